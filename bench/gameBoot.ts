// The whole game booted headless on the fake host, as the page's boot does it: the launcher with the
// game's options and runtime classes, the host's subpackage loads answered every frame, a seeded save.
// Shared by the long-running benchmarks and their short versions under Vitest.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { collectRuntimeClasses } from "../src/boot/RuntimeClasses";
import { Engine } from "../src/engine/core/Engine";
import { Scene } from "../src/engine/d2/Scene";
import { Physics3D } from "../src/engine/physics3d/Physics3D";
import { MemoryStorage } from "../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../src/engine/testing/EngineHarness";
import { CH } from "../src/framework/core/enums";
import { DefaultLauncherEngine } from "../src/framework/core/launcher/DefaultLauncherEngine";
import { M } from "../src/framework/core/launcher/M";
import { GameConfig } from "../src/game/services/GameConfig";
import { GameConst } from "../src/game/services/GameConst";
import { FakeHost } from "../src/host/FakeHost";
import { HostEnv } from "../src/host/HostEnv";
import { GameSceneUI } from "../src/sceneui/GameSceneUI";
import { LoadingSceneUI } from "../src/sceneui/LoadingSceneUI";
import { saveTemplate } from "./packageBoot";

export const FRAME_MS = 1000 / 60;

const TEMPLATE = saveTemplate();

/** The storage key of the save. */
export const SAVE_KEY = `mm_save_${TEMPLATE.name}`;

export interface SeedOptions {
  /** Worlds open, from world 1 (each gate to the next one paid). */
  worlds: number;
  /** Worker items held (their character rows place them in their worlds). */
  workers: readonly number[];
  /** Extra key-value entries over the template's. */
  values?: Record<string, unknown>;
}

/** A storage holding a save of the template's version with those worlds open and those workers hired. */
export function seededStorage(opts: SeedOptions): MemoryStorage {
  const worlds = [];
  for (let n = 1; n <= 10; n++) {
    const open = { unlock: 1, payment: 0 };
    const shut = { unlock: 0, payment: 0 };
    worlds.push({ world_level: n, recruit: n <= opts.worlds ? open : shut, museum: shut, petshop: shut, nextworld: n < opts.worlds ? open : shut, layer: { level: 0, DestructableBoxList: [] } });
  }
  const held = new Set(opts.workers);
  const items = TEMPLATE.user_item_box.map((r) => (held.has(r.id) ? { ...r, num: 1 } : r));
  const record = { version: TEMPLATE.version, name: TEMPLATE.name, total_type: { ...TEMPLATE.total_type, world_num: opts.worlds, world_lock: worlds, ...opts.values }, user_item_box: items };
  return new MemoryStorage({ [SAVE_KEY]: JSON.stringify(record) });
}

/**
 * The runtime classes as the page's boot collects them: every sceneui/X.ts and anim/X.ts exporting X.
 * Under Vite (Vitest) the boot's own collector runs, so the classes are the same module instances the
 * rest of the run imports; plain Node lacks its module globbing and imports the folders by hand.
 */
export async function runtimeClasses(): Promise<Parameters<typeof GameConfig.init>[0]> {
  if (typeof (import.meta as { glob?: unknown }).glob === "function" || process.env.VITEST) return collectRuntimeClasses();
  const out: Record<string, unknown> = {};
  for (const folder of ["sceneui", "anim"]) {
    const dir = join(process.cwd(), "src", folder);
    for (const f of readdirSync(dir).filter((x) => x.endsWith(".ts"))) {
      const name = f.slice(0, -3);
      const mod = (await import(pathToFileURL(join(dir, f)).href)) as Record<string, unknown>;
      if (typeof mod[name] === "function") out[`${folder}/${name}`] = mod[name];
    }
  }
  return out as Parameters<typeof GameConfig.init>[0];
}

export { gcFn } from "./frameMeasure";

export interface BootedGame {
  t: TestEngine;
  host: FakeHost;
  storage: MemoryStorage;
  /** One frame of 16.67 ms; the host answers every subpackage load first. */
  frame(): Promise<void>;
  /** Frames until pred holds or the frame count runs out; true when it held. */
  until(pred: () => boolean, frames: number): Promise<boolean>;
  /** Drops the fake host's record of answered calls (the harness's memory, not the game's). */
  forgetHostCalls(): void;
}

/** Starts the launcher as the page's boot does: the host in place on that channel, the game's options and runtime classes. */
export function launchGame(host: FakeHost, channel: CH, classes: Parameters<typeof GameConfig.init>[0]): void {
  HostEnv.install(host, { platformTag: CH[channel] });
  M.engine = new DefaultLauncherEngine();
  GameConfig.init(classes);
  LoadingSceneUI.channel = channel;
  new M(GameConfig, { sh: true, lg: 1, c3d: { octreeCulling: true }, b3d: true });
}

/** Boots the game into its start-up; the main scene opens after some frames (see `inPlay`). */
export async function bootGame(storage: MemoryStorage): Promise<BootedGame> {
  const t = await createTestEngine({ publicDir: "public", storage });
  // The physics module compiles outside the frame loop; having it ready keeps frame counts fixed.
  await Physics3D.load();
  const host = new FakeHost({ policy: { subpackage: "manual" } });
  launchGame(host, CH.ZJ, await runtimeClasses());
  const game: BootedGame = {
    t,
    host,
    storage,
    frame: async () => {
      const pending = host.pending;
      for (let i = 0; i < pending.length; i++) {
        const p = pending[i];
        if (!p.settled && p.name === "loadSubpackage") p.resolve();
      }
      await t.driver.step(FRAME_MS);
    },
    until: async (pred, frames) => {
      for (let i = 0; i < frames; i++) {
        if (pred()) return true;
        await game.frame();
      }
      return pred();
    },
    forgetHostCalls: () => {
      host.calls.length = 0;
      let k = 0;
      for (const p of host.pending) if (!p.settled) host.pending[k++] = p;
      host.pending.length = k;
    },
  };
  return game;
}

/** The main scene is open and playable: start-up done, the splash gone, that many workers spawned. */
export function inPlay(workers: number): boolean {
  const g = GameSceneUI.instance;
  return !!g && GameConst.game_start && Scene.findLive("imgsc/SplashScene.scene")?.isOpen !== true && g.ai_list.length === workers;
}

/** Closes the start-up notice when it shows over the main scene. */
export function closeNotice(): void {
  const notice = Scene.findLive("imgsc/WarmHintScene.scene");
  if (notice?.isOpen) notice.close();
}

/** Stops the main scene's timers, for a run that ends without closing the page. */
export function stopMainTimers(): void {
  const g = GameSceneUI.instance;
  if (g) Engine.timer.clearAll(g);
}
