// The three shops of the miners: the worker recruit screen, the pet slots screen and the pet shop (scene
// files and their art), the twelve pet faces, the forty worker faces (four workers, ten level frames)
// and the two pet-shop cell backgrounds.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";

/**
 * Built from this module's own directory, so the output lands in the sibling public folder
 * whatever the working directory of the process is. The paths made in build() are relative to it.
 */
export const PUBLIC_DIR = join(import.meta.dirname, "..", "public");

/**
 * Shared line colour: faces, buttons, locks and the text stroke from white() use it, so changing
 * it alters both the rendered PNGs and the scene files.
 */
const OUTLINE = "#4a2e12";
const GOLD = "#ffd23f";
const GOLD_SHADE = "#c98a00";
const PAPER = "#fff4d6";
const WOOD = "#c98b4f";
const WOOD_DARK = "#a8693a";
const GREEN = "#5bc84a";
const GREEN_SHADE = "#2e8a3a";
const DIAMOND = "#8fe9ff";
const DIAMOND_SHADE = "#2fb8dc";
/** Shirt colours of the four worker materials, in material order. */
export const WORKER_SHIRTS: readonly string[] = ["#e8453c", "#3cc45a", "#9b59d6", "#ff9a1f"];

// ----- raster -----

function png(svgText: string): Buffer {
  // With fitTo "original" the raster takes its size from the SVG's own width and height, so a 128
  // by 128 drawing gives a 128 by 128 PNG. System fonts are not loaded, which keeps the result
  // independent of the fonts on the machine. A text element would therefore not be drawn; the
  // pictures here are built from shapes only.
  return Buffer.from(new Resvg(svgText, { fitTo: { mode: "original" }, font: { loadSystemFonts: false } }).render().asPng());
}

/**
 * The viewBox equals the pixel size, so the coordinates in a body are pixels with the origin at
 * the top left. The body is inserted as it is, without escaping, so it must already be valid SVG
 * markup.
 */
const svg = (w: number, h: number, body: string): string => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

// ----- pet faces -----

type Ears = "dog" | "cat" | "round" | "none" | "lop" | "fox" | "koala" | "pig" | "crest" | "tiny" | "spikes" | "horn";
interface PetLook {
  /**
   * Fills the head circle and also the outer ear shapes, so ears and head match in colour.
   */
  head: string;
  /**
   * Colour of the patch behind nose and mouth, which is larger for the looks without ears.
   */
  muzzle: string;
  /**
   * Colour of the inner ear for the shapes that draw it from the look; "crest" and "spikes" use it
   * for the whole shape instead.
   */
  inner: string;
  ears: Ears;
  nose: string;
  /**
   * Chosen separately from the ears: one look with "none" and one with "crest" set it. When left
   * out, the nose is drawn as a snout or as a nose with a mouth.
   */
  beak?: boolean;
}

/** One look per pet, in item order (animal0 … animal11). */
export const PET_LOOKS: readonly PetLook[] = [
  { head: "#e0a060", muzzle: "#fff4e0", inner: "#8a5a30", ears: "dog", nose: "#3a2418" },
  { head: "#ff9a3c", muzzle: "#fff0dc", inner: "#ffc7a0", ears: "cat", nose: "#e86a7a" },
  { head: "#d2562a", muzzle: "#fff6ee", inner: "#3a1a10", ears: "round", nose: "#2a1a12" },
  { head: "#2e3a4e", muzzle: "#ffffff", inner: "#2e3a4e", ears: "none", nose: "#ffb020", beak: true },
  { head: "#f4ece4", muzzle: "#ffffff", inner: "#ffc0cc", ears: "lop", nose: "#ff7a9a" },
  { head: "#ff7a1f", muzzle: "#ffffff", inner: "#ffffff", ears: "fox", nose: "#2a1a12" },
  { head: "#9aa4b0", muzzle: "#dde2e8", inner: "#f4f4f4", ears: "koala", nose: "#3a3a44" },
  { head: "#ffa8bc", muzzle: "#ff88a4", inner: "#ff88a4", ears: "pig", nose: "#d8607c" },
  { head: "#3cc45a", muzzle: "#ffe04a", inner: "#e8453c", ears: "crest", nose: "#ffb020", beak: true },
  { head: "#f2c890", muzzle: "#fffaf0", inner: "#ffb0a0", ears: "tiny", nose: "#e86a7a" },
  { head: "#7ad04a", muzzle: "#d8f4a0", inner: "#3a8a2a", ears: "spikes", nose: "#2a5a1a" },
  { head: "#fafaff", muzzle: "#ffe8f4", inner: "#c8a0ff", ears: "horn", nose: "#ff9ac8" },
];

/**
 * Returns a bare fragment for the 128 by 128 canvas of petFaceSvg, which paints it before the
 * head, so the head circle hides the lower part of the ears. The switch has no default: each
 * member of Ears has a case, and a new member needs one too, otherwise the function would return
 * undefined, which strict null checks report.
 */
