/*
 * Checks how GameSave reads and changes saved progress: plain numbers, lists kept as JSON text,
 * pet slots, and item counts held by ItemBox. Each test starts a fresh game, calls GameSave, and
 * then looks at the raw value in Cache, since the stored form matters as much as the returned one.
 * A second concern is which calls ask for a save. Requests are gathered and written at the end of
 * a frame, so tests step the driver by one frame before counting writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cache } from "../../../src/framework/core/data/Cache";
import { ItemBox } from "../../../src/framework/core/items/ItemBox";
import { GameSave } from "../../../src/game/services/GameSave";
import { RemoteSwitch } from "../../../src/game/services/RemoteSwitch";
import { SaveKeys, guideKey } from "../../../src/game/services/SaveKeys";
import { startGame, type GameFixture } from "./gameFixture";

let g: GameFixture;
let errors: ReturnType<typeof vi.spyOn>;
/**
 * Read once at load, before any test lowers the cap, so that afterEach can put the original back.
 */
const cap = RemoteSwitch.physical_power;

beforeEach(async () => {
  g = await startGame();
  // Installed after the game has started, so the spy records only errors logged from here on.
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // The console spy and the stamina cap outlive the fixture, so they are restored first.
  // assertNoErrors can throw, and the lines after it would then not run.
  errors.mockRestore();
  RemoteSwitch.physical_power = cap;
  g.t.assertNoErrors();
  g.t.dispose();
});

describe("SaveKeys", () => {
  it("each key text is its name, except Diamond", () => {
    const entries = Object.entries(SaveKeys);
    expect(entries).toHaveLength(22);
    // These texts are the names values are stored under. Changing one would make values saved
    // under the old text unreachable, which is why the lower-case diamond has to stay an
    // exception.
    for (const [name, key] of entries) expect(key).toBe(name === "Diamond" ? "diamond" : name);
    // The number is appended with no separator, giving a key of its own beside the guid_type list.
    expect(guideKey(17)).toBe("guid_type17");
  });

  it("the template holds the keys it has defaults for, under those names", () => {
    const defaults: [string, unknown][] = [
      [SaveKeys.role_id, 1], [SaveKeys.world_num, 1], [SaveKeys.bag_level, 1], [SaveKeys.Diamond, 0],
      [SaveKeys.ore_list, new Array(12).fill(0)], [SaveKeys.guid_type, new Array(29).fill(0)], [SaveKeys.dig_cur, []],
    ];
    // The second argument of expect is a message, so a failure names the key concerned.
    for (const [key, value] of defaults) expect(Cache.get(key), key).toEqual(value);
  });
});

