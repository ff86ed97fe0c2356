/*
 * Tests AttrBox, which rolls random attributes for items, stores them as owners in the save, and
 * levels, rerolls and removes them. Four extra item definitions are put into a fresh save before
 * each test, covering a normal roll, inheritance, a shortage of candidates and an inheritance
 * loop. Random draws are checked by key, range and total count, since their exact values are not
 * fixed. Warnings are captured, so tests can look for the log line that goes with bad data.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { AttrBox } from "../../../../src/framework/core/items/AttrBox";
import { AttrEntry } from "../../../../src/framework/core/items/AttrEntry";
import { Cache, type SaveObject } from "../../../../src/framework/core/data/Cache";
import type { ItemDef } from "../../../../src/framework/core/items/ItemTypes";
import { ItemBox } from "../../../../src/framework/core/items/ItemBox";
import { freshSave } from "./freshSave";

let t: TestEngine;
let warn: MockInstance<typeof console.warn>;

/**
 * Candidates for the first list. An entry with u and d rolls between these two bounds, while "atk"
 * has none and takes its value from a growth table by level.
 */
const BASE = JSON.stringify([
  { k: "atk", main: true, m: "grow_lv", f1: "tb:grow_weapon" },
  { k: "crit", u: 1, d: 5 },
  { k: "hp", u: 10, d: 20 },
]);
const SECOND = JSON.stringify([{ k: "def", main: true, u: 3, d: 3 }, { k: "speed", u: 1, d: 2 }]);

/** Items 19 (rolled), 20 (inherits 19 and replaces "hp"), 21 (main candidates only), 22 (a loop). */
function withAttrItems(tpl: SaveObject): void {
  const lib = tpl.item_lib as ItemDef[];
  // f1 feeds the list bp, f2 feeds sp, and f3 is the total number of entries over both: two mains
  // plus three draws make 5.
  lib[19] = { id: 19, ty: 3, f1: BASE, f2: SECOND, f3: 5 };
  lib[20] = { id: 20, ty: 3, f1: JSON.stringify([{ k: "inherit", u: 19 }, { k: "hp", u: 99, d: 99 }]), f3: 2 };
  // Asks for 4 entries but offers a single main and nothing to draw from.
  lib[21] = { id: 21, ty: 3, f1: JSON.stringify([{ k: "atk", main: true, u: 1, d: 1 }]), f2: "", f3: 4 };
  lib[22] = { id: 22, ty: 3, f1: JSON.stringify([{ k: "inherit", u: 22 }]), f3: 1 };
}

beforeEach(async () => {
  t = await createTestEngine({ startWall: Date.UTC(2024, 4, 10, 4) });
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  // Both classes keep static state, so it is dropped before the new save is installed.
  AttrBox._reset();
  ItemBox._reset();
  freshSave(withAttrItems);
  await t.driver.step();
});

afterEach(() => {
  warn.mockRestore();
  t.assertNoErrors();
  t.dispose();
});

