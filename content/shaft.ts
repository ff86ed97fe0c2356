// Generates the dig shaft's content under public/res/home/: the two layer surfaces (2014 top, 2101 deep),
// the box (2030), its debris (2015), the diamond (2027), the three chests (2047-2049), the glint (2044),
// the six rocks (2033-2038), the sparkle, dirt and glow effects (4001, 4003, 4011), the shaft's box and
// band materials of every world (3001, 3002, 3009, 3010 + 100 per world), the pickups' lit and gray
// materials (3912, 3913) and their textures; and the find hint icons under public/img/game/.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { WorldNames } from "../src/game/world/WorldNames";
import { shareRepeatedPrimitives } from "./meshShare";
import { DIGIT_MESH, hex, WORLD_HUES } from "./world";

/**
 * The path is resolved from this module's own location, so the output lands in the same public
 * folder whatever directory the generators are started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "public");
export const HOME_DIR = join(ROOT, "res", "home");
export const IMG_DIR = join(ROOT, "img", "game");

type Json = Record<string, unknown>;
type Rgb = readonly [number, number, number];

/** Grid pitch of a layer's cells, and the box inside a cell. */
export const CELL_PITCH = 0.8;
export const BOX_SIZE = [0.78, 0.3, 0.78] as const;
/**
 * Half the opening's width. Five cells at a pitch of 0.8 span 4 units, exactly twice this value,
 * so the pitch, the cell count and this number have to change together.
 */
const HALF_SHAFT = 2;
/**
 * Depth of one layer, equal to the box height in BOX_SIZE. Cells sit at half this depth, so a box
 * centred on a cell fills the layer from 0 down to -0.3.
 */
const LAYER_H = 0.3;
/** Catalogue subpackage of the world's content. */
export const HOME_SUB = 3;

// ----- colours -----

function round3(v: number): number {
  // Three decimals keep floating-point noise out of the written JSON: -1.6 + 2.4000000000000004
  // comes out as 0.8.
  return Math.round(v * 1000) / 1000;
}

function rgbOf(c: string): Rgb {
  const [r, g, b] = hex(c);
  return [round3(r), round3(g), round3(b)];
}

/**
 * Linear blend per channel: t = 0 gives a and t = 1 gives b. The factor is not clamped, so a value
 * outside 0 to 1 would run past the two colours.
 */
function mixRgb(a: Rgb, b: Rgb, t: number): Rgb {
  return [round3(a[0] + (b[0] - a[0]) * t), round3(a[1] + (b[1] - a[1]) * t), round3(a[2] + (b[2] - a[2]) * t)];
}

/**
 * The shaft's box and band colours of world w, from the world's own ground and deep tones (the world
 * generator's table): the current layer's boxes in the ground tone, the boxes below darker, and the
 * two band tones close together between ground and deep.
 */
export function shaftColours(w: number): Record<number, Rgb> {
  // Worlds count from 1, the table from 0; a w outside the table throws on the next line. The
  // result is keyed by world 1's material ids, and build() adds the world's offset. With a ground
  // channel of 0.6 and a deep one of 0.2, 3001 gets 0.6 - 0.4 * 0.55 = 0.38, 3009 gets 0.32 and
  // 3010 gets 0.24.
  const h = WORLD_HUES[w - 1];
  const ground = rgbOf(h.ground);
  const deep = rgbOf(h.deep);
  return {
    3001: mixRgb(ground, deep, 0.55),
    3002: ground,
    3009: mixRgb(ground, deep, 0.7),
    3010: mixRgb(ground, deep, 0.9),
  };
}

// ----- files -----

