// The museum's screens: the museum scene file (back and rules buttons, header plaque, joystick area and the
// parents of the price and gold banners), the booth dialogs ChangeProp, IsUnlockBooth and UnlockBooth, the
// booth price banner prefab, and their pictures (PNG where the game names the file, SVG otherwise).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { PUBLIC_DIR } from "./world";

type Rec = Record<string, unknown>;

/**
 * Shared by the drawn outlines and by the text strokes in the scene trees below, so changing it
 * recolours both and keeps captions matched to the pictures. It must be a full colour string,
 * because it is pasted unescaped into SVG attributes.
 */
const OUTLINE = "#4a2e12";
const GOLD = "#ffd23f";
const GOLD_SHADE = "#c98a00";
const WOOD = "#c98b4f";
const WOOD_DARK = "#8a5530";
const PAPER = "#fff4d6";
const GREEN = "#5bc84a";
const RED = "#e0483c";

/**
 * The viewBox equals the pixel size, so coordinates in a body are picture pixels counted from the
 * top-left corner. The body is inserted without escaping, so it has to be well-formed markup
 * already; the PNG entries are parsed from this very text.
 */
const svg = (w: number, h: number, body: string): string => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
/**
 * Yields a bundle of stroke attributes, not an element. Don't add a second stroke or stroke-width
 * to a shape that uses it, since a repeated attribute is an XML error. A stroke is centred on the
 * path, so width 5 reaches 2.5 px outside the shape and needs that much room at the picture's
 * edge.
 */
const sw = (w: number): string => `stroke="${OUTLINE}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;
const S = sw(5);

// ----- pictures -----

/** The back button: a round wood button with a white arrow pointing left. */
function backSvg(): string {
  // Later shapes cover earlier ones. The dark disc comes first and sits 5 px lower (centre y 51
  // against 46), so a crescent of it shows under the button as its thickness. It ends at 51 + 42 =
  // 93, inside the 96 px picture. The rules button is built the same way.
  return svg(96, 96, `<circle cx="48" cy="51" r="42" fill="${WOOD_DARK}"/><circle cx="48" cy="46" r="42" fill="${WOOD}" ${S}/><circle cx="48" cy="46" r="32" fill="#e0a66a"/>
<path d="M58 24 L30 46 L58 68 L58 55 L70 55 L70 37 L58 37 Z" fill="#ffffff" ${S}/>`);
}

/** The rules button: a round button with an unrolled scroll. */
function rulesSvg(): string {
  return svg(96, 96, `<circle cx="48" cy="51" r="42" fill="#2a64b8"/><circle cx="48" cy="46" r="42" fill="#4aa3ff" ${S}/>
<rect x="28" y="24" width="40" height="46" rx="6" fill="${PAPER}" ${S}/><line x1="36" y1="37" x2="60" y2="37" ${sw(4)}/><line x1="36" y1="47" x2="60" y2="47" ${sw(4)}/><line x1="36" y1="57" x2="52" y2="57" ${sw(4)}/>
<rect x="24" y="20" width="48" height="9" rx="4.5" fill="${WOOD}" ${sw(4)}/><rect x="24" y="66" width="48" height="9" rx="4.5" fill="${WOOD}" ${sw(4)}/>`);
}

/** The header plaque behind the museum's name: a wooden sign with a gold frame and a small pediment. */
function headerSvg(): string {
  // The pediment is drawn before the sign so that its base line at y 34 disappears behind the
  // sign, whose top edge is at y 26. At 320 by 110 the picture has nearly the proportions of the
  // 240 by 82 slot that museumScene gives it, so it is scaled down without visible distortion.
  return svg(320, 110, `<path d="M110 34 L160 6 L210 34 Z" fill="${GOLD}" ${S}/>
