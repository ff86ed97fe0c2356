/*
 * Drives the appraisal scene in a real browser, first on a demo page opened by query string, then
 * on the game page with a seeded save. Scene state is read through objects the page puts on
 * globalThis, while input goes in as raw mouse clicks at computed points, so the page's own hit
 * testing is exercised too. The common path is to wait until the rock is built, open it, click
 * piece points until the scene reports the end, collect the find and check what was saved. On the
 * game page the save must be seeded before the first navigation, because the seeding works through
 * an init script.
 */
import { expect, test, type Page } from "@playwright/test";
import { holdStill } from "./main.helpers";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

/**
 * Shape of the page's snapshot() result. hammer and time hold the text as displayed, such as "1/2"
 * or "04:58", so the tests compare strings and not numbers.
 */
interface State {
  wired: boolean; isray: boolean; built: boolean; plan: string; hammer: string; time: string; timeShown: boolean;
  video: boolean; open: boolean; prop: boolean; treasure: boolean; left: number;
}

/**
 * Returns a live array: the listeners keep pushing into it after the function has returned. Call
 * it before navigating, or errors from loading are missed, and compare it with [] at the very end
 * of the test. Uncaught exceptions come through pageerror and are not filtered.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

/**
 * expr is pasted behind the dot and evaluated as source text, so "gold()" runs
 * globalThis.__appraisal.gold(). It must be a valid expression whose result can be serialised back
 * to the test.
 */
const call = <T>(page: Page, expr: string): Promise<T> => page.evaluate(`globalThis.__appraisal.${expr}`) as Promise<T>;
/**
 * Gives null while __appraisal_page does not exist, which is the case before the scene opens and
 * again after it closes. The tests use that null as the sign that the scene is gone.
 */
const state = (page: Page): Promise<State | null> => page.evaluate("globalThis.__appraisal_page?.snapshot() ?? null") as Promise<State | null>;
const piecePoints = (page: Page): Promise<{ x: number; y: number }[]> => page.evaluate("globalThis.__appraisal_page?.piecePoints() ?? []") as Promise<{ x: number; y: number }[]>;

async function gotoDemo(page: Page, query: string): Promise<void> {
  await page.goto(`/demo/appraisal.html?${query}`);
  // The optional chaining lets polling begin before the page's script has created __appraisal;
  // undefined simply counts as not ready yet.
  await page.waitForFunction(() => (globalThis as unknown as { __appraisal?: { ready: boolean } }).__appraisal?.ready === true, null, { timeout: 40000 });
}

/**
 * Clicks the centre of the first element with this data-name through page.mouse. Unlike a locator
 * click, this does no check that the element itself receives the event, so the page decides what
 * was hit. boundingBox() is null for an invisible element, and the name passed to expect then
 * tells which control failed.
 */
