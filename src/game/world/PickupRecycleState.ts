import { Mem } from "../../framework/core/data/Mem";
import { State } from "../../framework/core/time/StateMachine";
import type { OrePickup } from "./OrePickup";

/** Gone: the node goes back to its pool. */
export class PickupRecycleState extends State<OrePickup> {
  static readonly instance = new PickupRecycleState();

  override Enter(p: OrePickup): void {
    Mem.rec(p.own, { self: true, rcom: true });
  }
}
