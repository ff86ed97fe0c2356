/*
 * Keeps a box's unscaled 3D size and rebuilds its Box2D polygon whenever the node's scale is
 * applied. Construction and `refreshSize` both go through `_set`, which projects size and offset
 * onto the two axes chosen by `B2PhysicsSimulation`. The polygon object is made once and reshaped
 * in place until the base class's `destroy` frees it.
 */
import type { Vector3 } from "../../engine/math/Vector3";
import type { NodeTransform } from "../../engine/d3/NodeTransform";
import { B2Ref } from "./B2Ref";
import { B2ColliderShape, B2_MIN_SIZE } from "./B2ColliderShape";
import { B2PhysicsSimulation } from "./B2PhysicsSimulation";

/** A box: a polygon set from the half extents of its size on the mapping plane. */
export class B2BoxColliderShape extends B2ColliderShape {
  _sizeX: number;
  _sizeY: number;
  _sizeZ: number;

  constructor(sizeX = 1, sizeY = 1, sizeZ = 1) {
    super();
    this._sizeX = sizeX;
    this._sizeY = sizeY;
    this._sizeZ = sizeZ;
    this._type = B2ColliderShape.SHAPETYPES_BOX;
    const m = B2Ref.lib;
    this._b2Shape = new m.b2PolygonShape();
    this._set(sizeX, sizeY, sizeZ, 0, 0, 0);
  }

  get sizeX(): number {
    return this._sizeX;
  }
  get sizeY(): number {
    return this._sizeY;
  }
  get sizeZ(): number {
    return this._sizeZ;
  }

  /** Half extents as the module holds them (tests and debug drawing). */
  get halfExtents(): { x: number; y: number } {
    const poly = this._b2Shape as Box2D.b2PolygonShape | null;
    if (!poly) return { x: 0, y: 0 };
    // SetAsBox stores the (+hx, +hy) corner at index 2; subtracting the centroid removes the
    // offset.
    const v = poly.get_m_vertices(2);
    const c = poly.get_m_centroid();
    return { x: Math.abs(v.x - c.x), y: Math.abs(v.y - c.y) };
  }

  private _set(x: number, y: number, z: number, ox: number, oy: number, oz: number): void {
    const poly = this._b2Shape as Box2D.b2PolygonShape | null;
    const t = B2ColliderShape._tempVector;
    if (!poly) return;
    const v = { x, y, z };
    let hx = 0.5 * B2PhysicsSimulation.getA1(v);
    let hy = 0.5 * B2PhysicsSimulation.getA2(v);
    // Written as a negated test so that NaN is rejected along with zero. The polygon then keeps
    // its previous outline.
    if (!(hx > 0) || !(hy > 0)) {
      this._degenerate(`a box of no extent on the plane (${x}, ${y}, ${z})`);
      return;
    }
    // Set again on each valid size, so a box that had collapsed to zero recovers.
    this._usable = true;
    hx = Math.max(B2_MIN_SIZE, hx);
    hy = Math.max(B2_MIN_SIZE, hy);
    const o = { x: ox, y: oy, z: oz };
    if (t) {
      t.Set(B2PhysicsSimulation.getA1(o), B2PhysicsSimulation.getA2(o));
      poly.SetAsBox(hx, hy, t, 0);
    } else poly.SetAsBox(hx, hy);
  }

  override clone(): B2BoxColliderShape {
    // The copy starts from unscaled sizes; the scaled outline is not carried over.
    const c = new B2BoxColliderShape(this._sizeX, this._sizeY, this._sizeZ);
    this.cloneTo(c);
    return c;
  }

  override refreshSize(scale: Vector3, transform: NodeTransform | null): void {
    const o = this._localOffset;
    // A mirrored scale must not make the size negative, yet it does flip the offset: size 2 and
    // offset 1 at scale -3 give size 6 and offset -3.
    this._set(this._sizeX * Math.abs(scale.x), this._sizeY * Math.abs(scale.y), this._sizeZ * Math.abs(scale.z), o.x * scale.x, o.y * scale.y, o.z * scale.z);
    super.refreshSize(scale, transform);
  }
}
