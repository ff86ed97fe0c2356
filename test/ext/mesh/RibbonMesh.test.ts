/*
 * Builds ribbons from lists of points and checks the vertex and index buffers they produce, then
 * checks the manager that creates and feeds ribbons while drawing. Points are collected first, and
 * a call to updateMesh turns them into one quad per segment, with optional join triangles at bends
 * and fans at both ends. The manager keeps detached templates, clones one when a drawing starts,
 * and afterwards adds points to that clone or moves its last point.
 */
import { describe, expect, it, vi } from "vitest";
import { Camera } from "../../../src/engine/d3/Camera";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Vec3 } from "../../../src/framework/core/maths/Vec3";
import { RibbonManager } from "../../../src/ext/mesh/RibbonManager";
import { RibbonMesh, type RibbonParent } from "../../../src/ext/mesh/RibbonMesh";

type P = [number, number, number];

/**
 * Runs the full sequence the tests rely on: options, setup, points, then the mesh update. Without
 * that last call the buffers would not reflect the added points.
 */
function ribbon(points: P[], opts: { join?: number; cap?: number; max?: number; hw?: number; am?: number | null; parent?: RibbonParent; uvMode?: number } = {}): RibbonMesh {
  const r = new RibbonMesh();
  // An explicit null must get through for the view-facing case, so this tests for undefined; the
  // ?? operator would replace null with 2.
  r.am = opts.am === undefined ? 2 : opts.am;
  r.uvMode = opts.uvMode ?? 0;
  r.setup(opts.parent ?? new Node3D("parent"), opts.max ?? 100, opts.hw ?? 0.5, opts.join ?? 0, opts.cap ?? 0);
  for (const p of points) r.add(new Vec3(p[0], p[1], p[2]));
  r.updateMesh();
  return r;
}

/**
 * Adding 0 turns a negative zero into plain zero, which toEqual would otherwise treat as a
 * different number.
 */
const round = (x: number) => Math.round(x * 1e5) / 1e5 + 0;
const vert = (r: RibbonMesh, i: number): P => {
  // A vertex takes eight floats: the position is at offsets 0 to 2 and the texture coordinate at 6
  // and 7.
  const d = r.mesh!.vertexData!;
  return [round(d[i * 8]), round(d[i * 8 + 1]), round(d[i * 8 + 2])];
};
const uvOf = (r: RibbonMesh, i: number): [number, number] => {
  const d = r.mesh!.vertexData!;
  return [round(d[i * 8 + 6]), round(d[i * 8 + 7])];
};
const indices = (r: RibbonMesh, n: number) => Array.from(r.mesh!.getIndices().subarray(0, n));

