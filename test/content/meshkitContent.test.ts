/*
 * Checks the mesh toolkit's demo content in three ways: the files on disk against a fresh build,
 * the glyph atlas against the characters the page needs, and the generator's number packing
 * against the runtime's decoder.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, DEMO_DIR, halfWord } from "../../content/meshkit";
import { ref } from "../../src/framework/core/maths/ref";

describe("mesh toolkit dev-page content", () => {
  it("the committed files match a fresh run of the generator", () => {
    for (const [name, bytes] of build()) expect(readFileSync(join(DEMO_DIR, name)).equals(bytes), name).toBe(true);
  });

  it("the font holds the digits, A-Z and the page's Chinese glyphs, each inside the 512 × 512 atlas", () => {
    const font = JSON.parse(readFileSync(join(DEMO_DIR, "font3d.json"), "utf8")) as { frames: Record<string, { frame: { x: number; y: number; w: number; h: number } }>; meta: { image: string } };
    expect(font.meta.image).toBe("font3d.png");
    // Cuts a frame name at its last dot, so a name such as "A.png" would give the character "A".
    const keys = Object.keys(font.frames).map((k) => k.slice(0, k.lastIndexOf(".")));
    for (const ch of "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ矿石金币宝藏") expect(keys).toContain(ch);
    for (const { frame: f } of Object.values(font.frames)) {
      expect(f.x + f.w).toBeLessThanOrEqual(512);
      expect(f.y + f.h).toBeLessThanOrEqual(512);
    }
  });

  it.each([0.3, -0.3, 1, -5, 2.5])("the point-list word of %f decodes back within the format's precision", (v) => {
    // Two digits means a difference under 0.005. The round trip ties `halfWord` to `ref.HF`, so
    // changing one side's encoding alone fails here.
    expect(ref.HF(halfWord(v))).toBeCloseTo(v, 2);
  });
});