describe("attribute owners", () => {
  it("the template's owner: next id 1, its text lists read as empty lists", () => {
    expect(AttrBox.nextId()).toBe(1);
    expect(AttrBox.getList(0, 0)).toEqual([]);
    expect(AttrBox.user_equip_box).toBe(Cache.item_json?.user_equip_box);
    expect(warn).not.toHaveBeenCalled();
  });

  it("rolls a new owner: mains first, then draws from the other candidates", () => {
    // Rolling only builds the owner. It has id -1 until addOwner stores it.
    const o = AttrBox.rollOwner(19, 4);
    const bp = o.bp as AttrEntry[];
    const sp = o.sp as AttrEntry[];
    expect([o.id, o.iid, o.lv, o.st]).toEqual([-1, 19, 4, 0]);
    expect([bp[0].k, bp[0].main, bp[0].v]).toEqual(["atk", true, 30]);
    expect([sp[0].k, sp[0].v]).toEqual(["def", 3]);
    // Only the total is fixed; how the three draws split between bp and sp may differ from roll to
    // roll.
    expect(bp.length + sp.length).toBe(5);
    for (const e of [...bp.slice(1), ...sp.slice(1)]) {
      expect(["crit", "hp", "speed"]).toContain(e.k);
      expect(e.main).toBeUndefined();
      // The cast only satisfies the type checker; at run time the lookup uses the entry's real
      // key. Both ends of a range can be rolled.
      const range = { crit: [1, 5], hp: [10, 20], speed: [1, 2] }[e.k as "crit"];
      expect(e.v).toBeGreaterThanOrEqual(range[0]);
      expect(e.v).toBeLessThanOrEqual(range[1]);
    }
  });

  it("stores a copy under the next id, levels it up by the growth table, rerolls the random ones", () => {
    const made = AttrBox.rollOwner(19, 1);
    const id = AttrBox.addOwner(made);
    expect(id).toBe(1);
    expect(AttrBox.getOwner(1)).not.toBe(made);
    expect(Cache.pending).toBe(true);
    // [level after, main value]: the growth table's row whose `in` is the level
    const levels: [number, number][] = [[4, 30], [5, 38], [12, 99]];
    let lv = 1;
    for (const [to, v] of levels) {
      // levelUp takes a number of levels, not a target: the steps here are 3, 1 and 7, giving
      // levels 4, 5 and 12.
      AttrBox.levelUp(1, to - lv);
      lv = to;
      expect([AttrBox.getOwner(1)?.lv, AttrBox.getList(1, 0)[0].v]).toEqual([to, v]);
    }
    AttrBox.reroll(1);
    const bp = AttrBox.getList(1, 0);
    const sp = AttrBox.getList(1, 1);
    // The mains survive a reroll, and "atk" keeps 99, its value at level 12.
    expect([bp[0].k, bp[0].v, sp[0].k]).toEqual(["atk", 99, "def"]);
    expect(bp.length + sp.length).toBe(5);
    expect(AttrBox.removeOwner(1)).toBe(true);
    expect(AttrBox.removeOwner(1)).toBe(false);
    expect(AttrBox.getOwner(1)).toBeNull();
  });

  it("inherited candidates are read first, and later entries replace earlier ones of the same key", () => {
    // "hp" is replaced in its inherited place: item 20 has its own u of 99 there instead of 10,
    // and the order stays atk, crit, hp.
    expect(AttrBox.candidates(20, 0).map((e) => [e.k, e.u])).toEqual([["atk", undefined], ["crit", 1], ["hp", 99]]);
    expect(AttrBox.candidates(22, 0)).toEqual([]);
    expect(warn.mock.calls.some((c) => /inherits its attributes from itself/.test(String(c[0])))).toBe(true);
  });

  it("an item with only main candidates stops instead of drawing for ever", () => {
    const o = AttrBox.rollOwner(21, 0);
    expect([(o.bp as AttrEntry[]).map((e) => e.k), o.sp]).toEqual([["atk"], []]);
    expect(warn.mock.calls.some((c) => /no attribute to draw/.test(String(c[0])))).toBe(true);
    const id = AttrBox.addOwner(o);
    // Rerolling faces the same shortage as the first roll, so it must stop as well.
    AttrBox.reroll(id);
    expect(AttrBox.getList(id, 0).map((e) => e.k)).toEqual(["atk"]);
  });

  it("growth by a registered function, and nothing when none is registered", () => {
    const entry = AttrEntry.from({ k: "x", m: "grow_lv", f1: "fn:double", f2: "tb:grow_armor" });
    // No function is registered yet, so the value comes from the table in f2, which gives 22 at
    // level 3.
    expect(AttrBox.roll(19, entry, 3).v).toBe(22);
    // The name matters: setFuncs receives only the function itself, so "fn:double" can be matched
    // by nothing else.
    function double(lv: number): number {
      return lv * 2;
    }
    AttrBox.setFuncs([double]);
    expect(AttrBox.roll(19, entry, 3).v).toBe(6);
    // With no value for level 40 and no second source, v stays undefined instead of becoming 0.
    expect(AttrBox.roll(19, AttrEntry.from({ k: "y", m: "grow_lv", f1: "tb:grow_armor" }), 40).v).toBeUndefined();
  });

  it("a saved list that is not JSON reads as empty with a log, and becomes a list at the first change", () => {
    const owner = AttrBox.getOwner(0)!;
    owner.bp = "{oops";
    expect(AttrBox.getList(0, 0)).toEqual([]);
    expect(warn.mock.calls.some((c) => /owner 0 bp is not a list/.test(String(c[0])))).toBe(true);
    // Reading must not overwrite the damaged text; only the level-up below replaces it with an
    // empty list.
    expect(owner.bp).toBe("{oops");
    AttrBox.levelUp(0);
    expect(owner.bp).toEqual([]);
    expect(owner.lv).toBe(1);
  });

  it("setState saves only when asked", async () => {
    await t.driver.step();
    // Clears the pending flag, so what is seen next comes from setState alone.
    Cache.flush();
    AttrBox.setState(0, 3);
    expect([AttrBox.getOwner(0)?.st, Cache.pending]).toEqual([3, false]);
    AttrBox.setState(0, 4, true);
    expect(Cache.pending).toBe(true);
  });
});
