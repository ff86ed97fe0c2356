/*
 * Puts the player and a worker on a started game and pins down what they share and where they
 * differ, such as speed-up, the far edge and the size of the body. Some tests call a single method
 * and look at its direct result, others let game time run through p.s. Exact speeds come from
 * spied level rows. The spies and the static speed_up are undone after each test, because both
 * would carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { MinerStates } from "../../../src/game/miners/MinerStates";
import { GameConst } from "../../../src/game/services/GameConst";
import { GameTemp } from "../../../src/game/services/GameTemp";
import type { PlayerTemp } from "../../../src/game/services/PlayerTemp";
import type { WorkerTemp } from "../../../src/game/services/WorkerTemp";
import { played, worker } from "./minerFixture";

afterEach(() => {
  vi.restoreAllMocks();
  GameConst.speed_up = 0;
});

describe("Miner", () => {
  it("speed multiplier: ws 20 gives 1.2, 1.7 during the speed-up, 1.2 for a worker whatever the speed-up", async () => {
    const p = await played();
    const w = await worker(p, p.world(1));
    // Both rows carry ws 20, so any difference between the two miners comes from the speed-up
    // alone. The results fit 1 + 20 / 100 = 1.2, with 0.5 more for the player while speed_up is
    // above zero.
    vi.spyOn(GameTemp, "GetPlayerTemp").mockReturnValue({ ws: 20, br: 10, ne: 10 } as PlayerTemp);
    vi.spyOn(GameTemp, "GetWorkerTemp").mockReturnValue({ ws: 20, br: 10, ti: 3 } as WorkerTemp);
    const rows = [
      { speed_up: 0, player: 1.2, worker: 1.2 },
      { speed_up: 5000, player: 1.7, worker: 1.2 },
    ];
    for (const r of rows) {
      // The same two miners are read again after the change, so mul_speed has to be worked out on
      // reading and not kept from an earlier state.
      GameConst.speed_up = r.speed_up;
      expect(p.player.mul_speed).toBeCloseTo(r.player, 6);
      expect(w.mul_speed).toBeCloseTo(r.worker, 6);
    }
  });

  it("moveToTarget: a node 0.39 away is reached at once, a point 0.39 away is walked on to", async () => {
    const p = await played();
    const m = p.player;
    const role = m.role!;
    const start = role.transform.position.clone();
    const node = new Node3D("goal");
    p.g.rig!.scene3D!.addChild(node);
    node.transform.position = new Vector3(start.x + 0.39, start.y, start.z);
    m.target = node;
    // Only one kind of goal is set at a time. A node counts as reached from 0.39 away and the role
    // is put right onto it; a bare point needs a closer approach.
    m.target_pos = null;
    m.cur_speed = 3;
    expect(m.moveToTarget()).toBe(true);
    expect(role.transform.position.x).toBeCloseTo(start.x + 0.39, 5);

    // The role goes back to the start, so the second half covers the same 0.39 with the other kind
    // of goal.
    role.transform.position = start;
    m.target = null;
    m.target_pos = new Vector3(start.x + 0.39, start.y, start.z);
    // One frame of 16.667 ms moves the role part of the way, so the answer is false and x lies
    // strictly between start and goal.
    expect(m.moveToTarget(16.667)).toBe(false);
    const x1 = role.transform.position.x;
    expect(x1).toBeGreaterThan(start.x);
    expect(x1).toBeLessThan(start.x + 0.39);
  });

  it("a worker heads for work by the layer level: ore at 0, the stairs at 49, the elevator at 50", async () => {
    const p = await played();
    const world = p.world(1);
    const w = await worker(p, world);
    // 49 and 50 sit on either side of the switch from stairs to elevator. The row for level 0 has
    // no target to compare, so only its state is checked.
    const rows = [
      { level: 0, state: MinerStates.RunToOre, target: null as Node3D | null },
      { level: 49, state: MinerStates.GoToLayer, target: world.stair_path },
      { level: 50, state: MinerStates.GoToLayer, target: world.elevator_path },
    ];
    for (const r of rows) {
      // Standing first keeps the state reached by the previous row from passing for this row's
      // result.
      w.mStateMachine.ChangeState(MinerStates.Standby);
      world.world_data.layer.level = r.level;
      w.goRunToStair();
      expect(w.mStateMachine.currentState, `level ${r.level}`).toBe(r.state);
      if (r.target) expect(w.target).toBe(r.target);
    }
    world.world_data.layer.level = 0;
  });

  it("only the player is held inside world 10's far edge", async () => {
    const p = await played();
    const w = await worker(p, p.world(1));
    w.mStateMachine.ChangeState(MinerStates.Standby);
    // The bodies are switched off and onUpdate is called by hand, so the x values below come from
    // that one update of each miner.
    w.setBodyOn(false);
    p.player.setBodyOn(false);
    p.player.role!.transform.setLocalPosition(-190, 0.2, 4);
    w.role!.transform.setLocalPosition(-190, 0.2, 4);
    p.player.onUpdate();
    w.onUpdate();
    expect(p.player.role!.transform.localPosition.x).toBeCloseTo(-183.25, 5);
    // The worker keeps its −190 exactly, while the same update pulls the player back to −183.25.
    expect(w.role!.transform.localPosition.x).toBe(-190);
  });

  it("nothing moves before play has started", async () => {
    const p = await played();
    const m = p.player;
    GameConst.game_start = false;
    // The run is ordered while play is still stopped. Later only game_start changes, so the
    // movement after it shows that the flag alone held the player back.
    p.g.mouse_down = true;
    m.goRun();
    const x0 = m.role!.transform.position.clone();
    await p.s.run(500);
    expect(m.role!.transform.position.distanceTo(x0)).toBeLessThan(1e-6);
    GameConst.game_start = true;
    await p.s.run(300);
    expect(m.role!.transform.position.distanceTo(x0)).toBeGreaterThan(0.1);
  });

  it("goStandby while climbing stands on the stairs; on the elevator it does nothing; idempotent switches", async () => {
    const p = await played();
    const m = p.player;
    m.mStateMachine.ChangeState(MinerStates.Climb);
    m.goStandby();
    expect(m.mStateMachine.currentState).toBe(MinerStates.StairStandby);
    m.mStateMachine.ChangeState(MinerStates.ElevatorRide);
    m.goStandby();
    expect(m.mStateMachine.currentState).toBe(MinerStates.ElevatorRide);
    m.mStateMachine.ChangeState(MinerStates.Standby);
    // The spy is set after the change to Standby, so it counts only an entry made by goStandby,
    // which must leave a standing miner alone.
    const enter = vi.spyOn(MinerStates.Standby, "Enter");
    m.goStandby();
    expect(enter).not.toHaveBeenCalled();
    const run = vi.spyOn(MinerStates.Run, "Enter");
    m.goRun();
    m.goRun();
    // goRun behaves differently from goStandby: each call enters Run again, even when the miner is
    // already running.
    expect(run).toHaveBeenCalledTimes(2);
  });

  it("the body: the player's box at its offset in the miners' groups, no gravity; the worker's thin one", async () => {
    const p = await played();
    const w = await worker(p, p.world(1));
    // as const keeps each row a tuple, so m is typed as a miner and not as a mix of miner and
    // number lists.
    for (const [m, size, off] of [
      [p.player, [0.15, 0.84, 0.3], [0, 0.5, 0.3]],
      [w, [0.01, 0.84, 0.01], [0, 0.25, 0]],
    ] as const) {
      const b = m.body!;
      const shape = b.colliderShape as unknown as { sizeX: number; sizeY: number; sizeZ: number; localOffset: Vector3 };
      expect([shape.sizeX, shape.sizeY, shape.sizeZ]).toEqual(size);
      expect([shape.localOffset.x, shape.localOffset.y, shape.localOffset.z]).toEqual(off);
      expect(b.collisionGroup).toBe(1024);
      expect(b.canCollideWith).toBe(8470);
      // Without gravity or fall speed the physics does not pull a miner down; its height is left
      // to the code that places the role.
      expect([b.gravity.x, b.gravity.y, b.gravity.z]).toEqual([0, 0, 0]);
      expect(b.fallSpeed).toBe(0);
    }
  });
});
