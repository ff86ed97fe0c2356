import { EventDispatcher } from "../core/EventDispatcher";
import { Engine } from "../core/Engine";
import type { AnyFn } from "../core/Handler";
import { Point } from "./Point";
import { Rect } from "./Rect";
import type { ColorMatrixFilter } from "./ColorMatrixFilter";
import type { Script2D } from "./Script2D";

/** What a node can show as its own picture (a loaded image or a frame of one). */
export interface Texture2DLike {
  readonly width: number;
  readonly height: number;
  /** Browser-only image url or handle for the DOM renderer. */
  readonly url?: string;
}

/** A custom hit shape in local coordinates. */
export interface HitArea {
  contains(x: number, y: number): boolean;
}

export const POINTER_EVENTS: ReadonlySet<string> = new Set(["mousedown", "mouseup", "mousemove", "mouseover", "mouseout", "click"]);

/** Dirty bits read (and cleared) by the DOM renderer. */
export const enum Dirty {
  Transform = 1,
  Style = 2,
  Content = 4,
  Children = 8,
  All = 15,
}

type ScriptClass<T extends Script2D> = new () => T;
/** A 2D affine matrix [a, b, c, d, tx, ty]: a plain list, or a typed one where doubles must not box. */
export type Matrix2D = number[] | Float64Array;

/**
 * The 2D display node: tree, transform, visibility and events. Children are kept sorted by
 * zOrder (stable), which is both draw order and reverse hit order.
 */
export class Node2D extends EventDispatcher {
  name = "";
  parent: Node2D | null = null;
  destroyed = false;
  /** Set by the renderer: its per-node element or record. */
  _renderData: unknown = null;
  /** Dirty bits for the renderer. */
  _dirty: number = Dirty.All;

  passThrough = false;
  hitArea: HitArea | null = null;

  protected _children: Node2D[] = [];
  private _components: Script2D[] = [];
  private _active = true;
  private _visible = true;
  private _zOrder = 0;
  private _live = false;
  private _mouseEnabled = false;
  private _mouseExplicit = false;

  private _x = 0;
  private _y = 0;
  protected _width = NaN;
  protected _height = NaN;
  private _scaleX = 1;
  private _scaleY = 1;
  private _pivotX = 0;
  private _pivotY = 0;
  private _rotation = 0;
  private _skewX = 0;
  private _skewY = 0;
  private _alpha = 1;
  private _texture: Texture2DLike | null = null;
  private _filters: ColorMatrixFilter[] | null = null;

  // ----- tree -----

  get numChildren(): number {
    return this._children.length;
  }

  /** The live child array (do not mutate); sorted by zOrder. */
  get children(): readonly Node2D[] {
    return this._children;
  }

  getChildAt(index: number): Node2D | null {
    return this._children[index] ?? null;
  }

