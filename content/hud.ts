// Generates the main scene's HUD: the controls merged into GameScene.scene (buttons, prop timers, counters,
// the debug panel), their round-button pictures drawn into pixels, and the bag banner prefab (5004).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Pixels, PUBLIC_DIR } from "./miners";
import { MeshB, meshNode, node } from "./world";

type Json = Record<string, unknown>;
/**
 * Channels run 0 to 255, alpha included. The mesh, material and particle colours further down are
 * fractions from 0 to 1, so the two kinds cannot be swapped.
 */
type RGBA = [number, number, number, number];
type Pt = [number, number];

const OUTLINE = "#4a2e12";
/**
 * Side of the square button canvas. The pictograms use literal coordinates around the centre (48,
 * 48), so changing this alone would not scale them.
 */
const S = 96;

/**
 * Reads three two-digit hex pairs, so "#4a2e12" gives [74, 46, 18, 255]. The six-digit form is
 * required: "#fff" would leave the last pair empty and make blue NaN.
 */
function rgb(hexText: string, a = 255): RGBA {
  const h = hexText.replace("#", "");
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), a];
}

/**
 * Builds a thick stroke from a rectangle and a disc at each end. The offset (nx, ny) is half the
 * width, perpendicular to the stroke: from (62, 30) to (74, 30) at width 4 it is (0, 2), so the
 * rectangle covers y 28 to 32. The round ends add half the width again, reaching x 60 to 76.
 */
function line(p: Pixels, x0: number, y0: number, x1: number, y1: number, w: number, c: RGBA): Pixels {
  const dx = x1 - x0, dy = y1 - y0;
  // Equal end points have length 0; dividing by 1 instead avoids NaN, and the two end discs still
  // leave a dot.
  const l = Math.hypot(dx, dy) || 1;
  const nx = (-dy / l) * (w / 2), ny = (dx / l) * (w / 2);
  p.poly([[x0 + nx, y0 + ny], [x1 + nx, y1 + ny], [x1 - nx, y1 - ny], [x0 - nx, y0 - ny]], c);
  return p.circle(x0, y0, w / 2, c).circle(x1, y1, w / 2, c);
}

/** A round button: thick dark ring, bright face with a soft top light, then the pictogram. */
function roundButton(face: string, icon: (p: Pixels) => void): Buffer {
  // The discs go from large to small: radius 47 under 41 leaves a 6 pixel ring. The light disc is
  // centred 10 pixels higher with radius 30, so it reaches at most 40 from the centre and stays
  // within the face. The pictogram comes last, so the light does not wash over it.
  const p = new Pixels(S, S);
  p.circle(48, 48, 47, rgb(OUTLINE)).circle(48, 48, 41, rgb(face)).circle(48, 38, 30, rgb("#ffffff", 45));
  icon(p);
  return p.png();
}

/**
 * One array shared by all the pictures below, so it must not be changed in place.
 */
const dark = rgb(OUTLINE);

/**
 * Eight teeth stand 45 degrees apart. The dark strokes are both wider (14 against 9) and longer
 * (29 against 27) than the grey ones, which leaves a rim at the sides and the tip.
 */
function gear(p: Pixels): void {
  const c = rgb("#8d9aa8");
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    line(p, 48 + Math.cos(a) * 14, 48 + Math.sin(a) * 14, 48 + Math.cos(a) * 29, 48 + Math.sin(a) * 29, 14, dark);
  }
  // A separate pass, so that no tooth's dark rim lands on the grey of its neighbour.
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    line(p, 48 + Math.cos(a) * 14, 48 + Math.sin(a) * 14, 48 + Math.cos(a) * 27, 48 + Math.sin(a) * 27, 9, c);
  }
  // The hub covers the inner ends of the teeth. Its hole is a pale disc painted on top, not
  // transparency.
  p.circle(48, 48, 22, dark).circle(48, 48, 19, c).circle(48, 48, 9, dark).circle(48, 48, 6, rgb("#f4f4f4"));
}

