// The collection screens: the find card, the big-treasure card, the treasury and the bone screen (scene
// files and their art), the quality badges and cell backgrounds, one icon per treasure row, and a
// low-poly model for every treasure, big treasure and piece, with their catalogue rows.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";

/**
 * Resolved from this module's own folder, so the working directory of the caller doesn't matter.
 * The input table is read from under it and `run` writes each output below it.
 */
export const PUBLIC_DIR = join(import.meta.dirname, "..", "public");

/**
 * Besides the strokes of icons, badges and screen art, this is the fill of dark details such as
 * eye holes, and the text stroke on buttons and titles. A few places spell the same hex as a
 * literal, so a new value here has to be repeated there.
 */
const OUTLINE = "#4a2e12";
const GOLD = "#ffd23f";
const GOLD_SHADE = "#c98a00";
const GOLD_LIGHT = "#fff1b3";
/**
 * The inside of the wood panel, the detail box and both of its arrows share this fill. The arrows
 * have to match the box, since each is drawn to look like a part of it.
 */
const PAPER = "#fff4d6";
const WOOD = "#c98b4f";
const WOOD_DARK = "#a8693a";
const GREEN = "#5bc84a";
const GREEN_SHADE = "#2e8a3a";
const BLUE = "#4aa3ff";
const BLUE_SHADE = "#2a64b8";

/** Quality scale 0 to 4: paper (empty), bronze, silver, gold, jade. Fill, frame, deep. */
export const QUALITY: readonly (readonly [string, string, string])[] = [
  ["#fbe6b8", "#e2b877", "#b8894a"],
  ["#f2c79a", "#c8823c", "#8a5020"],
  ["#eef2f8", "#aab6c8", "#6e7a8e"],
  ["#fff1b3", "#ffc21f", "#c98a00"],
  ["#c9f5dc", "#33b978", "#1d7a4c"],
];

/** The treasure rows as the shipped table gives them. */
export interface TreasureRowData {
  /**
   * Selects the look. Pieces take their material from `(id - 1) % 6` and their shape from
   * `hash(id)`; treasures take entry `id - 63` of the looks table. Renumbering a row therefore
   * changes its picture and its model.
   */
  id: number;
  /**
   * Names the model file and its root node, and is the `rid` of the catalogue row. Two rows with
   * the same `bid` would write to the same model path, and the later one would win.
   */
  bid: number;
  /**
   * 0 is a piece drawn as a shard, 2 a big treasure whose model is scaled up, and 3 a bone, which
   * gets an icon but no model. What remains is drawn by the looks table at normal size.
   */
  type: number;
  qua: number;
  /**
   * For bones the ending of this text picks the drawing, so renaming a bone can change its icon.
   */
  name: string;
  /**
   * The icon's file name, used as it stands under `img/skin`. `build` adds no extension, so the
   * value has to carry its own.
   */
  ico: string;
  uname: string;
}

/**
 * Reads and parses the table anew on each call, and throws if the file is missing or isn't valid
 * JSON. The cast checks nothing at run time. Rows with an id of 0 or less are dropped, and the
 * rest keep the table's order.
 */
export function treasureRows(): TreasureRowData[] {
  const d = JSON.parse(readFileSync(join(PUBLIC_DIR, "json", "drama_core.json"), "utf8")) as { treasure_temp: TreasureRowData[] };
  return d.treasure_temp.filter((r) => r.id > 0);
}

// ----- raster -----

function png(svgText: string): Buffer {
  // `original` keeps the size written in the SVG, so a 170 by 200 drawing gives a 170 by 200
  // image. System fonts stay unloaded, which keeps the result independent of the machine; the
  // drawings passed here contain no text, so nothing is lost by it.
  return Buffer.from(new Resvg(svgText, { fitTo: { mode: "original" }, font: { loadSystemFonts: false } }).render().asPng());
}

/**
 * The view box equals the pixel size, so one drawing unit is one pixel. `body` goes in as raw
 * markup without escaping: pass finished SVG elements, not text from the table.
 */
const svg = (w: number, h: number, body: string): string => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/** A small deterministic hash for variations by id. */
function hash(n: number): number {
  // The product is an ordinary double, exact while it stays below 2^53, which holds for ids up to
  // about three million. `>>> 0` then keeps its low 32 bits.
  let x = (n * 2654435761) >>> 0;
  x ^= x >>> 15;
  // Both factors can be 32 bits wide here, so a plain `*` could pass 2^53 and lose the low bits.
  // `Math.imul` keeps exactly those.
  x = Math.imul(x, 2246822519) >>> 0;
  x ^= x >>> 13;
  // `^=` leaves a signed number, and this turns it back into 0 to 2^32 - 1, so a direct `h % 3` or
  // `h % 10` can't be negative. Changing any step of the mix reshapes every shard, in its icon and
  // its model alike.
  return x >>> 0;
}

// ----- badges and cell backgrounds -----

function star(cx: number, cy: number, r: number, fill: string): string {
  // Ten corners, alternating between the outer radius and 0.45 of it, make the five points. For
  // `star(32, 33, 15, ...)` the first corner is 32.0,18.0 and the second, at radius 6.75, is
  // 36.0,27.5.
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Starts at minus a quarter turn because y grows downward in SVG: that puts the first corner
    // straight above the centre. Each step is 36 degrees.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(" ")}" fill="${fill}" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/>`;
}

/** A round medal in the quality's colour: one, two or three stars, a crown for the top quality. */
export function badgeSvg(q: number): string {
  // Meant for qualities 1 to 4. A `q` outside the table makes this destructuring throw, while 0
  // would pass and fall through to the crown in the last branch, so callers start at 1.
  const [fill, frame, deep] = QUALITY[q];
  let mark = "";
  // Bronze and silver stars in the deep tone, so they stand out on their light medal.
  if (q === 1) mark = star(32, 33, 15, deep);
  else if (q === 2) mark = star(21, 34, 11, deep) + star(43, 34, 11, deep);
  else if (q === 3) mark = star(16, 36, 9, frame) + star(32, 28, 11, frame) + star(48, 36, 9, frame);
  else mark = `<path d="M14 44 L12 20 L23 30 L32 14 L41 30 L52 20 L50 44 Z" fill="${frame}" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/><circle cx="32" cy="36" r="4" fill="#ff6a8a" stroke="${OUTLINE}" stroke-width="2"/>`;
  // The deep disc sits two pixels lower and is four wider in radius than the light one, which
  // leaves a rim that is thicker at the bottom. The mark comes last so that it lies on top of
  // both.
  return svg(64, 64, `<circle cx="32" cy="33" r="29" fill="${deep}" stroke="${OUTLINE}" stroke-width="4"/><circle cx="32" cy="31" r="25" fill="${fill}"/>${mark}`);
}

/** A cell background: a rounded card framed in the quality's colour (quality 0: the empty paper cell). */
export function cellBgSvg(q: number): string {
  // Three rounded cards are stacked. The deep one ends at y 197 and the frame at y 191, so a
  // six-pixel lip shows below. The drawing has the size of a list cell, 170 by 200, and is shown
  // there unscaled.
  const [fill, frame, deep] = QUALITY[q];
  return svg(170, 200, `<rect x="3" y="5" width="164" height="192" rx="22" fill="${deep}" stroke="${OUTLINE}" stroke-width="4"/><rect x="3" y="3" width="164" height="188" rx="22" fill="${frame}" stroke="${OUTLINE}" stroke-width="4"/><rect x="12" y="12" width="146" height="170" rx="16" fill="${fill}"/><rect x="20" y="18" width="130" height="10" rx="5" fill="#ffffff" opacity="0.5"/>`);
}

// ----- icons -----

type Draw = (c: Palette) => string;
/**
 * Write colours as `#rrggbb`. The icons would accept other CSS forms, but the models cut the same
 * strings apart in `rgb` and `materialOf`. `a` is the main body and `b` the accent; `c` is a third
 * tone that many archetypes leave out.
 */
interface Palette {
  a: string;
  b: string;
  c: string;
}
/**
 * Holds the full set of stroke attributes, so an element that uses it must not name a stroke
 * attribute of its own: a repeated attribute is invalid XML. Shapes that need another width or
 * colour spell out their stroke instead.
 */
