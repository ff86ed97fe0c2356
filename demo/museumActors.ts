// Dev page: the nine dinosaur stands with their skeletons as the museum builds them, through the real
// stand script: `?show=stands` (default) places dinosaurs 1-9 in a 3 x 3 grid, odd ones complete (every
// bone lit), even ones with their first half placed (the rest grey); `?show=coins` adds a coin throw.
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { ClearFlag } from "../src/engine/d3/Camera";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { Node3D } from "../src/engine/d3/Node3D";
import { Vector3 } from "../src/engine/math/Vector3";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { CH, S3T } from "../src/framework/core/enums";
import { Comp } from "../src/framework/kit3d/Comp";
import { FT } from "../src/framework/kit3d/FT";
import { Sh } from "../src/framework/kit3d/Sh";
import { DinosaurStage } from "../src/game/museum/DinosaurStage";
import { MuseumLink, type MuseumScene } from "../src/game/museum/MuseumLink";
import { GameSave } from "../src/game/services/GameSave";
import { GameTemp } from "../src/game/services/GameTemp";
import { SceneRoots } from "../src/game/services/SceneRoots";

/**
 * Turns the start callback into a promise, so main() can wait for it. The promise settles only
 * when cache_func is called.
 */
function startCore(): Promise<void> {
  return new Promise((resolve) => SceneRoots.start({ ch: CH.ZJ, dt: GameTemp, open_manual: true, cache_func: () => resolve() }));
}

async function main(): Promise<void> {
  Engine.create({ clock: new BrowserClock(), publicDir: "", basePath: "/" });
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  Engine.driver.start();
  const { ThreeRenderer } = await import("../src/engine/render/ThreeRenderer");
  ThreeRenderer.install();
  Sh.IS();
  await Engine3D.init3D();
  await startCore();

  const rig = SceneRoots.build(
    {
      ac: { x: 0.78125, y: 0.78125, z: 0.78125 },
      li: 0.6,
      lc: { x: 1, y: 1, z: 1 },
      le: { x: 50, y: -30, z: 0 },
      fp: 1000,
      clear: ClearFlag.SolidColor,
      clearColor: { x: 0.36, y: 0.33, z: 0.3, w: 1 },
      ct: { lp: [0, 0, 0], le: [0, 180, 0] },
      fog: false,
    },
    S3T.SHOP,
  );
  const scene = rig.scene3D!;
  const camera = rig.camera!;
  // A missing parameter gives 0, which shows all nine stands. A value from 1 to 9 builds just that
  // dinosaur and moves the camera close to it.
  const focus = Number(new URLSearchParams(location.search).get("focus") ?? 0);

  // Dinosaurs 1-9 found; odd ones complete, even ones half placed.
  const dragons: number[][] = [];
  const gain: number[] = [];
  for (const d of GameTemp.dinosaur_temp_list) {
    // Id 0 is left out of both saved lists.
    if (d.id === 0) continue;
    gain.push(d.id);
    // Half is rounded down: an even id with gnum 7 gets 3 bones.
    const n = d.id % 2 ? d.gnum : Math.floor(d.gnum / 2);
    // Each entry is the id followed by the placed bone numbers, counted from 1, so id 2 with 3
    // bones becomes [2, 1, 2, 3].
    dragons.push([d.id, ...Array.from({ length: n }, (_, i) => i + 1)]);
  }
  // Both lists are written before any stand is initialised, so stands that read the save find the
  // bones already placed.
  GameSave.setBoneGainList(gain);
  GameSave.setDragonList(dragons);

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
    shopCamera: camera,
    TriggerTreasureStage: () => {},
    TriggerCoin: () => {},
    addArrow: async () => {},
  };
  // Registered before the first stand is created, so code that reaches the museum through the link
  // finds this scene and camera.
  MuseumLink.scene = museum;

  const stands: DinosaurStage[] = [];
  for (let k = 0; k < 9; k++) {
    if (focus && k !== focus - 1) continue;
    const d = GameTemp.GetDinosaurTemp(k + 1);
    if (!d) continue;
    const place = new Node3D(`Dinosaur_Stand_${d.id}`);
    scene.addChild(place);
    // Columns are 7 apart and rows 5.5 apart: k = 0 lands at x = 7, z = -3, k = 4 at x = 0, z =
    // 2.5, and k = 8 at x = -7, z = 8. A focused stand goes to the origin instead.
    place.transform.position = focus ? new Vector3(0, 0, 0) : new Vector3(((k % 3) - 1) * -7, 0, Math.floor(k / 3) * 5.5 - 3);
    const model = await FT.a({ pa: place }, { id: d.brid });
    // A model that does not load is skipped, which leaves the stand count short, so ready() stays
    // false.
    if (!model) continue;
    const s = Comp.auto(model, DinosaurStage, true);
    s.init(d.id);
    stands.push(s);
  }
  // The rig places its camera while the scene builds: aim it once the stands are there.
  camera.transform.position = new Vector3(0, 12, -13.5);
  camera.transform.localRotationEuler = new Vector3(-42, 180, 0);
  if (focus >= 1 && focus <= 9) {
    camera.transform.position = new Vector3(0, 3.2, -7.5);
    camera.transform.localRotationEuler = new Vector3(-14, 180, 0);
  }
  const q = new URLSearchParams(location.search);
  // Coins are thrown only from finished stands, which are the odd ids here.
  if (q.get("show") === "coins") for (const s of stands) if (s.isfinish) s.addMoney(10);
  // Checked anew on each call: the expected number of stands must exist, and each bone slot must
  // have at least one child. A stand without a skeleton counts as not ready.
  const ready = (): boolean => stands.length === (focus ? 1 : 9) && stands.every((s) => s.skeleton?.children.every((c) => c.numChildren > 0));
  // Defined at the very end of main(), so a test has to wait for the property itself before
  // calling ready(). It cannot be reassigned.
  Object.defineProperty(globalThis, "__museumActors", { value: { ready, stands: () => stands.map((s) => ({ id: s.child_id, finish: s.isfinish, slots: s.skeleton?.numChildren ?? 0 })) } });
}

main().catch((err) => Engine.reportError(err, "museum actors demo"));
