/*
 * Describes how the FakeShell, a scripted native shell placed on globalThis, records and answers
 * calls from the game. Tests fetch a class through ShellBridge and then use call, which returns
 * its value at once, or callWithBack, whose reply comes at a later flush. A policy per method
 * decides the answer, and manual leaves the request open until the test calls reply. The shell is
 * installed before each test and removed afterwards, since the global would otherwise outlive the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Engine } from "../../../src/engine/core/Engine";
import { FakeShell, ShellBridge, type ShellClass } from "../../../src/host";

let t: TestEngine;
let shell: FakeShell;

beforeEach(async () => {
  t = await createTestEngine();
  shell = new FakeShell().install();
});

afterEach(() => {
  shell.uninstall();
  t.assertNoErrors();
  t.dispose();
});

/**
 * Goes through ShellBridge, so a missing installation fails here with a clear message. The class
 * name is accepted because this shell was built without a class list.
 */
function bridge(): ShellClass {
  const g = ShellBridge.get();
  if (!g) throw new Error("no shell");
  const cls = g.getClass("com.game.Bridge");
  if (!cls) throw new Error("no class");
  return cls;
}

describe("FakeShell", () => {
  it("installs as globalThis.gameShell and uninstalls", () => {
    expect((globalThis as Record<string, unknown>).gameShell).toBe(shell);
    shell.uninstall();
    expect(ShellBridge.get()).toBeNull();
    // Puts the shell back so that the teardown finds it installed, as after the other tests.
    shell.install();
  });

  it("two reward requests answered in reverse order reach their own callbacks", async () => {
    shell.policy.fetchRewardVideoAd = "manual";
    const got: string[] = [];
    bridge().callWithBack((json) => got.push(`first ${JSON.parse(json).value}`), "fetchRewardVideoAd");
    bridge().callWithBack((json) => got.push(`second ${JSON.parse(json).value}`), "fetchRewardVideoAd");
    // The number is the position in the recorded calls, so 1 is the second request. Replies are
    // delivered in the order they were given, each to the callback of its own request.
    shell.reply(1, { value: "onVideoAdReward" });
    shell.reply(0, { value: "closed" });
    expect(got).toEqual([]);
    await Engine.flush();
    expect(got).toEqual(["second onVideoAdReward", "first closed"]);
  });

  // The same policy word gives a different text per method: a reward answers onVideoAdReward or
  // closed, a release check answers true or false as strings, not booleans.
  it.each([
    ["grant", "fetchRewardVideoAd", "{\"value\":\"onVideoAdReward\"}"],
    ["deny", "fetchRewardVideoAd", "{\"value\":\"closed\"}"],
    ["grant", "checkRelease", "{\"value\":\"true\"}"],
    ["deny", "checkRelease", "{\"value\":\"false\"}"],
  ] as const)("policy %s answers %s with %s, never inside the call", async (policy, method, reply) => {
    shell.policy[method] = policy;
    const got: string[] = [];
    bridge().callWithBack((json) => got.push(json), method, "{}");
    expect(got).toEqual([]);
    await Engine.flush();
    expect(got).toEqual([reply]);
  });

  it("'never' never answers; a function's object or text is the reply; raw text may be bad JSON", async () => {
    shell.policy.fetchRewardVideoAd = "never";
    // The function receives the argument as raw text, not parsed. That is why the expected reply
    // contains the JSON with escaped quotes.
    shell.policy.getFor = (arg) => ({ value: `got ${arg}` });
    shell.policy.fetchRemoteSwitch = () => "not json";
    const got: string[] = [];
    bridge().callWithBack((j) => got.push(j), "fetchRewardVideoAd");
    bridge().callWithBack((j) => got.push(j), "getFor", "{\"k\":1}");
    bridge().callWithBack((j) => got.push(j), "fetchRemoteSwitch");
    // Five frames go by, so the missing reward reply is shown to be withheld and not merely late.
    for (let i = 0; i < 5; i++) await t.driver.step(16);
    expect(got).toEqual(["{\"value\":\"got {\\\"k\\\":1}\"}", "not json"]);
    expect(shell.unanswered().map((c) => c.method)).toEqual(["fetchRewardVideoAd"]);
    // A request can also be named by its method, and one under never can still be answered by
    // hand. The string is passed on unchanged, even though it is not valid JSON.
    shell.reply("fetchRewardVideoAd", "{bad");
    await Engine.flush();
    expect(got[2]).toBe("{bad");
  });

  // A plain call has to return at once, so manual can only give undefined.
  it.each([
    ["grant", true],
    ["deny", false],
    ["manual", undefined],
  ] as const)("a plain call under %s answers %s", (policy, value) => {
    shell.policy.isNative = policy;
    expect(bridge().call("isNative")).toBe(value);
  });

  it("records every call; reply refuses plain calls, unknown targets and second answers", async () => {
    // Applies to methods that have no policy of their own, here both of the calls below.
    shell.defaultPolicy = "manual";
    bridge().call("vibrate");
    bridge().callWithBack(() => {}, "fetchFeedAd", "{\"isShow\":true,\"index\":0}");
    expect(shell.calls.map(({ className, method, arg, kind }) => [className, method, arg, kind])).toEqual([
      ["com.game.Bridge", "vibrate", undefined, "call"],
      ["com.game.Bridge", "fetchFeedAd", "{\"isShow\":true,\"index\":0}", "callWithBack"],
    ]);
    // Both kinds of call share one numbering: the plain vibrate is 0 and the request is 1. Only
    // the request has a callback to answer, and only once.
    expect(() => shell.reply(0, {})).toThrow(/plain call/);
    expect(() => shell.reply(7, {})).toThrow(/no request/);
    shell.reply(1, {});
    expect(() => shell.reply(1, {})).toThrow(/already answered/);
  });

  it("with a class list, other class names give null", () => {
    const s = new FakeShell({ classes: ["A"] });
    expect(s.getClass("A")).not.toBeNull();
    expect(s.getClass("B")).toBeNull();
  });

  it("a throwing reply callback is reported", async () => {
    t.expectError(/shell reply/);
    bridge().callWithBack(() => {
      throw new Error("bad handler");
    }, "getFor");
    await Engine.flush();
    // The expected error is still counted in the list, so this shows it was reported exactly once.
    expect(t.errors).toHaveLength(1);
  });
});
