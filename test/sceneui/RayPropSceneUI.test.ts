// The rock appraisal over the shipped prefabs and real Rapier: opening, the start state, the hammer
// clock across restarts, taps that hit the rock in a phone and in a letterboxed window, the reveal and
// the three endings.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Input } from "../../src/engine/d2/Input";
import { Stage as EngineStage } from "../../src/engine/d2/Stage";
import type { Node3D } from "../../src/engine/d3/Node3D";
import { Vector3 } from "../../src/engine/math/Vector3";
import { Rigidbody } from "../../src/engine/physics3d/Rigidbody";
import { Cache } from "../../src/framework/core/data/Cache";
import { ICache } from "../../src/framework/core/data/ICache";
import { Mem } from "../../src/framework/core/data/Mem";
import { RockBreaker } from "../../src/game/museum/RockBreaker";
import { GameConst } from "../../src/game/services/GameConst";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { GameTemp } from "../../src/game/services/GameTemp";
import { SceneRoots } from "../../src/game/services/SceneRoots";
import { PLAN_WIDTH, RayPropSceneUI, showtime } from "../../src/sceneui/RayPropSceneUI";
import { appraisalEnv, MIN, START_WALL, type Env, type EnvOptions } from "./appraisalHarness";

/**
 * One environment is live at a time. The optional call covers tests that never create one, such as
 * the `showtime` and `hammerYaw` rows; when one of those follows other tests, `dispose` runs again
 * on the earlier environment, so it must stand being called twice.
 */
let env: Env;
afterEach(() => env?.dispose());

/** A rock holding treasure 63 (a bronze vessel, type 1), dug as 2033, appraised as 2801 (12 pieces). */
const ROCK = [1, 63, 2033, 2801];
/** A rock holding plain item 1 (type 0). */
const PLAIN = [1, 1, 2034, 2802];
/**
 * Scratch vector shared by `stagePoint` and `tapRock`. Each use overwrites it, so a position that
 * has to outlive the next call must be cloned.
 */
const P = new Vector3();

/** The countdown text right after each clock computation (frames run on while the stage builds). */
let clockTexts: string[] = [];
/** `hammer_time` right after each clock computation. */
let clockTimes: number[] = [];

/**
 * Opens the screen on the `env` that already exists, so a test can change `Cache`, `Mem` or a
 * table row between creating the environment and calling this. It also serves for reopening: both
 * clock arrays start empty again, and index 0 then belongs to the newest opening.
 */
async function openScreen(param: unknown = ROCK): Promise<RayPropSceneUI> {
  clockTexts = [];
  clockTimes = [];
  // The guard keeps a second opening in the same test from wrapping the wrapper, which would
  // record each computation twice. The wrapper reads the module variables when it runs, so it
  // fills the fresh arrays even though it was installed earlier.
  if (!vi.isMockFunction(RayPropSceneUI.prototype.initTime)) {
    const init = RayPropSceneUI.prototype.initTime;
    vi.spyOn(RayPropSceneUI.prototype, "initTime").mockImplementation(function (this: RayPropSceneUI) {
      // The real method runs first, and its results are copied at once, because the countdown may
      // change both before the test gets control back.
      init.call(this);
      clockTexts.push(this.lb_time.text);
      clockTimes.push(GameConst.hammer_time);
    });
  }
  const ui = await env.open<RayPropSceneUI>(RayPropSceneUI.SCENE_NAME, param);
  // Rock, treasure and wiring arrive over several frames. The wait gives up after 60 frames
  // without failing, so a part that never came shows up in the test's own expectations.
  for (let i = 0; i < 60 && !(ui.wired && ui.stone_sc && ui.treasure_sp3); i++) await env.step();
  return ui;
}

/**
 * Creates the environment and opens the screen in one go, for tests that need nothing changed in
 * between.
 */
async function start(opts: EnvOptions, param: unknown = ROCK): Promise<RayPropSceneUI> {
  env = await appraisalEnv(opts);
  return openScreen(param);
}

/** The stage point where the shop camera shows a node. */
function stagePoint(n: Node3D): { x: number; y: number } {
  // The projection is divided by the screen scale because pointer input is given in stage units.
  // With a scale of 0.5, a projected x of 225 becomes 450 on the stage.
  const cam = SceneRoots.shop!.camera!;
  n.transform._getWorldPos(P);
  const v = cam.worldToViewportPoint(P, new Vector3());
  const st = EngineStage.current!;
  return { x: v.x / st.screenScaleX, y: v.y / st.screenScaleY };
}

