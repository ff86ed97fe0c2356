// The appraisal and notice content: committed files equal a fresh run, the catalogue rows sit in the
// subpackages the screen loads, the rocks are breakable, and every control the screens bind exists.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, PIECE_COUNTS, rows, SUB_PROP, SUB_PROP_4 } from "../../content/appraisal";
import { ROCK_TINTS } from "../../content/shaft";
import { SUB } from "../../src/framework/core/enums";
import { AppraisalNames as N } from "../../src/game/museum/AppraisalNames";

const PUBLIC = join(__dirname, "..", "..", "public");
const SRC = join(__dirname, "..", "..", "src");
/**
 * Reads and parses a file below the public folder; the type argument is a promise by the caller
 * and is not checked.
 */
const json = <T>(rel: string): T => JSON.parse(readFileSync(join(PUBLIC, rel), "utf8")) as T;

interface PNode { name: string; type: string; children?: PNode[]; components?: { type: string; shapes?: unknown[]; collisionGroup?: number }[]; materials?: string[] }
interface Row { rid: number; res: string; t: number }
const catalogue = json<{ res_list: Row[] }>("json/loader_core.json").res_list;
/**
 * The row's `t` is an index into this folder list: 8 gives res/prop and 11 gives res/prop_4. For 0
 * the empty name drops out of the path, leaving the file directly under res.
 */
const fileOf = (r: Row): string => join("res", ["", "img", "other", "home", "map_1", "map_2", "map_3", "sounds", "prop", "prop_2", "prop_3", "prop_4"][r.t], r.res);

describe("appraisal content", () => {
  it("the committed files are those a fresh run writes", () => {
    // Gathers the paths that are missing or differ, so one failure names all of them instead of
    // the first.
    const stale: string[] = [];
    for (const [rel, text] of build()) {
      const p = join(PUBLIC, rel);
      if (!existsSync(p) || readFileSync(p, "utf8") !== text) stale.push(rel);
    }
    expect(stale).toEqual([]);
  });

  it("each resource has its catalogue row, in the screen's own subpackage or PROP_4, and its file", () => {
    // The content scripts keep their own subpackage numbers, which must agree with the enum used
    // at run time.
    expect([SUB_PROP, SUB_PROP_4]).toEqual([SUB.PROP, SUB.PROP_4]);
    for (const want of rows()) {
      // Filtered rather than found, so a second row with the same id fails the comparison below.
      const got = catalogue.filter((r) => r.rid === want.rid);
      expect(got.map((r) => [r.res, r.t]), String(want.rid)).toEqual([[want.res, want.t]]);
      expect(existsSync(join(PUBLIC, fileOf(got[0]))), fileOf(got[0])).toBe(true);
    }
    // sort() without a comparator orders numbers as text, which gives numeric order here because
    // each id has four digits.
    expect(rows().map((r) => r.rid).sort()).toEqual([2021, 2024, 2026, 2801, 2802, 2803, 2804, 2805, 2806, 4010]);
  });

  const prefab = (rid: number): PNode => json<{ root: PNode }>(fileOf(catalogue.find((r) => r.rid === rid)!)).root;

  it.each([0, 1, 2, 3, 4, 5])("rock %i: direct-child pieces with bodies and shapes, tinted like its dug rock", (k) => {
    const root = prefab(N.FIRST_ROCK_ID + k);
    // Ids count from 0 and names from 1: k = 0 is the first rock id with a name ending in 1.
    expect(root.name).toBe(`${N.ROCK_PREFIX}${k + 1}`);
    const pieces = root.children ?? [];
    expect(pieces.length).toBe(PIECE_COUNTS[k]);
    expect(pieces.length).toBeGreaterThanOrEqual(12);
    expect(pieces.length).toBeLessThanOrEqual(40);
    for (const p of pieces) {
      const body = p.components?.find((c) => c.type === "Rigidbody");
      // Exactly one shape per piece; a piece without a body yields undefined and fails as well.
      expect(body?.shapes?.length, p.name).toBe(1);
    }
    // The first material of the first piece stands for the rock; the tint comparison leaves out
    // the fourth colour value.
    const mat = json<{ props: { albedoColor: number[] } }>(join("res", "prop_4", "appraisal", pieces[0].materials![0]));
    expect(mat.props.albedoColor.slice(0, 3)).toEqual([...ROCK_TINTS[k]]);
  });

  it("the holder has a child per rock, named like it, each with both mount points", () => {
    const holder = prefab(N.HOLDER_ID);
    for (let k = 0; k < 6; k++) {
      const c = holder.children!.find((n) => n.name === `${N.ROCK_PREFIX}${k + 1}`);
      // Both sides are sorted, so the order of the mount points does not matter, but an extra
      // child would fail.
      expect(c?.children?.map((n) => n.name).sort()).toEqual([N.POINT_PROP, N.POINT_TREASURE].sort());
    }
  });

  it("the hammer's first child swings its head; the hit effect is a particle burst", () => {
    const h = prefab(N.HAMMER_ID);
    // The swing node has to be child 0, and the head must hang directly below it so that it moves
    // along.
    expect(h.children![0].name).toBe(N.HAMMER_SWING);
    expect(h.children![0].children!.map((n) => n.name)).toContain("head");
    const fx = prefab(N.EFFECT_ID);
    expect(fx.type).toBe("ParticleNode");
    expect(fx.children?.[0]?.type).toBe("ParticleNode");
  });
});

