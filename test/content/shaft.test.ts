// The shaft's generated files are committed as the generator writes them, and every row has its file.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, rows, shaftColours, WORLD_HUES } from "../../content/shaft";

const PUBLIC = join(__dirname, "..", "..", "public");

describe("shaft content", () => {
  it("the committed files match a fresh run", () => {
    for (const [rel, data] of build()) {
      const path = join(PUBLIC, rel);
      expect(existsSync(path), rel).toBe(true);
      const want = typeof data === "string" ? Buffer.from(data) : data;
      expect(readFileSync(path).equals(want), rel).toBe(true);
    }
  });

  it("every catalogue row of the shaft names a generated file", () => {
    const files = new Set([...build().keys()].map((p) => p.split("\\").join("/")));
    for (const r of rows()) expect(files.has(`res/home/${r.res}`), String(r.rid)).toBe(true);
  });

  it("neighbouring worlds are far apart in hue and deeper worlds are darker", () => {
    for (let w = 1; w < 10; w++) {
      const d = Math.abs(WORLD_HUES[w] - WORLD_HUES[w - 1]);
      expect(Math.min(d, 360 - d)).toBeGreaterThanOrEqual(40);
    }
    const lum = (c: readonly number[]): number => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
    // Within a set the current-layer box is lighter than the box below it.
    for (let w = 1; w <= 10; w++) expect(lum(shaftColours(w)[3002])).toBeGreaterThan(lum(shaftColours(w)[3001]));
    expect(lum(shaftColours(10)[3002])).toBeLessThan(lum(shaftColours(1)[3002]));
  });
});