const S = `stroke="${OUTLINE}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * Has to come first in a drawing, since later elements paint over earlier ones and the object
 * should stand on its shadow.
 */
const shadow = `<ellipse cx="64" cy="114" rx="40" ry="8" fill="#000000" opacity="0.15"/>`;

/** Treasure icons by archetype. */
const ICONS: Record<string, Draw> = {
  // Each function draws on a 128 by 128 canvas. The keys have to match those of `MODELS`, because
  // one entry of the looks table selects both the icon and the model. With plain string keys, a
  // name missing here shows up only at run time, as a call of undefined.
  ding: (c) => `${shadow}<path d="M34 40 h60 l-6 44 h-48 z" fill="${c.a}" ${S}/><path d="M40 84 l-6 26 M88 84 l6 26 M64 84 v26" ${S} fill="none"/><path d="M40 40 v-18 h10 v18 M78 40 v-18 h10 v18" fill="none" ${S}/><rect x="44" y="54" width="40" height="10" rx="3" fill="${c.b}" ${S}/>`,
  disc: (c) => `${shadow}<circle cx="64" cy="62" r="40" fill="${c.a}" ${S}/><circle cx="64" cy="62" r="14" fill="#ffffff" ${S}/><path d="M38 46 q26 -20 52 0" fill="none" stroke="${c.b}" stroke-width="6" stroke-linecap="round"/><path d="M64 22 v-12" ${S}/>`,
  // The flat coins lie at y 96, 80 and 64. Drawing them from the bottom up lets each one cover the
  // back of the coin below, and the upright coin then covers the top of the pile.
  coins: (c) => `${shadow}${[0, 1, 2].map((i) => `<ellipse cx="64" cy="${96 - i * 16}" rx="36" ry="12" fill="${c.a}" ${S}/>`).join("")}<circle cx="64" cy="44" r="30" fill="${c.a}" ${S}/><rect x="56" y="36" width="16" height="16" fill="${c.b}" ${S}/>`,
  bowl: (c) => `${shadow}<path d="M22 52 h84 q-6 46 -42 46 q-36 0 -42 -46 z" fill="${c.a}" ${S}/><ellipse cx="64" cy="52" rx="42" ry="9" fill="#ffffff" ${S}/><path d="M36 70 q14 10 28 0 q14 -10 28 0" fill="none" stroke="${c.b}" stroke-width="5" stroke-linecap="round"/><rect x="52" y="96" width="24" height="10" rx="3" fill="${c.a}" ${S}/>`,
  // A line has no separate border, so it is drawn twice: a 12-wide stroke in the outline colour
  // and a 6-wide one in `a` on top, which leaves 3 pixels of outline on either side. The ring,
  // ruyi, teapot spout, tree and rib drawings use the same method.
  pin: (c) => `${shadow}<path d="M30 104 L92 34" stroke="${OUTLINE}" stroke-width="12" stroke-linecap="round"/><path d="M30 104 L92 34" stroke="${c.a}" stroke-width="6" stroke-linecap="round"/><circle cx="92" cy="32" r="14" fill="${c.b}" ${S}/><circle cx="76" cy="42" r="7" fill="${c.a}" ${S}/>`,
  ring: (c) => `${shadow}<ellipse cx="64" cy="66" rx="42" ry="32" fill="none" stroke="${OUTLINE}" stroke-width="20"/><ellipse cx="64" cy="66" rx="42" ry="32" fill="none" stroke="${c.a}" stroke-width="12"/><circle cx="64" cy="34" r="9" fill="${c.b}" ${S}/>`,
  jar: (c) => `${shadow}<path d="M46 22 h36 v10 q22 12 22 40 q0 34 -40 38 q-40 -4 -40 -38 q0 -28 22 -40 z" fill="${c.a}" ${S}/><path d="M30 66 h68" stroke="${c.b}" stroke-width="8"/><path d="M34 80 q10 -8 20 0 q10 8 20 0 q10 -8 20 0" fill="none" stroke="${c.c}" stroke-width="5"/>`,
  mirror: (c) => `${shadow}<rect x="58" y="84" width="12" height="22" fill="${c.b}" ${S}/><path d="M40 108 h48" ${S}/><circle cx="64" cy="50" r="36" fill="${c.a}" ${S}/><circle cx="64" cy="50" r="24" fill="#e8fbff" ${S}/><path d="M52 40 l10 -8" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`,
  ruyi: (c) => `${shadow}<path d="M30 104 q20 -10 28 -40 q6 -24 30 -30" fill="none" stroke="${OUTLINE}" stroke-width="14" stroke-linecap="round"/><path d="M30 104 q20 -10 28 -40 q6 -24 30 -30" fill="none" stroke="${c.a}" stroke-width="7" stroke-linecap="round"/><path d="M80 18 q24 -6 22 18 q-2 18 -22 12 q-14 -6 0 -30 z" fill="${c.a}" ${S}/><circle cx="56" cy="68" r="7" fill="${c.b}" ${S}/>`,
  pearl: (c) => `${shadow}<path d="M38 108 l8 -22 h36 l8 22 z" fill="${c.b}" ${S}/><circle cx="64" cy="56" r="32" fill="${c.a}" ${S}/><circle cx="54" cy="46" r="10" fill="#ffffff" opacity="0.8"/><path d="M20 24 l6 -3 l3 -6 l3 6 l6 3 l-6 3 l-3 6 l-3 -6 z M100 30 l5 -2 l2 -5 l2 5 l5 2 l-5 2 l-2 5 l-2 -5 z" fill="#ffffff"/>`,
  cup: (c) => `${shadow}<path d="M34 30 h60 q0 40 -30 46 q-30 -6 -30 -46 z" fill="${c.a}" ${S}/><rect x="58" y="74" width="12" height="20" fill="${c.a}" ${S}/><path d="M40 106 h48 l-8 -12 h-32 z" fill="${c.b}" ${S}/><path d="M42 42 q22 10 44 0" fill="none" stroke="${c.b}" stroke-width="5"/>`,
  // Nine teeth start at x 27 and step by 8.4, so the last one spans 94.2 to 99.2 and stays under
  // the back, which ends at 104. The gaps are 3.4 wide; the shared 4-wide stroke would close them,
  // hence the 2.5 one here.
  comb: (c) => `${shadow}<path d="M24 40 q40 -26 80 0 v18 h-80 z" fill="${c.a}" ${S}/>${Array.from({ length: 9 }, (_, i) => `<rect x="${27 + i * 8.4}" y="56" width="5" height="40" rx="2" fill="${c.a}" stroke="${OUTLINE}" stroke-width="2.5"/>`).join("")}<circle cx="64" cy="40" r="7" fill="${c.b}" ${S}/>`,
  teapot: (c) => `${shadow}<ellipse cx="60" cy="74" rx="38" ry="30" fill="${c.a}" ${S}/><path d="M96 66 q18 -6 20 -26" fill="none" stroke="${OUTLINE}" stroke-width="12" stroke-linecap="round"/><path d="M96 66 q18 -6 20 -26" fill="none" stroke="${c.a}" stroke-width="6" stroke-linecap="round"/><path d="M24 64 q-16 4 -6 24 q6 10 10 4" fill="none" ${S}/><ellipse cx="60" cy="46" rx="20" ry="7" fill="${c.b}" ${S}/><circle cx="60" cy="36" r="6" fill="${c.b}" ${S}/>`,
  censer: (c) => `${shadow}<path d="M28 58 h72 q-4 34 -36 36 q-32 -2 -36 -36 z" fill="${c.a}" ${S}/><path d="M38 88 l-8 20 M90 88 l8 20 M64 94 v14" ${S}/><path d="M36 58 q28 -34 56 0" fill="${c.b}" ${S}/><circle cx="64" cy="28" r="7" fill="${c.b}" ${S}/><path d="M54 18 q4 -10 0 -14 M74 18 q4 -10 0 -14" fill="none" stroke="#c8c8c8" stroke-width="4" stroke-linecap="round"/>`,
  sword: (c) => `${shadow}<path d="M60 96 L62 16 L66 10 L70 16 L68 96 z" fill="${c.a}" ${S}/><rect x="44" y="94" width="40" height="10" rx="4" fill="${c.b}" ${S}/><rect x="59" y="104" width="10" height="14" fill="${c.c}" ${S}/><path d="M65 24 v62" stroke="#ffffff" stroke-width="2" opacity="0.6"/>`,
  crown: (c) => `${shadow}<path d="M22 100 L18 40 L42 66 L64 26 L86 66 L110 40 L106 100 Z" fill="${c.a}" ${S}/><rect x="20" y="90" width="88" height="14" rx="4" fill="${c.b}" ${S}/><circle cx="64" cy="76" r="8" fill="#e8412f" ${S}/><circle cx="40" cy="82" r="5" fill="#4aa3ff" ${S}/><circle cx="88" cy="82" r="5" fill="#4aa3ff" ${S}/><circle cx="64" cy="24" r="5" fill="${c.b}" ${S}/>`,
  // The upright cords at x 37, 63 and 89 run through the middles of the three columns, whose
  // plates start at 26, 52 and 78 and are 22 wide. If the plate spacing changes, the cord
  // positions have to follow by hand.
  plaque: (c) => `${shadow}${[0, 1].map((j) => [0, 1, 2].map((i) => `<rect x="${26 + i * 26}" y="${30 + j * 34}" width="22" height="30" rx="4" fill="${c.a}" ${S}/>`).join("")).join("")}<path d="M30 48 h80 M30 82 h80 M37 30 v64 M63 30 v64 M89 30 v64" stroke="${c.b}" stroke-width="3"/>`,
  horse: (c) => `${shadow}<path d="M30 62 q4 -16 26 -16 h22 q6 -22 22 -24 l10 10 q-6 6 -8 16 q2 18 -10 22 l2 30 h-10 l-4 -24 h-24 l-4 24 h-10 l-2 -26 q-10 -6 -10 -12 z" fill="${c.a}" ${S}/><path d="M96 22 q-18 4 -22 26" fill="none" stroke="${c.b}" stroke-width="7" stroke-linecap="round"/><path d="M46 50 q10 12 30 0" fill="none" stroke="${c.c}" stroke-width="6"/><path d="M30 64 q-12 6 -8 22" fill="none" stroke="${c.b}" stroke-width="6" stroke-linecap="round"/>`,
  washer: (c) => `${shadow}<path d="M16 62 h96 q-6 34 -48 34 q-42 0 -48 -34 z" fill="${c.a}" ${S}/><ellipse cx="64" cy="62" rx="48" ry="12" fill="${c.b}" ${S}/><path d="M40 80 q24 8 48 0" fill="none" stroke="${c.c}" stroke-width="3"/>`,
  mask: (c) => `${shadow}<path d="M26 30 q38 -18 76 0 q4 40 -10 62 q-14 18 -28 18 q-14 0 -28 -18 q-14 -22 -10 -62 z" fill="${c.a}" ${S}/><path d="M38 54 q10 -10 20 0 q-10 6 -20 0 z M70 54 q10 -10 20 0 q-10 6 -20 0 z" fill="${OUTLINE}"/><path d="M64 60 v16 l-6 4" fill="none" stroke="${c.b}" stroke-width="4" stroke-linecap="round"/><path d="M52 90 q12 6 24 0" fill="none" stroke="${OUTLINE}" stroke-width="4" stroke-linecap="round"/><path d="M30 36 q34 -12 68 0" fill="none" stroke="${c.b}" stroke-width="5"/>`,
  seal: (c) => `${shadow}<rect x="28" y="62" width="72" height="42" rx="6" fill="${c.a}" ${S}/><path d="M40 62 q0 -34 24 -36 q24 2 24 36 z" fill="${c.b}" ${S}/><circle cx="56" cy="40" r="3" fill="${OUTLINE}"/><circle cx="72" cy="40" r="3" fill="${OUTLINE}"/><rect x="40" y="74" width="48" height="18" rx="3" fill="none" stroke="#e8412f" stroke-width="4"/>`,
  // The boughs get wider going down. For tier `i` the curves end at x `34 - i * 6` and `94 + i *
  // 6`, at height `y - 4`, and the fruit circles use the same expressions. Change both together or
  // the fruit leaves its bough.
  tree: (c) => `${shadow}<path d="M64 108 V20" stroke="${OUTLINE}" stroke-width="12" stroke-linecap="round"/><path d="M64 108 V20" stroke="${c.a}" stroke-width="6" stroke-linecap="round"/>${[30, 52, 74].map((y, i) => `<path d="M64 ${y + 10} q-${22 + i * 6} -4 -${30 + i * 6} -${14} M64 ${y + 10} q${22 + i * 6} -4 ${30 + i * 6} -${14}" fill="none" stroke="${c.a}" stroke-width="6" stroke-linecap="round"/><circle cx="${34 - i * 6}" cy="${y - 4}" r="6" fill="${c.b}" ${S}/><circle cx="${94 + i * 6}" cy="${y - 4}" r="6" fill="${c.b}" ${S}/>`).join("")}<path d="M44 108 h40" ${S}/>`,
  chest: (c) => `${shadow}<rect x="20" y="54" width="88" height="52" rx="6" fill="${c.a}" ${S}/><path d="M20 56 q0 -32 44 -32 q44 0 44 32 z" fill="${c.a}" ${S}/><path d="M20 56 h88 M40 26 v80 M88 26 v80" stroke="${c.b}" stroke-width="7"/><rect x="56" y="50" width="16" height="20" rx="3" fill="${c.b}" ${S}/><path d="M30 40 l6 -3 l3 -6 l3 6 l6 3 l-6 3 l-3 6 l-3 -6 z" fill="#ffffff"/>`,
  crystal: (c) => `${shadow}<path d="M40 106 L30 60 L44 30 L56 62 L52 106 Z" fill="${c.a}" ${S}/><path d="M52 106 L56 44 L70 14 L84 44 L84 106 Z" fill="${c.b}" ${S}/><path d="M84 106 L86 66 L100 48 L106 74 L96 106 Z" fill="${c.a}" ${S}/><path d="M64 40 v54" stroke="#ffffff" stroke-width="4" opacity="0.7"/>`,
  bigding: (c) => `${shadow}<path d="M26 44 h76 l-8 48 h-60 z" fill="${c.a}" ${S}/><path d="M36 92 l-8 18 M92 92 l8 18 M52 92 l-3 18 M76 92 l3 18" ${S}/><path d="M34 44 v-22 h12 v22 M82 44 v-22 h12 v22" fill="none" ${S}/><path d="M44 62 q10 -10 20 0 q10 10 20 0" fill="none" stroke="${c.b}" stroke-width="6" stroke-linecap="round"/><circle cx="50" cy="60" r="3" fill="${OUTLINE}"/>`,
};

