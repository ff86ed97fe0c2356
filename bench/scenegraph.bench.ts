// The scene graph with scripts against raw three.js, same scene, same process: 2000 scripted leaves under 80
// layer nodes, plus 500 pooled leaves whose nodes are inactive and a second, empty live scene. Each leaf bobs
// and spins in its update and reads its world position in its late update; the raw side runs the same per-leaf
// code over plain Object3Ds (its pool sits outside the scene), then updateMatrixWorld. Prints, against raw
// three.js: the engine's heap bytes per frame (budget: under 1 KiB) and its time per frame (budget 1.3x; the median
// of paired rounds, so load from other processes that comes and goes cancels out). The
// detail also gives the floor: what an empty frame function reads as in the same window. A second case swaps 20
// leaves a frame between the scene and the pool (engine: node.active; raw: remove/add and the update list). A third
// compares animation: 30 characters of 10 bones, a position and a rotation track per bone, cross-fading between two
// clips every 30 frames (engine: Animator; raw: AnimationMixer, no matrix update on either side).
//
// Allocation is read as the heap growth over a window of frames in a child process whose young generation is
// large enough that no collection falls in the window (checked with a gc observer; a window with a collection
// is retried).
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { PerformanceObserver, performance } from "node:perf_hooks";
import {
  AnimationMixer,
  Euler,
  Group,
  Object3D,
  Quaternion as ThreeQuaternion,
  QuaternionKeyframeTrack,
  Scene,
  AnimationClip as ThreeClip,
  VectorKeyframeTrack,
  type AnimationAction,
} from "three";
import { createTestEngine, type TestEngine } from "../src/engine/testing/EngineHarness";
import { Engine } from "../src/engine/core/Engine";
import { Stage } from "../src/engine/d2/Stage";
import { Scene3DBase } from "../src/engine/d3/Scene3DBase";
import { Node3D } from "../src/engine/d3/Node3D";
import { Script3D } from "../src/engine/d3/Script3D";
import { Vector3 } from "../src/engine/math/Vector3";
import { Animator } from "../src/engine/d3/Animator";
import { AnimationClip } from "../src/engine/d3/AnimationClip";

const LAYERS = 80;
const PER_LAYER = 25;
const POOLED = 500;
const CHURN = 20;
const WARMUP = 600;
const FRAMES = 1000;
/** Timed rounds, each a short run of both sides back to back (alternating which goes first). */
const ROUNDS = 15;
const ROUND_FRAMES = 300;
const FRAME_MS = 1000 / 60;
const ALLOC_BUDGET = 1024;
const TIME_BUDGET = 1.3;
const SPIN_DEG = 1.5;
const SPIN_RAD = (SPIN_DEG * Math.PI) / 180;

type Result = { name: string; ratio: number; detail?: string };

interface Side {
  frame(): void;
  check(): number;
  dispose(): void;
}

const spin = new Vector3(0, SPIN_DEG, 0);

class Bob extends Script3D {
  phase = 0;
  x = 0;
  z = 0;
  sum = 0;
  override onUpdate(): void {
    const tr = this.owner!.transform;
    tr.setLocalPosition(this.x, Math.sin(Engine.timer.gameTime * 0.002 + this.phase) * 0.2, this.z);
    tr.rotate(spin, true, false);
  }
  override onLateUpdate(): void {
    this.sum += this.owner!.transform.position.y;
  }
}


/** Swaps `churn` entries between the live and the pooled set each frame, walking both with cursors. */
class Churn<T> {
  private a = 0;
  private b = 0;
  constructor(
    readonly on: T[],
    readonly off: T[],
    readonly count: number,
    readonly swap: (goingOff: T, comingOn: T) => void,
  ) {}
  step(): void {
    for (let k = 0; k < this.count; k++) {
      const i = this.a++ % this.on.length;
      const j = this.b++ % this.off.length;
      const x = this.on[i];
      const y = this.off[j];
      this.swap(x, y);
      this.on[i] = y;
      this.off[j] = x;
    }
  }
}

