import { State } from "../../framework/core/time/StateMachine";
import type { OrePickup } from "./OrePickup";

/** Riding in the bag; the bag places and shows it. */
export class PickupFollowState extends State<OrePickup> {
  static readonly instance = new PickupFollowState();

  override Enter(p: OrePickup): void {
    p.follow_lerp = 0;
  }
}
