/*
 * Exercises the static node helpers: searching a tree, attaching, converting points between spaces
 * and to the screen, building rotations, and setting transforms in a chain. Small trees and nodes
 * are built by hand, mostly in a new environment's scene, and results are compared with values
 * that can be worked out on paper. The helpers share one remembered target node, which `addChild`
 * and the chained setters change, so the order of calls matters there. Screen conversions use a
 * camera with known projection maths, so that errors in the helper are not hidden by the engine's
 * camera.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Quaternion } from "../../../src/engine/math/Quaternion";
import { Camera } from "../../../src/engine/d3/Camera";
import { Transform3D, TR3, type CameraLike } from "../../../src/framework/kit3d/Transform3D";
import { kit3dEnv, tree, type Kit3DEnv } from "./kit3dHarness";

let env: Kit3DEnv;
beforeEach(async () => {
  env = await kit3dEnv();
});
afterEach(() => {
  env.t.assertNoErrors();
  env.t.dispose();
});

const names = (list: Node3D[]): string[] => list.map((n) => n.name);

describe("finding", () => {
  // root
  //  ├ x ─ k (inner)
  //  ├ k
  //  └ a_land_b ─ c_land
  const fixture = (): Node3D => tree(["root", [["x", [["k"]]], ["k"], ["a_land_b", [["c_land"]]]]]);

  it("searches a child's subtree before testing the next child and never returns the node itself", () => {
    const root = fixture();
    // Two nodes are called "k". The one inside `x` wins over the direct child of the root, because
    // the subtree of `x` is searched first.
    expect(Transform3D.Find(root, "k")).toBe(root.getChildAt(0)!.getChildAt(0));
    expect(Transform3D.Find(root, "root")).toBeNull();
    expect(Transform3D.Find(null, "k")).toBeNull();
  });

  it.each([
    ["_land", true, "a_land_b"],
    ["_land", false, null],
    ["c_land", false, "c_land"],
  ])("Find(%s, contains %s) gives %s", (key, contains, want) => {
    expect(Transform3D.Find(fixture(), key, contains)?.name ?? null).toBe(want);
  });

  it("FindFor calls once per match in pre-order, from a list taken before the calls", () => {
    const root = fixture();
    const seen: string[] = [];
    const caller = { tag: "c" };
    // The callback is a `function` so that it can check that `caller` arrives as `this`; the last
    // argument turns on matching by part of the name.
    Transform3D.FindFor(root, ["_land"], caller, function (this: typeof caller, n) {
      expect(this).toBe(caller);
      seen.push(n.name);
      n.removeSelf(); // changing the tree does not change the walk
    }, true);
    // `c_land` is still visited although its parent had been taken out of the tree by then.
    expect(seen).toEqual(["a_land_b", "c_land"]);
    // Results follow the tree and not the order of the keys: `x`, the `k` inside it, then the
    // outer `k`.
    expect(names(Transform3D.FindAll(fixture(), ["k", "x"]))).toEqual(["x", "k", "k"]);
    expect(Transform3D.FindAll(null, ["k"])).toEqual([]);
  });

  it("finds parents, child indices and components up the tree", () => {
    const root = fixture();
    const inner = Transform3D.Find(root, "k")!;
    expect(Transform3D.FindParent(inner, "root")).toBe(root);
    expect(Transform3D.FindParent(inner, "nope")).toBeNull();
    // Only direct children count: the `k` inside `x` is ignored and the one at position 1 is
    // reported.
    expect(Transform3D.ChildIndex(root, "k")).toBe(1);
    expect(Transform3D.ChildIndex(root, "nope")).toBe(-1);
    expect(Transform3D.FindOrSelf(root, "")).toBe(root);
    expect(TR3).toBe(Transform3D);
  });
});

describe("attaching", () => {
  it.each([
    ["a parent of scale 2", 2, 1, 2],
    ["a parent of scale 1.05", 1.05, 1 / 1.05, 1],
  ])("addChild under %s", (_, parentScale, wantLocal, wantWorld) => {
    const parent = new Node3D("p");
    env.scene.addChild(parent);
    parent.transform.localScale = new Vector3(parentScale, parentScale, parentScale);
    const child = new Node3D("c");
    // Position and rotation are given values other than the default so that the reset by
    // `addChild` can be seen.
    child.transform.localPosition = new Vector3(5, 5, 5);
    child.transform.localRotationEuler = new Vector3(0, 90, 0);
    Transform3D.addChild(parent, child);
    expect(child.parent).toBe(parent);
    // A parent scale of 2 is inherited: local 1, world 2. A scale of 1.05 is cancelled instead:
    // the local scale becomes 1 / 1.05, about 0.952, and the world scale is 1 again.
    expect(child.transform.localScale.x).toBeCloseTo(wantLocal, 6);
    expect(child.transform.scale.x).toBeCloseTo(wantWorld, 6);
    expect(child.transform.localPosition.length()).toBe(0);
    expect(child.transform.localRotationEuler.y).toBeCloseTo(0, 6);
    // Attaching also makes the child the remembered node, so a chained setter that follows acts on
    // it.
    expect(Transform3D.Target()).toBe(child);
  });

  it("keeps the world scale under the 3D scene", () => {
    const child = new Node3D("c");
    child.transform.localScale = new Vector3(3, 3, 3);
    Transform3D.addChild(env.scene, child);
    expect(child.parent).toBe(env.scene);
    // The scene is treated unlike an ordinary parent: the child's scale of 3 is kept, not reset to
    // 1.
    expect(child.transform.scale.x).toBeCloseTo(3, 6);
  });
});

describe("points", () => {
  it("TransformPoint leaves out the scale unless full; InverseTransformPoint includes it", () => {
    const n = new Node3D("n");
    env.scene.addChild(n);
    n.transform.localScale = new Vector3(2, 2, 2);
    const p = new Vector3(1, 0, 0);
    // With a scale of 2 the default result stays at 1, while the full form gives 2. Only the full
    // form is undone by `InverseTransformPoint`, which turns 2 back into 1.
    expect(Transform3D.TransformPoint(n.transform, p).toArray()).toEqual([1, 0, 0]);
    expect(Transform3D.TransformPoint(n.transform, p, new Vector3(), true).toArray()).toEqual([2, 0, 0]);
    expect(Transform3D.InverseTransformPoint(n.transform, new Vector3(2, 0, 0)).x).toBeCloseTo(1, 9);
  });

  it("GetWorldMatrix multiplies the local matrices down from the top node", () => {
    const top = tree(["top", [["mid", [["leaf"]]]]]);
    env.scene.addChild(top);
    top.transform.localPosition = new Vector3(1, 0, 0);
    top.transform.localRotationEuler = new Vector3(0, 90, 0);
    const leaf = Transform3D.Find(top, "leaf")!;
    // The quarter turn about y carries the leaf's (0, 0, 1) to (1, 0, 0), and the top's offset
    // makes it (2, 0, 0). Multiplying in the opposite order would give (1, 0, 1), so a wrong order
    // cannot pass.
    leaf.transform.localPosition = new Vector3(0, 0, 1);
    const m = Transform3D.GetWorldMatrix(leaf);
    expect(m.equals(leaf.transform.worldMatrix)).toBe(true);
    const inv = Transform3D.GetWorldToLocalMatrix(leaf);
    // A point sent through the matrix and its inverse has to come back to where it began.
    expect(new Vector3(0, 0, 0).applyMatrix4(m).applyMatrix4(inv).length()).toBeCloseTo(0, 9);
  });
});

/** A camera at the origin looking along its -Z with a plain perspective projection onto the 640 × 1138 client area. */
function fakeCamera(): Node3D & CameraLike {
  const cam = new Node3D("cam") as Node3D & CameraLike;
  cam.fieldOfView = 60;
  cam.aspectRatio = 640 / 1138;
  cam.worldToViewportPoint = (world: Vector3, out: Vector3) => {
    // Points ahead have a negative z in camera space, hence the divisions by `-c.z`. For a camera
    // at z = 10 the origin becomes (0, 0, -10), which projects to (320, 569) with a viewport depth
    // of 10.
    const c = Transform3D.InverseTransformPoint(cam.transform, world, new Vector3());
    const t = Math.tan(Math.PI / 6);
    const nx = c.x / -c.z / (t * cam.aspectRatio);
    const ny = c.y / -c.z / t;
    // Maps -1 to 1 onto pixels and flips y, because screen y grows downwards.
    return out.set(((nx + 1) / 2) * 640, ((1 - ny) / 2) * 1138, -c.z);
  };
  return cam;
}

