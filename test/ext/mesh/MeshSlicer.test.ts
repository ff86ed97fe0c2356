/*
 * Cuts mesh nodes with a plane and checks the two meshes that result, then the nodes built from
 * them. A slice yields either null or a hull object holding an upper mesh on the side the normal
 * points to and a lower mesh on the other. The cap that closes the cut goes into a new last
 * submesh, or into an existing submesh when its material is one the source already uses. The tests
 * read counts, positions, winding and texture coordinates from the meshes, and turn hulls into
 * nodes where placement or material slots matter.
 */
import { describe, expect, it } from "vitest";
import type { Mesh } from "../../../src/engine/d3/Mesh";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { VertexDeclaration } from "../../../src/engine/d3/VertexDeclaration";
import { UnlitMaterial } from "../../../src/engine/d3/materials/UnlitMaterial";
import { Quaternion } from "../../../src/engine/math/Quaternion";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Vec3 } from "../../../src/framework/core/maths/Vec3";
import { MeshUtil } from "../../../src/framework/kit3d/MeshUtil";
import { MeshSlicer } from "../../../src/ext/mesh/MeshSlicer";

/**
 * The default array is built anew on each call, so two cubes never share a material unless the
 * caller passes one. The box spans -0.5 to 0.5 on y, which is why a plane at 0.5 touches its top
 * face.
 */
function cube(mats = [new UnlitMaterial()]): MeshNode {
  const n = new MeshNode(Primitives.box(1, 1, 1), "cube");
  n.meshRenderer.sharedMaterials = mats;
  return n;
}

const UP = new Vec3(0, 1, 0);
const ORIGIN = new Vec3(0, 0, 0);
/**
 * A missing mesh counts as zero triangles. The comparison with undefined matters because submesh 0
 * is a valid request and would be lost in a plain truth test.
 */
const trianglesOf = (m: Mesh | null, sub?: number) => (m ? (sub === undefined ? m.getIndices().length : m.getSubMesh(sub)!.indexCount) / 3 : 0);

