import { Errors, isDestroyed } from "./Errors";
import type { AnyFn } from "./Handler";

interface Listener {
  caller: unknown;
  fn: AnyFn;
  args: unknown[] | null;
  once: boolean;
  removed: boolean;
}

/** Listeners by event type; dispatch runs over a snapshot, so adding or removing during it is safe. */
export class EventDispatcher {
  private _events: Map<string, Listener[]> | null = null;

  on(type: string, caller: unknown, fn: AnyFn, args: unknown[] | null = null): this {
    return this.addListener(type, caller, fn, args, false);
  }

  once(type: string, caller: unknown, fn: AnyFn, args: unknown[] | null = null): this {
    return this.addListener(type, caller, fn, args, true);
  }

  off(type: string, caller: unknown, fn: AnyFn): this {
    const list = this._events?.get(type);
    if (!list) return this;
    for (const l of list) if (l.caller === caller && l.fn === fn) l.removed = true;
    this.compact(type, list);
    return this;
  }

  offAll(type?: string): this {
    if (!this._events) return this;
    if (type === undefined) {
      for (const list of this._events.values()) for (const l of list) l.removed = true;
      this._events.clear();
    } else {
      const list = this._events.get(type);
      if (list) for (const l of list) l.removed = true;
      this._events.delete(type);
    }
    return this;
  }

  offCaller(caller: unknown): this {
    if (!this._events) return this;
    for (const [type, list] of [...this._events]) {
      for (const l of list) if (l.caller === caller) l.removed = true;
      this.compact(type, list);
    }
    return this;
  }

  hasListener(type: string): boolean {
    const list = this._events?.get(type);
    if (!list) return false;
    for (let i = 0; i < list.length; i++) if (!list[i].removed) return true;
    return false;
  }

  /**
   * Calls the listeners in add order; each gets its own args, then the data. Listeners added meanwhile wait for the
   * next emit: they are appended past the count read here, and removal never edits a list in place (it swaps in a
   * new one), so the list read here is the snapshot.
   */
  emit(type: string, ...data: unknown[]): boolean {
    const list = this._events?.get(type);
    if (!list || list.length === 0) return false;
    const n = list.length;
    let dropped = false;
    for (let i = 0; i < n; i++) {
      const l = list[i];
      if (l.removed) continue;
      if (isDestroyed(l.caller)) {
        l.removed = true;
        dropped = true;
        continue;
      }
      if (l.once) {
        l.removed = true;
        dropped = true;
      }
      try {
        l.fn.apply(l.caller, l.args ? [...l.args, ...data] : data);
      } catch (err) {
        Errors.report(err, `event "${type}"`);
      }
    }
    if (dropped) {
      const now = this._events?.get(type);
      if (now) this.compact(type, now);
    }
    return true;
  }

  /** Named-event form: an array of data is spread into the listener's arguments. */
  event(type: string, data?: unknown): boolean {
    if (data === undefined) return this.emit(type);
    return Array.isArray(data) ? this.emit(type, ...data) : this.emit(type, data);
  }

  private addListener(type: string, caller: unknown, fn: AnyFn, args: unknown[] | null, once: boolean): this {
    if (!this._events) this._events = new Map();
    let list = this._events.get(type);
    if (!list) {
      list = [];
      this._events.set(type, list);
    }
    list.push({ caller, fn, args, once, removed: false });
    return this;
  }

  /** Replaces the list with one without removed listeners (never edits it in place: a dispatch may be reading it). */
  private compact(type: string, list: Listener[]): void {
    let removed = 0;
    for (let i = 0; i < list.length; i++) if (list[i].removed) removed++;
    if (removed === 0) return;
    if (removed === list.length) {
      this._events!.delete(type);
      return;
    }
    const kept: Listener[] = [];
    for (let i = 0; i < list.length; i++) if (!list[i].removed) kept.push(list[i]);
    this._events!.set(type, kept);
  }
}
