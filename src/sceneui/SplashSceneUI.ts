import { Handler } from "../engine/core/Handler";
import { Tween } from "../engine/core/Tween";
import { Scene } from "../engine/d2/Scene";
import { Stage } from "../engine/d2/Stage";
import type { Box } from "../engine/d2/ui/Box";
import type { Image } from "../engine/d2/ui/Image";
import { S2D } from "../framework/kit3d/S2D";
import { UiUtil } from "../game/services/UiUtil";
import { NavigateUI } from "./NavigateUI";
import { MainLink } from "../game/world/MainLink";

/** Full width of the end bar. */
const BAR_WIDTH = 481;
const BAR_START = 0.1;
const FINISH_MS = 800;
/** The native-ad overlay when it is open, else null (it opens only on channels that carry native ads). */
function openOverlay(): NavigateUI | null {
  const o = NavigateUI.instance;
  return o?.isOpen ? o : null;
}

/** The loading overlay over the main scene (and the museum) while its worlds build. */
export class SplashSceneUI extends Scene {
  static readonly SCENE_NAME = "imgsc/SplashScene.scene";
  /** The open overlay, or null. */
  static ins: SplashSceneUI | null = null;

  declare root: Box;
  declare logo: Box;
  declare pro_bar_cc: Image;

  /** Set once the overlay has gone; a finish that comes later does nothing. */
  is_close = false;

  constructor() {
    super();
    UiUtil.setScale(this);
    this.is_close = false;
    this.zOrder = 45;
    S2D.screenAdaptation(this.logo, 50);
    const h = Stage.current?.height ?? this.height;
    this.root.y = h - this.root.height - 150;
  }

  override onOpened(): void {
    this.is_close = false;
    SplashSceneUI.ins = this;
    MainLink.splash = this;
    // The native-ad overlay steps aside while the splash covers the screen.
    openOverlay()?.hide();
    this.resetBar();
  }

  /** The bar waits at its start until the world is ready. */
  private resetBar(): void {
    Tween.clearAll(this.pro_bar_cc);
    this.pro_bar_cc.width = BAR_START;
  }

  /** The world is ready: the end bar runs to full width, then the overlay closes. */
  finish(): void {
    if (this.is_close) return;
    this.pro_bar_cc.width = BAR_START;
    Tween.to(this.pro_bar_cc, { width: BAR_WIDTH }, FINISH_MS, null, Handler.create(this, this.onFinished), 0, true);
  }

  private onFinished(): void {
    this.close();
  }

  onBtnClose(): void {
    this.close();
  }

  override onDisable(): void {
    if (SplashSceneUI.ins === this) SplashSceneUI.ins = null;
    if (MainLink.splash === this) MainLink.splash = null;
    this.is_close = true;
    Tween.clearAll(this.pro_bar_cc);
    openOverlay()?.show(4);
  }
}
