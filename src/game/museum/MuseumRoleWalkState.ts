import { State } from "../../framework/core/time/StateMachine";
import { MuseumClips } from "./MuseumActorIds";
import type { MuseumRole } from "./MuseumRole";

/** Walking the way the role faces while the joystick is held. */
export class MuseumRoleWalkState extends State<MuseumRole> {
  static readonly instance = new MuseumRoleWalkState();

  override Enter(o: MuseumRole): void {
    o.playAnim(MuseumClips.ROLE_WALK, 0, 1);
    o.playAnim(MuseumClips.ARMS, 0, 0);
  }

  override Execute(o: MuseumRole): void {
    o.updateForwardMove();
    o.holdHeight();
  }
}
