/*
 * Pins the constants that other game code relies on: collision categories and masks, the starting
 * values and declaration order of the settings classes, event ids, and the link between SceneRoots
 * and the scene core. The checks read static fields directly, without starting a game. Because
 * those statics are shared by all tests here, a test that writes one puts it back or clears it
 * before it ends. Several expectations depend on the order in which Object.keys lists the statics,
 * so moving a declaration can fail a test even when no value changes.
 */
import { describe, expect, it } from "vitest";
import { Global } from "../../../src/framework/core/data/Global";
import { GameCore } from "../../../src/framework/kit3d/GameCore";
import { SceneRig } from "../../../src/framework/kit3d/SceneRig";
import { CollisionGroup as C } from "../../../src/game/services/CollisionGroup";
import { GameConst } from "../../../src/game/services/GameConst";
import { GameEvent } from "../../../src/game/services/GameEvent";
import { GameGlobal } from "../../../src/game/services/GameGlobal";
import { KindEnum } from "../../../src/game/services/GameEnums";
import { SceneRoots } from "../../../src/game/services/SceneRoots";

describe("CollisionGroup", () => {
  it("holds sixteen rows, eight categories then eight masks, with the shipped values", () => {
    // Object.keys gives string keys in declaration order, so the slice yields the sixteen rows
    // only while they are declared ahead of every other static. The cast is there to allow lookup
    // by a plain string.
    const rows = Object.keys(C).slice(0, 16).map((k) => (C as unknown as Record<string, number>)[k]);
    expect(rows).toEqual([256, 1024, 2048, 8192, 2, 4, 8, 22, 9224, 8470, 256, 1280, 8, 0, 258, 1024]);
    // The sum is 8470, the second mask in the list above. Its part 22 is itself 16 + 4 + 2, so a
    // single number can stand for several category bits.
    expect(C.player_mask).toBe(8192 + 256 + 22);
    expect(C.stone_mask).toBe(8);
  });

  // Each side is a [category, mask] pair. Two bodies collide only if each one's category shares a
  // bit with the other's mask, so changing one mask can switch off a pair while the other side
  // still allows it. The last three rows fix pairs that must stay apart.
  it.each([
    { pair: "miner and wall", a: [C.player_category, C.player_mask], b: [C.wall_category, C.wall_mask], meet: true },
    { pair: "miner and lock wall", a: [C.player_category, C.player_mask], b: [C.lock_category, C.lock_mask], meet: true },
    { pair: "ray and appraisal rock", a: [C.ray_category, C.ray_mask], b: [C.stone_category, C.stone_mask], meet: true },
    { pair: "ray and shop item", a: [C.ray_category, C.ray_mask], b: [C.prop_category, C.prop_mask], meet: true },
    { pair: "miner and curio", a: [C.player_category, C.player_mask], b: [C.curio_category, C.curio_mask], meet: true },
    { pair: "miner and ground block", a: [C.player_category, C.player_mask], b: [C.box_category, C.box_mask], meet: true },
    { pair: "ground block and curio", a: [C.box_category, C.box_mask], b: [C.curio_category, C.curio_mask], meet: true },
    { pair: "miner and chest", a: [C.player_category, C.player_mask], b: [C.chest_category, C.chest_mask], meet: true },
    { pair: "miner and museum coin", a: [C.player_category, C.player_mask], b: [C.coin_category, C.coin_mask], meet: true },
    { pair: "miner and dinosaur stand", a: [C.player_category, C.player_mask], b: [C.stand_category, C.stand_mask], meet: true },
    { pair: "miner and build point", a: [C.player_category, C.player_mask], b: [C.build_category, C.build_mask], meet: true },
    { pair: "miner and booth", a: [C.player_category, C.player_mask], b: [C.prop_category, C.prop_mask], meet: true },
    { pair: "miner and booth trigger", a: [C.player_category, C.player_mask], b: [C.prop_category, C.prop_trigger_mask], meet: true },
    { pair: "ray and thrown rock piece", a: [C.ray_category, C.ray_mask], b: [C.loose_category, C.loose_mask], meet: false },
    { pair: "miner and ore pickup", a: [C.player_category, C.player_mask], b: [C.pickup_category, C.pickup_mask], meet: false },
    { pair: "miner and appraisal rock", a: [C.player_category, C.player_mask], b: [C.stone_category, C.stone_mask], meet: false },
  ])("$pair: collide $meet (category meets mask both ways)", ({ a, b, meet }) => {
    // Argument order matters: category then mask of the first body, then the same for the second.
    expect(C.meets(a[0], a[1], b[0], b[1])).toBe(meet);
  });
});

