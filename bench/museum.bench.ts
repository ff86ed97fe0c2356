// The museum's actors headless with the package's own prefabs and hall floors: nine halls' zone data,
// every visitor walking its zone, 99 coins (flying and spinning), the nine stands complete with their coin
// clocks, the guide arrow and the role walking on its character controller. Prints the mean frame against
// 4 ms and the heap a frame leaves behind beyond an idle scene's; then the path finder alone: the zone
// data of t1.json against 30 ms and one path across hall 1 against 0.5 ms.
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Camera } from "../src/engine/d3/Camera";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Node3D } from "../src/engine/d3/Node3D";
import { Primitives } from "../src/engine/d3/Primitives";
import { BlinnPhongMaterial } from "../src/engine/d3/materials/BlinnPhongMaterial";
import { Vector3 } from "../src/engine/math/Vector3";
import { createTestEngine } from "../src/engine/testing/EngineHarness";
import { LM } from "../src/framework/core/data/LM";
import { Mem } from "../src/framework/core/data/Mem";
import { Comp } from "../src/framework/kit3d/Comp";
import { FT } from "../src/framework/kit3d/FT";
import { SceneRig } from "../src/framework/kit3d/SceneRig";
import { Scene3D } from "../src/framework/kit3d/Scene3D";
import { TR3Ext } from "../src/framework/kit3d/TR3Ext";
import { Transform3D } from "../src/framework/kit3d/Transform3D";
import { LocalStorage } from "../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../src/engine/storage/MemoryStorage";
import "../src/framework/core/items/ItemBox";
import { NavM } from "../src/ext/mesh/nav/NavM";
import type { NavMeshJson } from "../src/ext/mesh/nav/NavTypes";
import { CoinFlight } from "../src/game/museum/CoinFlight";
import { DinosaurStage } from "../src/game/museum/DinosaurStage";
import { MuseumGuideArrow } from "../src/game/museum/MuseumGuideArrow";
import { MuseumLink, type MuseumScene } from "../src/game/museum/MuseumLink";
import { MuseumNav } from "../src/game/museum/MuseumNav";
import { MuseumRole } from "../src/game/museum/MuseumRole";
import { MuseumVisitor } from "../src/game/museum/MuseumVisitor";
import { GameSave } from "../src/game/services/GameSave";
import { GameTemp } from "../src/game/services/GameTemp";
import { SceneRoots } from "../src/game/services/SceneRoots";
import { gcFn } from "./frameMeasure";
import { countFrames, loadSave, onFakeHost, readPublic, saveTemplate } from "./packageBoot";

/**
 * Measures two things in turn: the path finder alone, then a museum put together by hand from the
 * game's own scripts. The second part loads an edited save, brings up the engine and its tables,
 * and publishes a plain object as the museum scene, through which the scripts find each other.
 * Stands load first, because the visitors, the arrow and the coins all refer to them. Frame time
 * is then sampled over 120 steps, and heap use is read twice, with the scripts disabled and
 * enabled, so that the difference belongs to them.
 */
const FRAME_MS = 1000 / 60;
const FRAME_BUDGET = 4;
const ZONE_BUDGET = 30;
const PATH_BUDGET = 0.5;
const COINS = 99;
const HALL_STEP = 20;

type Result = { name: string; ratio: number; detail?: string };

function navBench(wall: BrowserClock): Result[] {
  const mesh = readPublic("res/home/prefab/t1.json") as NavMeshJson;
  const builds: number[] = [];
  // This first build is not timed, so the ten samples below start with code that has already run
  // once.
  let zone = NavM.bu(mesh);
  for (let i = 0; i < 10; i++) {
    const t0 = wall.now();
    zone = NavM.bu(mesh);
    builds.push(wall.now() - t0);
  }
  NavM.setZoneData("bench", zone);
  // Hall 1's floor (the mesh goes on into the further halls): its two far corners.
  const nodes = zone.groups[0].filter((n) => n.centroid.x > -9);
  // Node a ends with the smallest x + z and b with the largest x - z. A centroid at (-5, -4)
  // scores -9 for a, and one at (5, -4) scores 9 for b, so the path between them spans the hall in
  // x. On a tie the earlier node stays.
  let a = nodes[0];
  let b = nodes[0];
  for (const n of nodes) {
    if (n.centroid.x + n.centroid.z < a.centroid.x + a.centroid.z) a = n;
    if (n.centroid.x - n.centroid.z > b.centroid.x - b.centroid.z) b = n;
  }
  const paths: number[] = [];
  let legs = 0;
  for (let i = 0; i < 200; i++) {
    const t0 = wall.now();
    const p = NavM.findPath(a.centroid, b.centroid, "bench", 0);
    paths.push(wall.now() - t0);
    // Keeps the waypoint count of the last query; -1 in the printed detail means that no path was
    // found.
    legs = p?.length ?? -1;
  }
  // Sorts a copy, so the samples keep their order. With an even count it takes the upper of the
  // two middle values: index 5 of 10, index 100 of 200.
  const med = (xs: number[]): number => xs.slice().sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const zb = med(builds);
  const pb = med(paths);
  return [
    { name: "navm: zone data of t1.json", ratio: zb / ZONE_BUDGET, detail: `${zb.toFixed(2)} ms median of 10, ${zone.groups[0].length} nodes; budget ${ZONE_BUDGET} ms` },
    { name: "navm: one path across hall 1", ratio: pb / PATH_BUDGET, detail: `${pb.toFixed(3)} ms median of 200, ${legs} waypoints; budget ${PATH_BUDGET} ms` },
  ];
}

