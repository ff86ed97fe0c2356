import { Engine } from "../engine/core/Engine";
import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import { Sound } from "../framework/core/display/Sound";
import { Stage } from "../framework/core/display/Stage";
import { GameGlobal } from "../game/services/GameGlobal";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";

/** The event this page fires on the game's UI bus when it closes. */
export const FULL_CUSTOM_AD_CLOSE = "full_custom_ad_close";

/** A full-screen page for a custom ad, with 进入博物馆 and a close button. No screen of the game opens it. */
export class FullCustomAdSceneUI extends Scene {
  static readonly SCENE_NAME = "imgsc/FullCustomAdScene.scene";
  static instance: FullCustomAdSceneUI | null = null;

  diamond = 0;
  showBannerCount = 0;

  declare root: Box;
  declare btnInto: Button;
  declare btnClose: Button;

  constructor() {
    super();
    UiUtil.setScale(this);
    FullCustomAdSceneUI.instance = this;
    // Where the host banner shows: the button sits 50 px above the bottom.
    if (GameGlobal.full_ad_flag) this.btnInto.y = Stage.height - this.btnInto.height - 50;
  }

  override onOpened(): void {
    AdChannel.mainCH?.showCustomAdWx(3);
    console.log("进入全屏界面");
    Sound.setOnClick(this.btnInto, this, this.onBtnInto);
    Sound.setOnClick(this.btnClose, this, this.onBtnClose);
    if (GameGlobal.full_ad_flag) this.showBanner();
    else this.btnInto.visible = false;
    UiUtil.OpenUIAnim(this.root);
    AdChannel.mainCH?.showBannerAd();
    this.btnClose.visible = true;
    this.btnInto.mouseEnabled = !GameGlobal.full_ad_flag;
  }

  /** Counts the banner's seconds: one more every 2 s while the page is open. */
  showBanner(): void {
    Engine.timer.once(1000, this, this.countBanner);
  }

  onBtnInto(): void {
    if (GameGlobal.full_ad_flag) {
      if (this.showBannerCount === 2) this.close();
      return;
    }
    this.close();
  }

  onBtnClose(): void {
    this.close();
  }

  override onClosed(): void {
    Engine.timer.clear(this, this.countBanner);
    Engine.timer.clear(this, this.showBanner);
    AdChannel.mainCH?.hideBannerAd();
    UiUtil.eventDispatcher.emit(FULL_CUSTOM_AD_CLOSE);
    if (FullCustomAdSceneUI.instance === this) FullCustomAdSceneUI.instance = null;
  }

  private countBanner(): void {
    this.showBannerCount += 1;
    if (this.showBannerCount === 2) this.btnInto.mouseEnabled = true;
    Engine.timer.once(1000, this, this.showBanner);
  }
}
