// Shared enums of the framework namespace. Numeric TypeScript enums give the two-way map
// (name -> value and value -> name) that callers rely on.

/** Event ids of the event bus. */
export enum EvD {
  GAME_START,
  GAME_PAUSE,
  GAME_RESUME,
  GAME_OVER,
  SCENE_OPEN,
  SCENE_CLOSE,
  LOAD_START,
  LOAD_PROGRESS,
  LOAD_END,
  SOUND_SWITCH,
  SHAKE_SWITCH,
  GOLD_CHANGE,
  DIAMOND_CHANGE,
  ITEM_CHANGE,
  TASK_CHANGE,
  SHARE_BACK,
  VIDEO_BACK,
  RESIZE,
  JOYSTICK_MOVE,
  JOYSTICK_END,
  ROS_LI,
  ROS_LO,
  CHAR_LI,
  CHAR_LO,
}

/** Display states of a framework button. */
export enum BtnS {
  Show,
  Hide,
  Dark,
  Gray,
  Color,
}

/** The 3D plane a 2D vector maps onto. */
export enum Vec2MappingType {
  XZ,
  XY,
  YZ,
}

export enum AxisType {
  None,
  WZ,
  WY,
  WX,
  LZ,
  LY,
  LX,
}

export enum LerpType {
  Normal,
  Max,
  Min,
}

/** Host channels; ZJ (the ByteDance hosts) is the running one. */
export enum CH {
  WX,
  QQ,
  ZJ,
  OPPO,
  VIVO,
  HW,
  MZ,
  XM,
  BD,
  KS,
  UC,
  NATIVE,
}

/** Subpackages; the value indexes the load manager's name table, 0 being the main package. */
export enum SUB {
  MAIN,
  IMG,
  OTHER,
  HOME,
  MAP_1,
  MAP_2,
  MAP_3,
  SOUNDS,
  PROP,
  PROP_2,
  PROP_3,
  PROP_4,
  EX_1,
  EX_2,
  EX_3,
  EX_4,
  EX_5,
  EX_6,
  EX_7,
  EX_8,
}

/** How the pools hand out an instance: at once, or paced over frames. */
export enum MEM_LOAD_TYPE {
  SHOW_NOW,
  NEXT_FRAME,
  BUDGET,
}

/** Pacing of a load queue: by the time used in this frame, or by the average frame time. */
export enum QueuePace {
  FRAME_TIME,
  FRAME_MEASURE,
}

/** Pool groups of the instance pools: `autoPool` fills AUTO, `setMenu` DEFAULT. */
export enum MEM_GROUP {
  AUTO,
  DEFAULT,
}

/** Slots of the scene core. */
export enum S3T {
  MAIN,
  SHOP,
  AUX_A,
  AUX_B,
  S0,
  S1,
  S2,
}

export enum CompDM {
  Transform,
  Velocity,
}

/** Physics engine kinds; the bullet kinds are served by the 3D physics module here. */
export enum PhyType {
  NONE,
  BULLET,
  BULLET_J,
  CANNON,
  B2,
  B2_J,
}

export enum GlobalType {
  Normal,
  QR,
  Remote,
  Local,
}

/** Load state of one subpackage. */
export enum SubState {
  NO,
  LOADING,
  LOADED,
}

/** Where a catalogue row's file is served from on a channel. */
export enum ResLocation {
  LOCAL,
  REMOTE,
}

/** How the load manager picks a resource's url. */
export enum ResMode {
  /** Always the remote server. */
  REMOTE,
  /** Always the remote server, versioned folders. */
  REMOTE_VERSIONED,
  /** Each row's own location flag for the running channel. */
  PER_ENTRY,
  /** Always the package. */
  LOCAL,
}
