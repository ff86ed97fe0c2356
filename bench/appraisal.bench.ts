// One frame headless with the rock appraisal open over a main 3D scene: the holder turning, the hammer
// countdown running and a 40-piece rock just broken, its loose pieces falling under Rapier, against the
// main scene's 4 ms frame budget. The detail gives the heap the appraisal's own code (the screen and the
// breaker) leaves per frame: its budget is 0 (scratch vectors, reused texts and throw records).
import { readFileSync } from "node:fs";
import { Session } from "node:inspector/promises";
import { join } from "node:path";
import { BrowserClock } from "../src/engine/core/Clock";
import { ClassRegistry } from "../src/engine/core/ClassRegistry";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Scene } from "../src/engine/d2/Scene";
import { Camera } from "../src/engine/d3/Camera";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Primitives } from "../src/engine/d3/Primitives";
import { Loader } from "../src/engine/loader/Loader";
import { UrlFormatter } from "../src/engine/loader/UrlFormatter";
import { Vector3 } from "../src/engine/math/Vector3";
import { LocalStorage } from "../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../src/engine/storage/MemoryStorage";
import { createTestEngine } from "../src/engine/testing/EngineHarness";
import { Cache } from "../src/framework/core/data/Cache";
import "../src/framework/core/items/ItemBox";
import { ICache } from "../src/framework/core/data/ICache";
import { LM } from "../src/framework/core/data/LM";
import { Mem } from "../src/framework/core/data/Mem";
import { BannerGold } from "../src/framework/kit3d/BannerGold";
import { Comp } from "../src/framework/kit3d/Comp";
import { SceneRig } from "../src/framework/kit3d/SceneRig";
import { Scene3D } from "../src/framework/kit3d/Scene3D";
import { Transform3D } from "../src/framework/kit3d/Transform3D";
import { GameTemp } from "../src/game/services/GameTemp";
import { SceneRoots } from "../src/game/services/SceneRoots";
import { RayPropSceneUI } from "../src/sceneui/RayPropSceneUI";
import { GameSave } from "../src/game/services/GameSave";
import { Time } from "../src/framework/core/time/Time";

// Whole milliseconds, as the browser clock gives: the countdown then works on small integers.
const FRAME_MS = 16;
const BUDGET_MS = 4;
const WARMUP = 60;
const FRAMES = 300;
const HEAP_FRAMES = 3000;
const OWN_FILES = ["RayPropSceneUI.ts", "RockBreaker.ts"];

interface ProfileNode {
  callFrame: { url: string };
  selfSize: number;
  children: ProfileNode[];
}

/** Bytes allocated by the appraisal's own functions. */
function ownBytes(n: ProfileNode): number {
  let sum = OWN_FILES.some((f) => n.callFrame.url.endsWith(f)) ? n.selfSize : 0;
  for (const c of n.children) sum += ownBytes(c);
  return sum;
}

const readPublic = (rel: string): unknown => JSON.parse(readFileSync(join("public", rel), "utf8"));

