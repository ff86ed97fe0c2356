/*
 * Checks that the mesh toolkit is reachable through one global object, and that building this
 * object extends one already on the host, so references taken earlier stay valid.
 */
import { describe, expect, it } from "vitest";
import { buildM, M } from "../../../src/ext/mesh/index";
import { MeshSlicer } from "../../../src/ext/mesh/MeshSlicer";

describe("the toolkit's namespace", () => {
  it("is published on the global object and carries every class and the side enum", () => {
    expect((globalThis as unknown as { M: unknown }).M).toBe(M);
    for (const name of ["LitP3Sim", "LitP3Hit", "LitP3Shape", "LitP3Plane", "LitP3Sphere", "Intersector", "SlicePlane", "SliceTriangle", "IntersectionResult", "Triangulator", "TextureRegion", "MappedPoint", "SliceLine", "MeshSlicer", "SliceCore", "SlicedHull", "SubmeshHulls", "RibbonMesh", "RibbonManager", "Text3D", "GlyphFrame", "TextEntry", "TextCommitScript", "PointListAsset", "TrailRecorder", "TrailChain", "SnakeBonesScript", "AB"]) {
      expect(typeof M[name], name).toBe("function");
    }
    // toEqual also rejects extra keys, so the enum must be a plain name-to-number table without
    // reverse entries such as 0 to "UP".
    expect(M.Sl_SideOfPlane).toEqual({ UP: 0, DOWN: 1, ON: 2 });
  });

  it("fills an object already there instead of replacing it", () => {
    const nav = { find: () => 1 };
    const held: Record<string, unknown> = { NavM: nav, Sl_SideOfPlane: { OLD: 9 } };
    const host: Record<string, unknown> = { M: held };
    const m = buildM(host);
    // Identity matters here: the same object is returned and stays on the host, and the enum's
    // entries are merged in beside OLD.
    expect(m).toBe(held);
    expect(host.M).toBe(held);
    expect(m.NavM).toBe(nav);
    expect(m.MeshSlicer).toBe(MeshSlicer);
    expect(m.Sl_SideOfPlane).toEqual({ OLD: 9, UP: 0, DOWN: 1, ON: 2 });
  });
});
