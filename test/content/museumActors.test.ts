// The museum actors' generated content, checked against the tables, the scripts' names and the museum
// layout: committed files equal a fresh run; every skeleton's slots match its dinosaur's bone rows; the
// names the scripts look for are the prefabs' own; visitors, booths and stands lie on their hall's zone.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, catalogueRows } from "../../content/museumActors";
import { PUBLIC_DIR, type JsonNode } from "../../content/world";
import { NavM } from "../../src/ext/mesh/nav/NavM";
import { NavMeshBuilder } from "../../src/ext/mesh/nav/NavMeshBuilder";
import type { NavMeshJson } from "../../src/ext/mesh/nav/NavTypes";
import { MuseumActorIds as A } from "../../src/game/museum/MuseumActorIds";
import { MuseumNames as N } from "../../src/game/museum/MuseumNames";
import { CollisionGroup } from "../../src/game/services/CollisionGroup";
import { boneSlot, slotOfName } from "../../src/game/museum/DinosaurStage";
import type { TreasureTemp } from "../../src/game/services/TreasureTemp";

const json = (rel: string): unknown => JSON.parse(readFileSync(join(PUBLIC_DIR, rel), "utf8"));
const tables = json("json/drama_core.json") as {
  dinosaur_temp: { id: number; brid: number; did: number; mid: number; tid: number; gnum: number }[];
  treasure_temp: { id: number; bid: number; uname: string; type: number; din: number }[];
};
/**
 * Rows with an id of zero or less are left out of the dinosaur tests.
 */
const dinos = tables.dinosaur_temp.filter((d) => d.id > 0);
/**
 * Type 3 marks the bone rows of the treasure table; `din` then ties a bone to the skeleton
 * resource in a dinosaur's `did`.
 */
const bones = tables.treasure_temp.filter((t) => t.type === 3);
const catalogue = (json("json/loader_core.json") as { res_list: { rid: number; res: string; t: number }[] }).res_list;
/**
 * Gives undefined for an id without a catalogue row, which the existence checks below test for
 * directly.
 */
const resOf = (rid: number): string | undefined => catalogue.find((r) => r.rid === rid)?.res;
/**
 * Goes from resource id to catalogue path to file. An id without a row leads to a path that does
 * not exist, so the read throws and the test fails there.
 */
const prefabOf = (rid: number): { root: JsonNode } => json(`res/home/${resOf(rid)}`) as { root: JsonNode };
const kids = (n: JsonNode): JsonNode[] => (n.children as JsonNode[] | undefined) ?? [];
/**
 * Depth first, starting with the node itself, and stops at the first match; a name used twice
 * gives the earlier node.
 */
const find = (n: JsonNode, name: string): JsonNode | null => {
  if (n.name === name) return n;
  for (const c of kids(n)) {
    const r = find(c, name);
    if (r) return r;
  }
  return null;
};
type Comp = { type: string; isTrigger?: boolean; collisionGroup?: number; canCollideWith?: number };
/**
 * Accepts null so that the result of `find` can be passed straight in; an absent node counts as
 * having no components.
 */
const comps = (n: JsonNode | null): Comp[] => ((n?.components as Comp[] | undefined) ?? []);
/**
 * Compares group and mask of both sides by the game's own rule. A collider without these fields is
 * tested as 0 and 0.
 */
const touchesPlayer = (c: Comp): boolean => CollisionGroup.meets(c.collisionGroup ?? 0, c.canCollideWith ?? 0, CollisionGroup.player_category, CollisionGroup.player_mask);