describe("GameSave scalars", () => {
  it("get of a missing key gives 0 and stores 0", () => {
    // The first read goes around GameSave to show that the key really is missing. GameSave.get
    // then has a side effect: it stores the 0 it returns, so even a read can add a key.
    expect(Cache.get(SaveKeys.shop_build_num)).toBeUndefined();
    expect(GameSave.get(SaveKeys.shop_build_num)).toBe(0);
    expect(Cache.get(SaveKeys.shop_build_num)).toBe(0);
  });

  // Null and NaN are replaced by 0, while other values pass through. Text holding a JSON list
  // comes back as text: get does no parsing, which is left to readList.
  it.each([
    { stored: null, got: 0 },
    { stored: NaN, got: 0 },
    { stored: 7, got: 7 },
    { stored: "[1,2]", got: "[1,2]" },
  ])("get over a stored $stored gives $got", ({ stored, got }) => {
    Cache.set("k", stored);
    expect(GameSave.get("k")).toEqual(got);
  });

  it("add and dec write without a save; set writes once at the end of the frame", async () => {
    // With no amount given, add raises by 1, so world_num goes from its default 1 to 2. dec on a
    // missing key starts from 0 and has no floor, hence -3.
    expect(GameSave.add(SaveKeys.world_num)).toBe(2);
    expect(GameSave.dec("fresh_counter", 3)).toBe(-3);
    await g.t.driver.step(16);
    // A whole frame has passed and nothing was written, so a caller of add or dec cannot count on
    // the change being saved by that call.
    expect(g.saveWrites()).toBe(0);
    GameSave.set(SaveKeys.world_num, 2);
    GameSave.set(SaveKeys.record_num, 1);
    // Two set calls have only requested a save. The frame that follows writes once for both, so
    // several changes in one frame cost a single write.
    expect(g.saveWrites()).toBe(0);
    await g.t.driver.step(16);
    expect(g.saveWrites()).toBe(1);
  });

  it("stamina is capped at the remote cap and floored at 0", () => {
    // The cap is read at the time of the call, so lowering it here takes effect at once. Adding 5
    // stops at 3, taking 10 would reach -7 but stops at 0, and adding 2 then gives 2.
    RemoteSwitch.physical_power = 3;
    expect(GameSave.addPhysical(5)).toBe(3);
    expect(Cache.get(SaveKeys.physical)).toBe(3);
    expect(GameSave.decPhysical(10)).toBe(0);
    expect(GameSave.addPhysical(2)).toBe(2);
  });

  it("hammers, forge clock, exhibit gold and off time go straight to the store without a save", async () => {
    expect(GameSave.getHammer()).toBe(2);
    GameSave.decHammer(1);
    GameSave.addHammer(3);
    GameSave.setStartForgeTime(1234);
    GameSave.setRemainingForgeTime(300000);
    GameSave.addExhibitGold(50);
    GameSave.decExhibitGold(20);
    GameSave.setOffTime(99);
    await g.t.driver.step(16);
    // Hammers go 2 - 1 + 3 = 4 and exhibit gold goes 50 - 20 = 30. The clock and off-time setters
    // replace the value instead of adding to it.
    expect([GameSave.getHammer(), GameSave.getStartForgeTime(), GameSave.getRemainingForgeTime(), GameSave.getExhibitGold(), GameSave.getOffTime()]).toEqual([4, 1234, 300000, 30, 99]);
    expect(g.saveWrites()).toBe(0);
  });

  // Marking with 1 leaves -1 for the first five flags and 1 for the last two. The exact value
  // after a second marking is deliberately left open, so code should compare these flags with 0
  // and not with 1 or by sign.
  it.each([
    { name: "oneTreasuryUI", set: (n: number) => GameSave.setOneTreasuryUI(n), get: () => GameSave.getOneTreasuryUI(), after: -1 },
    { name: "oneRayProp", set: (n: number) => GameSave.setOneRayProp(n), get: () => GameSave.getOneRayProp(), after: -1 },
    { name: "oneMuseumUI", set: (n: number) => GameSave.setOneMuseumUI(n), get: () => GameSave.getOneMuseumUI(), after: -1 },
    { name: "oneBoneUI", set: (n: number) => GameSave.setOneBoneUI(n), get: () => GameSave.getOneBoneUI(), after: -1 },
    { name: "oneUnlockBoothUI", set: (n: number) => GameSave.setOneUnlockBoothUI(n), get: () => GameSave.getOneUnlockBoothUI(), after: -1 },
    { name: "downTreasury", set: (n: number) => GameSave.setDownTreasury(n), get: () => GameSave.getDownTreasury(), after: 1 },
    { name: "downBone", set: (n: number) => GameSave.setDownBone(n), get: () => GameSave.getDownBone(), after: 1 },
  ])("once-only flag $name: 0 at first, $after after marking with 1, twice stays non-zero", ({ name, set, get, after }) => {
    expect(get()).toBe(0);
    set(1);
    expect(get()).toBe(after);
    expect(Cache.get(name)).toBe(after);
    set(1);
    expect(get()).not.toBe(0);
  });

  it("reset flag key and the new-player flag", async () => {
    expect(GameSave.getNewPlayer()).toBe(1);
    Cache.set(SaveKeys.turn_num, 4);
    // Unlike the setters above, this one requests a save as well as zeroing turn_num, hence the
    // single write after the frame.
    GameSave.resetFlagKey();
    expect(Cache.get(SaveKeys.turn_num)).toBe(0);
    await g.t.driver.step(16);
    expect(g.saveWrites()).toBe(1);
  });
});

