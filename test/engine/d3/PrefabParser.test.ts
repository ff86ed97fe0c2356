/*
 * Covers prefabs from loading to cloning. A fixture file is loaded through the real loader, and
 * the resulting tree is checked for nodes, meshes, materials and components; clones of it are then
 * checked for what they share and what they own. Other tests feed small inline objects straight to
 * the parser to reach its hooks, errors and primitive mesh sharing. The hooks, class registry and
 * warning memory are global, so tests that change hooks depend on the cleanup after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../../../src/engine/loader/Loader";
import { Handler } from "../../../src/engine/core/Handler";
import { ClassRegistry } from "../../../src/engine/core/ClassRegistry";
import { Node3D } from "../../../src/engine/d3/Node3D";
import type { MeshNode } from "../../../src/engine/d3/MeshNode";
import type { LineNode } from "../../../src/engine/d3/LineNode";
import type { ParticleNode } from "../../../src/engine/d3/ParticleNode";
import type { Camera } from "../../../src/engine/d3/Camera";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { Animator } from "../../../src/engine/d3/Animator";
import { Constraint3D } from "../../../src/engine/d3/Constraint3D";
import { PrefabParser } from "../../../src/engine/d3/PrefabParser";
import { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { Texture2D } from "../../../src/engine/d3/Texture2D";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { CharacterController } from "../../../src/engine/physics3d/CharacterController";
import type { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { Physics3D } from "../../../src/engine/physics3d/Physics3D";
import { PhysicsWorld } from "../../../src/engine/physics3d/PhysicsWorld";
import type { PrefabContext } from "../../../src/engine/d3/Component3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { d3Scene, type D3Scene } from "./d3Scene";

/**
 * A script with two fields that prefab data fills and two that only running code fills, which lets
 * the tests tell parsed props from runtime state.
 */
class Tagger extends Script3D {
  speed = 0;
  label = "";
  parsedWith: Record<string, unknown> | null = null;
  runtimeState = 0;
  /**
   * Only records its argument. The values of speed and label must therefore be set by the parser
   * itself.
   */
  override _parse(data: Record<string, unknown>): void {
    this.parsedWith = data;
  }
  override onUpdate(): void {
    this.runtimeState++;
  }
}
// Registered while the module loads, before any test parses a prefab that uses the name.
ClassRegistry.register("test/Tagger", Tagger);

let ds: D3Scene | null = null;
afterEach(() => {
  // Tests that parse inline data never create an engine, so ds may be null here.
  ds?.t.assertNoErrors();
  ds?.scene.destroy();
  ds = null;
  vi.restoreAllMocks();
  // The hooks are shared by the whole parser: cloneNode goes back to doing nothing and
  // convertComponent to handing its data through unchanged.
  PrefabParser.hooks.cloneNode = () => {};
  PrefabParser.hooks.convertComponent = (d) => d;
});

function loadMiner(): Promise<Node3D> {
  return new Promise((resolve, reject) => {
    // The loader may hand back something other than a node, for example after a failed load, and
    // that turns into a rejection instead of a bad cast.
    Loader.create("res/prefab/miner.lh", Handler.create(null, (res: unknown) => (res instanceof Node3D ? resolve(res) : reject(new Error("no prefab")))));
  });
}

async function setup(): Promise<Node3D> {
  ds = await d3Scene({ publicDir: "test/fixtures/d3" });
  // The load starts before the frames are stepped and is awaited after them, so work that waits
  // for the hand-driven frames can go on. Awaiting it first could stall the test.
  const p = loadMiner();
  await ds.t.driver.step(16);
  await ds.t.driver.step(16);
  return p;
}

