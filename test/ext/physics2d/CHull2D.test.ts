/*
 * Exercises the static geometry helpers of CHull2D on plain point lists: building a hull from
 * loose points, queries on a finished hull, and thinning a polyline. Inputs are written as number
 * pairs, turned into points on the way in and back into pairs on the way out, so whole results
 * compare by value and by order. No physics world is started, and the cases share only one
 * constant square.
 */
import { describe, expect, it } from "vitest";
import { CHull2D } from "../../../src/ext/physics2d/CHull2D";
import { ConvM } from "../../../src/ext/physics2d/ConvM";

type P = [number, number];
const pts = (list: P[]) => list.map(([x, y]) => ({ x, y }));
const flat = (list: { x: number; y: number }[]) => list.map((p) => [p.x, p.y]);

describe("CHull2D.scan", () => {
  // Expected lists are compared in order, so each row fixes the starting point and the clockwise
  // direction as well as the set of corners. In the pivot row, (1,0) and (3,0) tie on the lowest
  // y, and the smaller x decides that (1,0) comes first.
  it.each<[string, P[], P[]]>([
    ["a square and its centre: clockwise from the lowest point", [[0, 0], [1, 0], [1, 1], [0, 1], [0.5, 0.5]], [[0, 0], [0, 1], [1, 1], [1, 0]]],
    ["points collinear with the pivot keep only the farthest", [[0, 0], [1, 1], [2, 2], [3, 3], [3, 0], [0, 3]], [[0, 0], [0, 3], [3, 3], [3, 0]]],
    ["a point on an edge is dropped", [[0, 0], [2, 0], [2, 2], [0, 2], [1, 0], [2, 1]], [[0, 0], [0, 2], [2, 2], [2, 0]]],
    ["the lowest point with the smallest x is the pivot", [[5, 1], [0, 1], [2, 4], [3, 0], [1, 0]], [[1, 0], [0, 1], [2, 4], [5, 1], [3, 0]]],
    ["duplicates count once", [[0, 0], [0, 0], [4, 0], [0, 4], [4, 0]], [[0, 0], [0, 4], [4, 0]]],
    ["three collinear points: the two extremes", [[0, 0], [1, 0], [2, 0]], [[0, 0], [2, 0]]],
    ["collinear off the axes, unordered", [[2, 2], [0, 0], [1, 1], [3, 3]], [[0, 0], [3, 3]]],
    ["two points", [[1, 1], [0, 0]], [[0, 0], [1, 1]]],
    ["one point", [[1, 2]], [[1, 2]]],
    ["nothing", [], []],
  ])("%s", (_name, input, hull) => {
    const src = pts(input);
    // A text snapshot catches both reordering and changed coordinates, which a sorting hull scan
    // could otherwise leave behind in the caller's list.
    const copy = JSON.stringify(src);
    expect(flat(CHull2D.scan(src))).toEqual(hull);
    expect(JSON.stringify(src)).toBe(copy);
  });
});

