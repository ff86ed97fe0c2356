/*
 * Derives a control's position, and its size when opposite edges are set, from the parent's size.
 * Layout and anchor setters, being added, a parent resize and the control's own size change all
 * lead to applyLayout. Anchors become pivots first, because the position formulas add the scaled
 * pivot back. A flag stops a size assigned during layout from starting a nested pass.
 */
import { Node2D } from "../Node2D";
import { ColorMatrixFilter } from "../ColorMatrixFilter";

const LAYOUT_KEYS = ["top", "bottom", "left", "right", "centerX", "centerY"] as const;

/**
 * Base of every UI control: relative layout against the parent (NaN = unset), anchors that
 * set the pivot from the size, and the greyed / disabled looks.
 */
export class Control extends Node2D {
  /**
   * Unset is NaN because 0 is a real distance, flush with the edge. Test with Number.isNaN, since
   * NaN never equals itself.
   */
  private _top = NaN;
  private _bottom = NaN;
  private _left = NaN;
  private _right = NaN;
  private _centerX = NaN;
  private _centerY = NaN;
  private _anchorX = NaN;
  private _anchorY = NaN;
  private _greyed = false;
  private _disabled = false;
  /**
   * Kept after the first use so that greyed can find and remove exactly this filter by identity.
   */
  private _greyFilter: ColorMatrixFilter | null = null;
  private _inLayout = false;
  /** Free slot that list items and scene files use for data. */
  dataSource: unknown = null;
  tag: unknown = null;

  get top(): number {
    return this._top;
  }
  set top(v: number) {
    // Undefined or non-numeric text becomes NaN and unsets the edge, while null becomes 0 and pins
    // it. The other layout setters convert the same way.
    this._top = Number(v);
    this.applyLayout();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = Number(v);
    this.applyLayout();
  }
  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = Number(v);
    this.applyLayout();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = Number(v);
    this.applyLayout();
  }
  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = Number(v);
    this.applyLayout();
  }
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = Number(v);
    this.applyLayout();
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = Number(v);
    this._applyAnchor();
    this.applyLayout();
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = Number(v);
    this._applyAnchor();
    this.applyLayout();
  }

  get greyed(): boolean {
    return this._greyed;
  }
  set greyed(v: boolean) {
    if (this._greyed === v) return;
    this._greyed = v;
    // Filters set by other code survive, as only the control's own grey filter is taken out.
    const others = (this.filters ?? []).filter((f) => f !== this._greyFilter);
    if (v) {
      this._greyFilter ??= ColorMatrixFilter.grey();
      others.push(this._greyFilter);
    }
    this.filters = others;
  }

  /** Greyed and out of pointer input. */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    if (this._disabled === v) return;
    this._disabled = v;
    // Both values are overwritten, not remembered: enabling again leaves greyed false and pointer
    // input on.
    this.greyed = v;
    this.mouseEnabled = !v;
  }

  /** True when any of top, bottom, left, right, centerX, centerY is set. */
  get hasLayout(): boolean {
    return LAYOUT_KEYS.some((k) => !Number.isNaN(this[k]));
  }

  protected override _onAdded(): void {
    super._onAdded();
    this.applyLayout();
  }

  override _onParentResized(): void {
    this.applyLayout();
  }

  protected override _onSizeChanged(): void {
    // The pivot must match the new size before applyLayout reads it.
    this._applyAnchor();
    super._onSizeChanged();
    this.applyLayout();
  }

  private _applyAnchor(): void {
    // An anchor of 0.5 on a width of 200 puts the pivot at 100; an unset anchor leaves the pivot
    // alone.
    if (!Number.isNaN(this._anchorX)) this.pivotX = this._anchorX * this.width;
    if (!Number.isNaN(this._anchorY)) this.pivotY = this._anchorY * this.height;
  }

  /** Places (and for two-sided rules sizes) the control inside its parent. */
  applyLayout(): void {
    const p = this.parent;
    if (!p || this._inLayout || !this.layoutEnabled) return;
    if (!this.hasLayout) return;
    this._inLayout = true;
    try {
      const pw = p.width;
      const ph = p.height;
      // The first match wins: both edges, left, right, then centerX. The vertical rules below
      // follow the same order independently.
      if (!Number.isNaN(this._left) && !Number.isNaN(this._right)) {
        // Parent width 800, left 50, right 150 and scale 2 give 600 / 2 = 300. A scale of 0
        // divides by 1 instead.
        this.width = (pw - this._left - this._right) / (this.scaleX || 1);
        this.x = this._left + this.pivotX * this.scaleX;
      } else if (!Number.isNaN(this._left)) {
        this.x = this._left + this.pivotX * this.scaleX;
      } else if (!Number.isNaN(this._right)) {
        // Parent width 800, right 20, width 100, scale 1 and pivot 50 give x = 730, the pivot's
        // position and not the left edge.
        this.x = pw - this._right - this.width * this.scaleX + this.pivotX * this.scaleX;
      } else if (!Number.isNaN(this._centerX)) {
        // centerX is an offset from the middle: parent 800, width 200, scale 1 and centerX 10 give
        // 310 before the pivot is added.
        this.x = (pw - this.width * this.scaleX) / 2 + this._centerX + this.pivotX * this.scaleX;
      }
      if (!Number.isNaN(this._top) && !Number.isNaN(this._bottom)) {
        this.height = (ph - this._top - this._bottom) / (this.scaleY || 1);
        this.y = this._top + this.pivotY * this.scaleY;
      } else if (!Number.isNaN(this._top)) {
        this.y = this._top + this.pivotY * this.scaleY;
      } else if (!Number.isNaN(this._bottom)) {
        this.y = ph - this._bottom - this.height * this.scaleY + this.pivotY * this.scaleY;
      } else if (!Number.isNaN(this._centerY)) {
        this.y = (ph - this.height * this.scaleY) / 2 + this._centerY + this.pivotY * this.scaleY;
      }
    } finally {
      // Cleared even when a setter throws; otherwise this control would skip every later layout.
      this._inLayout = false;
    }
  }

  /** Text turns this off: it has no relative layout. */
  protected get layoutEnabled(): boolean {
    return true;
  }
}
