/*
 * Holds one triangle and works out attribute values at points on it. The flags set by SetUV,
 * SetNormal and SetTangent decide whether the Generate methods blend the corner values, using the
 * weights from Barycentric, or return zeros. Split hands the triangle to Intersector, which fills
 * the caller's result. ComputeTangents derives tangents once texture coordinates and normals are
 * set.
 */
import type { Vector3 } from "../../engine/math/Vector3";
import { Vector4 } from "../../engine/math/Vector4";
import { Vec2 } from "../../framework/core/maths/Vec2";
import { Vec3 } from "../../framework/core/maths/Vec3";
import type { IntersectionResult } from "./IntersectionResult";
import { Intersector } from "./Intersector";
import type { SlicePlane } from "./SlicePlane";

type XY = { x: number; y: number };

const CW_EPS = 1e-9;
/**
 * Frozen because all triangles without their own values share this object; the same goes for
 * ZERO4.
 */
const ZERO2: XY = Object.freeze(new Vec2(0, 0));
const ZERO4: Vector4 = Object.freeze(new Vector4(0, 0, 0, 0)) as Vector4;
/**
 * Scratch vectors shared by all triangles. ComputeTangents and Barycentric both overwrite sE1 and
 * sE2, so neither may run in the middle of the other, and results are returned as new objects.
 */
const sE1 = new Vec3();
const sE2 = new Vec3();
const sN = new Vec3();
const sS = new Vec3();
const sT = new Vec3();
const sC = new Vec3();
const sX = new Vec3();

/** One triangle with optional texture coordinates, normals and tangents; setters keep the objects given. */
export class SliceTriangle {
  m_pos_a: Vector3;
  m_pos_b: Vector3;
  m_pos_c: Vector3;
  // Unset texture coordinates and tangents read as shared zeros, as unset normals do (`Vec3.Z`): a
  // slice makes thousands of triangles and nothing writes into these defaults.
  m_uv_a: XY = ZERO2;
  m_uv_b: XY = ZERO2;
  m_uv_c: XY = ZERO2;
  m_uv_set = false;
  m_nor_a: Vector3 = Vec3.Z;
  m_nor_b: Vector3 = Vec3.Z;
  m_nor_c: Vector3 = Vec3.Z;
  m_nor_set = false;
  m_tan_a: Vector4 = ZERO4;
  m_tan_b: Vector4 = ZERO4;
  m_tan_c: Vector4 = ZERO4;
  m_tan_set = false;

  constructor(a: Vector3 = new Vec3(), b: Vector3 = new Vec3(), c: Vector3 = new Vec3()) {
    this.m_pos_a = a;
    this.m_pos_b = b;
    this.m_pos_c = c;
  }

  get positionA(): Vector3 {
    return this.m_pos_a;
  }
  get positionB(): Vector3 {
    return this.m_pos_b;
  }
  get positionC(): Vector3 {
    return this.m_pos_c;
  }
  get hasUV(): boolean {
    return this.m_uv_set;
  }
  get uvA(): XY {
    return this.m_uv_a;
  }
  get uvB(): XY {
    return this.m_uv_b;
  }
  get uvC(): XY {
    return this.m_uv_c;
  }
  get hasNormal(): boolean {
    return this.m_nor_set;
  }
  get normalA(): Vector3 {
    return this.m_nor_a;
  }
  get normalB(): Vector3 {
    return this.m_nor_b;
  }
  get normalC(): Vector3 {
    return this.m_nor_c;
  }
  get hasTangent(): boolean {
    return this.m_tan_set;
  }
  get tangentA(): Vector4 {
    return this.m_tan_a;
  }
  get tangentB(): Vector4 {
    return this.m_tan_b;
  }
  get tangentC(): Vector4 {
    return this.m_tan_c;
  }

  SetUV(a: XY, b: XY, c: XY): void {
    this.m_uv_a = a;
    this.m_uv_b = b;
    this.m_uv_c = c;
    this.m_uv_set = true;
  }

  SetNormal(a: Vector3, b: Vector3, c: Vector3): void {
    this.m_nor_a = a;
    this.m_nor_b = b;
    this.m_nor_c = c;
    this.m_nor_set = true;
  }

  SetTangent(a: Vector4, b: Vector4, c: Vector4): void {
    this.m_tan_a = a;
    this.m_tan_b = b;
    this.m_tan_c = c;
    this.m_tan_set = true;
  }

