import type { AnyFn } from "./Handler";

/** What the index holds: anything scheduled for a (caller, fn) pair. */
export interface PairEntry {
  caller: unknown;
  fn: AnyFn | null;
}

/** Emptied caller lists kept in the map before a sweep drops them (so callers that come back cost nothing). */
const KEEP_EMPTY = 256;

/**
 * Entries grouped by caller, so finding a (caller, fn) pair or all of a caller's entries costs the caller's own
 * entries, not the whole queue. A caller's emptied list stays in the map for its next entry: a caller that
 * schedules every frame allocates nothing and does not churn the map. Emptied lists are swept out in one go once
 * there are many, so callers that are gone are not held for long.
 */
export class PairIndex<E extends PairEntry> {
  private readonly byCaller = new Map<unknown, E[]>();
  private empties = 0;
  private readonly dropEmpty = (list: E[], caller: unknown): void => {
    if (list.length === 0) this.byCaller.delete(caller);
  };

  add(e: E): void {
    const list = this.byCaller.get(e.caller);
    if (!list) this.byCaller.set(e.caller, [e]);
    else {
      if (list.length === 0) this.empties--;
      list.push(e);
    }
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
    if (last === 0 && ++this.empties > KEEP_EMPTY && this.empties * 2 > this.byCaller.size) {
      this.byCaller.forEach(this.dropEmpty);
      this.empties = 0;
    }
  }

  /** The first entry of the pair, or null. */
  find(caller: unknown, fn: AnyFn): E | null {
    const list = this.byCaller.get(caller);
    if (!list) return null;
    for (let i = 0; i < list.length; i++) if (list[i].fn === fn) return list[i];
    return null;
  }

  /** The live list of a caller's entries (do not keep it); null or empty when it has none. */
  of(caller: unknown): readonly E[] | null {
    return this.byCaller.get(caller) ?? null;
  }

  clear(): void {
    this.byCaller.clear();
    this.empties = 0;
  }
}
