import { describe, expect, it } from "vitest";
import { ManualClock } from "../../../src/engine/core/Clock";
import { Engine } from "../../../src/engine/core/Engine";
import { Tween } from "../../../src/engine/core/Tween";

describe("frame driver", () => {
  it("runs the phases in order: start hook, timers, tweens, 3D, 2D, end of frame", async () => {
    Engine.create({ clock: new ManualClock() });
    const log: string[] = [];
    const target = { x: 0 };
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
      void Promise.resolve().then(() => Engine.nextTick(() => log.push(2)));
    });
    expect(log).toEqual([]);
    await Engine.driver.step();
    expect(log).toEqual([1, 2]);
  });

  it("runUntil returns the frames it took and throws past maxFrames", async () => {
    Engine.create({ clock: new ManualClock() });
    await expect(Engine.driver.runUntil(() => Engine.timer.frame >= 3)).resolves.toBe(3);
    await expect(Engine.driver.runUntil(() => false, { maxFrames: 5 })).rejects.toThrow(/5 frames/);
  });
});
