// The framework's one public namespace. Every framework class, enum and key map is published
// here under its short public name; two-name classes are the same class object under both.
import * as Enums from "./core/enums";
import { Global } from "./core/data/Global";
import { SwitchConfig } from "./core/data/SwitchConfig";
import { StateMachine } from "./core/time/StateMachine";
import { M } from "./core/launcher/M";
import { Stage } from "./core/display/Stage";
import { FPS } from "./core/time/FPS";
import { PF } from "./core/launcher/PF";
import { CY } from "./core/data/CY";
import { Delege } from "./core/time/Delege";
import { EvB } from "./core/time/EvB";
import { FuncPlusin } from "./core/time/FuncPlusin";
import { Btn } from "./core/display/Btn";
import { ArmyM } from "./core/pools/ArmyM";
import { ArmyTeam } from "./core/pools/ArmyTeam";
import { Vec2 } from "./core/maths/Vec2";
import { Vec3 } from "./core/maths/Vec3";
import { Quat } from "./core/maths/Quat";
import { M4 } from "./core/maths/M4";
import { ref } from "./core/maths/ref";
import { V3C } from "./core/maths/V3C";
import { ColorV4 } from "./core/maths/ColorV4";
import { Ani } from "./core/display/Ani";
import { Conversion } from "./core/maths/Conversion";
import { Mathf } from "./core/maths/Mathf";
import { Ran } from "./core/maths/Ran";
import { Str } from "./core/maths/Str";
import { Time } from "./core/time/Time";
import { OperationManager } from "./core/data/OperationManager";
import { ShareDB } from "./core/data/ShareDB";
import { ResEntry } from "./core/data/ResEntry";
import { LM } from "./core/data/LM";
import { Sound } from "./core/display/Sound";
import { L } from "./core/data/L";
import { DramaTemp } from "./core/data/DramaTemp";
import { TriggerBox } from "./core/items/TriggerBox";
import { Cache } from "./core/data/Cache";
import { ICache } from "./core/data/ICache";
import { Mat } from "./core/display/Mat";
import { TexturePainter } from "./core/display/TexturePainter";
import { Color } from "./core/maths/Color";
import { Mem } from "./core/data/Mem";
import { DeferredCall } from "./core/time/DeferredCall";
import { LoadQueue } from "./core/data/LoadQueue";
import { InstancePool } from "./core/pools/InstancePool";
import { ResRef } from "./core/data/ResRef";
import { Transform3D } from "./kit3d/Transform3D";
import { MeshUtil } from "./kit3d/MeshUtil";
import { Comp } from "./kit3d/Comp";
import { TR3Ext } from "./kit3d/TR3Ext";
import { DOTween } from "./kit3d/DOTween";
import { S2D } from "./kit3d/S2D";
import { Scene3D } from "./kit3d/Scene3D";
import { FT } from "./kit3d/FT";
import { PressScale } from "./kit3d/PressScale";
import { BaseScript3D } from "./kit3d/BaseScript3D";
import { RotationScript3D } from "./kit3d/RotationScript3D";
import { JoystickCore } from "./kit3d/JoystickCore";
import { JoystickUI } from "./kit3d/JoystickUI";
import { IPhy } from "./kit3d/IPhy";
import { ICannonJS } from "./kit3d/ICannonJS";
import { LineSprite3D } from "./kit3d/LineSprite3D";
// shader system, custom materials, scene core, gold banner
import { Sh } from "./kit3d/Sh";
import { BlinnPhongExMaterial } from "./kit3d/BlinnPhongExMaterial";
import { ShBO } from "./kit3d/ShBO";
import { ShBEL } from "./kit3d/ShBEL";
import { RMTransformerMaterial } from "./kit3d/RMTransformerMaterial";
import { TrailExMaterial } from "./kit3d/TrailExMaterial";
import { ShTS } from "./kit3d/ShTS";
import { PannerTrailMaterial } from "./kit3d/PannerTrailMaterial";
import { SceneRig } from "./kit3d/SceneRig";
import { GameCore } from "./kit3d/GameCore";
import { GoldBanner } from "./kit3d/GoldBanner";
import { BannerGold } from "./kit3d/BannerGold";
import { CoinFlyScript } from "./kit3d/CoinFlyScript";

