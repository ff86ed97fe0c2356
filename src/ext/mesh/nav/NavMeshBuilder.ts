import { Vec3, type XYZ } from "../../../framework/core/maths/Vec3";
import type { NavGeometry } from "./NavGeometry";
import type { NavNode, NavPolygon, NavZone } from "./NavTypes";

/** Result of `bunm`: the linked polygons over the merged vertices. */
export interface NavPolygonMesh {
  polygons: NavPolygon[];
  vertices: Vec3[];
}

/** Neighbours are looked for only among polygons whose centroids lie this close (squared). */
const NEIGHBOUR_RANGE_SQ = 10000;

/** Turns a navigation mesh into zone data. */
export class NavMeshBuilder {
  /** Each face's centroid, from the vertices as read. */
  static _cc(geometry: NavGeometry): void {
    const v = geometry.vertices;
    for (const f of geometry.faces) {
      const a = v[f.a];
      const b = v[f.b];
      const c = v[f.c];
      f.centroid.setValue((a.x + b.x + c.x) / 3, (a.y + b.y + c.y) / 3, (a.z + b.z + c.z) / 3);
    }
  }

  /**
   * Vertices whose coordinates round to the same multiple of 0.0001 become one; faces that
   * collapse are dropped. Returns the number of vertices removed.
   */
  static mergeVertices(geometry: NavGeometry): number {
    const map = new Map<string, number>();
    const unique: Vec3[] = [];
    const changes: number[] = [];
    const vertices = geometry.vertices;
    for (let i = 0; i < vertices.length; i++) {
      const v = vertices[i];
      const key = `${Math.round(v.x * 10000)}_${Math.round(v.y * 10000)}_${Math.round(v.z * 10000)}`;
      const kept = map.get(key);
      if (kept === undefined) {
        map.set(key, unique.length);
        changes[i] = unique.length;
        unique.push(v);
      } else {
        changes[i] = kept;
      }
    }
    const faces = geometry.faces;
    const collapsed: number[] = [];
    for (let i = 0; i < faces.length; i++) {
      const f = faces[i];
      f.a = changes[f.a];
      f.b = changes[f.b];
      f.c = changes[f.c];
      if (f.a === f.b || f.b === f.c || f.c === f.a) collapsed.push(i);
    }
    for (let i = collapsed.length - 1; i >= 0; i--) faces.splice(collapsed[i], 1);
    const removed = vertices.length - unique.length;
    geometry.vertices = unique;
    return removed;
  }

  static bunm(geometry: NavGeometry): NavPolygonMesh {
    NavMeshBuilder._cc(geometry);
    NavMeshBuilder.mergeVertices(geometry);
    const polygons = NavMeshBuilder._bupfg(geometry);
    NavMeshBuilder.linkAll(polygons);
    return { polygons, vertices: geometry.vertices };
  }

  static _bupfg(geometry: NavGeometry): NavPolygon[] {
    const out: NavPolygon[] = [];
    for (const f of geometry.faces) out.push({ vertexIds: [f.a, f.b, f.c], centroid: f.centroid, neighbours: [], group: -1 });
    return out;
  }

  /** Every other polygon near enough that shares an edge (two vertex indices). */
  static _bupn(polygon: NavPolygon, polygons: NavPolygon[]): void {
    const c = polygon.centroid;
    const ids = polygon.vertexIds;
    for (const other of polygons) {
      if (other === polygon) continue;
      const o = other.centroid;
      const dx = o.x - c.x;
      const dy = o.y - c.y;
      const dz = o.z - c.z;
      if (dx * dx + dy * dy + dz * dz >= NEIGHBOUR_RANGE_SQ) continue;
      if (NavMeshBuilder.sharedCount(ids, other.vertexIds) >= 2) polygon.neighbours.push(other);
    }
  }

