import type { Vector3 } from "../../engine/math/Vector3";
import { Vec2 } from "../../framework/core/maths/Vec2";
import { Vec3 } from "../../framework/core/maths/Vec3";

/** A cut point with its 2D coordinates on the cap plane. */
export class MappedPoint {
  readonly source: Vec3;
  readonly mapped: Vec2;

  constructor(point: Vector3, u: Vector3, v: Vector3) {
    this.source = new Vec3(point.x, point.y, point.z);
    this.mapped = new Vec2(point.dot(u), point.dot(v));
  }

  get mappedValue(): Vec2 {
    return this.mapped;
  }
  get sourceValue(): Vec3 {
    return this.source;
  }
}
