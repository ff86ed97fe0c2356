// Generates the world map's content: the world prefab (2017) and its ground tiles (2501-2510), the
// purchasable plot (2006), the vendor stall (2012) with its keeper (1002), the depth sign (2011), the ten
// ore variants (2001), the world materials (3003-3008 per world), the price-tag and ore pictures
// (7001-7020) and the digit strip. Models are coloured boxes merged into vertex-coloured meshes that share
// one material, so a world draws in few calls; names come from the world's name table.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { WorldNames as N } from "../src/game/world/WorldNames";
import { primitiveRecord, shareRepeatedPrimitives } from "./meshShare";

export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "public");
/** Prefabs and their shared materials live in the home subpackage, world materials and pictures in map_1. */
export const HOME_DIR = join(PUBLIC_DIR, "res", "home");
export const MAP_DIR = join(PUBLIC_DIR, "res", "map_1");

type V3 = [number, number, number];
type RGBA = [number, number, number, number];
export type JsonNode = Record<string, unknown>;

// ----- colours -----

/** Each world: ground, deep ground and ore colour (far apart in hue from the neighbours'). */
export const WORLD_HUES: readonly { ground: string; deep: string; ore: string }[] = [
  { ground: "#b9844f", deep: "#7a5230", ore: "#34d27b" },
  { ground: "#86a957", deep: "#56742f", ore: "#ff4467" },
  { ground: "#6f86b3", deep: "#46597f", ore: "#a6e83a" },
  { ground: "#d3b26a", deep: "#98783a", ore: "#4a76ff" },
  { ground: "#8f74b5", deep: "#5f4a82", ore: "#ff8a24" },
  { ground: "#4fa39b", deep: "#2f6d67", ore: "#f24fd8" },
  { ground: "#b8604f", deep: "#7e3b2f", ore: "#37e8b0" },
  { ground: "#8fb9cc", deep: "#5b8699", ore: "#ff5a3a" },
  { ground: "#a3a35a", deep: "#6d6d35", ore: "#a56bff" },
  { ground: "#b66a93", deep: "#7d4463", ore: "#3aa9ff" },
];

const GOLD = "#ffc93c";
const GOLD_DARK = "#c98a12";
const WOOD = "#a0673a";
const WOOD_DARK = "#6e4424";
const PAPER = "#f6e6c4";
const OUTLINE = "#3a2a1a";
const RED = "#e0483c";
const WHITE = "#fff8ec";
const STONE = "#9aa1a8";
const SKIN = "#f2c29b";
const APRON = "#3f7fd6";
const SHIRT = "#f08a3c";

export function hex(c: string, a = 1): RGBA {
  const n = parseInt(c.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a];
}

function mix(a: string, b: string, t: number): string {
  const x = hex(a), y = hex(b);
  const c = (i: number) => Math.round((x[i] + (y[i] - x[i]) * t) * 255).toString(16).padStart(2, "0");
  return `#${c(0)}${c(1)}${c(2)}`;
}

const r4 = (v: number): number => Math.round(v * 10000) / 10000;

// ----- merged vertex-coloured meshes -----

/** A vertex list built from boxes and flat pieces, one index list per submesh. */
export class MeshB {
  positions: number[] = [];
  normals: number[] = [];
  uvs: number[] = [];
  colors: number[] = [];
  submeshes: number[][] = [[]];

  private vert(p: V3, n: V3, uv: [number, number], c: RGBA): number {
    const i = this.positions.length / 3;
    this.positions.push(r4(p[0]), r4(p[1]), r4(p[2]));
    this.normals.push(r4(n[0]), r4(n[1]), r4(n[2]));
    this.uvs.push(uv[0], uv[1]);
    this.colors.push(r4(c[0]), r4(c[1]), r4(c[2]), c[3]);
    return i;
  }

  /** A quad with corners a, b, c, d counter-clockwise seen from its front. */
  quad(a: V3, b: V3, c: V3, d: V3, color: RGBA, sub = 0): this {
    const u: V3 = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
    const v: V3 = [d[0] - a[0], d[1] - a[1], d[2] - a[2]];
    const n: V3 = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
    const l = Math.hypot(n[0], n[1], n[2]) || 1;
    const nn: V3 = [n[0] / l, n[1] / l, n[2] / l];
    const i0 = this.vert(a, nn, [0, 1], color);
    const i1 = this.vert(b, nn, [1, 1], color);
    const i2 = this.vert(c, nn, [1, 0], color);
    const i3 = this.vert(d, nn, [0, 0], color);
    while (this.submeshes.length <= sub) this.submeshes.push([]);
    this.submeshes[sub].push(i0, i1, i2, i0, i2, i3);
    return this;
  }

  tri(a: V3, b: V3, c: V3, color: RGBA, sub = 0): this {
    const u: V3 = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
    const v: V3 = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
    const n: V3 = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
    const l = Math.hypot(n[0], n[1], n[2]) || 1;
    const nn: V3 = [n[0] / l, n[1] / l, n[2] / l];
    const i0 = this.vert(a, nn, [0, 1], color);
    const i1 = this.vert(b, nn, [1, 1], color);
    const i2 = this.vert(c, nn, [0.5, 0], color);
    while (this.submeshes.length <= sub) this.submeshes.push([]);
    this.submeshes[sub].push(i0, i1, i2);
    return this;
  }

  /**
   * A box centred at c with size s, turned by yaw then pitch (degrees). topSub puts the top face in its own
   * submesh (ground slabs show their surface and their sides in two materials).
   */
  box(c: V3, s: V3, color: string | RGBA, opts: { yaw?: number; pitch?: number; sub?: number; topSub?: number; top?: string | RGBA; skip?: string } = {}): this {
    const col = typeof color === "string" ? hex(color) : color;
    const topCol = opts.top === undefined ? col : typeof opts.top === "string" ? hex(opts.top) : opts.top;
    const yaw = ((opts.yaw ?? 0) * Math.PI) / 180;
    const pitch = ((opts.pitch ?? 0) * Math.PI) / 180;
    const tr = (x: number, y: number, z: number): V3 => {
      // pitch about x, then yaw about y
      const y1 = y * Math.cos(pitch) - z * Math.sin(pitch);
      const z1 = y * Math.sin(pitch) + z * Math.cos(pitch);
      const x2 = x * Math.cos(yaw) + z1 * Math.sin(yaw);
      const z2 = -x * Math.sin(yaw) + z1 * Math.cos(yaw);
      return [c[0] + x2, c[1] + y1, c[2] + z2];
    };
    const hx = s[0] / 2, hy = s[1] / 2, hz = s[2] / 2;
    const sub = opts.sub ?? 0;
    const skip = opts.skip ?? "";
    const P = (x: number, y: number, z: number) => tr(x * hx, y * hy, z * hz);
    if (!skip.includes("t")) this.quad(P(-1, 1, 1), P(1, 1, 1), P(1, 1, -1), P(-1, 1, -1), topCol, opts.topSub ?? sub);
    if (!skip.includes("b")) this.quad(P(-1, -1, -1), P(1, -1, -1), P(1, -1, 1), P(-1, -1, 1), col, sub);
    if (!skip.includes("f")) this.quad(P(-1, -1, 1), P(1, -1, 1), P(1, 1, 1), P(-1, 1, 1), col, sub);
    if (!skip.includes("k")) this.quad(P(1, -1, -1), P(-1, -1, -1), P(-1, 1, -1), P(1, 1, -1), col, sub);
    if (!skip.includes("r")) this.quad(P(1, -1, 1), P(1, -1, -1), P(1, 1, -1), P(1, 1, 1), col, sub);
    if (!skip.includes("l")) this.quad(P(-1, -1, -1), P(-1, -1, 1), P(-1, 1, 1), P(-1, 1, -1), col, sub);
    return this;
  }

