import { Engine } from "../../../engine/core/Engine";
import type { LoadQueue } from "../data/LoadQueue";
import {
  isNode3DLike,
  isPoolNode,
  isSharedType,
  type PoolNode3D,
  type PoolOptions,
  type PoolTags,
  type Pooled,
} from "./PoolTypes";
import type { ResRef } from "../data/ResRef";

export type PoolState = "initial" | "loading" | "loaded";

let handOutSeq = 0;

/** The state of one `oldest` scan (an object, so its numbers are updated in place). */
class OldestScan {
  pool: unknown = null;
  best: Pooled | null = null;
  bestT = Infinity;
  bestSeq = Infinity;
  unstamped: Pooled | null = null;
}
const OLDEST = new OldestScan();

/**
 * The instances of one resource reference: every one it made, and which of them are free. Hands
 * out free instances first, and at its limit reuses the one handed out longest ago.
 */
export class InstancePool {
  /** Reset 3D instances to their saved initial transform when they come back or are reused. */
  static restoreFlag = false;
  static debug = false;

  snc = 0;
  nfc = 0;
  bgc = 0;
  li = 5;
  nc = false;
  state: PoolState = "initial";
  readonly ref: ResRef;
  readonly all = new Set<Pooled>();
  readonly free = new Set<Pooled>();
  // Hand-out order of the free set. Taking the first entry of a Set and deleting it is linear
  // (deleted slots stay in front), so the order is kept in a queue checked against the set.
  private freeOrder: Pooled[] = [];
  private freeHead = 0;

  constructor(ref: ResRef, options: PoolOptions = {}) {
    this.ref = ref;
    this.setOptions(options);
  }

  /** Takes the options present; without `li`, the limit becomes the largest count (when above 0). */
  setOptions(o: PoolOptions): void {
    if (InstancePool.count(o.snc) !== null) this.snc = InstancePool.count(o.snc)!;
    if (InstancePool.count(o.nfc) !== null) this.nfc = InstancePool.count(o.nfc)!;
    if (InstancePool.count(o.bgc) !== null) this.bgc = InstancePool.count(o.bgc)!;
    if (typeof o.nc === "boolean") this.nc = o.nc;
    const li = InstancePool.count(o.li);
    if (li !== null && li > 0) {
      this.li = li;
    } else {
      // A limit of 0 would hand out nothing; keep the current one then.
      const most = Math.max(this.snc, this.nfc, this.bgc);
      if (most > 0) this.li = most;
    }
  }

  private static count(v: number | undefined): number | null {
    return typeof v === "number" && Number.isFinite(v) && v >= 0 ? Math.floor(v) : null;
  }

  /** The count to instantiate for a preload type (0 SHOW_NOW, 1 NEXT_FRAME, 2 BUDGET). */
  countFor(type: number): number {
    return type === 0 ? this.snc : type === 1 ? this.nfc : this.bgc;
  }

  /** Whether the pool has made at least one instance. */
  iL(): boolean {
    return this.all.size > 0;
  }

  get(): Pooled | null {
    if (isSharedType(this.ref.type)) return this.shared();
    let obj: Pooled | null = this.takeFree();
    if (obj === null && this.all.size >= this.li) {
      obj = this.oldest();
      if (obj !== null) {
        if (InstancePool.debug) console.debug(`InstancePool ${this.ref.getKey()}: at its limit ${this.li}, reusing the oldest instance`);
        if (isPoolNode(obj)) obj.removeSelf();
        InstancePool.restore(obj);
      }
    }
    if (obj === null) {
      obj = this.ref.create(this.nc);
      if (obj === null) return null;
      this.all.add(obj);
      if (isSharedType(this.ref.type)) {
        this.addFree(obj);
        return obj;
      }
    }
    if (isPoolNode(obj)) obj.active = true;
    const tags = obj as Partial<PoolTags>;
    tags.mem_t = Engine.timer.time;
    tags.mem_seq = ++handOutSeq;
    return obj;
  }

  /** The first free instance in insertion order, taken out of the free set. */
  private takeFree(): Pooled | null {
    const order = this.freeOrder;
    while (this.freeHead < order.length) {
      const o = order[this.freeHead++];
      if (!this.free.delete(o)) continue;
      if (InstancePool.gone(o)) {
        this.all.delete(o);
        continue;
      }
      if (this.freeHead > 64 && this.freeHead * 2 > order.length) {
        order.splice(0, this.freeHead);
        this.freeHead = 0;
      }
      return o;
    }
    order.length = 0;
    this.freeHead = 0;
    return null;
  }

  private addFree(obj: Pooled): void {
    if (this.free.has(obj)) return;
    this.free.add(obj);
    this.freeOrder.push(obj);
  }

  /** Shared objects (materials, textures): the first one, which stays free. */
  private shared(): Pooled | null {
    const first = this.free.values().next();
    if (!first.done) return first.value;
    const any = this.all.values().next();
    if (!any.done) return any.value;
    const obj = this.ref.create(this.nc);
    if (obj === null) return null;
    this.all.add(obj);
    this.addFree(obj);
    return obj;
  }

