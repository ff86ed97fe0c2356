// The shaft's generated files are committed as the generator writes them, and every row has its file.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, rows, shaftColours } from "../../content/shaft";

const PUBLIC = join(__dirname, "..", "..", "public");

describe("shaft content", () => {
  it("the committed files match a fresh run", () => {
    for (const [rel, data] of build()) {
      const path = join(PUBLIC, rel);
      expect(existsSync(path), rel).toBe(true);
      // Text becomes UTF-8 bytes, so strings and binary data go through the same exact comparison.
      const want = typeof data === "string" ? Buffer.from(data) : data;
      expect(readFileSync(path).equals(want), rel).toBe(true);
    }
  });

  it("every catalogue row of the shaft names a generated file", () => {
    // Keys may hold backslashes when paths are joined on Windows, while the rows use forward
    // slashes.
    const files = new Set([...build().keys()].map((p) => p.split("\\").join("/")));
    for (const r of rows()) expect(files.has(`res/home/${r.res}`), String(r.rid)).toBe(true);
  });

  it("within a world's set the current layer's boxes are lighter than those below, the bands darker still", () => {
    // Weighted brightness in which green counts most: pure green gives 0.59, pure red 0.3. Only
    // the order is compared, so the scale of the channels does not matter.
    const lum = (c: readonly number[]): number => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
    for (let w = 1; w <= 10; w++) {
      const c = shaftColours(w);
      // The three checks form one strict chain, 3002 > 3001 > 3009 > 3010, so equal brightness
      // fails too.
      expect(lum(c[3002])).toBeGreaterThan(lum(c[3001]));
      expect(lum(c[3001])).toBeGreaterThan(lum(c[3009]));
      expect(lum(c[3009])).toBeGreaterThan(lum(c[3010]));
    }
  });
});
