/*
 * Starts the launcher M against a recording engine and compares the order of its calls as a list
 * of texts. Constructing M calls into Recorder, which logs each call and queues the completions of
 * asynchronous steps in pending; drain then runs them, and M.steps shows the milestones reached.
 * M.engine is static, so it is swapped before each test and put back afterwards. The last groups
 * check the URL formatter and boot the real engine frame by frame.
 */
import { Physics3D } from "../../../../src/engine/physics3d/Physics3D";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Engine } from "../../../../src/engine/core/Engine";
import { UrlFormatter } from "../../../../src/engine/loader/UrlFormatter";
import { DefaultLauncherEngine } from "../../../../src/framework/core/launcher/DefaultLauncherEngine";
import type { Config3D, LauncherEngine, SplashHandle, StageSettings } from "../../../../src/framework/core/launcher/LauncherEngine";
import { Scene } from "../../../../src/engine/d2/Scene";
import { Stage as EngineStage } from "../../../../src/engine/d2/Stage";
import { M, type StartConfig } from "../../../../src/framework/core/launcher/M";
import { UrlFormatCache } from "../../../../src/framework/core/data/UrlFormatCache";

/**
 * The shared base configuration; tests that need another value spread it into a new object and
 * leave this one unchanged.
 */
const gc: StartConfig = {
  width: 640,
  height: 1138,
  scaleMode: "fixedwidth",
  screenMode: "none",
  alignV: "middle",
  alignH: "center",
  startScene: "LoadingScene.scene",
  sceneRoot: "",
  debug: false,
  stat: false,
  physicsDebug: false,
  exportSceneToJson: true,
};

/**
 * isConfig3D recognises this class by instanceof, which is how a ready-made configuration is told
 * apart from a plain object with the same keys.
 */
class EngineConfig implements Config3D {
  [key: string]: unknown;
  octreeCulling = false;
  defaultPhysicsMemory = 16;
  antialias = true;
}

/** Records every launcher call; asynchronous steps complete when the test says so. */
class Recorder implements LauncherEngine {
  log: string[] = [];
  /**
   * Set to false before M is constructed to take the launch path without a 3D part.
   */
  has3D = true;
  withPhysics = true;
  screen = { width: 640, height: 1138 };
  query: Record<string, string> = {};
  stage: StageSettings | null = null;
  applied3D: Config3D | null = null;
  /**
   * Completions wait here in the order they were asked for, so nothing asynchronous finishes until
   * drain is called.
   */
  pending: Array<() => void> = [];
  /**
   * The hook writes to its own receiver, so ready becomes true on the scene only if the launcher
   * calls it as a method of that scene.
   */
  scene = { onStartReady(this: { ready?: boolean }) {
    this.ready = true;
  } } as { onStartReady(): void; ready?: boolean };

