// The renderer's per-frame JavaScript outside three.js's own draw, against what raw three.js needs for the same
// scene, same process: 1000 blocks in 40 layers with 10 shared materials, 10 moving characters and 50 bobbing
// pickups. Engine: the nodes move through their transforms and the scene mirror takes the changes in and syncs its
// batches (the part of a frame before WebGLRenderer.render; Node has no GL). Raw: the same motion through
// InstancedMesh.setMatrixAt, needsUpdate and computeBoundingSphere on the two moving meshes. Prints heap bytes per
// frame and time per frame, moving and static, and the instance uploads of a static frame (budget: none).
// The browser page demo/renderpath.html measures the whole frame, draw included.
//
// Allocation is read as the heap growth over a window of frames in a child process whose young generation is
// large enough that no collection falls in the window (checked with a gc observer; a window with a collection
// is retried).
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { allocPerFrame, median, msPerFrame } from "./frameMeasure";
import { BoxGeometry, CapsuleGeometry, InstancedMesh, Matrix4 as ThreeMatrix4, MeshPhongMaterial, Quaternion as ThreeQuaternion, Scene, SphereGeometry, Vector3 as ThreeVector3 } from "three";
import { createTestEngine } from "../src/engine/testing/EngineHarness";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { Stage } from "../src/engine/d2/Stage";
import { Scene3DBase } from "../src/engine/d3/Scene3DBase";
import { Camera } from "../src/engine/d3/Camera";
import { DirectionalLight } from "../src/engine/d3/DirectionalLight";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Node3D } from "../src/engine/d3/Node3D";
import { Primitives } from "../src/engine/d3/Primitives";
import { DrawChanges } from "../src/engine/d3/DrawChanges";
import { BlinnPhongMaterial } from "../src/engine/d3/materials/BlinnPhongMaterial";
import { Vector3 } from "../src/engine/math/Vector3";
import { SceneMirror } from "../src/engine/render/SceneMirror";
import { emptyRenderStats } from "../src/engine/render/Render3D";

const LAYERS = 40;
const PER_LAYER = 25;
const MATERIALS = 10;
const CHARACTERS = 10;
const PICKUPS = 50;
const WARMUP = 300;
const FRAMES = 1000;
const ROUNDS = 5;
/**
 * The engine may take up to 1.3 times the raw three.js time. At 0.013 ms against 0.010 ms the
 * quotient is 1.3 and the reported ratio 1.
 */
const TIME_BUDGET = 1.3;
const ALLOC_BUDGET = 1024;
/**
 * A static engine frame may cost at most half of a moving one.
 */
const STATIC_BUDGET = 0.5;

type Result = { name: string; ratio: number; detail?: string };

/**
 * The shape both implementations share, so one set of measuring functions can drive either.
 * `uploads` reports on the latest frame, not on a running total.
 */
interface Side {
  frame(): void;
  uploads(): number;
}

/**
 * Shared scratch for the two functions below, which write here instead of returning an object that
 * would add to the measured heap growth. A caller must use the values before the next call
 * overwrites them.
 */
const pos = { x: 0, y: 0, z: 0 };
/**
 * Lays the pickups out ten to a row, with a bob of 0.15 around y 0.9 whose phase differs by index.
 * Pickup 23 stands at x = 3 * 0.5 - 2.25 = -0.75 and z = 2 * 0.8 - 1.6 = 0.
 */
function pickupAt(k: number, t: number): void {
  pos.x = (k % 10) * 0.5 - 2.25;
  pos.z = Math.floor(k / 10) * 0.8 - 1.6;
  pos.y = 0.9 + Math.sin(t * 3 + k) * 0.15;
}
/**
 * Puts the character on a circle of radius 1.8, spaced 36 degrees from its neighbours, and returns
 * its yaw in radians. At t = 0 character 5 has angle pi, so it stands at about x -1.8, z 0 with
 * yaw -pi.
 */
function characterAt(k: number, t: number): number {
  const a = t * 0.8 + (k / CHARACTERS) * Math.PI * 2;
  pos.x = Math.cos(a) * 1.8;
  pos.z = Math.sin(a) * 1.8;
  pos.y = 1.3;
  return -a;
}

/**
 * Builds the scene from engine nodes and returns a frame that runs the motion, if wanted, and then
 * the mirror. Counts, placement and material choice must stay in step with `rawSide`, or the two
 * times no longer compare the same scene.
 */