describe("CHull2D on hulls", () => {
  const square = pts([[0, 0], [0, 1], [1, 1], [1, 0]]);

  // The triangle gives (0 + 0 + 3) / 3 = 1 on both axes. The collinear row has no area to weight
  // by, so the plain mean (0 + 2 + 4) / 3 = 2 is expected instead of NaN.
  it.each<[string, P[], P]>([
    ["a square", [[0, 0], [0, 2], [2, 2], [2, 0]], [1, 1]],
    ["a right triangle", [[0, 0], [0, 3], [3, 0]], [1, 1]],
    ["zero area: the mean of the points", [[0, 0], [2, 0], [4, 0]], [2, 0]],
    ["one point", [[3, 4]], [3, 4]],
  ])("bary_center of %s", (_n, hull, c) => {
    const r = CHull2D.bary_center(pts(hull));
    expect(r.x).toBeCloseTo(c[0], 12);
    expect(r.y).toBeCloseTo(c[1], 12);
  });

  it("rotating_calipers gives the squared diameter for both windings and leaves the list alone", () => {
    const cw = pts([[0, 0], [0, 1], [3, 1], [3, 0]]);
    // The result stays squared: the 3 by 1 rectangle has a diagonal of 9 + 1 = 10.
    expect(CHull2D.rotating_calipers(cw)).toBeCloseTo(10, 12);
    expect(cw.length).toBe(4);
    expect(CHull2D.rotating_calipers([...cw].reverse())).toBeCloseTo(10, 12);
    expect(CHull2D.rotating_calipers(CHull2D.scan(pts([[0, 0], [5, 0], [2, 1], [2, -1]])))).toBeCloseTo(25, 12);
  });

  it.each<[string, P, boolean]>([
    ["inside", [0.5, 0.5], true],
    ["on an edge", [1, 0.5], true],
    ["on a corner", [1, 1], true],
    ["outside to the right", [1.5, 0.5], false],
    ["outside below", [0.5, -0.1], false],
    ["outside beyond the far corner", [1.01, 1.01], false],
  ])("is_in: %s, for both windings", (_n, p, inside) => {
    const q = { x: p[0], y: p[1] };
    expect(CHull2D.is_in(square, q)).toBe(inside);
    // Array reverse works in place, so the shared square is copied first; otherwise later rows
    // would see the other winding.
    expect(CHull2D.is_in([...square].reverse(), q)).toBe(inside);
  });

  it("is_in on fewer than three points is false", () => {
    expect(CHull2D.is_in(pts([[0, 0], [1, 0]]), { x: 0.5, y: 0 })).toBe(false);
    expect(CHull2D.is_in([], { x: 0, y: 0 })).toBe(false);
  });

  // The y values differ on purpose and must not matter. The fourth component is the squared
  // diagonal, 1 + 1 = 2, not a radius.
  it("getConvexHullCenterAndR of a unit square in XZ is (0.5, 0, 0.5, 2)", () => {
    const v = CHull2D.getConvexHullCenterAndR([
      { x: 0, y: 7, z: 0 },
      { x: 1, y: 7, z: 0 },
      { x: 1, y: -3, z: 1 },
      { x: 0, y: 0, z: 1 },
    ]);
    expect([v.x, v.y, v.z, v.w].map((n) => +n.toFixed(9))).toEqual([0.5, 0, 0.5, 2]);
  });
});

describe("CHull2D.douglasPeucker", () => {
  // The middle point lies 0.1 from the chord, so tolerance 0.2 drops it and 0.05 keeps it.
  it.each<[number, P[]]>([
    [0.2, [[0, 0], [2, 0]]],
    [0.05, [[0, 0], [1, 0.1], [2, 0]]],
  ])("(0,0) (1,0.1) (2,0) at tolerance %f", (tol, out) => {
    expect(flat(CHull2D.douglasPeucker(pts([[0, 0], [1, 0.1], [2, 0]]), tol)!)).toEqual(out);
  });

  it("keeps the far points of a longer line in order", () => {
    const line = pts([[0, 0], [1, 0.55], [2, 1], [3, 0.45], [4, 0]]);
    // With the default tolerance, (2,1) is 1 away from the first chord and splits the line. The
    // points at x = 1 and x = 3 are then only about 0.045 from their half chords and disappear.
    expect(flat(CHull2D.douglasPeucker(line)!)).toEqual([[0, 0], [2, 1], [4, 0]]);
  });

  // The short-input result is null rather than an empty list, so callers have to test for it
  // before reading points.
  it("two points or fewer give nothing", () => {
    expect(CHull2D.douglasPeucker(pts([[0, 0], [1, 1]]))).toBeNull();
    expect(CHull2D.douglasPeucker([])).toBeNull();
  });

  it("ConvM holds an empty point list", () => {
    const c = new ConvM();
    c.init(1, 2, 3, 4, 5);
    expect(c.points).toEqual([]);
  });
});