<rect x="8" y="30" width="304" height="72" rx="18" fill="${WOOD_DARK}"/><rect x="8" y="26" width="304" height="72" rx="18" fill="${WOOD}" ${S}/>
<rect x="22" y="38" width="276" height="48" rx="12" fill="none" stroke="${GOLD}" stroke-width="4"/>
<circle cx="40" cy="62" r="6" fill="${GOLD}"/><circle cx="280" cy="62" r="6" fill="${GOLD}"/>`);
}

/** Light rays turning behind the unlock pictures. */
function lightSvg(): string {
  let rays = "";
  // Twelve rays start 30 degrees apart and each is PI / 18, or 10 degrees, wide, which leaves 20
  // degree gaps. Ray 0 runs from the centre to (400.0, 200.0) and (397.0, 234.7). The rays meet at
  // (200, 200), the pivot both unlock dialogs set for this picture, so a rotation there doesn't
  // wobble.
  for (let i = 0; i < 12; i++) {
    const a0 = (i / 12) * Math.PI * 2;
    const a1 = a0 + Math.PI / 18;
    const p = (a: number): string => `${(200 + Math.cos(a) * 200).toFixed(1)},${(200 + Math.sin(a) * 200).toFixed(1)}`;
    rays += `<polygon points="200,200 ${p(a0)} ${p(a1)}" fill="#fff3b0" opacity="0.55"/>`;
  }
  // The glow is painted over the rays and hides the point where they meet. It fades to nothing at
  // radius 150, so the outer 50 px of the rays stay uncovered.
  return svg(400, 400, `<defs><radialGradient id="g"><stop offset="0" stop-color="#fff8d0" stop-opacity="0.95"/><stop offset="1" stop-color="#ffe27a" stop-opacity="0"/></radialGradient></defs>${rays}<circle cx="200" cy="200" r="150" fill="url(#g)"/>`);
}

/** A booth with a padlock: the picture of the unlock dialogs. */
function boothPictureSvg(): string {
  // The shackle path is drawn twice, 10 px wide in gold and then 5 px wide in the outline colour,
  // so both copies must keep the same geometry. The lock body follows because it has to cover the
  // shackle's ends: they stop at y 96 and the body starts at y 94.
  return svg(260, 260, `<ellipse cx="130" cy="236" rx="96" ry="14" fill="#000" opacity="0.18"/>
<rect x="54" y="150" width="152" height="82" rx="6" fill="#9a5f34" ${S}/><rect x="44" y="136" width="172" height="20" rx="5" fill="${GOLD}" ${S}/><rect x="40" y="226" width="180" height="14" rx="5" fill="${GOLD_SHADE}" ${S}/>
<rect x="66" y="40" width="128" height="96" rx="6" fill="#bfeaff" opacity="0.85" ${S}/><line x1="84" y1="54" x2="104" y2="120" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.8"/>
<path d="M108 96 v-18 a22 22 0 0 1 44 0 v18" fill="none" stroke="${GOLD_SHADE}" stroke-width="10"/><path d="M108 96 v-18 a22 22 0 0 1 44 0 v18" fill="none" ${S}/>
<rect x="96" y="94" width="68" height="54" rx="9" fill="${GOLD}" ${S}/><circle cx="130" cy="115" r="7" fill="${OUTLINE}"/><rect x="127" y="117" width="6" height="16" fill="${OUTLINE}"/>`);
}

/** A small pile of gold coins. */
function coinsSvg(): string {
  // A coin is a dark ellipse 6 px below a bright one, which reads as its rim. Coins are joined
  // from the bottom of the pile upwards, so a higher coin overlaps the ones beneath it; reordering
  // the calls would turn the pile inside out.
  const coin = (x: number, y: number): string => `<ellipse cx="${x}" cy="${y + 6}" rx="30" ry="13" fill="${GOLD_SHADE}" ${S}/><ellipse cx="${x}" cy="${y}" rx="30" ry="13" fill="${GOLD}" ${S}/><ellipse cx="${x}" cy="${y}" rx="16" ry="6" fill="#ffe88a"/>`;
  return svg(160, 130, coin(60, 100) + coin(104, 102) + coin(82, 84) + coin(70, 66) + coin(96, 48));
}

/** A play button: the video picture. */
function videoSvg(): string {
  return svg(160, 130, `<rect x="14" y="18" width="132" height="96" rx="18" fill="#ff9a2a" ${S}/><rect x="26" y="30" width="108" height="72" rx="10" fill="#ffd23f"/>
