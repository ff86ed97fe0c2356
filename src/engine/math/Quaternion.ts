import { Euler, Matrix4 as ThreeMatrix4, Quaternion as ThreeQuaternion, Vector3 as ThreeVector3 } from "three";
import type { Matrix4 } from "./Matrix4";
import { Vector3 } from "./Vector3";

const _m = new ThreeMatrix4();
const _p = new ThreeVector3();
const _s = new ThreeVector3();
const _origin = new ThreeVector3();
const _euler = new Euler(0, 0, 0, "YXZ");

/** The engine's quaternion: three.js underneath, plus static forms that write into `out`. */
export class Quaternion extends ThreeQuaternion {
  /** out = a × b (b applied first). */
  static multiply(a: Quaternion, b: Quaternion, out: Quaternion = new Quaternion()): Quaternion {
    const ax = a.x, ay = a.y, az = a.z, aw = a.w;
    const bx = b.x, by = b.y, bz = b.z, bw = b.w;
    return out.set(
      ax * bw + aw * bx + ay * bz - az * by,
      ay * bw + aw * by + az * bx - ax * bz,
      az * bw + aw * bz + ax * by - ay * bx,
      aw * bw - ax * bx - ay * by - az * bz,
    );
  }

  /** The inverse (conjugate over squared length); a zero quaternion gives zero. */
  static invert(q: Quaternion, out: Quaternion = new Quaternion()): Quaternion {
    const d = q.x * q.x + q.y * q.y + q.z * q.z + q.w * q.w;
    if (d === 0) return out.set(0, 0, 0, 0);
    const inv = 1 / d;
    return out.set(-q.x * inv, -q.y * inv, -q.z * inv, q.w * inv);
  }

  static normalize(q: Quaternion, out: Quaternion = new Quaternion()): Quaternion {
    const len = Math.sqrt(q.x * q.x + q.y * q.y + q.z * q.z + q.w * q.w);
    if (len === 0) return out.set(0, 0, 0, 1);
    return out.set(q.x / len, q.y / len, q.z / len, q.w / len);
  }

  /** Normalised linear blend, taking the short way (b negated when the dot is negative). */
  static lerp(a: Quaternion, b: Quaternion, t: number, out: Quaternion = new Quaternion()): Quaternion {
    const dot = a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w;
    const tb = dot < 0 ? -t : t;
    const ta = 1 - t;
    out.set(ta * a.x + tb * b.x, ta * a.y + tb * b.y, ta * a.z + tb * b.z, ta * a.w + tb * b.w);
    return Quaternion.normalize(out, out);
  }

  static slerp(a: Quaternion, b: Quaternion, t: number, out: Quaternion = new Quaternion()): Quaternion {
    const ax = a.x, ay = a.y, az = a.z, aw = a.w;
    let bx = b.x, by = b.y, bz = b.z, bw = b.w;
    let cos = ax * bx + ay * by + az * bz + aw * bw;
    if (cos < 0) {
      cos = -cos;
      bx = -bx; by = -by; bz = -bz; bw = -bw;
    }
    let s0: number, s1: number;
    if (1 - cos > 1e-6) {
      const omega = Math.acos(cos);
      const sin = Math.sin(omega);
      s0 = Math.sin((1 - t) * omega) / sin;
      s1 = Math.sin(t * omega) / sin;
    } else {
      s0 = 1 - t;
      s1 = t;
    }
    return out.set(s0 * ax + s1 * bx, s0 * ay + s1 * by, s0 * az + s1 * bz, s0 * aw + s1 * bw);
  }

  /** Radians, applied yaw (Y) then pitch (X) then roll (Z): the node Euler order 'YXZ'. */
  static createFromYawPitchRoll(yaw: number, pitch: number, roll: number, out: Quaternion = new Quaternion()): Quaternion {
    const cy = Math.cos(yaw / 2), sy = Math.sin(yaw / 2);
    const cp = Math.cos(pitch / 2), sp = Math.sin(pitch / 2);
    const cr = Math.cos(roll / 2), sr = Math.sin(roll / 2);
    return out.set(
      cy * sp * cr + sy * cp * sr,
      sy * cp * cr - cy * sp * sr,
      cy * cp * sr - sy * sp * cr,
      cy * cp * cr + sy * sp * sr,
    );
  }

  /** A zero axis gives the identity. */
  static fromAxisAngle(axis: Vector3, angle: number, out: Quaternion = new Quaternion()): Quaternion {
    const len = Math.sqrt(axis.x * axis.x + axis.y * axis.y + axis.z * axis.z);
    if (len === 0) return out.set(0, 0, 0, 1);
    const s = Math.sin(angle / 2) / len;
    return out.set(axis.x * s, axis.y * s, axis.z * s, Math.cos(angle / 2));
  }

  /** The rotation part of m (scale removed). */
  static fromMatrix(m: Matrix4, out: Quaternion = new Quaternion()): Quaternion {
    m.decompose(_p, out, _s);
    return out;
  }

  /** The rotation whose forward axis (local −Z, as a node's) points from eye to target. */
  static lookAt(eye: Vector3, target: Vector3, up: Vector3, out: Quaternion = new Quaternion()): Quaternion {
    _m.lookAt(eye, target, up);
    return out.setFromRotationMatrix(_m);
  }

  /** `lookAt` from the origin along forward. */
  static lookRotation(forward: Vector3, up: Vector3, out: Quaternion = new Quaternion()): Quaternion {
    _origin.set(0, 0, 0);
    _m.lookAt(_origin, forward, up);
    return out.setFromRotationMatrix(_m);
  }

  /** Second name of `lookRotation`. */
  static rotationLookAt(forward: Vector3, up: Vector3, out: Quaternion = new Quaternion()): Quaternion {
    return Quaternion.lookRotation(forward, up, out);
  }

  /** (yaw, pitch, roll) in radians into out.x, out.y, out.z. */
  getYawPitchRoll(out: Vector3 = new Vector3()): Vector3 {
    _euler.setFromQuaternion(this, "YXZ");
    return out.set(_euler.y, _euler.x, _euler.z);
  }

  setValue(x: number, y: number, z: number, w: number): this {
    return this.set(x, y, z, w);
  }

  cloneTo(out: ThreeQuaternion): void {
    out.set(this.x, this.y, this.z, this.w);
  }
}