import { ItemBox } from "./core/items/ItemBox";
import { ItemCondition } from "./core/items/ItemCondition";
import { ConditionResult } from "./core/items/ConditionResult";
import { ConditionPart } from "./core/items/ConditionPart";
import { ConditionState } from "./core/items/ConditionState";
import { ItemKey } from "./core/items/ItemKey";
import { TaskBox } from "./core/items/TaskBox";
import { CheckinTask } from "./core/items/CheckinTask";
import { LevelTask } from "./core/items/LevelTask";
import { DailyTask } from "./core/items/DailyTask";
import { TargetTask } from "./core/items/TargetTask";
import { AchieveTask } from "./core/items/AchieveTask";
import { InviteTask } from "./core/items/InviteTask";
import { AttrBox } from "./core/items/AttrBox";
import { AttrEntry } from "./core/items/AttrEntry";
import { AttrOwner } from "./core/items/AttrOwner";
import { SlotBox } from "./core/items/SlotBox";
import { SlotGroup } from "./core/items/SlotGroup";
import { SlotItem } from "./core/items/SlotItem";
import { SlotItemEx } from "./core/items/SlotItemEx";
import { SlotRef } from "./core/items/SlotRef";
import { SlotKind } from "./core/items/SlotKind";
import { SplineComponent } from "./core/maths/SplineComponent";
import { Spline } from "./core/maths/Spline";
import { SplineKnot } from "./core/maths/SplineKnot";
import { DevL } from "./kit3d/DevL";
import { TrailPatch } from "./kit3d/TrailPatch";
import { MM } from "./kit3d/MM";
import { CharS } from "./kit3d/CharS";
import { RoS } from "./kit3d/RoS";
import { RoOS } from "./kit3d/RoOS";
import { RoTS } from "./kit3d/RoTS";
import { RoBS } from "./kit3d/RoBS";
import { RoRt } from "./kit3d/RoRt";
import { RoCol } from "./kit3d/RoCol";
import { RoM } from "./kit3d/RoM";
import { HeightMap } from "./kit3d/HeightMap";
import { HeightMapRegistry } from "./kit3d/HeightMapRegistry";
import { D } from "./kit3d/D";
import { DScene } from "./kit3d/DScene";

/**
 * Gathers the imported classes, enums and key maps into one object and stores it as `W` on a host
 * object, which is the global object by default. Three tables map public names to values, and
 * `buildW` walks them in turn: classes are assigned directly, while enums and key maps go through
 * `merge`, which keeps an object already held under the name. An existing `W` object is filled in
 * place, so references taken to it earlier stay valid and its unrelated members survive. The build
 * runs once while the module loads, after the tables are initialised, and can be called again with
 * another host.
 */
type Published = Record<string, unknown>;

/** Classes by public name, in module load order. */
const classes: Published = {
  M,
  Stage,
  FPS,
  PF,
  CY,
  Delege,
  EvB,
  EventBus: EvB,
  FuncPlusin,
  Btn,
  ArmyM,
  ArmyTeam,
  Vec2,
  Vec3,
  Quat,
  M4,
  ref,
  V3C,
  ColorV4,
  Ani,
  Conversion,
  Mathf,
  Ran,
  Random: Ran,
  Str,
  Time,
  OperationManager,
  ShareDB,
  ResEntry,
  LM,
  Sound,
  L,
  DramaTemp,
  TriggerBox,
  Cache,
  ICache,
  Mat,
  TexturePainter,
  Color,
  Mem,
  DeferredCall,
  LoadQueue,
  InstancePool,
  ResRef,
  Transform3D,
  TR3: Transform3D,
  MeshUtil,
  Comp,
  Tween: TR3Ext,
  DOTween,
  S2D,
  Scene3D,
  FT,
  PressScale,
  BaseScript3D,
  RotationScript3D,
  JoystickCore,
  JoystickUI,
  IPhy,
  ICannonJS,
  LineSprite3D,
  // shader system, custom materials, scene core, gold banner
  Sh,
  BlinnPhongExMaterial,
  ShBO,
  ShBEL,
  RMTransformerMaterial,
  TrailExMaterial,
  ShTS,
  PannerTrailMaterial,
  SceneRig,
  GameCore,
  GoldBanner,
  BannerGold,
  CoinFlyScript,
  ItemBox,
  ItemCondition,
  ConditionResult,
  ConditionPart,
  TaskBox,
  CheckinTask,
  LevelTask,
  DailyTask,
  TargetTask,
  AchieveTask,
  InviteTask,
  AttrBox,
  AttrEntry,
  AttrOwner,
  SlotBox,
  SlotGroup,
  SlotItem,
  SlotItemEx,
  SlotRef,
  SplineComponent,
  Spline,
  SplineKnot,
  DevL,
  TrailPatch,
  CharS,
  RoS,
  RoOS,
  RoTS,
  RoBS,
  MM,
  RoRt,
  RoCol,
  HeightMap,
  HeightMapRegistry,
  D,
  DScene,
  Global,
  SwitchConfig,
  StateMachine,
};

