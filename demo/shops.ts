// Dev page helper over the real game (demo/shops.html boots the game as index.html does): three dev
// buttons open the recruit point (world 1), the pet slots and the pet shop by name, as the world's
// buildings and the HUD will; `__shops` lets the browser test read their state and the points to tap.
import { Scene } from "../src/engine/d2/Scene";
import type { Node2D } from "../src/engine/d2/Node2D";
import { Point } from "../src/engine/d2/Point";
import { Stage as EngineStage } from "../src/engine/d2/Stage";
import { Cache } from "../src/framework/core/data/Cache";
import { ICache } from "../src/framework/core/data/ICache";
import { List } from "../src/engine/d2/ui/List";
import { Label } from "../src/engine/d2/ui/Label";
import { S2D } from "../src/framework/kit3d/S2D";
import { GameSave } from "../src/game/services/GameSave";
import { SceneRoots } from "../src/game/services/SceneRoots";
import { S3T } from "../src/framework/core/enums";
import { GameSceneUI } from "../src/sceneui/GameSceneUI";
import { ShopPetUI } from "../src/sceneui/ShopPetUI";
import { ShopRoleUI } from "../src/sceneui/ShopRoleUI";
import { ShopSceneUI } from "../src/sceneui/ShopSceneUI";

type Pt = { x: number; y: number };
const toasts: string[] = [];

function clientOfStage(x: number, y: number): Pt {
  const s = EngineStage.current!;
  const frame = document.getElementById("game")!.getBoundingClientRect();
  return { x: frame.left + x * s.screenScaleX + s.screenOffsetX, y: frame.top + y * s.screenScaleY + s.screenOffsetY };
}

function clientPoint(node: Node2D): Pt {
  const p = node.localToGlobal(new Point(node.width / 2, node.height / 2), true);
  return clientOfStage(p.x, p.y);
}

const SCREENS = { recruit: ShopRoleUI.SCENE_NAME, pets: ShopPetUI.SCENE_NAME, shop: ShopSceneUI.SCENE_NAME } as const;
type Which = keyof typeof SCREENS;

function live<T extends Scene>(url: string): T | null {
  const s = Scene.findLive(url);
  return s?.isOpen ? (s as T) : null;
}

function named(scene: Scene | null, name: string): Node2D | null {
  return scene ? ((scene as unknown as Record<string, Node2D | undefined>)[name] ?? null) : null;
}

const textOf = (root: Node2D | null | undefined, name: string): string => {
  const n = root ? List.findByName(root, name) : null;
  return n instanceof Label ? n.text : "";
};
const shownIn = (root: Node2D | null | undefined, name: string): boolean => {
  const n = root ? List.findByName(root, name) : null;
  return !!n && n.visible;
};

function open(which: Which): void {
  S2D.openScene(SCREENS[which], false, which === "recruit" ? 1 : null);
}

