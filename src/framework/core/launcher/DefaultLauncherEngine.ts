/*
 * Carries out the launcher's requests on the 2D engine, its stage and the optional 3D part. Many
 * requests first consult the shared static hooks: a hook that is set takes over, and a null one
 * leads to an engine fallback or to nothing. The physics loader is the one thing an instance
 * keeps, so installPhysicsLoader has to run before physicsLoader can return one. Stage settings
 * and the splash need a current stage, so init2D has to come before setupStage and addSplash.
 */
import { Engine } from "../../../engine/core/Engine";
import { Engine2D } from "../../../engine/d2/Engine2D";
import { Scene } from "../../../engine/d2/Scene";
import { Sprite } from "../../../engine/d2/Sprite";
import { Stage as EngineStage, type AlignH, type AlignV, type ScaleMode } from "../../../engine/d2/Stage";
import type { Config3D, LauncherEngine, SplashHandle, StageSettings } from "./LauncherEngine";

type PhysicsLoader = (initialMemory: number, table: unknown) => Promise<void>;

/** Pieces that later layers (3D kit, shader system, physics bridge, the page) fill in. */
export interface LauncherHooks {
  has3D: boolean;
  /**
   * The function members that cannot be null are called without a check, so a replacement set must
   * supply each of them, even if it only answers null.
   */
  newConfig3D: () => Config3D;
  apply3DConfig: ((config: Config3D) => void) | null;
  init3D: ((config: Config3D) => Promise<void>) | null;
  initOwn3D: ((width: number, height: number, config: Config3D, done: () => void) => void) | null;
  setInit3DEntry: ((entry: unknown) => void) | null;
  installShaders: (() => void) | null;
  d2Installer: (() => void) | null;
  installPhysicsLoader: ((on: boolean) => PhysicsLoader | null) | null;
  physicsTable: () => unknown;
  setPhysicsEnabled: ((on: boolean) => void) | null;
  queryParam: (name: string) => string | null;
  hostSplash: () => unknown | null;
  showDebug: ((on: boolean) => void) | null;
  showStats: ((on: boolean) => void) | null;
  showPhysicsDebug: ((on: boolean) => void) | null;
}

/** A deep copy of a configuration; a field that cannot be cloned is shared instead. */
function copyConfig(src: Record<string, unknown>): Config3D {
  try {
    // One field that cannot be cloned, such as a function, makes structuredClone throw for the
    // whole object, so the fallback copies the top level only and every nested object stays shared
    // with the source.
    return structuredClone(src) as Config3D;
  } catch {
    return { ...src };
  }
}

/** A phone-shaped splash drawn in code, used when the host supplies none. */
const DEFAULT_SPLASH =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="1138" viewBox="0 0 640 1138">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6ec6ff"/><stop offset="1" stop-color="#f7d08a"/></linearGradient></defs>' +
      '<rect width="640" height="1138" fill="url(#g)"/>' +
      '<g transform="translate(320 520)"><circle r="90" fill="#8d5a2b"/><path d="M-60 10 L0 -70 L60 10 Z" fill="#c9c9c9"/><rect x="-8" y="-10" width="16" height="110" rx="6" fill="#5b3a1a"/></g>' +
      '<text x="320" y="720" font-size="44" text-anchor="middle" fill="#4a2e12" font-family="sans-serif">挖矿博物馆</text>' +
      "</svg>",
  );

/** The launcher's engine side over the real engine. */
export class DefaultLauncherEngine implements LauncherEngine {
  static hooks: LauncherHooks = DefaultLauncherEngine.emptyHooks();
  static readonly DEFAULT_SPLASH = DEFAULT_SPLASH;
  private _loader: PhysicsLoader | null = null;
  /** The engine configuration flag the launcher sets: scene files are read as JSON. */
  static sceneFilesAsJson = false;

  static emptyHooks(): LauncherHooks {
    return {
      has3D: true,
      // The engine's own defaults (its 3D library loads before the game), so a plain c3d only
      // changes the fields it names.
      newConfig3D: () => copyConfig(Engine.config3D),
      apply3DConfig: null,
      init3D: null,
      initOwn3D: null,
      setInit3DEntry: null,
      installShaders: null,
      d2Installer: null,
      installPhysicsLoader: null,
      physicsTable: () => ({}),
      setPhysicsEnabled: null,
      queryParam: () => null,
      hostSplash: () => null,
      showDebug: null,
      showStats: null,
      showPhysicsDebug: null,
    };
  }

  /**
   * Read afresh on each use, so a hook filled in after this object was built still takes effect on
   * the next call.
   */
  private get h(): LauncherHooks {
    return DefaultLauncherEngine.hooks;
  }

