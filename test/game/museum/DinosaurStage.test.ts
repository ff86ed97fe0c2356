/*
 * Runs DinosaurStage on a hand-built stand and checks what it makes of the save, how carried bones
 * are placed and which coins it produces. The environment gets its save first, then the stand
 * joins the scene and init picks the dinosaur; the skeleton's models arrive over later frames, so
 * cases step before looking at them. Placing moves bones from bone_list to the dinosaur's row in
 * dragon_list at once, while flights and lit materials follow over the next frames. Coins collect
 * in the museum's shared coin_list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { Mem } from "../../../src/framework/core/data/Mem";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { BoneBuildPoint } from "../../../src/game/museum/BoneBuildPoint";
import { BoneFlight } from "../../../src/game/museum/BoneFlight";
import { CoinFlight } from "../../../src/game/museum/CoinFlight";
import { DinosaurStage } from "../../../src/game/museum/DinosaurStage";
import { MuseumActorIds } from "../../../src/game/museum/MuseumActorIds";
import { MuseumCoin } from "../../../src/game/museum/MuseumCoin";
import { MuseumGuideArrow } from "../../../src/game/museum/MuseumGuideArrow";
import { MuseumRole } from "../../../src/game/museum/MuseumRole";
import { CollisionGroup } from "../../../src/game/services/CollisionGroup";
import { GameSave } from "../../../src/game/services/GameSave";
import { materialOf, museumEnv, SLOT_NAMES, storedTotal, type MuseumEnv } from "./museumActorsHarness";

/**
 * Has to be set before standNode is called, as that reads the LOCK template from it.
 */
let env: MuseumEnv;
afterEach(() => {
  env.t.assertNoErrors();
  env.dispose();
});

/** A stand model as the prefab builds it: skeleton holder, build point trigger, name board. */
function standNode(): Node3D {
  const stand = new Node3D("Dinosaur_Stand");
  stand.addComponent(PhysicsCollider).colliderShape = new BoxColliderShape(3, 0.5, 3);
  stand.addChild(new Node3D(MuseumActorIds.HP_DINOSAUR));
  const bp = new Node3D(MuseumActorIds.BUILD_POINT);
  bp.transform.localPosition = new Vector3(0, 0, -2.5);
  bp.addComponent(PhysicsCollider).colliderShape = new BoxColliderShape(1, 0.5, 1);
  stand.addChild(bp);
  const board = new Node3D(MuseumActorIds.BOARD);
  // Cloned, because adding the template itself would move it under this stand and leave none for
  // the next.
  board.addChild(env.templates.get(MuseumActorIds.LOCK)!.clone());
  stand.addChild(board);
  return stand;
}

async function openStand(save: Record<string, unknown>, at = new Vector3(-10, 0, 3)): Promise<{ stage: DinosaurStage; role: MuseumRole }> {
  env = await museumEnv(save);
  const roleNode = new Node3D("role");
  roleNode.addChild(new Node3D("model"));
  env.scene.addChild(roleNode);
  // The player stands level with the build point in z and 1 beside it in x.
  roleNode.transform.position = new Vector3(at.x + 1, 0.1, at.z - 2.5);
  const role = Comp.auto(roleNode, MuseumRole, true);
  env.museum.role = role;
  const n = standNode();
  env.scene.addChild(n);
  n.transform.position = at;
  const stage = Comp.auto(n, DinosaurStage, true);
  // The id goes in as text here and as a number in other cases; both must find dinosaur 1.
  stage.init("1");
  // Waits until each slot has its model. A dinosaur that has not been found never gets a skeleton,
  // so the case for that builds its stand without this helper.
  await env.until(() => !!stage.skeleton && stage.skeleton.children.every((s) => s.numChildren > 0), 120);
  return { stage, role };
}

function slotMaterials(stage: DinosaurStage): string[] {
  return stage.skeleton!.children.map((s) => {
    // Compares by identity with the two shared materials, so a bone given a copy of one would read
    // "none".
    const m = materialOf(s.getChildAt(0)!.getChildAt(0));
    return m === env.materials.get(MuseumActorIds.BONE_LIT) ? "lit" : m === env.materials.get(MuseumActorIds.BONE_GREY) ? "grey" : "none";
  });
}

