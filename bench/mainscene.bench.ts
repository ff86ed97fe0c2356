// The game booted headless on the fake host through its real start-up into the main scene, with ten worlds
// open and four workers hired in each of worlds 1 and 2; the player digs world 1 by a synthetic stick while
// the eight workers work. Two runs, each in a process of its own:
// - three pets follow the player and the guide's three-leg path lies on the ground (the legs switch as the
//   player goes between the layer, the shaft and the surface): the mean CPU time of a frame against 4 ms;
// - world 1 dug 50 layers deep (the elevator's shaft): the median frame against 4 ms.
// Each prints the worst frame, the heap a frame leaves behind after a forced collection, and the bytes a
// frame allocates in steady state (heap growth over frames without a collection) against 1 KB.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { fileURLToPath, pathToFileURL } from "node:url";
import { runInNewContext } from "node:vm";
import { Engine } from "../src/engine/core/Engine";
import { NextTick } from "../src/engine/core/NextTick";
import { Vector3 } from "../src/engine/math/Vector3";
import { Input } from "../src/engine/d2/Input";
import { Scene } from "../src/engine/d2/Scene";
import { Stage } from "../src/engine/d2/Stage";
import { Physics3D } from "../src/engine/physics3d/Physics3D";
import { JsonText } from "../src/engine/storage/JsonText";
import { MemoryStorage } from "../src/engine/storage/MemoryStorage";
import { createTestEngine } from "../src/engine/testing/EngineHarness";
import { DefaultLauncherEngine } from "../src/framework/core/launcher/DefaultLauncherEngine";
import { CH } from "../src/framework/core/enums";
import { M } from "../src/framework/core/launcher/M";
import { GameConfig } from "../src/game/services/GameConfig";
import { GameConst } from "../src/game/services/GameConst";
import { FakeHost } from "../src/host/FakeHost";
import { HostEnv } from "../src/host/HostEnv";
import { GameSceneUI } from "../src/sceneui/GameSceneUI";
import { GuideRunner } from "../src/sceneui/GuideRunner";
import { LoadingSceneUI } from "../src/sceneui/LoadingSceneUI";

const FRAME_MS = 1000 / 60;
// Long enough for V8 to optimise code that runs a few times a frame or once a pickup (the workers first
// touch blocks about frame 3000); shorter warm-ups read its unoptimised allocations.
const WARM_UP = 8000;
const FRAMES = 600;
const BUDGET_MS = 4;
const ALLOC_BUDGET = 1024;
const RESULT_MARK = "@@mainscene ";

type Result = { name: string; ratio: number; detail?: string };
type Variant = "guide" | "deep";

const TEMPLATE = JSON.parse(readFileSync(join(process.cwd(), "public", "json", "item_lib.json"), "utf8")) as {
  version: number;
  name: string;
  total_type: Record<string, unknown>;
  user_item_box: { id: number; num: number }[];
};

// Three pets follow the player, one in each slot.
const PETS = [
  { id: 0, unlock: 1, pet_id: 1, price: 0 },
  { id: 1, unlock: 1, pet_id: 3, price: 1000 },
  { id: 2, unlock: 1, pet_id: 5, price: 2500 },
];
/** Every guide step done: the path is laid by the benchmark itself. */
const GUIDE_DONE = Object.fromEntries(Array.from({ length: 24 }, (_, i) => [`guid_type${i + 1}`, 1]));

function seededStorage(variant: Variant): MemoryStorage {
  const worlds = [];
  for (let n = 1; n <= 10; n++) {
    const open = { unlock: 1, payment: 0 };
    const shut = { unlock: 0, payment: 0 };
    const level = variant === "deep" && n === 1 ? 50 : 0;
    worlds.push({ world_level: n, recruit: open, museum: shut, petshop: shut, nextworld: n < 10 ? open : shut, layer: { level, DestructableBoxList: [] } });
  }
  const items = TEMPLATE.user_item_box.map((r) => (r.id >= 30 && r.id <= 37 ? { ...r, num: 1 } : r));
  const values = { ...TEMPLATE.total_type, ...GUIDE_DONE, world_num: 10, world_lock: worlds, use_pet: JSON.stringify(variant === "guide" ? PETS : []) };
  const record = { version: TEMPLATE.version, name: TEMPLATE.name, total_type: values, user_item_box: items };
  return new MemoryStorage({ [`mm_save_${TEMPLATE.name}`]: JSON.stringify(record) });
}
/** The runtime classes as the page's boot collects them: every sceneui/X.ts and anim/X.ts exporting X. */
async function runtimeClasses(): Promise<Parameters<typeof GameConfig.init>[0]> {
  const out: Record<string, unknown> = {};
  for (const folder of ["sceneui", "anim"]) {
    const dir = join(process.cwd(), "src", folder);
    for (const f of readdirSync(dir).filter((x) => x.endsWith(".ts"))) {
      const name = f.slice(0, -3);
      const mod = (await import(pathToFileURL(join(dir, f)).href)) as Record<string, unknown>;
      if (typeof mod[name] === "function") out[`${folder}/${name}`] = mod[name];
    }
  }
  return out as Parameters<typeof GameConfig.init>[0];
}

