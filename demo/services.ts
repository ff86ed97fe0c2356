// Dev page: the framework start with the game's tables and save, then the toast, a floating hint over
// a moving capsule in the main 3D slot, a dialog's open animation and press feedback.
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Handler } from "../src/engine/core/Handler";
import { Engine2D } from "../src/engine/d2/Engine2D";
import type { Node2D } from "../src/engine/d2/Node2D";
import { Scene } from "../src/engine/d2/Scene";
import { Image } from "../src/engine/d2/ui/Image";
import { Label } from "../src/engine/d2/ui/Label";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Primitives } from "../src/engine/d3/Primitives";
import { Script3D } from "../src/engine/d3/Script3D";
import { BlinnPhongMaterial } from "../src/engine/d3/materials/BlinnPhongMaterial";
import { Loader } from "../src/engine/loader/Loader";
import { UrlFormatter } from "../src/engine/loader/UrlFormatter";
import { Vector3 } from "../src/engine/math/Vector3";
import { Vector4 } from "../src/engine/math/Vector4";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { ThreeRenderer } from "../src/engine/render/ThreeRenderer";
import { CH, S3T } from "../src/framework/core/enums";
import { FramePatch } from "../src/framework/core/time/FramePatch";
import { ICache } from "../src/framework/core/data/ICache";
import { Transform3D } from "../src/framework/kit3d/Transform3D";
import { FloatHintManager, MAIN_SCENE_URL } from "../src/game/services/FloatHintManager";
import { FloatHintScript } from "../src/game/services/FloatHintScript";
import { GameSave } from "../src/game/services/GameSave";
import { GameTemp } from "../src/game/services/GameTemp";
import { SaveKeys } from "../src/game/services/SaveKeys";
import { SceneRoots } from "../src/game/services/SceneRoots";
import { ToastHint } from "../src/game/services/ToastHint";
import { findNode } from "../src/game/services/UiFind";
import { UiUtil } from "../src/game/services/UiUtil";

/**
 * Sets up the 2D and 3D engines, starts the framework, then builds a small scene whose buttons
 * call the toast, floating hint and dialog animation helpers. The steps in main run in a fixed
 * order, because each wait delivers something the later lines use: the 3D engine, then the loaded
 * save and tables, then the opened scene. The click handlers and the object put on globalThis
 * close over the same locals, so what a click changes can be read from outside at once.
 */
