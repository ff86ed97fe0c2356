// Dev page helper over the real game (demo/museum.html boots the game as index.html does). The page's
// wall clock can run ahead by `sessionStorage.clock_off` ms (a restart "later"); once the main scene is
// up the browser test opens the museum as a player does (the HUD's museum button when the HUD shows one,
// else the store's exhibit button) and reads its state and the client points to tap.
import { Scene } from "../src/engine/d2/Scene";
import type { Node2D } from "../src/engine/d2/Node2D";
import { Point } from "../src/engine/d2/Point";
import { Stage as EngineStage } from "../src/engine/d2/Stage";
import { Vector3 } from "../src/engine/math/Vector3";
import { Cache } from "../src/framework/core/data/Cache";
import { ICache } from "../src/framework/core/data/ICache";
import { S2D } from "../src/framework/kit3d/S2D";
import { Transform3D } from "../src/framework/kit3d/Transform3D";
import { GameSave } from "../src/game/services/GameSave";
import type { TreasureBooth } from "../src/game/museum/TreasureBooth";
import { ChangePropUI } from "../src/sceneui/ChangePropUI";
import { GameSceneUI } from "../src/sceneui/GameSceneUI";
import { IsUnlockBoothUI } from "../src/sceneui/IsUnlockBoothUI";
import { MuseumSceneUI } from "../src/sceneui/MuseumSceneUI";
import { TreasurySceneUI } from "../src/sceneui/TreasurySceneUI";
import { UnlockBoothUI } from "../src/sceneui/UnlockBoothUI";

const offlineLogs: number[] = [];
const log0 = console.log.bind(console);
console.log = (...a: unknown[]) => {
  if (a[0] === "博物馆离线金币：") offlineLogs.push(Number(a[1]));
  log0(...a);
};

const DIALOGS = { change: ChangePropUI.SCENE_NAME, gold: IsUnlockBoothUI.SCENE_NAME, video: UnlockBoothUI.SCENE_NAME, museum: MuseumSceneUI.SCENE_NAME, hint: "imgsc/HintScene.scene", treasury: TreasurySceneUI.SCENE_NAME } as const;
type Which = keyof typeof DIALOGS;

function live(url: string): Scene | null {
  const s = Scene.findLive(url);
  return s?.isOpen ? s : null;
}

function clientOfStage(x: number, y: number): { x: number; y: number } {
  const s = EngineStage.current!;
  const frame = document.getElementById("game")!.getBoundingClientRect();
  return { x: frame.left + x * s.screenScaleX + s.screenOffsetX, y: frame.top + y * s.screenScaleY + s.screenOffsetY };
}

function clientPoint(node: Node2D): { x: number; y: number } {
  const p = node.localToGlobal(new Point(node.width / 2, node.height / 2), true);
  return clientOfStage(p.x, p.y);
}

function named(scene: Scene | null, name: string): Node2D | null {
  return scene ? ((scene as unknown as Record<string, Node2D | undefined>)[name] ?? null) : null;
}

function booth(id: number): TreasureBooth | null {
  return MuseumSceneUI.instance?.museumScript?.getChildScriptByValue(id) ?? null;
}

const _v = new Vector3();

