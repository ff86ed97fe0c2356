import { Engine } from "../../../engine/core/Engine";
import { DefaultLauncherEngine } from "./DefaultLauncherEngine";
import { FramePatch } from "../time/FramePatch";
import type { Config3D, LauncherEngine, SplashHandle } from "./LauncherEngine";
import { LM } from "../data/LM";
import { UrlFormatCache } from "../data/UrlFormatCache";

/** The start configuration the launcher reads (the game's GameConfig). */
export interface StartConfig {
  width: number;
  height: number;
  scaleMode: string;
  screenMode: string;
  alignV: string;
  alignH: string;
  startScene: string;
  sceneRoot: string;
  debug: boolean;
  stat: boolean;
  physicsDebug: boolean;
  exportSceneToJson: boolean;
}

export interface LauncherOptions {
  sh?: boolean;
  lg?: number;
  c3d?: Config3D;
  al?: string;
  d2?: boolean;
  b3d?: boolean;
  /** The wide-screen flag: with it, a screen wider than the design uses "showall". */
  wide?: boolean;
  [key: string]: unknown;
}

type Fn = (...args: unknown[]) => unknown;

/** A start scene's optional ready hook. */
interface ReadyScene {
  onStartReady?: (this: unknown) => void;
}

/**
 * The framework's launcher: starts the 2D stage and the 3D part, has the physics module
 * started, sets up the stage with a splash and opens the start scene. On the default path
 * (lg 1) the start scene opens first and the 3D part starts after it.
 */
export class M {
  /** The options of the running launcher. */
  static p: LauncherOptions = {};
  /** The engine side; tests replace it with a recorder. */
  static engine: LauncherEngine = new DefaultLauncherEngine();
  /** Start-up steps in the order they happened (the developer console shows them too). */
  static steps: string[] = [];
  private static _liDone = false;

  static {
    Engine.onCreate(() => {
      M._liDone = false;
      M.steps = [];
    });
  }

  gc: StartConfig;
  af = false;
  sp: SplashHandle | null = null;

  constructor(gc: StartConfig, options?: LauncherOptions | null) {
    this.af = false;
    M._s();
    this.gc = gc;
    const opts: LauncherOptions = options ?? {};
    if (opts.b3d === undefined) opts.b3d = true;
    M.p = opts;
    const eng = M.engine;
    if (opts.c3d !== undefined && !eng.isConfig3D(opts.c3d)) {
      const cfg = eng.newConfig3D();
      const src = opts.c3d && typeof opts.c3d === "object" ? opts.c3d : {};
      for (const k of Object.keys(src)) if (k !== "__proto__" && k !== "constructor") cfg[k] = src[k];
      opts.c3d = cfg;
    }
    eng.setConfigFlag();
    if (typeof opts.al === "string") this.Af(opts.al);
    if (eng.has3D) {
      if (opts.d2) eng.runD2Installer();
      if (opts.sh) eng.installShaders();
      if (opts.lg === 0) this.L0(gc);
      else this.L1(gc);
    } else {
      eng.init2D(gc.width, gc.height);
      M._p();
      this.i1();
    }
  }

  static log(step: string): void {
    M.steps.push(step);
    console.info(`[launcher] ${step}`);
  }

  private get c3d(): Config3D {
    const c = M.p.c3d;
    return c && typeof c === "object" ? c : M.engine.newConfig3D();
  }

  /** The engine's own 3D start, then stage set-up and the start scene. */
  L0(gc: StartConfig): void {
    const eng = M.engine;
    eng.installPhysicsLoader(M.p.b3d !== false);
    eng.initOwn3D(gc.width, gc.height, this.c3d, () => {
      M.log("3D part started");
      M._p();
      this.i1();
    });
  }

  /** The launcher's own 3D start: the start scene opens first, then physics and the 3D part. */
  L1(gc: StartConfig): void {
    const eng = M.engine;
    eng.installPhysicsLoader(M.p.b3d !== false);
    eng.setInit3DEntry(M.Li);
    M.Li(
      gc.width,
      gc.height,
      this.c3d,
      (scene: unknown) => this.waitFileConfig(this, () => this.notifyStartScene(scene)),
      (cont: (value: unknown) => void) => {
        this.ic();
        this.loadStartScene(this, cont as Fn);
      },
    );
  }

