import { Vec3 } from "../../framework/core/maths/Vec3";
import type { Vector3 } from "../../engine/math/Vector3";
import type { NodeTransform } from "../../engine/d3/NodeTransform";
import { B2Ref } from "./B2Ref";
import type { B2PhysicsComponent } from "./B2PhysicsComponent";

/** Sizes below this are raised to it: the module cannot build smaller shapes. */
export const B2_MIN_SIZE = 0.001;

/** A collider shape described in 3D, holding the module shape its component's fixture uses. */
export class B2ColliderShape {
  static readonly SHAPETYPES_BOX = 0;
  static readonly SHAPETYPES_SPHERE = 1;
  static readonly SHAPETYPES_MESH = 4;
  static readonly SHAPETYPES_LINE = 5;
  static _tempVector: Box2D.b2Vec2 | null = null;

  _attatched = false;
  /** Kept for compound shapes; not used. */
  _compoundParent: B2ColliderShape | null = null;
  _ownerComponent: B2PhysicsComponent | null = null;
  _localOffset: Vec3 = new Vec3();
  /** Sized for its node since the component was last enabled. */
  _refreshSizeInit = false;
  _type = -1;
  _b2Shape: Box2D.b2Shape | null = null;
  /** False while the sizes or the outline cannot make a module shape. */
  _usable = true;

  static __init__(): void {
    const m = B2Ref.lib;
    if (!B2ColliderShape._tempVector) B2ColliderShape._tempVector = new m.b2Vec2(0, 0);
  }

  get type(): number {
    return this._type;
  }

  get localOffset(): Vec3 {
    return this._localOffset;
  }
  set localOffset(v: Vector3) {
    this._localOffset.set(v.x, v.y, v.z);
  }

  cloneTo(dest: B2ColliderShape): void {
    dest._localOffset.copy(this._localOffset);
  }

  clone(): B2ColliderShape | null {
    return null;
  }

  destroy(): void {
    B2Ref.free(this._b2Shape);
    this._b2Shape = null;
    this._ownerComponent = null;
    this._attatched = false;
    this._localOffset.set(0, 0, 0);
  }

  refreshSize(_scale: Vector3, _transform: NodeTransform | null): void {
    this._refreshSizeInit = true;
  }

  /** Marks the shape unusable and says why (once per reason and shape). */
  protected _degenerate(why: string): void {
    if (this._usable) console.warn(`${this.constructor.name}: ${why}; the collider gets no body`);
    this._usable = false;
  }
}
