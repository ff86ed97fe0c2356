/*
 * Opens the 3D demo page in one mode per test and judges the result mostly by the colours in a
 * screenshot. The open function fills an error list owned by the test, and framePixels turns a
 * screenshot into a lookup by position inside the game frame. The screenshots are decoded with the
 * engine's own PngDecoder, so a change there can break these tests too. Colour checks use wide
 * thresholds instead of exact values.
 */
import { expect, test, type Page } from "@playwright/test";
import { PngDecoder } from "../src/engine/loader/PngDecoder";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

interface DemoState {
  ready: boolean;
  drawCalls: number;
  capsule: [number, number, number];
  trailVertices: number;
}

/**
 * The list is passed in, not returned, so that a test can attach further listeners that write to
 * it before the page loads.
 */
async function open(page: Page, mode: string, errors: string[]): Promise<void> {
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto(`/demo/d3.html?mode=${mode}`);
  await page.waitForFunction(() => (globalThis as { __d3demo?: DemoState }).__d3demo?.ready === true, null, { timeout: 40000 });
}

/** The game frame's pixels from a screenshot (RGBA rows), with the frame's offset in the page. */
async function framePixels(page: Page, path: string): Promise<{ px: (x: number, y: number) => [number, number, number]; w: number; h: number }> {
  // The box is in CSS pixels while the image is in device pixels, so the lookup holds only at a
  // device scale factor of 1. The frame must also lie inside the viewport, which is all the
  // screenshot covers.
  const box = (await page.locator("#game").boundingBox())!;
  const png = await page.screenshot({ path });
  const img = PngDecoder.decode(new Uint8Array(png));
  return {
    w: box.width,
    h: box.height,
    px: (x, y) => {
      // Rows follow each other with four bytes a pixel. In an image 480 wide, column 15 of row 2
      // starts at (2 * 480 + 15) * 4 = 3900.
      const i = (Math.round(box.y + y) * img.width + Math.round(box.x + x)) * 4;
      return [img.data[i], img.data[i + 1], img.data[i + 2]];
    },
  };
}

test("the demo draws a lit, fogged scene with prefabs and a walking capsule behind a DOM button", async ({ page }) => {
  const errors: string[] = [];
  await open(page, "scene", errors);
  const start = await page.evaluate(() => (globalThis as unknown as { __d3demo: DemoState }).__d3demo.capsule);
  await page.waitForFunction((x0) => {
    const c = (globalThis as unknown as { __d3demo: DemoState }).__d3demo.capsule;
    // Height is left out of the distance, so a capsule that merely falls or bobs does not count as
    // walking.
    return Math.hypot(c[0] - x0[0], c[2] - x0[2]) > 0.5;
  }, start, { timeout: 20000 });
  const shot = await framePixels(page, "test-results/d3-demo.png");
  const clear = [140, 179, 217];
  let differ = 0, total = 0;
  const shades = new Set<string>();
  // Every ninth pixel is sampled, without the top quarter, the lowest twentieth and a 4 pixel
  // margin at the sides.
  for (let y = shot.h * 0.25; y < shot.h * 0.95; y += 9)
    for (let x = 4; x < shot.w - 4; x += 9) {
      const p = shot.px(x, y);
      total++;
      // The three channel differences are summed: (150, 189, 227) is exactly 30 away and still
      // counts as background.
      if (Math.abs(p[0] - clear[0]) + Math.abs(p[1] - clear[1]) + Math.abs(p[2] - clear[2]) > 30) differ++;
      // Dropping the low four bits leaves 16 steps a channel, so 128 and 143 are the same shade
      // and slight noise adds nothing to the set.
      shades.add(p.map((c) => c >> 4).join(","));
    }
  expect(differ / total).toBeGreaterThan(0.5);
  // Lighting and textures give many shades, not a few flat fills.
  expect(shades.size).toBeGreaterThan(20);
  // The DOM button (green) sits in front of the 3D canvas.
  const btn = shot.px(((20 + 10) / 640) * shot.w, ((20 + 70) / 1138) * shot.h);
  // The sample point is given in units of a 640 by 1138 layout and scaled to the frame: x = 30
  // lands at 22.5 in a frame 480 wide.
  expect(btn[1]).toBeGreaterThan(btn[0] + 40);
  const c = await page.evaluate(() => (globalThis as unknown as { __d3demo: DemoState }).__d3demo.capsule);
  expect(c[1]).toBeGreaterThan(0.75);
  expect(errors).toEqual([]);
});

