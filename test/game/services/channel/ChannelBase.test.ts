/*
 * Checks what the game's platform channels do with a host, without one, and with a host that
 * refuses or throws. Each test builds a world through `channelWorld`, starts a channel by `init`
 * or `AdChannel.initChannel`, and drives it by direct calls, host events and stepped frames. The
 * results are then read from the host's call list, the toasts, the logs or the stored save. Engine
 * time moves when a test steps frames or advances the clock, so stamps and time-outs can be
 * compared exactly. The shared statics are put back when a world starts, so a change to
 * `GameGlobal` or `GameConst` does not leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../../src/engine/core/Engine";
import { HostEnv } from "../../../../src/host/HostEnv";
import { Time } from "../../../../src/framework/core/time/Time";
import { GameConst } from "../../../../src/game/services/GameConst";
import { GameGlobal } from "../../../../src/game/services/GameGlobal";
import { RemoteSwitch } from "../../../../src/game/services/RemoteSwitch";
import { AdChannel } from "../../../../src/game/services/channel/AdChannel";
import { ByteDanceChannel } from "../../../../src/game/services/channel/ByteDanceChannel";
import { ChannelBase } from "../../../../src/game/services/channel/ChannelBase";
import { ChannelManager } from "../../../../src/game/services/channel/ChannelManager";
import { GameChannel } from "../../../../src/game/services/channel/GameChannel";
import { channelWorld, type ChannelWorld } from "./fixture";

/**
 * Each test must assign this first, because the `afterEach` below calls `done()` on whatever world
 * it holds.
 */
let w: ChannelWorld;

afterEach(() => w.done());

/** Every operation a game screen may call on a channel, with harmless arguments. */
function callEverything(ch: ByteDanceChannel, answers: string[]): void {
  // The callbacks push into one shared list, so a single check on `answers` covers them all.
  // `showVideoAd` and `showInsertAd` are left out because they do answer without a host, and have
  // tests of their own below.
  ch.login((ok) => answers.push(`login ${ok}`));
  ch.getSystem();
  ch.getLaunchOption();
  ch.onShowAlways();
  ch.onShow(() => answers.push("show"));
  ch.onHide(() => answers.push("hide"));
  ch.showLoading(100, () => answers.push("loading"));
  ch.hideLoading();
  ch.showModal("t", "c", true, (ok) => answers.push(`modal ${ok}`));
  ch.vibrateLong();
  ch.createVideoAd();
  ch.createBanner();
  ch.showBannerAd();
  ch.hideBannerAd();
  ch.resetBannerAd();
  ch.createInsertAd();
  ch.initRecorder();
  ch.startGameRecorderManager();
  ch.pauseGameRecorderManager();
  ch.resumeGameRecorderManager();
  ch.stopGameRecorderManager();
  ch.share((ok) => answers.push(`share ${ok}`));
  ch.showFavoriteGuide();
  ch.createMoreGamesButton("img/x.png", 100, 100);
  ch.showMoreGamesButton();
  ch.showMoreGamesModal();
  ch.checkUpdate();
  ch.setKeepScreenOn();
  ch.getVideoInfo();
  ch.showCustomAd(null);
  ch.hideCustomAd();
}

