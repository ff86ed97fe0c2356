import { Quaternion } from "../../engine/math/Quaternion";
import type { Vector3 } from "../../engine/math/Vector3";
import { ref } from "../core/maths/ref";
import { SplineComponent } from "../core/maths/SplineComponent";
import { Vec3 } from "../core/maths/Vec3";
import { RoM } from "./RoM";
import type { RoRt } from "./RoRt";
import { RoOS } from "./RoOS";
import { RoS } from "./RoS";
import { Transform3D } from "./Transform3D";

const sP = new Vec3();
const sD = new Vec3();
const sR = new Vec3();
const sRoll = new Quaternion();
const WORLD_UP = new Vec3(0, 1, 0);
const sParam = new ref(0);
const sTwist = new ref(0);
/** The direction at a length looks this much further along the spline. */
const STEP = 0.05;

/** A segment along a spline: the spline component sits on the node named by `_pn`. */
export class RoBS extends RoOS {
  _pn = "";
  sc: SplineComponent | null = null;
  len = 0;
  private looked = false;

  constructor() {
    super();
    this.mode = RoM.Bend;
  }

  override _parse(data: Record<string, unknown>): void {
    super._parse(data);
    if (typeof data._pn === "string") this._pn = data._pn;
  }

  /** The spline component, found once; null (length 0) when the node is missing. */
  spline(): SplineComponent | null {
    if (!this.looked) {
      this.looked = true;
      const n = this.owner;
      const holder = n ? (n.name === this._pn ? n : Transform3D.Find(n, this._pn)) : null;
      this.sc = holder ? holder.getComponent(SplineComponent) : null;
      if (!this.sc) console.warn(`[RoBS] no spline under "${this._pn}"; the bend has length 0.`);
    }
    const sc = this.sc;
    const s = sc ? sc.sp[sc.se < sc.sp.length ? sc.se : sc.sp.length - 1] : undefined;
    this.len = s ? s.length : 0;
    return s ? sc : null;
  }

  override gFw(p: Vector3, out: Vector3): Vector3 | null {
    const sc = this.spline();
    if (!sc) return null;
    return sc.FNWP(p as Vec3, null, out as Vec3) ? out : null;
  }

  override gLen(p: Vector3): number {
    const sc = this.spline();
    if (!sc) return 0;
    sc.FNWP(p as Vec3, sParam);
    return sParam.value * this.len;
  }

  override gW(_p: Vector3): number {
    return this.wA;
  }

  /** Distance to the nearest point of the spline, positive on the right. */
  override gCD(p: Vector3): number {
    const sc = this.spline();
    if (!sc) return 0;
    const near = sc.FNWP(p as Vec3, null, sD);
    if (!near) return 0;
    const right = sR.copy(sD).cross(WORLD_UP).normalize();
    const rel = sP.copy(p).sub(near);
    const d = rel.length();
    return rel.dot(right) < 0 ? -d : d;
  }

  override gWQ(p: Vector3, out: Quaternion): Quaternion {
    const sc = this.spline();
    if (!sc) return out.copy(this.wq);
    const near = sc.FNWP(p as Vec3, null, sD, sTwist);
    if (!near) return out.copy(this.wq);
    return RoBS.look(sD, sTwist.value, out);
  }

  override gTR(l: number, out: RoRt, side = 0): RoRt | null {
    const sc = this.spline();
    const node = sc?.owner;
    if (!sc || !node || this.len <= 0) return null;
    const p = sc.IC(sc.se, l / this.len, true, sTwist, out.wp);
    const ahead = sc.IC(sc.se, (l + STEP) / this.len, true, null, sP);
    if (!p || !ahead) return null;
    const m = node.transform.worldMatrix;
    p.applyMatrix4(m);
    ahead.applyMatrix4(m);
    const dir = sD.copy(ahead).sub(p).normalize();
    if (side !== 0) out.wp.addScaledVector(sR.copy(dir).cross(WORLD_UP).normalize(), side);
    RoBS.look(dir, sTwist.value, out.wq);
    return out;
  }

  /** Looks along the direction with the world up, then rolls by the twist (degrees) when it is not tiny. */
  static look(dir: Vector3, roll: number, out: Quaternion): Quaternion {
    RoS.face(dir, WORLD_UP, out);
    if (Math.abs(roll) > 0.01) out.multiply(sRoll.setFromAxisAngle(sR.set(0, 0, 1), (roll * Math.PI) / 180));
    return out;
  }
}
