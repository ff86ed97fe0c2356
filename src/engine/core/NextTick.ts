import { Errors } from "./Errors";

const hasSetImmediate = typeof (globalThis as { setImmediate?: unknown }).setImmediate === "function";

/** A macrotask turn: every microtask queued before it has run when it resolves. */
export function macrotask(): Promise<void> {
  return new Promise((resolve) => {
    if (hasSetImmediate) (globalThis as unknown as { setImmediate(fn: () => void): void }).setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}

/**
 * Callbacks that run between frames. Headless, they run only in the between-frame flush, so a
 * test decides when completions arrive; in the page they drain on their own soon after.
 */
export class NextTick {
  private static queue: (() => void)[] = [];
  /** The other queue array, swapped in by drain (null while a drain runs over it). */
  private static spare: (() => void)[] | null = [];
  private static scheduled = false;
  static autoDrain = false;

  static add(fn: () => void): void {
    NextTick.queue.push(fn);
    if (NextTick.autoDrain && !NextTick.scheduled) {
      NextTick.scheduled = true;
      setTimeout(NextTick.autoRun, 0);
    }
  }

  private static autoRun(): void {
    NextTick.scheduled = false;
    NextTick.drain();
  }

  static get pending(): number {
    return NextTick.queue.length;
  }

  /** Runs what is queued now (not what these callbacks queue). */
  static drain(): number {
    const batch = NextTick.queue;
    const n = batch.length;
    if (n === 0) return 0;
    // Two arrays take turns, so a drain allocates nothing; a drain inside a callback gets a fresh one.
    NextTick.queue = NextTick.spare ?? [];
    NextTick.spare = null;
    try {
      for (let i = 0; i < n; i++) {
        try {
          batch[i]();
        } catch (err) {
          Errors.report(err, "nextTick");
        }
      }
    } finally {
      batch.length = 0;
      NextTick.spare = batch;
    }
    return n;
  }

  /** Microtasks and nextTick callbacks until none are left. */
  static async flush(maxRounds = 1000): Promise<void> {
    for (let round = 0; round < maxRounds; round++) {
      await macrotask();
      if (NextTick.queue.length === 0) {
        await macrotask();
        if (NextTick.queue.length === 0) return;
      }
      NextTick.drain();
    }
    Errors.report(new Error("between-frame flush did not settle"), "flush");
  }

  static reset(): void {
    NextTick.queue = [];
    NextTick.spare = [];
  }
}
