/*
 * Opens the render-path demo for a short run, waits until the state it publishes on globalThis
 * reports ready, then logs the engine and raw three.js figures side by side. The timings have no
 * limits here; what can fail is the wait itself, a difference in draw calls or a collected error.
 */
import { expect, test } from "@playwright/test";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

interface PageState {
  ready: boolean;
  engine: { movingMs: number; staticMs: number; drawCalls: number };
  raw: { movingMs: number; staticMs: number; drawCalls: number };
  ratioMoving: number;
  ratioStatic: number;
  staticOverMoving: number;
  uploadsStatic: number;
  uploadsMoving: number;
}

test("the render-path page draws the scene through the engine and raw three.js and prints their frame-time ratios", async ({ page }) => {
  // Sits above the 170 s wait below, so a page that never gets ready fails in that wait, with 10 s
  // left for the other steps.
  test.setTimeout(180000);
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  // A shorter run than the page's default: the figures are printed, not checked.
  await page.goto("/demo/renderpath.html?rounds=6&frames=15");
  await page.waitForFunction(() => (globalThis as { __renderpath?: PageState }).__renderpath?.ready === true, null, { timeout: 170000 });
  const s = await page.evaluate(() => (globalThis as unknown as { __renderpath: PageState }).__renderpath);
  console.log(
    `render path: moving ratio ${s.ratioMoving.toFixed(2)} (engine ${s.engine.movingMs.toFixed(3)} ms, raw ${s.raw.movingMs.toFixed(3)} ms), ` +
      `static ratio ${s.ratioStatic.toFixed(2)} (engine ${s.engine.staticMs.toFixed(3)} ms, raw ${s.raw.staticMs.toFixed(3)} ms), ` +
      `engine static/moving ${s.staticOverMoving.toFixed(2)}, draw calls engine ${s.engine.drawCalls} raw ${s.raw.drawCalls}, ` +
      `instance uploads moving ${s.uploadsMoving} static ${s.uploadsStatic}`,
  );
  await page.screenshot({ path: "test-results/renderpath.png" });
  // With unequal counts the two sides would be submitting different work, and the time ratios
  // would say little.
  expect(s.engine.drawCalls).toBe(s.raw.drawCalls);
  expect(errors).toEqual([]);
});
