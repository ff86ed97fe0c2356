/*
 * Hides the pets and holds the player in the standing clip while its position is set to the
 * elevator platform's on each frame.
 */
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";

/** The player riding the elevator platform. */
export class MinerElevatorRideState extends State<Miner> {
  static instance: MinerElevatorRideState;

  constructor() {
    super();
    MinerElevatorRideState.instance = this;
  }

  override Enter(m: Miner): void {
    m.hidePet();
    m.playAnim(MinerClips.STANDBY, 0.1);
  }

  override Execute(m: Miner): void {
    // Set again every frame, so the ride counts as being in a layer throughout.
    m.is_layer = true;
    const s = m.Elevator_stage;
    if (s && m.role && !s.destroyed) m.role.transform.position = s.transform.position;
  }
}
