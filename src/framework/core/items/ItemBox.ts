import { Cache, type SaveObject } from "../data/Cache";
import type { ConditionResult } from "./ConditionResult";
import { ConditionState } from "./ConditionState";
import { ItemCondition, keyHead } from "./ItemCondition";
import { ItemKey } from "./ItemKey";
import { isRow, numOf, type ItemDef, type ItemUserRow } from "./ItemTypes";
import { TaskBox, TaskState } from "./TaskBox";

/**
 * The store of unlockable items: definitions `item_lib` and the player's counters `user_item_box`,
 * both references into the save object so the save store writes changes back. Nothing here saves:
 * the caller asks `ICache.saveData` after a grant or a charge.
 */
export class ItemBox {
  /** Chip clause ("video_chip"): reads the counter of the item's `cid`. */
  static readonly CHIP = "chip";
  /** Currency clause ("gold_cur", "diamond_cur"): reads the save key before "_". */
  static readonly CUR = "_cur";
  /** A clause that is always met. */
  static readonly FREE = "free_";
  /** A clause that reads a task of the task book. */
  static readonly TASK = "task_";
  /** Grant counters (save keys) that `grantItem` raises for a video or a share condition. */
  static readonly GRANT_VIDEO = "video";
  static readonly GRANT_SHARE = "share";
  /** A clause that marks the item owned. */
  static readonly OWN = "owned_";
  /** Key of a clause that no rule reads. */
  static readonly NO_KEY = "none";

  static item_json: SaveObject | null = null;
  static item_lib: ItemDef[] = [];
  static user_item_box: ItemUserRow[] = [];

  private static warned = new Set<string>();

  static load(item_json: SaveObject): void {
    ItemBox.item_json = item_json;
    ItemBox.item_lib = Array.isArray(item_json.item_lib) ? (item_json.item_lib as ItemDef[]) : [];
    ItemBox.user_item_box = Array.isArray(item_json.user_item_box) ? (item_json.user_item_box as ItemUserRow[]) : [];
    if (!Array.isArray(item_json.item_lib)) ItemBox.warnOnce("lib", "[ItemBox] the save object has no item_lib; no item is known.");
  }

  /** The definition of an item id; nothing (and one log line) for an unknown id. */
  static getItemByID(id: unknown): ItemDef | null {
    const i = typeof id === "number" ? id : typeof id === "string" && id.trim() !== "" ? Number(id) : NaN;
    const def = Number.isInteger(i) && i >= 0 ? ItemBox.item_lib[i] : undefined;
    if (isRow(def)) return def;
    ItemBox.warnOnce("id:" + String(id), `[ItemBox] no item ${String(id)} in item_lib.`);
    return null;
  }

  static getUserBoxItem(def: ItemDef | null | undefined): ItemUserRow | null {
    return def ? ItemBox.userRow(def.id) : null;
  }

  static getChipUser(def: ItemDef | null | undefined): ItemUserRow | null {
    return def ? ItemBox.userRow(numOf(def.cid, -1)) : null;
  }

  /** Id of the first definition with that asset name; −1 when none. */
  static getIdByAe(ae: string): number {
    const lib = ItemBox.item_lib;
    for (let i = 0; i < lib.length; i++) {
      const def = lib[i];
      if (isRow(def) && def.ae === ae && ae !== "") return numOf(def.id, i);
    }
    return -1;
  }

  /** Raises the held count by n; the user row, or null when the item has none. */
  static addItem(def: ItemDef | null | undefined, n = 1): ItemUserRow | null {
    const row = ItemBox.getUserBoxItem(def);
    if (!row) {
      if (def) ItemBox.warnOnce("row:" + def.id, `[ItemBox] item ${def.id} has no user row; nothing was added.`);
      return null;
    }
    if (!Number.isFinite(n)) return row;
    row.num = numOf(row.num) + n;
    return row;
  }

  /** Lowers the held count by n, never below 0. */
  static useItem(def: ItemDef | null | undefined, n = 1): ItemUserRow | null {
    const row = ItemBox.getUserBoxItem(def);
    if (!row) return null;
    const held = numOf(row.num);
    row.num = Number.isFinite(n) && n <= held ? held - n : 0;
    return row;
  }

