/*
 * Drives the museum in a browser and reads the outcome back through the page's two helper objects,
 * `__walk` and `__museum`. Each test seeds a save first and boots afterwards, so the game starts
 * from known gold, bones and halls. Walking is done by holding the mouse down and re-aiming it in
 * small steps until a condition read from the page holds. Console watching starts before the page
 * loads, and the collected errors must still be empty at the end.
 */
import { expect, test, type Page } from "@playwright/test";
import { closeNotice, openMuseum, type Pt, seedSave, watchConsole, worldLocks } from "./support/gamePage";

// The museum's actors on the real game (demo/museumWalk.html boots it as index.html does, with the museum
// helpers of demo/museum.ts and demo/museumWalk.ts) over a seeded save: worlds 1 and 2 opened, only world
// 1's museum unlocked, an exhibit on booth 1, three bones of dinosaur 1 carried. The joystick drags are
// real pointer input on the game frame.

interface P3 {
  x: number;
  y: number;
  z: number;
}
interface StandInfo {
  id: number;
  finish: boolean;
  /**
   * Null once the skeleton is complete; the first test needs it set while bones are still missing.
   */
  buildPoint: { x: number; z: number } | null;
  lit: number;
  grey: number;
  flying: number;
}
interface Walk {
  watchToasts(): void;
  toasts(): string[];
  screenOf(x: number, y: number, z: number): Pt | null;
  role(): (P3 & { yaw: number }) | null;
  arrowTarget(): string | null;
  coins(): P3[];
  stands(): StandInfo[];
  fastForwardStand(id: number, ms: number): void;
  visitors(): P3[];
  drawCalls(): number;
  hasArrowPrefab(): boolean;
  /**
   * The lists arrive here as real arrays, although the save is seeded with them as JSON strings.
   */
  stored(): { gold: number; exhibit_gold: number; bone_list: number[]; dragon_list: unknown[] };
}
interface Museum {
  ready(): boolean;
  noticeClose(): Pt | null;
  museumButton(): Pt | null;
  hudPoint(name: string): Pt | null;
  storeCell(i: number): (Pt & { box: boolean }) | null;
  open(which: "treasury"): boolean;
  point(which: "treasury", name: string): Pt | null;
  openMuseum(hall?: number): void;
  museum(): { built: boolean; splash: boolean } | null;
  touchCentre(): Pt | null;
}
declare global {
  interface Window {
    __walk: Walk;
    __museum: Museum;
  }
}

if (process.env.E2E_BASE) test.use({ baseURL: process.env.E2E_BASE });

/**
 * `extra` is spread last, so a test's values replace the defaults. `museums` counts the unlocked
 * halls from index 0, and at least two worlds are always owned: 1 gives two owned worlds with one
 * museum, 10 gives ten of both.
 */
async function seed(page: Page, extra: Record<string, unknown>, museums = 1): Promise<void> {
  const worlds = worldLocks((i) => ({ own: i < Math.max(2, museums), museum: i < museums, nextworld: i === 0 }));
  await seedSave(
    page,
    {
      gold: 0,
      agree: 1,
      world_lock: worlds,
      world_num: 2,
      treasure_list: "[[63,1]]",
      unlock_booth_list: "[1]",
      downTreasury: 0,
      downBone: 0,
      bone_list: "[94,95,96]",
      bone_gain_list: "[1]",
      dragon_list: "[]",
      exhibit_gold: 1000,
      ...extra,
    },
    true,
  );
}

/**
 * The order matters: the helpers must exist before they are called, and the notice is closed
 * before the museum is opened. Toast watching begins last, with the hall already open; the first
 * test later expects exactly one toast in that list.
 */
async function boot(page: Page): Promise<void> {
  await page.goto("/demo/museumWalk.html");
  await page.waitForFunction(() => window.__museum?.ready() === true && !!window.__walk, null, { timeout: 60_000 });
  await closeNotice(page, () => page.evaluate(() => window.__museum.noticeClose()));
  await openMuseum(page);
  await page.evaluate(() => window.__walk.watchToasts());
}

