/*
 * Plays a started game through the main scene's public methods and checks what players, workers,
 * camera, stick and diamond display do. Each test gets a fresh fixture from played(), whose g is
 * the scene, player the miner under control and s the clock that moves engine time on. Calls that
 * finish later, such as addAI, are started first and then waited for with s.until or s.run, so
 * times are engine times and not real ones. The second group reads the diamond display that hangs
 * on the same scene.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/core/Engine";
import { STAGE_LEAVE, Stage as EngineStage } from "../../src/engine/d2/Stage";
import { FT } from "../../src/framework/kit3d/FT";
import { MinerStates } from "../../src/game/miners/MinerStates";
import { GameSave } from "../../src/game/services/GameSave";
import { guideKey, SaveKeys } from "../../src/game/services/SaveKeys";
import { MainLink } from "../../src/game/world/MainLink";
import type { World } from "../../src/game/world/World";
import { GameSceneUI } from "../../src/sceneui/GameSceneUI";
import { played } from "../game/miners/minerFixture";

// Puts back the spies on FT.a, console.error and the label's setter, which would otherwise stay in
// place for the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("GameSceneUI", () => {
  it("three workers of a world come 0, 1 and 2 s after the call, each at the world's first birth point", async () => {
    const p = await played();
    const world = p.world(1);
    const t0 = Engine.timer.currTimer;
    const came: number[] = [];
    // The third argument is the delay in seconds. None of the calls waits for its worker, so the
    // three delays run side by side from t0.
    for (let k = 0; k < 3; k++) p.g.addAI(world, 30, k);
    await p.s.until(() => {
      // Notes the arrival time at the first check that sees a longer list; the loop gives two
      // workers found in the same check an entry each.
      while (came.length < p.g.ai_list.length) came.push(Engine.timer.currTimer - t0);
      return p.g.ai_list.length >= 3;
    }, 4000);
    expect(came.length).toBe(3);
    const want = [0, 1000, 2000];
    for (let i = 0; i < 3; i++) {
      expect(came[i]).toBeGreaterThanOrEqual(want[i]);
      // The 100 ms of slack covers the frames between the end of a delay and the check that sees
      // the worker.
      expect(came[i]).toBeLessThan(want[i] + 100);
    }
    const birth = world.birth_path1!.transform.position;
    const last = p.g.ai_list[2];
    expect(last.role!.name).toBe("player");
    expect(last.ai_world).toBe(world);
    expect(last.item_id).toBe(30);
    // It spawned on the birth point and walks in from there.
    expect(last.mStateMachine.currentState).toBe(MinerStates.WalkToTarget);
    expect(Math.abs(last.role!.transform.position.z - birth.z)).toBeLessThan(0.5);
  });

  it("the world line: bar and label by the layer level, written only when something changed", async () => {
    const p = await played();
    // A full bar is 202 wide and fills towards the next goal: level 9 of 10 gives 202 * 9 / 10 =
    // 181.8. Reaching 10 moves the goal to 50, so the bar falls back to 202 * 10 / 50 = 40.4. From
    // 50 on there is no further goal: the bar stays full and the label shows the bare level.
    const rows = [
      { level: 0, width: 0, text: "0x10" },
      { level: 9, width: 181.8, text: "9x10" },
      { level: 10, width: 40.4, text: "10x50" },
      { level: 49, width: 197.96, text: "49x50" },
      { level: 50, width: 202, text: "50" },
      { level: 120, width: 202, text: "120" },
    ];
    for (const r of rows) {
      const w = { world_data: { world_level: 1, layer: { level: r.level } } } as unknown as World;
      p.g.refreshWorldLevel(w);
      expect(p.g.sp_world_layer.width, `level ${r.level}`).toBeCloseTo(r.width, 5);
      expect(p.g.lb_world_layer.text).toBe(r.text);
      expect(p.g.lb_world_level.text).toBe("1");
    }
    const label = p.g.lb_world_layer;
    // The spy watches the setter itself, because an equal text written again could not be told
    // from the value. The last row left level 120 on the label, so the same level, and then null,
    // must cause no write.
    const setter = vi.spyOn(label, "text", "set");
    p.g.refreshWorldLevel({ world_data: { world_level: 1, layer: { level: 120 } } } as unknown as World);
    expect(setter).not.toHaveBeenCalled();
    p.g.refreshWorldLevel(null);
    expect(setter).not.toHaveBeenCalled();
  });

  it("a second addRole recycles the first player: one player stands in the scene, followed by the camera", async () => {
    const p = await played();
    // Kept before the second call, since addRole puts the new player into g.role.
    const first = p.g.role!;
    await p.g.addRole();
    const second = p.g.role!;
    expect(second).not.toBe(first);
    expect(first.destroyed).toBe(true);
    // One player in the scene: the old one went back to its pool (and may come back as the new one).
    const players = p.g.rig!.scene3D!.children3D.filter((n) => n.name === "MinerBody" && n.active);
    expect(players.length).toBe(1);
    expect(second.is_player).toBe(true);
    expect(second.role!.name).toBe("MinerBody");
    expect(p.g.mcameraScript!.aim_object).toBe(second.role);
  });

  it("start of play copies the old guide list's done steps into their own keys", async () => {
    const p = await played();
    GameSave.set(SaveKeys.guid_type, [1, 0, 1, 0]);
    // Cleared first, so that the ones found at steps 0 and 2 can come only from the startGame call
    // below.
    for (let n = 0; n < 4; n++) GameSave.set(guideKey(n), 0);
    await p.g.startGame();
    expect([0, 1, 2, 3].map((n) => GameSave.get(guideKey(n)))).toEqual([1, 0, 1, 0]);
  });

  it("the camera off from the step off the stairs: the player stands, the stick stays off", async () => {
    const p = await played();
    const m = p.player;
    // The target is a copy of the miner's own position; what matters here is that it is in
    // TouchMove when the camera goes off.
    m.goTouchMove(m.role!.transform.position.clone(), false);
    expect(m.mStateMachine.currentState).toBe(MinerStates.TouchMove);
    p.g.showCameraRender(false);
    expect(m.isStandby).toBe(true);
    expect(p.g.can_touch).toBe(false);
    expect(p.g.rig!.camera!.enableRender).toBe(false);
    p.g.showCameraRender(true);
    // Turning the camera on again gives the stick back; while it is off, can_touch stays false.
    expect(p.g.can_touch).toBe(true);
  });

  it("a pointer leaving the page lets go of the stick: the running player stands", async () => {
    const p = await played();
    const m = p.player;
    // Set by hand to stand for a held stick, so the leave event has something to let go of. The
    // handler runs inside emit, hence no frame is needed before the checks.
    p.g.mouse_down = true;
    m.goRun();
    expect(m.isRun).toBe(true);
    EngineStage.current!.emit(STAGE_LEAVE);
    expect(p.g.mouse_down).toBe(false);
    expect(m.isStandby).toBe(true);
  });

  it("a worker whose model does not arrive stops cleanly and gives its container back", async () => {
    const p = await played();
    // Bound before the spy goes in; calling FT.a from the mock would enter the mock again. Only
    // specs with id 1001 get null, other loads go through.
    const real = FT.a.bind(FT);
    vi.spyOn(FT, "a").mockImplementation((t, spec) => ((spec as { id?: number }).id === 1001 ? Promise.resolve(null) : real(t, spec)));
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    p.g.addAI(p.world(1), 30, 0);
    await p.s.run(300);
    expect(p.g.ai_list.length).toBe(0);
    expect(err.mock.calls.some((c) => String(c[0]).includes("worker model"))).toBe(true);
  });

  it("after the tear-down no timer of the scene or its miners is left and a pending worker never comes", async () => {
    const p = await played();
    const g = p.g;
    const m = p.player;
    // Due one second later, so it is still pending when the scene is cleared; the 1500 ms run
    // further down goes past that moment.
    g.addAI(p.world(1), 30, 1);
    m.goDig();
    const spawned = vi.spyOn(g as unknown as { spawnAI(): void }, "spawnAI");
    g.clearGameScene();
    // Timers are looked up by owner and method together, so the scene and the miner are asked for
    // separately.
    expect(Engine.timer.has(g, g.onFrame)).toBe(false);
    expect(Engine.timer.has(m, m.goWorkEnd)).toBe(false);
    expect(GameSceneUI.instance).toBeNull();
    expect(MainLink.scene).toBeNull();
    expect(g.role).toBeNull();
    await p.s.run(1500);
    expect(spawned).not.toHaveBeenCalled();
    expect(g.ai_list.length).toBe(0);
  });
});

describe("DiamondBanner", () => {
  it("counts up by the frame's ms over 10, drops at once, and a flown diamond counts only when it arrives", async () => {
    const p = await played();
    const d = p.g.mDiamondScript!;
    expect(d).toBeTruthy();
    expect(d.sp!.x).toBe(483);
    expect(d.sp!.y).toBe(160);
    GameSave.set(SaveKeys.Diamond, 100);
    const shown0 = d.shown;
    await p.s.frame();
    // A frame of 16.667 ms moves the shown number by about 1.67, so a climb of 100 takes about 60
    // frames, or one second, well inside the 2000 ms limit below.
    expect(d.shown - shown0).toBeCloseTo(16.667 / 10, 1);
    await p.s.until(() => d.shown === 100, 2000);
    expect(d.num!.text).toBe("100");
    GameSave.set(SaveKeys.Diamond, 40);
    await p.s.frame();
    expect(d.shown).toBe(40);
    const t0 = Engine.timer.currTimer;
    // Not awaited, because the flight needs the engine time that the next lines run. At 450 ms the
    // saved count is still 40, and it becomes 41 no sooner than 500 ms after the start.
    void d.flyDiamond(p.player.role!.transform.position.clone());
    await p.s.run(450);
    expect(GameSave.get(SaveKeys.Diamond)).toBe(40);
    await p.s.until(() => GameSave.get(SaveKeys.Diamond) === 41, 2000);
    expect(Engine.timer.currTimer - t0).toBeGreaterThanOrEqual(500);
    expect(GameSave.get(SaveKeys.Diamond)).toBe(41);
  });
});
