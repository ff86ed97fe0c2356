// The physics wrapper against raw Rapier, same scene, same process: a shaft of one-metre block colliders, 10 walking
// character controllers and 200 pickup triggers. Both sides drive the controllers with the same moves, step once a
// frame, read the controllers' poses back and count trigger enters; the engine side does it through its components
// (node poses pushed and pulled, pairs, callbacks on a script), the raw side with Rapier's objects and a handle map,
// as a game written on Rapier would. Printed against raw Rapier (budget 1.2x): heap bytes and time per frame at
// 500 blocks, and a sweep over the block count; and the cost of one bobbing pickup against none (budget 1.1x).
//
// Allocation is read as the heap growth over a window of frames in a child process whose young generation is
// large enough that no collection falls in the window (checked with a gc observer; a window with one is retried).
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { allocPerFrame, median, msPerFrame } from "./frameMeasure";
import type RAPIER from "@dimforge/rapier3d-compat";
import { createTestEngine, type TestEngine } from "../src/engine/testing/EngineHarness";
import { Stage } from "../src/engine/d2/Stage";
import { Scene3DBase } from "../src/engine/d3/Scene3DBase";
import { Node3D } from "../src/engine/d3/Node3D";
import { Script3D } from "../src/engine/d3/Script3D";
import { Vector3 } from "../src/engine/math/Vector3";
import { Physics3D } from "../src/engine/physics3d/Physics3D";
import { PhysicsWorld } from "../src/engine/physics3d/PhysicsWorld";
import { PhysicsCollider } from "../src/engine/physics3d/PhysicsCollider";
import { BoxColliderShape } from "../src/engine/physics3d/BoxColliderShape";
import { SphereColliderShape } from "../src/engine/physics3d/SphereColliderShape";
import { CharacterController } from "../src/engine/physics3d/CharacterController";
import { CapsuleColliderShape } from "../src/engine/physics3d/CapsuleColliderShape";
import { CollisionGroups } from "../src/engine/physics3d/CollisionGroups";
import type { PhysicsComponent } from "../src/engine/physics3d/PhysicsComponent";

/**
 * Compares two builds of one scene, one through the engine's components and one directly on
 * Rapier, behind a shared interface so that the same loops measure both. Calling run starts this
 * module again as a child process; the flag check at the bottom makes the child measure, and its
 * JSON line comes back over stdout to be turned into ratios. For each block count the child builds
 * both sides, warms them up, reads heap and then time, and disposes them. Positions and walking
 * come from shared helpers, so a change to the scene belongs there or on both sides.
 */
const COLUMNS = 25;
const SWEEP = [125, 250, 500, 1000];
const MAIN_BLOCKS = 500;
const CONTROLLERS = 10;
const PICKUPS = 200;
const WARMUP = 200;
const ALLOC_FRAMES = 600;
const TIME_FRAMES = 400;
const ROUNDS = 5;
const DT = 1 / 60;
const WRAPPER_BUDGET = 1.2;
const MOVING_BUDGET = 1.1;
/**
 * Collision groups are single bits, so they combine into masks: BLOCK | PICKUP is 66. Two
 * colliders meet only if each one's mask contains the other's group, which is why miners pass
 * through one another and blocks ignore pickups.
 */
const MINER = 1024;
const BLOCK = 2;
const PICKUP = 64;

interface Side {
  frame(): void;
  /** Trigger enters seen so far (both sides must agree on the scene's behaviour). */
  enters(): number;
  dispose(): void;
}

/** The walk both sides share: back and forth along x, turning at the shaft's ends. */
class Walk {
  readonly dir: number[] = [];
  constructor(n: number) {
    for (let i = 0; i < n; i++) this.dir.push(1);
  }
  /** The x step of controller i at x. */
  step(i: number, x: number): number {
    // Between the two limits the direction stays as it was. A controller at 10.98 moves to 11.03,
    // is then found past 11, and steps back by 0.05. The direction is state, so each side needs a
    // Walk of its own.
    if (x > 11) this.dir[i] = -1;
    else if (x < -11) this.dir[i] = 1;
    return 0.05 * this.dir[i];
  }
}

/**
 * Rows of 25, filled from the top down: block 0 is at (-12, -0.5), block 24 at (12, -0.5) and
 * block 25 at (-12, -1.5). The top row's upper faces lie at y = 0, the floor the miners walk on,
 * and more blocks only make the shaft deeper.
 */
