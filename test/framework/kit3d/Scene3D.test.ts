/*
 * Pins down what a Scene3D does in a frame: the order of its steps, how far its time advances,
 * what several scenes share, and what is left when physics or everything but the 2D step is
 * switched off. Scripts and spies write into one shared log array, so the order can be read from a
 * single list. Most spies wrap the real method and still call it, which keeps the frame behaving
 * normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { Camera } from "../../../src/engine/d3/Camera";
import { Physics3D } from "../../../src/engine/physics3d/Physics3D";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { SphereColliderShape } from "../../../src/engine/physics3d/SphereColliderShape";
import { FPS } from "../../../src/framework/core/time/FPS";
import { Mem } from "../../../src/framework/core/data/Mem";
import { Vec2MappingType } from "../../../src/framework/core/enums";
import { Scene3D, type B2Extension } from "../../../src/framework/kit3d/Scene3D";
import { kit3dEnv, type Kit3DEnv } from "./kit3dHarness";

let env: Kit3DEnv;
let log: string[];

/**
 * Looks up the module variable log at each call, so it writes to the fresh array made for the
 * current test.
 */
class LogScript extends Script3D {
  override onUpdate(): void {
    log.push("update");
  }
  override onLateUpdate(): void {
    log.push("late");
  }
}

beforeEach(async () => {
  env = await kit3dEnv();
  log = [];
});
afterEach(() => {
  // The 2D extension is a static hook, so it has to be cleared or scenes of later tests would get
  // a 2D world too.
  Scene3D.box2d = null;
  vi.restoreAllMocks();
  env.t.assertNoErrors();
  env.t.dispose();
});

function withScript(scene: Scene3D): void {
  const n = new Node3D("s");
  scene.addChild(n);
  n.addComponent(LogScript);
}

