import { afterEach, describe, expect, it, vi } from "vitest";
import { ICache } from "../../src/framework/core/data/ICache";
import { GameSave } from "../../src/game/services/GameSave";
import { SaveKeys } from "../../src/game/services/SaveKeys";
import { freshStart, nearestBlock, steer, untilPlay } from "./GameScenePlay.helpers";
import { storedValues } from "./startupHarness";

afterEach(() => {
  vi.restoreAllMocks();
});

const oreCount = (): number => (GameSave.get(SaveKeys.ore_list) as number[])[1];

describe("playing the main scene headless", () => {
  it("digs world 1's first layer out by the stick, sells at the stall for two gold a piece, and a new start restores the bag", async () => {
    const s = await freshStart();
    const g = await untilPlay(s);
    const world = g.mMapScript!.word_list![0]!;
    expect(g.role!.isStandby).toBe(true);

    // Dig until the first layer is gone: the saved record reads layer level 1.
    const dug = await steer(s, g, () => nearestBlock(g), () => world.world_data.layer.level >= 1, 60000);
    expect(dug).toBe(true);
    const saved = storedValues(s.storage).world_lock as { layer: { level: number } }[];
    expect(saved[0].layer.level).toBe(1);
    await s.until(() => g.role!.mBagScript!.cur_num > 0, 5000);
    const bag = g.role!.mBagScript!;
    expect(bag.cur_num).toBeGreaterThan(0);
    expect(oreCount()).toBe(bag.cur_num);

    // To the stall: the basket empties one piece every 50 ms, each paying the world's price of 2.
    const sensor = world.mVendorStallScript!.owner!.getChildByName("SellSensor")!;
    const goal = (): { x: number; z: number } => {
      const p = sensor.transform.position;
      return { x: p.x, z: p.z };
    };
    // A level-up award pays some time after its block: the gold is read once that time has passed.
    await s.run(1000);
    const carried = bag.cur_num;
    const gold0 = ICache.getGold();
    // Pieces still lying on the way may be picked up too: count what the stall took.
    const sell = vi.spyOn(bag, "sellMine");
    const sold = await steer(s, g, goal, () => bag.cur_num === 0, 30000);
    expect(sold).toBe(true);
    const pieces = sell.mock.results.filter((r) => r.value === true).length;
    expect(pieces).toBeGreaterThanOrEqual(carried);
    expect(ICache.getGold() - gold0).toBe(2 * pieces);
    expect(oreCount()).toBe(0);

    // Some more ores, then a second engine on the same storage: the bag comes back.
    await steer(s, g, () => nearestBlock(g), () => bag.cur_num >= 2, 30000);
    await s.run(500);
    const keep = bag.cur_num;
    expect(oreCount()).toBe(keep);
    const again = await freshStart({ storage: s.storage });
    const g2 = await untilPlay(again);
    await again.until(() => g2.role!.mBagScript!.cur_num === keep, 5000);
    expect(g2).not.toBe(g);
    expect(g2.role!.mBagScript!.cur_num).toBe(keep);
    expect((storedValues(again.storage).ore_list as number[])[1]).toBe(keep);
  }, 120000);
});
