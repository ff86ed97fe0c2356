/*
 * Checks where a dug-up find ends up: in a dialog of its own, in an appraisal reached through the
 * fade overlay, or in the saved waiting list behind the HUD button. A harness scene built before
 * each test records the dialogs opened and gives access to the stored values. Finds enter through
 * a bare curio's GetCurio or through direct FindRouter calls; the tests then step time to either
 * side of a delay and compare dialogs, queue and label. Later groups empty that queue and follow a
 * bone's flight into the saved lists. Some of the state is static, so tests put it back by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Script2D } from "../../src/engine/d2/Script2D";
import { Node3D } from "../../src/engine/d3/Node3D";
import { Vector3 } from "../../src/engine/math/Vector3";
import { BannerGold } from "../../src/framework/kit3d/BannerGold";
import { GameConst } from "../../src/game/services/GameConst";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { GameSave } from "../../src/game/services/GameSave";
import { GameTemp } from "../../src/game/services/GameTemp";
import { BuriedCurio } from "../../src/game/world/BuriedCurio";
import type { Miner } from "../../src/game/world/MainLink";
import type { World } from "../../src/game/world/World";
import { FindRouter, getRayStone } from "../../src/sceneui/FindRouter";
import { GeneralSceneUI } from "../../src/sceneui/GeneralSceneUI";
import { TranSceneUI } from "../../src/sceneui/TranSceneUI";
import { offersEnv, type OffersEnv } from "./offersHarness";

const GENERAL = "imgsc/GeneralScene.scene";
const BIG = "imgsc/BigTreasuryScene.scene";
const RAY = "imgsc/RayPropScene.scene";

let env: OffersEnv;
const myWorld = { name: "world 1" } as unknown as World;
const otherWorld = { name: "world 2" } as unknown as World;

beforeEach(async () => {
  env = await offersEnv({ save: { stone_list: "[]", bone_list: "[]", bone_gain_list: "[]" } });
  GameConst.game_start = true;
  // The player's world must be the same object that dig() gives its curios, because "here" and
  // "elsewhere" differ only in which of the two world objects the curio holds.
  (env.main.role as unknown as { ai_world: World }).ai_world = myWorld;
  vi.spyOn(BannerGold, "hide").mockImplementation(() => {});
});
afterEach(() => {
  GeneralSceneUI.instance = null;
  GameConst.game_start = false;
  env.dispose();
});

type Digger = "player" | "worker here" | "worker elsewhere";

/** A curio of the dig world, dug up now. */
function dig(kind: number, trid: number, rid: number, by: Digger): void {
  // Object.create skips the constructor, so the curio has the prototype's methods and just the
  // fields set below. If GetCurio comes to read another field, it has to be added here.
  const c = Object.create(BuriedCurio.prototype) as Record<string, unknown>;
  Object.defineProperty(c, "own", { value: new Node3D() });
  Object.assign(c, { done: false, manager: null, dig_temp: null, type: kind, trid, rid, world: by === "worker elsewhere" ? otherWorld : myWorld });
  c.releaseModel = () => {};
  const digger = { is_player: by === "player" } as unknown as Miner;
  (c as unknown as BuriedCurio).GetCurio(digger);
}

/** A find dialog on screen, as the find card keeps it. */
function cardOpen(): void {
  GameGlobal.IsOpenPropUI = true;
  GeneralSceneUI.instance = { isOpen: true } as unknown as GeneralSceneUI;
}

const queue = (): number[][] => GameSave.getStoneList();

