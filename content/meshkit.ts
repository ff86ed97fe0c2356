// Generates the mesh-toolkit dev pages' files under public/res/demo/: the 3D-text font atlas
// (font3d.json and font3d.png: digits, A-Z and a few Chinese glyphs, white with a dark outline),
// the chain layout point list chain.bin, and the paint page's base texture and brush.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

export const DEMO_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "res", "demo");

/**
 * Five columns by seven rows, "1" being ink. The rows of a glyph must be equally long, because
 * buildFont() takes the width from the first one.
 */
const LATIN: Record<string, string[]> = {
  "0": ["01110", "10001", "10011", "10101", "11001", "10001", "01110"],
  "1": ["00100", "01100", "00100", "00100", "00100", "00100", "01110"],
  "2": ["01110", "10001", "00001", "00010", "00100", "01000", "11111"],
  "3": ["11111", "00010", "00100", "00010", "00001", "10001", "01110"],
  "4": ["00010", "00110", "01010", "10010", "11111", "00010", "00010"],
  "5": ["11111", "10000", "11110", "00001", "00001", "10001", "01110"],
  "6": ["00110", "01000", "10000", "11110", "10001", "10001", "01110"],
  "7": ["11111", "00001", "00010", "00100", "01000", "01000", "01000"],
  "8": ["01110", "10001", "10001", "01110", "10001", "10001", "01110"],
  "9": ["01110", "10001", "10001", "01111", "00001", "00010", "01100"],
  A: ["01110", "10001", "10001", "11111", "10001", "10001", "10001"],
  B: ["11110", "10001", "10001", "11110", "10001", "10001", "11110"],
  C: ["01110", "10001", "10000", "10000", "10000", "10001", "01110"],
  D: ["11100", "10010", "10001", "10001", "10001", "10010", "11100"],
  E: ["11111", "10000", "10000", "11110", "10000", "10000", "11111"],
  F: ["11111", "10000", "10000", "11110", "10000", "10000", "10000"],
  G: ["01110", "10001", "10000", "10111", "10001", "10001", "01111"],
  H: ["10001", "10001", "10001", "11111", "10001", "10001", "10001"],
  I: ["01110", "00100", "00100", "00100", "00100", "00100", "01110"],
  J: ["00111", "00010", "00010", "00010", "00010", "10010", "01100"],
  K: ["10001", "10010", "10100", "11000", "10100", "10010", "10001"],
  L: ["10000", "10000", "10000", "10000", "10000", "10000", "11111"],
  M: ["10001", "11011", "10101", "10101", "10001", "10001", "10001"],
  N: ["10001", "10001", "11001", "10101", "10011", "10001", "10001"],
  O: ["01110", "10001", "10001", "10001", "10001", "10001", "01110"],
  P: ["11110", "10001", "10001", "11110", "10000", "10000", "10000"],
  Q: ["01110", "10001", "10001", "10001", "10101", "10010", "01101"],
  R: ["11110", "10001", "10001", "11110", "10100", "10010", "10001"],
  S: ["01111", "10000", "10000", "01110", "00001", "00001", "11110"],
  T: ["11111", "00100", "00100", "00100", "00100", "00100", "00100"],
  U: ["10001", "10001", "10001", "10001", "10001", "10001", "01110"],
  V: ["10001", "10001", "10001", "10001", "10001", "01010", "00100"],
  W: ["10001", "10001", "10001", "10101", "10101", "10101", "01010"],
  X: ["10001", "10001", "01010", "00100", "01010", "10001", "10001"],
  Y: ["10001", "10001", "10001", "01010", "00100", "00100", "00100"],
  Z: ["11111", "00001", "00010", "00100", "01000", "10000", "11111"],
};

/**
 * Sixteen columns by fourteen rows, "#" being ink. At scale 3 they are 42 pixels high, the same as
 * seven Latin rows at scale 6, so both scripts line up.
 */
const HAN: Record<string, string[]> = {
  矿: [
    "..........##....",
    "#######....##...",
    "..##....########",
    "..#.....##......",
    ".##.....##......",
    ".######.##......",
    "###..#..##......",
    "#.#..#..##......",
    "..#..#..##......",
    "..####..##......",
    "..#..#.##.......",
    "..####.##.......",
    "......##........",
    ".....##.........",
  ],
  石: [
    "................",
    "##############..",
    ".....##.........",
    "....##..........",
    "...##...........",
    "..###########...",
    ".##.#.......#...",
    "##..#.......#...",
    "....#.......#...",
    "....#.......#...",
    "....#.......#...",
    "....#########...",
    "....#.......#...",
    "................",
  ],
  金: [
    ".......##.......",
    "......#..#......",
    ".....#....#.....",
    "...##......##...",
    ".##..######..##.",
    "#......##......#",
    "...##########...",
    ".......##.......",
    "..#....##....#..",
    "...#...##...#...",
    "....#..##..#....",
    ".......##.......",
    "################",
    "................",
  ],
  币: [
    "...........###..",
    "..#########.....",
    ".......#........",
    "...############.",
    "...#...#......#.",
    "...#...#......#.",
    "...#...#......#.",
    "...#...#......#.",
    "...#...#....###.",
    ".......#........",
    ".......#........",
    ".......#........",
    ".......#........",
    "................",
  ],
  宝: [
    ".......##.......",
    ".......##.......",
    "################",
    "#..............#",
    "#..............#",
    "...##########...",
    ".......##.......",
    ".......##.......",
    "....########....",
    ".......##..#....",
    ".......##...#...",
    ".......##.......",
    "..############..",
    "................",
  ],
  藏: [
    "....#......#....",
    "################",
    "....#......#....",
    "...........#.#..",
    "#.#.######.#..#.",
    "#.#........#....",
    "###.#.##.#######",
    "..#.#.##...#..#.",
    "###.#####..#.#..",
    "#.#.#.##...##...",
    "#.#.#.##..##....",
    "#.#.####.#..#.#.",
    "#.#.....#....##.",
    "................",
  ],
};

