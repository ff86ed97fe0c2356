import { Engine } from "../../../engine/core/Engine";
import type { Handler } from "../../../engine/core/Handler";
import { Loader } from "../../../engine/loader/Loader";
import { JsonText } from "../../../engine/storage/JsonText";
import { LocalStorage } from "../../../engine/storage/LocalStorage";
import { StorageParseError } from "../../../engine/storage/StorageParseError";
import { HostEnv } from "../../../host/HostEnv";
import { CH } from "../enums";
import { L } from "./L";
import { LM } from "./LM";

/** The key-value block of the save object. */
export type SaveBlock = Record<string, unknown>;
export type SaveRow = Record<string, unknown>;

/** The save object: the template as shipped, overlaid with the stored save. */
export interface SaveObject {
  version: number;
  name: string;
  total_type: SaveBlock;
  user_item_box: SaveRow[];
  user_task_box: SaveRow[];
  user_equip_box?: SaveRow[];
  user_trigger_box?: SaveRow[];
  [list: string]: unknown;
}

/** A store that works on the save object's lists; it keeps references, never copies. */
export interface SaveStore {
  load(item_json: SaveObject): void;
}

/** The stores `Init` hands the save object to, in this order (the trigger store comes last). */
export type StoreName = "ItemBox" | "TaskBox" | "AttrBox" | "TriggerBox";
const STORE_ORDER: readonly StoreName[] = ["ItemBox", "TaskBox", "AttrBox", "TriggerBox"];

/**
 * The record written to the device, one object reused by every write: the version, the block, then the lists (the
 * first two always present), in this key order.
 */
const WRITTEN: { version: number; total_type: unknown; user_item_box: unknown; user_task_box: unknown; user_equip_box: unknown; user_trigger_box: unknown } = {
  version: 0,
  total_type: undefined,
  user_item_box: undefined,
  user_task_box: undefined,
  user_equip_box: undefined,
  user_trigger_box: undefined,
};
const OPTIONAL_LISTS = ["user_equip_box", "user_trigger_box"] as const;

/** The channel whose host keeps the save as JSON text rather than as a JSON value. */
const TEXT_FORM_CHANNEL = CH.OPPO;

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function isMissing(v: unknown): boolean {
  return v === undefined || v === null;
}

function copy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * The save store: one save object, read from the host's local storage at start and written back
 * at the end of a frame after a request (at most once a frame), and at once while the host hides
 * the page. A stored save that cannot be read is copied to a backup key before anything is written.
 */
export class Cache {
  static folder = "json/";
  static file = "item_lib.json";
  /** Fixed start of the storage key; the template's name follows it. */
  static readonly storage_prefix = "mm_save_";

  static item_json: SaveObject | null = null;
  static total_type: SaveBlock | null = null;
  static storageName = "";

  private static stores = new Map<StoreName, SaveStore>();
  private static dirty = false;
  private static readDone = false;
  private static hidden = false;
  private static lastWriteFrame = -1;
  /** Unreadable stored text not yet copied to its backup key; blocks every write until it is. */
  private static pendingBackup: string | null = null;
  private static hostBound: { off: () => void } | null = null;

  static getPath(): string {
    return Cache.folder + Cache.file;
  }

  static setFile(name: string): void {
    Cache.file = name;
  }

  /** The storage key of the save. */
  static get storageKey(): string {
    return Cache.storage_prefix + Cache.storageName;
  }

  /** Whether the save object is ready (`Init` has run). */
  static get loaded(): boolean {
    return Cache.total_type !== null;
  }

  /** Registers a store; one registered after `Init` is loaded at once. */
  static addStore(name: StoreName, store: SaveStore): void {
    Cache.stores.set(name, store);
    if (Cache.item_json && Cache.total_type) Engine.guard(`Cache store ${name}`, () => store.load(Cache.item_json as SaveObject));
  }

  static getStore(name: StoreName): SaveStore | undefined {
    return Cache.stores.get(name);
  }

  /** Loads the template, then runs `Init` and the handler. */
  static loadTemplate(arg: unknown, handler: Handler | ((arg: unknown) => void) | null): void {
    L.c(
      Cache.getPath(),
      L.h(Cache, () => {
        Cache.Init();
        if (typeof handler === "function") handler(arg);
        else handler?.run(arg);
      }),
    );
  }

