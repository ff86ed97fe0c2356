/*
 * Checks the remotely configured switches: their defaults and order, how a JSON message changes
 * them, and the grade gates built on them. initData and setValue write to statics on RemoteSwitch,
 * which live as long as the module, so the tests take a copy of every default at load and put it
 * back after each test. Comparing against that copy also shows that a message changed the expected
 * fields and no others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cache } from "../../../src/framework/core/data/Cache";
import { RemoteSwitch } from "../../../src/game/services/RemoteSwitch";
import { startGame, type GameFixture } from "./gameFixture";

type Holder = Record<string, unknown>;
/**
 * The same object under a looser type, so writes through holder change the real statics while
 * allowing access by computed name.
 */
const holder = RemoteSwitch as unknown as Holder;
const OWN = Object.keys(RemoteSwitch);
/**
 * Taken at module load, before any game start or message can alter a value.
 */
const DEFAULTS: Holder = Object.fromEntries(OWN.map((k) => [k, holder[k]]));

function changed(): Holder {
  // Collects only the statics that differ from their defaults; an empty result means nothing
  // moved. Object.is treats NaN as equal to itself and the text "0" as different from the number
  // 0, and both distinctions matter below.
  const out: Holder = {};
  for (const k of OWN) if (!Object.is(holder[k], DEFAULTS[k])) out[k] = holder[k];
  return out;
}

function message(...entries: unknown[]): string {
  // Builds the expected envelope: a JSON object whose customEvents list holds the entries in the
  // given order.
  return JSON.stringify({ customEvents: entries });
}

let g: GameFixture;

beforeEach(async () => {
  g = await startGame();
  // The spies go in after the game start, so a recorded console.error comes from the call under
  // test and not from loading.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Runs before assertNoErrors, which can throw, so changed switches do not leak into the next
  // test.
  for (const k of OWN) holder[k] = DEFAULTS[k];
  vi.restoreAllMocks();
  g.t.assertNoErrors();
  g.t.dispose();
});

describe("RemoteSwitch defaults", () => {
  it("has 68 statics of its own; every ad switch is 0 and AD_5_value is 30", () => {
    expect(OWN).toHaveLength(68);
    for (let n = 0; n <= 10; n++) {
      expect(holder[`AD_${n}_switch`]).toBe(0);
      expect(holder[`AD_${n}_value`]).toBe(n === 5 ? 30 : 0);
    }
    // Eleven switch and value pairs make 22 names, and 68 - 22 = 46, so the slice is exactly the
    // tail. Each switch comes directly before its value, and no other static may be declared after
    // them.
    expect(OWN.slice(46)).toEqual(Array.from({ length: 11 }, (_, n) => [`AD_${n}_switch`, `AD_${n}_value`]).flat());
  });

  it("named rows sit at their places with their defaults", () => {
    // Counts from 1; a missing name would give 0.
    const at = (name: string) => OWN.indexOf(name) + 1;
    expect([at("mistouch_banenr_show_time"), at("show_fish_button_time"), at("game_banner"), at("advertisement_game")]).toEqual([6, 8, 13, 15]);
    expect([at("result_unlock_grade_level"), at("open_box_grade"), at("close_to_native"), at("is_up_video"), at("show_ad_promptly"), at("show_ad_time")]).toEqual([30, 31, 35, 37, 40, 43]);
    expect([RemoteSwitch.mistouch_banenr_show_time, RemoteSwitch.game_banner, RemoteSwitch.result_unlock_grade_level, RemoteSwitch.open_box_grade]).toEqual([2000, 1, 1, 9]);
    const times = [RemoteSwitch.native_ad_interval, RemoteSwitch.screen_ad_time2, RemoteSwitch.oppo_screen_time, RemoteSwitch.interstitial_interval, RemoteSwitch.fist_screen_time, RemoteSwitch.delay_screen_time];
    // The comparator is needed because a plain sort compares as text and would put 300000 before
    // 5000.
    expect(times.sort((a, b) => a - b)).toEqual([700, 5000, 5000, 30000, 60000, 300000]);
  });
});

