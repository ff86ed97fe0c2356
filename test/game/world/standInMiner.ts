// A stand-in for the miners, which come later: a node with the members the dig world uses, recording the
// calls it gets.
import { Node3D } from "../../../src/engine/d3/Node3D";
import { State, StateMachine } from "../../../src/framework/core/time/StateMachine";
import type { Miner } from "../../../src/game/world/MainLink";
import type { OrePickup } from "../../../src/game/world/OrePickup";
import type { World } from "../../../src/game/world/World";

/** A state that counts how often it was entered. */
export class CountingState extends State<Miner> {
  enters = 0;
  override Enter(): void {
    this.enters++;
  }
}

/**
 * Holds the miner state as plain public fields that a test sets directly. The go, leave and enter
 * methods only append their name to calls, and nothing moves, so a test reads decisions from that
 * list in order.
 */
export class StandIn implements Miner {
  role: Node3D;
  is_player: boolean;
  ai_world: World | null = null;
  item_id = 0;
  mBagScript = null;
  is_layer = false;
  is_moto = false;
  isStair = false;
  isRunningToOre = false;
  Elevator_stage: Node3D | null = null;
  mStateMachine: StateMachine<Miner>;
  isRun = false;
  isStandby = true;
  /**
   * The state object is kept in a field so a test can compare it with the machine's current state
   * and read its enters count.
   */
  readonly standby = new CountingState();
  calls: string[] = [];

  /**
   * The parent needs nothing but addChild. The role node joins it before the state machine exists.
   */
  constructor(parent: Node3D | { addChild(n: Node3D): unknown }, isPlayer = true) {
    this.role = new Node3D(isPlayer ? "player" : "worker");
    parent.addChild(this.role);
    this.is_player = isPlayer;
    this.mStateMachine = new StateMachine<Miner>(this);
    this.mStateMachine.ChangeState(this.standby);
  }

  /**
   * These two leave no entry in calls, so a test cannot detect them there.
   */
  collectPickup(_p: OrePickup): void {}
  downLayer(): void {}
  goRun(): void {
    this.calls.push("goRun");
  }
  goElevatorStandby(cabin: Node3D): void {
    // The cabin name is part of the entry, which lets a test tell which cabin was chosen.
    this.calls.push(`goElevatorStandby ${cabin.name}`);
  }
  goExchange(): void {
    this.calls.push("goExchange");
  }
  goRunToOre(): void {
    this.calls.push("goRunToOre");
  }
  leaveShaftTop(): void {
    this.calls.push("leaveShaftTop");
  }
  enterLayerBottom(): void {
    this.calls.push("enterLayerBottom");
  }
}
