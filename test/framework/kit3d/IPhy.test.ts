import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { prefabHooks } from "../../../src/engine/d3/PrefabHooks";
import { Node3D } from "../../../src/engine/d3/Node3D";
import type { PrefabContext } from "../../../src/engine/d3/Component3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Physics3D } from "../../../src/engine/physics3d/Physics3D";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { SphereColliderShape } from "../../../src/engine/physics3d/SphereColliderShape";
import { DefaultLauncherEngine } from "../../../src/framework/core/launcher/DefaultLauncherEngine";
import { PhyType, Vec2MappingType } from "../../../src/framework/core/enums";
import { IPhy, type PhyNodeFields } from "../../../src/framework/kit3d/IPhy";
import { ICannonJS } from "../../../src/framework/kit3d/ICannonJS";
import { LineSprite3D } from "../../../src/framework/kit3d/LineSprite3D";
import { TransformInit } from "../../../src/framework/kit3d/TransformInit";
import { kit3dEnv, type Kit3DEnv } from "./kit3dHarness";
import { PrefabParser } from "../../../src/engine/d3/PrefabParser";
import { registerPhysicsTypes } from "../../../src/engine/physics3d";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { CharacterController } from "../../../src/engine/physics3d/CharacterController";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import { Scene3D } from "../../../src/framework/kit3d/Scene3D";

let env: Kit3DEnv;
const ctx: PrefabContext = { url: "t.lh", nodesById: new Map(), constraints: [], data: [] };
/**
 * A copy taken before any test runs, because the tests overwrite members of the shared prefabHooks
 * object in place.
 */
const engineHooks = { ...prefabHooks };

beforeEach(async () => {
  env = await kit3dEnv();
});
afterEach(() => {
  // The saved copy is written after the uninstall, so the engine's own functions stand in the
  // hooks whatever the uninstall left there, including after a test that installed its own base
  // functions.
  IPhy.uninstallParseHooks();
  Object.assign(prefabHooks, engineHooks);
  IPhy.box2dStart = null;
  IPhy.b2ComponentMode = false;
  vi.restoreAllMocks();
  env.t.assertNoErrors();
  env.t.dispose();
});

describe("init", () => {
  it.each([
    ["a Bullet main kind", { main: PhyType.BULLET_J }],
    ["no options", undefined],
    ["a cannon main kind", { main: PhyType.CANNON }],
  ])("with %s calls done once on the caller", (_, opts) => {
    const caller = { n: 0 };
    // A plain function is needed here, since an arrow function would ignore the caller it is bound
    // to and the counter on that object would stay at 0.
    IPhy.init(opts, caller, function (this: typeof caller) {
      this.n++;
    });
    expect(caller.n).toBe(1);
  });

  it("starts the Box2D extension with the mapping; a secondary Box2D kind starts it without its hooks", () => {
    const calls: unknown[][] = [];
    // This starter records the mapping, the transform flag and the register flag, then finishes
    // synchronously, which lets the test read the done count right after init.
    IPhy.box2dStart = (_c, done, mapping, tfr, register) => {
      calls.push([mapping, tfr, register]);
      done();
    };
    let done = 0;
    IPhy.init({ main: PhyType.B2_J, mapping: Vec2MappingType.XZ, transformFromRender: true }, null, () => done++);
    IPhy.init({ main: PhyType.BULLET_J, se: PhyType.B2_J }, null, () => done++);
    // As the main kind, Box2D gets the options and registers its hooks. As the secondary kind it
    // gets register false, and the options that were not given arrive as undefined.
    expect(calls).toEqual([[Vec2MappingType.XZ, true, true], [undefined, undefined, false]]);
    expect(done).toBe(2);
    // The last init had Bullet as its main kind, so the flag is off although the extension was
    // started.
    expect(IPhy.useB2).toBe(false);
  });

  it("a Box2D kind without the extension goes on without a world", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    let done = 0;
    IPhy.init({ main: PhyType.B2_J }, null, () => done++);
    // A missing extension costs only a warning; the callback must still run, or a start sequence
    // waiting for it would stop here.
    expect(done).toBe(1);
    expect(warn).toHaveBeenCalled();
  });
});

