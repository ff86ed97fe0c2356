/** Kind of a buried find: the dig row's `sk` and a curio's `type`. */
export enum CurioKind {
  /** Plain item: opens the general treasure card. */
  TYPE0 = 0,
  /** Rock to appraise. */
  TYPE1 = 1,
  /** Big treasure. */
  TYPE2 = 2,
  /** Dinosaur bone: flies to the fossil button. */
  TYPE3 = 3,
}
