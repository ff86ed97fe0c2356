// A headless dig shaft for the tests: a fixture catalogue of small prefab trees built in code, the
// shaft materials from test/fixtures/shaft/, a stand-in world (record, node, builder) and stand-in
// miners with baskets and a main scene that records its calls.
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Engine } from "../../../src/engine/core/Engine";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { Engine3D } from "../../../src/engine/d3/Engine3D";
import { Camera } from "../../../src/engine/d3/Camera";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { Quaternion } from "../../../src/engine/math/Quaternion";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Vector4 } from "../../../src/engine/math/Vector4";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { FPS } from "../../../src/framework/core/time/FPS";
import { LocalStorage } from "../../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../../src/engine/storage/MemoryStorage";
import { startSave } from "../../framework/core/save/startSave";
import { LM } from "../../../src/framework/core/data/LM";
import { Mem } from "../../../src/framework/core/data/Mem";
import { EMPTY_CATALOG, type MemCatalog } from "../../../src/framework/core/data/MemCatalog";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { SceneRig } from "../../../src/framework/kit3d/SceneRig";
import { Scene3D } from "../../../src/framework/kit3d/Scene3D";
import { TR3Ext } from "../../../src/framework/kit3d/TR3Ext";
import { GameConst } from "../../../src/game/services/GameConst";
import { GameGlobal } from "../../../src/game/services/GameGlobal";
import { SceneRoots } from "../../../src/game/services/SceneRoots";
import { LayerBuilder } from "../../../src/game/world/LayerBuilder";
import { MainLink, type BagSlot, type MainScene, type Miner, type OreBag } from "../../../src/game/world/MainLink";
import type { OrePickup } from "../../../src/game/world/OrePickup";
import type { World } from "../../../src/game/world/World";
import { WorldNames } from "../../../src/game/world/WorldNames";

/**
 * Given to the test engine as its public folder, so the tex/ paths listed in shaftEnv are looked
 * up below it.
 */
export const FIXTURE_PUBLIC = "test/fixtures/shaft/";
/** Treasure models of the fixture (a find's model with a body on its first child). */
export const TREASURE_MODEL = 9501;
/**
 * Registered in templates() with the treasure's shape: a bare root whose first child holds the
 * rigidbody.
 */
export const ROCK_MODEL = 2033;

/**
 * Each call makes its own material, so surface() and buildShaft can set tilingOffset on one mesh
 * without shifting another's texture.
 */
function mesh(name: string, size = 0.3): MeshNode {
  const m = new MeshNode(Primitives.box(size, size, size));
  m.name = name;
  m.meshRenderer.sharedMaterial = new BlinnPhongMaterial();
  return m;
}

/**
 * Stands in for both kinds of floor; only the deep one has the four-digit counter.
 */
function surface(root: string, deep: boolean): Node3D {
  const n = new Node3D(root);
  const cells = new Node3D(WorldNames.DESTRUCTABLE);
  n.addChild(cells);
  for (let i = 0; i < 25; i++) {
    const c = new Node3D(`cell${i}`);
    // A 5 by 5 grid centred on the root, x running fastest. Cell 7 has column 2 and row 1, so it
    // sits at x = 0 and z = -0.8; the outer cells are at 1.6 either way.
    c.transform.localPosition = new Vector3(-1.6 + 0.8 * (i % 5), -0.15, -1.6 + 0.8 * Math.floor(i / 5));
    cells.addChild(c);
  }
  n.addChild(mesh(WorldNames.SHAFT_GROUND_MESH));
  n.addChild(mesh(WorldNames.SHAFT_BAND_MESH));
  if (deep) {
    const counter = new Node3D("tex_LayerCounter");
    n.addChild(counter);
    for (let i = 0; i < 4; i++) {
      const q = mesh(`${WorldNames.DIGIT}${i}`, 0.1);
      // The quad shows one thirteenth of the texture's width, starting at the first cell. Changing
      // the x offset by steps of 1/13 picks another cell.
      (q.meshRenderer.sharedMaterial as BlinnPhongMaterial).tilingOffset = new Vector4(1 / 13, 1, 0, 0);
      counter.addChild(q);
    }
  }
  return n;
}

