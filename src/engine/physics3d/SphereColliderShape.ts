import { ColliderShape, type ColliderDesc, type RapierApi } from "./ColliderShape";
import type { Vector3 } from "../math/Vector3";

export class SphereColliderShape extends ColliderShape {
  constructor(public radius = 0.5) {
    super();
  }

  private _r(s: Vector3): number {
    return Math.max(1e-4, this.radius * Math.max(Math.abs(s.x), Math.abs(s.y), Math.abs(s.z)));
  }

  _createDescs(R: RapierApi, s: Vector3, out: ColliderDesc[]): void {
    out.push(this._place(R.ColliderDesc.ball(this._r(s)), s));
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
