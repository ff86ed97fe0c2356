/*
 * Builds the shared environment of the 2D physics tests: a test engine, the loaded Box2D module,
 * the started layer and a scene on a stage. The order of the steps matters, since each relies on
 * the one before. Callers advance time through the returned step function and dispose the engine
 * themselves.
 */
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Engine } from "../../../src/engine/core/Engine";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import type { Stage } from "../../../src/engine/d2/Stage";
import { Box2DModule, type B2Module } from "../../../src/engine/physics2d/Box2DModule";
import { FPS } from "../../../src/framework/core/time/FPS";
import { Vec2MappingType } from "../../../src/framework/core/enums";
import { Scene3D } from "../../../src/framework/kit3d/Scene3D";
import { IBox2D } from "../../../src/ext/physics2d/IBox2D";
import type { B2PhysicsSimulation } from "../../../src/ext/physics2d/B2PhysicsSimulation";
import "../../../src/ext/physics2d/index";

export interface B2Env {
  t: TestEngine;
  m: B2Module;
  stage: Stage;
  scene: Scene3D;
  sim: B2PhysicsSimulation;
  /** Steps n frames of 1/60 s (the scene's fixed step). */
  step(n?: number): Promise<void>;
}

/** A headless engine with the module loaded, the layer started on `mapping`, and one live scene with a 2D world. */
export async function b2Env(mapping: Vec2MappingType = Vec2MappingType.XY, transformFromRender = false): Promise<B2Env> {
  const t = await createTestEngine();
  const m = await Box2DModule.load();
  // The module must be in the global slot before initV2 runs, as the layer looks for it there.
  (globalThis as { B2D?: unknown }).B2D = m;
  await new Promise<void>((resolve) => IBox2D.initV2(null, resolve, mapping, transformFromRender));
  const stage = Engine2D.init2D(640, 1138);
  Engine.onFrameStart(() => {
    FPS.lc++;
  });
  // Created after the layer has started, because the scene gets its 2D world from the hook set
  // then; without it b2World would be null.
  const scene = new Scene3D();
  scene.fixedStep = true;
  stage.addChild(scene);
  const sim = scene.b2World as B2PhysicsSimulation;
  return {
    t,
    m,
    stage,
    scene,
    sim,
    step: async (n = 1) => {
      // Each frame is awaited before the next begins, so the frames run strictly one after
      // another.
      for (let i = 0; i < n; i++) await t.driver.step(16.667);
    },
  };
}

/** Wrapper-cache sizes of the module classes the layer touches. */
export function cacheSizes(m: B2Module): number {
  let n = 0;
  for (const cls of [m.b2Body, m.b2Fixture, m.b2Joint, m.b2RevoluteJoint, m.b2DistanceJoint, m.b2WeldJoint, m.b2BodyDef, m.b2FixtureDef, m.b2PolygonShape, m.b2CircleShape, m.b2ChainShape, m.b2Vec2, m.b2Contact, m.b2WeldJointDef, m.b2RevoluteJointDef, m.b2DistanceJointDef]) {
    // The cache of a class is an object with one key per live wrapper, so a wrapper that is never
    // released raises the sum.
    n += Object.keys(m.getCache(cls)).length;
  }
  return n;
}