  /** The instance handed out longest ago; one never stamped only when none was stamped. */
  private oldest(): Pooled | null {
    const scan = OLDEST;
    scan.pool = this;
    scan.best = null;
    scan.bestT = Infinity;
    scan.bestSeq = Infinity;
    scan.unstamped = null;
    // Set's forEach walks without an iterator object; deleting the element it stands on is safe.
    this.all.forEach(InstancePool.scanOldest);
    const found = scan.best ?? scan.unstamped;
    scan.pool = null;
    scan.best = null;
    scan.unstamped = null;
    return found;
  }

  private static scanOldest(this: void, o: Pooled): void {
    const scan = OLDEST;
    const pool = scan.pool as InstancePool;
    if (InstancePool.gone(o)) {
      // Destroyed behind the pool's back: forget it rather than hand it out.
      pool.all.delete(o);
      pool.free.delete(o);
      return;
    }
    const t = o as Partial<PoolTags>;
    const mt = t.mem_t;
    if (typeof mt !== "number") {
      if (scan.unstamped === null) scan.unstamped = o;
      return;
    }
    const seq = t.mem_seq ?? 0;
    if (mt < scan.bestT || (mt === scan.bestT && seq < scan.bestSeq)) {
      scan.best = o;
      scan.bestT = mt;
      scan.bestSeq = seq;
    }
  }

  private static gone(o: Pooled): boolean {
    return (o as { destroyed?: boolean }).destroyed === true;
  }

  /** Takes an instance back: out of its scene, inactive (it leaves the physics simulation), free. */
  put(obj: Pooled): void {
    if (isSharedType(this.ref.type) || !this.all.has(obj)) return;
    if (isPoolNode(obj)) {
      if (obj.destroyed) {
        this.all.delete(obj);
        this.free.delete(obj);
        return;
      }
      obj.removeSelf();
      obj.active = false;
    }
    InstancePool.restore(obj);
    this.addFree(obj);
  }

  /** Makes count new instances, all free. */
  instantiate(count: number): void {
    for (let i = 0; i < count; i++) {
      const obj = this.ref.create(this.nc);
      if (obj === null) break;
      const fresh = !this.all.has(obj);
      this.all.add(obj);
      if (isSharedType(this.ref.type)) {
        this.addFree(obj);
        break;
      }
      if (fresh) {
        if (isPoolNode(obj)) obj.active = false;
        this.addFree(obj);
      }
    }
    this.state = "loaded";
  }

  /** Adds to the queue a step that instantiates count on this pool. */
  enqueue(queue: LoadQueue, count: number): void {
    queue.add(this, this.instantiate, count);
  }

  /** Free instances idle for longer than the descriptor's idle time go through `put` again. */
  trim(): void {
    const sd = this.ref.sd;
    if (sd === -1) return;
    const now = Engine.timer.time;
    // Runs every frame: walks the set itself (put may drop a destroyed entry, which a Set's walk allows).
    for (const o of this.free) {
      const t = (o as Partial<PoolTags>).mem_t;
      if (typeof t === "number" && now - t > sd) this.put(o);
    }
  }

  destroyAll(): void {
    const shared = isSharedType(this.ref.type);
    for (const o of this.all) {
      // Shared objects belong to the loader, which releases them.
      if (!shared && isPoolNode(o) && !o.destroyed) o.destroy(true);
    }
    this.all.clear();
    this.free.clear();
    this.freeOrder = [];
    this.freeHead = 0;
  }

  /** Destroys every instance and makes as many new ones (always clones). */
  refill(): void {
    const n = this.all.size;
    this.destroyAll();
    for (let i = 0; i < n; i++) {
      const obj = this.ref.create(false);
      if (obj === null) break;
      this.all.add(obj);
      if (isPoolNode(obj) && !isSharedType(this.ref.type)) obj.active = false;
      this.addFree(obj);
      if (isSharedType(this.ref.type)) break;
    }
  }

  /** With the restore flag: resets a 3D tree to its saved initial local transforms. */
  static restore(obj: Pooled): void {
    if (!InstancePool.restoreFlag || !isNode3DLike(obj)) return;
    InstancePool.restoreNode(obj);
  }

  private static restoreNode(node: PoolNode3D): void {
    const s = node.mem_init;
    if (s) {
      const tr = node.transform;
      // The transform's getters return cached objects: write through the setters.
      const lp = tr.localPosition;
      lp.x = s.lp.x; lp.y = s.lp.y; lp.z = s.lp.z;
      tr.localPosition = lp;
      const lq = tr.localRotation;
      lq.x = s.lq.x; lq.y = s.lq.y; lq.z = s.lq.z; lq.w = s.lq.w;
      tr.localRotation = lq;
      const ls = tr.localScale;
      ls.x = s.ls.x; ls.y = s.ls.y; ls.z = s.ls.z;
      tr.localScale = ls;
    }
    for (let i = 0; i < node.numChildren; i++) {
      const c = node.getChildAt(i);
      if (c && isNode3DLike(c)) InstancePool.restoreNode(c);
    }
  }
}
