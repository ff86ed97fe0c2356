/*
 * Covers plane geometry on Vec2 and the Vec3 methods that treat two coordinates of a 3D point as a
 * plane. Basic arithmetic comes first, then the mapping between 2D and 3D for each plane, then
 * containment and crossing tests for circles and rectangles. The 3D variants are compared with
 * their 2D counterparts, or given heights that would change the answer if they were read. Table
 * entries are computed while the tests are being collected, so those calls run before any test
 * body does.
 */
import { describe, expect, it } from "vitest";
import { Vector2 } from "../../../../src/engine/math/Vector2";
import { Point } from "../../../../src/engine/d2/Point";
import { Vec2MappingType as P } from "../../../../src/framework/core/enums";
import { Vec2 } from "../../../../src/framework/core/maths/Vec2";
import { Vec3 } from "../../../../src/framework/core/maths/Vec3";

const v = (x: number, y: number) => new Vec2(x, y);

describe("Vec2 basics", () => {
  it("is an engine vector with fresh constants", () => {
    const a = v(1, 2);
    expect(a).toBeInstanceOf(Vector2);
    // Each read gives a new object, so a caller may change the vector it got without altering the
    // constant for others.
    expect(Vec2.zero).not.toBe(Vec2.zero);
    expect(Vec2.one.toArray()).toEqual([1, 1]);
    expect(Vec2.toString(v(1, 2.345))).toBe("1.00 2.35");
    expect(Vec2.toString(v(1, 2), 0)).toBe("1 2");
    const p = Vec2.toPoint(a);
    expect(p).toBeInstanceOf(Point);
    expect([p.x, p.y]).toEqual([1, 2]);
  });

  // Positive means counter-clockwise. signedAngle measures from the third point to the first
  // around the second: (1, 0) to (0, 1) is +90°. distToSeg measures to the infinite line, so (5,
  // −2) is 2 away from the segment on the x axis even though its nearest end is farther.
  it.each<[string, number, number]>([
    ["crossC ccw", Vec2.crossC(v(0, 0), v(1, 0), v(0, 1)), 1],
    ["multiply cw", Vec2.multiply(v(1, 1), v(1, 2), v(2, 1)), -1],
    ["cross", Vec2.cross(v(2, 3), v(4, 5)), -2],
    ["lengthSquared", Vec2.lengthSquared(v(3, 4)), 25],
    ["distance", Vec2.distance(v(1, 1), v(4, 5)), 5],
    ["distanceSquared", Vec2.distanceSquared(v(1, 1), v(4, 5)), 25],
    ["_dSQ", Vec2._dSQ(0, 0, 3, 4), 25],
    ["distToSeg", Vec2.distToSeg(v(0, 0), v(10, 0), v(3, 4)), 4],
    ["distToSeg beyond the ends (line distance)", Vec2.distToSeg(v(0, 0), v(1, 0), v(5, -2)), 2],
    ["distToSeg a = b gives distance from a", Vec2.distToSeg(v(1, 1), v(1, 1), v(4, 5)), 5],
    ["signedAngle ccw", Vec2.signedAngle(v(0, 1), v(0, 0), v(1, 0)), Math.PI / 2],
    ["signedAngle cw", Vec2.signedAngle(v(1, 0), v(0, 0), v(0, 1)), -Math.PI / 2],
  ])("%s", (_n, got, want) => expect(got).toBeCloseTo(want, 9));

  // Heron's formula takes the area from the three side lengths. For points on one line the true
  // area is 0, and rounding can push the value under the root slightly below 0, which would give
  // NaN. Hence the looser 5 digits and the separate NaN check.
  it("distToSeg of collinear points is about 0 (Heron loses digits there)", () => {
    expect(Vec2.distToSeg(v(0, 0), v(1, 1), v(3, 3))).toBeCloseTo(0, 5);
    expect(Number.isNaN(Vec2.distToSeg(v(0, 0), v(0.1, 0.3), v(0.3, 0.9)))).toBe(false);
  });

  it("normalize in place, into a new vector, or into an out object", () => {
    const a = v(3, 4);
    // The second argument picks the target: left out, the vector itself is changed; false gives a
    // new vector; an object receives the result.
    expect(Vec2.normalize(a)).toBe(a);
    expect(a.toArray()).toEqual([0.6, 0.8]);
    const b = v(0, 5);
    const n = Vec2.normalize(b, false);
    expect(n).not.toBe(b);
    expect([n.toArray(), b.toArray()]).toEqual([[0, 1], [0, 5]]);
    const out = v(9, 9);
    expect(Vec2.normalize(v(-2, 0), out)).toBe(out);
    expect(out.toArray()).toEqual([-1, 0]);
    const z = v(0, 0);
    // A zero vector has no direction and stays zero, with no division by its length.
    expect(Vec2.normalize(z)).toBe(z);
    expect(Vec2.normalize(z, false).toArray()).toEqual([0, 0]);
  });

  it("rotate, reflect", () => {
    // The offset from the centre (1, 1) is (1, 0), which a quarter turn takes to (0, 1), so the
    // point ends at (1, 2).
    const r = Vec2.rotate(v(2, 1), v(1, 1), Math.PI / 2);
    expect(r.x).toBeCloseTo(1, 12);
    expect(r.y).toBeCloseTo(2, 12);
    // Reflection is v − 2 (v · n) n: here v · n = −1, so (1, −1) + 2 × (0, 1) = (1, 1). The normal
    // must have unit length for this to hold.
    expect(Vec2.reflect(v(1, -1), v(0, 1)).toArray()).toEqual([1, 1]);
    const out = v(0, 0);
    expect(Vec2.reflectXY(2, 3, 1, 0, out)).toBe(out);
    expect(out.toArray()).toEqual([-2, 3]);
  });

  it.each<[string, boolean, boolean]>([
    ["isZero exact", Vec2.isZero(v(0, 0)), true],
    ["isZero exact, tiny", Vec2.isZero(v(1e-9, 0)), false],
    ["isZero approx, tiny", Vec2.isZero(v(1e-9, 0), true), true],
    ["isOne", Vec2.isOne(v(1, 1)), true],
    ["isOne approx", Vec2.isOne(v(1 + 1e-8, 1), true), true],
    ["isOne approx far", Vec2.isOne(v(1.01, 1), true), false],
  ])("%s", (_n, got, want) => expect(got).toBe(want));
});

