// Dev page: the world map on the package's files, as the main scene will build it. The framework starts
// with the game's loader configuration, the splash overlay opens, a stand-in main scene records its calls,
// and the map builds the open worlds. `__world` (read-only state and a few actions) drives the browser test.
import { BrowserClock } from "../src/engine/core/Clock";
import { ClassRegistry } from "../src/engine/core/ClassRegistry";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Scene } from "../src/engine/d2/Scene";
import { ClearFlag } from "../src/engine/d3/Camera";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Node3D } from "../src/engine/d3/Node3D";
import { SkinnedMeshNode } from "../src/engine/d3/SkinnedMeshNode";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { Render3D } from "../src/engine/render/Render3D";
import { CH, MEM_LOAD_TYPE, S3T } from "../src/framework/core/enums";
import { ICache } from "../src/framework/core/data/ICache";
import { LM } from "../src/framework/core/data/LM";
import { Mem } from "../src/framework/core/data/Mem";
import { Sound } from "../src/framework/core/display/Sound";
import { Comp } from "../src/framework/kit3d/Comp";
import type { SceneRig } from "../src/framework/kit3d/SceneRig";
import { S2D } from "../src/framework/kit3d/S2D";
import { ShBEL } from "../src/framework/kit3d/ShBEL";
import { ShBO } from "../src/framework/kit3d/ShBO";
import { TrailExMaterial } from "../src/framework/kit3d/TrailExMaterial";
import { Transform3D } from "../src/framework/kit3d/Transform3D";
import { GameConst } from "../src/game/services/GameConst";
import { GameSave } from "../src/game/services/GameSave";
import { GameTemp } from "../src/game/services/GameTemp";
import { SaveKeys } from "../src/game/services/SaveKeys";
import { SceneRoots } from "../src/game/services/SceneRoots";
import { FontLoader } from "../src/game/services/loading/FontLoader";
import { POOL_MENU } from "../src/game/services/loading/PoolMenu";
import { DigitQuads } from "../src/game/world/DigitQuads";
import { LandScript, type UnlockTemp } from "../src/game/world/LandScript";
import { MainLink, type MainScene, type Miner } from "../src/game/world/MainLink";
import { MapScript } from "../src/game/world/MapScript";
import type { World } from "../src/game/world/World";
import { WorldNames } from "../src/game/world/WorldNames";
import type { UnlockState, WorldRecord } from "../src/game/world/WorldRecord";
import { SplashSceneUI } from "../src/sceneui/SplashSceneUI";

/** The idle view of the spawn: aim plus the camera offset, looking back at it. */
const AIM = [0, 0.2, 4] as const;
/**
 * Added to AIM this gives (0, 12.39, -3.89), the camera's starting position in buildScene; look()
 * uses the same sum with x moved to the chosen world.
 */
const OFFSET = [0, 12.19, -7.89] as const;

/** A main scene that records what the dig world asks of it. */
class StandInScene implements MainScene {
  role: Miner | null = null;
  ai_list: Miner[] = [];
  mMapScript: MapScript | null = null;
  calls: string[] = [];
  /**
   * Stores one line of text per call, such as "addAI 1 2 0" for world 1, item 2 and no delay. No
   * miner is created, so ai_list stays empty.
   */
  addAI(world: World, itemId: number, delay = 0): void {
    this.calls.push(`addAI ${world.world_data.world_level} ${itemId} ${delay}`);
  }
  initOre(): void {
    this.calls.push("initOre");
  }
  /**
   * Besides recording the call, this sets the shared game_start flag, so code that checks it sees
   * a started game.
   */
  startGame(): void {
    this.calls.push("startGame");
    GameConst.game_start = true;
  }
  OpenPropUI(): void {}
  AddStoneList(): void {}
  BoneFly(): void {}
  openUnlockLayerScene(): void {}
  endGuid(): void {}
  showGuidByData(): void {}
}