/**
 * Enum objects by public name. The last three come from their own modules and are cast through
 * `unknown`; the cast has no effect at run time, so the compiler will not notice if one of them
 * stops being a flat map of strings and numbers.
 */
const enums: Record<string, Record<string, string | number>> = {
  EvD: Enums.EvD,
  BtnS: Enums.BtnS,
  Vec2MappingType: Enums.Vec2MappingType,
  AxisType: Enums.AxisType,
  LerpType: Enums.LerpType,
  CH: Enums.CH,
  SUB: Enums.SUB,
  MEM_LOAD_TYPE: Enums.MEM_LOAD_TYPE,
  S3T: Enums.S3T,
  CompDM: Enums.CompDM,
  PhyType: Enums.PhyType,
  GlobalType: Enums.GlobalType,
  SubState: Enums.SubState,
  ResLocation: Enums.ResLocation,
  ResMode: Enums.ResMode,
  QueuePace: Enums.QueuePace,
  MEM_GROUP: Enums.MEM_GROUP,
  ConditionState: ConditionState as unknown as Record<string, string | number>,
  SlotKind: SlotKind as unknown as Record<string, string | number>,
  RoM: RoM as unknown as Record<string, string | number>,
};

/**
 * String-valued maps, kept apart from the enums by type but published through the same `merge`.
 * The shorthand makes the import's name the public name, so renaming the import renames the member
 * on `W`.
 */
const keyMaps: Record<string, Record<string, string>> = { ItemKey };

/** Adds enum or key-map members to an existing object of that name, or publishes a copy. */
function merge(target: Published, name: string, members: Record<string, string | number>): void {
  const held = target[name];
  // `typeof null` is also "object", hence the explicit null test. An absent name gives "undefined"
  // and a class gives "function", so both take the copying branch.
  if (held !== null && typeof held === "object") {
    // The held object keeps its identity, and members of the same name are overwritten. For
    // example, { A: 5, X: 9 } merged with { A: 0, B: 1 } becomes { A: 0, X: 9, B: 1 }.
    Object.assign(held as object, members);
  } else {
    // Publishing a copy keeps later additions to the public object out of the module's own enum. A
    // shallow copy is enough because the values are strings and numbers.
    target[name] = { ...members };
  }
}

/** Builds (or fills the pre-existing global) namespace object. */
export function buildW(host: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Published {
  const existing = host.W;
  // An existing object is reused rather than replaced, so code that already holds it sees the new
  // members. With `W` undefined, null or a primitive, a new empty object is used; a function found
  // there is not kept either.
  const w: Published = existing !== null && typeof existing === "object" ? (existing as Published) : {};
  // Needed when the object is new; for a reused one it stores the same reference again. The loops
  // below work on `w` and do not read `host.W`.
  host.W = w;
  // Unlike the enums, a class replaces whatever the name held before. `TR3Ext` appears here just
  // as `Tween`, while `EvB`, `Ran` and `Transform3D` each get a second name.
  for (const [name, cls] of Object.entries(classes)) w[name] = cls;
  // Runs after the classes, so a name put in both tables would end up as the enum copy: a class is
  // a function, which `merge` does not extend.
  for (const [name, members] of Object.entries(enums)) merge(w, name, members);
  for (const [name, members] of Object.entries(keyMaps)) merge(w, name, members);
  return w;
}

/**
 * Must stay below the tables: `buildW` is hoisted, but the `const` tables it reads cannot be
 * accessed before their declarations have run. Importing this module therefore has the side effect
 * of setting the global `W`.
 */
export const W = buildW();
