import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Cache } from "../../../src/framework/core/data/Cache";
import { Mem } from "../../../src/framework/core/data/Mem";
import { MEM_GROUP } from "../../../src/framework/core/enums";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { DigTemp } from "../../../src/game/services/DigTemp";
import { GameConst } from "../../../src/game/services/GameConst";
import { GameGlobal } from "../../../src/game/services/GameGlobal";
import { GameSave } from "../../../src/game/services/GameSave";
import { GameTemp } from "../../../src/game/services/GameTemp";
import { TreasureTemp } from "../../../src/game/services/TreasureTemp";
import type { BuriedCurio } from "../../../src/game/world/BuriedCurio";
import { CurioManager } from "../../../src/game/world/CurioManager";
import { CurioTriggerScript } from "../../../src/game/world/CurioTriggerScript";
import { MainLink } from "../../../src/game/world/MainLink";
import { ChannelBase } from "../../../src/game/services/channel/ChannelBase";
import { ChannelManager } from "../../../src/game/services/channel/ChannelManager";
import { ToastHint } from "../../../src/game/services/ToastHint";
import { Node3D } from "../../../src/engine/d3/Node3D";
import type { PhysicsComponent } from "../../../src/engine/physics3d/PhysicsComponent";
import { WorldNames } from "../../../src/game/world/WorldNames";
import { SaveKeys } from "../../../src/game/services/SaveKeys";

/** A host channel that counts its short vibrations. */
class CountingChannel extends ChannelBase {
  vibes = 0;
  override vibrateShort(): void {
    this.vibes++;
  }
}
import { ROCK_MODEL, TREASURE_MODEL, asWorld, buildShaft, fakeWorld, shaftEnv, StandInMiner, withPlayer, type FakeWorld, type ShaftEnv } from "./shaftHarness";

let env: ShaftEnv;
/**
 * Box indices 0 to 24, the full set a shaft gets unless a test passes fewer.
 */
const ALL = Array.from({ length: 25 }, (_, i) => i);

/**
 * Builds one row of the dig table. cs is the layer the find lies in, sk its kind and ty the
 * treasure id. For a rock (sk 1) the model comes from srid, given as text such as "2033";
 * otherwise it is the treasure's bid. Without the argument, srid keeps DigTemp's own default.
 */
function dig(id: number, world: number, sk: number, ty: number, cs: number, srid?: string[]): DigTemp {
  const r = new DigTemp();
  Object.assign(r, { id, world_level: world, sk, ty, cs, sf: 1 });
  if (srid) r.srid = srid;
  return r;
}

function treasure(id: number, bid: number): TreasureTemp {
  const t = new TreasureTemp();
  t.id = id;
  t.bid = bid;
  return t;
}

beforeEach(async () => {
  env = await shaftEnv();
  const treasures: TreasureTemp[] = [];
  // Ids 0 to 12 exist and share one model, so a row with ty 99 refers to a treasure that is
  // missing.
  for (let i = 0; i <= 12; i++) treasures.push(treasure(i, TREASURE_MODEL));
  GameTemp.treasure_list = treasures;
  GameTemp.dig_list = [];
});
afterEach(() => {
  env.t.assertNoErrors();
  // The tables are static and would otherwise carry over into whatever runs next.
  GameTemp.dig_list = [];
  GameTemp.treasure_list = [];
  env.dispose();
});

async function shaftWith(level: number, rows: DigTemp[], boxes = ALL): Promise<{ w: FakeWorld; mgr: CurioManager }> {
  // The rows must be in place before buildShaft, as the curios are already placed when it returns.
  // A test that needs found ids has to set dig_cur before calling this function for the same
  // reason.
  GameTemp.dig_list = rows;
  const w = fakeWorld(env, level, boxes);
  withPlayer(env, w);
  const b = await buildShaft(env, w);
  return { w, mgr: b.mCurioManager! };
}

