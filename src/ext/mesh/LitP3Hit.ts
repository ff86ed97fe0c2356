import { Vec3 } from "../../framework/core/maths/Vec3";
import type { LitP3Shape } from "./LitP3Shape";

/** The result of one light pick. */
export class LitP3Hit {
  succeeded = false;
  collider: LitP3Shape | null = null;
  /** Where the ray met the shape; null after a miss. */
  point: Vec3 | null = null;
  normal: Vec3 = new Vec3();
  distance = 0;
}
