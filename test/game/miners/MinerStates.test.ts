/*
 * Takes miners through their states on the booted game and checks timing, height, clips and the
 * sleep of distant workers. Durations are read from Engine.timer while p.s runs the frames, so
 * they are game time and not real time. Where a state's own step or entry matters, the test calls
 * Execute or ChangeState directly. Level rows are spied to get round speeds and periods, and the
 * spies are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine/core/Engine";
import type { SkinnedMeshNode } from "../../../src/engine/d3/SkinnedMeshNode";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import { MinerClips } from "../../../src/game/miners/MinerClips";
import { MinerStates } from "../../../src/game/miners/MinerStates";
import { GameTemp } from "../../../src/game/services/GameTemp";
import type { PlayerTemp } from "../../../src/game/services/PlayerTemp";
import type { WorkerTemp } from "../../../src/game/services/WorkerTemp";
import { played, worker } from "./minerFixture";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("miner states", () => {
  it("a stroke at animator speed 2 lasts 333.5 ms, then 500 ms of its end, then the player stands", async () => {
    const p = await played();
    const m = p.player;
    // ws 100 doubles the animator speed, so a stroke of 667 ms takes 333.5. The 500 ms of its end
    // are not shortened, which puts standing at 833.5.
    vi.spyOn(GameTemp, "GetPlayerTemp").mockReturnValue({ ws: 100, br: 10, ne: 10 } as PlayerTemp);
    p.g.mouse_down = false;
    const t0 = Engine.timer.currTimer;
    m.goDig();
    expect(m.anim!.speed).toBe(2);
    const rows: { state: unknown; by: number }[] = [
      { state: MinerStates.WorkEnd, by: 333.5 },
      { state: MinerStates.Standby, by: 833.5 },
    ];
    for (const r of rows) {
      await p.s.until(() => m.mStateMachine.currentState === r.state, 2000);
      const took = Engine.timer.currTimer - t0;
      expect(took).toBeGreaterThanOrEqual(r.by - 1);
      // States change only on a frame, so the change may be seen up to about two frames late.
      expect(took).toBeLessThan(r.by + 34);
    }
  });

  it("digging again in the stroke's end cancels its pending end", async () => {
    const p = await played();
    const m = p.player;
    m.goDig();
    await p.s.until(() => m.isWorkEnd, 2000);
    m.goDig();
    expect(m.isWork).toBe(true);
    // The first stroke's end had left workEnd on the timer. If it stayed there, it would fire
    // during the new stroke and cut it short.
    expect(Engine.timer.has(m, m.workEnd)).toBe(false);
    // The one pending end is the new stroke's.
    await p.s.until(() => m.isWorkEnd, 2000);
    // 400 ms is less than the 500 of a stroke's end, so the miner must still be in it; a leftover
    // timer from the first stroke would have ended it earlier.
    await p.s.run(400);
    expect(m.isWorkEnd).toBe(true);
  });

  it("settling while digging: at layer level 5 a miner above ground stays, at level 1 it sinks to −0.6", async () => {
    const p = await played();
    const m = p.player;
    const world = p.world(1);
    const rows = [
      { level: 5, want: 0.2 },
      { level: 1, want: -0.6 },
    ];
    for (const r of rows) {
      world.world_data.layer.level = r.level;
      m.mStateMachine.ChangeState(MinerStates.Dig);
      m.role!.transform.setLocalPosition(0.3, 0.2, 0.3);
      // With lerp at 1 a single Execute goes the whole way, so y shows the height aimed at and not
      // a point in between.
      m.lerp = 1;
      MinerStates.Dig.Execute(m);
      expect(m.role!.transform.localPosition.y, `level ${r.level}`).toBeCloseTo(r.want, 5);
    }
    world.world_data.layer.level = 0;
  });

  it("running inside a layer: from a stroke only layer 0's clip restarts, otherwise the legs' clip first", async () => {
    const p = await played();
    const m = p.player;
    const play = vi.spyOn(m, "playAnim");
    m.is_layer = true;
    m.mStateMachine.ChangeState(MinerStates.Dig);
    // Entering Dig or Standby may play clips of its own, so the record is emptied just before each
    // change to Run.
    play.mockClear();
    m.mStateMachine.ChangeState(MinerStates.Run);
    expect(play.mock.calls).toEqual([[MinerClips.RUN, 0.05, 0]]);
    m.mStateMachine.ChangeState(MinerStates.Standby);
    play.mockClear();
    m.mStateMachine.ChangeState(MinerStates.Run);
    expect(play.mock.calls).toEqual([
      [MinerClips.RUN_DOWN, 0],
      [MinerClips.RUN, 0.05, 0],
    ]);
    m.is_layer = false;
    play.mockClear();
    // The miner is already running, yet goRun enters the state again and now picks the clip for
    // outside a layer.
    m.goRun();
    expect(play.mock.calls).toEqual([[MinerClips.WALK, 0.01]]);
  });

  it("a worker of another world sleeps invisible and bodiless at its target, breaks a block each period and wakes with the player", async () => {
    const p = await played({ world_num: 2 });
    // World 2 is built over several frames, so each link may still be absent; the worker can only
    // be placed once its layers are ready.
    await p.s.until(() => !!p.g.mMapScript?.word_list?.[1]?.mLayersScript?.ready, 5000);
    const w2 = p.world(2);
    // ti 1 gives a period of one second, so the 2100 ms below have room for two blocks.
    vi.spyOn(GameTemp, "GetWorkerTemp").mockReturnValue({ ws: 0, br: 10, ti: 1 } as WorkerTemp);
    const w = await worker(p, w2);
    w.goRunToOre();
    await p.s.until(() => w.mStateMachine.currentState === MinerStates.Sleep, 20000);
    expect(w.mStateMachine.currentState).toBe(MinerStates.Sleep);
    const skin = Transform3D.Find(w.ava, MinerClips.SKIN) as SkinnedMeshNode;
    expect(skin.skinnedMeshRenderer.enabled).toBe(false);
    expect(w.body!.enabled).toBe(false);
    const blocks = w2.mLayersScript!;
    const standing = blocks.cur_box_list.length;
    await p.s.run(2100);
    expect(blocks.cur_box_list.length).toBeLessThanOrEqual(standing - 2);
    // Moving the player's ai_world to the worker's world is the only change, and one frame is
    // enough to wake it.
    p.player.ai_world = w2;
    await p.s.frame();
    expect(w.mStateMachine.currentState).toBe(MinerStates.RunToOre);
    expect(skin.skinnedMeshRenderer.enabled).toBe(true);
  }, 60000);

  it("an idle clip plays once, then the player stands again", async () => {
    const p = await played();
    const m = p.player;
    p.g.mouse_down = false;
    m.goIdleAnim();
    // Either of the two idle clips may be picked, so both names are accepted.
    expect(m.anim_name === "idle1" || m.anim_name === "idle2").toBe(true);
    await p.s.run(900);
    expect(m.isStandby).toBe(true);
  });
});
