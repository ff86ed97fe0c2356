/*
 * Shows a fade overlay with counting dots. Opening fades the background in and starts a chain of
 * one-shot timers, each showing one more dot and scheduling the next, until dotsOff starts the
 * round again. The chain has no end of its own, so onClosed has to clear it. UIClose is the soft
 * way out: it fades the background and closes when the fade time is over.
 */
import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Image } from "../engine/d2/ui/Image";
import { UiUtil } from "../game/services/UiUtil";

/**
 * Serves as both the tween length and the delay before close, so the overlay goes just as it
 * reaches zero alpha.
 */
const FADE_MS = 300;
/**
 * Time per step; a full round of 0, 1, 2 and 3 dots takes 4 × 200 = 800 ms.
 */
const DOT_MS = 200;

/** The fade overlay over the change to the rock appraisal, with three dots that keep counting. */
export class TranSceneUI extends Scene {
  static readonly SCENE_NAME = "imgsc/TranScene.scene";
  static ins: TranSceneUI | null = null;

  declare bg: Image;
  declare dian: Box;

  constructor() {
    super();
    UiUtil.setScale(this);
  }

  override onOpened(): void {
    TranSceneUI.ins = this;
    this.clearTimers();
    if (this.bg) {
      Tween.clearAll(this.bg);
      this.bg.alpha = 0;
      Tween.to(this.bg, { alpha: 1 }, FADE_MS);
    }
    this.showDots(0);
    this.playDots();
  }

  /** Dot n (1-3) of the box. */
  private dot(n: number): { visible: boolean } | null {
    const box = this.dian;
    // n counts from 1 and children from 0. With two children, dot(3) tests 2 < 2 and gives null,
    // which showDots skips.
    return box && n - 1 < box.numChildren ? box.getChildAt(n - 1) : null;
  }

  /** The first n dots visible, the others not. */
  showDots(n: number): void {
    for (let i = 1; i <= 3; i++) {
      const d = this.dot(i);
      if (d) d.visible = i <= n;
    }
  }

  playDots(): void {
    Engine.timer.once(DOT_MS, this, this.dot1);
  }

  private dot1(): void {
    this.showDots(1);
    Engine.timer.once(DOT_MS, this, this.dot2);
  }

  private dot2(): void {
    this.showDots(2);
    Engine.timer.once(DOT_MS, this, this.dot3);
  }

  private dot3(): void {
    this.showDots(3);
    Engine.timer.once(DOT_MS, this, this.dotsOff);
  }

  private dotsOff(): void {
    this.showDots(0);
    this.playDots();
  }

  /** Fades out, then closes. */
  UIClose(): void {
    if (!this.isOpen) return;
    if (this.bg) {
      Tween.clearAll(this.bg);
      // Starts from full opacity even if the fade-in was still under way.
      this.bg.alpha = 1;
      Tween.to(this.bg, { alpha: 0 }, FADE_MS);
    }
    Engine.timer.once(FADE_MS, this, this.close);
  }

  onBtnClose(): void {
    this.UIClose();
  }

  private clearTimers(): void {
    const t = Engine.timer;
    t.clear(this, this.dot1);
    t.clear(this, this.dot2);
    t.clear(this, this.dot3);
    t.clear(this, this.dotsOff);
    // UIClose schedules close; left pending, it could shut an overlay that has been opened again.
    t.clear(this, this.close);
  }

  override onClosed(): void {
    this.clearTimers();
    if (this.bg) Tween.clearAll(this.bg);
    if (TranSceneUI.ins === this) TranSceneUI.ins = null;
  }
}
