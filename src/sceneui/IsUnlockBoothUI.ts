/*
 * Runs the dialog that sells one locked booth for gold. Opening takes an array of booth, price and
 * museum map, stores them, wires the buttons and draws the price. The gold button checks the
 * balance, unlocks, deducts, saves and closes, while the close button only closes. The closing
 * hook then puts the banner and navigation back and saves again, bought or not.
 */
import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import { ICache } from "../framework/core/data/ICache";
import { Sound } from "../framework/core/display/Sound";
import { Str } from "../framework/core/maths/Str";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { GameSave } from "../game/services/GameSave";
import { ToastHint } from "../game/services/ToastHint";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import type { MuseumMap } from "../game/museum/MuseumMap";
import type { TreasureBooth } from "../game/museum/TreasureBooth";
import { NavigateUI } from "./NavigateUI";

export const GOLD_SHORT_TEXT = "金币不足";

/** Unlocks a locked booth for its price in gold. */
export class IsUnlockBoothUI extends Scene {
  static readonly SCENE_NAME = "imgsc/IsUnlockBooth.scene";

  /**
   * With declare no field is emitted, so nodes assigned during super() are not reset to undefined.
   */
  declare root: Box;
  declare btn_close: Button;
  declare btn_gold: Button;
  declare lb_price: Label;
  declare hand: Image;

  /**
   * Stays null when the dialog opens without an array; the gold button then does nothing.
   */
  boothScript: TreasureBooth | null = null;
  museumScript: MuseumMap<TreasureBooth> | null = null;
  price = 0;
  /** The booth was paid for: the button acts no more. */
  private paid = false;

  constructor() {
    super();
    UiUtil.setScale(this);
  }

  override onOpened(param?: unknown): void {
    const [booth, price, map] = Array.isArray(param) ? (param as [TreasureBooth | null, unknown, MuseumMap<TreasureBooth> | null]) : [null, 0, null];
    this.boothScript = booth ?? null;
    const p = Number(price);
    // Negative, infinite or non-numeric prices become 0, which any balance from 0 up can pay; the
    // string "250" becomes 250.
    this.price = Number.isFinite(p) && p > 0 ? p : 0;
    this.museumScript = map ?? null;
    this.paid = false;
    this.initBtn();
    this.initUI();
    AdChannel.mainCH?.showBannerAd();
    NavigateUI.instance?.show(UiUtil.isX() ? 3 : 4);
    AdRules.showScreen(1);
  }

  initBtn(): void {
    Sound.setOnClick(this.btn_close, this, this.onBtnClose);
    Sound.setOnClick(this.btn_gold, this, this.onBtnGold);
    UiUtil.AddBtnEvent([this.btn_close, this.btn_gold]);
  }

  initUI(): void {
    this.lb_price.text = Str.toGold(this.price);
    UiUtil.OpenUIAnim(this.root);
    // The hand shows until the first purchase sets this flag; closing without buying leaves it at
    // 0.
    this.hand.visible = GameSave.getOneUnlockBoothUI() === 0;
  }

  /** Pays and unlocks, once; the gold is checked again at the press. */
  onBtnGold(): void {
    const booth = this.boothScript;
    if (this.paid || !booth) return;
    // The balance must reach the price: 500 gold buys a booth at 500, 499 does not. On a shortage
    // paid stays false, so the player can press again.
    if (ICache.getGold() < this.price) {
      ToastHint.instance?.showHint(GOLD_SHORT_TEXT);
      return;
    }
    // Set before the unlock so that a further press stops at the guard above and cannot charge
    // twice.
    this.paid = true;
    this.btn_gold.mouseEnabled = false;
    booth.unlockBooth();
    ICache.decGold(this.price);
    BannerGold.setNumAnim();
    if (GameSave.getOneUnlockBoothUI() === 0) GameSave.setOneUnlockBoothUI(1);
    // Comes after the deduction and the hint flag so that this save covers both.
    ICache.saveData();
    this.close();
  }

  onBtnClose(): void {
    this.close();
  }

  override onClosed(): void {
    AdChannel.mainCH?.hideBannerAd();
    NavigateUI.instance?.show(4);
    GameSave.setOneMuseumUI(1);
    ICache.saveData();
  }
}