describe("GameSave lists", () => {
  it("the bone list starts as the empty text and becomes JSON text", () => {
    expect(Cache.get("bone_list")).toBe("");
    expect(GameSave.getBoneList()).toEqual([]);
    GameSave.addBoneList(7);
    expect(Cache.get("bone_list")).toBe("[7]");
  });

  // Covers two kinds of bad content: text that fails to parse, such as {x, and valid JSON that is
  // not a list, such as {}, 7 or null. The fallback is the key's own default, so unlock_booth_list
  // reads as [1] and not as an empty list.
  it.each([
    { key: "stone_list", text: "{x", reads: [] },
    { key: "unlock_booth_list", text: "{}", reads: [1] },
    { key: "treasure_list", text: "7", reads: [] },
    { key: "bone_gain_list", text: "null", reads: [] },
  ])("$key holding $text reads as the template default, logged, the text kept", ({ key, text, reads }) => {
    Cache.set(key, text);
    expect(GameSave.readList(key)).toEqual(reads);
    // Reading must not overwrite the bad text. Only a later write replaces it.
    expect(Cache.get(key)).toBe(text);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(key));
  });

  it("a read of a bad list followed by a real write replaces the text", () => {
    Cache.set("unlock_booth_list", "{}");
    // The bad text reads as the default [1], 3 is appended, and the result is stored, so booth 1
    // is kept.
    GameSave.addBoothList(3);
    expect(Cache.get("unlock_booth_list")).toBe("[1,3]");
  });

  // The argument is a position, not an id: removing position 0 leaves rows that still begin with 1
  // and 2, not renumbered. Index 3 is just past the end. The -1 and 0.5 cases matter because a
  // plain splice would count -1 from the end and cut 0.5 down to 0, removing a row in both cases.
  it.each([
    { i: 1, after: [[0, 5, 0], [2, 9, 0]] },
    { i: 0, after: [[1, 7, 2033], [2, 9, 0]] },
    { i: 3, after: null },
    { i: -1, after: null },
    { i: 0.5, after: null },
  ])("decStoneList($i)", ({ i, after }) => {
    const rows = [[0, 5, 0], [1, 7, 2033], [2, 9, 0]];
    GameSave.setStoneList(rows);
    const before = Cache.get("stone_list");
    GameSave.decStoneList(i);
    // A null expectation means no change at all, so the raw text is compared instead of the parsed
    // rows.
    if (after === null) expect(Cache.get("stone_list")).toBe(before);
    else expect(GameSave.getStoneList()).toEqual(after);
  });

  it("a dec on a text that is not JSON removes nothing and leaves the text", () => {
    Cache.set("treasure_list", "oops");
    // The unreadable text reads as an empty list, so position 0 is out of range and nothing is
    // written back.
    GameSave.decTreasureList(0);
    expect(Cache.get("treasure_list")).toBe("oops");
  });

  it("every list operation of the six keys writes text and none requests a save", async () => {
    GameSave.addStoneList([0, 5, 0]);
    GameSave.addTreasureList([63, 0]);
    GameSave.setTreasureList([[63, 1]]);
    GameSave.addBoneList(94);
    GameSave.addBoothList(2);
    GameSave.addDragonList([1, 1]);
    GameSave.addBoneGainList(1);
    GameSave.decBoneList(0);
    GameSave.decBoothList(0);
    GameSave.decDragonList(5);
    GameSave.decBoneGainList(9);
    await g.t.driver.step(16);
    expect(g.saveWrites()).toBe(0);
    const texts = ["stone_list", "treasure_list", "bone_list", "unlock_booth_list", "dragon_list", "bone_gain_list"].map((k) => Cache.get(k));
    // The booth list starts as [1], becomes [1,2], and loses position 0, leaving [2]. Positions 5
    // and 9 lie outside their one-row lists, so those two calls change nothing. The treasure row
    // shows set replacing what add had stored.
    expect(texts).toEqual(["[[0,5,0]]", "[[63,1]]", "[]", "[2]", "[[1,1]]", "[1]"]);
  });

  it("addDragonList keeps one row per dinosaur and each slot once", () => {
    // A row is the dinosaur's id followed by its slots. [2,5] opens a new row, [2,6] is merged
    // into it as [2,5,6], and repeating [2,6] changes nothing.
    GameSave.setDragonList([[1, 4]]);
    GameSave.addDragonList([2, 5]);
    expect(GameSave.getDragonList()).toEqual([[1, 4], [2, 5]]);
    GameSave.addDragonList([2, 6]);
    expect(GameSave.getDragonList()).toEqual([[1, 4], [2, 5, 6]]);
    GameSave.addDragonList([2, 6]);
    expect(GameSave.getDragonList()).toEqual([[1, 4], [2, 5, 6]]);
  });

  it("rows and ids saved as numeric text compare by value", () => {
    // The id is stored here as the text "2". Lookups must still match the number 2, or a second
    // row would appear for the same dinosaur. The stored text itself is not converted.
    Cache.set("dragon_list", '[["2",5]]');
    GameSave.addDragonList([2, 5]);
    GameSave.addDragonList([2, 6]);
    expect(GameSave.getDragonList()).toEqual([["2", 5, 6]]);
    expect(GameSave.getOneDragonList(2)).toEqual(["2", 5, 6]);
    Cache.set("bone_gain_list", '["3"]');
    GameSave.addBoneGainList(3);
    expect(GameSave.getBoneGainList()).toEqual(["3"]);
  });

  it("getOneDragonList gives the first row of the dinosaur or an empty list", () => {
    GameSave.setDragonList([[3, 1], [4, 2, 3]]);
    // The returned row still has the id in front, so the slots begin at index 1. An unknown
    // dinosaur gives an empty list, not null.
    expect(GameSave.getOneDragonList(4)).toEqual([4, 2, 3]);
    expect(GameSave.getOneDragonList(9)).toEqual([]);
  });

  it("addBoneGainList adds an id once", () => {
    GameSave.addBoneGainList(5);
    GameSave.addBoneGainList(5);
    expect(Cache.get("bone_gain_list")).toBe("[5]");
  });
});

