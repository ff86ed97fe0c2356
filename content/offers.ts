// Generates the offer screens (speed-up, chest, motorbike ride, gold bonus), the settings screen and the
// fade overlay: their scene files, their pictures (the ones named as .png drawn into pixels and written as
// PNG), the burst diamond and the guide hand prefab (5007).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Pixels, PUBLIC_DIR } from "./miners";

type Json = Record<string, unknown>;
type RGBA = [number, number, number, number];

const OUTLINE = "#4a2e12";

/**
 * Expects six hex digits, with or without the leading #: "#ffd23f" gives [255, 210, 63, 255]. A
 * three-digit colour would leave the blue part as NaN. Alpha is passed separately, from 0 to 255.
 */
function rgb(hexText: string, a = 255): RGBA {
  const h = hexText.replace("#", "");
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), a];
}

// ----- pictures -----

/** A thick stroke from (x0, y0) to (x1, y1) as a filled quad. */
function stroke(p: Pixels, x0: number, y0: number, x1: number, y1: number, w: number, c: RGBA): Pixels {
  const dx = x1 - x0, dy = y1 - y0;
  // The fallback to 1 avoids dividing by zero when both ends coincide; the quad then collapses and
  // the end circles leave a dot of width w.
  const l = Math.hypot(dx, dy) || 1;
  // The direction turned by a right angle and scaled to half the width. From (27, 27) to (53, 53)
  // with w 13 it is about (-4.6, 4.6), and adding and subtracting it at both ends gives the four
  // corners.
  const nx = (-dy / l) * (w / 2), ny = (dx / l) * (w / 2);
  p.poly([[x0 + nx, y0 + ny], [x1 + nx, y1 + ny], [x1 - nx, y1 - ny], [x0 - nx, y0 - ny]], c);
  // Rounds both ends, so the stroke reaches w / 2 beyond the points given.
  p.circle(x0, y0, w / 2, c).circle(x1, y1, w / 2, c);
  return p;
}

/** The video mark: a yellow rounded box with a dark play triangle. */
function adMark(w: number, h: number): Buffer {
  const p = new Pixels(w, h);
  // The outline grows with the picture but never drops below 2 px: 4 px at width 64, 3 px at width
  // 48. The yellow box is inset by this amount on each side, which leaves the dark rim.
  const o = Math.max(2, Math.round(w / 16));
  p.roundRect(0, 0, w, h, h * 0.28, rgb(OUTLINE)).roundRect(o, o, w - 2 * o, h - 2 * o, h * 0.22, rgb("#ffd23f"));
  p.roundRect(o * 2, o * 2, w - 4 * o, (h - 4 * o) * 0.35, h * 0.12, rgb("#fff1b3", 200));
  // The triangle reaches 0.7 s to the left of the centre and s to the right, since a play sign
  // centred by its box looks shifted to the left. At height 48, s is about 12.5.
  const cx = w / 2, cy = h / 2, s = h * 0.26;
  p.poly([[cx - s * 0.7, cy - s], [cx + s, cy], [cx - s * 0.7, cy + s]], rgb(OUTLINE));
  return p.png();
}

/** A cut diamond in the palette's diamond colours. */
function diamond(size: number): Buffer {
  const p = new Pixels(size, size);
  // The points are laid out on a 64 unit grid and scaled by P. At size 128 the corner (62, 24)
  // lands on (124, 48), and at size 40 on (38.75, 15). The outline shape has to be painted first,
  // since the smaller body and the facets cover its inside.
  const k = size / 64;
  const P = (pts: [number, number][]): [number, number][] => pts.map(([x, y]) => [x * k, y * k]);
  p.poly(P([[14, 6], [50, 6], [62, 24], [32, 60], [2, 24]]), rgb(OUTLINE));
  p.poly(P([[17, 10], [47, 10], [57, 24], [32, 54], [7, 24]]), rgb("#8fe9ff"));
  p.poly(P([[17, 10], [25, 24], [7, 24]]), rgb("#e6fbff"));
  p.poly(P([[25, 24], [39, 24], [32, 54]]), rgb("#2fb8dc"));
  p.poly(P([[47, 10], [39, 24], [57, 24]]), rgb("#2fb8dc", 200));
  p.poly(P([[20, 13], [27, 13], [22, 20]]), rgb("#ffffff"));
  return p.png();
}

