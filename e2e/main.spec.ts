import { expect, test, type Page } from "@playwright/test";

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
  world1: { layer: number; standing: number; x: number } | null;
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

/**
 * The shared dev server reloads pages when other files change; this page keeps its run (a stand-in client
 * that accepts every hot update and never reloads).
 */
const STILL_CLIENT = `
const ctx = { data: {}, accept() {}, acceptExports() {}, dispose() {}, prune() {}, invalidate() {}, decline() {}, on() {}, off() {}, send() {} };
export function createHotContext() { return ctx; }
export function injectQuery(u) { return u; }
export function updateStyle(id, css) { let s = document.querySelector('style[data-vite-dev-id="' + id + '"]'); if (!s) { s = document.createElement("style"); s.setAttribute("data-vite-dev-id", id); document.head.appendChild(s); } s.textContent = css; }
export function removeStyle() {}
export class ErrorOverlay {}
`;

export async function holdStill(page: Page): Promise<void> {
  await page.route("**/@vite/client", (route) => route.fulfill({ status: 200, contentType: "application/javascript", body: STILL_CLIENT }));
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

/**
 * Holds the stick as a player does: a press in the lower half, then the pointer kept 60 px from the
 * press point in the screen direction of the goal, re-aimed every 100 ms from the page state, until done.
 */
async function steer(page: Page, goal: (s: GameState) => { x: number; z: number } | null, done: (s: GameState) => boolean, ms: number): Promise<GameState> {
  const vp = page.viewportSize()!;
  const px = vp.width / 2, py = vp.height * 0.78;
  await page.mouse.move(px, py);
  await page.mouse.down();
  const end = Date.now() + ms;
  let s = await snap(page);
  while (Date.now() < end && !done(s)) {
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
  }
  await page.mouse.up();
  return s;
}

test("boot into the main scene, dig world 1's first layer, sell at the stall, reload keeps gold and ores", async ({ page }) => {
  test.setTimeout(150000);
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
  s = await steer(page, () => ({ x: 0, z: 0.2 }), (st) => st.player!.bag >= 3, 30000);
  expect(s.world1!.standing).toBeLessThan(start);
  expect(s.player!.bag).toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/main-dig.png" });

  // To world 1's stall: the basket empties and the gold banner counts up.
  const carried = s.player!.bag;
  s = await steer(page, (st) => (st.stall ? { x: st.stall.x, z: st.stall.z } : null), (st) => st.player!.bag === 0, 30000);
  await page.waitForTimeout(300);
  s = await snap(page);
  const sold = carried - s.player!.bag;
  expect(sold).toBeGreaterThan(0);
  expect(s.gold).toBe(2 * sold);
  await expect(page.locator('[data-name="lb_num"]').first()).toHaveText(String(2 * sold), { timeout: 5000 });
  await page.screenshot({ path: "test-results/main-sold.png" });

  // Some more ores, then a reload: gold and the carried pieces come back.
  s = await steer(page, () => ({ x: 0, z: 0.2 }), (st) => st.player!.bag >= 2, 30000);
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