describe("GameSave pet slots", () => {
  // Slot 0 is open from the start; the other two are locked and carry a price. The tests below
  // expect exactly this shape and order.
  const defaults = [
    { id: 0, unlock: 1, pet_id: 0, price: 0 },
    { id: 1, unlock: 0, pet_id: 0, price: 1000 },
    { id: 2, unlock: 0, pet_id: 0, price: 2500 },
  ];

  it("a fresh save writes and returns the three default slots, with a save", async () => {
    // On a fresh save this getter also writes: it stores the defaults and requests a save, as the
    // next checks show.
    expect(GameSave.getUsePets()).toEqual(defaults);
    expect(Cache.get(SaveKeys.use_pet)).toEqual(defaults);
    await g.t.driver.step(16);
    expect(g.saveWrites()).toBe(1);
  });

  it("a stored list of one slot keeps it and gains slots 1 and 2", () => {
    // Simulates a save with fewer slots than the defaults. The existing slot keeps its pet 6, and
    // only the absent ids are filled in.
    Cache.set(SaveKeys.use_pet, [{ id: 0, unlock: 1, pet_id: 6, price: 0 }]);
    expect(GameSave.getUsePets()).toEqual([{ id: 0, unlock: 1, pet_id: 6, price: 0 }, defaults[1], defaults[2]]);
    // The completed list is stored as well as returned.
    expect((Cache.get(SaveKeys.use_pet) as unknown[]).length).toBe(3);
  });

  it("a stored value that is no list gives the defaults with a log", () => {
    Cache.set(SaveKeys.use_pet, "garbage");
    expect(GameSave.getUsePets()).toEqual(defaults);
    expect(errors).toHaveBeenCalled();
  });

  it("setUsePets writes the slot and saves; an unknown slot changes nothing", async () => {
    // Arguments are slot id, unlock state, pet id. The price is left as it was, so slot 1 still
    // shows 1000. It works with no earlier getUsePets call.
    GameSave.setUsePets(1, 1, 4);
    expect(GameSave.getUsePets()[1]).toEqual({ id: 1, unlock: 1, pet_id: 4, price: 1000 });
    // Slot 7 does not exist; the call is ignored and must not append a slot.
    GameSave.setUsePets(7, 1, 4);
    expect(GameSave.getUsePets()).toHaveLength(3);
    await g.t.driver.step(16);
    expect(g.saveWrites()).toBe(1);
  });
});

