// Stand-ins for a miner and the main scene, for the benches and dev pages that run the dig world's
// scripts without them: every member at its resting value, every call ignored. A subclass answers the
// calls it watches.
import { Node3D } from "../src/engine/d3/Node3D";
import { State, StateMachine } from "../src/framework/core/time/StateMachine";
import { Comp } from "../src/framework/kit3d/Comp";
import { MainLink, type MainScene, type Miner } from "../src/game/world/MainLink";
import { MapScript } from "../src/game/world/MapScript";
import type { OrePickup } from "../src/game/world/OrePickup";
import type { World } from "../src/game/world/World";

/** The stand-in's one state, so a ride's refresh has something to re-enter. */
class Standing extends State<Miner> {}

/** The player standing still, its body `role` added under `parent`. */
export class IdleMiner implements Miner {
  role: Node3D;
  is_player = true;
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

  constructor(role: Node3D, parent: { addChild(n: Node3D): unknown }) {
    this.role = role;
    parent.addChild(role);
    this.mStateMachine = new StateMachine<Miner>(this);
    this.mStateMachine.ChangeState(new Standing());
  }

  collectPickup(_p: OrePickup): void {}
  downLayer(): void {}
  goRun(): void {}
  goElevatorStandby(_cabin: Node3D): void {}
  goExchange(): void {}
  goRunToOre(): void {}
  leaveShaftTop(): void {}
  enterLayerBottom(): void {}
}

/** An open main scene that ignores every call. */
export class IdleMainScene implements MainScene {
  role: Miner | null = null;
  ai_list: Miner[] = [];
  mMapScript: MapScript | null = null;
  addAI(): void {}
  initOre(): void {}
  startGame(): void {}
  OpenPropUI(): void {}
  AddStoneList(): void {}
  BoneFly(): void {}
  openUnlockLayerScene(): void {}
  endGuid(): void {}
  showGuidByData(): void {}
}

/** An idle main scene opened with `player` as its role, and its world map built on a node under `parent`. */
export function openIdleMain(parent: { addChild(n: Node3D): unknown }, player: Miner): MapScript {
  const main = new IdleMainScene();
  main.role = player;
  MainLink.scene = main;
  const mapNode = new Node3D("map");
  parent.addChild(mapNode);
  const map = Comp.auto(mapNode, MapScript, true);
  main.mMapScript = map;
  return map;
}
