/*
 * Exercises the treasury and bone screens, which list collected items from the save, open a detail
 * box beside a tapped cell, and offer selling (treasury) and exhibiting. Each test builds an
 * environment from a save and a set of unlocked museums, opens one screen and drives it mostly
 * with real input taps, so hit testing and handler order are covered too. Results are read from
 * the screen, from the in-memory save, and from the museum, toast, log and main-scene records the
 * environment keeps. The stored save is read only after a further step, since writes land after
 * the frame.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Input } from "../../src/engine/d2/Input";
import type { Node2D } from "../../src/engine/d2/Node2D";
import { Point } from "../../src/engine/d2/Point";
import type { Image } from "../../src/engine/d2/ui/Image";
import type { Label } from "../../src/engine/d2/ui/Label";
import { ICache } from "../../src/framework/core/data/ICache";
import { Stage } from "../../src/framework/core/display/Stage";
import { GameSave } from "../../src/game/services/GameSave";
import { BoneSceneUI, HALL_LOCKED_HINT } from "../../src/sceneui/BoneSceneUI";
import { BELOW_MIDDLE, DetailBox } from "../../src/sceneui/DetailBox";
import { NO_MUSEUM_HINT, TreasurySceneUI } from "../../src/sceneui/TreasurySceneUI";
import { collectionsEnv, type Env, type EnvOptions } from "./collectionsHarness";

let env: Env;
afterEach(() => env?.dispose());

/**
 * Searches the whole subtree depth first and returns the first match. A missing name yields null
 * behind the cast, so a wrong name shows up as an error at the property read.
 */
const child = <T extends Node2D>(cell: Node2D, name: string): T => {
  const find = (n: Node2D): Node2D | null => {
    for (const c of n.children) {
      if (c.name === name) return c;
      const d = find(c);
      if (d) return d;
    }
    return null;
  };
  return find(cell) as T;
};

/**
 * Goes through global coordinates, so the result takes in the position of every parent and can be
 * passed straight to Input.tap.
 */
function centre(n: Node2D): Point {
  return n.localToGlobal(new Point(n.width / 2, n.height / 2));
}

/** A real tap on the node's centre: the cell's handler runs, then the screen's. */
async function tap(n: Node2D): Promise<void> {
  const p = centre(n);
  Input.tap(p.x, p.y);
  await env.step();
}

async function treasury(save: Record<string, unknown>, opts: EnvOptions = {}): Promise<TreasurySceneUI> {
  env = await collectionsEnv({ ...opts, save });
  return env.open<TreasurySceneUI>(TreasurySceneUI.SCENE_NAME);
}

/**
 * Builds the save's string form of n rows, each an id and booth 0. Ids run from 63 to 89 and then
 * repeat: rows(3) gives [[63,0],[64,0],[65,0]].
 */
const rows = (n: number): string => JSON.stringify(Array.from({ length: n }, (_, i) => [63 + (i % 27), 0]));