const api = {
  ready: (): boolean => !!GameSceneUI.instance && !!(GameSceneUI.instance.mMapScript?.word_list?.length ?? 0),
  noticeClose: (): { x: number; y: number } | null => {
    const n = named(live("imgsc/WarmHintScene.scene"), "btn_close");
    return n ? clientPoint(n) : null;
  },
  /** The HUD's museum button when the HUD shows it (it and every parent shown), else null. */
  museumButton: (): { x: number; y: number } | null => api.hudPoint("btn_museum"),
  /** A HUD control of the main scene by its name, when it is shown and no open screen (loading, splash, dialog) covers the scene. */
  hudPoint: (name: string): { x: number; y: number } | null => {
    const s = GameSceneUI.instance;
    if (!s?.isOpen || !s.parent) return null;
    const layer = s.parent;
    const at = layer.getChildIndex(s);
    if (Scene.liveScenes.some((o) => o !== s && o.isOpen && layer.getChildIndex(o) > at)) return null;
    const b = named(s, name);
    return b?.displayedInStage ? clientPoint(b) : null;
  },
  openMuseum: (hall = 1): void => S2D.openScene(MuseumSceneUI.SCENE_NAME, false, hall),
  museum: () => {
    const m = MuseumSceneUI.instance;
    if (!m) return null;
    const role = m.role?.owner?.transform.position;
    return {
      built: m.built,
      hall: m.hall_value,
      exhibitGold: m.ExhibitGold,
      offline: m.offlineGold,
      coins: m.coin_list.length,
      coinsNearBooth1: m.coin_list.filter((c) => {
        const b = booth(1)?.sp3?.transform.position;
        const p = c.transform.position;
        return !!b && Math.hypot(p.x - b.x, p.z - b.z) < 3;
      }).length,
      role: role ? { x: role.x, z: role.z } : null,
      splash: !!Scene.findLive("imgsc/SplashScene.scene")?.isOpen,
    };
  },
  offlineLogs: (): number[] => offlineLogs.slice(),
  open: (which: Which): boolean => !!live(DIALOGS[which]),
  point: (which: Which, name: string): { x: number; y: number } | null => {
    const n = named(live(DIALOGS[which]), name);
    return n?.displayedInStage ? clientPoint(n) : null;
  },
  cellPoint: (i: number): { x: number; y: number } | null => {
    const d = live(DIALOGS.change) as ChangePropUI | null;
    const c = d?.list.getCell(i);
    return c ? clientPoint(c) : null;
  },
  /** A cell of the open store and whether its detail box shows. */
  storeCell: (i: number): { x: number; y: number; box: boolean } | null => {
    const d = live(DIALOGS.treasury) as TreasurySceneUI | null;
    const c = d?.list.getCell(i);
    return d && c ? { ...clientPoint(c), box: d.des_root.visible } : null;
  },
  detail: () => {
    const d = live(DIALOGS.change) as ChangePropUI | null;
    if (!d) return null;
    return { box: d.des_root.visible, change: d.btn_change.visible, exhibit: d.btn_exhibit.visible, cells: d.list.length };
  },
  /** The booth's client point on the screen and its price banner's text. */
  booth: (id: number) => {
    const b = booth(id);
    const m = MuseumSceneUI.instance;
    const cam = m?.shopCamera;
    if (!b?.sp3 || !cam) return null;
    Transform3D.WorldToScreen(cam, b.sp3.transform.position, _v);
    const lb = b.banner ? (b.banner.getChildByName("lb_gold") as unknown as { text: string } | null) : null;
    return { ...clientOfStage(_v.x, _v.y), unlocked: b.isUnlock, banner: lb ? lb.text : null, exhibit: b.now_treasure_list.slice() as unknown[] };
  },
  /** Distance on the floor from the role to a booth's centre. */
  roleDist: (id: number): number => {
    const r = MuseumSceneUI.instance?.role?.owner?.transform.position;
    const b = booth(id)?.sp3?.transform.position;
    return r && b ? Math.hypot(r.x - b.x, r.z - b.z) : Infinity;
  },
  /** The role's client point. */
  rolePoint: (): { x: number; y: number } | null => {
    const m = MuseumSceneUI.instance;
    const r = m?.role?.owner;
    const cam = m?.shopCamera;
    if (!r || !cam) return null;
    Transform3D.WorldToScreen(cam, r.transform.position, _v);
    return clientOfStage(_v.x, _v.y);
  },
  touchCentre: (): { x: number; y: number } | null => {
    const t = MuseumSceneUI.instance?.touch_panel;
    return t ? clientOfStage(320, 800) : null;
  },
  stored: (): Record<string, unknown> => ({
    gold: ICache.getGold(),
    off_time: Cache.get("off_time"),
    treasure_list: GameSave.get("treasure_list"),
    unlock_booth_list: GameSave.get("unlock_booth_list"),
    exhibit_gold: GameSave.getExhibitGold(),
  }),
  now: (): number => Date.now(),
  mainVisible: (): boolean => !!GameSceneUI.instance?.isOpen && !MuseumSceneUI.instance,
};

(window as unknown as { __museum: typeof api }).__museum = api;
