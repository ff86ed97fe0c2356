// Cost of one write-back of a grown save (every world dug and opened, long find and treasure lists),
// as a ratio to a 1 ms budget: the write runs at the end of a frame whose whole budget is 4 ms.
import { Loader } from "../src/engine/loader/Loader";
import { LocalStorage } from "../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../src/engine/storage/MemoryStorage";
import { createTestEngine } from "../src/engine/testing/EngineHarness";
import { Cache } from "../src/framework/core/data/Cache";

const BUDGET_MS = 1;
const RUNS = 300;

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export async function run(): Promise<{ name: string; ratio: number; detail?: string }> {
  const t = await createTestEngine();
  LocalStorage.use(new MemoryStorage());
  Loader.load(Cache.getPath());
  await t.driver.step(16);
  Cache.Init();
  await t.driver.step(16);

  // grow the save to a late-game size
  const worlds = Cache.get("world_lock") as { layer: { level: number; DestructableBoxList: number[] } }[];
  worlds.forEach((w, i) => {
    w.layer.level = 300 + i;
    w.layer.DestructableBoxList = Array.from({ length: 25 }, (_, k) => k);
  });
  Cache.set("treasure_list", JSON.stringify(Array.from({ length: 400 }, (_, i) => [1000 + i, i % 40])));
  Cache.set("stone_list", JSON.stringify(Array.from({ length: 60 }, (_, i) => [i % 4, 2000 + i, 9501 + i])));
  Cache.set("dig_cur", Array.from({ length: 800 }, (_, i) => i));
  Cache.set("dragon_list", JSON.stringify(Array.from({ length: 10 }, (_, i) => [i + 1, 1, 2, 3, 4, 5, 6, 7, 8])));

  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    Cache.add("gold", 1);
    Cache.save();
    const t0 = nowMs();
    Cache.flush();
    times.push(nowMs() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  const bytes = (LocalStorage.getItem(Cache.storageKey) ?? "").length;
  t.dispose();
  return {
    name: "save write-back",
    ratio: median / BUDGET_MS,
    detail: `median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms per write of ${bytes} chars (budget ${BUDGET_MS} ms)`,
  };
}
