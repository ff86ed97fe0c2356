/*
 * Follows a toast hint from a missing prefab to its destruction, on a real stage driven by
 * hand-stepped 16 ms frames. Each test builds a fresh engine, waits for the prefab to load, shows
 * hints and reads the returned node at chosen engine times. Because time moves only when a test
 * steps it, the hold and fade phases can be checked at exact points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine/core/Engine";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import type { Node2D } from "../../../src/engine/d2/Node2D";
import type { Stage } from "../../../src/engine/d2/Stage";
import type { Label } from "../../../src/engine/d2/ui/Label";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { ToastHint } from "../../../src/game/services/ToastHint";
import { findNode } from "../../../src/game/services/UiFind";

let t: TestEngine;
let stage: Stage;

beforeEach(async () => {
  t = await createTestEngine();
  stage = Engine2D.init2D(640, 1138);
});

afterEach(() => {
  // Undone here rather than in the test body, so a failed expectation cannot leave console.warn
  // muted for the next test.
  vi.restoreAllMocks();
  t.assertNoErrors();
  t.dispose();
});

async function loaded(toast: ToastHint): Promise<void> {
  // Gives the load at most 20 frames, 320 ms; the expectation below then fails here instead of
  // letting a later showHint answer null.
  for (let i = 0; i < 20 && !toast.prefab; i++) await t.driver.step(16);
  expect(toast.prefab).not.toBeNull();
}

/** Steps 16 ms frames until engine time has passed `ms` since `from`. */
async function until(from: number, ms: number): Promise<void> {
  // Whole frames overshoot the target slightly: waiting for 990 ms takes 62 frames and ends at
  // 992, still inside the one-second hold.
  while (Engine.timer.gameTime - from < ms) await t.driver.step(16);
}

const text = (n: Node2D): string => (findNode(n, "lb_hint") as Label).text;

describe("ToastHint", () => {
  it("before the prefab has loaded nothing shows and nothing throws", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const toast = new ToastHint();
    expect(ToastHint.instance).toBe(toast);
    const before = stage.numChildren;
    expect(toast.showHint("你好")).toBeNull();
    expect(stage.numChildren).toBe(before);
    expect(warn).toHaveBeenCalled();
  });

  it("a toast is centred at z-order 99 with its text as plain text", async () => {
    const toast = new ToastHint();
    await loaded(toast);
    const node = toast.showHint("<b>金币不足</b>")!;
    expect(node.parent).toBe(stage);
    expect(node.zOrder).toBe(99);
    expect(node.x).toBe(320 - node.width / 2);
    expect(node.y).toBe(stage.height / 2 - node.height / 2);
    expect(text(node)).toBe("<b>金币不足</b>");
  });

  it("holds a second, then rises 250 pixels while fading out over a second, then is destroyed", async () => {
    const toast = new ToastHint();
    await loaded(toast);
    const t0 = Engine.timer.gameTime;
    const node = toast.showHint("提示")!;
    const y0 = node.y;
    await until(t0, 990);
    expect([node.alpha, node.y]).toEqual([1, y0]);
    await until(t0, 1500);
    // The wait ends at 1504 ms, about halfway through the fade; the wide bounds on alpha and
    // height leave the easing curve open.
    expect(node.alpha).toBeGreaterThan(0.3);
    expect(node.alpha).toBeLessThan(0.7);
    expect(node.y).toBeLessThan(y0 - 80);
    expect(node.destroyed).toBe(false);
    await until(t0, 2000);
    await t.driver.step(16);
    expect(node.destroyed).toBe(true);
    expect(node.parent).toBeNull();
  });

  it("overlapping toasts each run their own course", async () => {
    const toast = new ToastHint();
    await loaded(toast);
    const t0 = Engine.timer.gameTime;
    const first = toast.showHint("一")!;
    await until(t0, 500);
    const t1 = Engine.timer.gameTime;
    const second = toast.showHint("二")!;
    expect(first).not.toBe(second);
    expect([text(first), text(second)]).toEqual(["一", "二"]);
    // The second toast was shown at 512 ms, so at 2016 ms it is 1504 ms old: half faded while the
    // first is already gone.
    await until(t0, 2016);
    expect(first.destroyed).toBe(true);
    expect(second.destroyed).toBe(false);
    expect(second.alpha).toBeGreaterThan(0);
    await until(t1, 2016);
    expect(second.destroyed).toBe(true);
  });
});
