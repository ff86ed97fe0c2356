/*
 * Takes a worker up from the layer by elevator or by stairs. Enter places it at the bottom exit
 * and starts the clip; Execute then climbs toward the target or copies the moving platform's
 * position each frame.
 */
import { Vector3 } from "../../engine/math/Vector3";
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";
import { MinerStateUtil } from "./MinerStateUtil";

const sPos = new Vector3();

/** A worker going up the stairs or on the elevator. */
export class MinerGoUpState extends State<Miner> {
  static instance: MinerGoUpState;

  constructor() {
    super();
    MinerGoUpState.instance = this;
  }

  override Enter(m: Miner): void {
    const el = m.cur_elevator;
    const st = m.cur_stair;
    const role = m.role;
    if (el) {
      m.playAnim(MinerClips.ELEVATOR, 0.1);
      const board = el.sp_downground;
      if (board && role) role.transform.position = sPos.copy(board.transform.position);
      // Called after the worker has been placed at the bottom, so the ride starts from there.
      el.elevatorUp?.(m);
    } else if (st) {
      m.playAnim(MinerClips.CLIMB_UP, 0.05);
      const low = st.sp_downground;
      if (low && role) role.transform.position = sPos.copy(low.transform.position);
    }
  }

  override Execute(m: Miner): void {
    m.move_ctrl.releaseForwardPos();
    MinerStateUtil.resetRotation(m);
    if (m.cur_stair) {
      // Enter sets no target for the climb, so the miner must already have one. Arrival leads to
      // goExchange; the elevator branch makes no change of state itself.
      if (m.moveToTarget()) m.goExchange();
    } else if (m.cur_elevator && m.Elevator_stage && m.role && !m.Elevator_stage.destroyed) m.role.transform.position = m.Elevator_stage.transform.position;
  }
}
