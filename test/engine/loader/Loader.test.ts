/*
 * Exercises Loader end to end: load for raw values, create for built resources, plus packs,
 * resource lifetime and what a new engine resets. Each test gets a new engine from beforeEach, and
 * afterEach fails the test if the engine saw an error that was not expected. Loader and
 * UrlFormatter are static, so tests assign their settings directly and leave it to the next engine
 * to start clean. A request that has to read a file settles during Engine.flush(), while cached
 * and preloaded entries settle inside the call, so where a test places its flush is part of what
 * it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Engine } from "../../../src/engine/core/Engine";
import { Handler } from "../../../src/engine/core/Handler";
import { ImageInfo } from "../../../src/engine/loader/ImageInfo";
import { Loader, type FetchStep } from "../../../src/engine/loader/Loader";
import { Pack } from "../../../src/engine/loader/Pack";
import { Resource } from "../../../src/engine/loader/Resource";
import { UrlFormatter } from "../../../src/engine/loader/UrlFormatter";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";

/**
 * Tests below compare the exact contents of these files, down to the final newline of hello.txt
 * and the four bytes of data.bin, so a changed fixture needs changed expectations.
 */
const FIX = "test/fixtures/loader";

let t: TestEngine;
/**
 * Silences console.warn for the whole test and keeps the calls, so that a test can match a
 * warning's text or demand that there was none.
 */
let warn: MockInstance;
/**
 * Undo functions of the registered creators. Creators outlive Engine.create, so without running
 * these a creator would still be there for the next test.
 */
let removers: (() => void)[] = [];

beforeEach(async () => {
  t = await createTestEngine({ publicDir: FIX });
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  for (const r of removers) r();
  removers = [];
  // Restored before assertNoErrors, which may throw, so that a failing test does not leave
  // console.warn muted.
  warn.mockRestore();
  t.assertNoErrors();
  t.dispose();
});

/** Records every completion value. */
function recorder(): { calls: unknown[]; h: Handler } {
  // The array is shared with the handler, so a test can look at it before and after a flush. The
  // handler fires once; a second request needs a second recorder.
  const calls: unknown[] = [];
  return { calls, h: Handler.create(null, (v: unknown) => calls.push(v)) };
}

/**
 * Tests register creators through this helper instead of calling Loader directly, so that the
 * removal is queued for afterEach.
 */
function creator(ext: string, fn: Parameters<typeof Loader.registerCreator>[1]): void {
  removers.push(Loader.registerCreator(ext, fn));
}

class TestTexture extends Resource {
  /**
   * Counts onDestroy calls, because the destroyed flag alone cannot tell one clean-up from two.
   */
  freed = 0;
  protected override onDestroy(): void {
    this.freed++;
  }
}

describe("Loader.load: raw kinds by extension (Node reads publicDir)", () => {
  // Each row brings its own check because the kinds compare differently: an ArrayBuffer is spread
  // into numbers first, and images are matched on a few fields only.
  it.each<[string, (v: unknown) => void]>([
    ["ok.json", (v) => expect(v).toEqual({ name: "ok", list: [1, 2, 3] })],
    ["hello.txt", (v) => expect(v).toBe("hello loader\n")],
    ["data.bin", (v) => expect([...new Uint8Array(v as ArrayBuffer)]).toEqual([0, 1, 2, 255])],
    ["pic.svg", (v) => expect(v).toMatchObject({ width: 48, height: 32, format: "svg" })],
    ["tile.png", (v) => expect(v).toMatchObject({ width: 3, height: 2, format: "png" })],
    ["sub/arr.json", (v) => expect(v).toEqual([1, 2])],
  ])("%s", async (url, check) => {
    const r = recorder();
    Loader.load(url, r.h);
    await Engine.flush();
    expect(r.calls).toHaveLength(1);
    check(r.calls[0]);
    // toBe compares identity: the cache must hold the very object the handler got, not a second
    // parse of the file.
    expect(Loader.get(url)).toBe(r.calls[0]);
  });

  it("the load type overrides the extension", async () => {
    const r = recorder();
    // The third argument is the progress handler and the fourth the type. Read as text, the JSON
    // source arrives unparsed with its final newline.
    Loader.load("ok.json", r.h, null, "text");
    await Engine.flush();
    expect(r.calls[0]).toBe('{"name":"ok","list":[1,2,3]}\n');
  });

  it("reads a data url", async () => {
    const r = recorder();
    // The escaped part decodes to {"a":1}. The type is passed explicitly here, since the url has
    // no file name whose extension could decide it.
    Loader.load("data:application/json,%7B%22a%22%3A1%7D", r.h, null, "json");
    await Engine.flush();
    expect(r.calls).toEqual([{ a: 1 }]);
  });
});

