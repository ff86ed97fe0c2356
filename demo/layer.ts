// Dev page: world 1's dig shaft at level 1, built by the world map on the package's catalogue, tables and
// prefabs, with a stand-in main scene (recording its calls) and a stand-in player's miner in the shaft.
// The browser test reads `__layer` and starts the dig: every 150 ms the miner steps onto the next
// block's marker and breaks it.
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { ClearFlag } from "../src/engine/d3/Camera";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Node3D } from "../src/engine/d3/Node3D";
import { Primitives } from "../src/engine/d3/Primitives";
import { BlinnPhongMaterial } from "../src/engine/d3/materials/BlinnPhongMaterial";
import { Quaternion } from "../src/engine/math/Quaternion";
import { Vector3 } from "../src/engine/math/Vector3";
import { Vector4 } from "../src/engine/math/Vector4";
import { Physics3D } from "../src/engine/physics3d/Physics3D";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { Render3D } from "../src/engine/render/Render3D";
import { Cache } from "../src/framework/core/data/Cache";
import { CH, MEM_LOAD_TYPE, S3T } from "../src/framework/core/enums";
import { Mem } from "../src/framework/core/data/Mem";
import { Comp } from "../src/framework/kit3d/Comp";
import { Sh } from "../src/framework/kit3d/Sh";
import { GameConst } from "../src/game/services/GameConst";
import { GameSave } from "../src/game/services/GameSave";
import { GameTemp } from "../src/game/services/GameTemp";
import { POOL_MENU } from "../src/game/services/loading/PoolMenu";
import { SaveKeys } from "../src/game/services/SaveKeys";
import { SceneRoots } from "../src/game/services/SceneRoots";
import { GroundBlock } from "../src/game/world/GroundBlock";
import type { LayerBuilder } from "../src/game/world/LayerBuilder";
import { MainLink, type BagSlot, type MainScene, type Miner, type OreBag } from "../src/game/world/MainLink";
import { MapScript } from "../src/game/world/MapScript";
import type { OrePickup } from "../src/game/world/OrePickup";
import { PickupFlyToBagState } from "../src/game/world/PickupFlyToBagState";
import type { World } from "../src/game/world/World";
import type { WorldRecord } from "../src/game/world/WorldRecord";

/** The basket: 120 slots, 30 rows of 4. */
class Basket implements OreBag {
  sp3: Node3D | null;
  ore_scale = 0.5;
  start_rotation = new Quaternion(0, 0.3826834, 0, -0.9238796);
  ores: OrePickup[] = [];
  /**
   * Each getHpStuff call rewrites this one vector and hands it out, so an earlier result changes
   * with the next call.
   */
  private readonly slot = new Vector3();
  constructor(node: Node3D) {
    this.sp3 = node;
  }
  get hasCap(): boolean {
    return this.ores.length < 120;
  }
  /**
   * Gives the place of the next ore, counted from the ores already held. With 6 held, i is 6, row
   * 1 and k 2, so the slot is (-0.08, 0.2, 0.1). When full, the index stays at 119 (row 29, height
   * 5.8) and has_pos is false.
   */
  getHpStuff(): BagSlot {
    const i = Math.min(this.ores.length, 119);
    const row = Math.floor(i / 4);
    const k = i % 4;
    this.slot.set(k & 1 ? 0.08 : -0.08, 0.2 * row, k & 2 ? 0.1 : -0.1);
    return { hp: this.slot, has_pos: this.ores.length < 120 };
  }
  /**
   * Does no capacity check of its own; collectPickup tests hasCap first.
   */
  addMine(p: OrePickup): void {
    this.ores.push(p);
  }
}

