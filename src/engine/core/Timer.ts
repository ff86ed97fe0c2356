import type { Clock } from "./Clock";
import { Errors, isDestroyed } from "./Errors";
import type { AnyFn } from "./Handler";

interface TimerEntry {
  id: number;
  caller: unknown;
  fn: AnyFn;
  args: unknown[] | null;
  frames: boolean;
  delay: number;
  due: number;
  repeat: boolean;
  catchUp: boolean;
  createdFrame: number;
  cleared: boolean;
}

interface LaterEntry {
  caller: unknown;
  fn: AnyFn;
  args: unknown[] | null;
}

/**
 * Engine timer: millisecond timers on engine time, frame timers on the frame counter,
 * and the end-of-frame queue. `time` and `gameTime` are frozen for the whole frame.
 */
export class Timer {
  static maxDelta = 250;

  /** Epoch ms read at the frame start. */
  time: number;
  /** Engine ms: pauses at scale 0 and while the page is hidden. */
  gameTime = 0;
  frame = 0;
  delta = 0;
  frameStartTime: number;
  scale = 1;

  private readonly clock: Clock;
  private entries: TimerEntry[] = [];
  private nextId = 1;
  private later: LaterEntry[] = [];
  private inTimerPhase = false;
  private lastFrameMono: number;

  constructor(clock: Clock) {
    this.clock = clock;
    this.time = clock.wallNow();
    this.frameStartTime = clock.now();
    this.lastFrameMono = clock.now();
  }

  get currTimer(): number {
    return this.time;
  }

  get currFrame(): number {
    return this.frame;
  }

  /** Milliseconds already used in this frame. */
  usedMs(): number {
    return this.clock.now() - this.frameStartTime;
  }

  once(delay: number, caller: unknown, fn: AnyFn, args: unknown[] | null = null, replace = true): void {
    this.add(false, delay, caller, fn, args, replace, false, false);
  }

  loop(delay: number, caller: unknown, fn: AnyFn, args: unknown[] | null = null, replace = true, catchUp = false): void {
    this.add(false, delay, caller, fn, args, replace, true, catchUp);
  }

  afterFrames(frames: number, caller: unknown, fn: AnyFn, args: unknown[] | null = null, replace = true): void {
    this.add(true, Math.max(1, Math.floor(frames)), caller, fn, args, replace, false, false);
  }

  everyFrames(frames: number, caller: unknown, fn: AnyFn, args: unknown[] | null = null, replace = true): void {
    this.add(true, Math.max(1, Math.floor(frames)), caller, fn, args, replace, true, false);
  }

  frameOnce(frames: number, caller: unknown, fn: AnyFn, args: unknown[] | null = null, replace = true): void {
    this.afterFrames(frames, caller, fn, args, replace);
  }

  frameLoop(frames: number, caller: unknown, fn: AnyFn, args: unknown[] | null = null, replace = true): void {
    this.everyFrames(frames, caller, fn, args, replace);
  }

  /** Runs in this frame's end phase (between frames: the next frame's); a pending pair keeps the latest args. */
  callLater(caller: unknown, fn: AnyFn, args: unknown[] | null = null): void {
    for (const e of this.later) {
      if (e.caller === caller && e.fn === fn) {
        e.args = args;
        return;
      }
    }
    this.later.push({ caller, fn, args });
  }

  /** Runs a pending callLater of the pair now. */
  callNow(caller: unknown, fn: AnyFn): void {
    const i = this.later.findIndex((e) => e.caller === caller && e.fn === fn);
    if (i < 0) return;
    const [e] = this.later.splice(i, 1);
    this.invoke(e.caller, e.fn, e.args, "timer.callLater");
  }

  clear(caller: unknown, fn: AnyFn): void {
    for (const e of this.entries) if (!e.cleared && e.caller === caller && e.fn === fn) e.cleared = true;
  }

  clearAll(caller: unknown): void {
    if (caller === null || caller === undefined) return;
    for (const e of this.entries) if (!e.cleared && e.caller === caller) e.cleared = true;
  }

