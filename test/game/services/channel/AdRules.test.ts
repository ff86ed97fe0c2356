/*
 * Pins down the rules that decide when an ad may appear: percentage dice, the close counter, time
 * gates and the two kinds of screen ad. Each test opens a channel world, sets the static
 * RemoteSwitch fields, moves time by frames and reads the answer, the callback or the calls the
 * host received. Since switches, counters and the random source are static, every test sets what
 * it depends on after the world is made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../../src/engine/core/Engine";
import { Random } from "../../../../src/engine/core/Random";
import { CH } from "../../../../src/framework/core/enums";
import { LM } from "../../../../src/framework/core/data/LM";
import { GameGlobal } from "../../../../src/game/services/GameGlobal";
import { RemoteSwitch } from "../../../../src/game/services/RemoteSwitch";
import { AdChannel } from "../../../../src/game/services/channel/AdChannel";
import { AdRules } from "../../../../src/game/services/channel/AdRules";
import { channelWorld, type ChannelWorld } from "./fixture";

let w: ChannelWorld;

afterEach(() => {
  // The source is global to the engine, so a fixed roll would otherwise carry over into later
  // tests.
  Random.setSource(null);
  w.done();
});

/**
 * Opens the switches to values outside their declared types, because the rules must cope with
 * numbers, text and nonsense alike.
 */
const sw = RemoteSwitch as unknown as Record<string, unknown>;

/** Makes the next rolls of `Ran.int(100, 0)` come out as `roll`. */
function rollNext(roll: number): void {
  // The source stays fixed until it is replaced, so both dice checked in one row see the same
  // roll.
  Random.setSource(() => roll / 100);
}

describe("dice", () => {
  // [switch, value, roll, AD_0 (default 10), AD_6 (default 100)]
  it.each<[number | string, unknown, number, boolean, boolean]>([
    [0, "50", 0, false, false],
    [0, "", 0, false, false],
    [1, "0", 0, false, false],
    [1, 0, 0, false, false],
    [1, "", 10, true, true],
    [1, "", 11, false, true],
    [1, "", 100, false, true],
    [1, "50", 50, true, true],
    [1, "50", 51, false, false],
    [1, "1", 10, true, true],
    [1, "1", 2, true, true],
    [1, 1, 11, false, true],
    [1, "abc", 0, false, false],
    ["x", "50", 20, true, true],
  ])("switch %j, value %j, roll %i: AD_0 %s, AD_6 %s", async (s, v, roll, ad0, ad6) => {
    w = await channelWorld();
    // Number("x") is NaN, and that row still expects a pass: a switch is off at 0, not whenever it
    // fails to be a number.
    sw.AD_0_switch = Number(s);
    sw.AD_0_value = v;
    sw.AD_6_switch = Number(s);
    sw.AD_6_value = v;
    rollNext(roll);
    // A roll passes when it is at most the value, so 50 passes against "50" and 51 does not. An
    // empty value or 1 means the dice's own default: roll 11 fails AD_0's 10 but passes AD_6's
    // 100. Zero and "abc" refuse even a roll of 0.
    expect(AdRules.randomAD0Show()).toBe(ad0);
    expect(AdRules.randomAD6Show()).toBe(ad6);
  });

  it("with the shell's defaults every dice is off", async () => {
    w = await channelWorld();
    const dice = [AdRules.randomAD0Show, AdRules.randomAD1Show, AdRules.randomAD2Show, AdRules.randomAD4Show, AdRules.randomAD6Show, AdRules.randomAD7Show, AdRules.randomAD8Show, AdRules.randomAD9Show];
    // The methods are called detached from the class, so they must not rely on this.
    expect(dice.map((d) => d())).toEqual(dice.map(() => false));
    // These two answer a number when on, so being off is undefined and not false; AD_10 can be on
    // with a chance of 0.
    expect([AdRules.getAD5Time(), AdRules.randomAD10Show()]).toEqual([undefined, undefined]);
  });

  it("randomAD2Show runs its further rule on a pass and still answers false", async () => {
    w = await channelWorld();
    RemoteSwitch.AD_2_switch = 1;
    RemoteSwitch.AD_2_value = "";
    // The spy lets the real rule run and is the only way to tell the rolls apart: 5 passes the
    // default limit, 50 does not, and both answer false.
    const rule = vi.spyOn(AdRules, "mistakeAd");
    rollNext(5);
    expect(AdRules.randomAD2Show()).toBe(false);
    rollNext(50);
    expect(AdRules.randomAD2Show()).toBe(false);
    expect(rule).toHaveBeenCalledTimes(1);
    rule.mockRestore();
  });

  it.each<[unknown, number]>([
    ["", 90000],
    ["20", 20000],
  ])("randomAD3Show with value %j starts its own %i ms timer", async (v, ms) => {
    w = await channelWorld();
    RemoteSwitch.AD_3_switch = 1;
    RemoteSwitch.AD_3_value = v as string;
    const once = vi.spyOn(Engine.timer, "once");
    expect(AdRules.randomAD3Show()).toBe(false);
    // The value is in seconds, so "20" becomes 20000 ms, and an empty one falls back to 90 s. The
    // answer is false either way, as the ad is left to the timer.
    expect(once.mock.calls[0]?.[0]).toBe(ms);
    expect(once.mock.calls[0]?.[1]).toBe(AdRules);
    once.mockRestore();
  });

  it.each<[number, unknown, number | undefined, number | undefined]>([
    [0, "12", undefined, undefined],
    [1, "0", 30, 0],
    [1, "", 30, 100],
    [1, "12", 12, 12],
  ])("switch %i value %j: AD_5 time %s, AD_10 chance %s", async (s, v, ad5, ad10) => {
    w = await channelWorld();
    RemoteSwitch.AD_5_switch = s;
    RemoteSwitch.AD_5_value = v as string;
    RemoteSwitch.AD_10_switch = s;
    RemoteSwitch.AD_10_value = v as string;
    // The fallbacks differ: "0" and an empty value both give AD_5 its default of 30, whereas AD_10
    // keeps the 0 and turns only the empty value into 100.
    expect(AdRules.getAD5Time()).toBe(ad5);
    expect(AdRules.randomAD10Show()).toBe(ad10);
  });

  it("useEmpty", async () => {
    w = await channelWorld();
    // Empty input answers true, but anything else comes back as itself, not as false. Callers must
    // compare with true strictly, since "7" is truthy too.
    expect([AdRules.useEmpty(""), AdRules.useEmpty([]), AdRules.useEmpty(undefined), AdRules.useEmpty("7"), AdRules.useEmpty(1)]).toEqual([true, true, true, "7", 1]);
  });
});

