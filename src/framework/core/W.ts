// The framework's one public namespace. Every framework class, enum and key map is published
// here under its short public name; two-name classes are the same class object under both.
import * as Enums from "./enums";
import { Global } from "./Global";
import { SwitchConfig } from "./SwitchConfig";
import { StateMachine } from "./StateMachine";
// --- imports F2 ---
import { M } from "./M";
import { Stage } from "./Stage";
import { FPS } from "./FPS";
import { PF } from "./PF";
import { CY } from "./CY";
// --- end imports F2 ---
// --- imports C1 ---
import { Delege } from "./Delege";
import { EvB } from "./EvB";
import { FuncPlusin } from "./FuncPlusin";
import { Btn } from "./Btn";
import { ArmyM } from "./ArmyM";
import { ArmyTeam } from "./ArmyTeam";
import { Vec2 } from "./Vec2";
import { Vec3 } from "./Vec3";
import { Quat } from "./Quat";
import { M4 } from "./M4";
import { ref } from "./ref";
import { V3C } from "./V3C";
import { ColorV4 } from "./ColorV4";
import { Ani } from "./Ani";
import { Conversion } from "./Conversion";
import { Mathf } from "./Mathf";
import { Ran } from "./Ran";
import { Str } from "./Str";
import { Time } from "./Time";
// --- end imports C1 ---
// --- imports C2 ---
import { OperationManager } from "./OperationManager";
import { ShareDB } from "./ShareDB";
import { ResEntry } from "./ResEntry";
import { LM } from "./LM";
import { Sound } from "./Sound";
import { L } from "./L";
import { DramaTemp } from "./DramaTemp";
import { TriggerBox } from "./TriggerBox";
import { Cache } from "./Cache";
import { ICache } from "./ICache";
// --- end imports C2 ---
// --- imports C3 ---
import { Mat } from "./Mat";
import { TexturePainter } from "./TexturePainter";
import { Color } from "./Color";
import { Mem } from "./Mem";
import { DeferredCall } from "./DeferredCall";
import { LoadQueue } from "./LoadQueue";
import { InstancePool } from "./InstancePool";
import { ResRef } from "./ResRef";
// --- end imports C3 ---
// --- imports K ---
import { Transform3D } from "../kit3d/Transform3D";
import { MeshUtil } from "../kit3d/MeshUtil";
import { Comp } from "../kit3d/Comp";
import { TR3Ext } from "../kit3d/TR3Ext";
import { DOTween } from "../kit3d/DOTween";
import { S2D } from "../kit3d/S2D";
import { Scene3D } from "../kit3d/Scene3D";
import { FT } from "../kit3d/FT";
import { PressScale } from "../kit3d/PressScale";
import { BaseScript3D } from "../kit3d/BaseScript3D";
import { RotationScript3D } from "../kit3d/RotationScript3D";
import { JoystickCore } from "../kit3d/JoystickCore";
import { JoystickUI } from "../kit3d/JoystickUI";
import { IPhy } from "../kit3d/IPhy";
import { ICannonJS } from "../kit3d/ICannonJS";
import { LineSprite3D } from "../kit3d/LineSprite3D";
// K2: shader system, custom materials, scene core, gold banner
import { Sh } from "../kit3d/Sh";
import { BlinnPhongExMaterial } from "../kit3d/BlinnPhongExMaterial";
import { ShBO } from "../kit3d/ShBO";
import { ShBEL } from "../kit3d/ShBEL";
import { RMTransformerMaterial } from "../kit3d/RMTransformerMaterial";
import { TrailExMaterial } from "../kit3d/TrailExMaterial";
import { ShTS } from "../kit3d/ShTS";
import { PannerTrailMaterial } from "../kit3d/PannerTrailMaterial";
import { SceneRig } from "../kit3d/SceneRig";
import { GameCore } from "../kit3d/GameCore";
import { GoldBanner } from "../kit3d/GoldBanner";
import { BannerGold } from "../kit3d/BannerGold";
import { CoinFlyScript } from "../kit3d/CoinFlyScript";
// --- end imports K ---

