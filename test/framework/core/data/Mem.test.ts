/*
 * Tests the object pools from request to return. A fake catalogue says which ids are loaded, need
 * loading or fail, and records loads, batches and concurrency changes. Tests set up pools, take
 * instances from them at once or through promises and callbacks, and give them back with rec. Time
 * and frames move only through the test clock and driver, which makes the budget rules visible as
 * frame numbers. Preloading and upkeep run over the same pools, which are set up anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Node2D } from "../../../../src/engine/d2/Node2D";
import { Component3D } from "../../../../src/engine/d3/Component3D";
import { Node3D } from "../../../../src/engine/d3/Node3D";
import { Mem } from "../../../../src/framework/core/data/Mem";
import { L } from "../../../../src/framework/core/data/L";
import { MEM_GROUP, MEM_LOAD_TYPE } from "../../../../src/framework/core/enums";
import type { PoolTags, Pooled } from "../../../../src/framework/core/pools/PoolTypes";
import { FakeCatalog } from "../pools/FakeCatalog";
import { fakeMaterial, tree } from "../pools/trees";

let t: TestEngine;
let cat: FakeCatalog;

class Script extends Component3D {}
/** A node with a renderer switch, as mesh nodes have. */
class FakeMesh extends Node3D {
  meshRenderer = { enabled: true };
}
/**
 * Marked as physics, so that the rcom and rphy options of rec can be told apart.
 */
class Body extends Component3D {
  override isPhysicsComponent = true;
}

beforeEach(async () => {
  t = await createTestEngine({ startWall: 1_700_000_000_000 });
  // Entries without loaded have to go through a load first, and 2004 fails its load. Several tests
  // depend on exactly this split between 2002 as ready and 2003 as not ready.
  cat = new FakeCatalog({
    2001: { url: "res/home/prop/block.lh", loaded: true, make: () => tree("Block", "mesh", "ore_a", "ore_b") },
    2002: { url: "res/home/prop/sign.lh", loaded: true, make: () => tree("Sign") },
    2003: { url: "res/home/prop/portal.lh", make: () => tree("Portal", "ring") },
    2004: { url: "res/home/prop/gone.lh", fails: true, make: () => null },
    3001: { url: "res/map_1/tex/box.lmat", kind: 2, loaded: true, make: () => fakeMaterial("box") },
    4001: { url: "res/home/fx/dust.lh", make: () => tree("Dust") },
  });
  // Must come before init, which hands the parse gates to the catalogue that is current at that
  // moment.
  Mem.setCatalog(cat);
  Mem.init();
});

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

/**
 * Turns null into an empty object, so reading a tag of a missing instance gives undefined instead
 * of throwing.
 */
const tags = (o: Pooled | null): Partial<PoolTags> => (o ?? {}) as Partial<PoolTags>;

