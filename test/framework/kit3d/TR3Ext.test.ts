/*
 * Tweens vector properties of scene nodes and materials, and checks where they start, pass and
 * end. Time is stepped by hand: a test starts its tweens, advances them through `frames`, then
 * reads the property back from the node's transform or the material's getter. An end value can be
 * checked only after more time has been stepped than the tween's duration. Later tests run several
 * tweens side by side, because a finished tween hands its entries on to later ones and a mix-up
 * would move the wrong node.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Tween } from "../../../src/engine/core/Tween";
import { Handler } from "../../../src/engine/core/Handler";
import { Timeline } from "../../../src/engine/core/Timeline";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Vector4 } from "../../../src/engine/math/Vector4";
import { TR3Ext } from "../../../src/framework/kit3d/TR3Ext";
import { EffectMaterial } from "../../../src/engine/d3/materials/EffectMaterial";
import { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { DOTween } from "../../../src/framework/kit3d/DOTween";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import { kit3dEnv, type Kit3DEnv } from "./kit3dHarness";

let env: Kit3DEnv;
// Done once, while the environment is rebuilt for each test, so this setup has to outlast every
// dispose.
beforeAll(() => Transform3D.__init__());
beforeEach(async () => {
  env = await kit3dEnv();
});
afterEach(() => {
  // Asked before the dispose, so an error recorded during the test fails it even when its own
  // expectations passed.
  env.t.assertNoErrors();
  env.t.dispose();
});

/** A material-like holder whose colour getter hands out a cached copy, as engine materials do. */
class FakeMaterial {
  private _c = new Vector4(0, 0, 1, 1);
  private _out = new Vector4();
  writes = 0;
  /**
   * Editing the returned vector leaves `_c` as it was. A tween that only changes it in place
   * therefore has no effect; the new colour must go through the setter, where `writes` counts it.
   */
  get albedoColor(): Vector4 {
    return this._out.copy(this._c);
  }
  set albedoColor(v: Vector4) {
    this.writes++;
    this._c.copy(v);
  }
}

/**
 * Takes many short steps, not one long jump: `frames(12)` is twelve updates of 20 ms, 240 ms in
 * total, which ends a 200 ms tween with two frames to spare.
 */
async function frames(n: number, ms = 20): Promise<void> {
  for (let i = 0; i < n; i++) await env.t.driver.step(ms);
}

function liveNode(): Node3D {
  const n = new Node3D("n");
  env.scene.addChild(n);
  return n;
}

/**
 * These names are read from `n.transform`, yet the tweens below receive the node itself as target.
 */
type Key = "position" | "localPosition" | "localScale" | "rotationEuler" | "localRotationEuler";

describe("vector tweens of a node's transform", () => {
  const keys: [Key, [number, number, number]][] = [
    ["position", [1, 2, 3]],
    ["localPosition", [1, 0, 2]],
    ["localScale", [2, 3, 4]],
    ["rotationEuler", [10, 20, 30]],
    ["localRotationEuler", [-15, 45, 5]],
  ];

  it.each(keys)("to: %s reaches its end value", async (key, end) => {
    const n = liveNode();
    const done: string[] = [];
    // A plain object with x, y and z is enough as an end value. The handler records its key, so
    // the final check also catches a completion that fires twice.
    Tween.to(n, { [key]: { x: end[0], y: end[1], z: end[2] } }, 200, null, Handler.create(null, () => done.push(key)));
    await frames(12);
    const v = n.transform[key];
    expect(v.x).toBeCloseTo(end[0], 5);
    expect(v.y).toBeCloseTo(end[1], 5);
    expect(v.z).toBeCloseTo(end[2], 5);
    expect(done).toEqual([key]);
  });

  it.each(keys)("from: %s starts at the given value at once and returns to the node's", async (key, start) => {
    const n = liveNode();
    n.transform.localScale = new Vector3(1, 1, 1);
    // Cloned so that later writes to the transform cannot alter the value the end is compared
    // with.
    const before = n.transform[key].clone();
    Tween.from(n, { [key]: new Vector3(...start) }, 200);
    // Read before a frame has passed: `from` has to write its start value during the call, or the
    // node would still show its old state here.
    const now = n.transform[key];
    expect(now.x).toBeCloseTo(start[0], 5);
    expect(now.z).toBeCloseTo(start[2], 5);
    await frames(12);
    const end = n.transform[key];
    expect(end.distanceTo(before)).toBeLessThan(1e-5);
  });

  it("moves localPosition linearly without an ease and ends exactly", async () => {
    const n = liveNode();
    Tween.to(n, { localPosition: { x: 1, y: 0, z: 2 } }, 200);
    await frames(1);
    await env.t.driver.step(100); // 120 of 200 ms used
    // 120 / 200 is 0.6 of the way, so x is 0.6 × 1 = 0.6 and z is 0.6 × 2 = 1.2.
    const mid = n.transform.localPosition;
    expect(mid.x).toBeCloseTo(0.6, 6);
    expect(mid.z).toBeCloseTo(1.2, 6);
    await frames(6);
    // Compared exactly, not closely: the last step must land on the end vector without a rounding
    // remainder.
    expect(n.transform.localPosition.toArray()).toEqual([1, 0, 2]);
  });
});

