import { State } from "../../framework/core/time/StateMachine";
import { MuseumClips } from "./MuseumActorIds";
import type { MuseumVisitor } from "./MuseumVisitor";

/** Walking the waypoints to an exhibit; every entry draws a new target. */
export class VisitorWalkState extends State<MuseumVisitor> {
  static readonly instance = new VisitorWalkState();

  override Enter(o: MuseumVisitor): void {
    o.playAnim(MuseumClips.VISITOR_WALK, 0, 1);
    o.playAnim(MuseumClips.ARMS, 0, 0);
    o.chooseTarget();
  }

  override Execute(o: MuseumVisitor): void {
    o.moving();
  }
}