/** Steers the role on the screen toward a floor point (joystick held) until `done` or the steps are used. */
async function steer(page: Page, start: Pt, x: number, z: number, done: () => Promise<boolean>, maxSteps: number): Promise<void> {
  // Both points are projected to the screen again on each pass, because the role moves between
  // passes. Using up the steps raises no error; the loop just ends, and the caller's own checks
  // must notice that the goal was not reached.
  for (let i = 0; i < maxSteps; i++) {
    if (await done()) break;
    const r = (await page.evaluate(() => window.__walk.role()))!;
    const a = (await page.evaluate((p) => window.__walk.screenOf(p.x, 0, p.z), r))!;
    const b = (await page.evaluate((p) => window.__walk.screenOf(p.x, 0, p.z), { x, z }))!;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    // When both points project to the same spot the length is 0; dividing by 1 instead keeps NaN
    // out of the mouse position and leaves the stick centred.
    const l = Math.hypot(dx, dy) || 1;
    // The stick is pushed 60 pixels whatever the distance: dx 30 and dy 40 give a length of 50 and
    // an offset of (36, 48).
    await page.mouse.move(start.x + (dx / l) * 60, start.y + (dy / l) * 60, { steps: 2 });
    await page.waitForTimeout(100);
  }
}

/** Walks to a floor point, then on to the middle of the hall before letting go, so no booth's dialog opens there. */
async function walkTo(page: Page, x: number, z: number, done: () => Promise<boolean>, maxSteps = 80): Promise<void> {
  const start = (await page.evaluate(() => window.__museum.touchCentre()))!;
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await steer(page, start, x, z, done, maxSteps);
  // The mouse is still down from the first leg, so the role turns toward (0, -2) without a release
  // at the goal. The leg ends within 0.8 of that point or after 40 steps.
  await steer(page, start, 0, -2, async () => near(await page.evaluate(() => window.__walk.role()), 0, -2, 0.8), 40);
  await page.mouse.up();
}

/**
 * Height is ignored and a null role counts as not near. `walkTo` can use this constant from above
 * its declaration because it only runs inside tests, after the whole module has been evaluated.
 */
const near = (r: P3 | null, x: number, z: number, d: number): boolean => !!r && Math.hypot(r.x - x, r.z - z) < d;