/** A switch: green with the knob on the right (on), grey with the knob on the left (off). */
function toggle(on: boolean): Buffer {
  const w = 128, h = 64;
  const p = new Pixels(w, h);
  p.roundRect(0, 0, w, h, 32, rgb(OUTLINE)).roundRect(5, 5, w - 10, h - 10, 27, rgb(on ? "#5ccf4a" : "#b9b2a8"));
  p.roundRect(14, 10, w - 28, 12, 6, rgb("#ffffff", 90));
  // The knob's centre is 33 px from its end of the switch: x 95 when on, 33 when off. It is
  // painted after the highlight so that it covers it.
  const cx = on ? w - 33 : 33;
  p.circle(cx, 32, 24, rgb(OUTLINE)).circle(cx, 32, 19, rgb("#ffffff"));
  return p.png();
}

/** The round red close button with a white cross. */
function closeButton(): Buffer {
  const p = new Pixels(80, 80);
  p.circle(40, 40, 36, rgb(OUTLINE)).circle(40, 40, 30, rgb("#f0524a")).circle(40, 34, 20, rgb("#ff9a90", 80));
  // Both dark bars go down before either white one. Finishing one bar at a time would draw the
  // second bar's dark edge across the first white bar. Widths 13 and 7 leave a 3 px outline on
  // each side.
  stroke(p, 27, 27, 53, 53, 13, rgb(OUTLINE));
  stroke(p, 53, 27, 27, 53, 13, rgb(OUTLINE));
  stroke(p, 27, 27, 53, 53, 7, rgb("#ffffff"));
  stroke(p, 53, 27, 27, 53, 7, rgb("#ffffff"));
  return p.png();
}

/** The overlay's backdrop: deep outline brown (stretched over the stage). */
function backdrop(): Buffer {
  // A single flat colour, so 16 by 16 pixels can be stretched to any size without showing it.
  return new Pixels(16, 16).fill(() => true, rgb("#2a1a0c")).png();
}

function dot(): Buffer {
  return new Pixels(24, 24).circle(12, 12, 11, rgb(OUTLINE)).circle(12, 12, 8, rgb("#ffd23f")).png();
}

/** The overlay's title picture: a wooden sign with a rock on it (the caption is a label over it). */
function titleSign(): Buffer {
  const w = 420, h = 200;
  const p = new Pixels(w, h);
  p.roundRect(20, 100, w - 40, 84, 26, rgb(OUTLINE)).roundRect(26, 106, w - 52, 72, 21, rgb("#c98b4f"));
  p.roundRect(40, 112, w - 80, 14, 7, rgb("#e0a261", 200));
  const rock: [number, number][] = [[160, 96], [178, 40], [214, 18], [252, 34], [268, 80], [250, 100]];
  p.poly(rock, rgb(OUTLINE));
  // Pulls each corner 12 percent of the way towards (210, 62), so the grey rock fits inside the
  // dark one and leaves a rim. The corner (160, 96) moves to (166, 91.92). Corners farther from
  // that point get a thicker rim.
  p.poly(rock.map(([x, y]) => [x + (210 - x) * 0.12, y + (62 - y) * 0.12] as [number, number]), rgb("#9aa7b4"));
  p.circle(200, 52, 8, rgb("#c9d3dc")).circle(232, 70, 6, rgb("#2fb8dc"));
  return p.png();
}

/**
 * Drawn on a 220 by 150 canvas, close to the proportions of the 260 by 177 slot in motoScene. The
 * wheels come first so that the frame and body lie over them.
 */
