import type { Material } from "../../engine/d3/Material";
import type { Mesh } from "../../engine/d3/Mesh";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Vector3 } from "../../engine/math/Vector3";
import { Vector2 } from "../../engine/math/Vector2";
import { Vector4 } from "../../engine/math/Vector4";
import { Vec3 } from "../../framework/core/Vec3";
import { MeshUtil } from "../../framework/kit3d/MeshUtil";
import { IntersectionResult } from "./IntersectionResult";
import { Sl_SideOfPlane } from "./Sl_SideOfPlane";
import { SlicedHull } from "./SlicedHull";
import type { SlicePlane } from "./SlicePlane";
import { SliceTriangle } from "./SliceTriangle";
import { SubmeshHulls } from "./SubmeshHulls";
import type { TextureRegion } from "./TextureRegion";
import { Triangulator } from "./Triangulator";

/** The work of a slice: split every triangle, cap the cut, build the two hull meshes. */
export class SliceCore {
  static Slice_1(sprite: MeshNode | null, plane: SlicePlane, region: TextureRegion, capMaterial: Material | null): SlicedHull | null {
    if (!(sprite instanceof MeshNode) || sprite.destroyed) return null;
    const mesh = sprite.meshFilter.sharedMesh;
    if (!mesh) return null;
    const mats = sprite.meshRenderer.sharedMaterials;
    if (mats.length !== mesh.subMeshCount) return null;
    let capIndex = mats.length;
    if (capMaterial) {
      const i = mats.indexOf(capMaterial);
      if (i >= 0) capIndex = i;
    }
    return SliceCore.SliceMesh(mesh, plane, region, capIndex);
  }

  static SliceMesh(mesh: Mesh | null, plane: SlicePlane, region: TextureRegion, capIndex: number): SlicedHull | null {
    if (!mesh) return null;
    const pos = mesh.getPositions();
    const n = pos.length;
    const uvs = mesh.getUVs();
    const nors = mesh.getNormals();
    const tans = mesh.getTangents();
    const useUV = uvs.length === n, useNor = nors.length === n, useTan = tans.length === n;
    const result = new IntersectionResult();
    const cut: Vec3[] = [];
    const entries: SubmeshHulls[] = [];
    for (let s = 0; s < mesh.subMeshCount; s++) {
      const entry = new SubmeshHulls(mesh.vertexDeclaration);
      entries.push(entry);
      const idx = mesh.getSubMesh(s)!.getIndices();
      for (let i = 0; i + 2 < idx.length; i += 3) {
        const i0 = idx[i], i1 = idx[i + 1], i2 = idx[i + 2];
        if (i0 >= n || i1 >= n || i2 >= n) continue;
        const tri = new SliceTriangle(pos[i0], pos[i1], pos[i2]);
        if (useUV) tri.SetUV(uvs[i0], uvs[i1], uvs[i2]);
        if (useNor) tri.SetNormal(nors[i0], nors[i1], nors[i2]);
        if (useTan) tri.SetTangent(tans[i0], tans[i1], tans[i2]);
        if (tri.Split(plane, result)) {
          for (let k = 0; k < result.upperHullCount; k++) entry.upperHull.push(result.upperHull[k]);
          for (let k = 0; k < result.lowerHullCount; k++) entry.lowerHull.push(result.lowerHull[k]);
          for (let k = 0; k < result.intersectionPointCount; k++) {
            const p = result.intersectionPoints[k];
            cut.push(new Vec3(p.x, p.y, p.z));
          }
        } else {
          // The side of the last corner that is off the plane.
          let side = plane.SideOf(tri.positionC);
          if (side === Sl_SideOfPlane.ON) side = plane.SideOf(tri.positionB);
          if (side === Sl_SideOfPlane.ON) side = plane.SideOf(tri.positionA);
          if (side === Sl_SideOfPlane.DOWN) entry.lowerHull.push(tri);
          else entry.upperHull.push(tri);
        }
      }
    }
    if (!entries.some((e) => e.isValid)) return null;
    return SliceCore.CreateFrom_1(entries, SliceCore.CreateCrossSection(cut, plane.normal, region), capIndex);
  }

