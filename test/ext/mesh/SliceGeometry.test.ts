/*
 * Checks the geometry steps that a mesh slice rests on, each with small hand-made inputs. A plane
 * sorts points into above, on or below within a tolerance, and segments are intersected with it. A
 * triangle uses both to split itself into pieces for the upper and lower side, collecting the cut
 * points in a result object. Points on a cut are then covered by a cap, built from their convex
 * hull and wound against the plane normal.
 */
import { describe, expect, it } from "vitest";
import type { Vector3 } from "../../../src/engine/math/Vector3";
import { Vec2 } from "../../../src/framework/core/maths/Vec2";
import { Vec3 } from "../../../src/framework/core/maths/Vec3";
import { IntersectionResult } from "../../../src/ext/mesh/IntersectionResult";
import { Intersector } from "../../../src/ext/mesh/Intersector";
import { Sl_SideOfPlane } from "../../../src/ext/mesh/Sl_SideOfPlane";
import { SlicePlane } from "../../../src/ext/mesh/SlicePlane";
import { SliceTriangle } from "../../../src/ext/mesh/SliceTriangle";
import { TextureRegion } from "../../../src/ext/mesh/TextureRegion";
import { Triangulator } from "../../../src/ext/mesh/Triangulator";

type P = [number, number, number];
const v = (p: P) => new Vec3(p[0], p[1], p[2]);
/**
 * A plane through the origin with its normal straight up, so a point's signed distance is simply
 * its y.
 */
const ground = (): SlicePlane => {
  const pl = new SlicePlane();
  pl.Compute(new Vec3(0, 0, 0), new Vec3(0, 1, 0));
  return pl;
};
/**
 * Keeps the corner order, so comparisons check the winding of a piece as well as its shape. The
 * added 0 removes negative zeros, which toEqual would reject.
 */
const tri = (t: SliceTriangle): P[] => [t.positionA, t.positionB, t.positionC].map((p) => [p.x, p.y, p.z].map((c) => Math.round(c * 1e6) / 1e6 + 0) as P);

describe("the side of a point", () => {
  // The tolerance is 0.0001 and includes its limit: a height of exactly 0.0001 still counts as on
  // the plane.
  it.each([
    [0.00011, Sl_SideOfPlane.UP],
    [0.0001, Sl_SideOfPlane.ON],
    [-0.00009, Sl_SideOfPlane.ON],
    [-0.00011, Sl_SideOfPlane.DOWN],
  ])("height %f is %i", (y, side) => {
    expect(ground().SideOf(new Vec3(3, y, -2))).toBe(side);
  });

  it("Compute copies the normal and Compute_1 keeps the object", () => {
    const n = new Vec3(0, 1, 0);
    const a = new SlicePlane();
    a.Compute(new Vec3(0, 2, 0), n);
    const b = new SlicePlane();
    b.Compute_1(new Vec3(0, 2, 0), n);
    // After Compute, changes to the caller's vector don't reach the plane. After Compute_1 they
    // do, because the plane holds that same object.
    expect(a.normal).not.toBe(n);
    expect(b.normal).toBe(n);
    expect([a.dist, b.dist]).toEqual([2, 2]);
  });
});

describe("segment against plane", () => {
  // The segment's ends have a small tolerance. From height 1 to 0.00005 the crossing lies at about
  // 1.00005 of the length and is accepted; from 0.001 to 1 it lies about 0.001 before the start
  // and is refused.
  it.each([
    ["the middle", [0, 1, 0], [0, -1, 0], true, 0],
    ["just past the far end", [0, 1, 0], [0, 0.00005, 0], true, 0],
    ["just before the near end", [0, 0.00005, 0], [0, 1, 0], true, 0],
    ["too far before", [0, 0.001, 0], [0, 1, 0], false, null],
    ["parallel", [0, 1, 0], [1, 1, 0], false, null],
  ] as const)("%s", (_l, a, b, found, y) => {
    // The starting value of 9 shows that a miss really writes zeros to the output instead of
    // leaving it untouched.
    const out = new Vec3(9, 9, 9);
    expect(Intersector.Intersect_2(ground(), v(a as unknown as P), v(b as unknown as P), out)).toBe(found);
    // The accepted point lies on the plane itself, even where that is slightly beyond the
    // segment's end; clamping to the end would give 0.00005 and fail.
    if (found) expect(out.y).toBeCloseTo(y as number, 6);
    else expect(out.toArray()).toEqual([0, 0, 0]);
  });
});

