// A headless game for the collection screens: the shipped template, tables, catalogue and models, the
// four screens registered, a stand-in main scene that records its calls, a recording toast and a
// rewarded video answered by hand. The clock is stepped by hand.
import { vi } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Scene } from "../../src/engine/d2/Scene";
import type { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { Cache } from "../../src/framework/core/data/Cache";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { ToastHint } from "../../src/game/services/ToastHint";
import { BigTreasurySceneUI } from "../../src/sceneui/BigTreasurySceneUI";
import { BoneSceneUI } from "../../src/sceneui/BoneSceneUI";
import { GeneralSceneUI } from "../../src/sceneui/GeneralSceneUI";
import { MAIN_SCENE_URL, MUSEUM_SCENE_URL } from "../../src/sceneui/MainDoor";
import { TreasurySceneUI } from "../../src/sceneui/TreasurySceneUI";
import { startPackage } from "../../bench/packageBoot";
import { holdVideos, recordConsole, recordSounds, recordToasts, type ScreenDriver, screenDriver, startSave, storedTotal } from "./screenHarness";

/** The main scene as the screens see it: it records each call. */
export class FakeMain {
  isOpen = true;
  calls: string[] = [];
  mMapScript: { word_list: ({ world_data: { museum: { unlock: number } } } | null)[] };
  constructor(unlocked: readonly number[]) {
    const list: ({ world_data: { museum: { unlock: number } } } | null)[] = [];
    for (let i = 0; i < 10; i++) list.push({ world_data: { museum: { unlock: unlocked.includes(i + 1) ? 1 : 0 } } });
    this.mMapScript = { word_list: list };
  }
  setGoldBannerParent(p: unknown): void {
    this.calls.push(p === this ? "banners:main" : "banners:stage");
  }
  showCameraRender(on: boolean): void {
    this.calls.push(`camera:${on}`);
  }
  showBtnEntrepot(): void {
    this.calls.push(`entrepot:${String(Cache.get("treasure_list"))}`);
  }
}

export interface Env extends ScreenDriver {
  t: TestEngine;
  storage: MemoryStorage;
  main: FakeMain | null;
  toasts: string[];
  logs: string[];
  /** Museum openings asked for, by hall. */
  museum: unknown[];
  /** Answers of rewarded videos waiting, oldest first. */
  videos: ((ok: boolean) => void)[];
  /** The stored save record, read back from storage. */
  stored(): Record<string, unknown>;
  dispose(): void;
}

export interface EnvOptions {
  save?: Record<string, unknown>;
  /** World levels whose museum is unlocked; null: no main scene open. */
  unlocked?: readonly number[] | null;
  tall?: boolean;
}

export async function collectionsEnv(opts: EnvOptions = {}): Promise<Env> {
  const screen = opts.tall ? { width: 390, height: 844, pixelRatio: 1 } : { width: 640, height: 1138, pixelRatio: 1 };
  const t = await createTestEngine({ startWall: Date.UTC(2026, 0, 5, 2, 0, 0), screen });
  const storage = startSave(opts.save);
  await startPackage();
  GameGlobal.IsOpenPropUI = false;
  for (const cls of [GeneralSceneUI, BigTreasurySceneUI, TreasurySceneUI, BoneSceneUI]) ClassRegistry.register(`sceneui/${cls.name}`, cls);

  const main = opts.unlocked === null ? null : new FakeMain(opts.unlocked ?? []);
  const museum: unknown[] = [];
  const findLive = Scene.findLive.bind(Scene);
  vi.spyOn(Scene, "findLive").mockImplementation((url: string) => (url === MAIN_SCENE_URL ? (main as unknown as Scene) : findLive(url)));
  const open0 = Scene.open.bind(Scene);
  vi.spyOn(Scene, "open").mockImplementation((url, closeOthers, param, complete, progress) => {
    if (url === MUSEUM_SCENE_URL) {
      museum.push(param);
      return;
    }
    open0(url, closeOthers, param, complete, progress);
  });
  const toasts = recordToasts();
  const videos = holdVideos();
  recordSounds();
  const logs = recordConsole();
  await t.driver.step(16);

  const env: Env = {
    t,
    storage,
    main,
    toasts,
    logs,
    museum,
    videos,
    ...screenDriver(t),
    stored: () => storedTotal(storage),
    dispose: () => {
      for (const s of Scene.liveScenes.slice()) s.destroy();
      ToastHint.instance = null;
      GameGlobal.IsOpenPropUI = false;
      vi.restoreAllMocks();
      t.dispose();
    },
  };
  return env;
}
