/*
 * Offers a gold bonus that grows with the depth of the first world and pays it out on reward.
 * OfferPopup supplies the popup's flow, and the methods here fill in its steps. openWith fixes the
 * amount, reward pays that stored amount, and closedExtra releases the flags that mark the offer
 * as open.
 */
import type { Label } from "../engine/d2/ui/Label";
import { ICache } from "../framework/core/data/ICache";
import { Sound } from "../framework/core/display/Sound";
import { Str } from "../framework/core/maths/Str";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { GoldFlyMode } from "../framework/kit3d/GoldBanner";
import { GameConst } from "../game/services/GameConst";
import { UiUtil } from "../game/services/UiUtil";
import { CoinBurst } from "./CoinBurst";
import { OfferPopup, offerMain } from "./OfferPopup";

export const SOUND_GOLD = 50009;
const FLY_COINS = 12;

/** The gold bonus of world 1's depth: 500 and 50 more for each layer dug there. */
export function goldBonus(level: number): number {
  // Values that are not finite or lie below 0 count as level 0. So 3.7 becomes 3 and pays 500 + 50
  // * 3 = 650, while NaN pays 500.
  const l = Number.isFinite(level) ? Math.max(0, Math.floor(level)) : 0;
  return 500 + 50 * l;
}

/** The gold bonus offer, paid by a rewarded video. */
export class GoldSceneUI extends OfferPopup {
  static readonly SCENE_NAME = "imgsc/GoldScene.scene";
  static ins: GoldSceneUI | null = null;

  declare lb_gold: Label;
  gold = 0;
  param: unknown = null;

  override onAwake(): void {
    UiUtil.screenAdaptation(this.root, 50);
  }

  protected setPointer(on: boolean): void {
    if (on) GoldSceneUI.ins = this;
    else if (GoldSceneUI.ins === this) GoldSceneUI.ins = null;
  }

  protected override navLayout(): number {
    return UiUtil.isX() ? 3 : 4;
  }

  protected override holdsBanners(): boolean {
    return true;
  }

  protected override openWith(param: unknown): void {
    this.param = param;
    // With no main scene or world the level falls back to 0, so the offer is still worth 500.
    const world1 = offerMain()?.mMapScript?.word_list?.[0] ?? null;
    const level = world1?.world_data?.layer?.level ?? 0;
    this.gold = goldBonus(level);
    if (this.lb_gold) this.lb_gold.text = Str.toGold(this.gold);
  }

  protected reward(): void {
    // The gold is added and saved before any effect plays, so the payment does not depend on the
    // animation.
    ICache.addGold(this.gold);
    ICache.saveData();
    const from = this.btn_video ? CoinBurst.centreOf(this.btn_video) : null;
    BannerGold.flyMul(from ? { x: from.x, y: from.y } : null, GoldFlyMode.Fireworks, FLY_COINS);
    Sound.playSound(SOUND_GOLD, 1);
    this.close();
  }

  protected override closedExtra(): void {
    GameConst.is_gold_scene = false;
    const role = offerMain()?.role;
    // Released on closing, whether or not the reward was paid.
    if (role) role.touch_video = false;
    this.param = null;
  }
}
