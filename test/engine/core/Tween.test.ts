/*
 * Checks the easing curves, tweens and timelines on an engine whose clock moves by explicit steps.
 * Easing functions are called directly with elapsed time, start, change and duration, while tweens
 * and timelines are watched through plain target objects. The frames helper advances time, so a
 * test can say how many milliseconds have passed when it reads a value. Handlers count completions
 * or write to a log, which is how the tests tell a single completion from a repeated one.
 */
import * as TWEEN from "@tweenjs/tween.js";
import { beforeEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../../src/engine/core/Clock";
import { Ease, type EaseFn } from "../../../src/engine/core/Ease";
import { Engine } from "../../../src/engine/core/Engine";
import { Handler } from "../../../src/engine/core/Handler";
import { Tween } from "../../../src/engine/core/Tween";

// The timeline test logs Engine.timer.frame and expects 2 and 4 after that many steps, so each
// test needs an engine whose frame count starts at zero.
beforeEach(() => Engine.create({ clock: new ManualClock() }));

/**
 * Each step is awaited before the next begins, so frames cannot overlap. With the default of 16
 * ms, frames(10) advances 160 ms.
 */
async function frames(n: number, ms = 16): Promise<void> {
  for (let i = 0; i < n; i++) await Engine.driver.step(ms);
}

/**
 * Each key is looked up both here and in Ease, so a name missing from Ease would give undefined
 * and fail when called. These functions take progress from 0 to 1, unlike the four arguments of an
 * EaseFn.
 */
const oracle: Record<string, (k: number) => number> = {
  quadIn: TWEEN.Easing.Quadratic.In,
  quadOut: TWEEN.Easing.Quadratic.Out,
  quadInOut: TWEEN.Easing.Quadratic.InOut,
  cubicIn: TWEEN.Easing.Cubic.In,
  cubicOut: TWEEN.Easing.Cubic.Out,
  cubicInOut: TWEEN.Easing.Cubic.InOut,
  quartIn: TWEEN.Easing.Quartic.In,
  quartOut: TWEEN.Easing.Quartic.Out,
  quartInOut: TWEEN.Easing.Quartic.InOut,
  quintIn: TWEEN.Easing.Quintic.In,
  quintOut: TWEEN.Easing.Quintic.Out,
  quintInOut: TWEEN.Easing.Quintic.InOut,
  sineIn: TWEEN.Easing.Sinusoidal.In,
  sineOut: TWEEN.Easing.Sinusoidal.Out,
  sineInOut: TWEEN.Easing.Sinusoidal.InOut,
  expoIn: TWEEN.Easing.Exponential.In,
  expoOut: TWEEN.Easing.Exponential.Out,
  expoInOut: TWEEN.Easing.Exponential.InOut,
  circIn: TWEEN.Easing.Circular.In,
  circOut: TWEEN.Easing.Circular.Out,
  circInOut: TWEEN.Easing.Circular.InOut,
  backIn: TWEEN.Easing.Back.In,
  backOut: TWEEN.Easing.Back.Out,
  backInOut: TWEEN.Easing.Back.InOut,
  bounceIn: TWEEN.Easing.Bounce.In,
  bounceOut: TWEEN.Easing.Bounce.Out,
  bounceInOut: TWEEN.Easing.Bounce.InOut,
  linearNone: TWEEN.Easing.Linear.None,
};

describe("easing", () => {
  it.each(Object.keys(Ease))("%s gives 0 at 0 and 1 at 1", (name) => {
    const f = (Ease as Record<string, EaseFn>)[name];
    expect(f(0, 0, 1, 1)).toBeCloseTo(0, 9);
    expect(f(1, 0, 1, 1)).toBeCloseTo(1, 9);
  });

  // Elastic is left out: the Penner form (period 0.3 d) differs from tween.js's own elastic curve.
  it.each(Object.keys(oracle))("%s matches the reference curve at 0.25, 0.5 and 0.75", (name) => {
    const f = (Ease as Record<string, EaseFn>)[name];
    // Start 0 and change 1 make the result comparable with plain progress, and the duration of 400
    // also checks the division by d. For quadIn at k = 0.5, t is 200 and both sides give 0.25.
    for (const k of [0.25, 0.5, 0.75]) expect(f(k * 400, 0, 1, 400)).toBeCloseTo(oracle[name](k), 9);
  });
});

describe("tween", () => {
  it("reaches exactly its end value at the duration and completes once", async () => {
    const target = { x: 0 };
    let done = 0;
    Tween.to(target, { x: 100 }, 160, null, Handler.create(null, () => done++));
    // Nine frames are 144 ms, short of the 160 ms duration; the tenth lands exactly on it.
    await frames(9);
    expect(target.x).toBeLessThan(100);
    expect(done).toBe(0);
    await frames(1);
    expect(target.x).toBe(100);
    // Frames beyond the end would raise the count above 1 if a finished tween completed again.
    await frames(5);
    expect(done).toBe(1);
  });

  it("a delay of 50 moves nothing before 50 ms", async () => {
    const target = { x: 0 };
    Tween.to(target, { x: 100 }, 100, null, null, 50);
    // Three frames are 48 ms, still inside the delay; the fourth brings the time to 64 ms.
    await frames(3);
    expect(target.x).toBe(0);
    await frames(1);
    expect(target.x).toBeGreaterThan(0);
  });

  it("from writes the start value at once and returns to the original", async () => {
    const target = { alpha: 1 };
    Tween.from(target, { alpha: 0 }, 32);
    // Read before any frame has run, so the start value must be written inside the call itself.
    expect(target.alpha).toBe(0);
    await frames(3);
    expect(target.alpha).toBe(1);
  });

  it("replace stops the older tween on the target; clearAll spares other targets", async () => {
    const a = { x: 0 };
    const b = { x: 0 };
    Tween.to(a, { x: 100 }, 1000);
    // The last argument asks for replacement. The two tweens pull x in opposite directions, so the
    // sign of a.x shows which one is in effect.
    Tween.to(a, { x: -100 }, 1000, null, null, 0, true);
    Tween.to(b, { x: 100 }, 1000);
    await frames(2);
    expect(a.x).toBeLessThan(0);
    Tween.clearAll(a);
    const ax = a.x;
    await frames(2);
    expect(a.x).toBe(ax);
    expect(b.x).toBeGreaterThan(0);
  });

  it("a destroyed target keeps its last value, stops without throwing and never completes", async () => {
    const target = { x: 0, destroyed: false };
    let done = 0;
    Tween.to(target, { x: 100 }, 100, null, Handler.create(null, () => done++));
    await frames(2);
    // The value is saved before the flag is set. Ten more frames run well past the 100 ms
    // duration, so a tween that was still alive would have moved x and completed.
    const last = target.x;
    target.destroyed = true;
    await frames(10);
    expect(target.x).toBe(last);
    expect(done).toBe(0);
    expect(Tween.count()).toBe(0);
  });

  it("a 0 ms tween completes in the first tween phase after creation", async () => {
    const target = { x: 0 };
    Tween.to(target, { x: 5 }, 0);
    // Creating the tween writes nothing, even with no duration; the end value arrives with the
    // next step.
    expect(target.x).toBe(0);
    await frames(1);
    expect(target.x).toBe(5);
  });

  it("scale 0 freezes a tween", async () => {
    const target = { x: 0 };
    Tween.to(target, { x: 100 }, 100);
    await frames(2);
    Engine.timer.scale = 0;
    const x = target.x;
    // With the 32 ms already run, these 80 ms would carry the tween past its 100 ms end if time
    // were not frozen.
    await frames(5);
    expect(target.x).toBe(x);
  });
});

describe("timeline", () => {
  it("runs entries in sequence, fires a label at its offset and complete once per loop", async () => {
    const { Timeline } = await import("../../../src/engine/core/Timeline");
    const target = { x: 0, y: 0 };
    const tl = new Timeline();
    const log: string[] = [];
    // Entries follow one another: x runs from 0 to 32 ms, the label sits at 32 ms, and y runs from
    // 32 to 64 ms.
    tl.to(target, { x: 10 }, 32).addLabel("mid").to(target, { y: 10 }, 32);
    tl.on("label", null, (name: string) => log.push(`label:${name}@${Engine.timer.frame}`));
    tl.on("complete", null, () => log.push(`complete@${Engine.timer.frame}`));
    tl.play(0, true);
    await frames(2);
    expect(target.x).toBe(10);
    expect(target.y).toBe(0);
    expect(log).toEqual(["label:mid@2"]);
    await frames(2);
    expect(target.y).toBe(10);
    expect(log).toEqual(["label:mid@2", "complete@4"]);
    await frames(4);
    // Eight frames are 128 ms, which is two passes of the 64 ms timeline.
    expect(log.filter((l) => l.startsWith("complete"))).toHaveLength(2);
    tl.destroy();
  });

  type Tl = import("../../../src/engine/core/Timeline").Timeline;
  // At t = d this returns b + c / 2, so a change of 10 ends at 5. It separates the eased end value
  // from the value that was asked for.
  const half: EaseFn = (t, b, c, d) => b + (c * t) / d / 2;
  it.each<[string, (tl: Tl, o: object) => void, number]>([
    ["a to without ease", (tl, o) => tl.to(o, { x: 10 }, 32), 10],
    ["a from", (tl, o) => tl.from(o, { x: 4 }, 32), 0],
    ["an ease that ends short of its change", (tl, o) => tl.to(o, { x: 10 }, 32, half), 5],
    ["an entry of no duration", (tl, o) => tl.to(o, { x: 7 }, 0), 7],
  ])("%s that is over keeps writing its end value while the timeline plays", async (_n, add, end) => {
    const { Timeline } = await import("../../../src/engine/core/Timeline");
    const target = { x: 0, y: 0 };
    const tl = new Timeline();
    add(tl, target);
    // This long entry keeps the timeline playing after the entry on x is over.
    tl.to(target, { y: 10 }, 320);
    tl.play(0);
    await frames(3);
    expect(target.x).toBe(end);
    // Spoiling x from outside shows whether the finished entry is still written: the next frame
    // has to restore the end value.
    target.x = -1;
    await frames(1);
    expect(target.x).toBe(end);
    expect(target.y).toBeGreaterThan(0);
    expect(target.y).toBeLessThan(10);
    tl.destroy();
  });
});