describe("screen conversions with a known camera", () => {
  it("WorldToScreen gives stage units and the camera-frame depth; WorldToScreen2 a fresh vector", () => {
    const cam = fakeCamera();
    env.scene.addChild(cam);
    cam.transform.localPosition = new Vector3(0, 0, 10);
    const centre = Transform3D.WorldToScreen(cam, new Vector3(0, 0, 0));
    expect(centre.x).toBeCloseTo(320, 6);
    expect(centre.y).toBeCloseTo(569, 6);
    // The depth is the point's z in the camera's frame, -10, and not the positive 10 that the
    // viewport call reports.
    expect(centre.z).toBeCloseTo(-10, 6);
    const a = Transform3D.WorldToScreen2(cam, new Vector3(0, 0, 0));
    const b = Transform3D.WorldToScreen2(cam, new Vector3(0, 0, 0));
    // Separate objects, so a caller can keep the first result while asking for a second.
    expect(a).not.toBe(b);
    expect(a.x).toBeCloseTo(320, 6);
  });

  it("WorldToScreen divides the viewport pixels by the stage's screen scale", async () => {
    // The environment from `beforeEach` is disposed before being replaced; `afterEach` then
    // disposes the new one.
    env.t.dispose();
    env = await kit3dEnv({ width: 1280, height: 2276, pixelRatio: 1 });
    const cam = fakeCamera();
    env.scene.addChild(cam);
    cam.transform.localPosition = new Vector3(0, 0, 10);
    const s = Transform3D.WorldToScreen(cam, new Vector3(0, 0, 0));
    // The client area is twice 640 × 1138, so the scale is 2, and the fake camera's fixed 320 and
    // 569 pixels become 160 and 284.5 stage units.
    expect(s.x).toBeCloseTo(160, 6);
    expect(s.y).toBeCloseTo(284.5, 6);
  });

  it("with the engine camera: a point ahead projects to the stage centre at its depth", () => {
    const cam = new Camera();
    env.scene.addChild(cam);
    cam.transform.localPosition = new Vector3(0, 5, 0);
    const s = Transform3D.WorldToScreen(cam, new Vector3(0, 5, -8));
    expect(s.x).toBeCloseTo(320, 4);
    expect(s.y).toBeCloseTo(569, 4);
    expect(s.z).toBeCloseTo(-8, 6);
    // Only finite numbers are asked for here; the exact inverse is checked with the fake camera.
    const w = Transform3D.ScreenToWorld(cam, new Vector3(320, 569, 3));
    expect(Number.isFinite(w.x) && Number.isFinite(w.y)).toBe(true);
  });

  it("ScreenToWorld of the stage centre is the point at that distance on the camera's local z", () => {
    const cam = fakeCamera();
    env.scene.addChild(cam);
    cam.transform.localPosition = new Vector3(1, 2, 3);
    cam.transform.localRotationEuler = new Vector3(0, 90, 0);
    const w = Transform3D.ScreenToWorld(cam, new Vector3(320, 569, 4));
    const local = Transform3D.InverseTransformPoint(cam.transform, w);
    // The z passed in is used as the local z with its sign, matching the depth `WorldToScreen`
    // returns. Local (0, 0, 4), turned by 90 degrees and shifted by (1, 2, 3), is the world point
    // (5, 2, 3).
    expect(local.x).toBeCloseTo(0, 6);
    expect(local.y).toBeCloseTo(0, 6);
    expect(local.z).toBeCloseTo(4, 6);
  });
});

