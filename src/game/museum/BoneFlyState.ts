import { State } from "../../framework/core/time/StateMachine";
import type { BoneFlight } from "./BoneFlight";

/** A bone flying to its slot. */
export class BoneFlyState extends State<BoneFlight> {
  static readonly instance = new BoneFlyState();

  override Execute(o: BoneFlight): void {
    o.fly();
  }
}
