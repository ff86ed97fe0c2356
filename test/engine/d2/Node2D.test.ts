/*
 * Checks the node tree, coordinate transforms and script life cycle against a fresh test engine
 * and stage. Tree and transform results are read straight after the call, while start and update
 * hooks need t.driver.step. Being under the stage links the parts: it makes a node live, fires its
 * display events and wakes its scripts. Script hooks write to one static log, whose order the
 * life-cycle tests compare.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { Node2D } from "../../../src/engine/d2/Node2D";
import { Point } from "../../../src/engine/d2/Point";
import { Script2D } from "../../../src/engine/d2/Script2D";
import type { Stage } from "../../../src/engine/d2/Stage";

let t: TestEngine;
let stage: Stage;
beforeEach(async () => {
  t = await createTestEngine();
  stage = Engine2D.init2D(640, 1138);
});

/**
 * The zOrder is set before the node has a parent, so addChild itself must insert it in sorted
 * position.
 */
function named(name: string, z = 0): Node2D {
  const n = new Node2D();
  n.name = name;
  n.zOrder = z;
  return n;
}

describe("Node2D tree", () => {
  it("orders children by zOrder, ties in insertion order, and re-sorts on change", () => {
    const p = new Node2D();
    const a = p.addChild(named("a", 1));
    p.addChild(named("b", 0));
    p.addChild(named("c", 1));
    p.addChild(named("d", 0));
    expect(p.children.map((c) => c.name)).toEqual(["b", "d", "a", "c"]);
    // Raising a from 1 to 5 moves it behind c. The index lookups below have to follow the sorted
    // order, not the order of insertion.
    a.zOrder = 5;
    expect(p.children.map((c) => c.name)).toEqual(["b", "d", "c", "a"]);
    expect(p.getChildIndex(a)).toBe(3);
    expect(p.getChildByName("c")).toBe(p.getChildAt(2));
  });

  it("reparents, refuses cycles and keeps a removed node reusable", () => {
    const p = new Node2D();
    const q = new Node2D();
    const c = p.addChild(new Node2D());
    // Adding a child that already has a parent moves it, so p ends with no children.
    q.addChild(c);
    expect([p.numChildren, q.numChildren, c.parent]).toEqual([0, 1, q]);
    // Announced before the call that causes it. Since q already holds c, adding q to c would close
    // a loop; the error is reported rather than thrown, and q stays without a parent.
    t.expectError(/cannot contain itself/);
    c.addChild(q);
    expect(q.parent).toBeNull();
    c.removeSelf();
    p.addChild(c);
    expect(c.parent).toBe(p);
  });

  it("is live only under the stage and reports the change", () => {
    const log: string[] = [];
    const p = new Node2D();
    const c = p.addChild(new Node2D());
    // The listeners sit on the grandchild while only p is attached and removed, so the events have
    // to travel down the subtree.
    c.on("display", null, () => log.push("on"));
    c.on("undisplay", null, () => log.push("off"));
    expect(c.live).toBe(false);
    stage.addChild(p);
    expect(c.live).toBe(true);
    p.removeSelf();
    expect(c.live).toBe(false);
    expect(log).toEqual(["on", "off"]);
  });

  it("destroy detaches, destroys children and silences listeners", () => {
    const p = stage.addChild(new Node2D());
    const c = p.addChild(new Node2D());
    let n = 0;
    c.on("x", null, () => n++);
    p.destroy();
    expect([p.destroyed, c.destroyed, p.parent, stage.numChildren]).toEqual([true, true, null, 0]);
    // The node is already destroyed here, so an emit must find no listener left.
    c.emit("x");
    expect(n).toBe(0);
  });
});

describe("Node2D space", () => {
  it("local matrix is T(x,y) R S T(-pivot)", () => {
    const n = new Node2D().pos(100, 50).scale(2, 3).pivot(10, 5);
    n.rotation = 90;
    // The pivot point maps exactly to the node's position, whatever the rotation and scale,
    // because the pivot is subtracted first.
    const p = n.localToGlobal(new Point(10, 5), true);
    expect([p.x, p.y]).toEqual([100, 50]);
    const q = n.localToGlobal(new Point(11, 5), true); // +x local -> rotated to +y, scaled by 2
    expect(q.x).toBeCloseTo(100, 9);
    expect(q.y).toBeCloseTo(52, 9);
  });

  it("globalToLocal inverts localToGlobal through a chain", () => {
    // Scale, rotation, pivot and skew are mixed over two levels, so an inverse that ignores one of
    // them or takes the levels in the wrong order misses the starting point.
    const a = stage.addChild(new Node2D().pos(30, 40).scale(0.5));
    a.rotation = 30;
    const b = a.addChild(new Node2D().pos(-7, 9).pivot(3, 4));
    b.skewX = 10;
    const g = b.localToGlobal(new Point(12, -5), true);
    const l = b.globalToLocal(g, true);
    expect(l.x).toBeCloseTo(12, 9);
    expect(l.y).toBeCloseTo(-5, 9);
  });

  it("getBounds covers the rotated rectangle in parent space", () => {
    const n = new Node2D().pos(100, 100).size(20, 10);
    // Turning the 20 by 10 rectangle by 90 degrees sends its width down and its height to the
    // left: x spans 90 to 100 and y spans 100 to 120.
    n.rotation = 90;
    const b = n.getBounds();
    // Rounding removes the tiny error left by the sine and cosine of 90 degrees.
    expect([b.x, b.y, b.width, b.height].map((v) => Math.round(v))).toEqual([90, 100, 10, 20]);
  });

  it("a pointer listener switches mouseEnabled on up the chain, except past an explicit off", () => {
    const a = stage.addChild(new Node2D());
    const b = a.addChild(new Node2D());
    const c = b.addChild(new Node2D());
    c.on("click", null, () => {});
    expect([a.mouseEnabled, b.mouseEnabled, c.mouseEnabled]).toEqual([true, true, true]);
    const x = stage.addChild(new Node2D());
    // An explicit false must be kept apart from a value that was never set, or the listener on y
    // would switch x on.
    x.mouseEnabled = false;
    const y = x.addChild(new Node2D());
    y.on("mousedown", null, () => {});
    expect(x.mouseEnabled).toBe(false);
  });
});

