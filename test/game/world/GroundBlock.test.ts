import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Random } from "../../../src/engine/core/Random";
import type { MeshNode } from "../../../src/engine/d3/MeshNode";
import type { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { ICache } from "../../../src/framework/core/data/ICache";
import { Mem } from "../../../src/framework/core/data/Mem";
import { MEM_GROUP } from "../../../src/framework/core/enums";
import { BlockBreakState } from "../../../src/game/world/BlockBreakState";
import { BlockDeadState } from "../../../src/game/world/BlockDeadState";
import { BuriedCurio } from "../../../src/game/world/BuriedCurio";
import { ChestDrop } from "../../../src/game/world/ChestDrop";
import { PickupGroundState } from "../../../src/game/world/PickupGroundState";
import { PickupJumpState } from "../../../src/game/world/PickupJumpState";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { GameConst } from "../../../src/game/services/GameConst";
import { asWorld, buildShaft, fakeWorld, shaftEnv, StandInMiner, withPlayer, type ShaftEnv } from "./shaftHarness";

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
 * Counts the objects of one pool that are in use: those it has made minus those lying free. A pool
 * that does not exist yet counts as 0, so a test can ask before anything was spawned.
 */
const handedOut = (id: number): number => {
  const p = Mem.getPool(MEM_GROUP.DEFAULT, id);
  return p ? p.all.size - p.free.size : 0;
};

/** A constant random source (so chances and draws go one way). */
function fixedRandom(v: number): void {
  // Takes effect for draws made from now on. Calling it after buildShaft leaves the ore layout
  // random; calling it before fixes the build as well.
  Random.setSource(() => v);
}

describe("GroundBlock break", () => {
  it("goBreake on a breaking or dead block changes nothing", async () => {
    const w = fakeWorld(env, 1, ALL);
    const { player } = withPlayer(env, w);
    const b = await buildShaft(env, w);
    const block = b.cur_box_list[4];
    const other = new StandInMiner(env, w, false);
    block.goBreake(player);
    block.goBreake(other);
    expect(block.breake_role).toBe(player);
    expect(block.mStateMachine.isInState(BlockBreakState.instance)).toBe(true);
    // The count drops by one although goBreake was called twice, and it drops before a frame has
    // run.
    expect(b.cur_box_list).toHaveLength(24);
    // Sixty-five frames are just over the one second a broken block waits before it dies.
    await env.step(65);
    expect(block.mStateMachine.isInState(BlockDeadState.instance)).toBe(true);
    block.goBreake(other);
    block.goPayout(other);
    expect(block.mStateMachine.isInState(BlockDeadState.instance)).toBe(true);
    // A second entry in the pool list would let one block be handed out for two cells.
    expect(b.unlock_box_list.filter((x) => x === block)).toHaveLength(1);
  });

  // What counts is where the player is, not who breaks: dig effect and debris appear for a worker
  // too, as long as the player is in the same world.
  it.each([
    ["the player breaks in its world", true, true, { dig: 1, debris: true, flies: true }],
    ["a worker breaks where the player is", false, true, { dig: 1, debris: true, flies: true }],
    ["a worker breaks in a world without the player", false, false, { dig: 0, debris: false, flies: false }],
  ])("%s", async (_, byPlayer, playerHere, want) => {
    const w = fakeWorld(env, 1, ALL);
    const elsewhere = fakeWorld(env, 0, ALL, 2);
    const { player } = withPlayer(env, playerHere ? w : elsewhere);
    // Ore everywhere: the player's world test passes while building, the player moves afterwards.
    player.ai_world = null;
    const b = await buildShaft(env, w);
    player.ai_world = asWorld(playerHere ? w : elsewhere);
    const block = b.cur_box_list.find((x) => x.mine)!;
    const mine = block.mine!;
    const worker = new StandInMiner(env, w, false);
    // A high draw keeps chance drops away; the chest test below uses 0.01 to force one.
    fixedRandom(0.99);
    block.goBreake(byPlayer ? player : worker);
    expect(handedOut(4003)).toBe(want.dig);
    expect(block.mesh2 !== null).toBe(want.debris);
    expect(handedOut(2047) + handedOut(2048) + handedOut(2049)).toBe(0);
    expect(block.mine).toBeNull();
    // The pickup jumps either way; only in the player's world is there a flight to see.
    expect(mine.mStateMachine.isInState(want.flies ? PickupJumpState.instance : PickupGroundState.instance)).toBe(true);
    // The intact mesh is moved 100 down in the three cases, including the one that shows no
    // debris.
    expect(block.mesh1!.transform.localPosition.y).toBe(-100);
  });

  it("a chest drops only for the player's own break, and then rests", async () => {
    fixedRandom(0.01);
    const w = fakeWorld(env, 1, ALL);
    const { player } = withPlayer(env, w);
    const b = await buildShaft(env, w);
    const worker = new StandInMiner(env, w, false);
    b.cur_box_list[0].goBreake(worker);
    await env.step(2);
    expect(b.dig_chest).toBe(0);
    // These are two different blocks, since the first call takes its block out of the list and the
    // next one moves to index 0. The second break must not drop another chest, because dig_chest
    // is already 1.
    b.cur_box_list[0].goBreake(player);
    b.cur_box_list[0].goBreake(player);
    await env.step(3);
    expect(b.dig_chest).toBe(1);
    const chests = w.sp3.children.filter((c) => c.getComponent(ChestDrop));
    expect(chests).toHaveLength(1);
  });

  it("the last of 25 breaks advances at once; the others die a second later", async () => {
    const w = fakeWorld(env, 2, ALL);
    const { player } = withPlayer(env, w);
    const b = await buildShaft(env, w);
    // Copied because goBreake shortens the live list while the loop runs.
    const blocks = b.cur_box_list.slice();
    for (const x of blocks.slice(0, 24)) x.goBreake(player);
    // Half the delay: the 24 blocks must still be breaking when the last one goes.
    await env.step(30);
    expect(blocks.slice(0, 24).every((x) => x.mStateMachine.isInState(BlockBreakState.instance))).toBe(true);
    expect(blocks[0].mesh2!.transform.localPosition.y).toBe(0);
    const next = b.next_box_list.slice();
    blocks[24].goBreake(player);
    // No frame is stepped between the last break and this check, so the advance raises the level
    // and swaps the lists within the goBreake call itself.
    expect(w.world_data.layer.level).toBe(3);
    expect(b.cur_box_list).toEqual(next);
    // The last block died at once and is already back in the new next layer.
    expect(b.next_box_list[0]).toBe(blocks[24]);
    // Level 3 is current, so the new next layer is 4.
    expect([blocks[24].isIdle, blocks[24].layer]).toEqual([true, 4]);
    expect(player.downs).toBe(1);
    // Now 65 frames have passed since the first breaks. The 24 late deaths must not be counted
    // against the new layer, or the level would move past 3.
    await env.step(35);
    expect(blocks.slice(0, 24).every((x) => x.mStateMachine.isInState(BlockDeadState.instance))).toBe(true);
    expect(w.world_data.layer.level).toBe(3);
    // The dead blocks wait in the pool; none twice.
    expect(new Set(b.unlock_box_list).size).toBe(b.unlock_box_list.length);
  });

  it("one block dying while an advance runs gives one advance", async () => {
    const w = fakeWorld(env, 2, ALL);
    const { player } = withPlayer(env, w);
    const b = await buildShaft(env, w);
    for (const x of b.cur_box_list.slice()) x.goBreake(player);
    // The 24 delayed deaths land while the advance's surface build is still pending.
    await env.step(70);
    expect(w.world_data.layer.level).toBe(3);
    expect(b.cur_box_list).toHaveLength(25);
    expect(b.cur_box_list.every((x) => x.isIdle && x.layer === 3)).toBe(true);
  });

  it("a block of the new layer broken right after the rise belongs to the new layer", async () => {
    // A single standing block lets one break trigger the advance.
    const w = fakeWorld(env, 19, [7]);
    const { player } = withPlayer(env, w);
    const b = await buildShaft(env, w);
    const next = b.next_box_list.slice();
    b.cur_box_list[0].goBreake(player);
    expect(w.world_data.layer.level).toBe(20);
    expect(b.cur_box_list).toEqual(next);
    // No frame has run since the rise, so this block became current moments ago. Its break must
    // count in layer 20 and remove box 3 from that layer's saved list. The next layer is full and
    // in index order, so next[3] is box 3.
    next[3].goBreake(player);
    expect(b.cur_box_list).toHaveLength(24);
    expect(b.cur_box_list).not.toContain(next[3]);
    await env.step(70);
    expect(w.world_data.layer.level).toBe(20);
    expect(w.world_data.layer.DestructableBoxList).not.toContain(3);
  });

  it("a block of the next layer is not part of the current count", async () => {
    const w = fakeWorld(env, 2, [0]);
    const { player } = withPlayer(env, w);
    const b = await buildShaft(env, w);
    // The current layer has one block left, so counting this break by mistake would complete it
    // and raise the level to 3.
    b.next_box_list[5].goBreake(player);
    await env.step(70);
    expect(w.world_data.layer.level).toBe(2);
  });
});

describe("GroundBlock payout and ore", () => {
  it("a payout in world 3 adds 20/36 × 3 gold, drops nothing and dies at once", async () => {
    const w = fakeWorld(env, 1, ALL, 3);
    const { player } = withPlayer(env, w);
    const b = await buildShaft(env, w);
    const block = b.cur_box_list[2];
    // Gold is kept globally, so the test measures the difference: 20 / 36 × 3 = 1.667 for world 3.
    // A payout skips the breaking state and its delay.
    const gold = ICache.getGold();
    const saves = w.saves;
    block.goPayout(player);
    expect(ICache.getGold() - gold).toBeCloseTo((20 / 36) * 3, 9);
    expect(w.saves).toBeGreaterThan(saves);
    expect(block.mStateMachine.isInState(BlockDeadState.instance)).toBe(true);
    expect(handedOut(4003) + handedOut(2015)).toBe(0);
  });

  // Type 0 is an ore piece and type 1 a diamond. At level 10 a draw of 0.85 gives a diamond and
  // 0.5 does not, while at level 6 the same 0.85 still gives ore.
  it.each([
    ["level 6: always an ore piece", 6, 0.85, 0],
    ["level 10, random 0.85: a diamond", 10, 0.85, 1],
    ["level 10, random 0.5: an ore piece", 10, 0.5, 0],
  ])("%s", async (_, level, r, type) => {
    const w = fakeWorld(env, level, [12]);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    const block = b.next_box_list[0];
    // Emptied first, so that whatever is found afterwards came from this spawnOre call and not
    // from the build.
    block.mine = null;
    fixedRandom(r);
    await env.settle(block.spawnOre());
    const mine = block.mine as { type: number } | null;
    expect(mine?.type).toBe(type);
  });

  it("a layer-6 ore piece lies inside its block", async () => {
    const w = fakeWorld(env, 5, [12]);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    for (const x of b.next_box_list.filter((y) => y.mine)) {
      const p = x.mine!.own.transform.position;
      const c = x.own.transform.position;
      // Layer 6 lies at 6 × -0.3 = -1.8 and the piece sits 0.2 below that. Cells are 0.8 apart, so
      // a sideways offset of up to 0.3 stays inside the 0.4 half width.
      expect(p.y).toBeCloseTo(-2.0, 6);
      expect(Math.abs(p.x - c.x)).toBeLessThanOrEqual(0.3);
      expect(Math.abs(p.z - c.z)).toBeLessThanOrEqual(0.3);
    }
  });

  it("a diamond that arrives after its block left idle goes back and the block stays empty", async () => {
    const w = fakeWorld(env, 10, ALL);
    const { player } = withPlayer(env, w);
    const b = await buildShaft(env, w);
    const block = b.cur_box_list[0];
    // Ore from the build is returned first, so the in-use count taken below starts without it.
    if (block.mine) block.mine.goDead();
    block.mine = null;
    await env.step(1);
    const before = handedOut(2027);
    // The diamond is requested but not awaited, and the break happens while it is still on its
    // way. On arrival the block is no longer idle, so the object has to go back to its pool
    // instead of leaking or hanging on a broken block.
    const p = block.putDiamond();
    block.goBreake(player);
    await env.settle(p);
    expect(block.mine).toBeNull();
    expect(handedOut(2027)).toBe(before);
  });
});

describe("GroundBlock flash", () => {
  it("blends toward the target by the clamped frame time and rejoins the batch when off", async () => {
    const w = fakeWorld(env, 1, [0, 1]);
    withPlayer(env, w);
    const b = await buildShaft(env, w);
    const block = b.cur_box_list[0];
    const r = (block.mesh1 as MeshNode).meshRenderer;
    const shared = r.sharedMaterial;
    await env.step(12, 16.67);
    block.flash = true;
    block.setIntensity(3);
    await env.step(12, 16.67);
    expect(r._hasInstance(0)).toBe(true);
    // Each frame closes a fraction of the remaining gap, here about 0.084. After 12 frames the gap
    // of 2 between 1 and 3 has shrunk to 2 × 0.916^12 = 0.70, which leaves 2.3.
    expect((r.material as BlinnPhongMaterial).albedoIntensity).toBeCloseTo(2.3, 2);
    expect(block.lerp).toBeCloseTo(16.7777 / 200, 4);
    // The other block is untouched: the flash never writes the shared material.
    expect((shared as BlinnPhongMaterial).albedoIntensity).toBe(1);
    block.flash = false;
    await env.step(1);
    // Switching the flash off must drop the block's own material and go back to box_mat; otherwise
    // the block would stay out of the shared batch.
    expect(r._hasInstance(0)).toBe(false);
    expect(r.sharedMaterial).toBe(block.box_mat);
    expect((r._drawMaterial(0) as BlinnPhongMaterial).albedoIntensity).toBe(1);
  });

  it("a reused block starts clean: no curio, no flash, no breaker", async () => {
    const w = fakeWorld(env, 1, ALL);
    const { player } = withPlayer(env, w);
    const b = await buildShaft(env, w);
    const block = b.cur_box_list[0];
    const node = new Node3D("curio");
    w.sp3.addChild(node);
    const curio = Comp.auto(node, BuriedCurio, true);
    // Curio and block are linked in both directions, so reuse has to clear the block's side, or a
    // later break would still report to this curio.
    curio.addBox(block);
    block.curio = curio;
    block.flash = true;
    block.setIntensity(3);
    // Two full layers are dug: the first sends this block to the pool, and the second makes the
    // builder draw on the pool again, so the block turns up in one of the two live layers.
    for (const x of b.cur_box_list.slice()) x.goBreake(player);
    await env.step(70);
    for (const x of b.cur_box_list.slice()) x.goBreake(player);
    await env.step(70);
    const reused = [...b.cur_box_list, ...b.next_box_list].find((x) => x === block)!;
    expect(reused).toBeDefined();
    expect([reused.curio, reused.breake_role, reused.flash, reused.target_Intensity, reused.isIdle]).toEqual([null, null, false, 1, true]);
    void GameConst;
  });
});
