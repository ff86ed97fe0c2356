/*
 * Drives the pet-follow screen through its real buttons and list over a prepared save, and checks
 * what reaches the saved slots, the gold, the toasts and the drawing. `openSlots` writes gold,
 * owned pets and slots into a new environment before the screen opens, because the tests look at
 * how that save is first drawn. After a click, `slots` reads the state back from `GameSave`, not
 * from the screen, so the saved data and the picture are checked separately. The environment is
 * disposed and cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Image } from "../../src/engine/d2/ui/Image";
import type { Label } from "../../src/engine/d2/ui/Label";
import { List } from "../../src/engine/d2/ui/List";
import { Cache } from "../../src/framework/core/data/Cache";
import { ICache } from "../../src/framework/core/data/ICache";
import { GameSave } from "../../src/game/services/GameSave";
import { ShopPetUI } from "../../src/sceneui/ShopPetUI";
import { shopsEnv, type Env } from "./shopsHarness";

let env: Env | null = null;
afterEach(() => {
  env?.dispose();
  env = null;
});

const URL = ShopPetUI.SCENE_NAME;
/**
 * Reduces each saved slot to an [unlock, pet_id] pair, where an unlock of 1 means open and a pet
 * of 0 means empty.
 */
const slots = (): [number, number][] => GameSave.getUsePets().map((s) => [s.unlock, s.pet_id]);
const owned = (ids: number[]): Record<number, number> => Object.fromEntries(ids.map((id) => [id, 1]));
/**
 * Builds the saved form of the slots. The position in the array gives both the id and the price,
 * so it serves three slots at most.
 */
const pets = (slotsSaved: [number, number][]): string => JSON.stringify(slotsSaved.map(([unlock, pet], i) => ({ id: i, unlock, pet_id: pet, price: [0, 1000, 2500][i] })));

/**
 * Without `use`, no `use_pet` entry is written at all, so the screen has to fall back on its
 * starting slots.
 */
async function openSlots(opts: { gold?: number; pets?: number[]; use?: [number, number][] } = {}): Promise<{ e: Env; ui: ShopPetUI }> {
  const save: Record<string, unknown> = { gold: opts.gold ?? 0 };
  if (opts.use) save.use_pet = pets(opts.use);
  env = await shopsEnv({ save, items: owned(opts.pets ?? []) });
  const ui = await env.open<ShopPetUI>(URL);
  return { e: env, ui };
}

describe("follow slots", () => {
  it("a fresh save: slot 0 open and empty, slots 1 and 2 locked at 1000 and 2500", async () => {
    const { ui } = await openSlots();
    expect(slots()).toEqual([[1, 0], [0, 0], [0, 0]]);
    const boxes = ui.slotBoxes();
    expect(boxes.map((b) => List.findByName(b, "lock")!.visible)).toEqual([false, true, true]);
    expect(boxes.map((b) => (List.findByName(b, "lb_gold") as Label).text)).toEqual(["0", "1000", "2500"]);
    expect(boxes.map((b) => List.findByName(b, "icon")!.visible)).toEqual([false, false, false]);
    expect([ui.btn_use.visible, ui.btn_get.visible]).toEqual([false, false]);
  });

  it("a slot holding a pet shows its face", async () => {
    const { ui } = await openSlots({ pets: [2], use: [[1, 2], [0, 0], [0, 0]] });
    const icon = List.findByName(ui.item0, "icon") as Image;
    expect([icon.visible, icon.skin]).toEqual([true, "img/skin/animal1.png"]);
  });

  it("a saved slot naming no pet is drawn empty and kept", async () => {
    const { e, ui } = await openSlots({ use: [[1, 44], [0, 0], [0, 0]] });
    expect(List.findByName(ui.item0, "icon")!.visible).toBe(false);
    // The unknown id stays in the save although the slot is drawn empty; only the log mentions it.
    expect(slots()[0]).toEqual([1, 44]);
    expect(e.logs.some((l) => l.includes("44"))).toBe(true);
  });

  // The rows sit on the price limit: exactly 1000 buys slot 1 and leaves nothing, while 999 is
  // refused and keeps the gold. A bought slot is open but still empty.
  it.each([
    { gold: 1000, slot: 1, after: 0, open: 1, toast: [] as string[] },
    { gold: 999, slot: 1, after: 999, open: 0, toast: ["金币不足"] },
    { gold: 2500, slot: 2, after: 0, open: 1, toast: [] as string[] },
  ])("touching locked slot $slot with $gold gold", async ({ gold, slot, after, open, toast }) => {
    const { e, ui } = await openSlots({ gold });
    // Opening the screen may already have saved, so the purchase is measured against this count.
    const saves = e.saves();
    await e.click(ui.slotBoxes()[slot]);
    expect(ICache.getGold()).toBe(after);
    expect(slots()[slot]).toEqual([open, 0]);
    expect(e.toasts).toEqual(toast);
    expect(List.findByName(ui.slotBoxes()[slot], "lock")!.visible).toBe(open === 0);
    if (open) expect(e.saves()).toBeGreaterThan(saves);
  });

  it("an open slot is touched again: no charge", async () => {
    // With 5000 gold the price of 1000 could be paid, so an unchanged sum means the slot was
    // recognised as open.
    const { e, ui } = await openSlots({ gold: 5000, use: [[1, 0], [1, 0], [0, 0]] });
    await e.click(ui.item1);
    expect(ICache.getGold()).toBe(5000);
  });
});

