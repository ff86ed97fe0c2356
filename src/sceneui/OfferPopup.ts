import { Scene } from "../engine/d2/Scene";
import type { Node2D } from "../engine/d2/Node2D";
import { Stage as EngineStage } from "../engine/d2/Stage";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import { Sound } from "../framework/core/display/Sound";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { MainLink } from "../game/world/MainLink";
import type { MapScript } from "../game/world/MapScript";
import { NavigateUI } from "./NavigateUI";

/** The player as the offers see it. */
export interface OfferPlayer {
  layer_timer: number;
  touch_video: boolean;
}

/** What the offers use of the open main scene; members another screen has not built yet may be missing. */
export interface OfferMain {
  role: OfferPlayer | null;
  mMapScript: MapScript | null;
  mDiamondScript?: { sp: Node2D | null; zone_fly?: Node2D | null } | null;
  setGoldBannerParent?(parent: Node2D | null): void;
  useCapacityProp?(): void;
  useSpeedProp?(): void;
}

export function offerMain(): OfferMain | null {
  return MainLink.scene as unknown as OfferMain | null;
}

/**
 * The frame shared by the offer screens: stage fit, open animation, banner ad, the native-ad overlay,
 * the screen ad, and a rewarded video that pays once and only on a granted answer.
 */
export abstract class OfferPopup extends Scene {
  declare root: Box;
  declare btn_close: Button;
  declare btn_video: Button;

  /** A rewarded video was asked for and has not answered. */
  videoPending = false;
  /** The reward was granted; the buttons take no more taps. */
  rewarded = false;

  constructor() {
    super();
    UiUtil.setScale(this);
  }

  /** The static pointer of the concrete screen. */
  protected abstract setPointer(on: boolean): void;

  /** The overlay layout while open. */
  protected navLayout(): number {
    return 3;
  }

  /** Moves the gold and diamond banners under the screen while it is open. */
  protected holdsBanners(): boolean {
    return false;
  }

  /** The screen's own part of opening (labels, values). */
  protected openWith(_param: unknown): void {}

  /** The screen ad of this screen. */
  protected adRule(): void {
    AdRules.showScreen();
  }

  /** What a granted video gives; the buttons are already off. */
  protected abstract reward(): void;

  /** The screen's own part of closing. */
  protected closedExtra(): void {}

  override onOpened(param?: unknown): void {
    this.videoPending = false;
    this.rewarded = false;
    this.setPointer(true);
    this.openWith(param);
    this.bindButtons();
    UiUtil.OpenUIAnim(this.root);
    AdChannel.mainCH?.showBannerAd();
    NavigateUI.instance?.show(this.navLayout());
    if (this.holdsBanners()) offerMain()?.setGoldBannerParent?.(this);
    this.adRule();
  }

  protected bindButtons(): void {
    this.setButtons(true);
    if (this.btn_close) Sound.setOnClick(this.btn_close, this, this.onBtnClose);
    if (this.btn_video) Sound.setOnClick(this.btn_video, this, this.onBtnGetAward, [true, this.btn_video]);
    UiUtil.AddBtnEvent([this.btn_close, this.btn_video]);
  }

  protected setButtons(on: boolean): void {
    if (this.btn_close) this.btn_close.mouseEnabled = on;
    if (this.btn_video) this.btn_video.mouseEnabled = on;
  }

  onBtnClose(): void {
    this.close();
  }

  /** The video button: one request at a time; the reward is given once. */
  onBtnGetAward(_byVideo?: boolean, _btn?: Button): void {
    if (this.videoPending || this.rewarded || !this.isOpen) return;
    this.videoPending = true;
    NativeAdBridge.showRewardVideoAd(this, this.onVideo);
  }

  private onVideo(ok: boolean): void {
    this.videoPending = false;
    if (!ok || this.rewarded || !this.isOpen) return;
    this.rewarded = true;
    this.setButtons(false);
    this.reward();
  }

  override onClosed(): void {
    AdChannel.mainCH?.hideBannerAd();
    NavigateUI.instance?.show(4);
    if (this.holdsBanners()) offerMain()?.setGoldBannerParent?.(EngineStage.current);
    this.closedExtra();
    this.setPointer(false);
  }
}
