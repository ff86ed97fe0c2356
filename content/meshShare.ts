// Repeated quad and box primitives of one prefab file become one mesh of the file that every such node
// refers to. A primitive is built anew for each node that names it, so two digit quads of one sign, or
// the chunks of the block debris, would be two meshes and could never draw in one instanced call; one
// shared mesh (and a shared material) lets the renderer batch them.
import { BoxGeometry, type BufferGeometry, PlaneGeometry } from "three";

type Json = Record<string, unknown>;

const r5 = (v: number): number => Math.round(v * 1e5) / 1e5;

/** The mesh record of a geometry, as the prefab format stores meshes. */
function record(g: BufferGeometry): Json {
  const a = (name: string): number[] => Array.from(g.getAttribute(name).array as ArrayLike<number>, r5);
  const index = g.getIndex();
  const all = index ? Array.from(index.array as ArrayLike<number>) : [];
  const groups = g.groups.length ? g.groups : [{ start: 0, count: all.length }];
  // The engine's primitives draw as one submesh.
  const tris: number[] = [];
  for (const gr of groups) tris.push(...all.slice(gr.start, gr.start + gr.count));
  // The engine flips v of its primitives so that (0, 0) is the image's top-left; records are taken as stored.
  const uvs = a("uv").map((v, i) => (i % 2 === 1 ? r5(1 - v) : v));
  return { positions: a("position"), normals: a("normal"), uvs, submeshes: [tris] };
}

/** The same geometry the engine builds for the primitive, or null for kinds this does not share. */
function geometryOf(desc: Json): BufferGeometry | null {
  if (desc.primitive === "quad") return new PlaneGeometry(Number(desc.width ?? 1), Number(desc.height ?? 1));
  if (desc.primitive === "box") {
    const s = Array.isArray(desc.size) ? (desc.size as number[]) : [1, 1, 1];
    return new BoxGeometry(s[0], s[1], s[2]);
  }
  return null;
}

function keyOf(desc: Json): string {
  if (desc.primitive === "quad") return `quad_${r5(Number(desc.width ?? 1))}x${r5(Number(desc.height ?? 1))}`;
  const s = Array.isArray(desc.size) ? (desc.size as number[]) : [1, 1, 1];
  return `box_${s.map((v) => r5(v)).join("x")}`;
}

/** The mesh record of a quad or box primitive, exactly as the engine builds it (for a .mesh file). */
export function primitiveRecord(desc: Json): Json {
  const g = geometryOf(desc);
  if (!g) throw new Error(`no record for primitive ${JSON.stringify(desc)}`);
  const rec = record(g);
  g.dispose();
  return rec;
}

/** The prefab with its repeated quad and box primitives turned into refs to one mesh each (in place). */
export function shareRepeatedPrimitives<T extends Json>(prefab: T): T {
  const uses = new Map<string, Json[]>();
  const visit = (n: Json): void => {
    const m = n.mesh as Json | undefined;
    if (m && typeof m.primitive === "string" && geometryOf(m)) {
      const k = keyOf(m);
      const list = uses.get(k);
      if (list) list.push(n);
      else uses.set(k, [n]);
    }
    for (const c of (n.children as Json[] | undefined) ?? []) visit(c);
  };
  visit(prefab.root as Json);
  const meshes = { ...((prefab.meshes as Json | undefined) ?? {}) };
  let shared = 0;
  for (const [k, nodes] of uses) {
    if (nodes.length < 2 || k in meshes) continue;
    const g = geometryOf(nodes[0].mesh as Json);
    if (!g) continue;
    meshes[k] = record(g);
    g.dispose();
    for (const n of nodes) n.mesh = { ref: k };
    shared++;
  }
  if (!shared) return prefab;
  // The meshes block stays ahead of the node tree, as the generators write it.
  const out: Json = {};
  for (const [key, v] of Object.entries(prefab)) {
    if (key === "root") out.meshes = meshes;
    if (key !== "meshes") out[key] = v;
  }
  return out as T;
}
