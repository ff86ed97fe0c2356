/*
 * Reduces a corridor of edges to the points where a straight walk has to turn. The caller pushes
 * the start as a single point, then each crossed edge in walking order, then the target, and calls
 * `stringPull`, which also keeps its result in `path`. Portals are never cleared, so each route
 * needs its own instance. Height plays no part in the side tests; only the equality test reads it.
 */
import type { XYZ } from "../../../framework/core/maths/Vec3";

export interface FunnelPortal {
  left: XYZ;
  right: XYZ;
}

/** String pulling through a corridor of portals, in the x-z plane. */
export class Funnel {
  portals: FunnelPortal[] = [];
  path: XYZ[] = [];

  push(left: XYZ, right: XYZ = left): void {
    this.portals.push({ left, right });
  }

  /**
   * Twice the signed x-z area: a (0,0), b (0,1), c (1,0) gives 1, and swapping b and c gives -1.
   */
  static triarea2(a: XYZ, b: XYZ, c: XYZ): number {
    const ax = b.x - a.x;
    const az = b.z - a.z;
    const bx = c.x - a.x;
    const bz = c.z - a.z;
    return bx * az - ax * bz;
  }

  static vequal(a: XYZ, b: XYZ): boolean {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const dz = a.z - b.z;
    return dx * dx + dy * dy + dz * dz < 0.00001;
  }

  triarea2(a: XYZ, b: XYZ, c: XYZ): number {
    return Funnel.triarea2(a, b, c);
  }

  vequal(a: XYZ, b: XYZ): boolean {
    return Funnel.vequal(a, b);
  }

  /**
   * The returned points are the pushed objects themselves, not copies.
   */
  stringPull(): XYZ[] {
    const portals = this.portals;
    const pts: XYZ[] = [];
    if (portals.length === 0) {
      this.path = pts;
      return pts;
    }
    let apexIndex = 0;
    let leftIndex = 0;
    let rightIndex = 0;
    let portalApex = portals[0].left;
    let portalLeft = portals[0].left;
    let portalRight = portals[0].right;
    pts.push(portalApex);
    for (let i = 1; i < portals.length; i++) {
      const left = portals[i].left;
      const right = portals[i].right;
      // Zero or less means the new right point does not widen the funnel.
      if (Funnel.triarea2(portalApex, portalRight, right) <= 0) {
        if (Funnel.vequal(portalApex, portalRight) || Funnel.triarea2(portalApex, portalLeft, right) > 0) {
          portalRight = right;
          rightIndex = i;
        } else {
          // The right side has crossed the left, so the left point becomes a corner and the new
          // apex.
          pts.push(portalLeft);
          portalApex = portalLeft;
          apexIndex = leftIndex;
          portalLeft = portalApex;
          portalRight = portalApex;
          leftIndex = apexIndex;
          rightIndex = apexIndex;
          // Scanning restarts just after the corner's portal, because later portals were judged
          // from the old apex.
          i = apexIndex;
          continue;
        }
      }
      if (Funnel.triarea2(portalApex, portalLeft, left) >= 0) {
        if (Funnel.vequal(portalApex, portalLeft) || Funnel.triarea2(portalApex, portalRight, left) < 0) {
          portalLeft = left;
          leftIndex = i;
        } else {
          pts.push(portalRight);
          portalApex = portalRight;
          apexIndex = rightIndex;
          portalLeft = portalApex;
          portalRight = portalApex;
          leftIndex = apexIndex;
          rightIndex = apexIndex;
          i = apexIndex;
        }
      }
    }
    const last = portals[portals.length - 1].left;
    // The target may already have been added as a corner.
    if (pts.length === 0 || !Funnel.vequal(pts[pts.length - 1], last)) pts.push(last);
    this.path = pts;
    return pts;
  }
}
