// Dev page helper over the real game (demo/collections.html boots the game as index.html does): once the
// main scene is up it opens the collection screens by name, as the HUD will, and lets the browser test
// read their state and the points to tap. The museum is not opened: its opening is recorded.
import { Engine } from "../src/engine/core/Engine";
import { Scene } from "../src/engine/d2/Scene";
import type { Node2D } from "../src/engine/d2/Node2D";
import { Point } from "../src/engine/d2/Point";
import { Stage as EngineStage } from "../src/engine/d2/Stage";
import { Cache } from "../src/framework/core/data/Cache";
import { ICache } from "../src/framework/core/data/ICache";
import { S2D } from "../src/framework/kit3d/S2D";
import { Collections } from "../src/game/museum/Collections";
import { GameGlobal } from "../src/game/services/GameGlobal";
import { GameSave } from "../src/game/services/GameSave";
import { BigTreasurySceneUI } from "../src/sceneui/BigTreasurySceneUI";
import { BoneSceneUI } from "../src/sceneui/BoneSceneUI";
import type { FindCardBase } from "../src/sceneui/FindCardBase";
import { GeneralSceneUI } from "../src/sceneui/GeneralSceneUI";
import { MainDoor, MUSEUM_SCENE_URL } from "../src/sceneui/MainDoor";
import { TreasurySceneUI } from "../src/sceneui/TreasurySceneUI";

const museumOpens: unknown[] = [];
const toasts: string[] = [];

// The museum scene is another screen's: the page records the call instead of loading it.
const openScene = S2D.openScene.bind(S2D);
S2D.openScene = ((url: string, closeOther: boolean, param: unknown = null, caller: unknown = null, onOpened: unknown = null) => {
  if (url === MUSEUM_SCENE_URL) {
    museumOpens.push(param);
    return;
  }
  openScene(url, closeOther, param, caller as never, onOpened as never);
}) as typeof S2D.openScene;

function clientPoint(node: Node2D): { x: number; y: number } {
  const s = EngineStage.current!;
  const frame = document.getElementById("game")!.getBoundingClientRect();
  const p = node.localToGlobal(new Point(node.width / 2, node.height / 2), true);
  return { x: frame.left + p.x * s.screenScaleX + s.screenOffsetX, y: frame.top + p.y * s.screenScaleY + s.screenOffsetY };
}

const SCREENS = { treasury: TreasurySceneUI.SCENE_NAME, bone: BoneSceneUI.SCENE_NAME } as const;

function live<T extends Scene>(url: string): T | null {
  const s = Scene.findLive(url);
  return s?.isOpen ? (s as T) : null;
}

function card(): FindCardBase | null {
  return live<FindCardBase>(GeneralSceneUI.SCENE_NAME) ?? live<FindCardBase>(BigTreasurySceneUI.SCENE_NAME);
}

function named(scene: Scene | null, name: string): Node2D | null {
  return scene ? ((scene as unknown as Record<string, Node2D | undefined>)[name] ?? null) : null;
}

