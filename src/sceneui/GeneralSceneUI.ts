import type { Button } from "../engine/d2/ui/Button";
import { Sound } from "../framework/core/display/Sound";
import { UiUtil } from "../game/services/UiUtil";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { FindCardBase } from "./FindCardBase";

/** Times the price a watched video pays. */
export const VIDEO_TIMES = 3;

/** The card of a plain find: sell it for its price, or for three times it after a rewarded video. */
export class GeneralSceneUI extends FindCardBase {
  static readonly SCENE_NAME = "imgsc/GeneralScene.scene";
  static instance: GeneralSceneUI | null = null;

  /** A rewarded video was asked for and has not answered yet. */
  videoPending = false;

  declare btn_video: Button;

  protected readonly tallY = 1.5;
  protected readonly growFrom = 1;
  protected readonly growTo = 1.5;

  constructor() {
    super();
    GeneralSceneUI.instance = this;
  }

  protected override wireButtons(): void {
    super.wireButtons();
    Sound.setOnClick(this.btn_video, this, this.onBtnVideo);
    UiUtil.AddBtnEvent([this.btn_video]);
  }

  override onBtnSell(): void {
    if (this.videoPending) return;
    super.onBtnSell();
  }

  onBtnVideo(): void {
    if (!this.wired || this.done || this.videoPending || !this.treasure_temp) return;
    this.videoPending = true;
    NativeAdBridge.showRewardVideoAd(this, this.onVideo);
  }

  private onVideo(ok: boolean): void {
    this.videoPending = false;
    const t = this.treasure_temp;
    if (!ok || this.done || !this.isOpen || !t) return;
    this.pay(Math.trunc(VIDEO_TIMES * t.price));
  }

  override onClosed(): void {
    super.onClosed();
    if (GeneralSceneUI.instance === this) GeneralSceneUI.instance = null;
  }
}
