/*
 * Keeps a Box2D circle in step with the node's scale. The constructor and refreshSize both write
 * the module's radius through _set, while _radius stays unscaled, so repeated refreshes do not
 * compound.
 */
import type { Vector3 } from "../../engine/math/Vector3";
import type { NodeTransform } from "../../engine/d3/NodeTransform";
import { B2Ref } from "./B2Ref";
import { B2ColliderShape, B2_MIN_SIZE } from "./B2ColliderShape";
import { B2PhysicsSimulation } from "./B2PhysicsSimulation";

/** A circle centred on the body (the local offset is not applied). */
export class B2SphereColliderShape extends B2ColliderShape {
  _radius: number;

  constructor(radius = 0.5) {
    super();
    this._radius = radius;
    this._type = B2ColliderShape.SHAPETYPES_SPHERE;
    const m = B2Ref.lib;
    this._b2Shape = new m.b2CircleShape();
    this._set(radius);
  }

  get radius(): number {
    return this._radius;
  }

  /** The radius the module holds. */
  get b2Radius(): number {
    return this._b2Shape ? this._b2Shape.get_m_radius() : 0;
  }

  private _set(r: number): void {
    const s = this._b2Shape;
    if (!s) return;
    // Written as a negation so that NaN is caught along with zero and negatives; the module's
    // circle then keeps its last radius.
    if (!(r > 0)) {
      this._degenerate(`a circle of radius ${r}`);
      return;
    }
    this._usable = true;
    s.set_m_radius(Math.max(B2_MIN_SIZE, r));
  }

  override clone(): B2SphereColliderShape {
    const c = new B2SphereColliderShape(this._radius);
    this.cloneTo(c);
    return c;
  }

  override refreshSize(scale: Vector3, transform: NodeTransform | null): void {
    // A circle cannot stretch, so the larger plane scale wins: radius 0.5 with scales 2 and -3
    // gives 1.5.
    this._set(this._radius * Math.max(Math.abs(B2PhysicsSimulation.getA1(scale)), Math.abs(B2PhysicsSimulation.getA2(scale))));
    super.refreshSize(scale, transform);
  }
}
