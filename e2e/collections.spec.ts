import { expect, test, type Page } from "@playwright/test";
import { closeNotice, modelPixels as pixelsOfModel, type Pt, seedSave, tapAt, watchConsole, worldLocks } from "./support/gamePage";

// The collection screens on the real game (demo/collections.html boots it as index.html does), over a
// save seeded before boot: a plain item and a big treasure waiting, two copies of one bone, world 1's
// museum unlocked. Every tap is a real pointer tap on the game frame.

interface Api {
  ready(): boolean;
  openNextFind(): number;
  openScreen(which: "treasury" | "bone"): void;
  card(): { url: string; wired: boolean; model: boolean; scale: number; name: string; price: string } | null;
  point(where: "card" | "treasury" | "bone", name: string): Pt | null;
  cellPoint(which: "treasury" | "bone", i: number): Pt | null;
  screen(which: "treasury" | "bone"): { cells: number; filled: number; skinsReady: boolean; box: boolean; up: boolean; down: boolean; cellBelowMiddle: boolean | null } | null;
  stored(): Record<string, unknown>;
  gold(): number;
  isOpenPropUI(): boolean;
  museumOpens(): unknown[];
  toasts(): string[];
  noticeClose(): Pt | null;
  showModel(on: boolean): boolean;
  corner(): Pt;
  press(where: "card" | "treasury" | "bone", name: string): void;
}

// A private dev server may be named for runs beside other work (its pages do not reload under edits).
if (process.env.E2E_BASE) test.use({ baseURL: process.env.E2E_BASE });

declare global {
  interface Window {
    __collections: Api;
  }
}

const PLAIN = 63;
const BIG = 90;
const BONE = 96;

async function seed(page: Page): Promise<void> {
  await seedSave(page, {
    gold: 1000,
    agree: 1,
    world_lock: worldLocks((i) => ({ museum: i === 0 })),
    stone_list: JSON.stringify([[0, PLAIN, 9501], [2, BIG, 9528]]),
    bone_list: JSON.stringify([BONE, BONE]),
    treasure_list: JSON.stringify([[PLAIN, 0]]),
  });
}

/** Runs fn in the page on the helper object. */
const api = <T>(page: Page, fn: (a: Api) => T): Promise<T> => page.evaluate(`(${fn.toString()})(window.__collections)`) as Promise<T>;

/** Waits until every background picture of the game frame is decoded, so a screenshot shows them. */
async function picturesDecoded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const urls = new Set<string>();
    for (const el of document.querySelectorAll("#game *")) {
      const m = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage);
      if (m) urls.add(m[1]);
    }
    await Promise.all(
      [...urls].map(async (u) => {
        const img = new Image();
        img.src = u;
        await img.decode().catch(() => undefined);
      }),
    );
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  });
}

/** Pixels of the screenshot that change when the card's model is hidden: the model is drawn. */
const modelPixels = (page: Page): Promise<number> => pixelsOfModel(page, (on) => (on ? api(page, (a) => a.showModel(true)) : api(page, (a) => a.showModel(false))));

