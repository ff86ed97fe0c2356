import { Engine } from "../../engine/core/Engine";
import { Stage as EngineStage } from "../../engine/d2/Stage";
import type { Node2D } from "../../engine/d2/Node2D";
import type { PointerEventData, TouchPoint } from "../../engine/d2/PointerEventData";
import { Vec2 } from "../core/maths/Vec2";
import { Stage } from "../core/display/Stage";

export type JoyCallback = (...args: number[]) => unknown;

function stageScale(): number {
  const s = Stage.scale;
  return s > 0 ? s : 1;
}

/**
 * Tracks one touch on a touch panel and reports down, up and move (the offset from where the touch
 * went down, in design units). Other fingers are ignored while one is tracked.
 */
export class JoystickCore {
  touch_panel: Node2D | null;
  caller: unknown;
  _identifier = -1;
  _centerX = -1;
  _centerY = -1;
  up_frame = 0;
  protected _onDown: JoyCallback | null;
  protected _onUp: JoyCallback | null;
  protected _onMove: JoyCallback | null;
  /** The stage that holds our drag listeners while the finger is off the panel. */
  private _dragStage: EngineStage | null = null;
  /** The offset `cpuMouseMove` hands out: moves come every frame of a drag, so it is one object, rewritten each time. */
  private readonly _offset = new Vec2();

  constructor(touch_panel: Node2D, caller: unknown, onDown?: JoyCallback | null, onUp?: JoyCallback | null, onMove?: JoyCallback | null) {
    this.touch_panel = touch_panel;
    this.caller = caller;
    this._onDown = onDown ?? null;
    this._onUp = onUp ?? null;
    this._onMove = onMove ?? null;
    if (this._listensFor("down")) touch_panel.on("mousedown", this, this._panelDown);
    if (this._listensFor("up")) {
      touch_panel.on("mouseup", this, this._panelUp);
      touch_panel.on("mouseout", this, this._panelOut);
      touch_panel.on("mouseover", this, this._panelOver);
    }
    if (this._listensFor("move")) touch_panel.on("mousemove", this, this._panelMove);
  }

  /** The core listens only for the callbacks it was given. */
  protected _listensFor(kind: "down" | "up" | "move"): boolean {
    return kind === "down" ? !!this._onDown : kind === "up" ? !!this._onUp : !!this._onMove;
  }

  protected _panelDown(e: PointerEventData): void {
    this.onMouseDown(this._onDown, e);
  }
  protected _panelUp(e: PointerEventData): void {
    this.onMouseUp(this._onUp, e);
  }
  protected _panelMove(e: PointerEventData): void {
    this.onMouseMove(this._onMove, e);
  }

  /** A drag leaving the panel keeps working through the stage, unless the finger lifted this frame. */
  private _panelOut(e: PointerEventData): void {
    if (this.up_frame === Engine.timer.frame || this._isOtherFinger(e)) return;
    const st = EngineStage.current;
    if (!st || this._dragStage) return;
    this._dragStage = st;
    st.on("mousemove", this, this._stageMove);
    st.on("mouseup", this, this._stageUp);
  }

  /** Events on the panel bubble to the stage too; those the panel already handled are skipped. */
  private _fromPanel(e: PointerEventData): boolean {
    const p = this.touch_panel;
    return !!p && !!e.target && p.contains(e.target);
  }
  private _stageMove(e: PointerEventData): void {
    if (!this._fromPanel(e)) this._panelMove(e);
  }
  private _stageUp(e: PointerEventData): void {
    if (!this._fromPanel(e)) this._panelUp(e);
  }

  /** Another finger coming onto the panel must not end the tracked finger's off-panel drag. */
  private _panelOver(e: PointerEventData): void {
    if (this._isOtherFinger(e)) return;
    this._dropStage();
  }

  private _isOtherFinger(e: PointerEventData): boolean {
    return this._identifier !== -1 && e.touchId !== this._identifier;
  }

  private _dropStage(): void {
    const st = this._dragStage;
    if (!st) return;
    this._dragStage = null;
    st.off("mousemove", this, this._stageMove);
    st.off("mouseup", this, this._stageUp);
  }

  protected _call(cb: JoyCallback | null, ...args: number[]): void {
    if (cb) Engine.guard("joystick callback", () => cb.apply(this.caller, args));
  }

  /** The move callback with its four values; no closure or argument list, since it runs on every move of a drag. */
  protected _callMove(cb: JoyCallback | null, a: number, b: number, c?: number, d?: number): void {
    if (!cb) return;
    try {
      if (c === undefined || d === undefined) cb.call(this.caller, a, b);
      else cb.call(this.caller, a, b, c, d);
    } catch (err) {
      Engine.reportError(err, "joystick callback");
    }
  }

  private _touch(e: PointerEventData, id: number): TouchPoint | null {
    for (const t of e.touches) if (t.identifier === id) return t;
    return null;
  }

  /** Takes the pointer that caused this down when no touch is tracked. */
  onMouseDown(cb: JoyCallback | null, e: PointerEventData): boolean {
    if (!e.touches || e.touches.length === 0 || this._identifier !== -1) return false;
    const t = this._touch(e, e.touchId);
    const x = t ? t.stageX : e.stageX;
    const y = t ? t.stageY : e.stageY;
    const s = stageScale();
    this._identifier = e.touchId;
    this._centerX = x / s;
    this._centerY = y / s;
    this._call(cb);
    return true;
  }

  /** Ends the tracked touch when the event no longer lists it; another finger's lift changes nothing. */
  onMouseUp(cb: JoyCallback | null, e: PointerEventData): boolean {
    if (this._isOtherFinger(e)) return false;
    this.up_frame = Engine.timer.frame;
    this._dropStage();
    if (this._identifier === -1) return false;
    if (this._touch(e, this._identifier)) return false;
    this.exeUp(cb);
    return true;
  }

  exeUp(cb: JoyCallback | null): void {
    this._identifier = -1;
    this._centerX = -1;
    this._centerY = -1;
    this._call(cb);
  }

  onMouseMove(cb: JoyCallback | null, e: PointerEventData): Vec2 | null {
    const off = this.cpuMouseMove(e);
    if (off) this._callMove(cb, off.x, off.y);
    return off;
  }

  /** The tracked touch's offset from the centre (one reused object), or null when this event is not the tracked touch's. */
  cpuMouseMove(e: PointerEventData): Vec2 | null {
    if (this._identifier === -1 || e.touchId !== this._identifier) return null;
    const t = this._touch(e, this._identifier);
    const x = t ? t.stageX : e.stageX;
    const y = t ? t.stageY : e.stageY;
    const s = stageScale();
    return this._offset.set(x / s - this._centerX, y / s - this._centerY);
  }

  get bgX(): number {
    return this._centerX;
  }
  get bgY(): number {
    return this._centerY;
  }

  /** The direction angle of (a, b) in (0, 2π]. */
  dirAngle(a: number, b: number): number {
    return Math.atan2(a, b) + Math.PI;
  }

  /** Removes every listener it added (panel and stage) and drops the panel and caller. */
  destroy(): void {
    this._dropStage();
    this.touch_panel?.offCaller(this);
    this.touch_panel = null;
    this.caller = null;
    this._onDown = this._onUp = this._onMove = null;
  }
}
