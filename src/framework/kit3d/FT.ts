/*
 * Spawns prefabs under a described place in the 3D scene, taking each instance from the pools or
 * from a factory function. A target is resolved to a node by `findTarget`; the asynchronous path
 * (`A` and what builds on it) resolves it again when the instance arrives, because the scene may
 * have changed during loading. An instance that can no longer be attached goes back through
 * `_recycle`. The filtered forms add a name test, a skip test, an optional script and a result
 * list around these two basic spawns, and the deferred forms package the same work as calls to be
 * run later.
 */
import { Engine } from "../../engine/core/Engine";
import { Node3D } from "../../engine/d3/Node3D";
import { Scene3DBase } from "../../engine/d3/Scene3DBase";
import type { Component3D } from "../../engine/d3/Component3D";
import { Mem } from "../core/data/Mem";
import { DeferredCall } from "../core/time/DeferredCall";
import type { ResDesc } from "../core/pools/PoolTypes";
import { Transform3D, matchChildFilter, type ChildFilter } from "./Transform3D";
import { Comp } from "./Comp";

/** Where a spawn goes: `pa`, then a descendant by name (`sn`) or a child by index (`si`), then again (`gn`/`gi`). */
export interface SpawnTarget {
  pa: Node3D | Scene3DBase | null | undefined;
  sn?: string;
  si?: number;
  gn?: string;
  gi?: number;
}

/** A pool request, or a factory called with the target and then `params`. */
export type SpawnSpec =
  | (ResDesc & { factory?: undefined })
  | { factory: (target: SpawnTarget, ...params: never[]) => Node3D | null | Promise<Node3D | null>; params?: unknown[] };

export type SpawnParent = Node3D | Scene3DBase;
type ScriptClass = new () => Component3D;
/**
 * Returning true cancels the spawn; it is asked with the resolved parent node, before an instance
 * is requested.
 */
type Skip<C> = ((this: C, node: SpawnParent) => boolean) | null | undefined;
type Done<C> = ((this: C, node: Node3D) => unknown) | null | undefined;
/**
 * Unlike `Done`, which is called just for a real instance, this one is also told about failure, by
 * null.
 */
type Callback<C> = ((this: C, node: Node3D | null) => unknown) | null | undefined;

/**
 * Looks at the value's type and not at the key's presence, so a pool request with `factory:
 * undefined` still goes to the pools.
 */
function isFactory(spec: SpawnSpec): spec is Extract<SpawnSpec, { factory: unknown }> {
  return typeof (spec as { factory?: unknown }).factory === "function";
}

/**
 * The index counts 3D children when the parent is a scene and ordinary children when it is a node.
 */
function childAt(n: SpawnParent, i: number): Node3D | null {
  return n instanceof Scene3DBase ? n.getChild3DAt(i) : n.getChildAt(i);
}

/**
 * A scene is not a Node3D, so its top-level children are tested here one by one, each before its
 * own descendants; the first match in that depth-first order wins.
 */
function findIn(n: SpawnParent, name: string): Node3D | null {
  if (n instanceof Node3D) return Transform3D.Find(n, name);
  for (const c of n.children3D) {
    if (c.name === name) return c;
    const r = Transform3D.Find(c, name);
    if (r) return r;
  }
  return null;
}

function childrenOf(n: SpawnParent): readonly Node3D[] {
  return n instanceof Scene3DBase ? n.children3D : n.children;
}

/**
 * The prefab spawner: instances come from the pools, go under the node a target names and go
 * straight back when that node has gone meanwhile. Never fails loudly: callers handle null.
 */
export class FT {
  /** The node exists, is not destroyed and is still in the scene graph. */
  static v(node: SpawnParent | null | undefined): boolean {
    if (!node || node.destroyed) return false;
    if (node instanceof Node3D) return node.scene !== null && !node.scene.destroyed;
    // A scene counts as present while it has a parent, so one that was built but not added to the
    // stage fails this test.
    return node.parent !== null;
  }

