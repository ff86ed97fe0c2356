import type { StorageBackend } from "./StorageBackend";

/** Backend over a Web Storage object (window.localStorage in the page). */
export class BrowserStorage implements StorageBackend {
  constructor(private readonly store: Storage) {}

  /**
   * The page's localStorage, or null when there is none. Throws when access throws
   * (privacy modes, sandboxed frames, disabled storage).
   */
  static open(): BrowserStorage | null {
    const g = globalThis as { localStorage?: Storage };
    const store = g.localStorage;
    if (!store) return null;
    // Some browsers hand out the object but throw on first use. Probe with a read only:
    // a full store must still be read, not replaced by memory.
    store.getItem("__storage_probe__");
    return new BrowserStorage(store);
  }

  getItem(key: string): string | null {
    return this.store.getItem(key);
  }

  setItem(key: string, text: string): void {
    this.store.setItem(key, text);
  }

  removeItem(key: string): void {
    this.store.removeItem(key);
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }

  clear(): void {
    this.store.clear();
  }
}
