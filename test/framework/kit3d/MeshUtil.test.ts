/*
 * Checks meshes built from a list of positions and one index list per submesh, then read back
 * through the mesh's getters. The cases cover the layout of the shared index buffer, the switch of
 * index width, the warning for bad indices, and normals computed in a separate step after
 * creation.
 */
import { describe, expect, it, vi } from "vitest";
import { VertexDeclaration } from "../../../src/engine/d3/VertexDeclaration";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { MeshUtil } from "../../../src/framework/kit3d/MeshUtil";

const decl = VertexDeclaration.fromString("POSITION,NORMAL,UV");

describe("MeshUtil", () => {
  it("builds one submesh per index list over shared buffers", () => {
    const pos = [new Vector3(0, 0, 0), new Vector3(1, 0, 0), new Vector3(1, 0, 1), new Vector3(0, 0, 1)];
    const m = MeshUtil.createMesh(decl, pos, [[0, 1, 2, 0, 2, 3], [0, 1, 2]]);
    expect(m.subMeshCount).toBe(2);
    expect(m.vertexCount).toBe(4);
    const ranges = [0, 1].map((i) => [m.getSubMesh(i)!.indexStart, m.getSubMesh(i)!.indexCount]);
    // The index lists lie one after another in a single buffer, so the second range starts at 6,
    // where the first ends.
    expect(ranges).toEqual([[0, 6], [6, 3]]);
    expect(Array.from(m.getSubMesh(1)!.getIndices())).toEqual([0, 1, 2]);
    expect(m.getIndices()).toBeInstanceOf(Uint16Array);
    expect(m.getPositions().map((v) => v.toArray())).toEqual(pos.map((v) => v.toArray()));
    // Creation leaves normals at zero; a caller that needs them must run recalcNormals.
    expect(m.getNormals().every((n) => n.length() === 0)).toBe(true);
  });

  it("uses 32-bit indices above 65536 vertices", () => {
    const pos = Array.from({ length: 70000 }, (_, i) => new Vector3(i, 0, 0));
    const m = MeshUtil.createMesh(decl, pos, [[0, 69998, 69999]]);
    expect(m.getIndices()).toBeInstanceOf(Uint32Array);
    // In 16 bits 69999 would wrap to 69999 - 65536 = 4463 and address the wrong vertex.
    expect(Array.from(m.getIndices())).toEqual([0, 69998, 69999]);
  });

  it("warns about indices that address no vertex", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Three vertices allow indices 0 to 2, so 5 points past the end.
    MeshUtil.createMesh(decl, [new Vector3(), new Vector3(1, 0, 0), new Vector3(0, 1, 0)], [[0, 1, 5]]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("recalcNormals gives the same unit normal at all four corners of a flat quad", () => {
    const pos = [new Vector3(0, 0, 0), new Vector3(1, 0, 0), new Vector3(1, 0, 1), new Vector3(0, 0, 1)];
    const m = MeshUtil.createMesh(decl, pos, [[0, 1, 2, 0, 2, 3]]);
    MeshUtil.recalcNormals(m);
    const normals = m.getNormals();
    for (const n of normals) {
      expect(n.length()).toBeCloseTo(1, 9);
      expect(n.distanceTo(normals[0])).toBeLessThan(1e-9);
      // The sign depends on the winding order, so only the size of y is checked, while the line
      // above ensures that all corners agree.
      expect(Math.abs(n.y)).toBeCloseTo(1, 9);
    }
  });
});
