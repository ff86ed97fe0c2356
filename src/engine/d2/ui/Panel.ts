/*
 * Implements a clipped viewport that scrolls by shifting one inner box against the panel's own
 * rectangle. The child methods are redirected to that box, so callers work with their own nodes
 * and the scroll bar stays outside what moves. Offsets set by code, by a resize or by a plain drag
 * pass through the clamp, which ends by placing the box and the bar; an elastic drag skips the
 * clamp until release. A drag starts on the panel but is followed on the stage, whose listeners
 * are removed on release or destruction.
 */
import { Node2D, Dirty } from "../Node2D";
import type { PointerEventData } from "../PointerEventData";
import { Stage } from "../Stage";
import { Box } from "./Box";
import { Control } from "./Control";
import { Image } from "./Image";

export type ScrollDirection = "none" | "vertical" | "horizontal";

/** Drags shorter than this many stage pixels still count as taps. */
const DRAG_SLOP = 10;

/**
 * Clips its children to its rectangle. Children live in an inner content box, which is moved
 * to scroll; with `scroll` set, dragging scrolls within the content's extent.
 */
export class Panel extends Control {
  readonly content: Box = new Box();
  private _scroll: ScrollDirection = "none";
  elastic = false;
  private _barSkin = "";
  private _bar: Image | null = null;
  private _scrollX = 0;
  private _scrollY = 0;
  /**
   * The active drag: the touch that owns it, its starting stage position and the scroll offsets at
   * that moment. Null when nothing is being dragged.
   */
  private _drag: { id: number; x: number; y: number; sx: number; sy: number } | null = null;
  private _dragged = false;

  constructor() {
    super();
    this.content.name = "";
    // The super call bypasses the override below, which would otherwise be the one deciding where
    // the box goes.
    super.addChildAt(this.content, 0);
    this.on("mousedown", this, this._onDown);
  }

  override get clipsChildren(): boolean {
    return true;
  }

  get scroll(): ScrollDirection {
    return this._scroll;
  }
  set scroll(v: ScrollDirection) {
    this._scroll = v === "vertical" || v === "horizontal" ? v : "none";
    // Changing direction resets the offset of the axis that no longer scrolls.
    this._clamp();
  }
  /** The scroll bar's skin ("" shows no bar); the bar's length follows the visible share. */
  get scrollBarSkin(): string {
    return this._barSkin;
  }
  set scrollBarSkin(v: string) {
    this._barSkin = v ?? "";
    if (!this._barSkin) {
      this._bar?.destroy();
      this._bar = null;
      return;
    }
    if (!this._bar) {
      this._bar = new Image();
      this._bar.name = "";
      this._bar.zOrder = 1;
      // Added to the panel itself rather than the content box, so the bar stays put while the
      // content moves and doesn't count towards the content's extent.
      super.addChildAt(this._bar, this.children.length);
    }
    this._bar.skin = this._barSkin;
    this._apply();
  }

  /** Scene files may name the bars instead: a vertical bar skin means vertical scroll. */
  set vScrollBarSkin(v: string) {
    this.scrollBarSkin = v ?? "";
    // The direction is set even when the skin is empty, giving a scrollable panel without a bar.
    this.scroll = "vertical";
  }
  set hScrollBarSkin(v: string) {
    this.scrollBarSkin = v ?? "";
    this.scroll = "horizontal";
  }

  get scrollX(): number {
    return this._scrollX;
  }
  get scrollY(): number {
    return this._scrollY;
  }

  /** True when the last pointer gesture moved far enough to be a drag. */
  get wasDragged(): boolean {
    return this._dragged;
  }

  get contentWidth(): number {
    let w = 0;
    // The right edge of a child is its x plus the scaled part beyond its pivot: x 10, width 100,
    // scale 2 and pivot 20 give 10 + 200 - 40 = 170. Hidden or inactive children add nothing, nor
    // does anything left of zero.
    for (const c of this.content.children) if (c.visible && c.active) w = Math.max(w, c.x + c.width * c.scaleX - c.pivotX * c.scaleX);
    return w;
  }
  get contentHeight(): number {
    let h = 0;
    for (const c of this.content.children) if (c.visible && c.active) h = Math.max(h, c.y + c.height * c.scaleY - c.pivotY * c.scaleY);
    return h;
  }

  get maxScrollX(): number {
    return Math.max(0, this.contentWidth - this.width);
  }
  get maxScrollY(): number {
    return Math.max(0, this.contentHeight - this.height);
  }

  scrollTo(x = 0, y = 0): void {
    // Values that aren't numbers become 0, and the clamp then limits the rest: with a maximum of
    // 600, asking a vertical panel for y = 900 ends at 600, and any x ends at 0.
    this._scrollX = Number(x) || 0;
    this._scrollY = Number(y) || 0;
    this._clamp();
  }

