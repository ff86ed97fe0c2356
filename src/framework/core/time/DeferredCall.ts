/** A function to call later on a caller, with fixed arguments; the steps of preload batches. */
export class DeferredCall {
  id: number;
  caller: unknown;
  fn: (...args: never[]) => unknown;
  args: unknown[];

  constructor(id: number, caller: unknown, fn: (...args: never[]) => unknown, args: unknown[] = []) {
    this.id = id;
    this.caller = caller;
    this.fn = fn;
    this.args = args;
  }

  run(): unknown {
    return (this.fn as (...args: unknown[]) => unknown).apply(this.caller, this.args);
  }
}
