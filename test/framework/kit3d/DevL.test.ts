/*
 * Checks the debug wireframes drawn for physics colliders, and the world axis lines. A test puts a
 * collider on a node, asks DevL for the drawing and compares the line ends with the shape's known
 * size, which holds whatever the number of triangles. ShowColLine obeys the static show_col_line
 * switch, while drawColLine draws without it. The switch is shared by all tests, so it is turned
 * off before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import type { LineNode } from "../../../src/engine/d3/LineNode";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { CapsuleColliderShape } from "../../../src/engine/physics3d/CapsuleColliderShape";
import type { ColliderShape } from "../../../src/engine/physics3d/ColliderShape";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { SphereColliderShape } from "../../../src/engine/physics3d/SphereColliderShape";
import { COL_LINE_NAME, DevL } from "../../../src/framework/kit3d/DevL";
import { kit3dEnv, type Kit3DEnv } from "./kit3dHarness";

let env: Kit3DEnv;

beforeEach(async () => {
  env = await kit3dEnv();
  DevL.show_col_line = false;
});

afterEach(() => {
  DevL.show_col_line = false;
  env.t.assertNoErrors();
  env.t.dispose();
});

/**
 * The shape may be null, which gives a node that has a collider but nothing to draw.
 */
function collider(shape: ColliderShape | null, trigger = false): Node3D {
  const n = new Node3D("crate");
  env.scene.addChild(n);
  const c = n.addComponent(PhysicsCollider);
  c.colliderShape = shape;
  c.isTrigger = trigger;
  return n;
}

/** Extent of every line end along each axis. */
function extent(lines: LineNode): [number, number][] {
  // Starting from infinities lets the first point set both bounds; with no lines they would stay
  // infinite and the range checks would fail.
  const lo = [Infinity, Infinity, Infinity];
  const hi = [-Infinity, -Infinity, -Infinity];
  for (const l of lines.lines) {
    for (const p of [l.p0, l.p1]) {
      [p.x, p.y, p.z].forEach((v, i) => {
        lo[i] = Math.min(lo[i], v);
        hi[i] = Math.max(hi[i], v);
      });
    }
  }
  return [0, 1, 2].map((i) => [lo[i], hi[i]]);
}

describe("collider wireframes", () => {
  it("draws nothing while the switch is off", () => {
    const n = collider(new BoxColliderShape(1, 1, 1));
    expect(DevL.ShowColLine(n)).toBeNull();
    expect(n.getChildByName(COL_LINE_NAME)).toBeNull();
  });

  // [shape, trigger, colour, extent x, y, z]
  const cases: [string, () => ColliderShape, boolean, [number, number, number], [number, number][]][] = [
    ["solid box", () => new BoxColliderShape(2, 1, 4), false, [1, 1, 0], [[-1, 1], [-0.5, 0.5], [-2, 2]]],
    ["trigger box", () => new BoxColliderShape(1, 1, 1), true, [0, 0, 1], [[-0.5, 0.5], [-0.5, 0.5], [-0.5, 0.5]]],
    ["offset sphere", () => {
      const s = new SphereColliderShape(0.5);
      // The offset has to show in the drawing: radius 0.5 around y = 2 spans 1.5 to 2.5, while x
      // and z stay centred on 0.
      s.localOffset.set(0, 2, 0);
      return s;
    }, false, [1, 1, 0], [[-0.5, 0.5], [1.5, 2.5], [-0.5, 0.5]]],
    ["y capsule", () => new CapsuleColliderShape(0.5, 3, 1), false, [1, 1, 0], [[-0.5, 0.5], [-1.5, 1.5], [-0.5, 0.5]]],
    ["x capsule", () => new CapsuleColliderShape(0.5, 3, 0), true, [0, 0, 1], [[-1.5, 1.5], [-0.5, 0.5], [-0.5, 0.5]]],
    ["z capsule", () => new CapsuleColliderShape(0.5, 3, 2), false, [1, 1, 0], [[-0.5, 0.5], [-0.5, 0.5], [-1.5, 1.5]]],
  ];
  // In the capsule cases the last argument picks the axis (0 x, 1 y, 2 z), and the length of 3
  // includes the round ends: 3 / 2 gives -1.5 to 1.5 along the axis, and the radius gives -0.5 to
  // 0.5 across it.
  it.each(cases)("%s", (_name, make, trigger, colour, ranges) => {
    // Must be set before ShowColLine, which otherwise returns null.
    DevL.show_col_line = true;
    const n = collider(make(), trigger);
    const lines = DevL.ShowColLine(n) as LineNode;
    expect(lines.parent).toBe(n);
    // Triangles are drawn as three separate edges, so the count has to divide by 3.
    expect(lines.lineCount % 3).toBe(0);
    expect(lines.lineCount).toBeGreaterThan(0);
    const c = lines.lines[0].c0;
    // Yellow marks a solid collider and blue a trigger.
    expect([c.r, c.g, c.b]).toEqual(colour);
    const ex = extent(lines);
    ranges.forEach(([lo, hi], i) => {
      // Two digits allow an error under 0.005, which leaves room for curved shapes built from flat
      // triangles.
      expect(ex[i][0], `axis ${i} low`).toBeCloseTo(lo, 2);
      expect(ex[i][1], `axis ${i} high`).toBeCloseTo(hi, 2);
    });
  });

  it("a box gives the three edges of its twelve triangles; a second call replaces the first drawing", () => {
    DevL.show_col_line = true;
    const n = collider(new BoxColliderShape(1, 1, 1));
    const first = DevL.ShowColLine(n) as LineNode;
    // Six faces of two triangles with three edges each: 6 * 2 * 3 = 36. Shared edges are drawn
    // twice.
    expect(first.lineCount).toBe(36);
    const second = DevL.ShowColLine(n) as LineNode;
    expect(first.destroyed).toBe(true);
    // The old drawing is destroyed before it can pile up, so the node holds one wireframe however
    // often it is redrawn.
    expect(n.children.filter((c) => c.name === COL_LINE_NAME)).toEqual([second]);
  });

  it("a node without a collider or a shape draws nothing", () => {
    DevL.show_col_line = true;
    const bare = new Node3D("bare");
    env.scene.addChild(bare);
    expect(DevL.ShowColLine(bare)).toBeNull();
    expect(DevL.ShowColLine(collider(null))).toBeNull();
    expect(DevL.ShowColLine(null)).toBeNull();
  });

  it("drawColLine serves callers with a flag of their own", () => {
    const n = collider(new BoxColliderShape(1, 1, 1));
    // The switch is still off here, yet the box is drawn.
    expect(DevL.drawColLine(n)?.lineCount).toBe(36);
  });

  it("world axis lines", () => {
    const n = new Node3D("axes");
    const l = DevL.SetWorldLine(n);
    // Each axis line ends 50 units out and is coloured by axis: x red, y green, z blue.
    expect(l.lines.map((x) => [x.p1.x, x.p1.y, x.p1.z, x.c0.r, x.c0.g, x.c0.b])).toEqual([
      [50, 0, 0, 1, 0, 0], [0, 50, 0, 0, 1, 0], [0, 0, 50, 0, 0, 1],
    ]);
  });
});
