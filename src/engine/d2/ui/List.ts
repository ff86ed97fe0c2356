import type { Node2D } from "../Node2D";
import { Box } from "./Box";
import { Button } from "./Button";
import { FrameClip } from "./FrameClip";
import { Image } from "./Image";
import { Label } from "./Label";
import { Panel } from "./Panel";
import { ProgressBar } from "./ProgressBar";

/** What list callbacks look like: a Handler or anything with runWith. */
export interface ListCallback {
  runWith(args: unknown): unknown;
}

/**
 * One cell per item, laid out in a grid (row by row for vertical lists, column by column for
 * horizontal ones). Each key of an item goes to the cell's descendant of that name, then
 * `renderHandler(cell, i)` runs.
 */
export class List extends Panel {
  /** Builds one cell; scene files install their cell template here. */
  itemRender: (() => Node2D) | null = null;
  renderHandler: ListCallback | null = null;
  selectHandler: ListCallback | null = null;
  selectable = false;
  private _items: unknown[] = [];
  private _cells: Node2D[] = [];
  private _columns = 0;
  private _rows = 0;
  private _gapX = 0;
  private _gapY = 0;
  private _selectedIndex = -1;

  get items(): unknown[] {
    return this._items;
  }
  set items(v: unknown[]) {
    this._items = Array.isArray(v) ? v : [];
    if (this._selectedIndex >= this._items.length) this._selectedIndex = -1;
    this.refresh();
  }
  /** The other name screens use. */
  get array(): unknown[] {
    return this.items;
  }
  set array(v: unknown[]) {
    this.items = v;
  }

  get length(): number {
    return this._items.length;
  }

  get cells(): readonly Node2D[] {
    return this._cells;
  }

  get columns(): number {
    return this._columns;
  }
  set columns(v: number) {
    this._columns = Math.max(0, Math.round(Number(v)) || 0);
    this._layoutCells();
  }
  get rows(): number {
    return this._rows;
  }
  set rows(v: number) {
    this._rows = Math.max(0, Math.round(Number(v)) || 0);
    this._layoutCells();
  }
  /** The other names scene files use. */
  set repeatX(v: number) {
    this.columns = v;
  }
  set repeatY(v: number) {
    this.rows = v;
  }
  get gapX(): number {
    return this._gapX;
  }
  set gapX(v: number) {
    this._gapX = Number(v) || 0;
    this._layoutCells();
  }
  get gapY(): number {
    return this._gapY;
  }
  set gapY(v: number) {
    this._gapY = Number(v) || 0;
    this._layoutCells();
  }
  set spaceX(v: number) {
    this.gapX = v;
  }
  set spaceY(v: number) {
    this.gapY = v;
  }
  set selectEnable(v: boolean) {
    this.selectable = !!v;
  }
  get selectEnable(): boolean {
    return this.selectable;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  /** A change fires selectHandler with the new value (−1 included); the same value fires nothing. */
  set selectedIndex(v: number) {
    const i = Math.round(Number(v));
    const next = Number.isFinite(i) && i >= 0 && i < this._items.length ? i : -1;
    if (next === this._selectedIndex) return;
    this._selectedIndex = next;
    this.selectHandler?.runWith(next);
  }

  get selectedItem(): unknown {
    return this._selectedIndex >= 0 ? (this._items[this._selectedIndex] ?? null) : null;
  }

  getCell(i: number): Node2D | null {
    return this._cells[i] ?? null;
  }

  getItem(i: number): unknown {
    return this._items[i] ?? null;
  }

  setItem(i: number, data: unknown): void {
    if (i < 0 || i >= this._items.length) return;
    this._items[i] = data;
    const cell = this._cells[i];
    if (cell) this._render(cell, i);
  }

  /** Rebuilds the cell count to the items and re-renders every cell. */
  refresh(): void {
    while (this._cells.length > this._items.length) this._cells.pop()!.destroy();
    while (this._cells.length < this._items.length) {
      const cell = this.itemRender ? this.itemRender() : new Box();
      cell.on("click", this, this._onCellClick, [cell]);
      this._cells.push(cell);
      this.addChild(cell);
    }
    this._layoutCells();
    for (let i = 0; i < this._cells.length; i++) this._render(this._cells[i], i);
  }

  /** Scrolls so that the cell of item i is at the start of the view. */
  override scrollTo(x = 0, y?: number): void {
    if (y !== undefined) {
      super.scrollTo(x, y);
      return;
    }
    const cell = this._cells[x];
    if (!cell) return;
    super.scrollTo(cell.x, cell.y);
  }

  private _isVertical(): boolean {
    return this.scroll !== "horizontal";
  }

  private _layoutCells(): void {
    const first = this._cells[0];
    if (!first) return;
    const cw = first.width;
    const ch = first.height;
    const vertical = this._isVertical();
    const perLine = Math.max(1, vertical ? this._columns || 1 : this._rows || 1);
    for (let i = 0; i < this._cells.length; i++) {
      const a = i % perLine;
      const b = Math.floor(i / perLine);
      const col = vertical ? a : b;
      const row = vertical ? b : a;
      this._cells[i].pos(col * (cw + this._gapX), row * (ch + this._gapY));
    }
  }

  protected override measureWidth(): number {
    const first = this._cells[0];
    if (!first) return 0;
    const cols = this._columns || 1;
    return cols * first.width + (cols - 1) * this._gapX;
  }
  protected override measureHeight(): number {
    const first = this._cells[0];
    if (!first) return 0;
    const rows = this._rows || Math.ceil(this._cells.length / (this._columns || 1));
    return rows * first.height + (rows - 1) * this._gapY;
  }

  private _render(cell: Node2D, i: number): void {
    const item = this._items[i];
    if (item !== null && typeof item === "object" && !Array.isArray(item)) {
      for (const [key, value] of Object.entries(item as Record<string, unknown>)) {
        const target = List.findByName(cell, key);
        if (target) List.bindValue(target, value);
      }
    }
    this.renderHandler?.runWith([cell, i]);
  }

  /** First descendant of that name, depth first. */
  static findByName(root: Node2D, name: string): Node2D | null {
    for (const c of root.children) {
      if (c.name === name) return c;
      const deep = List.findByName(c, name);
      if (deep) return deep;
    }
    return null;
  }

  /** A plain value sets the natural property; an object is assigned as properties. */
  static bindValue(target: Node2D, value: unknown): void {
    if (value !== null && typeof value === "object" && !Array.isArray(value)) {
      const t = target as unknown as Record<string, unknown>;
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (k === "__proto__" || k === "constructor" || k === "prototype") continue;
        t[k] = v;
      }
      return;
    }
    if (target instanceof Label) target.text = value === null || value === undefined ? "" : String(value);
    else if (target instanceof Image || target instanceof Button) target.skin = value === null || value === undefined ? "" : String(value);
    else if (target instanceof ProgressBar) target.value = Number(value);
    else if (target instanceof FrameClip) target.frame = Number(value);
  }

  private _onCellClick(cell: Node2D): void {
    if (!this.selectable || this.wasDragged) return;
    const i = this._cells.indexOf(cell);
    if (i >= 0) this.selectedIndex = i;
  }
}
