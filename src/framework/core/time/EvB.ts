import { Delege, type DelegeFn } from "./Delege";

/** Event key: a number and the text of the same digits are different keys. */
export type EvKey = unknown;

/** The program-wide event bus. Published under two names, `EvB` and `EventBus`. */
export class EvB {
  /** A key has an entry only while it has at least one listener. */
  static m_EventTable: Map<EvKey, Delege> = new Map();

  static AddListener(key: EvKey, fn: DelegeFn): void {
    EvB.OnListenerAdding(key, fn);
    EvB.m_EventTable.get(key)!.add(fn);
  }

  static RemoveListener(key: EvKey, fn: DelegeFn): void {
    const entry = EvB.m_EventTable.get(key);
    if (!entry) return;
    entry.remove(fn);
    EvB.OnListenerRemoved(key);
  }

  static BroadCast(key: EvKey, a?: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown): void {
    const entry = EvB.m_EventTable.get(key);
    if (entry) entry.run(a, b, c, d, e);
  }

  /** Makes the key's entry when there is none. */
  static OnListenerAdding(key: EvKey, _fn?: DelegeFn): void {
    if (!EvB.m_EventTable.has(key)) EvB.m_EventTable.set(key, new Delege());
  }

  /** Deletes the key's entry once it is empty. */
  static OnListenerRemoved(key: EvKey): void {
    const entry = EvB.m_EventTable.get(key);
    if (entry?.isEmpty()) EvB.m_EventTable.delete(key);
  }
}

/** Second public name of the event bus: the same class object. */
export const EventBus = EvB;
export type EventBus = EvB;
