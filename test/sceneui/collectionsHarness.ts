// A headless game for the collection screens: the shipped template, tables, catalogue and models, the
// four screens registered, a stand-in main scene that records its calls, a recording toast and a
// rewarded video answered by hand. The clock is stepped by hand.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Engine2D } from "../../src/engine/d2/Engine2D";
import { Scene } from "../../src/engine/d2/Scene";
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
import { Comp } from "../../src/framework/kit3d/Comp";
import { Transform3D } from "../../src/framework/kit3d/Transform3D";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { GameTemp } from "../../src/game/services/GameTemp";
import { ToastHint } from "../../src/game/services/ToastHint";
import { NativeAdBridge } from "../../src/game/services/channel/NativeAdBridge";
import { BigTreasurySceneUI } from "../../src/sceneui/BigTreasurySceneUI";
import { BoneSceneUI } from "../../src/sceneui/BoneSceneUI";
import { GeneralSceneUI } from "../../src/sceneui/GeneralSceneUI";
import { MAIN_SCENE_URL, MUSEUM_SCENE_URL } from "../../src/sceneui/MainDoor";
import { TreasurySceneUI } from "../../src/sceneui/TreasurySceneUI";

const PUBLIC = join(import.meta.dirname, "..", "..", "public");
export const readJson = (path: string): unknown => JSON.parse(readFileSync(join(PUBLIC, path), "utf8"));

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

export interface Env {
  t: TestEngine;
  storage: MemoryStorage;
  main: FakeMain | null;
  toasts: string[];
  logs: string[];
  /** Museum openings asked for, by hall. */
  museum: unknown[];
  /** Answers of rewarded videos waiting, oldest first. */
  videos: ((ok: boolean) => void)[];
  step(frames?: number, ms?: number): Promise<void>;
  /** The stored save record, read back from storage. */
  stored(): Record<string, unknown>;
  open<T extends Scene>(url: string, param?: unknown): Promise<T>;
  click(node: Node2D): Promise<void>;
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
  Engine2D.init2D(640, 1138);
  LM.applyCatalogue(readJson("json/loader_core.json") as Parameters<typeof LM.applyCatalogue>[0]);
  Mem.reset();
  Mem.init();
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
  const toasts: string[] = [];
  ToastHint.instance = { showHint: (text: unknown) => {
      toasts.push(String(text));
      return null;
    } } as unknown as ToastHint;
  const videos: ((ok: boolean) => void)[] = [];
  vi.spyOn(NativeAdBridge, "showRewardVideoAd").mockImplementation((caller, cb) => {
    videos.push((ok) => cb?.call(caller, ok));
  });
  vi.spyOn(Sound, "playSound").mockImplementation(() => {});
  const logs: string[] = [];
  const keep = (...a: unknown[]): void => void logs.push(a.map((x) => (typeof x === "string" ? x : JSON.stringify(x))).join(" "));
  for (const k of ["log", "warn", "error", "info", "debug"] as const) vi.spyOn(console, k).mockImplementation(keep);
  await t.driver.step(16);

  const env: Env = {
    t,
    storage,
    main,
    toasts,
    logs,
    museum,
    videos,
    step: async (frames = 1, ms = 1000 / 60) => {
      for (let i = 0; i < frames; i++) await t.driver.step(ms);
    },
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
      ToastHint.instance = null;
      GameGlobal.IsOpenPropUI = false;
      vi.restoreAllMocks();
      t.dispose();
    },
  };
  return env;
}
