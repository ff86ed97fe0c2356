import type RAPIER from "@dimforge/rapier3d-compat";
import { Engine } from "../core/Engine";
import { Scene3DBase, type ScenePhysics } from "../d3/Scene3DBase";
import { Script3D } from "../d3/Script3D";
import type { Node3D } from "../d3/Node3D";
import { Vector3 } from "../math/Vector3";
import type { Ray } from "../math/Ray";
import { Physics3D } from "./Physics3D";
import type { RapierApi } from "./ColliderShape";
import type { PhysicsComponent } from "./PhysicsComponent";
import type { Rigidbody } from "./Rigidbody";
import type { CharacterController, ControllerHitSink } from "./CharacterController";
import { PhysicsPair } from "./PhysicsPair";
import { RaycastHit } from "./RaycastHit";
import { RapierRaw } from "./RapierRaw";
import { CollisionGroups } from "./CollisionGroups";
import { SlotList } from "../core/SlotList";
import type { Collision, ContactPoint } from "./Collision";

const KIND_ENTER = 0;
const KIND_STAY = 1;
const KIND_EXIT = 2;
type EventKind = typeof KIND_ENTER | typeof KIND_STAY | typeof KIND_EXIT;
const KIND_NAMES = ["Enter", "Stay", "Exit"] as const;

/**
 * A controller contact lives on while the shape stays within this many controller offsets of the other collider:
 * the controller reports only what its casts hit, and along a seam or over a corner that alternates between
 * neighbours from step to step.
 */
const CONTACT_MARGIN_OFFSETS = 4;
/** A teleported body this far from a solid it touched has left it, whatever Rapier reports a step later. */
const TELEPORT_CLEAR = 0.05;

const sPos = new Vector3();
const sScale = new Vector3();
/** Scratch records of their own classes: a shape no other code shares keeps its fields unboxed doubles. */
class Scratch3 {
  x = 0;
  y = 0;
  z = 0;
}
class Scratch4 {
  x = 0;
  y = 0;
  z = 0;
  w = 1;
}
const sVec = new Scratch3();
const sQuat = new Scratch4();

const collisionOverrides = ["onCollisionEnter", "onCollisionStay", "onCollisionExit"] as const;

function isController(c: PhysicsComponent): c is CharacterController {
  return c._tag === "controller";
}
function isRigidbody(c: PhysicsComponent): c is Rigidbody {
  return c._tag === "rigidbody";
}

/** Whether any script on the node listens for collisions (contacts are only gathered then). */
function wantsContacts(node: Node3D | null): boolean {
  if (!node) return false;
  const comps = node._components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (!(c instanceof Script3D)) continue;
    const proto = Object.getPrototypeOf(c) as Record<string, unknown>;
    for (let k = 0; k < collisionOverrides.length; k++) {
      const m = collisionOverrides[k];
      if (proto[m] !== Script3D.prototype[m]) return true;
    }
  }
  return false;
}

function removeFrom<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i < 0) return;
  for (let j = i + 1; j < list.length; j++) list[j - 1] = list[j];
  list.length--;
}

const NO_CONTACTS: ContactPoint[] = [];

/**
 * The simulation of one 3D scene over a Rapier World. The node is the truth: poses are pushed from nodes before
 * each step and dynamic results are pulled back after it; events are dispatched after the whole step. One Rapier
 * step runs per frame: controllers resolve their moves against colliders built or teleported this frame by hand,
 * since Rapier's scene queries only see them after the step.
 */
export class PhysicsWorld implements ScenePhysics, ControllerHitSink {
  readonly gravity = new Vector3(0, -10, 0);
  /** Skips stepping (components stay registered). */
  disableSimulation = false;

  readonly scene: Scene3DBase;
  private _world: RAPIER.World | null = null;
  private _queue: RAPIER.EventQueue | null = null;
  private _destroyed = false;
  private _stepNo = 0;
  private _dispatching = false;

