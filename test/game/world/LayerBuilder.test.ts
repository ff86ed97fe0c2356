/*
 * Checks how the shaft is set up at a given level and how it moves down when a layer is dug out.
 * LayerBuilder keeps two layers alive, the current one and the one below. When the last current
 * block breaks, the lower layer becomes current, a new one is built under it, and surface,
 * materials, bodies, markers, signs and wall tile follow. Tests place the player before building,
 * because ore and scene calls depend on where the player is. They then dig with digLayer and
 * compare level, lists and positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component3D } from "../../../src/engine/d3/Component3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import type { MeshNode } from "../../../src/engine/d3/MeshNode";
import type { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { Random } from "../../../src/engine/core/Random";
import { Mem } from "../../../src/framework/core/data/Mem";
import { MEM_GROUP } from "../../../src/framework/core/enums";
import { DepthSign } from "../../../src/game/world/DepthSign";
import type { GroundBlock } from "../../../src/game/world/GroundBlock";
import type { LayerBuilder } from "../../../src/game/world/LayerBuilder";
import { WorldNames } from "../../../src/game/world/WorldNames";
import { buildShaft, fakeWorld, shaftEnv, withPlayer, type ShaftEnv } from "./shaftHarness";

let env: ShaftEnv;
beforeEach(async () => {
  env = await shaftEnv();
});
afterEach(() => {
  env.t.assertNoErrors();
  env.dispose();
});

const ALL = Array.from({ length: 25 }, (_, i) => i);
/**
 * Counts blocks that hold ore at this moment; a broken block has already given up its ore.
 */
const ores = (list: readonly GroundBlock[]): number => list.filter((b) => b.mine !== null).length;
const matName = (b: GroundBlock): string | undefined => (b.mesh1 as MeshNode).meshRenderer.sharedMaterial?.name;

/** Breaks every standing block of the current layer and lets the deaths and the advance run. */
async function digLayer(b: LayerBuilder, who: Parameters<GroundBlock["goBreake"]>[0]): Promise<void> {
  // A null breaker is allowed and stands for nobody in particular, so no chest can drop and no
  // player is involved.
  for (const block of b.cur_box_list.slice()) block.goBreake(who);
  // Seventy-five frames cover the one-second death delay and leave some for the new layer to be
  // built.
  await env.step(75);
}

describe("LayerBuilder set-up", () => {
  // The next surface lies at -0.3 × (level + 1), so level 7 gives -2.4. The ore draw is 12 to 16
  // boxes, capped by the boxes still standing: with three or five left, all of them hold ore.
  // Level 0 has no ore in its current layer, and a world without the player gets none in the next
  // layer either.
  it.each([
    ["a new world with the player here", 0, ALL, 1, { surface: WorldNames.SURFACE_TOP_ROOT, cur: 25, curMat: "m3003", curOre: 0, nextY: -0.3, nextOre: [12, 16] }],
    ["a new world with the player in world 2", 0, ALL, 2, { surface: WorldNames.SURFACE_TOP_ROOT, cur: 25, curMat: "m3003", curOre: 0, nextY: -0.3, nextOre: [0, 0] }],
    ["a reload at level 7 with three boxes left", 7, [3, 11, 20], 1, { surface: WorldNames.SURFACE_DEEP_ROOT, cur: 3, curMat: "m3002", curOre: 3, nextY: -2.4, nextOre: [12, 16] }],
    ["five boxes left, fewer than the ore draw: all are ore boxes", 7, [0, 6, 12, 18, 24], 1, { surface: WorldNames.SURFACE_DEEP_ROOT, cur: 5, curMat: "m3002", curOre: 5, nextY: -2.4, nextOre: [12, 16] }],
  ])("%s", async (_, level, boxes, playerWorld, want) => {
    const w = fakeWorld(env, level, boxes);
    const other = playerWorld === 1 ? w : fakeWorld(env, 0, ALL, 2);
    withPlayer(env, other);
    const b = await buildShaft(env, w);
    expect(b.ready).toBe(true);
    expect(b.cur_ground?.name).toBe(want.surface);
    expect(b.cur_box_list.map((x) => x.box_index)).toEqual(boxes.length === 25 ? ALL : boxes);
    expect(b.cur_box_list.every((x) => matName(x) === want.curMat)).toBe(true);
    expect(ores(b.cur_box_list)).toBe(want.curOre);
    // The markers cover the full grid even when just three boxes are left standing.
    expect(b.cur_boxpos_list).toHaveLength(25);
    expect(b.next_box_list).toHaveLength(25);
    expect(b.next_box_list.every((x) => matName(x) === "m3001" && x.layer === level + 1)).toBe(true);
    expect(b.next_ground?.transform.localPosition.y).toBeCloseTo(want.nextY, 6);
    const n = ores(b.next_box_list);
    expect(n).toBeGreaterThanOrEqual(want.nextOre[0]);
    expect(n).toBeLessThanOrEqual(want.nextOre[1]);
  });

  it("markers sit on the cells at the level's height", async () => {
    const w = fakeWorld(env, 7, [3]);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    // Index 8 is row 1, column 3 of the 5 by 5 grid. With cells 0.8 apart around the centre that
    // is x = 0.8 and z = -0.8, and level 7 lies at 7 × -0.3 = -2.1.
    const m = b.cur_boxpos_list[8].transform.position;
    expect([m.x, m.y, m.z].map((v) => +v.toFixed(3))).toEqual([0.8, -2.1, -0.8]);
  });

  it("depth signs stand at every 20 layers up to the level, and the advance to 60 adds one", async () => {
    const w = fakeWorld(env, 45, [12]);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    // Turns a sign's height back into its layer number: y = -6 is layer 20.
    const signs = (): number[] => b.sp3!.children.filter((c) => c.getComponent(DepthSign)).map((c) => Math.round(-c.transform.localPosition.y / 0.3));
    expect(signs()).toEqual([20, 40]);
    // Fifteen digs lead from level 45 to 60. The first removes the single box 12, the later ones
    // full layers.
    for (let i = 45; i < 60; i++) await digLayer(b, null);
    expect(w.world_data.layer.level).toBe(60);
    expect(signs()).toEqual([20, 40, 60]);
    // The sign of layer 60 hangs at -60 × 0.3 = -18, matched with a small tolerance because the
    // height is a computed fraction.
    const s = b.sp3!.children.find((c) => c.getComponent(DepthSign) && Math.abs(c.transform.localPosition.y + 18) < 1e-6)!;
    expect([s.transform.localPosition.x, s.transform.localPosition.z]).toEqual([-0.45, 2.4]);
  });
});

