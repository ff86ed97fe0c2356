// The collection screens' generated files: the committed output equals a fresh run, each scene holds
// every control its runtime binds, and every model and icon the treasure table names exists.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, catalogueRows, modelPath, MODEL_SUB, treasureRows } from "../../content/collections";

const ROOT = join(__dirname, "..", "..");
const PUBLIC = join(ROOT, "public");

/**
 * Just the scene fields these tests read. A cell is the template of a list's item and is kept
 * apart from children.
 */
type Rec = { var?: string; runtime?: string; children?: Rec[]; cell?: Rec };

/**
 * Collects var names depth first into one shared array. It does not enter a cell, so a control
 * found only inside a list's cell does not count as one the runtime can bind.
 */
function vars(r: Rec, out: string[] = []): string[] {
  if (r.var) out.push(r.var);
  for (const c of r.children ?? []) vars(c, out);
  return out;
}

/** The names a runtime class binds from its scene file (its `declare` fields and its base's). */
function boundNames(...files: string[]): string[] {
  // Reads the source text, since declare fields leave nothing to inspect at run time. It needs the
  // form "declare name:" on an indented line; a field written otherwise is not checked.
  return files.flatMap((f) => [...readFileSync(join(ROOT, "src", "sceneui", f), "utf8").matchAll(/^\s+declare (\w+):/gm)].map((m) => m[1]));
}

describe("collection content", () => {
  const files = build();

  it("the committed files equal a fresh run", () => {
    const stale: string[] = [];
    for (const [rel, data] of files) {
      const p = join(PUBLIC, rel);
      // Text output is turned into UTF-8 bytes so that text and images are compared alike. An
      // absent file counts as stale too.
      if (!existsSync(p) || !readFileSync(p).equals(Buffer.isBuffer(data) ? data : Buffer.from(data))) stale.push(rel);
    }
    expect(stale).toEqual([]);
  });

  it.each([
    ["GeneralScene.scene", "sceneui/GeneralSceneUI", ["FindCardBase.ts", "GeneralSceneUI.ts"]],
    ["BigTreasuryScene.scene", "sceneui/BigTreasurySceneUI", ["FindCardBase.ts", "BigTreasurySceneUI.ts"]],
    ["TreasuryScene.scene", "sceneui/TreasurySceneUI", ["TreasurySceneUI.ts"]],
    ["BoneScene.scene", "sceneui/BoneSceneUI", ["BoneSceneUI.ts"]],
  ])("%s names %s and holds every control it binds", (file, runtime, sources) => {
    const scene = JSON.parse(readFileSync(join(PUBLIC, "imgsc", file), "utf8")) as Rec;
    expect(scene.runtime).toBe(runtime);
    const have = vars(scene);
    // Works one way only: the scene may hold more named controls than the classes declare.
    const missing = boundNames(...sources).filter((n) => !have.includes(n));
    expect(missing).toEqual([]);
  });

  it.each([
    ["TreasuryScene.scene", ["bg", "icon", "img_type", "img_gold", "lb_earnings", "lb_name", "use", "mc"]],
    ["BoneScene.scene", ["bg", "icon", "lb_name"]],
  ])("%s's list cell holds %j", (file, wanted) => {
    const scene = JSON.parse(readFileSync(join(PUBLIC, "imgsc", file), "utf8")) as Rec;
    // Returns the first cell met in a depth-first walk, so in a scene with several lists only the
    // first is tested. Without a cell the result is null and the walk below throws.
    const find = (r: Rec): Rec | null => (r.cell ? r.cell : (r.children ?? []).map(find).find((x) => x) ?? null);
    const cell = find(scene)!;
    const names: string[] = [];
    const walk = (r: Rec & { name?: string }): void => {
      // Cell controls are matched by name, not by var as in the scene itself.
      if (r.name) names.push(r.name);
      for (const c of r.children ?? []) walk(c);
    };
    walk(cell);
    expect(names).toEqual(expect.arrayContaining(wanted));
  });

  it("every treasure row's icon and every find's model resolve to files and catalogue rows", () => {
    const cat = JSON.parse(readFileSync(join(PUBLIC, "json", "loader_core.json"), "utf8")) as { res_list: { rid: number; res: string; t: number }[] };
    const byId = new Map(cat.res_list.map((r) => [r.rid, r]));
    const problems: string[] = [];
    for (const r of treasureRows()) {
      if (!existsSync(join(PUBLIC, "img", "skin", r.ico))) problems.push(`icon ${r.ico}`);
      // Types above 2 need an icon but no model or catalogue row here.
      if (r.type > 2) continue;
      // The row must hold the path relative to its subpackage and name MODEL_SUB, as the file
      // itself is looked up under res/prop.
      const row = byId.get(r.bid);
      if (!row) problems.push(`no catalogue row ${r.bid}`);
      else if (row.res !== modelPath(r.bid) || row.t !== MODEL_SUB) problems.push(`row ${r.bid} is ${row.res} in ${row.t}`);
      if (!existsSync(join(PUBLIC, "res", "prop", modelPath(r.bid)))) problems.push(`model ${r.bid}`);
    }
    expect(problems).toEqual([]);
    const text = readFileSync(join(PUBLIC, "json", "loader_core.json"), "utf8");
    // Looks for the generated rows as literal text, so a change of spacing or key order in the
    // catalogue fails even when the values are the same.
    for (const line of catalogueRows()) expect(text).toContain(line);
  });

  it("each model has its rigid body on its first child, and its parts stay within a block's reach", () => {
    for (const [rel, data] of files) {
      if (!rel.endsWith(".lh")) continue;
      const m = JSON.parse(String(data)) as { root: { children: { components?: { type: string }[]; children: { transform: { p: number[]; s: number[] } }[] }[] } };
      const first = m.root.children[0];
      // The body must be the first component of the first child; one placed later in the list
      // fails.
      expect(first.components?.[0]?.type, rel).toBe("Rigidbody");
      for (const part of first.children) {
        const [x, y, z] = part.transform.p;
        // Measures each part's position, not its scaled size: x 0.3 and z -0.45 give 0.45, which
        // passes. Height has an upper limit only.
        expect(Math.max(Math.abs(x), Math.abs(z)), rel).toBeLessThan(0.5);
        expect(y, rel).toBeLessThan(1.2);
      }
    }
  });
});
