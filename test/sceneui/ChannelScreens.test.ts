/*
 * Drives the native-ad overlay, the full-screen ad page, and the record button with its share
 * popup against a simulated channel host, checking screen state, host calls and the stored save.
 * Tests first build the shared world through world() or recording(), because teardown and the
 * frame helpers read it. Screens are opened by URL and awaited frame by frame; buttons are driven
 * by emitting their click event directly. The record tests chain their helpers: recording() starts
 * a recording, popup() runs it long enough to stop and opens the share popup, and the reward tests
 * take over from there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Engine } from "../../src/engine/core/Engine";
import { Scene } from "../../src/engine/d2/Scene";
import type { Node2D } from "../../src/engine/d2/Node2D";
import type { Button } from "../../src/engine/d2/ui/Button";
import type { Image } from "../../src/engine/d2/ui/Image";
import type { Label } from "../../src/engine/d2/ui/Label";
import { CH } from "../../src/framework/core/enums";
import { ICache } from "../../src/framework/core/data/ICache";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { RemoteSwitch } from "../../src/game/services/RemoteSwitch";
import { UiUtil } from "../../src/game/services/UiUtil";
import { AdChannel } from "../../src/game/services/channel/AdChannel";
import type { NativeAdData } from "../../src/game/services/channel/ChannelBase";
import { ChannelSettings } from "../../src/game/services/channel/ChannelSettings";
import { RECORD_SKIN_OFF, RecordButton } from "../../src/game/services/channel/RecordButton";
import { FullCustomAdSceneUI } from "../../src/sceneui/FullCustomAdSceneUI";
import { NavigateUI, checkedImageUrl } from "../../src/sceneui/NavigateUI";
import { RecordHintUI } from "../../src/sceneui/RecordHintUI";
import { channelWorld, type ChannelWorld } from "../game/services/channel/fixture";

/**
 * Assigned by world() or recording(), or directly in the test for the OPPO channel. The teardown
 * below uses it without a null check, so each test has to set it.
 */
let w: ChannelWorld;

afterEach(() => {
  RecordButton.instance?.destroy();
  // Iterates over a copy, so the loop stays steady even if destroying a scene changes the live
  // list. The world goes last, after the button and the scenes built on it.
  for (const s of Scene.liveScenes.slice()) s.destroy();
  w.done();
});

/**
 * The icon and the first image have different paths on purpose: an assertion on the skin then
 * tells which of the two sources a layout picked.
 */
const AD: NativeAdData = { title: "挖宝大冒险", desc: "和朋友一起挖宝藏", icon: "img/channel/ad_icon.svg", imgUrlList: ["img/channel/full_ad.svg"] };

async function open<T extends Scene>(url: string): Promise<T> {
  Scene.open(url, false);
  // Opening takes some frames, so this polls for up to 10 and stops as soon as the scene reports
  // itself open. The expect below names the URL when the limit runs out.
  for (let i = 0; i < 10 && !Scene.findLive(url)?.isOpen; i++) await w.frames(1);
  const s = Scene.findLive(url);
  expect(s?.isOpen, url).toBe(true);
  return s as T;
}

async function world(channel: CH = CH.ZJ): Promise<void> {
  w = await channelWorld({ channel });
  // The registered key is the scene's URL form, built from the class name; it has to exist before
  // open() asks for that scene.
  for (const cls of [NavigateUI, FullCustomAdSceneUI, RecordHintUI]) ClassRegistry.register(`sceneui/${cls.name}`, cls);
  AdChannel.initChannel();
}

const child = <T extends Node2D>(root: Node2D, name: string): T => root.getChildByName(name) as T;
const click = (b: Node2D): void => void b.emit("click");
/**
 * Layouts are numbered from 1, while this array starts at 0: position 3 is layout 4.
 */
const shown = (ui: NavigateUI): boolean[] => [1, 2, 3, 4, 5].map((i) => ui.layout(i)!.visible);