/** Archetype and palette of each treasure and big treasure, by its place in the table (63 onward). */
const TREASURE_LOOKS: readonly [string, Palette][] = [
  ["ding", { a: "#4fae8e", b: "#c8823c", c: "#8a5020" }],
  ["disc", { a: "#5fc48a", b: "#2f8a5a", c: "#ffffff" }],
  ["coins", { a: "#d89a4a", b: "#7a4a18", c: "#8a5020" }],
  ["bowl", { a: "#f4f7fb", b: "#2f62c8", c: "#2f62c8" }],
  ["pin", { a: "#ffd23f", b: "#e8412f", c: "#c98a00" }],
  ["ring", { a: "#d8dde6", b: "#8fe9ff", c: "#9aa3b0" }],
  ["jar", { a: "#d8763c", b: "#f4e0b0", c: "#4a2e12" }],
  ["mirror", { a: "#c8823c", b: "#8a5020", c: "#ffffff" }],
  ["ruyi", { a: "#6fd49a", b: "#e8412f", c: "#2f8a5a" }],
  ["ring", { a: "#2fbf6f", b: "#ffd23f", c: "#1d7a4c" }],
  ["pearl", { a: "#eafcff", b: "#a8693a", c: "#8fe9ff" }],
  ["cup", { a: "#9fe8ff", b: "#c8f4ff", c: "#2fb8dc" }],
  ["cup", { a: "#ffd23f", b: "#c98a00", c: "#fff1b3" }],
  ["comb", { a: "#f3e6c4", b: "#e8412f", c: "#c8b48a" }],
  ["teapot", { a: "#8a4a5a", b: "#6a3040", c: "#c87a8a" }],
  ["cup", { a: "#fbfbf4", b: "#cfd8c8", c: "#a8b8a0" }],
  ["censer", { a: "#ffc21f", b: "#c98a00", c: "#fff1b3" }],
  ["sword", { a: "#7fc8a8", b: "#c8823c", c: "#8a5020" }],
  ["crown", { a: "#e8412f", b: "#ffd23f", c: "#4aa3ff" }],
  ["disc", { a: "#3fbf7f", b: "#ffd23f", c: "#1d7a4c" }],
  ["plaque", { a: "#8fdcb0", b: "#ffd23f", c: "#2f8a5a" }],
  ["horse", { a: "#f4d27a", b: "#2f8a5a", c: "#e87a3c" }],
  ["washer", { a: "#a8d8c8", b: "#cfeee2", c: "#6aa894" }],
  ["crown", { a: "#ffd23f", b: "#c98a00", c: "#e8412f" }],
  ["mask", { a: "#ffc21f", b: "#c98a00", c: "#fff1b3" }],
  ["seal", { a: "#5fc48a", b: "#3fa86a", c: "#e8412f" }],
  ["cup", { a: "#ffd23f", b: "#e8412f", c: "#c98a00" }],
  ["tree", { a: "#4fae8e", b: "#ffd23f", c: "#2f7a5e" }],
  ["chest", { a: "#ffc21f", b: "#a8693a", c: "#c98a00" }],
  ["crystal", { a: "#bff4ff", b: "#7fd8f4", c: "#ffffff" }],
  ["bigding", { a: "#ffc21f", b: "#e8412f", c: "#c98a00" }],
];

/** The six materials of the pieces, in the order their names repeat: pottery, porcelain, bronze, jade, wood, stone. */
const PIECE_MATERIALS: readonly Palette[] = [
  { a: "#c8643c", b: "#f4c08a", c: "#8a3a1a" },
  { a: "#f4f7fb", b: "#2f62c8", c: "#c8d4e8" },
  { a: "#4fae8e", b: "#c8823c", c: "#2f7a5e" },
  { a: "#5fc48a", b: "#c9f5dc", c: "#2f8a5a" },
  { a: "#b8783c", b: "#8a5020", c: "#e0a868" },
  { a: "#a8a49c", b: "#7a766e", c: "#d0ccc4" },
];

/** A broken shard: a jagged polygon of the material with a band of its pattern. */
function shardSvg(id: number): string {
  // Ids 1 to 6 go through the six materials in order and 7 starts again at the first.
  // `treasureModel` uses the same expression, which keeps the colours of the icon and the model of
  // a piece equal.
  const m = PIECE_MATERIALS[(id - 1) % 6];
  // One hash feeds the corner count, the outline, the band and the crack. Id 1 hashes to
  // 1561565218: the remainder by 3 is 1, so 7 corners; the remainder by 10 is 8, so the band
  // starts at y 66; and bit 5 is set, so there is no crack.
  const h = hash(id);
  const n = 6 + (h % 3);
  const pts: string[] = [];
  for (let i = 0; i < n; i++) {
    // Corners are spread evenly over the turn and then nudged in steps of 0.05 radian. A nudge
    // stays below a third of a radian, less than the 0.785 between the corners of an
    // eight-cornered shard, so the corners keep their order around the middle.
    const a = (i / n) * Math.PI * 2 + ((h >> (i + 3)) % 7) * 0.05;
    const r = 30 + ((h >> (i * 2)) % 14);
    // The middle is 64,62. Stretching x by 1.15 and pressing y by 0.95 makes the shard lie wider
    // than it is tall, above the shadow.
    pts.push(`${(64 + r * Math.cos(a) * 1.15).toFixed(1)},${(62 + r * Math.sin(a) * 0.95).toFixed(1)}`);
  }
  // Bit 5 of the hash decides: a 0 there draws the crack, a 1 leaves it out.
  const crack = (h >> 5) % 2 === 0 ? `<path d="M50 44 l10 12 l-6 10 l12 14" fill="none" stroke="${OUTLINE}" stroke-width="3" stroke-linecap="round"/>` : "";
  return svg(128, 128, `${shadow}<polygon points="${pts.join(" ")}" fill="${m.a}" ${S}/><path d="M30 ${58 + (h % 10)} q34 -14 68 0" fill="none" stroke="${m.b}" stroke-width="7" stroke-linecap="round"/>${crack}<path d="M44 40 l8 -4" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`);
}

const BONE = "#f3e6c4";
const BONE_SHADE = "#c8b48a";