describe("CurioManager", () => {
  it("places this world's rows still to be found below the level, skipping found ids and missing treasures", async () => {
    Cache.set("dig_cur", [2]);
    // At level 4, row 2 is already found, row 3 belongs to world 2, row 4 lies at layer 4 and so
    // not below the level, and row 5 names treasure 99. That leaves rows 1 and 6.
    const { mgr } = await shaftWith(4, [dig(1, 1, 0, 3, 8), dig(2, 1, 0, 3, 9), dig(3, 2, 0, 3, 9), dig(4, 1, 0, 3, 4), dig(5, 1, 0, 99, 12), dig(6, 1, 1, 7, 15, ["2033"])]);
    expect(mgr.curio_list.map((c) => c.dig_temp!.id)).toEqual([1, 6]);
    expect(mgr.curio_list.map((c) => c.rid)).toEqual([TREASURE_MODEL, ROCK_MODEL]);
    expect(mgr.curio_list[0].own.transform.localPosition.y).toBeCloseTo(-2.4, 6);
  });

  it.each([
    ["a list value", [5], [5]],
    ["JSON text of a list", "[5, 7]", [5, 7]],
    ["text that is no list", "oops", []],
    ["a number", 12, []],
    ["non-integers among ids", [5, "x", 2.5], [5]],
  ])("dig_cur as %s reads as %j", (_, stored, want) => {
    // Stored content of the wrong shape must not throw. A value that is no list reads as empty,
    // and within a list only the integers survive, so [5, "x", 2.5] gives [5].
    Cache.set("dig_cur", stored);
    expect(CurioManager.readDigCur()).toEqual(want);
  });

  it("loads each model once, when the level comes within reach (20 for big treasures)", async () => {
    // An ordinary curio loads once it is 5 layers away: layer 8 at level 3, not at 2, and layer 40
    // at level 35, not at 34. The big one (sk 2) at layer 30 loads at level 10, being 20 away, but
    // not at level 9.
    const { w, mgr } = await shaftWith(0, [dig(1, 1, 0, 3, 3), dig(2, 1, 0, 3, 8), dig(3, 1, 0, 3, 40), dig(4, 1, 2, 3, 30)]);
    const loaded = (): number[] => mgr.dep_list.map((c) => c.layer);
    expect(loaded()).toEqual([3]);
    const at: Record<number, number[]> = {};
    for (const level of [2, 3, 9, 10, 34, 35]) {
      w.world_data.layer.level = level;
      // Called by hand after each change of level. dep_list keeps what was loaded before, so a
      // model loaded twice would show as a repeated layer.
      mgr.loadNearCurios();
      at[level] = loaded();
    }
    expect(at).toEqual({ 2: [3], 3: [3, 8], 9: [3, 8], 10: [3, 8, 30], 34: [3, 8, 30], 35: [3, 8, 30, 40] });
  });

  it("from level 300 only rocks, every 10 layers, with ids from the world level", async () => {
    // 1001 is one of the ids made for world 1 at this depth. Marking it found makes 1002 at layer
    // 320 the first one placed.
    Cache.set("dig_cur", [1001]);
    const rows = [dig(1, 1, 1, 5, 20, ["2033"]), dig(2, 1, 0, 3, 30), dig(3, 1, 1, 5, 40, ["2033"]), dig(4, 1, 1, 5, 50, ["2033"]), dig(5, 2, 1, 5, 60, ["2033"])];
    const { mgr } = await shaftWith(300, rows, [12]);
    // None of the table's rows may appear here; their layers, 20 to 60, are long passed at level
    // 300.
    const placed = mgr.curio_list.map((c) => [c.dig_temp!.id, c.layer]);
    expect(placed).toEqual([[1002, 320]]);
  });
});

