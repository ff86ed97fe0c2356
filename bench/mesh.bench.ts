// The mesh toolkit against its budgets: one slice of a 4000-triangle sphere (one 60 fps frame), 20
// full ribbons redrawn every frame, a 200-text label set with 50 rewrites a frame, and a 30-item
// chain with a 20-bone snake; each with the heap its own code allocates per frame (budget: none).
import { Session } from "node:inspector/promises";
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Node3D } from "../src/engine/d3/Node3D";
import { Primitives } from "../src/engine/d3/Primitives";
import { SkinnedMeshNode } from "../src/engine/d3/SkinnedMeshNode";
import { UnlitMaterial } from "../src/engine/d3/materials/UnlitMaterial";
import { Vector3 } from "../src/engine/math/Vector3";
import { createTestEngine } from "../src/engine/testing/EngineHarness";
import { FPS } from "../src/framework/core/time/FPS";
import { Vec3 } from "../src/framework/core/maths/Vec3";
import { Scene3D } from "../src/framework/kit3d/Scene3D";
import { MeshSlicer } from "../src/ext/mesh/MeshSlicer";
import { RibbonManager } from "../src/ext/mesh/RibbonManager";
import type { RibbonMesh } from "../src/ext/mesh/RibbonMesh";
import { SnakeBonesScript } from "../src/ext/mesh/SnakeBonesScript";
import { Text3D } from "../src/ext/mesh/Text3D";
import { TextCommitScript } from "../src/ext/mesh/TextCommitScript";
import { TrailChain } from "../src/ext/mesh/TrailChain";

/**
 * The ratio is measured time over budget, so 0.25 ms against a budget of 0.5 ms gives 0.5 and
 * anything above 1 is over. The heap figures go into the detail text and do not move the ratio.
 */
type Result = { name: string; ratio: number; detail?: string };

/**
 * The fields read from a node of V8's sampled allocation tree: selfSize counts the bytes allocated
 * by that call frame itself, and what its callees allocated sits in the children.
 */
interface ProfileNode {
  callFrame: { url: string };
  selfSize: number;
  children: ProfileNode[];
}

const wall = new BrowserClock();
/**
 * Tested against a call frame's script URL. Of the engine's d3 folder it matches Mesh.ts alone;
 * MeshNode.ts, for one, does not match.
 */
const OWN = /src\/ext\/mesh\/|src\/engine\/d3\/Mesh\.ts/;

/** Bytes allocated with a toolkit function (or the engine mesh) on the stack. */
function ownBytes(n: ProfileNode, under: boolean): number {
  // Once a matching frame is on the path, everything beneath it counts, wherever that code lives.
  // A bench closure with 100 B of its own, calling a toolkit method with 40 B that calls a math
  // helper with 24 B, yields 64.
  const inside = under || OWN.test(n.callFrame.url);
  let sum = inside ? n.selfSize : 0;
  for (const c of n.children) sum += ownBytes(c, inside);
  return sum;
}

/** Heap bytes the toolkit allocates per call of fn (garbage included), over many calls. */
async function heapPerCall(fn: () => void, calls: number): Promise<number> {
  const session = new Session();
  session.connect();
  // The two include flags keep objects that were already collected in the profile; without them
  // short-lived garbage would vanish and a wasteful frame could read as zero. The small sampling
  // interval lets small allocations show up.
  await session.post("HeapProfiler.startSampling", { samplingInterval: 64, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true } as never);
  for (let i = 0; i < calls; i++) fn();
  const { profile } = (await session.post("HeapProfiler.stopSampling")) as { profile: { head: ProfileNode } };
  session.disconnect();
  return ownBytes(profile.head, false) / calls;
}

/** Mean wall time of fn in ms over n calls after a warm-up. */
function timed(fn: () => void, n: number, warm = Math.ceil(n / 5)): number {
  // By default a fifth of n runs untimed, 120 calls for n = 600. These calls also advance the
  // closure's own frame counter, so the motion carries on into the timed part.
  for (let i = 0; i < warm; i++) fn();
  const t0 = wall.now();
  for (let i = 0; i < n; i++) fn();
  return (wall.now() - t0) / n;
}

