/*
 * Checks how an animator plays clips on layers, fades between states and writes the result to
 * nodes. Each test builds a scene, advances it by fixed steps of 16 ms and reads transforms or the
 * normalized time. The clips are simple enough for the expected pose to follow from the number of
 * steps. The current scene is kept in one variable, so that afterEach can check it for errors and
 * destroy it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Animator } from "../../../src/engine/d3/Animator";
import { AnimationClip } from "../../../src/engine/d3/AnimationClip";
import { d3Scene, type D3Scene } from "./d3Scene";

let ds: D3Scene | null = null;
afterEach(() => {
  // Errors are checked while the scene still exists, and the reference is dropped last.
  ds?.t.assertNoErrors();
  ds?.scene.destroy();
  ds = null;
  vi.restoreAllMocks();
});

/**
 * The root rises from 0 to 1 in one second, so its y reads directly as the time within the loop.
 * The empty path addresses the animator's own node.
 */
const walk = AnimationClip.fromData(
  {
    duration: 1,
    loop: true,
    tracks: [
      { path: "legL", prop: "r", times: [0, 0.5, 1], values: [[20, 0, 0], [-20, 0, 0], [20, 0, 0]] },
      { path: "", prop: "p", times: [0, 1], values: [[0, 0, 0], [0, 1, 0]] },
    ],
  },
  "walk",
);
/**
 * Does not loop, and keys only the arm, so it can run above the walk without touching the leg.
 */
const wave = AnimationClip.fromData({ duration: 0.5, loop: false, tracks: [{ path: "armR", prop: "p", times: [0, 0.5], values: [[0, 0, 0], [0, 2, 0]] }] }, "wave");
/**
 * Switches the arm off from 0.5 until the clip loops.
 */
const hide = AnimationClip.fromData({ duration: 1, loop: true, tracks: [{ path: "armR", prop: "active", times: [0, 0.5], values: [true, false] }] }, "hide");

/**
 * Layer 0 names "walk" as its default before the state is added, and layer 1 has no default, so
 * the arm stays still until a test plays something. The root joins the scene last, once the rig is
 * complete.
 */
async function rig(): Promise<{ root: Node3D; legL: Node3D; armR: Node3D; anim: Animator }> {
  ds = await d3Scene();
  const root = new Node3D("root");
  const legL = new Node3D("legL");
  const armR = new Node3D("armR");
  root.addChild(legL);
  root.addChild(armR);
  const anim = root.addComponent(Animator);
  anim.addLayer("base", "walk");
  anim.addState("walk", walk, 0);
  anim.addState("hide", hide, 0);
  anim.addLayer("arms");
  anim.addState("wave", wave, 1);
  ds.scene.addChild(root);
  return { root, legL, armR, anim };
}