/** Bone icons by the bone's part (the end of its name). */
function boneSvg(name: string): string {
  // Fill and outline together, for the solid parts. The ribs are strokes and can't use it, so they
  // follow the double-stroke method with the bone colour on top.
  const B = `fill="${BONE}" ${S}`;
  let body: string;
  // The branches test name endings, and none of the tested endings is the tail of another, so
  // their order is free. A name that matches none of them still gets a drawing, the long bone of
  // the last branch.
  if (name.endsWith("头骨")) body = `<path d="M20 70 q0 -46 48 -46 q42 0 42 36 q0 18 -14 24 l-4 18 h-44 q-28 0 -28 -32 z" ${B}/><circle cx="78" cy="54" r="10" fill="${OUTLINE}"/><path d="M44 100 v-10 M56 100 v-10 M68 100 v-10" ${S}/><circle cx="36" cy="62" r="5" fill="${BONE_SHADE}"/>`;
  else if (name.endsWith("下颌骨")) body = `<path d="M16 40 q4 52 56 56 q34 2 42 -16 l-10 -6 q-10 10 -32 8 q-36 -4 -40 -44 z" ${B}/><path d="M40 66 l4 -8 l4 8 M54 74 l4 -8 l4 8 M68 78 l4 -8 l4 8" fill="none" ${S}/>`;
  else if (name.endsWith("椎")) body = `<path d="M64 16 l8 22 h-16 z" ${B}/><rect x="30" y="46" width="68" height="40" rx="16" ${B}/><path d="M30 66 l-16 -10 M98 66 l16 -10" ${S}/><circle cx="64" cy="66" r="9" fill="${BONE_SHADE}" ${S}/><path d="M56 86 l-6 22 M72 86 l6 22" ${S}/>`;
  else if (name.endsWith("肋骨")) body = `<path d="M28 104 q-4 -70 60 -84" fill="none" stroke="${OUTLINE}" stroke-width="18" stroke-linecap="round"/><path d="M28 104 q-4 -70 60 -84" fill="none" stroke="${BONE}" stroke-width="10" stroke-linecap="round"/><path d="M50 104 q2 -50 50 -64" fill="none" stroke="${OUTLINE}" stroke-width="16" stroke-linecap="round"/><path d="M50 104 q2 -50 50 -64" fill="none" stroke="${BONE}" stroke-width="8" stroke-linecap="round"/>`;
  else if (name.endsWith("肩胛骨")) body = `<path d="M56 108 l-4 -22 q-34 -20 -30 -62 q40 -10 80 4 q2 40 -30 58 l-4 22 z" ${B}/><path d="M40 34 q24 26 48 0" fill="none" stroke="${BONE_SHADE}" stroke-width="4"/>`;
  else if (name.endsWith("骨盆")) body = `<path d="M64 44 q-10 -28 -40 -20 q-10 30 8 50 q14 14 24 30 h16 q10 -16 24 -30 q18 -20 8 -50 q-30 -8 -40 20 z" ${B}/><circle cx="46" cy="58" r="9" fill="${OUTLINE}"/><circle cx="82" cy="58" r="9" fill="${OUTLINE}"/>`;
  else {
    // The long bones: the classic bone with a knob at each end.
    const tilt = name.endsWith("趾骨") || name.endsWith("尖骨") ? -20 : -35;
    // The last rectangle has no outline on purpose. It spans x 26 to 102 and y 56 to 72, painting
    // over the outlines where the knobs meet the shaft, so that the five shapes read as one bone.
    // The shaft's own long edges at y 54 and 74 stay visible. The group turns about 64,64, the
    // middle of the canvas.
    body = `<g transform="rotate(${tilt} 64 64)"><rect x="30" y="54" width="68" height="20" rx="8" ${B}/><circle cx="28" cy="52" r="13" ${B}/><circle cx="28" cy="76" r="13" ${B}/><circle cx="100" cy="52" r="13" ${B}/><circle cx="100" cy="76" r="13" ${B}/><rect x="26" y="56" width="76" height="16" fill="${BONE}"/><path d="M40 60 h44" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.7"/></g>`;
  }
  return svg(128, 128, `${shadow}${body}`);
}

export function iconSvg(r: TreasureRowData): string {
  // Bones and pieces have to be taken out before the table lookup below, which suits ids from 63
  // on.
  if (r.type === 3) return boneSvg(r.name);
  if (r.type === 0) return shardSvg(r.id);
  // The table has 31 entries, so ids 63 to 93 get one each and 94 starts again with the first. Id
  // 65 gives index 2, the coins. An id of 62 would give -1, where there is no entry, and the
  // destructuring would throw.
  const [kind, pal] = TREASURE_LOOKS[(r.id - 63) % TREASURE_LOOKS.length];
  return svg(128, 128, ICONS[kind](pal));
}

// ----- screen art (named only by the scene files) -----

function art(): Map<string, string> {
  // Keys are bare file names. `build` puts them under `img/collections` and the scenes reach them
  // through `ui`, so renaming a key means changing the calls that name it as well. These drawings
  // are written as SVG text and are not turned into PNG.
  const m = new Map<string, string>();
  // The scenes stretch this with slices of 40 on each side. The rounded corners of all three
  // layers end within 32 pixels of the edge, so they keep their shape at other sizes. A larger
  // radius needs larger slices.
  m.set("panel.svg", svg(120, 120, `<rect x="3" y="3" width="114" height="114" rx="28" fill="${WOOD}" stroke="${OUTLINE}" stroke-width="5"/><rect x="9" y="9" width="102" height="102" rx="22" fill="${WOOD_DARK}"/><rect x="16" y="16" width="88" height="88" rx="16" fill="${PAPER}" stroke="${OUTLINE}" stroke-width="3"/>`));
  m.set("paper.svg", svg(120, 80, `<rect x="3" y="3" width="114" height="74" rx="16" fill="#fbe3b0" stroke="${WOOD_DARK}" stroke-width="3"/>`));
  m.set("title_bar.svg", svg(420, 80, `<path d="M30 6 H390 L416 40 L390 74 H30 L4 40 Z" fill="#9a5ae0" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/><path d="M40 14 H380 L392 28 H28 Z" fill="#c49af0"/>`));
  m.set("title_wood.svg", svg(420, 80, `<path d="M30 6 H390 L416 40 L390 74 H30 L4 40 Z" fill="#ff8a2a" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/><path d="M40 14 H380 L392 28 H28 Z" fill="#ffb977"/>`));
  // The gradient id `g` also appears in `glow.svg`. That works because each drawing is a document
  // of its own; put into one SVG, the two would clash.
  m.set("preview.svg", svg(120, 120, `<defs><radialGradient id="g" cx="0.5" cy="0.55" r="0.6"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#cfeaff"/></radialGradient></defs><rect x="3" y="3" width="114" height="114" rx="18" fill="#9a5ae0" stroke="${OUTLINE}" stroke-width="5"/><rect x="11" y="11" width="98" height="98" rx="12" fill="url(#g)"/>`));
  m.set("btn_green.svg", svg(220, 100, `<rect x="4" y="10" width="212" height="86" rx="30" fill="${GREEN_SHADE}" stroke="${OUTLINE}" stroke-width="5"/><rect x="4" y="4" width="212" height="82" rx="30" fill="${GREEN}" stroke="${OUTLINE}" stroke-width="5"/><rect x="26" y="14" width="168" height="16" rx="8" fill="#9fe88a"/>`));
  m.set("btn_blue.svg", svg(220, 100, `<rect x="4" y="10" width="212" height="86" rx="30" fill="${BLUE_SHADE}" stroke="${OUTLINE}" stroke-width="5"/><rect x="4" y="4" width="212" height="82" rx="30" fill="${BLUE}" stroke="${OUTLINE}" stroke-width="5"/><rect x="26" y="14" width="168" height="16" rx="8" fill="#9fd0ff"/>`));
  // The disc with the play mark reaches to x 66. The caption laid over it by `videoButton` starts
  // at x 70, so moving or enlarging the mark means moving the caption too.
  m.set("btn_video.svg", svg(220, 100, `<rect x="4" y="10" width="212" height="86" rx="30" fill="${GOLD_SHADE}" stroke="${OUTLINE}" stroke-width="5"/><rect x="4" y="4" width="212" height="82" rx="30" fill="${GOLD}" stroke="${OUTLINE}" stroke-width="5"/><rect x="26" y="14" width="168" height="16" rx="8" fill="${GOLD_LIGHT}"/><circle cx="44" cy="46" r="22" fill="${OUTLINE}"/><circle cx="44" cy="46" r="18" fill="#ffffff"/><path d="M38 35 L55 46 L38 57 Z" fill="${OUTLINE}"/>`));
  m.set("btn_close.svg", svg(80, 80, `<circle cx="40" cy="42" r="34" fill="#a8261a" stroke="${OUTLINE}" stroke-width="5"/><circle cx="40" cy="38" r="32" fill="#e8412f" stroke="${OUTLINE}" stroke-width="5"/><path d="M28 26 L52 50 M52 26 L28 50" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`));
  m.set("coin.svg", svg(48, 48, `<circle cx="24" cy="24" r="20" fill="${GOLD}" stroke="${OUTLINE}" stroke-width="4"/><circle cx="24" cy="24" r="12" fill="none" stroke="${GOLD_SHADE}" stroke-width="3"/>`));
  // The horizontal lines run the full width of the 64-pixel tile, so they meet when the scenes
  // repeat it across the background.
  m.set("screen_bg.svg", svg(64, 64, `<rect width="64" height="64" fill="#7a4a24"/><path d="M0 16 H64 M0 48 H64" stroke="#6a3e1c" stroke-width="3"/><path d="M20 0 V16 M44 16 V48 M12 48 V64" stroke="#6a3e1c" stroke-width="2"/>`));
  m.set("name_strip.svg", svg(140, 30, `<rect x="1" y="1" width="138" height="28" rx="12" fill="#4a2e12" opacity="0.55"/>`));
  m.set("use_tag.svg", svg(90, 34, `<rect x="2" y="2" width="86" height="30" rx="10" fill="#e8412f" stroke="${OUTLINE}" stroke-width="3"/>`));
  // The strip in the paper colour hides the outline along the base of the triangle, so the arrow
  // seems to open into the box. The arrow pointing down has the same strip at its top.
  m.set("arrow_up.svg", svg(40, 26, `<path d="M4 24 L20 3 L36 24 Z" fill="${PAPER}" stroke="${OUTLINE}" stroke-width="4" stroke-linejoin="round"/><rect x="2" y="22" width="36" height="4" fill="${PAPER}"/>`));
  m.set("arrow_down.svg", svg(40, 26, `<path d="M4 2 L20 23 L36 2 Z" fill="${PAPER}" stroke="${OUTLINE}" stroke-width="4" stroke-linejoin="round"/><rect x="2" y="0" width="36" height="4" fill="${PAPER}"/>`));
  m.set("box.svg", svg(120, 120, `<rect x="3" y="3" width="114" height="114" rx="20" fill="${PAPER}" stroke="${OUTLINE}" stroke-width="5"/>`));
  m.set("hand.svg", svg(64, 72, `<path d="M22 6 q8 -4 10 6 l4 22 l6 -3 q8 -2 10 6 l2 6 q6 -2 8 6 l-2 20 q-4 12 -18 12 h-14 q-10 0 -16 -10 l-10 -18 q-4 -8 4 -10 q6 -2 10 6 l2 2 l-6 -36 z" fill="#ffffff" stroke="${OUTLINE}" stroke-width="4" stroke-linejoin="round"/>`));
  m.set("glow.svg", svg(120, 120, `<defs><radialGradient id="g"><stop offset="0" stop-color="#fff6c8" stop-opacity="0.95"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></radialGradient></defs><circle cx="60" cy="60" r="58" fill="url(#g)"/>`));
  return m;
}