describe("treasury screen", () => {
  it.each([
    [0, 9, 0],
    [3, 9, 3],
    [12, 12, 12],
  ])("%s rows give %s cells, %s filled", async (n, cells, filled) => {
    const ui = await treasury({ treasure_list: rows(n) });
    const list = ui.list;
    // The list has at least 9 cells and grows with the rows beyond that: 3 rows still give 9
    // cells, 12 rows give 12.
    expect(list.cells.length).toBe(cells);
    const shown = list.cells.filter((c) => child<Image>(c, "icon").visible);
    expect(shown.length).toBe(filled);
    // Filled cells come first, so everything from index filled onward must be an empty cell with
    // just its plain background.
    for (const c of list.cells.slice(filled)) {
      expect(child<Image>(c, "bg").skin).toBe("img/museum/bg_0.png");
      for (const k of ["icon", "img_type", "lb_earnings", "lb_name", "use", "mc", "img_gold"]) expect(child(c, k).visible, k).toBe(false);
    }
    expect(ui.list.scrollBarSkin).toBe("");
  });

  it("a filled cell shows its treasure; use shows for a row on show, by numeric booth id", async () => {
    // The second number of a row is its booth, and 0 means not on show. One booth id is the string
    // "4", which must count just like the number 3 in the last row.
    const ui = await treasury({ treasure_list: '[[89,0],[89,"4"],[66,3]]' });
    const [a, b, c] = ui.list.cells;
    expect(child<Image>(a, "bg").skin).toBe("img/museum/bg_4.png");
    expect(child<Image>(a, "icon").skin).toBe("img/skin/tr_89.png");
    expect(child<Image>(a, "img_type").skin).toBe("img/museum/js.png");
    expect(child<Label>(a, "lb_earnings").text).toBe("10/秒");
    expect(child<Label>(a, "lb_name").text).toBe("九龙杯");
    expect([a, b, c].map((x) => child(x, "use").visible)).toEqual([false, true, true]);
  });

  it("placement: a cell more than 100 px below the stage's middle gets the box above with the down arrow", async () => {
    const ui = await treasury({ treasure_list: rows(9) });
    const mid = Stage.height / 2;
    for (const i of [0, 4, 8]) {
      const cell = ui.list.getCell(i)!;
      await tap(cell);
      expect(ui.des_root.visible).toBe(true);
      const cy = centre(cell).y;
      // Recomputes the side from the cell's own position, so the test holds for whatever layout
      // the list gives cells 0, 4 and 8.
      const above = cy > mid + BELOW_MIDDLE;
      expect([ui.arrow_down.visible, ui.arrow_up.visible], `cell ${i}`).toEqual([above, !above]);
      const boxTop = ui.des_root.localToGlobal(new Point(0, 0)).y;
      const boxBottom = ui.des_root.localToGlobal(new Point(0, ui.des_root.height)).y;
      const cellTop = cell.localToGlobal(new Point(0, 0)).y;
      // The box must touch the cell on the chosen side. Zero digits in toBeCloseTo allows a
      // difference of less than half a pixel.
      if (above) expect(boxBottom).toBeCloseTo(cellTop, 0);
      else expect(boxTop).toBeCloseTo(cellTop + cell.height, 0);
      // The arrow points at the cell's centre.
      const arrow = above ? ui.arrow_down : ui.arrow_up;
      expect(arrow.localToGlobal(new Point(20, 0)).x).toBeCloseTo(centre(cell).x, 0);
      expect(ui.isclick).toBe(false);
      // Tapping the background hides the box and resets the selection to -1, which leaves the
      // screen ready for the next cell in the loop.
      await tap(ui.bg);
      expect(ui.des_root.visible).toBe(false);
      expect(ui.list.selectedIndex).toBe(-1);
    }
  });

  it.each([
    [700, true],
    [569 + 100, false],
    [569 + 101, true],
    [300, false],
  ])("a cell centred at y %s opens its box above: %s", async (y, above) => {
    const ui = await treasury({ treasure_list: rows(1) });
    const cell = ui.list.getCell(0)!;
    // Shifts the cell by the gap between the wanted and the current centre. The rows pin the
    // boundary: 669 still opens below and 670 opens above, so the comparison is strict.
    cell.y += y - centre(cell).y;
    const place = DetailBox.place(ui.root, ui.des_root, ui.arrow_up, ui.arrow_down, cell);
    expect(place.above).toBe(above);
  });

  it("the detail shows the row; a tap on an empty cell does nothing", async () => {
    const ui = await treasury({ treasure_list: "[[70,0]]" });
    await tap(ui.list.getCell(5)!);
    expect(ui.des_root.visible).toBe(false);
    await tap(ui.list.getCell(0)!);
    expect([ui.lb_exhibit_price.text, ui.lb_price.text, ui.click_value]).toEqual(["4/秒", "480", 0]);
  });

  it("sell: truncated price, the row removed (also on show), list rebuilt, box hidden, kept after the frame", async () => {
    const ui = await treasury({ treasure_list: '[[63,0],[70,"2"]]' });
    await tap(ui.list.getCell(1)!);
    // The sold row is on show at booth "2", and that does not protect it. Gold goes from 100 to
    // 580, and the later sale of row 63 adds 120 for a total of 700.
    await env.click(ui.btn_sell);
    expect(ICache.getGold()).toBe(100 + 480);
    expect(GameSave.getTreasureList()).toEqual([[63, 0]]);
    expect(ui.des_root.visible).toBe(false);
    await env.step();
    expect(env.stored().treasure_list).toBe("[[63,0]]");
    await tap(ui.list.getCell(0)!);
    await env.click(ui.btn_sell);
    expect(GameSave.getTreasureList()).toEqual([]);
    expect(ui.list.cells.length).toBe(9);
    // After the last sale the list falls back to its 9 empty cells instead of having none.
    expect(ui.list.cells.every((c) => !child(c, "icon").visible)).toBe(true);
    await env.step();
    expect([env.stored().treasure_list, env.stored().gold]).toEqual(["[]", 100 + 480 + 120]);
  });

  it.each([
    [[1], "[[63,0]]", 0, true],
    [[], "[[63,0]]", 0, false],
    [[1], "[]", 0, false],
    [[1], "[[63,0]]", -1, false],
  ])("guide hands: museums %j, rows %s, oneTreasuryUI %s → shown %s", async (unlocked, list, flag, shown) => {
    const ui = await treasury({ treasure_list: list, oneTreasuryUI: flag }, { unlocked });
    // The hands need all three conditions: an unlocked museum, at least one row, and a guide flag
    // of 0. Each of the last three rows breaks exactly one of them.
    expect([ui.hand1.visible, ui.hand.visible]).toEqual([shown, shown]);
  });

  it.each([
    [[1], 1, null],
    [[], null, NO_MUSEUM_HINT],
  ])("exhibit with museums %j opens hall %s or toasts; the guide flag counts down either way", async (unlocked, hall, toast) => {
    const ui = await treasury({ treasure_list: "[[63,0]]" }, { unlocked });
    await tap(ui.list.getCell(0)!);
    await env.click(ui.btn_exhibit);
    expect(env.museum).toEqual(hall === null ? [] : [hall]);
    expect(env.toasts).toEqual(toast === null ? [] : [toast]);
    // The screen closes only when it hands over to a hall; with the toast it stays open. The flag
    // drops to -1 in both cases, the value that keeps the guide hands hidden in the table above.
    expect(ui.isOpen).toBe(hall === null);
    expect(GameSave.getOneTreasuryUI()).toBe(-1);
  });

  it("open turns the main camera off; close turns it on, banners go back, the button is refreshed", async () => {
    const ui = await treasury({ treasure_list: "[[63,0]]" });
    // The calls are recorded in order: the first two belong to opening, the rest to closing. The
    // button refresh receives the treasure list in its string form.
    expect(env.main!.calls.slice(0, 2)).toEqual(["camera:false", "banners:main"]);
    await env.click(ui.btn_close);
    expect(ui.destroyed).toBe(true);
    expect(env.main!.calls.slice(2)).toEqual(["banners:stage", "entrepot:[[63,0]]", "camera:true"]);
  });

  it("rows without a table row are empty cells at their own index, logged once, kept in the save", async () => {
    // Rows 0 and 2 have no table entry but still take up their cells. Cell index and row index
    // must stay equal, because selling removes by index: if unknown rows were skipped, selling id
    // 63 would remove the row for 999.
    const ui = await treasury({ treasure_list: '[[999,0],[63,0],["x",0]]' });
    const cells = ui.list.cells;
    expect(cells.map((c) => child(c, "icon").visible).slice(0, 3)).toEqual([false, true, false]);
    expect(env.logs.filter((l) => l.includes("999")).length).toBe(1);
    await tap(cells[0]);
    expect(ui.des_root.visible).toBe(false);
    await tap(cells[1]);
    await env.click(ui.btn_sell);
    expect(GameSave.getTreasureList()).toEqual([[999, 0], ["x", 0]]);
  });
});