  /** A flat n-gon disc lying in the plane facing +Z (or +Y with up). */
  disc(c: V3, r: number, n: number, color: string, up = false): this {
    const col = hex(color);
    for (let i = 0; i < n; i++) {
      const a0 = (i / n) * Math.PI * 2, a1 = ((i + 1) / n) * Math.PI * 2;
      const p = (a: number): V3 => (up ? [c[0] + Math.cos(a) * r, c[1], c[2] - Math.sin(a) * r] : [c[0] + Math.cos(a) * r, c[1] + Math.sin(a) * r, c[2]]);
      this.tri(c, p(a0), p(a1), col);
    }
    return this;
  }

  /** A gem: an n-sided bipyramid, upper and lower heights hu and hl. */
  gem(c: V3, r: number, hu: number, hl: number, n: number, color: string): this {
    const light = hex(mix(color, "#ffffff", 0.35));
    const base = hex(color);
    const dark = hex(mix(color, "#000000", 0.25));
    for (let i = 0; i < n; i++) {
      const a0 = (i / n) * Math.PI * 2, a1 = ((i + 1) / n) * Math.PI * 2;
      const p0: V3 = [c[0] + Math.cos(a0) * r, c[1], c[2] - Math.sin(a0) * r];
      const p1: V3 = [c[0] + Math.cos(a1) * r, c[1], c[2] - Math.sin(a1) * r];
      this.tri(p0, p1, [c[0], c[1] + hu, c[2]], i % 2 ? light : base);
      this.tri(p1, p0, [c[0], c[1] - hl, c[2]], dark);
    }
    return this;
  }

  json(): Record<string, unknown> {
    return { positions: this.positions, normals: this.normals, uvs: this.uvs, colors: this.colors, submeshes: this.submeshes.filter((s, i) => s.length > 0 || i === 0) };
  }
}

// ----- prefab nodes -----

export function node(name: string, opts: { p?: V3; r?: V3; s?: V3; active?: boolean; children?: JsonNode[]; components?: unknown[]; type?: string } & Record<string, unknown> = {}): JsonNode {
  const { p, r, s, children, components, type, active, ...rest } = opts;
  const out: JsonNode = { name, type: type ?? "Node3D" };
  if (active === false) out.active = false;
  if (p || r || s) {
    const t: Record<string, unknown> = { p: p ?? [0, 0, 0] };
    if (r) t.r = r;
    if (s) t.s = s;
    out.transform = t;
  }
  Object.assign(out, rest);
  if (components?.length) out.components = components;
  if (children?.length) out.children = children;
  return out;
}

export function meshNode(name: string, mesh: unknown, materials: unknown[], opts: Parameters<typeof node>[1] = {}): JsonNode {
  return node(name, { ...opts, type: "MeshNode", mesh, materials });
}

export function boxCollider(size: V3, center: V3 = [0, 0, 0], trigger = true): Record<string, unknown> {
  return { type: "PhysicsCollider", isTrigger: trigger, collisionGroup: 22, canCollideWith: 1024, shapes: [{ type: "box", size, center }] };
}

/** Shared materials of the prefabs in res/home/tex/, named from a prefab in res/home/prop/ or role/. */
export const MAT = {
  vcolor: "../tex/vcolor.lmat",
  digits: "../tex/digits.lmat",
  icon: "../tex/icon.lmat",
} as const;

const DIGIT_W = 0.14;
const DIGIT_H = 0.2;

/**
 * The one quad every digit of every prefab draws (res/home/tex/digit_quad.mesh), scaled to its size: one
 * mesh object for all of them, so every digit showing one character draws in one instanced call.
 */
export const DIGIT_MESH_FILE = "tex/digit_quad.mesh";
export const DIGIT_MESH = { url: `../${DIGIT_MESH_FILE}` } as const;

/** A digit quad of width w and height h (the shared unit quad, scaled). */
export function digitQuad(name: string, w: number, h: number, opts: Parameters<typeof node>[1] = {}): JsonNode {
  return meshNode(name, DIGIT_MESH, [MAT.digits], { ...opts, s: [r4(w), r4(h), 1] });
}

/** A row of digit quads named with the digit marker, left to right from x0. */
export function digitRow(count: number, x0: number, step: number, y: number, z: number, size = 1): JsonNode[] {
  const out: JsonNode[] = [];
  for (let i = 0; i < count; i++) out.push(digitQuad(`${N.DIGIT}${i}`, DIGIT_W * size, DIGIT_H * size, { p: [r4(x0 + i * step), y, z] }));
  return out;
}

function prefab(root: JsonNode, meshes: Record<string, unknown> = {}, clips?: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { version: 1 };
  if (Object.keys(meshes).length) out.meshes = meshes;
  if (clips) out.clips = clips;
  out.root = root;
  return shareRepeatedPrimitives(out);
}

// ----- the world prefab -----

/** Where the dispatch children stand (world-local x, z); fronts face the camera (−z). */
export const LAYOUT = {
  spawn: [0, 4] as const,
  stall: [-2.7, 6.2] as const,
  job: [2.9, 6.6] as const,
  pets: [-3.4, 9.9] as const,
  museum: [3.3, 10.2] as const,
  tp: [-5.6, 12.6] as const,
  motorcycle: [0.6, 12.4] as const,
  bujizhan: [-1.6, 12.6] as const,
  stairs: [2.5, 0] as const,
  elevator: [-2.5, 0] as const,
  depth: [1.9, 2.9] as const,
};

const SURFACE_Y = 0.2;
const STRIP_X = 19.5 / 2;
const STRIP_NEAR = -2.5;
const STRIP_FAR = 13.5;

