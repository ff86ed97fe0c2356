// The pools end to end: catalogue rows, the engine loader reading prefab files from
// test/fixtures/pools/, the prefab parser behind the deferred-parsing gate, and clones.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Engine3D } from "../../../src/engine/d3/Engine3D";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { LM } from "../../../src/framework/core/data/LM";
import { Mem } from "../../../src/framework/core/data/Mem";
import { MEM_GROUP, MEM_LOAD_TYPE } from "../../../src/framework/core/enums";
import type { Pooled } from "../../../src/framework/core/pools/PoolTypes";

let t: TestEngine;

beforeEach(async () => {
  t = await createTestEngine({ publicDir: "test/fixtures/pools/" });
  await Engine3D.init3D();
  LM.applyCatalogue({
    res_list: [
      { rid: 2001, rty: "", res: "prop/block.lh", way: 0, t: 3 },
      { rid: 2003, rty: "", res: "prop/portal.lh", way: 0, t: 3 },
    ],
  });
  Mem.init();
});

afterEach(() => {
  // Errors are checked before dispose, while the engine that collected them still exists.
  t.assertNoErrors();
  t.dispose();
});

/**
 * Steps frames until p resolves. Awaiting p directly would stall, since in a test only the driver
 * advances frames. A separate flag marks completion, so a promise that resolves to undefined also
 * ends the wait; p has to resolve within 10 frames.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  let value: T | undefined;
  void p.then((v) => {
    done = true;
    value = v;
  });
  await t.driver.runUntil(() => done, { maxFrames: 10 });
  return value as T;
}

describe("Mem over prefab files", () => {
  it("g of a prefab not yet loaded loads, parses over frames and hands out a clone", async () => {
    const block = (await settle(Mem.g({ id: 2001 }))) as Node3D;
    expect(block.name).toBe("DestructableBox");
    expect(block.getChildAt(0)).toBeInstanceOf(MeshNode);
    // The caller gets a copy, so changes made to it cannot reach the prefab that LM holds.
    expect(block).not.toBe(LM.SP(2001));
    expect(Mem.getPool(MEM_GROUP.AUTO, 2001)!.li).toBe(999);
    // Loaded now: a child by name comes at once, from a pool of its own.
    const ore = (await Mem.g({ id: 2001, sn: "ore_b" })) as Node3D;
    expect([ore.name, ore.getChildAt(0)?.name]).toEqual(["ore_b", "gem"]);
    expect(Mem.iM(null, 2001, 2)).toBe(true);
  });

  it("the SHOW_NOW preload downloads the menu's prefabs in one batch and fills their pools", async () => {
    const blocks = Mem.setMenu({ id: 2001 }, { snc: 3 });
    const portals = Mem.setMenu({ id: 2003 }, { snc: 1 });
    let done = false;
    // Both menu entries have to be set before this call, because the batch is made from them. The
    // callback only raises a flag, and the frames that finish the loading are stepped below.
    Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, null, () => (done = true));
    await t.driver.runUntil(() => done, { maxFrames: 10 });
    // Each pool holds as many free instances as its snc asked for: 3 blocks and 1 portal.
    expect([blocks.free.size, portals.free.size]).toEqual([3, 1]);
    const taken: Pooled[] = [Mem.getSP(2001)!, Mem.getSP(2001)!];
    // Membership in all shows that both instances belong to the pool setMenu returned, not to a
    // separate one.
    expect(taken.every((b) => blocks.all.has(b))).toBe(true);
  });
});
