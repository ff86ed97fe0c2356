/*
 * Checks how the 2D physics layer starts up depending on what the global B2D slot holds: nothing,
 * a loaded module, a factory object, a factory function or a factory that fails. The tests fill
 * the slot, start the layer, then read the settings record, the class registrations and the scene
 * hook that result. These are static or global state, so the slot is emptied around each start-up
 * test. The last group checks what is already published once the layer is imported and an engine
 * exists, before any start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRequire } from "node:module";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { ClassRegistry } from "../../../src/engine/core/ClassRegistry";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { PrefabParser } from "../../../src/engine/d3/PrefabParser";
import { Box2DModule } from "../../../src/engine/physics2d/Box2DModule";
import { PhyType, Vec2MappingType } from "../../../src/framework/core/enums";
import { IPhy } from "../../../src/framework/kit3d/IPhy";
import { Scene3D } from "../../../src/framework/kit3d/Scene3D";
import { IBox2D } from "../../../src/ext/physics2d/IBox2D";
import { B2PhysicsSimulation } from "../../../src/ext/physics2d/B2PhysicsSimulation";
import { B2Rigidbody } from "../../../src/ext/physics2d/B2Rigidbody";
import { B2PhysicsCollider } from "../../../src/ext/physics2d/B2PhysicsCollider";
import "../../../src/ext/physics2d/index";

/**
 * The order matters: the recorded registrations are compared with this list as it stands.
 * "B2Collider" is a second name for the class also registered as "B2PhysicsCollider".
 */
const REGISTERED = ["B2Collider", "B2Body", "B2PhysicsCollider", "B2Rigidbody", "B2FixedConstraint", "B2HingeConstraint", "B2MeshColliderShape"];
const slotHolder = globalThis as { B2D?: unknown; B?: Record<string, unknown> };

/**
 * Resolves with the caller's own counter when the callback runs, whether that happens at once or
 * later. A result of 1 shows that the callback ran with the caller as its this.
 */
function start(mapping?: Vec2MappingType, tfr?: boolean, register?: boolean): Promise<number> {
  return new Promise((resolve) => {
    const caller = { calls: 0 };
    IBox2D.initV2(
      caller,
      function (this: { calls: number }) {
        this.calls++;
        resolve(this.calls);
      },
      mapping,
      tfr,
      register,
    );
  });
}

