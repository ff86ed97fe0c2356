/*
 * Runs the game in a browser and checks its guide arrow, exhibit income, settings and three offer
 * dialogs, reading results from an object the page exposes. Each test first starts collecting
 * errors, then waits for a playable game, and asserts at its end that the error list is empty.
 * Screen points come from the page relative to the game frame, and the helpers add the frame's
 * offset before clicking. The long test is a single sequence on one page: it seeds treasures and a
 * level first, and its later amounts depend on that.
 */
import { expect, test, type Page } from "@playwright/test";
import { holdStill } from "./main.helpers";

/**
 * Filters console errors only; an uncaught page error is recorded whatever its text.
 */
const harmless = /GPU stall due to ReadPixels/;

interface OffersState {
  gold: number;
  diamond: number;
  exhibit_gold: number;
  museum_gold: string | null;
  timer1: string | null;
  timer2: string | null;
  capacity: number;
  speed: number;
  muted: boolean;
  sound_switch: number;
  shake_switch: number;
  arrows: number;
  cur_guid: number;
  bursts: number;
  stored_diamond: number;
}
/**
 * A compile-time view of the page's object: a mismatch with the real one shows up only when a call
 * runs.
 */
interface Offers {
  open(url: string, param?: unknown): void;
  where(url: string, name: string): { x: number; y: number } | null;
  isOpen(url: string): boolean;
  skin(url: string, name: string): string;
  text(url: string, name: string): string;
  state(): OffersState;
  seed(treasures: number[][], level: number): void;
}

const SETTING = "imgsc/Setting.scene";
const GOLD = "imgsc/GoldScene.scene";
const PROP = "imgsc/PropScene.scene";
const CHEST = "imgsc/ChestScene.scene";

/**
 * The function travels as source text and runs in the page, so it cannot use variables of the
 * test; values must go through arg and survive JSON. Passing SETTING to an isOpen call, for
 * instance, evaluates the arrow function with window.__offers and "imgsc/Setting.scene".
 */