function gcFn(): (() => void) | null {
  try {
    setFlagsFromString("--expose-gc");
    return runInNewContext("gc") as () => void;
  } catch {
    return null;
  }
}

/** One run, in this process. */
async function measure(variant: Variant): Promise<Result[]> {
  const pets = variant === "guide" ? PETS.length : 0;
  const storage = seededStorage(variant);
  const t = await createTestEngine({ publicDir: "public", storage });
  await Physics3D.load();
  const host = new FakeHost({ policy: { subpackage: "manual" } });
  HostEnv.install(host, { platformTag: CH[CH.ZJ] });
  M.engine = new DefaultLauncherEngine();
  GameConfig.init(await runtimeClasses());
  LoadingSceneUI.channel = CH.ZJ;
  new M(GameConfig, { sh: true, lg: 1, c3d: { octreeCulling: true }, b3d: true });
  const frame = async (): Promise<void> => {
    for (const p of host.pending) if (!p.settled && p.name === "loadSubpackage") p.resolve();
    await t.driver.step(FRAME_MS);
  };
  const ready = (): boolean => {
    const g = GameSceneUI.instance;
    return !!g && GameConst.game_start && Scene.findLive("imgsc/SplashScene.scene")?.isOpen !== true && g.ai_list.length === 8 && !!g.joystick && (g.role?.pet_list.length ?? 0) === pets;
  };
  for (let i = 0; i < 3000 && !ready(); i++) await frame();
  const g = GameSceneUI.instance;
  if (!g || !ready()) throw new Error(`the main scene did not reach play with eight workers and ${pets} pets`);
  const notice = Scene.findLive("imgsc/WarmHintScene.scene");
  if (notice?.isOpen) notice.close();

  const w1 = g.mMapScript?.word_list?.[0] ?? null;
  if (variant === "guide") {
    // The path from the player down the shaft and on to world 1's vendor stall.
    const stall = w1?.mVendorStallScript?.owner?.transform.position;
    void GuideRunner.showGuidFor3(g, stall ? stall.clone() : new Vector3(-3, 0.2, 6));
    for (let i = 0; i < 600 && g.guidarrow_list.length < 3; i++) await frame();
    if (g.guidarrow_list.length < 3) throw new Error("the guide's three legs did not arrive");
  }

  // The stick: pressed in the lower half, aimed at the nearest standing block of world 1 every 6 frames.
  const st = Stage.current!;
  const px = st.width / 2, py = st.height * 0.78;
  Input.pointerDown(1, px, py);
  let n = 0;
  const aim = (): void => {
    if (n++ % 6 !== 0) return;
    const me = g.role?.role?.transform.position;
    const blocks = w1?.mLayersScript?.cur_box_list ?? [];
    if (!me) return;
    let bx = 0, bz = 0, best = Infinity;
    for (const b of blocks) {
      const q = b.owner?.transform.position;
      if (!q) continue;
      const d = Math.hypot(q.x - me.x, q.z - me.z);
      if (d < best) {
        best = d;
        bx = q.x;
        bz = q.z;
      }
    }
    const dx = bx - me.x, dz = bz - me.z;
    const l = Math.hypot(dx, dz) || 1;
    Input.pointerMove(1, px - (dx / l) * 60, py - (dz / l) * 60);
  };
  for (let i = 0; i < WARM_UP; i++) {
    aim();
    await frame();
  }
  const gc = gcFn();
  // The cost of reading the heap, taken off each frame's growth.
  let probe = 0;
  for (let i = 0; i < 32; i++) {
    const a = process.memoryUsage().heapUsed;
    probe += process.memoryUsage().heapUsed - a;
  }
  probe /= 32;
  // The store writes the whole save at the end of a frame that asked for it (each broken block does):
  // counted apart, so the figure shows what the frame itself leaves.
  let writes = 0;
  let lastText = "";
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key: string, text: string): void => {
    writes++;
    lastText = text;
    setItem(key, text);
  };
  gc?.();
  const h0 = process.memoryUsage().heapUsed;
  const times = new Float64Array(FRAMES);
  let total = 0;
  let worst = 0;
  let grown = 0;
  let quiet = 0;
  const legs = new Int32Array(3);
  for (let i = 0; i < FRAMES; i++) {
    aim();
    for (const p of host.pending) if (!p.settled && p.name === "loadSubpackage") p.resolve();
    // The frame itself, run synchronously as the page runs it; the between-frame queue is flushed
    // outside the measured span (the harness's awaited step allocates promises of its own).
    t.clock.advance(FRAME_MS);
    const m0 = process.memoryUsage().heapUsed;
    const a = performance.now();
    t.driver.tick();
    const d = performance.now() - a;
    const m1 = process.memoryUsage().heapUsed;
    await NextTick.flush();
    // A frame whose heap shrank ran a collection: its growth says nothing.
    if (m1 >= m0) {
      grown += m1 - m0 - probe;
      quiet++;
    }
    times[i] = d;
    total += d;
    if (d > worst) worst = d;
    const cur = g.role?.cur_arrow;
    const k = cur ? g.guidarrow_list.indexOf(cur) : -1;
    if (k >= 0) legs[k]++;
  }
  gc?.();
  const h1 = process.memoryUsage().heapUsed;
  Input.pointerUp(1, px, py);
  // What one save write leaves behind: its text made again from the same record, the median of 15 tries
  // (a single reading moves with where the young generation stands).
  let perWrite = 0;
  if (lastText) {
    const record = JSON.parse(lastText) as unknown;
    JsonText.stringify(record);
    const tries: number[] = [];
    gc?.();
    for (let i = 0; i < 15; i++) {
      const a = process.memoryUsage().heapUsed;
      JsonText.stringify(record);
      tries.push(process.memoryUsage().heapUsed - a - probe);
    }
    tries.sort((x, y) => x - y);
    perWrite = Math.max(0, tries[7]);
  }
  const saveShare = (writes * perWrite) / FRAMES;
  times.sort();
  const mean = total / FRAMES;
  const median = (times[FRAMES / 2 - 1] + times[FRAMES / 2]) / 2;
  const alloc = quiet ? grown / quiet : NaN;
  const layer = w1?.world_data.layer.level ?? 0;
  Engine.timer.clearAll(g);
  const heap = `heap ${((h1 - h0) / FRAMES).toFixed(0)} B/frame kept, ${alloc.toFixed(0)} B/frame allocated, of which about ${saveShare.toFixed(0)} B the save writes (${writes} writes of ${lastText.length} characters)`;
  if (variant === "guide") {
    return [
      {
        name: "main scene: player, 3 pets, guide legs, 8 workers",
        ratio: mean / BUDGET_MS,
        detail: `mean ${mean.toFixed(3)} ms of ${BUDGET_MS} ms, worst ${worst.toFixed(2)} ms, ${heap}, frames led by the layer/shaft/surface leg ${legs[0]}/${legs[1]}/${legs[2]}, world 1 at layer ${layer}`,
      },
    ];
  }
  return [
    {
      name: "main scene, 50-layer shaft: median frame",
      ratio: median / BUDGET_MS,
      detail: `median ${median.toFixed(3)} ms of ${BUDGET_MS} ms, mean ${mean.toFixed(3)} ms, worst ${worst.toFixed(2)} ms, world 1 at layer ${layer}, 8 workers, 10 worlds`,
    },
    {
      name: "main scene, 50-layer shaft: allocation per frame",
      ratio: alloc / ALLOC_BUDGET,
      detail: `${heap} (of ${ALLOC_BUDGET} B; ${quiet} of ${FRAMES} frames without a collection)`,
    },
    {
      name: "main scene, 50-layer shaft: allocation per frame, save writes apart",
      ratio: Math.max(0, alloc - saveShare) / ALLOC_BUDGET,
      detail: `${Math.max(0, alloc - saveShare).toFixed(0)} B/frame of ${ALLOC_BUDGET} B`,
    },
  ];
}

/** Each run in a fresh process: the game's statics are set once per boot. */
function inChild(variant: Variant): Result[] {
  const self = fileURLToPath(import.meta.url);
  const out = spawnSync(process.execPath, ["--import", "tsx", "--expose-gc", self, variant], { cwd: process.cwd(), encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  const line = out.stdout.split("\n").find((l) => l.startsWith(RESULT_MARK));
  if (!line) throw new Error(`the ${variant} run gave no result (exit ${out.status}): ${out.stderr.slice(-2000)}`);
  return JSON.parse(line.slice(RESULT_MARK.length)) as Result[];
}

export async function run(): Promise<Result[]> {
  return [...inChild("guide"), ...inChild("deep")];
}

const asked = process.argv[2];
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1] && (asked === "guide" || asked === "deep")) {
  const r = await measure(asked);
  process.stdout.write(`\n${RESULT_MARK}${JSON.stringify(r)}\n`);
  process.exit(0);
}
