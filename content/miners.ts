// Generates the miners' content: the role container (1000), the character model (1001) with its clips and
// attach points, the equipment (2002 pickaxes, 2003 chest pieces, 2004 helmets), the basket (2005), the
// character materials (6001 player, 6002-6005 workers) with their palette pictures, the reflection cube
// (21000), the diamond banner and icon (5005, 5006), the main scene file and its HUD pictures. Pictures
// that the game names as .png are drawn here into pixels and written as PNG.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { MinerClips as C } from "../src/game/miners/MinerClips";
import { MeshB, meshNode, node } from "./world";
import { decorateGameScene } from "./hud";

/**
 * Resolved from this module's own location, so the output lands in the same folder whatever
 * directory the process is started from.
 */
export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

type V3 = [number, number, number];
type RGBA = [number, number, number, number];
/**
 * Rounds to four decimals, for example 0.123456 to 0.1235, which keeps the number lists in the
 * written JSON short.
 */
const r4 = (v: number): number => Math.round(v * 10000) / 10000;

/**
 * Expects six hex digits, with or without the leading #. The three-digit short form does not work:
 * "#fff" leaves an empty third slice, which parses to NaN. Alpha is given separately, from 0 to
 * 255.
 */
function rgb(hexText: string, a = 255): RGBA {
  const h = hexText.replace("#", "");
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), a];
}

// ----- pixels and PNG -----

/** An RGBA picture drawn with a few filled shapes (every pixel centre tested, 4 x 4 samples for the edges). */
export class Pixels {
  /**
   * Four bytes per pixel, row after row from the top. The colour is stored unmultiplied by alpha,
   * and a new picture starts fully transparent.
   */
  readonly data: Uint8Array;
  constructor(readonly w: number, readonly h: number) {
    this.data = new Uint8Array(w * h * 4);
  }

  /**
   * Lays one pixel of colour c over what is already there; cover is the share of the pixel the
   * shape fills, 0 to 1. An opaque colour at cover 0.5 on an empty pixel gives a = 0.5 and oa =
   * 0.5, so the colour is stored unchanged with alpha 128.
   */
  private blend(x: number, y: number, c: RGBA, cover: number): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || cover <= 0) return;
    const i = (y * this.w + x) * 4;
    const a = (c[3] / 255) * cover;
    const d = this.data;
    const da = d[i + 3] / 255;
    const oa = a + da * (1 - a);
    // A fully transparent colour over an empty pixel gives oa = 0, and the division below would
    // then produce NaN.
    if (oa <= 0) return;
    // Both colours are weighted by their share of alpha and divided by the combined alpha, which
    // turns the sum back into an unmultiplied colour. Without the division, soft edges on a
    // transparent ground would darken.
    for (let k = 0; k < 3; k++) d[i + k] = Math.round((c[k] * a + d[i + k] * da * (1 - a)) / oa);
    d[i + 3] = Math.round(oa * 255);
  }

  /** Fills where inside(x, y) holds, sampled 4 x 4 per pixel. */
  fill(inside: (x: number, y: number) => boolean, c: RGBA, x0 = 0, y0 = 0, x1 = this.w, y1 = this.h): this {
    // The box is rounded outwards and then clipped to the picture, so callers may pass fractional
    // bounds or bounds beyond the edge. Pixels outside the box are not tested, so it must enclose
    // the whole shape.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) {
        let n = 0;
        // Samples sit at 0.125, 0.375, 0.625 and 0.875 in both directions. A pixel with 8 of its
        // 16 samples inside is blended at half cover.
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++;
        this.blend(x, y, c, n / 16);
      }
    }
    return this;
  }

  /**
   * Clamps the sample to the inner rectangle spanned by the four corner centres and tests its
   * distance from there. For 206 x 28 with r = 14 that rectangle shrinks to a line at y = 14; the
   * sample (1, 1) clamps to (14, 14), its squared distance 338 exceeds 196, and it falls outside.
   */
  roundRect(x: number, y: number, w: number, h: number, r: number, c: RGBA): this {
    // A radius above half the shorter side would cross the corner centres over, so it is capped
    // there; at the cap the short ends become half circles.
    const rr = Math.min(r, w / 2, h / 2);
    return this.fill((px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      const cx = Math.min(Math.max(px, x + rr), x + w - rr);
      const cy = Math.min(Math.max(py, y + rr), y + h - rr);
      return (px - cx) ** 2 + (py - cy) ** 2 <= rr * rr;
    }, c, x - 1, y - 1, x + w + 1, y + h + 1);
  }

  /**
   * The box passed to fill is one pixel wider than the circle on each side, so no partly covered
   * edge pixel is lost while most of a large picture is skipped.
   */
  circle(cx: number, cy: number, r: number, c: RGBA): this {
    return this.fill((px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r, c, cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1);
  }

  poly(pts: readonly [number, number][], c: RGBA): this {
    const inside = (px: number, py: number): boolean => {
      let ins = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i], [xj, yj] = pts[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) ins = !ins;
      }
      return ins;
    };
    return this.fill(inside, c);
  }

  /**
   * Encodes the current pixels without changing them, so drawing can go on afterwards. Each row
   * takes w * 4 + 1 bytes: a 64 x 64 picture gives 64 rows of 257 bytes, 16448 in all, before
   * compression.
   */
  png(): Buffer {
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      // PNG requires a filter type in front of every row; 0 means the bytes follow unfiltered.
      raw[y * (this.w * 4 + 1)] = 0;
      // This Buffer is a view on the pixel memory, not a copy. The offset can be counted from the
      // start of the underlying buffer because the constructor allocated data by length, which
      // places it at byte 0.
      Buffer.from(this.data.buffer, y * this.w * 4, this.w * 4).copy(raw, y * (this.w * 4 + 1) + 1);
    }
    // A chunk is length, type, body and checksum. The length counts the body alone, while the
    // checksum covers type and body together; decoders reject a file that mixes these up.
    const chunk = (type: string, body: Buffer): Buffer => {
      const len = Buffer.alloc(4);
      len.writeUInt32BE(body.length);
      const tb = Buffer.concat([Buffer.from(type, "ascii"), body]);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(tb) >>> 0);
      return Buffer.concat([len, tb, crc]);
    };
    // Width, height, then five single-byte settings. The last three stay 0: deflate compression,
    // the standard filter method and no interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    // Eight bits per channel, matching the byte array.
    ihdr[8] = 8;
    // Colour type 6 is red, green, blue and alpha, the channel order that data already has.
    ihdr[9] = 6;
    // The signature comes first, IHDR must be the first chunk and IEND the last. IEND has an empty
    // body but still carries a checksum over its type.
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", ihdr), chunk("IDAT", deflateSync(raw, { level: 9 })), chunk("IEND", Buffer.alloc(0))]);
  }
}

