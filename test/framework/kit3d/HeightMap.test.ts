/*
 * Checks that a height map turns a point into a surface height by sampling a 4x4 image. Most cases
 * build a map from a description and fixture pixels through small helpers, then compare the
 * returned height with a value worked out from the low and high bounds. The registry case drives
 * the asynchronous path instead: a name is registered, its files are put into the loader's store,
 * and frames are stepped until the callback runs. A fresh environment and a muted console.warn
 * surround each test, and the environment must have recorded no errors before it is disposed.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Loader } from "../../../src/engine/loader/Loader";
import { UrlFormatter } from "../../../src/engine/loader/UrlFormatter";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { LM } from "../../../src/framework/core/data/LM";
import { HeightMap, HeightMapQueue, type HeightMapDesc } from "../../../src/framework/kit3d/HeightMap";
import { HeightMapRegistry } from "../../../src/framework/kit3d/HeightMapRegistry";
import { kit3dEnv, type Kit3DEnv } from "./kit3dHarness";

const IMG = JSON.parse(readFileSync(join(import.meta.dirname, "../../fixtures/periphery/height4x4.json"), "utf8")) as { width: number; height: number; format1: number[]; format2: number[] };
const image = (format: 1 | 2) => ({ width: IMG.width, height: IMG.height, data: format === 1 ? IMG.format1 : IMG.format2 });

let env: Kit3DEnv;
let warn: MockInstance<typeof console.warn>;

beforeEach(async () => {
  env = await kit3dEnv();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  env.t.assertNoErrors();
  env.t.dispose();
});

/** u enters negated: with minimum x 1 and size 4 the area is x −1 (column 0) to −5 (column 3), z 0 to 4; heights 0..10 (low is 0 − 0.1). */
const desc = (over: Partial<HeightMapDesc> = {}): HeightMapDesc => ({ w: 1, min: [1, 0, 0], max: [0, 10, 0], size: [4, 0, 4], format: 1, rising: true, plane: "XZ", img: "h.png", ...over });

function map(format: 1 | 2, over: Partial<HeightMapDesc> = {}): HeightMap {
  const hm = new HeightMap();
  hm.init(desc({ format, ...over }), image(format));
  return hm;
}

/**
 * The query's y of 5 has no influence, because the sampled height replaces it. Null passes
 * through, so a test can tell "no answer" from a height. Rounding to three decimals matches the
 * toFixed(3) in the expected values.
 */
const y = (hm: HeightMap, x: number, z: number, node?: Node3D | null): number | null => {
  const p = hm.getHeight(new Vector3(x, 5, z), node);
  return p ? Math.round(p.y * 1000) / 1000 : null;
};

