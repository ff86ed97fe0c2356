import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import type { Stage } from "../../../src/engine/d2/Stage";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Scene3D } from "../../../src/framework/kit3d/Scene3D";

export interface Kit3DEnv {
  t: TestEngine;
  stage: Stage;
  scene: Scene3D;
}

/** A headless engine with a stage and one live framework scene; the frame counter of FPS follows the frames. */
export async function kit3dEnv(screen?: { width: number; height: number; pixelRatio: number }): Promise<Kit3DEnv> {
  const t = await createTestEngine(screen ? { screen } : {});
  const stage = Engine2D.init2D(640, 1138);
  const scene = new Scene3D();
  stage.addChild(scene);
  return { t, stage, scene };
}

/** Builds a tree from a nested spec: [name, children?]. */
export type TreeSpec = [string, TreeSpec[]?];

export function tree(spec: TreeSpec): Node3D {
  const n = new Node3D(spec[0]);
  for (const c of spec[1] ?? []) n.addChild(tree(c));
  return n;
}
