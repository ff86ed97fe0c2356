// The shaft's stairway and elevator on the shipped world prefab: the shared segments under world 1, the top
// and the stops at the current layer, visibility by level, and cabin rides at a fixed frame time.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { Cache } from "../../../src/framework/core/data/Cache";
import { FPS } from "../../../src/framework/core/time/FPS";
import { Mem } from "../../../src/framework/core/data/Mem";
import { GameConst } from "../../../src/game/services/GameConst";
import { ElevatorCabinScript } from "../../../src/game/world/ElevatorCabinScript";
import type { ElevatorScript } from "../../../src/game/world/ElevatorScript";
import { MainLink } from "../../../src/game/world/MainLink";
import type { MapScript } from "../../../src/game/world/MapScript";
import type { ShaftStairs } from "../../../src/game/world/ShaftStairs";
import type { World } from "../../../src/game/world/World";
import { RecordingScene, attachMap, builtWorlds, savedWorlds, worldEnv, type WorldEnv } from "./worldHarness";
import { StandIn } from "./standInMiner";
import { MapScript as MapClass } from "../../../src/game/world/MapScript";

let env: WorldEnv;
let map: MapScript;
afterEach(() => {
  env.g.t.assertNoErrors();
  env.dispose();
});

/** Worlds saved at these layer levels, all of them open, built and their stairs and elevators set up. */
async function open(levels: number[], stair?: unknown): Promise<World[]> {
  const recs = levels.map((lv, i) => {
    const r = MapClass.newWorldRecord(i + 1);
    r.layer.level = lv;
    // Each world but the last has its next one unlocked. For levels [1, 0, 250] that is worlds 1
    // and 2, which opens all three.
    if (i < levels.length - 1) r.nextworld.unlock = 1;
    return r;
  });
  // stair_length is left out of the save unless a test gives one, so the game's own handling of a
  // missing value stays in play.
  env = await worldEnv({ world_lock: recs, world_num: levels.length, ...(stair === undefined ? {} : { stair_length: stair }) });
  map = attachMap(env);
  // A built world is not enough: the stair top and the lower elevator stop must have loaded too,
  // because the tests read their positions without null checks.
  await env.until(() => builtWorlds(map).length === levels.length && builtWorlds(map).every((w) => !!w.mStairsScript && (w.mStairsScript as ShaftStairs).stair_up && (w.mElevatorScript as ElevatorScript)?.elevaor_down), 900);
  await env.step(5);
  return builtWorlds(map);
}
const stairs = (w: World) => w.mStairsScript as ShaftStairs;
const elevator = (w: World) => w.mElevatorScript as ElevatorScript;
/**
 * Heights come in child order, which is the order the segments were added in.
 */
const segYs = (w: World) => stairs(w).step_sp!.children.map((c: Node3D) => c.transform.localPosition.y);

describe("stair segments", () => {
  // The rows fit one segment for each started hundred: 150 gives two, 300 gives three and 0 none,
  // each 300 below the one before.
  it.each([
    [300, [0, -300, -600]],
    [150, [0, -300]],
    [0, []],
  ])("world 1 with stair length %s holds segments at %j", async (len, ys) => {
    const [w1] = await open([0]);
    Cache.set("stair_length", len);
    // Both the count and the nodes are cleared so that initStair starts from nothing. The loop
    // runs over a copy of the list because destroying a child can change the list being walked.
    stairs(w1).step_count = 0;
    for (const c of stairs(w1).step_sp!.children.slice()) c.destroy();
    stairs(w1).initStair();
    await env.step(5);
    expect(segYs(w1)).toEqual(ys);
  });

  it("a stair length that is not a depth builds none and says so", async () => {
    const [w1] = await open([0]);
    Cache.set("stair_length", "x");
    const warn = vi.spyOn(console, "warn");
    stairs(w1).initStair();
    await env.step(5);
    expect(segYs(w1)).toEqual([]);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("stair length"))).toHaveLength(1);
  });

  // Level 100 still fits in the first segment; layer 101 starts the second hundred. The stairway
  // is shared, so world 2 has to add its segment to world 1's holder.
  it("world 2's new layer 101 adds segment 1 under world 1's holder, none under its own", async () => {
    const [w1, w2] = await open([1, 100]);
    expect(segYs(w1)).toEqual([0]);
    stairs(w2).addStep(100);
    await env.step(5);
    expect(segYs(w1)).toEqual([0, -300]);
    expect(segYs(w2)).toEqual([]);
    expect(Cache.get("stair_length")).toBe(100);
  });

  it("two new layers before the first segment arrives still add one", async () => {
    const [w1] = await open([1]);
    stairs(w1).addStep(100);
    // No frame runs between the two calls, so the holder's children cannot yet show that a segment
    // is on its way. The first call has to count it at once.
    stairs(w1).addStep(100);
    await env.step(5);
    expect(segYs(w1)).toEqual([0, -300]);
  });

  it("world 3 built at level 250 fills world 1 up to three segments", async () => {
    const [w1] = await open([1, 0, 250]);
    // Sorted from the top down because the order in which segments arrive is not part of the
    // check. Level 250 is in its third hundred, hence three.
    expect(segYs(w1).sort((a, b) => b - a)).toEqual([0, -300, -600]);
  });
});

