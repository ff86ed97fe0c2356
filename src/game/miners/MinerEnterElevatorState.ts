/*
 * Takes a worker down from the surface by elevator or by stairs. Enter places it at the top and
 * starts the descent; Execute then moves it to the foot of the stairs or pins it to the platform.
 */
import { Vector3 } from "../../engine/math/Vector3";
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";
import { MinerStateUtil } from "./MinerStateUtil";

const sPos = new Vector3();

/** A worker going down the stairs or on the elevator. */
export class MinerEnterElevatorState extends State<Miner> {
  static instance: MinerEnterElevatorState;

  constructor() {
    super();
    MinerEnterElevatorState.instance = this;
  }

  override Enter(m: Miner): void {
    const el = m.cur_elevator;
    const st = m.cur_stair;
    const role = m.role;
    if (el) {
      // sp_upground is used only when elevaor_up is null or undefined.
      const board = el.elevaor_up ?? el.sp_upground;
      if (board && role) role.transform.position = sPos.copy(board.transform.position);
      m.playAnim(MinerClips.ELEVATOR, 0.1);
      el.elevatorDown?.(m);
    } else if (st) {
      m.playAnim(MinerClips.CLIMB_UP, 0.05);
      const top = st.stair_up;
      if (top && role) role.transform.position = sPos.copy(top.transform.position);
      m.target = st.sp_downground ?? null;
    }
  }

  override Execute(m: Miner): void {
    m.move_ctrl.releaseForwardPos();
    MinerStateUtil.resetRotation(m);
    if (m.cur_stair) {
      // Arrival at the foot of the stairs ends this state. The elevator branch only copies the
      // platform's position, so the change of state has to come from outside this class.
      if (m.moveToTarget()) m.goRunToOre();
    } else if (m.cur_elevator && m.Elevator_stage && m.role && !m.Elevator_stage.destroyed) m.role.transform.position = m.Elevator_stage.transform.position;
  }
}