describe("Mem keys and pools", () => {
  // A part of -1 is left out. The grandchild index counts only below a child index, so (2101, -1,
  // 3) gives the same key as the id alone.
  it.each([
    [2101, -1, -1, "2101"],
    [2101, -1, 3, "2101"],
    [2101, 0, -1, "2101_0"],
    [2101, 0, 3, "2101_0_3"],
  ])("getKey(%i, %i, %i) is %s", (id, son, gson, key) => {
    expect(Mem.getKey(id, son, gson)).toBe(key);
  });

  it("setMenu returns the pool of the key, and an existing pool takes new options", () => {
    const p = Mem.setMenu({ id: 2001 }, { snc: 2 });
    // No li was given, so the limit follows from the preload count of 2.
    expect(p.li).toBe(2);
    expect(Mem.setMenu({ id: 2001 }, { li: 7 })).toBe(p);
    expect(p.li).toBe(7);
    expect(Mem.iM(null, 2001)).toBe(true);
    // A child index makes a different key, so the pool of the whole prefab doesn't answer for
    // child 0.
    expect(Mem.iM(null, 2001, 0)).toBe(false);
  });

  it("getSP takes from the last group holding the key, and null without a pool or url", () => {
    Mem.setMenu({ id: 2002 }, { li: 1 }, MEM_GROUP.AUTO);
    const menu = Mem.setMenu({ id: 2002 }, { li: 1 });
    const a = Mem.getSP(2002);
    // Both groups hold the same key, and the instance comes from the default group's pool, not
    // from the AUTO one.
    expect(menu.all.has(a!)).toBe(true);
    // Its resource is loaded, but getSP never makes a pool of its own, so the answer is null.
    expect(Mem.getSP(2001)).toBeNull();
    expect(Mem.getSP(77777)).toBeNull();
  });

  it("getSPByName picks the child by (contained) name", () => {
    Mem.setMenu({ id: 2001, sid: 2 }, { li: 2 });
    // The children are mesh, ore_a and ore_b. The part "_b" matches index 2, the same child that
    // the pool was set up for with sid.
    expect((Mem.getSPByDesc({ id: 2001, sn: "_b" }) as Node3D).name).toBe("ore_b");
    expect(Mem.getSPByName(2001, "nothing")).toBeNull();
  });

  it("a typed getter of the wrong type gives the instance back", () => {
    const p = Mem.setMenu({ id: 2002 }, { li: 1 });
    expect(Mem.getMat({ id: 2002 })).toBeNull();
    // The node was created and then refused as a material; one free instance shows that it went
    // back to the pool and wasn't lost.
    expect(p.free.size).toBe(1);
    Mem.setMenu({ id: 3001 }, { snc: 1 });
    expect(Mem.getMat({ id: 3001 })).toMatchObject({ name: "box" });
  });

  it("getSprite2D hands out 2D prefab instances and nothing for 3D ones", () => {
    cat.add(5004, { url: "res/home/prefab/banner.json", loaded: true, make: () => ({ type: "Box", children: [{ type: "Box", name: "icon" }] }) });
    Mem.setMenu({ id: 5004 }, { li: 2 });
    Mem.setMenu({ id: 2002 }, { li: 2 });
    const ui = Mem.getSprite2D({ id: 5004 }) as unknown as Node2D;
    expect(ui).toBeInstanceOf(Node2D);
    expect(ui.getChildAt(0)?.name).toBe("icon");
    expect(Mem.getSprite2D({ id: 2002 })).toBeNull();
  });

  it("destroyPools and destroyAllBut destroy the instances, then release unused resources", () => {
    const keep = Mem.setMenu({ id: 2001 }, { li: 2 });
    Mem.setMenu({ id: 2002 }, { li: 2 });
    const a = Mem.getSP(2001) as Node3D;
    const b = Mem.getSP(2002) as Node3D;
    // The keep list holds pool keys in the text form of getKey, not numeric ids.
    Mem.destroyAllBut(MEM_GROUP.DEFAULT, ["2001"]);
    expect([a.destroyed, b.destroyed, Mem.iM(null, 2002)]).toEqual([false, true, false]);
    Mem.destroyPools(["2001"]);
    expect(a.destroyed).toBe(true);
    expect(keep.iL()).toBe(false);
    // Unused resources are released once per destroy call, not once per instance.
    expect(cat.released).toBe(2);
  });
});

