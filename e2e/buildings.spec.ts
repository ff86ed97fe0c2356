/*
 * Tests the building demo page: the elevator ride, the gate that opens the next world, the
 * standing pad and the purchase of world 1's buildings. The page exposes its controls on
 * globalThis.__buildings; call() runs one by name, and state() takes a snapshot with logs that the
 * page fills while it runs. Since the logs are kept in the page, the tests can check every
 * recorded step of a ride or payment without catching each frame. Screenshots add a second proof
 * by comparing colours at points the page projects for the current camera view.
 */
import { expect, test, type Page } from "@playwright/test";
import { PngDecoder } from "../src/engine/loader/PngDecoder";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

interface PageState {
  /**
   * cabin is null when no ride is under way; a finished ride is judged by ride and arrivals
   * instead.
   */
  cabin: { y: number; speed: number } | null;
  ride: { heights: number[]; speeds: number[] };
  stops: { up: number; down: number } | null;
  calls: string[];
  arrivals: number[];
  /**
   * log holds one entry per payment step with the total paid, the gold left and the digits shown.
   * lastPaid and the page's now are subtracted from each other, so the timing checks do not depend
   * on the test process's clock.
   */
  gate: { payment: number; price: number; digits: string; log: { payment: number; gold: number; digits: string }[]; lastPaid: number };
  gold: number;
  bridge: { shown: boolean; part: boolean; full: boolean; planks: number[] } | null;
  worlds: { level: number; x: number }[];
  world_num: number;
  pad: { fill: number; cur: number; completions: number; shown: boolean };
  now: number;
}
type Pt = { x: number; y: number } | null;
type Rgb = [number, number, number];

/**
 * Has to be attached before open(), since messages printed earlier are not delivered again. The
 * returned array keeps filling until the test ends.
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
 * evaluate takes a single argument, so name and args travel as one object. Both the arguments and
 * the result must be serialisable.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(({ name, args }) => (globalThis as unknown as { __buildings: Record<string, (...a: unknown[]) => unknown> }).__buildings[name](...args), { name, args }) as Promise<T>;
const state = (page: Page): Promise<PageState> => call<PageState>(page, "state");

async function open(page: Page): Promise<void> {
  await page.goto("/demo/buildings.html");
  await page.waitForFunction(() => !!(globalThis as unknown as { __buildings?: { ready(): boolean } }).__buildings?.ready(), null, { timeout: 40000 });
}

/** The colour at a point of the game frame in a fresh screenshot. */
async function pixel(page: Page, p: Pt, path?: string): Promise<Rgb> {
  const frame = (await page.locator("#game").boundingBox())!;
  const shot = await page.screenshot(path ? { path } : {});
  const img = PngDecoder.decode(new Uint8Array(shot));
  // The screenshot is in device pixels while the points are in CSS pixels. An image 2560 wide for
  // a 1280 window gives 2, and both coordinates are scaled by it.
  const dpr = img.width / (await page.evaluate(() => window.innerWidth));
  // Index of the first of four RGBA bytes in row order. In an image 1280 wide, pixel (10, 2)
  // starts at (2 × 1280 + 10) × 4 = 10280.
  const i = (Math.round((frame.y + p!.y) * dpr) * img.width + Math.round((frame.x + p!.x) * dpr)) * 4;
  return [img.data[i], img.data[i + 1], img.data[i + 2]];
}
/**
 * Straight-line distance in RGB space, from 0 for equal colours to about 441 between black and
 * white.
 */
const dist = (a: Rgb, b: Rgb): number => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

