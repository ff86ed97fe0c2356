// One world on the shipped prefab: materials and tiles by world level, colliders, the shaft top, the
// stair length, the workers and their slots, and the write-back of the records.
import { afterEach, describe, expect, it, vi } from "vitest";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { SkinnedMeshNode } from "../../../src/engine/d3/SkinnedMeshNode";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { Cache } from "../../../src/framework/core/data/Cache";
import { LM } from "../../../src/framework/core/data/LM";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { FT } from "../../../src/framework/kit3d/FT";
import { GameConst } from "../../../src/game/services/GameConst";
import { GameSave } from "../../../src/game/services/GameSave";
import { MainLink, type Miner } from "../../../src/game/world/MainLink";
import { MapScript } from "../../../src/game/world/MapScript";
import { World } from "../../../src/game/world/World";
import { WorldNames } from "../../../src/game/world/WorldNames";
import type { WorldRecord } from "../../../src/game/world/WorldRecord";
import { readJson } from "../services/gameFixture";
import { attachMap, builtWorlds, RecordingScene, savedWorlds, worldEnv, type WorldEnv } from "./worldHarness";

/**
 * build() fills this and afterEach clears it, so a test never sees the environment of the one
 * before. The error check comes before dispose because it reads the engine that dispose tears
 * down.
 */
let env: WorldEnv | null = null;
afterEach(() => {
  env?.g.t.assertNoErrors();
  env?.dispose();
  env = null;
});

/** n open worlds (the gates before them bought), with an edit per record. */
function records(open: number, edit: (r: WorldRecord) => void = () => {}): WorldRecord[] {
  // There are ten records however many worlds are open. With open = 3, worlds 1 and 2 get their
  // gate paid and worlds 3 to 10 keep the fresh record's value, so world 3 is the last one
  // reachable.
  return Array.from({ length: 10 }, (_, i) => {
    const r = MapScript.newWorldRecord(i + 1);
    if (i + 1 < open) r.nextworld.unlock = 1;
    // The edit runs last and on all ten records, so it can override the gate set above, and it
    // must test world_level itself to touch just one world.
    edit(r);
    return r;
  });
}

/**
 * Entries in total are spread last and so replace the world_lock and world_num made here. The
 * before hook runs once the environment exists but ahead of attachMap, which is where spies and
 * MainLink.scene must go to catch a world's first loads.
 */
async function build(open: number, total: Record<string, unknown> = {}, before: () => void = () => {}, tables?: Record<string, unknown>): Promise<MapScript> {
  env = await worldEnv({ world_lock: records(open), world_num: open, ...total }, tables);
  before();
  const map = attachMap(env);
  // The count alone is not enough, since a world is listed before its stall has made its digit
  // quads; waiting for num_list covers that later step too.
  await env.until(() => builtWorlds(map).length === open && builtWorlds(map).every((w) => !!w.mVendorStallScript?.num_list.length), 1200);
  await env.step(10);
  return map;
}

/**
 * Only item_id is filled in and the cast hides the rest, so this serves setAI but not code that
 * moves a miner or reads its basket.
 */
const stand = (item: number): Miner => ({ item_id: item }) as Miner;

describe("materials and tiles", () => {
  it("world 3 asks for its six materials 3203-3208 and ground tile 2503", async () => {
    const asked: number[] = [];
    const spawned: number[] = [];
    await build(3, {}, () => {
      // The real function is bound before the spy replaces it; calling LM.C from inside the mock
      // would come straight back to the mock. The caller test leaves out requests that other
      // components make.
      const c = LM.C.bind(LM);
      vi.spyOn(LM, "C").mockImplementation((rid, caller, cb) => {
        if (caller instanceof World) asked.push(rid);
        c(rid, caller, cb);
      });
      const a = FT.a.bind(FT);
      vi.spyOn(FT, "a").mockImplementation((t, spec) => {
        spawned.push((spec as { id: number }).id);
        return a(t, spec);
      });
    });
    // The Set drops repeated requests, as only the range of ids matters here. Plain sort()
    // compares as text, which is right because these ids all have four digits.
    expect([...new Set(asked.filter((id) => id >= 3200 && id < 3300))].sort()).toEqual([3203, 3204, 3205, 3206, 3207, 3208]);
    // Repeats are kept this time: three open worlds with three tiles each give nine spawns, with
    // ids 2501, 2502 and 2503 three times over.
    expect(spawned.filter((id) => id >= 2500 && id < 2600).sort()).toEqual([2501, 2501, 2501, 2502, 2502, 2502, 2503, 2503, 2503]);
  });

  it("an id from 4000 on answers null in the same call, and the meshes keep their materials", async () => {
    const map = await build(1);
    const w1 = builtWorlds(map)[0];
    // A copy of world 1's node carries the second World component, so the built world keeps its
    // own component and record.
    const node = w1.sp3!.clone();
    map.sp3!.addChild(node);
    const w = Comp.auto(node, World, true);
    // World 3 uses ids from 3200, a step of 100 per level, so level 11 lands at 4000 and above.
    w.world_data = MapScript.newWorldRecord(11);
    // The starting text tells a callback that never ran from one that was given null. With no
    // await before the check, the answer has to arrive inside the call itself.
    let got: unknown = "pending";
    w.getGroundMat1((m) => (got = m));
    expect(got).toBeNull();
    const road = (n: Node3D) => (n.getChildByName(WorldNames.GROUND)!.children.find((c) => c.name.includes(WorldNames.ROAD_SQUARE)) as MeshNode).meshRenderer.sharedMaterial;
    const before = road(node);
    // Replaced just before initGround, so a warning from the earlier getGroundMat1 call cannot
    // satisfy the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await w.initGround(node.getChildByName(WorldNames.GROUND)!);
    // A few frames give a late material callback the chance to land before the road's material is
    // compared.
    await env!.step(5);
    expect(road(node)).toBe(before);
    expect(warn).toHaveBeenCalled();
  });
});

