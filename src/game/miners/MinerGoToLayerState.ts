/*
 * Walks a worker toward its target, turning it to face that way each frame, and calls goRunToLayer
 * once moveToTarget reports arrival.
 */
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";

/** A worker walking to the stairs or the elevator. */
export class MinerGoToLayerState extends State<Miner> {
  static instance: MinerGoToLayerState;

  constructor() {
    super();
    MinerGoToLayerState.instance = this;
  }

  override Enter(m: Miner): void {
    m.playAnim(MinerClips.WALK, 0.01);
  }

  override Execute(m: Miner): void {
    m.faceTarget();
    if (m.moveToTarget()) m.goRunToLayer();
  }
}
