import { writeFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import {
  APPRAISAL,
  FADE,
  type GameState,
  appraisal,
  appraisalReady,
  hammerRock,
  startHammer,
  type MuseumView,
  type Pt,
  type Tables,
  clearPlay,
  closeNotice,
  onStairs,
  edge,
  endScreens,
  harmless,
  hud,
  isOpen,
  leaveMuseum,
  nearestBlock,
  nearestCoin,
  openScenes,
  pauseFrames,
  screenOpens,
  setHidden,
  shot,
  snap,
  steer,
  tap,
  tapControl,
  tapPointUntil,
  tapUntil,
  toStairs,
  until,
  via,
  walkMuseum,
  watchVideo,
  where,
} from "./playthrough.road";

// The whole road of a new player on the built page, driven only by pointer input on the game frame and
// the page's clock; every read goes through the page's read-only state (`__game`, `__hud`, `__boot`,
// `__offers.where/isOpen`, `__appraisal_page`).

test("a new player's road: start-up, dig, sell, build, hire, dig deep, a find, the museum, a reload, a night away", async ({ page }) => {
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

  // ----- layers advance: the bag props from the HUD (a rewarded video each), then down the shaft -----
  const props = async (): Promise<void> => {
    for (const [btn, on] of [["btn_prop1", "h.Infinite_capacity > 0"], ["btn_prop2", "h.speed_up > 0"]] as const) {
      const h = await hud(page);
      if ((btn === "btn_prop1" ? h.Infinite_capacity : h.speed_up) > 0) continue;
      await tap(page, await where(page, "", btn), btn);
      await watchVideo(page);
      await until(page, on, 10000);
    }
  };
  const layer0 = (await snap(page)).world1!.layer;
  let cardSeen = false;
  let rayOpen = false;
  const onDigScreen = async (url: string): Promise<boolean> => {
    if (url === "imgsc/GeneralScene.scene" && !cardSeen) {
      // The first find card: a look at it, then the player takes its gold.
      await expect.poll(() => where(page, url, "btn_sell"), { timeout: 15000 }).not.toBeNull();
      cardSeen = true;
      await shot(page, "find-card");
    }
    return false;
  };
  const onDig = async (url: string): Promise<boolean> => {
    // The rock's appraisal (and the fade before it) is the next step: the dig ends there.
    if (url === APPRAISAL || url === FADE) {
      rayOpen = true;
      return true;
    }
    return onDigScreen(url);
  };
  const rockFound = (st: GameState): boolean => rayOpen || st.collections.stone_list.some((r) => Array.isArray(r) && r[0] === 1);
  // Out of reach from the surface: above the layer, or on the stairs between.
  const onSurface = (st: GameState): boolean => (!st.player!.is_layer && st.world1!.layer >= 2) || onStairs(st);
  // Dig until `found`; when the layer is out of reach from the surface, down the stairs.
  const digUntil = async (found: (st: GameState) => boolean, ms: number, onScreen: (url: string) => Promise<boolean>): Promise<void> => {
    const digEnd = Date.now() + ms;
    s = await snap(page);
    while (!found(s) && Date.now() < digEnd) {
      if (onSurface(s)) {
        const h = s.stairHead!;
        if (!onStairs(s)) s = await steer(page, toStairs, (st) => found(st) || !onSurface(st) || onStairs(st) || Math.hypot(st.player!.x - h.x, st.player!.z - h.z) < 1, 60000, undefined, onScreen, props);
        if (onSurface(s) && !found(s)) s = await edge(page, (st) => st.stairHead, -1, (st) => found(st) || !onSurface(st), 90000, onScreen);
      } else {
        s = await steer(page, nearestBlock, (st) => found(st) || onSurface(st), digEnd - Date.now(), undefined, onScreen, props);
      }
    }
  };
  // Until a rock waits in the queue.
  await digUntil(rockFound, 11 * 60000, onDig);
  expect(s.world1!.layer).toBeGreaterThan(layer0);
  await shot(page, "layers");

  // ----- the rock from the queue: appraised with the hammer, the treasure taken into the store -----
  const stored0 = (await snap(page)).collections.treasure_list.length;
  // The rock's appraisal opens by itself after its fade; a rock found while another screen was up waits
  // in the queue for the new-finds button.
  if (!rayOpen) {
    await clearPlay(page, [APPRAISAL, FADE]);
    if (!(await screenOpens(page, [APPRAISAL, FADE], 15000))) {
      await clearPlay(page, [APPRAISAL, FADE]);
      await tapUntil(page, "", "btn_new", () => screenOpens(page, [APPRAISAL, FADE], 5000));
    }
  }
  await appraisalReady(page);
  await shot(page, "appraisal");
  await startHammer(page);
  await hammerRock(page);
  await expect.poll(async () => (await appraisal(page))?.treasure, { timeout: 15000 }).toBe(true);
  await shot(page, "appraisal-treasure");
  await tapUntil(page, APPRAISAL, "btn_add", async () => (await appraisal(page)) === null);
  s = await snap(page);
  expect(s.collections.treasure_list.length).toBe(stored0 + 1);
  const treasure = s.collections.treasure_list.at(-1) as [number, number];
  expect(treasure[1]).toBe(0);

  // A find that came up while another screen was open waits in the queue: the new-finds button opens
  // its card, which the player takes.
  const itemQueued = (st: GameState): boolean => st.collections.stone_list.some((r) => Array.isArray(r) && r[0] === 0);
  if (!cardSeen && !itemQueued(await snap(page))) {
    // The layers gave a rock before any small find: the player digs on until one turns up.
    console.log("[road] no small find yet: digging on");
    await digUntil((st) => cardSeen || itemQueued(st), 8 * 60000, onDigScreen);
  }
  if (!cardSeen) {
    await clearPlay(page);
    expect(itemQueued(await snap(page))).toBe(true);
    await tapControl(page, "", "btn_new");
    await expect.poll(() => isOpen(page, "imgsc/GeneralScene.scene"), { timeout: 20000 }).toBe(true);
    await onDigScreen("imgsc/GeneralScene.scene");
    await endScreens(page);
  }
  expect(cardSeen).toBe(true);

  // ----- up the stairs, to the museum's portal: the museum opens -----
  // Out of the shaft by the stairs, then past the recruit house to the portal.
  const toPortal = async (door: Pt, ms: number): Promise<GameState> => {
    let st = await snap(page);
    // The workers deepen the shaft meanwhile and the stairs' foot goes down with it: tries again.
    for (let i = 0; i < 3 && st.player!.is_layer; i++) {
      if (i > 0) console.log(`[road] still in layer ${st.world1!.layer} at ${st.player!.x.toFixed(2)},${st.player!.z.toFixed(2)}: to the stairs again`);
      st = await edge(page, (x) => x.stairFoot, 1, (x) => !x.player!.is_layer && !onStairs(x), ms);
    }
    expect(st.player!.is_layer, "out of the shaft by the stairs").toBe(false);
    return steer(page, via([{ x: 0.9, z: 4.5 }, { x: 0.9, z: 9.0 }, door]), (x) => !!x.museum, ms);
  };
  s = await toPortal(s.world1!.museum!.door!, 90000);
  await until(page, "!!g.museum && g.museum.built && !g.splash", 60000);
  await shot(page, "museum");

  // ----- the treasure into booth 1: the booth dialog, the stored treasure, exhibit -----
  const museumOf = async (): Promise<MuseumView> => (await snap(page)).museum!;
  let m = await museumOf();
  const booth1 = m.booths.find((b) => Number(b.id) === 1)!;
  expect(booth1.unlocked).toBe(true);
  // The booth's dialog opens when the player lets go of the stick at the booth.
  const atBooth1 = (st: GameState): boolean => {
    const b = st.museum?.booths.find((x) => Number(x.id) === 1)?.at;
    const r = st.museum?.role;
    return !!b && !!r && Math.hypot(b.x - r.x, b.z - r.z) < 1.25;
  };
  await walkMuseum(page, (mv) => mv.booths.find((b) => Number(b.id) === 1)?.at ?? null, atBooth1, 60000);
  await expect.poll(() => isOpen(page, "imgsc/ChangeProp.scene"), { timeout: 10000 }).toBe(true);
  // The stored treasure's cell in the dialog's list, then its exhibit button.
  await expect.poll(async () => (await museumOf()).cells?.length ?? 0).toBeGreaterThan(stored0);
  await tapPointUntil(page, async () => (await museumOf()).cells?.[stored0] ?? null, async () => !!(await museumOf()).exhibitAt);
  await tapPointUntil(page, async () => (await museumOf()).exhibitAt, async () => !(await isOpen(page, "imgsc/ChangeProp.scene")));
  await expect.poll(async () => (await museumOf()).booths.find((b) => Number(b.id) === 1)?.exhibit).toEqual([treasure[0], 1]);
  await expect.poll(async () => (await museumOf()).booths.find((b) => Number(b.id) === 1)?.shown, { timeout: 15000 }).toBe(true);
  // The next booth, still locked, shows its price over it.
  m = await museumOf();
  const locked = m.booths.find((b) => !b.unlocked);
  expect(locked?.banner ?? null).not.toBeNull();
  await shot(page, "booth");

  // ----- back in the main scene -----
  await leaveMuseum(page);
  await shot(page, "main-again");

  // ----- a reload keeps gold, layer, workers, collections and the booth -----
  s = await snap(page);
  const before = { gold: s.gold, layer: s.world1!.layer, workers: s.workers.length, treasures: s.collections.treasure_list };
  await page.reload();
  await until(page, "g.open && g.game_start && !g.splash && !!g.player", 60000);
  await closeNotice(page);
  s = await snap(page);
  // Workers go on selling while the page unloads: the gold kept is at least what was read.
  expect(s.gold).toBeGreaterThanOrEqual(before.gold);
  expect(s.gold - before.gold).toBeLessThanOrEqual(orePrice * 40);
  expect(s.world1!.layer).toBe(before.layer);
  await until(page, `g.workers.length === ${before.workers}`, 20000);
  expect((await snap(page)).collections.treasure_list).toEqual(before.treasures);
  await shot(page, "reloaded");

  // ----- ten minutes away: the page hidden, the clock moved on, the page shown, the museum opened -----
  const income = (before.treasures as [number, number][]).filter((r) => Number(r[1]) > 0).reduce((n, r) => n + (tables.treasure_temp.find((t) => t.id === r[0])?.inc ?? 0), 0);
  expect(income).toBeGreaterThan(0);
  await setHidden(page, true);
  const away = Date.now() + 10 * 60000;
  await page.clock.setSystemTime(away);
  // From here the page's time moves only when the check moves it.
  await page.clock.pauseAt(away + 1000);
  pauseFrames(true);
  await setHidden(page, false);
  s = await toPortal(s.world1!.museum!.door!, 120000);
  await until(page, "!!g.museum && g.museum.built && !g.splash && g.museum.coins.length > 0", 60000);
  m = await museumOf();
  expect(m.offline).toBeGreaterThan(0);
  expect(m.offline).toBeLessThanOrEqual(300 * income);
  await shot(page, "offline-coins");
  // The booth kept its treasure through the reload.
  expect(m.booths.find((b) => Number(b.id) === 1)?.exhibit).toEqual([treasure[0], 1]);
  // Walking over the coins: each one taken adds at least its whole gold to the gold (workers may sell
  // meanwhile, never less).
  let coinsBefore = new Map(m.coins.map((c) => [c.id, Math.floor(c.value)]));
  let goldBefore = (await snap(page)).gold;
  let picked = 0;
  await walkMuseum(
    page,
    (mv) => nearestCoin(mv),
    (st) => {
      const now = new Map((st.museum?.coins ?? []).map((c) => [c.id, Math.floor(c.value)]));
      let taken = 0;
      for (const [k, v] of coinsBefore) {
        if (!now.has(k)) {
          taken += v;
          picked++;
        }
      }
      expect(st.gold - goldBefore).toBeGreaterThanOrEqual(taken);
      coinsBefore = now;
      goldBefore = st.gold;
      return picked >= 3;
    },
    120000,
  );
  expect(picked).toBeGreaterThanOrEqual(3);
  await shot(page, "coins-picked");

  // The page's heap at the end of the road, after a forced collection (the budget bench reads it).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; totalSize: number };
  const reading = { usedSize: heap.usedSize, totalSize: heap.totalSize, at: new Date().toISOString() };
  writeFileSync("test-results/playthrough-heap.json", `${JSON.stringify(reading, null, 2)}\n`);
  console.log(`[road] heap after the playthrough: ${(heap.usedSize / 1048576).toFixed(1)} MB used of ${(heap.totalSize / 1048576).toFixed(1)} MB`);

  expect(errors).toEqual([]);
});