function box(): Node3D {
  const m = mesh(WorldNames.DESTRUCTABLE_BOX);
  const col = m.addComponent(PhysicsCollider);
  // Slightly narrower than the 0.8 spacing of the cells, which leaves a gap of 0.02 between
  // neighbouring boxes.
  col.colliderShape = new BoxColliderShape(0.78, 0.3, 0.78);
  return m;
}

function withBody(name: string): Node3D {
  const n = new Node3D(name);
  const first = mesh(`${name}_body`, 0.2);
  // The body goes on the first child, not the root, so code under test has to look one level down
  // for it.
  const rb = first.addComponent(Rigidbody);
  rb.colliderShape = new BoxColliderShape(0.2, 0.2, 0.2);
  n.addChild(first);
  return n;
}

/** The fixture's prefab templates by catalogue id. */
export function templates(): Map<number, Node3D> {
  // Every call builds new trees, so changes one test makes to a template do not reach the next
  // environment.
  const t = new Map<number, Node3D>();
  t.set(2014, surface(WorldNames.SURFACE_TOP_ROOT, false));
  t.set(2101, surface(WorldNames.SURFACE_DEEP_ROOT, true));
  t.set(2030, box());
  const debris = new Node3D("BrokenBox");
  debris.addChild(mesh(WorldNames.BROKEN0));
  t.set(2015, debris);
  const ores = new Node3D("Ores");
  // Child order follows the world level: ore_w1 is child 0 and ore_w10 is child 9.
  for (let w = 1; w <= 10; w++) ores.addChild(mesh(`ore_w${w}`, 0.15));
  t.set(2001, ores);
  t.set(2027, mesh("Diamond", 0.15));
  const sign = new Node3D("DepthSign");
  for (let i = 0; i < 4; i++) sign.addChild(mesh(`${WorldNames.DIGIT}${i}`, 0.1));
  t.set(2011, sign);
  t.set(2044, mesh("Glint", 0.3));
  // Bare nodes are enough for these ids: they can be spawned and placed but draw nothing.
  for (const id of [4001, 4003, 4011]) t.set(id, new Node3D(`fx${id}`));
  for (const id of [2047, 2048, 2049]) {
    const c = mesh(`Chest_${id}`);
    // Unlike the treasure and rock, a chest has its collider on the root and no rigidbody.
    c.addComponent(PhysicsCollider).colliderShape = new BoxColliderShape(0.5, 0.4, 0.36);
    t.set(id, c);
  }
  t.set(TREASURE_MODEL, withBody("Treasure"));
  t.set(ROCK_MODEL, withBody("Rock1"));
  return t;
}

/**
 * The templates map is the very one the catalogue answers from, so replacing an entry changes what
 * later lookups return.
 */
export interface ShaftEnv {
  t: TestEngine;
  scene: Scene3D;
  templates: Map<number, Node3D>;
  step(frames?: number, ms?: number): Promise<void>;
  settle(p: Promise<unknown>, maxFrames?: number): Promise<void>;
  dispose(): void;
}