// ----- scenes -----

type Rec = Record<string, unknown>;
/**
 * Builds the path as the scene files spell it, with forward slashes. It has to agree with the
 * folder in which `build` stores the drawings.
 */
const ui = (name: string): string => `img/collections/${name}`;

/**
 * The caller's `props` are spread last, so they override the default size, colour and alignment. A
 * bound label carries a `var` equal to its name; pass false for fixed captions that need no
 * handle.
 */
function label(name: string, text: string, props: Rec, bound = true): Rec {
  return { type: "Label", ...(bound ? { var: name } : {}), name, props: { text, fontSize: 26, color: "#5a3a1a", align: "center", valign: "middle", ...props } };
}

/**
 * Takes the top left corner but stores the centre, with the pivot in the middle, so a scale or
 * turn works about the centre. At 40, 730 with the default 220 by 100, the node is placed at 150,
 * 780.
 */
function button(name: string, skin: string, text: string, x: number, y: number, w = 220, h = 100, color = "#ffffff"): Rec {
  return { type: "Button", var: name, name, props: { skin: ui(skin), stateCount: 1, width: w, height: h, x: x + w / 2, y: y + h / 2, pivotX: w / 2, pivotY: h / 2, label: text, labelSize: 34, labelBold: true, labelColors: color, labelStroke: 3, labelStrokeColor: OUTLINE } };
}

/** The yellow video button: the play mark on the left, its caption beside it. */
function videoButton(x: number, y: number): Rec {
  // The button's own caption would be centred over the play mark. It is therefore left blank, and
  // a child label covers x 70 to 210 of the 220-wide button instead.
  const b = button("btn_video", "btn_video.svg", "", x, y);
  b.children = [label("lb_video", "3倍出售", { x: 70, y: 0, width: 140, height: 90, fontSize: 32, bold: true, color: OUTLINE }, false)];
  return b;
}

/**
 * `skin` is used as given, not passed through `ui`, so that pictures outside the collections
 * folder can be named too. `extra` comes last and can add a pivot or slices. Unlike `label`, an
 * image is unbound unless `bound` is passed as true.
 */
const img = (name: string, skin: string, x: number, y: number, w: number, h: number, extra: Rec = {}, bound = false): Rec => ({ type: "Image", ...(bound ? { var: name } : {}), name, props: { skin, x, y, width: w, height: h, ...extra } });

/** The find card and the big-treasure card: a wood panel, a title, the preview frame, the text, the price and two buttons. */
function cardScene(big: boolean): Rec {
  const W = 560;
  const H = 860;
  // The preview frame is tall: the model stands in its lower half on ordinary screens and in its upper
  // half on tall ones, where it is raised.
  const frameBottom = big ? 500 : 520;
  // Everything below the frame is placed from its bottom edge, so moving `frameBottom` shifts the
  // text and the prices along with it. The buttons hang from the bottom of the panel and stay
  // where they are.
  const disTop = frameBottom + 12;
  const disH = big ? 88 : 100;
  // Order is depth: later children are drawn over earlier ones, so the panel comes first, then the
  // title strip with its label, then the frame with the glow in it.
  const children: Rec[] = [
    img("panel", ui("panel.svg"), 0, 0, W, H, { slice9: "40,40,40,40" }),
    img("title_bg", ui("title_bar.svg"), 70, -34, 420, 80),
    label("lb_name", "", { x: 70, y: -34, width: 420, height: 80, fontSize: 36, bold: true, color: "#ffffff", stroke: 3, strokeColor: OUTLINE }),
    img("preview", ui("preview.svg"), 40, 60, 480, frameBottom - 60, { slice9: "30,30,30,30" }),
    img("glow", ui("glow.svg"), 130, 110, 300, 300),
    img("dis_bg", ui("paper.svg"), 40, disTop, 480, disH, { slice9: "20,20,20,20" }),
    label("lb_dis", "", { x: 56, y: disTop + 4, width: 448, height: disH - 8, fontSize: 26, wordWrap: true, lineSpacing: 6 }),
  ];
  // Running y of the rows under the text. On the find card it is 520 + 12 + 100 + 8 = 640, and the
  // price row ends at 696. On the big card it starts at 608, goes to 662 after the extra row, and
  // the price row ends at 718. Both stay clear of the buttons at 730, with little room to spare on
  // the big card.
  let py = disTop + disH + 8;
  if (big) {
    // The type badge lies in the upper left corner of the preview frame. Its skin is left blank
    // here, and it is bound so that the picture can be set from outside the scene file.
    children.push(
      img("img_type", "", 54, 74, 72, 72, {}, true),
      label("lb_exhibit_title", "展出收益", { x: 60, y: py, width: 160, height: 52, fontSize: 28, align: "right" }, false),
      img("inc_coin", ui("coin.svg"), 232, py + 6, 40, 40),
      label("lb_exhibit_price", "", { x: 280, y: py, width: 220, height: 52, fontSize: 36, bold: true, color: "#ffd23f", stroke: 4, strokeColor: OUTLINE, align: "left" }),
    );
    // The income row is 52 high, plus 2 of space. Without this step the price row would be drawn
    // over it.
    py += 54;
  }
  children.push(
    label("lb_price_title", "价格", { x: 60, y: py, width: 160, height: 56, fontSize: 30, align: "right" }, false),
    img("price_coin", ui("coin.svg"), 230, py + 6, 44, 44),
    label("lb_price", "", { x: 282, y: py, width: 220, height: 56, fontSize: 40, bold: true, color: "#ffd23f", stroke: 4, strokeColor: OUTLINE, align: "left" }),
    button("btn_sell", "btn_green.svg", "出售", 40, H - 130),
    big ? button("btn_add", "btn_blue.svg", "放入宝库", 300, H - 130) : videoButton(300, H - 130),
  );
  // The backdrop `mc` is pinned to all four sides and comes before `root`, so it lies behind the
  // card. `root` has its pivot in its middle and sits at 320, 569, half of the 640 by 1138 design
  // size.
  return {
    version: 1,
    type: "Scene",
    runtime: big ? "sceneui/BigTreasurySceneUI" : "sceneui/GeneralSceneUI",
    props: { width: 640, height: 1138, destroyOnClose: true },
    children: [
      { type: "Box", var: "mc", name: "mc", props: { backgroundColor: "rgba(20,12,4,0.6)", top: 0, left: 0, right: 0, bottom: 0 } },
      { type: "Box", var: "root", name: "root", props: { width: W, height: H, x: 320, y: 569, pivotX: W / 2, pivotY: H / 2, centerY: 0 }, children },
    ],
  };
}

/**
 * Tied to two other places: `cellBgSvg` draws at exactly this size, and the list is 540 wide,
 * which is three cells of 170 plus two gaps of 15. A wider cell needs a wider list or fewer
 * columns.
 */
const CELL_W = 170;
const CELL_H = 200;

function treasuryCell(): Rec {
  // The nodes carry names but no `var`, since this one description stands for many cells. From top
  // to bottom come the icon to y 130, the income row from 130 to 162 and the name strip from 164
  // to 192. The tag in the upper right corner starts hidden.
  return {
    type: "Box",
    name: "cell",
    props: { width: CELL_W, height: CELL_H },
    children: [
      img("bg", "img/museum/bg_0.png", 0, 0, CELL_W, CELL_H),
      img("icon", "", 29, 18, 112, 112),
      img("img_type", "", 6, 8, 46, 46),
      img("mc", ui("name_strip.svg"), 15, 164, 140, 28),
      img("img_gold", ui("coin.svg"), 24, 132, 28, 28),
      { type: "Label", name: "lb_earnings", props: { text: "", x: 54, y: 130, width: 100, height: 32, fontSize: 24, bold: true, color: "#c98a00", stroke: 3, strokeColor: "#ffffff", align: "left", valign: "middle" } },
      { type: "Label", name: "lb_name", props: { text: "", x: 15, y: 164, width: 140, height: 28, fontSize: 20, color: "#ffffff", align: "center", valign: "middle", overflow: "shrink" } },
      { type: "Box", name: "use", props: { x: 100, y: 6, width: 66, height: 30, visible: false }, children: [img("use_bg", ui("use_tag.svg"), 0, 0, 66, 30), { type: "Label", name: "use_text", props: { text: "展出中", width: 66, height: 30, fontSize: 18, bold: true, color: "#ffffff", align: "center", valign: "middle" } }] },
    ],
  };
}

