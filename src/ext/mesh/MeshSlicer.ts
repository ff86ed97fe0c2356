import type { Material } from "../../engine/d3/Material";
import type { MeshNode } from "../../engine/d3/MeshNode";
import type { Node3D } from "../../engine/d3/Node3D";
import type { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { SliceCore } from "./SliceCore";
import type { SlicedHull } from "./SlicedHull";
import { SlicePlane } from "./SlicePlane";
import { TextureRegion } from "./TextureRegion";

/** Start x, start y, end x, end y of the cap's texture region. */
export type Region = { x: number; y: number; z: number; w: number };

/** Cuts a mesh sprite by a plane into two capped hulls. */
export class MeshSlicer {
  /** A world plane: the normal is carried into the mesh's space by the transpose of the world 3 × 3. */
  static Slice(sprite: MeshNode, worldPoint: Vector3, worldNormal: Vector3, capMaterial: Material | null = null, region: Region | null = null): SlicedHull | null {
    if (!sprite || sprite.destroyed) return null;
    const e = sprite.transform.worldMatrix.elements;
    const x = worldNormal.x, y = worldNormal.y, z = worldNormal.z;
    const n = new Vec3(e[0] * x + e[1] * y + e[2] * z, e[4] * x + e[5] * y + e[6] * z, e[8] * x + e[9] * y + e[10] * z);
    Vec3.normalize(n, n);
    const p = Transform3D.InverseTransformPoint(sprite.transform, worldPoint, new Vec3());
    const plane = new SlicePlane();
    plane.Compute_1(p, n);
    return MeshSlicer.Slice_4(sprite, plane, capMaterial, region);
  }

  /** The plane through the node's world position along its up direction. */
  static SliceByNode(sprite: MeshNode, planeNode: Node3D, capMaterial: Material | null = null, region: Region | null = null): SlicedHull | null {
    const t = planeNode.transform;
    const p = t.position;
    return MeshSlicer.Slice(sprite, new Vec3(p.x, p.y, p.z), t.getUp(new Vec3()), capMaterial, region);
  }

  /** A plane already in the mesh's space. */
  static Slice_4(sprite: MeshNode, plane: SlicePlane, capMaterial: Material | null = null, region: Region | null = null): SlicedHull | null {
    const r = region ?? { x: 0, y: 0, z: 1, w: 1 };
    return SliceCore.Slice_1(sprite, plane, new TextureRegion(r.x, r.y, r.z, r.w), capMaterial);
  }
}
