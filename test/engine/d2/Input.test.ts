/*
 * Checks which node a point hits and which events a pointer sends, on a 640 by 1138 stage rebuilt
 * for each test. The box helper places named nodes in the tree, and Input is then either queried
 * with hitTest or driven through pointer calls. Handlers append to a log during the call itself,
 * so the tests compare event order without stepping the engine. Several helpers read the shared
 * stage variable, which has to be set before they run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestEngine } from "../../../src/engine/testing/EngineHarness";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { Input } from "../../../src/engine/d2/Input";
import { Node2D } from "../../../src/engine/d2/Node2D";
import type { PointerEventData } from "../../../src/engine/d2/PointerEventData";
import type { Stage } from "../../../src/engine/d2/Stage";

let stage: Stage;
beforeEach(async () => {
  await createTestEngine();
  stage = Engine2D.init2D(640, 1138);
});

/**
 * Passing false for mouse leaves mouseEnabled untouched instead of writing false. The difference
 * matters because a listener can switch an untouched node on, while an explicit false stays off.
 * The position is relative to the parent.
 */
function box(name: string, x: number, y: number, w: number, h: number, parent: Node2D, mouse = true): Node2D {
  const n = new Node2D().pos(x, y).size(w, h);
  n.name = name;
  if (mouse) n.mouseEnabled = true;
  parent.addChild(n);
  return n;
}

/** A fixture tree: one case per rule of hit testing. */
function fixture(): Record<string, Node2D> {
  const root = box("root", 0, 0, 640, 1138, stage);
  // The root covers the whole stage, so without passThrough every point that misses the other
  // boxes would return root instead of the stage.
  root.passThrough = true;
  box("under", 0, 0, 100, 100, root);
  const off = box("off", 0, 0, 100, 100, root, false);
  // Same rectangle as "under" but added later, so it lies on top, and a hit at (50, 50) has to
  // fall through it.
  off.mouseEnabled = false;
  const hidden = box("hidden", 100, 0, 100, 100, root);
  hidden.visible = false;
  const inactive = box("inactive", 200, 0, 100, 100, root);
  inactive.active = false;
  // The node is 200 wide but its child fills only the first 50 by 50. The point (320, 20) is
  // inside the child, while (400, 20) is in the empty part and goes on to the stage.
  const pass = box("pass", 300, 0, 200, 100, root);
  pass.passThrough = true;
  box("passChild", 0, 0, 50, 50, pass);
  const low = box("low", 0, 200, 100, 100, root);
  low.zOrder = 1;
  const high = box("high", 0, 200, 100, 100, root);
  high.zOrder = 2;
  low.zOrder = 3; // now above "high" despite insertion order
  const parent = box("parent", 0, 400, 200, 100, root, false);
  const child = box("child", 50, 0, 50, 50, parent, false);
  // Neither node was made mouse-enabled by box, so this listener is what turns both on. The child
  // spans x 50 to 100 and y 400 to 450: (60, 410) hits it, and (150, 450) hits only the parent.
  child.on("click", null, () => {});
  return { root, low, high, parent, child, pass };
}