describe("ribbon counts and layout", () => {
  it.each([
    [2, 0, 0, 4, 6],
    [3, 1, 0, 8, 15],
    [3, 3, 0, 10, 21],
    [2, 0, 2, 10, 24],
    [4, 2, 1, 18, 42],
  ])("n %i, join %i, cap %i: %i vertices, %i indices", (n, J, cap, v, i) => {
    // Each segment has 4 vertices and 6 indices. A join at an inner point adds J - 1 vertices and
    // J triangles; each end cap of c segments adds c + 1 of both. For the last row: 12 + 2 + 4 =
    // 18 vertices, and 18 + 12 + 12 = 42 indices.
    const r = new RibbonMesh();
    r.joinSegments = J;
    r.capSegments = cap;
    expect(r.vertexCount(n)).toBe(v);
    expect(r.indexCount(n)).toBe(i);
  });

  it("two points make one quad (0, 3, 2), (0, 1, 3) with its sides at the half width", () => {
    const r = ribbon([[0, 0, 0], [2, 0, 0]]);
    expect(indices(r, 6)).toEqual([0, 3, 2, 0, 1, 3]);
    // Vertices come in pairs across the ribbon. Travelling along +x, the first of a pair lies on
    // the +z side; u runs across the pair and v along the length.
    expect([vert(r, 0), vert(r, 1), vert(r, 2), vert(r, 3)]).toEqual([[0, 0, 0.5], [0, 0, -0.5], [2, 0, 0.5], [2, 0, -0.5]]);
    expect([uvOf(r, 0), uvOf(r, 1), uvOf(r, 2), uvOf(r, 3)]).toEqual([[0, 0], [1, 0], [0, 1], [1, 1]]);
  });

  it("a rounded join of one triangle closes the outer side of the bend; the quads meet at the inner corner", () => {
    const r = ribbon([[0, 0, 0], [1, 0, 0], [1, 0, 1]], { join: 1 });
    // Vertices 2 and 4 share the inner corner (0.5, 0, 0.5). The outer corners 3 and 5 lie apart,
    // and the join fills the gap between them.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((i) => vert(r, i))).toEqual([
      [0, 0, 0.5], [0, 0, -0.5], [0.5, 0, 0.5], [0.5, 0, -0.5],
      [0.5, 0, 0.5], [1.5, 0, 0.5], [0.5, 0, 1], [1.5, 0, 1],
    ]);
    // The join triangle 2, 3, 5 sits between the two quads and takes its corners from them, so a
    // join of one triangle needs no vertices of its own.
    expect(indices(r, 15)).toEqual([0, 3, 2, 0, 1, 3, 2, 3, 5, 4, 7, 6, 4, 5, 7]);
  });

  it("a join of three triangles fans around the inner corner at the full width", () => {
    const r = ribbon([[0, 0, 0], [1, 0, 0], [1, 0, 1]], { join: 3 });
    // The two extra vertices sit on the arc of radius 1 around the inner corner (0.5, 0, 0.5).
    for (const i of [4, 5]) {
      const p = vert(r, i);
      expect(Math.hypot(p[0] - 0.5, p[2] - 0.5)).toBeCloseTo(1, 5);
      expect(p[0]).toBeGreaterThan(0.5);
      expect(p[2]).toBeLessThan(0.5);
    }
    // The arc vertices 4 and 5 are stored between the quads, which moves the second quad to 6 to
    // 9. The fan therefore ends at 7, that quad's outer start.
    expect(indices(r, 21).slice(6, 15)).toEqual([2, 3, 4, 2, 4, 5, 2, 5, 7]);
  });

  it("caps of two segments: a centre and two arc vertices behind each end, three triangles each", () => {
    const r = ribbon([[0, 0, 0], [2, 0, 0]], { cap: 2 });
    // The start cap comes first: centre 0, arc 1 and 2. The quad follows at 3 to 6, then the end
    // cap with centre 7 and arc 8 and 9. Each fan borrows its two outermost corners from the quad.
    expect(indices(r, 24)).toEqual([0, 3, 1, 0, 1, 2, 0, 2, 4, 3, 6, 5, 3, 4, 6, 7, 8, 5, 7, 9, 8, 7, 6, 9]);
    expect(vert(r, 0)).toEqual([0, 0, 0]);
    expect(vert(r, 7)).toEqual([2, 0, 0]);
    for (const [i, c, behind] of [[1, 0, -1], [2, 0, -1], [8, 2, 1], [9, 2, 1]] as const) {
      const p = vert(r, i);
      expect(Math.hypot(p[0] - c, p[2])).toBeCloseTo(0.5, 5);
      expect(Math.sign(p[0] - c)).toBe(behind);
    }
  });

  // The second path turns back almost onto itself. An unlimited mitre would reach about 57 units
  // from the bend at a half width of 0.5, so the limit of four half widths, here 2, is what keeps
  // the corner near.
  it.each([
    ["a straight line: the mitre equals the half width", [[0, 0, 0], [1, 0, 0], [2, 0, 0]] as P[], 0.5, 0.5],
    ["a 179 degree bend: the mitre stays within four half widths", [[0, 0, 0], [1, 0, 0], [0, 0, 0.0175]] as P[], 0, 2],
  ])("%s", (_l, pts, min, max) => {
    const r = ribbon(pts);
    // These are the two pairs at the middle point: the end of the first quad and the start of the
    // second.
    for (const i of [2, 3, 4, 5]) {
      const p = vert(r, i);
      const d = Math.hypot(p[0] - 1, p[1], p[2]);
      expect(d).toBeGreaterThanOrEqual(min - 1e-5);
      expect(d).toBeLessThanOrEqual(max + 1e-5);
    }
  });

  it.each([
    ["no join", 0, 0],
    ["a rounded join and caps", 2, 3],
  ])("points all in one place (%s) give no NaN", (_l, join, cap) => {
    // Coinciding points leave segments of length zero, where a plain normalisation would divide
    // zero by zero and spread NaN through the buffer.
    const r = ribbon([[1, 0, 1], [1, 0, 1], [1, 0, 1]], { join, cap });
    expect(Array.from(r.mesh!.vertexData!).every(Number.isFinite)).toBe(true);
  });

  it("removing points and rebuilding clears the triangles past the remaining points", () => {
    const r = ribbon([[0, 0, 0], [1, 0, 0], [2, 0, 0], [3, 0, 0]], { join: 1 });
    // The array is fetched before the points are removed and read after the rebuild, so the checks
    // rely on the update writing into this same array.
    const ix = r.mesh!.getIndices();
    // The higher index goes first; removing point 0 first would shift the others and leave no
    // point at index 3.
    r.rm(3);
    r.rm(0);
    r.updateMesh();
    expect(r.pn).toBe(2);
    // A triangle whose three indices are equal has no area, so zeroed leftovers draw nothing.
    expect(Array.from(ix.subarray(r.indexCount(2))).every((i) => i === 0)).toBe(true);
    expect(Array.from(ix.subarray(0, 6))).toEqual([0, 3, 2, 0, 1, 3]);
    expect(vert(r, 0)).toEqual([1, 0, 0.5]);
  });

  it("at capacity a new point drops the oldest", () => {
    const r = ribbon([], { max: 3 });
    const pts = [0, 1, 2, 3].map((x) => new Vec3(x, 0, 0));
    for (const p of pts) r.add(p);
    expect(r.points).toEqual([pts[1], pts[2], pts[3]]);
    expect(r.points[0]).toBe(pts[1]);
  });

  it("a capacity that would need more than 65536 vertices is clamped, with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const r = ribbon([], { max: 20000 });
    // With neither joins nor caps, 16385 points make 16384 segments of 4 vertices, exactly 65536.
    // One more point would need 65540.
    expect(r.maxPoints).toBe(16385);
    expect(r.vertexCount(r.maxPoints)).toBeLessThanOrEqual(65536);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it.each([
    [0, 1],
    [0.25, 1.5],
    [0.5, 2],
    [1, 3],
  ])("the width curve at %f gives the half width %f", (t, hw) => {
    const r = new RibbonMesh();
    r.sa = 0.5;
    r.widthCurve = [2, 4, 6];
    // The three curve keys are spread evenly over 0 to 1. At 0.25 the curve gives 3, halfway
    // between 2 and 4, and 3 times 0.5 is 1.5.
    expect(r.halfWidthAt(t)).toBeCloseTo(hw, 6);
  });

  it.each([
    [0, 1],
    [1, 4],
  ])("uvMode %i: the far end's v is %f", (mode, v) => {
    // The segment is 4 long and 1 wide. Mode 0 fits v to the range 0 to 1 whatever the length,
    // while mode 1 lets it grow with the length.
    const r = ribbon([[0, 0, 0], [4, 0, 0]], { uvMode: mode });
    expect(uvOf(r, 2)[1]).toBe(v);
  });

  it("a view-facing ribbon under a camera above lies flat", () => {
    const cam = new Camera();
    cam.transform.localPosition = new Vector3(0.5, 10, 0);
    // The ribbon gets by with a parent that offers addChild and a camera. Seen from high above, a
    // ribbon along x must spread along z and stay at height 0.
    const parent = { addChild: () => undefined, camera: cam };
    const r = ribbon([[0, 0, 0], [1, 0, 0]], { am: null, parent });
    expect([vert(r, 0), vert(r, 1)]).toEqual([[0, 0, 0.5], [0, 0, -0.5]]);
  });
});

