/*
 * Checks that the core helper classes are reachable through the namespace, and that a class
 * published under two names shares its static state, shown by sending one event through both
 * names.
 */
import { describe, expect, it } from "vitest";
import { W } from "../../../src/framework/W";
import { EvB } from "../../../src/framework/core/time/EvB";
import { Ran } from "../../../src/framework/core/maths/Ran";

describe("W publishes the core helpers", () => {
  it.each([
    "Delege", "EvB", "EventBus", "FuncPlusin", "Btn", "ArmyM", "ArmyTeam", "Vec2", "Vec3", "Quat", "M4",
    "ref", "V3C", "ColorV4", "Ani", "Conversion", "Mathf", "Ran", "Random", "Str", "Time",
  ])("%s", (name) => expect(typeof W[name]).toBe("function"));

  it("second names are the same class objects", () => {
    expect(W.EventBus).toBe(EvB);
    expect(W.EvB).toBe(EvB);
    expect(W.Random).toBe(Ran);
  });

  it("a listener added through one name is called through the other", () => {
    let hits = 0;
    const fn = () => hits++;
    (W.EventBus as typeof EvB).AddListener(4242, fn);
    (W.EvB as typeof EvB).BroadCast(4242);
    (W.EvB as typeof EvB).RemoveListener(4242, fn);
    expect(hits).toBe(1);
    // Removing the last listener also drops the event's entry, so nothing stays in the static
    // table for later tests.
    expect(EvB.m_EventTable.has(4242)).toBe(false);
  });
});
