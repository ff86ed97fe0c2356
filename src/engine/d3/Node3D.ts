import { Object3D } from "three";
import { EventDispatcher } from "../core/EventDispatcher";
import { Engine } from "../core/Engine";
import { NodeTransform } from "./NodeTransform";
import type { Component3D } from "./Component3D";
import type { Scene3DBase } from "./Scene3DBase";
import { prefabHooks } from "./PrefabHooks";
import { DrawChanges } from "./DrawChanges";

type AnyClass<T> = abstract new (...args: never[]) => T;

let nextNodeId = 1;

function noSync(): void {}

/** Removes list[i], shifting the rest down (splice would return a new array). */
function removeAt<T>(list: T[], i: number): void {
  const last = list.length - 1;
  for (let k = i; k < last; k++) list[k] = list[k + 1];
  list.pop();
}

/** Inserts v at i, shifting the rest up. */
function insertAt<T>(list: T[], i: number, v: T): void {
  list.push(v);
  for (let k = list.length - 1; k > i; k--) list[k] = list[k - 1];
  list[i] = v;
}

/** Reused three.js events of the fast detach (three.js reuses its own the same way). */
const REMOVED_EVENT = { type: "removed" } as const;
const NO_OBJECT = null as unknown as Object3D;
const CHILD_REMOVED_EVENT: { type: "childremoved"; child: Object3D } = { type: "childremoved", child: NO_OBJECT };

/** Snapshot arrays for activation walks, one per nesting level, reused (only their first n slots count). */
const snapshots: unknown[][] = [];
let snapshotDepth = 0;

function takeSnapshot(src: readonly unknown[]): unknown[] {
  if (snapshotDepth === snapshots.length) snapshots.push([]);
  const snap = snapshots[snapshotDepth++];
  for (let i = 0; i < src.length; i++) snap[i] = src[i];
  return snap;
}

function releaseSnapshot(snap: unknown[], n: number): void {
  for (let i = 0; i < n; i++) snap[i] = null;
  snapshotDepth--;
}

/**
 * A node of the 3D tree on a three.js object. The engine's child list is its own (insertion order);
 * `object3D.children` mirrors it and may also hold render-only objects.
 */
export class Node3D extends EventDispatcher {
  readonly id: number = nextNodeId++;
  name: string;
  isStatic = false;
  destroyed = false;
  readonly object3D: Object3D;
  readonly transform: NodeTransform;

  _active = true;
  _activeInHierarchy = false;
  /** The 3D parent, or null for a top-level node of a scene (or a detached node). */
  _parent3D: Node3D | null = null;
  /** What holds the node: its 3D parent or the scene itself. */
  _container: Node3D | Scene3DBase | null = null;
  _scene: Scene3DBase | null = null;
  _children: Node3D[] = [];
  /** Where this node was last put in its container's list; checked before any search. */
  _indexHint = 0;
  _components: Component3D[] = [];
  private _layer = 0;
  /** Listed in DrawChanges since the renderer last looked. */
  _drawListed = false;

  constructor(name = "", object3D: Object3D = new Object3D()) {
    super();
    this.name = name;
    this.object3D = object3D;
    this.object3D.rotation.order = "YXZ";
    // The pose lives in the quaternion; three.js would re-derive the Euler mirror on every rotation write, and
    // nothing here reads it, so that sync is switched off (writing the Euler still sets the quaternion).
    (this.object3D.quaternion as unknown as { _onChange(fn: () => void): unknown })._onChange(noSync);
    this.object3D.matrixAutoUpdate = false;
    this.transform = new NodeTransform(this);
  }

