import { Prefab2D } from "../../../engine/d2/Prefab2D";
import type { NodeRecord } from "../../../engine/d2/SceneBuilder";
import { EMPTY_CATALOG, type MemCatalog } from "./MemCatalog";
import {
  isNode3DLike,
  isPoolNode,
  isPrefab2DLike,
  resTypeOf,
  type PoolPrefab2D,
  type PoolTags,
  type Pooled,
  type ResDesc,
  type ResType,
  type SpecialRes,
} from "../pools/PoolTypes";
import { MEM_GROUP } from "../enums";

/** Son and grandson indices below this get remembered keys. */
const KEY_SPAN = 4096;

/** Names one catalogue resource, or a child or grandchild of it, and makes instances of it. */
export class ResRef {
  /** The catalogue the references read; `Mem.setCatalog` installs it. */
  static catalog: MemCatalog = EMPTY_CATALOG;
  /** Wraps a loaded UI ".json" object in a 2D prefab. */
  static wrapJson: ((json: unknown, url: string) => PoolPrefab2D | null) | null = ResRef.makePrefab2D;

  static makePrefab2D(json: unknown, url: string): PoolPrefab2D | null {
    if (json === null || typeof json !== "object") return null;
    return new Prefab2D(json as NodeRecord, url);
  }

  readonly id: number;
  readonly son: number;
  readonly gson: number;
  readonly sd: number;
  group: number = MEM_GROUP.DEFAULT;
  /** The class of the first object made; null before the first `create`. */
  type: ResType | null = null;
  /** The loaded resource, cached at the first `create`. */
  resource: unknown = null;
  private debug = false;

  constructor(desc: ResDesc) {
    this.id = desc.id;
    this.son = ResRef.index(desc.sid);
    this.gson = ResRef.index(desc.gsid);
    this.sd = typeof desc.sd === "number" && desc.sd >= 0 ? desc.sd : -1;
  }

  private static index(v: number | undefined): number {
    return typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : -1;
  }

  /** The pool key: id, id_son or id_son_grandson (a grandson without a son gives the id alone). */
  static key(id: number, son = -1, gson = -1): string {
    if (son === -1 || son === undefined) return String(id);
    const g = gson === -1 || gson === undefined ? -1 : gson;
    // Pools are looked up on every spawn: the keys of small indices are made once.
    const slot = Number.isInteger(son) && son >= 0 && son < KEY_SPAN && (g === -1 || (Number.isInteger(g) && g >= 0 && g < KEY_SPAN - 1)) ? son * KEY_SPAN + g + 1 : -1;
    let known = slot >= 0 ? ResRef.keys.get(id) : undefined;
    const hit = known?.get(slot);
    if (hit !== undefined) return hit;
    const key = g === -1 ? `${id}_${son}` : `${id}_${son}_${g}`;
    if (slot >= 0) {
      if (!known) {
        known = new Map();
        ResRef.keys.set(id, known);
      }
      known.set(slot, key);
    }
    return key;
  }

  private static keys = new Map<number, Map<number, string>>();

  static keyOf(desc: ResDesc): string {
    return ResRef.key(desc.id, ResRef.index(desc.sid), ResRef.index(desc.gsid));
  }

  setDebugLog(flag: boolean): void {
    this.debug = flag;
  }

  setGroup(group: number): void {
    this.group = group;
  }

  getKey(): string {
    return ResRef.key(this.id, this.son, this.gson);
  }

  /** A new instance (or the shared object), tagged for the pools; null when the source is missing. */
  create(nc = false): Pooled | null {
    const src = this.source();
    if (src === null) return null;
    const t = resTypeOf(src);
    if (t === null) {
      console.warn(`ResRef ${this.getKey()}: resource ${this.id} is of a kind the pools cannot hand out`);
      return null;
    }
    if (this.type === null) this.type = t;
    let obj: Pooled | null;
    switch (t) {
      case "special":
      case "texture":
      case "material":
        obj = src;
        break;
      case "prefab2d":
        obj = (src as PoolPrefab2D).create();
        break;
      default:
        obj = nc && this.son === -1 ? src : isNode3DLike(src) ? src.clone() : null;
    }
    if (obj === null) return null;
    const tags = obj as Partial<PoolTags>;
    tags.mem_group = this.group;
    tags.mem_rid = this.id;
    tags.mem_son_index = this.son;
    tags.mem_gson_index = this.gson;
    tags.mem_sd = this.sd;
    if (this.debug) console.debug(`ResRef ${this.getKey()}: created`);
    return obj;
  }

  /** The node (or object) instances are made from. */
  private source(): object | null {
    const cat = ResRef.catalog;
    if (cat.special(this.id)) {
      const special: SpecialRes = { special: true, url: (cat.url(this.id) ?? "").slice(10) };
      return special;
    }
    if (this.resource === null || ResRef.gone(this.resource)) this.resource = cat.loaded(this.id) ?? null;
    let res: unknown = this.resource;
    if (res === null || typeof res !== "object") return null;
    const url = cat.url(this.id) ?? "";
    if (/\.json$/i.test(url.split("?")[0]) && !isPrefab2DLike(res)) {
      res = ResRef.wrapJson ? ResRef.wrapJson(res, url) : null;
      if (res === null) {
        console.warn(`ResRef ${this.getKey()}: no 2D prefab maker installed for ${url}`);
        return null;
      }
      this.resource = res;
    }
    let node = res as object;
    if (this.son !== -1) {
      const child = isPoolNode(node) ? node.getChildAt(this.son) : null;
      if (child === null) return ResRef.missing(this, `no child ${this.son}`);
      node = child;
      if (this.gson !== -1) {
        const grand = (child as { getChildAt(i: number): object | null }).getChildAt(this.gson);
        if (grand === null) return ResRef.missing(this, `no grandchild ${this.gson}`);
        node = grand;
      }
    }
    if (ResRef.gone(node) && !isPrefab2DLike(node)) return null;
    return node;
  }

  private static gone(o: unknown): boolean {
    return (o as { destroyed?: boolean }).destroyed === true;
  }

  private static missing(ref: ResRef, what: string): null {
    console.warn(`ResRef ${ref.getKey()}: resource ${ref.id} has ${what}`);
    return null;
  }
}