describe("routing of a find", () => {
  // The rows amount to this: an open dialog or a worker in another world sends the find to the
  // queue. Otherwise kinds 0 and 2 open their dialog for player and worker alike, while kind 1
  // goes on to the appraisal only when the player dug it.
  it.each([
    [0, "player", false, "open", GENERAL],
    [2, "player", false, "open", BIG],
    [1, "player", false, "rock", RAY],
    [0, "player", true, "queue", null],
    [1, "player", true, "queue", null],
    [2, "player", true, "queue", null],
    [0, "worker here", false, "open", GENERAL],
    [2, "worker here", false, "open", BIG],
    [1, "worker here", false, "queue", null],
    [0, "worker here", true, "queue", null],
    [0, "worker elsewhere", false, "queue", null],
    [2, "worker elsewhere", false, "queue", null],
  ] as [number, Digger, boolean, string, string | null][])("kind %i dug by the %s, a dialog open %s: %s", async (kind, by, open, outcome, url) => {
    if (open) cardOpen();
    dig(kind, 40, 2035, by);
    // A queued find must be in the list after this single frame; only opening is delayed.
    await env.step(1, 16);
    if (outcome === "queue") {
      expect(queue()).toEqual([[kind, 40, 2035]]);
      expect(env.main.lb_new_count.text).toBe("1");
      expect(env.main.btn_new.visible).toBe(true);
      // One more second takes the clock past the 750 ms opening delay, so a dialog wrongly
      // scheduled beside the queue entry would show up here.
      await env.step(10, 100);
      expect(env.dialogs).toEqual([]);
      return;
    }
    // 16 + 700 = 716 ms is still short of the 750 ms delay, and the next 60 ms bring it to 776,
    // just past it.
    await env.step(7, 100);
    expect(env.dialogs).toEqual([]);
    await env.step(1, 60);
    if (outcome === "open") expect(env.dialogs).toEqual([[url, 40]]);
    else {
      // A rock needs a second wait: at 776 ms only the fade is up, and the appraisal follows
      // within the next 310 ms.
      expect(TranSceneUI.ins?.isOpen).toBe(true);
      expect(env.dialogs).toEqual([]);
      await env.step(3, 100);
      await env.step(1, 10);
      // The last number is the appraisal model derived from the rock's own: getRayStone(2035)
      // gives 2803.
      expect(env.dialogs).toEqual([[url, [1, 40, 2035, 2803]]]);
    }
    expect(queue()).toEqual([]);
  });

  it("two finds of the player within 750 ms: the first opens, the second waits behind the button", async () => {
    dig(0, 11, 0, "player");
    await env.step(3, 100);
    dig(0, 12, 0, "player");
    // The clock now reads 900 ms. The first find opened at about 750, while the second, dug at
    // 300, is only 600 ms old and already queued, so it does not wait out a delay of its own
    // first.
    await env.step(6, 100);
    expect(env.dialogs).toEqual([[GENERAL, 11]]);
    expect(queue()).toEqual([[0, 12, 0]]);
    expect(env.main.lb_new_count.text).toBe("1");
  });

  it("a worker's find while the player's card is on its way is queued", async () => {
    dig(0, 11, 0, "player");
    await env.step(2, 100);
    // In the routing table this same find opens by itself; here the player's card, dug 200 ms
    // earlier and not yet on screen, is enough to send it to the queue.
    dig(2, 30, 0, "worker here");
    await env.step(8, 100);
    expect(env.dialogs).toEqual([[GENERAL, 11]]);
    expect(queue()).toEqual([[2, 30, 0]]);
  });

  it.each([
    ["a find card", () => cardOpen()],
    [
      "the fade overlay",
      () => {
        TranSceneUI.ins = { isOpen: true } as unknown as TranSceneUI;
      },
    ],
    [
      "a screen holding the shop slot",
      () => {
        GameConst.shop_scene_open = true;
      },
    ],
  ])("a dialog asked for while %s is up is queued instead", async (_what, cover) => {
    cover();
    FindRouter.OpenPropUI(env.main, 2, 33, 0);
    // No frame is stepped before these checks, so the queue entry has to be made within the call
    // itself.
    expect(env.dialogs).toEqual([]);
    expect(queue()).toEqual([[2, 33, 0]]);
    // afterEach does not name these two statics, so they are set back here before the next row
    // runs.
    TranSceneUI.ins = null;
    GameConst.shop_scene_open = false;
  });

  it("a rock hides both banners before the appraisal opens with its model", async () => {
    FindRouter.OpenPropUI(env.main, 1, 70, 2035);
    expect(BannerGold.hide).not.toHaveBeenCalled();
    // After 200 ms there is no appraisal yet; at 310 ms the banners are hidden and it has opened
    // once.
    await env.step(2, 100);
    expect(env.dialogs).toEqual([]);
    await env.step(1, 110);
    expect(BannerGold.hide).toHaveBeenCalledTimes(1);
    expect(env.main.mDiamondScript.sp!.visible).toBe(false);
    expect(env.dialogs).toEqual([[RAY, [1, 70, 2035, 2803]]]);
  });

  it("any other kind opens nothing", () => {
    FindRouter.OpenPropUI(env.main, 3, 70, 0);
    FindRouter.OpenPropUI(env.main, 7, 70, 0);
    expect([env.dialogs, queue(), TranSceneUI.ins]).toEqual([[], [], null]);
  });
});

describe("appraisal models", () => {
  // Whole numbers from 2033 to 2038 map to themselves plus 768, so 2035 gives 2803. Their
  // neighbours 2032 and 2039 give 0, and so does 2034.5, which lies inside the range but is not
  // whole.
  it.each([
    [2033, 2801],
    [2035, 2803],
    [2038, 2806],
    [2032, 0],
    [2039, 0],
    [0, 0],
    [2034.5, 0],
  ])("rock %d appraises as %d", (model, ray) => expect(getRayStone(model)).toBe(ray));
});

