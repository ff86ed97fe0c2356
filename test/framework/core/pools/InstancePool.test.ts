/*
 * Checks how pools hand out, take back, limit and tidy instances of one loaded resource. Before
 * each test a new engine and a new catalogue are set up, holding a small node tree under 2001 and
 * a material under 3001, both already loaded, so pools can create instances at once. Tests follow
 * the life of an instance: get makes or reuses one, put frees it, and trim, refill and destroyAll
 * work on those the pool knows. Idle times and stamps follow the test clock, so tests that depend
 * on age advance it and then step a frame.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Node3D } from "../../../../src/engine/d3/Node3D";
import { InstancePool } from "../../../../src/framework/core/pools/InstancePool";
import { LoadQueue } from "../../../../src/framework/core/data/LoadQueue";
import { ResRef } from "../../../../src/framework/core/data/ResRef";
import type { PoolTags } from "../../../../src/framework/core/pools/PoolTypes";
import { FakeCatalog } from "./FakeCatalog";
import { fakeMaterial, tree } from "./trees";

let t: TestEngine;

/**
 * Without li the options stay empty, so the pool uses its default limit. The extra fields go into
 * the resource reference, not into the pool options.
 */
function pool(id: number, li?: number, extra: object = {}): InstancePool {
  return new InstancePool(new ResRef({ id, ...extra }), li === undefined ? {} : { li });
}

/**
 * The hand-out time that the pool writes onto the instance itself; undefined on an object that has
 * not been tagged.
 */
const stamp = (o: object): number | undefined => (o as Partial<PoolTags>).mem_t;

beforeEach(async () => {
  t = await createTestEngine({ startWall: 1_700_000_000_000 });
  // The catalogue is a static of ResRef, so it is replaced for each test; otherwise resources
  // loaded by one test would still be there in the next.
  ResRef.catalog = new FakeCatalog({
    2001: { url: "res/home/prop/block.lh", loaded: true, make: () => tree("Block", "mesh", tree("ore", "gem")) },
    3001: { url: "res/map_1/tex/box.lmat", kind: 2, loaded: true, make: () => fakeMaterial("box") },
  });
});

afterEach(() => {
  // Errors must be checked while the engine still exists, so this comes before dispose.
  t.assertNoErrors();
  t.dispose();
});

