/*
 * Describes a sphere collider whose effective radius follows the node's scale, reusing a Rapier
 * ball already made for that radius when there is one.
 */
import type RAPIER from "@dimforge/rapier3d-compat";
import { ColliderShape, type ColliderDesc, type RapierApi } from "./ColliderShape";
import type { Vector3 } from "../math/Vector3";

export class SphereColliderShape extends ColliderShape {
  constructor(public radius = 0.5) {
    super();
  }

  private _r(s: Vector3): number {
    // A ball cannot be stretched, so the largest absolute axis scale wins: radius 0.5 at scale (1,
    // -3, 2) gives 1.5. The floor keeps a zero scale from producing an empty ball.
    return Math.max(1e-4, this.radius * Math.max(Math.abs(s.x), Math.abs(s.y), Math.abs(s.z)));
  }

  _createDescs(R: RapierApi, s: Vector3, out: ColliderDesc[]): void {
    const r = this._r(s);
    const shape = this._madeShape<RAPIER.Ball>(R, 1, r, 0, 0) ?? this._keepShape(R, 1, r, 0, 0, new R.Ball(r));
    out.push(this._place(this._descOver(R, shape), s));
  }

  override _roundAboutUp(): boolean {
    return this._onUpAxis();
  }

  _halfHeight(s: Vector3): number {
    return this._r(s);
  }

  clone(): SphereColliderShape {
    const c = new SphereColliderShape(this.radius);
    this._copyBase(c);
    return c;
  }
}
