/*
 * Checks the pure conversions between 3D vectors and the 2D physics plane for each of the three
 * mappings. The active plane is a static on the simulation class that the conversions read, so
 * each test sets it first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Vec2MappingType } from "../../../src/framework/core/enums";
import { B2PhysicsSimulation as S } from "../../../src/ext/physics2d/B2PhysicsSimulation";

/**
 * Three different components, so a result shows which axis it came from: under XZ the pair is 5
 * and 7.
 */
const V = new Vector3(5, 6, 7);

describe("plane mapping", () => {
  afterEach(() => {
    // The static is shared, so the XZ plane is restored after each test.
    S.type = Vec2MappingType.XZ;
  });

  it.each([
    // mapping, getA1, getA2, BV2ToVec3 of (1, 2) on a fresh vector, with third 9, Euler of angle 3
    [Vec2MappingType.XZ, 5, 7, [1, 0, 2], [1, 9, 2], [0, -3, 0]],
    [Vec2MappingType.XY, 5, 6, [1, 2, 0], [1, 2, 9], [0, 0, 3]],
    [Vec2MappingType.YZ, 6, 7, [0, 1, 2], [9, 1, 2], [-3, 0, 0]],
  ])("mapping %i: axes, plane point to 3D, angle to Euler", (type, a1, a2, fresh, third, euler) => {
    S.type = type;
    expect([S.getA1(V), S.getA2(V)]).toEqual([a1, a2]);
    expect(S.BV2ToVec3({ x: 1, y: 2 }).toArray()).toEqual(fresh);
    expect(S.BV2ToVec3({ x: 1, y: 2 }, null, 9).toArray()).toEqual(third);
    expect(S.getRotationEuler(3).toArray()).toEqual(euler);
    // Passing false makes the Euler input count as radians, so the angle must survive the round
    // trip, including the sign flip on XZ and YZ.
    for (const a of [0.5, -1.25, 3]) expect(S.getb2Angle(S.getRotationEuler(a), false)).toBeCloseTo(a, 12);
    // Degrees by default.
    expect(S.getb2Angle(S.getRotationEuler(90))).toBeCloseTo(Math.PI / 2, 12);
  });

  it.each([
    [Vec2MappingType.XZ, [4, 8, 4]],
    [Vec2MappingType.XY, [4, 4, 8]],
    [Vec2MappingType.YZ, [8, 4, 4]],
  ])("mapping %i: a third of 0 keeps the output vector's own value on that axis", (type, expected) => {
    S.type = type;
    // Filled with 8 so an untouched axis can be seen: under XZ the point (4, 4) gives 4, 8, 4.
    const out = new Vector3(8, 8, 8);
    expect(S.BV2ToVec3({ x: 4, y: 4 }, out, 0)).toBe(out);
    expect(out.toArray()).toEqual(expected);
  });

  it("Vec3ToBV2 writes into the given 2D vector and V3sToV2s appends new points", () => {
    S.type = Vec2MappingType.XY;
    const out = { x: 0, y: 0, set(x: number, y: number) { this.x = x; this.y = y; return this; } };
    expect(S.Vec3ToBV2(V, out)).toBe(out);
    expect([out.x, out.y]).toEqual([5, 6]);
    const list = S.V3sToV2s([V, new Vector3(1, 2, 3)], []);
    expect(list.map((p) => [p.x, p.y])).toEqual([[5, 6], [1, 2]]);
  });
});