// --- imports P1 ---
import { ItemBox } from "./ItemBox";
import { ItemCondition } from "./ItemCondition";
import { ConditionResult } from "./ConditionResult";
import { ConditionPart } from "./ConditionPart";
import { ConditionState } from "./ConditionState";
import { ItemKey } from "./ItemKey";
import { TaskBox } from "./TaskBox";
import { CheckinTask } from "./CheckinTask";
import { LevelTask } from "./LevelTask";
import { DailyTask } from "./DailyTask";
import { TargetTask } from "./TargetTask";
import { AchieveTask } from "./AchieveTask";
import { InviteTask } from "./InviteTask";
import { AttrBox } from "./AttrBox";
import { AttrEntry } from "./AttrEntry";
import { AttrOwner } from "./AttrOwner";
import { SlotBox } from "./SlotBox";
import { SlotGroup } from "./SlotGroup";
import { SlotItem } from "./SlotItem";
import { SlotItemEx } from "./SlotItemEx";
import { SlotRef } from "./SlotRef";
import { SlotKind } from "./SlotKind";
import { SplineComponent } from "./SplineComponent";
import { Spline } from "./Spline";
import { SplineKnot } from "./SplineKnot";
import { DevL } from "../kit3d/DevL";
import { TrailPatch } from "../kit3d/TrailPatch";
import { MM } from "../kit3d/MM";
import { CharS } from "../kit3d/CharS";
import { RoS } from "../kit3d/RoS";
import { RoOS } from "../kit3d/RoOS";
import { RoTS } from "../kit3d/RoTS";
import { RoBS } from "../kit3d/RoBS";
import { RoRt } from "../kit3d/RoRt";
import { RoCol } from "../kit3d/RoCol";
import { RoM } from "../kit3d/RoM";
import { HeightMap } from "../kit3d/HeightMap";
import { HeightMapRegistry } from "../kit3d/HeightMapRegistry";
import { D } from "../kit3d/D";
import { DScene } from "../kit3d/DScene";
// --- end imports P1 ---

type Published = Record<string, unknown>;

/** Classes by public name, in module load order. */
const classes: Published = {
  // --- F2 ---
  M,
  Stage,
  FPS,
  PF,
  CY,
  // --- end F2 ---
  // --- C1 ---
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
  // --- end C1 ---
  // --- C2 ---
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
  // --- end C2 ---
  // --- C3 ---
  Mat,
  TexturePainter,
  Color,
  Mem,
  DeferredCall,
  LoadQueue,
  InstancePool,
  ResRef,
  // --- end C3 ---
  // --- K ---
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
  // K2: shader system, custom materials, scene core, gold banner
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
  // --- end K ---
  // --- P1 ---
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
  // --- end P1 ---
  Global,
  SwitchConfig,
  StateMachine,
};

/**
 * Each value must be an object that exists at run time, because `merge` enumerates its members; a
 * type alone could not be listed here. Where an enum has numeric members, TypeScript also stores
 * the reverse entries from value to name, and these are published along with the rest, which is
 * why the value type allows both strings and numbers.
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
 * One entry today; a further map added to this literal is published without any change to
 * `buildW`. Its name must differ from those in the enum table, or the two sets of members would be
 * mixed in one object.
 */
const keyMaps: Record<string, Record<string, string>> = { ItemKey };

/** Adds enum or key-map members to an existing object of that name, or publishes a copy. */
function merge(target: Published, name: string, members: Record<string, string | number>): void {
  // Read once before the choice below, since the result decides whether the caller's object is
  // extended or a new one takes its place.
  const held = target[name];
  // Without the null test a null entry would pass as an object, and `Object.assign` throws on a
  // null target. Arrays pass the test too and would receive the members as named properties.
  if (held !== null && typeof held === "object") {
    // Members that exist just on the held object stay, so additions made before the build are
    // preserved. On a clash the framework's value wins: held { A: 3 } with members { A: 1 } ends
    // as { A: 1 }.
    Object.assign(held as object, members);
  } else {
    // The spread creates a separate object per call, so two hosts built from the same tables share
    // their class objects but not their enum objects. Changing an enum member on one host leaves
    // the other as it was.
    target[name] = { ...members };
  }
}

/** Builds (or fills the pre-existing global) namespace object. */
export function buildW(host: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Published {
  const existing = host.W;
  // With a host of { W: { extra: 1 } } the same inner object is filled and `extra` remains,
  // provided no table uses that name. With a host of {} the test sees undefined and a fresh object
  // is made. The null check matters because a null `W` would otherwise be taken as the namespace
  // and fail at the first assignment.
  const w: Published = existing !== null && typeof existing === "object" ? (existing as Published) : {};
  // Makes the returned object and the host's `W` the same object, whichever branch was taken
  // above.
  host.W = w;
  // Plain assignment, so building again on the same host puts back the table's class under any
  // name that was changed in between. Classes are shared by reference, which keeps `instanceof`
  // working across both names of an aliased class.
  for (const [name, cls] of Object.entries(classes)) w[name] = cls;
  // On a second build for the same host, `merge` finds the copies made by the first and refreshes
  // them in place, so enum objects already handed out stay current.
  for (const [name, members] of Object.entries(enums)) merge(w, name, members);
  for (const [name, members] of Object.entries(keyMaps)) merge(w, name, members);
  // The same object as `host.W`, so members added later through either reference show up in both.
  return w;
}

/**
 * Evaluated during import, once the tables above exist. Those tables read the imported classes
 * immediately, so a module that imports this one and is also listed in them forms a cycle, in
 * which its class may not be initialised yet when the table is built.
 */
export const W = buildW();