describe("prefab loading", () => {
  it("builds the node tree with transforms, meshes, materials and typed nodes", async () => {
    // The fixture names a component that isn't registered, so a warning is expected; the mock
    // keeps it out of the output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const root = await setup();
    expect(root.name).toBe("Miner");
    expect(root.transform.localRotationEuler.y).toBeCloseTo(90, 4);
    expect(root.children.map((c) => c.name)).toEqual(["body", "arm", "plate", "lines", "spark", "eye"]);
    const body = root.getChildByName("body") as MeshNode;
    expect(body.meshFilter.sharedMesh!.bounds.max.y).toBeCloseTo(0.8, 5);
    const skin = body.meshRenderer.sharedMaterial as BlinnPhongMaterial;
    expect(skin).toBeInstanceOf(BlinnPhongMaterial);
    expect(skin.albedoColor.z).toBeCloseTo(0.8, 5);
    const arm = root.getChildByName("arm") as MeshNode;
    expect(arm.meshFilter.sharedMesh!.vertexCount).toBe(3);
    const mat = arm.meshRenderer.sharedMaterial as BlinnPhongMaterial;
    expect(mat.name).toBe("BoxSurface");
    expect(mat.renderMode).toBe("cutout");
    expect(mat.renderQueue).toBe(2450);
    expect(mat.renderState.cull).toBe(0);
    expect(mat.tilingOffset.x).toBe(2);
    expect(mat.albedoTexture).toBeInstanceOf(Texture2D);
    // Eight bytes are the first two RGBA pixels: opaque red, then opaque green.
    expect(Array.from((mat.albedoTexture as Texture2D).getPixels().slice(0, 8))).toEqual([255, 0, 0, 255, 0, 255, 0, 255]);
    const plate = root.getChildByName("plate") as MeshNode;
    expect(plate.active).toBe(false);
    expect(plate.meshFilter.sharedMesh!.subMeshCount).toBe(2);
    // One material for each of the two submeshes counted above.
    expect(plate.meshRenderer.sharedMaterials).toHaveLength(2);
    expect((root.getChildByName("lines") as LineNode).lineCount).toBe(1);
    expect((root.getChildByName("spark") as ParticleNode).particleSystem.looping).toBe(false);
    expect((root.getChildByName("eye") as Camera).fieldOfView).toBe(40);
  });

  it("components: registry types parse their fields, scripts get their props, constraint ids resolve", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const root = await setup();
    const tagger = root.getComponent(Tagger)!;
    expect(tagger.speed).toBe(3);
    expect(tagger.label).toBe("hi");
    // The script gets its props alone, without the type name that selected the class.
    expect(tagger.parsedWith).toEqual({ speed: 3, label: "hi" });
    const cc = root.getChildByName("body")!.getComponent(CharacterController)!;
    expect([cc.collisionGroup, cc.canCollideWith]).toEqual([1024, 8470]);
    const col = root.getChildByName("arm")!.getComponent(PhysicsCollider)!;
    expect(col.isTrigger).toBe(true);
    expect((col.colliderShape as BoxColliderShape).sizeY).toBe(0.5);
    expect(col.colliderShape!.localOffset.y).toBe(0.25);
    // The data holds an id; after parsing, the constraint must point at the very node in this
    // tree, not a copy.
    expect(root.getComponent(Constraint3D)!.connectedNode).toBe(root.getChildByName("arm"));
    expect(root.getComponent(Animator)!.layers[0].states.get("wave")!.clip!.tracks).toHaveLength(1);
    // Other warnings are allowed, so only those that name this component are counted.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("NoSuchComponent"))).toHaveLength(1);
  });

  it("a clone has its own transforms, shares meshes and materials, rebuilds scripts from props and runs the hook per node", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const root = await setup();
    const seen: string[] = [];
    const roots = new Set<Node3D>();
    // Called for each cloned node with the source, its copy, and the roots of both trees.
    // Collecting the source roots in a set shows whether nested nodes still get the top node.
    PrefabParser.hooks.cloneNode = (src, dst, srcRoot, dstRoot) => {
      roots.add(srcRoot);
      if (dst.name === src.name && dstRoot.name === "Miner") seen.push(src.name);
    };
    const a = root.clone();
    // Back to doing nothing, so the second clone isn't recorded.
    PrefabParser.hooks.cloneNode = () => {};
    // Both sides are sorted because the order of the visits is not part of the check.
    expect(seen.sort()).toEqual(["Miner", "arm", "body", "eye", "lines", "plate", "spark"].sort());
    expect([...roots]).toEqual([root]);
    const b = root.clone();
    ds!.scene.addChild(a);
    ds!.scene.addChild(b);
    a.transform.setLocalPosition(5, 0, 0);
    // Moving one clone must not move the other, which stays at x = 0.
    expect(b.transform.position.x).toBe(0);
    const armA = a.getChildByName("arm") as MeshNode, armB = b.getChildByName("arm") as MeshNode;
    expect(armA.meshFilter.sharedMesh).toBe(armB.meshFilter.sharedMesh);
    expect(armA.meshRenderer.sharedMaterial).toBe(armB.meshRenderer.sharedMaterial);
    const ta = a.getComponent(Tagger)!, tb = b.getComponent(Tagger)!;
    expect(ta).not.toBe(tb);
    expect(ta).not.toBe(root.getComponent(Tagger));
    await ds!.steps(3);
    // One update a frame: three steps give 3.
    expect(ta.runtimeState).toBe(3);
    // Cloned from a script that has already run. The copy is rebuilt from props, so speed is 3
    // again while the runtime counter starts at 0 and not at 3.
    const c = a.clone();
    expect(c.getComponent(Tagger)!.runtimeState).toBe(0);
    expect(c.getComponent(Tagger)!.speed).toBe(3);
    // This clone never joined the scene, so destroying the scene would not reach it.
    c.destroy();
  });

  it("a cloned prefab has its own colliders", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const root = await setup();
    // Physics is loaded before the clones enter the scene, and the step after that gives their
    // colliders bodies to compare.
    await Physics3D.load();
    const a = root.clone(), b = root.clone();
    ds!.scene.addChild(a);
    ds!.scene.addChild(b);
    b.transform.setLocalPosition(10, 0, 0);
    await ds!.steps(1);
    const ca = a.getChildByName("arm")!.getComponent(PhysicsCollider)!;
    const cb = b.getChildByName("arm")!.getComponent(PhysicsCollider)!;
    expect(ca).not.toBe(cb);
    // Separate colliders are not enough: a shared shape would let a change to one clone alter the
    // other.
    expect(ca.colliderShape).not.toBe(cb.colliderShape);
    expect(ca._body).not.toBeNull();
    expect(cb._body).not.toBe(ca._body);
    const w = PhysicsWorld.of(ds!.scene)!;
    // The ray drops from y = 5 at x = 10.2, beside the clone moved to x = 10, so it also tests
    // that the body followed its node.
    const hit = w.rayCast(new (await import("../../../src/engine/math/Ray")).Ray(new Vector3(10.2, 5, 0), new Vector3(0, -1, 0)));
    expect(hit).toBe(true);
  });
});