function chest(p: Pixels): void {
  p.roundRect(18, 30, 60, 44, 8, dark).roundRect(22, 34, 52, 36, 6, rgb("#c97a2c"));
  // The lid ends at y 48 (34 + 14) and the dark band starts at 47, so no body colour shows between
  // them. The lock is drawn after the band because it sits across it.
  p.roundRect(22, 34, 52, 14, 6, rgb("#e39a45")).fill(() => true, dark, 22, 47, 74, 51);
  p.roundRect(42, 42, 12, 16, 3, dark).roundRect(44, 44, 8, 12, 2, rgb("#ffd23f"));
}

function paw(p: Pixels): void {
  const c = rgb("#ff6fa0");
  // Each toe gets its rim and colour before the next one is drawn. The middle two are only 13
  // pixels apart, so the rim of the second cuts into the colour of the first and keeps them
  // distinct.
  for (const [x, y] of [[30, 36], [42, 26], [55, 26], [67, 36]] as Pt[]) p.circle(x, y, 9, dark).circle(x, y, 6.5, c);
  p.circle(48, 58, 18, dark).circle(48, 58, 15, c);
}

function coins(p: Pixels): void {
  // Stacked from the bottom up: coins are 16 high but 10 apart, so each one hides the top 6 rows
  // of the coin below. Reversing the order would turn the pile upside down.
  for (const y of [66, 56, 46]) p.roundRect(24, y - 8, 48, 16, 8, dark).roundRect(27, y - 6, 42, 11, 6, rgb("#ffc21a")).roundRect(30, y - 5, 36, 4, 2, rgb("#fff1a8"));
  p.circle(68, 30, 13, dark).circle(68, 30, 10, rgb("#4fd24a"));
  line(p, 62, 30, 74, 30, 4, rgb("#ffffff"));
  line(p, 68, 24, 68, 36, 4, rgb("#ffffff"));
}

function share(p: Pixels): void {
  const g = rgb("#4fb84a");
  // The connecting lines go first so that the discs cover their ends.
  line(p, 32, 48, 62, 30, 6, dark);
  line(p, 32, 48, 62, 66, 6, dark);
  for (const [x, y] of [[32, 48], [62, 30], [62, 66]] as Pt[]) p.circle(x, y, 11, dark).circle(x, y, 8, g);
}

function gift(p: Pixels): void {
  const r = rgb("#f2434f"), y = rgb("#ffd23f");
  p.roundRect(22, 42, 52, 34, 5, dark).roundRect(25, 45, 46, 28, 4, r);
  p.roundRect(18, 32, 60, 14, 5, dark).roundRect(21, 35, 54, 8, 3, r);
  // The ribbon runs from the top of the lid's red (y 35) to the bottom of the box's red (45 + 28 =
  // 73), leaving the dark rim whole above and below.
  p.fill(() => true, y, 44, 35, 52, 73);
  p.circle(40, 28, 8, dark).circle(56, 28, 8, dark).circle(40, 28, 5, y).circle(56, 28, 5, y);
}

/**
 * Colours are taken row by row: red and blue above, green and yellow below. Each tile uses up one
 * entry, so a further tile needs a further colour, or rgb() would be handed undefined and throw.
 */
function games(p: Pixels): void {
  const cols = ["#ff5a5a", "#4a90ff", "#4fd24a", "#ffc21a"];
  let i = 0;
  for (const y of [24, 50]) for (const x of [24, 50]) {
    p.roundRect(x, y, 22, 22, 6, dark).roundRect(x + 3, y + 3, 16, 16, 4, rgb(cols[i++]));
  }
}

function phone(p: Pixels): void {
  p.roundRect(32, 18, 32, 60, 7, dark).roundRect(36, 24, 24, 44, 3, rgb("#9fd6ff")).circle(48, 72, 3, rgb("#ffffff"));
  p.roundRect(40, 30, 8, 8, 2, rgb("#ff6fa0")).roundRect(50, 30, 8, 8, 2, rgb("#4fd24a"));
}

