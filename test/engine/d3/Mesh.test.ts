/*
 * Checks generated and hand-built meshes by their numbers: vertex and index counts, bounds,
 * facing, submesh ranges and index width. Nothing here needs a scene or a frame, as geometry is
 * created and read back directly. Vertex data goes in as packed buffers or as plain lists, and the
 * same getters read both.
 */
import { describe, expect, it } from "vitest";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { Mesh } from "../../../src/engine/d3/Mesh";
import { VertexDeclaration } from "../../../src/engine/d3/VertexDeclaration";
import { Vector3 } from "../../../src/engine/math/Vector3";

describe("primitives", () => {
  // Expected counts are written as sums of their parts. A box has 4 vertices for each of 6 faces,
  // 24, as corners aren't shared between faces. The sphere's 33 × 17 grid repeats the seam column,
  // and 15 instead of 16 rows of six indices fit pole rows with one triangle per segment. The last
  // column is half the size on each axis.
  it.each([
    ["box(1, 2, 3)", () => Primitives.box(1, 2, 3), 24, 36, [0.5, 1, 1.5]],
    ["sphere(0.5, 32, 16)", () => Primitives.sphere(0.5, 32, 16), 33 * 17, 32 * 15 * 6, [0.5, 0.5, 0.5]],
    ["cylinder(0.5, 2, 16)", () => Primitives.cylinder(0.5, 2, 16), 17 * 2 + 2 * (16 + 17), 16 * 6 + 2 * 16 * 3, [0.5, 1, 0.5]],
    ["cone(1, 2, 8)", () => Primitives.cone(1, 2, 8), 9 * 2 + 8 + 9, 8 * 3 + 8 * 3, [1, 1, 1]],
    ["plane(4, 6, 2, 3)", () => Primitives.plane(4, 6, 2, 3), 3 * 4, 2 * 3 * 6, [2, 0, 3]],
    ["quad(2, 1)", () => Primitives.quad(2, 1), 4, 6, [1, 0.5, 0]],
  ] as const)("%s: vertex and index counts, bounds centred on the origin", (_l, make, verts, indices, half) => {
    const m = make();
    expect(m.vertexCount).toBe(verts);
    expect(m.getIndices().length).toBe(indices);
    expect(m.getIndices()).toBeInstanceOf(Uint16Array);
    const b = m.bounds;
    expect(b.max.x).toBeCloseTo(half[0], 5);
    expect(b.max.y).toBeCloseTo(half[1], 5);
    expect(b.max.z).toBeCloseTo(half[2], 5);
    expect(b.min.x).toBeCloseTo(-half[0], 5);
  });

  it("a capsule's length runs tip to tip", () => {
    const m = Primitives.capsule(0.3, 1.6);
    // 1.6 includes the round ends, so the tip is at 0.8; if the length covered only the straight
    // part, it would be at 0.8 + 0.3 = 1.1.
    expect(m.bounds.max.y).toBeCloseTo(0.8, 5);
    expect(m.bounds.min.y).toBeCloseTo(-0.8, 5);
    expect(m.bounds.max.x).toBeCloseTo(0.3, 2);
  });

  it("a plane faces +Y and a quad faces +Z; UV (0, 0) is the image's top-left", () => {
    expect(Primitives.plane(1, 1).getNormals()[0].y).toBeCloseTo(1, 5);
    const q = Primitives.quad(1, 1);
    expect(q.getNormals()[0].z).toBeCloseTo(1, 5);
    const uvs = q.getUVs();
    const pos = q.getPositions();
    // Found by position, not by index, so the check doesn't depend on the order in which the quad
    // lists its corners.
    const topLeft = pos.findIndex((p) => p.x < 0 && p.y > 0);
    expect([uvs[topLeft].x, uvs[topLeft].y]).toEqual([0, 0]);
  });
});

describe("Mesh", () => {
  it("attributes are registered under their three.js and engine names on one buffer", () => {
    const m = Primitives.box();
    // Both names must give the same object, not equal copies, so that an update through one is
    // seen through the other.
    expect(m.geometry.getAttribute("position")).toBe(m.geometry.getAttribute("a_Position"));
    expect(m.geometry.getAttribute("uv")).toBe(m.geometry.getAttribute("a_UV0"));
    expect(m.geometry.groups).toHaveLength(1);
  });

  it("fromBuffers makes one submesh per range and one group each", () => {
    const decl = VertexDeclaration.fromString("POSITION,NORMAL,UV");
    // Three position, three normal and two UV floats make 8 floats of 4 bytes, 32 in all; the 4 *
    // 8 floats below are therefore four vertices.
    expect(decl.vertexStride).toBe(32);
    const m = Mesh.fromBuffers(decl, new Float32Array(4 * 8), new Uint16Array([0, 1, 2, 2, 1, 3, 0, 2, 3]), [
      [0, 6],
      [6, 3],
    ]);
    expect(m.subMeshCount).toBe(2);
    // A range is a start and a count in the index buffer: [6, 3] takes the last three of the nine
    // indices. The submesh's position also becomes its group's materialIndex.
    expect(Array.from(m.getSubMesh(1)!.getIndices())).toEqual([0, 2, 3]);
    expect(m.geometry.groups.map((g) => [g.start, g.count, g.materialIndex])).toEqual([
      [0, 6, 0],
      [6, 3, 1],
    ]);
  });

  it("16-bit indices over more than 65536 vertices throw RangeError; vertex lists above it get 32-bit indices", () => {
    const decl = VertexDeclaration.fromString("POSITION");
    const big = new Float32Array(70000 * 3);
    // 16 bits reach only indices 0 to 65535. The vertex count decides here: the buffer is refused
    // although its own indices, 0 to 2, would fit.
    expect(() => Mesh.fromBuffers(decl, big, new Uint16Array([0, 1, 2]), [])).toThrow(RangeError);
    expect(Mesh.fromBuffers(decl, big, new Uint32Array([0, 1, 69999]), []).vertexCount).toBe(70000);
    const list = Mesh.fromArrays({ positions: Array.from(big), submeshes: [[0, 1, 69999]] });
    // Given plain lists, the mesh picks the index type itself: 32 bits for 70000 vertices, 16 bits
    // for the three below.
    expect(list.getIndices()).toBeInstanceOf(Uint32Array);
    expect(Mesh.fromArrays({ positions: [0, 0, 0, 1, 0, 0, 0, 1, 0] }).getIndices()).toBeInstanceOf(Uint16Array);
  });

  it("set/get positions, normals and colors round-trip; bounds follow", () => {
    const m = Primitives.quad(1, 1);
    const moved = m.getPositions().map((p) => new Vector3(p.x * 2, p.y, p.z + 1));
    m.setPositions(moved);
    // The quad reached from -0.5 to 0.5 in x, so doubling gives 1, and z moves from 0 to 1. The
    // bounds follow without a separate call to recompute them.
    expect(m.bounds.max.x).toBeCloseTo(1, 5);
    expect(m.bounds.max.z).toBeCloseTo(1, 5);
    m.setNormals(moved.map(() => new Vector3(0, 1, 0)));
    expect(m.getNormals()[2].y).toBe(1);
    // A quad has no colour attribute, and reading it gives an empty list rather than null.
    expect(m.getColors()).toEqual([]);
  });
});
