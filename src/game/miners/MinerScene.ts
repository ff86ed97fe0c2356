import type { Vector3 } from "../../engine/math/Vector3";
import { MainLink, type MainScene } from "../world/MainLink";
import type { World } from "../world/World";
import type { CameraRig } from "./CameraRig";
import type { Miner } from "./Miner";

/** The diamond counter's flight, as the miners call it. */
export interface DiamondFlight {
  flyDiamond(worldPos: Vector3): void | Promise<void>;
}

/** What the miners use of the open main scene (the scene itself lives above this layer). */
export interface MinerScene extends MainScene {
  role: Miner | null;
  ai_list: Miner[];
  can_touch: boolean;
  mouse_down: boolean;
  cur_guid: number;
  mcameraScript: CameraRig | null;
  mDiamondScript: DiamondFlight | null;
  refreshWorldLevel(world: World | null): void;
  openPlayerUpLevlScene(layer: number, cur_num: number, last_num: number, award: number): void;
}

/** The open main scene as the miners see it, or null. */
export function minerScene(): MinerScene | null {
  return MainLink.scene as MinerScene | null;
}