/**
 * Press and release fall in the same frame, at the same point. Only one frame passes here, so the
 * hit, due 150 ms later, is still pending on return; callers step on when they need it to land.
 */
async function tapAt(p: { x: number; y: number }): Promise<void> {
  Input.pointerDown(1, p.x, p.y);
  Input.pointerUp(1, p.x, p.y);
  await env.step();
}

/** Taps the piece nearest the camera that is still on the rock. */
async function tapRock(ui: RayPropSceneUI): Promise<void> {
  const cam = SceneRoots.shop!.camera!;
  cam.transform._getWorldPos(P);
  const eye = P.clone();
  // Sorting a copy leaves the order of the screen's own `body_list` alone. The list must not be
  // empty, which is why the loops that call this stop as soon as `isray` turns false.
  const list = ui.stone_sc!.body_list.slice().sort((a, b) => a.transform.position.distanceTo(eye) - b.transform.position.distanceTo(eye));
  await tapAt(stagePoint(list[0]));
}

/**
 * Gathers the four panels into one object, so that a single comparison also catches a panel left
 * visible by mistake.
 */
const shown = (ui: RayPropSceneUI): Record<string, boolean> => ({
  root: ui.root.visible, ray_root: ui.ray_root.visible, prop_root: ui.prop_root.visible, treasure_root: ui.treasure_root.visible,
});

describe("opening", () => {
  it("takes the slot, builds the turning rock inside its holder and closes the fade overlay", async () => {
    const ui = await start({ save: { oneRayProp: 1 } });
    expect(RayPropSceneUI.instance).toBe(ui);
    expect([GameConst.shop_scene_open, GameGlobal.IsOpenPropUI]).toEqual([true, true]);
    expect(env.music).toEqual([50010]);
    // Only the first two calls are compared, and in order: the main camera goes off before the
    // banners switch.
    expect(env.main!.calls.slice(0, 2)).toEqual(["camera:false", "banners:dialog"]);
    expect(env.tran.closes).toBe(1);
    const holder = ui.stone_sp3!;
    expect(holder.scene).toBe(SceneRoots.shop!.scene3D);
    // Mount and rock carry the same name, one inside the other, so the lookup has to go down two
    // levels. Appraisal id 2801 leads to `RayStone1`; the plain rock's 2802 leads to `RayStone2`.
    const mount = holder.getChildByName("RayStone1")!;
    const rock = mount.getChildByName("RayStone1")!;
    expect(rock.transform.localScale.x).toBeCloseTo(1.2, 6);
    expect(rock.numChildren).toBe(12);
    for (const p of rock.children) {
      const b = p.getComponent(Rigidbody)!;
      // Pieces start kinematic, so physics does not move them until something releases them.
      expect([b.isKinematic, b.collisionGroup, b.canCollideWith]).toEqual([true, 2, 8]);
    }
    // The treasure sits at the mount point of a treasure, its own body off.
    expect(ui.treasure_sp3!.parent?.name).toBe("point_treasure");
    expect(ui.treasure_sp3!.transform.localScale.x).toBeCloseTo(1.2, 6);
    // The first child or its body may be absent, so the check applies only where a body exists.
    const firstBody = ui.treasure_sp3!.getChildAt(0)?.getComponent(Rigidbody);
    if (firstBody) expect(firstBody.enabled).toBe(false);
    // A prefab counts as pooled when either of the two pools knows its id. The message names the
    // id that failed, which the loop would otherwise hide.
    for (const id of [2021, 2801, 2026, 2024, 4010]) expect(Mem.getPool(0, id) ?? Mem.getPool(1, id), `pool ${id}`).toBeTruthy();
  });

  it("the holder grows from nothing to full size in 1250 ms", async () => {
    const ui = await start({ save: { oneRayProp: 1 } });
    const h = ui.stone_sp3!;
    await env.step(80);
    expect(h.transform.localScale.x).toBeCloseTo(1, 6);
  });

  it("a plain item sits at the other mount point", async () => {
    const ui = await start({ save: { oneRayProp: 1 } }, PLAIN);
    expect(ui.treasure_sp3!.parent?.name).toBe("point_prop");
    expect(ui.stone_sp3!.getChildByName("RayStone2")!.getChildByName("RayStone2")!.numChildren).toBe(18);
  });

  it("an appraisal rock outside the six opens as the first, with a log", async () => {
    const ui = await start({ save: { oneRayProp: 1 } }, [1, 63, 2099, 2999]);
    // The replacement is written back into `value_list`, so whatever reads the id from there later
    // gets 2801 and not the unknown 2999.
    expect(ui.value_list[3]).toBe(2801);
    expect(ui.stone_sp3!.getChildByName("RayStone1")!.getChildByName("RayStone1")).toBeTruthy();
    expect(env.logs.some((l) => l.includes("2999"))).toBe(true);
  });

  it("the overlay closes and the buttons act when the holder cannot be had", async () => {
    env = await appraisalEnv({ save: { oneRayProp: 1 } });
    // The original is bound before the spy replaces it; calling `Mem.g` from inside the mock would
    // recurse. Only id 2021 resolves to null, and every other prefab still loads.
    const g0 = Mem.g.bind(Mem);
    vi.spyOn(Mem, "g").mockImplementation((d) => (d.id === 2021 ? Promise.resolve(null) : g0(d)));
    const ui = await env.open<RayPropSceneUI>(RayPropSceneUI.SCENE_NAME, ROCK);
    await env.step(20);
    expect(env.tran.closes).toBe(1);
    expect(ui.wired).toBe(true);
    await env.click(ui.btn_close);
    expect(ui.isOpen).toBe(false);
  });
});

