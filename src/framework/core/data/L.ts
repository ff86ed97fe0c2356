import { Engine } from "../../../engine/core/Engine";
import { Handler, type AnyFn } from "../../../engine/core/Handler";
import { Loader } from "../../../engine/loader/Loader";

type LoadUrl = Parameters<typeof Loader.load>[0];
type CreateUrl = Parameters<typeof Loader.create>[0];

/** Frame-budget thresholds (ms used in the current frame); the first is `L.RUN_NOW_MS`. */
const SECOND_WAIT_MS = 32;
const THIRD_WAIT_MS = 50;

/** Short names for the loader and handler calls, their promise forms, and the waits that spread work over frames. */
export class L {
  /** Work goes on in this frame while at most this many ms of it are used. */
  static RUN_NOW_MS = 25;

  /** The loader's create (load and build the resource); every argument passed on. */
  static c(...args: Parameters<typeof Loader.create>): ReturnType<typeof Loader.create> {
    return Loader.create(...args);
  }

  /** The loader's load; every argument passed on. */
  static l(...args: Parameters<typeof Loader.load>): ReturnType<typeof Loader.load> {
    return Loader.load(...args);
  }

  /** The engine's handler factory (a once handler unless told otherwise). */
  static h(caller: unknown, fn: AnyFn, args: unknown[] | null = null, once = true): Handler {
    return Handler.create(caller, fn, args, once);
  }

  /** The loaded resource at url, or nothing. */
  static g<T = unknown>(url: string): T | undefined {
    const res = Loader.get(url);
    return res === null || res === undefined ? undefined : (res as T);
  }

  /** Promise form of create, resolved with the resource (null when it failed). */
  static C<T = unknown>(url: CreateUrl, type?: string): Promise<T | null> {
    return new Promise((resolve) => {
      Loader.create(url, Handler.create(null, (res: unknown) => resolve((res ?? null) as T | null)), null, type);
    });
  }

  /** Promise form of load, resolved with the resource (null when it failed). */
  static L<T = unknown>(url: LoadUrl, type?: string): Promise<T | null> {
    return new Promise((resolve) => {
      Loader.load(url, Handler.create(null, (res: unknown) => resolve((res ?? null) as T | null)), null, type);
    });
  }

  /** Runs cb once in the next frame. */
  static FO(cb: () => void): void {
    Engine.timer.afterFrames(1, L, L.run, [cb], false);
  }

  /** Resolves with 0 in the next frame. */
  static fO(): Promise<number> {
    return new Promise((resolve) => L.FO(() => resolve(0)));
  }

  /**
   * Frame-budget wait: runs cb at once when at most 25 ms of this frame are used (and not forced);
   * else in the next frame, or the one after while more than 32 ms of a frame were used when the
   * wait came due, or a third one past 50 ms.
   */
  static f3(cb: () => void, force = false): void {
    if (!force && Engine.timer.usedMs() <= L.RUN_NOW_MS) {
      cb();
      return;
    }
    L.FO(() => {
      if (Engine.timer.usedMs() <= SECOND_WAIT_MS) {
        cb();
        return;
      }
      L.FO(() => {
        if (Engine.timer.usedMs() <= THIRD_WAIT_MS) cb();
        else L.FO(cb);
      });
    });
  }

  /** Promise form of `f3`, resolved with 0. */
  static F3(force = false): Promise<number> {
    return new Promise((resolve) => L.f3(() => resolve(0), force));
  }

  private static run(cb: () => void): void {
    cb();
  }
}
