/*
 * Checks that engine transforms accept the framework's own vector and quaternion types wherever
 * they take a value, and that positions, rotations and scales set that way read back correctly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Quat } from "../../../src/framework/core/maths/Quat";
import { Vec3 } from "../../../src/framework/core/maths/Vec3";

let t: TestEngine;
beforeEach(async () => {
  t = await createTestEngine();
});
afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("framework maths on engine nodes", () => {
  it("nodes take Vec3 and Quat values", () => {
    const parent = new Node3D();
    const child = new Node3D();
    parent.addChild(child);
    parent.transform.position = new Vec3(1, 2, 3);
    child.transform.localPosition = new Vec3(1, 0, 0);
    child.transform.localRotation = Quat.createFromYawPitchRoll(Math.PI / 2, 0, 0, new Quat());
    // A single argument fills all three components, as the last check shows.
    child.transform.localScale = new Vec3(2);
    const p = child.transform.position;
    // Rounded to nine decimals to hide floating-point noise. The parent's (1, 2, 3) plus the local
    // (1, 0, 0) gives (2, 2, 3); the child's own rotation and scale do not move it.
    expect([p.x, p.y, p.z].map((x) => Math.round(x * 1e9) / 1e9)).toEqual([2, 2, 3]);
    expect(child.transform.localRotationEuler.y).toBeCloseTo(90, 9);
    expect(child.transform.localScale.toArray()).toEqual([2, 2, 2]);
  });
});
