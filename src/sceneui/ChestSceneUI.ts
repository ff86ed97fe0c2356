/*
 * Offers a random number of diamonds and pays them out as the popup's reward. openWith() draws the
 * amount and shows it, and reward() credits that same field, so the player receives the number on
 * display. The popup then closes itself after a short delay.
 */
import { Engine } from "../engine/core/Engine";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import { ICache } from "../framework/core/data/ICache";
import { Ran } from "../framework/core/maths/Ran";
import { Sound } from "../framework/core/display/Sound";
import { Str } from "../framework/core/maths/Str";
import { AdRules } from "../game/services/channel/AdRules";
import { CoinBurst } from "./CoinBurst";
import { OfferPopup, offerMain } from "./OfferPopup";

export const SOUND_REWARD = 50009;
/**
 * As long as the outward burst of CoinBurst; its images hang on the stage, not on this popup, so
 * they can fly on after the close.
 */
const CLOSE_DELAY_MS = 350;

/** A chest of diamonds, opened by a rewarded video. */
export class ChestSceneUI extends OfferPopup {
  static readonly SCENE_NAME = "imgsc/ChestScene.scene";
  static ins: ChestSceneUI | null = null;
  static readonly MIN = 50;
  static readonly MAX = 100;

  declare lb_gold: Label;
  declare sp_icon: Image;
  diamond = 0;

  protected setPointer(on: boolean): void {
    if (on) ChestSceneUI.ins = this;
    else if (ChestSceneUI.ins === this) ChestSceneUI.ins = null;
  }

  protected override holdsBanners(): boolean {
    return true;
  }

  protected override openWith(): void {
    this.diamond = Ran.int(ChestSceneUI.MIN, ChestSceneUI.MAX);
    if (this.lb_gold) this.lb_gold.text = Str.toGold(this.diamond);
  }

  protected override adRule(): void {
    AdRules.showScreen();
  }

  /** The diamonds are credited at once, so a close that never comes loses nothing; only the close waits. */
  protected reward(): void {
    Sound.playSound(SOUND_REWARD, 1);
    const banner = offerMain()?.mDiamondScript;
    // Without a banner the target is null: showGold() warns and draws nothing, and the credit
    // below still happens.
    CoinBurst.showGold(this.sp_icon, banner?.zone_fly ?? banner?.sp ?? null);
    ICache.addDiamond(this.diamond);
    ICache.saveData();
    Engine.timer.once(CLOSE_DELAY_MS, this, this.onBtnClose);
  }

  protected override closedExtra(): void {
    // Closing by hand within the 350 ms would otherwise leave the timer to call onBtnClose() a
    // second time.
    Engine.timer.clear(this, this.onBtnClose);
  }
}
