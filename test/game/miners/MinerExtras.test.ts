// The bag's experience and level-ups on the booted game, the pets' follow clamps and the bag banner's rules.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { bannerMarks, clampPetPoint, MinerExtras, proWidth, type BannerMarks } from "../../../src/game/miners/MinerExtras";
import { GameSave } from "../../../src/game/services/GameSave";
import { GameTemp } from "../../../src/game/services/GameTemp";
import { SaveKeys } from "../../../src/game/services/SaveKeys";
import type { GuideArrow } from "../../../src/game/miners/GuideArrow";
import { GuideRunner } from "../../../src/sceneui/GuideRunner";
import { played } from "./minerFixture";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("bag experience", () => {
  it("one block at ne - 1 levels the bag up and hands on the old and new capacities", async () => {
    // Level 1 needs 10 experience, so the single block takes 9 to 10, which raises the level to 2
    // and starts the count at 0 again.
    const p = await played({ bag_level: 1, experience: 9 });
    // The empty implementation keeps the level-up scene from opening while its arguments are still
    // recorded.
    const up = vi.spyOn(p.g, "openPlayerUpLevlScene").mockImplementation(() => {});
    p.player.addBagExp();
    expect(GameSave.get(SaveKeys.bag_level)).toBe(2);
    expect(GameSave.get(SaveKeys.experience)).toBe(0);
    const next = GameTemp.GetPlayerTemp(2)!;
    // The 10 is the capacity of level 1, handed over beside br, the capacity of the new level.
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
    // The list has one entry more than there are levels, because levels index it directly and
    // start at 1. If rows are added, this line fails first and shows that 50 is no longer the last
    // level.
    expect(GameTemp.player_temp_list.length).toBe(last + 1);
    GameSave.set(SaveKeys.experience, ne - 1);
    const up = vi.spyOn(p.g, "openPlayerUpLevlScene").mockImplementation(() => {});
    // The first call takes the experience from ne − 1 to ne; the other two must neither push it
    // further nor raise the level.
    for (let i = 0; i < 3; i++) p.player.addBagExp();
    expect(GameSave.get(SaveKeys.bag_level)).toBe(last);
    expect(GameSave.get(SaveKeys.experience)).toBe(ne);
    expect(up).not.toHaveBeenCalled();
    expect(proWidth(ne, ne)).toBe(97);
  }, 60000);
});

describe("pets", () => {
  const v = (x: number, z: number): Vector3 => new Vector3(x, 0, z);
  // On the surface a point less than 2.5 from the centre in x is over the shaft and is moved
  // forward to z 2.5, unless it is already further in front. Exactly 2.5 counts as beside it,
  // where z is only kept from going below −2.5. In a layer both x and z are held within −2.5 and
  // 2.5.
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
    // The point is changed in place, so p itself is checked; the same call also returns it, which
    // the next test uses.
    clampPetPoint(p, 0, inLayer);
    expect([p.x, p.z]).toEqual([x, z]);
  });

  it("the clamp follows the world's centre", () => {
    // −18.5 is 1 away from the centre at −19.5, so the point is over the shaft and z goes from 0
    // to 2.5. Measured from 0 it would lie far outside and keep its z.
    const p = clampPetPoint(new Vector3(-19.5 + 1, 0, 0), -19.5, false);
    expect(p.z).toBe(2.5);
  });

  it("an empty pet slot spawns nothing; the rebuild recycles the old chain", async () => {
    const p = await played();
    const dead = vi.fn();
    p.player.pet_list.push({ dead });
    // The slot is unlocked but its pet_id is 0, which marks it as empty.
    vi.spyOn(GameSave, "getUsePets").mockReturnValue([{ id: 1, unlock: 1, pet_id: 0, price: 0 }]);
    MinerExtras.refreshPet(p.player);
    expect(dead).toHaveBeenCalledTimes(1);
    // A pet could arrive some frames later, so time runs on before the list is checked.
    await p.s.run(200);
    expect(p.player.pet_list.length).toBe(0);
  }, 60000);
});

