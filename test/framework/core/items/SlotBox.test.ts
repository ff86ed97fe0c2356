/*
 * Tests SlotBox, which turns a loadout configuration into repeated groups of slots plus shared
 * slots, and keeps the selected item ids in them. The tests go through building from defaults,
 * restoring from the save, changing and cloning, and looking up slots by value. Saving is a
 * constructor option, and Cache.pending is used to see whether a change was handed to the store.
 * Two extra items whose types match the ids of parts B and D are added to each fresh save.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Cache } from "../../../../src/framework/core/data/Cache";
import { ItemBox } from "../../../../src/framework/core/items/ItemBox";
import type { ItemDef } from "../../../../src/framework/core/items/ItemTypes";
import { SlotBox, type SlotConfig } from "../../../../src/framework/core/items/SlotBox";
import { SlotItemEx } from "../../../../src/framework/core/items/SlotItemEx";
import { SlotKind } from "../../../../src/framework/core/items/SlotKind";
import { freshSave } from "./freshSave";

let t: TestEngine;
let warn: MockInstance<typeof console.warn>;

/**
 * rc sets the number of groups, here two. Each group gets its own A, B and C, while the shared D
 * exists once for the whole box. A part's id is the item type that belongs in it.
 */
const config: SlotConfig = {
  name: "hero",
  rc: 2,
  parts: [
    { name: "A", kind: SlotKind.MAIN, option: "main", id: 1 },
    { name: "B", kind: SlotKind.GROUP, option: { w: 2 }, id: 2 },
    { name: "C", kind: SlotKind.GROUP, option: null, id: 3 },
    { name: "D", kind: SlotKind.SHARED, option: 7, id: 4 },
  ],
};
const num = (id: number): number => ItemBox.getUserBoxItem(ItemBox.getItemByID(id))?.num ?? -1;
/**
 * Flattens a box to one array per group, main first, and a last array for the shared slots. An
 * empty slot shows as -1 and a group without a main as -9, so the two cannot be confused.
 */
const values = (b: SlotBox): number[][] => [...b.groups.map((g) => [g.main?.value ?? -9, ...g.rest.map((s) => s.value)]), b.shared.map((s) => s.value)];

beforeEach(async () => {
  t = await createTestEngine({ startWall: Date.UTC(2024, 4, 10, 4) });
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  freshSave((tpl) => {
    // item 20 is of type 2 (part B), item 21 of type 4 (part D)
    (tpl.item_lib as ItemDef[])[20] = { id: 20, ty: 2 };
    (tpl.item_lib as ItemDef[])[21] = { id: 21, ty: 4 };
  });
  await t.driver.step();
  // Clears what the setup left pending, so a true Cache.pending later comes from the test itself.
  Cache.flush();
});

afterEach(() => {
  warn.mockRestore();
  t.assertNoErrors();
  t.dispose();
});