  /** Resolves a target; names and indices not found fall back to `pa`. */
  static findTarget(t: SpawnTarget | null | undefined): SpawnParent | null {
    const pa = t?.pa;
    if (!pa) return null;
    let n: Node3D | null = null;
    // The type tests let index 0 and an empty name count as given. A name takes precedence over an
    // index: when `sn` is given but not found, `si` is not tried and the result falls back to
    // `pa`.
    if (typeof t.sn === "string") n = findIn(pa, t.sn);
    else if (typeof t.si === "number") n = childAt(pa, t.si);
    if (n) {
      let g: Node3D | null = null;
      if (typeof t.gn === "string") g = Transform3D.Find(n, t.gn);
      else if (typeof t.gi === "number") g = n.getChildAt(t.gi);
      // A miss in the second step keeps the node of the first step and does not go back to `pa`.
      // The second step is skipped altogether when the first found nothing.
      if (g) n = g;
    }
    return n ?? pa;
  }

  private static _recycle(inst: unknown): void {
    if (inst) Mem.rec(inst, { self: true, rcom: true });
  }

  /**
   * Passes 3D nodes through and turns everything else into null. A non-empty object of another
   * kind is returned to the pool first, so a wrong resource id does not leak an instance.
   */
  private static _asNode(inst: unknown): Node3D | null {
    if (inst instanceof Node3D) return inst;
    if (inst) {
      console.warn("FT: the pool handed out something that is not a 3D node; it goes back");
      FT._recycle(inst);
    }
    return null;
  }

  /** Attaches an arrived instance under the target resolved now, or recycles it. */
  static _A(target: SpawnTarget, inst: Node3D | null): Node3D | null {
    if (!inst) return null;
    // Resolved at arrival and not at request time: a named child that was replaced while the
    // instance loaded is found in its present form.
    const node = FT.findTarget(target);
    if (node && !inst.destroyed && FT.v(node)) {
      Transform3D.addChild(node, inst);
      return inst;
    }
    FT._recycle(inst);
    return null;
  }

  /** Promise of the attached instance, or null. */
  static a(target: SpawnTarget | null | undefined, spec: SpawnSpec): Promise<Node3D | null> {
    // The promise gives null for a failed load, because `A` reports the error and calls back with
    // null; callers need a null test and not a catch.
    return new Promise((resolve) => FT.A(target, spec, null, (n) => resolve(n)));
  }

  /** Callback form of `a`: the callback runs on caller with the instance or null. */
  static A<C>(target: SpawnTarget | null | undefined, spec: SpawnSpec, caller: C, cb: Callback<C>): void {
    const finish = (n: Node3D | null): void => {
      if (cb) Engine.guard("FT callback", () => cb.call(caller, n));
    };
    // A missing target or a throwing factory calls back before `A` returns, while the other
    // outcomes call back later, so callers must be ready for both orders.
    if (!target) {
      finish(null);
      return;
    }
    let request: Promise<unknown>;
    try {
      // `Promise.resolve` accepts a factory's plain node as well as its promise, so both follow
      // the same path below.
      request = isFactory(spec) ? Promise.resolve((spec.factory as (...a: unknown[]) => unknown)(target, ...(spec.params ?? []))) : Mem.g(spec);
    } catch (err) {
      Engine.reportError(err, "FT.A factory");
      finish(null);
      return;
    }
    // The failure handler is the second argument of `then`, so it covers a failed request but not
    // an error thrown in the success handler; that keeps the callback from being run twice.
    request.then(
      (inst) => finish(FT._A(target, FT._asNode(inst))),
      (err: unknown) => {
        Engine.reportError(err, "FT.A");
        finish(null);
      },
    );
  }

