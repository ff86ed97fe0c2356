import { expect, test, type Page } from "@playwright/test";
import { endPlayScreens, openPlayScreen } from "./main.helpers";

// The road of a new player on the built page, driven only by pointer input on the game frame; every
// read goes through the page's read-only state (`__game`, `__hud`, `__boot`,
// `__offers.where/isOpen`, `__appraisal_page`).

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

interface Pt {
  x: number;
  z: number;
}
interface MinerView extends Pt {
  y: number;
  state: string;
  bag: number;
  world: number;
  is_layer: boolean;
}
interface Building {
  plot: Pt | null;
  left: number | null;
  paid: number;
  unlocked: boolean;
  house: boolean;
  door: Pt | null;
}
interface Spot extends Pt {
  cx: number;
  cy: number;
}
interface MuseumView {
  built: boolean;
  hall: number;
  offline: number;
  exhibit_gold: number;
  role: Spot | null;
  touch: { cx: number; cy: number } | null;
  coins: (Spot & { value: number })[];
  booths: { id: unknown; unlocked: boolean; exhibit: unknown[]; shown: boolean; banner: string | null; at: Spot | null }[];
}
interface GameState {
  open: boolean;
  splash: boolean;
  game_start: boolean;
  player: MinerView | null;
  workers: (MinerView | null)[];
  world1: { layer: number; standing: number; blocks: (Pt | null)[]; recruit: Building | null; museum: Building | null } | null;
  stall: { x: number; y: number; z: number } | null;
  gold: number;
  ore_list: number[];
  can_touch: boolean;
  museum: MuseumView | null;
  collections: { treasure_list: unknown[]; stone_list: unknown[]; bone_list: unknown[] };
  stairHead: Pt | null;
  stairFoot: Pt | null;
}
interface HudState {
  stairHead: { x: number; y: number; z: number } | null;
  stairFoot: { x: number; y: number; z: number } | null;
  Infinite_capacity: number;
  speed_up: number;
  banner: { lb_bag: { text: string; visible: boolean } | null } | null;
  bag_level: number;
}

const snap = (page: Page): Promise<GameState> =>
  page.evaluate(() => {
    const g = (globalThis as unknown as { __game: { snapshot(): GameState } }).__game.snapshot();
    const h = (globalThis as unknown as { __hud?: { snapshot(): HudState } }).__hud?.snapshot();
    return { ...g, stairHead: h?.stairHead ?? null, stairFoot: h?.stairFoot ?? null };
  });
const hud = (page: Page): Promise<HudState> => page.evaluate(() => (globalThis as unknown as { __hud: { snapshot(): HudState } }).__hud.snapshot());
const openScenes = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as unknown as { __boot?: { openScenes: string[] } }).__boot?.openScenes ?? []);
const isOpen = (page: Page, url: string): Promise<boolean> => page.evaluate((u) => (globalThis as unknown as { __offers: { isOpen(u: string): boolean } }).__offers.isOpen(u), url);
const where = (page: Page, url: string, name: string): Promise<{ x: number; y: number } | null> =>
  page.evaluate(([u, n]) => (globalThis as unknown as { __offers: { where(u: string, n: string): { x: number; y: number } | null } }).__offers.where(u, n), [url, name] as const);

/** Waits until the page's state passes the check (`g` the game, `h` the HUD). */
async function until(page: Page, check: string, timeout = 30000): Promise<void> {
  const fn = `(() => { const g = globalThis.__game?.snapshot(); const h = globalThis.__hud?.snapshot(); return !!g && (${check}); })()`;
  await page.waitForFunction(fn, null, { timeout, polling: 100 }).catch(async (e: unknown) => {
    await page.screenshot({ path: "test-results/playthrough-failed.png" });
    console.log(`not seen: ${check}`, JSON.stringify(await snap(page)).slice(0, 3000));
    throw e;
  });
}