test("the role walks, picks up coins, places bones and bumps the closed hall; visitors walk; the arrow points at booth 1", async ({ page }) => {
  test.setTimeout(240_000);
  const errors = watchConsole(page);
  await seed(page, {});
  await boot(page);

  // The first visit's arrow points at booth 1 (once the shared arrow prefab is in the package).
  if (await page.evaluate(() => window.__walk.hasArrowPrefab())) {
    await expect.poll(() => page.evaluate(() => window.__walk.arrowTarget()), { timeout: 5000 }).toContain("TreasureBooth");
  } else test.info().annotations.push({ type: "skipped", description: "no arrow prefab 2032 in the catalogue yet" });
  await page.screenshot({ path: "test-results/museum-arrow.png" });

  // A drag moves and turns the role.
  const r0 = (await page.evaluate(() => window.__walk.role()))!;
  const centre = (await page.evaluate(() => window.__museum.touchCentre()))!;
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  // The condition never holds, so all 8 steps are used and the drag has a fixed length.
  await steer(page, centre, -3, -3, async () => false, 8);
  await page.mouse.up();
  const r1 = (await page.evaluate(() => window.__walk.role()))!;
  expect(Math.hypot(r1.x - r0.x, r1.z - r0.z)).toBeGreaterThan(0.3);
  expect(Math.abs(r1.yaw - r0.yaw)).toBeGreaterThan(1);
  expect(r1.y).toBeCloseTo(0.1, 3);

  // Coins thrown at the opening: walking over them pays their gold out of the saved exhibit gold.
  const before = await page.evaluate(() => window.__walk.stored());
  const coins0 = await page.evaluate(() => window.__walk.coins());
  expect(coins0.length).toBeGreaterThan(0);
  for (let k = 0; k < 3; k++) {
    // The list is read afresh each round, since one walk may pick up more than one coin. The
    // walk's goal is a shorter list than at the start of the round, not reaching the exact spot.
    const left = await page.evaluate(() => window.__walk.coins());
    if (left.length === 0) break;
    const c = left[0];
    const n = left.length;
    await walkTo(page, c.x, c.z, async () => (await page.evaluate(() => window.__walk.coins().length)) < n, 60);
  }
  const afterCoins = await page.evaluate(() => window.__walk.stored());
  expect(afterCoins.gold).toBeGreaterThan(before.gold);
  expect(afterCoins.exhibit_gold).toBeLessThan(before.exhibit_gold);

  // The build point of dinosaur 1: its three carried bones fly to their slots and light up.
  const s0 = (await page.evaluate(() => window.__walk.stands()))[0];
  expect(s0.buildPoint).not.toBeNull();
  expect(s0.lit).toBe(0);
  const bp = s0.buildPoint!;
  // The walk stops once the saved bone list is empty. The lit count is polled afterwards, because
  // the bones still have to fly to their slots.
  await walkTo(page, bp.x, bp.z, async () => (await page.evaluate(() => window.__walk.stored().bone_list.length)) === 0, 80);
  await expect.poll(() => page.evaluate(() => window.__walk.stands()[0].lit), { timeout: 5000 }).toBe(3);
  await page.screenshot({ path: "test-results/museum-bones.png" });
  const placed = await page.evaluate(() => window.__walk.stored());
  expect(placed.bone_list).toEqual([]);
  // The entry starts with the dinosaur's id, followed by its placed bones: carried bones 94, 95
  // and 96 are stored as 1, 2 and 3 of dinosaur 1.
  expect(placed.dragon_list).toEqual([[1, 1, 2, 3]]);

  // Visitors walk on the floor.
  const v0 = await page.evaluate(() => window.__walk.visitors());
  expect(v0.length).toBeGreaterThan(0);
  await page.waitForTimeout(2000);
  const v1 = await page.evaluate(() => window.__walk.visitors());
  // Visitors are paired by their index in the two readings, and one that moved more than 0.3 is
  // enough.
  expect(v1.some((v, i) => Math.hypot(v.x - v0[i].x, v.z - v0[i].z) > 0.3)).toBe(true);
  for (const v of v1) expect(v.y).toBeCloseTo(v0[0].y, 3);
  await page.screenshot({ path: "test-results/museum-visitors.png" });

  // The passage to hall 2 is closed: bumping its wall shows a toast.
  await walkTo(page, -12, -6.4, async () => (await page.evaluate(() => window.__walk.toasts().length)) > 0, 80);
  expect(await page.evaluate(() => window.__walk.toasts())).toHaveLength(1);
  const role = (await page.evaluate(() => window.__walk.role()))!;
  expect(role.x).toBeGreaterThan(-10.5);

  console.log(`museum draw calls: ${await page.evaluate(() => window.__walk.drawCalls())}`);
  expect(errors).toEqual([]);
});

test("a complete skeleton has no build point and throws a coin when its interval is up", async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchConsole(page);
  // All ten bones of dinosaur 1 are already placed and none is carried, so the stand must come up
  // finished.
  await seed(page, { exhibit_gold: 0, bone_list: "[]", dragon_list: "[[1,1,2,3,4,5,6,7,8,9,10]]", downTreasury: 1 });
  await boot(page);
  const s = (await page.evaluate(() => window.__walk.stands()))[0];
  expect(s.finish).toBe(true);
  expect(s.buildPoint).toBeNull();
  await expect.poll(() => page.evaluate(() => window.__walk.stands()[0].lit), { timeout: 5000 }).toBe(10);
  const n0 = (await page.evaluate(() => window.__walk.coins())).length;
  await page.evaluate(() => window.__walk.fastForwardStand(1, 31_000));
  // Compared with the count taken just before the jump of 31 seconds, so coins already on the
  // floor do not matter.
  await expect.poll(() => page.evaluate(() => window.__walk.coins().length), { timeout: 5000 }).toBe(n0 + 1);
  expect(errors).toEqual([]);
});

test("with every hall built the museum draws in under 100 calls", async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchConsole(page);
  await seed(page, { world_num: 10, downTreasury: 1, bone_list: "[]" }, 10);
  await boot(page);
  await page.waitForTimeout(1000);
  const calls = await page.evaluate(() => window.__walk.drawCalls());
  console.log(`museum draw calls, nine halls: ${calls}`);
  // The lower bound keeps a reading of zero from passing as a low draw count.
  expect(calls).toBeGreaterThan(0);
  expect(calls).toBeLessThan(100);
  expect(await page.evaluate(() => window.__walk.stands().length)).toBe(9);
  expect(errors).toEqual([]);
});
