// The native-ad overlay, the full-screen ad page and the recording share popup: their scene files,
// the record button prefab, its two PNG skins and the SVG images they use.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { deflateSync } from "node:zlib";

/**
 * Follows from this module's location and not from the working directory, so run() can be started
 * from anywhere.
 */
export const PUBLIC_DIR = join(import.meta.dirname, "..", "public");

/**
 * These colours go into SVG text and scene properties, but OUTLINE and RED also pass through hex()
 * for the PNGs. Those two must keep the six-digit #rrggbb form.
 */
const OUTLINE = "#4a2e12";
const ORANGE = "#ff8a2a";
const ORANGE_SHADE = "#c85a10";
const GOLD = "#ffd23f";
const GOLD_SHADE = "#c98a00";
const PAPER = "#fff4d6";
const RED = "#e8412f";

// ----- PNG -----

function crc32(buf: Buffer): number {
  // All 32 bits set, as the PNG checksum requires. The value is kept as a signed 32-bit number
  // throughout the loop.
  let c = -1;
  for (let i = 0; i < buf.length; i++) {
    c ^= buf[i];
    // -(c & 1) is 0 when the low bit is clear and all ones when it is set, so the polynomial is
    // applied only for a set bit, without a branch. The unsigned shift keeps the sign bit from
    // being copied down.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // Inverts the bits and turns the result into an unsigned number. Without >>> 0 it could be
  // negative, and writeUInt32BE would throw.
  return (c ^ -1) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data. So the
 * 13 bytes of IHDR become a 25-byte chunk, and the empty IEND still has a checksum and takes 12
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Expects rgba to hold w * h * 4 bytes, rows from top to bottom, with colours not multiplied by
 * alpha, as raster() delivers them.
 */
function encodePng(w: number, h: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, and colour type 6 on the next line means RGBA. The last three bytes, for
  // compression, filter method and interlacing, keep the 0 that Buffer.alloc gave them, which are
  // the standard settings without interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  // PNG puts one filter byte in front of each row. For the 86 by 92 button a row takes 345 bytes
  // and the whole buffer 31740.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (w * 4 + 1)] = 0;
    // Buffer.from makes a view on the same memory here, so only copy() moves bytes. Adding
    // byteOffset keeps it right even when rgba is itself a view into a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1);
  }
  // The order is fixed: signature, IHDR, image data, IEND. deflateSync produces the zlib format
  // that PNG asks for, which deflateRawSync would not.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", ihdr), chunk("IDAT", deflateSync(raw, { level: 9 })), chunk("IEND", Buffer.alloc(0))]);
}

/** Signed distance in pixels, negative inside. */
type Sdf = (x: number, y: number) => number;
/**
 * Channels from 0 to 255, as hex() returns them; alpha is kept apart and runs from 0 to 1 until it
 * is stored.
 */
type Rgb = readonly [number, number, number];

const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Takes the distance to the nearest edge and gives it a minus sign when the point is inside. The
 * loop works for any closed outline without crossings, not just three points. Neighbouring points
 * must differ, or the edge length in the division is 0.
 */
const triangle = (pts: readonly (readonly [number, number])[]): Sdf => (x, y) => {
  let d = Infinity;
  let inside = false;
  // j trails one behind i and starts at the last point, so the closing edge from last to first is
  // included.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    const ex = xj - xi;
    const ey = yj - yi;
    // Position of the nearest point along the edge, 0 at point i and 1 at point j. The clamp keeps
    // it on the edge; without it the distance would be to the endless line.
    const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey)));
    d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t));
    // Counts the edges crossed by a ray going right from the point; an odd number means inside.
    // The first test fails for a horizontal edge, so the division by yj - yi never meets a 0, and
    // a corner shared by two edges isn't counted twice.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};

