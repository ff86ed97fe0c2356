/** Road segment kinds. */
export enum RoM {
  None = 0,
  One = 1,
  Turn = 2,
  Bend = 3,
}