let shotNo = 0;
let logAt = 0;
async function shot(page: Page, name: string): Promise<void> {
  shotNo++;
  await page.screenshot({ path: `test-results/playthrough-${String(shotNo).padStart(2, "0")}-${name}.png` });
}

/** A tap on a page point, as a finger would. */
async function tap(page: Page, p: { x: number; y: number } | null, what: string): Promise<void> {
  expect(p, what).not.toBeNull();
  const f = await page.locator("#game").boundingBox();
  await page.mouse.click((f?.x ?? 0) + p!.x, (f?.y ?? 0) + p!.y);
}

/** A tap on the shown control of that name, once it has stopped moving (a dialog opening scales in). */
async function tapControl(page: Page, url: string, name: string): Promise<void> {
  let last: { x: number; y: number } | null = null;
  await expect
    .poll(async () => {
      const p = await where(page, url, name);
      const same = !!p && !!last && Math.abs(p.x - last.x) < 0.5 && Math.abs(p.y - last.y) < 0.5;
      last = p;
      return same;
    }, { timeout: 15000, intervals: [150] })
    .toBe(true);
  await tap(page, last, `${url} ${name}`);
}

/**
 * A simulated full-screen ad (an interstitial the ad rules let through) covers the game: the player
 * closes it. Gives whether one was closed.
 */
async function adShown(page: Page): Promise<boolean> {
  const c = page.getByRole("button", { name: "Close", exact: true });
  return (await c.count()) > 0 && (await c.first().isVisible());
}

async function closeAd(page: Page): Promise<void> {
  console.log("[road] a full-screen ad: closed");
  await page.getByRole("button", { name: "Close", exact: true }).first().click({ timeout: 5000 }).catch(async () => {
    await page.screenshot({ path: "test-results/playthrough-ad.png" });
  });
}

/** A rewarded video asked for by a HUD button, watched to its end. */
async function watchVideo(page: Page): Promise<void> {
  const w = page.getByRole("button", { name: "Watch to end", exact: true });
  await w.waitFor({ state: "visible", timeout: 10000 });
  await w.click({ timeout: 10000 });
  await w.waitFor({ state: "detached", timeout: 10000 });
}

/** Gold paid by screens that opened over play and were ended on the way (a find sold). */
let screenGold = 0;

async function endScreens(page: Page): Promise<string[]> {
  const g0 = (await snap(page)).gold;
  const ended = await endPlayScreens(page);
  if (ended.length > 0) {
    // Another screen may already be opening over play: the caller's loop ends that one next.
    await page.waitForFunction(() => (globalThis as unknown as { __game: { snapshot(): GameState } }).__game.snapshot().can_touch, null, { timeout: 10000 }).catch(() => undefined);
    screenGold += (await snap(page)).gold - g0;
  }
  return ended;
}

/**
 * Holds the stick as a player does: a press in the lower half, the pointer kept 60 px from it toward the
 * goal (the camera looks along +z: world +z is screen up, +x screen left), re-aimed from the page state,
 * until done. A screen that opens over play is ended as a player would and the stick pressed again;
 * `onScreen` sees each such screen first (and may take it over: return true when it dealt with it).
 */
