import type { Node3D } from "../d3/Node3D";
import type { Camera } from "../d3/Camera";
import type { Scene3DBase } from "../d3/Scene3DBase";

export interface RenderStats {
  drawCalls: number;
  triangles: number;
  /** Vertex and instance buffers sent to the GPU in the last frame. */
  bufferUploads: number;
  /** Instance-matrix buffers among them (a scene where nothing moved sends none). */
  instanceUploads: number;
}

/** Zeroed stats. */
export function emptyRenderStats(): RenderStats {
  return { drawCalls: 0, triangles: 0, bufferUploads: 0, instanceUploads: 0 };
}

/** What every 3D renderer offers (the null renderer in Node, three.js in the page). */
export interface Renderer3D {
  readonly stats: RenderStats;
  /** Draws every visible live scene (the frame's render phase). */
  renderAll(scenes: readonly Scene3DBase[]): void;
  /** Compiles a subtree's materials ahead of their first draw. */
  warmUp(node: Node3D, camera: Camera): void;
  /** Compiles the materials of one node's renderer object (its `owner`'s draw), without its children. */
  prepare?(renderer: object): void;
  dispose(): void;
}

const EMPTY: RenderStats = emptyRenderStats();

/** The active 3D renderer; the page installs the three.js one, Node keeps the null one. */
export class Render3D {
  static renderer: Renderer3D | null = null;

  static get stats(): RenderStats {
    return Render3D.renderer?.stats ?? EMPTY;
  }

  static warmUp(node: Node3D, camera: Camera): void {
    Render3D.renderer?.warmUp(node, camera);
  }

  /**
   * Compiles what one renderer object (a `meshRenderer`, `skinnedMeshRenderer` ...) draws, for the instance
   * pools' warm-up; a renderer whose node is in no live scene is left for its first draw.
   */
  static prepare(renderer: object): void {
    Render3D.renderer?.prepare?.(renderer);
  }
}
