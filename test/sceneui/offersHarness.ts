// A headless game for the main scene's finds, guide, income tick and offer screens: the shipped
// template, tables and catalogue, the offer screens registered, a stand-in main scene with the HUD
// controls the routing and the tick write, and rewarded videos answered by hand. Time is stepped by hand.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Engine2D } from "../../src/engine/d2/Engine2D";
import type { Node2D } from "../../src/engine/d2/Node2D";
import { Scene } from "../../src/engine/d2/Scene";
import { Stage as EngineStage } from "../../src/engine/d2/Stage";
import { Box } from "../../src/engine/d2/ui/Box";
import { Label } from "../../src/engine/d2/ui/Label";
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
import { S2D } from "../../src/framework/kit3d/S2D";
import { Transform3D } from "../../src/framework/kit3d/Transform3D";
import { GameConst } from "../../src/game/services/GameConst";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { GameTemp } from "../../src/game/services/GameTemp";
import { ToastHint } from "../../src/game/services/ToastHint";
import { NativeAdBridge } from "../../src/game/services/channel/NativeAdBridge";
import { MainLink } from "../../src/game/world/MainLink";
import type { Vector3 } from "../../src/engine/math/Vector3";
import { FindRouter } from "../../src/sceneui/FindRouter";
import { ChestSceneUI } from "../../src/sceneui/ChestSceneUI";
import { GoldSceneUI } from "../../src/sceneui/GoldSceneUI";
import { MotoSceneUI } from "../../src/sceneui/MotoSceneUI";
import { PropSceneUI } from "../../src/sceneui/PropSceneUI";
import { SettingUI } from "../../src/sceneui/SettingUI";
import { TranSceneUI } from "../../src/sceneui/TranSceneUI";

const PUBLIC = join(import.meta.dirname, "..", "..", "public");
export const readJson = (path: string): unknown => JSON.parse(readFileSync(join(PUBLIC, path), "utf8"));

const FIND_DIALOGS = ["imgsc/GeneralScene.scene", "imgsc/BigTreasuryScene.scene", "imgsc/RayPropScene.scene"];

/** The main scene as the routing, the tick and the offers see it: HUD controls and recorded calls. */
export class StandInMain extends Box {
  calls: string[] = [];
  time0 = 0;
  cur_guid = 0;
  guidarrow_list: unknown[] = [];
  hand_banner_list: unknown[] = [];
  role: { layer_timer: number; touch_video: boolean; role: null; cur_arrow: unknown } | null = { layer_timer: 0, touch_video: true, role: null, cur_arrow: null };
  rig: { camera: null; scene3D: null } | null = null;
  mMapScript: unknown;
  mDiamondScript: { sp: Node2D | null };
  btn_new = new Box();
  lb_new_count = new Label();
  btn_fossil = new Box();
  lb_bone_count = new Label();
  museum_gold = new Label();
  video_prop1 = new Box();
  use_prop1 = new Box();
  lb_timer_prop1 = new Label();
  video_prop2 = new Box();
  use_prop2 = new Box();
  lb_timer_prop2 = new Label();
  btn_pet = new Box();

  constructor(level: number) {
    super();
    this.mMapScript = { word_list: [{ destroyed: false, world_data: { layer: { level } } }] };
    const sp = new Box();
    sp.width = 210;
    sp.height = 64;
    sp.x = 483;
    sp.y = 160;
    EngineStage.current?.addChild(sp);
    this.mDiamondScript = { sp };
    this.btn_fossil.x = 560;
    this.btn_fossil.y = 700;
    this.btn_fossil.width = this.btn_fossil.height = 80;
    this.btn_new.width = this.btn_new.height = 80;
    for (const n of [this.btn_new, this.btn_fossil, this.museum_gold, this.video_prop1, this.use_prop1, this.lb_timer_prop1, this.video_prop2, this.use_prop2, this.lb_timer_prop2, this.btn_pet]) this.addChild(n);
  }
  OpenPropUI(kind: number, treasureId: number, modelId = 0): void {
    FindRouter.OpenPropUI(this, kind, treasureId, modelId);
  }
  AddStoneList(kind: number, treasureId: number, modelId = 0): void {
    FindRouter.AddStoneList(this, kind, treasureId, modelId);
  }
  BoneFly(pos: Vector3, treasureId: number): void {
    FindRouter.BoneFly(this, pos, treasureId);
  }
  setGoldBannerParent(p: unknown): void {
    this.calls.push(p === EngineStage.current ? "banners:stage" : p instanceof Scene ? `banners:${(p as Scene).url}` : "banners:?");
  }
  useCapacityProp(): void {
    this.calls.push("capacity");
    GameConst.Infinite_capacity = 180000;
  }
  useSpeedProp(): void {
    this.calls.push("speed");
    GameConst.speed_up = 60000;
  }
}