describe("stand set-up", () => {
  it("shows the skeleton with lit and grey bones only once the dinosaur was found; its groups and name board", async () => {
    // The row means dinosaur 1 with bones 2 and 5, the 2 stored as text, so the slots at index 1
    // and 4 are lit.
    const { stage } = await openStand({ bone_gain_list: "[1]", dragon_list: '[[1,"2",5]]' });
    expect(stage.skeleton!.children.map((c) => c.name)).toEqual(SLOT_NAMES);
    expect(slotMaterials(stage)).toEqual(["grey", "lit", "grey", "grey", "lit", "grey", "grey", "grey", "grey", "grey"]);
    expect(stage.isfinish).toBe(false);
    expect(stage.BuildPoint!.active).toBe(true);
    const bp = stage.BuildPoint!.getComponent(PhysicsCollider)!;
    expect(bp.isTrigger).toBe(true);
    expect(CollisionGroup.meets(bp.collisionGroup, bp.canCollideWith, CollisionGroup.player_category, CollisionGroup.player_mask)).toBe(true);
    expect(stage.BuildPoint!.getComponent(BoneBuildPoint)!.stage).toBe(stage);
    // The bone models sit with their bodies off.
    const body = stage.skeleton!.getChildAt(0)!.getChildAt(0)!.getChildAt(0)!.components.find((c) => "enabled" in c) as { enabled: boolean };
    expect(body.enabled).toBe(false);
  });

  it("a dinosaur not found yet shows no skeleton", async () => {
    env = await museumEnv({ bone_gain_list: "[2]" });
    const n = standNode();
    env.scene.addChild(n);
    const stage = Comp.auto(n, DinosaurStage, true);
    stage.init(1);
    // Twenty steps give a wrongly started skeleton time to show up.
    await env.step(20);
    expect(stage.skeleton).toBeNull();
    expect(n.getChildByName(MuseumActorIds.HP_DINOSAUR)!.numChildren).toBe(0);
  });

  it("a complete row [3, 1, 2, 4 … 11] with 10 needed completes the stand: no build point, a coin after its interval", async () => {
    // The row holds eleven bones in mixed order where ten are needed; neither the order nor the
    // extra one may keep the stand unfinished.
    const { stage } = await openStand({ bone_gain_list: "[1]", dragon_list: "[[1,3,1,2,4,5,6,7,8,9,10,11]]" });
    expect(stage.isfinish).toBe(true);
    expect(stage.BuildPoint!.active).toBe(false);
    // The interval is fixed at 20000 ms and counted from now, so the time already spent on the
    // set-up does not shift the first coin.
    stage.addCoin_time = 20000;
    stage.time1 = env.t.engine.timer.time;
    // At 60 steps a second this is 19 s, still short of 20; the 70 steps below bring it to about
    // 20.2 s, enough for one coin and no second.
    await env.step(60 * 19);
    expect(env.museum.coin_list.length).toBe(0);
    await env.step(70);
    expect(env.museum.coin_list.length).toBe(1);
    const coin = env.museum.coin_list[0];
    // Ankylosaurus earns 11 a second: 20 s make 220.
    expect(coin.getComponent(MuseumCoin)!.price).toBe(220);
    const f = coin.getComponent(CoinFlight)!;
    expect(f.pointA.y).toBe(1.5);
    expect(f.pointB.y).toBe(0.25);
    const dx = f.pointB.x - stage.sp3!.transform.position.x;
    const dz = f.pointB.z - stage.sp3!.transform.position.z;
    // Within 3 of sp3 in x the coin must land in the strip from -4 to -3 in z, and farther out
    // between -3.5 and 0. So an offset of (1, -3.5) passes and (1, -1) fails, while (4, -1)
    // passes.
    expect(Math.abs(dx) <= 3 ? dz >= -4 && dz <= -3 : dz >= -3.5 && dz <= 0).toBe(true);
  });

  it("the opening share of a complete stand: 1000 over four exhibits makes 6 to 10 coins of a quarter's part", async () => {
    // Three treasures on show and the complete dinosaur make four exhibits, so this stand's part
    // of 1000 is 250.
    env = await museumEnv({ bone_gain_list: "[1]", dragon_list: "[[1,1,2,3,4,5,6,7,8,9,10]]", treasure_list: "[[63,1],[64,2],[65,3]]" });
    env.museum.ExhibitGold = 1000;
    const n = standNode();
    env.scene.addChild(n);
    const stage = Comp.auto(n, DinosaurStage, true);
    stage.init(1);
    await env.step(30);
    const prices = env.museum.coin_list.map((c) => c.getComponent(MuseumCoin)!.price);
    expect(prices.length).toBeGreaterThanOrEqual(6);
    expect(prices.length).toBeLessThanOrEqual(10);
    // All coins carry the same rounded-down price: 6 coins give 41 each, 10 give 25. The set has a
    // single member only if no price differs.
    expect(new Set(prices)).toEqual(new Set([Math.floor(250 / prices.length)]));
  });

  it("a coin the pool hands out again leaves its old place in the coin list first", async () => {
    const { stage } = await openStand({ bone_gain_list: "[1]", dragon_list: "[[1,1,2,3,4,5,6,7,8,9,10]]" });
    stage.addMoney(5);
    await env.step(3);
    const coin = env.museum.coin_list[0];
    // Recycled while still listed in coin_list, so the next coin taken from the pool is this same
    // node.
    Mem.rec(coin, { self: true, rcom: false });
    stage.addMoney(7);
    await env.step(3);
    // One entry proves that the old place was given up; without that the node would be listed
    // twice.
    expect(env.museum.coin_list).toEqual([coin]);
    expect(coin.getComponent(MuseumCoin)!.price).toBe(7);
  });
});