/** The player's miner: a capsule with a basket on its back, inside the dig layer. */
class StandInMiner implements Miner {
  role: Node3D;
  is_player = true;
  ai_world: World | null = null;
  item_id = 0;
  mBagScript: Basket;
  is_layer = true;
  is_moto = false;
  isStair = false;
  isRunningToOre = false;
  Elevator_stage: Node3D | null = null;
  mStateMachine = null;
  isRun = false;
  isStandby = true;
  goRun(): void {}
  goElevatorStandby(): void {}
  goExchange(): void {}
  goRunToOre(): void {}
  leaveShaftTop(): void {}
  enterLayerBottom(): void {}
  diamonds = 0;
  /**
   * Puts the capsule under the given parent and hangs the basket from the capsule, so moving role
   * carries both.
   */
  constructor(parent: Node3D | { addChild(n: Node3D): unknown }) {
    const mat = new BlinnPhongMaterial();
    mat.albedoColor = new Vector4(0.95, 0.45, 0.15, 1);
    this.role = new MeshNode(Primitives.capsule(0.18, 0.7, 12, 6), "player");
    (this.role as MeshNode).meshRenderer.sharedMaterial = mat;
    parent.addChild(this.role);
    const basketMat = new BlinnPhongMaterial();
    basketMat.albedoColor = new Vector4(0.55, 0.35, 0.18, 1);
    const basket = new MeshNode(Primitives.box(0.28, 0.22, 0.18), "basket");
    basket.meshRenderer.sharedMaterial = basketMat;
    this.role.addChild(basket);
    basket.transform.localPosition = new Vector3(0, 0.15, 0.2);
    this.mBagScript = new Basket(basket);
  }
  /**
   * Type 0 goes into the basket; any other type only raises the diamond count and gives its node
   * back to the pools.
   */
  collectPickup(p: OrePickup): void {
    if (p.type === 0) {
      // A refused pickup is left untouched, so it can be offered again later.
      if (!p.canCollect || !this.mBagScript.hasCap) return;
      // The slot is read before addMine, because adding the ore raises the count and would shift
      // the answer to the following slot.
      const s = this.mBagScript.getHpStuff();
      p.goFly(this.mBagScript, s.hp, s.has_pos);
      this.mBagScript.addMine(p);
    } else {
      this.diamonds++;
      Mem.rec(p.own, { self: true, rcom: true });
    }
  }
  downLayer(): void {}
}

/** A main scene that only records what the dig world asks of it. */
class StandInScene implements MainScene {
  role: Miner | null = null;
  ai_list: Miner[] = [];
  mMapScript: MapScript | null = null;
  /**
   * One string per call in order of arrival, the method name followed by its arguments;
   * OpenPropUI(1, 2) is kept as "OpenPropUI 1 2 0".
   */
  calls: string[] = [];
  addAI(): void {}
  initOre(): void {}
  startGame(): void {}
  OpenPropUI(kind: number, id: number, model = 0): void {
    this.calls.push(`OpenPropUI ${kind} ${id} ${model}`);
  }
  AddStoneList(kind: number, id: number, model = 0): void {
    this.calls.push(`AddStoneList ${kind} ${id} ${model}`);
  }
  BoneFly(_p: Vector3, id: number): void {
    // Only the id is recorded; the position is dropped.
    this.calls.push(`BoneFly ${id}`);
  }
  openUnlockLayerScene(layer: number, w: number): void {
    this.calls.push(`openUnlockLayerScene ${layer} ${w}`);
  }
  endGuid(): void {}
  showGuidByData(): void {
    this.calls.push("showGuidByData");
  }
}

/**
 * Turns the start callback into a promise, so main can wait for the cache before it reads the
 * save.
 */
function startCore(): Promise<void> {
  return new Promise((resolve) => SceneRoots.start({ ch: CH.ZJ, dt: GameTemp, open_manual: true, cache_func: () => resolve() }));
}

/**
 * The menu entries are set before the prefab load is asked for. The promise settles through the
 * load callback alone, so main goes no further until that arrives.
 */
function loadPools(): Promise<void> {
  for (const r of POOL_MENU) Mem.setMenu({ id: r.id }, { snc: r.snc, li: r.li, nc: r.nc });
  Mem.setMenu({ id: 2027 }, { snc: 2, li: 50 });
  for (const id of [2047, 2048, 2049]) Mem.setMenu({ id }, { snc: 1, li: 5 });
  return new Promise((resolve) => Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, null, () => resolve()));
}

