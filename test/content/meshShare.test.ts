// Shared primitive meshes of the prefabs: a repeated quad or box is one mesh of its file, built exactly
// as the engine builds the primitive, so nodes that share it (and a material) draw in one batch.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { shareRepeatedPrimitives } from "../../content/meshShare";
import { PrefabParser } from "../../src/engine/d3/PrefabParser";
import { Primitives } from "../../src/engine/d3/Primitives";
import type { Mesh } from "../../src/engine/d3/Mesh";

type Json = Record<string, unknown>;
const HOME = join(__dirname, "..", "..", "public", "res", "home");

/**
 * Rounds to four decimals. The final `+ 0` turns negative zero into plain zero, which `toEqual`
 * would otherwise tell apart: -0.00001 rounds to -0, and -0 + 0 is 0.
 */
const r4 = (v: number): number => Math.round(v * 1e4) / 1e4 + 0;

/** Positions, normals and texture coordinates of a mesh, rounded, in vertex order. */
function vertices(m: Mesh): number[][] {
  const p = m.getPositions().map((v) => [v.x, v.y, v.z].map(r4));
  const n = m.getNormals().map((v) => [v.x, v.y, v.z].map(r4));
  const uv = m.getUVs().map((v) => [v.x, v.y].map(r4));
  // One row per vertex, up to eight numbers long. A mesh without normals or texture coordinates
  // gives shorter rows, so the comparison fails instead of throwing.
  return p.map((a, i) => [...a, ...(n[i] ?? []), ...(uv[i] ?? [])]);
}

/**
 * Counts equal descriptions by their JSON text, so sizes and key order both matter. A quad
 * described the same way by three nodes comes back as its JSON followed by " x3"; one used once is
 * dropped.
 */
function repeatedPrimitives(file: string): string[] {
  const seen = new Map<string, number>();
  const visit = (n: Json): void => {
    const m = n.mesh as Json | undefined;
    // A mesh given as a `ref` has no `primitive` and is not counted, which is how an already
    // shared mesh passes.
    if (m && (m.primitive === "quad" || m.primitive === "box")) {
      const k = JSON.stringify(m);
      seen.set(k, (seen.get(k) ?? 0) + 1);
    }
    for (const c of (n.children as Json[] | undefined) ?? []) visit(c);
  };
  visit((JSON.parse(readFileSync(file, "utf8")) as Json).root as Json);
  return [...seen].filter(([, n]) => n > 1).map(([k, n]) => `${k} x${n}`);
}

describe("shared primitive meshes", () => {
  it.each([
    { what: "a quad", desc: { primitive: "quad", width: 0.168, height: 0.24 }, engine: () => Primitives.quad(0.168, 0.24) },
    { what: "a box", desc: { primitive: "box", size: [0.36, 0.14, 0.36] }, engine: () => Primitives.box(0.36, 0.14, 0.36) },
  ])("the shared mesh of $what has the engine primitive's positions, normals and texture coordinates", ({ desc, engine }) => {
    // The second node gets a copy of the description, so the sharing has to recognise equal values
    // and not the same object.
    const prefab: Json = shareRepeatedPrimitives<Json>({ version: 1, root: { name: "r", type: "Node3D", children: [{ name: "a", type: "MeshNode", mesh: desc }, { name: "b", type: "MeshNode", mesh: { ...desc } }] } });
    const root = prefab.root as { children: Json[] };
    expect(root.children.map((c) => c.mesh)).toEqual([{ ref: expect.any(String) }, { ref: expect.any(String) }]);
    // The `ref` string is the key of the mesh record in the prefab's top-level `meshes`.
    const rec = (prefab.meshes as Json)[(root.children[0].mesh as { ref: string }).ref] as Json;
    // The record goes through the engine's own parser before the comparison, so an error in how it
    // is stored would show as well as one in the geometry.
    const parsed = PrefabParser.meshFromRecord(rec);
    expect(vertices(parsed)).toEqual(vertices(engine()));
  });

  it("leaves a primitive used once as it is", () => {
    const one = { version: 1, root: { name: "r", type: "MeshNode", mesh: { primitive: "quad", width: 1, height: 1 } } };
    // The input is cloned because a change made in place would alter `one` too, and the comparison
    // would then pass unnoticed.
    expect(shareRepeatedPrimitives(structuredClone(one))).toEqual(one);
  });

  it("no prefab of the home package builds the same quad or box twice", () => {
    // Looks at the files directly inside the two folders; subfolders are not entered.
    const files = ["prop", "env"].flatMap((d) => readdirSync(join(HOME, d)).filter((f) => f.endsWith(".lh")).map((f) => join(HOME, d, f)));
    // Failures are gathered into one list, so a single run names every offending file with its
    // repeated description and count.
    expect(files.flatMap((f) => repeatedPrimitives(f).map((r) => `${f.slice(HOME.length + 1)}: ${r}`))).toEqual([]);
  });
});
