/*
 * Pins down the transform rules of a node: how local and world values convert under moved, turned
 * and scaled parents, which way the axes point, and how Euler angles read back. Forward is local
 * -Z and angles are in degrees. The last group follows the change event through a small tree,
 * where a count on each node records whether anything at or below it is listening. Expected values
 * are worked out by hand, so a changed sign or multiplication order shows up at once.
 */
import { describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { TRANSFORM_LOCAL, TRANSFORM_WORLD } from "../../../src/engine/d3/NodeTransform";
import { Camera } from "../../../src/engine/d3/Camera";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Quaternion } from "../../../src/engine/math/Quaternion";

function near(v: { x: number; y: number; z: number }, x: number, y: number, z: number, digits = 4): void {
  expect(v.x).toBeCloseTo(x, digits);
  expect(v.y).toBeCloseTo(y, digits);
  expect(v.z).toBeCloseTo(z, digits);
}

/**
 * Options are tested for truth, so a yaw, scale or position left out keeps the node's default, and
 * so does a yaw of 0.
 */
function parent(opts: { scale?: number; yaw?: number; pos?: [number, number, number] }): Node3D {
  const p = new Node3D("parent");
  if (opts.pos) p.transform.setLocalPosition(...opts.pos);
  if (opts.yaw) p.transform.localRotationEuler = new Vector3(0, opts.yaw, 0);
  if (opts.scale) p.transform.localScale = new Vector3(opts.scale, opts.scale, opts.scale);
  return p;
}