describe("colliders", () => {
  it("the solid names stay solid, every other collider is a trigger, all in the walls' group", async () => {
    const map = await build(2);
    const solid = new Set(WorldNames.SOLID);
    for (const w of builtWorlds(map)) {
      const rows: [string, boolean, number, number][] = [];
      const walk = (n: Node3D) => {
        const c = n.getComponent(PhysicsCollider);
        // Diggable boxes are left out because the name rule checked here does not cover them.
        if (c && n.name !== WorldNames.DESTRUCTABLE_BOX) rows.push([n.name, c.isTrigger, c.collisionGroup, c.canCollideWith]);
        n.children.forEach(walk);
      };
      walk(w.sp3!);
      // The loop below would pass on an empty list, so the walk must first be shown to have found
      // colliders.
      expect(rows.length).toBeGreaterThan(5);
      // The name is part of the compared tuple so that a failure tells which collider is wrong.
      for (const [name, trigger, group, mask] of rows) expect([name, trigger, group, mask]).toEqual([name, !solid.has(name), 22, 1024]);
      expect(rows.some(([n]) => n === WorldNames.FENCE_BODY)).toBe(true);
      expect(rows.some(([n]) => n === WorldNames.STALL_BODY)).toBe(true);
    }
  });

  it("the entry piece shows in world 2 and not in world 1", async () => {
    const map = await build(2);
    expect(builtWorlds(map).map((w) => w.sp3!.getChildByName(WorldNames.WORLD_ENTRY)!.active)).toEqual([false, true]);
  });

  // A null trigger means the flag is not checked, as the collider is switched off at that level.
  it.each([
    [0, true, true],
    [1, false, null],
    [7, false, null],
  ])("the shaft top at level %i: enabled %s, trigger %s", async (level, enabled, trigger) => {
    const map = await build(1);
    const w = builtWorlds(map)[0];
    // Changing the record does nothing by itself; refreshLayer carries the level over to the
    // collider.
    w.world_data.layer.level = level;
    w.refreshLayer();
    const c = w.shaft_top!.getComponent(PhysicsCollider)!;
    expect(c.enabled).toBe(enabled);
    if (trigger !== null) expect(c.isTrigger).toBe(trigger);
  });
});

describe("setEnableWorldMesh", () => {
  it("switches every mesh and the keeper's skin; meshes named always-shown stay on", async () => {
    const map = await build(1);
    const w = builtWorlds(map)[0];
    const kept = new MeshNode(null);
    // The name only contains the always-shown word, matching the includes() test used in state()
    // below.
    kept.name = `${WorldNames.ALWAYS_SHOWN[0]}_hill`;
    w.sp3!.addChild(kept);
    const state = () => {
      const out: boolean[] = [];
      const walk = (n: Node3D) => {
        if (n instanceof MeshNode && n !== kept && !WorldNames.ALWAYS_SHOWN.some((m) => n.name.includes(m))) out.push(n.meshRenderer.enabled);
        if (n instanceof SkinnedMeshNode) out.push(n.skinnedMeshRenderer.enabled);
        n.children.forEach(walk);
      };
      walk(w.sp3!);
      return out;
    };
    w.setEnableWorldMesh(w.sp3!, false);
    // every() is true for an empty list, so the length check keeps the next line from passing on
    // nothing.
    expect(state().length).toBeGreaterThan(10);
    expect(state().every((on) => !on)).toBe(true);
    expect(kept.meshRenderer.enabled).toBe(true);
    // Shows that the keeper's skin really is a skinned node, the case state() handles in its
    // second test.
    expect(w.mVendorStallScript!.role!.getChildByName("skin")).toBeInstanceOf(SkinnedMeshNode);
    w.setEnableWorldMesh(w.sp3!, true);
    expect(state().every((on) => on)).toBe(true);
  });
});

