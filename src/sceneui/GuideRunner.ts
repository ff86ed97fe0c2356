import { ClassRegistry } from "../engine/core/ClassRegistry";
import type { Node2D } from "../engine/d2/Node2D";
import { Stage as EngineStage } from "../engine/d2/Stage";
import type { Node3D } from "../engine/d3/Node3D";
import type { Component3D } from "../engine/d3/Component3D";
import { Vector3 } from "../engine/math/Vector3";
import { ICache } from "../framework/core/data/ICache";
import { Mem } from "../framework/core/data/Mem";
import { Comp } from "../framework/kit3d/Comp";
import { Transform3D } from "../framework/kit3d/Transform3D";
import { GameConst } from "../game/services/GameConst";
import { GameSave } from "../game/services/GameSave";
import { guideKey } from "../game/services/SaveKeys";
import type { MapScript } from "../game/world/MapScript";
import type { World } from "../game/world/World";
import { WorldNames } from "../game/world/WorldNames";

export const ARROW_ID = 2032;
export const HAND_ID = 5007;
export const GUIDE_STEPS = 24;
/** Steps above the first wait until world 1 has this many layers dug. */
export const GUIDE_MIN_LAYERS = 3;
const SURFACE_Y = 0.2;

/** The guide arrow script as the guide drives it. */
export interface GuideArrowLike extends Component3D {
  target_pos: Vector3 | null;
  from_pos: Vector3 | null;
  startUse(): void;
}

type ArrowClass = new () => GuideArrowLike;

/** The main scene as the guide sees it. */
export interface GuideScene {
  role: { role: Node3D | null; cur_arrow: unknown } | null;
  mMapScript: MapScript | null;
  rig: { scene3D: { addChild(n: Node3D): unknown } | null } | null;
  cur_guid: number;
  guidarrow_list: unknown[];
  hand_banner_list: unknown[];
  home_root?: Node2D | null;
}

/** Scenes whose three-leg path is being built (its arrows are still on their way from the pool). */
const building = new WeakSet<object>();

function flag(n: number): number {
  return Number(GameSave.get(guideKey(n)));
}

function world1(scene: GuideScene): World | null {
  const list = scene.mMapScript?.word_list;
  const w = list ? list[0] : null;
  return w && !w.destroyed ? w : null;
}

function world1Level(scene: GuideScene): number {
  return world1(scene)?.world_data?.layer?.level ?? 0;
}

function nodeOf(script: { sp3?: Node3D | null; owner?: unknown } | null | undefined): Node3D | null {
  if (!script) return null;
  const n = script.sp3 ?? (script.owner as Node3D | null | undefined) ?? null;
  return n && !n.destroyed ? n : null;
}

function resetHand(hand: Node2D): void {
  for (const c of hand.components) {
    const reset = (c as unknown as { resetAt?: (x: number, y: number) => void }).resetAt;
    if (typeof reset === "function") reset.call(c, hand.x, hand.y);
  }
}

/**
 * The guide of world 1: arrows on the ground to the next thing to do, and hands on buttons. Each
 * step is a saved once-only flag; whoever completes a step sets it, then calls `endGuid` and
 * `showGuidByData`.
 */
export class GuideRunner {
  /** The arrow script; the registered "GuideArrow" when not set. */
  static arrowClass: ArrowClass | null = null;

  private static arrowCls(): ArrowClass | null {
    return GuideRunner.arrowClass ?? ClassRegistry.get<ArrowClass>("GuideArrow") ?? null;
  }

  /** The first open step, once world 1 is deep enough for steps past the first. */
  static showGuidByData(scene: GuideScene): void {
    for (let n = 1; n <= GUIDE_STEPS; n++) {
      if (flag(n) !== 0) continue;
      if (n > 1 && world1Level(scene) < GUIDE_MIN_LAYERS) return;
      void GuideRunner.showGuid(scene, n);
      return;
    }
  }

