/*
 * Gathers the exports of the 3D physics module and, as a side effect of being imported, registers
 * its component classes by name.
 */
import { ClassRegistry } from "../core/ClassRegistry";
import { PhysicsCollider } from "./PhysicsCollider";
import { Rigidbody } from "./Rigidbody";
import { CharacterController } from "./CharacterController";

export { Physics3D } from "./Physics3D";
export { PhysicsWorld } from "./PhysicsWorld";
export { PhysicsTypes } from "./PhysicsTypes";
export { PhysicsComponent } from "./PhysicsComponent";
export { PhysicsCollider } from "./PhysicsCollider";
export { Rigidbody } from "./Rigidbody";
export { CharacterController } from "./CharacterController";
export { ColliderShape, ShapeAxis } from "./ColliderShape";
export { BoxColliderShape } from "./BoxColliderShape";
export { SphereColliderShape } from "./SphereColliderShape";
export { CapsuleColliderShape } from "./CapsuleColliderShape";
export { CylinderColliderShape } from "./CylinderColliderShape";
export { MeshColliderShape } from "./MeshColliderShape";
export { CompoundColliderShape } from "./CompoundColliderShape";
export { ShapeParser } from "./ShapeParser";
export { CollisionGroups } from "./CollisionGroups";
export { RaycastHit } from "./RaycastHit";
export type { Collision, ContactPoint } from "./Collision";

/** Component types prefabs name; safe to call again. */
export function registerPhysicsTypes(): void {
  // The keys are written out as strings rather than read from the class names, so minifying the
  // classes does not change them. Renaming a key breaks the lookup for data that still uses the
  // old one.
  ClassRegistry.register("PhysicsCollider", PhysicsCollider);
  ClassRegistry.register("Rigidbody", Rigidbody);
  ClassRegistry.register("CharacterController", CharacterController);
}

// Runs at import time, so loading this module is enough for the three names to be registered.
registerPhysicsTypes();
