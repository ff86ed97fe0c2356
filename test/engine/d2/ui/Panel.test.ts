/*
 * Checks that a panel scrolls its content by drag or by call, clips it, and draws a bar to match.
 * Pointer events are fed through Input at stage coordinates, and the panel lies at the stage
 * origin, so both share the same numbers. Scroll changes are visible as soon as the call returns.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Handler } from "../../../../src/engine/core/Handler";
import { createTestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Engine2D } from "../../../../src/engine/d2/Engine2D";
import { Input } from "../../../../src/engine/d2/Input";
import type { Stage } from "../../../../src/engine/d2/Stage";
import { Box } from "../../../../src/engine/d2/ui/Box";
import { List } from "../../../../src/engine/d2/ui/List";
import { Panel } from "../../../../src/engine/d2/ui/Panel";

let stage: Stage;
beforeEach(async () => {
  await createTestEngine();
  stage = Engine2D.init2D(640, 1138);
});

/**
 * The content is 500 high in a view of 200, so scrollY ranges from 0 to 300.
 */
function panel(elastic = false): Panel {
  const p = new Panel();
  p.size(300, 200);
  p.scroll = "vertical";
  p.elastic = elastic;
  p.addChild(new Box().size(300, 500));
  stage.addChild(p);
  return p;
}

describe("Panel", () => {
  it("holds its children in the content box and clips hits to its rectangle", () => {
    const p = panel();
    const child = p.getChildAt(0)!;
    expect(child.parent).toBe(p.content);
    // The panel's child methods answer for the content box, so the box itself is not counted.
    expect(p.numChildren).toBe(1);
    child.mouseEnabled = true;
    expect(Input.hitTest(10, 150)).toBe(child);
    expect(Input.hitTest(10, 250)).toBe(stage); // the child reaches there, the panel clips it
  });

  it("drags to scroll within the content, and scrollTo clamps", () => {
    const p = panel();
    Input.pointerDown(1, 100, 150);
    Input.pointerMove(1, 100, 50);
    expect(p.scrollY).toBe(100);
    Input.pointerMove(1, 100, -500);
    // The finger has moved 650 from where it went down, but the scroll stops at 300.
    expect(p.scrollY).toBe(300);
    Input.pointerUp(1, 100, -500);
    expect(p.wasDragged).toBe(true);
    p.scrollTo(0, -20);
    expect(p.scrollY).toBe(0);
    expect(p.scrollX).toBe(0);
  });

  it("a scroll bar skin shows a bar sized by the visible share, following the scroll", () => {
    const p = panel();
    p.scrollBarSkin = "img/bar.png";
    // The raw children array holds the content box and the bar, unlike numChildren.
    const bar = p.children.find((c) => c !== p.content)!;
    // The bar's height is 200 x 200 / 500 = 80, which leaves it 120 to travel; at full scroll its
    // y is therefore 120.
    expect([bar.visible, bar.height, bar.y]).toEqual([true, 80, 0]);
    p.scrollTo(0, 300);
    expect(bar.y).toBe(120);
    p.scrollBarSkin = "";
    expect(bar.destroyed).toBe(true);
  });

  it("elastic overshoots while dragging and settles on release", () => {
    const p = panel(true);
    Input.pointerDown(1, 100, 100);
    Input.pointerMove(1, 100, 160);
    // Pulling down by 60 at the top would be held at 0 if the panel were not elastic.
    expect(p.scrollY).toBeLessThan(0);
    Input.pointerUp(1, 100, 160);
    expect(p.scrollY).toBe(0);
  });

  it("a drag across list cells does not select a cell", () => {
    const list = new List();
    list.scroll = "vertical";
    list.size(100, 100);
    list.selectable = true;
    list.itemRender = () => new Box().size(100, 50);
    const picked: number[] = [];
    list.selectHandler = Handler.create(null, (i: number) => picked.push(i), null, false);
    list.items = [1, 2, 3, 4];
    stage.addChild(list);
    Input.pointerDown(1, 50, 40);
    Input.pointerMove(1, 50, 20);
    // The release is only 5 away from the press, so comparing those two points would pass for a
    // click. The move of 20 in between is what makes it a drag.
    Input.pointerUp(1, 50, 45);
    expect(picked).toEqual([]);
    // A later tap still selects, so the drag suppresses only its own click.
    Input.tap(50, 10);
    expect(picked).toEqual([0]);
  });
});
