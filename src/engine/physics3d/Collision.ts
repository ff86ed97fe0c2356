import type { PhysicsComponent } from "./PhysicsComponent";
import type { Vector3 } from "../math/Vector3";
import type { CollisionInfo } from "../d3/Script3D";

export interface ContactPoint {
  point: Vector3;
  normal: Vector3;
  separation: number;
}

/** What a collision callback receives: the other party and the contact points of this step. */
export interface Collision extends CollisionInfo {
  other: PhysicsComponent;
  contacts: ContactPoint[];
}
