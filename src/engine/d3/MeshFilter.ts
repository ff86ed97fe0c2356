/*
 * Holds a node's counted reference to one mesh; replacing it takes the new reference, drops the
 * old one and marks the owner while DrawChanges listens.
 */
import type { Mesh } from "./Mesh";
import type { Node3D } from "./Node3D";
import { DrawChanges } from "./DrawChanges";

export class MeshFilter {
  private _mesh: Mesh | null = null;

  constructor(readonly owner: Node3D | null = null) {}

  get sharedMesh(): Mesh | null {
    return this._mesh;
  }
  set sharedMesh(m: Mesh | null) {
    if (m === this._mesh) return;
    m?.addRef();
    this._mesh?.removeRef();
    this._mesh = m;
    if (this.owner && DrawChanges.listening) DrawChanges.mark(this.owner);
  }
}
