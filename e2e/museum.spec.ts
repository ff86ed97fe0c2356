import { expect, test, type Page } from "@playwright/test";
import { closeNotice, openMuseum, type Pt, seedSave, tapAt as tap, watchConsole, worldLocks } from "./support/gamePage";

// The museum on the real game (demo/museum.html boots it as index.html does) over a seeded save: world 1's
// museum unlocked, treasures in the store with one on booth 1, booth 2 locked. Taps and the joystick
// drag are real pointer input on the game frame.

interface Api {
  ready(): boolean;
  noticeClose(): Pt | null;
  museumButton(): Pt | null;
  hudPoint(name: string): Pt | null;
  storeCell(i: number): (Pt & { box: boolean }) | null;
  openMuseum(hall?: number): void;
  museum(): { built: boolean; hall: number; exhibitGold: number; offline: number; coins: number; coinsNearBooth1: number; role: { x: number; z: number } | null; splash: boolean } | null;
  offlineLogs(): number[];
  open(which: "change" | "gold" | "video" | "museum" | "hint" | "treasury"): boolean;
  point(which: "change" | "gold" | "video" | "museum" | "hint" | "treasury", name: string): Pt | null;
  cellPoint(i: number): Pt | null;
  detail(): { box: boolean; change: boolean; exhibit: boolean; cells: number } | null;
  booth(id: number): { x: number; y: number; unlocked: boolean; banner: string | null; exhibit: unknown[] } | null;
  rolePoint(): Pt | null;
  roleDist(id: number): number;
  touchCentre(): Pt | null;
  stored(): Record<string, unknown>;
  now(): number;
  mainVisible(): boolean;
}

// The page's helper `__museum` is cast where it is used: another check over the same page types it for its own needs.

/** 青铜小鼎 (2/秒) on booth 1, 古铜钱 (3/秒) and 铜镜 in the store: 2 gold a second on show. */
// A private dev server may be named for runs beside other work (its pages do not reload under edits).
if (process.env.E2E_BASE) test.use({ baseURL: process.env.E2E_BASE });

const TREASURES = [[63, 1], [65, 0], [70, 0]];
const INCOME = 2;

async function seed(page: Page, gold: number): Promise<void> {
  const worlds = worldLocks((i) => ({ own: i === 0, museum: i === 0 }));
  await seedSave(page, { gold, agree: 1, world_lock: worlds, world_num: 1, treasure_list: JSON.stringify(TREASURES), unlock_booth_list: "[1]", downTreasury: 1, oneUnlockBoothUI: 0 });
  await page.addInitScript(() => {
    // The wall clock runs ahead by what the test has set (a restart later in time).
    const off = Number(sessionStorage.getItem("clock_off") ?? 0);
    if (off) {
      const now = Date.now.bind(Date);
      Date.now = () => now() + off;
    }
  });
}

const api = <T>(page: Page, fn: (a: Api) => T): Promise<T> => page.evaluate(`(${fn.toString()})(window.__museum)`) as Promise<T>;

async function boot(page: Page): Promise<void> {
  await page.goto("/demo/museum.html");
  await page.waitForFunction(() => (window as unknown as { __museum?: Api }).__museum?.ready() === true, null, { timeout: 60_000 });
  await closeNotice(page, () => api(page, (a) => a.noticeClose()));
}

/** Reddish carpet pixels in the lower middle of the screen: the hall is drawn. */
async function hallPixels(page: Page): Promise<number> {
  const shot = await page.screenshot();
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(Math.floor(img.width * 0.4), Math.floor(img.height * 0.75), Math.floor(img.width * 0.2), Math.floor(img.height * 0.2)).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] > 140 && d[i + 1] < 90 && d[i + 2] < 90) n++;
    return n;
  }, shot.toString("base64"));
}

/** Holds the joystick and steers the role toward the booth until it stands at it, then lets go. */
async function walkTo(page: Page, id: number): Promise<void> {
  const start = (await api(page, (a) => a.touchCentre()))!;
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  let last = Infinity;
  let still = 0;
  for (let i = 0; i < 120; i++) {
    const d = await page.evaluate((n) => (window as unknown as { __museum: Api }).__museum.roleDist(n), id);
    if (d < 1.25 || (d < 1.8 && still >= 4)) break;
    still = Math.abs(last - d) < 0.02 ? still + 1 : 0;
    last = d;
    const r = (await api(page, (a) => a.rolePoint()))!;
    const b = await page.evaluate((n) => (window as unknown as { __museum: Api }).__museum.booth(n), id);
    const dx = b!.x - r.x;
    const dy = b!.y - r.y;
    const l = Math.hypot(dx, dy) || 1;
    await page.mouse.move(start.x + (dx / l) * 60, start.y + (dy / l) * 60, { steps: 2 });
    await page.waitForTimeout(120);
  }
  await page.mouse.up();
}