/** A demo-only purchasable building on the recruit holder, priced as world 1's recruit point. */
class DemoLand extends LandScript {
  /**
   * Progress lives in this object only: unlock is 0 or 1 and payment is the amount paid so far. A
   * new DemoLand begins again from zero.
   */
  state: UnlockState = { unlock: 0, payment: 0 };
  override getUnlockTemp(): UnlockTemp | null {
    return (GameTemp.GetRecruitTemp(1) as UnlockTemp | null) ?? null;
  }
  /**
   * Getter and setter have to be overridden together; a subclass that defines only one of them
   * hides the inherited other.
   */
  override get pice(): number {
    return this.state.payment;
  }
  /**
   * The state is written before the base setter runs, so anything there that reads pice back gets
   * the new amount.
   */
  override set pice(v: number) {
    this.state.payment = v;
    super.pice = v;
  }
  override async initSp3(world: World): Promise<void> {
    await super.initSp3(world);
    await this.refreshMode(false);
  }
  /**
   * Without the purchasable child under the owner there is nothing to redraw, and the call ends
   * quietly.
   */
  override async refreshMode(_animate = false): Promise<void> {
    const child = this.owner?.getChildByName(WorldNames.PRUCHASEABLE);
    if (child) await this.refreshPlot(child, this.state.unlock === 1);
  }
  /**
   * The state changes before refreshMode, which passes it on as the unlocked flag. The refresh is
   * not awaited, so the base unlockMode can run before the redraw has finished.
   */
  override unlockMode(): void {
    log.unlocks++;
    this.state.unlock = 1;
    void this.refreshMode();
    super.unlockMode();
  }
  pay(): void {
    this.mPruchaseableScript?.startUnlock(5);
  }
}

const log = { unlocks: 0, fx4007: 0, snd50004: 0, maxY: 0, payments: [] as number[] };
const standIn = new StandInScene();
/**
 * Stays null until the prefab callback in buildScene runs, so functions that can be called earlier
 * must allow for that.
 */
let map: MapScript | null = null;
let rig: SceneRig | null = null;
let demo: DemoLand | null = null;

/**
 * Replaces Mem.g and Sound.playSound with wrappers that count one id each and then pass the call
 * on. Call it once, before the framework starts: earlier requests go uncounted, and a second call
 * would count each request twice.
 */
function trackRequests(): void {
  // Bound, because the original is called as a plain function from the wrapper and would otherwise
  // lose its this.
  const g = Mem.g.bind(Mem);
  Mem.g = (desc) => {
    if (desc.id === 4007) log.fx4007++;
    return g(desc);
  };
  const play = Sound.playSound.bind(Sound);
  Sound.playSound = (id: number, loops?: number) => {
    if (id === 50004) log.snd50004++;
    play(id, loops);
  };
}

/**
 * Drops empty entries of word_list, so an index into this result is not a world level; look worlds
 * up by world_level where the level matters.
 */
function worlds(): World[] {
  return (map?.word_list ?? []).filter((w): w is World => !!w);
}

/**
 * Hidden quads are kept as "off" rather than skipped, so each entry still lines up with its quad.
 */
function cellsOf(quads: readonly Node3D[]): (number | string)[] {
  return quads.map((q) => (q.active ? DigitQuads.cellShown(q) : "off"));
}

/**
 * Runs as the framework's cache_func. The rig, the overlay and MainLink.scene are set up before
 * the prefabs load, because the callback attaches the map to the rig's scene and the map's worlds
 * call the main scene through MainLink.
 */
function buildScene(): void {
  // Pools as the start-up sizes them, for the rows the package has so far.
  for (const r of POOL_MENU) if (LM.Res(r.id) !== null) Mem.setMenu({ id: r.id }, r.nc ? { snc: r.snc, nc: true } : { snc: r.snc, li: r.li });
  rig = SceneRoots.build(
    {
      ac: { x: 0.6, y: 0.6, z: 0.64 },
      li: 0.95,
      lc: { x: 1, y: 0.97, z: 0.9 },
      le: { x: 50, y: -25, z: 0 },
      fp: 200,
      fov: 60,
      clear: ClearFlag.SolidColor,
      clearColor: { x: 0.55, y: 0.78, z: 0.95, w: 1 },
      ct: { lp: [AIM[0] + OFFSET[0], AIM[1] + OFFSET[1], AIM[2] + OFFSET[2]], le: [-57, 180, 0] },
      fog: false,
    },
    S3T.MAIN,
  );
  S2D.openScene(SplashSceneUI.SCENE_NAME, false);
  MainLink.scene = standIn;
  Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, null, () => {
    const node = new Node3D("map");
    rig!.scene3D!.addChild(node);
    map = Comp.auto(node, MapScript, true);
    standIn.mMapScript = map;
  });
  // Keeps the highest y the demo plot reaches: heights of 0.2, 1.1 and 0.4 leave 1.1. The start
  // value is 0, so positions below that never show.
  Engine.timer.frameLoop(1, log, () => {
    const d = demo?.sp3;
    if (d) log.maxY = Math.max(log.maxY, d.transform.position.y);
  });
}