describe("visibility and stops by level", () => {
  // The rows sit on both sides of each limit: the stairs appear from level 1, the elevator from
  // level 50.
  it.each([
    [0, false, false],
    [1, true, false],
    [49, true, false],
    [50, true, true],
  ])("level %s: stairs %s, elevator %s", async (lv, st, el) => {
    const [w1] = await open([lv]);
    await env.step(2);
    expect(stairs(w1).owner!.children[0].active).toBe(st);
    expect(elevator(w1).owner!.children[0].active).toBe(el);
  });

  it("at level 120 the lower stop and the stair top stand at −36", async () => {
    const [w1] = await open([120]);
    const d = elevator(w1).elevaor_down!.transform.localPosition;
    // A layer is 0.3 deep, so level 120 puts the stop at 120 * 0.3 = 36 below the ground. Rounding
    // to three places removes float noise before the exact compare.
    expect([d.x, Math.round(d.y * 1000) / 1000, d.z]).toEqual([0, -36, -0.5]);
    const u = elevator(w1).elevaor_up!.transform.localPosition;
    expect([u.x, u.y, u.z]).toEqual([0, 0, -0.5]);
    expect(Math.round(stairs(w1).stair_up!.transform.localPosition.y * 1000) / 1000).toBe(-36);
    // The guide rails reach half a unit below the lower stop.
    expect(elevator(w1).elevator_rails!.transform.localScale.y).toBeCloseTo(36.5, 6);
  });

  it("a new layer moves the top and the lower stop with it", async () => {
    const [w1] = await open([60]);
    // The record is raised by hand before the two refreshes, and no frame runs before the check,
    // so the pieces must move within the calls: 61 * 0.3 = 18.3.
    w1.world_data.layer.level = 61;
    stairs(w1).addStep(60);
    elevator(w1).refreshElevator();
    expect(Math.round(stairs(w1).stair_up!.transform.localPosition.y * 1000) / 1000).toBe(-18.3);
    expect(Math.round(elevator(w1).elevaor_down!.transform.localPosition.y * 1000) / 1000).toBe(-18.3);
    expect(savedWorlds()[0]).toBeTruthy();
  });
});

