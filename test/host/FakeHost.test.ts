/*
 * Pins down how the FakeHost answers, so that tests built on it can rely on its timing and its
 * policies. A policy is set on the host first, then a call is made, and the answer is delivered at
 * the next flush or engine frame; manual calls wait in a pending list until the test settles them.
 * Hide, show and emit are different, as they run their listeners inside the call. The last group
 * covers HostEnv, the static place where a host is installed, which a new engine resets. Engine
 * and host are rebuilt before each test, so policies and recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { Engine } from "../../src/engine/core/Engine";
import { FakeHost, HostEnv, type HostError, type HostVideoAd, type VideoPolicy } from "../../src/host";

let t: TestEngine;
let host: FakeHost;

beforeEach(async () => {
  // The screen size is chosen here because the system info test reads it back from the host.
  t = await createTestEngine({ screen: { width: 400, height: 800, pixelRatio: 3 } });
  host = new FakeHost();
});

afterEach(() => {
  // An error that a test provokes on purpose has to be announced with expectError, or this check
  // fails the test.
  t.assertNoErrors();
  t.dispose();
});

/** Runs a rewarded video through load and show, logging every callback. */
async function runVideo(ad: HostVideoAd): Promise<string[]> {
  const log: string[] = [];
  ad.onLoad(() => log.push("load"));
  ad.onError((e) => log.push(`error ${e.errMsg}`));
  ad.onClose((r) => log.push(`close watched=${r.watchedToEnd}`));
  // Both outcomes are handled, which logs the result and keeps a refused load from becoming an
  // unhandled rejection.
  void ad.load().then(() => log.push("load resolved"), () => log.push("load rejected"));
  // One frame passes before show, so the load entries are complete and always precede the show
  // entries in the log.
  await t.driver.step(16);
  void ad.show().then(() => log.push("show resolved"), (e: HostError) => log.push(`show rejected ${e.errCode}`));
  // Several frames are run because the close follows the resolved show, and because silence under
  // never and manual should not be mistaken for a slow answer.
  for (let i = 0; i < 3; i++) await t.driver.step(16);
  return log;
}

describe("FakeHost rewarded video policies", () => {
  // The order inside each list matters. A failure calls onError before it rejects the promise,
  // once for load and once for show. The never and manual policies hold back only the show; the
  // load still succeeds.
  it.each<[VideoPolicy, string[]]>([
    ["watched", ["load", "load resolved", "show resolved", "close watched=true"]],
    ["skipped", ["load", "load resolved", "show resolved", "close watched=false"]],
    ["fail", ["error ad load:fail (fake host)", "load rejected", "error videoAd.show:fail (fake host)", "show rejected 1"]],
    ["never", ["load", "load resolved"]],
    ["manual", ["load", "load resolved"]],
  ])("%s gives its documented callbacks", async (policy, expected) => {
    host.policy.video = policy;
    const log = await runVideo(host.createVideoAd({ unitId: "v1" }));
    expect(log).toEqual(expected);
  });

  // Two shows are parked and come out of open in call order. The first is closed early and the
  // second refused, so closes grows from [] to [false] to [false, false], one entry per flush.
  it("manual parks show in pending; resolve and reject answer at the next flush, not inside the call", async () => {
    host.policy.video = "manual";
    const ad = host.createVideoAd({ unitId: "v1" });
    const closes: boolean[] = [];
    ad.onClose((r) => closes.push(r.watchedToEnd));
    void ad.show();
    // The catch turns the refusal into an entry of its own, since a refused show gives no close.
    void ad.show().catch(() => closes.push(false));
    const [first, second] = host.open("videoAd.show");
    first.resolve({ watchedToEnd: false });
    expect(closes).toEqual([]);
    await Engine.flush();
    expect(closes).toEqual([false]);
    second.reject({ errMsg: "no fill", errCode: 1004 });
    await Engine.flush();
    expect(closes).toEqual([false, false]);
    // An entry can be settled once only. After both are answered the pending list is empty again.
    expect(() => first.resolve()).toThrow(/already settled/);
    expect(host.open()).toEqual([]);
  });

  it("a destroyed ad answers nothing", async () => {
    const ad = host.createVideoAd({ unitId: "v1" });
    const log: string[] = [];
    ad.onClose(() => log.push("close"));
    void ad.show();
    // The destroy falls between the request and the frame that would deliver its answer, so the
    // queued close has to be dropped.
    ad.destroy();
    await t.driver.step(16);
    expect(log).toEqual([]);
  });
});