async function bones(save: Record<string, unknown>, opts: EnvOptions = {}): Promise<BoneSceneUI> {
  env = await collectionsEnv({ ...opts, save });
  return env.open<BoneSceneUI>(BoneSceneUI.SCENE_NAME);
}

describe("bone screen", () => {
  it("two copies of a bone are two cells; the detail shows its income and text", async () => {
    const ui = await bones({ bone_list: "[96,96]" });
    const [a, b, c] = ui.list.cells;
    expect([a, b].map((x) => child<Label>(x, "lb_name").text)).toEqual(["甲龙颈椎", "甲龙颈椎"]);
    expect(child<Image>(a, "icon").skin).toBe("img/skin/tr_96.png");
    expect(child(c, "icon").visible).toBe(false);
    await tap(b);
    expect(ui.des_root.visible).toBe(true);
    // click_value is 1, the index of the tapped cell, which is what tells the two identical bones
    // apart.
    expect([ui.lb_exhibit_price.text, ui.click_value]).toEqual(["11/秒", 1]);
    expect(ui.lb_dis.text).toContain("甲龙");
  });

  // Bone 116 belongs to dinosaur 3 (hall 3); bone 94 to dinosaur 1 (hall 1).
  it.each([
    ["no tap first", [1, 3], null, null],
    ["hall locked", [1], 116, null],
    ["hall unlocked", [3], 116, 3],
    ["hall 1", [1], 94, 1],
  ])("exhibit, %s", async (_name, unlocked, bone, hall) => {
    const ui = await bones({ bone_list: "[94,116]" }, { unlocked });
    // The list holds bone 94 in cell 0 and bone 116 in cell 1. A null bone skips the tap, so
    // exhibit runs with nothing selected and ends in the same toast as a locked hall.
    if (bone !== null) await tap(ui.list.getCell(bone === 94 ? 0 : 1)!);
    await env.click(ui.btn_exhibit);
    expect(env.museum).toEqual(hall === null ? [] : [hall]);
    expect(env.toasts).toEqual(hall === null ? [HALL_LOCKED_HINT] : []);
    expect(GameSave.getOneBoneUI()).toBe(-1);
    // Exhibiting only leads to the hall; the bone stays in the list whether or not the hall
    // opened.
    expect(GameSave.getBoneList()).toEqual([94, 116]);
  });

  it("a bone whose dinosaur is unknown gives the toast; a tap on an empty cell does nothing", async () => {
    // Nine halls are unlocked here, so the toast comes from bone 63 having no known dinosaur and
    // not from a lock.
    const ui = await bones({ bone_list: "[63]" }, { unlocked: [1, 2, 3, 4, 5, 6, 7, 8, 9] });
    await tap(ui.list.getCell(4)!);
    expect(ui.des_root.visible).toBe(false);
    await tap(ui.list.getCell(0)!);
    await env.click(ui.btn_exhibit);
    expect(env.toasts).toEqual([HALL_LOCKED_HINT]);
  });

  it.each([
    [[1], 0, true],
    [[], 0, false],
    [[1], -1, false],
  ])("guide hands: museums %j, oneBoneUI %s → %s", async (unlocked, flag, shown) => {
    const ui = await bones({ bone_list: "[94]", oneBoneUI: flag }, { unlocked });
    expect([ui.hand1.visible, ui.hand.visible]).toEqual([shown, shown]);
  });

  it("on a tall screen root sits 50 px lower", async () => {
    const flat = await bones({ bone_list: "[94]" });
    const y = flat.root.y;
    // The first environment is disposed by hand because the next bones() call overwrites env, and
    // the teardown disposes only the latest. The root's y is therefore read beforehand.
    env.dispose();
    const tall = await bones({ bone_list: "[94]" }, { tall: true });
    expect(tall.root.y - y).toBe(50);
  });
});