const MOTO_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="150" viewBox="0 0 220 150">` +
  `<circle cx="50" cy="110" r="32" fill="#3b2613" stroke="${OUTLINE}" stroke-width="5"/><circle cx="50" cy="110" r="13" fill="#c9d3dc" stroke="${OUTLINE}" stroke-width="4"/>` +
  `<circle cx="172" cy="110" r="32" fill="#3b2613" stroke="${OUTLINE}" stroke-width="5"/><circle cx="172" cy="110" r="13" fill="#c9d3dc" stroke="${OUTLINE}" stroke-width="4"/>` +
  `<path d="M50 110 L92 70 H150 L172 110" fill="none" stroke="${OUTLINE}" stroke-width="9" stroke-linejoin="round"/>` +
  `<path d="M78 62 H140 Q150 62 146 76 L136 92 H88 Z" fill="#f0524a" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/>` +
  `<path d="M150 70 L160 32 H184" fill="none" stroke="${OUTLINE}" stroke-width="8" stroke-linecap="round"/>` +
  `<rect x="66" y="50" width="40" height="14" rx="6" fill="#3b2613" stroke="${OUTLINE}" stroke-width="4"/>` +
  `<path d="M10 80 H34 M4 96 H26" stroke="#ffd23f" stroke-width="6" stroke-linecap="round"/></svg>\n`;

const BOOST_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
  `<circle cx="60" cy="60" r="54" fill="#fff1b3" stroke="${OUTLINE}" stroke-width="5"/>` +
  `<path d="M66 14 L30 66 H56 L48 106 L90 50 H64 Z" fill="#ffd23f" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/></svg>\n`;

/** Every picture, by its path under public/. */
export function pictures(): Map<string, Buffer | string> {
  // The value's type tells the two kinds apart: a Buffer holds finished PNG bytes, a string holds
  // SVG text. Both video marks are 4:3, so either one fits the 64 by 48 slot in videoButton
  // undistorted. The two switch pairs hold the same drawings under separate paths.
  const m = new Map<string, Buffer | string>();
  m.set("img/gold/ad.png", adMark(64, 48));
  m.set("img/game/ad_1.png", adMark(48, 36));
  m.set("img/gold/zs.png", diamond(128));
  m.set("img/game/zs.png", diamond(40));
  m.set("img/set/set1.png", toggle(true));
  m.set("img/set/set1_off.png", toggle(false));
  m.set("img/set/set2.png", toggle(true));
  m.set("img/set/set2_off.png", toggle(false));
  m.set("img/set/close.png", closeButton());
  m.set("img/game/gg_1_2.png", backdrop());
  m.set("img/game/dian.png", dot());
  m.set("img/game/qwjbt.png", titleSign());
  m.set("img/offers/moto.svg", MOTO_SVG);
  m.set("img/offers/boost.svg", BOOST_SVG);
  return m;
}

// ----- scene files -----

const WHITE = { color: "#ffffff", bold: true, stroke: 4, strokeColor: OUTLINE };
const DARK = { color: "#5a3a1a" };
const GOLD_NUM = { color: "#ffd23f", bold: true, stroke: 5, strokeColor: OUTLINE };

/**
 * isVar picks one key: the identifier is stored either as var or as name, not both. Labels are
 * bound by default and images are not, so fixed captions pass false and a changeable picture
 * passes true. Extra props are spread last and win over the defaults.
 */
function label(v: string, text: string, x: number, y: number, size: number, more: Json = {}, isVar = true): Json {
  return { type: "Label", [isVar ? "var" : "name"]: v, props: { text, fontSize: size, x, y, ...more } };
}
function image(v: string, skin: string, x: number, y: number, w: number, h: number, more: Json = {}, isVar = false): Json {
  return { type: "Image", [isVar ? "var" : "name"]: v, props: { skin, x, y, width: w, height: h, ...more } };
}
/**
 * Goes first in a dialog so that it lies behind the panel. It is pinned to the four edges and
 * mouse-enabled, so it can take presses beside the panel.
 */
function dim(): Json {
  return { type: "Box", name: "mask", props: { backgroundColor: "rgba(40,24,10,0.6)", top: 0, left: 0, right: 0, bottom: 0, mouseEnabled: true } };
}
/**
 * Returns a list to be spread first into the root's children, since the contents must lie over the
 * background. The 420 px title board is centred by (w - 420) / 2, which is 70 for a 560 px panel,
 * and it rises 36 px above the top edge.
 */
function panel(w: number, h: number, title: string): Json[] {
  return [
    image("panel", "img/startup/panel.svg", 0, 0, w, h, { slice9: "40,40,40,40" }),
    image("title_bg", "img/startup/title_bar.svg", (w - 420) / 2, -36, 420, 80),
    label("lb_title", title, (w - 420) / 2, -15, 34, { ...WHITE, stroke: 3, align: "center", width: 420 }, false),
  ];
}
/** The big green video button with the video mark and its caption. */
function videoButton(x: number, y: number, caption: string, mark = "img/gold/ad.png"): Json {
  // x and y are the button's centre because of the 0.5 anchors, so callers pass w / 2. The mark
  // and the caption are children placed from the button's top-left corner and move with it: the
  // mark covers x 34 to 98, the caption 104 to 304 of 320.
  return {
    type: "Button",
    var: "btn_video",
    props: { skin: "img/startup/btn_green.svg", stateCount: 1, width: 320, height: 110, x, y, anchorX: 0.5, anchorY: 0.5 },
    children: [
      image("ad_mark", mark, 34, 30, 64, 48),
      label("lb_video", caption, 104, 32, 36, { ...WHITE, stroke: 3, width: 200, align: "left" }, false),
    ],
  };
}
function closeButtonNode(x: number, y: number, skin = "img/startup/btn_close.svg"): Json {
  return { type: "Button", var: "btn_close", props: { skin, stateCount: 1, width: 80, height: 80, x, y, anchorX: 0.5, anchorY: 0.5 } };
}
function scene(runtime: string, children: Json[]): Json {
  return { version: 1, type: "Scene", runtime, props: { width: 640, height: 1138, destroyOnClose: true }, children };
}
/**
 * Centred on the 640 px stage by x 320; y is the centre too, not the top. A 600 px panel at y 560
 * therefore spans 260 to 860.
 */
function root(w: number, h: number, y: number, children: Json[]): Json {
  return { type: "Box", var: "root", props: { width: w, height: h, x: 320, y, anchorX: 0.5, anchorY: 0.5 }, children };
}

/** Room kept free under the speed-up panel for the banner ad (the panel sits at the bottom of the stage). */
const PROP_BOTTOM = 300;

export function propScene(): Json {
  // The root is taller than the panel by PROP_BOTTOM: 560 + 300 = 860. Its centre at 1138 - 430 =
  // 708 puts its bottom on the stage's edge, so the panel covers y 278 to 838 and the 300 px below
  // stay free.
  const w = 580, h = 560;
  return scene("sceneui/PropSceneUI", [
    dim(),
    root(w, h + PROP_BOTTOM, 1138 - (h + PROP_BOTTOM) / 2, [
      ...panel(w, h, "加速挖矿"),
      image("icon_bag", "img/appraisal/bag.svg", 70, 70, 130, 130),
      label("lb_bag", "无限背包", 40, 210, 30, { ...DARK, bold: true, width: 190, align: "center" }, false),
      label("lb_bag_time", "180秒", 40, 250, 34, { ...GOLD_NUM, width: 190, align: "center" }, false),
      image("icon_speed", "img/offers/boost.svg", w - 200, 75, 120, 120),
      label("lb_speed", "速度翻倍", w - 230, 210, 30, { ...DARK, bold: true, width: 190, align: "center" }, false),
      label("lb_speed_time", "60秒", w - 230, 250, 34, { ...GOLD_NUM, width: 190, align: "center" }, false),
      label("lb_tip", "看视频同时获得两个加速道具", 0, 320, 28, { ...DARK, width: w, align: "center" }, false),
      videoButton(w / 2, 440, "免费领取"),
      closeButtonNode(w - 24, -4),
    ]),
  ]);
}

export function chestScene(): Json {
  // The icon and the amount are bound, so "+100" is a starting text that code can replace. The
  // later color entry turns the gold number style diamond blue; put before the spread, it would be
  // lost.
  const w = 560, h = 600;
  return scene("sceneui/ChestSceneUI", [
    dim(),
    root(w, h, 560, [
      ...panel(w, h, "神秘宝箱"),
      image("sp_icon", "img/gold/zs.png", (w - 160) / 2, 70, 160, 160, {}, true),
      label("lb_gold", "+100", 0, 250, 60, { ...GOLD_NUM, color: "#8fe9ff", width: w, align: "center" }),
      label("lb_tip", "宝箱里装满了钻石", 0, 340, 28, { ...DARK, width: w, align: "center" }, false),
      videoButton(w / 2, 480, "打开宝箱"),
      closeButtonNode(w - 24, -4),
    ]),
  ]);
}

export function motoScene(): Json {
  // The tip texts promise a two-minute ride and are fixed strings, unbound. A change to the ride's
  // length has to be made here as well.
  const w = 560, h = 560;
  return scene("sceneui/MotoSceneUI", [
    dim(),
    root(w, h, 560, [
      ...panel(w, h, "摩托车"),
      image("icon_moto", "img/offers/moto.svg", (w - 260) / 2, 60, 260, 177),
      label("lb_tip", "看视频骑行两分钟！", 0, 270, 34, { ...DARK, bold: true, width: w, align: "center" }, false),
      label("lb_tip2", "骑行时跑得更快", 0, 320, 26, { ...DARK, width: w, align: "center" }, false),
      videoButton(w / 2, 450, "立即骑行"),
      closeButtonNode(w - 24, -4),
    ]),
  ]);
}

export function goldScene(): Json {
  // Differs from the chest dialog in its fixed coin picture and in the mark it hands to
  // videoButton; the amount is bound in the same way.
  const w = 560, h = 580;
  return scene("sceneui/GoldSceneUI", [
    dim(),
    root(w, h, 560, [
      ...panel(w, h, "补给金币"),
      image("icon_coin", "img/framework/coin.svg", (w - 150) / 2, 70, 150, 150),
      label("lb_gold", "+500", 0, 240, 60, { ...GOLD_NUM, width: w, align: "center" }),
      label("lb_tip", "挖得越深，补给越多", 0, 330, 28, { ...DARK, width: w, align: "center" }, false),
      videoButton(w / 2, 460, "领取金币", "img/game/ad_1.png"),
      closeButtonNode(w - 24, -4),
    ]),
  ]);
}

export function settingScene(): Json {
  const w = 520, h = 500;
  // Builds a setting's backing strip, caption and switch from one y. The strip is 96 tall, so the
  // switch's centre is at y + 48; for y 70 the strip ends at 166, clear of the next row at 190.
  // The strip is listed first so that it stays behind the other two. Both switches start with
  // their "on" picture.
  const row = (name: string, text: string, y: number, btn: string, skin: string): Json[] => [
    image(`row_${name}`, "img/startup/panel.svg", 40, y, w - 80, 96, { slice9: "40,40,40,40", alpha: 0.6 }),
    label(`lb_${name}`, text, 80, y + 28, 34, { ...DARK, bold: true }, false),
    { type: "Button", var: btn, props: { skin, stateCount: 1, width: 128, height: 64, x: w - 140, y: y + 48, anchorX: 0.5, anchorY: 0.5 } },
  ];
  return scene("sceneui/SettingUI", [
    dim(),
    root(w, h, 540, [
      ...panel(w, h, "设置"),
      ...row("voice", "音效", 70, "btn_voice", "img/set/set1.png"),
      ...row("shake", "震动", 190, "btn_shake", "img/set/set2.png"),
      {
        type: "Button",
        var: "btn_agree",
        props: { skin: "img/appraisal/btn_wood.svg", stateCount: 1, width: 240, height: 96, x: w / 2, y: 390, anchorX: 0.5, anchorY: 0.5, label: "用户协议", labelSize: 32, labelBold: true, labelStroke: 3, labelStrokeColor: OUTLINE, labelStateColors: "#ffffff,#ffffff,#ffffff" },
      },
      closeButtonNode(w - 20, 0, "img/set/close.png"),
    ]),
  ]);
}

export function tranScene(): Json {
  // The nodes hang below bg, whose alpha starts at 0, so a single fade brings in the backdrop,
  // sign and dots together. The caption at y 538 is 118 px into the sign picture, on its wooden
  // board. The dots start hidden, 36 px apart inside the bound holder.
  return scene("sceneui/TranSceneUI", [
    { type: "Image", var: "bg", props: { skin: "img/game/gg_1_2.png", top: 0, left: 0, right: 0, bottom: 0, mouseEnabled: true, alpha: 0 }, children: [
      image("title", "img/game/qwjbt.png", 110, 420, 420, 200),
      label("lb_title", "前往鉴定", 110, 538, 36, { ...WHITE, align: "center", width: 420 }, false),
      { type: "Box", var: "dian", props: { x: 284, y: 650, width: 96, height: 24 }, children: [
        image("dot1", "img/game/dian.png", 0, 0, 24, 24, { visible: false }),
        image("dot2", "img/game/dian.png", 36, 0, 24, 24, { visible: false }),
        image("dot3", "img/game/dian.png", 72, 0, 24, 24, { visible: false }),
      ] },
    ] },
  ]);
}

/** The guide hand: the hand picture, its tip at the node's origin, swaying by its script. */
export function handPrefab(): Json {
  // The pivot (10, 4) is the tip's place in the picture, so it has to change if the hand is
  // redrawn or resized. Mouse input is off so that the hand doesn't catch the press meant for what
  // it points at.
  return {
    version: 1,
    type: "Image",
    name: "hand_banner",
    props: { skin: "img/channel/hand.svg", width: 64, height: 72, pivotX: 10, pivotY: 4, mouseEnabled: false, zOrder: 90 },
    scripts: [{ runtime: "anim/AnimHand" }],
  };
}

/**
 * res is the tail of the path under which build writes the prefab,
 * res/home/prefab/hand_banner.prefab, so the two have to be renamed together.
 */
export const HAND_ROW = { rid: 5007, res: "prefab/hand_banner.prefab", t: 3 };

const text = (v: unknown): string => JSON.stringify(v, null, 1) + "\n";

/** Every generated file: path under public/ → content. */
export function build(): Map<string, string | Buffer> {
  // Starts from the picture map and adds the text files. The pictures are drawn in memory by
  // Pixels, so nothing here has to be awaited.
  const out = new Map<string, string | Buffer>(pictures());
  out.set("imgsc/PropScene.scene", text(propScene()));
  out.set("imgsc/ChestScene.scene", text(chestScene()));
  // The file is spelled MotuoScene although the function and its runtime say Moto; whoever opens
  // the scene has to use the spelling of this path.
  out.set("imgsc/MotuoScene.scene", text(motoScene()));
  out.set("imgsc/GoldScene.scene", text(goldScene()));
  out.set("imgsc/Setting.scene", text(settingScene()));
  out.set("imgsc/TranScene.scene", text(tranScene()));
  out.set("res/home/prefab/hand_banner.prefab", text(handPrefab()));
  return out;
}

/**
 * The map is complete before the first write, so an error while drawing changes nothing on disk.
 * Strings are written as UTF-8 and Buffers byte for byte, which lets one loop handle scenes, SVG
 * and PNG.
 */
export function run(): void {
  for (const [rel, body] of build()) {
    const p = join(PUBLIC_DIR, rel);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, body);
  }
}