describe("four-vector colours", () => {
  it.each([true, false])("isTo %s: the colour is replaced on each step and ends on the end vector", async (isTo) => {
    const m = new FakeMaterial();
    const other = { x: 1, y: 0, z: 0, w: 1 };
    if (isTo) TR3Ext.to(m, { albedoColor: other }, 100);
    else TR3Ext.from(m, { albedoColor: other }, 100);
    // `to` ends on the given vector, while `from` starts there and ends on the colour the holder
    // had before.
    const end = isTo ? [1, 0, 0, 1] : [0, 0, 1, 1];
    await frames(8);
    expect(m.albedoColor.toArray()).toEqual(end);
    // 100 ms in 20 ms frames leave room for about five writes; more than two rules out a tween
    // that only sets the start and the end.
    expect(m.writes).toBeGreaterThan(2);
  });
});

describe("tween life", () => {
  it("a destroyed target stops the tween without further writes", async () => {
    const n = liveNode();
    const done: number[] = [];
    Tween.to(n, { localPosition: { x: 10, y: 0, z: 0 } }, 200, null, Handler.create(null, () => done.push(1)));
    await frames(3);
    // After 60 of 200 ms the node is still on its way to 10, so a write after the destroy would
    // show as a changed x.
    const x = n.transform.localPosition.x;
    n.destroy();
    await frames(12);
    expect(n.transform.localPosition.x).toBe(x);
    // Being cut short does not count as completing, so the handler stays silent, and the tween has
    // to drop out of the running count without being cleared by hand.
    expect(done).toEqual([]);
    expect(Tween.count()).toBe(0);
  });

  it("restart puts vector properties back to their start", async () => {
    const n = liveNode();
    const tw = Tween.to(n, { localPosition: { x: 4, y: 0, z: 0 }, alpha: 1 }, 100);
    await frames(3);
    tw.restart();
    // No frame is stepped after `restart`, so the start value must be written by the call itself.
    expect(n.transform.localPosition.x).toBe(0);
    // The vector belongs on the transform. An own property of this name on the node would mean the
    // key had been assigned like a plain number.
    expect(Object.hasOwn(n, "localPosition")).toBe(false);
    await frames(8);
    expect(n.transform.localPosition.x).toBe(4);
  });

  it("numbers keep working, and keys that match no kind are left alone", async () => {
    const t = { a: 0, q: { x: 0, y: 0, z: 0, w: 1 } };
    // `q` has the shape of a four-vector, but its key is not a known one, so the shape alone must
    // not get it tweened.
    Tween.to(t, { a: 5, q: { x: 1, y: 1, z: 1, w: 1 } }, 100);
    await frames(8);
    expect(t.a).toBe(5);
    expect(t.q).toEqual({ x: 0, y: 0, z: 0, w: 1 });
  });

  // A tween that is over gives its entries to the next one: touching the old tween must not reach them.
  it.each<[string, (old: Tween, oldNode: Node3D) => void]>([
    ["cleared", (old) => old.clear()],
    ["cleared through its target", (_old, n) => Tween.clearAll(n)],
    ["restarted", (old) => old.restart()],
    ["completed again", (old) => old.complete()],
  ])("a finished tween %s leaves the tweens after it alone", async (_name, touch) => {
    const a = liveNode();
    Object.assign(a, { glow: 0 });
    // Pairs a vector key with a number key so that entries of both sorts are handed on; 80 ms of
    // frames then see this 40 ms tween finished.
    const old = Tween.to(a, { localPosition: { x: 1, y: 1, z: 1 }, glow: 0.5 }, 40);
    await frames(4);
    const b = Object.assign(liveNode(), { glow: 1 });
    Tween.to(b, { localPosition: { x: 5, y: 0, z: 0 }, glow: 0.25 }, 200);
    await frames(2);
    // `b` is 40 ms into its 200 ms here. If the old tween still held entries that `b` now uses,
    // touching it would stop or redirect `b`, or spoil the entries `c` takes next.
    touch(old, a);
    const c = liveNode();
    Tween.to(c, { localPosition: { x: 0, y: 0, z: -3 } }, 100);
    await frames(12);
    expect(a.transform.localPosition.toArray()).toEqual([1, 1, 1]);
    expect(b.transform.localPosition.toArray()).toEqual([5, 0, 0]);
    expect(b.glow).toBe(0.25);
    expect(c.transform.localPosition.toArray()).toEqual([0, 0, -3]);
  });

  it("a repeating tween keeps its entries from loop to loop", async () => {
    const a = liveNode();
    const loop = Tween.to(a, { localPosition: { x: 2, y: 0, z: 0 } }, 60);
    // With `repeat` at 0 the tween goes on looping, which is why the test has to clear it at the
    // end.
    loop.repeat = 0;
    await frames(3);
    const b = liveNode();
    Tween.to(b, { localPosition: { x: 0, y: 7, z: 0 } }, 60);
    await frames(1);
    const xs: number[] = [];
    // A 60 ms loop in 20 ms frames passes through about 0.67, 1.33 and 2, so six samples cover
    // values on both sides of 1.
    for (let i = 0; i < 6; i++) {
      await frames(1);
      xs.push(a.transform.localPosition.x);
    }
    // It starts over from 0 each loop.
    expect(Math.max(...xs)).toBeGreaterThan(1);
    expect(Math.min(...xs)).toBeLessThan(1);
    expect(xs.every((x) => x >= 0 && x <= 2)).toBe(true);
    // `b` moves only along y and `a` only along x, so a swapped entry would show up on the wrong
    // axis.
    expect(a.transform.localPosition.y).toBe(0);
    expect(b.transform.localPosition.toArray()).toEqual([0, 7, 0]);
    loop.clear();
  });

  it("a tween started by another's completion, on the same node, runs on its own entries", async () => {
    const n = liveNode();
    const other = liveNode();
    const next = (): void => {
      Tween.to(n, { localScale: { x: 0, y: 0, z: 0 } }, 100);
    };
    // `next` starts a tween on the same node while this one is completing, the moment at which its
    // entries change hands; the tween on `other` is running throughout.
    Tween.to(n, { localScale: { x: 0.8, y: 0.8, z: 0.8 } }, 40, null, Handler.create(null, next));
    Tween.to(other, { localScale: { x: 3, y: 3, z: 3 } }, 300);
    await frames(4);
    // The first tween ends at 0.8 after 40 ms, so a smaller value at 80 ms proves that the
    // follow-up is already shrinking the node.
    expect(n.transform.localScale.x).toBeLessThan(0.8);
    await frames(20);
    expect(n.transform.localScale.toArray()).toEqual([0, 0, 0]);
    expect(other.transform.localScale.toArray()).toEqual([3, 3, 3]);
  });
});

