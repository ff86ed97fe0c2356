/*
 * Plays through the recruit point, the pet shop and the pet slots in one long test, run once per
 * viewport. The stages share one save and depend on their order: the shop yields pets 1 and 3,
 * which the slots then hold, and the reload at the end checks what all stages stored. Taps go to
 * points reported by window.__shops, and expect.poll bridges the time between a tap and its
 * effect. Parts such as guide hands, the pet model and the pet chain are checked when the page
 * reports them; otherwise a skip-part annotation is recorded.
 */
import { expect, test, type Page } from "@playwright/test";
import { closeNotice, modelPixels as pixelsOfModel, type Pt, seedSave, tapAt, watchConsole, worldLocks } from "./support/gamePage";

// The three shops on the real game (demo/shops.html boots it as index.html does) over a seeded save:
// world 1's recruit point and pet shop bought, guide steps 1-4 done, 1100 gold, 49 diamonds, the
// simulated shell answering rewarded videos. Taps are real pointer taps on the game frame.

interface Api {
  ready(): boolean;
  open(which: "recruit" | "pets" | "shop"): void;
  isOpen(which: "recruit" | "pets" | "shop"): boolean;
  instance(which: "recruit" | "pets" | "shop"): boolean;
  point(which: "recruit" | "pets" | "shop", name: string): Pt | null;
  /**
   * The index i starts at 0 while item ids start at 1, so cell 2 of the shop is item 3. With a
   * name, the point is that of the named part, such as btn_gold, within the cell.
   */
  cellPoint(which: "recruit" | "pets" | "shop", i: number, name?: string): Pt | null;
  recruit(): { price: string; level: string; gold: boolean; video: boolean }[] | null;
  pets(): { page: string; cells: number[]; use: boolean; get: boolean; locks: boolean[] } | null;
  shop(): { selected: number; buy: boolean; price: string; free: boolean; add: string; video: boolean; model: boolean; cells: { owned: boolean; price: string }[] } | null;
  previewPoint(): Pt | null;
  showModel(on: boolean): boolean;
  shopSlotFree(): boolean;
  hands(): Pt[];
  hasGuide(): boolean;
  hasPanelHand(): boolean;
  worker(): { dist: number; active: boolean } | null;
  petChain(): number;
  hudPet(): Pt | null;
  petBuilder(): boolean;
  /**
   * One pair per slot: 1 once the slot is open, then the id of the pet in it, or 0 for none. [[1,
   * 1], [1, 3], [0, 0]] means pets 1 and 3 placed and the third slot still closed.
   */
  slots(): [number, number][];
  stored(): Record<string, unknown>;
  storedItem(id: number): number;
  gold(): number;
  diamonds(): number;
  toasts(): string[];
  noticeClose(): Pt | null;
}

// A private dev server may be named for runs beside other work (its pages do not reload under edits).
if (process.env.E2E_BASE) test.use({ baseURL: process.env.E2E_BASE });

/**
 * The type claims __shops is there from the start, but it is undefined until the page has set it,
 * hence the optional chaining in the waits for ready().
 */
declare global {
  interface Window {
    __shops: Api;
  }
}

/**
 * Index 0 is world 1, the only one given a recruit point and a pet shop. The amounts carry the
 * later steps: 49 diamonds are one short of the first pet's price of 50, and 1100 gold still
 * leaves 1050 after the first worker, enough for the slot that costs 1000.
 */
async function seed(page: Page): Promise<void> {
  const worlds = worldLocks((i) => ({ recruit: i === 0, petshop: i === 0 }));
  await seedSave(page, { gold: 1100, diamond: 49, agree: 1, world_lock: worlds, guid_type1: 1, guid_type2: 1, guid_type3: 1, guid_type4: 1 });
}

/**
 * The function is sent as source text and rebuilt in the page, so it may use only its parameter
 * and literals; a captured variable would not exist there. That is why modelPixels spells out both
 * showModel calls instead of passing its flag on. While __shops is unset, the result is undefined
 * and not an error.
 */
const api = <T>(page: Page, fn: (a: Api) => T): Promise<T> => page.evaluate(`window.__shops && (${fn.toString()})(window.__shops)`) as Promise<T>;

/** Pixels that change when the preview's model is hidden: the model is drawn. */
const modelPixels = (page: Page): Promise<number> => pixelsOfModel(page, (on) => (on ? api(page, (a) => a.showModel(true)) : api(page, (a) => a.showModel(false))));

/** Answers the simulated shell's rewarded video. */
async function watchVideo(page: Page): Promise<void> {
  const watch = page.getByText("Watch to end");
  await watch.waitFor({ timeout: 10_000 });
  // The click only answers the video; the reward may arrive later, so callers poll for its effect.
  await watch.click();
}