describe("screen controls", () => {
  interface Ctl { var?: string; name?: string; children?: Ctl[] }
  // Collects the `var` names of the whole control tree; `name` alone does not bind a control.
  const vars = (n: Ctl, out: Set<string>): Set<string> => {
    if (n.var) out.add(n.var);
    for (const c of n.children ?? []) vars(c, out);
    return out;
  };
  it.each([
    ["imgsc/RayPropScene.scene", "sceneui/RayPropSceneUI.ts", "sceneui/RayPropSceneUI"],
    ["imgsc/PlayerUpLevlScene.scene", "sceneui/PlayerUpLevlSceneUI.ts", "sceneui/PlayerUpLevlSceneUI"],
    ["imgsc/UnlockLayerScene.scene", "sceneui/UnlockLayerScene.ts", "sceneui/UnlockLayerScene"],
    ["imgsc/HintScene.scene", "sceneui/HintUI.ts", "sceneui/HintUI"],
  ])("%s has every control its runtime binds", (scene, source, runtime) => {
    const file = json<Ctl & { runtime: string; props: { destroyOnClose?: boolean } }>(scene);
    expect(file.runtime).toBe(runtime);
    expect(file.props.destroyOnClose).toBe(true);
    const have = vars(file, new Set());
    // Takes the field names from the class's source text, since `declare` fields leave nothing to
    // inspect at run time. The pattern wants an indented line, as class members have.
    const declared = [...readFileSync(join(SRC, source), "utf8").matchAll(/^\s+declare (\w+):/gm)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(declared.length).toBeGreaterThan(0);
    expect(declared.filter((d) => !have.has(d))).toEqual([]);
  });

  it("the milestone scene carries the default texts", () => {
    const texts = JSON.stringify(json("imgsc/UnlockLayerScene.scene"));
    // The quotes around 10 make it match as a whole string, so 100 would not do. The elevator's
    // title stands beside the diamond's description here; both are defaults that init2D replaces
    // for a milestone layer.
    for (const t of ["地图2", "\"10\"", "恭喜解锁电梯", "您现在可以在采矿时 随机获得钻石"]) expect(texts).toContain(t);
    const ray = JSON.stringify(json("imgsc/RayPropScene.scene"));
    for (const t of ["\"1/2\"", "04:23", "10/秒"]) expect(ray).toContain(t);
  });
});
