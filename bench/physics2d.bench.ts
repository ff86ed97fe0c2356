// Frame cost of a 2D world on the floor plane of a framework scene: 200 boxes fall into a pile, stepped for
// 600 frames through the frame driver with poses written back to their nodes, as a ratio to 2 ms.
import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { createTestEngine, type TestEngine } from "../src/engine/testing/EngineHarness";
import { Engine2D } from "../src/engine/d2/Engine2D";
import type { Stage } from "../src/engine/d2/Stage";
import { Node3D } from "../src/engine/d3/Node3D";
import { Box2DModule } from "../src/engine/physics2d/Box2DModule";
import { Vec3 } from "../src/framework/core/maths/Vec3";
import { Vec2MappingType } from "../src/framework/core/enums";
import { Scene3D } from "../src/framework/kit3d/Scene3D";
import { IBox2D } from "../src/ext/physics2d/IBox2D";
import type { B2PhysicsSimulation } from "../src/ext/physics2d/B2PhysicsSimulation";
import { B2PhysicsCollider } from "../src/ext/physics2d/B2PhysicsCollider";
import { B2Rigidbody } from "../src/ext/physics2d/B2Rigidbody";
import { B2BoxColliderShape } from "../src/ext/physics2d/B2BoxColliderShape";

const BUDGET_MS = 2;
const FRAMES = 600;
const BOXES = 200;

interface Pile {
  mean: number;
  stepMs: number;
  heapPerFrame: number;
  piled: number;
}

/** One pile from the drop: a walled floor and 200 boxes in rows above it, 600 frames. */
function pile(t: TestEngine, stage: Stage, gc: () => void): Pile {
  const scene = new Scene3D();
  scene.fixedStep = true;
  stage.addChild(scene);
  const sim = scene.b2World as B2PhysicsSimulation;
  sim.gravity = new Vec3(0, 0, -10);
  const wall = (x: number, z: number, w: number, d: number): void => {
    const n = new Node3D("wall");
    n.transform.setWorldPosition(x, 0, z);
    scene.addChild(n);
    n.addComponent(B2PhysicsCollider).colliderShape = new B2BoxColliderShape(w, 1, d);
  };
  wall(0, -0.5, 12, 1);
  wall(-6, 10, 1, 22);
  wall(6, 10, 1, 22);
  for (let i = 0; i < BOXES; i++) {
    const n = new Node3D(`box${i}`);
    const row = Math.floor(i / 10);
    // Rows shifted against each other, so the boxes do not stand in columns.
    n.transform.setWorldPosition(-4.5 + (i % 10) + (row % 3) * 0.3, 0, 1 + row * 0.7);
    scene.addChild(n);
    n.addComponent(B2Rigidbody).colliderShape = new B2BoxColliderShape(0.5, 0.5, 0.5);
  }
  // The module's own share: the world step alone, timed around the call the simulation makes.
  const world = sim._btDiscreteDynamicsWorld!;
  const step = world.Step.bind(world);
  let stepMs = 0;
  world.Step = (dt: number, v: number, p: number) => {
    const s = performance.now();
    step(dt, v, p);
    stepMs += performance.now() - s;
  };
  // With the young generation emptied first, the heap growth over the run is what the frames allocated.
  gc();
  const heap0 = process.memoryUsage().heapUsed;
  let total = 0;
  for (let i = 0; i < FRAMES; i++) {
    const s = performance.now();
    t.driver.tick();
    total += performance.now() - s;
    t.clock.advance(16.667);
  }
  const heapPerFrame = (process.memoryUsage().heapUsed - heap0) / FRAMES;
  let piled = 0;
  for (const n of scene.children3D) if (n.name.startsWith("box") && n.transform.position.z < 8) piled++;
  scene.destroy();
  return { mean: total / FRAMES, stepMs: stepMs / FRAMES, heapPerFrame, piled };
}

export async function run(): Promise<{ name: string; ratio: number; detail?: string }> {
  const t = await createTestEngine();
  const m = await Box2DModule.load();
  (globalThis as { B2D?: unknown }).B2D = m;
  await new Promise<void>((resolve) => IBox2D.initV2(null, resolve, Vec2MappingType.XZ));
  const stage = Engine2D.init2D(640, 1138);
  setFlagsFromString("--expose_gc");
  const gc = runInNewContext("gc") as () => void;
  // Two throw-away piles warm the compiler up; the third is measured.
  pile(t, stage, gc);
  pile(t, stage, gc);
  const r = pile(t, stage, gc);
  // The same frames with an empty scene: what the engine and the framework allocate without the 2D world.
  const empty = new Scene3D();
  stage.addChild(empty);
  gc();
  const h0 = process.memoryUsage().heapUsed;
  for (let i = 0; i < FRAMES; i++) {
    t.driver.tick();
    t.clock.advance(16.667);
  }
  const baseHeap = (process.memoryUsage().heapUsed - h0) / FRAMES;
  empty.destroy();
  t.dispose();
  return {
    name: "physics2d: 200 boxes piling on the floor plane",
    ratio: r.mean / BUDGET_MS,
    detail: `mean frame ${r.mean.toFixed(3)} ms, module step ${r.stepMs.toFixed(3)} ms, heap ${r.heapPerFrame.toFixed(0)} B/frame (empty scene ${baseHeap.toFixed(0)}), ${r.piled}/${BOXES} piled`,
  };
}
