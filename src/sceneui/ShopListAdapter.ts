/*
 * Fills a list with one record per pet and reports the chosen pet to the owning screen through
 * onSelectData. The collected results and the cell records share one order, so a cell's index is
 * also its index in ListArrData. The current index outlives a refill, which lets the screen change
 * category or redraw after a purchase without losing its place.
 */
import { Handler } from "../engine/core/Handler";
import type { Node2D } from "../engine/d2/Node2D";
import { List } from "../engine/d2/ui/List";
import type { ConditionResult } from "../framework/core/items/ConditionResult";
import { ConditionState } from "../framework/core/items/ConditionState";
import { ItemBox } from "../framework/core/items/ItemBox";
import { numOf } from "../framework/core/items/ItemTypes";

export const CELL_OWNED = "img/shop/shop_pet9.png";
export const CELL_FOR_SALE = "img/shop/shop_pet8.png";
const SKIN_DIR = "img/skin/";

/** What the grid needs of its screen. */
export interface ShopListOwner {
  onSelectData(r: ConditionResult | null): void;
}

/** The pet shop's grid: one cell per pet of a category and style, the current cell highlighted and selected. */
export class ShopListAdapter {
  ui: ShopListOwner;
  list: List;
  ListArrData: ConditionResult[] = [];
  selectedItem: Node2D | null = null;
  index = 0;
  is_scoll = false;
  private firstBuild = true;

  constructor(ui: ShopListOwner, list: List) {
    this.ui = ui;
    this.list = list;
    list.scrollBarSkin = "";
    list.selectEnable = true;
    list.selectHandler = Handler.create(this, this.onSelect, null, false);
    list.renderHandler = Handler.create(this, this.onRender, null, false);
  }

  /** The items of type 1 with that category and style, in item order; items without a definition are left out. */
  private collect(sid: number, ct: number): ConditionResult[] {
    // NaN equals nothing, itself included, so an item that falls back to it matches no style.
    return ItemBox.getItemsConditionsByType(1, sid).filter((c) => c.item !== null && numOf(c.item.ct, NaN) === ct);
  }

  refreshPageList(sid: number, ct: number): void {
    this.ListArrData = this.collect(sid, ct);
    this.refreshListData();
  }

  /** New owned marks at once; the current cell keeps its highlight and the grid its scroll. */
  refreshData(sid: number, ct: number): void {
    this.ListArrData = this.collect(sid, ct);
    this.list.items = this.records();
    // The fresh records all carry a hidden light, so the current cell has to be lit again after
    // the items are replaced.
    this.selectedItem = this.list.getCell(this.index);
    this.setLight(this.selectedItem, true);
  }

  refreshListData(): void {
    if (this.ListArrData.length === 0) return;
    this.list.items = this.records();
    this.selectedItem = null;
    // An index left from a longer category falls back to the first cell: index 7 with 5 pets
    // becomes 0.
    if (this.index >= this.ListArrData.length) this.index = 0;
    this.list.selectedIndex = this.index;
    if (this.firstBuild) {
      this.firstBuild = false;
      // Leaves up to two cells ahead of the current one: index 5 scrolls to 3, index 1 to 0.
      this.list.scrollTo(Math.max(0, this.index - 2));
    }
  }

  private records(): Record<string, unknown>[] {
    return this.ListArrData.map((c) => {
      const owned = c.state === ConditionState.OWNED;
      const key = c.getPartKey();
      const currency = key.includes("diamond") || key.includes("gold");
      // The price is the need of the first condition, or 0 without conditions. A pet for sale with
      // need 300 and a key containing "gold" shows "300" and no diamond; an owned pet hides price,
      // video and diamond marks.
      const price = c.conditions.length > 0 ? c.conditions[0].need : 0;
      return {
        bg: { skin: owned ? CELL_OWNED : CELL_FOR_SALE },
        icon: { skin: SKIN_DIR + String(c.getField("ic") ?? "") },
        video: { visible: !owned && key.includes("video") },
        diamond: { visible: !owned && key.includes("diamond") },
        lb_gold: { text: String(price), visible: !owned && currency },
        use: { visible: owned },
        light: { visible: false },
      };
    });
  }

  onSelect(i: number): void {
    const r = i >= 0 ? this.ListArrData[i] : undefined;
    if (!r) return;
    this.index = i;
    // The old light goes off before the new one goes on, so choosing the same cell again leaves it
    // lit.
    this.setLight(this.selectedItem, false);
    const cell = this.list.getCell(i);
    this.setLight(cell, true);
    this.selectedItem = cell;
    // The choice lives in index, not in the list. Should the list report this reset, the i >= 0
    // test above drops it.
    this.list.selectedIndex = -1;
    this.ui.onSelectData(r);
  }

  onRender(_cell: Node2D, _i: number): void {}

  private setLight(cell: Node2D | null, on: boolean): void {
    const light = cell ? List.findByName(cell, "light") : null;
    if (light) light.visible = on;
  }
}