export async function shaftEnv(save: Record<string, unknown> = {}, physics = false): Promise<ShaftEnv> {
  const t = await createTestEngine({ publicDir: FIXTURE_PUBLIC, physics });
  await Engine3D.init3D();
  TR3Ext.__init__();
  const stage = Engine2D.init2D(640, 1138);
  // Advances the frame counter and then records the frame, for code that takes its timing from
  // FPS.
  Engine.onFrameStart(() => {
    FPS.lc++;
    FPS.pushFPS();
  });
  const scene = new Scene3D();
  stage.addChild(scene);
  const cam = new Camera(0, 0.1, 100);
  scene.addChild(cam);
  cam.transform.position = new Vector3(0, 6, -6);
  // Published before any shaft is built, since game code finds the scene and camera through this
  // global.
  SceneRoots.main = new SceneRig(scene, cam, null);
  const tpl = templates();
  const mats = new Map<number, BlinnPhongMaterial>();
  // These two materials exist only in memory; the ones in the catalogue rows further down come
  // from fixture files.
  for (const id of [3912, 3913]) {
    const m = new BlinnPhongMaterial();
    m.name = `m${id}`;
    mats.set(id, m);
  }
  const catalog: MemCatalog = {
    ...EMPTY_CATALOG,
    // Prefabs are tried first, then materials. Id 2030 gives prefab/2030.lh and kind 0, id 3912
    // gives tex/3912.lmat and kind 2, and an unknown id gives null and -1.
    url: (id) => (tpl.has(id) ? `prefab/${id}.lh` : mats.has(id) ? `tex/${id}.lmat` : null),
    kind: (id) => (tpl.has(id) ? 0 : mats.has(id) ? 2 : -1),
    // Hands back the shared template itself, not a copy.
    loaded: (id) => tpl.get(id) ?? mats.get(id) ?? null,
  };
  // The reset comes first so that it acts on the previous test's state and not on the catalogue
  // and menus set after it.
  Mem.reset();
  Mem.setCatalog(catalog);
  for (const id of tpl.keys()) Mem.setMenu({ id }, { li: 999 });
  for (const id of mats.keys()) Mem.setMenu({ id }, { nc: true });
  // Id 2001 also gets an entry per sid from 0 to 9, matching the ten ore children of its template.
  for (let s = 0; s < 10; s++) Mem.setMenu({ id: 2001, sid: s }, { li: 999 });
  const rows = [];
  // A hundred rows, ten per world: w = 0 and b = 1 gives 3001, w = 2 and b = 3 gives 3203, and the
  // last is 3910. That stays below 3912 and 3913, so the in-memory materials do not clash with
  // these.
  for (let w = 0; w < 10; w++) for (let b = 1; b <= 10; b++) rows.push({ rid: 3000 + b + 100 * w, rty: "", res: `tex/${3000 + b + 100 * w}.lmat`, way: 0, t: 3 });
  LM.applyCatalogue({ res_list: rows });
  // A new memory store is set before the save starts, so nothing carries over between tests or
  // reaches real storage.
  LocalStorage.use(new MemoryStorage());
  // The caller's values are spread last and win over these defaults. Note that stone_list is JSON
  // text while dig_cur is a real array.
  startSave({ version: 1, name: "shaft", total_type: { gold: 0, diamond: 0, dig_cur: [], stone_list: "[]", first_area_tips: 0, ...save }, item_lib: [{ id: 0 }], user_item_box: [], user_task_box: [] });
  resetFlags();
  const env: ShaftEnv = {
    t,
    scene,
    templates: tpl,
    step: async (frames = 1, ms = 1000 / 60) => {
      for (let i = 0; i < frames; i++) await t.driver.step(ms);
    },
    // Loads in the shaft may need frames to finish, so awaiting the promise alone could hang; this
    // keeps stepping the engine until it resolves.
    settle: async (p, maxFrames = 60) => {
      let done = false;
      void p.then(() => (done = true));
      await t.driver.runUntil(() => done, { maxFrames });
    },
    dispose: () => {
      // MainLink.scene outlives the engine, so it is cleared here to keep the next test from
      // calling into this one's scene.
      MainLink.scene = null;
      resetFlags();
      t.dispose();
    },
  };
  return env;
}

function resetFlags(): void {
  GameConst.game_start = false;
  GameConst.shop_scene_open = false;
  GameConst.effect_play_timer = 0;
  // Zeroed in place, so code that already holds the array sees the reset as well.
  GameConst.load_pro.fill(0);
  GameGlobal.IsOpenPropUI = false;
}

// ----- stand-ins -----

export interface FakeWorld {
  sp3: Node3D;
  world_data: { world_level: number; layer: { level: number; DestructableBoxList: number[] } };
  mLayersScript: LayerBuilder | null;
  mStairsScript: { addStep(level: number): void } | null;
  mElevatorScript: { refreshElevator(): void } | null;
  mBuJiZhanScript: { refreshGold(): void } | null;
  saves: number;
  calls: string[];
  saveData(): void;
  setBody(node: Node3D): void;
  refreshLayer(): void;
}

