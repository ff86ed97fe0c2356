// Frame cost of a headless 3D scene: a 25 x 20 shaft of block colliders, 10 walking character controllers and
// 200 pickup triggers, stepped through the engine's frame driver, as a ratio to a 4 ms budget.
import { performance } from "node:perf_hooks";
import { createTestEngine } from "../src/engine/testing/EngineHarness";
import { Stage } from "../src/engine/d2/Stage";
import { Scene3DBase } from "../src/engine/d3/Scene3DBase";
import { Node3D } from "../src/engine/d3/Node3D";
import { Script3D } from "../src/engine/d3/Script3D";
import { Vector3 } from "../src/engine/math/Vector3";
import { Physics3D } from "../src/engine/physics3d/Physics3D";
import { PhysicsCollider } from "../src/engine/physics3d/PhysicsCollider";
import { BoxColliderShape } from "../src/engine/physics3d/BoxColliderShape";
import { SphereColliderShape } from "../src/engine/physics3d/SphereColliderShape";
import { CharacterController } from "../src/engine/physics3d/CharacterController";
import { CapsuleColliderShape } from "../src/engine/physics3d/CapsuleColliderShape";
import type { PhysicsComponent } from "../src/engine/physics3d/PhysicsComponent";

const BUDGET_MS = 4;
const WARMUP = 60;
const FRAMES = 600;
/**
 * The three groups are single bits (1024, 2 and 64), so they can be joined into a mask with a
 * bitwise or. The controllers' mask `BLOCK | PICKUP` comes to 66. A new group needs a bit of its
 * own, or it would match an existing one.
 */
const MINER = 1024;
const BLOCK = 2;
const PICKUP = 64;

/** Walks back and forth along x; counts pickups touched. */
class Walker extends Script3D {
  dir = 1;
  touched = 0;
  /**
   * Refilled on each update, so walking does not allocate a vector per walker and frame that would
   * show in the heap figure.
   */
  private readonly step = new Vector3();
  override onUpdate(): void {
    const p = this.owner!.transform.position;
    // The direction is set, not toggled, so a walker still beyond the limit on its next update
    // keeps heading back. Between -11 and 11 the last direction stands.
    if (p.x > 11) this.dir = -1;
    else if (p.x < -11) this.dir = 1;
    this.step.set(0.05 * this.dir, 0, 0);
    this.owner!.getComponent(CharacterController)!.move(this.step);
  }
  override onTriggerEnter(_other: PhysicsComponent): void {
    // Pickups stay in the scene after a touch, so this counts enters, not distinct pickups.
    this.touched++;
  }
}

export async function run(): Promise<{ name: string; ratio: number; detail?: string }> {
  const t = await createTestEngine();
  await Physics3D.load();
  const stage = new Stage(640, 1138);
  const scene = new Scene3DBase();
  stage.addChild(scene);

  // The shaft: 25 x 20 one-metre blocks, the top row a floor the miners walk on.
  for (let col = 0; col < 25; col++)
    for (let row = 0; row < 20; row++) {
      const b = new Node3D(`block_${col}_${row}`);
      // Row 0 is centred at y -0.5 with height 1, so the floor's surface lies at y 0. Columns run
      // from x -12 to 12, which keeps the turning points at 11 above solid ground.
      b.transform.setLocalPosition(col - 12, -0.5 - row, 0);
      scene.addChild(b);
      const c = b.addComponent(PhysicsCollider);
      c.colliderShape = new BoxColliderShape(1, 1, 3);
      c.collisionGroup = BLOCK;
      c.canCollideWith = MINER;
    }
  const walkers: Walker[] = [];
  for (let i = 0; i < 10; i++) {
    const m = new Node3D(`miner${i}`);
    // Starts run from x -10 to 9.8, inside the turning limits. The remainder spreads the walkers
    // over the lanes z -1, 0 and 1, which the blocks' depth of 3 covers.
    m.transform.setLocalPosition(-10 + i * 2.2, 0.81, (i % 3) - 1);
    scene.addChild(m);
    const cc = m.addComponent(CharacterController);
    cc.colliderShape = new CapsuleColliderShape(0.3, 1.6);
    cc.collisionGroup = MINER;
    cc.canCollideWith = BLOCK | PICKUP;
    walkers.push(m.addComponent(Walker));
  }
  for (let i = 0; i < 200; i++) {
    const p = new Node3D(`pickup${i}`);
    // Four rows of 50 along z. Pickup 73 is number 23 of the second row: x = -12 + 23 * 0.5 = -0.5
    // and z = 0.6 - 0.9 = -0.3.
    p.transform.setLocalPosition(-12 + (i % 50) * 0.5, 0.5, Math.floor(i / 50) * 0.6 - 0.9);
    scene.addChild(p);
    const c = p.addComponent(PhysicsCollider);
    c.colliderShape = new SphereColliderShape(0.2);
    c.isTrigger = true;
    c.collisionGroup = PICKUP;
    c.canCollideWith = MINER;
  }

  // These steps are left out of the times and the heap figure, but the enters they cause stay in
  // `touched`.
  for (let i = 0; i < WARMUP; i++) await t.driver.step(16);
  const heap0 = process.memoryUsage().heapUsed;
  let total = 0;
  let worst = 0;
  for (let i = 0; i < FRAMES; i++) {
    const a = performance.now();
    await t.driver.step(16);
    const d = performance.now() - a;
    total += d;
    worst = Math.max(worst, d);
  }
  // This is net growth: a collection during the run lowers it and can even turn it negative.
  const heapPerFrame = (process.memoryUsage().heapUsed - heap0) / FRAMES;
  const avg = total / FRAMES;
  const touched = walkers.reduce((s, w) => s + w.touched, 0);
  t.assertNoErrors();
  scene.destroy();
  t.dispose();
  return {
    name: "physics: 500 blocks + 10 controllers + 200 pickups",
    ratio: avg / BUDGET_MS,
    detail: `avg ${avg.toFixed(3)} ms, worst ${worst.toFixed(2)} ms, ~${Math.round(heapPerFrame)} B heap/frame, ${touched} pickup enters`,
  };
}