describe("component conversion", () => {
  // Each row holds a name, the main kind, whether Box2D works in component mode, the component
  // data, and the resulting type, with null for a dropped component. The two joint rows differ
  // only in yMotion: with all three linear motions at 0 the joint becomes a hinge, while a 2 in
  // one of them drops it.
  const table: [string, PhyType, boolean, Record<string, unknown>, string | null][] = [
    ["bullet keeps the collider", PhyType.BULLET_J, false, { type: "PhysicsCollider" }, "PhysicsCollider"],
    ["bullet keeps the controller", PhyType.BULLET_J, false, { type: "CharacterController" }, "CharacterController"],
    ["b2 renames the collider", PhyType.B2_J, true, { type: "PhysicsCollider" }, "B2PhysicsCollider"],
    ["b2 renames the body", PhyType.B2_J, true, { type: "Rigidbody" }, "B2Rigidbody"],
    ["b2 drops the controller", PhyType.B2_J, true, { type: "CharacterController" }, null],
    ["b2 renames the fixed joint", PhyType.B2_J, true, { type: "FixedConstraint" }, "B2FixedConstraint"],
    ["b2 keeps a locked joint as a hinge", PhyType.B2_J, true, { type: "ConfigurableConstraint", xMotion: 0, yMotion: 0, zMotion: 0 }, "B2HingeConstraint"],
    ["b2 drops a joint with a free linear motion", PhyType.B2_J, true, { type: "ConfigurableConstraint", xMotion: 0, yMotion: 2, zMotion: 0 }, null],
    ["b2 data mode keeps components as written", PhyType.B2_J, false, { type: "Rigidbody" }, "Rigidbody"],
    ["cannon renames the collider", PhyType.CANNON, false, { type: "PhysicsCollider" }, "CannonPhysicsCollider"],
    ["cannon drops the controller", PhyType.CANNON, false, { type: "CharacterController" }, null],
  ];

  it.each(table)("%s", (_, main, componentMode, data, want) => {
    IPhy.box2dStart = (_c, done) => done();
    IPhy.b2ComponentMode = componentMode;
    IPhy.init({ main }, null, null);
    // The copy proves that conversion leaves its input alone. Prefab data can be parsed more than
    // once, so a type renamed in place would be met again, already converted, by the next parse.
    const frozen = structuredClone(data);
    const out = IPhy.convertComponent(data, ctx);
    expect(out ? out.type : null).toBe(want);
    expect(data).toEqual(frozen);
  });
});

describe("parse and clone steps", () => {
  // Replaces the base steps with minimal ones and must run before IPhy.init, so that the IPhy
  // steps are laid over them. The base knows only Node3D and raises for other types, which shows
  // which types IPhy handles itself and which it passes on.
  function installFakeBase(): void {
    prefabHooks.createNode = (data) => {
      if (data.type === "Node3D") return new Node3D(String(data.name ?? ""));
      throw new Error(`unknown node type "${String(data.type)}"`);
    };
    prefabHooks.parseNode = (node, data) => {
      const p = data.p as number[] | undefined;
      if (p) node.transform.localPosition = new Vector3(p[0], p[1], p[2]);
    };
    prefabHooks.createComponent = () => null;
  }

  it("keeps a snapshot of the parsed transform that clones copy, and raises for an unknown node type", () => {
    installFakeBase();
    IPhy.init({ main: PhyType.BULLET_J }, null, null);
    const n = prefabHooks.createNode({ type: "Node3D", name: "a" }, ctx);
    prefabHooks.parseNode(n, { p: [1, 2, 3] }, ctx);
    const tiv = (n as Node3D & PhyNodeFields)._TIV!;
    expect(tiv).toBeInstanceOf(TransformInit);
    expect(tiv._localPosition.toArray()).toEqual([1, 2, 3]);
    // Moving the live node must not change the snapshot; if both shared one vector, the next line
    // would read 9, 9, 9.
    n.transform.localPosition = new Vector3(9, 9, 9);
    expect(tiv._localPosition.toArray()).toEqual([1, 2, 3]);
    const c = n.clone() as Node3D & PhyNodeFields;
    expect(c._TIV).not.toBe(tiv);
    // The clone is made after the move and still holds 1, 2, 3, so its snapshot comes from the
    // original's snapshot and not from the current transform.
    expect(c._TIV!._localPosition.toArray()).toEqual([1, 2, 3]);
    expect(() => prefabHooks.createNode({ type: "Teapot" }, ctx)).toThrow(/Teapot/);
    // The base step would raise for this type, so the node is built by the IPhy step before the
    // base is asked.
    expect(prefabHooks.createNode({ type: "LineSprite3D", name: "l" }, ctx)).toBeInstanceOf(LineSprite3D);
  });

  it("in the Box2D data mode keeps the collider's first shape on the node, and clones get their own copy", () => {
    installFakeBase();
    IPhy.box2dStart = (_c, done) => done();
    IPhy.init({ main: PhyType.B2_J }, null, null);
    const n = new Node3D("n");
    // The component mode flag is false here, so no component is made. The first shape's data is
    // kept on the node, and the sphere after it is left out.
    const made = prefabHooks.createComponent(n, { type: "PhysicsCollider", shapes: [{ type: "box", size: [1, 2, 3] }, { type: "sphere" }] }, ctx);
    expect(made).toBeNull();
    const held = (n as Node3D & PhyNodeFields).PhysicsCollider!;
    expect(held).toEqual({ type: "box", size: [1, 2, 3] });
    const c = n.clone() as Node3D & PhyNodeFields;
    expect(c.PhysicsCollider).toEqual(held);
    // Equal content in a separate object means that changing the clone's shape data leaves the
    // original's alone.
    expect(c.PhysicsCollider).not.toBe(held);
  });
});

