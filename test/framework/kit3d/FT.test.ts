/*
 * Exercises FT against a pool in Mem: finding a target node, spawning under it at once or
 * asynchronously, filtering by name, and spawning in batches. Before each test a new environment
 * is made and Mem gets a catalogue whose one known id loads the `template` tree, so spawned boxes
 * trace back to it. The outcome is read from the node tree, from callback records and from the
 * pool's free set. After each test the environment must report no errors before it is disposed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { Mem } from "../../../src/framework/core/data/Mem";
import { EMPTY_CATALOG, type MemCatalog } from "../../../src/framework/core/data/MemCatalog";
import { MEM_GROUP } from "../../../src/framework/core/enums";
import { FT, type SpawnTarget } from "../../../src/framework/kit3d/FT";
import { kit3dEnv, tree, type Kit3DEnv } from "./kit3dHarness";

const BOX = 2001;

class Tagged extends Script3D {}

let env: Kit3DEnv;
let template: Node3D;

beforeEach(async () => {
  env = await kit3dEnv();
  template = tree(["box", [["lid"]]]);
  // Answers for BOX alone; another id gets null, -1 and null. `loaded` reads `template` when it is
  // called.
  const catalog: MemCatalog = { ...EMPTY_CATALOG, url: (id) => (id === BOX ? "prefab/box.lh" : null), kind: (id) => (id === BOX ? 0 : -1), loaded: (id) => (id === BOX ? template : null) };
  // The reset must come before the catalogue and menu are set, because Mem is shared by all tests
  // here.
  Mem.reset();
  Mem.setCatalog(catalog);
  Mem.setMenu({ id: BOX }, { li: 10 });
});
afterEach(() => {
  env.t.assertNoErrors();
  env.t.dispose();
});

/**
 * A function, not a constant, because the pool is looked up anew after each reset. The non-null
 * assertion holds only once a test has spawned a box.
 */
const pool = () => Mem.getPool(MEM_GROUP.DEFAULT, BOX)!;

/** world ─ a ─ deep ; world ─ b */
function world(): Node3D {
  // Child order matters: a is index 0 and b is index 1, which the si cases depend on.
  const w = tree(["world", [["a", [["deep"]]], ["b"]]]);
  // Being in the scene graph is part of the setup, since FT.a refuses a target outside it.
  env.scene.addChild(w);
  return w;
}

describe("findTarget", () => {
  // In the row with si 0, gn "deep" and gi 5, si picks a, gn finds deep below it, and index 5,
  // which a does not have, is never used. A gn with no sn or si has no node to search from, so the
  // result stays pa.
  it.each([
    ["sn found at any depth", { sn: "deep" }, "deep"],
    ["sn not found falls back to pa", { sn: "nope" }, "world"],
    ["si is ignored when sn is given", { sn: "b", si: 0 }, "b"],
    ["si is a direct child", { si: 1 }, "b"],
    ["gn under the sn node", { sn: "a", gn: "deep" }, "deep"],
    ["gi ignored when gn is given", { si: 0, gn: "deep", gi: 5 }, "deep"],
    ["gn without a node from sn/si is ignored", { gn: "deep" }, "world"],
    ["gi a direct child of the si node", { si: 0, gi: 0 }, "deep"],
  ])("%s", (_, t, want) => {
    const w = world();
    expect(FT.findTarget({ pa: w, ...t })?.name).toBe(want);
  });

  it("without pa gives null", () => {
    expect(FT.findTarget({ pa: null })).toBeNull();
    expect(FT.findTarget(null)).toBeNull();
  });
});

describe("a", () => {
  it("attaches the pooled instance directly under pa when sn names nothing", async () => {
    const w = world();
    const p = FT.a({ pa: w, sn: "nope" }, { id: BOX });
    await env.t.driver.step(16);
    const inst = await p;
    expect(inst).not.toBeNull();
    expect(inst!.parent).toBe(w);
    expect(inst!.name).toBe("box");
  });

  it("gives null and recycles the instance when pa was destroyed before it arrived", async () => {
    const w = world();
    const p = FT.a({ pa: w }, { id: BOX });
    // The destroy falls between the request and the frame step, so the target is alive when asked
    // for and gone when the instance arrives.
    w.destroy();
    await env.t.driver.step(16);
    expect(await p).toBeNull();
    // One free entry proves the unused instance went back to the pool instead of leaking.
    expect(pool().free.size).toBe(1);
  });

  it("gives null and recycles when the target left the scene graph", async () => {
    const w = world();
    const target: SpawnTarget = { pa: w, sn: "a" };
    const p = FT.a(target, { id: BOX });
    // Nothing is destroyed here: a is still a child of world and can be found by name, but world
    // is no longer in the scene, and that alone makes FT.a give null.
    w.removeSelf();
    await env.t.driver.step(16);
    expect(await p).toBeNull();
    expect(pool().free.size).toBe(1);
  });

  it("uses a factory with the target first, then the params", async () => {
    const w = world();
    const seen: unknown[] = [];
    const made = new Node3D("made");
    // The comma expression records both arguments and then yields `made`. The 7 from params
    // arrives after the target, and the node the factory resolves to is attached as it is, without
    // a copy.
    const inst = await FT.a({ pa: w }, { factory: async (t: SpawnTarget, x: number) => (seen.push(t.pa, x), made), params: [7] });
    expect(seen).toEqual([w, 7]);
    expect(inst).toBe(made);
    expect(made.parent).toBe(w);
  });

  it("resolves to null without a target", async () => {
    expect(await FT.a(null, { id: BOX })).toBeNull();
  });
});

