/** Catalogue ids of the world map's prefabs, effects, materials, pictures and sounds. */
export const WorldIds = {
  WORLD: 2017,
  ORE: 2001,
  PLOT: 2006,
  STALL: 2012,
  KEEPER: 1002,
  DEPTH_SIGN: 2011,
  /** Ground tiles: + world level − 1. */
  GROUND_TILE: 2501,
  LEVEL_UP_EFFECT: 4007,
  LEVEL_UP_SOUND: 50004,
  /** World material bases; each world adds 100 × (level − 1). */
  MAT_BOX_SURFACE: 3003,
  MAT_SURFACE_INCHES: 3004,
  MAT_ROAD_END: 3005,
  MAT_ROAD_SQUARE: 3006,
  MAT_ROAD_STRAIGHT: 3007,
  MAT_LAYERS_LAND: 3008,
  /** Ids from here on are not materials: getters answer nothing. */
  MAT_LIMIT: 4000,
  /** The worker item the four test workers use. */
  TEST_WORKER_ITEM: 30,
  /** The ore pool's preload and limit per world. */
  ORE_PRELOAD: 41,
  ORE_LIMIT: 999,
  /** Worlds are laid out along −x, this far apart. */
  WORLD_SPACING: 19.5,
  MAX_WORLDS: 10,
} as const;