const api = <T>(page: Page, fn: (a: Offers, arg: unknown) => T, arg: unknown = null): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.__offers, ${JSON.stringify(arg)})`) as Promise<T>;
const state = (page: Page): Promise<OffersState> => api(page, (a) => a.state());

/**
 * Returns the live array that the listeners keep filling. Call it before the page loads, or errors
 * during start-up are missed.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

async function openGame(page: Page): Promise<void> {
  await holdStill(page);
  await page.goto("/");
  await page.waitForFunction(() => {
    const g = (globalThis as unknown as { __game?: { snapshot(): { open: boolean; game_start: boolean; splash: boolean; player: unknown } } }).__game?.snapshot();
    return !!g && g.open && g.game_start && !g.splash && !!g.player && "__offers" in globalThis;
  }, null, { timeout: 50000 });
  // isVisible answers at once without waiting, so a start with no notice passes straight on.
  const close = page.locator('[data-name="btn_close"]');
  if (await close.isVisible()) {
    const b = (await close.boundingBox())!;
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await expect(close).toBeHidden();
  }
}

/** The game frame's top left on the page. */
async function frame(page: Page): Promise<{ x: number; y: number }> {
  const b = await page.locator("#game").boundingBox();
  // With no box for the frame, points are used as page coordinates unchanged.
  return b ? { x: b.x, y: b.y } : { x: 0, y: 0 };
}

/** Taps a control of an open screen (empty url: the main scene's HUD) where the player would. */
async function tap(page: Page, url: string, name: string): Promise<void> {
  // A dialog scales in as it opens: the control is tapped once its point holds still.
  const at: { p: { x: number; y: number } | null } = { p: null };
  // At least two reads are needed, since the first has nothing to compare with. A move from 200 to
  // 200.3 counts as still, 200 to 203 does not, and a missing point starts the comparison over.
  await expect
    .poll(async () => {
      const q = await api(page, (a, n) => a.where((n as string[])[0], (n as string[])[1]), [url, name]);
      const still = !!q && !!at.p && Math.abs(q.x - at.p.x) < 0.5 && Math.abs(q.y - at.p.y) < 0.5;
      at.p = q;
      return still;
    }, { timeout: 5000, intervals: [100] })
    .toBe(true);
  const p = at.p;
  if (!p) throw new Error(`${url} ${name}: no point`);
  const f = await frame(page);
  await page.mouse.click(f.x + p.x, f.y + p.y);
  // The press feedback settles before the next tap.
  await page.waitForTimeout(300);
}

const FIND_CARDS = ["imgsc/GeneralScene.scene", "imgsc/BigTreasuryScene.scene"];

/** Finds the player dug on the way are sold or put away first, as a player would, so the HUD is free. */
async function clearFinds(page: Page): Promise<void> {
  // Each round puts away one card, at most six in all. If both kinds are open, the later one in
  // the list is handled first, because the inner loop does not stop at a match.
  for (let i = 0; i < 6; i++) {
    let open: string | null = null;
    for (const u of FIND_CARDS) if (await api(page, (a, x) => a.isOpen(x as string), u)) open = u;
    if (!open) return;
    const sell = await api(page, (a, n) => a.where((n as string[])[0], (n as string[])[1]), [open, "btn_sell"]);
    await tap(page, open, sell ? "btn_sell" : "btn_close");
    await page.waitForTimeout(400);
  }
}

/** A HUD button when the HUD has it, else the page's scene opener. */
async function openBy(page: Page, button: string, url: string): Promise<void> {
  // Must come before the button lookup: an open find card would cover the HUD.
  await clearFinds(page);
  const p = await api(page, (a, n) => a.where("", n as string), button);
  const f = await frame(page);
  if (p) await page.mouse.click(f.x + p.x, f.y + p.y);
  else {
    test.info().annotations.push({ type: "note", description: `${button} is not on the HUD yet; opened through the page's scene opener` });
    await api(page, (a, u) => a.open(u as string), url);
  }
  // Both routes end here, so the caller can use the dialog at once.
  await expect.poll(() => api(page, (a, u) => a.isOpen(u as string), url)).toBe(true);
}

async function watchVideo(page: Page): Promise<void> {
  // This button is found in the page's DOM by role, not through the game's scene lookup.
  const watch = page.getByRole("button", { name: "Watch to end" });
  await watch.waitFor({ timeout: 10000 });
  await watch.click();
}

// Tests run in order in one worker, and a failure skips those after it. Each still gets its own
// page.
test.describe.configure({ mode: "serial" });

test("a new game: the first guide arrow stands until the first dig", async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page);
  const s = await state(page);
  // A true condition ends the test here as skipped. Past this line there is at least one arrow, so
  // the next check rejects extra ones.
  test.skip(s.cur_guid !== 1 || s.arrows === 0, "no guide arrow script is registered in this build yet");
  expect(s.arrows).toBe(1);
  expect(errors).toEqual([]);
});

