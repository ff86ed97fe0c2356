/*
 * Runs the ByteDance channel against a fake host whose policies decide how each ad, share, update
 * or dialog turns out. A test usually opens a world with a policy, builds the channel through the
 * local helper, calls one feature and steps frames so the host's delayed replies arrive. Results
 * are read from the recorded host calls, toasts, logs and callbacks. Many limits depend on engine
 * time, which is moved in single large frames.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../../src/engine/core/Engine";
import { Random } from "../../../../src/engine/core/Random";
import type { HostBannerAd, HostBannerOptions, HostInterstitialAd, HostShareOptions, VideoPolicy } from "../../../../src/host";
import { GameGlobal } from "../../../../src/game/services/GameGlobal";
import { RemoteSwitch } from "../../../../src/game/services/RemoteSwitch";
import { ByteDanceChannel } from "../../../../src/game/services/channel/ByteDanceChannel";
import { ChannelSettings } from "../../../../src/game/services/channel/ChannelSettings";
import { channelWorld, type ChannelWorld } from "./fixture";

let w: ChannelWorld;

afterEach(() => w.done());

/** A started ByteDance channel on the fake host, with the game's holders. */
function channel(ids: Record<string, unknown> = { videoId: "v", bannerId: ["A"], insertId: "i" }): ByteDanceChannel {
  // Built by hand instead of through AdChannel, so that tests hold the concrete object and can
  // choose its ad ids. The game's holders are attached before init, and getSystem follows it.
  const ch = new ByteDanceChannel();
  ch.Global = GameGlobal;
  ch.SwitchM0 = RemoteSwitch;
  ch.init(w.host, ids, () => {});
  ch.getSystem();
  return ch;
}

describe("rewarded video", () => {
  it.each<[VideoPolicy, boolean[], number, string[]]>([
    ["watched", [true], 1, []],
    ["skipped", [false], 1, []],
    ["fail", [false], 2, [ChannelSettings.T_VIDEO_FAIL]],
    ["never", [], 1, []],
  ])("%s answers %j and leaves game time at its scale", async (policy, answers, loads, toasts) => {
    w = await channelWorld({ host: { policy: { video: policy } } });
    const ch = channel();
    ch.createVideoAd();
    // The load is answered later by the host, so its outcome is known only after some frames.
    await w.frames(2);
    const got: boolean[] = [];
    ch.showVideoAd((ok) => got.push(ok));
    // Showing a video freezes game time until the host reports back. The host's replies still
    // arrive in the frames below, although the timer stands still.
    expect(Engine.timer.scale).toBe(0);
    await w.frames(4);
    expect(got).toEqual(answers);
    // With no reply at all nothing restores the scale, so under the never policy it stays at 0.
    expect(Engine.timer.scale).toBe(policy === "never" ? 0 : 1);
    // A failing load is attempted a second time; in the other cases the first load is enough.
    expect(w.host!.callsOf("videoAd.load").length).toBe(loads);
    expect(w.toasts).toEqual(toasts);
    // The timer is shared, so the frozen scale of the last row must not reach later tests.
    Engine.timer.scale = 1;
  });

  it("the load and error listeners keep the video's readiness", async () => {
    w = await channelWorld({ host: { policy: { video: "fail" } } });
    const ch = channel();
    ch.createVideoAd();
    await w.frames(2);
    expect(ch.db.videoEnable).toBe(false);
    // The policy is changed on the running host, so the second creation on the same channel turns
    // readiness from false to true.
    w.host!.policy.video = "watched";
    ch.createVideoAd();
    await w.frames(2);
    expect(ch.db.videoEnable).toBe(true);
  });

  it("a close the host reports twice answers once", async () => {
    w = await channelWorld({ host: { policy: { video: "manual" } } });
    const ch = channel();
    ch.createVideoAd();
    await w.frames(2);
    const cb = vi.fn();
    ch.showVideoAd(cb);
    // Under the manual policy the host never closes the video itself, which lets the test send the
    // same close twice.
    const ad = w.host!.handlesOf("videoAd")[0];
    w.host!.emit(ad, "close", { watchedToEnd: true });
    w.host!.emit(ad, "close", { watchedToEnd: true });
    // The first close uses up the callback; paying out a reward twice for one video would be the
    // cost of keeping it.
    expect(cb.mock.calls).toEqual([[true]]);
    expect(Engine.timer.scale).toBe(1);
  });

  it("a host with no video ad made shows the not-ready toast and calls nothing", async () => {
    w = await channelWorld();
    const ch = channel();
    const cb = vi.fn();
    ch.showVideoAd(cb);
    await w.frames(3);
    // Neither true nor false is reported, so callers cannot count on an answer when no video was
    // created.
    expect(cb).not.toHaveBeenCalled();
    expect(w.toasts).toEqual([ChannelSettings.T_VIDEO_NOT_READY]);
  });
});