describe("a triangle split by the plane", () => {
  const A = "A", B = "B", C = "C", J = "J", K = "K";
  type Name = "A" | "B" | "C" | "J" | "K";
  // Each row gives the corners, the expected cut points and the expected pieces, written as corner
  // names in winding order. J and K are the first and second cut point, and their edges depend on
  // the case: with A alone on its side they lie on AB and AC, with B alone on AB and BC, with C
  // alone on AC and BC.
  const cases: { name: string; a: P; b: P; c: P; j?: P; k?: P; points: Name[]; upper: Name[][]; lower: Name[][] }[] = [
    { name: "all on one side", a: [0, 1, 0], b: [1, 1, 0], c: [0, 2, 0], points: [], upper: [], lower: [] },
    { name: "two corners on the plane", a: [0, 0, 0], b: [1, 0, 0], c: [0, 1, 0], points: [], upper: [], lower: [] },
    { name: "one on the plane, the others on one side", a: [0, 0, 0], b: [1, 1, 0], c: [0, 1, 0], points: [], upper: [], lower: [] },
    { name: "A on, B above", a: [0, 0, 0], b: [1, 1, 0], c: [1, -1, 0], j: [1, 0, 0], points: [J, A], upper: [[A, B, J]], lower: [[A, J, C]] },
    { name: "A on, B below", a: [0, 0, 0], b: [1, -1, 0], c: [1, 1, 0], j: [1, 0, 0], points: [J, A], upper: [[A, J, C]], lower: [[A, B, J]] },
    { name: "B on, A above", a: [0, 1, 0], b: [1, 0, 0], c: [0, -1, 0], j: [0, 0, 0], points: [J, B], upper: [[A, B, J]], lower: [[J, B, C]] },
    { name: "C on, A below", a: [0, -1, 0], b: [0, 1, 0], c: [1, 0, 0], j: [0, 0, 0], points: [J, C], upper: [[J, B, C]], lower: [[A, J, C]] },
    { name: "two edges, A and C above", a: [0, 1, 0], b: [1, -1, 0], c: [2, 1, 0], j: [0.5, 0, 0], k: [1.5, 0, 0], points: [J, K], upper: [[A, J, K], [A, K, C]], lower: [[J, B, K]] },
    { name: "two edges, A and C below", a: [0, -1, 0], b: [1, 1, 0], c: [2, -1, 0], j: [0.5, 0, 0], k: [1.5, 0, 0], points: [J, K], upper: [[J, B, K]], lower: [[A, J, K], [A, K, C]] },
    { name: "two edges, A alone above", a: [0, 1, 0], b: [1, -1, 0], c: [-1, -1, 0], j: [0.5, 0, 0], k: [-0.5, 0, 0], points: [J, K], upper: [[A, J, K]], lower: [[J, B, C], [K, J, C]] },
    { name: "two edges, A alone below", a: [0, -1, 0], b: [1, 1, 0], c: [-1, 1, 0], j: [0.5, 0, 0], k: [-0.5, 0, 0], points: [J, K], upper: [[J, B, C], [K, J, C]], lower: [[A, J, K]] },
    { name: "C alone below (A and B above)", a: [0, 1, 0], b: [1, 1, 0], c: [0, -1, 0], j: [0, 0, 0], k: [0.5, 0, 0], points: [J, K], upper: [[A, K, J], [A, B, K]], lower: [[J, K, C]] },
    { name: "C alone above (A and B below)", a: [0, -1, 0], b: [1, -1, 0], c: [0, 1, 0], j: [0, 0, 0], k: [0.5, 0, 0], points: [J, K], upper: [[J, K, C]], lower: [[A, K, J], [A, B, K]] },
  ];

  it.each(cases)("$name", (c) => {
    // Rows without a J or K don't name them in their expected lists, so the origin used as a
    // filler is never compared.
    const at: Record<Name, P> = { A: c.a, B: c.b, C: c.c, J: c.j ?? [0, 0, 0], K: c.k ?? [0, 0, 0] };
    const res = new IntersectionResult();
    const t = new SliceTriangle(v(c.a), v(c.b), v(c.c));
    // Split returns false when the plane merely touches the triangle or misses it, and leaves the
    // result empty. A caller must then assign the whole triangle to a side itself.
    expect(t.Split(ground(), res)).toBe(c.upper.length > 0);
    // The counts say how much of the result arrays is valid, so reading stops there and ignores
    // the arrays' own length.
    const pts = res.intersectionPoints.slice(0, res.intersectionPointCount).map((p) => [p.x, p.y, p.z].map((x) => Math.round(x * 1e6) / 1e6 + 0));
    expect(pts).toEqual(c.points.map((n) => at[n]));
    expect(res.upperHull.slice(0, res.upperHullCount).map(tri)).toEqual(c.upper.map((t3) => t3.map((n) => at[n])));
    expect(res.lowerHull.slice(0, res.lowerHullCount).map(tri)).toEqual(c.lower.map((t3) => t3.map((n) => at[n])));
  });

  it("new points carry texture coordinates, normals and tangents blended at the cut; corners keep theirs", () => {
    // Corner A is at height 1 and the others at -1, so both crossed edges are cut at their
    // midpoints. Halfway from uvA (0.5, 0) to uvB (1, 1) is (0.75, 0.5).
    const t = new SliceTriangle(new Vec3(0, 1, 0), new Vec3(1, -1, 0), new Vec3(-1, -1, 0));
    const uvA = new Vec2(0.5, 0), uvB = new Vec2(1, 1), uvC = new Vec2(0, 1);
    t.SetUV(uvA, uvB, uvC);
    const n = new Vec3(0, 0, 1);
    t.SetNormal(n, n, n);
    const res = new IntersectionResult();
    t.Split(ground(), res);
    const top = res.upperHull[0];
    // An original corner passes on the very same coordinate object, so pieces share it with the
    // source triangle.
    expect(top.uvA).toBe(uvA);
    expect([top.uvB.x, top.uvB.y]).toEqual([0.75, 0.5]);
    expect([top.uvC.x, top.uvC.y]).toEqual([0.25, 0.5]);
    expect(top.normalB.toArray()).toEqual([0, 0, 1]);
    // The source triangle was given no tangents, and its pieces carry that state on.
    expect(top.hasTangent).toBe(false);
  });
});

