import { Engine } from "../../../engine/core/Engine";

/**
 * Frame timing. One sample per frame (keyed by `lc`): the frame time clamped to
 * [16.7777, max_delta] ms, a window of the last `max_length` rates, and their mean.
 * `_delta_avg` = 1000 / mean rate, the harmonic-mean frame time.
 */
export class FPS {
  static readonly MIN_DELTA = 16.7777;

  static lc = 0;
  static _last_push_frame = -1;
  static _fps_avg = 30;
  static _delta_avg = 50;
  static _delta = 16.777;
  static _last_time = 0;
  static max_length = 10;
  static max_delta = 50;
  static low_performance_limit_fps = 35;
  static is_low_performance = false;
  static use_engine_timer = true;
  static phy_use_avg_fps = true;

  // The sample window is a ring: `_head` is the next slot to write, `_count` the samples held.
  private static _ring = new Float64Array(10);
  private static _head = 0;
  private static _count = 0;

  static {
    Engine.onCreate(() => {
      FPS.reset();
      // Frames are counted by the frame driver itself, so a scene run without the launcher still samples every frame.
      Engine.onFrameStart(FPS._countFrame);
    });
  }

  private static _countFrame(this: void): void {
    FPS.lc += 1;
  }

  /** Back to the start values (a fresh engine). */
  static reset(): void {
    FPS.lc = 0;
    FPS._ring = new Float64Array(10);
    FPS._head = 0;
    FPS._count = 0;
    FPS._last_push_frame = -1;
    FPS._fps_avg = 30;
    FPS._delta_avg = 50;
    FPS._delta = 16.777;
    FPS._last_time = 0;
    FPS.max_length = 10;
    FPS.max_delta = 50;
    FPS.low_performance_limit_fps = 35;
    FPS.is_low_performance = false;
    FPS.use_engine_timer = true;
    FPS.phy_use_avg_fps = true;
  }

  /** The last frame rates, oldest first (a copy). */
  static get fps_arr(): number[] {
    const ring = FPS._ring;
    const n = FPS._count;
    const out = new Array<number>(n);
    const first = FPS._head - n + ring.length;
    for (let i = 0; i < n; i++) out[i] = ring[(first + i) % ring.length];
    return out;
  }

  static clear(): void {
    FPS._count = 0;
    FPS._head = 0;
  }

  /** Takes this frame's sample; further calls in the same frame do nothing. */
  static pushFPS(): void {
    if (FPS.lc === FPS._last_push_frame) return;
    FPS._last_push_frame = FPS.lc;
    let t: number;
    if (FPS.use_engine_timer) {
      t = Engine.timer.delta;
    } else {
      const now = Engine.clock.now();
      if (FPS._last_time === 0) FPS._last_time = now - FPS.MIN_DELTA;
      t = now - FPS._last_time;
      FPS._last_time = now;
    }
    if (!Number.isFinite(t)) t = FPS.max_delta;
    t = Math.min(Math.max(t, FPS.MIN_DELTA), FPS.max_delta);
    // A static field given a new fraction makes a new number each time: write only what changed (at a steady
    // 60 Hz the clamped delta and the mean stay the same frame after frame).
    if (FPS._delta !== t) FPS._delta = t;
    const size = Math.max(1, Math.floor(FPS.max_length) || 1);
    if (FPS._ring.length !== size) FPS._resize(size);
    const ring = FPS._ring;
    ring[FPS._head] = 1000 / t;
    FPS._head = (FPS._head + 1) % size;
    if (FPS._count < size) FPS._count++;
    let sum = 0;
    const first = FPS._head - FPS._count + size;
    for (let i = 0; i < FPS._count; i++) sum += ring[(first + i) % size];
    const avg = sum / FPS._count;
    const avgDelta = 1000 / avg;
    if (FPS._fps_avg !== avg) FPS._fps_avg = avg;
    if (FPS._delta_avg !== avgDelta) FPS._delta_avg = avgDelta;
    if (avg < FPS.low_performance_limit_fps) FPS.is_low_performance = true;
  }

  /** A new window size keeps the newest samples that fit (only when `max_length` was changed). */
  private static _resize(size: number): void {
    const kept = FPS.fps_arr.slice(-size);
    FPS._ring = new Float64Array(size);
    for (let i = 0; i < kept.length; i++) FPS._ring[i] = kept[i];
    FPS._count = kept.length;
    FPS._head = kept.length % size;
  }

  static getAvgFPS(): number {
    return FPS._fps_avg;
  }

  static getAvgDelta(): number {
    return FPS._delta_avg;
  }

  static getDelta(): number {
    return FPS.phy_use_avg_fps ? FPS._delta_avg : FPS._delta;
  }

  static get delta(): number {
    return FPS.getDelta();
  }
}