describe("LayerBuilder advance", () => {
  it("from level 0 returns the top surface to its pool; from level 1 the old surface is the new next one", async () => {
    const w = fakeWorld(env, 0, ALL);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    const top = b.cur_ground!;
    const first = b.next_ground!;
    await digLayer(b, null);
    expect(w.world_data.layer.level).toBe(1);
    // The top surface is used at level 0 and then goes back to its own pool; the deep surfaces
    // take turns from here on.
    expect(Mem.getPool(MEM_GROUP.DEFAULT, 2014)!.free.has(top)).toBe(true);
    expect(b.cur_ground).toBe(first);
    const second = b.next_ground!;
    expect(second).not.toBe(top);
    await digLayer(b, null);
    expect(w.world_data.layer.level).toBe(2);
    // The surface just dug through is moved down two layers, from -0.3 to -0.9, instead of a new
    // one being taken.
    expect(b.next_ground).toBe(first);
    expect(b.cur_ground).toBe(second);
    expect(first.transform.localPosition.y).toBeCloseTo(-0.9, 6);
    expect(b.GroundLayerSurface_list).toHaveLength(0);
  });

  it("the new current layer takes the current-layer material and its boxes become the saved list", async () => {
    const w = fakeWorld(env, 0, ALL);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    const next = b.next_box_list.slice();
    await digLayer(b, null);
    expect(b.cur_box_list).toEqual(next);
    expect(next.every((x) => matName(x) === "m3002")).toBe(true);
    // The layer just reached is untouched, so its saved list holds the 25 indexes again. A reload
    // would otherwise start with the emptied list of the layer above.
    expect(w.world_data.layer.DestructableBoxList).toEqual(ALL);
    expect(b.cur_boxpos_list.map((m) => +m.transform.position.y.toFixed(3))).toEqual(next.map((x) => +x.own.transform.position.y.toFixed(3)));
  });

  it("the next layer's blocks never get an enabled body, not even for a frame; the current layer's have one", async () => {
    const w = fakeWorld(env, 0, ALL);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    // Spying on the setter records each write during the advance, so a body switched on and off
    // again within a frame is caught too; checking the final value alone would miss it. The setter
    // still does its work.
    const set = vi.spyOn(Component3D.prototype, "enabled", "set");
    try {
      await digLayer(b, null);
      expect(w.world_data.layer.level).toBe(1);
      // Collected after the dig, because the blocks of the new next layer are not known before.
      // The recorded receivers are then matched against these bodies.
      const next = new Set<unknown>(b.next_box_list.map((x) => x.body));
      const switchedOn = set.mock.contexts.filter((c, i) => set.mock.calls[i][0] === true && next.has(c));
      expect(switchedOn).toEqual([]);
      expect(b.next_box_list.every((x) => x.body !== null && !x.body.enabled)).toBe(true);
      expect(b.cur_box_list.every((x) => x.body?.enabled === true)).toBe(true);
    } finally {
      // The spy sits on a shared prototype, so it must come off even when an expectation fails, or
      // later tests would run through it.
      set.mockRestore();
    }
  });

  // Levels are given one below the layer to be reached. The unlock scene at 10 and 50 needs the
  // player in this world, in the layer and off the stairs; failing one of the three leaves the
  // scene without a call.
  it.each([
    ["player digging here at 10", 9, { is_layer: true, isStair: false, here: true }, ["openUnlockLayerScene 10 1"]],
    ["player on the stairs at 10", 9, { is_layer: true, isStair: true, here: true }, []],
    ["player on the surface at 10", 9, { is_layer: false, isStair: false, here: true }, []],
    ["player in another world at 10", 9, { is_layer: true, isStair: false, here: false }, []],
    ["player digging here at 50", 49, { is_layer: true, isStair: false, here: true }, ["openUnlockLayerScene 50 1"]],
    ["player digging here at 3: the guide", 2, { is_layer: true, isStair: false, here: true }, ["showGuidByData"]],
    ["player digging here at 4: nothing on the scene", 3, { is_layer: true, isStair: false, here: true }, []],
  ])("%s", async (_, level, p, want) => {
    const w = fakeWorld(env, level, [12]);
    const other = fakeWorld(env, 0, ALL, 2);
    const { scene, player } = withPlayer(env, p.here ? w : other);
    player.is_layer = p.is_layer;
    player.isStair = p.isStair;
    const b = await buildShaft(env, w);
    await digLayer(b, null);
    expect(w.world_data.layer.level).toBe(level + 1);
    expect(scene.calls).toEqual(want);
  });

  it("after a chest no chest may drop for the rest length", async () => {
    const w = fakeWorld(env, 3, [12]);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    b.dig_chest = 1;
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      await digLayer(b, null);
      seen.push(b.dig_chest);
    }
    // The flag survives four advances and clears on the fifth, here from level 7 to 8. Digging
    // with a null breaker makes sure no new chest sets it again.
    expect(seen).toEqual([1, 1, 1, 1, 0, 0]);
  });

  it("the seeded draw gives every layer between 12 and 16 ore boxes", async () => {
    // The seed makes the draws repeatable. It is set before the build, so both starting layers use
    // it.
    Random.setSource(Random.seeded(99));
    const w = fakeWorld(env, 1, ALL);
    withPlayer(env, w, new Vector3(0, 0, 0));
    const b = await buildShaft(env, w);
    const counts: number[] = [ores(b.cur_box_list), ores(b.next_box_list)];
    await digLayer(b, null);
    await env.step(5);
    counts.push(ores(b.next_box_list));
    for (const n of counts) expect(n >= 12 && n <= 16).toBe(true);
    // The builder's max_mine is the ore count of the layer drawn last, not a running maximum.
    expect(b.max_mine).toBe(counts[2]);
  });

  it("the wall tile follows the level and re-bands by its parity", async () => {
    const w = fakeWorld(env, 5, [12]);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    await env.step(65);
    const tile = b.Layer_Tile!;
    const mat = (tile.getChildAt(0) as MeshNode).meshRenderer.sharedMaterial as BlinnPhongMaterial;
    // The tile hangs at 5 × -0.3 = -1.5. The vertical texture offset is 0.022 at odd level 5 and
    // 0.52 at even level 6, about half a texture apart, which keeps the bands continuous as the
    // tile moves by one layer.
    expect([tile.transform.localPosition.y, mat.tilingOffset.w]).toEqual([expect.closeTo(-1.5, 6), expect.closeTo(0.022, 6)]);
    await digLayer(b, null);
    // The material was fetched before the dig, so seeing the new offset on it shows that the
    // advance rewrites this same object rather than giving the tile another one.
    expect([tile.transform.localPosition.y, mat.tilingOffset.w]).toEqual([expect.closeTo(-1.8, 6), expect.closeTo(0.52, 6)]);
    expect((tile.getChildAt(1) as MeshNode).meshRenderer.sharedMaterial?.name).toBe("m3008");
  });
});