export async function run(): Promise<Result[]> {
  const wall = new BrowserClock();
  const nav = navBench(wall);

  const t = await createTestEngine({ publicDir: "public/", physics: true });
  onFakeHost();
  LocalStorage.use(new MemoryStorage());
  const template = saveTemplate();
  template.total_type.bone_gain_list = "[1,2,3,4,5,6,7,8,9]";
  const tables = readPublic("json/drama_core.json") as { dinosaur_temp: { id: number; gnum: number }[] };
  // Each entry is an id followed by the numbers 1 to gnum, so id 3 with gnum 4 becomes [3, 1, 2,
  // 3, 4]. Rows whose id is 0 or less are left out.
  template.total_type.dragon_list = JSON.stringify(tables.dinosaur_temp.filter((d) => d.id > 0).map((d) => [d.id, ...Array.from({ length: d.gnum }, (_, i) => i + 1)]));
  loadSave(template);
  await Engine3D.init3D();
  TR3Ext.__init__();
  Transform3D.__init__();
  Comp.__init__();
  const stage = Engine2D.init2D(640, 1138);
  countFrames();
  const scene = new Scene3D();
  stage.addChild(scene);
  const cam = new Camera(0, 0.1, 1000);
  scene.addChild(cam);
  SceneRoots.shop = new SceneRig(scene, cam, null);
  LM.applyCatalogue(readPublic("json/loader_core.json") as Parameters<typeof LM.applyCatalogue>[0]);
  Mem.init();
  Mem.setMenu({ id: 2031 }, { snc: 0, li: COINS });
  // Only the members listed here are provided, with callbacks that do nothing. The role and the
  // arrow start as null and are filled in once they exist, and coin_list is what the run later
  // waits on, so this object has to stay the one published in MuseumLink.
  const museum: MuseumScene = {
    ExhibitGold: 0,
    coin_list: [],
    banner_sp: null,
    role: null,
    arrow_script: null,
    Dinosaur_list: [],
    navNodes: {},
    museumScript: null,
    shopScene: scene,
    shopCamera: cam,
    TriggerTreasureStage: () => {},
    TriggerCoin: () => {},
    addArrow: async () => {},
  };
  MuseumLink.scene = museum;
  MuseumNav.finder = NavM;
  for (let h = 1; h <= 9; h++) NavM.setZoneData(`v${h}`, NavM.bu(readPublic(`res/home/prefab/t${h}.json`) as NavMeshJson));

  // Nine complete stands.
  const stands: DinosaurStage[] = [];
  const places: Node3D[] = [];
  for (let h = 0; h < 9; h++) {
    const d = GameTemp.GetDinosaurTemp(h + 1)!;
    const place = new Node3D(`Dinosaur_Stand_${d.id}`);
    scene.addChild(place);
    place.transform.position = new Vector3(-HALL_STEP * h, 0, 5.5);
    places.push(place);
    // The models arrive asynchronously and in no fixed order, so each script is stored under its
    // hall number h rather than pushed; the visitors and the arrow below look stands up by that
    // index.
    void FT.a({ pa: place }, { id: d.brid }).then((model) => {
      if (!model) throw new Error(`no stand model ${d.brid}`);
      const s = Comp.auto(model, DinosaurStage, true);
      s.init(d.id);
      stands[h] = s;
    });
  }
  // The length alone would not do: if hall 9 loaded first, stands[8] would already make it 9.
  // Filtering skips the holes and counts the stands that are really there.
  await t.driver.runUntil(() => stands.filter(Boolean).length === 9, { maxFrames: 2000 });
  // Runs after the wait above because every() passes over holes in an array. A stand without a
  // skeleton yields undefined, which counts as not ready, and each child of the skeleton must have
  // received a child of its own.
  await t.driver.runUntil(() => stands.every((s) => s.skeleton?.children.every((c) => c.numChildren > 0)), { maxFrames: 2000 });

  // Three visitors a hall, walking between the stand and three booth places.
  const visitors: MuseumVisitor[] = [];
  for (let h = 0; h < 9; h++) {
    // Halls lie 20 units apart towards negative x. In the third hall h is 2 and hx is -40, so the
    // visitor offset 2.5 lands at x = -37.5.
    const hx = -HALL_STEP * h;
    const exhibits = [{ sp3: stands[h].sp3, isfinish: true } as unknown as DinosaurStage];
    for (const [x, z] of [[5.5, 5], [-5.5, 0.5], [5.5, -4]]) {
      const n = new Node3D("TreasureStage");
      scene.addChild(n);
      n.transform.position = new Vector3(hx + x, 0, z);
      exhibits.push({ sp3: n, now_treasure_list: [] } as unknown as DinosaurStage);
    }
    for (const [x, z] of [[2.5, -2], [-2.5, -2], [0, -5.5]]) {
      const n = new Node3D("visitor");
      n.addChild(new Node3D("model"));
      scene.addChild(n);
      n.transform.position = new Vector3(hx + x, 0, z);
      const v = Comp.auto(n, MuseumVisitor, true);
      v.init(exhibits.slice(1), h);
      visitors.push(v);
    }
  }

  // The role walking in hall 1, the arrow pointing at hall 1's stand.
  const roleNode = new Node3D("museum_role");
  roleNode.addChild(new Node3D("model"));
  scene.addChild(roleNode);
  const role = Comp.auto(roleNode, MuseumRole, true);
  role.initBody();
  museum.role = role;
  const arrowNode = new Node3D("arrow");
  const strip = new MeshNode(Primitives.box(0.3, 0.01, 1));
  strip.meshRenderer.sharedMaterial = new BlinnPhongMaterial();
  arrowNode.addChild(strip);
  scene.addChild(arrowNode);
  const arrow = Comp.auto(arrowNode, MuseumGuideArrow, true);
  // The arrow points at the stand's build point, or at the stand's own node when there is none.
  arrow.init(roleNode, stands[0].BuildPoint ?? stands[0].sp3);
  museum.arrow_script = arrow;
  role.goRun();
  role.isdown = true;

  // 99 coins: a stand's coin clock pace, thrown at once.
  for (let i = 0; i < COINS; i++) stands[i % 9].addMoney(1);
  await t.driver.runUntil(() => museum.coin_list.length === COINS, { maxFrames: 600 });
  // Half a second of game time passes outside the samples once all the coins are listed.
  for (let i = 0; i < 30; i++) await t.driver.step(FRAME_MS);

  const gc = gcFn();
  let yaw = 0;
  const frames: number[] = [];
  const steer = (): void => {
    yaw += 0.01;
    role.updateVRo(yaw);
  };
  for (let i = 0; i < 120; i++) {
    // The yaw changes before the clock is read, so the frame time leaves out the steering call
    // itself. In the heap run it is passed as the callback and does fall inside the window.
    steer();
    const t0 = wall.now();
    await t.driver.step(FRAME_MS);
    frames.push(wall.now() - t0);
  }
  // Re-throw a third of the coins so some are always in the air.
  const heapOf = async (n: number, each: () => void): Promise<number> => {
    // Collecting before and after leaves only what survived the frames: 6000 bytes more after 60
    // frames reads as 100 a frame. A heap that shrank counts as 0. Without the gc hook both calls
    // are skipped, garbage stays in the figure, and the detail marks it as rough.
    gc?.();
    const h0 = process.memoryUsage().heapUsed;
    for (let i = 0; i < n; i++) {
      each();
      await t.driver.step(FRAME_MS);
    }
    gc?.();
    return Math.max(0, process.memoryUsage().heapUsed - h0) / n;
  };
  // An idle scene's frame: nothing of the museum updating.
  const all = [...visitors, ...stands, role, arrow, ...museum.coin_list.map((c) => c.getComponent(CoinFlight)!)];
  // Only the scripts are disabled. Their nodes stay in the scene, so the idle reading still
  // includes what the engine spends on the same scene, and subtracting it leaves the scripts'
  // share.
  for (const s of all) s.enabled = false;
  const idle = await heapOf(60, () => {});
  for (const s of all) s.enabled = true;
  const busy = await heapOf(60, steer);
  const perFrame = Math.max(0, busy - idle);
  const walking = visitors.filter((v) => v.pathArr.length > 0).length;
  const mean = frames.reduce((a, c) => a + c, 0) / frames.length;
  // These links are module-level and would outlive the run, so they are cleared before the engine
  // is disposed.
  MuseumLink.scene = null;
  MuseumNav.finder = null;
  GameSave.getBoneList();
  t.dispose();
  return [
    { name: "museum: one frame of the open museum", ratio: mean / FRAME_BUDGET, detail: `mean ${mean.toFixed(3)} ms over ${frames.length} frames; ${visitors.length} visitors (${walking} on a path), ${COINS} coins, 9 stands, role and arrow; budget ${FRAME_BUDGET} ms` },
    { name: "museum: heap per frame (visitors, flights, arrow)", ratio: perFrame / 1024, detail: `${Math.round(perFrame)} bytes per frame beyond an idle frame's ${Math.round(idle)}${gc ? "" : " (no gc hook: rough)"}; ratio to 1 KiB` },
    ...nav,
  ];
}
