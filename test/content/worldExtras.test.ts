// The stairs, elevator, bridge, portal, houses, signs, pad and station prefabs: committed as generated,
// catalogued, and holding every node name the code looks for where it looks.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, catalogueRows, PLANKS } from "../../content/worldExtras";
import { worldPrefab } from "../../content/world";
import { WorldNames as N } from "../../src/game/world/WorldNames";

const PUBLIC = join(__dirname, "..", "..", "public");
type J = { name: string; children?: J[]; active?: boolean };

/**
 * Reads the committed prefab from disk rather than a fresh build, so the structure tests check the
 * file that ships.
 */
const load = (res: string): J => (JSON.parse(readFileSync(join(PUBLIC, "res", "home", res), "utf8")) as { root: J }).root;
/**
 * Depth-first search that starts with the node itself and returns the first match. Where a name
 * occurs several times, start from a narrower node to reach the right one.
 */
function find(n: J, name: string): J | null {
  if (n.name === name) return n;
  for (const c of n.children ?? []) {
    const f = find(c, name);
    if (f) return f;
  }
  return null;
}
/**
 * Direct child names in order. A null node is accepted, so the result of `find` can be passed
 * straight in and gives an empty list when nothing was found.
 */
const names = (n: J | null | undefined): string[] => (n?.children ?? []).map((c) => c.name);

