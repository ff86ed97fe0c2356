import { Node3D } from "./Node3D";
import { TrailFilter } from "./TrailFilter";
import { ParticleRenderer } from "./ParticleRenderer";

/** A ribbon following the node; the renderer steps its geometry each frame. */
export class TrailNode extends Node3D {
  readonly trailFilter = new TrailFilter(this);
  /** enabled and sharedMaterial of the ribbon. */
  readonly trailRenderer = new ParticleRenderer();

  clear(): void {
    this.trailFilter.geometry.clear();
  }

  protected override _cloneTo(dst: Node3D): void {
    super._cloneTo(dst);
    if (!(dst instanceof TrailNode)) return;
    this.trailFilter._copyTo(dst.trailFilter);
    dst.trailRenderer.enabled = this.trailRenderer.enabled;
    dst.trailRenderer.sharedMaterial = this.trailRenderer.sharedMaterial;
  }

  protected override _onDestroy(): void {
    this.trailRenderer.sharedMaterial = null;
  }
}
