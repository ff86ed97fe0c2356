/*
 * Fixes the calling rules of Handler and EventDispatcher: the order of preset and passed
 * arguments, how long a listener lives, and what a change to the listeners does to an emit already
 * under way.
 */
import { describe, expect, it } from "vitest";
import { EventDispatcher } from "../../../src/engine/core/EventDispatcher";
import { Handler } from "../../../src/engine/core/Handler";

describe("handler", () => {
  it("passes preset args before extra args, and a once handler runs only once", () => {
    const seen: unknown[][] = [];
    const h = Handler.create(null, (...a: unknown[]) => seen.push(a), [0]);
    h.run(1, 2);
    h.run(3);
    expect(seen).toEqual([[0, 1, 2]]);
    const lasting = new Handler(null, (...a: unknown[]) => seen.push(a), [9]);
    lasting.runWith([1]);
    // runWith spreads an array into arguments and passes any other value as one argument.
    lasting.runWith(2);
    expect(seen.slice(1)).toEqual([[9, 1], [9, 2]]);
  });
});

describe("event dispatcher", () => {
  it("is safe when listeners are added or removed during dispatch, and off removes duplicates", () => {
    const ed = new EventDispatcher();
    const log: string[] = [];
    const a = { n: "a" };
    const fa = () => {
      log.push("a");
      // b is removed before its turn, so the running emit must skip it, and the listener added
      // next must not join that emit either. The log therefore holds only "a".
      ed.off("x", b, fb);
      ed.on("x", null, () => log.push("late"));
    };
    const b = { n: "b" };
    const fb = () => log.push("b");
    ed.on("x", a, fa);
    ed.on("x", b, fb);
    ed.emit("x");
    expect(log).toEqual(["a"]);
    log.length = 0;
    ed.off("x", a, fa);
    ed.on("y", b, fb).on("y", b, fb);
    ed.emit("y");
    ed.off("y", b, fb);
    expect(ed.emit("y")).toBe(false);
    expect(log).toEqual(["b", "b"]);
  });

  it("gives each listener its args then the data; once listeners go after one call; destroyed callers are dropped", () => {
    const ed = new EventDispatcher();
    const seen: unknown[][] = [];
    const dead = { destroyed: true };
    ed.once("e", null, (...a: unknown[]) => seen.push(a), ["pre"]);
    ed.on("e", dead, () => seen.push(["dead"]));
    ed.event("e", [1, 2]);
    ed.event("e", 3);
    expect(seen).toEqual([["pre", 1, 2]]);
    // The once listener left after its call and the destroyed caller's listener was dropped, so
    // nothing remains.
    expect(ed.hasListener("e")).toBe(false);
  });
});