/**
 * Records each hook as the tag and the hook's name. The tag is empty until a test sets it, so
 * hooks that run inside addComponent log a bare colon. The log is static and shared by all
 * instances, so it has to be emptied before each test.
 */
class LogScript extends Script2D {
  static log: string[] = [];
  tag = "";
  override onAwake(): void {
    LogScript.log.push(`${this.tag}:awake`);
  }
  override onEnable(): void {
    LogScript.log.push(`${this.tag}:enable`);
  }
  override onStart(): void {
    LogScript.log.push(`${this.tag}:start`);
  }
  override onUpdate(): void {
    LogScript.log.push(`${this.tag}:update`);
  }
  override onLateUpdate(): void {
    LogScript.log.push(`${this.tag}:late`);
  }
  override onDisable(): void {
    LogScript.log.push(`${this.tag}:disable`);
  }
  override onDestroy(): void {
    LogScript.log.push(`${this.tag}:destroy`);
  }
}

describe("Script2D life cycle", () => {
  beforeEach(() => {
    LogScript.log = [];
  });

  it("awakes when the node comes under the stage, starts before the first update", async () => {
    const n = new Node2D();
    // The node is not under the stage yet, so no hook runs and the tag can be set in time for
    // awake.
    const s = n.addComponent(LogScript);
    s.tag = "s";
    expect(LogScript.log).toEqual([]);
    stage.addChild(n);
    expect(LogScript.log).toEqual(["s:awake", "s:enable"]);
    await t.driver.step(16);
    await t.driver.step(16);
    // The slice skips awake and enable. Start appears once, before the first update, and late
    // follows update in both frames.
    expect(LogScript.log.slice(2)).toEqual(["s:start", "s:update", "s:late", "s:update", "s:late"]);
  });

  it("follows active and removal, and destroy runs disable then destroy once", async () => {
    const n = stage.addChild(new Node2D());
    const s = n.addComponent(LogScript);
    s.tag = "s";
    // Switching off logs disable. The step that follows adds nothing, not even start, because the
    // script is disabled at that time.
    n.active = false;
    await t.driver.step(16);
    n.active = true;
    n.removeSelf();
    stage.addChild(n);
    n.destroy();
    // The node's destroy has already ended the script, so this second call must log nothing.
    s.destroy();
    // Added to a live node: awake and enable ran inside addComponent, before the tag was set.
    expect(LogScript.log).toEqual([":awake", ":enable", "s:disable", "s:enable", "s:disable", "s:enable", "s:disable", "s:destroy"]);
  });

  it("a script added during the phase starts next frame; updates keep enable order", async () => {
    const n = stage.addChild(new Node2D());
    const a = n.addComponent(LogScript);
    a.tag = "a";
    let added = false;
    // Assigning to the instance hides the class's method for this script only. The flag limits the
    // addition to the first update, so exactly one "b" appears.
    a.onUpdate = () => {
      LogScript.log.push("a:update");
      if (!added) {
        added = true;
        n.addComponent(LogScript).tag = "b";
      }
    };
    await t.driver.step(16);
    const first = LogScript.log.filter((l) => l.endsWith("update"));
    expect(first).toEqual(["a:update"]);
    LogScript.log = [];
    await t.driver.step(16);
    // Enable order puts a first; b gets its start just before its own first update, not ahead of
    // a.
    expect(LogScript.log.filter((l) => l.endsWith("update") || l.endsWith("start"))).toEqual(["a:update", "b:start", "b:update"]);
  });

  it("a throwing update is reported and the others still run", async () => {
    const n = stage.addChild(new Node2D());
    const a = n.addComponent(LogScript);
    a.onUpdate = () => {
      throw new Error("boom");
    };
    // Enabled after the throwing script, so its update comes later in the phase and would be lost
    // if the error escaped.
    const b = n.addComponent(LogScript);
    b.tag = "b";
    t.expectError(/boom/);
    await t.driver.step(16);
    expect(LogScript.log).toContain("b:update");
    t.assertNoErrors();
  });
});
