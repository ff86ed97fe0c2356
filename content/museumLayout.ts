// Generates the museum's 3D content from one layout: the museum prefab 9009 "Scene_Dinosaur" (nine halls
// 20 units apart, hall h around scene x = -20 h, with its house, booth, stand and visitor nodes, the solid
// walls and the lock walls between halls), the hall buildings 9004-9007, the booth models 20001-20003
// with their materials 3090-3092, the museum building materials 8001-8005 and the navigation meshes
// res/home/prefab/t1.json to t9.json, so booths, stands and spawn points lie on the floor of their hall.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { MuseumNames as N } from "../src/game/museum/MuseumNames";
import { MeshB, PUBLIC_DIR, hex, meshNode, node, type JsonNode } from "./world";

type V3 = [number, number, number];

export const MUSEUM_DIR = "res/home/Dinosaur";
export const NAV_DIR = "res/home/prefab";

// ----- layout (scene coordinates; the camera looks toward +z, further halls lie toward -x) -----

/** Hall floor extent around the hall's centre x. */
export const HALL = { xMin: -8.7, xMax: 8.8, zMin: -8.8, zMax: 10.2, cols: 5, rows: 4 } as const;
/** The doorway between neighbouring halls: its z range (the front floor row). */
export const DOOR = { zMin: -8.8, zMax: -4.05 } as const;
const WALL_H = 3;
const WALL_T = 0.3;
const SIDE_X = 8.75;

/** Booth places of a hall (offsets from the hall's centre), in booth-id order. */
export const BOOTH_SPOTS: readonly V3[] = [
  [3.1, 0, 4],
  [-3.1, 0, 4],
  [3.1, 0, -0.5],
  [-3.1, 0, -0.5],
  [3.1, 0, -5],
  [-3.1, 0, -5],
];
/** The dinosaur stand of a hall, at the back between the two rows of booths. */
export const STAND_SPOT: V3 = [0, 0, 7];
/** Visitor spawn points of a hall. */
export const VISITOR_SPOTS: readonly V3[] = [
  [1.2, 0, -2.5],
  [-1.2, 0, -2.5],
  [0, 0, -6.5],
];

export const hallX = (h: number): number => -N.HALL_STEP * h;
export const boothId = (h: number, k: number): number => h * N.BOOTHS_PER_HALL + k + 1;
const r3 = (v: number): number => Math.round(v * 1000) / 1000;

// ----- materials -----

const WALL = "#f3e3c3";
const WALL_SHADE = "#d9c29a";
const GOLD = "#ffc93c";
const GOLD_DARK = "#c98a12";
const FLOOR = "#e9d7b4";
const CARPET = "#b8323a";
const LOCK_RED = "#e0483c";
const GLASS = "#bfeaff";

/** House roofs: four shapes, four colours. */
const ROOFS = ["#d8573e", "#3f8fd6", "#4fa35a", "#8b5fc0"] as const;

interface MatDef {
  rid: number;
  file: string;
  body: Record<string, unknown>;
}

function blinn(name: string, color: string, extra: Record<string, unknown> = {}, alpha = 1): Record<string, unknown> {
  return { version: 1, type: "BlinnPhong", name, props: { albedoColor: hex(color, alpha), albedoIntensity: 1, shininess: 0.1, renderMode: "opaque", ...extra }, textures: {}, defines: [] };
}