describe("DOTween shorthands", () => {
  it("DOColor tweens an effect material's color and another material's albedoColor", async () => {
    const fx = new EffectMaterial();
    const lit = new BlinnPhongMaterial();
    DOTween.DOColor(fx, { x: 1, y: 0, z: 0, w: 1 }, 50);
    DOTween.DOColor(lit, { x: 0, y: 1, z: 0, w: 1 }, 50);
    await frames(5);
    expect(fx.color.toArray()).toEqual([1, 0, 0, 1]);
    expect(lit.albedoColor.toArray()).toEqual([0, 1, 0, 1]);
  });

  it("DOLocalMove moves the node; OnComplete runs once even when the timeline completes again", async () => {
    const n = liveNode();
    DOTween.DOLocalMove(n, { x: 0, y: 3, z: 0 }, 100);
    const tl = DOTween.NewSequence();
    const seen: string[] = [];
    DOTween.Append_DOMove(tl, n, { x: 5, y: 0, z: 0 }, 100, null, null, 200);
    DOTween.AppendCallback(tl, "start", null, () => seen.push("label"));
    DOTween.OnComplete(tl, null, () => seen.push("complete"));
    DOTween.Play(tl);
    await frames(30);
    // Only x is compared, because the local move and the sequence both write this node's position
    // and aim at different y values.
    expect(n.transform.position.x).toBeCloseTo(5, 5);
    expect(seen).toEqual(["label", "complete"]);
    tl.play(0);
    await frames(30);
    // The second run may push the label again, so only the "complete" entries are counted.
    expect(seen.filter((s) => s === "complete")).toHaveLength(1);
    expect(tl).toBeInstanceOf(Timeline);
  });
});
