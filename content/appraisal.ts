// The rock appraisal's and the notice screens' content: the holder, the six appraisal rocks (pieces with
// bodies, tinted like the dug rocks), the stage base, the hammer, the hit burst, their materials, the four
// scene files and their images.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { AppraisalNames as N } from "../src/game/museum/AppraisalNames";
import { ROCK_TINTS } from "./shaft";

/**
 * Taken from this module's own location, one folder up and into public, so the files land in the
 * same place whatever the working directory is.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

type Json = Record<string, unknown>;
/**
 * Red, green and blue as fractions from 0 to 1, the scale shade() clamps to. The Rgb in
 * channelScreens.ts runs from 0 to 255, so values can't be copied between the two as they stand.
 */
type Rgb = readonly [number, number, number];

/** Pieces of appraisal rock k: from 12 up to 40, so that the last-eight rule shows on every rock. */
export const PIECE_COUNTS: readonly number[] = [12, 18, 24, 30, 36, 40];
/**
 * Not a hard outline: rock() puts piece centres between 0.9 and 1.05 times this from the middle,
 * so about 0.945 to 1.1025, and then flattens the height to nine tenths.
 */
export const ROCK_RADIUS = 1.05;

/**
 * JSON.stringify leaves out properties whose value is undefined. The scene builders count on that
 * when they spread DIM and set name to undefined to get rid of it.
 */
function json(v: unknown): string {
  return JSON.stringify(v, null, 1) + "\n";
}

/**
 * Creates missing parent folders first, since writeFileSync fails without them. A file already at
 * the path is overwritten, but nothing here removes files that are no longer generated.
 */