describe("InstancePool hand-out", () => {
  // At the limit the pool does not refuse and does not grow: it takes back the instance handed out
  // longest ago, even one still in use. Callers must expect an old instance to vanish from their
  // scene.
  it("at a limit of 2 hands out A, B, then A again taken from its parent, then B", () => {
    const p = pool(2001, 2);
    const scene = new Node3D("scene");
    const a = p.get() as Node3D;
    const b = p.get() as Node3D;
    scene.addChild(a);
    scene.addChild(b);
    expect(a).not.toBe(b);
    const a2 = p.get();
    expect(a2).toBe(a);
    expect(a.parent).toBeNull();
    expect(b.parent).toBe(scene);
    // Stamps of one frame tie; hand-out order decides: B is now the oldest.
    expect(p.get()).toBe(b);
    expect(p.all.size).toBe(2);
  });

  it("hands a returned instance out next and renews its stamp", async () => {
    const p = pool(2001, 2);
    const a = p.get()!;
    p.get();
    const first = stamp(a);
    // Time has to pass between the two hand-outs, or both stamps would be equal and the renewal
    // could not be seen.
    t.clock.advance(5000);
    await t.driver.step();
    p.put(a);
    expect(p.free.has(a)).toBe(true);
    expect(p.get()).toBe(a);
    expect(stamp(a)).toBeGreaterThan(first!);
    expect(p.free.size).toBe(0);
  });

  it("takes back an instance out of its scene and inactive; taken again it is active", () => {
    const p = pool(2001, 3);
    const scene = new Node3D("scene");
    const a = p.get() as Node3D;
    scene.addChild(a);
    p.put(a);
    expect(a.parent).toBeNull();
    expect(a.active).toBe(false);
    expect((p.get() as Node3D).active).toBe(true);
  });

  // A material is shared by its users, so every get returns the same object and put changes
  // nothing. The count stays at 1 however often it is asked for.
  it("shares one material object: the same every time, never taken back", () => {
    const p = pool(3001);
    const m = p.get();
    expect(m).toMatchObject({ name: "box", mem_rid: 3001 });
    expect(p.get()).toBe(m);
    p.put(m!);
    expect(p.get()).toBe(m);
    expect(p.all.size).toBe(1);
  });

  it("makes clones of a child or grandchild, tagged with their indices", () => {
    // The indices follow the tree set up above: child 1 of Block is ore, and child 0 of ore is
    // gem. Only that branch is cloned, which is why ore arrives with its one child.
    const son = pool(2001, 5, { sid: 1 }).get() as Node3D & PoolTags;
    const grand = pool(2001, 5, { sid: 1, gsid: 0 }).get() as Node3D & PoolTags;
    expect(son.name).toBe("ore");
    expect(son.numChildren).toBe(1);
    expect(grand.name).toBe("gem");
    expect([grand.mem_rid, grand.mem_son_index, grand.mem_gson_index]).toEqual([2001, 1, 0]);
    const src = (ResRef.catalog.loaded(2001) as Node3D).getChildAt(1);
    // The source must stay untouched in the catalogue, so what is handed out may not be the loaded
    // child itself.
    expect(son).not.toBe(src);
  });

  it("never hands out an instance destroyed behind its back", () => {
    const p = pool(2001, 2);
    const a = p.get() as Node3D;
    const b = p.get() as Node3D;
    // Destroyed directly, without telling the pool. With a limit of 2 the next get would reuse a
    // as the oldest, so the pool has to notice and pass on to b.
    a.destroy();
    const c = p.get() as Node3D; // at the limit: a was the oldest, but is gone
    expect(c).toBe(b);
    p.put(c);
    // This time the instance dies while it lies free. The next get drops it and makes a new one,
    // so the pool knows one instance in the end, not three.
    c.destroy();
    const d = p.get() as Node3D;
    expect(d.destroyed).toBe(false);
    expect([d === a, d === b, p.all.size]).toEqual([false, false, 1]);
  });

  it("gives null, and counts nothing, when the resource is not loaded", () => {
    const p = pool(9999, 2);
    expect(p.get()).toBeNull();
    expect(p.iL()).toBe(false);
  });
});

describe("InstancePool sizes", () => {
  // In these rows the largest given number becomes the limit: 2 and 6 give 6, 1 and 4 give 4. A
  // count of 0 is treated like none at all and falls back to 5.
  it.each([
    [{ snc: 3 }, 3],
    [{ snc: 2, bgc: 6 }, 6],
    [{ snc: 1, li: 4 }, 4],
    [{}, 5],
    [{ snc: 0 }, 5],
  ])("options %j give the limit %i", (opts, li) => {
    expect(new InstancePool(new ResRef({ id: 2001 }), opts).li).toBe(li);
  });

  it("instantiate adds free instances past the limit; destroyAll destroys them", () => {
    const p = new InstancePool(new ResRef({ id: 2001 }), { snc: 1, li: 1 });
    // The limit rules what get does, not this call: three instances are made although li is 1, and
    // all of them start out free.
    p.instantiate(3);
    expect(p.state).toBe("loaded");
    expect([p.all.size, p.free.size]).toEqual([3, 3]);
    // Copied before the call, so the nodes can still be examined whatever destroyAll does to the
    // set.
    const held = [...p.all] as Node3D[];
    p.destroyAll();
    expect(held.every((n) => n.destroyed)).toBe(true);
    expect(p.iL()).toBe(false);
  });

  it("no-clone hands out the loaded node itself, once", () => {
    const p = new InstancePool(new ResRef({ id: 2001 }), { snc: 1, nc: true });
    // Without cloning there is just the one loaded node, so asking for two still leaves one
    // instance. Changes made to it are changes to the loaded resource.
    p.instantiate(2);
    expect(p.all.size).toBe(1);
    expect(p.get()).toBe(ResRef.catalog.loaded(2001));
  });

  it("refill makes as many fresh instances as it had", () => {
    const p = pool(2001, 5);
    const a = p.get() as Node3D;
    p.get();
    // Both instances are in use at this moment and are replaced all the same. References held
    // outside then point to destroyed nodes, and the new instances lie free until somebody asks
    // for them.
    p.refill();
    expect(a.destroyed).toBe(true);
    expect([p.all.size, p.free.size]).toEqual([2, 2]);
  });

  it("enqueue adds one instantiate step to a queue", async () => {
    const p = pool(2001, 5);
    // Adding the step makes nothing yet; the two instances are there once the queue has been
    // started and a frame has run.
    const q = new LoadQueue(null, null);
    p.enqueue(q, 2);
    q.start();
    await t.driver.step();
    expect(p.free.size).toBe(2);
  });
});

