/*
 * Checks what the loader makes of 2D prefab, UI, data and font files, and how FrameAnimation
 * samples and plays its keys. Fixture files go through the create helper, which starts a load,
 * steps the engine once and returns the handler's result. The animation tests use inline data
 * instead, either sampled at a given time or played on stepped engine time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ClassRegistry } from "../../../src/engine/core/ClassRegistry";
import { Handler } from "../../../src/engine/core/Handler";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Loader } from "../../../src/engine/loader/Loader";
import { BitmapFont } from "../../../src/engine/d2/BitmapFont";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { FrameAnimation } from "../../../src/engine/d2/FrameAnimation";
import { Node2D } from "../../../src/engine/d2/Node2D";
import { Prefab2D } from "../../../src/engine/d2/Prefab2D";
import { Box } from "../../../src/engine/d2/ui/Box";
import { Label } from "../../../src/engine/d2/ui/Label";

class HintBox extends Box {
  /**
   * With declare there is no real field. An ordinary one would be initialised after super() and
   * could wipe a control bound during construction.
   */
  declare lb_text: Label;
}

let t: TestEngine;
beforeEach(async () => {
  t = await createTestEngine({ publicDir: "test/fixtures/d2" });
  Engine2D.init2D(640, 1138);
  // The class is registered before any load, so a prefab can find its root runtime by name.
  ClassRegistry.register("test/HintBox", HintBox);
});

/**
 * Returns undefined if the handler has not run by the end of the one step, so a failed load shows
 * up in the caller's assertion.
 */
async function create(url: string): Promise<unknown> {
  let out: unknown = undefined;
  Loader.create(url, Handler.create(null, (r: unknown) => (out = r)));
  await t.driver.step(16);
  return out;
}

describe("2D prefabs and fonts through the loader", () => {
  it("a .prefab gives a Prefab2D whose create() builds a fresh tree with its root runtime", async () => {
    const p = (await create("p.prefab")) as Prefab2D;
    expect(p).toBeInstanceOf(Prefab2D);
    const a = p.create() as HintBox;
    const b = p.create() as HintBox;
    expect(a).toBeInstanceOf(HintBox);
    expect(a).not.toBe(b);
    expect(a.lb_text.text).toBe("提示");
    expect([a.width, a.height]).toEqual([200, 60]);
  });

  it("a UI .json is wrapped, a data .json stays plain", async () => {
    const ui = await create("ui.json");
    const data = await create("data.json");
    expect(ui).toBeInstanceOf(Prefab2D);
    expect((ui as Prefab2D).create().getChildByName("t")).toBeInstanceOf(Label);
    // Plain data may have a type field of its own, here a number, and must not be taken for a UI
    // tree because of it.
    expect(data).toEqual({ type: 3, rows: [1, 2, 3] });
  });

  it("a .fnt gives a BitmapFont with its atlas beside the descriptor", async () => {
    const f = (await create("f.fnt")) as BitmapFont;
    expect(f).toBeInstanceOf(BitmapFont);
    expect([f.lineHeight, f.imageUrl, f.measure("00")]).toEqual([36, "img/box.svg", 42]);
  });

  it("an unknown control type becomes a Box with a warning", () => {
    const root = new Prefab2D({ type: "Box", children: [{ type: "Nope", name: "x" }] }).create();
    expect(root.getChildByName("x")).toBeInstanceOf(Box);
  });
});

describe("FrameAnimation", () => {
  const target = (): Node2D & { skin?: string } => new Node2D();

  // At 200 of 400 ms the value is halfway from 100 to 200, so 150. Times past the last key hold
  // its value.
  it.each([
    [0, 100],
    [200, 150],
    [400, 200],
    [600, 200],
  ])("samples a linear key list at %i ms as %i", (ms, v) => {
    expect(FrameAnimation.sample([[0, 100], [400, 200]], ms)).toBe(v);
  });

  it("eases a segment by its key's ease and steps non-numbers", () => {
    // The ease is read from the key that opens the segment: quadIn at half way gives 0.25, so 25
    // of 100. Strings cannot be blended, so the earlier one holds until the next key's time.
    expect(FrameAnimation.sample([[0, 0, "quadIn"], [100, 100]], 50)).toBeCloseTo(25, 9);
    expect(FrameAnimation.sample([[0, "a.png"], [100, "b.png"]], 99)).toBe("a.png");
  });

  it("loops on engine time and fires complete once per pass", async () => {
    const n = target();
    const anim = new FrameAnimation({ var: "a", tracks: [{ target: "n", prop: "x", keys: [[0, 0], [100, 100]] }] }, () => n);
    let passes = 0;
    anim.on("complete", null, () => passes++);
    anim.play(0, true);
    // Sixteen steps are 256 ms: two full passes of 100 ms and 56 ms of a third, so the animation
    // is still playing.
    for (let i = 0; i < 16; i++) await t.driver.step(16);
    expect(passes).toBe(2);
    expect(anim.isPlaying).toBe(true);
    anim.stop();
    // Saved after stop, in the middle of a pass, so one more step would change x if playback went
    // on.
    const x = n.x;
    await t.driver.step(16);
    expect(n.x).toBe(x);
  });

  it("skips tracks whose target is missing or whose prop is unsafe", () => {
    // The resolver knows only "n", so the first track has no target. The second has one, but
    // assigning __proto__ would replace the object's prototype instead of setting a property.
    const anim = new FrameAnimation({ tracks: [{ target: "none", prop: "x", keys: [[0, 1]] }, { target: "n", prop: "__proto__", keys: [[0, 1]] }] }, (name) => (name === "n" ? {} : null));
    expect(anim.duration).toBe(0);
  });
});
