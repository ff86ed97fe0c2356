/*
 * Checks hex colour parsing and the two colour filters by their numeric results. The filters are
 * set on a Node2D and then read back from its filters list, where their matrix is applied to
 * sample RGBA values from 0 to 255.
 */
import { describe, expect, it } from "vitest";
import { Node2D } from "../../../../src/engine/d2/Node2D";
import { Color } from "../../../../src/framework/core/maths/Color";

describe("Color.parseHex", () => {
  // Eight digits always give four values, and the flag adds alpha 1 to six digits. Hex 80 is 128,
  // so it becomes 128 / 255. A missing #, another length or a non-hex digit gives null.
  it.each([
    ["#ff0000", false, [1, 0, 0]],
    ["#00FF80", false, [0, 1, 128 / 255]],
    ["#ff000080", false, [1, 0, 0, 128 / 255]],
    ["#ff0000", true, [1, 0, 0, 1]],
    ["#000000ff", true, [0, 0, 0, 1]],
    ["red", false, null],
    ["#ff00", false, null],
    ["#ff00000", false, null],
    ["#gg0000", false, null],
    ["ff0000ff", true, null],
  ] as const)("%s (four %s) gives %j", (text, four, want) => {
    const v = Color.parseHex(text, four);
    if (want === null) expect(v).toBeNull();
    else expect(v!.toArray()).toEqual(want.map((x) => expect.closeTo(x, 10)));
  });
});

describe("Color filters", () => {
  // Four rows of five: the factors for red, green, blue and alpha, then an offset.
  const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

  it("graying at saturation 1 is the identity and at 0 full grey", () => {
    const s = new Node2D();
    Color.graying(s, 1);
    expect(s.filters!.length).toBe(1);
    // Rounding to six decimals removes floating-point residue before the exact comparison.
    expect(s.filters![0].matrix.map((x) => Math.round(x * 1e6) / 1e6)).toEqual(identity);
    Color.graying(s);
    const [r, g, b] = s.filters![0].apply([255, 0, 0, 255]);
    expect(r).toBeCloseTo(255 * 0.3086, 3);
    expect(g).toBeCloseTo(r, 6);
    expect(b).toBeCloseTo(r, 6);
  });

  it("lighting replaces the filters by one offset filter (default darkens by 127.5)", () => {
    const s = new Node2D();
    Color.graying(s);
    Color.lighting(s);
    expect(s.filters!.length).toBe(1);
    // 200 - 127.5 is 72.5; 100 and 50 would fall below zero and stop at 0. Alpha is untouched.
    expect(s.filters![0].apply([200, 100, 50, 255])).toEqual([72.5, 0, 0, 255]);
    Color.lighting(s, 0.2);
    // 0.2 of 255 is 51.
    expect(s.filters![0].apply([0, 0, 0, 255])).toEqual([51, 51, 51, 255]);
  });
});