describe("prefab parser hooks and errors", () => {
  const ctx = (): PrefabContext => PrefabParser.createContext("inline", {});

  it("an unknown node type throws", () => {
    expect(() => PrefabParser.parseTree({ type: "Teapot" }, PrefabParser.createContext("x", {}))).toThrow(/Teapot/);
  });

  it("an unregistered component warns once and is skipped", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The parser remembers which types it has warned about, so a type met earlier could otherwise
    // stay silent here.
    PrefabParser._resetWarnings();
    // The unknown type appears on the parent and again on the child, yet one warning is expected
    // for both.
    const data = { type: "Node3D", components: [{ type: "Mystery" }], children: [{ type: "Node3D", components: [{ type: "Mystery" }] }] };
    const n = PrefabParser.parseTree(data, PrefabParser.createContext("x", {}));
    expect(n.components).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
    void ctx;
  });

  it("a component converted to null is dropped; others pass through the hook", () => {
    const seen: string[] = [];
    // The hook sees the raw data before a component is made. Returning null drops it; returning
    // the data lets it through.
    PrefabParser.hooks.convertComponent = (d) => {
      seen.push(String(d.type));
      return d.type === "PhysicsCollider" ? null : d;
    };
    const n = PrefabParser.parseTree(
      { type: "Node3D", components: [{ type: "PhysicsCollider", shapes: [{ type: "box", size: [1, 1, 1] }] }, { type: "Animator" }] },
      PrefabParser.createContext("x", {}),
    );
    // Both are offered in the order listed, so dropping the first does not stop the second.
    expect(seen).toEqual(["PhysicsCollider", "Animator"]);
    expect(n.getComponent(PhysicsCollider)).toBeNull();
    expect(n.getComponent(Animator)).not.toBeNull();
  });

  it("quaternion rotation, registered node types and the .ls scene root", () => {
    class Special extends Node3D {}
    ClassRegistry.register("Special", Special);
    // The quaternion is x, y, z, w, so (0, 1, 0, 0) is a half turn about Y and reads back as yaw
    // 180. The node type is found through the class registry.
    const scene = PrefabParser.parse({ root: { type: "Scene3D", enableFog: true, fogStart: 3, children: [{ type: "Special", name: "s", transform: { q: [0, 1, 0, 0] } }] } }, "a.ls");
    expect("isScene3D" in scene).toBe(true);
    const s3 = scene as import("../../../src/engine/d3/Scene3DBase").Scene3DBase;
    expect(s3.enableFog).toBe(true);
    expect(s3.fogStart).toBe(3);
    const child = s3.getChild3DAt(0)!;
    expect(child).toBeInstanceOf(Special);
    expect(child.transform.localRotationEuler.y).toBeCloseTo(180, 4);
    // No shared engine scene exists in this test, so the cleanup after each test would not destroy
    // this one.
    s3.destroy();
  });
});