/**
 * A building's children in the order its script walks them: the plot, the bridge toward the camera, the
 * house behind the plot, and the open state with the building's trigger.
 */
function buildingChildren(touch: string | null): JsonNode[] {
  return [
    node(N.PRUCHASEABLE),
    node(N.BRIDGE_CONTAINER, { p: [0, 0, 0.9], s: [1, 1, 0.7] }),
    node(N.HOUSE, { p: [0, SURFACE_Y, -0.4] }),
    node(N.OPEN_STATE, { active: false, children: touch ? [node(touch, { p: [0, 0.5, 0.6], components: [boxCollider([1.2, 1.0, 0.6])] })] : [] }),
  ];
}

/** A building holder: faces the camera, an effect point, and the children the building needs. */
function holder(name: string, xz: readonly [number, number], children: JsonNode[] = []): JsonNode {
  return node(name, { p: [xz[0], 0, xz[1]], r: [0, 180, 0], children: [node(N.EFFECT_POINT, { p: [0, 0.6, 0] }), ...children] });
}

function worldMeshes(): Record<string, unknown> {
  // Fences along the far edge and beside the shaft's open side; low posts with a rail.
  const fence = new MeshB();
  const rail = (x0: number, x1: number, z: number) => {
    const len = x1 - x0;
    fence.box([(x0 + x1) / 2, SURFACE_Y + 0.28, z], [len, 0.08, 0.08], WOOD);
    for (let x = x0; x <= x1 + 1e-6; x += 1.5) fence.box([x, SURFACE_Y + 0.2, z], [0.12, 0.4, 0.12], WOOD_DARK);
  };
  rail(-STRIP_X + 0.3, STRIP_X - 0.3, STRIP_FAR - 0.2);
  rail(-STRIP_X + 0.3, -3.0, STRIP_NEAR + 0.15);
  rail(3.0, STRIP_X - 0.3, STRIP_NEAR + 0.15);
  // Bushes, rocks and flowers in the same mesh: scenery that costs no draw of its own.
  const bush = (x: number, z: number, r: number) => {
    fence.box([x, SURFACE_Y + r * 0.45, z], [r * 1.6, r * 0.9, r * 1.4], "#4f9a3c", { top: "#67b84c", yaw: x * 37 });
    fence.box([x + r * 0.4, SURFACE_Y + r * 0.75, z - r * 0.1], [r * 0.9, r * 0.7, r * 0.9], "#5aa843", { top: "#79c95a", yaw: z * 23 });
  };
  const rock = (x: number, z: number, r: number) => fence.box([x, SURFACE_Y + r * 0.3, z], [r * 1.3, r * 0.6, r], STONE, { top: "#b7bdc3", yaw: (x + z) * 41 });
  const flower = (x: number, z: number, c: string) => {
    fence.box([x, SURFACE_Y + 0.08, z], [0.03, 0.16, 0.03], "#3f8a35");
    fence.box([x, SURFACE_Y + 0.18, z], [0.1, 0.06, 0.1], c, { yaw: 45 });
  };
  for (const [x, z, r] of [[-8.6, 12.4, 0.6], [8.4, 12.6, 0.7], [-8.8, 3.0, 0.5], [8.7, 1.5, 0.55], [6.2, 12.8, 0.45], [-7.2, 7.4, 0.4], [7.6, 7.8, 0.5], [4.4, 3.3, 0.42], [-4.6, 3.5, 0.38], [1.9, 9.3, 0.45], [4.9, 8.1, 0.5], [-5.2, 8.2, 0.42]] as const) bush(x, z, r);
  for (const [x, z, r] of [[-6.0, 1.2, 0.35], [5.4, 3.4, 0.3], [-4.6, 12.9, 0.4], [4.9, 13.0, 0.3], [8.9, 4.6, 0.25], [-1.2, 8.4, 0.28], [3.4, 4.6, 0.22], [-4.0, 11.6, 0.3]] as const) rock(x, z, r);
  const petals = ["#ff6f91", "#ffd23f", "#ffffff", "#9b7bff"];
  // A fixed scatter (golden-angle steps), clear of the spawn and the roads' middle.
  for (let i = 0; i < 28; i++) {
    const a = i * 2.39996, rr = 2.2 + ((i * 0.37) % 1) * 5.5;
    const x = r4(Math.cos(a) * rr * 1.3), z = r4(7.5 + Math.sin(a) * rr * 0.9);
    if (Math.abs(x) < 0.9 || z < 3 || z > 13.2 || Math.abs(x) > 9) continue;
    flower(x, z, petals[i % 4]);
  }
  // The cut face toward the camera, and the shaft's rim.
  const land = new MeshB();
  land.quad([-STRIP_X, -1.2, STRIP_NEAR], [-2.5, -1.2, STRIP_NEAR], [-2.5, SURFACE_Y, STRIP_NEAR], [-STRIP_X, SURFACE_Y, STRIP_NEAR], hex("#ffffff"));
  land.quad([2.5, -1.2, STRIP_NEAR], [STRIP_X, -1.2, STRIP_NEAR], [STRIP_X, SURFACE_Y, STRIP_NEAR], [2.5, SURFACE_Y, STRIP_NEAR], hex("#ffffff"));
  // Road: a square at the spawn and straight pieces to the buildings.
  const square = new MeshB().box([0, 0, 0], [1.6, 0.04, 1.6], "#ffffff");
  const straight = new MeshB();
  straight.box([0, 0, 0], [1, 0.04, 1], "#ffffff");
  const end = new MeshB().box([0, 0, 0], [1, 0.04, 0.6], "#ffffff");
  // Entry walk from the previous world's bridge.
  const entry = new MeshB().box([0, 0, 0], [1.4, 0.06, 2.4], STONE, { top: "#c4c9ce" });
  // Billboard: posts, a board, and the icons beside the two sign plates (diamond, lift cabin).
  const bill = new MeshB();
  bill.box([-0.7, 0.5, 0], [0.1, 1.0, 0.1], WOOD_DARK).box([0.7, 0.5, 0], [0.1, 1.0, 0.1], WOOD_DARK);
  bill.box([0, 1.15, 0], [1.8, 0.5, 0.08], WOOD).box([0, 1.15, 0.045], [1.6, 0.38, 0.02], PAPER);
  bill.box([0, 0.55, -0.02], [1.8, 0.46, 0.04], WOOD_DARK);
  bill.gem([-0.69, 0.55, 0.1], 0.09, 0.09, 0.09, 4, "#7fe8ff");
  bill.box([0.21, 0.55, 0.09], [0.14, 0.18, 0.04], "#5a6470").box([0.21, 0.55, 0.115], [0.08, 0.12, 0.01], "#c9d3dc");
  const plate = new MeshB().box([0, 0, 0], [0.5, 0.36, 0.04], PAPER).box([0, 0, -0.025], [0.56, 0.42, 0.02], OUTLINE);
  const plateOn = new MeshB().box([0, 0, 0], [0.5, 0.36, 0.04], "#9be36d").box([0, 0, -0.025], [0.56, 0.42, 0.02], OUTLINE);
  // The end of the map: a barrier with red and white stripes across the way on.
  const mapEnd = new MeshB();
  mapEnd.box([0, 0.35, -0.7], [0.12, 0.7, 0.12], WOOD_DARK).box([0, 0.35, 0.7], [0.12, 0.7, 0.12], WOOD_DARK);
  for (let i = 0; i < 5; i++) mapEnd.box([0, 0.55, -0.6 + i * 0.3], [0.08, 0.2, 0.3], i % 2 ? WHITE : RED);
  return {
    fence: fence.json(),
    land: land.json(),
    road_square: square.json(),
    road_straight: straight.json(),
    road_end: end.json(),
    entry: entry.json(),
    billboard: bill.json(),
    plate: plate.json(),
    plate_on: plateOn.json(),
    map_end: mapEnd.json(),
  };
}