describe("FakeHost interstitial and share policies", () => {
  it.each([
    ["success", ["load", "show resolved", "close"]],
    ["fail", ["error", "show rejected"]],
    ["never", ["load"]],
  ] as const)("interstitial under %s", async (policy, expected) => {
    host.policy.interstitial = policy;
    const ad = host.createInterstitial({ unitId: "i1" });
    const log: string[] = [];
    ad.onLoad(() => log.push("load"));
    ad.onError(() => log.push("error"));
    ad.onClose(() => log.push("close"));
    // The rejection is swallowed here because the onError listener already records the failed
    // load.
    void ad.load().catch(() => {});
    await Engine.flush();
    void ad.show().then(() => log.push("show resolved"), () => log.push("show rejected"));
    await Engine.flush();
    // Under fail the error listener runs twice, once for the load and once for the show. The table
    // lists only the show part, so the load's error is put in front, giving error, error, show
    // rejected.
    expect(log).toEqual(policy === "fail" ? ["error", ...expected] : expected);
  });

  it("a manual share can answer with a videoId", async () => {
    host.policy.share = "manual";
    const got: unknown[] = [];
    host.share({ channel: "video", title: "t", imageUrl: "", query: "q", success: (r) => got.push(r), fail: (e) => got.push(e) });
    host.open("share")[0].resolve({ videoId: "vid-9" });
    await Engine.flush();
    expect(got).toEqual([{ videoId: "vid-9" }]);
  });
});

describe("FakeHost answers", () => {
  it("logs every call with its frame and answers success at the next flush", async () => {
    // Moves the engine to frame 1 before the calls, so the recorded frame can be seen to be that
    // of the request. The answers arrive during the following step, yet both entries still say 1.
    await t.driver.step(16);
    const got: string[] = [];
    host.loadSubpackage({ name: "home", success: () => got.push("home ok") });
    host.login({ success: (r) => got.push(`login ${r.code}`) });
    expect(got).toEqual([]);
    await t.driver.step(16);
    expect(got).toEqual(["home ok", "login fake-login-code"]);
    expect(host.calls.map((c) => [c.name, c.frame])).toEqual([["loadSubpackage", 1], ["login", 1]]);
  });

  // The two flags of the reply are opposites, and success is called even when the user cancels.
  it.each([
    ["confirm", { confirm: true, cancel: false }],
    ["cancel", { confirm: false, cancel: true }],
  ] as const)("modal under %s", async (policy, res) => {
    host.policy.modal = policy;
    const got: unknown[] = [];
    host.modal({ title: "提示", content: "新版本已经准备好，是否重启应用？", success: (r) => got.push(r) });
    await Engine.flush();
    expect(got).toEqual([res]);
  });

  it("subpackages named in fail fail, others succeed", async () => {
    // The set holds subpackage names, so one host can serve some packages and refuse others in the
    // same flush.
    host.fail.add("map_2");
    const got: string[] = [];
    for (const name of ["map_1", "map_2"]) host.loadSubpackage({ name, success: () => got.push(`${name} ok`), fail: (e) => got.push(`${name} ${e.errMsg}`) });
    await Engine.flush();
    expect(got).toEqual(["map_1 ok", "map_2 loadSubpackage:fail (fake host)"]);
  });

  // With no update there is only the check result. Otherwise the check comes first and exactly one
  // of ready or failed follows it, while never sends not even the check.
  it.each([
    ["none", ["check false"]],
    ["ready", ["check true", "ready"]],
    ["fail", ["check true", "failed"]],
    ["never", []],
  ] as const)("update manager under %s", async (policy, expected) => {
    host.policy.update = policy;
    const um = host.updateManager();
    const got: string[] = [];
    um.onCheckForUpdate((r) => got.push(`check ${r.hasUpdate}`));
    um.onUpdateReady(() => got.push("ready"));
    um.onUpdateFailed(() => got.push("failed"));
    // The listeners are registered after the manager was obtained, which works because the answers
    // wait for this flush.
    await Engine.flush();
    expect(got).toEqual(expected);
  });

  it("recorder: start, stop with a video path, clips; emit drives interruptions", async () => {
    const rec = host.recorder();
    const got: string[] = [];
    rec.onStart(() => got.push("start"));
    rec.onStop((r) => got.push(`stop ${r.videoPath}`));
    rec.onInterruptionBegin(() => got.push("interrupted"));
    rec.start({ duration: 300 });
    await Engine.flush();
    // This runs the listener at once, so the interruption is logged ahead of the clip and stop
    // answers, which are queued.
    host.emit(rec, "interruptionBegin");
    // The clip is requested before the stop, and the answers keep that order.
    rec.recordClip({ timeRange: [120, 0], success: (r) => got.push(`clip ${r.index}`) });
    rec.stop();
    await Engine.flush();
    rec.clipVideo({ path: "fake://record/1", clipRange: [0], success: (r) => got.push(`video ${r.videoPath}`) });
    await Engine.flush();
    expect(got).toEqual(["start", "interrupted", "clip 0", "stop fake://record/1", "video fake://clip/2"]);
    expect(host.callsOf("recorder.start")[0].args).toEqual([{ duration: 300 }]);
  });

  it("banner: load at the next flush, style is writable, emit(resize) reaches the listener", async () => {
    const banner = host.createBanner({ unitId: "b1", style: { left: 50, top: 631.25, width: 300 } });
    const got: string[] = [];
    banner.onLoad(() => got.push("load"));
    banner.onResize((s) => {
      got.push(`resize ${s.width}x${s.height}`);
      // Writes the style from inside the listener: 800 minus the height 104 gives the top of 696
      // expected below, in place of 631.25. Left and width must stay as they were.
      banner.style.top = 800 - s.height;
    });
    let shown = false;
    void banner.show().then(() => (shown = true));
    await Engine.flush();
    expect(shown).toBe(true);
    host.emit(banner, "resize", { width: 300, height: 104 });
    expect(got).toEqual(["load", "resize 300x104"]);
    expect(banner.style).toEqual({ left: 50, top: 696, width: 300 });
    expect(host.handlesOf("banner")).toEqual([banner]);
    // Events can be sent only to handles, so a plain object is refused instead of being silently
    // ignored.
    expect(() => host.emit({}, "resize")).toThrow(/not a handle/);
  });

  it("a throwing listener is reported and the others still run", async () => {
    // Announces the report in advance, otherwise the teardown would count it as an unexpected
    // error.
    t.expectError(/host hide listener/);
    const got: string[] = [];
    host.onHide(() => {
      throw new Error("save failed");
    });
    host.onHide(() => got.push("second"));
    host.hide();
    // The first listener throws before the second is reached, so this entry shows that each
    // listener is guarded separately.
    expect(got).toEqual(["second"]);
  });

  it("system info and launch options come from fixtures and the engine screen", () => {
    const h = new FakeHost({ launch: { scene: "1011", query: { share_id: "7" } } });
    expect(h.systemInfo()).toMatchObject({ screenWidth: 400, screenHeight: 800, pixelRatio: 3 });
    expect(h.launchOptions()).toEqual({ scene: "1011", query: { share_id: "7" }, referrerInfo: {} });
    // Changes the returned object to prove that the fixture is not shared: the next read still has
    // share_id alone.
    h.launchOptions().query.x = "mutated";
    expect(h.launchOptions().query).toEqual({ share_id: "7" });
  });

  it("favouritesGuide exists only when offered", () => {
    // The method itself is absent when not offered, so callers have to test for it before calling.
    expect(typeof host.favouritesGuide).toBe("function");
    expect(new FakeHost({ favouritesGuide: false }).favouritesGuide).toBeUndefined();
  });
});