describe("banner", () => {
  it("two creations within 30 s make one banner; after 30 s a new one", async () => {
    w = await channelWorld();
    const ch = channel();
    ch.createBanner();
    await w.frames(1, 29000);
    ch.createBanner();
    expect(w.host!.callsOf("createBanner").length).toBe(1);
    // This brings the total to exactly 30 s, which already allows a new banner: the limit is
    // inclusive.
    await w.frames(1, 1000);
    ch.createBanner();
    expect(w.host!.callsOf("createBanner").length).toBe(2);
  });

  it.each([
    [["A"], ["A", "A", "A"]],
    [["A", "B"], ["B", "A", "B"]],
    [["A", "B", "C"], ["B", "C", "A"]],
  ])("ids %j rotate as %j", async (ids, units) => {
    w = await channelWorld();
    const ch = channel({ bannerId: ids });
    for (let i = 0; i < 3; i++) {
      ch.createBanner();
      // Moves past the 30 s limit, without which the next creation would be ignored and the
      // rotation would stand still.
      await w.frames(1, 30000);
    }
    // The index advances before it is used, so a list starts at its second id: three ids give
    // positions 1, 2, 0, and a single id repeats.
    expect(w.host!.callsOf("createBanner").map((c) => (c.args[0] as HostBannerOptions).unitId)).toEqual(units);
  });

  it("sits centred 168.75 above the bottom, and moves to the bottom on resize", async () => {
    w = await channelWorld();
    const ch = channel();
    ch.createBanner();
    const opts = w.host!.callsOf("createBanner")[0].args[0] as HostBannerOptions;
    // The fake screen is 360 wide, so a 300 wide banner is centred at (360 - 300) / 2 = 30.
    expect(opts.style).toEqual({ width: 300, left: 30, top: 640 - 168.75 });
    const ad = w.host!.handlesOf<HostBannerAd>("banner")[0];
    w.host!.emit(ad, "resize", { width: 320, height: 100 });
    // The real size is known only at the resize event: left becomes (360 - 320) / 2 = 20 and top
    // 640 - 100 = 540.
    expect([ad.style.left, ad.style.top]).toEqual([20, 540]);
  });

  it("shows only with the banner switch on", async () => {
    w = await channelWorld();
    const ch = channel();
    ch.createBanner();
    RemoteSwitch.game_banner = 0;
    ch.showBannerAd();
    // The banner exists, so it is the switch alone that keeps the host from being asked.
    expect(w.host!.callsOf("banner.show").length).toBe(0);
    RemoteSwitch.game_banner = 1;
    ch.showBannerAd();
    expect(w.host!.callsOf("banner.show").length).toBe(1);
    expect(w.logs).toContain("显示 banner");
  });

  it("a reset inside the 30 s keeps and shows the banner it has; after it, a fresh one shows", async () => {
    w = await channelWorld();
    const ch = channel({ bannerId: ["A", "B"] });
    ch.createBanner();
    const first = ch.bannerAd;
    await w.frames(1, 10000);
    ch.resetBannerAd();
    expect(ch.bannerAd).toBe(first);
    // The time limit has to be respected before the old banner is destroyed; the other order would
    // leave the channel with no banner until the limit ran out.
    expect(w.host!.callsOf("banner.destroy").length).toBe(0);
    expect(w.host!.callsOf("banner.show").length).toBe(1);
    await w.frames(1, 20000);
    ch.resetBannerAd();
    expect(ch.bannerAd).not.toBe(first);
    // At 30 s the replacement goes through, and the old host object is released exactly once.
    expect(w.host!.callsOf("banner.destroy").length).toBe(1);
    expect(w.host!.callsOf("banner.show").length).toBe(2);
  });
});

