import { expect, test, type Page } from "@playwright/test";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

interface State {
  wired: boolean; isray: boolean; built: boolean; plan: string; hammer: string; time: string; timeShown: boolean;
  video: boolean; open: boolean; prop: boolean; treasure: boolean; left: number;
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

const call = <T>(page: Page, expr: string): Promise<T> => page.evaluate(`globalThis.__appraisal.${expr}`) as Promise<T>;
const state = (page: Page): Promise<State | null> => page.evaluate("globalThis.__appraisal_page?.snapshot() ?? null") as Promise<State | null>;
const piecePoints = (page: Page): Promise<{ x: number; y: number }[]> => page.evaluate("globalThis.__appraisal_page?.piecePoints() ?? []") as Promise<{ x: number; y: number }[]>;

async function gotoDemo(page: Page, query: string): Promise<void> {
  await page.goto(`/demo/appraisal.html?${query}`);
  await page.waitForFunction(() => (globalThis as unknown as { __appraisal?: { ready: boolean } }).__appraisal?.ready === true, null, { timeout: 40000 });
}

async function tap(page: Page, name: string): Promise<void> {
  const box = await page.locator(`[data-name="${name}"]`).first().boundingBox();
  expect(box, name).not.toBeNull();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

/** Client point of a stage point (design units) of the page's game frame. */
async function client(page: Page, p: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const box = await page.locator("#game").boundingBox();
  const k = box!.width / 640;
  return { x: box!.x + p.x * k, y: box!.y + p.y * k };
}

test("appraisal demo: start, break, reveal", async ({ page }) => {
  const errors = watchErrors(page);
  await gotoDemo(page, "open=appraisal&rock=2806&find=63");
  await expect.poll(async () => (await state(page))?.built, { timeout: 20000 }).toBe(true);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "test-results/appraisal-start.png" });
  await tap(page, "btn_open");
  await expect.poll(async () => (await state(page))?.isray).toBe(true);
  for (let i = 0; i < 60; i++) {
    const s = await state(page);
    if (!s || !s.isray) break;
    const pts = await piecePoints(page);
    if (pts.length === 0) break;
    const c = await client(page, pts[0]);
    await page.mouse.click(c.x, c.y);
    await page.waitForTimeout(220);
    if (i === 2) await page.screenshot({ path: "test-results/appraisal-break.png" });
  }
  await expect.poll(async () => (await state(page))?.treasure).toBe(true);
  await page.waitForTimeout(1400);
  await page.screenshot({ path: "test-results/appraisal-result.png" });
  expect(errors).toEqual([]);
});

test("level-up, milestone and rules screens", async ({ page }) => {
  const errors = watchErrors(page);
  await gotoDemo(page, "open=levelup&award=500");
  await page.locator('[data-name="btn_video"]').first().waitFor();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: "test-results/levelup.png" });
  const gold = await call<number>(page, "gold()");
  await tap(page, "btn_close");
  await expect.poll(() => call<number>(page, "gold()")).toBe(gold + 500);

  await gotoDemo(page, "open=milestone&layer=10&world=2");
  await page.locator('[data-name="lb_title"]').first().waitFor();
  await page.waitForTimeout(1000);
  await expect(page.locator('[data-name="lb_title"]').first()).toHaveText("恭喜解锁钻石");
  await expect(page.locator('[data-name="lb_world"]').first()).toHaveText("地图2");
  await page.screenshot({ path: "test-results/milestone.png" });
  await tap(page, "btn_close");
  await expect(page.locator('[data-name="lb_title"]')).toHaveCount(0);

  await gotoDemo(page, "open=hint");
  await page.locator('[data-name="lbHint"]').first().waitFor();
  await page.waitForTimeout(400);
  await expect(page.locator('[data-name="lbHint"]').first()).toContainText("1、");
  await page.screenshot({ path: "test-results/hint.png" });
  await tap(page, "btn_close");
  await expect(page.locator('[data-name="lbHint"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});
