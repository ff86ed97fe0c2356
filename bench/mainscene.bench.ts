// The game booted headless on the fake host through its real start-up into the main scene, with ten worlds
// open and four workers hired in each of worlds 1 and 2; the player digs world 1 by a synthetic stick while
// the eight workers work. After a warm-up, 600 frames of 16.67 ms: the mean CPU time of a frame against 4 ms,
// the worst frame, and the heap bytes a frame leaves behind.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { pathToFileURL } from "node:url";
import { runInNewContext } from "node:vm";
import { Engine } from "../src/engine/core/Engine";
import { Input } from "../src/engine/d2/Input";
import { Scene } from "../src/engine/d2/Scene";
import { Stage } from "../src/engine/d2/Stage";
import { Physics3D } from "../src/engine/physics3d/Physics3D";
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
import { LoadingSceneUI } from "../src/sceneui/LoadingSceneUI";

const FRAME_MS = 1000 / 60;
const WARM_UP = 240;
const FRAMES = 600;
const BUDGET_MS = 4;

type Result = { name: string; ratio: number; detail?: string };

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

function seededStorage(): MemoryStorage {
  const worlds = [];
  for (let n = 1; n <= 10; n++) {
    const open = { unlock: 1, payment: 0 };
    const shut = { unlock: 0, payment: 0 };
    worlds.push({ world_level: n, recruit: open, museum: shut, petshop: shut, nextworld: n < 10 ? open : shut, layer: { level: 0, DestructableBoxList: [] } });
  }
  const items = TEMPLATE.user_item_box.map((r) => (r.id >= 30 && r.id <= 37 ? { ...r, num: 1 } : r));
  const record = { version: TEMPLATE.version, name: TEMPLATE.name, total_type: { ...TEMPLATE.total_type, world_num: 10, world_lock: worlds, use_pet: JSON.stringify(PETS) }, user_item_box: items };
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

export async function run(): Promise<Result> {
  const t = await createTestEngine({ publicDir: "public", storage: seededStorage() });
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
    return !!g && GameConst.game_start && Scene.findLive("imgsc/SplashScene.scene")?.isOpen !== true && g.ai_list.length === 8 && !!g.joystick && (g.role?.pet_list.length ?? 0) === PETS.length;
  };
  for (let i = 0; i < 3000 && !ready(); i++) await frame();
  const g = GameSceneUI.instance;
  if (!g || !ready()) throw new Error("the main scene did not reach play with eight workers and three pets");
  const notice = Scene.findLive("imgsc/WarmHintScene.scene");
  if (notice?.isOpen) notice.close();

  // The stick: pressed in the lower half, aimed at the nearest standing block of world 1 every 6 frames.
  const st = Stage.current!;
  const px = st.width / 2, py = st.height * 0.78;
  Input.pointerDown(1, px, py);
  let n = 0;
  const aim = (): void => {
    if (n++ % 6 !== 0) return;
    const me = g.role?.role?.transform.position;
    const blocks = g.mMapScript?.word_list?.[0]?.mLayersScript?.cur_box_list ?? [];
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
  gc?.();
  const h0 = process.memoryUsage().heapUsed;
  let total = 0;
  let worst = 0;
  for (let i = 0; i < FRAMES; i++) {
    aim();
    const a = performance.now();
    await frame();
    const d = performance.now() - a;
    total += d;
    if (d > worst) worst = d;
  }
  gc?.();
  const h1 = process.memoryUsage().heapUsed;
  Input.pointerUp(1, px, py);
  const mean = total / FRAMES;
  const layer = g.mMapScript?.word_list?.[0]?.world_data.layer.level ?? 0;
  Engine.timer.clearAll(g);
  return {
    name: "main scene: digging player with 3 pets, 8 workers, 10 worlds",
    ratio: mean / BUDGET_MS,
    detail: `mean ${mean.toFixed(3)} ms of ${BUDGET_MS} ms, worst ${worst.toFixed(2)} ms, heap ${((h1 - h0) / FRAMES).toFixed(0)} B/frame, world 1 at layer ${layer}, bag ${g.role?.mBagScript?.cur_num ?? 0}`,
  };
}
