// Column conversions shared by the data-table records.
import type { DramaRow } from "../../framework/core/data/DramaTemp";

/** A number column: numbers and numeric text become numbers; anything else reads 0. */
export function numCol(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** A text column: null and a missing column read as the empty text. */
export function textCol(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** A column kept as the file holds it. */
export function rawCol<T>(row: DramaRow, key: string): T {
  return row[key] as T;
}
