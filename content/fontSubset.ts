// Cuts a TrueType WOFF font down to a set of characters: the glyphs of those characters (and the
// parts of composite glyphs) keep their outlines and ids, every other glyph is emptied, and the
// layout tables, which only serve scripts the subset no longer has, are dropped.
import { deflateSync, inflateSync } from "node:zlib";

export type Tables = Map<string, Buffer>;

/** Tables a subset leaves out: layout and vertical metrics (vhea without vmtx is invalid, so both go). */
const DROPPED = new Set(["BASE", "GDEF", "GPOS", "GSUB", "JSTF", "MATH", "vhea", "vmtx", "hdmx", "LTSH", "VDMX", "DSIG"]);

const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

function pad4(n: number): number {
  return (n + 3) & ~3;
}

/** The tables of a WOFF 1 file, decompressed. */
export function readWoff(file: Uint8Array): Tables {
  const b = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (b.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF 1 file");
  const tables: Tables = new Map();
  const count = b.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const e = 44 + i * 20;
    const tag = b.toString("latin1", e, e + 4);
    const offset = b.readUInt32BE(e + 4);
    const compLength = b.readUInt32BE(e + 8);
    const origLength = b.readUInt32BE(e + 12);
    const raw = b.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error(`table ${tag}: ${data.length} bytes, the directory says ${origLength}`);
    tables.set(tag, data);
  }
  return tables;
}

function checksum(data: Buffer): number {
  let sum = 0;
  const padded = data.length % 4 === 0 ? data : Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A WOFF 1 file of the tables (tags sorted, each table deflated where that makes it smaller). */
export function writeWoff(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const head = tables.get("head");
  if (!head) throw new Error("a font needs a head table");
  // The whole-font checksum is taken over the sfnt the tables make, with the adjustment at 0.
  head.writeUInt32BE(0, 8);
  const sfntDir = 12 + 16 * tags.length;
  let total = 0;
  const sums = tags.map((t) => checksum(tables.get(t)!));
  for (const s of sums) total = (total + s) >>> 0;
  const header = Buffer.alloc(sfntDir);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  let offset = sfntDir;
  tags.forEach((t, i) => {
    const d = 12 + i * 16;
    header.write(t, d, "latin1");
    header.writeUInt32BE(sums[i], d + 4);
    header.writeUInt32BE(offset, d + 8);
    header.writeUInt32BE(tables.get(t)!.length, d + 12);
    offset += pad4(tables.get(t)!.length);
  });
  total = (total + checksum(header)) >>> 0;
  // head's own directory checksum stays the one taken with the adjustment at 0
  head.writeUInt32BE((0xb1b0afba - total) >>> 0, 8);

  const stored = tags.map((t) => {
    const data = tables.get(t)!;
    const z = deflateSync(data, { level: 9 });
    return z.length < data.length ? z : data;
  });
  const out = Buffer.alloc(44 + 20 * tags.length + stored.reduce((n, s) => n + pad4(s.length), 0));
  out.write("wOFF", 0, "latin1");
  out.writeUInt32BE(0x00010000, 4);
  out.writeUInt32BE(out.length, 8);
  out.writeUInt16BE(tags.length, 12);
  out.writeUInt32BE(offset, 16);
  out.writeUInt16BE(1, 20);
  let at = 44 + 20 * tags.length;
  tags.forEach((t, i) => {
    const e = 44 + i * 20;
    out.write(t, e, "latin1");
    out.writeUInt32BE(at, e + 4);
    out.writeUInt32BE(stored[i].length, e + 8);
    out.writeUInt32BE(tables.get(t)!.length, e + 12);
    out.writeUInt32BE(sums[i], e + 16);
    stored[i].copy(out, at);
    at += pad4(stored[i].length);
  });
  return out;
}

/** Code point to glyph id, from the Windows Unicode subtable (format 12, else format 4). */
export function readCmap(tables: Tables): Map<number, number> {
  const cmap = tables.get("cmap");
  if (!cmap) throw new Error("the font has no cmap table");
  const subtables: { pid: number; eid: number; off: number }[] = [];
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    subtables.push({ pid: cmap.readUInt16BE(4 + i * 8), eid: cmap.readUInt16BE(6 + i * 8), off: cmap.readUInt32BE(8 + i * 8) });
  }
  const pick = subtables.find((s) => s.pid === 3 && s.eid === 10) ?? subtables.find((s) => s.pid === 3 && s.eid === 1);
  if (!pick) throw new Error("the font has no Windows Unicode cmap");
  const map = new Map<number, number>();
  const o = pick.off;
  const format = cmap.readUInt16BE(o);
  if (format === 12) {
    for (let g = 0; g < cmap.readUInt32BE(o + 12); g++) {
      const r = o + 16 + g * 12;
      const start = cmap.readUInt32BE(r);
      const end = cmap.readUInt32BE(r + 4);
      const gid = cmap.readUInt32BE(r + 8);
      for (let c = start; c <= end; c++) map.set(c, gid + c - start);
    }
  } else if (format === 4) {
    const seg = cmap.readUInt16BE(o + 6) / 2;
    const ends = o + 14;
    const starts = ends + seg * 2 + 2;
    const deltas = starts + seg * 2;
    const ranges = deltas + seg * 2;
    for (let s = 0; s < seg; s++) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      const delta = cmap.readInt16BE(deltas + s * 2);
      const rangeOff = cmap.readUInt16BE(ranges + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let gid: number;
        if (rangeOff === 0) gid = (c + delta) & 0xffff;
        else {
          const at = ranges + s * 2 + rangeOff + (c - start) * 2;
          const g = cmap.readUInt16BE(at);
          gid = g === 0 ? 0 : (g + delta) & 0xffff;
        }
        if (gid !== 0) map.set(c, gid);
      }
    }
  } else {
    throw new Error(`cmap format ${format} is not read`);
  }
  return map;
}

