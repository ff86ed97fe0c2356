import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Random } from "../../../src/engine/core/Random";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Mem } from "../../../src/framework/core/data/Mem";
import { MEM_GROUP } from "../../../src/framework/core/enums";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { FT } from "../../../src/framework/kit3d/FT";
import { FlyScript } from "../../../src/game/world/FlyScript";
import { SceneRoots } from "../../../src/game/services/SceneRoots";
import { OrePickup } from "../../../src/game/world/OrePickup";
import { arcHeight, PickupFlyToBagState } from "../../../src/game/world/PickupFlyToBagState";
import { PickupFollowState } from "../../../src/game/world/PickupFollowState";
import { PickupGroundState } from "../../../src/game/world/PickupGroundState";
import { PickupRecycleState } from "../../../src/game/world/PickupRecycleState";
import { PickupLight } from "../../../src/game/world/PickupLight";
import { asWorld, buildShaft, fakeWorld, shaftEnv, StandInMiner, withPlayer, type FakeWorld, type ShaftEnv } from "./shaftHarness";

let env: ShaftEnv;
beforeEach(async () => {
  env = await shaftEnv();
});
afterEach(() => {
  env.t.assertNoErrors();
  env.dispose();
});

/**
 * The 25 block indexes of a complete layer, 0 to 24.
 */
const ALL = Array.from({ length: 25 }, (_, i) => i);
/**
 * Nodes of this id now in use: all nodes of the pool minus the free ones. A pool that was never
 * created counts as 0, so a test may ask before the first spawn.
 */
const handedOut = (id: number): number => {
  const p = Mem.getPool(MEM_GROUP.DEFAULT, id);
  return p ? p.all.size - p.free.size : 0;
};

/** A pickup of world w lying on the ground at x (z 0), as if it had landed just now. */
function landed(w: FakeWorld, x: number, type = 0): OrePickup {
  // An ore (type 0) and a diamond come from different pools, 2001 and 2027; the selling test
  // relies on this when it counts 2001.
  const node = FT.spawnNow({ pa: env.scene }, type === 0 ? { id: 2001, sid: 0 } : { id: 2027 })!;
  node.transform.position = new Vector3(x, -0.2, 0);
  const p = Comp.auto(node, OrePickup, true);
  // World and type are set before the ground state is entered, so its search already knows where
  // the pickup belongs.
  p.initSp3(asWorld(w), type, null);
  p.goGround();
  return p;
}

/**
 * Distances are x positions, with the pickup at 0. A missing `player` stands at 40, out of every
 * range used here, a missing `cap` means 120, and without `worker` there is none in the scene.
 */
interface Near {
  player?: number;
  cap?: number;
  type: number;
  worker?: number;
  running?: boolean;
  stair?: boolean;
}

