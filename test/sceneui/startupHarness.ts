// Headless start of the game on the fake host and the manual clock: the launcher with the game's
// options and runtime classes, host subpackage loads answered by the test (held ones wait).
import { vi } from "vitest";
import { Engine } from "../../src/engine/core/Engine";
import { Scene } from "../../src/engine/d2/Scene";
import { Physics3D } from "../../src/engine/physics3d/Physics3D";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { CH } from "../../src/framework/core/enums";
import { FakeHost } from "../../src/host/FakeHost";
import { collectRuntimeClasses } from "../../src/boot/RuntimeClasses";
import { LoadingSceneUI } from "../../src/sceneui/LoadingSceneUI";
import { launchGame, SAVE_KEY } from "../../bench/gameBoot";
import { saveTemplate } from "../../bench/packageBoot";

const TEMPLATE = saveTemplate();

export { SAVE_KEY };

/** A storage holding a save with these values over the template's defaults. */
export function savedStorage(values: Record<string, unknown>): MemoryStorage {
  const record = { version: TEMPLATE.version, total_type: { ...TEMPLATE.total_type, ...values } };
  return new MemoryStorage({ [SAVE_KEY]: JSON.stringify(record) });
}

/** The stored save's key-value block. */
export function storedValues(storage: MemoryStorage): Record<string, unknown> {
  const text = storage.snapshot()[SAVE_KEY];
  return text ? (JSON.parse(text) as { total_type: Record<string, unknown> }).total_type : {};
}

export interface StartOptions {
  channel?: CH;
  storage?: MemoryStorage;
  startWall?: number;
  /** Subpackage names whose host load waits until `release`. */
  hold?: string[];
  /** Subpackage names whose host load fails. */
  fail?: string[];
  /** The physics module does not start. */
  physicsFails?: boolean;
}

export interface Start {
  t: TestEngine;
  host: FakeHost;
  storage: MemoryStorage;
  held: Set<string>;
  /** One frame of 16.667 ms; the host answers every subpackage load that is not held. */
  frame(): Promise<void>;
  /** Frames until pred holds or ms of engine time have passed; true when pred held. */
  until(pred: () => boolean, ms?: number): Promise<boolean>;
  /** Frames for ms of engine time. */
  run(ms: number): Promise<void>;
  release(name: string): void;
  loading(): LoadingSceneUI | null;
  now(): number;
}

export function isOpen(url: string): boolean {
  return Scene.findLive(url)?.isOpen === true;
}

/** Starts the game as the page's boot does: registration, then the launcher with the game's options. */
export async function startGame(opts: StartOptions = {}): Promise<Start> {
  const storage = opts.storage ?? new MemoryStorage();
  const t = await createTestEngine({ publicDir: "public", storage, startWall: opts.startWall });
  if (opts.physicsFails) vi.spyOn(Physics3D, "load").mockRejectedValue(new Error("the physics module is missing"));
  // The physics module compiles outside the frame loop; having it ready keeps frame counts fixed.
  else await Physics3D.load();
  const channel = opts.channel ?? CH.ZJ;
  const host = new FakeHost({ policy: { subpackage: "manual" } });
  for (const name of opts.fail ?? []) host.fail.add(name);
  launchGame(host, channel, collectRuntimeClasses());
  const held = new Set(opts.hold ?? []);
  const answer = (): void => {
    for (const p of host.pending) {
      if (p.settled || p.name !== "loadSubpackage") continue;
      const name = (p.args[0] as { name: string }).name;
      if (!held.has(name)) p.resolve();
    }
  };
  const s: Start = {
    t,
    host,
    storage,
    held,
    frame: async () => {
      answer();
      await t.driver.step(16.667);
    },
    until: async (pred, ms = 15000) => {
      const end = Engine.timer.gameTime + ms;
      while (!pred()) {
        if (Engine.timer.gameTime >= end) return false;
        await s.frame();
      }
      return true;
    },
    run: async (ms) => {
      await s.until(() => false, ms);
    },
    release: (name) => held.delete(name),
    loading: () => Scene.findLive(LoadingSceneUI.SCENE_NAME) as LoadingSceneUI | null,
    now: () => Engine.timer.gameTime,
  };
  return s;
}
