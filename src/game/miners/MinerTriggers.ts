/*
 * Turns the player's contact with named world triggers into actions: using the shafts, opening
 * screens, paying for plots and taking chests. For shafts and pads, enter only leaves a mark on
 * the miner, a time stamp or touch_video; stay reads that mark on later frames and acts, and exit
 * clears the pad marks. Portal, shops, plots and chests respond on entering. The class keeps no
 * state of its own, so stay relies on enter having run first for the same contact.
 */
import { Engine } from "../../engine/core/Engine";
import type { Node3D } from "../../engine/d3/Node3D";
import { Scene } from "../../engine/d2/Scene";
import type { PhysicsComponent } from "../../engine/physics3d/PhysicsComponent";
import { ICache } from "../../framework/core/data/ICache";
import { S2D } from "../../framework/kit3d/S2D";
import { GameConst } from "../services/GameConst";
import { GameSave } from "../services/GameSave";
import { guideKey } from "../services/SaveKeys";
import { ChestDrop } from "../world/ChestDrop";
import { MotorbikePad } from "../world/MotorbikePad";
import { PortalScript } from "../world/PortalScript";
import { PruchaseableScript } from "../world/PruchaseableScript";
import { SupplyStation } from "../world/SupplyStation";
import { WorldNames as N } from "../world/WorldNames";
import type { Miner } from "./Miner";
import { minerScene, type MinerScene } from "./MinerScene";

/** A shaft trigger acts once the player has stood in it longer than this (ms). */
export const SHAFT_STAY_MS = 300;
/** The plot takes its price in this many steps. */
const PLOT_STEPS = 40;
/**
 * Time between two payments (ms); with 40 steps a full price takes about 1.6 seconds.
 */
const PAY_MS = 40;
/** The offer opened after this much digging in the layers (ms). */
export const PROP_OFFER_MS = 180000;

/** Screens the miner's triggers open, by their scene names. */
export const MinerScreens = {
  MOTO: "imgsc/MotuoScene.scene",
  GOLD: "imgsc/GoldScene.scene",
  SHOP_ROLE: "imgsc/ShopRole.scene",
  SHOP_PET: "imgsc/ShopScene.scene",
  CHEST: "imgsc/ChestScene.scene",
  PROP: "imgsc/PropScene.scene",
} as const;

/** What the triggers use of the main scene beyond the miners' own view of it. */
interface ActionScene extends MinerScene {
  openMuseum?(hall: number): void;
  showCameraRender?(on: boolean): void;
}

function scene(): ActionScene | null {
  return minerScene() as ActionScene | null;
}

/** The first component of that kind on the node or one of its nearest parents (prefabs nest their triggers). */
function up<T>(node: Node3D | null, kind: abstract new (...a: never[]) => T): T | null {
  // The limit counts the starting node, so the search reaches seven parents up at most. A
  // component deeper below its root than that is not found.
  for (let n = node, i = 0; n && i < 8; n = n.parent as Node3D | null, i++) {
    const c = n.getComponent(kind as never) as T | null | undefined;
    if (c) return c;
  }
  return null;
}

function isOpen(url: string): boolean {
  return Scene.findLive(url) !== null;
}

function worldLevelOf(m: Miner): number {
  return m.ai_world?.world_data?.world_level ?? m.ai_world?.level ?? 1;
}

/** The player's reactions to the world's shaft, plots, pads, buildings, portal and chests. */
export class MinerTriggers {
  /** Entering; true when the trigger was one of these. */
  static enter(m: Miner, col: PhysicsComponent, name: string): boolean {
    const now = Engine.timer.currTimer;
    switch (name) {
      case N.ELEVAOR_TOUCH_DOWN:
        // Only the entry time is stored here; stay compares it with the clock, so stepping out and
        // in again restarts the wait.
        m.touch_elevaor_timer = now;
        return true;
      case N.ELEVAOR_TOUCH_UP:
        m.touch_elevaor_up_timer = now;
        return true;
      case N.STAIR_FOOT:
        m.touch_stair_timer = now;
        return true;
      case N.STAIR_DOWN:
        m.touch_stair_head_timer = now;
        return true;
      case N.MOTUO_VIDEO:
      case N.BUJIZHAN_VIDEO:
        m.touch_video = true;
        return true;
      case N.PORTAL_DOOR:
        MinerTriggers.touchportal(m, col);
        return true;
      case N.RECRUIT_TOUCH:
        MinerTriggers.touchShop(m, 4, MinerScreens.SHOP_ROLE);
        return true;
      case N.PETSHOP_TOUCH:
        MinerTriggers.touchShop(m, 7, MinerScreens.SHOP_PET);
        return true;
      case N.PRUCHASEABLE:
        MinerTriggers.enterPlot(m, col);
        return true;
    }
    // Chests are recognised by their component, not by trigger name, so this search runs only
    // after no name has matched.
    const chest = up(col.owner, ChestDrop);
    if (chest) {
      MinerTriggers.touchChest(m, chest);
      return true;
    }
    return false;
  }