describe("NodeTransform", () => {
  it.each([
    ["no parent", {}, [1, 2, 3], [1, 2, 3]],
    ["parent moved", { pos: [10, 0, 0] }, [1, 2, 3], [11, 2, 3]],
    ["parent scale 2", { scale: 2 }, [1, 2, 3], [2, 4, 6]],
    ["parent yaw 90", { yaw: 90 }, [1, 0, 0], [0, 0, -1]],
    ["parent scale 2 and yaw 90", { scale: 2, yaw: 90 }, [0, 0, 1], [2, 0, 0]],
    ["parent moved, scaled, turned", { pos: [1, 1, 1], scale: 2, yaw: 90 }, [1, 1, 0], [1, 3, -1]],
  ] as const)("local ↔ world: %s", (_label, p, local, world) => {
    const par = parent(p as { scale?: number; yaw?: number; pos?: [number, number, number] });
    const child = new Node3D("child");
    par.addChild(child);
    child.transform.setLocalPosition(local[0], local[1], local[2]);
    // In the last row the child's (1, 1, 0) is scaled to (2, 2, 0), turned by yaw 90 to (0, 2,
    // -2), and moved by (1, 1, 1) to (1, 3, -1). Scale comes first, then rotation, then
    // translation.
    near(child.transform.position, world[0], world[1], world[2]);
    // and back: setting the world position gives the local one
    child.transform.setLocalPosition(0, 0, 0);
    // The local position was set to zero just before, so the value read next can only come from
    // the world setter.
    child.transform.position = new Vector3(world[0], world[1], world[2]);
    near(child.transform.localPosition, local[0], local[1], local[2]);
  });

  // The pitches stop short of 90 degrees either way. At exactly 90, yaw and roll turn about the
  // same axis and can't be told apart when read back.
  it.each([-89, -45, -10, 0, 30, 60, 89])("Euler → quaternion → Euler round trip at pitch %i", (pitch) => {
    const n = new Node3D();
    n.transform.localRotationEuler = new Vector3(pitch, 35, -20);
    near(n.transform.localRotationEuler, pitch, 35, -20, 3);
  });

  it.each([
    [180, 180],
    [-180, 180],
    [90, 90],
    [-90, -90],
    [270, -90],
  ])("a pure yaw %i reads back as %i with x = z = 0", (yaw, read) => {
    const n = new Node3D();
    n.transform.localRotationEuler = new Vector3(0, yaw, 0);
    const e = n.transform.localRotationEuler;
    // Yaw reads back within a half turn: 270 becomes -90, and -180 becomes 180.
    expect(e.y).toBeCloseTo(read, 4);
    // toBe compares with Object.is, so a negative zero would fail here as well as a small rounding
    // error.
    expect(e.x).toBe(0);
    expect(e.z).toBe(0);
  });

  it("a camera at Euler (-57, 180, 0) looks toward +Z and down", () => {
    const cam = new Camera();
    cam.transform.rotationEuler = new Vector3(-57, 180, 0);
    // Pitch -57 tips forward (0, 0, -1) to (0, -0.839, -0.545), and the half turn in yaw then
    // flips z to 0.545.
    near(cam.transform.getForward(new Vector3()), 0, -0.839, 0.545, 3);
  });

  it("yaw θ turns local +Z to (sin θ, 0, cos θ); right is +X, up is +Y", () => {
    const n = new Node3D();
    n.transform.localRotationEuler = new Vector3(0, 30, 0);
    const fwd = n.transform.getForward(new Vector3());
    // Forward is local -Z, hence both signs are the reverse of where +Z goes: at 30 degrees it is
    // (-0.5, 0, -0.866).
    near(fwd, -Math.sin(Math.PI / 6), 0, -Math.cos(Math.PI / 6));
    near(n.transform.getUp(new Vector3()), 0, 1, 0);
    near(n.transform.getRight(new Vector3()), Math.cos(Math.PI / 6), 0, -Math.sin(Math.PI / 6));
  });

  it("lookAt aims the forward axis at the target, also under a turned parent", () => {
    const par = parent({ yaw: 70, pos: [3, 0, 0] });
    const n = new Node3D();
    par.addChild(n);
    n.transform.setLocalPosition(1, 2, 0);
    const target = new Vector3(-4, 0, 5);
    n.transform.lookAt(target, new Vector3(0, 1, 0));
    // The direction starts from the node's world position, because its local (1, 2, 0) is turned
    // and moved by the parent.
    const dir = target.clone().sub(n.transform.position).normalize();
    near(n.transform.getForward(new Vector3()), dir.x, dir.y, dir.z);
  });

  it("the lossy scale setter gives the wanted world scale under a scaled parent", () => {
    const par = parent({ scale: 2 });
    const n = new Node3D();
    par.addChild(n);
    n.transform.scale = new Vector3(1, 3, 1);
    // The wanted world scale is divided by the parent's: 1 / 2 = 0.5 and 3 / 2 = 1.5.
    near(n.transform.localScale, 0.5, 1.5, 0.5);
    near(n.transform.scale, 1, 3, 1);
  });

  it("world rotation set and read under a turned parent", () => {
    const par = parent({ yaw: 90 });
    const n = new Node3D();
    par.addChild(n);
    n.transform.rotationEuler = new Vector3(0, 30, 0);
    // The parent already supplies 90 degrees, so the local yaw is 30 - 90 = -60.
    near(n.transform.localRotationEuler, 0, -60, 0, 3);
    near(n.transform.rotationEuler, 0, 30, 0, 3);
  });

  it("mutating a getter's object changes nothing, and the next read refreshes it", () => {
    const n = new Node3D();
    n.transform.setLocalPosition(1, 2, 3);
    const p = n.transform.position;
    p.set(9, 9, 9);
    near(n.transform.position, 1, 2, 3);
    const q = n.transform.localRotation;
    q.set(0, 1, 0, 0);
    // The identity has w = 1 and the value written above has w = 0, so w alone tells which one was
    // read.
    expect(n.transform.localRotation.w).toBe(1);
  });

  it("a parent moved after the child was read updates the child's world values", () => {
    const par = parent({});
    const n = new Node3D();
    par.addChild(n);
    n.transform.setLocalPosition(1, 0, 0);
    // This read matters: it gives the child a chance to keep a world value that the parent's move
    // must then make out of date.
    near(n.transform.position, 1, 0, 0);
    par.transform.setLocalPosition(0, 5, 0);
    near(n.transform.position, 1, 5, 0);
    const grand = new Node3D();
    grand.addChild(par);
    grand.transform.localRotation = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), Math.PI);
    // The half turn about Y takes (1, 5, 0) to (-1, 5, 0). It reaches the child through two
    // levels, the upper one attached after the earlier reads.
    near(n.transform.position, -1, 5, 0);
  });

  it("addChild keeps the child's local values; setters on a destroyed node are ignored", () => {
    const a = parent({ pos: [5, 0, 0] });
    const n = new Node3D();
    n.transform.setLocalPosition(1, 0, 0);
    a.addChild(n);
    near(n.transform.localPosition, 1, 0, 0);
    near(n.transform.position, 6, 0, 0);
    n.destroy();
    n.transform.setLocalPosition(7, 7, 7);
    // Local values can still be read after destroy and stay at what they were before it.
    near(n.transform.localPosition, 1, 0, 0);
  });

  it("translate and rotate in local and world axes", () => {
    const n = new Node3D();
    n.transform.localRotationEuler = new Vector3(0, 90, 0);
    n.transform.translate(new Vector3(0, 0, -1));
    // With yaw 90 the node's own -Z points along world -X.
    near(n.transform.position, -1, 0, 0);
    // Passing false moves along the world axes, so this step goes to -Z whatever the rotation.
    n.transform.translate(new Vector3(0, 0, -1), false);
    near(n.transform.position, -1, 0, -1);
    // The last argument false means the angles are degrees, not radians: 90 added to the existing
    // 90 gives 180.
    n.transform.rotate(new Vector3(0, 90, 0), true, false);
    expect(n.transform.localRotationEuler.y).toBeCloseTo(180, 4);
  });
});