function write(path: string, data: string | Buffer): void {
  // Creates missing parent folders first and accepts existing ones, so a run works on an empty
  // tree as well as over earlier output, which it overwrites.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

function json(v: unknown): string {
  return JSON.stringify(v, null, 1) + "\n";
}

function blinn(name: string, c: Rgb, extra: Json = {}, textures: Json = {}): Json {
  // The extra properties are spread last so that they replace the defaults: material 3912 passes
  // albedoIntensity 1.25 and that wins over the 1 here.
  return { version: 1, type: "BlinnPhong", name, props: { albedoColor: [...c, 1], albedoIntensity: 1, tilingOffset: [1, 1, 0, 0], shininess: 0.1, renderMode: "opaque", ...extra }, textures };
}

/** Material file of the shaft set: res/home/tex/shaft/<id>.lmat. */
export function matPath(id: number): string {
  return `tex/shaft/${id}.lmat`;
}

// ----- meshes -----

interface MeshData {
  positions: number[];
  normals: number[];
  uvs: number[];
  submeshes: number[][];
}

function emptyMesh(subs: number): MeshData {
  // Array.from calls the factory once per submesh, so each gets its own index list. Filling with a
  // single array would make all submeshes share the same triangles.
  return { positions: [], normals: [], uvs: [], submeshes: Array.from({ length: subs }, () => []) };
}

/** A quad from four corners (counter-clockwise seen from the front) with one normal. */
function quad(m: MeshData, sub: number, corners: readonly (readonly [number, number, number])[], n: readonly [number, number, number]): void {
  // Index of the first vertex about to be added. It has to be read before the pushes below,
  // because the triangle indices are counted from it.
  const base = m.positions.length / 3;
  // The corner order fixes the texture's orientation: the first two corners get v = 1 and the last
  // two v = 0. Each quad spans the whole 0 to 1 range whatever its size, so a texture stretches
  // with the quad.
  const uv = [0, 1, 1, 1, 1, 0, 0, 0];
  corners.forEach((c, i) => {
    m.positions.push(...c.map(round3));
    m.normals.push(...n);
    m.uvs.push(uv[i * 2], uv[i * 2 + 1]);
  });
  // Splits the quad along its first-to-third corner diagonal and keeps the winding of the corners.
  // For the second quad of a mesh base is 4, giving 4, 5, 6 and 4, 6, 7. Vertices are not shared
  // between quads, so each keeps its own flat normal.
  m.submeshes[sub].push(base, base + 1, base + 2, base, base + 2, base + 3);
}

/** The ground frame around the shaft opening: inner ring on submesh 0, outer ring on submesh 1. */
function groundMesh(): MeshData {
  const m = emptyMesh(2);
  // Each entry is submesh, inner half-width and outer half-width: 2 to 2.25, then 2.25 to 3.2. The
  // rings meet at 2.25, so neither a gap nor an overlap shows between the two materials.
  const rings: [number, number, number][] = [
    [0, HALF_SHAFT, HALF_SHAFT + 0.25],
    [1, HALF_SHAFT + 0.25, HALF_SHAFT + 1.2],
  ];
  for (const [sub, a, b] of rings) {
    // Four strips, each seen from above.
    quad(m, sub, [[-b, 0, b], [b, 0, b], [b, 0, a], [-b, 0, a]], [0, 1, 0]);
    quad(m, sub, [[-b, 0, -a], [b, 0, -a], [b, 0, -b], [-b, 0, -b]], [0, 1, 0]);
    // The two strips before this one run the full width including the corners, so this pair only
    // covers -a to a in z. Longer strips would overlap at the corners and flicker.
    quad(m, sub, [[-b, 0, a], [-a, 0, a], [-a, 0, -a], [-b, 0, -a]], [0, 1, 0]);
    quad(m, sub, [[a, 0, a], [b, 0, a], [b, 0, -a], [a, 0, -a]], [0, 1, 0]);
  }
  return m;
}

/** The layer's wall band, facing into the shaft: the x walls on submesh 0, the z walls on submesh 1. */
function bandMesh(): MeshData {
  const m = emptyMesh(2);
  const s = HALF_SHAFT;
  const y0 = 0;
  const y1 = -LAYER_H;
  // Corners start at the bottom edge and run counter-clockwise as seen from inside the shaft,
  // matching the inward normal. Reversing the order would turn the face away from the viewer.
  quad(m, 1, [[s, y1, s], [-s, y1, s], [-s, y0, s], [s, y0, s]], [0, 0, -1]);
  quad(m, 1, [[-s, y1, -s], [s, y1, -s], [s, y0, -s], [-s, y0, -s]], [0, 0, 1]);
  quad(m, 0, [[s, y1, -s], [s, y1, s], [s, y0, s], [s, y0, -s]], [-1, 0, 0]);
  quad(m, 0, [[-s, y1, s], [-s, y1, -s], [-s, y0, -s], [-s, y0, s]], [1, 0, 0]);
  return m;
}

/** A closed octahedron-like gem: a square girdle between a short crown and a long pavilion. */
function gemMesh(): MeshData {
  const m = emptyMesh(1);
  const g = 0.11;
  const top = 0.07;
  const bottom = -0.14;
  const ring: [number, number, number][] = [];
  // Six points on a circle of radius 0.11 at height 0. Their order around the circle matters,
  // since the triangles below take neighbouring points as pairs.
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    ring.push([Math.cos(a) * g, 0, Math.sin(a) * g]);
  }
  // Adds one flat-shaded triangle with its own three vertices, taking the normal from the cross
  // product of two edges. The corner order therefore decides both the winding and the side the
  // normal points to. A triangle without area has a zero-length normal; dividing by 1 instead
  // keeps NaN out of the mesh.
  const tri = (a: readonly number[], b: readonly number[], c: readonly number[]): void => {
    const base = m.positions.length / 3;
    const u = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
    const v = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
    const n = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
    const len = Math.hypot(n[0], n[1], n[2]) || 1;
    for (const p of [a, b, c]) {
      m.positions.push(...p.map(round3));
      m.normals.push(...n.map((x) => round3(x / len)));
      m.uvs.push(0.5, 0.5);
    }
    m.submeshes[0].push(base, base + 1, base + 2);
  };
  for (let i = 0; i < 6; i++) {
    const a = ring[i];
    // The modulo joins the last point to the first and closes the ring.
    const b = ring[(i + 1) % 6];
    // The upper triangle runs a, tip, b and the lower one b, tip, a. The swap is needed because
    // the lower tip lies on the other side of the ring; with it, both normals point outwards.
    tri(a, [0, top, 0], b);
    tri(b, [0, bottom, 0], a);
  }
  return m;
}

// ----- prefabs -----

function collider(trigger: boolean, group: number, mask: number, shape: Json): Json {
  return { type: "PhysicsCollider", isTrigger: trigger, collisionGroup: group, canCollideWith: mask, shapes: [shape] };
}

