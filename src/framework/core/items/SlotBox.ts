import { Cache } from "../data/Cache";
import { ItemBox } from "./ItemBox";
import { ItemKey } from "./ItemKey";
import { isRow, numOf } from "./ItemTypes";
import { SlotGroup } from "./SlotGroup";
import type { SlotItem } from "./SlotItem";
import { SlotItemEx } from "./SlotItemEx";
import { SlotKind } from "./SlotKind";
import { SlotRef } from "./SlotRef";

/** One part of a loadout configuration. */
export interface SlotPart {
  name: string;
  kind: SlotKind;
  option?: unknown;
  id: number;
}

export interface SlotConfig {
  name: string;
  parts: SlotPart[];
  /** Number of groups; 1 when absent. */
  rc?: number;
}

/** A selection: an item id, an item record (its id is taken), or null for none. */
export type SlotValue = number | Record<string, unknown> | null | undefined;

/** Defaults: main values (one per group, or one for group 0), rest values (one list per group, or one for all), shared values. */
export interface SlotDefaults {
  main?: SlotValue | SlotValue[];
  rest?: SlotValue[] | SlotValue[][];
  shared?: SlotValue[];
}

/** The save key of a loadout's saved copy. */
export const SLOT_KEY_PREFIX = "slot_";

/**
 * A loadout: `rc` groups, each with a main slot and further named slots, plus shared slots that exist
 * once. The saved copy lives under "slot_" + name in the save block; a clone never saves.
 */
export class SlotBox {
  name = "";
  saveOn = false;
  groups: SlotGroup[] = [];
  groupParts: SlotRef[] = [];
  shared: SlotItemEx[] = [];
  kindOf = new Map<string, SlotKind>();
  idOf = new Map<string, number>();
  nameOf = new Map<string, string>();

  constructor(config?: SlotConfig | null, defaults?: SlotDefaults | null, saveOn = false) {
    this.saveOn = saveOn;
    if (!config) return;
    this.name = config.name;
    let g = 0;
    let s = 0;
    for (const part of config.parts ?? []) {
      if (part.kind === SlotKind.SHARED) this.shared.push(new SlotItemEx(s++, part.name, part.option));
      else this.groupParts.push(new SlotRef(g++, part.name, part.option));
      this.kindOf.set(part.name, part.kind);
      this.idOf.set(part.name, part.id);
      this.nameOf.set(String(part.id), part.name);
    }
    const rc = Math.max(1, Math.floor(numOf(config.rc, 1)));
    for (let i = 0; i < rc; i++) this.groups.push(new SlotGroup(i, this.groupParts));
    const saved = saveOn ? this.readSaved() : null;
    if (saved) this.loadSaved(saved);
    else if (defaults) this.applyDefaults(defaults);
  }

  get key(): string {
    return SLOT_KEY_PREFIX + this.name;
  }

  /** Takes the values of a saved copy: main by group position, rest and shared by slot name. */
  loadSaved(saved: Record<string, unknown>): void {
    const groups = Array.isArray(saved.groups) ? saved.groups : [];
    for (let i = 0; i < this.groups.length; i++) {
      const sg = groups[i];
      if (!isRow(sg)) continue;
      const g = this.groups[i];
      if (g.main && isRow(sg.main)) g.main.value = numOf(sg.main.value, -1);
      const rest = Array.isArray(sg.rest) ? sg.rest : [];
      for (const slot of g.rest) {
        const from = rest.find((r) => isRow(r) && r.name === slot.name);
        if (isRow(from)) slot.value = numOf(from.value, -1);
      }
    }
    const shared = Array.isArray(saved.shared) ? saved.shared : [];
    for (const slot of this.shared) {
      const from = shared.find((r) => isRow(r) && r.name === slot.name);
      if (isRow(from)) slot.value = numOf(from.value, -1);
    }
  }

  applyDefaults(d: SlotDefaults): void {
    if (d.main !== undefined) {
      const mains = Array.isArray(d.main) ? d.main : [d.main];
      for (let i = 0; i < mains.length && i < this.groups.length; i++) {
        const v = SlotBox.idOfValue(mains[i]);
        this.setMain(v, i, false);
        this.ensureOwned(v);
      }
    }
    if (Array.isArray(d.rest)) {
      for (let n = 0; n < this.groups.length; n++) {
        const own = d.rest[n];
        const list = (Array.isArray(own) ? own : d.rest) as SlotValue[];
        const rest = this.groups[n].rest;
        for (let e = 0; e < list.length && e < rest.length; e++) {
          const v = SlotBox.idOfValue(list[e]);
          rest[e].value = v;
          this.ensureOwned(v);
        }
      }
    }
    if (Array.isArray(d.shared)) {
      for (let t = 0; t < d.shared.length && t < this.shared.length; t++) {
        const v = SlotBox.idOfValue(d.shared[t]);
        this.shared[t].value = v;
        this.ensureOwned(v);
      }
    }
    this.save();
    Cache.save();
  }