describe("close counter", () => {
  it.each<[number, CH, number[]]>([
    [3, CH.ZJ, [0, 0, 2, 0, 0, 2]],
    [0, CH.ZJ, [0, 0, 0, 0, 0, 0]],
    [3, CH.OPPO, [0, 0, 0, 0, 0, 0]],
  ])("close_to_native %i on channel %i answers %j and counts every close", async (every, ch, answers) => {
    w = await channelWorld({ channel: ch });
    RemoteSwitch.close_to_native = every;
    // The mapping serves just to call the check once per expected answer. With 3 set, the third
    // and sixth closes answer 2; a setting of 0 or the OPPO channel answers 0 throughout, yet the
    // closes are still counted.
    expect(answers.map(() => AdRules.closeToNativeCheck())).toEqual(answers);
    expect(GameGlobal.close_count).toBe(6);
  });
});

describe("interstitial and native gates", () => {
  it("canShowInterstitial: refused inside the first-screen time, then once per interval", async () => {
    w = await channelWorld();
    AdChannel.initChannel();
    RemoteSwitch.fist_screen_time = 30000;
    RemoteSwitch.interstitial_interval = 60000;
    const got: boolean[] = [];
    got.push(AdRules.canShowInterstitial());
    await w.frames(1, 30000);
    // Asking is not free of effects: the first true uses up the interval, so a second question at
    // the same instant is refused. Call it only when an interstitial will really be shown on a
    // true answer.
    got.push(AdRules.canShowInterstitial(), AdRules.canShowInterstitial());
    await w.frames(1, 60000);
    got.push(AdRules.canShowInterstitial());
    expect(got).toEqual([false, true, false, true]);
  });

  it("canShowInterstitial is refused without a running channel", async () => {
    w = await channelWorld();
    // A waiting time of zero rules out the first-screen gate as the reason for the refusal.
    RemoteSwitch.fist_screen_time = 0;
    expect(AdRules.canShowInterstitial()).toBe(false);
  });

  it.each<[number, number, boolean]>([
    [59999, 0, false],
    [60000, 0, true],
    [1000, 1, true],
  ])("showNative %i ms after a close with the native switch %i: %s", async (ms, s, expected) => {
    w = await channelWorld();
    // The wait counts from this stamp and its end is inclusive: 59999 ms is refused, 60000 passes.
    // With the native switch on, the wait does not apply.
    GameGlobal.close_ad_time = Engine.timer.time;
    RemoteSwitch.native_ad_switch = s;
    await w.frames(1, ms);
    expect(AdRules.showNative()).toBe(expected);
  });
});