const WALL_CATEGORY = 22;
const WALL_MASK = 1024;

function cells(): Json[] {
  const out: Json[] = [];
  // Row by row, x first: cell7 is column 2 of row 1, so x = -1.6 + 0.8 * 2 = 0 and z = -1.6 + 0.8
  // = -0.8. The index is part of the node name, so another loop order would move the named cells.
  for (let i = 0; i < 25; i++) {
    const x = -2 * CELL_PITCH + CELL_PITCH * (i % 5);
    const z = -2 * CELL_PITCH + CELL_PITCH * Math.floor(i / 5);
    out.push({ name: `cell${i}`, type: "Node3D", transform: { p: [round3(x), -LAYER_H / 2, round3(z)] } });
  }
  return out;
}

/** Digit quads of the deep surface's layer counter, on the far wall. */
function counterQuads(): Json[] {
  const out: Json[] = [];
  for (let i = 0; i < 4; i++) {
    out.push({
      name: `${WorldNames.DIGIT}${i}`, type: "MeshNode",
      transform: { p: [round3(0.3 - 0.16 * i), -LAYER_H / 2, HALF_SHAFT - 0.01], r: [0, 180, 0], s: [0.16, 0.22, 1] },
      // The digit quad and strip every prefab shares.
      mesh: DIGIT_MESH,
      materials: ["../tex/digits.lmat"],
    });
  }
  return out;
}

/**
 * Builds either layer surface; both share cells, ground, band and floor, and differ in the root
 * name and the counter. Materials are listed in submesh order, so the inner ground ring takes 3001
 * and the outer 3002, while the x walls take 3009 and the z walls 3010. The paths climb one
 * folder, which works from both prop/ and env/.
 */
function surface(root: string, deep: boolean): Json {
  const children: Json[] = [
    { name: WorldNames.DESTRUCTABLE, type: "Node3D", children: cells() },
    { name: WorldNames.SHAFT_GROUND_MESH, type: "MeshNode", mesh: { ref: "ground" }, materials: ["../tex/shaft/3001.lmat", "../tex/shaft/3002.lmat"] },
    { name: WorldNames.SHAFT_BAND_MESH, type: "MeshNode", mesh: { ref: "band" }, materials: ["../tex/shaft/3009.lmat", "../tex/shaft/3010.lmat"] },
    // The floor the miners stand on while they dig this layer: solid, with the walls' groups.
    { name: WorldNames.LAYER_FLOOR, type: "Node3D", transform: { p: [0, -LAYER_H - 0.05, 0] }, components: [collider(false, WALL_CATEGORY, WALL_MASK, { type: "box", size: [2 * HALF_SHAFT, 0.1, 2 * HALF_SHAFT] })] },
  ];
  // Only the deep surface carries the layer counter, whose digits sit 0.01 in front of the wall so
  // the two faces do not fight for the same depth.
  if (deep) children.push({ name: "tex_LayerCounter", type: "Node3D", children: counterQuads() });
  return shareRepeatedPrimitives({ version: 1, meshes: { ground: groundMesh(), band: bandMesh() }, root: { name: root, type: "Node3D", children } });
}

function box(): Json {
  // Mesh and collider both take BOX_SIZE, so what is seen and what is touched stay the same size.
  // The size of 0.78 in a 0.8 cell leaves a gap of 0.02 between neighbours.
  return {
    version: 1,
    root: {
      name: WorldNames.DESTRUCTABLE_BOX, type: "MeshNode", mesh: { primitive: "box", size: [...BOX_SIZE] },
      materials: ["../tex/shaft/3002.lmat"],
      components: [collider(true, 2, 1024, { type: "box", size: [...BOX_SIZE] })],
    },
  };
}

