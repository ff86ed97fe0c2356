// Dev page: the rock appraisal, the bag level-up and layer milestone notices and the museum rules,
// each opened by name over a stand-in main scene, with the game's tables, catalogue and save.
// ?open=appraisal&rock=2801&find=63 | levelup | milestone&layer=10 | hint; the appraisal's own state is
// on globalThis.__appraisal_page.
import { BrowserClock } from "../src/engine/core/Clock";
import { ClassRegistry } from "../src/engine/core/ClassRegistry";
import { Engine } from "../src/engine/core/Engine";
import { Handler } from "../src/engine/core/Handler";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Scene } from "../src/engine/d2/Scene";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { Loader } from "../src/engine/loader/Loader";
import { UrlFormatter } from "../src/engine/loader/UrlFormatter";
import { Physics3D } from "../src/engine/physics3d/Physics3D";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { ThreeRenderer } from "../src/engine/render/ThreeRenderer";
import { Cache } from "../src/framework/core/data/Cache";
import { CH } from "../src/framework/core/enums";
import { FramePatch } from "../src/framework/core/time/FramePatch";
import { ICache } from "../src/framework/core/data/ICache";
import { GameTemp } from "../src/game/services/GameTemp";
import { SceneRoots } from "../src/game/services/SceneRoots";
import { ToastHint } from "../src/game/services/ToastHint";
import { UiUtil } from "../src/game/services/UiUtil";
import { HintUI } from "../src/sceneui/HintUI";
import { PlayerUpLevlSceneUI } from "../src/sceneui/PlayerUpLevlSceneUI";
import { RayPropSceneUI } from "../src/sceneui/RayPropSceneUI";
import { UnlockLayerScene } from "../src/sceneui/UnlockLayerScene";

const MAIN_URL = "GameScene.scene";

async function main(): Promise<void> {
  Engine.create({ clock: new BrowserClock(), publicDir: "", basePath: "/" });
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  Engine.driver.start();
  ThreeRenderer.install();
  await Engine3D.init3D({ antialias: true });
  await Physics3D.load();
  FramePatch.install();
  // Start-up reports through cache_func, which is wrapped in a promise here so that the UI helpers
  // and the screens wait until the core has called back.
  await new Promise<void>((resolve) => SceneRoots.start({ ch: CH.ZJ, dt: GameTemp, open_manual: true, cache_func: () => resolve() }));
  UiUtil.init();
  new ToastHint();
  // The key comes from the class's run-time name, for example sceneui/HintUI. A build that
  // shortens class names would change these keys.
  for (const cls of [RayPropSceneUI, PlayerUpLevlSceneUI, UnlockLayerScene, HintUI]) ClassRegistry.register(`sceneui/${cls.name}`, cls);

  // A stand-in main scene under the game's url, so the screens' calls into it are made and counted.
  Loader.preloaded.set(UrlFormatter.format(MAIN_URL), { version: 1, type: "Scene", props: { width: 640, height: 1138, passThrough: true } });
  // The handler resolves the promise with the opened scene, so the methods below are put on a live
  // instance and not on a class.
  const mainScene = await new Promise<Scene>((resolve) => Scene.open(MAIN_URL, false, undefined, Handler.create(null, resolve)));
  const calls: string[] = [];
  // These become properties of this one instance. Each only adds a line to the shared list, so
  // showCameraRender(false) leaves "camera:false" and does nothing else.
  Object.assign(mainScene, {
    setGoldBannerParent: (p: unknown) => calls.push(p === mainScene ? "banners:main" : "banners:stage"),
    showCameraRender: (on: boolean) => calls.push(`camera:${on}`),
    showBtnEntrepot: () => calls.push("entrepot"),
    refreshNewStone: () => calls.push("newStone"),
  });

  // The ?? defaults below apply only when a parameter is absent. An empty one, such as find=, is
  // the string "" and gives 0, not 63; text that is no number gives NaN.
  const q = new URLSearchParams(location.search);
  // An unknown name, or null when the address has no open parameter, matches no branch and opens
  // nothing.
  const open = (what: string | null): void => {
    if (what === "appraisal") Scene.open(RayPropSceneUI.SCENE_NAME, false, [1, Number(q.get("find") ?? 63), 2033, Number(q.get("rock") ?? 2801)]);
    else if (what === "levelup") Scene.open(PlayerUpLevlSceneUI.SCENE_NAME, false, { layer: 4, cur_num: 16, last_num: 18, award: Number(q.get("award") ?? 500) });
    else if (what === "milestone") Scene.open(UnlockLayerScene.SCENE_NAME, false, { layer: Number(q.get("layer") ?? 10), world_level: Number(q.get("world") ?? 2) });
    else if (what === "hint") Scene.open(HintUI.SCENE_NAME, false);
  };
  open(q.get("open"));

  const api = {
    ready: true,
    open,
    // A copy, so a caller can keep it and compare it with a later one while the list goes on
    // growing.
    calls: () => calls.slice(),
    gold: () => ICache.getGold(),
    save: (key: string) => Cache.get(key),
  };
  // Set last, after every awaited step, so the presence of this global already means that set-up
  // has finished.
  (globalThis as { __appraisal?: typeof api }).__appraisal = api;
}

// Any rejected await in main ends up here, and then the global is not set.
main().catch((err) => Engine.reportError(err, "appraisal demo"));
