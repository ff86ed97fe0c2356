import type { Clock } from "./Clock";
import { Errors, isDestroyed } from "./Errors";
import type { AnyFn } from "./Handler";
import { PairIndex, type PairEntry } from "./PairIndex";

interface TimerEntry extends PairEntry {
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
  /** Where the entry sits: nowhere, a due heap, or the list waiting for the next frame. */
  where: number;
}

interface LaterEntry extends PairEntry {
  caller: unknown;
  fn: AnyFn | null;
  args: unknown[] | null;
}

function NOOP(): void {}

const NOWHERE = 0;
const IN_HEAP = 1;
const DEFERRED = 2;
/** Runs of callLater entries queued during the end phase itself, per pass; stops a callLater that requeues itself for ever. */
const LATER_REQUEUE_LIMIT = 10000;

function earlier(a: TimerEntry, b: TimerEntry): boolean {
  return a.due < b.due || (a.due === b.due && a.id < b.id);
}

function heapPush(h: TimerEntry[], e: TimerEntry): void {
  let i = h.length;
  h.push(e);
  while (i > 0) {
    const p = (i - 1) >> 1;
    if (!earlier(e, h[p])) break;
    h[i] = h[p];
    i = p;
  }
  h[i] = e;
}

function siftDown(h: TimerEntry[], i: number): void {
  const n = h.length;
  const e = h[i];
  for (;;) {
    const l = 2 * i + 1;
    if (l >= n) break;
    const r = l + 1;
    const c = r < n && earlier(h[r], h[l]) ? r : l;
    if (!earlier(h[c], e)) break;
    h[i] = h[c];
    i = c;
  }
  h[i] = e;
}

