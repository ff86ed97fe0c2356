import { Node3D } from "./Node3D";
import { MeshFilter } from "./MeshFilter";
import { MeshRenderer } from "./MeshRenderer";
import type { Mesh } from "./Mesh";

/** A node that draws a mesh with one material per submesh. */
export class MeshNode extends Node3D {
  readonly meshFilter = new MeshFilter(this);
  readonly meshRenderer: MeshRenderer;
  /** A mesh rewritten every frame sets this false. */
  frustumCulled = true;

  constructor(mesh: Mesh | null = null, name = "") {
    super(name);
    this.meshRenderer = new MeshRenderer(this, () => this.meshFilter.sharedMesh);
    if (mesh) this.meshFilter.sharedMesh = mesh;
  }

  protected override _cloneTo(dst: Node3D): void {
    super._cloneTo(dst);
    if (!(dst instanceof MeshNode)) return;
    dst.meshFilter.sharedMesh = this.meshFilter.sharedMesh;
    dst.frustumCulled = this.frustumCulled;
    this.meshRenderer._copyTo(dst.meshRenderer);
  }

  protected override _onDestroy(): void {
    this.meshRenderer._destroy();
    this.meshFilter.sharedMesh = null;
  }
}
