/*
 * Runs the museum's booth dialogs against a live museum scene: choosing, exchanging and selling
 * exhibits, and unlocking booths with gold or a video. Each test first calls museum, which builds
 * the environment from a save, then dialog, which opens a scene by its url and waits for it.
 * Buttons are mostly pressed by calling their handlers directly. The results are then read from
 * both sides, the saved lists and the booth objects, because the two must agree after every
 * action.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Point } from "../../src/engine/d2/Point";
import { Scene } from "../../src/engine/d2/Scene";
import { ICache } from "../../src/framework/core/data/ICache";
import { Str } from "../../src/framework/core/maths/Str";
import { GameSave } from "../../src/game/services/GameSave";
import { GameTemp } from "../../src/game/services/GameTemp";
import { NativeAdBridge } from "../../src/game/services/channel/NativeAdBridge";
import type { TreasureBooth } from "../../src/game/museum/TreasureBooth";
import { ChangePropUI } from "../../src/sceneui/ChangePropUI";
import { IsUnlockBoothUI } from "../../src/sceneui/IsUnlockBoothUI";
import type { MuseumSceneUI } from "../../src/sceneui/MuseumSceneUI";
import { UnlockBoothUI } from "../../src/sceneui/UnlockBoothUI";
import { museumEnv, type MuseumEnv } from "./museumHarness";

/**
 * Treasure ids. A saved row pairs a treasure id with the booth that shows it, and booth 0 means
 * the treasure is in store.
 */
const A = 63;
const B = 70;
const ALL_OPEN = JSON.stringify([1, 2, 3, 4, 5, 6]);

let env: MuseumEnv | null = null;
afterEach(() => {
  // The environment is still null if a test fails before building it, hence the optional call.
  env?.dispose();
  env = null;
});

/**
 * Converts both columns with Number, so the comparison does not depend on whether the save holds
 * numbers or text.
 */
function rows(): [number, number][] {
  return GameSave.getTreasureList().map((r) => [Number((r as unknown[])[0]), Number((r as unknown[])[1])]);
}

/**
 * Needs the environment that museum creates, because waiting for the dialog steps its frames. The
 * param is handed to the scene as it is opened.
 */
async function dialog<T extends Scene>(url: string, param: unknown): Promise<T> {
  Scene.open(url, false, param);
  await env!.until(() => !!Scene.findLive(url)?.isOpen);
  return Scene.findLive(url) as T;
}

async function museum(total: Record<string, unknown>): Promise<{ m: MuseumSceneUI; booth(id: number): TreasureBooth }> {
  // The test's own values are spread last, so they replace these defaults; the unlock tests use
  // this to start with booth 1 alone.
  env = await museumEnv({ unlock_booth_list: ALL_OPEN, downTreasury: 1, ...total });
  const m = await env.open();
  return { m, booth: (id) => m.museumScript!.getChildScriptByValue(id)! };
}

/**
 * An occupied booth gives its treasure id and its own id, as in [63, 5], and an empty one gives an
 * empty list.
 */
const exhibitOf = (b: TreasureBooth): number[] => b.now_treasure_list.map(Number);