/** The debris: eight chunks of the box that fly apart, one shared mesh and material (one instanced draw). */
function debris(): Json {
  const chunks: Json[] = [];
  const rest: Json[] = [];
  // Builds the tracks of one burst. The seed is a strength rather than a random seed: 2 throws the
  // chunks 0.35 outwards, 3 throws them 0.5, and it also scales the spin. For chunk 7 with seed 2
  // the position goes from (0.2, 0.075, 0.2) over (0.35, 0.4, 0.35) to (0.455, -0.12, 0.455).
  const burst = (seed: number): Json[] => {
    const tracks: Json[] = [];
    for (let i = 0; i < 8; i++) {
      // The three low bits of the index pick the corner, so the eight chunks cover all sign
      // combinations: 5 is binary 101, giving x = +1, y = -1, z = +1. The chunk loop further down
      // uses the same mapping, and the start positions here must match the rest positions there or
      // the burst begins with a jump.
      const sx = i & 1 ? 1 : -1;
      const sy = i & 2 ? 1 : -1;
      const sz = i & 4 ? 1 : -1;
      const p0 = [sx * 0.2, sy * 0.075, sz * 0.2];
      const spread = seed === 2 ? 0.35 : 0.5;
      const p1 = [sx * spread, 0.25 + (sy > 0 ? 0.15 : 0), sz * spread];
      const p2 = [sx * spread * 1.3, -0.12, sz * spread * 1.3];
      tracks.push({ path: `c${i}`, prop: "p", times: [0, 0.25, 0.6], values: [p0, p1.map(round3), p2.map(round3)] });
      tracks.push({ path: `c${i}`, prop: "r", times: [0, 0.6], values: [[0, 0, 0], [sx * 90 * seed, 45 * seed, sz * 60]] });
      tracks.push({ path: `c${i}`, prop: "s", times: [0, 0.45, 0.6], values: [[1, 1, 1], [0.8, 0.8, 0.8], [0.3, 0.3, 0.3]] });
    }
    return tracks;
  };
  for (let i = 0; i < 8; i++) {
    const sx = i & 1 ? 1 : -1;
    const sy = i & 2 ? 1 : -1;
    const sz = i & 4 ? 1 : -1;
    const p = [sx * 0.2, sy * 0.075, sz * 0.2];
    chunks.push({ name: `c${i}`, type: "MeshNode", transform: { p }, mesh: { primitive: "box", size: [0.36, 0.14, 0.36] }, materials: ["../tex/shaft/3002.lmat"] });
    // The reset clip sets position, scale and rotation, the same three properties the bursts
    // animate. Leaving one out would let a chunk keep its shrunken or turned state from an earlier
    // burst.
    rest.push({ path: `c${i}`, prop: "p", times: [0], values: [p] }, { path: `c${i}`, prop: "s", times: [0], values: [[1, 1, 1]] }, { path: `c${i}`, prop: "r", times: [0], values: [[0, 0, 0]] });
  }
  return shareRepeatedPrimitives({
    version: 1,
    clips: {
      reset: { duration: 0.01, loop: false, tracks: rest },
      break2: { duration: 0.6, loop: false, tracks: burst(2) },
      break3: { duration: 0.6, loop: false, tracks: burst(3) },
    },
    root: {
      name: "BrokenBox", type: "Node3D",
      components: [{ type: "Animator", speed: 1, layers: [{ name: "base", weight: 1, defaultState: "reset", states: [{ name: "reset", clip: "reset" }, { name: "break2", clip: "break2" }, { name: "break3", clip: "break3" }] }] }],
      children: chunks,
    },
  });
}

const DIAMOND_RGB: Rgb = [0.72, 0.97, 1];
const GOLD_RGB: Rgb = [1, 0.78, 0.18];
const SILVER_RGB: Rgb = [0.85, 0.88, 0.92];

function diamond(): Json {
  return {
    version: 1,
    meshes: { gem: gemMesh() },
    root: {
      name: "Diamond", type: "Node3D",
      children: [{ name: "gem", type: "MeshNode", mesh: { ref: "gem" }, materials: [{ type: "BlinnPhong", name: "DiamondGem", props: { albedoColor: [...DIAMOND_RGB, 1], albedoIntensity: 1.25, shininess: 0.9, specularColor: [1, 1, 1, 1] } }] }],
    },
  };
}

/**
 * Assembles a chest from primitives, with the kind used in the root and trim names and the trim
 * colour on both straps and the lock. The lid is a cylinder turned 90 degrees so its axis runs
 * along x; its lower part sinks into the body, whose top is at 0.26, and only the curve above
 * shows. The straps are 0.34 deep against the body's 0.32, so they stand out 0.01 on either side.
 */
function chest(kind: string, trim: Rgb): Json {
  const wood = { type: "BlinnPhong", name: "ChestWood", props: { albedoColor: [0.55, 0.32, 0.16, 1], shininess: 0.05 } };
  const band = { type: "BlinnPhong", name: `ChestTrim_${kind}`, props: { albedoColor: [...trim, 1], albedoIntensity: 1.1, shininess: 0.6 } };
  return shareRepeatedPrimitives({
    version: 1,
    root: {
      name: `Chest_${kind}`, type: "Node3D",
      components: [collider(true, 4, 1024, { type: "box", size: [0.5, 0.4, 0.36], center: [0, 0.2, 0] })],
      children: [
        { name: "body", type: "MeshNode", transform: { p: [0, 0.13, 0] }, mesh: { primitive: "box", size: [0.46, 0.26, 0.32] }, materials: [wood] },
        { name: "lid", type: "MeshNode", transform: { p: [0, 0.3, 0], r: [0, 0, 90] }, mesh: { primitive: "cylinder", radius: 0.16, height: 0.46, slices: 10 }, materials: [wood] },
        { name: "band_l", type: "MeshNode", transform: { p: [-0.15, 0.2, 0] }, mesh: { primitive: "box", size: [0.05, 0.42, 0.34] }, materials: [band] },
        { name: "band_r", type: "MeshNode", transform: { p: [0.15, 0.2, 0] }, mesh: { primitive: "box", size: [0.05, 0.42, 0.34] }, materials: [band] },
        { name: "lock", type: "MeshNode", transform: { p: [0, 0.24, -0.17] }, mesh: { primitive: "box", size: [0.1, 0.1, 0.04] }, materials: [band] },
      ],
    },
  });
}

/**
 * A flat star whose outline comes from the texture: with the cutout mode, texels below the alpha
 * limit of 0.3 are dropped instead of blended.
 */
function glint(): Json {
  return {
    version: 1,
    root: {
      name: "Glint", type: "MeshNode", mesh: { primitive: "quad", width: 0.32, height: 0.32 },
      materials: [{ type: "Unlit", name: "GlintStar", props: { albedoColor: [1, 1, 0.85, 1], renderMode: "cutout", alphaTestValue: 0.3, cull: 0 }, textures: { albedoTexture: "../tex/shaft/star.svg" } }],
    },
  };
}

