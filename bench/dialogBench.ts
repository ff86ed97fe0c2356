// A dialog's bench set up: the shipped package started headless with the console quiet but for errors,
// and behind the dialog a stand-in main 3D scene (a camera over a 5 x 5 field of blocks) with the gold
// banner on the stage.
import { Camera } from "../src/engine/d3/Camera";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Primitives } from "../src/engine/d3/Primitives";
import type { Stage } from "../src/engine/d2/Stage";
import { Vector3 } from "../src/engine/math/Vector3";
import { LocalStorage } from "../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../src/engine/testing/EngineHarness";
import { BannerGold } from "../src/framework/kit3d/BannerGold";
import { SceneRig } from "../src/framework/kit3d/SceneRig";
import { Scene3D } from "../src/framework/kit3d/Scene3D";
import { SceneRoots } from "../src/game/services/SceneRoots";
import { loadSave, saveTemplate, startPackage } from "./packageBoot";

export interface DialogBench {
  t: TestEngine;
  stage: Stage;
  /** Ends the run: the engine disposed, the console as it was. */
  dispose(): void;
}

export async function dialogOverMainScene(physics: boolean): Promise<DialogBench> {
  const t = await createTestEngine({ startWall: Date.UTC(2026, 0, 5, 2, 0, 0), physics });
  LocalStorage.use(new MemoryStorage());
  loadSave(saveTemplate());
  const stage = await startPackage();
  const quiet = ["log", "info", "debug", "warn"] as const;
  const kept = quiet.map((k) => console[k]);
  for (const k of quiet) console[k] = () => {};

  const main = new Scene3D();
  stage.addChild(main);
  const cam = new Camera(0, 0.1, 200);
  main.addChild(cam);
  cam.transform.position = new Vector3(0, 12, -4);
  cam.transform.lookAt(new Vector3(0, 0, 0));
  SceneRoots.main = new SceneRig(main, cam, null);
  const box = Primitives.box(0.78, 0.3, 0.78);
  for (let i = 0; i < 25; i++) {
    const b = new MeshNode(box, `block${i}`);
    main.addChild(b);
    b.transform.localPosition = new Vector3((i % 5) * 0.8 - 1.6, 0, Math.floor(i / 5) * 0.8 - 1.6);
  }
  BannerGold.Init({ url: "prefab/banner_gold.json", pos: { x: 483, y: 110 }, ifp: { fd: 1000, fh: 20 } });
  BannerGold.show(stage);
  return {
    t,
    stage,
    dispose: () => {
      t.dispose();
      quiet.forEach((k, i) => {
        console[k] = kept[i];
      });
    },
  };
}
