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
    return !!list && list.some((l) => !l.removed);
  }

  /** Calls the listeners in add order; each gets its own args, then the data. */
  emit(type: string, ...data: unknown[]): boolean {
    const list = this._events?.get(type);
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    for (const l of snapshot) {
      if (l.removed) continue;
      if (isDestroyed(l.caller)) {
        l.removed = true;
        continue;
      }
      if (l.once) l.removed = true;
      try {
        l.fn.apply(l.caller, l.args ? [...l.args, ...data] : data);
      } catch (err) {
        Errors.report(err, `event "${type}"`);
      }
    }
    const now = this._events?.get(type);
    if (now) this.compact(type, now);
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

  private compact(type: string, list: Listener[]): void {
    if (!list.some((l) => l.removed)) return;
    const kept = list.filter((l) => !l.removed);
    if (kept.length) this._events!.set(type, kept);
    else this._events!.delete(type);
  }
}
