/*
 * Turns full edge lengths and a scale into one Rapier cuboid description, reusing the cuboid the
 * base class keeps for as long as the half extents stay the same.
 */
import type RAPIER from "@dimforge/rapier3d-compat";
import { ColliderShape, type ColliderDesc, type RapierApi } from "./ColliderShape";
import type { Vector3 } from "../math/Vector3";

export class BoxColliderShape extends ColliderShape {
  constructor(
    public sizeX = 1,
    public sizeY = 1,
    public sizeZ = 1,
  ) {
    super();
  }

  _createDescs(R: RapierApi, s: Vector3, out: ColliderDesc[]): void {
    // Rapier takes half extents; the absolute value absorbs a mirrored scale, so size 2 at scale
    // -3 gives 3, and the minimum stops a flat box reaching zero.
    const hx = Math.max(1e-4, Math.abs(this.sizeX * s.x) / 2);
    const hy = Math.max(1e-4, Math.abs(this.sizeY * s.y) / 2);
    const hz = Math.max(1e-4, Math.abs(this.sizeZ * s.z) / 2);
    const shape = this._madeShape<RAPIER.Cuboid>(R, 0, hx, hy, hz) ?? this._keepShape(R, 0, hx, hy, hz, new R.Cuboid(hx, hy, hz));
    out.push(this._place(this._descOver(R, shape), s));
  }

  _halfHeight(s: Vector3): number {
    return Math.abs(this.sizeY * s.y) / 2;
  }

  clone(): BoxColliderShape {
    const c = new BoxColliderShape(this.sizeX, this.sizeY, this.sizeZ);
    this._copyBase(c);
    return c;
  }
}
