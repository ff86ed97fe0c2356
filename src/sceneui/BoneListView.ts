/*
 * Fills the bone grid from the save and turns a tap on a cell into the detail box. init() wires
 * the handlers, then refreshPageList() reads the rows and refreshListData() builds the cells. Cell
 * and row share one index, and BoneSceneUI looks the bone up in the save by that same index, so
 * the list must be refreshed whenever the saved order changes.
 */
import { Handler } from "../engine/core/Handler";
import type { Node2D } from "../engine/d2/Node2D";
import type { List } from "../engine/d2/ui/List";
import { Collections } from "../game/museum/Collections";
import { GameSave } from "../game/services/GameSave";
import type { BoneSceneUI } from "./BoneSceneUI";
import { DetailBox } from "./DetailBox";

/** The bone screen's grid: one cell per carried bone (two copies, two cells), at least nine. */
export class BoneListView {
  BoneUI: BoneSceneUI;
  list: List;
  rows: unknown[] = [];
  selectedItem: Node2D | null = null;
  is_scoll = false;

  constructor(ui: BoneSceneUI, list: List) {
    this.BoneUI = ui;
    this.list = list;
  }

  init(): void {
    const list = this.list;
    list.scrollBarSkin = "";
    list.selectEnable = true;
    list.selectHandler = Handler.create(this, this.onSelect, null, false);
    list.renderHandler = Handler.create(this, this.onRender, null, false);
    this.refreshPageList();
  }

  refreshPageList(): void {
    this.selectedItem = null;
    this.rows = GameSave.getBoneList();
    this.refreshListData();
  }

  refreshListData(): void {
    const ui = this.BoneUI;
    this.list.items = [];
    const n = DetailBox.cellCount(this.rows.length);
    const items: Record<string, unknown>[] = [];
    const unknown: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const has = i < this.rows.length;
      const t = has ? Collections.treasureOf(this.rows[i]) : null;
      // A bone without a table row keeps its place as an empty cell, so later indexes do not
      // shift: with rows A, X, B and X unknown, B is still cell 2.
      if (has && !t) unknown.push(this.rows[i]);
      if (!t) {
        items.push({ bg: { skin: ui.getBGByQua(0) }, icon: { visible: false }, lb_name: { visible: false } });
        continue;
      }
      items.push({
        bg: { skin: ui.getBGByQua(t.qua) },
        icon: { skin: "img/skin/" + t.ico, visible: true },
        lb_name: { text: String(t.name), visible: true },
      });
    }
    if (unknown.length > 0) console.error(`[BoneListView] carried bones without a table row (kept in the save): ${JSON.stringify(unknown)}`);
    this.list.items = items;
    this.list.refresh();
    // Should this reach onSelect, hasRow(-1) is false and no box opens.
    this.list.selectedIndex = -1;
  }

  hasRow(i: number): boolean {
    return i >= 0 && i < this.rows.length && Collections.treasureOf(this.rows[i]) !== null;
  }

  onSelect(i: number): void {
    // A tap on an empty cell ends here with isclick unset, so the screen's own click handler puts
    // an open box away.
    if (!this.hasRow(i)) return;
    const ui = this.BoneUI;
    ui.hand1.visible = false;
    const cell = this.list.getCell(i);
    this.selectedItem = cell;
    if (cell) {
      DetailBox.place(ui.root, ui.des_root, ui.arrow_up, ui.arrow_down, cell);
      ui.isclick = true;
      ui.refreshDesRoot(i);
    } else {
      ui.isclick = false;
    }
    ui.des_root.visible = true;
  }

  onRender(_cell: Node2D, _i: number): void {}
}
