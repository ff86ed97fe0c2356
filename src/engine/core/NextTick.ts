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
  private static scheduled = false;
  static autoDrain = false;

  static add(fn: () => void): void {
    NextTick.queue.push(fn);
    if (NextTick.autoDrain && !NextTick.scheduled) {
      NextTick.scheduled = true;
      setTimeout(() => {
        NextTick.scheduled = false;
        NextTick.drain();
      }, 0);
    }
  }

  static get pending(): number {
    return NextTick.queue.length;
  }

  /** Runs what is queued now (not what these callbacks queue). */
  static drain(): number {
    const batch = NextTick.queue;
    NextTick.queue = [];
    for (const fn of batch) {
      try {
        fn();
      } catch (err) {
        Errors.report(err, "nextTick");
      }
    }
    return batch.length;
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
  }
}
