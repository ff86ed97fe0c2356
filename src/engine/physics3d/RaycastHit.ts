import { Vector3 } from "../math/Vector3";
import type { PhysicsComponent } from "./PhysicsComponent";

export class RaycastHit {
  succeeded = false;
  collider: PhysicsComponent | null = null;
  readonly point = new Vector3();
  readonly normal = new Vector3();
  /** Distance along the ray divided by the cast distance. */
  hitFraction = 0;
  /** Distance along the (normalised) ray. */
  distance = 0;

  reset(): this {
    this.succeeded = false;
    this.collider = null;
    this.point.set(0, 0, 0);
    this.normal.set(0, 0, 0);
    this.hitFraction = 0;
    this.distance = 0;
    return this;
  }
}
