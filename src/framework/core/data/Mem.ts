import { Engine } from "../../../engine/core/Engine";
import { Errors } from "../../../engine/core/Errors";
import { SlotList } from "../../../engine/core/SlotList";
import { DeferredCall } from "../time/DeferredCall";
import { InstancePool } from "../pools/InstancePool";
import { L } from "./L";
import { LMCatalog } from "./LMCatalog";
import { LoadQueue } from "./LoadQueue";
import type { MemCatalog } from "./MemCatalog";
import {
  hasPoolTags,
  isMaterialLike,
  isNode3DLike,
  isPoolNode,
  isSpecialRes,
  isTextureLike,
  type PoolComponent,
  type PoolNode,
  type PoolOptions,
  type PoolTags,
  type Pooled,
  type RecOptions,
  type ResDesc,
  type SpecialRes,
} from "../pools/PoolTypes";
import { ResRef } from "./ResRef";
import { MEM_GROUP, MEM_LOAD_TYPE, QueuePace } from "../enums";

type Fn = (...args: never[]) => unknown;
type Cb<T> = (value: T) => unknown;

/** A request that waits: settled once, with null when the loads are stopped. */
interface Pending {
  done: boolean;
  settle(v: Pooled | null): void;
}

/** The 3D children of a 3D scene (kept apart from its 2D children). */
interface Scene3DChildren {
  readonly numChildren3D: number;
  getChild3DAt(i: number): unknown;
}

/** Owner of the pools' own timers (one per engine, so resets drop them). */
const TIMERS = { name: "Mem" };
/** The key `getSP` looks for and the pool found so far (the last group holding one wins). */
const FIND: { key: string; pool: unknown } = { key: "", pool: null };
/** The options of a take-back that names none. */
const NO_OPTIONS: RecOptions = Object.freeze({});
/** Objects found by the take-back walks in progress (see `rec`), and components being destroyed by them. */
const REC_STACK = new SlotList<PoolNode>();
const COMPONENT_STACK = new SlotList<PoolComponent>();

const RENDERER_KEYS = ["meshRenderer", "skinnedMeshRenderer", "particleRenderer"] as const;

/**
 * The instance pools. Every 3D object, effect and shared material of the game comes from here by
 * catalogue id and goes back with `rec`; instancing keeps to 30 ms of a frame.
 */
export class Mem {
  /** ms of a frame after which instancing promises resolve in the next frame. */
  static readonly INSTANCE_BUDGET = 30;
  static readonly NO_CLONE_ID = 30000;
  static readonly MATERIAL_KIND = 2;

  /** One map from pool key to pool per pool group. */
  static groups = new Map<number, Map<string, InstancePool>>();
  static debug = false;
  static delay = 0;
  static calls1: DeferredCall[] = [];
  static calls2: DeferredCall[] = [];
  static lastTrimFrame = -1;
  static loaderConcurrency = 5;
  static queues = new Set<LoadQueue>();
  /** The warm-up operation `warmGroup` hands instances to (another part of the framework installs it). */
  static warmHook: ((instance: Pooled, a: unknown, b: unknown, shared: unknown[]) => void) | null = null;
  /** Prepares one renderer for drawing without drawing it (the browser renderer installs it). */
  static prepareRenderer: ((renderer: object) => void) | null = null;
  private static pending = new Set<Pending>();
  private static generation = 0;

  /** Reset 3D instances to their saved initial transform when they come back or are reused. */
  static get restore(): boolean {
    return InstancePool.restoreFlag;
  }
  static set restore(on: boolean) {
    InstancePool.restoreFlag = on;
  }

  static get catalog(): MemCatalog {
    return ResRef.catalog;
  }

  static setCatalog(catalog: MemCatalog): void {
    ResRef.catalog = catalog;
  }

  /** Forgets every pool and request and reads the game's catalogue again; runs at every engine start. */
  static reset(): void {
    ResRef.catalog = new LMCatalog();
    Mem.groups = new Map();
    Mem.debug = false;
    Mem.delay = 0;
    Mem.calls1 = [];
    Mem.calls2 = [];
    Mem.lastTrimFrame = -1;
    Mem.queues = new Set();
    Mem.pending = new Set();
    Mem.generation++;
    InstancePool.restoreFlag = false;
    InstancePool.debug = false;
  }

