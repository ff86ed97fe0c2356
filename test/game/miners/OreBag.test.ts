/*
 * Checks the ore a miner carries: how many pieces are shown, which ones a stall may take, and how
 * the saved counters follow. Some cases push fake pieces straight into ore_list and raise cur_num
 * by hand, because the two have to agree; others boot with saved counters and wait while the
 * pieces arrive. The counter list is indexed by world level, so slot 1 belongs to world 1. Worker
 * bags are checked separately, since they must not touch the save.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { type OreBag, readOreCounters } from "../../../src/game/miners/OreBag";
import { GameConst } from "../../../src/game/services/GameConst";
import { GameSave } from "../../../src/game/services/GameSave";
import { SaveKeys } from "../../../src/game/services/SaveKeys";
import type { OrePickup } from "../../../src/game/world/OrePickup";
import type { World } from "../../../src/game/world/World";
import { played, worker } from "./minerFixture";

afterEach(() => {
  vi.restoreAllMocks();
  // A static that restoreAllMocks does not reset; left above 0 it would give later bags room at
  // capacity.
  GameConst.Infinite_capacity = 0;
});

/**
 * `sold` records the node passed to goSell, so after a sale with a null target it is null just as
 * before the sale.
 */
interface FakePiece {
  world: { level: number };
  shown: boolean;
  sold: Node3D | null;
  fly_mlocalPosition: Vector3;
  has_pos: boolean;
  own: Node3D;
  showChild(): void;
  hideChild(): void;
  goSell(n: Node3D | null): void;
}

function piece(level: number): FakePiece {
  return {
    world: { level },
    shown: true,
    sold: null,
    fly_mlocalPosition: new Vector3(),
    has_pos: true,
    own: new Node3D("ore"),
    showChild() {
      this.shown = true;
    },
    hideChild() {
      this.shown = false;
    },
    goSell(n) {
      this.sold = n;
    },
  };
}

/**
 * A function and not a constant, so each check reads the save as it is at that moment.
 */
const counters = (): number[] => readOreCounters(GameSave.get(SaveKeys.ore_list));

describe("saved ore counters", () => {
  it("read as twelve whole non-negative counts; anything not a list reads as zeros", () => {
    // Text is parsed as JSON first. Entries are then judged one by one: 3.7 is cut to 3, while -2,
    // "x", null, NaN and Infinity become 0 without shifting their neighbours. Short lists are
    // filled up to twelve, and { 1: 4 } is an object, not a list, so it gives zeros.
    const rows: { raw: unknown; want: number[] }[] = [
      { raw: [0, 3, 0, 2], want: [0, 3, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0] },
      { raw: "[0, 3.7, -2, \"x\", null, 5]", want: [0, 3, 0, 0, 0, 5, 0, 0, 0, 0, 0, 0] },
      { raw: [0, Number.NaN, Number.POSITIVE_INFINITY, 4], want: [0, 0, 0, 4, 0, 0, 0, 0, 0, 0, 0, 0] },
      { raw: "not json", want: new Array(12).fill(0) },
      { raw: { 1: 4 }, want: new Array(12).fill(0) },
      { raw: 0, want: new Array(12).fill(0) },
    ];
    vi.spyOn(console, "error").mockImplementation(() => {});
    for (const r of rows) expect(readOreCounters(r.raw), JSON.stringify(r.raw)).toEqual(r.want);
  });
});

