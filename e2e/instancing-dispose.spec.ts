import { expect, test, type Page } from "@playwright/test";
import { PngDecoder } from "../src/engine/loader/PngDecoder";

// Two batches draw one mesh in two materials. Freeing one batch, or rebuilding the mesh's per-submesh geometries,
// must leave the other batch's vertex arrays bound to live buffers: WebGL reports a draw with a deleted buffer as
// "no buffer is bound to enabled attribute", and that draw shows nothing.

interface DemoState {
  ready: boolean;
  frames: number;
  drawCalls: number;
  dropBlue(): void;
  rewrite(): void;
}

const harmless = /GPU stall due to ReadPixels/;

async function open(page: Page, gl: string[], errors: string[]): Promise<void> {
  page.on("console", (msg) => {
    const text = msg.text();
    if (/INVALID_OPERATION|no buffer is bound/.test(text)) gl.push(text);
    else if (msg.type() === "error" && !harmless.test(text)) errors.push(text);
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto("/demo/instancing.html");
  await page.waitForFunction(() => (globalThis as { __instdemo?: DemoState }).__instdemo?.ready === true, null, { timeout: 40000 });
}

/** Waits until the page has run n more frames. */
async function frames(page: Page, n: number): Promise<void> {
  const from = await page.evaluate(() => (globalThis as unknown as { __instdemo: DemoState }).__instdemo.frames);
  await page.waitForFunction((end) => (globalThis as unknown as { __instdemo: DemoState }).__instdemo.frames >= end, from + n, { timeout: 30000 });
}

/** How many sampled points of the upper half of the frame are red (the red row). */
async function redPoints(page: Page, path: string): Promise<number> {
  const box = (await page.locator("#game").boundingBox())!;
  const img = PngDecoder.decode(new Uint8Array(await page.screenshot({ path })));
  let red = 0;
  for (let y = box.y + 4; y < box.y + box.height / 2; y += 6)
    for (let x = box.x + 4; x < box.x + box.width - 4; x += 6) {
      const i = (Math.round(y) * img.width + Math.round(x)) * 4;
      if (img.data[i] > 120 && img.data[i + 1] < 80 && img.data[i + 2] < 80) red++;
    }
  return red;
}

const cases: { name: string; act: "dropBlue" | "rewrite"; wait: number }[] = [
  // An emptied batch is freed after 120 frames.
  { name: "a freed batch of the same mesh", act: "dropBlue", wait: 150 },
  { name: "the mesh's submesh ranges set again", act: "rewrite", wait: 10 },
];

for (const c of cases) {
  test(`the red batch draws on after ${c.name}`, async ({ page }) => {
    const gl: string[] = [];
    const errors: string[] = [];
    await open(page, gl, errors);
    const before = await redPoints(page, "test-results/instancing-before.png");
    expect(before).toBeGreaterThan(20);
    await page.evaluate((act) => (globalThis as unknown as { __instdemo: DemoState }).__instdemo[act](), c.act);
    await frames(page, c.wait);
    const after = await redPoints(page, `test-results/instancing-after-${c.act}.png`);
    expect(gl).toEqual([]);
    expect(after).toBeGreaterThan(before * 0.9);
    expect(errors).toEqual([]);
  });
}