describe("searchRole", () => {
  // The rows bracket each limit: the player reaches an ore at 1.5 but not at 2.5, a running worker
  // at 0.8 but not at 1.2. After 10 s the reach widens, so the same worker at 1.2 succeeds, and a
  // pickup with nobody within 6 is recycled. The stairs block the player only before the 10 s are
  // over.
  it.each<[string, Near, number, string]>([
    ["the player 1.5 away with room takes an ore", { player: 1.5, cap: 120, type: 0 }, 0.6, "fly"],
    ["the player 2.5 away: nobody yet", { player: 2.5, cap: 120, type: 0 }, 0.6, "ground"],
    ["a full bag leaves an ore on the ground", { player: 1.5, cap: 0, type: 0 }, 0.6, "ground"],
    ["a full bag still takes a diamond", { player: 1.5, cap: 0, type: 1 }, 0.1, "diamond"],
    ["a worker 0.8 away while running to an ore", { worker: 0.8, running: true, type: 0 }, 0.6, "fly"],
    ["a worker 0.8 away doing something else", { worker: 0.8, running: false, type: 0 }, 0.6, "ground"],
    ["a worker 1.2 away running to an ore, before 10 s", { worker: 1.2, running: true, type: 0 }, 9.5, "ground"],
    ["a worker 1.2 away running to an ore, after 10 s", { worker: 1.2, running: true, type: 0 }, 10.2, "fly"],
    ["nobody within 6 after 10 s: gone", { player: 7, cap: 120, type: 0 }, 10.2, "gone"],
    ["the player on the stairs before 10 s", { player: 1, cap: 120, type: 0, stair: true }, 0.6, "ground"],
    ["the player on the stairs after 10 s, inside the layer", { player: 5, cap: 120, type: 0, stair: true }, 10.2, "fly"],
  ])("%s", async (_, c, seconds, want) => {
    const w = fakeWorld(env, 1, ALL);
    const { scene, player } = withPlayer(env, w, new Vector3(c.player ?? 40, 0, 0));
    player.mBagScript.cap = c.cap ?? 120;
    player.isStair = c.stair ?? false;
    if (c.worker !== undefined) {
      const worker = new StandInMiner(env, w, false, new Vector3(c.worker, 0, 0));
      worker.isRunningToOre = c.running ?? false;
      // The worker must be in the scene's list to be found by the search; the player is placed by
      // `withPlayer`.
      scene.ai_list.push(worker);
    }
    const p = landed(w, 0, c.type);
    // Whole steps of 50 ms: 0.6 s is 12 steps, 9.5 s is 190 and 10.2 s is 204, so the two late
    // values lie clearly on either side of 10 s.
    await env.step(Math.round((seconds * 1000) / 50), 50);
    // The diamond counter is asked first, since a taken diamond shows up there and not in a bag
    // slot. Flying and already parked both count as "fly", because a short flight may be over when
    // the state is read.
    const state =
      c.type === 1 && player.diamonds === 1
        ? "diamond"
        : p.mStateMachine.isInState(PickupFlyToBagState.instance) || p.mStateMachine.isInState(PickupFollowState.instance)
          ? "fly"
          : p.mStateMachine.isInState(PickupGroundState.instance)
            ? "ground"
            : p.mStateMachine.isInState(PickupRecycleState.instance)
              ? "gone"
              : "other";
    expect(state).toBe(want);
  });

  it("picks the nearest of two qualifying miners", async () => {
    const w = fakeWorld(env, 1, ALL);
    const { scene, player } = withPlayer(env, w, new Vector3(1.5, 0, 0));
    // The worker is 0.5 away and the player 1.5, so both qualify and only the distance decides.
    const worker = new StandInMiner(env, w, false, new Vector3(-0.5, 0, 0));
    worker.isRunningToOre = true;
    scene.ai_list.push(worker);
    landed(w, 0);
    await env.step(12, 50);
    expect(worker.mBagScript.ores).toHaveLength(1);
    expect(player.mBagScript.ores).toHaveLength(0);
  });
});

