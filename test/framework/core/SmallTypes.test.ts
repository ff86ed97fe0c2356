/*
 * Pins the results of the small value types and helpers: the half-float decoder and permutation
 * table, colours built from 0–255 channels, the animation end check, and the conversion of editor
 * coordinates to scene coordinates. The cases are independent pure calls, with no engine and no
 * shared state.
 */
import { describe, expect, it } from "vitest";
import { Vector4 } from "../../../src/engine/math/Vector4";
import { Ani } from "../../../src/framework/core/display/Ani";
import { ColorV4 } from "../../../src/framework/core/maths/ColorV4";
import { Conversion } from "../../../src/framework/core/maths/Conversion";
import { Quat } from "../../../src/framework/core/maths/Quat";
import { ref } from "../../../src/framework/core/maths/ref";
import { V3C } from "../../../src/framework/core/maths/V3C";
import { Vec3 } from "../../../src/framework/core/maths/Vec3";

describe("ref", () => {
  it("boxes a value", () => {
    const r = new ref(3);
    r.value = 4;
    expect(r.value).toBe(4);
    expect([ref.es, ref.ms]).toEqual([6, 9]);
  });

  // Bit 15 is the sign, the next six bits are the exponent and the low nine the mantissa, giving
  // ±(1 + m / 512) × 2^(e − 31). For the last row e = 32 and m = 256, so −1.5 × 2 = −3. All zero
  // bits are not zero but 2^−31.
  it.each<[string, number, number]>([
    ["all zero bits", 0x0000, 2 ** -31],
    ["one: exponent 31", 31 << 9, 1],
    ["minus one", 0x8000 | (31 << 9), -1],
    ["1.5", (31 << 9) | 256, 1.5],
    ["largest mantissa", (31 << 9) | 511, 1 + 511 / 512],
    ["2^32 top exponent", 63 << 9, 2 ** 32],
    ["-3 = -1.5 × 2", 0x8000 | (32 << 9) | 256, -3],
  ])("HF %s", (_n, bits, want) => expect(ref.HF(bits)).toBe(want));

  it("perm is the improved-noise permutation with 151 again at the end", () => {
    expect(ref.perm).toHaveLength(257);
    expect(ref.perm.slice(0, 6)).toEqual([151, 160, 137, 91, 90, 15]);
    // The repeated entry lets a lookup at i + 1 with i = 255 wrap to the start without masking.
    expect(ref.perm[256]).toBe(151);
    expect([...ref.perm.slice(0, 256)].sort((a, b) => a - b)).toEqual(Array.from({ length: 256 }, (_, i) => i));
  });
});

describe("colours", () => {
  // Channels are divided by 255, so 51 becomes 0.2.
  it.each<[string, V3C, number[]]>([
    ["three values", new V3C(255, 51, 0), [1, 0.2, 0]],
    ["one value fills all", new V3C(255), [1, 1, 1]],
    ["two values: blue takes red", new V3C(255, 0), [1, 0, 1]],
  ])("V3C %s", (_n, c, want) => {
    expect(c).toBeInstanceOf(Vec3);
    c.toArray().forEach((x, i) => {
      expect(x).toBeCloseTo(want[i], 12);
    });
  });

  it("ColorV4 with alpha 255 by default; clones keep their values", () => {
    const c = new ColorV4(255, 0, 51);
    expect(c).toBeInstanceOf(Vector4);
    expect(c.toArray()).toEqual([1, 0, 0.2, 1]);
    expect(new ColorV4(0, 0, 0, 51).w).toBeCloseTo(0.2, 12);
    expect(c.clone().toArray()).toEqual([1, 0, 0.2, 1]);
    expect(new V3C(255, 0, 0).clone().toArray()).toEqual([1, 0, 0]);
  });
});

describe("Ani.isEnd", () => {
  const animator = (t: number | null) => ({ getState: () => (t === null ? null : { normalizedTime: t }) });
  // Passing 1 is not enough: with the default threshold 1.1 is not at the end but 1.3 is, and a
  // threshold of 0.5 makes 1.3 false again. Just before a loop completes (0.995, 2.995) counts as
  // the end.
  it.each<[number | null, number | undefined, boolean]>([
    [0.5, undefined, false],
    [0.995, undefined, true],
    [1.1, undefined, false],
    [1.3, undefined, true],
    [1.3, 0.5, false],
    [2.995, 0.2, true],
    [null, undefined, false],
  ])("normalised time %s, threshold %s → %s", (t, threshold, want) => {
    expect(Ani.isEnd(animator(t), threshold)).toBe(want);
  });

  it("no animator is not at its end", () => expect(Ani.isEnd(null)).toBe(false));
});

describe("Conversion", () => {
  it("mirrors editor values in x, each result new", () => {
    const p = new Vec3(1, 2, 3);
    const q = Conversion.EditorToSceneP(p);
    expect(q).not.toBe(p);
    expect(q.toArray()).toEqual([-1, 2, 3]);
    // Euler angles negate x and take y from 180: 30 becomes 150, while z stays 5.
    expect(Conversion.EditorToSceneRE(new Vec3(10, 30, 5)).toArray()).toEqual([-10, 150, 5]);
    const r = Conversion.EditorToSceneQ(new Quat(0.1, 0.2, 0.3, 0.9));
    expect(r).toBeInstanceOf(Quat);
    // Mirroring in x flips the y and z parts of the rotation and leaves x and w.
    expect(r.toArray()).toEqual([0.1, -0.2, -0.3, 0.9]);
  });
});