  getChildByName(name: string): Node2D | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  getChildIndex(child: Node2D): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: Node2D, index: number): Node2D {
    const at = this._children.indexOf(child);
    if (at < 0) return child;
    this._children.splice(at, 1);
    this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
    this.markDirty(Dirty.Children);
    return child;
  }

  addChild<T extends Node2D>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /** Inserts at index, then moves the child as little as needed to keep zOrder sorted. */
  addChildAt<T extends Node2D>(child: T, index: number): T {
    if (this.destroyed || child.destroyed) return child;
    if (child === (this as Node2D) || child.contains(this)) {
      Engine.reportError(new Error("Node2D.addChild: a node cannot contain itself"), "Node2D.addChild");
      return child;
    }
    if (child.parent === this) {
      this.setChildIndex(child, index);
      this._sortChildren();
      return child;
    }
    if (child.parent) child.parent._detach(child);
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child.parent = this;
    this._sortChildren();
    this.markDirty(Dirty.Children);
    if (child._mouseEnabled) child._propagateMouse();
    child._onAdded();
    child.emit("added", this);
    if (this._live && !child._live) child._setLive(true);
    else if (child._live) child._refreshActive();
    return child;
  }

  removeChild<T extends Node2D>(child: T): T {
    if (child.parent === this) this._detach(child);
    return child;
  }

  removeChildAt(index: number): Node2D | null {
    const c = this._children[index];
    if (!c) return null;
    this._detach(c);
    return c;
  }

  removeChildren(begin = 0, end = 0x7fffffff): this {
    const list = this._children.slice(begin, end + 1);
    for (const c of list) this._detach(c);
    return this;
  }

  /** Takes the node off its parent; it stays usable. */
  removeSelf(): this {
    if (this.parent) this.parent._detach(this);
    return this;
  }

  contains(node: Node2D | null): boolean {
    for (let n = node; n; n = n.parent) if (n === this) return true;
    return false;
  }

  destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    this.removeSelf();
    for (const s of this._components.slice()) s.destroy();
    this._components.length = 0;
    if (destroyChildren) {
      for (const c of this._children.slice()) c.destroy(true);
    } else {
      this.removeChildren();
    }
    this._onDestroy();
    this.destroyed = true;
    this.emit("destroyed");
    this.offAll();
  }

  private _detach(child: Node2D): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    const wasLive = child._live;
    this._children.splice(i, 1);
    child.parent = null;
    this.markDirty(Dirty.Children);
    if (wasLive) child._setLive(false);
    child._onRemoved();
    child.emit("removed", this);
  }

  /** Stable sort by zOrder; only reorders when out of order. */
  _sortChildren(): void {
    const ch = this._children;
    for (let i = 1; i < ch.length; i++) {
      if (ch[i - 1]._zOrder > ch[i]._zOrder) {
        const sorted = ch.map((c, k) => [c, k] as const).sort((a, b) => a[0]._zOrder - b[0]._zOrder || a[1] - b[1]);
        for (let k = 0; k < sorted.length; k++) ch[k] = sorted[k][0];
        this.markDirty(Dirty.Children);
        return;
      }
    }
  }

  // ----- life on the stage -----

  /** True while the node is attached under a stage and not destroyed. */
  get live(): boolean {
    return this._live && !this.destroyed;
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    this.markDirty(Dirty.Style);
    this._refreshActive();
  }

  /** Active, every ancestor active, and under the stage. */
  get activeInHierarchy(): boolean {
    if (!this._live) return false;
    for (let n: Node2D | null = this; n; n = n.parent) if (!n._active) return false;
    return true;
  }

  /** The stage marks itself live; nodes under it follow. */
  protected _markAsRoot(): void {
    this._setLive(true);
  }

  private _setLive(live: boolean): void {
    if (this._live === live) return;
    if (!live) {
      // Children leave first, so their scripts are disabled before the parent's hooks run.
      for (const c of this._children.slice()) c._setLive(false);
      this._live = false;
      this._refreshScripts();
      this._onLiveChanged(false);
      this.emit("undisplay");
    } else {
      this._live = true;
      this._onLiveChanged(true);
      this.emit("display");
      this._refreshScripts();
      for (const c of this._children.slice()) if (c.parent === this) c._setLive(true);
    }
  }

  private _refreshActive(): void {
    this._refreshScripts();
    for (const c of this._children.slice()) c._refreshActive();
  }

  private _refreshScripts(): void {
    if (this._components.length === 0) return;
    const on = this.activeInHierarchy && !this.destroyed;
    for (const s of this._components.slice()) s._setNodeActive(on);
  }

  /** Override point: the node entered (true) or left (false) the stage. */
  protected _onLiveChanged(_live: boolean): void {}
  /** Override point: the node was added to a parent. */
  protected _onAdded(): void {}
  /** Override point: the node was removed from its parent. */
  protected _onRemoved(): void {}
  /** Override point: the node is being destroyed (after children and scripts). */
  protected _onDestroy(): void {}

  // ----- components -----

  addComponent<T extends Script2D>(cls: ScriptClass<T>): T {
    const s = new cls();
    this.addComponentInstance(s);
    return s;
  }

  addComponentInstance<T extends Script2D>(s: T): T {
    if (this.destroyed) return s;
    s.owner = this;
    this._components.push(s);
    s._onAdded();
    s._setNodeActive(this.activeInHierarchy);
    return s;
  }

  getComponent<T extends Script2D>(cls: abstract new (...a: never[]) => T): T | null {
    for (const s of this._components) if (s instanceof cls && !s.destroyed) return s;
    return null;
  }

  getComponents<T extends Script2D>(cls: abstract new (...a: never[]) => T, out: T[] = []): T[] {
    for (const s of this._components) if (s instanceof cls && !s.destroyed) out.push(s);
    return out;
  }

  get components(): readonly Script2D[] {
    return this._components;
  }

  /** Called by a script's destroy. */
  _removeComponent(s: Script2D): void {
    const i = this._components.indexOf(s);
    if (i >= 0) this._components.splice(i, 1);
  }

  // ----- events -----

  override on(type: string, caller: unknown, fn: AnyFn, args: unknown[] | null = null): this {
    if (POINTER_EVENTS.has(type)) this._enableMouseChain();
    return super.on(type, caller, fn, args);
  }

  override once(type: string, caller: unknown, fn: AnyFn, args: unknown[] | null = null): this {
    if (POINTER_EVENTS.has(type)) this._enableMouseChain();
    return super.once(type, caller, fn, args);
  }

  get mouseEnabled(): boolean {
    return this._mouseEnabled;
  }
  set mouseEnabled(v: boolean) {
    this._mouseEnabled = v;
    this._mouseExplicit = true;
    if (v) this._propagateMouse();
  }

  private _enableMouseChain(): void {
    this._mouseEnabled = true;
    this._propagateMouse();
  }

  private _propagateMouse(): void {
    for (let p = this.parent; p; p = p.parent) {
      if (p._mouseEnabled) return;
      if (p._mouseExplicit) return; // explicitly off: the subtree stays out of hit testing
      p._mouseEnabled = true;
    }
  }

  // ----- display properties -----

  markDirty(bits: number): void {
    this._dirty |= bits;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (this._x !== v) {
      this._x = v;
      this.markDirty(Dirty.Transform);
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (this._y !== v) {
      this._y = v;
      this.markDirty(Dirty.Transform);
    }
  }

  /** The set width, or the content's width when unset. */
  get width(): number {
    return Number.isNaN(this._width) ? this.measureWidth() : this._width;
  }
  set width(v: number) {
    if (this._width === v) return;
    this._width = v;
    this.markDirty(Dirty.Transform | Dirty.Content);
    this._onSizeChanged();
  }
  get height(): number {
    return Number.isNaN(this._height) ? this.measureHeight() : this._height;
  }
  set height(v: number) {
    if (this._height === v) return;
    this._height = v;
    this.markDirty(Dirty.Transform | Dirty.Content);
    this._onSizeChanged();
  }

  /** Content width when no width is set. */
  protected measureWidth(): number {
    return this._texture ? this._texture.width : 0;
  }
  protected measureHeight(): number {
    return this._texture ? this._texture.height : 0;
  }

  /** Override point: width or height changed (layout of children). */
  protected _onSizeChanged(): void {
    for (const c of this._children) c._onParentResized();
    this.emit("resize");
  }

  /** Override point: the parent's size changed. */
  _onParentResized(): void {}

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (this._scaleX !== v) {
      this._scaleX = v;
      this.markDirty(Dirty.Transform);
    }
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (this._scaleY !== v) {
      this._scaleY = v;
      this.markDirty(Dirty.Transform);
    }
  }
  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    if (this._pivotX !== v) {
      this._pivotX = v;
      this.markDirty(Dirty.Transform);
    }
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    if (this._pivotY !== v) {
      this._pivotY = v;
      this.markDirty(Dirty.Transform);
    }
  }
  /** Degrees, clockwise on screen (y down). */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (this._rotation !== v) {
      this._rotation = v;
      this.markDirty(Dirty.Transform);
    }
  }
  get skewX(): number {
    return this._skewX;
  }
  set skewX(v: number) {
    if (this._skewX !== v) {
      this._skewX = v;
      this.markDirty(Dirty.Transform);
    }
  }
  get skewY(): number {
    return this._skewY;
  }
  set skewY(v: number) {
    if (this._skewY !== v) {
      this._skewY = v;
      this.markDirty(Dirty.Transform);
    }
  }
  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    const a = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
    if (this._alpha !== a) {
      this._alpha = a;
      this.markDirty(Dirty.Style);
    }
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (this._visible !== v) {
      this._visible = v;
      this.markDirty(Dirty.Style);
    }
  }
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (this._zOrder === v) return;
    this._zOrder = v;
    this.parent?._sortChildren();
    this.parent?.markDirty(Dirty.Children);
  }
  get texture(): Texture2DLike | null {
    return this._texture;
  }
  set texture(t: Texture2DLike | null) {
    if (this._texture === t) return;
    this._texture = t;
    this.markDirty(Dirty.Content | Dirty.Transform);
    if (Number.isNaN(this._width) || Number.isNaN(this._height)) this._onSizeChanged();
  }
  get filters(): ColorMatrixFilter[] | null {
    return this._filters;
  }
  set filters(f: ColorMatrixFilter[] | null) {
    this._filters = f && f.length > 0 ? f : null;
    this.markDirty(Dirty.Style);
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }
  scale(sx: number, sy: number = sx): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }
  pivot(px: number, py: number): this {
    this.pivotX = px;
    this.pivotY = py;
    return this;
  }

  /** Visible, active and every ancestor the same. */
  get displayedInStage(): boolean {
    if (!this._live) return false;
    for (let n: Node2D | null = this; n; n = n.parent) if (!n._active || !n._visible) return false;
    return true;
  }

  // ----- space -----

  /**
   * Local matrix [a, b, c, d, tx, ty] = T(x, y) · R · S · T(−pivot), with skew added to the
   * rotation of each axis.
   */
  getLocalMatrix<T extends Matrix2D = number[]>(out: T = [1, 0, 0, 1, 0, 0] as unknown as T): T {
    const rx = ((this._rotation + this._skewY) * Math.PI) / 180;
    const ry = ((this._rotation + this._skewX) * Math.PI) / 180;
    const a = Math.cos(rx) * this._scaleX;
    const b = Math.sin(rx) * this._scaleX;
    const c = -Math.sin(ry) * this._scaleY;
    const d = Math.cos(ry) * this._scaleY;
    out[0] = a;
    out[1] = b;
    out[2] = c;
    out[3] = d;
    out[4] = this._x - (a * this._pivotX + c * this._pivotY);
    out[5] = this._y - (b * this._pivotX + d * this._pivotY);
    return out;
  }

  /** Local point to the stage's (root's) coordinates. */
  localToGlobal(p: Point, createNew = false): Point {
    const out = createNew ? new Point(p.x, p.y) : p;
    const m = Node2D._scratchM;
    for (let n: Node2D | null = this; n && !n._isRoot(); n = n.parent) {
      n.getLocalMatrix(m);
      const x = out.x;
      out.x = m[0] * x + m[2] * out.y + m[4];
      out.y = m[1] * x + m[3] * out.y + m[5];
    }
    return out;
  }

  /** Stage point to local coordinates. */
  globalToLocal(p: Point, createNew = false): Point {
    const out = createNew ? new Point(p.x, p.y) : p;
    // Outermost ancestor first, through a scratch chain (nothing below calls back in here).
    const chain = Node2D._chain;
    let depth = 0;
    for (let n: Node2D | null = this; n && !n._isRoot(); n = n.parent) chain[depth++] = n;
    const m = Node2D._scratchM;
    for (let i = depth - 1; i >= 0; i--) {
      (chain[i] as Node2D).getLocalMatrix(m);
      const det = m[0] * m[3] - m[1] * m[2];
      if (det === 0) {
        out.x = NaN;
        out.y = NaN;
        break;
      }
      const x = out.x - m[4];
      const y = out.y - m[5];
      out.x = (m[3] * x - m[2] * y) / det;
      out.y = (-m[1] * x + m[0] * y) / det;
    }
    for (let i = 0; i < depth; i++) chain[i] = null;
    return out;
  }

  /** Bounds in the parent's coordinates. */
  getBounds(out: Rect = new Rect()): Rect {
    const m = this.getLocalMatrix(Node2D._scratchM);
    const w = this.width;
    const h = this.height;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const [px, py] of [
      [0, 0],
      [w, 0],
      [0, h],
      [w, h],
    ]) {
      const gx = m[0] * px + m[2] * py + m[4];
      const gy = m[1] * px + m[3] * py + m[5];
      minX = Math.min(minX, gx);
      minY = Math.min(minY, gy);
      maxX = Math.max(maxX, gx);
      maxY = Math.max(maxY, gy);
    }
    return out.setTo(minX, minY, maxX - minX, maxY - minY);
  }

  /** Does the node's own area (hitArea or size) hold this local point? */
  hitTestLocal(lx: number, ly: number): boolean {
    if (this.hitArea) return this.hitArea.contains(lx, ly);
    return lx >= 0 && ly >= 0 && lx <= this.width && ly <= this.height;
  }

  /** Does the node's own area hold this stage point? */
  hitTestPoint(stageX: number, stageY: number): boolean {
    const p = this.globalToLocal(new Point(stageX, stageY));
    return this.hitTestLocal(p.x, p.y);
  }

  /** A 3D scene node answers false: it takes no 2D hits. */
  get takesHits(): boolean {
    return true;
  }

  /** Whether children are clipped to the node's own rectangle (panels). */
  get clipsChildren(): boolean {
    return false;
  }

  /** The stage overrides: the root of stage coordinates. */
  _isRoot(): boolean {
    return false;
  }

  // Typed, so writing a double into it never boxes one.
  private static _scratchM = Float64Array.of(1, 0, 0, 1, 0, 0);
  private static _chain: (Node2D | null)[] = [];
}
