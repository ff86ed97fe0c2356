import type { Node3D } from "../../engine/d3/Node3D";
import { GameConst } from "../services/GameConst";

/** Collider wire-frames for debugging; draws nothing unless `show_col_line` is on. */
export class ColliderDebugDraw {
  static showColLine(node: Node3D | null): void {
    if (!GameConst.show_col_line || !node) return;
  }
}
