import type { DramaRow } from "../../framework/core/data/DramaTemp";
import { numCol } from "./TempFields";

/** Text "[a,b,...]" as the list of its entries; anything else gives nothing, with a log line. */
function sridList(v: unknown, id: number): string[] | undefined {
  if (typeof v === "string") {
    const t = v.trim();
    if (t.startsWith("[") && t.endsWith("]")) {
      const inner = t.replace(/[[\]]/g, "");
      return inner.trim() === "" ? [] : inner.split(",").map((s) => s.trim());
    }
  }
  console.warn(`[DigTemp] row ${id}: srid ${JSON.stringify(v)} is not a bracketed list; the row has no rock models.`);
  return undefined;
}

/** A dig row: the world, the kind of find (`sk`), its treasure (`ty`), its depth in layers (`cs`), its scale, and rock models (`srid`). */
export class DigTemp {
  id = 0;
  world_level = 0;
  sk = 0;
  ty = 0;
  cs = 0;
  sf = 0;
  /** Resource ids of the rock models as texts; only on rows that have the column. */
  srid?: string[];

  static creatByJson(json: DramaRow): DigTemp {
    const r = new DigTemp();
    r.id = numCol(json.id);
    r.world_level = numCol(json.world_level);
    r.sk = numCol(json.sk);
    r.ty = numCol(json.ty);
    r.cs = numCol(json.cs);
    r.sf = numCol(json.sf);
    if (json.srid !== undefined && json.srid !== null && json.srid !== "" && json.srid !== 0) {
      const list = sridList(json.srid, r.id);
      if (list) r.srid = list;
    }
    return r;
  }
}