describe("flight to the bag", () => {
  // The arc is a triangle, not a parabola: it rises evenly to 1.75 at half way, so a quarter of
  // the way gives half the height, 0.875. A parabola with the same top would give 1.3125 there.
  it.each([
    [0, 0],
    [0.25, 0.875],
    [0.5, 1.75],
    [0.75, 0.875],
    [1, 0],
  ])("arc height at progress %s is %s", (p, h) => {
    expect(arcHeight(p)).toBeCloseTo(h, 9);
  });

  it("lands in the slot of a bag that moves away, and parks there", async () => {
    const w = fakeWorld(env, 1, ALL);
    const { player } = withPlayer(env, w, new Vector3(1, 0, 0));
    // No `goFly` here: the player stands 1 away, so the pickup's own search starts the flight.
    const p = landed(w, 0);
    let top = -Infinity;
    for (let i = 0; i < 200 && !p.mStateMachine.isInState(PickupFollowState.instance); i++) {
      const r = player.role.transform.position;
      // The bag moves 0.01 with every frame, so a goal fixed at take-off would miss the slot. The
      // limit of 200 frames keeps a flight that never ends from hanging the test.
      player.role.transform.position = new Vector3(r.x + 0.01, 0, 0);
      await env.step(1);
      const y = p.own.transform.position.y;
      expect(Number.isFinite(y)).toBe(true);
      top = Math.max(top, y);
    }
    expect(p.mStateMachine.isInState(PickupFollowState.instance)).toBe(true);
    expect(p.own.parent).toBe(player.mBagScript.sp3);
    expect(p.own.transform.localScale.x).toBeCloseTo(0.5, 6);
    expect(p.test_p).toBeNull();
    expect(top).toBeGreaterThan(0.6);
    // The arc adds at most 1.75; the extra 0.01 is tolerance.
    expect(top).toBeLessThan(0.6 + 1.76);
  });

  it("each flight has its guide under the scene's root at its start, and no guide is left after it", async () => {
    const w = fakeWorld(env, 1, ALL);
    const { player } = withPlayer(env, w, new Vector3(3, 0, 0));
    const root = SceneRoots.main!.scene3D!;
    const guides = () => root.children3D.filter((c) => c.name === "pickup_guide");
    // Run twice, with an ore and then a diamond, so a guide left over from the first flight would
    // show up in the second.
    for (const k of [0, 1]) {
      const p = landed(w, k);
      // Cloned, so the comparison below keeps the starting point whatever happens to the node's
      // position during the flight.
      const start = p.own.transform.position.clone();
      p.goFly(player.mBagScript, new Vector3(0, 0.2, 0), true);
      expect(guides()).toEqual([p.test_p]);
      const g = p.test_p!.transform.position;
      expect([g.x, g.y, g.z]).toEqual([start.x, start.y, start.z]);
      // Stops in the first frame without a guide; the limit of 400 only ends a flight that would
      // never finish.
      for (let i = 0; i < 400 && p.test_p; i++) await env.step(1);
      expect(p.test_p).toBeNull();
      expect(guides()).toEqual([]);
    }
  });

  it("a flight whose start is its goal parks at once without a NaN", async () => {
    const w = fakeWorld(env, 1, ALL);
    const { player } = withPlayer(env, w, new Vector3(0, 0, 0));
    const p = landed(w, 0);
    const bag = player.mBagScript;
    const slot = new Vector3();
    // Start and goal coincide, so the path has length 0. Progress taken as travelled over total
    // length would be 0/0, and the NaN would spread into the position.
    p.own.transform.position = bag.sp3!.transform.position;
    p.goFly(bag, slot, true);
    await env.step(1);
    const q = p.own.transform.position;
    expect([q.x, q.y, q.z].every(Number.isFinite)).toBe(true);
    expect(p.mStateMachine.isInState(PickupFollowState.instance)).toBe(true);
  });

  it("outside the player's world there is no flight: straight into the bag", async () => {
    const w = fakeWorld(env, 1, ALL);
    const other = fakeWorld(env, 0, ALL, 2);
    // The player is put into the other world, so nobody watches the flight in `w`. The checks
    // follow without a frame in between: `goFly` must park the pickup within the call.
    withPlayer(env, other);
    const worker = new StandInMiner(env, w, false, new Vector3(0.5, 0, 0));
    const p = landed(w, 0);
    p.goFly(worker.mBagScript, new Vector3(0, 0.2, 0), true);
    expect(p.mStateMachine.isInState(PickupFollowState.instance)).toBe(true);
    expect(p.own.parent).toBe(worker.mBagScript.sp3);
  });
});

