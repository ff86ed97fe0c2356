import type { Node3D } from "../../engine/d3/Node3D";
import type { NodeTransform } from "../../engine/d3/NodeTransform";
import { Script3D } from "../../engine/d3/Script3D";
import { Vector3 } from "../../engine/math/Vector3";
import { Vector4 } from "../../engine/math/Vector4";
import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { Mem } from "../../framework/core/data/Mem";
import { GameConst } from "../services/GameConst";
import { UiUtil } from "../services/UiUtil";
import { minerScene } from "./MinerScene";

const UP = new Vector3(0, 1, 0);
const sFrom = new Vector3();
const sEuler = new Vector3();
const sScale = new Vector3();
const sTiling = new Vector4();
/** The arrow starts this far above the player's feet. */
const PLAYER_LIFT = 0.4;
const SCROLL = 0.02;

interface Tiled {
  tilingOffset?: Vector4;
}
interface HasRenderer {
  meshRenderer?: { material: unknown };
}

/** A guide arrow stretched from a start to a target, its texture repeating once a unit and scrolling. */
export class GuideArrow extends Script3D {
  sp3: Node3D | null = null;
  mesh: Node3D | null = null;
  start_use = false;
  from_pos: Vector3 | null = null;
  target_pos: Vector3 | null = null;
  /** The texture's scroll, kept here so the material is only written. */
  private scroll = 0;
  /** The arrow's own material (never the shared one), taken once. */
  private mat: Tiled | null = null;
  /** The ends the arrow was last laid between, and its whole length then. */
  private readonly laidFrom = new Vector3();
  private readonly laidTo = new Vector3();
  private laid = false;
  private len = 0;

  override onEnable(): void {
    this.sp3 = this.owner;
    this.mesh = this.owner?.getChildAt(0) ?? null;
    const r = (this.mesh as unknown as HasRenderer | null)?.meshRenderer;
    this.mat = r ? (r.material as Tiled | null) : null;
  }

  startUse(): void {
    this.start_use = true;
  }

  enduse(): void {
    this.start_use = false;
  }

  removeArrow(): void {
    const s = minerScene() as { guidarrow_list?: unknown[] } | null;
    UiUtil.removeSp(s?.guidarrow_list, this);
    if (this.owner) Mem.rec(this.owner, { self: true, rcom: true });
  }

  /** The guide finds the arrow script by this name. */
  static register(): void {
    if (!ClassRegistry.has("GuideArrow")) ClassRegistry.register("GuideArrow", GuideArrow);
  }

  /** The repeat count for a length: its whole part. */
  static lengthOf(d: number): number {
    return Math.floor(d);
  }

  override onUpdate(): void {
    if (!GameConst.game_start || GameConst.pasue) return;
    const target = this.target_pos;
    const node = this.sp3;
    if (!target || !node || node.destroyed) return;
    const t = node.transform;
    if (this.start_use) {
      const p = minerScene()?.role?.role?.transform.position;
      if (!p) return;
      sFrom.set(p.x, p.y + PLAYER_LIFT, p.z);
    } else if (this.from_pos) sFrom.copy(this.from_pos);
    else return;
    // Laid again only when an end moved: a still leg only scrolls its texture. (Ends closer than the
    // turn can see are laid every frame, as the turn then keeps flipping the arrow.)
    if (!this.laid || !sFrom.equals(this.laidFrom) || !target.equals(this.laidTo) || sFrom.distanceToSquared(target) < 1e-12) {
      this.lay(t, target);
      this.laidFrom.copy(sFrom);
      this.laidTo.copy(target);
      this.laid = true;
    }
    const n = this.len;
    const m = this.mat;
    if (m) {
      this.scroll -= SCROLL;
      if (this.scroll < -1000) this.scroll += 1000;
      m.tilingOffset = sTiling.set(1, n, 0, this.scroll);
    }
  }

  /** Puts the arrow at sFrom, turned to the target and stretched to its whole length. */
  private lay(t: NodeTransform, target: Vector3): void {
    t.setWorldPosition(sFrom.x, sFrom.y, sFrom.z);
    const d = sFrom.distanceTo(target);
    t.lookAt(target, UP, false);
    const e = t.rotationEuler;
    sEuler.set(e.x - 180, e.y, 0);
    t.rotationEuler = sEuler;
    const n = GuideArrow.lengthOf(d);
    if (t.scale.z !== n) t.scale = sScale.set(1, 1, n);
    this.len = n;
  }
}
