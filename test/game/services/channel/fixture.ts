// Shared set-up of the channel tests: an engine on a manual clock, a stored save, an optional
// FakeHost tagged as the ByteDance host, and fresh copies of the run-wide statics.
import { vi } from "vitest";
import { Engine2D } from "../../../../src/engine/d2/Engine2D";
import { LocalStorage } from "../../../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Cache } from "../../../../src/framework/core/data/Cache";
import { CH } from "../../../../src/framework/core/enums";
import { LM } from "../../../../src/framework/core/data/LM";
import { FakeHost, type FakeHostOptions } from "../../../../src/host/FakeHost";
import { HostEnv } from "../../../../src/host/HostEnv";
import { FakeShell, type FakeShellOptions } from "../../../../src/host/shell/FakeShell";
import { GameConst } from "../../../../src/game/services/GameConst";
import { GameGlobal } from "../../../../src/game/services/GameGlobal";
import { RemoteSwitch } from "../../../../src/game/services/RemoteSwitch";
import { ToastHint } from "../../../../src/game/services/ToastHint";
import { ChannelManager } from "../../../../src/game/services/channel/ChannelManager";
import { NativeAdBridge } from "../../../../src/game/services/channel/NativeAdBridge";
import { AdRules } from "../../../../src/game/services/channel/AdRules";
import { startSave } from "../../../framework/core/save/startSave";

/** 2024-05-10 12:00 in UTC+8. */
export const START_WALL = Date.UTC(2024, 4, 10, 4, 0, 0);

export const SAVE_NAME = "channel_test";

type Statics = Record<string, unknown>;

/**
 * Records the values of a class's static fields so that `restore` can put them back. Arrays are
 * copied one level deep, because a test that pushes to the live array would otherwise change the
 * record too. Other objects are kept by reference, so changes inside them are not undone.
 */
function snapshot(cls: object): Statics {
  const out: Statics = {};
  for (const k of Object.getOwnPropertyNames(cls)) {
    const d = Object.getOwnPropertyDescriptor(cls, k);
    // Accessors have no `value`, and the built-in `length`, `name` and `prototype` of a class are
    // not writable, so both tests are needed to avoid assignments that would throw in `restore`.
    // Static methods are skipped as functions.
    if (d && "value" in d && d.writable && typeof d.value !== "function") out[k] = Array.isArray(d.value) ? d.value.slice() : d.value;
  }
  return out;
}

function restore(cls: object, snap: Statics): void {
  // Copies arrays again on the way back, so the record stays unchanged for the next world. A
  // static that a test added itself is not removed.
  for (const [k, v] of Object.entries(snap)) (cls as Statics)[k] = Array.isArray(v) ? v.slice() : v;
}

/**
 * Taken once, when this module loads, and so before a world exists. A new class with static state
 * that tests change has to be added to this list.
 */
const SNAPSHOTS: [object, Statics][] = [GameGlobal, RemoteSwitch, GameConst, NativeAdBridge, AdRules].map((c) => [c, snapshot(c)]);

export interface ChannelWorld {
  t: TestEngine;
  host: FakeHost | null;
  shell: FakeShell | null;
  storage: MemoryStorage;
  /** Every toast text shown in the game. */
  toasts: string[];
  /**
   * Text of the console's log, warn, error and info calls, one entry for each call.
   */
  logs: string[];
  /** Steps n frames of ms each. */
  frames(n: number, ms?: number): Promise<void>;
  /** The stored save record, read back from storage. */
  stored(): Record<string, unknown> | null;
  done(): void;
}

export interface WorldOptions {
  /**
   * The host is present unless this is exactly `false`; an object is passed on as its options.
   */
  host?: boolean | FakeHostOptions;
  /**
   * The opposite default to the host: no shell unless this is `true` or an options object.
   */
  shell?: boolean | FakeShellOptions;
  platformTag?: string;
  channel?: CH;
  save?: Record<string, unknown>;
}

/** Starts a world; call `done()` in afterEach. */
export async function channelWorld(opts: WorldOptions = {}): Promise<ChannelWorld> {
  // Resetting at the start, not in `done`, means that a test which failed halfway cannot affect
  // this one.
  for (const [cls, snap] of SNAPSHOTS) restore(cls, snap);
  ChannelManager.mainCH = null;
  const t = await createTestEngine({ startWall: START_WALL, screen: { width: 360, height: 640, pixelRatio: 2 } });
  Engine2D.init2D(640, 1138);
  const storage = new MemoryStorage();
  // Must come before `startSave`, so that the save lands in the store that `stored()` reads.
  LocalStorage.use(storage);
  LM.setChannel(opts.channel ?? CH.ZJ);
  let host: FakeHost | null = null;
  if (opts.host !== false) {
    host = new FakeHost(typeof opts.host === "object" ? opts.host : {});
    HostEnv.install(host, { platformTag: opts.platformTag ?? "ZJ" });
  }
  let shell: FakeShell | null = null;
  if (opts.shell) shell = new FakeShell(typeof opts.shell === "object" ? opts.shell : {}).install();
  startSave({
    version: 1,
    name: SAVE_NAME,
    total_type: { gold: 100, off_time: 0, record_num: 0, grade: 1, login_time: 0, ...opts.save },
    user_item_box: [],
    user_task_box: [],
  });
  const toasts: string[] = [];
  // Stands in for the toast display with the one method needed here, which records the text and
  // draws nothing.
  ToastHint.instance = { showHint: (text: unknown) => {
      toasts.push(String(text));
      return null;
    } } as unknown as ToastHint;
  const logs: string[] = [];
  const keep = (...a: unknown[]): void => {
    // Errors are turned into text by `String`, because `JSON.stringify` gives "{}" for an Error
    // and its message would be lost to the log checks.
    logs.push(a.map((x) => (typeof x === "string" ? x : x instanceof Error ? String(x) : JSON.stringify(x))).join(" "));
  };
  const spies = [vi.spyOn(console, "log").mockImplementation(keep), vi.spyOn(console, "warn").mockImplementation(keep), vi.spyOn(console, "error").mockImplementation(keep), vi.spyOn(console, "info").mockImplementation(keep)];
  // One frame lets the start-up settle before the host's call list is emptied.
  await t.driver.step(16);
  // The save store's own hide and show listeners are not the channel's calls.
  if (host) host.calls.length = 0;
  return {
    t,
    host,
    shell,
    storage,
    toasts,
    logs,
    frames: async (n: number, ms = 16) => {
      // The steps are awaited one by one, so replies due in one frame are handled before the next
      // begins.
      for (let i = 0; i < n; i++) await t.driver.step(ms);
    },
    stored: () => {
      // Reads the storage afresh on each call, so a change still waiting to be written does not
      // show up here.
      const raw = storage.getItem(Cache.storageKey);
      if (raw === null) return null;
      const v = JSON.parse(raw) as { total_type?: Record<string, unknown> };
      return v.total_type ?? null;
    },
    done: () => {
      shell?.uninstall();
      ToastHint.instance = null;
      // The console is given back before the error check, so a failure there is reported normally.
      for (const s of spies) s.mockRestore();
      t.assertNoErrors();
      t.dispose();
    },
  };
}
