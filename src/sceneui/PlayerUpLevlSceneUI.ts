import { Engine } from "../engine/core/Engine";
import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import { ICache } from "../framework/core/data/ICache";
import { Ran } from "../framework/core/maths/Ran";
import { Sound } from "../framework/core/display/Sound";
import { Stage } from "../framework/core/display/Stage";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { GoldFlyMode } from "../framework/kit3d/GoldBanner";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { NavigateUI } from "./NavigateUI";

/** The open argument: the new player level, the old and the new bag capacity, the gold award. */
export interface PlayerUpLevlData {
  layer: number;
  cur_num: number;
  last_num: number;
  award: number;
}

export const SOUND_POPUP = 50011;
export const SOUND_COINS = 50009;
/** Times the award a watched video pays. */
export const VIDEO_TIMES = 3;
const PORTAL_DELAY_MS = 500;

function noop(): void {}

/** A number of the argument, 0 when it is none (logged). */
function field(data: unknown, key: keyof PlayerUpLevlData): number {
  const v = data && typeof data === "object" ? Number((data as Record<string, unknown>)[key]) : Number.NaN;
  if (Number.isFinite(v)) return v;
  console.error(`[PlayerUpLevlSceneUI] open argument has no number "${key}": ${JSON.stringify(data)}`);
  return 0;
}

/**
 * The bag has reached its next level: the old and the new capacity and a gold award, taken on closing,
 * or three times over after a rewarded video. The award is paid exactly once.
 */
export class PlayerUpLevlSceneUI extends Scene {
  static readonly SCENE_NAME = "imgsc/PlayerUpLevlScene.scene";
  static ins: PlayerUpLevlSceneUI | null = null;

  data: PlayerUpLevlData = { layer: 0, cur_num: 0, last_num: 0, award: 0 };
  paid = false;
  videoPending = false;

  declare bg: Image;
  declare root: Box;
  declare btn_close: Button;
  declare btn_video: Button;
  declare lb_cur: Label;
  declare lb_next: Label;
  declare lb_gold: Label;

  constructor() {
    super();
    PlayerUpLevlSceneUI.ins = this;
    UiUtil.setScale(this);
    UiUtil.screenAdaptation(this.root, 50);
  }

  override onOpened(param?: unknown): void {
    Sound.playSound(SOUND_POPUP, 1);
    PlayerUpLevlSceneUI.ins = this;
    this.data = {
      layer: field(param, "layer"),
      cur_num: field(param, "cur_num"),
      last_num: field(param, "last_num"),
      award: field(param, "award"),
    };
    this.paid = false;
    this.videoPending = false;
    this.init2D();
    Sound.setOnClick(this.btn_video, this, this.onAward, [true, this.btn_video]);
    Sound.setOnClick(this.btn_close, this, this.onAward, [false, this.btn_close]);
    UiUtil.AddBtnEvent([this.btn_close, this.btn_video]);
    UiUtil.OpenUIAnim(this.root);
    AdChannel.mainCH?.showBannerAd();
    NavigateUI.instance?.show(3);
    AdRules.showScreen(1, noop);
  }

  init2D(): void {
    this.lb_cur.text = String(this.data.cur_num);
    this.lb_next.text = String(this.data.last_num);
    this.lb_gold.text = `+${this.data.award}`;
  }

  /** Both buttons: the award once, three times after a granted video. */
  onAward(byVideo: boolean, _button?: Button): void {
    if (this.paid || !this.isOpen) return;
    if (!byVideo) {
      // Closing also while a video is asked for: one that never answers must not hold the player here.
      this.pay(Math.trunc(this.data.award));
      return;
    }
    if (this.videoPending) return;
    this.videoPending = true;
    NativeAdBridge.showRewardVideoAd(this, this.onVideo);
  }

  private onVideo(ok: boolean): void {
    this.videoPending = false;
    if (!ok || this.paid || !this.isOpen) return;
    this.pay(Math.trunc(VIDEO_TIMES * this.data.award));
  }

  private pay(gold: number): void {
    this.paid = true;
    ICache.addGold(gold);
    ICache.saveData();
    BannerGold.flyMul({ x: Stage.width / 2, y: Stage.height / 2 }, GoldFlyMode.Fireworks, Ran.int(8, 15));
    Sound.playSound(SOUND_COINS, 1);
    this.onBtnClose();
  }

  onBtnClose(): void {
    this.close();
  }

  override onClosed(): void {
    const ch = AdChannel.mainCH;
    ch?.hideBannerAd();
    ch?.hideBoxBannerAd();
    Engine.timer.once(PORTAL_DELAY_MS, PlayerUpLevlSceneUI, PlayerUpLevlSceneUI.showPortal);
    NavigateUI.instance?.show(4);
    if (PlayerUpLevlSceneUI.ins === this) PlayerUpLevlSceneUI.ins = null;
  }

  private static showPortal(): void {
    AdChannel.mainCH?.showBoxPortalAd();
  }
}
