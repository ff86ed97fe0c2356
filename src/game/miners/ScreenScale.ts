import { Stage } from "../../engine/d2/Stage";
import type { Node2D } from "../../engine/d2/Node2D";
import { Point } from "../../engine/d2/Point";

/** The design width the screens are laid out for. */
export const DESIGN_WIDTH = 640;

const sPoint = new Point();

function stage(): Stage | null {
  return Stage.current;
}

/** Stage measures in design pixels (640 wide). */
export class ScreenScale {
  static getScaleRate(): number {
    const st = stage();
    const w = st ? st.width : DESIGN_WIDTH;
    return w > 0 ? w / DESIGN_WIDTH : 1;
  }

  static setScale(node: Node2D | null | undefined): void {
    if (!node) return;
    const r = ScreenScale.getScaleRate();
    node.scaleX = r;
    node.scaleY = r;
  }

  static get height(): number {
    return (stage()?.height ?? 0) / ScreenScale.getScaleRate();
  }

  static get width(): number {
    return (stage()?.width ?? 0) / ScreenScale.getScaleRate();
  }

  static get mouseX(): number {
    return (stage()?.mouseX ?? 0) / ScreenScale.getScaleRate();
  }

  /** The node's point on the stage, in design pixels. */
  static localToGlobal(node: Node2D, p: { x: number; y: number }): Point {
    sPoint.x = p.x;
    sPoint.y = p.y;
    const g = node.localToGlobal(sPoint);
    const r = ScreenScale.getScaleRate();
    g.x /= r;
    g.y /= r;
    return g;
  }
}