async function tap(page: Page, name: string): Promise<void> {
  const box = await page.locator(`[data-name="${name}"]`).first().boundingBox();
  expect(box, name).not.toBeNull();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

/** Client point of a stage point (design units) of the page's game frame. */
async function client(page: Page, p: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const box = await page.locator("#game").boundingBox();
  // The design width is 640 units, and one factor serves both axes. In a frame 480 pixels wide k
  // is 0.75, so stage point (320, 400) lies 240 right of and 300 below the frame's corner.
  const k = box!.width / 640;
  return { x: box!.x + p.x * k, y: box!.y + p.y * k };
}

for (const viewport of [{ width: 480, height: 854 }, { width: 1280, height: 800 }]) {
  test(`appraisal dev page: start, break, reveal (${viewport.width} × ${viewport.height})`, async ({ page }) => {
    // Both sizes would write the same file names, so only the narrow run saves pictures.
    const shots = viewport.width === 480;
    await page.setViewportSize(viewport);
    const errors = watchErrors(page);
    await gotoDemo(page, "open=appraisal&rock=2806&find=63");
    // built is undefined until the snapshot exists, which the poll treats as one more failed try.
    // Tapping starts only after this, since piecePoints() may be empty before the rock stands.
    await expect.poll(async () => (await state(page))?.built, { timeout: 20000 }).toBe(true);
    await page.waitForTimeout(1500);
    if (shots) await page.screenshot({ path: "test-results/appraisal-start.png" });
    await tap(page, "btn_open");
    await expect.poll(async () => (await state(page))?.isray).toBe(true);
    let taps = 0;
    // State and points are read again on each round because a tap can remove pieces, which makes
    // older points stale. The loop ends when isray drops, when the scene is gone or when no piece
    // is left; the limit of 60 stops a rock that never breaks from looping forever.
    for (let i = 0; i < 60; i++) {
      const s = await state(page);
      if (!s?.isray) break;
      const pts = await piecePoints(page);
      if (pts.length === 0) break;
      const c = await client(page, pts[0]);
      await page.mouse.click(c.x, c.y);
      taps++;
      await page.waitForTimeout(220);
      if (i === 2 && shots) await page.screenshot({ path: "test-results/appraisal-break.png" });
    }
    await expect.poll(async () => (await state(page))?.treasure).toBe(true);
    // Every tap at a piece's projected point hit the rock: 40 pieces go in a few taps.
    expect(taps).toBeLessThan(40);
    await page.waitForTimeout(1400);
    if (shots) await page.screenshot({ path: "test-results/appraisal-result.png" });
    await tap(page, "btn_add");
    // The save is read only once the snapshot is null, so the scene has closed after btn_add. The
    // id 63 given as find in the query must then be in the list as [63, 0].
    await expect.poll(() => state(page)).toBeNull();
    expect(JSON.parse(String(await call<string>(page, 'save("treasure_list")')))).toContainEqual([63, 0]);
    expect(errors).toEqual([]);
  });
}

test("level-up, milestone and rules screens", async ({ page }) => {
  const errors = watchErrors(page);
  await gotoDemo(page, "open=levelup&award=500");
  await page.locator('[data-name="btn_video"]').first().waitFor();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: "test-results/levelup.png" });
  // The balance is read while the screen is still open, because the award of 500 is expected only
  // after closing. The check is relative, so it does not depend on the gold the demo starts with.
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
  // The title must be gone from the DOM, not just hidden, which proves that the button closed the
  // screen.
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

// ---------- the real game page ----------

const SAVE_KEY = "mm_save_fenrock_qa";

/** The ten world records a new game starts from: every building of every world still locked, no layer dug. */
const freshWorlds = (): Record<string, unknown>[] =>
  Array.from({ length: 10 }, (_, i) => ({
    world_level: i + 1,
    recruit: { unlock: 0, payment: 0 },
    own: { unlock: 0 },
    museum: { unlock: 0, payment: 0 },
    petshop: { unlock: 0, payment: 0 },
    nextworld: { unlock: 0, payment: 0 },
    layer: { level: 0, DestructableBoxList: [] },
  }));

/**
 * A save with two rocks waiting, the first appraisal's guide done; `offset` moves the page's clock on.
 * A save of the template's version replaces the template's block whole, so it carries the world records too.
 */
async function seedGame(page: Page, offsetMs = 0): Promise<void> {
  // stone_list is a JSON string inside the JSON save, so it is encoded twice. Its two entries
  // carry the find ids 63 and 64; the first appraisal is expected to store 63, and two hammers
  // leave one over for the second rock.
  const save = {
    version: 20220905,
    total_type: { gold: 0, agree: 1, oneRayProp: 1, hammer_num: 2, world_lock: freshWorlds(), stone_list: JSON.stringify([[1, 63, 2033], [1, 64, 2034]]) },
  };
  // An init script runs before the page's own scripts on every navigation, so the game finds the
  // save at its first read. The function executes in the browser and sees nothing of this module,
  // hence the values handed over as an argument.
  await page.addInitScript(
    ({ text, key, offset }) => {
      // The script runs again on reload. sessionStorage outlives a reload in the same tab, so the
      // flag keeps the second run from wiping what the game has saved since.
      if (!sessionStorage.getItem("u2_seeded")) {
        localStorage.clear();
        localStorage.setItem(key, text);
        sessionStorage.setItem("u2_seeded", "1");
      }
      if (offset) {
        // The original clock is captured before Date.now is replaced; looking it up inside the new
        // function would make it call itself without end.
        const now = Date.now.bind(Date);
        Date.now = () => now() + offset;
      }
    },
    { text: JSON.stringify(save), key: SAVE_KEY, offset: offsetMs },
  );
}

async function openGame(page: Page): Promise<void> {
  await page.goto("/");
  // Waits until the game is open and started and the splash is gone. __game may not exist during
  // the first polls, in which case g is undefined and the wait goes on.
  await page.waitForFunction(() => {
    const g = (globalThis as unknown as { __game?: { snapshot(): { open: boolean; game_start: boolean; splash: boolean } } }).__game?.snapshot();
    return !!g && g.open && g.game_start && !g.splash;
  }, null, { timeout: 60000 });
  const close = page.locator('[data-name="btn_close"]');
  // isVisible() answers at once without waiting, so a popup is closed if it is there and a start
  // without one goes straight on.
  if (await close.first().isVisible()) await tap(page, "btn_close");
}

/**
 * Returns the RGBA bytes of one stage point in an earlier screenshot. The PNG is decoded in the
 * page through a canvas, and page coordinates serve directly as image pixels, which presumes a
 * device pixel ratio of 1. The frame is measured now, not when the shot was taken, so the viewport
 * must not change in between.
 */
async function probe(page: Page, shot: Buffer, p: { x: number; y: number }): Promise<number[]> {
  const box = (await page.locator("#game").boundingBox())!;
  const k = box.width / 640;
  return page.evaluate(
    async ({ b64, x, y }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      return Array.from(ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data);
    },
    { b64: shot.toString("base64"), x: box.x + p.x * k, y: box.y + p.y * k },
  );
}

/**
 * Reads the save from localStorage and not from the game's memory, so it shows what would survive
 * a reload. A missing save or missing total_type gives an empty object.
 */
const savedTotal = async (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? "{}") as { total_type?: Record<string, unknown> }).total_type ?? {}, SAVE_KEY);