  get has3D(): boolean {
    return this.h.has3D;
  }
  newConfig3D(): Config3D {
    return this.h.newConfig3D();
  }
  isConfig3D(v: unknown): boolean {
    // A configuration made by newConfig3D carries every default key; a plain object does not.
    if (!v || typeof v !== "object") return false;
    const proto = Object.getPrototypeOf(v);
    return proto !== Object.prototype && proto !== null;
  }
  setConfigFlag(): void {
    DefaultLauncherEngine.sceneFilesAsJson = true;
  }
  runD2Installer(): void {
    this.h.d2Installer?.();
  }
  installShaders(): void {
    this.h.installShaders?.();
  }
  installPhysicsLoader(on: boolean): void {
    this._loader = this.h.installPhysicsLoader ? this.h.installPhysicsLoader(on) : null;
  }
  physicsLoader(): PhysicsLoader | null {
    return this._loader;
  }
  physicsTable(): unknown {
    return this.h.physicsTable();
  }
  setPhysicsEnabled(on: boolean): void {
    this.h.setPhysicsEnabled?.(on);
  }
  initOwn3D(width: number, height: number, config: Config3D, done: () => void): void {
    if (this.h.initOwn3D) {
      this.h.initOwn3D(width, height, config, done);
      return;
    }
    this.init2D(width, height);
    // A failed 3D start is reported and `done` still runs, so the launch goes on without 3D.
    // Passing both handlers to one `then` keeps an error thrown by `done` itself out of the second
    // handler, which would otherwise call `done` again.
    this.init3DPart(config).then(done, (err: unknown) => {
      Engine.reportError(err, "launcher: 3D start");
      done();
    });
  }
  setInit3DEntry(entry: unknown): void {
    if (this.h.setInit3DEntry) {
      this.h.setInit3DEntry(entry);
      return;
    }
    if (typeof entry !== "function") return;
    // The engine's 3D initialisation becomes the launcher's: a later call only runs its completion.
    const li = entry as (width: number, height: number, config: Config3D, completion: () => void) => void;
    // The promise settles through the completion passed to the entry: an entry that never calls it
    // leaves the 3D start waiting, while one that throws at once rejects the promise.
    Engine.init3DEntry = (config) =>
      new Promise<void>((resolve) => {
        const st = EngineStage.current;
        li(st?.designWidth ?? 640, st?.designHeight ?? 1138, (config ?? {}) as Config3D, () => resolve());
      });
  }
  apply3DConfig(config: Config3D): void {
    // The merge is shallow and changes the engine's own object: fields absent from `config` keep
    // their value, while a nested object replaces the old one whole.
    if (this.h.apply3DConfig) this.h.apply3DConfig(config);
    else Object.assign(Engine.config3D, config);
  }
  init3DPart(config: Config3D): Promise<void> {
    if (this.h.init3D) return this.h.init3D(config);
    // Without the hook the start reads Engine.config3D and not the argument, so settings must go
    // through apply3DConfig beforehand; with no 3D in the engine it resolves at once.
    return Engine.has3D ? Engine.init3D(Engine.config3D) : Promise.resolve();
  }
  init2D(width: number, height: number): void {
    // A live stage is kept as it is, so a second call with other numbers changes nothing; only a
    // missing or destroyed stage leads to a new start.
    if (!EngineStage.current || EngineStage.current.destroyed) Engine2D.init2D(width, height);
  }
  enableOptionalModules(): void {
    // The 2D physics module and the debug panel load with their own layers; nothing to switch here.
  }
  screenSize(): { width: number; height: number } {
    const s = EngineStage.current;
    return s ? { width: s.screenWidth, height: s.screenHeight } : { width: 640, height: 1138 };
  }
  stageHeight(): number {
    return EngineStage.current?.height ?? 1138;
  }
  setupStage(s: StageSettings): void {
    const st = EngineStage.current;
    if (!st) return;
    st.scaleMode = s.scaleMode as ScaleMode;
    st.screenMode = s.screenMode;
    st.alignH = s.alignH as AlignH;
    st.alignV = s.alignV as AlignV;
  }
  setExportSceneToJson(_on: boolean): void {
    // Scene files are JSON in this package; the switch only steers the URL rule.
  }
  showDebug(on: boolean): void {
    this.h.showDebug?.(on);
  }
  showPhysicsDebug(on: boolean): boolean {
    // The result tells whether a hook took the request, not whether the display is on: switching
    // off through a hook also answers true.
    if (!this.h.showPhysicsDebug) return false;
    this.h.showPhysicsDebug(on);
    return true;
  }
  showStats(on: boolean): void {
    this.h.showStats?.(on);
  }
  enableErrorAlerts(): void {
    Engine.installGlobalErrorHandler();
  }
  queryParam(name: string): string | null {
    return this.h.queryParam(name);
  }
  hostSplash(): unknown | null {
    return this.h.hostSplash();
  }
  addSplash(width: number, height: number, image: unknown | null): SplashHandle {
    const sp = new Sprite();
    sp.name = "splash";
    sp.size(width, height);
    sp.zOrder = 10000;
    // Only a non-empty string counts as an image source; null or an object from the host gets the
    // drawn splash.
    sp.loadImage(typeof image === "string" && image ? image : DEFAULT_SPLASH);
    EngineStage.current?.addChild(sp);
    return { remove: () => sp.destroy() };
  }
  applyFileConfig(json: unknown): void {
    Engine2D.applyFileConfig(json);
  }
  whenFileConfigReady(fn: () => void): void {
    Engine2D.whenFileConfigReady(fn);
  }
  openScene(url: string, closeOthers: boolean, done: (scene: unknown) => void): void {
    // Scene.open takes its completion as an object with `runWith`, hence the wrapper around the
    // plain callback.
    Scene.open(url, closeOthers, undefined, { runWith: (s: unknown) => done(s) });
  }
}
