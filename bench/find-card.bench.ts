// One frame headless with the find card open over a main 3D scene: the card's model turning in the
// preview slot and the gold banner counting up, against the main scene's 4 ms frame budget. The detail
// gives the heap the card's own code leaves per frame (its budget is 0: the turn uses a scratch vector),
// and beside it what the engine's rotation write allocates under the turn (three.js keeps its Euler copy
// in step with the quaternion).
import { ClassRegistry } from "../src/engine/core/ClassRegistry";
import { Scene } from "../src/engine/d2/Scene";
import { ICache } from "../src/framework/core/data/ICache";
import { BannerGold } from "../src/framework/kit3d/BannerGold";
import { GeneralSceneUI } from "../src/sceneui/GeneralSceneUI";
import { dialogOverMainScene } from "./dialogBench";
import { bytesIn, engineFrameMs, sampleHeap } from "./frameMeasure";

const FRAME_MS = 1000 / 60;
const BUDGET_MS = 4;
const WARMUP = 120;
const FRAMES = 600;
const HEAP_FRAMES = 3000;
const CARD_FILES = ["FindCardBase.ts", "GeneralSceneUI.ts"];

export async function run(): Promise<{ name: string; ratio: number; detail?: string }> {
  const bench = await dialogOverMainScene(false);
  const { t } = bench;
  ClassRegistry.register("sceneui/GeneralSceneUI", GeneralSceneUI);

  Scene.open(GeneralSceneUI.SCENE_NAME, false, 63);
  for (let i = 0; i < 300 && !(GeneralSceneUI.instance?.wired ?? false); i++) await t.driver.step(FRAME_MS);
  const card = GeneralSceneUI.instance;
  if (!card?.model) throw new Error("the find card did not show its model");

  const countUp = (f: number): void => {
    if (f % 60 !== 0) return;
    ICache.addGold(1000);
    BannerGold.setNumAnim();
  };
  const { mean: perFrame, worst } = await engineFrameMs({ warmup: WARMUP, frames: FRAMES, frameMs: FRAME_MS }, countUp);
  const profile = await sampleHeap(async () => {
    for (let f = 0; f < HEAP_FRAMES; f++) {
      countUp(f);
      await t.driver.step(FRAME_MS);
    }
  });
  const heap = bytesIn(profile, CARD_FILES, false) / HEAP_FRAMES;
  // With a function of the card's files on the stack: the engine calls it makes included.
  const under = bytesIn(profile, CARD_FILES, true) / HEAP_FRAMES;
  const turned = card.model.transform.localRotationEuler.y.toFixed(1);
  bench.dispose();
  return {
    name: "find card open over the main scene",
    ratio: perFrame / BUDGET_MS,
    detail: `${perFrame.toFixed(3)} ms a frame (worst ${worst.toFixed(2)}), card code heap ${Math.max(0, heap).toFixed(1)} B a frame (budget 0; ${under.toFixed(1)} B with the engine's transform write it calls), model at ${turned}°; budget ${BUDGET_MS} ms`,
  };
}
