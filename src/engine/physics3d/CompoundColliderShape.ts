/*
 * Flattens its child shapes into one list of descriptions, each child appending its own at the
 * same scale; without children it adds none and has half height 0.
 */
import { ColliderShape, type ColliderDesc, type RapierApi } from "./ColliderShape";
import type { Vector3 } from "../math/Vector3";

/** Several shapes on one body; each child keeps its own offset and rotation. */
export class CompoundColliderShape extends ColliderShape {
  readonly shapes: ColliderShape[] = [];

  addChildShape(shape: ColliderShape): this {
    this.shapes.push(shape);
    return this;
  }

  _createDescs(R: RapierApi, s: Vector3, out: ColliderDesc[]): void {
    for (const child of this.shapes) child._createDescs(R, s, out);
  }

  _halfHeight(s: Vector3): number {
    let h = 0;
    // The offset counts by size, not sign: half height 0.5 at y -1 gives 1.5.
    for (const c of this.shapes) h = Math.max(h, c._halfHeight(s) + Math.abs(c.localOffset.y * s.y));
    return h;
  }

  clone(): CompoundColliderShape {
    const c = new CompoundColliderShape();
    this._copyBase(c);
    for (const child of this.shapes) c.shapes.push(child.clone());
    return c;
  }
}
