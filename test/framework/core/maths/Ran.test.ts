/*
 * Exercises a random helper that has two sources of numbers: a seeded linear congruential
 * generator whose state is the static seed, and uniform draws taken from the engine's Random.
 * Seeded tests set the seed and compare with exact fractions, while engine-backed ones install a
 * constant source or count many draws. Because the seed is static and outlives a test, it is
 * cleared before each one, after a new test engine has been created. A last group pins the noise
 * function and its two helpers to fixed values.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Random as EngineRandom } from "../../../../src/engine/core/Random";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Ran, Random } from "../../../../src/framework/core/maths/Ran";
import { Vec3 } from "../../../../src/framework/core/maths/Vec3";

let t: TestEngine;
beforeEach(async () => {
  t = await createTestEngine({ seed: 7 });
  // undefined means "not seeded yet": the next seeded draw then takes its start from the engine
  // time.
  Ran.seed = undefined;
});
afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("Ran seeded generator", () => {
  it("seed 1 gives 58598 / 233280 and keeps 58598", () => {
    Ran.initSeed(1);
    // One step is seed = (seed × 9301 + 49297) % 233280, and the draw is seed / 233280. From 1
    // this gives 9301 + 49297 = 58598, a draw of about 0.2512 that many tests here rely on.
    expect(Ran.realR()).toBe(58598 / 233280);
    expect(Ran.seed).toBe(58598);
    expect(Ran.realR()).toBe(((9301 * 58598 + 49297) % 233280) / 233280);
  });

  it("Ran and Random share one seed", () => {
    expect(Random).toBe(Ran);
    Random.initSeed(1);
    expect(Ran.realR(10, 20)).toBeCloseTo(10 + (58598 / 233280) * 10, 12);
  });

  it("an unset seed starts from the engine time and is reproducible", () => {
    // The time is read before drawing, and nothing advances the timer between the two draws, so
    // both start from the same stamp.
    const stamp = t.engine.timer.time;
    const first = Ran.realR();
    Ran.seed = undefined;
    expect(Ran.realR()).toBe(first);
    // Large stamps are reduced first so the product stays exact.
    const r = ((stamp % 233280) * 9301 + 49297) % 233280;
    // Reducing the stamp first leaves the remainder unchanged and keeps the product below about
    // 2.2e9, far inside the exact integer range. The seed was cleared before the second draw, so
    // it is exactly one step past the stamp.
    expect(Ran.seed).toBe(r);
  });

  it("negative seeds still draw inside [a, b)", () => {
    // The % operator keeps the sign of its left side: −100 × 9301 + 49297 = −880803 leaves
    // −180963. Used directly, that would put the draw below a.
    Ran.initSeed(-100);
    for (let i = 0; i < 50; i++) {
      const x = Ran.realR(2, 3);
      expect(x).toBeGreaterThanOrEqual(2);
      expect(x).toBeLessThan(3);
    }
  });

  it("intR, chanceR, box", () => {
    Ran.initSeed(1);
    expect(Ran.intR(0, 10)).toBe(Math.floor((58598 / 233280) * 10));
    Ran.initSeed(1);
    // The draw is about 0.2512, just under 0.26 and just over 0.25, so this pair brackets the
    // comparison.
    expect(Ran.chanceR(0.26)).toBe(true);
    Ran.initSeed(1);
    expect(Ran.chanceR(0.25)).toBe(false);
    Ran.initSeed(1);
    const p = new Vec3(1, 2, 3);
    const b = Ran.box(p, 10, 0, 0);
    expect(b).not.toBe(p);
    // The default centre is 0.5, so the offset is (0.2512 − 0.5) × 10, about −2.49.
    expect(b.x).toBeCloseTo(1 + (58598 / 233280 - 0.5) * 10, 12);
    expect([b.y, b.z]).toEqual([2, 3]);
    expect(Ran.seed).toBe(58598); // one draw only: zero sizes draw nothing
  });

  it.each<[string, [number, number, number], number]>([
    ["all three sizes, centred", [10, 20, 30], 0.5],
    ["one size, from the corner", [0, 8, 0], 0],
    ["two sizes, centre 1", [4, 0, 6], 1],
  ])("getLocationInBox draws as box does: %s", (_, [sx, sy, sz], centre) => {
    const p = new Vec3(1, 2, 3);
    Ran.initSeed(3);
    const want = Ran.box(p, sx, sy, sz, centre);
    const seedAfter = Ran.seed;
    // Going back to the same seed gives both methods the same sequence. Equal seeds afterwards
    // show that they also made the same number of draws.
    Ran.initSeed(3);
    const got = Ran.getLocationInBox(p, sx, sy, sz, centre);
    expect([got.x, got.y, got.z]).toEqual([want.x, want.y, want.z]);
    expect(Ran.seed).toBe(seedAfter);
    expect([p.x, p.y, p.z]).toEqual([1, 2, 3]);
    // Each axis with a size moves by (draw - centre) x size, so it stays inside the box.
    const axes: [number, number, number][] = [[got.x, 1, sx], [got.y, 2, sy], [got.z, 3, sz]];
    // A draw lies in [0, 1), so the lower edge can be reached and the upper one cannot. With
    // centre 1 and size 4 around x = 1 the range is [−3, 1).
    for (const [v, o, size] of axes) {
      if (size === 0) expect(v).toBe(o);
      else {
        expect(v).toBeGreaterThanOrEqual(o - centre * size);
        expect(v).toBeLessThan(o + (1 - centre) * size);
      }
    }
  });
});

describe("Ran uniform draws", () => {
  it("int: both bounds included with half the weight, in either order", () => {
    const counts = new Array<number>(101).fill(0);
    // Rounding over a span of 100 gives each inner value a full unit and each end half a unit.
    // That is about 2020 hits for an inner value and 1010 for an end, and the limits 0.4 and 0.6
    // leave ample room for chance.
    const n = 202000;
    // Stray values are collected rather than asserted one by one, so a failure prints them.
    const outside: number[] = [];
    for (let i = 0; i < n; i++) {
      const x = Ran.int(100, 0);
      if (Number.isInteger(x) && x >= 0 && x <= 100) counts[x]++;
      else outside.push(x);
    }
    expect(outside).toEqual([]);
    const inner = counts.slice(1, 100).reduce((s, c) => s + c, 0) / 99;
    expect(counts[0] / inner).toBeGreaterThan(0.4);
    expect(counts[0] / inner).toBeLessThan(0.6);
    expect(counts[100] / inner).toBeGreaterThan(0.4);
    expect(counts[100] / inner).toBeLessThan(0.6);
    expect(Ran.getIntegerInRandom(5, 5)).toBe(5);
  });

  it("real and chance read the engine source", () => {
    EngineRandom.setSource(() => 0.25);
    expect(Ran.real(10, 20)).toBe(17.5); // b + r (a − b)
    expect(Ran.real(20, 10)).toBe(12.5);
    expect(Ran.chance(0.3)).toBe(true);
    // The comparison is strict: a draw equal to the probability does not count as a hit.
    expect(Ran.chance(0.25)).toBe(false);
    expect(Ran.bool(0.3)).toBe(true);
    // The deviate for this source is −3, and the next lines build on it: 10 + 2 × −3 = 4, which
    // realND lifts to its lower bound 5; −3 lies above −4 and is cut to it; 10.4 − 0.3 = 10.1
    // rounds to 10.
    expect(Ran.uND()).toBe(-3);
    expect(Ran.numND(10, 2)).toBe(4);
    expect(Ran.realND(10, 2, 20, 5)).toBe(5);
    expect(Ran.getRealInND(0, 1, -4, -10)).toBe(-4);
    expect(Ran.intND(10.4, 0.1, 100, 0)).toBe(10);
  });

  it("arr: n different entries, or the list itself when short", () => {
    const list = [1, 2, 3];
    // A list with no more than n entries comes back as the same object, so a caller that changes
    // the result changes its own list.
    expect(Ran.arr(list, 5)).toBe(list);
    expect(Ran.arr(list, 3)).toBe(list);
    const big = Array.from({ length: 20 }, (_, i) => i);
    const pick = Ran.arr(big, 5);
    expect(pick).toHaveLength(5);
    expect(new Set(pick).size).toBe(5);
    for (const x of pick) expect(big).toContain(x);
    // Picking must not reorder the source list.
    expect(big).toEqual(Array.from({ length: 20 }, (_, i) => i));
    EngineRandom.setSource(() => 0);
    // j = 0 every time: the last entries become the first ones, rotated.
    expect(Ran.arr([1, 2, 3, 4], 2)).toEqual([4, 1]);
  });
});

describe("Ran noise", () => {
  it.each<[number, number, number]>([
    [0, 0, 0],
    [3, 7, 0],
    [0.5, 0.5, 0],
    [1.25, 2.75, 0.5713691711425781],
    [-3.3, 7.9, -0.46582722815999955],
    [255.5, 0.5, 0.25], // reaches the 257th permutation entry
  ])("PeN(%s, %s)", (x, y, want) => expect(Ran.PeN(x, y)).toBeCloseTo(want, 12));

  // Each sign pattern of ±2 ±3 gives a different sum: 5, 1, −1 and −5. Hash 7 matches hash 3,
  // which shares its low two bits.
  it.each<[number, number, number, number]>([
    [0, 2, 3, 5],
    [1, 2, 3, 1],
    [2, 2, 3, -1],
    [3, 2, 3, -5],
    [7, 2, 3, -5],
  ])("Grad(%s, %s, %s)", (h, x, y, want) => expect(Ran.Grad(h, x, y)).toBe(want));

  it("Fade", () => {
    expect([Ran.Fade(0), Ran.Fade(0.5), Ran.Fade(1)]).toEqual([0, 0.5, 1]);
  });
});