describe("cabin rides at 20 ms frames", () => {
  async function ride(role: StandIn, up: boolean): Promise<{ cabin: Node3D; speeds: number[]; ys: number[]; script: ElevatorCabinScript }> {
    const el = elevator(builtWorlds(map)[0]);
    let cabin: Node3D | null = null;
    // Not awaited, since the cabin may need frames to load; env.until runs them until the promise
    // has delivered it.
    void (up ? el.elevatorUp(role) : el.elevatorDown(role)).then((c) => (cabin = c));
    await env.until(() => !!cabin, 60);
    // Clears the measured frame times and fixes the average at 20 ms, so the cabin's speed steps
    // do not depend on the machine. The speeds and ys lists go back empty for the caller to fill.
    FPS.clear();
    FPS._delta_avg = 20;
    const script = cabin!.getComponent(ElevatorCabinScript)!;
    return { cabin: cabin!, speeds: [], ys: [], script };
  }

  it("speeds up by 1.1 a frame to 9 and arrives once, in the first frame below the lower stop", async () => {
    await open([120]);
    const scene = new RecordingScene();
    MainLink.scene = scene;
    const p = new StandIn(env.scene, true);
    scene.role = p;
    const r = await ride(p, false);
    expect(p.calls).toEqual(["goElevatorStandby Elevator_stage"]);
    let frames = 0;
    let arrivedAt = -1;
    // The limit of 400 frames ends the loop if the cabin never arrives; arrivedAt then stays -1
    // and the time check fails.
    while (frames < 400 && arrivedAt < 0) {
      await env.step(1, 20);
      frames++;
      // Any of three signs counts as arrival: the script destroyed, switched off, or the player
      // told. That frame is not recorded, so ys holds only heights from before the arrival, none
      // of them below -36.
      if (r.script.destroyed || !r.script.enabled || p.calls.includes("enterLayerBottom")) arrivedAt = frames;
      else {
        r.speeds.push(Math.round(r.script.cur_speed * 100) / 100);
        r.ys.push(r.cabin.transform.position.y);
      }
    }
    // Eight steps of 1.1 reach 8.8; the ninth would be 9.9 and is cut to 9.
    expect(r.speeds.slice(0, 9)).toEqual([1.1, 2.2, 3.3, 4.4, 5.5, 6.6, 7.7, 8.8, 9]);
    expect(Math.max(...r.speeds)).toBe(9);
    expect(r.ys.every((y) => y >= -36)).toBe(true);
    // At 9 units a second, 36 units take 4 s. The slow start adds a little: the first eight frames
    // cover about 0.79, the rest needs about 196 frames of 0.18, in all near 4.08 s.
    expect(arrivedAt * 20).toBeGreaterThan(4000);
    expect(arrivedAt * 20).toBeLessThan(4200);
    // Ten more frames give a second arrival the chance to show up, if there were one.
    await env.step(10, 20);
    expect(p.calls.filter((c) => c === "enterLayerBottom")).toHaveLength(1);
    expect(r.cabin.getComponent(ElevatorCabinScript)).toBeNull();
    const tags = r.cabin as unknown as { mem_group: number; mem_rid: number; mem_son_index: number; mem_gson_index: number };
    expect(tags.mem_rid).toBe(2025);
    // The cabin must end up in the very pool its own tags name, ready for the next ride.
    expect(Mem.getPool(tags.mem_group, tags.mem_rid, tags.mem_son_index, tags.mem_gson_index)!.free.has(r.cabin)).toBe(true);
  });

  it("a paused game freezes the cabin", async () => {
    await open([120]);
    const p = new StandIn(env.scene, true);
    const r = await ride(p, false);
    // Three frames get the cabin moving first, so the freeze is tested on a ride under way and not
    // on one that has yet to start.
    await env.step(3, 20);
    const y = r.cabin.transform.position.y;
    const v = r.script.cur_speed;
    GameConst.pasue = true;
    try {
      await env.step(10, 20);
      expect(r.cabin.transform.position.y).toBe(y);
      expect(r.script.cur_speed).toBe(v);
    } finally {
      // Reset in finally because the cleanup after each test does not clear the pause, and a
      // failed check would freeze the rides that follow.
      GameConst.pasue = false;
    }
  });

  it.each([
    [true, "goExchange"],
    [false, "goRunToOre"],
  ])("a worker riding up=%s arrives with %s and keeps the cabin as its stage", async (up, call) => {
    await open([60]);
    const wkr = new StandIn(env.scene, false);
    const r = await ride(wkr, up);
    expect(wkr.Elevator_stage).toBe(r.cabin);
    // Unlike the player, a worker gets no standby call when the ride begins; its first call is the
    // arrival.
    expect(wkr.calls).toEqual([]);
    // 200 frames are 4 s, well over the roughly 2.1 s that 18 units need, so a repeated arrival
    // would also show.
    await env.step(200, 20);
    expect(wkr.calls).toEqual([call]);
  });

  it("a ride up from level 120 ends at the surface with one leaveShaftTop", async () => {
    await open([120]);
    const p = new StandIn(env.scene, true);
    const r = await ride(p, true);
    expect(Math.round(r.cabin.transform.position.y)).toBe(-36);
    // 300 frames are 6 s, enough for a ride of just over 4 s and for a second call to be noticed.
    await env.step(300, 20);
    expect(p.calls.filter((c) => c === "leaveShaftTop")).toHaveLength(1);
  });
});
