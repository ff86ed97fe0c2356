/*
 * Tests a ray against an endless plane for light picks. The plane is held as a normal and an
 * offset d, and RC solves for the ray distance, fills the caller's hit and returns whether it
 * counts. The centre inherited from the base class takes no part in that test.
 */
import type { Node3D } from "../../engine/d3/Node3D";
import type { Ray } from "../../engine/math/Ray";
import type { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";
import type { LitP3Hit } from "./LitP3Hit";
import { LitP3Shape } from "./LitP3Shape";

const PARALLEL = 0.0000001;
const sUp = new Vec3();
const sFw = new Vec3();

/** The plane of points p with p · normal + d = 0. */
export class LitP3Plane extends LitP3Shape {
  readonly normal = new Vec3(0, 1, 0);
  d: number;

  constructor(node: Node3D | null, normal: Vector3 = Vec3.UP, d = 0) {
    super(node);
    this.normal.copy(normal);
    this.d = d;
  }

  /** The node's up plane through the point one unit in front of the node. */
  static fromSP3(node: Node3D): LitP3Plane {
    const t = node.transform;
    t.getUp(sUp);
    // Adding the position turns the direction into a point, and d = -up · point gives that point
    // distance 0.
    t.getForward(sFw).add(t.position);
    return new LitP3Plane(node, sUp, -sUp.dot(sFw));
  }

  distance(p: Vector3): number {
    return p.dot(this.normal) + this.d;
  }

  contains(p: Vector3): boolean {
    return Math.abs(this.distance(p)) < 0.001;
  }

  static RC(ray: Ray, maxDistance: number, plane: LitP3Plane, hit: LitP3Hit): boolean {
    const s = ray.direction.dot(plane.normal);
    if (s > -PARALLEL && s < PARALLEL) return false;
    const t = -plane.distance(ray.origin) / s;
    // The negated comparison also refuses a NaN distance.
    if (!(t < maxDistance)) return false;
    hit.distance = t;
    const p = hit.point ?? new Vec3();
    p.copy(ray.direction).multiplyScalar(t).add(ray.origin);
    hit.point = p;
    hit.normal.copy(plane.normal);
    // Distance and normal are already written here, so after a false return the hit's fields mean
    // nothing.
    if (t < 0) {
      hit.point = null;
      return false;
    }
    hit.collider = plane;
    hit.succeeded = true;
    return true;
  }

  override destroy(): void {
    super.destroy();
  }
}
