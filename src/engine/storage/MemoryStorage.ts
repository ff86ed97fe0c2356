import type { StorageBackend } from "./StorageBackend";

export type WriteFailureKind = "quota" | "other";

/** In-memory backend for Node and tests; can simulate a full or failing store. */
export class MemoryStorage implements StorageBackend {
  /** Size limit in bytes (UTF-16: two per char of key and value), like a browser's quota; Infinity = none. */
  quotaBytes = Infinity;
  private readonly data = new Map<string, string>();
  /** Bytes held, kept as values are written (a save is written often; counting them each time made garbage). */
  private used = 0;
  private failures: WriteFailureKind[] = [];

  constructor(seed?: Record<string, string>) {
    if (seed) this.seed(seed);
  }

  /** Puts values in directly (no quota check, no failure). */
  seed(record: Record<string, string>): this {
    for (const [k, v] of Object.entries(record)) this.put(k, String(v));
    return this;
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  /** The next `n` writes (setItem) throw, as a browser's quota error or a generic one. */
  failNextWrites(n: number, kind: WriteFailureKind = "quota"): this {
    for (let i = 0; i < n; i++) this.failures.push(kind);
    return this;
  }

  usedBytes(): number {
    return this.used;
  }

  getItem(key: string): string | null {
    const v = this.data.get(key);
    return v === undefined ? null : v;
  }

  setItem(key: string, text: string): void {
    const failure = this.failures.shift();
    if (failure === "quota") throw quotaError(`simulated quota failure writing "${key}"`);
    if (failure === "other") throw new Error(`simulated write failure writing "${key}"`);
    const old = this.data.get(key);
    const after = this.used - (old === undefined ? 0 : (key.length + old.length) * 2) + (key.length + text.length) * 2;
    if (after > this.quotaBytes) throw quotaError(`writing "${key}" needs ${after} bytes, quota is ${this.quotaBytes}`);
    this.put(key, text);
  }

  private put(key: string, text: string): void {
    const old = this.data.get(key);
    if (old !== undefined) this.used -= (key.length + old.length) * 2;
    this.data.set(key, text);
    this.used += (key.length + text.length) * 2;
  }

  removeItem(key: string): void {
    const old = this.data.get(key);
    if (old === undefined) return;
    this.used -= (key.length + old.length) * 2;
    this.data.delete(key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  clear(): void {
    this.data.clear();
    this.used = 0;
  }
}

// The same shape a browser throws, so the quota detection is exercised as in the page.
function quotaError(message: string): Error {
  if (typeof DOMException === "function") return new DOMException(message, "QuotaExceededError");
  const err = new Error(message);
  err.name = "QuotaExceededError";
  return err;
}