describe("world extras content", () => {
  it("the committed files match a fresh run", async () => {
    for (const [rel, data] of await build()) {
      const path = join(PUBLIC, rel);
      expect(existsSync(path), rel).toBe(true);
      const want = typeof data === "string" ? Buffer.from(data) : data;
      expect(readFileSync(path).equals(want), rel).toBe(true);
    }
  });

  it("every row is in the catalogue once and names a generated file", async () => {
    // Separators are normalised to forward slashes, because the rows are compared in that form.
    const files = new Set([...(await build()).keys()].map((p) => p.split("\\").join("/")));
    const cat = readFileSync(join(PUBLIC, "json", "loader_core.json"), "utf8");
    for (const r of catalogueRows()) {
      expect(files.has(`res/home/${r.res}`), String(r.rid)).toBe(true);
      // The number of pieces minus one is the number of rows with this id, so both a missing row
      // (0) and a duplicate (2) fail.
      expect(cat.split(`{"rid":${r.rid},`).length - 1, String(r.rid)).toBe(1);
      // Pins the start of the row: the id, an empty `rty` and the file, in this key order and
      // without spaces.
      expect(cat).toContain(`{"rid":${r.rid},"rty":"","res":"${r.res}"`);
    }
  });

  it.each([
    ["prop/Stairs.lh", [N.STEP_SP, N.STAIR_UP, N.STAIR_UP_BODY, N.SP_STAIR_UP, N.SP_DOWNGROUND, N.STAIR_FOOT, N.SP_UPGROUND, N.SP_STAIR_DOWN, N.STAIR_DOWN]],
    ["prop/Elevator.lh", [N.ELEVAOR_UP, N.ELEVAOR_DOWN, N.SP_UPGROUND, N.SP_DOWNGROUND, N.ELEVAOR_TOUCH_UP, N.ELEVAOR_TOUCH_DOWN]],
    ["prop/BridgeContainer.lh", [N.BRIDGE_CONTAINER, N.BRIDGE_FULL, N.BRIDGE_PART]],
    ["prop/portal.lh", [N.PORTAL_DOOR]],
    ["prop/Sensor_Motorcycle.lh", [N.MOTORCYCLE, N.VIDEO_POINT, N.PAD_BASE, N.MOTUO_VIDEO]],
    ["prop/Motorcycle.lh", [N.TEX_VIDEO]],
    ["prop/BuJiZhan.lh", [N.TEX_VIDEO, N.TEX_NUM, N.BUJIZHAN_VIDEO]],
  ])("%s holds %j", (res, want) => {
    const root = load(res);
    // Being anywhere in the prefab is enough here; the tests that follow check the places that
    // matter.
    for (const n of want) expect(find(root, n), n).not.toBeNull();
  });

  it("the stops hold their exit points and triggers; the stair top holds the piece reset with it", () => {
    const el = load("prop/Elevator.lh");
    // `arrayContaining` leaves order and extra children open, but the names must sit directly
    // under the stop.
    expect(names(find(el, N.ELEVAOR_UP))).toEqual(expect.arrayContaining([N.SP_UPGROUND, N.ELEVAOR_TOUCH_UP]));
    expect(names(find(el, N.ELEVAOR_DOWN))).toEqual(expect.arrayContaining([N.SP_DOWNGROUND, N.ELEVAOR_TOUCH_DOWN]));
    const st = load("prop/Stairs.lh");
    expect(names(find(st, N.STAIR_UP))).toEqual(expect.arrayContaining([N.STAIR_UP_BODY, N.SP_STAIR_UP, N.SP_DOWNGROUND, N.STAIR_FOOT]));
  });

  it("the pad model's children are the bike, then the icon holder; the bike's meshes stay drawn far away", () => {
    const pad = load("prop/Sensor_Motorcycle.lh");
    // Order counts here: the bike has to be child 0 and the icon holder child 1. Children after
    // these two are free.
    expect(names(pad).slice(0, 2)).toEqual([N.MOTORCYCLE, N.VIDEO_POINT]);
    const bikeMeshes = names(find(pad, N.MOTORCYCLE));
    // Without this check, a bike with no meshes would pass the loop below without testing
    // anything.
    expect(bikeMeshes.length).toBeGreaterThan(0);
    // Matches by substring, so a mesh name may carry a prefix or suffix around one of the
    // `ALWAYS_SHOWN` entries. Renaming a bike part has to keep that entry in the name.
    for (const m of bikeMeshes) expect(N.ALWAYS_SHOWN.some((k) => m.includes(k)), m).toBe(true);
  });

  it("the bridge has six planks of two children, and a full bridge of deck and support", () => {
    const b = load("prop/BridgeContainer.lh");
    const part = find(b, N.BRIDGE_PART)!;
    // The count comes from the generator's own constant, so changing `PLANKS` there moves this
    // expectation with it.
    expect(part.children).toHaveLength(PLANKS);
    for (const p of part.children!) expect(p.children).toHaveLength(2);
    expect(find(b, N.BRIDGE_FULL)!.children).toHaveLength(2);
  });

  it("the station holds four digit quads under its number holder", () => {
    const s = load("prop/BuJiZhan.lh");
    // Only names containing the digit marker are counted, so the holder may have other children
    // besides the four quads.
    expect(names(find(s, N.TEX_NUM)).filter((n) => n.includes(N.DIGIT))).toHaveLength(4);
  });

  it("the world prefab gives each building, the gate, the pad and the station the children their scripts walk", () => {
    const w = (worldPrefab() as { root: J }).root;
    // Effect points are left out of the lists, so what remains can be compared exactly, order
    // included.
    const kids = (holder: string) => names(find(w, holder)).filter((n) => n !== N.EFFECT_POINT);
    expect(kids(N.LAND_JOB)).toEqual([N.PRUCHASEABLE, N.BRIDGE_CONTAINER, N.HOUSE, N.OPEN_STATE]);
    expect(kids(N.LAND_PETS)).toEqual([N.PRUCHASEABLE, N.BRIDGE_CONTAINER, N.HOUSE, N.OPEN_STATE]);
    // Same four children as the job and pet buildings, with the portal added at the end.
    expect(kids(N.LAND_MUSEUM)).toEqual([N.PRUCHASEABLE, N.BRIDGE_CONTAINER, N.HOUSE, N.OPEN_STATE, N.PORTAL]);
    expect(kids(N.LAND_TP)).toEqual([N.PRUCHASEABLE, N.BRIDGE_CONTAINER, N.MAP_END]);
    // Several buildings have a child named `OPEN_STATE`, so the search first narrows to one
    // holder; searching from the root would return the first building's node for both.
    expect(names(find(find(w, N.LAND_JOB)!, N.OPEN_STATE))).toEqual([N.RECRUIT_TOUCH]);
    expect(names(find(find(w, N.LAND_PETS)!, N.OPEN_STATE))).toEqual([N.PETSHOP_TOUCH]);
    // The pad and station holders carry no children in the world prefab; their models are prefabs
    // of their own, checked above.
    expect(names(find(w, N.LAND_MOTORCYCLE))).toEqual([]);
    expect(names(find(w, N.LAND_BUJIZHAN))).toEqual([]);
  });
});
