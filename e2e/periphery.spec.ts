/*
 * Drives the periphery demo page in a browser and judges it by screenshot colours as well as by
 * reported state. World points are projected to stage points by the page, and the decoded
 * screenshot is then sampled around them for ribbon or wire colours. The single test runs in a
 * fixed order, since the collider baseline must precede the switch and the jump starts where the
 * last walk ended.
 */
import { expect, test, type Page } from "@playwright/test";
import { PngDecoder } from "../src/engine/loader/PngDecoder";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

type V3 = [number, number, number];
interface PeripheryPage {
  ready: boolean;
  walk(mode: number, x: number, z: number): void;
  walking(): boolean;
  jump(x: number, z: number): void;
  showColLines(): boolean;
  capsule(): V3;
  trailVertices(): number;
  screenOf(p: V3): V3;
}
type Rgb = [number, number, number];

const api = (page: Page) => ({
  // The callback travels as source text and is rebuilt inside the page, so it can't close over
  // variables of the test; anything beyond literals has to go through `arg`.
  call: <T>(fn: (p: PeripheryPage, arg: never) => T, arg?: unknown): Promise<T> =>
    page.evaluate(([f, a]) => new Function("p", "a", `return (${f})(p, a)`)((globalThis as unknown as { __periphery: PeripheryPage }).__periphery, a), [fn.toString(), arg] as const) as Promise<T>,
});

/** The frame's pixels from a screenshot, addressed in stage units (640 wide). */
async function shot(page: Page, path: string): Promise<(x: number, y: number) => Rgb> {
  const box = (await page.locator("#game").boundingBox())!;
  const img = PngDecoder.decode(new Uint8Array(await page.screenshot({ path })));
  const k = box.width / 640;
  return (x, y) => {
    // Four bytes per pixel, row by row. With a 320 px wide frame k is 0.5, so stage x 100 lands 50
    // px right of the frame's left edge. This relies on the screenshot having one pixel per CSS
    // pixel.
    const i = (Math.round(box.y + y * k) * img.width + Math.round(box.x + x * k)) * 4;
    return [img.data[i], img.data[i + 1], img.data[i + 2]];
  };
}

/**
 * Strong red and blue with weak green: [200, 40, 200] passes, while white fails on its green.
 */
const isRibbon = ([r, g, b]: Rgb): boolean => r > 110 && b > 110 && g < 90;
const isWire = ([r, g, b]: Rgb): boolean => r > 200 && g > 200 && b < 110;

/** How many pixels around a stage point (within rad stage units) pass the test. */
function around(px: (x: number, y: number) => Rgb, s: V3, rad: number, test: (c: Rgb) => boolean): number {
  // Counts samples one stage unit apart, not distinct pixels: rad 4 takes 9 x 9 = 81, and in a
  // frame narrower than 640 several may round to the same pixel.
  let n = 0;
  for (let dy = -rad; dy <= rad; dy++) for (let dx = -rad; dx <= rad; dx++) if (test(px(s[0] + dx, s[1] + dy))) n++;
  return n;
}

async function frames(page: Page, n: number): Promise<void> {
  await page.evaluate((k) => new Promise<void>((done) => {
    // Each step waits for one animation frame, so n = 3 resolves in the third callback and n = 0
    // at once.
    const tick = (left: number): void => void (left <= 0 ? done() : requestAnimationFrame(() => tick(left - 1)));
    tick(k);
  }), n);
}

async function screenPoints(page: Page, pts: V3[]): Promise<V3[]> {
  return page.evaluate((list) => list.map((p) => (globalThis as unknown as { __periphery: PeripheryPage }).__periphery.screenOf(p)), pts);
}