  /** Hands the save store a plain copy (through JSON text and back). */
  save(): void {
    if (!this.saveOn) return;
    const plain = JSON.parse(JSON.stringify({ name: this.name, groups: this.groups, shared: this.shared })) as unknown;
    Cache.set(this.key, plain);
    Cache.save();
  }

  getMain(group = 0): SlotItem | null {
    return this.groups[group]?.main ?? null;
  }

  getMainValue(group = 0): number {
    return this.getMain(group)?.value ?? -1;
  }

  setMain(value: number, group = 0, save = true): void {
    const m = this.getMain(group);
    if (m) m.value = value;
    if (save) this.save();
  }

  getGroupSlot(name: string, group = 0): SlotItem | null {
    return this.groups[group]?.rest.find((s) => s.name === name) ?? null;
  }

  getGroupValue(name: string, group = 0): number {
    return this.getGroupSlot(name, group)?.value ?? -1;
  }

  setGroupValue(name: string, value: number, group = 0): void {
    const s = this.getGroupSlot(name, group);
    if (s) s.value = value;
    this.save();
  }

  getSharedSlot(name: string): SlotItemEx | null {
    return this.shared.find((s) => s.name === name) ?? null;
  }

  getSharedValue(name: string): number {
    return this.getSharedSlot(name)?.value ?? -1;
  }

  setSharedValue(name: string, value: number): void {
    const s = this.getSharedSlot(name);
    if (s) s.value = value;
    this.save();
  }

  getGroupOption(name: string): unknown {
    const r = this.groupParts.find((p) => p.name === name);
    return r ? r.option : null;
  }

  getSharedOption(name: string): unknown {
    const s = this.getSharedSlot(name);
    return s ? s.option : null;
  }

  /** The first slot holding the value: group by group (main, then rest), then the shared slots. */
  findByValue(value: number): SlotItem | null {
    for (const g of this.groups) {
      if (g.main && g.main.value === value) return g.main;
      for (const s of g.rest) if (s.value === value) return s;
    }
    for (const s of this.shared) if (s.value === value) return s;
    return null;
  }

  /** True when the item is not the current selection of its part's slot. */
  isNotSelected(value: number): boolean {
    const part = this.partNameOf(value);
    let current = -1;
    if (part !== null) {
      const kind = this.kindOfName(part);
      if (kind === SlotKind.MAIN) current = this.getMainValue(0);
      else if (kind === SlotKind.GROUP) current = this.getGroupValue(part, 0);
      else if (kind === SlotKind.SHARED) current = this.getSharedValue(part);
    }
    return current !== value;
  }

  kindOfName(name: string): SlotKind | undefined {
    return this.kindOf.get(name);
  }

  /** The part an item belongs to: its type (`ty`) looked up among the part ids. */
  partNameOf(value: number): string | null {
    const def = ItemBox.getItemByID(value);
    if (!def) return null;
    return this.nameOf.get(String(numOf(def[ItemKey.TY], NaN))) ?? null;
  }

  partIdOf(name: string): number {
    return this.idOf.get(name) ?? -1;
  }

  /** Gives the player one of the item when the item store holds none. */
  ensureOwned(value: number): void {
    if (!(value >= 0)) return;
    const def = ItemBox.getItemByID(value);
    const row = ItemBox.getUserBoxItem(def);
    if (row && numOf(row.num) <= 0) ItemBox.addItem(def, 1);
  }

  clone<T extends SlotBox>(cls: new () => T = SlotBox as unknown as new () => T): T {
    const c = new cls();
    c.saveOn = false;
    c.name = this.name;
    SlotBox.cl(this.groups, c.groups);
    SlotBox.cl(this.groupParts, c.groupParts);
    SlotBox.cl(this.shared, c.shared);
    SlotBox.cd(this.kindOf, c.kindOf);
    SlotBox.cd(this.idOf, c.idOf);
    SlotBox.cd(this.nameOf, c.nameOf);
    return c;
  }

  static cl<T extends { clone(): T }>(source: readonly T[], target: T[]): void {
    target.length = 0;
    for (const x of source) target.push(x.clone());
  }

  static cd<K, V>(source: Map<K, V>, target: Map<K, V>): void {
    target.clear();
    for (const [k, v] of source) target.set(k, v);
  }

  /** An item record becomes its id; null and anything unreadable become −1. */
  static idOfValue(v: SlotValue): number {
    if (typeof v === "number") return Number.isFinite(v) ? v : -1;
    if (isRow(v)) return numOf(v[ItemKey.ID], -1);
    return -1;
  }

  private readSaved(): Record<string, unknown> | null {
    const v = Cache.get(this.key);
    if (v === undefined || v === null) return null;
    if (!isRow(v)) {
      console.warn(`[SlotBox] the saved loadout "${this.key}" is not a record; the defaults apply.`);
      return null;
    }
    return v;
  }
}