function write(path: string, data: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** A small seeded generator, so every run writes the same files. */
function rng(seed: number): () => number {
  // State 0 would stay 0 for good, because each step only multiplies, so a zero seed becomes 1.
  // The seeds used here, 17 and 101 to 136, are far below the modulus.
  let s = seed >>> 0 || 1;
  return () => {
    // A multiplicative generator modulo the prime 2147483647. The product stays under about
    // 3.7e13, well inside the range where a double holds whole numbers exactly, so the sequence is
    // the same on every machine.
    s = (s * 16807) % 2147483647;
    // The state runs from 1 to 2147483646, so the result lies strictly between 0 and 1. Callers
    // can scale it without ever reaching the upper end before rounding.
    return s / 2147483647;
  };
}

/**
 * Three decimals keep the written files short and free of floating-point tails.
 */
const r3 = (v: number): number => Math.round(v * 1000) / 1000;
/**
 * Scales the three channels alike and caps them at 1, so a factor above 1 can't leave the colour
 * range. For example 0.5 with factor 0.82 gives 0.41, while 0.9 with factor 1.2 stops at 1.
 */
const shade = (c: Rgb, k: number): number[] => [r3(Math.min(1, c[0] * k)), r3(Math.min(1, c[1] * k)), r3(Math.min(1, c[2] * k))];

/**
 * extra is spread last, so it can replace the default shininess: the gold vein passes 0.5 and gets
 * 0.5 instead of 0.06. The colour comes in with three channels and gets an alpha of 1 as the
 * fourth.
 */
function blinn(name: string, colour: readonly number[], extra: Json = {}): Json {
  return { version: 1, type: "BlinnPhong", name, props: { albedoColor: [...colour, 1], shininess: 0.06, ...extra } };
}

// ----- rocks -----

/** Points spread evenly over a sphere (a golden-angle spiral). */
function spiral(n: number): [number, number, number][] {
  const out: [number, number, number][] = [];
  // About 2.4 radians, or 137.5 degrees. Turning by this angle from one point to the next keeps
  // points on nearby heights from lining up in columns.
  const golden = Math.PI * (3 - Math.sqrt(5));
  for (let i = 0; i < n; i++) {
    // Heights go down in equal steps, and equal height steps cut a sphere into bands of equal
    // area, which gives the even spread. The half step keeps points off the poles: with n = 12
    // they run from 0.917 down to -0.917.
    const y = 1 - ((i + 0.5) / n) * 2;
    // Radius of the horizontal ring at height y, so that the point (cos a * r, y, sin a * r) has
    // length 1 and rock() can scale it by a plain distance.
    const r = Math.sqrt(1 - y * y);
    const a = i * golden;
    out.push([Math.cos(a) * r, y, Math.sin(a) * r]);
  }
  return out;
}

/**
 * Builds the prefab of rock k, counted from 0, while names count from 1: k = 0 makes the rock
 * whose name ends in 1. The pieces hang directly under the root, named piece_1 to piece_n in
 * spiral order from top to bottom. k must be a valid index into PIECE_COUNTS, which has six
 * entries.
 */
function rock(k: number): Json {
  const n = PIECE_COUNTS[k];
  // Seeds 101, 108 and so on to 136, one per rock, so a change to one rock's piece count leaves
  // the other five as they were.
  const rnd = rng(101 + k * 7);
  const name = `${N.ROCK_PREFIX}${k + 1}`;
  // Bigger pieces on a rock of few pieces, so each rock is closed around its find.
  const size = r3(3.3 / Math.sqrt(n));
  // One piece takes seven random numbers: the distance, three box sides and three angles, in that
  // order. Adding, dropping or moving a draw changes the piece itself and those after it in the
  // same rock.
  const pieces: Json[] = spiral(n).map(([x, y, z], i) => {
    // Centres sit at slightly different depths, which makes the surface uneven. The height is
    // multiplied by another 0.9 in the transform, so the rock is a little flatter than it is wide.
    const d = ROCK_RADIUS * (0.9 + 0.15 * rnd());
    // Worked out once and used twice, for the mesh and for the body's collision box, so the two
    // match exactly. At size 0.953 sx and sz fall between about 0.86 and 1.19, and sy between
    // about 0.71 and 1.0, so pieces tend to be flatter than wide.
    const sx = r3(size * (0.9 + 0.35 * rnd())), sy = r3(size * (0.75 + 0.3 * rnd())), sz = r3(size * (0.9 + 0.35 * rnd()));
    // True for i = 3, 10, 17 and so on. A rock of 12 pieces gets two vein pieces, piece_4 and
    // piece_11, and one of 40 gets six. The remaining pieces alternate between the a and b
    // materials by even and odd i.
    const crack = i % 7 === 3;
    return {
      name: `piece_${i + 1}`,
      type: "MeshNode",
      transform: { p: [r3(x * d), r3(y * d * 0.9), r3(z * d)], r: [Math.round(rnd() * 90 - 45), Math.round(rnd() * 360), Math.round(rnd() * 90 - 45)] },
      mesh: { primitive: "box", size: [sx, sy, sz] },
      materials: [crack ? `tex/${name}_vein.lmat` : i % 2 === 0 ? `tex/${name}_a.lmat` : `tex/${name}_b.lmat`],
      components: [
        {
          type: "Rigidbody", isKinematic: true, mass: 1, linearDamping: 0.1, angularDamping: 0.1,
          collisionGroup: 2, canCollideWith: 8,
          shapes: [{ type: "box", size: [sx, sy, sz] }],
        },
      ],
    };
  });
  return { version: 1, root: { name, type: "Node3D", children: pieces } };
}

/**
 * Gives the three materials of rock k, keyed by the same relative paths that rock() writes into
 * its pieces' materials. If a name changes in one of the two functions it has to change in the
 * other, or the pieces point at files that don't exist.
 */
function rockMaterials(k: number): Map<string, string> {
  const name = `${N.ROCK_PREFIX}${k + 1}`;
  // ROCK_TINTS has to hold a colour for k from 0 to 5, because shade() reads its channels at once
  // and would throw on a missing entry.
  const c = ROCK_TINTS[k];
  const m = new Map<string, string>();
  m.set(`tex/${name}_a.lmat`, json(blinn(`${name}A`, shade(c, 1))));
  // The same tint at 82 percent brightness. Since rock() alternates a and b, neighbouring pieces
  // can be told apart while the rock still reads as one colour.
  m.set(`tex/${name}_b.lmat`, json(blinn(`${name}B`, shade(c, 0.82))));
  // Gold-flecked veins say "something shines inside": rocks are not ore and not ground.
  m.set(`tex/${name}_vein.lmat`, json(blinn(`${name}Vein`, [0.93, 0.74, 0.32], { shininess: 0.5 })));
  return m;
}

// ----- holder, stage, hammer, hit burst -----

function holder(): Json {
  // Six empty slots, named like the rock prefabs' roots. A slot holds two marker nodes without a
  // mesh, and the prop marker lies 0.1 below the treasure marker. The count of six is repeated in
  // rows() and build() and has to match the length of PIECE_COUNTS.
  const children: Json[] = [];
  for (let k = 0; k < 6; k++) {
    children.push({
      name: `${N.ROCK_PREFIX}${k + 1}`,
      type: "Node3D",
      children: [
        { name: N.POINT_PROP, type: "Node3D", transform: { p: [0, -0.1, 0] } },
        { name: N.POINT_TREASURE, type: "Node3D", transform: { p: [0, 0, 0] } },
      ],
    });
  }
  return { version: 1, root: { name: N.HOLDER_ROOT, type: "Node3D", children } };
}

/**
 * Four cylinders stacked around one axis, with small overlaps so no gap shows. Measured from their
 * centres, the foot spans -2.475 to -2.025, the plinth -2.05 to -1.65, the rim -1.66 to -1.60 and
 * the cloth -1.61 to -1.55. Moving or resizing one means checking its neighbours. Piece centres of
 * a rock go no lower than about -0.99, so they stay above the cloth.
 */
function stageBase(): Json {
  return {
    version: 1,
    root: {
      name: N.BASE_ROOT, type: "Node3D",
      children: [
        { name: "plinth", type: "MeshNode", transform: { p: [0, -1.85, 0] }, mesh: { primitive: "cylinder", radius: 1.75, height: 0.4, slices: 24 }, materials: ["tex/stage_wood.lmat"] },
        { name: "rim", type: "MeshNode", transform: { p: [0, -1.63, 0] }, mesh: { primitive: "cylinder", radius: 1.62, height: 0.06, slices: 24 }, materials: ["tex/stage_gold.lmat"] },
        { name: "cloth", type: "MeshNode", transform: { p: [0, -1.58, 0] }, mesh: { primitive: "cylinder", radius: 1.45, height: 0.06, slices: 24 }, materials: ["tex/stage_cloth.lmat"] },
        { name: "foot", type: "MeshNode", transform: { p: [0, -2.25, 0] }, mesh: { primitive: "cylinder", radius: 1.3, height: 0.45, slices: 20 }, materials: ["tex/stage_wood_dark.lmat"] },
      ],
    },
  };
}

/**
 * The two offsets of 1.6 cancel out, so at rest the head is straight above the prefab's own
 * origin: place the root where the blow should land and turn only the swing node. Handle and grip
 * are cylinders laid along x by the 90 degree turn about z. The handle reaches from -0.05 to 1.55
 * and so ends inside the head, which begins at 1.42. The band is 0.04 wider than the head, so it
 * stands out on the sides.
 */
function hammer(): Json {
  // The swing part turns about the grip: the head lies 1.6 from it along +x, the grip 1.6 out along -x.
  return {
    version: 1,
    root: {
      name: N.HAMMER_ROOT, type: "Node3D",
      children: [
        {
          name: N.HAMMER_SWING, type: "Node3D", transform: { p: [-1.6, 0, 0] },
          children: [
            { name: "handle", type: "MeshNode", transform: { p: [0.75, 0, 0], r: [0, 0, 90] }, mesh: { primitive: "cylinder", radius: 0.07, height: 1.6, slices: 10 }, materials: ["tex/hammer_wood.lmat"] },
            { name: "grip", type: "MeshNode", transform: { p: [0.12, 0, 0], r: [0, 0, 90] }, mesh: { primitive: "cylinder", radius: 0.09, height: 0.35, slices: 10 }, materials: ["tex/hammer_grip.lmat"] },
            { name: "head", type: "MeshNode", transform: { p: [1.6, 0.3, 0] }, mesh: { primitive: "box", size: [0.36, 0.72, 0.36] }, materials: ["tex/hammer_steel.lmat"] },
            { name: "band", type: "MeshNode", transform: { p: [1.6, 0.3, 0] }, mesh: { primitive: "box", size: [0.4, 0.12, 0.4] }, materials: ["tex/stage_gold.lmat"] },
          ],
        },
      ],
    },
  };
}

/**
 * Common shape of the two bursts: p is spread last, so it adds to the timing defaults and may
 * replace them. Not looping and playing on awake, an effect starts by itself and runs once. The
 * texture path is relative to the effect folder, where build() puts the prefab, and leads to the
 * tex folder beside it. Moving either file breaks the link.
 */
function particles(name: string, colour: readonly number[], blend: string, p: Json): Json {
  return {
    name, type: "ParticleNode",
    material: { type: "Particle", name: `${name}Dot`, props: { color: colour, renderMode: blend }, textures: { texture: "../tex/hit_dot.svg" } },
    particle: { duration: 0.6, looping: false, playOnAwake: true, simulationSpace: 1, ...p },
  };
}

function hitBurst(): Json {
  // With a rate of 0 the particles come only from the burst entry, whose 20 stays below the limit
  // of 30. Raising the burst past maxParticles would need that limit raised too.
  const dust = particles(N.EFFECT_ROOT, [0.72, 0.62, 0.5, 1], "transparent", {
    maxParticles: 30, startLifetime: [0.35, 0.7], startSpeed: [1.5, 3.2], startSize: [0.18, 0.4], startColor: [0.75, 0.66, 0.55, 1],
    gravity: 3, emission: { rate: 0, bursts: [[0, 20]] }, shape: { type: "sphere", radius: 0.2 }, sizeOverLifetime: [[0, 0.6], [0.3, 1], [1, 0.2]],
  });
  // Sparks are smaller, faster and shorter-lived than the dust, and additive, so they brighten
  // what is behind them. They shrink to nothing at the end of their life, whereas the dust ends at
  // a fifth of its size.
  const sparks = particles("RockHitSparks", [1, 0.85, 0.3, 1], "additive", {
    maxParticles: 24, startLifetime: [0.2, 0.45], startSpeed: [3, 6], startSize: [0.08, 0.16], startColor: [1, 0.9, 0.45, 1],
    gravity: 8, emission: { rate: 0, bursts: [[0, 16]] }, shape: { type: "sphere", radius: 0.1 }, sizeOverLifetime: [[0, 1], [1, 0]],
  });
  // The dust node itself serves as the root and the sparks hang under it, so a single prefab holds
  // both and they are created together.
  return { version: 1, root: { ...dust, children: [sparks] } };
}

/**
 * Pure white, fading from opaque in the middle to clear at the rim, so the dust and spark
 * materials can give the same picture their own colour.
 */
function dotSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><defs><radialGradient id="g"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><circle cx="16" cy="16" r="16" fill="url(#g)"/></svg>\n`;
}

// ----- catalogue -----

export interface AppraisalRow {
  rid: number;
  /** Subpackage index (8 prop, 11 prop_4). */
  t: number;
  /**
   * Path below the subpackage's folder, starting at appraisal/. build() puts res/prop or
   * res/prop_4 in front of it, so a file moved there needs its row changed here as well.
   */
  res: string;
}

/**
 * Goes with the files build() writes through prop(), while SUB_PROP_4 goes with those written
 * through prop4(). A row with the wrong index would look for its file in the other folder.
 */
export const SUB_PROP = 8;
export const SUB_PROP_4 = 11;

/** The catalogue rows of the files written here. */
export function rows(): AppraisalRow[] {
  // Only prefabs get a row. The materials and the dot texture have none, as the prefabs reach them
  // by relative path.
  const out: AppraisalRow[] = [
    { rid: N.HOLDER_ID, t: SUB_PROP, res: `appraisal/${N.HOLDER_ROOT}.lh` },
    { rid: N.BASE_ID, t: SUB_PROP, res: `appraisal/${N.BASE_ROOT}.lh` },
    { rid: N.HAMMER_ID, t: SUB_PROP, res: `appraisal/${N.HAMMER_ROOT}.lh` },
  ];
  // Rock ids are consecutive: rock k has FIRST_ROCK_ID + k, so the first rock has FIRST_ROCK_ID
  // itself and the sixth has that plus 5. These six ids must stay free for the rocks.
  for (let k = 0; k < 6; k++) out.push({ rid: N.FIRST_ROCK_ID + k, t: SUB_PROP_4, res: `appraisal/${N.ROCK_PREFIX}${k + 1}.lh` });
  out.push({ rid: N.EFFECT_ID, t: SUB_PROP, res: `appraisal/effect/${N.EFFECT_ROOT}.lh` });
  return out;
}

/** The catalogue line of a row, in the catalogue's column order. */
export function catalogueLine(r: AppraisalRow): string {
  // Written as a template rather than through json() to keep the line compact. res goes between
  // the quotes as it is, so it must not contain a quote or a backslash; the paths from rows() use
  // forward slashes.
  return `{"rid":${r.rid},"rty":"","res":"${r.res}","way":0,"t":${r.t},"q":0,"z":0,"u":0,"b":0,"i":0,"o":0,"h":0,"x":0,"k":0,"qv":0,"zv":0,"uv":0,"bv":0,"iv":0,"ov":0,"hv":0,"xv":0,"kv":0,"v":0}`;
}

// ----- images -----

const OUTLINE = "#4a2e12";

/**
 * With stretch the picture fills whatever box it is given, even at another aspect ratio. Without
 * it an SVG keeps its proportions and leaves empty margins. Only the backdrop and the bar frame
 * ask for it.
 */
function svg(w: number, h: number, body: string, stretch = false): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${stretch ? ' preserveAspectRatio="none"' : ""}>${body}</svg>\n`;
}

