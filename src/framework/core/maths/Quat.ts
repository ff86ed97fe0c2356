import { Quaternion } from "../../../engine/math/Quaternion";
import { Vector3 } from "../../../engine/math/Vector3";
import { Vec3 } from "./Vec3";

/** The framework's quaternion: the engine's, plus a look rotation and the relative rotation. */
export class Quat extends Quaternion {
  static readonly _v0 = new Vec3();
  static readonly _v1 = new Vec3();
  static readonly _q0 = new Quat();
  private static readonly _alt = new Vec3();

  /**
   * The rotation built from the frame (right, up, forward) with right = up × forward.
   * forward is normalised in place.
   */
  static LookRotation(forward: Vector3, up: Vector3, out: Quaternion = new Quat()): Quaternion {
    Vector3.normalize(forward, forward);
    // No direction: no rotation.
    if (forward.x === 0 && forward.y === 0 && forward.z === 0) return out.set(0, 0, 0, 1);
    const right = Vector3.cross(up, forward, Quat._v0);
    if (right.x === 0 && right.y === 0 && right.z === 0) {
      // up along forward leaves the roll open; any other axis keeps the result a unit rotation.
      const alt = Math.abs(forward.z) < 0.9 ? Quat._alt.set(0, 0, 1) : Quat._alt.set(1, 0, 0);
      Vector3.cross(alt, forward, right);
    }
    Vector3.normalize(right, right);
    const up2 = Vector3.cross(forward, right, Quat._v1);
    const a = right.x, o = right.y, c = right.z;
    const u = up2.x, h = up2.y, l = up2.z;
    const e = forward.x, i = forward.y, s = forward.z;
    const t = a + h + s;
    if (t > 0) {
      const k = Math.sqrt(t + 1);
      const k2 = 0.5 / k;
      return out.set((l - i) * k2, -(e - c) * k2, -(o - u) * k2, k / 2);
    }
    if (a >= h && a >= s) {
      const f = Math.sqrt(1 + a - h - s);
      const g = 0.5 / f;
      return out.set(f / 2, -(o + u) * g, -(c + e) * g, (l - i) * g);
    }
    if (h > s) {
      const f = Math.sqrt(1 + h - a - s);
      const g = 0.5 / f;
      return out.set((u + o) * g, -f / 2, -(i + l) * g, (e - c) * g);
    }
    const f = Math.sqrt(1 + s - a - h);
    const g = 0.5 / f;
    return out.set((e + c) * g, -(i + l) * g, -f / 2, (o - u) * g);
  }

  /** out = b × a⁻¹: the rotation that takes a to b. */
  static relative(a: Quaternion, b: Quaternion, out: Quaternion = new Quat()): Quaternion {
    const inv = Quaternion.invert(a, Quat._q0);
    return Quaternion.multiply(b, inv, out);
  }
}
