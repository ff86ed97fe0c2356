/*
 * Holds a plane as a normal and a distance and tells on which side of it a point lies. The Compute
 * methods and SetNormalDist replace both values together, and SideOf reads them.
 */
import type { Node3D } from "../../engine/d3/Node3D";
import type { NodeTransform } from "../../engine/d3/NodeTransform";
import type { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { Intersector } from "./Intersector";
import { Sl_SideOfPlane } from "./Sl_SideOfPlane";

const sAB = new Vec3();
const sAC = new Vec3();

/** The plane of points p with m_normal · p = m_dist. */
export class SlicePlane {
  m_normal: Vector3 = new Vec3(0, 1, 0);
  m_dist = 0;

  /** Keeps a copy of the normal. */
  Compute(point: Vector3, normal: Vector3): void {
    this.m_normal = new Vec3(normal.x, normal.y, normal.z);
    this.m_dist = normal.dot(point);
  }

  /** Keeps the normal object itself. */
  Compute_1(point: Vector3, normal: Vector3): void {
    // Changing this vector later would turn the plane without updating m_dist, which is why
    // Compute_2 passes in fresh vectors.
    this.m_normal = normal;
    this.m_dist = normal.dot(point);
  }

  /** Through the transform's world position, along its up direction. */
  Compute_2(transform: NodeTransform): void {
    const p = transform.position;
    this.Compute_1(new Vec3(p.x, p.y, p.z), transform.getUp(new Vec3()));
  }

  ComputeFromNode(node: Node3D): void {
    this.Compute_2(node.transform);
  }

  /**
   * The order of the points picks the upper side: (0,0,0), (0,0,1), (1,0,0) give the normal
   * (0,1,0), and swapping the last two reverses it. Points on one line give no direction.
   */
  ComputeFromPoints(a: Vector3, b: Vector3, c: Vector3): void {
    const n = Vec3.cross(Vec3.subtract(b, a, sAB), Vec3.subtract(c, a, sAC), new Vec3());
    Vec3.normalize(n, n);
    this.m_normal = n;
    this.m_dist = n.dot(a);
  }

  SetNormalDist(normal: Vector3, distance: number): void {
    this.m_normal = new Vec3(normal.x, normal.y, normal.z);
    this.m_dist = distance;
  }

  get normal(): Vector3 {
    return this.m_normal;
  }
  get dist(): number {
    return this.m_dist;
  }

  /**
   * With normal (0,1,0) and distance 2, a point at y = 5 gives d = 3 and is UP. The tolerance is a
   * true distance only for a unit normal.
   */
  SideOf(p: Vector3): Sl_SideOfPlane {
    const d = this.m_normal.dot(p) - this.m_dist;
    if (d > Intersector.Epsilon) return Sl_SideOfPlane.UP;
    if (d < -Intersector.Epsilon) return Sl_SideOfPlane.DOWN;
    return Sl_SideOfPlane.ON;
  }
}
