// The player's trigger reactions on the booted game, fed with hand-made trigger events: the shaft stays and
// their timing, the sides they act from, the video pads with the stick held and released, the plots' pay loop.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import type { PhysicsComponent } from "../../../src/engine/physics3d/PhysicsComponent";
import { ICache } from "../../../src/framework/core/data/ICache";
import { S2D } from "../../../src/framework/kit3d/S2D";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import type { Miner } from "../../../src/game/miners/Miner";
import { MinerScreens, MinerTriggers } from "../../../src/game/miners/MinerTriggers";
import { GameConst } from "../../../src/game/services/GameConst";
import { WorldNames as N } from "../../../src/game/world/WorldNames";
import { played, worker, type Played } from "./minerFixture";

// The two scene flags are statics on GameConst, which restoreAllMocks does not reset, so they are
// cleared by hand; a flag left set would carry over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  GameConst.is_moto_scene = false;
  GameConst.is_gold_scene = false;
});

/** A trigger of that name inside world 1 (so the miner finds the world's stairs and elevator). */
function trigger(p: Played, name: string): PhysicsComponent {
  // Only `owner` is filled in and the cast hides that, so a handler that reads any other field of
  // the component gets undefined here.
  const n = new Node3D(name);
  p.world(1).owner!.addChild(n);
  return { owner: n } as unknown as PhysicsComponent;
}

/**
 * The spelling has to match Miner's own method names, or vi.spyOn would not accept the value as a
 * key of the miner.
 */
type Op = "touchUpStair" | "touchDownStair" | "touchUpElevaor" | "touchDownElevator";

describe("shaft triggers", () => {
  // The last column is the is_layer value from which the trigger acts: STAIR_DOWN and
  // ELEVAOR_TOUCH_UP work with the flag off, the other two with it on.
  it.each<[string, Op, boolean]>([
    [N.STAIR_DOWN, "touchDownStair", false],
    [N.STAIR_FOOT, "touchUpStair", true],
    [N.ELEVAOR_TOUCH_UP, "touchDownElevator", false],
    [N.ELEVAOR_TOUCH_DOWN, "touchUpElevaor", true],
  ])("%s: a stay of 250 ms does nothing, past 300 ms calls %s, only from its side", async (name, op, inLayer) => {
    const p = await played();
    const m = p.player;
    const spy = vi.spyOn(m, op).mockImplementation(() => {});
    const col = trigger(p, name);
    m.is_layer = inLayer;
    m.onTriggerEnter(col);
    await p.s.run(250);
    // Set again right before the stay, so the outcome does not depend on what 250 ms of running
    // game did to the flag.
    m.is_layer = inLayer;
    m.onTriggerStay(col);
    expect(spy).not.toHaveBeenCalled();
    // 250 + 60 = 310 ms since the enter, just past the 300 ms limit, so from here only the side
    // can hold the call back.
    await p.s.run(60);
    // The wrong side never acts.
    m.is_layer = !inLayer;
    m.onTriggerStay(col);
    expect(spy).not.toHaveBeenCalled();
    // No time runs between the two stays, so the flag alone makes this one call the method. It
    // also shows that a stay from the wrong side does not use up the stamp.
    m.is_layer = inLayer;
    m.onTriggerStay(col);
    expect(spy).toHaveBeenCalledTimes(1);
    // Walking off and back on stamps anew.
    m.onTriggerExit(col);
    m.onTriggerEnter(col);
    // This stay comes 0 ms after the new enter. Had the old stamp survived the exit, the 310 ms
    // already reached would count and the method would be called a second time.
    m.onTriggerStay(col);
    expect(spy).toHaveBeenCalledTimes(1);
  }, 60000);

  it("a worker's trigger events call none of the player's shaft moves", async () => {
    const p = await played();
    const w = await worker(p, p.world(1));
    // The spies sit on the worker object itself, so what the player does meanwhile is not counted.
    const spies = (["touchUpStair", "touchDownStair", "touchUpElevaor", "touchDownElevator"] as Op[]).map((op) => vi.spyOn(w, op).mockImplementation(() => {}));
    for (const name of [N.STAIR_DOWN, N.STAIR_FOOT, N.ELEVAOR_TOUCH_UP, N.ELEVAOR_TOUCH_DOWN]) {
      const col = trigger(p, name);
      w.onTriggerEnter(col);
      // 400 ms is well past the 300 ms limit, so a stay that came too early cannot be the reason
      // that nothing is called.
      await p.s.run(400);
      w.onTriggerStay(col);
      w.onTriggerExit(col);
    }
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  }, 60000);

  it("the stair head and foot do nothing while climbing", async () => {
    const p = await played();
    const m = p.player;
    const down = vi.spyOn(m, "touchDownStair").mockImplementation(() => {});
    const up = vi.spyOn(m, "touchUpStair").mockImplementation(() => {});
    // isStair is an accessor, hence the "get" spy; it answers true for the whole case, whatever
    // the miner really does.
    vi.spyOn(m, "isStair", "get").mockReturnValue(true);
    const head = trigger(p, N.STAIR_DOWN);
    const foot = trigger(p, N.STAIR_FOOT);
    m.onTriggerEnter(head);
    m.onTriggerEnter(foot);
    await p.s.run(400);
    // Each trigger gets the side it normally acts from, and both stamps are 400 ms old, so
    // climbing is the one thing left to block the two calls.
    m.is_layer = false;
    m.onTriggerStay(head);
    m.is_layer = true;
    m.onTriggerStay(foot);
    expect(down).not.toHaveBeenCalled();
    expect(up).not.toHaveBeenCalled();
  }, 60000);
});

