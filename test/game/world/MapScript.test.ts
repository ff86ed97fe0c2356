// The map: loading, completing and repairing the saved world records, and building the open worlds.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Cache } from "../../../src/framework/core/data/Cache";
import { GameConst } from "../../../src/game/services/GameConst";
import { MapScript } from "../../../src/game/world/MapScript";
import type { WorldRecord } from "../../../src/game/world/WorldRecord";
import { readJson } from "../services/gameFixture";
import { attachMap, builtWorlds, savedWorlds, worldEnv, type WorldEnv } from "./worldHarness";

/**
 * Null until `build` fills it, so the cleanup's optional calls also hold for a test that stops
 * before its environment exists.
 */
let env: WorldEnv | null = null;
afterEach(() => {
  // Errors are read before `dispose`, while the environment that collected them still exists.
  env?.g.t.assertNoErrors();
  env?.dispose();
  env = null;
});

/**
 * Read anew on each call, so a test compares the saved list with the file's own content and not
 * with objects the map may have changed.
 */
const template = (): WorldRecord[] => (readJson("json/item_lib.json") as { total_type: { world_lock: WorldRecord[] } }).total_type.world_lock;
/**
 * World numbers start at 1 while list indexes start at 0: index 6 holds world 7. `edit` runs on
 * each fresh record, so it can choose by `world_level`.
 */
const records = (n: number, edit: (r: WorldRecord) => void = () => {}): WorldRecord[] =>
  Array.from({ length: n }, (_, i) => {
    const r = MapScript.newWorldRecord(i + 1);
    edit(r);
    return r;
  });

/** Starts a save, attaches the map and waits until every world it started has its stall. */
async function build(total: Record<string, unknown>, testUnlock = false): Promise<MapScript> {
  env = await worldEnv(total);
  // Written on every build, with false as the default, so the one test that turns the switch on
  // does not leave it on for the next. It has to stand before the map is attached.
  GameConst.test_unlock_world = testUnlock;
  const map = attachMap(env);
  await env.until(() => {
    const ws = builtWorlds(map);
    // The length check matters: `every` is true for an empty list, so without it the wait would
    // end before a single world was built.
    return ws.length > 0 && ws.every((w) => !!w.mVendorStallScript?.num_list.length);
  }, 1200);
  await env.step(30);
  return map;
}

