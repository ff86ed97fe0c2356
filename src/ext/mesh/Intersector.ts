/*
 * Cuts a triangle with a plane and sorts the pieces into an upper and a lower hull.
 * IntersectTriangle classifies the three corners, drops the cases where the plane misses or merely
 * touches, then finds the cut points with Intersect_2 and builds two or three new triangles. Those
 * keep the corner order of the source, so their winding does not change. The caller owns the
 * result object, which is cleared at the start of each split.
 */
import type { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";
import type { IntersectionResult } from "./IntersectionResult";
import { Sl_SideOfPlane } from "./Sl_SideOfPlane";
import type { SliceLine } from "./SliceLine";
import type { SlicePlane } from "./SlicePlane";
import { SliceTriangle } from "./SliceTriangle";

const UP = Sl_SideOfPlane.UP;
const ON = Sl_SideOfPlane.ON;
/**
 * Shared scratch for the segment direction, overwritten by each Intersect_2 call.
 */
const sAB = new Vec3();

/** Plane against segment and plane against triangle. */
export class Intersector {
  /**
   * Tolerance on the segment parameter t, so it is a fraction of the segment's length and not a
   * distance.
   */
  static Epsilon = 0.0001;

  /** The point where segment a-b meets the plane, written into out (zero when there is none). */
  static Intersect_2(plane: SlicePlane, a: Vector3, b: Vector3, out: Vector3): boolean {
    const n = plane.normal;
    const ab = Vec3.subtract(b, a, sAB);
    // Solves n·(a + t·ab) = dist. With normal (0, 1, 0), dist 1, a.y 0 and b.y 4, t is 0.25 and
    // the point lies at y 1. A segment parallel to the plane divides by zero; the infinity or NaN
    // fails the range test below, so the method returns false.
    const t = (plane.dist - n.dot(a)) / n.dot(ab);
    const eps = Intersector.Epsilon;
    if (t >= -eps && t <= 1 + eps) {
      out.set(a.x + t * ab.x, a.y + t * ab.y, a.z + t * ab.z);
      return true;
    }
    out.set(0, 0, 0);
    return false;
  }

  static IntersectLine(plane: SlicePlane, line: SliceLine, out: Vector3): boolean {
    return Intersector.Intersect_2(plane, line.positionA, line.positionB, out);
  }

  /**
   * Twice the signed area: (0, 0), (1, 0), (0, 1) gives 1, and swapping two corners flips the
   * sign.
   */
  static TriArea2D(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): number {
    return (x1 - x2) * (y2 - y3) - (x2 - x3) * (y1 - y2);
  }

  /** Splits the triangle by the plane into result (left invalid when the plane does not cut it). */
  static IntersectTriangle(plane: SlicePlane, tri: SliceTriangle, result: IntersectionResult): void {
    result.Clear();
    const a = tri.positionA, b = tri.positionB, c = tri.positionC;
    const sa = plane.SideOf(a), sb = plane.SideOf(b), sc = plane.SideOf(c);
    if (sa === sb && sb === sc) return;
    const ons = (sa === ON ? 1 : 0) + (sb === ON ? 1 : 0) + (sc === ON ? 1 : 0);
    // Two corners on the plane mean that an edge lies in it, so there is nothing to split.
    if (ons >= 2) return;
    // One corner touches the plane while the other two share a side. Past this test, a corner on
    // the plane has the other two on different sides.
    if ((sa === ON && sb === sc) || (sb === ON && sa === sc) || (sc === ON && sa === sb)) return;

    const J = new Vec3();
    if (sa === ON) {
      if (!Intersector.Intersect_2(plane, b, c, J)) return;
      result.AddIntersectionPoint(J);
      // The corner on the plane is itself the second end of the cut segment, so a finished split
      // stores two points here as well.
      result.AddIntersectionPoint(a);
      const t1 = Intersector.make(tri, a, b, J), t2 = Intersector.make(tri, a, J, c);
      // A lies on the plane and cannot tell the sides apart, so B is the reference; t1 is the
      // piece that holds it.
      Intersector.put2(result, sb === UP, t1, t2);
      return;
    }
    if (sb === ON) {
      if (!Intersector.Intersect_2(plane, a, c, J)) return;
      result.AddIntersectionPoint(J);
      result.AddIntersectionPoint(b);
      const t1 = Intersector.make(tri, a, b, J), t2 = Intersector.make(tri, J, b, c);
      Intersector.put2(result, sa === UP, t1, t2);
      return;
    }
    if (sc === ON) {
      if (!Intersector.Intersect_2(plane, a, b, J)) return;
      result.AddIntersectionPoint(J);
      result.AddIntersectionPoint(c);
      const t1 = Intersector.make(tri, a, J, c), t2 = Intersector.make(tri, J, b, c);
      Intersector.put2(result, sa === UP, t1, t2);
      return;
    }
    const K = new Vec3();
    if (sa !== sb && Intersector.Intersect_2(plane, a, b, J)) {
      result.AddIntersectionPoint(J);
      if (sa === sc) {
        // A miss here leaves J counted but adds no triangle, so the result stays invalid.
        if (!Intersector.Intersect_2(plane, b, c, K)) return;
        result.AddIntersectionPoint(K);
        // B is alone on its side: t1 is its tip, and the four-sided rest a, J, K, c is divided
        // along a-K. With A and C above, the upper hull gets two triangles and the lower hull one.
        const t1 = Intersector.make(tri, J, b, K), t2 = Intersector.make(tri, a, J, K), t3 = Intersector.make(tri, a, K, c);
        Intersector.put3(result, sa === UP, t2, t3, t1);
      } else {
        if (!Intersector.Intersect_2(plane, a, c, K)) return;
        result.AddIntersectionPoint(K);
        // The tip at A is t1; the rest J, b, c, K is divided along J-c into t2 and t3.
        const t1 = Intersector.make(tri, a, J, K), t2 = Intersector.make(tri, J, b, c), t3 = Intersector.make(tri, K, J, c);
        // The reference vertex A is alone on its side here.
        if (sa === UP) {
          result.AddUpperHull(t1).AddLowerHull(t2).AddLowerHull(t3);
        } else {
          result.AddLowerHull(t1).AddUpperHull(t2).AddUpperHull(t3);
        }
      }
      return;
    }
    // With A and B on the same side C is the lone corner, so both cuts start from it. The rest a,
    // b, K, J is divided along a-K.
    if (!Intersector.Intersect_2(plane, c, a, J)) return;
    if (!Intersector.Intersect_2(plane, c, b, K)) return;
    result.AddIntersectionPoint(J);
    result.AddIntersectionPoint(K);
    const t1 = Intersector.make(tri, J, K, c), t2 = Intersector.make(tri, a, K, J), t3 = Intersector.make(tri, a, b, K);
    Intersector.put3(result, sa === UP, t2, t3, t1);
  }

  /** Reference up: t1 above, t2 below; else the other way. */
  private static put2(result: IntersectionResult, refUp: boolean, t1: SliceTriangle, t2: SliceTriangle): void {
    if (refUp) result.AddUpperHull(t1).AddLowerHull(t2);
    else result.AddUpperHull(t2).AddLowerHull(t1);
  }

  /** Reference up: pair above and single below; else the other way. */
  private static put3(result: IntersectionResult, refUp: boolean, p1: SliceTriangle, p2: SliceTriangle, single: SliceTriangle): void {
    if (refUp) result.AddUpperHull(p1).AddUpperHull(p2).AddLowerHull(single);
    else result.AddLowerHull(p1).AddLowerHull(p2).AddUpperHull(single);
  }

  /** A new triangle over three points of the source (corners or cut points) with their attributes. */
  private static make(src: SliceTriangle, p: Vector3, q: Vector3, r: Vector3): SliceTriangle {
    const t = new SliceTriangle(p, q, r);
    // Attributes are set just when the source has them, so a piece carries the same kinds as the
    // triangle it came from.
    if (src.hasUV) t.SetUV(Intersector.uvAt(src, p), Intersector.uvAt(src, q), Intersector.uvAt(src, r));
    if (src.hasNormal) t.SetNormal(Intersector.norAt(src, p), Intersector.norAt(src, q), Intersector.norAt(src, r));
    if (src.hasTangent) t.SetTangent(Intersector.tanAt(src, p), Intersector.tanAt(src, q), Intersector.tanAt(src, r));
    return t;
  }

  /**
   * Corners are matched by object identity, not by coordinates. Callers must pass the source's own
   * position objects to get the stored value; an equal copy would be handled as a cut point and go
   * through GenerateUV. The normal and tangent lookups follow the same rule.
   */
  private static uvAt(src: SliceTriangle, p: Vector3): { x: number; y: number } {
    if (p === src.positionA) return src.uvA;
    if (p === src.positionB) return src.uvB;
    if (p === src.positionC) return src.uvC;
    return src.GenerateUV(p);
  }

  private static norAt(src: SliceTriangle, p: Vector3): Vector3 {
    if (p === src.positionA) return src.normalA;
    if (p === src.positionB) return src.normalB;
    if (p === src.positionC) return src.normalC;
    return src.GenerateNormal(p);
  }

  private static tanAt(src: SliceTriangle, p: Vector3): ReturnType<SliceTriangle["GenerateTangent"]> {
    if (p === src.positionA) return src.tangentA;
    if (p === src.positionB) return src.tangentB;
    if (p === src.positionC) return src.tangentC;
    return src.GenerateTangent(p);
  }
}