describe("hide and show", () => {
  // Nothing is awaited in this test, so an entry can only be there if the listener ran inside
  // hide. The second hide adds a second entry, which shows the listener stays registered.
  it("hide() runs its listeners synchronously, so a save inside lands before it returns", () => {
    const saved: string[] = [];
    host.onHide(() => saved.push(`off_time=${Engine.timer.time}`));
    host.hide();
    expect(saved).toHaveLength(1);
    host.hide();
    expect(saved).toHaveLength(2);
  });

  it("show() passes the launch scene and query unless given; offShow removes a listener", () => {
    const got: unknown[] = [];
    const fn = (r: unknown): void => {
      got.push(r);
    };
    host.onShow(fn);
    host.show();
    host.show({ scene: "1089" });
    // Removal needs the same function object that was registered, hence the named constant. The
    // third show then adds nothing. The second one changed the scene to 1089 but kept the empty
    // default query.
    host.offShow(fn);
    host.show();
    expect(got).toEqual([{ scene: "1001", query: {} }, { scene: "1089", query: {} }]);
  });
});

describe("HostEnv", () => {
  it("install sets the api and tag; a new engine starts without a host", () => {
    HostEnv.install(host, { platformTag: "ZJ" });
    // Given a value other than its default, so that the reset by the new engine is visible below.
    HostEnv.subpackagesDisabled = true;
    expect(HostEnv.api).toBe(host);
    expect(HostEnv.platformTag).toBe("ZJ");
    Engine.create();
    expect([HostEnv.api, HostEnv.platformTag, HostEnv.subpackagesDisabled, HostEnv.splashImage]).toEqual([null, null, false, null]);
  });
});
