// The recruit point, museum and pet shop of a world, their bridges and the museum's portal, and the
// next-world gate: purchase, build animation on the stepped clock, restart states, world materials.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine/core/Engine";
import { Animator } from "../../../src/engine/d3/Animator";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { CollisionGroup } from "../../../src/game/services/CollisionGroup";
import { Cache } from "../../../src/framework/core/data/Cache";
import { ICache } from "../../../src/framework/core/data/ICache";
import { BridgeScript } from "../../../src/game/world/BridgeScript";
import type { BuildingScript } from "../../../src/game/world/BuildingScript";
import type { MuseumScript } from "../../../src/game/world/MuseumScript";
import type { NextWorldGate } from "../../../src/game/world/NextWorldGate";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import { PortalScript } from "../../../src/game/world/PortalScript";
import type { World } from "../../../src/game/world/World";
import { WorldNames as N } from "../../../src/game/world/WorldNames";
import { builtWorlds, RecordingScene } from "./worldHarness";
import { MainLink } from "../../../src/game/world/MainLink";
import { matNames, openWorlds, recordsFor, type Opened } from "./extrasHarness";

let o: Opened;
afterEach(() => {
  // Each test assigns o itself through openWorlds, and this hook checks and disposes of that same
  // environment.
  o.env.g.t.assertNoErrors();
  o.env.dispose();
});

const child = (w: World, holder: string, name: string): Node3D => w.sp3!.getChildByName(holder)!.getChildByName(name)!;
/**
 * The exclamation mark only quiets the type checker. Until the bridge has been spawned there may
 * be no component, which is why the frame loop below still tests b.
 */
const bridgeOf = (w: World, holder: string): BridgeScript => child(w, holder, N.BRIDGE_CONTAINER).getComponent(BridgeScript)!;

