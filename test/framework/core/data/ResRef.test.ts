/*
 * Checks how ResRef builds keys from an id with son and grandson indices, and how create turns a
 * catalogue entry into a tagged object. A fake catalogue with one 3D tree and one UI json is
 * installed on the static ResRef.catalog before each test. Tests then add entries, destroy a
 * source or swap the json wrapper to reach the other paths.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Node2D } from "../../../../src/engine/d2/Node2D";
import { Node3D } from "../../../../src/engine/d3/Node3D";
import { ResRef } from "../../../../src/framework/core/data/ResRef";
import type { PoolNode, PoolTags } from "../../../../src/framework/core/pools/PoolTypes";
import { FakeCatalog } from "../pools/FakeCatalog";
import { tree } from "../pools/trees";

let t: TestEngine;
let cat: FakeCatalog;

beforeEach(async () => {
  t = await createTestEngine();
  cat = new FakeCatalog({
    2001: { url: "res/home/prop/block.lh", loaded: true, make: () => tree("Block", "mesh") },
    5004: { url: "res/home/prefab/banner.json", loaded: true, make: () => ({ type: "Box", name: "banner", children: [{ type: "Box", name: "icon" }] }) },
  });
  ResRef.catalog = cat;
});

afterEach(() => {
  // wrapJson is static, so the replacement made by one test would otherwise reach the tests after
  // it.
  ResRef.wrapJson = ResRef.makePrefab2D;
  t.assertNoErrors();
  t.dispose();
});

describe("ResRef", () => {
  // A son index of -1 means none and drops the grandson with it, whereas 0 is a real index and
  // shows up in the key.
  it.each([
    [{ id: 2101 }, "2101"],
    [{ id: 2101, sid: -1, gsid: 3 }, "2101"],
    [{ id: 2101, sid: 0, gsid: 3 }, "2101_0_3"],
    [{ id: 2101, sid: 2 }, "2101_2"],
  ])("keyOf(%j) is %s", (desc, key) => {
    expect(ResRef.keyOf(desc)).toBe(key);
    expect(new ResRef(desc).getKey()).toBe(key);
  });

  it("gives each id, son and grandson its own key, asked once or again", () => {
    // The indices sit around 4096 on purpose. Packed as son * 4096 + grandson, (2, -1) and (1,
    // 4095) would both give 8191, yet their keys must differ.
    const asks: [number, number, number, string][] = [
      [7, 2, -1, "7_2"],
      [7, 2, 3, "7_2_3"],
      [7, 0, 4097, "7_0_4097"],
      [7, 4096, -1, "7_4096"],
      [8, 2, -1, "8_2"],
      [7, 1, 4095, "7_1_4095"],
      [7, 2, 4095, "7_2_4095"],
      [7, -1, 3, "7"],
    ];
    // The second round asks again after all the other keys have been made, so a remembered key
    // must still belong to its own triple.
    for (let round = 0; round < 2; round++) for (const [id, son, gson, key] of asks) expect(ResRef.key(id, son, gson)).toBe(key);
  });

  it("tags what it makes with its group, indices and idle time, and keeps the first type", () => {
    const ref = new ResRef({ id: 2001, sd: 500 });
    ref.setGroup(0);
    const a = ref.create() as Node3D & PoolTags;
    expect([a.mem_group, a.mem_rid, a.mem_son_index, a.mem_gson_index, a.mem_sd]).toEqual([0, 2001, -1, -1, 500]);
    expect(ref.type).toBe("sprite3d");
    // A plain create gives a separate object, while create(true) hands out the loaded one itself.
    expect(a).not.toBe(cat.loaded(2001));
    expect(ref.create(true)).toBe(cat.loaded(2001));
  });

  it("wraps a loaded UI json in a 2D prefab and makes a fresh tree each time", () => {
    ResRef.wrapJson = (json) => ({ json, create: () => new Node3D((json as { name: string }).name) as unknown as PoolNode });
    const ref = new ResRef({ id: 5004 });
    const a = ref.create() as unknown as Node3D;
    const b = ref.create() as unknown as Node3D;
    expect([a.name, ref.type, a === b]).toEqual(["banner", "prefab2d", false]);
  });

  it("by default makes 2D trees from a UI json through the engine's 2D prefab", () => {
    const a = new ResRef({ id: 5004 }).create() as unknown as Node2D & PoolTags;
    expect(a).toBeInstanceOf(Node2D);
    expect([a.getChildAt(0)?.name, a.mem_rid]).toEqual(["icon", 5004]);
  });

  it("gives null for a missing child, a destroyed source, or an unknown id", () => {
    expect(new ResRef({ id: 2001, sid: 4 }).create()).toBeNull();
    // Destroying comes after the missing-child check, which needs a live source. The catalogue is
    // rebuilt before each test, so the loss stays here.
    (cat.loaded(2001) as Node3D).destroy();
    expect(new ResRef({ id: 2001 }).create()).toBeNull();
    expect(new ResRef({ id: 1 }).create()).toBeNull();
  });

  it("makes an object of the special kind holding the url without its first 10 characters", () => {
    cat.special = () => true;
    // "res/other/" is exactly 10 characters, which leaves "stand_a.bin". make gives null, so the
    // object cannot come from the catalogue's loaded resource.
    cat.add(9000, { url: "res/other/stand_a.bin", make: () => null });
    const ref = new ResRef({ id: 9000 });
    const a = ref.create();
    expect(a).toMatchObject({ special: true, url: "stand_a.bin", mem_rid: 9000 });
    expect(ref.type).toBe("special");
  });
});