  /** Creates the groups and makes 3D parsing wait for the frame budget; then cb. */
  static init(cb?: () => void): void {
    for (const g of [MEM_GROUP.AUTO, MEM_GROUP.DEFAULT]) Mem.group(g);
    Mem.catalog.installParseGates((cont, force) => Mem.budgetWait(cont, force));
    if (cb) Engine.guard("Mem.init callback", cb);
  }

  static setDebugLog(flag: boolean): void {
    Mem.debug = flag;
    InstancePool.debug = flag;
  }

  static setDelay(ms: number): void {
    Mem.delay = ms;
  }

  static getKey(id: number, son = -1, gson = -1): string {
    return ResRef.key(id, son, gson);
  }

  private static group(g: number): Map<string, InstancePool> {
    let m = Mem.groups.get(g);
    if (!m) {
      m = new Map();
      Mem.groups.set(g, m);
      // Keep the groups in enum order: later groups win in getSP.
      Mem.groups = new Map([...Mem.groups.entries()].sort((a, b) => a[0] - b[0]));
    }
    return m;
  }

  /** The pool of the descriptor's key; an existing one takes the options, else a new pool. */
  static setMenu(desc: ResDesc, options: PoolOptions = {}, group: number = MEM_GROUP.DEFAULT): InstancePool {
    const pools = Mem.group(group);
    const key = ResRef.keyOf(desc);
    const held = pools.get(key);
    if (held) {
      held.setOptions(options);
      return held;
    }
    const ref = new ResRef(desc);
    ref.setGroup(group);
    ref.setDebugLog(Mem.debug);
    const pool = new InstancePool(ref, options);
    pools.set(key, pool);
    return pool;
  }

  static getPool(group: number, id: number, son = -1, gson = -1): InstancePool | null {
    return Mem.groups.get(group)?.get(ResRef.key(id, son, gson)) ?? null;
  }

  static destroyPool(group: number, id: number, son = -1, gson = -1): void {
    const pools = Mem.groups.get(group);
    const key = ResRef.key(id, son, gson);
    const pool = pools?.get(key);
    if (!pools || !pool) return;
    pool.destroyAll();
    pools.delete(key);
  }

  static destroyAllBut(group: number = MEM_GROUP.DEFAULT, keepKeys: Iterable<string> = []): void {
    const keep = new Set(keepKeys);
    Mem.destroyWhere(group, (key) => !keep.has(key));
  }

  static destroyPools(keys: Iterable<string>, group: number = MEM_GROUP.DEFAULT): void {
    const drop = new Set(keys);
    Mem.destroyWhere(group, (key) => drop.has(key));
  }

  private static destroyWhere(group: number, test: (key: string) => boolean): void {
    const pools = Mem.groups.get(group);
    if (pools) {
      for (const [key, pool] of Array.from(pools)) {
        if (!test(key)) continue;
        pool.destroyAll();
        pools.delete(key);
      }
    }
    Mem.catalog.releaseUnused();
  }

  static refillPools(descs: readonly ResDesc[], group: number = MEM_GROUP.DEFAULT): void {
    for (const d of descs) Mem.groups.get(group)?.get(ResRef.keyOf(d))?.refill();
  }

  /** Whether any group holds a pool of the key. */
  static iM(_owner: unknown, id: number, son = -1, gson = -1): boolean {
    const key = ResRef.key(id, son, gson);
    for (const pools of Mem.groups.values()) if (pools.has(key)) return true;
    return false;
  }

  /** An instance from the pool of the key (the last group holding one wins); null when none. */
  static getSP(id: number, son = -1, gson = -1): Pooled | null {
    if (Mem.catalog.url(id) === null && !Mem.catalog.special(id)) return null;
    const find = FIND;
    find.key = ResRef.key(id, son, gson);
    find.pool = null;
    // Map's forEach walks without an iterator object (every spawn comes here).
    Mem.groups.forEach(Mem.findPool);
    const pool = find.pool as InstancePool | null;
    find.pool = null;
    return pool ? pool.get() : null;
  }

  private static findPool(this: void, pools: Map<string, InstancePool>): void {
    const p = pools.get(FIND.key);
    if (p !== undefined) FIND.pool = p;
  }

  static getSPByName(id: number, name: string, contains = false): Pooled | null {
    const son = Mem.catalog.childIndex(id, name, contains);
    if (son === -1) return null;
    return Mem.getSP(id, son);
  }