  /** Tangents from the positions, texture coordinates and normals (needs both set). */
  ComputeTangents(): void {
    if (!this.m_nor_set || !this.m_uv_set) return;
    const a = this.m_pos_a, b = this.m_pos_b, c = this.m_pos_c;
    const e1 = Vec3.subtract(b, a, sE1);
    const e2 = Vec3.subtract(c, a, sE2);
    const du1 = this.m_uv_b.x - this.m_uv_a.x, dv1 = this.m_uv_b.y - this.m_uv_a.y;
    const du2 = this.m_uv_c.x - this.m_uv_a.x, dv2 = this.m_uv_c.y - this.m_uv_a.y;
    // Solves the two edges for the directions in which x and y of the texture coordinates grow.
    // With coordinates (0,0), (1,0), (0,1) the determinant is 1, so sS is the edge A to B and sT
    // the edge A to C.
    const det = du1 * dv2 - du2 * dv1;
    // Degenerate texture coordinates would give infinite tangents.
    const r = det === 0 ? 0 : 1 / det;
    sS.set((dv2 * e1.x - dv1 * e2.x) * r, (dv2 * e1.y - dv1 * e2.y) * r, (dv2 * e1.z - dv1 * e2.z) * r);
    sT.set((du1 * e2.x - du2 * e1.x) * r, (du1 * e2.y - du2 * e1.y) * r, (du1 * e2.z - du2 * e1.z) * r);
    const tan = (n: Vector3): Vector4 => {
      // A copy per corner, since t is changed in place and the other corners need the raw
      // direction again.
      const t = sC.copy(sS);
      Vec3.OrthoNormalize(n, t);
      // w records whether the cross product of normal and tangent runs with sT (1) or against it
      // (-1). A zero sT gives 1.
      const w = Vec3.cross(n, t, sX).dot(sT) < 0 ? -1 : 1;
      return new Vector4(t.x, t.y, t.z, w);
    };
    this.SetTangent(tan(this.m_nor_a), tan(this.m_nor_b), tan(this.m_nor_c));
  }

  /** Weights of A, B and C at p. */
  Barycentric(p: Vector3): Vec3 {
    const a = this.m_pos_a, b = this.m_pos_b, c = this.m_pos_c;
    const n = Vec3.cross(Vec3.subtract(b, a, sE1), Vec3.subtract(c, a, sE2), sN);
    const ax = Math.abs(n.x), ay = Math.abs(n.y), az = Math.abs(n.z);
    let u: number, v: number;
    // The axis with the largest normal component is dropped, which keeps the divisor as far from
    // zero as possible.
    if (ay <= ax && az <= ax) {
      const k = 1 / n.x;
      u = Intersector.TriArea2D(p.y, p.z, b.y, b.z, c.y, c.z) * k;
      v = Intersector.TriArea2D(p.y, p.z, c.y, c.z, a.y, a.z) * k;
    } else if (ax <= ay && az <= ay) {
      // Negated because the x, z projection has the opposite orientation to the normal's y
      // component.
      const k = 1 / -n.y;
      u = Intersector.TriArea2D(p.x, p.z, b.x, b.z, c.x, c.z) * k;
      v = Intersector.TriArea2D(p.x, p.z, c.x, c.z, a.x, a.z) * k;
    } else {
      const k = 1 / n.z;
      u = Intersector.TriArea2D(p.x, p.y, b.x, b.y, c.x, c.y) * k;
      v = Intersector.TriArea2D(p.x, p.y, c.x, c.y, a.x, a.y) * k;
    }
    return new Vec3(u, v, 1 - u - v);
  }

  GenerateUV(p: Vector3): Vec2 {
    if (!this.m_uv_set) return new Vec2();
    const w = this.Barycentric(p);
    const a = this.m_uv_a, b = this.m_uv_b, c = this.m_uv_c;
    return new Vec2(a.x * w.x + b.x * w.y + c.x * w.z, a.y * w.x + b.y * w.y + c.y * w.z);
  }

  GenerateNormal(p: Vector3): Vec3 {
    if (!this.m_nor_set) return new Vec3();
    const w = this.Barycentric(p);
    const a = this.m_nor_a, b = this.m_nor_b, c = this.m_nor_c;
    // The blend is not normalised: halfway between (1,0,0) and (0,1,0) it is (0.5, 0.5, 0), about
    // 0.71 long.
    return new Vec3(
      a.x * w.x + b.x * w.y + c.x * w.z,
      a.y * w.x + b.y * w.y + c.y * w.z,
      a.z * w.x + b.z * w.y + c.z * w.z,
    );
  }

  GenerateTangent(p: Vector3): Vector4 {
    if (!this.m_tan_set) return new Vector4();
    const w = this.Barycentric(p);
    const a = this.m_tan_a, b = this.m_tan_b, c = this.m_tan_c;
    // The weights sum to 1, so w stays 1 or -1 when the three corners agree on it.
    return new Vector4(
      a.x * w.x + b.x * w.y + c.x * w.z,
      a.y * w.x + b.y * w.y + c.y * w.z,
      a.z * w.x + b.z * w.y + c.z * w.z,
      a.w * w.x + b.w * w.y + c.w * w.z,
    );
  }

  /**
   * On false the caller places the whole triangle on one side itself, as SliceCore.SliceMesh does.
   */
  Split(plane: SlicePlane, result: IntersectionResult): boolean {
    Intersector.IntersectTriangle(plane, this, result);
    return result.isValid;
  }

  IsCW(): boolean {
    return SliceTriangle.TripleProduct(this.m_pos_a, this.m_pos_b, this.m_pos_c) >= CW_EPS;
  }

  /**
   * Computes a · (b × c), so the unit axes in order give 1 and swapping two points changes the
   * sign.
   */
  static TripleProduct(a: Vector3, b: Vector3, c: Vector3): number {
    const cx = b.y * c.z - b.z * c.y, cy = b.z * c.x - b.x * c.z, cz = b.x * c.y - b.y * c.x;
    return a.x * cx + a.y * cy + a.z * cz;
  }
}
