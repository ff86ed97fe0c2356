import { Matrix4 as ThreeMatrix4 } from "three";
import type { Quaternion } from "./Quaternion";
import type { Vector3 } from "./Vector3";

/**
 * The engine's 4 × 4 matrix: three.js column-major storage, element (r, c) at elements[c * 4 + r],
 * translation in column 3. Note three.js `set` takes its arguments row-major.
 */
export class Matrix4 extends ThreeMatrix4 {
  /** out = a × b. */
  static multiply(a: ThreeMatrix4, b: ThreeMatrix4, out: Matrix4 = new Matrix4()): Matrix4 {
    out.multiplyMatrices(a, b);
    return out;
  }

  static fromTranslation(t: Vector3, out: Matrix4 = new Matrix4()): Matrix4 {
    out.makeTranslation(t.x, t.y, t.z);
    return out;
  }

  static fromQuaternion(q: Quaternion, out: Matrix4 = new Matrix4()): Matrix4 {
    out.makeRotationFromQuaternion(q);
    return out;
  }

  static fromScaling(s: Vector3, out: Matrix4 = new Matrix4()): Matrix4 {
    out.makeScale(s.x, s.y, s.z);
    return out;
  }

  /** out = T × R × S. */
  static compose(t: Vector3, q: Quaternion, s: Vector3, out: Matrix4 = new Matrix4()): Matrix4 {
    out.compose(t, q, s);
    return out;
  }

  /** A singular matrix gives all zeros (three.js behaviour). */
  static invert(m: ThreeMatrix4, out: Matrix4 = new Matrix4()): Matrix4 {
    if (out !== m) out.copy(m);
    out.invert();
    return out;
  }

  static transpose(m: ThreeMatrix4, out: Matrix4 = new Matrix4()): Matrix4 {
    if (out !== m) out.copy(m);
    out.transpose();
    return out;
  }

  /** Splits m into translation, rotation and scale; false when m is singular. */
  static decompose(m: ThreeMatrix4, translation: Vector3, rotation: Quaternion, scale: Vector3): boolean {
    if (m.determinant() === 0) {
      translation.set(m.elements[12], m.elements[13], m.elements[14]);
      rotation.set(0, 0, 0, 1);
      scale.set(0, 0, 0);
      return false;
    }
    m.decompose(translation, rotation, scale);
    return true;
  }

  getElement(row: number, column: number): number {
    return this.elements[column * 4 + row];
  }

  setElement(row: number, column: number, value: number): this {
    this.elements[column * 4 + row] = value;
    return this;
  }

  cloneTo(out: ThreeMatrix4): void {
    out.copy(this);
  }
}
