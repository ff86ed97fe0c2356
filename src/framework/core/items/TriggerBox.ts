import { Cache, type SaveObject, type SaveRow } from "../data/Cache";

/** A trigger definition: its type and its condition text. */
export interface TriggerDef extends SaveRow {
  ty?: number;
  pt?: string;
}

/** The word of a condition that reads a field of a trigger user row ("trigger==3:sd==1"). */
const USER_WORD = "trigger";

function isRecord(v: unknown): v is SaveRow {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** One-shot condition triggers over the save object: each fires at most once in the life of the save. */
export class TriggerBox {
  static item_json: SaveObject | null = null;
  static trigger_lib: TriggerDef[] | null = null;
  static user_trigger_box: SaveRow[] | null = null;

  static load(item_json: SaveObject): void {
    TriggerBox.item_json = item_json;
    TriggerBox.trigger_lib = Array.isArray(item_json.trigger_lib) ? (item_json.trigger_lib as TriggerDef[]) : null;
    TriggerBox.user_trigger_box = Array.isArray(item_json.user_trigger_box) ? item_json.user_trigger_box : null;
  }

  static getDef(i: number): TriggerDef | undefined {
    const row = TriggerBox.trigger_lib?.[i];
    return isRecord(row) ? row : undefined;
  }

  static getUser(i: number): SaveRow | undefined {
    const row = TriggerBox.user_trigger_box?.[i];
    return isRecord(row) ? row : undefined;
  }

  static setUser(i: number, field: string, value: unknown): void {
    const row = TriggerBox.getUser(i);
    if (!row) return;
    row[field] = value;
    Cache.save();
  }

  static isMet(i: number): boolean {
    const def = TriggerBox.getDef(i);
    if (!def) return false;
    const text = typeof def.pt === "string" ? def.pt : "";
    return text === "" ? true : TriggerBox.checkCondition(text);
  }

  /** "key==n", "key>=n", or "trigger==id:field==n" (a field of a user row). */
  static checkCondition(text: string): boolean {
    let word: string | null = null;
    let id = 0;
    let comparison = text;
    const colon = text.indexOf(":");
    if (colon >= 0) {
      const head = text.slice(0, colon).split("==");
      word = head[0];
      id = Number(head[1]);
      comparison = text.slice(colon + 1);
    }
    const op = comparison.includes("==") ? "==" : comparison.includes(">=") ? ">=" : null;
    if (op === null) return false;
    const [key, numText] = comparison.split(op);
    const target = Number(numText);
    let value: unknown;
    if (word !== null) {
      if (word !== USER_WORD) return false;
      value = TriggerBox.getUser(id)?.[key];
    } else {
      value = Cache.get(key);
    }
    const v = typeof value === "number" ? value : Number(value);
    if (!Number.isFinite(v) || !Number.isFinite(target)) return false;
    return op === "==" ? v === target : v >= target;
  }

  /** Fires every met trigger of type 1 or 2 that has not fired yet; stops at the first missing user row. */
  static runTriggers(callback: (def: TriggerDef) => void): void {
    const defs = TriggerBox.trigger_lib;
    if (!defs) return;
    for (let i = 1; i < defs.length; i++) {
      const user = TriggerBox.getUser(i);
      if (!user) return;
      const def = TriggerBox.getDef(i);
      if (!def || (def.ty !== 1 && def.ty !== 2)) continue;
      if (TriggerBox.isMet(i) && (user.sd ?? 0) === 0) {
        TriggerBox.setUser(i, "sd", 1);
        callback(def);
      }
    }
  }
}

Cache.addStore("TriggerBox", TriggerBox);
