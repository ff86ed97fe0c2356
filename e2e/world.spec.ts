/*
 * Drives the demo pages in a real browser and checks what they report, mostly through the
 * `__world` object that the world page puts on `globalThis`. Each test starts collecting errors
 * before it navigates, waits for a state of the page rather than a fixed time, and ends by
 * requiring that the error list is still empty. Numbers and cell contents are compared exactly,
 * while the screenshots are only saved for a person to look at.
 */
import { expect, test, type Page } from "@playwright/test";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

/**
 * Call it before navigating, because the listeners hear only later events. The returned array is
 * live: it keeps filling while the test runs, so check it last.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

/**
 * `evaluate` passes a single argument to the page, so the name and arguments travel in one object
 * and must be serialisable. `T` is a cast that nothing checks at run time.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(({ name, args }) => (globalThis as unknown as { __world: Record<string, (...a: unknown[]) => unknown> }).__world[name](...args), { name, args }) as Promise<T>;

async function open(page: Page): Promise<void> {
  await page.goto("/demo/world.html");
  // Until the page has set `__world`, the optional chaining gives false and polling goes on. The
  // `null` fills the argument slot, so that the timeout is read as an option.
  await page.waitForFunction(() => !!(globalThis as unknown as { __world?: { ready(): boolean } }).__world?.ready(), null, { timeout: 30000 });
}

/**
 * Needs `open` first, as it reads `__world` without a guard.
 */
async function waitWorld1(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = (globalThis as unknown as { __world: { load_pro(): number[]; overlayOpen(): boolean } }).__world;
      const lp = w.load_pro();
      return lp[0] === 1 && lp[6] === 1 && lp[10] === 1 && !w.overlayOpen();
    },
    null,
    { timeout: 30000 },
  );
}

test("world 1: the overlay closes when its stall is ready, and the stall asks 2 gold", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  await waitWorld1(page);
  const lp = await call<number[]>(page, "load_pro");
  expect([lp[0], lp[6], lp[10]]).toEqual([1, 1, 1]);
  expect(await call<string[]>(page, "calls")).toEqual(expect.arrayContaining(["initOre", "startGame"]));
  // The price 2 takes the first cell; the other two stay off.
  expect(await call<(number | string)[]>(page, "stallCells", 1)).toEqual([2, "off", "off"]);
  await page.waitForFunction(() => (globalThis as unknown as { __world: { drawCalls(): number } }).__world.drawCalls() > 0);
  await page.screenshot({ path: "test-results/world-1.png" });
  const draws = await call<number>(page, "drawCalls");
  console.log(`world 1 draw calls: ${draws} / 30 = ${(draws / 30).toFixed(2)}`);
  expect(errors).toEqual([]);
});

interface Plot {
  payment: number;
  unlocked: number;
  present: boolean;
  cells: number[];
  bar: number | null;
  y: number;
  points: number;
}
interface Log {
  unlocks: number;
  fx4007: number;
  snd50004: number;
  maxY: number;
}

test("a plot of 25 takes 10 gold in steps of 5, then unlocks with 100 gold", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  await waitWorld1(page);
  expect(await call<boolean>(page, "startPlot", 10)).toBe(true);
  // Payment and log are awaited together, so the values read below belong to the stage where 10 of
  // the 25 is paid.
  await page.waitForFunction(() => {
    const w = (globalThis as unknown as { __world: { plot(): Plot; log(): { payments: number[] } } }).__world;
    return w.plot().payment === 10 && w.log().payments.length >= 4;
  }, null, { timeout: 20000 });
  const plot = await call<Plot>(page, "plot");
  // The cells show what is still owed, digit by digit: 25 - 10 = 15 gives 1 and 5.
  expect([plot.payment, plot.cells, plot.bar, plot.present]).toEqual([10, [1, 5], 0.2, true]);
  expect(await call<number>(page, "gold")).toBe(0);
  await page.screenshot({ path: "test-results/world-plot.png" });

  await call(page, "setGold", 100);
  await page.waitForFunction(() => {
    const w = (globalThis as unknown as { __world: { plot(): Plot; log(): Log } }).__world;
    const p = w.plot();
    // `>=` lets a surplus of effects through to the exact count below, which then fails with the
    // numbers shown.
    return p.unlocked === 1 && w.log().fx4007 >= p.points && p.y === 0;
  }, null, { timeout: 20000 });
  const after = await call<Plot>(page, "plot");
  const log = await call<Log>(page, "log");
  expect(after.present).toBe(false);
  // The plot is back at 0 by now, so the recorded peak is what proves it rose.
  expect(log.maxY).toBeGreaterThan(0.3);
  expect([log.unlocks, log.fx4007, log.snd50004]).toEqual([1, after.points, after.points]);
  // Only the remainder is charged: 100 - (25 - 10) = 85.
  expect(await call<number>(page, "gold")).toBe(85);
  await page.screenshot({ path: "test-results/world-unlock.png" });
  expect(errors).toEqual([]);
});

