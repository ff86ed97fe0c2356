// Dev page: worlds 1 and 2 built by the world map on the package's files, world 1 dug to layer 60 with its
// gate paid, world 2's gate still to pay and 3000 gold. A stand-in character (a capsule with a character
// controller, the `role` of a stand-in main scene) rides the elevator, pays the gate and stands on the
// pad through page functions. `__buildings` gives the read-only state the browser test checks.
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { ClearFlag, type Camera } from "../src/engine/d3/Camera";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { MeshNode } from "../src/engine/d3/MeshNode";
import type { Node3D } from "../src/engine/d3/Node3D";
import { Primitives } from "../src/engine/d3/Primitives";
import { BlinnPhongMaterial } from "../src/engine/d3/materials/BlinnPhongMaterial";
import { Vector3 } from "../src/engine/math/Vector3";
import { Vector4 } from "../src/engine/math/Vector4";
import { CapsuleColliderShape } from "../src/engine/physics3d/CapsuleColliderShape";
import { CharacterController } from "../src/engine/physics3d/CharacterController";
import { Physics3D } from "../src/engine/physics3d/Physics3D";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { CH, MEM_LOAD_TYPE, S3T } from "../src/framework/core/enums";
import { FPS } from "../src/framework/core/time/FPS";
import { ICache } from "../src/framework/core/data/ICache";
import { Mem } from "../src/framework/core/data/Mem";
import { Sh } from "../src/framework/kit3d/Sh";
import { CollisionGroup } from "../src/game/services/CollisionGroup";
import { GameConst } from "../src/game/services/GameConst";
import { GameSave } from "../src/game/services/GameSave";
import { GameTemp } from "../src/game/services/GameTemp";
import { POOL_MENU } from "../src/game/services/loading/PoolMenu";
import { SaveKeys } from "../src/game/services/SaveKeys";
import { SceneRoots } from "../src/game/services/SceneRoots";
import { BridgeScript } from "../src/game/world/BridgeScript";
import { DigitQuads } from "../src/game/world/DigitQuads";
import { ElevatorCabinScript } from "../src/game/world/ElevatorCabinScript";
import type { ElevatorScript } from "../src/game/world/ElevatorScript";
import { MapScript } from "../src/game/world/MapScript";
import { MotorbikePad } from "../src/game/world/MotorbikePad";
import type { NextWorldGate } from "../src/game/world/NextWorldGate";
import { PadFill } from "../src/game/world/PadFill";
import type { World } from "../src/game/world/World";
import { WorldNames as N } from "../src/game/world/WorldNames";
import type { WorldRecord } from "../src/game/world/WorldRecord";
import { IdleMiner, openIdleMain } from "../bench/standIns";

/**
 * The position in this string is the cell number: cell 7 reads "7", cell 10 "K", cell 11 "M" and
 * cell 12 the point. A cell past the end is shown as "?" by the text helper below.
 */
const GLYPHS = "0123456789KM.";

/** The player's character until the miners exist: a capsule with a character controller. */
class StandIn extends IdleMiner {
  /**
   * Names of the calls received, in order. The list is never emptied, so it covers every ride
   * since the page loaded.
   */
  calls: string[] = [];
  /** The cabin's height at each arrival, in order. */
  arrivals: number[] = [];
  /**
   * The parent used while walking. Any other parent of the role is taken to be a cabin.
   */
  private readonly scene: Node3D | { addChild(n: Node3D): unknown };

  /**
   * The body has to exist before super is called, because the base class takes it; this can be
   * used only after that.
   */
  constructor(parent: Node3D | { addChild(n: Node3D): unknown }) {
    const mat = new BlinnPhongMaterial();
    mat.albedoColor = new Vector4(0.95, 0.45, 0.15, 1);
    const body = new MeshNode(Primitives.capsule(0.18, 0.7, 12, 6), "player");
    body.meshRenderer.sharedMaterial = mat;
    super(body, parent);
    this.scene = parent;
    const cc = body.addComponent(CharacterController);
    // The same 0.18 and 0.7 as the capsule mesh above, so the shape that collides matches the one
    // on screen. Change both together.
    cc.colliderShape = new CapsuleColliderShape(0.18, 0.7);
    // With no gravity the controller does not pull the body down, so it stays where placeAt or the
    // cabin puts it.
    cc.gravity.set(0, 0, 0);
    cc.collisionGroup = CollisionGroup.player_category;
    // A mask of 0 matches no collision group, while the group set above still marks the body as
    // the player's.
    cc.canCollideWith = 0;
  }