describe("GetCurio routing", () => {
  interface Case {
    kind: number;
    digger: "player" | "worker here" | "worker away";
    open: boolean;
    started: boolean;
    /**
     * Scene calls made before GetCurio returns. Each entry lists the call, then the kind, the
     * treasure id and the model id; BoneFly has the treasure id only.
     */
    now: string[];
    /**
     * Calls that follow while the clock is stepped, in addition to those in now.
     */
    later: string[];
    /**
     * IsOpenPropUI at the end. Where open was true it simply stays true; the player's own find
     * also sets it from false.
     */
    flag: boolean;
    /**
     * Short vibrations expected, 0 when left out.
     */
    vibes?: number;
  }
  it.each<[string, Case]>([
    ["the player's find opens 750 ms later", { kind: 0, digger: "player", open: false, started: true, now: [], later: ["OpenPropUI 0 3 9501"], flag: true, vibes: 1 }],
    ["the player's find with a dialog open is queued", { kind: 0, digger: "player", open: true, started: true, now: ["AddStoneList 0 3 9501"], later: [], flag: true }],
    ["a worker's rock in the player's world is queued", { kind: 1, digger: "worker here", open: false, started: true, now: ["AddStoneList 1 3 2033"], later: [], flag: false }],
    ["a worker's item in the player's world opens without the flag", { kind: 0, digger: "worker here", open: false, started: true, now: [], later: ["OpenPropUI 0 3 9501"], flag: false }],
    ["a worker's item while a dialog is open is queued", { kind: 0, digger: "worker here", open: true, started: true, now: ["AddStoneList 0 3 9501"], later: [], flag: true }],
    ["a worker's item before play started is queued", { kind: 0, digger: "worker here", open: false, started: false, now: ["AddStoneList 0 3 9501"], later: [], flag: false }],
    ["a worker's big treasure in another world is queued", { kind: 2, digger: "worker away", open: false, started: true, now: ["AddStoneList 2 3 9501"], later: [], flag: false }],
    ["a bone flies to the fossil button", { kind: 3, digger: "worker away", open: false, started: true, now: ["BoneFly 3"], later: [], flag: false }],
  ])("%s", async (_, c) => {
    const { w, mgr } = await shaftWith(0, [dig(7, 1, c.kind, 3, 2, c.kind === 1 ? [String(ROCK_MODEL)] : undefined)]);
    const scene = MainLink.scene as unknown as { calls: string[]; role: StandInMiner };
    // Both of these are global, so each case writes them and does not depend on what the one
    // before left.
    GameConst.game_start = c.started;
    GameGlobal.IsOpenPropUI = c.open;
    // "Away": the player stands in another world while a worker of this world digs.
    if (c.digger === "worker away") scene.role.ai_world = asWorld(fakeWorld(env, 0, ALL, 2));
    const digger = c.digger === "player" ? scene.role : new StandInMiner(env, w, false);
    const channel = new CountingChannel();
    ChannelManager.mainCH = channel;
    const curio: BuriedCurio = mgr.curio_list[0];
    curio.GetCurio(digger);
    // Read before time moves on, so the vibration has to come with the find itself and not with
    // the delayed dialog.
    expect(channel.vibes).toBe(c.vibes ?? 0);
    ChannelManager.mainCH = null;
    expect(scene.calls).toEqual(c.now);
    // 50 steps carry the clock past the 750 ms delay.
    await env.step(50);
    expect(scene.calls).toEqual([...c.now, ...c.later]);
    expect(GameGlobal.IsOpenPropUI).toBe(c.flag);
    // Whatever the route, the id is recorded once and the curio leaves the manager's list.
    expect(CurioManager.readDigCur()).toEqual([7]);
    expect(mgr.curio_list).toHaveLength(0);
  });

  it("two finds of the player within 750 ms: one dialog, one queued", async () => {
    const { mgr } = await shaftWith(0, [dig(1, 1, 0, 3, 2), dig(2, 1, 0, 4, 2)]);
    const scene = MainLink.scene as unknown as { calls: string[]; role: StandInMiner };
    const [a, b] = mgr.curio_list;
    a.GetCurio(scene.role);
    await env.step(10);
    // The first dialog is still waiting for its delay, yet this find is already queued. The queue
    // call therefore comes first in the log, ahead of the dialog of the earlier find.
    b.GetCurio(scene.role);
    await env.step(50);
    expect(scene.calls).toEqual(["AddStoneList 0 4 9501", "OpenPropUI 0 3 9501"]);
  });

  it("a find whose dialog is due after the main scene closed goes into the saved queue", async () => {
    const { mgr } = await shaftWith(0, [dig(1, 1, 0, 3, 2)]);
    const scene = MainLink.scene as unknown as { role: StandInMiner };
    mgr.curio_list[0].GetCurio(scene.role);
    // The scene goes away during the delay. When the dialog falls due there is nothing to show it,
    // so the find is stored as kind, treasure id and model id.
    MainLink.scene = null;
    await env.step(50);
    expect(GameSave.getStoneList()).toEqual([[0, 3, TREASURE_MODEL]]);
  });
});

