import type { Material } from "./Material";

/** enabled and sharedMaterial of an effect (particles, trails). */
export class ParticleRenderer {
  enabled = true;
  private _mat: Material | null = null;

  get sharedMaterial(): Material | null {
    return this._mat;
  }
  set sharedMaterial(m: Material | null) {
    if (m === this._mat) return;
    m?.addRef();
    this._mat?.removeRef();
    this._mat = m;
  }
}
