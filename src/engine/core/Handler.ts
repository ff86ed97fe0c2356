// biome-ignore lint/suspicious/noExplicitAny: any callable of any arity is schedulable; unknown[] parameters would reject typed ones
export type AnyFn = (...args: any[]) => unknown;

/** A callable bound to a caller with preset arguments; extra call arguments come after them. */
export class Handler {
  caller: unknown;
  method: AnyFn | null;
  args: unknown[] | null;
  once: boolean;

  constructor(caller: unknown, method: AnyFn | null, args: unknown[] | null = null, once = false) {
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
  }

  static create(caller: unknown, method: AnyFn | null, args: unknown[] | null = null, once = true): Handler {
    return new Handler(caller, method, args, once);
  }

  run(...extra: unknown[]): unknown {
    const fn = this.method;
    if (!fn) return undefined;
    const all = this.args ? (extra.length ? [...this.args, ...extra] : this.args) : extra;
    const result = fn.apply(this.caller, all);
    if (this.once) this.clear();
    return result;
  }

  runWith(extra: unknown): unknown {
    if (extra === undefined || extra === null) return this.run();
    return Array.isArray(extra) ? this.run(...extra) : this.run(extra);
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }

  /** Handlers are not pooled; recovering only clears. */
  recover(): void {
    this.clear();
  }
}
