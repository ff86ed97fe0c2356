// The motorbike pad and the supply station with a stand-in player: showing by open worlds, the stand and
// its one completion, rides and their end, the bike in and out of a layer, fills on own materials, the
// station's reward by world 1's depth and its kept video.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine/core/Engine";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { Cache } from "../../../src/framework/core/data/Cache";
import { FPS } from "../../../src/framework/core/time/FPS";
import { ICache } from "../../../src/framework/core/data/ICache";
import { NativeAdBridge } from "../../../src/game/services/channel/NativeAdBridge";
import { DigitQuads } from "../../../src/game/world/DigitQuads";
import { MainLink } from "../../../src/game/world/MainLink";
import { MotorbikePad } from "../../../src/game/world/MotorbikePad";
import { PadFill } from "../../../src/game/world/PadFill";
import type { SupplyStation } from "../../../src/game/world/SupplyStation";
import type { World } from "../../../src/game/world/World";
import { WorldNames as N } from "../../../src/game/world/WorldNames";
import { openWorlds, recordsFor, type Opened } from "./extrasHarness";
import { StandIn } from "./standInMiner";
import { RecordingScene } from "./worldHarness";

/**
 * Set by `open`, which each test has to call first; the cleanup uses it without a null check.
 */
let o: Opened;
let player: StandIn;
afterEach(() => {
  o.env.g.t.assertNoErrors();
  o.env.dispose();
});

const padOf = (w: World): MotorbikePad => w.sp3!.getChildByName(N.LAND_MOTORCYCLE)!.getComponent(MotorbikePad)!;
const stationOf = (w: World): SupplyStation => w.mBuJiZhanScript as SupplyStation;

/**
 * Opens `n` worlds by shutting the gate of record `n`, with world 1 at depth `level1`. At least
 * two records are made, so that with one open world there is still a second to open later. The
 * wait ends when each world has its pad's sign and all four digit quads of its station.
 */
async function open(n: number, level1 = 0): Promise<World[]> {
  o = await openWorlds(recordsFor(Math.max(n, 2), (r) => {
    if (r.world_level === 1) r.layer.level = level1;
    if (r.world_level === n) r.nextworld.unlock = 0;
  }), {}, (w) => !!padOf(w)?.tex_video && stationOf(w).num_list.length === 4);
  const scene = new RecordingScene();
  player = new StandIn(o.env.scene, true);
  player.ai_world = o.worlds[0];
  scene.role = player;
  // The scene is linked only after the worlds are ready; the two frames that follow let the pads
  // run once with a player present.
  MainLink.scene = scene;
  await o.env.step(2);
  return o.worlds;
}

/** Stand steps at a fixed averaged frame time; the completions, in call order. */
function stand(pad: { standStep(): boolean }, ms: number, calls: number): boolean[] {
  // The stand adds this averaged frame time on each call, so setting it replaces real frames: 20
  // ms and 150 calls make a stand of 3 s.
  FPS._delta_avg = ms;
  const out: boolean[] = [];
  for (let i = 0; i < calls; i++) out.push(pad.standStep());
  return out;
}

