import type { Clock } from "./Clock";
import { BrowserClock, ManualClock } from "./Clock";
import { Current } from "./Current";
import { Errors, isDestroyed, type ErrorListener } from "./Errors";
import { FrameDriver } from "./FrameDriver";
import { NextTick } from "./NextTick";
import { Timer } from "./Timer";
import { Timeline } from "./Timeline";
import { Tween } from "./Tween";

export interface EngineOptions {
  clock?: Clock;
  screen?: { width: number; height: number; pixelRatio: number };
  publicDir?: string;
  basePath?: string;
  [key: string]: unknown;
}

type CreateHook = (opts: EngineOptions) => void;

const isNodeRuntime = typeof (globalThis as { document?: unknown }).document === "undefined";

/** The engine's entry: the live clock, timer and frame driver, and the between-frame services. */
export class Engine {
  static clock: Clock;
  static timer: Timer;
  static driver: FrameDriver;
  static options: EngineOptions = {};
  static readonly isNode: boolean = isNodeRuntime;
  /** The 2D start (stage at the design size); filled in when the 2D module loads. */
  static init2D: (designWidth: number, designHeight: number) => unknown = () => {
    throw new Error("Engine.init2D: the 2D module is not loaded");
  };
  /** The atlas table the launcher waits for; filled in when the 2D module loads. */
  static fileConfig: { apply(json: unknown): void; whenReady(fn: () => void): void } = {
    apply: () => {},
    whenReady: (fn) => NextTick.add(fn),
  };
  /** The 3D part: filled in when the 3D module loads (Engine3D). */
  static has3D = false;
  static config3D: Record<string, unknown> = {};
  static init3D: (config?: Record<string, unknown>) => Promise<void> = () =>
    Promise.reject(new Error("Engine.init3D: the 3D module is not loaded"));
  /** Replaceable start of the 3D part; the framework's launcher installs its own. */
  static init3DEntry: (config?: Record<string, unknown>) => Promise<void> = (config) => Engine.init3D(config);
  private static createHooks: CreateHook[] = [];
  private static created = false;

  /** A fresh clock, timer and frame driver; every module resets its statics in its onCreate hook. */
  static create(opts: EngineOptions = {}): void {
    Engine.driver?.stop();
    const clock = opts.clock ?? (isNodeRuntime ? new ManualClock() : new BrowserClock());
    Engine.options = { publicDir: "public", basePath: "", ...opts, clock };
    Engine.clock = clock;
    Engine.timer = new Timer(clock);
    Engine.driver = new FrameDriver(clock, Engine.timer);
    Current.clock = clock;
    Current.timer = Engine.timer;
    NextTick.reset();
    NextTick.autoDrain = false;
    Tween._reset();
    Timeline._reset();
    Engine.created = true;
    for (const hook of Engine.createHooks.slice()) Errors.guard("Engine.create hook", () => hook(Engine.options));
  }

  /** Registers a reset hook; it also runs at once when the engine already exists. */
  static onCreate(fn: CreateHook): void {
    Engine.createHooks.push(fn);
    if (Engine.created) Errors.guard("Engine.create hook", () => fn(Engine.options));
  }

  static onFrameStart(fn: () => void): () => void {
    return Engine.driver.onFrameStart(fn);
  }

  static nextTick(fn: () => void): void {
    NextTick.add(fn);
  }

  static flush(): Promise<void> {
    return NextTick.flush();
  }

  static reportError(err: unknown, context: string): void {
    Errors.report(err, context);
  }

  static onError(fn: ErrorListener): () => void {
    return Errors.listen(fn);
  }

  static guard<T>(context: string, fn: () => T): T | undefined {
    return Errors.guard(context, fn);
  }

  static isDestroyed(obj: unknown): boolean {
    return isDestroyed(obj);
  }

  /** Logs uncaught page errors (browser only). */
  static installGlobalErrorHandler(): void {
    const w = globalThis as unknown as { addEventListener?: (t: string, fn: (e: { error?: unknown; reason?: unknown; message?: string }) => void) => void };
    if (typeof w.addEventListener !== "function") return;
    w.addEventListener("error", (e) => Errors.report(e.error ?? e.message, "uncaught page error"));
    w.addEventListener("unhandledrejection", (e) => Errors.report(e.reason, "unhandled rejection"));
  }
}

Engine.create();
