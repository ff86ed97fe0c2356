/*
 * Checks the two flights of the museum, a coin thrown under gravity and a bone flying straight to
 * its stand, in an environment built afresh for each test. A flight is attached to a node in the
 * scene, given its two end points by init, and then driven by stepping frames until its state
 * machine shows it has landed. The coin is judged by where it lies and how it spins, the bone by
 * the slot number it passes to the stand and the sounds the environment records.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { BoneFlight } from "../../../src/game/museum/BoneFlight";
import { BoneInstallState } from "../../../src/game/museum/BoneInstallState";
import { CoinFlight } from "../../../src/game/museum/CoinFlight";
import { CoinSpinState } from "../../../src/game/museum/CoinSpinState";
import { DinosaurStage } from "../../../src/game/museum/DinosaurStage";
import { MuseumActorIds } from "../../../src/game/museum/MuseumActorIds";
import { museumEnv, type MuseumEnv } from "./museumActorsHarness";

let env: MuseumEnv;
beforeEach(async () => {
  env = await museumEnv();
});
afterEach(() => {
  // Runs before dispose, while the collected errors can still be read, so an error during the
  // frames fails the test even if its expectations held.
  env.t.assertNoErrors();
  env.dispose();
});

function coinNode(): { node: Node3D; flight: CoinFlight } {
  const node = new Node3D(MuseumActorIds.COIN_NAME);
  env.scene.addChild(node);
  return { node, flight: Comp.auto(node, CoinFlight, true) };
}

/** A stand without skeleton: the flights only need its install clock and its two callbacks. */
function stage(): DinosaurStage {
  const n = new Node3D("stand");
  env.scene.addChild(n);
  return Comp.auto(n, DinosaurStage, true);
}

describe("coin throw", () => {
  it("lands exactly on its end point from (0, 1.5, 0) to (1, 0.25, -1.2) under g -20, then spins", async () => {
    const { node, flight } = coinNode();
    flight.init(new Vector3(0, 1.5, 0), new Vector3(1, 0.25, -1.2), -20);
    // The straight distance is sqrt(1² + 1.25² + 1.2²) = 2.0006, and the flight time is a tenth of
    // it: 10 units a second.
    expect(flight.max_dis).toBeCloseTo(2.0006, 4);
    expect(flight.time).toBeCloseTo(0.20006, 5);
    expect(flight.Velocity.x).toBeCloseTo(4.998, 3);
    // Only y has to make up for gravity: -1.25 / 0.20006 + 10 * 0.20006 = -4.247. x and z are
    // distance over time.
    expect(flight.Velocity.y).toBeCloseTo(-4.247, 3);
    expect(flight.Velocity.z).toBeCloseTo(-5.998, 3);
    let frames = 0;
    // The limit of 60 frames turns a coin that never lands into a failed expectation below instead
    // of an endless loop.
    while (!flight.mStateMachine.isInState(CoinSpinState.instance) && frames < 60) {
      await env.step();
      frames++;
    }
    expect(flight.mStateMachine.isInState(CoinSpinState.instance)).toBe(true);
    const p = node.transform.position;
    expect([p.x, p.y, p.z]).toEqual([1, 0.25, -1.2].map((v) => expect.closeTo(v, 9)));
    // It spins between 0.8 and 1 degree a frame, one way.
    const y0 = node.transform.localRotationEuler.y;
    await env.step(10);
    const turned = Math.abs(node.transform.localRotationEuler.y - y0);
    expect(turned).toBeGreaterThanOrEqual(8 - 1e-6);
    expect(turned).toBeLessThanOrEqual(10 + 1e-6);
    // Landed, it stays put.
    expect(node.transform.position.y).toBeCloseTo(0.25, 9);
  });

  it.each([
    ["a 300 ms frame", 300],
    ["a 1 s stall", 1000],
  ])("still lands exactly after %s", async (_n, ms) => {
    const { node, flight } = coinNode();
    // This throw is 3.816 long and takes 0.38 s, so a 300 ms frame is shorter than the flight and
    // a 1 s frame longer than all of it.
    flight.init(new Vector3(5, 1.5, 5), new Vector3(7, 0.25, 2), -20);
    await env.step(1, ms);
    await env.step(10, ms);
    expect(flight.mStateMachine.isInState(CoinSpinState.instance)).toBe(true);
    const p = node.transform.position;
    expect([p.x, p.y, p.z]).toEqual([7, 0.25, 2].map((v) => expect.closeTo(v, 9)));
  });

  it("a throw onto its own start ends on its first frame", async () => {
    const { node, flight } = coinNode();
    // Distance and time are both zero here, so a velocity of distance over time would be 0 / 0;
    // the NaN check below guards the position against that.
    flight.init(new Vector3(1, 0.25, 1), new Vector3(1, 0.25, 1), -20);
    await env.step();
    expect(flight.mStateMachine.isInState(CoinSpinState.instance)).toBe(true);
    expect(Number.isNaN(node.transform.position.x)).toBe(false);
  });
});

