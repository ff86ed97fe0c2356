/*
 * Runs a worker toward its target, facing it each frame, and calls goUp on arrival.
 */
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";

/** A worker carrying a full bag to the shaft. */
export class MinerMoveState extends State<Miner> {
  static instance: MinerMoveState;

  constructor() {
    super();
    MinerMoveState.instance = this;
  }

  override Enter(m: Miner): void {
    // Two clips combine here: run_down moves the legs while run, on layer 0, moves the arms.
    m.playAnim(MinerClips.RUN_DOWN, 0);
    m.playAnim(MinerClips.RUN, 0.05, 0);
  }

  override Execute(m: Miner): void {
    m.faceTarget();
    if (m.moveToTarget()) m.goUp();
  }
}