describe("barycentric weights", () => {
  // The weights come back as x for corner A, y for B and z for C, and add up to 1.
  it.each([
    ["corner A", [0, 0, 0], [1, 0, 0]],
    ["corner C", [0, 2, 2], [0, 0, 1]],
    ["centroid", [2 / 3, 2 / 3, 2 / 3], [1 / 3, 1 / 3, 1 / 3]],
  ] as const)("%s of a tilted triangle", (_l, p, w) => {
    // The triangle lies in the plane y = z, so it faces along no axis, and a calculation that
    // assumed a flat orientation would show up here.
    const t = new SliceTriangle(new Vec3(0, 0, 0), new Vec3(2, 0, 0), new Vec3(0, 2, 2));
    const got = t.Barycentric(new Vec3(p[0], p[1], p[2]));
    expect(got.x).toBeCloseTo(w[0], 6);
    expect(got.y).toBeCloseTo(w[1], 6);
    expect(got.z).toBeCloseTo(w[2], 6);
  });
});

/** Twice the signed area of the cap triangles, seen along the normal. */
function capArea(tris: SliceTriangle[], n: Vector3): number {
  let s = 0;
  for (const t of tris) {
    const e1 = Vec3.subtract(t.positionB, t.positionA, new Vec3());
    const e2 = Vec3.subtract(t.positionC, t.positionA, new Vec3());
    // Half the cross product measured along a unit normal is one triangle's area. It is negative
    // when the triangle turns clockwise seen from the tip of the normal, so triangles of mixed
    // winding would cancel out and miss the expected sum.
    s += Vec3.cross(e1, e2, new Vec3()).dot(n) / 2;
  }
  return s;
}

