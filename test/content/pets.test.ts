// The pet prefab: committed as generated, catalogued once, and every pet the item table names has its own
// animal there with the clips the pet script plays, each clip moving parts that exist on that animal.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { build, catalogueLine, catalogueRows, PET_COUNT, PET_RES, PET_RID } from "../../content/pets";
import { Animator } from "../../src/engine/d3/Animator";
import { Node3D } from "../../src/engine/d3/Node3D";
import { MeshNode } from "../../src/engine/d3/MeshNode";
import { PrefabParser } from "../../src/engine/d3/PrefabParser";
import { PET_RUN, PET_STAND } from "../../src/game/world/PetScript";

const PUBLIC = join(__dirname, "..", "..", "public");
const FILE = join(PUBLIC, "res", "home", PET_RES);

type Item = { id: number; ml?: unknown; ae?: unknown };
function petItems(): Item[] {
  const lib = JSON.parse(readFileSync(join(PUBLIC, "json", "item_lib.json"), "utf8")) as Record<string, unknown>;
  // The table's key inside the file is not assumed: the first array holding a row with this `ml`
  // is taken. If there is none, the empty list fails the length check in the test that uses it.
  const rows = (Object.values(lib).find((v) => Array.isArray(v) && (v as Item[]).some((r) => r?.ml === PET_RID)) ?? []) as Item[];
  return rows.filter((r) => r.ml === PET_RID);
}

/**
 * Shared by several tests so the prefab is parsed once; they must only read the tree, since a
 * change would reach the tests that follow.
 */
let cached: Node3D | null = null;
function parsed(): Node3D {
  if (cached) return cached;
  // Silences the console and records the parser's warnings at the same time.
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const root = PrefabParser.parse(JSON.parse(readFileSync(FILE, "utf8")), "res/home/" + PET_RES) as Node3D;
  // Materials are files of their own, not loaded here; anything else the parser complains about is a fault.
  const warnings = warn.mock.calls.map((c) => String(c[0])).filter((w) => !w.includes("was not loaded"));
  // Restored before the expectation below, so a failing check cannot leave `console.warn` mocked
  // for later tests.
  warn.mockRestore();
  expect(warnings).toEqual([]);
  // Set only after the warnings have passed, so a faulty prefab fails in each test that asks for
  // it instead of being handed out from the cache.
  cached = root;
  return root;
}

/**
 * Counts the node itself as well as its descendants, so an animal whose root is a mesh gets one
 * for that root.
 */
function meshCount(n: Node3D): number {
  let k = n instanceof MeshNode ? 1 : 0;
  for (const c of n.children) k += meshCount(c);
  return k;
}

describe("pet prefab content", () => {
  it("the committed file matches a fresh run", () => {
    for (const [rel, data] of build()) {
      const path = join(PUBLIC, rel);
      expect(existsSync(path), rel).toBe(true);
      // Comparing to a boolean keeps the failure message to the path instead of a diff of the
      // whole prefab.
      expect(readFileSync(path, "utf8") === data, rel).toBe(true);
    }
  });

  it("its row is in the catalogue once, as the generator writes it", () => {
    const cat = readFileSync(join(PUBLIC, "json", "loader_core.json"), "utf8");
    for (const r of catalogueRows()) {
      // Splitting gives one piece more than there are matches: one row makes two pieces, and 2 - 1
      // = 1. The comma after the id keeps a longer id with the same leading digits from counting.
      expect(cat.split(`{"rid":${r.rid},`).length - 1).toBe(1);
      expect(cat).toContain(catalogueLine(r));
    }
  });

  it("the twelve pets of the item table each find their own animal by name, in pet order", () => {
    const root = parsed();
    const kids = root.children.map((c) => c.name);
    expect(kids).toHaveLength(PET_COUNT);
    const items = petItems();
    expect(items).toHaveLength(PET_COUNT);
    // Variants are looked up by the first child whose name contains the variant name.
    for (const it of items) expect(kids.findIndex((n) => n.includes(String(it.ae))), String(it.ae)).toBe(it.id - 1);
  });

  it("every animal plays stand and run on parts it has, and is drawn", () => {
    const root = parsed();
    for (const a of root.children) {
      // At least four mesh nodes are required, so an animal reduced to a bare body fails.
      expect(meshCount(a), a.name).toBeGreaterThan(3);
      const anim = a.getComponent(Animator);
      expect(anim, a.name).not.toBeNull();
      for (const clip of [PET_STAND, PET_RUN]) {
        const st = anim!.layers[0].states.get(clip);
        expect(st?.clip, `${a.name} ${clip}`).toBeTruthy();
        expect(st!.clip!.loop, `${a.name} ${clip}`).toBe(true);
        // Track paths are resolved from the animal, not from the prefab root, so renaming a part
        // breaks its clips and shows up here.
        for (const t of st!.clip!.tracks) expect(Node3D.findPath(a, t.path), `${a.name} ${clip} ${t.path}`).not.toBeNull();
      }
    }
  });

  it("stands on the ground: the lowest point of each animal's feet is at height zero", () => {
    const data = JSON.parse(readFileSync(FILE, "utf8")) as { meshes: Record<string, { positions: number[] }> };
    for (let i = 0; i < PET_COUNT; i++) {
      const leg = data.meshes[`a${i}_leg`].positions;
      let min = Infinity;
      // Positions are a flat x, y, z list; starting at 1 and stepping by 3 visits only the
      // heights.
      for (let k = 1; k < leg.length; k += 3) min = Math.min(min, leg[k]);
      const root = parsed().children[i];
      const hip = root.children.find((c) => c.name.startsWith("leg_"))!.transform.localPosition.y;
      // The leg mesh is measured from its own node, so the node's height plus the mesh's lowest y
      // gives the foot. A hip at 0.50 with a lowest point of -0.49 leaves 0.01, inside the
      // tolerance. No scale or rotation enters the sum, and only the first leg found is measured.
      expect(Math.abs(hip + min), `animal${i}`).toBeLessThan(0.02);
    }
  });
});
