import { expect, test, type Page } from "@playwright/test";
import { holdStill } from "./main.helpers";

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
  banner: { x: number; y: number; lb_bag: { text: string; visible: boolean } | null; lb_bag_level: { text: string; visible: boolean } | null; wx: { text: string; visible: boolean } | null } | null;
  headScreen: { x: number; y: number } | null;
  video_prop1: boolean | null;
  video_prop2: boolean | null;
  btn_destop: boolean | null;
  speed_effect: boolean;
  pets: number;
  bag_level: number;
  experience: number;
  Infinite_capacity: number;
  speed_up: number;
}
const hud = (page: Page): Promise<Hud> => page.evaluate(() => (globalThis as unknown as { __hud: { snapshot(): Hud } }).__hud.snapshot());

async function seed(page: Page): Promise<void> {
  const worlds = Array.from({ length: 10 }, (_, i) => ({
    world_level: i + 1,
    recruit: { unlock: 0, payment: 0 },
    own: { unlock: 0 },
    museum: { unlock: 0, payment: 0 },
    petshop: { unlock: 0, payment: 0 },
    nextworld: { unlock: 0, payment: 0 },
    layer: { level: i === 0 ? 3 : 0, DestructableBoxList: [] },
  }));
  const pets = [
    { id: 0, unlock: 1, pet_id: 1, price: 0 },
    { id: 1, unlock: 0, pet_id: 0, price: 1000 },
    { id: 2, unlock: 0, pet_id: 0, price: 2500 },
  ];
  const save = {
    version: 20220905,
    total_type: { gold: 1000, agree: 1, world_lock: worlds, bag_level: 1, experience: 9, use_pet: pets, treasure_list: "[[0,5]]", guid_type1: 1, guid_type2: 1, guid_type3: 1, guid_type4: 1 },
  };
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem("hud_seeded")) {
      localStorage.clear();
      localStorage.setItem("mm_save_fenrock_qa", text);
      sessionStorage.setItem("hud_seeded", "1");
    }
  }, JSON.stringify(save));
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

/** Holds the stick from the lower middle toward a screen direction for ms. */
async function hold(page: Page, dx: number, dy: number, ms: number): Promise<void> {
  const vp = page.viewportSize()!;
  const px = vp.width / 2, py = vp.height * 0.8;
  await page.mouse.move(px, py);
  await page.mouse.down();
  await page.mouse.move(px + dx * 60, py + dy * 60, { steps: 3 });
  await page.waitForTimeout(ms);
  await page.mouse.up();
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

/** Short presses of the stick toward a screen direction until done: a player edging onto a trigger. */
async function edge(page: Page, goal: { x: number; z: number }, done: (p: P) => boolean, tries: number): Promise<P> {
  const vp = page.viewportSize()!;
  const px = vp.width / 2, py = vp.height * 0.8;
  let p = (await snap(page)).player!;
  for (let i = 0; i < tries && !done(p); i++) {
    const dx = goal.x - p.x, dz = goal.z - p.z;
    const l = Math.hypot(dx, dz) || 1;
    await page.mouse.move(px, py);
    await page.mouse.down();
    // World +z is screen up, world +x screen left.
    await page.mouse.move(px - (dx / l) * 60, py - (dz / l) * 60, { steps: 2 });
    await page.waitForTimeout(90);
    p = (await snap(page)).player!;
    if (p.state === "MinerClimbState" || p.state === "MinerEnterLayerState") {
      // On the stairs: keep holding until the climb ends.
      for (let k = 0; k < 100 && !done(p); k++) {
        await page.waitForTimeout(100);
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
  const slow = await stride(page, -1, 0);
  await press(page, "btn_prop2");
  await watchAd(page);
  await page.waitForTimeout(300);
  h = await hud(page);
  expect(h.video_prop2).toBe(false);
  expect(h.speed_up).toBeGreaterThan(50000);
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
  p = await edge(page, { x: head.x, z: head.z - 2 }, (q) => q.is_layer && q.y < -1 && q.state !== "MinerTouchMoveState" && q.state !== "MinerEnterLayerState" && q.state !== "MinerClimbState" && q.state !== "MinerStairStandbyState", 40);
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
  expect(h.banner!.lb_bag_level!.text).not.toBe(level0);
  await page.screenshot({ path: "test-results/hud-levelup.png" });

  expect(errors).toEqual([]);
});
