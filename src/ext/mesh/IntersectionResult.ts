/*
 * Holds the output of a plane cut in arrays that are filled from the front, each with its own
 * count. Clear resets the counts and the flag but leaves the arrays as they are, so readers must
 * stop at the counts; array lengths may include entries of an earlier split.
 */
import type { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";
import type { SliceTriangle } from "./SliceTriangle";

/** The triangles and cut points of one triangle split; reused across splits. */
export class IntersectionResult {
  readonly upper_hull: SliceTriangle[] = [];
  readonly lower_hull: SliceTriangle[] = [];
  readonly intersection_pt: Vec3[] = [new Vec3(), new Vec3()];
  upper_hull_count = 0;
  lower_hull_count = 0;
  intersection_pt_count = 0;
  /**
   * Set by adding a triangle, not by adding a point: a split given up halfway can leave a point
   * counted while this is still false.
   */
  valid = false;

  AddUpperHull(tri: SliceTriangle): this {
    this.upper_hull[this.upper_hull_count++] = tri;
    this.valid = true;
    return this;
  }

  AddLowerHull(tri: SliceTriangle): this {
    this.lower_hull[this.lower_hull_count++] = tri;
    this.valid = true;
    return this;
  }

  /** Stores a copy of the point. */
  AddIntersectionPoint(p: Vector3): void {
    const i = this.intersection_pt_count++;
    let slot = this.intersection_pt[i];
    // Two slots exist from the start; further ones are created on demand and then kept for reuse.
    if (!slot) {
      slot = new Vec3();
      this.intersection_pt[i] = slot;
    }
    slot.copy(p);
  }

  Clear(): void {
    this.valid = false;
    this.upper_hull_count = 0;
    this.lower_hull_count = 0;
    this.intersection_pt_count = 0;
  }

  get upperHull(): SliceTriangle[] {
    return this.upper_hull;
  }
  get lowerHull(): SliceTriangle[] {
    return this.lower_hull;
  }
  get intersectionPoints(): Vec3[] {
    return this.intersection_pt;
  }
  get upperHullCount(): number {
    return this.upper_hull_count;
  }
  get lowerHullCount(): number {
    return this.lower_hull_count;
  }
  get intersectionPointCount(): number {
    return this.intersection_pt_count;
  }
  get isValid(): boolean {
    return this.valid;
  }
}
