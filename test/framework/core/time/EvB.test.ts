/*
 * Checks three ways of calling back: EvB, a static table from event key to listeners; Delege, a
 * plain list of functions; and FuncPlusin, which runs a function or a descriptor of one. The table
 * is shared by all users of the class, so it is cleared before each test and the tests may reuse
 * small numbers as keys. Errors thrown by listeners are collected by the test engine, and each
 * test ends by checking that no unexpected one is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Delege } from "../../../../src/framework/core/time/Delege";
import { EvB, EventBus } from "../../../../src/framework/core/time/EvB";
import { FuncPlusin } from "../../../../src/framework/core/time/FuncPlusin";

let t: TestEngine;
beforeEach(async () => {
  t = await createTestEngine();
  // Listeners that a test leaves behind would otherwise be called by the next test using the same
  // key.
  EvB.m_EventTable.clear();
});
afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("EvB", () => {
  // The rest parameter shows what really arrives: always five values, padded with undefined. A
  // listener therefore cannot use its argument count to learn how many were sent.
  it("passes five argument positions, absent ones empty", () => {
    const got: unknown[][] = [];
    EvB.AddListener(7, (...a: unknown[]) => got.push(a));
    EvB.BroadCast(7, 1, "x");
    expect(got).toEqual([[1, "x", undefined, undefined, undefined]]);
  });

  it("takes listeners with typed parameters", () => {
    let got = 0;
    const onGold = (n: number, why: string) => {
      got = n + why.length;
    };
    EvB.AddListener(11, onGold);
    // The listener gets 5 and "abc" and computes 5 + 3 = 8; the padding after them is ignored.
    EvB.BroadCast(11, 5, "abc");
    EvB.RemoveListener(11, onGold);
    expect(got).toBe(8);
  });

  // Keys are compared without conversion, so a listener added under the text is not reached
  // through the number. Adding, removing and broadcasting must all use the same type of key.
  it("keeps the number 101 and the text \"101\" apart", () => {
    const num = vi.fn();
    const txt = vi.fn();
    EvB.AddListener(101, num);
    EvB.AddListener("101", txt);
    EvB.BroadCast(101);
    expect(num).toHaveBeenCalledTimes(1);
    expect(txt).not.toHaveBeenCalled();
    EvB.RemoveListener("101", txt);
    expect(EvB.m_EventTable.has("101")).toBe(false);
    expect(EvB.m_EventTable.has(101)).toBe(true);
  });

  it("deletes the entry with its last listener; a later add makes a fresh one", () => {
    const a = vi.fn();
    EvB.AddListener(1, a);
    // Kept to prove that the later entry is a new object. Code that stores an entry would hold a
    // dead one once its last listener has gone.
    const first = EvB.m_EventTable.get(1);
    EvB.RemoveListener(1, a);
    expect(EvB.m_EventTable.has(1)).toBe(false);
    // A broadcast without an entry does nothing and raises no error.
    EvB.BroadCast(1);
    expect(a).not.toHaveBeenCalled();
    EvB.AddListener(1, a);
    expect(EvB.m_EventTable.get(1)).not.toBe(first);
  });

  it("removes only the very function object that was added", () => {
    const owner = { n: 0, hit() { this.n++; } };
    const bound = owner.hit.bind(owner);
    EvB.AddListener(2, bound);
    // Each bind makes a new function, so this one matches nothing and the first stays registered,
    // as the count of 1 shows. Whoever adds a bound method has to keep that function for removing
    // it.
    EvB.RemoveListener(2, owner.hit.bind(owner));
    EvB.RemoveListener(3, bound); // no entry: nothing happens
    EvB.BroadCast(2);
    expect(owner.n).toBe(1);
    EvB.RemoveListener(2, bound);
    expect(EvB.m_EventTable.size).toBe(0);
  });

  // Listeners run in the order they were added, and a changes the list while it is being walked.
  // The first round gives a and c: b was removed before its turn, and c must not be skipped
  // although two entries before it are gone. The second round gives c and then late, which was
  // added at the end.
  it("survives listeners removed and added during a broadcast", () => {
    const calls: string[] = [];
    const late = () => calls.push("late");
    const b = () => calls.push("b");
    const a = () => {
      calls.push("a");
      EvB.RemoveListener(5, b); // not yet reached: skipped this time
      EvB.RemoveListener(5, a); // itself
      EvB.AddListener(5, late); // waits for the next broadcast
    };
    const c = () => calls.push("c");
    EvB.AddListener(5, a);
    EvB.AddListener(5, b);
    EvB.AddListener(5, c);
    EvB.BroadCast(5);
    expect(calls).toEqual(["a", "c"]);
    // Emptied in place, because the listeners hold on to this very array.
    calls.length = 0;
    EvB.BroadCast(5);
    expect(calls).toEqual(["c", "late"]);
  });

  it("a throwing listener is reported and the others still run", () => {
    // Announced beforehand, since the check after each test fails on errors nobody expected.
    t.expectError(/boom/);
    const after = vi.fn();
    EvB.AddListener(9, () => { throw new Error("boom"); });
    EvB.AddListener(9, after);
    EvB.BroadCast(9);
    expect(after).toHaveBeenCalledTimes(1);
  });

  // Both names refer to one class object, so listeners added through one are called and removed
  // through the other.
  it("EventBus is the same class with one table", () => {
    expect(EventBus).toBe(EvB);
    const fn = vi.fn();
    EventBus.AddListener(4, fn);
    EvB.BroadCast(4, "end");
    expect(fn).toHaveBeenCalledWith("end", undefined, undefined, undefined, undefined);
    EvB.RemoveListener(4, fn);
    expect(EventBus.m_EventTable.has(4)).toBe(false);
  });
});

describe("Delege", () => {
  it("add, remove, isEmpty, run", () => {
    const d = new Delege();
    expect(d.isEmpty()).toBe(true);
    const f = vi.fn();
    d.add(f);
    // Adding a function twice keeps it twice, so a single run calls it twice. Each remove takes
    // away one of them, which is why the list is not empty until the second remove.
    d.add(f);
    d.run(1, 2, 3, 4, 5);
    expect(f).toHaveBeenCalledTimes(2);
    expect(f).toHaveBeenCalledWith(1, 2, 3, 4, 5);
    d.remove(f);
    expect(d.isEmpty()).toBe(false);
    d.remove(f);
    expect(d.isEmpty()).toBe(true);
  });
});

describe("FuncPlusin", () => {
  it("exeIFunc calls func on caller with the extra arguments, then the bound ones", () => {
    const caller = { k: 10 };
    // A function expression, so that caller arrives as this. The arguments are read as digits, so
    // their order shows in the result: 1, 2, 3 gives 123, while putting the bound 3 first would
    // give 312. Adding k = 10 makes 133.
    const func = vi.fn(function (this: { k: number }, ...a: number[]) {
      return this.k + a.reduce((s, x) => s * 10 + x, 0);
    });
    expect(FuncPlusin.exeIFunc({ func, caller, args: [3] }, 1, 2)).toBe(10 + 123);
    expect(func).toHaveBeenCalledWith(1, 2, 3);
    // Nothing is padded here: without extra or bound arguments the function receives none, unlike
    // a listener of EvB.
    expect(FuncPlusin.exeIFunc({ func: (...a: unknown[]) => a.length })).toBe(0);
    expect(FuncPlusin.exeIFunc(null, 1)).toBeUndefined();
  });

  // Booleans come back as they are, so a fixed answer can stand where a function is expected.
  // Absent and null both give undefined, not false.
  it.each<[string, Parameters<typeof FuncPlusin.exe>[0], unknown]>([
    ["absent", undefined, undefined],
    ["null", null, undefined],
    ["false", false, false],
    ["true", true, true],
    ["function", () => 42, 42],
    ["descriptor", { func: (x?: unknown) => x ?? "none", args: ["bound"] }, "bound"],
  ])("exe(%s)", (_n, callable, want) => {
    expect(FuncPlusin.exe(callable)).toBe(want);
  });
});
