import type { Camera } from "../../engine/d3/Camera";
import type { DirectionalLight } from "../../engine/d3/DirectionalLight";
import type { Node3D } from "../../engine/d3/Node3D";
import type { Scene3DBase } from "../../engine/d3/Scene3DBase";
import { Transform3D, type TransformDesc } from "./Transform3D";

/** One 3D scene built by the scene core: the scene with its camera and directional light. */
export class SceneRig {
  scene3D: Scene3DBase | null;
  camera: Camera | null;
  dl: DirectionalLight | null;
  /** The configuration's `extra`, kept for the caller. */
  extra: unknown;
  /** Reflection intensity that belongs to the rig's sky. */
  skyStrength = 1;

  constructor(scene3D: Scene3DBase | null = null, camera: Camera | null = null, dl: DirectionalLight | null = null, extra: unknown = null) {
    this.scene3D = scene3D;
    this.camera = camera;
    this.dl = dl;
    this.extra = extra;
  }

  /** Adds node to the scene and applies the transform descriptor when given. */
  addNode(node: Node3D, desc: TransformDesc | null = null): void {
    const s = this.scene3D;
    if (!s || s.destroyed) return;
    s.addChild(node);
    if (desc) Transform3D.set(node, desc);
  }

  /** Destroys the scene and clears the rig. */
  destroy(): void {
    const s = this.scene3D;
    if (s && !s.destroyed) s.destroy();
    this.scene3D = null;
    this.camera = null;
    this.dl = null;
    this.extra = null;
    this.skyStrength = 1;
  }
}