describe("RemoteSwitch.initData", () => {
  it("one AD_3 entry sets only switch 3 (as a number) and value 3 (unchanged)", () => {
    RemoteSwitch.initData(message({ eventId: "AD_3", eventSwitch: "1", eventValue: "25" }));
    // The switch is converted to a number, but the value is stored as received, here the text
    // "25". Code doing arithmetic with a value must convert it.
    expect(changed()).toEqual({ AD_3_switch: 1, AD_3_value: "25" });
  });

  // Ids are matched exactly, including case, and only from AD_0 to AD_10.
  it.each([
    { what: "an id past the last switch", entry: { eventId: "AD_11", eventSwitch: "1", eventValue: "9" } },
    { what: "an unknown id", entry: { eventId: "ad_3", eventSwitch: "1", eventValue: "9" } },
    { what: "no id", entry: { eventSwitch: "1" } },
  ])("$what changes nothing", ({ entry }) => {
    RemoteSwitch.initData(message(entry));
    expect(changed()).toEqual({});
  });

  it("a later entry with the same id wins; other switches keep their values", () => {
    RemoteSwitch.initData(message({ eventId: "AD_1", eventSwitch: 1, eventValue: "" }, { eventId: "AD_6", eventSwitch: "1", eventValue: "50" }, { eventId: "AD_1", eventSwitch: "0", eventValue: "0" }));
    // AD_1 is turned on and then off, so its switch is back at the default 0 and drops out of the
    // result. Its value remains listed because the text "0" is not the number 0.
    expect(changed()).toEqual({ AD_1_value: "0", AD_6_switch: 1, AD_6_value: "50" });
  });

  it("a switch that is no number stays NaN, which counts as on", () => {
    RemoteSwitch.initData(message({ eventId: "AD_2", eventSwitch: "yes", eventValue: "" }));
    expect(RemoteSwitch.AD_2_switch).toBeNaN();
    // NaN is unequal to everything, so a test written as !== 0 treats an unreadable switch as on,
    // while a plain truthiness test would treat it as off.
    expect(RemoteSwitch.AD_2_switch !== 0).toBe(true);
  });

  // Only the first text fails to parse. The other two are valid JSON without a customEvents list,
  // so parsing without an error is not enough to accept a message.
  it.each([
    { what: "text that is not JSON", text: "{customEvents: [" },
    { what: "an object without customEvents", text: "{}" },
    { what: "JSON null", text: "null" },
  ])("$what is logged and changes nothing", ({ text }) => {
    expect(() => RemoteSwitch.initData(text)).not.toThrow();
    expect(changed()).toEqual({});
    expect(console.error).toHaveBeenCalled();
  });

  it("a broken entry stops the loop and keeps the entries applied before it", () => {
    // The null in the middle breaks the loop. AD_4 comes before it and stays applied, with no
    // rollback, while AD_7 comes after it and is not reached.
    const text = `{"customEvents":[{"eventId":"AD_4","eventSwitch":"1","eventValue":"30"},null,{"eventId":"AD_7","eventSwitch":"1","eventValue":"40"}]}`;
    expect(() => RemoteSwitch.initData(text)).not.toThrow();
    expect(changed()).toEqual({ AD_4_switch: 1, AD_4_value: "30" });
  });
});

describe("RemoteSwitch gates and setValue", () => {
  it("setValue writes the named static of RemoteSwitch as a number, NaN for text that is no number", () => {
    RemoteSwitch.setValue({ value: "12" }, "physical_power");
    expect(RemoteSwitch.physical_power).toBe(12);
    RemoteSwitch.setValue({ value: "x" }, "delay_screen_time");
    expect(RemoteSwitch.delay_screen_time).toBeNaN();
    // The logged value is the number 12, so the text has been converted by the time it is logged.
    expect(console.log).toHaveBeenCalledWith("physical_power", "==", 12);
  });

  it.each([1, 2, 5, 8])("showOpenBox is false at grade %i (below 9)", (grade) => {
    Cache.set("grade", grade);
    expect(RemoteSwitch.showOpenBox()).toBe(false);
  });

  // The gate opens when the grade has reached least and its distance from start is a multiple of
  // step. Grade 9 gives 9 - 1 = 8, a multiple of 2; grade 10 gives 9, which is not. A step of 0
  // leaves no valid remainder, so the gate stays shut.
  it.each([
    { grade: 9, least: 9, start: 1, step: 2, want: true },
    { grade: 10, least: 9, start: 1, step: 2, want: false },
    { grade: 11, least: 9, start: 1, step: 2, want: true },
    { grade: 12, least: 9, start: 0, step: 3, want: true },
    { grade: 9, least: 9, start: 1, step: 0, want: false },
  ])("open-box gate at grade $grade (from $least, start $start, step $step): $want", ({ grade, least, start, step, want }) => {
    // The gate takes the grade from the store and not as an argument, so it has to be set before
    // the call.
    Cache.set("grade", grade);
    RemoteSwitch.open_box_grade = least;
    RemoteSwitch.open_box_start = start;
    RemoteSwitch.open_box_step = step;
    expect(RemoteSwitch.showOpenBox()).toBe(want);
  });

  it("the result gate and the second gate read their own thresholds", () => {
    Cache.set("grade", 4);
    RemoteSwitch.result_unlock_grade_level = 3;
    RemoteSwitch.result_unlock_start = 2;
    RemoteSwitch.result_unlock_step = 2;
    expect(RemoteSwitch.showResultUnlock()).toBe(true);
    // The settings that opened the result gate (4 - 2 = 2, a multiple of 2) must have no effect on
    // this one.
    expect(RemoteSwitch.showGradeGate()).toBe(false);
    RemoteSwitch.grade_gate_level = 4;
    // With start equal to the grade the distance is 0, a multiple of any non-zero step, so the
    // step can keep its default.
    RemoteSwitch.grade_gate_start = 4;
    expect(RemoteSwitch.showGradeGate()).toBe(true);
  });
});