/**
 * Pictures by bare file name; build() adds the img/appraisal folder. Their canvas sizes mostly
 * equal the boxes in the scenes below, so a change of size here usually needs one there.
 */
function images(): Map<string, string> {
  const m = new Map<string, string>();
  // A cave wall lit from the middle, where the rock turns.
  let stones = "";
  // A generator of its own, so changes to the rocks never move the stones of the backdrop.
  const rnd = rng(17);
  for (let i = 0; i < 46; i++) {
    // Stone centres cover the whole 640 by 1138 canvas, so stones near the border are cut by it.
    // Half-widths run from 20 to 70 and half-heights from 14 to 44, which keeps most of them lying
    // flat.
    const x = Math.round(rnd() * 640), y = Math.round(rnd() * 1138), rx = 20 + Math.round(rnd() * 50), ry = 14 + Math.round(rnd() * 30);
    stones += `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#2a1a0c" opacity="${r3(0.25 + rnd() * 0.3)}"/>`;
  }
  // Painted in order: the gradient, the stones over it, and last a faint pale ellipse, so the glow
  // in the middle lightens the stones there too.
  m.set("bg.svg", svg(640, 1138,
    `<defs><radialGradient id="l" cx="0.5" cy="0.5" r="0.6"><stop offset="0" stop-color="#8a6a45"/><stop offset="0.55" stop-color="#4f3520"/><stop offset="1" stop-color="#24160a"/></radialGradient></defs>` +
    `<rect width="640" height="1138" fill="url(#l)"/>${stones}` +
    `<ellipse cx="320" cy="560" rx="260" ry="300" fill="#ffe9b0" opacity="0.12"/>`, true));
  // The darker shape lies 6 px below the brighter one and shows as a lower edge, which gives the
  // button its thickness. The canvas is 240 by 96, the default size in button(). The play sign
  // fills the left part, so the caption in the scenes begins at x 70 or more.
  m.set("btn_video.svg", svg(240, 96,
    `<rect x="4" y="10" width="232" height="80" rx="26" fill="#c98a00" stroke="${OUTLINE}" stroke-width="4"/>` +
    `<rect x="4" y="4" width="232" height="80" rx="26" fill="#ffd23f" stroke="${OUTLINE}" stroke-width="4"/>` +
    `<rect x="22" y="12" width="196" height="16" rx="8" fill="#fff1b3" opacity="0.7"/>` +
    `<circle cx="44" cy="44" r="22" fill="#ffffff" stroke="${OUTLINE}" stroke-width="4"/><path d="M37 32 L57 44 L37 56 Z" fill="${OUTLINE}"/>`));
  m.set("btn_wood.svg", svg(240, 96,
    `<rect x="4" y="10" width="232" height="80" rx="26" fill="#a86a35" stroke="${OUTLINE}" stroke-width="4"/>` +
    `<rect x="4" y="4" width="232" height="80" rx="26" fill="#e0a261" stroke="${OUTLINE}" stroke-width="4"/>` +
    `<rect x="22" y="12" width="196" height="16" rx="8" fill="#ffd9a8" opacity="0.7"/>`));
  // The handle comes first so that the head, drawn after it, covers its upper end. Both are turned
  // by the same 35 degrees, though about different points.
  m.set("hammer.svg", svg(48, 48,
    `<rect x="21" y="16" width="7" height="30" rx="3" transform="rotate(35 24 30)" fill="#c98b4f" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<rect x="8" y="6" width="30" height="15" rx="4" transform="rotate(35 24 14)" fill="#9aa7b4" stroke="${OUTLINE}" stroke-width="3"/>`));
  m.set("clock.svg", svg(48, 48,
    `<circle cx="24" cy="25" r="19" fill="#fff4d6" stroke="${OUTLINE}" stroke-width="4"/><path d="M24 14 V25 L32 30" fill="none" stroke="${OUTLINE}" stroke-width="4" stroke-linecap="round"/>`));
  // The stroke is 3 px wide and centred on the edge, so the shape is inset by 1.5 px: 1.5 + 389 +
  // 1.5 fills the 392 px without cutting the line.
  m.set("bar_bg.svg", svg(392, 44, `<rect x="1.5" y="1.5" width="389" height="41" rx="20.5" fill="#3b2613" stroke="#fff4d6" stroke-width="3"/>`, true));
  m.set("bag.svg", svg(120, 120,
    `<path d="M30 44 Q30 30 44 30 H76 Q90 30 90 44 L98 100 Q98 112 86 112 H34 Q22 112 22 100 Z" fill="#c98b4f" stroke="${OUTLINE}" stroke-width="5"/>` +
    `<path d="M44 30 Q44 12 60 12 Q76 12 76 30" fill="none" stroke="${OUTLINE}" stroke-width="6"/>` +
    `<rect x="44" y="58" width="32" height="22" rx="5" fill="#ffd23f" stroke="${OUTLINE}" stroke-width="4"/>` +
    `<path d="M26 96 H94" stroke="#a86a35" stroke-width="5"/>`));
  m.set("arrow.svg", svg(80, 56, `<path d="M6 18 H44 V6 L74 28 L44 50 V38 H6 Z" fill="#5ccf4a" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/>`));
  // Has the same 180 px canvas and disc as milestone_elevator.svg, so either one fits the icon box
  // in unlockLayerScene().
  m.set("milestone_diamond.svg", svg(180, 180,
    `<circle cx="90" cy="90" r="84" fill="#e6fbff" stroke="${OUTLINE}" stroke-width="5"/>` +
    `<path d="M40 70 L62 40 H118 L140 70 L90 142 Z" fill="#8fe9ff" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M40 70 H140 M62 40 L76 70 L90 142 L104 70 L118 40" fill="none" stroke="#2fb8dc" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M70 50 L80 50 L72 64 Z" fill="#ffffff"/>`));
  m.set("milestone_elevator.svg", svg(180, 180,
    `<circle cx="90" cy="90" r="84" fill="#fff1b3" stroke="${OUTLINE}" stroke-width="5"/>` +
    `<rect x="52" y="30" width="76" height="120" rx="8" fill="#9aa7b4" stroke="${OUTLINE}" stroke-width="5"/>` +
    `<rect x="60" y="40" width="28" height="100" fill="#c9d3dc" stroke="${OUTLINE}" stroke-width="3"/><rect x="92" y="40" width="28" height="100" fill="#c9d3dc" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<path d="M140 70 L152 56 L164 70 Z M140 110 L152 124 L164 110 Z" fill="#5ccf4a" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M74 20 V30 M106 20 V30" stroke="${OUTLINE}" stroke-width="5"/>`));
  return m;
}