describe("bag banner", () => {
  const marks = (): BannerMarks => ({ lb_bag: false, max: false, wx: false });
  // One mark is on in each row. Unlimited wins whether the bag is full or not; without it a full
  // bag shows max and any other lb_bag.
  it.each([
    ["full", 10, 10, false, { lb_bag: false, max: true, wx: false }],
    ["full + unlimited", 10, 10, true, { lb_bag: false, max: false, wx: true }],
    ["normal", 3, 10, false, { lb_bag: true, max: false, wx: false }],
    ["normal + unlimited", 3, 10, true, { lb_bag: false, max: false, wx: true }],
  ])("%s", (_what, cur, max, unlimited, want) => {
    expect(bannerMarks(cur, max, unlimited, marks())).toEqual(want);
  });

  // The width is 97 times the share: 5 of 10 gives 48.5. Zero and negative experience end at
  // 0.0001 instead of 0, and a need of 0 gives the full bar where a plain division would not be
  // finite.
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

describe("the guide's three legs", () => {
  const GUIDE_DONE = Object.fromEntries(Array.from({ length: 24 }, (_, i) => [`guid_type${i + 1}`, 1]));
  const shut = { unlock: 0, payment: 0 };
  // Ten worlds are saved, and only the first has a layer level above 0. That puts the bottom exit
  // of its stairs below ground, which the test relies on.
  const DUG = Array.from({ length: 10 }, (_, i) => ({ world_level: i + 1, recruit: shut, museum: shut, petshop: shut, nextworld: shut, layer: { level: i === 0 ? 3 : 0, DestructableBoxList: [] } }));
  const place = (q: Vector3): number[] => [q.x, q.y, q.z];

  it("a path laid out on the surface runs down to the stairs' bottom exit and up the shaft; the legs switch by place", async () => {
    const p = await played({ ...GUIDE_DONE, world_lock: DUG });
    const w1 = p.world(1);
    // The call is not awaited; the test waits for its effect, three arrows in the list, while game
    // time runs.
    void GuideRunner.showGuidFor3(p.g, new Vector3(-3, 0.2, 6));
    await p.s.until(() => p.g.guidarrow_list.length === 3, 3000);
    await p.s.run(100);
    const [a0, a1, a2] = p.g.guidarrow_list as GuideArrow[];
    const stairs = w1.mStairsScript as unknown as { sp_downground: Node3D; sp_upground: Node3D };
    const bottom = stairs.sp_downground.transform.position;
    const top = stairs.sp_upground.transform.position;
    expect(bottom.y).toBeLessThan(0);
    expect(place(a0.target_pos!)).toEqual(place(bottom));
    expect(place(a1.from_pos!)).toEqual(place(bottom));
    // The middle leg ends at the upper exit's x and z but at the fixed height 0.2, and the last
    // leg starts from that same point, so the path has no gap.
    expect(place(a1.target_pos!)).toEqual([top.x, 0.2, top.z]);
    expect(a1.from_pos!.distanceTo(a1.target_pos!)).toBeGreaterThan(1);
    expect(place(a2.from_pos!)).toEqual(place(a1.target_pos!));

    const shown = (): boolean[] => [a0, a1, a2].map((a) => a.owner!.active);
    const led = (): boolean[] => [a0, a1, a2].map((a) => a.start_use);
    // On the surface the first two legs are already behind the player, so only the last is shown
    // and led from the player.
    expect([shown(), led(), p.player.cur_arrow === a2]).toEqual([[false, false, true], [false, false, true], true]);
    p.player.is_layer = true;
    await p.s.run(50);
    // Inside a layer the whole path lies ahead: all three legs are shown, but only the first one
    // follows the player.
    expect([shown(), led(), p.player.cur_arrow === a0]).toEqual([[true, true, true], [true, false, false], true]);
    // isStair is a getter, so the spy has to replace its get side. is_layer stays true, which
    // shows that being on the stairs takes precedence over being in a layer.
    vi.spyOn(p.player, "isStair", "get").mockReturnValue(true);
    await p.s.run(50);
    expect([shown(), led(), p.player.cur_arrow === a1]).toEqual([[false, true, true], [false, true, false], true]);
  }, 60000);
});
