import type { Callable, IFunc } from "./IFunc";

/** Runs callables: plain functions, fixed flags and callable descriptors. */
export class FuncPlusin {
  /** Nothing for an absent callable; a function's result; a flag as it stands; else `exeIFunc`. */
  static exe(callable: Callable): unknown {
    if (callable === null || callable === undefined) return undefined;
    if (typeof callable === "function") return callable();
    if (typeof callable === "boolean") return callable;
    return FuncPlusin.exeIFunc(callable);
  }

  /** Calls `func` with the extra arguments first and the descriptor's `args` after them. */
  static exeIFunc(descriptor: IFunc | null | undefined, ...extra: unknown[]): unknown {
    if (!descriptor) return undefined;
    if (typeof descriptor.func !== "function") {
      console.warn("FuncPlusin.exeIFunc: descriptor without a function, ignored");
      return undefined;
    }
    const bound = Array.isArray(descriptor.args) ? descriptor.args : [];
    const all = bound.length > 0 ? extra.concat(bound) : extra;
    return (descriptor.func as (...a: unknown[]) => unknown).apply(descriptor.caller, all);
  }
}
