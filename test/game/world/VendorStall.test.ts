// The vendor stall: the ore price and pictures per world, the end of the loading overlay, the keeper's cheer.
import { afterEach, describe, expect, it } from "vitest";
import type { MeshNode } from "../../../src/engine/d3/MeshNode";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import type { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { GameConst } from "../../../src/game/services/GameConst";
import { DigitQuads } from "../../../src/game/world/DigitQuads";
import { MainLink } from "../../../src/game/world/MainLink";
import { MapScript } from "../../../src/game/world/MapScript";
import type { WorldRecord } from "../../../src/game/world/WorldRecord";
import { attachMap, builtWorlds, RecordingScene, RecordingSplash, worldEnv, type WorldEnv } from "./worldHarness";

let env: WorldEnv | null = null;
afterEach(() => {
  // env is still null if building it failed, so the cleanup skips it and the first error stays the
  // one reported.
  env?.g.t.assertNoErrors();
  env?.dispose();
  env = null;
});

function records(open: number): WorldRecord[] {
  return Array.from({ length: 10 }, (_, i) => {
    const r = MapScript.newWorldRecord(i + 1);
    // There are ten records whatever the number of open worlds. For open = 3, worlds 1 and 2
    // unlock their next one, and world 3 is the last open.
    if (i + 1 < open) r.nextworld.unlock = 1;
    return r;
  });
}

async function build(open: number, before: () => void = () => {}): Promise<MapScript> {
  env = await worldEnv({ world_lock: records(open), world_num: open });
  // Runs after the environment exists and before the map is attached, so a scene, overlay or
  // started flag set here is in place before the first stall is built.
  before();
  const map = attachMap(env);
  // Waits for the seventh loading share to be full and for every stall's keeper to have its
  // animator, which the keeper test uses without a null check.
  await env.until(() => builtWorlds(map).length === open && builtWorlds(map).every((w) => GameConst.load_pro[6] === 1 && !!w.mVendorStallScript?.anim), 1200);
  await env.step(10);
  return map;
}

/**
 * i counts from 0, so index 2 is world 3.
 */
const price = (m: MapScript, i: number) => builtWorlds(m)[i].mVendorStallScript!.num_list.filter((q) => q.active).map((q) => DigitQuads.cellShown(q));
const texOf = (n: Node3D | null) => ((n as MeshNode).meshRenderer.material as BlinnPhongMaterial).albedoTexture;

describe("the stall of each world", () => {
  it("world 1 asks 2 gold an ore, world 3 asks 6", async () => {
    const map = await build(3);
    expect([price(map, 0), price(map, 2)]).toEqual([[2], [6]]);
  });

  it("worlds 1 and 2 show their own pictures, on their own materials", async () => {
    const map = await build(2);
    const [a, b] = builtWorlds(map).map((w) => w.mVendorStallScript!);
    expect(texOf(a.icon_ore)).not.toBeNull();
    expect(texOf(a.icon_ore)).not.toBe(texOf(b.icon_ore));
    expect(texOf(a.icon_tag)).not.toBe(texOf(b.icon_tag));
    expect(texOf(a.icon_ore)).not.toBe(texOf(a.icon_tag));
    // The shared material must stay without a picture. One written there would show on every stall
    // that uses it, and the last world built would win.
    const shared = ((a.icon_ore as MeshNode).meshRenderer.sharedMaterial as BlinnPhongMaterial).albedoTexture;
    expect(shared).toBeNull();
  });

  it("the ore display holds still pieces of the world's ore", async () => {
    const map = await build(2);
    const w2 = builtWorlds(map)[1].mVendorStallScript!;
    const display = w2.sp3!.getChildByName("VendorStall")!.getChildByName("OreDisplay")!;
    // Five pieces, each holding the world's ore model as its first child.
    expect(display.children.map((p) => p.getChildAt(0)?.name)).toEqual(new Array(5).fill("Ore_2"));
  });
});

describe("the end of the loading overlay", () => {
  it("the first stall finishes the overlay, refills the bag and starts play once; the second does nothing", async () => {
    const scene = new RecordingScene();
    const splash = new RecordingSplash();
    await build(2, () => {
      MainLink.scene = scene;
      MainLink.splash = splash;
    });
    expect(splash.finishes).toBe(1);
    // Calls that add workers are left out because they are not part of the start. What remains
    // must be in this order, with the bag refilled before play begins, and only once although two
    // stalls were built.
    expect(scene.calls.filter((c) => !c.startsWith("addAI"))).toEqual(["initOre", "startGame"]);
  });

  it("a run already started only finishes the overlay", async () => {
    const scene = new RecordingScene();
    const splash = new RecordingSplash();
    await build(1, () => {
      MainLink.scene = scene;
      MainLink.splash = splash;
      GameConst.game_start = true;
    });
    expect(splash.finishes).toBe(1);
    // Here the list is not filtered: with play already running, the scene must get no call at all.
    expect(scene.calls).toEqual([]);
  });

  it("without an overlay nothing is started", async () => {
    const scene = new RecordingScene();
    await build(1, () => {
      MainLink.scene = scene;
    });
    expect(scene.calls).toEqual([]);
  });
});

describe("the keeper", () => {
  it("cheers at a sale and stands again 2 s after the last cheer", async () => {
    const map = await build(1);
    const stall = builtWorlds(map)[0].mVendorStallScript!;
    const clip = () => stall.anim!.getState()!.name;
    stall.playStandby1();
    expect(clip()).toBe("cheer");
    // One second into the first cheer a second sale comes. After 1.9 s more, 2.9 s since the
    // first, the keeper still cheers, so each sale starts the 2 s again. Two further frames make
    // 2.1 s and bring back standby.
    await env!.step(10, 100);
    stall.playStandby1();
    await env!.step(19, 100);
    expect(clip()).toBe("cheer");
    await env!.step(2, 100);
    expect(clip()).toBe("standby");
  });
});