function boneCell(): Rec {
  // Without an income row there is space for a larger icon, 122 instead of 112, and a taller name
  // strip from y 150 to 184. `lb_name`, `icon` and `bg` keep the names they have in the treasury
  // cell.
  return {
    type: "Box",
    name: "cell",
    props: { width: CELL_W, height: CELL_H },
    children: [
      img("bg", "img/museum/bg_0.png", 0, 0, CELL_W, CELL_H),
      img("icon", "", 24, 18, 122, 122),
      img("strip", ui("name_strip.svg"), 15, 150, 140, 34),
      { type: "Label", name: "lb_name", props: { text: "", x: 15, y: 150, width: 140, height: 34, fontSize: 20, color: "#ffffff", align: "center", valign: "middle", overflow: "shrink" } },
    ],
  };
}

/** The detail box: it hangs from the middle of its top edge; its arrows sit in its top and bottom margins. */
function detailBox(withSell: boolean): Rec {
  const W = 420;
  // The version with the sell button also has a price row, which is why it is 30 taller. The
  // background leaves 22 free at the top and at the bottom; the 26-high arrows sit there and
  // overlap the box by 4 so that no gap shows.
  const H = withSell ? 330 : 300;
  const children: Rec[] = [
    img("box_bg", ui("box.svg"), 0, 22, W, H - 44, { slice9: "30,30,30,30" }),
    img("arrow_up", ui("arrow_up.svg"), W / 2, 0, 40, 26, { pivotX: 20 }, true),
    img("arrow_down", ui("arrow_down.svg"), W / 2, H - 26, 40, 26, { pivotX: 20 }, true),
    label("lb_inc_title", "展出收益", { x: 24, y: 40, width: 140, height: 44, fontSize: 26, align: "left" }, false),
    img("inc_coin", ui("coin.svg"), 150, 44, 36, 36),
    label("lb_exhibit_price", "", { x: 192, y: 38, width: 200, height: 48, fontSize: 32, bold: true, color: "#ffd23f", stroke: 4, strokeColor: OUTLINE, align: "left" }),
  ];
  // Running y after the income row. With a price row it goes from 90 to 138, and the text takes
  // 138 to 204 above buttons that start at 212. Without one the text takes 90 to 156 and the
  // button starts at 182.
  let y = 90;
  if (withSell) {
    children.push(
      label("lb_price_title", "价格", { x: 24, y, width: 140, height: 44, fontSize: 26, align: "left" }, false),
      img("price_coin", ui("coin.svg"), 150, y + 4, 36, 36),
      label("lb_price", "", { x: 192, y: y - 2, width: 200, height: 48, fontSize: 32, bold: true, color: "#ffd23f", stroke: 4, strokeColor: OUTLINE, align: "left" }),
    );
    y += 48;
  }
  children.push(label("lb_dis", "", { x: 24, y, width: W - 48, height: 66, fontSize: 22, align: "left", valign: "top", wordWrap: true }));
  // Measured from the bottom: 22 for the arrow margin and 96 for an 84-high button with 12 of
  // space below it, inside the box.
  const by = H - 22 - 96;
  if (withSell) {
    // Two buttons of 180 at x 24 and 216 leave 12 between them and 24 at either side of the
    // 420-wide box. The lone button of the other version sits at 120, which centres it.
    children.push(button("btn_sell", "btn_green.svg", "出售", 24, by, 180, 84), button("btn_exhibit", "btn_blue.svg", "去展出", 216, by, 180, 84));
    // Pushed after the button so that the hand lies over it. In both versions it points at
    // `btn_exhibit`, which is why its x follows that button.
    children.push(img("hand", ui("hand.svg"), 330, by + 40, 64, 72, {}, true));
  } else {
    children.push(button("btn_exhibit", "btn_blue.svg", "去展出", 120, by, 180, 84));
    children.push(img("hand", ui("hand.svg"), 240, by + 40, 64, 72, {}, true));
  }
  // Starts hidden. With the pivot in the middle of the top edge, setting x and y places that
  // point, and the box grows downward from there. The `zOrder` of 5 keeps it above the hand on the
  // list, which has 4.
  return { type: "Box", var: "des_root", name: "des_root", props: { width: W, height: H, pivotX: W / 2, pivotY: 0, x: 300, y: 300, visible: false, zOrder: 5 }, children };
}

function listScreen(bone: boolean): Rec {
  const W = 600;
  const H = 900;
  const title = bone ? "化石" : "宝库";
  // The two screens share the frame, the list geometry and the node names; they differ in runtime
  // class, title, cell and the sell part of the detail box. For the close button the props are
  // replaced as a whole, which drops the caption settings from `button`, so its centre is written
  // out: `W - 30` and 10.
  return {
    version: 1,
    type: "Scene",
    runtime: bone ? "sceneui/BoneSceneUI" : "sceneui/TreasurySceneUI",
    props: { width: 640, height: 1138, destroyOnClose: true },
    children: [
      { type: "Image", var: "bg", name: "bg", props: { skin: ui("screen_bg.svg"), top: 0, left: 0, right: 0, bottom: 0, slice9: "0,0,0,0,repeat" } },
      {
        type: "Box",
        var: "root",
        name: "root",
        props: { width: W, height: H, x: 320, y: 569, pivotX: W / 2, pivotY: H / 2 },
        children: [
          img("panel", ui("panel.svg"), 0, 0, W, H, { slice9: "40,40,40,40" }),
          img("title_bg", ui("title_wood.svg"), 90, -34, 420, 80),
          label("lb_title", title, { x: 90, y: -34, width: 420, height: 80, fontSize: 40, bold: true, color: "#ffffff", stroke: 3, strokeColor: OUTLINE }, false),
          {
            type: "List",
            var: "list",
            name: "list",
            props: { x: 30, y: 90, width: 540, height: 760, columns: 3, gapX: 15, gapY: 16, scroll: "vertical", scrollBarSkin: "" },
            cell: bone ? boneCell() : treasuryCell(),
          },
          img("hand1", ui("hand.svg"), 150, 220, 64, 72, { zOrder: 4 }, true),
          detailBox(!bone),
          { ...button("btn_close", "btn_close.svg", "", W - 70, -30, 80, 80), props: { skin: ui("btn_close.svg"), stateCount: 1, width: 80, height: 80, x: W - 30, y: 10, pivotX: 40, pivotY: 40 } },
        ],
      },
    ],
  };
}

// ----- models -----

type Prim = "box" | "sphere" | "cylinder" | "cone" | "capsule";
/**
 * One coloured primitive of a model. A model is a flat list of these, and `partNode` turns each
 * one into a mesh node of its own.
 */
interface Part {
  prim: Prim;
  /**
   * The middle of the part, not its foot. A box 0.36 high that should stand on the ground needs a
   * y of 0.18, as in the seal.
   */
  p: [number, number, number];
  /**
   * Scale of the unit mesh, which for boxes, spheres, cylinders and cones equals the size, because
   * those are 1 across. A capsule is only 0.5 thick, so a scale of 0.3 makes it 0.15 thick. It
   * applies along the part's own axes, before the turn in `r`.
   */
  s: [number, number, number];
  /**
   * Turns about x, y and z in degrees, left out when the part is upright.
   */
  r?: [number, number, number];
  c: string;
}

function rgb(c: string): [number, number, number] {
  // Expects `#` and six hex digits. `#ffd23f` gives 255, 210 and 63, so 1, 0.824 and 0.247;
  // rounding to three places keeps the model files short.
  const n = parseInt(c.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255].map((v) => Math.round(v * 1000) / 1000) as [number, number, number];
}

/**
 * Every primitive has a span of 1 along its height or less, so the part's scale does the sizing.
 * The objects are shared between parts, which is harmless while they are only turned into JSON;
 * don't change one for a single model.
 */
const MESH: Record<Prim, Rec> = {
  box: { primitive: "box", size: [1, 1, 1] },
  sphere: { primitive: "sphere", radius: 0.5, slices: 12, stacks: 8 },
  cylinder: { primitive: "cylinder", radius: 0.5, height: 1, slices: 14 },
  cone: { primitive: "cone", radius: 0.5, height: 1, slices: 14 },
  capsule: { primitive: "capsule", radius: 0.25, length: 1, slices: 12, stacks: 6 },
};

/**
 * Adds the key `r` only when a turn is given, so upright parts don't carry an empty entry.
 */
const P = (prim: Prim, p: [number, number, number], s: [number, number, number], c: string, r?: [number, number, number]): Part => ({ prim, p, s, c, ...(r ? { r } : {}) });

