import { Engine } from "../../../engine/core/Engine";

/**
 * Frame timing. One sample per frame (keyed by `lc`): the frame time clamped to
 * [16.7777, max_delta] ms, a window of the last `max_length` rates, and their mean.
 * `_delta_avg` = 1000 / mean rate, the harmonic-mean frame time.
 */
export class FPS {
  static readonly MIN_DELTA = 16.7777;

  static lc = 0;
  static fps_arr: number[] = [];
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

  static {
    Engine.onCreate(() => FPS.reset());
  }

  /** Back to the start values (a fresh engine). */
  static reset(): void {
    FPS.lc = 0;
    FPS.fps_arr = [];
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

  static clear(): void {
    FPS.fps_arr.length = 0;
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
    FPS._delta = t;
    if (FPS.fps_arr.length >= FPS.max_length) FPS.fps_arr.splice(0, FPS.fps_arr.length - FPS.max_length + 1);
    FPS.fps_arr.push(1000 / t);
    let sum = 0;
    for (const r of FPS.fps_arr) sum += r;
    FPS._fps_avg = sum / FPS.fps_arr.length;
    FPS._delta_avg = 1000 / FPS._fps_avg;
    if (FPS._fps_avg < FPS.low_performance_limit_fps) FPS.is_low_performance = true;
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
