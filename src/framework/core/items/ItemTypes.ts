import type { SaveRow } from "../data/Cache";

/** A row of `item_lib`. Blank rows hold the empty text in numeric columns. */
export interface ItemDef extends SaveRow {
  id: number;
  ty?: number | string;
  sid?: number | string;
  cid?: number | string;
  mx?: number | string;
  ae?: string;
  pt?: string;
  p?: number | string;
}

/** A row of `user_item_box`, at the position of its item's id. */
export interface ItemUserRow extends SaveRow {
  id: number;
  num: number;
}

/** A row of `task_lib`. */
export interface TaskDef extends SaveRow {
  id: number;
  ty?: number | string;
  sid?: number | string;
  pid?: number | string;
  prty?: string;
  prt?: number | string;
  pt?: string;
  eid?: number | string;
  pq?: number | string;
}

/** A row of `user_task_box`: progress, valid-until and finish stamps (epoch ms). */
export interface TaskUserRow extends SaveRow {
  id: number;
  prc: number;
  vt: number;
  ft: number;
}

export function isRow(v: unknown): v is SaveRow {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** A numeric column; the empty text and anything else that is not a finite number read as `fallback`. */
export function numOf(v: unknown, fallback = 0): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : fallback;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}