export const MATERIALS: readonly MatDef[] = [
  { rid: 8001, file: "tex/museum_floor.lmat", body: blinn("museum_floor", "#ffffff", { enableVertexColor: true }) },
  { rid: 8002, file: "tex/museum_wall.lmat", body: blinn("museum_wall", "#ffffff", { enableVertexColor: true }) },
  { rid: 8003, file: "tex/museum_trim.lmat", body: blinn("museum_trim", GOLD, { shininess: 0.6 }) },
  { rid: 8004, file: "tex/museum_roof.lmat", body: blinn("museum_roof", "#ffffff", { enableVertexColor: true }) },
  { rid: 8005, file: "tex/museum_lock.lmat", body: blinn("museum_lock", LOCK_RED, { renderMode: "transparent" }, 0.7) },
  { rid: 3090, file: "tex/booth_wood.lmat", body: blinn("booth_wood", "#9a5f34") },
  { rid: 3091, file: "tex/booth_marble.lmat", body: blinn("booth_marble", "#f4f1ea", { shininess: 0.5 }) },
  { rid: 3092, file: "tex/booth_velvet.lmat", body: blinn("booth_velvet", "#3a55b8") },
  { rid: 0, file: "tex/booth_glass.lmat", body: blinn("booth_glass", GLASS, { renderMode: "transparent", shininess: 0.9 }, 0.32) },
];
const mat = (file: string): string => `../Dinosaur/${file}`;

// ----- booth models -----

/** The three booth looks: model id, root name, plinth material. */
export const BOOTHS: readonly { rid: number; name: string; file: string; plinth: string }[] = [
  { rid: 20001, name: `${N.boothMarker}_A`, file: "TreasureBooth_A.lh", plinth: "tex/booth_wood.lmat" },
  { rid: 20002, name: `${N.boothMarker}_B`, file: "TreasureBooth_B.lh", plinth: "tex/booth_marble.lmat" },
  { rid: 20003, name: `${N.boothMarker}_C`, file: "TreasureBooth_C.lh", plinth: "tex/booth_velvet.lmat" },
];

const collider = (size: V3, center: V3, trigger: boolean, group: number, mask: number): Record<string, unknown> => ({
  type: "PhysicsCollider",
  isTrigger: trigger,
  collisionGroup: group,
  canCollideWith: mask,
  shapes: [{ type: "box", size, center }],
});

/** A booth: plinth in the booth's material, gold trim, a glass case, a vacant sign and a cover shown while locked. */
export function boothPrefab(b: (typeof BOOTHS)[number]): JsonNode {
  const trim = new MeshB()
    .box([0, 0.05, 0], [1.5, 0.1, 1.5], GOLD_DARK)
    .box([0, 0.93, 0], [1.34, 0.07, 1.34], GOLD)
    .box([0, 0.5, -0.61], [0.5, 0.22, 0.02], GOLD);
  const glass = new MeshB().box([0, 1.42, 0], [1.1, 0.9, 1.1], GLASS);
  const frame = new MeshB()
    .box([0, 1.9, 0], [1.18, 0.07, 1.18], GOLD)
    .box([0.55, 1.42, 0.55], [0.06, 0.92, 0.06], GOLD)
    .box([-0.55, 1.42, 0.55], [0.06, 0.92, 0.06], GOLD)
    .box([0.55, 1.42, -0.55], [0.06, 0.92, 0.06], GOLD)
    .box([-0.55, 1.42, -0.55], [0.06, 0.92, 0.06], GOLD);
  const sign = new MeshB().disc([0, 0.975, 0], 0.42, 16, "#8d96a3", true).disc([0, 0.98, 0], 0.3, 16, "#c6ccd4", true).box([0, 1.15, -0.35], [0.36, 0.28, 0.04], "#7d8794", { pitch: -20 });
  const cover = new MeshB().box([0, 1.38, 0], [1.16, 0.82, 1.16], "#5d5a66").box([0, 1.82, 0], [0.9, 0.1, 0.9], "#4b4854");
  const padlock = new MeshB()
    .box([0, 1.3, -0.6], [0.34, 0.28, 0.08], GOLD)
    .box([-0.11, 1.5, -0.6], [0.06, 0.18, 0.06], GOLD_DARK)
    .box([0.11, 1.5, -0.6], [0.06, 0.18, 0.06], GOLD_DARK)
    .box([0, 1.58, -0.6], [0.28, 0.06, 0.06], GOLD_DARK)
    .box([0, 1.28, -0.645], [0.07, 0.1, 0.02], "#3a2a1a");
  return {
    version: 1,
    meshes: { trim: trim.json(), glass: glass.json(), frame: frame.json(), sign: sign.json(), cover: cover.json(), padlock: padlock.json() },
    root: node(b.name, {
      components: [collider([2.3, 1.6, 2.3], [0, 0.8, 0], true, 256, 1024)],
      children: [
        meshNode("plinth", { primitive: "box", size: [1.3, 0.9, 1.3] }, [mat(b.plinth)], { p: [0, 0.45, 0] }),
        meshNode("trim", { ref: "trim" }, [mat("tex/museum_wall.lmat")]),
        node(N.boothGlass, {
          children: [meshNode("case", { ref: "glass" }, [mat("tex/booth_glass.lmat")]), meshNode("frame", { ref: "frame" }, [mat("tex/museum_wall.lmat")])],
        }),
        meshNode(N.vacantSign, { ref: "sign" }, [mat("tex/museum_wall.lmat")]),
        node(N.boothCover, {
          active: false,
          children: [meshNode("cloth", { ref: "cover" }, [mat("tex/museum_wall.lmat")]), meshNode("padlock", { ref: "padlock" }, [mat("tex/museum_wall.lmat")])],
        }),
        node(N.hpObject, { p: [0, 1.0, 0] }),
        node(N.boothCol, { components: [collider([1.5, 2, 1.5], [0, 1, 0], false, 256, 9224)] }),
      ],
    }),
  };
}

