import { expect, type Page } from "@playwright/test";
import { closeHostAd as closeAd, endPlayScreens, hostAdShown as adShown, nearestBlock, openPlayScreen, pagePoint, visiblePoint } from "./main.helpers";

// The moves of the playthrough: a player's pointer input on the game frame (the stick, taps on controls,
// the host stand-in's ad overlay) and reads of the page's read-only state (`__game`, `__hud`, `__boot`,
// `__offers.where/isOpen`, `__appraisal_page`).

// SwiftShader's read-back warnings are the only console errors a clean page may print.
export const harmless = /GPU stall due to ReadPixels/;

export interface Pt {
  x: number;
  z: number;
}
export interface MinerView extends Pt {
  y: number;
  state: string;
  phase: string;
  bag: number;
  world: number;
  is_layer: boolean;
}
export interface Building {
  plot: Pt | null;
  left: number | null;
  paid: number;
  unlocked: boolean;
  house: boolean;
  door: Pt | null;
}
export interface Spot extends Pt {
  cx: number;
  cy: number;
}
export interface MuseumView {
  built: boolean;
  hall: number;
  offline: number;
  exhibit_gold: number;
  role: Spot | null;
  touch: { cx: number; cy: number } | null;
  /** The booth dialog's cells holding a stored treasure (client pixels), null when it is closed. */
  cells: { cx: number; cy: number }[] | null;
  /** The dialog's exhibit button, when its detail panel shows. */
  exhibitAt: { cx: number; cy: number } | null;
  coins: (Spot & { id: number; value: number })[];
  booths: { id: unknown; unlocked: boolean; exhibit: unknown[]; shown: boolean; banner: string | null; at: Spot | null }[];
}
export interface GameState {
  open: boolean;
  splash: boolean;
  /** The open scene on top (the one a tap reaches). */
  top: string | null;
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
export interface HudState {
  stairHead: { x: number; y: number; z: number } | null;
  stairFoot: { x: number; y: number; z: number } | null;
  Infinite_capacity: number;
  speed_up: number;
  banner: { lb_bag: { text: string; visible: boolean } | null } | null;
  bag_level: number;
}

export const snap = (page: Page): Promise<GameState> =>
  page.evaluate(() => {
    const g = (globalThis as unknown as { __game: { snapshot(): GameState } }).__game.snapshot();
    const h = (globalThis as unknown as { __hud?: { snapshot(): HudState } }).__hud?.snapshot();
    return { ...g, stairHead: h?.stairHead ?? null, stairFoot: h?.stairFoot ?? null };
  });
export const hud = (page: Page): Promise<HudState> => page.evaluate(() => (globalThis as unknown as { __hud: { snapshot(): HudState } }).__hud.snapshot());
export const openScenes = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as unknown as { __boot?: { openScenes: string[] } }).__boot?.openScenes ?? []);
export const isOpen = (page: Page, url: string): Promise<boolean> => page.evaluate((u) => (globalThis as unknown as { __offers: { isOpen(u: string): boolean } }).__offers.isOpen(u), url);
export const where = (page: Page, url: string, name: string): Promise<{ x: number; y: number } | null> =>
  page.evaluate(([u, n]) => (globalThis as unknown as { __offers: { where(u: string, n: string): { x: number; y: number } | null } }).__offers.where(u, n), [url, name] as const);

/** Once the page's clock is paused, its time moves only by `tick`: 100 ms of frames at a time. */
let paused = false;
export function pauseFrames(on: boolean): void {
  paused = on;
}
export async function tick(page: Page): Promise<void> {
  if (paused) await page.clock.runFor(100);
}

/** Waits until the page's state passes the check (`g` the game, `h` the HUD). */
export async function until(page: Page, check: string, timeout = 30000): Promise<void> {
  const fn = `(() => { const g = globalThis.__game?.snapshot(); const h = globalThis.__hud?.snapshot(); return !!g && (${check}); })()`;
  if (!paused) {
    await page.waitForFunction(fn, null, { timeout, polling: 100 }).catch(async (e: unknown) => {
      await page.screenshot({ path: "test-results/playthrough-failed.png" });
      console.log(`not seen: ${check}`, JSON.stringify(await snap(page)).slice(0, 3000));
      throw e;
    });
    return;
  }
  const end = Date.now() + timeout * 4;
  while (!(await page.evaluate(fn))) {
    if (Date.now() > end) throw new Error(`not seen: ${check}`);
    await tick(page);
  }
}