  /** Reads the loaded template and overlays the stored save (see the class comment). */
  static Init(): void {
    const template = Cache.templateOf(Loader.get(Cache.getPath()));
    Cache.item_json = template;
    Cache.storageName = template.name;
    const stored = Cache.readStored();
    if (stored === null) {
      Cache.total_type = template.total_type;
      Cache.readDone = true;
      Cache.save();
    } else if (stored.version === template.version) {
      Cache.applyStored(template, stored);
      Cache.total_type = template.total_type;
      Cache.readDone = true;
    } else {
      Cache.upgrade(template, stored);
      Cache.total_type = template.total_type;
      Cache.readDone = true;
      Cache.save();
    }
    Cache.bindHost();
    for (const name of STORE_ORDER) {
      const store = Cache.stores.get(name);
      if (store) Engine.guard(`Cache store ${name}`, () => store.load(template));
    }
  }

  static get(key: string): unknown {
    return Cache.total_type ? Cache.total_type[key] : undefined;
  }

  static set(key: string, value: unknown): void {
    if (Cache.total_type) Cache.total_type[key] = value;
  }

  /** Adds n; a missing or non-numeric value counts as 0. */
  static add(key: string, n: number): void {
    if (!Cache.total_type) return;
    if (!Number.isFinite(n)) {
      console.warn(`[Cache] add("${key}") ignored a non-numeric amount:`, n);
      return;
    }
    Cache.total_type[key] = num(Cache.total_type[key]) + n;
  }

  /** Subtracts n; a missing or non-numeric value counts as 0. */
  static dec(key: string, n: number): void {
    Cache.add(key, -n);
  }

  /** Requests a write-back at the end of this frame (at once while the page is hidden). */
  static save(): void {
    if (!Cache.item_json || !Cache.readDone) return;
    Cache.dirty = true;
    if (Cache.hidden) Cache.flush();
    else Engine.timer.callLater(Cache, Cache.endOfFrame);
  }

  /** Kept for callers of the old interface; the store has nothing to release. */
  static clear(): void {}

  /** Writes now when there is an unwritten change; false when it is still unwritten after. */
  static flush(): boolean {
    if (!Cache.dirty) return true;
    if (!Cache.item_json || !Cache.readDone) return false;
    if (!Cache.writeBackup()) return false;
    const json = Cache.item_json;
    const record = WRITTEN;
    record.version = json.version;
    record.total_type = json.total_type;
    // An absent list stays undefined, which JSON leaves out.
    record.user_item_box = json.user_item_box;
    record.user_task_box = json.user_task_box;
    record.user_equip_box = json.user_equip_box;
    record.user_trigger_box = json.user_trigger_box;
    try {
      if (Cache.textForm()) LocalStorage.setItem(Cache.storageKey, JsonText.stringify(record) as string);
      else LocalStorage.setJSON(Cache.storageKey, record);
    } catch (err) {
      console.error(`[Cache] saving failed; the game goes on and the save is retried at the next request.`, err);
      return false;
    } finally {
      WRITTEN.total_type = WRITTEN.user_item_box = WRITTEN.user_task_box = WRITTEN.user_equip_box = WRITTEN.user_trigger_box = undefined;
    }
    Cache.dirty = false;
    Cache.lastWriteFrame = Engine.timer.frame;
    return true;
  }

  /** Whether a change waits to be written. */
  static get pending(): boolean {
    return Cache.dirty;
  }

  /**
   * Merges a stored list into the template's, element by element: fields that the stored first element
   * lacks are taken from the template element at the same position, and missing elements are filled with
   * copies. An empty or non-list stored value gives a copy of the template's list.
   */
  static mergeList(t: SaveRow[], s: unknown): SaveRow[] {
    if (!Array.isArray(s) || s.length === 0) return copy(t);
    const list = s as unknown[];
    const t0 = t[0];
    const s0 = list[0];
    if (isRecord(t0) && isRecord(s0)) {
      const added = Object.keys(t0).filter((f) => isMissing(s0[f]));
      for (let i = 0; i < list.length && i < t.length; i++) {
        const row = list[i];
        const from = t[i];
        if (!isRecord(row) || !isRecord(from)) continue;
        for (const f of added) if (isMissing(row[f])) row[f] = copy(from[f]);
      }
    }
    for (let i = 0; i < t.length; i++) {
      const row = list[i];
      if (isMissing(row) || (isRecord(t[i]) && !isRecord(row))) list[i] = copy(t[i]);
    }
    return list as SaveRow[];
  }

  // ---- internals ----

  private static endOfFrame(): void {
    if (!Cache.dirty) return;
    if (Engine.timer.frame === Cache.lastWriteFrame) {
      // Already written this frame: write the late change at the end of the next one.
      Engine.timer.afterFrames(1, Cache, Cache.save);
      return;
    }
    Cache.flush();
  }

