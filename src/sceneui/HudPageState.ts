/*
 * Publishes a frozen object on the browser window whose snapshot() copies the current state of the
 * HUD, player, arrows, pets and world 1 into plain values. The scene comes from a getter called at
 * each snapshot, so a replaced scene needs no new install; without a scene, the fields read from
 * it fall back to null, false or an empty array. Small helpers turn live nodes and vectors into
 * fresh literals, so a result stays as it was while the game moves on. They share scratch vectors,
 * whose values must be copied out before the next projection.
 */
import type { Node2D } from "../engine/d2/Node2D";
import { Point } from "../engine/d2/Point";
import type { BaseTexture } from "../engine/d3/BaseTexture";
import type { Material } from "../engine/d3/Material";
import type { MeshRenderer } from "../engine/d3/MeshRenderer";
import type { Node3D } from "../engine/d3/Node3D";
import type { Label } from "../engine/d2/ui/Label";
import { Vector3 } from "../engine/math/Vector3";
import { Transform3D } from "../framework/kit3d/Transform3D";
import { MinerExtras } from "../game/miners/MinerExtras";
import { GameConst } from "../game/services/GameConst";
import { GameSave } from "../game/services/GameSave";
import { SaveKeys } from "../game/services/SaveKeys";
import { SceneRoots } from "../game/services/SceneRoots";
import { WorldNames } from "../game/world/WorldNames";
import type { GameSceneUI } from "./GameSceneUI";

const sHead = new Vector3();
const sOut = new Vector3();
/**
 * Local point one unit along z, shared by the arrows and only read. For an unrotated arrow at (2,
 * 0, 3) with z scale 4 and a mesh child with no offset of its own, it lands at (2, 0, 7).
 */
const FAR_END = new Vector3(0, 0, 1);

/**
 * All fields are optional because the scene keeps its arrows as unknown and snapshot() casts them
 * unchecked.
 */
interface ArrowView {
  owner?: Node3D | null;
  start_use?: boolean;
  target_pos?: Vector3 | null;
}

function xyz(v: Vector3): { x: number; y: number; z: number } {
  return { x: v.x, y: v.y, z: v.z };
}

/** Where an arrow lies, how it is drawn and whether its material is its own. */
function arrowState(a: ArrowView): Record<string, unknown> | null {
  const n = a.owner;
  if (!n || n.destroyed) return null;
  // The mesh is taken to be the first child. If that child has no renderer, the material fields
  // become null while the end point is still computed.
  const mesh = n.getChildAt(0) as (Node3D & { meshRenderer?: MeshRenderer }) | null;
  const r = mesh?.meshRenderer;
  // This is the material drawn in slot 0, which may differ from the shared one; comparing
  // materialId with sharedId shows it.
  const drawn = r?._drawMaterial(0) as (Material & { tilingOffset?: { x: number; y: number; z: number; w: number }; albedoTexture?: BaseTexture | null }) | null | undefined;
  const tex = drawn?.albedoTexture ?? null;
  const end = mesh ? Vector3.transformCoordinate(FAR_END, mesh.transform.worldMatrix) : null;
  const t = drawn?.tilingOffset;
  // Gaps are filled with null rather than undefined, because JSON serialisation would drop
  // undefined keys.
  return {
    active: n.activeInHierarchy,
    follow: !!a.start_use,
    from: xyz(n.transform.position),
    end: end ? xyz(end) : null,
    target: a.target_pos ? xyz(a.target_pos) : null,
    scaleZ: n.transform.scale.z,
    tiling: t ? [t.x, t.y, t.z, t.w] : null,
    material: drawn?.name ?? null,
    materialId: drawn?.id ?? null,
    sharedId: r?.sharedMaterial?.id ?? null,
    own: !!r && r._hasInstance(0),
    wrapV: tex ? tex.wrapModeV : null,
  };
}

/** A 2D node's rectangle on the stage, and whether it and its parents show. */
function stageRect(n: Node2D | null | undefined): { x: number; y: number; width: number; height: number; visible: boolean } | null {
  if (!n || n.destroyed) return null;
  // Two opposite corners are projected, then ordered by min and abs so a mirrored node still gets
  // a positive size: corners (300, 80) and (200, 120) give x 200, y 80, width 100, height 40. For
  // a rotated node this is only the box between those two corners.
  const a = n.localToGlobal(new Point(0, 0));
  const b = n.localToGlobal(new Point(n.width, n.height));
  let visible = true;
  // One hidden ancestor is enough to make the result false, even when the node's own flag is true.
  for (let c: Node2D | null = n; c; c = c.parent) if (!c.visible) visible = false;
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y), visible };
}