describe("Mem.g and G", () => {
  it("g of an id with a setMenu pool gives a pooled instance", async () => {
    const p = Mem.setMenu({ id: 2002 }, { snc: 1 });
    const inst = await Mem.g({ id: 2002 });
    expect(p.all.has(inst!)).toBe(true);
    expect(tags(inst).mem_rid).toBe(2002);
  });

  it("g of a loaded id without any pool gives null", async () => {
    // A loaded id without a child index is expected to have its pool already; only a child index
    // or a fresh load makes one here.
    expect(await Mem.g({ id: 2002 })).toBeNull();
  });

  it("g of a loaded id with a child index makes an AUTO pool of limit 999 for it", async () => {
    const inst = (await Mem.g({ id: 2001, sn: "ore_a" })) as Node3D;
    expect(inst.name).toBe("ore_a");
    // "ore_a" is child 1 of the block, so the new pool is filed under id 2001 with child index 1.
    const p = Mem.getPool(MEM_GROUP.AUTO, 2001, 1)!;
    expect([p.li, p.nc]).toEqual([999, false]);
  });

  it("g of an id not loaded loads it, makes an AUTO pool of limit 999 and gives an instance next frame", async () => {
    let got: Pooled | null | undefined;
    void Mem.g({ id: 2003 }).then((i) => (got = i));
    await t.engine.flush();
    expect(cat.loads).toEqual([2003]);
    // The file has arrived, but the instance is still held back until the next frame.
    expect(got).toBeUndefined();
    await t.driver.step();
    expect((got as Node3D).name).toBe("Portal");
    expect(Mem.getPool(MEM_GROUP.AUTO, 2003)!.li).toBe(999);
  });

  it("g of an id that cannot be loaded gives null", async () => {
    // One id fails while loading and the other has no catalogue entry; both end as null and
    // neither promise rejects.
    const missing = [Mem.g({ id: 2004 }), Mem.g({ id: 55555 })];
    await t.engine.flush();
    expect(await Promise.all(missing)).toEqual([null, null]);
  });

  it("a request 35 ms into a frame resolves next frame; a material one at once", async () => {
    Mem.setMenu({ id: 2002 }, { snc: 1 });
    Mem.setMenu({ id: 3001 }, { snc: 1 });
    await t.driver.step();
    const log: string[] = [];
    // The request has to be made inside a frame, after the clock has moved, for the 35 ms to count
    // as used. That is over the 25 ms budget, so the block waits until frame 3, while materials
    // skip the wait.
    t.engine.timer.afterFrames(1, null, () => {
      t.clock.advance(35);
      void Mem.g({ id: 2002 }).then(() => log.push(`block @${t.engine.timer.frame}`));
      void Mem.g({ id: 3001 }).then(() => log.push(`material @${t.engine.timer.frame}`));
    });
    await t.driver.step(); // frame 2
    expect(log).toEqual(["material @2"]);
    await t.driver.step();
    expect(log).toEqual(["material @2", "block @3"]);
  });

  it("a request 10 ms into a frame resolves in the same frame", async () => {
    Mem.setMenu({ id: 2002 }, { snc: 1 });
    t.clock.advance(10);
    let got: Pooled | null = null;
    void Mem.g({ id: 2002 }).then((i) => (got = i));
    // Lets pending promise callbacks run without a frame passing, so a request that waited for a
    // frame would still show null.
    await Promise.resolve();
    expect(got).not.toBeNull();
  });

  it("G calls back at once for a loaded id (making an AUTO pool) and after loading otherwise", async () => {
    const owner = { seen: [] as string[] };
    // A plain function, so that the owner passed to G arrives as its this value.
    function cb(this: typeof owner, inst: Pooled | null): void {
      this.seen.push((inst as Node3D | null)?.name ?? "null");
    }
    Mem.G({ id: 2002 }, owner, cb);
    expect(owner.seen).toEqual(["Sign"]);
    Mem.G({ id: 4001 }, owner, cb);
    expect(owner.seen).toEqual(["Sign"]);
    // One frame is for the load and another for the budgeted hand-over of the instance.
    await t.driver.step();
    await t.driver.step();
    expect(owner.seen).toEqual(["Sign", "Dust"]);
  });

  it("stopLoads settles every waiting request with null", async () => {
    const results: Array<Pooled | null> = [];
    const seen: Array<Pooled | null> = [];
    void Mem.g({ id: 2003 }).then((i) => results.push(i));
    Mem.G({ id: 4001 }, null, (i: Pooled | null) => seen.push(i));
    Mem.stopLoads();
    await t.driver.step();
    await t.driver.step();
    expect(results).toEqual([null]);
    expect(seen).toEqual([null]);
    expect(cat.cancelled).toBe(1);
    // No pool is left behind for the stopped load.
    expect(Mem.iM(null, 2003)).toBe(false);
  });

  it("an instance waiting for the next frame goes back to its pool when the loads are stopped", async () => {
    const p = Mem.setMenu({ id: 2002 }, { snc: 1 });
    t.clock.advance(35);
    const got = Mem.g({ id: 2002 });
    // The instance leaves the pool when it is requested, not when it is delivered. A stop in
    // between therefore has to give it back, or the pool would lose it.
    expect(p.free.size).toBe(0);
    Mem.stopLoads();
    await t.driver.step();
    expect(await got).toBeNull();
    expect(p.free.size).toBe(1);
  });

  it("gMany makes count instances, renderers off until the last, and passes each to cb", async () => {
    const withRenderer = (): Node3D => tree("Coin", new FakeMesh("face"));
    cat.add(2005, { url: "res/home/prop/coin.lh", loaded: true, make: withRenderer });
    Mem.setMenu({ id: 2005 }, { li: 5 });
    const seen: boolean[] = [];
    const list = await Mem.gMany({ id: 2005 }, 3, null, (inst: Node3D) => {
      seen.push((inst.getChildAt(0) as FakeMesh).meshRenderer.enabled);
    });
    expect(list).toHaveLength(3);
    expect(new Set(list).size).toBe(3);
    // Even the last instance is still switched off while its callback runs; all are switched on
    // together afterwards, so no half-built group is drawn.
    expect(seen).toEqual([false, false, false]);
    for (const n of list) expect(((n as Node3D).getChildAt(0) as FakeMesh).meshRenderer.enabled).toBe(true);
    expect(await Mem.gMany({ id: 2005 }, 0, null, null)).toEqual([]);
  });

  // Each callback uses 30 ms. With a budget of 25 the next instance must wait for a new frame,
  // giving 0, 1, 2. With 100, the frame has used 0, 30 and 60 ms before the three instances, so
  // all fit into frame 0.
  it.each<[string, number, number[]]>([
    ["at the shared 25 ms", 25, [0, 1, 2]],
    ["at a shared budget raised to 100 ms", 100, [0, 0, 0]],
  ])("gMany spreads instances over frames once the frame's budget is used: %s", async (_, budget, want) => {
    // The budget is shared by everything that waits through L, so it has to be restored even if an
    // expectation fails.
    const saved = L.RUN_NOW_MS;
    L.RUN_NOW_MS = budget;
    try {
      Mem.setMenu({ id: 2002 }, { li: 5 });
      const frames: number[] = [];
      const done = Mem.gMany({ id: 2002 }, 3, null, () => {
        frames.push(t.engine.timer.frame);
        t.clock.advance(30);
      });
      await t.driver.step();
      await t.driver.step();
      await t.driver.step();
      expect(await done).toHaveLength(3);
      expect(frames).toEqual(want);
    } finally {
      L.RUN_NOW_MS = saved;
    }
  });
});