/** Closes the start-up notice when it shows (a reload shows it again). */
export async function closeNotice(page: Page): Promise<void> {
  const close = page.locator('[data-name="btn_close"]').first();
  if (!(await close.isVisible())) return;
  const b = (await close.boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  await page.waitForFunction(() => !((globalThis as unknown as { __boot: { openScenes: string[] } }).__boot.openScenes.includes("imgsc/WarmHintScene.scene")));
}

/**
 * The player leaves the page and comes back: the page's visibility as the browser reports it when the
 * tab goes to the background (a headless tab stays visible otherwise).
 */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

let shotNo = 0;
let logAt = 0;
let readyLogAt = 0;
export async function shot(page: Page, name: string): Promise<void> {
  shotNo++;
  await page.screenshot({ path: `test-results/playthrough-${String(shotNo).padStart(2, "0")}-${name}.png` });
}

/** A tap on a game-frame point, as a finger would (on the part in sight when a host banner covers it). */
export async function tap(page: Page, p: { x: number; y: number } | null, what: string): Promise<void> {
  expect(p, what).not.toBeNull();
  const at = await visiblePoint(page, p!);
  await page.mouse.click(at.x, at.y);
}

/** A tap on the shown control of that name, once it has stopped moving (a dialog opening scales in). */
export async function tapControl(page: Page, url: string, name: string): Promise<void> {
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

/** A tap on the control, again while it is still shown and `done` is not seen (a tap as a panel settles can be lost). */
export async function tapUntil(page: Page, url: string, name: string, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 4; i++) {
    if (url) await clearOver(page, url);
    else if (await adShown(page)) await closeAd(page);
    await tapControl(page, url, name);
    const ok = await expect
      .poll(done, { timeout: 5000 })
      .toBe(true)
      .then(() => true, () => false);
    if (ok) return;
    console.log(`[road] the tap on ${name} did not take (at its point: ${await atPoint(page, await where(page, url, name))}): tapped again`);
  }
  throw new Error(`${url} ${name}: the tap never took`);
}

/** What the page shows at a game-frame point: the game itself, or what stands over it. */
async function atPoint(page: Page, p: { x: number; y: number } | null): Promise<string> {
  if (!p) return "no point";
  const { x, y } = await pagePoint(page, p);
  return page.evaluate(([x, y]) => {
    const e = document.elementFromPoint(x, y);
    return !e ? "nothing" : e.closest("#game") ? "the game" : `${e.tagName} ${(e.textContent ?? "").slice(0, 40)}`;
  }, [x, y] as const);
}

/**
 * Ends what covers that screen, as a player would: a full-screen ad, or a screen of the dig that came up
 * over it (the bag's level-up for the last ores lands over the appraisal).
 */
export async function clearOver(page: Page, url: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (await adShown(page)) {
      await closeAd(page);
      continue;
    }
    const top = (await snap(page)).top;
    if (!top || top === url) return;
    const under = (await openScenes(page)).filter((u) => u !== top);
    if (!(await openPlayScreen(page, under))) return;
    console.log(`[road] over ${url}, ended: ${(await endPlayScreens(page, under)).join(", ")}`);
  }
}

/** A tap on a client point read from the page, again while `done` is not seen. */
export async function tapPointUntil(page: Page, at: () => Promise<{ cx: number; cy: number } | null>, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 4; i++) {
    // A full-screen ad over the game takes every tap: the player closes it first.
    if (await adShown(page)) await closeAd(page);
    const p = await settled(at);
    await page.mouse.click(p.cx, p.cy);
    if (await expect.poll(done, { timeout: 5000 }).toBe(true).then(() => true, () => false)) return;
    console.log("[road] a tap did not take: tapped again");
  }
  throw new Error("the tap never took");
}

/** A point read from the page once it has stopped moving (a panel opening scales in). */
async function settled(at: () => Promise<{ cx: number; cy: number } | null>): Promise<{ cx: number; cy: number }> {
  let last: { cx: number; cy: number } | null = null;
  await expect
    .poll(async () => {
      const p = await at();
      const same = !!p && !!last && Math.abs(p.cx - last.cx) < 0.5 && Math.abs(p.cy - last.cy) < 0.5;
      last = p;
      return same;
    }, { timeout: 15000, intervals: [150] })
    .toBe(true);
  return last!;
}

