// The miners' generated content: the committed files equal a fresh run, the character holds every bone,
// attach point and clip the code names, the equipment holds every variant the level tables name, and the
// catalogue lists each file.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, catalogueRows, characterPrefab, CHEST_NAMES, HELMET_NAMES, PICKAXE_NAMES, PUBLIC_DIR } from "../../content/miners";
import { MinerClips as C } from "../../src/game/miners/MinerClips";

/**
 * One shape serves the whole tree; `layers` is filled in on the Animator component, whose states
 * the clip test reads.
 */
type Node = { name: string; type?: string; children?: Node[]; components?: { type: string; layers?: { states: { name: string }[] }[] }[] };
/**
 * Lists the names of the whole tree, parent first, and keeps duplicates, which the exactly-once
 * check below depends on.
 */
const names = (n: Node, out: string[] = []): string[] => {
  out.push(n.name);
  for (const c of n.children ?? []) names(c, out);
  return out;
};
const drama = JSON.parse(readFileSync(join(PUBLIC_DIR, "json", "drama_core.json"), "utf8")) as Record<string, Record<string, unknown>[]>;
/**
 * Kept as raw text because the last test looks for the rows as substrings.
 */
const catalogue = readFileSync(join(PUBLIC_DIR, "json", "loader_core.json"), "utf8");

describe("miners content", () => {
  it("the committed files equal a fresh run", () => {
    for (const [rel, body] of build()) {
      const committed = readFileSync(join(PUBLIC_DIR, rel));
      // Text bodies become UTF-8 bytes, so pictures, binary data and text share one exact
      // comparison.
      expect(committed.equals(Buffer.isBuffer(body) ? body : Buffer.from(body)), rel).toBe(true);
    }
  });

  it("the character has the skinned child, the attach points, the hand and every clip the states start, on its layer", () => {
    const root = (characterPrefab() as { root: Node }).root;
    const all = names(root);
    // Exactly one match is required: a lookup by name would be ambiguous with two nodes of the
    // same name, and would fail with none.
    for (const n of [C.SKIN, C.HP_HELMET, C.HP_CHEST, C.HP_SHOVEL, C.HAND]) expect(all.filter((x) => x === n), n).toHaveLength(1);
    expect(root.children?.find((c) => c.name === C.SKIN)?.type).toBe("SkinnedMeshNode");
    const layers = root.components!.find((c) => c.type === "Animator")!.layers!;
    // The index is the Animator layer, so a clip that exists but sits on the wrong layer still
    // fails.
    const on = (i: number) => layers[i].states.map((s) => s.name);
    // `arrayContaining` ignores order and allows further states, so adding a clip does not break
    // this test.
    expect(on(0)).toEqual(expect.arrayContaining([C.RUN, C.DIG, C.HOLD]));
    const layer1 = [C.STANDBY, C.RUN_DOWN, C.CLIMB_UP, C.WALK, C.DIG_STANCE, C.MOTO_RUN, C.MOTO_STAND, C.LAYER_STAND, C.STAIR_STAND, C.TOUCH_MOVE, C.ELEVATOR, C.IDLE_PREFIX + "1", C.IDLE_PREFIX + "2"];
    expect(on(1)).toEqual(expect.arrayContaining(layer1));
  });

  it("every helmet, chest piece and pickaxe variant the level tables name is a child of its prefab", () => {
    const rows = [...drama.player_temp, ...drama.woker_temp];
    // Gathers the distinct names in a column; empty cells and values that are not strings mean no
    // variant is asked for.
    const want = (col: string) => new Set(rows.map((r) => r[col]).filter((v): v is string => typeof v === "string" && v !== ""));
    // Pairs each table column with the list of children its prefab is expected to offer.
    for (const [col, list] of [["ntna", HELMET_NAMES], ["clna", CHEST_NAMES], ["gzna", PICKAXE_NAMES]] as const) {
      for (const v of want(col)) expect(list, `${col} ${v}`).toContain(v);
    }
    // A spawn finds a variant by contained name: no earlier name may be contained in a later one's place.
    for (const list of [HELMET_NAMES, CHEST_NAMES, PICKAXE_NAMES]) {
      list.forEach((name, i) => {
        // The first entry containing a name must be that name's own entry. With "x10" before "x1",
        // a search for "x1" stops at index 0 instead of 1 and fails; with "x1" first, both pass. A
        // duplicate name fails too. Keep this in mind when adding or reordering variants.
        expect(list.findIndex((x) => x.includes(name)), name).toBe(i);
      });
    }
  });

  it("each catalogue row is in the catalogue and points at a generated file", () => {
    // Backslashes are turned round so that keys joined with Windows separators still match the
    // forward slashes of the catalogue.
    const files = new Set([...build().keys()].map((k) => k.replace(/\\/g, "/")));
    for (const r of catalogueRows()) {
      // The row must appear in this exact spelling, without spaces; whatever follows `res` is
      // free.
      expect(catalogue, String(r.rid)).toContain(`{"rid":${r.rid},"rty":"","res":"${r.res}"`);
      expect(files.has(`res/home/${r.res}`), r.res).toBe(true);
    }
  });
});