async function steer(
  page: Page,
  goal: (s: GameState) => Pt | null,
  done: (s: GameState) => boolean,
  ms: number,
  seen?: (s: GameState) => void,
  onScreen?: (url: string) => Promise<boolean>,
  between?: () => Promise<void>,
): Promise<GameState> {
  const vp = page.viewportSize()!;
  const px = vp.width / 2, py = vp.height * 0.8;
  const end = Date.now() + ms;
  let s = await snap(page);
  let down = false;
  let n = 0;
  let stuck = 0;
  let lastAt = { x: Number.NaN, z: Number.NaN };
  while (Date.now() < end && !done(s)) {
    if (await adShown(page)) {
      if (down) await page.mouse.up();
      down = false;
      await closeAd(page);
      continue;
    }
    if (s.museum) {
      // Walking through the museum's portal on the way opens it: the player goes back out.
      if (down) await page.mouse.up();
      down = false;
      await leaveMuseum(page);
      s = await snap(page);
      continue;
    }
    const url = await openPlayScreen(page);
    if (!url && between && n++ % 20 === 0) {
      if (down) await page.mouse.up();
      down = false;
      await between();
    }
    if (url) {
      if (down) await page.mouse.up();
      down = false;
      console.log(`[road] screen ${url}`);
      if (!(onScreen && (await onScreen(url)))) await endScreens(page);
      s = await snap(page);
      seen?.(s);
      continue;
    }
    if (!down) {
      await page.mouse.move(px, py);
      await page.mouse.down();
      down = true;
    }
    const g = goal(s);
    const p = s.player!;
    // Held against something that does not give: let go and press again, as a player would.
    if (Math.hypot(p.x - lastAt.x, p.z - lastAt.z) < 0.005) stuck++;
    else stuck = 0;
    lastAt = { x: p.x, z: p.z };
    if (stuck > 25) {
      stuck = 0;
      await page.mouse.up();
      down = false;
      await page.mouse.move(px + 40, py - 40);
      await page.mouse.down();
      await page.mouse.move(px + 100, py + 20, { steps: 4 });
      await page.mouse.up();
      continue;
    }
    if (g) {
      const dx = g.x - p.x, dz = g.z - p.z;
      const l = Math.hypot(dx, dz) || 1;
      await page.mouse.move(px - (dx / l) * 60, py - (dz / l) * 60, { steps: 2 });
    }
    s = await snap(page);
    seen?.(s);
    if (Date.now() > logAt) {
      logAt = Date.now() + 15000;
      await page.screenshot({ path: "test-results/playthrough-now.png" });
      console.log(`[road] layer ${s.world1?.layer} standing ${s.world1?.standing} bag ${s.player?.bag} gold ${s.gold} at ${s.player?.x.toFixed(1)},${s.player?.y.toFixed(1)},${s.player?.z.toFixed(1)} layer-side ${s.player?.is_layer} stones ${JSON.stringify(s.collections.stone_list)}`);
    }
  }
  if (down) await page.mouse.up();
  if (!done(s)) {
    await page.screenshot({ path: "test-results/playthrough-failed.png" });
    console.log("steer did not get there", JSON.stringify({ goal: goal(s), player: s.player, w1: { ...s.world1, blocks: undefined } }));
  }
  return s;
}

/** Ends what covers play (a full-screen ad, a screen that opened over the main scene) as a player would. */
async function clearPlay(page: Page): Promise<void> {
  for (;;) {
    if (await adShown(page)) await closeAd(page);
    else if (await openPlayScreen(page)) await endScreens(page);
    else return;
  }
}

/** Back from the museum to the main scene by its close button, once it has opened. */
async function leaveMuseum(page: Page): Promise<void> {
  await until(page, "!g.museum || (g.museum.built && !g.splash)", 60000);
  if ((await snap(page)).museum) await tapControl(page, "imgsc/MuseumScene.scene", "btn_close");
  await until(page, "!g.museum && g.can_touch", 30000);
}

/** A goal along waypoints: each one counts as reached within half a unit, the last is held. */
function via(points: Pt[]): (s: GameState) => Pt {
  let i = 0;
  return (s) => {
    const p = s.player!;
    while (i < points.length - 1 && Math.hypot(points[i].x - p.x, points[i].z - p.z) < 0.5) i++;
    return points[i];
  };
}

/**
 * On the surface, the way to the stairs' head: beside the road past the recruit house (which stands
 * between the buildings and the shaft), then to the head.
 */
function toStairs(s: GameState): Pt | null {
  const p = s.player!;
  if (p.z > 4 && p.x > 1.2) return { x: 0.6, z: Math.min(p.z, 8) };
  if (p.z > 4) return { x: 0.8, z: 3.6 };
  if (p.x < 2.6 && p.z > 2) return { x: 2.9, z: 3.0 };
  return s.stairHead;
}

