// Shapes shared by the instance pools: the descriptor callers build, pool and take-back options,
// the tags every pooled object carries, and the structural views of what a pool can hold.

/** The record by which callers ask the pools for an instance. */
export interface ResDesc {
  /** Catalogue resource id. */
  id: number;
  /** Child index of the loaded resource; absent or -1: the resource itself. */
  sid?: number;
  /** Child index of that child; absent or -1: none. */
  gsid?: number;
  /** Child name (contained in the child's name); replaces `sid` when given. */
  sn?: string;
  /** Idle ms after which free instances are trimmed; absent: -1 (never). */
  sd?: number;
}

/** Pool sizes of `setMenu`; only the options present are taken. */
export interface PoolOptions {
  /** Instances to make for the preload type SHOW_NOW. */
  snc?: number;
  /** Instances to make for the preload type NEXT_FRAME (a queue paced by frame time). */
  nfc?: number;
  /** Instances to make for the preload type BUDGET (a queue paced by the frame measure). */
  bgc?: number;
  /** The most instances the pool creates when handing out. */
  li?: number;
  /** No clone: the loaded node itself is the one instance. */
  nc?: boolean;
}

/** Options of `rec`, `recoveryComplexSP` and `recoverySP`. */
export interface RecOptions {
  /** Also take back the object itself, not only the pooled objects below it. */
  self?: boolean;
  /** Destroy the object's script components on the way back (physics components stay). */
  rcom?: boolean;
  /** Destroy the physics components as well. */
  rphy?: boolean;
  /** Resource ids to stop at: the walk of a child list ends at the first child of one of them. */
  stop?: readonly number[];
}

/** Tags that a pool puts on every object it creates. */
export interface PoolTags {
  mem_rid: number;
  mem_son_index: number;
  mem_gson_index: number;
  mem_group: number;
  mem_sd: number;
  /** Engine timer time (epoch ms) at which it was last handed out. */
  mem_t?: number;
  /** Hand-out order, breaking ties between stamps of one frame. */
  mem_seq?: number;
}

/** What the pools need of a node of either tree (3D nodes and 2D prefab instances). */
export interface PoolNode {
  name: string;
  parent: unknown;
  active: boolean;
  readonly destroyed: boolean;
  readonly numChildren: number;
  getChildAt(index: number): PoolNode | null;
  removeSelf(): unknown;
  destroy(destroyChildren?: boolean): void;
}

/** A component as the take-back path sees it. */
export interface PoolComponent {
  isPhysicsComponent?: boolean;
  destroy(): void;
}

/** A 3D node: clonable, with a transform and components. */
export interface PoolNode3D extends PoolNode {
  clone(): PoolNode3D;
  readonly transform: {
    // Writable: restoring writes copies back through the setters.
    localPosition: { x: number; y: number; z: number };
    localRotation: { x: number; y: number; z: number; w: number };
    localScale: { x: number; y: number; z: number };
  };
  readonly components: readonly PoolComponent[];
  /** Initial local transform, kept by whoever wants instances reset on return (restore flag). */
  mem_init?: SavedTransform;
}

export interface SavedTransform {
  lp: { x: number; y: number; z: number };
  lq: { x: number; y: number; z: number; w: number };
  ls: { x: number; y: number; z: number };
}

/** A 2D prefab: instantiates fresh trees. */
export interface PoolPrefab2D {
  json: unknown;
  create(): PoolNode | null;
}

/** The object made for an entry of the special subpackage. */
export interface SpecialRes {
  readonly special: true;
  url: string;
}

/** The class of what a resource reference makes, fixed by its first `create`. */
export type ResType = "special" | "texture" | "material" | "prefab2d" | "sprite3d";

/** Anything a pool can hand out. */
export type Pooled = object;

function isObj(o: unknown): o is Record<string, unknown> {
  return o !== null && typeof o === "object";
}

export function isSpecialRes(o: unknown): o is SpecialRes {
  return isObj(o) && o.special === true && typeof o.url === "string";
}

export function isMaterialLike(o: unknown): boolean {
  return isObj(o) && "shaderValues" in o && "renderState" in o;
}

export function isTextureLike(o: unknown): boolean {
  return isObj(o) && typeof o.getPixels === "function" && typeof o.width === "number";
}

export function isPrefab2DLike(o: unknown): o is PoolPrefab2D {
  return isObj(o) && "json" in o && typeof o.create === "function";
}

export function isNode3DLike(o: unknown): o is PoolNode3D {
  return isObj(o) && typeof o.clone === "function" && typeof o.getChildAt === "function" && "transform" in o;
}

export function isPoolNode(o: unknown): o is PoolNode {
  return isObj(o) && typeof o.getChildAt === "function" && typeof o.removeSelf === "function";
}

/** The class of a source object, in the order `create` tests them. */
export function resTypeOf(o: unknown): ResType | null {
  if (isSpecialRes(o)) return "special";
  if (isTextureLike(o)) return "texture";
  if (isMaterialLike(o)) return "material";
  if (isPrefab2DLike(o)) return "prefab2d";
  if (isNode3DLike(o)) return "sprite3d";
  return null;
}

/** Shared objects: one per pool, handed out to everybody and never taken back. */
export function isSharedType(t: ResType | null): boolean {
  return t === "special" || t === "texture" || t === "material";
}

export function hasPoolTags(o: unknown): o is PoolTags {
  if (!isObj(o)) return false;
  return (
    typeof o.mem_rid === "number" &&
    typeof o.mem_son_index === "number" &&
    typeof o.mem_gson_index === "number" &&
    typeof o.mem_group === "number"
  );
}