function sliceBench(): Result {
  const BUDGET = 16;
  const sphere = new MeshNode(Primitives.sphere(0.5, 64, 32), "ball");
  sphere.meshRenderer.sharedMaterials = [new UnlitMaterial()];
  const point = new Vec3(0.05, 0.1, 0);
  const normal = new Vec3(0.3, 1, 0.2).normalize();
  const triangles = sphere.meshFilter.sharedMesh!.getIndices().length / 3;
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t0 = wall.now();
    MeshSlicer.Slice(sphere, point, normal);
    times.push(wall.now() - t0);
  }
  // The first three slices are dropped as warm-up. Of the 12 left, index 6 of the sorted copy is
  // taken, the upper of the two middle values, so one slow slice does not shift the result.
  const ms = times.slice(3).sort((a, b) => a - b)[Math.floor((times.length - 3) / 2)];
  return { name: "mesh: slice a 4000-triangle sphere", ratio: ms / BUDGET, detail: `${ms.toFixed(2)} ms for ${triangles} triangles (median); budget ${BUDGET} ms` };
}

async function ribbonBench(): Promise<Result> {
  const BUDGET = 1;
  const RIBBONS = 20, POINTS = 100, FRAMES = 600;
  const parent = new Node3D("ribbons");
  const m = new RibbonManager(parent, 0.001);
  m.addTemplate(null, 2, POINTS, 0.1, 2, 2);
  // Each slot starts as null and then holds what draw returned, which is handed back on the next
  // frame so the same ribbon goes on.
  const ribbons: (RibbonMesh | null)[] = new Array<RibbonMesh | null>(RIBBONS).fill(null);
  const p = new Vector3();
  let f = 0;
  const frame = (): void => {
    f++;
    for (let r = 0; r < RIBBONS; r++) {
      // Neighbouring ribbons run one radian apart, and the x radius grows from 1 for ribbon 0 to
      // 2.9 for ribbon 19, so their paths differ.
      const a = f * 0.05 + r;
      p.set(Math.cos(a) * (1 + r * 0.1), 0, Math.sin(a * 1.3) * 2);
      ribbons[r] = m.draw(p, ribbons[r]);
    }
  };
  // 120 draws per ribbon, more than its 100 points, come before any timing, so the cost is not
  // that of short, still growing ribbons.
  for (let i = 0; i < POINTS + 20; i++) frame();
  const ms = timed(frame, FRAMES);
  // Steady state: long enough for the optimising compiler to have taken every path.
  for (let i = 0; i < 4000; i++) frame();
  const heap = await heapPerCall(frame, 1500);
  return { name: "mesh: 20 ribbons of 100 points, drawn every frame", ratio: ms / BUDGET, detail: `${ms.toFixed(3)} ms a frame, heap ${heap.toFixed(1)} B a frame; budget ${BUDGET} ms` };
}

async function textBench(step: () => Promise<void>): Promise<Result> {
  const BUDGET = 0.5;
  let ready = false;
  const text = new Text3D("res/demo/font3d.json", { x: 0, y: 1, z: 0 }, null, () => (ready = true), 2000);
  for (let i = 0; i < 300 && !ready; i++) {
    await step();
    // Yields to the event loop so that pending file reads can complete between steps. The wait
    // gives up after 300 rounds.
    await new Promise((r) => setImmediate(r));
  }
  if (!ready) throw new Error("the font did not load");
  for (let i = 0; i < 200; i++) text.add(`矿石 ${i}`, [i % 20, 0, Math.floor(i / 20)], 0.3);
  const commit = text.sprite!.getComponent(TextCommitScript)!;
  const digits = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];
  // Built once, so that the timed frame does no string formatting of its own.
  const labels = digits.map((d) => `金币 ${d}${d}`);
  let f = 0;
  const frame = (): void => {
    f++;
    // Each frame rewrites the next block of 50, so four frames cover all 200 texts. A text comes
    // round again with f larger by 4 and the same k, so its label index has moved by 4 modulo 10
    // and the string really changes.
    for (let k = 0; k < 50; k++) text.set((f * 50 + k) % 200, labels[(f + k) % 10]);
    // Called by hand, once after the 50 rewrites, since no engine frame runs inside the measured
    // loop.
    commit.onLateUpdate();
  };
  const ms = timed(frame, 2000);
  for (let i = 0; i < 4000; i++) frame();
  const heap = await heapPerCall(frame, 3000);
  return { name: "mesh: 200 3D texts, 50 rewritten a frame", ratio: ms / BUDGET, detail: `${ms.toFixed(3)} ms a frame with the upload, heap ${heap.toFixed(1)} B a frame; budget ${BUDGET} ms` };
}

