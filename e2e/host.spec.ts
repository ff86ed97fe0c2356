/*
 * Exercises the web host and its simulated shell in a browser, mostly through the hostDemo object
 * that the demo page puts on its window. The query string given to open picks the setup, such as
 * ads that answer by themselves or no shell at all. Two tests also import source modules inside
 * the page, so they need a server that delivers the TypeScript files as modules. Each test
 * attaches its error listeners before opening the page and ends by requiring that nothing was
 * collected.
 */
import { expect, test, type Page } from "@playwright/test";

// The web host and simulated shell on the plain dev page demo/host.html.

interface DemoState {
  hides: number;
  shows: number;
  log: string[];
}

function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !/GPU stall due to ReadPixels/.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

async function open(page: Page, query = ""): Promise<void> {
  await page.goto(`/demo/host.html${query}`);
  // The mere presence of hostDemo is taken as the ready signal, so the page must not set it before
  // the object can be used.
  await page.waitForFunction(() => "hostDemo" in window);
}

test("visibilitychange to hidden then pagehide gives one hide, written synchronously; pageshow gives a show", async ({ page }) => {
  const errors = watchConsole(page);
  await open(page);
  const r = await page.evaluate(() => {
    const demo = (window as unknown as { hostDemo: { state: DemoState } }).hostDemo;
    const setVisibility = (v: "hidden" | "visible"): void => {
      // The property has to be configurable, or the second call, which switches back to visible,
      // would throw.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => v });
    };
    setVisibility("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    // Dispatching runs the listeners synchronously, so a value found here was written inside the
    // event. A write put off to a timer or promise would still be missing.
    const storedInsideEvent = localStorage.getItem("host_demo_hides");
    window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
    const hidesAfterBoth = demo.state.hides;
    window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
    setVisibility("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    const shows = demo.state.shows;
    // A second hide after the show counts again.
    window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
    return { storedInsideEvent, hidesAfterBoth, shows, hides: demo.state.hides };
  });
  // The count of hides is 1 after visibilitychange, still 1 after pagehide, and 2 after the last
  // pagehide. The return also sends two events, pageshow and visibilitychange, but counts as one
  // show.
  expect(r).toEqual({ storedInsideEvent: "1", hidesAfterBoth: 1, shows: 1, hides: 2 });
  expect(errors).toEqual([]);
});

test("subpackage loads succeed; system info and launch options come from the page", async ({ page }) => {
  const errors = watchConsole(page);
  await open(page, "?scene=1011&share_id=9");
  const r = await page.evaluate(async () => {
    const demo = (window as unknown as {
      hostDemo: { loadSub(n: string): Promise<boolean>; systemInfo(): Record<string, unknown>; launchOptions(): unknown };
    }).hostDemo;
    return {
      subs: await Promise.all(["home", "map_1", "sounds"].map((n) => demo.loadSub(n))),
      info: demo.systemInfo(),
      launch: demo.launchOptions(),
      shells: ["gameShell", "gameShellAlt"].filter((n) => n in window),
    };
  });
  expect(r.shells).toEqual(["gameShell", "gameShellAlt"]);
  expect(r.subs).toEqual([true, true, true]);
  expect(r.info).toMatchObject({ platform: "web", windowWidth: 480, windowHeight: 854 });
  // The scene is lifted out of the query and the rest stays under query. Values remain strings, so
  // 1011 arrives as "1011".
  expect(r.launch).toEqual({ scene: "1011", query: { share_id: "9" }, referrerInfo: {} });
  expect(errors).toEqual([]);
});

test("the shell's rewarded video shows a labelled overlay; Watch to end replies onVideoAdReward, Close replies closed", async ({ page }) => {
  const errors = watchConsole(page);
  await open(page);
  const reward = (): Promise<string> =>
    page.evaluate(() => (window as unknown as { hostDemo: { shellReward(): Promise<string> } }).hostDemo.shellReward());
  // The promise is kept without awaiting it, because the reply comes only after a button in the
  // overlay is pressed; awaiting here would block the test.
  const first = reward();
  const label = page.locator("[data-role=ad] [data-role=ad-label]");
  await expect(label).toBeVisible();
  await expect(label).toHaveText("Simulated ad");
  await page.screenshot({ path: "test-results/host-shell-reward.png" });
  await page.getByRole("button", { name: "Watch to end" }).click();
  // The reply is JSON text, not an object, and is compared character by character, so even an
  // added space would fail.
  expect(await first).toBe('{"value":"onVideoAdReward"}');
  const second = reward();
  await page.getByRole("button", { name: "Close" }).click();
  expect(await second).toBe('{"value":"closed"}');
  await expect(page.locator("[data-role=ad]")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("?ads=grant answers the shell reward and the host video by itself, still flashing the label", async ({ page }) => {
  const errors = watchConsole(page);
  await open(page, "?ads=grant");
  // This is left running so that the test can look for the flashing label while the ads answer;
  // the result is awaited further down.
  const replies = page.evaluate(async () => {
    const demo = (window as unknown as { hostDemo: { shellReward(): Promise<string>; hostVideo(): Promise<boolean> } }).hostDemo;
    const shell = await demo.shellReward();
    const host = await demo.hostVideo();
    return { shell, host };
  });
  // A locator that matches several elements makes the visibility check fail, and the two ads may
  // each show a label, hence first.
  await expect(page.locator("[data-role=ad-flash] [data-role=ad-label]").first()).toBeVisible();
  await page.screenshot({ path: "test-results/host-ads-grant.png" });
  expect(await replies).toEqual({ shell: '{"value":"onVideoAdReward"}', host: true });
  expect(errors).toEqual([]);
});

test("?ads=grant: an interstitial closes with no payload, a video with watchedToEnd", async ({ page }) => {
  const errors = watchConsole(page);
  await open(page, "?ads=grant");
  const closes = await page.evaluate(async () => {
    // The cast to string keeps the type checker from resolving a path that exists only on the
    // server; the typeof import then gives the module its types back.
    const { WebHost } = (await import("/src/host/index.ts" as string)) as typeof import("../src/host/index");
    const host = new WebHost({ search: "?ads=grant" });
    const got: unknown[] = [];
    const inter = host.createInterstitial({ unitId: "i1" });
    // The handler gathers all its arguments, so a payload passed on close would lengthen the
    // recorded entry beyond ["interstitial"]. It is attached before show so that an early close is
    // not missed.
    const interClosed = new Promise<void>((res) => inter.onClose((...args: unknown[]) => res(void got.push(["interstitial", ...args]))));
    await inter.load();
    await inter.show();
    await interClosed;
    const video = host.createVideoAd({ unitId: "v1" });
    const videoClosed = new Promise<void>((res) => video.onClose((r) => res(void got.push(["video", r]))));
    await video.load();
    await video.show();
    await videoClosed;
    // This host was made by the test beside the page's own, so the test also has to take it down.
    host.destroy();
    return got;
  });
  expect(closes).toEqual([["interstitial"], ["video", { watchedToEnd: true }]]);
  expect(errors).toEqual([]);
});

test("a banner is a labelled strip that reports its size; ?shell=off leaves no shell", async ({ page }) => {
  const errors = watchConsole(page);
  await open(page, "?shell=off");
  // A hide right after a show wins over the show's later answer.
  expect(await page.evaluate(() => (window as unknown as { hostDemo: { bannerShowHide(): Promise<boolean> } }).hostDemo.bannerShowHide())).toBe(false);
  const size = await page.evaluate(() => (window as unknown as { hostDemo: { banner(): Promise<unknown> } }).hostDemo.banner());
  expect(size).toEqual({ width: 300, height: 105 });
  const strip = page.locator("[data-role=ad-strip]");
  await expect(strip.locator("[data-role=ad-label]")).toHaveText("Simulated ad");
  const box = await strip.boundingBox();
  // The bottom edge of the strip must meet the frame's height of 854. If the strip has no box the
  // value is null, which fails the check without throwing.
  expect(box && Math.round(box.y + box.height)).toBe(854);
  expect(await page.evaluate(() => ["gameShell", "gameShellAlt"].filter((n) => n in window))).toEqual([]);
  await page.locator("#btn-toast").click();
  await expect(page.locator("[data-role=toast]")).toHaveText("金币 +100");
  await page.screenshot({ path: "test-results/host-banner.png" });
  await page.locator("#btn-modal").click();
  const modal = page.locator("[data-role=modal]");
  await expect(modal).toContainText("新版本已经准备好，是否重启应用？");
  await page.screenshot({ path: "test-results/host-modal.png" });
  await modal.getByRole("button", { name: "确定" }).click();
  await expect(page.locator("#log")).toContainText("modal confirm=true");
  await expect(modal).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** A short mono 16-bit PCM tone. */
function toneWav(ms: number, rate = 8000): Buffer {
  // At the default rate 60 ms give 480 samples, which is 960 bytes of data and a file of 1004
  // bytes with the 44 byte header.
  const n = Math.round((rate * ms) / 1000);
  const buf = Buffer.alloc(44 + n * 2);
  buf.write("RIFF", 0);
  // The RIFF size leaves out the first 8 bytes of the file: 1004 - 8 = 996, the same as 36 + 960.
  buf.writeUInt32LE(36 + n * 2, 4);
  buf.write("WAVEfmt ", 8);
  buf.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM, followed by one channel.
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  // One mono sample takes 2 bytes, so the byte rate is twice the sample rate and the block size
  // below is 2.
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write("data", 36);
  buf.writeUInt32LE(n * 2, 40);
  // The peak of 8000 stays well inside the signed 16-bit limit of 32767; writeInt16LE throws on
  // values beyond it.
  for (let i = 0; i < n; i++) buf.writeInt16LE(Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 8000), 44 + i * 2);
  return buf;
}

test("sound in the page: nothing before the gesture, then Web Audio plays, decoding each url once", async ({ page }) => {
  const errors = watchConsole(page);
  let fetches = 0;
  // The route is set before the page opens, so no request slips past the counter and no sound file
  // has to exist on the server.
  await page.route("**/sim-sounds/tone.wav", (route) => {
    fetches++;
    return route.fulfill({ status: 200, contentType: "audio/wav", body: toneWav(60) });
  });
  await open(page, "?shell=off");
  await page.evaluate(async () => {
    const { SoundManager } = await import("/src/engine/sound/index.ts" as string);
    // Later evaluate calls cannot see the locals of this one, so the manager is kept on window.
    (window as unknown as { SM: unknown }).SM = SoundManager;
    const before = SoundManager.playSound("/sim-sounds/tone.wav");
    SoundManager.playMusic("/sim-sounds/tone.wav", 1);
    (window as unknown as { before: unknown }).before = before;
    // Browsers let audio start only after a user gesture, so unlock is called inside the pointer
    // event itself.
    document.addEventListener("pointerdown", () => SoundManager.unlock(), { once: true });
  });
  expect(await page.evaluate(() => (window as unknown as { before: unknown }).before)).toBeNull();
  await page.mouse.click(5, 600);
  const r = await page.evaluate(async () => {
    const { Handler } = await import("/src/engine/core/Handler.ts" as string);
    const SM = (window as unknown as { SM: { playSound(u: string, l: number, h: unknown): unknown; musicChannel: { completed: boolean } | null } }).SM;
    const ends = await Promise.all(
      [1, 2].map((loops) => new Promise<string>((resolve) => {
        const ch = SM.playSound("/sim-sounds/tone.wav", loops, Handler.create(null, () => resolve(`ended ${loops}`)));
        // A refused sound would never call its handler. Resolving here keeps the test from hanging
        // and puts the refusal into the compared result.
        if (!ch) resolve("refused");
      })),
    );
    // The music asked for before the gesture started at unlock and has run to its end by now.
    return { ends, musicLeft: SM.musicChannel === null };
  });
  // Promise.all keeps the order of its input, so this holds whichever of the two sounds ends
  // first.
  expect(r.ends).toEqual(["ended 1", "ended 2"]);
  expect(r.musicLeft).toBe(true);
  // Four plays name the same url: the early sound, the music and the two sounds after the click.
  // They may cause one request between them.
  expect(fetches).toBe(1);
  expect(errors).toEqual([]);
});
