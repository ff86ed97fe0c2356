import type { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";

/** A segment between copies of two points. */
export class SliceLine {
  readonly m_pos_a: Vec3;
  readonly m_pos_b: Vec3;

  constructor(a: Vector3, b: Vector3) {
    this.m_pos_a = new Vec3(a.x, a.y, a.z);
    this.m_pos_b = new Vec3(b.x, b.y, b.z);
  }

  get positionA(): Vec3 {
    return this.m_pos_a;
  }
  get positionB(): Vec3 {
    return this.m_pos_b;
  }
  /** Distance from a to b. */
  get dist(): number {
    return Vec3.distance(this.m_pos_a, this.m_pos_b);
  }
}