/**
 * The whole shape is laid down in dark and then again, thinner, in the light colour. Finishing
 * shaft and knobs one at a time would leave dark rims across the joints.
 */
function bone(p: Pixels): void {
  const w = rgb("#fff6e0");
  line(p, 32, 64, 64, 32, 14, dark);
  for (const [x, y] of [[26, 62], [34, 70], [62, 26], [70, 34]] as Pt[]) p.circle(x, y, 9, dark);
  line(p, 32, 64, 64, 32, 9, w);
  for (const [x, y] of [[26, 62], [34, 70], [62, 26], [70, 34]] as Pt[]) p.circle(x, y, 6, w);
}

function star(p: Pixels): void {
  // Returns ten corners, 36 degrees apart, alternating between the outer radius r0 and the inner
  // radius r1. The first points straight up: with r0 = 32 it is (48, 18). The lower tips reach
  // only about y 76, so the centre at y 50 makes the star look centred on the button.
  const pts = (r0: number, r1: number): Pt[] => {
    const out: Pt[] = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 === 0 ? r0 : r1;
      out.push([48 + Math.cos(a) * r, 50 + Math.sin(a) * r]);
    }
    return out;
  };
  p.poly(pts(32, 14), dark).poly(pts(27, 11), rgb("#b061ff")).circle(44, 44, 5, rgb("#ffffff", 200));
}

/**
 * The holes of the loop are discs in the bag's own brown, so a new bag colour has to be changed
 * there too. The neck's colour ends at y 37 and the body's starts at 40, which leaves a dark seam
 * between them.
 */
function bag(p: Pixels): void {
  p.roundRect(24, 36, 48, 40, 14, dark).roundRect(28, 40, 40, 32, 11, rgb("#b7843e"));
  p.roundRect(36, 24, 24, 16, 6, dark).roundRect(40, 27, 16, 10, 4, rgb("#b7843e"));
  // the endless loop on the bag
  p.circle(41, 56, 8, rgb("#3a6fd8")).circle(55, 56, 8, rgb("#3a6fd8")).circle(41, 56, 4, rgb("#b7843e")).circle(55, 56, 4, rgb("#b7843e"));
}

function bolt(p: Pixels): void {
  const pts: Pt[] = [[54, 14], [28, 52], [46, 52], [38, 82], [68, 40], [50, 40], [60, 14]];
  // The rim is the same bolt stretched about (48, 48) by 1.15 across and 1.12 down, so it is
  // thicker far from the centre: (54, 14) moves to about (54.9, 9.9), while (46, 52) barely moves.
  p.poly(pts.map(([x, y]) => [x + (x - 48) * 0.15, y + (y - 48) * 0.12] as Pt), dark).poly(pts, rgb("#ffd23f"));
}

/** The video mark: yellow rounded box with a dark play triangle. */
function adMark(): Buffer {
  // The 4 to 3 shape matches the 40 x 30 size at which prop() shows it, so it is not distorted.
  const w = 48, h = 36;
  const p = new Pixels(w, h);
  p.roundRect(0, 0, w, h, 10, dark).roundRect(3, 3, w - 6, h - 6, 8, rgb("#ffd23f"));
  p.poly([[18, 9], [34, 18], [18, 27]], dark);
  return p.png();
}

/** The running mark beside a prop: a green tick in a white disc. */
function useMark(): Buffer {
  const p = new Pixels(40, 40);
  p.circle(20, 20, 19, dark).circle(20, 20, 16, rgb("#4fd24a"));
  // The tick is two strokes meeting at (18, 28), where their round ends form the corner.
  line(p, 11, 21, 18, 28, 5, rgb("#ffffff"));
  line(p, 18, 28, 30, 13, 5, rgb("#ffffff"));
  return p.png();
}

/** The red counter disc. */
function countDisc(): Buffer {
  const p = new Pixels(36, 36);
  p.circle(18, 18, 17, rgb("#ffffff")).circle(18, 18, 14, rgb("#f2434f"));
  return p.png();
}

