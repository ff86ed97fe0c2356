/*
 * Two-component vector maths, mostly as static functions that read their operands, write into
 * `out` and return it. Leaving `out` off allocates a new vector, so frequent callers can pass one
 * to reuse. The arguments of `set` are computed before it stores anything, which lets `out` be the
 * same object as an input.
 */
import { Vector2 as ThreeVector2 } from "three";
import type { Quaternion } from "./Quaternion";
import type { Matrix4 } from "./Matrix4";

const EPS = 1e-6;

/** The engine's 2D vector: three.js underneath, plus static forms that write into `out`. */
export class Vector2 extends ThreeVector2 {
  static add(a: Vector2, b: Vector2, out: Vector2 = new Vector2()): Vector2 {
    return out.set(a.x + b.x, a.y + b.y);
  }

  static subtract(a: Vector2, b: Vector2, out: Vector2 = new Vector2()): Vector2 {
    return out.set(a.x - b.x, a.y - b.y);
  }

  static scale(a: Vector2, s: number, out: Vector2 = new Vector2()): Vector2 {
    return out.set(a.x * s, a.y * s);
  }

  static multiply(a: Vector2, b: Vector2, out: Vector2 = new Vector2()): Vector2 {
    return out.set(a.x * b.x, a.y * b.y);
  }

  static dot(a: Vector2, b: Vector2): number {
    return a.x * b.x + a.y * b.y;
  }

  /** The z of the 3D cross product of (a, 0) and (b, 0). */
  static cross(a: Vector2, b: Vector2): number {
    // Positive when b lies counter-clockwise of a with y up: (1, 0) and (0, 1) give 1.
    return a.x * b.y - a.y * b.x;
  }

  /** A zero vector stays zero. */
  static normalize(a: Vector2, out: Vector2 = new Vector2()): Vector2 {
    const len = Math.sqrt(a.x * a.x + a.y * a.y);
    if (len === 0) return out.set(0, 0);
    return out.set(a.x / len, a.y / len);
  }

  static lerp(a: Vector2, b: Vector2, t: number, out: Vector2 = new Vector2()): Vector2 {
    // t is not clamped: from 2 to 10, 0.25 gives 4 and 1.5 gives 14.
    return out.set(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
  }

  static distanceSquared(a: Vector2, b: Vector2): number {
    const dx = a.x - b.x, dy = a.y - b.y;
    return dx * dx + dy * dy;
  }

  static distance(a: Vector2, b: Vector2): number {
    return Math.sqrt(Vector2.distanceSquared(a, b));
  }

  static magnitudeSquared(a: Vector2): number {
    return a.x * a.x + a.y * a.y;
  }

  static magnitude(a: Vector2): number {
    return Math.sqrt(a.x * a.x + a.y * a.y);
  }

  static scalarLength(a: Vector2): number {
    return Vector2.magnitude(a);
  }

  /** (v, 0) rotated by q, keeping x and y. */
  static transformQuat(v: Vector2, q: Quaternion, out: Vector2 = new Vector2()): Vector2 {
    const x = v.x, y = v.y;
    const qx = q.x, qy = q.y, qz = q.z, qw = q.w;
    // t is twice the cross product of q's xyz with (x, y, 0), and the result is v + qw * t + q.xyz
    // × t. This holds for a unit q. A quarter turn about Z takes (1, 0) to (0, 1).
    const tx = -2 * qz * y;
    const ty = 2 * qz * x;
    const tz = 2 * (qx * y - qy * x);
    return out.set(x + qw * tx + qy * tz - qz * ty, y + qw * ty + qz * tx - qx * tz);
  }

  /** The point (v, 0, 1) through m, divided by the resulting w. */
  static transformCoordinate(v: Vector2, m: Matrix4, out: Vector2 = new Vector2()): Vector2 {
    const e = m.elements;
    const x = v.x, y = v.y;
    const w = e[3] * x + e[7] * y + e[15];
    // With w at 0 the result stays undivided instead of becoming infinite or NaN.
    const iw = w === 0 ? 1 : 1 / w;
    return out.set((e[0] * x + e[4] * y + e[12]) * iw, (e[1] * x + e[5] * y + e[13]) * iw);
  }

  /**
   * Leaves out e[12] and e[13], so translation has no effect; the length still follows the scale
   * in m.
   */
  static transformNormal(v: Vector2, m: Matrix4, out: Vector2 = new Vector2()): Vector2 {
    const e = m.elements;
    const x = v.x, y = v.y;
    return out.set(e[0] * x + e[4] * y, e[1] * x + e[5] * y);
  }

  static min(a: Vector2, b: Vector2, out: Vector2 = new Vector2()): Vector2 {
    return out.set(Math.min(a.x, b.x), Math.min(a.y, b.y));
  }

  static max(a: Vector2, b: Vector2, out: Vector2 = new Vector2()): Vector2 {
    return out.set(Math.max(a.x, b.x), Math.max(a.y, b.y));
  }

  static equals(a: Vector2, b: Vector2): boolean {
    // The tolerance is absolute and per component, whatever the size of the values; NaN equals
    // nothing.
    return Math.abs(a.x - b.x) <= EPS && Math.abs(a.y - b.y) <= EPS;
  }

  setValue(x: number, y: number): this {
    return this.set(x, y);
  }

  cloneTo(out: ThreeVector2): void {
    out.set(this.x, this.y);
  }
}
