// A headless game for the main scene's finds, guide, income tick and offer screens: the shipped
// template, tables and catalogue, the offer screens registered, a stand-in main scene with the HUD
// controls the routing and the tick write, and rewarded videos answered by hand. Time is stepped by hand.
import { vi } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import type { Node2D } from "../../src/engine/d2/Node2D";
import { Scene } from "../../src/engine/d2/Scene";
import { Stage as EngineStage } from "../../src/engine/d2/Stage";
import { Box } from "../../src/engine/d2/ui/Box";
import { Label } from "../../src/engine/d2/ui/Label";
import type { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { S2D } from "../../src/framework/kit3d/S2D";
import { GameConst } from "../../src/game/services/GameConst";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { ToastHint } from "../../src/game/services/ToastHint";
import { MainLink } from "../../src/game/world/MainLink";
import type { Vector3 } from "../../src/engine/math/Vector3";
import { FindRouter } from "../../src/sceneui/FindRouter";
import { ChestSceneUI } from "../../src/sceneui/ChestSceneUI";
import { GoldSceneUI } from "../../src/sceneui/GoldSceneUI";
import { MotoSceneUI } from "../../src/sceneui/MotoSceneUI";
import { PropSceneUI } from "../../src/sceneui/PropSceneUI";
import { SettingUI } from "../../src/sceneui/SettingUI";
import { TranSceneUI } from "../../src/sceneui/TranSceneUI";
import { startPackage } from "../../bench/packageBoot";
import { holdVideos, recordConsole, recordSounds, type ScreenDriver, screenDriver, startSave, storedTotal } from "./screenHarness";

/**
 * An `S2D.openScene` call for one of these is recorded in `dialogs` and opens nothing. The match
 * is on the whole string, so a url written without its ".scene" ending would go on to the real
 * opener.
 */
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
    // One world only, at index 0, carrying the level given; a lookup of any later index finds
    // undefined.
    this.mMapScript = { word_list: [{ destroyed: false, world_data: { layer: { level } } }] };
    const sp = new Box();
    sp.width = 210;
    sp.height = 64;
    sp.x = 483;
    sp.y = 160;
    // Hangs on the stage and not on this box, so 483, 160 are stage coordinates and moving or
    // removing the main scene leaves it in place. The engine must exist before the constructor
    // runs: without a current stage the node stays parentless.
    EngineStage.current?.addChild(sp);
    this.mDiamondScript = { sp };
    this.btn_fossil.x = 560;
    this.btn_fossil.y = 700;
    this.btn_fossil.width = this.btn_fossil.height = 80;
    this.btn_new.width = this.btn_new.height = 80;
    for (const n of [this.btn_new, this.btn_fossil, this.museum_gold, this.video_prop1, this.use_prop1, this.lb_timer_prop1, this.video_prop2, this.use_prop2, this.lb_timer_prop2, this.btn_pet]) this.addChild(n);
  }
  /**
   * This call and the two below go to the real `FindRouter` with this object as the main scene, so
   * the routing under test reads and writes the fields above.
   */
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
    // The stage is tested first, then a scene is logged by its url, so a test can tell which
    // dialog took the banners; anything else, null included, becomes "banners:?".
    this.calls.push(p === EngineStage.current ? "banners:stage" : p instanceof Scene ? `banners:${(p as Scene).url}` : "banners:?");
  }
  useCapacityProp(): void {
    this.calls.push("capacity");
    // Left in the static `GameConst`, which outlives this object; the next `offersEnv` sets it
    // back to 0, `dispose` does not.
    GameConst.Infinite_capacity = 180000;
  }
  useSpeedProp(): void {
    this.calls.push("speed");
    GameConst.speed_up = 60000;
  }
}

export interface OffersEnv extends ScreenDriver {
  t: TestEngine;
  storage: MemoryStorage;
  main: StandInMain;
  /** Find dialogs asked for: [url, param]. */
  dialogs: [string, unknown][];
  /** Answers of rewarded videos waiting, oldest first. */
  videos: ((ok: boolean) => void)[];
  sounds: number[];
  logs: string[];
  stored(): Record<string, unknown>;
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
  const storage = startSave(opts.save);
  await startPackage();
  // These statics are shared by every environment in the same process, so each run sets them
  // itself and does not rely on what the last one left.
  GameGlobal.IsOpenPropUI = false;
  GameGlobal.sound_switch = 1;
  GameGlobal.shake_switch = 1;
  GameConst.Infinite_capacity = 0;
  GameConst.speed_up = 0;
  GameConst.shop_scene_open = false;
  GameConst.is_gold_scene = false;
  GameConst.is_moto_scene = false;
  // The key is built from the class name at run time, so renaming a class changes the url path it
  // is found under.
  for (const cls of [PropSceneUI, ChestSceneUI, MotoSceneUI, GoldSceneUI, SettingUI, TranSceneUI]) ClassRegistry.register(`sceneui/${cls.name}`, cls);

  const main = new StandInMain(opts.level ?? 20);
  EngineStage.current?.addChild(main);
  MainLink.scene = main as unknown as typeof MainLink.scene;
  const dialogs: [string, unknown][] = [];
  // Taken before the spy is installed, so it calls the real opener; looked up inside the spy, it
  // would call the spy again without end.
  const open0 = S2D.openScene.bind(S2D);
  vi.spyOn(S2D, "openScene").mockImplementation((url, closeOther, param) => {
    if (FIND_DIALOGS.includes(url)) {
      dialogs.push([url, param]);
      // No scene goes live for these urls, so `env.open` on one steps its full 20 frames and then
      // returns whatever `Scene.findLive` gives.
      return;
    }
    open0(url, closeOther, param);
  });
  const videos = holdVideos();
  const sounds = recordSounds();
  // Toasts are swallowed here and not kept.
  ToastHint.instance = { showHint: () => null } as unknown as ToastHint;
  // Starts after the boot, so lines printed while the package loads are not in `logs`.
  const logs = recordConsole();
  await t.driver.step(16);

  const env: OffersEnv = {
    t,
    storage,
    main,
    dialogs,
    videos,
    sounds,
    logs,
    ...screenDriver(t, (url, param) => S2D.openScene(url, false, param)),
    stored: () => storedTotal(storage),
    dispose: () => {
      // Walks a copy, so a scene leaving the live list while it is destroyed cannot make the loop
      // skip the next one. The engine is still up at this point; it is disposed last.
      for (const s of Scene.liveScenes.slice()) s.destroy();
      MainLink.scene = null;
      ToastHint.instance = null;
      GameGlobal.IsOpenPropUI = false;
      // Without this the next `offersEnv` would bind the old spy as its `open0` instead of the
      // real opener.
      vi.restoreAllMocks();
      t.dispose();
    },
  };
  return env;
}
