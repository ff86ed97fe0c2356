/*
 * Checks how a list turns items into cells, how selection reports changes and how item data
 * reaches the nodes inside a cell. Assigning items renders every cell immediately, in index order.
 * A fresh stage is made before each test because taps go through the global Input and find cells
 * by their stage position.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Handler } from "../../../../src/engine/core/Handler";
import { createTestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Engine2D } from "../../../../src/engine/d2/Engine2D";
import { Input } from "../../../../src/engine/d2/Input";
import type { Node2D } from "../../../../src/engine/d2/Node2D";
import { SceneBuilder } from "../../../../src/engine/d2/SceneBuilder";
import type { Stage } from "../../../../src/engine/d2/Stage";
import { Button } from "../../../../src/engine/d2/ui/Button";
import { Image } from "../../../../src/engine/d2/ui/Image";
import { Label } from "../../../../src/engine/d2/ui/Label";
import { List } from "../../../../src/engine/d2/ui/List";

let stage: Stage;
beforeEach(async () => {
  await createTestEngine();
  stage = Engine2D.init2D(640, 1138);
});

/**
 * Builds a two-column list of 100 x 50 cells and records what both handlers receive. The arrays
 * are filled by the handlers, so a test can keep reading them after further actions.
 */
function makeList(n: number): { list: List; selected: number[]; rendered: number[] } {
  const list = new List();
  // Called for each cell, so it must return a new tree every time. The child names are the keys by
  // which item fields find their node.
  list.itemRender = () =>
    SceneBuilder.buildTree({
      type: "Box",
      props: { width: 100, height: 50 },
      children: [
        { type: "Label", name: "lb" },
        { type: "Image", name: "icon" },
        { type: "Button", name: "btn" },
      ],
    }).root;
  list.columns = 2;
  list.rows = 2;
  list.gapY = 10;
  list.selectable = true;
  const selected: number[] = [];
  const rendered: number[] = [];
  // The final false keeps the handler alive after its first call; several tests expect more than
  // one entry.
  list.selectHandler = Handler.create(null, (i: number) => selected.push(i), null, false);
  list.renderHandler = Handler.create(null, (_c: Node2D, i: number) => rendered.push(i), null, false);
  list.items = Array.from({ length: n }, (_, i) => ({ lb: `第${i}` }));
  stage.addChild(list);
  return { list, selected, rendered };
}

describe("List", () => {
  it("fires selectHandler on change only, including -1", () => {
    const { list, selected } = makeList(5);
    list.selectedIndex = 2;
    list.selectedIndex = 2;
    list.selectedIndex = -1;
    list.selectedIndex = 2;
    // The repeated 2 adds nothing, while clearing to -1 counts as a change and lets the next 2 be
    // reported again.
    expect(selected).toEqual([2, -1, 2]);
    expect(list.selectedItem).toEqual({ lb: "第2" });
  });

  it("a cell click selects while selectable; not when off", () => {
    const { list, selected } = makeList(5);
    // Rows are 50 + 10 apart, so y 70 falls in row 1, and 1 x 2 + 1 = 3.
    Input.tap(150, 70); // column 1, row 1 -> item 3
    expect(selected).toEqual([3]);
    list.selectable = false;
    Input.tap(50, 5);
    expect(selected).toEqual([3]);
  });

  it("has one cell per item laid out in the grid, reachable when scrolled out of view", () => {
    const { list, rendered } = makeList(7);
    expect(list.cells.length).toBe(7);
    // Item 6 sits in column 0 of row 3, hence y = 3 x 60 = 180. It has a cell although rows is 2,
    // so rows does not limit how many cells are created.
    expect([list.getCell(6)!.x, list.getCell(6)!.y]).toEqual([0, 180]);
    expect(rendered).toEqual([0, 1, 2, 3, 4, 5, 6]);
    list.items = [{ lb: "x" }];
    expect(list.cells.length).toBe(1);
    expect(list.length).toBe(1);
  });

  // The node's type decides where a plain value goes: text for a Label, skin for an Image or
  // Button. An object is spread over the node's properties instead.
  it.each([
    ["a plain value to a Label sets its text", "lb", 12, (n: Node2D) => (n as Label).text, "12"],
    ["a plain value to an Image sets its skin", "icon", "img/a.png", (n: Node2D) => (n as Image).skin, "img/a.png"],
    ["a plain value to a Button sets its skin", "btn", "img/b.png", (n: Node2D) => (n as Button).skin, "img/b.png"],
    ["an object is assigned as properties", "lb", { text: "hi", visible: false }, (n: Node2D) => `${(n as Label).text}/${n.visible}`, "hi/false"],
  ])("%s", (_l, key, value, read, expected) => {
    const { list } = makeList(2);
    list.setItem(1, { [key]: value });
    expect(read(list.getCell(1)!.getChildByName(key)!)).toBe(expected);
  });

  it("an item key naming no descendant is ignored and a prototype key cannot be set", () => {
    const { list } = makeList(1);
    // The computed key matters: it creates an own property called __proto__, whereas a plain
    // literal key would set the object's prototype and leave no key to copy.
    list.setItem(0, { nothing: 1, lb: { ["__proto__"]: { polluted: true } } });
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