describe("jump out of a block", () => {
  // The landing spot is the start plus a random shift, held to -1 through 1 on x and z. A source
  // of 0.5 shifts nothing, so 0.2 and -0.3 come back as they were, while 1.9 ends at 1 whatever
  // the shift.
  it.each([
    ["past the right edge", 1.9, 1.9, 0.01, [1, 1]],
    ["past the left edge", -1.9, -1.9, 0.99, [-1, -1]],
    ["inside", 0.2, -0.3, 0.5, [0.2, -0.3]],
  ])("%s lands clamped into the shaft", async (_, x, z, r, want) => {
    const w = fakeWorld(env, 1, ALL);
    withPlayer(env, w);
    const node = FT.spawnNow({ pa: env.scene }, { id: 2001, sid: 0 })!;
    node.transform.position = new Vector3(x, -0.2, z);
    const p = Comp.auto(node, OrePickup, true);
    p.initSp3(asWorld(w), 0, null);
    // Must be set before `goFall`, which draws the target at once; `target` is read below without
    // a frame passing.
    Random.setSource(() => r);
    p.goFall();
    expect([p.target.x, p.target.z].map((v) => +v.toFixed(6))).toEqual(want);
    expect(p.target.y).toBeCloseTo(0.1, 6);
  });

  it("in the player's world it flies and glows; elsewhere it lands at once without either", async () => {
    const here = fakeWorld(env, 1, ALL);
    const there = fakeWorld(env, 1, ALL, 2);
    withPlayer(env, here);
    const make = (w: FakeWorld): OrePickup => {
      const node = FT.spawnNow({ pa: env.scene }, { id: 2001, sid: 0 })!;
      // Each node starts at its own world's x, since the two worlds stand at different places.
      node.transform.position = new Vector3(w.sp3.transform.position.x, -0.2, 0);
      const p = Comp.auto(node, OrePickup, true);
      p.initSp3(asWorld(w), 0, null);
      return p;
    };
    const a = make(here);
    const b = make(there);
    a.goFall();
    expect([handedOut(4011), !!a.own.getComponent(FlyScript)]).toEqual([1, true]);
    b.goFall();
    // The count stays at 1 because that glow still belongs to `a`; `b` took none and has no flight
    // script either.
    expect([handedOut(4011), !!b.own.getComponent(FlyScript)]).toEqual([1, false]);
    expect(b.mStateMachine.isInState(PickupGroundState.instance)).toBe(true);
    await env.step(25);
    expect(a.mStateMachine.isInState(PickupGroundState.instance)).toBe(true);
    expect(a.own.transform.position.y).toBeCloseTo(a.target.y, 6);
    // The flight script is removed on landing, so it cannot move the pickup any further.
    expect(a.own.getComponent(FlyScript)).toBeNull();
  });
});

describe("selling", () => {
  it("two ores sold in the same 100 ms show one sell effect; both go back to their pool", async () => {
    const w = fakeWorld(env, 1, ALL);
    const { player } = withPlayer(env, w);
    const stall = new Node3D("stall");
    env.scene.addChild(stall);
    stall.transform.position = new Vector3(2, 0, 0);
    const ps = [landed(w, 0), landed(w, 0)];
    // The ores are parked in the bag first, so the next check can show that selling takes them out
    // of it at once.
    for (const p of ps) p.goFollow(player.mBagScript, new Vector3(0, 0.2, 0), true);
    // Both sales fall into the same frame, well inside the 100 ms in which only one effect is
    // shown.
    for (const p of ps) p.goSell(stall);
    expect(ps.every((p) => p.own.parent !== player.mBagScript.sp3)).toBe(true);
    await env.step(40);
    // After 40 frames the single effect is still in use, while both ore nodes are back in their
    // pool.
    expect(handedOut(4001)).toBe(1);
    expect(handedOut(2001)).toBe(0);
  });
});

describe("glint", () => {
  it("stays hidden under a standing block and shows once that block is gone", async () => {
    const w = fakeWorld(env, 1, ALL);
    const { player } = withPlayer(env, w);
    const b = await buildShaft(env, w);
    const below = b.next_box_list.find((x) => x.mine)!;
    const light = below.mine!.light!;
    expect(light.getComponent(PickupLight)).not.toBeNull();
    await env.step(2);
    // The glint is hidden by scale 0, so its node can stay active and its script can go on
    // checking the block above.
    expect(light.transform.localScale.x).toBe(0);
    // The same `box_index` in the current layer is the block standing right over the one below;
    // breaking it uncovers the glint.
    b.cur_box_list.find((x) => x.box_index === below.box_index)!.goBreake(player);
    await env.step(2);
    expect(light.transform.localScale.x).toBe(1);
  });

  it("a pickup that leaves its block hands its glint back", async () => {
    const w = fakeWorld(env, 1, ALL);
    const { player } = withPlayer(env, w);
    const b = await buildShaft(env, w);
    const block = b.cur_box_list.find((x) => x.mine)!;
    const p = block.mine!;
    expect(p.light).not.toBeNull();
    // Counted just before the break, because other blocks of the shaft hold glints too; only the
    // difference of one is meaningful.
    const lights = handedOut(2044);
    block.goBreake(player);
    await env.step(2);
    expect(p.light).toBeNull();
    expect(handedOut(2044)).toBe(lights - 1);
  });
});
