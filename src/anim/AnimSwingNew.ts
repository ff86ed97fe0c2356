import { Script2D } from "../engine/d2/Script2D";
import type { Node2D } from "../engine/d2/Node2D";
import { Timeline } from "../engine/core/Timeline";

/** A sway of falling amplitude that starts to one side and ends at rest, then a pause (ms, degrees). */
export const SWING_STEPS: readonly (readonly [number, number])[] = [
  [20, 200],
  [-20, 200],
  [10, 150],
  [-10, 150],
  [0, 110],
  [0, 2000],
];

/** Builds the sway of a control on a fresh timeline. */
export function swingTimeline(node: Node2D): Timeline {
  const tl = new Timeline();
  for (const [rotation, ms] of SWING_STEPS) tl.to(node, { rotation }, ms);
  return tl;
}

/** Sways its control once when it starts (the HUD's new-finds and bone buttons). */
export class AnimSwingNew extends Script2D {
  node: Node2D | null = null;
  timeLine: Timeline | null = null;
  /** Whether the sway starts over when it ends. */
  protected loops = false;

  override onEnable(): void {
    this.node = this.owner;
    if (!this.node) return;
    this.timeLine = swingTimeline(this.node);
    this.timeLine.play(0, this.loops);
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