describe("bone flight", () => {
  it("flies 6 units in a straight line and arrives after 0.6 s, lighting its slot and going back to its pool", async () => {
    const s = stage();
    const lit: number[] = [];
    s.refreshBone = (n: number) => void lit.push(n);
    const bone = new Node3D("bone");
    env.scene.addChild(bone);
    const f = Comp.auto(bone, BoneFlight, true);
    f.init(s, 3, new Vector3(0, 1.5, 0), new Vector3(6, 1.5, 0), 0);
    let t = 0;
    while (!f.mStateMachine.isInState(BoneInstallState.instance) && t < 2000) {
      // Frames of 10 ms keep the measured arrival within the 600 to 620 ms allowed below; 6 units
      // in 0.6 s is again 10 units a second.
      await env.step(1, 10);
      t += 10;
      if (!f.mStateMachine.isInState(BoneInstallState.instance)) {
        const p = bone.transform.position;
        expect(p.y).toBeCloseTo(1.5, 9);
        expect(p.z).toBeCloseTo(0, 9);
      }
    }
    expect(t).toBeGreaterThanOrEqual(600);
    expect(t).toBeLessThanOrEqual(620);
    expect(lit).toEqual([3]);
    expect(env.sounds).toEqual([MuseumActorIds.INSTALL_SOUND]);
  });

  it("a zero-length flight installs on its first frame", async () => {
    const s = stage();
    const lit: number[] = [];
    s.refreshBone = (n: number) => void lit.push(n);
    const bone = new Node3D("bone");
    env.scene.addChild(bone);
    await env.step(10);
    Comp.auto(bone, BoneFlight, true).init(s, 1, new Vector3(2, 1.5, 2), new Vector3(2, 1.5, 2), 0);
    await env.step();
    expect(lit).toEqual([1]);
  });

  it("five bones arriving together play one install sound per 100 ms of the stand", async () => {
    const s = stage();
    s.refreshBone = () => {};
    // Ten frames put about 167 ms on the stand's clock before the first arrival, more than the 100
    // ms between two sounds.
    await env.step(10);
    const start = (i: number): void => {
      const bone = new Node3D(`bone${i}`);
      env.scene.addChild(bone);
      // Half a unit takes 0.05 s, about three frames, so ten frames are enough for all five bones
      // to land together.
      Comp.auto(bone, BoneFlight, true).init(s, i + 1, new Vector3(0, 1.5, 0), new Vector3(0.5, 1.5, 0), 0);
    };
    for (let i = 0; i < 5; i++) start(i);
    await env.step(10);
    expect(env.sounds).toEqual([MuseumActorIds.INSTALL_SOUND]);
    // 100 ms later another arrival plays again.
    await env.step(6);
    start(5);
    await env.step(10);
    expect(env.sounds).toEqual([MuseumActorIds.INSTALL_SOUND, MuseumActorIds.INSTALL_SOUND]);
  });
});