  // ----- state -----

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this.destroyed || v === this._active) return;
    this._active = v;
    this._updateActiveInHierarchy();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  get layer(): number {
    return this._layer;
  }
  set layer(v: number) {
    if (!Number.isInteger(v) || v < 0 || v > 31) {
      console.warn(`Node3D.layer: ${v} is outside 0-31; kept ${this._layer}`);
      return;
    }
    this._layer = v;
    if (DrawChanges.listening) DrawChanges.mark(this);
  }

  get parent(): Node3D | Scene3DBase | null {
    return this._container;
  }

  get scene(): Scene3DBase | null {
    return this._scene;
  }

  /** Recomputes activeInHierarchy from the parent and runs the component transitions it causes. */
  _updateActiveInHierarchy(): void {
    const c = this._container;
    let want = this._active && !this.destroyed;
    if (want) {
      if (!c) want = false;
      else if (c instanceof Node3D) want = c._activeInHierarchy;
      else want = c._is3DLive();
    }
    if (want === this._activeInHierarchy) return;
    this._activeInHierarchy = want;
    this.object3D.visible = want;
    if (DrawChanges.listening) DrawChanges.mark(this);
    // Hooks may add, remove or move components and children meanwhile: walk snapshots, taken from a reused stack
    // (a pooled node switched on and off allocates nothing).
    const comps = this._components;
    if (comps.length) {
      const n = comps.length;
      const snap = takeSnapshot(comps);
      try {
        for (let i = 0; i < n; i++) (snap[i] as Component3D)._refreshRunning();
      } finally {
        releaseSnapshot(snap, n);
      }
    }
    const kids = this._children;
    if (kids.length) {
      const n = kids.length;
      const snap = takeSnapshot(kids);
      try {
        for (let i = 0; i < n; i++) {
          const child = snap[i] as Node3D;
          if (child._container === this) child._updateActiveInHierarchy();
        }
      } finally {
        releaseSnapshot(snap, n);
      }
    }
  }

  _setSceneRecursive(scene: Scene3DBase | null): void {
    if (this._scene === scene) return;
    this._scene = scene;
    for (const comp of this._components) comp._onSceneChanged();
    for (const child of this._children) child._setSceneRecursive(scene);
  }

  // ----- tree -----

  get numChildren(): number {
    return this._children.length;
  }

  /** The live child array; do not mutate. */
  get children(): readonly Node3D[] {
    return this._children;
  }

  getChildAt(index: number): Node3D | null {
    return this._children[index] ?? null;
  }

  getChildByName(name: string): Node3D | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  getChildIndex(child: Node3D): number {
    return this._children.indexOf(child);
  }

  contains(node: Node3D | null): boolean {
    for (let n = node; n; n = n._parent3D) if (n === this) return true;
    return false;
  }

  addChild<T extends Node3D>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /** A plain reparent: the child keeps its local values. */
  addChildAt<T extends Node3D>(child: T, index: number): T {
    if (this.destroyed || child.destroyed) return child;
    if ((child as Node3D) === this || child.contains(this)) {
      Engine.reportError(new Error("Node3D.addChild: a node cannot contain itself"), "Node3D.addChild");
      return child;
    }
    Node3D._attach(this, child, index, this, this._scene);
    return child;
  }

  /** Shared by nodes and scenes: moves child under container (this node or a scene). */
  static _attach(container: Node3D | Scene3DBase, child: Node3D, index: number, parent3D: Node3D | null, scene: Scene3DBase | null): void {
    const list = container._list3D();
    if (child._container === container) {
      const at = Node3D._indexIn(list, child);
      removeAt(list, at);
      const to = Math.max(0, Math.min(index, list.length));
      insertAt(list, to, child);
      child._indexHint = to;
      return;
    }
    // Within one scene this is a plain move; leaving a scene switches components off there first.
    if (child._container) child._container._detachChild(child, scene === child._scene && scene !== null);
    const to = Math.max(0, Math.min(index, list.length));
    insertAt(list, to, child);
    child._indexHint = to;
    child._container = container;
    child._parent3D = parent3D;
    child.transform._parentT = parent3D ? parent3D.transform : null;
    child.transform._watchParent(1);
    (parent3D ? parent3D.object3D : (container as Scene3DBase).object3D).add(child.object3D);
    child.transform._parentChanged();
    child._setSceneRecursive(scene);
    child._updateActiveInHierarchy();
  }

  _list3D(): Node3D[] {
    return this._children;
  }

  removeChild<T extends Node3D>(child: T): T {
    if (child._container === this) this._detachChild(child, false);
    return child;
  }

  removeChildAt(index: number): Node3D | null {
    const c = this._children[index];
    if (c) this._detachChild(c, false);
    return c ?? null;
  }

  removeChildren(): this {
    for (const c of this._children.slice()) this._detachChild(c, false);
    return this;
  }

  removeSelf(): this {
    this._container?._detachChild(this, false);
    return this;
  }

  /**
   * Takes child off this container. With keepScene the child is moving within the same scene, so its components
   * are not switched off and on again.
   */
  _detachChild(child: Node3D, keepScene: boolean): void {
    Node3D._detach(this._children, this.object3D, child, keepScene);
  }

  /** The child's index in list, trying its hint and the end before a search; -1 when absent. */
  static _indexIn(list: readonly Node3D[], child: Node3D): number {
    const h = child._indexHint;
    if (list[h] === child) return h;
    if (h > 0 && list[h - 1] === child) return h - 1;
    const last = list.length - 1;
    if (list[last] === child) return last;
    return list.indexOf(child);
  }

  /** Shared by nodes and scenes: takes child out of list and its object out of holder. */
  static _detach(list: Node3D[], holder: Object3D, child: Node3D, keepScene: boolean): void {
    const i = Node3D._indexIn(list, child);
    if (i < 0) return;
    removeAt(list, i);
    child.transform._watchParent(-1);
    child._container = null;
    child._parent3D = null;
    child.transform._parentT = null;
    // three.js's remove searches from the front and splices (a new array each time); this does the same steps
    // trying the last object first (the usual case) and shifting in place.
    const objs = holder.children;
    const obj = child.object3D;
    const k = objs[objs.length - 1] === obj ? objs.length - 1 : objs.indexOf(obj);
    if (k >= 0) {
      obj.parent = null;
      removeAt(objs, k);
      obj.dispatchEvent(REMOVED_EVENT);
      CHILD_REMOVED_EVENT.child = obj;
      holder.dispatchEvent(CHILD_REMOVED_EVENT);
      CHILD_REMOVED_EVENT.child = NO_OBJECT;
    }
    child.transform._parentChanged();
    if (!keepScene) {
      child._updateActiveInHierarchy();
      child._setSceneRecursive(null);
    }
  }

  /** Detaches, disables and destroys components, then children; render objects of the node are freed. */
  destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    this.removeSelf();
    for (const comp of this._components.slice()) comp.destroy();
    this._components.length = 0;
    if (destroyChildren) for (const c of this._children.slice()) c.destroy(true);
    else this.removeChildren();
    this._onDestroy();
    this.destroyed = true;
    this.emit("destroyed");
    this.offAll();
    this.transform.offAll();
  }

  /** Override point: free what this node owns (material instances, geometry it built). */
  protected _onDestroy(): void {}

  // ----- components -----

  addComponent<T extends Component3D>(cls: new () => T): T {
    return this.addComponentInstance(new cls());
  }

  addComponentInstance<T extends Component3D>(comp: T): T {
    if (this.destroyed) return comp;
    comp.owner = this;
    this._components.push(comp);
    try {
      comp._onAdded();
    } catch (err) {
      Engine.reportError(err, `${comp.constructor.name}._onAdded`);
    }
    comp._refreshRunning();
    return comp;
  }

  // Index loops: an iterator is an object of its own wherever the loop runs unoptimised.
  getComponent<T>(cls: AnyClass<T>): T | null {
    const list = this._components;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c instanceof cls && !c.destroyed) return c as T;
    }
    return null;
  }

  getComponents<T>(cls: AnyClass<T>, out: T[] = []): T[] {
    out.length = 0;
    const list = this._components;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c instanceof cls && !c.destroyed) out.push(c as T);
    }
    return out;
  }

  get components(): readonly Component3D[] {
    return this._components;
  }

  _removeComponent(comp: Component3D): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
  }

  // ----- clone -----

  /** A deep copy of the tree with its components; meshes and shared materials stay shared. */
  clone(): this {
    const dst = this._cloneTree();
    Node3D._runCloneHook(this, dst, this, dst);
    return dst;
  }

  private _cloneTree(): this {
    const Ctor = this.constructor as new () => this;
    const dst = new Ctor();
    this._cloneTo(dst);
    for (const comp of this._components) {
      if (comp.destroyed) continue;
      const CompCtor = comp.constructor as new () => Component3D;
      const dc = new CompCtor();
      dc.owner = dst;
      comp._cloneTo(dc);
      dst.addComponentInstance(dc);
    }
    for (const child of this._children) dst.addChild(child._cloneTree());
    return dst;
  }

  private static _runCloneHook(src: Node3D, dst: Node3D, srcRoot: Node3D, dstRoot: Node3D): void {
    const n = Math.min(src._children.length, dst._children.length);
    for (let i = 0; i < n; i++) Node3D._runCloneHook(src._children[i], dst._children[i], srcRoot, dstRoot);
    try {
      dst._onCloned(src, srcRoot, dstRoot);
      prefabHooks.cloneNode(src, dst, srcRoot, dstRoot);
    } catch (err) {
      Engine.reportError(err, "PrefabParser.hooks.cloneNode");
    }
  }

  /** Runs on each node of a fresh clone once the whole tree exists (re-binding references into it). */
  _onCloned(_src: Node3D, _srcRoot: Node3D, _dstRoot: Node3D): void {}

  /** "a/b/c" from root down to node ("" for the root itself), or null when node is not under root. */
  static pathFrom(root: Node3D, node: Node3D): string | null {
    const names: string[] = [];
    for (let n: Node3D | null = node; n; n = n._parent3D) {
      if (n === root) return names.reverse().join("/");
      names.push(n.name);
    }
    return null;
  }

  /** The node at a path of child names below root ("" is root); null when a step is missing. */
  static findPath(root: Node3D, path: string): Node3D | null {
    if (path === "") return root;
    let n: Node3D | null = root;
    for (const part of path.split("/")) {
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Copies this node's own state (not children, not components) into dst. Subclasses extend it. */
  protected _cloneTo(dst: Node3D): void {
    dst.name = this.name;
    dst._active = this._active;
    dst.isStatic = this.isStatic;
    dst._layer = this._layer;
    dst.transform.copyLocalFrom(this.transform);
  }
}
