import { Vec3 } from "./Vec3";

type Rec = Record<string, unknown>;

/** A vector from scene data: [x, y, z] or {x, y, z}; anything else reads as zero. */
export function vecOf(v: unknown, out: Vec3 = new Vec3()): Vec3 {
  if (Array.isArray(v)) return out.set(+v[0] || 0, +v[1] || 0, +v[2] || 0) as Vec3;
  if (v && typeof v === "object") {
    const o = v as Rec;
    return out.set(+(o.x as number) || 0, +(o.y as number) || 0, +(o.z as number) || 0) as Vec3;
  }
  return out.set(0, 0, 0) as Vec3;
}

const num = (v: unknown, d = 0): number => (typeof v === "number" && Number.isFinite(v) ? v : d);

/** One knot of a cubic Bezier spline, in the scene editor's coordinates. */
export class SplineKnot {
  p = new Vec3();
  /** Incoming and outgoing handles (absolute positions). */
  i1 = new Vec3();
  o1 = new Vec3();
  /** Length of the segment that starts here. */
  sl = 0;
  /** Length from the spline's start to the end of this knot's segment. */
  length = 0;
  n = false;
  id = 0;
  /** Twist at this knot. */
  tw = 0;
  /** Rising lengths along the segment at the precomputed points, and the points. */
  ls: number[] | null = null;
  ps: Vec3[] = [];

  static BJ(data: unknown): SplineKnot {
    const k = new SplineKnot();
    const d = (data && typeof data === "object" ? data : {}) as Rec;
    vecOf(d.p, k.p);
    vecOf(d.invec, k.i1);
    vecOf(d.outvec, k.o1);
    k.sl = num(d.sl);
    k.length = num(d.length);
    k.n = d.notlocked === true;
    k.id = num(d.id);
    k.tw = num(d.tw);
    k.ls = Array.isArray(d.lengths) ? d.lengths.map((x) => num(x)) : null;
    k.ps = Array.isArray(d.ps) ? d.ps.map((x) => vecOf(x)) : [];
    return k;
  }

  /** Resets position, handles and lengths. */
  MK(): void {
    this.p.set(0, 0, 0);
    this.i1.set(0, 0, 0);
    this.o1.set(0, 0, 0);
    this.length = 0;
    this.sl = 0;
  }

  /** The Bezier point towards the next knot (a new vector). */
  IP(t: number, next: SplineKnot, out: Vec3 = new Vec3()): Vec3 {
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const e = t * t * t;
    return out.set(
      a * this.p.x + b * this.o1.x + c * next.i1.x + e * next.p.x,
      a * this.p.y + b * this.o1.y + c * next.i1.y + e * next.p.y,
      a * this.p.z + b * this.o1.z + c * next.i1.z + e * next.p.z,
    ) as Vec3;
  }

  /** The point from the precomputed table (even speed); the Bezier point without a table. */
  IQ(t: number, next: SplineKnot, out: Vec3 = new Vec3()): Vec3 {
    const ls = this.ls;
    const ps = this.ps;
    if (!ls || ls.length < 2 || ps.length < ls.length) return this.IP(t, next, out);
    const r = t * this.sl + ls[0];
    let lo = -1;
    let hi = ls.length - 1;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (ls[mid] <= r) lo = mid;
      else hi = mid;
    }
    const a = Math.min(Math.max(lo, 0), ls.length - 2);
    const span = ls[a + 1] - ls[a];
    const w = span > 0 ? Math.min(1, Math.max(0, (r - ls[a]) / span)) : 0;
    const p0 = ps[a];
    const p1 = ps[a + 1];
    return out.set(p0.x + (p1.x - p0.x) * w, p0.y + (p1.y - p0.y) * w, p0.z + (p1.z - p0.z) * w) as Vec3;
  }
}