/** A sign plate of the billboard: Off plates show their level in two digit quads. */
function signPlate(name: string, x: number, on: boolean): JsonNode {
  const children: JsonNode[] = [meshNode("plate", { ref: on ? "plate_on" : "plate" }, [MAT.vcolor])];
  if (!on) children.push(...digitRow(2, -0.075, 0.15, 0, 0.035, 1.2));
  return node(name, { p: [x, 0.55, 0.05], children });
}

/**
 * The shaft's walls, from just under the first layer's floor level down past any depth a world is dug to:
 * the first layer is a shallow pit a miner walks in and out of, every deeper one is left by the stairs or
 * the elevator. Those two stand on the shaft's left and right edges, so the side walls stand a little further
 * out: a miner reaches the stairs' foot and rides the elevator clear of them.
 */
function shaftWalls(): JsonNode {
  const top = -0.45, depth = 3000, t = 0.3, halfZ = 2.5, halfX = 2.75;
  const y = top - depth / 2;
  const side = (cx: number, cz: number, sx: number, sz: number) => ({ type: "box", size: [sx, depth, sz], center: [cx, y, cz] });
  return node(N.SHAFT_WALL, {
    components: [{ type: "PhysicsCollider", isTrigger: false, collisionGroup: 22, canCollideWith: 1024, shapes: [
      side(0, -halfZ - t / 2, 2 * (halfX + t), t),
      side(0, halfZ + t / 2, 2 * (halfX + t), t),
      side(-halfX - t / 2, 0, t, 2 * halfZ),
      side(halfX + t / 2, 0, t, 2 * halfZ),
    ] }],
  });
}

export function worldPrefab(): Record<string, unknown> {
  const roads: JsonNode[] = [
    meshNode(`${N.ROAD_SQUARE}_spawn`, { ref: "road_square" }, [MAT.vcolor], { p: [LAYOUT.spawn[0], SURFACE_Y + 0.02, LAYOUT.spawn[1]] }),
  ];
  const path = (name: string, from: readonly [number, number], to: readonly [number, number]) => {
    const dx = to[0] - from[0], dz = to[1] - from[1];
    const len = Math.hypot(dx, dz);
    const yaw = (Math.atan2(dx, dz) * 180) / Math.PI;
    roads.push(meshNode(`${N.ROAD_STRAIGHT}_${name}`, { ref: "road_straight" }, [MAT.vcolor], { p: [r4((from[0] + to[0]) / 2), SURFACE_Y + 0.015, r4((from[1] + to[1]) / 2)], r: [0, r4(yaw), 0], s: [0.8, 1, r4(len)] }));
    if (name === "back") roads.push(meshNode(`${N.ROAD_END}_${name}`, { ref: "road_end" }, [MAT.vcolor], { p: [to[0], SURFACE_Y + 0.02, to[1]], r: [0, r4(yaw), 0] }));
  };
  path("stall", [0, 4.8], [LAYOUT.stall[0] + 1.2, LAYOUT.stall[1] - 0.4]);
  path("job", [0.8, 4.8], [LAYOUT.job[0] - 1.0, LAYOUT.job[1]]);
  path("back", [0, 4.8], [0, 11.5]);

  const tiles: JsonNode[] = [
    // Left and right of the shaft, then the field behind it.
    node(N.TILE_HOLDER, { p: [(-STRIP_X - 2.5) / 2, SURFACE_Y, 0], s: [STRIP_X - 2.5, 1, 5] }),
    node(N.TILE_HOLDER, { p: [(STRIP_X + 2.5) / 2, SURFACE_Y, 0], s: [STRIP_X - 2.5, 1, 5] }),
    node(N.TILE_HOLDER, { p: [0, SURFACE_Y, (2.5 + STRIP_FAR) / 2], s: [STRIP_X * 2, 1, STRIP_FAR - 2.5] }),
  ];
  const ground = node(N.GROUND, {
    components: [boxCollider([STRIP_X * 2, 0.4, STRIP_FAR - STRIP_NEAR], [0, SURFACE_Y, (STRIP_NEAR + STRIP_FAR) / 2])],
    children: [
      ...tiles,
      ...roads,
      meshNode(`${N.LAYERS_LAND}_front`, { ref: "land" }, [MAT.vcolor]),
      meshNode(N.FENCE_BODY, { ref: "fence" }, [MAT.vcolor], {
        components: [
          { type: "PhysicsCollider", isTrigger: false, collisionGroup: 22, canCollideWith: 1024, shapes: [
            { type: "box", size: [STRIP_X * 2, 1.2, 0.3], center: [0, 0.6, STRIP_FAR - 0.2] },
            { type: "box", size: [STRIP_X - 3.0, 1.2, 0.3], center: [(-STRIP_X - 3.0) / 2, 0.6, STRIP_NEAR + 0.15] },
            { type: "box", size: [STRIP_X - 3.0, 1.2, 0.3], center: [(STRIP_X + 3.0) / 2, 0.6, STRIP_NEAR + 0.15] },
            // Behind the shaft the ground ends: nothing to walk onto.
            { type: "box", size: [6.0, 1.2, 0.3], center: [0, 0.6, STRIP_NEAR + 0.15] },
          ] },
        ],
      }),
    ],
  });

  const billboard = node(N.BILLBOARD, {
    p: [0, SURFACE_Y, 3.0],
    r: [0, 180, 0],
    s: [1.4, 1.4, 1.4],
    children: [
      meshNode("billboard_mesh", { ref: "billboard" }, [MAT.vcolor]),
      node(N.BILLBOARD_COUNTER, { p: [0, 1.15, 0.06], children: digitRow(4, -0.225, 0.15, 0, 0, 1.3) }),
      signPlate(N.TEX_STUFF_OFF, -0.33, false),
      signPlate(N.TEX_STUFF_ON, -0.33, true),
      signPlate(N.TEX_ELEVATOR_OFF, 0.57, false),
      signPlate(N.TEX_ELEVATOR_ON, 0.57, true),
    ],
  });
  const layers = node(N.LAYERS, {
    children: [
      node(N.GROUND_LAYER_SURFACE),
      // Reaches above the surface: a miner walking over the shallow pit is inside the area.
      node(N.LAYER_AREA, { components: [boxCollider([5, 1.6, 5], [0, 0.2, 0])] }),
      billboard,
    ],
  });

  const root = node("World", {
    children: [
      ground,
      node(N.PATH, {
        children: [
          node(N.BIRTH_PATH1, { p: [0.9, SURFACE_Y, 4.6] }),
          node(N.BIRTH_PATH2, { p: [-0.9, SURFACE_Y, 4.6] }),
          node(N.STAIR_PATH, { p: [2.9, SURFACE_Y, 3.0] }),
          node(N.ELEVATOR_PATH, { p: [-2.9, SURFACE_Y, 3.0] }),
          node(N.EXCHANGE_PATH, { p: [LAYOUT.stall[0] + 1.0, SURFACE_Y, LAYOUT.stall[1] - 1.2] }),
        ],
      }),
      node(N.EFFECT_POINT, { p: [0, 1.0, 4] }),
      layers,
      node(N.SHAFT_TOP, { components: [boxCollider([5, 0.2, 5], [0, SURFACE_Y - 0.1, 0])] }),
      shaftWalls(),
      meshNode(N.WORLD_ENTRY, { ref: "entry" }, [MAT.vcolor], { p: [STRIP_X - 0.7, SURFACE_Y, 7.5], components: [boxCollider([1.4, 0.3, 2.4])] }),
      holder(N.LAND_VENDOR_STALL, LAYOUT.stall, [node(N.SELL_SENSOR, { p: [0, 0.4, 1.2], components: [boxCollider([2.0, 0.8, 1.0])] })]),
      holder(N.LAND_JOB, LAYOUT.job, buildingChildren(N.RECRUIT_TOUCH)),
      holder(N.LAND_PETS, LAYOUT.pets, buildingChildren(N.PETSHOP_TOUCH)),
      holder(N.LAND_MUSEUM, LAYOUT.museum, [...buildingChildren(null), node(N.PORTAL, { p: [0, SURFACE_Y, 0.5] })]),
      holder(N.LAND_TP, LAYOUT.tp, [
        node(N.PRUCHASEABLE),
        // Toward the next world (−x), past this world's edge.
        node(N.BRIDGE_CONTAINER, { p: [0.9, 0, 1.3], r: [0, 90, 0], s: [1, 1, 2.333] }),
        meshNode(N.MAP_END, { ref: "map_end" }, [MAT.vcolor], { p: [1.2, SURFACE_Y, 0] }),
      ]),
      node(N.LAND_MOTORCYCLE, { p: [LAYOUT.motorcycle[0], SURFACE_Y, LAYOUT.motorcycle[1]], r: [0, 180, 0] }),
      node(N.LAND_BUJIZHAN, { p: [LAYOUT.bujizhan[0], SURFACE_Y, LAYOUT.bujizhan[1]], r: [0, 180, 0] }),
      node(N.STAIRS, { p: [LAYOUT.stairs[0], 0, LAYOUT.stairs[1]] }),
      node(N.ELEVATOR, { p: [LAYOUT.elevator[0], 0, LAYOUT.elevator[1]] }),
      // The depth marks themselves come with the shaft; this child only reports them ready.
      node(N.TEX_DEPTH, { p: [LAYOUT.depth[0], SURFACE_Y, LAYOUT.depth[1]] }),
    ],
  });
  return prefab(root, worldMeshes());
}

