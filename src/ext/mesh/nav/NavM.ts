import { Random } from "../../../engine/core/Random";
import { L } from "../../../framework/core/data/L";
import { Vec3, type XYZ } from "../../../framework/core/maths/Vec3";
import { AStarSearch } from "./AStarSearch";
import { Funnel } from "./Funnel";
import { NavFace } from "./NavFace";
import { NavGeometry } from "./NavGeometry";
import { NavMeshBuilder } from "./NavMeshBuilder";
import type { NavMeshJson, NavNode, NavZone } from "./NavTypes";

/** Centroids farther than this (squared) from a point never stand for it. */
const NEAR_SQ = 2500;

const _candidates: Vec3[] = [];

function sqDist(a: XYZ, b: XYZ): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  const dz = a.z - b.z;
  return dx * dx + dy * dy + dz * dz;
}

function isNumberList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((n) => typeof n === "number" && Number.isFinite(n));
}

/** Walking paths on triangle navigation meshes, by zone id. */
export class NavM {
  static zoneNodes: Record<string, NavZone> = {};

  /** Builds and stores the zone of a mesh the loader already holds. */
  static c(zoneId: string, url: string): void {
    const json = L.g<NavMeshJson>(url);
    if (json === undefined || json === null) {
      console.warn(`NavM.c: navigation mesh "${url}" is not loaded; zone "${zoneId}" left unchanged`);
      return;
    }
    NavM.setZoneData(zoneId, NavM.bu(json));
  }

  /** Zone data of a mesh file. Caches nothing: callers keep what they build. */
  static bu(json: NavMeshJson): NavZone {
    const geometry = new NavGeometry();
    const verts: unknown = json?.vertices;
    const faces: unknown = json?.faces;
    if (!isNumberList(verts) || !isNumberList(faces)) {
      console.warn("NavM.bu: a navigation mesh needs number lists `vertices` and `faces`; built an empty zone");
      return { vertices: [], groups: [] };
    }
    for (let i = 0; i + 2 < verts.length; i += 3) geometry.vertices.push(new Vec3(verts[i], verts[i + 1], verts[i + 2]));
    const count = geometry.vertices.length;
    let bad = 0;
    for (let i = 0; i + 4 < faces.length; i += 5) {
      const a = faces[i + 1];
      const b = faces[i + 2];
      const c = faces[i + 3];
      if (!NavM.isIndex(a, count) || !NavM.isIndex(b, count) || !NavM.isIndex(c, count)) {
        bad++;
        continue;
      }
      geometry.faces.push(new NavFace(a, b, c));
    }
    if (bad > 0) console.warn(`NavM.bu: ${bad} face(s) name a vertex the mesh does not have; dropped`);
    return NavM._buN(geometry);
  }

  private static isIndex(n: number, count: number): boolean {
    return Number.isInteger(n) && n >= 0 && n < count;
  }

  static _buN(geometry: NavGeometry): NavZone {
    return NavMeshBuilder.gnm(NavMeshBuilder.bunm(geometry));
  }

  static setZoneData(zoneId: string, data: NavZone): void {
    NavM.zoneNodes[zoneId] = data;
  }

  /** The group of the node whose centroid is nearest (within 50), or null. */
  static getGroup(zoneId: string, position: XYZ): number | null {
    const zone = NavM.zoneNodes[zoneId];
    if (!zone) return null;
    let best: number | null = null;
    let bestSq = NEAR_SQ;
    for (let g = 0; g < zone.groups.length; g++) {
      for (const node of zone.groups[g]) {
        const d = sqDist(node.centroid, position);
        if (d < bestSq) {
          bestSq = d;
          best = g;
        }
      }
    }
    return best;
  }

  /**
   * A random node centroid of the group, near a point when a range is given. The centroid is the
   * zone's own object: read it, never change it. An unknown zone gives a new zero vector.
   */
  static getRandomNode(zoneId: string, groupId: number, nearPosition?: XYZ | null, nearRange?: number | null): Vec3 | undefined {
    const zone = NavM.zoneNodes[zoneId];
    if (!zone) return new Vec3(0, 0, 0);
    const group = zone.groups[groupId];
    if (!group) return undefined;
    const c = _candidates;
    c.length = 0;
    const useNear = !!nearPosition && !!nearRange;
    const rangeSq = useNear ? (nearRange as number) * (nearRange as number) : 0;
    for (const node of group) {
      if (!useNear || sqDist(nearPosition as XYZ, node.centroid) < rangeSq) c.push(node.centroid);
    }
    if (c.length === 0) return undefined;
    const picked = c[NavM.random(0, c.length - 1)];
    c.length = 0;
    return picked;
  }

  /** A whole number from min to max inclusive; with one argument, from 0 to it. */
  static random(min: number, max?: number): number {
    if (max === undefined) {
      max = min;
      min = 0;
    }
    return min + Math.floor(Random.next() * (max - min + 1));
  }

  /** Waypoints from start to target (start left out, target last), or null when either lies off the group. */
  static findPath(start: XYZ, target: XYZ, zoneId: string, groupId: number): Vec3[] | null {
    const zone = NavM.zoneNodes[zoneId];
    if (!zone) return null;
    const nodes = zone.groups[groupId];
    if (!nodes) return null;
    const vertices = zone.vertices;
    const startNode = NavM.nearestNode(nodes, start, null);
    const endNode = NavM.nearestNode(nodes, target, vertices);
    if (!startNode || !endNode) return null;
    const path = AStarSearch.search(nodes, startNode, endNode);
    const funnel = new Funnel();
    funnel.push(start);
    for (let i = 0; i < path.length - 1; i++) {
      const a = path[i];
      const b = path[i + 1];
      const portal = a.portals[a.neighbours.indexOf(b.id)];
      if (!portal || portal.length < 2) continue;
      funnel.push(vertices[portal[0]], vertices[portal[1]]);
    }
    funnel.push(target);
    const pulled = funnel.stringPull();
    const out: Vec3[] = [];
    for (let i = 1; i < pulled.length; i++) out.push(new Vec3(pulled[i].x, pulled[i].y, pulled[i].z));
    return out;
  }

  /** Nearest centroid within 50; with vertices, only among the nodes that hold the point. */
  private static nearestNode(nodes: NavNode[], p: XYZ, vertices: Vec3[] | null): NavNode | null {
    let best: NavNode | null = null;
    let bestSq = NEAR_SQ;
    for (const node of nodes) {
      if (vertices && !NavMeshBuilder.ivp(p, node, vertices)) continue;
      const d = sqDist(node.centroid, p);
      if (d < bestSq) {
        bestSq = d;
        best = node;
      }
    }
    return best;
  }
}