describe('"transformchanged"', () => {
  function tree(): { root: Node3D; mid: Node3D; leaf: Node3D; other: Node3D } {
    const root = new Node3D("root");
    const mid = root.addChild(new Node3D("mid"));
    const leaf = mid.addChild(new Node3D("leaf"));
    const other = root.addChild(new Node3D("other"));
    return { root, mid, leaf, other };
  }
  // Logs events as "name:kind" and returns the function that stops listening. Removal needs the
  // same function object that was registered, so it is held in the closure.
  const listen = (n: Node3D, log: string[]): (() => void) => {
    const fn = (flag: number) => log.push(`${n.name}:${flag === TRANSFORM_LOCAL ? "local" : flag === TRANSFORM_WORLD ? "world" : flag}`);
    n.transform.on("transformchanged", null, fn);
    return () => n.transform.off("transformchanged", null, fn);
  };

  it("tells a node of its own change as local and listening descendants of an ancestor's move as world", () => {
    const { root, mid, leaf, other } = tree();
    const log: string[] = [];
    listen(leaf, log);
    listen(mid, log);
    root.transform.setLocalPosition(1, 0, 0);
    // The leaf was registered first but mid is told first: the event goes down the tree, not in
    // order of registration.
    expect(log).toEqual(["mid:world", "leaf:world"]);
    log.length = 0;
    leaf.transform.setLocalPosition(0, 1, 0);
    other.transform.setLocalPosition(0, 2, 0);
    // Moving other logs nothing, since nothing listens on it and it is no ancestor of the two that
    // do.
    expect(log).toEqual(["leaf:local"]);
    // The count covers a node and everything below it: mid has its own listener and the leaf's,
    // root sees the same two, and other has none.
    expect([root.transform._watched, mid.transform._watched, other.transform._watched]).toEqual([2, 2, 0]);
  });

  it("stops when the listener goes and follows a listening subtree to its new parent", () => {
    const { root, mid, leaf, other } = tree();
    const log: string[] = [];
    const stop = listen(leaf, log);
    mid.removeSelf();
    // Detaching mid changes the leaf's world transform, so it counts as an ancestor's move.
    expect(log).toEqual(["leaf:world"]);
    expect(root.transform._watched).toBe(0);
    other.addChild(mid);
    expect(other.transform._watched).toBe(1);
    // Clears what attaching may have logged, so that only root's next move is checked.
    log.length = 0;
    root.transform.setLocalPosition(0, 0, 3);
    expect(log).toEqual(["leaf:world"]);
    stop();
    root.transform.setLocalPosition(0, 0, 4);
    expect(log).toEqual(["leaf:world"]);
    // Stopping must lower the count on each ancestor of the new place, here mid, other and root.
    expect(root.transform._watched).toBe(0);
  });
});