// ----- hall buildings -----

/** A hall building: back wall with its roof (one shape per kind), side walls with the doorway at the front, low front rail. */
export function housePrefab(kind: number): JsonNode {
  const walls = new MeshB();
  const zBack = HALL.zMax + 0.2;
  walls.box([0, WALL_H / 2, zBack], [2 * SIDE_X + WALL_T, WALL_H, WALL_T], WALL, { top: WALL_SHADE });
  const sideLen = zBack - DOOR.zMax;
  const sideZ = (zBack + DOOR.zMax) / 2;
  for (const sx of [SIDE_X, -SIDE_X]) {
    walls.box([sx, WALL_H / 2, sideZ], [WALL_T, WALL_H, sideLen], WALL, { top: WALL_SHADE });
    // The door posts of the doorway.
    walls.box([sx, WALL_H / 2, DOOR.zMax], [0.5, WALL_H, 0.5], WALL_SHADE);
  }
  walls.box([0, 0.25, HALL.zMin - 0.3], [2 * SIDE_X, 0.5, 0.2], WALL_SHADE);
  // Pilasters along the back wall.
  for (let i = -3; i <= 3; i++) walls.box([i * 2.4, WALL_H / 2, zBack - 0.25], [0.4, WALL_H, 0.2], "#fff6e2");

  const trim = new MeshB();
  trim.box([0, WALL_H + 0.05, zBack], [2 * SIDE_X + 0.5, 0.12, 0.5], GOLD);
  for (const sx of [SIDE_X, -SIDE_X]) trim.box([sx, WALL_H + 0.05, sideZ], [0.42, 0.1, sideLen], GOLD);

  const roof = new MeshB();
  const col = ROOFS[kind];
  const base = WALL_H + 0.1;
  const W = 2 * SIDE_X + 0.6;
  if (kind === 0) {
    // A gable: two slopes meeting at a ridge, with a triangular pediment in front.
    roof.tri([-W / 2, base, zBack - 0.4], [W / 2, base, zBack - 0.4], [0, base + 3, zBack - 0.4], hex(col));
    roof.tri([W / 2, base, zBack - 0.41], [-W / 2, base, zBack - 0.41], [0, base + 3, zBack - 0.41], hex(col));
  } else if (kind === 1) {
    // Stepped: three tiers.
    for (let i = 0; i < 3; i++) roof.box([0, base + 0.45 + i * 0.9, zBack], [W - i * 5, 0.9, 0.9], col, { top: "#9cc8f0" });
  } else if (kind === 2) {
    // A dome on a drum.
    roof.box([0, base + 0.4, zBack], [7, 0.8, 1], col);
    const n = 12;
    for (let i = 0; i < n; i++) {
      const a0 = (i / n) * Math.PI, a1 = ((i + 1) / n) * Math.PI;
      const p = (a: number, r: number): V3 => [Math.cos(a) * r, base + 0.8 + Math.sin(a) * r, zBack - 0.5];
      roof.tri([0, base + 0.8, zBack - 0.5], p(a1, 3), p(a0, 3), hex(i % 2 ? col : "#7fc786"));
      roof.tri([0, base + 0.8, zBack - 0.51], p(a0, 3), p(a1, 3), hex(col));
    }
  } else {
    // A flat top with battlements.
    roof.box([0, base + 0.4, zBack], [W, 0.8, 0.8], col);
    for (let i = -4; i <= 4; i++) roof.box([i * 2, base + 1.1, zBack], [1, 0.6, 0.8], i % 2 ? "#b793e0" : col);
  }

  const cols: JsonNode[] = [
    node("back", { components: [collider([2 * SIDE_X + WALL_T, WALL_H, WALL_T], [0, WALL_H / 2, zBack], false, 22, 1024)] }),
    node("left", { components: [collider([WALL_T, WALL_H, sideLen], [SIDE_X, WALL_H / 2, sideZ], false, 22, 1024)] }),
    node("right", { components: [collider([WALL_T, WALL_H, sideLen], [-SIDE_X, WALL_H / 2, sideZ], false, 22, 1024)] }),
  ];
  return {
    version: 1,
    meshes: { walls: walls.json(), trim: trim.json(), roof: roof.json() },
    root: node(N.houseKinds[kind], {
      children: [
        meshNode("walls", { ref: "walls" }, [mat("tex/museum_wall.lmat")]),
        meshNode("trim", { ref: "trim" }, [mat("tex/museum_trim.lmat")]),
        meshNode("roof", { ref: "roof" }, [mat("tex/museum_roof.lmat")]),
        node("col", { children: cols }),
      ],
    }),
  };
}