describe("height maps", () => {
  // [case, format, rising, point x, z, height]
  const cases: [string, 1 | 2, boolean, number, number, number][] = [
    ["format 1, a black pixel, rising: the low height", 1, true, -1, 0, -0.1],
    ["format 1, u = -(minimum x) samples column 0", 1, true, -1, 4, -0.1],
    ["format 1, the last column is white", 1, true, -5, 2, 10],
    ["format 1, rising false: black gives the high height", 1, false, -1, 0, 10],
    ["format 1, column 1 of 4 (85)", 1, true, -3, 1, +(-0.1 + (10.1 * 85) / 255).toFixed(3)],
    ["format 2, (255, 255) samples 1", 2, true, -1, 0, 10],
    ["format 2, (128, 0) elsewhere", 2, true, -3, 3, +(-0.1 + (10.1 * 128 * 256) / 65535).toFixed(3)],
    ["a point outside is clamped to the border", 1, true, 50, -50, -0.1],
  ];
  // The range runs from -0.1 to 10, a span of 10.1. A pixel of 85 in format 1 gives -0.1 + 10.1 ×
  // 85 / 255, about 3.267. In format 2 the two bytes form one 16-bit number, so (128, 0) gives
  // 32768 / 65535 and a height near 4.95.
  it.each(cases)("%s", (_name, format, rising, x, z, h) => {
    expect(y(map(format, { rising }), x, z)).toBeCloseTo(h, 2);
  });

  it("keeps the other coordinates and adds the height offset", () => {
    const hm = map(1, { ho: 2 });
    const p = hm.getHeight(new Vector3(-5, 99, 2))!;
    // The white column gives 10 and the offset adds 2, so y becomes 12 whatever the incoming 99
    // was.
    expect([p.x, p.y, p.z]).toEqual([-5, 12, 2]);
  });

  it("the three planes read their own axes", () => {
    const xy = new HeightMap();
    xy.init({ min: [1, 0, 0], max: [0, 0, 10], size: [4, 4, 0], format: 1, plane: "XY" }, image(1));
    // In the XY plane the height is written to z, and in the YZ plane to x. The first in-plane
    // axis enters negated here as well, so -5 with minimum 1 reaches the far column.
    expect(xy.getHeight(new Vector3(-5, 1, 7))!.z).toBeCloseTo(10, 5);
    expect(xy.getHeight(new Vector3(-1, 1, 7))!.z).toBeCloseTo(-0.1, 5);
    const yz = new HeightMap();
    yz.init({ min: [0, 1, 0], max: [10, 0, 0], size: [0, 4, 4], format: 1, plane: "YZ" }, image(1));
    expect(yz.getHeight(new Vector3(3, -1, 0))!.x).toBeCloseTo(-0.1, 5);
    expect(yz.getHeight(new Vector3(3, -5, 0))!.x).toBeCloseTo(10, 5);
  });

  it("over a reference node: its height as the base, the point in its frame; nothing for a destroyed or detached node", () => {
    const hm = map(1);
    const n = new Node3D("terrain");
    env.scene.addChild(n);
    n.transform.position = new Vector3(1, 2, 0);
    // world x −4 is local −5: the white column, over the node's height 2
    expect(y(hm, -4, 2, n)).toBeCloseTo(12, 3);
    // This node was never added to the scene, so there is no answer, unlike a call without a node.
    const loose = new Node3D("loose");
    expect(y(hm, 0, 0, loose)).toBeNull();
    n.destroy();
    expect(y(hm, 0, 0, n)).toBeNull();
  });

  it("a zero size and a missing image give the low height instead of NaN", () => {
    // With a size of 0 the position within the area would be a division by zero, so the low height
    // has to come back instead.
    expect(y(map(1, { size: [0, 0, 0] }), -3, 2)).toBeCloseTo(-0.1, 5);
    const hm = new HeightMap();
    hm.init(desc(), null);
    expect(y(hm, -1, 1)).toBeCloseTo(-0.1, 5);
    expect(warn.mock.calls.some((c) => /no image/.test(String(c[0])))).toBe(true);
  });

  it("slope: positive uphill, negative downhill", () => {
    const hm = map(1);
    // The surface rises 10.1 over a run of 4, which is about 68 degrees, hence the bound of 60.
    // Swapping the two points flips only the sign.
    expect(hm.getSlope(new Vector3(-1, 0, 2), new Vector3(-5, 0, 2))).toBeGreaterThan(60);
    expect(hm.getSlope(new Vector3(-5, 0, 2), new Vector3(-1, 0, 2))).toBeLessThan(-60);
    expect(HeightMap.imgUrl("res/terrain/h1.json", desc())).toBe("res/terrain/h.png");
  });
});

describe("height map registry", () => {
  it("waits for the loading service, then loads every pending map", async () => {
    const textureStep = Loader.textureStep;
    // The stub answers at once with the format 2 pixels. It replaces a static member shared by all
    // users of Loader, so the finally block must put the original back even when an expectation
    // fails.
    Loader.textureStep = (_url, _c, _p, done) => done(image(2));
    try {
      HeightMapRegistry.register("hill", 7001);
      let done = 0;
      HeightMapRegistry.loadAll(null, () => void done++);
      await env.t.driver.step(16);
      // The map is still queued after a frame: no callback, one queue entry, and no map under the
      // name.
      expect([done, HeightMapQueue.length, HeightMapRegistry.get("hill")]).toEqual([0, 1, null]);
      LM.applyCatalogue({ res_list: [{ rid: 7001, rty: "", res: "terrain/hill.json", way: 0, t: 0 }] });
      const url = LM.Res(7001)!;
      // The store is keyed by the formatted address, so the raw one must go through UrlFormatter
      // first.
      Loader.preloaded.set(UrlFormatter.format(url), desc({ format: 2, img: "hill.png" }));
      Loader.preloaded.set(UrlFormatter.format(LM.getPath()), { res_list: [] });
      Loader.load(LM.getPath());
      for (let i = 0; i < 10 && done === 0; i++) await env.t.driver.step(50);
      expect(done).toBe(1);
      const hm = HeightMapRegistry.get("hill")!;
      expect(y(hm, -1, 0)).toBeCloseTo(10, 5);
      expect(HeightMapRegistry.pending?.size).toBe(0);
      // A name that already has its map is not made pending again, even with a different id.
      HeightMapRegistry.register("hill", 9999);
      expect([HeightMapRegistry.pending?.size, HeightMapRegistry.get("never")]).toEqual([0, null]);
    } finally {
      Loader.textureStep = textureStep;
    }
  });
});