export interface OffersEnv {
  t: TestEngine;
  storage: MemoryStorage;
  main: StandInMain;
  /** Find dialogs asked for: [url, param]. */
  dialogs: [string, unknown][];
  /** Answers of rewarded videos waiting, oldest first. */
  videos: ((ok: boolean) => void)[];
  sounds: number[];
  logs: string[];
  step(frames?: number, ms?: number): Promise<void>;
  stored(): Record<string, unknown>;
  open<T extends Scene>(url: string, param?: unknown): Promise<T>;
  click(node: Node2D): Promise<void>;
  dispose(): void;
}

export interface OffersOptions {
  save?: Record<string, unknown>;
  /** World 1's layer level. */
  level?: number;
  seed?: number;
}

export async function offersEnv(opts: OffersOptions = {}): Promise<OffersEnv> {
  const t = await createTestEngine({ startWall: Date.UTC(2026, 0, 5, 2, 0, 0), screen: { width: 640, height: 1138, pixelRatio: 1 }, seed: opts.seed });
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
  GameGlobal.sound_switch = 1;
  GameGlobal.shake_switch = 1;
  GameConst.Infinite_capacity = 0;
  GameConst.speed_up = 0;
  GameConst.shop_scene_open = false;
  GameConst.is_gold_scene = false;
  GameConst.is_moto_scene = false;
  for (const cls of [PropSceneUI, ChestSceneUI, MotoSceneUI, GoldSceneUI, SettingUI, TranSceneUI]) ClassRegistry.register(`sceneui/${cls.name}`, cls);

  const main = new StandInMain(opts.level ?? 20);
  EngineStage.current?.addChild(main);
  MainLink.scene = main as unknown as typeof MainLink.scene;
  const dialogs: [string, unknown][] = [];
  const open0 = S2D.openScene.bind(S2D);
  vi.spyOn(S2D, "openScene").mockImplementation((url, closeOther, param) => {
    if (FIND_DIALOGS.includes(url)) {
      dialogs.push([url, param]);
      return;
    }
    open0(url, closeOther, param);
  });
  const videos: ((ok: boolean) => void)[] = [];
  vi.spyOn(NativeAdBridge, "showRewardVideoAd").mockImplementation((caller, cb) => {
    videos.push((ok) => cb?.call(caller, ok));
  });
  const sounds: number[] = [];
  vi.spyOn(Sound, "playSound").mockImplementation((id: number) => void sounds.push(id));
  ToastHint.instance = { showHint: () => null } as unknown as ToastHint;
  const logs: string[] = [];
  const keep = (...a: unknown[]): void => void logs.push(a.map((x) => (typeof x === "string" ? x : JSON.stringify(x))).join(" "));
  for (const k of ["log", "warn", "error", "info", "debug"] as const) vi.spyOn(console, k).mockImplementation(keep);
  await t.driver.step(16);

  const env: OffersEnv = {
    t,
    storage,
    main,
    dialogs,
    videos,
    sounds,
    logs,
    step: async (frames = 1, ms = 1000 / 60) => {
      for (let i = 0; i < frames; i++) await t.driver.step(ms);
    },
    stored: () => {
      const raw = storage.getItem(Cache.storageKey);
      const v = (raw === null ? {} : JSON.parse(raw)) as { total_type?: Record<string, unknown> };
      return v.total_type ?? {};
    },
    open: async <T extends Scene>(url: string, param?: unknown): Promise<T> => {
      S2D.openScene(url, false, param);
      for (let i = 0; i < 20 && !Scene.findLive(url)?.isOpen; i++) await env.step();
      return Scene.findLive(url) as T;
    },
    click: async (node: Node2D) => {
      node.emit("click");
      await env.step();
    },
    dispose: () => {
      for (const s of Scene.liveScenes.slice()) s.destroy();
      MainLink.scene = null;
      ToastHint.instance = null;
      GameGlobal.IsOpenPropUI = false;
      vi.restoreAllMocks();
      t.dispose();
    },
  };
  return env;
}
