/*
 * Builds a Rapier capsule, or a ball when no straight part is left, from a radius and a tip-to-tip
 * length. The description and the half height both start from the same scaled dimensions, so they
 * agree on size.
 */
import type RAPIER from "@dimforge/rapier3d-compat";
import { ColliderShape, ShapeAxis, type ColliderDesc, type RapierApi } from "./ColliderShape";
import type { Vector3 } from "../math/Vector3";

/** A capsule whose `length` runs tip to tip along its orientation axis. */
export class CapsuleColliderShape extends ColliderShape {
  constructor(
    public radius = 0.5,
    public length = 2,
    public orientation: ShapeAxis = ShapeAxis.Y,
  ) {
    super();
  }

  /** [radius, half height of the straight part] at this scale. */
  _dims(s: Vector3): [number, number] {
    const ax = Math.abs(s.x), ay = Math.abs(s.y), az = Math.abs(s.z);
    const along = this.orientation === ShapeAxis.X ? ax : this.orientation === ShapeAxis.Z ? az : ay;
    // The cross-section must stay round, so the larger of the two cross-axis scales wins.
    const across = this.orientation === ShapeAxis.X ? Math.max(ay, az) : this.orientation === ShapeAxis.Z ? Math.max(ax, ay) : Math.max(ax, az);
    const r = Math.max(1e-4, this.radius * across);
    // Each cap takes r off its end: radius 0.5 and length 2 at scale 1 leave 0.5, while a length
    // below 2r is clamped to 0.
    const half = Math.max(0, (this.length * along) / 2 - r);
    return [r, half];
  }

  _createDescs(R: RapierApi, s: Vector3, out: ColliderDesc[]): void {
    const [r, half] = this._dims(s);
    // The kind number is part of the match, so a kept ball is not returned as a capsule.
    const shape = half > 0 ? (this._madeShape<RAPIER.Capsule>(R, 2, half, r, 0) ?? this._keepShape(R, 2, half, r, 0, new R.Capsule(half, r))) : (this._madeShape<RAPIER.Ball>(R, 1, r, 0, 0) ?? this._keepShape(R, 1, r, 0, 0, new R.Ball(r)));
    out.push(this._place(this._descOver(R, shape), s, ColliderShape._axisRotation(this.orientation)));
  }

  override _roundAboutUp(): boolean {
    return this.orientation === ShapeAxis.Y && this._onUpAxis();
  }

  _halfHeight(s: Vector3): number {
    const [r, half] = this._dims(s);
    return this.orientation === ShapeAxis.Y ? half + r : r;
  }

  clone(): CapsuleColliderShape {
    const c = new CapsuleColliderShape(this.radius, this.length, this.orientation);
    this._copyBase(c);
    return c;
  }
}