describe("ribbon manager", () => {
  it("templates stay detached; a draw makes a live clone under the parent", () => {
    const parent = new Node3D("parent");
    const m = new RibbonManager(parent, 0.1);
    const tpl = m.addTemplate(null, 2, 10, 0.2, 1, 1);
    expect(tpl.sprite!.parent).toBeNull();
    const r = m.draw(new Vector3(0, 0, 0))!;
    expect(r).not.toBe(tpl);
    expect(r.sprite!.parent).toBe(parent);
    expect([r.maxPoints, r.hw, r.joinSegments, r.capSegments, r.am]).toEqual([10, 0.2, 1, 1, 2]);
    expect(m.ribbons).toEqual([r]);
    // No template has index 5, so nothing is drawn and the caller gets null.
    expect(m.draw(new Vector3(1, 0, 0), null, 5)).toBeNull();
  });

  it("a point within the minimum distance of the second-to-last one moves the last point", () => {
    const m = new RibbonManager(new Node3D("parent"), 0.1);
    m.addTemplate(null, 2);
    const given = new Vector3(0, 0, 0);
    const r = m.draw(given)!;
    // The ribbon stores its own copy of the point, so a caller may go on changing the vector it
    // passed.
    expect(r.points[0]).not.toBe(given);
    m.draw(new Vector3(0.05, 0, 0), r);
    expect(r.pn).toBe(2);
    // The point 0.08 is within 0.1 of the second-to-last point at 0, so the last point moves there
    // from 0.05. The later 0.3 is far enough from 0 to be appended.
    m.draw(new Vector3(0.08, 0, 0), r);
    expect(r.pn).toBe(2);
    expect(r.points[1].x).toBeCloseTo(0.08, 6);
    m.draw(new Vector3(0.3, 0, 0), r);
    expect(r.pn).toBe(3);
  });

  it("a full ribbon reuses its oldest point object", () => {
    const m = new RibbonManager(new Node3D("parent"), 0.01);
    m.addTemplate(null, 2, 3);
    const r = m.draw(new Vector3(0, 0, 0))!;
    m.draw(new Vector3(1, 0, 0), r);
    m.draw(new Vector3(2, 0, 0), r);
    const oldest = r.points[0];
    m.draw(new Vector3(3, 0, 0), r);
    expect(r.points.map((p) => p.x)).toEqual([1, 2, 3]);
    // The dropped point object is overwritten and put at the end, so a reference kept to an old
    // point will see its values change.
    expect(r.points[2]).toBe(oldest);
  });

  it("rm and clear destroy live ribbons", () => {
    const m = new RibbonManager(new Node3D("parent"));
    m.addTemplate(null, 2);
    const a = m.draw(new Vector3(0, 0, 0))!;
    const b = m.draw(new Vector3(0, 0, 0))!;
    m.rm(a);
    expect(a.sprite).toBeNull();
    expect(m.ribbons).toEqual([b]);
    m.clear();
    expect(b.sprite).toBeNull();
    expect(m.ribbons).toEqual([]);
  });
});