export { adShown, closeAd, nearestBlock };

/** A rewarded video asked for by a HUD button, watched to its end. */
export async function watchVideo(page: Page): Promise<void> {
  const w = page.getByRole("button", { name: "Watch to end", exact: true });
  await w.waitFor({ state: "visible", timeout: 10000 });
  await w.click({ timeout: 10000 });
  await w.waitFor({ state: "detached", timeout: 10000 });
}

/** Ends the screens open over play as a player would; gives the ones it ended. */
/**
 * The screen of the dig or the walk that a tap reaches: the one on top when it is one of them, else the
 * first one open (`keep` left out).
 */
export async function topPlayScreen(page: Page, keep: readonly string[] = []): Promise<string | null> {
  const top = (await snap(page)).top;
  const under = (await openScenes(page)).filter((u) => u !== top);
  return (await openPlayScreen(page, [...keep, ...under])) ?? (await openPlayScreen(page, keep));
}

export async function endScreens(page: Page, keep: readonly string[] = []): Promise<string[]> {
  // The one on top first: a tap on a screen under another reaches the one over it.
  const url = await topPlayScreen(page, keep);
  if (!url) return [];
  const others = (await openScenes(page)).filter((u) => u !== url);
  const ended = await endPlayScreens(page, [...keep, ...others]);
  // Another screen may already be opening over play: the caller's loop ends that one next.
  if (ended.length > 0) await until(page, `g.can_touch || ${JSON.stringify(keep)}.some((u) => globalThis.__offers.isOpen(u))`, 10000).catch(() => undefined);
  return ended;
}

/** Whether one of those screens opens within the time (the page's own state, polled). */
export async function screenOpens(page: Page, urls: readonly string[], timeout: number): Promise<boolean> {
  return page
    .waitForFunction((us) => us.some((u) => (globalThis as unknown as { __offers: { isOpen(u: string): boolean } }).__offers.isOpen(u)), [...urls], { timeout, polling: 100 })
    .then(() => true, () => false);
}

/**
 * Holds the stick as a player does: a press in the lower half, the pointer kept 60 px from it toward the
 * goal (the camera looks along +z: world +z is screen up, +x screen left), re-aimed from the page state,
 * until done. A screen that opens over play is ended as a player would and the stick pressed again;
 * `onScreen` sees each such screen first (and may take it over: return true when it dealt with it).
 */