describe("with the engine's prefab parser", () => {
  // One prefab serves several tests: a root with a trigger collider, a line sprite child, and a
  // child with a character controller, which the Bullet and Box2D kinds treat differently.
  const prefab = {
    root: {
      name: "stall", type: "Node3D", transform: { p: [1, 0, 2] },
      components: [{ type: "PhysicsCollider", isTrigger: true, collisionGroup: 64, canCollideWith: 1024, shapes: [{ type: "box", size: [1, 1, 1] }] }],
      children: [
        { name: "rope", type: "LineSprite3D", positions: [[0, 0, 0], [0, 1, 0]], colors: [[0, 0, 1, 0, 1]] },
        { name: "hero", type: "Node3D", components: [{ type: "CharacterController", shape: { type: "capsule", radius: 0.3, length: 1.2 } }] },
      ],
    },
  };

  it("under a Bullet main kind creates the physics components as written and snapshots every node", () => {
    // The component types have to be registered before the parse, since the parser finds classes
    // by the type names in the data.
    registerPhysicsTypes();
    IPhy.init({ main: PhyType.BULLET_J }, null, null);
    const root = PrefabParser.parse(prefab, "stall.lh") as Node3D;
    const col = root.getComponent(PhysicsCollider)!;
    expect([col.isTrigger, col.collisionGroup, col.canCollideWith]).toEqual([true, 64, 1024]);
    expect(Transform3D.Find(root, "hero")!.getComponent(CharacterController)).not.toBeNull();
    expect((root as Node3D & PhyNodeFields)._TIV!._localPosition.toArray()).toEqual([1, 0, 2]);
    const rope = Transform3D.Find(root, "rope") as LineSprite3D;
    expect(rope).toBeInstanceOf(LineSprite3D);
    // Two positions make one line. In the colour entry the first number is not a channel: [0, 0,
    // 1, 0, 1] gives green 1.
    expect(rope.lineCount).toBe(1);
    expect(rope.lines[0].c0.g).toBe(1);
    const copy = root.clone() as Node3D & PhyNodeFields;
    expect(copy._TIV).not.toBe((root as Node3D & PhyNodeFields)._TIV);
    expect(Transform3D.Find(copy, "rope")).toBeInstanceOf(LineSprite3D);
  });

  it("under a Box2D component mode renames and drops, and an unknown node type fails the parse", () => {
    registerPhysicsTypes();
    IPhy.box2dStart = (_c, done) => done();
    IPhy.b2ComponentMode = true;
    IPhy.init({ main: PhyType.B2_J }, null, null);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const root = PrefabParser.parse(prefab, "stall.lh") as Node3D;
    expect(root.getComponent(PhysicsCollider)).toBeNull();
    // The controller is dropped during conversion, so the child ends up without components.
    expect(Transform3D.Find(root, "hero")!.components).toHaveLength(0);
    // The collider was renamed, but no component class is found under the new name, so the parser
    // warns with that name and the root has no collider.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("B2PhysicsCollider"));
    expect(() => PrefabParser.parse({ root: { type: "Teapot" } })).toThrow(/Teapot/);
  });

  it("_createSprite3DInstance builds a subtree through the same steps", () => {
    registerPhysicsTypes();
    IPhy.init({ main: PhyType.BULLET_J }, null, null);
    // Takes the bare node data, not the wrapper object with its root key that PrefabParser.parse
    // expects.
    const n = IPhy._createSprite3DInstance(prefab.root);
    expect(n.numChildren).toBe(2);
    expect((n as Node3D & PhyNodeFields)._TIV).toBeInstanceOf(TransformInit);
  });

  it("scene files build the framework's scene", () => {
    IPhy.init({ main: PhyType.BULLET_J }, null, null);
    expect(PrefabParser.parse({ root: { type: "Scene3D", name: "s", children: [] } })).toBeInstanceOf(Scene3D);
  });
});

