import { State } from "../../framework/core/time/StateMachine";
import type { BoneFlight } from "./BoneFlight";

/** A bone model before its flight. */
export class BoneWaitState extends State<BoneFlight> {
  static readonly instance = new BoneWaitState();
}
