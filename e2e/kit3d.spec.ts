/*
 * Checks, in a real browser, that a mouse drag over the game frame moves the demo's capsule along
 * +x. The test reads the page's state through the `__kit3d` global: it waits for `ready`, then for
 * ground contact, and takes the start position after that. Console and page errors are collected
 * from before the navigation and compared with an empty list at the end.
 */
import { expect, test } from "@playwright/test";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

interface Kit3DPage {
  ready: boolean;
  boxes: number;
  physics: { viaLauncher: boolean; ready: boolean; enabled: boolean };
  capsule(): [number, number, number];
  grounded(): boolean;
}

test("dragging the joystick walks the capsule among the spawned boxes", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto("/demo/kit3d.html");
  await page.waitForFunction(() => (globalThis as { __kit3d?: Kit3DPage }).__kit3d?.ready === true, null, { timeout: 40000 });
  expect(await page.evaluate(() => (globalThis as unknown as { __kit3d: Kit3DPage }).__kit3d.boxes)).toBe(12);
  // Rapier was started through the launcher's hook, not by the page itself.
  expect(await page.evaluate(() => (globalThis as unknown as { __kit3d: Kit3DPage }).__kit3d.physics)).toEqual({ viaLauncher: true, ready: true, enabled: true });
  // The capsule stands on the floor before it is steered.
  await page.waitForFunction(() => (globalThis as unknown as { __kit3d: Kit3DPage }).__kit3d.grounded(), null, { timeout: 20000 });
  const start = await page.evaluate(() => (globalThis as unknown as { __kit3d: Kit3DPage }).__kit3d.capsule());

  const frame = page.locator("#game");
  const box = (await frame.boundingBox())!;
  const cx = box.x + box.width * 0.5;
  const cy = box.y + box.height * 0.75;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // The pointer ends 12% of the frame width to the right at the same height, about 77 px on a 640
  // px frame, so the pull is purely sideways. The button stays down until the capsule has moved
  // and the screenshot is taken.
  await page.mouse.move(cx + box.width * 0.12, cy, { steps: 5 });
  await page.waitForFunction(
    (x0) => (globalThis as unknown as { __kit3d: Kit3DPage }).__kit3d.capsule()[0] > x0 + 1,
    start[0],
    { timeout: 20000 },
  );
  await page.screenshot({ path: "test-results/kit3d-demo.png" });
  await page.mouse.up();

  const end = await page.evaluate(() => (globalThis as unknown as { __kit3d: Kit3DPage }).__kit3d.capsule());
  expect(end[0]).toBeGreaterThan(start[0] + 1);
  // A sideways pull may change z by less than one unit.
  expect(Math.abs(end[2] - start[2])).toBeLessThan(1);
  expect(end[1]).toBeGreaterThan(0.3);
  expect(errors).toEqual([]);
});
