// Pets trailing the player: the eased move and turn, the clips by the player's standing, the pause, the
// world scale, and a pet without an animator.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Animator } from "../../../src/engine/d3/Animator";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { GameConst } from "../../../src/game/services/GameConst";
import { MainLink } from "../../../src/game/world/MainLink";
import { PetScript } from "../../../src/game/world/PetScript";
import { StandIn } from "./standInMiner";
import { RecordingScene, worldEnv, type WorldEnv } from "./worldHarness";

let env: WorldEnv;
let player: StandIn;
beforeEach(async () => {
  env = await worldEnv();
  const scene = new RecordingScene();
  player = new StandIn(env.scene, true);
  scene.role = player;
  MainLink.scene = scene;
  GameConst.game_start = true;
});
afterEach(() => {
  // GameConst is shared by the whole module, so a test that fails while paused would leave the
  // pets of the next test frozen.
  GameConst.pasue = false;
  env.g.t.assertNoErrors();
  env.dispose();
});

function pet(parent: Node3D | null = null, animated = true): PetScript {
  const n = new Node3D("pet");
  if (parent) parent.addChild(n);
  else env.scene.addChild(n);
  // The animated body has only the two states the clips need, both with null clips, so the tests
  // can see which state is asked for without loading an animation.
  if (animated) {
    const body = new Node3D("body");
    n.addChild(body);
    const a = body.addComponent(Animator);
    a.addLayer("base", "stand");
    a.addState("stand", null);
    a.addState("run", null);
  }
  // PetScript goes on last, once the node is in the scene and the animator is below it, so a
  // lookup made when the script starts can find both.
  return n.addComponent(PetScript);
}
const yawOf = (p: PetScript): number => {
  const r = p.owner!.transform.rotation;
  // Heading in degrees from the world quaternion. A quarter turn has y and w near 0.7071, which
  // gives atan2(1, 0), or 90. Results run from -180 to 180, so a turn past 180 comes out negative.
  return (Math.atan2(2 * (r.x * r.z + r.w * r.y), 1 - 2 * (r.x * r.x + r.y * r.y)) * 180) / Math.PI;
};
const setYaw = (p: PetScript, deg: number): void => {
  const e = p.owner!.transform.localRotationEuler;
  e.set(0, deg, 0);
  p.owner!.transform.localRotationEuler = e;
};

describe("following", () => {
  it("moves a tenth of the way: 2 units behind covers 0.2", async () => {
    const p = pet();
    p.follow_pos = new Vector3(0, 0, 2);
    // One frame from z 0 toward 2 adds a tenth of the gap: 0 + 2 * 0.1 = 0.2.
    await env.step(1);
    expect(p.owner!.transform.position.z).toBeCloseTo(0.2, 6);
  });

  // The turn eases by a twentieth, half the share of the move. From 170 to -170 the short way is
  // +20 across the 180 line, so one frame ends at 171 and not back toward 0.
  it.each([
    [170, -170, 171],
    [-170, 170, -171],
    [10, 30, 11],
    [0, 0, 0],
  ])("turns from %s toward %s the short way to %s, level", async (from, to, want) => {
    const p = pet();
    setYaw(p, from);
    p.follow_pos = new Vector3(0, 0, 0);
    // Pitch 30 and roll 40 are there to be ignored: the x and z parts of the rotation are checked
    // to stay near zero.
    p.follow_rot.set(30, to, 40);
    await env.step(1);
    expect(yawOf(p)).toBeCloseTo(want, 4);
    const r = p.owner!.transform.rotation;
    expect(Math.abs(r.x) + Math.abs(r.z)).toBeLessThan(1e-9);
  });

  it("a paused game or one not started leaves it where it is", async () => {
    const p = pet();
    p.follow_pos = new Vector3(0, 0, 2);
    GameConst.pasue = true;
    await env.step(3);
    // The two conditions are tried one at a time, so each must hold the pet by itself; one free
    // frame would already bring it to 0.2.
    GameConst.pasue = false;
    GameConst.game_start = false;
    await env.step(3);
    expect(p.owner!.transform.position.z).toBe(0);
  });

  it("keeps a world scale of 1 under a parent scaled 2", async () => {
    const parent = new Node3D("holder");
    env.scene.addChild(parent);
    parent.transform.localScale = new Vector3(2, 2, 2);
    const p = pet(parent);
    await env.step(1);
    const s = p.owner!.transform.scale;
    // Rounded to six places because toEqual compares exactly and the scale is a product of floats.
    expect([s.x, s.y, s.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([1, 1, 1]);
  });
});

describe("clips", () => {
  it("stands on enable, runs while the player moves, stands again when it stops, each clip at once on layer 0", async () => {
    // The spy is set before the pet exists, so the clip played on enable is counted too.
    const plays = vi.spyOn(Animator.prototype, "play");
    const p = pet();
    player.isStandby = false;
    await env.step(2);
    expect(p.anim_name).toBe("run");
    player.isStandby = true;
    await env.step(2);
    expect(p.anim_name).toBe("stand");
    // Each standing lasts two frames but gives one call, so a clip is played only when it changes
    // and is not restarted on each frame.
    expect(plays.mock.calls).toEqual([["stand", 0, 0], ["run", 0, 0], ["stand", 0, 0]]);
  });

  it("a pet without an animator plays nothing and says so once", async () => {
    const warn = vi.spyOn(console, "warn");
    const p = pet(null, false);
    player.isStandby = false;
    await env.step(2);
    expect(p.anim).toBeNull();
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("no animator"))).toHaveLength(1);
  });
});
