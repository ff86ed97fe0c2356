import { expect, test, type Page } from "@playwright/test";
import { endPlayScreens, holdStill, openPlayScreen } from "./main.helpers";

const harmless = /GPU stall due to ReadPixels/;

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

interface Snap {
  open: boolean;
  splash: boolean;
  game_start: boolean;
  player: { x: number; y: number; z: number; state: string; world: number; is_layer: boolean } | null;
}
const snap = (page: Page): Promise<Snap> => page.evaluate(() => (globalThis as unknown as { __game: { snapshot(): Snap } }).__game.snapshot());

async function openGame(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => {
    const g = (globalThis as unknown as { __game?: { snapshot(): Snap } }).__game?.snapshot();
    return !!g && g.open && g.game_start && !g.splash && !!g.player && g.player.world === 1;
  }, null, { timeout: 50000 });
  const close = page.locator('[data-name="btn_close"]');
  if (await close.isVisible()) {
    const b = (await close.boundingBox())!;
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await expect(close).toBeHidden();
  }
}

interface Hud {
  stairHead: { x: number; y: number; z: number } | null;
  stairFoot: { x: number; y: number; z: number } | null;
  elevatorTop: V3 | null;
  elevatorBottom: V3 | null;
  banner: { x: number; y: number; lb_bag: { text: string; visible: boolean } | null; lb_bag_level: { text: string; visible: boolean } | null; wx: { text: string; visible: boolean } | null } | null;
  headScreen: { x: number; y: number } | null;
  video_prop1: boolean | null;
  video_prop2: boolean | null;
  btn_destop: boolean | null;
  speed_effect: boolean;
  levelup_effect: boolean;
  pets: ({ x: number; y: number; z: number; active: boolean } | null)[];
  player: { x: number; y: number; z: number } | null;
  arrows: (Arrow | null)[];
  museumGold: { x: number; y: number; width: number; height: number; visible: boolean } | null;
  stallOnStage: { x: number; y: number } | null;
  bag_level: number;
  experience: number;
  Infinite_capacity: number;
  speed_up: number;
}
type V3 = { x: number; y: number; z: number };
interface Arrow {
  active: boolean;
  follow: boolean;
  from: V3;
  end: V3 | null;
  target: V3 | null;
  scaleZ: number;
  tiling: number[] | null;
  material: string | null;
  materialId: number | null;
  sharedId: number | null;
  own: boolean;
  wrapV: number | null;
}
const hud = (page: Page): Promise<Hud> => page.evaluate(() => (globalThis as unknown as { __hud: { snapshot(): Hud } }).__hud.snapshot());

/** The save's guide flags: the first four steps done unless asked otherwise. */
async function seed(page: Page, guide: Record<string, number> = { guid_type1: 1, guid_type2: 1, guid_type3: 1, guid_type4: 1 }, layers = 3, values: Record<string, number> = {}): Promise<void> {
  const worlds = Array.from({ length: 10 }, (_, i) => ({
    world_level: i + 1,
    recruit: { unlock: 0, payment: 0 },
    own: { unlock: 0 },
    museum: { unlock: 0, payment: 0 },
    petshop: { unlock: 0, payment: 0 },
    nextworld: { unlock: 0, payment: 0 },
    layer: { level: i === 0 ? layers : 0, DestructableBoxList: [] },
  }));
  const pets = [
    { id: 0, unlock: 1, pet_id: 1, price: 0 },
    { id: 1, unlock: 0, pet_id: 0, price: 1000 },
    { id: 2, unlock: 0, pet_id: 0, price: 2500 },
  ];
  const save = {
    version: 20220905,
    total_type: { gold: 1000, agree: 1, world_lock: worlds, bag_level: 1, experience: 9, use_pet: pets, treasure_list: "[[0,5]]", ...guide, ...values },
  };
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem("hud_seeded")) {
      localStorage.clear();
      localStorage.setItem("mm_save_fenrock_qa", text);
      sessionStorage.setItem("hud_seeded", "1");
    }
  }, JSON.stringify(save));
}

