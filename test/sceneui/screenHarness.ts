// What the screen-test harnesses share: the shipped save started over a fresh storage, frames stepped by
// hand, a screen opened and waited for, a tap, and the console, sounds, toasts and rewarded videos recorded.
import { vi } from "vitest";
import type { Node2D } from "../../src/engine/d2/Node2D";
import { Scene } from "../../src/engine/d2/Scene";
import { LocalStorage } from "../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import type { TestEngine } from "../../src/engine/testing/EngineHarness";
import { Cache } from "../../src/framework/core/data/Cache";
import { Sound } from "../../src/framework/core/display/Sound";
import { NativeAdBridge } from "../../src/game/services/channel/NativeAdBridge";
import { ToastHint } from "../../src/game/services/ToastHint";
import { loadSave, saveTemplate } from "../../bench/packageBoot";

/**
 * A fresh storage in use and the shipped template loaded over it, with 100 gold, `values` over its keys
 * and `items` (counts by item id) over its held items.
 */
export function startSave(values: Record<string, unknown> = {}, items: Record<number, number> = {}): MemoryStorage {
  const storage = new MemoryStorage();
  LocalStorage.use(storage);
  const template = saveTemplate();
  Object.assign(template.total_type, { gold: 100 }, values);
  for (const [id, n] of Object.entries(items)) template.user_item_box[Number(id)].num = n;
  loadSave(template);
  return storage;
}

/** The stored save's key-value block, read back from storage. */
export function storedTotal(storage: MemoryStorage): Record<string, unknown> {
  const raw = storage.getItem(Cache.storageKey);
  const v = (raw === null ? {} : JSON.parse(raw)) as { total_type?: Record<string, unknown> };
  return v.total_type ?? {};
}

export interface ScreenDriver {
  step(frames?: number, ms?: number): Promise<void>;
  /** Opens a screen and steps until it is open (20 frames at most). */
  open<T extends Scene>(url: string, param?: unknown): Promise<T>;
  /** A tap on a node, then one frame. */
  click(node: Node2D): Promise<void>;
}

/** Drives the screens of an engine; `opener` opens one (the engine's scene opening unless said). */
export function screenDriver(t: TestEngine, opener: (url: string, param: unknown) => void = (url, param) => Scene.open(url, false, param)): ScreenDriver {
  const d: ScreenDriver = {
    step: async (frames = 1, ms = 1000 / 60) => {
      for (let i = 0; i < frames; i++) await t.driver.step(ms);
    },
    open: async <T extends Scene>(url: string, param?: unknown): Promise<T> => {
      opener(url, param);
      for (let i = 0; i < 20 && !Scene.findLive(url)?.isOpen; i++) await d.step();
      return Scene.findLive(url) as T;
    },
    click: async (node: Node2D) => {
      node.emit("click");
      await d.step();
    },
  };
  return d;
}

/** Every console line from now on, kept instead of printed. */
export function recordConsole(): string[] {
  const logs: string[] = [];
  const keep = (...a: unknown[]): void => void logs.push(a.map((x) => (typeof x === "string" ? x : JSON.stringify(x))).join(" "));
  for (const k of ["log", "warn", "error", "info", "debug"] as const) vi.spyOn(console, k).mockImplementation(keep);
  return logs;
}

/** Rewarded videos from now on wait for an answer by hand: the answers, oldest first. */
export function holdVideos(): ((ok: boolean) => void)[] {
  const videos: ((ok: boolean) => void)[] = [];
  vi.spyOn(NativeAdBridge, "showRewardVideoAd").mockImplementation((caller, cb) => {
    videos.push((ok) => cb?.call(caller, ok));
  });
  return videos;
}

/** Sound ids played from now on, in order (none is played). */
export function recordSounds(): number[] {
  const sounds: number[] = [];
  vi.spyOn(Sound, "playSound").mockImplementation((id: number) => void sounds.push(id));
  return sounds;
}

/** Toast texts shown from now on, in order (none is drawn); the harness clears `ToastHint.instance` at its end. */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  ToastHint.instance = {
    showHint: (text: unknown) => {
      toasts.push(String(text));
      return null;
    },
  } as unknown as ToastHint;
  return toasts;
}
