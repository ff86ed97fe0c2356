/*
 * Keeps the two meshes of a slice and makes nodes from them on request. CreateUpperHull and
 * CreateLowerHull choose a variant by the arguments given: without a source the node is bare, and
 * with one dress copies over its placement and materials. A null mesh passes through as a null
 * node.
 */
import { Mesh } from "../../engine/d3/Mesh";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Material } from "../../engine/d3/Material";
import { VertexDeclaration } from "../../engine/d3/VertexDeclaration";

const UPPER_NAME = "Upper_Hull";
const LOWER_NAME = "Lower_Hull";

/** The two meshes of a slice (either may be null) and the sprites made of them. */
export class SlicedHull {
  constructor(
    public upper_hull: Mesh | null,
    public lower_hull: Mesh | null,
  ) {}

  get upperHull(): Mesh | null {
    return this.upper_hull;
  }
  get lowerHull(): Mesh | null {
    return this.lower_hull;
  }

  CreateUpperHull(source?: MeshNode | null, capMaterial?: Material | null): MeshNode | null {
    if (!source) return this.CreateUpperHull_0();
    return capMaterial ? this.CreateUpperHull_2(source, capMaterial) : this.CreateUpperHull_1(source);
  }

  CreateLowerHull(source?: MeshNode | null, capMaterial?: Material | null): MeshNode | null {
    if (!source) return this.CreateLowerHull_0();
    return capMaterial ? this.CreateLowerHull_2(source, capMaterial) : this.CreateLowerHull_1(source);
  }

  CreateUpperHull_0(): MeshNode | null {
    return SlicedHull.CreateHullSprite(UPPER_NAME, this.upper_hull);
  }
  CreateLowerHull_0(): MeshNode | null {
    return SlicedHull.CreateHullSprite(LOWER_NAME, this.lower_hull);
  }
  CreateUpperHull_1(source: MeshNode): MeshNode | null {
    return SlicedHull.dress(this.CreateUpperHull_0(), source, null);
  }
  CreateLowerHull_1(source: MeshNode): MeshNode | null {
    return SlicedHull.dress(this.CreateLowerHull_0(), source, null);
  }
  CreateUpperHull_2(source: MeshNode, capMaterial: Material | null): MeshNode | null {
    return SlicedHull.dress(this.CreateUpperHull_0(), source, capMaterial);
  }
  CreateLowerHull_2(source: MeshNode, capMaterial: Material | null): MeshNode | null {
    return SlicedHull.dress(this.CreateLowerHull_0(), source, capMaterial);
  }

  /** The source's local transform and materials, plus the cap's slot when the hull has one more submesh. */
  private static dress(hull: MeshNode | null, source: MeshNode, capMaterial: Material | null): MeshNode | null {
    // A side without a mesh has no node to dress.
    if (!hull) return null;
    const st = source.transform, ht = hull.transform;
    // Only local values are copied and no parent is set, so the hull lines up with the source once
    // it sits under the same parent.
    ht.localPosition = st.localPosition;
    ht.localRotation = st.localRotation;
    ht.localScale = st.localScale;
    const mats = source.meshRenderer.sharedMaterials;
    // Read from the source's current mesh, so the source must still carry the mesh that was
    // sliced.
    const srcCount = source.meshFilter.sharedMesh?.subMeshCount ?? 0;
    const hullCount = hull.meshFilter.sharedMesh?.subMeshCount ?? 0;
    // A source with 2 submeshes and a hull with 3 means the cap has its own submesh, which needs a
    // third material; null fills the slot when none was given. A cap that joined an existing
    // submesh leaves the counts equal and adds nothing.
    if (srcCount !== hullCount) mats.push(capMaterial);
    hull.meshRenderer.sharedMaterials = mats;
    return hull;
  }

  static CreateHullSprite(name: string, mesh: Mesh | null): MeshNode | null {
    return mesh ? new MeshNode(mesh, name) : null;
  }

  /** A zero-filled mesh: 14 floats a vertex unless a declaration is given. */
  static meshCreate(vertexCount: number, triangleCount: number, decl: VertexDeclaration | null = null): Mesh {
    const d = decl ?? VertexDeclaration.fromString("POSITION,NORMAL,UV,UV1,TANGENT");
    const floats = new Float32Array(vertexCount * (d.vertexStride / 4));
    const n = triangleCount * 3;
    // 65536 vertices still fit 16-bit indices, because the highest index is then 65535.
    const indices = vertexCount > 65536 ? new Uint32Array(n) : new Uint16Array(n);
    // One range covers all indices, so 100 triangles make a single submesh of 300.
    return Mesh.fromBuffers(d, floats, indices, [[0, n]]);
  }
}
