/** State of an item condition; any value other than `OWNED` counts as not yet owned. */
export enum ConditionState {
  NOT_MET = 0,
  MET = 1,
  OWNED = 2,
}
