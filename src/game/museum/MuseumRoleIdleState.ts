import { State } from "../../framework/core/time/StateMachine";
import { MuseumClips } from "./MuseumActorIds";
import type { MuseumRole } from "./MuseumRole";

/** Standing: the idle clip, held at the floor height, the body not moving. */
export class MuseumRoleIdleState extends State<MuseumRole> {
  static readonly instance = new MuseumRoleIdleState();

  override Enter(o: MuseumRole): void {
    o.playAnim(MuseumClips.ROLE_IDLE, 0, 1);
  }

  override Execute(o: MuseumRole): void {
    o.holdHeight();
    o.body?.move(o.zeroMove);
  }
}
