/*
 * Runs `MediaRecorderChannel` against `FakeAltHost`, a second kind of host with its own banner,
 * video, recorder and share calls. `start` hands the fake straight to `init`, so these worlds
 * normally install no host of their own. A policy given to `start` decides how the fake answers,
 * and the answers arrive while frames are stepped. Results are read from the fake's ordered call
 * list, the channel's fields, the toasts and the logs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAltHost, type FakeAltHostPolicy } from "../../../../src/host/FakeAltHost";
import type { AltBanner, AltBannerOptions } from "../../../../src/host/AltHostPlatform";
import { MediaRecorderChannel } from "../../../../src/game/services/channel/MediaRecorderChannel";
import { channelWorld, type ChannelWorld } from "./fixture";

let w: ChannelWorld;

afterEach(() => w.done());

function start(policy: Partial<FakeAltHostPolicy> = {}): { alt: FakeAltHost; ch: MediaRecorderChannel } {
  const alt = new FakeAltHost(policy);
  const ch = new MediaRecorderChannel();
  // No callback is passed, so the channel runs its default start-up here. The two banner ids are
  // what lets the rotation test see a change.
  ch.init(alt, { videoId: "alt-v", bannerId: ["A", "B"] });
  return { alt, ch };
}

describe("the second host's channel", () => {
  it("its default start-up reads the system, says ready and makes the video and the recorder", async () => {
    w = await channelWorld({ host: false });
    const { alt, ch } = start();
    await w.frames(2);
    // The whole list is compared, so an extra call or a changed order in the start-up fails too.
    expect(alt.calls.map((c) => c.name)).toEqual(["systemInfo", "ready", "createVideoAd", "mediaRecorder"]);
    expect([ch.db.platform, ch.db.screenHeight]).toEqual(["alt", 640]);
  });

  it.each<[FakeAltHostPolicy["video"], boolean[], number]>([
    ["rewarded", [true], 0],
    ["closed", [], 0],
    ["fail", [], 1],
  ])("rewarded video %s answers %j", async (policy, answers, toasts) => {
    w = await channelWorld({ host: false });
    const { ch } = start({ video: policy });
    const got: boolean[] = [];
    ch.showVideoAd((ok) => got.push(ok));
    await w.frames(3);
    expect(got).toEqual(answers);
    expect(w.toasts.length).toBe(toasts);
  });

  it("banners rotate their ids with 30 s intervals and gravity 7; show is not gated", async () => {
    w = await channelWorld({ host: false });
    const { alt, ch } = start();
    ch.createBanner();
    ch.resetBannerAd();
    const made = alt.callsOf("createBanner").map((c) => c.args[0] as AltBannerOptions);
    // The first banner takes the second id and the reset wraps round to the first: "B", then "A".
    expect(made.map((o) => o.unitId)).toEqual(["B", "A"]);
    expect(made[0]).toMatchObject({ adIntervals: 30, style: { gravity: 7 } });
    expect(alt.callsOf("banner.destroy").length).toBe(1);
    ch.showBannerAd();
    // No frame has run yet, so the banner cannot have reported its load; the show must reach the
    // host all the same.
    expect(alt.callsOf("banner.show").length).toBe(1);
    expect(w.logs).toContain("销毁banner");
  });

  it("a banner asked for before it loads shows when it loads", async () => {
    w = await channelWorld({ host: false });
    const { alt, ch } = start();
    ch.createBanner();
    ch.showBannerAd();
    await w.frames(2);
    // One show comes from the call itself and the other from the load that follows, hence 2.
    expect(alt.callsOf("banner.show").length).toBe(2);
    const b = (ch.altBanner as AltBanner);
    alt.emit(b, "resize", { width: 300, height: 90 });
    // The same size is reported twice on purpose: a repeat must not be logged again.
    alt.emit(b, "resize", { width: 300, height: 90 });
    expect(w.logs.filter((l) => l.startsWith("[channel] banner size")).length).toBe(1);
  });

  it("the message share carries the share id after its separator", async () => {
    w = await channelWorld({ host: false });
    const { alt, ch } = start();
    ch.shareAppMessage();
    const q = (alt.callsOf("share")[0].args[0] as { query: string }).query;
    expect(q).toMatch(/&share_id=0$/);
  });

  it("the short record pauses after 5000 ms", async () => {
    w = await channelWorld({ host: false });
    const { alt, ch } = start();
    ch.shortRecord();
    // 20 frames of 200 ms are 4000 ms, still below the 5000 ms limit. The 10 frames further down
    // bring it to 6000 ms, and the pause appears.
    await w.frames(20, 200);
    expect(alt.calls.map((c) => c.name).filter((n) => n.startsWith("recorder."))).toEqual(["recorder.start"]);
    await w.frames(10, 200);
    expect(alt.calls.map((c) => c.name).filter((n) => n.startsWith("recorder."))).toEqual(["recorder.start", "recorder.pause"]);
  });

  it.each<[FakeAltHostPolicy["shareRecord"], boolean[]]>([
    ["success", [true]],
    ["fail", [false]],
  ])("sharing a finished recording: %s", async (policy, answers) => {
    w = await channelWorld({ host: false });
    const { alt, ch } = start({ shareRecord: policy });
    ch.startGameRecorderManager();
    await w.frames(2);
    ch.stopGameRecorderManager();
    // The recording's id is set once the host has reported the stop, so frames must run before it
    // is read or shared.
    await w.frames(2);
    expect(ch.recordVideoID).toMatch(/^alt-record-/);
    const got: boolean[] = [];
    ch.recordShare((ok) => got.push(ok));
    await w.frames(2);
    expect(got).toEqual(answers);
    expect(alt.callsOf("shareRecord").length).toBe(1);
  });

  it("without a finished recording the share only logs", async () => {
    w = await channelWorld({ host: false });
    const { alt, ch } = start();
    const cb = vi.fn();
    ch.recordShare(cb);
    await w.frames(2);
    expect(cb).not.toHaveBeenCalled();
    expect(alt.callsOf("shareRecord").length).toBe(0);
  });

  it("a host that is not the second host class leaves every operation idle", async () => {
    w = await channelWorld();
    const ch = new MediaRecorderChannel();
    // `w.host` is a `FakeHost`, not the host class this channel works with, so `alt` stays null
    // and the calls below do nothing.
    ch.init(w.host);
    ch.createBanner();
    ch.showVideoAd(vi.fn());
    ch.shortRecord();
    await w.frames(2);
    expect(ch.alt).toBeNull();
    expect(w.host!.calls).toEqual([]);
  });
});
