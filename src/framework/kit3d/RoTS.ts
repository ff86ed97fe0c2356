import type { Quaternion } from "../../engine/math/Quaternion";
import type { Vector3 } from "../../engine/math/Vector3";
import { Quat } from "../core/maths/Quat";
import { Vec3 } from "../core/maths/Vec3";
import { RoM } from "./RoM";
import type { RoRt } from "./RoRt";
import { RoOS } from "./RoOS";
import { RoS } from "./RoS";

const sA = new Vec3();
const sB = new Vec3();
const sC = new Vec3();
/** Below this |sin a| the end lies on the start's forward line: the segment is straight. */
const STRAIGHT = 1e-6;

/** Circular turn: the arc leaves A along the forward and ends at B. */
export class RoTS extends RoOS {
  readonly O = new Vec3();
  R = 0;
  /** Side of the turn: 1 when B lies on the left, −1 on the right. */
  ir = 1;
  readonly OA = new Vec3();
  readonly wqA = new Quat();
  readonly wqB = new Quat();
  radAOB = 0;
  /** The end is on the start's forward line: answered as a straight segment. */
  straight = false;

  constructor() {
    super();
    this.mode = RoM.Turn;
  }

  override refresh(): void {
    super.refresh();
    if (!this.owner) return;
    const d = sA.copy(this.pB).sub(this.pA);
    const len = d.length();
    const cosA = len > 0 ? Math.max(-1, Math.min(1, this.forward.dot(d) / len)) : 1;
    const sinA = Math.sin(Math.acos(cosA));
    this.straight = Math.abs(sinA) < STRAIGHT;
    if (this.straight) return;
    this.R = len / (2 * sinA);
    const lateral = d.dot(this._right);
    this.ir = lateral < 0 ? 1 : -1;
    this.O.copy(this.pA).addScaledVector(this._right, this.ir > 0 ? -this.R : this.R);
    this.OA.copy(this.pA).sub(this.O);
    RoS.face(sB.copy(this.pA).sub(this.O), this._up, this.wqA);
    RoS.face(sB.copy(this.pB).sub(this.O), this._up, this.wqB);
    const oa = sB.copy(this.pA).sub(this.O).normalize();
    const ob = sC.copy(this.pB).sub(this.O).normalize();
    this.radAOB = Math.acos(Math.max(-1, Math.min(1, oa.dot(ob))));
    this.dAB = this.radAOB * this.R;
    // Width markers measured along the arc.
    this._lrgd = this._lrg.map((m) => this.arcLen(m.transform.position));
  }

  private arcLen(p: Vector3): number {
    const oa = sB.copy(this.pA).sub(this.O);
    const op = sC.copy(p).sub(this.O);
    oa.addScaledVector(this._up, -oa.dot(this._up)).normalize();
    op.addScaledVector(this._up, -op.dot(this._up)).normalize();
    return this.R * Math.acos(Math.max(-1, Math.min(1, oa.dot(op))));
  }

  /** The tangent at p, in the direction of travel. */
  override gFw(p: Vector3, out: Vector3): Vector3 | null {
    if (this.straight) return super.gFw(p, out);
    out.copy(this.O).sub(p).cross(this._up).normalize();
    if (this.ir < 0) out.negate();
    return out;
  }

  override gCD(p: Vector3): number {
    if (this.straight) return super.gCD(p);
    const op = sA.copy(p).sub(this.O);
    op.addScaledVector(this._up, -op.dot(this._up));
    return this.ir * (op.length() - this.R);
  }

  override gLen(p: Vector3): number {
    return this.straight ? super.gLen(p) : this.arcLen(p);
  }

  override gWQ(p: Vector3, out: Quaternion): Quaternion {
    if (this.straight) return super.gWQ(p, out);
    return RoS.face(this.gFw(p, sA) as Vec3, this._up, out);
  }

  override gTR(l: number, out: RoRt, side = 0): RoRt | null {
    if (this.straight) return super.gTR(l, out, side);
    const angle = this.R > 0 ? l / this.R : 0;
    // Turn the start side about up by the arc angle, towards B.
    const dir = sA.copy(this.OA).normalize();
    const axis = sB.copy(this._up).multiplyScalar(this.ir);
    dir.applyAxisAngle(axis, angle);
    out.wp.copy(this.O).addScaledVector(dir, this.R + side * this.ir);
    this.gWQ(out.wp, out.wq);
    return out;
  }
}