/** Model archetypes: parts of about 0.8 high standing on y 0. */
const MODELS: Record<string, (c: Palette) => Part[]> = {
  // Details meant to be seen, such as emblems and faces, lie at negative z, which is the side
  // facing the viewer. The three legs here stand 120 degrees apart on a circle of radius 0.2.
  ding: (c) => [P("cylinder", [0, 0.42, 0], [0.6, 0.36, 0.6], c.a), P("cylinder", [0, 0.62, 0], [0.66, 0.06, 0.66], c.b), P("box", [0.2, 0.74, 0], [0.06, 0.2, 0.16], c.a), P("box", [-0.2, 0.74, 0], [0.06, 0.2, 0.16], c.a), ...[0, 120, 240].map((a) => P("cylinder", [0.2 * Math.cos((a * Math.PI) / 180), 0.12, 0.2 * Math.sin((a * Math.PI) / 180)], [0.08, 0.26, 0.08], c.b))],
  // Turning a flat cylinder by 90 degrees about x points its round face at the viewer. There is no
  // primitive with a hole, so a second disc in `b` stands in for it; it is thicker and set
  // forward, so its face isn't buried in the first.
  disc: (c) => [P("cylinder", [0, 0.42, 0], [0.7, 0.08, 0.7], c.a, [90, 0, 0]), P("cylinder", [0, 0.42, -0.02], [0.26, 0.1, 0.26], c.b, [90, 0, 0]), P("box", [0, 0.82, 0], [0.04, 0.14, 0.04], c.c)],
  coins: (c) => [...[0, 1, 2, 3].map((i) => P("cylinder", [0.02 * (i % 2), 0.05 + i * 0.09, 0], [0.5, 0.08, 0.5], c.a)), P("cylinder", [0, 0.55, 0], [0.5, 0.07, 0.5], c.a, [70, 0, 0]), P("box", [0, 0.55, -0.04], [0.12, 0.12, 0.08], c.b)],
  bowl: (c) => [P("sphere", [0, 0.34, 0], [0.76, 0.5, 0.76], c.a), P("cylinder", [0, 0.5, 0], [0.74, 0.04, 0.74], c.b), P("cylinder", [0, 0.06, 0], [0.3, 0.1, 0.3], c.a)],
  pin: (c) => [P("capsule", [0, 0.4, 0], [0.3, 0.8, 0.3], c.a, [0, 0, 35]), P("sphere", [-0.24, 0.74, 0], [0.22, 0.22, 0.22], c.b), P("sphere", [-0.12, 0.6, 0], [0.12, 0.12, 0.12], c.a)],
  // Ten spheres on a circle of radius 0.3 lie about 0.185 apart. Being 0.2 across they overlap and
  // close into a ring; a larger circle or fewer spheres would turn it into a string of beads.
  ring: (c) => [...Array.from({ length: 10 }, (_, i) => { const a = (i / 10) * Math.PI * 2; return P("sphere", [0.3 * Math.cos(a), 0.4 + 0.3 * Math.sin(a), 0], [0.2, 0.2, 0.2], c.a); }), P("sphere", [0, 0.72, -0.06], [0.16, 0.16, 0.16], c.b)],
  jar: (c) => [P("sphere", [0, 0.36, 0], [0.7, 0.66, 0.7], c.a), P("cylinder", [0, 0.36, 0], [0.72, 0.1, 0.72], c.b), P("cylinder", [0, 0.74, 0], [0.34, 0.16, 0.34], c.a), P("cylinder", [0, 0.83, 0], [0.4, 0.04, 0.4], c.c)],
  mirror: (c) => [P("cylinder", [0, 0.5, 0], [0.64, 0.06, 0.64], c.a, [90, 0, 0]), P("cylinder", [0, 0.5, -0.03], [0.46, 0.04, 0.46], "#e8fbff", [90, 0, 0]), P("box", [0, 0.1, 0], [0.12, 0.2, 0.12], c.b), P("box", [0, 0.02, 0], [0.4, 0.04, 0.24], c.b)],
  ruyi: (c) => [P("capsule", [0, 0.36, 0], [0.24, 0.7, 0.24], c.a, [0, 0, 25]), P("sphere", [-0.18, 0.74, 0], [0.34, 0.24, 0.2], c.a), P("sphere", [0.02, 0.36, -0.06], [0.12, 0.12, 0.12], c.b)],
  pearl: (c) => [P("cone", [0, 0.12, 0], [0.5, 0.24, 0.5], c.b), P("sphere", [0, 0.48, 0], [0.5, 0.5, 0.5], c.a), P("sphere", [-0.1, 0.58, -0.18], [0.12, 0.12, 0.06], "#ffffff")],
  // A cone has its tip at the top, so the bowl is one turned by 180 degrees, with the tip in the
  // stem and the wide end under the rim.
  cup: (c) => [P("cone", [0, 0.56, 0], [0.56, 0.5, 0.56], c.a, [180, 0, 0]), P("cylinder", [0, 0.3, 0], [0.1, 0.24, 0.1], c.a), P("cylinder", [0, 0.04, 0], [0.4, 0.08, 0.4], c.b), P("cylinder", [0, 0.8, 0], [0.58, 0.04, 0.58], c.b)],
  // The back is a capsule laid on its side. Seven teeth run from x -0.27 to 0.27 in steps of 0.09,
  // and at 0.04 wide they leave gaps of 0.05.
  comb: (c) => [P("capsule", [0, 0.66, 0], [0.5, 0.7, 0.3], c.a, [0, 0, 90]), ...Array.from({ length: 7 }, (_, i) => P("box", [-0.27 + i * 0.09, 0.32, 0], [0.04, 0.5, 0.06], c.a)), P("sphere", [0, 0.7, -0.06], [0.12, 0.12, 0.08], c.b)],
  teapot: (c) => [P("sphere", [0, 0.32, 0], [0.62, 0.56, 0.62], c.a), P("cylinder", [0, 0.62, 0], [0.3, 0.06, 0.3], c.b), P("sphere", [0, 0.7, 0], [0.1, 0.1, 0.1], c.b), P("capsule", [0.36, 0.42, 0], [0.14, 0.36, 0.14], c.a, [0, 0, -50]), P("capsule", [-0.34, 0.36, 0], [0.1, 0.3, 0.1], c.c, [0, 0, 20])],
  censer: (c) => [P("sphere", [0, 0.36, 0], [0.66, 0.44, 0.66], c.a), P("sphere", [0, 0.56, 0], [0.5, 0.28, 0.5], c.b), P("sphere", [0, 0.74, 0], [0.12, 0.12, 0.12], c.b), ...[30, 150, 270].map((a) => P("cone", [0.24 * Math.cos((a * Math.PI) / 180), 0.1, 0.24 * Math.sin((a * Math.PI) / 180)], [0.1, 0.22, 0.1], c.a, [180, 0, 0]))],
  sword: (c) => [P("box", [0, 0.5, 0], [0.08, 0.66, 0.02], c.a), P("cone", [0, 0.88, 0], [0.08, 0.1, 0.02], c.a), P("box", [0, 0.16, 0], [0.3, 0.05, 0.08], c.b), P("cylinder", [0, 0.06, 0], [0.06, 0.14, 0.06], c.c)],
  crown: (c) => [P("cylinder", [0, 0.2, 0], [0.66, 0.3, 0.66], c.a), ...Array.from({ length: 5 }, (_, i) => { const a = (i / 5) * Math.PI * 2; return P("cone", [0.26 * Math.cos(a), 0.46, 0.26 * Math.sin(a)], [0.14, 0.24, 0.14], c.b); }), P("sphere", [0, 0.22, -0.33], [0.12, 0.12, 0.06], "#e8412f"), P("sphere", [0, 0.08, 0], [0.68, 0.06, 0.68], c.b)],
  plaque: (c) => [0, 1, 2].flatMap((i) => [0, 1].map((j) => P("box", [-0.2 + i * 0.2, 0.2 + j * 0.28, 0], [0.18, 0.26, 0.04], c.a))).concat([P("box", [0, 0.34, 0.02], [0.62, 0.02, 0.02], c.b), P("box", [0, 0.06, 0.02], [0.62, 0.02, 0.02], c.b)]),
  // Stands side-on to the viewer, head toward positive x and tail toward negative x. The legs are
  // 0.32 high with their middles at 0.16, so the hooves touch y 0.
  horse: (c) => [P("capsule", [0, 0.42, 0], [0.42, 0.56, 0.42], c.a, [0, 0, 90]), ...[[-0.2, -0.08], [0.2, -0.08], [-0.2, 0.08], [0.2, 0.08]].map(([x, z]) => P("cylinder", [x, 0.16, z], [0.08, 0.32, 0.08], c.a)), P("capsule", [0.3, 0.6, 0], [0.24, 0.3, 0.24], c.a, [0, 0, -40]), P("box", [0.42, 0.74, 0], [0.24, 0.12, 0.12], c.a, [0, 0, -20]), P("box", [0.3, 0.72, 0], [0.05, 0.2, 0.05], c.b, [0, 0, -40]), P("capsule", [-0.36, 0.42, 0], [0.1, 0.3, 0.1], c.b, [0, 0, 30]), P("box", [-0.02, 0.54, 0], [0.22, 0.04, 0.22], c.c)],
  washer: (c) => [P("cylinder", [0, 0.12, 0], [0.8, 0.22, 0.8], c.a), P("cylinder", [0, 0.24, 0], [0.7, 0.02, 0.7], c.b)],
  mask: (c) => [P("sphere", [0, 0.46, 0], [0.6, 0.76, 0.2], c.a), P("box", [-0.12, 0.54, -0.1], [0.14, 0.05, 0.04], "#4a2e12"), P("box", [0.12, 0.54, -0.1], [0.14, 0.05, 0.04], "#4a2e12"), P("box", [0, 0.3, -0.1], [0.16, 0.03, 0.04], "#4a2e12"), P("box", [0, 0.8, 0], [0.7, 0.06, 0.14], c.b)],
  seal: (c) => [P("box", [0, 0.18, 0], [0.5, 0.36, 0.5], c.a), P("sphere", [0, 0.48, 0], [0.34, 0.34, 0.3], c.b), P("box", [0, 0.36, 0], [0.52, 0.02, 0.52], "#e8412f")],
  // Each tier is turned 40 degrees further than the one below, so the fruits don't stand in three
  // columns, and its radius shrinks from 0.18 over 0.15 to 0.12. The bar of each tier turns by the
  // same 40 degree steps.
  tree: (c) => [P("cylinder", [0, 0.44, 0], [0.06, 0.84, 0.06], c.a), P("cylinder", [0, 0.04, 0], [0.34, 0.08, 0.34], c.a), ...[0.3, 0.52, 0.72].flatMap((y, i) => [0, 120, 240].map((a) => { const r = 0.18 - i * 0.03; const rad = ((a + i * 40) * Math.PI) / 180; return P("sphere", [r * Math.cos(rad), y, r * Math.sin(rad)], [0.1, 0.1, 0.1], c.b); })), ...[0.3, 0.52, 0.72].map((y, i) => P("box", [0, y - 0.02, 0], [0.36 - i * 0.06, 0.03, 0.03], c.a, [0, i * 40, 10]))],
  // The rounded lid is a cylinder on its side. Its 0.44 thickness equals the depth of the box and
  // its 0.66 length the width, so it closes flush; only the upper half shows above the box.
  chest: (c) => [P("box", [0, 0.2, 0], [0.66, 0.4, 0.44], c.a), P("cylinder", [0, 0.42, 0], [0.44, 0.66, 0.44], c.a, [0, 0, 90]), P("box", [-0.2, 0.3, 0], [0.06, 0.62, 0.46], c.b), P("box", [0.2, 0.3, 0], [0.06, 0.62, 0.46], c.b), P("box", [0, 0.36, -0.23], [0.1, 0.12, 0.04], c.c)],
  crystal: (c) => [P("cone", [0, 0.4, 0], [0.26, 0.8, 0.26], c.b), P("cone", [-0.18, 0.26, 0.04], [0.18, 0.52, 0.18], c.a, [0, 0, 20]), P("cone", [0.18, 0.24, -0.02], [0.16, 0.46, 0.16], c.a, [0, 0, -22]), P("cylinder", [0, 0.03, 0], [0.5, 0.06, 0.5], "#7a766e")],
  bigding: (c) => [P("box", [0, 0.42, 0], [0.66, 0.4, 0.5], c.a), P("box", [0, 0.64, 0], [0.72, 0.06, 0.56], c.b), P("box", [0.24, 0.78, 0], [0.06, 0.22, 0.18], c.a), P("box", [-0.24, 0.78, 0], [0.06, 0.22, 0.18], c.a), ...[[-0.24, -0.18], [0.24, -0.18], [-0.24, 0.18], [0.24, 0.18]].map(([x, z]) => P("cylinder", [x, 0.12, z], [0.1, 0.26, 0.1], c.b)), P("box", [0, 0.44, -0.26], [0.4, 0.08, 0.02], c.b)],
  // A shard standing on its edge, its face to the viewer, with a band of its pattern.
  shard: (c) => [P("box", [0, 0.26, 0], [0.5, 0.44, 0.06], c.a, [-12, 0, 8]), P("box", [0.02, 0.3, -0.035], [0.46, 0.08, 0.02], c.b, [-12, 0, 8])],
};

