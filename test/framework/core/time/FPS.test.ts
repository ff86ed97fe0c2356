/*
 * Checks frame timing, the stage sizes derived from the screen, and the performance probes that
 * depend on both. Frames are driven by hand with chosen lengths, so each expected rate can be
 * worked out from the milliseconds. FramePatch is installed before each test and notes when frames
 * start, and FPS turns frame lengths into a window of rates that PF later reads as its render
 * score. The stage tests build a second engine of their own, because the screen size is fixed when
 * the engine is created.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Engine2D } from "../../../../src/engine/d2/Engine2D";
import { FPS } from "../../../../src/framework/core/time/FPS";
import { FramePatch } from "../../../../src/framework/core/time/FramePatch";
import { PF, type ProbeScene } from "../../../../src/framework/core/launcher/PF";
import { Handler } from "../../../../src/engine/core/Handler";
import { Stage } from "../../../../src/framework/core/display/Stage";

let t: TestEngine;
beforeEach(async () => {
  t = await createTestEngine();
  FramePatch.install();
});

/** Runs frames of the given lengths, sampling once per frame. */
async function frames(ms: number[]): Promise<void> {
  // The step has to come first: the sample measures the frame that the step has just run.
  for (const d of ms) {
    await t.driver.step(d);
    FPS.pushFPS();
    FPS.pushFPS(); // a second call in one frame takes no sample
  }
}

describe("FPS", () => {
  it("before any sample: 50 averaged, 16.777 with averaging off", () => {
    expect(FPS.getDelta()).toBe(50);
    FPS.phy_use_avg_fps = false;
    expect(FPS.delta).toBe(16.777);
  });

  // Frame times are held between 16.7777 and 50 ms before they become rates, so a 200 ms frame
  // counts as 20 per second. The average is taken over rates, not times: nine at about 59.6 and
  // one at 20 give about 55.6.
  it.each([
    ["ten 10 ms frames clamp to 16.7777", Array(10).fill(10), 1000 / 16.7777, false],
    ["one 200 ms frame among nine fast ones counts as 50", [...Array(9).fill(16.7777), 200], (9 * (1000 / 16.7777) + 20) / 10, false],
    ["ten 40 ms frames are slow", Array(10).fill(40), 25, true],
  ])("%s", async (_l, ms, avgFps, slow) => {
    await frames(ms);
    expect(FPS.fps_arr.length).toBe(10);
    expect(FPS.getAvgFPS()).toBeCloseTo(avgFps, 6);
    // The average delta is the inverse of the average rate, about 18 ms in the mixed row;
    // averaging the clamped times would give about 20.1.
    expect(FPS.getAvgDelta()).toBeCloseTo(1000 / avgFps, 6);
    expect(FPS.is_low_performance).toBe(slow);
  });

  // The twelve fast frames push all ten slow ones out of the window, yet the slow mark stays set.
  // The counter is not limited to the window: 10 + 12 = 22.
  it("averages over the last 10 frames only, keeps the slow latch, and counts frames in lc", async () => {
    await frames(Array(10).fill(40));
    await frames(Array(12).fill(16.7777));
    expect(FPS.fps_arr.length).toBe(10);
    expect(FPS.getAvgFPS()).toBeCloseTo(1000 / 16.7777, 6);
    expect(FPS.is_low_performance).toBe(true);
    expect(FPS.lc).toBe(22);
  });

  it("the window holds the last 10 rates oldest first across its wrap; clear starts it afresh", async () => {
    // Twelve samples go into ten places, so the two oldest 40 ms frames drop out. Six rates of 25
    // remain, followed by 50, 40, 33.3 and 20 for the last four lengths.
    await frames([...Array(8).fill(40), 20, 25, 30, 50]);
    expect(FPS.fps_arr).toEqual([25, 25, 25, 25, 25, 25, 50, 40, 1000 / 30, 20]);
    FPS.clear();
    expect(FPS.fps_arr).toEqual([]);
    await frames([25]);
    expect(FPS.fps_arr).toEqual([40]);
    expect(FPS.getAvgFPS()).toBe(40);
  });

  // The 100 ms frame is cut to 50, which is what delta reports. The average is still kept: rates
  // 25 and 20 give 22.5, or about 44.4 ms.
  it("with averaging off, delta is the last clamped frame", async () => {
    FPS.phy_use_avg_fps = false;
    await frames([40, 100]);
    expect(FPS.getDelta()).toBe(50);
    expect(FPS.getAvgDelta()).toBeCloseTo(1000 / ((25 + 20) / 2), 6);
  });

  it("the wall-clock path measures between samples", async () => {
    FPS.use_engine_timer = false;
    // The time is taken from one sample to the next, so a second frame is needed before there is a
    // gap to measure.
    await frames([30, 30]);
    expect(FPS._delta).toBeCloseTo(30, 6);
  });

  // The start of one frame becomes the last start of the next, so their difference is the 20 ms
  // that were stepped.
  it("the frame patch stamps frame starts", async () => {
    await t.driver.step(20);
    const first = FramePatch.frameStart;
    await t.driver.step(20);
    expect(FramePatch.lastFrameStart).toBe(first);
    expect(FramePatch.frameStart - first).toBeCloseTo(20, 6);
    FramePatch.install();
    await t.driver.step(20);
    expect(FPS.lc).toBe(3); // installing twice does not count twice
  });
});

