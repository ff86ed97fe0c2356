import { Engine } from "../../engine/core/Engine";
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerStateUtil } from "./MinerStateUtil";

/** The pause at the end of a stroke (ms). */
export const WORK_END_MS = 500;

/** The pause after a stroke; then on by the joystick (player) or back to the ore (worker). */
export class MinerWorkEndState extends State<Miner> {
  static instance: MinerWorkEndState;

  constructor() {
    super();
    MinerWorkEndState.instance = this;
  }

  box_index = 1;
  box_light = 1;

  override Enter(m: Miner): void {
    MinerStateUtil.showShovel(m, m.is_layer);
    Engine.timer.once(WORK_END_MS, m, m.workEnd);
  }

  override Execute(m: Miner): void {
    MinerStateUtil.followJoystick(m);
    m.refreshPetPos();
    MinerStateUtil.ease(m, 200);
    m.layer_timer += MinerStateUtil.frameMs();
    MinerStateUtil.settle(m);
  }

  override Exit(m: Miner): void {
    if (m.ai_world) m.clearBlink();
  }
}
