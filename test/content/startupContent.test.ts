// The generated bitmap fonts and hall floors: committed files equal a fresh run, and the files
// are what their readers need.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build as buildFonts, FONT_DIR, FONTS } from "../../content/fonts";
import { build as buildFloors, HALLS, MESH_DIR } from "../../content/hallMeshes";
import { BitmapFont } from "../../src/engine/d2/BitmapFont";

describe("generated bitmap fonts", () => {
  it("the committed files are what the generator makes", () => {
    // The file name is passed as the message, since one test covers all the fonts.
    for (const [file, text] of buildFonts()) expect(readFileSync(join(FONT_DIR, file), "utf8"), file).toBe(text);
  });

  it.each(FONTS.map((f) => [f.name, f.chars] as const))("%s has a glyph inside its atlas for every character it is made for", (name, chars) => {
    const data = JSON.parse(readFileSync(join(FONT_DIR, `${name}.fnt`), "utf8"));
    const svg = readFileSync(join(FONT_DIR, `${name}.svg`), "utf8");
    // If the svg has no width, this becomes NaN and the edge check below fails, because no
    // comparison with NaN holds.
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const font = new BitmapFont(data, `font/${name}.fnt`);
    expect(font.imageUrl).toBe(`font/${name}.svg`);
    for (const ch of chars) {
      const g = font.getGlyph(ch);
      expect(g, ch).not.toBeNull();
      // Entries 0 and 2 are added to get the glyph's right edge, which may touch the atlas width
      // but not pass it.
      expect(g![0] + g![2], ch).toBeLessThanOrEqual(width);
      expect(g![6], ch).toBeGreaterThan(0);
    }
  });

  it("the loading font draws the percentage and the counter fonts the gold formatting", () => {
    const chars = (name: string): string => FONTS.find((f) => f.name === name)!.chars;
    // The loading font's set is matched exactly, order included, whereas the counter fonts below
    // may hold further characters.
    expect(chars("f_load")).toBe("0123456789%");
    for (const name of ["f_black", "f_gold", "sz_t_g"]) for (const ch of "0123456789:/+xKMBT.") expect(chars(name)).toContain(ch);
  });
});

/** The triangles of a floor as vertex-index triples, read the way the path finder reads the file. */
function triangles(mesh: { faces: number[] }): number[][] {
  const out: number[][] = [];
  // Faces come in groups of five with the vertex indices at offsets 1 to 3. The bound `i + 4`
  // skips an incomplete last group instead of reading past the end.
  for (let i = 0; i + 4 < mesh.faces.length; i += 5) out.push([mesh.faces[i + 1], mesh.faces[i + 2], mesh.faces[i + 3]]);
  return out;
}

describe("generated hall floors", () => {
  it("the committed files are what the generator makes", () => {
    for (const [file, text] of buildFloors()) expect(readFileSync(join(MESH_DIR, file), "utf8"), file).toBe(text);
  });

  it.each(HALLS.map((h) => [h.file, h] as const))("%s: faces in groups of five (type 2, three vertices, material 0) over its vertex list, one walkable island", (file, hall) => {
    const mesh = JSON.parse(readFileSync(join(MESH_DIR, file), "utf8")) as { vertices: number[]; faces: number[] };
    expect(mesh.vertices.length % 3).toBe(0);
    expect(mesh.faces.length % 5).toBe(0);
    const n = mesh.vertices.length / 3;
    for (let i = 0; i < mesh.faces.length; i += 5) {
      expect([mesh.faces[i], mesh.faces[i + 4]]).toEqual([2, 0]);
      // The end of `slice` is exclusive, so this covers the three vertex indices; the largest
      // valid one is n - 1.
      for (const v of mesh.faces.slice(i + 1, i + 4)) expect(v).toBeLessThan(n);
    }
    const tris = triangles(mesh);
    // Each open grid cell is split into two triangles: a 4 by 3 hall with 2 blocked cells would
    // have 2 * (12 - 2) = 20. The sum relies on `blocked` listing a cell only once.
    expect(tris.length).toBe(2 * (hall.cols * hall.rows - hall.blocked.length));
    // Triangles sharing an edge are neighbours; every triangle is reached from the first.
    const edges = new Map<string, number[]>();
    tris.forEach((t, i) => {
      for (const [a, b] of [[t[0], t[1]], [t[1], t[2]], [t[2], t[0]]]) {
        // Putting the smaller index first gives an edge the same key in both directions: 7 to 3
        // and 3 to 7 are both "3_7". Neighbours must share vertex indices; two vertices at the
        // same position would not connect.
        const k = a < b ? `${a}_${b}` : `${b}_${a}`;
        edges.set(k, [...(edges.get(k) ?? []), i]);
      }
    });
    // Flood fill from triangle 0 over shared edges.
    const seen = new Set([0]);
    const todo = [0];
    while (todo.length) {
      const i = todo.pop()!;
      const t = tris[i];
      for (const [a, b] of [[t[0], t[1]], [t[1], t[2]], [t[2], t[0]]]) {
        // The lookup cannot miss, since the loop above entered the edges of all triangles. The
        // list also contains the current triangle, which `seen` filters out.
        for (const j of edges.get(a < b ? `${a}_${b}` : `${b}_${a}`)!) if (!seen.has(j)) {
        // Marked when pushed rather than when popped, so no triangle is queued twice.
        seen.add(j);
        todo.push(j);
      }
      }
    }
    // A smaller count means part of the floor is cut off from the first triangle.
    expect(seen.size).toBe(tris.length);
  });
});
