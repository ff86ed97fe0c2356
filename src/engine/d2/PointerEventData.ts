/*
 * Holds one pointer event's data in plain mutable fields; stopPropagation only raises a flag, so
 * halting delivery is up to whoever reads it.
 */
import type { Node2D } from "./Node2D";

export interface TouchPoint {
  identifier: number;
  stageX: number;
  stageY: number;
}

/** One pointer event as listeners receive it. */
export class PointerEventData {
  type = "";
  target: Node2D | null = null;
  currentTarget: Node2D | null = null;
  touchId = 0;
  stageX = 0;
  stageY = 0;
  touches: TouchPoint[] = [];
  /** @internal */
  _stopped = false;

  stopPropagation(): void {
    this._stopped = true;
  }
}
