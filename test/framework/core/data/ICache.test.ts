/*
 * Checks the player-data helpers against a small save: money, counters, selected items and the
 * change of day. Each test gets a new engine at a fixed wall time and an in-memory storage, and
 * then the save is started on top of them. Helpers change the same cached values that Cache reads
 * by key, so tests mix both ways of access.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalStorage } from "../../../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { startSave } from "../save/startSave";
import { Cache } from "../../../../src/framework/core/data/Cache";
import { ICache } from "../../../../src/framework/core/data/ICache";

// Vitest runs with TZ=Asia/Shanghai (UTC+8): local midnight of 2024-05-11 is 2024-05-10T16:00Z.
const MAY10_NOON = Date.UTC(2024, 4, 10, 4, 0, 0);

let t: TestEngine;

beforeEach(async () => {
  t = await createTestEngine({ startWall: MAY10_NOON });
  // Put in place before startSave, so the save works on an empty memory store and nothing carries
  // over from an earlier test.
  LocalStorage.use(new MemoryStorage());
  startSave({
    version: 1,
    name: "icache",
    total_type: { gold: 100, gold_cost: 0, diamond: 60, diamond_cost: 0, grade: 1, level: 1, skin: 2, role_id: 1, property1: 0, es: null, login_time: 0 },
    item_lib: [{ id: 0 }, { id: 1, ml: 2039, ae: "animal0" }, { id: 2, ml: 1001, ae: "animal1" }],
    user_item_box: [],
    user_task_box: [],
  });
  await t.driver.step(16);
});

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("ICache", () => {
  // Gold goes 100 + 50 - 30 - 20 = 100 with only the 30 counted as cost; diamonds go 60 - 10 + 5 =
  // 55 with a cost of 10.
  it("gold and diamonds: cost counts the spend, dec only subtracts", () => {
    ICache.addGold(50);
    ICache.costGold(30);
    ICache.decGold(20);
    ICache.costDiamond(10);
    ICache.addDiamond(5);
    expect([ICache.getGold(), Cache.get("gold_cost"), ICache.getDiamond(), Cache.get("diamond_cost")]).toEqual([100, 30, 55, 10]);
  });

  it("grade and rank counters", () => {
    ICache.upGrade();
    ICache.upRank();
    ICache.upRank();
    ICache.downRank();
    expect([ICache.getGrade(), ICache.getRank()]).toEqual([2, 2]);
  });

  // The save selects skin 2 and role 1, which lead to items 2 and 1 of item_lib.
  it("selected items read their definition's fields", () => {
    expect(ICache.getSkinModel()).toBe(1001);
    expect(ICache.getRoleAe()).toBe("animal0");
    ICache.setPet(2);
    expect(ICache.getPetAe()).toBe("animal1");
    expect(ICache.getItemField(9, "ml")).toBeUndefined();
    expect(ICache.getItemMl(1)).toBe(2039);
  });

  // In local time 16:30Z on 9 May is already 00:30 on 10 May, while 15:59Z is still 23:59 on 9
  // May. The month and year rows would fail if only the day number were compared.
  it.each([
    { name: "a stamp of today", stamp: Date.UTC(2024, 4, 9, 16, 30), now: MAY10_NOON, newDay: false },
    { name: "a stamp of yesterday evening", stamp: Date.UTC(2024, 4, 9, 15, 59), now: MAY10_NOON, newDay: true },
    { name: "after local midnight", stamp: MAY10_NOON, now: Date.UTC(2024, 4, 10, 16, 0, 1), newDay: true },
    { name: "the same day of another month", stamp: Date.UTC(2024, 3, 10, 4), now: MAY10_NOON, newDay: true },
    { name: "the same day of another year", stamp: Date.UTC(2023, 4, 10, 4), now: MAY10_NOON, newDay: true },
    { name: "no stamp yet", stamp: 0, now: MAY10_NOON, newDay: true },
  ])("isNewDay: $name → $newDay", async ({ stamp, now, newDay }) => {
    Cache.set("login_time", stamp);
    t.clock.setWall(now);
    // Moves to a new frame, whose time then reflects the wall clock just set.
    await t.driver.step(16);
    expect(ICache.isNewDay()).toBe(newDay);
  });

  it("the day stamp is the frame's wall time", async () => {
    t.clock.setWall(MAY10_NOON + 5000);
    await t.driver.step(16);
    ICache.setLoginTime();
    expect(ICache.getLoginTime()).toBe(t.engine.timer.time);
    expect(ICache.isNewDay()).toBe(false);
  });
});