  static CreateCrossSection(points: readonly Vector3[], normal: Vector3, region: TextureRegion): SliceTriangle[] | null {
    const out: SliceTriangle[] = [];
    return Triangulator.MonotoneChain(points, normal, out, region) ? out : null;
  }

  static CreateFrom_1(entries: readonly SubmeshHulls[], cap: readonly SliceTriangle[] | null, capIndex: number): SlicedHull {
    let up = 0, low = 0;
    for (const e of entries) {
      up += e.upperHull.length;
      low += e.lowerHull.length;
    }
    return new SlicedHull(SliceCore.CreateUpperHull(entries, up, cap, capIndex), SliceCore.CreateLowerHull(entries, low, cap, capIndex));
  }

  static CreateUpperHull(entries: readonly SubmeshHulls[], total: number, cap: readonly SliceTriangle[] | null, capIndex: number): Mesh | null {
    return SliceCore.CreateHull(entries, total, cap, capIndex, true);
  }

  static CreateLowerHull(entries: readonly SubmeshHulls[], total: number, cap: readonly SliceTriangle[] | null, capIndex: number): Mesh | null {
    return SliceCore.CreateHull(entries, total, cap, capIndex, false);
  }

  /** Three own vertices per triangle; one index list per submesh, the cap joining its list or making a new last one. */
  static CreateHull(entries: readonly SubmeshHulls[], total: number, cap: readonly SliceTriangle[] | null, capIndex: number, upper: boolean): Mesh | null {
    if (total <= 0 || entries.length === 0) return null;
    const capCount = cap ? cap.length : 0;
    const vcount = 3 * (total + capCount);
    const first = entries[0];
    const wUV = first.hasUV, wNor = first.hasNormal, wTan = first.hasTangent;
    const positions: Vec3[] = new Array<Vec3>(vcount);
    const uvs: Vector2[] = wUV ? new Array<Vector2>(vcount) : [];
    const nors: Vector3[] = wNor ? new Array<Vector3>(vcount) : [];
    const tans: Vector4[] = wTan ? new Array<Vector4>(vcount) : [];
    const lists: number[][] = [];
    let v = 0;
    const put = (t: SliceTriangle, order: readonly [0 | 1 | 2, 0 | 1 | 2, 0 | 1 | 2], flipNormal: boolean, list: number[]) => {
      const ps = [t.positionA, t.positionB, t.positionC];
      const us = [t.uvA, t.uvB, t.uvC];
      const ns = [t.normalA, t.normalB, t.normalC];
      const ts = [t.tangentA, t.tangentB, t.tangentC];
      const base = v;
      for (let k = 0; k < 3; k++) {
        const p = ps[k];
        positions[v] = new Vec3(p.x, p.y, p.z);
        if (wUV) uvs[v] = new Vector2(us[k].x, us[k].y);
        if (wNor) {
          const nn = ns[k];
          nors[v] = flipNormal ? new Vec3(-nn.x, -nn.y, -nn.z) : new Vec3(nn.x, nn.y, nn.z);
        }
        if (wTan) tans[v] = new Vector4(ts[k].x, ts[k].y, ts[k].z, ts[k].w);
        v++;
      }
      list.push(base + order[0], base + order[1], base + order[2]);
    };
    for (const e of entries) {
      const list: number[] = [];
      for (const t of upper ? e.upperHull : e.lowerHull) put(t, [0, 1, 2], false, list);
      lists.push(list);
    }
    if (cap && capCount > 0) {
      let list: number[];
      if (capIndex >= lists.length) lists.push((list = []));
      else list = lists[capIndex];
      for (const t of cap) put(t, upper ? [0, 1, 2] : [0, 2, 1], !upper, list);
    }
    const mesh = MeshUtil.createMesh(first.vertexDeclaration, positions, lists);
    if (wUV) mesh.setUVs(uvs);
    if (wNor) mesh.setNormals(nors);
    if (wTan) mesh.setTangents(tans);
    return mesh;
  }

  /** Kept for callers of the original toolkit; does nothing. */
  static addBox(): void {}
}
