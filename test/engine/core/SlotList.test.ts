import { describe, expect, it } from "vitest";
import { SlotList } from "../../../src/engine/core/SlotList";

/** The list's slots as stored, past its count too: emptied slots must hold nothing. */
const slots = (l: SlotList<object>): unknown[] => (l as unknown as { _items: unknown[] })._items.slice();

describe("SlotList", () => {
  const a = { a: 1 }, b = { b: 2 }, c = { c: 3 };

  it("used as a stack: pop and truncate give back the top and leave no item reachable above the count", () => {
    const l = new SlotList<object>();
    expect(l.pop()).toBeUndefined();
    l.push(a);
    l.push(b);
    l.push(c);
    expect(l.pop()).toBe(c);
    expect(l.n).toBe(2);
    expect(slots(l)).toEqual([a, b, undefined]);
    // A nested user pushes above its caller's part and truncates back to where it began.
    const base = l.n;
    l.push(c);
    l.push(c);
    expect(l.slice(base)).toEqual([c, c]);
    l.truncate(base);
    expect(l.n).toBe(2);
    expect(slots(l)).toEqual([a, b, undefined, undefined]);
    expect([l.at(0), l.at(1)]).toEqual([a, b]);
    // Truncating above the count changes nothing.
    l.truncate(5);
    expect(l.n).toBe(2);
  });

  it("clear and remove keep the storage and the order of the rest", () => {
    const l = new SlotList<object>();
    for (const x of [a, b, c]) l.push(x);
    l.remove(b);
    expect([l.n, l.at(0), l.at(1)]).toEqual([2, a, c]);
    expect(slots(l)[2]).toBeUndefined();
    l.remove({});
    expect(l.n).toBe(2);
    l.clear();
    expect(l.n).toBe(0);
    expect(slots(l)).toEqual([undefined, undefined, undefined]);
    expect(l.slice(0)).toEqual([]);
  });
});
