// Per-frame measures shared by the benches that set the engine beside a raw library in one process.
import { PerformanceObserver, performance } from "node:perf_hooks";

/** Anything that runs one frame. */
export interface FrameSide {
  frame(): void;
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