describe("start state", () => {
  // The first appraisal has no way out: no close button, the hands shown and the open button at
  // 323 instead of 179. The video button replaces the open button only at 0 hammers, while the
  // clock shows whenever fewer than 2 are held.
  it.each([
    { oneRayProp: 0, hammers: 2, close: false, hands: true, x: 323, label: "2/2", video: false, time: false },
    { oneRayProp: 1, hammers: 2, close: true, hands: false, x: 179, label: "2/2", video: false, time: false },
    { oneRayProp: 1, hammers: 1, close: true, hands: false, x: 179, label: "1/2", video: false, time: true },
    { oneRayProp: 1, hammers: 0, close: true, hands: false, x: 179, label: "0/2", video: true, time: true },
  ])("first appraisal $oneRayProp === 0 with $hammers hammers", async ({ oneRayProp, hammers, close, hands, x, label, video, time }) => {
    // A refill started a minute ago keeps the hammers as they are.
    const ui = await start({ save: { oneRayProp, hammer_num: hammers, start_forge_time: START_WALL - MIN, remaining_forge_time: hammers < 2 ? 300000 : 0 } });
    expect(shown(ui)).toEqual({ root: true, ray_root: false, prop_root: false, treasure_root: false });
    // At 0 % the bar is 1 wide, not 0.
    expect([ui.lb_plan.text, ui.plan_panel.width]).toEqual(["0%", 1]);
    expect(ui.btn_close.visible).toBe(close);
    expect([ui.hand1.visible, ui.hand2.visible, ui.hand3.visible]).toEqual([hands, hands, hands]);
    expect(ui.btn_open.x).toBe(x);
    expect(ui.lb_hammer.text).toBe(label);
    expect([ui.btn_video.visible, ui.btn_open.visible]).toEqual([video, !video]);
    expect([ui.lb_time.visible, ui.img_time.visible]).toEqual([time, time]);
  });

  // A value that is not a number counts as full and is logged. Numbers are held to 0..2 and cut to
  // whole hammers without a log: 5 gives 2, -3 gives 0, 1.7 gives 1.
  it.each([
    { saved: "abc", reads: 2, log: true },
    { saved: 5, reads: 2, log: false },
    { saved: -3, reads: 0, log: false },
    { saved: 1.7, reads: 1, log: false },
  ])("saved hammers $saved read as $reads", async ({ saved, reads, log }) => {
    // The refill starts at the opening time with all 300000 ms to go, so no granted hammer can
    // blur what was read.
    const ui = await start({ save: { oneRayProp: 1, hammer_num: saved, start_forge_time: START_WALL, remaining_forge_time: 300000 } });
    expect(ui.lb_hammer.text).toBe(`${reads}/2`);
    // The cleaned count also replaces the bad one in the store, not just on the label.
    expect(Cache.get("hammer_num")).toBe(reads);
    expect(env.logs.some((l) => l.includes("not a number"))).toBe(log);
  });
});