/** A world node at its map position with a shaft child, and a record at the given level. */
export function fakeWorld(env: ShaftEnv, level: number, boxes: number[], worldLevel = 1): FakeWorld {
  const node = new Node3D(`world${worldLevel}`);
  env.scene.addChild(node);
  // Worlds are spaced 19.5 along negative x: level 1 at 0, level 2 at -19.5, level 3 at -39.
  node.transform.position = new Vector3(-19.5 * (worldLevel - 1), 0, 0);
  const w: FakeWorld = {
    sp3: node,
    world_data: { world_level: worldLevel, layer: { level, DestructableBoxList: boxes.slice() } },
    mLayersScript: null,
    mStairsScript: null,
    mElevatorScript: null,
    mBuJiZhanScript: null,
    saves: 0,
    calls: [],
    // This and the two methods below use this, so they must be called on the object and not passed
    // around detached.
    saveData() {
      this.saves++;
    },
    setBody() {
      this.calls.push("setBody");
    },
    refreshLayer() {
      this.calls.push("refreshLayer");
    },
  };
  return w;
}

/**
 * The cast goes through unknown because most of World is absent here; the compiler will not warn
 * when shaft code starts using another member.
 */
export const asWorld = (w: FakeWorld): World => w as unknown as World;

/** Builds the world's shaft: a "Layers" node with its surface holder and wall tile, then `initSp3`. */
export async function buildShaft(env: ShaftEnv, w: FakeWorld): Promise<LayerBuilder> {
  const layers = new Node3D(WorldNames.LAYERS);
  w.sp3.addChild(layers);
  layers.addChild(new Node3D(WorldNames.GROUND_LAYER_SURFACE));
  const tile = new Node3D(WorldNames.LAYER_AREA);
  const face = mesh("wall_tile");
  (face.meshRenderer.sharedMaterial as BlinnPhongMaterial).tilingOffset = new Vector4(1, 1, 0.52, 0);
  tile.addChild(face);
  tile.addChild(mesh("wall_land"));
  layers.addChild(tile);
  // The component is added once the holder and wall tile are in the tree, so it can find them by
  // name.
  const b = Comp.auto(layers, LayerBuilder, true);
  // Set before initSp3 so that code reaching the builder through the world already finds it during
  // the build.
  w.mLayersScript = b;
  await env.settle(b.initSp3(asWorld(w)), 120);
  await env.step(2);
  return b;
}

/** A basket with 120 slots (30 rows of 4), as the miners carry. */
export class StandInBag implements OreBag {
  sp3: Node3D | null;
  ore_scale = 0.5;
  /**
   * A unit quaternion for a turn of -45 degrees about y; the negative w gives the same rotation as
   * flipping all the signs.
   */
  start_rotation = new Quaternion(0, 0.3826834, 0, -0.9238796);
  ores: OrePickup[] = [];
  cap: number;
  /**
   * Shared by all getHpStuff calls: the next call overwrites the vector, so a caller that keeps a
   * position must copy it.
   */
  private readonly slot = new Vector3();

  constructor(node: Node3D, cap = 120) {
    this.sp3 = node;
    this.cap = cap;
  }

  get hasCap(): boolean {
    return this.ores.length < this.cap;
  }

  /**
   * Gives the place for the next ore, four to a row and 0.2 per row. With 6 ores held, row is 1
   * and k is 2, so the place is (-0.08, 0.2, 0.1). From 120 ores on the index stays at 119 and
   * has_pos turns false. That limit is fixed and does not follow cap.
   */
  getHpStuff(): BagSlot {
    const i = Math.min(this.ores.length, 119);
    const row = Math.floor(i / 4);
    const k = i % 4;
    this.slot.set(k & 1 ? 0.08 : -0.08, 0.2 * row, k & 2 ? 0.1 : -0.1);
    return { hp: this.slot, has_pos: this.ores.length < 120 };
  }

  /**
   * Does not check for room; the caller tests hasCap first. Adding the ore is what moves
   * getHpStuff on to the next place.
   */
  addMine(p: OrePickup): void {
    this.ores.push(p);
  }
}