describe("BuriedCurio covering blocks", () => {
  it("the last covering block's break takes the find; a later break or check changes nothing", async () => {
    GameConst.game_start = true;
    const { w, mgr } = await shaftWith(0, [dig(1, 1, 0, 3, 1)]);
    const scene = MainLink.scene as unknown as { calls: string[]; role: StandInMiner };
    const b = w.mLayersScript!;
    const curio = mgr.curio_list[0];
    const cover = b.cur_box_list.slice(0, 2);
    for (const x of cover) {
      // The link is needed both ways: the block's curio field lets a break reach the curio, and
      // addBox makes the curio count that block as cover.
      x.curio = curio;
      curio.addBox(x);
    }
    // Adding the same block again must not raise the count, or breaking both blocks would leave
    // one cover over and the find would not be released.
    curio.addBox(cover[0]);
    expect(curio.box_list).toHaveLength(2);
    cover[0].goBreake(scene.role);
    expect(scene.calls).toEqual([]);
    cover[1].goBreake(scene.role);
    // Repeats for a find already taken: neither a late decBox nor a direct GetCurio may add a
    // second dialog or id.
    curio.decBox(cover[1], scene.role);
    curio.GetCurio(scene.role);
    await env.step(50);
    expect(scene.calls).toEqual(["OpenPropUI 0 3 9501"]);
    expect(CurioManager.readDigCur()).toEqual([1]);
  });

  it("a block over two curios tells only the last; the other comes through the late check", async () => {
    GameConst.game_start = true;
    const { w, mgr } = await shaftWith(0, [dig(1, 1, 0, 3, 1), dig(2, 1, 0, 4, 1)]);
    const scene = MainLink.scene as unknown as { calls: string[]; role: StandInMiner };
    const b = w.mLayersScript!;
    const [first, second] = mgr.curio_list;
    const block = b.cur_box_list[12];
    for (const c of [first, second]) {
      // A block holds a single curio reference, so the second pass overwrites the first, while
      // both curios list the block as cover.
      block.curio = c;
      c.addBox(block);
    }
    block.goBreake(scene.role);
    expect(CurioManager.readDigCur()).toEqual([2]);
    // The loop runs over a copy, so it does not depend on how breaking changes the live list.
    // Clearing the layer raises the level to 1, the first curio's own layer, and there the late
    // check picks it up.
    for (const x of b.cur_box_list.slice()) x.goBreake(scene.role);
    await env.step(80);
    expect(w.world_data.layer.level).toBe(1);
    expect(CurioManager.readDigCur()).toEqual([2, 1]);
    // The first curio is queued because the second one's dialog is already due, which also puts
    // its entry first in the log.
    expect(scene.calls).toEqual(["AddStoneList 0 3 9501", "OpenPropUI 0 4 9501"]);
  });

  it("outside the player's world the late check loses the find", async () => {
    GameConst.game_start = true;
    const { w, mgr } = await shaftWith(0, [dig(1, 1, 0, 3, 1)]);
    const scene = MainLink.scene as unknown as { role: StandInMiner };
    scene.role.ai_world = asWorld(fakeWorld(env, 0, ALL, 2));
    const curio = mgr.curio_list[0];
    // Moving the level to the curio's layer sets off the late check without any block being
    // broken.
    w.world_data.layer.level = 1;
    await env.step(2);
    expect(mgr.curio_list).toHaveLength(0);
    expect(curio.done).toBe(true);
    // The curio is done but its id is not recorded. Building the shaft again at level 1 would not
    // bring it back, since rows that are not below the level are skipped.
    expect(CurioManager.readDigCur()).toEqual([]);
  });

  it("a taken curio's model goes back to its pool without a live trigger", async () => {
    GameConst.game_start = true;
    const { mgr } = await shaftWith(0, [dig(1, 1, 0, 3, 3)]);
    const scene = MainLink.scene as unknown as { role: StandInMiner };
    // The model arrives a few frames after the shaft is built, so curio.model must not be read
    // before this.
    await env.step(3);
    const curio = mgr.curio_list[0];
    const model = curio.model!;
    expect(model).not.toBeNull();
    const first = model.getChildAt(0)!;
    expect(first.getComponent(CurioTriggerScript)?.mCurioScript).toBe(curio);
    expect(first.getComponent(Rigidbody)!.isKinematic).toBe(true);
    curio.GetCurio(scene.role);
    // The pooled model will be reused, so its trigger script has to be gone; otherwise the next
    // user would still report to this curio. The rigid body stays on the node and is only
    // disabled.
    expect(Mem.getPool(MEM_GROUP.DEFAULT, TREASURE_MODEL)!.free.has(model)).toBe(true);
    expect(first.getComponent(CurioTriggerScript)).toBeNull();
    expect(first.getComponent(Rigidbody)!.enabled).toBe(false);
  });

  it("a block that covered a taken curio gives no second find when it is broken again two layers down", async () => {
    GameConst.game_start = true;
    const { w, mgr } = await shaftWith(0, [dig(1, 1, 0, 3, 1)]);
    const scene = MainLink.scene as unknown as { calls: string[]; role: StandInMiner };
    const b = w.mLayersScript!;
    const curio = mgr.curio_list[0];
    const block = b.cur_box_list[6];
    block.curio = curio;
    curio.addBox(block);
    // Each round breaks the whole current layer and steps until the next one is in place, so three
    // rounds end at level 3.
    for (let layer = 0; layer < 3; layer++) {
      for (const x of b.cur_box_list.slice()) x.goBreake(scene.role);
      await env.step(80);
    }
    expect(w.world_data.layer.level).toBe(3);
    // Confirms the precondition of the case: the very same block object has come back in the
    // current or the next layer, so it really was used again.
    expect(b.cur_box_list.concat(b.next_box_list)).toContain(block);
    expect(CurioManager.readDigCur()).toEqual([1]);
    // Digging deeper also brings guide calls, which are filtered out so that just the find's own
    // calls are compared.
    expect(scene.calls.filter((c) => c !== "showGuidByData")).toEqual(["OpenPropUI 0 3 9501"]);
    expect(curio.done).toBe(true);
  });

  it("a miner walking over a loaded curio shows the tip once", async () => {
    const { mgr } = await shaftWith(0, [dig(1, 1, 0, 3, 3)]);
    await env.step(3);
    const shown: unknown[] = [];
    // A bare object with showHint replaces the shared instance and collects the texts.
    ToastHint.instance = { showHint: (t: unknown) => {
        shown.push(t);
        return null;
      } } as unknown as ToastHint;
    const script = mgr.curio_list[0].model!.getChildAt(0)!.getComponent(CurioTriggerScript)!;
    // The node carries the miner body's name, and the collider passed in below offers nothing but
    // its owner, so this name is what the trigger has to go by.
    const body = new Node3D(WorldNames.MINER_BODY);
    env.scene.addChild(body);
    const other = { owner: body } as unknown as PhysicsComponent;
    script.onTriggerEnter(other);
    // The second entry stays silent. The first one has stored first_area_tips as 1 in the save.
    script.onTriggerEnter(other);
    expect(shown).toEqual(["挖开上面的方块就能拿到宝物！"]);
    expect(GameSave.get(SaveKeys.first_area_tips)).toBe(1);
    // The instance is static, so the stub has to be removed or later code would keep writing into
    // this test's list.
    ToastHint.instance = null;
  });
});
