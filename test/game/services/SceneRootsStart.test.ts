/*
 * Starts the scene core with the game's own table holder on empty in-memory storage, then checks
 * the save and the tables it produced. The cache callback snapshots the list sizes when it runs,
 * so the comparison shows the tables were full at that moment and not just by the end of the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { LocalStorage } from "../../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Cache } from "../../../src/framework/core/data/Cache";
import { CH } from "../../../src/framework/core/enums";
import { GameSave } from "../../../src/game/services/GameSave";
import { GameTemp } from "../../../src/game/services/GameTemp";
import { SaveKeys } from "../../../src/game/services/SaveKeys";
import { SceneRoots } from "../../../src/game/services/SceneRoots";

let t: TestEngine;

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("the scene core's start with the game's tables", () => {
  it("loads the shipped save template and tables and builds every table before the cache callback", async () => {
    t = await createTestEngine();
    Engine2D.init2D(640, 1138);
    LocalStorage.use(new MemoryStorage());
    let seen: number[] | null = null;
    SceneRoots.start({
      ch: CH.ZJ,
      dt: GameTemp,
      open_manual: true,
      cache_func: () => {
        // The first two lengths must match exactly, while the dig list is reduced to 1 or 0
        // because the check asks just for more than 100 entries.
        seen = [GameTemp.treasure_list.length, GameTemp.worker_temp_list.length, GameTemp.dig_list.length > 100 ? 1 : 0];
      },
    });
    // Loading spans frames; were the callback never to run, seen would stay null and could not
    // equal the expected triple.
    await t.driver.runUntil(() => seen !== null, { maxFrames: 300 });
    expect(seen).toEqual([194, 101, 1]);
    expect(Cache.loaded).toBe(true);
    expect(GameSave.get(SaveKeys.world_num)).toBe(1);
    expect(GameSave.getBoothList()).toEqual([1]);
    expect(GameTemp.GetBoothTemp(1)?.price).toBe(0);
  });
});
