/** Catalogue ids of the shaft's stairs and elevator, the buildings, the gate, the pads and their sounds. */
export const ExtraIds = {
  STAIRS: 2008,
  STEP: 2023,
  ELEVATOR: 2009,
  CABIN: 2025,
  BRIDGE: 2007,
  PORTAL: 2000,
  HOUSE_RECRUIT: 2201,
  HOUSE_PETSHOP: 2301,
  /** Museum houses: + world level. */
  HOUSE_MUSEUM: 2400,
  SIGN_MUSEUM: 2040,
  SIGN_PETSHOP: 2041,
  SIGN_RECRUIT: 2042,
  SIGN_GATE: 2043,
  PAD: 2013,
  VIDEO_ICON: 2010,
  STATION: 2046,
  RUN_EFFECT: 4005,
  SOUND_BUILDING: 50008,
  SOUND_GATE: 50003,
  SOUND_GOLD: 50009,
  /** One stair segment spans this many layers, 300 units of its holder. */
  STEP_LAYERS: 100,
  STEP_UNITS: 300,
  /** Height of one layer. */
  LAYER_HEIGHT: 0.3,
  /** The stops stand this far behind the elevator node. */
  STOP_Z: -0.5,
} as const;
