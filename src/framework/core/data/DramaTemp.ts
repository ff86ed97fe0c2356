import { Loader } from "../../../engine/loader/Loader";
import { ICache } from "./ICache";

export type DramaRow = Record<string, unknown>;

function numOf(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v !== "" ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/**
 * Base of the data tables: names one JSON file, and after it is loaded builds record lists from
 * its tables. Statics are read and written through `this`, so a derived table class keeps its own.
 */
export class DramaTemp {
  static folder = "json/";
  static file = "drama_core.json";
  static ownKey = "drama_temp";
  static data: Record<string, unknown> | null = null;
  static list: DramaTemp[] = [];

  id = 0;
  rid = 0;
  gh = 0;
  fh = 0;
  nm = "";

  static getPath(this: typeof DramaTemp): string {
    return this.folder + this.file;
  }

  static setFile(this: typeof DramaTemp, name: string): void {
    this.file = name;
  }

  static Init(this: typeof DramaTemp): void {
    const raw = Loader.get(this.getPath());
    if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
      console.error(`[DramaTemp] the data file ${this.getPath()} is missing or not a JSON object; every table is empty.`);
      this.data = {};
    } else {
      this.data = raw as Record<string, unknown>;
    }
    this.list = this.InitCell(this.ownKey, (json) => this.creatByJson(json));
  }

  /** A record per element of the table `key`, in file order. */
  static InitCell<T>(this: typeof DramaTemp, key: string, factory: (json: DramaRow) => T): T[] {
    const rows = this.data?.[key];
    if (!Array.isArray(rows)) {
      console.warn(`[DramaTemp] table "${key}" is missing from ${this.getPath()}; it is empty.`);
      return [];
    }
    return rows.map((row) => factory(row !== null && typeof row === "object" ? (row as DramaRow) : {}));
  }

  static creatByJson<C extends DramaTemp>(json: DramaRow, cls?: new () => C): C {
    const rec = new (cls ?? DramaTemp)() as C;
    rec.id = numOf(json.id);
    rec.rid = numOf(json.rid);
    rec.gh = numOf(json.gh);
    rec.fh = numOf(json.fh);
    rec.nm = textOf(json.nm);
    return rec;
  }

  /** Record i; past the end the last one; nothing for a negative index or an empty list. */
  static get(this: typeof DramaTemp, i: number): DramaTemp | undefined {
    const list = this.list;
    if (list.length === 0 || !(i >= 0)) return undefined;
    return list[Math.min(Math.floor(i), list.length - 1)];
  }

  /** The record of the player's current level. */
  static getDrama(this: typeof DramaTemp): DramaTemp | undefined {
    return this.get(ICache.getRank());
  }
}
