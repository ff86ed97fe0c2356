/**
 * Node names and layout numbers of the museum prefab, shared by the scene's build steps, the museum's
 * scripts and the content generator that writes the prefab, the booth models and the hall floors.
 */
export const MuseumNames = {
  /** Root of the museum prefab 9009. */
  root: "Scene_Dinosaur",
  /** Holds one child per hall; each hall building goes under it by the child's name. */
  house: "House",
  /** Child names of the house node that pick models 9004-9007. */
  houseKinds: ["Scene_Dinosaur_House1", "Scene_Dinosaur_House2", "Scene_Dinosaur_House3", "Scene_Dinosaur_House4"] as const,
  /** Holds one child per hall index ("Hall_1" ...), whose children are booth places "TreasureStage_<booth id>". */
  booth: "Booth",
  boothPlace: "TreasureStage",
  /** Holds one child per hall index, whose children are stand places "Dinosaur_Stand_<dinosaur id>". */
  stand: "Dinosaur",
  standPlace: "Dinosaur_Stand",
  /** Holds one child per hall index, whose children are the visitors' spawn points. */
  visitor: "Visitor",
  visitorPoint: "Point",
  /** Per-hall child of the booth, stand and visitor nodes: "Hall_" + (hall index + 1). */
  hall: "Hall_",
  /** The solid walls of the museum (end walls, the long front rail and back wall). */
  col: "col",
  /** Holds the walls between neighbouring halls: "lock_<t>" stands between hall t - 1 and hall t (t = 1..8). */
  lock: "Lock",
  lockWall: "lock_",
  /** Booth model roots carry this word in their names; the guide arrow tells a booth target by it. */
  boothMarker: "TreasureBooth",
  /** Children of a booth model. */
  vacantSign: "vacant_sign",
  hpObject: "hp_object",
  boothCol: "col",
  /** Shown over a locked booth instead of its glass case. */
  boothCover: "cover",
  boothGlass: "glass",
  /** Hall h stands around scene x = -HALL_STEP * h. */
  HALL_STEP: 20,
  HALL_COUNT: 9,
  BOOTHS_PER_HALL: 6,
  /** Floor height of the navigation meshes. */
  NAV_Y: 0.583333,
} as const;
