import { Vec2, type XY } from "../../framework/core/maths/Vec2";
import { Vector4 } from "../../engine/math/Vector4";

/** Orientation of (a, b, c): positive for a counter-clockwise turn (y up). */
function cross(a: XY, b: XY, c: XY): number {
  return Vec2.multiply(a, b, c);
}

function d2(a: XY, b: XY): number {
  const dx = a.x - b.x, dy = a.y - b.y;
  return dx * dx + dy * dy;
}

interface Numbered {
  p: XY;
  i: number;
}

/**
 * Planar geometry on the framework's Vec2: convex hull, centroid, diameter, point-in-hull test
 * and polyline simplification. Hulls run clockwise (y up) from the lowest point.
 */
export class CHull2D {
  /** The convex hull as new points; the input list is left alone. Fewer than three usable points give the distinct extremes. */
  static scan(points: readonly XY[]): Vec2[] {
    const pts: Vec2[] = [];
    for (const p of points) {
      if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) continue;
      let dup = false;
      for (const q of pts) {
        if (q.x === p.x && q.y === p.y) {
          dup = true;
          break;
        }
      }
      if (!dup) pts.push(new Vec2(p.x, p.y));
    }
    if (pts.length < 2) return pts;
    let pi = 0;
    for (let i = 1; i < pts.length; i++) {
      const p = pts[i], b = pts[pi];
      if (p.y < b.y || (p.y === b.y && p.x < b.x)) pi = i;
    }
    const pivot = pts[pi];
    pts[pi] = pts[0];
    pts[0] = pivot;
    const rest = pts.slice(1);
    // Largest angle from the pivot first, so the walk goes clockwise.
    rest.sort((a, b) => {
      const c = cross(pivot, a, b);
      if (c > 0) return 1;
      if (c < 0) return -1;
      return d2(pivot, a) - d2(pivot, b);
    });
    // Of points on one ray from the pivot only the farthest stays.
    const rays: Vec2[] = [];
    for (let i = 0; i < rest.length; i++) {
      const next = rest[i + 1];
      if (next && cross(pivot, rest[i], next) === 0) continue;
      rays.push(rest[i]);
    }
    if (rays.length < 2) return [pivot, ...rays];
    const stack: Vec2[] = [pivot, rays[0]];
    for (let i = 1; i < rays.length; i++) {
      const p = rays[i];
      while (stack.length >= 2 && cross(stack[stack.length - 2], stack[stack.length - 1], p) >= 0) stack.pop();
      stack.push(p);
    }
    return stack;
  }

  /** Centroid of a convex polygon; a zero-area polygon gives the mean of its points. */
  static bary_center(hull: readonly XY[]): Vec2 {
    const n = hull.length;
    if (n === 0) return new Vec2(0, 0);
    const p0 = hull[0];
    let sw = 0, sx = 0, sy = 0;
    for (let t = 2; t < n; t++) {
      const a = hull[t - 1], b = hull[t];
      const w = (a.x - p0.x) * (b.y - p0.y) - (a.y - p0.y) * (b.x - p0.x);
      sw += w;
      sx += (w * (p0.x + a.x + b.x)) / 3;
      sy += (w * (p0.y + a.y + b.y)) / 3;
    }
    if (Math.abs(sw) < 1e-12) {
      let mx = 0, my = 0;
      for (const p of hull) {
        mx += p.x;
        my += p.y;
      }
      return new Vec2(mx / n, my / n);
    }
    return new Vec2(sx / sw, sy / sw);
  }

  /** Squared diameter of a convex polygon of either winding. */
  static rotating_calipers(hull: readonly XY[]): number {
    const n = hull.length;
    if (n === 0) return 0;
    if (n === 1) return 0;
    if (n === 2) return d2(hull[0], hull[1]);
    // Work on a closed copy so the caller's list keeps its points.
    const p = hull.slice();
    p.push(hull[0]);
    let best = 0;
    let q = 1;
    for (let t = 0; t < n; t++) {
      const a = p[t], b = p[t + 1];
      let guard = 0;
      while (guard++ < n && Math.abs(cross(a, b, p[(q + 1) % n])) > Math.abs(cross(a, b, p[q]))) q = (q + 1) % n;
      best = Math.max(best, d2(a, p[q]), d2(b, p[(q + 1) % n]), d2(b, p[q]));
    }
    return best;
  }

  /** p inside the convex polygon or on its boundary; fewer than three points contain nothing. */
  static is_in(hull: readonly XY[], p: XY): boolean {
    const n = hull.length;
    if (n < 3) return false;
    const p0 = hull[0];
    let e = 1, m = n - 1;
    if (cross(p0, hull[e], hull[m]) > 0) {
      e = n - 1;
      m = 1;
    }
    if (cross(p0, hull[e], p) > 0 || cross(p0, hull[m], p) < 0) return false;
    while (Math.abs(e - m) > 1) {
      const mid = (e + m) >> 1;
      if (cross(p0, hull[mid], p) > 0) m = mid;
      else e = mid;
    }
    return cross(hull[e], hull[m], p) <= 0;
  }

  /** (centre x, 0, centre z, squared diameter) of points seen from above (x, z). */
  static getConvexHullCenterAndR(points3D: readonly { x: number; y?: number; z: number }[]): Vector4 {
    const flat: XY[] = points3D.map((v) => ({ x: v.x, y: v.z }));
    const hull = CHull2D.scan(flat);
    const c = CHull2D.bary_center(hull);
    return new Vector4(c.x, 0, c.y, CHull2D.rotating_calipers(hull));
  }

  /** The polyline with points nearer than tolerance to the simplified line dropped; null for two points or fewer. */
  static douglasPeucker(points: readonly XY[], tolerance = 0.2): Vec2[] | null {
    if (!points || points.length <= 2) return null;
    const numbered: Numbered[] = points.map((p, i) => ({ p, i }));
    const kept: Numbered[] = [];
    CHull2D.compressLine(numbered, kept, 0, numbered.length - 1, tolerance);
    kept.push(numbered[0], numbered[numbered.length - 1]);
    kept.sort((a, b) => a.i - b.i);
    return kept.map((k) => new Vec2(k.p.x, k.p.y));
  }

  static compressLine(points: readonly Numbered[], kept: Numbered[], first: number, last: number, tolerance: number): Numbered[] {
    if (first >= last) return kept;
    let far = -1;
    let dist = 0;
    const a = points[first].p, b = points[last].p;
    for (let i = first + 1; i < last; i++) {
      const d = Vec2.distToSeg(a, b, points[i].p);
      if (d > dist) {
        dist = d;
        far = i;
      }
    }
    if (far >= 0 && dist >= tolerance) {
      kept.push(points[far]);
      CHull2D.compressLine(points, kept, first, far, tolerance);
      CHull2D.compressLine(points, kept, far, last, tolerance);
    }
    return kept;
  }
}
