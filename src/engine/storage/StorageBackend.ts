/** The synchronous key-value store under `LocalStorage` (window.localStorage or memory). */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
}

/** True when `value` can serve as a backend. */
export function isStorageBackend(value: unknown): value is StorageBackend {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return ["getItem", "setItem", "removeItem", "keys", "clear"].every((m) => typeof v[m] === "function");
}