  /** Synchronous spawn; a destroyed target recycles the instance and gives null. */
  static spawnNow(target: SpawnTarget | null | undefined, spec: SpawnSpec): Node3D | null {
    if (!target) return null;
    let inst: unknown;
    try {
      inst = isFactory(spec) ? (spec.factory as (...a: unknown[]) => unknown)(target, ...(spec.params ?? [])) : Mem.getSPByDesc(spec);
    } catch (err) {
      Engine.reportError(err, "FT.spawnNow factory");
      return null;
    }
    // A promise cannot be honoured in a synchronous call, so null is returned at once and the node
    // is recycled when it eventually arrives.
    if (inst instanceof Promise) {
      console.warn("FT.spawnNow: the factory returned a promise; use FT.a");
      void inst.then((n) => FT._recycle(n));
      return null;
    }
    const node = FT._asNode(inst);
    if (!node) return null;
    const t = FT.findTarget(target);
    // Just destruction is tested here, not `v`, so a synchronous spawn can fill a node or scene
    // that is not attached yet.
    if (!t || t.destroyed) {
      FT._recycle(node);
      return null;
    }
    Transform3D.addChild(t, node);
    return node;
  }

  /**
   * The spawn happens in any case; the callback needs both a caller and a function, and it
   * receives null when the spawn failed.
   */
  static spawnNowCb<C>(target: SpawnTarget | null | undefined, spec: SpawnSpec, caller: C, cb: Callback<C>): void {
    const n = FT.spawnNow(target, spec);
    if (caller && cb) cb.call(caller, n);
  }

  static spawnScript<C>(target: SpawnTarget, caller: C, spec: SpawnSpec, scriptClass: ScriptClass | null | undefined, skip: Skip<C>, done: Done<C>, list?: Node3D[] | null): void {
    const node = FT.findTarget(target);
    if (!node) return;
    // Asked before spawning, so a skipped place takes nothing from the pools.
    if (skip?.call(caller, node)) return;
    // Without a caller the node is spawned but, as with spawnNowCb, nothing is called back.
    FT.spawnNowCb({ pa: node }, spec, caller, (inst: Node3D | null) => {
      if (!inst) return;
      if (scriptClass) {
        const s = Comp.auto(inst, scriptClass, true);
        // The list collects the instance, not the script, and just when a script class was given
        // and the component was obtained.
        if (s && list) list.push(inst);
      }
      if (done) done.call(caller, inst);
    });
  }

  static matchKeys(node: { name: string } | null | undefined, filter: ChildFilter): boolean {
    return !!node && matchChildFilter(node.name, filter);
  }

  /**
   * The name is tested now but fn is not run: the returned call is the caller's to run. Null means
   * the filter did not match.
   */
  static deferIf<C>(node: { name: string }, caller: C, filter: ChildFilter, fn: (...args: never[]) => unknown, ...args: unknown[]): DeferredCall | null {
    if (!FT.matchKeys(node, filter)) return null;
    return new DeferredCall(0, caller, fn, args);
  }

  static callIf<C>(node: { name: string }, caller: C, filter: ChildFilter, fn: (...args: never[]) => unknown, ...args: unknown[]): void {
    FT.deferIf(node, caller, filter, fn, ...args)?.run();
  }

  static deferSpawn<C>(target: SpawnTarget, caller: C, filter: ChildFilter, spec: SpawnSpec, scriptClass: ScriptClass | null | undefined, skip: Skip<C>, done: Done<C>, list?: Node3D[] | null): DeferredCall | null {
    const node = FT.findTarget(target);
    if (!node) return null;
    // The node is pinned as the new target, so running the call later does not repeat the name
    // search. `FT` is the deferred call's own caller, and the user's caller travels as an
    // argument.
    return FT.deferIf(node, FT, filter, FT.spawnScript as (...a: never[]) => unknown, { pa: node }, caller, spec, scriptClass, skip, done, list);
  }

  /**
   * `keys`, `specs` and `dones` are parallel arrays: index i of each belongs together. A child
   * matching two keys gives two calls, so 3 children and 2 keys give between 0 and 6.
   */
  static deferSpawnAll<C>(parent: SpawnParent | null | undefined, caller: C, keys: readonly string[], specs: readonly SpawnSpec[], scriptClass: ScriptClass | null | undefined, skip: Skip<C>, dones?: readonly Done<C>[] | null, list?: Node3D[] | null): DeferredCall[] {
    const out: DeferredCall[] = [];
    if (!parent) return out;
    for (const child of childrenOf(parent).slice()) {
      for (let i = 0; i < keys.length; i++) {
        const c = FT.deferSpawn({ pa: child }, caller, { keys: [keys[i]] }, specs[i], scriptClass, skip, dones ? dones[i] : null, list);
        if (c) out.push(c);
      }
    }
    return out;
  }

