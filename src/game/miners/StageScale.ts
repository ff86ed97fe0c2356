/*
 * Forwards scaling and point conversion to ScreenScale, and adds the pointer's y in design pixels,
 * the stage height and a random comparator.
 */
import { Stage } from "../../engine/d2/Stage";
import type { Node2D } from "../../engine/d2/Node2D";
import { Random } from "../../engine/core/Random";
import type { Point } from "../../engine/d2/Point";
import { ScreenScale } from "./ScreenScale";

/** The screen-scale twin the older screens use. */
export class StageScale {
  static getScaleRate(): number {
    return ScreenScale.getScaleRate();
  }

  static setScale(node: Node2D | null | undefined): void {
    ScreenScale.setScale(node);
  }

  static get mouseY(): number {
    return (Stage.current?.mouseY ?? 0) / ScreenScale.getScaleRate();
  }

  /**
   * In raw stage pixels, unlike ScreenScale.height: a stage 1280 wide and 2000 high gives 2000
   * here and 1000 there.
   */
  static get stageHeight(): number {
    return Stage.current?.height ?? 0;
  }

  static localToGlobal(node: Node2D, p: { x: number; y: number }): Point {
    return ScreenScale.localToGlobal(node, p);
  }

  /** A sort comparator that shuffles. */
  static disrupt(): number {
    return 0.5 - Random.next();
  }
}