describe("hammer clock", () => {
  it("new save: the first hammer spent starts a refill saved with the clock's stamps; the next opening shows it", async () => {
    const ui = await start({});
    expect(ui.lb_hammer.text).toBe("2/2");
    await env.click(ui.btn_open);
    expect([ui.isray, ui.root.visible, ui.ray_root.visible]).toEqual([true, false, true]);
    const s = env.stored();
    // The middle entry is compared with itself here, because the exact stamp depends on the frame
    // of the click; the next two expectations bound it between the start wall time and now.
    expect([s.hammer_num, s.start_forge_time, s.remaining_forge_time]).toEqual([1, env.now() - 0, 300000].map((v, i) => (i === 1 ? (s.start_forge_time as number) : v)));
    expect(s.start_forge_time).toBeGreaterThanOrEqual(START_WALL);
    expect(s.start_forge_time).toBeLessThanOrEqual(env.now());
    // Finish it, then reopen 63 seconds later: one hammer and the time left.
    for (let i = 0; i < 30 && ui.isray; i++) {
      await tapRock(ui);
      await env.step(10);
    }
    // Storing the treasure closes this screen, which frees the single slot before the next
    // opening.
    await env.click(ui.btn_add);
    await env.jump(63000);
    const opened = env.now();
    const next = await openScreen();
    expect(next.lb_hammer.text).toBe("1/2");
    expect(next.lb_time.visible).toBe(true);
    // The time left is the full refill minus the wall time since the stamp. Exactly 63000 ms after
    // it, 237000 ms would remain, shown as 03:57.
    expect(clockTimes[0]).toBe(300000 - (opened - (s.start_forge_time as number)));
    expect(clockTexts[0]).toBe(showtime(clockTimes[0]));
  });

  // Each row: the saved clock when the screen opens (a fresh screen over the saved stamps).
  it.each([
    { name: "1 hammer, 2 min left, reopened 6 min later", h: 1, started: -3 * MIN - 6 * MIN, left: 300000, hammers: "2/2", time: null, counting: false },
    { name: "1 hammer, 2 min left, reopened 7 min later", h: 1, started: -3 * MIN - 7 * MIN, left: 300000, hammers: "2/2", time: null, counting: false },
    { name: "0 hammers, 3 min in", h: 0, started: -3 * MIN, left: 300000, hammers: "0/2", time: 2 * MIN, counting: true },
    { name: "0 hammers, overdue by 1 min", h: 0, started: -6 * MIN, left: 300000, hammers: "1/2", time: 4 * MIN, counting: true },
    { name: "0 hammers, overdue by 5 min", h: 0, started: -10 * MIN, left: 300000, hammers: "2/2", time: null, counting: false },
    { name: "0 hammers, due exactly now", h: 0, started: -5 * MIN, left: 300000, hammers: "1/2", time: 5 * MIN, counting: true },
    { name: "stamps in the future (clock set back)", h: 1, started: 10 * MIN, left: 300000, hammers: "1/2", time: 5 * MIN, counting: true },
    { name: "no refill running, full", h: 2, started: -START_WALL, left: 0, hammers: "2/2", time: null, counting: false },
  ])("$name", async ({ h, started, left, hammers, time, counting }) => {
    // Stamps relative to the clock at the opening, as they would be after a restart.
    env = await appraisalEnv({ save: { oneRayProp: 1, hammer_num: h, remaining_forge_time: left } });
    // Elapsed time is first spent on due hammers, and the rest counts toward the next. Six minutes
    // since the stamp give one hammer and leave 4 minutes of the following refill; ten give two
    // and stop the clock. A stamp ten minutes ahead yields a full 5 minutes, not 15.
    Cache.set("start_forge_time", env.now() + started);
    const ui = await openScreen();
    expect(ui.lb_hammer.text).toBe(hammers);
    expect(ui.isaddHammer).toBe(counting);
    expect(ui.lb_time.visible).toBe(time !== null);
    if (time !== null) {
      // The clock is read in the frame that opens the stage: within a frame of the saved value.
      const ht = clockTimes[clockTimes.length - 1];
      expect(ht).toBeLessThanOrEqual(time);
      expect(ht).toBeGreaterThan(time - 100);
      expect(clockTexts[clockTexts.length - 1]).toBe(showtime(ht));
    }
    // This range has to hold in every row, including the one whose stamp lies in the future.
    expect(GameConst.hammer_time).toBeGreaterThanOrEqual(0);
    expect(GameConst.hammer_time).toBeLessThanOrEqual(300000);
    // What was given is saved: the next opening reads the same.
    ui.close();
    // The shortest countdown in the table has 2 minutes left, so a 1 ms jump cannot earn another
    // hammer. A different count on reopening would mean the first opening did not save what it
    // granted.
    await env.jump(1);
    const again = await openScreen();
    expect(again.lb_hammer.text).toBe(hammers);
  });

  it("counts down a second per step, however late the frame, and at zero gives a hammer and starts the next 05:00", async () => {
    env = await appraisalEnv({ save: { oneRayProp: 1, hammer_num: 0, remaining_forge_time: 300000 } });
    Cache.set("start_forge_time", env.now() - 3 * MIN);
    const ui = await openScreen();
    expect(clockTimes.length).toBe(1);
    expect(clockTimes[0]).toBeGreaterThan(2 * MIN - 100);
    // The baseline is read after opening, since frames spent building the stage may already have
    // counted.
    const t0 = GameConst.hammer_time;
    await env.step(3, 1500);
    // Three late frames take three seconds off, not four and a half.
    expect(GameConst.hammer_time).toBe(t0 - 3000);
    // Two frames of 500 ms make one second, and rounding up covers a partial last second: 116984
    // ms left would take 117 seconds, or 234 frames.
    await env.step(Math.ceil(GameConst.hammer_time / 1000) * 2, 500);
    expect(ui.lb_time.text).toBe("00:00");
    expect(ui.lb_hammer.text).toBe("0/2");
    // The label rests at 00:00 with the count still 0/2, and the hammer comes one frame later.
    // Checking both in the same frame would fail.
    await env.step();
    expect(ui.lb_hammer.text).toBe("1/2");
    expect(ui.lb_time.text).toBe("05:00");
    expect(ui.btn_open.visible).toBe(true);
    await env.step(); // the save is written at the end of the frame
    const s = env.stored();
    expect(s.hammer_num).toBe(1);
    expect(s.remaining_forge_time).toBe(300000);
  });

  it("the refill filling the hammers stops only its own timer: a hit pending then still lands", async () => {
    // The stamp leaves 200 ms of the refill at the start wall time, and one more hammer fills the
    // stock, so the next grant also has to end the countdown.
    const ui = await start({ save: { oneRayProp: 1, hammer_num: 1, start_forge_time: START_WALL - 300000 + 200, remaining_forge_time: 300000 } });
    expect(ui.isaddHammer).toBe(true);
    // Starting by video leaves the count at 1. Starting with the open button would spend that
    // hammer, and one refill would then give 1/2 instead of 2/2.
    ui.onBtnVideo();
    env.videos.shift()!(true);
    expect(ui.isray).toBe(true);
    const hit = vi.spyOn(ui.stone_sc!, "hit");
    await tapRock(ui);
    // The countdown hits zero (1000 ms step) before the 150 ms hit is due.
    GameConst.hammer_time = 0;
    await env.step();
    expect(ui.lb_hammer.text).toBe("2/2");
    expect(ui.isaddHammer).toBe(false);
    // A start stamp of 0 is what gets saved once the hammers are full and no refill runs.
    expect(env.stored().start_forge_time).toBe(0);
    await env.step(10);
    expect(hit).toHaveBeenCalledTimes(1);
    // A call to `hit` alone would not prove much; fewer than 12 bodies shows that it really took a
    // piece off.
    expect(ui.stone_sc!.body_list.length).toBeLessThan(12);
  });

  // Negative time is held at zero, and part seconds are dropped, not rounded: 59999 ms stays at
  // 00:59. For 263000 ms, 263 seconds are 4 minutes and 23 seconds.
  it.each([
    [-50, "00:00"],
    [0, "00:00"],
    [999, "00:00"],
    [59999, "00:59"],
    [60000, "01:00"],
    [263000, "04:23"],
    [300000, "05:00"],
  ])("showtime(%d) is %s", (ms, text) => {
    expect(showtime(ms)).toBe(text);
  });
});