// ----- scene files -----

const WHITE_LABEL = { color: "#ffffff", bold: true, stroke: 4, strokeColor: OUTLINE };
/**
 * For text on the pale panels, where the outlined white of WHITE_LABEL isn't needed. Both are
 * spread first in a label's props, so what follows in the same object overrides them.
 */
const DARK_LABEL = { color: "#5a3a1a" };

/**
 * isVar decides whether v is written under "var" or under "name". It is true by default here but
 * false in image() and titleBar(), so check the last argument when adding a node. more comes after
 * the position and can replace it.
 */
function label(v: string, text: string, x: number, y: number, size: number, more: Json = {}, isVar = true): Json {
  return { type: "Label", [isVar ? "var" : "name"]: v, props: { text, fontSize: size, x, y, ...more } };
}
function image(v: string, skin: string, x: number, y: number, w: number, h: number, more: Json = {}, isVar = false): Json {
  return { type: "Image", [isVar ? "var" : "name"]: v, props: { skin, x, y, width: w, height: h, ...more } };
}
/**
 * x and y are the button's centre, because of the 0.5 anchors, unlike label() and image(), which
 * set no anchor. A 240 px wide button at x 179 therefore covers 59 to 299.
 */
function button(v: string, skin: string, x: number, y: number, caption: string, children: Json[] = [], w = 240, h = 96): Json {
  const props: Json = { skin, stateCount: 1, width: w, height: h, x, y, anchorX: 0.5, anchorY: 0.5 };
  // An empty caption adds no label properties at all. That form is for buttons whose words and
  // icons are given as children.
  if (caption) Object.assign(props, { label: caption, labelSize: 34, labelBold: true, labelStroke: 3, labelStrokeColor: OUTLINE, labelStateColors: "#ffffff,#ffffff,#ffffff" });
  return { type: "Button", var: v, props, children };
}
function panelBg(w: number, h: number): Json {
  return image("panel", "img/startup/panel.svg", 0, 0, w, h, { slice9: "40,40,40,40" });
}
/**
 * Centres a 420 px bar on a panel of width w: for 560 it starts at x 70. The negative y lets it
 * stick out 36 px above the panel. It returns two nodes, the bar and then its text on top, so
 * callers spread the result into their children after panelBg().
 */