function hex(c: string): Rgb {
  // Drops the # and reads the rest as one number. RED, "#e8412f", comes out as 232, 65, 47.
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Paints the layers back to front, antialiased over about a pixel. */
function raster(w: number, h: number, layers: readonly [Sdf, string][]): Buffer {
  // Starts out all zero, so a pixel no layer touches stays fully transparent.
  const px = new Uint8Array(w * h * 4);
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [sdf, colour] of layers) {
        // Measured at the pixel's centre, hence the + 0.5. A point exactly on the edge gives a
        // coverage of 0.5; half a pixel further in gives 1 and half a pixel further out 0.
        const cov = Math.max(0, Math.min(1, 0.5 - sdf(i + 0.5, j + 0.5)));
        // Besides saving work, this keeps na above 0. On a still empty pixel the lines below would
        // otherwise divide 0 by 0 and spread NaN.
        if (cov <= 0) continue;
        const rgb = hex(colour);
        // The usual "over" blend: the new layer covers part of the pixel and what was there shows
        // through the rest. Over an opaque pixel with cov 0.5, na is 1 and each channel becomes
        // the average of the two colours.
        const na = cov + a * (1 - cov);
        r = (rgb[0] * cov + r * a * (1 - cov)) / na;
        g = (rgb[1] * cov + g * a * (1 - cov)) / na;
        b = (rgb[2] * cov + b * a * (1 - cov)) / na;
        // Has to come after the three colour lines, since they still need the old alpha.
        a = na;
      }
      const o = (j * w + i) * 4;
      px[o] = Math.round(r);
      px[o + 1] = Math.round(g);
      px[o + 2] = Math.round(b);
      // Alpha is scaled up here, while the colour channels are already on the 0 to 255 scale.
      px[o + 3] = Math.round(a * 255);
    }
  }
  return encodePng(w, h, px);
}

/** The round red record button with its white dot (recording) or white share arrow (stopped). */
export function recordSkins(): { on: Buffer; off: Buffer } {
  // W and H equal the size of the record button prefab's image, so the skins appear without
  // scaling. The lowest disc reaches y 89 and still fits in 92.
  const W = 86;
  const H = 92;
  const cx = 43;
  const cy = 46;
  // From back to front: a dark disc 3 px lower as a shadow, the outline disc, the red disc that
  // leaves a 5 px ring of outline, and a lighter spot up and to the left. The spot reaches about
  // 28.4 px from the centre, so it stays within the red's 35.
  const base: [Sdf, string][] = [
    [circle(cx, cy + 3, 40), "#7a1d10"],
    [circle(cx, cy, 40), OUTLINE],
    [circle(cx, cy, 35), RED],
    [circle(cx - 8, cy - 12, 14), "#f4735f"],
  ];
  const on = raster(W, H, [...base, [circle(cx, cy, 17), OUTLINE], [circle(cx, cy, 14), "#ffffff"]]);
  const arrow = triangle([
    [cx - 12, cy - 16],
    [cx - 12, cy + 16],
    [cx + 17, cy],
  ]);
  // Subtracting 3 from the distance moves the edge 3 px outwards and rounds the corners. That
  // gives the arrow its outline from the same shape, painted first so the white arrow lies on top.
  const off = raster(W, H, [...base, [(x, y) => arrow(x, y) - 3, OUTLINE], [arrow, "#ffffff"]]);
  return { on, off };
}

// ----- SVG -----

const svg = (w: number, h: number, body: string): string => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/**
 * Keys are bare file names. build() puts them in img/channel, and the scenes reach them through
 * img() under the same names, so renaming one means changing both. Some are used by the appraisal
 * scenes too, such as hand.svg.
 */