/** Rock tints for the six rocks to appraise. */
export const ROCK_TINTS: readonly Rgb[] = [
  [0.55, 0.5, 0.46],
  [0.42, 0.47, 0.55],
  [0.6, 0.43, 0.35],
  [0.38, 0.5, 0.4],
  [0.52, 0.4, 0.55],
  [0.63, 0.58, 0.4],
];

/**
 * Builds rock k, counted from 0, while the names count from 1. Each k needs an entry in
 * ROCK_TINTS; past its end the spread of undefined throws. The body widens with k, from 1.1 for
 * the first to 1.35 for the sixth, and the two lumps, as its children, are stretched along with
 * it.
 */
function rock(k: number): Json {
  const mat = { type: "BlinnPhong", name: `Rock${k + 1}`, props: { albedoColor: [...ROCK_TINTS[k], 1], shininess: 0.05 } };
  const lumps: Json[] = [
    { name: "lump_a", type: "MeshNode", transform: { p: [0.09, 0.05, 0.03], s: [0.7, 0.6, 0.8] }, mesh: { primitive: "sphere", radius: 0.14, slices: 7, stacks: 5 }, materials: [mat] },
    { name: "lump_b", type: "MeshNode", transform: { p: [-0.08, 0.03, -0.05], s: [0.6, 0.5, 0.6] }, mesh: { primitive: "sphere", radius: 0.13, slices: 6, stacks: 4 }, materials: [mat] },
  ];
  return {
    version: 1,
    root: {
      name: `Rock${k + 1}`, type: "Node3D",
      children: [
        {
          name: "RockBody", type: "MeshNode", transform: { s: [1.1 + 0.05 * k, 0.8, 1] }, mesh: { primitive: "sphere", radius: 0.17, slices: 8, stacks: 6 }, materials: [mat],
          components: [{ type: "Rigidbody", isKinematic: true, isTrigger: true, collisionGroup: 8, canCollideWith: 2, shapes: [{ type: "sphere", radius: 0.2 }] }],
          children: lumps,
        },
      ],
    },
  };
}

/**
 * Wraps one particle system as a prefab. The settings in p are spread after the defaults, so an
 * effect can replace any of them, such as the duration. The texture path climbs one folder, so the
 * prefab has to lie directly in a folder under res/home.
 */
function effect(name: string, colour: readonly number[], p: Json, blend = "additive"): Json {
  return {
    version: 1,
    root: {
      name, type: "ParticleNode",
      material: { type: "Particle", name: `${name}Dot`, props: { color: colour, renderMode: blend }, textures: { texture: "../tex/shaft/dot.svg" } },
      particle: { duration: 0.6, looping: false, playOnAwake: true, simulationSpace: 1, ...p },
    },
  };
}

function effects(): Record<number, Json> {
  // Keyed by catalogue id; build() picks each entry by that key and rows() lists the same ids. All
  // six have an emission rate of 0 and get their particles from one burst, whose count stays below
  // maxParticles: 18 of 24 for the first.
  return {
    4001: effect("SellSparkle", [1, 0.86, 0.3, 1], {
      maxParticles: 24, startLifetime: [0.3, 0.6], startSpeed: [1.5, 3], startSize: [0.08, 0.18], startColor: [1, 0.9, 0.4, 1],
      gravity: 2, emission: { rate: 0, bursts: [[0, 18]] }, shape: { type: "sphere", radius: 0.1 }, sizeOverLifetime: [[0, 1], [1, 0]],
    }),
    4003: effect("DirtBurst", [0.62, 0.45, 0.28, 1], {
      maxParticles: 30, startLifetime: [0.35, 0.7], startSpeed: [1.2, 2.6], startSize: [0.07, 0.16], startColor: [0.65, 0.48, 0.3, 1],
      gravity: 6, emission: { rate: 0, bursts: [[0, 22]] }, shape: { type: "cone", radius: 0.25, angle: 40 }, sizeOverLifetime: [[0, 1], [1, 0.2]],
    }, "transparent"),
    // The start-up sizes pools for these three as for the others.
    4002: effect("effect_hr", [0.45, 1, 0.5, 1], {
      maxParticles: 20, startLifetime: [0.4, 0.7], startSpeed: [0.8, 1.8], startSize: [0.08, 0.16], startColor: [0.5, 1, 0.55, 1],
      gravity: -1, emission: { rate: 0, bursts: [[0, 16]] }, shape: { type: "sphere", radius: 0.2 }, sizeOverLifetime: [[0, 1], [1, 0]],
    }),
    4004: effect("effect_diggold", [1, 0.8, 0.2, 1], {
      maxParticles: 30, startLifetime: [0.35, 0.7], startSpeed: [1.4, 2.8], startSize: [0.07, 0.15], startColor: [1, 0.84, 0.25, 1],
      gravity: 6, emission: { rate: 0, bursts: [[0, 22]] }, shape: { type: "cone", radius: 0.25, angle: 40 }, sizeOverLifetime: [[0, 1], [1, 0.2]],
    }),
    4006: effect("effect_build", [0.85, 0.8, 0.7, 1], {
      maxParticles: 36, startLifetime: [0.5, 0.9], startSpeed: [0.8, 1.6], startSize: [0.18, 0.32], startColor: [0.9, 0.85, 0.75, 1],
      gravity: 0.5, emission: { rate: 0, bursts: [[0, 28]] }, shape: { type: "sphere", radius: 0.8 }, sizeOverLifetime: [[0, 0.6], [0.4, 1], [1, 0]],
    }, "transparent"),
    4011: effect("OreGlow", [1, 1, 0.8, 1], {
      maxParticles: 12, startLifetime: [0.25, 0.45], startSpeed: [0.4, 1.2], startSize: [0.12, 0.22], startColor: [1, 1, 0.75, 1],
      gravity: 0, emission: { rate: 0, bursts: [[0, 10]] }, shape: { type: "sphere", radius: 0.08 }, sizeOverLifetime: [[0, 0.5], [0.3, 1], [1, 0]],
    }),
  };
}