// ----- the museum prefab -----

export function museumPrefab(): JsonNode {
  const floor = new MeshB();
  for (let h = 0; h < N.HALL_COUNT; h++) {
    const cx = hallX(h);
    const w = HALL.xMax - HALL.xMin;
    const d = HALL.zMax - HALL.zMin;
    floor.box([cx + (HALL.xMax + HALL.xMin) / 2, -0.1, (HALL.zMax + HALL.zMin) / 2], [w, 0.2, d], FLOOR, { top: h % 2 ? "#efdfbd" : FLOOR });
    // A red carpet down the middle aisle and round the stand.
    floor.box([cx, 0.005, -1.5], [2.2, 0.02, 12.5], CARPET);
    floor.box([cx + STAND_SPOT[0], 0.01, STAND_SPOT[2]], [5.2, 0.02, 4.2], "#d9b25a");
    if (h < N.HALL_COUNT - 1) floor.box([cx - 10, -0.1, (DOOR.zMin + DOOR.zMax) / 2], [2.6, 0.2, DOOR.zMax - DOOR.zMin], FLOOR);
  }
  const walls = new MeshB();
  const wallNodes: JsonNode[] = [];
  const addWall = (name: string, c: V3, s: V3): void => {
    walls.box(c, s, WALL, { top: WALL_SHADE });
    wallNodes.push(node(name, { components: [collider(s, c, false, 22, 1024)] }));
  };
  const x0 = hallX(0) + HALL.xMax + 0.2;
  const x1 = hallX(N.HALL_COUNT - 1) + HALL.xMin - 0.2;
  // The front rail the length of the museum, the doorway's end caps at both ends, the back of each doorway.
  wallNodes.push(node("front", { components: [collider([x0 - x1, 1.2, 0.3], [(x0 + x1) / 2, 0.6, HALL.zMin - 0.3], false, 22, 1024)] }));
  addWall("end_first", [x0, WALL_H / 2, (DOOR.zMin + DOOR.zMax) / 2], [WALL_T, WALL_H, DOOR.zMax - DOOR.zMin + 0.6]);
  addWall("end_last", [x1, WALL_H / 2, (DOOR.zMin + DOOR.zMax) / 2], [WALL_T, WALL_H, DOOR.zMax - DOOR.zMin + 0.6]);
  for (let h = 0; h < N.HALL_COUNT - 1; h++) addWall(`door_back_${h + 1}`, [hallX(h) - 10, WALL_H / 2, DOOR.zMax + 0.15], [2.5, WALL_H, WALL_T]);

  const lockBars = new MeshB();
  for (let i = -2; i <= 2; i++) lockBars.box([0, WALL_H / 2, i * 0.95], [0.12, WALL_H, 0.12], LOCK_RED);
  lockBars.box([0, 0.6, 0], [0.16, 0.16, DOOR.zMax - DOOR.zMin], LOCK_RED).box([0, 2.4, 0], [0.16, 0.16, DOOR.zMax - DOOR.zMin], LOCK_RED);
  const locks: JsonNode[] = [];
  for (let t = 1; t < N.HALL_COUNT; t++) {
    const size: V3 = [0.4, WALL_H, DOOR.zMax - DOOR.zMin];
    locks.push(
      node(`${N.lockWall}${t}`, {
        p: [hallX(t - 1) - 10, 0, (DOOR.zMin + DOOR.zMax) / 2],
        components: [collider(size, [0, WALL_H / 2, 0], false, 22, 1024)],
        children: [meshNode("bars", { ref: "lock" }, [mat("tex/museum_lock.lmat")])],
      }),
    );
  }

  const hallNode = (h: number, children: JsonNode[]): JsonNode => node(`${N.hall}${h + 1}`, { p: [hallX(h), 0, 0], children });
  const houses: JsonNode[] = [];
  const booths: JsonNode[] = [];
  const stands: JsonNode[] = [];
  const visitors: JsonNode[] = [];
  for (let h = 0; h < N.HALL_COUNT; h++) {
    houses.push(node(N.houseKinds[h % 4], { p: [hallX(h), 0, 0] }));
    booths.push(hallNode(h, BOOTH_SPOTS.map((p, k) => node(`${N.boothPlace}_${boothId(h, k)}`, { p }))));
    stands.push(hallNode(h, [node(`${N.standPlace}_${h + 1}`, { p: STAND_SPOT })]));
    visitors.push(hallNode(h, VISITOR_SPOTS.map((p, k) => node(`${N.visitorPoint}_${k + 1}`, { p }))));
  }
  return {
    version: 1,
    meshes: { floor: floor.json(), walls: walls.json(), lock: lockBars.json() },
    root: node(N.root, {
      children: [
        meshNode("floor", { ref: "floor" }, [mat("tex/museum_floor.lmat")]),
        meshNode("walls", { ref: "walls" }, [mat("tex/museum_wall.lmat")]),
        node(N.house, { children: houses }),
        node(N.booth, { children: booths }),
        node(N.stand, { children: stands }),
        node(N.visitor, { children: visitors }),
        node(N.col, { children: wallNodes }),
        node(N.lock, { children: locks }),
      ],
    }),
  };
}

