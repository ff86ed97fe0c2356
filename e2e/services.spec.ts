/*
 * Checks toasts, the floating hint, the dialog's opening and the button's press on the services
 * demo page. Input is real mouse action at the centre of elements found by their data-name, and
 * the result is read back through the page's __services object. Waits for a duration follow the
 * engine's clock, gameTime(), and not the test runner's. Each test registers its error list before
 * it opens the page and asserts at the end that the list is empty.
 */
import { expect, test, type Page } from "@playwright/test";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

/**
 * The shape the tests assume of the page's global. Nothing checks it at run time, so a renamed
 * method shows up only as an error while a test runs.
 */
interface Services {
  ready: boolean;
  gameTime(): number;
  toasts(): string[];
  hint(): { x: number; y: number; scale: number; hasScript: boolean } | null;
  hints(): number;
  capsuleScreenX(): number;
  scaleOf(name: string): number | null;
  save(): { world_num: number; booths: number[]; pets: number };
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

/**
 * The expression travels as text: "save()" is evaluated in the page as
 * globalThis.__services.save(). T is only a cast, and the result must be serialisable to reach the
 * test.
 */
const call = <T>(page: Page, expr: string): Promise<T> => page.evaluate(`globalThis.__services.${expr}`) as Promise<T>;

/** Waits until engine time has moved `ms` past `from` (read from the page, no sleep). */
const engineTimePast = (page: Page, from: number, ms: number): Promise<unknown> =>
  page.waitForFunction(({ from, ms }) => (globalThis as unknown as { __services: Services }).__services.gameTime() - from >= ms, { from, ms }, { timeout: 20000 });

/**
 * An element that is not visible has no box; the assertion then fails with the element's name. A
 * click at coordinates hits whatever lies on top at that point, as a player's tap does, where a
 * locator click would first wait for the element to be actionable.
 */
async function tap(page: Page, name: string): Promise<void> {
  const box = await page.locator(`[data-name="${name}"]`).first().boundingBox();
  expect(box, name).not.toBeNull();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

async function open(page: Page): Promise<void> {
  await page.goto("/demo/services.html");
  // The optional chaining keeps the wait going while the page's script has not yet set the global.
  await page.waitForFunction(() => (globalThis as unknown as { __services?: Services }).__services?.ready === true, null, { timeout: 40000 });
}

test("toasts overlap and are gone after 2000 ms of engine time", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  expect(await call<{ world_num: number; booths: number[] }>(page, "save()")).toMatchObject({ world_num: 1, booths: [1] });
  await tap(page, "btn_toast");
  const t0 = await call<number>(page, "gameTime()");
  // The 300 ms gap lets the two lifetimes overlap but end apart: at t0 + 2100 the first toast is
  // past its 2000 ms, while the second is only about 1800 ms old.
  await engineTimePast(page, t0, 300);
  await tap(page, "btn_toast");
  const t1 = await call<number>(page, "gameTime()");
  expect(await call<string[]>(page, "toasts()")).toEqual(["你获得了 100 金币", "你获得了 200 金币"]);
  await expect(page.getByText("你获得了 100 金币")).toBeVisible();
  await expect(page.getByText("你获得了 200 金币")).toBeVisible();
  // The first toast has started to rise and fade; the second still sits in the centre.
  await engineTimePast(page, t0, 1450);
  await page.screenshot({ path: "test-results/services-toast.png" });
  await engineTimePast(page, t0, 2100);
  expect(await call<string[]>(page, "toasts()")).toEqual(["你获得了 200 金币"]);
  await engineTimePast(page, t1, 2100);
  expect(await call<string[]>(page, "toasts()")).toEqual([]);
  // The empty list above does not prove that the element is gone; a count of 0 requires it to be
  // out of the DOM, not just hidden.
  await expect(page.getByText("你获得了 200 金币")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a floating hint follows the moving capsule 10 pixels off, rises and goes", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  await tap(page, "btn_hint");
  // Sampling starts at full scale; a hint that does not exist yet counts as scale 0.
  await page.waitForFunction(() => ((globalThis as unknown as { __services: Services }).__services.hint()?.scale ?? 0) >= 1, null, { timeout: 10000 });
  const samples: { hint: number; capsule: number }[] = [];
  for (let i = 0; i < 3; i++) {
    const s = await page.evaluate(() => {
      const api = (globalThis as unknown as { __services: Services }).__services;
      // Both positions come from one evaluate, so no frame can move the capsule between the two
      // reads. A missing hint gives NaN, which fails the comparison below.
      return { hint: api.hint()?.x ?? NaN, capsule: api.capsuleScreenX() };
    });
    samples.push(s);
    const t = await call<number>(page, "gameTime()");
    await engineTimePast(page, t, 100);
  }
  await page.screenshot({ path: "test-results/services-hint.png" });
  // With the capsule at 200, the hint must lie between 209 and 211, both ends excluded.
  for (const s of samples) expect(Math.abs(s.hint - (s.capsule + 10))).toBeLessThan(1);
  // The capsule moved between the samples, and the hint went with it.
  expect(Math.abs(samples[2].hint - samples[0].hint)).toBeGreaterThan(2);
  await page.waitForFunction(() => (globalThis as unknown as { __services: Services }).__services.hints() === 0, null, { timeout: 10000 });
  expect(errors).toEqual([]);
});

test("a dialog opens from scale 0 to 1 and a pressed button scales to 0.9 and back", async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  await tap(page, "btn_dialog");
  const t0 = await call<number>(page, "gameTime()");
  const early = await call<number>(page, "scaleOf('dialog')");
  expect(early).toBeLessThan(1);
  await engineTimePast(page, t0, 850);
  // toBe needs the exact end value, so the opening must have finished, not just come close to 1.
  expect(await call<number>(page, "scaleOf('dialog')")).toBe(1);
  await page.screenshot({ path: "test-results/services-dialog.png" });

  const box = (await page.locator('[data-name="btn_press"]').first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are separate steps so that the button is held while the wait looks for 0.9;
  // a click would release it at once.
  await page.mouse.down();
  await page.waitForFunction(() => (globalThis as unknown as { __services: Services }).__services.scaleOf("btn_press") === 0.9, null, { timeout: 5000 });
  await page.mouse.up();
  await page.waitForFunction(() => (globalThis as unknown as { __services: Services }).__services.scaleOf("btn_press") === 1, null, { timeout: 5000 });
  expect(errors).toEqual([]);
});
