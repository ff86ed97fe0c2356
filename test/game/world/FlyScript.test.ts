/*
 * Checks the thrown-arc movement of FlyScript on a node stepped at 60 frames a second. startFly
 * takes start, goal, speed, gravity and flight time, then the component moves its node frame by
 * frame until stopFly. Reaching the goal does not end the flight, so whoever starts one must also
 * stop it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { FlyScript } from "../../../src/game/world/FlyScript";
import { kit3dEnv, type Kit3DEnv } from "../../framework/kit3d/kit3dHarness";

let env: Kit3DEnv;
beforeEach(async () => {
  env = await kit3dEnv();
});
afterEach(() => {
  env.t.assertNoErrors();
  env.t.dispose();
});

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await env.t.driver.step(1000 / 60);
}

function flyer(): { node: Node3D; fly: FlyScript } {
  const node = new Node3D("flyer");
  env.scene.addChild(node);
  return { node, fly: Comp.auto(node, FlyScript, true) };
}

describe("FlyScript", () => {
  it("passes the goal after the flight time and keeps falling until stopped", async () => {
    const { node, fly } = flyer();
    await frames(1);
    fly.startFly(new Vector3(0, 0, 0), new Vector3(1, 0.3, 0), 10, -10, 0.33);
    await frames(20);
    const p = node.transform.position;
    expect(p.x).toBeCloseTo(1.01, 2);
    // The rise speed is 0.3 / 0.33 + 10 × 0.33 / 2 = 2.559. Twenty frames give 2.559 × 0.3333 =
    // 0.853, less a stepwise fall of 10 × 210 / 3600 = 0.583, so 0.27. An exact parabola would
    // give about 0.30.
    expect(p.y).toBeCloseTo(0.27, 2);
    expect(p.z).toBeCloseTo(0, 6);
    const y20 = p.y;
    await frames(5);
    expect(node.transform.position.y).toBeLessThan(y20);
    fly.stopFly();
    const held = node.transform.position.clone();
    await frames(3);
    expect(node.transform.position.distanceTo(held)).toBe(0);
  });

  // The old speed is the one held before the call, 10, so time becomes 10 / 10 = 1 and not 10 / 6.
  // The new speed 6 is stored afterwards.
  it.each([
    ["time 0 takes the distance over the old speed", 0, 10 / 10],
    ["a given time wins", 0.5, 0.5],
  ])("%s", (_, time, want) => {
    const { fly } = flyer();
    fly.startFly(new Vector3(0, 0, 0), new Vector3(10, 0, 0), 6, -10, time);
    expect(fly.time).toBeCloseTo(want, 9);
    expect(fly.ShotSpeed).toBe(6);
    expect(fly.fly).toBe(true);
  });

  it("a zero-length flight with no time puts the node on the goal instead of flying to infinity", async () => {
    const { node, fly } = flyer();
    node.transform.position = new Vector3(2, 1, 0);
    fly.startFly(new Vector3(2, 1, 0), new Vector3(2, 1, 0), 10, -10, 0);
    await frames(3);
    const p = node.transform.position;
    expect([p.x, p.y, p.z]).toEqual([2, 1, 0]);
    expect(fly.fly).toBe(false);
  });

  it("a fresh component does not fly until started", async () => {
    const { node } = flyer();
    await frames(3);
    expect(node.transform.position.length()).toBe(0);
  });
});
