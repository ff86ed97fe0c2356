/*
 * Ties an effect's play state and draw state to the node's life: the first activation may start
 * it, cloning copies the settings and shares the material, and destruction lets the material go.
 */
import { Node3D } from "./Node3D";
import { ParticleSystem } from "./ParticleSystem";
import { ParticleRenderer } from "./ParticleRenderer";

/** A particle effect: play state in the model, particles drawn by the renderer from settings and time. */
export class ParticleNode extends Node3D {
  readonly particleSystem = new ParticleSystem();
  readonly particleRenderer = new ParticleRenderer();
  private _autoPlayed = false;

  override _updateActiveInHierarchy(): void {
    super._updateActiveInHierarchy();
    if (this.activeInHierarchy && !this._autoPlayed) {
      // Set even when playOnAwake is false, so switching the node off and on again never starts
      // the effect from here.
      this._autoPlayed = true;
      if (this.particleSystem.playOnAwake) this.particleSystem.play();
    }
  }

  protected override _cloneTo(dst: Node3D): void {
    super._cloneTo(dst);
    if (!(dst instanceof ParticleNode)) return;
    this.particleSystem._copyTo(dst.particleSystem);
    dst.particleRenderer.enabled = this.particleRenderer.enabled;
    dst.particleRenderer.sharedMaterial = this.particleRenderer.sharedMaterial;
  }

  protected override _onDestroy(): void {
    this.particleRenderer.sharedMaterial = null;
  }
}