describe("native-ad overlay", () => {
  async function overlay(): Promise<NavigateUI> {
    await world();
    const ui = await open<NavigateUI>(NavigateUI.SCENE_NAME);
    // The ad data goes in after the overlay has opened, so each test decides when show() first
    // runs. The spread keeps the shared AD constant apart from the object handed to the channel.
    AdChannel.mainCH!.nativeAdData = { ...AD };
    return ui;
  }

  it("opens on top and registers itself", async () => {
    const ui = await overlay();
    expect(NavigateUI.instance).toBe(ui);
    expect(ui.zOrder).toBe(99);
    expect(shown(ui)).toEqual([false, false, false, false, false]);
    ui.destroy();
    expect(NavigateUI.instance).toBeNull();
  });

  it("a layout shows the ad's title and text and its first image", async () => {
    const ui = await overlay();
    const show = vi.spyOn(AdChannel.mainCH!, "reportNativeShow");
    ui.show(4);
    const root = ui.layout(4)!;
    expect(shown(ui)).toEqual([false, false, false, true, false]);
    expect(child<Label>(root, "lb_title").text).toBe(AD.title);
    expect(child<Label>(root, "lb_des").text).toBe(AD.desc);
    // AD has both an icon and an image list; layout 4 takes the first entry of the list, unlike
    // layout 5 further down, which takes the icon.
    expect(child<Image>(root, "icon").skin).toBe("img/channel/full_ad.svg");
    expect(ui.index_show[4]).toBe(1);
    expect(ui.bg.visible).toBe(false);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("without ad data nothing shows and no callback runs, but the others are put away", async () => {
    const ui = await overlay();
    ui.show(4);
    AdChannel.mainCH!.nativeAdData = null;
    const cb = vi.fn();
    // Arguments are the layout number, whether to put the other layouts away, whether to force,
    // and a callback. Layout 4 disappears even though layout 1 has nothing to show, so putting
    // away happens regardless of ad data.
    ui.show(1, true, false, cb);
    expect(shown(ui)).toEqual([false, false, false, false, false]);
    expect(ui.index_show[1]).toBe(0);
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([
    [false, [false, false, false, false, false]],
    [true, [false, false, false, true, false]],
  ])("inside 31 s of closing a banner layout, show(4) forced %s", async (force, visible) => {
    const ui = await overlay();
    RemoteSwitch.native_ad_interval = 0;
    RemoteSwitch.native_ad_switch = 1;
    ui.show(4);
    click(child<Button>(ui.layout(4)!, "btnCancel"));
    expect(GameGlobal.close_ad_time).toBe(Engine.timer.time);
    // Only 200 ms pass after the close, far inside the 31 s window, so the plain call is refused.
    // Passing true as the third argument gets past the window and layout 4 returns.
    await w.frames(1, 200);
    ui.show(4, true, force);
    expect(shown(ui)).toEqual(visible);
  });

  it("a refused screen layout answers false", async () => {
    const ui = await overlay();
    // Setting the close time to now puts the overlay in the refusal window without a layout having
    // been shown. The callback then runs once with false, whereas missing ad data leaves it
    // uncalled.
    GameGlobal.close_ad_time = Engine.timer.time;
    const cb = vi.fn();
    ui.show(2, true, false, cb);
    expect(cb.mock.calls).toEqual([[false]]);
  });

  it("a screen layout puts layout 4 away; closing it brings layout 4 back", async () => {
    const ui = await overlay();
    ui.show(4);
    const cb = vi.fn();
    // The callback reports twice over the layout's life: true when it appears, false when its
    // cancel button closes it. Layout 4 keeps its flag while hidden, which is what lets the close
    // bring it back.
    ui.show(1, true, false, cb);
    expect(shown(ui)).toEqual([true, false, false, false, false]);
    expect(ui.bg.visible).toBe(true);
    expect(cb.mock.calls).toEqual([[true]]);
    click(child<Button>(ui.layout(1)!, "btnCancel"));
    expect(shown(ui)).toEqual([false, false, false, true, false]);
    expect(ui.bg.visible).toBe(false);
    expect(cb.mock.calls).toEqual([[true], [false]]);
  });

  it("a screen layout opened beside the others hides them through its event", async () => {
    const ui = await overlay();
    ui.show(3);
    ui.show(5, false);
    // With false as the second argument show() leaves its neighbours alone, so here the event has
    // to hide layouts 3 and 5. Their flags survive that, and screen_close restores both. Layout 2
    // stays visible because the event was emitted by hand, not by closing it.
    ui.show(2, false);
    expect(shown(ui)).toEqual([false, true, false, false, false]);
    UiUtil.eventDis.emit("screen_close");
    expect(shown(ui)).toEqual([false, true, true, false, true]);
  });

  it.each([
    ["close()", (ui: NavigateUI) => ui.close()],
    ["hide()", (ui: NavigateUI) => ui.hide()],
  ])("%s clears every flag, so nothing comes back", async (_n, fn) => {
    const ui = await overlay();
    const next = vi.spyOn(AdChannel.mainCH!, "createNativeAd");
    ui.show(4);
    ui.show(1);
    fn(ui);
    // index_show is indexed by layout number, hence six entries for layouts 1 to 5, with entry 0
    // matching no layout. Clearing it is what makes the later screen_close restore nothing.
    expect(ui.index_show).toEqual([0, 0, 0, 0, 0, 0]);
    UiUtil.eventDis.emit("screen_close");
    expect(shown(ui)).toEqual([false, false, false, false, false]);
    expect(ui.visible).toBe(false);
    // Both ways out only hide the overlay: the scene stays open, ready for another show(), and
    // createNativeAd has been called for a following ad.
    expect(ui.isOpen).toBe(true);
    expect(next).toHaveBeenCalled();
  });

  it("layout 5 prefers the icon; an ad without images falls back to the icon", async () => {
    const ui = await overlay();
    ui.show(5, true, true);
    expect(child<Image>(ui.layout(5)!, "icon").skin).toBe(AD.icon);
    // Replacing the data between two calls is enough; show() reads the channel's current ad each
    // time. With no images in the list, layout 3 uses the icon instead.
    AdChannel.mainCH!.nativeAdData = { ...AD, imgUrlList: [] };
    ui.show(3, true, true);
    expect(child<Image>(ui.layout(3)!, "icon").skin).toBe(AD.icon);
  });

  it("ad texts stay plain text and unsafe image urls are refused", async () => {
    const ui = await overlay();
    AdChannel.mainCH!.nativeAdData = { title: "<img src=x onerror=alert(1)>", desc: "<b>x</b>", icon: "", imgUrlList: ["javascript:alert(1)"] };
    ui.show(4);
    const root = ui.layout(4)!;
    expect(child<Label>(root, "lb_title").text).toBe("<img src=x onerror=alert(1)>");
    // The script address is refused, and the path asserted here occurs nowhere in this ad data, so
    // it comes from the overlay's side. The title keeps its angle brackets as literal characters.
    expect(child<Image>(root, "icon").skin).toBe("img/channel/ad_icon.svg");
  });

  it.each([
    ["https://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["img/channel/card.svg", "img/channel/card.svg"],
    ["javascript:alert(1)", ""],
    ["//evil.example.com/a.png", ""],
    ["../../etc/passwd", ""],
    ["data:text/html,<b>", ""],
    [42, ""],
  ])("image url %j reads as %j", (url, expected) => {
    // The first three rows pass unchanged: an https address, a data URL of an image type, and a
    // relative path. The other five are refused: a script scheme, an address without a scheme, a
    // path that climbs out of its folder, a data URL that is not an image, and a value that is not
    // a string.
    expect(checkedImageUrl(url)).toBe(expected);
  });

  it("the ad's buttons report clicks to the channel", async () => {
    const ui = await overlay();
    const report = vi.spyOn(AdChannel.mainCH!, "reportNativeClick");
    ui.show(4);
    click(child<Button>(ui.layout(4)!, "btnLook"));
    click(child<Button>(ui.layout(4)!, "btnSure"));
    expect(report).toHaveBeenCalledTimes(2);
  });
});

describe("full-screen ad page", () => {
  it("with its flag, 进入博物馆 closes the page only at the second banner count", async () => {
    await world();
    GameGlobal.full_ad_flag = true;
    const page = await open<FullCustomAdSceneUI>(FullCustomAdSceneUI.SCENE_NAME);
    expect(page.btnInto.label).toBe("进入博物馆");
    const closed = vi.fn();
    UiUtil.eventDispatcher.on("full_custom_ad_close", null, closed);
    click(page.btnInto);
    expect(page.isOpen).toBe(true);
    // 16 frames of 250 ms make 4 s, by which time the banner count stands at 2. The click before
    // that left the page open; the same click now closes it and emits the close event once.
    await w.frames(16, 250);
    expect(page.showBannerCount).toBe(2);
    click(page.btnInto);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(FullCustomAdSceneUI.instance).toBeNull();
  });

  it("without its flag, 进入博物馆 is hidden and the close button closes", async () => {
    await world();
    const page = await open<FullCustomAdSceneUI>(FullCustomAdSceneUI.SCENE_NAME);
    expect(page.btnInto.visible).toBe(false);
    click(page.btnClose);
    expect(page.destroyed).toBe(true);
  });
});

describe("record button and share reward", () => {
  /** A record button on the running channel, recording. */
  async function recording(save: Record<string, unknown> = {}): Promise<RecordButton> {
    w = await channelWorld({ save });
    for (const cls of [RecordHintUI]) ClassRegistry.register(`sceneui/${cls.name}`, cls);
    AdChannel.initChannel();
    const rb = new RecordButton();
    // The button's node is built over some frames, so record_button is still null right after the
    // constructor.
    await w.frames(3);
    expect(rb.record_button).not.toBeNull();
    expect(rb.record_button!.visible).toBe(false);
    expect([rb.record_button!.x, rb.record_button!.y, rb.record_button!.zOrder]).toEqual([576, 880, 99]);
    rb.start();
    // Starting goes through the host and is answered later; isRecording is true only after these
    // frames. Tests would otherwise begin counting before the recording runs.
    await w.frames(2);
    expect(AdChannel.mainCH!.isRecording).toBe(true);
    return rb;
  }

  /** Steps the engine by whole seconds (the timer takes at most 250 ms a frame). */
  const seconds = (s: number): Promise<void> => w.frames(s * 4, 250);
  // A function, not a stored value, because the popup appears and disappears during a test and
  // each call must look it up again.
  const hint = (): RecordHintUI | null => Scene.findLive(RecordHintUI.SCENE_NAME) as RecordHintUI | null;

  it("a tap at 10 s shows the too-short toast and recording goes on; at 11 s it stops and the popup opens", async () => {
    const rb = await recording();
    await seconds(10);
    // 10 s is still refused and 11 s accepted, so the recording must last longer than 10 s. The
    // refused tap only shows the toast and does not disturb the count.
    expect(rb.timeNum).toBe(10);
    click(rb.button!);
    await w.frames(3);
    expect(w.toasts).toEqual([ChannelSettings.T_RECORD_SHORT]);
    expect(rb.isRecord).toBe(true);
    expect(hint()).toBeNull();
    await seconds(1);
    click(rb.button!);
    for (let i = 0; i < 5 && !hint()?.isOpen; i++) await w.frames(1);
    expect(rb.isRecord).toBe(false);
    expect(rb.button!.skin).toBe(RECORD_SKIN_OFF);
    expect(w.host!.callsOf("recorder.stop").length).toBe(1);
    expect(hint()?.isOpen).toBe(true);
    expect(rb.record_button!.visible).toBe(false);
  });

  it("the label counts while recording, and at 120 s reads 分享02:00 with the recording stopped", async () => {
    const rb = await recording();
    await seconds(3);
    // The running label trails by one: after 3 s it reads 00:02. The paused label in the next test
    // does not, reading 00:05 after 5 s.
    expect(rb.time!.text).toBe("00:02");
    // 3 s plus 117 s reaches the 120 s limit, where the recording stops by itself with a single
    // host call. Two more seconds leave timeNum at 120, and a tap then goes straight to the popup.
    await seconds(117);
    expect(rb.time!.text).toBe("分享02:00");
    expect(rb.isRecord).toBe(false);
    expect(w.host!.callsOf("recorder.stop").length).toBe(1);
    await seconds(2);
    expect(rb.timeNum).toBe(120);
    click(rb.button!);
    await w.frames(3);
    expect(hint()?.isOpen).toBe(true);
  });

  it("a paused recording's label says so", async () => {
    const rb = await recording();
    await seconds(5);
    rb.pause();
    await seconds(1);
    expect(rb.time!.text).toBe("暂停00:05");
    expect(w.host!.callsOf("recorder.pause").length).toBe(1);
  });

  async function popup(save: Record<string, unknown>): Promise<RecordHintUI> {
    const rb = await recording(save);
    // 12 s is past the too-short limit, so the tap stops the recording and opens the popup instead
    // of giving the toast.
    await seconds(12);
    click(rb.button!);
    for (let i = 0; i < 5 && !hint()?.isOpen; i++) await w.frames(1);
    await w.frames(3);
    return hint()!;
  }

  it.each([
    [0, 2100, 1, true],
    [4, 2100, 5, true],
    [5, 100, 5, false],
  ])("with %i rewarded shares before, a share leaves %i gold and %i shares", async (before, gold, after, paid) => {
    // The save starts with 100 gold, and a rewarded share adds 2000. With 4 earlier shares the
    // fifth still pays, giving 2100 and a count of 5; with 5 the gold stays at 100 and the count
    // does not grow.
    const ui = await popup({ record_num: before });
    const flew = vi.spyOn((await import("../../src/framework/kit3d/BannerGold")).BannerGold, "flyOne");
    flew.mockClear();
    click(ui.btnShare);
    await w.frames(3);
    expect(ICache.getGold()).toBe(gold);
    expect(w.stored()!.record_num).toBe(after);
    expect(w.stored()!.gold).toBe(gold);
    expect(flew).toHaveBeenCalledTimes(paid ? 1 : 0);
    // A paid share leaves the popup open while the gold flies and closes it within the next
    // second, four frames of 250 ms. An unpaid one has already closed it by this point.
    if (paid) {
      expect(ui.isOpen).toBe(true);
      await w.frames(4, 250);
    }
    expect(ui.destroyed).toBe(true);
    expect(RecordHintUI.instance).toBeNull();
    flew.mockRestore();
  });

  it("a double tap on share pays once", async () => {
    const ui = await popup({});
    click(ui.btnShare);
    click(ui.btnShare);
    click(ui.btnShare1);
    await w.frames(3);
    // This click comes after the first share has settled, so the guard must outlast the answer and
    // not only cover the pending request. Both share buttons are held by it.
    click(ui.btnShare);
    await w.frames(3);
    expect(w.host!.callsOf("share").length).toBe(1);
    expect(ICache.getGold()).toBe(2100);
  });

  it("a failed share changes nothing and can be tried again", async () => {
    const ui = await popup({});
    w.host!.policy.share = "fail";
    click(ui.btnShare);
    await w.frames(3);
    // The stored save may lack record_num while nothing has been paid, hence the fallback to 0. A
    // failure also releases the guard, so the second click reaches the host again.
    expect([ICache.getGold(), w.stored()!.record_num ?? 0, ui.isOpen]).toEqual([100, 0, true]);
    w.host!.policy.share = "success";
    click(ui.btnShare);
    await w.frames(3);
    expect(ICache.getGold()).toBe(2100);
  });

  it("off the ByteDance channel the button does nothing", async () => {
    w = await channelWorld({ channel: CH.OPPO });
    AdChannel.initChannel();
    const rb = new RecordButton();
    await w.frames(3);
    rb.start();
    // The handlers are called directly because there is no node to click on this channel. Each
    // must return without touching the host's recorder or moving the counter.
    rb.onBtnButton();
    rb.tick();
    expect(rb.record_button).toBeNull();
    expect(rb.timeNum).toBe(0);
    expect(w.host!.calls.filter((c) => c.name.startsWith("recorder.")).length).toBe(0);
  });
});
