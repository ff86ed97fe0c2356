import { Quat } from "../core/maths/Quat";
import { Vec3 } from "../core/maths/Vec3";

/** A road query result: world position and rotation at a length along a segment. */
export class RoRt {
  readonly wp = new Vec3();
  readonly wq = new Quat();
  lrez = 0;
}
