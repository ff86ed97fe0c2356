/*
 * Exercises the shared UI helpers: text formatting, random picks, sequential steps, screen
 * fitting, event dispatchers, button tweens and pooled prefabs. Every test runs on a fresh engine
 * and a 640 by 1138 stage made by start(), which can take another screen size for the layout
 * cases. Pure helpers are compared by value, while tweens and loads are observed by stepping
 * frames.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { Input } from "../../../src/engine/d2/Input";
import type { Stage } from "../../../src/engine/d2/Stage";
import { Box } from "../../../src/engine/d2/ui/Box";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Mem } from "../../../src/framework/core/data/Mem";
import { EMPTY_CATALOG } from "../../../src/framework/core/data/MemCatalog";
import { UiUtil } from "../../../src/game/services/UiUtil";

let t: TestEngine;
let stage: Stage;

/**
 * Without a screen the harness default applies; the layout tests pass their own, because the
 * frame's shape must be fixed before the stage is initialised.
 */
async function start(screen?: { width: number; height: number; pixelRatio: number }): Promise<void> {
  t = await createTestEngine(screen ? { screen } : {});
  stage = Engine2D.init2D(640, 1138);
}

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("UiUtil texts", () => {
  beforeEach(() => start());

  it.each([
    { n: 7, len: 3, text: "007" },
    { n: 0, len: 2, text: "00" },
    { n: 5, len: 2, text: "05" },
    { n: 123, len: 2, text: "23" },
    { n: 42, len: 2, text: "42" },
  ])("numFixed($n, $len) is $text", ({ n, len, text }) => {
    // Short numbers are padded with zeros and long ones lose their leading digits: 123 at length 2
    // keeps the last two, giving 23.
    expect(UiUtil.numFixed(n, len)).toBe(text);
  });

  it.each([
    { ms: 999, text: "00:99" },
    { ms: 7250, text: "07:25" },
    { ms: 0, text: "00:00" },
    { ms: 59990, text: "59:99" },
  ])("formatSecCenti($ms) is $text", ({ ms, text }) => {
    // The second pair is hundredths of a second, cut and not rounded: 7250 ms is 7 s and 250 ms,
    // giving 07:25, and 999 ms stays at 00:99.
    expect(UiUtil.formatSecCenti(ms)).toBe(text);
  });

  it.each([
    { ms: 59000, text: "00:59:" },
    { ms: 307000, text: "05:07:" },
    { ms: 300999, text: "05:00:" },
    { ms: 0, text: "00:00:" },
  ])("time3Countdown($ms) is $text", ({ ms, text }) => {
    // Minutes and seconds with a trailing colon that belongs to the result; leftover milliseconds
    // are dropped, so 300999 still reads 05:00:.
    expect(UiUtil.time3Countdown(ms)).toBe(text);
  });
});

