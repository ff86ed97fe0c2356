// Opening a world after the map is built: its place, the hop with its effect, slot order, no doubles.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { FT } from "../../../src/framework/kit3d/FT";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import { MapScript } from "../../../src/game/world/MapScript";
import { WorldNames } from "../../../src/game/world/WorldNames";
import { attachMap, builtWorlds, worldEnv, type WorldEnv } from "./worldHarness";

let env: WorldEnv;
beforeEach(async () => {
  // Index i gets the record made for i + 1, matching word_list, where world 5 sits at index 4.
  env = await worldEnv({ world_lock: Array.from({ length: 10 }, (_, i) => MapScript.newWorldRecord(i + 1)) });
});
afterEach(() => {
  env.g.t.assertNoErrors();
  env.dispose();
});

async function mapWithWorld1(): Promise<MapScript> {
  const map = attachMap(env);
  // A world can be listed before its vendor stall is ready, so the wait also needs a non-empty
  // num_list.
  await env.until(() => builtWorlds(map).length === 1 && !!builtWorlds(map)[0].mVendorStallScript?.num_list.length, 600);
  return map;
}

describe("openNewWorld", () => {
  it("world 5 stands at x −78, hops to 0.6 in 250 ms and back by 450 ms, then one effect and one sound per point", async () => {
    const map = await mapWithWorld1();
    // Drops what building world 1 logged, so the counts at the end belong to world 5 alone.
    env.sounds.length = 0;
    env.poolAsks.length = 0;
    map.openNewWorld(5);
    await env.until(() => !!map.word_list?.[4], 300);
    const node = map.word_list![4]!.sp3 as Node3D;
    expect(node.transform.position.x).toBeCloseTo(-78, 6);
    const points = Transform3D.FindAll(node, [WorldNames.EFFECT_POINT]).length;
    expect(points).toBeGreaterThan(1);
    const ys: number[] = [];
    // Nine samples 50 ms apart: ys[4] is taken at 250 ms and ys[8] at 450 ms. Rounding to
    // thousandths allows the exact comparisons.
    for (let t = 0; t < 9; t++) {
      await env.step(1, 50);
      ys.push(Math.round(node.transform.position.y * 1000) / 1000);
    }
    expect(ys[4]).toBe(0.6);
    expect(ys[8]).toBe(0);
    expect(Math.max(...ys)).toBe(0.6);
    expect(env.poolAsks.filter((id) => id === 4007)).toHaveLength(points);
    expect(env.sounds.filter((id) => id === 50004)).toHaveLength(points);
  });

  it("keeps each world at its own index when the spawns arrive out of order", async () => {
    const a = FT.a.bind(FT);
    const held: (() => void)[] = [];
    // The first world's spawn arrives only after the second's.
    vi.spyOn(FT, "a").mockImplementation((target, spec) => {
      const p = a(target, spec);
      // Only the first request for 2017 is held back; once held has an entry, later ones pass
      // straight through. The real spawn has already started, so just its delivery is delayed.
      if ((spec as { id?: number }).id !== 2017 || held.length > 0) return p;
      return new Promise((resolve) => held.push(() => void p.then(resolve)));
    });
    const map = attachMap(env);
    map.addNewWorld(2);
    await env.until(() => !!map.word_list?.[1], 300);
    // World 2 is in place while slot 0 is still null, so a slot follows from the world and not
    // from arrival order.
    expect(map.word_list![0]).toBeNull();
    held[0]();
    await env.until(() => !!map.word_list?.[0], 300);
    expect(map.word_list!.map((w) => w?.world_data.world_level)).toEqual([1, 2]);
  });

  it("a second call for a world already built or being built builds nothing", async () => {
    const map = await mapWithWorld1();
    const warn = vi.spyOn(console, "warn");
    map.openNewWorld(3);
    map.openNewWorld(3);
    map.openNewWorld(1);
    await env.until(() => !!map.word_list?.[2], 300);
    // Further steps give a wrongly started second build time to add its node before the children
    // are counted.
    await env.step(30);
    expect(map.sp3!.children.filter((c) => c.name === "World")).toHaveLength(2);
    // One warning is for the repeated 3, still being built, and one for 1, which is finished.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("already built"))).toHaveLength(2);
  });
});
