/*
 * Checks the small parts that go with a mine shaft: the life of a dropped chest, the debug
 * wireframe of a block, and the materials and counter digits of the blocks and the next layer.
 * Each test gets a new shaftEnv and puts a fake world in it. The chest tests spawn a pooled node
 * straight into that world, while the others add a player and then build the shaft before looking
 * at its meshes. The wireframe switch lives in GameConst and outlasts a test, so it is turned off
 * again after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Random } from "../../../src/engine/core/Random";
import { LineNode } from "../../../src/engine/d3/LineNode";
import type { MeshNode } from "../../../src/engine/d3/MeshNode";
import type { Material } from "../../../src/engine/d3/Material";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Mem } from "../../../src/framework/core/data/Mem";
import { MEM_GROUP } from "../../../src/framework/core/enums";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { FT } from "../../../src/framework/kit3d/FT";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import { DigitQuads } from "../../../src/game/world/DigitQuads";
import { GameConst } from "../../../src/game/services/GameConst";
import { ChestDrop } from "../../../src/game/world/ChestDrop";
import { ColliderDebugDraw } from "../../../src/game/world/ColliderDebugDraw";
import { WorldNames } from "../../../src/game/world/WorldNames";
import { buildShaft, fakeWorld, shaftEnv, withPlayer, type ShaftEnv } from "./shaftHarness";

let env: ShaftEnv;
beforeEach(async () => {
  env = await shaftEnv();
});
afterEach(() => {
  env.t.assertNoErrors();
  GameConst.show_col_line = false;
  env.dispose();
});

const ALL = Array.from({ length: 25 }, (_, i) => i);
/**
 * Counts the nodes waiting for reuse under one id. A pool that does not exist yet counts as 0, so
 * the before and after comparisons work from the first use.
 */
const free = (id: number): number => Mem.getPool(MEM_GROUP.DEFAULT, id)?.free.size ?? 0;

describe("ChestDrop", () => {
  async function chestAt(x: number, z: number, r = 0.5): Promise<ChestDrop> {
    const w = fakeWorld(env, 1, ALL);
    const node = FT.spawnNow({ pa: w.sp3 }, { id: 2048 })!;
    // The position and the random source are both fixed before ChestDrop is attached, so whatever
    // it reads when it starts is already in place.
    node.transform.position = new Vector3(x, -0.15, z);
    Random.setSource(() => r);
    return Comp.auto(node, ChestDrop);
  }

  it.each([
    ["near the +x, +z wall", 1.9, 1.9, 0.01],
    ["near the -x, -z wall", -1.9, -1.9, 0.99],
  ])("a chest popping out %s lands within 2 of the world node", async (_, x, z, r) => {
    // The chest starts 0.1 short of the limit with a random value close to one end of its range,
    // so an unlimited hop outward could cross 2. The 1e-9 below only allows for float error.
    const c = await chestAt(x, z, r);
    await env.step(60);
    const p = c.own.transform.position;
    expect(Math.abs(p.x)).toBeLessThanOrEqual(2 + 1e-9);
    expect(Math.abs(p.z)).toBeLessThanOrEqual(2 + 1e-9);
    expect(p.y).toBeCloseTo(-0.15, 6);
  });

  it("becomes touchable after its grow, and goes back 10 s after the hop, once", async () => {
    const c = await chestAt(0, 0);
    expect(c.body!.enabled).toBe(false);
    await env.step(50);
    expect(c.body!.enabled).toBe(true);
    // Taken while the chest is out of the pool, so its return shows as exactly one more.
    const before = free(2048);
    await env.step(560);
    expect(free(2048)).toBe(before + 1);
    // The chest is already back in the pool here. A second return would put the same node up for
    // reuse twice, so the count must not move.
    c.dead();
    await env.step(3);
    expect(free(2048)).toBe(before + 1);
  });

  it("a picked-up chest goes back on the next frame", async () => {
    const c = await chestAt(0, 0);
    await env.step(5);
    const before = free(2048);
    // Two calls within one frame must still give a single return.
    c.dead();
    c.dead();
    await env.step(1);
    expect(free(2048)).toBe(before + 1);
  });
});

