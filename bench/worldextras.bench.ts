// Ten open worlds from the package's prefabs, headless on the fake host with a manual clock: their stairs,
// elevators, pads and stations, an elevator cabin riding up and down, three pets trailing the player, and
// the player riding world 1's motorbike in a circle. 600 frames of 16.67 ms. Prints the mean CPU time per
// frame of these scripts' frame work against 0.25 ms, and the heap bytes a frame of theirs leaves behind.
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Animator } from "../src/engine/d3/Animator";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { Node3D } from "../src/engine/d3/Node3D";
import { Vector3 } from "../src/engine/math/Vector3";
import { LocalStorage } from "../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../src/engine/storage/MemoryStorage";
import { createTestEngine } from "../src/engine/testing/EngineHarness";
import "../src/framework/core/items/ItemBox";
import { LM } from "../src/framework/core/data/LM";
import { Mem } from "../src/framework/core/data/Mem";
import type { Scene3D } from "../src/framework/kit3d/Scene3D";
import { Transform3D } from "../src/framework/kit3d/Transform3D";
import { GameConst } from "../src/game/services/GameConst";
import { ElevatorCabinScript } from "../src/game/world/ElevatorCabinScript";
import { ElevatorScript } from "../src/game/world/ElevatorScript";
import { MainLink } from "../src/game/world/MainLink";
import { MapScript } from "../src/game/world/MapScript";
import { MotorbikePad } from "../src/game/world/MotorbikePad";
import { PetScript } from "../src/game/world/PetScript";
import { ShaftStairs } from "../src/game/world/ShaftStairs";
import { SupplyStation } from "../src/game/world/SupplyStation";
import type { World } from "../src/game/world/World";
import { WorldNames as N } from "../src/game/world/WorldNames";
import { gcFn } from "./frameMeasure";
import { IdleMiner, openIdleMain } from "./standIns";
import { countFrames, loadPrefabs, mainScene3D, onFakeHost, poolMenu, loadSave, readPublic, saveTemplate } from "./packageBoot";

const FRAME_MS = 1000 / 60;
const FRAMES = 600;
const BUDGET_MS = 0.25;

type Result = { name: string; ratio: number; detail?: string };

/** The player, riding: the pads and stairs see it on the move. */
class Rider extends IdleMiner {
  /**
   * These initialisers run after the base class's own, so they replace its resting values: a Rider
   * counts as running from the moment it is built.
   */
  override isRun = true;
  override isStandby = false;
  constructor(parent: Scene3D) {
    super(new Node3D("player"), parent);
  }
}

/** Wraps the frame work of these classes to sum its time; `on` false skips it. */
function timeScripts(classes: { prototype: { onUpdate(): void } }[], clock: { now(): number }): { ms: number; on: boolean } {
  // The returned object is shared with every wrapper, so the caller can zero the sum or flip `on`
  // at any time and the next update obeys it.
  const acc = { ms: 0, on: true };
  for (const c of classes) {
    const orig = c.prototype.onUpdate;
    // Replacing the method on the prototype also reaches instances that were built earlier, as
    // long as they look `onUpdate` up there. The sum covers all instances of all the listed
    // classes.
    c.prototype.onUpdate = function (this: { onUpdate(): void }): void {
      // Timed in both phases, so the heap comparison leaves the timing itself out.
      const t0 = clock.now();
      if (acc.on) orig.call(this);
      acc.ms += clock.now() - t0;
    };
  }
  return acc;
}

