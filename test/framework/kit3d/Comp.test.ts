/*
 * Checks the component helpers: replacing scripts, switching physics components on and off over a
 * node tree, and choosing or converting physics components. Comp.__init__ and the two class
 * registrations run once for the file, before any test, while the scene environment is rebuilt
 * each time. The switch tests share one three-level tree, and their results are read back as a
 * list of enabled flags in tree order.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ClassRegistry } from "../../../src/engine/core/ClassRegistry";
import { Component3D } from "../../../src/engine/d3/Component3D";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { CharacterController } from "../../../src/engine/physics3d/CharacterController";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { kit3dEnv, tree, type Kit3DEnv } from "./kit3dHarness";

/**
 * Counts start-ups across all instances, which is how a replaced script is told from a reused one.
 * The count is static, so it is reset before each test.
 */
class Counter extends Script3D {
  static awakes = 0;
  override onAwake(): void {
    Counter.awakes++;
  }
}
class B2Rigidbody extends Component3D {
  /**
   * Marks the class as a physics component although it extends plain Component3D.
   */
  override isPhysicsComponent = true;
  isTrigger = false;
  isKinematic = false;
}
class B2PhysicsCollider extends Component3D {
  override isPhysicsComponent = true;
  isTrigger = false;
}

let env: Kit3DEnv;
beforeAll(() => {
  Comp.__init__();
  // Registered by name, so that a b2 request in setPhy can end up with these classes.
  ClassRegistry.register("B2Rigidbody", B2Rigidbody);
  ClassRegistry.register("B2PhysicsCollider", B2PhysicsCollider);
});
beforeEach(async () => {
  env = await kit3dEnv();
  Counter.awakes = 0;
});
afterEach(() => {
  env.t.assertNoErrors();
  env.t.dispose();
});

describe("auto", () => {
  it("with recreate replaces an existing script by a fresh one whose start-up runs again", () => {
    const n = new Node3D("n");
    // The node joins the scene first, so that added scripts really start; the awake count below
    // depends on it.
    env.scene.addChild(n);
    const a = Comp.auto(n, Counter, true);
    const b = Comp.auto(n, Counter, true);
    expect(b).not.toBe(a);
    expect(a.destroyed).toBe(true);
    // The old script must be gone from the node as well as destroyed, or two would run side by
    // side.
    expect(n.getComponents(Counter)).toEqual([b]);
    expect(Counter.awakes).toBe(2);
  });

  it("without recreate returns the present one", () => {
    const n = new Node3D("n");
    const a = Comp.auto(n, Counter);
    expect(Comp.auto(n, Counter)).toBe(a);
  });
});

describe("physics switches", () => {
  // Builds root > a > b with a different physics component on each level. The Counter on the root
  // is a control: no physics switch may touch it.
  function physTree(): Node3D {
    const root = tree(["root", [["a", [["b"]]]]]);
    root.addComponent(PhysicsCollider);
    root.getChildAt(0)!.addComponent(Rigidbody);
    root.getChildAt(0)!.getChildAt(0)!.addComponent(CharacterController);
    root.addComponent(Counter);
    env.scene.addChild(root);
    return root;
  }
  // Lists flags with parents before children, so [false, true, true] means that only the root was
  // switched off.
  const enabledOf = (root: Node3D): boolean[] => {
    const out: boolean[] = [];
    const walk = (n: Node3D): void => {
      for (const c of Comp.getPhy(n)) out.push(c.enabled);
      n.children.forEach(walk);
    };
    walk(root);
    return out;
  };

  // setPE covers the subtree by default, setNodePE stays on the given node, and disablePE takes
  // false to do the same.
  it.each([
    ["setPE recursive", (r: Node3D) => Comp.setPE(r, false), [false, false, false]],
    ["setNodePE", (r: Node3D) => Comp.setNodePE(r, false), [false, true, true]],
    ["disablePE not recursive", (r: Node3D) => Comp.disablePE(r, false), [false, true, true]],
  ])("%s", (_, act, want) => {
    const root = physTree();
    act(root);
    expect(enabledOf(root)).toEqual(want);
    expect(root.getComponent(Counter)!.enabled).toBe(true);
    // Called without a second argument, enablePE reaches the whole tree, so it also undoes the
    // recursive case.
    Comp.enablePE(root);
    expect(enabledOf(root)).toEqual([true, true, true]);
  });

  it("destroy keeps the physics components unless told otherwise", () => {
    const root = physTree();
    Comp.destroy(root);
    // The script goes and the collider stays. Passing false below drops that protection.
    expect(root.components.map((c) => c.constructor.name)).toEqual(["PhysicsCollider"]);
    Comp.destroy(root, false);
    expect(root.components).toHaveLength(0);
  });
});

