/*
 * Closes a flat cut by projecting its points onto two axes in the plane, finding their convex hull
 * there and emitting a fan of triangles over the original 3D points. Because the hull is convex,
 * dents and holes in the outline are covered over. Triangles are appended to the caller's list,
 * and a false result means that nothing was added.
 */
import type { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { Intersector } from "./Intersector";
import { MappedPoint } from "./MappedPoint";
import { SliceTriangle } from "./SliceTriangle";
import { TextureRegion } from "./TextureRegion";

const NEAR_ZERO = 0.000001;
const AXIS_Y = new Vec3(0, 1, 0);
const AXIS_Z = new Vec3(0, 0, 1);

function nearZero(v: Vector3): boolean {
  return Math.abs(v.x) < NEAR_ZERO && Math.abs(v.y) < NEAR_ZERO && Math.abs(v.z) < NEAR_ZERO;
}

function turn(o: MappedPoint, a: MappedPoint, b: MappedPoint): number {
  return Intersector.TriArea2D(o.mapped.x, o.mapped.y, a.mapped.x, a.mapped.y, b.mapped.x, b.mapped.y);
}

/** Caps a planar cut: the convex hull of its points, fanned into triangles with mapped texture coordinates. */
export class Triangulator {
  static MonotoneChain(points: readonly Vector3[], normal: Vector3, out: SliceTriangle[], region: TextureRegion | null = null): boolean {
    return region ? Triangulator.MonotoneChain_2(points, normal, out, region) : Triangulator.MonotoneChain_1(points, normal, out);
  }

  static MonotoneChain_1(points: readonly Vector3[], normal: Vector3, out: SliceTriangle[]): boolean {
    return Triangulator.MonotoneChain_2(points, normal, out, new TextureRegion(0, 0, 1, 1));
  }

  static MonotoneChain_2(points: readonly Vector3[], normal: Vector3, out: SliceTriangle[], region: TextureRegion): boolean {
    const count = points.length;
    if (count < 3) return false;
    // u and v span the cutting plane: a normal of (0, 0, 1) gives u = (-1, 0, 0) and v = (0, 1,
    // 0).
    const u = Vec3.normalize(Vec3.cross(normal, AXIS_Y, new Vec3()), new Vec3());
    // A normal along the up axis maps with the forward axis instead.
    if (nearZero(u)) Vec3.normalize(Vec3.cross(normal, AXIS_Z, u), u);
    const v = Vec3.cross(u, normal, new Vec3());

    const mapped: MappedPoint[] = new Array<MappedPoint>(count);
    let minX = Infinity, maxX = -Infinity, minY = Infinity, maxY = -Infinity;
    for (let i = 0; i < count; i++) {
      const m = new MappedPoint(points[i], u, v);
      mapped[i] = m;
      if (m.mapped.x < minX) minX = m.mapped.x;
      if (m.mapped.x > maxX) maxX = m.mapped.x;
      if (m.mapped.y < minY) minY = m.mapped.y;
      if (m.mapped.y > maxY) maxY = m.mapped.y;
    }
    // The hull passes below need the points ordered by x, then by y.
    mapped.sort((a, b) => (a.mapped.x < b.mapped.x ? -1 : a.mapped.x > b.mapped.x ? 1 : a.mapped.y < b.mapped.y ? -1 : 1));

    const hull: MappedPoint[] = new Array<MappedPoint>(count * 2);
    let k = 0;
    // The first pass builds one side of the hull from left to right. A point that does not make a
    // strict turn is popped, which also removes duplicates and points along an edge.
    for (let i = 0; i < count; i++) {
      while (k >= 2 && turn(hull[k - 2], hull[k - 1], mapped[i]) <= 0) k--;
      hull[k++] = mapped[i];
    }
    // The second pass returns along the other side; t keeps it from popping the first side.
    for (let i = count - 2, t = k + 1; i >= 0; i--) {
      while (k >= t && turn(hull[k - 2], hull[k - 1], mapped[i]) <= 0) k--;
      hull[k++] = mapped[i];
    }
    // The second pass ends on the starting point again, so the last entry is not counted. A square
    // with a point in its middle gives 4, hence two triangles; points on one line give fewer than
    // 3.
    const hullCount = k - 1;
    if (hullCount < 3) return false;

    const w = maxX - minX, h = maxY - minY;
    // Texture coordinates are the position within the bounding box of the points, mapped into the
    // region; a side of zero length uses 0 instead of dividing by it.
    const uvOf = (m: MappedPoint) => region.Map_2(w > 0 ? (m.mapped.x - minX) / w : 0, h > 0 ? (m.mapped.y - minY) / h : 0);
    const h0 = hull[0];
    for (let i = 1; i <= hullCount - 2; i++) {
      const p1 = hull[i], p2 = hull[i + 1];
      const tri = new SliceTriangle(h0.source, p1.source, p2.source);
      // Texture coordinates and normals are set before the tangents are computed, since tangents
      // depend on them.
      tri.SetUV(uvOf(h0), uvOf(p1), uvOf(p2));
      tri.SetNormal(normal, normal, normal);
      tri.ComputeTangents();
      out.push(tri);
    }
    return true;
  }
}
