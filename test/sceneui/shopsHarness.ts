// A headless game for the three shops: the shipped template, tables and catalogue, the screens
// registered, a stand-in main scene that records its calls, a recording toast and rewarded videos
// answered by hand. The clock is stepped by hand.
import { vi } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Scene } from "../../src/engine/d2/Scene";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { Cache } from "../../src/framework/core/data/Cache";
import { ItemBox } from "../../src/framework/core/items/ItemBox";
import { GameConst } from "../../src/game/services/GameConst";
import { ToastHint } from "../../src/game/services/ToastHint";
import { GameSceneUI } from "../../src/sceneui/GameSceneUI";
import { ShopPetUI } from "../../src/sceneui/ShopPetUI";
import { ShopRoleUI } from "../../src/sceneui/ShopRoleUI";
import { ShopSceneUI } from "../../src/sceneui/ShopSceneUI";
import { startPackage } from "../../bench/packageBoot";
import { holdVideos, recordConsole, recordSounds, recordToasts, type ScreenDriver, screenDriver, startSave } from "./screenHarness";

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

export interface Env extends ScreenDriver {
  t: TestEngine;
  main: FakeMain | null;
  toasts: string[];
  logs: string[];
  /** Answers of rewarded videos waiting, oldest first. */
  videos: ((ok: boolean) => void)[];
  saves: () => number;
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
  startSave(opts.save, opts.items);
  await startPackage();
  GameConst.shop_scene_open = false;
  for (const cls of [ShopRoleUI, ShopPetUI, ShopSceneUI]) ClassRegistry.register(`sceneui/${cls.name}`, cls);

  const main = opts.main === false ? null : new FakeMain();
  GameSceneUI.instance = main as unknown as GameSceneUI;
  const toasts = recordToasts();
  const videos = holdVideos();
  recordSounds();
  let saves = 0;
  const save0 = Cache.save.bind(Cache);
  vi.spyOn(Cache, "save").mockImplementation(() => {
    saves++;
    save0();
  });
  const logs = recordConsole();
  await t.driver.step(16);

  const env: Env = {
    t,
    main,
    toasts,
    logs,
    videos,
    saves: () => saves,
    ...screenDriver(t),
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