async function engineSide(moving: boolean): Promise<Side> {
  await createTestEngine();
  await Engine3D.init3D();
  const stage = new Stage(640, 1138);
  Stage.current = stage;
  const scene = new Scene3DBase();
  stage.addChild(scene);
  DrawChanges.listening = true;
  const cam = new Camera();
  cam.transform.setLocalPosition(0, 7, 9);
  cam.transform.lookAt(new Vector3(0, -2, 0), new Vector3(0, 1, 0));
  scene.addChild(cam);
  scene.addChild(new DirectionalLight("sun"));
  const box = Primitives.box(0.96, 0.96, 0.96);
  const mats = Array.from({ length: MATERIALS }, () => new BlinnPhongMaterial());
  for (let l = 0; l < LAYERS; l++) {
    const layer = new Node3D(`layer${l}`);
    scene.addChild(layer);
    for (let i = 0; i < PER_LAYER; i++) {
      const n = new MeshNode(box);
      // Layer 3, block 9 gets material 12 % 10 = 2. Over all 40 layers each material ends up with
      // 100 blocks.
      n.meshRenderer.sharedMaterial = mats[(l + i) % MATERIALS];
      // The layer nodes stay at the origin and each block carries its own depth, in a 5 x 5 grid.
      // Block 9 of a layer lies at x 2, z -1.
      n.transform.setLocalPosition((i % 5) - 2, -l, Math.floor(i / 5) - 2);
      layer.addChild(n);
    }
  }
  const pickupMesh = Primitives.sphere(0.15, 12, 8);
  const pickupMat = new BlinnPhongMaterial();
  const pickups: MeshNode[] = [];
  for (let k = 0; k < PICKUPS; k++) {
    const n = new MeshNode(pickupMesh);
    n.meshRenderer.sharedMaterial = pickupMat;
    scene.addChild(n);
    pickups.push(n);
  }
  const charMesh = Primitives.capsule(0.3, 1.6, 12, 4);
  const charMat = new BlinnPhongMaterial();
  const chars: MeshNode[] = [];
  for (let k = 0; k < CHARACTERS; k++) {
    const n = new MeshNode(charMesh);
    n.meshRenderer.sharedMaterial = charMat;
    scene.addChild(n);
    chars.push(n);
  }
  const stats = emptyRenderStats();
  // The mirror and the frame function below share this `stats` object: the frame clears the
  // counters and `uploads` reads them afterwards.
  const mirror = new SceneMirror(scene, stats);
  const euler = new Vector3();
  let t = 0;
  const move = (): void => {
    // Time advances by a fixed amount per call, not by the wall clock, so both sides pass through
    // the same poses however fast they run.
    t += 1 / 60;
    for (let k = 0; k < PICKUPS; k++) {
      pickupAt(k, t);
      pickups[k].transform.setLocalPosition(pos.x, pos.y, pos.z);
    }
    for (let k = 0; k < CHARACTERS; k++) {
      const yaw = characterAt(k, t);
      const tr = chars[k].transform;
      tr.setLocalPosition(pos.x, pos.y, pos.z);
      // `characterAt` gives radians, while this property is fed degrees. The one `euler` vector is
      // reused to keep the motion itself free of allocation.
      tr.localRotationEuler = euler.set(0, (yaw * 180) / Math.PI, 0);
    }
  };
  // Gives pickups and characters their places once. Without it the static case would leave them
  // all at the origin, since its frames do not call `move`.
  move();
  return {
    frame: () => {
      if (moving) move();
      // Reset before the mirror runs, so that the counters cover this frame alone.
      stats.bufferUploads = 0;
      stats.instanceUploads = 0;
      mirror.update();
      mirror.sync();
      // Comes after `update` and `sync`, so the changes this frame's motion recorded are not
      // dropped before the mirror has run.
      DrawChanges.clear();
    },
    uploads: () => stats.instanceUploads,
  };
}

/**
 * Builds the same scene with one `InstancedMesh` per block material and one each for pickups and
 * characters. Its frame does only the bookkeeping three.js needs before a draw.
 */
