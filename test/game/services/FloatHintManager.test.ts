/*
 * Checks the hints that pop up over a character: when showHint refuses with a warning, and how a
 * shown image moves and disappears. Each test gets a new engine, a camera and a role node, with
 * GameCore.main pointing at that camera. openMain and loadedManager then supply the two remaining
 * conditions, an open main scene and a loaded prefab, and a test leaves one out to provoke a
 * refusal. Lifetimes are measured in the engine's game time, moved on in 16 ms steps, so no test
 * waits on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine/core/Engine";
import { Handler } from "../../../src/engine/core/Handler";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { Scene } from "../../../src/engine/d2/Scene";
import type { Stage } from "../../../src/engine/d2/Stage";
import { Image } from "../../../src/engine/d2/ui/Image";
import { Camera } from "../../../src/engine/d3/Camera";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Loader } from "../../../src/engine/loader/Loader";
import { UrlFormatter } from "../../../src/engine/loader/UrlFormatter";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { GameCore } from "../../../src/framework/kit3d/GameCore";
import { Scene3D } from "../../../src/framework/kit3d/Scene3D";
import { SceneRig } from "../../../src/framework/kit3d/SceneRig";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import { FloatHintManager, MAIN_SCENE_URL } from "../../../src/game/services/FloatHintManager";
import { FloatHintScript } from "../../../src/game/services/FloatHintScript";

let t: TestEngine;
let stage: Stage;
let camera: Camera;
let role: Node3D;
let warn: ReturnType<typeof vi.spyOn>;

async function openMain(): Promise<Scene> {
  // A minimal scene description of bare size, registered in advance so that opening the main scene
  // needs no file.
  Loader.preloaded.set(UrlFormatter.format(MAIN_SCENE_URL), { version: 1, type: "Scene", props: { width: 640, height: 1138 } });
  let opened: Scene | null = null;
  Scene.open(MAIN_SCENE_URL, true, undefined, Handler.create(null, (s: Scene) => (opened = s)));
  // Opening finishes through the handler on a later frame, so up to five frames are run. If it has
  // not opened by then, the expect below fails instead of the loop hanging.
  for (let i = 0; i < 5 && !opened; i++) await t.driver.step(16);
  expect(opened).not.toBeNull();
  return opened!;
}

/**
 * Constructing the manager starts the prefab load. This runs up to 20 frames for it, so that a
 * later refusal cannot be blamed on the prefab.
 */
async function loadedManager(): Promise<FloatHintManager> {
  const m = new FloatHintManager();
  for (let i = 0; i < 20 && !m.prefab; i++) await t.driver.step(16);
  expect(m.prefab).not.toBeNull();
  return m;
}

/**
 * The expected x, worked out independently: the role's position raised by 1 and projected through
 * the same camera. It reads the position anew, so it follows a moved role.
 */
function screenX(): number {
  const p = role.transform.position;
  return Transform3D.WorldToScreen(camera, new Vector3(p.x, p.y + 1, p.z)).x;
}

async function until(from: number, ms: number): Promise<void> {
  // Stops at the first frame on or past the mark, so it may overshoot by less than one step: 60 ms
  // is reached at 64.
  while (Engine.timer.gameTime - from < ms) await t.driver.step(16);
}

beforeEach(async () => {
  t = await createTestEngine();
  stage = Engine2D.init2D(640, 1138);
  const scene = new Scene3D();
  stage.addChild(scene);
  camera = new Camera();
  scene.addChild(camera);
  camera.transform.localPosition = new Vector3(0, 2, 8);
  role = new Node3D("role");
  scene.addChild(role);
  GameCore.main = new SceneRig(scene, camera, null);
  // Keeps the expected warnings out of the output and records them for the skip tests.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  GameCore.main = undefined;
  vi.restoreAllMocks();
  t.assertNoErrors();
  t.dispose();
});

describe("FloatHintManager skips with a log line", () => {
  // Each setup spoils one condition and keeps those checked before it intact, so the warning must
  // name that very cause. The role is read when showHint is called, after setup, so setting it to
  // null there takes effect; beforeEach builds a new one for the next test.
  it.each([
    { what: "without an open main scene", setup: async () => {}, why: "main scene" },
    { what: "without a main camera", setup: async () => { await openMain(); GameCore.main = undefined; }, why: "camera" },
    { what: "without a character", setup: async () => { await openMain(); role = null as unknown as Node3D; }, why: "character" },
  ])("$what", async ({ setup, why }) => {
    const m = await loadedManager();
    await setup();
    expect(m.showHint(role, "img/hint/hint_find.svg")).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(why));
  });

  it("before its prefab has loaded", async () => {
    await openMain();
    // No frame is stepped after construction, so the prefab cannot have arrived yet. The main
    // scene is already open, which rules it out as the reason.
    const m = new FloatHintManager();
    expect(FloatHintManager.instance).toBe(m);
    expect(m.showHint(role, "img/hint/hint_find.svg")).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("prefab"));
  });
});

describe("FloatHintManager.showHint", () => {
  it("pops the image at the character's projected point under the main scene, follows it 10 pixels right, rises 150 and goes after 710 ms", async () => {
    const main = await openMain();
    const m = await loadedManager();
    const t0 = Engine.timer.gameTime;
    const img = m.showHint(role, "img/hint/hint_find.svg")!;
    expect(img).toBeInstanceOf(Image);
    expect(img.parent).toBe(main);
    expect(img.zOrder).toBe(99);
    expect(img.skin).toBe("img/hint/hint_find.svg");
    expect(m.role).toBe(role);
    const y0 = img.y;
    // At birth the image stands exactly on the projected point and has zero scale. The 10 pixel
    // offset appears once it starts to follow.
    expect(img.x).toBeCloseTo(screenX(), 6);
    expect(img.scaleX).toBe(0);
    await until(t0, 60);
    expect(img.scaleX).toBe(1);
    role.transform.localPosition = new Vector3(1.5, 0, 0);
    await t.driver.step(16);
    expect(img.x).toBeCloseTo(screenX() + 10, 6);
    // Guards the check above it. The stage's middle is x = 320, so an unmoved role would give an
    // image at 330; being past that shows the move was really followed.
    expect(screenX()).toBeGreaterThan(330);
    await until(t0, 680);
    // Zero digits allow a difference of under half a pixel. At this time the rise is complete but
    // the image must still exist.
    expect(img.y).toBeCloseTo(y0 - 150, 0);
    expect(img.destroyed).toBe(false);
    await until(t0, 710);
    // One more frame after the 710 ms mark lets the removal take place before it is checked.
    await t.driver.step(16);
    expect(img.destroyed).toBe(true);
  });

  it("two hints each follow and go on their own", async () => {
    await openMain();
    const m = await loadedManager();
    const t0 = Engine.timer.gameTime;
    const a = m.showHint(role, "img/hint/hint_find.svg")!;
    // The second hint starts about 300 ms after the first. At 730 ms the first is past its 710 and
    // gone, while the second is only some 430 ms old.
    await until(t0, 300);
    const b = m.showHint(role, "img/hint/hint_find.svg")!;
    expect(a.getComponent(FloatHintScript)).not.toBe(b.getComponent(FloatHintScript));
    await until(t0, 730);
    expect(a.destroyed).toBe(true);
    expect(b.destroyed).toBe(false);
  });
});
