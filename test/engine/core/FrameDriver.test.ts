/*
 * Steps an engine on a manual clock to check the phase order of a frame, the flushing of nextTick
 * work, the limit of runUntil and the rules for phase hooks. Each test calls Engine.create first,
 * which starts the frame count at 0 again, so the first step is frame 1.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../../src/engine/core/Clock";
import { Engine } from "../../../src/engine/core/Engine";
import { Tween } from "../../../src/engine/core/Tween";
import { Errors } from "../../../src/engine/core/Errors";

describe("frame driver", () => {
  it("runs the phases in order: start hook, timers, tweens, 3D, 2D, end of frame", async () => {
    Engine.create({ clock: new ManualClock() });
    const log: string[] = [];
    const target = { x: 0 };
    // The callbacks are registered out of phase order on purpose: the log can only come out right
    // if the phases decide, not the order of registration.
    Engine.driver.addPhaseHook("d2", () => log.push("2d"));
    Engine.driver.addPhaseHook("d3", () => log.push("3d"));
    Engine.onFrameStart(() => log.push("start"));
    Engine.timer.callLater(null, () => log.push("later"));
    Engine.timer.frameOnce(1, null, () => log.push("timer"));
    Tween.to(target, { x: 1, update: { run: () => log.push("tween") } as never }, 1000);
    await Engine.driver.step();
    expect(log).toEqual(["start", "timer", "tween", "3d", "2d", "later"]);
  });

  it("step flushes nextTick work, including work queued by it", async () => {
    Engine.create({ clock: new ManualClock() });
    const log: number[] = [];
    Engine.nextTick(() => {
      log.push(1);
      // The second nextTick is queued one microtask after the first has run, so a single pass over
      // the queue would miss it.
      void Promise.resolve().then(() => Engine.nextTick(() => log.push(2)));
    });
    expect(log).toEqual([]);
    await Engine.driver.step();
    expect(log).toEqual([1, 2]);
  });

  it("runUntil returns the frames it took and throws past maxFrames", async () => {
    Engine.create({ clock: new ManualClock() });
    await expect(Engine.driver.runUntil(() => Engine.timer.frame >= 3)).resolves.toBe(3);
    // A condition that never holds must end in an error after five frames instead of looping
    // forever.
    await expect(Engine.driver.runUntil(() => false, { maxFrames: 5 })).rejects.toThrow(/5 frames/);
  });
});

describe("frame driver hooks", () => {
  it("a hook added in its phase waits for the next frame; one that removes itself ran its last; a throw spares the rest", async () => {
    Engine.create({ clock: new ManualClock() });
    const log: string[] = [];
    const seen: string[] = [];
    const stopErrors = Engine.onError((_e, ctx) => seen.push(ctx));
    let added = false;
    const stopSelf = Engine.driver.addPhaseHook("d3", () => {
      log.push(`self@${Engine.timer.frame}`);
      stopSelf();
    });
    Engine.driver.addPhaseHook("d3", () => {
      log.push(`adder@${Engine.timer.frame}`);
      // Without this flag the hook would add another late hook on every frame, and the log would
      // grow.
      if (added) return;
      added = true;
      Engine.driver.addPhaseHook("d3", () => log.push(`late@${Engine.timer.frame}`));
    });
    Engine.driver.addPhaseHook("d3", () => {
      throw new Error("boom");
    });
    Engine.driver.addPhaseHook("d3", () => log.push(`after@${Engine.timer.frame}`));
    // Errors.quiet is shared by all tests here, so the old value is kept and put back even when a
    // step throws.
    const quiet = Errors.quiet;
    Errors.quiet = true;
    try {
      await Engine.driver.step();
      await Engine.driver.step();
    } finally {
      Errors.quiet = quiet;
      stopErrors();
    }
    // Frame 1 runs self, adder and after, while late only joins the list. Frame 2 has lost self,
    // and late runs last because it was added last.
    expect(log).toEqual(["self@1", "adder@1", "after@1", "adder@2", "after@2", "late@2"]);
    expect(seen).toEqual(["3D", "3D"]);
  });
});
