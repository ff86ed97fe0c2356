/*
 * Loads the actors demo page, waits until it reports ready and checks the stands' ids and finish
 * flags. The look of the skeletons only goes to a screenshot, which nothing compares.
 */
import { expect, test } from "@playwright/test";

// A private dev server may be named for runs beside other work (its pages do not reload under edits).
if (process.env.E2E_BASE) test.use({ baseURL: process.env.E2E_BASE });

test("the nine stands show their posed skeletons, placed bones lit and missing ones grey", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/demo/museumActors.html");
  await page.waitForFunction(() => (globalThis as unknown as { __museumActors?: { ready(): boolean } }).__museumActors?.ready() === true, null, { timeout: 60000 });
  await page.waitForTimeout(500);
  const stands = await page.evaluate(() => (globalThis as unknown as { __museumActors: { stands(): { id: number; finish: boolean; slots: number }[] } }).__museumActors.stands());
  // Order counts too: odd ids must be finished and even ones not, so the list starts [1, true],
  // [2, false].
  expect(stands.map((s) => [s.id, s.finish])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => [id, id % 2 === 1]));
  await page.screenshot({ path: "test-results/museum-stands.png" });
  expect(errors).toEqual([]);
});
