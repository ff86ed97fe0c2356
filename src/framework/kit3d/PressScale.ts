/*
 * Mouse events only flip a flag; the frame update moves a 0 to 1 progress towards it and turns
 * that into the control's scale.
 */
import { Engine } from "../../engine/core/Engine";
import { Ease } from "../../engine/core/Ease";
import { Script2D } from "../../engine/d2/Script2D";
import type { Node2D } from "../../engine/d2/Node2D";

const PRESSED_SCALE = 0.92;

/** Shrinks its control while pressed: a full press takes 60 ms, a full release 300 ms. */
export class PressScale extends Script2D {
  sp: Node2D | null = null;
  pressed = false;
  progress = 0;
  pressTime = 60;

  override onEnable(): void {
    const sp = this.owner;
    this.sp = sp;
    if (!sp) return;
    sp.on("mousedown", this, this.down);
    sp.on("mouseup", this, this.up);
    // Dragging off counts as a release, so letting go elsewhere can't leave the control shrunk.
    sp.on("mouseout", this, this.up);
  }

  override onDisable(): void {
    this.sp?.offCaller(this);
  }

  down(): void {
    this.pressed = true;
  }

  up(): void {
    this.pressed = false;
  }

  override onUpdate(): void {
    const sp = this.sp;
    if (!sp) return;
    const e = Engine.timer.delta / this.pressTime;
    let s: number;
    if (this.pressed) {
      this.progress = Math.min(this.progress + e, 1);
      s = 1 + (PRESSED_SCALE - 1) * this.progress;
    } else {
      // A 15 ms frame gives e = 0.25, so progress drops by 0.05 here but rises by 0.25 while
      // pressed.
      this.progress = Math.max(this.progress - 0.2 * e, 0);
      // Progress 1 gives 0.92 and progress 0 gives 1.
      s = Ease.quadOut(1 - this.progress, PRESSED_SCALE, 1 - PRESSED_SCALE, 1);
    }
    // Written even at rest, replacing any scale set elsewhere.
    sp.scaleX = s;
    sp.scaleY = s;
  }
}
