// A headless game for the appraisal and the notice screens: the shipped template, tables, catalogue and
// prefabs, real Rapier, the screens registered, a stand-in main scene and fade overlay that record their
// calls, sounds and music recorded, rewarded videos answered by hand. The clock is stepped by hand; the
// wall clock can jump (a restart with the game closed in between).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Engine2D } from "../../src/engine/d2/Engine2D";
import { Scene } from "../../src/engine/d2/Scene";
import { Stage as EngineStage } from "../../src/engine/d2/Stage";
import type { Node2D } from "../../src/engine/d2/Node2D";
import { Engine3D } from "../../src/engine/d3/Engine3D";
import { Loader } from "../../src/engine/loader/Loader";
import { UrlFormatter } from "../../src/engine/loader/UrlFormatter";
import { LocalStorage } from "../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { Cache } from "../../src/framework/core/data/Cache";
import "../../src/framework/core/items/ItemBox";
import { LM } from "../../src/framework/core/data/LM";
import { Mem } from "../../src/framework/core/data/Mem";
import { Sound } from "../../src/framework/core/display/Sound";
import { BannerGold } from "../../src/framework/kit3d/BannerGold";
import { Comp } from "../../src/framework/kit3d/Comp";
import { Transform3D } from "../../src/framework/kit3d/Transform3D";
import { TR3Ext } from "../../src/framework/kit3d/TR3Ext";
import { RockBreaker } from "../../src/game/museum/RockBreaker";
import { GameConst } from "../../src/game/services/GameConst";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { GameTemp } from "../../src/game/services/GameTemp";
import { NativeAdBridge } from "../../src/game/services/channel/NativeAdBridge";
import { HintUI } from "../../src/sceneui/HintUI";
import { PlayerUpLevlSceneUI } from "../../src/sceneui/PlayerUpLevlSceneUI";
import { RayPropSceneUI } from "../../src/sceneui/RayPropSceneUI";
import { UnlockLayerScene } from "../../src/sceneui/UnlockLayerScene";

const PUBLIC = join(import.meta.dirname, "..", "..", "public");
export const readJson = (path: string): unknown => JSON.parse(readFileSync(join(PUBLIC, path), "utf8"));
export const START_WALL = Date.UTC(2026, 0, 5, 2, 0, 0);
export const MIN = 60000;

/** The main scene as the screens see it: it records each call. */
export class FakeMain {
  isOpen = true;
  calls: string[] = [];
  setGoldBannerParent(p: unknown): void {
    this.calls.push(p === this ? "banners:main" : p === EngineStage.current ? "banners:stage" : "banners:dialog");
  }
  showCameraRender(on: boolean): void {
    this.calls.push(`camera:${on}`);
  }
  showBtnEntrepot(): void {
    this.calls.push("entrepot");
  }
  refreshNewStone(): void {
    this.calls.push(`newStone:${JSON.stringify(Cache.get("stone_list"))}`);
  }
}

/** The fade overlay: open until `UIClose`. */
export class FakeTran {
  static ins: FakeTran | null = null;
  closes = 0;
  UIClose(): void {
    this.closes++;
    FakeTran.ins = null;
  }
}

export interface Env {
  t: TestEngine;
  storage: MemoryStorage;
  main: FakeMain | null;
  sounds: number[];
  music: number[];
  logs: string[];
  videos: ((ok: boolean) => void)[];
  tran: FakeTran;
  step(frames?: number, ms?: number): Promise<void>;
  /** Moves the wall clock on (the game was closed meanwhile), then runs one frame. */
  jump(ms: number): Promise<void>;
  now(): number;
  stored(): Record<string, unknown>;
  open<T extends Scene>(url: string, param?: unknown): Promise<T>;
  click(node: Node2D): Promise<void>;
  dispose(): void;
}

export interface EnvOptions {
  save?: Record<string, unknown>;
  /** null: no main scene open. */
  main?: boolean;
  screen?: { width: number; height: number; pixelRatio: number };
}

