/*
 * Checks the life of a scene from its url through loading, opening, closing and destruction. The
 * open helper starts the request, steps the engine once so the load can finish, and returns the
 * scene passed to the complete handler. Scene classes are registered by name before each test, and
 * their hooks append to one shared log that shows the order of calls. Opened scenes are looked up
 * by url, which decides whether a later open reuses an instance or builds a new one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ClassRegistry } from "../../../src/engine/core/ClassRegistry";
import { Handler } from "../../../src/engine/core/Handler";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { Scene } from "../../../src/engine/d2/Scene";
import type { Stage } from "../../../src/engine/d2/Stage";
import type { Box } from "../../../src/engine/d2/ui/Box";
import type { Button } from "../../../src/engine/d2/ui/Button";
import type { List } from "../../../src/engine/d2/ui/List";
import type { Image } from "../../../src/engine/d2/ui/Image";
import type { FrameAnimation } from "../../../src/engine/d2/FrameAnimation";

const log: string[] = [];

class LogScene extends Scene {
  /**
   * Counts constructor runs, which tells a reused scene from one that was built again.
   */
  static constructed = 0;
  declare btn_close: Button;
  declare list: List;
  declare bg: Image;
  declare root: Box;
  declare title_anim: FrameAnimation;
  /** What the constructor body saw of its bound controls. */
  seen: string;
  constructor() {
    super();
    LogScene.constructed++;
    // Read right after super() returns, so the controls must already be bound by then. The text
    // "object/List" means both were present.
    this.seen = `${typeof this.btn_close}/${this.list?.constructor.name}`;
    log.push("ctor");
  }
  override onAwake(): void {
    log.push("awake");
  }
  override onEnable(): void {
    log.push("enable");
  }
  override onOpened(param?: unknown): void {
    log.push(`opened:${String(param)}`);
  }
  override onDisable(): void {
    log.push("disable");
  }
  override onClosed(): void {
    log.push("closed");
  }
  override onDestroy(): void {
    log.push("destroy");
  }
}

/** Written the wrong way: a plain field declaration resets the bound control after super(). */
class WrongScene extends Scene {
  btn_close!: Button;
}

class Dialog extends Scene {
  /**
   * Set by the constructor and cleared in onClosed, so a null after use shows that the close hook
   * ran.
   */
  static instance: Dialog | null = null;
  declare btn_ok: Button;
  constructor() {
    super();
    Dialog.instance = this;
  }
  override onClosed(): void {
    Dialog.instance = null;
  }
}

let t: TestEngine;
let stage: Stage;
beforeEach(async () => {
  t = await createTestEngine({ publicDir: "test/fixtures/d2" });
  stage = Engine2D.init2D(640, 1138);
  ClassRegistry.register("test/LogScene", LogScene);
  ClassRegistry.register("test/Dialog", Dialog);
  // The array is emptied in place because it is a constant that the hooks write to directly.
  log.length = 0;
  LogScene.constructed = 0;
});

/** Opens and lets the loader finish. */
async function open(url: string, closeOthers = true, param?: unknown): Promise<Scene | null> {
  // Stays null when the complete handler is not called within the one step.
  let got: Scene | null = null;
  Scene.open(url, closeOthers, param, Handler.create(null, (s: Scene) => (got = s)));
  await t.driver.step(16);
  return got;
}

describe("scene urls", () => {
  // The suffix is added only when the last path segment has no extension: the dot in "a.b/c"
  // belongs to the folder, so ".scene" is still appended. An empty url stays empty.
  it.each([
    ["imgsc/GeneralScene", "imgsc/GeneralScene.scene"],
    ["imgsc/GeneralScene.scene", "imgsc/GeneralScene.scene"],
    ["imgsc/WarmHintScene", "imgsc/WarmHintScene.scene"],
    ["test.json", "test.json"],
    ["a.b/c", "a.b/c.scene"],
    ["", ""],
  ])("%s names %s", (url, out) => {
    expect(Scene.normalizeUrl(url)).toBe(out);
  });
});