describe("records", () => {
  it("a saved stair length of 40 rises to the level of a world at level 120", async () => {
    // World 2 is at 120 and the others at 3, so the deepest level exceeds the saved 40 and takes
    // its place.
    await build(2, { world_lock: records(2, (r) => (r.layer.level = r.world_level === 2 ? 120 : 3)), stair_length: 40 });
    expect(Cache.get("stair_length")).toBe(120);
  });

  it("saveData from world 2 writes the records of worlds 1 and 2 and leaves world 3's as it was", async () => {
    const map = await build(2);
    const [w1, w2] = builtWorlds(map);
    const stored = savedWorlds() as unknown as WorldRecord[];
    const third = { ...MapScript.newWorldRecord(3), museum: { unlock: 0, payment: 77 } };
    stored[2] = third;
    // The cache gets fresh records for worlds 1 and 2, not the objects the worlds hold, so any
    // change found afterwards was put there by saveData.
    Cache.set("world_lock", [MapScript.newWorldRecord(1), MapScript.newWorldRecord(2), third]);
    w1.world_data.recruit.payment = 12;
    w2.world_data.layer.level = 4;
    w2.saveData();
    const after = savedWorlds() as unknown as WorldRecord[];
    // Identity, not equality: the list holds world 1's live record although world 2 did the
    // saving.
    expect(after[0]).toBe(w1.world_data);
    expect(after[0].recruit.payment).toBe(12);
    expect(after[1].layer.level).toBe(4);
    expect(after[2]).toEqual(third);
  });

  it("the box list of a record that lost it becomes all 25 boxes", async () => {
    // The field is deleted before the save is loaded, so the world meets a record without it while
    // building.
    const map = await build(1, { world_lock: records(1, (r) => delete (r.layer as Partial<WorldRecord["layer"]>).DestructableBoxList) });
    expect(builtWorlds(map)[0].world_data.layer.DestructableBoxList).toEqual(Array.from({ length: 25 }, (_, i) => i));
  });
});

describe("workers", () => {
  it("two owned workers of world 2 are asked for with delays 0 and 1 and land in their slots", async () => {
    const scene = new RecordingScene();
    const map = await build(2, {}, () => {
      MainLink.scene = scene;
      GameSave.addUserItemNum(34, 1);
      GameSave.addUserItemNum(36, 1);
    });
    // The last number is the delay and counts the workers asked for. It is not the slot: item 36
    // has delay 1 but lands at index 2 below.
    expect(scene.calls.filter((c) => c.startsWith("addAI"))).toEqual(["addAI 2 34 0", "addAI 2 36 1"]);
    const w2 = builtWorlds(map)[1];
    const a = stand(34), b = stand(36);
    w2.setAI(a);
    w2.setAI(b);
    expect(w2.ai_list).toEqual([a, null, b, null]);
  });

  it("the test switch gives four workers of item 30", async () => {
    const scene = new RecordingScene();
    await build(1, {}, () => {
      MainLink.scene = scene;
      GameConst.test_ai = true;
    });
    expect(scene.calls.filter((c) => c.startsWith("addAI"))).toEqual(["addAI 1 30 0", "addAI 1 30 1", "addAI 1 30 2", "addAI 1 30 3"]);
  });

  it.each([
    ["an item without a row", 9999],
    ["a character row with slot 0", 30],
  ])("%s is not placed, with a message naming the item", async (_n, item) => {
    const tables = readJson("json/drama_core.json") as { people_temp: { wn: number }[] };
    // The changed tables go in through build(). The item 30 case relies on this zero, while 9999
    // fails for want of a row.
    tables.people_temp[1].wn = 0;
    const map = await build(1, {}, () => {}, tables);
    // Spied after the build so that only setAI's messages are looked at.
    const warn = vi.spyOn(console, "warn");
    const w = builtWorlds(map)[0];
    w.setAI(stand(item));
    expect(w.ai_list).toEqual([null, null, null, null]);
    expect(warn.mock.calls.some((c) => String(c[0]).includes(`worker item ${item}`))).toBe(true);
  });

  it("a later worker of a slot replaces the earlier", async () => {
    const map = await build(1);
    const w = builtWorlds(map)[0];
    // Two separate objects with the same item, so toBe can tell which of them holds slot 0.
    const a = stand(30), b = stand(30);
    w.setAI(a);
    w.setAI(b);
    expect(w.ai_list[0]).toBe(b);
  });
});