describe("FromToRotation", () => {
  // Opposite vectors have a zero cross product, so the turning axis has to be chosen another way.
  // The cases vary which components are zero, since a fixed choice of axis could be parallel to
  // the input.
  const dirs: [string, number[], number[]][] = [
    ["x to y", [1, 0, 0], [0, 1, 0]],
    ["scaled input", [3, 0, 0], [0, 0, -7]],
    ["general", [1, 2, 3], [-2, 0.5, 1]],
    ["opposite along x", [1, 0, 0], [-1, 0, 0]],
    ["opposite along y", [0, 2, 0], [0, -1, 0]],
    ["opposite in yz", [0, 1, 1], [0, -1, -1]],
    ["opposite in xz", [1, 0, 1], [-1, 0, -1]],
    ["opposite in xy", [1, 1, 0], [-1, -1, 0]],
    ["opposite, all three non-zero", [1, 2, 3], [-1, -2, -3]],
  ];

  it.each(dirs)("%s: a unit rotation that turns from onto to, inputs unchanged", (_, f, t) => {
    const from = new Vector3(...f);
    const to = new Vector3(...t);
    const q = Transform3D.FromToRotation(from, to);
    expect(from.toArray()).toEqual(f);
    expect(to.toArray()).toEqual(t);
    expect(Math.hypot(q.x, q.y, q.z, q.w)).toBeCloseTo(1, 9);
    // Lengths do not matter to the rotation, so both sides are normalised before they are
    // compared.
    const turned = from.clone().normalize().applyQuaternion(q);
    const want = to.clone().normalize();
    expect(turned.distanceTo(want)).toBeLessThan(1e-6);
  });

  it("turns x onto -x by a half turn about y", () => {
    const q = Transform3D.FromToRotation(new Vector3(1, 0, 0), new Vector3(-1, 0, 0), new Quaternion());
    // A half turn has w = cos 90° = 0 and an axis part of sin 90° = 1, here on y.
    expect([q.x, q.y, q.z, q.w]).toEqual([0, 1, 0, 0]);
  });

  it.each([
    [[0, 0, 0], [1, 0, 0]],
    [[1, 0, 0], [0, 0, 0]],
  ])("a zero input (%j, %j) gives identity", (f, t) => {
    const q = Transform3D.FromToRotation(new Vector3(...f), new Vector3(...t));
    // A zero vector has no direction, so the result is no rotation instead of NaN from dividing by
    // its length.
    expect([q.x, q.y, q.z, q.w]).toEqual([0, 0, 0, 1]);
  });
});