/** The standing block of world 1's layer nearest to the player (the shaft's middle when none stands). */
function nearestBlock(s: GameState): Pt {
  const p = s.player!;
  let best: Pt | null = null;
  let d = Infinity;
  for (const b of s.world1?.blocks ?? []) {
    if (!b) continue;
    const e = Math.hypot(b.x - p.x, b.z - p.z);
    if (e < d) {
      d = e;
      best = b;
    }
  }
  return best ?? { x: 0, z: 0 };
}

interface Tables {
  treasure_temp: { id: number; inc: number }[];
  next_temp: { world_level: number; repr: number }[];
  player_temp: { plevel: number; cp: number }[];
}

test("a new player's road on the built page: start-up, dig, sell, build, hire, the museum bought", async ({ page }) => {
  test.setTimeout(20 * 60000);
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
    if (msg.type() === "warning" || msg.type() === "error") console.log(`[page ${msg.type()}] ${msg.text()}`);
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  const tables = (await (await page.request.get("/json/drama_core.json")).json()) as Tables;
  // World 1's ore price.
  const orePrice = tables.next_temp.find((r) => r.world_level === 1)!.repr;

  // ----- start-up: the splash, the loading scene with its notice, the notice closed, the main scene -----
  // On the built page the splash is up only for a moment: the start scene's file waits on the network
  // until it has been seen (a slow connection, nothing in the game is touched).
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route("**/LoadingScene.scene", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await expect(page.locator('[data-name="splash"]')).toBeVisible({ timeout: 30000 });
  await shot(page, "splash");
  release();
  await page.waitForFunction(() => ((globalThis as unknown as { __boot?: { openScenes: string[] } }).__boot?.openScenes ?? []).includes("imgsc/WarmHintScene.scene"), null, { timeout: 40000 });
  await expect(page.getByText("健康游戏忠告")).toBeVisible();
  await shot(page, "loading-notice");
  const close = page.locator('[data-name="btn_close"]').first();
  const cb = (await close.boundingBox())!;
  await page.mouse.click(cb.x + cb.width / 2, cb.y + cb.height / 2);
  await page.waitForFunction(() => !((globalThis as unknown as { __boot: { openScenes: string[] } }).__boot.openScenes.includes("imgsc/WarmHintScene.scene")));
  await shot(page, "notice-closed");
  await until(page, "g.open && g.game_start && !g.splash && !!g.player && g.player.world === 1 && g.can_touch", 60000);
  expect(await openScenes(page)).toContain("GameScene.scene");
  let s = await snap(page);
  expect(s.gold).toBe(0);
  expect(s.player!.bag).toBe(0);
  await shot(page, "main");

  // ----- world 1's shaft: blocks break, ores fly into the bag, the bag banner counts up -----
  const standing0 = s.world1!.standing;
  s = await steer(page, nearestBlock, (st) => st.player!.bag >= 6, 90000, () => undefined);
  const h = await hud(page);
  expect(s.world1!.standing < standing0 || s.world1!.layer > 0).toBe(true);
  expect(s.player!.bag).toBeGreaterThanOrEqual(6);
  expect(h.banner?.lb_bag?.text).toMatch(/^\d+\/\d+$/);
  // The banner over the miner counts up to what the bag holds.
  await until(page, "!!h.banner && h.banner.lb_bag.text.split('/')[0] === String(g.player.bag)", 10000);
  await shot(page, "dig");

  // ----- the vendor stall: the bag empties, gold rises by the ore price for each piece sold -----
  // Pieces leave the bag only at the stall; each read where the bag went down, the gold went up by
  // the world's price for each of those pieces (a level's award lands within a second of its block,
  // before the stall is reached).
  s = await snap(page);
  let last = { bag: s.player!.bag, gold: s.gold };
  let sold = 0;
  s = await steer(
    page,
    (st) => (st.stall ? { x: st.stall.x, z: st.stall.z } : null),
    (st) => st.player!.bag === 0,
    40000,
    (st) => {
      const k = last.bag - st.player!.bag;
      if (k > 0) {
        sold += k;
        expect(st.gold - last.gold).toBe(orePrice * k);
      }
      last = { bag: st.player!.bag, gold: st.gold };
    },
  );
  expect(sold).toBeGreaterThan(0);
  expect(s.player!.bag).toBe(0);
  await shot(page, "sold");

  // ----- the recruit plot, paid step by step; the recruit house appears -----
  s = await snap(page);
  const recruit0 = s.world1!.recruit!;
  expect(recruit0.unlocked).toBe(false);
  const price = recruit0.left! + recruit0.paid;
  const step = Math.max(1, Math.round(price / 40));
  expect(s.gold).toBeGreaterThanOrEqual(price);
  const paySteps: { gold: number; paid: number }[] = [];
  s = await steer(page, () => recruit0.plot, (st) => st.world1!.recruit!.paid > 0, 30000);
  // Stand on the plot and watch the gold go in.
  while (!s.world1!.recruit!.unlocked) {
    paySteps.push({ gold: s.gold, paid: s.world1!.recruit!.paid });
    await page.waitForFunction(([p, u]) => {
      const r = (globalThis as unknown as { __game: { snapshot(): GameState } }).__game.snapshot().world1!.recruit!;
      return r.paid !== p || r.unlocked !== u;
    }, [s.world1!.recruit!.paid, false] as const, { timeout: 10000, polling: 16 });
    s = await snap(page);
  }
  paySteps.push({ gold: s.gold, paid: s.world1!.recruit!.paid });
  for (let i = 1; i < paySteps.length; i++) {
    const dp = paySteps[i].paid - paySteps[i - 1].paid;
    // What went in came out of the gold, a whole number of steps (the last one takes what was left).
    expect(paySteps[i - 1].gold - paySteps[i].gold).toBe(dp);
    if (paySteps[i].paid < price) expect(dp % step).toBe(0);
  }
  expect(paySteps.at(-1)!.paid).toBe(price);
  await until(page, "g.world1.recruit.house", 30000);
  await shot(page, "recruit-built");

  // ----- a worker is hired at the recruit house and digs on its own -----
  const door = (await snap(page)).world1!.recruit!.door!;
  let shopOpen = false;
  s = await steer(page, () => door, () => shopOpen, 20000, undefined, async (url) => (shopOpen = url === "imgsc/ShopRole.scene"));
  expect(shopOpen).toBe(true);
  await shot(page, "recruit-shop");
  const goldHire = (await snap(page)).gold;
  await tapControl(page, "imgsc/ShopRole.scene", "btn_gold");
  await until(page, "g.workers.length > 0", 15000);
  expect((await snap(page)).gold).toBeLessThan(goldHire);
  await tapControl(page, "imgsc/ShopRole.scene", "btnCancel");
  await expect.poll(() => isOpen(page, "imgsc/ShopRole.scene")).toBe(false);
  // No input: the worker's bag fills by its own digging.
  await until(page, "g.workers.some((w) => w && w.bag > 0)", 120000);
  await shot(page, "worker-digs");

  // ----- the museum plot, paid step by step; the museum house with its portal appears -----
  s = await snap(page);
  const museum0 = s.world1!.museum!;
  expect(museum0.unlocked).toBe(false);
  expect(s.gold).toBeGreaterThanOrEqual(museum0.left!);
  // Around the recruit house, which stands between its door and the museum's plot.
  s = await steer(page, via([{ x: 0.9, z: 6.2 }, { x: 0.9, z: 9.6 }, museum0.plot!]), (st) => st.world1!.museum!.unlocked, 40000);
  expect(s.world1!.museum!.unlocked).toBe(true);
  await until(page, "g.world1.museum.house", 20000);
  await shot(page, "museum-paid");

  expect(errors).toEqual([]);
});
