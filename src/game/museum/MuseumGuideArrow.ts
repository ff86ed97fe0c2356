/*
 * Keeps a floor arrow at the role's feet, pointing at a target. The node is pooled, so on awake it
 * first removes another arrow script that may still sit on it. `init` supplies both ends; until
 * then `onUpdate` does nothing. Each update moves the arrow to the role first, because the stretch
 * and the turn are both measured from its new position.
 */
import { ClassRegistry } from "../../engine/core/ClassRegistry";
import type { Component3D } from "../../engine/d3/Component3D";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { Vector3 } from "../../engine/math/Vector3";
import type { Vector4 } from "../../engine/math/Vector4";

/** The main scene's arrow script, pooled on the same prefab; known by its registry key or class name. */
const MAIN_ARROW = "GuideArrow";

/**
 * The target's position needs its own vector, as `setScale` and `faceTarget` both overwrite `_a`
 * while reading it.
 */
const _p = new Vector3();
const _a = new Vector3();
const _scale = new Vector3();
const _euler = new Vector3();

type TiledMaterial = { tilingOffset: Vector4 };

function hasTiling(m: unknown): m is TiledMaterial {
  return !!m && typeof m === "object" && "tilingOffset" in m;
}

/**
 * Shared by all arrows, so the message is logged once at most.
 */
let warnedNoMain = false;

/** A floor arrow from the role to a target: stretched to the distance, its texture scrolling toward the target. */
export class MuseumGuideArrow extends Script3D {
  arrow: Node3D | null = null;
  mesh: Node3D | null = null;
  role: Node3D | null = null;
  target: Node3D | null = null;
  private material: TiledMaterial | null = null;

  override onAwake(): void {
    this.arrow = this.owner;
    this.mesh = this.owner?.getChildAt(0) ?? null;
    const m = this.mesh instanceof MeshNode ? this.mesh.meshRenderer.material : null;
    this.material = hasTiling(m) ? m : null;
    this.destroyMainArrow();
  }

  private destroyMainArrow(): void {
    const node = this.owner;
    if (!node) return;
    const registered = ClassRegistry.get<abstract new () => Component3D>(MAIN_ARROW);
    let found = false;
    // Loops over a copy, since destroying a component may change the list.
    for (const c of node.components.slice()) {
      if (c === this) continue;
      if ((registered && c instanceof registered) || c.constructor.name === MAIN_ARROW) {
        c.destroy();
        found = true;
      }
    }
    if (!found && !registered && !warnedNoMain) {
      warnedNoMain = true;
      console.log("MuseumGuideArrow: no main-scene arrow script is registered; nothing to take off the pooled arrow");
    }
  }

  init(role: Node3D | null, target: Node3D | null): void {
    this.role = role;
    this.target = target;
  }

  override onUpdate(): void {
    const arrow = this.arrow;
    const role = this.role;
    const target = this.target;
    // Either end may be destroyed while the arrow lives; it then stays where it was.
    if (!arrow || !role || !target || !this.mesh || role.destroyed || target.destroyed) return;
    const rp = role.transform.position;
    arrow.transform.setWorldPosition(rp.x, rp.y, rp.z);
    const lp = arrow.transform.localPosition;
    // Lifted slightly so it does not lie level with the role's origin.
    arrow.transform.setLocalPosition(lp.x, lp.y + 0.1, lp.z);
    _p.copy(target.transform.position);
    this.setScale(_p);
    this.faceTarget(_p);
  }

  setScale(p: Vector3): void {
    const arrow = this.arrow;
    const mesh = this.mesh;
    if (!arrow || !mesh) return;
    const d = _a.copy(arrow.transform.position).distanceTo(p);
    const s = _scale.copy(mesh.transform.localScale);
    // Scale equals distance, which fits a mesh one unit long.
    s.z = d;
    mesh.transform.localScale = s;
    const m = this.material;
    if (m) {
      const to = m.tilingOffset;
      // Tiling grows with the length, so the pattern is not stretched: 8 units give 8 repeats.
      to.y = d;
      // A fixed step per update, so the scroll speed follows the frame rate.
      to.w -= 0.02;
      m.tilingOffset = to;
    }
  }

  faceTarget(p: Vector3): void {
    const arrow = this.arrow;
    if (!arrow) return;
    const a = _a.copy(arrow.transform.position);
    const e = _euler.copy(arrow.transform.localRotationEuler);
    // Yaw in degrees from +z: a target straight along +x gives 90.
    e.y = (Math.atan2(p.x - a.x, p.z - a.z) * 180) / Math.PI;
    arrow.transform.localRotationEuler = e;
  }
}