describe("motorbike pad", () => {
  it("is hidden with one open world and shown, icon too, in the frame after a second opens", async () => {
    const [w1] = await open(1);
    const pad = padOf(w1);
    expect([pad.owner!.children[0].active, pad.Video!.active]).toEqual([false, false]);
    // The pads read the stored world count every frame, so writing it is enough; no event is sent.
    Cache.set("world_num", 2);
    await o.env.step(1);
    expect([pad.owner!.children[0].active, pad.Video!.active]).toEqual([true, true]);
  });

  it("a saved world count of 0 hides the pads with one console line", async () => {
    const [w1, w2] = await open(2);
    const warn = vi.spyOn(console, "warn");
    Cache.set("world_num", 0);
    await o.env.step(3);
    expect([padOf(w1).owner!.children[0].active, padOf(w2).owner!.children[0].active]).toEqual([false, false]);
    // Two lines for two worlds over three frames: the message is not repeated in each frame.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("world count"))).toHaveLength(2);
  });

  it("1999 ms then leaving completes nothing; the next stand needs 2000 ms; a 3 s stand completes once and holds", async () => {
    const [w1] = await open(2);
    const pad = padOf(w1);
    expect(stand(pad, 1999, 1)).toEqual([false]);
    pad.endAttack();
    // The 1999 ms must be gone: if they had been kept, the first 1000 would already complete.
    // Instead two calls are needed, 1000 + 1000 = 2000.
    expect(stand(pad, 1000, 2)).toEqual([false, true]);
    pad.endAttack();
    const r = stand(pad, 20, 150);
    expect(r.filter(Boolean)).toHaveLength(1);
    // Index 99 is the 100th call, and 100 × 20 ms = 2000 ms. The 50 calls after it return false,
    // and the timer stays at 2000 instead of growing to 3000.
    expect(r.indexOf(true)).toBe(99);
    expect(pad.cur_timer).toBe(2000);
    // The sign is drawn in the frame, not in `standStep`, so one frame must pass before its fill
    // is read.
    await o.env.step(1);
    expect(PadFill.shown(pad.tex_video)).toBe(1);
  });

  it("while riding another pad's bike, standing on a pad does nothing and it stays hidden", async () => {
    const [w1, w2] = await open(2);
    padOf(w1).startRide();
    await o.env.step(1);
    // Three calls of 1000 ms would complete a normal stand, so the falses come from the ride on
    // the other pad.
    expect(stand(padOf(w2), 1000, 3)).toEqual([false, false, false]);
    expect(padOf(w2).owner!.children[0].active).toBe(false);
    expect(padOf(w1).owner!.children[0].active).toBe(true);
  });

  it("a ride started again at 60 s ends 120 s after the second start; state refreshed at each end", async () => {
    const [w1] = await open(2);
    const pad = padOf(w1);
    const t0 = Engine.timer.currTimer;
    pad.startRide();
    expect([pad.unlock, player.is_moto, player.standby.enters]).toEqual([true, true, 2]);
    // The engine's frames last at most 250 ms.
    await o.env.step(240, 250);
    pad.startRide();
    // 476 frames of 250 ms are 119 s, just short of the second ride's end. The 8 frames after that
    // add 2 s and pass it, 181 s after the first start.
    await o.env.step(476, 250);
    expect(player.is_moto).toBe(true);
    await o.env.step(8, 250);
    expect([pad.unlock, player.is_moto]).toEqual([false, false]);
    expect(Engine.timer.currTimer - t0).toBeGreaterThanOrEqual(180000);
    // Entered at the stand-in's start, then by each start and the one end.
    expect(player.standby.enters).toBe(4);
  });

  it("a ride ends exactly 120000 ms after it starts; a running player runs anew at both ends", async () => {
    const [w1] = await open(2);
    const pad = padOf(w1);
    // A running player is refreshed through `goRun` instead of standby, which the recorded calls
    // then show.
    player.isRun = true;
    player.isStandby = false;
    pad.startRide();
    expect(player.calls).toEqual(["goRun"]);
    // 479 × 250 ms = 119750 ms, and 24 × 10 ms bring it to 119990, still riding. Two more frames
    // reach 120010, so the end is pinned down to 20 ms.
    await o.env.step(479, 250);
    await o.env.step(24, 10);
    expect(player.is_moto).toBe(true);
    await o.env.step(2, 10);
    expect(player.is_moto).toBe(false);
    expect(player.calls.filter((c) => c === "goRun").length).toBeGreaterThanOrEqual(2);
  });

  it("climbing stairs skips the state refresh of a ride", async () => {
    const [w1] = await open(2);
    player.isStair = true;
    padOf(w1).startRide();
    expect(player.standby.enters).toBe(1);
    expect(player.calls).toEqual([]);
  });

  it("riding: the bike follows the player, goes off in a layer and comes back with one dust effect; the icon stays off", async () => {
    const [w1] = await open(2);
    const pad = padOf(w1);
    const bike = pad.Motorcycle!;
    pad.startRide();
    player.role.transform.setWorldPosition(-3, 0.2, 6);
    await o.env.step(1);
    const p = bike.transform.position;
    // Rounded to three decimals, since world positions carry small floating-point errors.
    expect([p.x, p.y, p.z].map((v) => Math.round(v * 1000) / 1000)).toEqual([-3, 0.2, 6]);
    expect(pad.Video!.active).toBe(false);
    player.is_layer = true;
    await o.env.step(1);
    expect(bike.active).toBe(false);
    player.is_layer = false;
    await o.env.step(3);
    expect(bike.active).toBe(true);
    // Three frames pass after the return but the dust is asked for once, so the request belongs to
    // the change and not to each frame.
    expect(o.env.poolAsks.filter((id) => id === 4005)).toHaveLength(1);
    await o.env.step(3);
    expect(pad.moto_effect).not.toBeNull();
    expect(pad.Video!.active).toBe(false);
  });

  it("filling one pad leaves another world's pad at 0", async () => {
    const [w1, w2] = await open(2);
    // Half of the 2000 ms stand, hence a fill of 0.5. With one material for both signs the second
    // pad would show 0.5 as well.
    padOf(w1).cur_timer = 1000;
    await o.env.step(1);
    expect(PadFill.shown(padOf(w1).tex_video)).toBe(0.5);
    expect(PadFill.shown(padOf(w2).tex_video)).toBe(0);
  });
});