function ears(l: PetLook): string {
  const o = `stroke="${OUTLINE}" stroke-width="4" stroke-linejoin="round"`;
  switch (l.ears) {
    case "dog":
      return `<path d="M30 44 L26 12 L54 30 Z" fill="${l.head}" ${o}/><path d="M98 44 L102 12 L74 30 Z" fill="${l.head}" ${o}/><path d="M34 36 L32 20 L46 30 Z" fill="${l.inner}"/><path d="M94 36 L96 20 L82 30 Z" fill="${l.inner}"/>`;
    case "cat":
      return `<path d="M28 50 L30 10 L58 32 Z" fill="${l.head}" ${o}/><path d="M100 50 L98 10 L70 32 Z" fill="${l.head}" ${o}/><path d="M34 40 L35 20 L50 32 Z" fill="${l.inner}"/><path d="M94 40 L93 20 L78 32 Z" fill="${l.inner}"/>`;
    case "round":
      return `<circle cx="30" cy="34" r="16" fill="${l.head}" ${o}/><circle cx="98" cy="34" r="16" fill="${l.head}" ${o}/><circle cx="30" cy="34" r="8" fill="${l.inner}"/><circle cx="98" cy="34" r="8" fill="${l.inner}"/>`;
    case "lop":
      // These ears hang beside the head. The head circle spans x from 18 to 110, so of an ear
      // reaching from x 10 to 34 mainly the outer strip stays visible.
      return `<ellipse cx="22" cy="72" rx="12" ry="34" fill="${l.head}" ${o}/><ellipse cx="106" cy="72" rx="12" ry="34" fill="${l.head}" ${o}/><ellipse cx="22" cy="74" rx="6" ry="24" fill="${l.inner}"/><ellipse cx="106" cy="74" rx="6" ry="24" fill="${l.inner}"/>`;
    case "fox":
      // The dark inner part is a fixed colour here and does not follow the look.
      return `<path d="M24 56 L22 6 L60 30 Z" fill="${l.head}" ${o}/><path d="M104 56 L106 6 L68 30 Z" fill="${l.head}" ${o}/><path d="M30 42 L29 18 L48 30 Z" fill="#2a1a12"/><path d="M98 42 L99 18 L80 30 Z" fill="#2a1a12"/>`;
    case "koala":
      return `<circle cx="24" cy="44" r="22" fill="${l.head}" ${o}/><circle cx="104" cy="44" r="22" fill="${l.head}" ${o}/><circle cx="24" cy="44" r="12" fill="${l.inner}"/><circle cx="104" cy="44" r="12" fill="${l.inner}"/>`;
    case "pig":
      return `<path d="M28 40 L34 14 L54 32 Z" fill="${l.head}" ${o}/><path d="M100 40 L94 14 L74 32 Z" fill="${l.head}" ${o}/>`;
    case "crest":
      // The control points at y 0 and y -2 are not on the curve. The second arc runs from y 22 to
      // y 24 and passes its middle at 22/4 - 2/2 + 24/4 = 10.5, so the crest stays well inside the
      // canvas.
      return `<path d="M52 26 Q56 0 64 22 Q70 -2 76 24 Z" fill="${l.inner}" ${o}/>`;
    case "tiny":
      return `<circle cx="36" cy="32" r="11" fill="${l.head}" ${o}/><circle cx="92" cy="32" r="11" fill="${l.head}" ${o}/><circle cx="36" cy="32" r="5" fill="${l.inner}"/><circle cx="92" cy="32" r="5" fill="${l.inner}"/>`;
    case "spikes":
      return `<path d="M40 30 L46 8 L56 28 L64 4 L72 28 L82 8 L88 30 Z" fill="${l.inner}" ${o}/>`;
    case "horn":
      return `<path d="M56 30 L64 0 L72 30 Z" fill="${GOLD}" ${o}/><path d="M30 44 L30 16 L52 32 Z" fill="${l.head}" ${o}/><path d="M98 44 L98 16 L76 32 Z" fill="${l.head}" ${o}/>`;
    case "none":
      // The empty fragment leaves the head circle as the whole outline; petFaceSvg makes up for it
      // with a larger face patch.
      return "";
  }
}

/**
 * The index must lie within PET_LOOKS, 0 to 11 at present. It is not checked: outside that range
 * the look is undefined and reading its ears throws. build() keeps the range by looping up to the
 * length of the table.
 */
export function petFaceSvg(i: number): string {
  const l = PET_LOOKS[i];
  const o = `stroke="${OUTLINE}" stroke-width="4"`;
  // Without ears the patch covers y 42 to 106 and so lies behind the eyes as well; for the others
  // it covers y 70 to 106, only around nose and mouth.
  const face = l.ears === "none" ? `<ellipse cx="64" cy="74" rx="36" ry="32" fill="${l.muzzle}"/>` : `<ellipse cx="64" cy="88" rx="26" ry="18" fill="${l.muzzle}"/>`;
  // The beak is tested first and wins over any ear style. Then "pig" gets a snout with two
  // nostrils, and the remaining looks get a small nose with two curves that start together at (64,
  // 88) to form the mouth.
  const nose = l.beak
    ? `<path d="M52 84 L76 84 L64 102 Z" fill="${l.nose}" ${o} stroke-linejoin="round"/>`
    : l.ears === "pig"
      ? `<ellipse cx="64" cy="88" rx="18" ry="12" fill="${l.nose}" ${o}/><circle cx="58" cy="88" r="3.5" fill="${OUTLINE}"/><circle cx="70" cy="88" r="3.5" fill="${OUTLINE}"/>`
      : `<ellipse cx="64" cy="82" rx="8" ry="6" fill="${l.nose}"/><path d="M64 88 Q58 96 52 92 M64 88 Q70 96 76 92" fill="none" stroke="${OUTLINE}" stroke-width="3" stroke-linecap="round"/>`;
  const cheeks = `<circle cx="36" cy="86" r="6" fill="#ff7a9a" opacity="0.5"/><circle cx="92" cy="86" r="6" fill="#ff7a9a" opacity="0.5"/>`;
  // Both highlights are moved by the same amount, 2 right and 3 up from the eye's centre, so the
  // eyes appear to look the same way. Mirroring them would make the pet squint.
  const eyes = `<circle cx="46" cy="66" r="7" fill="${OUTLINE}"/><circle cx="82" cy="66" r="7" fill="${OUTLINE}"/><circle cx="48" cy="63" r="2.5" fill="#ffffff"/><circle cx="84" cy="63" r="2.5" fill="#ffffff"/>`;
  // SVG paints in document order, so this sequence is the layering: ears at the back, then head,
  // patch, cheeks, eyes and nose. Moving the ears behind the head in this string would put their
  // bases over the face.
  return svg(128, 128, `${ears(l)}<circle cx="64" cy="72" r="46" fill="${l.head}" ${o}/>${face}${cheeks}${eyes}${nose}`);
}

