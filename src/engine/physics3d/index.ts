import { ClassRegistry } from "../core/ClassRegistry";
import { Engine } from "../core/Engine";
import { PhysicsCollider } from "./PhysicsCollider";
import { Rigidbody } from "./Rigidbody";
import { CharacterController } from "./CharacterController";
import { Physics3D } from "./Physics3D";

export { Physics3D } from "./Physics3D";
export { PhysicsWorld } from "./PhysicsWorld";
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
  ClassRegistry.register("PhysicsCollider", PhysicsCollider);
  ClassRegistry.register("Rigidbody", Rigidbody);
  ClassRegistry.register("CharacterController", CharacterController);
}

registerPhysicsTypes();
Engine.onCreate(() => {
  registerPhysicsTypes();
  Physics3D.enabled = true;
});