/** A miner: a capsule-sized node at a position, with a basket on its back. */
export class StandInMiner implements Miner {
  role: Node3D;
  is_player: boolean;
  ai_world: World | null;
  item_id = 0;
  mBagScript: StandInBag;
  /**
   * The miner starts out as standing in the shaft, on foot and idle.
   */
  is_layer = true;
  is_moto = false;
  isStair = false;
  isRunningToOre = false;
  Elevator_stage: Node3D | null = null;
  mStateMachine = null;
  isRun = false;
  isStandby = true;
  /**
   * The movement and state calls do nothing, so the miner stays where a test puts it.
   */
  goRun(): void {}
  goElevatorStandby(): void {}
  goExchange(): void {}
  goRunToOre(): void {}
  leaveShaftTop(): void {}
  enterLayerBottom(): void {}
  collected: OrePickup[] = [];
  diamonds = 0;
  downs = 0;

  constructor(env: ShaftEnv, world: FakeWorld | null, isPlayer: boolean, pos = new Vector3(0, 0, 0)) {
    this.role = new Node3D(isPlayer ? "player" : "worker");
    env.scene.addChild(this.role);
    // Set after the node joins the scene, as a world position; the basket then follows through its
    // local offset.
    this.role.transform.position = pos;
    const bag = new Node3D("basket");
    this.role.addChild(bag);
    bag.transform.localPosition = new Vector3(0, 0.6, -0.25);
    this.mBagScript = new StandInBag(bag);
    this.is_player = isPlayer;
    this.ai_world = world ? asWorld(world) : null;
  }

  /** As the miner's own collect: an ore only when it may be taken and there is room; a diamond at once. */
  collectPickup(p: OrePickup): void {
    // Noted before the checks, so the list also holds ores that were refused; the basket's ores
    // show what was really taken.
    this.collected.push(p);
    if (p.type === 0) {
      if (!p.canCollect || !this.mBagScript.hasCap) return;
      // The place must be read before addMine, which raises the count and would move the result on
      // by one.
      const s = this.mBagScript.getHpStuff();
      p.goFly(this.mBagScript, s.hp, s.has_pos);
      this.mBagScript.addMine(p);
    } else {
      this.diamonds++;
      // A diamond takes no basket space; it is counted and its node goes back to Mem at once.
      Mem.rec(p.own, { self: true, rcom: true });
    }
  }

  downLayer(): void {
    this.downs++;
  }
}

/** A main scene that records every call made on it. */
export class StandInScene implements MainScene {
  role: Miner | null = null;
  ai_list: Miner[] = [];
  mMapScript = null;
  calls: string[] = [];
  addAI(): void {}
  initOre(): void {}
  startGame(): void {}
  OpenPropUI(kind: number, treasureId: number, modelId = 0): void {
    this.calls.push(`OpenPropUI ${kind} ${treasureId} ${modelId}`);
  }
  AddStoneList(kind: number, treasureId: number, modelId = 0): void {
    this.calls.push(`AddStoneList ${kind} ${treasureId} ${modelId}`);
  }
  BoneFly(_pos: Vector3, treasureId: number): void {
    this.calls.push(`BoneFly ${treasureId}`);
  }
  openUnlockLayerScene(layer: number, worldLevel: number): void {
    this.calls.push(`openUnlockLayerScene ${layer} ${worldLevel}`);
  }
  endGuid(): void {}
  showGuidByData(): void {
    this.calls.push("showGuidByData");
  }
}

/** A main scene with the player's miner standing in the world's shaft. */
export function withPlayer(env: ShaftEnv, world: FakeWorld | null, pos = new Vector3(0, 0, 0)): { scene: StandInScene; player: StandInMiner } {
  const scene = new StandInScene();
  const player = new StandInMiner(env, world, true, pos);
  scene.role = player;
  // Game code reaches the player through this global, so call this after shaftEnv and before
  // stepping frames that need a player; the environment's dispose clears it again.
  MainLink.scene = scene;
  return { scene, player };
}