describe("hit testing", () => {
  it.each([
    ["mouseEnabled off falls to the node below", 50, 50, "under"],
    ["hidden node is skipped", 150, 50, "stage"],
    ["inactive node is skipped", 250, 50, "stage"],
    ["passThrough is hit only through its children", 320, 20, "passChild"],
    ["passThrough's empty area passes", 400, 20, "stage"],
    ["siblings by zOrder: the higher wins", 50, 250, "low"],
    ["a listener only on a child makes the child the target", 60, 410, "child"],
    ["the listener's parent takes its own area", 150, 450, "parent"],
    ["a point off every node is the stage's", 600, 1100, "stage"],
  ])("%s", (_label, x, y, expected) => {
    fixture();
    expect(Input.hitTest(x, y)?.name).toBe(expected);
  });

  it("a 3D scene node takes no 2D hits", () => {
    const s = box("3d", 0, 0, 640, 1138, stage) as Node2D & { isScene3D?: boolean };
    // The box fills the stage with its mouse on and would normally take the hit; the flag is what
    // makes it fall through.
    Object.defineProperty(s, "isScene3D", { value: true });
    expect(Input.hitTest(10, 10)).toBe(stage);
  });

  it("a deep chain is walked in its own coordinates, and a sibling tested after it keeps the parent's", () => {
    const parent = box("parent", 100, 100, 300, 300, stage, false);
    parent.passThrough = true;
    box("near", 10, 10, 20, 20, parent);
    // Added last, so tested first: forty nested nodes, each 2 px further in and scaled by 1.01.
    let n = box("deep0", 50, 50, 200, 200, parent, false);
    n.passThrough = true;
    for (let i = 1; i < 40; i++) {
      n = box(`deep${i}`, 2, 2, 200, 200, n, false).scale(1.01);
      n.passThrough = true;
    }
    const tip = box("tip", 0, 0, 4, 4, n);
    let x = 0, y = 0;
    // Converts the tip's origin to stage coordinates by applying scale and then position at each
    // ancestor. That is enough here because no node in the chain has a rotation, skew or pivot.
    for (let p: Node2D | null = tip; p; p = p.parent as Node2D | null) {
      if (p === (stage as unknown)) break;
      x = p.x + x * p.scaleX;
      y = p.y + y * p.scaleY;
    }
    // The tip is 4 units wide and enlarged by 39 nested scales of 1.01, about 1.47 in total, so
    // one pixel past its origin is safely inside.
    expect(Input.hitTest(x + 1, y + 1)?.name).toBe("tip");
    // "near" covers 110 to 130 in stage space and is tested after the deep chain, so it is found
    // only if the parent's coordinates survived that walk. The point (105, 105) lies in the
    // parent's empty area.
    expect(Input.hitTest(115, 115)?.name).toBe("near");
    expect(Input.hitTest(105, 105)?.name).toBe("stage");
  });

  it("uses hitArea before bounds, in local space of a scaled node", () => {
    const n = box("n", 100, 100, 10, 10, stage).scale(2);
    // Scaled by 2, the 10 by 10 node covers 100 to 120. The point 115 is 7.5 in local space,
    // inside the bounds but outside the hitArea set next; 105 is 2.5 and inside both.
    expect(Input.hitTest(115, 115)?.name).toBe("n");
    n.hitArea = { contains: (x, y) => x < 5 && y < 5 };
    expect(Input.hitTest(115, 115)).toBe(stage);
    expect(Input.hitTest(105, 105)?.name).toBe("n");
  });
});

/**
 * Logs the listening node's name beside currentTarget, which should agree at each stage of
 * bubbling. The stage is always added, so callers pass only their own nodes.
 */
function logger(log: string[], ...nodes: Node2D[]): void {
  for (const n of [...nodes, stage]) {
    for (const type of ["mousedown", "mouseup", "mousemove", "click", "mouseover", "mouseout"]) {
      n.on(type, null, (e: PointerEventData) => log.push(`${type}:${n.name}@${e.currentTarget?.name}`));
    }
  }
}