async function followBench(scene: Scene3D, step: () => Promise<void>): Promise<Result> {
  const BUDGET = 0.2;
  const head = new Node3D("head");
  scene.addChild(head);
  let ready = false;
  const chain = new TrailChain(head, "res/demo/chain.bin", null, () => (ready = true));
  for (let i = 0; i < 300 && !ready; i++) {
    await step();
    await new Promise((r) => setImmediate(r));
  }
  if (!ready) throw new Error("the chain layout did not load");
  // Thirty items along a six-point layout: every item sits on a point of the list, several share one.
  for (let k = 0; k < 30; k++) {
    const n = new Node3D(`item${k}`);
    scene.addChild(n);
    chain.bind(n);
  }
  const items = chain.items.slice();
  const snake = new Node3D("snake");
  scene.addChild(snake);
  const skin = new SkinnedMeshNode("body");
  snake.addChild(skin);
  const rig = new Node3D("rig");
  snake.addChild(rig);
  const bones: Node3D[] = [];
  // Bone 0 is moved by the frame function below; the 20 others make up the count in the result's
  // name. They start 0.2 apart along negative z, the last at -4.
  for (let b = 0; b < 21; b++) {
    const n = new Node3D(`bone${b}`);
    n.transform.localPosition = new Vector3(0, 0, -0.2 * b);
    rig.addChild(n);
    bones.push(n);
    skin.addPart(n, Primitives.box(0.2, 0.2, 0.2));
  }
  skin.skinnedMeshRenderer.bones = bones;
  const script = snake.addComponent(SnakeBonesScript);
  script.setupBones();
  const pos = new Vector3();
  let f = 0;
  const frame = (): void => {
    f++;
    const a = f * 0.02;
    head.transform.position = pos.set(Math.cos(a) * 4, 0, Math.sin(a * 2) * 3);
    bones[0].transform.localPosition = pos.set(Math.sin(a) * 3, 0, Math.cos(a * 1.5) * 3);
    // Each item on a point of the layout: 1 to 5 behind the head.
    chain.update();
    // Items 5 to 29 are placed explicitly, five on each of the points 1 to 5: k = 5 goes to point
    // 1, k = 9 to point 5. The first five are left to the chain's own update.
    for (let k = 5; k < items.length; k++) chain.placeItem(1 + (k % 5), items[k]);
    script.placeBones();
  };
  for (let i = 0; i < 600; i++) frame();
  const ms = timed(frame, 3000);
  for (let i = 0; i < 6000; i++) frame();
  const heap = await heapPerCall(frame, 6000);
  return { name: "mesh: 30-item trail chain and a 20-bone snake", ratio: ms / BUDGET, detail: `${ms.toFixed(3)} ms a frame, heap ${heap.toFixed(1)} B a frame; budget ${BUDGET} ms` };
}

export async function run(): Promise<Result[]> {
  const t = await createTestEngine({ publicDir: "public/" });
  await Engine3D.init3D();
  const stage = Engine2D.init2D(640, 1138);
  // Tied to engine frames, so it runs during the loading waits but not in the measured loops,
  // which call their frame functions directly.
  Engine.onFrameStart(() => {
    FPS.lc++;
  });
  const scene = new Scene3D();
  stage.addChild(scene);
  const step = () => t.driver.step(16.67);
  // The entries are evaluated in order and each await finishes before the next bench starts, so no
  // two measurements overlap. The engine is disposed after the last one.
  const out = [sliceBench(), await ribbonBench(), await textBench(step), await followBench(scene, step)];
  t.dispose();
  return out;
}
