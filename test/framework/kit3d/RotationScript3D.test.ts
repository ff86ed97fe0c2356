/*
 * Checks two script classes on nodes of a live test scene: which node and physics component the
 * base script caches, and how fast the rotation script turns its node over stepped frames.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { CharacterController } from "../../../src/engine/physics3d/CharacterController";
import { FPS } from "../../../src/framework/core/time/FPS";
import { RotationScript3D } from "../../../src/framework/kit3d/RotationScript3D";
import { BaseScript3D } from "../../../src/framework/kit3d/BaseScript3D";
import { kit3dEnv, type Kit3DEnv } from "./kit3dHarness";

let env: Kit3DEnv;
beforeEach(async () => {
  env = await kit3dEnv();
});
afterEach(() => {
  env.t.assertNoErrors();
  env.t.dispose();
});

describe("script bases", () => {
  it("BaseScript3D caches its node and the collider before the controller", () => {
    const n = new Node3D("n");
    n.addComponent(CharacterController);
    // The collider is added after the controller on purpose: the script must choose it by kind,
    // not by the order in which the components were added.
    const col = n.addComponent(PhysicsCollider);
    const s = n.addComponent(BaseScript3D);
    env.scene.addChild(n);
    expect(s.sp3).toBe(n);
    expect(s.phy0).toBe(col);
  });

  it("RotationScript3D with cycle_time 2000 turns by π radians a second", async () => {
    const n = new Node3D("spin");
    env.scene.addChild(n);
    const r = n.addComponent(RotationScript3D);
    r.cycle_time = 2000;
    // cycle_time is the time of a full turn in milliseconds: 2π in 2 s is π radians a second.
    expect(r._angularVelocity).toBeCloseTo(Math.PI, 12);
    for (let i = 0; i < 10; i++) await env.t.driver.step(20);
    // Ten frames of 20 ms: 0.2 s at π rad/s is 36 degrees.
    expect(FPS.getDelta()).toBeCloseTo(20, 6);
    // The Euler angle is in degrees, whereas _angularVelocity is in radians.
    expect(n.transform.localRotationEuler.y).toBeCloseTo(36, 6);
  });
});
