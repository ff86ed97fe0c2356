import { Matrix4 } from "../../../engine/math/Matrix4";
import type { Quaternion } from "../../../engine/math/Quaternion";
import type { Vector3 } from "../../../engine/math/Vector3";
import { Vec3, type XYZ } from "./Vec3";

/** The framework's 4 × 4 matrix, addressed by (row, column) in the engine's element layout. */
export class M4 extends Matrix4 {
  getE(row: number, column: number): number {
    return this.elements[column * 4 + row];
  }

  setE(row: number, column: number, value: number): this {
    this.elements[column * 4 + row] = value;
    return this;
  }

  /** The upper-left 3 × 3 part times v (no translation). */
  static MultiplyVector(m: Matrix4, v: XYZ, out: Vector3 = new Vec3()): Vector3 {
    const e = m.elements;
    const x = v.x, y = v.y, z = v.z;
    return out.set(
      e[0] * x + e[4] * y + e[8] * z,
      e[1] * x + e[5] * y + e[9] * z,
      e[2] * x + e[6] * y + e[10] * z,
    );
  }

  /** Every element times s. */
  static scaleAll(m: Matrix4, s: number, out: Matrix4 = new M4()): Matrix4 {
    for (let i = 0; i < 16; i++) out.elements[i] = m.elements[i] * s;
    return out;
  }

  /** Element-wise sum. */
  static addAll(a: Matrix4, b: Matrix4, out: Matrix4 = new M4()): Matrix4 {
    for (let i = 0; i < 16; i++) out.elements[i] = a.elements[i] + b.elements[i];
    return out;
  }

  /** A new matrix = translation × rotation × scale. */
  static TRS(translation: Vector3, rotation: Quaternion, scale: Vector3): M4 {
    const m = new M4();
    m.compose(translation, rotation, scale);
    return m;
  }

  /** A new vector = the upper 3 × 4 part times (p, 1). */
  static MultiplyPoint3x4(m: Matrix4, p: XYZ): Vec3 {
    const e = m.elements;
    const x = p.x, y = p.y, z = p.z;
    return new Vec3(
      e[0] * x + e[4] * y + e[8] * z + e[12],
      e[1] * x + e[5] * y + e[9] * z + e[13],
      e[2] * x + e[6] * y + e[10] * z + e[14],
    );
  }
}
