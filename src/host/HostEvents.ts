import { Engine } from "../engine/core/Engine";

// Any listener signature fits; payloads are the caller's to type.
type Listener = (...args: never[]) => void;

/** Listener lists of a host service or handle, by event name; every listener call is guarded. */
export class HostEvents {
  private readonly lists = new Map<string, Listener[]>();

  constructor(private readonly owner: string) {}

  on(event: string, fn: Listener): void {
    if (typeof fn !== "function") return;
    let list = this.lists.get(event);
    if (!list) this.lists.set(event, (list = []));
    list.push(fn);
  }

  off(event: string, fn?: Listener): void {
    const list = this.lists.get(event);
    if (!list) return;
    if (!fn) list.length = 0;
    else for (let i = list.length - 1; i >= 0; i--) if (list[i] === fn) list.splice(i, 1);
  }

  /** Runs the listeners of `event` now, from a snapshot; a throw is reported and the rest still run. */
  emit(event: string, ...payload: unknown[]): void {
    const list = this.lists.get(event);
    if (!list || list.length === 0) return;
    for (const fn of list.slice()) Engine.guard(`${this.owner} ${event} listener`, () => (fn as (...a: unknown[]) => void)(...payload));
  }

  count(event: string): number {
    return this.lists.get(event)?.length ?? 0;
  }

  clear(): void {
    this.lists.clear();
  }
}