describe("buying world 1's recruit point", () => {
  it("the plot goes, six planks rise last to first on their schedule, then the full bridge; house, guide flag, one sound", async () => {
    o = await openWorlds(recordsFor(1));
    const scene = new RecordingScene();
    const guide = vi.spyOn(scene, "endGuid");
    const next = vi.spyOn(scene, "showGuidByData");
    // The recording scene goes in before the purchase, so that the guide calls it triggers land on
    // the two spies.
    MainLink.scene = scene;
    const w = o.worlds[0];
    const recruit = w.mRecruitScript as BuildingScript;
    ICache.setGold(3000);
    const bought = Engine.timer.currTimer;
    // −1 means not seen yet, here and in starts, ends and full. Times are measured from t0, when
    // the build wait is first seen on the timer, and not from the purchase, because the spawn
    // takes some frames of its own.
    let t0 = -1;
    // This single payment of 25 completes the purchase: gold falls from 3000 to 2975 and the
    // record changes to unlock 1 in the same call, before a frame has run.
    recruit.mPruchaseableScript!.startUnlock(25);
    expect(ICache.getGold()).toBe(2975);
    expect(w.world_data.recruit).toEqual({ unlock: 1, payment: 25 });
    const starts: number[] = new Array(6).fill(-1);
    const ends: number[] = new Array(6).fill(-1);
    let full = -1;
    // 160 frames of 10 ms make 1600 ms, enough for the spawn (under 100 ms) and the last event,
    // due by 1250 ms after t0.
    for (let f = 0; f < 160; f++) {
      await o.env.step(1, 10);
      // Looked up again in each frame, since the bridge arrives while the loop is running.
      const b = bridgeOf(w, N.LAND_JOB);
      // The wait starts once the bridge and its materials have arrived.
      if (t0 < 0 && b && Engine.timer.has(b, b.startBuild)) t0 = Engine.timer.currTimer;
      if (t0 < 0) continue;
      const part = b?.Bridge_Part;
      const now = Engine.timer.currTimer - t0;
      if (part && b.bridge?.active) {
        part.children.forEach((p, i) => {
          const y = p.transform.localPosition.y;
          // A plank counts as started once it leaves its low position of −1.05; the 1e-6 absorbs
          // rounding. Only the first such frame is kept.
          if (starts[i] < 0 && part.active && y > -1.05 + 1e-6) starts[i] = now;
          // Needs a recorded start, so a plank that stands at 0 before its animation is not taken
          // for a finished one.
          if (ends[i] < 0 && starts[i] >= 0 && y === 0) ends[i] = now;
        });
      }
      if (full < 0 && b?.Bridge_Full?.active && b.bridge?.active) full = now;
    }
    // The spawn itself has to be quick, otherwise measuring from t0 would hide a long delay after
    // the purchase.
    expect(t0 - bought).toBeLessThan(100);
    // Each plank is first seen moving within one 10 ms frame of its start, and up within a frame of its end.
    const want: [number, number][] = [[1080, 1230], [1050, 1080], [930, 990], [820, 870], [690, 790], [550, 610]];
    // Entries are in child order, so the last child moves first. For plank 5, [550, 610] accepts a
    // start seen from 550 to 570 ms and an end seen from 600 to 630 ms.
    want.forEach(([s, e], i) => {
      expect(starts[i], `plank ${i} start`).toBeGreaterThanOrEqual(s);
      expect(starts[i], `plank ${i} start`).toBeLessThanOrEqual(s + 20);
      expect(ends[i], `plank ${i} end`).toBeGreaterThanOrEqual(e - 10);
      expect(ends[i], `plank ${i} end`).toBeLessThanOrEqual(e + 20);
    });
    // The full bridge may not appear before plank 0, the last to rise, is due up at 1230 ms.
    expect(full).toBeGreaterThanOrEqual(1230);
    expect(full).toBeLessThanOrEqual(1250);
    expect(bridgeOf(w, N.LAND_JOB).Bridge_Part!.active).toBe(false);
    expect(child(w, N.LAND_JOB, N.PRUCHASEABLE).children).toHaveLength(0);
    expect(child(w, N.LAND_JOB, N.HOUSE).children.map((c) => c.name)).toEqual(["House_Recruit"]);
    expect(child(w, N.LAND_JOB, N.OPEN_STATE).active).toBe(true);
    expect(Cache.get("guid_type3")).toBe(1);
    expect(o.env.sounds.filter((s) => s === 50008)).toHaveLength(1);
    expect([guide.mock.calls.length, next.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("restart states", () => {
  it("a bought pet shop shows its bridge complete at once, with no build", async () => {
    // The saved record is already unlocked when the world is built, so no purchase runs and the
    // bridge has to come up in its final state.
    o = await openWorlds(recordsFor(1, (r) => (r.petshop = { unlock: 1, payment: 100 })));
    const w = o.worlds[0];
    const b = bridgeOf(w, N.LAND_PETS);
    expect([b.bridge!.active, b.Bridge_Full!.active, b.Bridge_Part!.active]).toEqual([true, true, false]);
    // startBuild is the timer callback the purchase case waits for. With none pending, the build
    // is skipped and not just postponed.
    expect(Engine.timer.has(b, b.startBuild)).toBe(false);
    // The planks are hidden here but must still stand at their end height of 0.
    expect(b.Bridge_Part!.children.every((p) => p.transform.localPosition.y === 0)).toBe(true);
    expect(child(w, N.LAND_PETS, N.HOUSE).children.map((c) => c.name)).toEqual(["House_Petshop"]);
    expect(child(w, N.LAND_PETS, N.PRUCHASEABLE).children).toHaveLength(0);
    expect(child(w, N.LAND_PETS, N.OPEN_STATE).active).toBe(true);
    // The rails stay solid and the shop's trigger is in the walls' groups: both were set up after their spawns.
    const rails = b.bridge!.getComponent(PhysicsCollider)!;
    expect(rails.isTrigger).toBe(false);
    // The house's collider sits on the first child of the spawned model, not on its root.
    const house = child(w, N.LAND_PETS, N.HOUSE).children[0].children[0].getComponent(PhysicsCollider)!;
    expect([house.isTrigger, house.collisionGroup]).toEqual([false, CollisionGroup.wall_category]);
  });

  it("a locked building has its plot with its sign, no bridge, no house, its open state off", async () => {
    o = await openWorlds(recordsFor(1));
    const w = o.worlds[0];
    expect(child(w, N.LAND_PETS, N.BRIDGE_CONTAINER).children).toHaveLength(0);
    expect(child(w, N.LAND_PETS, N.HOUSE).children).toHaveLength(0);
    expect(child(w, N.LAND_PETS, N.OPEN_STATE).active).toBe(false);
    const plot = child(w, N.LAND_PETS, N.PRUCHASEABLE).children[0];
    // The sign's child is named after its texture, so this name shows that the plot got the pet
    // shop's sign and not another building's.
    expect(Transform3D.Find(plot, N.PLOT_SIGN_HOLDER)!.children.map((c) => c.name)).toEqual(["tex_chongwushangdian"]);
  });

  it("world 4's bought museum has house 2404 and an idling portal that flares on entering and idles again", async () => {
    // The last argument tells openWorlds when a world is ready. Worlds 1 to 3 pass it at once;
    // world 4 must also have its portal script, which the lines below use straight away.
    o = await openWorlds(recordsFor(4, (r) => {
      if (r.world_level === 4) r.museum = { unlock: 1, payment: 600 };
    }), {}, (w) => w.level < 4 || !!(w.mMuseumScript as MuseumScript).mPortalScript);
    const w = o.worlds[3];
    const m = w.mMuseumScript as MuseumScript;
    expect(child(w, N.LAND_MUSEUM, N.HOUSE).children.map((c) => c.name)).toEqual(["House_Museum4"]);
    const portal = m.mPortalScript!;
    expect(portal).toBeInstanceOf(PortalScript);
    // The script held by the museum must be the one on the spawned portal node, or enter() would
    // drive a different portal from the one in the scene.
    expect(child(w, N.LAND_MUSEUM, N.PORTAL).children[0].getComponent(PortalScript)).toBe(portal);
    const anim = portal.owner!.getComponent(Animator)!;
    expect(anim.getState(0)!.name).toBe("idle");
    portal.enter();
    // The state change is read after a frame has been stepped, not directly after the call.
    await o.env.step(1);
    expect(anim.getState(0)!.name).toBe("enter");
    // 50 steps of 20 ms give the enter animation a full second to run out and fall back to idle.
    await o.env.step(50, 20);
    expect(anim.getState(0)!.name).toBe("idle");
    // Its trigger was set up in the world's groups after it arrived.
    const door = portal.owner!.getChildByName(N.PORTAL_DOOR)!.getComponent(PhysicsCollider)!;
    expect([door.isTrigger, door.collisionGroup, door.canCollideWith]).toEqual([true, CollisionGroup.wall_category, CollisionGroup.wall_mask]);
  });
});

describe("bridge materials", () => {
  it("world 3's building bridge wears world 3's ground, its gate's bridge world 4's", async () => {
    o = await openWorlds(recordsFor(3, (r) => {
      // The callback runs for each record, so the level check keeps the purchase to world 3.
      if (r.world_level === 3) r.recruit = { unlock: 1, payment: 200 };
    }));
    const w = o.worlds[2];
    await o.env.step(10);
    const b = bridgeOf(w, N.LAND_JOB);
    expect(matNames(b.Bridge_Full!.children[0])).toEqual(["w3_surface_inches", "w3_box_surface"]);
    expect(matNames(b.Bridge_Full!.children[1])).toEqual(["w3_layers_land"]);
    // A plank has its two children the other way round from the full bridge: index 1 carries the
    // surface pair and index 0 the land material.
    const plank = b.Bridge_Part!.children[0];
    expect(matNames(plank.children[1])).toEqual(["w3_surface_inches", "w3_box_surface"]);
    expect(matNames(plank.children[0])).toEqual(["w3_layers_land"]);
    // A gate's bridge takes the materials of the world it leads to: world 2's gate gives w3 names,
    // and world 1's gate below gives w2 names.
    const g = bridgeOf(o.worlds[1], N.LAND_TP);
    expect(matNames(g.Bridge_Full!.children[0])).toEqual(["w3_surface_inches", "w3_box_surface"]);
    const g1 = bridgeOf(o.worlds[0], N.LAND_TP);
    expect(matNames(g1.Bridge_Full!.children[1])).toEqual(["w2_layers_land"]);
  });
});

describe("next-world gate", () => {
  it("a gate paid in the save shows its bridge and no plot, and the world count stays", async () => {
    // With two worlds open, world 1's gate is already paid and world 2's is not, so one setup
    // covers both states.
    o = await openWorlds(recordsFor(2));
    const w = o.worlds[0];
    const gate = w.mLandTPScript as NextWorldGate;
    expect(gate.mPruchaseableScript).toBeNull();
    expect(child(w, N.LAND_TP, N.PRUCHASEABLE).children).toHaveLength(0);
    expect(bridgeOf(w, N.LAND_TP).Bridge_Full!.active).toBe(true);
    // Restoring a paid gate must not count its world a second time, so the number stays at 2.
    expect(Cache.get("world_num")).toBe(2);
    expect(child(w, N.LAND_TP, N.MAP_END).active).toBe(false);
    // World 2's gate is locked: plot, no bridge.
    expect((o.worlds[1].mLandTPScript as NextWorldGate).mPruchaseableScript).not.toBeNull();
    expect(child(o.worlds[1], N.LAND_TP, N.BRIDGE_CONTAINER).children).toHaveLength(0);
  });

  it("paying world 3's gate raises the world count by one, opens world 4 once, plays one gate sound", async () => {
    o = await openWorlds(recordsFor(3));
    const gate = o.worlds[2].mLandTPScript as NextWorldGate;
    // The spy only records; the real openNewWorld still runs, and the wait for a fourth world
    // depends on it.
    const open = vi.spyOn(o.map, "openNewWorld");
    const price = gate.getUnlockTemp()!.price;
    ICache.setGold(price + 10);
    const step = Math.round(price / 40);
    // About 40 instalments pay the price, so the later calls are surplus and must not open or
    // charge again; the optional call covers a plot script that is gone by then. The last
    // instalment may not exceed what is left: with a price of 1010 the step is 25, and after 40
    // payments only 10 may be taken.
    for (let i = 0; i < 60; i++) gate.mPruchaseableScript?.startUnlock(step);
    expect(Cache.get("world_num")).toBe(4);
    expect(open.mock.calls).toEqual([[4]]);
    expect(o.env.sounds.filter((s) => s === 50003)).toHaveLength(1);
    expect(ICache.getGold()).toBe(10);
    // The purchase is settled within the calls above, but the new world is built over later
    // frames.
    await o.env.until(() => builtWorlds(o.map).length === 4, 600);
    expect(builtWorlds(o.map)[3].sp3!.transform.position.x).toBeCloseTo(-58.5);
    expect(o.worlds[2].world_data.nextworld).toEqual({ unlock: 1, payment: price });
  });

  it("world 10's gate shows only the end of the map, no plot, no bridge, and switches itself off", async () => {
    o = await openWorlds(recordsFor(10, (r) => {
      // Even with its gate marked as unlocked, the last world has no further world to lead to.
      if (r.world_level === 10) r.nextworld.unlock = 1;
    }));
    const w = o.worlds[9];
    const gate = w.mLandTPScript as NextWorldGate;
    const holder = w.sp3!.getChildByName(N.LAND_TP)!;
    expect(holder.children.filter((c) => c.active).map((c) => c.name)).toEqual([N.MAP_END]);
    expect(gate.enabled).toBe(false);
    const b = bridgeOf(w, N.LAND_TP);
    // The bridge script is present, but its node is off and no full bridge was made, so callers
    // must expect Bridge_Full to be null here.
    expect(b.bridge!.active).toBe(false);
    expect(b.Bridge_Full).toBeNull();
  });
});
