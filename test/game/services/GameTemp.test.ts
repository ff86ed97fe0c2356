/*
 * Checks how GameTemp turns the game's tables into typed record lists and how its getters treat
 * ids outside a table. Some tests start the game with a small hand-made file, which fixes row
 * counts and odd column values; others use the shipped file to check sizes, record classes and
 * conversions. Every test starts its own game, after which the static lists on GameTemp are filled
 * and can be read. Tests on the small file silence console.warn beforehand, because its absent
 * tables are reported during loading.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoothTemp } from "../../../src/game/services/BoothTemp";
import { DigTemp } from "../../../src/game/services/DigTemp";
import { GameTemp } from "../../../src/game/services/GameTemp";
import { NextTemp } from "../../../src/game/services/NextTemp";
import { PeopleTemp } from "../../../src/game/services/PeopleTemp";
import { TreasureTemp } from "../../../src/game/services/TreasureTemp";
import { WorkerTemp } from "../../../src/game/services/WorkerTemp";
import { startGame, type GameFixture } from "./gameFixture";

/**
 * Nullable because each test chooses its own file and starts the game itself, so there may be
 * nothing to clean up if that start fails.
 */
let g: GameFixture | null = null;

afterEach(() => {
  g?.t.assertNoErrors();
  g?.t.dispose();
  // Forgetting the fixture keeps a later test whose start fails from disposing this one a second
  // time.
  g = null;
  vi.restoreAllMocks();
});

function rows(n: number, make: (i: number) => Record<string, unknown>): Record<string, unknown>[] {
  // The index passed to make is also the row's position, which lets the fixtures keep ids and
  // positions equal.
  return Array.from({ length: n }, (_, i) => make(i));
}

/** A small file: ten booths, three player levels, two dig rows, two treasures; the other tables missing. */
function smallFile(): Record<string, unknown> {
  // Row 0 of each table is a blank filler, so real ids start at 1 and equal the row's position.
  // The dig rows differ on purpose in how srid is written, and some numbers are given as text to
  // exercise conversion.
  return {
    drama_temp: [{ id: 0, rid: 0 }],
    booth_temp: rows(10, (i) => ({ bo: i === 0 ? 0 : 20000 + i, price: 100 * i, cz: 3090, hall: 1 })),
    player_temp: rows(3, (i) => ({ plevel: i, ws: 2 * i, br: 10 + i, ne: 10, ht: 0, ntna: "", cl: 0, clna: "", gz: 0, gzna: "", cp: 0 })),
    dig_temp: [
      { id: 0, world_level: 0, sk: 0, ty: 0, cs: 0, sf: 0, srid: 0 },
      { id: 1, world_level: 1, sk: 1, ty: 5, cs: 4, sf: "1.5", srid: "[2033,2034]" },
      { id: 2, world_level: 1, sk: 1, ty: 5, cs: 6, sf: 1, srid: "2033;2034" },
      { id: 3, world_level: 1, sk: 0, ty: 5, cs: 8, sf: 1 },
    ],
    treasure_temp: [
      { id: 0, bid: 0, uname: 0, type: 0, inc: 0, price: 0, name: 0, dis: 0, qua: 0, sf: 0, ico: 0, din: 0 },
      { id: 1, bid: 9601, uname: "piece_1", type: 0, inc: 0, price: 5, name: "陶片", dis: "", qua: 0, sf: 1, ico: "tr_1.png", din: "10001" },
    ],
  };
}

describe("GameTemp over a small file", () => {
  // Ids past the end wrap by the row count: 13 leaves 3. An id of 10 leaves 0, and 0 and -3 are
  // below the first real row, so all three go to row 1 instead of the blank row 0.
  it.each([
    { id: 3, row: 3 },
    { id: 10, row: 1 },
    { id: 13, row: 3 },
    { id: 9, row: 9 },
    { id: 0, row: 1 },
    { id: -3, row: 1 },
  ])("GetBoothTemp($id) with ten rows is row $row", async ({ id, row }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    g = await startGame({}, smallFile());
    // toBe compares identity: the getter hands out the list's own record, so a caller that changes
    // it changes the table.
    expect(GameTemp.GetBoothTemp(id)).toBe(GameTemp.booth_temp_list[row]);
  });

  it("GetPlayerTemp gives its row, and the last row above the table", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    g = await startGame({}, smallFile());
    expect(GameTemp.GetPlayerTemp(1)?.plevel).toBe(1);
    expect(GameTemp.GetPlayerTemp(2)?.plevel).toBe(2);
    // Three rows mean levels 0 to 2. Higher levels stay on the last row, in contrast to booths,
    // which wrap around.
    expect(GameTemp.GetPlayerTemp(3)?.plevel).toBe(2);
    expect(GameTemp.GetPlayerTemp(99)?.plevel).toBe(2);
  });

  it("srid in brackets splits into texts; other text gives no list with a log; no column, no list", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    g = await startGame({}, smallFile());
    // Unpacked by position: blank row, bracketed list, unbracketed text, and no srid column at
    // all.
    const [blank, a, b, c] = GameTemp.dig_list;
    // The parts stay texts. Code that compares them with numeric ids has to convert them first.
    expect(a.srid).toEqual(["2033", "2034"]);
    expect(a.sf).toBe(1.5);
    // Text without brackets is not guessed at: the field is left undefined and the log names the
    // row, so callers must handle a missing list.
    expect(b.srid).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("row 2"));
    expect(c.srid).toBeUndefined();
    expect(blank.srid).toBeUndefined();
    expect(a).toBeInstanceOf(DigTemp);
  });

  it("treasure columns keep their JSON values except din, which becomes a number", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    g = await startGame({}, smallFile());
    const t = GameTemp.GetTreasureTemp(1);
    expect(t).toBeInstanceOf(TreasureTemp);
    expect(t?.din).toBe(10001);
    // The blank row holds the number 0 in name, and it stays a number, so this column is not
    // certain to be text.
    expect(GameTemp.GetTreasureTemp(0)?.name).toBe(0);
  });

  it("a missing table is empty, with one line naming its key, and its getters give nothing", async () => {
    // The spy must be in place before the game starts, because loading is when the absent table is
    // reported.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    g = await startGame({}, smallFile());
    expect(GameTemp.recruit_temp_list).toEqual([]);
    expect(GameTemp.GetRecruitTemp(1)).toBeUndefined();
    expect(GameTemp.GetWorkerTemp(0)).toBeUndefined();
    // The quoted key is matched exactly as it is spelled in the data. A single match also shows
    // that the getter calls above add no further report for it.
    const lines = warn.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('"woker_temp"'));
    expect(lines).toHaveLength(1);
  });
});

