import type { Node3D } from "../../engine/d3/Node3D";
import type { Quaternion } from "../../engine/math/Quaternion";
import type { Vector3 } from "../../engine/math/Vector3";
import type { StateMachine } from "../../framework/core/time/StateMachine";
import type { MapScript } from "./MapScript";
import type { OrePickup } from "./OrePickup";
import type { World } from "./World";

/** The next bag slot a flying ore heads for. */
export interface BagSlot {
  hp: Vector3;
  has_pos: boolean;
}

/** What the dig world uses of a miner's ore bag. */
export interface OreBag {
  sp3: Node3D | null;
  readonly hasCap: boolean;
  ore_scale: number;
  start_rotation: Quaternion;
  getHpStuff(): BagSlot;
  addMine(pickup: OrePickup): void;
}

/** What the dig world uses of a miner (the player's or a hired worker's). */
export interface Miner {
  role: Node3D | null;
  is_player: boolean;
  ai_world: World | null;
  item_id: number;
  mBagScript: OreBag | null;
  is_layer: boolean;
  is_moto: boolean;
  readonly isStair: boolean;
  readonly isRunningToOre: boolean;
  /** The elevator cabin a worker is to board. */
  Elevator_stage: Node3D | null;
  mStateMachine: StateMachine<Miner> | null;
  readonly isRun: boolean;
  readonly isStandby: boolean;
  collectPickup(pickup: OrePickup): void;
  downLayer(): void;
  /** Enters the run state again, which re-picks the animation (riding or not). */
  goRun(): void;
  /** The player waits on an elevator cabin. */
  goElevatorStandby(cabin: Node3D): void;
  /** A worker's arrival at the elevator's upper stop. */
  goExchange(): void;
  /** A worker's arrival at the elevator's lower stop. */
  goRunToOre(): void;
  /** The player's arrival at the elevator's upper stop. */
  leaveShaftTop(): void;
  /** The player's arrival at the elevator's lower stop. */
  enterLayerBottom(): void;
}

/** What the dig world uses of the open main scene. */
export interface MainScene {
  role: Miner | null;
  ai_list: Miner[];
  mMapScript: MapScript | null;
  /** Spawns a worker of the world after `delay` seconds; the scene then calls the world's `setAI`. */
  addAI(world: World, itemId: number, delay?: number): void;
  /** Puts the saved ores back into the player's bag. */
  initOre(): void;
  startGame(): void;
  OpenPropUI(kind: number, treasureId: number, modelId?: number): void;
  AddStoneList(kind: number, treasureId: number, modelId?: number): void;
  BoneFly(pos: Vector3, treasureId: number): void;
  openUnlockLayerScene(layer: number, worldLevel: number): void;
  endGuid(): void;
  showGuidByData(): void;
}

/** The loading overlay's finish step: the bar runs to its end, then the overlay closes. */
export interface SplashLink {
  finish(): void;
}

/**
 * The dig world's one door to the screens above it. The main scene fills `scene` while it is open and the
 * loading overlay fills `splash` while it shows; an empty slot means that step is skipped.
 */
export class MainLink {
  static scene: MainScene | null = null;
  static splash: SplashLink | null = null;
}