/** A cmap with one format 4 subtable (for both Unicode platforms) mapping the BMP code points given. */
function buildCmap(map: Map<number, number>): Buffer {
  const codes = [...map.keys()].filter((c) => c < 0xffff).sort((a, b) => a - b);
  const segs: { start: number; end: number; delta: number }[] = [];
  for (const c of codes) {
    const delta = (map.get(c)! - c) & 0xffff;
    const last = segs[segs.length - 1];
    if (last && last.end === c - 1 && last.delta === delta) last.end = c;
    else segs.push({ start: c, end: c, delta });
  }
  segs.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segs.length;
  const sub = Buffer.alloc(16 + n * 8);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(n * 2, 6);
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n));
  sub.writeUInt16BE(searchRange, 8);
  sub.writeUInt16BE(Math.log2(searchRange / 2), 10);
  sub.writeUInt16BE(n * 2 - searchRange, 12);
  segs.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + i * 2);
    sub.writeUInt16BE(s.start, 16 + n * 2 + i * 2);
    sub.writeUInt16BE(s.delta, 16 + n * 4 + i * 2);
    // idRangeOffset stays 0
  });
  const head = Buffer.alloc(4 + 2 * 8);
  head.writeUInt16BE(2, 2);
  head.writeUInt16BE(0, 4);
  head.writeUInt16BE(3, 6);
  head.writeUInt32BE(head.length, 8);
  head.writeUInt16BE(3, 12);
  head.writeUInt16BE(1, 14);
  head.writeUInt32BE(head.length, 16);
  return Buffer.concat([head, sub]);
}

/** Glyph offsets from loca: numGlyphs + 1 entries. */
export function readLoca(tables: Tables): number[] {
  const head = tables.get("head")!;
  const loca = tables.get("loca");
  const maxp = tables.get("maxp");
  if (!loca || !maxp || !tables.has("glyf")) throw new Error("only TrueType outlines (glyf) are cut");
  const count = maxp.readUInt16BE(4) + 1;
  const long = head.readInt16BE(50) === 1;
  const offsets: number[] = [];
  for (let i = 0; i < count; i++) offsets.push(long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  return offsets;
}

/** The glyph ids a composite glyph is made of (none for a simple or empty glyph). */
export function componentsOf(glyph: Buffer): number[] {
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return [];
  const parts: number[] = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    parts.push(glyph.readUInt16BE(at + 2));
    at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) at += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return parts;
  }
}

/**
 * The font's tables cut to the code points given (those it has; the rest are left out). Glyph ids
 * stay as they were, so the metrics tables keep their layout.
 */
export function subsetTables(source: Tables, codePoints: Iterable<number>): Tables {
  const cmap = readCmap(source);
  const offsets = readLoca(source);
  const glyf = source.get("glyf")!;
  const glyph = (gid: number): Buffer => glyf.subarray(offsets[gid], offsets[gid + 1]);

  const kept = new Map<number, number>();
  for (const c of codePoints) {
    const gid = cmap.get(c);
    if (gid !== undefined) kept.set(c, gid);
  }
  const keep = new Set<number>([0]);
  const todo = [...kept.values()];
  while (todo.length) {
    const gid = todo.pop()!;
    if (keep.has(gid)) continue;
    keep.add(gid);
    todo.push(...componentsOf(glyph(gid)));
  }

  const parts: Buffer[] = [];
  const loca = Buffer.alloc(offsets.length * 4);
  let at = 0;
  for (let gid = 0; gid < offsets.length - 1; gid++) {
    loca.writeUInt32BE(at, gid * 4);
    if (!keep.has(gid)) continue;
    const g = glyph(gid);
    parts.push(g);
    if (g.length % 4) parts.push(Buffer.alloc(4 - (g.length % 4)));
    at += pad4(g.length);
  }
  loca.writeUInt32BE(at, (offsets.length - 1) * 4);

  const out: Tables = new Map();
  for (const [tag, data] of source) if (!DROPPED.has(tag)) out.set(tag, Buffer.from(data));
  out.set("glyf", Buffer.concat(parts));
  out.set("loca", loca);
  out.set("cmap", buildCmap(kept));
  out.get("head")!.writeInt16BE(1, 50);
  return out;
}

/** A WOFF font cut to the characters given. */
export function subsetWoff(file: Uint8Array, chars: Iterable<string>): Buffer {
  const cps: number[] = [];
  for (const ch of chars) cps.push(ch.codePointAt(0)!);
  return writeWoff(subsetTables(readWoff(file), cps));
}