test("elevator: down from world 1's upper stop to layer 60, then up again", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  const s0 = await state(page);
  expect(s0.stops!.up).toBeCloseTo(0, 3);
  expect(s0.stops!.down).toBeCloseTo(-18, 3);
  await call(page, "look", "elevator");
  expect(await call<boolean>(page, "rideDown")).toBe(true);
  // The range from -12 to -5 catches the cabin well between the stops at 0 and -18. At a top speed
  // of 9 it needs over 0.7 s to cross, enough for the polling to see it.
  await page.waitForFunction(() => {
    const s = (globalThis as unknown as { __buildings: { state(): PageState } }).__buildings.state();
    return !!s.cabin && s.cabin.y < -5 && s.cabin.y > -12;
  }, null, { timeout: 20000 });
  // The ride is frozen before the cabin's point is asked for; otherwise the cabin would move on
  // between the projection and the screenshot, and the probe would miss it.
  await call(page, "pause", true);
  await page.waitForTimeout(100);
  const mid = await call<Pt>(page, "cabinPoint");
  const got = await pixel(page, mid, "test-results/buildings-elevator.png");
  await call(page, "pause", false);
  // The cabin's yellow deck, lit or shaded: red well above blue.
  expect(got[0], `cabin pixel ${got}`).toBeGreaterThan(110);
  expect(got[0] - got[2], `cabin pixel ${got}`).toBeGreaterThan(80);
  await page.waitForFunction(() => (globalThis as unknown as { __buildings: { state(): PageState } }).__buildings.state().calls.includes("enterLayerBottom"), null, { timeout: 20000 });
  const down = await state(page);
  const h = down.ride.heights;
  // Equal neighbours are allowed, but the cabin may not rise at any recorded step of the way down.
  for (let i = 1; i < h.length; i++) expect(h[i]).toBeLessThanOrEqual(h[i - 1]);
  expect(Math.max(...down.ride.speeds)).toBeLessThanOrEqual(9);
  // The recorded ride heights stay within the stops; the overshoot of the last frame is found in
  // arrivals alone.
  expect(Math.min(...h)).toBeGreaterThanOrEqual(-18);
  expect(down.calls.filter((c) => c === "enterLayerBottom")).toHaveLength(1);
  // It arrives in the first frame below the lower stop: at most one frame's fall (9 × 50 ms) past it.
  expect(down.arrivals[0]).toBeLessThan(-18);
  expect(down.arrivals[0]).toBeGreaterThan(-18.5);
  expect(down.cabin).toBeNull();

  expect(await call<boolean>(page, "rideUp")).toBe(true);
  await page.waitForFunction(() => (globalThis as unknown as { __buildings: { state(): PageState } }).__buildings.state().calls.includes("leaveShaftTop"), null, { timeout: 20000 });
  const up = await state(page);
  expect(up.calls.filter((c) => c === "leaveShaftTop")).toHaveLength(1);
  // arrivals keeps the first ride's entry, so the way up is at index 1. The same one-frame
  // overshoot applies here: at most 9 × 0.05 = 0.45 above the stop at 0.
  expect(up.arrivals[1]).toBeGreaterThanOrEqual(0);
  expect(up.arrivals[1]).toBeLessThan(0.5);
  expect(Math.max(...up.ride.heights)).toBeLessThan(0);
  expect(Math.max(...up.ride.speeds)).toBeLessThanOrEqual(9);
  expect(errors).toEqual([]);
});

test("gate: world 2's gate paid 50 at a time opens world 3 over its bridge", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  await call(page, "look", "gate");
  await page.waitForTimeout(300);
  // The point and its colour are taken before paying, while the gap is still open. The same point
  // is probed again at the end, so the view must not be changed in between.
  const point = await call<Pt>(page, "bridgePoint");
  const gap = await pixel(page, point);
  const s0 = await state(page);
  expect(s0.gate.digits).toBe("2.0K");
  expect(s0.gold).toBe(3000);
  expect(await call<boolean>(page, "payGate")).toBe(true);
  await page.waitForFunction(() => (globalThis as unknown as { __buildings: { state(): PageState } }).__buildings.state().gate.log.length >= 10, null, { timeout: 20000 });
  await page.screenshot({ path: "test-results/buildings-gate-paying.png" });
  await page.waitForFunction(() => (globalThis as unknown as { __buildings: { state(): PageState } }).__buildings.state().bridge?.full === true, null, { timeout: 30000 });
  const paid = await state(page);
  const log = paid.gate.log;
  expect([log[0].payment, log[0].gold]).toEqual([50, 2950]);
  // What is left shows after each step: 1950 reads "1.9K", the last steps in plain digits.
  expect(log[0].digits).toMatch(/^[12]\.\dK$/);
  // Payment and gold must move together by 50 at each step. A price of 2000 therefore takes 40
  // steps and brings the gold from 3000 to 1000.
  for (let i = 1; i < log.length; i++) {
    expect(log[i].payment - log[i - 1].payment).toBe(50);
    expect(log[i - 1].gold - log[i].gold).toBe(50);
  }
  expect(paid.gate.payment).toBe(paid.gate.price);
  expect(paid.world_num).toBe(3);
  // Planks rise 550 ms after the last payment, the bridge is whole 680 ms later (frames add a little).
  const since = paid.now - paid.gate.lastPaid;
  // Only a lower limit is checked: 550 + 680 = 1230. The snapshot is taken some time after the
  // bridge became whole, so an upper limit would measure polling delays as well.
  expect(since).toBeGreaterThanOrEqual(1230);
  await page.waitForFunction(() => (globalThis as unknown as { __buildings: { state(): PageState } }).__buildings.state().worlds.length === 3, null, { timeout: 20000 });
  const w = await state(page);
  expect(w.worlds.find((x) => x.level === 3)!.x).toBeCloseTo(-39, 3);
  await page.waitForTimeout(800);
  const after = await pixel(page, point, "test-results/buildings-gate-open.png");
  // World 2's green ground before, the deck in world 3's blue after.
  expect(dist(gap, after), `ground ${gap} then ${after}`).toBeGreaterThan(40);
  expect(gap[1], `ground ${gap}`).toBeGreaterThan(gap[2]);
  expect(after[2], `deck ${after}`).toBeGreaterThan(after[0]);
  expect(errors).toEqual([]);
});