  static getSPByDesc(desc: ResDesc): Pooled | null {
    if (typeof desc.sn === "string") return Mem.getSPByName(desc.id, desc.sn, true);
    return Mem.getSP(desc.id, desc.sid ?? -1, desc.gsid ?? -1);
  }

  /** The pooled material of the id, or null. */
  static getMat(desc: ResDesc): object | null {
    return Mem.typed(desc, isMaterialLike);
  }

  static getTex(desc: ResDesc): object | null {
    return Mem.typed(desc, isTextureLike);
  }

  static getSpecial(desc: ResDesc): SpecialRes | null {
    return Mem.typed(desc, isSpecialRes) as SpecialRes | null;
  }

  /** A pooled 2D prefab instance, or null. */
  static getSprite2D(desc: ResDesc): PoolNode | null {
    return Mem.typed(desc, (o) => isPoolNode(o) && !isNode3DLike(o)) as PoolNode | null;
  }

  private static typed(desc: ResDesc, test: (o: unknown) => boolean): object | null {
    const o = Mem.getSP(desc.id);
    if (o === null || test(o)) return o;
    // Of another type: give it back rather than leave it handed out to nobody.
    Mem.recoverySP(o);
    return null;
  }

  /** A pool of limit 999 in the AUTO group, one instance made at once and taken from it. */
  static autoPool(desc: ResDesc): Pooled | null {
    const nc = Mem.catalog.kind(desc.id) === Mem.MATERIAL_KIND || desc.id >= Mem.NO_CLONE_ID;
    const pool = Mem.setMenu(desc, { snc: 1, li: 999, nc }, MEM_GROUP.AUTO);
    pool.instantiate(1);
    return pool.get();
  }

  /** Settles at once, or in the next frame when more than 30 ms of this one are used (materials never wait). */
  static resolveInBudget(id: number, settle: Cb<Pooled | null>, instance: Pooled | null): void {
    if (Mem.catalog.kind(id) !== Mem.MATERIAL_KIND && Engine.timer.usedMs() > Mem.INSTANCE_BUDGET) {
      Engine.timer.afterFrames(1, TIMERS, () => settle(instance), null, false);
    } else {
      settle(instance);
    }
  }

  private static track(resolve: Cb<Pooled | null>): Pending {
    const p: Pending = {
      done: false,
      settle: (v) => {
        if (p.done) return;
        p.done = true;
        Mem.pending.delete(p);
        resolve(v);
      },
    };
    Mem.pending.add(p);
    return p;
  }

  /** Hands the instance to the request, or back to its pool when the request was stopped meanwhile. */
  private static deliver(req: Pending, inst: Pooled | null): void {
    if (req.done) {
      if (inst !== null) Mem.recoverySP(inst);
      return;
    }
    req.settle(inst);
  }

  /** The son index of a descriptor: from its child name when given; -2 when the name matches nothing. */
  private static sonOf(desc: ResDesc): number {
    if (typeof desc.sn !== "string") return desc.sid ?? -1;
    const son = Mem.catalog.childIndex(desc.id, desc.sn, true);
    if (son === -1) {
      console.warn(`Mem: resource ${desc.id} has no child named like "${desc.sn}"`);
      return -2;
    }
    return son;
  }

  private static isLoaded(id: number): boolean {
    const c = Mem.catalog;
    return c.special(id) || (c.loaded(id) ?? null) !== null;
  }

  /** The pool's instance, or one from a new AUTO pool of the son index. */
  private static fromPoolOrAuto(desc: ResDesc, son: number): Pooled | null {
    if (son === -2) return null;
    const gson = desc.gsid ?? -1;
    if (Mem.iM(null, desc.id, son, gson)) return Mem.getSP(desc.id, son, gson);
    return Mem.autoPool({ id: desc.id, sid: son, gsid: gson, sd: desc.sd });
  }