describe("IBox2D.initV2 by the state of the module slot", () => {
  let t: TestEngine;
  let reg: { mock: { calls: unknown[][] }; mockClear(): void; mockRestore(): void };

  beforeEach(async () => {
    t = await createTestEngine();
    delete slotHolder.B2D;
    // Installed after the engine is created, so registrations made during creation are not
    // recorded. The spy still calls through, which keeps ClassRegistry.get working in the tests.
    reg = vi.spyOn(ClassRegistry, "register");
  });
  afterEach(() => {
    reg.mockRestore();
    delete slotHolder.B2D;
    t.dispose();
  });

  // Keeps call order and repeats but drops names outside the list, so unrelated registrations
  // cannot disturb the comparison.
  const b2Keys = (): string[] => reg.mock.calls.map((c: unknown[]) => String(c[0])).filter((k: string) => REGISTERED.includes(k));

  it("empty: the callback runs at once with its caller; no settings, no registration, no scene hook", () => {
    let ran = 0;
    const caller = { me: true };
    // A plain function and not an arrow, because the test checks the this it is called with.
    IBox2D.initV2(caller, function (this: unknown) {
      expect(this).toBe(caller);
      ran++;
    });
    // Read with no await in between, so this passes only if the callback ran inside the initV2
    // call itself.
    expect(ran).toBe(1);
    expect(IBox2D.is_use_component).toBe(true);
    expect(IPhy.b2ComponentMode).toBe(true);
    expect(IBox2D.settings).toBeNull();
    expect(b2Keys()).toEqual([]);
    expect(Scene3D.box2d).toBeNull();
    expect(new Scene3D().b2World).toBeNull();
  });

  it("ready module: settings 1/60, 6, 6 with the mapping and flag; seven registrations in order; the scene hook", async () => {
    slotHolder.B2D = await Box2DModule.load();
    await start(Vec2MappingType.XY, true);
    const s = IBox2D.settings;
    expect(s).not.toBeNull();
    expect([s!.fixedTimeStep, s!.velocityIterations, s!.positionIterations, s!.mapping_type, s!.transformFromRender]).toEqual([1 / 60, 6, 6, Vec2MappingType.XY, true]);
    expect(b2Keys()).toEqual(REGISTERED);
    expect(ClassRegistry.get("B2Rigidbody")).toBe(B2Rigidbody);
    expect(ClassRegistry.get("B2Collider")).toBe(B2PhysicsCollider);
    expect(Scene3D.box2d).toBe(IBox2D.hook);
    // The scene must be created after the start: its world comes from the hook that initV2 has
    // just put in place.
    const scene = new Scene3D();
    expect(scene.b2World).toBeInstanceOf(B2PhysicsSimulation);
    expect(B2PhysicsSimulation.type).toBe(Vec2MappingType.XY);
    scene.destroy();
    // Accepts either null or undefined once the scene is destroyed.
    expect((scene.b2World as unknown) ?? null).toBeNull();
  });

  it("factory object: the loader it installs reads the wasm file and the slot ends up holding the module", async () => {
    // The package's UMD build is loaded through a CommonJS require, which an ES module has to
    // create for itself. The same require resolves the path of the wasm file.
    const require = createRequire(import.meta.url);
    const factory = require("box2d-wasm/dist/umd/Box2D.js") as (o: unknown) => Promise<unknown>;
    const slot = { factory, wasmPath: require.resolve("box2d-wasm/dist/umd/Box2D.wasm") };
    slotHolder.B2D = slot;
    await start();
    // The loader is installed on the slot object itself, while the global ends up pointing at the
    // module, recognisable by its b2Vec2 constructor.
    expect(typeof (slot as { loadModule?: unknown }).loadModule).toBe("function");
    expect(typeof (slotHolder.B2D as { b2Vec2?: unknown }).b2Vec2).toBe("function");
    // No mapping was passed to start, so this is the default plane.
    expect(IBox2D.settings?.mapping_type).toBe(Vec2MappingType.XZ);
    expect(b2Keys()).toEqual(REGISTERED);
  });

  it("factory function: called, its module stored in the slot, then settings and callback", async () => {
    slotHolder.B2D = () => Box2DModule.load();
    await start(Vec2MappingType.YZ);
    // Loading again yields the same module instance, which is why an identity check works here.
    expect(slotHolder.B2D).toBe(await Box2DModule.load());
    expect(IBox2D.settings?.mapping_type).toBe(Vec2MappingType.YZ);
  });

  it("a second call with another mapping rewrites the same record and registers nothing more", async () => {
    slotHolder.B2D = await Box2DModule.load();
    await start(Vec2MappingType.XY, false);
    const first = IBox2D.settings;
    // Forgets the seven registrations of the first start, so the check at the end sees only those
    // of the second.
    reg.mockClear();
    await start(Vec2MappingType.XZ, true);
    // Code that kept a reference to the settings sees the new mapping, because the record is
    // changed in place and not replaced.
    expect(IBox2D.settings).toBe(first);
    expect(first!.mapping_type).toBe(Vec2MappingType.XZ);
    expect(first!.transformFromRender).toBe(true);
    expect(b2Keys()).toEqual([]);
  });

  it("a factory that rejects: logged once, the layer stays inert, and the callback still runs", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    slotHolder.B2D = () => Promise.reject(new Error("no wasm"));
    expect(await start()).toBe(1);
    // Puts a failing factory in the slot again for a second start. Both starts call back once, yet
    // only one error is logged over the two.
    slotHolder.B2D = () => Promise.reject(new Error("no wasm"));
    expect(await start()).toBe(1);
    expect(err).toHaveBeenCalledTimes(1);
    expect(IBox2D.settings).toBeNull();
    expect(Scene3D.box2d).toBeNull();
    err.mockRestore();
  });

  it("register false leaves the parse steps alone", async () => {
    // Removes the parse hooks first, so that before holds the uninstalled state and the later
    // change can be told apart from it.
    IPhy.uninstallParseHooks();
    const before = PrefabParser.hooks.createComponent;
    slotHolder.B2D = await Box2DModule.load();
    await start(Vec2MappingType.XZ, false, false);
    expect(PrefabParser.hooks.createComponent).toBe(before);
    await start(Vec2MappingType.XZ, false, true);
    expect(PrefabParser.hooks.createComponent).not.toBe(before);
  });

  it("init alone: main kind B2_J, the bridge's parse steps in place, collider data kept on the node", () => {
    IPhy.uninstallParseHooks();
    IBox2D.init();
    expect(IPhy.MAIN).toBe(PhyType.B2_J);
    expect(IBox2D.is_use_component).toBe(false);
    expect(IBox2D.settings).toBeNull();
    expect(b2Keys()).toEqual([]);
    const root = PrefabParser.parse({ type: "Node3D", name: "r", components: [{ type: "PhysicsCollider", shapes: [{ type: "box", size: [1, 2, 3] }] }] }) as Node3D & { PhysicsCollider?: unknown };
    // The first shape's data ends up on the node under the component's type name, and no component
    // is created from it.
    expect(root.PhysicsCollider).toEqual({ type: "box", size: [1, 2, 3] });
    expect(root.components.length).toBe(0);
  });
});

describe("the layer as the boot chain loads it", () => {
  it("publishes its classes on B as subclasses and sets the bridge's start, without a scene hook", async () => {
    const t = await createTestEngine();
    const B = slotHolder.B!;
    for (const name of ["B2PhysicsSimulation", "B2Rigidbody", "B2PhysicsCollider", "B2HingeConstraint", "B2FixedConstraint", "B2MeshColliderShape", "B2BoxColliderShape", "B2SphereColliderShape", "B2ContactListener", "B2Collision", "B2HitResult", "CHull2D"]) {
      const cls = B[name] as { name: string; prototype: object };
      // The published subclasses keep the plain class name, so code that goes by name sees no
      // difference.
      expect(cls.name).toBe(name);
    }
    const Sub = B.B2PhysicsSimulation as typeof B2PhysicsSimulation;
    expect(Object.getPrototypeOf(Sub)).toBe(B2PhysicsSimulation);
    B2PhysicsSimulation.type = Vec2MappingType.YZ;
    // The subclass has no type of its own and reads the base's static through the prototype chain,
    // so a plane set on the base holds for both.
    expect(Sub.type).toBe(Vec2MappingType.YZ);
    // The static outlives this test, so the XZ plane is put back.
    B2PhysicsSimulation.type = Vec2MappingType.XZ;
    expect(typeof IPhy.box2dStart).toBe("function");
    expect(Scene3D.box2d).toBeNull();
    t.dispose();
  });
});
