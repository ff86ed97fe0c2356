/*
 * Checks time formatting, the frame-bound clock and the probe timers against a test engine whose
 * wall clock starts at START. Moving the clock has no visible effect until the driver steps a
 * frame, so tests change the clock first, step, and then read. Each test gets its own engine,
 * which must finish without recorded errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Time } from "../../../../src/framework/core/time/Time";

// 2026-01-01 20:30 UTC is 2026-01-02 04:30 in the test time zone (Asia/Shanghai).
const START = Date.UTC(2026, 0, 1, 20, 30, 0);

let t: TestEngine;
beforeEach(async () => {
  t = await createTestEngine({ startWall: START });
});
afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("Time", () => {
  // 61005 ms splits into 1 minute, 1 second and 5 ms. Fractions are cut off, not rounded (754.9
  // gives 754), and minutes run past 59 because there is no hour field.
  it.each<[number, string]>([
    [0, "00:00:000"],
    [61005, "01:01:005"],
    [59999, "00:59:999"],
    [60000, "01:00:000"],
    [754.9, "00:00:754"],
    [3600000, "60:00:000"],
    [6000042, "100:00:042"],
  ])("formatMs(%s) is %s", (ms, want) => expect(Time.formatMs(ms)).toBe(want));

  it("reads the engine clock, frozen within a frame", async () => {
    expect(Time.getNow()).toBe(START);
    expect(Time.engineTime()).toBe(START);
    const stamp = Time.getNow();
    t.clock.advance(500);
    expect(Time.getNow()).toBe(START); // not before the next frame
    await t.driver.step(16);
    expect(Time.getNow()).toBeGreaterThan(START);
    expect(Time.getDuan(stamp)).toBe(Time.getNow() - START);
  });

  it("getNowYYMMDD gives the local date of the engine clock", async () => {
    expect(Time.getNowYYMMDD()).toBe("2026-01-02");
    // Date.UTC counts months from 0, so 10 is November; noon UTC is 20:00 local, still the 30th.
    t.clock.setWall(Date.UTC(2027, 10, 30, 12, 0, 0));
    await t.driver.step(16);
    expect(Time.getNowYYMMDD()).toBe("2027-11-30");
  });

  it("ts stamps a probe key with the frame's time; te reads it and changes nothing", async () => {
    const out = (["log", "info", "debug", "warn", "error"] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    // The cast reaches a map the class does not expose, since te's lack of side effects shows
    // nowhere else.
    const starts = (Time as unknown as { starts: Map<string, number> }).starts;
    Time.ts("load");
    expect(starts.get("load")).toBe(START);
    await t.driver.step(40);
    Time.te("load", 1);
    Time.te("never");
    expect(starts.get("load")).toBe(START);
    expect(starts.has("never")).toBe(false);
    Time.ts("load");
    expect(starts.get("load")).toBe(Time.getNow());
    expect(Time.getNow()).toBeGreaterThan(START);
    for (const spy of out) expect(spy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