/**
 * Reads the quads back as text: cells 0 to 9 are digits, 10 is K, 11 is M and 12 the point, while
 * a hidden quad becomes "_". Cells 1, 12, 8, 10 read "1.8K".
 */
const text = (quads: readonly Node3D[]): string =>
  quads.map((q) => (q.active ? "0123456789KM."[DigitQuads.cellShown(q)] : "_")).join("");

describe("supply station", () => {
  // The reward is 500 plus 50 per level: level 25 gives 500 + 1250 = 1750. Only four quads exist,
  // so 1750 is rounded to "1.8K", and 16150 drops its decimals, as "16.2K" would need five.
  it.each([
    [0, 500, "500_"],
    [3, 650, "650_"],
    [25, 1750, "1.8K"],
    [313, 16150, "16K_"],
  ])("world 1 at level %s: reward %s shown as %s", async (lv, reward, shown) => {
    const [w1] = await open(2, lv);
    const s = stationOf(w1);
    expect(s.reward).toBe(reward);
    expect(text(s.num_list)).toBe(shown);
  });

  it("world 1 going from 3 to 4 shows 700 on every station the next frame", async () => {
    const [w1, w2] = await open(2, 3);
    // Changes the live record of world 1 alone; world 2's station follows too, because every
    // station pays by world 1's depth: 500 + 4 × 50 = 700.
    w1.world_data.layer.level = 4;
    await o.env.step(1);
    expect([text(stationOf(w1).num_list), text(stationOf(w2).num_list)]).toEqual(["700_", "700_"]);
  });

  it("the kept video pays world 1's reward at that moment and saves; a refusal pays nothing and resets", async () => {
    const [w1, w2] = await open(2, 4);
    let answer = true;
    // Calls back at once with the current value of `answer`, so results can be checked right after
    // `showVideo`, and changing the variable later turns the next video into a refusal.
    vi.spyOn(NativeAdBridge, "showRewardVideoAd").mockImplementation((caller, cb) => cb?.call(caller, answer));
    const save = vi.spyOn(ICache, "saveData");
    ICache.setGold(0);
    const s = stationOf(w2);
    s.cur_timer = 2000;
    s.showVideo();
    expect([ICache.getGold(), s.cur_timer]).toEqual([700, 0]);
    expect(save).toHaveBeenCalled();
    expect(o.env.sounds.filter((id) => id === 50009)).toHaveLength(1);
    answer = false;
    s.cur_timer = 2000;
    s.showVideo();
    // Still the 700 of the first video: the refusal adds nothing, yet the stand goes back to 0 so
    // it can be tried again.
    expect([ICache.getGold(), s.cur_timer]).toEqual([700, 0]);
    void w1;
  });

  it("the stand completes once; only the player's world's sign fills", async () => {
    const [w1, w2] = await open(2);
    const r = stand(stationOf(w1), 20, 150);
    expect(r.filter(Boolean)).toHaveLength(1);
    // Half a stand is put on world 2's station, but its sign stays at 0 because the player is in
    // world 1.
    stationOf(w2).cur_timer = 1000;
    await o.env.step(1);
    expect(PadFill.shown(stationOf(w1).tex_video)).toBe(1);
    expect(PadFill.shown(stationOf(w2).tex_video)).toBe(0);
    // The completed stand holds its full sign until this reset; the next frame then draws it
    // empty.
    stationOf(w1).resetStand();
    await o.env.step(1);
    expect(PadFill.shown(stationOf(w1).tex_video)).toBe(0);
  });
});
