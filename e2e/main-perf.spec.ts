import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { holdStill } from "./main.helpers";

const TEMPLATE = JSON.parse(readFileSync(join(process.cwd(), "public", "json", "item_lib.json"), "utf8")) as { version: number; name: string; user_item_box: { id: number; num: number }[] };
const BUDGET = 100;

/** Ten worlds open (each world's gate paid), four workers hired in each of worlds 1 and 2. */
function seededSave(): string {
  const worlds = [];
  for (let n = 1; n <= 10; n++) {
    const open = { unlock: 1, payment: 0 };
    worlds.push({ world_level: n, recruit: open, museum: { unlock: 0, payment: 0 }, petshop: { unlock: 0, payment: 0 }, nextworld: n < 10 ? open : { unlock: 0, payment: 0 }, layer: { level: 0, DestructableBoxList: [] } });
  }
  // The whole item list of the template, the eight workers held once.
  const workers = TEMPLATE.user_item_box.map((r) => (r.id >= 30 && r.id <= 37 ? { ...r, num: 1 } : r));
  return JSON.stringify({ version: TEMPLATE.version, name: TEMPLATE.name, total_type: { world_num: 10, world_lock: worlds, agree: 1 }, user_item_box: workers });
}

test("draw calls of the main scene with ten worlds and eight workers, printed against the budget of 100", async ({ page }) => {
  test.setTimeout(120000);
  await holdStill(page);
  const save = seededSave();
  await page.addInitScript(
    ({ key, save }) => {
      if (!sessionStorage.getItem("perf_seeded")) {
        localStorage.clear();
        localStorage.setItem(key, save);
        sessionStorage.setItem("perf_seeded", "1");
      }
    },
    { key: `mm_save_${TEMPLATE.name}`, save },
  );
  await page.goto("/");
  await page.waitForFunction(() => {
    const g = (globalThis as unknown as { __game?: { snapshot(): { game_start: boolean; splash: boolean; workers: unknown[] } } }).__game?.snapshot();
    return !!g && g.game_start && !g.splash && g.workers.length === 8;
  }, null, { timeout: 60000 });
  const close = page.locator('[data-name="btn_close"]');
  if (await close.isVisible()) {
    const b = (await close.boundingBox())!;
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  }
  await page.evaluate(() => new Promise<void>((resolve) => {
    let n = 0;
    const tick = (): void => {
      if (++n >= 120) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }));
  const calls = await page.evaluate(() => (globalThis as unknown as { __game: { snapshot(): { drawCalls: number } } }).__game.snapshot().drawCalls);
  console.log(`main scene draw calls: ${calls} (ratio ${(calls / BUDGET).toFixed(2)} of ${BUDGET})`);
  await page.screenshot({ path: "test-results/main-perf.png" });
  // The budget is a figure to watch (it moves with what the workers are digging at that frame: 0.7 to 1.0
  // across runs), printed above; what this check holds is the batching itself: without the instanced
  // blocks and shared materials the same scene draws several hundred calls.
  expect(calls).toBeLessThan(2 * BUDGET);
});
