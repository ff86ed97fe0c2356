import type { Mesh } from "./Mesh";

/** One index range of a mesh, drawn with its own material. */
export class SubMesh {
  constructor(
    readonly mesh: Mesh,
    readonly indexStart: number,
    readonly indexCount: number,
  ) {}

  /** A view of this range's indices. */
  getIndices(): Uint16Array | Uint32Array {
    return this.mesh.getIndices().subarray(this.indexStart, this.indexStart + this.indexCount);
  }
}
