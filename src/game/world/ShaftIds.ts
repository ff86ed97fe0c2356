/** Catalogue ids of the dig shaft's pooled prefabs, effects and materials. */
export const ShaftIds = {
  SURFACE_TOP: 2014,
  SURFACE_DEEP: 2101,
  BOX: 2030,
  BROKEN_BOX: 2015,
  DEPTH_SIGN: 2011,
  ORE: 2001,
  DIAMOND: 2027,
  CHEST_FIRST: 2047,
  CHEST_LAST: 2049,
  GLINT: 2044,
  SELL_EFFECT: 4001,
  DIG_EFFECT: 4003,
  LIT_EFFECT: 4011,
  MAT_LIT: 3912,
  MAT_GRAY: 3913,
  /** Material ids from here on are not materials: getters answer nothing. */
  MAT_LIMIT: 4000,
  FIND_SOUND: 50007,
} as const;
