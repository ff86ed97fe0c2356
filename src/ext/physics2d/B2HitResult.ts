/*
 * Holds the outcome of a ray cast; it starts as a miss with no collider.
 */
import { Vector3 } from "../../engine/math/Vector3";
import type { B2PhysicsComponent } from "./B2PhysicsComponent";

/** What a ray hit. */
export class B2HitResult {
  succeeded = false;
  collider: B2PhysicsComponent | null = null;
  point = new Vector3();
  normal = new Vector3();
  hitFraction = 0;
}