// ----- navigation meshes -----

/** The walkable floor of halls first..8 with the doorways between them, as quads [x0, z0, x1, z1]. */
export function navQuads(first: number): [number, number, number, number][] {
  const q: [number, number, number, number][] = [];
  const dx = (HALL.xMax - HALL.xMin) / HALL.cols;
  const dz = (HALL.zMax - HALL.zMin) / HALL.rows;
  for (let h = first; h < N.HALL_COUNT; h++) {
    const cx = hallX(h);
    for (let c = 0; c < HALL.cols; c++)
      for (let r = 0; r < HALL.rows; r++) q.push([cx + HALL.xMin + c * dx, HALL.zMin + r * dz, cx + HALL.xMin + (c + 1) * dx, HALL.zMin + (r + 1) * dz]);
    if (h < N.HALL_COUNT - 1) {
      // The doorway: rows matching the floor rows on both sides, so both halls' edge vertices are shared.
      const doorRows = Math.round((DOOR.zMax - DOOR.zMin) / dz);
      for (let r = 0; r < doorRows; r++) q.push([cx + HALL.xMin - 2.5, HALL.zMin + r * dz, cx + HALL.xMin, HALL.zMin + (r + 1) * dz]);
    }
  }
  return q;
}

/** Mesh N (1-9) in the converter's JSON model form; every triangle has its own corner copies. */
export function navMesh(n: number): Record<string, unknown> {
  const vertices: number[] = [];
  const faces: number[] = [];
  const y = N.NAV_Y;
  for (const [x0, z0, x1, z1] of navQuads(n - 1)) {
    const corners: [number, number][][] = [
      [[x0, z0], [x0, z1], [x1, z0]],
      [[x1, z0], [x0, z1], [x1, z1]],
    ];
    for (const tri of corners) {
      const base = vertices.length / 3;
      for (const [x, z] of tri) vertices.push(r3(x), y, r3(z));
      faces.push(2, base, base + 1, base + 2, 0);
    }
  }
  return {
    metadata: { formatVersion: 3, sourceFile: `t${n}.obj`, generatedBy: "OBJConverter", vertices: vertices.length / 3, faces: faces.length / 5, normals: 0, colors: 0, uvs: 0, materials: 1 },
    scale: 1,
    materials: [{ DbgColor: 15658734, DbgIndex: 0, DbgName: "floor" }],
    vertices,
    morphTargets: [],
    normals: [],
    colors: [],
    uvs: [],
    faces,
  };
}