describe("Mem.rec", () => {
  /** container > [block (pooled) > [sign (pooled)], plain > [sign (pooled)]] */
  function scene() {
    Mem.setMenu({ id: 2001 }, { li: 5 });
    Mem.setMenu({ id: 2002 }, { li: 5 });
    Mem.setMenu({ id: 2003 }, { li: 5 });
    // Container, inner and deep all come from the pool of 2002, so the free counts below mix
    // objects from different depths.
    const container = Mem.getSP(2002) as Node3D; // itself pooled
    const block = Mem.getSP(2001) as Node3D;
    const inner = Mem.getSP(2002) as Node3D;
    const plain = new Node3D("plain");
    const deep = Mem.getSP(2002) as Node3D;
    block.addChild(inner);
    plain.addChild(deep);
    container.addChild(block);
    container.addChild(plain);
    const world = new Node3D("world");
    world.addChild(container);
    return { world, container, block, inner, plain, deep };
  }

  it("with self false takes back the pooled objects below and leaves the container", () => {
    const s = scene();
    // Block, inner and deep make 3. The plain node belongs to no pool and stays, but the search
    // still goes through it to reach deep.
    expect(Mem.rec(s.container, { self: false })).toBe(3);
    expect(s.container.parent).toBe(s.world);
    expect([s.block.parent, s.inner.parent, s.deep.parent]).toEqual([null, null, null]);
    expect(s.plain.parent).toBe(s.container);
    // Only inner and deep are free again; the container is still in use.
    expect(Mem.getPool(MEM_GROUP.DEFAULT, 2002)!.free.size).toBe(2);
  });

  it("with self true takes the container back too", () => {
    const s = scene();
    expect(Mem.rec(s.container, { self: true })).toBe(4);
    expect(s.container.parent).toBeNull();
    expect(s.container.active).toBe(false);
  });

  it("stops a child list at the first child of a stop id", () => {
    const s = scene();
    // The block is the first child, so the list ends right there. The plain node after it isn't
    // visited either, and deep stays out as well.
    expect(Mem.rec(s.container, { stop: [2001] })).toBe(0);
    expect(s.block.parent).toBe(s.container);
  });

  it("rcom destroys script components and keeps physics; rphy destroys both", () => {
    Mem.setMenu({ id: 2002 }, { li: 5 });
    const a = Mem.getSP(2002) as Node3D;
    const s1 = a.addComponent(Script);
    const b1 = a.addComponent(Body);
    Mem.rec(a, { self: true, rcom: true });
    expect([s1.destroyed, b1.destroyed]).toEqual([true, false]);
    const b = Mem.getSP(2002) as Node3D;
    // The pool hands out the same node again, with the physics component still on it, so the
    // second rec has something to destroy.
    expect(b).toBe(a);
    Mem.rec(b, { self: true, rphy: true });
    expect(b1.destroyed).toBe(true);
  });

  it("does nothing for objects that are not pooled or whose pool is gone", () => {
    Mem.setMenu({ id: 2002 }, { li: 5 });
    const a = Mem.getSP(2002) as Node3D;
    const parent = new Node3D("p");
    parent.addChild(a);
    // No pool exists for this key, and destroying it must simply do nothing.
    Mem.destroyPool(MEM_GROUP.DEFAULT, 2003);
    expect(Mem.recoverySP(new Node3D("loose"))).toBe(false);
    Mem.destroyPools(["2002"]);
    // The instance outlives its pool here; recovery answers false instead of putting it into a
    // pool that is gone.
    expect(Mem.recoverySP(a)).toBe(false);
  });
});

