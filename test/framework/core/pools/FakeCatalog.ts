// A small in-memory catalogue for the pool tests: id -> url, kind and loaded resource.
import type { MemCatalog } from "../../../../src/framework/core/data/MemCatalog";
import { Engine } from "../../../../src/engine/core/Engine";

export interface FakeEntry {
  url: string;
  /**
   * Left out, this reads as 0, while an id without an entry reads as -1, so the two can be told
   * apart.
   */
  kind?: number;
  /**
   * Left out, this reads as -1, the same answer as for an unknown id.
   */
  sub?: number;
  /** Made when loaded (or at once with `loaded`). */
  make: () => unknown;
  loaded?: boolean;
  /** load() gives nothing, like a missing file. */
  fails?: boolean;
}

/**
 * Loading is held back on purpose: load and createAll only queue a completion, and the next engine
 * tick or cancelPending runs it. The public lists and counters record what was asked, so tests can
 * check calls as well as results.
 */
export class FakeCatalog implements MemCatalog {
  readonly entries = new Map<number, FakeEntry>();
  readonly res = new Map<number, unknown>();
  /**
   * One id for each load call, repeats included, so a test can see whether something was asked for
   * twice.
   */
  readonly loads: number[] = [];
  readonly batches: string[][] = [];
  readonly concurrency: number[] = [];
  cancelled = 0;
  released = 0;
  gates: ((cont: () => void, force: boolean) => void) | null = null;
  /** Pending completions of load() and createAll(), completed by flush() or cancelPending(). */
  private waiting: Array<(cancel: boolean) => void> = [];

  constructor(entries: Record<number, FakeEntry> = {}) {
    // Object keys arrive as text, and a Map keeps "2001" and 2001 apart, so they are turned back
    // into numbers.
    for (const [id, e] of Object.entries(entries)) this.add(Number(id), e);
  }

  add(id: number, e: FakeEntry): this {
    this.entries.set(id, e);
    // Adding an id again without loaded replaces the entry but leaves an already loaded resource
    // in place.
    if (e.loaded) this.res.set(id, e.make());
    return this;
  }

  url(id: number): string | null {
    return this.entries.get(id)?.url ?? null;
  }
  kind(id: number): number {
    const e = this.entries.get(id);
    return e ? (e.kind ?? 0) : -1;
  }
  sub(id: number): number {
    return this.entries.get(id)?.sub ?? -1;
  }
  special(): boolean {
    return false;
  }
  loaded(id: number): unknown {
    return this.res.get(id) ?? null;
  }
  childIndex(id: number, name: string, contains: boolean): number {
    const r = this.res.get(id) as { numChildren?: number; getChildAt?: (i: number) => { name: string } | null } | undefined;
    // A resource that is not loaded, or has no children to ask for, such as a material, gives -1
    // like a name that is not found.
    if (!r || typeof r.getChildAt !== "function") return -1;
    for (let i = 0; i < (r.numChildren ?? 0); i++) {
      const n = r.getChildAt(i)?.name ?? "";
      if (contains ? n.includes(name) : n === name) return i;
    }
    return -1;
  }
  /** Completes at the next between-frame flush, like the engine loader in Node. */
  load(id: number): Promise<unknown> {
    this.loads.push(id);
    // The promise is not rejected for a failure: a cancelled load, an unknown id and an entry
    // marked fails all resolve to null.
    return new Promise((resolve) => {
      this.waiting.push((cancel) => resolve(cancel ? null : this.bring(id)));
      Engine.nextTick(() => this.completeAll());
    });
  }
  /**
   * Finishes at once, before the call returns, unlike load and createAll.
   */
  loadSubs(_subs: readonly number[], done: () => void): void {
    done();
  }
  createAll(urls: readonly string[], done: () => void): void {
    this.batches.push(urls.slice());
    this.waiting.push((cancel) => {
      // Entries are matched by url, so two ids with the same url are both loaded, and urls without
      // an entry are passed over. A cancelled batch loads nothing but still calls done.
      if (!cancel) for (const [id, e] of this.entries) if (urls.includes(e.url)) this.bring(id);
      done();
    });
    Engine.nextTick(() => this.completeAll());
  }
  setConcurrency(n: number): void {
    this.concurrency.push(n);
  }
  cancelPending(): void {
    this.cancelled++;
    const w = this.waiting;
    // The list is swapped before the callbacks run, so work that a callback queues is not
    // cancelled in the same sweep.
    this.waiting = [];
    for (const f of w) f(true);
  }
  releaseUnused(): void {
    this.released++;
  }
  installParseGates(wait: (cont: () => void, force: boolean) => void): void {
    this.gates = wait;
  }

  private bring(id: number): unknown {
    const e = this.entries.get(id);
    if (!e || e.fails) return null;
    // The resource is made once and kept, so later loads return the same object. Testing with has
    // means that even an empty result of make is not made again.
    if (!this.res.has(id)) this.res.set(id, e.make());
    return this.res.get(id);
  }

  private completeAll(): void {
    // One tick completes whatever is waiting, including requests made after the tick was
    // scheduled; the later ticks then find an empty list. Work queued by a callback waits for its
    // own tick.
    const w = this.waiting;
    this.waiting = [];
    for (const f of w) f(false);
  }
}