describe("Loader.load: completion", () => {
  it("a file completes after one flush, not inside the call; then it is cached and synchronous", async () => {
    const r = recorder();
    Loader.load("ok.json", r.h);
    expect(r.calls).toHaveLength(0);
    await Engine.flush();
    expect(r.calls).toHaveLength(1);
    Loader.load("ok.json", r.h);
    expect(r.calls).toHaveLength(1); // the handler above was a once handler
    const again = recorder();
    // No flush follows before the assertion, which is what proves that a cached entry completes
    // inside the call.
    Loader.load("ok.json", again.h);
    expect(again.calls).toEqual([r.calls[0]]);
  });

  it("a load started in frame N is done before frame N + 1", async () => {
    const frames: number[] = [];
    // The load starts at the start of frame 1, and the handler notes the frame number at the
    // moment it runs. A result of [1] means the file was read and delivered before the counter
    // moved on to 2.
    const stop = Engine.onFrameStart(() => {
      if (Engine.timer.frame === 1) Loader.load("hello.txt", Handler.create(null, () => frames.push(Engine.timer.frame)));
    });
    await t.driver.step(16);
    expect(frames).toEqual([1]);
    stop();
  });

  it("a preloaded entry completes synchronously, converted to its kind", () => {
    // The first entry is raw bytes and has to be decoded and parsed because of its .json
    // extension; the second is already a string and passes through as it is.
    Loader.preloaded.set("virtual/a.json", new TextEncoder().encode('{"v":1}').buffer);
    Loader.preloaded.set("virtual/b.txt", "text");
    const a = recorder();
    const b = recorder();
    Loader.load("virtual/a.json", a.h);
    Loader.load("virtual/b.txt", b.h);
    expect(a.calls).toEqual([{ v: 1 }]);
    expect(b.calls).toEqual(["text"]);
  });

  it("a JSON array reaches the handler as one value", async () => {
    const r = recorder();
    Loader.load("sub/arr.json", r.h);
    await Engine.flush();
    // The outer brackets are the list of calls, the inner ones the value. Had the array been
    // spread into arguments, the recorder would have kept only the 1.
    expect(r.calls).toEqual([[1, 2]]);
  });

  // Each pattern is matched against both the error event and the console warning. The third url
  // starts with / on purpose, since UrlFormatter resolves a relative ../ so that it cannot climb
  // above the package.
  it.each<[string, string, RegExp]>([
    ["a missing file", "nope.json", /nope\.json.*file not found/],
    ["broken JSON", "broken.json", /broken\.json.*broken JSON/],
    ["a path leaving the package folder", "/../package.json", /outside the package folder/],
    ["a file that is no image", "hello.txt?as=image", /not a PNG, JPEG or SVG/],
  ])("%s completes with null, a warning and an error event", async (_name, url, pattern) => {
    const errors: string[] = [];
    Loader.events.on("error", null, (u: string, msg: string) => errors.push(`${u}: ${msg}`));
    const r = recorder();
    // The query is only this test's marker for requesting type image; the file read is still
    // hello.txt, whose text then fails to parse as an image.
    Loader.load(url, r.h, null, url.includes("as=image") ? "image" : null);
    await Engine.flush();
    expect(r.calls).toEqual([null]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(pattern);
    expect(warn.mock.calls.map((c) => String(c[0])).join("\n")).toMatch(pattern);
    expect(Loader.get(url)).toBeNull();
  });

  it("a list with one missing file completes false; the others are readable; progress is the fraction finished", async () => {
    const done = recorder();
    const progress: number[] = [];
    // List entries may be plain urls or objects with their own type. The missing file counts as
    // finished too, so four entries give steps of 0.25 and progress reaches 1 although the list
    // completes with false. The progress handler comes from new Handler because Handler.create
    // makes a once handler, which would stop after 0.25.
    Loader.load(["ok.json", "nope.json", { url: "data.bin" }, { url: "hello.txt", type: "text" }], done.h,
      new Handler(null, (f: number) => progress.push(f)));
    await Engine.flush();
    expect(done.calls).toEqual([false]);
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
    expect(Loader.get("ok.json")).toEqual({ name: "ok", list: [1, 2, 3] });
    expect(Loader.get("hello.txt")).toBe("hello loader\n");
    expect(Loader.get("nope.json")).toBeNull();
  });

  it("a list of cached entries, and an empty list, complete synchronously with true", async () => {
    // Fills the cache first; the two requests below are then checked without a flush.
    Loader.load(["ok.json", "hello.txt"]);
    await Engine.flush();
    const a = recorder();
    const b = recorder();
    Loader.load(["ok.json", "hello.txt"], a.h);
    Loader.load([], b.h);
    expect(a.calls).toEqual([true]);
    expect(b.calls).toEqual([true]);
  });

  it("cancelPending completes queued and in-flight requests with null, once", async () => {
    // With a single slot, ok.json is in flight while the others wait in the queue, so one cancel
    // covers both states.
    Loader.concurrency = 1;
    const a = recorder();
    const b = recorder();
    const list = recorder();
    Loader.load("ok.json", a.h);
    Loader.load("hello.txt", b.h);
    Loader.load(["data.bin", "pic.svg"], list.h);
    Loader.cancelPending();
    expect(a.calls).toEqual([null]);
    expect(b.calls).toEqual([null]);
    // A list reports success as a boolean, so its cancelled form is false where a single request
    // gives null.
    expect(list.calls).toEqual([false]);
    // Gives a read that was already running the chance to finish. Its late answer must neither
    // call the handler again nor enter the cache, and cancelling is not a failure, so no warning
    // is expected either.
    await Engine.flush();
    expect(a.calls).toEqual([null]);
    expect(Loader.get("ok.json")).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it("two requests for one url share one fetch", async () => {
    let fetches = 0;
    // Keeps the default step so that the wrapper only counts and the real read still happens.
    const base = Loader.fetchStep;
    Loader.fetchStep = (...args) => {
      fetches++;
      base(...args);
    };
    const a = recorder();
    const b = recorder();
    Loader.load("ok.json", a.h);
    Loader.load("ok.json", b.h);
    await Engine.flush();
    expect(fetches).toBe(1);
    // Both handlers get the same object, so a caller that changes the value changes it for the
    // other one as well.
    expect(b.calls[0]).toBe(a.calls[0]);
  });

  it("cache = false hands the value over without keeping it", async () => {
    const r = recorder();
    // The last two arguments are the priority, 1, and the cache flag.
    Loader.load("ok.json", r.h, null, null, 1, false);
    await Engine.flush();
    expect(r.calls[0]).toEqual({ name: "ok", list: [1, 2, 3] });
    expect(Loader.get("ok.json")).toBeNull();
  });

  it("formats every url: basePath applies to load and get alike", async () => {
    // The request becomes sub/arr.json, and get formats its argument the same way. Asking for
    // sub/arr.json therefore gets the prefix a second time and finds nothing.
    UrlFormatter.basePath = "sub/";
    const r = recorder();
    Loader.load("arr.json", r.h);
    await Engine.flush();
    expect(r.calls).toEqual([[1, 2]]);
    expect(Loader.get("arr.json")).toEqual([1, 2]);
    expect(Loader.get("sub/arr.json")).toBeNull(); // formatted to sub/sub/arr.json
  });

  it("emits start and end per url", async () => {
    const log: string[] = [];
    Loader.events.on("start", null, (u: string) => log.push(`start ${u}`));
    Loader.events.on("end", null, (u: string, v: unknown) => log.push(`end ${u} ${v === null ? "null" : "ok"}`));
    // Two urls fit within the default concurrency of 5, so both start before either ends. The
    // failed one still emits end, with null as its value.
    Loader.load(["ok.json", "nope.json"]);
    await Engine.flush();
    expect(log).toEqual(["start ok.json", "start nope.json", "end ok.json ok", "end nope.json null"]);
  });

  it("a throwing complete handler is reported and does not stop the other requests", async () => {
    // Announces the error, as assertNoErrors in afterEach would otherwise fail the test.
    t.expectError(/boom/);
    const r = recorder();
    Loader.load("ok.json", Handler.create(null, () => {
      throw new Error("boom");
    }));
    // Same url as the request above, so this handler waits on the same fetch and would be skipped
    // if the throw escaped the loop over the waiting handlers.
    Loader.load("ok.json", r.h);
    await Engine.flush();
    expect(r.calls).toHaveLength(1);
  });
});

describe("Loader.fetchStep (replaceable)", () => {
  /** A step that completes one tick later and counts requests in flight. */
  function countingStep(): { step: FetchStep; max: () => number; total: () => number } {
    let inFlight = 0;
    let max = 0;
    let total = 0;
    const step: FetchStep = (url, _type, onComplete) => {
      inFlight++;
      total++;
      max = Math.max(max, inFlight);
      Engine.nextTick(() => {
        // The slot is given back before onComplete, because completing a request may start the
        // next one right away; the other order could count one request too many.
        inFlight--;
        onComplete(`text of ${url}`);
      });
    };
    return { step, max: () => max, total: () => total };
  }

  it.each([5, 3, 1])("never has more than concurrency = %i in flight", async (n) => {
    const c = countingStep();
    Loader.fetchStep = c.step;
    Loader.concurrency = n;
    const done = recorder();
    // Twelve different urls, because equal ones would share a fetch. Twelve is above each tested
    // limit, so a queue always forms.
    Loader.load(Array.from({ length: 12 }, (_, i) => `f${i}.txt`), done.h);
    await Engine.flush();
    expect(done.calls).toEqual([true]);
    expect(c.total()).toBe(12);
    // Equality rather than an upper bound: the loader must also use all n slots, not just stay
    // below the limit.
    expect(c.max()).toBe(n);
  });

  it("the default concurrency is 5 and Engine.create puts the default step back", async () => {
    expect(Loader.concurrency).toBe(5);
    Loader.fetchStep = countingStep().step;
    t.dispose();
    // Assigned to t so that afterEach disposes this engine and not the one already disposed.
    t = await createTestEngine({ publicDir: FIX });
    const r = recorder();
    Loader.load("hello.txt", r.h);
    await Engine.flush();
    expect(r.calls).toEqual(["hello loader\n"]);
  });

  it("lower priority numbers start first", async () => {
    const order: string[] = [];
    Loader.fetchStep = (url, _type, onComplete) => {
      order.push(url);
      Engine.nextTick(() => onComplete("x"));
    };
    Loader.concurrency = 1;
    // a.txt takes the only slot at once, before the others exist, so its priority plays no part.
    // The queue then drains by number: c.txt (0), d.txt (1), b.txt (2).
    Loader.load("a.txt", null, null, null, 1);
    Loader.load("b.txt", null, null, null, 2);
    Loader.load("c.txt", null, null, null, 0);
    Loader.load("d.txt", null, null, null, 1);
    await Engine.flush();
    expect(order).toEqual(["a.txt", "c.txt", "d.txt", "b.txt"]);
  });

  // A step receives url, type, complete, progress and error callbacks. The url ends in .json, so
  // the answers "1" and "3" are parsed to numbers. The first answer wins: a second one or a late
  // failure is ignored, while a throw or an empty error message still settles the request with
  // null.
  it.each<[string, FetchStep, unknown]>([
    ["answers twice", (_u, _t, ok) => Engine.nextTick(() => { ok("1"); ok("2"); }), 1],
    ["answers and then fails", (_u, _t, ok, _p, fail) => Engine.nextTick(() => { ok("3"); fail("late"); }), 3],
    ["throws", () => { throw new Error("step exploded"); }, null],
    ["fails with no message", (_u, _t, _ok, _p, fail) => fail(""), null],
  ])("a step that %s completes the request exactly once", async (_name, step, want) => {
    Loader.fetchStep = step;
    const r = recorder();
    Loader.load("x.json", r.h);
    await Engine.flush();
    expect(r.calls).toEqual([want]);
  });

  it("forwards step progress below 1 and ends with 1", async () => {
    Loader.fetchStep = (_u, _t, ok, progress) => {
      // The step reports only 0.5; the final 1 is added by the loader when the request completes.
      progress?.(0.5);
      Engine.nextTick(() => ok("{}"));
    };
    const seen: number[] = [];
    Loader.load("p.json", null, new Handler(null, (f: number) => seen.push(f)));
    await Engine.flush();
    expect(seen).toEqual([0.5, 1]);
  });
});

describe("Loader.create", () => {
  it("builds through the creator registered for the extension and caches the result", async () => {
    const raws: unknown[] = [];
    // The extension is given with its dot here and without it in later tests; both forms reach
    // files ending in .lh.
    creator(".lh", (raw, url, done) => {
      raws.push([raw, url]);
      // Answering at once, together with the preloaded raw data, lets create finish inside the
      // call, so no flush is needed below.
      done({ template: raw });
    });
    Loader.preloaded.set("res/world.lh", { name: "world" });
    const r = recorder();
    Loader.create("res/world.lh", r.h);
    expect(r.calls).toEqual([{ template: { name: "world" } }]);
    expect(raws).toEqual([[{ name: "world" }, "res/world.lh"]]);
    expect(Loader.get("res/world.lh")).toBe(r.calls[0]);
    const again = recorder();
    Loader.create("res/world.lh", again.h);
    expect(again.calls[0]).toBe(r.calls[0]);
    // Still one entry: the second create was served from the cache and did not run the creator
    // again.
    expect(raws).toHaveLength(1);
  });

  it("an unregistered extension gives the raw value", async () => {
    const r = recorder();
    Loader.create("ok.json", r.h);
    await Engine.flush();
    expect(r.calls).toEqual([{ name: "ok", list: [1, 2, 3] }]);
  });

  // The two ways for a creator to fail differ only in the message; the caller gets null in both,
  // and nothing is cached.
  it.each<[string, Parameters<typeof Loader.registerCreator>[1], RegExp]>([
    ["gives null", (_r, _u, done) => done(null), /could not be built/],
    ["throws", () => { throw new Error("bad node"); }, /building failed: bad node/],
  ])("a creator that %s completes with null and an error event", async (_name, fn, pattern) => {
    creator("mesh", fn);
    Loader.preloaded.set("m.mesh", { v: [] });
    const errors: string[] = [];
    Loader.events.on("error", null, (_u: string, m: string) => errors.push(m));
    const r = recorder();
    Loader.create("m.mesh", r.h);
    expect(r.calls).toEqual([null]);
    expect(errors.join()).toMatch(pattern);
    expect(Loader.get("m.mesh")).toBeNull();
  });

  it("a missing file reports its load error once, not a second build error", async () => {
    // This creator hands back whatever it gets. If the failed load's null were built as well, the
    // null result would raise a second error event, and the list below would hold gone.lh twice.
    creator("lh", (raw, _u, done) => done(raw));
    const errors: string[] = [];
    Loader.events.on("error", null, (u: string) => errors.push(u));
    const r = recorder();
    Loader.create("gone.lh", r.h);
    await Engine.flush();
    expect(r.calls).toEqual([null]);
    expect(errors).toEqual(["gone.lh"]);
  });

  // Both .lh and .ls wait at the hierarchy gate; meshes and materials have gates of their own.
  it.each<[string, "hierarchy" | "mesh" | "material"]>([
    ["a.lh", "hierarchy"],
    ["a.ls", "hierarchy"],
    ["a.mesh", "mesh"],
    ["a.lmat", "material"],
  ])("%s waits at gate.%s before it is parsed", async (url, gate) => {
    const ext = UrlFormatter.extension(url);
    const built: string[] = [];
    creator(ext, (raw, u, done) => {
      built.push(u);
      done({ raw });
    });
    // A gate receives the continuation and decides when to run it. Deferring it by a tick keeps
    // the build from happening inside create, even though the data is preloaded.
    Loader.gate[gate] = (go) => Engine.nextTick(go);
    Loader.preloaded.set(url, {});
    const r = recorder();
    Loader.create(url, r.h);
    expect(built).toEqual([]);
    await Engine.flush();
    expect(built).toEqual([url]);
    expect(r.calls).toEqual([{ raw: {} }]);
  });

  it("cancelPending completes a build waiting at its gate with null", async () => {
    creator("lh", (raw, _u, done) => done(raw));
    let go: (() => void) | null = null;
    // Stores the continuation without running it, which leaves the build waiting for as long as
    // the test wants.
    Loader.gate.hierarchy = (c) => (go = c);
    Loader.preloaded.set("w.lh", {});
    const r = recorder();
    Loader.create("w.lh", r.h);
    Loader.cancelPending();
    expect(r.calls).toEqual([null]);
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and still takes go for null. Running the continuation after the cancel must change nothing:
    // no second completion, no cache entry.
    (go as unknown as () => void)();
    expect(r.calls).toEqual([null]);
    expect(Loader.get("w.lh")).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it("a list completes true only when every entry was built", async () => {
    creator("fnt", (raw, _u, done) => done(raw));
    Loader.preloaded.set("font/a.fnt", { size: 1 });
    const r = recorder();
    // The second entry is neither preloaded nor a fixture file, so it fails. The first one stays
    // cached even though the list as a whole reports false.
    Loader.create(["font/a.fnt", "font/missing.fnt"], r.h);
    await Engine.flush();
    expect(r.calls).toEqual([false]);
    expect(Loader.get("font/a.fnt")).toEqual({ size: 1 });
  });

  it("images go through textureStep to the image creator with their parameters", async () => {
    const seen: unknown[] = [];
    creator("png", (raw, url, done, params) => {
      // The creator gets the parsed image header rather than bytes; tile.png is 3 by 2 pixels.
      const info = raw as ImageInfo;
      seen.push([info.width, info.height, url, params.constructParams, params.propertyParams]);
      const tex = new TestTexture();
      done(tex);
    });
    const r = recorder();
    // The last two arguments are constructParams and propertyParams, which reach the creator under
    // those names.
    Loader.create("tile.png", r.h, null, null, { readable: true, mipmaps: false }, { wrap: 1 });
    await Engine.flush();
    expect(seen).toEqual([[3, 2, "tile.png", { readable: true, mipmaps: false }, { wrap: 1 }]]);
    expect(r.calls[0]).toBeInstanceOf(TestTexture);
    // The creator never set a url, so it was the loader that stamped it on the finished resource.
    expect((r.calls[0] as TestTexture).url).toBe("tile.png");
    expect(Loader.get("tile.png")).toBe(r.calls[0]);
  });

  it("a replaced textureStep sees the request and its answer is the result", () => {
    const calls: unknown[] = [];
    // No image creator is registered, img/a.svg is not preloaded, and nothing is flushed, so the
    // answer can only come from this step. Property parameters that were left out arrive as null.
    Loader.textureStep = (url, cp, pp, done) => {
      calls.push([url, cp, pp]);
      done({ texture: url });
    };
    const r = recorder();
    Loader.create("img/a.svg", r.h, null, null, { width: 0, height: 0, format: 1, mipmaps: true, readable: true });
    expect(calls).toEqual([["img/a.svg", { width: 0, height: 0, format: 1, mipmaps: true, readable: true }, null]]);
    expect(r.calls).toEqual([{ texture: "img/a.svg" }]);
  });

  it("without an image creator an image create gives the ImageInfo", async () => {
    const r = recorder();
    Loader.create("pic.svg", r.h);
    await Engine.flush();
    expect(r.calls[0]).toBeInstanceOf(ImageInfo);
  });
});

describe("resource lifetime", () => {
  // Builds one TestTexture per url without real image data: the replaced textureStep answers at
  // once, and the preloaded arrays are empty. Results are pushed in completion order, which the
  // callers rely on when they destructure them by url.
  async function createTextures(urls: string[]): Promise<TestTexture[]> {
    creator("png", (_raw, _u, done) => done(new TestTexture()));
    for (const u of urls) Loader.preloaded.set(u, new Uint8Array(0));
    Loader.textureStep = (_u, _c, _p, done) => done(new TestTexture());
    const out: TestTexture[] = [];
    for (const u of urls) Loader.create(u, Handler.create(null, (tex: TestTexture) => out.push(tex)));
    await Engine.flush();
    return out;
  }

  it("destroyUnused keeps locked and referenced resources", async () => {
    const [plain, locked, held] = await createTextures(["a.png", "b.png", "c.png"]);
    locked.lock = true;
    held.addRef();
    // Of the three, only a.png has neither a lock nor a reference, so the count is 1, and
    // destroying it also removes it from the cache.
    expect(Resource.destroyUnused()).toBe(1);
    expect([plain.destroyed, locked.destroyed, held.destroyed]).toEqual([true, false, false]);
    expect(plain.freed).toBe(1);
    expect(Loader.get("a.png")).toBeNull();
    expect(Loader.get("b.png")).toBe(locked);
    expect(Loader.get("c.png")).toBe(held);
  });

  it("release destroys unless locked; a held resource goes when its last holder lets go", async () => {
    const [plain, locked, held] = await createTextures(["a.png", "b.png", "c.png"]);
    locked.lock = true;
    // Two references, so that release and the first removeRef both leave it alive. Release already
    // takes it out of the cache, the count then goes from 2 to 1, and only the step to 0 destroys
    // it, running onDestroy once.
    held.addRef(2);
    expect(Loader.release("a.png")).toBe(true);
    expect(Loader.release("b.png")).toBe(false);
    expect(Loader.release("c.png")).toBe(true);
    expect([plain.destroyed, locked.destroyed, held.destroyed]).toEqual([true, false, false]);
    expect(Loader.get("c.png")).toBeNull();
    held.removeRef();
    expect(held.destroyed).toBe(false);
    held.removeRef();
    expect(held.destroyed).toBe(true);
    expect(held.freed).toBe(1);
  });

  it("release drops raw entries, so the next load reads the file again", async () => {
    Loader.load("ok.json");
    await Engine.flush();
    expect(Loader.release("ok.json")).toBe(true);
    expect(Loader.get("ok.json")).toBeNull();
    // False, because the first release left nothing under that url.
    expect(Loader.release("ok.json")).toBe(false);
    const r = recorder();
    Loader.load("ok.json", r.h);
    // Empty before the flush: a cached value would have arrived inside the call, so this shows the
    // file is being read again.
    expect(r.calls).toEqual([]);
    await Engine.flush();
    expect(r.calls).toHaveLength(1);
  });

  it("a destroyed resource is rebuilt on the next create", async () => {
    const [first] = await createTextures(["a.png"]);
    // Destroyed directly rather than through Loader.release, so the loader must not hand out the
    // dead object still known under a.png.
    first.destroy();
    const r = recorder();
    Loader.create("a.png", r.h);
    expect(r.calls[0]).toBeInstanceOf(TestTexture);
    expect(r.calls[0]).not.toBe(first);
  });
});

describe("resource packs", () => {
  // One entry for each way of reading (JSON, text, bytes) and a path outside ASCII. It is a
  // function, so each use gets its own bytes.
  const pack = () => Pack.write([
    { path: "pk/a.json", data: '{"a":[1]}' },
    { path: "pk/b.txt", data: "bee" },
    { path: "pk/c.bin", data: new Uint8Array([9, 8, 7]) },
    { path: "pk/图.json", data: "[]" },
  ]);

  it("readPack puts every file into preloaded; loads of them are synchronous", () => {
    expect(Loader.readPack(pack())).toBe(4);
    const got: unknown[] = [];
    // The handlers run inside load, so got follows the order of the urls without a flush.
    for (const u of ["pk/a.json", "pk/b.txt", "pk/c.bin", "pk/图.json"]) Loader.load(u, Handler.create(null, (v: unknown) => got.push(v)));
    expect(got.slice(0, 2)).toEqual([{ a: [1] }, "bee"]);
    expect([...new Uint8Array(got[2] as ArrayBuffer)]).toEqual([9, 8, 7]);
    expect(got[3]).toEqual([]);
  });

  it.each<[string, () => Uint8Array]>([
    ["bad magic", () => new TextEncoder().encode("PK02\u0001\u0000\u0000\u0000")],
    ["truncated", () => pack().slice(0, 30)],
  ])("a broken pack (%s) registers nothing and says why", (_name, make) => {
    // An unreadable pack is reported through console.error, which the shared warn spy does not
    // cover.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(Loader.readPack(make())).toBe(0);
    expect(Loader.preloaded.size).toBe(0);
    expect(String(err.mock.calls[0]?.[0])).toMatch(/resource pack not read/);
    err.mockRestore();
  });

  it("a broken JSON entry is skipped with a warning, the rest is kept", () => {
    const bytes = Pack.write([{ path: "x/bad.json", data: "{" }, { path: "x/ok.txt", data: "ok" }]);
    // The count covers kept entries only. Unlike a damaged pack, which registers nothing, a bad
    // entry costs just itself.
    expect(Loader.readPack(bytes)).toBe(1);
    expect(Loader.preloaded.has("x/ok.txt")).toBe(true);
    expect(String(warn.mock.calls[0][0])).toMatch(/x\/bad\.json/);
  });

  it("the load type \"pack\" reads a pack file into preloaded", async () => {
    // Wrapping the pack in a data url avoids a binary fixture. The request's value is the number
    // of files read, 4.
    const b64 = Buffer.from(pack()).toString("base64");
    const r = recorder();
    Loader.load(`data:application/octet-stream;base64,${b64}`, r.h, null, "pack");
    await Engine.flush();
    expect(r.calls).toEqual([4]);
    expect(Loader.get("pk/a.json")).toBeNull(); // preloaded, not yet loaded
    expect(Loader.preloaded.get("pk/a.json")).toEqual({ a: [1] });
  });
});

describe("Engine.create", () => {
  it("starts the loader clean: caches, preloaded, gates and listeners; creators stay registered", async () => {
    let built = 0;
    creator("lh", (raw, _u, done) => {
      built++;
      done(raw);
    });
    Loader.load("ok.json");
    Loader.preloaded.set("p.lh", {});
    // A gate that never continues: had it survived the new engine, the create below would not
    // complete.
    Loader.gate.hierarchy = () => {};
    const heard: string[] = [];
    Loader.events.on("end", null, (u: string) => heard.push(u));
    await Engine.flush();
    expect(heard).toEqual(["ok.json"]);
    t.dispose();
    t = await createTestEngine({ publicDir: FIX });
    expect(Loader.get("ok.json")).toBeNull();
    expect(Loader.preloaded.size).toBe(0);
    expect(Loader.gate.hierarchy).toBeNull();
    Loader.preloaded.set("p.lh", { again: true });
    const r = recorder();
    Loader.create("p.lh", r.h);
    expect(r.calls).toEqual([{ again: true }]);
    // The first p.lh was preloaded but never created, so the single build comes from the second
    // engine and shows that the creator is still registered.
    expect(built).toBe(1);
    expect(heard).toEqual(["ok.json"]);
  });
});

describe("the package folder", () => {
  it("with the default publicDir, a JSON file of public/ loads in Node", async () => {
    // The engine from beforeEach reads the fixture folder, so it is replaced by one without a
    // publicDir option.
    t.dispose();
    t = await createTestEngine();
    const r = recorder();
    Loader.load("game.json", r.h);
    await Engine.flush();
    expect(r.calls).toHaveLength(1);
    expect(typeof r.calls[0]).toBe("object");
    // Needed beside the typeof check, because typeof null is "object" and a failed load completes
    // with null.
    expect(r.calls[0]).not.toBeNull();
  });
});
