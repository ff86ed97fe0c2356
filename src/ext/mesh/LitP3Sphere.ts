/*
 * Tests a ray against a sphere whose radius can come from a mesh's bounds. RC lets _IRS find the
 * distance and point, then adds the outward normal and the collider. The centre and radius are
 * stored values, so fromRender has to run after the node moves or scales and before the next pick.
 */
import type { Node3D } from "../../engine/d3/Node3D";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Ray } from "../../engine/math/Ray";
import type { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";
import type { LitP3Hit } from "./LitP3Hit";
import { LitP3Shape } from "./LitP3Shape";

const sL = new Vec3();

/** A pick sphere around its node's position. */
export class LitP3Sphere extends LitP3Shape {
  radius: number;

  constructor(node: Node3D | null, radius: number) {
    super(node);
    this.radius = radius;
  }

  /** The x half-extent of a mesh node's shared mesh times its world scale on x; else null. */
  static _meshR(node: Node3D | null): number | null {
    if (!(node instanceof MeshNode) || node.destroyed) return null;
    const mesh = node.meshFilter.sharedMesh;
    if (!mesh) return null;
    const b = mesh.bounds;
    if (b.isEmpty()) return null;
    return ((b.max.x - b.min.x) / 2) * node.transform.scale.x;
  }

  static fromSP3(node: Node3D): LitP3Sphere | null {
    const r = LitP3Sphere._meshR(node);
    return r === null ? null : new LitP3Sphere(node, r);
  }

  override fromRender(): boolean {
    if (!super.fromRender()) return false;
    const r = LitP3Sphere._meshR(this.beyound);
    // Without a usable mesh the last radius stays, and the result still reports that the centre
    // was refreshed.
    if (r !== null) this.radius = r;
    return true;
  }

  Contains(p: Vector3): boolean {
    return p.distanceToSquared(this.center) <= this.radius * this.radius;
  }

  static RC(ray: Ray, maxDistance: number, sphere: LitP3Sphere, hit: LitP3Hit): boolean {
    if (!LitP3Sphere._IRS(ray, maxDistance, sphere, hit)) return false;
    const p = hit.point as Vec3;
    // This replaces the zero normal _IRS sets for an origin inside; at the exact centre it stays
    // zero.
    hit.normal.copy(p).sub(sphere.center);
    const len = hit.normal.length();
    if (len > 0) hit.normal.multiplyScalar(1 / len);
    hit.collider = sphere;
    hit.succeeded = true;
    return true;
  }

  /** Ray (unit direction) against the sphere; an origin inside hits at distance 0. */
  static _IRS(ray: Ray, maxDistance: number, sphere: LitP3Sphere, hit: LitP3Hit): boolean {
    const o = ray.origin, dir = ray.direction;
    const l = sL.copy(sphere.center).sub(o);
    const tca = dir.dot(l);
    const l2 = l.dot(l);
    const r = sphere.radius;
    const r2 = r * r;
    if (l2 <= r2) {
      hit.point = new Vec3(o.x, o.y, o.z);
      hit.normal.set(0, 0, 0);
      hit.distance = 0;
      hit.succeeded = true;
      return true;
    }
    // The squared gap between ray and centre. With the centre 10 ahead and 3 aside and radius 5,
    // l2 = 109, d2 = 9 and t = 10 - 4 = 6.
    const d2 = l2 - tca * tca;
    if (tca <= 0 || tca - maxDistance > r || r2 - d2 < 0) {
      hit.point = null;
      return false;
    }
    const t = tca - Math.sqrt(r2 - d2);
    hit.distance = t;
    // The earlier test admits a centre up to one radius past the limit, so the entry point is
    // checked too.
    if (t > maxDistance) {
      hit.point = null;
      return false;
    }
    const p = hit.point ?? new Vec3();
    p.copy(dir).multiplyScalar(t).add(o);
    hit.point = p;
    hit.succeeded = true;
    return true;
  }

  override destroy(): void {
    super.destroy();
  }
}
