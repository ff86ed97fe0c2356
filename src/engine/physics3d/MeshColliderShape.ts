/*
 * Turns a mesh's positions and indices into one Rapier trimesh description, with the scale baked
 * into the vertices; without a mesh or a full triangle it warns and adds nothing.
 */
import { ColliderShape, type ColliderDesc, type RapierApi } from "./ColliderShape";
import type { Vector3 } from "../math/Vector3";

/** What a mesh collider reads from a mesh. */
export interface MeshSource {
  _physicsPositions(): Float32Array;
  _physicsIndices(): Uint32Array;
}

/** A triangle mesh (fixed or kinematic use; Rapier treats it as hollow). */
export class MeshColliderShape extends ColliderShape {
  constructor(public mesh: MeshSource | null = null) {
    super();
  }

  _createDescs(R: RapierApi, s: Vector3, out: ColliderDesc[]): void {
    if (!this.mesh) {
      console.warn("MeshColliderShape: no mesh; the collider has no shape");
      return;
    }
    const src = this.mesh._physicsPositions();
    // Scaled into a new array, since writing in place would alter the source's array and compound
    // the scale at each rebuild.
    const v = new Float32Array(src.length);
    for (let i = 0; i < src.length; i += 3) {
      v[i] = src[i] * s.x;
      v[i + 1] = src[i + 1] * s.y;
      v[i + 2] = src[i + 2] * s.z;
    }
    const idx = this.mesh._physicsIndices();
    if (idx.length < 3) {
      console.warn("MeshColliderShape: the mesh has no triangles");
      return;
    }
    out.push(this._place(R.ColliderDesc.trimesh(v, idx), s));
  }

  _halfHeight(s: Vector3): number {
    if (!this.mesh) return 0;
    const p = this.mesh._physicsPositions();
    let lo = Infinity, hi = -Infinity;
    for (let i = 1; i < p.length; i += 3) {
      lo = Math.min(lo, p[i]);
      hi = Math.max(hi, p[i]);
    }
    // Heights from -1 to 3 with s.y = -2 give 4 / 2 * 2 = 4; with no positions lo stays above hi,
    // so the result is 0.
    return hi > lo ? ((hi - lo) / 2) * Math.abs(s.y) : 0;
  }

  clone(): MeshColliderShape {
    // The clone shares the mesh reference; no geometry is copied.
    const c = new MeshColliderShape(this.mesh);
    this._copyBase(c);
    return c;
  }
}
