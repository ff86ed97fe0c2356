import type { Node2D } from "../../engine/d2/Node2D";
import { Point } from "../../engine/d2/Point";
import type { PointerEventData } from "../../engine/d2/PointerEventData";
import { Image } from "../../engine/d2/ui/Image";
import type { Vec2 } from "../core/maths/Vec2";
import { Stage } from "../core/display/Stage";
import { JoystickCore, type JoyCallback } from "./JoystickCore";

export interface JoystickOptions {
  bg_skin?: string;
  dot_skin?: string;
  radius?: number;
  x?: number;
  y?: number;
  up_hide?: boolean | number;
}

/** Scratch point of the stage-to-panel conversion. */
const PT = new Point();

/** The touch joystick with its ring and dot; moves report (x, y, angle, strength). */
export class JoystickUI extends JoystickCore {
  radius = 100;
  up_hide = true;
  def_centerX = -1;
  def_centerY = -1;
  bg: Image | null = new Image();
  dot: Image | null = new Image();
  /** The ring's radius from the options: the size the ring is laid out at while its image has no size yet. */
  private _layoutRadius = 150;

  constructor(touch_panel: Node2D, options: JoystickOptions | null | undefined, caller: unknown, onDown?: JoyCallback | null, onUp?: JoyCallback | null, onMove?: JoyCallback | null) {
    super(touch_panel, caller, onDown, onUp, onMove);
    const o = options ?? {};
    const bg = this.bg!, dot = this.dot!;
    const r = o.radius ?? 150;
    this._layoutRadius = r > 0 ? r : 150;
    if (o.bg_skin) bg.skin = o.bg_skin;
    else {
      bg.width = 2 * r;
      bg.height = 2 * r;
    }
    bg.anchorX = 0.5;
    bg.anchorY = 0.5;
    touch_panel.addChild(bg);
    if (o.dot_skin) dot.skin = o.dot_skin;
    else {
      dot.width = (2 * r) / 3;
      dot.height = (2 * r) / 3;
    }
    dot.anchorX = 0.5;
    dot.anchorY = 0.5;
    touch_panel.addChild(dot);
    const x = o.x ?? Stage.width / 2;
    const y = o.y ?? (Stage.height * 3) / 4;
    const s = Stage.scale > 0 ? Stage.scale : 1;
    this.def_centerX = x / s;
    this.def_centerY = y / s;
    this.up_hide = o.up_hide === undefined || o.up_hide === true || o.up_hide === 1;
    this.hideRing();
  }

  /** The ring and dot move even without callbacks, so every pointer event is taken. */
  protected override _listensFor(): boolean {
    return true;
  }

  protected override _panelDown(e: PointerEventData): void {
    if (this.onMouseDown(this._onDown, e)) this.showRing();
  }

  protected override _panelUp(e: PointerEventData): void {
    if (this.onMouseUp(this._onUp, e)) this.hideRing();
  }

  protected override _panelMove(e: PointerEventData): void {
    const off = this.cpuMouseMove(e);
    if (!off) return;
    this.placeDot(off);
    const r = this.radius > 0 ? this.radius : 1;
    this._callMove(this._onMove, off.x / r, off.y / r, this._angle, this._strength);
  }

  /** Places the dot at the centre plus the offset (clamped to the radius, in place); gives (angle, strength). */
  moveDot(off: Vec2): [number, number] {
    this.placeDot(off);
    return [this._angle, this._strength];
  }

  // The last move's angle and strength: the move handler reads them here rather than from a new pair each move.
  private _angle = 0;
  private _strength = 0;

  private placeDot(off: Vec2): void {
    const len = Math.sqrt(off.x * off.x + off.y * off.y);
    const angle = Math.atan2(off.y, off.x);
    if (len > this.radius) {
      off.x = Math.cos(angle) * this.radius;
      off.y = Math.sin(angle) * this.radius;
    }
    if (this.dot) this.place(this.dot, this._centerX + off.x, this._centerY + off.y);
    this._angle = angle;
    this._strength = this.radius > 0 ? Math.min(len / this.radius, 1) : 1;
  }

  showRing(): void {
    const bg = this.bg, dot = this.dot;
    if (!bg || !dot) return;
    if (this.up_hide) {
      bg.visible = true;
      dot.visible = true;
    }
    this.place(bg, this._centerX, this._centerY);
    this.place(dot, this._centerX, this._centerY);
    this.radius = this.laidOutRadius(bg, dot);
  }

  /**
   * Half the ring's width less the dot's, from their laid-out sizes; a part whose image has not loaded yet counts
   * at the size the options give it, so the joystick steers from the first touch.
   */
  private laidOutRadius(bg: Image, dot: Image): number {
    const r = this._layoutRadius;
    const bw = bg.width > 0 ? bg.width : 2 * r;
    const dw = dot.width > 0 ? dot.width : (2 * r) / 3;
    const radius = 0.5 * (bw - dw);
    return radius > 0 ? radius : (2 * r) / 3;
  }

  /** Puts a ring part at a stage position in design units, in the coordinates of the panel that holds it. */
  private place(node: Image, x: number, y: number): void {
    const s = Stage.scale > 0 ? Stage.scale : 1;
    PT.x = x * s;
    PT.y = y * s;
    const panel = this.touch_panel;
    if (panel) panel.globalToLocal(PT);
    if (Number.isFinite(PT.x) && Number.isFinite(PT.y)) node.pos(PT.x, PT.y);
  }

  hideRing(): void {
    const bg = this.bg, dot = this.dot;
    if (!bg || !dot) return;
    if (this.up_hide) {
      bg.visible = false;
      dot.visible = false;
    }
    this.place(bg, this.def_centerX, this.def_centerY);
    this.place(dot, this.def_centerX, this.def_centerY);
  }

  override destroy(): void {
    super.destroy();
    this.bg?.destroy();
    this.dot?.destroy();
    this.bg = null;
    this.dot = null;
  }
}
