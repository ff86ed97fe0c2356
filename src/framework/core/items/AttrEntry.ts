/** One attribute: its key, whether it is its list's main one, its value, and how it is rolled. */
export class AttrEntry {
  k = "";
  main?: boolean;
  v?: number;
  /** Mode text; a growth mode when it holds both growth markers. */
  m?: string;
  /** Range of a plain random value. */
  u?: number;
  d?: number;
  /** Growth specifications, prefix ":" name; the second serves when the first gives nothing. */
  f1?: string;
  f2?: string;

  /** A new entry from a description; fields it does not give stay absent. */
  static from(desc: Partial<AttrEntry> | null | undefined): AttrEntry {
    const e = new AttrEntry();
    if (!desc || typeof desc !== "object") return e;
    if (typeof desc.k === "string") e.k = desc.k;
    if (typeof desc.main === "boolean") e.main = desc.main;
    if (typeof desc.v === "number") e.v = desc.v;
    if (typeof desc.m === "string") e.m = desc.m;
    if (typeof desc.u === "number") e.u = desc.u;
    if (typeof desc.d === "number") e.d = desc.d;
    if (typeof desc.f1 === "string") e.f1 = desc.f1;
    if (typeof desc.f2 === "string") e.f2 = desc.f2;
    return e;
  }
}
