// 20 floating hints over 20 moving capsules: the follow script's CPU time per frame against a 0.2 ms
// budget, and the heap it leaves per frame (the projection writes into scratch vectors, so none).
import { ManualClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Image } from "../src/engine/d2/ui/Image";
import { Camera } from "../src/engine/d3/Camera";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Primitives } from "../src/engine/d3/Primitives";
import { Vector3 } from "../src/engine/math/Vector3";
import { Scene3D } from "../src/framework/kit3d/Scene3D";
import { FloatHintScript } from "../src/game/services/FloatHintScript";
import { bytesIn, sampleHeap, workMsPerFrame } from "./frameMeasure";

const HINTS = 20;
const FRAMES = 600;
const WARMUP = 120;
const FRAME_MS = 16.67;
const BUDGET_MS = 0.2;
/** A long window, so one-off compiler work does not read as per-frame garbage. */
const HEAP_FRAMES = 6000;

export async function run(): Promise<{ name: string; ratio: number; detail?: string }> {
  Engine.create({ clock: new ManualClock() });
  const stage = Engine2D.init2D(640, 1138);
  const scene = new Scene3D();
  stage.addChild(scene);
  const camera = new Camera();
  scene.addChild(camera);
  camera.transform.localPosition = new Vector3(0, 6, 12);
  camera.transform.lookAt(new Vector3(0, 0, 0));
  const mesh = Primitives.capsule(0.3, 1.4);
  const capsules: MeshNode[] = [];
  const scripts: FloatHintScript[] = [];
  for (let i = 0; i < HINTS; i++) {
    const c = new MeshNode(mesh, `capsule${i}`);
    scene.addChild(c);
    capsules.push(c);
    // Hints off the stage: the engine does not run them, the bench calls their update itself.
    const img = new Image();
    const s = img.addComponent(FloatHintScript);
    s.hint = img;
    s.setup(c, camera, { x: 0, y: 500 });
    // Never due to go during the run.
    s.start_time = Number.POSITIVE_INFINITY;
    scripts.push(s);
  }
  const pos = new Vector3();
  const move = (f: number): void => {
    for (let i = 0; i < HINTS; i++) {
      const a = f * 0.03 + i;
      pos.set(Math.cos(a) * (1 + i * 0.2), 0, Math.sin(a) * (1 + i * 0.2));
      capsules[i].transform.localPosition = pos;
    }
  };
  const follow = (): void => {
    for (let i = 0; i < HINTS; i++) scripts[i].onUpdate();
  };
  const perFrame = await workMsPerFrame({ warmup: WARMUP, frames: FRAMES, frameMs: FRAME_MS }, follow, move);
  let f = WARMUP + FRAMES;
  const manual = (n: number): void => {
    for (let k = 0; k < n; k++, f++) {
      Engine.timer.gameTime += FRAME_MS;
      move(f);
      follow();
    }
  };
  manual(WARMUP);
  const profile = await sampleHeap(() => manual(HEAP_FRAMES));
  // Bytes allocated with a function of the hint script's file on the stack.
  const heap = bytesIn(profile, ["FloatHintScript.ts"], true) / HEAP_FRAMES;
  const x = scripts[0].hint?.x ?? NaN;
  return {
    name: "floating hints: 20 following moving capsules",
    ratio: perFrame / BUDGET_MS,
    detail: `${(perFrame * 1000).toFixed(1)} us a frame, heap ${Math.max(0, heap).toFixed(1)} B a frame, first hint at x ${x.toFixed(1)}; budget ${BUDGET_MS} ms`,
  };
}