// ----- textures -----

/** Block-face grain: light speckles on white, so the box tint shows through. */
function grainSvg(): string {
  const dots: string[] = [];
  // A fixed start value makes the speckles identical on each run, so regenerating leaves the file
  // unchanged. It must not be 0, from which the generator below would never move away.
  let s = 7;
  const rnd = (): number => {
    // A multiplicative congruential generator. The product stays below 2^53, so plain number
    // arithmetic is exact. From 7 the first state is 117649, which puts the first x at 0; the next
    // is 1977326743, a fraction of about 0.921, which puts y at 59. Adding or reordering calls in
    // the loop changes the whole pattern.
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  for (let i = 0; i < 70; i++) {
    const x = Math.round(rnd() * 64);
    const y = Math.round(rnd() * 64);
    const r = 0.8 + Math.round(rnd() * 20) / 10;
    const g = Math.round(170 + rnd() * 60);
    dots.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="rgb(${g},${g},${g})"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" fill="#f4f4f4"/>${dots.join("")}<rect x="1" y="1" width="62" height="62" fill="none" stroke="#c8c8c8" stroke-width="2"/></svg>\n`;
}

function starSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><path d="M32 2 L38 26 L62 32 L38 38 L32 62 L26 38 L2 32 L26 26 Z" fill="#fffbe0"/><circle cx="32" cy="32" r="7" fill="#ffffff"/></svg>\n`;
}

function dotSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><defs><radialGradient id="g"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><circle cx="16" cy="16" r="16" fill="url(#g)"/></svg>\n`;
}

// ----- PNG icons (the game names them by file) -----

function crc32(buf: Buffer): number {
  // Starts with all bits set and inverts them again at the end, as the PNG checksum requires.
  let c = -1;
  for (let i = 0; i < buf.length; i++) {
    c ^= buf[i];
    // One step per bit, lowest first. -(c & 1) is all ones when the low bit is set and 0
    // otherwise, so the polynomial is applied only in the first case, without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // Bitwise operators give signed 32-bit results; the unsigned shift makes the value non-negative,
  // since writeUInt32BE throws on a negative number.
  return (c ^ -1) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers the type and the data. An
  // empty chunk such as IEND therefore has length 0 but still a checksum.
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA pixels to a PNG file. */
export function encodePng(w: number, h: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 6, which is RGBA. The three bytes after them stay 0: standard
  // compression, standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  // Each row takes one extra byte in front for its filter type. At 96 pixels a row is 385 bytes
  // and the whole image 36960 before compression.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    // A view on the row's bytes, copied behind the filter byte. Adding byteOffset keeps this right
    // when rgba is itself a view into a larger buffer; an array shorter than w * h * 4 throws
    // here.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1);
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", ihdr), chunk("IDAT", deflateSync(raw)), chunk("IEND", Buffer.alloc(0))]);
}

/** A shape: signed distance (negative inside) at a point of the unit square. */
type Sdf = (x: number, y: number) => number;
/**
 * One painted shape with its colour. Layers carry no depth of their own: their place in the array
 * decides what covers what.
 */
interface Layer {
  sdf: Sdf;
  rgb: Rgb;
}

const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Rounded rectangle: the half sizes shrink by r and the result is moved out by r again, so r may
 * be at most half the shorter side. For the vase neck (0.43 to 0.57 by 0.26 to 0.42, r 0.02) the
 * centre gives max(-0.05, -0.06) - 0.02 = -0.07, its distance to the nearer side.
 */
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Sdf => (x, y) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const dx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
  const dy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
};
/**
 * Distance to the nearest edge, with the sign from an even-odd crossing count, so the points may
 * run either way round. Consecutive points must differ: an edge without length divides 0 by 0 and
 * turns the distance into NaN.
 */
const poly = (pts: readonly (readonly [number, number])[]): Sdf => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    const ex = xj - xi;
    const ey = yj - yi;
    // Position of the closest point along the edge, held between 0 and 1 so that points beyond an
    // end measure to the corner and not to the extended line.
    const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey)));
    d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t));
    // Counts edges crossed by a ray towards larger x. The first test fails for horizontal edges,
    // so the division by yj - yi is never reached with 0.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};
/**
 * Lowering the distance moves the zero line outwards, which widens the shape by that amount on
 * each side.
 */
