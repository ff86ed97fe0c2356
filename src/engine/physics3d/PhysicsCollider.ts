import { PhysicsComponent, type BodyKind } from "./PhysicsComponent";
import { PhysicsTypes } from "./PhysicsTypes";

/** A static collider (or trigger) on a fixed body that follows its node. */
export class PhysicsCollider extends PhysicsComponent {
  readonly _tag = "collider" as const;

  get _bodyKind(): BodyKind {
    return "fixed";
  }
}

PhysicsTypes.add("PhysicsCollider", PhysicsCollider);
