// The HUD's animation scripts on the headless engine: the pulse's three steps, the hand's poke around a new
// rest point, the swing played once or looping, and timelines dropped when a control is switched off.
import { beforeEach, describe, expect, it } from "vitest";
import { Engine2D } from "../../src/engine/d2/Engine2D";
import { Node2D } from "../../src/engine/d2/Node2D";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { AnimHand } from "../../src/anim/AnimHand";
import { AnimScale } from "../../src/anim/AnimScale";
import { AnimSwing } from "../../src/anim/AnimSwing";
import { AnimSwingNew } from "../../src/anim/AnimSwingNew";

let t: TestEngine;
beforeEach(async () => {
  t = await createTestEngine();
});

/**
 * Advances the engine until the clock in `from` reads `ms`, in steps of at most 20 ms with the
 * last one shortened to land exactly. The clock is kept between calls, so targets are absolute
 * times: 400 and then 1200 runs another 800 ms.
 */
async function runTo(ms: number, from: { at: number }): Promise<void> {
  while (from.at < ms) {
    const d = Math.min(20, ms - from.at);
    await t.driver.step(d);
    from.at += d;
  }
}

function onStage(): Node2D {
  const stage = Engine2D.init2D(640, 1138);
  return stage.addChild(new Node2D());
}

describe("AnimScale", () => {
  it("defaults pulse 1 → 0.9 → 1.1 → 1 over 1600 ms and loop", async () => {
    const n = onStage();
    n.addComponent(AnimScale);
    const clock = { at: 0 };
    // A zero-length step lets a frame pass without using up any of the animation's time.
    await t.driver.step(0);
    const seen: number[] = [];
    // The samples fall on the ends of the three steps; 2000 is 400 ms into the second round, so
    // 0.9 again proves the loop.
    for (const ms of [400, 1200, 1600, 2000]) {
      await runTo(ms, clock);
      seen.push(Math.round(n.scaleX * 100) / 100);
    }
    expect(seen).toEqual([0.9, 1.1, 1, 0.9]);
    expect(n.scaleY).toBeCloseTo(n.scaleX, 6);
  });

  it("waits playTime before it starts, and stops when disabled", async () => {
    const n = onStage();
    const a = n.addComponent(AnimScale);
    a.playTime = 500;
    // Switching off and on makes the script start over with playTime already at 500.
    a.enabled = false;
    a.enabled = true;
    const clock = { at: 0 };
    await runTo(400, clock);
    expect(n.scaleX).toBe(1);
    // At 900 ms the pulse has had about 400 ms after its wait, so it is shrinking.
    await runTo(900, clock);
    expect(n.scaleX).toBeLessThan(1);
    a.enabled = false;
    expect(a.timeLine).toBeNull();
    // Disabling freezes the scale where it stands; it does not go back to 1.
    const s = n.scaleX;
    await runTo(1300, clock);
    expect(n.scaleX).toBe(s);
  });
});

describe("AnimHand", () => {
  it("resetAt(100, 200) loops between (100, 200) and (122, 222)", async () => {
    const n = onStage();
    const h = n.addComponent(AnimHand);
    await t.driver.step(0);
    h.resetAt(100, 200);
    const clock = { at: 0 };
    await runTo(400, clock);
    // The poke moves 22 along both axes in 400 ms and returns in the next 400, so 1200 ms shows
    // the far point again.
    expect([Math.round(n.x), Math.round(n.y)]).toEqual([122, 222]);
    await runTo(800, clock);
    expect([Math.round(n.x), Math.round(n.y)]).toEqual([100, 200]);
    await runTo(1200, clock);
    expect([Math.round(n.x), Math.round(n.y)]).toEqual([122, 222]);
  });
});

describe("swings", () => {
  it.each([
    ["AnimSwingNew plays once", AnimSwingNew, 0],
    ["AnimSwing loops", AnimSwing, 20],
  ] as const)("%s", async (_what, cls, againAt200) => {
    const n = onStage();
    n.addComponent(cls);
    const clock = { at: 0 };
    await t.driver.step(0);
    await runTo(200, clock);
    expect(Math.round(n.rotation)).toBe(20);
    // One round is 2810 ms; 200 ms into the next one.
    await runTo(3010, clock);
    // At 3010 ms a loop is back at 20 degrees, while the single swing has ended and rests at 0.
    expect(Math.round(n.rotation)).toBe(againAt200);
  });
});
