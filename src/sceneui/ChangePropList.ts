import { Handler } from "../engine/core/Handler";
import type { List } from "../engine/d2/ui/List";
import { GameSave } from "../game/services/GameSave";
import { Collections } from "../game/museum/Collections";
import { TreasureCell, type QualitySkins } from "./TreasureCell";

/** Cells shown at the least; empty ones follow the rows. */
export const MIN_CELLS = 6;

/** What the list asks of its dialog. */
export interface ChangePropHost extends QualitySkins {
  onCellSelected(index: number): void;
}

/** The booth dialog's list of the treasure store: one cell per `treasure_list` row, at least six cells. */
export class ChangePropList {
  ChangePropUI: ChangePropHost;
  list: List;
  /** The rows shown: `treasure_list` in store order. */
  ListArrData: unknown[][] = [];
  selectedItem: unknown = null;

  constructor(dialog: ChangePropHost, list: List) {
    this.ChangePropUI = dialog;
    this.list = list;
    list.selectable = true;
    list.selectHandler = Handler.create(this, this.onSelect, null, false);
    list.renderHandler = Handler.create(this, this.onRender, null, false);
    this.refresh();
  }

  refresh(): void {
    this.ListArrData = GameSave.getTreasureList() as unknown as unknown[][];
    this.render();
  }

  render(): void {
    const d = this.ChangePropUI;
    const rows = this.ListArrData;
    const n = Math.max(rows.length, MIN_CELLS);
    const items: Record<string, unknown>[] = [];
    for (let i = 0; i < n; i++) {
      const row = rows[i];
      const t = Array.isArray(row) ? Collections.treasureOf(row[0]) : null;
      // A row whose treasure has no table row gets an empty cell too (it stays in the store).
      items.push(t ? TreasureCell.filled(d, t, row) : TreasureCell.empty(d));
    }
    this.list.items = items;
    this.list.refresh();
    this.list.selectedIndex = -1;
  }

  onRender(): void {}

  /** A cell with a row picks it; an empty cell does nothing. */
  onSelect(index: number): void {
    if (index < 0) return;
    const row = this.ListArrData[index];
    if (!Array.isArray(row) || !Collections.treasureOf(row[0])) return;
    this.selectedItem = row;
    this.ChangePropUI.onCellSelected(index);
  }
}