describe("initMap", () => {
  // The stored number follows the open gates, not the saved number: one open gate gives 2 although
  // three worlds were built from a saved 3, and 11 open gates give 12. Building stops at ten
  // worlds and never goes below one.
  it.each([
    { name: "a new game", lock: undefined, num: undefined, worlds: [1], stored: 1 },
    { name: "7 records", lock: records(7), num: 1, worlds: [1], stored: 1 },
    { name: "world_num 3 with world 1's gate open", lock: records(10, (r) => (r.nextworld.unlock = r.world_level === 1 ? 1 : 0)), num: 3, worlds: [1, 2, 3], stored: 2 },
    { name: "world_num 0", lock: records(10), num: 0, worlds: [1], stored: 1 },
    { name: "12 records and world_num 12", lock: records(12, (r) => (r.nextworld.unlock = r.world_level <= 11 ? 1 : 0)), num: 12, worlds: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], stored: 12 },
  ])("$name builds worlds $worlds and stores world_num $stored", async ({ lock, num, worlds, stored }) => {
    const total: Record<string, unknown> = {};
    if (lock) total.world_lock = lock;
    if (num !== undefined) total.world_num = num;
    const map = await build(total);
    expect(builtWorlds(map).map((w) => w.world_data.world_level)).toEqual(worlds);
    // Worlds line up along negative x, 19.5 apart, so world 3 stands at -39. For world 1 the
    // product is -0, which `toEqual` tells apart from 0; `|| 0` turns it into plain 0.
    expect(builtWorlds(map).map((w) => w.sp3!.transform.position.x)).toEqual(worlds.map((n) => -19.5 * (n - 1) || 0));
    expect(Cache.get("world_num")).toBe(stored);
  });

  it("leaves the template's records as they are, `own` block included; the built world fills its box list", async () => {
    await build({});
    const t = template();
    expect(savedWorlds().slice(1)).toEqual(t.slice(1));
    // Only world 1 is built in a new game, so only its record gets the 25 box indexes 0 to 24; the
    // check above covers the untouched rest.
    expect(savedWorlds()[0]).toEqual({ ...t[0], layer: { level: 0, DestructableBoxList: Array.from({ length: 25 }, (_, i) => i) } });
    expect(savedWorlds()[0]).toHaveProperty("own");
  });

  it("completes a short list with locked records for the missing worlds and stores it", async () => {
    await build({ world_lock: records(7, (r) => (r.layer.level = 4)) });
    const list = savedWorlds() as unknown as WorldRecord[];
    expect(list.map((r) => r.world_level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Records 8 to 10 come from `newWorldRecord` and lack the `own` block that the template's
    // first record has. Level 4 on record 7 shows that the existing ones were kept.
    expect(list.slice(7)).toEqual([8, 9, 10].map((n) => MapScript.newWorldRecord(n)));
    expect(list[7]).not.toHaveProperty("own");
    expect(list[6].layer.level).toBe(4);
  });

  it("with the test switch opens every building of every world, resets the levels and builds all ten", async () => {
    const map = await build({ world_lock: records(10, (r) => (r.layer.level = 7)) }, true);
    const list = savedWorlds() as unknown as WorldRecord[];
    expect(list.every((r) => r.recruit.unlock && r.museum.unlock && r.petshop.unlock && r.nextworld.unlock)).toBe(true);
    expect(list.map((r) => r.layer.level)).toEqual(new Array(10).fill(0));
    expect(builtWorlds(map)).toHaveLength(10);
    // Ten open gates plus one give 11, one more than the number of worlds that are built.
    expect(Cache.get("world_num")).toBe(11);
  });
});

describe("repairs of a saved record", () => {
  // Box indexes must be whole numbers from 0 to 24, each once: of 30, "a", 3, 3 only a single 3
  // stays. If nothing usable is left, the full list of 25 returns. Levels are clamped to 0 through
  // 1000.
  it.each([
    ["box list with junk and repeats", { DestructableBoxList: [30, "a", 3, 3] }, { DestructableBoxList: [3] }],
    ["box list with nothing usable", { DestructableBoxList: [-1, 25, 2.5] }, { DestructableBoxList: Array.from({ length: 25 }, (_, i) => i) }],
    ["box list that is not a list", { DestructableBoxList: "0,1" }, { DestructableBoxList: Array.from({ length: 25 }, (_, i) => i) }],
    ["level too deep", { level: 5000 }, { level: 1000 }],
    ["negative level", { level: -3 }, { level: 0 }],
  ])("%s", async (_n, layerPatch, want) => {
    const list = records(10);
    Object.assign(list[0].layer, layerPatch);
    // Set up before `build`, because the repair and its warning happen while the map loads.
    const warn = vi.spyOn(console, "warn");
    await build({ world_lock: list, stair_length: 0 });
    expect((savedWorlds()[0] as unknown as WorldRecord).layer).toMatchObject(want);
    // One line per repaired record, even when several entries of its box list were bad.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("record 0"))).toHaveLength(1);
  });

  it("a record at the wrong place in the list takes the world number of its place", async () => {
    const list = records(10);
    // Index 2 must come back as world 3; the place in the list wins over the stored 7.
    list[2].world_level = 7;
    await build({ world_lock: list });
    expect((savedWorlds() as unknown as WorldRecord[]).map((r) => r.world_level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it("rebuilds a record that is not a record and keeps the valid ones unchanged", async () => {
    // Payment 9 marks the saved records, so a kept record can be told from one that was built
    // anew.
    const list: unknown[] = records(10, (r) => (r.recruit.payment = 9));
    list[1] = "junk";
    await build({ world_lock: list });
    const saved = savedWorlds() as unknown as WorldRecord[];
    expect(saved[1]).toEqual(MapScript.newWorldRecord(2));
    expect(saved[0].recruit.payment).toBe(9);
  });

  it("a stored world list that is not a list starts from fresh records, logged", async () => {
    const err = vi.spyOn(console, "error");
    const map = await build({ world_lock: 7 });
    expect(err.mock.calls.some((c) => String(c[0]).includes("not a list"))).toBe(true);
    expect((savedWorlds() as unknown as WorldRecord[]).map((r) => r.world_level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(builtWorlds(map)).toHaveLength(1);
  });

  it("a stair length deeper than every world comes back to the deepest level", async () => {
    // World 2 is the deepest at 12, so the stored 400 is cut to 12 and not to world 1's 3.
    await build({ world_lock: records(10, (r) => (r.layer.level = r.world_level === 2 ? 12 : 3)), stair_length: 400 });
    expect(Cache.get("stair_length")).toBe(12);
  });
});
