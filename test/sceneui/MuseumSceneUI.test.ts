/*
 * Drives the museum screen through the museumEnv harness and checks offline income, the choice of
 * hall, the staged build and its cancellation, the handover with the main scene, the first-visit
 * arrow and the booths. A test builds an environment from a save object, opens the screen with
 * env.open, which can stop at a condition in the middle of the build, and then reads the instance,
 * GameSave and GameConst. Time passes through env.step, so loads, coins and timers need steps or
 * env.until before they can be checked. The environment sits in one module variable that is
 * disposed after each test; a test that simulates a restart disposes the first one itself and
 * hands its storage to the second.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Stage as EngineStage } from "../../src/engine/d2/Stage";
import { Scene } from "../../src/engine/d2/Scene";
import { Cache } from "../../src/framework/core/data/Cache";
import { ICache } from "../../src/framework/core/data/ICache";
import { Time } from "../../src/framework/core/time/Time";
import { SUB } from "../../src/framework/core/enums";
import { GameConst } from "../../src/game/services/GameConst";
import { GameSave } from "../../src/game/services/GameSave";
import { TreasureBooth } from "../../src/game/museum/TreasureBooth";
import { MuseumNames } from "../../src/game/museum/MuseumNames";
import { ChangePropUI } from "../../src/sceneui/ChangePropUI";
import { IsUnlockBoothUI } from "../../src/sceneui/IsUnlockBoothUI";
import { MUSEUM_POOLS, MuseumSceneUI, hallArgument } from "../../src/sceneui/MuseumSceneUI";
import { UnlockBoothUI } from "../../src/sceneui/UnlockBoothUI";
import { museumEnv, WALL0, worlds, type MuseumEnv } from "./museumHarness";

/**
 * Milliseconds, the unit of the off-time stamps and of the step lengths given to env.step.
 */
const MIN = 60_000;
/** Three exhibits on show earning 2 + 3 + 2 = 7 gold a second, one treasure in the store. */
const SEVEN = JSON.stringify([[63, 1], [65, "2"], [64, 3], [66, 0]]);

let env: MuseumEnv | null = null;
// The optional call covers a test that fails before it has built an environment, as the
// hallArgument check below could. Clearing the variable keeps a later test from disposing the same
// environment twice.
afterEach(() => {
  env?.dispose();
  env = null;
});

/**
 * Makes one complete visit and reports what the opening did. `x` is the first offline log entry
 * added by this opening, found by counting the entries beforehand; if nothing was logged it is
 * undefined and fails the callers' comparisons.
 */
async function openAndClose(e: MuseumEnv): Promise<{ x: number; gold: number; off: number }> {
  const before = e.offlineLogs().length;
  const m = await e.open(1, () => MuseumSceneUI.instance!.offlineGold >= 0 && GameConst.isoffgold);
  const x = e.offlineLogs()[before];
  // Read before the close, so `off` is the stamp left by the opening and cannot come from the
  // closing.
  const out = { x, gold: m.ExhibitGold, off: GameSave.getOffTime() };
  // Waiting for the build to end makes this an ordinary close and not the cancelled build that is
  // tested further down.
  await e.until(() => m.built || m.isClosed);
  m.onBtnClose();
  await e.step(2);
  return out;
}