/** A world point on the stage. */
function onStage(p: Vector3 | null | undefined): { x: number; y: number } | null {
  const cam = SceneRoots.main?.camera;
  if (!cam || !p) return null;
  Transform3D.WorldToScreen(cam, p, sOut);
  // Copied at once, since the next projection overwrites sOut.
  return { x: sOut.x, y: sOut.y };
}

function label(n: Node2D | null | undefined, name: string): { text: string; visible: boolean } | null {
  // The optional call gives null for a missing node and also for one without a getChildByName
  // method.
  const c = (n as unknown as { getChildByName?(s: string): Node2D | null } | null)?.getChildByName?.(name) as Label | null | undefined;
  return c ? { text: String(c.text), visible: c.visible } : null;
}

/** A read-only view of the HUD, the bag banner and world 1's stairs for the page's checks. */
export class HudPageState {
  static install(scene: () => GameSceneUI | null): void {
    // Outside a browser there is no window, so nothing is installed.
    if (typeof window === "undefined") return;
    const state = {
      snapshot() {
        // Resolved once, so one snapshot never mixes two scenes.
        const s = scene();
        const m = s?.role ?? null;
        const w1 = s?.mMapScript?.word_list?.[0] ?? null;
        const head = w1 ? Transform3D.Find(w1.owner, WorldNames.STAIR_DOWN) : null;
        const foot = w1 ? Transform3D.Find(w1.owner, WorldNames.STAIR_FOOT) : null;
        const banner = m ? MinerExtras.bannerOf(m) : null;
        let headScreen: { x: number; y: number } | null = null;
        const cam = SceneRoots.main?.camera;
        const r = m?.role;
        if (cam && r) {
          const p = r.transform.position;
          // The projected point lies 1.6 above the player's origin: a player at y 0.2 gives 1.8.
          sHead.set(p.x, p.y + 1.6, p.z);
          Transform3D.WorldToScreen(cam, sHead, sOut);
          headScreen = { x: sOut.x, y: sOut.y };
        }
        const pos = (n: typeof head): { x: number; y: number; z: number } | null => (n ? { x: n.transform.position.x, y: n.transform.position.y, z: n.transform.position.z } : null);
        return {
          stairHead: pos(head),
          stairFoot: pos(foot),
          elevatorTop: pos(w1 ? Transform3D.Find(w1.owner, WorldNames.ELEVAOR_TOUCH_UP) : null),
          elevatorBottom: pos(w1 ? Transform3D.Find(w1.owner, WorldNames.ELEVAOR_TOUCH_DOWN) : null),
          banner: banner ? { x: banner.x, y: banner.y, lb_bag: label(banner, "lb_bag"), lb_bag_level: label(banner, "lb_bag_level"), wx: label(banner, "wx"), max: label(banner, "max") } : null,
          headScreen,
          video_prop1: s?.video_prop1?.visible ?? null,
          video_prop2: s?.video_prop2?.visible ?? null,
          btn_destop: s?.btn_destop?.visible ?? null,
          speed_effect: !!m?.speed_effect,
          levelup_effect: !!(r && Transform3D.Find(r, "effect_levelup")?.activeInHierarchy),
          bag_level: Number(GameSave.get(SaveKeys.bag_level)),
          experience: Number(GameSave.get(SaveKeys.experience)),
          Infinite_capacity: GameConst.Infinite_capacity,
          speed_up: GameConst.speed_up,
          arrows: (s?.guidarrow_list ?? []).map((a) => arrowState(a as ArrowView)),
          pets: (m?.pet_list ?? []).map((pet) => {
            // A destroyed pet becomes null instead of being dropped, so indexes still match
            // pet_list.
            const n = (pet as { owner?: Node3D | null }).owner;
            return n && !n.destroyed ? { ...xyz(n.transform.position), active: n.activeInHierarchy } : null;
          }),
          player: r ? xyz(r.transform.position) : null,
          museumGold: stageRect((s as { museum_gold?: Node2D | null } | null)?.museum_gold?.parent ?? null),
          stallOnStage: onStage(w1?.mVendorStallScript?.owner?.transform.position),
          museumOnStage: onStage(w1?.mMuseumScript?.owner?.transform.position),
        };
      },
    };
    // Being configurable lets a later install redefine the property; it is not writable, so a
    // plain assignment does not replace it.
    Object.defineProperty(window, "__hud", { value: Object.freeze(state), configurable: true });
  }
}