// ----- ground tiles -----

/** A unit slab (scaled by its holder): its top in submesh 1, its sides in submesh 0. */
export function tilePrefab(w: number): Record<string, unknown> {
  const hue = WORLD_HUES[w - 1];
  const slab = new MeshB().box([0, -0.25, 0], [1, 0.5, 1], "#ffffff", { topSub: 1, skip: "b" });
  return prefab(
    node(`GroundTile${w}`, {
      children: [
        meshNode(N.SURFACE_MARKER, { ref: "slab" }, [
          { version: 1, type: "BlinnPhong", name: `tile${w}_side`, props: { albedoColor: hex(hue.deep), shininess: 0.05 } },
          { version: 1, type: "BlinnPhong", name: `tile${w}_top`, props: { albedoColor: hex(hue.ground), shininess: 0.05 } },
        ]),
      ],
    }),
    { slab: slab.json() },
  );
}

// ----- purchasable plot -----

export function plotPrefab(): Record<string, unknown> {
  const pad = new MeshB();
  // Dashed square outline on the ground, 1.6 wide.
  const d = 0.8, dash = 0.22, gap = 0.12, t = 0.07;
  for (let x = -d; x < d - 1e-6; x += dash + gap) {
    const len = Math.min(dash, d - x);
    pad.box([x + len / 2, 0.02, d], [len, 0.03, t], WHITE).box([x + len / 2, 0.02, -d], [len, 0.03, t], WHITE);
    pad.box([d, 0.02, x + len / 2], [t, 0.03, len], WHITE).box([-d, 0.02, x + len / 2], [t, 0.03, len], WHITE);
  }
  // Two posts stand on the pad; the sign leans back on them toward a camera above.
  pad.box([-0.6, 0.3, -0.12], [0.07, 0.6, 0.07], WOOD_DARK).box([0.6, 0.3, -0.12], [0.07, 0.6, 0.07], WOOD_DARK);
  // The sign, local to its pivot at the top of the posts.
  const board = new MeshB();
  board.box([0, 0.16, 0.02], [1.7, 0.5, 0.06], WOOD).box([0, 0.16, 0.06], [1.6, 0.42, 0.02], PAPER);
  board.box([0.05, -0.16, 0.05], [1.36, 0.1, 0.03], OUTLINE);
  const coin = new MeshB().disc([0, 0, 0], 0.12, 16, GOLD).disc([0, 0, 0.002], 0.08, 16, GOLD_DARK);
  // The bar: geometry from x 0 to 2.6, so x scale 0.5 fills the 1.3 slot from its left end.
  const bar = new MeshB().box([1.3, 0, 0], [2.6, 0.07, 0.02], GOLD);
  return prefab(
    node(N.PRUCHASEABLE, {
      components: [boxCollider([1.6, 0.6, 1.6], [0, 0.3, 0])],
      children: [
        meshNode("pad", { ref: "pad" }, [MAT.vcolor]),
        node("sign", {
          p: [0, 0.6, -0.12],
          r: [-35, 0, 0],
          children: [
            meshNode("board", { ref: "board" }, [MAT.vcolor]),
            meshNode("coin", { ref: "coin" }, [MAT.vcolor], { p: [-0.62, 0.17, 0.075] }),
            node(N.PLOT_TEX, { p: [0, 0.17, 0.075], children: digitRow(6, -0.42, 0.17, 0, 0, 1.2) }),
            meshNode(N.PRUCHASEABLE_SLIDER, { ref: "bar" }, [MAT.vcolor], { p: [-0.6, -0.16, 0.07], s: [0, 1, 1] }),
            node(N.PLOT_SIGN_HOLDER, { p: [0, 0.55, 0] }),
          ],
        }),
      ],
    }),
    { pad: pad.json(), board: board.json(), coin: coin.json(), bar: bar.json() },
  );
}