  private static templateOf(raw: unknown): SaveObject {
    if (!isRecord(raw) || !isRecord(raw.total_type)) {
      console.error(`[Cache] the save template ${Cache.getPath()} is missing or has no total_type; starting from an empty save.`);
      return { version: 0, name: "save", total_type: {}, user_item_box: [], user_task_box: [] };
    }
    // A copy: the loader keeps the parsed file, and a second Init must start from the template as shipped.
    const t = copy(raw) as SaveObject;
    if (typeof t.name !== "string" || t.name === "") t.name = "save";
    if (!Array.isArray(t.user_item_box)) t.user_item_box = [];
    if (!Array.isArray(t.user_task_box)) t.user_task_box = [];
    return t;
  }

  private static textForm(): boolean {
    return LM.channel === TEXT_FORM_CHANNEL && LM.isInHost();
  }

  /** The stored record, or null when nothing (readable) is stored. */
  private static readStored(): SaveObject | null {
    const key = Cache.storageKey;
    let value: unknown;
    try {
      if (Cache.textForm()) {
        const text = LocalStorage.getItem(key);
        if (text === null || text === "") return null;
        value = JSON.parse(text);
      } else {
        value = LocalStorage.getJSON(key);
        if (value === null) return null;
      }
    } catch (err) {
      const raw = err instanceof StorageParseError ? err.raw : LocalStorage.getItem(key) ?? "";
      Cache.unreadable(raw, "it is not valid JSON");
      return null;
    }
    if (!isRecord(value) || !isRecord(value.total_type)) {
      Cache.unreadable(LocalStorage.getItem(key) ?? "", "it has no total_type block");
      return null;
    }
    return value as SaveObject;
  }

  private static unreadable(raw: string, why: string): void {
    console.error(`[Cache] the stored save "${Cache.storageKey}" cannot be read (${why}); it is kept under a backup key and the game starts from the template.`);
    Cache.pendingBackup = raw;
    Cache.writeBackup();
  }

  /** Copies the unreadable stored text to the first free backup key; false while that fails. */
  private static writeBackup(): boolean {
    const raw = Cache.pendingBackup;
    if (raw === null) return true;
    const base = Cache.storageKey + ".bad";
    let key = base;
    for (let n = 1; ; n++) {
      const held = LocalStorage.getItem(key);
      if (held === null || held === raw) break;
      key = base + "." + n;
    }
    try {
      LocalStorage.setItem(key, raw);
    } catch (err) {
      console.error(`[Cache] copying the unreadable save to "${key}" failed; nothing is saved until it succeeds.`, err);
      return false;
    }
    console.warn(`[Cache] the unreadable save was copied to "${key}".`);
    Cache.pendingBackup = null;
    return true;
  }

  /** Same version: the stored block and lists replace the template's. */
  private static applyStored(template: SaveObject, stored: SaveObject): void {
    template.total_type = stored.total_type;
    if (Array.isArray(stored.user_item_box)) template.user_item_box = stored.user_item_box;
    if (Array.isArray(stored.user_task_box)) template.user_task_box = stored.user_task_box;
    for (const list of OPTIONAL_LISTS) {
      if (Array.isArray(stored[list])) template[list] = stored[list] as SaveRow[];
    }
  }

  /** Another version: template keys the stored block lacks are added, lists are merged; the template's version stays. */
  private static upgrade(template: SaveObject, stored: SaveObject): void {
    const block = stored.total_type;
    for (const [key, value] of Object.entries(template.total_type)) {
      if (isMissing(block[key])) block[key] = value;
    }
    template.total_type = block;
    template.user_item_box = Cache.mergeList(template.user_item_box, stored.user_item_box);
    template.user_task_box = Cache.mergeList(template.user_task_box, stored.user_task_box);
    for (const list of OPTIONAL_LISTS) {
      if (Array.isArray(stored[list])) template[list] = Cache.mergeList((template[list] as SaveRow[] | undefined) ?? [], stored[list]);
    }
  }

  /** Flushes synchronously when the host hides the page; writes go straight through until it shows again. */
  private static bindHost(): void {
    if (Cache.hostBound) return;
    const api = HostEnv.api;
    if (!api) return;
    const onHide = (): void => {
      Cache.hidden = true;
      Cache.flush();
    };
    const onShow = (): void => {
      Cache.hidden = false;
    };
    api.onHide(onHide);
    api.onShow(onShow);
    Cache.hostBound = {
      off: () => {
        api.offHide(onHide);
        api.offShow(onShow);
      },
    };
  }

  /** Fresh state for a new engine (tests create one per case). */
  static _reset(): void {
    Cache.hostBound?.off();
    Cache.hostBound = null;
    Cache.item_json = null;
    Cache.total_type = null;
    Cache.storageName = "";
    Cache.folder = "json/";
    Cache.file = "item_lib.json";
    Cache.dirty = false;
    Cache.readDone = false;
    Cache.hidden = false;
    Cache.lastWriteFrame = -1;
    Cache.pendingBackup = null;
  }
}

Engine.onCreate(() => Cache._reset());