test("the museum: the hall, the exhibit dialog, the gold unlock, the rules and back to the main scene", async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchConsole(page);
  await seed(page, 300);
  await boot(page);
  await openMuseum(page);
  await expect.poll(() => hallPixels(page), { timeout: 10_000 }).toBeGreaterThan(500);
  expect(await api(page, (a) => a.booth(2)!.banner)).toBe("750");
  expect(await api(page, (a) => a.booth(1)!.exhibit)).toEqual([63, 1]);
  await page.waitForTimeout(800);
  await page.screenshot({ path: "test-results/museum-hall.png" });

  // Booth 1 (unlocked, showing 青铜小鼎): exchange it for the stored 古铜钱.
  await walkTo(page, 1);
  await expect.poll(() => api(page, (a) => a.open("change")), { timeout: 5000 }).toBe(true);
  expect(await api(page, (a) => a.detail()!.cells)).toBe(6);
  await page.waitForTimeout(900);
  await tap(page, await api(page, (a) => a.cellPoint(1)));
  await expect.poll(() => api(page, (a) => a.detail()!.box)).toBe(true);
  expect(await api(page, (a) => a.detail())).toMatchObject({ change: true, exhibit: false });
  await page.screenshot({ path: "test-results/museum-changeprop.png" });
  await tap(page, await api(page, (a) => a.point("change", "btn_change")));
  await expect.poll(() => api(page, (a) => a.open("change"))).toBe(false);
  expect(await api(page, (a) => a.booth(1)!.exhibit)).toEqual([65, 1]);
  expect(await api(page, (a) => a.stored().treasure_list)).toBe("[[63,0],[65,1],[70,0]]");

  // Another press and release at the booth opens it again: sell the stored 铜镜 (480).
  const here = (await api(page, (a) => a.touchCentre()))!;
  await page.mouse.click(here.x, here.y);
  await expect.poll(() => api(page, (a) => a.open("change")), { timeout: 5000 }).toBe(true);
  await page.waitForTimeout(900);
  await tap(page, await api(page, (a) => a.cellPoint(2)));
  await expect.poll(() => api(page, (a) => a.detail()!.box)).toBe(true);
  await tap(page, await api(page, (a) => a.point("change", "btn_sell")));
  await expect.poll(() => api(page, (a) => a.stored().gold)).toBe(780);
  expect(await api(page, (a) => a.stored().treasure_list)).toBe("[[63,0],[65,1]]");
  expect(await api(page, (a) => a.open("change"))).toBe(true);
  await tap(page, await api(page, (a) => a.point("change", "btn_close")));
  await expect.poll(() => api(page, (a) => a.open("change"))).toBe(false);

  // Booth 2 is locked and 780 gold covers its 750: the gold unlock.
  await walkTo(page, 2);
  await expect.poll(() => api(page, (a) => a.open("gold")), { timeout: 5000 }).toBe(true);
  await page.waitForTimeout(900);
  await page.screenshot({ path: "test-results/museum-unlock.png" });
  await tap(page, await api(page, (a) => a.point("gold", "btn_gold")));
  await expect.poll(() => api(page, (a) => a.stored().gold)).toBe(30);
  expect(await api(page, (a) => a.booth(2))).toMatchObject({ unlocked: true, banner: null });
  expect(await api(page, (a) => a.stored().unlock_booth_list)).toBe("[1,2]");
  await expect.poll(() => api(page, (a) => a.open("gold"))).toBe(false);

  // The rules, then back to the main scene.
  await tap(page, await api(page, (a) => a.point("museum", "btn_hint")));
  await expect.poll(() => api(page, (a) => a.open("hint"))).toBe(true);
  await page.waitForTimeout(900);
  await tap(page, await api(page, (a) => a.point("hint", "btn_close")));
  await expect.poll(() => api(page, (a) => a.open("hint"))).toBe(false);
  await tap(page, await api(page, (a) => a.point("museum", "btn_close")));
  await expect.poll(() => api(page, (a) => a.mainVisible())).toBe(true);
  await expect.poll(() => hallPixels(page)).toBeLessThan(500);
  expect(errors).toEqual([]);
});

test("offline gold across a restart ten minutes later, shared out as coins around booth 1", async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchConsole(page);
  await seed(page, 0);
  await boot(page);
  await openMuseum(page);
  expect(await api(page, (a) => a.offlineLogs())).toEqual([0]);
  await tap(page, await api(page, (a) => a.point("museum", "btn_close")));
  await expect.poll(() => api(page, (a) => a.mainVisible())).toBe(true);

  await page.evaluate(() => sessionStorage.setItem("clock_off", String(10 * 60 * 1000)));
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __museum?: Api }).__museum?.ready() === true, null, { timeout: 60_000 });
  const notice = await api(page, (a) => a.noticeClose());
  if (notice) await page.mouse.click(notice.x, notice.y);
  await openMuseum(page);
  expect(await api(page, (a) => a.offlineLogs())).toEqual([300 * INCOME]);
  const now = await api(page, (a) => a.now());
  const off = Number(await api(page, (a) => a.stored().off_time));
  expect(now - off).toBeGreaterThanOrEqual(0);
  expect(now - off).toBeLessThan(15_000);
  // 600 gold for one exhibit: 6 to 10 coins land beside booth 1.
  await expect.poll(() => api(page, (a) => a.museum()!.coinsNearBooth1), { timeout: 5000 }).toBeGreaterThanOrEqual(6);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: "test-results/museum-offline-coins.png" });
  await tap(page, await api(page, (a) => a.point("museum", "btn_close")));
  await expect.poll(() => api(page, (a) => a.mainVisible())).toBe(true);
  await openMuseum(page);
  expect(await api(page, (a) => a.offlineLogs())).toEqual([300 * INCOME, 0]);
  expect(errors).toEqual([]);
});
