// The bag's experience and level-ups on the booted game, the pets' follow clamps and the bag banner's rules.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { bannerMarks, clampPetPoint, MinerExtras, proWidth, type BannerMarks } from "../../../src/game/miners/MinerExtras";
import { GameSave } from "../../../src/game/services/GameSave";
import { GameTemp } from "../../../src/game/services/GameTemp";
import { SaveKeys } from "../../../src/game/services/SaveKeys";
import { played } from "./minerFixture";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("bag experience", () => {
  it("one block at ne - 1 levels the bag up and hands on the old and new capacities", async () => {
    const p = await played({ bag_level: 1, experience: 9 });
    const up = vi.spyOn(p.g, "openPlayerUpLevlScene").mockImplementation(() => {});
    p.player.addBagExp();
    expect(GameSave.get(SaveKeys.bag_level)).toBe(2);
    expect(GameSave.get(SaveKeys.experience)).toBe(0);
    const next = GameTemp.GetPlayerTemp(2)!;
    expect(up).toHaveBeenCalledWith(next.plevel, 10, next.br, next.cp);
  }, 60000);

  it("below ne it only counts", async () => {
    const p = await played({ bag_level: 2, experience: 3 });
    const up = vi.spyOn(p.g, "openPlayerUpLevlScene").mockImplementation(() => {});
    p.player.addBagExp();
    expect(GameSave.get(SaveKeys.bag_level)).toBe(2);
    expect(GameSave.get(SaveKeys.experience)).toBe(4);
    expect(up).not.toHaveBeenCalled();
  }, 60000);

  it("at the last row experience stops at ne: no level-up, no award, the bar full", async () => {
    const last = 50;
    const p = await played({ bag_level: last, experience: 0 });
    const ne = GameTemp.GetPlayerTemp(last)!.ne;
    expect(GameTemp.player_temp_list.length).toBe(last + 1);
    GameSave.set(SaveKeys.experience, ne - 1);
    const up = vi.spyOn(p.g, "openPlayerUpLevlScene").mockImplementation(() => {});
    for (let i = 0; i < 3; i++) p.player.addBagExp();
    expect(GameSave.get(SaveKeys.bag_level)).toBe(last);
    expect(GameSave.get(SaveKeys.experience)).toBe(ne);
    expect(up).not.toHaveBeenCalled();
    expect(proWidth(ne, ne)).toBe(97);
  }, 60000);
});

describe("pets", () => {
  const v = (x: number, z: number): Vector3 => new Vector3(x, 0, z);
  it.each([
    ["surface, over the shaft", false, v(1, -1), [1, 2.5]],
    ["surface, beside the shaft", false, v(3, -1), [3, -1]],
    ["surface, in front of the shaft", false, v(1, 3), [1, 3]],
    ["surface, edge of the shaft is outside", false, v(2.5, 0), [2.5, 0]],
    ["surface, far back", false, v(8, -4), [8, -2.5]],
    ["layer, inside", true, v(1, 1), [1, 1]],
    ["layer, past the right wall", true, v(4, 0), [2.5, 0]],
    ["layer, past the left wall and the front", true, v(-4, 3), [-2.5, 2.5]],
    ["layer, past the back", true, v(0, -3), [0, -2.5]],
  ])("%s", (_what, inLayer, p, [x, z]) => {
    clampPetPoint(p, 0, inLayer);
    expect([p.x, p.z]).toEqual([x, z]);
  });

  it("the clamp follows the world's centre", () => {
    const p = clampPetPoint(new Vector3(-19.5 + 1, 0, 0), -19.5, false);
    expect(p.z).toBe(2.5);
  });

  it("an empty pet slot spawns nothing; the rebuild recycles the old chain", async () => {
    const p = await played();
    const dead = vi.fn();
    p.player.pet_list.push({ dead });
    vi.spyOn(GameSave, "getUsePets").mockReturnValue([{ id: 1, unlock: 1, pet_id: 0, price: 0 }]);
    MinerExtras.refreshPet(p.player);
    expect(dead).toHaveBeenCalledTimes(1);
    await p.s.run(200);
    expect(p.player.pet_list.length).toBe(0);
  }, 60000);
});

describe("bag banner", () => {
  const marks = (): BannerMarks => ({ lb_bag: false, max: false, wx: false });
  it.each([
    ["full", 10, 10, false, { lb_bag: false, max: true, wx: false }],
    ["full + unlimited", 10, 10, true, { lb_bag: false, max: false, wx: true }],
    ["normal", 3, 10, false, { lb_bag: true, max: false, wx: false }],
    ["normal + unlimited", 3, 10, true, { lb_bag: false, max: false, wx: true }],
  ])("%s", (_what, cur, max, unlimited, want) => {
    expect(bannerMarks(cur, max, unlimited, marks())).toEqual(want);
  });

  it.each([
    [0, 10, 0.0001],
    [5, 10, 48.5],
    [10, 10, 97],
    [3, 0, 97],
    [-2, 10, 0.0001],
  ])("experience %d of %d gives a bar %d wide", (exp, ne, w) => {
    expect(proWidth(exp, ne)).toBeCloseTo(w, 6);
    expect(Number.isFinite(proWidth(exp, ne))).toBe(true);
  });
});