describe("bone placement", () => {
  // The columns are the carried bones, the rows before, the bones kept, the rows after and the lit
  // slots. Bones 94, 95 and 96 belong to slots 1, 2 and 3 of dinosaur 1, and 104 is not one of its
  // bones, so it stays. Extra copies and bones for a filled slot are used up without a new entry:
  // [96,94,96] leaves the row [1,3,1].
  it.each([
    ["bones of two dinosaurs", "[94,95,104]", "[]", [104], [[1, 1, 2]], [1, 2]],
    ["several copies of one bone", "[96,94,96]", "[]", [], [[1, 3, 1]], [1, 3]],
    ["a slot placed before", "[95]", "[[1,2]]", [], [[1, 2]], [2]],
    ["no bones", "[]", "[[1,4]]", [], [[1, 4]], [4]],
  ])("%s", async (_n, bones, dragons, keptBones, rows, litSlots) => {
    const { stage } = await openStand({ bone_gain_list: "[1]", bone_list: bones, dragon_list: dragons });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const before = storedTotal(env).bone_list;
    stage.BuildPoint!.getComponent(BoneBuildPoint)!.goBone();
    expect(log).toHaveBeenCalledWith("放骨头");
    // Read before any step, so the lists must have changed within goBone itself.
    expect(GameSave.getBoneList()).toEqual(keptBones);
    expect(GameSave.getDragonList()).toEqual(rows);
    await env.step();
    const stored = storedTotal(env);
    // With nothing to place, the stored text must be the same as before the call.
    if (bones === "[]") expect(stored.bone_list).toEqual(before);
    else {
      expect(JSON.parse(String(stored.bone_list))).toEqual(keptBones);
      expect(JSON.parse(String(stored.dragon_list))).toEqual(rows);
    }
    // The bones light up only after their flights, so time is given for these to end before the
    // materials are read.
    await env.step(90);
    const lit = slotMaterials(stage).flatMap((m, i) => (m === "lit" ? [i + 1] : []));
    expect(lit).toEqual(litSlots);
  });

  it("flies each bone from above the player to its slot; staying does not repeat, leaving and coming back places new bones", async () => {
    const { stage } = await openStand({ bone_gain_list: "[1]", bone_list: "[94]" });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const bp = stage.BuildPoint!.getComponent(BoneBuildPoint)!;
    bp.goBone();
    await env.step(2);
    expect(stage.flying_bones.length).toBe(1);
    const f = stage.flying_bones[0].getComponent(BoneFlight)!;
    const role = env.museum.role!.owner!.transform.position;
    // The flight starts over the player's x and z at a fixed height of 1.5, not at the player's
    // own height.
    expect([f.pointA.x, f.pointA.y, f.pointA.z]).toEqual([role.x, 1.5, role.z]);
    const slot = stage.skeleton!.getChildAt(0)!.transform.position;
    expect(f.pointB.distanceTo(slot)).toBeLessThan(1e-9);
    // Bone 95 arrives while the player is still on the point. The second goBone must leave it in
    // the list; only goIdle, as on leaving, lets the next goBone place it.
    GameSave.addBoneList(95);
    bp.goBone();
    expect(GameSave.getBoneList()).toEqual([95]);
    bp.goIdle();
    bp.goBone();
    expect(GameSave.getBoneList()).toEqual([]);
    expect(GameSave.getDownBone()).not.toBe(0);
    await env.step(120);
    expect(stage.flying_bones).toEqual([]);
    expect(env.sounds.filter((s) => s === MuseumActorIds.INSTALL_SOUND).length).toBeGreaterThan(0);
  });

  it("a bone for a skeleton not built yet is recorded without a flight", async () => {
    env = await museumEnv({ bone_gain_list: "[1]", bone_list: "[97]" });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const n = standNode();
    env.scene.addChild(n);
    const stage = Comp.auto(n, DinosaurStage, true);
    stage.init(1);
    // Called right after init with no step between, so there is no slot yet to fly to. The row is
    // written all the same, and the skeleton built later reads it and shows bone 4 lit.
    stage.placeBones();
    await env.step(40);
    expect(GameSave.getDragonList()).toEqual([[1, 4]]);
    expect(stage.flying_bones).toEqual([]);
    expect(slotMaterials(stage)[3]).toBe("lit");
  });

  it("hands back a guide arrow pointing at the build point, and keeps one pointing at a booth", async () => {
    const { stage } = await openStand({ bone_gain_list: "[1]", bone_list: "[94,95]" });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const arrowNode = new Node3D("arrow");
    arrowNode.addChild(new Node3D("strip"));
    env.scene.addChild(arrowNode);
    const arrow = Comp.auto(arrowNode, MuseumGuideArrow, true);
    const booth = new Node3D("TreasureBooth_1");
    // The second argument is what the arrow points at, and that decides whether placing bones
    // takes the arrow away.
    arrow.init(env.museum.role!.owner, booth);
    env.museum.arrow_script = arrow;
    stage.placeBones();
    expect(env.museum.arrow_script).toBe(arrow);
    // The first call used up 94 and 95, so a new bone is needed for the second placement to have
    // something to do.
    GameSave.addBoneList(96);
    arrow.init(env.museum.role!.owner, stage.BuildPoint);
    stage.placeBones();
    expect(env.museum.arrow_script).toBeNull();
  });
});