function images(): Map<string, string> {
  const m = new Map<string, string>();
  // The rounded corners end about 25 px in, inside the 30 px that layout() marks with slice9, so
  // cards of different sizes keep the same corners.
  m.set("card.svg", svg(120, 120, `<rect x="3" y="3" width="114" height="114" rx="22" fill="#ffffff" stroke="${OUTLINE}" stroke-width="5"/><rect x="10" y="10" width="100" height="8" rx="4" fill="#f1ece2"/>`));
  m.set("btn_look.svg", svg(200, 76, `<rect x="3" y="7" width="194" height="66" rx="30" fill="${ORANGE_SHADE}" stroke="${OUTLINE}" stroke-width="4"/><rect x="3" y="3" width="194" height="62" rx="30" fill="${ORANGE}" stroke="${OUTLINE}" stroke-width="4"/><rect x="22" y="11" width="156" height="14" rx="7" fill="#ffb977"/>`));
  m.set("btn_x.svg", svg(56, 56, `<circle cx="28" cy="28" r="25" fill="#9a8f84" stroke="${OUTLINE}" stroke-width="4"/><path d="M19 19 L37 37 M37 19 L19 37" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`));
  m.set("hand.svg", svg(64, 72, `<path d="M22 6 q8 -4 10 6 l4 22 l6 -3 q8 -2 10 6 l2 6 q6 -2 8 6 l-2 20 q-4 12 -18 12 h-14 q-10 0 -16 -10 l-10 -18 q-4 -8 4 -10 q6 -2 10 6 l2 2 l-6 -36 z" fill="#ffffff" stroke="${OUTLINE}" stroke-width="4" stroke-linejoin="round"/>`));
  m.set("ad_icon.svg", svg(120, 120, `<rect x="4" y="4" width="112" height="112" rx="24" fill="#8fe9ff" stroke="${OUTLINE}" stroke-width="5"/><path d="M30 82 L52 52 L66 70 L78 58 L92 82 Z" fill="#2fb8dc" stroke="${OUTLINE}" stroke-width="4" stroke-linejoin="round"/><circle cx="82" cy="38" r="10" fill="${GOLD}" stroke="${OUTLINE}" stroke-width="4"/>`));
  // Both the outer and the inner corners end within 32 px or so, which the 40 px slices in
  // recordHintScene() cover. A larger radius would need larger slices there.
  m.set("panel.svg", svg(120, 120, `<rect x="3" y="3" width="114" height="114" rx="28" fill="#c98b4f" stroke="${OUTLINE}" stroke-width="5"/><rect x="9" y="9" width="102" height="102" rx="22" fill="#a8693a"/><rect x="16" y="16" width="88" height="88" rx="16" fill="${PAPER}" stroke="${OUTLINE}" stroke-width="3"/>`));
  m.set("title_bar.svg", svg(400, 80, `<path d="M30 6 H370 L396 40 L370 74 H30 L4 40 Z" fill="${ORANGE}" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/><path d="M40 14 H360 L372 28 H28 Z" fill="#ffb977"/>`));
  // The play sign takes the left end up to about x 74. The button's label in recordHintScene()
  // starts with spaces to move the words away from it.
  m.set("btn_share.svg", svg(300, 100, `<rect x="4" y="10" width="292" height="86" rx="36" fill="${GOLD_SHADE}" stroke="${OUTLINE}" stroke-width="5"/><rect x="4" y="4" width="292" height="82" rx="36" fill="${GOLD}" stroke="${OUTLINE}" stroke-width="5"/><rect x="30" y="14" width="240" height="18" rx="9" fill="#fff1b3"/><circle cx="52" cy="46" r="22" fill="${OUTLINE}"/><path d="M45 34 L63 46 L45 58 Z" fill="#ffffff"/>`));
  m.set("btn_link.svg", svg(220, 56, `<rect x="3" y="3" width="214" height="50" rx="25" fill="#ffffff" stroke="${OUTLINE}" stroke-width="4"/>`));
  m.set("btn_close.svg", svg(80, 80, `<circle cx="40" cy="42" r="34" fill="#a8261a" stroke="${OUTLINE}" stroke-width="5"/><circle cx="40" cy="38" r="32" fill="${RED}" stroke="${OUTLINE}" stroke-width="5"/><path d="M28 26 L52 50 M52 26 L28 50" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`));
  m.set("award.svg", svg(220, 150, `<circle cx="110" cy="70" r="62" fill="#fff1b3" opacity="0.9"/><circle cx="110" cy="70" r="40" fill="${GOLD}" stroke="${OUTLINE}" stroke-width="6"/><circle cx="110" cy="70" r="26" fill="none" stroke="${GOLD_SHADE}" stroke-width="5"/><path d="M20 30 l8 -4 l4 -8 l4 8 l8 4 l-8 4 l-4 8 l-4 -8 z M180 110 l6 -3 l3 -6 l3 6 l6 3 l-6 3 l-3 6 l-3 -6 z" fill="#ffffff"/>`));
  m.set("full_ad.svg", svg(560, 820, `<rect x="4" y="4" width="552" height="812" rx="30" fill="#8fe9ff" stroke="${OUTLINE}" stroke-width="6"/><rect x="30" y="30" width="500" height="420" rx="20" fill="#ffffff" stroke="${OUTLINE}" stroke-width="4"/><path d="M80 390 L220 200 L300 310 L360 250 L480 390 Z" fill="#2fb8dc" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/><circle cx="420" cy="130" r="44" fill="${GOLD}" stroke="${OUTLINE}" stroke-width="5"/><rect x="60" y="500" width="440" height="30" rx="15" fill="#ffffff" opacity="0.8"/><rect x="60" y="556" width="320" height="30" rx="15" fill="#ffffff" opacity="0.6"/>`));
  m.set("btn_into.svg", svg(300, 100, `<rect x="4" y="10" width="292" height="86" rx="36" fill="#2e8a3a" stroke="${OUTLINE}" stroke-width="5"/><rect x="4" y="4" width="292" height="82" rx="36" fill="#5bc84a" stroke="${OUTLINE}" stroke-width="5"/><rect x="30" y="14" width="240" height="18" rx="9" fill="#9fe88a"/>`));
  return m;
}