function blockPos(i: number): [number, number] {
  return [(i % COLUMNS) - 12, -0.5 - Math.floor(i / COLUMNS)];
}
/**
 * Miner 0 starts at x = -10 and miner 9 at 9.8, inside the turning points, in three lanes at z =
 * -1, 0 and 1. The capsule is 1.6 high, so a centre at 0.81 leaves its foot 0.01 above the blocks.
 */
function minerPos(i: number): [number, number, number] {
  return [-10 + i * 2.2, 0.81, (i % 3) - 1];
}
/**
 * Four rows of 50, half a unit apart: pickup 0 is at (-12, 0.5, -0.9) and pickup 199 at (12.5,
 * 0.5, 0.9). They hang at a height the walking capsules pass through.
 */
function pickupPos(i: number): [number, number, number] {
  return [-12 + (i % 50) * 0.5, 0.5, Math.floor(i / 50) * 0.6 - 0.9];
}

/**
 * Added to the miners' nodes alone, so a miner meeting a pickup is counted from the miner's end,
 * as the raw side's event handler does.
 */
class EnterCount extends Script3D {
  count = 0;
  override onTriggerEnter(_other: PhysicsComponent): void {
    this.count++;
  }
}

interface EngineSide extends Side {
  /** One pickup bobs up and down every frame while set. */
  bob: boolean;
}

async function engineSide(t: TestEngine, blocks: number): Promise<EngineSide> {
  const stage = new Stage(640, 1138);
  const scene = new Scene3DBase();
  stage.addChild(scene);
  for (let i = 0; i < blocks; i++) {
    const [x, y] = blockPos(i);
    const b = new Node3D("block");
    b.transform.setLocalPosition(x, y, 0);
    scene.addChild(b);
    const c = b.addComponent(PhysicsCollider);
    c.colliderShape = new BoxColliderShape(1, 1, 3);
    c.collisionGroup = BLOCK;
    c.canCollideWith = MINER;
  }
  const ccs: CharacterController[] = [];
  const counters: EnterCount[] = [];
  for (let i = 0; i < CONTROLLERS; i++) {
    const [x, y, z] = minerPos(i);
    const m = new Node3D("miner");
    m.transform.setLocalPosition(x, y, z);
    scene.addChild(m);
    const cc = m.addComponent(CharacterController);
    cc.colliderShape = new CapsuleColliderShape(0.3, 1.6);
    cc.collisionGroup = MINER;
    cc.canCollideWith = BLOCK | PICKUP;
    ccs.push(cc);
    counters.push(m.addComponent(EnterCount));
  }
  const pickups: Node3D[] = [];
  for (let i = 0; i < PICKUPS; i++) {
    const [x, y, z] = pickupPos(i);
    const p = new Node3D("pickup");
    p.transform.setLocalPosition(x, y, z);
    scene.addChild(p);
    const c = p.addComponent(PhysicsCollider);
    c.colliderShape = new SphereColliderShape(0.2);
    c.isTrigger = true;
    c.collisionGroup = PICKUP;
    c.canCollideWith = MINER;
    pickups.push(p);
  }
  // The world exists once Rapier is in; build everything with a first step.
  const world = PhysicsWorld.of(scene)!;
  world.step(DT);
  const walk = new Walk(CONTROLLERS);
  // One vector serves every move; a new one per controller would add ten objects a frame to the
  // engine's heap figure.
  const move = new Vector3();
  const bobber = pickups[PICKUPS - 1];
  const [bx, by, bz] = pickupPos(PICKUPS - 1);
  let frameNo = 0;
  const side: EngineSide = {
    bob: false,
    frame() {
      frameNo++;
      for (let i = 0; i < ccs.length; i++) {
        const cc = ccs[i];
        // The x comes from the node's pose, which the previous world step has updated, so steering
        // relies on the poses being read back each frame.
        move.set(walk.step(i, cc.owner!.transform.position.x), 0, 0);
        cc.move(move);
      }
      // The pickup swings 0.1 either way around its height, one cycle in about 31 frames. With the
      // flag off its transform is not written at all, and it rests where the last bob left it.
      if (side.bob) bobber.transform.setLocalPosition(bx, by + 0.1 * Math.sin(frameNo * 0.2), bz);
      world.step(DT);
    },
    enters: () => counters.reduce((s, c) => s + c.count, 0),
    // Removes this scene only. The test engine is shared by all block counts and is disposed once,
    // at the end of the measurement.
    dispose() {
      scene.destroy();
      stage.destroy();
      void t;
    },
  };
  return side;
}