describe("Stage metrics", () => {
  // The design width of 640 is kept and the height follows the screen: 640 x 1600 / 720 is 1422.2,
  // given as 1422. The scale stays 1 in both rows; the ratio to the real screen, 1.125 for 720
  // pixels, is found in scale_br.
  it.each([
    [640, 1138, 1, 640, 1138],
    [720, 1600, 1, 640, 1422],
  ])("screen %i x %i: scale %f, design width %i", async (sw, sh, scale, w, h) => {
    await createTestEngine({ screen: { width: sw, height: sh, pixelRatio: 1 } });
    Engine2D.init2D(640, 1138);
    expect(Stage.scale).toBe(scale);
    expect([Stage.width, Stage.height]).toEqual([w, h]);
    expect(Stage.scale_br).toBeCloseTo(sw / 640, 9);
    expect(Stage.rate).toBeCloseTo(sw / sh, 9);
  });

  it("a stage 720 pixels wide has scale 1.125 and width 640", async () => {
    await createTestEngine({ screen: { width: 720, height: 1280, pixelRatio: 1 } });
    const s = Engine2D.init2D(640, 1138);
    // In this mode the stage keeps its 720 pixels, so scale becomes 720 / 640 = 1.125. Mouse x 360
    // is then 320 in design units, while mouse_br keeps the stage value.
    s.scaleMode = "noscale";
    expect(Stage.scale).toBe(1.125);
    expect(Stage.width).toBe(640);
    s.mouseX = 360;
    expect(Stage.mouseX).toBe(320);
    expect(Stage.mouse_br.x).toBe(360);
  });
});

describe("PF", () => {
  // The value is multiplied by the rate and then held to the minimum: 10 x 0.25 = 2.5 comes out as
  // 3, and 2 x 0.25 = 0.5 is raised to 4. A rate of 1 changes nothing.
  it.each([
    [10, 1, 1, 0.25, 3],
    [2, 4, 1, 0.25, 4],
    [10, 1, 1, 1, 10],
  ])("adjustByPhy(%i, %i, %i) at rate %f is %i", (v, least, step, rate, out) => {
    PF._physicalRate = rate;
    expect(PF.adjustByPhy(v, least, step)).toBe(out);
  });

  /** A probe scene whose prefab arrives when the test calls arrive(). */
  function probe(): { arrive: () => void; log: string[]; turns: () => number } {
    const log: string[] = [];
    let turns = 0;
    let alive = true;
    let pending: (() => void) | null = null;
    const scene: ProbeScene = {
      addCopy: () => ({ turn: () => void turns++, destroy: () => void log.push("copy destroyed") }),
      destroyPrefab: () => {
        alive = false;
        log.push("prefab destroyed");
      },
      // A getter, so the probe reads the present state; a plain property would stay at true after
      // the prefab is destroyed.
      get prefabAlive() {
        return alive;
      },
      destroy: () => void log.push("scene destroyed"),
    };
    // Stores the completion instead of calling it, so the test decides when loading ends.
    PF.sceneFactory = (loaded) => (pending = () => loaded(scene));
    // The count is given as a function, because a number would be copied here and stay at 0.
    return { arrive: () => pending?.(), log, turns: () => turns };
  }

  // The callback runs when the prefab arrives, not at the start. Two frames turn 90 copies each,
  // hence 180, and 20 ms per frame gives a score of 50. Asking for the score ends the test.
  it("the render test turns 90 copies each frame and scores the average frame rate", async () => {
    const p = probe();
    let done = 0;
    PF.renderTestStart(Handler.create(null, () => done++));
    expect([PF.running, done]).toEqual([true, 0]);
    p.arrive();
    expect(done).toBe(1);
    await t.driver.step(20);
    await t.driver.step(20);
    expect(p.turns()).toBe(180);
    expect(PF.getRenderScore()).toBeCloseTo(FPS.getAvgFPS(), 9);
    expect(PF.renderScore).toBeCloseTo(50, 6);
    expect(p.log.filter((l) => l === "copy destroyed")).toHaveLength(90);
    // The copies are destroyed first, then their prefab, then the scene that held them.
    expect(p.log.slice(-2)).toEqual(["prefab destroyed", "scene destroyed"]);
    // One more frame shows that the copies are no longer turned.
    await t.driver.step(20);
    expect(p.turns()).toBe(180);
    PF.sceneFactory = null;
  });

  it("a render test stopped before its prefab arrives makes nothing and drops the prefab", () => {
    const p = probe();
    PF.renderTestStart();
    // Asking for the score also stops the test, but without copies there is nothing to measure.
    // The prefab that arrives later must still be destroyed together with its scene, or both would
    // be left over.
    expect(PF.getRenderScore()).toBeUndefined();
    p.arrive();
    expect(p.turns()).toBe(0);
    expect(p.log).toEqual(["prefab destroyed", "scene destroyed"]);
    PF.sceneFactory = null;
  });

  it("runPhyScore on no work gives score 0 and rate 1", () => {
    expect(PF.runPhyScore()).toBe(0);
    expect(PF.phyRate).toBe(1);
  });
});