describe("starting", () => {
  it("a video starts without spending a hammer or touching the clock, only when granted, once", async () => {
    const ui = await start({ save: { oneRayProp: 1, hammer_num: 0, start_forge_time: START_WALL - MIN, remaining_forge_time: 300000 } });
    expect(ui.btn_video.visible).toBe(true);
    await env.click(ui.btn_video);
    // The first request is still unanswered, so this second click must not queue another video.
    await env.click(ui.btn_video);
    expect(env.videos.length).toBe(1);
    // The callback's argument says whether the reward was granted. A refusal leaves the start
    // panel up and lets the next click ask again.
    env.videos.shift()!(false);
    expect([ui.isray, ui.root.visible]).toEqual([false, true]);
    await env.click(ui.btn_video);
    env.videos.shift()!(true);
    expect([ui.isray, ui.root.visible, ui.ray_root.visible]).toEqual([true, false, true]);
    // The store is written at the end of the frame, so the saved values are read only after one
    // more.
    await env.step();
    const s = env.stored();
    expect([s.hammer_num, s.start_forge_time, s.remaining_forge_time]).toEqual([0, START_WALL - MIN, 300000]);
    await env.click(ui.btn_video);
    expect(env.videos.length).toBe(0);
  });

  it("taps before the start do nothing", async () => {
    const ui = await start({ save: { oneRayProp: 1 } });
    const hit = vi.spyOn(ui.stone_sc!, "hit");
    await tapRock(ui);
    // Another test sees a hit land within 10 frames of the tap, so 12 are enough to show that none
    // was scheduled.
    await env.step(12);
    expect(hit).not.toHaveBeenCalled();
  });
});