/**
 * The atlas holds 8 × 8 cells. A frame has to fit its 64-pixel cell, outline included, or it would
 * run into its neighbour; the widest now is 16 × 3 + 6 = 54.
 */
const ATLAS = 512;
const CELL = 64;
/**
 * Serves as both the margin around a glyph and the reach of the outline search, so the outline is
 * not cut off at the frame's border.
 */
const OUTLINE = 3;
const FILL = [255, 255, 255];
const EDGE = [40, 28, 20];

/** CRC-32 of the bytes (PNG chunks). */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (let i = 0; i < buf.length; i++) {
    c ^= buf[i];
    // One bit at a time, lowest first, with the reflected polynomial. The shift must be >>>
    // because c is often negative as a signed 32-bit number, and >> would drag the sign bit in.
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // Turns the result into an unsigned number; writeUInt32BE throws on a negative one.
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND chunk is
 * thus 12 bytes: length 0, the type and its CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** An RGBA PNG of the pixels (rows top to bottom). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // PNG puts one filter byte before each row, so a 320-pixel row takes 1281 bytes.
  const raw = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored unchanged.
    raw[y * (width * 4 + 1)] = 0;
    // The view starts at the array's byteOffset, so an array that covers only part of a larger
    // buffer is read from the right place.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  // Depth 8 and colour type 6 mean 8-bit RGBA. The last three bytes stay 0: deflate, standard
  // filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

interface Glyph {
  key: string;
  rows: string[];
  scale: number;
}

/**
 * The position in this list decides the atlas cell. Object.entries yields the digit keys first in
 * ascending order, then the letters as written, so adding a glyph early shifts the cells of those
 * after it.
 */
function glyphList(): Glyph[] {
  const out: Glyph[] = [];
  for (const [key, rows] of Object.entries(LATIN)) out.push({ key, rows: rows.map((r) => r.replace(/0/g, ".").replace(/1/g, "#")), scale: 6 });
  for (const [key, rows] of Object.entries(HAN)) out.push({ key, rows, scale: 3 });
  // A blank glyph gives the space its width.
  out.push({ key: " ", rows: ["...", "...", "...", "...", "...", "...", "..."], scale: 6 });
  return out;
}

/** The atlas image and its frames. */
export function buildFont(): { json: string; png: Buffer } {
  // Starts as all zeros, so whatever is not drawn stays fully transparent.
  const px = new Uint8Array(ATLAS * ATLAS * 4);
  const frames: Record<string, unknown> = {};
  const cols = ATLAS / CELL;
  // Cells fill left to right, then down: "A" is glyph 10, which lands in column 2 of row 1, at
  // (128, 64).
  glyphList().forEach((g, i) => {
    const cx = (i % cols) * CELL, cy = Math.floor(i / cols) * CELL;
    const bw = g.rows[0].length * g.scale, bh = g.rows.length * g.scale;
    const w = bw + 2 * OUTLINE, h = bh + 2 * OUTLINE;
    // Maps a frame pixel to its bitmap square; for scale 6, x = 3 to 8 is column 0 and x = 9
    // begins column 1. The outline search probes outside the glyph, so the range checks must come
    // before the lookup in rows.
    const on = (x: number, y: number): boolean => {
      const gx = Math.floor((x - OUTLINE) / g.scale), gy = Math.floor((y - OUTLINE) / g.scale);
      return x >= OUTLINE && y >= OUTLINE && gy < g.rows.length && gx < g.rows[0].length && g.rows[gy][gx] === "#";
    };
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let fill = on(x, y);
        let edge = false;
        if (!fill) {
          // Looks for ink within a disc around the pixel. The + 1 makes the limit 10, so offset
          // (3, 1) counts and (3, 2), at 13, does not, which rounds the corners. Both loops stop
          // at the first hit.
          for (let dy = -OUTLINE; dy <= OUTLINE && !edge; dy++) for (let dx = -OUTLINE; dx <= OUTLINE && !edge; dx++) if (dx * dx + dy * dy <= OUTLINE * OUTLINE + 1 && on(x + dx, y + dy)) edge = true;
        }
        if (!fill && !edge) continue;
        const o = ((cy + y) * ATLAS + cx + x) * 4;
        const c = fill ? FILL : EDGE;
        px[o] = c[0];
        px[o + 1] = c[1];
        px[o + 2] = c[2];
        px[o + 3] = 255;
        fill = false;
      }
    }
    // Frames are keyed by the character plus ".png". Nothing is trimmed, so source size and frame
    // size agree; "A" is 36 × 48 and the space 24 × 48.
    frames[`${g.key}.png`] = { frame: { x: cx, y: cy, w, h }, rotated: false, trimmed: false, spriteSourceSize: { x: 0, y: 0, w, h }, sourceSize: { w, h } };
  });
  const json = JSON.stringify({ frames, meta: { image: "font3d.png", size: { w: ATLAS, h: ATLAS }, scale: "1" } }, null, 1) + "\n";
  return { json, png: encodePng(ATLAS, ATLAS, px) };
}

