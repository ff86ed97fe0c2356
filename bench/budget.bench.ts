// Budgets of the built page: the package is built and served as a player gets it, then headless Chromium
// opens it with a returning player's save (ten worlds open, eight workers hired). Printed as ratios:
// the first package against 4 MB, the time from navigation to the open main scene against 5 s, the main
// scene's draw calls against 100 (the most over 300 frames standing and a walk by the stick, with every
// world built and the camera where play puts it), and the heap after a forced collection against 256 MB:
// the playthrough's reading at the end of its road when it has left one, else the heap after that walk.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { findBrowser } from "../e2e/support/findBrowser";
import { type ChunkInfo, describeFirstPackage, measureFirstPackage } from "./budgetPackage";

type Result = { name: string; ratio: number; detail?: string };

const PORT = 4191;
const OPEN_BUDGET_MS = 5000;
const DRAW_BUDGET = 100;
const HEAP_BUDGET = 256 * 1024 * 1024;
const DRAW_FRAMES = 300;
const WALK_MS = 20000;

const TEMPLATE = JSON.parse(readFileSync(join(process.cwd(), "public", "json", "item_lib.json"), "utf8")) as { version: number; name: string; total_type: Record<string, unknown>; user_item_box: { id: number; num: number }[] };

/** Ten worlds open (each gate paid), the eight workers of worlds 1 and 2 hired, the agreement given; a save of the
 * template's version replaces its block whole, so the rest of the block is the template's. */
function seededSave(): string {
  const worlds = [];
  for (let n = 1; n <= 10; n++) {
    const open = { unlock: 1, payment: 0 };
    const shut = { unlock: 0, payment: 0 };
    worlds.push({ world_level: n, recruit: open, museum: shut, petshop: shut, nextworld: n < 10 ? open : shut, layer: { level: 0, DestructableBoxList: [] } });
  }
  const items = TEMPLATE.user_item_box.map((r) => (r.id >= 30 && r.id <= 37 ? { ...r, num: 1 } : r));
  return JSON.stringify({ version: TEMPLATE.version, name: TEMPLATE.name, total_type: { ...TEMPLATE.total_type, world_num: 10, world_lock: worlds, agree: 1 }, user_item_box: items });
}

// Page code goes as source text: the TypeScript loader would wrap named functions in a helper the page lacks.

/** Runs in the page from its first script: the time of the first frame in which the main scene plays. */
const WATCH_OPEN = `(() => {
  const tick = () => {
    const s = globalThis.__game && globalThis.__game.snapshot();
    if (s && s.open && s.game_start && !s.splash) globalThis.__mainOpenAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Closes the start-up notice as a player would, when it shows. */
async function closeNotice(page: Page): Promise<void> {
  const close = page.locator('[data-name="btn_close"]');
  if (!(await close.isVisible())) return;
  const b = await close.boundingBox();
  if (b) await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** The draw calls of each of the next frames. */
function drawCallsOver(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const out = [];
    const tick = () => {
      out.push(globalThis.__game.snapshot().drawCalls);
      if (out.length >= ${frames}) resolve(out);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number[]>;
}

/** The stick held in the lower half and swept round, as a player walks about; the draw calls on the way. */
async function walk(page: Page, ms: number): Promise<number[]> {
  const vp = page.viewportSize() ?? { width: 480, height: 854 };
  const cx = vp.width / 2, cy = vp.height * 0.8;
  const calls: number[] = [];
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  const steps = Math.round(ms / 100);
  for (let i = 0; i < steps; i++) {
    const a = (i / 40) * Math.PI * 2;
    await page.mouse.move(cx + Math.cos(a) * 60, cy + Math.sin(a) * 60);
    await page.waitForTimeout(100);
    calls.push((await page.evaluate("globalThis.__game.snapshot().drawCalls")) as number);
  }
  await page.mouse.up();
  return calls;
}

/** Written by the playthrough at the end of its road: the page's heap after a forced collection. */
const PLAYTHROUGH_HEAP = "test-results/playthrough-heap.json";

function playthroughHeap(): { usedSize: number; at: string } | null {
  let raw: string;
  try {
    raw = readFileSync(join(process.cwd(), PLAYTHROUGH_HEAP), "utf8");
  } catch {
    return null;
  }
  try {
    const v = JSON.parse(raw) as { usedSize?: unknown; at?: unknown };
    if (typeof v.usedSize === "number" && Number.isFinite(v.usedSize) && typeof v.at === "string") return { usedSize: v.usedSize, at: v.at };
  } catch {
    // fall through to the message below
  }
  console.warn(`${PLAYTHROUGH_HEAP} is not a heap reading; the heap is measured after this bench's walk`);
  return null;
}

const mb = (bytes: number): string => `${(bytes / 1048576).toFixed(1)} MB`;