describe("ColliderDebugDraw", () => {
  it("draws nothing while the switch is off, a wireframe of the block's body when on", async () => {
    const w = fakeWorld(env, 1, [0]);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    const lines = (): number => b.cur_box_list[0].mesh1!.children.filter((c) => c instanceof LineNode).length;
    expect(lines()).toBe(0);
    expect(ColliderDebugDraw.showColLine(b.cur_box_list[0].mesh1)).toBeNull();
    GameConst.show_col_line = true;
    // The block was built while the switch was off, so its body is set up again to reach the
    // drawing code with the switch on.
    b.cur_box_list[0].initBody();
    expect(lines()).toBe(1);
  });
});

describe("shaft materials", () => {
  // Turns the callback of getMat into a promise, so that the test can wait for a material or for
  // null.
  const matOf = (b: ReturnType<typeof Object>, base: number): Promise<Material | null> =>
    new Promise((resolve) => (b as { getMat(base: number, cb: (m: Material | null) => void): void }).getMat(base, resolve));

  // For world 4 each name is the base plus 300, as 3001 gives m3301. World 11 must still call
  // back, with null, or the wait would not end.
  it.each([
    ["world 4 boxes", 4, [3001, 3002, 3003], ["m3301", "m3302", "m3303"]],
    ["world 11 (the test switch) gets nothing", 11, [3001, 3002, 3003], [null, null, null]],
  ])("%s", async (_, worldLevel, bases, want) => {
    const w = fakeWorld(env, 1, [0], worldLevel);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    const got: (string | null)[] = [];
    for (const base of bases) {
      const p = matOf(b, base);
      // settle comes first to let the load finish; the await after it only picks up the value.
      await env.settle(p);
      got.push((await p)?.name ?? null);
    }
    expect(got).toEqual(want);
  });

  it("a world without its materials keeps the prefab's on its blocks", async () => {
    const w = fakeWorld(env, 1, [0], 11);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    const r = (b.cur_box_list[0].mesh1 as MeshNode).meshRenderer;
    // Compared by identity with the prefab template's own material, so an equal copy would not
    // pass.
    expect(r.sharedMaterial).toBe((env.templates.get(2030) as MeshNode).meshRenderer.sharedMaterial);
  });

  // Levels 5 and 6 swap both pairs. Level 0 takes the bands of an even level but the ground order
  // of an odd one, so parity alone does not decide it.
  it.each([
    ["level 5 (odd)", 5, ["m3009", "m3010"], ["m3004", "m3003"]],
    ["level 6 (even)", 6, ["m3010", "m3009"], ["m3003", "m3004"]],
    ["level 0 (the top surface is current: fixed order)", 0, ["m3010", "m3009"], ["m3004", "m3003"]],
  ])("the next layer at %s gets bands and ground by parity", async (_, level, bands, ground) => {
    const w = fakeWorld(env, level, [0]);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    await env.step(3);
    const names = (mesh: string): (string | undefined)[] => (Transform3D.Find(b.next_ground!, mesh) as MeshNode).meshRenderer.sharedMaterials.map((m) => m?.name);
    expect(names(WorldNames.SHAFT_BAND_MESH)).toEqual(bands);
    expect(names(WorldNames.SHAFT_GROUND_MESH)).toEqual(ground);
  });

  it.each([
    [1500, [1, 12, 5, 10], 4],
    [7, [7], 1],
    [45, [4, 5], 2],
  ])("the counter of a layer built at %s shows cells %j", async (level, cells, shown) => {
    const w = fakeWorld(env, level, [0]);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    const quads = Transform3D.FindAll(b.next_ground!, [WorldNames.DIGIT], true);
    // The cells are compared in the order FindAll returns the quads, so a right set of digits in
    // the wrong places fails.
    expect(quads.filter((q) => q.active).map((q) => DigitQuads.cellShown(q))).toEqual(cells);
    expect(quads.filter((q) => q.active)).toHaveLength(shown);
  });
});
