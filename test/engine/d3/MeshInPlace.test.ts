/*
 * Checks that a mesh's vertex and index arrays can be edited in place. The write tests take the
 * live arrays, change them, call the matching changed method, and then compare the mesh's own
 * values with the three.js geometry behind it. The normal recompute is measured against the
 * separate builder routine on whole primitives, and on a small strip for its limits. The last
 * group covers setters that write into one interleaved buffer.
 */
import { describe, expect, it } from "vitest";
import { Mesh } from "../../../src/engine/d3/Mesh";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { VertexDeclaration } from "../../../src/engine/d3/VertexDeclaration";
import { MeshUtil } from "../../../src/framework/kit3d/MeshUtil";
import type { InterleavedBufferAttribute } from "three";
import { Vector2 } from "../../../src/engine/math/Vector2";
import { Vector3 } from "../../../src/engine/math/Vector3";

/**
 * The vertex data starts as all zeros. Position, normal and UV take 3 + 3 + 2 floats, so vertex i
 * begins at float 8 * i; a test that needs real corners writes them first.
 */
function strip(): Mesh {
  // Two triangles of a unit quad in the x-y plane, 8 floats a vertex.
  const data = new Float32Array(4 * 8);
  const idx = new Uint16Array([0, 1, 2, 2, 1, 3]);
  return Mesh.fromBuffers(VertexDeclaration.fromString("POSITION,NORMAL,UV"), data, idx, [[0, 6]]);
}

describe("in-place mesh writes", () => {
  it("fixed bounds hold through later writes of every kind", () => {
    const m = strip();
    m.setFixedBounds();
    const v = m.vertexData!;
    // Far outside the fixed box, so a recompute by any later call would show up as a maximum x of
    // 5000000.
    v[0] = 5e6;
    m.markVerticesChanged();
    m.setIndices(new Uint16Array([0, 1, 2]));
    m.setSubMeshes([[0, 3]]);
    expect(m.bounds.min.toArray()).toEqual([-1000000, -1000000, -1000000]);
    expect(m.bounds.max.toArray()).toEqual([1000000, 1000000, 1000000]);
    expect(m.geometry.boundingBox!.max.x).toBe(1000000);
    expect(m.geometry.boundingSphere!.radius).toBeGreaterThanOrEqual(1000000);
  });

  it("a vertex write is one buffer upload and keeps the mesh version, so renderers keep their geometry", () => {
    const m = strip();
    const version = m._version;
    const attr = m.geometry.getAttribute("position") as InterleavedBufferAttribute;
    // The version sits on the interleaved buffer that the attributes share, and three.js uploads
    // again when it changes, so one step up covers position, normal and UV together.
    const before = attr.data.version;
    // Float 8 is the x of vertex 1, read back below through getX(1).
    m.vertexData![8] = 1;
    m.markVerticesChanged();
    m.getIndices()[0] = 3;
    // Read after the array write and before the mark, so the step of one comes from
    // markIndicesChanged alone.
    const indexBefore = m.geometry.getIndex()!.version;
    m.markIndicesChanged();
    expect(attr.data.version).toBe(before + 1);
    expect(m.geometry.getIndex()!.version).toBe(indexBefore + 1);
    expect(attr.getX(1)).toBe(1);
    expect(m.geometry.getIndex()!.getX(0)).toBe(3);
    expect(m._version).toBe(version);
  });

  it.each([
    ["box", () => Primitives.box(1, 2, 3)],
    ["sphere", () => Primitives.sphere(0.5, 12, 8)],
  ] as const)("the in-place normal recompute of a %s matches the mesh builder's", (_n, make) => {
    // The shape is built twice because each routine writes its normals into the mesh it is given.
    const a = make();
    const b = make();
    MeshUtil.recalcNormals(a);
    b.recalcNormalsInPlace();
    const na = a.getNormals(), nb = b.getNormals();
    for (let i = 0; i < na.length; i++) {
      expect(nb[i].x).toBeCloseTo(na[i].x, 5);
      expect(nb[i].y).toBeCloseTo(na[i].y, 5);
      expect(nb[i].z).toBeCloseTo(na[i].z, 5);
    }
  });

  it("the normal recompute reads only the first indices asked for and leaves unused vertices at zero", () => {
    const m = strip();
    const v = m.vertexData!;
    const put = (i: number, x: number, y: number): void => {
      v[i * 8] = x;
      v[i * 8 + 1] = y;
    };
    put(0, 0, 0);
    put(1, 1, 0);
    put(2, 0, 1);
    put(3, 1, 1);
    // Three indices cover only the triangle 0, 1, 2 with corners (0,0), (1,0) and (0,1), whose
    // normal lies along z. Vertex 3 belongs to the second triangle and so gets no normal.
    m.recalcNormalsInPlace(3);
    const n = m.getNormals();
    // The absolute value leaves the sign, which depends on the winding, out of the check.
    expect(Math.abs(n[0].z)).toBeCloseTo(1, 6);
    expect(n[3].toArray()).toEqual([0, 0, 0]);
  });

  it("a layout without normals is left alone", () => {
    // Five floats a vertex, with 9s in the UV slots: a recompute that assumed normals after the
    // position would overwrite them.
    const m = Mesh.fromBuffers(VertexDeclaration.fromString("POSITION,UV"), new Float32Array([0, 0, 0, 9, 9, 1, 0, 0, 9, 9, 0, 1, 0, 9, 9]), new Uint16Array([0, 1, 2]), [[0, 3]]);
    m.recalcNormalsInPlace();
    expect(Array.from(m.vertexData!)).toEqual([0, 0, 0, 9, 9, 1, 0, 0, 9, 9, 0, 1, 0, 9, 9]);
  });
});

describe("attribute setters on an interleaved buffer", () => {
  it("setting texture coordinates and normals leaves the other vertices' positions alone", () => {
    const m = Primitives.quad(2, 2);
    // Copied to plain arrays first, so the later comparison does not depend on the buffer being
    // changed.
    const before = m.getPositions().map((p) => p.toArray());
    m.setUVs(m.getUVs().map(() => new Vector2(7, 7)));
    m.setNormals(m.getNormals().map(() => new Vector3(0, 1, 0)));
    expect(m.getPositions().map((p) => p.toArray())).toEqual(before);
    expect(m.getUVs().map((u) => u.toArray())).toEqual(before.map(() => [7, 7]));
  });
});
