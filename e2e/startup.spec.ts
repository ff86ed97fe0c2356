import { expect, test, type Page } from "@playwright/test";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

interface BootState {
  steps: string[];
  openScenes: string[];
  startup: { barEnd: number; ready: number; mainOpen: number };
}

const boot = (page: Page): Promise<BootState> => page.evaluate(() => (globalThis as unknown as { __boot: BootState }).__boot);

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

/** The colour of one pixel of a screenshot, at a fraction of its size. */
async function probe(page: Page, shot: Buffer, fx: number, fy: number): Promise<number[]> {
  return page.evaluate(
    async ({ b64, fx, fy }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      return Array.from(ctx.getImageData(Math.floor(img.width * fx), Math.floor(img.height * fy), 1, 1).data);
    },
    { b64: shot.toString("base64"), fx, fy },
  );
}

const waitFor = (page: Page, fn: (s: BootState) => boolean, timeout = 40000): Promise<unknown> =>
  page.waitForFunction(`(${fn.toString()})(globalThis.__boot ?? { steps: [], openScenes: [], startup: {} })`, null, { timeout });

test("the start-up: splash, loading scene with the notice, the end bar, then the main scene at the rule's time", async ({ page }) => {
  const errors = watchErrors(page);
  // The start scene's file is held until the splash has been seen.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route("**/LoadingScene.scene", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await expect(page.locator('[data-name="splash"]')).toBeVisible({ timeout: 30000 });
  release();

  // The loading scene with the notice on top.
  await waitFor(page, (s) => s.openScenes.includes("imgsc/WarmHintScene.scene"));
  const close = page.locator('[data-name="btn_close"]');
  await expect(close).toBeVisible();
  await expect(page.locator('[data-name="lb_load"]')).toBeVisible();
  await expect(page.getByText("健康游戏忠告")).toBeVisible();
  await page.screenshot({ path: "test-results/startup-loading.png" });
  let state = await boot(page);
  expect(state.openScenes.slice(0, 2)).toEqual(["LoadingScene.scene", "imgsc/WarmHintScene.scene"]);

  // A tap on the close button closes the notice.
  const box = (await close.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await waitFor(page, (s) => !s.openScenes.includes("imgsc/WarmHintScene.scene"));

  // The end bar runs to its full width.
  await waitFor(page, (s) => s.startup.barEnd > 0);
  // The loading scene's own bar (the main scene may already have put its splash, with a bar of its own, on top).
  const bar = (await page.locator('[data-name="pro_bar_cc"]').first().boundingBox())!;
  const track = (await page.locator('[data-name="bar_cc_bg"]').first().boundingBox())!;
  expect(bar.width / track.width).toBeCloseTo(481 / 497, 2);

  // The main scene opens at the end of the bar when the loading was done first, else 3 to 5 s
  // of engine time after the loading.
  await waitFor(page, (s) => s.startup.mainOpen > 0 && s.openScenes.includes("GameScene.scene"), 50000);
  state = await boot(page);
  const { barEnd, ready, mainOpen } = state.startup;
  expect(ready).toBeGreaterThan(0);
  if (ready <= barEnd) expect(mainOpen).toBe(barEnd);
  else {
    expect(mainOpen - ready).toBeGreaterThanOrEqual(3000);
    expect(mainOpen - ready).toBeLessThanOrEqual(5000);
  }
  // The main scene opens over the loading scene and puts its splash over itself while the worlds build.
  expect(state.openScenes.slice(0, 2)).toEqual(["LoadingScene.scene", "GameScene.scene"]);
  await waitFor(page, (s) => !s.openScenes.includes("imgsc/SplashScene.scene"), 50000);

  // What the player sees: the main scene's HUD over the 3D world.
  for (const name of ["touch_panel", "map_bg", "sp_level", "lb_world_layer", "lb_world_level", "img_badge"]) await expect(page.locator(`[data-name="${name}"]`)).toBeVisible();
  // Drawn in its bitmap font: the glyphs are pictures, the text is the label's name.
  await expect(page.locator('[data-name="lb_world_layer"]')).toHaveAttribute("aria-label", "0x10");
  const panel = (await page.locator('[data-name="touch_panel"]').boundingBox())!;
  const vp = page.viewportSize()!;
  expect(panel.width).toBeCloseTo(vp.width, 0);
  expect(panel.height).toBeCloseTo(vp.height, 0);
  // The splash leaves the list of open scenes before its last frame is off the screen.
  await expect.poll(async () => (await probe(page, await page.screenshot(), 0.3, 0.025))[0], { timeout: 10000 }).toBeGreaterThan(230);
  const shot = await page.screenshot({ path: "test-results/startup-main.png" });
  // The world line's paper panel at the top left, the 3D world (not the loading scene's blue sky) below it.
  const paper = await probe(page, shot, 0.3, 0.025);
  expect(paper[0]).toBeGreaterThan(230);
  expect(paper[2]).toBeGreaterThan(170);
  const ground = await probe(page, shot, 0.5, 0.6);
  expect(ground[2]).toBeLessThan(ground[0]);
  expect(errors).toEqual([]);
});

test("a reload keeps the save and shows the notice again", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/");
  await waitFor(page, (s) => s.startup.mainOpen > 0, 50000);
  // A value written through the save store reaches the page's storage at the end of the frame.
  await page.evaluate(async () => {
    const { Cache } = await import("/src/framework/core/data/Cache.ts" as string);
    Cache.set("gold", 4321);
    Cache.save();
  });
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith("mm_save_") && (JSON.parse(localStorage.getItem(k)!) as { total_type: { gold: number } }).total_type.gold === 4321));
  await page.reload();
  await waitFor(page, (s) => s.openScenes.includes("imgsc/WarmHintScene.scene"));
  await expect(page.locator('[data-name="btn_close"]')).toBeVisible();
  await waitFor(page, (s) => s.startup.ready > 0, 50000);
  const gold = await page.evaluate(async () => {
    const { Cache } = await import("/src/framework/core/data/Cache.ts" as string);
    return Cache.get("gold") as number;
  });
  expect(gold).toBe(4321);
  expect(errors).toEqual([]);
});