function titleBar(v: string, text: string, w: number, isVar = false): Json[] {
  return [
    image("title_bg", "img/startup/title_bar.svg", (w - 420) / 2, -36, 420, 80),
    label(v, text, (w - 420) / 2, -15, 34, { ...WHITE_LABEL, stroke: 3, align: "center", width: 420 }, isVar),
  ];
}
/**
 * Drawn by images() in channelScreens.ts and not by this module, so that one must have been run as
 * well for the pointing hand to appear.
 */
const HAND = "img/channel/hand.svg";
/**
 * All four edges at 0 make it cover the full screen. Scenes that need it as a variable spread it
 * with var "bg" and an undefined name, which json() drops; hintScene() uses it unchanged.
 */
const DIM = { type: "Box", name: "mask", props: { backgroundColor: "rgba(40,24,10,0.6)", top: 0, left: 0, right: 0, bottom: 0 } };

function scene(runtime: string, children: Json[]): Json {
  return { version: 1, type: "Scene", runtime, props: { width: 640, height: 1138, destroyOnClose: true }, children };
}

/**
 * The appraisal screen. root, ray_root, prop_root and treasure_root are separate boxes over the
 * same lower part of the screen, and no visible flag is set on them here, so which one shows is up
 * to the runtime class.
 */
function rayPropScene(): Json {
  // Shared by both result boxes for the panel, the title bar and the button's centre at 280, so
  // they widen together. The texts and coins inside have fixed positions and do not follow.
  const resultW = 560;
  // In root, btn_open and btn_video take the same spot, x 179, and btn_close mirrors them at 461,
  // since 179 + 461 is the screen width of 640. In ray_root, plan_panel sits inside bar_bg with 18
  // px at the sides and 8 px above and below. The bar is a child of that Panel, so narrowing the
  // panel cuts the bar instead of squeezing it.
  return scene("sceneui/RayPropSceneUI", [
    { type: "Image", var: "bg", props: { skin: "img/appraisal/bg.svg", top: 0, left: 0, right: 0, bottom: 0, zOrder: 0 } },
    { type: "Box", var: "panel_title", props: { width: 640, height: 90, x: 0, y: 190, zOrder: 5 }, children: [
      image("title_bg", "img/startup/title_bar.svg", 110, 0, 420, 80),
      label("lb_title", "鉴定原石", 110, 20, 36, { ...WHITE_LABEL, stroke: 3, align: "center", width: 420 }, false),
    ] },
    { type: "Box", var: "root", props: { width: 640, height: 300, centerX: 0, bottom: 40, zOrder: 5 }, children: [
      { ...image("img_time", "img/appraisal/clock.svg", 150, 20, 44, 44, {}, true), children: [
        label("lb_time_tip", "后得到一把锤子", 160, 10, 26, { ...WHITE_LABEL, stroke: 3, width: 200 }, false),
      ] },
      label("lb_time", "04:23", 200, 24, 34, { ...WHITE_LABEL, width: 110 }),
      button("btn_open", "img/startup/btn_green.svg", 179, 150, "", [
        label("lb_open", "开始鉴定", 0, 12, 32, { ...WHITE_LABEL, stroke: 3, align: "center", width: 240 }, false),
        image("icon_hammer", "img/appraisal/hammer.svg", 78, 48, 32, 32),
        label("lb_hammer", "1/2", 114, 50, 28, { ...WHITE_LABEL, stroke: 3, width: 80 }),
      ]),
      button("btn_video", "img/appraisal/btn_video.svg", 179, 150, "", [
        label("lb_video", "免费鉴定", 70, 28, 32, { ...WHITE_LABEL, stroke: 3, width: 160 }, false),
      ]),
      button("btn_close", "img/appraisal/btn_wood.svg", 461, 150, "先收起来"),
      image("hand1", HAND, 340, 170, 64, 72, {}, true),
      label("lb_root_tip", "用锤子敲开原石，看看里面藏着什么", 0, 230, 26, { ...WHITE_LABEL, stroke: 3, align: "center", width: 640 }, false),
    ] },
    { type: "Box", var: "ray_root", props: { width: 640, height: 260, centerX: 0, bottom: 60, zOrder: 5 }, children: [
      image("hand2", HAND, 330, -260, 64, 72, {}, true),
      label("lb_ray_tip", "点击原石，把它敲开", 0, 0, 32, { ...WHITE_LABEL, align: "center", width: 640 }, false),
      image("bar_bg", "img/appraisal/bar_bg.svg", 124, 90, 392, 44),
      { type: "Panel", var: "plan_panel", props: { x: 142, y: 98, width: 356, height: 28 }, children: [
        image("bar", "img/startup/bar_cc.svg", 0, 0, 356, 28),
      ] },
      label("lb_plan", "0%", 0, 150, 40, { ...WHITE_LABEL, align: "center", width: 640 }),
    ] },
    // Result panels leave room for the 50 px they move down on tall screens.
    { type: "Box", var: "prop_root", props: { width: resultW, height: 360, centerX: 0, bottom: 78, zOrder: 5 }, children: [
      panelBg(resultW, 360),
      ...titleBar("lb_prop_name", "古老的铜钱", resultW, true),
      label("lb_dis", "埋在地下很久的一枚铜钱。", 50, 70, 28, { ...DARK_LABEL, wordWrap: true, width: 460, align: "center", lineSpacing: 8 }),
      label("lb_price_cap", "售价", 150, 180, 30, DARK_LABEL, false),
      image("coin", "img/framework/coin.svg", 224, 172, 48, 48),
      label("lb_price", "1.2K", 282, 174, 40, { color: "#ffd23f", bold: true, stroke: 4, strokeColor: OUTLINE, width: 200 }),
      button("btn_sell", "img/startup/btn_green.svg", resultW / 2, 280, "出售"),
    ] },
    { type: "Box", var: "treasure_root", props: { width: resultW, height: 420, centerX: 0, bottom: 70, zOrder: 5 }, children: [
      panelBg(resultW, 420),
      ...titleBar("lb_treasure_name", "青铜古鼎", resultW, true),
      image("img_type", "img/general/ty.png", 40, 60, 88, 88, {}, true),
      label("lb_treasure_dis", "深埋地下的古老铜器，纹饰依然清晰。", 140, 66, 26, { ...DARK_LABEL, wordWrap: true, width: 380, lineSpacing: 6 }),
      label("lb_exhibit_cap", "展出收益", 80, 176, 30, DARK_LABEL, false),
      image("coin_a", "img/framework/coin.svg", 214, 168, 48, 48),
      label("lb_exhibit_price", "10/秒", 270, 170, 40, { color: "#ffd23f", bold: true, stroke: 4, strokeColor: OUTLINE, width: 240 }),
      label("lb_donate_cap", "价值", 110, 236, 30, DARK_LABEL, false),
      image("coin_b", "img/framework/coin.svg", 214, 228, 48, 48),
      label("lb_donate_price", "1.2K", 270, 230, 40, { color: "#ffd23f", bold: true, stroke: 4, strokeColor: OUTLINE, width: 240 }),
      button("btn_add", "img/startup/btn_green.svg", resultW / 2, 340, "放入宝库"),
      image("hand3", HAND, resultW / 2 + 50, 352, 64, 72, {}, true),
    ] },
  ]);
}

