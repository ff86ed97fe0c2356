/*
 * Exercises the static calls of `NativeAdBridge` and `NativeBridge` that reach a native shell,
 * together with the remote switches that such a reply can set. A request goes out through
 * `ShellBridge` as a method name with a JSON argument, and its reply comes back as text that must
 * parse to a record. Tests use a `FakeShell` whose policy answers at once or waits for `reply`, a
 * small shell written in place, or the page's simulated shell. The time gates are tested by
 * stepping the engine's clock, since they compare the current time with stamps kept in statics.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../../src/engine/core/Engine";
import { ShellBridge, type ShellGlobal } from "../../../../src/host/shell/ShellBridge";
import { SimulatedShell } from "../../../../src/host/shell/SimulatedShell";
import { GameGlobal } from "../../../../src/game/services/GameGlobal";
import { RemoteSwitch } from "../../../../src/game/services/RemoteSwitch";
import { ChannelSettings as S } from "../../../../src/game/services/channel/ChannelSettings";
import { NativeAdBridge } from "../../../../src/game/services/channel/NativeAdBridge";
import { NativeBridge } from "../../../../src/game/services/channel/NativeBridge";
import { PageShell } from "../../../../src/game/services/channel/PageShell";
import { channelWorld, type ChannelWorld } from "./fixture";

let w: ChannelWorld;

afterEach(() => {
  // Some tests install a shell directly, and the world knows nothing of it. Removing it here keeps
  // it from answering the next test.
  ShellBridge.uninstall();
  w.done();
});

describe("rewarded video over the shell", () => {
  // The last two columns are the expected answer and whether a log line is due. A well-formed
  // reply with another value or none is a quiet no; a malformed one is also a no, but is logged.
  it.each<[string, unknown, boolean, boolean]>([
    ["the reward reply", { value: "onVideoAdReward" }, true, false],
    ["a closed video", { value: "closed" }, false, false],
    ["a reply without its value", { other: 1 }, false, false],
    ["a reply that is not JSON", "not json", false, true],
    ["a JSON reply that is not a record", "[1,2]", false, true],
  ])("%s answers %s", async (_n, reply, expected, logged) => {
    // "manual" holds the request open until the test calls `reply`.
    w = await channelWorld({ shell: { policy: { fetchRewardVideoAd: "manual" } } });
    const got: boolean[] = [];
    const owner = { got };
    // A plain function is needed here because the owner is passed to it as `this`; an arrow
    // function would ignore that binding.
    NativeAdBridge.showRewardVideoAd(owner, function (this: typeof owner, ok) {
      this.got.push(ok);
    });
    w.shell!.reply(S.M_REWARD_VIDEO, reply);
    await w.frames(2);
    expect(got).toEqual([expected]);
    expect(w.logs.some((l) => l.includes("is not"))).toBe(logged);
  });

  it("two requests answered in reverse order reach their own callbacks", async () => {
    w = await channelWorld({ shell: { policy: { fetchRewardVideoAd: "manual" } } });
    const got: string[] = [];
    NativeAdBridge.showRewardVideoAd(null, (ok) => got.push(`first ${ok}`));
    NativeAdBridge.showRewardVideoAd(null, (ok) => got.push(`second ${ok}`));
    // `reply` also takes the index of a call, here 0 and 1. Both requests share one method name,
    // so the index is what tells them apart.
    const [a, b] = w.shell!.calls.map((_c, i) => i);
    w.shell!.reply(b, { value: "closed" });
    w.shell!.reply(a, { value: "onVideoAdReward" });
    await w.frames(2);
    expect(got).toEqual(["second false", "first true"]);
  });

  it("without a shell the request only stamps its time and is dropped", async () => {
    w = await channelWorld();
    // Moves the engine's time on before the request, so the stamp checked below is that of this
    // request.
    await w.frames(1, 1000);
    const cb = vi.fn();
    const asked = Engine.timer.time;
    NativeAdBridge.showRewardVideoAd(null, cb, true);
    await w.frames(5);
    expect(cb).not.toHaveBeenCalled();
    expect(NativeAdBridge.interstitial_time).toBe(asked);
    expect(NativeAdBridge.video_flag).toBe(true);
  });

  it("a shell that answers one request twice reaches the callback once", async () => {
    w = await channelWorld();
    const twice: ShellGlobal = {
      getClass: () => ({
        call: () => true,
        callWithBack: (reply) => {
          // Both replies come in the same later tick, after `callWithBack` has returned, so the
          // second finds the request already answered.
          Engine.nextTick(() => {
            reply('{"value":"onVideoAdReward"}');
            reply('{"value":"onVideoAdReward"}');
          });
        },
      }),
    };
    ShellBridge.install(twice);
    const cb = vi.fn();
    NativeAdBridge.showRewardVideoAd(null, cb);
    await w.frames(2);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("a shell whose call throws is logged and answers nothing", async () => {
    w = await channelWorld();
    ShellBridge.install({
      getClass: () => ({
        call: () => {
          throw new Error("shell down");
        },
        callWithBack: () => {
          throw new Error("shell down");
        },
      }),
    });
    const cb = vi.fn();
    expect(() => NativeAdBridge.showRewardVideoAd(null, cb)).not.toThrow();
    expect(NativeBridge.isNativeApp()).toBe(false);
    await w.frames(2);
    expect(cb).not.toHaveBeenCalled();
    // Two lines are due: one from the request that wants a reply and one from the direct question
    // in `isNativeApp`.
    expect(w.logs.filter((l) => l.includes("shell down")).length).toBe(2);
  });
});

describe("remote switches", () => {
  it("the reply's switch text reaches the switches; an unknown id changes nothing", async () => {
    const events = [
      { eventId: "AD_3", eventSwitch: "1", eventValue: "25" },
      { eventId: "AD_11", eventSwitch: "1", eventValue: "99" },
    ];
    // The events are encoded twice: `value` holds JSON text, not an object. An object in that
    // place is one of the rejected replies in the next test.
    w = await channelWorld({ shell: { policy: { [S.M_REMOTE_SWITCH]: () => ({ value: JSON.stringify({ customEvents: events }) }) } } });
    NativeAdBridge.fetchRemoteSwitch();
    await w.frames(2);
    // The switch text "1" becomes the number 1, while the value stays the text "25". The entries
    // for `AD_5` and `AD_10` were not in the reply and keep their defaults, 30 and 0.
    expect([RemoteSwitch.AD_3_switch, RemoteSwitch.AD_3_value, RemoteSwitch.AD_5_value, RemoteSwitch.AD_10_switch]).toEqual([1, "25", 30, 0]);
    expect((RemoteSwitch as unknown as Record<string, unknown>).AD_11_switch).toBeUndefined();
  });

  it.each([
    ["no switch field", { other: "x" }],
    ["a switch field that is no text", { value: { customEvents: [] } }],
    ["a reply that is not JSON", "<html>"],
  ])("%s keeps the defaults with a log line", async (_n, reply) => {
    w = await channelWorld({ shell: { policy: { [S.M_REMOTE_SWITCH]: "manual" } } });
    const init = vi.spyOn(RemoteSwitch, "initData");
    NativeAdBridge.fetchRemoteSwitch();
    w.shell!.reply(S.M_REMOTE_SWITCH, reply);
    await w.frames(2);
    // A bad reply must be dropped before `initData` is reached, so that no switch is half applied.
    expect(init).not.toHaveBeenCalled();
    expect(RemoteSwitch.AD_3_switch).toBe(0);
    expect(w.logs.length).toBeGreaterThan(0);
    init.mockRestore();
  });

  it("the page's shell answers as a native app with no switches and no to its questions", async () => {
    w = await channelWorld();
    const shell = new SimulatedShell().install();
    // `register` supplies the page's own answers, so this test sets no policy. An empty event list
    // is still valid switch text, which is why `initData` is called and no failure is logged.
    PageShell.register(shell);
    const init = vi.spyOn(RemoteSwitch, "initData");
    expect(NativeBridge.isNativeApp()).toBe(true);
    NativeAdBridge.fetchRemoteSwitch();
    const answers: boolean[] = [];
    NativeAdBridge.askYesNo(null, (ok) => answers.push(ok));
    NativeAdBridge.checkOppoIsRelease(null, (ok) => answers.push(ok));
    await w.frames(2);
    expect(init).toHaveBeenCalledWith('{"customEvents":[]}');
    expect(answers).toEqual([false, false]);
    expect(w.logs.some((l) => l.includes("could not be applied"))).toBe(false);
    init.mockRestore();
    shell.uninstall();
  });
});

describe("gates", () => {
  it("showInterstitialAdToKs sends once inside its spacing, with the index", async () => {
    w = await channelWorld({ shell: true });
    // The spacing counts in seconds. The calls fall at 0, 4000 and 5000 ms: the second is inside
    // the 5 s and dropped, the third is exactly on the limit and sent. The dropped call does not
    // restart the spacing.
    RemoteSwitch.interstitial_spacing = 5;
    NativeAdBridge.showInterstitialAdToKs(3);
    await w.frames(1, 4000);
    NativeAdBridge.showInterstitialAdToKs(4);
    await w.frames(1, 1000);
    NativeAdBridge.showInterstitialAdToKs(5);
    const sent = w.shell!.callsOf(S.M_INTERSTITIAL).map((c) => (JSON.parse(c.arg!) as Record<string, unknown>)[S.K_INDEX]);
    expect(sent).toEqual([3, 5]);
  });

  it("canShowFullVideo: 60 s after the ad start, then once per 60000 ms", async () => {
    w = await channelWorld();
    // Sets the ad start to now, so the steps below count from zero.
    GameGlobal.ad_start_time = Engine.timer.time;
    const answers: boolean[] = [];
    for (const step of [59000, 2000, 59999, 1]) {
      await w.frames(1, step);
      // Asking is not free of effect: a `true` answer also starts the next 60000 ms. The yes at 61
      // s therefore blocks the call at 120999 ms, and the no given there does not extend the wait,
      // so 121000 ms passes.
      answers.push(NativeAdBridge.canShowFullVideo());
    }
    // 59 s, 61 s, 61 s + 59999 ms, 121 s.
    expect(answers).toEqual([false, true, false, true]);
  });

  it.each([
    [1, 1],
    [0, 0],
  ])("vibrateNative with the vibration switch %i sends %i calls", async (sw, n) => {
    w = await channelWorld({ shell: true });
    GameGlobal.shake_switch = sw;
    NativeAdBridge.vibrateNative();
    expect(w.shell!.callsOf(S.M_VIBRATE).length).toBe(n);
  });

  it.each([
    [1, 1],
    [0, 0],
  ])("the native ad with its switch %i sends %i calls", async (sw, n) => {
    w = await channelWorld({ shell: true });
    RemoteSwitch.native_ad_switch = sw;
    NativeAdBridge.showNativeAdToKs(true, 2);
    // The argument is compared as text, so the order of its keys matters as well as their values.
    expect(w.shell!.callsOf(S.M_NATIVE_AD).map((c) => c.arg)).toEqual(n ? ['{"isShow":true,"index":2}'] : []);
  });
});

describe("the other shell calls", () => {
  it("feed ads carry their show flag and slot", async () => {
    w = await channelWorld({ shell: true });
    NativeAdBridge.showFeedAdToKs(true, 0);
    NativeAdBridge.showFeedAdToKs(false, 0);
    expect(w.shell!.callsOf("fetchFeedAd").map((c) => c.arg)).toEqual(['{"isShow":true,"index":0}', '{"isShow":false,"index":0}']);
  });

  it.each([
    ["yes", { value: "true" }, true],
    ["no", { value: "false" }, false],
    ["unreadable", "??", false],
  ])("the element toggle on %s", async (_n, reply, visible) => {
    w = await channelWorld({ shell: { policy: { [S.M_YES_NO]: "manual" } } });
    // The element starts in the opposite state to the expected one, so a toggle that did nothing
    // would fail. An unreadable reply counts as a no and hides it.
    const el = { visible: !visible, destroyed: false };
    NativeAdBridge.toggleByAnswer(null, el);
    w.shell!.reply(S.M_YES_NO, reply);
    await w.frames(2);
    expect(el.visible).toBe(visible);
  });

  it("a native-ad close report hides the watched element", async () => {
    w = await channelWorld({ shell: { policy: { [S.M_WATCH_NATIVE_CLOSED]: () => ({ value: "nativeAdClosed" }) } } });
    const el = { visible: true, destroyed: false };
    NativeAdBridge.watchNativeAdClosed(el);
    await w.frames(2);
    expect(el.visible).toBe(false);
  });

  it.each([
    ["with a shell", true, [true, true]],
    ["without a shell", false, [false, false]],
  ])("the agreement and close calls %s", async (_n, withShell, expected) => {
    w = await channelWorld({ shell: withShell });
    expect([NativeBridge.saveUserAgreement(), NativeBridge.closeAPP()]).toEqual(expected);
    if (withShell) expect(w.shell!.calls.map((c) => c.method)).toEqual(["saveUserAgreement", "closeAPP"]);
  });

  it("the app-information request goes out only inside the native app", async () => {
    // While the shell denies being a native app the request returns `false` and `cb` gets nothing.
    w = await channelWorld({ shell: { policy: { [S.M_IS_NATIVE]: "deny" } } });
    const cb = vi.fn();
    expect(NativeBridge.request(null, cb)).toBe(false);
    // The policy is read at call time, so changing it in place affects the next question without
    // installing a new shell.
    w.shell!.policy[S.M_IS_NATIVE] = "grant";
    expect(NativeBridge.request(null, cb)).toBe(true);
    expect(w.shell!.callsOf(S.M_REQUEST)[0].arg).toBe('{"value":""}');
    await w.frames(2);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("without a shell nothing is sent and nothing answers", async () => {
    w = await channelWorld();
    const cb = vi.fn();
    NativeAdBridge.askYesNo(null, cb);
    NativeAdBridge.checkOppoIsRelease(null, cb);
    NativeAdBridge.fetchRemoteSwitch();
    NativeAdBridge.showInterstitialAdToKs(1);
    NativeAdBridge.vibrateNative();
    // This one returns its result directly, and without a shell that result is `false`; the calls
    // above it are simply dropped.
    expect(NativeAdBridge.toggleByRelease(null)).toBe(false);
    await w.frames(3);
    expect(cb).not.toHaveBeenCalled();
    expect(NativeBridge.getBridge()).toBeNull();
  });
});
