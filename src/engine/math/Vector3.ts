/*
 * Three-component vector maths in the same pattern as the 2D class: static functions read their
 * inputs, fill `out` and return it, creating a vector only when none is passed. Inputs are read
 * before `out` is written, so a vector can be updated in place. The quaternion and matrix imports
 * are types only and vanish at run time; since the quaternion module imports this one for real,
 * that avoids a load cycle between them.
 */
import { Vector3 as ThreeVector3 } from "three";
import type { Quaternion } from "./Quaternion";
import type { Matrix4 } from "./Matrix4";

const EPS = 1e-6;

/** The engine's 3D vector: three.js underneath, plus static forms that write into `out`. */
export class Vector3 extends ThreeVector3 {
  static add(a: Vector3, b: Vector3, out: Vector3 = new Vector3()): Vector3 {
    return out.set(a.x + b.x, a.y + b.y, a.z + b.z);
  }

  static subtract(a: Vector3, b: Vector3, out: Vector3 = new Vector3()): Vector3 {
    return out.set(a.x - b.x, a.y - b.y, a.z - b.z);
  }

  static scale(a: Vector3, s: number, out: Vector3 = new Vector3()): Vector3 {
    return out.set(a.x * s, a.y * s, a.z * s);
  }

  static multiply(a: Vector3, b: Vector3, out: Vector3 = new Vector3()): Vector3 {
    return out.set(a.x * b.x, a.y * b.y, a.z * b.z);
  }

  static dot(a: Vector3, b: Vector3): number {
    return a.x * b.x + a.y * b.y + a.z * b.z;
  }

  static cross(a: Vector3, b: Vector3, out: Vector3 = new Vector3()): Vector3 {
    // Read everything first: out may alias a or b.
    const ax = a.x, ay = a.y, az = a.z, bx = b.x, by = b.y, bz = b.z;
    // Right-handed: X × Y gives Z, and swapping a and b flips the sign. Parallel inputs give a
    // zero vector.
    return out.set(ay * bz - az * by, az * bx - ax * bz, ax * by - ay * bx);
  }

  /** A zero vector stays zero. */
  static normalize(a: Vector3, out: Vector3 = new Vector3()): Vector3 {
    const len = Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z);
    // Dividing by a zero length would fill the result with NaN.
    if (len === 0) return out.set(0, 0, 0);
    return out.set(a.x / len, a.y / len, a.z / len);
  }

  static lerp(a: Vector3, b: Vector3, t: number, out: Vector3 = new Vector3()): Vector3 {
    // t outside 0..1 extrapolates along the line through a and b.
    return out.set(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, a.z + (b.z - a.z) * t);
  }

  static distanceSquared(a: Vector3, b: Vector3): number {
    // Without the square root this is cheaper, and enough for comparing distances: compare with
    // the squared limit, such as 25 for a range of 5.
    const dx = a.x - b.x, dy = a.y - b.y, dz = a.z - b.z;
    return dx * dx + dy * dy + dz * dz;
  }

  static distance(a: Vector3, b: Vector3): number {
    return Math.sqrt(Vector3.distanceSquared(a, b));
  }

  static magnitudeSquared(a: Vector3): number {
    return a.x * a.x + a.y * a.y + a.z * a.z;
  }

  static magnitude(a: Vector3): number {
    return Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z);
  }

  /** Second name of `magnitude` (a static cannot be called `length`). */
  static scalarLength(a: Vector3): number {
    return Vector3.magnitude(a);
  }

  static scalarLengthSquared(a: Vector3): number {
    return Vector3.magnitudeSquared(a);
  }

  /** v rotated by the unit quaternion q. */
  static transformQuat(v: Vector3, q: Quaternion, out: Vector3 = new Vector3()): Vector3 {
    const x = v.x, y = v.y, z = v.z;
    const qx = q.x, qy = q.y, qz = q.z, qw = q.w;
    // Computes t = 2 * (q.xyz × v), then v + qw * t + q.xyz × t, which equals q * v * q⁻¹ without
    // building a matrix. A q that isn't of unit length would distort the result.
    const tx = 2 * (qy * z - qz * y);
    const ty = 2 * (qz * x - qx * z);
    const tz = 2 * (qx * y - qy * x);
    return out.set(
      x + qw * tx + qy * tz - qz * ty,
      y + qw * ty + qz * tx - qx * tz,
      z + qw * tz + qx * ty - qy * tx,
    );
  }

  /** The point (v, 1) through m, divided by the resulting w. */
  static transformCoordinate(v: Vector3, m: Matrix4, out: Vector3 = new Vector3()): Vector3 {
    const e = m.elements;
    const x = v.x, y = v.y, z = v.z;
    // The bottom row of m. For a plain translate, rotate and scale matrix w is 1 and the division
    // changes nothing; a projection makes it vary with the point.
    const w = e[3] * x + e[7] * y + e[11] * z + e[15];
    // A w of 0 has no finite point, so the coordinates are returned undivided.
    const iw = w === 0 ? 1 : 1 / w;
    return out.set(
      (e[0] * x + e[4] * y + e[8] * z + e[12]) * iw,
      (e[1] * x + e[5] * y + e[9] * z + e[13]) * iw,
      (e[2] * x + e[6] * y + e[10] * z + e[14]) * iw,
    );
  }

  /** The direction v through the upper 3 × 3 of m (no translation). */
  static transformNormal(v: Vector3, m: Matrix4, out: Vector3 = new Vector3()): Vector3 {
    // `elements` is column-major, so e[0], e[4], e[8] form the first row. The result isn't
    // renormalised: a matrix scaling by 2 doubles the length.
    const e = m.elements;
    const x = v.x, y = v.y, z = v.z;
    return out.set(
      e[0] * x + e[4] * y + e[8] * z,
      e[1] * x + e[5] * y + e[9] * z,
      e[2] * x + e[6] * y + e[10] * z,
    );
  }

  /**
   * Works per component, so the result can mix both inputs: (1, 5, 0) and (3, 2, 4) give (1, 2,
   * 0). Together with `max` it yields the corners of the box around two points.
   */
  static min(a: Vector3, b: Vector3, out: Vector3 = new Vector3()): Vector3 {
    return out.set(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.min(a.z, b.z));
  }

  static max(a: Vector3, b: Vector3, out: Vector3 = new Vector3()): Vector3 {
    return out.set(Math.max(a.x, b.x), Math.max(a.y, b.y), Math.max(a.z, b.z));
  }

  /** Component-wise equality within 1e-6. */
  static equals(a: Vector3, b: Vector3): boolean {
    return Math.abs(a.x - b.x) <= EPS && Math.abs(a.y - b.y) <= EPS && Math.abs(a.z - b.z) <= EPS;
  }

  setValue(x: number, y: number, z: number): this {
    return this.set(x, y, z);
  }

  cloneTo(out: ThreeVector3): void {
    out.set(this.x, this.y, this.z);
  }
}