export async function run(): Promise<Result[]> {
  const t = await createTestEngine({ publicDir: "public/" });
  onFakeHost();
  LocalStorage.use(new MemoryStorage());
  const template = saveTemplate();
  const recs = [];
  // Worlds 1 to 9 get their next world unlocked; the tenth is the last, so its flag is left as it
  // was made. The level of 60 matches the stair length set below.
  for (let i = 1; i <= 10; i++) {
    const r = MapScript.newWorldRecord(i);
    r.layer.level = 60;
    if (i < 10) r.nextworld.unlock = 1;
    recs.push(r);
  }
  // The records have to be in the template before it is loaded as the save, because the map builds
  // its worlds later.
  Object.assign(template.total_type, { world_lock: recs, world_num: 10, stair_length: 60 });
  loadSave(template);
  await Engine3D.init3D();
  Transform3D.__init__();
  const stage = Engine2D.init2D(640, 1138);
  countFrames();
  const { scene } = mainScene3D(stage);
  LM.applyCatalogue(readPublic("json/loader_core.json") as Parameters<typeof LM.applyCatalogue>[0]);
  Mem.init();
  poolMenu();
  await loadPrefabs(t);
  GameConst.game_start = true;

  const player = new Rider(scene);
  const map = openIdleMain(scene, player);
  const worlds = (): World[] => (map.word_list ?? []).filter((w): w is World => !!w);
  const pad = (w: World): MotorbikePad | null => w.sp3?.getChildByName(N.LAND_MOTORCYCLE)?.getComponent(MotorbikePad) ?? null;
  // Worlds fill in over several frames. Play may start only when all ten exist and each has its
  // motorbike, its lower elevator part and four station numbers, since the code below uses world
  // 1's pad and elevator without null checks.
  await t.driver.runUntil(() => worlds().length === 10 && worlds().every((w) => !!pad(w)?.Motorcycle && !!(w.mElevatorScript as ElevatorScript | null)?.elevaor_down && (w.mBuJiZhanScript as SupplyStation | null)?.num_list.length === 4), { maxFrames: 3000 });
  for (let i = 0; i < 30; i++) await t.driver.step(FRAME_MS);

  const w1 = worlds()[0];
  player.ai_world = w1;
  const pets: PetScript[] = [];
  for (let i = 0; i < 3; i++) {
    const n = new Node3D(`pet${i}`);
    scene.addChild(n);
    const a = n.addComponent(Animator);
    a.addLayer("base", "stand");
    // Both states exist by name but carry no clip, so the pets' scripts can switch between them
    // without any animation to load.
    a.addState("stand", null);
    a.addState("run", null);
    const p = n.addComponent(PetScript);
    // Each pet needs its own vector here, because the frame function writes into it in place.
    p.follow_pos = new Vector3();
    pets.push(p);
  }
  pad(w1)!.startRide();
  const el = w1.mElevatorScript as ElevatorScript;
  const rider = new Rider(scene);
  rider.is_player = false;
  let cabin: Node3D | null = null;
  let up = false;
  const send = (): void => {
    up = !up;
    // The ride is not awaited. `cabin` is filled in when the promise resolves and stays null until
    // then, which keeps the frame function from sending a second one.
    void (up ? el.elevatorUp(rider) : el.elevatorDown(rider)).then((c) => (cabin = c));
  };
  send();

  // The engine's clock is moved by hand and would show no time passing inside an update, so the
  // timing reads a real one.
  const wall = new BrowserClock();
  const acc = timeScripts([ShaftStairs, ElevatorScript, ElevatorCabinScript, MotorbikePad, SupplyStation, PetScript], wall);
  const pos = player.role.transform;
  let angle = 0;
  const frame = async (): Promise<void> => {
    // At 0.02 radians a frame, 600 frames cover 12 radians, a little under two laps of the circle
    // of radius 3.
    angle += 0.02;
    pos.setWorldPosition(Math.cos(angle) * 3, 0.2, 6 + Math.sin(angle) * 3);
    for (let i = 0; i < pets.length; i++) {
      const f = pets[i].follow_pos!;
      // Each pet trails the one ahead by 0.3 radians, which is 15 frames of travel: the three run
      // 15, 30 and 45 frames behind the player.
      f.set(Math.cos(angle - 0.3 * (i + 1)) * 3, 0.2, 6 + Math.sin(angle - 0.3 * (i + 1)) * 3);
      pets[i].follow_rot.y = (angle * 180) / Math.PI;
    }
    // A cabin that no longer carries its script has ended its ride. Clearing the variable before
    // sending the next one in the other direction means one ride is requested, not one per frame.
    if (cabin && !cabin.getComponent(ElevatorCabinScript)) {
      cabin = null;
      send();
    }
    await t.driver.step(FRAME_MS);
  };

  acc.ms = 0;
  for (let i = 0; i < FRAMES; i++) await frame();
  const mean = acc.ms / FRAMES;

  // Heap a frame leaves behind with these scripts on, less the same scene with them skipped.
  const gc = gcFn();
  const heapOf = async (on: boolean, n: number): Promise<number> => {
    // With `on` false the scripts stand still, but the player and the pets' targets keep moving,
    // so both windows share that cost and it cancels in the subtraction.
    acc.on = on;
    gc?.();
    const h0 = process.memoryUsage().heapUsed;
    for (let i = 0; i < n; i++) await frame();
    const h1 = process.memoryUsage().heapUsed;
    return (h1 - h0) / n;
  };
  const samples: number[] = [];
  for (let k = 0; k < 5; k++) {
    const withScripts = await heapOf(true, 120);
    const without = await heapOf(false, 120);
    // A negative growth means a collection ran inside the window, so the whole pair is dropped.
    if (withScripts >= 0 && without >= 0) samples.push(withScripts - without);
  }
  samples.sort((a, b) => a - b);
  // The middle sample resists a stray window, and a difference below zero counts as none. With no
  // usable pair the result is NaN, printed as "?" in the detail.
  const perFrame = samples.length ? Math.max(0, samples[Math.floor(samples.length / 2)]) : NaN;
  const riding = pad(w1)!.unlock;
  MainLink.scene = null;
  t.dispose();
  return [
    { name: "worldextras: frame work of stairs, elevators, pads, stations, cabin, pets", ratio: mean / BUDGET_MS, detail: `mean ${(mean * 1000).toFixed(1)} µs over ${FRAMES} frames, 10 worlds, riding ${riding}; budget ${BUDGET_MS} ms` },
    { name: "worldextras: heap per frame", ratio: perFrame / 1024, detail: `${Number.isFinite(perFrame) ? Math.round(perFrame) : "?"} bytes per frame beyond the same scene without them (median of ${samples.length} windows${gc ? "" : ", no gc hook: rough"}); ratio to 1 KiB` },
  ];
}