function levelUpScene(): Json {
  // The box is anchored at its middle on (320, 560), so it covers x 40 to 600 and y 260 to 860,
  // and scaling it works from the centre.
  const w = 560, h = 600;
  // The two buttons are centred at 150 and 410, which adds up to the width of 560, so the margins
  // are equal: 30 px outside and 20 px between them. The numbers in the labels are starting texts.
  return scene("sceneui/PlayerUpLevlSceneUI", [
    { ...DIM, var: "bg", name: undefined },
    { type: "Box", var: "root", props: { width: w, height: h, x: 320, y: 560, anchorX: 0.5, anchorY: 0.5 }, children: [
      panelBg(w, h),
      ...titleBar("lb_title", "背包升级", w),
      image("bag", "img/appraisal/bag.svg", (w - 140) / 2, 60, 140, 140),
      label("lb_cap", "背包容量", 0, 216, 30, { ...DARK_LABEL, align: "center", width: w }, false),
      label("lb_cur", "10", 90, 262, 54, { ...WHITE_LABEL, align: "center", width: 150 }),
      image("arrow", "img/appraisal/arrow.svg", 240, 270, 80, 56),
      label("lb_next", "12", 320, 262, 54, { color: "#5ccf4a", bold: true, stroke: 4, strokeColor: OUTLINE, align: "center", width: 150 }),
      label("lb_award_cap", "升级奖励", 100, 362, 30, DARK_LABEL, false),
      image("coin", "img/framework/coin.svg", 236, 352, 52, 52),
      label("lb_gold", "+500", 298, 354, 44, { color: "#ffd23f", bold: true, stroke: 4, strokeColor: OUTLINE, width: 200 }),
      button("btn_video", "img/appraisal/btn_video.svg", 150, 500, "", [
        label("lb_video", "3倍领取", 72, 28, 32, { ...WHITE_LABEL, stroke: 3, width: 160 }, false),
      ]),
      button("btn_close", "img/startup/btn_green.svg", 410, 500, "直接领取"),
    ] },
  ]);
}

