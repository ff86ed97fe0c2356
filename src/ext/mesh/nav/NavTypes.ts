import type { Vec3 } from "../../../framework/core/maths/Vec3";

/** A triangle while zone data is built. */
export interface NavPolygon {
  vertexIds: number[];
  centroid: Vec3;
  neighbours: NavPolygon[];
  group: number;
}

/** A triangle of zone data, with the search fields a search writes into it. */
export interface NavNode {
  id: number;
  neighbours: number[];
  vertexIds: number[];
  centroid: Vec3;
  /** Per neighbour, in the order of `neighbours`: the two vertex indices of the shared edge. */
  portals: number[][];
  f?: number;
  g?: number;
  h?: number;
  cost?: number;
  visited?: boolean;
  closed?: boolean;
  parent?: NavNode | null;
}

/** What a zone id stands for: merged vertices and the connected islands of nodes. */
export interface NavZone {
  vertices: Vec3[];
  groups: NavNode[][];
}

/** The mesh file: flat vertex triples and faces in groups of five (type, a, b, c, material). */
export interface NavMeshJson {
  vertices: number[];
  faces: number[];
  [key: string]: unknown;
}
