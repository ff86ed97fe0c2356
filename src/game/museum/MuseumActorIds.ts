/** Resource ids and node names the museum's actors spawn and recognise; the content generator writes the prefabs from them. */
export const MuseumActorIds = {
  COIN: 2031,
  ARROW: 2032,
  COIN_GLOW: 4011,
  BONE_INSTALL: 4012,
  LOCK: 9008,
  BONE_LIT: 21001,
  BONE_GREY: 21002,
  INSTALL_SOUND: 50006,
  /** Root name of the coin prefab; the role knows a coin by it. */
  COIN_NAME: "prop_Coin",
  /** The stand's child carrying the build point's trigger; the role and the guide arrow know it by this name. */
  BUILD_POINT: "BuildPoint",
  HP_DINOSAUR: "hp_Dinosaur",
  BOARD: "Board",
  /** The collider of a stand model. */
  STAND_COL: "col",
} as const;

/** Clips of the character model the museum's role and visitors play. */
export const MuseumClips = {
  ROLE_IDLE: "standby2",
  ROLE_WALK: "walk",
  /** Layer 0 under a walk: the arms' rest pose. */
  ARMS: "hold",
  VISITOR_IDLE: "standby2",
  VISITOR_WALK: "walk_down",
  VISITOR_LOOK: "idle1",
} as const;
