import { Script2D } from "../engine/d2/Script2D";
import type { Node2D } from "../engine/d2/Node2D";
import type { Timeline } from "../engine/core/Timeline";
import { swingTimeline } from "./AnimSwingNew";

/** Sways its control over and over. */
export class AnimSwing extends Script2D {
  node: Node2D | null = null;
  timeLine: Timeline | null = null;

  override onEnable(): void {
    this.node = this.owner;
    if (!this.node) return;
    this.timeLine = swingTimeline(this.node);
    this.timeLine.play(0, true);
  }

  override onDisable(): void {
    const tl = this.timeLine;
    this.timeLine = null;
    if (tl) {
      tl.pause();
      tl.destroy();
    }
  }
}