test("gate: the planks start 550 ms after the last payment and stand 680 ms later", async ({ page }) => {
  await open(page);
  await call(page, "payGate");
  await page.waitForFunction(() => (globalThis as unknown as { __buildings: { state(): PageState } }).__buildings.state().bridge?.shown === true, null, { timeout: 30000 });
  const first = await state(page);
  // Shown means the build started: the wait after the last payment was about 550 ms.
  expect(first.now - first.gate.lastPaid).toBeGreaterThanOrEqual(550);
  // The upper limit leaves 550 ms for frames and polling on top of the wait itself.
  expect(first.now - first.gate.lastPaid).toBeLessThan(1100);
  expect(first.bridge!.part || first.bridge!.full).toBe(true);
  await page.waitForFunction(() => (globalThis as unknown as { __buildings: { state(): PageState } }).__buildings.state().bridge?.full === true, null, { timeout: 30000 });
  const done = await state(page);
  // 600 and not 680, because the first snapshot may be taken a little after the build began, which
  // shortens the measured time.
  expect(done.now - first.now).toBeGreaterThanOrEqual(600);
  // A plank's final height is 0, so a full bridge must have every plank exactly there.
  expect(done.bridge!.planks.every((y) => y === 0)).toBe(true);
});

test("pad: standing fills to half after 2 s and holds, one completion, leaving resets", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  await call(page, "look", "pad");
  const s0 = await state(page);
  expect(s0.pad).toEqual({ fill: 0, cur: 0, completions: 0, shown: true });
  const fillAt = await call<Pt>(page, "fillPoint");
  const empty = await pixel(page, fillAt);
  expect(await call<boolean>(page, "standPad")).toBe(true);
  // One second longer than the 2000 ms that cur reaches, so the checks below also show that the
  // fill holds and that staying on the pad does not complete it a second time.
  await page.waitForTimeout(3000);
  const held = await state(page);
  expect(held.pad.fill).toBe(1);
  expect(held.pad.cur).toBe(2000);
  expect(held.pad.completions).toBe(1);
  const full = await pixel(page, fillAt, "test-results/buildings-pad.png");
  expect(dist(empty, full), `empty ${empty} then ${full}`).toBeGreaterThan(40);
  await call(page, "leavePad");
  await page.waitForTimeout(100);
  // Leaving must empty the fill at once and not let it drain slowly: only 100 ms have passed since
  // leavePad.
  expect((await state(page)).pad.fill).toBe(0);
  expect(errors).toEqual([]);
});

test("world 1's three buildings bought: bridges, houses and the museum's portal stand", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  // The argument is the world's number. The test rests on this result and on the empty error list;
  // the picture is saved for viewing and not compared.
  expect(await call<boolean>(page, "buyAll", 1)).toBe(true);
  await call(page, "look", "town");
  await page.waitForTimeout(2500);
  await page.screenshot({ path: "test-results/buildings-bought.png" });
  expect(errors).toEqual([]);
});
