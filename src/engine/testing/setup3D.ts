import type { TestEngine, TestEngineOptions } from "./EngineHarness";
import { NullRenderer } from "../render/NullRenderer";
import { Scene3DBase } from "../d3/Scene3DBase";
import { Physics3D } from "../physics3d/Physics3D";

/** The last null renderer a test engine installed (tests can read its frame count). */
export let testRenderer: NullRenderer | null = null;

/**
 * Harness step for the 3D part: installs the null renderer on the engine's render phase and, with
 * `physics: true`, loads Rapier before the test starts.
 */
export async function setup3D(opts: TestEngineOptions, t: TestEngine): Promise<void> {
  const r = NullRenderer.install();
  testRenderer = r;
  t.driver.addPhaseHook("render", () => r.renderAll(Scene3DBase.liveScenes));
  if (opts.physics === true) await Physics3D.load();
}