describe("taps", () => {
  it.each([
    { name: "a phone", screen: { width: 640, height: 1138, pixelRatio: 1 } },
    { name: "a tall phone", screen: { width: 720, height: 1600, pixelRatio: 2 } },
    { name: "a 1280 × 800 window (the game frame letterboxed to 450 × 800)", screen: { width: 450, height: 800, pixelRatio: 1 } },
  ])("hit the piece under the tap in $name", async ({ screen }) => {
    const ui = await start({ save: { oneRayProp: 1 }, screen });
    await env.click(ui.btn_open);
    // Lets the holder finish growing. While it grows, a piece moves between being projected and
    // being tapped, and the ray could miss it.
    await env.step(80);
    const hit = vi.spyOn(ui.stone_sc!, "hit");
    // The piece nearest the camera is in front of everything at its projected point.
    const cam = SceneRoots.shop!.camera!;
    const eye = cam.transform.position.clone();
    // The choice is repeated here instead of calling `tapRock`, because the test needs the chosen
    // piece itself to compare with the collider's owner.
    const nearest = ui.stone_sc!.body_list.slice().sort((a, b) => a.transform.position.distanceTo(eye) - b.transform.position.distanceTo(eye))[0];
    await tapAt(stagePoint(nearest));
    // The ray is cast in the frame of the tap, so its result is there before the delayed `hit`
    // call.
    expect(ui.hitResult.succeeded).toBe(true);
    expect(ui.hitResult.collider?.owner).toBe(nearest);
    await env.step(10);
    expect(hit).toHaveBeenCalledTimes(1);
    expect(env.sounds).toContain(50002);
    expect(ui.hand2.visible).toBe(false);
    expect(ui.hammer_sp3).not.toBeNull();
  });

  // The rows fit a straight line from -180 at the left edge to 0 at the right: 480 of 640 gives
  // -45. Values are held to -70..-10 from the centre rightward and to -170..-110 left of it, so
  // 330 gives -70 and 310 jumps to -110. The last row shows that only the ratio to the width
  // counts.
  it.each([
    { x: 640, w: 640, yaw: -10 },
    { x: 480, w: 640, yaw: -45 },
    { x: 330, w: 640, yaw: -70 },
    { x: 320, w: 640, yaw: -70 },
    { x: 310, w: 640, yaw: -110 },
    { x: 160, w: 640, yaw: -135 },
    { x: 0, w: 640, yaw: -170 },
    { x: 225, w: 450, yaw: -70 },
  ])("hammer yaw for a tap at $x of $w is $yaw", ({ x, w, yaw }) => {
    expect(RayPropSceneUI.hammerYaw(x, w)).toBeCloseTo(yaw, 6);
  });

  it("the swing: roll 20, up to 60, back to 20, down to 0, back to 20, still", async () => {
    const ui = await start({ save: { oneRayProp: 1 } });
    await env.click(ui.btn_open);
    await env.step(80);
    await tapRock(ui);
    // The hammer appears some frames after the first tap, so the test waits for it, for ten frames
    // at most.
    for (let i = 0; i < 10 && !ui.hammer_sp3; i++) await env.step();
    const h = ui.hammer_sp3!;
    expect(h.transform.localRotationEuler.z).toBeCloseTo(-40, 4);
    // Started directly, so that the samples below count from a known moment and not from the delay
    // of a tap.
    ui.swingHammer();
    // The swing turns the child; the tilt of -40 checked above belongs to the outer node.
    const head = h.getChildAt(0)!;
    const roll = (): number => head.transform.localRotationEuler.z;
    expect(roll()).toBeCloseTo(20, 4);
    const seen: number[] = [];
    // Seventy frames of 5 ms cover 350 ms. The first 25 samples end at 125 ms, just past the top
    // of the swing, and the rest hold the strike and the return.
    for (let i = 0; i < 70; i++) {
      await env.step(1, 5);
      seen.push(roll());
    }
    // Up to 60 by 100 ms; the strike toward 0 from 184 ms is cut short by the bounce back at 250 ms.
    expect(Math.max(...seen.slice(0, 25))).toBeGreaterThan(55);
    expect(Math.min(...seen.slice(25))).toBeLessThan(10);
    expect(seen[seen.length - 1]).toBeGreaterThan(15);
  });
});

