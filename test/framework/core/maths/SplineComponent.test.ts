/*
 * Tests Bezier splines at three levels: single knots, a whole spline, and the component that
 * places splines in the scene. Most splines come from a JSON fixture, read once and shared, and
 * the rest are built inline with round numbers. Points are evaluated by knot parameter or by share
 * of the length, through the formula or through precomputed tables, with segment index and twist
 * returned in ref objects. Each test gets its own engine and a silenced console.warn, which the
 * bad-input test inspects.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Node3D } from "../../../../src/engine/d3/Node3D";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Scene3DBase } from "../../../../src/engine/d3/Scene3DBase";
import { ref } from "../../../../src/framework/core/maths/ref";
import { Spline } from "../../../../src/framework/core/maths/Spline";
import { SplineComponent } from "../../../../src/framework/core/maths/SplineComponent";
import { SplineKnot } from "../../../../src/framework/core/maths/SplineKnot";
import { Vec3 } from "../../../../src/framework/core/maths/Vec3";

/**
 * The path starts from this module's directory, so the working directory of the test run does not
 * matter.
 */
const fixtures = JSON.parse(readFileSync(join(import.meta.dirname, "../../../fixtures/periphery/splines.json"), "utf8")) as Record<string, Record<string, unknown>>;

let t: TestEngine;
let warn: MockInstance<typeof console.warn>;

beforeEach(async () => {
  t = await createTestEngine();
  // The spy swallows the output but records the calls, so a test can still look for a particular
  // warning.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  t.assertNoErrors();
  t.dispose();
});

function component(name: "open" | "closed", at?: Vec3): SplineComponent {
  const scene = new Scene3DBase();
  const n = new Node3D("road");
  scene.addChild(n);
  if (at) n.transform.position = at;
  const c = n.addComponent(SplineComponent);
  // The fixtures are read once for all tests. Parsing a deep copy keeps anything a test does to
  // the component out of the shared data.
  c._parse(JSON.parse(JSON.stringify(fixtures[name])) as Record<string, unknown>);
  return c;
}

/**
 * Adding 0 turns −0 into 0, which toEqual would otherwise tell apart. A null point becomes an
 * empty array, so it fails against coordinates without throwing.
 */
const xyz = (v: { x: number; y: number; z: number } | null): number[] => (v ? [v.x, v.y, v.z].map((c) => Math.round(c * 1e4) / 1e4 + 0) : []);