// ----- worker faces -----

/** Frame of level tier t (0 for levels 1-9 … 9 for 90-100): fill, rim, deep, with gems from tier 6. */
const TIER_FRAMES: readonly (readonly [string, string, string])[] = [
  ["#d9a66a", "#a8693a", "#6e4424"], // wood
  ["#c98b4f", "#8a5020", "#5a3414"], // dark wood
  ["#c8ced6", "#8a929c", "#5d646b"], // iron
  ["#f2b27a", "#c8823c", "#8a5020"], // bronze
  ["#eef2f8", "#aab6c8", "#6e7a8e"], // silver
  ["#fff1b3", "#ffc21f", "#c98a00"], // gold
  ["#c9f5dc", "#33b978", "#1d7a4c"], // jade
  ["#ffd0dc", "#ff4467", "#a8203c"], // ruby
  ["#e6fbff", "#5fe6ff", "#1fa6d6"], // crystal
  ["#f4e6ff", "#b06cff", "#6a2ab8"], // amethyst
];

/**
 * Both arguments count from 0: worker 0 to 3, tier 0 to 9. A tier outside the table throws at the
 * destructuring below, but a worker outside its table does not: the shirt would then be filled
 * with the text "undefined". The caller has to keep both in range.
 */
export function workerFaceSvg(worker: number, tier: number): string {
  const [fill, rim, deep] = TIER_FRAMES[tier];
  const shirt = WORKER_SHIRTS[worker];
  const o = `stroke="${OUTLINE}" stroke-width="4"`;
  // Each pair is the centre of a diamond reaching 7 units each way: [64, 6] gives the corners (64,
  // -1), (71, 6), (64, 13) and (57, 6). They sit at the top, left and right; the bottom centre,
  // where the shirt is, has none. Below tier 6 the string is empty.
  const gems = tier >= 6 ? [[64, 6], [6, 64], [122, 64]].map(([x, y]) => `<path d="M${x} ${y - 7} L${x + 7} ${y} L${x} ${y + 7} L${x - 7} ${y} Z" fill="#ffffff" stroke="${deep}" stroke-width="2"/>`).join("") : "";
  // The radius grows by half a unit per tier and stops at tier 6: tier 2 gives 3 + 1 = 4, tier 5
  // gives 5.5, and tiers 6 to 9 all give 6, where the gems take over as the mark of rank.
  const studs = tier >= 2 ? [[16, 16], [112, 16], [16, 112], [112, 112]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${3 + Math.min(tier, 6) * 0.5}" fill="${rim}" stroke="${deep}" stroke-width="2"/>`).join("") : "";
  // Grain belongs to the two wooden tiers only. As the studs begin at tier 2, a frame never has
  // both.
  const grain = tier <= 1 ? `<path d="M14 40 Q30 36 14 60 M114 70 Q98 74 114 96" fill="none" stroke="${deep}" stroke-width="2" opacity="0.6"/>` : "";
  // Order matters here too: the frame with its ornaments, then the shirt, then the head over the
  // collar, the eyes and mouth, and last the helmet with its brim over the forehead.
  return svg(
    128,
    128,
    `<rect x="3" y="3" width="122" height="122" rx="18" fill="${rim}" stroke="${deep}" stroke-width="5"/>` +
      `<rect x="12" y="12" width="104" height="104" rx="12" fill="${fill}"/>${grain}${studs}${gems}` +
      `<path d="M26 118 Q28 92 64 90 Q100 92 102 118 Z" fill="${shirt}" ${o}/>` +
      `<circle cx="64" cy="66" r="28" fill="#f2c29b" ${o}/>` +
      `<circle cx="54" cy="68" r="4" fill="${OUTLINE}"/><circle cx="74" cy="68" r="4" fill="${OUTLINE}"/><path d="M56 80 Q64 86 72 80" fill="none" stroke="${OUTLINE}" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="M32 58 Q34 28 64 28 Q94 28 96 58 Z" fill="#ffcc22" ${o} stroke-linejoin="round"/>` +
      `<rect x="26" y="54" width="76" height="9" rx="4" fill="#ffcc22" ${o}/><rect x="60" y="26" width="8" height="30" rx="3" fill="#e0a800"/>`,
  );
}

// ----- art of the screens -----

const shopCell = (owned: boolean): string =>
  owned
    ? svg(128, 128, `<rect x="3" y="3" width="122" height="122" rx="18" fill="#c9f5a8" stroke="${GREEN_SHADE}" stroke-width="5"/><rect x="10" y="10" width="108" height="14" rx="7" fill="#ffffff" opacity="0.5"/><circle cx="108" cy="108" r="12" fill="${GREEN}" stroke="${GREEN_SHADE}" stroke-width="3"/><path d="M102 108 L107 113 L115 103" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/>`)
    : svg(128, 128, `<rect x="3" y="3" width="122" height="122" rx="18" fill="${PAPER}" stroke="${WOOD_DARK}" stroke-width="5"/><rect x="10" y="10" width="108" height="14" rx="7" fill="#ffffff" opacity="0.6"/>`);

/**
 * The rim and the inner ring are derived from the size: 48 gives radii 21 and 14. The 3 units
 * taken off leave room for half the stroke, so the rim is not cut at the edge. The inner radius is
 * s/2 - 10, so the size must be above 20.
 */
const coin = (s: number): string => svg(s, s, `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 3}" fill="${GOLD}" stroke="${GOLD_SHADE}" stroke-width="3"/><circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 10}" fill="none" stroke="${GOLD_SHADE}" stroke-width="2.5"/>`);
const diamond = svg(48, 48, `<polygon points="12,6 36,6 45,18 24,44 3,18" fill="${DIAMOND}" stroke="${DIAMOND_SHADE}" stroke-width="3" stroke-linejoin="round"/><polyline points="3,18 45,18" stroke="${DIAMOND_SHADE}" stroke-width="2" fill="none"/><polygon points="18,8 24,16 30,8" fill="#ffffff" opacity="0.8"/>`);
const play = svg(48, 48, `<circle cx="24" cy="24" r="20" fill="#ffffff" stroke="${OUTLINE}" stroke-width="4"/><path d="M19 14 L34 24 L19 34 Z" fill="${OUTLINE}"/>`);

/**
 * Keys are bare file names. build() puts them under img/shops and the scenes refer to them through
 * ui(), as plain strings that the compiler does not compare, so renaming a key means renaming its
 * uses as well. Setting the same name twice would silently keep the later picture.
 */
function art(): Map<string, string> {
  const m = new Map<string, string>();
  m.set("panel.svg", svg(200, 200, `<rect x="4" y="4" width="192" height="192" rx="34" fill="${WOOD}" stroke="${OUTLINE}" stroke-width="5"/><rect x="20" y="20" width="160" height="160" rx="22" fill="${PAPER}" stroke="${WOOD_DARK}" stroke-width="4"/>`));
  m.set("title.svg", svg(420, 80, `<path d="M30 6 H390 L414 40 L390 74 H30 L6 40 Z" fill="#ff8a4a" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/><rect x="40" y="14" width="340" height="12" rx="6" fill="#ffffff" opacity="0.35"/>`));
  m.set("btn_close.svg", svg(80, 80, `<circle cx="40" cy="40" r="34" fill="#e8412f" stroke="${OUTLINE}" stroke-width="5"/><path d="M26 26 L54 54 M54 26 L26 54" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>`));
  // The dark base reaches down to y 96 while the bright face ends at y 86, which leaves a lower
  // edge that looks like thickness. For that reason the labels laid over these buttons are kept to
  // the upper part, for example 78 high on a button of 84.
  m.set("btn_green.svg", svg(220, 100, `<rect x="4" y="8" width="212" height="88" rx="28" fill="${GREEN_SHADE}" stroke="${OUTLINE}" stroke-width="4"/><rect x="4" y="4" width="212" height="82" rx="28" fill="${GREEN}" stroke="${OUTLINE}" stroke-width="4"/><rect x="22" y="12" width="176" height="16" rx="8" fill="#ffffff" opacity="0.35"/>`));
  m.set("btn_yellow.svg", svg(220, 100, `<rect x="4" y="8" width="212" height="88" rx="28" fill="${GOLD_SHADE}" stroke="${OUTLINE}" stroke-width="4"/><rect x="4" y="4" width="212" height="82" rx="28" fill="${GOLD}" stroke="${OUTLINE}" stroke-width="4"/><rect x="22" y="12" width="176" height="16" rx="8" fill="#ffffff" opacity="0.4"/>`));
  m.set("btn_arrow_left.svg", svg(80, 80, `<circle cx="40" cy="40" r="34" fill="${WOOD}" stroke="${OUTLINE}" stroke-width="5"/><path d="M48 22 L28 40 L48 58" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`));
  m.set("btn_arrow_right.svg", svg(80, 80, `<circle cx="40" cy="40" r="34" fill="${WOOD}" stroke="${OUTLINE}" stroke-width="5"/><path d="M32 22 L52 40 L32 58" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`));
  m.set("coin.svg", coin(48));
  m.set("diamond.svg", diamond);
  m.set("play.svg", play);
  // The shackle is the same path twice, a wide dark stroke and a narrow light one on top, which
  // gives an outlined tube. The body comes afterwards and covers its open ends.
  m.set("lock.svg", svg(64, 64, `<path d="M20 30 V22 Q20 8 32 8 Q44 8 44 22 V30" fill="none" stroke="${OUTLINE}" stroke-width="7"/><path d="M20 30 V22 Q20 8 32 8 Q44 8 44 22 V30" fill="none" stroke="#b8c0c8" stroke-width="3"/><rect x="12" y="28" width="40" height="30" rx="7" fill="${GOLD}" stroke="${OUTLINE}" stroke-width="4"/><circle cx="32" cy="41" r="4" fill="${OUTLINE}"/><rect x="30" y="42" width="4" height="9" fill="${OUTLINE}"/>`));
  m.set("check.svg", svg(48, 48, `<circle cx="24" cy="24" r="20" fill="${GREEN}" stroke="${OUTLINE}" stroke-width="4"/><path d="M14 24 L21 31 L34 16" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`));
  // Laid over slots and cells, so the border has no fill and the inner glow is mostly transparent;
  // the face below stays visible.
  m.set("light.svg", svg(128, 128, `<rect x="3" y="3" width="122" height="122" rx="18" fill="none" stroke="#ffe14a" stroke-width="7"/><rect x="9" y="9" width="110" height="110" rx="14" fill="#fff6a0" opacity="0.18"/>`));
  // The three slot pictures share one outer rectangle and corner radius, so exchanging one skin
  // for another changes the look without shifting the frame.
  m.set("slot_open.svg", svg(150, 150, `<rect x="4" y="4" width="142" height="142" rx="24" fill="#fbe6b8" stroke="${WOOD_DARK}" stroke-width="5"/><rect x="18" y="18" width="114" height="114" rx="16" fill="none" stroke="${WOOD}" stroke-width="3" stroke-dasharray="10 8"/>`));
  m.set("slot_locked.svg", svg(150, 150, `<rect x="4" y="4" width="142" height="142" rx="24" fill="#a8937a" stroke="${OUTLINE}" stroke-width="5"/><rect x="14" y="14" width="122" height="18" rx="9" fill="#ffffff" opacity="0.2"/>`));
  m.set("slot_pet.svg", svg(150, 150, `<rect x="4" y="4" width="142" height="142" rx="24" fill="#c9f5a8" stroke="${GREEN_SHADE}" stroke-width="5"/><rect x="14" y="14" width="122" height="18" rx="9" fill="#ffffff" opacity="0.45"/>`));
  // Used for more than prices: petScene stretches it to 520 by 6 as the dividing line, and the
  // owned tag in shopCellRec uses it as background. A change here shows in all those places.
  m.set("price_tag.svg", svg(130, 44, `<rect x="2" y="2" width="126" height="40" rx="20" fill="#3a2a1a" stroke="${OUTLINE}" stroke-width="3" opacity="0.85"/>`));
  // The corner curve ends 3 + 22 = 25 units from the edge, inside the 30 that roleCell names in
  // slice9. A larger radius would need larger slice borders, or the corners would be stretched.
  // The "on" version below has the same geometry.
  m.set("role_cell.svg", svg(200, 120, `<rect x="3" y="3" width="194" height="114" rx="22" fill="#fbe6b8" stroke="${WOOD_DARK}" stroke-width="5"/>`));
  m.set("role_cell_on.svg", svg(200, 120, `<rect x="3" y="3" width="194" height="114" rx="22" fill="#e2f7c8" stroke="${GREEN_SHADE}" stroke-width="5"/>`));
  m.set("icon_bg.svg", svg(150, 150, `<rect x="4" y="4" width="142" height="142" rx="26" fill="#a8937a" stroke="${OUTLINE}" stroke-width="5"/>`));
  m.set("icon_bg_on.svg", svg(150, 150, `<rect x="4" y="4" width="142" height="142" rx="26" fill="${GOLD}" stroke="${OUTLINE}" stroke-width="5"/>`));
  m.set("speed.svg", svg(40, 40, `<path d="M22 3 L8 23 H19 L16 37 L32 15 H21 Z" fill="${GOLD}" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/>`));
  m.set("bag.svg", svg(40, 40, `<path d="M8 14 H32 L35 36 H5 Z" fill="${WOOD}" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/><path d="M14 14 Q14 5 20 5 Q26 5 26 14" fill="none" stroke="${OUTLINE}" stroke-width="3"/>`));
  m.set("preview.svg", svg(200, 200, `<defs><radialGradient id="g" cx="0.5" cy="0.45"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#bfe8ff"/></radialGradient></defs><rect x="4" y="4" width="192" height="192" rx="30" fill="url(#g)" stroke="${WOOD_DARK}" stroke-width="6"/><ellipse cx="100" cy="174" rx="60" ry="12" fill="#8fb8d0" opacity="0.5"/>`));
  // A small flat tile is enough, because dialog() pins it to all four sides of the scene and a
  // single colour shows no stretching.
  m.set("dim.svg", svg(8, 8, `<rect width="8" height="8" fill="#140c04" opacity="0.6"/>`));
  return m;
}

// ----- scenes -----

type Rec = Record<string, unknown>;
/**
 * Skin paths inside the scenes are written with forward slashes on any platform, unlike the output
 * paths in build(), which go through join().
 */
const ui = (name: string): string => `img/shops/${name}`;

/**
 * A bound label also gets a var equal to its name. Labels are bound unless told otherwise, while
 * img() is the reverse. The ones inside list cells pass false, since a cell is a repeated template
 * and its names are not unique in the scene.
 */
function label(name: string, text: string, props: Rec, bound = true): Rec {
  // The caller's props are spread last and win over the defaults: with white(24) the size becomes
  // 24 instead of 26 and the colour white. Position and size have no default and must come from
  // the caller.
  return { type: "Label", ...(bound ? { var: name } : {}), name, props: { text, fontSize: 26, color: "#5a3a1a", align: "center", valign: "middle", ...props } };
}

/**
 * The skin is used as given, so callers wrap it in ui() themselves; button() does that on its own.
 * An empty skin leaves the picture to be set later.
 */
const img = (name: string, skin: string, x: number, y: number, w: number, h: number, extra: Rec = {}, bound = false): Rec => ({ type: "Image", ...(bound ? { var: name } : {}), name, props: { skin, x, y, width: w, height: h, ...extra } });

/**
 * Callers give the top left corner, and the position is converted to the centre with a matching
 * pivot. The close button at x 530, y -30, size 80 becomes x 570, y 10 with pivot 40, 40: it
 * covers the same area, but scaling acts around its middle. Because extra is spread last,
 * overriding the size there would leave the pivot and position behind.
 */
function button(name: string, skin: string, x: number, y: number, w: number, h: number, children: Rec[] = [], extra: Rec = {}, bound = true): Rec {
  return { type: "Button", ...(bound ? { var: name } : {}), name, props: { skin: ui(skin), stateCount: 1, width: w, height: h, x: x + w / 2, y: y + h / 2, pivotX: w / 2, pivotY: h / 2, ...extra }, children };
}

/**
 * Carries no alignment, so a caller that needs left-aligned text adds it beside this. A prop that
 * should differ from these must come after the spread.
 */
const white = (size: number): Rec => ({ fontSize: size, bold: true, color: "#ffffff", stroke: 4, strokeColor: OUTLINE });

/**
 * The coordinates are relative to the panel. With x at W - 70 the button sticks out 10 units to
 * the right and 30 above, overlapping the corner.
 */
function closeButton(name: string, x: number): Rec {
  return button(name, "btn_close.svg", x, -30, 80, 80);
}

/** Top of every shop panel: below the gold and diamond banners, which stay over the dialog. */
export const PANEL_TOP = 226;

/**
 * Wraps the children in the frame shared by the three screens. Child coordinates start at the
 * panel's top left corner. The backdrop name is a parameter because it also becomes the var: two
 * screens keep "mc", the pet shop passes "img_bg".
 */
function dialog(runtime: string, title: string, W: number, H: number, children: Rec[], backdrop = "mc"): Rec {
  // The root is centred at x 320, half of 640, and its y is chosen so that the top edge stays at
  // PANEL_TOP for any height: H 720 gives y 226 + 360 = 586 with pivot 360, so the top is at 226.
  // The panel then ends at 226 + H, so H can be at most 912 before it leaves the 1138 high scene.
  // The backdrop comes first and lies below the panel.
  return {
    version: 1,
    type: "Scene",
    runtime,
    props: { width: 640, height: 1138, destroyOnClose: true },
    children: [
      { type: "Image", var: backdrop, name: backdrop, props: { skin: ui("dim.svg"), top: 0, left: 0, right: 0, bottom: 0, mouseEnabled: true } },
      {
        type: "Box",
        var: "root",
        name: "root",
        props: { width: W, height: H, x: 320, y: PANEL_TOP + H / 2, pivotX: W / 2, pivotY: H / 2 },
        children: [
          img("panel", ui("panel.svg"), 0, 0, W, H, { slice9: "40,40,40,40" }),
          img("title_bg", ui("title.svg"), (W - 420) / 2, -34, 420, 80),
          label("lb_title", title, { x: (W - 420) / 2, y: -34, width: 420, height: 80, ...white(38) }, false),
          ...children,
        ],
      },
    ],
  };
}

/** The recruit cell: the worker's face, name, motto, speed and bag, and one of two buttons. */
function roleCell(): Rec {
  // Must match the list in roleScene, which is 556 wide with one column.
  const W = 556;
  const H = 150;
  // The two buttons occupy the same place, and only the gold one starts visible; showing both
  // would stack them. The lock and the check mark overlap in the same manner, with the check mark
  // hidden at first. The face is inset by 9 on each side of its 130 wide background.
  return {
    type: "Box",
    name: "cell",
    props: { width: W, height: H },
    children: [
      img("bg", ui("role_cell.svg"), 0, 0, W, H, { slice9: "30,30,30,30" }),
      img("icon_bg", ui("icon_bg.svg"), 12, 10, 130, 130),
      img("icon", "", 21, 19, 112, 112),
      img("lock", ui("lock.svg"), 100, 96, 44, 44),
      img("unlock", ui("check.svg"), 104, 100, 40, 40, { visible: false }),
      {
        type: "Box",
        name: "info",
        props: { x: 156, y: 8, width: 220, height: 86 },
        children: [
          label("lb_name", "", { x: 0, y: 0, width: 220, height: 40, fontSize: 28, bold: true, align: "left" }, false),
          label("lb_des", "", { x: 0, y: 40, width: 220, height: 46, fontSize: 20, align: "left", valign: "top", wordWrap: true, color: "#8a6a44" }, false),
        ],
      },
      {
        type: "Box",
        name: "stats",
        props: { x: 156, y: 98, width: 220, height: 44 },
        children: [
          img("speed_icon", ui("speed.svg"), 0, 4, 36, 36),
          label("lb_speed", "+0%", { x: 38, y: 0, width: 76, height: 44, fontSize: 24, bold: true, align: "left", color: "#2e8a3a" }, false),
          img("bag_icon", ui("bag.svg"), 116, 4, 36, 36),
          label("lb_bag", "10", { x: 154, y: 0, width: 60, height: 44, fontSize: 24, bold: true, align: "left", color: "#2e8a3a" }, false),
        ],
      },
      button(
        "btn_gold",
        "btn_green.svg",
        382,
        33,
        160,
        84,
        [
          label("lb_level", "招募", { x: 0, y: 4, width: 160, height: 32, ...white(24) }, false),
          img("gold_icon", ui("coin.svg"), 22, 40, 30, 30),
          label("lb_gold", "0", { x: 54, y: 36, width: 100, height: 38, ...white(26), align: "left" }, false),
        ],
        {},
        false,
      ),
      button(
        "btn_video",
        "btn_yellow.svg",
        382,
        33,
        160,
        84,
        [
          label("lb_level1", "招募", { x: 0, y: 4, width: 160, height: 32, ...white(24) }, false),
          img("play_icon", ui("play.svg"), 24, 40, 30, 30),
          label("lb_hint", "解锁", { x: 58, y: 36, width: 92, height: 38, ...white(26), align: "left" }, false),
        ],
        { visible: false },
        false,
      ),
    ],
  };
}

/**
 * The list height follows from the four workers: 4 cells of 150 and 3 gaps of 10 make exactly 630,
 * so all of them fit without scrolling. At x 22 the 556 wide list has equal margins in the 600
 * wide panel.
 */
function roleScene(): Rec {
  const W = 600;
  const H = 720;
  return dialog("sceneui/ShopRoleUI", "招募矿工", W, H, [
    { type: "List", var: "list", name: "list", props: { x: 22, y: 66, width: 556, height: 630, columns: 1, gapY: 10, scroll: "vertical", scrollBarSkin: "" }, cell: roleCell() },
    closeButton("btnCancel", W - 70),
  ]);
}

/** A follow slot: its frame, the pet's face, the highlight and the lock with the opening price. */
function slotBox(i: number, x: number, y: number): Rec {
  // Only slot 0 starts open and without the lock box; slots 1 and 2 start locked and show 1000 and
  // 2500. The outer box is bound as item0 to item2, while the parts inside repeat the same names
  // in each slot and are therefore unbound. These prices are display text only.
  return {
    type: "Box",
    var: `item${i}`,
    name: `item${i}`,
    props: { x, y, width: 150, height: 150, mouseEnabled: true },
    children: [
      img("bg", ui(i === 0 ? "slot_open.svg" : "slot_locked.svg"), 0, 0, 150, 150),
      img("icon", "", 15, 15, 120, 120, { visible: false }),
      img("light", ui("light.svg"), -6, -6, 162, 162, { visible: false }),
      {
        type: "Box",
        name: "lock",
        props: { x: 0, y: 0, width: 150, height: 150, visible: i > 0 },
        children: [
          img("lock_icon", ui("lock.svg"), 43, 22, 64, 64),
          img("tag", ui("price_tag.svg"), 10, 96, 130, 44),
          img("gold_icon", ui("coin.svg"), 18, 102, 32, 32),
          label("lb_gold", String(i === 1 ? 1000 : i === 2 ? 2500 : 0), { x: 50, y: 96, width: 86, height: 44, ...white(26), align: "left" }, false),
        ],
      },
    ],
  };
}

function petCell(): Rec {
  // The highlight is 142 wide at -6, so it reaches 6 units past the cell on each side; the gaps of
  // 20 and 14 in the pet list leave room for that.
  return {
    type: "Box",
    name: "cell",
    props: { width: 130, height: 130 },
    children: [
      img("frame", ui("slot_open.svg"), 0, 0, 130, 130),
      img("icon", "", 13, 13, 104, 104),
      img("light", ui("light.svg"), -6, -6, 142, 142, { visible: false }),
    ],
  };
}

/**
 * The grid is sized for nine whole cells: 3 * 130 + 2 * 20 = 430 wide and 3 * 130 + 2 * 14 = 418
 * high. A change to the cell size or the gaps has to be carried into these numbers.
 */
function petScene(): Rec {
  const W = 600;
  const H = 886;
  // The rows follow each other closely: the list ends at 710, the arrows run from 714 to 794 and
  // the action buttons from 796 to 880, just inside the height of 886. The use and get buttons
  // share one rectangle and both start hidden, so only one should be shown at a time.
  return dialog("sceneui/ShopPetUI", "宠物跟随", W, H, [
    label("lb_follow", "跟随位置", { x: 40, y: 50, width: 520, height: 34, fontSize: 26, bold: true }, false),
    slotBox(0, 45, 86),
    slotBox(1, 225, 86),
    slotBox(2, 405, 86),
    img("line", ui("price_tag.svg"), 40, 248, 520, 6, { alpha: 0.3 }),
    label("lb_owned", "我的宠物", { x: 40, y: 254, width: 520, height: 34, fontSize: 26, bold: true }, false),
    { type: "List", var: "list", name: "list", props: { x: 85, y: 292, width: 430, height: 418, columns: 3, gapX: 20, gapY: 14, scroll: "vertical", scrollBarSkin: "" }, cell: petCell() },
    button("btn_left", "btn_arrow_left.svg", 150, 714, 80, 80),
    label("lb_page", "1/1", { x: 240, y: 714, width: 120, height: 80, fontSize: 32, bold: true }),
    button("btn_right", "btn_arrow_right.svg", 370, 714, 80, 80),
    button("btn_use", "btn_green.svg", 200, 796, 200, 84, [label("lb_use", "跟随", { x: 0, y: 0, width: 200, height: 78, ...white(34) }, false)], { visible: false }),
    button("btn_get", "btn_yellow.svg", 200, 796, 200, 84, [label("lb_get", "取下", { x: 0, y: 0, width: 200, height: 78, ...white(34) }, false)], { visible: false }),
    closeButton("btnCancel", W - 70),
  ]);
}

/** The pet shop's grid cell: the background by ownership, the face, the price mark and the owned tag. */
function shopCellRec(): Rec {
  // The background starts as the unowned picture, whose path is written out because it lies in
  // img/shop and not in img/shops. The video mark, the diamond with its price and the owned tag
  // share the strip at the bottom and all start hidden; showing more than one makes them overlap.
  return {
    type: "Box",
    name: "cell",
    props: { width: 118, height: 118 },
    children: [
      img("bg", "img/shop/shop_pet8.png", 0, 0, 118, 118),
      img("icon", "", 17, 6, 84, 84),
      {
        type: "Box",
        name: "video",
        props: { x: 6, y: 84, width: 106, height: 30, visible: false },
        children: [img("video_icon", ui("play.svg"), 4, 2, 26, 26), label("lb_video", "(0/1)", { x: 32, y: 0, width: 74, height: 30, ...white(20), align: "left" }, false)],
      },
      img("diamond", ui("diamond.svg"), 14, 86, 26, 26, { visible: false }),
      label("lb_gold", "", { x: 42, y: 84, width: 70, height: 30, ...white(24), align: "left", visible: false }, false),
      {
        type: "Box",
        name: "use",
        props: { x: 6, y: 86, width: 106, height: 26, visible: false },
        children: [img("use_bg", ui("price_tag.svg"), 0, 0, 106, 26), label("lb_use", "已拥有", { x: 0, y: 0, width: 106, height: 26, ...white(20) }, false)],
      },
      img("light", ui("light.svg"), -5, -5, 128, 128, { visible: false }),
    ],
  };
}

/** Top of the preview window inside the shop panel; the 3D pet stands in it. */
export const SHOP_PREVIEW = { x: 40, y: 56, width: 520, height: 320 };

/**
 * The list holds the twelve pets in one view: 4 * 118 + 3 * 12 = 508 wide and 3 * 118 + 2 * 10 =
 * 374 high.
 */
function shopScene(): Rec {
  const W = 600;
  const H = 884;
  const p = SHOP_PREVIEW;
  // The preview ends at 376, the buttons run from 386 to 482 and the list starts at 494. The gold
  // and add buttons stand side by side, while the centred video button, x 170 to 430, overlaps
  // both, so it is an alternative to the pair. All three start hidden.
  return dialog("sceneui/ShopSceneUI", "宠物商店", W, H, [
    img("preview", ui("preview.svg"), p.x, p.y, p.width, p.height, { slice9: "40,40,40,40" }, true),
    button("btn_gold", "btn_green.svg", 60, 386, 220, 96, [
      img("buy_icon", ui("diamond.svg"), 22, 20, 44, 44),
      label("lb_gold_num", "0", { x: 66, y: 2, width: 140, height: 52, ...white(34), align: "left" }),
      label("lb_buy", "购买", { x: 66, y: 46, width: 140, height: 34, ...white(22), align: "left" }, false),
    ], { visible: false }),
    button("btn_add_gold", "btn_yellow.svg", 320, 386, 220, 96, [
      img("add_play", ui("play.svg"), 14, 22, 40, 40),
      img("add_icon", ui("diamond.svg"), 58, 8, 36, 36),
      label("lb_add_gold", "100", { x: 96, y: 4, width: 110, height: 44, ...white(30), align: "left" }),
      label("lb_free", "免费钻石", { x: 58, y: 46, width: 150, height: 34, ...white(22), align: "left" }, false),
    ], { visible: false }),
    button("btn_video", "btn_yellow.svg", 170, 386, 260, 96, [
      img("video_play", ui("play.svg"), 18, 22, 44, 44),
      label("lb_video_buy", "看视频领取", { x: 66, y: 0, width: 186, height: 90, ...white(30), align: "left" }, false),
    ], { visible: false }),
    { type: "List", var: "list", name: "list", props: { x: 46, y: 494, width: 508, height: 374, columns: 4, gapX: 12, gapY: 10, scroll: "vertical", scrollBarSkin: "" }, cell: shopCellRec() },
    closeButton("btn_close", W - 70),
  ], "img_bg");
}

/**
 * JSON.stringify keeps the order in which keys were added, so unchanged code gives identical scene
 * text. Properties that are undefined would be left out.
 */
const json = (v: unknown): string => JSON.stringify(v, null, 1) + "\n";

/** Every generated file, by its path under public/. */
export function build(): Map<string, string | Buffer> {
  // Everything is collected in memory and nothing is written here. SVG files and scenes are
  // strings, rendered pictures are Buffers.
  const files = new Map<string, string | Buffer>();
  for (const [name, text] of art()) files.set(join("img", "shops", name), text);
  // The file number is the position in PET_LOOKS, so inserting a look in the middle renumbers the
  // pets after it, while appending one adds animal12.png.
  for (let i = 0; i < PET_LOOKS.length; i++) files.set(join("img", "skin", `animal${i}.png`), png(petFaceSvg(i)));
  // File names count from 1 although the arguments count from 0: the first is worker1_1.png and
  // the last worker4_10.png. The limits 4 and 10 are written out, so they must be changed together
  // with WORKER_SHIRTS and TIER_FRAMES; an extra entry there would produce no file.
  for (let w = 0; w < 4; w++) for (let t = 0; t < 10; t++) files.set(join("img", "skin", `worker${w + 1}_${t + 1}.png`), png(workerFaceSvg(w, t)));
  files.set(join("img", "shop", "shop_pet8.png"), png(shopCell(false)));
  files.set(join("img", "shop", "shop_pet9.png"), png(shopCell(true)));
  files.set(join("imgsc", "ShopRole.scene"), json(roleScene()));
  files.set(join("imgsc", "ShopPet.scene"), json(petScene()));
  files.set(join("imgsc", "ShopScene.scene"), json(shopScene()));
  return files;
}

/**
 * build() finishes before the first write, so an error while drawing leaves the disk untouched. A
 * failed write stops the loop and leaves the files written before it in place.
 */
export function run(): void {
  for (const [rel, data] of build()) {
    const path = join(PUBLIC_DIR, rel);
    // The recursive option creates missing parents and accepts a directory that already exists, so
    // repeated runs work.
    mkdirSync(dirname(path), { recursive: true });
    // Replaces an existing file of the same name. Strings are written as UTF-8, which the Chinese
    // labels in the scenes rely on. Files from an earlier run whose names are no longer generated
    // are not removed.
    writeFileSync(path, data);
  }
}