  /** Running components, in add order. */
  private _comps: PhysicsComponent[] = [];
  private _controllers: CharacterController[] = [];
  private _rigidbodies: Rigidbody[] = [];
  private _toBuild: PhysicsComponent[] = [];
  private _toRemove: PhysicsComponent[] = [];
  /** Components built, rebuilt or teleported since the last step: the scene queries do not see them yet. */
  private _moved = new SlotList<PhysicsComponent>();
  /** Moving bodies a script teleported this step: Rapier reports their new overlaps one step late. */
  private _teleported = new SlotList<PhysicsComponent>();
  private _leadPairs = new SlotList<PhysicsPair>();
  private _scanned = new SlotList<PhysicsComponent>();
  private _scanFor: PhysicsComponent | null = null;
  private _scanNo = 0;
  private _byHandle = new Map<number, PhysicsComponent>();

  /** Listed pairs, sorted by component ids (dropped ones stay until the next dispatch compacts them out). */
  private _pairs: PhysicsPair[] = [];
  private _pool: PhysicsPair[] = [];
  /** Pairs removed by disabling, destroying or leaving, whose exits go out at the next step. */
  private _queuedExits = new SlotList<PhysicsPair>();
  private _sendingExits = new SlotList<PhysicsPair>();

  private _enters = new SlotList<PhysicsPair>();
  private _exits = new SlotList<PhysicsPair>();
  private _stays = new SlotList<PhysicsPair>();
  private _ray: RAPIER.Ray | null = null;

  constructor(scene: Scene3DBase) {
    this.scene = scene;
  }

  /** The Rapier world (null until Rapier is loaded). */
  get rapierWorld(): RAPIER.World | null {
    return this._ensureWorld();
  }

  private _ensureWorld(): RAPIER.World | null {
    if (this._world || this._destroyed) return this._world;
    const R = Physics3D.R;
    if (!R) return null;
    this._world = new R.World({ x: this.gravity.x, y: this.gravity.y, z: this.gravity.z });
    this._queue = new R.EventQueue(true);
    return this._world;
  }

  // ----- membership -----

  _add(c: PhysicsComponent): void {
    if (this._destroyed) return;
    if (c._world === this && c._pendingRemove) {
      // Switched back on before the removal was applied. Its pairs already went, so fresh colliders (new
      // handles) make Rapier report what they touch again, and the pairs start over with an enter.
      c._pendingRemove = false;
      removeFrom(this._toRemove, c);
      c._syncedVersion = -1;
      this._listAdd(c);
      const w = this._world, R = Physics3D.R;
      if (w && R && c._body && c.owner) this._replaceColliders(c, R, w);
      return;
    }
    if (c._world && c._world !== this) {
      // Moving to another scene before the old world applied the removal: free the old objects now.
      if (!c._pendingRemove) return;
      c._world._releaseNow(c);
    }
    if (c._world) return;
    c._world = this;
    this._toBuild.push(c);
    this._listAdd(c);
  }

  private _listAdd(c: PhysicsComponent): void {
    this._comps.push(c);
    if (isController(c)) this._controllers.push(c);
    else if (isRigidbody(c)) this._rigidbodies.push(c);
  }

  private _listRemove(c: PhysicsComponent): void {
    removeFrom(this._comps, c);
    if (isController(c)) removeFrom(this._controllers, c);
    else if (isRigidbody(c)) removeFrom(this._rigidbodies, c);
  }

  /** The component stops: its pairs go at once (exits queued); its objects go at the next step. */
  _remove(c: PhysicsComponent): void {
    if (c._world !== this) return;
    this._dropPairs(c);
    this._listRemove(c);
    this._moved.remove(c);
    this._teleported.remove(c);
    const b = this._toBuild.indexOf(c);
    if (b >= 0) {
      removeFrom(this._toBuild, c);
      c._world = null;
      return;
    }
    if (c._pendingRemove) return;
    c._pendingRemove = true;
    for (const col of c._colliders) col.setEnabled(false);
    this._toRemove.push(c);
  }

  /** Frees a component whose removal is pending, at once (it is joining another world). */
  _releaseNow(c: PhysicsComponent): void {
    removeFrom(this._toRemove, c);
    this._freeObjects(c);
    c._pendingRemove = false;
    c._world = null;
  }

