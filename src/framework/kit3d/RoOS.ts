import type { Node3D } from "../../engine/d3/Node3D";
import type { Quaternion } from "../../engine/math/Quaternion";
import type { Vector3 } from "../../engine/math/Vector3";
import { vecOf } from "../core/maths/SplineKnot";
import { Vec3 } from "../core/maths/Vec3";
import { RoM } from "./RoM";
import type { RoRt } from "./RoRt";
import { RoS } from "./RoS";

const sA = new Vec3();
const sB = new Vec3();

/**
 * Straight segment from A to B. With width markers, A and B are the first and last marker and the road
 * runs along the first marker's forward; without, the scene data's local points.
 */
export class RoOS extends RoS {
  readonly lpA = new Vec3();
  readonly lpB = new Vec3(0, 0, -1);
  wA = 1;
  wB = 1;
  start: Node3D | null = null;
  end: Node3D | null = null;
  readonly pA = new Vec3();
  readonly pB = new Vec3();
  readonly pBL = new Vec3();
  /** The direction of travel at A (the start's forward). */
  readonly forward = new Vec3(0, 0, -1);
  /** Reverse of the forward: the segment's rotation looks along it. */
  readonly fw = new Vec3(0, 0, 1);
  dAB = 0;
  radAB = Math.PI / 2;

  constructor() {
    super();
    this.mode = RoM.One;
  }

  override _parse(data: Record<string, unknown>): void {
    if (data.lpA !== undefined) vecOf(data.lpA, this.lpA);
    if (data.lpB !== undefined) vecOf(data.lpB, this.lpB);
    if (typeof data.wA === "number") this.wA = data.wA;
  }

  override refresh(): void {
    super.refresh();
    const n = this.owner;
    if (!n) return;
    this.start = this._lrg[0] ?? null;
    this.end = this._lrg.length >= 2 ? this._lrg[this._lrg.length - 1] : null;
    const st = this.start;
    if (st) {
      st.transform.getForward(this.forward).normalize();
      st.transform.getUp(this._up).normalize();
      st.transform.getRight(this._right).normalize();
      this.wA = st.transform.localScale.x;
      this.pA.copy(st.transform.position);
    } else {
      n.transform.getForward(this.forward).normalize();
      this.pA.copy(this.lpA).applyMatrix4(n.transform.worldMatrix);
    }
    const en = this.end;
    if (st && en) {
      this.wB = en.transform.localScale.x;
      this.pB.copy(en.transform.position);
      // The end in the start marker's frame (the world matrix getter hands out a copy).
      const inv = st.transform.worldMatrix.invert();
      const lp = sA.copy(this.pB).applyMatrix4(inv);
      if (Math.abs(lp.x) > 0.001) {
        this.radAB = Math.atan2(lp.z, lp.x);
        this.pBL.copy(this.pA).addScaledVector(this.forward, -lp.z);
      } else {
        this.radAB = Math.PI / 2;
        this.pBL.copy(this.pB);
      }
    } else {
      this.wB = this.wA;
      this.pB.copy(this.lpB).applyMatrix4(n.transform.worldMatrix);
      this.radAB = Math.PI / 2;
      this.pBL.copy(this.pB);
    }
    this.dAB = this.pB.distanceTo(this.pA);
    this.fw.copy(this.forward).negate();
    // Faces the direction of travel: its forward axis along the road, `fw` behind it.
    RoS.face(this.forward, this._up, this.wq);
  }

  override gFw(_p: Vector3, out: Vector3): Vector3 | null {
    return out.copy(this.forward);
  }

  override gW(p: Vector3): number {
    if (!this.end || this._lrg.length < 2) return this.wA;
    const l = this.gLen(p);
    if (l <= 0) return this.wA;
    const d = this._lrgd;
    const w = this._lrgw;
    for (let i = 0; i + 1 < d.length; i++) {
      if (l >= d[i] && l <= d[i + 1]) {
        const span = d[i + 1] - d[i];
        return span > 0 ? w[i] + ((w[i + 1] - w[i]) * (l - d[i])) / span : w[i + 1];
      }
    }
    return w[w.length - 1];
  }

  override gCD(p: Vector3): number {
    const rel = sA.copy(p).sub(this.pA);
    const n = rel.dot(this._right);
    if (this.end) {
      const dir = sB.copy(this.pBL).sub(this.pA);
      const len = dir.length();
      const e = len > 0 ? rel.dot(dir.divideScalar(len)) : 0;
      if (e > 0) {
        const lateral = Math.sqrt(Math.max(0, rel.lengthSq() - e * e));
        const t = Math.tan(this.radAB);
        return (n < 0 ? -lateral : lateral) - (Math.abs(t) > 1e-9 ? e / t : 0);
      }
    }
    return n;
  }

  /** Distance along the segment: the projection on A to B, over sin(radAB). */
  override gLen(p: Vector3): number {
    const dir = sB.copy(this.pB).sub(this.pA);
    const len = dir.length();
    if (len <= 0) return 0;
    const proj = sA.copy(p).sub(this.pA).dot(dir.divideScalar(len));
    const s = Math.sin(this.radAB);
    return Math.abs(s) > 1e-9 ? proj / s : proj;
  }

  override gWQ(_p: Vector3, out: Quaternion): Quaternion {
    return out.copy(this.wq);
  }

  override gTR(l: number, out: RoRt, side = 0): RoRt | null {
    const k = this.dAB > 0 ? l / this.dAB : 0;
    out.wp.copy(this.pB).sub(this.pA).multiplyScalar(k).add(this.pA).addScaledVector(this._right, side);
    this.gWQ(out.wp, out.wq);
    return out;
  }
}