  /** Whether a timer of the pair is pending. */
  has(caller: unknown, fn: AnyFn): boolean {
    return this.entries.some((e) => !e.cleared && e.caller === caller && e.fn === fn);
  }

  private add(
    frames: boolean,
    delay: number,
    caller: unknown,
    fn: AnyFn,
    args: unknown[] | null,
    replace: boolean,
    repeat: boolean,
    catchUp: boolean,
  ): void {
    if (replace) this.clear(caller, fn);
    const d = Number.isFinite(delay) ? delay : 0;
    this.entries.push({
      id: this.nextId++,
      caller,
      fn,
      args,
      frames,
      delay: d,
      due: frames ? this.frame + d : this.gameTime + Math.max(0, d),
      repeat,
      catchUp,
      // Created in the timer phase or with no delay: never before the next frame.
      createdFrame: this.inTimerPhase || d <= 0 ? this.frame : -1,
      cleared: false,
    });
  }

  /** Frame start: advances the clocks. Called by the frame driver. */
  _beginFrame(): void {
    this.frame += 1;
    this.time = this.clock.wallNow();
    const mono = this.clock.now();
    const elapsed = Math.max(0, mono - this.lastFrameMono);
    this.lastFrameMono = mono;
    this.delta = Math.min(elapsed, Timer.maxDelta) * this.scale;
    this.gameTime += this.delta;
    // Engine time is positive from the first frame on, so stamps taken then are never "unset".
    if (this.frame === 1 && this.gameTime <= 0 && this.scale > 0) this.gameTime = 1;
    this.frameStartTime = mono;
  }

  /** Timer phase: due millisecond timers by due time then creation, then due frame timers. */
  _runTimers(): void {
    this.inTimerPhase = true;
    try {
      const ms: TimerEntry[] = [];
      const fr: TimerEntry[] = [];
      for (const e of this.entries) {
        if (e.cleared || e.createdFrame === this.frame) continue;
        if (e.frames) {
          if (e.due <= this.frame) fr.push(e);
        } else if (e.due <= this.gameTime) {
          ms.push(e);
        }
      }
      ms.sort((a, b) => a.due - b.due || a.id - b.id);
      for (const e of ms) this.runEntry(e);
      for (const e of fr) this.runEntry(e);
    } finally {
      this.inTimerPhase = false;
      if (this.entries.some((e) => e.cleared)) this.entries = this.entries.filter((e) => !e.cleared);
    }
  }

  private runEntry(e: TimerEntry): void {
    if (e.cleared) return;
    if (isDestroyed(e.caller)) {
      e.cleared = true;
      return;
    }
    let runs = 1;
    if (e.repeat) {
      if (e.frames) {
        e.due += e.delay;
        if (e.due <= this.frame) e.due = this.frame + e.delay;
      } else if (e.delay <= 0) {
        e.due = this.gameTime + 0.0001;
      } else if (e.catchUp) {
        runs = Math.floor((this.gameTime - e.due) / e.delay) + 1;
        e.due += runs * e.delay;
      } else {
        const k = Math.floor((this.gameTime - e.due) / e.delay) + 1;
        e.due += k * e.delay;
      }
    } else {
      e.cleared = true;
    }
    for (let i = 0; i < runs; i++) {
      this.invoke(e.caller, e.fn, e.args, "timer");
      if (e.repeat && e.cleared) break;
    }
  }

  /** End phase: the callLater queue in one pass until it is empty. */
  _runLater(): void {
    let guard = 0;
    while (this.later.length && guard++ < 10000) {
      const e = this.later.shift()!;
      this.invoke(e.caller, e.fn, e.args, "timer.callLater");
    }
  }

  private invoke(caller: unknown, fn: AnyFn, args: unknown[] | null, context: string): void {
    try {
      fn.apply(caller, args ?? []);
    } catch (err) {
      Errors.report(err, context);
    }
  }
}
