/*
 * Checks what the museum earns per second and how the prop countdowns are shown. Most tests build
 * an environment with offersEnv, set table rows, saved lists or frame times by hand, and then call
 * IncomeTicker on env.main. Income is driven by the clock and time0, the countdowns by the
 * averaged frame time, so the two groups move time in different ways.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FPS } from "../../src/framework/core/time/FPS";
import { Str } from "../../src/framework/core/maths/Str";
import { Time } from "../../src/framework/core/time/Time";
import { GameConst } from "../../src/game/services/GameConst";
import { GameSave } from "../../src/game/services/GameSave";
import { GameTemp } from "../../src/game/services/GameTemp";
import { guideKey } from "../../src/game/services/SaveKeys";
import { IncomeTicker, countdownText, exhibitIncome } from "../../src/sceneui/IncomeTicker";
import { offersEnv, type OffersEnv } from "./offersHarness";

let env: OffersEnv | null = null;
afterEach(() => {
  // The label tests build no environment, hence the optional call; the reset to null keeps an old
  // one from being disposed twice.
  env?.dispose();
  env = null;
});

describe("countdown label", () => {
  // The label shows seconds and hundredths, cut and not rounded: 59990 ms is 59 s and 99
  // hundredths, and 95 ms gives 09. Values below zero read as zero.
  it.each([
    [180000, "180:00"],
    [60000, "60:00"],
    [59990, "59:99"],
    [59000.4, "59:00"],
    [9500, "09:50"],
    [950, "00:95"],
    [95, "00:09"],
    [5, "00:00"],
    [0, "00:00"],
    [-20, "00:00"],
  ])("%d ms reads %s", (ms, text) => expect(countdownText(ms)).toBe(text));
});

describe("exhibit income", () => {
  /** Three treasure rows with the incomes 2, 5 and 10, and dinosaur 1 finished by two bones into the third. */
  let ids: number[] = [];
  beforeEach(async () => {
    env = await offersEnv({ save: { exhibit_gold: 0, treasure_list: "[]", dragon_list: "[]" } });
    ids = [];
    // Looks for the first three ids that have a table row, as numbers may be missing. It needs at
    // least three rows to come to an end.
    for (let i = 1; ids.length < 3; i++) if (GameTemp.GetTreasureTemp(i)) ids.push(i);
    [2, 5, 10].forEach((inc, k) => {
      GameTemp.GetTreasureTemp(ids[k])!.inc = inc;
    });
    const d = GameTemp.GetDinosaurTemp(1)!;
    d.gnum = 2;
    d.tid = ids[2];
    // The second number 0 marks a treasure that is stored and earns nothing, so id three adds no
    // 10 of its own. The text "4" still counts as a place, and 987654 has no table row.
    GameSave.setTreasureList([[ids[0], 3], [ids[1], "4" as unknown as number], [ids[2], 0], [987654, 5]]);
    // Dinosaur 1 with bones 1 and 2 meets gnum 2 and earns the 10 of its tid row: 2 + 5 + 10 = 17.
    GameSave.setDragonList([[1, 1, 2]]);
  });

  it("two exhibits of 2 and 5 and a finished skeleton of 10 earn 17 a second; a stored treasure and a row without a table row nothing", async () => {
    expect(exhibitIncome()).toBe(17);
    env!.main.time0 = Time.getNow();
    for (let s = 1; s <= 3; s++) {
      await env!.step(10, 100);
      IncomeTicker.refreshScroe(env!.main);
      expect(GameSave.getExhibitGold()).toBe(17 * s);
    }
    expect(env!.main.museum_gold.text).toBe(Str.toGold(51));
  });

  it("a skeleton short of its bones earns nothing", () => {
    GameSave.setDragonList([[1, 1]]);
    expect(exhibitIncome()).toBe(7);
  });

  // A negative or unreadable amount counts as 0 before the 17 is added, while a valid 100 is kept.
  it.each([
    [-40, 17],
    ["oops", 17],
    [100, 117],
  ])("saved exhibit gold %s becomes %i after one step", (held, after) => {
    GameSave.setExhibitGold(held as number);
    // A start time of 0 lies far enough back for a step to be due at once.
    env!.main.time0 = 0;
    IncomeTicker.refreshScroe(env!.main);
    expect(GameSave.getExhibitGold()).toBe(after);
  });

  it("a frame 3 s late adds one step, and the next comes a second after it", async () => {
    env!.main.time0 = Time.getNow();
    await env!.step(15, 200);
    expect(IncomeTicker.refreshScroe(env!.main)).toBe(true);
    expect(GameSave.getExhibitGold()).toBe(17);
    // After the late step the count restarts from that moment: 800 ms later nothing is due, and
    // 210 ms more make 1010 ms. If missed seconds were carried over, this call would already pay.
    await env!.step(4, 200);
    expect(IncomeTicker.refreshScroe(env!.main)).toBe(false);
    await env!.step(1, 210);
    expect(IncomeTicker.refreshScroe(env!.main)).toBe(true);
    expect(GameSave.getExhibitGold()).toBe(34);
  });
});

describe("prop countdowns", () => {
  beforeEach(async () => {
    env = await offersEnv();
  });

  it("right after the speed-up video the labels read 180:00 and 60:00, then count down by the averaged frame time; at 0 the video marks return", () => {
    const m = env!.main;
    IncomeTicker.refreshCountDown(m);
    expect([m.video_prop1.visible, m.use_prop1.visible, m.lb_timer_prop1.visible]).toEqual([true, false, false]);
    m.useCapacityProp();
    m.useSpeedProp();
    // Each refresh takes the averaged frame time off both props, so 0 shows the full times first.
    FPS._delta_avg = 0;
    IncomeTicker.refreshCountDown(m);
    expect([m.lb_timer_prop1.text, m.lb_timer_prop2.text]).toEqual(["180:00", "60:00"]);
    expect([m.video_prop1.visible, m.use_prop1.visible, m.lb_timer_prop1.visible]).toEqual([false, true, true]);
    FPS._delta_avg = 1000;
    IncomeTicker.refreshCountDown(m);
    expect([m.lb_timer_prop1.text, m.lb_timer_prop2.text]).toEqual(["179:00", "59:00"]);
    // 179000 - 16.5 = 178983.5 ms, which reads 178:98.
    FPS._delta_avg = 16.5;
    IncomeTicker.refreshCountDown(m);
    expect([m.lb_timer_prop1.text, m.lb_timer_prop2.text]).toEqual(["178:98", "58:98"]);
    // More than prop 2 has left, so it stops at 0 instead of going negative. Its label still shows
    // 00:00 in this call; the next one brings the video mark back. Prop 1 loses 70000 twice:
    // 178983.5 - 140000 = 38983.5, or 38:98.
    FPS._delta_avg = 70000;
    IncomeTicker.refreshCountDown(m);
    expect([GameConst.speed_up, m.lb_timer_prop2.text, m.use_prop2.visible]).toEqual([0, "00:00", true]);
    IncomeTicker.refreshCountDown(m);
    expect([m.video_prop2.visible, m.use_prop2.visible, m.lb_timer_prop2.visible]).toEqual([true, false, false]);
    expect([m.video_prop1.visible, m.lb_timer_prop1.text]).toEqual([false, "38:98"]);
  });

  it.each([
    [0, false],
    [1, true],
  ])("the pet button with the pet step flag %i is visible %s", (flag, shown) => {
    GameSave.set(guideKey(17), flag);
    IncomeTicker.visibilityPass(env!.main);
    expect(env!.main.btn_pet.visible).toBe(shown);
  });
});
