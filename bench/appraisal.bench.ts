// One frame headless with the rock appraisal open over a main 3D scene: the holder turning, the hammer
// countdown running and a 40-piece rock just broken, its loose pieces falling under Rapier, against the
// main scene's 4 ms frame budget. The detail gives the heap the appraisal's own code (the screen and the
// breaker) leaves per frame: its budget is 0 (scratch vectors, reused texts and throw records).
import { ClassRegistry } from "../src/engine/core/ClassRegistry";
import { Scene } from "../src/engine/d2/Scene";
import { Time } from "../src/framework/core/time/Time";
import { GameSave } from "../src/game/services/GameSave";
import { RayPropSceneUI } from "../src/sceneui/RayPropSceneUI";
import { dialogOverMainScene } from "./dialogBench";
import { bytesIn, engineFrameMs, sampleHeap } from "./frameMeasure";

// Whole milliseconds, as the browser clock gives: the countdown then works on small integers.
const FRAME_MS = 16;
const BUDGET_MS = 4;
const WARMUP = 60;
const FRAMES = 300;
const HEAP_FRAMES = 3000;
const OWN_FILES = ["RayPropSceneUI.ts", "RockBreaker.ts"];

export async function run(): Promise<{ name: string; ratio: number; detail?: string }> {
  const bench = await dialogOverMainScene(true);
  const { t } = bench;
  ClassRegistry.register("sceneui/RayPropSceneUI", RayPropSceneUI);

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

  const { mean: perFrame, worst } = await engineFrameMs({ warmup: WARMUP, frames: FRAMES, frameMs: FRAME_MS });
  const profile = await sampleHeap(async () => {
    for (let f = 0; f < HEAP_FRAMES; f++) await t.driver.step(FRAME_MS);
  });
  const heap = bytesIn(profile, OWN_FILES, false) / HEAP_FRAMES;
  const time = ui.lb_time.text;
  bench.dispose();
  return {
    name: "rock appraisal open over the main scene",
    ratio: perFrame / BUDGET_MS,
    detail: `${perFrame.toFixed(3)} ms a frame (worst ${worst.toFixed(2)}), ${loose} pieces loose, countdown at ${time}, appraisal code heap ${Math.max(0, heap).toFixed(1)} B a frame (budget 0); budget ${BUDGET_MS} ms`,
  };
}
