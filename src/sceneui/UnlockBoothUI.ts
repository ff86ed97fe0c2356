/*
 * Offers a rewarded video that unlocks one museum booth. The caller passes the booth and its map
 * as a pair when opening; a tap starts the video, and onVideo unlocks the booth, saves and closes.
 * pending blocks taps while a video runs, and unlocked makes sure one opening unlocks at most
 * once.
 */
import { Scene } from "../engine/d2/Scene";
import { Stage as EngineStage } from "../engine/d2/Stage";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import { ICache } from "../framework/core/data/ICache";
import { Sound } from "../framework/core/display/Sound";
import { Stage } from "../framework/core/display/Stage";
import { GameSave } from "../game/services/GameSave";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import type { MuseumMap } from "../game/museum/MuseumMap";
import type { TreasureBooth } from "../game/museum/TreasureBooth";
import { NavigateUI } from "./NavigateUI";

/** Height of the dialog's panel, centred in the design-scaled stage. */
const PANEL_H = 650;

/** Unlocks a locked booth for a rewarded video when the gold is short. */
export class UnlockBoothUI extends Scene {
  static readonly SCENE_NAME = "imgsc/UnlockBooth.scene";

  declare root: Box;
  declare btn_close: Button;
  declare btn_video: Button;

  boothScript: TreasureBooth | null = null;
  museumScript: MuseumMap<TreasureBooth> | null = null;
  /** A video is showing: taps wait for its answer. */
  private pending = false;
  private unlocked = false;

  constructor() {
    super();
    UiUtil.setScale(this);
    // A scale of zero or less would break the division below, so it counts as 1.
    const s = Stage.scale > 0 ? Stage.scale : 1;
    const h = (EngineStage.current?.height ?? this.height) / s;
    // y places the anchor, not the top edge. For a stage height of 1500 at scale 1.5, h is 1000
    // and the top is (1000 - 650) / 2 = 175; a root 650 high with anchor 0.5 adds 325, giving 500.
    this.root.y = (h - PANEL_H) / 2 + this.root.height * this.root.anchorY;
  }

  override onOpened(param?: unknown): void {
    // Anything but an array leaves both null, and onBtnVideo then does nothing.
    const [booth, map] = Array.isArray(param) ? (param as [TreasureBooth | null, MuseumMap<TreasureBooth> | null]) : [null, null];
    this.boothScript = booth ?? null;
    this.museumScript = map ?? null;
    this.pending = false;
    this.unlocked = false;
    this.initBtn();
    UiUtil.OpenUIAnim(this.root);
    AdChannel.mainCH?.showBannerAd();
    NavigateUI.instance?.show(UiUtil.isX() ? 3 : 4);
    AdRules.showScreen(1);
    if (AdRules.randomAD6Show() && AdRules.showNative()) NativeAdBridge.showFeedAdToKs(true, 0);
  }

  initBtn(): void {
    Sound.setOnClick(this.btn_close, this, this.onBtnClose);
    Sound.setOnClick(this.btn_video, this, this.onBtnVideo);
    UiUtil.AddBtnEvent([this.btn_close, this.btn_video]);
  }

  /** A rewarded video; only a reward unlocks, once. */
  onBtnVideo(): void {
    if (this.pending || this.unlocked || !this.boothScript) return;
    this.pending = true;
    NativeAdBridge.showRewardVideoAd(this, this.onVideo);
  }

  private onVideo(ok: boolean): void {
    // Cleared before the checks, so the player can try again after a video without a reward.
    this.pending = false;
    const booth = this.boothScript;
    // Also refuses an answer that comes after the dialog has closed.
    if (!ok || this.unlocked || !booth || !this.isOpen) return;
    // Set before the booth is touched, so a repeated answer cannot unlock it twice.
    this.unlocked = true;
    this.btn_video.mouseEnabled = false;
    booth.unlockBooth();
    if (GameSave.getOneUnlockBoothUI() === 0) GameSave.setOneUnlockBoothUI(1);
    ICache.saveData();
    this.close();
  }

  onBtnClose(): void {
    this.close();
    NativeAdBridge.showFeedAdToKs(false, 0);
  }

  override onClosed(): void {
    AdChannel.mainCH?.hideBannerAd();
    NavigateUI.instance?.show(4);
    // Set on every close, whether or not the booth was unlocked.
    GameSave.setOneMuseumUI(1);
    ICache.saveData();
  }
}