const svg = (body: string, w: number, h: number): string =>
  "data:image/svg+xml;charset=utf-8," + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`);
const BTN_GREEN = svg('<rect x="3" y="3" width="234" height="84" rx="22" fill="#5bbf3a" stroke="#2f6a1c" stroke-width="5"/><rect x="14" y="10" width="212" height="22" rx="11" fill="#ffffff" fill-opacity="0.22"/>', 240, 90);
const BTN_YELLOW = svg('<rect x="3" y="3" width="234" height="84" rx="22" fill="#f5c542" stroke="#8a5a12" stroke-width="5"/><rect x="14" y="10" width="212" height="22" rx="11" fill="#ffffff" fill-opacity="0.25"/>', 240, 90);
const PANEL = svg('<rect x="4" y="4" width="472" height="312" rx="30" fill="#f6e3bf" stroke="#6b4320" stroke-width="8"/><rect x="24" y="24" width="432" height="60" rx="18" fill="#c98b45"/>', 480, 320);

/** Moves its capsule left and right across the view. */
class Sway extends Script3D {
  /**
   * One vector is refilled on each update instead of creating a new one per frame.
   */
  private readonly p = new Vector3();
  override onUpdate(): void {
    const o = this.owner;
    if (!o) return;
    // The sine keeps x between -2.4 and 2.4, and a full swing takes 2π × 900, about 5655 units of
    // gameTime. At gameTime 1414 the sine is close to 1, so x is about 2.4.
    this.p.set(Math.sin(Engine.timer.gameTime / 900) * 2.4, 0.9, 0);
    o.transform.localPosition = this.p;
  }
}

function button(parent: Node2D, name: string, text: string, skin: string, x: number, y: number, onClick: () => void): Image {
  const b = new Image();
  b.name = name;
  b.skin = skin;
  b.size(240, 90);
  // The pivot is half of 240 by 90, so x and y give the button's centre: one placed at (170, 820)
  // covers x 50 to 290 and y 775 to 865.
  b.pivot(120, 45);
  b.pos(x, y);
  const lb = new Label();
  lb.text = text;
  lb.size(240, 90);
  lb.fontSize = 32;
  lb.bold = true;
  lb.color = "#ffffff";
  lb.stroke = 3;
  lb.strokeColor = "#3a2a10";
  lb.align = "center";
  lb.valign = "middle";
  b.addChild(lb);
  b.on("click", null, onClick);
  parent.addChild(b);
  return b;
}

/**
 * Channels are fractions of 1, and each call makes a new material, so recolouring one mesh leaves
 * the others alone.
 */
function material(r: number, g: number, b: number): BlinnPhongMaterial {
  const m = new BlinnPhongMaterial();
  m.albedoColor = new Vector4(r, g, b, 1);
  return m;
}

async function main(): Promise<void> {
  Engine.create({ clock: new BrowserClock(), publicDir: "", basePath: "/" });
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  Engine.driver.start();
  ThreeRenderer.install();
  await Engine3D.init3D({ antialias: true });
  FramePatch.install();

  // The framework start with the game's tables and save, opened by hand.
  await new Promise<void>((resolve) => SceneRoots.start({ ch: CH.ZJ, dt: GameTemp, open_manual: true, cache_func: () => resolve() }));
  // Reached only after cache_func has resolved the promise above; until then nothing below exists
  // on the page.
  UiUtil.init();
  new ToastHint();
  new FloatHintManager();

  // A stand-in main scene under the game's main scene url, holding the main 3D slot.
  Loader.preloaded.set(UrlFormatter.format(MAIN_SCENE_URL), { version: 1, type: "Scene", props: { width: 640, height: 1138 } });
  // The preloaded entry must be in place before this call. Scene.open reports through a handler,
  // which is turned into a promise here. Inside this function the name main now means the scene.
  const main = await new Promise<Scene>((resolve) => Scene.open(MAIN_SCENE_URL, false, undefined, Handler.create(null, resolve)));
  const rig = SceneRoots.build({ ac: { x: 0.78, y: 0.78, z: 0.78 }, fp: 100, li: 0.9, le: { x: 50, y: -30, z: 0 }, lc: { x: 1, y: 1, z: 1 }, sh: false, clearColor: { x: 0.42, y: 0.62, z: 0.8, w: 1 } }, S3T.MAIN, main);
  const camera = rig.camera!;
  camera.transform.localPosition = new Vector3(0, 3, 8);
  // The camera is placed before it is aimed, since the direction depends on where it stands: from
  // (0, 3, 8) to (0, 1, 0) it looks down by about 14 degrees.
  camera.transform.lookAt(new Vector3(0, 1, 0));
  const floor = new MeshNode(Primitives.box(8, 0.2, 4), "floor");
  floor.meshRenderer.sharedMaterial = material(0.62, 0.47, 0.3);
  rig.scene3D!.addChild(floor);
  floor.transform.localPosition = new Vector3(0, -0.1, 0);
  const capsule = new MeshNode(Primitives.capsule(0.35, 1.5), "capsule");
  capsule.meshRenderer.sharedMaterial = material(0.95, 0.55, 0.15);
  rig.scene3D!.addChild(capsule);
  // No position is set for the capsule here, because Sway writes all three coordinates on each
  // update.
  capsule.addComponent(Sway);

  const title = new Label();
  // The row count leaves one list entry out, so a list of 11 entries shows 10.
  title.text = `金币 ${ICache.getGold()} · 世界 ${GameSave.get(SaveKeys.world_num)} · 宝物表 ${GameTemp.treasure_list.length - 1} 行`;
  title.fontSize = 28;
  title.color = "#fff6e0";
  title.size(640, 50);
  title.align = "center";
  title.pos(0, 30);
  main.addChild(title);

  let toastN = 0;
  // Keeps each hint image it is given, even after that image is destroyed; readers go through
  // live(), which filters those out.
  const hints: Image[] = [];
  const ui = new Image();
  ui.name = "ui";
  main.addChild(ui);
  ui.zOrder = 10;
  // The counter rises before the multiplication, so the first click says 100 and the second 200.
  // Without a ToastHint instance the argument is not evaluated and the counter stays put.
  const btnToast = button(ui, "btn_toast", "显示提示", BTN_GREEN, 170, 820, () => ToastHint.instance?.showHint(`你获得了 ${++toastN * 100} 金币`));
  const btnHint = button(ui, "btn_hint", "漂浮提示", BTN_GREEN, 470, 820, () => {
    const img = FloatHintManager.instance?.showHint(capsule, "img/hint/hint_find.svg");
    if (img) hints.push(img);
  });
  // openDialog is declared further down but hoisted. No await follows, so dialog is assigned
  // before a click can arrive.
  const btnDialog = button(ui, "btn_dialog", "打开对话框", BTN_YELLOW, 170, 950, () => openDialog());
  const btnPress = button(ui, "btn_press", "按我", BTN_YELLOW, 470, 950, () => {});
  UiUtil.AddBtnEvent([btnToast, btnHint, btnDialog, btnPress]);

  const dialog = new Image();
  dialog.name = "dialog";
  dialog.skin = PANEL;
  dialog.size(480, 320);
  dialog.pivot(240, 160);
  dialog.pos(320, 520);
  dialog.visible = false;
  const dlgText = new Label();
  dlgText.text = "对话框打开了！";
  dlgText.size(480, 200);
  // The text box spans y 100 to 300, which keeps it under the panel's header bar, drawn from y 24
  // to 84.
  dlgText.y = 100;
  dlgText.fontSize = 36;
  dlgText.color = "#5a3414";
  dlgText.align = "center";
  dlgText.valign = "middle";
  dialog.addChild(dlgText);
  main.addChild(dialog);
  dialog.zOrder = 20;
  // Closing only hides the node, so the same dialog can be opened again.
  dialog.on("click", null, () => (dialog.visible = false));
  function openDialog(): void {
    dialog.visible = true;
    UiUtil.OpenUIAnim(dialog);
  }

  // Toasts are recognised by having a node named lb_hint somewhere under a stage child, so
  // renaming that label would empty this list.
  const toastTexts = (): string[] =>
    stage.children.filter((n) => !n.destroyed && findNode(n, "lb_hint")).map((n) => (findNode(n, "lb_hint") as Label).text);
  const live = (): Image[] => hints.filter((h) => !h.destroyed);
  const api = {
    ready: true,
    gameTime: () => Engine.timer.gameTime,
    toasts: toastTexts,
    // Describes only the oldest hint still alive, or gives null when there is none.
    hint: () => {
      const h = live()[0];
      return h ? { x: h.x, y: h.y, scale: h.scaleX, hasScript: !!h.getComponent(FloatHintScript) } : null;
    },
    hints: () => live().length,
    capsuleScreenX: () => {
      const p = capsule.transform.position;
      return Transform3D.WorldToScreen(camera, new Vector3(p.x, p.y + 1, p.z)).x;
    },
    // The dialog hangs under the scene rather than under ui, so a search from ui would miss it and
    // it is matched by name first.
    scaleOf: (name: string) => {
      const n = name === "dialog" ? dialog : (findNode(ui, name) as Image | null);
      return n ? n.scaleX : null;
    },
    centreOf: (name: string) => {
      const n = findNode(ui, name);
      return n ? { x: n.x, y: n.y } : null;
    },
    save: () => ({ world_num: GameSave.get(SaveKeys.world_num), booths: GameSave.getBoothList(), pets: GameSave.getUsePets().length }),
  };
  // Published last, so once this object can be read, the scene, buttons and dialog are all in
  // place.
  (globalThis as { __services?: typeof api }).__services = api;
}

main().catch((err) => Engine.reportError(err, "services demo"));