describe("InstancePool trim and restore", () => {
  it("trim puts free instances idle past sd back out of any scene; sd -1 never", async () => {
    const p = pool(2001, 5, { sd: 1000 });
    const a = p.get() as Node3D;
    p.put(a);
    const scene = new Node3D("scene");
    // The pool had already detached it on return, so it must be attached again for trim to have
    // something to do.
    scene.addChild(a); // a caller keeping a freed instance around
    t.clock.advance(500);
    await t.driver.step();
    // Only 500 ms have passed since the return, less than the 1000 ms of sd. At the second trim it
    // is 1500 ms, and the node is taken out of the scene.
    p.trim();
    expect(a.parent).toBe(scene);
    t.clock.advance(1000);
    await t.driver.step();
    p.trim();
    expect(a.parent).toBeNull();
    // This reference gives no sd, and even 100 seconds of idling do not make trim touch its
    // instance.
    const never = pool(2001, 5);
    const b = never.get() as Node3D;
    never.put(b);
    scene.addChild(b);
    t.clock.advance(100_000);
    await t.driver.step();
    never.trim();
    expect(b.parent).toBe(scene);
  });

  // The same instance is returned twice, first without the flag and then with it. Position 9
  // survives the first return, so the second one shows that the flag causes the reset. The child
  // starts at 7 and also ends at (1, 2, 3), which proves that the whole tree is covered.
  it("with the restore flag resets saved initial transforms of the tree on return", () => {
    const p = pool(2001, 5);
    const a = p.get() as Node3D;
    const child = a.getChildAt(0)!;
    for (const n of [a, child]) {
      // The saved transform is written by hand on both nodes; lp is the position the restore
      // should bring back.
      Object.assign(n, { mem_init: { lp: { x: 1, y: 2, z: 3 }, lq: { x: 0, y: 0, z: 0, w: 1 }, ls: { x: 1, y: 1, z: 1 } } });
    }
    const lp = a.transform.localPosition;
    lp.set(9, 9, 9);
    a.transform.localPosition = lp;
    const cp = child.transform.localPosition;
    cp.set(7, 7, 7);
    child.transform.localPosition = cp;
    InstancePool.restoreFlag = false;
    p.put(a);
    expect(a.transform.localPosition.x).toBe(9);
    p.get();
    InstancePool.restoreFlag = true;
    p.put(a);
    expect(a.transform.localPosition.toArray()).toEqual([1, 2, 3]);
    expect(child.transform.localPosition.toArray()).toEqual([1, 2, 3]);
    // The flag is static and applies to every pool, so it has to be off again for the tests that
    // follow.
    InstancePool.restoreFlag = false;
  });
});