describe("progress and reveal", () => {
  it("bar width done / total × 356 and the whole percent", async () => {
    const ui = await start({ save: { oneRayProp: 1 } });
    // 10 / 40 × 356 = 89. One of three is 33.3 %, shown as 33.
    ui.refreshProgress(10, 40);
    expect(ui.plan_panel.width).toBeCloseTo(89, 6);
    expect(ui.lb_plan.text).toBe("25%");
    ui.refreshProgress(1, 3);
    expect(ui.lb_plan.text).toBe("33%");
    expect(PLAN_WIDTH).toBe(356);
  });

  it("a treasure: taps until 100 %, then its panel with only the store button; storing keeps it and closes", async () => {
    const ui = await start({ save: { oneRayProp: 1 } });
    await env.click(ui.btn_open);
    await env.step(80);
    for (let i = 0; i < 40 && ui.isray; i++) {
      await tapRock(ui);
      await env.step(10);
    }
    expect(ui.lb_plan.text).toBe("100%");
    expect(shown(ui)).toEqual({ root: false, ray_root: false, prop_root: false, treasure_root: true });
    const row = GameTemp.GetTreasureTemp(63)!;
    expect(ui.lb_exhibit_price.text).toBe(`${row.inc}/秒`);
    expect(ui.lb_treasure_name.text).toBe(row.name);
    expect(ui.lb_treasure_dis.text).toBe(row.dis);
    expect(ui.img_type.skin).toBe("img/general/ty.png");
    expect(ui.hammer_sp3).toBeNull();
    await env.step(80);
    // The treasure grows from the 1.2 it had inside the rock to 2 on its panel.
    expect(ui.treasure_sp3!.transform.localScale.x).toBeCloseTo(2, 4);
    // Taps after the reveal do nothing.
    const hit = vi.spyOn(ui.stone_sc!, "hit");
    await tapAt({ x: 320, y: 600 });
    await env.step(12);
    expect(hit).not.toHaveBeenCalled();
    // Taken before the close, so that the pieces can still be examined when the screen no longer
    // holds the rock.
    const rock = ui.stone_sc!.rock!;
    await env.click(ui.btn_add);
    expect(ui.isOpen).toBe(false);
    expect(JSON.parse(String(Cache.get("treasure_list")))).toEqual([[63, 0]]);
    expect(env.main!.calls).toContain("entrepot");
    // Closed: the slot, the flags, the music and the main camera back; the rock whole for the next time.
    expect([GameConst.shop_scene_open, GameGlobal.IsOpenPropUI, RayPropSceneUI.instance, RockBreaker.screen]).toEqual([false, false, null, null]);
    expect(env.music).toEqual([50010, 50001]);
    // The main scene gets its banners and camera back before it hears about the stored treasure.
    expect(env.main!.calls.slice(-3)).toEqual(["banners:stage", "camera:true", "entrepot"]);
    expect(Number(Cache.get("oneRayProp"))).not.toBe(0);
    expect(rock.numChildren).toBe(12);
    for (const p of rock.children) expect(p.getComponent(Rigidbody)!.isKinematic).toBe(true);
    const next = await openScreen();
    // The same rock object is used again, so a piece left missing or loose by the first round
    // would show up in this one.
    expect(next.stone_sc!.rock).toBe(rock);
    expect(next.stone_sc!.body_list.length).toBe(12);
  });

  it("a plain item: only the sell button, which pays the whole part of the price", async () => {
    env = await appraisalEnv({ save: { oneRayProp: 1 } });
    // The fraction tells the two uses of the price apart: the label shortens 1234.6 to 1.2K, while
    // the sale pays 1234.
    GameTemp.GetTreasureTemp(1)!.price = 1234.6;
    const ui = await openScreen(PLAIN);
    ui.onBtnVideo();
    env.videos.shift()!(true);
    // Reporting 18 of 18 triggers the reveal without tapping the pieces one by one.
    ui.refreshProgress(18, 18);
    expect(shown(ui)).toEqual({ root: false, ray_root: false, prop_root: true, treasure_root: false });
    expect(ui.lb_price.text).toBe("1.2K");
    const gold = ICache.getGold();
    await env.click(ui.btn_add);
    expect(ui.isOpen).toBe(true);
    await env.click(ui.btn_sell);
    // The second click must not pay again, which the exact gold sum below confirms.
    await env.click(ui.btn_sell);
    expect(ICache.getGold()).toBe(gold + 1234);
    expect(ui.isOpen).toBe(false);
  });
});

