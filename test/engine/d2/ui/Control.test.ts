/*
 * Checks how a control derives its position, size and pivot from its parent, and how its grey and
 * disabled states act on filters and pointer input. Layout is recomputed synchronously: results
 * are read straight after a property or the parent's size changes, with no engine step between.
 * The last group checks the arithmetic of the colour filters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Box } from "../../../../src/engine/d2/ui/Box";
import { Image } from "../../../../src/engine/d2/ui/Image";
import { ColorMatrixFilter } from "../../../../src/engine/d2/ColorMatrixFilter";

beforeEach(async () => {
  await createTestEngine();
});

function parent(w: number, h: number): Box {
  return new Box().size(w, h);
}

describe("relative layout", () => {
  // One edge fixes a position, while two opposite edges fix the size and override the box's own
  // 100 x 60. So bottom 150 gives y = 1422 - 150 - 60 = 1212, and left 20 with right 40 gives
  // width 640 - 60 = 580.
  it.each([
    ["bottom 150", { bottom: 150 }, { y: 1422 - 150 - 60 }],
    ["top 20, left 30", { top: 20, left: 30 }, { x: 30, y: 20 }],
    ["right 10", { right: 10 }, { x: 640 - 10 - 100 }],
    ["centerX 0", { centerX: 0 }, { x: 270 }],
    ["centerY -100", { centerY: -100 }, { y: (1422 - 60) / 2 - 100 }],
    ["left and right size the width", { left: 20, right: 40 }, { x: 20, width: 580 }],
    ["top and bottom size the height", { top: 100, bottom: 100 }, { y: 100, height: 1222 }],
  ])("%s", (_l, props, expected) => {
    const p = parent(640, 1422);
    const c = new Box().size(100, 60);
    // The properties are set before the box has a parent, so joining the parent has to trigger the
    // layout.
    Object.assign(c, props);
    p.addChild(c);
    for (const [k, v] of Object.entries(expected)) expect(c[k as "x"]).toBe(v);
  });

  it("re-lays out at once when the parent's size changes", () => {
    const p = parent(640, 1138);
    const c = p.addChild(new Box().size(100, 60));
    c.bottom = 150;
    c.centerX = 0;
    expect(c.y).toBe(1138 - 210);
    p.size(720, 1422);
    expect([c.x, c.y]).toEqual([310, 1422 - 210]);
  });

  it("anchors set the pivot from the size, and layout keeps the box in place", () => {
    const p = parent(640, 1138);
    const c = new Box().size(100, 60);
    c.anchorX = 0.5;
    c.anchorY = 0.5;
    c.left = 0;
    c.top = 0;
    p.addChild(c);
    // The pivot is anchor x size, and the layout adds it to the position. With left 0 that gives x
    // = 0 + 50, which keeps the visible edge at 0; doubling the width moves both to 100.
    expect([c.pivotX, c.pivotY, c.x, c.y]).toEqual([50, 30, 50, 30]);
    c.width = 200;
    expect([c.pivotX, c.x]).toEqual([100, 100]);
  });

  it("disabled greys the control and takes it out of pointer input; greyed alone keeps input", () => {
    const c = new Image();
    c.mouseEnabled = true;
    c.greyed = true;
    expect(c.filters?.length).toBe(1);
    expect(c.mouseEnabled).toBe(true);
    c.greyed = false;
    expect(c.filters).toBeNull();
    c.disabled = true;
    expect([c.greyed, c.mouseEnabled]).toEqual([true, false]);
  });
});

describe("colour filters", () => {
  it("grey maps a colour to its luminance and brightness adds offsets", () => {
    const [r, g, b] = ColorMatrixFilter.grey().apply([255, 0, 0, 255]);
    expect(r).toBeCloseTo(g, 6);
    expect(g).toBeCloseTo(b, 6);
    // Results are clamped to 255, as 250 + 50 shows, and alpha is left alone.
    expect(ColorMatrixFilter.brightness(50).apply([100, 100, 250, 255])).toEqual([150, 150, 255, 255]);
    // Index 4 is the offset column of the first row. SVG works in 0 to 1, so 51 becomes 51 / 255 =
    // 0.2.
    expect(ColorMatrixFilter.brightness(51).toSvgValues().split(" ")[4]).toBe("0.2");
  });
});