/** A word of the framework's 16-bit float (6-bit exponent, bias 31; 9-bit mantissa); 0 gives the smallest word. */
export function halfWord(v: number): number {
  // Must come before the logarithm, which is -Infinity for 0. It also catches -0, which
  // buildChain() passes for the first z.
  if (v === 0) return 0;
  const sign = v < 0 ? 0x8000 : 0;
  const a = Math.abs(v);
  // Splits the value into a power of two and a fraction in 512ths. For 0.3, e = -2 and 0.3 / 0.25
  // = 1.2, so m = 102; the exponent field is 29 and the word 0x3a66.
  let e = Math.floor(Math.log2(a));
  let m = Math.round((a / 2 ** e - 1) * 512);
  // Rounding can reach a full 512, which does not fit nine bits, so it carries into the exponent.
  // Without this, 1.9999 would be packed as 1, since the extra bit falls on an exponent bit
  // already set.
  if (m === 512) {
    m = 0;
    e++;
  }
  // Keeps the exponent within its six bits so that it cannot spill into the sign bit.
  const ef = Math.min(63, Math.max(0, e + 31));
  return sign | (ef << 9) | m;
}

/** Six chain points: z from 0 to −5, x alternating ±0.3 (stored mirrored, as the reader negates x). */
export function buildChain(): Buffer {
  // Six points of three 16-bit words, little-endian in the order x, y, z, make 36 bytes with no
  // header. Point 0 stores x as -0.3, the word 0xba66.
  const buf = Buffer.alloc(6 * 6);
  for (let k = 0; k < 6; k++) {
    const x = k % 2 === 0 ? 0.3 : -0.3;
    buf.writeUInt16LE(halfWord(-x), k * 6);
    buf.writeUInt16LE(halfWord(0), k * 6 + 2);
    buf.writeUInt16LE(halfWord(-k), k * 6 + 4);
  }
  return buf;
}

/** The paint page's pale sand base, 320 × 693 (the 640 × 1386 frame at half size). */
export function buildPaintBase(): Buffer {
  const w = 320, h = 693;
  const px = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set([236, 222, 186, 255], i * 4);
  return encodePng(w, h, px);
}

/** A soft round blot, 32 × 32: full in the middle, fading to nothing at the rim. */
export function buildBrush(): Buffer {
  const n = 32;
  const px = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Distance from the centre as a share of the radius. Sampling at pixel centres (+ 0.5) keeps
      // the blot symmetric, as the middle of an even-sized image lies between pixels.
      const d = Math.hypot(x + 0.5 - n / 2, y + 0.5 - n / 2) / (n / 2);
      // Full up to half the radius, then linear down to 0 at the rim. Squaring it below softens
      // the edge: d = 0.75 gives a = 0.5 and alpha 64.
      const a = d >= 1 ? 0 : d <= 0.5 ? 1 : 1 - (d - 0.5) / 0.5;
      px.set([150, 52, 38, Math.round(a * a * 255)], (y * n + x) * 4);
    }
  }
  return encodePng(n, n, px);
}

/** Every generated file by its name under public/res/demo/. */
export function build(): Map<string, Buffer> {
  // Built once for both files, so the frames in the JSON describe exactly the pixels of the PNG.
  // The image name inside that JSON must match the PNG's key below.
  const font = buildFont();
  return new Map<string, Buffer>([
    ["font3d.json", Buffer.from(font.json, "utf8")],
    ["font3d.png", font.png],
    ["chain.bin", buildChain()],
    ["paint_base.png", buildPaintBase()],
    ["brush.png", buildBrush()],
  ]);
}

export function run(): void {
  mkdirSync(DEMO_DIR, { recursive: true });
  // build() finishes before the first write, so an error while generating leaves the existing
  // files untouched.
  for (const [name, bytes] of build()) writeFileSync(join(DEMO_DIR, name), bytes);
}