describe("loadouts", () => {
  it("builds two groups with main A and rest B, C, and one shared slot D, all empty", () => {
    const b = new SlotBox(config);
    expect(b.groups.map((g) => [g.index, g.main?.name, g.rest.map((s) => s.name)])).toEqual([[0, "A", ["B", "C"]], [1, "A", ["B", "C"]]]);
    // A shared slot belongs to no group, which its index of -1 shows.
    expect(b.shared.map((s) => [s.name, s.pos, s.index, s.option])).toEqual([["D", 0, -1, 7]]);
    expect(values(b)).toEqual([[-1, -1, -1], [-1, -1, -1], [-1]]);
    expect([b.getGroupOption("B"), b.getSharedOption("D"), b.getGroupOption("D"), b.partIdOf("C"), b.partIdOf("Z")]).toEqual([{ w: 2 }, 7, null, 3, -1]);
    expect(Cache.pending).toBe(false);
  });

  it("defaults: one main per group, a flat rest list for every group, item records turned into ids, items granted", () => {
    const b = new SlotBox(config, { main: [5, 6], rest: [{ id: 20 }, null], shared: [21] }, true);
    expect(values(b)).toEqual([[5, 20, -1], [6, 20, -1], [21]]);
    // Item 20 sits in both groups but is granted once, so its count is 1 and not 2.
    expect([num(5), num(6), num(20), num(21)]).toEqual([1, 1, 1, 1]);
    // The JSON round trip reduces the slots to plain records, the form the saved copy has.
    expect(Cache.get("slot_hero")).toEqual(JSON.parse(JSON.stringify({ name: "hero", groups: b.groups, shared: b.shared })));
    expect(Cache.pending).toBe(true);
  });

  it("rest lists per group", () => {
    const b = new SlotBox(config, { main: 3, rest: [[1, 2], [8, 9]] });
    // A single main number fills only the first group, so the second keeps -1.
    expect(values(b)).toEqual([[3, 1, 2], [-1, 8, 9], [-1]]);
  });

  it("takes its selections from the saved copy over the defaults", () => {
    const first = new SlotBox(config, null, true);
    first.setMain(4, 1);
    first.setGroupValue("C", 9, 0);
    first.setSharedValue("D", 21);
    const again = new SlotBox(config, { main: [1, 1] }, true);
    // The saved copy wins even where it is empty: the main of group 0 was saved as -1, and the
    // default 1 does not fill it.
    expect(values(again)).toEqual([[-1, -1, 9], [4, -1, -1], [21]]);
  });

  it("a saved copy that is not a record is ignored with a log line", () => {
    Cache.set("slot_hero", "garbage");
    const b = new SlotBox(config, { main: 2 }, true);
    expect(values(b)[0][0]).toBe(2);
    expect(warn.mock.calls.some((c) => /not a record/.test(String(c[0])))).toBe(true);
  });

  it("setGroupValue of a name no slot has changes nothing but still saves", () => {
    const b = new SlotBox(config, null, true);
    b.setGroupValue("nothing", 3);
    expect(values(b)).toEqual([[-1, -1, -1], [-1, -1, -1], [-1]]);
    expect(Cache.pending).toBe(true);
  });

  it("a clone never saves and changes to it leave the original alone", () => {
    const b = new SlotBox(config, { main: [5, 6] }, true);
    // Building with saving on left a write pending; it is cleared so the check below sees only
    // what the clone does.
    Cache.flush();
    const c = b.clone();
    expect([c.saveOn, c.name, values(c)]).toEqual([false, "hero", values(b)]);
    // The clone must hold real slot objects, not the plain records that a JSON copy would give.
    expect(c.shared[0]).toBeInstanceOf(SlotItemEx);
    // Without a group index setMain changes group 0, so the original's 5 there would be the value
    // lost if slots were shared.
    c.setMain(9);
    c.setSharedValue("D", 3);
    expect([values(b)[0][0], values(b)[2][0], Cache.pending]).toEqual([5, -1, false]);
    expect(c.kindOfName("D")).toBe(SlotKind.SHARED);
  });

  it("finds slots by value and tells whether an item is its part's selection", () => {
    const b = new SlotBox(config, { main: [5, 6], rest: [[20, 7], [8, 20]], shared: [21] });
    // 20 is selected in both groups, and the search returns the slot in the first.
    expect([b.findByValue(6)?.name, b.findByValue(20), b.findByValue(21)?.name, b.findByValue(99)]).toEqual(["A", b.groups[0].rest[0], "D", null]);
    // pets are of type 1 (part A), chips of type 2 (part B)
    expect([b.partNameOf(20), b.partNameOf(21), b.partNameOf(5), b.partNameOf(13), b.partNameOf(0)]).toEqual(["B", "D", "A", "B", null]);
    // Only the first group counts: 6 is the main of group 1 and still reported as not selected,
    // while 5, the main of group 0, is selected. 13 fits part B but is in no slot.
    expect([b.isNotSelected(20), b.isNotSelected(21), b.isNotSelected(5), b.isNotSelected(13), b.isNotSelected(6)]).toEqual([false, false, false, true, true]);
  });
});