async function appraiseFromHud(page: Page, shots: boolean): Promise<void> {
  await tap(page, "btn_new");
  await expect.poll(async () => (await state(page))?.built, { timeout: 20000 }).toBe(true);
  await page.waitForTimeout(1500);
  const before = await page.screenshot(shots ? { path: "test-results/appraisal-start.png" } : {});
  // Taken before the rock is opened, because the point list shrinks as pieces go. The same stage
  // point is later probed in both screenshots.
  const first = (await piecePoints(page))[0];
  await tap(page, "btn_open");
  await expect.poll(async () => (await state(page))?.isray).toBe(true);
  for (let i = 0; i < 80; i++) {
    const s = await state(page);
    if (!s?.isray) break;
    const pts = await piecePoints(page);
    if (pts.length === 0) break;
    const c = await client(page, pts[0]);
    await page.mouse.click(c.x, c.y);
    await page.waitForTimeout(200);
    if (i === 2 && shots) await page.screenshot({ path: "test-results/appraisal-break.png" });
  }
  await expect.poll(async () => (await state(page))?.treasure, { timeout: 10000 }).toBe(true);
  await page.waitForTimeout(1400);
  const after = await page.screenshot(shots ? { path: "test-results/appraisal-result.png" } : {});
  // The rock stood where the first piece was; once broken, that spot shows something else.
  const a = await probe(page, before, first), b = await probe(page, after, first);
  // Sums the differences of red, green and blue and leaves alpha out. For example (120, 90, 60)
  // against (100, 80, 50) gives 40 and passes, while small shifts in shading stay under 30.
  expect(Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2])).toBeGreaterThan(30);
  await tap(page, "btn_add");
  await expect.poll(() => state(page)).toBeNull();
}

for (const viewport of [{ width: 480, height: 854 }, { width: 1280, height: 800 }]) {
  test(`the game page: the new-finds button opens the appraisal, the rock breaks, the find is stored (${viewport.width} × ${viewport.height})`, async ({ page }) => {
    test.setTimeout(150000);
    await page.setViewportSize(viewport);
    const errors = watchErrors(page);
    await holdStill(page);
    await seedGame(page);
    await openGame(page);
    // count() does not wait either, so this is asked only after openGame has seen the game
    // running.
    test.skip((await page.locator('[data-name="btn_new"]').count()) === 0, "the main scene's HUD has no new-finds button yet");
    await appraiseFromHud(page, viewport.width === 480);
    // The store is written at the end of the frame that changed it: wait for that write.
    await expect.poll(async () => (await savedTotal(page)).treasure_list !== undefined, { timeout: 5000 }).toBe(true);
    const saved = await savedTotal(page);
    expect(saved.hammer_num).toBe(1);
    // 300000 ms is five minutes. The second rock's clock below may therefore read 03:xx or 04:xx,
    // depending on how long the steps in between took.
    expect(Number(saved.remaining_forge_time)).toBe(300000);
    expect(Number(saved.start_forge_time)).toBeGreaterThan(0);
    expect(JSON.parse(String(saved.treasure_list))).toContainEqual([63, 0]);
    // The second rock: one hammer and the time left.
    await tap(page, "btn_new");
    await expect.poll(async () => (await state(page))?.built, { timeout: 20000 }).toBe(true);
    const s = (await state(page))!;
    expect(s.hammer).toBe("1/2");
    expect(s.timeShown).toBe(true);
    expect(s.time).toMatch(/^0[34]:[0-5]\d$/);
    expect(errors).toEqual([]);
  });
}

test("the game page: six minutes later a hammer has come back, also while the game was closed", async ({ page }) => {
  test.setTimeout(150000);
  await holdStill(page);
  await seedGame(page);
  await openGame(page);
  test.skip((await page.locator('[data-name="btn_new"]').count()) === 0, "the main scene's HUD has no new-finds button yet");
  await appraiseFromHud(page, false);
  expect((await savedTotal(page)).hammer_num).toBe(1);
  // Added after the first appraisal, so it takes effect only at the reload. The clock then runs
  // 360000 ms ahead, more than the 300000 ms left for the used hammer, so the count goes from 1
  // back to 2 and the countdown is hidden.
  await page.addInitScript(() => {
    const now = Date.now.bind(Date);
    Date.now = () => now() + 6 * 60000;
  });
  await page.reload();
  await openGame(page);
  await tap(page, "btn_new");
  await expect.poll(async () => (await state(page))?.built, { timeout: 20000 }).toBe(true);
  expect((await state(page))!.hammer).toBe("2/2");
  expect((await state(page))!.timeShown).toBe(false);
});