  /** The replacement 3D initialisation; it runs once, a second call only runs its completion. */
  static Li(width: number, height: number, config: Config3D, completion?: ((value?: unknown) => void) | null, preInit?: ((cont: (value: unknown) => void) => void) | null): void {
    if (M._liDone) {
      completion?.();
      return;
    }
    M._liDone = true;
    const eng = M.engine;
    eng.apply3DConfig(config);
    eng.init2D(width, height);
    M._p();
    if (!preInit) return;
    preInit((value: unknown) => {
      const finish = (): void => {
        M.log("3D part and physics started");
        completion?.(value);
      };
      const start3D = (): void => {
        eng.init3DPart(config).then(finish, (err: unknown) => {
          Engine.reportError(err, "launcher: 3D start");
          finish();
        });
      };
      const loader = eng.physicsLoader();
      if (!loader || config.isUseCannonPhysicsEngine === true) {
        eng.setPhysicsEnabled(false);
        start3D();
        return;
      }
      eng.setPhysicsEnabled(true);
      const memory = 16 * (typeof config.defaultPhysicsMemory === "number" ? config.defaultPhysicsMemory : 16);
      let started: Promise<void>;
      try {
        started = Promise.resolve(loader(memory, eng.physicsTable()));
      } catch (err) {
        started = Promise.reject(err);
      }
      started.then(start3D, (err: unknown) => {
        // A physics module that fails to start must not stall the start-up.
        Engine.reportError(err, "launcher: physics module");
        eng.setPhysicsEnabled(false);
        start3D();
      });
    });
  }

  /** Stage set-up and the splash sprite. */
  ic(): void {
    const eng = M.engine;
    const gc = this.gc;
    eng.enableOptionalModules();
    const scr = eng.screenSize();
    const wide = scr.width > 0 && gc.height / gc.width > scr.height / scr.width;
    const scaleMode = M.p.wide === true && wide ? "showall" : gc.scaleMode;
    eng.setupStage({ scaleMode, screenMode: gc.screenMode, alignV: gc.alignV, alignH: gc.alignH });
    eng.setExportSceneToJson(gc.exportSceneToJson);
    UrlFormatCache.exportScene = gc.exportSceneToJson === true;
    if (gc.debug || eng.queryParam("debug") === "true") eng.showDebug(true);
    if (gc.physicsDebug) eng.showPhysicsDebug(true);
    if (gc.stat) eng.showStats(true);
    eng.enableErrorAlerts();
    this.sp = eng.addSplash(gc.width, eng.stageHeight(), eng.hostSplash());
  }

  /** Stage set-up, the file configuration, the start scene and its ready hook. */
  i1(): void {
    this.ic();
    this.waitFileConfig(this, () => this.loadStartScene(this, (scene: unknown) => this.notifyStartScene(scene)));
  }

  /** Applies an inline file configuration. */
  Af(json: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch (e) {
      console.error(`launcher: the inline file configuration is not JSON (${e instanceof Error ? e.message : String(e)}); waiting for the engine's`);
      return;
    }
    M.engine.applyFileConfig(parsed);
    this.af = true;
  }

  waitFileConfig(caller: unknown, fn: Fn): void {
    if (this.af) {
      fn.call(caller);
      return;
    }
    M.engine.whenFileConfigReady(() => fn.call(caller));
  }

  /** Opens the start scene (closing the others); then removes the splash and calls fn with it. */
  loadStartScene(caller: unknown, fn: Fn): void {
    const name = this.gc.startScene;
    if (!name) {
      console.error("launcher: no start scene configured; the start-up stops here");
      return;
    }
    M.engine.openScene((this.gc.sceneRoot ?? "") + name, true, (scene: unknown) => {
      M.log("start scene open");
      if (this.sp) {
        this.sp.remove();
        this.sp = null;
      }
      fn.call(caller, scene);
    });
  }

  /** Calls the scene's ready hook, when it has one. */
  notifyStartScene(scene: unknown): void {
    const hook = (scene as ReadyScene | null)?.onStartReady;
    M.log("ready hook");
    if (typeof hook === "function") Engine.guard("start scene ready hook", () => hook.call(scene));
  }

  /** Installs the cached URL formatter. */
  static _s(): void {
    UrlFormatCache.install();
  }

  /** Installs the frame patch, then the load manager's pack-entry patch. */
  static _p(): void {
    FramePatch.install();
    LM.patchPackEntries();
  }
}