describe("UiUtil random picks and lists", () => {
  beforeEach(() => start());

  it("getRandomArr with n 0 answers an empty list and still shuffles the input", () => {
    const list = Array.from({ length: 20 }, (_, i) => i);
    const out = UiUtil.getRandomArr(list, 0);
    expect(out).toEqual([]);
    // A fair shuffle could leave the order unchanged, but with 20 items the chance is one in 20
    // factorial, so the check is reliable in practice.
    expect(list).not.toEqual(Array.from({ length: 20 }, (_, i) => i));
    // Sorting a copy shows that the shuffle neither loses nor repeats an item.
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it("getRandomArr answers the first n of the shuffled input in a new list; past its end the places are empty", () => {
    const list = [1, 2, 3, 4, 5];
    const out = UiUtil.getRandomArr(list, 3);
    expect(out).toEqual(list.slice(0, 3));
    expect(out).not.toBe(list);
    const long = UiUtil.getRandomArr([9], 3);
    // Asking for more than the list holds still yields n places, so callers must expect undefined
    // entries after the real ones.
    expect(long).toHaveLength(3);
    expect(long[0]).toBe(9);
    expect(long[1]).toBeUndefined();
  });

  it("getArrRandomly reaches every order of three items", () => {
    const seen = new Set<string>();
    // A new literal is passed each time so every shuffle starts from the same order. If the six
    // orders are equally likely, 200 draws miss one with a chance far below one in a trillion.
    for (let k = 0; k < 200; k++) seen.add(UiUtil.getArrRandomly([1, 2, 3]).join(""));
    expect(seen.size).toBe(6);
  });

  it.each([
    { list: [1, 2, 3, 2], item: 2, after: [1, 3, 2] },
    { list: [1, 2, 3], item: 9, after: [1, 2, 3] },
    { list: null, item: 1, after: null },
  ])("removeSp($item) from $list", ({ list, item, after }) => {
    // Works in place and takes out just the first match, so the later 2 in the first row survives;
    // an absent item or a null list changes nothing.
    UiUtil.removeSp(list, item);
    expect(list).toEqual(after);
  });

  it("runSequential starts each step when the previous one calls done", async () => {
    const log: string[] = [];
    let finishFirst: (() => void) | null = null;
    const a = { name: "a" };
    const b = { name: "b" };
    // Each entry pairs a caller with its step. The steps are plain functions, not arrows, so that
    // the logged name proves which object they were bound to.
    const p = UiUtil.runSequential([
      [a, function (this: { name: string }, done: () => void) { log.push(this.name); finishFirst = done; }],
      [b, function (this: { name: string }, done: () => void) { log.push(this.name); done(); }],
    ]);
    // Letting pending microtasks run shows that b stays unstarted because a has not called done,
    // not because it had no chance to run.
    await Promise.resolve();
    expect(log).toEqual(["a"]);
    finishFirst!();
    await p;
    expect(log).toEqual(["a", "b"]);
  });
});

describe("UiUtil screens", () => {
  it.each([
    { w: 640, h: 1306, tall: false },
    { w: 490, h: 1000, tall: false },
    { w: 489, h: 1000, tall: true },
    { w: 720, h: 1600, tall: true },
  ])("isX on a $w x $h frame is $tall; screenAdaptation moves only then", async ({ w, h, tall }) => {
    await start({ width: w, height: h, pixelRatio: 1 });
    // The limit is a width to height ratio below 0.49: 490 by 1000 sits exactly on it and is not
    // tall, 489 by 1000 is.
    expect(UiUtil.isX()).toBe(tall);
    const el = { y: 10 };
    UiUtil.screenAdaptation(el);
    UiUtil.screenAdaptation(el, 50);
    // On tall frames the two calls add 150 in total; the second adds its explicit 50, so the
    // default shift is 100.
    expect(el.y).toBe(tall ? 160 : 10);
  });

  it("toScreenPixels and setScale use the stage", async () => {
    await start({ width: 1280, height: 2276, pixelRatio: 2 });
    // The frame is twice the 640 by 1138 design size and the pixel ratio is 2, so the two factors
    // cancel and 100 stays 100.
    expect(UiUtil.toScreenPixels(100)).toBeCloseTo(100);
    const screen = { width: 0, height: 0 };
    UiUtil.setScale(screen);
    expect(screen).toEqual({ width: stage.width, height: stage.height });
  });

  it("both dispatchers exist before init, and init keeps them", async () => {
    await start();
    const a = UiUtil.eventDis;
    const b = UiUtil.eventDispatcher;
    expect(a).not.toBeNull();
    expect(b).not.toBeNull();
    const got: string[] = [];
    // Registered before init runs, so the later emit shows that calling init twice keeps the
    // listeners as well as the dispatcher object.
    b.on("close_agree", null, () => got.push("agreed"));
    UiUtil.init();
    UiUtil.init();
    expect(UiUtil.eventDis).toBe(a);
    b.emit("close_agree");
    expect(got).toEqual(["agreed"]);
    // The dispatcher is static and is not rebuilt by init, so a listener left here could reach
    // later tests.
    b.offAll();
  });
});

describe("UiUtil press feedback and open animation", () => {
  beforeEach(() => start());

  function button(): Box {
    const b = new Box();
    b.width = 100;
    b.height = 100;
    b.x = 100;
    b.y = 100;
    stage.addChild(b);
    return b;
  }

  async function frames(n: number): Promise<void> {
    for (let i = 0; i < n; i++) await t.driver.step(16);
  }

  it("pressing scales to 0.9 in 50 ms, releasing back to 1", async () => {
    const b = button();
    UiUtil.AddBtnEvent([b]);
    // The button spans 100 to 200 on both axes, which puts the pointer at its centre.
    Input.pointerDown(0, 150, 150);
    // After 32 ms the 50 ms tween is still under way; at 80 ms it must have landed on exactly 0.9.
    await frames(2);
    expect(b.scaleX).toBeGreaterThan(0.9);
    await frames(3);
    expect([b.scaleX, b.scaleY]).toEqual([0.9, 0.9]);
    Input.pointerUp(0, 150, 150);
    await frames(5);
    expect([b.scaleX, b.scaleY]).toEqual([1, 1]);
  });

  it("binding twice does not stack listeners; a release mid-press replaces the running tween", async () => {
    const b = button();
    // The null entry checks that gaps in the button list are tolerated.
    UiUtil.AddBtnEvent([b, null]);
    UiUtil.AddBtnEvent([b]);
    // Reads the node's internal listener map, since no visible effect would tell one listener from
    // two. Entries flagged as removed are filtered out, as they do not count as bound.
    const events = (b as unknown as { _events: Map<string, { removed: boolean }[]> })._events;
    for (const type of ["mousedown", "mouseup", "mouseout"]) expect(events.get(type)?.filter((l) => !l.removed)).toHaveLength(1);
    Input.pointerDown(0, 150, 150);
    // One 16 ms frame leaves the press tween unfinished; if it kept running beside the release
    // tween, the scale might not settle at 1.
    await frames(1);
    Input.pointerUp(0, 150, 150);
    await frames(6);
    expect(b.scaleX).toBe(1);
  });

  it("OpenUIAnim starts from 0 and reaches 1 at 800 ms, replacing a running tween", async () => {
    const box = button();
    // Starts a press tween first, so that opening has something to replace.
    UiUtil.ClickDown(box);
    UiUtil.OpenUIAnim(box);
    expect(box.scaleX).toBe(0);
    // 25 frames reach 400 ms, half the animation, and 30 more reach 880 ms, past its 800 ms end.
    await frames(25);
    expect(box.scaleX).not.toBe(1);
    await frames(30);
    expect([box.scaleX, box.scaleY]).toEqual([1, 1]);
  });
});

describe("UiUtil pooled prefabs", () => {
  beforeEach(() => start());
  const ID = 21005;

  it("loadPooledPrefab loads a pool once, then answers at once from it; getBanner hands out an instance", async () => {
    const template = new Node3D("banner");
    // The catalog knows a single id and reports its template as already loaded, so the pool can be
    // built without a real asset.
    Mem.setCatalog({ ...EMPTY_CATALOG, url: (id) => (id === ID ? "demo/banner" : null), kind: (id) => (id === ID ? 0 : -1), loaded: (id) => (id === ID ? template : null) });
    Mem.init();
    const calls: [number, number][] = [];
    const caller = { name: "screen" };
    const cb = function (this: unknown, id: number, sub: number): void {
      expect(this).toBe(caller);
      calls.push([id, sub]);
    };
    UiUtil.loadPooledPrefab(ID, -1, caller, cb);
    for (let i = 0; i < 5 && calls.length === 0; i++) await t.driver.step(16);
    expect(calls).toEqual([[ID, -1]]);
    UiUtil.loadPooledPrefab(ID, -1, caller, cb);
    // No frame is stepped since the second request, so this answer came synchronously; callers
    // must be ready for the callback to run before loadPooledPrefab returns.
    expect(calls).toEqual([[ID, -1], [ID, -1]]);
    const inst = UiUtil.getBanner(ID) as Node3D | null;
    expect(inst).toBeInstanceOf(Node3D);
    // Handing out the template itself would let one user's changes show up in every later copy.
    expect(inst).not.toBe(template);
  });
});