  /** Staying (each frame the player is inside). */
  static stay(m: Miner, col: PhysicsComponent, name: string): void {
    const now = Engine.timer.currTimer;
    switch (name) {
      // Down from the surface only, up from the layer only.
      case N.ELEVAOR_TOUCH_DOWN:
        // The lower trigger leads up and the upper one leads down. The wait must be exceeded, not
        // just met: entered at 1000 ms, it acts on the first frame later than 1300 ms.
        if (m.is_layer && now - m.touch_elevaor_timer > SHAFT_STAY_MS) m.touchUpElevaor(col);
        return;
      case N.ELEVAOR_TOUCH_UP:
        if (!m.is_layer && now - m.touch_elevaor_up_timer > SHAFT_STAY_MS) m.touchDownElevator(col);
        return;
      case N.STAIR_DOWN:
        // A miner already on the stairs, moving or standing, may still be inside the trigger;
        // these flags keep it from starting the trip again.
        if (m.is_layer || m.isStair || m.isStairStandby) return;
        if (now - m.touch_stair_head_timer > SHAFT_STAY_MS) m.touchDownStair(col);
        return;
      case N.STAIR_FOOT:
        if (!m.is_layer || m.isStair || m.isStairStandby) return;
        if (now - m.touch_stair_timer > SHAFT_STAY_MS) m.touchUpStair(col);
        return;
      case N.MOTUO_VIDEO: {
        // Frames with the pointer held return before standStep, so they do not advance the stand
        // on the pad.
        if (scene()?.mouse_down) return;
        const pad = up(col.owner, MotorbikePad);
        if (pad?.standStep()) MinerTriggers.touchMotuo(m, pad);
        return;
      }
      case N.BUJIZHAN_VIDEO: {
        if (scene()?.mouse_down) return;
        const st = up(col.owner, SupplyStation);
        if (st?.standStep()) MinerTriggers.touchBuJi(m, st);
        return;
      }
    }
  }

  /** Leaving. */
  static exit(m: Miner, col: PhysicsComponent, name: string): void {
    if (name === N.MOTUO_VIDEO) {
      if (m.touch_video) {
        const open = Scene.findLive(MinerScreens.MOTO);
        if (open) open.close();
      }
      m.touch_video = false;
      Engine.timer.clear(m, MinerTriggers.touchMotuo);
      up(col.owner, MotorbikePad)?.endAttack();
    } else if (name === N.BUJIZHAN_VIDEO) {
      m.touch_video = false;
      Engine.timer.clear(m, MinerTriggers.touchBuJi);
      up(col.owner, SupplyStation)?.resetStand();
    }
  }

  /**
   * Opens the screen at most once per entry: touch_video is used up on opening and is set again
   * only by enter. The GameConst flag blocks a second opening even when findLive does not find the
   * screen.
   */
  static touchMotuo(m: Miner, pad: MotorbikePad): void {
    if (isOpen(MinerScreens.MOTO) || !m.touch_video || GameConst.is_moto_scene) return;
    S2D.openScene(MinerScreens.MOTO, false, pad);
    GameConst.is_moto_scene = true;
    m.touch_video = false;
  }

  /**
   * Follows the same rules as touchMotuo, with its own screen and flag; touch_video is shared by
   * both pads.
   */
  static touchBuJi(m: Miner, station: SupplyStation): void {
    if (isOpen(MinerScreens.GOLD) || !m.touch_video || GameConst.is_gold_scene) return;
    S2D.openScene(MinerScreens.GOLD, false, station);
    GameConst.is_gold_scene = true;
    m.touch_video = false;
  }

  static touchportal(m: Miner, col: PhysicsComponent): void {
    GameSave.set(guideKey(9), 1);
    const s = scene();
    s?.endGuid();
    s?.showGuidByData();
    const portal = up(col.owner, PortalScript);
    portal?.enter();
    // The hall follows the portal's own world; the miner's world level, and finally 1, stand in
    // when the portal has none.
    const hall = portal?.world?.world_data?.world_level ?? worldLevelOf(m);
    s?.openMuseum?.(hall);
    s?.showCameraRender?.(false);
  }

  /**
   * The miner is put in standby even when the screen is already open, unlike touchChest, which
   * does so only when it opens its screen.
   */
  static touchShop(m: Miner, guide: number, url: string): void {
    GameSave.set(guideKey(guide), 1);
    const s = scene();
    s?.endGuid();
    s?.showGuidByData();
    m.goStandby();
    if (!isOpen(url)) S2D.openScene(url, false, worldLevelOf(m));
  }

  static touchChest(m: Miner, chest: ChestDrop): void {
    chest.dead();
    // With its body disabled, the chest cannot be touched a second time.
    if (chest.body) chest.body.enabled = false;
    if (!isOpen(MinerScreens.CHEST)) {
      S2D.openScene(MinerScreens.CHEST, false);
      m.goStandby();
    }
  }

  /** The pay step of a plot: its full price in 40 steps, never below 1. */
  static plotStep(price: number): number {
    // A price of 1000 gives 25 a step. A price of 10 gives 0.25, which rounds to 0 and is raised
    // to 1, so payment still advances. A price that is not finite counts as 0 and also gives 1.
    return Math.max(1, Math.round((Number.isFinite(price) ? price : 0) / PLOT_STEPS));
  }

  /**
   * The step is worked out once, on entering, and handed to the loop, so it does not shrink as the
   * remaining price falls. Without a plot the price is 0 and the step 1.
   */
  static enterPlot(m: Miner, col: PhysicsComponent): void {
    const plot = up(col.owner, PruchaseableScript);
    const full = plot ? plot.getLastPrice() + (plot.model_scr?.pice ?? 0) : 0;
    Engine.timer.loop(PAY_MS, m, m.payPlot, [col, MinerTriggers.plotStep(full)]);
  }

  static payPlot(col: PhysicsComponent, step: number): void {
    // Written as a negated comparison so that NaN gold stops the payment too, as zero does.
    if (!(ICache.getGold() > 0)) return;
    up(col.owner, PruchaseableScript)?.startUnlock(step);
  }

  /** The offer after three minutes of work in the layers. */
  static showPropScene(m: Miner): void {
    if (m.layer_timer > PROP_OFFER_MS && !isOpen(MinerScreens.PROP)) S2D.openScene(MinerScreens.PROP, false);
  }
}