async function main(): Promise<void> {
  // A fresh run each time: world 1 saved at level 1 with every block standing.
  try {
    // Runs before the core starts, so no earlier dig is read back. It empties the whole storage of
    // this origin, not just this page's keys.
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
  // Must precede init3D, which registers the built-in shaders that this call captures.
  Sh.IS();
  await Engine3D.init3D();
  await Physics3D.load();
  // The save records read below depend on the cache that this waits for.
  await startCore();

  const records = GameSave.readList<WorldRecord>(SaveKeys.world_lock);
  const rec = records[0] ?? Cache.get(SaveKeys.world_lock);
  if (records[0]) {
    // Only the layer part is replaced; the record keeps its other fields. The whole list is then
    // written back, since the save is stored under one key.
    records[0].layer = { level: 1, DestructableBoxList: [] };
    GameSave.set(SaveKeys.world_lock, records);
  } else {
    console.warn("layer demo: no world records in the save template", rec);
  }
  GameConst.game_start = true;

  const rig = SceneRoots.build(
    {
      ac: { x: 0.45, y: 0.42, z: 0.4 },
      li: 1.05,
      lc: { x: 1, y: 0.97, z: 0.9 },
      le: { x: 50, y: 160, z: 0 },
      fp: 80,
      clear: ClearFlag.SolidColor,
      clearColor: { x: 0.38, y: 0.62, z: 0.85, w: 1 },
      ct: { lp: [0, 4.6, -3.6], le: [-55, 180, 0] },
      fog: false,
    },
    S3T.MAIN,
  );
  const scene = rig.scene3D!;
  const camera = rig.camera!;
  await loadPools();

  const main = new StandInScene();
  const player = new StandInMiner(scene);
  main.role = player;
  // Set together with its player before the map component is added, so the scene link is already
  // filled when the map begins its work.
  MainLink.scene = main;
  player.role.transform.position = new Vector3(0, -0.3, 0);

  const mapNode = new Node3D("map");
  scene.addChild(mapNode);
  const map = Comp.auto(mapNode, MapScript, true);
  main.mMapScript = map;

  // Looked up anew on each call, because the map's list and the world's builder may not exist yet;
  // until they do, the result is null.
  const world = (): World | null => map.word_list?.[0] ?? null;
  const builder = (): LayerBuilder | null => world()?.mLayersScript ?? null;
  await new Promise<void>((resolve) => {
    const wait = (): void => {
      // A one-shot timer that arms itself again every 50 ms until the builder reports ready. The
      // code after this wait relies on it when it treats the builder as non-null.
      if (builder()?.ready) resolve();
      else Engine.timer.once(50, wait, wait);
    };
    wait();
  });
  player.ai_world = world();
  const b = builder()!;
  // Stands the miner 0.05 above marker i. With no marker at that index he stays where he is.
  const placeOn = (i: number): void => {
    const m = b.cur_boxpos_list[i];
    if (!m) return;
    const p = m.transform.position;
    player.role.transform.position = new Vector3(p.x, p.y + 0.05, p.z);
  };
  placeOn(12);

  let digging = false;
  let startLevel = b.level;
  // One tick of the dig. It ends the loop when digging is switched off, when the level has risen
  // above the one the dig began on, or when no block stands. The clear call needs the same api and
  // step pair that startDig registered.
  const step = (): void => {
    const list = b.cur_box_list;
    if (!digging || b.level > startLevel || list.length === 0) {
      digging = false;
      Engine.timer.clear(api, step);
      return;
    }
    const block: GroundBlock = list[0];
    // The block's own box_index finds the marker, since its position in the list of standing
    // blocks says nothing about its place in the shaft. The miner is moved first, so he is on the
    // marker when the block breaks.
    placeOn(block.box_index);
    block.goBreake(player);
  };
  let ore = 0;
  let passed = 0;
  // A flight lasts over several frames, so each pickup is remembered and counted once. Holding it
  // weakly does not keep it alive.
  const seen = new WeakSet<OrePickup>();
  // Counts the pickups seen in their flight to the basket.
  Engine.onFrameStart(() => {
    for (const o of player.mBagScript.ores) {
      // States are sampled at the start of a frame; a flight that begins and ends between two
      // samples is not counted.
      if (!seen.has(o) && o.mStateMachine.isInState(PickupFlyToBagState.instance)) {
        seen.add(o);
        passed++;
      }
    }
  });

  // Nodes switched off by hideShaft with the active flag each had before.
  const hidden: { node: Node3D; was: boolean }[] = [];
  // step refers to this object before it is declared, which works because step first runs from
  // startDig, a method of the object itself.
  const api = {
    ready: true,
    get level(): number {
      return b.level;
    },
    get standing(): number {
      return b.cur_box_list.length;
    },
    get oreCount(): number {
      return ore;
    },
    get bag(): number {
      return player.mBagScript.ores.length;
    },
    get flown(): number {
      return passed;
    },
    /** Broken blocks whose debris is showing. */
    get debris(): number {
      let n = 0;
      for (const c of b.sp3!.children) {
        const g = c.getComponent(GroundBlock);
        // activeInHierarchy also requires every ancestor to be on, so debris under a hidden block
        // does not count.
        if (g?.mesh2?.activeInHierarchy) n++;
      }
      return n;
    },
    get drawCalls(): number {
      return Render3D.stats.drawCalls;
    },
    get calls(): string[] {
      return main.calls.slice();
    },
    pickupStates(): string[] {
      // Lists pickups still in blocks of the current and next layer, then those in the basket. The
      // entries are runtime class names, so a build that renames classes changes them; a pickup
      // without a state gives "none".
      const out: string[] = [];
      for (const x of [...b.cur_box_list, ...b.next_box_list]) if (x.mine) out.push(x.mine.mStateMachine.currentState?.constructor.name ?? "none");
      for (const o of player.mBagScript.ores) out.push(o.mStateMachine.currentState?.constructor.name ?? "none");
      return out;
    },
    saved(): { level: number; boxes: number } {
      // Reads the save store again instead of the builder, so it shows what was really stored.
      // Without a record both numbers are -1.
      const list = GameSave.readList<WorldRecord>(SaveKeys.world_lock);
      return { level: list[0]?.layer.level ?? -1, boxes: list[0]?.layer.DestructableBoxList.length ?? -1 };
    },
    /** Hides (or shows again) the blocks and the waiting pickups, to count what they cost in draw calls. */
    hideShaft(on: boolean): void {
      if (on) {
        for (const x of [...b.cur_box_list, ...b.next_box_list]) {
          // The flag is stored before it is cleared, so a node that was already off stays off when
          // the shaft is shown again.
          hidden.push({ node: x.own, was: x.own.active });
          x.own.active = false;
          const m = x.mine?.own;
          if (m) {
            hidden.push({ node: m, was: m.active });
            m.active = false;
          }
          const l = x.mine?.light;
          if (l) {
            hidden.push({ node: l, was: l.active });
            l.active = false;
          }
        }
      } else {
        for (const h of hidden) h.node.active = h.was;
        // Emptied so that the next hide starts a new record.
        hidden.length = 0;
      }
    },
    startDig(): void {
      // Counted before the first block breaks, because the list shrinks as the dig goes on. Only
      // type 0 pickups count, the ones collectPickup sends to the basket.
      ore = b.cur_box_list.filter((x) => x.mine && x.mine.type === 0).length;
      // Taken again at each start, so a dig on a deeper level does not stop at its first tick.
      startLevel = b.level;
      digging = true;
      Engine.timer.loop(150, api, step);
    },
    /** Page point (CSS px inside the game frame) of the top centre of standing block i. */
    blockPoint(i: number): { x: number; y: number } | null {
      // The index refers to the blocks standing now, so the same i can mean another block after a
      // break. Past the end the result is null.
      const x = b.cur_box_list[i];
      if (!x) return null;
      const p = x.own.transform.position;
      // The block's top is taken as 0.15 above its node position.
      const v = camera.worldToViewportPoint(new Vector3(p.x, p.y + 0.15, p.z), new Vector3());
      return { x: v.x, y: v.y };
    },
    // Reads the first standing block's material; an empty array means there is no block, material
    // or colour to read.
    boxColour(): number[] {
      const m = b.cur_box_list[0]?.box_mat as BlinnPhongMaterial | null;
      const c = m?.albedoColor;
      return c ? [c.x, c.y, c.z] : [];
    },
  };
  // Defined at the very end, so its presence tells the test that the shaft is built. The property
  // cannot be reassigned, though the object's methods still change the dig.
  Object.defineProperty(globalThis, "__layer", { value: api, writable: false });
}

main().catch((err) => Engine.reportError(err, "layer demo"));
