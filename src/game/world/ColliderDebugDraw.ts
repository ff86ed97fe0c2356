import type { LineNode } from "../../engine/d3/LineNode";
import type { Node3D } from "../../engine/d3/Node3D";
import type { Color } from "../../engine/math/Color";
import { Vector3 } from "../../engine/math/Vector3";
import { DevL } from "../../framework/kit3d/DevL";
import { GameConst } from "../services/GameConst";

/** The game's name for the framework's collider wireframes, switched by `show_col_line` of the game's constants. */
export class ColliderDebugDraw {
  static readonly transVertex0 = new Vector3();
  static readonly transVertex1 = new Vector3();
  static readonly transVertex2 = new Vector3();

  /** The node's collider wireframe, or nothing while the switch is off. */
  static showColLine(node: Node3D | null | undefined): LineNode | null {
    if (!GameConst.show_col_line) return null;
    return DevL.drawColLine(node);
  }

  static linearModel(sprite: Node3D, lines: LineNode, colour: Color): void {
    DevL.linearModel(sprite, lines, colour);
  }
}