const api = {
  /** The main scene is open and its worlds are built. */
  ready: (): boolean => !!GameSceneUI.instance && (GameSceneUI.instance.mMapScript?.word_list?.length ?? 0) > 0,
  open,
  isOpen: (which: Which): boolean => live(SCREENS[which]) !== null,
  instance: (which: Which): boolean => (which === "recruit" ? ShopRoleUI.instance : which === "pets" ? ShopPetUI.instance : ShopSceneUI.instance) !== null,
  point: (which: Which, name: string): Pt | null => {
    const n = named(live(SCREENS[which]), name);
    return n ? clientPoint(n) : null;
  },
  /** Client point of a control inside list cell i of a screen (the cell itself without a name). */
  cellPoint: (which: Which, i: number, name = ""): Pt | null => {
    const s = live<ShopRoleUI | ShopPetUI | ShopSceneUI>(SCREENS[which]);
    const cell = s?.list.getCell(i) ?? null;
    const n = cell && name ? List.findByName(cell, name) : cell;
    return n ? clientPoint(n) : null;
  },
  recruit: () => {
    const s = live<ShopRoleUI>(SCREENS.recruit);
    if (!s) return null;
    return s.list.cells.map((c) => ({ price: textOf(c, "lb_gold"), level: textOf(c, "lb_level1"), gold: shownIn(c, "btn_gold"), video: shownIn(c, "btn_video") }));
  },
  pets: () => {
    const s = live<ShopPetUI>(SCREENS.pets);
    if (!s) return null;
    return { page: s.lb_page.text, cells: s.listData.map((c) => c.getId()), use: s.btn_use.visible, get: s.btn_get.visible, locks: s.slotBoxes().map((b) => shownIn(b, "lock")) };
  },
  shop: () => {
    const s = live<ShopSceneUI>(SCREENS.shop);
    if (!s) return null;
    const cells = s.list.cells.map((c) => ({ owned: shownIn(c, "use"), price: shownIn(c, "lb_gold") ? textOf(c, "lb_gold") : "" }));
    return { selected: s.selectData?.getId() ?? -1, buy: s.btn_gold.visible, price: s.lb_gold_num.text, free: s.btn_add_gold.visible, add: s.lb_add_gold.text, video: s.btn_video.visible, model: !!s.player, cells };
  },
  /** Client point at the centre of the pet shop's preview window. */
  previewPoint: (): Pt | null => {
    const n = named(live(SCREENS.shop), "preview");
    return n ? clientPoint(n) : null;
  },
  /** The 3D preview shown or hidden (the browser test compares the two pictures). */
  showModel: (on: boolean): boolean => {
    const m = live<ShopSceneUI>(SCREENS.shop)?.player;
    if (!m) return false;
    m.active = on;
    return true;
  },
  shopSlotFree: (): boolean => !SceneRoots.getSlot(S3T.SHOP)?.scene3D || SceneRoots.getSlot(S3T.SHOP)!.scene3D!.destroyed,
  /** Client points of the main scene's guide hands. */
  hands: (): Pt[] => {
    const list = GameSceneUI.instance?.hand_banner_list ?? [];
    const out: Pt[] = [];
    for (const h of list) {
      const n = h as Node2D;
      if (n && typeof n.localToGlobal === "function" && !n.destroyed) out.push(clientPoint(n));
    }
    return out;
  },
  /** Whether the main scene places guide hands at all (its guide may not be built yet). */
  hasGuide: (): boolean => typeof (GameSceneUI.instance as unknown as { addHandAt?: unknown } | null)?.addHandAt === "function",
  hasPanelHand: (): boolean => typeof (GameSceneUI.instance as unknown as { addHandInPanel?: unknown } | null)?.addHandInPanel === "function",
  /** World 1's first worker slot: where it stands and how far from the spawn point. */
  worker: () => {
    const w = GameSceneUI.instance?.mMapScript?.word_list?.[0] ?? null;
    const m = w?.ai_list[0] ?? null;
    const node = m?.role ?? null;
    const birth = w?.birth_path1 ?? null;
    if (!node || !birth || node.destroyed) return null;
    const p = node.transform.position;
    const b = birth.transform.position;
    return { dist: Math.hypot(p.x - b.x, p.z - b.z), active: node.activeInHierarchy !== false };
  },
  /** Client point of the HUD's pet button while it shows (the HUD may not have it yet). */
  hudPet: (): Pt | null => {
    const b = (GameSceneUI.instance as unknown as Record<string, Node2D | undefined> | null)?.btn_pet;
    return b?.visible && b.activeInHierarchy !== false ? clientPoint(b) : null;
  },
  petChain: (): number => (GameSceneUI.instance?.role?.pet_list ?? []).length,
  /** Whether the miner has a pet builder (its `addPet`). */
  petBuilder: (): boolean => typeof (GameSceneUI.instance?.role as unknown as { addPet?: unknown } | null)?.addPet === "function",
  slots: () => GameSave.getUsePets().map((s) => [s.unlock, s.pet_id]),
  stored: (): Record<string, unknown> => {
    const raw = localStorage.getItem(Cache.storageKey);
    return ((raw ? JSON.parse(raw) : {}) as { total_type?: Record<string, unknown> }).total_type ?? {};
  },
  storedItem: (id: number): number => {
    const raw = localStorage.getItem(Cache.storageKey);
    const box = ((raw ? JSON.parse(raw) : {}) as { user_item_box?: { num: number }[] }).user_item_box ?? [];
    return Number(box[id]?.num ?? 0);
  },
  gold: (): number => ICache.getGold(),
  diamonds: (): number => ICache.getDiamond(),
  toasts: (): string[] => toasts.slice(),
  noticeClose: (): Pt | null => {
    const n = named(live("imgsc/WarmHintScene.scene"), "btn_close");
    return n ? clientPoint(n) : null;
  },
  /** The simulated shell's "Watch to end" button, when its ad shows. */
  press: (which: Which, name: string): void => {
    named(live(SCREENS[which]), name)?.emit("click");
  },
};

// Toasts are recorded as they are shown.
void import("../src/game/services/ToastHint").then(({ ToastHint }) => {
  const show = ToastHint.prototype.showHint;
  ToastHint.prototype.showHint = function (this: InstanceType<typeof ToastHint>, text: unknown) {
    toasts.push(String(text));
    return show.call(this, text);
  };
});

// The three dev buttons, below the game's dialogs.
const bar = document.createElement("div");
bar.style.cssText = "position:fixed;left:4px;bottom:4px;z-index:10;display:flex;gap:4px;font:12px 'Noto Sans SC',system-ui";
for (const [which, text] of [["recruit", "招募 (世界1)"], ["pets", "宠物跟随"], ["shop", "宠物商店"]] as const) {
  const b = document.createElement("button");
  b.textContent = text;
  b.dataset.open = which;
  b.addEventListener("click", () => open(which));
  bar.appendChild(b);
}
document.body.appendChild(bar);

(window as unknown as { __shops: typeof api }).__shops = api;