test("the privacy agreement in both forms and the splash overlay's finish", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/demo/startup.html?show=privacy0");
  await expect(page.locator('[data-name="btnYes"]')).toBeVisible({ timeout: 30000 });
  await expect(page.locator('[data-name="btnNo"]')).toBeVisible();
  await expect(page.locator('[data-name="btnYes1"]')).toBeHidden();
  await expect(page.locator('[data-name="lbHint"]')).toContainText("欢迎来到挖矿博物馆");
  await page.screenshot({ path: "test-results/startup-privacy.png" });

  await page.evaluate(() => (globalThis as unknown as { __startup: { privacy(t: number): void } }).__startup.privacy(1));
  await expect(page.locator('[data-name="btnYes1"]')).toBeVisible();
  await expect(page.locator('[data-name="btnYes"]')).toBeHidden();
  await page.screenshot({ path: "test-results/startup-privacy-1.png" });
  const ok = (await page.locator('[data-name="btnYes1"]').boundingBox())!;
  await page.mouse.click(ok.x + ok.width / 2, ok.y + ok.height / 2);
  await page.waitForFunction(() => !(globalThis as unknown as { __startup: { open(): string[] } }).__startup.open().includes("imgsc/YSScene.scene"));

  await page.evaluate(() => (globalThis as unknown as { __startup: { splash(): void } }).__startup.splash());
  await expect(page.getByText("加载中")).toBeVisible();
  await page.evaluate(() => (globalThis as unknown as { __startup: { finish(): void } }).__startup.finish());
  // Part-way through the bar.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-name="pro_bar_cc"]') as HTMLElement | null;
    return !!el && el.getBoundingClientRect().width > 60;
  });
  await page.screenshot({ path: "test-results/startup-splash.png" });
  await page.waitForFunction(() => !(globalThis as unknown as { __startup: { open(): string[] } }).__startup.open().includes("imgsc/SplashScene.scene"));
  expect(errors).toEqual([]);
});