  static ap<C>(target: SpawnTarget | SpawnParent, caller: C, spec: SpawnSpec, filter: ChildFilter | null | undefined, scriptClass: ScriptClass | null | undefined, skip: Skip<C>, done: Done<C>, list?: Node3D[] | null): Promise<Node3D | null> {
    return new Promise((resolve) => FT.AP(target, caller, (n) => resolve(n), spec, filter, scriptClass, skip, done, list));
  }

  /** Filtered asynchronous spawn with a script; the callback gets null when skipped or when the node had gone. */
  static AP<C>(target: SpawnTarget | SpawnParent | null | undefined, caller: C, cb: Callback<C>, spec: SpawnSpec, filter: ChildFilter | null | undefined, scriptClass: ScriptClass | null | undefined, skip: Skip<C>, done: Done<C>, list?: Node3D[] | null): void {
    const node = target instanceof Node3D || target instanceof Scene3DBase ? target : FT.findTarget(target);
    const cbRun = (n: Node3D | null): void => {
      if (cb) Engine.guard("FT.AP callback", () => cb.call(caller, n));
    };
    // The filter is tested before skip, so skip is asked just about nodes whose name matches.
    if (!node || (filter && !FT.matchKeys(node, filter)) || (skip?.call(caller, node))) {
      cbRun(null);
      return;
    }
    FT.A({ pa: node }, spec, caller, (inst: Node3D | null) => {
      if (inst) {
        if (scriptClass) {
          const s = Comp.auto(inst, scriptClass, true);
          if (s && list) list.push(inst);
        }
        // The order is script, list, done, then the final callback, so the callback can rely on
        // the instance being set up.
        if (done) Engine.guard("FT.AP done", () => done.call(caller, inst));
      }
      cbRun(inst);
    });
  }

  static apAll<C>(parent: SpawnParent | null | undefined, caller: C, keys: readonly string[], specs: readonly SpawnSpec[], scriptClass: ScriptClass | null | undefined, skip: Skip<C>, dones?: readonly Done<C>[] | null, list?: Node3D[] | null): Promise<0> {
    return new Promise((resolve) => FT.APAll(parent, caller, () => resolve(0), keys, specs, scriptClass, skip, dones, list));
  }

  /** `AP` for every (child, key) pair, one after the other, then done once. */
  static APAll<C>(parent: SpawnParent | null | undefined, caller: C, done: ((this: C) => unknown) | null | undefined, keys: readonly string[], specs: readonly SpawnSpec[], scriptClass: ScriptClass | null | undefined, skip: Skip<C>, dones?: readonly Done<C>[] | null, list?: Node3D[] | null): void {
    const end = (): void => {
      if (done) Engine.guard("FT.APAll done", () => done.call(caller));
    };
    if (!parent) {
      end();
      return;
    }
    const pairs: [Node3D, number][] = [];
    // The pairs are listed before the first spawn, child by child, so nodes added during the run
    // are not visited: children A, B with 2 keys give A0, A1, B0, B1.
    for (const child of childrenOf(parent)) for (let i = 0; i < keys.length; i++) pairs.push([child, i]);
    // Each spawn's callback starts the next pair, and null results continue the chain as well, so
    // one failed load does not stop the rest. With no pairs the end is reached at once.
    const next = (n: number): void => {
      if (n >= pairs.length) {
        end();
        return;
      }
      const [child, i] = pairs[n];
      FT.AP({ pa: child }, caller, () => next(n + 1), specs[i], { keys: [keys[i]] }, scriptClass, skip, dones ? dones[i] : null, list);
    };
    next(0);
  }
}