  /** Promise of an instance; null when it cannot be had (or the loads are stopped). */
  static g(desc: ResDesc): Promise<Pooled | null> {
    return new Promise((resolve) => {
      const req = Mem.track(resolve);
      if (Mem.isLoaded(desc.id)) {
        let inst: Pooled | null;
        if (typeof desc.sn === "string" || typeof desc.sid === "number") {
          inst = Mem.fromPoolOrAuto(desc, Mem.sonOf(desc));
        } else {
          inst = Mem.getSPByDesc(desc);
          if (inst === null && Mem.debug) console.debug(`Mem.g: resource ${desc.id} is loaded but has no pool`);
        }
        Mem.resolveInBudget(desc.id, (v) => Mem.deliver(req, v), inst);
        return;
      }
      const gen = Mem.generation;
      Mem.catalog.load(desc.id).then(
        (res) => {
          if (req.done || gen !== Mem.generation) return;
          if (res === null || res === undefined) {
            console.warn(`Mem.g: resource ${desc.id} could not be loaded`);
            req.settle(null);
            return;
          }
          const son = Mem.sonOf(desc);
          Mem.nextFrame(() => {
            if (req.done || gen !== Mem.generation) return;
            const inst = son === -2 ? null : Mem.autoPool({ id: desc.id, sid: son, gsid: desc.gsid, sd: desc.sd });
            Mem.resolveInBudget(desc.id, (v) => Mem.deliver(req, v), inst);
          });
        },
        (err: unknown) => {
          Engine.reportError(err, `Mem.g ${desc.id}`);
          req.settle(null);
        },
      );
    });
  }

  /** Callback form: synchronous when the resource is loaded, else through `g`. */
  static G(desc: ResDesc, caller: unknown, cb: Fn): void {
    const call = (inst: Pooled | null): void => {
      Engine.guard("Mem.G callback", () => (cb as (i: Pooled | null) => unknown).call(caller, inst));
    };
    if (Mem.isLoaded(desc.id)) {
      call(Mem.fromPoolOrAuto(desc, Mem.sonOf(desc)));
      return;
    }
    void Mem.g(desc).then(call);
  }

  /** Promise of count instances, one per frame-budget wait; renderers stay off until all exist. */
  static gMany(desc: ResDesc, count: number, caller: unknown, cb: Fn | null): Promise<Pooled[]> {
    if (!(count >= 1)) return Promise.resolve([]);
    return new Promise((resolve) => {
      const list: Pooled[] = [];
      const hidden: Array<{ enabled: boolean }> = [];
      const gen = Mem.generation;
      let ended = false;
      const finish = (): void => {
        if (ended) return;
        ended = true;
        for (const r of hidden) r.enabled = true;
        resolve(list);
      };
      const add = (inst: Pooled): void => {
        list.push(inst);
        Mem.hideRenderers(inst, hidden);
        if (cb) Engine.guard("Mem.gMany callback", () => (cb as (i: Pooled) => unknown).call(caller, inst));
      };
      const more = (afterWait: boolean): void => {
        let waited = afterWait;
        while (list.length < count) {
          if (gen !== Mem.generation) break;
          if (!waited && Engine.timer.usedMs() > L.RUN_NOW_MS) {
            Mem.budgetWait(() => more(true), true);
            return;
          }
          waited = false;
          const inst = Mem.getSPByDesc(desc);
          if (inst === null) {
            console.warn(`Mem.gMany: no more instances of ${ResRef.keyOf(desc)} after ${list.length}`);
            break;
          }
          add(inst);
        }
        finish();
      };
      Mem.G(desc, null, (first: Pooled | null) => {
        if (first === null) {
          finish();
          return;
        }
        add(first);
        more(false);
      });
    });
  }

  private static hideRenderers(inst: Pooled, hidden: Array<{ enabled: boolean }>): void {
    if (!isNode3DLike(inst)) return;
    Mem.eachRenderer(inst, (r) => {
      if (r.enabled) {
        r.enabled = false;
        hidden.push(r);
      }
    });
  }

  private static eachRenderer(node: PoolNode, fn: (r: { enabled: boolean }) => void): void {
    const n = node as unknown as Record<string, unknown>;
    for (const k of RENDERER_KEYS) {
      const r = n[k] as { enabled?: unknown } | undefined;
      if (r && typeof r === "object" && typeof r.enabled === "boolean") fn(r as { enabled: boolean });
    }
    for (let i = 0; i < node.numChildren; i++) {
      const c = node.getChildAt(i);
      if (c) Mem.eachRenderer(c, fn);
    }
  }

  /** Takes one pooled object back; false when it is not pooled or its pool is gone. */
  static recoverySP(obj: unknown, options: RecOptions = NO_OPTIONS): boolean {
    if (!hasPoolTags(obj)) return false;
    const pool = Mem.getPool(obj.mem_group, obj.mem_rid, obj.mem_son_index, obj.mem_gson_index);
    if (pool === null) return false;
    if (options.rcom || options.rphy) Mem.destroyComponents(obj, !options.rphy);
    pool.put(obj);
    return true;
  }

