// One frame headless with the find card open over a main 3D scene: the card's model turning in the
// preview slot and the gold banner counting up, against the main scene's 4 ms frame budget. The detail
// gives the heap the card's own code leaves per frame (its budget is 0: the turn uses a scratch vector),
// and beside it what the engine's rotation write allocates under the turn (three.js keeps its Euler copy
// in step with the quaternion).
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
import { GeneralSceneUI } from "../src/sceneui/GeneralSceneUI";

const FRAME_MS = 1000 / 60;
const BUDGET_MS = 4;
const WARMUP = 120;
const FRAMES = 600;
const HEAP_FRAMES = 3000;
const CARD_FILES = ["FindCardBase.ts", "GeneralSceneUI.ts"];

interface ProfileNode {
  callFrame: { url: string };
  selfSize: number;
  children: ProfileNode[];
}

/** Bytes allocated by the card's own functions. */
function ownBytes(n: ProfileNode): number {
  let sum = CARD_FILES.some((f) => n.callFrame.url.endsWith(f)) ? n.selfSize : 0;
  for (const c of n.children) sum += ownBytes(c);
  return sum;
}

/** Bytes allocated with a function of the card's files on the stack (the engine calls it makes included). */
function cardBytes(n: ProfileNode, under: boolean): number {
  const inCard = under || CARD_FILES.some((f) => n.callFrame.url.endsWith(f));
  let sum = inCard ? n.selfSize : 0;
  for (const c of n.children) sum += cardBytes(c, inCard);
  return sum;
}

const readPublic = (rel: string): unknown => JSON.parse(readFileSync(join("public", rel), "utf8"));

export async function run(): Promise<{ name: string; ratio: number; detail?: string }> {
  const wall = new BrowserClock();
  const t = await createTestEngine({ startWall: Date.UTC(2026, 0, 5, 2, 0, 0) });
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
  ClassRegistry.register("sceneui/GeneralSceneUI", GeneralSceneUI);
  const quiet = ["log", "info", "debug", "warn"] as const;
  const kept = quiet.map((k) => console[k]);
  for (const k of quiet) console[k] = () => {};

  // A main scene behind the card: a camera and a field of blocks.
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

  Scene.open(GeneralSceneUI.SCENE_NAME, false, 63);
  for (let i = 0; i < 300 && !(GeneralSceneUI.instance?.wired ?? false); i++) await t.driver.step(FRAME_MS);
  const card = GeneralSceneUI.instance;
  if (!card?.model) throw new Error("the find card did not show its model");

  const countUp = (): void => {
    ICache.addGold(1000);
    BannerGold.setNumAnim();
  };
  let cpu = 0;
  let worst = 0;
  for (let f = 0; f < WARMUP + FRAMES; f++) {
    if (f % 60 === 0) countUp();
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
  for (let f = 0; f < HEAP_FRAMES; f++) {
    if (f % 60 === 0) countUp();
    await t.driver.step(FRAME_MS);
  }
  const { profile } = (await session.post("HeapProfiler.stopSampling")) as { profile: { head: ProfileNode } };
  session.disconnect();
  const heap = ownBytes(profile.head) / HEAP_FRAMES;
  const under = cardBytes(profile.head, false) / HEAP_FRAMES;
  const perFrame = cpu / FRAMES;
  const turned = card.model.transform.localRotationEuler.y.toFixed(1);
  t.dispose();
  quiet.forEach((k, i) => {
    console[k] = kept[i];
  });
  return {
    name: "find card open over the main scene",
    ratio: perFrame / BUDGET_MS,
    detail: `${perFrame.toFixed(3)} ms a frame (worst ${worst.toFixed(2)}), card code heap ${Math.max(0, heap).toFixed(1)} B a frame (budget 0; ${under.toFixed(1)} B with the engine's transform write it calls), model at ${turned}°; budget ${BUDGET_MS} ms`,
  };
}
