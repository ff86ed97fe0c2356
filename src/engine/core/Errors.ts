export type ErrorListener = (err: unknown, context: string) => void;

/** Where guarded callbacks report a throw; the phase that ran them goes on. */
export class Errors {
  private static listeners: ErrorListener[] = [];
  static quiet = false;

  static report(err: unknown, context: string): void {
    if (!Errors.quiet) console.error(`[engine] error in ${context}:`, err);
    for (const fn of Errors.listeners.slice()) {
      try {
        fn(err, context);
      } catch (inner) {
        console.error("[engine] error listener failed:", inner);
      }
    }
  }

  static listen(fn: ErrorListener): () => void {
    Errors.listeners.push(fn);
    return () => {
      const i = Errors.listeners.indexOf(fn);
      if (i >= 0) Errors.listeners.splice(i, 1);
    };
  }

  static guard<T>(context: string, fn: () => T): T | undefined {
    try {
      return fn();
    } catch (err) {
      Errors.report(err, context);
      return undefined;
    }
  }
}

/** True for an engine object that has been destroyed. */
export function isDestroyed(obj: unknown): boolean {
  return obj !== null && typeof obj === "object" && (obj as { destroyed?: unknown }).destroyed === true;
}
