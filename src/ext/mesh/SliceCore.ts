/*
 * Cuts a mesh along a plane and returns the two sides as new meshes in a SlicedHull. Slice_1
 * checks the node and picks the cap's submesh, then SliceMesh sorts triangles, or the pieces Split
 * makes of them, into upper and lower lists per submesh while gathering the cut points.
 * CreateCrossSection turns those points into cap triangles, and CreateHull writes each side into
 * one vertex buffer. Submesh order is kept from source to hull, so the source's material list
 * still fits. The class holds no state between calls.
 */
import type { Material } from "../../engine/d3/Material";
import { Mesh, MAX_UINT16_VERTICES } from "../../engine/d3/Mesh";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Vector3 } from "../../engine/math/Vector3";
import { Vector2 } from "../../engine/math/Vector2";
import { Vector4 } from "../../engine/math/Vector4";
import { Vec3 } from "../../framework/core/maths/Vec3";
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
  /**
   * Gives null for a missing or destroyed node, for a node without a mesh, and when the material
   * and submesh counts differ, because capIndex is found by material slot but used as a submesh
   * number.
   */
  static Slice_1(sprite: MeshNode | null, plane: SlicePlane, region: TextureRegion, capMaterial: Material | null): SlicedHull | null {
    if (!(sprite instanceof MeshNode) || sprite.destroyed) return null;
    const mesh = sprite.meshFilter.sharedMesh;
    if (!mesh) return null;
    const mats = sprite.meshRenderer.sharedMaterials;
    if (mats.length !== mesh.subMeshCount) return null;
    // Without a match the cap gets its own submesh after the last: 2 materials give capIndex 2. A
    // cap material already sitting in slot 0 gives capIndex 0, and the cap joins submesh 0.
    let capIndex = mats.length;
    if (capMaterial) {
      const i = mats.indexOf(capMaterial);
      if (i >= 0) capIndex = i;
    }
    return SliceCore.SliceMesh(mesh, plane, region, capIndex);
  }

  /**
   * Positions are read as the mesh stores them, with no node transform applied, so the plane has
   * to be in the mesh's local space.
   */
  static SliceMesh(mesh: Mesh | null, plane: SlicePlane, region: TextureRegion, capIndex: number): SlicedHull | null {
    if (!mesh) return null;
    const pos = mesh.getPositions();
    const n = pos.length;
    const uvs = mesh.getUVs();
    const nors = mesh.getNormals();
    const tans = mesh.getTangents();
    // An attribute counts only when it has one value per vertex; a shorter or empty array would
    // yield undefined corners below.
    const useUV = uvs.length === n, useNor = nors.length === n, useTan = tans.length === n;
    // One result object serves every Split call, so its lists are read up to their counts and
    // emptied into the entry before the next triangle.
    const result = new IntersectionResult();
    const cut: Vec3[] = [];
    const entries: SubmeshHulls[] = [];
    for (let s = 0; s < mesh.subMeshCount; s++) {
      const entry = new SubmeshHulls(mesh.vertexDeclaration);
      entries.push(entry);
      const idx = mesh.getSubMesh(s)!.getIndices();
      // Leftover indices that do not fill a triangle are ignored: 7 indices give 2 triangles.
      for (let i = 0; i + 2 < idx.length; i += 3) {
        const i0 = idx[i], i1 = idx[i + 1], i2 = idx[i + 2];
        // One index past the vertex array drops the whole triangle, since its corner would be
        // undefined.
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
            // Copied so that the cut points do not depend on what the next Split does with the
            // reused result.
            cut.push(new Vec3(p.x, p.y, p.z));
          }
        } else {
          // The side of the last corner that is off the plane.
          let side = plane.SideOf(tri.positionC);
          // Corners on the plane cannot decide the side, so the search goes from C to B to A. With
          // C and B on the plane and A below, the triangle goes to the lower list; with all three
          // on the plane it goes to the upper.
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

  /**
   * Null means the triangulator made no cap; the hulls are then built without one.
   */
  static CreateCrossSection(points: readonly Vector3[], normal: Vector3, region: TextureRegion): SliceTriangle[] | null {
    const out: SliceTriangle[] = [];
    return Triangulator.MonotoneChain(points, normal, out, region) ? out : null;
  }

  /**
   * The totals size the vertex buffers in CreateHull, so they must equal the number of triangles
   * in the lists; writes past the end of a typed array are silently lost.
   */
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

  /**
   * Three own vertices per triangle; one index list per submesh, the cap joining its list or making a
   * new last one. The vertex buffer is written straight in the source's layout (what the mesh builder
   * and the attribute setters would make), in one pass.
   */
  static CreateHull(entries: readonly SubmeshHulls[], total: number, cap: readonly SliceTriangle[] | null, capIndex: number, upper: boolean): Mesh | null {
    // A side without triangles of its own gives null, even when there is a cap.
    if (total <= 0 || entries.length === 0) return null;
    const capCount = cap ? cap.length : 0;
    // Cap triangles are counted too: 10 triangles and a cap of 4 need 42 vertices.
    const vcount = 3 * (total + capCount);
    const first = entries[0];
    const decl = first.vertexDeclaration;
    const wUV = first.hasUV, wNor = first.hasNormal, wTan = first.hasTangent;
    // The declaration counts in bytes and the buffer in 4-byte floats, hence the division here and
    // for the offsets below.
    const stride = decl.vertexStride / 4;
    // -1 means the layout has no slot for the attribute. A tangent slot counts only as vector4,
    // because four floats are written for it.
    let po = -1, no = -1, uo = -1, to = -1;
    for (const el of decl.elements) {
      if (el.usage === "POSITION") po = el.offset / 4;
      else if (el.usage === "NORMAL") no = el.offset / 4;
      else if (el.usage === "UV") uo = el.offset / 4;
      else if (el.usage === "TANGENT" && el.format === "vector4") to = el.offset / 4;
    }
    const floats = new Float32Array(vcount * stride);
    // Layouts without a slot for an attribute get it through the setters afterwards.
    const uvs: Vector2[] | null = wUV && uo < 0 ? new Array<Vector2>(vcount) : null;
    const nors: Vector3[] | null = wNor && no < 0 ? new Array<Vector3>(vcount) : null;
    const tans: Vector4[] | null = wTan && to < 0 ? new Array<Vector4>(vcount) : null;
    const lists: number[][] = [];
    let v = 0;
    // Appends one triangle as three new vertices and adds their indices to the list. With flip the
    // normals are negated and the winding reversed together, so that the lower cap faces opposite
    // to the upper one.
    const put = (t: SliceTriangle, flip: boolean, list: number[]): void => {
      for (let k = 0; k < 3; k++) {
        const p = k === 0 ? t.positionA : k === 1 ? t.positionB : t.positionC;
        const o = v * stride;
        if (po >= 0) {
          floats[o + po] = p.x;
          floats[o + po + 1] = p.y;
          floats[o + po + 2] = p.z;
        }
        if (wUV) {
          const u = k === 0 ? t.uvA : k === 1 ? t.uvB : t.uvC;
          if (uvs) uvs[v] = new Vector2(u.x, u.y);
          else {
            floats[o + uo] = u.x;
            floats[o + uo + 1] = u.y;
          }
        }
        if (wNor) {
          const n = k === 0 ? t.normalA : k === 1 ? t.normalB : t.normalC;
          const sg = flip ? -1 : 1;
          if (nors) nors[v] = new Vec3(sg * n.x, sg * n.y, sg * n.z);
          else {
            floats[o + no] = sg * n.x;
            floats[o + no + 1] = sg * n.y;
            floats[o + no + 2] = sg * n.z;
          }
        }
        if (wTan) {
          const g = k === 0 ? t.tangentA : k === 1 ? t.tangentB : t.tangentC;
          if (tans) tans[v] = new Vector4(g.x, g.y, g.z, g.w);
          else {
            floats[o + to] = g.x;
            floats[o + to + 1] = g.y;
            floats[o + to + 2] = g.z;
            floats[o + to + 3] = g.w;
          }
        }
        v++;
      }
      // The lower hull's cap turns the other way: A, C, B.
      if (flip) list.push(v - 3, v - 1, v - 2);
      else list.push(v - 3, v - 2, v - 1);
    };
    // A submesh with nothing on this side still adds an empty list; skipping it would shift the
    // later submeshes away from their materials.
    for (const e of entries) {
      const list: number[] = [];
      for (const t of upper ? e.upperHull : e.lowerHull) put(t, false, list);
      lists.push(list);
    }
    if (cap && capCount > 0) {
      let list: number[];
      // With 2 submeshes, capIndex 2 opens a third list, while capIndex 1 appends the cap to the
      // second.
      if (capIndex >= lists.length) {
        list = [];
        lists.push(list);
      } else list = lists[capIndex];
      for (const t of cap) put(t, !upper, list);
    }
    let count = 0;
    for (const l of lists) count += l.length;
    // Chosen by vertex count, not index count, as the indices must be able to hold the highest
    // vertex number.
    const indices = vcount > MAX_UINT16_VERTICES ? new Uint32Array(count) : new Uint16Array(count);
    const ranges: [number, number][] = [];
    let at = 0;
    // Each range is a start and a length in the joined index array: lists of 6, 0 and 9 indices
    // give [0, 6], [6, 0] and [6, 9].
    for (const l of lists) {
      indices.set(l, at);
      ranges.push([at, l.length]);
      at += l.length;
    }
    const mesh = Mesh.fromBuffers(decl, floats, indices, ranges);
    // These arrays exist only for attributes without a slot in the layout, and put has filled them
    // at the same vertex numbers as the buffer.
    if (uvs) mesh.setUVs(uvs);
    if (nors) mesh.setNormals(nors);
    if (tans) mesh.setTangents(tans);
    return mesh;
  }

  /** Kept for callers of the original toolkit; does nothing. */
  static addBox(): void {}
}
