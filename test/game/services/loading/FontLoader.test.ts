/*
 * Runs FontLoader.loadFont on a stepped engine, once with its own font table and once with one
 * entry pointing at a missing file. The table is static state, so the second case swaps it and the
 * hook after each test puts back the array saved at load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine2D } from "../../../../src/engine/d2/Engine2D";
import { Fonts } from "../../../../src/engine/d2/Fonts";
import { createTestEngine } from "../../../../src/engine/testing/EngineHarness";
import { FontLoader } from "../../../../src/game/services/loading/FontLoader";

const ALL = FontLoader.FONTS;

afterEach(() => {
  FontLoader.FONTS = ALL;
  vi.restoreAllMocks();
});

describe("FontLoader", () => {
  it("loads the six fonts at once and calls back once per font, each registered under its name by then", async () => {
    const t = await createTestEngine();
    Engine2D.init2D(640, 1138);
    const seen: string[] = [];
    // Each callback notes how many names are registered at that moment. Both 1, 2, 3 and so on and
    // a flat run of sixes pass the check further down.
    FontLoader.loadFont(() => seen.push(ALL.filter((f) => Fonts.has(f.name)).length.toString()));
    await t.driver.runUntil(() => seen.length >= 6, { maxFrames: 10 });
    // One more step gives a surplus callback the chance to show before the exact count.
    await t.driver.step();
    expect(seen.length).toBe(6);
    // The n-th callback comes after the n-th registration.
    expect(seen.map(Number).every((n, i) => n >= i + 1)).toBe(true);
    expect(ALL.map((f) => f.name)).toEqual(["f_black", "f_gold", "f_load", "sz_t_g", "f_wave", "f_red"]);
    expect(ALL.every((f) => Fonts.get(f.name)?.getGlyph("7"))).toBe(true);
    expect(Fonts.get("f_load")?.getGlyph("%")).not.toBeNull();
    t.assertNoErrors();
  });

  it("a font file that is missing is named once; the other fonts still call back", async () => {
    const t = await createTestEngine();
    Engine2D.init2D(640, 1138);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // map builds a new array, so ALL keeps its real f_gold entry.
    FontLoader.FONTS = ALL.map((f) => (f.name === "f_gold" ? { name: f.name, url: "font/missing.fnt" } : f));
    let calls = 0;
    FontLoader.loadFont(() => calls++);
    await t.driver.runUntil(() => warn.mock.calls.some((c) => String(c[0]).includes("font/missing.fnt")), { maxFrames: 10 });
    // Extra steps let late callbacks or a repeated warning show up in the counts.
    for (let i = 0; i < 3; i++) await t.driver.step();
    expect(calls).toBe(5);
    expect(Fonts.has("f_gold")).toBe(false);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('"f_gold"'))).toHaveLength(1);
  });
});
