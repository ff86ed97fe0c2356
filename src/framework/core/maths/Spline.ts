import { Mathf } from "./Mathf";
import type { ref } from "./ref";
import { SplineKnot, vecOf } from "./SplineKnot";
import { Vec3 } from "./Vec3";

type Rec = Record<string, unknown>;
const num = (v: unknown, d = 0): number => (typeof v === "number" && Number.isFinite(v) ? v : d);

/** A cubic Bezier spline of knots, as the scene editor exports it. */
export class Spline {
  k: SplineKnot[] = [];
  /** Closed: the last knot's segment runs back to the first knot. */
  cd = false;
  length = 0;
  /** 1: twist interpolated linearly; otherwise with the sine ease. */
  tm = 1;
  /** Evaluate through the knots' precomputed tables. */
  sz = false;
  offset = new Vec3();
  rotation = new Vec3();
  scale = new Vec3();
  os = -1;
  outline = 0;
  flag = false;
  count = 10;

  static BJ(data: unknown): Spline {
    const s = new Spline();
    const d = (data && typeof data === "object" ? data : {}) as Rec;
    s.k = Array.isArray(d.knots) ? d.knots.map((x) => SplineKnot.BJ(x)) : [];
    s.cd = d.closed === true;
    s.length = num(d.length);
    s.tm = num(d.twistmode, 1);
    s.sz = d.sz === true;
    vecOf(d.offset, s.offset);
    vecOf(d.rotation, s.rotation);
    vecOf(d.scale, s.scale);
    s.os = num(d.os, -1);
    s.outline = num(d.outline);
    s.flag = d.flag === true;
    s.count = num(d.count, 10);
    return s;
  }

  static ES(a: number, b: number, t: number): number {
    return a - ((b - a) / 2) * (Math.cos(Math.PI * t) - 1);
  }

  TV(a: number, b: number, t: number): number {
    return this.tm === 1 ? Mathf.Lerp(a, b, t) : Spline.ES(a, b, t);
  }

  /** The point at t in [0, 1], by length or by parameter (each knot an equal share). */
  IP(t: number, byLength: boolean, index?: ref<number> | null, twist?: ref<number> | null, out: Vec3 = new Vec3()): Vec3 {
    if (this.sz) return this.IK(t, byLength, index, twist, out);
    const ks = this.k;
    const n = ks.length;
    if (n === 0) return out.set(0, 0, 0) as Vec3;
    let s: number;
    let lt: number;
    if (byLength) {
      const d = t * this.length;
      if (this.cd && d > ks[n - 1].length) {
        s = n - 1;
        lt = ks[s].sl > 0 ? 1 - (this.length - d) / ks[s].sl : 1;
      } else {
        s = ks.findIndex((kn) => d <= kn.length);
        if (s < 0) s = n - 1;
        lt = ks[s].sl > 0 ? 1 - (ks[s].length - d) / ks[s].sl : 1;
      }
    } else {
      const q = t * n;
      s = Math.floor(q);
      if (s >= n) {
        s = n - 1;
        lt = 1;
      } else lt = q - s;
    }
    if (index) index.value = s;
    if (s < n - 1) {
      ks[s].IP(lt, ks[s + 1], out);
      if (twist && !this.cd) twist.value = this.TV(ks[s].tw, ks[s + 1].tw, lt);
    } else if (this.cd) {
      ks[s].IP(lt, ks[0], out);
    } else {
      out.copy(ks[s].p);
      if (twist) twist.value = ks[s].tw;
    }
    return out;
  }

  /** As `IP`, through the precomputed tables; the twist is written in every case. */
  IK(t: number, byLength: boolean, index?: ref<number> | null, twist?: ref<number> | null, out: Vec3 = new Vec3()): Vec3 {
    const ks = this.k;
    const n = ks.length;
    if (n === 0) return out.set(0, 0, 0) as Vec3;
    let s: number;
    let lt: number;
    if (byLength) {
      const d = t * this.length;
      if (this.cd && d > ks[n - 1].length) {
        s = n - 1;
        lt = ks[s].sl > 0 ? 1 - (this.length - d) / ks[s].sl : 1;
      } else {
        s = ks.findIndex((kn) => d <= kn.length);
        if (s < 0) {
          s = this.cd ? n - 1 : Math.max(0, n - 2);
          lt = 1;
        } else if (ks[s].sl <= 0) {
          s = Math.max(0, s - 1);
          lt = 1;
        } else lt = 1 - (ks[s].length - d) / ks[s].sl;
      }
    } else {
      const q = t * n;
      s = Math.floor(q);
      if (s >= n) {
        s = n - 1;
        lt = 1;
      } else lt = q - s;
    }
    if (index) index.value = s;
    if (s < n - 1) {
      ks[s].IQ(lt, ks[s + 1], out);
      if (twist) twist.value = this.TV(ks[s].tw, ks[s + 1].tw, lt);
    } else if (this.cd) {
      ks[s].IQ(lt, ks[0], out);
      if (twist) twist.value = this.TV(ks[s].tw, ks[0].tw, lt);
    } else {
      out.copy(ks[s].p);
      if (twist) twist.value = ks[s].tw;
    }
    return out;
  }
}
