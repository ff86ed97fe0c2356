/*
 * Checks how a load queue spreads its steps over frames and what it does on errors, on cancelling
 * and with no steps. The queue helper logs each step with its frame number and moves the test
 * clock by a chosen cost, so the time budget is used up in a predictable way. When the steps are
 * through, the done callback runs once with the owner as its this value.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { DeferredCall } from "../../../../src/framework/core/time/DeferredCall";
import { LoadQueue } from "../../../../src/framework/core/data/LoadQueue";
import { QueuePace } from "../../../../src/framework/core/enums";

let t: TestEngine;

beforeEach(async () => {
  t = await createTestEngine();
});

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

/** A queue of n steps, each logging the frame it ran in and using `cost` ms of the clock. */
function queue(n: number, cost: number, pace = QueuePace.FRAME_TIME) {
  const log: string[] = [];
  const owner = { name: "owner" };
  // A plain function, not an arrow, so that its this value is whatever the queue passes; the log
  // then shows whether it was the owner.
  const q = new LoadQueue(owner, function (this: unknown) {
    log.push(`done ${this === owner}`);
  }, pace);
  for (let i = 0; i < n; i++) {
    q.add(null, (k: number) => {
      log.push(`step ${k} @${t.engine.timer.frame}`);
      // Simulates the time a step takes; without it, every step would fit into the first frame's
      // budget.
      t.clock.advance(cost);
    }, i);
  }
  return { q, log };
}

describe("LoadQueue pacing", () => {
  it("runs steps within 50 ms of the frame's first step together, the rest in later frames", async () => {
    const { q, log } = queue(5, 20);
    await t.driver.step(); // frame 1
    t.engine.timer.afterFrames(1, q, q.start); // started in frame 2's timer phase
    await t.driver.step(); // frame 2: steps at 0, 20, 40 ms are in budget; the one at 60 ms waits
    expect(log).toEqual(["step 0 @2", "step 1 @2", "step 2 @2"]);
    await t.driver.step();
    // The budget starts anew in frame 3: the last two steps begin at 0 and 20 ms, and done follows
    // in the same frame.
    expect(log.slice(3)).toEqual(["step 3 @3", "step 4 @3", "done true"]);
  });

  it("by the frame measure waits while frames take 33 ms or more", async () => {
    let measure = 40;
    const engineMeasure = LoadQueue.frameMeasure;
    // The measure is a static shared by all queues, so the finally block must put it back.
    LoadQueue.frameMeasure = () => measure;
    try {
      const { q, log } = queue(2, 0, QueuePace.FRAME_MEASURE);
      q.start();
      await t.driver.step();
      await t.driver.step();
      // The measure is still 40 here, so a slow frame delays a step by one frame but can't block
      // it for good.
      expect(log).toEqual(["step 0 @2"]); // waited one frame, then ran
      measure = 20;
      await t.driver.step();
      expect(log).toEqual(["step 0 @2", "step 1 @3", "done true"]);
    } finally {
      LoadQueue.frameMeasure = engineMeasure;
    }
  });

  it("with no steps calls done at once", () => {
    const { q, log } = queue(0, 0);
    q.start();
    expect(log).toEqual(["done true"]);
  });
});

describe("LoadQueue failures and cancelling", () => {
  it("reports a step that throws and goes on to the next and to done", async () => {
    const { q, log } = queue(0, 0);
    q.add(null, () => log.push("a"));
    q.add(null, () => {
      throw new Error("broken step");
    });
    q.add(null, () => log.push("c"));
    // Announced before the queue starts, since afterEach checks for engine errors. Steps count
    // from 0, so the second one is step 1.
    t.expectError(/LoadQueue step 1.*broken step/);
    q.start();
    await t.driver.step();
    expect(log).toEqual(["a", "c", "done true"]);
  });

  it("cancel stops before the next step and done never runs", async () => {
    const { q, log } = queue(0, 0);
    q.add(null, () => {
      log.push("a");
      // Cancels from inside a running step, which finishes, while the queued "b" and done are
      // dropped.
      q.cancel();
    });
    q.add(null, () => log.push("b"));
    q.start();
    await t.driver.step();
    await t.driver.step();
    expect(log).toEqual(["a"]);
  });

  it("addAll renumbers the calls and empties the list given", () => {
    const { q } = queue(1, 0);
    const list = [new DeferredCall(7, null, () => 0), new DeferredCall(9, null, () => 0)];
    // The given calls follow the queue's own step 0, so ids 7 and 9 become 1 and 2. Emptying the
    // list leaves the queue as their only holder.
    q.addAll(list);
    expect(list).toEqual([]);
    expect(q.steps.map((s) => s.id)).toEqual([0, 1, 2]);
  });
});
