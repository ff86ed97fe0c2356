// World 1's dig shaft from the package's own prefabs, headless on the fake host with a manual clock and a
// stand-in miner: a whole layer broken one block a frame (the last break advances the shaft), then 16
// ore pieces flying into a basket that moves. Prints the mean frame's CPU time against 1 ms (a quarter
// of the main scene's 4 ms), the worst frame (the advance) against 4 ms, and the heap bytes a frame of
// the flight leaves behind (0 expected).
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { Vector3 } from "../src/engine/math/Vector3";
import { createTestEngine } from "../src/engine/testing/EngineHarness";
import { LM } from "../src/framework/core/data/LM";
import { Mem } from "../src/framework/core/data/Mem";
import { Comp } from "../src/framework/kit3d/Comp";
import { FT } from "../src/framework/kit3d/FT";
import { OrePickup } from "../src/game/world/OrePickup";
import { PickupFollowState } from "../src/game/world/PickupFollowState";
import { asWorld, buildShaft, fakeWorld, type ShaftEnv } from "../test/game/world/shaftHarness";
import { StandInMiner, StandInScene } from "../test/game/world/shaftHarness";
import { MainLink } from "../src/game/world/MainLink";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { TR3Ext } from "../src/framework/kit3d/TR3Ext";
import { gcFn } from "./frameMeasure";
import { countFrames, loadPrefabs, mainScene3D, onFakeHost, poolMenu, readPublic } from "./packageBoot";

const FRAME_MS = 1000 / 60;
const MEAN_BUDGET = 1;
const WORST_BUDGET = 4;
const PICKUPS = 16;

type Result = { name: string; ratio: number; detail?: string };

export async function run(): Promise<Result[]> {
  const t = await createTestEngine({ publicDir: "public/" });
  onFakeHost();
  await Engine3D.init3D();
  TR3Ext.__init__();
  const stage = Engine2D.init2D(640, 1138);
  countFrames();
  const { scene } = mainScene3D(stage);
  LM.applyCatalogue(readPublic("json/loader_core.json") as Parameters<typeof LM.applyCatalogue>[0]);
  Mem.init();
  poolMenu();
  Mem.setMenu({ id: 2001, sid: 0 }, { snc: 41, li: 999 });
  Mem.setMenu({ id: 2027 }, { snc: 4, li: 50 });
  await loadPrefabs(t);

  const env = {
    t,
    scene,
    templates: new Map(),
    step: async (frames = 1, ms = FRAME_MS) => {
      for (let i = 0; i < frames; i++) await t.driver.step(ms);
    },
    settle: async (p: Promise<unknown>, maxFrames = 600) => {
      let done = false;
      void p.then(() => (done = true));
      await t.driver.runUntil(() => done, { maxFrames });
    },
    dispose: () => t.dispose(),
  } as ShaftEnv;
  const w = fakeWorld(env, 1, Array.from({ length: 25 }, (_, i) => i));
  const main = new StandInScene();
  const player = new StandInMiner(env, w, true, new Vector3(0, -0.3, 0));
  main.role = player;
  MainLink.scene = main;
  const b = await buildShaft(env, w);
  await env.step(70);

  const wall = new BrowserClock();
  const frames: number[] = [];
  const timed = async (fn: () => void): Promise<void> => {
    const t0 = wall.now();
    fn();
    await t.driver.step(FRAME_MS);
    frames.push(wall.now() - t0);
  };
  // Two whole layers, one block a frame; each last break advances the shaft inside its frame. The first
  // advance builds its next layer from new blocks; from the second on the blocks come from the pool.
  const advances: number[] = [];
  for (let layer = 0; layer < 2; layer++) {
    for (let i = 0; i < 25; i++) {
      await timed(() => {
        const x = b.cur_box_list[0];
        if (x) {
          const m = b.cur_boxpos_list[x.box_index].transform.position;
          player.role.transform.position = new Vector3(m.x, m.y, m.z);
          x.goBreake(player);
        }
      });
    }
    advances.push(frames[frames.length - 1]);
    for (let i = 0; i < 70; i++) await t.driver.step(FRAME_MS);
  }
  if (w.world_data.layer.level !== 3) throw new Error(`the shaft did not advance twice (level ${w.world_data.layer.level})`);
  const worst = Math.max(...frames);
  const breakMean = frames.reduce((a, c) => a + c, 0) / frames.length;
  for (let i = 0; i < 90; i++) await t.driver.step(FRAME_MS);
  const gc = gcFn();
  // What a frame of the shaft leaves behind without any flight: the engine's and the framework's own share.
  const heapOf = async (n: number): Promise<number> => {
    gc?.();
    const h0 = process.memoryUsage().heapUsed;
    for (let i = 0; i < n; i++) await t.driver.step(FRAME_MS);
    gc?.();
    return Math.max(0, process.memoryUsage().heapUsed - h0) / n;
  };
  const base = await heapOf(35);

  // 16 pickups fly to a basket that walks away.
  const ps: OrePickup[] = [];
  for (let i = 0; i < PICKUPS; i++) {
    const node = FT.spawnNow({ pa: scene }, { id: 2001, sid: 0 });
    if (!node) throw new Error("no ore piece in the pool");
    node.transform.position = new Vector3(-1.5 + 0.2 * i, -0.5, 1.2);
    const p = Comp.auto(node, OrePickup, true);
    p.initSp3(asWorld(w), 0, null);
    ps.push(p);
  }
  const bag = player.mBagScript;
  bag.ores.length = 0;
  for (const p of ps) {
    const s = bag.getHpStuff();
    p.goFly(bag, s.hp, s.has_pos);
    bag.addMine(p);
  }
  const pos = player.role.transform;
  const flight: number[] = [];
  let heap = 0;
  let counted = 0;
  for (let i = 0; i < 40; i++) {
    const q = pos.position;
    pos.setWorldPosition(q.x + 0.01, q.y, q.z);
    if (i === 5) {
      gc?.();
      heap = process.memoryUsage().heapUsed;
      counted = 0;
    }
    const t0 = wall.now();
    await t.driver.step(FRAME_MS);
    flight.push(wall.now() - t0);
    if (i >= 5) counted++;
  }
  gc?.();
  const gross = Math.max(0, process.memoryUsage().heapUsed - heap) / Math.max(1, counted);
  const perFrame = Math.max(0, gross - base);
  const worstAt = frames.indexOf(worst);
  const advance = advances[1];
  const parked = ps.filter((p) => p.mStateMachine.isInState(PickupFollowState.instance)).length;
  const all = [...frames, ...flight];
  const mean = all.reduce((a, c) => a + c, 0) / all.length;
  MainLink.scene = null;
  t.dispose();
  return [
    { name: "layer: mean frame (break, advance, flight)", ratio: mean / MEAN_BUDGET, detail: `mean ${mean.toFixed(3)} ms over ${all.length} frames (breaks ${breakMean.toFixed(3)} ms); budget ${MEAN_BUDGET} ms` },
    { name: "layer: the advance's frame", ratio: advance / WORST_BUDGET, detail: `${advance.toFixed(3)} ms with pooled blocks (the first advance, all new blocks: ${advances[0].toFixed(3)} ms); worst break frame ${worst.toFixed(3)} ms (break ${worstAt + 1}); budget ${WORST_BUDGET} ms` },
    { name: "layer: heap per flight frame", ratio: perFrame / 1024, detail: `${Math.round(perFrame)} bytes per frame beyond an idle frame's ${Math.round(base)}${gc ? "" : " (no gc hook: rough)"}; ${parked}/${PICKUPS} parked; ratio to 1 KiB` },
  ];
}
