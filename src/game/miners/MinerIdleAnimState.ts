/*
 * Plays one of two idle clips at random and records the start time, then leaves each frame,
 * including the decision to end, to the miner's idleAnimStep.
 */
import { Random } from "../../engine/core/Random";
import { Engine } from "../../engine/core/Engine";
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";

/** The short cheer when a broken block pays out. */
export class MinerIdleAnimState extends State<Miner> {
  static instance: MinerIdleAnimState;

  constructor() {
    super();
    MinerIdleAnimState.instance = this;
  }

  override Enter(m: Miner): void {
    // Even odds between the clips: a draw of 0.3 gives "idle1", 0.5 gives "idle2".
    m.playAnim(MinerClips.IDLE_PREFIX + (Random.next() < 0.5 ? 1 : 2), 0);
    m.idle_started = Engine.timer.currTimer;
  }

  override Execute(m: Miner): void {
    m.idleAnimStep();
  }
}
