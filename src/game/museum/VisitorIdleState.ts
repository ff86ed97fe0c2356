import { State } from "../../framework/core/time/StateMachine";
import { MuseumClips } from "./MuseumActorIds";
import type { MuseumVisitor } from "./MuseumVisitor";

/** Before `init`, and while a visitor has nowhere to go. */
export class VisitorIdleState extends State<MuseumVisitor> {
  static readonly instance = new VisitorIdleState();

  override Enter(o: MuseumVisitor): void {
    o.playAnim(MuseumClips.VISITOR_IDLE, 0, 1);
  }
}
