// A headless game for the appraisal and the notice screens: the shipped template, tables, catalogue and
// prefabs, real Rapier, the screens registered, a stand-in main scene and fade overlay that record their
// calls, sounds and music recorded, rewarded videos answered by hand. The clock is stepped by hand; the
// wall clock can jump (a restart with the game closed in between).
import { vi } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Scene } from "../../src/engine/d2/Scene";
import { Stage as EngineStage } from "../../src/engine/d2/Stage";
import type { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { Cache } from "../../src/framework/core/data/Cache";
import { Sound } from "../../src/framework/core/display/Sound";
import { BannerGold } from "../../src/framework/kit3d/BannerGold";
import { TR3Ext } from "../../src/framework/kit3d/TR3Ext";
import { RockBreaker } from "../../src/game/museum/RockBreaker";
import { GameConst } from "../../src/game/services/GameConst";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { HintUI } from "../../src/sceneui/HintUI";
import { PlayerUpLevlSceneUI } from "../../src/sceneui/PlayerUpLevlSceneUI";
import { RayPropSceneUI } from "../../src/sceneui/RayPropSceneUI";
import { UnlockLayerScene } from "../../src/sceneui/UnlockLayerScene";
import { startPackage } from "../../bench/packageBoot";
import { holdVideos, recordConsole, recordSounds, type ScreenDriver, screenDriver, startSave, storedTotal } from "./screenHarness";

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

export interface Env extends ScreenDriver {
  t: TestEngine;
  storage: MemoryStorage;
  main: FakeMain | null;
  sounds: number[];
  music: number[];
  logs: string[];
  videos: ((ok: boolean) => void)[];
  tran: FakeTran;
  /** Moves the wall clock on (the game was closed meanwhile), then runs one frame. */
  jump(ms: number): Promise<void>;
  now(): number;
  stored(): Record<string, unknown>;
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
  const storage = startSave(opts.save);
  await startPackage();
  TR3Ext.__init__();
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
  const videos = holdVideos();
  const sounds = recordSounds();
  const music: number[] = [];
  vi.spyOn(Sound, "playMusic").mockImplementation((id: number) => void music.push(id));
  vi.spyOn(BannerGold, "flyMul").mockImplementation(() => {});
  vi.spyOn(BannerGold, "setNumAnim").mockImplementation(() => {});
  const logs = recordConsole();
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
    ...screenDriver(t),
    jump: async (ms: number) => {
      t.clock.setWall(t.clock.wallNow() + ms);
      await t.driver.step(16);
    },
    now: () => t.clock.wallNow(),
    stored: () => storedTotal(storage),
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