describe("chained setters and set", () => {
  it("chains on the remembered node; an absent value changes nothing", () => {
    const n = new Node3D("n");
    env.scene.addChild(n);
    // Only the first call names the node; the others act on the one it remembered. The null in the
    // middle neither writes nor breaks the chain.
    Transform3D.SetLP([1, 2, 3], n).SetLE([0, 90, 0]).SetLS(null).SetLS([2, 2, 2]);
    expect(n.transform.localPosition.toArray()).toEqual([1, 2, 3]);
    expect(n.transform.localRotationEuler.y).toBeCloseTo(90, 6);
    expect(n.transform.localScale.toArray()).toEqual([2, 2, 2]);
    const other = new Node3D("o");
    Transform3D.SetWP(null, other);
    // With no value to write, `other` is not remembered either, so the setters that follow still
    // reach `n`.
    expect(Transform3D.Target()).toBe(n);
    Transform3D.SetWQ({ x: 0, y: 0, z: 0, w: 1 }).SetWS({ x: 4, y: 4, z: 4 });
    expect(n.transform.scale.x).toBeCloseTo(4, 6);
  });

  it("skips the write and warns when the remembered node is destroyed", () => {
    // Replaced with an empty function to keep the expected warning out of the output, and restored
    // at the end so that later tests can warn again.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const n = new Node3D("gone");
    Transform3D.Target(n);
    n.destroy();
    expect(() => Transform3D.SetLP([1, 1, 1])).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("gone"));
    warn.mockRestore();
  });

  it("set applies one key per group in the stated order", () => {
    const n = new Node3D("n");
    env.scene.addChild(n);
    // Both keys set the position, and the local one wins: `wp` is ignored, not applied afterwards.
    Transform3D.set(n, { lp: [1, 2, 3], wp: [9, 9, 9] });
    expect(n.transform.localPosition.toArray()).toEqual([1, 2, 3]);
    const q = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), 1);
    Transform3D.set(n, { lq: q, we: [0, 45, 0] });
    // For rotation the world angles win over the local quaternion. Had `lq` been applied as well,
    // its 1 radian about x would show as an x angle other than 0.
    expect(n.transform.rotationEuler.y).toBeCloseTo(45, 6);
    expect(n.transform.rotationEuler.x).toBeCloseTo(0, 6);
  });
});

describe("particles", () => {
  it("restarts every particle system in the subtree and ignores other nodes", () => {
    const root = tree(["root", [["a", [["b"]]]]]);
    const log: string[] = [];
    const fx = Transform3D.Find(root, "b") as Node3D & { particleSystem?: unknown };
    // A node counts as a particle node through its `particleSystem` property, so a stub with
    // `stop` and `play` is enough. Nodes without it, such as `root` and `a`, are walked through.
    fx.particleSystem = { stop: () => log.push("stop"), play: () => log.push("play") };
    Transform3D.playParticle(root);
    // The stop has to come before the play, so that a system already running starts again from its
    // beginning.
    expect(log).toEqual(["stop", "play"]);
    Transform3D.stopParticle(root);
    expect(log).toEqual(["stop", "play", "stop"]);
    expect(() => Transform3D.playParticle(new Node3D())).not.toThrow();
  });
});
