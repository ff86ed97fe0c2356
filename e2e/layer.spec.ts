/*
 * Plays one layer of the shaft demo from start to advance and checks its state through the
 * `__layer` global, then its colour through a screenshot. The steps depend on each other: draw
 * calls are measured while the first layer is untouched, digging then brings debris and flying
 * pickups, and the pixel check needs level 2 on screen. The screenshot is decoded in the test
 * process and one pixel's hue is compared with the colour the page reports.
 */
import { expect, test } from "@playwright/test";
import { PngDecoder } from "../src/engine/loader/PngDecoder";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

interface LayerPage {
  ready: boolean;
  level: number;
  standing: number;
  oreCount: number;
  bag: number;
  flown: number;
  debris: number;
  drawCalls: number;
  calls: string[];
  pickupStates(): string[];
  saved(): { level: number; boxes: number };
  hideShaft(on: boolean): void;
  startDig(): void;
  blockPoint(i: number): { x: number; y: number } | null;
  boxColour(): number[];
}

type Rgb = [number, number, number];

/**
 * Hue in degrees, 0 up to 360. It depends on ratios between channels, so bytes and 0 to 1 values
 * give the same answer. Greys have no spread and return 0, which also avoids dividing by zero.
 * Example: [255, 0, 128] gives -128 / 255, about -30 degrees, and adding 360 turns that into 330.
 */
function hue([r, g, b]: readonly number[]): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

test("the shaft of world 1: a layer dug block by block, its ore flying into the basket, then the advance", async ({ page }) => {
  test.setTimeout(120000);
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto("/demo/layer.html");
  await page.waitForFunction(() => (globalThis as { __layer?: LayerPage }).__layer?.ready === true, null, { timeout: 60000 });
  const start = await page.evaluate(() => {
    const l = (globalThis as unknown as { __layer: LayerPage }).__layer;
    return { level: l.level, standing: l.standing, states: l.pickupStates() };
  });
  expect(start.level).toBe(1);
  expect(start.standing).toBe(25);
  expect(start.states.length).toBeGreaterThanOrEqual(24);

  // Blocks and waiting pickups draw instanced: hiding them all saves only a few draw calls.
  await page.waitForTimeout(500);
  const shown = await page.evaluate(() => (globalThis as unknown as { __layer: LayerPage }).__layer.drawCalls);
  await page.evaluate(() => (globalThis as unknown as { __layer: LayerPage }).__layer.hideShaft(true));
  // The pause lets frames without the shaft be drawn before the counter is read again.
  await page.waitForTimeout(300);
  const hiddenCalls = await page.evaluate(() => (globalThis as unknown as { __layer: LayerPage }).__layer.drawCalls);
  // The shaft must be visible again before the dig, since the later pixel check looks at a block.
  await page.evaluate(() => (globalThis as unknown as { __layer: LayerPage }).__layer.hideShaft(false));
  expect(shown - hiddenCalls).toBeLessThanOrEqual(5);
  expect(shown).toBeGreaterThan(0);

  await page.evaluate(() => (globalThis as unknown as { __layer: LayerPage }).__layer.startDig());
  await page.waitForFunction(() => (globalThis as unknown as { __layer: LayerPage }).__layer.debris >= 3, null, { timeout: 20000 });
  await page.waitForFunction(() => (globalThis as unknown as { __layer: LayerPage }).__layer.pickupStates().includes("PickupFlyToBagState"), null, { timeout: 20000 });
  await page.screenshot({ path: "test-results/layer-break.png" });

  await page.waitForFunction(() => (globalThis as unknown as { __layer: LayerPage }).__layer.level === 2, null, { timeout: 30000 });
  const saved = await page.evaluate(() => (globalThis as unknown as { __layer: LayerPage }).__layer.saved());
  expect(saved).toEqual({ level: 2, boxes: 25 });
  // Every ore piece of the layer went through the flight and sits in the basket.
  await page.waitForFunction(() => {
    const l = (globalThis as unknown as { __layer: LayerPage }).__layer;
    // Without the check for more than zero, a layer with no ore would pass at once, as 0 >= 0
    // holds.
    return l.oreCount > 0 && l.bag >= l.oreCount && l.flown >= l.oreCount;
  }, null, { timeout: 30000 });

  // The new layer shows the current-layer box colour.
  await page.waitForTimeout(600);
  const point = await page.evaluate(() => (globalThis as unknown as { __layer: LayerPage }).__layer.blockPoint(12));
  const want = await page.evaluate(() => (globalThis as unknown as { __layer: LayerPage }).__layer.boxColour());
  const frame = (await page.locator("#game").boundingBox())!;
  const shot = await page.screenshot({ path: "test-results/layer-advanced.png" });
  const img = PngDecoder.decode(new Uint8Array(shot));
  const dpr = img.width / (await page.evaluate(() => window.innerWidth));
  const px = (x: number, y: number): Rgb => {
    // Frame-relative CSS points become image pixels, four bytes apiece. With the frame at x = 10,
    // a point at x = 20 and a ratio of 2, the column is 60.
    const i = (Math.round((frame.y + y) * dpr) * img.width + Math.round((frame.x + x) * dpr)) * 4;
    return [img.data[i], img.data[i + 1], img.data[i + 2]];
  };
  expect(point).not.toBeNull();
  const got = px(point!.x, point!.y);
  const dh = Math.abs(hue(got) - hue(want));
  // Hue is a circle, so the shorter way round counts: 350 against 10 differs by 340 one way and 20
  // the other, which passes the limit of 25.
  expect(Math.min(dh, 360 - dh), `pixel ${got} against ${want.map((v) => Math.round(v * 255))}`).toBeLessThan(25);
  expect(errors).toEqual([]);
});
