/*
 * Gives 3D tests a test engine, a current stage and a scene placed on it, with frames stepped by
 * hand.
 */
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Stage } from "../../../src/engine/d2/Stage";
import { Scene3DBase } from "../../../src/engine/d3/Scene3DBase";
import { Engine3D } from "../../../src/engine/d3/Engine3D";

export interface D3Scene {
  t: TestEngine;
  stage: Stage;
  scene: Scene3DBase;
  steps(n: number): Promise<void>;
}

/** A live 3D scene under a fresh stage, 3D part started. */
export async function d3Scene(opts: { publicDir?: string } = {}): Promise<D3Scene> {
  const t = await createTestEngine(opts);
  // Awaited before the scene is built, so the 3D part is ready when scene code first runs.
  await Engine3D.init3D();
  const stage = new Stage(640, 1138);
  Stage.current = stage;
  const scene = new Scene3DBase();
  stage.addChild(scene);
  return {
    t,
    stage,
    scene,
    steps: async (n) => {
      // Each 16 ms frame is awaited before the next, so frames never overlap within one call.
      for (let i = 0; i < n; i++) await t.driver.step(16);
    },
  };
}
