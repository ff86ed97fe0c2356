// Pooled instances and the physics simulation, with real Rapier.
import { afterEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Stage } from "../../../src/engine/d2/Stage";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Scene3DBase } from "../../../src/engine/d3/Scene3DBase";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { Physics3D } from "../../../src/engine/physics3d/Physics3D";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import type { PhysicsComponent } from "../../../src/engine/physics3d/PhysicsComponent";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { Mem } from "../../../src/framework/core/data/Mem";
import { FakeCatalog } from "./pools/FakeCatalog";

const log: string[] = [];

/**
 * Sits on the miner and logs the name of whatever enters or leaves its collider.
 */
class Watcher extends Script3D {
  override onTriggerEnter(o: PhysicsComponent): void {
    log.push(`enter ${o.owner?.name}`);
  }
  override onTriggerExit(o: PhysicsComponent): void {
    log.push(`exit ${o.owner?.name}`);
  }
}

/** A block prefab: a fixed trigger box. */
function blockTemplate(): Node3D {
  const n = new Node3D("Block");
  const c = n.addComponent(PhysicsCollider);
  c.colliderShape = new BoxColliderShape(1, 1, 1);
  c.isTrigger = true;
  return n;
}

let t: TestEngine | null = null;

afterEach(() => {
  t?.assertNoErrors();
  t?.dispose();
  t = null;
  log.length = 0;
});

describe("pooled instances and physics", () => {
  it("a returned instance leaves the simulation (its trigger exits) and rejoins when taken again", async () => {
    t = await createTestEngine();
    // Rapier is a wasm module that loads asynchronously, so the load is awaited before physics is
    // switched on and any body is made.
    await Physics3D.load();
    Physics3D.enabled = true;
    const stage = new Stage(640, 1138);
    const scene = new Scene3DBase();
    stage.addChild(scene);
    // The pool creates instances through this catalog, which links id 2001 to the block prefab.
    Mem.setCatalog(new FakeCatalog({ 2001: { url: "res/home/prop/block.lh", loaded: true, make: blockTemplate } }));
    Mem.setMenu({ id: 2001 }, { snc: 1 });

    const miner = new Node3D("miner");
    scene.addChild(miner);
    const body = miner.addComponent(Rigidbody);
    // A kinematic body is not moved by gravity, so the miner stays at the origin, where the block
    // also appears. The two overlap from the first step on.
    body.isKinematic = true;
    body.colliderShape = new BoxColliderShape(0.5, 0.5, 0.5);
    miner.addComponent(Watcher);
    const step = async (): Promise<string[]> => {
      // Clears the log before the frame and returns a copy after it, so each check sees the events
      // of exactly one step, even though the array is reused.
      log.length = 0;
      await t!.driver.step(16);
      return log.slice();
    };

    const block = (await Mem.g({ id: 2001 })) as Node3D;
    scene.addChild(block);
    expect(await step()).toEqual(["enter Block"]);

    Mem.rec(block, { self: true, rcom: true });
    expect(block.parent).toBeNull();
    expect(block.active).toBe(false);
    expect(block.getComponent(PhysicsCollider)).not.toBeNull(); // rcom keeps physics
    // The exit is delivered in the step after the return, and the empty step that follows shows it
    // is not repeated.
    expect(await step()).toEqual(["exit Block"]);
    expect(await step()).toEqual([]);

    const again = (await Mem.g({ id: 2001 })) as Node3D;
    // The pool hands back the same object, already active again, but without a parent. It has to
    // be added to the scene before the trigger can fire.
    expect(again).toBe(block);
    expect(again.active).toBe(true);
    scene.addChild(again);
    expect(await step()).toEqual(["enter Block"]);

    // A whole scene taken back (as a rig being torn down): the pooled block exits too.
    Mem.rec(scene, { rcom: true });
    // Returning the scene also detached the block inside it, so the block went back as an instance
    // of its own and its trigger exits as before.
    expect(block.parent).toBeNull();
    expect(await step()).toEqual(["exit Block"]);
  });
});
