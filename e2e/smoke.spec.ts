/*
 * Loads the game's start page, waits for its __gameBooted flag, lets it run a little longer and
 * fails if an error other than the harmless warning was collected.
 */
import { expect, test } from "@playwright/test";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

test("the game page starts the engine without console errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto("/");
  await page.waitForFunction(() => (globalThis as { __gameBooted?: boolean }).__gameBooted === true);
  // frames holds elapsed milliseconds, about 200; the pause gives errors that follow the boot time
  // to appear.
  const frames = await page.evaluate(async () => {
    const start = performance.now();
    await new Promise((r) => setTimeout(r, 200));
    return performance.now() - start;
  });
  expect(frames).toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/smoke-start.png" });
  expect(errors).toEqual([]);
});
