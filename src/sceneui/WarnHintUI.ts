import { Engine } from "../engine/core/Engine";
import { Scene } from "../engine/d2/Scene";
import type { Button } from "../engine/d2/ui/Button";
import { Sound } from "../framework/core/display/Sound";
import { UiUtil } from "../game/services/UiUtil";

/** The start-up notice (healthy-gaming advice) over the loading scene; it stays until the player closes it. */
export class WarnHintUI extends Scene {
  static readonly SCENE_NAME = "imgsc/WarmHintScene.scene";
  /** The open notice, or null. */
  static ins: WarnHintUI | null = null;

  declare btn_close: Button;

  constructor() {
    super();
    UiUtil.setScale(this);
    this.zOrder = 55;
  }

  override onOpened(): void {
    console.info(`[WarnHintUI] open at frame ${Engine.timer.currFrame}`);
    WarnHintUI.ins = this;
    Sound.setOnClick(this.btn_close, this, this.onBtnClose);
  }

  onBtnClose(): void {
    this.close();
  }

  override onDisable(): void {
    if (WarnHintUI.ins === this) WarnHintUI.ins = null;
  }
}
