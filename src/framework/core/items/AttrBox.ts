import { AttrEntry } from "./AttrEntry";
import { AttrOwner } from "./AttrOwner";
import { Cache, type SaveObject } from "../data/Cache";
import { ItemBox } from "./ItemBox";
import { isRow, numOf } from "./ItemTypes";
import { Ran } from "../maths/Ran";

/** A registered growth function: level in, value out. */
export type GrowthFn = (lv: number) => number | undefined;

type List = 0 | 1;

function copyEntry(e: AttrEntry): AttrEntry {
  return AttrEntry.from(e);
}

/**
 * Equipment-like owners of rolled attributes, kept in the save list `user_equip_box` (a reference into
 * the save object). An item's `f1`/`f2` hold its base and secondary candidates (JSON text), `f3` how many
 * attributes a new owner gets. Every change requests a write-back while `autoSave` is on.
 */
export class AttrBox {
  /** Both must occur in an entry's mode for it to grow by level. */
  static readonly MODE_MARKS = ["grow", "lv"] as const;
  /** Growth specification prefixes: a table of the save object, or a registered function. */
  static readonly TABLE_PREFIX = "tb";
  static readonly FUNC_PREFIX = "fn";
  /** An entry with this key stands for the candidate list of the item named by its `u`. */
  static readonly INHERIT_KEY = "inherit";

  static item_json: SaveObject | null = null;
  static user_equip_box: AttrOwner[] = [];
  static autoSave = true;
  private static funcs = new Map<string, GrowthFn>();

  static load(item_json: SaveObject): void {
    AttrBox.item_json = item_json;
    if (!Array.isArray(item_json.user_equip_box)) item_json.user_equip_box = [];
    AttrBox.user_equip_box = item_json.user_equip_box as unknown as AttrOwner[];
  }

  /** Registers growth functions, each under its own name. */
  static setFuncs(list: GrowthFn[]): void {
    for (const fn of list) if (typeof fn === "function" && fn.name) AttrBox.funcs.set(fn.name, fn);
  }

  static getOwner(id: number): AttrOwner | null {
    for (const o of AttrBox.user_equip_box) if (isRow(o) && o.id === id) return o;
    return null;
  }

  static nextId(): number {
    let max = -1;
    for (const o of AttrBox.user_equip_box) if (isRow(o)) max = Math.max(max, numOf(o.id, -1));
    return max + 1;
  }

  static makeOwner(iid: number, bp: AttrEntry[], sp: AttrEntry[] = [], lv = 0, st = 0): AttrOwner {
    return new AttrOwner(-1, iid, bp, sp, lv, st);
  }

  /** Stores a copy under the next id; returns the id. */
  static addOwner(owner: AttrOwner): number {
    const id = AttrBox.nextId();
    const copy = JSON.parse(JSON.stringify(owner)) as AttrOwner;
    copy.id = id;
    AttrBox.user_equip_box.push(copy);
    AttrBox.changed();
    return id;
  }

  static removeOwner(id: number): boolean {
    const list = AttrBox.user_equip_box;
    for (let i = 0; i < list.length; i++) {
      if (isRow(list[i]) && list[i].id === id) {
        list.splice(i, 1);
        AttrBox.changed();
        return true;
      }
    }
    return false;
  }

  static setState(id: number, st: number, save = false): void {
    const o = AttrBox.getOwner(id);
    if (!o) return;
    o.st = st;
    if (save) AttrBox.changed();
  }

  /** Raises the level and rolls the base main attribute again for it. */
  static levelUp(id: number, n = 1): void {
    const o = AttrBox.getOwner(id);
    if (!o) return;
    o.lv = numOf(o.lv) + n;
    const c = AttrBox.candidates(o.iid, 0);
    const mi = AttrBox.mainIndex(c);
    const bp = AttrBox.getList(o.id, 0);
    if (mi >= 0) {
      const v = AttrBox.mainValue(o.iid, o.lv);
      for (const e of bp) if (e.k === c[mi].k) e.v = v;
    }
    o.bp = bp;
    AttrBox.changed();
  }

  /** A new owner (not stored): the main entries, then random draws up to the item's count. */
  static rollOwner(iid: number, lv: number): AttrOwner {
    const c1 = AttrBox.candidates(iid, 0);
    const c2 = AttrBox.candidates(iid, 1);
    const bp: AttrEntry[] = [];
    const sp: AttrEntry[] = [];
    const m1 = AttrBox.mainIndex(c1);
    const m2 = AttrBox.mainIndex(c2);
    if (m1 >= 0) bp.push(AttrBox.roll(iid, c1[m1], lv));
    if (m2 >= 0) sp.push(AttrBox.roll(iid, c2[m2], lv));
    const count = numOf(ItemBox.getItemByID(iid)?.f3) - bp.length - sp.length;
    AttrBox.draw(iid, lv, count, bp, sp);
    return AttrBox.makeOwner(iid, bp, sp, lv, 0);
  }

  /** Replaces every random (non-main) attribute by a new draw. */
  static reroll(id: number): void {
    const o = AttrBox.getOwner(id);
    if (!o) return;
    const bp = AttrBox.getList(id, 0);
    const sp = AttrBox.getList(id, 1);
    const keepB = bp.filter((e) => e.main === true);
    const keepS = sp.filter((e) => e.main === true);
    const count = bp.length - keepB.length + sp.length - keepS.length;
    AttrBox.draw(o.iid, numOf(o.lv), count, keepB, keepS);
    o.bp = keepB;
    o.sp = keepS;
    AttrBox.changed();
  }