test("a DEPTHONLY scene over a red image shows red around the cube", async ({ page }) => {
  const errors: string[] = [];
  await open(page, "depthonly", errors);
  const shot = await framePixels(page, "test-results/d3-depthonly.png");
  const corner = shot.px(shot.w * 0.9, shot.h * 0.9);
  expect(corner[0]).toBeGreaterThan(200);
  expect(corner[1]).toBeLessThan(60);
  const centre = shot.px(shot.w / 2, shot.h / 2);
  // Blue is compared with red at the same point, so the check does not hang on how brightly the
  // cube is lit, yet bare red background fails it.
  expect(centre[2]).toBeGreaterThan(centre[0] + 40);
  expect(errors).toEqual([]);
});

test("50 identical blocks take one draw call", async ({ page }) => {
  const errors: string[] = [];
  await open(page, "blocks", errors);
  await page.screenshot({ path: "test-results/d3-blocks.png" });
  const calls = await page.evaluate(() => (globalThis as unknown as { __d3demo: DemoState }).__d3demo.drawCalls);
  expect(calls).toBe(1);
  expect(errors).toEqual([]);
});

test("a SKY camera draws the scene's sky box", async ({ page }) => {
  const errors: string[] = [];
  await open(page, "sky", errors);
  const shot = await framePixels(page, "test-results/d3-sky.png");
  // Looking along -Z at the middle of the screen: the -Z face (cyan).
  const mid = shot.px(shot.w / 2, shot.h / 2);
  expect(mid[0]).toBeLessThan(60);
  expect(mid[1]).toBeGreaterThan(180);
  expect(mid[2]).toBeGreaterThan(180);
  expect(errors).toEqual([]);
});

test("the engine's trail material draws its ribbon", async ({ page }) => {
  const errors: string[] = [];
  await open(page, "trail", errors);
  // Four vertices make one quad of ribbon, the least that can show any area.
  await page.waitForFunction(() => (globalThis as unknown as { __d3demo: DemoState }).__d3demo.trailVertices >= 4, null, { timeout: 20000 });
  const shot = await framePixels(page, "test-results/d3-trail.png");
  let red = 0;
  for (let y = 0; y < shot.h; y += 4)
    for (let x = 0; x < shot.w; x += 4) {
      const p = shot.px(x, y);
      if (p[0] > 150 && p[1] < 60 && p[2] < 60) red++;
    }
  // One pixel in sixteen is sampled, so 200 hits stand for roughly 3200 red pixels.
  expect(red).toBeGreaterThan(200);
  expect(errors).toEqual([]);
});

test("an empty array handed to a float[4] uniform is padded, not sent", async ({ page }) => {
  const errors: string[] = [];
  // Browsers report rejected WebGL calls as console warnings, which open does not collect. This
  // listener must be attached before the page loads to catch those of the first frames.
  page.on("console", (msg) => {
    if (msg.type() === "warning" && /INVALID|uniform1fv/i.test(msg.text())) errors.push(msg.text());
  });
  await open(page, "arrays", errors);
  const shot = await framePixels(page, "test-results/d3-arrays.png");
  const mid = shot.px(shot.w / 2, shot.h / 2);
  expect(mid[1]).toBeGreaterThan(180);
  expect(mid[0]).toBeLessThan(60);
  expect(errors).toEqual([]);
});