export async function run(): Promise<{ name: string; ratio: number; detail?: string }> {
  const wall = new BrowserClock();
  const t = await createTestEngine({ startWall: Date.UTC(2026, 0, 5, 2, 0, 0), physics: true });
  LocalStorage.use(new MemoryStorage());
  Loader.preloaded.set(UrlFormatter.format(Cache.getPath()), readPublic("json/item_lib.json"));
  Loader.load(Cache.getPath());
  Cache.Init();
  Loader.preloaded.set(UrlFormatter.format(GameTemp.getPath()), readPublic("json/drama_core.json"));
  Loader.load(GameTemp.getPath());
  GameTemp.Init();
  await Engine3D.init3D();
  Transform3D.__init__();
  Comp.__init__();
  const stage = Engine2D.init2D(640, 1138);
  LM.applyCatalogue(readPublic("json/loader_core.json") as Parameters<typeof LM.applyCatalogue>[0]);
  Mem.reset();
  Mem.init();
  ClassRegistry.register("sceneui/RayPropSceneUI", RayPropSceneUI);
  const quiet = ["log", "info", "debug", "warn"] as const;
  const kept = quiet.map((k) => console[k]);
  for (const k of quiet) console[k] = () => {};

  // A main scene behind the appraisal: a camera and a field of blocks.
  const main = new Scene3D();
  stage.addChild(main);
  const cam = new Camera(0, 0.1, 200);
  main.addChild(cam);
  cam.transform.position = new Vector3(0, 12, -4);
  cam.transform.lookAt(new Vector3(0, 0, 0));
  SceneRoots.main = new SceneRig(main, cam, null);
  const box = Primitives.box(0.78, 0.3, 0.78);
  for (let i = 0; i < 25; i++) {
    const b = new MeshNode(box, `block${i}`);
    main.addChild(b);
    b.transform.localPosition = new Vector3((i % 5) * 0.8 - 1.6, 0, Math.floor(i / 5) * 0.8 - 1.6);
  }
  BannerGold.Init({ url: "prefab/banner_gold.json", pos: { x: 483, y: 110 }, ifp: { fd: 1000, fh: 20 } });
  BannerGold.show(stage);

  // One hammer held and a refill running, so the countdown steps every second.
  await t.driver.step(FRAME_MS);
  GameSave.setHammer(1);
  GameSave.setOneRayProp(1);
  GameSave.setStartForgeTime(Time.getNow());
  GameSave.setRemainingForgeTime(300000);
  Scene.open(RayPropSceneUI.SCENE_NAME, false, [1, 63, 2038, 2806]);
  for (let i = 0; i < 300 && !(RayPropSceneUI.instance?.stone_sc && RayPropSceneUI.instance.treasure_sp3); i++) await t.driver.step(FRAME_MS);
  const ui = RayPropSceneUI.instance;
  const sc = ui?.stone_sc;
  if (!ui || !sc || sc.max_stone_num !== 40) throw new Error("the appraisal did not build its 40-piece rock");
  ui.onBtnOpen();
  // Two hits: the second leaves eight or fewer, so every piece flies.
  for (let k = 0; k < 2 && sc.body_list.length > 0; k++) {
    const piece = sc.body_list[Math.floor(sc.body_list.length / 2)];
    sc.hit({ succeeded: true, collider: { owner: piece }, point: piece.transform.position.clone() });
    if (sc.body_list.length > 8) sc.hit({ succeeded: true, collider: { owner: sc.body_list[0] }, point: sc.body_list[0].transform.position.clone() });
  }
  const loose = 40 - sc.body_list.length;

  let cpu = 0;
  let worst = 0;
  for (let f = 0; f < WARMUP + FRAMES; f++) {
    const t0 = wall.now();
    await t.driver.step(FRAME_MS);
    const dt = wall.now() - t0;
    if (f >= WARMUP) {
      cpu += dt;
      worst = Math.max(worst, dt);
    }
  }
  const session = new Session();
  session.connect();
  await session.post("HeapProfiler.startSampling", { samplingInterval: 32 });
  for (let f = 0; f < HEAP_FRAMES; f++) await t.driver.step(FRAME_MS);
  const { profile } = (await session.post("HeapProfiler.stopSampling")) as { profile: { head: ProfileNode } };
  session.disconnect();
  const heap = ownBytes(profile.head) / HEAP_FRAMES;
  const perFrame = cpu / FRAMES;
  const time = ui.lb_time.text;
  t.dispose();
  quiet.forEach((k, i) => {
    console[k] = kept[i];
  });
  return {
    name: "rock appraisal open over the main scene",
    ratio: perFrame / BUDGET_MS,
    detail: `${perFrame.toFixed(3)} ms a frame (worst ${worst.toFixed(2)}), ${loose} pieces loose, countdown at ${time}, appraisal code heap ${Math.max(0, heap).toFixed(1)} B a frame (budget 0); budget ${BUDGET_MS} ms`,
  };
}
