import { expect, test, type Page } from "@playwright/test";
import { endPlayScreens, holdStill, nearestBlock, openPlayScreen } from "./main.helpers";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

interface MinerView {
  x: number;
  y: number;
  z: number;
  state: string;
  bag: number;
  world: number;
  is_layer: boolean;
}
interface GameState {
  open: boolean;
  splash: boolean;
  game_start: boolean;
  player: MinerView | null;
  world1: { layer: number; standing: number; blocks: ({ x: number; z: number } | null)[]; x: number } | null;
  stall: { x: number; y: number; z: number } | null;
  gold: number;
  ore_list: number[];
  can_touch: boolean;
}

const snap = (page: Page): Promise<GameState> => page.evaluate(() => (globalThis as unknown as { __game: { snapshot(): GameState } }).__game.snapshot());

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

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

/** Opens the page and waits for play: the main scene open, the splash gone, the notice closed. */
async function openGame(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => {
    const g = (globalThis as unknown as { __game?: { snapshot(): GameState } }).__game?.snapshot();
    return !!g && g.open && g.game_start && !g.splash && !!g.player && g.player.world === 1;
  }, null, { timeout: 50000 });
  const close = page.locator('[data-name="btn_close"]');
  if (await close.isVisible()) {
    const b = (await close.boundingBox())!;
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await expect(close).toBeHidden();
  }
}

/** Gold the screens that opened over play paid when they were ended (a find sold), summed over the check. */
let screenGold = 0;

/**
 * Ends the screens that opened over play as a player would, then waits for the stick to take presses
 * again; the gold they paid is kept apart from the stall's.
 */
async function endScreens(page: Page): Promise<void> {
  const g0 = (await snap(page)).gold;
  const ended = await endPlayScreens(page);
  if (ended.length === 0) return;
  await page.waitForFunction(() => (globalThis as unknown as { __game: { snapshot(): GameState } }).__game.snapshot().can_touch, null, { timeout: 10000 });
  screenGold += (await snap(page)).gold - g0;
}

/**
 * Holds the stick as a player does: a press in the lower half, then the pointer kept 60 px from the
 * press point in the screen direction of the goal, re-aimed every 100 ms from the page state, until done.
 * A screen that opens over play on the way is ended first and the stick pressed again.
 */
async function steer(page: Page, goal: (s: GameState) => { x: number; z: number } | null, done: (s: GameState) => boolean, ms: number, seen?: (s: GameState) => void): Promise<GameState> {
  const vp = page.viewportSize()!;
  const px = vp.width / 2, py = vp.height * 0.78;
  await endScreens(page);
  await page.mouse.move(px, py);
  await page.mouse.down();
  const end = Date.now() + ms;
  let s = await snap(page);
  while (Date.now() < end && !done(s)) {
    if (await openPlayScreen(page)) {
      await page.mouse.up();
      await endScreens(page);
      await page.mouse.move(px, py);
      await page.mouse.down();
      s = await snap(page);
      seen?.(s);
      continue;
    }
    const g = goal(s);
    const p = s.player!;
    if (g) {
      // The camera looks along +z from −z: world +z is screen up, world +x screen left.
      const dx = g.x - p.x, dz = g.z - p.z;
      const l = Math.hypot(dx, dz) || 1;
      await page.mouse.move(px - (dx / l) * 60, py - (dz / l) * 60, { steps: 2 });
    }
    await page.waitForTimeout(100);
    s = await snap(page);
    seen?.(s);
  }
  await page.mouse.up();
  return s;
}

test("boot into the main scene, dig world 1's first layer, sell at the stall, reload keeps gold and ores", async ({ page }) => {
  test.setTimeout(180000);
  const errors = watchErrors(page);
  await holdStill(page);
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("m1_fresh")) {
      localStorage.clear();
      sessionStorage.setItem("m1_fresh", "1");
    }
  });
  await openGame(page);
  let s = await snap(page);
  expect(s.player!.state).toBe("MinerStandbyState");
  expect(s.gold).toBe(0);
  await page.waitForTimeout(500);
  const shot = await page.screenshot({ path: "test-results/main-start.png" });
  // The miner's yellow helmet a little above the centre of the screen.
  const helmet = await probe(page, shot, 0.5, 0.44);
  expect(helmet[0]).toBeGreaterThan(200);
  expect(helmet[1]).toBeGreaterThan(160);
  expect(helmet[2]).toBeLessThan(110);
  const goldText = await page.locator('[data-name="lb_num"]').first().textContent();
  expect(goldText).toBe("0");

  // Into the shaft at (0, 0, 0): blocks break and ores fly into the bag.
  const start = s.world1!.standing;
  s = await steer(page, nearestBlock, (st) => st.player!.bag >= 3, 45000);
  expect(s.world1!.standing < start || s.world1!.layer > 0).toBe(true);
  expect(s.player!.bag).toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/main-dig.png" });

  // To world 1's stall: the basket empties and the gold banner counts up.
  // Pieces leave the basket only at the stall: every drop of the count is a sale. A level-up award pays
  // some time after its block, so the gold is read once that time has passed.
  await page.waitForTimeout(1200);
  await endScreens(page);
  s = await snap(page);
  const gold0 = s.gold;
  const found0 = screenGold;
  let last = s.player!.bag;
  let sold = 0;
  const count = (st: GameState): void => {
    if (st.player!.bag < last) sold += last - st.player!.bag;
    last = st.player!.bag;
  };
  s = await steer(page, (st) => (st.stall ? { x: st.stall.x, z: st.stall.z } : null), (st) => st.player!.bag === 0, 30000, count);
  await page.waitForTimeout(300);
  s = await snap(page);
  count(s);
  expect(sold).toBeGreaterThan(0);
  // The stall pays two per piece; a find sold on the way pays apart.
  expect(s.gold - gold0 - (screenGold - found0)).toBe(2 * sold);
  // The banner counts up to the gold (plain digits below 1000).
  if (s.gold < 1000) await expect(page.locator('[data-name="lb_num"]').first()).toHaveText(String(s.gold), { timeout: 5000 });
  await page.screenshot({ path: "test-results/main-sold.png" });

  // Some more ores, then a reload: gold and the carried pieces come back.
  s = await steer(page, nearestBlock, (st) => st.player!.bag >= 2 && st.world1!.layer < 2, 30000);
  const bag = s.player!.bag;
  const gold = s.gold;
  await page.reload();
  await openGame(page);
  await page.waitForFunction((n) => (globalThis as unknown as { __game: { snapshot(): GameState } }).__game.snapshot().player!.bag === n, bag, { timeout: 10000 });
  s = await snap(page);
  expect(s.gold).toBe(gold);
  expect(s.ore_list[1]).toBe(bag);
  expect(errors).toEqual([]);
});