describe("Bezier splines", () => {
  // [t, by length, point]
  const open: [number, boolean, number[]][] = [
    [0, false, [0, 0, 0]],
    [0.25, false, [5, 0, 0]],
    [0.49, false, [9.8, 0, 0]],
    [0.5, false, [10, 0, 0]],
    [0.9, false, [10, 0, 0]],
    [1, false, [10, 0, 0]],
    [0.3, true, [3, 0, 0]],
    [-0.5, false, [-5, 0, 0]],
    [-0.5, true, [-5, 0, 0]],
    [1.2, true, [12, 0, 0]],
  ];
  // Without length, a positive t is multiplied by the number of knots, even on an open spline.
  // With two knots 0.25 becomes 0.5, the middle of the only segment, and from t = 0.5 on the last
  // knot is held. By length, 0.3 of 10 is simply x = 3.
  it.each(open)("open spline of length 10 at %f (by length %s)", (at, byLength, p) => {
    expect(xyz(component("open").ICWT(0, at, byLength))).toEqual(p);
  });

  it("a closed spline runs its last segment back to the first knot and wraps t", () => {
    const c = component("closed");
    const s = c.sp[0];
    expect(s.cd).toBe(true);
    // midway on the closing segment from (4, 0, 4) back to (0, 0, 0): (p2 + 3 out2 + 3 in0 + p0) / 8
    const last = xyz(c.ICWT(0, 5 / 6, false));
    expect(last[0]).toBeCloseTo(1.5, 3);
    expect(last[2]).toBeCloseTo(1.5, 3);
    // A closed spline repeats with period 1, so 1.25 equals 0.25 and −0.25 equals 0.75.
    expect(xyz(c.ICWT(0, 1.25, false))).toEqual(xyz(c.ICWT(0, 0.25, false)));
    expect(xyz(c.ICWT(0, -0.25, false))).toEqual(xyz(c.ICWT(0, 0.75, false)));
  });

  it("the Bezier formula, the table blend, and a knot without tables", () => {
    const a = SplineKnot.BJ({ p: [0, 0, 0], outvec: [0, 4, 0], sl: 10 });
    const b = SplineKnot.BJ({ p: [4, 0, 0], invec: [4, 4, 0] });
    // At t = 0.5 the weights are 1, 3, 3 and 1 over 8: x = (3 × 4 + 4) / 8 = 2 and y = (3 × 4 + 3
    // × 4) / 8 = 3.
    expect(xyz(a.IP(0.5, b))).toEqual([2, 3, 0]);
    // Without tables IQ has nothing to look up and must agree with the formula.
    expect(xyz(a.IQ(0.5, b))).toEqual([2, 3, 0]);
    const tabled = SplineKnot.BJ({ p: [0, 0, 0], sl: 10, lengths: [0, 5, 10], ps: [[0, 0, 0], [6, 0, 0], [10, 0, 0]] });
    // 0.25 of the segment length 10 is 2.5, halfway between table lengths 0 and 5, so x is halfway
    // from 0 to 6. At 0.75 the length 7.5 lies halfway between 6 and 10, which gives 8.
    expect(xyz(tabled.IQ(0.25, b))).toEqual([3, 0, 0]);
    expect(xyz(tabled.IQ(0.75, b))).toEqual([8, 0, 0]);
    tabled.MK();
    expect([tabled.sl, tabled.length, xyz(tabled.p)]).toEqual([0, 0, [0, 0, 0]]);
  });

  it("twist: linear, or with the sine ease", () => {
    const s = Spline.BJ((fixtures.open.sp as unknown[])[0]);
    const tw = new ref(0);
    const index = new ref(-1);
    // Two knots turn 0.125 into a quarter of the first segment, and a quarter of the twist from 0
    // to 10 is 2.5.
    s.IP(0.125, false, index, tw);
    expect([tw.value, index.value]).toEqual([2.5, 0]);
    s.tm = 0;
    s.IP(0.125, false, null, tw);
    // The ease is (1 − cos(π × 0.25)) / 2 of the full twist of 10, about 1.46 instead of 2.5.
    expect(tw.value).toBeCloseTo(5 * (1 - Math.SQRT1_2), 6);
    s.IP(0.75, false, index, tw);
    expect([tw.value, index.value]).toEqual([10, 1]);
  });

  // A straight open spline along x (handles at thirds, so the point moves evenly): knots at 0, 4 and 10
  // with twists 0, 4, 10, each segment with a three-point table. The fixture's closed spline, twists 0, 4, 8.
  const straight = (): Spline =>
    Spline.BJ({
      length: 10,
      knots: [
        { p: [0, 0, 0], outvec: [4 / 3, 0, 0], sl: 4, length: 4, tw: 0, lengths: [0, 2, 4], ps: [[0, 0, 0], [2, 0, 0], [4, 0, 0]] },
        { p: [4, 0, 0], invec: [8 / 3, 0, 0], outvec: [6, 0, 0], sl: 6, length: 10, tw: 4, lengths: [0, 3, 6], ps: [[4, 0, 0], [7, 0, 0], [10, 0, 0]] },
        { p: [10, 0, 0], invec: [8, 0, 0], sl: 0, length: 10, tw: 10 },
      ],
    });
  // Builds a new spline on each call, so the twists set here and the table switch set by a test do
  // not carry over to the next row.
  const loop = (): Spline => {
    const s = Spline.BJ((fixtures.closed.sp as unknown[])[0]);
    s.k.forEach((k, i) => {
      k.tw = 4 * i;
    });
    return s;
  };
  // [spline, through the tables, t, by length, point, segment, twist (-1: not written)]
  const evaluations: [string, boolean, number, boolean, number[], number, number][] = [
    ["open", false, 0.25, false, [3, 0, 0], 0, 3],
    ["open", true, 0.25, false, [3, 0, 0], 0, 3],
    ["open", false, 0.9, false, [10, 0, 0], 2, 10],
    ["open", true, 0.9, false, [10, 0, 0], 2, 10],
    ["open", false, 0.7, true, [7, 0, 0], 1, 7],
    ["open", true, 0.7, true, [7, 0, 0], 1, 7],
    // Past the end by length: the last knot, or through the tables the end of the last segment.
    ["open", false, 1.2, true, [10, 0, 0], 2, 10],
    ["open", true, 1.2, true, [10, 0, 0], 1, 10],
    // Before the start: the curve runs on backwards; a table holds at its first point.
    ["open", false, -0.1, true, [-1, 0, 0], 0, -1],
    ["open", true, -0.1, true, [0, 0, 0], 0, -1],
    // Closed: the twist is only written through the tables, there on the closing segment too.
    ["closed", false, 0.25, false, [3, 0, 0], 0, -1],
    ["closed", true, 0.25, false, [3, 0, 0], 0, 3],
    ["closed", false, 5 / 6, false, [1.5, 0, 1.5], 2, -1],
    ["closed", true, 5 / 6, false, [1.5, 0, 1.5], 2, 4],
    ["closed", false, 0.95, true, [0.1665, 0, 0.1665], 2, -1],
    ["closed", true, 0.95, true, [0.1665, 0, 0.1665], 2, 1.2],
  ];
  // By length, 0.7 of 10 is 7, which is (7 − 4) / 6 = half of segment 1, so the twist is 4 + 0.5 ×
  // 6 = 7. On the closed spline 5/6 × 3 knots = 2.5, half of the closing segment, where the twist
  // runs from 8 back to 0 and reads 4.
  it.each(evaluations)("%s spline (tables %s) at %f (by length %s)", (name, tables, at, byLength, p, segment, twist) => {
    const s = name === "open" ? straight() : loop();
    s.sz = tables;
    const index = new ref(-1);
    const tw = new ref(-1);
    expect(xyz(s.IP(at, byLength, index, tw))).toEqual(p);
    expect([index.value, Math.round(tw.value * 1e4) / 1e4]).toEqual([segment, twist]);
  });

  it("FNWP finds a world point on the spline with its parameter and direction (x mirrored)", () => {
    // The node is moved to z = 2 and world x is the negative of spline x. World (−3, 0, 2) is
    // therefore spline x = 3 of 10, parameter 0.3, and the direction points along −x.
    const c = component("open", new Vec3(0, 0, 2));
    const param = new ref(-1);
    const dir = new Vec3();
    const p = c.FNWP(new Vec3(-3, 0, 2), param, dir);
    // The point is compared to two decimals only.
    expect(xyz(p).map((v) => Math.round(v * 100) / 100)).toEqual([-3, 0, 2]);
    expect(param.value).toBeCloseTo(0.3, 3);
    expect(xyz(dir)).toEqual([-1, 0, 0]);
    const off = c.FNWP(new Vec3(-7, 3, 2.5), param, null, null, true);
    // The query lies off the curve, and the answer is the point of the spline beside it: y falls
    // to 0 and z to 2.
    expect(xyz(off).map((v) => Math.round(v * 100) / 100)).toEqual([-7, 0, 2]);
  });

  it("bad input: an index beyond the list gives the first spline's end, no splines give nothing", () => {
    const c = component("open");
    // The result is the end of the first spline, although t = 0.2 on that spline would give x = 4:
    // a bad index ignores t.
    expect(xyz(c.ICWT(5, 0.2, false))).toEqual([10, 0, 0]);
    expect(warn.mock.calls.some((w) => /no spline 5/.test(String(w[0])))).toBe(true);
    c.sp = [];
    expect([c.ICWT(0, 0.5, false), c.FNWP(new Vec3())]).toEqual([null, null]);
    // A spline with no knots gives the origin, unlike a component with no splines, which gives
    // null.
    expect(xyz(new Spline().IP(0.5, false))).toEqual([0, 0, 0]);
  });
});