describe("the queue button", () => {
  it("with three waiting finds opens the oldest, removes it at once and shows 2", async () => {
    GameSave.setStoneList([[0, 5, 0], [2, 6, 0], [1, 7, 2033]]);
    FindRouter.refreshNewStone(env.main);
    expect(env.main.lb_new_count.text).toBe("3");
    FindRouter.onBtnNew(env.main);
    // Checked without stepping time: a press on the button opens the find at once, without the
    // delay a fresh find has.
    expect(env.dialogs).toEqual([[GENERAL, 5]]);
    expect(queue()).toEqual([[2, 6, 0], [1, 7, 2033]]);
    // The list in memory has already changed; the stored copy and the label are read after a
    // frame.
    await env.step();
    expect(JSON.parse(String(env.stored().stone_list))).toEqual([[2, 6, 0], [1, 7, 2033]]);
    expect(env.main.lb_new_count.text).toBe("2");
  });

  it("the button's swing plays once a refresh", async () => {
    class Swing extends Script2D {
      plays = 0;
      override onEnable(): void {
        this.plays++;
      }
    }
    ClassRegistry.register("anim/AnimSwingNew", Swing);
    const swing = env.main.btn_new.addComponent(Swing);
    await env.step();
    // The baseline is taken after a frame, so an enable caused by adding the component is not
    // counted as a refresh.
    const before = swing.plays;
    FindRouter.AddStoneList(env.main, 0, 5, 0);
    expect(swing.plays).toBe(before + 1);
  });

  it("a malformed waiting find is dropped with a message, the next one stays", () => {
    // The bare 7 is not a [kind, id, rock] triple. The press uses it up without opening anything,
    // and [0, 5, 0] stays for the next press.
    GameSave.writeList("stone_list", [7, [0, 5, 0]]);
    FindRouter.onBtnNew(env.main);
    expect([env.dialogs, queue()]).toEqual([[], [[0, 5, 0]]]);
    expect(env.logs.some((l) => l.includes("dropped"))).toBe(true);
  });

  it("takes nothing while a find dialog is open", () => {
    GameSave.setStoneList([[0, 5, 0]]);
    cardOpen();
    FindRouter.onBtnNew(env.main);
    expect([env.dialogs, queue()]).toEqual([[], [[0, 5, 0]]]);
  });

  it("empty: only saves and hides the button", async () => {
    env.main.btn_new.visible = true;
    FindRouter.onBtnNew(env.main);
    await env.step();
    expect([env.main.btn_new.visible, env.main.lb_new_count.text, env.stored().stone_list]).toEqual([false, "0", "[]"]);
  });
});

describe("bones", () => {
  const bone = (): { id: number; dino: number } => {
    // Takes a row from the real tables whose din matches a dinosaur's did. The two results differ
    // in kind: the bone list stores the treasure row's id, the gain list the dinosaur row's id.
    const t = GameTemp.treasure_list.find((r) => r && r.din > 0 && GameTemp.dinosaur_temp_list.some((d) => d && d.did === r.din))!;
    return { id: t.id, dino: GameTemp.dinosaur_temp_list.find((d) => d && d.did === t.din)!.id };
  };

  it("a bone counts only when its flight lands; its dinosaur is recorded once", async () => {
    const b = bone();
    FindRouter.refreshBoneCount(env.main);
    const img = FindRouter.BoneFly(env.main, new Vector3(0, 0, 0), b.id);
    expect([img.scaleX, img.skin.startsWith("img/skin/")]).toEqual([2, true]);
    // At 600 ms the bone is still in the air and nothing is saved; by 710 ms it has landed, the
    // image is destroyed and the count is 1.
    await env.step(6, 100);
    expect([GameSave.getBoneList(), env.main.btn_fossil.visible]).toEqual([[], false]);
    await env.step(1, 110);
    expect(img.destroyed).toBe(true);
    expect(GameSave.getBoneList()).toEqual([b.id]);
    expect([env.main.lb_bone_count.text, env.main.btn_fossil.visible]).toEqual(["1", true]);
    // Two more of the same bone: the carried list keeps duplicates and grows to three, while the
    // gain list still holds its dinosaur once.
    FindRouter.BoneFly(env.main, new Vector3(0, 0, 0), b.id);
    FindRouter.BoneFly(env.main, new Vector3(1, 0, 0), b.id);
    await env.step(8, 100);
    expect(GameSave.getBoneList()).toEqual([b.id, b.id, b.id]);
    expect(env.main.lb_bone_count.text).toBe("3");
    expect(GameSave.getBoneGainList()).toEqual([b.dino]);
    await env.step();
    expect(JSON.parse(String(env.stored().bone_gain_list))).toEqual([b.dino]);
  });

  it("a bone without a table row is still carried", async () => {
    FindRouter.BoneFly(env.main, new Vector3(0, 0, 0), 999999);
    await env.step(8, 100);
    expect(GameSave.getBoneList()).toEqual([999999]);
    expect(GameSave.getBoneGainList()).toEqual([]);
  });
});
