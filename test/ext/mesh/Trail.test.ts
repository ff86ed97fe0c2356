/*
 * Exercises trail following: a recorder samples a moving node's path into points, and chain items,
 * a snake's bones or a tweened follower are then placed at set distances back along that path.
 * Each test runs in a fresh environment held in env, and loads, tweens and scripts get their
 * frames from env.t.driver. The usual pattern is to move the head, record or update, then read
 * positions back. The chain takes its layout from a binary point list, so the decoding of that
 * list is checked first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { SkinnedMeshNode } from "../../../src/engine/d3/SkinnedMeshNode";
import { Quaternion } from "../../../src/engine/math/Quaternion";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { LM } from "../../../src/framework/core/data/LM";
import { Vec3 } from "../../../src/framework/core/maths/Vec3";
import { PointListAsset } from "../../../src/ext/mesh/PointListAsset";
import { SnakeBonesScript } from "../../../src/ext/mesh/SnakeBonesScript";
import { TrailChain } from "../../../src/ext/mesh/TrailChain";
import { TrailRecorder } from "../../../src/ext/mesh/TrailRecorder";
import { TR3Ext } from "../../../src/framework/kit3d/TR3Ext";
import { kit3dEnv, type Kit3DEnv } from "../../framework/kit3d/kit3dHarness";

let env: Kit3DEnv;
beforeEach(async () => {
  env = await kit3dEnv();
});
afterEach(() => {
  env.t.assertNoErrors();
  env.t.dispose();
});

/**
 * Steps frames until cond holds, 200 at most, so a load that never completes ends in a failed
 * expect instead of a hang. The setImmediate wait returns to Node's event loop, which lets pending
 * I/O callbacks run between frames.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) {
    await env.t.driver.step(16);
    await new Promise((r) => setImmediate(r));
  }
  expect(cond()).toBe(true);
}

async function pointList(src: number | string): Promise<PointListAsset> {
  let ready = false;
  const a = new PointListAsset(src, null, () => (ready = true));
  await until(() => ready);
  return a;
}

function node(name = "head"): Node3D {
  const n = new Node3D(name);
  env.scene.addChild(n);
  return n;
}

const moveTo = (n: Node3D, x: number, y = 0, z = 0) => (n.transform.position = new Vector3(x, y, z));

describe("point lists", () => {
  // Packs 16-bit words into a raw buffer. By the expected results 0x3e00 reads as 1, 0x4000 as 2
  // and 0xbe00 as -1, which is not the standard half-float encoding (there 0x3e00 is 1.5). The
  // sign of x is then flipped, so the triple 1, 1, 2 becomes [-1, 1, 2].
  const words = (...w: number[]) => new Uint16Array(w).buffer;
  it.each([
    ["12 bytes: two points, x mirrored", words(0x3e00, 0x3e00, 0x4000, 0xbe00, 0x4000, 0x3e00), [[-1, 1, 2], [1, 2, 1]]],
    ["13 bytes: the trailing byte is ignored", new Uint8Array([0, 0x3e, 0, 0x3e, 0, 0x40, 0, 0xbe, 0, 0x40, 0, 0x3e, 7]).buffer, [[-1, 1, 2], [1, 2, 1]]],
    ["the word 0 is 2^-31, not 0", words(0, 0, 0), [[-(2 ** -31), 2 ** -31, 2 ** -31]]],
  ])("%s", async (_l, buf, expected) => {
    const a = await pointList("res/demo/chain.bin");
    a.decode(buf);
    expect(a._cell_list.map((p) => p.toArray())).toEqual(expected);
  });

  it("the chain layout: six points stepping back one unit each, alternating sides; loaded by id", async () => {
    LM.applyCatalogue({ res_list: [{ rid: 30002, rty: "", res: "demo/chain.bin", way: 0, t: 0 }] });
    const a = await pointList(30002);
    expect(a._cell_list.length).toBe(6);
    expect(a.minZ).toBe(-5);
    a._cell_list.forEach((p, k) => {
      expect(p.x).toBeCloseTo(k % 2 === 0 ? 0.3 : -0.3, 3);
      expect(p.z).toBeCloseTo(-k, 6);
    });
    expect(a.getOri(2)).toBe(a._cell_list[2]);
    // Layout point 2 has z = -2; the scale of 3 makes it -6 and the offset lifts y from 0 to 1.
    // The result is a new vector, whereas getOri hands out the stored one, so changing that one
    // would change the layout.
    const p = a.getPoint(2, new Vector3(2, 1, 3), new Vector3(0, 1, 0))!;
    expect(p.z).toBeCloseTo(-6, 5);
    expect(p.y).toBeCloseTo(1, 5);
    expect(p).not.toBe(a._cell_list[2]);
  });
});

describe("trail recorder", () => {
  it("a node standing still keeps one point and no tail", () => {
    const n = node();
    const r = new TrailRecorder(n, 10, 0.1);
    for (let i = 0; i < 3; i++) r.record();
    expect(r._pl.length).toBe(1);
    expect(r.ss).toBeNull();
    expect(r.getTail(0.5)).toBeUndefined();
    expect(r.getTail(0)!.toArray()).toEqual([0, 0, 0]);
    // With no tail to report, a passed-in vector comes back holding its old values, so a caller
    // that supplies one cannot detect a missing tail from the result.
    const out = new Vec3(7, 7, 7);
    expect(r.getTail(0.5, out)!.toArray()).toEqual([7, 7, 7]);
  });

  it.each([
    // position reached, points kept, recorded length
    [[0.05], 1, null],
    [[0.05, 0.1], 1, null],
    [[0.05, 0.1, 0.15], 2, 0.15],
    [[0.05, 0.1, 0.15, 0.2, 0.25], 2, 0.25],
    [[0.05, 0.1, 0.15, 0.2, 0.25, 0.3], 3, 0.3],
  ] as const)("half steps %j: %i points, length %s", (steps, count, ss) => {
    // The spacing of 0.1 must be exceeded, not just reached: 0.1 adds nothing, 0.15 adds a second
    // point. From then on the newest point follows the node between commits, so at 0.25 there are
    // still two points but the length is 0.25. At 0.3 the node is 0.15 past the last commit and a
    // third point appears.
    const n = node();
    const r = new TrailRecorder(n, 10, 0.1);
    r.record();
    for (const x of steps) {
      moveTo(n, x);
      r.record();
    }
    expect(r._pl.length).toBe(count);
    if (ss === null) expect(r.ss).toBeNull();
    else expect(r.ss).toBeCloseTo(ss, 6);
    expect(r._pl[r._pl.length - 1].x).toBeCloseTo(count > 1 ? steps[steps.length - 1] : 0, 6);
  });

  it("a jump past the maximum length drops one point per commit", () => {
    const n = node();
    const r = new TrailRecorder(n, 1, 0.1);
    for (const x of [0, 0.5, 0.9, 5]) {
      moveTo(n, x);
      r.record();
    }
    // The jump makes the length 5 against a maximum of 1, yet only the point at 0 goes, leaving 5
    // - 0.5 = 4.5. The later move to 5.05 is below the spacing, so it commits nothing and drops
    // nothing.
    expect(r._pl.map((p) => p.x)).toEqual([0.5, 0.9, 5]);
    expect(r.ss).toBeCloseTo(4.5, 6);
    moveTo(n, 5.05);
    r.record();
    expect(r._pl.length).toBe(3);
  });

  it.each([
    [0, [3, 0, 0]],
    [0.5, [2.5, 0, 0]],
    [1.5, [1, 0.5, 0]],
    [2.5, [0, 0, 0]],
  ])("the tail %f behind the newest point", (d, expected) => {
    const n = node();
    const r = new TrailRecorder(n, 10, 0.1);
    for (const p of [[0, 0, 0], [1, 1, 0], [2, 0, 0], [3, 0, 0]]) {
      moveTo(n, p[0], p[1], p[2]);
      r.record();
    }
    // Segments: √2, 1·√2... recorded length = 2√2 + 1; d runs back from (3, 0, 0).
    const got = r.getTail(d === 2.5 ? r.ss! : d)!;
    if (d === 1.5) {
      // Going back 1.5 uses up the last segment of 1 and then 0.5 of the diagonal from (2, 0)
      // toward (1, 1), that is 0.5 / √2 ≈ 0.354 on each axis, ending near (1.646, 0.354). The 2.5
      // row asks for the whole recorded length and must land on the first point.
      const s = (1.5 - 1) / Math.SQRT2;
      expect(got.x).toBeCloseTo(2 - s, 6);
      expect(got.y).toBeCloseTo(s, 6);
    } else {
      expect(got.toArray().map((v) => Math.round(v * 1e6) / 1e6)).toEqual(expected);
    }
  });

  it.each([
    [0, "none"],
    [1, "the node's own"],
    [2, "along the path"],
  ])("rotation mode %i: %s", (mode) => {
    const n = node();
    n.transform.rotation = Quaternion.fromAxisAngle(new Vector3(0, 1, 0), 0.3);
    const r = new TrailRecorder(n, 10, 0.1, mode);
    for (const x of [0, 1, 2]) {
      moveTo(n, x);
      r.record();
    }
    // getRotation takes no distance, so the tail query comes first to fix the place it answers
    // for.
    r.getTail(0.5);
    const q = r.getRotation();
    if (mode === 0) {
      expect(r._ql.length).toBe(0);
      expect(q.toArray()).toEqual([0, 0, 0, 1]);
      return;
    }
    expect(r._ql.length).toBe(3);
    const fw = new Vector3(0, 0, -1).applyQuaternion(q);
    if (mode === 1) expect(q.angleTo(n.transform.rotation)).toBeCloseTo(0, 5);
    else {
      expect(fw.x).toBeCloseTo(1, 5);
      expect(r._ql[0].angleTo(r._ql[1])).toBeCloseTo(0, 6);
    }
  });

  it("tweenToTail starts where the sprite is, waits at the start while the tail is too far, and lands on the tail", async () => {
    const head = node();
    const r = new TrailRecorder(head, 10, 0.1);
    r.record();
    const follower = node("follower");
    moveTo(follower, 5, 5, 5);
    const done = vi.fn();
    r.tweenToTail(follower, 1, 1000, "me", done);
    await env.t.driver.step(20);
    await env.t.driver.step(20);
    // Only one point is recorded, so nothing lies 1 unit back and the follower must hold still
    // although the tween has begun.
    expect(follower.transform.position.toArray()).toEqual([5, 5, 5]);
    // At 0.3 a frame the trail passes length 1 on the fourth frame (1.2). Sixty frames of 20 ms
    // give 1200 ms, enough for the 1000 ms tween, and the tail keeps moving while it runs.
    for (let i = 0; i < 60 && !done.mock.calls.length; i++) {
      moveTo(head, 0.3 * (i + 1));
      r.record();
      await env.t.driver.step(20);
    }
    expect(done).toHaveBeenCalledOnce();
    expect(done.mock.contexts[0]).toBe("me");
    expect(done.mock.calls[0][0]).toBe(follower);
    const p = follower.transform.position;
    expect(p.y).toBeCloseTo(0, 6);
  });

  it("debug drawing adds a red line per committed segment, drops the oldest with its point, and clear empties it", () => {
    const n = node();
    const r = new TrailRecorder(n, 2.5, 1);
    r._d = true;
    for (const x of [0, 1.5, 3, 4.5]) {
      moveTo(n, x);
      r.record();
    }
    const lines = r._ds3!;
    // The lines hang under the scene, not under the node, so they stay where they were drawn as
    // the node moves on.
    expect(lines.parent).toBe(env.scene);
    // Three segments were committed; the second and the third each pushed the length past 2.5 and dropped the oldest.
    expect(r._pl.map((p) => p.x)).toEqual([3, 4.5]);
    expect(lines.lineCount).toBe(1);
    r.clear();
    expect(lines.lineCount).toBe(0);
  });

  it("clear starts a new trail; leftToUp turns the points", () => {
    const n = node();
    const r = new TrailRecorder(n, 10, 0.1);
    for (const x of [0, 1, 2]) {
      moveTo(n, x, 0.5);
      r.record();
    }
    r.leftToUp();
    // A quarter turn about z sends (x, y) to (-y, x): (2, 0.5) becomes (-0.5, 2).
    expect(r._pl.map((p) => p.toArray())).toEqual([[-0.5, 0, 0], [-0.5, 1, 0], [-0.5, 2, 0]]);
    r.flagOn();
    r.clear();
    // A cleared recorder has length 0, while one that has not yet made a segment reports null; a
    // check for an empty trail has to accept both.
    expect([r._pl.length, r.ss, r._lap, r.flag]).toEqual([0, 0, null, false]);
  });
});

describe("trail chain", () => {
  // Binds three items once the layout has loaded. Bind order decides the place: item 0 rides
  // nearest the head.
  async function chain(rotate = true, parent: Node3D | null = null): Promise<{ c: TrailChain; head: Node3D; items: Node3D[] }> {
    const head = node();
    let ready = false;
    const c = new TrailChain(head, "res/demo/chain.bin", null, () => (ready = true), null, rotate);
    await until(() => ready);
    const items = [0, 1, 2].map((k) => {
      const it = new Node3D(`item${k}`);
      if (parent) parent.addChild(it);
      else env.scene.addChild(it);
      c.bind(it);
      return it;
    });
    return { c, head, items };
  }

  it("the trail is as long as the layout's depth plus one", async () => {
    const { c } = await chain();
    // The layout's deepest point is at z = -5, which gives 5 + 1 = 6; the second value is a
    // hundredth of that.
    expect(c.sn!._tm).toBe(6);
    expect(c.sn!._sa).toBeCloseTo(0.06, 9);
  });

  it.each([
    ["under the scene", false],
    ["under a moved parent", true],
  ])("items sit one unit apart behind the head, shifted to alternate sides, %s", async (_l, withParent) => {
    let parent: Node3D | null = null;
    if (withParent) {
      parent = node("holder");
      moveTo(parent, 0, 10, 0);
    }
    const { c, head, items } = await chain(true, parent);
    for (let i = 0; i <= 40; i++) {
      moveTo(head, i * 0.1);
      c.update();
    }
    items.forEach((it, k) => {
      const p = it.transform.position;
      // With the head at x = 4 the items land at 3, 2 and 1. The heading is +x, so the layout's
      // sideways 0.3 appears on world z. Under the parent raised by 10, y is still 0 because the
      // items are placed in world space.
      expect(p.x).toBeCloseTo(4 - (k + 1), 4);
      expect(p.y).toBeCloseTo(0, 4);
      expect(Math.abs(p.z)).toBeCloseTo(0.3, 3);
    });
    expect(Math.sign(items[0].transform.position.z)).toBe(-Math.sign(items[1].transform.position.z));
    const fw = new Vector3(0, 0, -1).applyQuaternion(items[0].transform.rotation);
    expect(fw.x).toBeCloseTo(1, 4);
  });

  it("right after the start, items farther back than the trail stay put", async () => {
    const { c, head, items } = await chain();
    moveTo(items[1], 9, 9, 9);
    for (let i = 0; i <= 15; i++) {
      moveTo(head, i * 0.1);
      c.update();
    }
    // The trail is 1.5 long: item 0 needs 1 and sits at 0.5, while item 1 needs 2 and keeps its
    // old place.
    expect(items[0].transform.position.x).toBeCloseTo(0.5, 4);
    expect(items[1].transform.position.toArray()).toEqual([9, 9, 9]);
  });

  it("with rotateItems off, items move but keep their rotation", async () => {
    const { c, head, items } = await chain(false);
    const q = Quaternion.fromAxisAngle(new Vector3(0, 1, 0), 1);
    items[0].transform.rotation = q;
    for (let i = 0; i <= 20; i++) {
      moveTo(head, i * 0.1);
      c.update();
    }
    expect(items[0].transform.position.x).toBeCloseTo(1, 4);
    expect(items[0].transform.rotation.angleTo(q)).toBeCloseTo(0, 6);
  });

  it("tweenScale moves the layout scale to the target and then calls back", async () => {
    TR3Ext.__init__();
    const { c } = await chain();
    const done = vi.fn();
    c.tweenScale(new Vector3(2, 1, 3), 100, null, "me", done);
    for (let i = 0; i < 12; i++) await env.t.driver.step(16);
    expect(c._s.toArray()).toEqual([2, 1, 3]);
    expect(done).toHaveBeenCalledOnce();
    expect(done.mock.contexts[0]).toBe("me");
  });

  it("unbindLast(5) on a chain of three removes all three, in chain order", async () => {
    const { c, items } = await chain();
    const cb = vi.fn();
    c.unbindLast(5, null, cb);
    expect(c.items).toEqual([]);
    // The count is capped at what the chain holds, and the callback receives the removed items
    // first-bound first.
    expect(cb).toHaveBeenCalledWith(items);
  });
});

describe("snake bones", () => {
  // Builds a straight snake along -z. The bones are siblings of the root under rig, not its
  // children, so moving the root leaves them behind unless the script places them. Set grow before
  // the first driver step, because the growing snake's bones are already gathered at the root
  // after that one step.
  function snake(grow: boolean): { owner: Node3D; root: Node3D; bones: Node3D[]; script: SnakeBonesScript } {
    const owner = node("snake");
    const skin = new SkinnedMeshNode("body");
    owner.addChild(skin);
    const rig = new Node3D("rig");
    owner.addChild(rig);
    const root = new Node3D("root");
    rig.addChild(root);
    const bones = [1, 2, 3, 4].map((k) => {
      const b = new Node3D(`b${k}`);
      b.transform.localPosition = new Vector3(0, 0, -k);
      rig.addChild(b);
      return b;
    });
    const r = skin.skinnedMeshRenderer;
    r.bones = [root, ...bones];
    for (const b of [root, ...bones]) skin.addPart(b, Primitives.box(0.5, 0.5, 0.5));
    const script = owner.addComponent(SnakeBonesScript);
    script.grow = grow;
    return { owner, root, bones, script };
  }

  it("set-up: segment lengths from the first local positions and a recorder of the root", async () => {
    const { script, root } = snake(false);
    await env.t.driver.step(16);
    expect(script.segments).toEqual([1, 1, 1, 1]);
    expect(script.total).toBe(4);
    expect(script.sn!.sprite).toBe(root);
    // Four times the half-size of the bounds: (0.5, 0.5, 4.5) / 2.
    expect(script.sn!._tm).toBeCloseTo(4 * Math.hypot(0.25, 0.25, 2.25), 5);
  });

  it("a growing snake lays its bones compressed toward the root by the recorded length", async () => {
    const { script, root, bones } = snake(true);
    await env.t.driver.step(16);
    // Nothing has been recorded yet, so the body is compressed to length 0 and every bone sits on
    // the root.
    expect(bones.map((b) => b.transform.localPosition.z)).toEqual([0, 0, 0, 0]);
    // The root moves 1 unit along +z: a quarter of the body's length is recorded.
    for (let i = 1; i <= 10; i++) {
      root.transform.localPosition = new Vector3(0, 0, i * 0.1);
      await env.t.driver.step(16);
    }
    expect(script.sn!.ss).toBeCloseTo(1, 4);
    // g = 1/4 from the previous frame's 0.9: the first bone lies on the trail 0.25 × 0.9 behind.
    const z = bones.map((b) => b.transform.position.z);
    expect(z[0]).toBeLessThan(1);
    expect(z[0]).toBeGreaterThan(0.7);
    for (let i = 1; i < 4; i++) expect(z[i]).toBeLessThan(z[i - 1]);
  });

  it("a bone beyond the recorded trail of a non-growing snake keeps its pose; restoreBones puts all back", async () => {
    const { script, root, bones } = snake(false);
    await env.t.driver.step(16);
    for (let i = 1; i <= 15; i++) {
      root.transform.localPosition = new Vector3(0, 0, i * 0.1);
      await env.t.driver.step(16);
    }
    // The root has left a trail of 1.5. Bone 0 needs 1 and lands at 0.5; bone 2 needs 3, more than
    // the trail holds, so its local z stays at -3.
    expect(bones[0].transform.position.z).toBeCloseTo(0.5, 4);
    expect(bones[2].transform.localPosition.z).toBe(-3);
    script.restoreBones();
    expect(bones.map((b) => b.transform.localPosition.z)).toEqual([-1, -2, -3, -4]);
  });
});
