import { Engine } from "../core/Engine";
import { BrowserStorage } from "./BrowserStorage";
import { JsonText } from "./JsonText";
import { MemoryStorage } from "./MemoryStorage";
import { isStorageBackend, type StorageBackend } from "./StorageBackend";
import { StorageParseError } from "./StorageParseError";
import { StorageWriteError } from "./StorageWriteError";

/**
 * The key-value store under the save store. Every failure is reported to the caller:
 * reads of corrupt JSON throw `StorageParseError`, failing writes throw `StorageWriteError`
 * and leave the previous value in place. It never writes on its own.
 */
export class LocalStorage {
  /** False when values do not outlive the page (Node, or the memory fallback). */
  static persistent = false;
  private static backend: StorageBackend = new MemoryStorage();

  /** The store in use (a `MemoryStorage` in Node and tests). */
  static get store(): StorageBackend {
    return LocalStorage.backend;
  }

  /** Picks the backend: the given one, memory in Node, else window.localStorage with a memory fallback. */
  static use(backend?: StorageBackend | null): void {
    if (backend) {
      LocalStorage.backend = backend;
      LocalStorage.persistent = backend instanceof BrowserStorage;
      return;
    }
    if (Engine.isNode) {
      LocalStorage.backend = new MemoryStorage();
      LocalStorage.persistent = false;
      return;
    }
    LocalStorage.useBrowser();
  }

  /** window.localStorage, or memory (with a warning, `persistent` false) when access throws. */
  static useBrowser(): void {
    let browser: BrowserStorage | null = null;
    let failure: unknown = null;
    try {
      browser = BrowserStorage.open();
    } catch (err) {
      failure = err;
    }
    if (browser) {
      LocalStorage.backend = browser;
      LocalStorage.persistent = true;
    } else {
      console.warn("[storage] localStorage is not available; progress is kept in memory for this session only.", failure ?? "");
      LocalStorage.backend = new MemoryStorage();
      LocalStorage.persistent = false;
    }
  }

  /** The stored text, or null for a missing key. */
  static getItem(key: string): string | null {
    return LocalStorage.backend.getItem(key);
  }

  /** Stores text; throws `StorageWriteError` (with `quota`) when the store refuses it. */
  static setItem(key: string, text: string): void {
    try {
      LocalStorage.backend.setItem(key, String(text));
    } catch (err) {
      throw new StorageWriteError(key, StorageWriteError.isQuotaError(err), err);
    }
  }

  /** The parsed value, or null for a missing key; throws `StorageParseError` carrying the raw text. */
  static getJSON<T = unknown>(key: string): T | null {
    const raw = LocalStorage.backend.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch (err) {
      throw new StorageParseError(key, raw, err);
    }
  }

  /** Stores a value as JSON. A value with no JSON form (undefined, a function, a cycle) is refused, not written. */
  static setJSON(key: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = JsonText.stringify(value);
    } catch (err) {
      throw new StorageWriteError(key, false, err);
    }
    if (text === undefined) throw new StorageWriteError(key, false, new TypeError(`value of type ${typeof value} has no JSON form`));
    LocalStorage.setItem(key, text);
  }

  static removeItem(key: string): void {
    LocalStorage.backend.removeItem(key);
  }

  static keys(): string[] {
    return LocalStorage.backend.keys();
  }

  static clear(): void {
    LocalStorage.backend.clear();
  }
}

Engine.onCreate((opts) => {
  const storage = opts.storage;
  if (storage !== undefined && storage !== null && !isStorageBackend(storage)) {
    console.warn("[storage] Engine option 'storage' is not a storage backend; using the default store.");
  }
  LocalStorage.use(isStorageBackend(storage) ? storage : null);
});