// ----- scenes and the prefab -----

type Rec = Record<string, unknown>;
/**
 * Uses forward slashes by hand, because this path is written into scene files, whereas join()
 * could give backslashes on Windows.
 */
const img = (name: string): string => `img/channel/${name}`;

/**
 * props comes last, so a caller can replace the size, colour or alignment set here. Labels made
 * this way carry only a name, never a var.
 */
function label(name: string, text: string, props: Rec): Rec {
  return { type: "Label", name, props: { text, fontSize: 24, color: "#5a3a1a", align: "left", valign: "middle", ...props } };
}

/** One native-ad layout: a white card with the ad's icon, title and text, an orange 查看 and a close button. */
function layout(n: number, box: { x: number; y: number; w: number; h: number }, icon: { x: number; y: number; w: number; h: number }, text: { x: number; y: number; w: number; dw?: number }, look: { x: number; y: number }, close: { x: number; y: number }): Rec {
  // Positions inside are relative to the box, which starts hidden. btnSure covers the card but
  // comes before btnLook and btnCancel, so those two lie above it and get their own taps. dw
  // narrows only the description: in layout 3 it ends at 200 + 170 = 370, just before the button
  // at 380, while the title above uses the full 380 px.
  return {
    type: "Box",
    var: `root${n}`,
    props: { x: box.x, y: box.y, width: box.w, height: box.h, visible: false },
    children: [
      { type: "Image", name: "card", props: { skin: img("card.svg"), slice9: "30,30,30,30", width: box.w, height: box.h } },
      // The whole card is the ad: a tap anywhere on it is a click.
      { type: "Button", name: "btnSure", props: { stateCount: 1, width: box.w, height: box.h } },
      { type: "Image", name: "icon", props: { skin: img("ad_icon.svg"), x: icon.x, y: icon.y, width: icon.w, height: icon.h } },
      label("lb_title", "", { x: text.x, y: text.y, width: text.w, height: 40, fontSize: 28, bold: true, color: "#3a2410" }),
      label("lb_des", "", { x: text.x, y: text.y + 44, width: text.dw ?? text.w, height: 60, fontSize: 22, color: "#7a5a3a", valign: "top", wordWrap: true }),
      { type: "Button", name: "btnLook", props: { skin: img("btn_look.svg"), stateCount: 1, width: 200, height: 76, x: look.x, y: look.y, label: "查看", labelSize: 30, labelBold: true, labelColors: "#ffffff", labelStroke: 3, labelStrokeColor: OUTLINE } },
      { type: "Image", name: "hand", props: { skin: img("hand.svg"), width: 64, height: 72, x: look.x + 150, y: look.y + 40 }, scripts: [{ runtime: "anim/AnimScale" }, { runtime: "anim/AnimSwing" }] },
      { type: "Button", name: "btnCancel", props: { skin: img("btn_x.svg"), stateCount: 1, width: 56, height: 56, x: close.x, y: close.y } },
    ],
  };
}