describe("a channel without a host", () => {
  it.each([
    ["no host installed", false],
    ["a host installed but init given null", true],
  ])("%s: toasts show, nothing reaches a host, no callback waits forever in error", async (_name, withHost) => {
    // In the second row a host is installed in the environment, yet `init(null)` must win: the
    // channel may not fall back to the installed one.
    w = await channelWorld({ host: withHost, shell: true });
    const ch = new ByteDanceChannel();
    ch.init(null);
    const answers: string[] = [];
    callEverything(ch, answers);
    ch.showToast("金币不足");
    ch.vibrateShort();
    await w.frames(5);
    expect(w.toasts).toEqual(["金币不足"]);
    // The row without a host has no call list, so it compares an empty list with itself; the row
    // with an installed host is the one that can fail here.
    expect(w.host ? w.host.calls : []).toEqual([]);
    // The short vibration still asks the shell.
    expect(w.shell!.calls.map((c) => c.method)).toEqual(["vibrate"]);
    expect(answers).toEqual([]);
  });

  it("a rewarded video answers true at once, with its toast", async () => {
    w = await channelWorld({ host: false });
    const ch = new ByteDanceChannel();
    ch.init(null);
    const got: boolean[] = [];
    ch.showVideoAd((ok) => got.push(ok));
    // No frame is stepped between the call and this check, so the answer has to come
    // synchronously.
    expect(got).toEqual([true]);
    expect(w.toasts.length).toBe(1);
  });

  it("an interstitial calls back at once with no value", async () => {
    w = await channelWorld({ host: false });
    const ch = new ByteDanceChannel();
    ch.init(null);
    const cb = vi.fn();
    ch.showInsertAd(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    // An empty argument list is required here: a callback run with an explicit `true` or `false`
    // would fail.
    expect(cb).toHaveBeenCalledWith();
  });
});

describe("init", () => {
  it("without ids and a callback runs the channel's default start-up", async () => {
    w = await channelWorld();
    const ch = new ChannelBase();
    // A spy without a replacement calls through, so the real start-up still runs against the fake
    // host while it is counted.
    const post = vi.spyOn(ch, "post_default");
    ch.init(w.host);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("copies each key of the ids before the callback runs, and then skips the default", async () => {
    w = await channelWorld();
    const ch = new ChannelBase();
    const post = vi.spyOn(ch, "post_default");
    let seen: unknown[] = [];
    ch.init(w.host, { videoId: "v1", bannerId: ["a", "b"], extra_key: 7 }, () => {
      // The cast is needed because `extra_key` is not a declared field. Reading inside the
      // callback proves the order: the values must already be on the channel when it runs.
      const self = ch as unknown as Record<string, unknown>;
      seen = [self.videoId, self.bannerId, self.extra_key];
    });
    expect(seen).toEqual(["v1", ["a", "b"], 7]);
    expect(post).not.toHaveBeenCalled();
  });

  it("set_abs never writes through the prototype keys", async () => {
    w = await channelWorld();
    const ch = new ChannelBase();
    // `JSON.parse` makes `__proto__` an ordinary own key, which an object literal would not do; it
    // would set the literal's prototype instead. The text form is therefore needed for `set_abs`
    // to meet that key in its loop.
    ch.set_abs(JSON.parse('{"__proto__": {"polluted": 1}, "constructor": 3, "insertId": "i"}') as Record<string, unknown>);
    expect(ch.insertId).toBe("i");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Had the key been copied, `constructor` would now be the number 3.
    expect(typeof ch.constructor).toBe("function");
  });
});

describe("the game's channel manager", () => {
  it("makes a GameChannel with the game's holders and the ByteDance host, and starts it", async () => {
    w = await channelWorld();
    // The spy sits on the prototype because `initChannel` creates the channel itself and starts it
    // before the test can get hold of the instance.
    const post = vi.spyOn(ByteDanceChannel.prototype, "post_default");
    AdChannel.initChannel();
    const ch = AdChannel.mainCH!;
    expect(ch).toBeInstanceOf(GameChannel);
    expect(ChannelManager.mainCH).toBe(ch);
    expect(ch.Global).toBe(GameGlobal);
    expect(ch.SwitchM0).toBe(RemoteSwitch);
    expect(ch.ch).toBe(w.host);
    expect(post).not.toHaveBeenCalled();
    post.mockRestore();
    // A set drops order and repeats, so this list proves that each call was made at least once and
    // nothing about the sequence.
    const names = new Set(w.host!.calls.map((c) => c.name));
    for (const n of ["onHide", "systemInfo", "launchOptions", "onShow", "updateManager", "createVideoAd", "recorder", "createBanner", "createInterstitial", "keepScreenOn"]) {
      // The second argument of `expect` puts the name of the missing call into the failure
      // message.
      expect(names.has(n), n).toBe(true);
    }
    expect(ch.bannerId.length).toBe(1);
    expect(ch.videoId).not.toBe("");
    expect(GameGlobal.ad_start_time).toBe(Engine.timer.time);
  });

  it("on a page that stands in for another host the channel has no host object", async () => {
    // The fixture tags the page "ZJ" unless told otherwise. With another tag the fake host is
    // still installed, but the channel must not pick it up.
    w = await channelWorld({ platformTag: "OPPO" });
    AdChannel.initChannel();
    expect(AdChannel.mainCH!.ch).toBeNull();
    expect(w.host!.calls).toEqual([]);
  });

  it("reinitChannel runs the start-up again on the same object", async () => {
    w = await channelWorld();
    AdChannel.initChannel();
    const first = AdChannel.mainCH;
    // Moves the timer on by 5000 ms so that the stamp of the first start is out of date. Without
    // this step the last check would pass even if nothing ran again.
    await w.frames(1, 5000);
    AdChannel.reinitChannel();
    expect(AdChannel.mainCH).toBe(first);
    expect(GameGlobal.ad_start_time).toBe(Engine.timer.time);
  });
});

describe("show and hide", () => {
  it("back from the background, offline gold counts again and the main scene's clock restarts", async () => {
    w = await channelWorld();
    AdChannel.initChannel();
    // Both values are set to ones the show must change: `true` has to become `false`, and 1 has to
    // become the current time.
    GameConst.isoffgold = true;
    GameConst.start_time = 1;
    await w.frames(1, 60000);
    w.host!.hide();
    w.host!.show();
    expect(GameConst.isoffgold).toBe(false);
    expect(GameConst.start_time).toBe(Time.getNow());
  });

  it("the clock restarts at the time of the show, though no frame ran while the page was away", async () => {
    w = await channelWorld();
    AdChannel.initChannel();
    await w.frames(1, 16);
    w.host!.hide();
    const away = 10 * 60000;
    // Advances the clock without stepping a frame, as when a page in the background gets no
    // frames. A restart time taken from the last frame would be ten minutes behind and fail the
    // check on `wallNow()`.
    w.t.clock.advance(away);
    w.host!.show();
    expect(GameConst.start_time).toBe(Engine.clock.wallNow());
    // The off time was stamped at the hide, so the gap to the new start time must cover the whole
    // 600000 ms away.
    expect(GameConst.start_time - Number(w.stored()!.off_time)).toBeGreaterThanOrEqual(away);
  });

  it("the one-shot show listener runs once", async () => {
    w = await channelWorld();
    const ch = new ChannelBase();
    ch.init(w.host);
    const cb = vi.fn();
    ch.onShow(cb);
    w.host!.show();
    w.host!.show();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("a hide stores the save and the off time inside the hide event; a second hide before a show stamps nothing", async () => {
    w = await channelWorld();
    AdChannel.initChannel();
    await w.frames(1, 1000);
    const first = Engine.timer.time;
    w.host!.hide();
    expect(w.stored()!.off_time).toBe(first);
    expect(w.logs).toContain("监听退出事件");
    // Five seconds pass so that a wrong second stamp would differ from `first`. The show further
    // down arms the stamp again, which is why the third hide writes a new time.
    await w.frames(1, 5000);
    w.host!.hide();
    expect(w.stored()!.off_time).toBe(first);
    w.host!.show();
    await w.frames(1, 5000);
    const third = Engine.timer.time;
    w.host!.hide();
    expect(w.stored()!.off_time).toBe(third);
  });

  it("the hide keeps a change made just before it", async () => {
    w = await channelWorld();
    AdChannel.initChannel();
    await w.frames(1);
    const ch = AdChannel.mainCH!;
    const cb = vi.fn();
    ch.onHide(cb);
    // A grant whose end-of-frame write has not happened yet.
    const self = w.stored()!;
    // Pins the stored gold at 100 before the grant. The 150 read after the hide can then come from
    // nothing but a write made during that hide, as no frame is stepped in between.
    expect(self.gold).toBe(100);
    (await import("../../../../src/framework/core/data/ICache")).ICache.addGold(50);
    w.host!.hide();
    expect(w.stored()!.gold).toBe(150);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe("loading box", () => {
  it.each([
    ["hidden before its time-out", true, 0],
    ["left to time out", false, 1],
  ])("%s", async (_n, hideEarly, runs) => {
    w = await channelWorld();
    const ch = new ChannelBase();
    // Passing a callback, even an empty one, skips `post_default`, so the test starts without the
    // calls of the default start-up.
    ch.init(w.host, {}, () => {});
    const cb = vi.fn();
    ch.showLoading(1000, cb);
    await w.frames(2);
    if (hideEarly) ch.hideLoading();
    // 2 + 80 frames of 16 ms make 1312 ms, which is past the 1000 ms time-out. The box that was
    // not hidden must have fired by now, and the hidden one must stay silent.
    await w.frames(80);
    expect(cb).toHaveBeenCalledTimes(runs);
  });

  it("a second box clears the first one's pending time-out", async () => {
    w = await channelWorld();
    const ch = new ChannelBase();
    ch.init(w.host, {}, () => {});
    const first = vi.fn();
    const second = vi.fn();
    ch.showLoading(500, first);
    await w.frames(2);
    ch.showLoading(3000, second);
    // 60 frames are 960 ms: beyond the first box's 500 ms, but short of the second's 3000 ms. The
    // 150 frames after that bring the second box to 3360 ms, so it fires once.
    await w.frames(60);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    await w.frames(150);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("host answers", () => {
  it.each([
    ["confirm", [true]],
    ["cancel", [false]],
    ["never", []],
  ] as const)("modal %s", async (policy, expected) => {
    w = await channelWorld({ host: { policy: { modal: policy } } });
    const ch = new ChannelBase();
    ch.init(w.host, {}, () => {});
    const got: boolean[] = [];
    ch.showModal("t", "c", true, (ok) => got.push(ok));
    await w.frames(3);
    expect(got).toEqual(expected);
  });

  it.each([
    ["success", "true"],
    ["fail", "false"],
  ] as const)("login %s", async (policy, expected) => {
    w = await channelWorld({ host: { policy: { login: policy } } });
    const ch = new ChannelBase();
    ch.init(w.host, {}, () => {});
    const got: string[] = [];
    ch.login((ok) => got.push(String(ok)));
    await w.frames(2);
    expect(got).toEqual([expected]);
  });

  it("a host call that throws is logged and nothing throws out of the channel", async () => {
    w = await channelWorld();
    const host = w.host!;
    // The methods are replaced on the host object before `init`. The toast still appears in
    // `w.toasts`, so the in-game hint does not depend on the host call succeeding.
    host.toast = () => {
      throw new Error("host toast broke");
    };
    host.systemInfo = () => {
      throw new Error("no system info");
    };
    const ch = new ChannelBase();
    ch.init(host, {}, () => {});
    expect(() => ch.showToast("hi")).not.toThrow();
    expect(() => ch.getSystem()).not.toThrow();
    expect(w.toasts).toEqual(["hi"]);
    expect(w.logs.some((l) => l.includes("host toast broke"))).toBe(true);
  });

  it("system info and launch options land in the channel's record; a missing referrer reads as empty", async () => {
    w = await channelWorld({ host: { launch: { scene: "1011", referrerInfo: undefined } } });
    const ch = new ChannelBase();
    ch.init(w.host, {}, () => {});
    ch.getSystem();
    ch.getLaunchOption();
    expect([ch.db.platform, ch.db.screenWidth, ch.db.screenHeight, ch.db.sourceScene, ch.db.sourceAppId]).toEqual(["devtools", 360, 640, "1011", null]);
    expect(ch.db.launchOption!.referrerInfo).toEqual({});
  });

  it("short vibration follows the vibration switch", async () => {
    w = await channelWorld();
    const ch = new ChannelBase();
    ch.init(w.host, {}, () => {});
    // With the switch at 0 the first call must send nothing; after it is set to 1 the second call
    // sends one vibration, which gives the total of 1 below. `Global` is assigned by hand because
    // this channel was not made by the manager.
    GameGlobal.shake_switch = 0;
    ch.Global = GameGlobal;
    ch.vibrateShort();
    GameGlobal.shake_switch = 1;
    ch.vibrateShort();
    expect(w.host!.callsOf("vibrateShort").length).toBe(1);
    expect(HostEnv.api).toBe(w.host);
  });
});
