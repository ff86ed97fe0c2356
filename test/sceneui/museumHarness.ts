// A headless museum over the shipped package: the save template (with overrides) in a storage that can
// outlive the engine (a restart is a fresh engine over the same storage), the real tables, catalogue and
// prefabs, the path finder on `M`, and the museum's screens registered. The clock is stepped by hand.
import { vi } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Scene } from "../../src/engine/d2/Scene";
import { LocalStorage } from "../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { Sound } from "../../src/framework/core/display/Sound";
import { Time } from "../../src/framework/core/time/Time";
import "../../src/ext/mesh/nav/index";
import { GameConst } from "../../src/game/services/GameConst";
import { MuseumLink } from "../../src/game/museum/MuseumLink";
import { MainLink } from "../../src/game/world/MainLink";
import { ChangePropUI } from "../../src/sceneui/ChangePropUI";
import { IsUnlockBoothUI } from "../../src/sceneui/IsUnlockBoothUI";
import { MuseumSceneUI } from "../../src/sceneui/MuseumSceneUI";
import { SplashSceneUI } from "../../src/sceneui/SplashSceneUI";
import { UnlockBoothUI } from "../../src/sceneui/UnlockBoothUI";
import { countFrames, loadSave, saveTemplate, startPackage } from "../../bench/packageBoot";
import { recordSounds } from "./screenHarness";

/** 2026-01-05 02:00 UTC. */
export const WALL0 = Date.UTC(2026, 0, 5, 2, 0, 0);

/** A world list whose first `n` worlds are opened with their museums unlocked. */
export function worlds(museums: number, opened = museums): Record<string, unknown>[] {
  const tpl = saveTemplate().total_type.world_lock as Record<string, unknown>[];
  return tpl.map((w, i) => ({ ...w, museum: { unlock: i < museums ? 1 : 0, payment: 0 }, own: { unlock: i < opened ? 1 : 0 } }));
}

export interface MuseumEnv {
  t: TestEngine;
  mem: MemoryStorage;
  sounds: number[];
  logs: unknown[][];
  step(frames?: number, ms?: number): Promise<void>;
  until(test: () => boolean, maxFrames?: number): Promise<void>;
  /** Opens the museum with the argument and waits until its build ends (or `stopAt` holds). */
  open(hall?: unknown, stopAt?: () => boolean): Promise<MuseumSceneUI>;
  /** The offline gold values logged so far. */
  offlineLogs(): number[];
  dispose(): void;
}

export interface EnvOptions {
  /** Storage of an earlier run (a restart); its save is read instead of the template. */
  mem?: MemoryStorage;
  wall?: number;
}

/** A fresh engine; the save template's keys are overridden by `total` on a fresh storage. */
export async function museumEnv(total: Record<string, unknown> = {}, opts: EnvOptions = {}): Promise<MuseumEnv> {
  const t = await createTestEngine({ startWall: opts.wall ?? WALL0 });
  const mem = opts.mem ?? new MemoryStorage();
  LocalStorage.use(mem);
  const template = saveTemplate();
  Object.assign(template.total_type, { world_lock: worlds(1), world_num: 1 }, total);
  loadSave(template);
  await t.driver.step(16);
  await startPackage();
  countFrames();
  ClassRegistry.register("sceneui/MuseumSceneUI", MuseumSceneUI);
  ClassRegistry.register("sceneui/ChangePropUI", ChangePropUI);
  ClassRegistry.register("sceneui/IsUnlockBoothUI", IsUnlockBoothUI);
  ClassRegistry.register("sceneui/UnlockBoothUI", UnlockBoothUI);
  ClassRegistry.register("sceneui/SplashSceneUI", SplashSceneUI);
  // A run starts: nothing counted yet, the main scene's clock at its opening.
  GameConst.isoffgold = false;
  GameConst.start_time = Time.getNow();
  GameConst.shop_scene_open = false;
  GameConst.navNodes.clear();
  const sounds = recordSounds();
  vi.spyOn(Sound, "playMusic").mockImplementation(() => {});
  const logs: unknown[][] = [];
  const log0 = console.log;
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
    logs.push(a);
    if (process.env.MUSEUM_LOG) log0(...a);
  });
  const env: MuseumEnv = {
    t,
    mem,
    sounds,
    logs,
    step: async (frames = 1, ms = 1000 / 60) => {
      for (let i = 0; i < frames; i++) await t.driver.step(ms);
    },
    until: async (test, maxFrames = 900) => {
      await t.driver.runUntil(test, { maxFrames });
    },
    open: async (hall?: unknown, stopAt?: () => boolean) => {
      Scene.open(MuseumSceneUI.SCENE_NAME, false, hall);
      await env.until(() => !!MuseumSceneUI.instance && (stopAt ? stopAt() : MuseumSceneUI.instance.built));
      return MuseumSceneUI.instance!;
    },
    offlineLogs: () => logs.filter((l) => l[0] === "博物馆离线金币：").map((l) => Number(l[1])),
    dispose: () => {
      MuseumSceneUI.instance?.close();
      MuseumSceneUI.instance = null;
      MuseumLink.scene = null;
      MainLink.scene = null;
      vi.restoreAllMocks();
      t.dispose();
    },
  };
  return env;
}
