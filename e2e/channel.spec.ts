/*
 * Drives the channel demo page in a browser through window.__channel, a helper object the page
 * puts on its window. Each test starts an error list, opens the page, acts by mouse clicks, helper
 * calls or dispatched events, and ends by requiring the list to be empty. The first test is one
 * long run on a single page, so its order matters: gold, ad answers and popups left by one section
 * are still there in the next. The second fakes a hidden page and reads the save straight back
 * from localStorage.
 */
import { expect, test, type Page } from "@playwright/test";

// The running host channel on the web host and the simulated shell (dev page demo/channel.html).
// Engine time is moved on by the page's `forward`, never by waiting.

interface ChannelApi {
  ready: boolean;
  grants: number;
  popups: number;
  screenAnswers: string[];
  log: string[];
  forward(ms: number): void;
  gold(): number;
  bannerText(): string;
  showGoldBanner(): void;
  storageKey(): string;
  engineTime(): number;
  record(): { timeNum: number; isRecord: boolean; label: string; visible: boolean; hostRecording: boolean };
  recordButtonPoint(): { x: number; y: number };
  hint(): { open: boolean; share: { x: number; y: number } } | null;
  navigate(): Promise<void>;
  navigateState(): { shown: boolean[]; bg: boolean; title4: string; title1: string } | null;
  navigateShow(i: number): void;
  navigateCancelPoint(i: number): { x: number; y: number };
}

declare global {
  interface Window {
    __channel: ChannelApi;
  }
}

/**
 * Call this before the page is opened, because the listeners hear only what happens after they are
 * attached. The returned array stays live and keeps filling, so it is compared at the end of a
 * test.
 */
function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !/GPU stall due to ReadPixels/.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

async function open(page: Page): Promise<void> {
  await page.goto("/demo/channel.html?ads=grant");
  // The optional chaining covers the moments before the page's script has set __channel; undefined
  // is not true, so the wait goes on.
  await page.waitForFunction(() => window.__channel?.ready === true);
}

/**
 * The time goes in as an argument because the callback runs in the page and cannot see variables
 * of the test.
 */
const forward = (page: Page, ms: number): Promise<void> => page.evaluate((n) => window.__channel.forward(n), ms);

test("rewarded video, banner, gated interstitial, recording share and the native-ad overlay", async ({ page }) => {
  const errors = watchConsole(page);
  await open(page);
  await page.evaluate(() => window.__channel.showGoldBanner());

  // A rewarded video: the shell's labelled overlay, then a grant.
  await page.click("#btn-video");
  await expect(page.getByText("Simulated ad").first()).toBeVisible();
  await page.screenshot({ path: "test-results/channel-video.png" });
  await expect.poll(() => page.evaluate(() => window.__channel.grants)).toBe(1);

  // The bottom banner strip.
  await page.click("#btn-banner");
  await expect(page.getByText("Banner ad").first()).toBeVisible();

  // A popup inside the first-screen time brings nothing; once the gate has passed, an interstitial.
  await page.click("#btn-popup");
  await forward(page, 500);
  expect(await page.evaluate(() => window.__channel.screenAnswers)).toEqual([]);
  await forward(page, 2000);
  await page.click("#btn-popup");
  await forward(page, 500);
  // By the second tap 2500 ms have been moved on since the first. Exactly one answer is expected,
  // so the first popup must not have produced a late one.
  await expect.poll(() => page.evaluate(() => window.__channel.screenAnswers)).toEqual(["closed"]);

  // Recording: 11 s of frames, then a tap on the record button opens the share popup.
  await page.click("#btn-record");
  // The host reports the start between frames; the 11 s count from there.
  await expect.poll(() => page.evaluate(() => window.__channel.record().hostRecording)).toBe(true);
  await forward(page, 11000);
  const rec = await page.evaluate(() => window.__channel.record());
  expect(rec).toMatchObject({ timeNum: 11, isRecord: true, visible: true });
  const at = await page.evaluate(() => window.__channel.recordButtonPoint());
  // mouse.click takes viewport coordinates, so the helper has to return points in those and not in
  // the engine's own units.
  await page.mouse.click(at.x, at.y);
  await expect.poll(() => page.evaluate(() => window.__channel.hint()?.open)).toBe(true);
  await forward(page, 1000);
  await page.screenshot({ path: "test-results/channel-record.png" });
  // Gold is read before the tap so that the check rests on the difference: from 1000 it must reach
  // 3000.
  const goldBefore = await page.evaluate(() => window.__channel.gold());
  const share = (await page.evaluate(() => window.__channel.hint()))!.share;
  await page.mouse.click(share.x, share.y);
  await expect.poll(() => page.evaluate(() => window.__channel.gold())).toBe(goldBefore + 2000);
  await forward(page, 3000);
  expect(await page.evaluate(() => window.__channel.hint())).toBeNull();
  // The expected text is rebuilt from the current gold: 950 stays "950", while 2500 becomes "2.5K"
  // and 3000 becomes "3.0K".
  expect(await page.evaluate(() => window.__channel.bannerText())).toBe(await page.evaluate(() => {
    const g = window.__channel.gold();
    return g < 1000 ? String(g) : (g / 1000).toFixed(1) + "K";
  }));

  // The native-ad overlay: layout 4 with its title, layout 1 over it, closing layout 1 brings 4 back.
  await page.evaluate(() => window.__channel.navigate());
  await forward(page, 100);
  let nav = await page.evaluate(() => window.__channel.navigateState());
  // The index in shown is the layout number less one, so layout 4 is index 3.
  expect(nav).toMatchObject({ shown: [false, false, false, true, false], title4: "挖宝大冒险" });
  await page.evaluate(() => window.__channel.navigateShow(1));
  await forward(page, 100);
  nav = await page.evaluate(() => window.__channel.navigateState());
  // Layout 4 has to be hidden while layout 1 is up, and bg is true only for this middle state of
  // the three checks.
  expect(nav).toMatchObject({ shown: [true, false, false, false, false], bg: true, title1: "挖宝大冒险" });
  await page.screenshot({ path: "test-results/channel-navigate.png" });
  const cancel = await page.evaluate(() => window.__channel.navigateCancelPoint(1));
  await page.mouse.click(cancel.x, cancel.y);
  await forward(page, 100);
  nav = await page.evaluate(() => window.__channel.navigateState());
  expect(nav).toMatchObject({ shown: [false, false, false, true, false], bg: false });

  expect(errors).toEqual([]);
});

test("a hidden page has stored the save and the off time inside the hide", async ({ page }) => {
  const errors = watchConsole(page);
  await open(page);
  await forward(page, 1000);
  const r = await page.evaluate(() => {
    const api = window.__channel;
    // An own property on document hides the browser's getter. The browser itself sees no change of
    // visibility, so the event has to be dispatched by hand.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    // Read back in the same turn as the hide.
    const raw = localStorage.getItem(api.storageKey());
    // With no save in storage both stored values come out undefined, and the comparisons below
    // fail instead of the parse throwing.
    const stored = raw ? (JSON.parse(raw) as { total_type?: Record<string, unknown> }) : null;
    // Time and gold are read in the same synchronous callback as the save, so no frame can run in
    // between and exact equality can be asked for.
    return { off: stored?.total_type?.off_time, gold: stored?.total_type?.gold, now: api.engineTime(), goldNow: api.gold() };
  });
  expect(r.off).toBe(r.now);
  expect(r.gold).toBe(r.goldNow);
  expect(errors).toEqual([]);
});
