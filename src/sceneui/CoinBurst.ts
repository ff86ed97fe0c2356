import { Ease } from "../engine/core/Ease";
import { Handler } from "../engine/core/Handler";
import { Tween } from "../engine/core/Tween";
import type { Node2D } from "../engine/d2/Node2D";
import { Point } from "../engine/d2/Point";
import { Stage as EngineStage } from "../engine/d2/Stage";
import { Image } from "../engine/d2/ui/Image";
import { Ran } from "../framework/core/maths/Ran";

export interface XY {
  x: number;
  y: number;
}

/** Small images burst from one point on the stage and then fly on to another, where they vanish. */
export class CoinBurst {
  /** Distance of the burst ring, pixels. */
  static radius = 80;
  /** Bounds of the random scatter around the ring, pixels. */
  static right_move = 100;
  static left_move = -100;
  /** Duration of the burst, ms. */
  static boom_time = 350;
  /** Upper bound of the random delay factor of the second flight (80 ms a step). */
  static fly_factor = 10;
  static readonly FLY_STEP_MS = 80;
  static readonly GOLD_SKIN = "img/game/zs.png";
  static readonly GOLD_COUNT = 30;

  /** `count` images of `skin` at the stage point `from`, each sent on to `to`. */
  static burst(skin: string, count = 10, from: XY, to: XY): Image[] {
    const out: Image[] = [];
    const stage = EngineStage.current;
    if (!stage) {
      console.warn("CoinBurst: no stage, nothing burst");
      return out;
    }
    const target: XY = { x: to.x, y: to.y };
    for (let i = 0; i < count; i++) {
      const img = new Image();
      img.skin = skin;
      img.anchorX = 0.5;
      img.anchorY = 0.5;
      img.zOrder = 99;
      img.x = from.x;
      img.y = from.y;
      img.visible = false;
      img.mouseEnabled = false;
      stage.addChild(img);
      CoinBurst.burstOne(img, target);
      out.push(img);
    }
    return out;
  }

  /** One image: out to a random point of the ring, then on to `to` after a random delay factor. */
  static burstOne(img: Image, to: XY): void {
    const a = Ran.real(0, 180);
    const x = img.x + CoinBurst.radius * Math.cos(a) + Ran.real(CoinBurst.left_move, CoinBurst.right_move);
    const y = img.y + CoinBurst.radius * Math.sin(a) + Ran.real(CoinBurst.left_move, CoinBurst.right_move);
    img.visible = true;
    Tween.to(img, { x, y }, CoinBurst.boom_time, Ease.circOut, Handler.create(null, CoinBurst.flyOn, [img, to]));
  }

  private static flyOn(img: Image, to: XY): void {
    if (img.destroyed) return;
    const r = Ran.real(0, CoinBurst.fly_factor);
    Tween.to(img, { x: to.x, y: to.y, scaleX: 0.8, scaleY: 0.8 }, CoinBurst.FLY_STEP_MS * r, null, Handler.create(null, CoinBurst.arrive, [img]));
  }

  private static arrive(img: Image): void {
    if (!img.destroyed) img.destroy();
  }

  /** The centre of a control in stage coordinates. */
  static centreOf(node: Node2D): Point {
    return node.localToGlobal(new Point(node.width / 2, node.height / 2));
  }

  /** Thirty diamonds from the centre of one control to the centre of another. */
  static showGold(from: Node2D | null | undefined, to: Node2D | null | undefined): Image[] {
    if (!from || !to || from.destroyed || to.destroyed) {
      console.warn("CoinBurst.showGold: a control is missing, nothing burst");
      return [];
    }
    return CoinBurst.burst(CoinBurst.GOLD_SKIN, CoinBurst.GOLD_COUNT, CoinBurst.centreOf(from), CoinBurst.centreOf(to));
  }
}
