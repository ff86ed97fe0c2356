import { State } from "../../framework/core/time/StateMachine";
import type { BoneBuildPoint } from "./BoneBuildPoint";

/** The player stepped on: every carried bone of this dinosaur flies to its slot, once per visit of the point. */
export class PutBoneState extends State<BoneBuildPoint> {
  static readonly instance = new PutBoneState();

  override Enter(o: BoneBuildPoint): void {
    o.stage?.placeBones();
  }
}
