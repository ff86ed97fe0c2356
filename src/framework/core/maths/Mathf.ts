import { Ease } from "../../../engine/core/Ease";
import { LerpType } from "../enums";
import { Vec3, type XYZ } from "./Vec3";

/** An ease (t, start, change, duration); interpolations call it with duration 1. */
export type EaseFn = (t: number, b: number, c: number, d: number) => number;

// The engine's linear ease: start + change × t / duration.
const linear: EaseFn = Ease.linearNone;
const D2R = Math.PI / 180;
const R2D = 180 / Math.PI;

/** Angle units, clamps, wrapping and limited interpolation of numbers, angles and vectors. */
export class Mathf {
  static readonly DegToRad = D2R;
  static readonly RadToDeg = R2D;

  static EulerToRad(v: XYZ): Vec3 {
    return new Vec3(v.x * D2R, v.y * D2R, v.z * D2R);
  }

  static EulerToDeg(v: XYZ): Vec3 {
    return new Vec3(v.x * R2D, v.y * R2D, v.z * R2D);
  }

  /** min(value, upper), but lower when value < lower. The upper bound comes second. */
  static Range(value: number, upper: number, lower: number): number {
    return value < lower ? lower : Math.min(value, upper);
  }

  static Clamp(value: number, lower: number, upper: number): number {
    return value < lower ? lower : value > upper ? upper : value;
  }

  static Clamp01(value: number): number {
    return Mathf.Clamp(value, 0, 1);
  }

  /** One turn off when above π, then one turn on when below −π. */
  static WrapPi(a: number): number {
    if (a > Math.PI) a -= 2 * Math.PI;
    if (a < -Math.PI) a += 2 * Math.PI;
    return a;
  }

  /** 360 off when above 180, then 360 on when below −180 (one step each). */
  static DegSort(a: number): number {
    if (a > 180) a -= 360;
    if (a < -180) a += 360;
    return a;
  }

  static Repeat(t: number, length: number): number {
    return t - Math.floor(t / length) * length;
  }

  static Lerp(from: number, to: number, t: number, ease: EaseFn = linear, type: LerpType = LerpType.Normal, limit = 0): number {
    return Mathf.LerpEx(from, to, t, ease, type, limit);
  }

  /** `Max` limits the step from `from` to ±limit; `Min` makes it at least limit, snapping to `to` near it. */
  static LerpEx(from: number, to: number, t: number, ease: EaseFn = linear, type: LerpType = LerpType.Normal, limit = 0): number {
    const v = (ease ?? linear)(t, from, to - from, 1);
    switch (type) {
      case LerpType.Normal:
        return v;
      case LerpType.Max:
        return from + Mathf.Range(v - from, limit, -limit);
      case LerpType.Min: {
        const d = v - from;
        if (Math.abs(d) >= limit) return v;
        if (Math.abs(to - from) < limit) return to;
        return to < from ? from - limit : from + limit;
      }
      default:
        return 0;
    }
  }

  /** Interpolation of degrees the shorter way round. */
  static DegLerp(from: number, to: number, t: number, ease: EaseFn = linear, type: LerpType = LerpType.Normal, limit = 0): number {
    const e = ease ?? linear;
    switch (type) {
      case LerpType.Normal: {
        let r: number;
        if (Math.abs(from - to) < 180) r = e(t, from, to - from, 1);
        else if (to < from) r = e(t, from - 360, to - (from - 360), 1);
        else r = e(t, from, to - 360 - from, 1);
        if (r > 180) r -= 360;
        else if (r < -180) r += 360;
        return r;
      }
      case LerpType.Max:
      case LerpType.Min: {
        if (Math.abs(from - to) >= 180) {
          if (from > to) from -= 360;
          else to -= 360;
        }
        const a = e(t, from, to - from, 1);
        const d = Mathf.DegSort(a - from);
        if (type === LerpType.Max) return Mathf.DegSort(from + Mathf.Range(d, limit, -limit));
        let r: number;
        if (Math.abs(d) < limit) {
          if (Math.abs(Mathf.DegSort(to - from)) < limit) r = to;
          else r = to < from ? from - limit : from + limit;
        } else {
          r = a;
        }
        return Mathf.DegSort(r);
      }
      default:
        return 0;
    }
  }

  static RadLerp(from: number, to: number, t: number, ease: EaseFn = linear, type: LerpType = LerpType.Normal, limit = 0): number {
    return Mathf.DegLerp(from * R2D, to * R2D, t, ease, type, limit * R2D) * D2R;
  }

  /** Per axis `LerpEx` with t a vector of factors; type and the axis limit apply only with limits. */
  static MoveLerp(from: XYZ, to: XYZ, t: XYZ, ease: EaseFn = linear, type: LerpType = LerpType.Normal, limits?: XYZ | null): Vec3 {
    const ty = limits ? type : LerpType.Normal;
    return Mathf.perAxis(from, to, t, limits, (f, g, k, l) => Mathf.LerpEx(f, g, k, ease, ty, l));
  }

  /** Per axis `DegLerp`, arguments passed as `MoveLerp` does. */
  static EulerLerp(from: XYZ, to: XYZ, t: XYZ, ease: EaseFn = linear, type: LerpType = LerpType.Normal, limits?: XYZ | null): Vec3 {
    const ty = limits ? type : LerpType.Normal;
    return Mathf.perAxis(from, to, t, limits, (f, g, k, l) => Mathf.DegLerp(f, g, k, ease, ty, l));
  }

  /** Degrees in and out; each axis goes through `RadLerp` (limits in degrees too). */
  static EulerRadLerp(from: XYZ, to: XYZ, t: XYZ, ease: EaseFn = linear, type: LerpType = LerpType.Normal, limits?: XYZ | null): Vec3 {
    const ty = limits ? type : LerpType.Normal;
    return Mathf.perAxis(from, to, t, limits, (f, g, k, l) => Mathf.RadLerp(f * D2R, g * D2R, k, ease, ty, l * D2R) * R2D);
  }

  /** One lerp per axis, the axis limit 0 when there are no limits. */
  private static perAxis(from: XYZ, to: XYZ, t: XYZ, limits: XYZ | null | undefined, lerp: (f: number, g: number, k: number, l: number) => number): Vec3 {
    return new Vec3(
      lerp(from.x, to.x, t.x, limits ? limits.x : 0),
      lerp(from.y, to.y, t.y, limits ? limits.y : 0),
      lerp(from.z, to.z, t.z, limits ? limits.z : 0),
    );
  }

  static AngleDiff(a: number, b: number): number {
    return Mathf.DegSort(a - b);
  }

  static EulerDiff(a: XYZ, b: XYZ): Vec3 {
    return new Vec3(Mathf.AngleDiff(a.x, b.x), Mathf.AngleDiff(a.y, b.y), Mathf.AngleDiff(a.z, b.z));
  }
}