// ----- vendor stall and keeper -----

export const STALL_PLACES = 5;

export function stallPrefab(): Record<string, unknown> {
  const m = new MeshB();
  // Counter, posts, striped awning, crates in front.
  m.box([0, 0.45, 0.2], [2.2, 0.7, 0.6], WOOD, { top: mix(WOOD, "#ffffff", 0.2) });
  m.box([0, 0.82, 0.2], [2.3, 0.06, 0.7], WOOD_DARK);
  for (const x of [-1.05, 1.05]) m.box([x, 1.0, -0.15], [0.1, 2.0, 0.1], WOOD_DARK);
  for (let i = 0; i < 6; i++) m.box([-1.1 + 0.22 + i * 0.37, 2.0, 0.05], [0.37, 0.06, 1.3], i % 2 ? WHITE : RED, { pitch: -14 });
  m.box([0, 1.92, 0.72], [2.3, 0.18, 0.05], RED);
  for (let i = 0; i < STALL_PLACES; i++) m.box([-0.88 + i * 0.44, 0.15, 0.82], [0.38, 0.3, 0.38], mix(WOOD, "#000000", 0.1), { top: WOOD_DARK });
  // Price board on the counter.
  m.box([0.55, 1.14, 0.42], [0.86, 0.46, 0.05], PAPER).box([0.55, 1.14, 0.395], [0.92, 0.52, 0.02], OUTLINE);
  m.box([0.55, 0.92, 0.42], [0.05, 0.12, 0.05], WOOD_DARK);
  m.box([-0.55, 1.12, 0.42], [0.5, 0.34, 0.05], PAPER).box([-0.55, 1.12, 0.395], [0.56, 0.4, 0.02], OUTLINE);
  m.box([-0.55, 0.92, 0.42], [0.05, 0.12, 0.05], WOOD_DARK);
  const places: JsonNode[] = [];
  for (let i = 0; i < STALL_PLACES; i++) places.push(node(`place${i}`, { p: [r4(-0.88 + i * 0.44), 0.42, 0.82], s: [0.8, 0.8, 0.8] }));
  return prefab(
    node("VendorStall", {
      children: [
        meshNode(N.STALL_BODY, { ref: "stall" }, [MAT.vcolor], { components: [{ type: "PhysicsCollider", isTrigger: false, collisionGroup: 22, canCollideWith: 1024, shapes: [{ type: "box", size: [2.3, 1.0, 0.8], center: [0, 0.5, 0.2] }] }] }),
        node(N.ORE_DISPLAY, { children: places }),
        node(N.KEEPER_HOLDER, { p: [-1.5, 0, 0.55] }),
        meshNode(N.ICON_TAG, { primitive: "quad", width: 0.34, height: 0.34 }, [MAT.icon], { p: [0.3, 1.14, 0.46] }),
        meshNode(N.ICON_ORE, { primitive: "quad", width: 0.3, height: 0.3 }, [MAT.icon], { p: [-0.55, 1.12, 0.46] }),
        node("price", { p: [0.66, 1.14, 0.46], children: digitRow(3, 0, 0.17, 0, 0, 1.6) }),
        node(N.VANISH_POINT, { p: [0, 1.0, 0.0] }),
      ],
    }),
    { stall: m.json() },
  );
}

export function keeperPrefab(): Record<string, unknown> {
  // Two parts, so the keeper costs two draws: the body with its arms (raised, a seller's welcome) and the head.
  const body = new MeshB().box([0, 0.35, 0], [0.46, 0.5, 0.3], SHIRT).box([0, 0.3, 0.16], [0.4, 0.42, 0.03], APRON).box([0, 0.05, 0], [0.4, 0.12, 0.26], "#5a4632");
  body.box([-0.3, 0.52, 0.04], [0.12, 0.34, 0.12], SHIRT, { pitch: -35 }).box([0.3, 0.52, 0.04], [0.12, 0.34, 0.12], SHIRT, { pitch: -35 });
  body.box([-0.3, 0.68, 0.16], [0.12, 0.1, 0.12], SKIN).box([0.3, 0.68, 0.16], [0.12, 0.1, 0.12], SKIN);
  const head = new MeshB().box([0, 0.22, 0], [0.48, 0.44, 0.42], SKIN).box([-0.1, 0.26, 0.215], [0.06, 0.08, 0.01], OUTLINE).box([0.1, 0.26, 0.215], [0.06, 0.08, 0.01], OUTLINE);
  head.box([0, 0.13, 0.215], [0.16, 0.04, 0.01], "#b3473a").box([0, 0.48, 0], [0.52, 0.1, 0.46], RED).box([0, 0.45, 0.22], [0.52, 0.04, 0.14], RED);
  const track = (path: string, prop: string, times: number[], values: number[][]) => ({ path, prop, times, values });
  const clips = {
    standby: {
      duration: 1.2,
      loop: true,
      tracks: [
        track("hips", "p", [0, 0.6, 1.2], [[0, 0.7, 0], [0, 0.72, 0], [0, 0.7, 0]]),
        track("hips", "r", [0, 0.6, 1.2], [[0, 0, 0], [0, 0, 0], [0, 0, 0]]),
        track("hips/head", "r", [0, 0.6, 1.2], [[0, -6, 0], [0, 6, 0], [0, -6, 0]]),
      ],
    },
    cheer: {
      duration: 0.4,
      loop: true,
      tracks: [
        track("hips", "p", [0, 0.2, 0.4], [[0, 0.7, 0], [0, 0.84, 0], [0, 0.7, 0]]),
        track("hips", "r", [0, 0.1, 0.3, 0.4], [[0, 0, 0], [0, 0, 8], [0, 0, -8], [0, 0, 0]]),
        track("hips/head", "r", [0, 0.2, 0.4], [[-10, 0, 0], [-18, 0, 0], [-10, 0, 0]]),
      ],
    },
  };
  return prefab(
    node("Vendor", {
      components: [{ type: "Animator", layers: [{ name: "base", weight: 1, defaultState: N.KEEPER_STANDBY, states: [{ name: N.KEEPER_STANDBY, clip: "standby" }, { name: N.KEEPER_CHEER, clip: "cheer" }] }] }],
      children: [
        node("hips", { p: [0, 0.7, 0], children: [node("head", { p: [0, 0.6, 0] })] }),
        {
          name: "skin",
          type: "SkinnedMeshNode",
          materials: [MAT.vcolor],
          bones: ["hips", "hips/head"],
          rootBone: "hips",
          parts: [
            { bone: "hips", mesh: { ref: "body" }, material: 0 },
            { bone: "hips/head", mesh: { ref: "head" }, material: 0 },
          ],
        },
      ],
    }),
    { body: body.json(), head: head.json() },
    clips,
  );
}