describe("plane mappings", () => {
  const p3 = new Vec3(1, 2, 3);
  it.each<[string, P, number[], number[], number]>([
    // plane, toVec3((1, 2), 5), toVec2((1, 2, 3)), height of (1, 2, 3)
    ["XZ", P.XZ, [1, 5, 2], [1, 3], 2],
    ["XY", P.XY, [1, 2, 5], [1, 2], 3],
    ["YZ", P.YZ, [5, 1, 2], [2, 3], 1],
  ])("%s", (_n, plane, to3, to2, height) => {
    const a = Vec2.toVec3(v(1, 2), 5, plane);
    expect(a).toBeInstanceOf(Vec3);
    expect(a.toArray()).toEqual(to3);
    const b = Vec3.toVec2(p3, plane);
    expect(b).toBeInstanceOf(Vec2);
    expect(b.toArray()).toEqual(to2);
    // Distances and rotations see only the two plane coordinates; the height stays.
    const q = new Vec3(p3.x, p3.y, p3.z);
    // The second point is 3 and 4 away within the plane, so the distance is 5. The height of 100
    // would swamp that if it were counted.
    const far = Vec2.toVec3(v(to2[0] + 3, to2[1] + 4), 100, plane);
    expect(Vec3.planeDistance(q, far, plane)).toBeCloseTo(5, 12);
    expect(Vec3.planeDistanceSquared(q, far, plane)).toBeCloseTo(25, 12);
    const turned = Vec3.planeRotate(Vec2.toVec3(v(1, 0), 7, plane), Vec3.Z, Math.PI / 2, plane);
    const t2 = Vec3.toVec2(turned, plane);
    expect(t2.x).toBeCloseTo(0, 12);
    expect(t2.y).toBeCloseTo(1, 12);
    expect(Vec2.toVec3(v(0, 0), 0, plane).toArray()).toEqual([0, 0, 0]);
    // The lookup turns the enum value into the index of the height coordinate: y for XZ, z for XY,
    // x for YZ. It depends on the enum being numbered 0, 1, 2 in that order.
    expect(turned.toArray()[[1, 2, 0][plane]]).toBe(7);
    // Checks the table's own height column with the same lookup.
    expect(height).toBe(p3.toArray()[[1, 2, 0][plane]]);
  });

  it("defaults to XZ", () => {
    expect(Vec2.toVec3(v(1, 2)).toArray()).toEqual([1, 0, 2]);
    expect(Vec3.toVec2(new Vec3(1, 2, 3)).toArray()).toEqual([1, 3]);
    expect(Vec3.planeRotate(new Vec3(1, 7, 0), Vec3.Z, Math.PI / 2).y).toBe(7);
  });
});

