/*
 * Measures in which frame the wait helpers run their callback, and checks the short loader calls.
 * Frame use is simulated by moving the test clock forward inside a frame, so the results don't
 * depend on the speed of the machine. frameOfF3 does this for one wait and returns the distance in
 * frames, which the table of cases compares.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { L } from "../../../../src/framework/core/data/L";

let t: TestEngine;

beforeEach(async () => {
  t = await createTestEngine();
  await t.driver.step(16);
});

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

/** Calls the wait `usedMs` into the next frame, with the given ms already used when each later frame's timers run; returns the frame it ran in. */
async function frameOfF3(usedMs: number, laterFrames: number[], force = false): Promise<number> {
  let heavy: number[] = [];
  // Takes one value per frame start; once the list is empty, shift gives undefined and the clock
  // isn't moved.
  const stop = t.engine.onFrameStart(() => {
    const ms = heavy.shift();
    if (ms) t.clock.advance(ms);
  });
  let ranIn = -1;
  // Runs inside the next stepped frame, so usedMs counts as time that frame has already spent when
  // f3 is called.
  t.engine.timer.callLater(null, () => {
    t.clock.advance(usedMs);
    L.f3(() => (ranIn = t.engine.timer.frame), force);
    // Copied because shift empties the list, and the caller's array belongs to the case table. It
    // is filled after this frame's start, so the first value applies to the next frame.
    heavy = [...laterFrames];
  });
  await t.driver.step(16);
  // This is the frame in which f3 was called; a callback run at once gives a difference of 0.
  const start = t.engine.timer.frame;
  for (let i = 0; i < 5 && ranIn < 0; i++) await t.driver.step(16);
  stop();
  heavy = [];
  return ranIn - start;
}

describe("L waits", () => {
  // Up to 25 ms the callback runs at once. After that the limit loosens per frame: the first waits
  // at 40 ms but not at 32, the second waits at 60 ms but not at 50, and the third runs it
  // whatever was used.
  it.each([
    { name: "10 ms into a frame: at once", used: 10, later: [], force: false, frames: 0 },
    { name: "25 ms into a frame: at once", used: 25, later: [], force: false, frames: 0 },
    { name: "26 ms into a frame: the next frame", used: 26, later: [], force: false, frames: 1 },
    { name: "10 ms into a frame, forced: the next frame", used: 10, later: [], force: true, frames: 1 },
    { name: "30 ms, next frame at 32 ms: still the next frame", used: 30, later: [32], force: false, frames: 1 },
    { name: "30 ms: the next frame while it is below 32 ms", used: 30, later: [10], force: false, frames: 1 },
    { name: "60 ms: the next frame while it is below 32 ms", used: 60, later: [], force: false, frames: 1 },
    { name: "30 ms, next frame at 40 ms: the frame after", used: 30, later: [40], force: false, frames: 2 },
    { name: "30 ms, next frames at 40 and 50 ms: the second frame", used: 30, later: [40, 50], force: false, frames: 2 },
    { name: "30 ms, next frames at 40 and 60 ms: the third frame", used: 30, later: [40, 60], force: false, frames: 3 },
    { name: "60 ms, next frames at 40 and 60 ms: the third frame", used: 60, later: [40, 60], force: false, frames: 3 },
    { name: "never more than three frames", used: 30, later: [90, 90, 90, 90], force: false, frames: 3 },
  ])("f3 $name", async ({ used, later, force, frames }) => {
    expect(await frameOfF3(used, later, force)).toBe(frames);
  });

  it("FO and fO run in the next frame, every request", async () => {
    const ran: number[] = [];
    L.FO(() => ran.push(t.engine.timer.frame));
    L.FO(() => ran.push(t.engine.timer.frame));
    const p = L.fO().then((v) => ran.push(v));
    const frame = t.engine.timer.frame;
    expect(ran).toEqual([]);
    await t.driver.step(16);
    // Lets the promise callback push its 0 before the log is compared.
    await p;
    expect(ran).toEqual([frame + 1, frame + 1, 0]);
  });

  it("F3 resolves with 0", async () => {
    await expect(L.F3()).resolves.toBe(0);
  });
});

describe("L loader shorthands", () => {
  it("l, g and the promise forms load from the package; a missing file gives null", async () => {
    let got: unknown = "none";
    L.l("json/item_lib.json", L.h(null, (res: unknown) => (got = res)));
    await t.driver.step(16);
    expect((got as { name: string }).name).toBe("fenrock_qa");
    expect(L.g<{ name: string }>("json/item_lib.json")?.name).toBe("fenrock_qa");
    expect(L.g("json/none.json")).toBeUndefined();
    // The frame step is awaited together with both loads, since nothing else in the test drives a
    // frame while they are pending.
    const [a, b] = await Promise.all([L.L("json/game_nothing.json"), L.C<{ share_db: unknown[] }>("res/share/share_db.json"), t.driver.step(16)]);
    expect(a).toBeNull();
    expect(b?.share_db).toHaveLength(2);
  });
});
