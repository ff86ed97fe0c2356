/*
 * Holds the values the contact listener writes for a pair; the vectors are kept and overwritten
 * with each update.
 */
import { Vector3 } from "../../engine/math/Vector3";
import type { B2PhysicsComponent } from "./B2PhysicsComponent";

/** One contact point of a collision record. */
export class B2ContactPoint {
  colliderA: B2PhysicsComponent | null = null;
  colliderB: B2PhysicsComponent | null = null;
  distance = 0;
  normal = new Vector3();
  positionOnA = new Vector3();
  positionOnB = new Vector3();
}