export async function steer(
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
  let turning = 0;
  let side = 1;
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
    const url = await topPlayScreen(page);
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
    // Walking against something that does not give: let go, then walk off at an angle for a moment
    // (each time to the other side), as a player would. Digging stands still on purpose.
    if (p.phase === "Run" && Math.hypot(p.x - lastAt.x, p.z - lastAt.z) < 0.005) stuck++;
    else stuck = 0;
    lastAt = { x: p.x, z: p.z };
    if (stuck > 25) {
      stuck = 0;
      await page.mouse.up();
      down = false;
      console.log(`[road] held against something at ${p.x.toFixed(2)},${p.z.toFixed(2)}: off at an angle`);
      side = -side;
      turning = 12;
      continue;
    }
    if (g) {
      let a = Math.atan2(g.z - p.z, g.x - p.x);
      if (turning > 0) {
        turning--;
        a += side * 2;
      }
      await page.mouse.move(px - Math.cos(a) * 60, py - Math.sin(a) * 60, { steps: 2 });
    }
    await tick(page);
    s = await snap(page);
    seen?.(s);
    if (Date.now() > logAt) {
      logAt = Date.now() + 15000;
      await page.screenshot({ path: "test-results/playthrough-now.png" });
      console.log(`[road] layer ${s.world1?.layer} standing ${s.world1?.standing} bag ${s.player?.bag} gold ${s.gold} at ${s.player?.x.toFixed(1)},${s.player?.y.toFixed(1)},${s.player?.z.toFixed(1)} ${s.player?.phase} layer-side ${s.player?.is_layer} stones ${JSON.stringify(s.collections.stone_list)}`);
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
export async function clearPlay(page: Page, keep: readonly string[] = []): Promise<void> {
  for (;;) {
    if (await adShown(page)) await closeAd(page);
    else if (await topPlayScreen(page, keep)) await endScreens(page, keep);
    else return;
  }
}

/** Back from the museum to the main scene by its close button, once it has opened. */
export async function leaveMuseum(page: Page): Promise<void> {
  await until(page, "!g.museum || (g.museum.built && !g.splash)", 60000);
  if ((await snap(page)).museum) await tapControl(page, "imgsc/MuseumScene.scene", "btn_close");
  await until(page, "!g.museum && g.can_touch", 30000);
}

/**
 * The museum's stick: held on the floor panel, the pointer 60 px from the press toward the target's
 * screen point (the museum camera turns with the role, so aims are taken on the screen).
 */
export async function walkMuseum(page: Page, target: (m: MuseumView) => Spot | null, done: (s: GameState) => boolean, ms: number, stop?: () => Promise<boolean>): Promise<void> {
  let s = await snap(page);
  const t = s.museum!.touch!;
  await page.mouse.move(t.cx, t.cy);
  await page.mouse.down();
  const end = Date.now() + ms;
  while (Date.now() < end && !done(s) && !(stop && (await stop()))) {
    const m = s.museum;
    const g = m ? target(m) : null;
    const r = m?.role;
    if (g && r) {
      const dx = g.cx - r.cx, dy = g.cy - r.cy;
      const l = Math.hypot(dx, dy) || 1;
      await page.mouse.move(t.cx + (dx / l) * 60, t.cy + (dy / l) * 60, { steps: 2 });
    }
    await tick(page);
    s = await snap(page);
  }
  await page.mouse.up();
}

export function nearestCoin(m: MuseumView): Spot | null {
  const r = m.role;
  if (!r) return null;
  let best: Spot | null = null;
  let d = Infinity;
  for (const c of m.coins) {
    if (typeof c.x !== "number") continue;
    const e = Math.hypot(c.x - r.x, c.z - r.z);
    if (e < d) {
      d = e;
      best = c;
    }
  }
  return best;
}

/** A goal along waypoints: each one counts as reached within half a unit, the last is held. */
export function via(points: Pt[]): (s: GameState) => Pt {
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
export function toStairs(s: GameState): Pt | null {
  const p = s.player!;
  if (p.z > 4 && p.x > 1.2) return { x: 0.6, z: Math.min(p.z, 8) };
  if (p.z > 4) return { x: 0.8, z: 3.6 };
  if (p.x < 2.6 && p.z > 2) return { x: 2.9, z: 3.0 };
  return s.stairHead;
}

/** On the stairs: stepping onto them, climbing, or standing on them with the stick let go. */
export const onStairs = (s: GameState): boolean => ["EnterLayer", "Climb", "StairStandby"].includes(s.player!.phase);

/**
 * Onto a stair trigger and across it as a player edges onto one: walked to its middle, stopped there
 * until the player has stood still for a few reads (the trigger wants a moment of standing in it),
 * then the stick pressed across it (`across` the world z direction: -1 down the stairs, +1 up) and held
 * until `done`. A press that walks off without starting the stairs is walked back and tried again.
 */
export async function edge(
  page: Page,
  at: (s: GameState) => Pt | null,
  across: 1 | -1,
  done: (s: GameState) => boolean,
  ms: number,
  onScreen?: (url: string) => Promise<boolean>,
): Promise<GameState> {
  const vp = page.viewportSize()!;
  const px = vp.width / 2, py = vp.height * 0.8;
  const end = Date.now() + ms;
  let s = await snap(page);
  while (!done(s) && Date.now() < end) {
    let t = at(s);
    if (!t) throw new Error("no stair trigger in the page state");
    if (!onStairs(s)) {
      // The trigger is read again at every step: a layer dug meanwhile moves the stairs' foot down.
      const live = (st: GameState): Pt => at(st) ?? t!;
      const near = (st: GameState): boolean => Math.hypot(st.player!.x - live(st).x, st.player!.z - live(st).z) < 0.25;
      s = await steer(page, live, (st) => done(st) || near(st) || onStairs(st), 15000, undefined, onScreen);
      if (done(s)) break;
      t = live(s);
      // Stood still on it: the same place over four reads (or the stairs took the player as it let go).
      let still = 0;
      let last = s.player!;
      while (still < 4 && !onStairs(s) && !done(s) && Date.now() < end) {
        s = await snap(page);
        const p = s.player!;
        still = p.phase === "Standby" && Math.hypot(p.x - last.x, p.z - last.z) < 0.002 ? still + 1 : 0;
        last = p;
      }
    }
    await page.mouse.move(px, py);
    await page.mouse.down();
    await page.mouse.move(px, py - across * 60, { steps: 2 });
    // Held while the stairs take the player; let go once done, walked off without them, or held against
    // something for a while.
    let held = 0;
    let prev = s.player!;
    for (;;) {
      s = await snap(page);
      const p = s.player!;
      if (done(s) || Date.now() > end) break;
      if (p.phase === "Run" && Math.hypot(p.x - t.x, p.z - t.z) > 0.6) break;
      held = p.phase === "Run" && Math.hypot(p.x - prev.x, p.z - prev.z) < 0.002 ? held + 1 : 0;
      prev = p;
      if (held > 30) break;
      if ((await adShown(page)) || (await openPlayScreen(page))) break;
    }
    await page.mouse.up();
  }
  return s;
}

export interface AppraisalView {
  wired: boolean;
  built: boolean;
  isray: boolean;
  open: boolean;
  treasure: boolean;
}

export const appraisal = (page: Page): Promise<AppraisalView | null> =>
  page.evaluate(() => (globalThis as unknown as { __appraisal_page?: { snapshot(): AppraisalView | null } }).__appraisal_page?.snapshot() ?? null);

export const APPRAISAL = "imgsc/RayPropScene.scene";
/** The fade that leads into the appraisal. */
export const FADE = "imgsc/TranScene.scene";

/**
 * Waits until the appraisal takes the hammer: its rock built, its buttons wired, the start button shown.
 * An interstitial or a screen of the dig (the bag's level-up for the last ores) may come up over it as
 * it opens: the player ends those first.
 */
export async function appraisalReady(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      if (await adShown(page)) await closeAd(page);
      const top = (await snap(page)).top;
      if (top && top !== APPRAISAL && top !== FADE) {
        // Only the screen on top takes a tap: that one is ended, those under it wait. The fade and the
        // appraisal itself are never ended here: the fade closes once the rock is built, and a close
        // would put the appraisal away before the hammer.
        const keep = [APPRAISAL, FADE, ...(await openScenes(page)).filter((u) => u !== top)];
        if (await openPlayScreen(page, keep)) console.log(`[road] over the appraisal, ended: ${(await endPlayScreens(page, keep)).join(", ")}`);
      }
      const a = await appraisal(page);
      // Started already (a tap that ended a screen over it went through to the start button) counts too.
      const ready = !!a && a.built && a.wired && (a.isray || (a.open && !(await adShown(page)) && (await snap(page)).top === APPRAISAL));
      if (!ready && Date.now() > readyLogAt) {
        readyLogAt = Date.now() + 5000;
        console.log(`[road] appraisal not ready: ${JSON.stringify(a)} top ${(await snap(page)).top} open ${JSON.stringify(await openScenes(page))}`);
      }
      return ready;
    }, { timeout: 40000, intervals: [150] })
    .toBe(true);
}

/** A tap on the appraisal's start button until the hammering starts (a tap as the screen settles can be lost). */
export async function startHammer(page: Page): Promise<void> {
  await appraisalReady(page);
  if ((await appraisal(page))?.isray) return;
  await tapUntil(page, APPRAISAL, "btn_open", async () => (await appraisal(page))?.isray ?? false);
}

/** The hammer on the rock's pieces, nearest first, until the rock is open. */
export async function hammerRock(page: Page): Promise<void> {
  const frame = (await page.locator("#game").boundingBox())!;
  const pieces = (): Promise<{ x: number; y: number }[]> =>
    page.evaluate(() => (globalThis as unknown as { __appraisal_page: { piecePoints(): { x: number; y: number }[] } }).__appraisal_page.piecePoints());
  while ((await appraisal(page))?.isray) {
    if (await adShown(page)) {
      await closeAd(page);
      continue;
    }
    const pts = await pieces();
    if (pts.length === 0) break;
    // Stage points are in design units across 640.
    const k = frame.width / 640;
    await page.mouse.click(frame.x + pts[0].x * k, frame.y + pts[0].y * k);
    await expect
      .poll(async () => (await pieces()).length < pts.length || !(await appraisal(page))?.isray || (await adShown(page)), { timeout: 10000 })
      .toBe(true);
  }
}

export interface Tables {
  treasure_temp: { id: number; inc: number }[];
  next_temp: { world_level: number; repr: number }[];
  player_temp: { plevel: number; cp: number }[];
}