describe("Mem preloading", () => {
  it("SHOW_NOW downloads what is missing, fills empty pools, and a second call makes nothing", async () => {
    const p1 = Mem.setMenu({ id: 2001 }, { snc: 2 });
    const p3 = Mem.setMenu({ id: 2003 }, { snc: 3 });
    let done = 0;
    Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, null, () => done++);
    expect(p3.state).toBe("loading");
    await t.engine.flush();
    // Block 2001 is loaded already, so only the portal is downloaded, although both pools are
    // filled afterwards.
    expect(cat.batches).toEqual([["res/home/prop/portal.lh"]]);
    expect(cat.concurrency).toEqual([5, 5]);
    expect([done, p1.free.size, p3.free.size, p3.state]).toEqual([1, 2, 3, "loaded"]);
    const before = [...p3.all];
    Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, null, () => done++);
    await t.engine.flush();
    expect(done).toBe(2);
    // Comparing the instances themselves, not just their number, proves that the second run
    // created no replacements.
    expect([...p3.all]).toEqual(before);
    expect(cat.batches).toHaveLength(1);
  });

  it("a paced type fills its pools through a queue, then runs its added calls once", async () => {
    const p = Mem.setMenu({ id: 2002 }, { nfc: 2 });
    const log: string[] = [];
    Mem.addCall(MEM_LOAD_TYPE.NEXT_FRAME, null, (x: string) => log.push(x), "call");
    let done = 0;
    Mem.loadPrefabs(MEM_LOAD_TYPE.NEXT_FRAME, null, () => done++);
    // The queue exists as soon as the call returns, but it starts its steps in the next frame.
    expect(Mem.queues.size).toBe(1);
    await t.driver.step();
    expect([p.free.size, log, done, Mem.queues.size]).toEqual([2, ["call"], 1, 0]);
    // The added calls are removed once they have run, so a later load of this type doesn't repeat
    // them.
    expect(Mem.calls1).toEqual([]);
  });

  it("the BUDGET type downloads one file at a time and sets the concurrency back", async () => {
    Mem.setMenu({ id: 2003 }, { bgc: 1 });
    Mem.loadPrefabs(MEM_LOAD_TYPE.BUDGET, null, null);
    await t.driver.step();
    // The limit drops to 1 for the download and then goes back to 5; leaving it at 1 would slow
    // every later load.
    expect(cat.concurrency).toEqual([1, 5]);
  });

  it("stopLoads cancels running queues", async () => {
    const p = Mem.setMenu({ id: 2002 }, { nfc: 2 });
    Mem.loadPrefabs(MEM_LOAD_TYPE.NEXT_FRAME, null, null);
    // Stopped before any frame has run, so the queue may not create a single instance.
    Mem.stopLoads();
    await t.driver.step();
    expect([p.free.size, Mem.queues.size]).toEqual([0, 0]);
  });

  it("waits out a delay above 10 ms before each phase", async () => {
    Mem.setDelay(100);
    const p = Mem.setMenu({ id: 2002 }, { snc: 1 });
    Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, null, null);
    await t.driver.step(16);
    expect(p.iL()).toBe(false);
    await t.driver.runUntil(() => p.iL(), { maxFrames: 30 });
    // The delay of 100 ms applies twice, before the download and before the filling, so at least
    // 200 ms must pass.
    expect(t.engine.timer.gameTime).toBeGreaterThanOrEqual(200);
  });

  it("addCalls renumbers the records by their new positions", () => {
    Mem.addCall(2, null, () => 0);
    const a = Mem.addCall(1, null, () => 0);
    // Record a had id 0 as the first call of its own type; behind the call already in this list it
    // becomes 1.
    Mem.addCalls(MEM_LOAD_TYPE.BUDGET, [a]);
    expect(Mem.calls2.map((c) => c.id)).toEqual([0, 1]);
  });
});