  // Children go into the content box.
  override addChildAt<T extends Node2D>(child: T, index: number): T {
    // The missing-content check covers calls made while the base constructor runs, before this
    // class's fields exist. The box and the bar are the panel's only direct children by this
    // route.
    if (child === (this.content as Node2D) || !this.content || (child as Node2D) === this._bar) return super.addChildAt(child, index);
    return this.content.addChildAt(child, index);
  }
  override removeChild<T extends Node2D>(child: T): T {
    // Testing the parent lets the box and the bar still be removed through the base class.
    if (child.parent === this.content) return this.content.removeChild(child);
    return super.removeChild(child);
  }
  override getChildByName(name: string): Node2D | null {
    return this.content.getChildByName(name);
  }
  override getChildAt(index: number): Node2D | null {
    return this.content.getChildAt(index);
  }
  override getChildIndex(child: Node2D): number {
    return this.content.getChildIndex(child);
  }
  override get numChildren(): number {
    return this.content ? this.content.numChildren : 0;
  }
  override removeChildren(begin = 0, end = 0x7fffffff): this {
    this.content.removeChildren(begin, end);
    return this;
  }

  protected override _onSizeChanged(): void {
    super._onSizeChanged();
    this.content.size(this.width, this.height);
    this._clamp();
  }

  private _clamp(): void {
    // Zeroing the idle axis comes first, so only the scrolling axis can keep an offset.
    if (this._scroll !== "horizontal") this._scrollX = 0;
    if (this._scroll !== "vertical") this._scrollY = 0;
    this._scrollX = Math.max(0, Math.min(this._scrollX, this.maxScrollX));
    this._scrollY = Math.max(0, Math.min(this._scrollY, this.maxScrollY));
    this._apply();
  }

  private _apply(): void {
    this.content.pos(-this._scrollX, -this._scrollY);
    this.markDirty(Dirty.Content);
    const bar = this._bar;
    if (!bar) return;
    const vertical = this._scroll === "vertical";
    const view = vertical ? this.height : this.width;
    const total = vertical ? this.contentHeight : this.contentWidth;
    bar.visible = this._scroll !== "none" && total > view && view > 0;
    if (!bar.visible) return;
    // The bar covers the same share of the view as the view does of the content, but at least 16
    // pixels. A view of 200 over content of 800 gives 50; at offset 300 of 600 the bar sits at 0.5
    // * 150 = 75.
    const len = Math.max(16, (view * view) / total);
    const max = vertical ? this.maxScrollY : this.maxScrollX;
    // The offset is limited again here because an elastic drag can push it out of range, and the
    // bar must not leave its track.
    const at = max > 0 ? (Math.max(0, Math.min(vertical ? this._scrollY : this._scrollX, max)) / max) * (view - len) : 0;
    const thick = 8;
    if (vertical) bar.pos(this.width - thick, at).size(thick, len);
    else bar.pos(at, this.height - thick).size(len, thick);
  }

  private _onDown(e: PointerEventData): void {
    // Cleared before the early returns, so a press on a panel that doesn't scroll also forgets the
    // previous drag.
    this._dragged = false;
    if (this._scroll === "none" || !e) return;
    const stage = Stage.current;
    if (!stage) return;
    this._drag = { id: e.touchId, x: e.stageX, y: e.stageY, sx: this._scrollX, sy: this._scrollY };
    // Listening on the stage keeps the drag going when the pointer leaves the panel.
    stage.on("mousemove", this, this._onMove);
    stage.on("mouseup", this, this._onUp);
  }

  private _onMove(e: PointerEventData): void {
    const d = this._drag;
    if (!d || e.touchId !== d.id) return;
    const dx = e.stageX - d.x;
    const dy = e.stageY - d.y;
    // Once set, this lasts until the next press, so a click handler running after release can
    // still tell a drag from a tap, even if the pointer came back to its start.
    if (Math.abs(dx) > DRAG_SLOP || Math.abs(dy) > DRAG_SLOP) this._dragged = true;
    // Offsets are worked out from the start of the drag, not added up per move, so limiting one
    // move doesn't distort the next. Moving the pointer up by 30 raises the vertical offset by 30.
    const sx = d.sx - (this._scroll === "horizontal" ? dx : 0);
    const sy = d.sy - (this._scroll === "vertical" ? dy : 0);
    if (this.elastic) {
      this._scrollX = this._rubber(sx, this.maxScrollX);
      this._scrollY = this._rubber(sy, this.maxScrollY);
      this._apply();
    } else {
      this._scrollX = sx;
      this._scrollY = sy;
      this._clamp();
    }
  }

  /**
   * Lets only a third of the overshoot through: with a maximum of 600, 660 becomes 620 and -30
   * becomes -10.
   */
  private _rubber(v: number, max: number): number {
    if (v < 0) return v / 3;
    if (v > max) return max + (v - max) / 3;
    return v;
  }

  private _onUp(e: PointerEventData): void {
    if (!this._drag || e.touchId !== this._drag.id) return;
    this._drag = null;
    const stage = Stage.current;
    stage?.off("mousemove", this, this._onMove);
    stage?.off("mouseup", this, this._onUp);
    // Brings an elastic overshoot back into range at once, without animation.
    this._clamp();
  }

  protected override _onDestroy(): void {
    // A panel destroyed in mid-drag gets no release handling of its own, so its stage listeners
    // are removed here.
    const stage = Stage.current;
    stage?.off("mousemove", this, this._onMove);
    stage?.off("mouseup", this, this._onUp);
    super._onDestroy();
  }
}