/**
 * Remainders for each possible byte under the reflected CRC-32 polynomial, worked out once at load
 * so that crc32 needs one lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();
/**
 * The CRC-32 that PNG prescribes: it starts from all ones and is inverted at the end. The final
 * >>> 0 is needed because XOR yields a signed 32-bit number in JavaScript.
 */
function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < b.length; i++) c = CRC_TABLE[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// ----- the character -----

/** Palette cells of the character texture (4 x 4 cells of a 64 x 64 picture). */
const CELL = { skin: 0, shirt: 1, trousers: 2, helmet: 3, boots: 4, dark: 5, lamp: 6, belt: 7 } as const;
/**
 * Derived from CELL, so adding a cell makes the compiler demand a colour for it in BASE_PALETTE.
 */
type CellName = keyof typeof CELL;
/**
 * The limb meshes also take skin, trousers and boots from here as vertex colours, so one edit
 * keeps body and limbs matching. The shirt entry is replaced by the argument of palettePng.
 */
const BASE_PALETTE: Record<CellName, string> = {
  skin: "#f2c29b",
  shirt: "#3f86e8",
  trousers: "#7a5230",
  helmet: "#ffcc22",
  boots: "#4a3322",
  dark: "#2a1c12",
  lamp: "#fff6c8",
  belt: "#3a2a1a",
};
/** Shirt colours of the five character materials: the player's blue, then four worker colours. */
export const SHIRTS: readonly string[] = ["#3f86e8", "#e8453c", "#3cc45a", "#9b59d6", "#ff9a1f"];

/**
 * Cell 6 lies in column 2, row 1, so its centre is (2.5, 1.5) and its uv is [0.625, 0.375]. Using
 * the centre keeps eight pixels between the sample and the neighbouring cells, so texture
 * filtering does not mix their colours in.
 */
function paletteCellUv(cell: number): [number, number] {
  const cx = (cell % 4) + 0.5, cy = Math.floor(cell / 4) + 0.5;
  return [r4(cx / 4), r4(cy / 4)];
}

/**
 * Each cell becomes a 16 x 16 block at the position paletteCellUv samples, so both must keep the
 * same four-column layout. The eight cells fill the upper half; the lower half stays transparent.
 */
export function palettePng(shirt: string): Buffer {
  const p = new Pixels(64, 64);
  for (const [name, cell] of Object.entries(CELL) as [CellName, number][]) {
    const col = name === "shirt" ? shirt : BASE_PALETTE[name];
    const x = (cell % 4) * 16, y = Math.floor(cell / 4) * 16;
    p.fill(() => true, rgb(col), x, y, x + 16, y + 16);
  }
  return p.png();
}

/** A mesh whose faces take their colour from the palette cell (uv at the cell's centre). */
class PalMesh {
  /**
   * These four lists grow together: three numbers per vertex here and in normals, two in uvs, and
   * idx counts vertices rather than numbers.
   */
  positions: number[] = [];
  normals: number[] = [];
  uvs: number[] = [];
  idx: number[] = [];

  /**
   * Appends one box with centre c and full edge lengths s. The pitch is in degrees about the x
   * axis through the box's own centre. Returns this, so boxes can be chained.
   */
  box(c: V3, s: V3, cell: CellName, pitch = 0): this {
    const uv = paletteCellUv(CELL[cell]);
    const a = (pitch * Math.PI) / 180;
    // Turns the corner about the origin first and adds the centre afterwards; the other way round,
    // the box would swing about the mesh's origin.
    const tr = (x: number, y: number, z: number): V3 => [c[0] + x, c[1] + y * Math.cos(a) - z * Math.sin(a), c[2] + y * Math.sin(a) + z * Math.cos(a)];
    const hx = s[0] / 2, hy = s[1] / 2, hz = s[2] / 2;
    const P = (x: number, y: number, z: number): V3 => tr(x * hx, y * hy, z * hz);
    // Corners run counter-clockwise seen from outside, in the order top, bottom, +z, -z, +x, -x.
    // The normals are computed from this order, so reversing a row would turn both its normal and
    // its winding inwards.
    const faces: [V3, V3, V3, V3][] = [
      [P(-1, 1, 1), P(1, 1, 1), P(1, 1, -1), P(-1, 1, -1)],
      [P(-1, -1, -1), P(1, -1, -1), P(1, -1, 1), P(-1, -1, 1)],
      [P(-1, -1, 1), P(1, -1, 1), P(1, 1, 1), P(-1, 1, 1)],
      [P(1, -1, -1), P(-1, -1, -1), P(-1, 1, -1), P(1, 1, -1)],
      [P(1, -1, 1), P(1, -1, -1), P(1, 1, -1), P(1, 1, 1)],
      [P(-1, -1, -1), P(-1, -1, 1), P(-1, 1, 1), P(-1, 1, -1)],
    ];
    for (const [q0, q1, q2, q3] of faces) {
      const u: V3 = [q1[0] - q0[0], q1[1] - q0[1], q1[2] - q0[2]];
      const v: V3 = [q3[0] - q0[0], q3[1] - q0[1], q3[2] - q0[2]];
      // Cross product of the two edges that leave q0. For the top face they point along +x and -z,
      // which gives +y.
      const n: V3 = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
      // A box flattened to nothing has a zero-length normal; dividing by 1 then leaves zeros
      // instead of NaN.
      const l = Math.hypot(...n) || 1;
      // Must be read before the four pushes, as it is the index of this face's first vertex. Faces
      // do not share vertices because their normals differ, so a box costs 24 vertices and 36
      // indices.
      const i0 = this.positions.length / 3;
      for (const q of [q0, q1, q2, q3]) {
        this.positions.push(r4(q[0]), r4(q[1]), r4(q[2]));
        this.normals.push(r4(n[0] / l), r4(n[1] / l), r4(n[2] / l));
        this.uvs.push(uv[0], uv[1]);
      }
      // Two triangles along the diagonal q0 to q2, both keeping the outward winding.
      this.idx.push(i0, i0 + 1, i0 + 2, i0, i0 + 2, i0 + 3);
    }
    return this;
  }

  /**
   * One index list means one submesh and so one material. The arrays are handed over uncopied, so
   * a later box call would also show up in an object returned earlier.
   */
  json(): Record<string, unknown> {
    return { positions: this.positions, normals: this.normals, uvs: this.uvs, submeshes: [this.idx] };
  }
}

/** Bone paths of the model, root first. */
const BONES = ["hips", "hips/spine", "hips/spine/head", "hips/spine/armL", "hips/spine/armL/hand_L", "hips/spine/armR", "hips/spine/armR/handR", "hips/legL", "hips/legR"] as const;

/**
 * The body (pelvis, torso, head and helmet) is the skinned part that takes the character's material (the
 * shirt tells the player from the workers); arms and legs are plain meshes on their bones in one shared
 * vertex-colour material, so the limbs of every miner draw together.
 */
function characterMeshes(): Record<string, unknown> {
  // The body rides the spine bone, which sits 0.05 above the hips; the pelvis hangs below it.
  const headY = 0.31;
  // Positions are in the space of the spine bone, with the face towards +z. The value of headY
  // repeats the head node's height in characterPrefab, so the two must change together. Small
  // details stand proud of the surface: the torso's front is at z = 0.1 and the dark patch reaches
  // from 0.1 to 0.11.
  const body = new PalMesh()
    .box([0, -0.07, 0], [0.3, 0.14, 0.2], "trousers")
    .box([0, 0.01, 0], [0.31, 0.04, 0.21], "belt")
    .box([0, 0.16, 0], [0.32, 0.3, 0.2], "shirt")
    .box([0, 0.16, 0.105], [0.1, 0.12, 0.01], "dark")
    .box([0, headY + 0.13, 0], [0.3, 0.26, 0.26], "skin")
    .box([-0.06, headY + 0.15, 0.131], [0.04, 0.05, 0.01], "dark")
    .box([0.06, headY + 0.15, 0.131], [0.04, 0.05, 0.01], "dark")
    .box([0, headY + 0.28, 0], [0.34, 0.1, 0.3], "helmet")
    .box([0, headY + 0.24, 0.1], [0.36, 0.03, 0.16], "helmet")
    .box([0, headY + 0.29, 0.16], [0.08, 0.07, 0.03], "lamp");
  // The keys are the names that the skin part and limb() refer to. Arm and leg hang downwards from
  // their own origin, so turning the bone swings them from the shoulder or hip. Both are symmetric
  // in x, which lets one mesh serve left and right.
  return {
    body: body.json(),
    arm: new MeshB().box([0, -0.06, 0], [0.095, 0.1, 0.095], "#f6efe2").box([0, -0.16, 0], [0.08, 0.12, 0.08], BASE_PALETTE.skin).box([0, -0.24, 0], [0.085, 0.06, 0.085], "#8a5a30").json(),
    leg: new MeshB().box([0, -0.13, 0], [0.11, 0.24, 0.12], BASE_PALETTE.trousers).box([0, -0.27, 0.02], [0.12, 0.06, 0.16], BASE_PALETTE.boots).json(),
  };
}

/**
 * Rotation triples by bone path. A bone left out of both poses of a clip gets no track there,
 * which is different from one given as zeros.
 */
type Pose = Partial<Record<(typeof BONES)[number], V3>>;
/**
 * Builds a rotation track. Times and values pair up by index, so they need the same length.
 */
function track(path: string, times: number[], values: V3[]): Record<string, unknown> {
  return { path, prop: "r", times, values };
}
/** A looping clip swinging between two poses (a, b, a). */
function swing(duration: number, a: Pose, b: Pose, loop = true, hipsBob = 0): Record<string, unknown> {
  const tracks: Record<string, unknown>[] = [];
  // The union of both poses, so a bone named in just one of them still gets a track; the side that
  // lacks it counts as zero rotation.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<(typeof BONES)[number]>;
  for (const k of keys) {
    const va = a[k] ?? [0, 0, 0], vb = b[k] ?? [0, 0, 0];
    // Ending on the starting pose makes the loop seamless. In the HOLD clip the right arm goes
    // -35, -37, -35 at 0, 0.5 and 1.
    tracks.push(track(k, [0, duration / 2, duration], [va, vb, va]));
  }
  // Two rises per cycle, one for each step. With duration 0.5 and a bob of 0.04 the height runs
  // 0.45, 0.49, 0.45, 0.49, 0.45. The 0.45 repeats the hips' height in characterPrefab and must
  // follow it, or the figure would jump when such a clip starts.
  if (hipsBob) tracks.push({ path: "hips", prop: "p", times: [0, duration / 4, duration / 2, (3 * duration) / 4, duration], values: [[0, 0.45, 0], [0, 0.45 + hipsBob, 0], [0, 0.45, 0], [0, 0.45 + hipsBob, 0], [0, 0.45, 0]] });
  return { duration: r4(duration), loop, tracks };
}
/** Whole-body rest pose keys (layer-1 clips that own the arms too). */
const REST: Pose = { hips: [0, 0, 0], "hips/spine": [0, 0, 0], "hips/spine/head": [0, 0, 0], "hips/spine/armL": [0, 0, 8], "hips/spine/armR": [0, 0, -8], "hips/legL": [0, 0, 0], "hips/legR": [0, 0, 0] };
/**
 * Entries in p replace the rest value as a whole triple, not axis by axis, so an arm pose has to
 * repeat its sideways angle of 8 or -8 if it wants to keep it.
 */
const body = (p: Pose): Pose => ({ ...REST, ...p });

/**
 * Clips built with body() set arms, legs, spine and head. RUN_DOWN and DIG_STANCE name just hips
 * and legs, leaving the arms to the HOLD, RUN and DIG clips of the other layer. DIG plays once and
 * lasts 0.667, the same as one DIG_STANCE cycle: the arms are raised at 0.25 and down again at
 * 0.45.
 */
export function characterClips(): Record<string, Record<string, unknown>> {
  return {
    [C.HOLD]: swing(1, { "hips/spine/armL": [-20, 0, 10], "hips/spine/armR": [-35, 0, -8] }, { "hips/spine/armL": [-22, 0, 10], "hips/spine/armR": [-37, 0, -8] }),
    [C.RUN]: swing(0.5, { "hips/spine/armL": [40, 0, 10], "hips/spine/armR": [-55, 0, -10] }, { "hips/spine/armL": [-40, 0, 10], "hips/spine/armR": [10, 0, -10] }),
    [C.DIG]: {
      duration: 0.667,
      loop: false,
      tracks: [
        track("hips/spine/armR", [0, 0.25, 0.45, 0.667], [[-30, 0, -8], [-165, 0, -8], [-20, 0, -8], [-35, 0, -8]]),
        track("hips/spine/armL", [0, 0.25, 0.45, 0.667], [[-20, 0, 10], [-150, 0, 10], [-30, 0, 10], [-20, 0, 10]]),
        track("hips/spine", [0, 0.25, 0.45, 0.667], [[0, 0, 0], [-12, 0, 0], [22, 0, 0], [0, 0, 0]]),
      ],
    },
    [C.STANDBY]: swing(1.4, body({ "hips/spine": [0, 0, 0], "hips/spine/armR": [-10, 0, -8] }), body({ "hips/spine": [3, 0, 0], "hips/spine/head": [-4, 0, 0], "hips/spine/armR": [-14, 0, -10] })),
    [C.WALK]: swing(0.5, body({ "hips/legL": [35, 0, 0], "hips/legR": [-35, 0, 0], "hips/spine/armL": [-35, 0, 8], "hips/spine/armR": [35, 0, -8], "hips/spine": [6, 0, 0] }), body({ "hips/legL": [-35, 0, 0], "hips/legR": [35, 0, 0], "hips/spine/armL": [35, 0, 8], "hips/spine/armR": [-35, 0, -8], "hips/spine": [6, 0, 0] }), true, 0.04),
    [C.RUN_DOWN]: swing(0.5, { hips: [0, 0, 0], "hips/legL": [38, 0, 0], "hips/legR": [-38, 0, 0] }, { hips: [0, 0, 0], "hips/legL": [-38, 0, 0], "hips/legR": [38, 0, 0] }, true, 0.04),
    [C.DIG_STANCE]: swing(0.667, { hips: [0, 0, 0], "hips/legL": [-15, 0, 8], "hips/legR": [15, 0, -8] }, { hips: [4, 0, 0], "hips/legL": [-18, 0, 8], "hips/legR": [18, 0, -8] }),
    [C.CLIMB_UP]: swing(0.6, body({ "hips/spine/armL": [-160, 0, 8], "hips/spine/armR": [-110, 0, -8], "hips/legL": [-50, 0, 0], "hips/legR": [0, 0, 0] }), body({ "hips/spine/armL": [-110, 0, 8], "hips/spine/armR": [-160, 0, -8], "hips/legL": [0, 0, 0], "hips/legR": [-50, 0, 0] })),
    [C.MOTO_RUN]: swing(0.3, body({ "hips/legL": [-80, 0, 10], "hips/legR": [-80, 0, -10], "hips/spine/armL": [-70, 0, 10], "hips/spine/armR": [-70, 0, -10], "hips/spine": [15, 0, 0] }), body({ "hips/legL": [-80, 0, 10], "hips/legR": [-80, 0, -10], "hips/spine/armL": [-72, 0, 10], "hips/spine/armR": [-72, 0, -10], "hips/spine": [18, 0, 0] })),
    [C.MOTO_STAND]: swing(1, body({ "hips/legL": [-80, 0, 10], "hips/legR": [-80, 0, -10], "hips/spine/armL": [-60, 0, 10], "hips/spine/armR": [-60, 0, -10] }), body({ "hips/legL": [-80, 0, 10], "hips/legR": [-80, 0, -10], "hips/spine/armL": [-62, 0, 10], "hips/spine/armR": [-62, 0, -10] })),
    [C.LAYER_STAND]: swing(1.2, body({ "hips/spine/armR": [-30, 0, -8] }), body({ "hips/spine/armR": [-34, 0, -8], "hips/spine": [3, 0, 0] })),
    [C.STAIR_STAND]: swing(1, body({ "hips/spine/armL": [-140, 0, 8], "hips/spine/armR": [-140, 0, -8], "hips/legL": [-30, 0, 0] }), body({ "hips/spine/armL": [-140, 0, 8], "hips/spine/armR": [-140, 0, -8], "hips/legL": [-30, 0, 0] })),
    [C.TOUCH_MOVE]: swing(0.4, body({ "hips/legL": [25, 0, 0], "hips/legR": [-25, 0, 0] }), body({ "hips/legL": [-25, 0, 0], "hips/legR": [25, 0, 0] }), true, 0.03),
    [C.ELEVATOR]: swing(1.2, body({}), body({ "hips/spine/head": [-6, 0, 0] })),
    [C.IDLE_PREFIX + "1"]: {
      duration: 0.8,
      loop: false,
      tracks: [
        { path: "hips", prop: "p", times: [0, 0.3, 0.6, 0.8], values: [[0, 0.45, 0], [0, 0.7, 0], [0, 0.45, 0], [0, 0.45, 0]] },
        track("hips/spine/armL", [0, 0.3, 0.8], [[0, 0, 8], [-170, 0, 20], [0, 0, 8]]),
        track("hips/spine/armR", [0, 0.3, 0.8], [[0, 0, -8], [-170, 0, -20], [0, 0, -8]]),
      ],
    },
    [C.IDLE_PREFIX + "2"]: {
      duration: 0.8,
      loop: false,
      tracks: [
        track("hips/spine/armR", [0, 0.2, 0.4, 0.6, 0.8], [[0, 0, -8], [-160, 0, -30], [-160, 0, 10], [-160, 0, -30], [0, 0, -8]]),
        track("hips/spine/head", [0, 0.4, 0.8], [[0, 0, 0], [0, 0, 10], [0, 0, 0]]),
      ],
    },
  };
}

/**
 * Arm clips. Each name in these two lists becomes an animator state that refers to the clip of the
 * same name, so a new entry in characterClips also needs a place in one of them.
 */
const LAYER0 = [C.HOLD, C.RUN, C.DIG] as const;
const LAYER1 = [C.STANDBY, C.WALK, C.RUN_DOWN, C.DIG_STANCE, C.CLIMB_UP, C.MOTO_RUN, C.MOTO_STAND, C.LAYER_STAND, C.STAIR_STAND, C.TOUCH_MOVE, C.ELEVATOR, C.IDLE_PREFIX + "1", C.IDLE_PREFIX + "2"];

/**
 * Optional sections are left out entirely when not given, so a prefab without meshes or clips has
 * just version and root.
 */
function prefab(root: Record<string, unknown>, meshes?: Record<string, unknown>, clips?: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { version: 1 };
  if (meshes) out.meshes = meshes;
  if (clips) out.clips = clips;
  out.root = root;
  return out;
}

/**
 * The bone name in the node name tells the four limbs apart although they share two meshes.
 */
function limb(bone: string, mesh: string): Record<string, unknown> {
  return meshNode(`${C.LIMB}_${bone}`, { ref: mesh }, ["../tex/vcolor.lmat"]);
}

export function characterPrefab(): Record<string, unknown> {
  // The nested names must spell out the paths in BONES, which the clips and the skin also use;
  // renaming or moving a node here breaks those references. BONES writes the left hand as
  // "hand_L", so C.HAND has to hold that same text. Left is +x and right is -x.
  const bones = node("hips", {
    p: [0, 0.45, 0],
    children: [
      node("spine", {
        p: [0, 0.05, 0],
        children: [
          node("head", { p: [0, 0.31, 0], children: [node(C.HP_HELMET, { p: [0, 0.3, 0] })] }),
          node(C.HP_CHEST, { p: [0, 0.16, 0] }),
          node("armL", { p: [0.21, 0.28, 0], children: [limb("armL", "arm"), node(C.HAND, { p: [0.06, -0.26, 0.08] })] }),
          node("armR", { p: [-0.21, 0.28, 0], children: [limb("armR", "arm"), node("handR", { p: [0, -0.24, 0.02], children: [node(C.HP_SHOVEL, { active: false })] })] }),
        ],
      }),
      node("legL", { p: [0.08, -0.08, 0], children: [limb("legL", "leg")] }),
      node("legR", { p: [-0.08, -0.08, 0], children: [limb("legR", "leg")] }),
    ],
  });
  // The body mesh is one part on hips/spine, which is why its vertices are given relative to that
  // bone. The material set here is the first one, with the blue shirt.
  const skin = {
    name: C.SKIN,
    type: "SkinnedMeshNode",
    materials: ["../tex/role/player1.lmat"],
    bones: [...BONES],
    rootBone: "hips",
    parts: [
      { bone: "hips/spine", mesh: { ref: "body" }, material: 0 },
    ],
  };
  // Both layers have full weight. They start in HOLD and STANDBY, so a new character has a pose
  // before any state is requested.
  const animator = {
    type: "Animator",
    layers: [
      { name: "arms", weight: 1, defaultState: C.HOLD, states: LAYER0.map((n) => ({ name: n, clip: n })) },
      { name: "body", weight: 1, defaultState: C.STANDBY, states: LAYER1.map((n) => ({ name: n, clip: n })) },
    ],
  };
  return prefab(node("player1", { components: [animator], children: [bones, skin] }), characterMeshes(), characterClips());
}

export function containerPrefab(): Record<string, unknown> {
  return prefab(node("role"));
}

// ----- equipment -----

const TIERS = ["#a0673a", "#a0673a", "#9aa1a8", "#9aa1a8", "#ffc93c", "#ffc93c", "#5fe6ff", "#5fe6ff"];
/**
 * Pairs with TIERS by index, so both lists need the same length. Each colour covers two
 * neighbouring indices.
 */
const TIER_DARK = ["#6e4424", "#6e4424", "#5d646b", "#5d646b", "#c98a12", "#c98a12", "#1fa6d6", "#1fa6d6"];
/**
 * Sets how many helmets and chest pieces exist; a ninth letter would also need a ninth entry in
 * TIERS and TIER_DARK.
 */
const LETTERS = ["A", "B", "C", "D", "E", "F", "G", "H"];

/**
 * Parts add up with the index: a crest from 2, side pieces from 4, a gem from 6. Odd indices get a
 * red stripe, which separates the two helmets that share a colour. Index 5 therefore has crest,
 * sides and stripe but no gem.
 */
function helmet(i: number): MeshB {
  const m = new MeshB().box([0, 0, 0], [0.37, 0.12, 0.33], TIERS[i]).box([0, -0.04, 0.1], [0.4, 0.03, 0.18], TIER_DARK[i]);
  m.box([0, 0.02, 0.175], [0.09, 0.08, 0.03], "#fff6c8");
  if (i >= 2) m.box([0, 0.08, 0], [0.06, 0.06, 0.3], TIER_DARK[i]);
  if (i >= 4) m.box([0.2, 0.04, 0], [0.04, 0.1, 0.1], TIER_DARK[i]).box([-0.2, 0.04, 0], [0.04, 0.1, 0.1], TIER_DARK[i]);
  if (i >= 6) m.gem([0, 0.12, 0.05], 0.05, 0.09, 0.03, 6, "#e8fdff");
  if (i % 2 === 1) m.box([0, 0.065, 0.13], [0.12, 0.03, 0.05], "#ff4467");
  return m;
}

/**
 * Follows the same steps as the helmets: shoulder pieces from index 2, a white plate from 4 and a
 * gem in front of that plate from 6.
 */
function chestPiece(i: number): MeshB {
  const m = new MeshB().box([0, 0, 0.005], [0.34, 0.26, 0.22], TIERS[i]).box([0, 0.1, 0.11], [0.2, 0.05, 0.02], TIER_DARK[i]);
  if (i >= 2) m.box([0.19, 0.12, 0], [0.1, 0.06, 0.22], TIER_DARK[i]).box([-0.19, 0.12, 0], [0.1, 0.06, 0.22], TIER_DARK[i]);
  if (i >= 4) m.box([0, -0.02, 0.115], [0.08, 0.08, 0.02], "#ffffff");
  if (i >= 6) m.gem([0, -0.02, 0.13], 0.04, 0.05, 0.05, 6, "#e8fdff");
  return m;
}

/**
 * Called with 0 to 8, where 8 is the entry named Pickaxe_17. It lies past the end of TIERS, hence
 * the separate red and the cap at 7.
 */
function pickaxe(i: number): MeshB {
  const head = i >= 8 ? "#ff4467" : TIERS[Math.min(7, i)];
  const m = new MeshB().box([0, -0.12, 0.06], [0.04, 0.04, 0.38], "#8a5a30");
  m.box([0, -0.12, 0.27], [0.06, 0.34 + 0.02 * Math.min(i, 8), 0.06], head, { pitch: 0 });
  // The tips sit at half the head's height above and below its centre, so they follow its growth.
  // At index 4 the head is 0.42 high and the tips are at -0.12 plus and minus 0.21, that is 0.09
  // and -0.33.
  m.box([0, -0.12 + 0.17 + 0.01 * Math.min(i, 8), 0.24], [0.05, 0.06, 0.1], head).box([0, -0.12 - 0.17 - 0.01 * Math.min(i, 8), 0.24], [0.05, 0.06, 0.1], head);
  if (i >= 6) m.gem([0, -0.12, 0.31], 0.04, 0.05, 0.05, 6, "#e8fdff");
  return m;
}

export const HELMET_NAMES = LETTERS.map((l) => `Helmet_${l}`);
export const CHEST_NAMES = LETTERS.map((l) => `Chest_${l}`);
/** "Pickaxe_1" stands before "Pickaxe_17", so a spawn by contained name finds the right one. */
export const PICKAXE_NAMES = [...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Pickaxe_${n}`), "Pickaxe_17"];

/**
 * Puts all variants of one kind into a single prefab, at the same offset p and therefore on top of
 * each other. The name serves as mesh key, mesh reference and node name, so names must be unique;
 * the position in the list decides the look through make(i).
 */
function equipmentPrefab(rootName: string, names: readonly string[], make: (i: number) => MeshB, p: V3 = [0, 0, 0]): Record<string, unknown> {
  const meshes: Record<string, unknown> = {};
  const children = names.map((n, i) => {
    meshes[n] = make(i).json();
    return meshNode(n, { ref: n }, ["../tex/vcolor.lmat"], { p });
  });
  return prefab(node(rootName, { children }), meshes);
}

export function basketPrefab(): Record<string, unknown> {
  const w = "#b07a3e", d = "#7c5024";
  const m = new MeshB().box([0, -0.03, 0], [0.3, 0.04, 0.34], d);
  m.box([0.14, 0.05, 0], [0.03, 0.18, 0.34], w).box([-0.14, 0.05, 0], [0.03, 0.18, 0.34], w);
  m.box([0, 0.05, 0.16], [0.3, 0.18, 0.03], w).box([0, 0.05, -0.16], [0.3, 0.18, 0.03], w);
  // The walls' outer faces are at z = 0.175 and the bands reach 0.18, so they stand out by 0.005
  // instead of sharing a plane with the wall, which would flicker.
  for (const y of [0.0, 0.1]) m.box([0, y, 0.175], [0.31, 0.025, 0.01], d).box([0, y, -0.175], [0.31, 0.025, 0.01], d);
  m.box([0, 0.2, 0], [0.03, 0.03, 0.36], d);
  return prefab(meshNode("VillagerBasket", { ref: "basket" }, ["../tex/vcolor.lmat"], { p: [0, -0.12, 0] }), { basket: m.json() });
}

// ----- materials and the reflection cube -----

export function characterMaterial(i: number): Record<string, unknown> {
  // The index counts from 0 but names count from 1: i = 0 gives player1 and palette1.png. The
  // texture path is relative, so material and palette must be written to the same folder. White
  // albedo leaves the palette colours untinted.
  return { version: 1, type: "BlinnPhong", name: `player${i + 1}`, props: { albedoColor: [1, 1, 1, 1], albedoIntensity: 1, shininess: 0.05, renderMode: "opaque" }, textures: { albedoTexture: `palette${i + 1}.png` }, defines: [] };
}

/**
 * Draws one row at a time. Dividing by 31 rather than 32 makes the first row exactly the top
 * colour and the last exactly the bottom one.
 */
function skyFace(top: string, bottom: string): Buffer {
  const p = new Pixels(32, 32);
  const a = rgb(top), b = rgb(bottom);
  for (let y = 0; y < 32; y++) {
    const t = y / 31;
    const c: RGBA = [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t), 255];
    p.fill(() => true, c, 0, y, 32, y + 1);
  }
  return p.png();
}

export function reflectionMaterial(): Record<string, unknown> {
  // Faces are listed as +x, -x, +y, -y, +z, -z, and the file names must match those that build()
  // writes beside this material.
  return { version: 1, type: "SkyBox", name: "reflection", props: {}, textures: { textureCube: ["sky_px.png", "sky_nx.png", "sky_py.png", "sky_ny.png", "sky_pz.png", "sky_nz.png"] }, defines: [] };
}

// ----- 2D: the diamond banner and icon, the scene file, the HUD pictures -----

const DIAMOND_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><polygon points="16,8 48,8 60,24 32,58 4,24" fill="#2fd8f0" stroke="#0b5a78" stroke-width="3" stroke-linejoin="round"/><polygon points="16,8 24,24 4,24" fill="#a8f4ff"/><polygon points="24,24 40,24 32,58" fill="#7ceaff"/><polygon points="48,8 40,24 60,24" fill="#16a9cf"/><polyline points="4,24 60,24" stroke="#0b5a78" stroke-width="2" fill="none"/></svg>\n`;
const BANNER_BG_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="210" height="64" viewBox="0 0 210 64"><rect x="18" y="10" width="186" height="44" rx="22" fill="#1d3b5a" stroke="#0a1a2a" stroke-width="4" opacity="0.9"/></svg>\n`;

/**
 * The icon's pivot is half its size, so its centre lies at (34, 32), the same point where zone_fly
 * sits; moving one means moving the other. The icon spans x from 8 to 60, clear of the number that
 * starts at 70.
 */
export function diamondBannerPrefab(): Record<string, unknown> {
  return {
    version: 1,
    type: "Box",
    name: "banner_diamonds",
    props: { width: 210, height: 64, pivotX: 105, pivotY: 32 },
    children: [
      { type: "Image", name: "bg", props: { skin: "img/game/diamond_banner_bg.svg", width: 210, height: 64 } },
      { type: "Image", name: "icon", props: { skin: "img/game/diamond.svg", x: 34, y: 32, width: 52, height: 52, pivotX: 26, pivotY: 26 } },
      { type: "Label", name: "num", props: { x: 70, y: 12, width: 128, height: 40, font: "f_gold", fontSize: 30, color: "#e8fdff", align: "left", valign: "middle", text: "9999" } },
      { type: "Box", name: "zone_fly", props: { x: 34, y: 32 } },
    ],
  };
}

/**
 * Pivot at half the size, so the icon is placed and scaled about its centre.
 */
export function diamondIconPrefab(): Record<string, unknown> {
  return { version: 1, type: "Image", name: "diamond_icon", props: { skin: "img/game/diamond.svg", width: 56, height: 56, pivotX: 28, pivotY: 28 } };
}

/**
 * The progress fill sp_world_layer starts at width 0, inset by 2 from its track: 96 against 94 and
 * 48 against 46. Inside the 206 wide track that leaves 202 for a full bar, the width at which
 * 2.png is drawn.
 */
export function gameScene(): Record<string, unknown> {
  return {
    version: 1,
    type: "Scene",
    runtime: "sceneui/GameSceneUI",
    props: { width: 640, height: 1138, top: 0, left: 0, right: 0, bottom: 0 },
    children: [
      { type: "Box", var: "touch_panel", props: { top: 0, left: 0, right: 0, bottom: 0, mouseEnabled: true } },
      {
        type: "Box",
        var: "world_line",
        props: { x: 16, y: 24, width: 330, height: 96 },
        children: [
          { type: "Image", var: "map_bg", props: { skin: "img/game/ditu.png", x: 0, y: 0, width: 330, height: 96 } },
          { type: "Image", var: "img_badge", props: { skin: "img/game/tb3.png", x: 8, y: 12, width: 72, height: 72 } },
          { type: "Label", var: "lb_world_level", props: { text: "1", x: 8, y: 30, width: 72, height: 36, fontSize: 30, bold: true, color: "#ffffff", stroke: 4, strokeColor: "#5a3410", align: "center", valign: "middle" } },
          { type: "Label", name: "lb_world_name", props: { text: "矿层进度", x: 96, y: 10, width: 200, height: 28, fontSize: 22, bold: true, color: "#5a3410", align: "left" } },
          { type: "Image", var: "sp_level", props: { skin: "img/game/1.png", x: 94, y: 46, width: 206, height: 28 } },
          { type: "Image", var: "sp_world_layer", props: { skin: "img/game/2.png", x: 96, y: 48, width: 0, height: 24 } },
          { type: "Label", var: "lb_world_layer", props: { text: "3x4", font: "f_wave", x: 94, y: 44, width: 206, height: 32, fontSize: 22, bold: true, color: "#ffffff", stroke: 3, strokeColor: "#3a2a1a", align: "center", valign: "middle" } },
        ],
      },
      { type: "Box", var: "home_root", props: { top: 200, right: 0, bottom: 320, width: 130 } },
      { type: "Box", var: "game_root", props: { x: 20, y: 700, width: 200, height: 300, visible: false } },
      { type: "Box", var: "sp_game", props: { x: 0, y: 0, width: 0, height: 0 } },
    ],
  };
}

/** The progress bar's track, its fill, the badge and the panel behind the world line. */
export function hudPictures(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  // Later shapes cover earlier ones. The inner rectangle is inset by 3 on all sides, which leaves
  // a dark rim of that width. File names and sizes here must agree with the skins in gameScene.
  out.set("1.png", new Pixels(206, 28).roundRect(0, 0, 206, 28, 14, rgb("#3a2a1a")).roundRect(3, 3, 200, 22, 11, rgb("#6b4a2c")).png());
  out.set("2.png", new Pixels(202, 24).roundRect(0, 0, 202, 24, 12, rgb("#4fd24a")).roundRect(4, 3, 194, 8, 4, rgb("#b6ff8a", 200)).png());
  out.set("tb3.png", badge("#ff9a1f"));
  out.set("ditu.png", new Pixels(330, 96).roundRect(0, 0, 330, 96, 20, rgb("#3a2a1a")).roundRect(4, 4, 322, 88, 17, rgb("#f6e6c4")).roundRect(10, 10, 310, 8, 4, rgb("#fffaf0", 180)).png());
  return out;
}

/** A round shield with a pickaxe, in a world's colour. */
function badge(col: string): Buffer {
  const p = new Pixels(72, 72);
  // The order matters: the dark disc of radius 34 shows as a rim of 4 around the coloured one of
  // radius 30, and the faint white disc, moved up by 6, lightens the upper part.
  p.circle(36, 36, 34, rgb("#3a2a1a")).circle(36, 36, 30, rgb(col)).circle(36, 30, 22, rgb("#ffffff", 60));
  return p.png();
}

/** The world badges the progress line shows (the `mp` pictures of the next-world rows). */
export const BADGE_COLOURS: readonly string[] = ["#34d27b", "#ff4467", "#a6e83a", "#4a76ff", "#ff8a24", "#f24fd8", "#37e8b0", "#ffd23a", "#8a5cff", "#ff6b3d"];

// ----- catalogue and output -----

export interface CatRow {
  /**
   * Resource number by which a row is looked up; res is the path below res/home, where build()
   * puts the file.
   */
  rid: number;
  res: string;
  t: number;
}

/**
 * Each path must match a file that build() writes, so renaming an output means changing both
 * places. A new array is made per call, so callers may alter the result.
 */
export function catalogueRows(): CatRow[] {
  const rows: CatRow[] = [
    { rid: 1000, res: "role/role.lh", t: 3 },
    { rid: 1001, res: "role/player1.lh", t: 3 },
    { rid: 2002, res: "prop/Pickaxe.lh", t: 3 },
    { rid: 2003, res: "prop/ChestPiece.lh", t: 3 },
    { rid: 2004, res: "prop/Helmet.lh", t: 3 },
    { rid: 2005, res: "prop/VillagerBasket.lh", t: 3 },
    { rid: 5005, res: "prefab/banner_diamonds.prefab", t: 3 },
    { rid: 5006, res: "prefab/icon_diamond.prefab", t: 3 },
  ];
  // Number and file name advance together: i = 4 gives 6005 and player5.lmat.
  for (let i = 0; i < 5; i++) rows.push({ rid: 6001 + i, res: `tex/role/player${i + 1}.lmat`, t: 3 });
  rows.push({ rid: 21000, res: "tex/reflection.lmat", t: 3 });
  return rows;
}

/**
 * Compact JSON with a closing line break, used for the prefabs, materials and the scene.
 */
const text = (v: unknown): string => JSON.stringify(v) + "\n";

/** Every generated file: path under public/ → content. */
export function build(): Map<string, string | Buffer> {
  const out = new Map<string, string | Buffer>();
  // join uses the platform's separator, so on Windows the map's keys contain backslashes.
  const home = (p: string): string => join("res", "home", p);
  out.set(home("role/role.lh"), text(containerPrefab()));
  out.set(home("role/player1.lh"), text(characterPrefab()));
  out.set(home("prop/Helmet.lh"), text(equipmentPrefab("Helmet", HELMET_NAMES, helmet)));
  out.set(home("prop/ChestPiece.lh"), text(equipmentPrefab("ChestPiece", CHEST_NAMES, chestPiece, [0, 0, 0.02])));
  out.set(home("prop/Pickaxe.lh"), text(equipmentPrefab("Pickaxe", PICKAXE_NAMES, pickaxe)));
  out.set(home("prop/VillagerBasket.lh"), text(basketPrefab()));
  // The bound equals the length of SHIRTS. A sixth shirt would need it raised here and in
  // catalogueRows.
  for (let i = 0; i < 5; i++) {
    out.set(home(`tex/role/player${i + 1}.lmat`), text(characterMaterial(i)));
    out.set(home(`tex/role/palette${i + 1}.png`), palettePng(SHIRTS[i]));
  }
  out.set(home("prefab/banner_diamonds.prefab"), text(diamondBannerPrefab()));
  out.set(home("prefab/icon_diamond.prefab"), text(diamondIconPrefab()));
  out.set(home("tex/reflection.lmat"), text(reflectionMaterial()));
  // Side faces fade from sky blue to sand. The top and bottom faces use the same colour twice,
  // which makes them flat.
  const faces: [string, string, string][] = [["px", "#bfe6ff", "#e8d7b0"], ["nx", "#bfe6ff", "#e8d7b0"], ["py", "#9fd6ff", "#9fd6ff"], ["ny", "#c9a46e", "#c9a46e"], ["pz", "#bfe6ff", "#e8d7b0"], ["nz", "#bfe6ff", "#e8d7b0"]];
  for (const [f, a, b] of faces) out.set(home(`tex/sky_${f}.png`), skyFace(a, b));
  out.set("GameScene.scene", text(decorateGameScene(gameScene())));
  for (const [f, b] of hudPictures()) out.set(join("img", "game", f), b);
  // Numbering starts at 2, so the ten colours become 2.png to 11.png. Inserting a colour in the
  // middle would shift the file of each one after it.
  for (let i = 0; i < BADGE_COLOURS.length; i++) out.set(join("img", "game", "badge", `${i + 2}.png`), badge(BADGE_COLOURS[i]));
  out.set(join("img", "game", "diamond.svg"), DIAMOND_SVG);
  out.set(join("img", "game", "diamond_banner_bg.svg"), BANNER_BG_SVG);
  return out;
}

/**
 * Importing the module writes nothing; this has to be called. Files of the same name are
 * overwritten and others in the folder stay. If a write throws, the files before it in the map are
 * already in place.
 */
export function run(): void {
  for (const [rel, body] of build()) {
    const p = join(PUBLIC_DIR, rel);
    // With recursive set, missing parent folders are created and an existing one is not an error,
    // so repeated runs work.
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, body);
  }
}