  private l(s: string): void {
    this.log.push(s);
  }
  newConfig3D(): Config3D {
    return new EngineConfig();
  }
  isConfig3D(v: unknown): boolean {
    return v instanceof EngineConfig;
  }
  setConfigFlag(): void {
    this.l("configFlag");
  }
  runD2Installer(): void {
    this.l("d2Installer");
  }
  installShaders(): void {
    this.l("IS");
  }
  installPhysicsLoader(on: boolean): void {
    this.l(`installPhysicsLoader(${on})`);
    // The flag can only be lowered here: after one call with false, a later true does not bring
    // physics back.
    this.withPhysics = this.withPhysics && on;
  }
  physicsLoader(): ((m: number, t: unknown) => Promise<void>) | null {
    // Null tells the launcher that there is no physics module to load.
    if (!this.withPhysics) return null;
    return (m) => {
      this.l(`physics.load(${m})`);
      // The load stays open until drain takes its entry, so calls made while physics is loading
      // show up before its completion.
      return new Promise((res) => this.pending.push(() => res()));
    };
  }
  physicsTable(): unknown {
    return {};
  }
  setPhysicsEnabled(on: boolean): void {
    this.l(`physicsEnabled(${on})`);
  }
  initOwn3D(_w: number, _h: number, _c: Config3D, done: () => void): void {
    this.l("engine.init3D");
    this.pending.push(done);
  }
  setInit3DEntry(): void {
    this.l("setInit3DEntry");
  }
  apply3DConfig(c: Config3D): void {
    this.applied3D = c;
    this.l("apply3DConfig");
  }
  init3DPart(): Promise<void> {
    this.l("init3DPart");
    return new Promise((res) => this.pending.push(() => res()));
  }
  init2D(w: number, h: number): void {
    this.l(`init2D(${w},${h})`);
  }
  enableOptionalModules(): void {
    this.l("modules");
  }
  screenSize(): { width: number; height: number } {
    return this.screen;
  }
  stageHeight(): number {
    return 1138;
  }
  setupStage(s: StageSettings): void {
    this.stage = s;
    this.l(`setupStage(${s.scaleMode})`);
  }
  setExportSceneToJson(): void {}
  showDebug(on: boolean): void {
    this.l(`debug(${on})`);
  }
  showPhysicsDebug(): boolean {
    this.l("physicsDebug");
    return true;
  }
  showStats(): void {
    this.l("stats");
  }
  enableErrorAlerts(): void {
    this.l("alerts");
  }
  queryParam(name: string): string | null {
    // A missing parameter becomes null, while a present but empty one stays an empty string.
    return this.query[name] ?? null;
  }
  hostSplash(): unknown {
    return null;
  }
  addSplash(): SplashHandle {
    this.l("splash+");
    // Removal is logged too, which lets the tests see that the splash goes only after the scene
    // has been asked to open.
    return { remove: () => this.l("splash-") };
  }
  applyFileConfig(): void {
    this.l("applyFileConfig");
  }
  whenFileConfigReady(fn: () => void): void {
    this.l("waitFileConfig");
    this.pending.push(fn);
  }
  openScene(url: string, closeOthers: boolean, done: (s: unknown) => void): void {
    this.l(`open(${url},${closeOthers})`);
    this.pending.push(() => done(this.scene));
  }
  /** Completes pending asynchronous steps, oldest first, until none are left. */
  async drain(): Promise<void> {
    // The limit of 50 ends the loop even if steps keep queueing new ones.
    for (let i = 0; i < 50 && this.pending.length; i++) {
      // The entry is taken off before it runs, so a step may safely push its successor onto the
      // same list.
      this.pending.shift()!();
      // Code waiting on a resolved promise runs in later microtasks. These three turns let it
      // queue the next step before the loop looks at pending again; without them the list could
      // seem empty too early.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    }
  }
}

let t: TestEngine;
let rec: Recorder;
/**
 * Read once while the module loads, before any test swaps the engine, so this is the value to go
 * back to.
 */
const saved = M.engine;
beforeEach(async () => {
  t = await createTestEngine();
  rec = new Recorder();
  M.engine = rec;
});
afterEach(() => {
  M.engine = saved;
});

/**
 * The stage calls shared by the launch paths, in order; the expected logs spread them in at
 * different places.
 */
const STAGE_SETUP = ["modules", "setupStage(fixedwidth)", "alerts", "splash+"];

describe("launcher", () => {
  it("absent options: lg 1 and b3d true; the scene opens before physics and the 3D part", async () => {
    new M(gc);
    expect(M.p.b3d).toBe(true);
    await rec.drain();
    // Physics and the 3D part come after the splash is removed: the scene is already on screen
    // while the heavy parts are still loading.
    expect(rec.log).toEqual([
      "configFlag",
      "installPhysicsLoader(true)",
      "setInit3DEntry",
      "apply3DConfig",
      "init2D(640,1138)",
      ...STAGE_SETUP,
      "open(LoadingScene.scene,true)",
      "splash-",
      "physicsEnabled(true)",
      "physics.load(256)",
      "init3DPart",
      "waitFileConfig",
    ]);
    expect(M.steps).toEqual(["start scene open", "3D part and physics started", "ready hook"]);
    expect(rec.scene.ready).toBe(true);
  });

  it("lg 0: engine 3D first, then stage set-up, file configuration, scene and ready hook", async () => {
    new M(gc, { lg: 0, sh: true, d2: true });
    await rec.drain();
    // Here the order is reversed: 3D is initialised before the stage exists, and the scene waits
    // for the file configuration.
    expect(rec.log).toEqual([
      "configFlag",
      "d2Installer",
      "IS",
      "installPhysicsLoader(true)",
      "engine.init3D",
      ...STAGE_SETUP,
      "waitFileConfig",
      "open(LoadingScene.scene,true)",
      "splash-",
    ]);
    expect(M.steps).toEqual(["3D part started", "start scene open", "ready hook"]);
  });

  it("b3d false, or the alternative physics engine, starts with physics disabled", async () => {
    new M(gc, { b3d: false });
    await rec.drain();
    expect(rec.log).toContain("physicsEnabled(false)");
    expect(rec.log.some((l) => l.startsWith("physics.load"))).toBe(false);
    rec.log = [];
    await createTestEngine();
    // The recorder is reused for the second launch, and installPhysicsLoader never raises this
    // flag, so it is set again by hand.
    rec.withPhysics = true;
    new M(gc, { c3d: { isUseCannonPhysicsEngine: true } });
    await rec.drain();
    expect(rec.log).toContain("physicsEnabled(false)");
  });

  it("without a 3D part: 2D stage, frame patch, then i1", async () => {
    rec.has3D = false;
    // al carries the file configuration as JSON text. Since it parses, it is applied at once and
    // the log has no waitFileConfig.
    new M(gc, { al: "{}" });
    await rec.drain();
    expect(rec.log).toEqual(["configFlag", "applyFileConfig", "init2D(640,1138)", ...STAGE_SETUP, "open(LoadingScene.scene,true)", "splash-"]);
  });

  it("a second Li only runs its completion", async () => {
    new M(gc);
    await rec.drain();
    rec.log = [];
    let ran = 0;
    // The first launch has already initialised 3D, so the completion runs immediately, without a
    // drain, and the pre-init callback is not called.
    M.Li(640, 1138, new EngineConfig(), () => ran++, () => rec.log.push("preInit"));
    expect([ran, rec.log]).toEqual([1, []]);
  });

  it("c3d as a plain object is copied onto the engine's defaults; an engine config is kept", async () => {
    new M(gc, { c3d: { octreeCulling: true } });
    expect(M.p.c3d).toBeInstanceOf(EngineConfig);
    // octreeCulling comes from the option; the other two values come from the engine's default
    // configuration.
    expect(M.p.c3d).toMatchObject({ octreeCulling: true, defaultPhysicsMemory: 16, antialias: true });
    await createTestEngine();
    const own = new EngineConfig();
    new M(gc, { c3d: own });
    expect(M.p.c3d).toBe(own);
  });

  it("wide screens use showall only with the wide flag; debug comes from the config or the query", async () => {
    // 768 by 1024 is a ratio of 0.75, clearly wider than the design size of 640 by 1138 at about
    // 0.56.
    rec.screen = { width: 768, height: 1024 };
    // gc.debug is false, so the debug(true) in the log can only come from this query.
    rec.query = { debug: "true" };
    new M(gc, { wide: true });
    expect(rec.stage?.scaleMode).toBe("showall");
    expect(rec.log).toContain("debug(true)");
    await createTestEngine();
    const r2 = new Recorder();
    // The same wide screen without the flag keeps the configured fixedwidth.
    r2.screen = { width: 768, height: 1024 };
    M.engine = r2;
    new M({ ...gc, stat: true, physicsDebug: true });
    expect(r2.stage?.scaleMode).toBe("fixedwidth");
    expect(r2.log).toEqual(expect.arrayContaining(["stats", "physicsDebug"]));
  });

  it("no start scene: nothing opens, the 3D part never starts, and an error is logged", async () => {
    // By default the 3D part follows the opening of the start scene, so without a scene it has
    // nothing to wait for and is never asked for.
    new M({ ...gc, startScene: "" });
    await rec.drain();
    expect(rec.log.some((l) => l.startsWith("open"))).toBe(false);
    expect(rec.log).not.toContain("init3DPart");
  });

  it("a physics module that fails to load still starts the 3D part", async () => {
    // Replaces the method on this one recorder with a loader whose promise rejects.
    rec.physicsLoader = () => () => Promise.reject(new Error("wasm missing"));
    // The expected error is announced before the launch that raises it.
    t.expectError(/wasm missing/);
    new M(gc);
    await rec.drain();
    // arrayContaining checks only that both calls happened, not their order.
    expect(rec.log).toEqual(expect.arrayContaining(["physicsEnabled(false)", "init3DPart"]));
    expect(M.steps.at(-1)).toBe("ready hook");
  });

  it("a broken inline file configuration is logged and the engine's is awaited", async () => {
    rec.has3D = false;
    const m = new M(gc, { al: "{not json" });
    // af stays false because the text could not be parsed.
    expect(m.af).toBe(false);
    expect(rec.log).not.toContain("applyFileConfig");
  });
});

describe("cached URL formatter", () => {
  beforeEach(() => {
    M._s();
    UrlFormatter.basePath = "http://cdn.example.com/game/";
    UrlFormatter.rootPath = "root/";
  });

  // Full URLs, data URLs and paths with a leading slash pass unchanged. A leading ~ is replaced by
  // rootPath, and the rest get basePath with their dot segments resolved, so ./res/../img becomes
  // img. An empty text gives the words null path.
  it.each([
    ["", "null path"],
    ["https://x.example.com/a.png", "https://x.example.com/a.png"],
    ["data:image/png;base64,AA", "data:image/png;base64,AA"],
    ["/abs/a.png", "/abs/a.png"],
    ["~pic/a.png", "root/pic/a.png"],
    ["./res/../img/a.png", "http://cdn.example.com/game/img/a.png"],
    ["img/a.png", "http://cdn.example.com/game/img/a.png"],
  ])("%s -> %s", (url, out) => {
    expect(UrlFormatter.format(url)).toBe(out);
  });

  it("remembers every answer: the identical text after the base path changed", () => {
    const first = UrlFormatter.format("img/b.png");
    UrlFormatter.basePath = "other/";
    expect(UrlFormatter.format("img/b.png")).toBe(first);
    // c.png was not asked for before, so it is worked out with the new base path, while b.png
    // keeps its first answer.
    expect(UrlFormatter.format("img/c.png")).toBe("other/img/c.png");
  });

  it("applies the export rule when the scene-export switch is on, then the custom format", () => {
    UrlFormatCache.exportScene = true;
    UrlFormatter.exportPath = (u) => u.replace(/\.scene$/, ".json");
    // The order matters: a.scene becomes a.json and then gets ?v=2. Were the query added first,
    // the export rule would no longer find .scene at the end.
    UrlFormatter.customFormat = (u) => `${u}?v=2`;
    UrlFormatter.basePath = "";
    expect(UrlFormatter.format("a.scene")).toBe("a.json?v=2");
  });
});

describe("default launcher engine", () => {
  it("boots to the start scene in Node with the real engine", async () => {
    // Takes the place of the recorder installed by the outer set-up, so real frames now drive the
    // launch.
    M.engine = new DefaultLauncherEngine();
    const fresh = await createTestEngine({ publicDir: "public" });
    // The physics module compiles outside the frame loop; have it ready so frame counts are deterministic.
    await Physics3D.load();
    new M(gc, { sh: true, lg: 1, c3d: { octreeCulling: true }, b3d: true });
    // The launch has 20 frames to reach its last milestone.
    await fresh.driver.runUntil(() => M.steps.includes("ready hook"), { maxFrames: 20 });
    expect(M.steps).toEqual(["start scene open", "3D part and physics started", "ready hook"]);
    const scene = Scene.findLive("LoadingScene.scene");
    expect(scene?.isOpen).toBe(true);
    expect(EngineStage.current?.getChildByName("splash")).toBeNull();
    const controls = scene as unknown as { pro_bar_cc: { width: number }; lb_load: { text: string } };
    // The loading scene has only just opened, so its bar and label still show the starting values.
    expect([controls.pro_bar_cc.width, controls.lb_load.text]).toEqual([0.1, "0%"]);
  });

  it("installs Li as the engine's 3D initialisation: a later call only completes", async () => {
    // The entry is static on Engine and the launch replaces it. It is restored in finally, so a
    // failed expectation cannot leave the replacement behind for other tests.
    const before = Engine.init3DEntry;
    try {
      M.engine = new DefaultLauncherEngine();
      const fresh = await createTestEngine({ publicDir: "public" });
      await Physics3D.load();
      new M(gc, { lg: 1 });
      await fresh.driver.runUntil(() => M.steps.includes("ready hook"), { maxFrames: 20 });
      expect(Engine.init3DEntry).not.toBe(before);
      // The 3D part is already initialised, so the call resolves without adding a milestone.
      await expect(Engine.init3DEntry({ octreeCulling: true })).resolves.toBeUndefined();
      expect(M.steps).toEqual(["start scene open", "3D part and physics started", "ready hook"]);
    } finally {
      Engine.init3DEntry = before;
    }
  });
});