// ----- depth sign -----

export function depthSignPrefab(): Record<string, unknown> {
  // Faces −z, the shaft's open side, without turning the root (the layer builder places it by position
  // only): the outline sits behind, the quads are turned to face −z and read from +x to −x there.
  const board = new MeshB().box([0, 0, 0], [0.9, 0.3, 0.05], "#3b4450").box([0, 0, 0.03], [0.96, 0.36, 0.02], "#c9d3dc");
  const quads = digitRow(5, 0.3, -0.15, 0, -0.035).map((q) => ({ ...q, transform: { ...(q.transform as Record<string, unknown>), r: [0, 180, 0] } }));
  const root = meshNode("DepthSign", { ref: "board" }, [MAT.vcolor], { children: quads });
  return prefab(root, { board: board.json() });
}

// ----- ores -----

/** Facet count and proportions of each world's ore, so each world's ore has its own shape. */
export const ORE_SHAPES: readonly { n: number; hu: number; hl: number }[] = [
  { n: 4, hu: 0.1, hl: 0.1 },
  { n: 6, hu: 0.06, hl: 0.12 },
  { n: 3, hu: 0.12, hl: 0.08 },
  { n: 5, hu: 0.08, hl: 0.08 },
  { n: 8, hu: 0.05, hl: 0.1 },
  { n: 4, hu: 0.14, hl: 0.05 },
  { n: 7, hu: 0.07, hl: 0.07 },
  { n: 3, hu: 0.06, hl: 0.14 },
  { n: 10, hu: 0.05, hl: 0.05 },
  { n: 6, hu: 0.11, hl: 0.04 },
];

export function orePrefab(): Record<string, unknown> {
  const meshes: Record<string, unknown> = {};
  const children: JsonNode[] = [];
  for (let w = 1; w <= 10; w++) {
    const s = ORE_SHAPES[w - 1];
    meshes[`ore${w}`] = new MeshB().gem([0, 0, 0], 0.09, s.hu, s.hl, s.n, WORLD_HUES[w - 1].ore).json();
    children.push(node(`Ore_${w}`, { children: [meshNode("mesh", { ref: `ore${w}` }, [MAT.vcolor], { p: [0, s.hl, 0] })] }));
  }
  return prefab(node("Ore", { children }), meshes);
}

// ----- materials -----

export const WORLD_MAT_KINDS = [
  { base: 3003, file: "box_surface", tone: (h: (typeof WORLD_HUES)[number]) => mix(h.ground, "#ffffff", 0.12) },
  { base: 3004, file: "surface_inches", tone: (h: (typeof WORLD_HUES)[number]) => h.deep },
  { base: 3005, file: "road_end", tone: (h: (typeof WORLD_HUES)[number]) => mix(h.ground, "#f3e2c0", 0.55) },
  { base: 3006, file: "road_square", tone: (h: (typeof WORLD_HUES)[number]) => mix(h.ground, "#f3e2c0", 0.7) },
  { base: 3007, file: "road_straight", tone: (h: (typeof WORLD_HUES)[number]) => mix(h.ground, "#f3e2c0", 0.6) },
  { base: 3008, file: "layers_land", tone: (h: (typeof WORLD_HUES)[number]) => mix(h.deep, "#000000", 0.15) },
] as const;

export function worldMaterial(w: number, kind: (typeof WORLD_MAT_KINDS)[number]): Record<string, unknown> {
  return { version: 1, type: "BlinnPhong", name: `w${w}_${kind.file}`, props: { albedoColor: hex(kind.tone(WORLD_HUES[w - 1])), albedoIntensity: 1, shininess: 0.05, renderMode: "opaque" }, textures: {}, defines: [] };
}

const SHARED_MATERIALS: Record<string, Record<string, unknown>> = {
  "vcolor.lmat": { version: 1, type: "BlinnPhong", name: "vcolor", props: { albedoColor: [1, 1, 1, 1], albedoIntensity: 1, shininess: 0.05, enableVertexColor: true, renderMode: "opaque" }, textures: {}, defines: [] },
  "digits.lmat": { version: 1, type: "Unlit", name: "digits", props: { albedoColor: [1, 1, 1, 1], tilingOffset: [r4(1 / 13), 1, 0, 0], renderMode: "cutout", alphaTestValue: 0.5 }, textures: { albedoTexture: "digits.png" }, defines: [] },
  "icon.lmat": { version: 1, type: "Unlit", name: "icon", props: { albedoColor: [1, 1, 1, 1], tilingOffset: [1, 1, 0, 0], renderMode: "cutout", alphaTestValue: 0.5 }, textures: {}, defines: [] },
};

// ----- pictures -----

export const CELL_W = 40;
export const CELL_H = 56;
const GLYPHS: readonly string[] = [
  "M20 8 Q10 8 10 20 V36 Q10 48 20 48 Q30 48 30 36 V20 Q30 8 20 8 Z",
  "M13 15 L21 8 V48 M13 48 H29",
  "M10 16 Q11 8 20 8 Q30 8 30 17 Q30 25 10 48 H31",
  "M10 8 H30 L19 24 Q30 24 30 36 Q30 48 20 48 Q11 48 9 42",
  "M26 48 V8 L8 35 H32",
  "M30 8 H12 L10 26 Q14 23 20 23 Q30 23 30 35 Q30 48 19 48 Q11 48 9 43",
  "M28 9 Q12 11 10 32 Q10 48 20 48 Q30 48 30 37 Q30 27 20 27 Q12 27 10 33",
  "M9 8 H31 L16 48",
  "M20 27 Q11 27 11 17.5 Q11 8 20 8 Q29 8 29 17.5 Q29 27 20 27 Q10 27 10 37.5 Q10 48 20 48 Q30 48 30 37.5 Q30 27 20 27 Z",
  "M12 47 Q28 45 30 24 Q30 8 20 8 Q10 8 10 19 Q10 29 20 29 Q28 29 30 23",
  "M11 8 V48 M30 8 L11 32 M17 25 L31 48",
  "M7 48 V8 L20 32 L33 8 V48",
  "M20 41 A4 4 0 1 0 20.01 41 Z",
];