describe("owned pets and pages", () => {
  // A page holds nine pets, so the tenth starts page 2 alone. With no pets there is still one
  // page, shown as 1/1.
  it.each([
    { n: 0, pages: "1/1", first: 0, last: 0 },
    { n: 9, pages: "1/1", first: 9, last: 9 },
    { n: 10, pages: "1/2", first: 9, last: 1 },
  ])("$n owned pets: $pages", async ({ n, pages, first, last }) => {
    const { e, ui } = await openSlots({ pets: Array.from({ length: n }, (_, i) => i + 1) });
    expect(ui.lb_page.text).toBe(pages);
    expect(ui.listData).toHaveLength(first);
    await e.click(ui.btn_right);
    expect(ui.listData).toHaveLength(last);
    expect(ui.lb_page.text).toBe(n > 9 ? "2/2" : pages);
    // A click past the last page must leave the page where it is; the two left clicks below check
    // the same at page 1.
    await e.click(ui.btn_right);
    expect(ui.page).toBe(n > 9 ? 2 : 1);
    await e.click(ui.btn_left);
    await e.click(ui.btn_left);
    expect(ui.page).toBe(1);
  });

  it("lists only owned pets, in item order", async () => {
    const { ui } = await openSlots({ pets: [7, 2, 11] });
    expect(ui.listData.map((c) => c.getId())).toEqual([2, 7, 11]);
  });
});

describe("putting pets in and out", () => {
  it("with slot 0 full and slot 1 open the selected pet goes to slot 1", async () => {
    const { e, ui } = await openSlots({ pets: [1, 3], use: [[1, 1], [1, 0], [0, 0]] });
    // Setting the index stands in for touching the cell. The screen keeps the choice in its own
    // `selectedIndex` and puts the list's back to -1, so choosing the same cell again still counts
    // as a change.
    ui.list.selectedIndex = 1;
    expect([ui.selectedIndex, ui.btn_use.visible]).toEqual([1, true]);
    expect(List.findByName(ui.list.getCell(1)!, "light")!.visible).toBe(true);
    expect(ui.list.selectedIndex).toBe(-1);
    await e.click(ui.btn_use);
    expect(slots()).toEqual([[1, 1], [1, 3], [0, 0]]);
    expect(List.findByName(ui.item1, "icon")!.visible).toBe(true);
  });

  // Each row leaves one reason to refuse. In the first, slot 1 is free, so only the repeated pet
  // stands in the way; in the second, pet 3 is new, but the only open slot is taken.
  it.each([
    { name: "the same pet twice", use: [[1, 1], [1, 0], [0, 0]] as [number, number][], pick: 0, toast: "该宠物已跟随" },
    { name: "no open empty slot", use: [[1, 1], [0, 0], [0, 0]] as [number, number][], pick: 1, toast: "没有空闲的跟随位置" },
  ])("$name: a toast, nothing changes", async ({ use, pick, toast }) => {
    const { e, ui } = await openSlots({ pets: [1, 3], use });
    ui.list.selectedIndex = pick;
    await e.click(ui.btn_use);
    expect(e.toasts).toEqual([toast]);
    expect(slots()).toEqual(use);
  });

  it("use without a selected pet does nothing", async () => {
    const { e, ui } = await openSlots({ pets: [1] });
    await e.click(ui.btn_use);
    expect(slots()).toEqual([[1, 0], [0, 0], [0, 0]]);
  });

  it("touching a full slot then take out: the slot stays open and empty; the pet selection is dropped", async () => {
    const { e, ui } = await openSlots({ pets: [1, 3], use: [[1, 3], [0, 0], [0, 0]] });
    ui.list.selectedIndex = 0;
    await e.click(ui.item0);
    // A pet and a slot are never selected together: touching the slot clears the pet, its light
    // and the use button, and shows the take-out button instead.
    expect([ui.selectedIndex, ui.useIndex, ui.btn_use.visible, ui.btn_get.visible]).toEqual([-1, 0, false, true]);
    expect(List.findByName(ui.list.getCell(0)!, "light")!.visible).toBe(false);
    expect(List.findByName(ui.item0, "light")!.visible).toBe(true);
    await e.click(ui.btn_get);
    // Taking a pet out clears only the pet id. The unlock stays 1, so the slot does not have to be
    // bought again.
    expect(slots()[0]).toEqual([1, 0]);
    expect(List.findByName(ui.item0, "icon")!.visible).toBe(false);
  });

  it("closing rebuilds the miner's pets once and clears the instance", async () => {
    const { e, ui } = await openSlots({ pets: [1] });
    await e.click(ui.btnCancel);
    // Counted, not just searched for, so that a second rebuild on closing would fail.
    expect(e.main!.calls.filter((c) => c === "refreshPet")).toHaveLength(1);
    expect(ShopPetUI.instance).toBeNull();
  });

  it("slot changes are saved with the store", async () => {
    const { e, ui } = await openSlots({ pets: [5] });
    ui.list.selectedIndex = 0;
    await e.click(ui.btn_use);
    // Gives the store frames to write before it is read.
    await e.step(2);
    const v = Cache.get("use_pet");
    // The stored value may be JSON text or already an array, so both forms are accepted.
    const raw = (typeof v === "string" ? JSON.parse(v) : v) as { pet_id: number }[];
    expect(raw[0].pet_id).toBe(5);
  });
});
