/*
 * Checks the vector class in two groups: how vectors are built and which constants they share,
 * then the static helpers for angles, reflection, parsing, comparison and ground rectangles. Most
 * tests are tables whose vectors are built through v while the tests are being collected, so a
 * throwing constructor stops the file before a single test runs. Exact results go through toEqual,
 * which tells 0 from -0, while results that carry rounding go through close or toBeCloseTo. The
 * last two tables form a chain: the corners that footprint returns are first checked by
 * themselves, then handed to planeInRotRect.
 */
import { describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../../../src/engine/math/Vector3";
import { Ray } from "../../../../src/engine/math/Ray";
import { Vec2MappingType as P } from "../../../../src/framework/core/enums";
import { Vec3 } from "../../../../src/framework/core/maths/Vec3";

const v = (x: number, y: number, z: number) => new Vec3(x, y, z);
/**
 * Walks the components of a, so a longer b would go unnoticed. Nine digits allow a difference
 * below 5e-10, and -0 passes for 0 here, which toEqual would refuse.
 */
const close = (a: { toArray(): number[] }, b: number[]) => {
  for (const [i, x] of a.toArray().entries()) expect(x).toBeCloseTo(b[i], 9);
};

describe("Vec3 construction and constants", () => {
  it.each<[string, Vec3, number[]]>([
    ["no argument", new Vec3(), [0, 0, 0]],
    ["one number fills all", new Vec3(2), [2, 2, 2]],
    ["two numbers: z takes the first", new Vec3(1, 2), [1, 2, 1]],
    ["three numbers", new Vec3(1, 2, 3), [1, 2, 3]],
    ["clone stays a Vec3", new Vec3(4, 5, 6).clone(), [4, 5, 6]],
  ])("%s", (_n, got, want) => {
    expect(got).toBeInstanceOf(Vec3);
    expect(got).toBeInstanceOf(Vector3);
    expect(got.toArray()).toEqual(want);
  });

  it.each<[string, Vec3, number[]]>([
    ["Z", Vec3.Z, [0, 0, 0]],
    ["ONE", Vec3.ONE, [1, 1, 1]],
    ["FW", Vec3.FW, [0, 0, 1]],
    ["UP", Vec3.UP, [0, 1, 0]],
    ["RI", Vec3.RI, [-1, 0, 0]],
  ])("shared %s", (_n, got, want) => expect(got.toArray()).toEqual(want));

  // The rows hold functions instead of vectors because the test has to read the same getter twice.
  // The first result is spoiled with x = 99; if the getter handed out one shared object, the
  // second read would show the 99.
  it.each<[string, () => Vec3, number[]]>([
    ["zero", () => Vec3.zero, [0, 0, 0]],
    ["one", () => Vec3.one, [1, 1, 1]],
    ["up", () => Vec3.up, [0, 1, 0]],
    ["down", () => Vec3.down, [0, -1, 0]],
    ["left", () => Vec3.left, [1, 0, 0]],
    ["right", () => Vec3.right, [-1, 0, 0]],
    ["forward", () => Vec3.forward, [0, 0, 1]],
    ["back", () => Vec3.back, [0, 0, -1]],
  ])("fresh %s on each read", (_n, read, want) => {
    const a = read();
    a.x = 99;
    expect(read().toArray()).toEqual(want);
  });

  // These calls take Vec3 arguments through helpers that Vec3 offers from its engine base, such as
  // the length of (0, 3, 4), which is 5. Only the returned vector of subtract is checked, not
  // whether it is the third argument.
  it("engine statics are reachable through Vec3", () => {
    expect(Vec3.add(v(1, 2, 3), v(1, 1, 1)).toArray()).toEqual([2, 3, 4]);
    expect(Vec3.scalarLength(v(0, 3, 4))).toBe(5);
    expect(Vec3.subtract(v(1, 2, 3), v(1, 1, 1), v(0, 0, 0)).toArray()).toEqual([0, 1, 2]);
  });
});

describe("Vec3 statics", () => {
  // AngleP measures at its first point: from (1,1,1) the sides are (1,0,0) and (0,0,1), hence 90.
  // ProjectDistance takes first minus second along the axis, so (3,4,0) gives 3 and swapping the
  // points gives -3. The planeYaw rows put a value on the axis that must be ignored: y = 5 in the
  // default plane, z = 7 under P.XY.
  it.each<[string, number, number]>([
    ["Angle right angle", Vec3.Angle(v(1, 0, 0), v(0, 1, 0)), 90],
    ["Angle opposite", Vec3.Angle(v(1, 0, 0), v(-2, 0, 0)), 180],
    ["Angle same", Vec3.Angle(v(1, 1, 0), v(2, 2, 0)), 0],
    ["Angle with a zero vector", Vec3.Angle(v(1, 0, 0), v(0, 0, 0)), 90],
    ["AngleP", Vec3.AngleP(v(1, 1, 1), v(2, 1, 1), v(1, 1, 2)), 90],
    ["ProjectDistance along", Vec3.ProjectDistance(v(3, 4, 0), v(0, 0, 0), v(1, 0, 0)), 3],
    ["ProjectDistance against", Vec3.ProjectDistance(v(0, 0, 0), v(3, 4, 0), v(1, 0, 0)), -3],
    ["planeYaw +z is 0", Vec3.planeYaw(v(0, 0, 0), v(0, 5, 1)), 0],
    ["planeYaw +x is -90", Vec3.planeYaw(v(0, 0, 0), v(1, 0, 0)), -90],
    ["planeYaw XY", Vec3.planeYaw(v(0, 0, 0), v(-1, 0, 7), P.XY), 90],
  ])("%s", (_n, got, want) => expect(got).toBeCloseTo(want, 5));

  // Both arguments are overwritten. The normal (0,2,0) shrinks to (0,1,0), then the tangent
  // (1,1,0) loses its part along that normal, (0,1,0), and is left as (1,0,0).
  it("OrthoNormalize", () => {
    const n = v(0, 2, 0);
    const t = v(1, 1, 0);
    Vec3.OrthoNormalize(n, t);
    close(n, [0, 1, 0]);
    close(t, [1, 0, 0]);
  });

  it("abs in place, reflect, reverse, planeReflect", () => {
    const a = v(-1, 2, -3);
    expect(Vec3.abs(a)).toBe(a);
    expect(a.toArray()).toEqual([1, 2, 3]);
    // The part along the normal changes sign: (1,-1,0) has -1 along (0,1,0), so twice that is
    // taken away and y becomes 1.
    expect(Vec3.reflect(v(1, -1, 0), v(0, 1, 0)).toArray()).toEqual([1, 1, 0]);
    const r = v(1, 2, 3);
    // Without a second argument the input itself is negated and returned, so a caller that still
    // needs the old value must pass a target.
    expect(Vec3.reverse(r)).toBe(r);
    expect(r.toArray()).toEqual([-1, -2, -3]);
    const out = v(0, 0, 0);
    expect(Vec3.reverse(v(1, 2, 3), out).toArray()).toEqual([-1, -2, -3]);
    // The axis outside the plane comes back as 0, not as its old value: y = 9 disappears in the
    // default plane, and z = 9 disappears under P.XY in the next check.
    expect(Vec3.planeReflect(v(1, 9, -1), v(0, 0, 1)).toArray()).toEqual([1, 0, 1]);
    expect(Vec3.planeReflect(v(1, -1, 9), v(0, 1, 0), v(0, 0, 0), P.XY).toArray()).toEqual([1, 1, 0]);
  });

  // The boolean chooses between numbers and texts. The text row has no quotes round its items, so
  // it is not valid JSON and still has to parse. An empty list gives undefined, the same as absent
  // text, so callers cannot tell the two apart.
  it.each<[string, string | null | undefined, boolean, (number | string)[] | undefined]>([
    ["numbers", "[1,2,3]", true, [1, 2, 3]],
    ["texts", "[a,b]", false, ["a", "b"]],
    ["empty list", "[]", true, undefined],
    ["absent", undefined, true, undefined],
    ["null", null, true, undefined],
  ])("parseList %s", (_n, text, numbers, want) => {
    expect(Vec3.parseList(text, numbers)).toEqual(want);
  });

  it("from and fromStr", () => {
    expect(Vec3.from([1, 2, 3]).toArray()).toEqual([1, 2, 3]);
    expect(Vec3.from(4).toArray()).toEqual([4, 4, 4]);
    // Components missing from the object come from the default vector, so only y changes here.
    expect(Vec3.from({ y: 5 }, v(1, 1, 1)).toArray()).toEqual([1, 5, 1]);
    const out = v(0, 0, 0);
    expect(Vec3.fromStr("[7,8,9]", out)).toBe(out);
    expect(out.toArray()).toEqual([7, 8, 9]);
    // The spy keeps the expected warning out of the test output and proves that it was given. Text
    // that cannot be parsed leaves the target's numbers as they were.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(Vec3.fromStr("not json", v(1, 2, 3)).toArray()).toEqual([1, 2, 3]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // Without the flag the comparison is exact, so 1e-9 is already not zero. With it, differences of
  // 1e-9 and 1e-8 are accepted.
  it.each<[string, boolean, boolean]>([
    ["isZero", Vec3.isZero(v(0, 0, 0)), true],
    ["isZero exact, tiny", Vec3.isZero(v(0, 1e-9, 0)), false],
    ["isZero approx", Vec3.isZero(v(0, 1e-9, 0), true), true],
    ["isOne", Vec3.isOne(v(1, 1, 1)), true],
    ["isOne approx", Vec3.isOne(v(1, 1 - 1e-8, 1), true), true],
    ["isOne no", Vec3.isOne(v(1, 1, 0)), false],
  ])("%s", (_n, got, want) => expect(got).toBe(want));

  // A length of 10 in the direction must not stretch the distance: 3 units from z = 1 end at -2,
  // where the raw direction would give -29. The second check makes sure that normalising did not
  // write into the ray.
  it("rayTo uses the normalised direction", () => {
    const ray = new Ray(v(1, 1, 1), v(0, 0, -10));
    expect(Vec3.rayTo(ray, 3).toArray()).toEqual([1, 1, -2]);
    expect(ray.direction.toArray()).toEqual([0, 0, -10]);
  });

  // Corners are x and z pairs around the centre (0, 3), with half sizes 1 and 0.5 from the scale.
  // Their order is row by row, not round the edge: local (-x,+z), (+x,+z), (-x,-z), (+x,-z). At
  // yaw 90 the first one, (-1, 0.5), lands at x = 0.5 and z = 3 + 1 = 4.
  it.each<[string, number, number[][]]>([
    ["unturned", 0, [[-1, 3.5], [1, 3.5], [-1, 2.5], [1, 2.5]]],
    // Yaw 90 turns local +x to world −z and local +z to world +x.
    ["yaw 90", 90, [[0.5, 4], [0.5, 2], [-0.5, 4], [-0.5, 2]]],
  ])("footprint %s", (_n, yaw, corners) => {
    // The height 5 and the y scale 9 must have no influence; the expected corners all lie at y =
    // 0.
    const sprite = { transform: { position: v(0, 5, 3), localScale: v(2, 9, 1), rotationEuler: v(0, yaw, 0) } };
    const got = Vec3.footprint(sprite);
    expect(got).toHaveLength(4);
    for (const [i, c] of got.entries()) close(c, [corners[i][0], 0, corners[i][1]]);
  });

  // The yaw 30 rows tell a turned rectangle from an unturned one. The point (0.95, 3.45) is off
  // centre by (0.95, 0.45), which fits the unturned half sizes 1 and 0.5. Turned back by 30
  // degrees it is about (0.60, 0.86), and 0.86 is past the short half size, so it is outside.
  it.each<[string, number, number, number, boolean]>([
    // yaw, world point x, z, inside
    ["unturned centre", 0, 0, 3, true],
    ["unturned beyond the short side", 0, 1.5, 3, false],
    ["yaw 30 along the long side", 30, 0.8 * Math.cos(Math.PI / 6), 3 - 0.8 * Math.sin(Math.PI / 6), true],
    ["yaw 30 where the unturned box would be", 30, 0.95, 3.45, false],
    ["yaw 90 across", 90, 0.4, 3.9, true],
    ["yaw 90 outside", 90, 0.9, 3, false],
  ])("footprint corners feed planeInRotRect: %s", (_n, yaw, x, z, inside) => {
    const sprite = { transform: { position: v(0, 5, 3), localScale: v(2, 9, 1), rotationEuler: v(0, yaw, 0) } };
    const [a, b, c, d] = Vec3.footprint(sprite);
    // The corners go in exactly as footprint orders them, and the point's height of 7 plays no
    // part.
    expect(Vec3.planeInRotRect(a, b, c, d, v(x, 7, z))).toBe(inside);
  });
});

