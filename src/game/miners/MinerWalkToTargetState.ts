/*
 * Turns the miner toward its target and moves it there frame by frame; when moveToTarget reports
 * true, goRunToStair takes over.
 */
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";

/** A new worker walking in from its spawn point. */
export class MinerWalkToTargetState extends State<Miner> {
  static instance: MinerWalkToTargetState;

  constructor() {
    super();
    MinerWalkToTargetState.instance = this;
  }

  override Enter(m: Miner): void {
    m.playAnim(MinerClips.WALK, 0.01);
  }

  override Execute(m: Miner): void {
    m.faceTarget();
    if (m.moveToTarget()) m.goRunToStair();
  }
}
