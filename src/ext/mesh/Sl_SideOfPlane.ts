/** The side of a point against a slice plane. */
export enum Sl_SideOfPlane {
  UP = 0,
  DOWN = 1,
  ON = 2,
}