describe("shape tests", () => {
  // Borders differ by shape: a circle includes its border, the rectangles do not. The segment test
  // asks for a crossing of the outline, so a segment wholly inside gives false. One that lies
  // wholly beyond one side also gives false, although its line would cut the circle.
  it.each<[string, boolean, boolean]>([
    // circle: squared distance − r² ≤ 0, the border is inside
    ["inCircle centre", Vec2.inCircle(v(0, 0), v(0, 0), 1), true],
    ["inCircle border", Vec2.inCircle(v(3, 4), v(0, 0), 5), true],
    ["inCircle outside", Vec2.inCircle(v(3, 4.01), v(0, 0), 5), false],
    ["inCircleXY border", Vec2.inCircleXY(1, 0, 0, 0, 1), true],
    // segment against circle
    ["_c2S both ends inside", Vec2._c2S(-0.5, 0, 0.5, 0, 0, 0, 1), false],
    ["_c2S one end inside", Vec2._c2S(0, 0, 5, 0, 0, 0, 1), true],
    ["_c2S one end on the border", Vec2._c2S(1, 0, 5, 0, 0, 0, 1), true],
    ["_c2S through the circle", Vec2._c2S(-5, 0.5, 5, 0.5, 0, 0, 1), true],
    ["_c2S vertical through", Vec2._c2S(0.2, -5, 0.2, 5, 0, 0, 1), true],
    ["_c2S diagonal through", Vec2._c2S(-3, -3, 3, 3, 0, 0, 1), true],
    ["_c2S tangent line", Vec2._c2S(-5, 1, 5, 1, 0, 0, 1), true],
    ["_c2S line misses", Vec2._c2S(-5, 2, 5, 2, 0, 0, 1), false],
    ["_c2S line crosses, both ends beyond one side", Vec2._c2S(2, 0, 5, 0, 0, 0, 1), false],
    ["_c2S diagonal beyond one side", Vec2._c2S(2, 2, 5, 5, 0, 0, 1), false],
    ["segCrossCircle", Vec2.segCrossCircle(v(-5, 0), v(5, 0), v(0, 0), 1), true],
    // axis-aligned rectangle, strictly inside
    ["isInParRect inside", Vec2.isInParRect(0, 2, 4, 0, 1, 1), true],
    ["isInParRect on the left border", Vec2.isInParRect(0, 2, 4, 0, 0, 1), false],
    ["isInParRect on the top border", Vec2.isInParRect(0, 2, 4, 0, 1, 2), false],
    ["isInParRect corner", Vec2.isInParRect(0, 2, 4, 0, 4, 0), false],
    ["isInParRect outside", Vec2.isInParRect(0, 2, 4, 0, 5, 1), false],
    // rotated rectangle: corners 1 and 4 and the direction 3 → 4
    ["inRotRectXY axis-aligned", Vec2.inRotRectXY(0, 2, 4, 2, 0, 0, 4, 0, 1, 1), true],
    ["inRotRectXY axis-aligned border", Vec2.inRotRectXY(0, 2, 4, 2, 0, 0, 4, 0, 4, 1), false],
  ])("%s", (_n, got, want) => expect(got).toBe(want));

  // A 4 × 2 rectangle turned by 30°: its own frame has corner 1 top-left, corner 4 bottom-right.
  const ang = Math.PI / 6;
  // Rotates a point of the rectangle's own frame by 30° counter-clockwise about the origin.
  const turn = (x: number, y: number) => v(x * Math.cos(ang) - y * Math.sin(ang), x * Math.sin(ang) + y * Math.cos(ang));
  // The order is top left, top right, bottom left, bottom right, not a walk around the outline,
  // and inRotRect expects it this way.
  const c1 = turn(0, 2), c2 = turn(4, 2), c3 = turn(0, 0), c4 = turn(4, 0);
  it.each<[string, number, number, boolean]>([
    ["centre", 2, 1, true],
    ["near a corner", 3.9, 0.1, true],
    ["outside the turned box but inside its bounding box", 0.1, 0.1 - 0.5, false],
    ["on the long border", 2, 0, false],
    ["on the short border", 4, 1, false],
    ["beyond", 5, 1, false],
  ])("inRotRect turned by 30°: %s", (_n, x, y, want) => {
    // The table gives the point in the rectangle's own frame, so the expected answer can be read
    // off as 0 < x < 4 and 0 < y < 2, borders excluded.
    const p = turn(x, y);
    expect(Vec2.inRotRect(c1, c2, c3, c4, p)).toBe(want);
    // The corners lie at height 0 and the point at height 9, so agreement with the 2D result shows
    // that the height is ignored.
    expect(Vec3.planeInRotRect(Vec2.toVec3(c1), Vec2.toVec3(c2), Vec2.toVec3(c3), Vec2.toVec3(c4), Vec2.toVec3(p, 9))).toBe(
      Vec2.inRotRect(c1, c2, c3, c4, p),
    );
  });

  it("planeSegCrossCircle reads the plane coordinates only", () => {
    // In the default XZ plane the segment passes the centre at z = 0.5, within radius 1. In XY its
    // y of 50 counts instead, and it misses.
    const a = new Vec3(-5, 50, 0.5), b = new Vec3(5, 50, 0.5), c = new Vec3(0, 0, 0);
    expect(Vec3.planeSegCrossCircle(a, b, c, 1)).toBe(true);
    expect(Vec3.planeSegCrossCircle(a, b, c, 1, P.XY)).toBe(false);
  });
});