async function engineSide(churn: number): Promise<Side> {
  const t: TestEngine = await createTestEngine();
  const stage = new Stage(640, 1138);
  const scene = new Scene3DBase();
  stage.addChild(scene);
  const bobs: Bob[] = [];
  const layers: Node3D[] = [];
  const on: Node3D[] = [];
  for (let l = 0; l < LAYERS; l++) {
    const layer = new Node3D(`layer${l}`);
    layers.push(layer);
    layer.transform.setLocalPosition(0, -l, 0);
    scene.addChild(layer);
    for (let i = 0; i < PER_LAYER; i++) {
      const leaf = new Node3D(`leaf${i}`);
      layer.addChild(leaf);
      const b = leaf.addComponent(Bob);
      b.phase = l * 0.37 + i * 0.11;
      b.x = i - PER_LAYER / 2;
      b.z = (l % 3) - 1;
      bobs.push(b);
      on.push(leaf);
    }
  }
  const off: Node3D[] = [];
  for (let i = 0; i < POOLED; i++) {
    const leaf = new Node3D(`pooled${i}`);
    layers[i % LAYERS].addChild(leaf);
    leaf.addComponent(Bob);
    leaf.active = false;
    off.push(leaf);
  }
  stage.addChild(new Scene3DBase());
  const mover = new Churn(on, off, churn, (x, y) => {
    x.active = false;
    y.active = true;
  });
  return {
    frame: () => {
      mover.step();
      t.clock.advance(FRAME_MS);
      t.driver.tick();
    },
    check: () => bobs.reduce((s, b) => s + b.sum, 0),
    dispose: () => {
      t.assertNoErrors();
      scene.destroy();
      t.dispose();
    },
  };
}

class RawBob {
  phase = 0;
  x = 0;
  z = 0;
  sum = 0;
  constructor(
    readonly obj: Object3D,
    readonly home: Object3D,
  ) {}
  update(time: number): void {
    this.obj.position.set(this.x, Math.sin(time * 0.002 + this.phase) * 0.2, this.z);
    this.obj.rotateY(SPIN_RAD);
  }
  late(): void {
    this.sum += this.obj.matrixWorld.elements[13];
  }
}


function rawSide(churn: number): Side {
  const scene = new Scene();
  const bobs: RawBob[] = [];
  const layers: Group[] = [];
  for (let l = 0; l < LAYERS; l++) {
    const layer = new Group();
    layers.push(layer);
    layer.position.set(0, -l, 0);
    scene.add(layer);
    for (let i = 0; i < PER_LAYER; i++) {
      const leaf = new Object3D();
      leaf.rotation.order = "YXZ";
      layer.add(leaf);
      const b = new RawBob(leaf, layer);
      b.phase = l * 0.37 + i * 0.11;
      b.x = i - PER_LAYER / 2;
      b.z = (l % 3) - 1;
      bobs.push(b);
    }
  }
  // The raw pool sits outside the scene and outside the update list.
  const pool: RawBob[] = [];
  for (let i = 0; i < POOLED; i++) pool.push(new RawBob(new Object3D(), layers[i % LAYERS]));
  const overlay = new Scene();
  const live = bobs.slice();
  const mover = new Churn(live, pool, churn, (x, y) => {
    x.obj.removeFromParent();
    y.home.add(y.obj);
  });
  let time = 0;
  return {
    frame: () => {
      mover.step();
      time += FRAME_MS;
      for (let i = 0; i < live.length; i++) live[i].update(time);
      scene.updateMatrixWorld();
      overlay.updateMatrixWorld();
      for (let i = 0; i < live.length; i++) live[i].late();
    },
    check: () => bobs.reduce((s, b) => s + b.sum, 0),
    dispose: () => {
      scene.clear();
    },
  };
}

/**
 * Heap growth per frame over FRAMES frames with no collection in the window: the least of three such windows, since a
 * window that starts before the optimizing compiler has caught up (it runs on background threads, slow on a loaded
 * machine) reads the interpreter's boxed numbers, not the steady state. NaN when every try had a collection.
 */
async function allocPerFrame(side: Side, gc: () => void): Promise<number> {
  const gcs: number[] = [];
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) gcs.push(e.startTime);
  });
  obs.observe({ entryTypes: ["gc"] });
  let best = Number.NaN;
  let clean = 0;
  try {
    for (let attempt = 0; attempt < 8 && clean < 3; attempt++) {
      gc();
      await new Promise((r) => setImmediate(r));
      gcs.length = 0;
      const t0 = performance.now();
      const h0 = process.memoryUsage().heapUsed;
      for (let f = 0; f < FRAMES; f++) side.frame();
      const h1 = process.memoryUsage().heapUsed;
      const t1 = performance.now();
      await new Promise((r) => setImmediate(r));
      if (gcs.some((s) => s >= t0 && s <= t1)) continue;
      clean++;
      const perFrame = (h1 - h0) / FRAMES;
      if (!(perFrame >= best)) best = perFrame;
    }
    return best;
  } finally {
    obs.disconnect();
  }
}

