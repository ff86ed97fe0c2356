// The framework's one public namespace. Every framework class, enum and key map is published
// here under its short public name; two-name classes are the same class object under both.
import * as Enums from "./enums";
import { Global } from "./Global";
import { SwitchConfig } from "./SwitchConfig";
import { StateMachine } from "./StateMachine";
// --- imports F2 ---
// --- end imports F2 ---
// --- imports C1 ---
// --- end imports C1 ---
// --- imports C2 ---
// --- end imports C2 ---
// --- imports C3 ---
// --- end imports C3 ---
// --- imports K ---
// --- end imports K ---

type Published = Record<string, unknown>;

/** Classes by public name, in module load order. */
const classes: Published = {
  // --- F2 ---
  // --- end F2 ---
  // --- C1 ---
  // --- end C1 ---
  // --- C2 ---
  // --- end C2 ---
  // --- C3 ---
  // --- end C3 ---
  // --- K ---
  // --- end K ---
  Global,
  SwitchConfig,
  StateMachine,
};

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
};

const keyMaps: Record<string, Record<string, string>> = {};

/** Adds enum or key-map members to an existing object of that name, or publishes a copy. */
function merge(target: Published, name: string, members: Record<string, string | number>): void {
  const held = target[name];
  if (held !== null && typeof held === "object") {
    Object.assign(held as object, members);
  } else {
    target[name] = { ...members };
  }
}

/** Builds (or fills the pre-existing global) namespace object. */
export function buildW(host: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Published {
  const existing = host.W;
  const w: Published = existing !== null && typeof existing === "object" ? (existing as Published) : {};
  host.W = w;
  for (const [name, cls] of Object.entries(classes)) w[name] = cls;
  for (const [name, members] of Object.entries(enums)) merge(w, name, members);
  for (const [name, members] of Object.entries(keyMaps)) merge(w, name, members);
  return w;
}

export const W = buildW();