describe("the cap", () => {
  // An L of area 3 in the x-z plane, with its concave corner at (1, 0, 1).
  const L_OUTLINE: P[] = [[0, 0, 0], [2, 0, 0], [2, 0, 1], [1, 0, 1], [1, 0, 2], [0, 0, 2]];

  it("points on one line give no cap", () => {
    const out: SliceTriangle[] = [];
    // Four points are enough for a polygon by number, so it is their lying on one line that makes
    // the method return false and leave the output empty.
    expect(Triangulator.MonotoneChain_1([v([0, 0, 0]), v([1, 0, 0]), v([2, 0, 0]), v([3, 0, 0])], new Vec3(0, 1, 0), out)).toBe(false);
    expect(out).toEqual([]);
  });

  it.each([
    ["up", [0, 1, 0]],
    ["down", [0, -1, 0]],
  ] as const)("a concave outline is capped by its convex hull (normal %s uses the forward axis), turning against the normal", (_l, nn) => {
    // Both directions must give the same negative area, which shows that the winding follows the
    // normal and not the order of the outline.
    const n = new Vec3(nn[0], nn[1], nn[2]);
    const out: SliceTriangle[] = [];
    expect(Triangulator.MonotoneChain_1(L_OUTLINE.map(v), n, out)).toBe(true);
    // Five of the six corners lie on the convex hull, and five corners make three triangles.
    expect(out.length).toBe(3);
    // The hull of the L (area 3) adds the notch: 3.5, with every triangle turning clockwise seen from the normal's side.
    expect(capArea(out, n)).toBeCloseTo(-3.5, 6);
    for (const t of out) expect(t.hasTangent).toBe(true);
  });

  it("texture coordinates fill the region", () => {
    const out: SliceTriangle[] = [];
    Triangulator.MonotoneChain_2(L_OUTLINE.map(v), new Vec3(0, 1, 0), out, new TextureRegion(0.5, 0, 1, 0.5));
    // The smallest and largest values must match the region's edges, not just stay inside them, so
    // the cap's extent is stretched over the whole region.
    const uvs = out.flatMap((t) => [t.uvA, t.uvB, t.uvC]);
    expect(Math.min(...uvs.map((u) => u.x))).toBeCloseTo(0.5, 6);
    expect(Math.max(...uvs.map((u) => u.x))).toBeCloseTo(1, 6);
    expect(Math.min(...uvs.map((u) => u.y))).toBeCloseTo(0, 6);
    expect(Math.max(...uvs.map((u) => u.y))).toBeCloseTo(0.5, 6);
  });

  it("tangents are unit length and orthogonal to the cap normal", () => {
    const out: SliceTriangle[] = [];
    Triangulator.MonotoneChain_1([v([0, 0, 0]), v([1, 0, 1]), v([1, 0, 0])], new Vec3(0, 1, 0), out);
    const tg = out[0].tangentA;
    expect(Math.hypot(tg.x, tg.y, tg.z)).toBeCloseTo(1, 6);
    // The normal points along y, so a tangent at right angles to it has no y part.
    expect(tg.y).toBeCloseTo(0, 6);
    // The fourth component is a sign giving the handedness of the tangent frame, hence 1 or -1.
    expect(Math.abs(tg.w)).toBe(1);
  });
});