export function navigateScene(): Rec {
  // The five layouts are alternatives for root1 to root5, and like bg they start out hidden. Close
  // buttons stick out 10 px past the right edge of their card and 10 or 12 px above it. In layout
  // 5 the card is 190 px wide, so the 200 px button starts at -5 to stay centred.
  return {
    version: 1,
    type: "Scene",
    runtime: "sceneui/NavigateUI",
    passThrough: true,
    props: { width: 640, height: 1138 },
    children: [
      { type: "Box", var: "bg", props: { backgroundColor: "rgba(20,12,4,0.6)", top: 0, left: 0, right: 0, bottom: 0, visible: false } },
      layout(1, { x: 60, y: 250, w: 520, h: 620 }, { x: 30, y: 30, w: 460, h: 300 }, { x: 30, y: 350, w: 460 }, { x: 160, y: 500 }, { x: 474, y: -10 }),
      layout(2, { x: 90, y: 320, w: 460, h: 480 }, { x: 150, y: 30, w: 160, h: 160 }, { x: 30, y: 210, w: 400 }, { x: 130, y: 370 }, { x: 414, y: -10 }),
      layout(3, { x: 20, y: 858, w: 600, h: 200 }, { x: 20, y: 20, w: 160, h: 160 }, { x: 200, y: 24, w: 380, dw: 170 }, { x: 380, y: 112 }, { x: 554, y: -12 }),
      layout(4, { x: 20, y: 938, w: 600, h: 180 }, { x: 20, y: 20, w: 140, h: 140 }, { x: 180, y: 20, w: 400, dw: 190 }, { x: 380, y: 90 }, { x: 554, y: -12 }),
      layout(5, { x: 430, y: 480, w: 190, h: 330 }, { x: 35, y: 20, w: 120, h: 120 }, { x: 10, y: 146, w: 170 }, { x: -5, y: 256 }, { x: 144, y: -12 }),
    ],
  };
}

export function fullCustomAdScene(): Rec {
  // The pivot is half of 560 by 820, so the card covers x 40 to 600 and y 90 to 910 and scales
  // around its middle. lb_ad at y 452 fits between the picture's frame and the first text bar
  // drawn in full_ad.svg.
  return {
    version: 1,
    type: "Scene",
    runtime: "sceneui/FullCustomAdSceneUI",
    props: { width: 640, height: 1138, destroyOnClose: true },
    children: [
      { type: "Box", name: "mask", props: { backgroundColor: "rgba(20,12,4,0.75)", top: 0, left: 0, right: 0, bottom: 0 } },
      {
        type: "Box",
        var: "root",
        props: { width: 560, height: 820, x: 320, y: 500, pivotX: 280, pivotY: 410 },
        children: [
          { type: "Image", name: "ad", props: { skin: img("full_ad.svg"), width: 560, height: 820 } },
          label("lb_ad", "精彩推荐", { x: 60, y: 452, width: 440, height: 40, fontSize: 30, bold: true, color: "#1d4f63", align: "center" }),
        ],
      },
      { type: "Button", var: "btnInto", props: { skin: img("btn_into.svg"), stateCount: 1, width: 300, height: 100, x: 170, y: 960, label: "进入博物馆", labelSize: 34, labelBold: true, labelColors: "#ffffff", labelStroke: 3, labelStrokeColor: OUTLINE } },
      { type: "Button", var: "btnClose", props: { skin: img("btn_close.svg"), stateCount: 1, width: 80, height: 80, x: 540, y: 90 } },
    ],
  };
}