describe("scene opener", () => {
  it("runs the hooks in order and binds controls before the constructor body", async () => {
    const s = (await open("a", true, 7)) as LogScene;
    expect(s).toBeInstanceOf(LogScene);
    expect(s.seen).toBe("object/List");
    expect(log).toEqual(["ctor", "awake", "enable", "opened:7"]);
    s.close();
    s.destroy();
    // Close has already run disable and closed, so destroying the scene afterwards adds only
    // destroy.
    expect(log.slice(4)).toEqual(["disable", "closed", "destroy"]);
  });

  it('"a" and "a.scene" are one scene; re-opening a live url reuses it', async () => {
    const a = await open("a");
    // Both spellings lead to the same live scene. It is not built again, but onOpened runs once
    // more with the new parameter.
    const b = await open("a.scene", true, "again");
    expect(b).toBe(a);
    expect(LogScene.constructed).toBe(1);
    expect(log.filter((l) => l.startsWith("opened"))).toEqual(["opened:undefined", "opened:again"]);
    a!.close();
    // Closing keeps the instance, so opening the url again brings the same object back.
    expect(await open("a")).toBe(a);
    expect(Scene.findLive("a.scene")).toBe(a);
  });

  it("two opens racing on one load build one instance", async () => {
    Scene.open("a");
    // The second call comes before any step, while the first load is still pending, so the two
    // must share one result.
    Scene.open("a");
    await t.driver.step(16);
    expect(LogScene.constructed).toBe(1);
  });

  it("closeOthers closes without destroying; a dialog opened over it keeps it open", async () => {
    const a = await open("a");
    const d = await open("imgsc/Dialog", false);
    expect([a!.isOpen, d!.isOpen]).toEqual([true, true]);
    // The last child is the topmost one, so the dialog lies over the scene that stays open beneath
    // it.
    expect(Scene.layer.children.at(-1)).toBe(d);
    const p = await open("test.json", true);
    // Opening with closeOthers closes both earlier scenes, yet the first is not destroyed and
    // could be opened again.
    expect([a!.isOpen, a!.destroyed, d!.isOpen, p!.isOpen]).toEqual([false, false, false, true]);
    expect(Dialog.instance).toBeNull();
  });

  it("an unknown runtime gives a plain scene with a warning; passThrough and destroyOnClose come from the file", async () => {
    const s = await open("plain");
    // Compares the constructor itself, because an instance check would also accept a subclass.
    expect(s!.constructor).toBe(Scene);
    expect(s!.passThrough).toBe(true);
    expect(s!.destroyOnClose).toBe(true);
    const box = (s as unknown as { box: Box }).box;
    expect(box.y).toBe(400 - 150 - 50);
    s!.close();
    // With destroyOnClose set, close also destroys the scene, and its url no longer finds a live
    // one.
    expect(s!.destroyed).toBe(true);
    expect(Scene.findLive("plain")).toBeNull();
  });

  it("a destroyOnClose scene opened, closed and opened again is constructed twice", async () => {
    // Registering a counting class under the runtime name that the file asks for makes the two
    // constructions visible.
    ClassRegistry.register("test/NotRegistered", LogScene);
    const first = await open("plain");
    first!.close();
    const second = await open("plain");
    expect(second).not.toBe(first);
    expect(LogScene.constructed).toBe(2);
  });

  it("destroying an open scene runs its close hooks first", async () => {
    const a = await open("a");
    // Drops the entries written while opening, so the log holds only what destroy causes.
    log.length = 0;
    Scene.destroy("a");
    expect(log).toEqual(["disable", "closed", "destroy"]);
    expect(a!.destroyed).toBe(true);
  });

  it.each([["missing.scene"], ["broken.scene"]])("a file that fails to load (%s) leaves complete uncalled", async (url) => {
    // Accepts any message, since only the outcome matters here: no complete call and no live
    // scene.
    t.expectError(/.*/);
    let called = false;
    Scene.open(url, true, undefined, Handler.create(null, () => (called = true)));
    await t.driver.step(16);
    await t.driver.step(16);
    expect(called).toBe(false);
    expect(Scene.liveScenes.length).toBe(0);
  });

  it("the declare binding check catches a class that resets its controls", async () => {
    // Replaces the class registered under this name, so the same file now builds the faulty scene.
    ClassRegistry.register("test/LogScene", WrongScene);
    const s = (await open("a")) as WrongScene;
    expect(s.btn_close).toBeUndefined();
    ClassRegistry.register("test/LogScene", LogScene);
    // The live scene has to go first; otherwise the next open would return the same WrongScene
    // instance and ignore the new registration.
    Scene.destroy("a");
    const ok = (await open("a")) as LogScene;
    expect(ok.btn_close.constructor.name).toBe("Button");
  });

  it("scene roots are hit over their whole size; the layer passes empty taps to the stage", async () => {
    await open("imgsc/Dialog", false);
    let stageTaps = 0;
    stage.on("click", null, (e: { target: unknown }) => {
      // Clicks bubble up to the stage, so the target is compared to count only taps that hit no
      // scene.
      if (e.target === stage) stageTaps++;
    });
    const { Input } = await import("../../../src/engine/d2/Input");
    expect(Input.hitTest(390, 290)).toBe(Scene.findLive("imgsc/Dialog"));
    // This point lies outside the dialog but within the layer, which must let it through.
    Input.tap(600, 1000);
    expect(stageTaps).toBe(1);
  });

  it("builds a list's cells from the cell template and plays a file animation", async () => {
    const s = (await open("a")) as LogScene;
    s.list.items = [{ lb_name: "甲" }, { lb_name: "乙" }];
    // The cells exist as soon as items is assigned, with no step in between. The index of getCell
    // starts at zero, so cell 1 shows the second item.
    expect(s.list.cells.length).toBe(2);
    expect((s.list.getCell(1)!.getChildByName("lb_name") as unknown as { text: string }).text).toBe("乙");
    s.title_anim.play(0, false);
    await t.driver.step(50);
    // The two steps add up to 150 ms. By then the animation, played without looping, has left x at
    // its final value and stopped by itself.
    await t.driver.step(100);
    const title = s.root.getChildByName("title")!;
    expect(title.x).toBe(200);
    expect(s.title_anim.isPlaying).toBe(false);
  });
});
