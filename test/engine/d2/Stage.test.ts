/*
 * Pins down how a screen size becomes a stage size, a scale and an offset. Each case calls init2D
 * for a 640 x 1138 design, in most of them feeds setScreenSize, and reads the result back from the
 * stage. A fresh engine comes first because init2D takes its starting screen from it.
 */
import { describe, expect, it, beforeEach } from "vitest";
import { createTestEngine } from "../../../src/engine/testing/EngineHarness";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { Stage } from "../../../src/engine/d2/Stage";

describe("Stage scale modes", () => {
  beforeEach(async () => {
    await createTestEngine();
  });

  // The scale is screen width / 640, and the stage height is screen height / scale rounded to the
  // nearest integer. For 720 x 1600 the scale is 1.125 and 1422.2 becomes 1422; for 1080 x 1920,
  // 1137.8 becomes 1138.
  it.each([
    // screen w, h -> stage height, screen scale
    [640, 1138, 1138, 1],
    [720, 1600, 1422, 1.125],
    [1080, 1920, 1138, 1.6875],
    [1920, 1080, 360, 3],
    [360, 640, 1138, 0.5625],
    [768, 1024, 853, 1.2], // a 3 : 4 tablet
  ])("fixedwidth on %i x %i gives 640 x %i at %f", (sw, sh, h, s) => {
    const stage = Engine2D.init2D(640, 1138);
    stage.scaleMode = "fixedwidth";
    stage.setScreenSize(sw, sh, 1);
    expect(stage.width).toBe(640);
    expect(stage.height).toBe(h);
    expect(stage.screenScaleX).toBeCloseTo(s, 10);
    expect(stage.screenOffsetX).toBe(0);
    expect(stage.screenOffsetY).toBe(0);
  });

  it("showall keeps the design size and centres it on a wide screen", () => {
    const stage = Engine2D.init2D(640, 1138);
    stage.scaleMode = "showall";
    stage.setScreenSize(1920, 1080, 1);
    // The smaller ratio wins: 1080 / 1138 = 0.949 against 1920 / 640 = 3. Height therefore fills
    // the screen, and the spare width of about 1313 is halved into the offset.
    const s = 1080 / 1138;
    expect([stage.width, stage.height]).toEqual([640, 1138]);
    expect(stage.screenScaleX).toBeCloseTo(s, 10);
    expect(stage.screenOffsetX).toBeCloseTo((1920 - 640 * s) / 2, 6);
    expect(stage.screenOffsetY).toBeCloseTo(0, 6);
    // A new alignment moves the offset at once, without another setScreenSize.
    stage.alignH = "left";
    expect(stage.screenOffsetX).toBe(0);
  });

  it("noscale takes the screen size", () => {
    const stage = Engine2D.init2D(640, 1138);
    stage.scaleMode = "noscale";
    stage.setScreenSize(800, 600, 2);
    expect([stage.width, stage.height, stage.screenScaleX, stage.pixelRatio]).toEqual([800, 600, 1, 2]);
  });

  it("client and stage points convert both ways", () => {
    const stage = Engine2D.init2D(640, 1138);
    stage.scaleMode = "showall";
    stage.setScreenSize(1920, 1080, 1);
    const cx = stage.toClientX(100);
    expect(stage.toStageX(cx)).toBeCloseTo(100, 9);
    expect(stage.toClientY(50)).toBeCloseTo(50 * stage.screenScaleY + stage.screenOffsetY, 9);
  });

  it("emits resize once per real change and ignores a bad size", () => {
    const stage = Engine2D.init2D(640, 1138);
    let n = 0;
    stage.on("resize", null, () => n++);
    stage.setScreenSize(720, 1600, 1);
    stage.setScreenSize(720, 1600, 1);
    expect(n).toBe(1);
    // A zero width leaves the previous layout standing, so the height is still the one from 720 x
    // 1600.
    stage.setScreenSize(0, 100, 1);
    expect(stage.height).toBe(1422);
  });

  it("the Node screen defaults to 640 x 1138 and Engine.create's screen is used", async () => {
    expect(Engine2D.init2D(640, 1138).height).toBe(1138);
    await createTestEngine({ screen: { width: 720, height: 1600, pixelRatio: 2 } });
    const stage = Engine2D.init2D(640, 1138);
    // The engine's screen is applied inside init2D: 1600 / (720 / 640) rounds to 1422.
    expect([stage.height, stage.pixelRatio]).toEqual([1422, 2]);
    expect(Stage.current).toBe(stage);
  });

  it("an unknown scale mode warns and falls back to fixedwidth", () => {
    const stage = Engine2D.init2D(640, 1138);
    stage.scaleMode = "exactfit" as never;
    expect(stage.scaleMode).toBe("fixedwidth");
  });
});
