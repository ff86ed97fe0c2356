import type { Clock } from "./Clock";
import { ManualClock } from "./Clock";
import { Errors } from "./Errors";
import { NextTick } from "./NextTick";
import type { Timer } from "./Timer";
import { Timeline } from "./Timeline";
import { Tween } from "./Tween";

export type FramePhase = "d3" | "d2" | "render";

/**
 * Runs the frame: start stamp and hooks, timers, tweens, 3D scenes, 2D scripts, the end-of-frame
 * queue, then rendering. The page drives it from requestAnimationFrame; tests call step().
 */
export class FrameDriver {
  private readonly clock: Clock;
  private readonly timer: Timer;
  private readonly startHooks: (() => void)[] = [];
  private readonly hooks: Record<FramePhase, (() => void)[]> = { d3: [], d2: [], render: [] };
  private running = false;
  private rafId = 0;
  private lastStart: number;
  inFrame = false;
  private readonly snap: (() => void)[] = [];
  private snapBusy = false;

  constructor(clock: Clock, timer: Timer) {
    this.clock = clock;
    this.timer = timer;
    this.lastStart = clock.now();
  }

  addPhaseHook(phase: FramePhase, fn: () => void): () => void {
    this.hooks[phase].push(fn);
    return () => {
      const list = this.hooks[phase];
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    };
  }

  onFrameStart(fn: () => void): () => void {
    this.startHooks.push(fn);
    return () => {
      const i = this.startHooks.indexOf(fn);
      if (i >= 0) this.startHooks.splice(i, 1);
    };
  }

  /** One whole frame (phases 1 to 7). Allocates nothing itself. */
  tick(): void {
    this.inFrame = true;
    try {
      this.lastStart = this.clock.now();
      this.timer._beginFrame();
      this.runList(this.startHooks, "frame start");
      try {
        this.timer._runTimers();
      } catch (err) {
        Errors.report(err, "timers");
      }
      try {
        Tween._step();
      } catch (err) {
        Errors.report(err, "tweens");
      }
      try {
        Timeline._step();
      } catch (err) {
        Errors.report(err, "timelines");
      }
      this.runList(this.hooks.d3, "3D");
      this.runList(this.hooks.d2, "2D scripts");
      try {
        this.timer._runLater();
      } catch (err) {
        Errors.report(err, "end of frame");
      }
      this.runList(this.hooks.render, "render");
    } finally {
      this.inFrame = false;
    }
  }

  /** Headless frame: moves a manual clock to the last frame start + frameMs, runs the frame, then flushes. */
  async step(frameMs = 16.667): Promise<void> {
    if (this.clock instanceof ManualClock) {
      const target = this.lastStart + frameMs;
      const now = this.clock.now();
      if (target > now) this.clock.advance(target - now);
    }
    this.tick();
    await NextTick.flush();
  }

  async runUntil(pred: () => boolean, opts: { maxFrames?: number; frameMs?: number } = {}): Promise<number> {
    const maxFrames = opts.maxFrames ?? 600;
    for (let i = 0; i < maxFrames; i++) {
      if (pred()) return i;
      await this.step(opts.frameMs);
    }
    if (pred()) return maxFrames;
    throw new Error(`runUntil: condition not met within ${maxFrames} frames`);
  }

  /** Browser loop on requestAnimationFrame. */
  start(): void {
    if (this.running) return;
    this.running = true;
    NextTick.autoDrain = true;
    const loop = (): void => {
      if (!this.running) return;
      this.tick();
      this.rafId = requestAnimationFrame(loop);
    };
    this.rafId = requestAnimationFrame(loop);
  }

  stop(): void {
    this.running = false;
    if (this.rafId && typeof cancelAnimationFrame === "function") cancelAnimationFrame(this.rafId);
    this.rafId = 0;
  }

  /** Runs the hooks registered when the phase began (added ones wait, removed ones still run this once). */
  private runList(list: (() => void)[], context: string): void {
    const n = list.length;
    if (n === 0) return;
    // One reusable snapshot; a nested frame (never expected) falls back to a copy of its own.
    const snap = this.snapBusy ? list.slice() : this.snap;
    const own = snap === this.snap;
    if (own) this.snapBusy = true;
    try {
      for (let i = 0; i < n; i++) snap[i] = list[i];
      for (let i = 0; i < n; i++) {
        try {
          snap[i]();
        } catch (err) {
          Errors.report(err, context);
        }
      }
    } finally {
      if (own) {
        for (let i = 0; i < n; i++) snap[i] = NOOP;
        this.snapBusy = false;
      }
    }
  }
}

function NOOP(): void {}