describe("keeping the rock", () => {
  it("keeps the rock at the end of the waiting finds and tells the main scene", async () => {
    const ui = await start({ save: { oneRayProp: 1, stone_list: JSON.stringify([[1, 5, 2035]]) } });
    await env.click(ui.btn_close);
    expect(ui.isOpen).toBe(false);
    // The kept rock goes behind the one already waiting and is saved with its first three values
    // only; the appraisal id 2801 is dropped.
    expect(JSON.parse(String(Cache.get("stone_list")))).toEqual([[1, 5, 2035], [1, 63, 2033]]);
    expect(env.main!.calls.some((c) => c.startsWith("newStone:"))).toBe(true);
  });

  it("the first rock cannot be kept", async () => {
    const ui = await start({});
    // Called directly because the close button is hidden during the first appraisal; the handler
    // itself has to refuse.
    ui.onBtnClose();
    expect(ui.isOpen).toBe(true);
  });

  it("no hit runs after the close, and no countdown step", async () => {
    const ui = await start({ save: { oneRayProp: 1, hammer_num: 1, start_forge_time: START_WALL, remaining_forge_time: 300000 } });
    await env.click(ui.btn_open);
    await env.step(80);
    // Held in a variable so that the spy can still be checked after the screen has closed.
    const sc = ui.stone_sc!;
    const hit = vi.spyOn(sc, "hit");
    await tapRock(ui);
    // Only one frame has passed since the tap, so the hit is still pending and a refill is
    // counting. Closing has to cancel both timers.
    ui.sceneClose();
    const t = GameConst.hammer_time;
    // Long enough for the pending hit and at least one countdown second to have come due.
    await env.step(120);
    expect(hit).not.toHaveBeenCalled();
    expect(GameConst.hammer_time).toBe(t);
  });

  it("without an open main scene the screen still works and skips its calls", async () => {
    const ui = await start({ save: { oneRayProp: 1 }, main: false });
    await env.click(ui.btn_close);
    expect(ui.isOpen).toBe(false);
  });
});
