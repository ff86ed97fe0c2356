/*
 * Runs a chest from its hop to its return to the pool. Enabling it takes its current height as the
 * floor, closes the collider and starts the flight, the growth and the life timer; the collider
 * opens when the growth ends. Each frame stops a fall at the floor and turns the chest. Pickup and
 * timeout both end in recycle, and disabling cancels what is still pending.
 */
import { Engine } from "../../engine/core/Engine";
import { Ease } from "../../engine/core/Ease";
import { Handler } from "../../engine/core/Handler";
import { Tween } from "../../engine/core/Tween";
import { Vector3 } from "../../engine/math/Vector3";
import { Node3D } from "../../engine/d3/Node3D";
import { PhysicsCollider } from "../../engine/physics3d/PhysicsCollider";
import { FPS } from "../../framework/core/time/FPS";
import { Mem } from "../../framework/core/data/Mem";
import { Random } from "../../framework/core/maths/Ran";
import { ShaftScript } from "./ShaftScript";
import { Comp } from "../../framework/kit3d/Comp";
import { CollisionGroup } from "../services/CollisionGroup";
import { FlyScript } from "./FlyScript";

/** A chest lands at most this far from its world's centre in x and z. */
export const CHEST_REACH = 2;
/** A chest nobody picks up goes after this many ms. */
export const CHEST_LIFE = 10 * 1000;
const START_SCALE = 0.3;
const V = new Vector3();
const TURN = new Vector3();

/** The chest that hops out of a broken block for the player to pick up. */
export class ChestDrop extends ShaftScript {
  base_y = 0;
  body: PhysicsCollider | null = null;
  mJumpScript: FlyScript | null = null;
  /** Back in its pool already: a second request does nothing. */
  private gone = false;

  override onEnable(): void {
    super.onEnable();
    this.sp3 = this.own;
    this.gone = false;
    // The node must already stand in place here: this height becomes the lowest the chest may
    // fall.
    this.base_y = this.own.transform.position.y;
    const body = this.own.getComponent(PhysicsCollider);
    this.body = body;
    if (body) {
      body.isTrigger = true;
      body.enabled = false;
      body.collisionGroup = CollisionGroup.chest_category;
      body.canCollideWith = CollisionGroup.chest_mask;
    }
    this.hop();
  }

  private hop(): void {
    const node = this.own;
    const t = node.transform;
    const fly = Comp.auto(node, FlyScript, true);
    this.mJumpScript = fly;
    const p = t.position;
    const parent = node.parent;
    const c = parent instanceof Node3D ? parent.transform.position : V.set(0, 0, 0);
    const cx = c.x;
    const cz = c.z;
    // With the centre at x = 10 and the block at 11.8, an offset of 0.5 gives 12.3, which is held
    // at 12.
    const x = clamp(p.x + Random.real(-0.5, 0.5), cx - CHEST_REACH, cx + CHEST_REACH);
    const z = clamp(p.z + Random.real(-0.5, 0.5), cz - CHEST_REACH, cz + CHEST_REACH);
    fly.startFly(p, V.set(x, p.y, z), 6, -95, 0.5);
    t.localScale = TURN.set(START_SCALE, START_SCALE, START_SCALE);
    // The collider stays closed for these 800 ms, so the chest can't be picked up before it is
    // full size.
    Tween.to(node, { localScale: { x: 1, y: 1, z: 1 } }, 800, Ease.backOut, Handler.create(this, this.openBody));
    Engine.timer.once(CHEST_LIFE, this, this.recycle);
  }

  private openBody(): void {
    if (this.body && !this.gone) this.body.enabled = true;
  }

  override onUpdate(): void {
    const t = this.own.transform;
    const p = t.position;
    if (p.y < this.base_y) {
      this.mJumpScript?.stopFly();
      t.setWorldPosition(p.x, this.base_y, p.z);
    }
    // A delta of 50 turns it by 3.6, so 5000 makes a full turn.
    t.rotate(TURN.set(0, (360 * FPS.getAvgDelta()) / 5000, 0), true, false);
  }

  /** Picked up: gone on the next frame. */
  dead(): void {
    Engine.timer.callLater(this, this.recycle);
  }

  private recycle(): void {
    if (this.gone) return;
    this.gone = true;
    Engine.timer.clearAll(this);
    Mem.rec(this.own, { self: true, rcom: true });
  }

  override onDisable(): void {
    // A pooled node would otherwise keep growing, and its old life timer could recycle the next
    // chest made from it.
    Engine.timer.clearAll(this);
    Tween.clearAll(this.own);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}
