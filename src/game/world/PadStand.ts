import type { Node3D } from "../../engine/d3/Node3D";
import { FPS } from "../../framework/core/time/FPS";

/** The stand clock a pad keeps: ms stood so far and ms a stand takes. */
export interface StandClock {
  cur_timer: number;
  max_timer: number;
}

/** What the player's pads share: the stand that fills while the player stands on one, and the pad model. */
export class PadStand {
  /** One frame of standing: true in the one frame the stand completes; a full stand is held, not repeated. */
  static step(c: StandClock): boolean {
    if (c.cur_timer >= c.max_timer) {
      c.cur_timer = c.max_timer;
      return false;
    }
    c.cur_timer += FPS.getAvgDelta();
    if (c.cur_timer >= c.max_timer) {
      c.cur_timer = c.max_timer;
      return true;
    }
    return false;
  }

  /** Shows or hides the pad model, the first child of the pad's node. */
  static showModel(owner: Node3D | null, on: boolean): void {
    const c = owner?.children[0];
    if (c && c.active !== on) c.active = on;
  }
}