// ----- catalogue rows -----

export const NAV_IDS: readonly number[] = [5001, 5002, 5003, 5008, 5009, 5010, 5011, 5012, 5013];
export const HOUSE_IDS: readonly number[] = [9004, 9005, 9006, 9007];
export const MUSEUM_PREFAB_ID = 9009;

/** Catalogue rows of this content: [rid, res under the home subpackage]. */
export function catalogueRows(): { rid: number; res: string; t: number }[] {
  const rows: { rid: number; res: string; t: number }[] = [];
  NAV_IDS.forEach((rid, i) => {
    rows.push({ rid, res: `prefab/t${i + 1}.json`, t: 3 });
  });
  HOUSE_IDS.forEach((rid, i) => {
    rows.push({ rid, res: `Dinosaur/${N.houseKinds[i]}.lh`, t: 3 });
  });
  rows.push({ rid: MUSEUM_PREFAB_ID, res: `Dinosaur/${N.root}.lh`, t: 3 });
  for (const b of BOOTHS) rows.push({ rid: b.rid, res: `Dinosaur/${b.file}`, t: 3 });
  for (const m of MATERIALS) if (m.rid) rows.push({ rid: m.rid, res: `Dinosaur/${m.file}`, t: 3 });
  return rows.sort((a, b) => a.rid - b.rid);
}

// ----- output -----

const text = (v: unknown): string => JSON.stringify(v) + "\n";

/** Every generated file: path under public/ → content. */
export function build(): Map<string, string> {
  const out = new Map<string, string>();
  for (let n = 1; n <= N.HALL_COUNT; n++) out.set(`${NAV_DIR}/t${n}.json`, text(navMesh(n)));
  out.set(`${MUSEUM_DIR}/${N.root}.lh`, text(museumPrefab()));
  for (let k = 0; k < 4; k++) out.set(`${MUSEUM_DIR}/${N.houseKinds[k]}.lh`, text(housePrefab(k)));
  for (const b of BOOTHS) out.set(`${MUSEUM_DIR}/${b.file}`, text(boothPrefab(b)));
  for (const m of MATERIALS) out.set(`${MUSEUM_DIR}/${m.file}`, text(m.body));
  return out;
}

export function run(): void {
  for (const [rel, body] of build()) {
    const p = join(PUBLIC_DIR, rel);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, body);
  }
}