describe("the exhibit dialog", () => {
  // The list has at least six cells, so two treasures leave four blank ones, while nine treasures
  // give nine cells. A visible name label marks a filled cell.
  it.each([
    ["two treasures", 2, 6],
    ["nine treasures", 9, 9],
  ])("a store of %s shows its rows and the empty cells after them", async (_n, count, cells) => {
    const list = Array.from({ length: count }, (_, i) => [63 + i, 0]);
    const { m, booth } = await museum({ treasure_list: JSON.stringify(list) });
    const d = await dialog<ChangePropUI>(ChangePropUI.SCENE_NAME, [booth(5), m.museumScript]);
    expect(d.list.length).toBe(cells);
    const items = d.list.items as { lb_name: { visible: boolean } }[];
    expect(items.filter((it) => it.lb_name.visible).length).toBe(count);
  });

  // For a cell in the top row the panel opens below it with the up arrow; for cell 6, in the
  // bottom row, it opens above with the down arrow.
  it.each([
    ["a cell in the top row", 0, false],
    ["a cell in the bottom row", 6, true],
  ])("%s: the detail panel sits on the other side with its pointer at the cell; a tap elsewhere closes it", async (_n, cell, above) => {
    const list = Array.from({ length: 9 }, (_, i) => [63 + i, 0]);
    const { m, booth } = await museum({ treasure_list: JSON.stringify(list) });
    const d = await dialog<ChangePropUI>(ChangePropUI.SCENE_NAME, [booth(5), m.museumScript]);
    // Lets the dialog come to rest, since the global positions are compared below.
    await env!.step(60);
    d.list.selectedIndex = cell;
    expect(d.des_root.visible).toBe(true);
    expect([d.arrow_down.visible, d.arrow_up.visible]).toEqual([above, !above]);
    const c = d.list.getCell(cell)!;
    const top = c.localToGlobal(new Point(0, 0), true).y;
    const bottom = c.localToGlobal(new Point(0, c.height), true).y;
    const p = d.des_root.localToGlobal(new Point(0, 0), true).y;
    const q = d.des_root.localToGlobal(new Point(0, d.des_root.height), true).y;
    // The gap is 50 on either side. Above, the panel's bottom edge is 50 over the cell's top;
    // below, its top edge is 50 under the cell's bottom.
    if (above) expect(q).toBeCloseTo(top - 50, 3);
    else expect(p).toBeCloseTo(bottom + 50, 3);
    // The click that selected the cell only clears the flag; the next one closes the panel.
    d.emit("click");
    expect(d.des_root.visible).toBe(true);
    d.emit("click");
    expect(d.des_root.visible).toBe(false);
    expect(d.list.selectedIndex).toBe(-1);
  });

  // A move rewrites booth ids and never adds or drops a row. In an exchange the two treasures
  // trade places: [A, 5] and [B, 2] become [A, 2] and [B, 5]. If B was in store, A takes over its
  // 0. Booth 40 has no object in the scene, so there only the saved row can change.
  it.each([
    {
      name: "a treasure on show at booth 2 exhibited at empty booth 5",
      store: [[A, 2]],
      at: 5,
      pick: 0,
      act: "exhibit",
      rows: [[A, 5]],
      booths: { 2: [], 5: [A, 5] },
    },
    {
      name: "an exchange at booth 5 (A) with B on show at booth 2",
      store: [[A, 5], [B, 2]],
      at: 5,
      pick: 1,
      act: "change",
      rows: [[A, 2], [B, 5]],
      booths: { 2: [A, 2], 5: [B, 5] },
    },
    {
      name: "an exchange at booth 5 (A) with a stored B",
      store: [[A, 5], [B, 0]],
      at: 5,
      pick: 1,
      act: "change",
      rows: [[A, 0], [B, 5]],
      booths: { 5: [B, 5] },
    },
    {
      name: "a row on show at a booth of a hall not built, exhibited here",
      store: [[A, 40]],
      at: 5,
      pick: 0,
      act: "exhibit",
      rows: [[A, 5]],
      booths: { 5: [A, 5] },
    },
  ])("$name", async ({ store, at, pick, act, rows: want, booths }) => {
    const { m, booth } = await museum({ treasure_list: JSON.stringify(store) });
    const d = await dialog<ChangePropUI>(ChangePropUI.SCENE_NAME, [booth(at), m.museumScript]);
    d.selectItem(pick);
    expect(d.btn_change.visible).toBe(act === "change");
    expect(d.btn_exhibit.visible).toBe(act === "exhibit");
    if (act === "change") d.onBtnChange();
    else d.onBtnExhibit();
    expect(rows()).toEqual(want);
    // Checks the booths as well as the rows, so a save that changed without the scene following it
    // would fail.
    for (const [id, ex] of Object.entries(booths)) expect(exhibitOf(booth(Number(id))), `booth ${id}`).toEqual(ex);
    expect(d.isOpen).toBe(false);
    expect(GameSave.getDownTreasury()).not.toBe(0);
  });

  it("selling a stored treasure of price 880.5 pays 880, removes the row, rebuilds the list and stays open", async () => {
    const { m, booth } = await museum({ treasure_list: JSON.stringify([[A, 0], [B, 0]]), gold: 10 });
    // Overrides the table price with a fraction to show the rounding: 880.5 pays 880, and the 10
    // gold from the save makes 890.
    GameTemp.GetTreasureTemp(B)!.price = 880.5;
    const d = await dialog<ChangePropUI>(ChangePropUI.SCENE_NAME, [booth(5), m.museumScript]);
    // Shown by hand, because otherwise the check that the sale hides it could pass without the
    // sale doing anything.
    d.des_root.visible = true;
    d.selectItem(1);
    d.onBtnSell();
    expect(ICache.getGold()).toBe(890);
    expect(rows()).toEqual([[A, 0]]);
    expect(d.des_root.visible).toBe(false);
    expect(d.isOpen).toBe(true);
    expect((d.list.items as { lb_name: { visible: boolean } }[]).filter((i) => i.lb_name.visible).length).toBe(1);
  });

  it("selling the treasure this booth shows empties it; the next pick offers to exhibit", async () => {
    const { m, booth } = await museum({ treasure_list: JSON.stringify([[A, 5], [B, 0]]) });
    const d = await dialog<ChangePropUI>(ChangePropUI.SCENE_NAME, [booth(5), m.museumScript]);
    d.selectItem(0);
    expect(d.btn_change.visible).toBe(true);
    // The chosen treasure is already in this booth, so the exchange button appears but is greyed.
    expect(d.btn_change.greyed).toBe(true);
    d.onBtnSell();
    expect(exhibitOf(booth(5))).toEqual([]);
    expect(booth(5).vacant_sign!.active).toBe(true);
    // The sale removed A's row, so position 0 now means B. The booth is empty, which turns the
    // offer from exchange into exhibit.
    d.selectItem(0);
    expect(d.btn_exhibit.visible).toBe(true);
    expect(d.btn_change.visible).toBe(false);
  });
});