<path d="M66 44 L104 66 L66 88 Z" fill="#ffffff" ${S}/>`);
}

/** The price banner's back: a dark rounded tag with a gold edge and a pointer below. */
function bannerSvg(): string {
  // The pointer's tip is at (85, 72), on the centre line of the 170 px width. bannerPrefab puts
  // its pivot at (85, 74), so moving the tip here means moving that pivot too. The pointer is
  // drawn first and its top edge at y 58 is hidden by the tag, which ends at y 60.
  return svg(170, 74, `<path d="M75 58 L85 72 L95 58 Z" fill="#3a2a1a"/><rect x="4" y="4" width="162" height="56" rx="28" fill="#3a2a1a" opacity="0.9" stroke="${GOLD}" stroke-width="4"/>`);
}

function lockSvg(): string {
  // The shackle legs run down to y 22, one pixel past the body's top at y 21, so no gap opens
  // between them. The shackle is white because it is shown on the dark tag.
  return svg(48, 48, `<path d="M15 22 v-6 a9 9 0 0 1 18 0 v6" fill="none" stroke="#ffffff" stroke-width="5"/><rect x="9" y="21" width="30" height="22" rx="5" fill="${GOLD}" ${sw(3)}/>`);
}

function panelSvg(): string {
  // The dialogs stretch this picture with slice9 margins of 40. The outer corners start 6 px in
  // and have radius 34, so they end exactly at 40 and stay inside the unstretched margins. A
  // larger radius needs larger margins in both unlock scenes, or the corners will be pulled out of
  // shape.
  return svg(200, 200, `<rect x="6" y="10" width="188" height="184" rx="34" fill="${WOOD_DARK}"/><rect x="6" y="6" width="188" height="184" rx="34" fill="${WOOD}" ${S}/><rect x="20" y="20" width="160" height="156" rx="24" fill="${PAPER}"/>`);
}

function greenButtonSvg(): string {
  return svg(240, 100, `<rect x="6" y="12" width="228" height="84" rx="30" fill="#2e8a3a"/><rect x="6" y="6" width="228" height="82" rx="30" fill="${GREEN}" ${S}/><rect x="22" y="16" width="196" height="20" rx="10" fill="#ffffff" opacity="0.3"/>`);
}

function videoButtonSvg(): string {
  // The play triangle is part of the picture and reaches to x 62. The caption is a separate button
  // label, so the text that unlockBoothScene passes begins with spaces that shift it right, away
  // from the triangle.
  return svg(260, 100, `<rect x="6" y="12" width="248" height="84" rx="30" fill="${GOLD_SHADE}"/><rect x="6" y="6" width="248" height="82" rx="30" fill="${GOLD}" ${S}/><rect x="22" y="16" width="216" height="20" rx="10" fill="#ffffff" opacity="0.35"/>