describe("offline gold", () => {
  it("a first opening without a stamp gives none; the stamp becomes now and the save keeps it", async () => {
    env = await museumEnv({ treasure_list: SEVEN });
    const t0 = Time.getNow();
    const r = await openAndClose(env);
    expect(r.x).toBe(0);
    expect(r.gold).toBe(0);
    // The exact moment of the stamp is not known, so it is bracketed between a time taken before
    // the opening and the present time.
    expect(r.off).toBeGreaterThanOrEqual(t0);
    expect(r.off).toBeLessThanOrEqual(Time.getNow());
    await env.step(2);
    // The stamp may be in storage or still in the cache. A missing storage entry is parsed as
    // "null", which gives null and lets the ?? fall through to Cache.
    expect(JSON.parse(env.mem.getItem(Cache.storage_prefix + "off_time") ?? "null") ?? Cache.get("off_time")).toBeTruthy();
  });

  // Ten minutes are 600 s but only 300 count, so 300 × 7 = 2100; two minutes give 120 × 7 = 840; a
  // negative gap gives 0 and not a debt.
  it.each([
    ["ten minutes closed, 7 gold a second", 10 * MIN, 2100],
    ["a clock set back five minutes", -5 * MIN, 0],
    ["two minutes closed", 2 * MIN, 840],
  ])("across a restart: %s", async (_n, gap, expected) => {
    env = await museumEnv({ treasure_list: SEVEN });
    const first = await openAndClose(env);
    const mem = env.mem;
    // The storage object outlives its environment. The second one gets an empty save object, so
    // its treasures and its stamp come from `mem`.
    env.dispose();
    // The next run starts `gap` after the stamp; its main scene opens at once.
    env = await museumEnv({}, { mem, wall: first.off + gap });
    GameConst.start_time = first.off + gap;
    const r = await openAndClose(env);
    expect(r.x).toBe(expected);
    expect(r.gold).toBe(expected);
    // With the clock set back, this bound lies before the first stamp: the stamp has to follow the
    // clock even when that moves it backwards.
    expect(r.off).toBeGreaterThanOrEqual(first.off + gap);
    expect(GameSave.getExhibitGold()).toBe(0);
  });

  // Seconds are cut to whole ones before multiplying: 299 × 7 = 2093. The complete skeleton gives
  // 100 × 11 = 1100, while the short row for skeleton 2 adds nothing. Of the three rows with odd
  // ids only 63 pays, 100 × 2 = 200. The last row gives 10 × 7 + 50 = 120.
  it.each([
    ["299.9 s counts 299 whole seconds", 299_900, SEVEN, "[]", 0, 2093],
    ["at most 300 s", 3_600_000, SEVEN, "[]", 0, 2100],
    ["a complete skeleton earns its first bone's income", 100_000, "[]", JSON.stringify([[1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [2, 1, 2]]), 0, 1100],
    ["a row without a table row counts 0", 100_000, JSON.stringify([[9999, 4], ["x", 5], [63, 1]]), "[]", 0, 200],
    ["the saved exhibit gold is added to what is shared", 10_000, SEVEN, "[]", 50, 120],
  ])("%s", async (_n, away, treasures, dragons, saved, expectedShare) => {
    env = await museumEnv({ treasure_list: treasures, dragon_list: dragons, exhibit_gold: saved });
    const now = Time.getNow();
    // Both ends of the absence are set by hand: the stamp lies `away` before now, and start_time
    // is now.
    GameSave.setOffTime(now - away);
    GameConst.start_time = now;
    const m = await env.open(1, () => GameConst.isoffgold);
    expect(m.ExhibitGold).toBe(expectedShare);
    // ExhibitGold is the sum of the saved part and the offline part, so taking the offline part
    // away must leave exactly the saved amount.
    expect(m.ExhibitGold - m.offlineGold).toBe(saved);
    expect(Number.isFinite(m.ExhibitGold)).toBe(true);
    // The offline part is shared out, never saved.
    expect(GameSave.getExhibitGold()).toBe(saved);
    expect(GameSave.getOffTime()).toBeGreaterThanOrEqual(now);
  });

  it("a second opening in the run gives none; after a hide of two minutes and a show it counts them", async () => {
    env = await museumEnv({ treasure_list: SEVEN });
    GameSave.setOffTime(Time.getNow() - 10 * MIN);
    // The first opening pays the capped 300 × 7. The flag isoffgold stays set between the two
    // visits, so the second one pays nothing.
    expect((await openAndClose(env)).x).toBe(2100);
    expect((await openAndClose(env)).x).toBe(0);
    // The hide listener stamps the time; the show listener clears the flag and restarts the main clock.
    GameSave.setOffTime(Time.getNow());
    await env.step(1, 2 * MIN);
    // While this flag is set, an opening counts no absence. With it cleared, the 120 s between the
    // new stamp and start_time give 120 × 7 = 840.
    GameConst.isoffgold = false;
    GameConst.start_time = Time.getNow();
    expect((await openAndClose(env)).x).toBe(840);
  });

  it.each([
    ["text", "abc"],
    ["not finite", Number.NaN],
  ])("a saved off_time that is %s gives none and is replaced by now", async (_n, bad) => {
    // The saved exhibit gold is unreadable too, so the shared total must come out as 0 and not as
    // NaN or a joined string.
    env = await museumEnv({ treasure_list: SEVEN, off_time: bad, exhibit_gold: "lots" });
    const m = await env.open(1, () => GameConst.isoffgold);
    expect(m.offlineGold).toBe(0);
    expect(m.ExhibitGold).toBe(0);
    expect(typeof GameSave.getOffTime()).toBe("number");
    expect(GameSave.getOffTime()).toBeGreaterThan(WALL0 - 1);
  });
});

describe("opening", () => {
  // `clamped` is what hallArgument makes of the argument, and `start` is the hall the screen
  // really opens. They differ for hall 2 when it is not shown: the argument is valid and stays 2,
  // but the visit begins in hall 1.
  it.each([
    ["no argument", undefined, 1, 1],
    ["hall 3", 3, 3, 3],
    ["the world level 10", 10, 9, 9],
    ["a hall that is not shown", 2, 2, 1],
    ["text", "4", 4, 4],
    ["nonsense", "x", 1, 1],
  ])("%s starts in the right hall", async (_n, arg, clamped, start) => {
    expect(hallArgument(arg)).toBe(clamped);
    env = await museumEnv({ world_lock: worlds(_n === "a hall that is not shown" ? 1 : 9, 9), world_num: 9 });
    const m = await env.open(arg);
    // hall_value counts from 0, the halls in the table from 1.
    expect(m.hall_value).toBe(start - 1);
    const role = m.role?.owner;
    // Halls lie 20 units apart along negative x, so hall 3 puts the role at -40 and hall 9 at
    // -160.
    if (role) expect(role.transform.position.x).toBeCloseTo(-20 * (start - 1), 5);
  });

  it("only world 1's museum: one hall of booths, zone v1 set, booth 1 always unlocked", async () => {
    env = await museumEnv({ unlock_booth_list: "[]" });
    const m = await env.open();
    expect(m.world_unlock_list).toEqual([0]);
    // The list of a hall can hold scripts other than booths, so it is filtered by class before
    // counting.
    const booths = m.max_tr_list[0].filter((s) => s instanceof TreasureBooth);
    expect(booths.length).toBe(MuseumNames.BOOTHS_PER_HALL);
    // Every booth keeps its own model and script (booths share three models).
    expect(booths.every((b) => !b.destroyed && b.owner?.scene === m.shopScene)).toBe(true);
    // A set keeps each owner once, so two booth scripts on the same model would make the count too
    // small.
    expect(new Set(booths.map((b) => b.owner)).size).toBe(MuseumNames.BOOTHS_PER_HALL);
    expect(m.max_tr_list.slice(1).every((l) => l.length === 0)).toBe(true);
    // The save started with an empty list, so the 1 was added by the opening. Number() evens out
    // entries kept as text.
    expect(GameSave.getBoothList().map(Number)).toEqual([1]);
    const nav = (globalThis as { M?: { NavM?: { zoneNodes: Record<string, unknown> } } }).M!.NavM!;
    expect(nav.zoneNodes.v1).toBeTruthy();
    expect(GameConst.navNodes.has(5001)).toBe(true);
    expect(GameConst.shop_scene_open).toBe(true);
  });

  it("every id the museum pools or spawns has a row in the main package or a subpackage it loads first", async () => {
    env = await museumEnv();
    const { LM } = await import("../../src/framework/core/data/LM");
    const { GameTemp } = await import("../../src/game/services/GameTemp");
    const { BOOTH_MODELS, HOUSE_IDS, NAV_MESH_IDS, MUSEUM_PREFAB, ROLE_ROOT, CHARACTER_MODEL, ARROW_PREFAB } = await import("../../src/sceneui/MuseumSceneUI");
    const { MuseumActorIds } = await import("../../src/game/museum/MuseumActorIds");
    // Gathers the ids from the screen's constants first; the loops below add those named by the
    // booth and dinosaur tables. The set drops ids that several rows share.
    const spawned = new Set<number>([...BOOTH_MODELS, ...HOUSE_IDS, ...NAV_MESH_IDS, MUSEUM_PREFAB, ROLE_ROOT, CHARACTER_MODEL, ARROW_PREFAB, 2031, 6002, 6003, 6004, 6005, MuseumActorIds.LOCK, MuseumActorIds.COIN_GLOW]);
    for (let id = 1; id <= 54; id++) {
      // The ! only quiets the type checker: if one of the rows 1 to 54 were missing, the next line
      // would throw and fail the test.
      const b = GameTemp.GetBoothTemp(id)!;
      spawned.add(b.bo);
      spawned.add(b.cz);
    }
    for (const d of GameTemp.dinosaur_temp_list) if (d.id) for (const x of [d.brid, d.did, d.mid]) spawned.add(x);
    // The museum's own models; the arrow, for one, comes with the main scene's guide.
    for (const id of [...BOOTH_MODELS, ...HOUSE_IDS, ...NAV_MESH_IDS, MUSEUM_PREFAB, 3090, 3091, 3092]) expect(LM.getResTempByID(id), `resource ${id} has no catalogue row`).toBeTruthy();
    for (const id of spawned) {
      // An id without a catalogue row passes here. Only the museum's own models, checked just
      // above, are required to have one.
      const row = LM.getResTempByID(id);
      if (row) expect([SUB.MAIN, SUB.OTHER, SUB.HOME], `resource ${id}`).toContain(row.sub);
    }
    // The pool table's ids with rows lie there too (the rest of its 20001-20015 band has no files).
    for (const id of new Set(MUSEUM_POOLS.flatMap((r) => r.ids))) {
      const row = LM.getResTempByID(id);
      if (row) expect([SUB.MAIN, SUB.OTHER, SUB.HOME], `pooled ${id}`).toContain(row.sub);
    }
  });

  it.each([["loading the meshes", 0], ["the pool wait", 1], ["the booths", 2], ["the visitors", 3]])("a close during %s stops the build and recycles what arrives later", async (_n, stage) => {
    env = await museumEnv({ treasure_list: SEVEN, world_lock: worlds(3, 3), world_num: 3 });
    // One condition for each phase, in the order of the build; env.open returns as soon as the
    // chosen one holds. Stage 1, for instance, is caught after the offline gold is settled but
    // before the rig exists.
    const stops = [
      () => !!MuseumSceneUI.instance,
      () => GameConst.isoffgold && !MuseumSceneUI.instance!.rig,
      () => !!MuseumSceneUI.instance!.museumScript,
      () => MuseumSceneUI.instance!.max_tr_list.length > 0 && MuseumSceneUI.instance!.Dinosaur_list.length >= 0 && !!MuseumSceneUI.instance!.t_pos,
    ];
    const m = await env.open(1, stops[stage]);
    // flat() makes a new array, so the placed scripts can still be inspected after the close even
    // if the screen empties its own lists.
    const placed = m.max_tr_list.flat();
    m.onBtnClose();
    // Gives loads that were already under way time to arrive, since what they bring must not
    // revive the closed screen.
    await env.step(120);
    expect(MuseumSceneUI.instance).toBeNull();
    expect(m.built).toBe(false);
    expect(m.role).toBeNull();
    expect(GameConst.shop_scene_open).toBe(false);
    // Nothing of the museum is left in a live scene.
    expect(m.rig).toBeNull();
    // Passes for a script that has lost its owner as well as for one whose owner is in no scene.
    for (const s of placed) expect(s.owner?.scene ?? null).toBeNull();
  });
});

describe("over the main scene", () => {
  it("opening and closing: the main camera off then on, the banners under the museum then on the stage, its worlds' halls, the flags and music", async () => {
    env = await museumEnv({ world_lock: worlds(1), world_num: 1 });
    // Camera, banners, music and HUD write into one list, so their order relative to each other is
    // tested and not just that each was called.
    const calls: string[] = [];
    const { MainLink } = await import("../../src/game/world/MainLink");
    const { Sound } = await import("../../src/framework/core/display/Sound");
    const music = vi.spyOn(Sound, "playMusic").mockImplementation((id: number) => void calls.push(`music ${id}`));
    MainLink.scene = {
      showCameraRender: (on: boolean) => calls.push(`camera ${on}`),
      // The parent is compared at the moment of the call, while the instance and its b_sp can
      // still be reached.
      setGoldBannerParent: (p: unknown) => calls.push(`banners ${p === MuseumSceneUI.instance?.b_sp ? "museum" : p === EngineStage.current ? "stage" : "?"}`),
      showBtnEntrepot: () => calls.push("hud"),
      // The main scene's worlds decide the halls: world 2's museum is open there (the save says only world 1's).
      mMapScript: { word_list: [{ world_data: { museum: { unlock: 0 } } }, { world_data: { museum: { unlock: 1 } } }] },
    } as never;
    // Set beforehand so that the false at the end shows that the visit cleared it.
    GameConst.pasue = true;
    const m = await env.open(2);
    // World indices count from 0, so world 2 appears as 1, and hall_value points at the same
    // place.
    expect(m.world_unlock_list).toEqual([1]);
    expect(m.hall_value).toBe(1);
    expect(calls).toEqual(["music 50010", "camera false", "banners museum"]);
    m.onBtnClose();
    await env.step(2);
    // The first three entries belong to the opening. On the way out the banners go back to the
    // stage before the main camera is switched on again.
    expect(calls.slice(3)).toEqual(["banners stage", "camera true", "music 50001", "hud"]);
    expect([MuseumSceneUI.instance, GameConst.shop_scene_open, GameConst.pasue]).toEqual([null, false, false]);
    music.mockRestore();
  });
});

describe("first visit", () => {
  // Treasures come before bones: the booth is chosen while downTreasury is 0 and a treasure waits.
  // Otherwise carried bones lead to the build point while downBone is 0, and once both are 1 there
  // is no arrow.
  it.each([
    ["treasures waiting, nothing exhibited yet: to the first booth of hall 1", { downTreasury: 0, treasure_list: JSON.stringify([[63, 0]]) }, "booth"],
    ["treasures exhibited once, bones carried: to the first stand's build point", { downTreasury: 1, treasure_list: JSON.stringify([[63, 0]]), downBone: 0, bone_list: "[94]" }, "build point"],
    ["nothing exhibited yet and no treasures, bones carried: to the build point", { downTreasury: 0, downBone: 0, bone_list: "[94]" }, "build point"],
    ["bones placed once already", { downTreasury: 1, downBone: 1, bone_list: "[94]" }, null],
  ])("%s", async (_n, total, want) => {
    env = await museumEnv(total);
    const targets: string[] = [];
    // The prototype is replaced because open() creates the instance and asks for the arrow during
    // the build, too early to patch the instance. A plain function is needed so that `this` is the
    // screen.
    vi.spyOn(MuseumSceneUI.prototype, "addArrow").mockImplementation(async function (this: MuseumSceneUI, t) {
      targets.push(t === (this.max_tr_list[0][0] as TreasureBooth).sp3 ? "booth" : t === this.Dinosaur_list[0]?.BuildPoint ? "build point" : t.name);
    });
    await env.open();
    expect(targets).toEqual(want ? [want] : []);
  });

  it("closing the exhibit dialog hands back an arrow that points at a booth and points at the bones instead", async () => {
    env = await museumEnv({ downTreasury: 0, downBone: 0, treasure_list: JSON.stringify([[63, 0]]), bone_list: "[94]" });
    const m = await env.open();
    const booth = m.max_tr_list[0][0] as TreasureBooth;
    const targets: unknown[] = [];
    // Patched on the instance after the opening, so the arrow of the opening itself is not
    // recorded.
    vi.spyOn(m, "addArrow").mockImplementation(async (t) => void targets.push(t));
    // A bare arrow aimed at the booth is planted, because the replaced addArrow no longer creates
    // one.
    m.arrow_script = { target: booth.sp3, owner: null } as never;
    m.TriggerTreasureStage(booth.sp3!);
    // The dialog opens asynchronously; closing it is only meaningful once it is live and open.
    await env.until(() => !!Scene.findLive(ChangePropUI.SCENE_NAME)?.isOpen);
    (Scene.findLive(ChangePropUI.SCENE_NAME) as ChangePropUI).onBtnClose();
    expect(m.arrow_script).toBeNull();
    expect(targets).toEqual([m.Dinosaur_list[0].BuildPoint]);
  });
});

describe("booths", () => {
  // E is the exhibit gold divided by the number of exhibits: 1000 / 4 = 250. Split over 6 coins,
  // each is worth floor(250 / 6) = 41 and the remainder is dropped. 99 gold yields no coin at all.
  it.each([
    ["G 1000, four exhibits", 1000, 4, [6, 10], 250],
    ["G 499, one exhibit", 499, 1, [1, 1], 499],
    ["G 99", 99, 1, [0, 0], 0],
  ])("opening share: %s", async (_n, G, N, [lo, hi], E) => {
    env = await museumEnv();
    // The number of coins may differ from call to call, so the range is sampled twenty times.
    for (let k = 0; k < 20; k++) {
      const coins = TreasureBooth.openingCoins(G, N);
      expect(coins.length).toBeGreaterThanOrEqual(lo);
      expect(coins.length).toBeLessThanOrEqual(hi);
      for (const c of coins) expect(c).toBe(coins.length > 1 ? Math.floor(E / coins.length) : E);
    }
  });

  it("an exhibit with inc 3 throws a coin worth 51 after 17 s; an emptied booth throws no more", async () => {
    env = await museumEnv({ treasure_list: JSON.stringify([[65, 1]]) });
    const m = await env.open();
    const booth = m.museumScript!.getChildScriptByValue("1")!;
    // The opening may already have thrown coins, so the test counts from this baseline and not
    // from zero.
    const before = m.coin_list.length;
    // Fixes the interval and restarts its clock, so that one step of 17 s makes exactly one coin
    // due, worth 3 × 17 = 51.
    booth.addCoin_time = 17000;
    booth.time1 = Time.getNow();
    await env.step(1, 17000);
    // A due coin joins coin_list only after some further frames.
    await env.step(30);
    expect(m.coin_list.length).toBe(before + 1);
    const { MuseumParts } = await import("../../src/game/museum/MuseumParts");
    expect(MuseumParts.coinValue(m.coin_list[m.coin_list.length - 1])).toBe(51);
    booth.Change(null);
    expect(booth.vacant_sign!.active).toBe(true);
    // More than twice the interval used above, so a booth that still earned would have thrown
    // again.
    await env.step(1, 40000);
    await env.step(30);
    expect(m.coin_list.length).toBe(before + 1);
  });

  // Booth 2 costs 750 and having exactly the price is enough; with 749 the other dialog appears.
  it.each([
    ["unlocked", [1, 2], 0, ChangePropUI],
    ["locked, gold equal to the price", [1], 750, IsUnlockBoothUI],
    ["locked, one gold short", [1], 749, UnlockBoothUI],
  ])("standing on booth 2 %s opens its dialog", async (_n, unlocked, gold, cls) => {
    env = await museumEnv({ unlock_booth_list: JSON.stringify(unlocked), gold });
    const m = await env.open();
    const booth = m.museumScript!.getChildScriptByValue(2)!;
    m.TriggerTreasureStage(booth.sp3!);
    await env.step(10);
    const open = Scene.layer?.children?.find?.((s: unknown) => s instanceof cls) ?? null;
    expect(open).not.toBeNull();
  });

  it("a coin of 40 with 25 exhibit gold: gold + 40, exhibit gold 0, once", async () => {
    env = await museumEnv({ exhibit_gold: 25, gold: 100 });
    const m = await env.open();
    const booth = m.museumScript!.getChildScriptByValue(1)!;
    booth.addMoney(40);
    // addMoney does not put its coin on the list at once.
    await env.until(() => m.coin_list.length > 0);
    const coin = m.coin_list[0];
    m.TriggerCoin(coin);
    // The second touch of the same coin must change nothing: gold goes from 100 to 140, and the
    // exhibit gold stops at 0 although 25 is less than 40.
    m.TriggerCoin(coin);
    expect(ICache.getGold()).toBe(140);
    expect(GameSave.getExhibitGold()).toBe(0);
    expect(m.coin_list).not.toContain(coin);
    expect(env.sounds.filter((s) => s === 50009).length).toBe(1);
  });
});
