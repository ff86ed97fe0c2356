/*
 * Moves a piece from the ground to its bag slot by easing a guide node toward the slot and drawing
 * the piece on an arc above it. One instance serves all pickups, so progress is kept on the
 * pickup.
 */
import { Vector3 } from "../../engine/math/Vector3";
import { FPS } from "../../framework/core/time/FPS";
import { State } from "../../framework/core/time/StateMachine";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import type { OrePickup } from "./OrePickup";

const GOAL = new Vector3();
const GUIDE = new Vector3();

/** Height of the arc over the guide node at progress p (0 at the start, 1 at the bag). */
export function arcHeight(p: number): number {
  // Two straight slopes: 0.25 gives 0.875, 0.5 the peak of 1.75, and 1 gives 0.
  return p <= 0.5 ? 3.5 * p : 1.75 - 3.5 * (p - 0.5);
}

/** Flying in an arc into a miner's bag. */
export class PickupFlyToBagState extends State<OrePickup> {
  static readonly instance = new PickupFlyToBagState();

  override Enter(p: OrePickup): void {
    p.follow_lerp = 0;
    p.scale.copy(p.own.transform.localScale);
    p.changeGroundMatt();
    p.showChild();
    if (!p.inPlayerWorld()) this.park(p);
  }

  override Execute(p: OrePickup): void {
    if (!p.inPlayerWorld()) {
      this.park(p);
      return;
    }
    const bag = p.bag;
    const guide = p.test_p;
    if (!bag?.sp3 || !guide) {
      this.park(p);
      return;
    }
    // The share grows by 1 per 2000 ms and applies to the distance still left, so arrival usually
    // comes sooner; at 1 the guide lands exactly on the goal.
    if (p.follow_lerp <= 1) p.follow_lerp += FPS.getAvgDelta() / 2000;
    if (p.follow_lerp > 1) p.follow_lerp = 1;
    const k = p.follow_lerp;
    // Recomputed each frame because the bag moves with its miner.
    Transform3D.TransformPoint(bag.sp3, p.fly_mlocalPosition, GOAL, true);
    const g = guide.transform.position;
    GUIDE.set(g.x + (GOAL.x - g.x) * k, g.y + (GOAL.y - g.y) * k, g.z + (GOAL.z - g.z) * k);
    guide.transform.position = GUIDE;
    const c = p.fly_start.distanceTo(GOAL);
    const r = GUIDE.distanceTo(GOAL);
    // A start almost on the goal counts as finished, avoiding division by zero.
    const progress = c < 1e-6 ? 1 : (c - r) / c;
    p.own.transform.setWorldPosition(GUIDE.x, GUIDE.y + arcHeight(progress), GUIDE.z);
    p.scale.x += (bag.ore_scale - p.scale.x) * k;
    const s = p.scale.x;
    p.own.transform.localScale = p.scale.set(s, s, s);
    if (r < 0.2) {
      p.clearGuide();
      p.goFollow(bag, p.fly_mlocalPosition, p.has_pos);
    }
  }

  override Exit(p: OrePickup): void {
    // Covers exits other than arrival, such as goDead in mid-flight.
    p.clearGuide();
  }

  /** No flight to show: straight into the bag. */
  private park(p: OrePickup): void {
    p.clearGuide();
    const bag = p.bag;
    if (bag) p.goFollow(bag, p.fly_mlocalPosition, p.has_pos);
  }
}
