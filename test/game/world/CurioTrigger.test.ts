// The covering blocks reach a curio through real trigger contacts: the curio's kinematic trigger
// against the blocks' static ones.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DigTemp } from "../../../src/game/services/DigTemp";
import { GameConst } from "../../../src/game/services/GameConst";
import { GameTemp } from "../../../src/game/services/GameTemp";
import { TreasureTemp } from "../../../src/game/services/TreasureTemp";
import { CurioManager } from "../../../src/game/world/CurioManager";
import { MainLink } from "../../../src/game/world/MainLink";
import { TREASURE_MODEL, buildShaft, fakeWorld, shaftEnv, type ShaftEnv, type StandInMiner } from "./shaftHarness";
import { withPlayer } from "./shaftHarness";

/**
 * The harness environment is rebuilt before each test and shared through this variable, so the
 * error check in afterEach runs against the same environment that the test stepped.
 */
let env: ShaftEnv;
beforeEach(async () => {
  env = await shaftEnv({}, true);
  // The entry sits at index 3, matching its own id and the ty of 3 in the dig row below. The three
  // blank entries before it exist to fill indexes 0 to 2.
  const t = new TreasureTemp();
  t.id = 3;
  t.bid = TREASURE_MODEL;
  GameTemp.treasure_list = [new TreasureTemp(), new TreasureTemp(), new TreasureTemp(), t];
});
afterEach(() => {
  env.t.assertNoErrors();
  GameTemp.dig_list = [];
  GameTemp.treasure_list = [];
  env.dispose();
});

describe("CurioTriggerScript", () => {
  it("registers the block right above the curio, and its break hands the find to the player", async () => {
    const row = new DigTemp();
    Object.assign(row, { id: 9, world_level: 1, sk: 0, ty: 3, cs: 2, sf: 1 });
    GameTemp.dig_list = [row];
    GameConst.game_start = true;
    const w = fakeWorld(env, 1, Array.from({ length: 25 }, (_, i) => i));
    withPlayer(env, w);
    // The dig row and the started flag are in place before the shaft is built, and the model and
    // contacts are checked after five more frames.
    const b = await buildShaft(env, w);
    await env.step(5);
    const curio = b.mCurioManager!.dep_list[0];
    expect(curio.model).not.toBeNull();
    // The curio lies at the top of layer 2: only the current layer's centre block covers it.
    expect(curio.box_list?.map((x) => [x.layer, x.box_index])).toEqual([[1, 12]]);
    // Keep this reference: a broken block leaves cur_box_list. Box 12 is the centre of the 5 by 5
    // layer (2 × 5 + 2).
    const block = curio.box_list![0];
    expect(block.curio).toBe(curio);
    const scene = MainLink.scene as unknown as { calls: string[]; role: StandInMiner };
    // Index 0 is a corner block that does not cover the curio, so breaking it must leave the find
    // list empty. Breaking the covering block then yields row 9.
    b.cur_box_list[0].goBreake(scene.role);
    await env.step(2);
    expect(CurioManager.readDigCur()).toEqual([]);
    block.goBreake(scene.role);
    await env.step(50);
    expect(CurioManager.readDigCur()).toEqual([9]);
    expect(scene.calls).toEqual(["OpenPropUI 0 3 9501"]);
  });
});