function rawSide(R: typeof RAPIER, blocks: number): Side {
  const world = new R.World({ x: 0, y: -10, z: 0 });
  const queue = new R.EventQueue(true);
  // By default Rapier skips pairs in which neither body is dynamic. The miners are kinematic and
  // the rest fixed, so without these extra flags a miner entering a pickup would raise no event.
  const types = R.ActiveCollisionTypes.DEFAULT | R.ActiveCollisionTypes.KINEMATIC_FIXED | R.ActiveCollisionTypes.KINEMATIC_KINEMATIC;
  const blockGroups = CollisionGroups.pack(BLOCK, MINER);
  const minerGroups = CollisionGroups.pack(MINER, BLOCK | PICKUP);
  const pickupGroups = CollisionGroups.pack(PICKUP, MINER);
  // Gives every block and pickup a fixed body of its own, as each has its own node on the engine
  // side, and returns the collider so that a caller can register its handle.
  const fixed = (x: number, y: number, z: number, desc: RAPIER.ColliderDesc, groups: number, sensor: boolean): RAPIER.Collider => {
    const body = world.createRigidBody(R.RigidBodyDesc.fixed().setTranslation(x, y, z));
    desc.setSensor(sensor).setCollisionGroups(groups).setSolverGroups(groups).setActiveEvents(R.ActiveEvents.COLLISION_EVENTS).setActiveCollisionTypes(types);
    return world.createCollider(desc, body);
  };
  for (let i = 0; i < blocks; i++) {
    const [x, y] = blockPos(i);
    // Rapier takes half extents, so this is the same 1 x 1 x 3 box as on the engine side.
    fixed(x, y, 0, R.ColliderDesc.cuboid(0.5, 0.5, 1.5), blockGroups, false);
  }
  /** What a game keeps per handle: here, which miner a collider is (-1 for the rest). */
  const minerOf = new Map<number, number>();
  const bodies: RAPIER.RigidBody[] = [];
  const colliders: RAPIER.Collider[] = [];
  const ctrls: RAPIER.KinematicCharacterController[] = [];
  const vy: number[] = [];
  const grounded: boolean[] = [];
  const touching: number[] = [];
  for (let i = 0; i < CONTROLLERS; i++) {
    const [x, y, z] = minerPos(i);
    // The capsule's first argument is half the length of its straight part: 0.8 - 0.3 = 0.5, which
    // with two caps of radius 0.3 makes the full height of 1.6. The body is moved by position, so
    // the world's gravity does not act on it and the frame has to work out the fall.
    const body = world.createRigidBody(R.RigidBodyDesc.kinematicPositionBased().setTranslation(x, y, z));
    const col = world.createCollider(
      R.ColliderDesc.capsule(0.8 - 0.3, 0.3).setCollisionGroups(minerGroups).setSolverGroups(minerGroups).setActiveEvents(R.ActiveEvents.COLLISION_EVENTS).setActiveCollisionTypes(types),
      body,
    );
    const ctrl = world.createCharacterController(0.01);
    ctrl.setUp({ x: 0, y: 1, z: 0 });
    ctrl.setSlideEnabled(true);
    ctrl.setMaxSlopeClimbAngle((45 * Math.PI) / 180);
    ctrl.setApplyImpulsesToDynamicBodies(true);
    ctrl.disableAutostep();
    ctrl.disableSnapToGround();
    bodies.push(body);
    colliders.push(col);
    ctrls.push(ctrl);
    vy.push(0);
    grounded.push(false);
    touching.push(0);
    minerOf.set(col.handle, i);
  }
  for (let i = 0; i < PICKUPS; i++) {
    const [x, y, z] = pickupPos(i);
    minerOf.set(fixed(x, y, z, R.ColliderDesc.ball(0.2), pickupGroups, true).handle, -1);
  }
  world.step(queue);
  const walk = new Walk(CONTROLLERS);
  const desired = { x: 0, y: 0, z: 0 };
  const next = { x: 0, y: 0, z: 0 };
  /** Where a game would write the poses it reads back. */
  const poses = new Float64Array(CONTROLLERS * 3);
  let enters = 0;
  const onEvent = (h1: number, h2: number, started: boolean): void => {
    const m1 = minerOf.get(h1), m2 = minerOf.get(h2);
    // Ended contacts are dropped, and so are pairs with a block, since blocks are never put in the
    // map. What remains counts when one handle is a miner (0 or more) and the other a pickup (-1),
    // in either order, because Rapier does not promise which comes first.
    if (!started || m1 === undefined || m2 === undefined) return;
    if (m1 >= 0 && m2 < 0) enters++;
    else if (m2 >= 0 && m1 < 0) enters++;
  };
  return {
    frame() {
      for (let i = 0; i < CONTROLLERS; i++) {
        const body = bodies[i], ctrl = ctrls[i];
        const t = body.translation();
        // Uses the grounded flag of the previous frame. A standing miner restarts from 0 and gains
        // 9.8 / 60 = 0.163 downwards, so it is pressed about 0.0027 into the floor, which lets the
        // controller find the ground again. In free fall the speed builds up to at most 55.
        if (grounded[i]) vy[i] = 0;
        vy[i] = Math.max(vy[i] - 9.8 * DT, -55);
        desired.x = walk.step(i, t.x);
        desired.y = vy[i] * DT;
        desired.z = 0;
        // Sensors are left out of the sweep so that pickups do not stop a miner; their enter
        // events come from the world step instead.
        ctrl.computeColliderMovement(colliders[i], desired, R.QueryFilterFlags.EXCLUDE_SENSORS, minerGroups);
        const m = ctrl.computedMovement();
        grounded[i] = ctrl.computedGrounded();
        const n = ctrl.numComputedCollisions();
        let blocksHit = 0;
        for (let k = 0; k < n; k++) if (ctrl.computedCollision(k)?.collider) blocksHit++;
        touching[i] = blocksHit;
        next.x = t.x + m.x;
        next.y = t.y + m.y;
        next.z = t.z + m.z;
        // This only sets a target. The body gets there during the world step, so the poses are
        // read back after it.
        body.setNextKinematicTranslation(next);
      }
      world.timestep = DT;
      world.step(queue);
      for (let i = 0; i < CONTROLLERS; i++) {
        const p = bodies[i].translation();
        poses[i * 3] = p.x;
        poses[i * 3 + 1] = p.y;
        poses[i * 3 + 2] = p.z;
      }
      // Has to follow every step: the queue was created with auto-drain, so the next step discards
      // whatever was not read.
      queue.drainCollisionEvents(onEvent);
    },
    enters: () => enters,
    dispose() {
      // Rapier's objects live in WebAssembly memory, which the JavaScript collector does not free
      // by itself. The controllers go first, while the world that owns them still exists.
      for (const c of ctrls) world.removeCharacterController(c);
      queue.free();
      world.free();
    },
  };
}

