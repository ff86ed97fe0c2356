/*
 * Covers how items are unlocked and paid for: condition texts such as "gold_cur=50" are parsed by
 * ItemCondition into a state and a list of parts, and ItemBox uses that result to take the payment
 * and add the item. The first groups run over the shipped template, the grammar and bad-input
 * groups over definitions written into a fresh save. Each test must call freshSave before it
 * touches items, since beforeEach only resets the static classes. A parsed condition is a
 * snapshot, so several tests change the save between reading and paying.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Cache } from "../../../../src/framework/core/data/Cache";
import { ConditionState } from "../../../../src/framework/core/items/ConditionState";
import { ItemBox } from "../../../../src/framework/core/items/ItemBox";
import { ItemCondition } from "../../../../src/framework/core/items/ItemCondition";
import type { ItemDef } from "../../../../src/framework/core/items/ItemTypes";
import { freshSave, templateObject } from "./freshSave";

let t: TestEngine;
let warn: MockInstance<typeof console.warn>;

beforeEach(async () => {
  t = await createTestEngine({ startWall: Date.UTC(2024, 4, 10, 4, 0, 0) });
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  ItemBox._reset();
  ItemCondition._reset();
});

afterEach(() => {
  warn.mockRestore();
  t.assertNoErrors();
  t.dispose();
});

const item = (id: number): ItemDef => ItemBox.getItemByID(id) as ItemDef;
/**
 * -1 means the item has no user row, which keeps it apart from a row with a count of 0.
 */
const num = (id: number): number => ItemBox.getUserBoxItem(item(id))?.num ?? -1;

