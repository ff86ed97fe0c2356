/*
 * Checks the number helpers for clamping, wrapping angles and interpolating, with expected values
 * that can be worked out by hand. Tables feed most cases, and the degree cases are repeated in
 * radians so that both versions must agree. Interpolation mostly uses a linear ease, which leaves
 * the wrap at 180 degrees and the step limits as the only things that bend the result.
 */
import { describe, expect, it } from "vitest";
import { Ease } from "../../../../src/engine/core/Ease";
import { LerpType } from "../../../../src/framework/core/enums";
import { Mathf } from "../../../../src/framework/core/maths/Mathf";
import { Vec3 } from "../../../../src/framework/core/maths/Vec3";

const lin = Ease.linearNone;
const v = (x: number, y: number, z: number) => new Vec3(x, y, z);

describe("Mathf clamps and wraps", () => {
  // Range takes its upper bound before the lower one, Clamp the other way round. DegSort corrects
  // by a single turn, so 540 becomes 180, and exactly 180 is left alone. Repeat also brings
  // negative input into the range: -0.5 with length 2 gives 1.5.
  it.each<[string, number, number]>([
    ["Range above", Mathf.Range(15, 10, 0), 10],
    ["Range below", Mathf.Range(-5, 10, 0), 0],
    ["Range inside", Mathf.Range(5, 10, 0), 5],
    ["Clamp above", Mathf.Clamp(15, 0, 10), 10],
    ["Clamp below", Mathf.Clamp(-1, 0, 10), 0],
    ["Clamp01", Mathf.Clamp01(1.5), 1],
    ["DegSort 190", Mathf.DegSort(190), -170],
    ["DegSort -190", Mathf.DegSort(-190), 170],
    ["DegSort 540: one step only", Mathf.DegSort(540), 180],
    ["DegSort 180 stays", Mathf.DegSort(180), 180],
    ["WrapPi above", Mathf.WrapPi(Math.PI + 0.5), -Math.PI + 0.5],
    ["WrapPi below", Mathf.WrapPi(-Math.PI - 0.5), Math.PI - 0.5],
    ["WrapPi π stays", Mathf.WrapPi(Math.PI), Math.PI],
    ["Repeat", Mathf.Repeat(7.5, 2), 1.5],
    ["Repeat negative", Mathf.Repeat(-0.5, 2), 1.5],
    ["AngleDiff", Mathf.AngleDiff(10, 350), 20],
    ["DegToRad", 180 * Mathf.DegToRad, Math.PI],
    ["RadToDeg", Math.PI * Mathf.RadToDeg, 180],
  ])("%s", (_n, got, want) => expect(got).toBeCloseTo(want, 9));

  it("vector conversions", () => {
    const r = Mathf.EulerToRad(v(180, 90, 0));
    expect(r.x).toBeCloseTo(Math.PI, 12);
    expect(Mathf.EulerToDeg(r).toArray().map((x) => Math.round(x))).toEqual([180, 90, 0]);
    // Differences are wrapped per axis: 10 - 350 is -340 and becomes 20, while 190 becomes -170.
    expect(Mathf.EulerDiff(v(10, 0, 190), v(350, 0, 0)).toArray()).toEqual([20, 0, -170]);
  });
});