  /**
   * `_bupn` for every polygon at once, over flat copies of the centroids and corner ids: the same
   * neighbours in the same order, without walking objects in the all-pairs loop.
   */
  static linkAll(polygons: NavPolygon[]): void {
    const n = polygons.length;
    const cx = new Float64Array(n);
    const cy = new Float64Array(n);
    const cz = new Float64Array(n);
    const a = new Int32Array(n);
    const b = new Int32Array(n);
    const c = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const p = polygons[i];
      if (p.vertexIds.length !== 3) {
        for (const q of polygons) NavMeshBuilder._bupn(q, polygons);
        return;
      }
      cx[i] = p.centroid.x;
      cy[i] = p.centroid.y;
      cz[i] = p.centroid.z;
      a[i] = p.vertexIds[0];
      b[i] = p.vertexIds[1];
      c[i] = p.vertexIds[2];
    }
    for (let i = 0; i < n; i++) {
      const x = cx[i];
      const y = cy[i];
      const z = cz[i];
      const a0 = a[i];
      const b0 = b[i];
      const c0 = c[i];
      const out = polygons[i].neighbours;
      for (let j = 0; j < n; j++) {
        if (j === i) continue;
        const dx = cx[j] - x;
        const dy = cy[j] - y;
        const dz = cz[j] - z;
        if (dx * dx + dy * dy + dz * dz >= NEIGHBOUR_RANGE_SQ) continue;
        const a1 = a[j];
        const b1 = b[j];
        const c1 = c[j];
        let shared = 0;
        if (a0 === a1 || a0 === b1 || a0 === c1) shared++;
        if (b0 === a1 || b0 === b1 || b0 === c1) shared++;
        if (c0 === a1 || c0 === b1 || c0 === c1) shared++;
        if (shared >= 2) out.push(polygons[j]);
      }
    }
  }

  /** How many entries of the shorter list occur in the other (what `_ai` of the two would hold). */
  private static sharedCount(a: number[], b: number[]): number {
    const s = a.length <= b.length ? a : b;
    const l = s === a ? b : a;
    let n = 0;
    for (let i = 0; i < s.length; i++) if (l.indexOf(s[i]) >= 0) n++;
    return n;
  }

  /** The elements of the shortest list that occur in every list. */
  static _ai(...lists: number[][]): number[] {
    if (lists.length === 0) return [];
    let shortest = lists[0];
    for (const l of lists) if (l.length < shortest.length) shortest = l;
    const out: number[] = [];
    for (const e of shortest) {
      let everywhere = true;
      for (const l of lists) if (l.indexOf(e) < 0) { everywhere = false; break; }
      if (everywhere) out.push(e);
    }
    return out;
  }

  static gnm(mesh: NavPolygonMesh): NavZone {
    for (const v of mesh.vertices) v.setValue(NavMeshBuilder._rN(v.x), NavMeshBuilder._rN(v.y), NavMeshBuilder._rN(v.z));
    const groups = NavMeshBuilder._bupg(mesh.polygons);
    const zone: NavZone = { vertices: mesh.vertices, groups: [] };
    for (const group of groups) {
      const nodes: NavNode[] = [];
      for (let id = 0; id < group.length; id++) {
        const p = group[id];
        const neighbours: number[] = [];
        const portals: number[][] = [];
        for (const n of p.neighbours) {
          neighbours.push(group.indexOf(n));
          portals.push(NavMeshBuilder._gsvo(p, n));
        }
        const centroid = new Vec3(NavMeshBuilder._rN(p.centroid.x), NavMeshBuilder._rN(p.centroid.y), NavMeshBuilder._rN(p.centroid.z));
        nodes.push({ id, neighbours, vertexIds: p.vertexIds, centroid, portals });
      }
      zone.groups.push(nodes);
    }
    return zone;
  }

  /** The shared edge of a toward b, in the direction a's vertex list runs (wrap-around included). */
  static _gsvo(a: NavPolygon, b: NavPolygon): number[] {
    const shared = NavMeshBuilder._ai(a.vertexIds, b.vertexIds);
    if (shared.length < 2) return [];
    NavMeshBuilder.rotateWhenWrapping(a.vertexIds, shared);
    NavMeshBuilder.rotateWhenWrapping(b.vertexIds, shared);
    const out: number[] = [];
    for (const id of a.vertexIds) if (shared.indexOf(id) >= 0) out.push(id);
    return out;
  }

  private static rotateWhenWrapping(ids: number[], shared: number[]): void {
    if (ids.length < 2) return;
    if (shared.indexOf(ids[0]) >= 0 && shared.indexOf(ids[ids.length - 1]) >= 0) ids.push(ids.shift() as number);
  }

  /** Islands: every polygon reachable through neighbour links shares a group; groups list polygons in order. */
  static _bupg(polygons: NavPolygon[]): NavPolygon[][] {
    for (const p of polygons) p.group = -1;
    let next = 0;
    const stack: NavPolygon[] = [];
    for (const p of polygons) {
      if (p.group >= 0) continue;
      const g = next++;
      p.group = g;
      stack.push(p);
      while (stack.length > 0) {
        const cur = stack.pop() as NavPolygon;
        for (const n of cur.neighbours) {
          if (n.group < 0) {
            n.group = g;
            stack.push(n);
          }
        }
      }
    }
    const groups: NavPolygon[][] = [];
    for (let g = 0; g < next; g++) groups.push([]);
    for (const p of polygons) groups[p.group].push(p);
    return groups;
  }

  static _rN(value: number): number {
    return Number(value.toFixed(2));
  }

  /** The point lies over the node (x-z) and within 0.5 of its height range. */
  static ivp(point: XYZ, node: NavNode, vertices: XYZ[]): boolean {
    const a = vertices[node.vertexIds[0]];
    const b = vertices[node.vertexIds[1]];
    const c = vertices[node.vertexIds[2]];
    const lowest = Math.min(a.y, b.y, c.y) - 0.5;
    const highest = Math.max(a.y, b.y, c.y) + 0.5;
    if (!(point.y > lowest && point.y < highest)) return false;
    _tri[0] = a;
    _tri[1] = b;
    _tri[2] = c;
    return NavMeshBuilder._ipp(_tri, point);
  }

  /** Even-odd crossing test in the x-z plane. */
  static _ipp(points: XYZ[], p: XYZ): boolean {
    let inside = false;
    const n = points.length;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const pi = points[i];
      const pj = points[j];
      if (((pi.z <= p.z && p.z < pj.z) || (pj.z <= p.z && p.z < pi.z)) && p.x < ((pj.x - pi.x) * (p.z - pi.z)) / (pj.z - pi.z) + pi.x) {
        inside = !inside;
      }
    }
    return inside;
  }
}

const _tri: XYZ[] = [Vec3.Z, Vec3.Z, Vec3.Z];
