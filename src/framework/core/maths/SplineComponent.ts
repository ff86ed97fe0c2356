import { Script3D } from "../../../engine/d3/Script3D";
import type { Node3D } from "../../../engine/d3/Node3D";
import { Matrix4 } from "../../../engine/math/Matrix4";
import { Mathf } from "./Mathf";
import { ref } from "./ref";
import { Spline } from "./Spline";
import { Vec3 } from "./Vec3";

const sM = new Matrix4();
const sA = new Vec3();
const sB = new Vec3();
const sLocal = new Vec3();
const sTw = new ref(0);

/**
 * Cubic Bezier splines carried by a node, from the scene editor's export. The editor's x is mirrored
 * relative to the scene's: `ICWT` answers in spline space, `IC` and `FNWP` in the node's and the world's.
 */
export class SplineComponent extends Script3D {
  /** Index of the spline `FNWP` searches. */
  se = 0;
  sp: Spline[] = [];
  sp3: Node3D | null = null;
  private warned = false;

  /** Scene data: `se` (the spline to use) and `sp` (the splines). */
  override _parse(data: Record<string, unknown>): void {
    this.se = typeof data.se === "number" ? data.se : 0;
    this.sp = Array.isArray(data.sp) ? data.sp.map((s) => Spline.BJ(s)) : [];
  }

  override onAwake(): void {
    super.onAwake();
    this.sp3 = this.owner;
  }

  override onDestroy(): void {
    this.sp = [];
    super.onDestroy();
  }

  /** The point at t of a spline, in spline space; beyond 0..1 an open spline continues straight. */
  ICWT(index: number, t: number, byLength: boolean, twist?: ref<number> | null, out: Vec3 = new Vec3()): Vec3 | null {
    let s = this.sp[index];
    if (!s) {
      if (this.sp.length === 0) return null;
      if (!this.warned) {
        this.warned = true;
        console.warn(`[SplineComponent] no spline ${index} (of ${this.sp.length}); the first spline's end is used.`);
      }
      s = this.sp[0];
      return s.IP(1, byLength, null, twist, out);
    }
    if (t < 0) {
      if (s.cd) return s.IP(Mathf.Repeat(t, 1), byLength, null, twist, out);
      const c = s.IP(0, byLength, null, twist, out);
      const h = s.IP(0.01, byLength, null, null, sA).sub(c).normalize();
      return c.addScaledVector(h, s.length * t) as Vec3;
    }
    if (t > 1) {
      if (s.cd) return s.IP(t % 1, byLength, null, twist, out);
      const c = s.IP(1, byLength, null, twist, out);
      const h = s.IP(0.99, byLength, null, null, sA).sub(c).normalize();
      return c.addScaledVector(h, s.length * (1 - t)) as Vec3;
    }
    return s.IP(t, byLength, null, twist, out);
  }

  /** `ICWT` in the node's local space: x mirrored, twist negated. */
  IC(index: number, t: number, byLength: boolean, twist?: ref<number> | null, out: Vec3 = new Vec3()): Vec3 | null {
    const p = this.ICWT(index, t, byLength, twist, out);
    if (!p) return null;
    p.x = -p.x;
    if (twist) twist.value = -twist.value;
    return p;
  }

  /**
   * The point of spline `se` nearest to a world point, in world space, with its parameter (by length),
   * the direction there and the twist; null without splines.
   */
  FNWP(
    world: Vec3,
    param?: ref<number> | null,
    dir?: Vec3 | null,
    twist?: ref<number> | null,
    flat = false,
    refinements = 3,
    index?: ref<number> | null,
  ): Vec3 | null {
    if (this.sp.length === 0) return null;
    const node = this.owner;
    const si = this.se < this.sp.length ? this.se : this.sp.length - 1;
    const local = sLocal.copy(world);
    if (node) local.applyMatrix4(sM.copy(node.transform.worldMatrix).invert());
    local.x = -local.x;
    if (flat) local.y = 0;
    const d2 = (t: number): number => {
      const p = this.ICWT(si, t, true, null, sB) as Vec3;
      if (flat) p.y = 0;
      return p.distanceToSquared(local);
    };
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i <= 100; i++) {
      const t = i / 100;
      const d = d2(t);
      if (d < bestD) {
        bestD = d;
        best = t;
      }
    }
    const g = Math.max(0, Math.min(5, Math.floor(refinements)));
    for (let r = 0; r < g; r++) {
      const m = 0.01 * 10 ** -r;
      const lo = Mathf.Clamp01(best - m);
      const hi = Mathf.Clamp01(best + m);
      const step = m / 10;
      for (let t = lo; t <= hi + 1e-12; t += step) {
        const d = d2(t);
        if (d < bestD) {
          bestD = d;
          best = t;
        }
      }
    }
    const tw = twist ?? sTw;
    const found = this.ICWT(si, best, true, tw) as Vec3;
    if (dir) {
      const ahead = this.ICWT(si, best + 0.01, true, tw, sA) as Vec3;
      dir.copy(ahead).sub(found);
      if (flat) dir.y = 0;
      dir.normalize();
      dir.x = -dir.x;
      if (node) {
        const m = node.transform.worldMatrix;
        dir.applyMatrix4(m);
        const e = m.elements;
        dir.set(dir.x - e[12], dir.y - e[13], dir.z - e[14]).normalize();
      }
    }
    if (twist) twist.value = -twist.value;
    if (param) param.value = best;
    if (index) index.value = si;
    found.x = -found.x;
    if (node) found.applyMatrix4(node.transform.worldMatrix);
    return found;
  }
}