describe("Mathf interpolation", () => {
  // Max caps the step: 9 is cut to 2. Min raises it: 1 becomes 2, but from 9 only 1 is left to go,
  // so the result lands on 10 instead of passing it.
  it.each<[string, number, number, number, LerpType, number, number]>([
    ["Normal", 0, 10, 0.25, LerpType.Normal, 0, 2.5],
    ["Max limits the step", 0, 10, 0.9, LerpType.Max, 2, 2],
    ["Max small step passes", 0, 10, 0.1, LerpType.Max, 2, 1],
    ["Max backwards", 10, 0, 0.9, LerpType.Max, 2, 8],
    ["Min raises a small step", 0, 10, 0.1, LerpType.Min, 2, 2],
    ["Min backwards", 10, 0, 0.1, LerpType.Min, 2, 8],
    ["Min snaps near the target", 9, 10, 0.1, LerpType.Min, 2, 10],
    ["Min large step passes", 0, 10, 0.5, LerpType.Min, 2, 5],
    ["unknown type gives 0", 3, 10, 0.5, 7 as LerpType, 2, 0],
  ])("LerpEx %s", (_n, from, to, t, type, limit, want) => {
    expect(Mathf.LerpEx(from, to, t, lin, type, limit)).toBeCloseTo(want, 9);
    expect(Mathf.Lerp(from, to, t, lin, type, limit)).toBeCloseTo(want, 9);
  });

  it("an ease is called with duration 1", () => {
    // With duration 1 the quadratic ease turns 0.5 into 0.25, which gives 2.5 of 10; without an
    // ease the result is linear.
    expect(Mathf.Lerp(0, 10, 0.5, Ease.quadIn)).toBeCloseTo(2.5, 9);
    expect(Mathf.Lerp(0, 10, 0.5)).toBe(5);
  });

  // From 170 to -170 the short way is 20 degrees upwards. A quarter of it gives 175, and half of
  // it reaches the seam, which is reported as -180.
  it.each<[string, number, number, number, LerpType, number, number]>([
    ["the short way through ±180", 170, -170, 0.5, LerpType.Normal, 0, -180],
    ["the short way, other direction", -170, 170, 0.25, LerpType.Normal, 0, -175],
    ["short way crossing 180 partly", 170, -170, 0.25, LerpType.Normal, 0, 175],
    ["plain when close", 10, 50, 0.5, LerpType.Normal, 0, 30],
    ["through 0", -20, 20, 0.5, LerpType.Normal, 0, 0],
    ["Max across ±180", 170, -170, 1, LerpType.Max, 5, 175],
    ["Max plain", 0, 90, 1, LerpType.Max, 10, 10],
    ["Min raises the step", 0, 90, 0.01, LerpType.Min, 10, 10],
    ["Min snaps", 85, 90, 0.01, LerpType.Min, 10, 90],
    ["Min across ±180 snaps", 178, -178, 0.01, LerpType.Min, 10, -178],
    ["unknown type gives 0", 10, 20, 0.5, 9 as LerpType, 0, 0],
  ])("DegLerp %s", (_n, from, to, t, type, limit, want) => {
    expect(Mathf.DegLerp(from, to, t, lin, type, limit)).toBeCloseTo(want, 9);
    // The limit is an angle as well, so it is converted along with both ends.
    const rad = Mathf.RadLerp(from * Mathf.DegToRad, to * Mathf.DegToRad, t, lin, type, limit * Mathf.DegToRad);
    expect(rad).toBeCloseTo(want * Mathf.DegToRad, 9);
  });

  it("MoveLerp and EulerLerp per axis; type and limits only with limits", () => {
    // Each axis has its own factor: 10 * 0.5, 20 * 0.1 and 30 * 1.
    expect(Mathf.MoveLerp(v(0, 0, 0), v(10, 20, 30), v(0.5, 0.1, 1)).toArray()).toEqual([5, 2, 30]);
    // Without limits the type is not applied.
    expect(Mathf.MoveLerp(v(0, 0, 0), v(10, 10, 10), v(0.9, 0.9, 0.9), lin, LerpType.Max).toArray()).toEqual([9, 9, 9]);
    // Each axis would move 9 and is capped by its own limit.
    expect(Mathf.MoveLerp(v(0, 0, 0), v(10, 10, 10), v(0.9, 0.9, 0.9), lin, LerpType.Max, v(1, 2, 3)).toArray()).toEqual([1, 2, 3]);
    const e = Mathf.EulerLerp(v(170, 0, 0), v(-170, 90, 0), v(0.5, 0.5, 0.5));
    for (const [i, x] of e.toArray().entries()) expect(x).toBeCloseTo([-180, 45, 0][i], 9);
    // Input and result are the same degree values as for EulerLerp above.
    const r = Mathf.EulerRadLerp(v(170, 0, 0), v(-170, 90, 0), v(0.5, 0.5, 0.5));
    for (const [i, x] of r.toArray().entries()) expect(x).toBeCloseTo([-180, 45, 0][i], 9);
  });
});