const api = {
  ready: () => !!map && worlds().length > 0,
  worlds: () => worlds().map((w) => ({ level: w.world_data.world_level, x: w.sp3!.transform.position.x, y: w.sp3!.transform.position.y })),
  // A copy, so the caller can keep or change the list without touching the game's own.
  load_pro: () => GameConst.load_pro.slice(),
  overlayOpen: () => !!Scene.findLive(SplashSceneUI.SCENE_NAME)?.isOpen,
  calls: () => standIn.calls.slice(),
  stallCells: (level = 1) => {
    const s = worlds().find((w) => w.world_data.world_level === level)?.mVendorStallScript;
    return s ? cellsOf(s.num_list) : null;
  },
  drawCalls: () => Render3D.stats.drawCalls,
  /** What draws: one line per shared mesh and material group, per own material or per skinned part. */
  drawList: () => {
    const groups = new Map<string, string[]>();
    const walk = (n: Node3D) => {
      // Stops at an inactive node and skips its whole subtree, since nothing below it can be
      // active in the hierarchy either.
      if (!n.activeInHierarchy) return;
      if (n instanceof MeshNode && n.meshRenderer.enabled && n.meshFilter.sharedMesh) {
        const mesh = n.meshFilter.sharedMesh;
        for (let i = 0; i < mesh.subMeshCount; i++) {
          const own = n.meshRenderer._hasInstance(i);
          // Nodes sharing mesh, submesh and material fall under one key, while an own material
          // instance puts the node's id in the key and so keeps it apart. Two nodes with mesh 7,
          // submesh 0 and material 3 become one line starting "7:0:3 2x".
          const key = own ? `own ${n.id}` : `${mesh.id}:${i}:${n.meshRenderer.sharedMaterials[i]?.id ?? "-"}`;
          const list = groups.get(key) ?? [];
          list.push(n.name);
          groups.set(key, list);
        }
      } else if (n instanceof SkinnedMeshNode && n.skinnedMeshRenderer.enabled) {
        n.skinnedMeshRenderer.parts.forEach((_p, i) => {
          groups.set(`skin ${n.id}:${i}`, [n.name]);
        });
      }
      for (const c of n.children) walk(c);
    };
    for (const n of rig?.scene3D?.children3D ?? []) walk(n);
    // Only the first node's name is printed; the count stands for the rest of the group.
    return [...groups.entries()].map(([k, v]) => `${k} ${v.length}x ${v[0]}`);
  },
  gold: () => ICache.getGold(),
  setGold: (n: number) => ICache.setGold(n),
  // The spread copies just the top level, so the payments array needs its own copy.
  log: () => ({ ...log, payments: log.payments.slice() }),
  /** Puts the demo plot on world 1's recruit holder and pays into it every 40 ms with the given gold. */
  startPlot: (gold: number) => {
    const w = worlds()[0];
    // Checked before anything changes: with no world or holder yet, the result is false and the
    // gold is left as it was.
    const holder = w?.sp3?.getChildByName(WorldNames.LAND_JOB);
    if (!holder) return false;
    ICache.setGold(gold);
    demo = Comp.auto(holder, DemoLand, true);
    // Payments begin only once the plot is initialised, but true is returned straight away, so a
    // caller has to watch plot() or log() for progress.
    void demo.initSp3(w).then(() => {
      Engine.timer.loop(40, demo, () => {
        demo!.pay();
        // Read after pay(), once per tick, so about 25 entries are added each second.
        log.payments.push(demo!.pice);
      });
    });
    return true;
  },
  // Works before startPlot as well, giving zeros, null and an empty list. The bar scale is rounded
  // to three decimals, so 0.33333 reads as 0.333.
  plot: () => {
    const p = demo?.mPruchaseableScript;
    return {
      payment: demo?.pice ?? 0,
      unlocked: demo?.state.unlock ?? 0,
      present: !!p && !p.destroyed && !!p.owner?.parent,
      cells: p ? cellsOf(p.num_list).filter((c) => c !== "off") : [],
      bar: p?.Pruchaseable_slider ? Math.round(p.Pruchaseable_slider.transform.localScale.x * 1000) / 1000 : null,
      y: demo?.sp3?.transform.position.y ?? 0,
      points: demo?.hp_build.length ?? 0,
    };
  },
  /** Depth signs for the given depths on world 1's shaft wall, and the billboard set to a level. */
  signs: async (depths: number[], level: number) => {
    const w = worlds()[0];
    const lb = w?.mLayersScript;
    if (!lb) return null;
    // Awaited one at a time, so all the signs are finished before they are searched for below.
    for (const d of depths) await lb.addDepthSign(d);
    // Shown only: the record's level goes back once the billboard has been drawn for it.
    const saved = w.world_data.layer.level;
    // refreshLayer takes no level and is steered through the record instead. No await stands
    // between this line and the restore, so no timer or frame can run with the borrowed level.
    w.world_data.layer.level = level;
    lb.mBillboardLayerScript?.refreshLayer();
    w.world_data.layer.level = saved;
    const bb = lb.mBillboardLayerScript;
    const signs = Transform3D.FindAll(lb.sp3, ["DepthSign"]).map((s) => cellsOf(s.children));
    return {
      signs,
      counter: bb ? cellsOf(bb.num_list).filter((c) => c !== "off") : [],
      stuffOff: bb?.tex_StuffOff?.active,
      stuffOn: bb?.tex_StuffOn?.active,
      elevatorOff: bb?.tex_ElevatorOff?.active,
      elevatorOn: bb?.tex_ElevatorOn?.active,
      offLists: bb ? [cellsOf(bb.num_StuffOff_list), cellsOf(bb.num_ElevatorOff_list)] : [],
    };
  },
  /** As the gate of world 1 would: its record, the open count, then the new world. */
  openWorld2: () => {
    // The record is changed and saved, and the world count raised, before the map is asked for
    // world 2, so whatever the new world reads from the save is already up to date.
    const list = GameSave.get(SaveKeys.world_lock) as WorldRecord[];
    list[0].nextworld.unlock = 1;
    worlds()[0].saveData();
    GameSave.set(SaveKeys.world_num, 2);
    map?.openNewWorld(2);
  },
  /** Puts the camera anywhere (position, Euler degrees), for close looks. */
  camera: (p: [number, number, number], e: [number, number, number]) => {
    const cam = rig?.camera;
    if (!cam) return;
    // The vector is changed and then assigned back, so the move does not depend on the transform
    // handing out its own vector.
    cam.transform.position = cam.transform.position.set(p[0], p[1], p[2]);
    cam.transform.rotationEuler = cam.transform.rotationEuler.set(e[0], e[1], e[2]);
  },
  /** Looks at world n from its own idle view. */
  look: (n: number) => {
    const cam = rig?.camera;
    if (!cam) return;
    // Worlds lie 19.5 apart towards negative x: world 1 is at 0 and world 3 at -39. Only the
    // position is set here, so angles given earlier through camera() remain.
    const x = -19.5 * (n - 1);
    const p = cam.transform.position;
    p.set(x + AIM[0] + OFFSET[0], AIM[1] + OFFSET[1], AIM[2] + OFFSET[2]);
    cam.transform.position = p;
  },
};
// Published while the module loads, before main has built anything; callers should wait for
// ready() to turn true.
(globalThis as { __world?: typeof api }).__world = api;

/**
 * Brings up the 2D stage, then the 3D renderer, then the framework. It ends without waiting for
 * the world, which buildScene creates later.
 */
async function main(): Promise<void> {
  Engine.create({ clock: new BrowserClock(), publicDir: "", basePath: "/" });
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  Engine.driver.start();
  const { ThreeRenderer } = await import("../src/engine/render/ThreeRenderer");
  ThreeRenderer.install();
  await Engine3D.init3D();
  // Has to come before buildScene, which opens the splash scene.
  ClassRegistry.register("sceneui/SplashSceneUI", SplashSceneUI);
  FontLoader.loadFont();
  // Placed ahead of SceneRoots.start so that requests made during the start are counted too.
  trackRequests();
  SceneRoots.start({
    caller: null,
    ch: CH.ZJ,
    dt: GameTemp,
    open_manual: true,
    spe: true,
    diy_sh: [ShBO, ShBEL, TrailExMaterial],
    cache_func: buildScene,
  });
}

void main();