function unlockLayerScene(): Json {
  // Centred on y 368, the box spans y 88 to 648 and the title bar rises to 52, so it sits in the
  // upper half, higher than the level-up box.
  const w = 560, h = 560;
  // The title, the picture, the world, the depth and the description are variables, so the runtime
  // class can reach them, while the fixed words around the depth carry only a name.
  return scene("sceneui/UnlockLayerScene", [
    { ...DIM, var: "bg", name: undefined },
    { type: "Box", var: "root", props: { width: w, height: h, x: 320, y: 368, anchorX: 0.5, anchorY: 0.5 }, children: [
      panelBg(w, h),
      ...titleBar("lb_title", "恭喜解锁电梯", w, true),
      label("lb_world", "地图2", 40, 66, 30, { ...DARK_LABEL, bold: true, width: 200 }),
      label("lb_layer_cap", "已挖到第", 250, 66, 30, DARK_LABEL, false),
      label("lb_layer", "10", 370, 56, 44, { ...WHITE_LABEL, align: "center", width: 100 }),
      label("lb_layer_unit", "层", 470, 66, 30, DARK_LABEL, false),
      image("icon", "img/appraisal/milestone_elevator.svg", (w - 180) / 2, 120, 180, 180, {}, true),
      label("lb_des", "您现在可以在采矿时 随机获得钻石", 50, 320, 30, { ...DARK_LABEL, wordWrap: true, width: 460, align: "center", lineSpacing: 8 }),
      button("btn_close", "img/startup/btn_green.svg", w / 2, 470, "太好了"),
    ] },
  ]);
}