interface Measured {
  blocks: number;
  engAlloc: number;
  rawAlloc: number;
  engMs: number;
  rawMs: number;
  engEnters: number;
  rawEnters: number;
}

/**
 * Measures both sides at one block count. The raw side is disposed here, but the engine side is
 * handed back alive because the caller may go on to time the bobbing pickup on it; the caller must
 * dispose it.
 */
async function compare(t: TestEngine, R: typeof RAPIER, blocks: number, gc: () => void, floor: Side): Promise<{ m: Measured; eng: EngineSide }> {
  const eng = await engineSide(t, blocks);
  const raw = rawSide(R, blocks);
  for (let f = 0; f < WARMUP; f++) {
    eng.frame();
    raw.frame();
  }
  // The result is dropped on purpose: this runs the measuring helper once before the engine's
  // reading, so that the side measured first does not carry the helper's own first-call costs.
  await allocPerFrame(floor, ALLOC_FRAMES, gc);
  const engAlloc = await allocPerFrame(eng, ALLOC_FRAMES, gc);
  const rawAlloc = await allocPerFrame(raw, ALLOC_FRAMES, gc);
  const engMs: number[] = [];
  const rawMs: number[] = [];
  // The sides take turns within each round, so a slow spell of the machine tends to touch both,
  // and the median of five drops a single outlier.
  for (let r = 0; r < ROUNDS; r++) {
    engMs.push(msPerFrame(eng, TIME_FRAMES));
    rawMs.push(msPerFrame(raw, TIME_FRAMES));
  }
  const m = { blocks, engAlloc, rawAlloc, engMs: median(engMs), rawMs: median(rawMs), engEnters: eng.enters(), rawEnters: raw.enters() };
  raw.dispose();
  return { m, eng };
}

/** Runs inside the child process; prints one JSON line. */
async function measure(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  // A throw in here ends the child with a non-zero status, which the parent turns into an error
  // carrying the child's stderr.
  if (!gc) throw new Error("physics-raw bench: run the child with --expose-gc");
  const t = await createTestEngine();
  await Physics3D.load();
  const R = Physics3D.R as unknown as typeof RAPIER;
  const floorSide: Side = { frame: () => {}, enters: () => 0, dispose: () => {} };
  const floor = await allocPerFrame(floorSide, ALLOC_FRAMES, gc);
  const sweep: Measured[] = [];
  let moving = 0, still = 0;
  for (const blocks of SWEEP) {
    const { m, eng } = await compare(t, R, blocks, gc, floorSide);
    sweep.push(m);
    if (blocks === MAIN_BLOCKS) {
      const a: number[] = [];
      const b: number[] = [];
      // Bobbing and resting frames alternate on the same warmed-up scene, so the pickup's movement
      // is the only intended difference between the two medians.
      for (let r = 0; r < ROUNDS; r++) {
        eng.bob = true;
        a.push(msPerFrame(eng, TIME_FRAMES));
        eng.bob = false;
        b.push(msPerFrame(eng, TIME_FRAMES));
      }
      moving = median(a);
      still = median(b);
    }
    eng.dispose();
  }
  t.assertNoErrors();
  t.dispose();
  console.log(JSON.stringify({ floor, sweep, moving, still }));
}

