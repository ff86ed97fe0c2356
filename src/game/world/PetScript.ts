import type { Animator } from "../../engine/d3/Animator";
import { Quaternion } from "../../engine/math/Quaternion";
import { Vector3 } from "../../engine/math/Vector3";
import { Mem } from "../../framework/core/data/Mem";
import { BaseScript3D } from "../../framework/kit3d/BaseScript3D";
import { firstAnimator } from "./FirstAnimator";
import { AngleLerp } from "../services/AngleLerp";
import { GameConst } from "../services/GameConst";
import { MainLink } from "./MainLink";

export const PET_STAND = "stand";
export const PET_RUN = "run";
const MOVE_LERP = 0.1;
const TURN_LERP = 0.05;

const _q = new Quaternion();
const _one = new Vector3(1, 1, 1);

/** A pet trailing the player's miner: eases toward the point and facing the miner gives it each frame. */
export class PetScript extends BaseScript3D {
  anim: Animator | null = null;
  anim_name = "";
  /** Where to go, world space; set by the miner every frame. */
  follow_pos: Vector3 | null = null;
  /** The facing to take, world Euler angles in degrees; only the yaw is used. */
  readonly follow_rot = new Vector3();
  private warned = false;

  override onEnable(): void {
    super.onEnable();
    const node = this.owner;
    this.anim = firstAnimator(node);
    if (!this.anim && !this.warned) {
      this.warned = true;
      console.warn(`PetScript: pet "${node?.name ?? "?"}" has no animator; it plays nothing`);
    }
    this.playAnim(PET_STAND, 0);
  }

  /** Switches to the clip at once. */
  playAnim(clip: string, time: number): void {
    this.anim_name = clip;
    this.anim?.play(clip, 0, time);
  }

  override onUpdate(): void {
    if (!GameConst.game_start || GameConst.pasue) return;
    const node = this.owner;
    if (!node) return;
    const t = node.transform;
    const f = this.follow_pos;
    if (f) {
      const p = t.position;
      t.setWorldPosition(p.x + (f.x - p.x) * MOVE_LERP, p.y + (f.y - p.y) * MOVE_LERP, p.z + (f.z - p.z) * MOVE_LERP);
      const r = t.rotation;
      const cur = (Math.atan2(2 * (r.x * r.z + r.w * r.y), 1 - 2 * (r.x * r.x + r.y * r.y)) * 180) / Math.PI;
      const yaw = AngleLerp.toward(cur, this.follow_rot.y, TURN_LERP);
      const h = (yaw * Math.PI) / 360;
      _q.set(0, Math.sin(h), 0, Math.cos(h));
      t.rotation = _q;
    }
    const player = MainLink.scene?.role;
    if (player) {
      if (player.isStandby) {
        if (this.anim_name !== PET_STAND) this.playAnim(PET_STAND, 0);
      } else if (this.anim_name === PET_STAND) this.playAnim(PET_RUN, 0);
    }
    t.scale = _one;
  }

  /** Back to the pool. */
  dead(): void {
    if (this.owner) Mem.rec(this.owner, { self: true, rcom: true });
  }
}
