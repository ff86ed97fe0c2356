// A headless world map over the shipped package: the save template and tables (with overrides), the
// real catalogue and prefabs, a live 3D scene with the main rig, and a main scene and loading overlay that
// record their calls. The clock is stepped by hand.
import { vi } from "vitest";
import { Engine } from "../../../src/engine/core/Engine";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { Camera } from "../../../src/engine/d3/Camera";
import { Engine3D } from "../../../src/engine/d3/Engine3D";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Cache } from "../../../src/framework/core/data/Cache";
import { FPS } from "../../../src/framework/core/time/FPS";
import { LM } from "../../../src/framework/core/data/LM";
import { Mem } from "../../../src/framework/core/data/Mem";
import { Sound } from "../../../src/framework/core/display/Sound";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { SceneRig } from "../../../src/framework/kit3d/SceneRig";
import { Scene3D } from "../../../src/framework/kit3d/Scene3D";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import { GameConst } from "../../../src/game/services/GameConst";
import { SceneRoots } from "../../../src/game/services/SceneRoots";
import { MainLink, type MainScene, type Miner } from "../../../src/game/world/MainLink";
import { MapScript } from "../../../src/game/world/MapScript";
import type { World } from "../../../src/game/world/World";
import { readJson, startGame, type GameFixture } from "../services/gameFixture";

export interface WorldEnv {
  g: GameFixture;
  scene: Scene3D;
  /** Sound ids played, in order. */
  sounds: number[];
  /** Resource ids asked of the pools with `Mem.g`, in order. */
  poolAsks: number[];
  step(frames?: number, ms?: number): Promise<void>;
  until(test: () => boolean, maxFrames?: number): Promise<void>;
  dispose(): void;
}

export async function worldEnv(total: Record<string, unknown> = {}, tables?: Record<string, unknown>): Promise<WorldEnv> {
  const g = await startGame(total, tables);
  await Engine3D.init3D();
  Transform3D.__init__();
  Comp.__init__();
  const stage = Engine2D.init2D(640, 1138);
  Engine.onFrameStart(() => {
    FPS.lc++;
    FPS.pushFPS();
  });
  const scene = new Scene3D();
  stage.addChild(scene);
  const cam = new Camera(0, 0.1, 200);
  scene.addChild(cam);
  cam.transform.position = new Vector3(0, 12.39, -3.89);
  SceneRoots.main = new SceneRig(scene, cam, null);
  LM.applyCatalogue(readJson("json/loader_core.json") as Parameters<typeof LM.applyCatalogue>[0]);
  Mem.reset();
  Mem.init();
  GameConst.load_pro.fill(0);
  GameConst.game_start = false;
  GameConst.test_unlock_world = false;
  GameConst.test_ai = false;
  const sounds: number[] = [];
  vi.spyOn(Sound, "playSound").mockImplementation((id: number) => {
    sounds.push(id);
  });
  const poolAsks: number[] = [];
  const g0 = Mem.g.bind(Mem);
  vi.spyOn(Mem, "g").mockImplementation((desc) => {
    poolAsks.push(desc.id);
    return g0(desc);
  });
  const env: WorldEnv = {
    g,
    scene,
    sounds,
    poolAsks,
    step: async (frames = 1, ms = 1000 / 60) => {
      for (let i = 0; i < frames; i++) await g.t.driver.step(ms);
    },
    until: async (test, maxFrames = 600) => {
      await g.t.driver.runUntil(test, { maxFrames });
    },
    dispose: () => {
      MainLink.scene = null;
      MainLink.splash = null;
      GameConst.load_pro.fill(0);
      GameConst.game_start = false;
      GameConst.test_unlock_world = false;
      GameConst.test_ai = false;
      vi.restoreAllMocks();
      g.t.dispose();
    },
  };
  return env;
}

/** The saved world list as the store holds it now. */
export function savedWorlds(): Record<string, unknown>[] {
  return Cache.get("world_lock") as Record<string, unknown>[];
}

/** Attaches a map on its own node, as the main scene does; its set-up starts at once. */
export function attachMap(env: WorldEnv): MapScript {
  const n = new Node3D("map");
  env.scene.addChild(n);
  return Comp.auto(n, MapScript, true);
}

/** Every world the map has built so far. */
export function builtWorlds(map: MapScript): World[] {
  return (map.word_list ?? []).filter((w): w is World => !!w);
}

/** A main scene that records what the dig world asks of it. */
export class RecordingScene implements MainScene {
  role: Miner | null = null;
  ai_list: Miner[] = [];
  mMapScript: MapScript | null = null;
  calls: string[] = [];
  addAI(world: World, itemId: number, delay = 0): void {
    this.calls.push(`addAI ${world.world_data.world_level} ${itemId} ${delay}`);
  }
  initOre(): void {
    this.calls.push("initOre");
  }
  startGame(): void {
    this.calls.push("startGame");
  }
  OpenPropUI(): void {}
  AddStoneList(): void {}
  BoneFly(): void {}
  openUnlockLayerScene(): void {}
  endGuid(): void {}
  showGuidByData(): void {}
}

/** A loading overlay that counts its finish steps. */
export class RecordingSplash {
  finishes = 0;
  finish(): void {
    this.finishes++;
  }
}