/** Stays on the trigger for ms, one stay per frame. */
async function stay(p: Played, m: Miner, col: PhysicsComponent, ms: number): Promise<void> {
  // The end is measured on the game's clock. A frame runs before each stay, so time has moved on
  // when the stay is judged, and the last stay may land slightly past the end; with 0 ms no stay
  // is sent.
  const end = p.s.now() + ms;
  while (p.s.now() < end) {
    await p.s.frame();
    m.onTriggerStay(col);
  }
}

describe("video pads", () => {
  it.each([
    [N.MOTUO_VIDEO, MinerScreens.MOTO],
    [N.BUJIZHAN_VIDEO, MinerScreens.GOLD],
  ])("%s: held stick opens nothing, release opens %s once, staying does not reopen until left and re-entered", async (name, url) => {
    const p = await played();
    const m = p.player;
    // The pad is looked up in the built world instead of being made by hand, so the case also
    // fails if the map has no node of that name.
    const sensor = Transform3D.Find(p.world(1).owner, name);
    expect(sensor, name).not.toBeNull();
    const col = { owner: sensor } as unknown as PhysicsComponent;
    const open = vi.spyOn(S2D, "openScene").mockImplementation(() => {});
    // Counts by url, so any other scene the running game opens meanwhile does not disturb the
    // result.
    const opened = (): number => open.mock.calls.filter((c) => c[0] === url).length;
    m.onTriggerEnter(col);
    // Held for 3000 ms, longer than the 2300 ms that are enough after the release, so it is the
    // held stick and not a lack of time that keeps the count at 0.
    p.g.mouse_down = true;
    await stay(p, m, col, 3000);
    expect(opened()).toBe(0);
    p.g.mouse_down = false;
    await stay(p, m, col, 2300);
    expect(opened()).toBe(1);
    expect(open.mock.calls.find((c) => c[0] === url)![1]).toBe(false);
    await stay(p, m, col, 3000);
    expect(opened()).toBe(1);
    // The popup closed (it clears its flag); leaving and coming back gives one more.
    GameConst.is_moto_scene = false;
    GameConst.is_gold_scene = false;
    // The exit has to come before the second enter: 3000 ms of further stays opened nothing, so
    // staying alone does not arm the pad again.
    m.onTriggerExit(col);
    expect(m.touch_video).toBe(false);
    m.onTriggerEnter(col);
    await stay(p, m, col, 2300);
    expect(opened()).toBe(2);
  }, 60000);
});

