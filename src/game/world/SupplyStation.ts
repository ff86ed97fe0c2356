import type { Node3D } from "../../engine/d3/Node3D";
import { Stage } from "../../engine/d2/Stage";
import { ICache } from "../../framework/core/data/ICache";
import { Sound } from "../../framework/core/display/Sound";
import { Str } from "../../framework/core/maths/Str";
import { BannerGold } from "../../framework/kit3d/BannerGold";
import { FT } from "../../framework/kit3d/FT";
import { NativeAdBridge } from "../services/channel/NativeAdBridge";
import { DigitQuads } from "./DigitQuads";
import { ExtraIds } from "./ExtraIds";
import { LandScript } from "./LandScript";
import { MainLink } from "./MainLink";
import { PadFill } from "./PadFill";
import { PadStand } from "./PadStand";
import { findPart } from "./ShaftStairs";
import type { World } from "./World";
import { WorldNames as N } from "./WorldNames";

/** The gold a station pays at a layer level of world 1. */
export function supplyReward(level: number): number {
  const lv = Number.isFinite(level) && level > 0 ? Math.trunc(level) : 0;
  return 500 + 50 * lv;
}

/** A world's supply station: a lump of gold for a rewarded video, growing with world 1's depth. */
export class SupplyStation extends LandScript {
  max_timer = 2000;
  cur_timer = 0;
  tex_video: Node3D | null = null;
  BuJiZhanVideo: Node3D | null = null;
  tex: Node3D | null = null;
  num_list: Node3D[] = [];
  /** The gold the digits show. */
  reward = 500;
  /** World 1's level the digits were written for; −1 before the first writing. */
  shown_level = -1;
  /** The share the sign shows; −1 before the first writing. */
  private shownFill = -1;

  override async initSp3(world: World): Promise<void> {
    await super.initSp3(world);
    const node = this.owner;
    if (!node) return;
    const model = await FT.a({ pa: node }, { id: ExtraIds.STATION });
    if (!model) {
      console.warn(`SupplyStation: station ${ExtraIds.STATION} did not arrive in world ${world.level}`);
      return;
    }
    if (this.destroyed) return;
    const who = `SupplyStation of world ${world.level}`;
    this.tex_video = findPart(model, N.TEX_VIDEO, ExtraIds.STATION, who);
    this.BuJiZhanVideo = findPart(model, N.BUJIZHAN_VIDEO, ExtraIds.STATION, who);
    this.tex = findPart(model, N.TEX_NUM, ExtraIds.STATION, who);
    world.setBody(node);
    this.num_list = [];
    if (this.tex) for (const c of this.tex.children) if (c.name.includes(N.DIGIT)) this.num_list.push(c);
    this.refreshBuJiZhan();
  }

  /** World 1's layer level, from its built world or else from the stored records. */
  firstLevel(): number {
    const map = this.world?.mMapScript;
    const w1 = map?.word_list?.[0]?.world_data ?? map?.records[0] ?? this.world?.world_data ?? null;
    return w1?.layer.level ?? 0;
  }

  /** Recomputes the reward and writes it into the digits. */
  refreshBuJiZhan(): void {
    const level = this.firstLevel();
    this.shown_level = level;
    this.reward = supplyReward(level);
    const quads = this.num_list;
    if (!quads.length) return;
    // "16.2K" does not fit four quads; cut it to "16K" rather than lose the unit.
    let text = Str.toGold(this.reward);
    if (text.length > quads.length) text = Str.toGold(this.reward, 0);
    DigitQuads.write(quads, text);
  }

  /** The layer builder's call after a new layer of world 1. */
  refreshGold(): void {
    this.refreshBuJiZhan();
  }

  override onUpdate(): void {
    if (this.num_list.length && this.firstLevel() !== this.shown_level) this.refreshBuJiZhan();
    this.showFill();
  }

  /** One frame of the player standing at the station: true in the one frame the stand completes. */
  standStep(): boolean {
    return PadStand.step(this);
  }

  /** The player left. */
  resetStand(): void {
    this.cur_timer = 0;
  }

  /** A rewarded video, then the reward of world 1's depth at that moment; a refusal pays nothing. */
  showVideo(): void {
    NativeAdBridge.showRewardVideoAd(this, function (this: SupplyStation, ok: boolean) {
      this.cur_timer = 0;
      if (!ok) return;
      ICache.addGold(supplyReward(this.firstLevel()));
      ICache.saveData();
      const st = Stage.current;
      BannerGold.flyMul(st ? { x: st.designWidth / 2, y: st.height / 2 } : null);
      Sound.playSound(ExtraIds.SOUND_GOLD, 1);
    });
  }

  /** The stand's progress on the video sign, only in the world the player stands in. */
  showFill(): void {
    if (!this.tex_video) return;
    const w = MainLink.scene?.role?.ai_world ?? null;
    if (!w || w !== this.world) return;
    const share = this.cur_timer / this.max_timer;
    if (share === this.shownFill) return;
    this.shownFill = share;
    PadFill.show(this.tex_video, share);
  }

  showPad(): void {
    PadStand.showModel(this.owner, true);
  }

  hidePad(): void {
    PadStand.showModel(this.owner, false);
  }
}