describe("physics module start", () => {
  it("fills the launcher's hook, and the loader starts the bundled module", async () => {
    const hooks = DefaultLauncherEngine.hooks;
    const loader = hooks.installPhysicsLoader!(true);
    expect(loader).toBe(IPhy.loader);
    // With physics not wanted, the hook answers null instead of a loader.
    expect(hooks.installPhysicsLoader!(false)).toBeNull();
    await loader!(256, {});
    expect(Physics3D.ready).toBe(true);
    expect(Physics3D.enabled).toBe(true);
  });

  it("a failed load is reported and the start goes on with physics disabled", async () => {
    vi.spyOn(Physics3D, "load").mockRejectedValue(new Error("no module"));
    // The report has to be expected in advance, because the teardown asserts that there were no
    // errors.
    env.t.expectError(/physics is disabled/);
    await IPhy.startPhysics();
    expect(Physics3D.enabled).toBe(false);
    // The flag is static and the teardown does not touch it, so it is put back here for later
    // tests.
    Physics3D.enabled = true;
  });

  it("a load that never answers is given up instead of hanging", async () => {
    vi.spyOn(Physics3D, "load").mockReturnValue(new Promise<void>(() => {}));
    env.t.expectError(/physics is disabled/);
    let settled = false;
    // Awaiting this directly would block the test, as time moves on only when the driver steps
    // frames. The flag lets the driver run until the start gives up, within at most 200 frames of
    // 250 ms, or 50 seconds of driver time.
    void IPhy.startPhysics().then(() => (settled = true));
    await env.t.driver.runUntil(() => settled, { frameMs: 250, maxFrames: 200 });
    expect(Physics3D.enabled).toBe(false);
    Physics3D.enabled = true;
  });
});

describe("cannon shapes", () => {
  it.each([
    [{ type: "capsule", radius: 0.5, height: 2.2 }, "box", [1, 2.2, 1]],
    [{ type: "capsule", radius: 0.5, height: 2.2, orientation: 0 }, "box", [2.2, 1, 1]],
    [{ type: "capsule", radius: 0.5, height: 2 }, "sphere", [0.5]],
    [{ type: "box", size: [1, 2, 3], center: [0, 1, 0] }, "box", [1, 2, 3]],
    [{ type: "sphere", radius: 2 }, "sphere", [2]],
  ])("%j", (data, kind, dims) => {
    // A capsule becomes a box or a sphere. With radius 0.5, a height of 2.2 gives a box 1 wide and
    // 2.2 long, laid along x when orientation is 0, while a height of 2 gives a sphere of radius
    // 0.5.
    const s = ICannonJS.buildShape(data);
    if (kind === "box") {
      expect(s).toBeInstanceOf(BoxColliderShape);
      const b = s as BoxColliderShape;
      expect([b.sizeX, b.sizeY, b.sizeZ]).toEqual(dims);
    } else {
      expect(s).toBeInstanceOf(SphereColliderShape);
      expect((s as SphereColliderShape).radius).toBe(dims[0]);
    }
  });

  it("raises for an unknown shape type", () => {
    expect(() => ICannonJS.buildShape({ type: "torus" })).toThrow(/torus/);
  });
});

describe("LineSprite3D", () => {
  it("reads its positions and colour, and clones keep them apart", () => {
    const l = new LineSprite3D("rope");
    l._parse({ positions: [[0, 0, 0], [1, 0, 0], [1, 1, 0]], colors: [[0, 1, 0, 0, 0.2]], widthMultiplier: 2, useWorldSpace: true });
    // Three positions are joined by two lines, so the capacity and the count are both 2.
    expect(l.maxLineCount).toBe(2);
    expect(l.lineCount).toBe(2);
    expect(l.lines[0].c0.r).toBe(1);
    // The line's alpha is 1 although the colour entry ends in 0.2.
    expect(l.lines[0].c0.a).toBe(1);
    expect(l.show).toBe(true);
    const c = l.clone();
    expect(c.name).toBe("rope");
    // The clone needs its own positions array; sharing it would let an edit to one rope reshape
    // the other.
    expect(c._positions).not.toBe(l._positions);
    expect(c._positions.map((p) => p.toArray())).toEqual(l._positions.map((p) => p.toArray()));
    expect([c._widthMultiplier, c._useWorldSpace, c.lineCount]).toEqual([2, true, 2]);
  });
});