describe("museum actor content", () => {
  it("the committed files equal a fresh run", () => {
    for (const f of build()) expect(readFileSync(join(PUBLIC_DIR, f.path), "utf8"), f.path).toBe(f.body);
  });

  it("every generated resource has its catalogue row in the home subpackage", () => {
    for (const r of catalogueRows()) {
      const row = catalogue.find((c) => c.rid === r.rid);
      expect(row, String(r.rid)).toBeDefined();
      // The `t` value of 3 is what puts the row in the home subpackage, so the path alone is not
      // enough.
      expect([row!.res, row!.t]).toEqual([r.res, 3]);
    }
  });

  it.each(dinos.map((d) => [d.id, d]))("dinosaur %i: its skeleton's slots are its bone rows in order, each slot's bone model with a body on its first child", (_id, d) => {
    const sk = prefabOf(d.did).root;
    // The skeleton's children are compared in order, so the rows are sorted by id first. `filter`
    // returns a new array, which keeps the sort from reordering `bones`.
    const rows = bones.filter((b) => b.din === d.did).sort((a, b) => a.id - b.id);
    // There may be more bone rows than `gnum`, but not fewer.
    expect(rows.length).toBeGreaterThanOrEqual(d.gnum);
    // The ids must begin at `tid`, since the loop below finds a bone's row by adding the slot
    // index to it.
    expect(rows[0].id).toBe(d.tid);
    const slots = kids(sk);
    expect(slots.map((s) => String(s.name))).toEqual(rows.map((r) => r.uname));
    slots.forEach((s, i) => {
      // Slot i is bone row tid + i, and the number in its name is that bone's slot.
      const row = tables.treasure_temp.find((t) => t.id === d.tid + i)!;
      // The slot is worked out twice, from the node's name and from the table row, and both must
      // agree. Indexes start at 0 and slots at 1: with a `tid` of 100, index 2 is row 102 and must
      // be slot 3.
      expect(slotOfName(String(s.name))).toBe(boneSlot(row as unknown as TreasureTemp));
      expect(slotOfName(String(s.name))).toBe(i + 1);
      const model = prefabOf(row.bid).root;
      const first = kids(model)[0];
      // The body has to be on the model's first child; one on the root would not pass.
      expect(comps(first).some((c) => c.type === "Rigidbody"), `bone ${row.bid}`).toBe(true);
    });
  });

  it("each stand model has the skeleton holder, the build point trigger the role touches, and a name board with its plate first", () => {
    // Dinosaurs can share a stand model, so the set keeps a model from being checked twice.
    for (const brid of new Set(dinos.map((d) => d.brid))) {
      const root = prefabOf(brid).root;
      expect(find(root, A.HP_DINOSAUR), `${brid}`).not.toBeNull();
      const bp = find(root, A.BUILD_POINT)!;
      // `find` takes the first collider on the build point, so a second one placed before the
      // trigger would change what is tested.
      const trigger = comps(bp).find((c) => c.type === "PhysicsCollider")!;
      expect(trigger.isTrigger).toBe(true);
      expect(touchesPlayer(trigger)).toBe(true);
      const board = find(root, A.BOARD)!;
      // The board's plate is known by position, so nothing may be inserted before it.
      expect(kids(board)[0].type).toBe("MeshNode");
      // The stand's root needs its own collider that is not a trigger, apart from the one on the
      // build point, and it too must meet the role.
      const solid = comps(root).find((c) => c.type === "PhysicsCollider")!;
      expect(solid.isTrigger).toBe(false);
      expect(touchesPlayer(solid)).toBe(true);
    }
  });

  it("the coin's root carries the name the role knows it by and a trigger the role touches; the lock and the effects exist", () => {
    const coin = prefabOf(A.COIN).root;
    expect(String(coin.name)).toContain(A.COIN_NAME);
    const t = comps(coin).find((c) => c.type === "PhysicsCollider")!;
    expect(t.isTrigger).toBe(true);
    expect(touchesPlayer(t)).toBe(true);
    for (const id of [A.LOCK, A.BONE_INSTALL, A.COIN_GLOW]) expect(resOf(id), String(id)).toBeDefined();
    // With the optional call, a lost catalogue row gives undefined and a failed expectation naming
    // the id, not an exception.
    for (const id of [A.BONE_LIT, A.BONE_GREY, ...dinos.map((d) => d.mid)]) expect(resOf(id)?.endsWith(".lmat"), String(id)).toBe(true);
  });

  it("the museum prefab's booth, lock-wall and build-point names are the ones the role tests for", () => {
    const museum = prefabOf(9009).root;
    const locks = kids(find(museum, N.lock)!);
    // Nine halls in a row have eight doorways between them.
    expect(locks.length).toBe(8);
    for (const l of locks) expect(String(l.name)).toContain(N.lockWall);
    for (const rid of [20001, 20002, 20003]) expect(String(prefabOf(rid).root.name)).toContain(N.boothMarker);
  });
});

