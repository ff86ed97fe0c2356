// Generates the walking floors of the first three museum halls, res/home/prefab/t1.json to t3.json:
// triangle meshes in the navigation-mesh file form (`vertices` as x, y, z triples; `faces` in
// groups of five: type 2, three vertex indices, material 0). Each floor is a grid of 2 x 2 unit
// cells on the hall's ground (y 0) with the cells under the hall's exhibits left out, so visitors
// walk around them.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const MESH_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "res", "home", "prefab");

const CELL = 2;

/** One hall floor: grid size in cells (x by z, centred on the hall's origin) and the blocked cells. */
export interface HallFloor {
  file: string;
  cols: number;
  rows: number;
  /** Cells [col, row] without floor (booths, stages). */
  blocked: readonly (readonly [number, number])[];
}

// The hall floors now come from content/museumLayout.ts, written with the museum prefab so that they
// match its booths and stands.
export const HALLS: readonly HallFloor[] = [];

/** The mesh of one floor, in the file's key order. */
export function buildFloor(h: HallFloor): { metadata: Record<string, unknown>; vertices: number[]; faces: number[] } {
  const vertices: number[] = [];
  const index = new Map<string, number>();
  const x0 = (-h.cols * CELL) / 2;
  const z0 = (-h.rows * CELL) / 2;
  const vertex = (c: number, r: number): number => {
    const key = `${c}_${r}`;
    let i = index.get(key);
    if (i === undefined) {
      i = vertices.length / 3;
      index.set(key, i);
      vertices.push(x0 + c * CELL, 0, z0 + r * CELL);
    }
    return i;
  };
  const blocked = new Set(h.blocked.map(([c, r]) => `${c}_${r}`));
  const faces: number[] = [];
  for (let r = 0; r < h.rows; r++) {
    for (let c = 0; c < h.cols; c++) {
      if (blocked.has(`${c}_${r}`)) continue;
      const a = vertex(c, r);
      const b = vertex(c + 1, r);
      const d = vertex(c, r + 1);
      const e = vertex(c + 1, r + 1);
      faces.push(2, a, d, b, 0, 2, b, d, e, 0);
    }
  }
  return { metadata: { formatVersion: 3, generatedBy: "content/hallMeshes.ts", vertices: vertices.length / 3, faces: faces.length / 5 }, vertices, faces };
}

export function build(): Map<string, string> {
  const out = new Map<string, string>();
  for (const h of HALLS) out.set(h.file, JSON.stringify(buildFloor(h)) + "\n");
  return out;
}

export function run(): void {
  mkdirSync(MESH_DIR, { recursive: true });
  for (const [file, text] of build()) writeFileSync(join(MESH_DIR, file), text);
}