describe("GameTemp over the shipped file", () => {
  it("builds all twelve lists with their record classes and the base table", async () => {
    g = await startGame();
    const lengths = [
      GameTemp.recruit_temp_list, GameTemp.museum_temp_list, GameTemp.petshop_temp_list, GameTemp.next_temp_list,
      GameTemp.people_temp_list, GameTemp.worker_temp_list, GameTemp.treasure_list, GameTemp.player_temp_list,
      GameTemp.booth_temp_list, GameTemp.dinosaur_temp_list, GameTemp.dig_list, GameTemp.new_temp_list,
    ].map((l) => l.length);
    // More than one row means there is data beyond the blank row 0.
    expect(lengths.every((n) => n > 1)).toBe(true);
    // The first seven sizes are exact, in the order listed above, and include the blank row: 41
    // people rows means 40 real ones. The other five lists only have to hold data.
    expect(lengths.slice(0, 7)).toEqual([11, 11, 11, 11, 41, 101, 194]);
    expect(GameTemp.list).toHaveLength(1);
    expect(GameTemp.list[0]).toBeInstanceOf(GameTemp);
    expect(GameTemp.GetNextTemp(3)).toBeInstanceOf(NextTemp);
    expect(GameTemp.GetPeopleTemp(1)).toBeInstanceOf(PeopleTemp);
    expect(GameTemp.GetWorkerTemp(100)).toBeInstanceOf(WorkerTemp);
    expect(GameTemp.GetBoothTemp(1)).toBeInstanceOf(BoothTemp);
  });

  // past is the table's row count, so past - 1 is the last valid id. These getters return
  // undefined for a bad id, unlike GetBoothTemp and GetPlayerTemp, which substitute another row.
  it.each([
    { name: "GetRecruitTemp", get: (i: number) => GameTemp.GetRecruitTemp(i), past: 11 },
    { name: "GetMuseumTemp", get: (i: number) => GameTemp.GetMuseumTemp(i), past: 11 },
    { name: "GetPetshopTemp", get: (i: number) => GameTemp.GetPetshopTemp(i), past: 11 },
    { name: "GetNextTemp", get: (i: number) => GameTemp.GetNextTemp(i), past: 11 },
    { name: "GetPeopleTemp", get: (i: number) => GameTemp.GetPeopleTemp(i), past: 41 },
    { name: "GetWorkerTemp", get: (i: number) => GameTemp.GetWorkerTemp(i), past: 101 },
    { name: "GetTreasureTemp", get: (i: number) => GameTemp.GetTreasureTemp(i), past: 194 },
    { name: "GetDinosaurTemp", get: (i: number) => GameTemp.GetDinosaurTemp(i), past: 10 },
  ])("$name gives nothing past its table, below 0 or between rows", async ({ get, past }) => {
    g = await startGame();
    expect(get(past - 1)).toBeDefined();
    expect(get(past)).toBeUndefined();
    expect(get(-1)).toBeUndefined();
    expect(get(1.5)).toBeUndefined();
  });

  it("GetTreasureTemp(0) is the blank row", async () => {
    g = await startGame();
    const t = GameTemp.GetTreasureTemp(0);
    // Id 0 gives a real record full of zeros, so checking for undefined does not catch an unset
    // id.
    expect([t?.id, t?.type, t?.price, t?.din]).toEqual([0, 0, 0, 0]);
  });

  it("number and text columns are converted as marked", async () => {
    g = await startGame();
    const w = GameTemp.GetWorkerTemp(0);
    expect(w && [typeof w.price, typeof w.ti, w.ic, w.ntna]).toEqual(["number", "number", "", ""]);
    const next = GameTemp.GetNextTemp(1);
    // mp stays text because it is a file name, while tsid and repr must be numbers for arithmetic
    // and strict comparison to work.
    expect(next && [next.mp, next.tsid, next.repr]).toEqual(["2.png", 7001, 2]);
    const p = GameTemp.GetPeopleTemp(40);
    expect(p && [p.world_level, p.wn, p.wc, p.wiq]).toEqual([10, 4, 6005, "worker4"]);
  });

  it("init is a second name of Init", async () => {
    g = await startGame();
    // Emptying one list first proves that init really rebuilds it from the loaded data, with no
    // new game start.
    GameTemp.new_temp_list = [];
    GameTemp.init();
    expect(GameTemp.new_temp_list.length).toBeGreaterThan(1);
  });
});