  static async showGuid(scene: GuideScene, n: number): Promise<void> {
    if (scene.guidarrow_list.length > 0 || building.has(scene)) return;
    scene.cur_guid = n;
    switch (n) {
      case 1:
        return GuideRunner.showGuid1(scene);
      case 2:
      case 3:
      case 4:
      case 6:
      case 7:
      case 8:
      case 9: {
        const target = GuideRunner.stepTarget(scene, n);
        if (target) await GuideRunner.showGuidFor3(scene, target);
        return;
      }
      default:
        return;
    }
  }

  /** The world position a step's path leads to; null while its building is not built. */
  static stepTarget(scene: GuideScene, n: number): Vector3 | null {
    const w = world1(scene);
    if (!w) return null;
    let node: Node3D | null = null;
    switch (n) {
      case 2:
        node = nodeOf(w.mVendorStallScript);
        break;
      case 3:
      case 4: {
        const b = nodeOf(w.mRecruitScript);
        node = b ? (Transform3D.Find(b, n === 3 ? WorldNames.PRUCHASEABLE : WorldNames.HOUSE) ?? b) : null;
        break;
      }
      case 6:
      case 7: {
        const b = nodeOf(w.mPetshopScript);
        node = b ? (Transform3D.Find(b, n === 6 ? WorldNames.PRUCHASEABLE : WorldNames.HOUSE) ?? b) : null;
        break;
      }
      case 8: {
        const b = nodeOf(w.mMuseumScript);
        node = b ? (Transform3D.Find(b, WorldNames.PRUCHASEABLE) ?? b) : null;
        break;
      }
      case 9: {
        const museum = w.mMuseumScript as unknown as { mPortalScript?: { owner?: unknown; destroyed?: boolean } | null } | null;
        const portal = museum?.mPortalScript;
        node = portal && !portal.destroyed ? nodeOf(portal) : null;
        break;
      }
    }
    return node ? node.transform.position.clone() : null;
  }

  static async showGuid1(scene: GuideScene): Promise<void> {
    const player = scene.role?.role;
    if (!player || player.destroyed) return;
    building.add(scene);
    try {
      const arrow = await GuideRunner.addGuidArrow(scene, player.transform.position.clone(), new Vector3(0, 0, 0));
      if (arrow && scene.role) {
        arrow.startUse();
        scene.role.cur_arrow = arrow;
      }
    } finally {
      building.delete(scene);
    }
  }

  /** Three legs: to the shaft, up to the surface, on to the target. */
  static async showGuidFor3(scene: GuideScene, target: Vector3): Promise<void> {
    const player = scene.role?.role;
    const w = world1(scene);
    if (!player || player.destroyed || !w || scene.guidarrow_list.length > 0 || building.has(scene)) return;
    const byElevator = (w.world_data?.layer?.level ?? 0) >= GameConst.unlock_elevator_level;
    const piece = (byElevator ? w.mElevatorScript : w.mStairsScript) as unknown as { sp3?: Node3D | null; sp_downground?: Node3D | null } | null;
    const pieceNode = nodeOf(piece);
    const entry = piece?.sp_downground && !piece.sp_downground.destroyed ? piece.sp_downground : pieceNode;
    if (!entry || !pieceNode) {
      console.warn("GuideRunner: world 1 has no stairs or elevator yet; no path shown");
      return;
    }
    building.add(scene);
    try {
      const from = player.transform.position.clone();
      const shaft = entry.transform.position.clone();
      shaft.y = from.y;
      const leg1 = await GuideRunner.addGuidArrow(scene, from, shaft);
      if (leg1 && scene.role) {
        leg1.startUse();
        scene.role.cur_arrow = leg1;
      }
      const surface = pieceNode.transform.position.clone();
      surface.z = shaft.z;
      surface.y = SURFACE_Y;
      await GuideRunner.addGuidArrow(scene, shaft, surface);
      const end = target.clone();
      end.y = SURFACE_Y;
      await GuideRunner.addGuidArrow(scene, surface, end);
    } finally {
      building.delete(scene);
    }
  }