  private static destroyComponents(obj: object, keepPhysics: boolean): void {
    const comps = (obj as { components?: readonly PoolComponent[] }).components;
    if (!Array.isArray(comps)) return;
    // The list as it was, on the shared stack (a destroy hook that takes back objects works above this part).
    const list = COMPONENT_STACK;
    const base = list.n;
    for (let i = 0; i < comps.length; i++) list.push(comps[i] as PoolComponent);
    const end = list.n;
    try {
      for (let i = base; i < end; i++) {
        const c = list.at(i);
        if (keepPhysics && c.isPhysicsComponent === true) continue;
        try {
          c.destroy();
        } catch (err) {
          Errors.report(err, "Mem: destroying a component");
        }
      }
    } finally {
      list.truncate(base);
    }
  }

  /** Takes back every pooled object under obj (deepest first), and obj itself with `self`. */
  static rec(obj: unknown, options: RecOptions = NO_OPTIONS): number {
    if (!isPoolNode(obj)) return options.self && Mem.recoverySP(obj, options) ? 1 : 0;
    // Found objects go on one shared stack above the caller's part of it: a take-back that takes back again
    // (a script's disable hook) works above this call's part and leaves it as it was.
    const found = REC_STACK;
    const base = found.n;
    const stop = options.stop && options.stop.length > 0 ? options.stop : null;
    let n = 0;
    try {
      // A 3D scene holds its 3D nodes apart from its 2D children.
      const s = obj as Partial<Scene3DChildren>;
      if (typeof s.getChild3DAt === "function" && typeof s.numChildren3D === "number") {
        for (let i = 0; i < s.numChildren3D; i++) {
          const c = s.getChild3DAt(i) as PoolNode | null;
          if (c !== null && !Mem.recVisit(c, stop)) break;
        }
      }
      Mem.recWalk(obj, stop);
      const end = found.n;
      for (let i = base; i < end; i++) if (Mem.recoverySP(found.at(i), options)) n++;
    } finally {
      found.truncate(base);
    }
    if (options.self && Mem.recoverySP(obj, options)) n++;
    return n;
  }

  /** One child of a take-back walk: false when it is a stop id (its list is not walked further). */
  private static recVisit(c: PoolNode, stop: readonly number[] | null): boolean {
    const tagged = typeof (c as Partial<PoolTags>).mem_rid === "number" && hasPoolTags(c);
    if (stop && tagged && stop.includes((c as PoolNode & PoolTags).mem_rid)) return false;
    Mem.recWalk(c, stop);
    if (tagged) REC_STACK.push(c);
    return true;
  }

  private static recWalk(n: PoolNode, stop: readonly number[] | null): void {
    for (let i = 0; i < n.numChildren; i++) {
      const c = n.getChildAt(i);
      if (c !== null && !Mem.recVisit(c, stop)) break;
    }
  }

  static recoveryComplexSP(obj: unknown, options: RecOptions = NO_OPTIONS): number {
    return Mem.rec(obj, options);
  }

  /** Appends a call to the list of preload type 1 (NEXT_FRAME) or type 2 (any other type). */
  static addCall(type: number, caller: unknown, fn: Fn, ...args: unknown[]): DeferredCall {
    const list = type === MEM_LOAD_TYPE.NEXT_FRAME ? Mem.calls1 : Mem.calls2;
    const call = new DeferredCall(list.length, caller, fn, args);
    list.push(call);
    return call;
  }

  static addCalls(type: number, calls: readonly DeferredCall[]): void {
    const list = type === MEM_LOAD_TYPE.NEXT_FRAME ? Mem.calls1 : Mem.calls2;
    for (const c of calls) {
      c.id = list.length;
      list.push(c);
    }
  }