describe("the unlock dialogs", () => {
  it("unlocking for 6500 gold: the price reads in the gold format, gold falls by it, the banner goes, the id is saved; a second press does nothing", async () => {
    const { m, booth } = await museum({ unlock_booth_list: "[1]", gold: 7000, world_num: 1 });
    // The banner appears some frames after the museum opens. Without this wait its later absence
    // would prove nothing.
    await env!.until(() => !!booth(4).banner);
    const d = await dialog<IsUnlockBoothUI>(IsUnlockBoothUI.SCENE_NAME, [booth(4), 6500, m.museumScript]);
    expect(d.lb_price.text).toBe(Str.toGold(6500));
    expect(d.hand.visible).toBe(true);
    d.onBtnGold();
    // The second press must neither charge nor save again: 7000 less 6500 leaves 500, and id 4
    // appears once in the list.
    d.onBtnGold();
    expect(ICache.getGold()).toBe(500);
    expect(booth(4).banner).toBeNull();
    expect(booth(4).isUnlock).toBe(true);
    expect(GameSave.getBoothList().map(Number)).toEqual([1, 4]);
    expect(GameSave.getOneUnlockBoothUI()).not.toBe(0);
    expect(d.isOpen).toBe(false);
    expect(GameSave.getOneMuseumUI()).not.toBe(0);
  });

  it.each([
    ["worlds opened reach the booth's hall", 1, true],
    ["no world opened yet", 0, false],
  ])("a locked booth's price tag: %s", async (_n, worldNum, shown) => {
    const { booth } = await museum({ unlock_booth_list: "[1]", world_num: worldNum });
    // Gives the tag time to appear, so that its absence with no world opened is a real result.
    // Booth 1 is open and shows none in either case.
    await env!.step(30);
    expect(!!booth(2).banner).toBe(shown);
    expect(!!booth(1).banner).toBe(false);
  });

  it("the gold is checked again at the press: spent meanwhile, nothing is unlocked", async () => {
    const { m, booth } = await museum({ unlock_booth_list: "[1]", gold: 800 });
    const d = await dialog<IsUnlockBoothUI>(IsUnlockBoothUI.SCENE_NAME, [booth(2), 750, m.museumScript]);
    // The dialog opened with 800 gold, enough for the price of 750. Spending 100 leaves 700, so
    // the press must be refused, with the gold untouched and the dialog still open.
    ICache.decGold(100);
    d.onBtnGold();
    expect(ICache.getGold()).toBe(700);
    expect(booth(2).isUnlock).toBe(false);
    expect(d.isOpen).toBe(true);
  });

  it.each([
    ["a video closed early", [false], false],
    ["a watched video, the button pressed twice while it plays", [true], true],
  ])("%s", async (_n, answers, unlocked) => {
    const { m, booth } = await museum({ unlock_booth_list: "[1]", gold: 0 });
    // Holds each video's answer back until the test runs it, which creates the time in which the
    // button can be pressed again.
    const pending: (() => void)[] = [];
    const ask = vi.spyOn(NativeAdBridge, "showRewardVideoAd").mockImplementation((caller, cb) => {
      pending.push(() => cb?.call(caller, answers.shift() ?? false));
    });
    const d = await dialog<UnlockBoothUI>(UnlockBoothUI.SCENE_NAME, [booth(3), m.museumScript]);
    d.onBtnVideo();
    d.onBtnVideo();
    // The second press came while the first video was unanswered and must not start another one.
    expect(ask).toHaveBeenCalledTimes(1);
    pending.shift()!();
    expect(booth(3).isUnlock).toBe(unlocked);
    expect(GameSave.getBoothList().map(Number)).toEqual(unlocked ? [1, 3] : [1]);
    // The dialog closes only after a reward; a video closed early leaves it open and the booth
    // locked.
    expect(d.isOpen).toBe(!unlocked);
  });
});