/** The digit strip: 13 cells (0-9, K, M, .), light glyphs with a dark outline on a clear ground. */
export function digitStripSvg(): string {
  const cells = GLYPHS.map((d, i) => {
    const dot = i === 12;
    const g = `<path d="${d}" fill="${dot ? WHITE : "none"}" stroke-linecap="round" stroke-linejoin="round"`;
    return `<g transform="translate(${i * CELL_W} 0)">${g} stroke="${OUTLINE}" stroke-width="11"/>${g} stroke="${WHITE}" stroke-width="6"/></g>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${13 * CELL_W}" height="${CELL_H}" viewBox="0 0 ${13 * CELL_W} ${CELL_H}">${cells.join("")}</svg>`;
}

/** World w's price tag: a gold tag with a coin, bordered in the world's ground colour. */
export function tagSvg(w: number): string {
  const hue = WORLD_HUES[w - 1].ground;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><path d="M8 18 L30 6 H56 V58 H30 L8 46 Z" fill="${GOLD}" stroke="${hue}" stroke-width="5" stroke-linejoin="round"/><circle cx="22" cy="32" r="4" fill="${hue}"/><circle cx="42" cy="32" r="11" fill="${GOLD_DARK}" stroke="${OUTLINE}" stroke-width="2"/><path d="M38 27 H46 M38 32 H46 M42 27 V38" stroke="${GOLD}" stroke-width="3" stroke-linecap="round"/></svg>`;
}

/** An ore icon: the gem outline of a world's ore in its colour. */
export function oreIconSvg(w: number): string {
  const s = ORE_SHAPES[w - 1];
  const col = WORLD_HUES[w - 1].ore;
  const n = Math.max(3, s.n);
  const pts: string[] = [];
  for (let i = 0; i < n; i++) {
    const a = -Math.PI / 2 + (i / n) * Math.PI * 2;
    pts.push(`${r4(32 + Math.cos(a) * 24)},${r4(34 + Math.sin(a) * 24)}`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><polygon points="${pts.join(" ")}" fill="${col}" stroke="${OUTLINE}" stroke-width="4" stroke-linejoin="round"/><polygon points="${pts.slice(0, Math.ceil(n / 2) + 1).join(" ")} 32,34" fill="${mix(col, "#ffffff", 0.4)}" opacity="0.7"/></svg>`;
}

/** Ore icons by id: world w's row names this picture (its `reid`). */
export const REID_BY_WORLD: readonly number[] = [7017, 7012, 7013, 7011, 7016, 7015, 7014, 7019, 7018, 7020];

// ----- catalogue rows -----

export interface CatRow {
  rid: number;
  res: string;
  t: number;
}

export function catalogueRows(): CatRow[] {
  const rows: CatRow[] = [
    { rid: 1002, res: "role/Vendor.lh", t: 3 },
    { rid: 2001, res: "prop/Ore.lh", t: 3 },
    { rid: 2006, res: "prop/Pruchaseable.lh", t: 3 },
    { rid: 2011, res: "prop/DepthSign.lh", t: 3 },
    { rid: 2012, res: "prop/VendorStall.lh", t: 3 },
    { rid: 2017, res: "prop/World.lh", t: 3 },
  ];
  for (let w = 1; w <= 10; w++) rows.push({ rid: 2500 + w, res: `prop/GroundTile${w}.lh`, t: 3 });
  for (let w = 1; w <= 10; w++) for (const k of WORLD_MAT_KINDS) rows.push({ rid: k.base + 100 * (w - 1), res: `tex/w${w}_${k.file}.lmat`, t: 4 });
  for (let w = 1; w <= 10; w++) rows.push({ rid: 7000 + w, res: `tex/tag${w}.png`, t: 4 });
  for (let w = 1; w <= 10; w++) rows.push({ rid: REID_BY_WORLD[w - 1], res: `tex/ore_icon${w}.png`, t: 4 });
  return rows.sort((a, b) => a.rid - b.rid);
}

/** A catalogue line in the file's column order. */
export function catalogueLine(r: CatRow): string {
  return `{"rid":${r.rid},"rty":"","res":"${r.res}","way":0,"t":${r.t},"q":0,"z":0,"u":0,"b":0,"i":0,"o":0,"h":0,"x":0,"k":0,"qv":0,"zv":0,"uv":0,"bv":0,"iv":0,"ov":0,"hv":0,"xv":0,"kv":0,"v":0}`;
}

// ----- output -----

const text = (v: unknown): string => JSON.stringify(v) + "\n";

/** Every generated file: path under public/ → content. */
export async function build(): Promise<Map<string, string | Buffer>> {
  const { Resvg } = await import("@resvg/resvg-js");
  const png = (svg: string): Buffer => Buffer.from(new Resvg(svg, { background: "rgba(0,0,0,0)" }).render().asPng());
  const out = new Map<string, string | Buffer>();
  const home = (p: string) => join("res", "home", p);
  const map = (p: string) => join("res", "map_1", p);
  out.set(home("prop/World.lh"), text(worldPrefab()));
  for (let w = 1; w <= 10; w++) out.set(home(`prop/GroundTile${w}.lh`), text(tilePrefab(w)));
  out.set(home("prop/Pruchaseable.lh"), text(plotPrefab()));
  out.set(home("prop/VendorStall.lh"), text(stallPrefab()));
  out.set(home("role/Vendor.lh"), text(keeperPrefab()));
  out.set(home("prop/DepthSign.lh"), text(depthSignPrefab()));
  out.set(home("prop/Ore.lh"), text(orePrefab()));
  for (const [f, m] of Object.entries(SHARED_MATERIALS)) out.set(home(`tex/${f}`), text(m));
  out.set(home("tex/digits.png"), png(digitStripSvg()));
  out.set(home(DIGIT_MESH_FILE), text(primitiveRecord({ primitive: "quad", width: 1, height: 1 })));
  for (let w = 1; w <= 10; w++) for (const k of WORLD_MAT_KINDS) out.set(map(`tex/w${w}_${k.file}.lmat`), text(worldMaterial(w, k)));
  for (let w = 1; w <= 10; w++) {
    out.set(map(`tex/tag${w}.png`), png(tagSvg(w)));
    out.set(map(`tex/ore_icon${w}.png`), png(oreIconSvg(w)));
  }
  return out;
}

export async function run(): Promise<void> {
  for (const [rel, body] of await build()) {
    const p = join(PUBLIC_DIR, rel);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, body);
  }
}
