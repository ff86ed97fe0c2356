import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { PhysicsCollider } from "../../engine/physics3d/PhysicsCollider";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { CollisionGroup } from "../services/CollisionGroup";
import { MuseumActorIds } from "./MuseumActorIds";

/** A gold coin lying in the museum: a trigger the role picks up, worth `price`. */
export class MuseumCoin extends Script3D {
  price = 0;
  /** The glow under the coin while it lives. */
  effect: Node3D | null = null;

  override onEnable(): void {
    const c = this.owner?.getComponent(PhysicsCollider);
    if (c) {
      c.isTrigger = true;
      c.collisionGroup = CollisionGroup.coin_category;
      c.canCollideWith = CollisionGroup.coin_mask;
    }
    void this.playEffect();
  }

  async playEffect(): Promise<void> {
    const owner = this.owner;
    if (!owner) return;
    // Enabled again with its glow still under it: play that one.
    if (this.effect && this.effect.parent === owner) return Transform3D.playParticle(this.effect);
    const fx = await FT.a({ pa: owner }, { id: MuseumActorIds.COIN_GLOW });
    if (!fx) return;
    fx.transform.setLocalPosition(0, 0, 0);
    this.effect = fx;
    Transform3D.playParticle(fx);
  }

  init(value: number): void {
    this.price = value;
  }
}