describe("museum zones", () => {
  const museum = (json("res/home/Dinosaur/Scene_Dinosaur.lh") as { root: JsonNode }).root;
  // Adds up translations alone. Rotation or scale on the museum, a holder or a hall would make
  // these world positions wrong, so those nodes must have neither.
  const pos = (n: JsonNode, base: [number, number, number]): [number, number, number] => {
    const p = ((n.transform as { p?: number[] } | undefined)?.p ?? [0, 0, 0]) as number[];
    return [base[0] + p[0], base[1] + p[1], base[2] + p[2]];
  };
  /** The places under one of the museum's per-hall nodes, by hall index, in world coordinates. */
  const places = (holder: string): { x: number; y: number; z: number; name: string }[][] => {
    const h = find(museum, holder)!;
    // The base grows on the way down, museum, holder, hall, then place: a hall at x = -20 with a
    // place at x = 3 gives -17.
    const base = pos(h, pos(museum, [0, 0, 0]));
    return kids(h).map((hall) => {
      const hb = pos(hall, base);
      return kids(hall).map((p) => {
        const [x, y, z] = pos(p, hb);
        return { x, y, z, name: String(p.name) };
      });
    });
  };
  const spawns = places(N.visitor);
  const booths = places(N.booth);
  const stands = places(N.stand);

  // The title counts halls from 1, while `h` indexes the place lists from 0; zone names and floor
  // files use h + 1.
  it.each(Array.from({ length: 9 }, (_, h) => [h + 1, h]))("hall %i: every spawn point stands on its zone and reaches a floor point near each booth and stand", (_n, h) => {
    const zone = `v${h + 1}`;
    // Zone data is shared state in `NavM` and has to be set before the queries below, `group0`
    // included, since they look the zone up by name.
    NavM.setZoneData(zone, NavM.bu(json(`res/home/prefab/t${h + 1}.json`) as NavMeshJson));
    const floorY = N.NAV_Y;
    expect(spawns[h].length).toBeGreaterThan(0);
    for (const s of spawns[h]) {
      // Marker heights are replaced by the floor's height, so the queries depend on x and z and
      // not on how high a marker was placed.
      const start = { x: s.x, y: floorY, z: s.z };
      const group = NavM.getGroup(zone, start);
      expect(group, `${s.name} of hall ${h + 1}`).not.toBeNull();
      // Having a group is not taken as proof of standing on the floor, so the point must also lie
      // over one of that group's polygons.
      const inside = NavM.zoneNodes[zone].groups[group!].some((n) => NavMeshBuilder.ivp(start, n, NavM.zoneNodes[zone].vertices));
      expect(inside, `${s.name} of hall ${h + 1} lies over the floor`).toBe(true);
      for (const e of [...booths[h], ...stands[h]]) {
        const near = NavM.getRandomNode(zone, group!, { x: e.x, y: floorY, z: e.z }, 10);
        expect(near, `${e.name} of hall ${h + 1}`).toBeDefined();
        // The path search is given a single group, so the spawn point and the target have to
        // belong to the same one.
        expect(NavM.getGroup(zone, { x: e.x, y: floorY, z: e.z })).toBe(group);
        expect(NavM.findPath(start, near!, zone, group!), `${s.name} → ${e.name}`).not.toBeNull();
      }
    }
    // A booth can be looked at: some floor point lies within 2 of it.
    for (const b of booths[h]) {
      // Measured on the ground plane from polygon centres, height ignored, so a large polygon
      // touching the booth does not count if its centre is 2 or more away.
      const close = NavM.zoneNodes[zone].groups[group0(zone)].some((n) => Math.hypot(n.centroid.x - b.x, n.centroid.z - b.z) < 2);
      expect(close, b.name).toBe(true);
    }
  });
});

/**
 * Gives the group of the zone's first polygon by asking with that polygon's own centre, or 0 if
 * there is no answer. The zone must already be set and hold at least one polygon.
 */
function group0(zone: string): number {
  return NavM.getGroup(zone, NavM.zoneNodes[zone].groups[0][0].centroid) ?? 0;
}

