import { Engine } from "../../../engine/core/Engine";
import { DeferredCall } from "../time/DeferredCall";
import { FPS } from "../time/FPS";
import { QueuePace } from "../enums";

type Fn = (...args: never[]) => unknown;

/**
 * Runs a list of steps one after another at the ends of frames, spreading them so that a frame
 * does not run much longer than 50 ms (or waiting while frames are slow, by the frame measure).
 */
export class LoadQueue {
  /** ms of one frame the steps may use (FRAME_TIME). */
  static frameBudget = 50;
  /** Average frame ms below which steps run (FRAME_MEASURE). */
  static measureLimit = 33;
  /** The average frame time of the frame timing. */
  static frameMeasure: () => number = () => FPS.getAvgDelta();

  readonly caller: unknown;
  readonly done: Fn | null;
  readonly pace: QueuePace;
  readonly steps: DeferredCall[] = [];
  index = 0;
  /** The frame in which the current frame's first step started, and when (clock ms). */
  frame = -1;
  frameStart = 0;
  cancelled = false;
  private started = false;
  private finished = false;

  constructor(caller: unknown, done: Fn | null, pace: QueuePace = QueuePace.FRAME_TIME) {
    this.caller = caller;
    this.done = done;
    this.pace = pace;
  }

  add(caller: unknown, fn: Fn, ...args: unknown[]): DeferredCall {
    const call = new DeferredCall(this.steps.length, caller, fn, args);
    this.steps.push(call);
    return call;
  }

  /** Appends the calls, renumbered by their new positions, and empties the given list. */
  addAll(calls: DeferredCall[]): void {
    for (const c of calls) {
      c.id = this.steps.length;
      this.steps.push(c);
    }
    calls.length = 0;
  }

  start(): void {
    if (this.cancelled || this.started) return;
    this.started = true;
    this.index = 0;
    if (this.steps.length === 0) {
      this.finish();
      return;
    }
    this.schedule();
  }

  /** Stops the queue before its next step; a step already running completes. */
  cancel(): void {
    this.cancelled = true;
    Engine.timer.clear(this, this.runStep);
  }

  get isDone(): boolean {
    return this.finished;
  }

  private schedule(): void {
    const t = Engine.timer;
    if (this.pace === QueuePace.FRAME_TIME && t.frame !== this.frame) {
      this.frame = t.frame;
      this.frameStart = Engine.clock.now();
    }
    t.callLater(this, this.atFrameEnd);
  }

  private inBudget(): boolean {
    if (this.pace === QueuePace.FRAME_MEASURE) return LoadQueue.frameMeasure() < LoadQueue.measureLimit;
    return Engine.clock.now() - this.frameStart < LoadQueue.frameBudget;
  }

  private atFrameEnd(): void {
    if (this.cancelled) return;
    if (this.inBudget()) this.runStep();
    else Engine.timer.afterFrames(1, this, this.runStep);
  }

  private runStep(): void {
    if (this.cancelled || this.finished) return;
    const step = this.steps[this.index];
    try {
      step.run();
    } catch (err) {
      // One bad step must not hang the whole preload.
      Engine.reportError(err, `LoadQueue step ${step.id}`);
    }
    if (this.cancelled) return;
    this.index++;
    if (this.index < this.steps.length) this.schedule();
    else this.finish();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.done) {
      const done = this.done as (...a: unknown[]) => unknown;
      Engine.guard("LoadQueue done", () => done.call(this.caller));
    }
  }
}