describe("OreBag", () => {
  it("121 pieces show 120; after one sale the 121st is seated and shown", async () => {
    const p = await played();
    const bag = p.player.mBagScript!;
    vi.spyOn(GameSave, "set");
    for (let i = 0; i < 121; i++) {
      bag.ore_list.push(piece(1) as unknown as OrePickup);
      bag.cur_num++;
    }
    bag.refreshBag();
    const list = bag.ore_list as unknown as FakePiece[];
    // ore_list holds all 121 pieces and only the shown flag is limited, so the hidden one is index
    // 120.
    expect(list.filter((x) => x.shown).length).toBe(120);
    expect(list[120].shown).toBe(false);
    const last = list[120];
    expect(bag.sellMine(1, null)).toBe(true);
    expect(last.sold).toBeNull();
    expect(bag.cur_num).toBe(120);
    expect(list.every((x) => x.shown)).toBe(true);
  });

  it("at world 2's stall the player sells only world 2's pieces, newest first, and only world 2's counter falls", async () => {
    const p = await played();
    const bag = p.player.mBagScript!;
    // Two pieces each for worlds 1 and 2, the same numbers as the fake pieces below, so the save
    // and the bag start out equal.
    GameSave.set(SaveKeys.ore_list, [0, 2, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    const order = [piece(1), piece(2), piece(1), piece(2)];
    for (const x of order) {
      bag.ore_list.push(x as unknown as OrePickup);
      bag.cur_num++;
    }
    const point = new Node3D("VanishPoint");
    expect(bag.sellMine(2, point)).toBe(true);
    // The search runs from the end: index 3 goes first, then index 1, passing over the world 1
    // piece at index 2.
    expect(order[3].sold).toBe(point);
    expect(order[1].sold).toBeNull();
    expect(counters().slice(0, 3)).toEqual([0, 2, 1]);
    expect(bag.sellMine(2, point)).toBe(true);
    expect(order[1].sold).toBe(point);
    // Only world 1 pieces are left, so the sale is refused and the counters stay as they are.
    expect(bag.sellMine(2, point)).toBe(false);
    expect(counters().slice(0, 3)).toEqual([0, 2, 0]);
    expect(bag.cur_num).toBe(2);
  });

  it("saved counters [0, 3, 0, 2] put back three pieces of world 1 and two of world 3, without a save", async () => {
    // Placed before the boot, so a write of the counters during the start-up would be caught too.
    const set = vi.spyOn(GameSave, "set");
    const p = await played({ ore_list: [0, 3, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0] });
    const bag = p.player.mBagScript!;
    await p.s.until(() => bag.cur_num === 5, 3000);
    expect(bag.cur_num).toBe(5);
    // A piece that has no world object is counted as one of world 3.
    expect(bag.ore_list.map((x) => x.world?.level ?? 3)).toEqual([1, 1, 1, 3, 3]);
    expect(counters().slice(0, 4)).toEqual([0, 3, 0, 2]);
    expect(set.mock.calls.filter((c) => c[0] === SaveKeys.ore_list)).toEqual([]);
  });

  it("an edited save restores at most 1000 pieces and writes the counters back to what came", async () => {
    const warn = vi.spyOn(console, "warn");
    // The list reads as 900 and 300, as "7" and -4 count 0 and 300.9 is cut. That makes 1200, so
    // world 1 keeps its 900 and world 4 gets the remaining 100.
    const p = await played({ ore_list: [0, 900, "7", -4, 300.9, 0, 0, 0, 0, 0, 0, 0] });
    const bag = p.player.mBagScript!;
    await p.s.until(() => bag.cur_num === 1000, 10000);
    expect(bag.cur_num).toBe(1000);
    expect(counters().slice(0, 5)).toEqual([0, 900, 0, 0, 100]);
    expect(warn.mock.calls.some((c) => String(c[0]).includes("1000"))).toBe(true);
  }, 60000);

  it("room: the player's bag has room at capacity only while the unlimited capacity runs", async () => {
    const p = await played();
    const bag = p.player.mBagScript!;
    // Only the number is raised, with no pieces behind it; it is put back to 0 at the end of the
    // case.
    bag.cur_num = bag.max_num;
    expect(bag.max_num).toBeGreaterThan(0);
    // The last row repeats the first to show that the room goes away again once the unlimited
    // capacity is over.
    const rows = [
      { infinite: 0, cap: false },
      { infinite: 1000, cap: true },
      { infinite: 0, cap: false },
    ];
    for (const r of rows) {
      GameConst.Infinite_capacity = r.infinite;
      expect(bag.hasCap).toBe(r.cap);
    }
    bag.cur_num = 0;
  });

  it("a worker's pickups and sales leave the saved counters alone", async () => {
    const p = await played();
    const w = await worker(p, p.world(1));
    const bag = w.mBagScript as OreBag;
    GameConst.Infinite_capacity = 1000;
    // The unlimited capacity is on, yet the worker's room still depends on its own number against
    // max_num.
    expect(bag.hasCap).toBe(bag.cur_num < bag.max_num);
    // Set after the worker has arrived, so only the pickup and the sale below are watched.
    const set = vi.spyOn(GameSave, "set");
    const x = piece(1);
    bag.addMine(x as unknown as OrePickup);
    expect(bag.sellMine(1, null)).toBe(true);
    expect(set).not.toHaveBeenCalled();
    expect(x.sold).toBeNull();
    expect((bag as unknown as { role: { world?: World } }).role).toBe(w);
  });
});
