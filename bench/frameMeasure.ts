// Per-frame measures shared by the benches: the collector, heap growth and time per frame of a frame function, the time
// a piece of frame work takes between engine frames, and allocation sampled by source file.
import { Session } from "node:inspector/promises";
import { PerformanceObserver, performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Engine } from "../src/engine/core/Engine";

/** Anything that runs one frame. */
export interface FrameSide {
  frame(): void;
}

/** The collector when the process allows it (node --expose-gc, or the flag set at run time), else null. */
export function gcFn(): (() => void) | null {
  const g = (globalThis as { gc?: () => void }).gc;
  if (typeof g === "function") return g;
  try {
    setFlagsFromString("--expose-gc");
    return runInNewContext("gc") as () => void;
  } catch {
    return null;
  }
}

/** Heap growth per frame over `frames` frames with no collection in the window; NaN when every try had one. */
export async function allocPerFrame(side: FrameSide, frames: number, gc: () => void): Promise<number> {
  const gcs: number[] = [];
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) gcs.push(e.startTime);
  });
  obs.observe({ entryTypes: ["gc"] });
  try {
    for (let attempt = 0; attempt < 5; attempt++) {
      gc();
      await new Promise((r) => setImmediate(r));
      gcs.length = 0;
      const t0 = performance.now();
      const h0 = process.memoryUsage().heapUsed;
      for (let f = 0; f < frames; f++) side.frame();
      const h1 = process.memoryUsage().heapUsed;
      const t1 = performance.now();
      await new Promise((r) => setImmediate(r));
      if (gcs.some((s) => s >= t0 && s <= t1)) continue;
      return (h1 - h0) / frames;
    }
    return Number.NaN;
  } finally {
    obs.disconnect();
  }
}

/** Mean time of one frame over `frames` frames. */
export function msPerFrame(side: FrameSide, frames: number): number {
  const t0 = performance.now();
  for (let f = 0; f < frames; f++) side.frame();
  return (performance.now() - t0) / frames;
}

export function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Mean time of `work` per engine frame of `frameMs`, over `frames` frames after `warmup` untimed ones; `before` runs untimed ahead of it. */
export async function workMsPerFrame(o: { warmup: number; frames: number; frameMs: number }, work: (f: number) => void, before?: (f: number) => void): Promise<number> {
  let ms = 0;
  for (let f = 0; f < o.warmup + o.frames; f++) {
    await Engine.driver.step(o.frameMs);
    before?.(f);
    const t0 = performance.now();
    work(f);
    if (f >= o.warmup) ms += performance.now() - t0;
  }
  return ms / o.frames;
}

/** A node of V8's sampled allocation profile: bytes allocated in one function under one call chain. */
export interface ProfileNode {
  callFrame: { url: string };
  selfSize: number;
  children: ProfileNode[];
}

/** Allocation sampled (every 32 bytes on average) while `work` runs: the profile's root. */
export async function sampleHeap(work: () => unknown): Promise<ProfileNode> {
  const session = new Session();
  session.connect();
  await session.post("HeapProfiler.startSampling", { samplingInterval: 32 });
  await work();
  const { profile } = (await session.post("HeapProfiler.stopSampling")) as { profile: { head: ProfileNode } };
  session.disconnect();
  return profile.head;
}

/** Bytes sampled in functions of the files named (by their path's ending); `callees`: and in all they call. */
export function bytesIn(n: ProfileNode, files: readonly string[], callees: boolean, under = false): number {
  const own = files.some((f) => n.callFrame.url.endsWith(f));
  let sum = own || under ? n.selfSize : 0;
  for (const c of n.children) sum += bytesIn(c, files, callees, callees && (under || own));
  return sum;
}

/**
 * Mean and worst time of a whole engine frame of `frameMs`, over `frames` frames after `warmup` untimed
 * ones; `before` runs untimed ahead of each.
 */
export async function engineFrameMs(o: { warmup: number; frames: number; frameMs: number }, before?: (f: number) => void): Promise<{ mean: number; worst: number }> {
  let ms = 0;
  let worst = 0;
  for (let f = 0; f < o.warmup + o.frames; f++) {
    before?.(f);
    const t0 = performance.now();
    await Engine.driver.step(o.frameMs);
    const dt = performance.now() - t0;
    if (f >= o.warmup) {
      ms += dt;
      worst = Math.max(worst, dt);
    }
  }
  return { mean: ms / o.frames, worst };
}
