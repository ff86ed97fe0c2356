/*
 * Holds one shared object per miner state, built when this module is first evaluated.
 * MinerTouchMoveState and MinerWalkToTargetState, for instance, receive the miner as an argument
 * to their methods, so one object can serve many miners at once. Their constructors also store the
 * new object in the class's static instance, so building a second one would point instance away
 * from the object held here.
 */
import { MinerStandbyState } from "./MinerStandbyState";
import { MinerDigState } from "./MinerDigState";
import { MinerWorkEndState } from "./MinerWorkEndState";
import { MinerRunState } from "./MinerRunState";
import { MinerEnterLayerState } from "./MinerEnterLayerState";
import { MinerTouchMoveState } from "./MinerTouchMoveState";
import { MinerClimbState } from "./MinerClimbState";
import { MinerElevatorRideState } from "./MinerElevatorRideState";
import { MinerStairStandbyState } from "./MinerStairStandbyState";
import { MinerIdleAnimState } from "./MinerIdleAnimState";
import { MinerWalkToTargetState } from "./MinerWalkToTargetState";
import { MinerGoToLayerState } from "./MinerGoToLayerState";
import { MinerEnterElevatorState } from "./MinerEnterElevatorState";
import { MinerRunToOreState } from "./MinerRunToOreState";
import { MinerMoveState } from "./MinerMoveState";
import { MinerGoUpState } from "./MinerGoUpState";
import { MinerRunToStairState } from "./MinerRunToStairState";
import { MinerSleepState } from "./MinerSleepState";

/** The eighteen miner states, created once in this order; every caller hands the machine these instances. */
export class MinerStates {
  /**
   * Static fields are filled from top to bottom, so a state's constructor must not read one
   * declared further down. Read them inside methods: a module imported above that touches
   * MinerStates at its top level would run before this class exists.
   */
  static readonly Standby = new MinerStandbyState();
  static readonly Dig = new MinerDigState();
  static readonly WorkEnd = new MinerWorkEndState();
  static readonly Run = new MinerRunState();
  static readonly EnterLayer = new MinerEnterLayerState();
  static readonly TouchMove = new MinerTouchMoveState();
  static readonly Climb = new MinerClimbState();
  static readonly ElevatorRide = new MinerElevatorRideState();
  static readonly StairStandby = new MinerStairStandbyState();
  static readonly IdleAnim = new MinerIdleAnimState();
  static readonly WalkToTarget = new MinerWalkToTargetState();
  static readonly GoToLayer = new MinerGoToLayerState();
  static readonly EnterElevator = new MinerEnterElevatorState();
  static readonly RunToOre = new MinerRunToOreState();
  static readonly Move = new MinerMoveState();
  static readonly GoUp = new MinerGoUpState();
  static readonly RunToStair = new MinerRunToStairState();
  static readonly Sleep = new MinerSleepState();
}
