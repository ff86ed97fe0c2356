/** One world building's purchase: `unlock` 1 once bought, `payment` the gold paid in so far. */
export interface UnlockState {
  unlock: number;
  payment: number;
}

/** A world's dig shaft: layers dug, and the indices (0-24) of the current layer's boxes still standing. */
export interface LayerState {
  level: number;
  DestructableBoxList: number[];
}

/** The saved record of one world, one per world under `world_lock`, in world order. */
export interface WorldRecord {
  world_level: number;
  recruit: UnlockState;
  /** Only template records carry it; nothing reads it, and it is written back unchanged. */
  own?: { unlock: number };
  museum: UnlockState;
  petshop: UnlockState;
  nextworld: UnlockState;
  layer: LayerState;
}

/** The building blocks of a record that a purchase writes. */
export type UnlockKey = "recruit" | "museum" | "petshop" | "nextworld";

export const UNLOCK_KEYS: readonly UnlockKey[] = ["recruit", "museum", "petshop", "nextworld"];
