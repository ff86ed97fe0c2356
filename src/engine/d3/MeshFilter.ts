import type { Mesh } from "./Mesh";

export class MeshFilter {
  private _mesh: Mesh | null = null;

  get sharedMesh(): Mesh | null {
    return this._mesh;
  }
  set sharedMesh(m: Mesh | null) {
    if (m === this._mesh) return;
    m?.addRef();
    this._mesh?.removeRef();
    this._mesh = m;
  }
}
