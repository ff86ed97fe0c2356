/*
 * Pulses its owner's scale from enable to disable, on one looping timeline that may start after a
 * delay.
 */
import { Engine } from "../engine/core/Engine";
import { Script2D } from "../engine/d2/Script2D";
import type { Node2D } from "../engine/d2/Node2D";
import { Timeline } from "../engine/core/Timeline";

/** A pulse: down to `scaleMin`, up to `scaleMax`, back to `scaleBase`, looping. */
export class AnimScale extends Script2D {
  node: Node2D | null = null;
  timeLine: Timeline | null = null;
  scaleBase = 1;
  scaleMin = 0.9;
  scaleMax = 1.1;
  scaleTime = 400;
  /** A delay before the pulse starts (ms). */
  playTime = 0;

  override onEnable(): void {
    const n = this.owner;
    this.node = n;
    if (!n) return;
    n.scaleX = this.scaleBase;
    n.scaleY = this.scaleBase;
    if (this.playTime > 0) Engine.timer.once(this.playTime, this, this.build);
    else this.build();
  }

  private build(): void {
    const n = this.node;
    // An existing timeline is kept, so two never drive the same node.
    if (!n || this.timeLine) return;
    const t = this.scaleTime;
    const tl = new Timeline();
    tl.to(n, { scaleX: this.scaleMin, scaleY: this.scaleMin }, t);
    // This leg covers twice the distance (0.9 to 1.1 by default), hence twice the time; a default
    // cycle lasts 400 + 800 + 400 = 1600 ms.
    tl.to(n, { scaleX: this.scaleMax, scaleY: this.scaleMax }, 2 * t);
    tl.to(n, { scaleX: this.scaleBase, scaleY: this.scaleBase }, t);
    tl.play(0, true);
    this.timeLine = tl;
  }

  override onDisable(): void {
    // Otherwise a start still waiting on `playTime` would build the pulse after disabling.
    Engine.timer.clear(this, this.build);
    const tl = this.timeLine;
    this.timeLine = null;
    if (tl) {
      tl.pause();
      tl.destroy();
    }
  }
}