describe("GameSave and the item store", () => {
  /** Marks a worker item (30 + k) owned: its count reaches its maximum. */
  function own(id: number, n = 1): void {
    // The item definition is looked up first, then the player's row for it. Setting num on that
    // row changes the item store in place, with no GameSave call involved.
    const row = ItemBox.getUserBoxItem(ItemBox.getItemByID(id));
    if (row) row.num = n;
  }

  it("owned workers of a world by their people row, in item order", () => {
    own(30);
    own(33);
    own(34);
    own(69);
    // Each world covers four consecutive items: 30 and 33 are the ends of world 1, 34 opens world
    // 2, and 69 is in world 10. World 5 owns nothing here and gives an empty list, not null.
    expect(GameSave.getOwnItemsByType(1).map((d) => d.id)).toEqual([30, 33]);
    expect(GameSave.getOwnItemsByType(2).map((d) => d.id)).toEqual([34]);
    expect(GameSave.getOwnItemsByType(10).map((d) => d.id)).toEqual([69]);
    expect(GameSave.getOwnItemsByType(5)).toEqual([]);
  });

  it("locked picks skip owned items and give null when none is left", () => {
    const all = GameSave.getLockItemList([2]).map((d) => d.id);
    expect(all).toEqual(Array.from({ length: 40 }, (_, k) => 30 + k));
    // Owning everything except item 30 leaves one candidate, so the result is fixed however the
    // pick is made. Owning 30 as well turns the single picks into null and the list into an empty
    // one.
    for (const id of all.slice(1)) own(id);
    expect(GameSave.getLockItem(2)?.id).toBe(30);
    expect(GameSave.getLockItemByArr([2], [1])?.id).toBe(30);
    own(30);
    expect(GameSave.getLockItem(2)).toBeNull();
    expect(GameSave.getLockItemByArr([2], [1])).toBeNull();
    expect(GameSave.getLockItemList([2])).toEqual([]);
  });

  it("getLockItemByArr keeps only the given ct values", () => {
    expect(GameSave.getLockItemByArr([1, 2], [9])).toBeNull();
    const pick = GameSave.getLockItemByArr([1, 2], [1]);
    // More than one item can qualify, so only its sid is checked, not which item was picked. A
    // null pick would fail here, since null is not true.
    expect(pick && [1, 2].includes(Number(pick.sid))).toBe(true);
  });

  it("addUserItemNum raises the count from a missing one and returns the row; an unknown id gives null", () => {
    const row = ItemBox.getUserBoxItem(ItemBox.getItemByID(5));
    // Removes the field itself, so the row exists without a count. addUserItemNum must treat that
    // as 0; otherwise undefined + 2 would store NaN.
    if (row) Reflect.deleteProperty(row, "num");
    expect(GameSave.addUserItemNum(5, 2)?.num).toBe(2);
    // The amount defaults to 1, taking the count from 2 to 3.
    expect(GameSave.addUserItemNum(5)?.num).toBe(3);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(GameSave.addUserItemNum(999)).toBeNull();
    // afterEach restores only the error spy, so this one has to be undone here.
    warn.mockRestore();
  });
});