describe("slicing a mesh sprite", () => {
  it("a cube cut through its middle: the faces of each side, the crossed sides split, and a square cap of two triangles", () => {
    const hull = MeshSlicer.Slice(cube(), ORIGIN, UP)!;
    // The sign lets one set of checks serve both hulls: it flips the lower hull's heights, so both
    // must come out as zero or more.
    for (const [m, sign] of [[hull.upperHull, 1], [hull.lowerHull, -1]] as const) {
      expect(m).not.toBeNull();
      // 2 end-face triangles + 4 sides × 3 pieces + 2 cap triangles, three own vertices each.
      expect(trianglesOf(m)).toBe(16);
      expect(m!.vertexCount).toBe(48);
      // Submesh 0 keeps the 14 triangles from the cube's own faces and submesh 1 holds the 2 cap
      // triangles, since no cap material was passed.
      expect(m!.subMeshCount).toBe(2);
      expect(trianglesOf(m, 1)).toBe(2);
      for (const p of m!.getPositions()) expect(p.y * sign).toBeGreaterThanOrEqual(-1e-6);
    }
  });

  it("a plane through a face puts that face in the upper hull, with no cap", () => {
    // The plane lies in the cube's top face. That face's 2 triangles go up and the other 10 of the
    // cube's 12 stay below; no edge is crossed, so no cap submesh appears.
    const hull = MeshSlicer.Slice(cube(), new Vec3(0, 0.5, 0), UP)!;
    expect(trianglesOf(hull.upperHull)).toBe(2);
    for (const p of hull.upperHull!.getPositions()) expect(p.y).toBeCloseTo(0.5, 6);
    expect(trianglesOf(hull.lowerHull)).toBe(10);
    expect(hull.upperHull!.subMeshCount).toBe(1);
  });

  // Each row holds a function rather than a result, so the slice runs inside its own test and not
  // while the table is being built.
  it.each([
    ["a plane outside the mesh", () => MeshSlicer.Slice(cube(), new Vec3(0, 2, 0), UP)],
    ["two materials on one submesh", () => MeshSlicer.Slice(cube([new UnlitMaterial(), new UnlitMaterial()]), ORIGIN, UP)],
    ["a sprite without a mesh", () => MeshSlicer.Slice(new MeshNode(null), ORIGIN, UP)],
  ])("%s gives null", (_l, run) => {
    expect(run()).toBeNull();
  });

  // After the label, the columns give the cap choice, the expected submesh count, the expected
  // number of material slots, and whether the second slot holds the cap material.
  it.each([
    ["no cap material: a new last submesh and an empty slot", "none", 2, 2, false],
    ["a new cap material: a new last submesh and the cap's slot", "new", 2, 2, true],
    ["the sprite's own material: the cap joins its submesh", "own", 1, 1, true],
  ] as const)("%s", (_l, which, submeshes, slots, capSlotFilled) => {
    const own = new UnlitMaterial();
    const capMat = new UnlitMaterial();
    const src = cube([own]);
    const cap = which === "none" ? null : which === "new" ? capMat : own;
    const hull = MeshSlicer.Slice(src, ORIGIN, UP, cap)!;
    expect(hull.upperHull!.subMeshCount).toBe(submeshes);
    // The same cap material goes to the slice and to the node creation: the first decides the
    // submesh layout, the second fills the matching material slots.
    const sprite = hull.CreateUpperHull(src, cap)!;
    const mats = sprite.meshRenderer.sharedMaterials;
    expect(mats.length).toBe(slots);
    expect(mats[0]).toBe(own);
    // An empty slot may read as undefined or null, and the fallback makes both compare equal to
    // null.
    if (slots === 2) expect(mats[1] ?? null).toBe(capSlotFilled ? capMat : null);
    // With the cap merged, submesh 0 holds 14 face triangles plus 2 cap triangles.
    if (which === "own") expect(trianglesOf(hull.upperHull, 0)).toBe(16);
    expect(sprite.parent).toBeNull();
  });

  it("the cap's texture coordinates fall into the region", () => {
    // The region gives its lower corner in x and y and its upper corner in z and w, so u must lie
    // in 0.5 to 1 and v in 0 to 0.5.
    const hull = MeshSlicer.Slice(cube(), ORIGIN, UP, null, { x: 0.5, y: 0, z: 1, w: 0.5 })!;
    const m = hull.lowerHull!;
    const sub = m.getSubMesh(1)!;
    const uvs = m.getUVs();
    // The submesh's indices address the vertex arrays of the whole mesh, so they can look up the
    // coordinates directly.
    const used = Array.from(sub.getIndices()).map((i) => uvs[i]);
    expect(used.length).toBe(6);
    for (const uv of used) {
      expect(uv.x).toBeGreaterThanOrEqual(0.5 - 1e-6);
      expect(uv.x).toBeLessThanOrEqual(1 + 1e-6);
      expect(uv.y).toBeGreaterThanOrEqual(-1e-6);
      expect(uv.y).toBeLessThanOrEqual(0.5 + 1e-6);
    }
  });

  it("the cap faces out of each hull: the upper hull's cap away from the normal, the lower hull's along it", () => {
    const hull = MeshSlicer.Slice(cube(), ORIGIN, UP)!;
    for (const [m, dir] of [[hull.upperHull!, -1], [hull.lowerHull!, 1]] as const) {
      const p = m.getPositions();
      const ix = m.getSubMesh(1)!.getIndices();
      for (let i = 0; i < ix.length; i += 3) {
        // The cross product of two edges leaving the first corner points to the side the winding
        // faces. The cap is horizontal here, so the sign of y is enough to tell up from down.
        const n = Vec3.cross(Vec3.subtract(p[ix[i + 1]], p[ix[i]], new Vec3()), Vec3.subtract(p[ix[i + 2]], p[ix[i]], new Vec3()), new Vec3());
        expect(Math.sign(n.y)).toBe(dir);
      }
    }
  });

  it("an L-shaped outline is capped by its convex hull", () => {
    // The corner at (1, 1) is the concave one. The walls below have no floor or roof, so the cut
    // at height 0 crosses the six walls and nothing else.
    const outline: [number, number][] = [[0, 0], [2, 0], [2, 1], [1, 1], [1, 2], [0, 2]];
    const pos: Vec3[] = [];
    const idx: number[] = [];
    outline.forEach(([x, z], i) => {
      // The remainder wraps the last corner back to the first, which closes the outline.
      const [x2, z2] = outline[(i + 1) % outline.length];
      const b = pos.length;
      pos.push(new Vec3(x, -1, z), new Vec3(x2, -1, z2), new Vec3(x, 1, z), new Vec3(x2, 1, z2));
      idx.push(b, b + 1, b + 2, b + 2, b + 1, b + 3);
    });
    const mesh = MeshUtil.createMesh(VertexDeclaration.fromString("POSITION,NORMAL,UV"), pos, [idx]);
    const src = new MeshNode(mesh);
    src.meshRenderer.sharedMaterials = [new UnlitMaterial()];
    const hull = MeshSlicer.Slice(src, ORIGIN, UP)!;
    const m = hull.upperHull!;
    const p = m.getPositions();
    const ix = m.getSubMesh(1)!.getIndices();
    let area = 0;
    for (let i = 0; i < ix.length; i += 3) {
      area += Math.abs(Vec3.cross(Vec3.subtract(p[ix[i + 1]], p[ix[i]], new Vec3()), Vec3.subtract(p[ix[i + 2]], p[ix[i]], new Vec3()), new Vec3()).y) / 2;
    }
    // The convex hull drops the concave corner and keeps five, and a polygon of five corners
    // splits into three triangles. Its area is 3 for the L plus 0.5 for the bridged notch.
    expect(ix.length / 3).toBe(3);
    expect(area).toBeCloseTo(3.5, 5);
  });

  it("a source under a rotated, unevenly scaled parent is cut at the world plane", () => {
    const parent = new Node3D("parent");
    // Rotation combined with uneven scale means the world normal can't be carried into the mesh's
    // space as an ordinary direction; a slice that did so would cut at a wrong tilt.
    parent.transform.localRotation = Quaternion.fromAxisAngle(new Vector3(1, 0, 0), Math.PI / 5);
    parent.transform.localScale = new Vector3(1, 3, 0.5);
    const src = cube();
    src.transform.localPosition = new Vector3(0.1, 0.05, 0);
    parent.addChild(src);
    const point = new Vec3(0, 0.2, 0.1);
    const normal = new Vec3(0.3, 1, 0.6).normalize();
    const hull = MeshSlicer.Slice(src, point, normal)!;
    for (const [sprite, sign] of [[hull.CreateUpperHull(src), 1], [hull.CreateLowerHull(src), -1]] as const) {
      // The new node must join the source's parent before its world matrix is read, because its
      // local transform is relative to that parent.
      parent.addChild(sprite!);
      const world = sprite!.transform.worldMatrix;
      for (const p of sprite!.meshFilter.sharedMesh!.getPositions()) {
        const w = p.clone().applyMatrix4(world);
        // This is the signed distance from the plane, flipped for the lower hull, with a small
        // allowance for rounding.
        expect(w.sub(point).dot(normal) * sign).toBeGreaterThan(-1e-4);
      }
    }
  });

  it("a hull above 65536 vertices uses 32-bit indices", () => {
    const src = new MeshNode(Primitives.sphere(0.5, 200, 120));
    src.meshRenderer.sharedMaterials = [new UnlitMaterial()];
    const hull = MeshSlicer.Slice(src, ORIGIN, UP)!;
    // Hull triangles own three vertices each, so 21846 triangles on one side are enough to pass
    // 65536, the number of vertices a 16-bit index can tell apart.
    expect(hull.upperHull!.vertexCount).toBeGreaterThan(65536);
    expect(hull.upperHull!.getIndices()).toBeInstanceOf(Uint32Array);
    const small = MeshSlicer.Slice(cube(), ORIGIN, UP)!;
    expect(small.upperHull!.getIndices()).toBeInstanceOf(Uint16Array);
  });

  it("the hull sprites stand where the source stood", () => {
    const src = cube();
    src.transform.localPosition = new Vector3(1, 2, 3);
    src.transform.localScale = new Vector3(2, 2, 2);
    // The plane node stands at the cube's centre, so the cut passes through the moved and scaled
    // cube. A slice that ignored the source's position would miss it and return null.
    const hull = MeshSlicer.SliceByNode(src, planeAt(1, 2, 3));
    expect(hull).not.toBeNull();
    const up = hull!.CreateUpperHull(src)!;
    expect(up.transform.localPosition.toArray()).toEqual([1, 2, 3]);
    expect(up.transform.localScale.toArray()).toEqual([2, 2, 2]);
    expect(up.name).not.toBe(hull!.CreateLowerHull(src)!.name);
  });
});

function planeAt(x: number, y: number, z: number): Node3D {
  const n = new Node3D("plane");
  n.transform.localPosition = new Vector3(x, y, z);
  return n;
}
