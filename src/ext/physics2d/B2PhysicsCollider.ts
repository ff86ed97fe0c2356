/*
 * Configures the inherited component as a static Box2D body and reads its surface values, trigger
 * flag and shape from prefab data.
 */
import type { PrefabContext } from "../../engine/d3/Component3D";
import { B2Ref } from "./B2Ref";
import { B2PhysicsTriggerComponent } from "./B2PhysicsTriggerComponent";

/** The static collider. Alone it never raises collision events (only triggers report). */
export class B2PhysicsCollider extends B2PhysicsTriggerComponent {
  constructor(collisionGroup = 0, canCollideWith = 0) {
    super(collisionGroup, canCollideWith);
    this._enableProcessCollisions = false;
    const m = B2Ref.m;
    if (m) this.bodyDef?.set_type(m.b2_staticBody);
  }

  override _parse(data: Record<string, unknown>, ctx?: PrefabContext): void {
    if (typeof data.friction === "number") this.friction = data.friction;
    if (typeof data.restitution === "number") this.restitution = data.restitution;
    if (typeof data.isTrigger === "boolean") this.isTrigger = data.isTrigger;
    super._parse(data, ctx);
    // The shape comes last because assigning it to a running component can create the body at
    // once, from the values read before.
    this._parseShape(data.shapes);
  }

  override _onAdded(): void {}
}