  override goRun(): void {
    this.calls.push("goRun");
  }
  /** Steps onto the cabin: rides as its child. */
  override goElevatorStandby(cabin: Node3D): void {
    this.calls.push("goElevatorStandby");
    // Reparent first, then set the local offset: 0.45 is measured from the cabin. From here on the
    // cabin's movement carries the character, with no code per frame.
    cabin.addChild(this.role);
    this.role.transform.setLocalPosition(0, 0.45, 0);
  }
  override leaveShaftTop(): void {
    this.calls.push("leaveShaftTop");
    this.stepOff();
  }
  override enterLayerBottom(): void {
    this.calls.push("enterLayerBottom");
    this.stepOff();
  }
  /**
   * Shared end of both rides: records the cabin's height, then hands the character back to the
   * scene at the spot where it stands.
   */
  private stepOff(): void {
    const cabin = this.role.parent as Node3D | null;
    // The check against the scene means that a second call, with the character already off the
    // cabin, adds no arrival.
    if (cabin && cabin !== this.scene) this.arrivals.push(cabin.transform.position.y);
    const p = this.role.transform.position;
    // The world position is taken as plain numbers before the parent changes and written back
    // afterwards, so leaving the cabin does not move the character.
    const x = p.x, y = p.y, z = p.z;
    this.scene.addChild(this.role);
    this.role.transform.setWorldPosition(x, y, z);
  }
  placeAt(x: number, y: number, z: number): void {
    // Takes the character out of a cabin if it is still in one. Unlike stepOff this records no
    // arrival.
    if (this.role.parent !== this.scene) this.scene.addChild(this.role);
    this.role.transform.setWorldPosition(x, y, z);
  }
}

function startCore(): Promise<void> {
  return new Promise((resolve) => SceneRoots.start({ ch: CH.ZJ, dt: GameTemp, open_manual: true, cache_func: () => resolve() }));
}

function loadPools(): Promise<void> {
  // Every pool is registered before loadPrefabs is called, since that call is given no list of its
  // own and must find them in the menu.
  for (const r of POOL_MENU) Mem.setMenu({ id: r.id }, { snc: r.snc, li: r.li, nc: r.nc });
  return new Promise((resolve) => Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, null, () => resolve()));
}

/** World 1 at layer 60 with its gate paid, world 2 open with its gate to pay, 3000 gold. */
function seedSave(): void {
  const list = GameSave.readList<WorldRecord>(SaveKeys.world_lock);
  // Fills only the empty slots among the first ten. World numbers start at 1, so slot 0 gets the
  // record of world 1 and slot 9 that of world 10.
  for (let i = 0; i < 10; i++) list[i] ??= MapScript.newWorldRecord(i + 1);
  list[0].layer = { level: 60, DestructableBoxList: [] };
  // The payment equals the gate's full price, which agrees with unlock being 1. If the table has
  // no row for world 1, the payment is 0.
  list[0].nextworld = { unlock: 1, payment: GameTemp.GetNextTemp(1)?.price ?? 0 };
  list[1].nextworld = { unlock: 0, payment: 0 };
  // The records were changed in the list in hand, so the whole list is stored again under its key.
  GameSave.set(SaveKeys.world_lock, list);
  GameSave.set(SaveKeys.world_num, 2);
  // The same 60 as the level of world 1 above; keep the two in step.
  GameSave.set(SaveKeys.stair_length, 60);
  ICache.setGold(3000);
}

