import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";

/** A worker running to a place in the layer (pickups fly only into these bags). */
export class MinerRunToOreState extends State<Miner> {
  static instance: MinerRunToOreState;

  constructor() {
    super();
    MinerRunToOreState.instance = this;
  }

  override Enter(m: Miner): void {
    m.pickOreTarget();
    m.playAnim(MinerClips.RUN_DOWN, 0);
    m.playAnim(MinerClips.RUN, 0.05, 0);
  }

  override Execute(m: Miner): void {
    m.cur_speed = m.move_speed;
    if (!m.target_pos) {
      // The layer had no block place yet: stay and look again next frame.
      m.pickOreTarget();
      return;
    }
    m.move_ctrl.setForwardToPos(m.target_pos);
    if (!m.moveToTarget()) return;
    m.target = null;
    if (m.inPlayerWorld()) {
      const bag = m.mBagScript;
      if (bag && bag.cur_num >= bag.max_num) m.goToShaft();
      else m.pickOreTarget();
    } else m.goSleep();
  }
}