describe("Mem upkeep", () => {
  it("trimIdle trims at most once per frame", async () => {
    const p = Mem.setMenu({ id: 2002, sd: 10 }, { li: 5 });
    const a = Mem.getSP(2002) as Node3D;
    p.put(a);
    const holder = new Node3D("holder");
    t.clock.advance(100);
    await t.driver.step();
    Mem.trimIdle();
    // Attaches the pooled node again after the frame's one trim. The second call must leave it
    // there, and only the trim of the next frame takes it off.
    holder.addChild(a);
    Mem.trimIdle(); // same frame: nothing
    expect(a.parent).toBe(holder);
    await t.driver.step();
    Mem.trimIdle();
    expect(a.parent).toBeNull();
  });

  it("init makes 3D parsing wait: hierarchies by a forced budget wait", async () => {
    const order: string[] = [];
    // Passed in first but run last: the forced gate waits for the next frame even though hardly
    // any time was used, while the unforced one continues at once.
    cat.gates!(() => order.push("hierarchy"), true);
    cat.gates!(() => order.push("material"), false);
    expect(order).toEqual(["material"]);
    await t.driver.step();
    expect(order).toEqual(["material", "hierarchy"]);
  });

  it("warmShaders prepares every renderer of the tree, then calls done", async () => {
    const n = tree("Fx", "a", "b");
    Object.assign(n.getChildAt(0)!, { meshRenderer: { enabled: true } });
    Object.assign(n.getChildAt(1)!, { particleRenderer: { enabled: true } });
    const prepared: object[] = [];
    // The hook is a static that stands in for real shader preparation, so it is cleared again in
    // the finally block.
    Mem.prepareRenderer = (r) => prepared.push(r);
    let done = 0;
    try {
      Mem.warmShaders(n, () => done++);
      await t.driver.step();
      expect([prepared.length, done]).toEqual([2, 1]);
      Mem.warmShaders(new Node3D("empty"), () => done++);
      // A tree without renderers has nothing to prepare, so done runs at once without a frame.
      expect(done).toBe(2);
    } finally {
      Mem.prepareRenderer = null;
    }
  });
});