  /** One more chip (or n): raises the video or share counter the condition names, then the chip item. */
  static grantItem(def: ItemDef | null | undefined, n = 1): ItemUserRow | null {
    if (!def) return null;
    const cid = numOf(def.cid);
    if (cid <= 0) return null;
    const pt = typeof def.pt === "string" ? def.pt : "";
    if (pt.includes(ItemBox.GRANT_VIDEO)) Cache.add(ItemBox.GRANT_VIDEO, 1);
    else if (pt.includes(ItemBox.GRANT_SHARE)) Cache.add(ItemBox.GRANT_SHARE, 1);
    return ItemBox.addItem(ItemBox.getItemByID(cid), n);
  }

  /**
   * Pays a met condition by the part whose key holds `key` ("video" pays "video_chip", "diamond" pays
   * "diamond_cur") and adds the item. The holding is checked again now, since the result may be stale.
   * False, with nothing changed, for anything else.
   */
  static payCondition(result: ConditionResult | null | undefined, key: string): boolean {
    if (!result || result.state !== ConditionState.MET || typeof key !== "string" || key === "") return false;
    let part = null;
    for (const p of result.conditions) {
      if (p.key.includes(key)) {
        part = p;
        break;
      }
    }
    if (!part || part.state !== ConditionState.MET) return false;
    const need = part.need;
    if (part.key.includes(ItemBox.CHIP)) {
      const chip = ItemBox.getChipUser(part.item);
      if (!chip || !(numOf(chip.num) >= need)) return false;
      if (!ItemBox.getUserBoxItem(part.item)) return false;
      chip.num = numOf(chip.num) - need;
    } else if (part.key.includes(ItemBox.CUR)) {
      const head = keyHead(part.key);
      if (!(numOf(Cache.get(head)) >= need) || !ItemBox.getUserBoxItem(part.item)) return false;
      Cache.dec(head, need);
    } else if (part.key.includes(ItemBox.TASK)) {
      if (!part.task || TaskBox.getTaskState(part.task) !== TaskState.DONE) return false;
    }
    return ItemBox.addItem(part.item, 1) !== null;
  }

  /** The condition of every definition from id 1 up with that type and group, in id order. */
  static getItemsConditionsByType(ty: number, sid: number): ConditionResult[] {
    const out: ConditionResult[] = [];
    const lib = ItemBox.item_lib;
    for (let i = 1; i < lib.length; i++) {
      const def = lib[i];
      if (isRow(def) && numOf(def.ty, NaN) === ty && numOf(def.sid, NaN) === sid) out.push(ItemCondition.parse(def));
    }
    return out;
  }

  static getItemCondition(id: unknown): ConditionResult {
    return ItemCondition.parse(ItemBox.getItemByID(id));
  }

  /** The price: the number before "/" when `p` holds one after its first character, else `p`; 0 when unreadable. */
  static getPrice(def: ItemDef | null | undefined): number {
    const p = def ? def[ItemKey.P] : undefined;
    if (typeof p === "string") {
      const slash = p.indexOf("/");
      return numOf(slash > 0 ? p.slice(0, slash) : p);
    }
    return numOf(p);
  }

  /** For a price of several clauses, the first chip clause read as a number; −1 when there is none. */
  static getPriceKind(def: ItemDef | null | undefined): number {
    const p = def ? def[ItemKey.P] : undefined;
    if (typeof p !== "string" || !/[|&]/.test(p)) return -1;
    for (const clause of p.split(/[|&]/)) {
      if (!clause.includes(ItemBox.CHIP)) continue;
      if (clause.includes("_")) return -1;
      const eq = clause.indexOf("=");
      return numOf(eq >= 0 ? clause.slice(eq + 1) : clause, -1);
    }
    return -1;
  }

  private static userRow(id: number): ItemUserRow | null {
    if (!Number.isInteger(id) || id < 0) return null;
    const row = ItemBox.user_item_box[id];
    return isRow(row) ? row : null;
  }

  private static warnOnce(key: string, text: string): void {
    if (ItemBox.warned.has(key)) return;
    ItemBox.warned.add(key);
    console.warn(text);
  }

  static _reset(): void {
    ItemBox.item_json = null;
    ItemBox.item_lib = [];
    ItemBox.user_item_box = [];
    ItemBox.warned.clear();
  }
}

Cache.addStore("ItemBox", ItemBox);