function hintScene(): Json {
  // This box has no anchor, so x 40 is its left edge: (640 - 560) / 2. The sizes inside are
  // derived from w and h and follow when those change.
  const w = 560, h = 760;
  // The scrolling panel is 460 by 610 and lies 16 px inside the 492 by 642 paper on all sides. The
  // text is exactly as wide as the panel, so it wraps there and only needs to scroll vertically.
  return scene("sceneui/HintUI", [
    DIM,
    { type: "Box", var: "root", props: { width: w, height: h, x: 40, y: 200 }, children: [
      panelBg(w, h),
      ...titleBar("lb_title", "博物馆说明", w),
      { type: "Box", name: "paper", props: { backgroundColor: "#fff4d6", x: 34, y: 74, width: w - 68, height: h - 118 } },
      { type: "Panel", var: "lb_panel", props: { x: 50, y: 90, width: w - 100, height: h - 150, scroll: "vertical", scrollBarSkin: "", elastic: true }, children: [
        label("lbHint", "1、博物馆规则", 0, 0, 28, { color: "#4a2e12", wordWrap: true, width: w - 100, lineSpacing: 16 }),
      ] },
      { type: "Button", var: "btn_close", props: { skin: "img/startup/btn_close.svg", stateCount: 1, width: 80, height: 80, x: w - 30, y: -10, anchorX: 0.5, anchorY: 0.5 } },
    ] },
  ]);
}

/** Every generated file, by its path under public/. */
export function build(): Map<string, string> {
  // Nothing is written here; the map only collects contents. Keys come from join() and so use the
  // platform's own separator, while paths inside the generated files always have forward slashes.
  const files = new Map<string, string>();
  const prop = (p: string): string => join("res", "prop", "appraisal", p);
  // The rocks go into a folder of their own with a tex folder beside them, because material paths
  // in a prefab are relative to it. The folder has to match the subpackage index in rows().
  const prop4 = (p: string): string => join("res", "prop_4", "appraisal", p);
  files.set(prop(`${N.HOLDER_ROOT}.lh`), json(holder()));
  files.set(prop(`${N.BASE_ROOT}.lh`), json(stageBase()));
  files.set(prop(`${N.HAMMER_ROOT}.lh`), json(hammer()));
  files.set(prop(`effect/${N.EFFECT_ROOT}.lh`), json(hitBurst()));
  files.set(prop("tex/hit_dot.svg"), dotSvg());
  // The names must match the tex/ paths in stageBase() and hammer(). stage_gold serves both, as
  // the stage's rim and the hammer's band, so a new colour shows on both.
  const mats: [string, readonly number[], Json?][] = [
    ["stage_wood", [0.79, 0.55, 0.31]],
    ["stage_wood_dark", [0.55, 0.36, 0.2]],
    ["stage_gold", [1, 0.82, 0.25], { shininess: 0.6 }],
    ["stage_cloth", [0.72, 0.16, 0.2]],
    ["hammer_wood", [0.66, 0.42, 0.22]],
    ["hammer_grip", [0.3, 0.2, 0.12]],
    ["hammer_steel", [0.62, 0.68, 0.74], { shininess: 0.7 }],
  ];
  for (const [name, c, extra] of mats) files.set(prop(`tex/${name}.lmat`), json(blinn(name, c, extra ?? {})));
  // Writes a rock's prefab and its materials together under the same folder, so the tex/ paths
  // inside the prefab lead to the right files.
  for (let k = 0; k < 6; k++) {
    files.set(prop4(`${N.ROCK_PREFIX}${k + 1}.lh`), json(rock(k)));
    for (const [p, text] of rockMaterials(k)) files.set(prop4(p), text);
  }
  for (const [name, text] of images()) files.set(join("img", "appraisal", name), text);
  files.set(join("imgsc", "RayPropScene.scene"), json(rayPropScene()));
  files.set(join("imgsc", "PlayerUpLevlScene.scene"), json(levelUpScene()));
  files.set(join("imgsc", "UnlockLayerScene.scene"), json(unlockLayerScene()));
  files.set(join("imgsc", "HintScene.scene"), json(hintScene()));
  return files;
}

/**
 * build() finishes before the first write, so an error while building leaves the folder untouched.
 * An error during writing can leave some files new and others old.
 */
export function run(): void {
  for (const [rel, data] of build()) write(join(ROOT, rel), data);
}
