/*
 * Holds the player in place on the stairs with the pets hidden and the body disabled. This class
 * never enables the body again, so the state that follows must do so where it needs one.
 */
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";
import { minerScene } from "./MinerScene";
import { MinerStateUtil } from "./MinerStateUtil";

/** The player standing on the stairs; the pose freezes. */
export class MinerStairStandbyState extends State<Miner> {
  static instance: MinerStairStandbyState;

  constructor() {
    super();
    MinerStairStandbyState.instance = this;
  }

  override Enter(m: Miner): void {
    m.hidePet();
    if (m.cur_stair && m.role) minerScene()?.mcameraScript?.setAimObjectAndLayer(m.role);
    MinerStateUtil.disableBody(m);
    m.move_ctrl.releaseForwardPos();
    // Gives touch input back, so the player can move on from here.
    MinerStateUtil.setCanTouch(true);
    m.playAnim(MinerClips.STAIR_STAND, 0.05);
  }

  override Execute(m: Miner): void {
    MinerStateUtil.resetRotation(m);
  }

  override Exit(m: Miner): void {
    // Resets the animator speed, so the next clip starts at the normal rate.
    if (m.anim) m.anim.speed = 1;
  }
}