  /** The owner's base (0) or secondary list; a saved text is read as a list. */
  static getList(id: number, which: number): AttrEntry[] {
    const o = AttrBox.getOwner(id);
    if (!o) return [];
    const raw = which === 0 ? o.bp : o.sp;
    return AttrBox.readList(raw, `owner ${id} ${which === 0 ? "bp" : "sp"}`);
  }

  static roll(iid: number, entry: AttrEntry, lv: number): AttrEntry {
    const out = new AttrEntry();
    out.k = entry.k;
    if (entry.main !== undefined) out.main = entry.main;
    const v = AttrBox.valueOf(entry, lv);
    if (v !== undefined) out.v = v;
    void iid;
    return out;
  }

  /** The item's candidate list for `f1` (0) or `f2` (1), inherited lists read first. */
  static candidates(iid: number, which: number): AttrEntry[] {
    return AttrBox.candidatesOf(iid, which === 0 ? 0 : 1, new Set<number>());
  }

  static mainIndex(list: AttrEntry[]): number {
    for (let i = 0; i < list.length; i++) if (list[i].main === true) return i;
    return -1;
  }

  static mainValue(iid: number, lv: number): number | undefined {
    const c = AttrBox.candidates(iid, 0);
    const i = AttrBox.mainIndex(c);
    return i >= 0 ? AttrBox.roll(iid, c[i], lv).v : undefined;
  }

  // ---- internals ----

  private static changed(): void {
    if (AttrBox.autoSave) Cache.save();
  }

  private static readList(raw: unknown, what: string): AttrEntry[] {
    if (Array.isArray(raw)) return raw as AttrEntry[];
    if (typeof raw === "string") {
      try {
        const v: unknown = JSON.parse(raw === "" ? "[]" : raw);
        if (Array.isArray(v)) return v.map((d) => AttrEntry.from(d as Partial<AttrEntry>));
      } catch {
        // logged below
      }
    }
    console.warn(`[AttrBox] ${what} is not a list of attributes; read as empty.`);
    return [];
  }

  private static candidatesOf(iid: number, which: List, seen: Set<number>): AttrEntry[] {
    if (seen.has(iid)) {
      console.warn(`[AttrBox] item ${iid} inherits its attributes from itself; the loop is cut.`);
      return [];
    }
    seen.add(iid);
    const def = ItemBox.getItemByID(iid);
    const text = def ? def[which === 0 ? "f1" : "f2"] : undefined;
    if (text === undefined || text === "") return [];
    const descs = AttrBox.readList(text, `item ${iid} ${which === 0 ? "f1" : "f2"}`);
    const out: AttrEntry[] = [];
    const put = (e: AttrEntry): void => {
      const at = out.findIndex((x) => x.k === e.k);
      if (at >= 0) out[at] = e;
      else out.push(e);
    };
    for (const d of descs) {
      if (d.k === AttrBox.INHERIT_KEY) {
        for (const e of AttrBox.candidatesOf(numOf(d.u, -1), which, seen)) put(e);
      } else put(AttrEntry.from(d));
    }
    return out;
  }

  private static valueOf(entry: AttrEntry, lv: number): number | undefined {
    const m = entry.m;
    if (typeof m === "string" && AttrBox.MODE_MARKS.every((mark) => m.includes(mark))) {
      const v = AttrBox.spec(entry.f1, lv);
      if (v !== undefined || entry.f1 === undefined) return v;
      return AttrBox.spec(entry.f2, lv);
    }
    if (typeof entry.u === "number" && typeof entry.d === "number") return Ran.real(entry.u, entry.d);
    return undefined;
  }

  /** "tb:grow_weapon" reads the row whose `in` is lv; "fn:name" calls the registered function. */
  private static spec(spec: string | undefined, lv: number): number | undefined {
    if (!spec) return undefined;
    const colon = spec.indexOf(":");
    if (colon < 0) return undefined;
    const prefix = spec.slice(0, colon);
    const name = spec.slice(colon + 1);
    if (prefix === AttrBox.TABLE_PREFIX) {
      const rows = AttrBox.item_json?.[name];
      if (!Array.isArray(rows)) return undefined;
      for (const r of rows) if (isRow(r) && numOf(r.in, NaN) === lv) return numOf(r.out, NaN);
      return undefined;
    }
    if (prefix === AttrBox.FUNC_PREFIX) {
      const fn = AttrBox.funcs.get(name);
      return fn ? fn(lv) : undefined;
    }
    return undefined;
  }

  /**
   * Draws `count` random attributes from the non-main candidates of both lists into bp and sp. With no
   * such candidate it stops: a list of only main entries cannot supply a draw.
   */
  private static draw(iid: number, lv: number, count: number, bp: AttrEntry[], sp: AttrEntry[]): void {
    if (!(count > 0)) return;
    const c1 = AttrBox.candidates(iid, 0);
    const c2 = AttrBox.candidates(iid, 1);
    const pool: number[] = [];
    for (let i = 0; i < c1.length + c2.length; i++) {
      const e = i < c1.length ? c1[i] : c2[i - c1.length];
      if (e.main !== true) pool.push(i);
    }
    if (pool.length === 0) {
      console.warn(`[AttrBox] item ${iid} has no attribute to draw besides its main ones; ${count} draw(s) skipped.`);
      return;
    }
    for (let n = 0; n < count; n++) {
      const i = pool[Math.min(pool.length - 1, Math.floor(Ran.real(0, pool.length)))];
      if (i < c1.length) bp.push(copyEntry(AttrBox.roll(iid, c1[i], lv)));
      else sp.push(copyEntry(AttrBox.roll(iid, c2[i - c1.length], lv)));
    }
  }

  static _reset(): void {
    AttrBox.item_json = null;
    AttrBox.user_equip_box = [];
    AttrBox.autoSave = true;
    AttrBox.funcs.clear();
  }
}

Cache.addStore("AttrBox", AttrBox);