test("a capsule draws its patched trail in two alignments, jumps without a streak, and a crate shows its collider", async ({ page }) => {
  const errors: string[] = [];
  // Listeners go on before the navigation so that errors during loading are collected too.
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto("/demo/periphery.html");
  await page.waitForFunction(() => (globalThis as { __periphery?: PeripheryPage }).__periphery?.ready === true, null, { timeout: 40000 });
  const p = api(page);
  const edges: V3[] = [[-3.3, 1.6, 5], [-1.7, 1.6, 5], [-2.5, 1.6, 4.2], [-3.3, 0.8, 5.8], [-1.7, 0.8, 5.8]];
  // Projected once and reused for both wire counts, which compares the same spots only while the
  // view of the crate stays put.
  const edgeScreen = await screenPoints(page, edges);
  await frames(page, 3);
  let px = await shot(page, "test-results/periphery-start.png");
  const wireBefore = edgeScreen.reduce((n, s) => n + around(px, s, 4, isWire), 0);

  // Alignment 0: the ribbon faces the view behind the capsule.
  await p.call((q) => q.walk(0, 4, -2));
  await page.waitForFunction(() => !(globalThis as unknown as { __periphery: PeripheryPage }).__periphery.walking(), null, { timeout: 20000 });
  expect(await p.call((q) => q.trailVertices())).toBeGreaterThan(10);
  px = await shot(page, "test-results/periphery-mode0.png");
  for (const s of await screenPoints(page, [[-3, 0.15, -2], [-1, 0.15, -2], [1, 0.15, -2], [3, 0.15, -2]])) {
    expect(around(px, s, 5, isRibbon), `ribbon at ${s.map((c) => c.toFixed(0))}`).toBeGreaterThan(3);
  }

  // The crate's collider wireframe once the switch is on; alignment 2: a flat ribbon on the ground.
  expect(await p.call((q) => q.showColLines())).toBe(true);
  await p.call((q) => q.walk(2, 4, 2));
  await page.waitForFunction(() => !(globalThis as unknown as { __periphery: PeripheryPage }).__periphery.walking(), null, { timeout: 20000 });
  // The way back leaves the capsule at (-4, 2), the start of the line checked after the jump.
  await p.call((q) => q.walk(2, -4, 2));
  await page.waitForFunction(() => !(globalThis as unknown as { __periphery: PeripheryPage }).__periphery.walking(), null, { timeout: 20000 });
  px = await shot(page, "test-results/periphery-demo.png");
  for (const s of await screenPoints(page, [[2.5, 0.15, 2], [0.5, 0.15, 2], [-1.5, 0.15, 2]])) {
    expect(around(px, s, 5, isRibbon), `flat ribbon at ${s.map((c) => c.toFixed(0))}`).toBeGreaterThan(3);
  }
  // Counted per edge point, so one bright edge can't stand in for the three of five required.
  const wireAfter = edgeScreen.map((s) => around(px, s, 4, isWire));
  expect(wireBefore).toBe(0);
  expect(wireAfter.filter((n) => n > 0).length, `wire pixels at the crate's edges: ${wireAfter}`).toBeGreaterThanOrEqual(3);

  // Jump across the scene: no ribbon along the way.
  await p.call((q) => q.jump(4, 5.5));
  await frames(page, 4);
  expect(await p.call((q) => q.capsule())).toEqual([4, expect.any(Number), 5.5]);
  expect(await p.call((q) => q.trailVertices())).toBeLessThanOrEqual(1);
  px = await shot(page, "test-results/periphery-jump.png");
  const line: V3[] = [];
  // Tenths of the way from (-4, 2) to (4, 5.5), ends left out: i = 5 gives (0, 3.75).
  for (let i = 1; i < 10; i++) line.push([-4 + 0.8 * i, 0.15, 2 + 0.35 * i]);
  const streak = (await screenPoints(page, line)).map((s) => around(px, s, 4, isRibbon));
  // Comparing against a list of zeros makes a failure show which points had ribbon pixels.
  expect(streak, "ribbon pixels along the jump").toEqual(streak.map(() => 0));
  expect(errors).toEqual([]);
});
