/**
 * Node names shared by the dig world's prefabs and its code. The content generators read the same table,
 * so a name only has to be right here. Spellings that saved data or prefabs reach are kept as they are.
 */
export const WorldNames = {
  // Direct children of the world prefab, met by the world's dispatch.
  GROUND: "Ground",
  LAND_JOB: "Land_Job",
  LAND_MUSEUM: "Land_Museum",
  LAND_PETS: "Land_Pets",
  LAYERS: "Layers",
  LAND_TP: "Land_TP",
  LAND_VENDOR_STALL: "Land_VendorStall",
  LAND_MOTORCYCLE: "Land_Motorcycle",
  LAND_BUJIZHAN: "Land_BuJiZhan",
  STAIRS: "Stairs",
  ELEVATOR: "Elevator",
  TEX_DEPTH: "tex_depth",

  // The workers' path points under "path".
  PATH: "path",
  BIRTH_PATH1: "birth_path1",
  BIRTH_PATH2: "birth_path2",
  STAIR_PATH: "stair_path",
  ELEVATOR_PATH: "elevator_path",
  EXCHANGE_PATH: "exchange_path",

  // Ground: tile holders and the material markers of its meshes.
  TILE_HOLDER: "TileHolder",
  SURFACE_MARKER: "LandSurface",
  SURFACE_ALT: "LandSurface_Alt",
  ROAD_END: "road_end",
  ROAD_SQUARE: "road_square",
  ROAD_STRAIGHT: "road_straight",
  LAYERS_LAND: "layers_land",

  /** Meshes whose names hold one of these stay drawn when far worlds are switched off. */
  ALWAYS_SHOWN: ["AlwaysShown", "Skyline"] as readonly string[],

  /** Colliders that stay solid; every other collider of a world is a trigger. */
  SOLID: ["BridgeContainer", "FenceBody", "StallBody", "HouseBody", "GateBody", "PadBody", "LayerFloor", "ShaftWall"] as readonly string[],
  BRIDGE_CONTAINER: "BridgeContainer",
  FENCE_BODY: "FenceBody",
  /** The shaft's four walls below the surface: a miner steered in a layer stays inside the shaft. */
  SHAFT_WALL: "ShaftWall",
  STALL_BODY: "StallBody",
  HOUSE_BODY: "HouseBody",
  GATE_BODY: "GateBody",
  PAD_BODY: "PadBody",
  /** The trigger over the shaft opening. */
  SHAFT_TOP: "ShaftTop",
  /** The piece a miner walks in from the previous world; world 1 has none. */
  WORLD_ENTRY: "WorldEntry",

  /** Where unlock and new-world effects play, under every building and the world. */
  EFFECT_POINT: "EffectPoint",
  /** Digit quads are named with this in them. */
  DIGIT: "number",

  // Purchasable plot.
  PRUCHASEABLE: "Pruchaseable",
  PRUCHASEABLE_SLIDER: "Pruchaseable_slider",
  PLOT_TEX: "tex",
  PLOT_SIGN_HOLDER: "SignHolder",

  // Vendor stall.
  SELL_SENSOR: "SellSensor",
  VANISH_POINT: "VanishPoint",
  ORE_DISPLAY: "OreDisplay",
  KEEPER_HOLDER: "KeeperHolder",
  ICON_TAG: "Icon_Tag",
  ICON_ORE: "Icon_Ore",
  KEEPER_STANDBY: "standby",
  KEEPER_CHEER: "cheer",

  // Dig shaft.
  GROUND_LAYER_SURFACE: "GroundLayerSurface",
  LAYER_AREA: "LayerArea",
  BILLBOARD: "Billboard",
  BILLBOARD_COUNTER: "tex_LayerNum",
  TEX_STUFF_OFF: "tex_StuffOff",
  TEX_STUFF_ON: "tex_StuffOn",
  TEX_ELEVATOR_OFF: "tex_ElevatorOff",
  TEX_ELEVATOR_ON: "tex_ElevatorOn",

  // Layer surfaces and blocks.
  /** Parent of a surface's 25 cell markers. */
  DESTRUCTABLE: "Destructable",
  /** Root of the layer-0 surface (2014) and of the deep surface (2101). */
  SURFACE_TOP_ROOT: "GroundLayerTop",
  SURFACE_DEEP_ROOT: "GroundLayerA",
  /** Two-submesh meshes of a surface: the ground and the edge bands. */
  SHAFT_GROUND_MESH: "LayerGround",
  SHAFT_BAND_MESH: "LayerBand",
  /** Wall-tile parts that take the land material. */
  TILE_LAND: "_land",
  /** Root of the box mesh (2030), which carries the block's trigger. */
  DESTRUCTABLE_BOX: "DestructableBox",
  /** The debris part that shows the box's material. */
  BROKEN0: "Broken0",
  /** The miners' body node (their trigger). */
  MINER_BODY: "MinerBody",
  /** A layer surface's floor collider; solid like the walls. */
  LAYER_FLOOR: "LayerFloor",

  // Buildings, gate and their bridges.
  HOUSE: "house",
  OPEN_STATE: "open_state",
  RECRUIT_TOUCH: "recruit_touch",
  PETSHOP_TOUCH: "petshop_touch",
  PORTAL: "portal",
  PORTAL_DOOR: "portal_door",
  MAP_END: "map_end",
  BRIDGE_FULL: "Bridge_Full",
  BRIDGE_PART: "Bridge_Part",

  // Stairs and elevator.
  STEP_SP: "step_sp",
  STAIR_UP: "stair_up",
  STAIR_UP_BODY: "stair_up_body",
  SP_STAIR_UP: "sp_stair_up",
  SP_DOWNGROUND: "sp_downground",
  STAIR_FOOT: "stair_foot",
  SP_UPGROUND: "sp_upground",
  SP_STAIR_DOWN: "sp_stair_down",
  STAIR_DOWN: "stair_down",
  ELEVAOR_UP: "elevaor_up",
  ELEVAOR_TOUCH_UP: "elevaor_touch_up",
  ELEVAOR_DOWN: "elevaor_down",
  ELEVAOR_TOUCH_DOWN: "elevaor_touch_down",
  /** The guide rails, one unit long, stretched down to the lower stop. */
  ELEVATOR_RAILS: "elevator_rails",

  // Motorbike pad and supply station.
  MOTORCYCLE: "Motorcycle",
  VIDEO_POINT: "video_point",
  PAD_BASE: "pad_base",
  MOTUO_VIDEO: "MotuoVideo",
  TEX_VIDEO: "tex_video",
  TEX_NUM: "tex_num",
  BUJIZHAN_VIDEO: "BuJiZhanVideo",
} as const;
