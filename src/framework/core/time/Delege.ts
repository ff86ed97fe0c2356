import { Engine } from "../../../engine/core/Engine";

/** A listener of any parameter list; it is called with the five argument positions. */
export type DelegeFn = (...args: never[]) => unknown;
type Call5 = (a?: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown) => unknown;

/**
 * Multicast delegate: a list of functions called together. The list is copied on write, so a
 * listener added during `run` waits for the next run, and one removed during it is not called.
 */
export class Delege {
  private fns: DelegeFn[] = [];

  add(fn: DelegeFn): void {
    if (typeof fn !== "function") {
      console.warn("Delege.add: not a function, ignored");
      return;
    }
    this.fns = this.fns.concat(fn);
  }

  /** Removes the first entry that is this very function object. */
  remove(fn: DelegeFn): void {
    const i = this.fns.indexOf(fn);
    if (i < 0) return;
    const next = this.fns.slice();
    next.splice(i, 1);
    this.fns = next;
  }

  isEmpty(): boolean {
    return this.fns.length === 0;
  }

  get count(): number {
    return this.fns.length;
  }

  /** Calls every function with the five argument positions; a throw is reported and the rest still run. */
  run(a?: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown): void {
    const list = this.fns;
    for (let i = 0; i < list.length; i++) {
      const fn = list[i];
      if (list !== this.fns && this.fns.indexOf(fn) < 0) continue;
      try {
        (fn as Call5)(a, b, c, d, e);
      } catch (err) {
        Engine.reportError(err, "Delege.run");
      }
    }
  }
}