/** The guide's pointing hand. */
function hand(): Buffer {
  const p = new Pixels(64, 72);
  const skin = rgb("#fff3e0");
  // Both dark shapes are drawn before both skin shapes, so finger and fist merge without a line
  // between them.
  line(p, 14, 8, 24, 38, 15, dark);
  p.roundRect(16, 30, 40, 36, 14, dark);
  line(p, 14, 8, 24, 38, 10, skin);
  p.roundRect(19, 33, 34, 30, 11, skin);
  return p.png();
}

/** The floating level-up hint: a green up arrow on a gold disc. */
function levelUpHint(): Buffer {
  const p = new Pixels(80, 80);
  p.circle(40, 40, 38, dark).circle(40, 40, 33, rgb("#ffc21a"));
  p.poly([[40, 14], [62, 40], [49, 40], [49, 64], [31, 64], [31, 40], [18, 40]], dark);
  // The green arrow has its own corner list, not a scaled copy: it is inset 3 pixels along the
  // shaft but 5 at the tip. A change to one outline has to be repeated in the other.
  p.poly([[40, 19], [57, 37], [46, 37], [46, 61], [34, 61], [34, 37], [23, 37]], rgb("#4fd24a"));
  return p.png();
}

/** The bag banner's pieces: the count plate, the level disc and the bar's track and fill. */
function bannerPlate(): Buffer {
  return new Pixels(150, 40).roundRect(0, 0, 150, 40, 20, dark).roundRect(3, 3, 144, 34, 17, rgb("#2b1c10", 200)).png();
}
function bannerLevel(): Buffer {
  return new Pixels(40, 40).circle(20, 20, 19, dark).circle(20, 20, 16, rgb("#ffc21a")).png();
}
/**
 * The groove is 97 x 8 and starts at (3, 3), exactly the size of barFill(). The banner prefab
 * places the fill 3 pixels right of and below the track to match.
 */
function barTrack(): Buffer {
  return new Pixels(103, 14).roundRect(0, 0, 103, 14, 7, dark).roundRect(3, 3, 97, 8, 4, rgb("#5a4630")).png();
}
function barFill(): Buffer {
  return new Pixels(97, 8).roundRect(0, 0, 97, 8, 4, rgb("#6ae36a")).roundRect(2, 1, 93, 3, 2, rgb("#d4ffd0")).png();
}

/**
 * Keys are file names under img/game, and the scene and banner skins repeat them as literals.
 * Renaming one, homw_icon_8.png included, means changing the skin as well.
 */
export function hudImages(): Map<string, Buffer> {
  const m = new Map<string, Buffer>();
  m.set("sz.png", roundButton("#dfe8f0", gear));
  m.set("home_1.png", roundButton("#ffe7a8", chest));
  m.set("home_5.png", roundButton("#ffe0ec", paw));
  m.set("bj.png", roundButton("#fff3c4", coins));
  m.set("home_2.png", roundButton("#e2f7dd", share));
  m.set("bz.png", roundButton("#ffe3e3", gift));
  m.set("home_4.png", roundButton("#e6ecff", games));
  m.set("home_icon_6.png", roundButton("#e0f3ff", phone));
  m.set("homw_icon_8.png", roundButton("#f4ead8", bone));
  m.set("home_3.png", roundButton("#f0e2ff", star));
  m.set("rl1.png", roundButton("#e0eeff", bag));
  m.set("rl2.png", roundButton("#fff0c8", bolt));
  m.set("ad.png", adMark());
  m.set("use.png", useMark());
  m.set("sd.png", countDisc());
  m.set("hand.png", hand());
  m.set("hint_levelup.png", levelUpHint());
  m.set("banner_bag_bg.png", bannerPlate());
  m.set("banner_bag_level.png", bannerLevel());
  m.set("banner_bag_track.png", barTrack());
  m.set("banner_bag_pro.png", barFill());
  return m;
}

// ----- scene controls -----

const CAPTION = { fontSize: 22, bold: true, color: "#ffffff", stroke: 4, strokeColor: OUTLINE, align: "center", valign: "middle" };