interface Result {
  name: string;
  ratio: number;
  detail?: string;
}

export async function run(): Promise<Result[]> {
  const self = fileURLToPath(import.meta.url);
  // Blocks until the child is done. The child needs tsx to load this TypeScript module,
  // --expose-gc for the collector it insists on, and --child to reach the measuring branch.
  const child = spawnSync(
    process.execPath,
    ["--expose-gc", "--min-semi-space-size=128", "--max-semi-space-size=128", "--import", "tsx", self, "--child"],
    { encoding: "utf8", maxBuffer: 1 << 24 },
  );
  // Takes the last line only, so anything printed before the JSON is ignored.
  const line = child.stdout.trim().split("\n").pop() ?? "";
  if (child.status !== 0 || !line.startsWith("{")) throw new Error(`physics-raw bench child failed:\n${child.stderr}`);
  const out = JSON.parse(line) as { floor: number; sweep: Measured[]; moving: number; still: number };
  const main = out.sweep.find((m) => m.blocks === MAIN_BLOCKS)!;
  const scene = (n: number) => `${n} blocks + ${CONTROLLERS} controllers + ${PICKUPS} pickups`;
  // A raw side that allocates nothing would divide by zero, so its figure counts as at least 1
  // byte: 300 against 0 reads as 300x.
  const allocRatio = (m: Measured) => m.engAlloc / Math.max(1, m.rawAlloc);
  const timeRatio = (m: Measured) => m.engMs / m.rawMs;
  const results: Result[] = [
    {
      name: "physics vs raw Rapier: heap per frame",
      ratio: allocRatio(main) / WRAPPER_BUDGET,
      detail: `${scene(MAIN_BLOCKS)}: engine ${main.engAlloc.toFixed(0)} B/frame, raw Rapier ${main.rawAlloc.toFixed(0)} B/frame (${allocRatio(main).toFixed(2)}x), empty frame ${out.floor.toFixed(0)} B/frame; budget ${WRAPPER_BUDGET}x`,
    },
    {
      name: "physics vs raw Rapier: time per frame",
      ratio: timeRatio(main) / WRAPPER_BUDGET,
      detail: `${scene(MAIN_BLOCKS)}: engine ${main.engMs.toFixed(3)} ms, raw Rapier ${main.rawMs.toFixed(3)} ms (${timeRatio(main).toFixed(2)}x), trigger enters ${main.engEnters} vs ${main.rawEnters}; budget ${WRAPPER_BUDGET}x`,
    },
  ];
  // Each block count is judged by the worse of its two ratios: 1.08x in time and 1.32x in heap
  // give 1.32 / 1.2 = 1.1, over budget.
  for (const m of out.sweep) {
    results.push({
      name: `physics vs raw Rapier: ${m.blocks} blocks`,
      ratio: Math.max(allocRatio(m), timeRatio(m)) / WRAPPER_BUDGET,
      detail: `time ${m.engMs.toFixed(3)} vs ${m.rawMs.toFixed(3)} ms (${timeRatio(m).toFixed(2)}x), heap ${m.engAlloc.toFixed(0)} vs ${m.rawAlloc.toFixed(0)} B/frame (${allocRatio(m).toFixed(2)}x); budget ${WRAPPER_BUDGET}x`,
    });
  }
  // Compares the engine with itself, hence the tighter budget: 0.66 ms against 0.60 ms is 1.1x and
  // comes out as a ratio of 1.
  const r = out.moving / out.still;
  results.push({
    name: "physics: one moving pickup vs none",
    ratio: r / MOVING_BUDGET,
    detail: `${scene(MAIN_BLOCKS)}: ${out.moving.toFixed(3)} ms with one bobbing pickup, ${out.still.toFixed(3)} ms without (${r.toFixed(3)}x); budget ${MOVING_BUDGET}x`,
  });
  return results;
}

// Importing the module without the flag measures nothing, and the child never calls run, so it
// starts no further child.
if (process.argv.includes("--child")) await measure();
