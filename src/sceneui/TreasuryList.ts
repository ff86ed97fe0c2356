/*
 * Fills the treasury grid from the saved treasures and opens the detail box for a tapped cell.
 * refreshPageList takes the rows from the save and refreshListData turns them into cell data,
 * while onSelect passes the tapped index on to the screen. That index is also used on the saved
 * list, so rows must be reloaded whenever the save changes.
 */
import { Handler } from "../engine/core/Handler";
import type { Node2D } from "../engine/d2/Node2D";
import type { List } from "../engine/d2/ui/List";
import { Collections } from "../game/museum/Collections";
import { GameSave, type TreasureRow } from "../game/services/GameSave";
import { DetailBox } from "./DetailBox";
import { TreasureCell } from "./TreasureCell";
import type { TreasurySceneUI } from "./TreasurySceneUI";

/** The treasury's grid: one cell per stored treasure (at least nine), and the detail box beside a tapped cell. */
export class TreasuryList {
  TreasuryUI: TreasurySceneUI;
  list: List;
  rows: TreasureRow[] = [];
  selectedItem: Node2D | null = null;

  constructor(ui: TreasurySceneUI, list: List) {
    this.TreasuryUI = ui;
    this.list = list;
    list.scrollBarSkin = "";
    list.selectEnable = true;
    list.selectHandler = Handler.create(this, this.onSelect, null, false);
    list.renderHandler = Handler.create(this, this.onRender, null, false);
    this.refreshPageList();
  }

  refreshPageList(): void {
    this.selectedItem = null;
    this.rows = GameSave.getTreasureList();
    this.refreshListData();
  }

  refreshListData(): void {
    const ui = this.TreasuryUI;
    this.list.items = [];
    const n = DetailBox.cellCount(this.rows.length);
    const items: Record<string, unknown>[] = [];
    const unknown: unknown[] = [];
    for (let i = 0; i < n; i++) {
      // Indexes past the rows give empty cells: with 2 rows and 9 cells, cells 2 to 8 are empty.
      const row = i < this.rows.length ? this.rows[i] : null;
      const t = row ? Collections.treasureOf(Array.isArray(row) ? row[0] : row) : null;
      // Such a row still takes up its cell, drawn empty, so that later cells keep the same index
      // as their saved rows.
      if (row && !t) unknown.push(Array.isArray(row) ? row[0] : row);
      items.push(row && t ? TreasureCell.filled(ui, t, row) : TreasureCell.empty(ui));
    }
    if (unknown.length > 0) console.error(`[TreasuryList] stored treasures without a table row (kept in the save): ${JSON.stringify(unknown)}`);
    this.list.items = items;
    this.list.refresh();
    // Drops the old selection; onSelect ignores negative indexes, so this opens no detail box.
    this.list.selectedIndex = -1;
  }

  /** A row that can be selected: it exists and its treasure has a table row. */
  hasRow(i: number): boolean {
    const row = this.rows[i];
    return !!row && Collections.treasureOf(Array.isArray(row) ? row[0] : row) !== null;
  }

  onSelect(i: number): void {
    // Empty cells can be tapped too; they leave the hint hand and the detail box as they are.
    if (i < 0 || !this.hasRow(i)) return;
    const ui = this.TreasuryUI;
    ui.hand1.visible = false;
    const cell = this.list.getCell(i);
    this.selectedItem = cell;
    if (!cell) {
      ui.isclick = false;
      return;
    }
    ui.des_root.visible = true;
    DetailBox.place(ui.root, ui.des_root, ui.arrow_up, ui.arrow_down, cell);
    ui.isclick = true;
    // Fills the box and stores i as the index the sell button will use.
    ui.refreshDesRoot(i);
  }

  onRender(_cell: Node2D, _i: number): void {}
}