describe("Scene3D frame", () => {
  it("runs sample, trim, scene time, physics, update, animators, late update in that order", async () => {
    const scene = env.scene;
    withScript(scene);
    // The real method is bound before the spy replaces it. Calling FPS.pushFPS from inside the
    // replacement would call the replacement again without end.
    const push = FPS.pushFPS.bind(FPS);
    vi.spyOn(FPS, "pushFPS").mockImplementation(() => {
      log.push("fps");
      push();
    });
    const trim = Mem.trimIdle.bind(Mem);
    vi.spyOn(Mem, "trimIdle").mockImplementation(() => {
      log.push("trim");
      trim();
    });
    const step = scene.physicsStep.bind(scene);
    vi.spyOn(scene, "physicsStep").mockImplementation((dt) => {
      // The scene time has no method of its own to spy on, so it is checked on entry to the
      // physics step: by then it must have advanced and been copied to shaderTime.
      log.push(`time ${scene.shaderTime === scene.sceneTime && scene.sceneTime > 0}`);
      log.push("physics");
      step(dt);
    });
    // A plain object with these three members is enough for the scene to advance it as an
    // animator.
    scene._animators.push({ _running: true, destroyed: false, _advance: () => log.push("animators") });
    await env.t.driver.step(16);
    await env.t.driver.step(16);
    const frame = ["fps", "trim", "time true", "physics", "update", "animators", "late"];
    expect(log).toEqual([...frame, ...frame]);
  });

  it("with fixedStep the scene time grows by exactly 0.0167 a frame, whatever the frame time", async () => {
    env.scene.fixedStep = true;
    for (const ms of [5, 40, 250]) {
      const before = env.scene.sceneTime;
      await env.t.driver.step(ms);
      expect(env.scene.sceneTime - before).toBe(0.0167);
    }
  });

  it("without fixedStep the step is the averaged frame time in seconds", async () => {
    await env.t.driver.step(20);
    // The average is in milliseconds and the scene time in seconds, so steady 20 ms frames give a
    // step of 0.02.
    expect(env.scene.sceneTime).toBeCloseTo(0.001 * FPS.getAvgDelta(), 12);
    expect(FPS.getAvgDelta()).toBeCloseTo(20, 6);
  });

  // No launcher and no frame patch here: the frame counter must still move with the frames.
  it.each<[string, number[], number]>([
    ["steady 40 ms frames", Array(12).fill(40), 40],
    ["20 ms frames, then ten of 40 ms", [...Array(5).fill(20), ...Array(10).fill(40)], 40],
    ["40 ms frames, then ten of 20 ms", [...Array(5).fill(40), ...Array(10).fill(20)], 20],
  ])("a scene started without the launcher samples every frame: %s", async (_, frames, avg) => {
    let time = env.scene.sceneTime;
    for (const ms of frames) {
      await env.t.driver.step(ms);
      expect(env.scene.sceneTime - time).toBeCloseTo(0.001 * FPS.getAvgDelta(), 12);
      time = env.scene.sceneTime;
    }
    // Ten frames of a new length must leave no trace of the old one: five frames of 20 ms followed
    // by ten of 40 ms average 40.
    expect(FPS.getAvgDelta()).toBeCloseTo(avg, 6);
    // The last sampled frame number must equal the timer's, which shows that sampling kept pace up
    // to the newest frame.
    expect(FPS.lc).toBe(env.t.engine.timer.frame);
  });

  it("two live scenes sample and trim once per frame", async () => {
    const second = new Scene3D();
    env.stage.addChild(second);
    withScript(env.scene);
    withScript(second);
    const before = FPS.fps_arr.length;
    const realTrim = Mem.trimIdle.bind(Mem);
    let trimsRun = 0;
    vi.spyOn(Mem, "trimIdle").mockImplementation(() => {
      // Both scenes may call trimIdle in the same frame, so counting calls would prove nothing. A
      // trim counts only when it moves lastTrimFrame, which a repeated call in the same frame must
      // not do.
      const last = Mem.lastTrimFrame;
      realTrim();
      if (Mem.lastTrimFrame !== last) trimsRun++;
    });
    await env.t.driver.step(16);
    expect(trimsRun).toBe(1);
    expect(FPS.fps_arr.length - before).toBe(1);
    // The scenes run one after the other: the first finishes its late update before the second
    // starts its update.
    expect(log).toEqual(["update", "late", "update", "late"]);
  });

  it("physicsOnly runs only the 2D step with the XZ mapping, and puts the mapping back", async () => {
    let mapping = Vec2MappingType.XY;
    const seen: Vec2MappingType[] = [];
    const ext: B2Extension = {
      // The 2D world notes the mapping in force at the moment it is stepped. The check after the
      // frame then shows that the scene put the old mapping back.
      createWorld: () => ({ _update: () => seen.push(mapping), destroy: () => log.push("b2 destroyed") }),
      getMapping: () => mapping,
      setMapping: (m) => {
        mapping = m;
      },
    };
    // Must be set before the scene is constructed; a scene built without the extension keeps a
    // null 2D world.
    Scene3D.box2d = ext;
    const scene = new Scene3D();
    env.stage.addChild(scene);
    withScript(scene);
    scene.physicsOnly = true;
    await env.t.driver.step(16);
    expect(seen).toEqual([Vec2MappingType.XZ]);
    expect(mapping).toBe(Vec2MappingType.XY);
    // Neither the script's update nor its late update ran, and the scene time below stands still
    // as well.
    expect(log).toEqual([]);
    expect(scene.sceneTime).toBe(0);
    scene.destroy();
    // The second call is deliberate: the 2D world must be destroyed only once.
    scene.destroy();
    expect(log).toEqual(["b2 destroyed"]);
  });

  it("steps the scene's physics world, and skips it while physics is switched off", async () => {
    await Physics3D.load();
    const ball = new Node3D("ball");
    env.scene.addChild(ball);
    const rb = ball.addComponent(Rigidbody);
    rb.colliderShape = new SphereColliderShape(0.5);
    for (let i = 0; i < 5; i++) await env.t.driver.step(16);
    const y1 = ball.transform.position.y;
    expect(y1).toBeLessThan(0);
    env.scene.setPhysicsValue({ x: 0, y: -3, z: 0 });
    expect((env.scene.physicsWorld as unknown as { gravity: { y: number } }).gravity.y).toBe(-3);
    Physics3D.enabled = false;
    // The physics switch is static, so it is turned on again even if the expectation throws;
    // otherwise later tests would run without physics.
    try {
      for (let i = 0; i < 5; i++) await env.t.driver.step(16);
      expect(ball.transform.position.y).toBe(y1);
    } finally {
      Physics3D.enabled = true;
    }
  });

  it("a scene built without the Box2D extension has no 2D world and destroys cleanly", () => {
    const scene = new Scene3D();
    expect(scene.b2World).toBeNull();
    expect(Scene3D.current).toBe(scene);
    expect(() => scene.destroy()).not.toThrow();
    expect(Scene3D.current).toBeNull();
  });

  it("finds its camera among its nodes unless one is set", () => {
    const scene = env.scene;
    expect(scene.camera).toBeNull();
    const cam = new Camera();
    scene.addChild(new Node3D("plain"));
    scene.addChild(cam);
    expect(scene.camera).toBe(cam);
    // A destroyed camera must not be handed out again from an earlier lookup.
    cam.destroy();
    expect(scene.camera).toBeNull();
  });
});