describe("Animator", () => {
  it("plays the default state and advances in the scene's animator phase; normalized time passes 1 on loops", async () => {
    const { root, anim } = await rig();
    await ds!.steps(40);
    const st = anim.getState(0)!;
    expect(st.name).toBe("walk");
    // 40 steps of 16 ms make 0.64. After 80 the normalized time is 1.28, while the pose has
    // wrapped round to 0.28.
    expect(st.normalizedTime).toBeCloseTo(0.64, 2);
    expect(root.transform.localPosition.y).toBeCloseTo(0.64, 2);
    await ds!.steps(40);
    expect(anim.getState(0)!.normalizedTime).toBeCloseTo(1.28, 2);
    expect(root.transform.localPosition.y).toBeCloseTo(0.28, 2);
  });

  it("a cross-fade to the playing state restarts it; play of the current state without a time runs on", async () => {
    const { anim } = await rig();
    await ds!.steps(20);
    anim.play("walk");
    // Still at 20 x 0.016 = 0.32, because play on the current state does not restart it. The
    // cross-fade below does, and an explicit time jumps there immediately.
    expect(anim.getState(0)!.normalizedTime).toBeCloseTo(0.32, 2);
    anim.crossFade("walk", 0.2);
    expect(anim.getState(0)!.normalizedTime).toBe(0);
    anim.play("walk", 0, 0.5);
    expect(anim.getState(0)!.normalizedTime).toBe(0.5);
  });

  it("a layer-1 clip overrides only the properties it keys", async () => {
    const { legL, armR, anim } = await rig();
    anim.play("wave", 1);
    await ds!.steps(10);
    // After 0.16 s of a 0.5 s clip the arm is at 0.64.
    expect(armR.transform.localPosition.y).toBeGreaterThan(0.5);
    // The leg is keyed only by the base layer, so it keeps walking, at about 7 degrees here.
    expect(Math.abs(legL.transform.localRotationEuler.x)).toBeGreaterThan(1);
  });

  it("a non-looping clip holds its last pose", async () => {
    const { armR, anim } = await rig();
    anim.play("wave", 1);
    await ds!.steps(60);
    expect(armR.transform.localPosition.y).toBeCloseTo(2, 5);
    // The time runs on past the end, to about 1.92, although the pose stays on the last key.
    expect(anim.getState(1)!.normalizedTime).toBeGreaterThan(1);
  });

  it("speed 0 freezes and enabled false stops updates", async () => {
    const { root, anim } = await rig();
    await ds!.steps(10);
    anim.speed = 0;
    const y = root.transform.localPosition.y;
    await ds!.steps(10);
    expect(root.transform.localPosition.y).toBe(y);
    // Speed is restored first, so that only the enabled flag can be holding the pose in the check
    // that follows.
    anim.speed = 1;
    anim.enabled = false;
    await ds!.steps(10);
    expect(root.transform.localPosition.y).toBe(y);
  });

  it("a fade blends both states", async () => {
    const { root, anim } = await rig();
    await ds!.steps(30);
    const before = root.transform.localPosition.y;
    // A single key gives a constant pose, and the state is added while the animator is already
    // running.
    anim.addState("still", AnimationClip.fromData({ duration: 1, tracks: [{ path: "", prop: "p", times: [0], values: [[0, 5, 0]] }] }), 0);
    // 0.32 lasts 20 steps, so the first check falls halfway through the fade and the second comes
    // 10 steps after its end.
    anim.crossFade("still", 0.32);
    await ds!.steps(10);
    const mid = root.transform.localPosition.y;
    expect(mid).toBeGreaterThan(before);
    expect(mid).toBeLessThan(5);
    await ds!.steps(20);
    expect(root.transform.localPosition.y).toBeCloseTo(5, 5);
  });

  it("an active track switches nodes stepwise", async () => {
    const { armR, anim } = await rig();
    anim.play("hide");
    // 20 steps reach 0.32, before the key at 0.5, and 40 reach 0.64, after it. The value is held
    // between keys, not blended.
    await ds!.steps(20);
    expect(armR.active).toBe(true);
    await ds!.steps(20);
    expect(armR.active).toBe(false);
  });

  it("an unknown state warns once and changes nothing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { anim } = await rig();
    anim.play("fly");
    anim.crossFade("fly", 0.1);
    // Both calls name the same unknown state, and the second one stays silent.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(anim.getState(0)!.name).toBe("walk");
  });
});

describe("Animator cross-fade", () => {
  // Both keys hold the same angle, so any turning seen in the test comes from the fade and not
  // from the clip.
  const turn = (deg: number, name: string): AnimationClip =>
    AnimationClip.fromData({ duration: 1, loop: true, tracks: [{ path: "", prop: "r", times: [0, 1], values: [[0, deg, 0], [0, deg, 0]] }] }, name);

  it("turns part of the way from the old pose to the new one during the fade and arrives at its end", async () => {
    ds = await d3Scene();
    const root = new Node3D("root");
    const anim = root.addComponent(Animator);
    anim.addLayer("base", "a");
    anim.addState("a", turn(0, "a"));
    anim.addState("b", turn(90, "b"));
    ds.scene.addChild(root);
    await ds.steps(2);
    expect(root.transform.localRotationEuler.y).toBeCloseTo(0, 5);
    anim.crossFade("b", 0.32);
    const seen: number[] = [];
    // The fade takes 20 steps, which leaves 4 to show that the pose stays at its target.
    for (let i = 0; i < 24; i++) {
      await ds.steps(1);
      seen.push(root.transform.localRotationEuler.y);
    }
    // Index 9 is the tenth step, halfway through the fade, where an even turn would be near 45
    // degrees. The wide bounds accept other easing but reject a jump to either end.
    const mid = seen[9];
    expect(mid).toBeGreaterThan(20);
    expect(mid).toBeLessThan(70);
    // The angle may never go back; the small tolerance absorbs rounding from the rotation being
    // converted to Euler angles.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1] - 1e-6);
    expect(seen[seen.length - 1]).toBeCloseTo(90, 4);
  });
});
