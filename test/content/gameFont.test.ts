// The page's web font: the committed files are what the generator makes, the Chinese face covers
// every CJK character of the game's texts, and the cut keeps outlines whole.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, CJK_FILE, CSS_FILE, gameTextChars, LATIN_FILE, parseUnicodeRange, WEBFONT_DIR } from "../../content/gameFont";
import { componentsOf, readCmap, readLoca, readWoff, subsetTables, writeWoff, type Tables } from "../../content/fontSubset";

const SOURCE = readFileSync("node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff");
const source = readWoff(SOURCE);
const committed = readWoff(readFileSync(join(WEBFONT_DIR, CJK_FILE)));
const css = readFileSync(join(WEBFONT_DIR, CSS_FILE), "utf8");

/** Han ideographs, CJK punctuation and full-width forms: what a system without CJK fonts cannot draw. */
const CJK = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u;

function glyphOf(tables: Tables, gid: number): Buffer {
  const loca = readLoca(tables);
  return tables.get("glyf")!.subarray(loca[gid], loca[gid + 1]);
}

/** The glyph bytes without the padding the cut adds after each glyph. */
function outline(tables: Tables, gid: number, length: number): Buffer {
  return glyphOf(tables, gid).subarray(0, length);
}

describe("the game's web font", () => {
  it("the committed files are what the generator makes", () => {
    const fresh = new Map(build());
    expect(readFileSync(join(WEBFONT_DIR, CSS_FILE), "utf8")).toBe(fresh.get(CSS_FILE));
    // Compared table by table: deflate's bytes may differ between zlib builds.
    const made = readWoff(fresh.get(CJK_FILE) as Buffer);
    expect([...committed.keys()]).toEqual([...made.keys()]);
    for (const [tag, data] of made) expect(committed.get(tag)!.equals(data), tag).toBe(true);
  });

  it("every CJK character of the game's texts has its outline in the Chinese face", () => {
    const cmap = readCmap(committed);
    const used = gameTextChars().filter((ch) => CJK.test(ch) && ch !== "\u3000");
    expect(used.length).toBeGreaterThan(0);
    const missing = used.filter((ch) => {
      const gid = cmap.get(ch.codePointAt(0)!);
      return gid === undefined || glyphOf(committed, gid).length === 0;
    });
    expect(missing).toEqual([]);
  });

  it("the stylesheet routes Latin to the Latin face and each CJK character to the Chinese one", () => {
    const faces = [...css.matchAll(/src: url\(([^)]+)\)[^;]*;\s*unicode-range: ([^;]+);/g)].map((m) => ({ file: m[1], ranges: parseUnicodeRange(m[2]) }));
    expect(faces.map((f) => f.file)).toEqual([LATIN_FILE, CJK_FILE]);
    const faceOf = (ch: string): string[] => faces.filter((f) => f.ranges.some(([a, b]) => ch.codePointAt(0)! >= a && ch.codePointAt(0)! <= b)).map((f) => f.file);
    expect(["挖", "，", "《", "A", "9", "·"].map(faceOf)).toEqual([[CJK_FILE], [CJK_FILE], [CJK_FILE], [LATIN_FILE], [LATIN_FILE], [LATIN_FILE]]);
  });
});

describe("subsetTables", () => {
  const cmap = readCmap(source);
  const gidOf = (ch: string): number => cmap.get(ch.codePointAt(0)!)!;
  // The face has no composite glyphs of its own: make "挖" one, built of "博" and "矿".
  function withComposite(parts: number[]): Tables {
    const comp = Buffer.alloc(10 + parts.length * 6);
    comp.writeInt16BE(-1, 0);
    parts.forEach((part, i) => {
      const at = 10 + i * 6;
      // ARGS_ARE_XY_VALUES, with MORE_COMPONENTS on all but the last
      comp.writeUInt16BE(0x0002 | (i < parts.length - 1 ? 0x0020 : 0), at);
      comp.writeUInt16BE(part, at + 2);
    });
    const loca = readLoca(source);
    const target = gidOf("挖");
    const glyphs: Buffer[] = [];
    const newLoca = Buffer.alloc(loca.length * 4);
    let at = 0;
    for (let gid = 0; gid < loca.length - 1; gid++) {
      const g = gid === target ? comp : glyphOf(source, gid);
      newLoca.writeUInt32BE(at, gid * 4);
      glyphs.push(g, Buffer.alloc((4 - (g.length % 4)) % 4));
      at += (g.length + 3) & ~3;
    }
    newLoca.writeUInt32BE(at, (loca.length - 1) * 4);
    const t: Tables = new Map(source);
    const head = Buffer.from(source.get("head")!);
    head.writeInt16BE(1, 50);
    t.set("head", head);
    t.set("glyf", Buffer.concat(glyphs));
    t.set("loca", newLoca);
    return t;
  }

  it("keeps the glyph ids and outlines of the characters asked for and empties the others", () => {
    const cut = readWoff(writeWoff(subsetTables(source, ["挖", "矿", "A"].map((c) => c.codePointAt(0)!))));
    const cutCmap = readCmap(cut);
    for (const ch of ["挖", "矿"]) {
      const gid = gidOf(ch);
      const original = glyphOf(source, gid);
      expect([cutCmap.get(ch.codePointAt(0)!), outline(cut, gid, original.length).equals(original)], ch).toEqual([gid, true]);
    }
    // Not in this face (its Latin lives in the other file), so not mapped either.
    expect(cutCmap.has("A".codePointAt(0)!)).toBe(cmap.has("A".codePointAt(0)!));
    expect(cutCmap.has("博".codePointAt(0)!)).toBe(false);
    expect(glyphOf(cut, gidOf("博")).length).toBe(0);
    expect(readLoca(cut)).toHaveLength(readLoca(source).length);
    // Layout tables name glyphs the cut emptied; vertical metrics go with them.
    expect(["GSUB", "GPOS", "GDEF", "BASE", "vhea", "vmtx"].filter((t) => cut.has(t))).toEqual([]);
  });

  it("keeps the parts of a composite glyph", () => {
    const parts = [gidOf("博"), gidOf("矿")];
    const font = withComposite(parts);
    expect(componentsOf(glyphOf(font, gidOf("挖")))).toEqual(parts);
    const cut = readWoff(writeWoff(subsetTables(font, ["挖".codePointAt(0)!])));
    for (const part of parts) {
      const original = glyphOf(source, part);
      expect(original.length).toBeGreaterThan(0);
      expect(outline(cut, part, original.length).equals(original), `part ${part}`).toBe(true);
    }
    expect(readCmap(cut).has("博".codePointAt(0)!)).toBe(false);
  });
});