function materialOf(c: string): Rec {
  // The name comes from the colour, so parts of one colour get materials with equal names and
  // contents. The fourth number is the alpha, fully opaque.
  return { type: "BlinnPhong", name: `Tr_${c.slice(1)}`, props: { albedoColor: [...rgb(c), 1], shininess: 0.3 } };
}

function partNode(part: Part, i: number): Rec {
  // The index keeps the names of sibling nodes distinct. It follows the order of the part list, so
  // inserting a part in the middle renames the ones after it.
  return {
    name: `part_${i}`,
    type: "MeshNode",
    transform: { p: part.p, s: part.s, ...(part.r ? { r: part.r } : {}) },
    mesh: MESH[part.prim],
    materials: [materialOf(part.c)],
  };
}

/**
 * Applied to positions and scales alike, measured from the origin at ground level, so a big model
 * keeps its proportions and its footing. A body 0.4 high becomes 0.52. Turns are left as they are.
 */
const BIG_SCALE = 1.3;

/** A treasure model: a body node with a kinematic trigger body (the buried curio's, off on the cards) holding the parts. */
export function treasureModel(r: TreasureRowData): Rec {
  let parts: Part[];
  if (r.type === 0) {
    // The same material rule and the same hash as in `shardSvg`, so the icon and the model of a
    // piece share their colours and both come out the same on each run.
    const pal = PIECE_MATERIALS[(r.id - 1) % 6];
    const h = hash(r.id);
    // Each shard its own size and lean.
    const w = 0.42 + (h % 5) * 0.04;
    const tall = 0.36 + ((h >> 4) % 4) * 0.04;
    const lean = ((h >> 8) % 21) - 10;
    // Only part 0, the shard itself, takes the varied size and lean; the pattern band stays as
    // `MODELS.shard` places it. Id 1 gets a width of 0.54, a height of 0.44 and a lean of 5
    // degrees. New objects are made by spreading instead of changing the parts in place.
    parts = MODELS.shard(pal).map((p, i) => (i === 0 ? { ...p, r: [-12, 0, lean] as [number, number, number], s: [w, tall, 0.06] as [number, number, number] } : p));
  } else {
    // The same lookup as in `iconSvg`; keep the two in step. Bones must not come here, since they
    // would be given a treasure's shape. `build` leaves them out by type.
    const [kind, pal] = TREASURE_LOOKS[(r.id - 63) % TREASURE_LOOKS.length];
    parts = MODELS[kind](pal);
    // Big treasures are bigger.
    if (r.type === 2) parts = parts.map((p) => ({ ...p, p: p.p.map((v) => v * BIG_SCALE) as [number, number, number], s: p.s.map((v) => v * BIG_SCALE) as [number, number, number] }));
  }
  // The trigger box has one size for every model. Its middle is at y 0.4, half its height, so its
  // base lies on the ground like the parts.
  return {
    version: 1,
    root: {
      name: `Treasure${r.bid}`,
      type: "Node3D",
      children: [
        {
          name: "Body",
          type: "Node3D",
          components: [{ type: "Rigidbody", isKinematic: true, isTrigger: true, collisionGroup: 8192, canCollideWith: 1280, shapes: [{ type: "box", size: [0.6, 0.8, 0.6], center: [0, 0.4, 0] }] }],
          children: parts.map(partNode),
        },
      ],
    },
  };
}

/** The model file of a treasure's `bid`, under the subpackage "prop". */
export const modelPath = (bid: number): string => `treasure/T${bid}.lh`;
/** Subpackage index of "prop" (the `SUB` order). */
export const MODEL_SUB = 8;

/** The catalogue rows of the models, one a line as the catalogue holds them. */
export function catalogueRows(rows: readonly TreasureRowData[] = treasureRows()): string[] {
  // Nineteen further columns, all 0, written out because each row spells its full set of keys. The
  // order here is the order in the text.
  const ch = ["q", "z", "u", "b", "i", "o", "h", "x", "k", "qv", "zv", "uv", "bv", "iv", "ov", "hv", "xv", "kv", "v"].map((k) => `"${k}":0`).join(",");
  // The filter is the same `type <= 2` with which `build` writes model files, so every row points
  // at a model that gets written. The path is relative to the subpackage given by `t`: a `bid` of
  // 12 gives `treasure/T12.lh`, stored under `res/prop`. The strings have no comma at the end.
  return rows.filter((r) => r.type <= 2).map((r) => `{"rid":${r.bid},"rty":"","res":"${modelPath(r.bid)}","way":0,"t":${MODEL_SUB},${ch}}`);
}

/**
 * One space of indent and a closing newline: the files stay small but can still be compared line
 * by line.
 */
const json = (v: unknown): string => JSON.stringify(v, null, 1) + "\n";

/** Every generated file, by its path under public/. */
export function build(): Map<string, string | Buffer> {
  // Nothing touches the disk here apart from reading the table. Setting a path twice keeps the
  // later content, so order matters where names can coincide.
  const files = new Map<string, string | Buffer>();
  for (const [name, text] of art()) files.set(join("img", "collections", name), text);
  // The position is the quality, so slot 0 only fills the place of the quality that has no badge,
  // and the loop below begins at 1.
  const BADGES = ["", "ty", "by", "hj", "js"];
  for (let q = 1; q <= 4; q++) {
    // Drawn once and stored under two folders, which keeps both copies identical.
    const b = png(badgeSvg(q));
    files.set(join("img", "general", `${BADGES[q]}.png`), b);
    files.set(join("img", "museum", `${BADGES[q]}.png`), b);
  }
  // Includes quality 0, since `bg_0.png` is the background that both list cells name in their
  // scene files.
  for (let q = 0; q <= 4; q++) files.set(join("img", "museum", `bg_${q}.png`), png(cellBgSvg(q)));
  // Read once and used for icons and models, so both come from the same state of the table.
  const rows = treasureRows();
  // Bones get an icon here too, although the model step below skips them. Rows that share an `ico`
  // share one file, drawn from the last of them.
  for (const r of rows) files.set(join("img", "skin", r.ico), png(iconSvg(r)));
  // The bronze treasure icon at full size, which the booth dialog names.
  files.set(join("img", "skin", "prop_bronze5_full.png"), png(svg(128, 128, ICONS.ding(TREASURE_LOOKS[0][1]))));
  for (const r of rows) if (r.type <= 2) files.set(join("res", "prop", modelPath(r.bid)), json(treasureModel(r)));
  files.set(join("imgsc", "GeneralScene.scene"), json(cardScene(false)));
  files.set(join("imgsc", "BigTreasuryScene.scene"), json(cardScene(true)));
  files.set(join("imgsc", "TreasuryScene.scene"), json(listScreen(false)));
  files.set(join("imgsc", "BoneScene.scene"), json(listScreen(true)));
  return files;
}

export function run(): void {
  // `build` finishes before the first write, so an error while drawing leaves the folder
  // untouched. An error while writing leaves the files done so far. Existing files are
  // overwritten, but ones that are no longer generated are not removed, and the catalogue rows
  // have to be fetched separately through `catalogueRows`.
  for (const [rel, data] of build()) {
    const path = join(PUBLIC_DIR, rel);
    // Creates missing parent folders too and doesn't fail on existing ones, so it can run for each
    // file.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
  }
}