for (const [label, viewport] of [
  ["tall phone", { width: 390, height: 844 }],
  ["desktop window", { width: 1280, height: 800 }],
] as const) {
  test(`find cards, treasury and bone screen (${label})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    const errors = watchConsole(page);
    await seed(page);
    await page.goto("/demo/collections.html");
    await page.waitForFunction(() => window.__collections?.ready() === true, null, { timeout: 60_000 });
    // The health notice of the start goes first.
    await closeNotice(page, () => api(page, (a) => a.noticeClose()));
    const shot = (name: string): string => (label === "tall phone" ? `test-results/${name}.png` : `test-results/${name}-desktop.png`);

    // The plain item: its card, its model, then a real tap on 出售.
    expect(await api(page, (a) => a.openNextFind())).toBe(PLAIN);
    await page.waitForFunction(() => window.__collections.card()?.wired === true);
    expect(await api(page, (a) => a.card()!.model)).toBe(true);
    await expect.poll(() => modelPixels(page), { timeout: 10_000 }).toBeGreaterThan(400);
    expect(await api(page, (a) => a.isOpenPropUI())).toBe(true);
    await picturesDecoded(page);
    await page.screenshot({ path: shot("find-card") });
    await tapAt(page, await api(page, (a) => a.point("card", "btn_sell")));
    await expect.poll(() => api(page, (a) => a.stored().gold)).toBe(1000 + 120);
    await expect.poll(() => api(page, (a) => a.isOpenPropUI())).toBe(false);

    // The big treasure: stored in the treasury.
    expect(await api(page, (a) => a.openNextFind())).toBe(BIG);
    await page.waitForFunction(() => window.__collections.card()?.wired === true);
    await expect.poll(() => modelPixels(page), { timeout: 10_000 }).toBeGreaterThan(400);
    // Grown to its full size.
    await expect.poll(() => api(page, (a) => a.card()!.scale)).toBeGreaterThan(0.99);
    await picturesDecoded(page);
    await page.screenshot({ path: shot("big-treasure") });
    await tapAt(page, await api(page, (a) => a.point("card", "btn_add")));
    await expect.poll(() => api(page, (a) => a.stored().treasure_list)).toBe(`[[${PLAIN},0],[${BIG},0]]`);
    expect(await api(page, (a) => a.card())).toBeNull();

    // The treasury: the stored treasure and the new one among nine cells.
    await api(page, (a) => a.openScreen("treasury"));
    await page.waitForFunction(() => window.__collections.screen("treasury") !== null);
    expect(await api(page, (a) => a.screen("treasury"))).toMatchObject({ cells: 9, filled: 2, box: false });
    await tapAt(page, await api(page, (a) => a.cellPoint("treasury", 1)));
    const opened = (await api(page, (a) => a.screen("treasury")))!;
    expect(opened.box).toBe(true);
    expect(opened.down).toBe(opened.cellBelowMiddle);
    expect(opened.up).toBe(!opened.cellBelowMiddle);
    await expect.poll(() => api(page, (a) => a.screen("treasury")!.skinsReady)).toBe(true);
    await picturesDecoded(page);
    await page.screenshot({ path: shot("treasury") });
    await tapAt(page, await api(page, (a) => a.corner()));
    expect((await api(page, (a) => a.screen("treasury")))!.box).toBe(false);
    await tapAt(page, await api(page, (a) => a.cellPoint("treasury", 1)));
    await tapAt(page, await api(page, (a) => a.point("treasury", "btn_sell")));
    await expect.poll(() => api(page, (a) => a.stored().gold)).toBe(1000 + 120 + 3156);
    expect(await api(page, (a) => a.screen("treasury"))).toMatchObject({ cells: 9, filled: 1, box: false });
    expect(await api(page, (a) => a.stored().treasure_list)).toBe(`[[${PLAIN},0]]`);
    // Exhibit: world 1's museum is open, so the screen closes and the museum opens at hall 1.
    await tapAt(page, await api(page, (a) => a.cellPoint("treasury", 0)));
    await tapAt(page, await api(page, (a) => a.point("treasury", "btn_exhibit")));
    await expect.poll(() => api(page, (a) => a.museumOpens())).toEqual([1]);
    expect(await api(page, (a) => a.screen("treasury"))).toBeNull();
    await api(page, (a) => a.openScreen("treasury"));
    await page.waitForFunction(() => window.__collections.screen("treasury") !== null);
    await tapAt(page, await api(page, (a) => a.point("treasury", "btn_close")));
    await expect.poll(() => api(page, (a) => a.screen("treasury"))).toBeNull();

    // The bone screen: two copies, two cells; exhibit before a tap toasts, after a tap opens hall 1.
    await api(page, (a) => a.openScreen("bone"));
    await page.waitForFunction(() => window.__collections.screen("bone") !== null);
    expect(await api(page, (a) => a.screen("bone"))).toMatchObject({ cells: 9, filled: 2, box: false });
    // The button sits in the hidden box: it is pressed through its handler.
    await api(page, (a) => a.press("bone", "btn_exhibit"));
    await expect.poll(() => api(page, (a) => a.toasts().length)).toBe(1);
    expect(await api(page, (a) => a.museumOpens())).toEqual([1]);
    await tapAt(page, await api(page, (a) => a.cellPoint("bone", 1)));
    const box = (await api(page, (a) => a.screen("bone")))!;
    expect([box.box, box.down]).toEqual([true, box.cellBelowMiddle]);
    await expect.poll(() => api(page, (a) => a.screen("bone")!.skinsReady)).toBe(true);
    await picturesDecoded(page);
    await page.screenshot({ path: shot("bone-screen") });
    await tapAt(page, await api(page, (a) => a.corner()));
    expect((await api(page, (a) => a.screen("bone")))!.box).toBe(false);
    await tapAt(page, await api(page, (a) => a.cellPoint("bone", 0)));
    await tapAt(page, await api(page, (a) => a.point("bone", "btn_exhibit")));
    await expect.poll(() => api(page, (a) => a.museumOpens())).toEqual([1, 1]);
    expect(await api(page, (a) => a.screen("bone"))).toBeNull();
    expect(await api(page, (a) => a.stored().bone_list)).toBe(`[${BONE},${BONE}]`);
    expect(errors).toEqual([]);
  });
}