/** How long ago a time stamp was, in words. */
function age(at: string): string {
  const ms = Date.now() - Date.parse(at);
  if (!Number.isFinite(ms)) return `written ${at}`;
  const min = Math.round(ms / 60000);
  return min < 120 ? `${min} min old` : `${(min / 60).toFixed(1)} h old`;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

export async function run(): Promise<Result[]> {
  const outDir = mkdtempSync(join(tmpdir(), "mm-built-"));
  const results: Result[] = [];
  const server = { close: async (): Promise<void> => {} };
  try {
    const built = await build({ logLevel: "error", build: { outDir, emptyOutDir: true } });
    const outputs = (Array.isArray(built) ? built : [built]) as { output: ChunkInfo[] }[];
    const pkg = measureFirstPackage(outputs.flatMap((o) => o.output), outDir);
    results.push({ name: "built page: first package", ratio: pkg.ratio, detail: describeFirstPackage(pkg) });

    const srv = await preview({ logLevel: "error", build: { outDir }, preview: { port: PORT, strictPort: true } });
    server.close = () => srv.close();
    const found = await findBrowser();
    const browser = await chromium.launch({ executablePath: found.executablePath, args: found.args, env: { ...process.env, ...found.env } as Record<string, string> });
    try {
      const page = await browser.newPage({ viewport: { width: 405, height: 720 }, deviceScaleFactor: 2 });
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(m.text());
      });
      await page.addInitScript({ content: `localStorage.setItem(${JSON.stringify(`mm_save_${TEMPLATE.name}`)}, ${JSON.stringify(seededSave())});` });
      await page.addInitScript({ content: WATCH_OPEN });
      await page.goto(`http://localhost:${PORT}/`);
      await page.waitForFunction("globalThis.__mainOpenAt !== undefined", null, { timeout: 60000 });
      const openAt = (await page.evaluate("globalThis.__mainOpenAt")) as number;
      // Where the time went: the page's scripts loaded, and the start-up's own milestones in engine time.
      const phases = (await page.evaluate(`(() => {
        const nav = performance.getEntriesByType("navigation")[0];
        const st = (globalThis.__boot && globalThis.__boot.startup) || {};
        return { loaded: nav ? nav.loadEventEnd : -1, ready: st.ready, barEnd: st.barEnd, mainOpen: st.mainOpen };
      })()`)) as { loaded: number; ready: number; barEnd: number; mainOpen: number };
      const s = (ms: number): string => (ms >= 0 ? `${(ms / 1000).toFixed(2)} s` : "-");
      results.push({
        name: "built page: navigation to open main scene",
        ratio: openAt / OPEN_BUDGET_MS,
        detail: `${(openAt / 1000).toFixed(2)} s of 5 s; page loaded ${s(phases.loaded)}, then in engine time: data ready ${s(phases.ready)}, loading bar full ${s(phases.barEnd)}, main scene asked ${s(phases.mainOpen)}`,
      });

      await page.waitForFunction("globalThis.__game.snapshot().workers.length === 8", null, { timeout: 60000 });
      await closeNotice(page);
      await drawCallsOver(page, 120);
      const still = await drawCallsOver(page, DRAW_FRAMES);
      await page.screenshot({ path: join(process.cwd(), "test-results", "budget-main.png") });
      const walked = await walk(page, WALK_MS);
      const calls = [...still, ...walked];
      const most = Math.max(...calls);
      // A budget met by drawing nothing is a broken page, not a fast one.
      if (most === 0) throw new Error("the main scene drew nothing (see test-results/budget-main.png)");
      results.push({
        name: "built page: main scene draw calls",
        ratio: most / DRAW_BUDGET,
        detail: `most ${most} of 100, median ${median(calls)}, least ${Math.min(...calls)} over ${DRAW_FRAMES} frames standing and ${walked.length} readings walking`,
      });

      const cdp = await page.context().newCDPSession(page);
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; totalSize: number };
      const pageErrors = errors.length ? `; page errors: ${errors.slice(0, 3).join(" | ")}` : "";
      const played = playthroughHeap();
      if (played) {
        results.push({ name: "built page: heap after the playthrough", ratio: played.usedSize / HEAP_BUDGET, detail: `${mb(played.usedSize)} of 256 MB after the playthrough and a collection (${PLAYTHROUGH_HEAP}, ${age(played.at)}); after this bench's own walk ${mb(heap.usedSize)}${pageErrors}` });
      } else {
        results.push({ name: "built page: heap after a walk", ratio: heap.usedSize / HEAP_BUDGET, detail: `${mb(heap.usedSize)} of 256 MB after ${WALK_MS / 1000} s of walking and a collection (no ${PLAYTHROUGH_HEAP}: run the playthrough for the heap after it)${pageErrors}` });
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return results;
}