function msPerFrame(side: Side): number {
  const t0 = performance.now();
  for (let f = 0; f < ROUND_FRAMES; f++) side.frame();
  return (performance.now() - t0) / ROUND_FRAMES;
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const CHARACTERS = 30;
const BONES = 10;
const FADE_EVERY = 30;

function clipData(ph: number): { tracks: { path: string; prop: "p" | "r"; times: number[]; values: number[][] }[] } {
  const tracks: { path: string; prop: "p" | "r"; times: number[]; values: number[][] }[] = [];
  for (let i = 0; i < BONES; i++) {
    tracks.push({ path: `b${i}`, prop: "p", times: [0, 0.5, 1], values: [[0, 0, 0], [ph, 1, 0], [0, 0, 0]] });
    tracks.push({ path: `b${i}`, prop: "r", times: [0, 0.5, 1], values: [[0, 0, 0], [10 + ph, 30, 0], [0, 0, 0]] });
  }
  return { tracks };
}

async function engineAnimators(): Promise<Side> {
  const t = await createTestEngine();
  const stage = new Stage(640, 1138);
  const scene = new Scene3DBase();
  stage.addChild(scene);
  const walk = AnimationClip.fromData({ duration: 1, loop: true, ...clipData(0.5) }, "walk");
  const run = AnimationClip.fromData({ duration: 1, loop: true, ...clipData(1.5) }, "run");
  const anims: Animator[] = [];
  for (let c = 0; c < CHARACTERS; c++) {
    const root = new Node3D(`char${c}`);
    scene.addChild(root);
    for (let i = 0; i < BONES; i++) root.addChild(new Node3D(`b${i}`));
    const a = root.addComponent(Animator);
    a.addLayer("base", "walk");
    a.addState("walk", walk);
    a.addState("run", run);
    a.play("walk");
    anims.push(a);
  }
  let f = 0;
  return {
    frame: () => {
      if (f % FADE_EVERY === 0) for (const a of anims) a.crossFade(f % (2 * FADE_EVERY) === 0 ? "run" : "walk", 0.3);
      f++;
      t.clock.advance(FRAME_MS);
      t.driver.tick();
    },
    check: () => anims.reduce((s, a) => s + a.owner!.getChildAt(0)!.transform.localPosition.y, 0),
    dispose: () => {
      t.assertNoErrors();
      scene.destroy();
      t.dispose();
    },
  };
}

function rawClip(name: string, ph: number): ThreeClip {
  const e = new Euler(0, 0, 0, "YXZ");
  const q0 = new ThreeQuaternion();
  const q1 = new ThreeQuaternion().setFromEuler(e.set(((10 + ph) * Math.PI) / 180, (30 * Math.PI) / 180, 0, "YXZ"));
  const tracks = [];
  for (let i = 0; i < BONES; i++) {
    tracks.push(new VectorKeyframeTrack(`b${i}.position`, [0, 0.5, 1], [0, 0, 0, ph, 1, 0, 0, 0, 0]));
    tracks.push(new QuaternionKeyframeTrack(`b${i}.quaternion`, [0, 0.5, 1], [...q0.toArray(), ...q1.toArray(), ...q0.toArray()]));
  }
  return new ThreeClip(name, 1, tracks);
}

function rawAnimators(): Side {
  const scene = new Scene();
  const walk = rawClip("walk", 0.5);
  const run = rawClip("run", 1.5);
  const chars: { mixer: AnimationMixer; walk: AnimationAction; run: AnimationAction; root: Object3D }[] = [];
  for (let c = 0; c < CHARACTERS; c++) {
    const root = new Object3D();
    scene.add(root);
    for (let i = 0; i < BONES; i++) {
      const b = new Object3D();
      b.name = `b${i}`;
      root.add(b);
    }
    const mixer = new AnimationMixer(root);
    const w = mixer.clipAction(walk);
    const r = mixer.clipAction(run);
    w.play();
    chars.push({ mixer, walk: w, run: r, root });
  }
  let f = 0;
  let onRun = false;
  return {
    frame: () => {
      if (f % FADE_EVERY === 0) {
        for (const ch of chars) {
          const from = onRun ? ch.run : ch.walk;
          const to = onRun ? ch.walk : ch.run;
          to.reset().play();
          from.crossFadeTo(to, 0.3, false);
        }
        onRun = !onRun;
      }
      f++;
      for (let i = 0; i < chars.length; i++) chars[i].mixer.update(FRAME_MS / 1000);
    },
    check: () => chars.reduce((s, ch) => s + ch.root.children[0].position.y, 0),
    dispose: () => {
      scene.clear();
    },
  };
}

interface Measured {
  engAlloc: number;
  rawAlloc: number;
  engMs: number;
  rawMs: number;
  /** Median over rounds of the engine/raw ratio of one round (paired, so load that comes and goes cancels). */
  ratio: number;
}

async function measureCase(eng: Side, raw: Side, gc: () => void): Promise<Measured> {
  for (let f = 0; f < WARMUP; f++) {
    eng.frame();
    raw.frame();
  }
  const engAlloc = await allocPerFrame(eng, gc);
  const rawAlloc = await allocPerFrame(raw, gc);
  const engMs: number[] = [];
  const rawMs: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let e: number;
    let w: number;
    if (r % 2 === 0) {
      e = msPerFrame(eng);
      w = msPerFrame(raw);
    } else {
      w = msPerFrame(raw);
      e = msPerFrame(eng);
    }
    engMs.push(e);
    rawMs.push(w);
    ratios.push(e / w);
  }
  const sums = [eng.check(), raw.check()];
  if (!sums.every(Number.isFinite)) throw new Error("scenegraph bench: the scripts did not run");
  eng.dispose();
  raw.dispose();
  return { engAlloc, rawAlloc, engMs: median(engMs), rawMs: median(rawMs), ratio: median(ratios) };
}

