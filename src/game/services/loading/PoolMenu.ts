/** One pool setting of the start-up menu: `snc` instances for the immediate preload, at most `li`, or one shared `nc` instance. */
export interface PoolMenuRow {
  id: number;
  snc: number;
  li?: number;
  nc?: boolean;
}

const each = (from: number, to: number, row: Omit<PoolMenuRow, "id">): PoolMenuRow[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, ...row }));

/**
 * The pools the start-up sizes, in the order it sets them. The world prefabs, the dig effects, the
 * worker materials and the player models; they are filled when the map builds its worlds. The
 * purchasable plot is set three times with the same values, as the start-up always has.
 */
export const POOL_MENU: readonly PoolMenuRow[] = [
  { id: 2017, snc: 1, li: 20 }, // prop/world
  { id: 2015, snc: 1, li: 36 }, // prop/DestructableBox_Broken
  { id: 2030, snc: 72, li: 1500 }, // prop/DestructableBox
  { id: 2008, snc: 1, li: 20 }, // prop/Stairs
  { id: 2009, snc: 1, li: 20 }, // prop/Elevator
  { id: 2010, snc: 1, li: 20 }, // prop/Motorcycle
  { id: 2012, snc: 1, li: 20 }, // prop/Sensor_VendorStall
  { id: 2013, snc: 1, li: 20 }, // prop/Sensor_Motorcycle
  { id: 2014, snc: 1, li: 20 }, // prop/GroundLayerSurface
  { id: 2101, snc: 1, li: 20 }, // env/GroundLayerA
  { id: 2501, snc: 1, li: 1 }, // env/Env_Ground7
  { id: 2025, snc: 1, li: 999 }, // prop/Elevator_stage
  { id: 2006, snc: 4, li: 31 }, // prop/Pruchaseable
  { id: 2006, snc: 4, li: 31 },
  { id: 2006, snc: 4, li: 31 },
  ...each(2040, 2043, { snc: 1, li: 20 }), // the four building signs
  ...each(4001, 4010, { snc: 4, li: 4 }), // sell, hire, dig, gold dig, run, build, level-up, speed-up, trail, appraisal effects
  ...each(6002, 6005, { snc: 1, nc: true }), // the four worker materials
  { id: 4011, snc: 10, li: 10 }, // effect_stuffLightting
  { id: 2044, snc: 1, li: 36 }, // prop/mesh_stuffLightting
  { id: 3913, snc: 1, nc: true }, // Colors_gray
  { id: 3912, snc: 1, nc: true }, // Colors_lightting
  { id: 3003, snc: 1, nc: true }, // DestructableBoxSurface4
  { id: 2023, snc: 1, li: 10 }, // prop/step100
  { id: 1001, snc: 1, li: 99 }, // role/player1
  { id: 1002, snc: 1, li: 99 }, // role/player2
];
