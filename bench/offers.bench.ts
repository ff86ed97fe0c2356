// The main scene's frame function (exhibit income at most once a second, the two prop countdowns, the
// HUD pass) over the shipped tables with two exhibits and a finished skeleton: CPU time per frame
// against a 4 ms budget, and the heap a frame leaves when no label changes (none).
import { ManualClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Box } from "../src/engine/d2/ui/Box";
import { Label } from "../src/engine/d2/ui/Label";
import { LocalStorage } from "../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../src/engine/storage/MemoryStorage";
import "../src/framework/core/items/ItemBox";
import { GameConst } from "../src/game/services/GameConst";
import { GameSave } from "../src/game/services/GameSave";
import { GameTemp } from "../src/game/services/GameTemp";
import { IncomeTicker } from "../src/sceneui/IncomeTicker";
import { bytesIn, sampleHeap, workMsPerFrame } from "./frameMeasure";
import { loadSave, saveTemplate } from "./packageBoot";

const FRAMES = 1200;
const WARMUP = 120;
const FRAME_MS = 16.67;
const BUDGET_MS = 4;
const HEAP_FRAMES = 30000;

export async function run(): Promise<{ name: string; ratio: number; detail?: string }> {
  Engine.create({ clock: new ManualClock() });
  Engine2D.init2D(640, 1138);
  LocalStorage.use(new MemoryStorage());
  const template = saveTemplate();
  Object.assign(template.total_type, { treasure_list: "[[63,1],[72,2],[64,0]]", dragon_list: "[]", exhibit_gold: 0 });
  loadSave(template);
  const d = GameTemp.GetDinosaurTemp(1);
  if (d) GameSave.setDragonList([[1, ...Array.from({ length: d.gnum }, (_, i) => i + 1)]]);
  const hud: Record<string, unknown> = { time0: 0, role: {} };
  for (const k of ["museum_gold", "lb_timer_prop1", "lb_timer_prop2"]) hud[k] = new Label();
  for (const k of ["video_prop1", "use_prop1", "video_prop2", "use_prop2", "btn_pet"]) hud[k] = new Box();
  const scene = hud as unknown as Parameters<typeof IncomeTicker.frame>[0];
  GameConst.Infinite_capacity = 180000;
  GameConst.speed_up = 60000;
  const perFrame = await workMsPerFrame({ warmup: WARMUP, frames: FRAMES, frameMs: FRAME_MS }, () => IncomeTicker.frame(scene));
  const earned = GameSave.getExhibitGold();
  // Quiet frames: the props are over and the next income second is not due, so no label changes.
  GameConst.Infinite_capacity = 0;
  GameConst.speed_up = 0;
  scene.time0 = Number.POSITIVE_INFINITY;
  for (let f = 0; f < WARMUP; f++) IncomeTicker.frame(scene);
  const profile = await sampleHeap(() => {
    for (let f = 0; f < HEAP_FRAMES; f++) IncomeTicker.frame(scene);
  });
  const heap = bytesIn(profile, ["IncomeTicker.ts"], true) / HEAP_FRAMES;
  return {
    name: "main scene frame: income tick, countdowns, HUD pass",
    ratio: perFrame / BUDGET_MS,
    detail: `${(perFrame * 1000).toFixed(1)} us a frame, quiet-frame heap ${Math.max(0, heap).toFixed(1)} B a frame, ${earned} gold earned in ${((WARMUP + FRAMES) * FRAME_MS / 1000).toFixed(1)} s; budget ${BUDGET_MS} ms`,
  };
}