describe("screen ads", () => {
  it.each([1, 2])("type %i with its switch off answers false at once", async (type) => {
    w = await channelWorld();
    AdChannel.initChannel();
    RemoteSwitch.screen_ad_switch = 0;
    RemoteSwitch.screen_ad_switch2 = 0;
    const cb = vi.fn();
    AdRules.showScreen(type, cb);
    // No frame has been stepped, so the refusal arrives synchronously, inside showScreen.
    expect(cb.mock.calls).toEqual([[false]]);
  });

  it("type 1 on the ByteDance host waits its delay, then passes on the interstitial's close", async () => {
    w = await channelWorld();
    AdChannel.initChannel();
    RemoteSwitch.fist_screen_time = 0;
    RemoteSwitch.delay_screen_time = 700;
    const cb = vi.fn();
    AdRules.showScreen(1, cb);
    // Six frames of 100 ms reach 600 ms, short of the 700 ms delay; the next six leave time for
    // the ad to show and close.
    await w.frames(6, 100);
    expect(w.host!.callsOf("interstitial.show").length).toBe(0);
    await w.frames(6, 100);
    expect(w.host!.callsOf("interstitial.show").length).toBe(1);
    // The callback gets no argument after a shown ad, unlike the explicit false of a refusal, so a
    // caller should test for false and not for a truthy value.
    expect(cb.mock.calls).toEqual([[]]);
  });

  it("type 2 whose interstitial gates refuse calls nothing at all", async () => {
    w = await channelWorld();
    AdChannel.initChannel();
    RemoteSwitch.fist_screen_time = 30000;
    RemoteSwitch.screen_ad_time2 = 100;
    const cb = vi.fn();
    AdRules.showScreen(2, cb);
    await w.frames(20);
    // Here a refusal is silent, unlike the switched-off case, so nothing that must happen may
    // depend on this callback alone.
    expect(cb).not.toHaveBeenCalled();
    expect(w.host!.callsOf("interstitial.show").length).toBe(0);
  });

  it("on the channel that shares the screen-ad steps, type 2 asks the custom ad, falling back to a created one on a refusal", async () => {
    w = await channelWorld({ channel: CH.QQ });
    AdChannel.initChannel();
    RemoteSwitch.screen_ad_time2 = 100;
    const ch = AdChannel.mainCH!;
    // Refuses straight away to force the fallback; the caller's callback hears that false as well.
    const custom = vi.spyOn(ch, "showCustomAd").mockImplementation((cb) => cb?.(false));
    const create = vi.spyOn(ch, "createCustomAd");
    const cb = vi.fn();
    AdRules.showScreen(2, cb);
    await w.frames(10);
    expect(custom).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls).toEqual([[false]]);
    expect(create.mock.calls[0]).toEqual([0, 320 - 50, 1, 0, false, null, false]);
  });

  it("type 1 on OPPO shows a native screen layout through the overlay, forced and beside the others", async () => {
    w = await channelWorld({ channel: CH.OPPO });
    RemoteSwitch.oppo_screen_switch = 1;
    RemoteSwitch.oppo_screen_time = 100;
    const show = vi.fn();
    // The overlay is plugged in from outside, so a stub with a show method is enough to observe
    // the request.
    AdRules.nativeOverlay = { show };
    const cb = vi.fn();
    AdRules.showScreen(1, cb);
    await w.frames(10);
    expect(show).toHaveBeenCalledTimes(1);
    const [index, hideOthers, force] = show.mock.calls[0] as [number, boolean, boolean];
    // The layout is picked from two, so the test accepts either.
    expect([1, 2]).toContain(index);
    expect([hideOthers, force]).toEqual([false, true]);
    // When the overlay takes the ad the callback stays silent; it hears false only once the switch
    // is off.
    expect(cb).not.toHaveBeenCalled();
    RemoteSwitch.oppo_screen_switch = 0;
    AdRules.showScreen(1, cb);
    expect(cb.mock.calls).toEqual([[false]]);
    expect(LM.getChannel()).toBe(CH.OPPO);
  });
});