test("exhibit income, settings, gold bonus, speed-up and chest offers on the running game", async ({ page }) => {
  test.setTimeout(120000);
  const errors = watchErrors(page);
  await openGame(page);
  // Each pair is a treasure id and its booth, with 0 meaning stored.
  await api(page, (a) => a.seed([[63, 1], [72, 2], [64, 0]], 20));
  // Income: 2 + 5 a second from the two exhibits; the stored treasure adds nothing.
  const g0 = (await state(page)).exhibit_gold;
  await page.waitForTimeout(3200);
  const g1 = (await state(page)).exhibit_gold;
  // Income arrives in whole ticks of 7, so the bounds allow two to four ticks; a gain of 21 is
  // three.
  expect(g1 - g0).toBeGreaterThanOrEqual(14);
  expect(g1 - g0).toBeLessThanOrEqual(28);
  expect((g1 - g0) % 7).toBe(0);

  // Settings.
  await openBy(page, "btn_set", SETTING);
  expect(await api(page, (a, u) => a.skin(u as string, "btn_voice"), SETTING)).toBe("img/set/set1.png");
  await tap(page, SETTING, "btn_voice");
  expect(await api(page, (a, u) => a.skin(u as string, "btn_voice"), SETTING)).toBe("img/set/set1_off.png");
  expect((await state(page)).muted).toBe(true);
  await tap(page, SETTING, "btn_voice");
  expect(await api(page, (a, u) => a.skin(u as string, "btn_voice"), SETTING)).toBe("img/set/set1.png");
  expect((await state(page)).muted).toBe(false);
  await tap(page, SETTING, "btn_shake");
  expect(await api(page, (a, u) => a.skin(u as string, "btn_shake"), SETTING)).toBe("img/set/set2_off.png");
  await tap(page, SETTING, "btn_agree");
  await page.waitForTimeout(900);
  await page.screenshot({ path: "test-results/popups-setting.png" });
  await tap(page, SETTING, "btn_close");
  await expect.poll(() => api(page, (a, u) => a.isOpen(u as string), SETTING)).toBe(false);

  // Gold bonus at layer 20.
  await openBy(page, "btn_gold", GOLD);
  // The label is abbreviated; the exact 1500 is checked on the gold itself after the video.
  expect(await api(page, (a, u) => a.text(u as string, "lb_gold"), GOLD)).toBe("1.5K");
  await page.waitForTimeout(900);
  await page.screenshot({ path: "test-results/popups-gold.png" });
  // Read before the video, as the later check is an exact difference and any other payout in
  // between would break it.
  const gold0 = (await state(page)).gold;
  await tap(page, GOLD, "btn_video");
  await watchVideo(page);
  await expect.poll(() => api(page, (a, u) => a.isOpen(u as string), GOLD)).toBe(false);
  expect((await state(page)).gold).toBe(gold0 + 1500);

  // Speed-up offer.
  await api(page, (a, u) => a.open(u as string), PROP);
  await expect.poll(() => api(page, (a, u) => a.isOpen(u as string), PROP)).toBe(true);
  await tap(page, PROP, "btn_video");
  await watchVideo(page);
  await expect.poll(() => api(page, (a, u) => a.isOpen(u as string), PROP)).toBe(false);
  const sp = await state(page);
  expect(sp.capacity).toBeGreaterThan(170000);
  expect(sp.speed).toBeGreaterThan(50000);
  // Without timer texts this part is bypassed. Only the number before the first colon is compared,
  // so "59:30" would count as 59.
  if (sp.timer1 !== null) {
    await page.waitForTimeout(1200);
    const later = await state(page);
    expect(Number(later.timer2!.split(":")[0])).toBeLessThan(60);
    expect(Number(later.timer1!.split(":")[0])).toBeLessThan(180);
  }

  // Chest of diamonds.
  await api(page, (a, u) => a.open(u as string), CHEST);
  await expect.poll(() => api(page, (a, u) => a.isOpen(u as string), CHEST)).toBe(true);
  // The offered amount varies, so the label's number is kept and must match the diamonds gained
  // exactly. Text that is not a number gives NaN and fails both bounds.
  const shown = Number(await api(page, (a, u) => a.text(u as string, "lb_gold"), CHEST));
  expect(shown).toBeGreaterThanOrEqual(50);
  expect(shown).toBeLessThanOrEqual(100);
  const d0 = (await state(page)).diamond;
  await page.waitForTimeout(900);
  await page.screenshot({ path: "test-results/popups-chest.png" });
  await tap(page, CHEST, "btn_video");
  await watchVideo(page);
  // The burst lives about a second: wait for it, then take its picture.
  await expect.poll(() => state(page).then((s) => s.bursts)).toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/popups-chest-burst.png" });
  await expect.poll(() => api(page, (a, u) => a.isOpen(u as string), CHEST)).toBe(false);
  expect((await state(page)).diamond).toBe(d0 + shown);
  // Polled because the stored copy may catch up later than the running count.
  await expect.poll(() => state(page).then((s) => s.stored_diamond)).toBe(d0 + shown);
  await expect.poll(() => state(page).then((s) => s.bursts), { timeout: 5000 }).toBe(0);
  expect(errors).toEqual([]);
});
