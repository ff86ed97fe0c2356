/*
 * Checks the museum's saved collection lists: reading them, adding to them, and working out the
 * income per second. Each case starts the game with lists given as JSON text, acts through
 * GameSave or Collections, and reads the result back. A treasure row is [id, booth], with booth 0
 * for a piece not on show; a dinosaur row is the dinosaur's id followed by its bones. Ids and
 * booths may be stored as text, so matching goes by value.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Cache } from "../../../src/framework/core/data/Cache";
import { Collections } from "../../../src/game/museum/Collections";
import { GameSave } from "../../../src/game/services/GameSave";
import { GameTemp } from "../../../src/game/services/GameTemp";
import { startGame, type GameFixture } from "../services/gameFixture";

let g: GameFixture;
afterEach(() => {
  vi.restoreAllMocks();
  // The optional call covers a first case whose startGame failed before g was set.
  g?.t.dispose();
});

/**
 * Wanted incomes come from the game's own table, so changing an income there does not break the
 * cases; an id without a row throws here.
 */
const inc = (id: number): number => GameTemp.GetTreasureTemp(id)!.inc;

describe("collections", () => {
  it("a new save reads [] for the five lists and [1] for the booths", async () => {
    g = await startGame();
    expect([GameSave.getStoneList(), GameSave.getTreasureList(), GameSave.getBoneList(), GameSave.getDragonList(), GameSave.getBoneGainList()]).toEqual([[], [], [], [], []]);
    expect(GameSave.getBoothList()).toEqual([1]);
  });

  // Three kinds of bad text: a cut-off list, something that is not JSON, and valid JSON that is
  // not a list. The default depends on the key, [1] for the booths and [] for the others.
  it.each([
    ["treasure_list", "[[63,0]", []],
    ["unlock_booth_list", "{oops", [1]],
    ["bone_list", '{"a":1}', []],
  ])("%s stored as %s reads %j with a log; the stored text stays", async (key, text, def) => {
    g = await startGame({ [key]: text });
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(GameSave.readList(key)).toEqual(def);
    // Counted before the income call below, which may read lists again.
    expect(err).toHaveBeenCalledTimes(1);
    expect(Cache.get(key)).toBe(text);
    expect(Number.isFinite(Collections.getIncomePerSecond())).toBe(true);
  });

  // The pair is [dinosaur, bone]. A known dinosaur gets the bone appended to its row, a bone
  // already there changes nothing, and "2" and "3" match 2 and 3, so the text row stays as stored.
  it.each([
    ["new dinosaur row", [[1, 1, 2]], [2, 3], [[1, 1, 2], [2, 3]]],
    ["same bone again", [[1, 1, 2], [2, 3]], [2, 3], [[1, 1, 2], [2, 3]]],
    ["next bone appends", [[1, 1, 2], [2, 3]], [2, 4], [[1, 1, 2], [2, 3, 4]]],
    ["empty list", [], [5, 1], [[5, 1]]],
    ["ids stored as text", [["2", "3"]], [2, 3], [["2", "3"]]],
  ])("addDragonList: %s", async (_n, before, pair, after) => {
    g = await startGame({ dragon_list: JSON.stringify(before) });
    GameSave.addDragonList(pair);
    expect(GameSave.getDragonList()).toEqual(after);
  });

  it("the first bone of a dinosaur adds it to bone_gain_list once", async () => {
    g = await startGame();
    GameSave.addBoneGainList(1);
    GameSave.addBoneGainList(1);
    GameSave.addBoneGainList(2);
    expect(GameSave.getBoneGainList()).toEqual([1, 2]);
    expect(GameSave.getOneDragonList(7)).toEqual([]);
  });

  it("booth ids compare by value: exhibiting one of two copies on \"4\"", async () => {
    g = await startGame({ treasure_list: "[[7,0],[7,0]]", unlock_booth_list: '[1,"3"]' });
    // Takes the first copy of 7 still on booth 0, so only one of the two equal rows changes.
    const list = GameSave.getTreasureList();
    const i = list.findIndex((r) => r[0] === 7 && Collections.sameBooth(r[1], 0));
    // The booth is written as text on purpose; the cast gets it past the number type.
    list[i][1] = "4" as unknown as number;
    GameSave.setTreasureList(list);
    const rows = GameSave.getTreasureList();
    expect(rows).toEqual([[7, "4"], [7, 0]]);
    expect(rows.map((r) => Collections.isOnShow(r))).toEqual([true, false]);
    expect([Collections.sameBooth(rows[0][1], 4), Collections.sameBooth(rows[0][1], "4"), Collections.sameBooth(rows[0][1], 3)]).toEqual([true, true, false]);
    expect([Collections.hasBooth(3), Collections.hasBooth("3"), Collections.hasBooth(1), Collections.hasBooth(4)]).toEqual([true, true, true, false]);
  });

  // The wanted values are functions, so the table is read after startGame and not while the rows
  // are being listed. In the third row 63 and 89 count, 89 with its booth as text, and 70 on booth
  // 0 does not. Dinosaur 1 needs all ten bones: three add nothing.
  it.each([
    ["nothing", "[]", "[]", () => 0],
    ["stored rows earn nothing", "[[63,0],[89,0]]", "[]", () => 0],
    ["rows on show", '[[63,1],[89,"5"],[70,0]]', "[]", () => inc(63) + inc(89)],
    ["a row without a table row counts 0", '[[999,2],["x",3],[63,4]]', "[]", () => inc(63)],
    ["a complete dinosaur adds its first bone's income", "[]", JSON.stringify([[1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]), () => inc(GameTemp.GetDinosaurTemp(1)!.tid)],
    ["an incomplete dinosaur adds nothing", "[]", JSON.stringify([[1, 1, 2, 3]]), () => 0],
    ["an unknown dinosaur adds nothing", "[]", JSON.stringify([[99, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]]), () => 0],
    ["both", "[[90,6]]", JSON.stringify([[2, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [3, 1]]), () => inc(90) + inc(GameTemp.GetDinosaurTemp(2)!.tid)],
  ])("income per second: %s", async (_n, treasures, dragons, want) => {
    g = await startGame({ treasure_list: treasures, dragon_list: dragons });
    const v = Collections.getIncomePerSecond();
    expect(v).toBe(want());
    // toBe treats NaN as equal to NaN, so a bad number on both sides would pass without this
    // check.
    expect(Number.isFinite(v)).toBe(true);
  });

  it("a bone finds its dinosaur by did = din", async () => {
    g = await startGame();
    const bone = Collections.treasureOf(116)!;
    const d = Collections.dinosaurOfBone(bone)!;
    expect(d.did).toBe(bone.din);
    // 63 is a treasure that belongs to no dinosaur, so the answer is null.
    expect(Collections.dinosaurOfBone(Collections.treasureOf(63))).toBeNull();
    // Ids that are zero, negative or fractional give null, while the text "63" finds its row.
    expect([Collections.treasureOf(0), Collections.treasureOf(-1), Collections.treasureOf(1.5), Collections.treasureOf("63")?.id]).toEqual([null, null, null, 63]);
  });
});