for (const [label, viewport] of [
  ["tall phone", { width: 390, height: 844 }],
  ["desktop window", { width: 1280, height: 800 }],
] as const) {
// The label keeps the titles apart, as Playwright rejects two tests of the same title in one file.
test(`recruit point, pet shop and pet slots (${label})`, async ({ page }) => {
  test.setTimeout(150_000);
  await page.setViewportSize(viewport);
  // Each viewport gets its own file names, so the second run does not overwrite the first one's
  // screenshots.
  const shot = (name: string): string => (label === "tall phone" ? `test-results/${name}.png` : `test-results/${name}-desktop.png`);
  const errors = watchConsole(page);
  await seed(page);
  await page.goto("/demo/shops.html");
  await page.waitForFunction(() => window.__shops?.ready() === true, null, { timeout: 60_000 });
  await closeNotice(page, () => api(page, (a) => a.noticeClose()));

  // The recruit point of world 1: four workers, the first two affordable.
  await page.locator("button[data-open=recruit]").click();
  // recruit() can be null, which counts as 0 cells here, so the poll goes on until all four are
  // listed.
  await expect.poll(() => api(page, (a) => a.recruit()?.length ?? 0)).toBe(4);
  const cells = (await api(page, (a) => a.recruit()))!;
  expect(cells.map((c) => c.price)).toEqual(["50", "500", "2000", "8000"]);
  // 1100 gold covers 50 and 500 but not 2000 and 8000. The two flags complement each other: a cell
  // beyond the player's gold offers the video instead.
  expect(cells.map((c) => c.gold)).toEqual([true, true, false, false]);
  expect(cells.map((c) => c.video)).toEqual([false, false, true, true]);
  // The dialog opens with a grow animation: points are read once it has settled.
  await page.waitForTimeout(900);
  const gold0 = (await api(page, (a) => a.cellPoint("recruit", 0, "btn_gold")))!;
  const guide = await api(page, (a) => a.hasGuide());
  if (guide) {
    await expect.poll(() => api(page, (a) => a.hands().length)).toBeGreaterThan(0);
    const hands = await api(page, (a) => a.hands());
    // A hand less than 60 pixels from the button counts as pointing at it: an offset of 30 and 40
    // is a distance of 50 and passes. The message prints all positions on failure.
    expect(hands.some((h) => Math.hypot(h.x - gold0.x, h.y - gold0.y) < 60), JSON.stringify({ hands, gold0 })).toBe(true);
  } else {
    test.info().annotations.push({ type: "skip-part", description: "the main scene has no guide hands yet" });
  }
  await page.screenshot({ path: shot("shops-recruit") });
  await tapAt(page, gold0);
  await expect.poll(() => api(page, (a) => a.gold())).toBe(1050);
  await expect.poll(() => api(page, (a) => a.recruit()![0].level)).toBe("等级1");
  // Recruiting the worker completes this guide step, so its hands must disappear.
  if (guide) await expect.poll(() => api(page, (a) => a.hands().length)).toBe(0);
  await tapAt(page, await api(page, (a) => a.point("recruit", "btnCancel")));
  await expect.poll(() => api(page, (a) => a.instance("recruit"))).toBe(false);
  await expect.poll(() => api(page, (a) => a.worker()), { timeout: 3_000 }).not.toBeNull();
  expect((await api(page, (a) => a.worker()))!.dist).toBeLessThan(3);
  await page.screenshot({ path: shot("shops-worker") });

  // The pet shop: item 1 at 50 diamonds with the free-diamonds button.
  await page.locator("button[data-open=shop]").click();
  await expect.poll(() => api(page, (a) => a.shop()?.selected ?? -1)).toBe(1);
  await page.waitForTimeout(900);
  expect(await api(page, (a) => a.shop())).toMatchObject({ buy: true, price: "50", free: true, add: "100", video: false });
  await page.waitForTimeout(1000);
  if (await api(page, (a) => a.shop()!.model)) {
    // Each attempt hides and shows the model again, and the poll repeats this until more than 200
    // pixels differ.
    await expect.poll(() => modelPixels(page), { timeout: 10_000 }).toBeGreaterThan(200);
  } else {
    test.info().annotations.push({ type: "skip-part", description: "the pet prefab is not in the catalogue yet: the preview is empty" });
  }
  await tapAt(page, await api(page, (a) => a.point("shop", "btn_gold")));
  await expect.poll(() => api(page, (a) => a.toasts())).toContain("钻石不足");
  // Read after the toast has appeared, so the refusal has already been handled: 49 is below the
  // price of 50 and nothing may be deducted.
  expect(await api(page, (a) => a.diamonds())).toBe(49);
  await tapAt(page, await api(page, (a) => a.point("shop", "btn_add_gold")));
  await watchVideo(page);
  await expect.poll(() => api(page, (a) => a.diamonds())).toBe(149);
  await tapAt(page, await api(page, (a) => a.point("shop", "btn_gold")));
  // The video raised 49 to 149, and the pet now takes 50 of it.
  await expect.poll(() => api(page, (a) => a.diamonds())).toBe(99);
  expect(await api(page, (a) => a.shop())).toMatchObject({ buy: false, free: false, video: false });
  expect((await api(page, (a) => a.shop()))!.cells[0].owned).toBe(true);
  // Buying pet 1 also places it: slot 0 holds it although the slots panel has not been opened yet.
  expect((await api(page, (a) => a.slots()))[0]).toEqual([1, 1]);
  // Item 3 by one video.
  await tapAt(page, await api(page, (a) => a.cellPoint("shop", 2)));
  // Selecting the cell switches the panel to that pet; its video button has to be offered before
  // its point is read.
  await expect.poll(() => api(page, (a) => a.shop()!.video)).toBe(true);
  await tapAt(page, await api(page, (a) => a.point("shop", "btn_video")));
  await watchVideo(page);
  await expect.poll(() => api(page, (a) => a.shop()!.cells[2].owned)).toBe(true);
  await page.waitForTimeout(600);
  await page.screenshot({ path: shot("shops-petshop") });
  await tapAt(page, await api(page, (a) => a.point("shop", "btn_close")));
  await expect.poll(() => api(page, (a) => a.instance("shop"))).toBe(false);
  expect(await api(page, (a) => a.shopSlotFree())).toBe(true);
  if (await api(page, (a) => a.hasPanelHand())) await expect.poll(() => api(page, (a) => a.hands().length)).toBeGreaterThan(0);
  else test.info().annotations.push({ type: "skip-part", description: "the main scene has no HUD hand yet" });

  // The pet slots: pet 1 in slot 0; slot 1 opened with gold; pet 3 follows in it.
  const hudPet = await api(page, (a) => a.hudPet());
  if (hudPet) await page.mouse.click(hudPet.x, hudPet.y);
  else {
    test.info().annotations.push({ type: "skip-part", description: "the HUD has no pet button yet: the dev button opens the slots" });
    await page.locator("button[data-open=pets]").click();
  }
  await expect.poll(() => api(page, (a) => a.pets()?.page ?? "")).toBe("1/1");
  await page.waitForTimeout(900);
  // The cells list the ids of the owned pets, so pet 3 sits at index 1, which is the cell tapped
  // below.
  expect((await api(page, (a) => a.pets()))!.cells).toEqual([1, 3]);
  // Gold is read afresh here, so the check that follows is on the 1000 spent and does not rely on
  // the earlier 1050.
  const before = await api(page, (a) => a.gold());
  await tapAt(page, await api(page, (a) => a.point("pets", "item1")));
  await expect.poll(() => api(page, (a) => a.gold())).toBe(before - 1000);
  // Paying only opens the slot: it stays empty until a pet is chosen and btn_use is tapped.
  expect((await api(page, (a) => a.slots()))[1]).toEqual([1, 0]);
  await tapAt(page, await api(page, (a) => a.cellPoint("pets", 1)));
  await expect.poll(() => api(page, (a) => a.pets()!.use)).toBe(true);
  await tapAt(page, await api(page, (a) => a.point("pets", "btn_use")));
  await expect.poll(() => api(page, (a) => a.slots())).toEqual([[1, 1], [1, 3], [0, 0]]);
  await page.screenshot({ path: shot("shops-pets") });
  await tapAt(page, await api(page, (a) => a.point("pets", "btnCancel")));
  await expect.poll(() => api(page, (a) => a.instance("pets"))).toBe(false);
  // The miner builds its chain from the slots when it has a pet builder; until then the chain stays empty.
  if (await api(page, (a) => a.petBuilder())) await expect.poll(() => api(page, (a) => a.petChain())).toBe(2);
  else test.info().annotations.push({ type: "skip-part", description: "the miner builds no pet chain yet" });

  // A reload keeps the worker, both pets and the slots.
  await page.reload();
  await page.waitForFunction(() => window.__shops?.ready() === true, null, { timeout: 60_000 });
  // Id 30 is the recruited worker, 1 and 3 are the pets. Each must be stored as exactly 1 after
  // the reload.
  expect(await api(page, (a) => [a.storedItem(30), a.storedItem(1), a.storedItem(3)])).toEqual([1, 1, 1]);
  expect(await api(page, (a) => a.slots())).toEqual([[1, 1], [1, 3], [0, 0]]);
  // The listeners belong to the Page object and outlive the reload, so this covers both loads.
  expect(errors).toEqual([]);
});
}
