// The shipped package started headless piece by piece, for runs that drive screens or scripts of their
// own instead of the game's start-up: a save record and the story tables loaded as the first load does,
// then the 3D and 2D engines, the framework's transform and component tables, the catalogue and the
// pools, the game's pool menu and prefabs. Shared by the benches and the screen-test harnesses.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import type { Stage } from "../src/engine/d2/Stage";
import { Camera } from "../src/engine/d3/Camera";
import { Engine3D } from "../src/engine/d3/Engine3D";
import type { TestEngine } from "../src/engine/testing/EngineHarness";
import { Loader } from "../src/engine/loader/Loader";
import { UrlFormatter } from "../src/engine/loader/UrlFormatter";
import { Cache } from "../src/framework/core/data/Cache";
import "../src/framework/core/items/ItemBox";
import { LM } from "../src/framework/core/data/LM";
import { Mem } from "../src/framework/core/data/Mem";
import { CH, MEM_LOAD_TYPE } from "../src/framework/core/enums";
import { FPS } from "../src/framework/core/time/FPS";
import { Comp } from "../src/framework/kit3d/Comp";
import { SceneRig } from "../src/framework/kit3d/SceneRig";
import { Scene3D } from "../src/framework/kit3d/Scene3D";
import { Transform3D } from "../src/framework/kit3d/Transform3D";
import { GameTemp } from "../src/game/services/GameTemp";
import { POOL_MENU } from "../src/game/services/loading/PoolMenu";
import { SceneRoots } from "../src/game/services/SceneRoots";
import { FakeHost } from "../src/host/FakeHost";
import { HostEnv } from "../src/host/HostEnv";

const PUBLIC = join(import.meta.dirname, "..", "public");

/** A fresh parse of a file under public/. */
export const readPublic = (path: string): unknown => JSON.parse(readFileSync(join(PUBLIC, path), "utf8"));

/** The save template as shipped. */
export interface SaveTemplate {
  version: number;
  name: string;
  total_type: Record<string, unknown>;
  user_item_box: { id: number; num: number }[];
}

/** A fresh copy of the shipped save template, free to edit before it loads. */
export function saveTemplate(): SaveTemplate {
  return readPublic("json/item_lib.json") as SaveTemplate;
}

/** Loads a save record as the game's first load does (storage over it), then the story tables. */
export function loadSave(record: unknown): void {
  Loader.preloaded.set(UrlFormatter.format(Cache.getPath()), record);
  Loader.load(Cache.getPath());
  Cache.Init();
  Loader.preloaded.set(UrlFormatter.format(GameTemp.getPath()), readPublic("json/drama_core.json"));
  Loader.load(GameTemp.getPath());
  GameTemp.Init();
}

/** The 3D engine, the framework's transform and component tables, the 640 x 1138 stage, the catalogue and empty pools. */
export async function startPackage(): Promise<Stage> {
  await Engine3D.init3D();
  Transform3D.__init__();
  Comp.__init__();
  const stage = Engine2D.init2D(640, 1138);
  LM.applyCatalogue(readPublic("json/loader_core.json") as Parameters<typeof LM.applyCatalogue>[0]);
  Mem.reset();
  Mem.init();
  return stage;
}

/** Counts frames as the page's loop does, for code that reads the frame count or the frame rate. */
export function countFrames(): void {
  Engine.onFrameStart(() => {
    FPS.lc++;
    FPS.pushFPS();
  });
}

/** The fake host in the platform's place, on the default channel. */
export function onFakeHost(): void {
  HostEnv.install(new FakeHost(), { platformTag: "ZJ" });
  LM.setChannel(CH.ZJ, false, []);
}

/** A 3D root on the stage under a camera that sees 100 units, as the main scene's rig. */
export function mainScene3D(stage: Stage): { scene: Scene3D; cam: Camera } {
  const scene = new Scene3D();
  stage.addChild(scene);
  const cam = new Camera(0, 0.1, 100);
  scene.addChild(cam);
  SceneRoots.main = new SceneRig(scene, cam, null);
  return { scene, cam };
}

/** The game's pool menu over the pools. */
export function poolMenu(): void {
  for (const r of POOL_MENU) Mem.setMenu({ id: r.id }, { snc: r.snc, li: r.li, nc: r.nc });
}

/** The prefabs the pool menu names, loaded: frames stepped until they are (600 at most). */
export async function loadPrefabs(t: TestEngine): Promise<void> {
  let loaded = false;
  Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, null, () => (loaded = true));
  await t.driver.runUntil(() => loaded, { maxFrames: 600 });
}
