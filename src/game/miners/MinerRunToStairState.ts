import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";

/** A worker walking to the vendor stall, waiting there while the bag sells. */
export class MinerRunToStairState extends State<Miner> {
  static instance: MinerRunToStairState;

  constructor() {
    super();
    MinerRunToStairState.instance = this;
  }

  override Enter(m: Miner): void {
    m.playAnim(MinerClips.WALK, 0);
  }

  override Execute(m: Miner): void {
    m.faceTarget();
    if (m.moveToTarget() && (m.mBagScript?.cur_num ?? 0) === 0) m.goRunToStair();
  }
}
