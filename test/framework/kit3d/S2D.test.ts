/*
 * Checks the S2D helpers for scenes, screen fitting, click locks, image copies and font loading.
 * start creates the engine, which serves its files from test/fixtures/kit3d, and a 640 by 1138
 * stage, and keeps both in module variables. Loads and timed locks complete while the driver runs
 * frames, so tests step before they look at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { Fonts } from "../../../src/engine/d2/Fonts";
import type { Scene } from "../../../src/engine/d2/Scene";
import type { Stage } from "../../../src/engine/d2/Stage";
import { Box } from "../../../src/engine/d2/ui/Box";
import { Image } from "../../../src/engine/d2/ui/Image";
import { S2D } from "../../../src/framework/kit3d/S2D";

let t: TestEngine;
let stage: Stage;

/**
 * Only the screen size varies; the stage is set up with 640 by 1138 whatever the screen.
 */
async function start(screen = { width: 640, height: 1138, pixelRatio: 1 }): Promise<void> {
  t = await createTestEngine({ publicDir: "test/fixtures/kit3d", screen });
  stage = Engine2D.init2D(640, 1138);
}

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await start();
});
afterEach(() => {
  // Comes first so that the mocks are gone even when the error check below throws.
  vi.restoreAllMocks();
  t.assertNoErrors();
  t.dispose();
});

describe("openScene", () => {
  it("opens a fresh scene once, then re-opens the live one with false", async () => {
    const seen: [Scene, boolean, unknown][] = [];
    const caller = { seen };
    // A plain function instead of an arrow, because the test checks that this inside the callback
    // is the caller passed to openScene.
    const cb = function (this: typeof caller, s: Scene, fresh: boolean): void {
      this.seen.push([s, fresh, this]);
    };
    S2D.openScene("hud", false, 1, caller, cb);
    await t.driver.step(16);
    expect(seen).toHaveLength(1);
    expect(seen[0][1]).toBe(true);
    expect(seen[0][2]).toBe(caller);
    const first = seen[0][0];
    first.close();
    // The name with its .scene ending must lead to the same scene as the bare name. The first
    // scene was closed but not destroyed, so it is opened again and reported with false.
    S2D.openScene("hud.scene", false, 2, caller, cb);
    await t.driver.step(16);
    expect(seen.map((s) => [s[0], s[1]])).toEqual([[first, true], [first, false]]);
    expect(first.isOpen).toBe(true);
    expect(S2D.findScene("hud")).toBe(first);
  });

  it("leaves onOpened uncalled for a url that does not load", async () => {
    const cb = vi.fn();
    S2D.openScene("missing", false, null, null, cb);
    await t.driver.step(16);
    await t.driver.step(16);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("controls", () => {
  // The node starts at y 30: the tall 720 by 1600 screen pushes it down by 100, while 720 by 1280
  // leaves it in place.
  it.each([
    [720, 1600, 130],
    [720, 1280, 30],
  ])("screenAdaptation on %i × %i puts the node at %i", async (w, h, want) => {
    // The screen size is fixed when the engine is created, so the engine from the setup is
    // disposed and a new one started. The teardown then disposes the new one.
    t.dispose();
    await start({ width: w, height: h, pixelRatio: 1 });
    const b = new Box();
    b.y = 30;
    S2D.screenAdaptation(b);
    expect(b.y).toBe(want);
  });

  it("lockClick switches pointer input off for the time given, per control", async () => {
    const a = new Box();
    const b = new Box();
    a.mouseEnabled = b.mouseEnabled = true;
    const owner = {};
    S2D.lockClick(owner, a, 100);
    // Both locks have the same owner, so this second one must not replace or shorten the first.
    S2D.lockClick(owner, b, 40);
    expect([a.mouseEnabled, b.mouseEnabled]).toEqual([false, false]);
    // Three frames of 20 ms make 60 ms: past the 40 ms lock of b but short of the 100 ms lock of
    // a. Three more reach 120 ms and free a too.
    for (let i = 0; i < 3; i++) await t.driver.step(20);
    expect([a.mouseEnabled, b.mouseEnabled]).toEqual([false, true]);
    for (let i = 0; i < 3; i++) await t.driver.step(20);
    expect(a.mouseEnabled).toBe(true);
  });

  it("cloneIMG copies skin, name, scale, pivot and size but not the position", () => {
    const img = new Image();
    img.skin = "f_a.svg";
    img.name = "icon";
    img.scaleX = 2;
    img.scaleY = 3;
    img.pivotX = 4;
    img.pivotY = 5;
    img.width = 60;
    img.height = 70;
    img.pos(11, 12);
    const parent = new Box();
    const c = S2D.cloneIMG(img, parent);
    expect([c.skin, c.name, c.scaleX, c.scaleY, c.pivotX, c.pivotY, c.width, c.height, c.x, c.y]).toEqual(["f_a.svg", "icon", 2, 3, 4, 5, 60, 70, 0, 0]);
    expect(c.parent).toBe(parent);
    // A new image: the original keeps its place and parent, and later changes to one leave the other alone.
    expect(c).not.toBe(img);
    expect([img.x, img.y, img.parent]).toEqual([11, 12, null]);
    c.scaleX = 9;
    c.width = 1;
    expect([img.scaleX, img.width]).toEqual([2, 60]);
    // Without a parent argument the copy belongs to no parent and is not on the stage; placing it
    // is up to the caller.
    const loose = S2D.cloneIMG(img);
    expect(loose.parent).toBeNull();
    expect(stage.contains(loose)).toBe(false);
  });
});

describe("fonts", () => {
  it("loads the fonts one after another, registers them and then calls done", async () => {
    const caller = { done: 0 };
    S2D.loadFonts(["f_a.fnt", "f_b.fnt"], ["fa", "fb"], caller, function (this: typeof caller) {
      this.done++;
    });
    // Waits for the callback with a limit of 20 frames, as the number of frames a chain of two
    // loads needs is not part of the contract.
    await t.driver.runUntil(() => caller.done > 0, { maxFrames: 20 });
    expect(caller.done).toBe(1);
    expect(Fonts.has("fa") && Fonts.has("fb")).toBe(true);
  });

  it("stops the chain at a font that does not load", async () => {
    const done = vi.fn();
    // The second font does exist, as the test above loads it, so the absence of "y" shows that the
    // chain stopped at the first one. The names differ from those above, so fonts registered there
    // cannot affect the result.
    S2D.loadFonts(["nope.fnt", "f_b.fnt"], ["x", "y"], null, done);
    for (let i = 0; i < 5; i++) await t.driver.step(16);
    expect(done).not.toHaveBeenCalled();
    expect(Fonts.has("y")).toBe(false);
  });
});
