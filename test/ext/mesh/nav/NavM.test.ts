/*
 * Follows navigation from raw mesh data to a walking path. Triangles get rounded, merged corners,
 * are linked through common edges and split into connected groups; the zone is stored by name in
 * NavM.zoneNodes, where queries find it by name and group number. The heap and the funnel, which
 * pulls a string through a row of shared edges, are also tested alone. Zones and the random source
 * are static state and are reset after each test. Small hand-built grids give exact numbers, and
 * one shipped floor tries the same search on real data.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../../src/engine/core/Random";
import { Vec3 } from "../../../../src/framework/core/maths/Vec3";
import { BinaryHeap } from "../../../../src/ext/mesh/nav/BinaryHeap";
import { Funnel } from "../../../../src/ext/mesh/nav/Funnel";
import { NavFace } from "../../../../src/ext/mesh/nav/NavFace";
import { NavGeometry } from "../../../../src/ext/mesh/nav/NavGeometry";
import { NavM } from "../../../../src/ext/mesh/nav/NavM";
import { NavMeshBuilder } from "../../../../src/ext/mesh/nav/NavMeshBuilder";
import type { NavMeshJson, NavPolygon } from "../../../../src/ext/mesh/nav/NavTypes";
import { installNav } from "../../../../src/ext/mesh/nav/index";

/** A mesh file where every triangle carries its own corner copies, as the shipped floors do. */
function meshOf(triangles: number[][][]): NavMeshJson {
  // Each face takes five entries with its corner indices in the middle three, the layout the
  // neighbour-linking test reads back. base is taken before the corners are pushed, so no two
  // triangles share an index and merging has work to do.
  const vertices: number[] = [];
  const faces: number[] = [];
  for (const t of triangles) {
    const base = vertices.length / 3;
    for (const p of t) vertices.push(p[0], p[1], p[2]);
    faces.push(2, base, base + 1, base + 2, 0);
  }
  return { metadata: {}, vertices, faces };
}

/** Quads of the unit grid cells listed, each split in two. */
function cells(list: [number, number][], y = 0, size = 1): number[][][] {
  // In x and z, cell (0, 0) gives (0,0), (0,1), (1,0) and (1,0), (0,1), (1,1): both wound the same
  // way and meeting on the diagonal. Their centroids lie one third and two thirds into the cell,
  // which the distance checks further down depend on.
  const out: number[][][] = [];
  for (const [cx, cz] of list) {
    const x0 = cx * size;
    const z0 = cz * size;
    const x1 = x0 + size;
    const z1 = z0 + size;
    out.push([[x0, y, z0], [x0, y, z1], [x1, y, z0]]);
    out.push([[x1, y, z0], [x0, y, z1], [x1, y, z1]]);
  }
  return out;
}

/** An L: a row of cells along x, then a column up along z at its far end. */
const L_CELLS: [number, number][] = [[0, 0], [1, 0], [2, 0], [3, 0], [4, 0], [4, 1], [4, 2], [4, 3], [4, 4]];

afterEach(() => {
  NavM.zoneNodes = {};
  Random.setSource(null);
  vi.restoreAllMocks();
});

