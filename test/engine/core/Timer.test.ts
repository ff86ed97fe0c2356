/*
 * Pins down when Engine.timer runs callbacks and in what order, by stepping a manual clock one
 * frame at a time. beforeEach builds a new engine, so frames count from 0 and the first step is
 * frame 1. A timer is identified by its caller and function together, which is what replacing and
 * clearing act on. Within a frame the millisecond timers run first, then the frame timers, then
 * the callLater queue. The last two tests repeat these rules with thousands of entries and compare
 * the log with a computed one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../../src/engine/core/Clock";
import { Engine } from "../../../src/engine/core/Engine";
import { Errors } from "../../../src/engine/core/Errors";
import { Random } from "../../../src/engine/core/Random";

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock(Date.UTC(2026, 5, 1));
  Engine.create({ clock });
});

async function frames(n: number, ms = 16): Promise<void> {
  // Each step is awaited before the next begins, so frames never overlap; every step moves time on
  // by ms.
  for (let i = 0; i < n; i++) await Engine.driver.step(ms);
}

describe("timer", () => {
  it("once(100) runs once, in the first frame whose engine time reaches creation + 100", async () => {
    const t = Engine.timer;
    await frames(1);
    const created = t.gameTime;
    const runs: number[] = [];
    t.once(100, null, () => runs.push(t.gameTime));
    await frames(10);
    expect(runs).toHaveLength(1);
    expect(runs[0]).toBeGreaterThanOrEqual(created + 100);
    // With 16 ms frames, six frames give 96 ms, which is too early, and the seventh gives 112.
    // Taking one frame off must land below 100, which proves that no earlier frame would have
    // done.
    expect(runs[0] - 16).toBeLessThan(created + 100);
  });

  it("a second once of the same pair replaces the first and counts from its own call", async () => {
    const t = Engine.timer;
    const caller = {};
    const log: string[] = [];
    const fn = (tag: string) => log.push(`${tag}@${t.frame}`);
    t.once(32, caller, fn, ["a"]);
    await frames(1);
    // The first timer was due at 32 ms, in frame 2. This call comes at 16 ms, so the new one is
    // due at 48 ms, in frame 3.
    t.once(32, caller, fn, ["b"]);
    await frames(4);
    expect(log).toEqual(["b@3"]);
  });

  it("replace=false keeps both; one clear of the pair removes both", async () => {
    const t = Engine.timer;
    const caller = {};
    let n = 0;
    const fn = () => n++;
    t.once(10, caller, fn, null, false);
    t.once(10, caller, fn, null, false);
    await frames(1);
    expect(n).toBe(2);
    t.once(10, caller, fn, null, false);
    t.once(10, caller, fn, null, false);
    t.clear(caller, fn);
    await frames(2);
    expect(n).toBe(2);
  });

  // After 45 ms a loop of 10 was due at 10, 20, 30 and 40. Catching up runs all four; otherwise
  // the missed runs collapse into one.
  it.each([
    { name: "loop(1) over 5 frames", delay: 1, frameMs: 16, catchUp: false, framesRun: 5, expected: 5 },
    { name: "loop(10) after a 45 ms frame", delay: 10, frameMs: 45, catchUp: false, framesRun: 1, expected: 1 },
    { name: "loop(10) after a 45 ms frame, catching up", delay: 10, frameMs: 45, catchUp: true, framesRun: 1, expected: 4 },
  ])("$name runs $expected times", async ({ delay, frameMs, catchUp, framesRun, expected }) => {
    const t = Engine.timer;
    await frames(1);
    let n = 0;
    t.loop(delay, null, () => n++, null, true, catchUp);
    await frames(framesRun, frameMs);
    expect(n).toBe(expected);
  });

  it("a timer cleared earlier in the same phase does not run", async () => {
    const t = Engine.timer;
    const log: string[] = [];
    const b = () => log.push("b");
    // Both timers are due within the same 16 ms frame, at 5 and 6, so the clear has to reach a
    // timer that is already due but has not had its turn.
    t.once(5, null, () => {
      log.push("a");
      t.clear(null, b);
    });
    t.once(6, null, b);
    await frames(1);
    expect(log).toEqual(["a"]);
  });

  it("clearAll from inside a running callback stops the caller's other timers", async () => {
    const t = Engine.timer;
    const owner = {};
    const log: string[] = [];
    t.once(5, owner, () => {
      log.push("first");
      t.clearAll(owner);
    });
    t.once(6, owner, () => log.push("second"));
    // A frame timer of the same caller is included to show that clearAll covers both kinds of
    // timer.
    t.frameOnce(1, owner, () => log.push("frame"));
    await frames(2);
    expect(log).toEqual(["first"]);
  });

  it("a timer made in the timer phase with delay 0 runs in the next frame", async () => {
    const t = Engine.timer;
    const log: number[] = [];
    // The inner timer is due at once, yet it waits for frame 2. Otherwise a callback that keeps
    // making timers with delay 0 could hold up the frame without end.
    t.once(1, null, () => t.once(0, null, () => log.push(t.frame)));
    await frames(1);
    expect(log).toEqual([]);
    await frames(1);
    expect(log).toEqual([2]);
  });

  it("order within a frame: ms timers by due time, then frame timers; callLater at the end", async () => {
    const t = Engine.timer;
    const log: string[] = [];
    // Queued first but expected last. The millisecond timers are also created out of order, 8, 3,
    // 5, so that only sorting by due time gives the expected log.
    t.callLater(null, () => log.push("later"));
    t.frameLoop(1, null, () => log.push("frameLoop"));
    t.frameOnce(1, null, () => log.push("frameOnce"));
    t.once(8, null, () => log.push("once8"));
    t.once(3, null, () => log.push("once3"));
    t.loop(5, null, () => log.push("loop5"));
    await frames(1);
    expect(log).toEqual(["once3", "loop5", "once8", "frameLoop", "frameOnce", "later"]);
  });

  it("scale 0 freezes ms timers and engine time but not frame timers or the wall clock", async () => {
    const t = Engine.timer;
    await frames(1);
    t.scale = 0;
    const wall0 = t.time;
    const game0 = t.gameTime;
    let ms = 0;
    let fr = 0;
    t.once(1, null, () => ms++);
    t.frameOnce(3, null, () => fr++);
    await frames(10);
    expect(ms).toBe(0);
    expect(fr).toBe(1);
    expect(t.gameTime).toBe(game0);
    expect(t.time).toBeGreaterThan(wall0);
  });

  it("drops the due timer of a destroyed caller", async () => {
    const t = Engine.timer;
    const owner = { destroyed: false };
    let n = 0;
    t.once(5, owner, () => n++);
    // The caller is marked only after the timer was made, so the check has to happen when the
    // timer comes due.
    owner.destroyed = true;
    await frames(1);
    expect(n).toBe(0);
  });

  it("a throwing loop is reported on every run and keeps looping", async () => {
    const t = Engine.timer;
    const seen: string[] = [];
    const stop = Engine.onError((_e, ctx) => seen.push(ctx));
    // The flag is shared state, so it is set back below before the assertion can end the test.
    Errors.quiet = true;
    t.loop(1, null, () => {
      throw new Error("boom");
    });
    await frames(3);
    Errors.quiet = false;
    stop();
    expect(seen).toEqual(["timer", "timer", "timer"]);
  });

  it("callLater queued inside callLater runs in the same frame; a pending pair keeps the latest args", async () => {
    const t = Engine.timer;
    const log: string[] = [];
    const w = (v: string) => log.push(`${v}@${t.frame}`);
    t.callLater(null, w, ["old"]);
    // The same pair is still pending, so this replaces its arguments and adds no second entry;
    // "old" is never logged.
    t.callLater(null, w, ["new"]);
    t.callLater(null, () => t.callLater(null, () => log.push(`inner@${t.frame}`)));
    await frames(1);
    expect(log).toEqual(["new@1", "inner@1"]);
  });

  it("currTimer and gameTime are frozen for the whole frame while the clock moves", async () => {
    const t = Engine.timer;
    const seen: { wall: number; game: number; used: number }[] = [];
    t.frameOnce(1, null, () => {
      seen.push({ wall: t.currTimer, game: t.gameTime, used: t.usedMs() });
      // Moves the clock in the timer phase. The callLater at the end of the same frame must still
      // read the old frozen times, while usedMs, which reads the clock live, grows by exactly 35.
      clock.advance(35);
    });
    t.callLater(null, () => seen.push({ wall: t.currTimer, game: t.gameTime, used: t.usedMs() }));
    await frames(1);
    expect(seen[1].wall).toBe(seen[0].wall);
    expect(seen[1].game).toBe(seen[0].game);
    expect(seen[1].used - seen[0].used).toBe(35);
    expect(seen[0].game).toBeGreaterThan(0);
    expect(t.frame).toBe(1);
  });

  it("the wall clock set between frames shows in the next frame's time", async () => {
    await frames(1);
    const next = Date.UTC(2027, 0, 1);
    clock.setWall(next);
    await frames(1);
    // The step adds its 16 ms on top of the wall time that was set.
    expect(Engine.timer.time).toBe(next + 16);
  });
});

describe("timer queues at scale", () => {
  it("callLater with thousands of pairs: first-queue order, latest args, callNow holes, same-pass requeues last", async () => {
    const t = Engine.timer;
    const log: string[] = [];
    const callers = Array.from({ length: 3000 }, (_, i) => ({ i }));
    function w(this: { i: number }, tag: string): void {
      log.push(`${this.i}${tag}`);
      // The first entry queues a new pair and re-queues itself: both run after everything already queued.
      if (this.i === 0 && tag === "a") {
        // Only the tag "a" leads here, so the run with "again" does not queue itself once more and
        // the pass comes to an end.
        t.callLater(callers[0], w, ["again"]);
        t.callLater(extra, w, ["x"]);
      }
    }
    const extra = { i: -1 };
    for (const c of callers) t.callLater(c, w, ["a"]);
    // Every third pair gets new arguments but keeps its place in the queue. The three indices
    // passed to callNow below are not multiples of 3, so they still carry "a".
    for (let i = 0; i < callers.length; i += 3) t.callLater(callers[i], w, ["b"]);
    // callNow runs the pending pair at once and takes it out of the queue, leaving gaps near the
    // start, at the very end and in the middle.
    t.callNow(callers[4], w);
    t.callNow(callers[2999], w);
    t.callNow(callers[1234], w);
    expect(log).toEqual(["4a", "2999a", "1234a"]);
    log.length = 0;
    await frames(1);
    const expected: string[] = [];
    for (let i = 0; i < callers.length; i++) {
      if (i === 4 || i === 2999 || i === 1234) continue;
      expected.push(`${i}${i % 3 === 0 ? "b" : "a"}`);
    }
    // Entry 0 ran with "b", so it did not requeue; run the queue again with "a" to see the requeue path.
    expect(log).toEqual(expected);
    log.length = 0;
    t.callLater(callers[0], w, ["a"]);
    t.callLater(callers[1], w, ["a"]);
    await frames(1);
    expect(log).toEqual(["0a", "1a", "0again", "-1x"]);
    log.length = 0;
    await frames(1);
    expect(log).toEqual([]);
  });

  it("thousands of ms and frame timers, most replaced or cleared: each frame runs ms by due then creation, then frame timers", async () => {
    const t = Engine.timer;
    await frames(1);
    // A fixed seed gives the same plan on every run, so a failure can be repeated.
    const rnd = Random.seeded(7);
    const log: string[] = [];
    function fire(this: { key: string }): void {
      log.push(`${this.key}@${t.frame}`);
    }
    interface Plan {
      caller: { key: string };
      frames: boolean;
      delay: number;
      seq: number;
    }
    // Every fourth plan counts in frames and the others in milliseconds: 500 against 1500.
    const plans: Plan[] = Array.from({ length: 2000 }, (_, i) => ({ caller: { key: `t${i}` }, frames: i % 4 === 3, delay: 0, seq: 0 }));
    let seq = 0;
    // Everyone gets a timer, then most are replaced (any kind replaces any kind) up to three times.
    for (let round = 0; round < 4; round++) {
      for (const p of plans) {
        // In the three later rounds about 40% of the plans keep their timer. The rest overwrite
        // delay and seq, so a plan always describes its latest timer.
        if (round > 0 && rnd() < 0.4) continue;
        p.delay = p.frames ? 1 + Math.floor(rnd() * 12) : 1 + Math.floor(rnd() * 200);
        p.seq = seq++;
        if (p.frames) t.afterFrames(p.delay, p.caller, fire);
        else t.once(p.delay, p.caller, fire);
      }
    }
    // Every fifth plan is cleared, which leaves 1600 of the 2000.
    const live = plans.filter((_, i) => i % 5 !== 0);
    for (const [i, p] of plans.entries()) if (i % 5 === 0) t.clear(p.caller, fire);
    expect(plans.map((p, i) => t.has(p.caller, fire) === (i % 5 !== 0)).every(Boolean)).toBe(true);

    // The model: frame f (engine time g) runs due ms timers by (due, creation), then frame timers due by creation.
    const frame0 = t.frame;
    const game0 = t.gameTime;
    const expected: string[] = [];
    const done = new Set<Plan>();
    // Sixteen frames of 16 ms make 256 ms, more than the longest delays of 200 ms and 12 frames,
    // so every live timer comes due.
    for (let f = 1; f <= 16; f++) {
      const g = game0 + 16 * f;
      // All timers were created at the same engine time, so sorting by delay is sorting by due
      // time, and seq settles ties. A delay of 20 is not due at 16 ms, so it falls in the second
      // frame.
      const ms = live.filter((p) => !p.frames && !done.has(p) && game0 + p.delay <= g).sort((a, b) => a.delay - b.delay || a.seq - b.seq);
      const fr = live.filter((p) => p.frames && p.delay === f).sort((a, b) => a.seq - b.seq);
      for (const p of [...ms, ...fr]) {
        done.add(p);
        expected.push(`${p.caller.key}@${frame0 + f}`);
      }
    }
    await frames(16);
    expect(log).toEqual(expected);
    // Guards the model itself: had it left out a live timer, the two logs could agree and still
    // prove too little.
    expect(done.size).toBe(live.length);
  });
});