export function recordHintScene(): Rec {
  // The 540 by 600 box is placed by its middle, and btnShare has a centre pivot of its own, so it
  // too can be scaled in place. The amount 2000 appears in both lb_text and lb_award; change them
  // together.
  return {
    version: 1,
    type: "Scene",
    runtime: "sceneui/RecordHintUI",
    props: { width: 640, height: 1138, destroyOnClose: true },
    children: [
      { type: "Box", name: "mask", props: { backgroundColor: "rgba(40,24,10,0.55)", top: 0, left: 0, right: 0, bottom: 0 } },
      {
        type: "Box",
        var: "root",
        props: { width: 540, height: 600, x: 320, y: 550, pivotX: 270, pivotY: 300 },
        children: [
          { type: "Image", name: "panel", props: { skin: img("panel.svg"), slice9: "40,40,40,40", width: 540, height: 600 } },
          { type: "Image", name: "title_bg", props: { skin: img("title_bar.svg"), width: 400, height: 80, x: 70, y: -34 } },
          label("lb_title", "分享录屏", { x: 70, y: -34, width: 400, height: 80, fontSize: 36, bold: true, color: "#ffffff", stroke: 3, strokeColor: OUTLINE, align: "center" }),
          label("lb_text", "把你的挖宝视频分享给好友，\n每次分享可获得2000金币！", { x: 40, y: 70, width: 460, height: 100, fontSize: 28, align: "center", lineSpacing: 14 }),
          { type: "Image", var: "sp_award", props: { skin: img("award.svg"), width: 220, height: 150, x: 160, y: 176 } },
          label("lb_award", "+2000", { x: 170, y: 318, width: 200, height: 44, fontSize: 38, bold: true, color: "#ffd23f", stroke: 4, strokeColor: OUTLINE, align: "center" }),
          label("lb_limit", "每天前5次分享有奖励", { x: 40, y: 366, width: 460, height: 30, fontSize: 22, color: "#a8693a", align: "center" }),
          { type: "Button", var: "btnShare", props: { skin: img("btn_share.svg"), stateCount: 1, width: 300, height: 100, x: 270, y: 458, pivotX: 150, pivotY: 50, label: "   分享领取", labelSize: 34, labelBold: true, labelColors: "#4a2e12" } },
          { type: "Button", var: "btnShare1", props: { skin: img("btn_link.svg"), stateCount: 1, width: 220, height: 56, x: 160, y: 522, label: "直接分享视频", labelSize: 24, labelColors: "#7a5a3a" } },
          { type: "Button", var: "btnClose", props: { skin: img("btn_close.svg"), stateCount: 1, width: 80, height: 80, x: 480, y: -30 } },
        ],
      },
    ],
  };
}

export function recordButtonPrefab(): Rec {
  // Starts with record_b_1.png, the recording skin. record_b_2.png has the same size and can take
  // its place without a change of layout.
  return {
    version: 1,
    type: "Sprite",
    props: { width: 86, height: 92 },
    children: [
      { type: "Image", name: "button", props: { skin: "img/record/record_b_1.png", width: 86, height: 92, x: 0, y: 0 } },
      label("time", "暂停: 00:00", { x: -70, y: 50, width: 140, height: 28, fontSize: 20, bold: true, color: "#ffffff", stroke: 3, strokeColor: OUTLINE, align: "center" }),
    ],
  };
}

const json = (v: unknown): string => JSON.stringify(v, null, 1) + "\n";

/** Every generated file, by its path under public/. */
export function build(): Map<string, string | Buffer> {
  // Values are text for SVG, scene and prefab files and a Buffer for the two PNGs. Nothing touches
  // the disk here.
  const files = new Map<string, string | Buffer>();
  for (const [name, text] of images()) files.set(join("img", "channel", name), text);
  // Draws both skins in one call. The file names carry the meaning: 1 is the recording state, 2
  // the stopped one, and the prefab refers to the first by its path.
  const skins = recordSkins();
  files.set(join("img", "record", "record_b_1.png"), skins.on);
  files.set(join("img", "record", "record_b_2.png"), skins.off);
  files.set(join("imgsc", "Navigate.scene"), json(navigateScene()));
  files.set(join("imgsc", "FullCustomAdScene.scene"), json(fullCustomAdScene()));
  files.set(join("imgsc", "RecordHint.scene"), json(recordHintScene()));
  files.set(join("prefab", "record_button.json"), json(recordButtonPrefab()));
  return files;
}

export function run(): void {
  // The whole map is ready before the first file is written, so a failure while drawing changes
  // nothing on disk.
  for (const [rel, data] of build()) {
    const path = join(PUBLIC_DIR, rel);
    mkdirSync(dirname(path), { recursive: true });
    // Strings are written as UTF-8, which the Chinese captions need, and Buffers byte for byte, so
    // the PNGs stay intact.
    writeFileSync(path, data);
  }
}