describe("GameConst and GameGlobal", () => {
  it("start from their defaults", () => {
    // These are the values set at class load, so no earlier test in this module may write to them.
    expect([GameConst.unlock_diamond_level, GameConst.unlock_elevator_level, GameConst.speed_up, GameConst.Infinite_capacity]).toEqual([10, 50, 0, 0]);
    expect([GameConst.game_start, GameConst.pasue, GameConst.is_moto_scene, GameConst.shop_scene_open, GameConst.debug_panel, GameConst.test_ai]).toEqual([false, false, false, false, false, false]);
    expect(GameConst.load_pro).toEqual(new Array(12).fill(0));
    expect([GameConst.chest_level, GameConst.chest_rest, GameConst.chest_chance]).toEqual([0, 4, 0.05]);
    expect(GameConst.navNodes.size).toBe(0);
    expect([GameConst.gravity.x, GameConst.gravity.y, GameConst.gravity.z]).toEqual([0, -9.81, 0]);
    expect([GameGlobal.sound_switch, GameGlobal.shake_switch, GameGlobal.IsOpenPropUI, GameGlobal.is_game_back, GameGlobal.close_count]).toEqual([1, 1, false, false, 0]);
  });

  it("GameConst declares its 29 rows in order before the further members", () => {
    const names = Object.keys(GameConst);
    // Positions count from 1. A name that is absent gives 0, because indexOf returns -1, and so
    // matches none of the expected places.
    const at = (n: string) => names.indexOf(n) + 1;
    expect([at("gravity"), at("show_col_line"), at("ai_level"), at("test_unlock_world"), at("rock_1_pos_list"), at("isoffgold"), at("navNodes")]).toEqual([1, 7, 9, 12, 13, 16, 17]);
    expect([at("unlock_diamond_level"), at("unlock_elevator_level"), at("Infinite_capacity"), at("speed_up"), at("load_pro"), at("is_gold_scene"), at("banner")]).toEqual([18, 19, 20, 21, 23, 27, 29]);
    // Only a lower bound, so further statics may be added after the 29 rows. One inserted among
    // them would shift the positions checked above.
    expect(names.length).toBeGreaterThan(29);
  });

  it("GameGlobal shadows the framework's switches: writes through GameGlobal leave Global alone", () => {
    // Writing 0 here must not reach Global, whose switch still reads 1 on the next line. Code that
    // reads the switch through Global therefore doesn't see changes made through GameGlobal.
    GameGlobal.sound_switch = 0;
    expect(Global.sound_switch).toBe(1);
    GameGlobal.sound_switch = 1;
    // Object.keys counts own statics only, so anything merely inherited is not part of the 22.
    expect(Object.keys(GameGlobal)).toHaveLength(22);
  });

  it("event ids and the named kinds", () => {
    expect([GameEvent.GAME_END, GameEvent.GAME_CLEAR, GameEvent.GO_HOME]).toEqual([101, 102, 103]);
    expect([KindEnum.at, KindEnum.entrapment, KindEnum.energyhood, KindEnum.mine_2, KindEnum.doorshield]).toEqual([5, 10, 12, 17, 20]);
    // A numeric enum also holds the reverse mapping from number to name, so Object.values mixes
    // texts and numbers. The filter keeps the numbers, which must run from 1 to 20 in declaration
    // order with no gap or duplicate.
    expect(Object.values(KindEnum).filter((v) => typeof v === "number")).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});

describe("SceneRoots", () => {
  it("shares the scene core's slots and adds one static of 3", () => {
    const rig = new SceneRig(null, null, null);
    // The rig is written through GameCore and read through SceneRoots, which shows that both names
    // reach one slot.
    GameCore.main = rig;
    expect(SceneRoots.main).toBe(rig);
    // Clears the shared static so the rig does not outlive the test, and shows that clearing is
    // visible through SceneRoots too.
    GameCore.main = undefined;
    expect(SceneRoots.main).toBeUndefined();
    // main must not appear as an own key: a redeclared static would be a separate slot and would
    // miss writes made through GameCore.
    expect(Object.keys(SceneRoots)).toEqual(["root_count"]);
    expect(SceneRoots.root_count).toBe(3);
  });
});