async function main(): Promise<void> {
  try {
    // Each load starts from an empty store, so an earlier run's payments cannot leak into this
    // one. It has to come before the core starts and reads the save.
    localStorage.clear();
  } catch {
    // Storage may be off; the save store then runs in memory.
  }
  Engine.create({ clock: new BrowserClock(), publicDir: "", basePath: "/" });
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  Engine.driver.start();
  const { ThreeRenderer } = await import("../src/engine/render/ThreeRenderer");
  ThreeRenderer.install();
  Sh.IS();
  await Engine3D.init3D();
  await Physics3D.load();
  await startCore();
  // Needs the core, because it reads the price table and the save, and must come before
  // openIdleMain, so that the worlds are built from these records.
  seedSave();
  GameConst.game_start = true;

  const rig = SceneRoots.build(
    {
      ac: { x: 0.55, y: 0.55, z: 0.58 },
      li: 0.95,
      lc: { x: 1, y: 0.97, z: 0.9 },
      le: { x: 50, y: -25, z: 0 },
      fp: 200,
      clear: ClearFlag.SolidColor,
      clearColor: { x: 0.55, y: 0.78, z: 0.95, w: 1 },
      ct: { lp: [0, 12.4, -3.9], le: [-57, 180, 0] },
      fog: false,
    },
    S3T.MAIN,
  );
  const scene = rig.scene3D!;
  const camera: Camera = rig.camera!;
  // The pools are filled before the map is opened below, so its prefabs are at hand when the
  // worlds are built.
  await loadPools();

  const player = new StandIn(scene);
  const map = openIdleMain(scene, player);

  // The list may be missing or have empty slots while worlds are being built; those are dropped,
  // so the length counts built worlds only.
  const worlds = (): World[] => (map.word_list ?? []).filter((w): w is World => !!w);
  // Takes a world number from 1, so world 2 is at index 1. The lookups below go through this and
  // give null until their part exists.
  const world = (n: number): World | null => map.word_list?.[n - 1] ?? null;
  const elevator = (): ElevatorScript | null => (world(1)?.mElevatorScript as ElevatorScript | null) ?? null;
  const pad = (n: number): MotorbikePad | null => world(n)?.sp3?.getChildByName(N.LAND_MOTORCYCLE)?.getComponent(MotorbikePad) ?? null;
  const gate = (n: number): NextWorldGate | null => (world(n)?.mLandTPScript as NextWorldGate | null) ?? null;
  const gateBridge = (n: number): BridgeScript | null => world(n)?.sp3?.getChildByName(N.LAND_TP)?.getChildByName(N.BRIDGE_CONTAINER)?.getComponent(BridgeScript) ?? null;
  // Reads a row of digit quads back as text. Hidden quads add nothing, so active cells 3, 0 and 0
  // followed by a hidden quad give "300".
  const text = (quads: readonly Node3D[]): string => quads.map((q) => (q.active ? (GLYPHS[DigitQuads.cellShown(q)] ?? "?") : "")).join("");
  player.ai_world = null;

  // Set when a ride's promise resolves and kept after the ride ends, which is why its users also
  // check that the cabin's script is not destroyed.
  let cabin: Node3D | null = null;
  const ride = { heights: [] as number[], speeds: [] as number[] };
  let standing = false;
  let completions = 0;
  // Engine time of the latest payment step; -1 until the first one.
  let lastPaid = -1;
  const payLog: { payment: number; gold: number; digits: string }[] = [];
  // One object serves as both the timer's caller and the owner of the method, so the clear call
  // names the same pair that payGate gave to the loop.
  const payer = {
    step(): void {
      const plot = gate(2)?.mPruchaseableScript;
      if (!plot) return;
      // The payment comes before the log entry, so each entry shows the paid sum, the gold and the
      // digits as they are after that step.
      plot.startUnlock(50);
      lastPaid = Engine.timer.currTimer;
      payLog.push({ payment: gate(2)!.pice, gold: ICache.getGold(), digits: text(plot.num_list) });
      // Stops once the sum reaches the price. A missing price counts as 0, which ends the loop on
      // its first step. While the sum stays below the price, the loop goes on.
      if (gate(2)!.pice >= (gate(2)!.getUnlockTemp()?.price ?? 0)) Engine.timer.clear(payer, payer.step);
    },
  };
  // Runs once at the start of each frame. A height and a speed are pushed together, so entry i of
  // both lists belongs to the same frame.
  Engine.onFrameStart(() => {
    const c = cabin?.getComponent(ElevatorCabinScript);
    if (cabin && c && !c.destroyed) {
      ride.heights.push(cabin.transform.position.y);
      ride.speeds.push(c.cur_speed);
    }
    // The pad's step is driven from here only while standing is set, and a truthy answer counts as
    // one completed stand.
    if (standing && pad(1)?.standStep()) completions++;
  });

  const camAt = (p: [number, number, number], e: [number, number, number]): void => {
    // The vector is changed and then assigned back, so the transform's setter runs and does not
    // depend on noticing a change made in place.
    camera.transform.position = camera.transform.position.set(p[0], p[1], p[2]);
    camera.transform.rotationEuler = camera.transform.rotationEuler.set(e[0], e[1], e[2]);
  };
  const screenOf = (p: Vector3): { x: number; y: number } => {
    const v = camera.worldToViewportPoint(p, new Vector3());
    return { x: v.x, y: v.y };
  };

  const api = {
    // True only when both worlds, the two loading marks, the plot of world 2's gate and the full
    // bridge of world 1 are all there. The other page functions give null or false before their
    // part exists.
    ready: () => worlds().length === 2 && GameConst.load_pro[9] === 1 && GameConst.load_pro[7] === 1 && !!gate(2)?.mPruchaseableScript && !!gateBridge(1)?.Bridge_Full,
    // A snapshot: the lists are copied, so a result kept by the test does not change later. Parts
    // that are not there read as null or -1.
    state: () => {
      const el = elevator();
      const c = cabin?.getComponent(ElevatorCabinScript);
      const b = gateBridge(2);
      const p1 = pad(1);
      return {
        cabin: cabin && c && !c.destroyed ? { y: cabin.transform.position.y, speed: c.cur_speed } : null,
        ride: { heights: ride.heights.slice(), speeds: ride.speeds.slice() },
        stops: el ? { up: el.elevaor_up!.transform.position.y, down: el.elevaor_down!.transform.position.y } : null,
        calls: player.calls.slice(),
        arrivals: player.arrivals.slice(),
        gate: { payment: gate(2)?.pice ?? -1, price: gate(2)?.getUnlockTemp()?.price ?? -1, digits: text(gate(2)?.mPruchaseableScript?.num_list ?? []), log: payLog.slice(), lastPaid },
        gold: ICache.getGold(),
        bridge: b ? { shown: !!b.bridge?.active, part: !!b.Bridge_Part?.active, full: !!b.Bridge_Full?.active, planks: (b.Bridge_Part?.children ?? []).map((p) => p.transform.localPosition.y) } : null,
        worlds: worlds().map((w) => ({ level: w.level, x: w.sp3!.transform.position.x })),
        world_num: GameSave.get(SaveKeys.world_num),
        pad: { fill: PadFill.shown(p1?.tex_video ?? null), cur: p1?.cur_timer ?? -1, completions, shown: !!p1?.owner?.children[0]?.active },
        now: Engine.timer.currTimer,
      };
    },
    /** The stand-in at world 1's upper stop, riding down. */
    rideDown: () => {
      const el = elevator();
      if (!el) return false;
      const p = el.elevaor_up!.transform.position;
      player.placeAt(p.x, p.y + 0.3, p.z);
      // Emptied in place, so the frame callback goes on filling the same arrays and the samples
      // belong to this ride alone.
      ride.heights.length = 0;
      ride.speeds.length = 0;
      // The cabin is known only when the promise resolves, so sampling starts then. True means
      // that the ride was asked for, not that it has arrived.
      void el.elevatorDown(player).then((c) => (cabin = c));
      return true;
    },
    /** From the lower stop, riding up. */
    rideUp: () => {
      const el = elevator();
      if (!el) return false;
      const p = el.elevaor_down!.transform.position;
      player.placeAt(p.x, p.y + 0.3, p.z);
      // Both directions share these lists, so riding up discards the samples of the ride down.
      // Read them through state first.
      ride.heights.length = 0;
      ride.speeds.length = 0;
      void el.elevatorUp(player).then((c) => (cabin = c));
      return true;
    },
    /** Pays world 2's gate as the miner does: 50 every 40 ms. */
    payGate: () => {
      const w2 = world(2);
      const plot = gate(2)?.mPruchaseableScript;
      if (!w2 || !plot) return false;
      const p = plot.owner!.transform.position;
      player.placeAt(p.x, p.y + 0.4, p.z);
      player.ai_world = w2;
      // 50 every 40 ms asks for 1250 a second, so the seeded 3000 gold would be asked for in 60
      // steps, or 2.4 seconds.
      Engine.timer.loop(40, payer, payer.step);
      return true;
    },
    /** The screen point of world 2's gate bridge over its own ground, short of the world's edge. */
    bridgePoint: () => {
      const node = world(2)?.sp3?.getChildByName(N.LAND_TP)?.getChildByName(N.BRIDGE_CONTAINER);
      if (!node) return null;
      const t = node.transform;
      // 1.0 unit along the deck in the prefab: about 3.2 from the gate once the holder stretches it.
      const local = new Vector3(0, 0.33, 1.0);
      const w = new Vector3();
      // The world matrix includes the stretch of the parent nodes, so the point stays on the deck
      // whatever their scale.
      w.copy(local).applyMatrix4(t.worldMatrix);
      return screenOf(w);
    },
    // The clone keeps the 0.06 lift out of the vector that the transform handed over, since add
    // changes its own vector.
    cabinPoint: () => (cabin ? screenOf(cabin.transform.position.clone().add(new Vector3(0, 0.06, 0))) : null),
    fillPoint: () => {
      const tv = pad(1)?.tex_video;
      return tv ? screenOf(tv.transform.position) : null;
    },
    /** The stand-in on world 1's pad (its trigger is not read: the page drives the stand). */
    standPad: () => {
      const p = pad(1);
      if (!p) return false;
      const at = p.owner!.transform.position;
      player.placeAt(at.x, at.y + 0.4, at.z);
      player.ai_world = world(1);
      // From the next frame on the frame callback steps the pad. This stays set until leavePad is
      // called, even if the character is moved elsewhere.
      standing = true;
      return true;
    },
    leavePad: () => {
      // The flag goes down first so that no further frame steps the pad, then the pad is told that
      // the stand is over. The character itself is not moved.
      standing = false;
      pad(1)?.endAttack();
    },
    /** Camera presets for the screenshots. */
    look: (what: "elevator" | "gate" | "pad" | "top" | "town") => {
      if (what === "top") return camAt([-28, 16, 11], [-89, 180, 0]);
      if (what === "town") return camAt([0, 9.5, 1.5], [-50, 180, 0]);
      if (what === "elevator") camAt([-3.6, -6.5, -7.5], [-8, 180, 0]);
      else if (what === "gate") camAt([-28.0, 10.0, 5.6], [-55, 180, 0]);
      else camAt([-0.4, 5.6, 7.2], [-40, 180, 0]);
    },
    avgDelta: () => FPS.getAvgDelta(),
    /** Buys world n's recruit point, museum and pet shop at once, each through its plot. */
    buyAll: (n: number) => {
      const w = world(n);
      if (!w) return false;
      for (const b of [w.mRecruitScript, w.mMuseumScript, w.mPetshopScript]) {
        const plot = b?.mPruchaseableScript;
        // The whole price goes in with a single startUnlock call. A building with no plot or no
        // price is skipped, and the result is still true.
        const price = b?.getUnlockTemp()?.price ?? 0;
        if (plot && price > 0) plot.startUnlock(price);
      }
      return true;
    },
    /** Freezes or frees play (the cabin stops while paused), for a still picture. */
    pause: (on: boolean) => {
      GameConst.pasue = on;
    },
  };
  // Defined only after all the set-up, and not writable. Its presence does not mean that the
  // worlds are built; wait for ready() as well.
  Object.defineProperty(globalThis, "__buildings", { value: api, writable: false });
}

void main();