describe("spawnNow", () => {
  it("uses a live but detached target", () => {
    // This tree is never added to the scene. Unlike FT.a, spawnNow accepts such a target and
    // refuses only a destroyed one.
    const w = tree(["loose", [["slot"]]]);
    const inst = FT.spawnNow({ pa: w, sn: "slot" }, { id: BOX });
    expect(inst?.parent?.name).toBe("slot");
  });

  it("recycles the instance and gives null for a destroyed target", () => {
    const w = world();
    w.destroy();
    expect(FT.spawnNow({ pa: w }, { id: BOX })).toBeNull();
    expect(pool().free.size).toBe(1);
  });

  it("spawnScript adds the script, fills the list and calls done; skip stops it", () => {
    const w = world();
    const list: Node3D[] = [];
    const caller = { done: [] as string[] };
    // A plain function is needed because the callback reads `this`, which must be the caller. The
    // node already has its parent when done runs, so the name recorded is "b".
    FT.spawnScript({ pa: w, sn: "b" }, caller, { id: BOX }, Tagged, null, function (this: typeof caller, n) {
      this.done.push(n.parent!.name);
    }, list);
    expect(caller.done).toEqual(["b"]);
    expect(list).toHaveLength(1);
    expect(list[0].getComponent(Tagged)).not.toBeNull();
    // The callback writes to the same array, so a skip that failed to stop it would show up as
    // "no".
    FT.spawnScript({ pa: w }, caller, { id: BOX }, Tagged, () => true, () => caller.done.push("no"), list);
    expect(caller.done).toEqual(["b"]);
  });

  it.each([null, undefined])("spawnScript with caller %s spawns the node but adds no script, no list entry, no done", (caller) => {
    const w = world();
    // b starts as a leaf, so a child count of 1 later can only be the spawned node.
    const b = w.getChildAt(1)!;
    const list: Node3D[] = [];
    const done: string[] = [];
    FT.spawnScript({ pa: b }, caller, { id: BOX }, Tagged, null, () => done.push("done"), list);
    expect(b.numChildren).toBe(1);
    expect(b.getChildAt(0)!.getComponent(Tagged)).toBeNull();
    expect([list, done]).toEqual([[], []]);
  });
});

describe("filters and batches", () => {
  // Keys match as substrings: ore_1 contains "ore" but not "box", so it passes when any key is
  // enough and fails when all are required.
  it.each([
    ["ore_box_1", true, true],
    ["ore_1", false, true],
    ["rock", false, false],
  ])("matchKeys(%s): all %s, any %s", (name, all, any) => {
    const keys = ["ore", "box"];
    expect(FT.matchKeys({ name }, { keys, all: true })).toBe(all);
    expect(FT.matchKeys({ name }, { keys })).toBe(any);
  });

  it("matchKeys with contains false needs an exact name; an empty key list never passes", () => {
    expect(FT.matchKeys({ name: "ore_1" }, { keys: ["ore"], contains: false })).toBe(false);
    expect(FT.matchKeys({ name: "ore" }, { keys: ["ore"], contains: false })).toBe(true);
    expect(FT.matchKeys({ name: "ore" }, { keys: [] })).toBe(false);
  });

  it("APAll over 2 children and 3 keys makes 6 sequential AP calls and calls done once, after the last", async () => {
    const parent = tree(["p", [["c0"], ["c1"]]]);
    env.scene.addChild(parent);
    const order: string[] = [];
    // Each factory logs its parent's name and its own index, which exposes the nesting: the specs
    // run through completely for c0 before c1 begins, 2 × 3 = 6 entries.
    const specs = [0, 1, 2].map((i) => ({ factory: async (t: SpawnTarget) => (order.push(`${(t.pa as Node3D).name}:${i}`), new Node3D(`k${i}`)) }));
    let doneCount = 0;
    await new Promise<void>((resolve) => {
      FT.APAll(parent, null, () => {
        doneCount++;
        order.push("done");
        resolve();
      }, ["", "", ""], specs, null, null);
    });
    expect(order).toEqual(["c0:0", "c0:1", "c0:2", "c1:0", "c1:1", "c1:2", "done"]);
    expect(doneCount).toBe(1);
  });

  it("APAll with no pairs completes at once; AP skipped by its filter calls back with null", async () => {
    let done = 0;
    // A parent with no children and a null parent both give zero pairs. There is no await before
    // the check, so done must run synchronously.
    FT.APAll(new Node3D("empty"), null, () => done++, ["x"], [{ id: BOX }], null, null);
    FT.APAll(null, null, () => done++, ["x"], [{ id: BOX }], null, null);
    expect(done).toBe(2);
    const got = await FT.ap(new Node3D("plain"), null, { id: BOX }, { keys: ["ore"] }, null, null, null);
    expect(got).toBeNull();
  });

  it("deferSpawnAll makes deferred spawns only for children whose names pass, in order", () => {
    const parent = tree(["p", [["ore_a"], ["rock"], ["ore_b"]]]);
    env.scene.addChild(parent);
    const calls = FT.deferSpawnAll(parent, {}, ["ore"], [{ id: BOX }], Tagged, null);
    expect(calls).toHaveLength(2);
    // The spawns happen when run is called. ore_a and ore_b contain the key, so there are two
    // calls, and rock stays without children.
    for (const c of calls) c.run();
    expect(parent.getChildAt(0)!.numChildren).toBe(1);
    expect(parent.getChildAt(1)!.numChildren).toBe(0);
    expect(parent.getChildAt(2)!.getChildAt(0)!.getComponent(Tagged)).not.toBeNull();
    // A null parent gives an empty array, so callers can loop over the result without a null
    // check.
    expect(FT.deferSpawnAll(null, null, ["ore"], [{ id: BOX }], null, null)).toEqual([]);
  });
});