  /** An arrow from the pool on the ground from one point to another; null when the pool gives none. */
  static async addGuidArrow(scene: GuideScene, from: Vector3, to: Vector3): Promise<GuideArrowLike | null> {
    const cls = GuideRunner.arrowCls();
    if (!cls) {
      console.warn("GuideRunner: no guide arrow script registered; no arrow shown");
      return null;
    }
    const node = (await Mem.g({ id: ARROW_ID })) as Node3D | null;
    if (!node || typeof (node as { addComponent?: unknown }).addComponent !== "function") {
      console.warn(`GuideRunner: guide arrow ${ARROW_ID} did not arrive`);
      return null;
    }
    const root = scene.rig?.scene3D;
    if (!root) {
      Mem.rec(node, { self: true, rcom: true });
      return null;
    }
    const arrow = Comp.auto(node, cls as unknown as new () => GuideArrowLike, true);
    root.addChild(node);
    node.active = true;
    node.transform.position = from.clone();
    arrow.target_pos = to.clone();
    arrow.from_pos = from.clone();
    scene.guidarrow_list.push(arrow);
    return arrow;
  }

  /** The shown step's arrows go back to the pool once its flag is set; the save is written either way. */
  static endGuid(scene: GuideScene): void {
    if (scene.cur_guid && flag(scene.cur_guid) === 1) {
      const list = scene.guidarrow_list;
      for (const a of list) {
        const node = (a as Component3D).owner as Node3D | null;
        if (!node || node.destroyed) continue;
        node.active = false;
        Mem.rec(node, { self: true, rcom: true });
      }
      list.length = 0;
    }
    ICache.saveData();
  }

  private static async takeHand(scene: GuideScene): Promise<Node2D | null> {
    const hand = (await Mem.g({ id: HAND_ID })) as Node2D | null;
    if (!hand || typeof (hand as { addChild?: unknown }).addChild !== "function") return null;
    scene.hand_banner_list.push(hand);
    return hand;
  }

  /** A hand at a stage point, on the stage. */
  static async addHandAt(scene: GuideScene, point: { x: number; y: number }): Promise<Node2D | null> {
    const hand = await GuideRunner.takeHand(scene);
    if (!hand) return null;
    EngineStage.current?.addChild(hand);
    hand.x = point.x;
    hand.y = point.y;
    hand.visible = true;
    resetHand(hand);
    return hand;
  }

  /** A hand on a control's centre. */
  static async addHandOn(scene: GuideScene, control: Node2D | null | undefined): Promise<Node2D | null> {
    if (!control || control.destroyed) return null;
    const hand = await GuideRunner.takeHand(scene);
    if (!hand) return null;
    control.addChild(hand);
    hand.x = control.width / 2;
    hand.y = control.height / 2;
    hand.visible = true;
    resetHand(hand);
    return hand;
  }

  /** A hand in the HUD's button column. */
  static async addHandInPanel(scene: GuideScene): Promise<Node2D | null> {
    const panel = scene.home_root;
    if (!panel || panel.destroyed) return null;
    const hand = await GuideRunner.takeHand(scene);
    if (!hand) return null;
    panel.addChild(hand);
    hand.x = hand.width / 2;
    hand.y = hand.height / 2;
    hand.visible = true;
    resetHand(hand);
    return hand;
  }

  /** The scene is torn down: its arrows go with the 3D scene, its hands back to the pool. */
  static clear(scene: GuideScene): void {
    scene.guidarrow_list.length = 0;
    building.delete(scene);
    GuideRunner.decHand(scene);
  }

  static decHand(scene: GuideScene): void {
    for (const h of scene.hand_banner_list) Mem.rec(h, { self: true, rcom: false });
    scene.hand_banner_list.length = 0;
  }
}