describe("primitive meshes across parses", () => {
  // Parses a one-node prefab and returns its mesh after destroying the node. The tests that expect
  // the same mesh again therefore also show that it outlives the node that used it.
  const meshOf = (mesh: Record<string, unknown>) => {
    const root = PrefabParser.parse({ root: { type: "MeshNode", name: "p", mesh } }, "p.lh") as MeshNode;
    const m = root.meshFilter.sharedMesh!;
    root.destroy();
    return m;
  };

  it.each([
    { name: "box", a: { primitive: "box", size: [1, 2, 3] }, b: { primitive: "box", size: [1, 2, 4] } },
    { name: "sphere", a: { primitive: "sphere", radius: 0.5 }, b: { primitive: "sphere", radius: 0.5, slices: 8 } },
    { name: "capsule", a: { primitive: "capsule", radius: 0.5, length: 2 }, b: { primitive: "capsule", radius: 0.5, length: 2, stacks: 4 } },
    { name: "plane", a: { primitive: "plane", width: 2 }, b: { primitive: "plane", width: 2, lengthSegments: 3 } },
    { name: "box and a cylinder of the same numbers", a: { primitive: "box", size: [0.5, 2, 32] }, b: { primitive: "cylinder", radius: 0.5, height: 2, slices: 32 } },
  ])("$name: the same kind and sizes share one mesh, any other size or kind gets its own", ({ a, b }) => {
    // In the last row both kinds carry the numbers 0.5, 2 and 32, so a lookup by sizes alone would
    // hand the cylinder the box's mesh.
    const first = meshOf(a);
    // A fresh object with equal fields must find the same mesh, so the match goes by values and
    // not by identity.
    expect(meshOf({ ...a })).toBe(first);
    const other = meshOf(b);
    expect(other).not.toBe(first);
  });

  it("a shared primitive someone destroyed is built again", () => {
    const first = meshOf({ primitive: "cone", radius: 0.25, height: 3 });
    first.destroy();
    const again = meshOf({ primitive: "cone", radius: 0.25, height: 3 });
    // A destroyed mesh must not be handed out again, even though its kind and sizes match.
    expect(again).not.toBe(first);
    expect(again.destroyed).toBe(false);
    // The cone is centred on the origin, so height 3 puts its top at 1.5.
    expect(again.bounds.max.y).toBeCloseTo(1.5, 5);
  });
});