  private _dropPairs(c: PhysicsComponent): void {
    const list = c._pairs;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const other = p.a === c ? p.b : p.a;
      removeFrom(other._pairs, p);
      p.alive = false;
      if (p.active) this._queuedExits.push(p);
    }
    list.length = 0;
  }

  private _freeObjects(c: PhysicsComponent): void {
    const w = this._world;
    for (const col of c._colliders) this._byHandle.delete(col.handle);
    if (isController(c)) c._freeController(w);
    if (w && c._body) w.removeRigidBody(c._body);
    c._body = null;
    c._colliders.length = 0;
  }

  private _build(c: PhysicsComponent, R: RapierApi, w: RAPIER.World): void {
    c._build(R, w);
    for (const col of c._colliders) this._byHandle.set(col.handle, c);
    c._afterBuild();
    this._markMoved(c);
  }

  /** New colliders for the component (new handles); the old ones' Rapier events are ignored from here on. */
  private _replaceColliders(c: PhysicsComponent, R: RapierApi, w: RAPIER.World): void {
    for (const col of c._colliders) {
      this._byHandle.delete(col.handle);
      w.removeCollider(col, false);
    }
    c._colliders.length = 0;
    c._buildColliders(R, w);
    for (const col of c._colliders) this._byHandle.set(col.handle, c);
    this._markMoved(c);
  }

  /**
   * The component's colliders are being replaced while it keeps running: it keeps its pairs. Their Rapier counts
   * start again from zero, as the new colliders report what they touch in the coming step; a pair nothing
   * reports again ends with one exit.
   */
  private _keepPairsThroughRebuild(c: PhysicsComponent): void {
    const list = c._pairs;
    for (let i = 0; i < list.length; i++) list[i].count = 0;
  }

  /** The shape or the trigger flag changed: rebuild the colliders (at once when the world exists). */
  _rebuild(c: PhysicsComponent): void {
    const w = this._world, R = Physics3D.R;
    if (!w || !R || !c._body || c._pendingRemove) return;
    this._keepPairsThroughRebuild(c);
    this._replaceColliders(c, R, w);
  }

  /** The body kind changed (kinematic switch): rebuild everything. */
  _rebuildBody(c: PhysicsComponent): void {
    const w = this._world, R = Physics3D.R;
    if (!w || !R || !c._body || c._pendingRemove) return;
    this._keepPairsThroughRebuild(c);
    this._freeObjects(c);
    this._build(c, R, w);
  }

  private _markMoved(c: PhysicsComponent): void {
    if (c._movedStep === this._stepNo + 1) return;
    c._movedStep = this._stepNo + 1;
    this._moved.push(c);
  }

  /** Built, rebuilt or teleported since the last step (the controllers check these by hand). */
  get _movedThisStep(): SlotList<PhysicsComponent> {
    return this._moved;
  }

  // ----- stepping -----

  step(dt: number): void {
    if (this._destroyed || !Physics3D.enabled || this.disableSimulation || dt <= 0) return;
    const R = Physics3D.R;
    const w = this._ensureWorld();
    if (!R || !w) return;

    // Apply removals first so handles are free, then build additions at their nodes' poses.
    const rm = this._toRemove;
    if (rm.length) {
      for (let i = 0; i < rm.length; i++) {
        const c = rm[i];
        this._freeObjects(c);
        c._pendingRemove = false;
        c._world = null;
      }
      rm.length = 0;
    }
    const tb = this._toBuild;
    while (tb.length) {
      const c = tb[0];
      removeFrom(tb, c);
      if (c._world === this && c.owner && !c.destroyed) this._build(c, R, w);
    }

    // Push node poses to bodies.
    const comps = this._comps;
    for (let i = 0; i < comps.length; i++) this._push(comps[i], R, w);
    const moved = this._moved;
    if (moved.n) w.propagateModifiedBodyPositionsToColliders();

    this._stepNo++;
    // Character controllers.
    const ccs = this._controllers;
    for (let i = 0; i < ccs.length; i++) {
      const cc = ccs[i];
      if (cc._body) cc._step(R, w, dt, moved, this);
    }
    moved.clear();

    const rbs = this._rigidbodies;
    for (let i = 0; i < rbs.length; i++) rbs[i]._beforeStep();
    // Gravity may change at any time (the framework's setPhysicsValue); sleeping bodies must feel the change.
    const g = this.gravity, wg = w.gravity;
    if (wg.x !== g.x || wg.y !== g.y || wg.z !== g.z) {
      wg.x = g.x;
      wg.y = g.y;
      wg.z = g.z;
      for (let i = 0; i < rbs.length; i++) rbs[i].wakeUp();
    }
    w.timestep = dt;
    RapierRaw.step(R, w, this._queue!);
    for (let i = 0; i < rbs.length; i++) rbs[i]._afterStep();

    // Pull dynamic and controller results back to the nodes.
    for (let i = 0; i < comps.length; i++) this._pull(comps[i]);

    // Drain events into pair counts.
    this._queue!.drainCollisionEvents(this._onEvent);
    this._settleLeads();
    if (this._teleported.n) this._scanTeleported(R, w);
    this._dispatch();
  }

  /** Writes the node's pose to the body when the node moved. */
  private _push(c: PhysicsComponent, R: RapierApi, w: RAPIER.World): void {
    const body = c._body;
    const node = c.owner;
    if (!body || !node) return;
    const t = node.transform;
    t._getWorldMatrix();
    if (t._worldVersion === c._syncedVersion) return;
    const known = c._syncedVersion !== -1;
    c._syncedVersion = t._worldVersion;
    t._lossyScale(sScale);
    const bs = c._builtScale;
    let rebuilt = false;
    if (Math.abs(sScale.x - bs.x) > 1e-6 || Math.abs(sScale.y - bs.y) > 1e-6 || Math.abs(sScale.z - bs.z) > 1e-6) {
      this._keepPairsThroughRebuild(c);
      this._replaceColliders(c, R, w);
      rebuilt = true;
    }
    t._getWorldPos(sPos);
    const q = t._getWorldQuat();
    // Touched but not moved (a script wrote the same pose): a body no step moves on its own stays as it is, so
    // it is neither teleported nor re-cast against. A dynamic body is still written, which wakes it.
    let turnOnly = false;
    if (known && !rebuilt && !body.isDynamic()) {
      if (c._atPose(sPos, q)) return;
      // A round upright body turning where it stands is written, but it fills the same space: no scan, no cast.
      turnOnly = c._turnsInPlace(sPos, q);
    }
    c._keepPose(sPos, q);
    sVec.x = sPos.x;
    sVec.y = sPos.y;
    sVec.z = sPos.z;
    sQuat.x = q.x;
    sQuat.y = q.y;
    sQuat.z = q.z;
    sQuat.w = q.w;
    body.setTranslation(sVec, true);
    body.setRotation(sQuat, true);
    if (body.isKinematic()) {
      body.setNextKinematicTranslation(sVec);
      body.setNextKinematicRotation(sQuat);
    }
    if (turnOnly) return;
    if (!body.isFixed()) this._teleported.push(c);
    this._markMoved(c);
  }

  private _pull(c: PhysicsComponent): void {
    const body = c._body;
    const node = c.owner;
    if (!body || !node) return;
    const controller = isController(c);
    if (!controller && !(isRigidbody(c) && !c.isKinematic)) return;
    if (!controller && body.isSleeping()) return;
    const w = this._world!;
    const p = sVec;
    if (controller && c._nextSet) {
      // A kinematic body ends the step exactly where its move sent it.
      c._nextSet = false;
      const n = c._next;
      p.x = n[0];
      p.y = n[1];
      p.z = n[2];
    } else RapierRaw.bodyTranslation(Physics3D.R!, w, body, p);
    const t = node.transform;
    t._setWorldPositionOf(p);
    if (!controller) {
      const r = sQuat;
      RapierRaw.bodyRotation(w, body, r);
      const q = t.rotation;
      q.set(r.x, r.y, r.z, r.w);
      t.rotation = q;
      c._keepPose(p, r);
    } else c._keepPosition(p);
    t._getWorldMatrix();
    c._syncedVersion = t._worldVersion;
  }

  // ----- pairs -----

  private _findPair(a: PhysicsComponent, b: PhysicsComponent): PhysicsPair | null {
    // Scan the party with fewer pairs; a component rarely touches more than a handful of others.
    const list = a._pairs.length <= b._pairs.length ? a._pairs : b._pairs;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if ((p.a === a && p.b === b) || (p.a === b && p.b === a)) return p;
    }
    return null;
  }

  private _newPair(x: PhysicsComponent, y: PhysicsComponent): PhysicsPair {
    const a = x.id < y.id ? x : y, b = a === x ? y : x;
    const p = (this._pool.pop() ?? new PhysicsPair()).init(a, b);
    a._pairs.push(p);
    b._pairs.push(p);
    // Sorted insert (new pairs are rare next to the pairs that carry on).
    const list = this._pairs;
    let lo = 0, hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (PhysicsPair.compare(list[mid], p) < 0) lo = mid + 1;
      else hi = mid;
    }
    list.push(p);
    for (let j = list.length - 1; j > lo; j--) list[j] = list[j - 1];
    list[lo] = p;
    return p;
  }

  private readonly _onEvent = (h1: number, h2: number, started: boolean): void => {
    const a = this._byHandle.get(h1), b = this._byHandle.get(h2);
    if (!a || !b || a === b || a._pendingRemove || b._pendingRemove) return;
    let p = this._findPair(a, b);
    if (!p) {
      if (!started) return;
      p = this._newPair(a, b);
    }
    if (started) {
      if (p.lead > 0) p.lead--;
      else p.count++;
    } else if (p.lead < 0) p.lead++;
    else p.count = Math.max(0, p.count - 1);
  };

  /** Counts by hand that Rapier did not confirm in the step after them are taken back. */
  private _settleLeads(): void {
    const list = this._leadPairs;
    if (!list.n) return;
    let n = 0;
    for (let i = 0; i < list.n; i++) {
      const p = list.at(i);
      if (!p.alive || p.lead === 0) continue;
      if (p.leadStep === this._stepNo) {
        list.set(n++, p);
        continue;
      }
      p.count = Math.max(0, p.count - p.lead);
      p.lead = 0;
    }
    list.truncate(n);
  }

  private _addLead(p: PhysicsPair, delta: number): void {
    p.count += delta;
    if (p.lead === 0) this._leadPairs.push(p);
    p.lead += delta;
    p.leadStep = this._stepNo;
  }

  private readonly _onScanHit = (handle: number): boolean => {
    const other = this._byHandle.get(handle);
    const self = this._scanFor;
    if (!other || !self || other === self || other._pendingRemove) return true;
    if (other._scanStamp !== this._scanNo) {
      other._scanStamp = this._scanNo;
      other._scanCount = 0;
      this._scanned.push(other);
    }
    other._scanCount++;
    return true;
  };

  /**
   * Overlaps of moving bodies a script teleported: what they touch now, counted at once so that the enter (or a
   * trigger's exit) comes with this step.
   */
  private _scanTeleported(R: RapierApi, w: RAPIER.World): void {
    const list = this._teleported;
    for (let i = 0; i < list.n; i++) {
      const c = list.at(i);
      if (c._world !== this || c._pendingRemove || !c._body) continue;
      this._scanNo++;
      this._scanFor = c;
      const scanned = this._scanned;
      scanned.clear();
      const cols = c._colliders;
      for (let j = 0; j < cols.length; j++) {
        const col = cols[j];
        RapierRaw.intersectionsWithCollider(R, w, col, this._onScanHit, col.collisionGroups(), c._body);
      }
      for (let j = 0; j < scanned.n; j++) {
        const other = scanned.at(j);
        const truth = other._scanCount;
        const p = this._findPair(c, other) ?? this._newPair(c, other);
        if (truth > p.count) this._addLead(p, truth - p.count);
      }
      // What it has left: triggers at once; solid contacts, which Rapier keeps up to a small distance, once clear.
      const pairs = c._pairs;
      for (let j = 0; j < pairs.length; j++) {
        const p = pairs[j];
        const other = p.a === c ? p.b : p.a;
        if (other._scanStamp === this._scanNo || p.count === 0) continue;
        if (p.a.isTrigger || p.b.isTrigger || !this._within(c, other, TELEPORT_CLEAR)) this._addLead(p, -p.count);
      }
      this._scanned.clear();
    }
    this._scanFor = null;
    list.clear();
  }

  /** A controller's move met `col` (world contact point and normal). */
  _controllerHit(cc: CharacterController, col: RAPIER.Collider, point: Readonly<{ x: number; y: number; z: number }>, normal: Readonly<{ x: number; y: number; z: number }>): void {
    const other = this._byHandle.get(col.handle);
    if (!other || other === cc || other._pendingRemove) return;
    const p = this._findPair(cc, other) ?? this._newPair(cc, other);
    if (p.ccStep !== this._stepNo) {
      p.ccStep = this._stepNo;
      p.ccCount = 0;
    }
    // Contact records are reused from step to step.
    const list = p.ccContacts;
    let c = list[p.ccCount];
    if (!c) {
      c = { point: new Vector3(), normal: new Vector3(), separation: 0 };
      list.push(c);
    }
    c.point.set(point.x, point.y, point.z);
    c.normal.set(normal.x, normal.y, normal.z);
    c.separation = 0;
    p.ccCount++;
  }

  /** Whether a controller contact no cast reported this step still holds: the shape is within the margin. */
  private _contactHolds(p: PhysicsPair): boolean {
    const cc = isController(p.a) ? p.a : isController(p.b) ? p.b : null;
    if (!cc || p.ccCount === 0) return false;
    const other = cc === p.a ? p.b : p.a;
    if (!other._body) return false;
    return this._within(cc, other, CONTACT_MARGIN_OFFSETS * cc.offset);
  }

  /** Whether any collider of `a` is within `distance` of one of `b`'s. */
  private _within(a: PhysicsComponent, b: PhysicsComponent, distance: number): boolean {
    const ca = a._colliders, cb = b._colliders;
    for (let i = 0; i < ca.length; i++) for (let j = 0; j < cb.length; j++) if (ca[i].contactCollider(cb[j], distance)) return true;
    return false;
  }

  private _release(p: PhysicsPair): void {
    p.alive = false;
    p.active = false;
    this._pool.push(p);
  }

  private _dispatch(): void {
    const enters = this._enters, exits = this._exits, stays = this._stays;
    enters.clear();
    exits.clear();
    stays.clear();
    const step = this._stepNo;
    const list = this._pairs;
    let n = 0;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (!p.alive) {
        // Dropped since the last step; an active one waits in the queued exits.
        if (!p.active) this._release(p);
        continue;
      }
      const now = p.count > 0 || p.ccStep === step || (p.active && !p.trigger && this._contactHolds(p));
      if (now) {
        if (p.active) stays.push(p);
        else enters.push(p);
        list[n++] = p;
        continue;
      }
      // Stopped.
      removeFrom(p.a._pairs, p);
      removeFrom(p.b._pairs, p);
      p.alive = false;
      if (p.active) exits.push(p);
      else this._release(p);
    }
    list.length = n;
    for (let i = 0; i < enters.n; i++) {
      const p = enters.at(i);
      p.active = true;
      p.trigger = p.a.isTrigger || p.b.isTrigger;
    }

    const queued = this._queuedExits;
    this._queuedExits = this._sendingExits;
    this._sendingExits = queued;
    this._dispatching = true;
    try {
      for (let i = 0; i < queued.n; i++) this._send(queued.at(i), KIND_EXIT);
      for (let i = 0; i < exits.n; i++) this._send(exits.at(i), KIND_EXIT);
      for (let i = 0; i < enters.n; i++) if (enters.at(i).alive) this._send(enters.at(i), KIND_ENTER);
      for (let i = 0; i < stays.n; i++) if (stays.at(i).alive) this._send(stays.at(i), KIND_STAY);
    } finally {
      this._dispatching = false;
      // Exited pairs go back to the pool.
      for (let i = 0; i < queued.n; i++) this._release(queued.at(i));
      for (let i = 0; i < exits.n; i++) this._release(exits.at(i));
      queued.clear();
      exits.clear();
    }
  }

  private _send(p: PhysicsPair, kind: EventKind): void {
    const exit = kind === KIND_EXIT;
    const a = p.a, b = p.b;
    const na = a.owner, nb = b.owner;
    const trigger = p.trigger;
    let col: Collision | null = null;
    if (!trigger) {
      col = p.collision ??= { other: b, contacts: [] };
      if (exit) col.contacts.length = 0;
      else this._fillContacts(p, col.contacts, wantsContacts(na) || wantsContacts(nb));
    }
    this._sendTo(na, b, kind, col, a, exit);
    this._sendTo(nb, a, kind, col, b, exit);
  }

  private _sendTo(node: Node3D | null, other: PhysicsComponent, kind: EventKind, col: Collision | null, self: PhysicsComponent, exit: boolean): void {
    if (!node || node.destroyed) return;
    if (!exit && (!node.activeInHierarchy || self._pendingRemove || !self._world)) return;
    const comps = node._components;
    for (let i = 0; i < comps.length; i++) {
      const s = comps[i];
      if (!(s instanceof Script3D) || s.destroyed || !s.enabled) continue;
      if (!exit && !node.activeInHierarchy) return;
      try {
        if (!col) {
          if (kind === KIND_ENTER) s.onTriggerEnter(other);
          else if (kind === KIND_STAY) s.onTriggerStay(other);
          else s.onTriggerExit(other);
        } else {
          col.other = other;
          if (kind === KIND_ENTER) s.onCollisionEnter(col);
          else if (kind === KIND_STAY) s.onCollisionStay(col);
          else s.onCollisionExit(col);
        }
      } catch (err) {
        Engine.reportError(err, `${s.constructor.name}.on${col ? "Collision" : "Trigger"}${KIND_NAMES[kind]}`);
      }
    }
  }

  // Contact gathering reuses the pair's records; the manifold callback is made once.
  private _fillList: ContactPoint[] = NO_CONTACTS;
  private _fillCount = 0;
  private readonly _onManifold = (manifold: RAPIER.TempContactManifold, flipped: boolean): void => {
    const n = manifold.normal();
    const sign = flipped ? -1 : 1;
    const count = manifold.numSolverContacts();
    for (let i = 0; i < count; i++) {
      const pt = manifold.solverContactPoint(i);
      const c = this._nextContact();
      c.point.set(pt.x, pt.y, pt.z);
      c.normal.set(n.x * sign, n.y * sign, n.z * sign);
      c.separation = manifold.solverContactDist(i);
    }
  };

  private _nextContact(): ContactPoint {
    const list = this._fillList;
    let c = list[this._fillCount];
    if (!c) {
      c = { point: new Vector3(), normal: new Vector3(), separation: 0 };
      list.push(c);
    }
    this._fillCount++;
    return c;
  }

  /** This step's contact points of a solid pair: the controller's latest hits, then Rapier's manifolds. */
  private _fillContacts(p: PhysicsPair, out: ContactPoint[], full: boolean): void {
    this._fillList = out;
    this._fillCount = 0;
    if (full) {
      for (let i = 0; i < p.ccCount; i++) {
        const src = p.ccContacts[i];
        const c = this._nextContact();
        c.point.copy(src.point);
        c.normal.copy(src.normal);
        c.separation = src.separation;
      }
      const w = this._world;
      if (w) {
        const ca = p.a._colliders, cb = p.b._colliders;
        for (let i = 0; i < ca.length; i++) for (let j = 0; j < cb.length; j++) w.contactPair(ca[i], cb[j], this._onManifold);
      }
    }
    out.length = this._fillCount;
    this._fillList = NO_CONTACTS;
  }

  // ----- ray casts -----

  private _rayFilter(group: number, mask: number): number {
    return CollisionGroups.pack(CollisionGroups.check(group, "group"), CollisionGroups.check(mask, "mask"));
  }

  private readonly _rayPredicate = (col: RAPIER.Collider): boolean => {
    const c = this._byHandle.get(col.handle);
    return !!c && !c._pendingRemove;
  };

  private _rapierRay(R: RapierApi, ray: Ray): RAPIER.Ray {
    const d = ray.direction;
    const len = Math.sqrt(d.x * d.x + d.y * d.y + d.z * d.z) || 1;
    this._ray ??= new R.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 });
    const r = this._ray;
    r.origin.x = ray.origin.x;
    r.origin.y = ray.origin.y;
    r.origin.z = ray.origin.z;
    r.dir.x = d.x / len;
    r.dir.y = d.y / len;
    r.dir.z = d.z / len;
    return r;
  }

  /** Nearest hit (triggers included; disabled colliders are not). Poses are those of the last step. */
  rayCast(ray: Ray, out: RaycastHit = new RaycastHit(), distance = 2147483647, group = -1, mask = -1): boolean {
    out.reset();
    const R = Physics3D.R, w = this._ensureWorld();
    if (!R || !w) return false;
    const r = this._rapierRay(R, ray);
    const hit = w.castRayAndGetNormal(r, distance, true, undefined, this._rayFilter(group, mask), undefined, undefined, this._rayPredicate);
    if (!hit) return false;
    const comp = this._byHandle.get(hit.collider.handle) ?? null;
    if (!comp) return false;
    this._fillHit(out, r, hit.timeOfImpact, hit.normal, comp, distance);
    return true;
  }

  /** Every hit along the ray, nearest first. */
  rayCastAll(ray: Ray, out: RaycastHit[], distance = 2147483647, group = -1, mask = -1): boolean {
    out.length = 0;
    const R = Physics3D.R, w = this._ensureWorld();
    if (!R || !w) return false;
    const r = this._rapierRay(R, ray);
    w.intersectionsWithRay(
      r,
      distance,
      true,
      (inter) => {
        const comp = this._byHandle.get(inter.collider.handle);
        if (comp && !comp._pendingRemove) {
          const h = new RaycastHit();
          this._fillHit(h, r, inter.timeOfImpact, inter.normal, comp, distance);
          out.push(h);
        }
        return true;
      },
      undefined,
      this._rayFilter(group, mask),
    );
    out.sort((x, y) => x.distance - y.distance);
    return out.length > 0;
  }

  private _fillHit(out: RaycastHit, r: RAPIER.Ray, toi: number, n: { x: number; y: number; z: number }, comp: PhysicsComponent, distance: number): void {
    const o = r.origin, d = r.dir;
    out.succeeded = true;
    out.collider = comp;
    out.point.set(o.x + d.x * toi, o.y + d.y * toi, o.z + d.z * toi);
    out.normal.set(n.x, n.y, n.z);
    out.distance = toi;
    out.hitFraction = distance > 0 && distance < 2147483647 ? toi / distance : 0;
  }

  // ----- freeing -----

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    for (const c of [...this._comps, ...this._toRemove]) {
      if (isController(c)) c._freeController(this._world);
      c._body = null;
      c._colliders.length = 0;
      c._world = null;
      c._pendingRemove = false;
      c._pairs.length = 0;
    }
    this._comps.length = this._controllers.length = this._rigidbodies.length = 0;
    this._toBuild.length = this._toRemove.length = 0;
    this._moved.clear();
    this._teleported.clear();
    this._leadPairs.clear();
    this._queuedExits.clear();
    this._pairs.length = this._pool.length = 0;
    this._byHandle.clear();
    this._queue?.free();
    this._world?.free();
    this._queue = null;
    this._world = null;
  }

  get isDispatching(): boolean {
    return this._dispatching;
  }

  /** The world of a scene, made on first use (null for a destroyed scene). */
  static of(scene: Scene3DBase): PhysicsWorld | null {
    const w = scene.physicsWorld;
    return w instanceof PhysicsWorld ? w : null;
  }
}

Scene3DBase.physicsFactory = (scene) => new PhysicsWorld(scene);
