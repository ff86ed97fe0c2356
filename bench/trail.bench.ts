// 20 patched trails (half facing the view, half flat on the ground) moving every frame: the patch's CPU
// time per frame against a 0.2 ms budget, and the heap it leaves per frame (it should leave none).
import { ManualClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Camera } from "../src/engine/d3/Camera";
import type { TrailGeometry } from "../src/engine/d3/TrailGeometry";
import { Vector3 } from "../src/engine/math/Vector3";
import { TrailPatch } from "../src/framework/kit3d/TrailPatch";
import { bytesIn, sampleHeap, workMsPerFrame } from "./frameMeasure";

const TRAILS = 20;
const FRAMES = 600;
const WARMUP = 120;
const FRAME_MS = 16.67;
const BUDGET_MS = 0.2;
/** A long window, so one-off compiler work does not read as per-frame garbage. */
const HEAP_FRAMES = 6000;

export async function run(): Promise<{ name: string; ratio: number; detail?: string }> {
  Engine.create({ clock: new ManualClock() });
  TrailPatch.__init__();
  const camera = new Camera();
  camera.transform.position = new Vector3(0, 12, 8);
  const geos: TrailGeometry[] = [];
  for (let i = 0; i < TRAILS; i++) {
    const t = new TrailPatch(`trail${i}`);
    t.trailFilter.time = 0.5;
    t.trailFilter.minVertexDistance = 0.05;
    t.setAlignment(i % 2 === 0 ? 0 : 2);
    geos.push(t.trailFilter.geometry);
  }
  const pos = new Vector3();
  const step = (f: number): void => {
    for (let i = 0; i < TRAILS; i++) {
      const a = f * 0.05 + i;
      pos.set(Math.cos(a) * (2 + i * 0.1), 0.2, Math.sin(a) * (2 + i * 0.1));
      geos[i].updateTrail(camera, pos);
    }
  };
  // CPU: engine frames in between, the patch timed alone.
  const perFrame = await workMsPerFrame({ warmup: WARMUP, frames: FRAMES, frameMs: FRAME_MS }, step);
  let f = WARMUP + FRAMES;
  // Heap: the sampling heap profiler over the patch alone, the frame time advanced by hand; only what
  // is allocated under the patch's own functions counts (the loop's boxed numbers are not the patch's).
  const manual = (n: number): void => {
    for (let k = 0; k < n; k++, f++) {
      Engine.timer.gameTime += FRAME_MS;
      step(f);
    }
  };
  manual(WARMUP);
  const profile = await sampleHeap(() => manual(HEAP_FRAMES));
  const heap = bytesIn(profile, ["TrailPatch.ts"], true) / HEAP_FRAMES;
  const verts = geos.reduce((n, g) => n + g.vertices.length, 0);
  return {
    name: "trail patch: 20 moving trails a frame",
    ratio: perFrame / BUDGET_MS,
    detail: `${(perFrame * 1000).toFixed(1)} us a frame, heap ${Math.max(0, heap).toFixed(1)} B a frame, ${verts} live vertices; budget ${BUDGET_MS} ms`,
  };
}