function caption(text: string, x: number, y: number, w = 96): Json {
  return { type: "Label", props: { text, x, y, width: w, height: 28, ...CAPTION, mouseEnabled: false } };
}

/**
 * Since the anchor is the middle, x and y give the button's centre: (64, 52) covers x 20 to 108
 * and y 8 to 96. The caption is 96 wide, so x -4 centres it on the 88 wide button. It is added
 * after the other children, and `scripts` is written only when there are some.
 */
function button(v: string, skin: string, x: number, y: number, text: string, children: Json[] = [], scripts: Json[] = []): Json {
  const b: Json = { type: "Button", var: v, props: { skin, x, y, width: 88, height: 88, anchorX: 0.5, anchorY: 0.5, stateNum: 1 }, children: [...children, caption(text, -4, 84)] };
  if (scripts.length) b.scripts = scripts;
  return b;
}

/**
 * The `var` sits on the label, not the disc, so it leads to the number itself. The disc overhangs
 * the button's top right corner, ending at x 94 of 88.
 */
function counter(v: string, text: string): Json {
  return {
    type: "Image",
    props: { skin: "img/game/sd.png", x: 60, y: -4, width: 34, height: 34, mouseEnabled: false },
    children: [{ type: "Label", var: v, props: { text, x: 0, y: 0, width: 34, height: 34, fontSize: 20, bold: true, color: "#ffffff", align: "center", valign: "middle" } }],
  };
}

/**
 * The number n becomes part of four names, such as btn_prop1, video_prop1, use_prop1 and
 * lb_timer_prop1. The video and running marks share the top right corner; the prop starts with the
 * video mark showing and the running mark and timer hidden. The timer ends at y 84 (58 + 26), just
 * where the caption begins.
 */
function prop(n: 1 | 2, skin: string, text: string, y: number): Json {
  return button(`btn_prop${n}`, skin, 58, y, text, [
    { type: "Image", var: `video_prop${n}`, props: { skin: "img/game/ad.png", x: 56, y: -6, width: 40, height: 30 } },
    { type: "Image", var: `use_prop${n}`, props: { skin: "img/game/use.png", x: 60, y: -6, width: 32, height: 32, visible: false } },
    { type: "Label", var: `lb_timer_prop${n}`, props: { text: "00:00", x: -6, y: 58, width: 100, height: 26, fontSize: 22, bold: true, color: "#ffffff", stroke: 4, strokeColor: "#1d3b5a", align: "center", valign: "middle", visible: false } },
  ]);
}

/**
 * No anchor is set here, unlike in button(), so y is the top edge. The callers' steps of 58 leave
 * a gap of 10 between buttons 48 high.
 */
function debugButton(v: string, text: string, y: number): Json {
  return { type: "Button", var: v, props: { label: text, x: 0, y, width: 180, height: 48, labelSize: 22, labelColors: "#ffffff", skin: "img/game/ditu.png", stateNum: 1 } };
}

