/*
 * Checks the daily share limit and the calendar-day test of OperationManager against a save store
 * held in memory. The engine starts at a fixed wall time, and a test that needs saved data calls
 * loadSave before it asks about shares. The count and the time of the last share are then read
 * back through Cache.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Loader } from "../../../../src/engine/loader/Loader";
import { UrlFormatter } from "../../../../src/engine/loader/UrlFormatter";
import { LocalStorage } from "../../../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Cache } from "../../../../src/framework/core/data/Cache";
import { OperationManager as OM } from "../../../../src/framework/core/data/OperationManager";

/**
 * Months count from 0, so this is 10 May, 04:00 UTC, which is noon at UTC+8.
 */
const MAY10_NOON = Date.UTC(2024, 4, 10, 4, 0, 0);
let t: TestEngine;

/**
 * The preloaded entry must be there before the load, and the load before Cache.Init. The entry is
 * stored under the formatted url, while Loader.load takes the plain path.
 */
function loadSave(): void {
  Loader.preloaded.set(UrlFormatter.format(Cache.getPath()), { version: 1, name: "share", total_type: {}, user_item_box: [], user_task_box: [] });
  Loader.load(Cache.getPath());
  Cache.Init();
}

beforeEach(async () => {
  t = await createTestEngine({ startWall: MAY10_NOON });
  LocalStorage.use(new MemoryStorage());
});

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("OperationManager", () => {
  it("before the save store has loaded: no share, and a share changes nothing", () => {
    expect(OM.isCanShareToday()).toBe(false);
    OM.addShareToday();
    loadSave();
    expect(Cache.get(OM.KEY_SHARE_NUM_TODAY)).toBeUndefined();
  });

  it("five shares a day; the next day starts the count again", async () => {
    loadSave();
    await t.driver.step(16);
    for (let i = 0; i < 5; i++) {
      expect(OM.isCanShareToday()).toBe(true);
      OM.addShareToday();
    }
    expect(OM.isCanShareToday()).toBe(false);
    expect(Cache.get(OM.KEY_SHARE_LAST_TIME)).toBe(t.engine.timer.time);
    // Exactly 24 hours on: the count reads 0 once the new day has been asked about, even before a
    // share is added.
    t.clock.setWall(MAY10_NOON + 24 * 3600 * 1000);
    await t.driver.step(16);
    expect(OM.isCanShareToday()).toBe(true);
    expect(Cache.get(OM.KEY_SHARE_NUM_TODAY)).toBe(0);
    OM.addShareToday();
    expect(Cache.get(OM.KEY_SHARE_NUM_TODAY)).toBe(1);
  });

  it("isToday follows the local calendar day", async () => {
    // 16:00 UTC on 9 May is 00:00 on 10 May at UTC+8, so it is today; one minute earlier is still
    // 9 May.
    expect(OM.isToday(Date.UTC(2024, 4, 9, 16, 0))).toBe(true);
    expect(OM.isToday(Date.UTC(2024, 4, 9, 15, 59))).toBe(false);
  });

  it("the framework has no share entry of its own and runIfOn stays off", () => {
    let ran = 0;
    OM.runIfOn(() => ran++);
    expect(OM.getOneShareData()).toBeNull();
    expect(ran).toBe(0);
  });
});