describe("event flow", () => {
  it("a tap bubbles cell -> list -> scene -> stage", () => {
    const scene = box("scene", 0, 0, 640, 1138, stage);
    const list = box("list", 0, 0, 300, 300, scene);
    const cell = box("cell", 0, 0, 100, 100, list);
    const log: string[] = [];
    // The name before "<" changes as the event climbs, while the target after it stays the cell.
    for (const n of [cell, list, scene, stage]) n.on("click", null, (e: PointerEventData) => log.push(`${n.name}<${e.target?.name}`));
    Input.tap(10, 10);
    expect(log).toEqual(["cell<cell", "list<cell", "scene<cell", "stage<cell"]);
  });

  it("stopPropagation ends the bubbling", () => {
    const a = box("a", 0, 0, 100, 100, stage);
    let stageGot = false;
    a.on("mousedown", null, (e: PointerEventData) => e.stopPropagation());
    stage.on("mousedown", null, () => (stageGot = true));
    Input.pointerDown(1, 5, 5);
    expect(stageGot).toBe(false);
  });

  it("a down on A and an up on B gives no click", () => {
    const a = box("a", 0, 0, 100, 100, stage);
    const b = box("b", 200, 0, 100, 100, stage);
    const clicks: string[] = [];
    for (const n of [a, b, stage]) n.on("click", null, () => clicks.push(n.name));
    Input.pointerDown(1, 10, 10);
    // The nodes share only the stage as an ancestor, and even the stage must get no click.
    Input.pointerUp(1, 210, 10);
    expect(clicks).toEqual([]);
  });

  it("dragging off a panel gives it mouseout while the stage keeps getting moves", () => {
    const panel = box("panel", 0, 0, 100, 100, stage);
    const log: string[] = [];
    logger(log, panel);
    // A press without an earlier move enters the panel first, so mouseover precedes mousedown. The
    // stage logs no mouseover or mouseout, which shows that these two do not bubble.
    Input.pointerDown(1, 10, 10);
    Input.pointerMove(1, 50, 50);
    Input.pointerMove(1, 300, 300);
    Input.pointerMove(1, 400, 400);
    expect(log).toEqual([
      "mouseover:panel@panel",
      "mousedown:panel@panel",
      "mousedown:stage@stage",
      "mousemove:panel@panel",
      "mousemove:stage@stage",
      "mouseout:panel@panel",
      "mousemove:stage@stage",
      "mousemove:stage@stage",
    ]);
  });

  it("a touch up sends mouseup, click, then mouseout in the same dispatch", () => {
    const a = box("a", 0, 0, 100, 100, stage);
    const log: string[] = [];
    logger(log, a);
    Input.pointerDown(1, 10, 10);
    // Drops the entries of the press, leaving only what the release sends.
    log.length = 0;
    Input.pointerUp(1, 10, 10);
    expect(log).toEqual(["mouseup:a@a", "mouseup:stage@stage", "click:a@a", "click:stage@stage", "mouseout:a@a"]);
  });

  it("two pointers give touches of 1, 2, 1, 0 with the right touchId", () => {
    const seen: [string, number, number][] = [];
    for (const type of ["mousedown", "mouseup"]) stage.on(type, null, (e: PointerEventData) => seen.push([type, e.touchId, e.touches.length]));
    Input.pointerDown(7, 10, 10);
    Input.pointerDown(8, 300, 300);
    // On mouseup, touches no longer holds the released pointer: 8 is still down, so the length is
    // 1.
    Input.pointerUp(7, 10, 10);
    Input.pointerUp(8, 300, 300);
    expect(seen).toEqual([
      ["mousedown", 7, 1],
      ["mousedown", 8, 2],
      ["mouseup", 7, 1],
      ["mouseup", 8, 0],
    ]);
    expect([stage.mouseX, stage.mouseY]).toEqual([300, 300]);
  });

  it("a hovering mouse that presses does not enter its node twice", () => {
    const a = box("a", 0, 0, 100, 100, stage);
    const log: string[] = [];
    logger(log, a);
    // A move with no press already enters the node, so the press that follows must not enter it
    // again.
    Input.pointerMove(1, 10, 10);
    Input.pointerDown(1, 10, 10);
    expect(log.filter((l) => l.startsWith("mouseover"))).toEqual(["mouseover:a@a"]);
  });

  it("cancel sends mouseout and ends the pointer without a click", () => {
    const a = box("a", 0, 0, 100, 100, stage);
    const log: string[] = [];
    logger(log, a);
    Input.pointerDown(1, 10, 10);
    log.length = 0;
    Input.pointerCancel(1);
    // The node gets only mouseout; the mouseup goes to the stage alone, and no click follows.
    expect(log).toEqual(["mouseout:a@a", "mouseup:stage@stage"]);
    expect(Input.activeCount).toBe(0);
  });

  it("a node destroyed by its own click handler does not break the dispatch", () => {
    const a = box("a", 0, 0, 100, 100, stage);
    // Destroying the node detaches it in the middle of bubbling, so the dispatch must still reach
    // the stage without relying on the node's parent link.
    a.on("click", null, () => a.destroy());
    let stageClicks = 0;
    stage.on("click", null, () => stageClicks++);
    Input.tap(10, 10);
    expect(stageClicks).toBe(1);
  });
});