function rawSide(moving: boolean): Side {
  const scene = new Scene();
  const m = new ThreeMatrix4();
  const counts = new Array<number>(MATERIALS).fill(0);
  // A counting pass comes first because an `InstancedMesh` gets its capacity when it is
  // constructed.
  for (let l = 0; l < LAYERS; l++) for (let i = 0; i < PER_LAYER; i++) counts[(l + i) % MATERIALS]++;
  const box = new BoxGeometry(0.96, 0.96, 0.96);
  const blocks = counts.map((c) => {
    const mesh = new InstancedMesh(box, new MeshPhongMaterial(), c);
    // The constructor sets `count` to the full capacity. It is zeroed here to serve as the write
    // position in the filling loop, which brings it back to the capacity.
    mesh.count = 0;
    scene.add(mesh);
    return mesh;
  });
  for (let l = 0; l < LAYERS; l++)
    for (let i = 0; i < PER_LAYER; i++) {
      const mesh = blocks[(l + i) % MATERIALS];
      // `setMatrixAt` copies the elements into the instance buffer, so the single matrix `m` can
      // be reused for each block.
      mesh.setMatrixAt(mesh.count++, m.makeTranslation((i % 5) - 2, -l, Math.floor(i / 5) - 2));
    }
  // Once is enough, as the blocks do not move, but it has to follow the filling because the sphere
  // is computed from the instance matrices.
  for (const b of blocks) b.computeBoundingSphere();
  const pickups = new InstancedMesh(new SphereGeometry(0.15, 12, 8), new MeshPhongMaterial(), PICKUPS);
  // three.js takes the length of the middle part without the caps: 1.0 + 2 * 0.3 gives the 1.6
  // passed on the engine side. The segment counts are also in the opposite order.
  const chars = new InstancedMesh(new CapsuleGeometry(0.3, 1.0, 4, 12), new MeshPhongMaterial(), CHARACTERS);
  scene.add(pickups, chars);
  const q = new ThreeQuaternion();
  const p = new ThreeVector3();
  const s = new ThreeVector3(1, 1, 1);
  const up = new ThreeVector3(0, 1, 0);
  let t = 0;
  let sent = 0;
  const move = (): void => {
    t += 1 / 60;
    for (let k = 0; k < PICKUPS; k++) {
      pickupAt(k, t);
      pickups.setMatrixAt(k, m.makeTranslation(pos.x, pos.y, pos.z));
    }
    pickups.instanceMatrix.needsUpdate = true;
    // three.js keeps a computed sphere until told otherwise, so moved instances would be culled by
    // their old bounds.
    pickups.computeBoundingSphere();
    for (let k = 0; k < CHARACTERS; k++) {
      q.setFromAxisAngle(up, characterAt(k, t));
      chars.setMatrixAt(k, m.compose(p.set(pos.x, pos.y, pos.z), q, s));
    }
    chars.instanceMatrix.needsUpdate = true;
    chars.computeBoundingSphere();
    // Stands for the two instance buffers just flagged, to match the engine's upload counter. No
    // renderer is present to count real uploads.
    sent = 2;
  };
  move();
  return {
    frame: () => {
      sent = 0;
      if (moving) move();
    },
    uploads: () => sent,
  };
}

interface Measured {
  engAlloc: number;
  rawAlloc: number;
  engMs: number;
  rawMs: number;
  engUploads: number;
}

/**
 * Warms both sides up in alternation, then measures allocation before time. The timing rounds
 * alternate too, so a slow spell of the machine tends to hit both sides, and the median of five
 * drops single outliers.
 */
async function measureCase(moving: boolean, gc: () => void): Promise<Measured> {
  const eng = await engineSide(moving);
  const raw = rawSide(moving);
  for (let f = 0; f < WARMUP; f++) {
    eng.frame();
    raw.frame();
  }
  const engAlloc = await allocPerFrame(eng, FRAMES, gc);
  const rawAlloc = await allocPerFrame(raw, FRAMES, gc);
  const engMs: number[] = [];
  const rawMs: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    engMs.push(msPerFrame(eng, FRAMES));
    rawMs.push(msPerFrame(raw, FRAMES));
  }
  // `uploads` here describes the last timed engine frame.
  return { engAlloc, rawAlloc, engMs: median(engMs), rawMs: median(rawMs), engUploads: eng.uploads() };
}

/** Runs inside the child process; prints one JSON line. */
async function measure(): Promise<void> {
  // Node defines this global only when started with `--expose-gc`.
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error("renderpath bench: run the child with --expose-gc");
  // A side that does nothing shows what the measuring itself allocates. The figure is printed for
  // comparison and not subtracted from the others.
  const idle: Side = { frame: () => {}, uploads: () => 0 };
  const floor = await allocPerFrame(idle, FRAMES, gc);
  const moving = await measureCase(true, gc);
  const still = await measureCase(false, gc);
  console.log(JSON.stringify({ floor, moving, still }));
}

/**
 * Only the engine's bytes enter the ratio: 512 B per frame gives 0.5. The raw and empty figures
 * appear in the detail text alone.
 */