/** Stage pixels from the player's head to the bag banner's lower edge (its pivot sits 40 px above it). */
function bannerToHead(h: Hud): number {
  const b = h.banner!, head = h.headScreen!;
  return Math.hypot(b.x - head.x, b.y + 40 - head.y);
}

/** Clicks a HUD control by its name. */
async function press(page: Page, name: string): Promise<void> {
  const b = (await page.locator(`[data-name="${name}"]`).first().boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

async function watchAd(page: Page): Promise<void> {
  const watch = page.getByText("Watch to end");
  await expect(watch).toBeVisible({ timeout: 5000 });
  await watch.click();
  await expect(watch).toBeHidden();
}

/** The distance covered in one second of held stick, after a settling turn of 300 ms. */
async function stride(page: Page, dx: number, dy: number): Promise<number> {
  const vp = page.viewportSize()!;
  const px = vp.width / 2, py = vp.height * 0.8;
  await page.mouse.move(px, py);
  await page.mouse.down();
  await page.mouse.move(px + dx * 60, py + dy * 60, { steps: 3 });
  await page.waitForTimeout(300);
  const a = (await snap(page)).player!;
  await page.waitForTimeout(1000);
  const b = (await snap(page)).player!;
  await page.mouse.up();
  return Math.hypot(b.x - a.x, b.z - a.z);
}

type P = NonNullable<Snap["player"]>;
/** Holds the stick toward a world goal, re-aimed every 100 ms, until done; then keeps the last aim if asked. */
async function steer(page: Page, goal: (p: P) => { x: number; z: number } | null, done: (p: P) => boolean, ms: number): Promise<P> {
  const vp = page.viewportSize()!;
  const px = vp.width / 2, py = vp.height * 0.8;
  await page.mouse.move(px, py);
  await page.mouse.down();
  const end = Date.now() + ms;
  let p = (await snap(page)).player!;
  while (Date.now() < end && !done(p)) {
    // A block dug on the way may drop a chest, which opens its screen and stops the player when walked over (a find
    // card also takes the stick): a player ends the screen and presses on.
    if (await openPlayScreen(page)) {
      await page.mouse.up();
      console.log(`[hud] ended on the way: ${(await endPlayScreens(page)).join(", ")}`);
      await page.mouse.move(px, py);
      await page.mouse.down();
      p = (await snap(page)).player!;
      continue;
    }
    const g = goal(p);
    if (g) {
      // The camera looks along +z from −z: world +z is screen up, world +x screen left.
      const dx = g.x - p.x, dz = g.z - p.z;
      const l = Math.hypot(dx, dz) || 1;
      await page.mouse.move(px - (dx / l) * 60, py - (dz / l) * 60, { steps: 2 });
    }
    await page.waitForTimeout(100);
    p = (await snap(page)).player!;
  }
  await page.mouse.up();
  return p;
}

/**
 * Short presses of the stick until done: a player edging onto a trigger and pressing on across it
 * (`across` is the world z direction the press must take there). Away from the trigger the press
 * heads back to it first, so an overshoot is walked back.
 */
async function edge(page: Page, trigger: { x: number; z: number }, across: 1 | -1, done: (p: P) => boolean, tries: number): Promise<P> {
  const vp = page.viewportSize()!;
  const px = vp.width / 2, py = vp.height * 0.8;
  let p = (await snap(page)).player!;
  for (let i = 0; i < tries && !done(p); i++) {
    if (await openPlayScreen(page)) {
      console.log(`[hud] ended at the trigger: ${(await endPlayScreens(page)).join(", ")}`);
      p = (await snap(page)).player!;
    }
    const on = Math.hypot(p.x - trigger.x, p.z - trigger.z) < 0.3;
    const gx = trigger.x, gz = on ? trigger.z + across * 2 : trigger.z;
    const dx = gx - p.x, dz = gz - p.z;
    const l = Math.hypot(dx, dz) || 1;
    await page.mouse.move(px, py);
    await page.mouse.down();
    // World +z is screen up, world +x screen left.
    await page.mouse.move(px - (dx / l) * 60, py - (dz / l) * 60, { steps: 2 });
    await page.waitForTimeout(on ? 90 : 60);
    p = (await snap(page)).player!;
    if (p.state === "MinerClimbState" || p.state === "MinerEnterLayerState") {
      // On the stairs: keep holding until the climb ends.
      for (let k = 0; k < 200 && !done(p); k++) {
        await page.waitForTimeout(50);
        p = (await snap(page)).player!;
      }
    }
    await page.mouse.up();
    await page.waitForTimeout(350);
    p = (await snap(page)).player!;
  }
  return p;
}

test("props and the bag banner on a seeded game: one video each, the unlimited mark, a faster stride", async ({ page }) => {
  test.setTimeout(150000);
  const errors = watchErrors(page);
  await holdStill(page);
  await seed(page);
  await openGame(page);
  await page.waitForTimeout(1000);
  let h = await hud(page);
  expect(h.banner?.lb_bag?.text).toBe("0/10");
  expect(bannerToHead(h)).toBeLessThanOrEqual(40);
  // The exhibits' gold sits in the HUD's top band, clear of the player's banner and of the vendor stall.
  const mg = h.museumGold!, stall = h.stallOnStage!;
  expect(mg.visible).toBe(true);
  expect(mg.y + mg.height).toBeLessThan(h.banner!.y - 40);
  const inside = stall.x > mg.x - 60 && stall.x < mg.x + mg.width + 60 && stall.y > mg.y - 60 && stall.y < mg.y + mg.height + 60;
  expect(inside, JSON.stringify({ mg, stall })).toBe(false);
  expect(h.btn_destop).toBe(false);
  await page.screenshot({ path: "test-results/hud-start.png" });

  // Unlimited bag: one video, then the banner shows the unlimited mark; a second press asks nothing.
  await press(page, "btn_prop1");
  await watchAd(page);
  await page.waitForTimeout(300);
  h = await hud(page);
  expect(h.video_prop1).toBe(false);
  expect(h.Infinite_capacity).toBeGreaterThan(170000);
  expect(h.banner?.wx?.visible).toBe(true);
  await press(page, "btn_prop1");
  await page.waitForTimeout(400);
  await expect(page.getByText("Watch to end")).toBeHidden();

  // Speed-up: the effect and a longer stride.
  const before = (await hud(page)).player!;
  const slow = await stride(page, -1, 0);
  // The pet trails the player: close, and behind it on the way it went.
  h = await hud(page);
  const me = h.player!, pet = h.pets[0]!;
  expect(pet.active).toBe(true);
  const gap = Math.hypot(pet.x - me.x, pet.z - me.z);
  expect(gap).toBeGreaterThan(0.3);
  expect(gap).toBeLessThan(2.5);
  expect((pet.x - me.x) * (me.x - before.x) + (pet.z - me.z) * (me.z - before.z)).toBeLessThan(0);
  expect(bannerToHead(h)).toBeLessThanOrEqual(40);
  await press(page, "btn_prop2");
  await watchAd(page);
  await page.waitForTimeout(300);
  h = await hud(page);
  expect(h.video_prop2).toBe(false);
  expect(h.speed_up).toBeGreaterThan(50000);
  expect(h.speed_effect).toBe(true);
  const fast = await stride(page, 1, 0);
  expect(fast).toBeGreaterThan(1.3 * slow);

  await press(page, "btn_share");
  await press(page, "btn_more");
  await page.screenshot({ path: "test-results/hud-props.png" });

  expect(errors).toEqual([]);
});

test("the stairs down into the layer and a bag level-up from one block", async ({ page }) => {
  test.setTimeout(150000);
  const errors = watchErrors(page);
  await holdStill(page);
  await seed(page);
  await openGame(page);
  await page.waitForTimeout(600);
  let h = await hud(page);
  // Down the stairs: in front of the stair head, then edging onto it with the stick held down.
  h = await hud(page);
  const head = h.stairHead!;
  expect(head).not.toBeNull();
  let p = await steer(page, () => ({ x: head.x, z: head.z + 0.9 }), (q) => Math.hypot(q.x - head.x, q.z - head.z - 0.9) < 0.35, 20000);
  p = await edge(page, head, -1, (q) => q.is_layer && q.y < -1 && q.state !== "MinerTouchMoveState" && q.state !== "MinerEnterLayerState" && q.state !== "MinerClimbState" && q.state !== "MinerStairStandbyState", 40);
  await page.waitForTimeout(300);
  p = (await snap(page)).player!;
  expect(p.is_layer).toBe(true);
  expect(Math.abs(p.y + 1.2)).toBeLessThan(0.15);
  await page.screenshot({ path: "test-results/hud-layer.png" });

  // One block broken: the bag levels up.
  const level0 = h.banner!.lb_bag_level!.text;
  p = await steer(page, (q) => {
    const s0 = (globalThis as unknown as { _b?: { x: number; z: number } })._b;
    return s0 ?? { x: q.x, z: q.z - 1 };
  }, () => false, 1);
  const w = (await page.evaluate(() => (globalThis as unknown as { __game: { snapshot(): { world1: { blocks: ({ x: number; z: number } | null)[] } } } }).__game.snapshot().world1.blocks)).filter(Boolean) as { x: number; z: number }[];
  expect(w.length).toBeGreaterThan(0);
  const target = w.reduce((a, b) => (Math.hypot(a.x - p.x, a.z - p.z) < Math.hypot(b.x - p.x, b.z - p.z) ? a : b));
  const lv0 = (await hud(page)).bag_level;
  await steer(page, () => target, () => false, 200);
  await page.waitForFunction((n) => (globalThis as unknown as { __hud: { snapshot(): { bag_level: number } } }).__hud.snapshot().bag_level > n, lv0, { timeout: 15000 }).catch(() => undefined);
  p = await steer(page, () => target, () => false, 1);
  await page.waitForTimeout(600);
  h = await hud(page);
  expect(h.bag_level).toBe(2);
  expect(h.levelup_effect).toBe(true);
  expect(h.banner!.lb_bag_level!.text).not.toBe(level0);
  // The new level is in the stored save.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("mm_save_fenrock_qa") ?? "{}") as { total_type?: { bag_level?: number } });
  expect(stored.total_type?.bag_level).toBe(2);
  await page.screenshot({ path: "test-results/hud-levelup.png" });

  expect(errors).toEqual([]);
});

const dist = (a: V3, b: V3): number => Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);

/**
 * A shown arrow lies from its start toward its target: its far end on that line, short of the target by
 * less than a unit; the texture repeats once a whole unit, on the arrow's own material, wrapping.
 */
function expectLaid(a: Arrow, name: string): void {
  const len = dist(a.from, a.target!);
  const n = Math.floor(len);
  expect(a.active, name).toBe(true);
  expect(a.scaleZ, name).toBeCloseTo(n, 3);
  expect(a.tiling![1], name).toBe(n);
  expect(dist(a.from, a.end!) + dist(a.end!, a.target!), `${name} points at its target`).toBeCloseTo(len, 1);
  expect(dist(a.end!, a.target!), name).toBeLessThan(1);
  expect(a.own, name).toBe(true);
  expect(a.materialId, name).not.toBe(a.sharedId);
  expect(a.material, name).toMatch(/\(Instance\)$/);
  expect(a.wrapV, `${name} repeats`).toBe(0);
}

test("the guide's three legs switch by place, and the stair foot takes the player back up", async ({ page }) => {
  test.setTimeout(180000);
  const errors = watchErrors(page);
  await holdStill(page);
  // Only the first step done: the path leads to the vendor stall.
  await seed(page, { guid_type1: 1 });
  await openGame(page);
  await page.waitForFunction(() => (globalThis as unknown as { __hud: { snapshot(): { arrows: unknown[] } } }).__hud.snapshot().arrows.length === 3, null, { timeout: 15000 });
  await page.waitForTimeout(500);

  // On the surface only the last leg shows, from the player.
  let h = await hud(page);
  let [layerLeg, shaftLeg, surfaceLeg] = h.arrows as Arrow[];
  expect([layerLeg.active, shaftLeg.active, surfaceLeg.active]).toEqual([false, false, true]);
  expect(surfaceLeg.follow).toBe(true);
  expectLaid(surfaceLeg, "surface leg");
  expect(dist(surfaceLeg.from, h.player!)).toBeLessThan(0.6);
  await page.screenshot({ path: "test-results/hud-guide-surface.png" });

  // Down the stairs: in the layer all three legs show, the first from the player.
  const head = h.stairHead!;
  await steer(page, () => ({ x: head.x, z: head.z + 0.9 }), (q) => Math.hypot(q.x - head.x, q.z - head.z - 0.9) < 0.35, 20000);
  let p = await edge(page, head, -1, (q) => q.is_layer && q.y < -1 && q.state !== "MinerTouchMoveState" && q.state !== "MinerEnterLayerState" && q.state !== "MinerClimbState" && q.state !== "MinerStairStandbyState", 40);
  expect(p.is_layer).toBe(true);
  // A few steps into the layer, away from the stairs, so the layer leg has length.
  const exit = (await hud(page)).arrows[0]!.target!;
  await steer(page, (q) => ({ x: q.x - 1, z: exit.z + 1.5 }), (q) => Math.hypot(q.x - exit.x, q.z - exit.z) > 2.2, 8000);
  await page.waitForTimeout(300);
  h = await hud(page);
  [layerLeg, shaftLeg, surfaceLeg] = h.arrows as Arrow[];
  expect(dist(layerLeg.from, layerLeg.target!)).toBeGreaterThan(1.5);
  expect([layerLeg.follow, shaftLeg.follow, surfaceLeg.follow]).toEqual([true, false, false]);
  expectLaid(layerLeg, "layer leg");
  expectLaid(shaftLeg, "shaft leg");
  expectLaid(surfaceLeg, "surface leg");
  // Legs of other lengths tile otherwise, each on a material of its own.
  expect(new Set(h.arrows.map((a) => a!.materialId)).size).toBe(3);
  await page.screenshot({ path: "test-results/hud-guide-layer.png" });

  // To the stair foot, then the stick held up: the shaft leg leads while climbing, and the player is back on the surface.
  const foot = h.stairFoot!;
  expect(foot).not.toBeNull();
  // The way there may lead through standing blocks, which the player digs as it bumps them: slow on a loaded machine.
  p = await steer(page, () => ({ x: foot.x, z: foot.z - 0.9 }), (q) => Math.hypot(q.x - foot.x, q.z - foot.z + 0.9) < 0.2, 60000);
  expect(Math.hypot(p.x - foot.x, p.z - foot.z + 0.9), `to the stair foot: ${JSON.stringify(p)}`).toBeLessThan(0.6);
  // The page itself watches every frame of the climb: a climb can be shorter than a round trip from here.
  await page.evaluate(() => {
    type A = { active: boolean; follow: boolean } | null;
    const w = globalThis as unknown as { __climb: { frames: number; led: number }; __game: { snapshot(): { player: { state: string } | null } }; __hud: { snapshot(): { arrows: A[] } } };
    w.__climb = { frames: 0, led: 0 };
    const tick = (): void => {
      requestAnimationFrame(tick);
      if (w.__game.snapshot().player?.state !== "MinerClimbState") return;
      const a = w.__hud.snapshot().arrows;
      w.__climb.frames++;
      if (a[1]?.follow && !a[0]?.active && a[2]?.active) w.__climb.led++;
    };
    requestAnimationFrame(tick);
  });
  p = await edge(page, foot, 1, (q) => !q.is_layer && q.y > 0 && q.state !== "MinerClimbState" && q.state !== "MinerStairStandbyState", 40);
  const climb = await page.evaluate(() => (globalThis as unknown as { __climb: { frames: number; led: number } }).__climb);
  // The shaft leg leads on every frame of the climb (the first may come before the switch).
  expect(climb.led, JSON.stringify({ climb, p })).toBeGreaterThan(0);
  expect(climb.led).toBeGreaterThanOrEqual(climb.frames - 1);
  // Off the stairs the player settles onto the ground.
  await page
    .waitForFunction(() => {
      const q = (globalThis as unknown as { __game: { snapshot(): { player: { state: string; y: number } } } }).__game.snapshot().player;
      return q.state === "MinerStandbyState" && Math.abs(q.y - 0.2) < 0.15;
    }, null, { timeout: 10000 })
    .catch(() => undefined);
  p = (await snap(page)).player!;
  expect(p.is_layer).toBe(false);
  // Well above the layer's floor at −1.2 (the last step onto the ground may not have settled).
  expect(p.y, JSON.stringify(p)).toBeGreaterThan(-0.1);
  h = await hud(page);
  expect(h.arrows.map((a) => a!.follow)).toEqual([false, false, true]);
  await page.screenshot({ path: "test-results/hud-stair-up.png" });

  expect(errors).toEqual([]);
});

test("the elevator of a 50-layer shaft: down from the surface, the guide's legs on it, and back up from the layer", async ({ page }) => {
  test.setTimeout(180000);
  const errors = watchErrors(page);
  await holdStill(page);
  await seed(page, { guid_type1: 1 }, 50);
  await openGame(page);
  await page.waitForFunction(() => (globalThis as unknown as { __hud: { snapshot(): { arrows: unknown[] } } }).__hud.snapshot().arrows.length === 3, null, { timeout: 15000 });
  let h = await hud(page);
  const top = h.elevatorTop!, bottom = h.elevatorBottom!;
  expect(top).not.toBeNull();
  expect(bottom).not.toBeNull();
  const inShaft = (q: P): boolean => /Elevator/.test(q.state) || q.state === "MinerTouchMoveState";
  const settled = (layer: boolean): Promise<unknown> =>
    page.waitForFunction((l) => {
      const q = (globalThis as unknown as { __game: { snapshot(): { player: { state: string; is_layer: boolean } } } }).__game.snapshot().player;
      return q.is_layer === l && !/Elevator/.test(q.state) && q.state !== "MinerTouchMoveState";
    }, layer, { timeout: 30000 });

  // Running on the upper pad takes the player down to the layer's floor.
  await steer(page, () => top, (q) => q.is_layer || inShaft(q), 20000);
  await settled(true);
  let p = (await snap(page)).player!;
  expect(p.is_layer).toBe(true);
  expect(p.y).toBeLessThan(-14);
  // The guide's path runs by the elevator: the layer leg ends at its bottom, the shaft leg climbs the 50 layers.
  h = await hud(page);
  const [layerLeg, shaftLeg] = h.arrows as Arrow[];
  expect(layerLeg.follow).toBe(true);
  expect(Math.hypot(layerLeg.target!.x - bottom.x, layerLeg.target!.z - bottom.z)).toBeLessThan(1.5);
  expect(shaftLeg.target!.y - shaftLeg.from.y).toBeGreaterThan(14);
  expectLaid(shaftLeg, "shaft leg");
  await page.screenshot({ path: "test-results/hud-elevator-layer.png" });

  // The stick held toward the lower pad from the layer takes the player back up.
  await steer(page, () => bottom, (q) => !q.is_layer || inShaft(q), 20000);
  await settled(false);
  p = (await snap(page)).player!;
  expect(p.is_layer).toBe(false);
  expect(p.y).toBeGreaterThan(-0.1);
  await page.screenshot({ path: "test-results/hud-elevator-up.png" });
  expect(errors).toEqual([]);
});