function heapPop(h: TimerEntry[]): TimerEntry {
  const top = h[0];
  const last = h.pop()!;
  if (h.length > 0) {
    h[0] = last;
    siftDown(h, 0);
  }
  return top;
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
  private nextId = 1;
  private inTimerPhase = false;
  private lastFrameMono: number;
  /** Pending millisecond and frame timers, each a heap by due time then creation. */
  private readonly msHeap: TimerEntry[] = [];
  private readonly frameHeap: TimerEntry[] = [];
  /** Timers that may not run before the next frame (made in the timer phase or with no delay). */
  private readonly deferred: (TimerEntry | null)[] = [];
  /** Its first deferredCount slots count (the array keeps its storage between frames). */
  private deferredCount = 0;
  /** Cleared entries still sitting in the heaps; they are dropped when reached, or swept when many. */
  private clearedInHeaps = 0;
  private readonly pending = new PairIndex<TimerEntry>();
  /** Finished entries kept for reuse, so a timer set every frame allocates nothing. */
  private readonly spare: TimerEntry[] = [];

  /** The end-of-frame queue: the first laterCount slots (the array keeps its storage between frames). */
  private readonly later: (LaterEntry | null)[] = [];
  private laterCount = 0;
  private readonly laterIndex = new PairIndex<LaterEntry>();
  private readonly laterFree: LaterEntry[] = [];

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
    const pending = this.laterIndex.find(caller, fn);
    if (pending) {
      pending.args = args;
      return;
    }
    const e = this.laterFree.pop() ?? { caller: null, fn: null, args: null };
    e.caller = caller;
    e.fn = fn;
    e.args = args;
    this.later[this.laterCount++] = e;
    this.laterIndex.add(e);
  }

  /** Runs a pending callLater of the pair now. */
  callNow(caller: unknown, fn: AnyFn): void {
    const e = this.laterIndex.find(caller, fn);
    if (!e) return;
    this.laterIndex.remove(e);
    const args = e.args;
    // The slot stays in the queue as a hole; the end phase skips and recycles it.
    e.fn = null;
    e.args = null;
    this.invoke(caller, fn, args, "timer.callLater");
  }

  clear(caller: unknown, fn: AnyFn): void {
    const list = this.pending.of(caller);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      if (e.fn === fn) this.drop(e);
    }
  }

  clearAll(caller: unknown): void {
    if (caller === null || caller === undefined) return;
    const list = this.pending.of(caller);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) this.drop(list[i]);
  }

  /** Whether a timer of the pair is pending. */
  has(caller: unknown, fn: AnyFn): boolean {
    return this.pending.find(caller, fn) !== null;
  }

  /** Marks an entry cleared and takes it out of the pair index; a heap slot is dropped when reached. */
  private drop(e: TimerEntry): void {
    if (e.cleared) return;
    e.cleared = true;
    this.pending.remove(e);
    if (e.where === IN_HEAP) this.clearedInHeaps++;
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
    // Created in the timer phase or with no delay: never before the next frame.
    const wait = this.inTimerPhase || d <= 0;
    const e = this.spare.pop() ?? Timer.blank();
    e.id = this.nextId++;
    e.caller = caller;
    e.fn = fn;
    e.args = args;
    e.frames = frames;
    e.delay = d;
    e.due = frames ? this.frame + d : this.gameTime + Math.max(0, d);
    e.repeat = repeat;
    e.catchUp = catchUp;
    e.createdFrame = wait ? this.frame : -1;
    e.cleared = false;
    e.where = NOWHERE;
    this.pending.add(e);
    if (wait) {
      e.where = DEFERRED;
      this.deferred[this.deferredCount++] = e;
    } else this.schedule(e);
  }

  private static blank(): TimerEntry {
    return { id: 0, caller: null, fn: NOOP, args: null, frames: false, delay: 0, due: 0, repeat: false, catchUp: false, createdFrame: -1, cleared: true, where: NOWHERE };
  }

  /** A cleared entry that no heap or list holds any more goes back for reuse. */
  private recycle(e: TimerEntry): void {
    e.where = NOWHERE;
    e.caller = null;
    e.fn = NOOP;
    e.args = null;
    if (this.spare.length < 256) this.spare.push(e);
  }

  private schedule(e: TimerEntry): void {
    e.where = IN_HEAP;
    heapPush(e.frames ? this.frameHeap : this.msHeap, e);
  }

  /** Moves waiting timers into the heaps: all of them, or those made before this frame. */
  private releaseDeferred(all: boolean): void {
    const list = this.deferred;
    const n = this.deferredCount;
    if (n === 0) return;
    let w = 0;
    for (let r = 0; r < n; r++) {
      const e = list[r]!;
      list[r] = null;
      if (e.cleared) {
        this.recycle(e);
      } else if (all || e.createdFrame !== this.frame) {
        this.schedule(e);
      } else {
        list[w++] = e;
      }
    }
    this.deferredCount = w;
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
      this.releaseDeferred(false);
      this.runDue(this.msHeap, this.gameTime);
      this.runDue(this.frameHeap, this.frame);
    } finally {
      this.inTimerPhase = false;
      this.releaseDeferred(true);
      this.sweepHeaps();
    }
  }

  /** Pops and runs every entry due at `now`; a loop goes back with its next due time, which is later than now. */
  private runDue(heap: TimerEntry[], now: number): void {
    while (heap.length > 0 && heap[0].due <= now) {
      const e = heapPop(heap);
      e.where = NOWHERE;
      if (e.cleared) {
        this.clearedInHeaps--;
        this.recycle(e);
        continue;
      }
      this.runEntry(e);
      if (!e.cleared) this.schedule(e);
      else this.recycle(e);
    }
  }

  /** Rebuilds the heaps without their cleared entries once those are the larger part. */
  private sweepHeaps(): void {
    if (this.clearedInHeaps < 64 || this.clearedInHeaps * 2 < this.msHeap.length + this.frameHeap.length) return;
    this.sweep(this.msHeap);
    this.sweep(this.frameHeap);
    this.clearedInHeaps = 0;
  }

  private sweep(heap: TimerEntry[]): void {
    let w = 0;
    for (let r = 0; r < heap.length; r++) {
      const e = heap[r];
      if (e.cleared) this.recycle(e);
      else heap[w++] = e;
    }
    heap.length = w;
    for (let i = (w >> 1) - 1; i >= 0; i--) siftDown(heap, i);
  }

  private runEntry(e: TimerEntry): void {
    if (isDestroyed(e.caller)) {
      this.drop(e);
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
      this.drop(e);
    }
    for (let i = 0; i < runs; i++) {
      this.invoke(e.caller, e.fn, e.args, "timer");
      if (e.repeat && e.cleared) break;
    }
  }

  /** End phase: the callLater queue in one pass until it is empty (entries queued now run in the same pass). */
  _runLater(): void {
    const list = this.later;
    const queued = this.laterCount;
    let i = 0;
    try {
      while (i < this.laterCount) {
        if (i >= queued + LATER_REQUEUE_LIMIT) break;
        const e = list[i]!;
        list[i++] = null;
        const fn = e.fn;
        const caller = e.caller;
        const args = e.args;
        if (fn !== null) this.laterIndex.remove(e);
        e.fn = null;
        e.caller = null;
        e.args = null;
        this.laterFree.push(e);
        if (fn !== null) this.invoke(caller, fn, args, "timer.callLater");
      }
    } finally {
      // What a runaway requeue left waits for the next frame.
      const left = this.laterCount - i;
      if (i > 0)
        for (let k = 0; k < left; k++) {
          list[k] = list[i + k];
          list[i + k] = null;
        }
      this.laterCount = left;
    }
  }

  private invoke(caller: unknown, fn: AnyFn, args: unknown[] | null, context: string): void {
    try {
      if (args) fn.apply(caller, args);
      else fn.call(caller);
    } catch (err) {
      Errors.report(err, context);
    }
  }
}
