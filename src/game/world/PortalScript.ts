import { Engine } from "../../engine/core/Engine";
import type { Animator } from "../../engine/d3/Animator";
import { BaseScript3D } from "../../framework/kit3d/BaseScript3D";
import { firstAnimator } from "./FirstAnimator";
import type { World } from "./World";

export const PORTAL_IDLE = "idle";
export const PORTAL_ENTER = "enter";
/** Length of the enter flare; the portal idles again after it. */
export const PORTAL_ENTER_MS = 800;

/** The museum's portal: a looping swirl, and a flare when the player walks in. */
export class PortalScript extends BaseScript3D {
  world: World | null = null;
  anim: Animator | null = null;

  override onEnable(): void {
    super.onEnable();
    const node = this.owner;
    this.anim = firstAnimator(node);
    this.playIdle();
  }

  initSp3(world: World): void {
    this.world = world;
    if (this.owner) world.setBody(this.owner);
  }

  /** The flare as the player walks in; the swirl comes back when it ends. */
  enter(): void {
    const timer = Engine.timer;
    timer.clear(this, this.playIdle);
    this.anim?.play(PORTAL_ENTER, 0, 0);
    timer.once(PORTAL_ENTER_MS, this, this.playIdle);
  }

  playIdle(): void {
    this.anim?.play(PORTAL_IDLE, 0);
  }

  override onDisable(): void {
    Engine.timer.clear(this, this.playIdle);
    super.onDisable();
  }
}
