// Generates the six bitmap fonts of the game under public/font/: a descriptor (.fnt) and an SVG
// atlas each. Glyphs are stroked paths on a 20 x 32 grid, drawn twice (a wide outline stroke,
// then a narrower fill stroke), so every font is the same chunky outlined number style in its
// own colours.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const FONT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "font");

/** One glyph: its grid width and the path data (strokes) on the 20 x 32 grid; dots are zero-length strokes. */
interface GlyphShape {
  w: number;
  d: string;
}

const GLYPHS: Record<string, GlyphShape> = {
  "0": { w: 20, d: "M10 3 C2 3 2 29 10 29 C18 29 18 3 10 3 Z" },
  "1": { w: 14, d: "M3 8 L9 3 L9 29 M3 29 L14 29" },
  "2": { w: 20, d: "M3 9 C3 1 17 1 17 9 C17 16 4 21 3 29 L17 29" },
  "3": { w: 20, d: "M3 4 L16 4 L9 14 C18 13 19 29 10 29 C6 29 4 27 3 25" },
  "4": { w: 20, d: "M14 29 L14 3 L3 21 L18 21" },
  "5": { w: 20, d: "M16 4 L5 4 L4 15 C8 11 17 12 17 21 C17 30 6 31 3 26" },
  "6": { w: 20, d: "M15 4 C6 4 3 12 3 21 C3 30 17 30 17 21 C17 12 5 12 3 20" },
  "7": { w: 20, d: "M3 4 L17 4 L8 29" },
  "8": { w: 20, d: "M10 15 C3 15 4 3 10 3 C16 3 17 15 10 15 C2 15 2 29 10 29 C18 29 18 15 10 15 Z" },
  "9": { w: 20, d: "M17 12 C17 4 3 4 3 12 C3 20 17 20 17 12 C17 22 14 29 5 29" },
  "%": { w: 22, d: "M4 29 L18 3 M5 5 C1 5 1 11 5 11 C9 11 9 5 5 5 Z M17 21 C13 21 13 27 17 27 C21 27 21 21 17 21 Z" },
  ":": { w: 6, d: "M3 12 L3 12.1 M3 25 L3 25.1" },
  "/": { w: 14, d: "M2 29 L12 3" },
  "+": { w: 18, d: "M9 10 L9 26 M2 18 L16 18" },
  x: { w: 16, d: "M2 12 L14 28 M14 12 L2 28" },
  K: { w: 18, d: "M3 3 L3 29 M16 3 L3 18 M8 13 L16 29" },
  M: { w: 22, d: "M3 29 L3 3 L11 18 L19 3 L19 29" },
  B: { w: 18, d: "M3 16 L3 3 L9 3 C16 3 16 16 9 16 L3 16 L3 29 L10 29 C18 29 18 16 10 16" },
  T: { w: 20, d: "M2 4 L18 4 M10 4 L10 29" },
  ".": { w: 6, d: "M3 27 L3 27.1" },
};

/** Characters of the counter fonts: digits, separators and the magnitude letters of the gold formatting. */
const COUNTER_CHARS = "0123456789:/+xKMBT.";

export interface FontSpec {
  name: string;
  chars: string;
  fill: string;
  outline: string;
}

/** The six fonts: name (also the file name under font/), characters and colours. */
export const FONTS: readonly FontSpec[] = [
  { name: "f_load", chars: "0123456789%", fill: "#ffffff", outline: "#4a2e12" },
  { name: "f_black", chars: COUNTER_CHARS, fill: "#3a2614", outline: "#fff4d6" },
  { name: "f_gold", chars: COUNTER_CHARS, fill: "#ffd23f", outline: "#4a2e12" },
  { name: "sz_t_g", chars: COUNTER_CHARS, fill: "#6fd35a", outline: "#1f4d1a" },
  // The world-progress line of the main scene ("3x4").
  { name: "f_wave", chars: COUNTER_CHARS, fill: "#ffffff", outline: "#3a2a1a" },
  { name: "f_red", chars: COUNTER_CHARS, fill: "#f04a3a", outline: "#4a2e12" },
];

const PAD = 5;
const GRID_H = 32;
const OUTLINE_W = 10;
const FILL_W = 6;
/** Neighbouring outlines overlap by this much, which keeps the numbers tight. */
const OVERLAP = 3;

/** The descriptor and the atlas of one font. */
export function buildFont(spec: FontSpec): { fnt: string; svg: string } {
  const h = GRID_H + 2 * PAD;
  let x = 0;
  const glyphs: Record<string, number[]> = {};
  const parts: string[] = [];
  for (const ch of spec.chars) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`font ${spec.name}: no glyph shape for "${ch}"`);
    const w = g.w + 2 * PAD;
    glyphs[ch] = [x, 0, w, h, 0, 0, w - OVERLAP];
    parts.push(`<g transform="translate(${x + PAD} ${PAD})"><path d="${g.d}"/></g>`);
    x += w;
  }
  const stroke = (colour: string, width: number): string =>
    `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${parts.join("")}</g>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${x}" height="${h}" viewBox="0 0 ${x} ${h}">` +
    stroke(spec.outline, OUTLINE_W) +
    stroke(spec.fill, FILL_W) +
    `</svg>\n`;
  glyphs[" "] = [0, 0, 0, 0, 0, 0, 12];
  const fnt = JSON.stringify({ version: 1, image: `${spec.name}.svg`, size: GRID_H, lineHeight: h, base: h - PAD, letterSpacing: 0, glyphs }) + "\n";
  return { fnt, svg };
}

/** Every generated file: name under font/ and its text. */
export function build(): Map<string, string> {
  const out = new Map<string, string>();
  for (const spec of FONTS) {
    const { fnt, svg } = buildFont(spec);
    out.set(`${spec.name}.fnt`, fnt);
    out.set(`${spec.name}.svg`, svg);
  }
  return out;
}

export function run(): void {
  mkdirSync(FONT_DIR, { recursive: true });
  for (const [file, text] of build()) writeFileSync(join(FONT_DIR, file), text);
}
