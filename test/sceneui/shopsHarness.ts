// A headless game for the three shops: the shipped template, tables and catalogue, the screens
// registered, a stand-in main scene that records its calls, a recording toast and rewarded videos
// answered by hand. The clock is stepped by hand.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Engine2D } from "../../src/engine/d2/Engine2D";
import type { Node2D } from "../../src/engine/d2/Node2D";
import { Scene } from "../../src/engine/d2/Scene";
import { Engine3D } from "../../src/engine/d3/Engine3D";
import { Loader } from "../../src/engine/loader/Loader";
import { UrlFormatter } from "../../src/engine/loader/UrlFormatter";
import { LocalStorage } from "../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { Cache } from "../../src/framework/core/data/Cache";
import { ItemBox } from "../../src/framework/core/items/ItemBox";
import { LM } from "../../src/framework/core/data/LM";
import { Mem } from "../../src/framework/core/data/Mem";
import { Sound } from "../../src/framework/core/display/Sound";
import { Comp } from "../../src/framework/kit3d/Comp";
import { Transform3D } from "../../src/framework/kit3d/Transform3D";
import { GameConst } from "../../src/game/services/GameConst";
import { GameTemp } from "../../src/game/services/GameTemp";
import { ToastHint } from "../../src/game/services/ToastHint";
import { NativeAdBridge } from "../../src/game/services/channel/NativeAdBridge";
import { GameSceneUI } from "../../src/sceneui/GameSceneUI";
import { ShopPetUI } from "../../src/sceneui/ShopPetUI";
import { ShopRoleUI } from "../../src/sceneui/ShopRoleUI";
import { ShopSceneUI } from "../../src/sceneui/ShopSceneUI";

const PUBLIC = join(import.meta.dirname, "..", "..", "public");
export const readJson = (path: string): unknown => JSON.parse(readFileSync(join(PUBLIC, path), "utf8"));

export class FakeWorker {
  equips = 0;
  addEquip(): void {
    this.equips++;
  }
}

/** The main scene as the shops see it: every call recorded. */
export class FakeMain {
  calls: string[] = [];
  hands: { x: number; y: number }[] = [];
  role = { refreshPet: (): void => void this.calls.push("refreshPet") };
  mMapScript: { word_list: { ai_list: (FakeWorker | null)[] }[] };
  mDiamondScript = null;
  constructor() {
    this.mMapScript = { word_list: Array.from({ length: 10 }, () => ({ ai_list: [null, null, null, null] })) };
  }
  addAI(world: unknown, itemId: number): void {
    this.calls.push(`addAI:${this.mMapScript.word_list.indexOf(world as never) + 1}:${itemId}`);
  }
  setGoldBannerParent(p: unknown): void {
    this.calls.push(p instanceof Scene ? "banners:dialog" : "banners:stage");
  }
  addHandAt(p: { x: number; y: number }): void {
    this.hands.push({ x: p.x, y: p.y });
  }
  decHand(): void {
    this.hands.length = 0;
    this.calls.push("decHand");
  }
  addHandInPanel(): void {
    this.calls.push("handInPanel");
  }
}

export interface Env {
  t: TestEngine;
  main: FakeMain | null;
  toasts: string[];
  logs: string[];
  /** Answers of rewarded videos waiting, oldest first. */
  videos: ((ok: boolean) => void)[];
  saves: () => number;
  step(frames?: number, ms?: number): Promise<void>;
  open<T extends Scene>(url: string, param?: unknown): Promise<T>;
  click(node: Node2D): Promise<void>;
  dispose(): void;
}

export interface EnvOptions {
  /** Values over the template's keys (gold, diamond, guide flags, use_pet …). */
  save?: Record<string, unknown>;
  /** Item counts by item id. */
  items?: Record<number, number>;
  /** false: no main scene open. */
  main?: boolean;
}

export async function shopsEnv(opts: EnvOptions = {}): Promise<Env> {
  const t = await createTestEngine({ startWall: Date.UTC(2026, 0, 5, 2, 0, 0), screen: { width: 640, height: 1138, pixelRatio: 1 } });
  const storage = new MemoryStorage();
  LocalStorage.use(storage);
  const template = readJson("json/item_lib.json") as { total_type: Record<string, unknown>; user_item_box: { id: number; num: number }[] };
  Object.assign(template.total_type, { gold: 100 }, opts.save ?? {});
  for (const [id, n] of Object.entries(opts.items ?? {})) template.user_item_box[Number(id)].num = n;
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
  GameConst.shop_scene_open = false;
  for (const cls of [ShopRoleUI, ShopPetUI, ShopSceneUI]) ClassRegistry.register(`sceneui/${cls.name}`, cls);

  const main = opts.main === false ? null : new FakeMain();
  GameSceneUI.instance = main as unknown as GameSceneUI;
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
  let saves = 0;
  const save0 = Cache.save.bind(Cache);
  vi.spyOn(Cache, "save").mockImplementation(() => {
    saves++;
    save0();
  });
  const logs: string[] = [];
  const keep = (...a: unknown[]): void => void logs.push(a.map((x) => (typeof x === "string" ? x : JSON.stringify(x))).join(" "));
  for (const k of ["log", "warn", "error", "info", "debug"] as const) vi.spyOn(console, k).mockImplementation(keep);
  await t.driver.step(16);

  const env: Env = {
    t,
    main,
    toasts,
    logs,
    videos,
    saves: () => saves,
    step: async (frames = 1, ms = 1000 / 60) => {
      for (let i = 0; i < frames; i++) await t.driver.step(ms);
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
      GameSceneUI.instance = null;
      GameConst.shop_scene_open = false;
      vi.restoreAllMocks();
      t.dispose();
    },
  };
  return env;
}

/** The held count of an item. */
export function countOf(id: number): number {
  return Number(ItemBox.user_item_box[id]?.num ?? 0);
}