const grow = (s: Sdf, by: number): Sdf => (x, y) => s(x, y) - by;

/** Paints layers back to front with an outline ring under each, antialiased over about one pixel. */
function raster(size: number, layers: readonly Layer[]): Buffer {
  const px = new Uint8Array(size * size * 4);
  // Width of the soft edge in unit-square terms, 0.0125 at 96 pixels. Coverage is 0.5 on the
  // boundary and reaches 0 or 1 at 0.6 pixels to either side.
  const aa = 1.2 / size;
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      // Samples pixel centres. Row 0 is the top of the image, so y grows downwards in all icon
      // coordinates.
      const x = (i + 0.5) / size;
      const y = (j + 0.5) / size;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const l of layers) {
        const cov = Math.max(0, Math.min(1, 0.5 - l.sdf(x, y) / aa));
        // Besides saving work, this keeps na above 0, so the divisions below cannot meet 0 where
        // nothing has been painted yet.
        if (cov <= 0) continue;
        // Source-over blending with colours not premultiplied by alpha, as PNG stores them. On an
        // empty pixel a coverage of 0.5 yields the layer's full colour at alpha 0.5, so edges get
        // no dark fringe; over an opaque pixel it yields the average of both colours at alpha 1.
        const na = cov + a * (1 - cov);
        r = (l.rgb[0] * cov + r * a * (1 - cov)) / na;
        g = (l.rgb[1] * cov + g * a * (1 - cov)) / na;
        b = (l.rgb[2] * cov + b * a * (1 - cov)) / na;
        a = na;
      }
      const o = (j * size + i) * 4;
      px[o] = Math.round(r * 255);
      px[o + 1] = Math.round(g * 255);
      px[o + 2] = Math.round(b * 255);
      px[o + 3] = Math.round(a * 255);
    }
  }
  return encodePng(size, size, px);
}

const OUTLINE: Rgb = [0.2, 0.12, 0.05];

function outlined(sdf: Sdf, rgb: Rgb, w = 0.035): Layer[] {
  // The widened dark copy comes first so that the shape itself covers all but a rim. The default
  // width of 0.035 is about 3.4 pixels on a 96 pixel icon.
  return [{ sdf: grow(sdf, w), rgb: OUTLINE }, { sdf, rgb }];
}

/** Hint icons over the player's miner: treasure (kind 0), rock (1), big treasure (2), bone (3). */
export function hintIcons(): Record<string, Buffer> {
  const bubble: Layer[] = outlined(circle(0.5, 0.47, 0.4), [1, 0.97, 0.88]);
  // Painted before the bubble, which ends at y = 0.87 and hides the join, so only the tip below it
  // remains visible.
  const tail: Layer[] = outlined(poly([[0.42, 0.8], [0.58, 0.8], [0.5, 0.95]]), [1, 0.97, 0.88]);
  // Taking the smaller of two distances unites the shapes, so the outline runs around body and
  // neck together and not between them.
  const vase: Sdf = (x, y) => Math.min(circle(0.5, 0.52, 0.17)(x, y), rect(0.43, 0.26, 0.57, 0.42, 0.02)(x, y));
  const rockShape = poly([[0.28, 0.6], [0.34, 0.38], [0.5, 0.28], [0.68, 0.35], [0.74, 0.58], [0.6, 0.68], [0.38, 0.68]]);
  const bone: Sdf = (x, y) => {
    // biome-ignore-start lint/suspicious/noApproximativeNumericConstant: the committed icon was drawn with this rounding
    const u = (x - 0.5) * 0.707 + (y - 0.5) * 0.707;
    const v = -(x - 0.5) * 0.707 + (y - 0.5) * 0.707;
    // biome-ignore-end lint/suspicious/noApproximativeNumericConstant: -
    return Math.min(rect(-0.2, -0.045, 0.2, 0.045)(u, v), circle(-0.2, -0.06, 0.065)(u, v), circle(-0.2, 0.06, 0.065)(u, v), circle(0.2, -0.06, 0.065)(u, v), circle(0.2, 0.06, 0.065)(u, v));
  };
  const chestBody = rect(0.26, 0.42, 0.74, 0.7, 0.03);
  const chestLid = rect(0.26, 0.3, 0.74, 0.44, 0.06);
  return {
    "find_item.png": raster(96, [...tail, ...bubble, ...outlined(vase, [0.35, 0.62, 0.95])]),
    "find_rock.png": raster(96, [...tail, ...bubble, ...outlined(rockShape, [0.55, 0.5, 0.46])]),
    "bw.png": raster(96, [...tail, ...bubble, ...outlined(chestBody, [0.62, 0.36, 0.16]), ...outlined(chestLid, [1, 0.78, 0.18]), ...outlined(rect(0.46, 0.44, 0.54, 0.54, 0.01), [1, 0.9, 0.4], 0.02)]),
    "find_bone.png": raster(96, [...tail, ...bubble, ...outlined(bone, [0.98, 0.96, 0.9])]),
  };
}

// ----- catalogue -----

export interface ShaftRow {
  rid: number;
  res: string;
}