interface Signs {
  signs: (number | string)[][];
  counter: number[];
  stuffOff: boolean;
  stuffOn: boolean;
  elevatorOff: boolean;
  elevatorOn: boolean;
  offLists: (number | string)[][];
}

test("depth signs for 20 and 100, the billboard at levels 9, 10 and 50", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  await waitWorld1(page);
  const at9 = await call<Signs>(page, "signs", [20, 100], 9);
  // Each sign has five cells: the digits of the depth, then 11, then "off" for the rest. So 20
  // fills three cells and 100 fills four.
  expect(at9.signs).toEqual([
    [2, 0, 11, "off", "off"],
    [1, 0, 0, 11, "off"],
  ]);
  // At level 9 both pairs show their off state; 10 switches the stuff pair and 50 the elevator
  // pair as well. Each on and off is checked separately, so showing both at once fails.
  expect([at9.counter, at9.stuffOff, at9.stuffOn, at9.elevatorOff, at9.elevatorOn]).toEqual([[9], true, false, true, false]);
  expect(at9.offLists).toEqual([
    [1, 0],
    [5, 0],
  ]);
  const at10 = await call<Signs>(page, "signs", [], 10);
  expect([at10.counter, at10.stuffOff, at10.stuffOn, at10.elevatorOff, at10.elevatorOn]).toEqual([[1, 0], false, true, true, false]);
  const at50 = await call<Signs>(page, "signs", [], 50);
  expect([at50.counter, at50.stuffOff, at50.stuffOn, at50.elevatorOff, at50.elevatorOn]).toEqual([[5, 0], false, true, false, true]);
  // Waits two animation frames: the first callback runs before its frame is painted, so only the
  // second follows a paint with the new camera.
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
  await call(page, "camera", [0, 2.6, 0.2], [-25, 180, 0]);
  await frame();
  await page.screenshot({ path: "test-results/world-billboard.png" });
  await call(page, "camera", [-0.45, -4.7, -1.4], [-17, 180, 0]);
  await frame();
  await page.screenshot({ path: "test-results/world-signs.png" });
  // The same view as the previous shot, moved 24 units down to the deeper sign.
  await call(page, "camera", [-0.45, -28.7, -1.4], [-17, 180, 0]);
  await frame();
  await page.screenshot({ path: "test-results/world-signs-100.png" });
  expect(errors).toEqual([]);
});

test("world 2 opened by the gate hops in at x −19.5, and a reload builds both", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  await waitWorld1(page);
  await call(page, "openWorld2");
  await page.waitForFunction(() => (globalThis as unknown as { __world: { worlds(): { level: number }[] } }).__world.worlds().length === 2, null, { timeout: 20000 });
  const ys: number[] = [];
  // Samples the height once a frame, for 40 frames at most. A height of 0 alone can't end the
  // loop, since the hop may not have begun: 0, 0.4, 0 stops at the third sample. If the hop never
  // completes, the checks after the loop fail.
  for (let i = 0; i < 40 && !(ys.length && ys[ys.length - 1] === 0 && Math.max(...ys) > 0.3); i++) {
    const w = await call<{ level: number; x: number; y: number }[]>(page, "worlds");
    ys.push(w[1].y);
    // Checked on every sample, so the world may move only in height while it hops.
    expect(w[1].x).toBeCloseTo(-19.5, 5);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  expect(Math.max(...ys)).toBeGreaterThan(0.3);
  expect(ys[ys.length - 1]).toBe(0);
  await call(page, "look", 2);
  await page.waitForFunction(() => {
    const w = (globalThis as unknown as { __world: { stallCells(n: number): unknown[] | null } }).__world;
    return w.stallCells(2)?.[0] === 4;
  }, null, { timeout: 20000 });
  await page.screenshot({ path: "test-results/world-2.png" });
  await page.reload();
  // The reload discards the page's globals, so `__world` is optional again. The error listeners
  // belong to `page` and cover this second load too.
  await page.waitForFunction(() => (globalThis as unknown as { __world?: { worlds(): unknown[] } }).__world?.worlds().length === 2, null, { timeout: 30000 });
  expect((await call<{ level: number; x: number }[]>(page, "worlds")).map((w) => [w.level, w.x])).toEqual([
    [1, 0],
    [2, -19.5],
  ]);
  expect(errors).toEqual([]);
});

test("the gallery shows the keeper among the roles", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/demo/gallery.html?from=1000&to=1999&cols=3");
  await page.waitForFunction(() => (globalThis as { __gallery?: { ready: boolean } }).__gallery?.ready === true, null, { timeout: 60000 });
  const shown = await page.evaluate(() => (globalThis as unknown as { __gallery: { shown: { id: number; ok: boolean }[] } }).__gallery.shown);
  // An id absent from the list gives undefined, which fails here just like a role that is not ok.
  expect(shown.find((s) => s.id === 1002)?.ok).toBe(true);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
  await page.screenshot({ path: "test-results/gallery-roles.png" });
  expect(errors).toEqual([]);
});