function heapLine(label: string, m: Measured, floor: number): Result {
  return {
    name: `render path${label}: heap per frame`,
    ratio: m.engAlloc / ALLOC_BUDGET,
    detail: `engine ${m.engAlloc.toFixed(0)} B/frame, raw three.js ${m.rawAlloc.toFixed(0)} B/frame, empty frame ${floor.toFixed(0)} B/frame; budget ${ALLOC_BUDGET} B`,
  };
}

export async function run(): Promise<Result[]> {
  const self = fileURLToPath(import.meta.url);
  // Starts this same file again with `--child`, which leads to `measure` at the bottom. Equal
  // minimum and maximum sizes fix the young generation from the start, and `--import tsx` lets the
  // child load TypeScript. The call blocks until the child ends.
  const child = spawnSync(process.execPath, ["--expose-gc", "--min-semi-space-size=128", "--max-semi-space-size=128", "--import", "tsx", self, "--child"], { encoding: "utf8", maxBuffer: 1 << 24 });
  // Only the last line is taken, so anything logged before the result does no harm.
  const line = child.stdout.trim().split("\n").pop() ?? "";
  if (child.status !== 0 || !line.startsWith("{")) throw new Error(`renderpath bench child failed:\n${child.stderr}`);
  const m = JSON.parse(line) as { floor: number; moving: Measured; still: Measured };
  const { moving, still } = m;
  return [
    heapLine(", moving", moving, m.floor),
    {
      name: "render path, moving: time per frame vs three.js",
      ratio: moving.engMs / moving.rawMs / TIME_BUDGET,
      detail: `engine ${moving.engMs.toFixed(4)} ms, raw three.js ${moving.rawMs.toFixed(4)} ms (${(moving.engMs / moving.rawMs).toFixed(2)}x), instance uploads ${moving.engUploads}; budget ${TIME_BUDGET}x`,
    },
    heapLine(", static", still, m.floor),
    {
      // Raw three.js has nothing to do when nothing moves: the static frame is held against the moving one.
      name: "render path, static: time per frame vs moving",
      ratio: still.engMs / moving.engMs / STATIC_BUDGET,
      detail: `engine ${still.engMs.toFixed(4)} ms static, ${moving.engMs.toFixed(4)} ms moving (${(still.engMs / moving.engMs).toFixed(2)}x), instance uploads ${still.engUploads}; budget ${STATIC_BUDGET}x`,
    },
  ];
}

// The mode switches run at import time. Without one of these flags, loading the module only
// provides `run`.
if (process.argv.includes("--child")) await measure();
if (process.argv.includes("--spin")) {
  // For a CPU profile (node --cpu-prof): the engine side only, many frames.
  const side = await engineSide(!process.argv.includes("--static"));
  for (let f = 0; f < 30000; f++) side.frame();
}
// Samples the engine side's allocations and prints the 15 largest call paths. Unlike `--spin`,
// this mode is static unless `--moving` is given.
if (process.argv.includes("--heap")) {
  const { Session } = await import("node:inspector/promises");
  const moving = process.argv.includes("--moving");
  const side = await engineSide(moving);
  // Warm-up precedes the profiler session, so setup and first-frame allocations stay out of the
  // samples.
  for (let f = 0; f < WARMUP; f++) side.frame();
  const session = new Session();
  session.connect();
  await session.post("HeapProfiler.enable");
  // The two include flags keep objects that were already collected. Without them short-lived
  // per-frame garbage would be missing from the profile.
  await session.post("HeapProfiler.startSampling", { samplingInterval: 32, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
  for (let f = 0; f < 3000; f++) side.frame();
  const { profile } = (await session.post("HeapProfiler.stopSampling")) as { profile: { head: HeapNode } };
  interface HeapNode { callFrame: { functionName: string; url: string; lineNumber: number }; selfSize: number; children: HeapNode[] }
  const rows: [number, string][] = [];
  // Flattens the call tree into rows of own size and path, outermost caller first and at most four
  // callers deep. A stack a, b, c, d, e, f is labelled from b to f. A function reached by
  // different paths gets separate rows. The profiler counts lines from 0, hence the added 1.
  const walk = (n: HeapNode, path: string[]): void => {
    const name = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}`;
    if (n.selfSize) rows.push([n.selfSize, [...path.slice(-4), name].join(" < ")]);
    for (const c of n.children) walk(c, [...path, name]);
  };
  walk(profile.head, []);
  rows.sort((a, b) => b[0] - a[0]);
  for (const [size, where] of rows.slice(0, 15)) console.log(size, where);
}
