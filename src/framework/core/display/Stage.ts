import { Stage as EngineStage } from "../../../engine/d2/Stage";
import type { Node2D } from "../../../engine/d2/Node2D";
import { Point } from "../../../engine/d2/Point";
import { Vec2 } from "../maths/Vec2";

const DESIGN_WIDTH = 640;

/** Stage metrics in design units (stage pixels / scale) and screen pixels; nothing is cached. */
export class Stage {
  private static get s(): EngineStage | null {
    return EngineStage.current;
  }

  /** Screen width / screen height. */
  static get rate(): number {
    const s = Stage.s;
    return s ? s.screenWidth / s.screenHeight : DESIGN_WIDTH / 1138;
  }

  /** Stage width / 640. */
  static get scale(): number {
    const s = Stage.s;
    return s ? s.width / DESIGN_WIDTH : 1;
  }

  static get mouseX(): number {
    return (Stage.s?.mouseX ?? 0) / Stage.scale;
  }

  static get mouseY(): number {
    return (Stage.s?.mouseY ?? 0) / Stage.scale;
  }

  static get width(): number {
    return (Stage.s?.width ?? DESIGN_WIDTH) / Stage.scale;
  }

  static get height(): number {
    return (Stage.s?.height ?? 1138) / Stage.scale;
  }

  /** Screen pixels per stage pixel. */
  static get scale_br(): number {
    const s = Stage.s;
    return s ? s.screenWidth / s.width : 1;
  }

  static get mouseX_br(): number {
    return (Stage.s?.mouseX ?? 0) * Stage.scale_br;
  }

  static get mouseY_br(): number {
    return (Stage.s?.mouseY ?? 0) * Stage.scale_br;
  }

  static get mouse_br(): Vec2 {
    return new Vec2(Stage.mouseX_br, Stage.mouseY_br);
  }

  static setScale(sprite: Node2D): void {
    const k = Stage.scale;
    sprite.scale(k, k);
  }

  /** The sprite's local point in stage pixels, divided by scale; written into the point. */
  static localToGlobal<T extends { x: number; y: number }>(sprite: Node2D, point: T): T {
    const p = sprite.localToGlobal(new Point(point.x, point.y));
    point.x = p.x / Stage.scale;
    point.y = p.y / Stage.scale;
    return point;
  }
}