describe("setPhy and toCC", () => {
  // The choice depends on the flags: d or k asks for a rigid body, neither gives a plain collider,
  // b2 switches to the B2 classes, and cc wins over d.
  it.each([
    [{ d: true }, Rigidbody],
    [{ k: true }, Rigidbody],
    [{}, PhysicsCollider],
    [{ d: true, b2: true }, B2Rigidbody],
    [{ b2: true }, B2PhysicsCollider],
    [{ d: true, cc: true }, CharacterController],
  ])("%j picks %o", (d, kind) => {
    const n = new Node3D("n");
    // With add set, a missing component is created; without it, a bare node makes setPhy return
    // false, as the next test shows.
    expect(Comp.setPhy(n, { ...d, add: true })).toBe(true);
    expect(n.getComponent(kind as new () => Component3D)).not.toBeNull();
  });

  it("configures trigger, kinematic, shape and groups; absent groups keep the component's values", () => {
    const n = new Node3D("n");
    const rb = n.addComponent(Rigidbody);
    rb.collisionGroup = 64;
    rb.canCollideWith = 1024;
    expect(Comp.setPhy(new Node3D(), { d: true })).toBe(false);
    const shape = new BoxColliderShape(1, 2, 3);
    expect(Comp.setPhy(n, { k: true, t: true, shape })).toBe(true);
    expect([rb.isKinematic, rb.isTrigger, rb.colliderShape]).toEqual([true, true, shape]);
    expect([rb.collisionGroup, rb.canCollideWith]).toEqual([64, 1024]);
    // This call leaves out k and t, and both flags fall back to false. Groups differ: left out, as
    // in the call above, they keep the values already on the component.
    Comp.setPhy(n, { d: true, group: 8, mask: 22 });
    expect([rb.isKinematic, rb.isTrigger, rb.collisionGroup, rb.canCollideWith]).toEqual([false, false, 8, 22]);
  });

  it("toCC turns a collider into a controller with a copy of its shape, or only sets groups", () => {
    const n = new Node3D("n");
    const col = n.addComponent(PhysicsCollider);
    col.colliderShape = new BoxColliderShape(1, 1, 1);
    Comp.toCC(n, { group: 1024, mask: 8470 });
    const cc = n.getComponent(CharacterController)!;
    expect(cc.colliderShape).toBeInstanceOf(BoxColliderShape);
    // The shape must be a copy, so that the collider and the controller do not share one object.
    expect(cc.colliderShape).not.toBe(col.colliderShape);
    // The old collider stays on the node but disabled, so the two do not both collide.
    expect(col.enabled).toBe(false);
    expect([cc.collisionGroup, cc.canCollideWith]).toEqual([1024, 8470]);
    // A controller is already there, so this call updates its group and adds no second one.
    Comp.toCC(n, { group: 2 });
    expect(n.getComponents(CharacterController)).toHaveLength(1);
    expect(cc.collisionGroup).toBe(2);
    const bare = new Node3D("bare");
    // With no collider to convert, the node is left as it was.
    Comp.toCC(bare, {});
    expect(bare.components).toHaveLength(0);
  });
});
