/*
 * Times a visitor's pause at an exhibit: Enter stores the start and a drawn duration on the
 * visitor, and Execute polls them until it calls goRun.
 */
import { Ran } from "../../framework/core/maths/Ran";
import { State } from "../../framework/core/time/StateMachine";
import { Time } from "../../framework/core/time/Time";
import { MuseumClips } from "./MuseumActorIds";
import type { MuseumVisitor } from "./MuseumVisitor";

/** Looking at an exhibit for one to five seconds, facing it. */
export class VisitorLookState extends State<MuseumVisitor> {
  static readonly instance = new VisitorLookState();

  override Enter(o: MuseumVisitor): void {
    o.playAnim(MuseumClips.VISITOR_LOOK, 0, 1);
    o.look_time0 = Time.getNow();
    // 1000 to 5000 whole ms, each equally likely.
    o.look_ran_time = Math.min(5000, 1000 + Math.floor(Ran.real(4001, 0)));
    const n = o.now_look_TreasureStage;
    // With no exhibit, or a destroyed one, the turn is skipped but the wait still runs.
    if (n && !n.destroyed) o.rotateToPos(n.transform.position);
  }

  override Execute(o: MuseumVisitor): void {
    if (Time.getNow() - o.look_time0 >= o.look_ran_time) {
      // Restarted before goRun, so if this state stays active the next call waits another
      // look_ran_time instead of repeating every Execute.
      o.look_time0 = Time.getNow();
      o.goRun();
    }
  }
}