/** Runs inside the child process; prints one JSON line. */
async function measure(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error("scenegraph bench: run the child with --expose-gc");
  const idle: Side = { frame: () => {}, check: () => 0, dispose: () => {} };
  const floor = await allocPerFrame(idle, gc);
  const steady = await measureCase(await engineSide(0), rawSide(0), gc);
  const churn = await measureCase(await engineSide(CHURN), rawSide(CHURN), gc);
  const anim = await measureCase(await engineAnimators(), rawAnimators(), gc);
  console.log(JSON.stringify({ floor, steady, churn, anim }));
}

function lines(label: string, m: Measured, floor: number, runs: string): Result[] {
  return [
    {
      name: `scene graph${label}: heap per frame`,
      ratio: m.engAlloc / ALLOC_BUDGET,
      detail: `engine ${m.engAlloc.toFixed(0)} B/frame (least of ${RUNS} processes: ${runs}), raw three.js ${m.rawAlloc.toFixed(0)} B/frame, empty frame ${floor.toFixed(0)} B/frame; budget ${ALLOC_BUDGET} B`,
    },
    {
      name: `scene graph${label}: time per frame vs three.js`,
      ratio: m.ratio / TIME_BUDGET,
      detail: `engine ${m.engMs.toFixed(3)} ms, raw three.js ${m.rawMs.toFixed(3)} ms (${m.ratio.toFixed(2)}x: median over ${RUNS} processes of the median of ${ROUNDS} paired rounds); budget ${TIME_BUDGET}x`,
    },
  ];
}

/** Separate processes: which calls V8 inlines (and so which numbers it boxes) can differ from one process to the next. */
const RUNS = 3;

function combine(runs: Measured[]): Measured {
  return {
    engAlloc: Math.min(...runs.map((r) => r.engAlloc)),
    rawAlloc: Math.min(...runs.map((r) => r.rawAlloc)),
    engMs: median(runs.map((r) => r.engMs)),
    rawMs: median(runs.map((r) => r.rawMs)),
    ratio: median(runs.map((r) => r.ratio)),
  };
}

export async function run(): Promise<Result[]> {
  const self = fileURLToPath(import.meta.url);
  const all: { floor: number; steady: Measured; churn: Measured; anim: Measured }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const child = spawnSync(
      process.execPath,
      ["--expose-gc", "--min-semi-space-size=128", "--max-semi-space-size=128", "--import", "tsx", self, "--child"],
      { encoding: "utf8", maxBuffer: 1 << 24 },
    );
    const line = child.stdout.trim().split("\n").pop() ?? "";
    if (child.status !== 0 || !line.startsWith("{")) throw new Error(`scenegraph bench child failed:\n${child.stderr}`);
    all.push(JSON.parse(line));
  }
  const floor = Math.min(...all.map((m) => m.floor));
  const spread = (pick: (m: (typeof all)[number]) => Measured): string =>
    all.map((m) => Math.round(pick(m).engAlloc)).join("/");
  return [
    ...lines("", combine(all.map((m) => m.steady)), floor, spread((m) => m.steady)),
    ...lines(`, ${CHURN} leaves pooled and ${CHURN} back a frame`, combine(all.map((m) => m.churn)), floor, spread((m) => m.churn)),
    ...lines(` animators (${CHARACTERS} x ${BONES} bones, cross-fading)`, combine(all.map((m) => m.anim)), floor, spread((m) => m.anim)),
  ];
}

if (process.argv.includes("--child")) await measure();
