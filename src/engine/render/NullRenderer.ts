import type { Node3D } from "../d3/Node3D";
import type { Camera } from "../d3/Camera";
import type { Scene3DBase } from "../d3/Scene3DBase";
import { Render3D, emptyRenderStats, type RenderStats, type Renderer3D } from "./Render3D";

/** The Node renderer: same interface, draws nothing, reports zeros. */
export class NullRenderer implements Renderer3D {
  readonly stats: RenderStats = emptyRenderStats();
  /** Frames "rendered" (tests can see the render phase ran). */
  frames = 0;

  renderAll(_scenes: readonly Scene3DBase[]): void {
    this.frames++;
  }

  warmUp(_node: Node3D, _camera: Camera): void {}

  prepare(_renderer: object): void {}

  dispose(): void {}

  static install(): NullRenderer {
    const r = new NullRenderer();
    Render3D.renderer = r;
    return r;
  }
}
