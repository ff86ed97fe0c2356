// The museum's generated content: committed files equal a fresh run, the hall floors follow the navigation
// mesh format, and the museum prefab's booths, stands and spawn points stand on the floor of their hall.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { BOOTHS, build as buildLayout, hallX, HALL, museumPrefab } from "../../content/museumLayout";
import { build as buildScreens } from "../../content/museumScreens";
import { MuseumNames as N } from "../../src/game/museum/MuseumNames";

const PUBLIC = join(import.meta.dirname, "..", "..", "public");
type Node = { name: string; transform?: { p?: number[] }; children?: Node[]; components?: { type: string; isTrigger?: boolean }[] };
/**
 * Both arrays are flat: `vertices` takes three numbers per point, and `faces` five per triangle,
 * with the corner indices in the middle three.
 */
type Mesh = { metadata: Record<string, unknown>; scale: number; materials: unknown[]; vertices: number[]; faces: number[] };

const mesh = (n: number): Mesh => JSON.parse(readFileSync(join(PUBLIC, `res/home/prefab/t${n}.json`), "utf8")) as Mesh;
/**
 * Looks at direct children and throws when the name is absent, so a bare call also serves as an
 * existence check.
 */
const child = (n: Node, name: string): Node => {
  const c = n.children?.find((k) => k.name === name);
  if (!c) throw new Error(`no child ${name} under ${n.name}`);
  return c;
};
/**
 * A node without a position counts as standing at its parent's origin.
 */
const pos = (n: Node): number[] => n.transform?.p ?? [0, 0, 0];

/** Whether (x, z) lies in one of the mesh's triangles (edges included). */
function onFloor(m: Mesh, x: number, z: number): boolean {
  const v = m.vertices;
  for (let i = 0; i < m.faces.length; i += 5) {
    // Corner k starts at index 3k; taking 3k and 3k + 2 keeps x and z and drops the height.
    const [a, b, c] = [m.faces[i + 1], m.faces[i + 2], m.faces[i + 3]].map((k) => [v[3 * k], v[3 * k + 2]]);
    // The sign tells on which side of the line from p to q the point lies. For the triangle (0,0),
    // (4,0), (0,4), the point (1,1) gives 4, 8 and 4, so it is inside; (5,1) gives 4 and then -8,
    // so it is outside.
    const s = (p: number[], q: number[]): number => (q[0] - p[0]) * (z - p[1]) - (q[1] - p[1]) * (x - p[0]);
    const d1 = s(a, b), d2 = s(b, c), d3 = s(c, a);
    // Values within 1e-9 of zero count as neither sign, so a point on an edge is not lost to
    // rounding.
    const neg = d1 < -1e-9 || d2 < -1e-9 || d3 < -1e-9;
    const pos = d1 > 1e-9 || d2 > 1e-9 || d3 > 1e-9;
    // Only mixed signs mean outside, so triangles of either winding order work.
    if (!(neg && pos)) return true;
  }
  return false;
}