describe("plots", () => {
  it("a plot priced 25 is paid one gold a step every 40 ms while the player stands on it, and leaving stops it", async () => {
    const p = await played({ gold: 1000 });
    const m = p.player;
    const recruit = p.world(1).mRecruitScript!;
    const plot = recruit.mPruchaseableScript!;
    // The two parts add up to the plot's price of 25, and plotStep makes that a step of 1, so the
    // gold lost below equals the number of steps.
    expect(plot.getLastPrice() + recruit.pice).toBe(25);
    expect(MinerTriggers.plotStep(25)).toBe(1);
    const col = { owner: plot.owner } as unknown as PhysicsComponent;
    const g0 = ICache.getGold();
    m.onTriggerEnter(col);
    // 400 ms at one step every 40 ms is 10 steps of 1 gold; the bounds 9 and 11 allow for one step
    // falling on either side of the frame limits.
    await p.s.run(400);
    const paid = g0 - ICache.getGold();
    expect(paid).toBeGreaterThanOrEqual(9);
    expect(paid).toBeLessThanOrEqual(11);
    m.onTriggerExit(col);
    const g1 = ICache.getGold();
    // A loop still running would take about 10 more gold in this time.
    await p.s.run(400);
    expect(ICache.getGold()).toBe(g1);
  }, 60000);

  // The rows fit a fortieth of the price with a floor of 1: 4000 / 40 is 100, while 25 / 40 is
  // below 1 and still pays 1. NaN also ends at 1 and does not spread into the gold.
  it.each([
    [25, 1],
    [0, 1],
    [4000, 100],
    [Number.NaN, 1],
  ])("a price of %d pays %d a step", (price, step) => {
    expect(MinerTriggers.plotStep(price)).toBe(step);
  });

  it("with no gold the loop runs and charges nothing", async () => {
    const p = await played({ gold: 0 });
    const recruit = p.world(1).mRecruitScript!;
    const plot = recruit.mPruchaseableScript!;
    // A plain spy without a replacement, so the real method would still run if the loop reached
    // it.
    const unlock = vi.spyOn(plot, "startUnlock");
    const col = { owner: plot.owner } as unknown as PhysicsComponent;
    p.player.onTriggerEnter(col);
    // 200 ms is time for about five steps of 40 ms, so the loop has had its chances to charge.
    await p.s.run(200);
    expect(unlock).not.toHaveBeenCalled();
    expect(recruit.pice).toBe(0);
    p.player.onTriggerExit(col);
  }, 60000);
});

describe("the real stairs of a dug world", () => {
  // Only the first world has a layer level, 3; the others stay at 0, and no world has anything
  // unlocked or paid.
  const worlds = Array.from({ length: 10 }, (_, i) => ({
    world_level: i + 1,
    recruit: { unlock: 0, payment: 0 },
    own: { unlock: 0 },
    museum: { unlock: 0, payment: 0 },
    petshop: { unlock: 0, payment: 0 },
    nextworld: { unlock: 0, payment: 0 },
    layer: { level: i === 0 ? 3 : 0, DestructableBoxList: [] },
  }));

  it("standing on the stair foot in the layer with the stick up takes the player onto the stairs", async () => {
    const p = await played({ world_lock: worlds });
    const foot = Transform3D.Find(p.world(1).owner, N.STAIR_FOOT)!;
    const fp = foot.transform.position;
    const m = p.player;
    // The player is put 0.2 short of the foot along z and at y -1.2. No trigger handler is called
    // by hand here and no shaft method is replaced, so the running game has to notice the contact
    // itself.
    m.role!.transform.setWorldPosition(fp.x, -1.2, fp.z - 0.2);
    m.is_layer = true;
    m.mouse_up = true;
    // 600 ms covers the 300 ms stay and leaves as much again for the move to begin.
    await p.s.run(600);
    expect(m.isShaftMove).toBe(true);
  }, 60000);
});