describe("interstitial", () => {
  it("refuses inside the first-screen time, then shows once per interval; the callback runs when it closes", async () => {
    w = await channelWorld();
    RemoteSwitch.fist_screen_time = 30000;
    RemoteSwitch.interstitial_interval = 60000;
    const ch = channel();
    // The first-screen wait counts from this stamp, set by hand because the channel was not
    // started through AdChannel.
    GameGlobal.ad_start_time = Engine.timer.time;
    const cb = vi.fn();
    ch.showInsertAd(cb);
    await w.frames(3);
    // A refused request does not even create a host object.
    expect(w.host!.callsOf("createInterstitial").length).toBe(0);
    await w.frames(1, 30000);
    ch.showInsertAd(cb);
    await w.frames(4);
    expect(w.host!.callsOf("interstitial.show").length).toBe(1);
    // Still one call after two requests: a refusal by the time gate drops the callback, so it ran
    // for the shown ad alone.
    expect(cb).toHaveBeenCalledTimes(1);
    // With the few short frames around it this stays under the 60 s interval; the extra second
    // further down completes it.
    await w.frames(1, 59000);
    ch.showInsertAd(cb);
    await w.frames(4);
    expect(w.host!.callsOf("createInterstitial").length).toBe(1);
    await w.frames(1, 1000);
    ch.showInsertAd(cb);
    await w.frames(4);
    // Each shown interstitial is a fresh host object; the previous one goes first.
    expect(w.host!.callsOf("createInterstitial").length).toBe(2);
    expect(w.host!.callsOf("interstitial.destroy").length).toBe(1);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it("with the channel's interstitial off the callback runs at once and nothing shows", async () => {
    w = await channelWorld();
    const ch = channel();
    ch.insertAdEnable = false;
    const cb = vi.fn();
    ch.showInsertAd(cb);
    // Being switched off lets the caller go on at once, whereas a refusal by the time gate does
    // not call back.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(w.host!.callsOf("createInterstitial").length).toBe(0);
  });

  it("a failed load only logs: the callback never runs", async () => {
    w = await channelWorld({ host: { policy: { interstitial: "fail" } } });
    // Opens the first-screen gate so that the request gets as far as loading.
    RemoteSwitch.fist_screen_time = 0;
    const ch = channel();
    const cb = vi.fn();
    ch.showInsertAd(cb);
    await w.frames(4);
    // The host object proves that the ad was really attempted, so the silent callback is due to
    // the failed load and not to an earlier refusal.
    expect(w.host!.handlesOf<HostInterstitialAd>("interstitial").length).toBe(1);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("recorder", () => {
  /** Records for the given engine time, then stops; answers the share's result. */
  async function record(ms: number): Promise<{ ch: ByteDanceChannel; shared: boolean[] }> {
    const ch = channel();
    ch.initRecorder();
    ch.startGameRecorderManager();
    // The recording flag is checked a frame after the start request, which gives the host time to
    // confirm it.
    await w.frames(1);
    expect(ch.isRecording).toBe(true);
    await w.frames(1, ms);
    ch.stopGameRecorderManager();
    // Stopping sets off the clip and cut steps on the host, which need some frames before there is
    // a video to share.
    await w.frames(3);
    const shared: boolean[] = [];
    ch.recordShare((ok) => shared.push(ok));
    await w.frames(3);
    return { ch, shared };
  }

  it.each([
    [8000, false],
    [8500, true],
    [30000, true],
  ])("a recording of %i ms is shared: %s", async (ms, shares) => {
    w = await channelWorld();
    const { ch, shared } = await record(ms);
    expect(ch.isRecording).toBe(false);
    // The shortest length accepted lies above 8000 and at or below 8500 ms. A shorter recording
    // gets a toast and no answer at all, so the callback reports on real share attempts only.
    expect(shared).toEqual(shares ? [true] : []);
    expect(w.host!.callsOf("share").length).toBe(shares ? 1 : 0);
    expect(w.toasts).toEqual(shares ? [] : [ChannelSettings.T_RECORD_SHORT]);
  });

  it("starts with 300 s, clips the last 120 s and shares the cut video", async () => {
    w = await channelWorld();
    const { ch } = await record(20000);
    expect(w.host!.callsOf("recorder.start")[0].args[0]).toEqual({ duration: 300 });
    expect((w.host!.callsOf("recorder.recordClip")[0].args[0] as { timeRange: number[] }).timeRange).toEqual([120, 0]);
    // Follows the file through the chain: the recorder's path goes into the cut, and the cut's own
    // result, not the raw recording, is what gets shared.
    const clip = w.host!.callsOf("recorder.clipVideo")[0].args[0] as { path: string };
    expect(clip.path).toMatch(/^fake:\/\/record\//);
    const share = w.host!.callsOf("share")[0].args[0] as HostShareOptions;
    expect(share.channel).toBe(ChannelSettings.SHARE_VIDEO_CHANNEL);
    expect(share.extra).toEqual({ videoPath: ch.videoPath, withVideoId: true });
    expect(ch.videoPath).toMatch(/^fake:\/\/clip\//);
    expect(ch.is_record_share).toBe(true);
  });

  it("a failed share answers false", async () => {
    w = await channelWorld({ host: { policy: { share: "fail" } } });
    const { shared } = await record(9000);
    // A share that was attempted and failed does answer, unlike a recording that was too short.
    expect(shared).toEqual([false]);
  });
});

describe("share", () => {
  it.each([
    [0, "1000"],
    [0.999999, "5999"],
    [0.5, "3500"],
  ])("r = %f stamps the query with %s", async (r, tail) => {
    w = await channelWorld();
    const ch = channel();
    Random.setSource(() => r);
    // The callback may be null when the caller does not care about the result.
    ch.share(null, "article");
    const q = (w.host!.callsOf("share")[0].args[0] as HostShareOptions).query;
    // The tail is 1000 plus the whole part of r times 5000: 0.5 gives 3500, and 0.999999 gives
    // 5999, so it always has four digits. No frame passes after the share, so the time read here
    // is the one it used.
    const stamp = String(Engine.timer.time) + tail;
    expect(q).toBe(ChannelSettings.T_SHARE_QUERY_PREFIX + stamp + ChannelSettings.T_SHARE_SEPARATOR + "0");
    // The fixed source would otherwise stay in force after the test.
    Random.setSource(null);
  });

  it("the article channel sends no channel field; the others name theirs", async () => {
    w = await channelWorld();
    const ch = channel();
    const got: boolean[] = [];
    ch.share((ok) => got.push(ok), "article");
    ch.share((ok) => got.push(ok));
    await w.frames(2);
    const [a, b] = w.host!.callsOf("share").map((c) => c.args[0] as HostShareOptions);
    // For an article the field must be missing altogether; the default call names its channel.
    expect(a.channel).toBeUndefined();
    expect(b.channel).toBe(ChannelSettings.SHARE_DEFAULT_CHANNEL);
    expect([a.title, a.imageUrl, a.templateId]).toEqual([ChannelSettings.T_SHARE_TITLE, ChannelSettings.T_SHARE_IMAGE, ""]);
    expect(got).toEqual([true, true]);
  });
});

describe("update check", () => {
  it("a ready update asks to restart; confirming applies it", async () => {
    w = await channelWorld({ host: { policy: { update: "ready", modal: "confirm" } } });
    const ch = channel();
    ch.checkUpdate();
    // The update result and the dialog's answer come one after the other, each as a later reply
    // from the host.
    await w.frames(3);
    const modal = w.host!.callsOf("modal")[0].args[0] as { content: string; showCancel: boolean };
    expect(modal.content).toBe("新版本已经准备好，是否重启应用？");
    expect(modal.showCancel).toBe(true);
    // Applying restarts the app, so it must follow the player's consent.
    expect(w.host!.callsOf("updateManager.applyUpdate").length).toBe(1);
  });

  it.each([
    ["cancel", "ready", 0, []],
    ["confirm", "fail", 0, ["新版本下载失败"]],
  ] as const)("modal %s on update %s", async (modal, update, applied, toasts) => {
    w = await channelWorld({ host: { policy: { update, modal } } });
    const ch = channel();
    ch.checkUpdate();
    await w.frames(3);
    // A cancelled dialog leaves the ready update unapplied without a toast. In the failing row the
    // modal policy would confirm, yet nothing is applied and the player is told of the failure.
    expect(w.host!.callsOf("updateManager.applyUpdate").length).toBe(applied);
    expect(w.toasts).toEqual(toasts);
  });
});

describe("more games and the rest", () => {
  it("the more-games button is sized by the screen and shown on request", async () => {
    w = await channelWorld();
    const ch = channel();
    ch.createMoreGamesButton("img/more.png", 128, 64);
    // Reads the style the host received. The image's 128 by 64 comes out as 36 by 18, and the top
    // as 126.5625.
    const style = (w.host!.callsOf("moreGamesButton")[0].args[0] as { style: Record<string, number> }).style;
    // 360 x 640 (ratio 0.5625) with pixel ratio 2: scale 0.5625, base top 450.
    expect([style.left, style.top, style.width, style.height]).toEqual([0, (450 * 0.5625) / 2, (128 * 0.5625) / 2, (64 * 0.5625) / 2]);
    ch.showMoreGamesButton();
    ch.hideMoreGamesButton();
    // The dot in the prefix leaves out the creation call, so the comparison covers just the show
    // and the hide, in order.
    expect(w.host!.calls.map((c) => c.name).filter((n) => n.startsWith("moreGamesButton."))).toEqual(["moreGamesButton.show", "moreGamesButton.hide"]);
  });

  it.each([
    ["success", "屏幕常亮开启"],
    ["fail", "setKeepScreenOn调用失败"],
  ] as const)("keep-screen-on %s logs its line", async (policy, line) => {
    w = await channelWorld({ host: { policy: { keepScreenOn: policy } } });
    const ch = channel();
    ch.setKeepScreenOn();
    await w.frames(2);
    // Neither outcome reaches the caller; the log line is the only trace of it.
    expect(w.logs).toContain(line);
  });

  it("custom ads stand for the banner", async () => {
    w = await channelWorld();
    const ch = channel();
    ch.createBanner();
    ch.showCustomAd(null);
    ch.hideCustomAd();
    expect(w.host!.callsOf("banner.show").length).toBe(1);
    // Two hides are expected although hideCustomAd is called once. The count covers the whole
    // sequence, so it shifts if any of the three calls changes how often it hides the banner.
    expect(w.host!.callsOf("banner.hide").length).toBe(2);
  });

  it("the favourites guide logs its failure", async () => {
    w = await channelWorld({ host: { policy: { favourites: "fail" } } });
    const ch = channel();
    ch.showFavoriteGuide();
    await w.frames(2);
    expect((w.host!.callsOf("favouritesGuide")[0].args[0] as { content: string }).content).toBe("一键添加到我的小程序");
    // A failed guide is logged and nothing more, as the method takes no callback here.
    expect(w.logs).toContain("引导组件展示失败");
  });
});
