/*
 * Checks the starting values of the global switches and how initList writes configuration entries
 * onto a class's static fields.
 */
import { describe, expect, it } from "vitest";
import { Global } from "../../../src/framework/core/data/Global";
import { SwitchConfig } from "../../../src/framework/core/data/SwitchConfig";

/**
 * Redeclares sw_2 but inherits sw_3, so the test covers writing both an own static and an
 * inherited one.
 */
class GameSwitches extends SwitchConfig {
  static override sw_2 = 1;
}

describe("settings", () => {
  it("starts the sound and vibration switches on", () => {
    expect(Global.sound_switch).toBe(1);
    expect(Global.shake_switch).toBe(1);
  });

  it("initList applies entries in order, creates unknown keys and writes the class it is called on", () => {
    const holder = SwitchConfig as unknown as Record<string, number>;
    const sub = GameSwitches as unknown as Record<string, number>;
    GameSwitches.initList([
      { key: "sw_2", value: "5" },
      { key: "sw_2", value: 7 },
      { key: "brand_new", value: "12" },
      { key: "sw_3", value: "not a number" },
    ]);
    // "5" is applied first and 7 replaces it.
    expect(sub.sw_2).toBe(7);
    expect(holder.sw_2).toBe(300000);
    expect(sub.brand_new).toBe(12);
    expect(Number.isNaN(sub.sw_3)).toBe(true);
    // The write to the inherited sw_3 lands on the subclass, so the base keeps 0.
    expect(holder.sw_3).toBe(0);
  });
});