/** Every file this generator writes under res/home/, by catalogue id. */
export function rows(): ShaftRow[] {
  // These paths must match the ones build() writes, since the two lists are kept separately. The
  // SVG textures and the icons have no row; materials reach the textures by relative path.
  const out: ShaftRow[] = [
    { rid: 2014, res: "prop/GroundLayerSurface.lh" },
    { rid: 2015, res: "prop/DestructableBox_Broken.lh" },
    { rid: 2027, res: "prop/Diamond.lh" },
    { rid: 2030, res: "prop/DestructableBox.lh" },
    { rid: 2044, res: "prop/mesh_stuffLightting.lh" },
    { rid: 2047, res: "prop/Chest_diamond.lh" },
    { rid: 2048, res: "prop/Chest_gold.lh" },
    { rid: 2049, res: "prop/Chest_silver.lh" },
    { rid: 2101, res: "env/GroundLayerA.lh" },
  ];
  for (let k = 0; k < 6; k++) out.push({ rid: 2033 + k, res: `prop/Rock${k + 1}.lh` });
  // Each world's four materials lie 100 above those of the world before. World 10 ends at 3910,
  // just below the shared pickup materials 3912 and 3913, so an eleventh world would need ids from
  // another range.
  for (let w = 1; w <= 10; w++) for (const base of [3001, 3002, 3009, 3010]) out.push({ rid: base + 100 * (w - 1), res: matPath(base + 100 * (w - 1)) });
  out.push({ rid: 3912, res: matPath(3912) }, { rid: 3913, res: matPath(3913) });
  out.push({ rid: 4001, res: "effect/SellSparkle.lh" }, { rid: 4003, res: "effect/DirtBurst.lh" }, { rid: 4011, res: "effect/effect_stuffLightting.lh" });
  out.push({ rid: 4002, res: "effect/effect_hr.lh" }, { rid: 4004, res: "effect/effect_diggold.lh" }, { rid: 4006, res: "effect/effect_build.lh" });
  return out.sort((a, b) => a.rid - b.rid);
}

/** Every generated file: path under public/ → content. */
export function build(): Map<string, string | Buffer> {
  // Collects contents in memory and touches no disk; run() does the writing. Keys are relative to
  // public/ and go through join, so they carry the platform's path separator.
  const files = new Map<string, string | Buffer>();
  const home = (p: string): string => join("res", "home", p);
  files.set(home("prop/GroundLayerSurface.lh"), json(surface(WorldNames.SURFACE_TOP_ROOT, false)));
  files.set(home("env/GroundLayerA.lh"), json(surface(WorldNames.SURFACE_DEEP_ROOT, true)));
  files.set(home("prop/DestructableBox.lh"), json(box()));
  files.set(home("prop/DestructableBox_Broken.lh"), json(debris()));
  files.set(home("prop/Diamond.lh"), json(diamond()));
  files.set(home("prop/Chest_diamond.lh"), json(chest("diamond", DIAMOND_RGB)));
  files.set(home("prop/Chest_gold.lh"), json(chest("gold", GOLD_RGB)));
  files.set(home("prop/Chest_silver.lh"), json(chest("silver", SILVER_RGB)));
  files.set(home("prop/mesh_stuffLightting.lh"), json(glint()));
  for (let k = 0; k < 6; k++) files.set(home(`prop/Rock${k + 1}.lh`), json(rock(k)));
  const fx = effects();
  files.set(home("effect/SellSparkle.lh"), json(fx[4001]));
  files.set(home("effect/DirtBurst.lh"), json(fx[4003]));
  files.set(home("effect/effect_stuffLightting.lh"), json(fx[4011]));
  files.set(home("effect/effect_hr.lh"), json(fx[4002]));
  files.set(home("effect/effect_diggold.lh"), json(fx[4004]));
  files.set(home("effect/effect_build.lh"), json(fx[4006]));
  const names: Record<number, string> = { 3001: "DestructableBoxDown", 3002: "DestructableBoxUp", 3009: "LayerPartA", 3010: "LayerPartB" };
  for (let w = 1; w <= 10; w++) {
    const c = shaftColours(w);
    for (const base of [3001, 3002, 3009, 3010]) {
      const id = base + 100 * (w - 1);
      // Only the box materials carry the grain; the bands stay plain. The bare file name works
      // because the texture lies in the same folder as the material files.
      const tex = base === 3001 || base === 3002 ? { albedoTexture: "grain.svg" } : {};
      files.set(home(matPath(id)), json(blinn(`${names[base]}${w}`, c[base], {}, tex)));
    }
  }
  files.set(home(matPath(3912)), json(blinn("Colors_lightting", [1, 1, 1], { albedoIntensity: 1.25, enableVertexColor: true, shininess: 0.4 })));
  files.set(home(matPath(3913)), json(blinn("Colors_gray", [0.5, 0.5, 0.5], { enableVertexColor: false })));
  files.set(home("tex/shaft/grain.svg"), grainSvg());
  files.set(home("tex/shaft/star.svg"), starSvg());
  files.set(home("tex/shaft/dot.svg"), dotSvg());
  // The icons go beside res/ and not under it, so they are joined without the home helper.
  for (const [name, png] of Object.entries(hintIcons())) files.set(join("img", "game", name), png);
  return files;
}

export function run(): void {
  // The whole map is built before the first write, so an error while generating leaves the
  // existing files as they were.
  for (const [rel, data] of build()) write(join(ROOT, rel), data);
}
