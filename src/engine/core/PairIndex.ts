import type { AnyFn } from "./Handler";

/** What the index holds: anything scheduled for a (caller, fn) pair. */
export interface PairEntry {
  caller: unknown;
  fn: AnyFn | null;
}

/**
 * Entries grouped by caller, so finding a (caller, fn) pair or all of a caller's entries costs the caller's own
 * entries, not the whole queue. Emptied lists are kept for reuse, so steady scheduling allocates nothing.
 */
export class PairIndex<E extends PairEntry> {
  private readonly byCaller = new Map<unknown, E[]>();
  private readonly spare: E[][] = [];

  add(e: E): void {
    let list = this.byCaller.get(e.caller);
    if (!list) {
      list = this.spare.pop() ?? [];
      this.byCaller.set(e.caller, list);
    }
    list.push(e);
  }

  /** Takes e out (order inside one caller's list does not matter). */
  remove(e: E): void {
    const list = this.byCaller.get(e.caller);
    if (!list) return;
    const i = list.indexOf(e);
    if (i < 0) return;
    const last = list.length - 1;
    if (i !== last) list[i] = list[last];
    list.pop();
    if (last === 0) {
      this.byCaller.delete(e.caller);
      if (this.spare.length < 64) this.spare.push(list);
    }
  }

  /** The first entry of the pair, or null. */
  find(caller: unknown, fn: AnyFn): E | null {
    const list = this.byCaller.get(caller);
    if (!list) return null;
    for (let i = 0; i < list.length; i++) if (list[i].fn === fn) return list[i];
    return null;
  }

  /** The live list of a caller's entries (do not keep it); null when it has none. */
  of(caller: unknown): readonly E[] | null {
    return this.byCaller.get(caller) ?? null;
  }

  clear(): void {
    this.byCaller.clear();
  }
}
