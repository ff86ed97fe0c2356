/*
 * Checks how a label turns text into lines and sizes, first with measured fonts and then with a
 * bitmap font. Under Node the widths come from a fixed per-character rule, which makes the
 * expected numbers exact. Changing text, width or wrapping must show in the next read of lines or
 * size.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTestEngine } from "../../../../src/engine/testing/EngineHarness";
import { BitmapFont } from "../../../../src/engine/d2/BitmapFont";
import { Fonts } from "../../../../src/engine/d2/Fonts";
import { Label } from "../../../../src/engine/d2/ui/Label";

beforeEach(async () => {
  await createTestEngine();
});

/**
 * Shared by the tests below. The last number of each glyph is its advance, to which letterSpacing
 * 1 is added: "0" takes 21 + 1 = 22.
 */
const font = new BitmapFont(
  { image: "f_load.png", size: 32, lineHeight: 36, letterSpacing: 1, glyphs: { "0": [0, 0, 20, 30, 0, 2, 21], "%": [200, 0, 26, 30, 0, 2, 27], " ": [0, 0, 0, 0, 0, 0, 10] } },
  "font/f_load.fnt",
);

describe("Label text", () => {
  it.each([
    ["Latin-1 is 0.55 x fontSize", "ab", 20, 22],
    ["outside Latin-1 is fontSize", "设置", 20, 40],
    ["mixed", "金币x", 10, 25.5],
  ])("Node measurement: %s", (_l, text, size, width) => {
    const l = new Label();
    l.fontSize = size;
    l.text = text;
    expect(l.textWidth).toBeCloseTo(width, 9);
    expect(l.width).toBeCloseTo(width, 9);
  });

  it("breaks at \\n, wraps to the set width, and counts line spacing", () => {
    const l = new Label();
    l.fontSize = 10;
    l.lineSpacing = 4;
    l.text = "一二\n三";
    expect(l.lines.map((x) => x.text)).toEqual(["一二", "三"]);
    // Two lines of 10 plus one gap of 4; spacing is not added after the last line.
    expect(l.textHeight).toBe(24);
    l.wordWrap = true;
    l.width = 25;
    l.text = "一二三四五";
    // Two ideographs take 20 of the 25 available and a third would need 30.
    expect(l.lines.map((x) => x.text)).toEqual(["一二", "三四", "五"]);
    l.width = 40;
    l.text = "hello world";
    // The whole text would take 60.5, so it breaks at the space, which belongs to neither line.
    expect(l.lines.map((x) => x.text)).toEqual(["hello", "world"]);
  });

  it("rewraps when the width is set after the lines were laid out", () => {
    const l = new Label();
    l.fontSize = 10;
    l.wordWrap = true;
    l.text = "一二三四五";
    // Without a set width there is nothing to wrap against. This read also forces a layout, so the
    // width set next has to replace lines already computed.
    expect(l.lines).toHaveLength(1);
    l.width = 25;
    expect(l.lines.map((x) => x.text)).toEqual(["一二", "三四", "五"]);
    l.width = 35;
    expect(l.lines.map((x) => x.text)).toEqual(["一二三", "四五"]);
  });

  it("keeps text plain: markup is text", () => {
    const l = new Label();
    l.text = "<img src=x onerror=alert(1)>";
    expect(l.text).toBe("<img src=x onerror=alert(1)>");
  });

  it("shrink scales text that does not fit", () => {
    const l = new Label();
    l.fontSize = 20;
    l.text = "一二三四";
    l.width = 40;
    expect(l.shrinkScale).toBe(1);
    l.overflow = "shrink";
    // Four characters at 20 need 80, and 40 / 80 = 0.5.
    expect(l.shrinkScale).toBe(0.5);
  });
});

describe("bitmap fonts", () => {
  it("a registered font name draws at native size with the font's advances", () => {
    Fonts.register("f_load", font);
    const l = new Label();
    l.font = "f_load";
    // Deliberately far from the font's 32, to show that fontSize has no effect on a bitmap font.
    l.fontSize = 99;
    l.text = "00%";
    expect(l.textWidth).toBe(22 + 22 + 28);
    expect(l.textHeight).toBe(36);
    expect(font.imageUrl).toBe("font/f_load.png");
  });

  it("a missing glyph advances by a space and warns once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Each "?" takes the space's advance, 10 + 1 = 11. Two are missing here, yet only one warning
    // is expected.
    expect(font.measure("?0?")).toBe(11 + 21 + 1 + 11);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("skips malformed glyphs and falls back on bad numbers", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const f = new BitmapFont({ image: "/font/x.png", size: Number.NaN, lineHeight: 20, glyphs: { a: [1, 2, 3] } } as never, "font/x.fnt");
    expect(f.getGlyph("a")).toBeNull();
    expect(f.size).toBe(16);
    // A leading slash counts from the root, so the font's own folder is not prepended a second
    // time.
    expect(f.imageUrl).toBe("font/x.png");
    warn.mockRestore();
  });
});
