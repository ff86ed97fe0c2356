/*
 * Builds the small physics worlds that tests run in: an engine with physics loaded and enabled, a
 * stage and a live scene, plus helpers that put a box collider or a character into it. The scene
 * has to be awaited first, since both helpers add their node to it. They hand back the component,
 * not the node, so a caller can go on changing its settings.
 */
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Stage } from "../../../src/engine/d2/Stage";
import { Scene3DBase } from "../../../src/engine/d3/Scene3DBase";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Physics3D } from "../../../src/engine/physics3d/Physics3D";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { CharacterController } from "../../../src/engine/physics3d/CharacterController";
import { CapsuleColliderShape } from "../../../src/engine/physics3d/CapsuleColliderShape";

export interface PhysicsScene {
  t: TestEngine;
  stage: Stage;
  scene: Scene3DBase;
  /** Steps n frames of 16 ms. */
  steps(n: number): Promise<void>;
}

/** A live scene under a fresh stage with Rapier loaded. */
export async function physicsScene(): Promise<PhysicsScene> {
  const t = await createTestEngine();
  await Physics3D.load();
  Physics3D.enabled = true;
  const stage = new Stage(640, 1138);
  const scene = new Scene3DBase();
  stage.addChild(scene);
  return {
    t,
    stage,
    scene,
    steps: async (n) => {
      // Each frame is awaited before the next begins, so steps(2) advances the engine by 32 ms in
      // two separate frames.
      for (let i = 0; i < n; i++) await t.driver.step(16);
    },
  };
}

/** A fixed box collider at (x, y, z) of the given size. */
export function box(scene: Scene3DBase, size: [number, number, number], pos: [number, number, number], opts: { trigger?: boolean; group?: number; mask?: number; name?: string } = {}): PhysicsCollider {
  const n = new Node3D(opts.name ?? "box");
  n.transform.setLocalPosition(pos[0], pos[1], pos[2]);
  scene.addChild(n);
  const c = n.addComponent(PhysicsCollider);
  c.colliderShape = new BoxColliderShape(size[0], size[1], size[2]);
  if (opts.trigger) c.isTrigger = true;
  // Tested against undefined, not for truth, so that a group or mask of 0 is still applied.
  if (opts.group !== undefined) c.collisionGroup = opts.group;
  if (opts.mask !== undefined) c.canCollideWith = opts.mask;
  return c;
}

/** A character capsule (radius 0.3, length 1.6) standing with its bottom at `footY`. */
export function character(scene: Scene3DBase, x: number, footY: number, z: number, opts: { snap?: boolean; gravity?: boolean; group?: number; mask?: number } = {}): CharacterController {
  const n = new Node3D("miner");
  // Half the 1.6 length puts the centre above the feet, and 0.01 more leaves a small gap to the
  // ground: footY 0 gives y = 0.81.
  n.transform.setLocalPosition(x, footY + 0.8 + 0.01, z);
  scene.addChild(n);
  const cc = n.addComponent(CharacterController);
  cc.colliderShape = new CapsuleColliderShape(0.3, 1.6);
  if (opts.snap) cc.snapToGround = true;
  // Only an explicit false clears gravity; leaving the option out keeps the controller's own
  // value.
  if (opts.gravity === false) cc.gravity.set(0, 0, 0);
  if (opts.group !== undefined) cc.collisionGroup = opts.group;
  if (opts.mask !== undefined) cc.canCollideWith = opts.mask;
  return cc;
}
