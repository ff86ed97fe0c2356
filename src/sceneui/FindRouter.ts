import { ClassRegistry } from "../engine/core/ClassRegistry";
import { Engine } from "../engine/core/Engine";
import type { Handler } from "../engine/core/Handler";
import { Tween } from "../engine/core/Tween";
import type { Node2D } from "../engine/d2/Node2D";
import { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import type { Camera } from "../engine/d3/Camera";
import type { Vector3 } from "../engine/math/Vector3";
import { ICache } from "../framework/core/data/ICache";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { S2D } from "../framework/kit3d/S2D";
import { Transform3D } from "../framework/kit3d/Transform3D";
import { GameConst } from "../game/services/GameConst";
import { GameSave } from "../game/services/GameSave";
import { GameTemp } from "../game/services/GameTemp";
import { BigTreasurySceneUI } from "./BigTreasurySceneUI";
import { CoinBurst } from "./CoinBurst";
import { GeneralSceneUI } from "./GeneralSceneUI";
import { MuseumSceneUI } from "./MuseumSceneUI";
import { RayPropSceneUI } from "./RayPropSceneUI";
import { TranSceneUI } from "./TranSceneUI";

/** The main scene as the find routing sees it. */
export interface FindScene extends Node2D {
  rig: { camera: Camera | null } | null;
  mDiamondScript: { sp: Node2D | null } | null;
}

/** The HUD controls of the queue and the bones; each may be missing from a scene file. */
interface FindHud {
  btn_new?: Node2D | null;
  lb_new_count?: Label | null;
  btn_fossil?: Node2D | null;
  lb_bone_count?: Label | null;
}

export const FindKind = { ITEM: 0, ROCK: 1, BIG: 2, BONE: 3 } as const;
export const RAY_DELAY_MS = 300;
export const BONE_FLY_MS = 700;
const BONE_ICON_PREFIX = "img/skin/";
/** The swing script of the queue and bone buttons, by its registered key. */
const SWING_KEY = "anim/AnimSwingNew";
/** The rock prefabs that have an appraisal model, and the first of those models. */
const ROCK_FIRST = 2033;
const ROCK_LAST = 2038;
const RAY_FIRST = 2801;

/** The appraisal model of a rock prefab; 0 for any other model. */
export function getRayStone(modelId: number): number {
  return Number.isInteger(modelId) && modelId >= ROCK_FIRST && modelId <= ROCK_LAST ? RAY_FIRST + (modelId - ROCK_FIRST) : 0;
}

/** Whether a screen that takes the whole play field is up, so a find must wait in the queue. */
export function findScreenOpen(): boolean {
  return (
    isUp(GeneralSceneUI.instance) ||
    isUp(BigTreasurySceneUI.instance) ||
    isUp(RayPropSceneUI.instance) ||
    isUp(TranSceneUI.ins) ||
    isUp(MuseumSceneUI.instance) ||
    GameConst.shop_scene_open
  );
}

function isUp(s: { isOpen: boolean } | null | undefined): boolean {
  return !!s && s.isOpen;
}

function hud(scene: FindScene): FindHud {
  return scene as unknown as FindHud;
}

/** The swing of a HUD button, played once (the script replays when re-enabled). */
function swing(btn: Node2D | null | undefined): void {
  if (!btn) return;
  const cls = ClassRegistry.get<unknown>(SWING_KEY);
  if (typeof cls !== "function") return;
  for (const c of btn.components) {
    if (c.constructor !== cls) continue;
    const play = (c as unknown as { play?: () => void }).play;
    if (typeof play === "function") play.call(c);
    else {
      c.enabled = false;
      c.enabled = true;
    }
  }
}

function setText(label: Label | null | undefined, text: string): void {
  if (label && label.text !== text) label.text = text;
}

/**
 * The main scene's finds: a dialog for a find, or a place in the saved queue behind `btn_new`, and
 * bones that fly into the bone button. One find dialog at a time; every timer is owned by the scene.
 */
export class FindRouter {
  static OpenPropUI(scene: FindScene, kind: number, treasureId: number, modelId = 0): void {
    if (kind !== FindKind.ITEM && kind !== FindKind.ROCK && kind !== FindKind.BIG) return;
    if (findScreenOpen()) {
      FindRouter.AddStoneList(scene, kind, treasureId, modelId);
      return;
    }
    if (kind === FindKind.ITEM) S2D.openScene(GeneralSceneUI.SCENE_NAME, false, treasureId);
    else if (kind === FindKind.BIG) S2D.openScene(BigTreasurySceneUI.SCENE_NAME, false, treasureId);
    else {
      S2D.openScene(TranSceneUI.SCENE_NAME, false, null);
      Engine.timer.once(RAY_DELAY_MS, scene, openRayProp, [kind, treasureId, modelId], true);
    }
  }

  static AddStoneList(scene: FindScene, kind: number, treasureId: number, modelId = 0): void {
    GameSave.addStoneList([kind, treasureId, modelId]);
    ICache.saveData();
    FindRouter.refreshNewStone(scene);
  }

  static refreshNewStone(scene: FindScene): void {
    const h = hud(scene);
    setText(h.lb_new_count, String(GameSave.getStoneList().length));
    swing(h.btn_new);
    FindRouter.showBtnNew(scene);
  }

  static showBtnNew(scene: FindScene): void {
    const btn = hud(scene).btn_new;
    if (btn) btn.visible = GameSave.getStoneList().length > 0;
  }

  static refreshBoneCount(scene: FindScene): void {
    const h = hud(scene);
    setText(h.lb_bone_count, String(GameSave.getBoneList().length));
    swing(h.btn_fossil);
    FindRouter.showBtnFossil(scene);
  }

  static showBtnFossil(scene: FindScene): void {
    const btn = hud(scene).btn_fossil;
    if (btn) btn.visible = GameSave.getBoneList().length > 0;
  }

  /** The oldest waiting find, taken out of the queue at once; nothing while a find screen is up. */
  static onBtnNew(scene: FindScene): void {
    const list = GameSave.getStoneList();
    if (list.length > 0 && !findScreenOpen()) {
      const row = list[0];
      if (Array.isArray(row) && row.length >= 2) FindRouter.OpenPropUI(scene, Number(row[0]), Number(row[1]), Number(row[2] ?? 0));
      else console.warn(`FindRouter: waiting find ${JSON.stringify(row)} is not [kind, treasure, model]; dropped`);
      GameSave.decStoneList(0);
    }
    ICache.saveData();
    FindRouter.refreshNewStone(scene);
  }

  /** A bone carried; its dinosaur counts as found once. */
  static AddBoneList(scene: FindScene, boneId: number): void {
    GameSave.addBoneList(boneId);
    const t = GameTemp.GetTreasureTemp(boneId);
    if (t) {
      const rows = GameTemp.dinosaur_temp_list;
      for (let i = 0; i < rows.length; i++) {
        const d = rows[i];
        if (d && d.did === t.din) {
          GameSave.addBoneGainList(d.id);
          break;
        }
      }
    } else console.warn(`FindRouter: bone ${boneId} has no treasure row; carried without a dinosaur`);
    ICache.saveData();
    FindRouter.refreshBoneCount(scene);
  }

  /** A bone's icon flies from its place in the world to the bone button and is counted on landing. */
  static BoneFly(scene: FindScene, worldPos: Vector3, boneId: number): Image {
    const img = new Image();
    const t = GameTemp.GetTreasureTemp(boneId);
    if (t?.ico) img.skin = BONE_ICON_PREFIX + t.ico;
    img.anchorX = 0.5;
    img.anchorY = 0.5;
    img.scaleX = img.scaleY = 2;
    img.mouseEnabled = false;
    scene.addChild(img);
    const cam = scene.rig?.camera ?? null;
    if (cam) {
      const p = Transform3D.WorldToScreen2(cam, worldPos);
      img.x = p.x;
      img.y = p.y;
    }
    const target = hud(scene).btn_fossil;
    if (target) {
      const c = CoinBurst.centreOf(target);
      const local = scene.globalToLocal(c);
      Tween.to(img, { x: local.x, y: local.y, scaleX: 1, scaleY: 1 }, BONE_FLY_MS, null, null as Handler | null);
    }
    Engine.timer.once(BONE_FLY_MS, scene, landBone, [img, boneId], false);
    return img;
  }
}

function openRayProp(this: FindScene, kind: number, treasureId: number, modelId: number): void {
  BannerGold.hide();
  const sp = this.mDiamondScript?.sp;
  if (sp) sp.visible = false;
  S2D.openScene(RayPropSceneUI.SCENE_NAME, false, [kind, treasureId, modelId, getRayStone(modelId)]);
}

function landBone(this: FindScene, img: Image, boneId: number): void {
  FindRouter.AddBoneList(this, boneId);
  if (!img.destroyed) {
    Tween.clearAll(img);
    img.destroy();
  }
}
