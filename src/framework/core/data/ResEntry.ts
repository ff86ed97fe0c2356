import { CH, ResLocation } from "../enums";

/** One row of the resource catalogue as it is stored in the file. */
export interface ResRow {
  rid: number;
  rty?: string;
  res: string;
  way?: number;
  t: number;
  [column: string]: unknown;
}

/** Channel columns of a catalogue row: location flag column, version column. */
const CHANNEL_COLUMNS: ReadonlyArray<readonly [CH, string | null, string]> = [
  [CH.QQ, "q", "qv"],
  [CH.ZJ, "z", "zv"],
  [CH.UC, "u", "uv"],
  [CH.BD, "b", "bv"],
  [CH.VIVO, "i", "iv"],
  [CH.OPPO, "o", "ov"],
  [CH.HW, "h", "hv"],
  [CH.XM, "x", "xv"],
  [CH.KS, "k", "kv"],
  // This channel has a version column but no location column: it stays local.
  [CH.WX, null, "v"],
];

/** Number of host channels; every channel has a location and a version. */
const CHANNEL_COUNT = Object.keys(CH).filter((k) => Number.isNaN(Number(k))).length;

/** Kinds of a catalogue file, by extension. */
export const ResKind = {
  NONE: -1,
  PREFAB3D: 0,
  PICTURE: 1,
  MATERIAL: 2,
  PREFAB2D: 3,
  SCENE: 4,
  OTHER: 5,
} as const;

const KIND_BY_EXT: Readonly<Record<string, number>> = {
  lh: ResKind.PREFAB3D,
  png: ResKind.PICTURE,
  jpg: ResKind.PICTURE,
  lmat: ResKind.MATERIAL,
  prefab: ResKind.PREFAB2D,
  ls: ResKind.SCENE,
};

function intOf(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v !== "" ? Number(v) : 0;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** One catalogue row: where the file of a resource id lives and what kind it is. */
export class ResEntry {
  id = 0;
  /** Subpackage index (a `SUB` value, 0 = main package). */
  sub = 0;
  /** Local url; null for a row without a file. */
  url: string | null = null;
  ext: string | null = null;
  kind: number = ResKind.NONE;
  /** Location flag per channel (indexed by `CH`). */
  loc: ResLocation[] = new Array<ResLocation>(CHANNEL_COUNT).fill(ResLocation.LOCAL);
  /** Remote version per channel (indexed by `CH`). */
  ver: number[] = new Array<number>(CHANNEL_COUNT).fill(0);
  /** Kept from the row, not read. */
  way = 0;

  /** Older name of `sub`. */
  get pack_type(): number {
    return this.sub;
  }

  static kindOfExt(ext: string): number {
    return KIND_BY_EXT[ext] ?? ResKind.OTHER;
  }

  /**
   * Builds an entry from a row. `beside` tells whether the row's subpackage lies beside the program
   * (then the url has no leading "res/").
   */
  static create(row: ResRow, subpackNames: readonly string[], beside: (sub: number) => boolean = () => false): ResEntry {
    const e = new ResEntry();
    e.id = intOf(row.rid);
    e.way = intOf(row.way);
    e.sub = intOf(row.t);
    const res = typeof row.res === "string" ? row.res : "";
    if (res.length <= 3) return e;
    const name = subpackNames[e.sub] ?? "";
    const inner = name === "" ? res : name + "/" + res;
    e.url = beside(e.sub) ? inner : "res/" + inner;
    for (const [ch, locCol, verCol] of CHANNEL_COLUMNS) {
      if (locCol !== null) e.loc[ch] = intOf(row[locCol]) === ResLocation.REMOTE ? ResLocation.REMOTE : ResLocation.LOCAL;
      e.ver[ch] = intOf(row[verCol]);
    }
    const dot = res.lastIndexOf(".");
    e.ext = dot >= 0 ? res.slice(dot + 1) : "";
    e.kind = ResEntry.kindOfExt(e.ext);
    return e;
  }
}
