import { Mesh, MAX_UINT16_VERTICES } from "../../engine/d3/Mesh";
import type { VertexDeclaration } from "../../engine/d3/VertexDeclaration";
import { Vector3 } from "../../engine/math/Vector3";

type XYZ = { x: number; y: number; z: number };

const sA = new Vector3();
const sB = new Vector3();
const sN = new Vector3();

/** Builds meshes from position lists and recomputes smooth normals. */
export class MeshUtil {
  /** Replaces the normals by the normalised sum of the unit normals of the triangles using each vertex. */
  static recalcNormals(mesh: Mesh): void {
    const idx = mesh.getIndices();
    const p = mesh.getPositions();
    const n: Vector3[] = p.map(() => new Vector3());
    for (let i = 0; i + 2 < idx.length; i += 3) {
      const i0 = idx[i], i1 = idx[i + 1], i2 = idx[i + 2];
      if (!p[i0] || !p[i1] || !p[i2]) continue;
      Vector3.subtract(p[i2], p[i0], sA);
      Vector3.subtract(p[i1], p[i0], sB);
      Vector3.normalize(Vector3.cross(sA, sB, sN), sN);
      n[i0].add(sN);
      n[i1].add(sN);
      n[i2].add(sN);
    }
    for (const v of n) Vector3.normalize(v, v);
    mesh.setNormals(n);
  }

  /**
   * One shared vertex buffer (positions in the first three floats of each vertex, the rest 0), one shared
   * index buffer and one submesh per index list. Indices are 16-bit, or 32-bit above 65536 vertices.
   */
  static createMesh(decl: VertexDeclaration, positions: readonly XYZ[], lists: readonly (readonly number[])[]): Mesh {
    const fpv = decl.vertexStride / 4;
    const floats = new Float32Array(positions.length * fpv);
    for (let i = 0; i < positions.length; i++) {
      const v = positions[i];
      floats[i * fpv] = v.x;
      floats[i * fpv + 1] = v.y;
      floats[i * fpv + 2] = v.z;
    }
    let total = 0;
    for (const l of lists) total += l.length;
    const wide = positions.length > MAX_UINT16_VERTICES;
    const indices = wide ? new Uint32Array(total) : new Uint16Array(total);
    const ranges: [number, number][] = [];
    let s = 0;
    let bad = 0;
    for (const l of lists) {
      for (let j = 0; j < l.length; j++) {
        const k = l[j];
        if (!(k >= 0 && k < positions.length)) bad++;
        indices[s + j] = k;
      }
      ranges.push([s, l.length]);
      s += l.length;
    }
    if (bad) console.warn(`MeshUtil.createMesh: ${bad} indices address no vertex`);
    return Mesh.fromBuffers(decl, floats, indices, ranges);
  }
}