/** Adds the HUD controls to the main scene (the right column inside `home_root`, the debug panel in `game_root`). */
export function decorateGameScene(scene: Json): Json {
  // The scene is changed in place and the same object is returned. A second call on it would
  // insert the controls of `extra` again, whereas the contents of home_root and game_root are
  // replaced. The scene must already have a `children` array.
  const kids = scene.children as Json[];
  // Looks only at the scene's direct children; a control nested deeper is not found, and its block
  // is then skipped.
  const find = (v: string): Json | undefined => kids.find((k) => k.var === v);
  const home = find("home_root");
  if (home) {
    // Replaces whatever home_root held. The buttons are 116 apart, which leaves room for the
    // captions hanging below them.
    home.children = [
      button("btn_pet", "img/game/home_5.png", 64, 52, "宠物"),
      button("btn_entrepot", "img/game/home_1.png", 64, 168, "宝库", [
        { type: "Image", var: "hand", props: { skin: "img/game/hand.png", x: -20, y: 40, width: 48, height: 54, visible: false }, scripts: [{ runtime: "anim/AnimHand" }] },
      ]),
      button("btn_new", "img/game/home_3.png", 64, 284, "新发现", [counter("lb_new_count", "0")], [{ runtime: "anim/AnimSwingNew" }]),
      button("btn_fossil", "img/game/homw_icon_8.png", 64, 400, "化石", [counter("lb_bone_count", "10")], [{ runtime: "anim/AnimSwingNew" }]),
    ];
  }
  const debug = find("game_root");
  if (debug) {
    debug.children = [
      debugButton("btn_prop", "普通道具", 0),
      debugButton("btn_treasure", "鉴宝", 58),
      debugButton("btn_museum", "博物馆", 116),
      debugButton("btn_big", "大型宝物", 174),
      debugButton("btn_fly", "测试飞行", 232),
    ];
  }
  // btn_share and btn_destop have the same position, and the later one lies on top if both are
  // visible.
  const extra: Json[] = [
    button("btn_set", "img/game/sz.png", 58, 176, "设置"),
    button("btn_share", "img/game/home_2.png", 150, 226, "分享"),
    button("btn_destop", "img/game/home_icon_6.png", 150, 226, "桌面"),
    button("btn_more", "img/game/home_4.png", 240, 226, "更多游戏"),
    button("btnBZ", "img/game/bz.png", 330, 226, "推荐"),
    prop(1, "img/game/rl1.png", "无限背包", 400),
    prop(2, "img/game/rl2.png", "加速", 560),
    button("btn_gold", "img/game/bj.png", 58, 720, "金币"),
    // The exhibits' gold sits in the top row, under the diamonds and left of the right column, clear of the
    // play area around the player and the stall beside it.
    {
      type: "Box",
      name: "museum_gold_panel",
      props: { x: 382, y: 194, width: 124, height: 64, mouseEnabled: false },
      children: [
        { type: "Image", props: { skin: "img/game/ditu.png", x: 0, y: 0, width: 124, height: 64 } },
        { type: "Label", props: { text: "展出金币", x: 0, y: 4, width: 124, height: 24, fontSize: 18, bold: true, color: "#5a3410", align: "center" } },
        { type: "Label", var: "museum_gold", props: { text: "0", x: 0, y: 28, width: 124, height: 30, fontSize: 24, bold: true, color: "#c77a00", align: "center" } },
      ],
    },
  ];
  // The flying-icon layer stays last, above everything.
  const gameIdx = kids.findIndex((k) => k.var === "sp_game");
  // Inserting at the index of sp_game pushes it and all that follows behind the new controls: at
  // index 3 it moves to 12, as there are nine. Without sp_game the controls go to the end; passing
  // -1 on to splice would put them before the last child instead.
  kids.splice(gameIdx < 0 ? kids.length : gameIdx, 0, ...extra);
  return scene;
}

/** The bag banner over the player's head: the count (or full / unlimited), the bag level and the experience bar. */
export function bagBannerPrefab(): Json {
  // Shared by the count, full and unlimited labels, which occupy the same box. Only the count
  // starts visible, so whoever shows another has to hide it, or the texts overlap.
  const txt = { fontSize: 24, bold: true, stroke: 4, strokeColor: "#1a0f06", align: "center", valign: "middle" };
  return {
    version: 1,
    type: "Box",
    name: "banner_bag",
    props: { width: 150, height: 60, pivotX: 75, pivotY: 20, mouseEnabled: false },
    scripts: [{ runtime: "anim/AnimScale", props: { scaleMin: 0.96, scaleMax: 1.04, scaleTime: 500 } }],
    children: [
      { type: "Image", props: { skin: "img/game/banner_bag_bg.png", x: 0, y: 0, width: 150, height: 40 } },
      { type: "Image", props: { skin: "img/game/banner_bag_level.png", x: -6, y: 0, width: 40, height: 40 } },
      { type: "Label", name: "lb_bag_level", props: { text: "1", x: -6, y: 0, width: 40, height: 40, fontSize: 22, bold: true, color: "#4a2e12", align: "center", valign: "middle" } },
      { type: "Label", name: "lb_bag", props: { text: "0/10", x: 34, y: 0, width: 110, height: 40, color: "#ffffff", ...txt } },
      { type: "Label", name: "max", props: { text: "已满", x: 34, y: 0, width: 110, height: 40, color: "#ff5a4f", ...txt, visible: false } },
      { type: "Label", name: "wx", props: { text: "无限", x: 34, y: 0, width: 110, height: 40, color: "#7fe0ff", ...txt, visible: false } },
      { type: "Image", props: { skin: "img/game/banner_bag_track.png", x: 24, y: 42, width: 103, height: 14 } },
      { type: "Image", name: "pro", props: { skin: "img/game/banner_bag_pro.png", x: 27, y: 45, width: 97, height: 8 } },
    ],
  };
}

