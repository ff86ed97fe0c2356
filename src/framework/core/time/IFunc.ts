/** A function of any parameter list, as descriptors carry them. */
export type AnyFn = (...args: never[]) => unknown;

/** A callable descriptor: `func` run on `caller`, with `args` passed after the call's own arguments. */
export interface IFunc {
  func: AnyFn;
  caller?: unknown;
  args?: unknown[] | null;
}

/** What `FuncPlusin.exe` accepts: a function, a fixed flag, or a descriptor. */
export type Callable = IFunc | (() => unknown) | boolean | null | undefined;