describe("item conditions over the shipped template", () => {
  // [case, item, currency key, held, pay key, state before, paid?, currency after, item count after, state after]
  const cases: [string, number, string, number, string, ConditionState, boolean, number, number, ConditionState][] = [
    ["pet 1 one diamond short", 1, "diamond", 49, "diamond", ConditionState.NOT_MET, false, 49, 0, ConditionState.NOT_MET],
    ["pet 1 with exactly its price", 1, "diamond", 50, "diamond", ConditionState.MET, true, 0, 1, ConditionState.OWNED],
    ["pet 1 paid by its full key", 1, "diamond", 80, "diamond_cur", ConditionState.MET, true, 30, 1, ConditionState.OWNED],
    ["pet 1 with a video key", 1, "diamond", 50, "video", ConditionState.MET, false, 50, 0, ConditionState.MET],
    ["worker 30 one gold short", 30, "gold", 49, "gold", ConditionState.NOT_MET, false, 49, 0, ConditionState.NOT_MET],
    ["worker 30 with its price", 30, "gold", 50, "gold", ConditionState.MET, true, 0, 1, ConditionState.OWNED],
  ];
  it.each(cases)("%s", (_name, id, key, held, payKey, before, paid, after, count, stateAfter) => {
    freshSave();
    // The save is set by the short name, here "diamond", while the parsed part reports the full
    // key "diamond_cur".
    Cache.set(key, held);
    const r = ItemBox.getItemCondition(id);
    expect(r.state).toBe(before);
    expect(r.conditions.map((p) => [p.key, p.need, p.have])).toEqual([[key + "_cur", id === 30 ? 50 : 50, held]]);
    // The pay key may be the short name or the full key. One that fits no part, such as "video"
    // for a diamond price, is refused and takes nothing, even though the condition is met.
    expect(ItemBox.payCondition(r, payKey)).toBe(paid);
    expect(Cache.get(key)).toBe(after);
    expect(num(id)).toBe(count);
    // Read again because r still holds the state from before the payment. Ownership must win
    // although the currency may now be 0.
    expect(ItemBox.getItemCondition(id).state).toBe(stateAfter);
  });

  it("a video pet is met by its chip and paying takes the chip back", () => {
    freshSave();
    // cid links the pet to its chip: pet 3 is unlocked by owning item 13.
    expect(item(3).cid).toBe(13);
    expect(ItemBox.getItemCondition(3).state).toBe(ConditionState.NOT_MET);
    expect(ItemBox.payCondition(ItemBox.getItemCondition(3), "video")).toBe(false);
    // Grants the chip, not the pet, and also raises the "video" counter by one.
    const row = ItemBox.grantItem(item(3));
    expect(row?.id).toBe(13);
    expect([num(13), Cache.get("video")]).toEqual([1, 1]);
    const r = ItemBox.getItemCondition(3);
    expect([r.state, r.conditions[0].need, r.conditions[0].have]).toEqual([ConditionState.MET, 1, 1]);
    expect(ItemBox.payCondition(r, "video")).toBe(true);
    // Paying uses up the chip (1 to 0) and adds the pet (0 to 1).
    expect([num(13), num(3), ItemBox.getItemCondition(3).state]).toEqual([0, 1, ConditionState.OWNED]);
  });

  it("pays nothing when the currency dropped below the price after the condition was read", () => {
    freshSave();
    Cache.set("diamond", 50);
    const r = ItemBox.getItemCondition(1);
    expect(r.state).toBe(ConditionState.MET);
    Cache.set("diamond", 20);
    // r still says MET from when 50 were held. payCondition must compare the price with the
    // present 20, or the balance would go negative.
    expect(ItemBox.payCondition(r, "diamond")).toBe(false);
    expect([Cache.get("diamond"), num(1)]).toEqual([20, 0]);
  });

  it("pays nothing when the chip was used up after the condition was read", () => {
    freshSave();
    ItemBox.grantItem(item(4));
    const r = ItemBox.getItemCondition(4);
    // Item 14 is the chip of pet 4; using it leaves r claiming a chip that is no longer there.
    ItemBox.useItem(item(14));
    expect(ItemBox.payCondition(r, "video")).toBe(false);
    expect([num(14), num(4)]).toEqual([0, 0]);
  });

  it("the keywords agree with the template: currency and chip texts found, task and free texts absent", () => {
    // Items without a condition text are left out, as there is no keyword to compare.
    const texts = (templateObject().item_lib as ItemDef[]).map((d) => d.pt).filter((t): t is string => typeof t === "string" && t !== "");
    expect(new Set(texts.map((t) => t.split("=")[0]))).toEqual(new Set(["diamond_cur", "video_chip", "gold_cur"]));
    for (const t of texts) {
      // The keywords are looked for anywhere in the text, so a template key that happened to
      // contain one of these three would be read by the wrong rule.
      expect(t.includes(ItemBox.TASK) || t.includes(ItemBox.FREE) || t.includes(ItemBox.OWN), t).toBe(false);
      expect(t.includes(ItemBox.CUR) || t.includes(ItemBox.CHIP), t).toBe(true);
    }
  });

  it("every condition text of the template is read by a rule", () => {
    const tpl = templateObject();
    freshSave();
    for (const def of tpl.item_lib as ItemDef[]) {
      // NO_KEY marks a clause that no rule recognised. Parsing goes on regardless, so the key is
      // what has to be checked here.
      for (const p of ItemCondition.parse(item(def.id)).conditions) expect(p.key, `item ${def.id}`).not.toBe(ItemBox.NO_KEY);
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it("the shop lists pets 1 to 12 and the recruit point workers 30 to 69, in id order", () => {
    freshSave();
    // The second argument picks the place of sale: 1 gives the pets, 2 the workers below.
    expect(ItemBox.getItemsConditionsByType(1, 1).map((r) => r.getId())).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    const workers = ItemBox.getItemsConditionsByType(1, 2);
    expect(workers.map((r) => r.getId())).toEqual(Array.from({ length: 40 }, (_, i) => i + 30));
    // Part key and key head describe the condition, while getField reads from the item's own
    // definition.
    expect([workers[0].getPartKey(), workers[0].getKeyHead(), workers[0].getField("pid")]).toEqual(["gold_cur", "gold", 1]);
  });
});

describe("condition grammar", () => {
  // Puts the text on item 19 of a fresh template and merges the amounts into total_type, so { a: 1
  // } is what "a_cur" is compared with.
  function parse(pt: string, save: Record<string, number>): ConditionState {
    freshSave((tpl) => {
      (tpl.item_lib as ItemDef[])[19] = { id: 19, ty: 1, sid: 9, pt, mx: 1, cid: 19 };
      Object.assign(tpl.total_type, save);
    });
    return ItemCondition.parse(item(19)).state;
  }
  // "a|b&c" is (a or b) and c, never a or (b and c)
  const cases: [string, Record<string, number>, ConditionState][] = [
    ["a_cur=1|b_cur=1&c_cur=1", { a: 1, b: 0, c: 0 }, ConditionState.NOT_MET],
    ["a_cur=1|b_cur=1&c_cur=1", { a: 1, b: 0, c: 1 }, ConditionState.MET],
    ["a_cur=1|b_cur=1&c_cur=1", { a: 0, b: 1, c: 1 }, ConditionState.MET],
    ["a_cur=1&b_cur=1|c_cur=1", { a: 0, b: 0, c: 1 }, ConditionState.MET],
    ["a_cur=1&b_cur=1", { a: 1, b: 0 }, ConditionState.NOT_MET],
    ["a_cur=1|b_cur=1", { a: 0, b: 0 }, ConditionState.NOT_MET],
    ["free_x=5", {}, ConditionState.MET],
    ["owned_x=1&a_cur=9", { a: 0 }, ConditionState.OWNED],
    ["nonsense=1", {}, ConditionState.NOT_MET],
  ];
  // Operators apply strictly from left to right. With a=1, b=0, c=0, "a|b&c" is (1 or 0) and 0, so
  // NOT_MET, where the usual precedence would give MET. Likewise "a&b|c" with only c held is (0
  // and 0) or 1, so MET.
  it.each(cases)("%s with %j gives %i", (pt, save, state) => {
    expect(parse(pt, save)).toBe(state);
  });

  it("combine: owned wins over both operators", () => {
    const { NOT_MET: N, MET: M, OWNED: O } = ConditionState;
    const table: [ConditionState, ConditionState, string, ConditionState][] = [
      [N, O, "&", O], [O, N, "|", O], [M, M, "&", M], [M, N, "&", N], [N, M, "|", M], [N, N, "|", N],
    ];
    // OWNED is tried on either side and with both operators, because an owned item must not fall
    // back to MET or NOT_MET through another clause.
    for (const [a, b, op, out] of table) expect(ItemCondition.combine(a, b, op), `${a}${op}${b}`).toBe(out);
  });

  it("a task clause is met once its task is done", () => {
    freshSave((tpl) => {
      (tpl.item_lib as ItemDef[])[19] = { id: 19, ty: 1, sid: 9, pt: "task_x=1", mx: 1, cid: 19 };
    });
    const before = ItemCondition.parse(item(19));
    // The number after "=" names the task here, not an amount: "task_x=1" refers to the task with
    // id 1.
    expect([before.state, before.conditions[0].need, before.conditions[0].task?.id]).toEqual([ConditionState.NOT_MET, 1, 1]);
    // A non-zero ft on the user's row for task 1 is enough to make the task count as done.
    (Cache.item_json!.user_task_box as { ft: number }[])[1].ft = 5;
    const after = ItemCondition.parse(item(19));
    expect(after.state).toBe(ConditionState.MET);
    // A task has nothing to deduct, so paying just adds the item.
    expect(ItemBox.payCondition(after, "task")).toBe(true);
    expect(num(19)).toBe(1);
  });
});

describe("bad input", () => {
  it("gives safe answers with a log line", () => {
    freshSave((tpl) => {
      (tpl.item_lib as ItemDef[])[19] = { id: 19, ty: 1, sid: 9, pt: "diamond50", mx: 1, cid: 19 };
      (tpl.item_lib as ItemDef[])[20] = { id: 20, ty: 1, sid: 9, pt: "task_x=99", mx: 1, cid: 20 };
    });
    expect(ItemBox.getItemByID(500)).toBeNull();
    expect(ItemBox.getItemByID("abc")).toBeNull();
    // An unknown id gives an empty condition with id -1 rather than null, so callers can read its
    // state without a check.
    const none = ItemBox.getItemCondition(500);
    expect([none.state, none.conditions.length, none.getId()]).toEqual([ConditionState.NOT_MET, 0, -1]);
    const noEq = ItemCondition.parse(item(19));
    expect([noEq.state, noEq.conditions.length]).toEqual([ConditionState.NOT_MET, 0]);
    expect(ItemCondition.parse(item(20)).state).toBe(ConditionState.NOT_MET);
    expect(ItemBox.payCondition(null, "diamond")).toBe(false);
    expect(ItemBox.addItem(null)).toBeNull();
    // [\s\S]* also crosses line breaks, so the three messages must appear in this order, with
    // other log lines allowed in between.
    expect(warn.mock.calls.map((c) => String(c[0])).join("\n")).toMatch(/no item 500[\s\S]*has no "="[\s\S]*no task 99/);
  });

  it("an item without a user row is not paid", () => {
    freshSave((tpl) => {
      // Keeps only the user rows 0 to 9. Item 30 still has its definition but no row to count it
      // in.
      tpl.user_item_box.length = 10;
    });
    // More than the price of 50, so a refusal can only come from the lacking row.
    Cache.set("gold", 100);
    const r = ItemBox.getItemCondition(30);
    expect([r.state, r.conditions.length]).toEqual([ConditionState.NOT_MET, 0]);
    expect(ItemBox.payCondition(r, "gold")).toBe(false);
    expect(Cache.get("gold")).toBe(100);
  });
});

describe("counters and lookups", () => {
  it("useItem floors at 0, addItem adds, getIdByAe finds the asset", () => {
    freshSave();
    ItemBox.addItem(item(5), 3);
    expect(num(5)).toBe(3);
    ItemBox.useItem(item(5), 2);
    expect(num(5)).toBe(1);
    // Taking 4 from the 1 left (3 added, 2 used) must end at 0, not at -3.
    ItemBox.useItem(item(5), 4);
    expect(num(5)).toBe(0);
    // "animal5" belongs to item 6, so the number in an asset name is not the item's id. An unknown
    // name gives -1.
    expect([ItemBox.getIdByAe("animal5"), ItemBox.getIdByAe("worker1"), ItemBox.getIdByAe("nobody"), ItemBox.getIdByAe("")]).toEqual([6, 30, -1, -1]);
  });

  it("changes land in the save object the store writes back", () => {
    const save = freshSave();
    ItemBox.addItem(item(2));
    expect((save.user_item_box[2] as { num: number }).num).toBe(1);
    // Compared by identity: a copied array would take the changes but never be written back with
    // the save.
    expect(ItemBox.user_item_box).toBe(save.user_item_box);
  });

  it("grantItem of an item without a chip gives nothing", () => {
    freshSave();
    expect(ItemBox.grantItem(item(0))).toBeNull();
    expect(Cache.get("video")).toBe(0);
  });

  it("reads prices", () => {
    freshSave();
    // Each row is the raw price, the expected price and the expected kind. "30/60" gives the part
    // before the slash, 30, and text without a leading number gives 0. The kind is read only from
    // a clause keyed exactly "chip", so "chip=3|gold_cur=5" gives 3 while "video_chip=3|a=1" gives
    // -1.
    const cases: [unknown, number, number][] = [[120, 120, -1], ["30/60", 30, -1], ["/5", 0, -1], ["x", 0, -1], [undefined, 0, -1], ["chip=3|gold_cur=5", 0, 3], ["video_chip=3|a=1", 0, -1]];
    for (const [p, price, kind] of cases) {
      const def = { id: 1, p } as ItemDef;
      expect([ItemBox.getPrice(def), ItemBox.getPriceKind(def)], String(p)).toEqual([price, kind]);
    }
  });
});
