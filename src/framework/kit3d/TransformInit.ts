/*
 * Copies a node's local position, rotation and scale into values of its own, so moving the node
 * later leaves the snapshot as it was.
 */
import type { NodeTransform } from "../../engine/d3/NodeTransform";
import { Vector3 } from "../../engine/math/Vector3";
import { Quaternion } from "../../engine/math/Quaternion";

/** A snapshot of a node's initial local transform (kept on parsed nodes as `_TIV`). */
export class TransformInit {
  private readonly _lp = new Vector3();
  private readonly _lq = new Quaternion();
  /**
   * Scale starts at 1, so a snapshot made without a transform does not shrink anything to nothing.
   */
  private readonly _ls = new Vector3(1, 1, 1);

  constructor(t?: NodeTransform | null) {
    if (t) {
      this._lp.copy(t.localPosition);
      this._lq.copy(t.localRotation);
      this._ls.copy(t.localScale);
    }
  }

  /**
   * Returns the stored vector itself; writing to it changes the snapshot.
   */
  get _localPosition(): Vector3 {
    return this._lp;
  }
  get _localRotation(): Quaternion {
    return this._lq;
  }
  get _localScale(): Vector3 {
    return this._ls;
  }

  clone(): TransformInit {
    return this.cloneTo(new TransformInit());
  }

  cloneTo(dst: TransformInit): TransformInit {
    dst._lp.copy(this._lp);
    dst._lq.copy(this._lq);
    dst._ls.copy(this._ls);
    return dst;
  }
}
