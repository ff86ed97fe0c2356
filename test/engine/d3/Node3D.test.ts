/*
 * Checks that removing children keeps three things in step: the parent's child list, the three.js
 * children behind it, and the parent links of the removed nodes. Parents are filled by a helper
 * that also returns the children in their first order, which gives the expected remainder after
 * each removal. Scenes go through the same checks on a smaller scale.
 */
import { describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Scene3DBase } from "../../../src/engine/d3/Scene3DBase";

function parentWith(n: number): { parent: Node3D; kids: Node3D[] } {
  const parent = new Node3D("parent");
  const kids: Node3D[] = [];
  for (let i = 0; i < n; i++) kids.push(parent.addChild(new Node3D(`c${i}`)));
  return { parent, kids };
}

const names = (p: Node3D | Scene3DBase): string[] => (p instanceof Scene3DBase ? p.children3D : p.children).map((c) => c.name);

describe("removing children", () => {
  it.each([
    ["from the end", (k: Node3D[]) => [...k].reverse()],
    ["from the front", (k: Node3D[]) => [...k]],
    ["every other, then the rest", (k: Node3D[]) => [...k.filter((_, i) => i % 2), ...k.filter((_, i) => !(i % 2))]],
  ])("%s keeps the order of the rest and the render tree in step", (_label, order) => {
    const { parent, kids } = parentWith(12);
    const gone = new Set<Node3D>();
    // Each order function returns a new array, so kids keeps its first order and can be filtered
    // for the expected remainder after every single removal.
    for (const c of order(kids)) {
      c.removeSelf();
      gone.add(c);
      const left = kids.filter((k) => !gone.has(k));
      expect(names(parent)).toEqual(left.map((k) => k.name));
      // The render objects must match in order as well as in membership.
      expect(parent.object3D.children).toEqual(left.map((k) => k.object3D));
      expect(c.parent).toBeNull();
      expect(c.object3D.parent).toBeNull();
    }
  });

  it("a child moved within its parent is still found by its stale hint's neighbours", () => {
    const { parent, kids } = parentWith(5);
    // The order becomes c4, c0, c1, c2, c3, so nodes no longer sit at the index where they were
    // added. Removing c1 and then c4 must still take out the right ones.
    parent.addChildAt(kids[4], 0);
    kids[1].removeSelf();
    kids[4].removeSelf();
    expect(names(parent)).toEqual(["c0", "c2", "c3"]);
  });

  it("removeChildren empties a large parent, and a scene removes its nodes the same way", () => {
    const { parent, kids } = parentWith(3000);
    parent.removeChildren();
    expect(parent.numChildren).toBe(0);
    expect(parent.object3D.children).toHaveLength(0);
    expect(kids.every((k) => k.parent === null)).toBe(true);
    const scene = new Scene3DBase();
    const a = scene.addChild(new Node3D("a"));
    const b = scene.addChild(new Node3D("b"));
    a.removeSelf();
    expect(names(scene)).toEqual(["b"]);
    b.removeSelf();
    // Only the two nodes' own objects are counted, so anything else under the scene's object does
    // not affect the result.
    expect(scene.object3D.children.filter((o) => o === a.object3D || o === b.object3D)).toHaveLength(0);
    scene.destroy();
  });
});
