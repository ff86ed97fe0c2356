import { Engine } from "../../engine/core/Engine";
import type { Node3D } from "../../engine/d3/Node3D";
import { Quaternion } from "../../engine/math/Quaternion";
import { Mem } from "../../framework/core/data/Mem";
import { BaseScript3D } from "../../framework/kit3d/BaseScript3D";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { NativeAdBridge } from "../services/channel/NativeAdBridge";
import { GameConst } from "../services/GameConst";
import { GameSave } from "../services/GameSave";
import { SaveKeys } from "../services/SaveKeys";
import { ExtraIds } from "./ExtraIds";
import { MainLink, type Miner } from "./MainLink";
import { PadFill } from "./PadFill";
import { PadStand } from "./PadStand";
import { findPart } from "./ShaftStairs";
import type { World } from "./World";
import { WorldNames as N } from "./WorldNames";

const IDENTITY = new Quaternion();

/** Open worlds read from the save; anything that is not a count reads as none (pads hidden). */
export function openWorlds(): number {
  const n = GameSave.get(SaveKeys.world_num);
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

/** The motorbike pad of a world: standing on it fills its video icon; a paid ride lends the player the bike. */
export class MotorbikePad extends BaseScript3D {
  max_timer = 2000;
  cur_timer = 0;
  user_timer = 120000;
  /** A ride is running. */
  unlock = false;
  world: World | null = null;
  Motorcycle: Node3D | null = null;
  Video: Node3D | null = null;
  tex_video: Node3D | null = null;
  moto_effect: Node3D | null = null;
  private effectPending = false;
  /** The share the icon shows; −1 before the first writing. */
  private shownFill = -1;
  private warnedCount = false;

  override onEnable(): void {
    super.onEnable();
    this.sp3 = this.owner;
  }

  async initSp3(world: World): Promise<void> {
    this.world = world;
    const node = this.owner;
    if (!node) return;
    const model = await FT.a({ pa: node }, { id: ExtraIds.PAD });
    if (!model) {
      console.warn(`MotorbikePad: pad ${ExtraIds.PAD} did not arrive in world ${world.level}`);
      return;
    }
    if (this.destroyed) return;
    const who = `MotorbikePad of world ${world.level}`;
    const holder = findPart(model, N.VIDEO_POINT, ExtraIds.PAD, who);
    if (holder) {
      this.Video = await FT.a({ pa: holder }, { id: ExtraIds.VIDEO_ICON });
      if (!this.Video) console.warn(`MotorbikePad: video icon ${ExtraIds.VIDEO_ICON} did not arrive`);
      else this.tex_video = findPart(this.Video, N.TEX_VIDEO, ExtraIds.VIDEO_ICON, who);
    }
    if (this.destroyed) return;
    this.Motorcycle = findPart(model, N.MOTORCYCLE, ExtraIds.PAD, who);
    world.setBody(node);
    GameConst.load_pro[7] = 1;
  }

  override onUpdate(): void {
    const bike = this.Motorcycle;
    const player = MainLink.scene?.role;
    if (!bike || !player) return;
    const n = openWorlds();
    if (n <= 0 && !this.warnedCount) {
      this.warnedCount = true;
      console.warn(`MotorbikePad: saved world count ${String(GameSave.get(SaveKeys.world_num))} is not a count; pads hidden`);
    }
    if (this.unlock) {
      this.setVideo(false);
      const role = player.role;
      if (role) {
        bike.transform.position = role.transform.position;
        bike.transform.rotation = role.transform.rotation;
      }
      if (player.is_layer) {
        if (bike.active) {
          bike.active = false;
          if (player.isRun) player.goRun();
        }
      } else if (!bike.active) {
        bike.active = true;
        this.showEffect();
        if (player.isRun) player.goRun();
      }
      this.showFill();
      return;
    }
    if (player.is_moto || n < 2) this.hidePad();
    else {
      this.showPad();
      bike.transform.setLocalPosition(0, 0, 0);
      bike.transform.localRotation = IDENTITY;
      if (!bike.active) {
        bike.active = true;
        this.hideEffect();
      }
    }
    this.showFill();
    this.setVideo(n >= 2);
  }

  private setVideo(on: boolean): void {
    const v = this.Video;
    if (v && v.active !== on) v.active = on;
  }

  /**
   * One frame of the player standing on the pad: true in the one frame the stand completes, false while
   * it fills, while it is held full, during a ride and while the player rides another pad's bike.
   */
  standStep(): boolean {
    if (this.unlock) return false;
    const player = MainLink.scene?.role;
    if (player?.is_moto) return false;
    return PadStand.step(this);
  }

  /** The player left the pad. */
  endAttack(): void {
    this.cur_timer = 0;
  }

  /** A rewarded video, then a ride; a refusal resets the stand. */
  videoRide(): void {
    NativeAdBridge.showRewardVideoAd(this, function (this: MotorbikePad, ok: boolean) {
      this.cur_timer = 0;
      if (ok) this.startRide();
    });
  }

  /** A ride of `user_timer` ms; a ride started during another one replaces its end. */
  startRide(): void {
    const timer = Engine.timer;
    timer.clear(this, this.endRide);
    this.cur_timer = 0;
    this.unlock = true;
    const player = MainLink.scene?.role ?? null;
    if (player) {
      player.is_moto = true;
      MotorbikePad.refreshState(player);
    }
    timer.once(this.user_timer, this, this.endRide);
  }

  private endRide(): void {
    this.unlock = false;
    const player = MainLink.scene?.role ?? null;
    if (!player) return;
    player.is_moto = false;
    MotorbikePad.refreshState(player);
  }

  /** The miner picks its animation again: a runner runs anew, anyone else re-enters its state. */
  static refreshState(player: Miner): void {
    if (player.isStair) return;
    if (player.isRun) {
      player.goRun();
      return;
    }
    const sm = player.mStateMachine;
    const cur = sm?.currentState;
    if (sm && cur) sm.ChangeState(cur);
  }

  showPad(): void {
    PadStand.showModel(this.owner, true);
  }

  hidePad(): void {
    PadStand.showModel(this.owner, false);
  }

  hideVideo(): void {
    const c = this.owner?.children[0]?.children[1];
    if (c) c.active = false;
  }

  showEffect(): void {
    const fx = this.moto_effect;
    if (fx) {
      fx.active = true;
      Transform3D.playParticle(fx);
      return;
    }
    if (this.effectPending) return;
    this.effectPending = true;
    void Mem.g({ id: ExtraIds.RUN_EFFECT }).then((res) => {
      this.effectPending = false;
      const node = this.owner;
      const made = res as Node3D | null;
      if (!made || typeof made.transform !== "object") {
        console.warn(`MotorbikePad: effect ${ExtraIds.RUN_EFFECT} did not arrive`);
        return;
      }
      if (!node || node.destroyed || this.destroyed) {
        Mem.rec(made, { self: true, rcom: true });
        return;
      }
      Transform3D.addChild(node, made);
      made.transform.setLocalPosition(0, 0, 0);
      this.moto_effect = made;
      Transform3D.playParticle(made);
    });
  }

  hideEffect(): void {
    if (this.moto_effect) this.moto_effect.active = false;
  }

  /** The stand's progress on the video icon; the material is touched only when the share changes. */
  showFill(): void {
    const share = this.cur_timer / this.max_timer;
    if (share === this.shownFill || !this.tex_video) return;
    this.shownFill = share;
    PadFill.show(this.tex_video, share);
  }

  override onDestroy(): void {
    Engine.timer.clear(this, this.endRide);
    super.onDestroy();
  }
}