describe("museum content", () => {
  it("the committed files are what the generators make", async () => {
    for (const [rel, text] of buildLayout()) expect(readFileSync(join(PUBLIC, rel), "utf8"), rel).toBe(text);
    // The screens are built asynchronously, and their bodies may be pictures or text, so they are
    // compared as bytes or as UTF-8 text.
    for (const [rel, body] of await buildScreens()) {
      const disk = readFileSync(join(PUBLIC, rel));
      expect(Buffer.isBuffer(body) ? disk.equals(body) : disk.toString("utf8") === body, rel).toBe(true);
    }
  });

  it.each([1, 2, 5, 9])("t%i.json: one material, scale 1, faces of code 2 with their own corners at the floor height, from its first hall to the last", (n) => {
    const m = mesh(n);
    expect(m.scale).toBe(1);
    expect(m.materials).toHaveLength(1);
    expect(m.faces.length % 5).toBe(0);
    const used = new Set<number>();
    for (let i = 0; i < m.faces.length; i += 5) {
      expect([m.faces[i], m.faces[i + 4]]).toEqual([2, 0]);
      for (const k of m.faces.slice(i + 1, i + 4)) {
        // No corner index may occur twice in the whole mesh: triangles that touch repeat the point
        // as separate vertices.
        expect(used.has(k)).toBe(false);
        used.add(k);
      }
    }
    // The position modulo 3 separates the flat list into x, y and z.
    const xs = m.vertices.filter((_, i) => i % 3 === 0);
    const ys = m.vertices.filter((_, i) => i % 3 === 1);
    const zs = m.vertices.filter((_, i) => i % 3 === 2);
    expect(new Set(ys)).toEqual(new Set([N.NAV_Y]));
    // The near end moves by 20 per hall while the far end stays fixed: mesh 1 starts at 8.8, mesh
    // 2 at -11.2 and mesh 9 at -151.2. Mesh n thus reaches from hall n through hall 9.
    expect(Math.max(...xs)).toBeCloseTo(8.8 - 20 * (n - 1), 3);
    expect(Math.min(...xs)).toBeCloseTo(-168.7, 3);
    expect([Math.min(...zs), Math.max(...zs)]).toEqual([HALL.zMin, HALL.zMax]);
  });

  it("every booth, stand and spawn point of hall h stands on mesh h + 1 and on mesh 1, not outside its hall", () => {
    const root = museumPrefab().root as Node;
    for (const kind of [N.booth, N.stand, N.visitor]) {
      const halls = child(root, kind).children!;
      expect(halls.map((h) => h.name)).toEqual(Array.from({ length: 9 }, (_, h) => `${N.hall}${h + 1}`));
      halls.forEach((hall, h) => {
        expect(pos(hall)[0]).toBe(hallX(h));
        for (const p of hall.children!) {
          // A place's position is relative to its hall, so the hall's x is added; z is used as it
          // stands.
          const x = hallX(h) + pos(p)[0];
          const z = pos(p)[2];
          expect(onFloor(mesh(h + 1), x, z), `${kind} ${p.name}`).toBe(true);
          expect(onFloor(mesh(1), x, z)).toBe(true);
          // Mesh h + 2 begins one hall further on and must not include this place. For h = 1 that
          // is mesh 3, and false is expected. The last hall has no next mesh: h = 8 falls back to
          // mesh 9, its own, and true is expected. Hall 0 is skipped.
          if (h > 0) expect(onFloor(mesh(Math.min(h + 2, 9)), x, z), `${p.name} is not on the next hall's mesh`).toBe(h + 2 > 9);
        }
      });
    }
  });

  it("hall h's booth places carry booth ids 6h + 1 to 6h + 6, of the booth rows of that hall", () => {
    const table = (JSON.parse(readFileSync(join(PUBLIC, "json/drama_core.json"), "utf8")) as { booth_temp: { hall: number; bo: number }[] }).booth_temp;
    const root = museumPrefab().root as Node;
    child(root, N.booth).children!.forEach((hall, h) => {
      // The booth id is whatever follows the first underscore of the place's name, so that part
      // must be a plain number.
      const ids = hall.children!.map((p) => Number(p.name.slice(p.name.indexOf("_") + 1)));
      // For h = 2 this asks for 13 to 18, in that order.
      expect(ids).toEqual([1, 2, 3, 4, 5, 6].map((k) => 6 * h + k));
      for (const id of ids) {
        // The table is indexed by position, so a booth's row must sit at the index equal to its
        // id. Its `hall` column counts from 1.
        expect(table[id].hall).toBe(h + 1);
        expect(BOOTHS.map((b) => b.rid)).toContain(table[id].bo);
      }
    });
    // A stand's number is the third part of its name when split at underscores, and a hall has
    // exactly one stand.
    const stands = child(root, N.stand).children!.map((hall) => hall.children!.map((p) => Number(p.name.split("_")[2])));
    expect(stands).toEqual(Array.from({ length: 9 }, (_, h) => [h + 1]));
  });

  it("the lock walls stand in the doorways between neighbouring halls; the houses cycle through four kinds", () => {
    const root = museumPrefab().root as Node;
    const locks = child(root, N.lock).children!;
    expect(locks.map((l) => l.name)).toEqual(Array.from({ length: 8 }, (_, t) => `${N.lockWall}${t + 1}`));
    locks.forEach((l, t) => {
      // A wall stands halfway between the centres of its two halls; six decimals leave room for
      // rounding.
      expect(pos(l)[0]).toBeCloseTo((hallX(t) + hallX(t + 1)) / 2, 6);
      expect(l.components?.some((c) => c.type === "PhysicsCollider" && c.isTrigger === false)).toBe(true);
    });
    // The kind is h modulo 4, so halls 1, 5 and 9 get the same house. Changing the number of kinds
    // means changing this divisor.
    expect(child(root, N.house).children!.map((c) => c.name)).toEqual(Array.from({ length: 9 }, (_, h) => N.houseKinds[h % 4]));
  });

  it.each(BOOTHS.map((b) => [b.file, b] as const))("%s: root trigger, solid col, vacant sign, exhibit mount, plinth, case and cover", (file) => {
    const b = JSON.parse(readFileSync(join(PUBLIC, "res/home/Dinosaur", file), "utf8")) as { root: Node };
    expect(b.root.name).toContain(N.boothMarker);
    // The trigger must be the first component of the root, as the check goes by position; a
    // component added before it would fail here.
    expect(b.root.components?.[0]).toMatchObject({ type: "PhysicsCollider", isTrigger: true });
    expect(child(b.root, N.boothCol).components?.[0]).toMatchObject({ type: "PhysicsCollider", isTrigger: false });
    // No expectation is needed, since `child` throws for a part that is absent. The parts must be
    // direct children of the root.
    for (const name of [N.vacantSign, N.hpObject, "plinth", N.boothGlass, N.boothCover]) child(b.root, name);
  });
});
