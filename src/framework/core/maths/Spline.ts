import { Mathf } from "./Mathf";
import type { ref } from "./ref";
import { SplineKnot, vecOf } from "./SplineKnot";
import { Vec3 } from "./Vec3";

type Rec = Record<string, unknown>;
const num = (v: unknown, d = 0): number => (typeof v === "number" && Number.isFinite(v) ? v : d);

/** Where `locate` puts the segment it found and the parameter within it. */
const at = { s: 0, lt: 0 };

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

  /**
   * The segment holding t in [0, 1] and the parameter within it, by length or by parameter (each knot an
   * equal share), into `at`. Through the tables a point past the end stays on the last segment, and a
   * segment of no length gives way to the one before.
   */
  private locate(t: number, byLength: boolean, tables: boolean): void {
    const ks = this.k;
    const n = ks.length;
    if (!byLength) {
      const q = t * n;
      const s = Math.floor(q);
      if (s >= n) {
        at.s = n - 1;
        at.lt = 1;
      } else {
        at.s = s;
        at.lt = q - s;
      }
      return;
    }
    const d = t * this.length;
    let s: number;
    if (this.cd && d > ks[n - 1].length) {
      s = n - 1;
      at.s = s;
      at.lt = ks[s].sl > 0 ? 1 - (this.length - d) / ks[s].sl : 1;
      return;
    }
    s = 0;
    while (s < n && !(d <= ks[s].length)) s++;
    if (s === n) {
      if (tables) {
        at.s = this.cd ? n - 1 : Math.max(0, n - 2);
        at.lt = 1;
        return;
      }
      s = n - 1;
    } else if (tables && ks[s].sl <= 0) {
      at.s = Math.max(0, s - 1);
      at.lt = 1;
      return;
    }
    at.s = s;
    at.lt = ks[s].sl > 0 ? 1 - (ks[s].length - d) / ks[s].sl : 1;
  }

  /** The point at t in [0, 1], by length or by parameter (each knot an equal share). */
  IP(t: number, byLength: boolean, index?: ref<number> | null, twist?: ref<number> | null, out: Vec3 = new Vec3()): Vec3 {
    if (this.sz) return this.IK(t, byLength, index, twist, out);
    const ks = this.k;
    const n = ks.length;
    if (n === 0) return out.set(0, 0, 0) as Vec3;
    this.locate(t, byLength, false);
    const s = at.s;
    const lt = at.lt;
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
    this.locate(t, byLength, true);
    const s = at.s;
    const lt = at.lt;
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