// ----- the guide arrow -----

/** The arrow's picture: a bright chevron on a clear ground, repeated along the strip. */
function arrowPicture(): Buffer {
  // The chevron points to the top of the picture and fills y 14 to 54 of 64, so repeated copies
  // are 24 pixels apart.
  const p = new Pixels(64, 64);
  p.poly([[6, 44], [32, 14], [58, 44], [46, 54], [32, 38], [18, 54]], rgb(OUTLINE));
  p.poly([[12, 43], [32, 20], [52, 43], [46, 48], [32, 32], [18, 48]], rgb("#ffd23f"));
  return p.png();
}

/** A flat strip one unit long along +z from its pivot, two-sided, its texture running along v. */
export function arrowPrefab(): Json {
  const m = new MeshB();
  const w = 0.3;
  const c: [number, number, number, number] = [1, 1, 1, 1];
  // The two quads have the same corners in opposite order, so one of them faces the viewer from
  // either side. White vertex colours leave the texture's own colours unchanged.
  m.quad([-w, 0, 0], [w, 0, 0], [w, 0, 1], [-w, 0, 1], c);
  m.quad([-w, 0, 0], [-w, 0, 1], [w, 0, 1], [w, 0, 0], c);
  return {
    version: 1,
    meshes: { strip: m.json() },
    root: node("GuideArrow", { children: [meshNode("arrow_mesh", { ref: "strip" }, ["../tex/guide_arrow.lmat"], { p: [0, 0.02, 0] })] }),
  };
}

/**
 * The texture is named without a folder because build() writes the picture beside this material.
 * In cutout mode pixels with alpha under 0.5 are dropped, so the clear ground around the chevron
 * does not show.
 */
const ARROW_MAT = { version: 1, type: "Unlit", name: "guide_arrow", props: { albedoColor: [1, 1, 1, 1], tilingOffset: [1, 1, 0, 0], renderMode: "cutout", alphaTestValue: 0.5 }, textures: { albedoTexture: "guide_arrow.png" }, defines: [] };

/**
 * The path is relative to res/home, where build() writes the prefab; the two have to change
 * together.
 */
export const ARROW_ROW = { rid: 2032, res: "prop/GuideArrow.lh", t: 3 };

// ----- the player's effects -----

function particle(name: string, color: number[], particleProps: Record<string, unknown>): Json {
  // The texture path leads from the effect folder to res/home/tex/shaft. `color` tints the
  // material, while `startColor` in the particle settings is a separate value.
  return {
    version: 1,
    root: {
      name, type: "ParticleNode",
      material: { type: "Particle", name: `${name}_dot`, props: { color, renderMode: "transparent" }, textures: { texture: "../tex/shaft/dot.svg" } },
      particle: particleProps,
    },
  };
}

/** The bag's level-up: a golden ring bursting outward around the feet. */
export function levelUpEffect(): Json {
  // With a rate of 0 everything comes from the single burst of 40 at time 0, which fits under the
  // limit of 48. The 85 degree cone is almost flat, which makes the burst a ring and not a
  // fountain.
  return particle("effect_levelup", [1, 0.82, 0.2, 1], {
    duration: 0.8, looping: false, playOnAwake: true, simulationSpace: 1, maxParticles: 48, startLifetime: [0.5, 0.8], startSpeed: [2.2, 3], startSize: [0.18, 0.3],
    startColor: [1, 0.85, 0.25, 1], gravity: -0.2, emission: { rate: 0, bursts: [[0, 40]] }, shape: { type: "cone", radius: 0.4, angle: 85 }, sizeOverLifetime: [[0, 1], [1, 0.3]],
  });
}

