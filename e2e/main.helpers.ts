import type { Page } from "@playwright/test";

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


interface ScreensApi {
  isOpen(url: string): boolean;
  where(url: string, name: string): { x: number; y: number } | null;
}

/**
 * Screens that may open over the main scene while the player digs or walks (a chest, a find card, the
 * appraisal, the bag level-up, a new layer, an offer, a shop or pad the path crosses), each with the
 * controls a player ends it with, first visible one taken: finds are sold or put away, the rest closed.
 * A screen without controls passes by itself.
 */
const PLAY_SCREENS: readonly (readonly [string, readonly string[]])[] = [
  ["imgsc/ChestScene.scene", ["btn_close"]],
  ["imgsc/GeneralScene.scene", ["btn_sell"]],
  ["imgsc/BigTreasuryScene.scene", ["btn_sell"]],
  ["imgsc/TranScene.scene", []],
  ["imgsc/RayPropScene.scene", ["btn_close", "btn_sell"]],
  ["imgsc/PlayerUpLevlScene.scene", ["btn_close"]],
  ["imgsc/UnlockLayerScene.scene", ["btn_close"]],
  ["imgsc/HintScene.scene", ["btn_close"]],
  ["imgsc/PropScene.scene", ["btn_close"]],
  ["imgsc/MotuoScene.scene", ["btn_close"]],
  ["imgsc/GoldScene.scene", ["btn_close"]],
  ["imgsc/ShopRole.scene", ["btnCancel"]],
  ["imgsc/ShopScene.scene", ["btn_close"]],
  ["imgsc/ShopPet.scene", ["btnCancel"]],
];

/**
 * The first of those screens open on the page, or null (also when the page has no screens view);
 * `keep` names screens the caller is using, left out.
 */
export async function openPlayScreen(page: Page, keep: readonly string[] = []): Promise<string | null> {
  return page.evaluate((urls) => {
    const a = (globalThis as unknown as { __offers?: ScreensApi }).__offers;
    if (!a) return null;
    return urls.find((u) => a.isOpen(u)) ?? null;
  }, PLAY_SCREENS.map(([u]) => u).filter((u) => !keep.includes(u)));
}

/** Whether a simulated full-screen ad (an interstitial the ad rules let through) covers the game. */
export async function hostAdShown(page: Page): Promise<boolean> {
  const c = page.getByRole("button", { name: "Close", exact: true });
  return (await c.count()) > 0 && (await c.first().isVisible());
}

/** Closes the simulated full-screen ad as a player would: it takes every tap while it is up. */
export async function closeHostAd(page: Page): Promise<void> {
  console.log("[play] a full-screen ad: closed");
  const close = page.getByRole("button", { name: "Close", exact: true }).first();
  await close.click({ timeout: 3000 }).catch(async () => {
    // Once, the button stayed up through every click: say what stood at its middle, then press there anyway.
    await page.screenshot({ path: "test-results/host-ad-stuck.png" });
    const over = await close.evaluate((b) => {
      const r = b.getBoundingClientRect();
      const e = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return e === b ? "the button" : `${e?.tagName ?? "nothing"} ${e?.textContent?.slice(0, 40) ?? ""}`;
    }).catch(() => "gone");
    console.log(`[play] the ad's Close did not take a click; at its middle: ${over}`);
    await close.click({ timeout: 3000, force: true }).catch(() => undefined);
  });
}

/** The standing block of world 1's layer nearest to the player (the shaft's middle when none stands). */
export function nearestBlock(s: { player: { x: number; z: number } | null; world1: { blocks: ({ x: number; z: number } | null)[] } | null }): { x: number; z: number } {
  const p = s.player!;
  let best: { x: number; z: number } | null = null;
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

/** A game-frame point in page coordinates. */
export async function pagePoint(page: Page, p: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const f = await page.locator("#game").boundingBox();
  return { x: (f?.x ?? 0) + p.x, y: (f?.y ?? 0) + p.y };
}

/**
 * A point of the control at game-frame point `p` that a finger reaches: the point itself, or one a few
 * pixels above or below it when a host strip (a banner) covers the middle, as a player taps the part
 * of a button still in sight. Gives page coordinates.
 */
export async function visiblePoint(page: Page, p: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const { x, y } = await pagePoint(page, p);
  const dy = await page.evaluate(([x, y]) => {
    for (const d of [0, -8, -14, -20, 8, 14, 20]) if (document.elementFromPoint(x, y + d)?.closest("#game")) return d;
    return 0;
  }, [x, y] as const);
  return { x, y: y + dy };
}

/**
 * Ends the screens that opened over play as a player would (but those in `keep`): a tap on the screen's
 * control, then a wait until it is closed. Gives the screens it ended, in order.
 */
export async function endPlayScreens(page: Page, keep: readonly string[] = []): Promise<string[]> {
  const ended: string[] = [];
  for (let i = 0; i < 8; i++) {
    const url = await openPlayScreen(page, keep);
    if (!url) return ended;
    // A simulated interstitial over the game takes every tap: the player closes it first.
    if (await hostAdShown(page)) await closeHostAd(page);
    const controls = PLAY_SCREENS.find(([u]) => u === url)![1];
    // The screen's controls show once it has finished opening.
    const p =
      controls.length === 0
        ? null
        : await page
            .waitForFunction(
              ({ url, controls }) => {
                const a = (globalThis as unknown as { __offers: ScreensApi }).__offers;
                for (const c of controls) {
                  const w = a.where(url, c);
                  if (w) return w;
                }
                return null;
              },
              { url, controls: [...controls] },
              { timeout: 5000, polling: 100 },
            )
            .then((h) => h.jsonValue() as Promise<{ x: number; y: number }>, () => null);
    if (p) {
      const at = await visiblePoint(page, p);
      await page.mouse.click(at.x, at.y);
    }
    await page.waitForFunction((u) => !(globalThis as unknown as { __offers: ScreensApi }).__offers.isOpen(u), url, { timeout: 10000 }).catch(() => undefined);
    ended.push(url);
  }
  return ended;
}
