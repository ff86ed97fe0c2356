/*
 * Four-component vector maths in which w takes part in some operations and is set apart in others.
 * Arithmetic, dot products, lengths, interpolation and comparison treat the four components alike,
 * whereas the cross product, rotation and normal transform work on xyz and handle w separately. As
 * in the smaller vector classes, results go into `out`, which may also be an input because values
 * are read before it is written.
 */
import { Vector4 as ThreeVector4 } from "three";
import type { Quaternion } from "./Quaternion";
import type { Matrix4 } from "./Matrix4";

const EPS = 1e-6;

/** The engine's 4D vector (also colours and tiling offsets): three.js underneath, plus static forms. */
export class Vector4 extends ThreeVector4 {
  static add(a: Vector4, b: Vector4, out: Vector4 = new Vector4()): Vector4 {
    return out.set(a.x + b.x, a.y + b.y, a.z + b.z, a.w + b.w);
  }

  static subtract(a: Vector4, b: Vector4, out: Vector4 = new Vector4()): Vector4 {
    return out.set(a.x - b.x, a.y - b.y, a.z - b.z, a.w - b.w);
  }

  static scale(a: Vector4, s: number, out: Vector4 = new Vector4()): Vector4 {
    return out.set(a.x * s, a.y * s, a.z * s, a.w * s);
  }

  static multiply(a: Vector4, b: Vector4, out: Vector4 = new Vector4()): Vector4 {
    return out.set(a.x * b.x, a.y * b.y, a.z * b.z, a.w * b.w);
  }

  static dot(a: Vector4, b: Vector4): number {
    return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w;
  }

  /** Cross product of the xyz parts; w of out is 0. */
  static cross(a: Vector4, b: Vector4, out: Vector4 = new Vector4()): Vector4 {
    const ax = a.x, ay = a.y, az = a.z, bx = b.x, by = b.y, bz = b.z;
    // The fourth argument is needed to clear w, which would otherwise keep whatever a reused `out`
    // held.
    return out.set(ay * bz - az * by, az * bx - ax * bz, ax * by - ay * bx, 0);
  }

  /**
   * The length includes w, so this isn't a way to normalise just the xyz direction: (1, 2, 2, 4)
   * has length 5 and becomes (0.2, 0.4, 0.4, 0.8).
   */
  static normalize(a: Vector4, out: Vector4 = new Vector4()): Vector4 {
    const len = Math.sqrt(Vector4.dot(a, a));
    if (len === 0) return out.set(0, 0, 0, 0);
    return out.set(a.x / len, a.y / len, a.z / len, a.w / len);
  }

  static lerp(a: Vector4, b: Vector4, t: number, out: Vector4 = new Vector4()): Vector4 {
    // w is blended too, and t is not clamped, so values outside 0..1 overshoot the endpoints.
    return out.set(
      a.x + (b.x - a.x) * t,
      a.y + (b.y - a.y) * t,
      a.z + (b.z - a.z) * t,
      a.w + (b.w - a.w) * t,
    );
  }

  static distanceSquared(a: Vector4, b: Vector4): number {
    // A difference in w adds to the distance, so two points with equal xyz are apart unless their
    // w matches.
    const dx = a.x - b.x, dy = a.y - b.y, dz = a.z - b.z, dw = a.w - b.w;
    return dx * dx + dy * dy + dz * dz + dw * dw;
  }

  static distance(a: Vector4, b: Vector4): number {
    return Math.sqrt(Vector4.distanceSquared(a, b));
  }

  static magnitudeSquared(a: Vector4): number {
    return Vector4.dot(a, a);
  }

  static magnitude(a: Vector4): number {
    return Math.sqrt(Vector4.dot(a, a));
  }

  static scalarLength(a: Vector4): number {
    return Vector4.magnitude(a);
  }

  /** The xyz part rotated by q; w kept. */
  static transformQuat(v: Vector4, q: Quaternion, out: Vector4 = new Vector4()): Vector4 {
    const x = v.x, y = v.y, z = v.z, w = v.w;
    const qx = q.x, qy = q.y, qz = q.z, qw = q.w;
    // The same two-step cross product as in the 3D version, expecting a unit q; w is read up front
    // and passed through untouched.
    const tx = 2 * (qy * z - qz * y);
    const ty = 2 * (qz * x - qx * z);
    const tz = 2 * (qx * y - qy * x);
    return out.set(
      x + qw * tx + qy * tz - qz * ty,
      y + qw * ty + qz * tx - qx * tz,
      z + qw * tz + qx * ty - qy * tx,
      w,
    );
  }

  /** m × v, then divided by the resulting w. */
  static transformCoordinate(v: Vector4, m: Matrix4, out: Vector4 = new Vector4()): Vector4 {
    const e = m.elements;
    const x = v.x, y = v.y, z = v.z, vw = v.w;
    // Here the input's own w scales the translation column, where the 3D version assumes 1. With
    // an identity matrix, (2, 4, 6, 2) gives w = 2 and the result (1, 2, 3, 1).
    const w = e[3] * x + e[7] * y + e[11] * z + e[15] * vw;
    // When w is 0, as for a direction (w of 0) under a matrix without projection, xyz stays
    // undivided; the output w is still set to 1.
    const iw = w === 0 ? 1 : 1 / w;
    return out.set(
      (e[0] * x + e[4] * y + e[8] * z + e[12] * vw) * iw,
      (e[1] * x + e[5] * y + e[9] * z + e[13] * vw) * iw,
      (e[2] * x + e[6] * y + e[10] * z + e[14] * vw) * iw,
      1,
    );
  }

  /** The xyz part through the upper 3 × 3 of m; w kept. */
  static transformNormal(v: Vector4, m: Matrix4, out: Vector4 = new Vector4()): Vector4 {
    // Translation (e[12] to e[14]) is ignored whatever v.w holds, and xyz keeps any scale in m.
    const e = m.elements;
    const x = v.x, y = v.y, z = v.z;
    return out.set(
      e[0] * x + e[4] * y + e[8] * z,
      e[1] * x + e[5] * y + e[9] * z,
      e[2] * x + e[6] * y + e[10] * z,
      v.w,
    );
  }

  static min(a: Vector4, b: Vector4, out: Vector4 = new Vector4()): Vector4 {
    return out.set(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.min(a.z, b.z), Math.min(a.w, b.w));
  }

  static max(a: Vector4, b: Vector4, out: Vector4 = new Vector4()): Vector4 {
    return out.set(Math.max(a.x, b.x), Math.max(a.y, b.y), Math.max(a.z, b.z), Math.max(a.w, b.w));
  }

  static equals(a: Vector4, b: Vector4): boolean {
    // Each component must be within the tolerance on its own, w included, so vectors differing
    // only in w are unequal.
    return (
      Math.abs(a.x - b.x) <= EPS &&
      Math.abs(a.y - b.y) <= EPS &&
      Math.abs(a.z - b.z) <= EPS &&
      Math.abs(a.w - b.w) <= EPS
    );
  }

  setValue(x: number, y: number, z: number, w: number): this {
    return this.set(x, y, z, w);
  }

  cloneTo(out: ThreeVector4): void {
    out.set(this.x, this.y, this.z, this.w);
  }
}