<path d="M34 30 L62 47 L34 64 Z" fill="#ffffff" ${sw(4)}/>`);
}

/** Pictures: path under public/ → SVG text; PNG entries are rasterised. */
export function pictures(): Map<string, { svg: string; png: boolean }> {
  // The png flag, not the file extension, decides how build writes an entry, and nothing checks
  // that the two agree: a .png key with png false would hold SVG text. The keys are also the skin
  // strings used in the scene trees, so a path must be renamed in both places.
  const m = new Map<string, { svg: string; png: boolean }>();
  m.set("img/museum/fh.png", { svg: backSvg(), png: true });
  m.set("img/museum/gg.png", { svg: rulesSvg(), png: true });
  m.set("img/museum/hd.png", { svg: headerSvg(), png: true });
  m.set("img/museum/unlock_light.png", { svg: lightSvg(), png: true });
  m.set("img/museum/unlock_booth.png", { svg: boothPictureSvg(), png: true });
  m.set("img/museum/unlock_coins.png", { svg: coinsSvg(), png: true });
  m.set("img/museum/unlock_video.png", { svg: videoSvg(), png: true });
  m.set("img/museum/banner_booth.svg", { svg: bannerSvg(), png: false });
  m.set("img/museum/lock.svg", { svg: lockSvg(), png: false });
  m.set("img/museum/panel.svg", { svg: panelSvg(), png: false });
  m.set("img/museum/btn_green.svg", { svg: greenButtonSvg(), png: false });
  m.set("img/museum/btn_video.svg", { svg: videoButtonSvg(), png: false });
  return m;
}

// ----- controls -----

const ui = (name: string): string => `img/collections/${name}`;

/**
 * With bound true the node gets its name as var as well, and fixed captions pass false. The
 * caller's props are spread last, so they override the defaults: the price labels replace the
 * brown centred text with gold text aligned left.
 */
function label(name: string, text: string, props: Rec, bound = true): Rec {
  return { type: "Label", ...(bound ? { var: name } : {}), name, props: { text, fontSize: 26, color: "#5a3a1a", align: "center", valign: "middle", ...props } };
}

/**
 * Takes the top-left corner but stores the centre, because the pivot is in the middle and a press
 * or scale effect should stay centred. For btn_gold, (160, 510) at 240 by 100 becomes x 280, y
 * 560, the middle of a 560 px panel. Changing the size keeps the corner in place, not the centre.
 */
function button(name: string, skin: string, text: string, x: number, y: number, w = 220, h = 100, color = "#ffffff"): Rec {
  return { type: "Button", var: name, name, props: { skin, stateCount: 1, width: w, height: h, x: x + w / 2, y: y + h / 2, pivotX: w / 2, pivotY: h / 2, label: text, labelSize: 34, labelBold: true, labelColors: color, labelStroke: 3, labelStrokeColor: OUTLINE } };
}

/**
 * Binding is off by default here, the reverse of label, so a picture that needs a var has to pass
 * true as the last argument, with an extra object before it. Position is the top-left corner
 * unless extra sets a pivot.
 */
const img = (name: string, skin: string, x: number, y: number, w: number, h: number, extra: Rec = {}, bound = false): Rec => ({ type: "Image", ...(bound ? { var: name } : {}), name, props: { skin, x, y, width: w, height: h, ...extra } });

/**
 * Unlike button, this takes the centre of the 80 px square. The dialogs pass (W - 30, 10), which
 * makes it stick out 10 px past the panel's right edge and 30 px above its top.
 */
function closeButton(x: number, y: number): Rec {
  return { type: "Button", var: "btn_close", name: "btn_close", props: { skin: ui("btn_close.svg"), stateCount: 1, width: 80, height: 80, x, y, pivotX: 40, pivotY: 40 } };
}

/** The museum over the main scene: the 3D view fills it; buttons and banners on top. */
export function museumScene(): Rec {
  // Children are listed from back to front. touch_panel is pinned to the four stage edges and
  // comes first so that it lies under the buttons; moved later, it would cover them. The runtime
  // and var values are plain strings, so the compiler won't notice when one is renamed on one
  // side.
  return {
    version: 1,
    type: "Scene",
    runtime: "sceneui/MuseumSceneUI",
    props: { width: 640, height: 1138, destroyOnClose: true },
    children: [
      { type: "Image", var: "touch_panel", name: "touch_panel", props: { skin: "", top: 0, left: 0, right: 0, bottom: 0 } },
      { type: "Sprite", var: "banner_sp", name: "banner_sp", props: { x: 0, y: 0 } },
      img("hd", "img/museum/hd.png", 122, 22, 240, 82),
      label("lb_title", "博物馆", { x: 122, y: 46, width: 240, height: 50, fontSize: 32, bold: true, color: "#ffffff", stroke: 4, strokeColor: OUTLINE }, false),
      { type: "Button", var: "btn_close", name: "btn_close", props: { skin: "img/museum/fh.png", stateCount: 1, width: 96, height: 96, x: 66, y: 70, pivotX: 48, pivotY: 48 } },
      { type: "Button", var: "btn_hint", name: "btn_hint", props: { skin: "img/museum/gg.png", stateCount: 1, width: 96, height: 96, x: 66, y: 186, pivotX: 48, pivotY: 48 } },
      label("lb_hint", "规则", { x: 26, y: 230, width: 80, height: 30, fontSize: 22, bold: true, color: "#ffffff", stroke: 3, strokeColor: OUTLINE }, false),
      { type: "Sprite", var: "b_sp", name: "b_sp", props: { x: 0, y: 0 } },
    ],
  };
}

/**
 * Tied to the list in changePropScene: three columns of 170 plus two gaps of 15 make exactly its
 * width of 540. Widening the cell without changing the list or the gaps breaks that fit.
 */
const CELL_W = 170;
/**
 * With the 16 px row gap a row takes 216 px, so the 760 px list shows three full rows and the top
 * 112 px of a fourth, a hint that it scrolls.
 */
const CELL_H = 200;

/**
 * The tree is a template repeated for each list entry, so its nodes carry a name and no var: a
 * single reference couldn't stand for many copies. The "use" tag starts hidden and has to be
 * switched on for an entry. Names shrink to stay inside their 140 px strip.
 */
function cell(): Rec {
  return {
    type: "Box",
    name: "cell",
    props: { width: CELL_W, height: CELL_H },
    children: [
      img("bg", "img/museum/bg_0.png", 0, 0, CELL_W, CELL_H),
      img("icon", "img/skin/prop_bronze5_full.png", 29, 18, 112, 112),
      img("img_type", "", 6, 8, 46, 46),
      img("mc", ui("name_strip.svg"), 15, 164, 140, 28),
      img("img_gold", ui("coin.svg"), 24, 132, 28, 28),
      { type: "Label", name: "lb_earnings", props: { text: "2/秒", x: 54, y: 130, width: 100, height: 32, fontSize: 24, bold: true, color: "#c98a00", stroke: 3, strokeColor: "#ffffff", align: "left", valign: "middle" } },
      { type: "Label", name: "lb_name", props: { text: "", x: 15, y: 164, width: 140, height: 28, fontSize: 20, color: "#ffffff", align: "center", valign: "middle", overflow: "shrink" } },
      { type: "Box", name: "use", props: { x: 96, y: 6, width: 70, height: 30, visible: false }, children: [img("use_bg", ui("use_tag.svg"), 0, 0, 70, 30), { type: "Label", name: "use_text", props: { text: "已上架", width: 70, height: 30, fontSize: 18, bold: true, color: "#ffffff", align: "center", valign: "middle" } }] },
    ],
  };
}

/** The detail panel of a selected treasure: income, price, description, sell and exhibit or exchange. */
function detailBox(): Rec {
  const W = 440;
  const H = 330;
  // Top of the button row, counted up from the bottom: 330 - 22 - 96 = 212. The buttons are 84
  // tall and end at 296, which leaves 12 px before the background's lower edge at 308.
  const by = H - 22 - 96;
  // The pivot is at the middle of the top edge, so x places the centre and y the top. The
  // background is inset 22 px above and below to leave room for the arrows, which overlap it by 4
  // px. btn_exhibit and btn_change occupy the same rectangle, so one has to be hidden while the
  // other is in use. zOrder 5 lifts the panel over the list and over hand1 at 4.
  return {
    type: "Box",
    var: "des_root",
    name: "des_root",
    props: { width: W, height: H, pivotX: W / 2, pivotY: 0, x: 300, y: 300, visible: false, zOrder: 5 },
    children: [
      img("box_bg", ui("box.svg"), 0, 22, W, H - 44, { slice9: "30,30,30,30" }),
      img("arrow_up", ui("arrow_up.svg"), W / 2, 0, 40, 26, { pivotX: 20 }, true),
      img("arrow_down", ui("arrow_down.svg"), W / 2, H - 26, 40, 26, { pivotX: 20 }, true),
      label("lb_inc_title", "展出收益", { x: 24, y: 40, width: 140, height: 44, fontSize: 26, align: "left" }, false),
      img("inc_coin", ui("coin.svg"), 150, 44, 36, 36),
      label("lb_exhibit_price", "10/秒", { x: 192, y: 38, width: 220, height: 48, fontSize: 32, bold: true, color: "#ffd23f", stroke: 4, strokeColor: OUTLINE, align: "left" }),
      label("lb_price_title", "售价", { x: 24, y: 90, width: 140, height: 44, fontSize: 26, align: "left" }, false),
      img("price_coin", ui("coin.svg"), 150, 94, 36, 36),
      label("lb_price", "", { x: 192, y: 88, width: 220, height: 48, fontSize: 32, bold: true, color: "#ffd23f", stroke: 4, strokeColor: OUTLINE, align: "left" }),
      label("lb_dis", "", { x: 24, y: 138, width: W - 48, height: 66, fontSize: 22, align: "left", valign: "top", wordWrap: true }),
      button("btn_sell", ui("btn_green.svg"), "出售", 24, by, 190, 84),
      button("btn_exhibit", ui("btn_blue.svg"), "展出", 226, by, 190, 84),
      button("btn_change", ui("btn_blue.svg"), "替换", 226, by, 190, 84),
      img("hand", ui("hand.svg"), 340, by + 40, 64, 72, {}, true),
    ],
  };
}

export function changePropScene(): Rec {
  // The root is placed by its centre: 900 tall around y 609, it spans 159 to 1059, and the title
  // board rises 34 px above that. Child positions count from the root's top-left corner, so hand1
  // at (150, 230) falls on the first list cell, which covers x 30 to 200 and y 96 to 296.
  const W = 600;
  const H = 900;
  return {
    version: 1,
    type: "Scene",
    runtime: "sceneui/ChangePropUI",
    props: { width: 640, height: 1138, destroyOnClose: true },
    children: [
      { type: "Box", name: "mc", props: { backgroundColor: "rgba(20,12,4,0.6)", top: 0, left: 0, right: 0, bottom: 0 } },
      {
        type: "Box",
        var: "root",
        name: "root",
        props: { width: W, height: H, x: 320, y: 609, pivotX: W / 2, pivotY: H / 2 },
        children: [
          img("panel", ui("panel.svg"), 0, 0, W, H, { slice9: "40,40,40,40" }),
          img("title_bg", ui("title_wood.svg"), 90, -34, 420, 80),
          label("lb_title", "展台", { x: 90, y: -34, width: 420, height: 80, fontSize: 40, bold: true, color: "#ffffff", stroke: 3, strokeColor: OUTLINE }, false),
          label("lb_tip", "选择一件宝物放上展台", { x: 30, y: 52, width: W - 60, height: 36, fontSize: 24 }, false),
          {
            type: "List",
            var: "list",
            name: "list",
            props: { x: 30, y: 96, width: 540, height: 760, columns: 3, gapX: 15, gapY: 16, scroll: "vertical", scrollBarSkin: "" },
            cell: cell(),
          },
          img("hand1", ui("hand.svg"), 150, 230, 64, 72, { zOrder: 4 }, true),
          detailBox(),
          closeButton(W - 30, 10),
        ],
      },
    ],
  };
}

/** The gold unlock: light, booth picture, coins, the price and the unlock button. */
export function isUnlockBoothScene(): Rec {
  // The rays, the booth and the coins pivot at half their own size, so their scripts can turn or
  // scale them in place. Rays and booth share the centre (280, 230), and the list order puts the
  // light behind. The price "500" is a starting text; its label is bound, while the title and the
  // tip are fixed.
  const W = 560;
  const H = 650;
  return {
    version: 1,
    type: "Scene",
    runtime: "sceneui/IsUnlockBoothUI",
    props: { width: 640, height: 1138, destroyOnClose: true },
    children: [
      { type: "Box", name: "mc", props: { backgroundColor: "rgba(20,12,4,0.6)", top: 0, left: 0, right: 0, bottom: 0 } },
      {
        type: "Box",
        var: "root",
        name: "root",
        props: { width: W, height: H, x: 320, y: 569, pivotX: W / 2, pivotY: H / 2 },
        children: [
          img("panel", "img/museum/panel.svg", 0, 0, W, H, { slice9: "40,40,40,40" }),
          img("title_bg", ui("title_wood.svg"), 70, -34, 420, 80),
          label("lb_title", "解锁展台", { x: 70, y: -34, width: 420, height: 80, fontSize: 40, bold: true, color: "#ffffff", stroke: 3, strokeColor: OUTLINE }, false),
          { type: "Image", name: "light", props: { skin: "img/museum/unlock_light.png", x: W / 2, y: 230, width: 400, height: 400, pivotX: 200, pivotY: 200 }, scripts: [{ runtime: "anim/AnimLight" }] },
          { type: "Image", name: "pic_booth", props: { skin: "img/museum/unlock_booth.png", x: W / 2, y: 230, width: 260, height: 260, pivotX: 130, pivotY: 130 }, scripts: [{ runtime: "anim/AnimScale" }] },
          { type: "Image", name: "pic_coins", props: { skin: "img/museum/unlock_coins.png", x: W / 2 + 150, y: 320, width: 130, height: 106, pivotX: 65, pivotY: 53 }, scripts: [{ runtime: "anim/AnimScale" }] },
          label("lb_tip", "花费金币解锁这个展台", { x: 30, y: 376, width: W - 60, height: 40, fontSize: 28 }, false),
          img("price_coin", ui("coin.svg"), 170, 428, 56, 56),
          label("lb_price", "500", { x: 234, y: 424, width: 220, height: 64, fontSize: 44, bold: true, color: GOLD, stroke: 4, strokeColor: OUTLINE, align: "left" }),
          button("btn_gold", "img/museum/btn_green.svg", "解锁", 160, 510, 240, 100),
          img("hand", ui("hand.svg"), 340, 560, 64, 72, {}, true),
          closeButton(W - 30, 10),
        ],
      },
    ],
  };
}

/** The video unlock: light, booth picture, the play picture and the watch button. */
export function unlockBoothScene(): Rec {
  // Shares its size, title and picture positions with isUnlockBoothScene, so a layout change
  // usually belongs in both. The red tip gets 80 px of height instead of 40, in the space where
  // the other dialog has its price row. The button starts at 150 and is 260 wide, so its centre is
  // again 280.
  const W = 560;
  const H = 650;
  return {
    version: 1,
    type: "Scene",
    runtime: "sceneui/UnlockBoothUI",
    props: { width: 640, height: 1138, destroyOnClose: true },
    children: [
      { type: "Box", name: "mc", props: { backgroundColor: "rgba(20,12,4,0.6)", top: 0, left: 0, right: 0, bottom: 0 } },
      {
        type: "Box",
        var: "root",
        name: "root",
        props: { width: W, height: H, x: 320, y: 569, pivotX: W / 2, pivotY: H / 2 },
        children: [
          img("panel", "img/museum/panel.svg", 0, 0, W, H, { slice9: "40,40,40,40" }),
          img("title_bg", ui("title_wood.svg"), 70, -34, 420, 80),
          label("lb_title", "解锁展台", { x: 70, y: -34, width: 420, height: 80, fontSize: 40, bold: true, color: "#ffffff", stroke: 3, strokeColor: OUTLINE }, false),
          { type: "Image", name: "light", props: { skin: "img/museum/unlock_light.png", x: W / 2, y: 230, width: 400, height: 400, pivotX: 200, pivotY: 200 }, scripts: [{ runtime: "anim/AnimLight" }] },
          { type: "Image", name: "pic_booth", props: { skin: "img/museum/unlock_booth.png", x: W / 2, y: 230, width: 260, height: 260, pivotX: 130, pivotY: 130 }, scripts: [{ runtime: "anim/AnimScale" }] },
          { type: "Image", name: "pic_video", props: { skin: "img/museum/unlock_video.png", x: W / 2 + 150, y: 320, width: 130, height: 106, pivotX: 65, pivotY: 53 }, scripts: [{ runtime: "anim/AnimScale" }] },
          label("lb_tip", "金币不足，看视频免费解锁", { x: 30, y: 396, width: W - 60, height: 80, fontSize: 28, color: RED, bold: true }, false),
          button("btn_video", "img/museum/btn_video.svg", "   免费解锁", 150, 500, 260, 100),
          closeButton(W - 30, 10),
        ],
      },
    ],
  };
}

/** The price tag floating over a locked booth: a lock and the price. */
export function bannerPrefab(): Rec {
  // The pivot at the bottom centre makes the node's position the spot the pointer shows, with the
  // tag rising above it. The nodes have names and no var, so code has to find lb_gold by name. A
  // long price shrinks to the 100 px between the lock and the tag's rounded end.
  return {
    version: 1,
    type: "Box",
    name: "banner_booth",
    props: { width: 170, height: 74, pivotX: 85, pivotY: 74 },
    children: [
      img("bg", "img/museum/banner_booth.svg", 0, 0, 170, 74),
      img("lock", "img/museum/lock.svg", 10, 8, 48, 48),
      { type: "Label", name: "lb_gold", props: { text: "0", x: 60, y: 6, width: 100, height: 52, fontSize: 30, bold: true, color: GOLD, stroke: 3, strokeColor: OUTLINE, align: "left", valign: "middle", overflow: "shrink" } },
    ],
  };
}

// ----- output -----

const text = (v: unknown): string => JSON.stringify(v, null, 1) + "\n";

/** Every generated file: path under public/ → content. */
export async function build(): Promise<Map<string, string | Buffer>> {
  // Loaded here rather than at the top of the module, so importing this module for its scene trees
  // or SVG texts doesn't load the renderer. This is also why build is asynchronous.
  const { Resvg } = await import("@resvg/resvg-js");
  // The clear background keeps the corners around round shapes see-through. No size is given, so
  // the PNG takes the width and height written in the SVG: 96 by 96 for the back button.
  const png = (s: string): Buffer => Buffer.from(new Resvg(s, { background: "rgba(0,0,0,0)" }).render().asPng());
  const out = new Map<string, string | Buffer>();
  // Scene text is indented JSON ending in a newline, which keeps the generated files readable in a
  // diff. The keys are relative paths, and a repeated key would silently replace the earlier
  // entry.
  out.set("imgsc/MuseumScene.scene", text(museumScene()));
  out.set("imgsc/ChangeProp.scene", text(changePropScene()));
  out.set("imgsc/IsUnlockBooth.scene", text(isUnlockBoothScene()));
  out.set("imgsc/UnlockBooth.scene", text(unlockBoothScene()));
  out.set("home_prefabs/banner_booth.json", text(bannerPrefab()));
  for (const [p, pic] of pictures()) out.set(p, pic.png ? png(pic.svg) : pic.svg);
  return out;
}

/**
 * build finishes before the first write, so a picture that fails to render leaves the folder
 * untouched. A write that fails midway leaves the earlier files already replaced. Running it again
 * overwrites the same paths.
 */
export async function run(): Promise<void> {
  for (const [rel, body] of await build()) {
    const p = join(PUBLIC_DIR, rel);
    // Creates missing parent folders and accepts those that exist, so the order of the entries
    // doesn't matter.
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, body);
  }
}
