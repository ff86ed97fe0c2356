/*
 * Drives the save store in a browser page and checks what lands in localStorage under KEY. Each
 * test prepares storage first and then calls boot, which leaves the started Cache on
 * window.saveTest for later evaluate calls. storedGold reads the stored text directly, without
 * Cache, so it shows what was really written. A reload discards the page's modules and that
 * global, so boot has to run again after it.
 */
import { expect, test, type Page } from "@playwright/test";

// The save store in a real page: window.localStorage, the web host's hide event and a reload.
// The store's modules are imported straight from the dev server on a plain package file.

const KEY = "mm_save_fenrock_qa";

/**
 * Returns a live array: the listeners go on pushing to it after the return, so it is registered
 * before the first navigation and asserted at the end. A failed request is logged with the
 * requested URL as its location, which is how the favicon is recognised.
 */
function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    // the browser's own favicon request is not the page's
    if (msg.type() === "error" && !/GPU stall due to ReadPixels/.test(msg.text()) && !msg.location().url.endsWith("/favicon.ico")) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

/** Starts the engine, the web host and the save store in the page; resolves once the store is ready. */
async function boot(page: Page): Promise<void> {
  // This callback runs in the browser, where nothing from the spec's own scope exists, so its
  // helper and types are declared inside it.
  await page.evaluate(async () => {
    // what the page needs of each module, typed loosely: the modules are the dev server's
    type Mod<T> = Promise<T>;
    // The path is resolved at run time against the open page's origin, so a page of the dev server
    // must be loaded before boot is called.
    const load = <T>(p: string): Mod<T> => import(/* @vite-ignore */ p) as Mod<T>;
    const { Engine } = await load<{ Engine: { create(): void; driver: { start(): void } } }>("/src/engine/core/Engine.ts");
    const { LocalStorage } = await load<{ LocalStorage: { use(): void } }>("/src/engine/storage/LocalStorage.ts");
    const { Handler } = await load<{ Handler: { create(caller: unknown, fn: () => void): unknown } }>("/src/engine/core/Handler.ts");
    const { Loader } = await load<{ Loader: { load(url: string, done: unknown): void } }>("/src/engine/loader/Loader.ts");
    const { WebHost } = await load<{ WebHost: { installPage(o: { search: string }): void } }>("/src/host/WebHost.ts");
    const { Cache } = await load<{ Cache: { getPath(): string; Init(): void } }>("/src/framework/core/data/Cache.ts");
    const { LM } = await load<{ LM: { setChannel(ch: number, useSub: boolean, ids: number[]): void } }>("/src/framework/core/data/LM.ts");
    const { CH } = await load<{ CH: { ZJ: number } }>("/src/framework/core/enums.ts");
    Engine.create();
    LocalStorage.use();
    WebHost.installPage({ search: "?shell=off" });
    LM.setChannel(CH.ZJ, true, []);
    Engine.driver.start();
    // Loader reports completion through a Handler; the promise turns that into something to await,
    // so Cache.Init runs only after the load has called back.
    await new Promise<void>((resolve) => Loader.load(Cache.getPath(), Handler.create(null, () => resolve())));
    Cache.Init();
    (window as unknown as { saveTest: unknown }).saveTest = { Cache };
  });
}

/**
 * Gives null when there is no entry under KEY, "unreadable" when parsing or the lookup in
 * total_type throws, and otherwise the gold as stored. As bad text is returned as a value,
 * expect.poll can go on asking until the store has replaced it.
 */
async function storedGold(page: Page): Promise<unknown> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    try {
      return text === null ? null : (JSON.parse(text) as { total_type: { gold: unknown } }).total_type.gold;
    } catch {
      return "unreadable";
    }
  }, KEY);
}

test("a first start writes the template; changes are written at the end of a frame and survive a reload", async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto("/game.json");
  // Storage belongs to an origin, so it is cleared only once a page of that origin is open, and
  // before boot, so that the store finds no save.
  await page.evaluate(() => localStorage.clear());
  await boot(page);
  // Nothing has been set yet, so a stored 0 shows that starting alone writes a save.
  await expect.poll(() => storedGold(page)).toBe(0);
  await page.evaluate(() => {
    const { Cache } = (window as unknown as { saveTest: { Cache: { set(k: string, v: unknown): void; save(): void } } }).saveTest;
    Cache.set("gold", 4321);
    Cache.save();
  });
  await expect.poll(() => storedGold(page)).toBe(4321);
  await page.reload();
  await boot(page);
  // Read through Cache and not from storage: 4321 here means the new start loaded the save instead
  // of falling back to the template's 0.
  const gold = await page.evaluate(() => (window as unknown as { saveTest: { Cache: { get(k: string): unknown } } }).saveTest.Cache.get("gold"));
  expect(gold).toBe(4321);
  expect(errors).toEqual([]);
});

test("a page hide writes the change inside the hide event", async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto("/game.json");
  await page.evaluate(() => localStorage.clear());
  await boot(page);
  await expect.poll(() => storedGold(page)).toBe(0);
  // Set, save, event and read share one synchronous callback, so no frame can run in between and
  // the usual write at the end of a frame cannot account for the 77.
  const inside = await page.evaluate((key) => {
    const { Cache } = (window as unknown as { saveTest: { Cache: { set(k: string, v: unknown): void; save(): void } } }).saveTest;
    Cache.set("gold", 77);
    Cache.save();
    // dispatchEvent returns only after its listeners have run, so the next line sees what they
    // wrote.
    window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
    return (JSON.parse(localStorage.getItem(key) ?? "{}") as { total_type: { gold: number } }).total_type.gold;
  }, KEY);
  expect(inside).toBe(77);
  expect(errors).toEqual([]);
});

test("an unreadable stored save is kept under a backup key and play starts from the template", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  await page.goto("/game.json");
  await page.evaluate((key) => {
    localStorage.clear();
    // The text breaks off inside an object, so JSON.parse throws on it; the same string must come
    // back unchanged from the backup key.
    localStorage.setItem(key, '{"version":20220905,"total_type":{"gold":');
  }, KEY);
  await boot(page);
  await expect.poll(() => storedGold(page)).toBe(0);
  const backup = await page.evaluate((key) => localStorage.getItem(key + ".bad"), KEY);
  expect(backup).toBe('{"version":20220905,"total_type":{"gold":');
  expect(errors.some((e) => e.includes("cannot be read"))).toBe(true);
  // the next start reads the rewritten save and leaves the backup alone
  errors.length = 0;
  await page.reload();
  await boot(page);
  expect(await page.evaluate((key) => localStorage.getItem(key + ".bad"), KEY)).toBe('{"version":20220905,"total_type":{"gold":');
  expect(await storedGold(page)).toBe(0);
  // The list was emptied before the reload, so this covers the second start only; the "cannot be
  // read" message of the first would fail it.
  expect(errors).toEqual([]);
});