export async function appraisalEnv(opts: EnvOptions = {}): Promise<Env> {
  const screen = opts.screen ?? { width: 640, height: 1138, pixelRatio: 1 };
  const t = await createTestEngine({ startWall: START_WALL, screen, physics: true });
  const storage = new MemoryStorage();
  LocalStorage.use(storage);
  const template = readJson("json/item_lib.json") as { total_type: Record<string, unknown> };
  Object.assign(template.total_type, { gold: 100 }, opts.save ?? {});
  Loader.preloaded.set(UrlFormatter.format(Cache.getPath()), template);
  Loader.load(Cache.getPath());
  Cache.Init();
  Loader.preloaded.set(UrlFormatter.format(GameTemp.getPath()), readJson("json/drama_core.json"));
  Loader.load(GameTemp.getPath());
  GameTemp.Init();
  await Engine3D.init3D();
  Transform3D.__init__();
  Comp.__init__();
  TR3Ext.__init__();
  Engine2D.init2D(640, 1138);
  LM.applyCatalogue(readJson("json/loader_core.json") as Parameters<typeof LM.applyCatalogue>[0]);
  Mem.reset();
  Mem.init();
  GameGlobal.IsOpenPropUI = false;
  GameConst.shop_scene_open = false;
  GameConst.hammer_time = 0;
  RockBreaker.screen = null;
  for (const cls of [RayPropSceneUI, PlayerUpLevlSceneUI, UnlockLayerScene, HintUI]) ClassRegistry.register(`sceneui/${cls.name}`, cls);
  ClassRegistry.register("sceneui/TranSceneUI", FakeTran);
  const tran = new FakeTran();
  FakeTran.ins = tran;

  const main = opts.main === false ? null : new FakeMain();
  const findLive = Scene.findLive.bind(Scene);
  vi.spyOn(Scene, "findLive").mockImplementation((url: string) => (url === "GameScene.scene" ? (main as unknown as Scene) : findLive(url)));
  const videos: ((ok: boolean) => void)[] = [];
  vi.spyOn(NativeAdBridge, "showRewardVideoAd").mockImplementation((caller, cb) => {
    videos.push((ok) => cb?.call(caller, ok));
  });
  const sounds: number[] = [];
  vi.spyOn(Sound, "playSound").mockImplementation((id: number) => void sounds.push(id));
  const music: number[] = [];
  vi.spyOn(Sound, "playMusic").mockImplementation((id: number) => void music.push(id));
  vi.spyOn(BannerGold, "flyMul").mockImplementation(() => {});
  vi.spyOn(BannerGold, "setNumAnim").mockImplementation(() => {});
  const logs: string[] = [];
  const keep = (...a: unknown[]): void => void logs.push(a.map((x) => (typeof x === "string" ? x : JSON.stringify(x))).join(" "));
  for (const k of ["log", "warn", "error", "info", "debug"] as const) vi.spyOn(console, k).mockImplementation(keep);
  await t.driver.step(16);

  const env: Env = {
    t,
    storage,
    main,
    sounds,
    music,
    logs,
    videos,
    tran,
    step: async (frames = 1, ms = 1000 / 60) => {
      for (let i = 0; i < frames; i++) await t.driver.step(ms);
    },
    jump: async (ms: number) => {
      t.clock.setWall(t.clock.wallNow() + ms);
      await t.driver.step(16);
    },
    now: () => t.clock.wallNow(),
    stored: () => {
      const raw = storage.getItem(Cache.storageKey);
      const v = (raw === null ? {} : JSON.parse(raw)) as { total_type?: Record<string, unknown> };
      return v.total_type ?? {};
    },
    open: async <T extends Scene>(url: string, param?: unknown): Promise<T> => {
      Scene.open(url, false, param);
      for (let i = 0; i < 20 && !Scene.findLive(url)?.isOpen; i++) await env.step();
      return Scene.findLive(url) as T;
    },
    click: async (node: Node2D) => {
      node.emit("click");
      await env.step();
    },
    dispose: () => {
      for (const s of Scene.liveScenes.slice()) s.destroy();
      GameGlobal.IsOpenPropUI = false;
      GameConst.shop_scene_open = false;
      RockBreaker.screen = null;
      FakeTran.ins = null;
      vi.restoreAllMocks();
      t.dispose();
    },
  };
  return env;
}