  /** Downloads what the pools of a preload type need, then fills the empty pools. */
  static loadPrefabs(type: MEM_LOAD_TYPE, caller: unknown, cb: Fn | null): void {
    const cat = Mem.catalog;
    const urls: string[] = [];
    const subs = new Set<number>();
    for (const pools of Mem.groups.values()) {
      for (const pool of pools.values()) {
        if (pool.state === "initial") pool.state = "loading";
        if (pool.countFor(type) === 0) continue;
        const id = pool.ref.id;
        if (cat.special(id) || pool.iL()) continue;
        const url = cat.url(id);
        if (url === null || urls.includes(url) || (cat.loaded(id) ?? null) !== null) continue;
        urls.push(url);
        const sub = cat.sub(id);
        if (sub >= 0) subs.add(sub);
      }
    }
    const done = (): void => {
      if (cb) Engine.guard("Mem.loadPrefabs callback", () => (cb as () => unknown).call(caller));
    };
    const fill = (): void => {
      if (type === MEM_LOAD_TYPE.SHOW_NOW) {
        for (const pools of Mem.groups.values()) for (const pool of pools.values()) if (!pool.iL()) pool.instantiate(pool.snc);
        done();
        return;
      }
      const pace = type === MEM_LOAD_TYPE.NEXT_FRAME ? QueuePace.FRAME_TIME : QueuePace.FRAME_MEASURE;
      const queue: LoadQueue = new LoadQueue(null, () => {
        Mem.queues.delete(queue);
        done();
      }, pace);
      for (const pools of Mem.groups.values()) for (const pool of pools.values()) if (!pool.iL()) pool.enqueue(queue, pool.countFor(type));
      queue.addAll(type === MEM_LOAD_TYPE.NEXT_FRAME ? Mem.calls1 : Mem.calls2);
      Mem.queues.add(queue);
      queue.start();
    };
    Mem.afterDelay(() => {
      cat.loadSubs([...subs], () => {
        if (urls.length === 0) {
          Mem.afterDelay(fill);
          return;
        }
        cat.setConcurrency(type === MEM_LOAD_TYPE.BUDGET ? 1 : Mem.loaderConcurrency);
        cat.createAll(urls, () => {
          cat.setConcurrency(Mem.loaderConcurrency);
          Mem.afterDelay(fill);
        });
      });
    });
  }

  private static afterDelay(fn: () => void): void {
    if (Mem.delay > 10) Engine.timer.once(Mem.delay, TIMERS, fn, null, false);
    else fn();
  }

  /** Cancels pending downloads and running batches; every waiting request gets null. */
  static stopLoads(): void {
    Mem.generation++;
    Mem.catalog.cancelPending();
    for (const q of Mem.queues) q.cancel();
    Mem.queues.clear();
    for (const p of Array.from(Mem.pending)) p.settle(null);
  }

  /** At most once per frame: trims every pool. */
  static trimIdle(): void {
    const frame = Engine.timer.frame;
    if (frame === Mem.lastTrimFrame) return;
    Mem.lastTrimFrame = frame;
    for (const pools of Mem.groups.values()) for (const pool of pools.values()) pool.trim();
  }

  /**
   * Prepares the renderers of node's tree one after another, stopping for the frame once 30 ms
   * of it are used; then done.
   */
  static warmShaders(node: unknown, done: (() => void) | null): void {
    const list: object[] = [];
    if (isPoolNode(node)) Mem.eachRenderer(node, (r) => list.push(r));
    const finish = (): void => {
      if (done) Engine.guard("Mem.warmShaders done", done);
    };
    if (list.length === 0) {
      finish();
      return;
    }
    let i = 0;
    const step = (): void => {
      while (i < list.length) {
        const r = list[i++];
        const prepare = Mem.prepareRenderer;
        if (prepare) {
          try {
            prepare(r);
          } catch {
            // A renderer that cannot be prepared is drawn cold; nothing else to do.
          }
        }
        if (i < list.length && Engine.timer.usedMs() > Mem.INSTANCE_BUDGET) {
          Engine.timer.afterFrames(1, TIMERS, step, null, false);
          return;
        }
      }
      finish();
    };
    Engine.timer.afterFrames(1, TIMERS, step, null, false);
  }

  /** Hands the first live instance of every non-empty pool of the group to the warm-up hook. */
  static warmGroup(group: number, a: unknown, b: unknown): void {
    const shared: unknown[] = [];
    const hook = Mem.warmHook;
    if (!hook) return;
    for (const pool of Mem.groups.get(group)?.values() ?? []) {
      for (const o of pool.all) {
        if ((o as { destroyed?: boolean }).destroyed === true) continue;
        Engine.guard("Mem.warmGroup", () => hook(o, a, b, shared));
        break;
      }
    }
  }

  /** Runs cb in the next frame. */
  static nextFrame(cb: () => void): void {
    L.FO(cb);
  }

  /** The frame-budget wait of the loader shorthands. */
  static budgetWait(cb: () => void, force = false): void {
    L.f3(cb, force);
  }
}

Engine.onCreate(() => Mem.reset());
