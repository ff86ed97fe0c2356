import { WorldNames } from "../world/WorldNames";

/** Heights of the dig world as the miners see them: the surface, and a layer's floor at layer level L. */
export const SURFACE_Y = 0.2;
export function layerFloorY(level: number): number {
  return -0.3 * level - 0.3;
}

/**
 * Clip and node names of the character model (prefab 1001), shared with its generator. Layer 1 holds the
 * whole-body clips and the two leg clips that combine with layer 0's arm clips (dig, run).
 */
export const MinerClips = {
  STANDBY: "standby2",
  RUN_DOWN: "run_down",
  CLIMB_UP: "climb_up",
  WALK: "walk",
  RUN: "run",
  DIG: "dig",
  DIG_STANCE: "dig_stance",
  /** Layer 0's rest pose of the arms. */
  HOLD: "hold",
  MOTO_RUN: "moto_run",
  MOTO_STAND: "moto_stand",
  LAYER_STAND: "layer_stand",
  STAIR_STAND: "stair_stand",
  TOUCH_MOVE: "touch_move",
  ELEVATOR: "elevator",
  /** Idle clips: the prefix followed by 1 or 2. */
  IDLE_PREFIX: "idle",
  /** Attach points and bones. */
  HP_HELMET: "hp_helmet",
  HP_CHEST: "hp_chest",
  HP_SHOVEL: "hp_shovel",
  HAND: "hand_L",
  /** Arms and legs: meshes named with this on the bones, shown and hidden with the skinned child. */
  LIMB: "limb",
  /** The model's skinned child, dressed with the character material. */
  SKIN: "player",
  /** Name of the player's container (the curio trigger knows the player's body by it) and of a worker's. */
  PLAYER_BODY: WorldNames.MINER_BODY,
  WORKER_BODY: "player",
} as const;