/** The speed-up: pale streaks rising behind the player while the boost runs. */
export function speedEffect(): Json {
  // At 40 a second, each living at most 0.5 seconds, about 20 particles exist at once, well under
  // the limit of 40.
  return particle("effect_speed", [0.7, 0.95, 1, 0.8], {
    duration: 1, looping: true, playOnAwake: true, simulationSpace: 1, maxParticles: 40, startLifetime: [0.3, 0.5], startSpeed: [1.5, 2.5], startSize: [0.08, 0.14],
    startColor: [0.75, 0.95, 1, 0.9], gravity: -0.3, emission: { rate: 40 }, shape: { type: "cone", radius: 0.35, angle: 15 }, sizeOverLifetime: [[0, 1], [1, 0.2]],
  });
}

/** The motorbike's trail: a stream of dust puffs left behind. */
export function trailEffect(): Json {
  // About 21 particles are alive at most (30 x 0.7). Unlike the other two effects, these grow with
  // age, from 0.6 to 1.5 times their starting size, as dust spreads.
  return particle("effect_trail", [0.85, 0.78, 0.65, 0.9], {
    duration: 1, looping: true, playOnAwake: true, simulationSpace: 1, maxParticles: 30, startLifetime: [0.4, 0.7], startSpeed: [0.2, 0.5], startSize: [0.2, 0.35],
    startColor: [0.85, 0.78, 0.65, 0.9], gravity: -0.2, emission: { rate: 30 }, shape: { type: "cone", radius: 0.2, angle: 30 }, sizeOverLifetime: [[0, 0.6], [1, 1.5]],
  });
}

/**
 * Each path is the build() key without its res/home prefix, so a renamed effect file has to be
 * renamed here too.
 */
export const EFFECT_ROWS = [
  { rid: 4007, res: "effect/effect_levelup.lh", t: 3 },
  { rid: 4008, res: "effect/effect_speed.lh", t: 3 },
  { rid: 4009, res: "effect/effect_trail.lh", t: 3 },
];

export const BAG_BANNER_ROW = { rid: 5004, res: "prefab/banner_bag.prefab", t: 3 };

/**
 * Several functions above have a parameter also called `text`, which hides this one inside them.
 */
const text = (v: unknown): string => `${JSON.stringify(v, null, 1)}\n`;

/**
 * Only collects the files, keyed by path under PUBLIC_DIR, and writes nothing. The scene changes
 * are not among them, because decorateGameScene() works on a scene its caller holds. Image keys
 * come from join() and so use the platform's separator; the others are written with forward
 * slashes.
 */
export function build(): Map<string, string | Buffer> {
  const out = new Map<string, string | Buffer>();
  for (const [f, b] of hudImages()) out.set(join("img", "game", f), b);
  out.set("res/home/prefab/banner_bag.prefab", text(bagBannerPrefab()));
  out.set("res/home/effect/effect_levelup.lh", text(levelUpEffect()));
  out.set("res/home/prop/GuideArrow.lh", text(arrowPrefab()));
  out.set("res/home/tex/guide_arrow.lmat", text(ARROW_MAT));
  out.set("res/home/tex/guide_arrow.png", arrowPicture());
  out.set("res/home/effect/effect_speed.lh", text(speedEffect()));
  out.set("res/home/effect/effect_trail.lh", text(trailEffect()));
  return out;
}

/**
 * Existing files are overwritten. Folders are created for each file as needed, and an error part
 * way leaves the files already written in place.
 */
export function run(): void {
  for (const [rel, body] of build()) {
    const p = join(PUBLIC_DIR, rel);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, body);
  }
}