describe("zone data build", () => {
  it.each([
    ["0.12344 and 0.12341 round to one corner", 0.12341, 1],
    ["0.12344 and 0.12346 stay two corners", 0.12346, 0],
  ])("corner merging: %s", (_n, other, removed) => {
    const g = new NavGeometry();
    g.vertices = [new Vec3(0.12344, 0, 0), new Vec3(other, 0, 0), new Vec3(1, 0, 0), new Vec3(0, 0, 1)];
    g.faces = [new NavFace(0, 2, 3), new NavFace(1, 3, 2)];
    // Corners are compared at four decimals: 0.12344 and 0.12341 both give 0.1234, while 0.12346
    // gives 0.1235.
    expect(NavMeshBuilder.mergeVertices(g)).toBe(removed);
    expect(g.vertices.length).toBe(4 - removed);
    expect(g.faces.length).toBe(2);
  });

  it("drops a face that collapses after merging and keeps the others in order", () => {
    const g = new NavGeometry();
    g.vertices = [new Vec3(0, 0, 0), new Vec3(1, 0, 0), new Vec3(0, 0, 1), new Vec3(0.00001, 0, 0), new Vec3(2, 0, 2)];
    g.faces = [new NavFace(0, 1, 2), new NavFace(0, 3, 4), new NavFace(1, 4, 2)];
    NavMeshBuilder.mergeVertices(g);
    // Corner 3 merges into 0, so the second face becomes 0, 0, 4 and is dropped. Old corner 4
    // moves up to index 3, which turns the last face from 1, 4, 2 into 1, 3, 2.
    expect(g.faces.map((f) => [f.a, f.b, f.c])).toEqual([[0, 1, 2], [1, 3, 2]]);
  });

  it("links triangles of separate corner copies through their shared edge, two decimals kept", () => {
    const zone = NavM.bu(meshOf(cells([[0, 0]], 0.583333)));
    expect(zone.vertices.length).toBe(4);
    expect(zone.groups.length).toBe(1);
    const [n0, n1] = zone.groups[0];
    // In a finished zone, neighbours are indices within the group, not polygon objects.
    expect(n0.neighbours).toEqual([1]);
    expect(n1.neighbours).toEqual([0]);
    expect(zone.vertices[0].y).toBe(0.58);
    expect(n0.centroid.y).toBe(0.58);
    expect(n0.portals[0].length).toBe(2);
  });

  it("triangles sharing an edge but with centroids more than 100 apart are not neighbours", () => {
    const zone = NavM.bu(meshOf([[[0, 0, 0], [0, 0, 1], [300, 0, 0]], [[0, 0, 1], [0, 0, 0], [-300, 0, 1]]]));
    // The centroids lie at x = 100 and x = -100, about 200 apart, so the shared edge does not link
    // them and each triangle forms a group of its own.
    expect(zone.groups.length).toBe(2);
    expect(zone.groups[0][0].neighbours).toEqual([]);
  });

  it("puts islands in separate groups, each listing its triangles in mesh order", () => {
    const zone = NavM.bu(meshOf([...cells([[0, 0]]), ...cells([[10, 10]]), ...cells([[1, 0]])]));
    // The third cell touches the first and joins its group although it comes last in the mesh,
    // giving groups of 4 and 2 triangles.
    expect(zone.groups.map((g) => g.length)).toEqual([4, 2]);
    expect(zone.groups[1][0].centroid.x).toBeGreaterThan(10);
  });

  it.each([
    ["shared first and last entry wrap around", [0, 1, 2], [2, 5, 0], [2, 0]],
    ["shared run in order", [0, 1, 2], [1, 0, 7], [0, 1]],
    ["one shared corner gives no portal", [0, 1, 2], [2, 8, 9], []],
  ])("portal order: %s", (_n, a, b, portal) => {
    const pa: NavPolygon = { vertexIds: a.slice(), centroid: new Vec3(), neighbours: [], group: 0 };
    const pb: NavPolygon = { vertexIds: b.slice(), centroid: new Vec3(), neighbours: [], group: 0 };
    // The portal follows the first polygon's winding: in [0, 1, 2] the edge between 0 and 2 runs
    // from 2 back round to 0, hence [2, 0] and not [0, 2].
    expect(NavMeshBuilder._gsvo(pa, pb)).toEqual(portal);
  });

  it("bad files build an empty zone with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(NavM.bu({ vertices: "x", faces: [] } as unknown as NavMeshJson)).toEqual({ vertices: [], groups: [] });
    // The second face names corner 9 where only three corners exist. That face alone is dropped,
    // with a warning, and the good one still forms a group.
    const zone = NavM.bu({ vertices: [0, 0, 0, 1, 0, 0, 0, 0, 1], faces: [2, 0, 1, 2, 0, 2, 0, 1, 9, 0] });
    expect(zone.groups[0].length).toBe(1);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it("c with a mesh that is not loaded warns and keeps the zone", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const zone = NavM.bu(meshOf(cells([[0, 0]])));
    NavM.setZoneData("v1", zone);
    NavM.c("v1", "res/home/prefab/missing.json");
    expect(NavM.zoneNodes.v1).toBe(zone);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("queries", () => {
  function zoneL(): void {
    NavM.setZoneData("z", NavM.bu(meshOf(cells(L_CELLS))));
  }

  it.each([
    ["on the mesh", new Vec3(0.5, 0, 0.5), 0],
    ["49 away", new Vec3(0.5, 0, -48), 0],
    ["beyond 50 of every centroid", new Vec3(0.5, 0, -60), null],
  ])("getGroup %s", (_n, p, group) => {
    zoneL();
    // The nearest centroid is at (1/3, 1/3) in x and z: about 48.3 away from z = -48, but 60.3
    // from z = -60, which is past the limit.
    expect(NavM.getGroup("z", p)).toBe(group);
    expect(NavM.getGroup("unknown", p)).toBeNull();
  });

  it("getRandomNode: near range, range 0, unknown zone, no candidates", () => {
    zoneL();
    const all = new Set(NavM.zoneNodes.z.groups[0].map((n) => n.centroid));
    // A seeded source repeats the same draws on every run, so the counts of distinct results below
    // are stable.
    Random.setSource(Random.seeded(3));
    const seen = new Set<Vec3>();
    for (let i = 0; i < 200; i++) {
      const c = NavM.getRandomNode("z", 0, new Vec3(4.5, 0, 4.5), 1) as Vec3;
      expect(all.has(c)).toBe(true);
      expect(Vec3.distance(c, new Vec3(4.5, 0, 4.5))).toBeLessThan(1);
      seen.add(c);
    }
    const near = [...all].filter((c) => Vec3.distance(c, new Vec3(4.5, 0, 4.5)) < 1);
    // The two centroids of cell (4, 4) are 0.24 away and the closer one of cell (4, 3) is 0.85
    // away; the next one, at 1.18, is out of range.
    expect(near.length).toBe(3);
    expect(seen.size).toBe(near.length);
    const any = new Set<Vec3>();
    for (let i = 0; i < 400; i++) any.add(NavM.getRandomNode("z", 0, new Vec3(4.5, 0, 4.5), 0) as Vec3);
    // Range 0 means no limit, so every centroid of the group turns up.
    expect(any.size).toBe(all.size);
    const zero = NavM.getRandomNode("nope", 0);
    // An unknown zone gives a new zero vector on each call, so changing one result does not affect
    // the next. A known zone without a candidate gives undefined instead, and callers have to
    // handle both.
    expect(zero).toEqual(new Vec3(0, 0, 0));
    expect(NavM.getRandomNode("nope", 0)).not.toBe(zero);
    expect(NavM.getRandomNode("z", 0, new Vec3(100, 0, 100), 1)).toBeUndefined();
    expect(NavM.getRandomNode("z", 5)).toBeUndefined();
  });

  it.each([
    [[3], [0, 1, 2, 3]],
    [[2, 4], [2, 3, 4]],
  ])("random(%j) covers exactly %j", (args, values) => {
    Random.setSource(Random.seeded(11));
    const seen = new Set<number>();
    // A single argument is the upper end of a range that starts at 0; both ends are included in
    // either form.
    for (let i = 0; i < 500; i++) seen.add(NavM.random(args[0], args[1]));
    expect([...seen].sort()).toEqual(values);
  });

  it("a path along the L turns at its inner corner and ends at the target", () => {
    zoneL();
    const start = new Vec3(0.3, 0, 0.5);
    const target = new Vec3(4.5, 0, 4.6);
    const path = NavM.findPath(start, target, "z", 0) as Vec3[];
    expect(path).not.toBeNull();
    // The start is left out of the path, so it holds just the bend and a copy of the target.
    expect(path.length).toBe(2);
    // The corner of the inner bend, (4, 1): the shortest way around.
    expect(path[0].x).toBeCloseTo(4, 5);
    expect(path[0].z).toBeCloseTo(1, 5);
    expect(path[1]).toEqual(target);
    expect(path[1]).not.toBe(target);
  });

  it.each([
    ["start and target in one triangle", new Vec3(0.2, 0, 0.3), [new Vec3(0.2, 0, 0.3)]],
    ["target at the start itself", new Vec3(0.1, 0, 0.2), []],
    ["target 0.4 above its triangle", new Vec3(0.2, 0.4, 0.3), [new Vec3(0.2, 0.4, 0.3)]],
    ["target 0.5 above its triangle", new Vec3(0.2, 0.5, 0.3), null],
    ["target off the mesh", new Vec3(-3, 0, 0.3), null],
  ])("findPath: %s", (_n, target, expected) => {
    zoneL();
    const start = new Vec3(0.1, 0, 0.2);
    // The target must lie over a triangle and close to it in height: 0.4 above passes, 0.5 does
    // not. A target equal to the start yields an empty path, which means already there, while null
    // means no path was found.
    expect(NavM.findPath(start, target, "z", 0)).toEqual(expected);
  });

  it("findPath: no node near the start, unknown zone or group", () => {
    zoneL();
    expect(NavM.findPath(new Vec3(0, 0, -80), new Vec3(0.5, 0, 0.5), "z", 0)).toBeNull();
    expect(NavM.findPath(new Vec3(0.5, 0, 0.5), new Vec3(0.5, 0, 0.5), "q", 0)).toBeNull();
    expect(NavM.findPath(new Vec3(0.5, 0, 0.5), new Vec3(0.5, 0, 0.5), "z", 3)).toBeNull();
  });

  it("a path across the shipped first hall floor stays on the floor", () => {
    const json = JSON.parse(readFileSync(join(process.cwd(), "public/res/home/prefab/t1.json"), "utf8")) as NavMeshJson;
    const zone = NavM.bu(json);
    NavM.setZoneData("v1", zone);
    const nodes = zone.groups[0];
    let a = nodes[0];
    let b = nodes[0];
    for (const n of nodes) {
      // The smallest and the largest x + z pick triangles at opposite ends of the floor, which
      // makes for a long path.
      if (n.centroid.x + n.centroid.z < a.centroid.x + a.centroid.z) a = n;
      if (n.centroid.x + n.centroid.z > b.centroid.x + b.centroid.z) b = n;
    }
    const start = new Vec3(a.centroid.x, a.centroid.y, a.centroid.z);
    const target = new Vec3(b.centroid.x, b.centroid.y, b.centroid.z);
    const group = NavM.getGroup("v1", start) as number;
    const path = NavM.findPath(start, target, "v1", group) as Vec3[];
    expect(path).not.toBeNull();
    expect(path[path.length - 1]).toEqual(target);
    // Every waypoint is a floor point (a corner or the target) and every leg's midpoint lies over the floor.
    let from = start;
    for (const p of path) {
      // Both ends of a leg can be on the floor while the leg itself cuts across a gap, so its
      // midpoint is tested.
      const mid = new Vec3((from.x + p.x) / 2, p.y, (from.z + p.z) / 2);
      const onFloor = zone.groups[group].some((n) => NavMeshBuilder.ivp(mid, n, zone.vertices) || edgeHolds(mid, n, zone.vertices));
      expect(onFloor).toBe(true);
      from = p;
    }
  });
});

/** A point on a triangle's border counts as on it (string pulling hugs corners). */
function edgeHolds(p: Vec3, n: { vertexIds: number[] }, v: Vec3[]): boolean {
  // Probes four points a thousandth away diagonally and accepts a hit from any of them. The shift
  // changes x and z together, so a point on a border along either axis gets probes on both sides
  // of it.
  for (const dx of [-1e-3, 1e-3]) for (const dz of [-1e-3, 1e-3]) if (NavMeshBuilder._ipp([v[n.vertexIds[0]], v[n.vertexIds[1]], v[n.vertexIds[2]]], new Vec3(p.x + dx, p.y, p.z + dz))) return true;
  return false;
}

describe("heap and funnel", () => {
  it("pops in score order after pushes, a removal and a rescore", () => {
    const items = [5, 3, 8, 1, 9, 2, 7].map((s) => ({ s }));
    const heap = new BinaryHeap<{ s: number }>((e) => e.s);
    for (const it of items) heap.push(it);
    heap.remove(items[2]);
    // The heap reads scores through the callback, so the field changes first and rescoreElement
    // then moves the entry. Here 9 becomes 0 and must pop first, while the removed 8 must not
    // appear.
    items[4].s = 0;
    heap.rescoreElement(items[4]);
    const out: number[] = [];
    while (heap.size() > 0) out.push((heap.pop() as { s: number }).s);
    expect(out).toEqual([0, 1, 2, 3, 5, 7]);
  });

  it("a straight corridor pulls to the end point alone", () => {
    const f = new Funnel();
    f.push(new Vec3(0, 0, 0));
    f.push(new Vec3(1, 0, 1), new Vec3(1, 0, -1));
    f.push(new Vec3(2, 0, 1), new Vec3(2, 0, -1));
    f.push(new Vec3(3, 0, 0));
    // The end points are pushed as single points and each portal as its two sides. No side gets in
    // the way of the straight line, so neither portal adds a corner. Unlike a path from findPath,
    // this result includes the start.
    expect(f.stringPull().map((p) => [p.x, p.z])).toEqual([[0, 0], [3, 0]]);
  });
});

describe("library", () => {
  it("adds NavM to an existing M and creates one when there is none", () => {
    const host: Record<string, unknown> = { M: { Text3D: 1 } };
    const m = installNav(host);
    expect(m).toBe(host.M);
    expect(m.Text3D).toBe(1);
    expect(m.NavM).toBe(NavM);
    const bare: Record<string, unknown> = {};
    expect((installNav(bare) as { NavM: unknown }).NavM).toBe(NavM);
  });
});

describe("neighbour linking", () => {
  it("the all-pairs pass over flat arrays links exactly what the per-polygon rule links, in order", () => {
    Random.setSource(Random.seeded(5));
    const tris: number[][][] = [];
    // Shared corners on a jittered grid, some cells far apart, some duplicated.
    for (let i = 0; i < 40; i++) {
      const x = Math.floor(Random.next() * 6) * (Random.next() < 0.2 ? 60 : 1);
      const z = Math.floor(Random.next() * 6);
      tris.push([[x, 0, z], [x, 0, z + 1], [x + 1, 0, z]], [[x + 1, 0, z], [x, 0, z + 1], [x + 1, 0, z + 1]]);
    }
    // Linking writes into the polygons, so each of the two methods gets its own build from the
    // same triangles.
    const build = (): NavPolygon[] => {
      const g = new NavGeometry();
      const json = meshOf(tris);
      for (let i = 0; i < json.vertices.length; i += 3) g.vertices.push(new Vec3(json.vertices[i], json.vertices[i + 1], json.vertices[i + 2]));
      for (let i = 0; i < json.faces.length; i += 5) g.faces.push(new NavFace(json.faces[i + 1], json.faces[i + 2], json.faces[i + 3]));
      NavMeshBuilder._cc(g);
      NavMeshBuilder.mergeVertices(g);
      return NavMeshBuilder._bupfg(g);
    };
    const fast = build();
    NavMeshBuilder.linkAll(fast);
    const slow = build();
    for (const p of slow) NavMeshBuilder._bupn(p, slow);
    // At this stage neighbours are polygon objects, and the two builds share none, so they are
    // turned into list positions before comparing. The order within each list has to match as
    // well.
    expect(fast.map((p) => p.neighbours.map((n) => fast.indexOf(n)))).toEqual(slow.map((p) => p.neighbours.map((n) => slow.indexOf(n))));
    // Without this check the comparison would also pass if both methods linked nothing.
    expect(fast.some((p) => p.neighbours.length > 0)).toBe(true);
  });
});