const api = {
  /** The main scene is open and its worlds are built. */
  ready: (): boolean => !!MainDoor.main() && !!(MainDoor.main()?.mMapScript?.word_list?.length ?? 0),
  /** The oldest waiting find leaves the queue and opens its card, as the new-finds button does. */
  openNextFind: (): number => {
    const list = GameSave.getStoneList();
    if (list.length === 0 || GameGlobal.IsOpenPropUI) return -1;
    const [kind, id] = list[0];
    GameSave.decStoneList(0);
    ICache.saveData();
    GameGlobal.IsOpenPropUI = true;
    S2D.openScene(Number(kind) === 2 ? BigTreasurySceneUI.SCENE_NAME : GeneralSceneUI.SCENE_NAME, false, id);
    return Number(id);
  },
  openScreen: (which: keyof typeof SCREENS): void => S2D.openScene(SCREENS[which], false),
  card: () => {
    const c = card();
    if (!c) return null;
    return { url: c.url, wired: c.wired, model: !!c.model, scale: c.model ? c.model.transform.localScale.x : 0, name: c.lb_name.text, price: c.lb_price.text };
  },
  /** Client point of a control of an open screen (a card, "treasury" or "bone"). */
  point: (where: "card" | keyof typeof SCREENS, name: string): { x: number; y: number } | null => {
    const scene = where === "card" ? card() : live(SCREENS[where]);
    const n = named(scene, name);
    return n ? clientPoint(n) : null;
  },
  cellPoint: (which: keyof typeof SCREENS, i: number): { x: number; y: number } | null => {
    const s = live<TreasurySceneUI | BoneSceneUI>(SCREENS[which]);
    const cell = s?.list.getCell(i);
    return cell ? clientPoint(cell) : null;
  },
  screen: (which: keyof typeof SCREENS) => {
    const s = live<TreasurySceneUI | BoneSceneUI>(SCREENS[which]);
    if (!s) return null;
    const filled = s.list.cells.filter((c) => {
      const icon = c.getChildByName("icon");
      return !!icon && icon.visible;
    }).length;
    const mid = EngineStage.current!.height / 2;
    const cell = s.list.selectedIndex >= 0 ? s.list.getCell(s.list.selectedIndex) : null;
    const cy = cell ? cell.localToGlobal(new Point(0, cell.height / 2), true).y : null;
    const skinsReady = s.list.cells.every((c) => {
      const icon = c.getChildByName("icon") as Node2D | null;
      const bg = c.getChildByName("bg") as Node2D | null;
      return !!bg?.texture && (!icon?.visible || !!icon.texture);
    });
    return { cells: s.list.cells.length, filled, skinsReady, box: s.des_root.visible, up: s.arrow_up.visible, down: s.arrow_down.visible, cellBelowMiddle: cy === null ? null : cy > mid + 100 };
  },
  /** A point of the screen's backdrop, away from the panel (the top left corner of the stage). */
  corner: (): { x: number; y: number } => {
    const s = EngineStage.current!;
    const frame = document.getElementById("game")!.getBoundingClientRect();
    return { x: frame.left + 12 * s.screenScaleX + s.screenOffsetX, y: frame.top + 12 * s.screenScaleY + s.screenOffsetY };
  },
  /** Client point of the health notice's close button while it shows, else null. */
  noticeClose: (): { x: number; y: number } | null => {
    const n = named(live("imgsc/WarmHintScene.scene"), "btn_close");
    return n ? clientPoint(n) : null;
  },
  /** Shows or hides the card's model (the browser test compares the two pictures). */
  showModel: (on: boolean): boolean => {
    const m = card()?.model;
    if (!m) return false;
    m.active = on;
    return true;
  },
  /** Presses a control through its click handler (for one in a hidden box). */
  press: (where: "card" | keyof typeof SCREENS, name: string): void => {
    const scene = where === "card" ? card() : live(SCREENS[where]);
    named(scene, name)?.emit("click");
  },
  stored: (): Record<string, unknown> => {
    const raw = localStorage.getItem(Cache.storageKey);
    return ((raw ? JSON.parse(raw) : {}) as { total_type?: Record<string, unknown> }).total_type ?? {};
  },
  gold: (): number => ICache.getGold(),
  income: (): number => Collections.getIncomePerSecond(),
  isOpenPropUI: (): boolean => GameGlobal.IsOpenPropUI,
  museumOpens: (): unknown[] => museumOpens.slice(),
  toasts: (): string[] => toasts.slice(),
  engineTime: (): number => Engine.timer.currTimer,
};

// Toasts are recorded as they are shown.
void import("../src/game/services/ToastHint").then(({ ToastHint }) => {
  const show = ToastHint.prototype.showHint;
  ToastHint.prototype.showHint = function (this: InstanceType<typeof ToastHint>, text: unknown) {
    toasts.push(String(text));
    return show.call(this, text);
  };
});

(window as unknown as { __collections: typeof api }).__collections = api;
