/*
 * Covers the SimulatedShell, which answers native calls through handlers and shows its adverts
 * through a presenter. The scripted presenter keeps the resolver of each overlay or placement, so
 * a test decides when the viewer finishes; the shell turns that into a JSON reply at a later
 * flush. The cls helper must run first, because it installs the shell and returns the class that
 * request then calls. Presenter entries and recorded calls together show which path a method took.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Engine } from "../../../src/engine/core/Engine";
import { ShellBridge, SimulatedShell, type ShellAdPresenter, type ShellClass } from "../../../src/host";

let t: TestEngine;

beforeEach(async () => {
  t = await createTestEngine();
});

afterEach(() => {
  // Removal goes through ShellBridge because each test creates its own shell and no shared
  // variable holds it.
  ShellBridge.uninstall();
  t.assertNoErrors();
  t.dispose();
});

/** A presenter the test answers by hand. */
class ScriptedPresenter implements ShellAdPresenter {
  readonly log: string[] = [];
  /**
   * Resolvers are stored in the order the overlays were opened. Calling one ends that overlay with
   * the given outcome.
   */
  readonly rewards: ((how: "watched" | "closed") => void)[] = [];
  readonly placements: (() => void)[] = [];
  rewardVideo(): Promise<"watched" | "closed"> {
    this.log.push("reward overlay");
    return new Promise((r) => this.rewards.push(r));
  }
  placement(kind: string, slot: string): Promise<void> {
    this.log.push(`${kind} ${slot}`);
    return new Promise((r) => this.placements.push(r));
  }
  removePlacement(slot: string): void {
    this.log.push(`remove ${slot}`);
  }
  /**
   * Resolves at once, so an automatic answer needs no action from the test, just a flush.
   */
  flash(what: string): Promise<void> {
    this.log.push(`flash ${what}`);
    return Promise.resolve();
  }
  notice(text: string): void {
    this.log.push(`notice ${text}`);
  }
}

function cls(shell: SimulatedShell): ShellClass {
  shell.install();
  return (ShellBridge.get() as SimulatedShell).getClass("org.game.AppActivity");
}

/**
 * Returns the array before any reply has come. It is filled later by the callback, so a test keeps
 * it and looks again after a flush.
 */
function request(c: ShellClass, method: string, arg?: string): string[] {
  const got: string[] = [];
  c.callWithBack((j) => got.push(j), method, arg);
  return got;
}

describe("SimulatedShell", () => {
  it("the reward overlay replies onVideoAdReward after 'Watch to end' and closed after 'Close', each to its own request", async () => {
    const p = new ScriptedPresenter();
    const c = cls(new SimulatedShell({ presenter: p }));
    const first = request(c, "fetchRewardVideoAd");
    const second = request(c, "fetchRewardVideoAd");
    await Engine.flush();
    // A flush alone brings nothing, because the reply depends on the viewer and not on time.
    expect(first).toEqual([]);
    // The second overlay is ended first, with a different outcome, so a mix-up between the
    // requests would show in the texts.
    p.rewards[1]("closed");
    p.rewards[0]("watched");
    await Engine.flush();
    expect(first).toEqual(["{\"value\":\"onVideoAdReward\"}"]);
    expect(second).toEqual(["{\"value\":\"closed\"}"]);
  });

  // With auto set, the log holds only the flash and no reward overlay, so the viewer is never
  // asked. Even never flashes its label, although no reply follows.
  it.each([
    ["grant", ["{\"value\":\"onVideoAdReward\"}"]],
    ["deny", ["{\"value\":\"closed\"}"]],
    ["never", []],
  ] as const)("auto %s answers the reward after flashing the label", async (auto, expected) => {
    const p = new ScriptedPresenter();
    const got = request(cls(new SimulatedShell({ presenter: p, auto })), "fetchRewardVideoAd");
    await Engine.flush();
    expect(got).toEqual(expected);
    expect(p.log).toEqual(["flash Rewarded video"]);
  });

  // An unknown method still gets an empty object, so its caller is not left waiting.
  it.each([
    ["getFor", "{\"value\":\"\"}"],
    ["isFirstIntoGame", "{\"value\":\"false\"}"],
    ["noSuchMethod", "{}"],
  ])("%s replies %s asynchronously", async (method, reply) => {
    const got = request(cls(new SimulatedShell()), method);
    expect(got).toEqual([]);
    await Engine.flush();
    expect(got).toEqual([reply]);
  });

  // The index becomes part of the slot name, as in feed-2 for index 2. Taking a slot down is
  // answered without waiting, while showing one is answered only when its placement ends.
  it("feed and interstitial placements reply closed when dismissed; isShow false takes the slot down", async () => {
    const p = new ScriptedPresenter();
    const c = cls(new SimulatedShell({ presenter: p }));
    const feed = request(c, "fetchFeedAd", "{\"isShow\":true,\"index\":2}");
    const off = request(c, "fetchFeedAd", "{\"isShow\":false,\"index\":0}");
    // Made as a plain call, so it returns nothing, yet the placement still opens, as the last log
    // entry shows.
    expect(c.call("fetchFullInterstitialAd")).toBeUndefined();
    await Engine.flush();
    expect(off).toEqual(["{\"value\":\"closed\"}"]);
    expect(feed).toEqual([]);
    // The feed was the first placement opened, so its resolver is at 0. The interstitial's stays
    // pending to the end.
    p.placements[0]();
    await Engine.flush();
    expect(feed).toEqual(["{\"value\":\"closed\"}"]);
    expect(p.log).toEqual(["feed feed-2", "remove feed-0", "fullscreen full-interstitial"]);
  });

  it("plain calls: recorded, closeAPP shows its notice, unknown gives undefined, handle() adds methods", () => {
    const p = new ScriptedPresenter();
    const shell = new SimulatedShell({ presenter: p });
    const c = cls(shell);
    // Added after the class was fetched and still found by it, so handlers may be registered late.
    shell.handle("isNativeApp", () => true);
    expect(c.call("isNativeApp")).toBe(true);
    expect(c.call("saveUserAgreement")).toBe(true);
    expect(c.call("closeAPP")).toBe(true);
    // A method without a handler is harmless to call and still enters the record below.
    expect(c.call("whatever")).toBeUndefined();
    expect(p.log).toEqual(["notice App closed (simulated)"]);
    expect(shell.calls.map((x) => x.method)).toEqual(["isNativeApp", "saveUserAgreement", "closeAPP", "whatever"]);
  });

  it("a throwing or rejecting handler is reported and the request still gets \"{}\"", async () => {
    // Each failing handler needs its own announcement, since the report carries the method name.
    t.expectError(/shell boom/);
    t.expectError(/shell later/);
    const shell = new SimulatedShell();
    shell.handle("boom", () => {
      throw new Error("x");
    });
    shell.handle("later", () => Promise.reject(new Error("y")));
    const c = cls(shell);
    const a = request(c, "boom");
    const b = request(c, "later");
    await Engine.flush();
    // A synchronous throw and a rejected promise end alike: the caller gets one empty object and
    // can carry on.
    expect([a, b]).toEqual([["{}"], ["{}"]]);
  });
});
