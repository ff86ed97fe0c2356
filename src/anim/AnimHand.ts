import { Script2D } from "../engine/d2/Script2D";
import type { Node2D } from "../engine/d2/Node2D";
import { Timeline } from "../engine/core/Timeline";

/** How far the hand pokes, right and down (px), and each half of the poke (ms). */
export const HAND_SHIFT = 22;
export const HAND_MS = 400;

/** The guide hand pokes from its rest point and back, looping. */
export class AnimHand extends Script2D {
  node: Node2D | null = null;
  timeLine: Timeline | null = null;

  override onEnable(): void {
    this.node = this.owner;
    this.build();
  }

  /** Moves the hand to a new rest point and rebuilds the poke from there. */
  resetAt(x: number, y: number): void {
    const n = this.node ?? this.owner;
    if (!n) return;
    this.node = n;
    this.drop();
    n.x = x;
    n.y = y;
    this.build();
  }

  private build(): void {
    const n = this.node;
    if (!n) return;
    const x = n.x;
    const y = n.y;
    const tl = new Timeline();
    tl.to(n, { x: x + HAND_SHIFT, y: y + HAND_SHIFT }, HAND_MS);
    tl.to(n, { x, y }, HAND_MS);
    tl.play(0, true);
    this.timeLine = tl;
  }

  private drop(): void {
    const tl = this.timeLine;
    this.timeLine = null;
    if (tl) {
      tl.pause();
      tl.destroy();
    }
  }

  override onDisable(): void {
    this.drop();
  }
}
