/*
 * Describes a cylinder to Rapier from its radius, full height and axis, with one scaled size pair
 * behind both the description and the half height. Each call makes a new description rather than
 * reusing a kept one.
 */
import { ColliderShape, ShapeAxis, type ColliderDesc, type RapierApi } from "./ColliderShape";
import type { Vector3 } from "../math/Vector3";

export class CylinderColliderShape extends ColliderShape {
  constructor(
    public radius = 0.5,
    public height = 1,
    public orientation: ShapeAxis = ShapeAxis.Y,
  ) {
    super();
  }

  private _dims(s: Vector3): [number, number] {
    const ax = Math.abs(s.x), ay = Math.abs(s.y), az = Math.abs(s.z);
    const along = this.orientation === ShapeAxis.X ? ax : this.orientation === ShapeAxis.Z ? az : ay;
    // Along X at scale (2, 1, 3), radius 0.5 becomes 1.5 and height 1 gives a half height of 1.
    const across = this.orientation === ShapeAxis.X ? Math.max(ay, az) : this.orientation === ShapeAxis.Z ? Math.max(ax, ay) : Math.max(ax, az);
    return [Math.max(1e-4, this.radius * across), Math.max(1e-4, (this.height * along) / 2)];
  }

  _createDescs(R: RapierApi, s: Vector3, out: ColliderDesc[]): void {
    const [r, half] = this._dims(s);
    // Rapier's cylinder stands along Y, so X and Z need a quarter turn, applied before the local
    // rotation.
    out.push(this._place(R.ColliderDesc.cylinder(half, r), s, ColliderShape._axisRotation(this.orientation)));
  }

  override _roundAboutUp(): boolean {
    return this.orientation === ShapeAxis.Y && this._onUpAxis();
  }

  _halfHeight(s: Vector3): number {
    const [r, half] = this._dims(s);
    return this.orientation === ShapeAxis.Y ? half : r;
  }

  clone(): CylinderColliderShape {
    const c = new CylinderColliderShape(this.radius, this.height, this.orientation);
    this._copyBase(c);
    return c;
  }
}
