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
import type { CharacterController } from "./CharacterController";
import { PhysicsPair } from "./PhysicsPair";
import { RaycastHit } from "./RaycastHit";
import { CollisionGroups } from "./CollisionGroups";
import type { Collision, ContactPoint } from "./Collision";

type EventKind = "Enter" | "Stay" | "Exit";

const sPos = new Vector3();
/** Seconds simulated by the refresh step after teleports (dynamic bodies move a negligible amount). */
const PRE_STEP = 1e-6;
const sScale = new Vector3();

const NO_CONTACTS: ContactPoint[] = [];

const collisionOverrides = ["onCollisionEnter", "onCollisionStay", "onCollisionExit"] as const;

/** Whether any script on the node listens for collisions (contacts are only gathered then). */
function isController(c: PhysicsComponent): c is CharacterController {
  return c._tag === "controller";
}
function isRigidbody(c: PhysicsComponent): c is Rigidbody {
  return c._tag === "rigidbody";
}

function wantsContacts(node: Node3D | null): boolean {
  if (!node) return false;
  for (const c of node._components) {
    if (!(c instanceof Script3D)) continue;
    const proto = Object.getPrototypeOf(c) as Record<string, unknown>;
    for (const m of collisionOverrides) if (proto[m] !== Script3D.prototype[m]) return true;
  }
  return false;
}

/**
 * The simulation of one 3D scene over a Rapier World. The node is the truth: poses are pushed from nodes before
 * each step and dynamic results are pulled back after it; events are dispatched after the whole step.
 */
export class PhysicsWorld implements ScenePhysics {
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
  private _byHandle = new Map<number, PhysicsComponent>();
  private _pairs = new Map<string, PhysicsPair>();
  /** Exits of pairs removed by disabling or destroying, dispatched at the next step. */
  private _queuedExits: Array<{ a: PhysicsComponent; b: PhysicsComponent; trigger: boolean }> = [];
  private _spareExits: Array<{ a: PhysicsComponent; b: PhysicsComponent; trigger: boolean }> = [];

  private _enters: PhysicsPair[] = [];
  private _exits: PhysicsPair[] = [];
  private _stays: PhysicsPair[] = [];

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
      // Switched back on before the removal was applied: keep the objects.
      c._pendingRemove = false;
      const i = this._toRemove.indexOf(c);
      if (i >= 0) this._toRemove.splice(i, 1);
      for (const col of c._colliders) col.setEnabled(true);
      c._syncedVersion = -1;
      this._listAdd(c);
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
    const rm = (list: PhysicsComponent[]) => {
      const i = list.indexOf(c);
      if (i >= 0) list.splice(i, 1);
    };
    rm(this._comps);
    if (isController(c)) rm(this._controllers);
    else if (isRigidbody(c)) rm(this._rigidbodies);
  }

  /** The component stops: its pairs go at once (exits queued); its objects go at the next step. */
  _remove(c: PhysicsComponent): void {
    if (c._world !== this) return;
    this._dropPairs(c);
    this._listRemove(c);
    const b = this._toBuild.indexOf(c);
    if (b >= 0) {
      this._toBuild.splice(b, 1);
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
    const i = this._toRemove.indexOf(c);
    if (i >= 0) this._toRemove.splice(i, 1);
    this._freeObjects(c);
    c._pendingRemove = false;
    c._world = null;
  }

  private _dropPairs(c: PhysicsComponent): void {
    for (const p of c._pairs) {
      this._pairs.delete(p.key);
      p.a._pairs.delete(p);
      p.b._pairs.delete(p);
      if (p.active) this._queuedExits.push({ a: p.a, b: p.b, trigger: p.isTrigger });
    }
    c._pairs.clear();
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
  }

  /** The shape changed: rebuild the colliders (at once when the world exists). */
  _rebuild(c: PhysicsComponent): void {
    const w = this._world, R = Physics3D.R;
    if (!w || !R || !c._body || c._pendingRemove) return;
    this._dropPairs(c);
    for (const col of c._colliders) {
      this._byHandle.delete(col.handle);
      w.removeCollider(col, false);
    }
    c._colliders.length = 0;
    c._buildColliders(R, w);
    for (const col of c._colliders) this._byHandle.set(col.handle, c);
  }

  /** The body kind changed (kinematic switch): rebuild everything. */
  _rebuildBody(c: PhysicsComponent): void {
    const w = this._world, R = Physics3D.R;
    if (!w || !R || !c._body || c._pendingRemove) return;
    this._dropPairs(c);
    this._freeObjects(c);
    this._build(c, R, w);
  }

  // ----- stepping -----

  step(dt: number): void {
    if (this._destroyed || !Physics3D.enabled || this.disableSimulation || dt <= 0) return;
    const R = Physics3D.R;
    const w = this._ensureWorld();
    if (!R || !w) return;
    this._stepNo++;

    // Apply removals first so handles are free, then build additions at their nodes' poses.
    let moved = false;
    if (this._toRemove.length) {
      for (const c of this._toRemove) {
        this._freeObjects(c);
        c._pendingRemove = false;
        c._world = null;
      }
      this._toRemove.length = 0;
    }
    if (this._toBuild.length) {
      const list = this._toBuild.splice(0);
      for (const c of list) if (c._world === this && c.owner && !c.destroyed) this._build(c, R, w);
      moved = true;
    }

    // Push node poses to bodies.
    for (const c of this._comps) if (this._push(c, R, w)) moved = true;
    if (moved) {
      // Rapier refreshes its broad phase only inside a step: a tiny step makes teleported and new colliders
      // visible to this step's controller queries and gives their events in this step, not the next.
      w.propagateModifiedBodyPositionsToColliders();
      w.timestep = PRE_STEP;
      w.step(this._queue!);
      // The queue clears itself at the start of every step: take these events now.
      this._queue!.drainCollisionEvents(this._onEvent);
    }

    // Character controllers.
    for (const cc of this._controllers) {
      if (!cc._body) continue;
      this._stepping = cc;
      cc._step(R, w, dt, this._onControllerHit);
    }
    this._stepping = null;

    for (const rb of this._rigidbodies) rb._beforeStep();
    // Gravity may change at any time (the framework's setPhysicsValue); sleeping bodies must feel the change.
    const g = this.gravity, wg = w.gravity;
    if (wg.x !== g.x || wg.y !== g.y || wg.z !== g.z) {
      wg.x = g.x;
      wg.y = g.y;
      wg.z = g.z;
      for (const rb of this._rigidbodies) rb.wakeUp();
    }
    w.timestep = dt;
    w.step(this._queue!);
    for (const rb of this._rigidbodies) rb._afterStep();

    // Pull dynamic and controller results back to the nodes.
    for (const c of this._comps) this._pull(c);

    // Drain events into pair counts.
    this._queue!.drainCollisionEvents(this._onEvent);
    this._dispatch();
  }

  /** Writes the node's pose to the body when the node moved; true when something was teleported. */
  private _push(c: PhysicsComponent, R: RapierApi, w: RAPIER.World): boolean {
    const body = c._body;
    const node = c.owner;
    if (!body || !node) return false;
    const t = node.transform;
    t._getWorldMatrix();
    if (t._worldVersion === c._syncedVersion) return false;
    c._syncedVersion = t._worldVersion;
    t._lossyScale(sScale);
    const bs = c._builtScale;
    if (Math.abs(sScale.x - bs.x) > 1e-6 || Math.abs(sScale.y - bs.y) > 1e-6 || Math.abs(sScale.z - bs.z) > 1e-6) {
      this._rebuildColliders(c, R, w);
    }
    t._getWorldPos(sPos);
    const q = t._getWorldQuat();
    body.setTranslation({ x: sPos.x, y: sPos.y, z: sPos.z }, true);
    body.setRotation({ x: q.x, y: q.y, z: q.z, w: q.w }, true);
    if (body.isKinematic()) {
      body.setNextKinematicTranslation({ x: sPos.x, y: sPos.y, z: sPos.z });
      body.setNextKinematicRotation({ x: q.x, y: q.y, z: q.z, w: q.w });
    }
    return true;
  }

  private _rebuildColliders(c: PhysicsComponent, R: RapierApi, w: RAPIER.World): void {
    for (const col of c._colliders) {
      this._byHandle.delete(col.handle);
      w.removeCollider(col, false);
    }
    c._colliders.length = 0;
    c._buildColliders(R, w);
    for (const col of c._colliders) this._byHandle.set(col.handle, c);
  }

  private _pull(c: PhysicsComponent): void {
    const body = c._body;
    const node = c.owner;
    if (!body || !node) return;
    const controller = isController(c);
    if (!controller && !(isRigidbody(c) && !c.isKinematic)) return;
    if (!controller && body.isSleeping()) return;
    const p = body.translation();
    const t = node.transform;
    t.setWorldPosition(p.x, p.y, p.z);
    if (!controller) {
      const r = body.rotation();
      const q = t.rotation;
      q.set(r.x, r.y, r.z, r.w);
      t.rotation = q;
    }
    t._getWorldMatrix();
    c._syncedVersion = t._worldVersion;
  }

  // ----- events -----

  private _pairOf(a: PhysicsComponent, b: PhysicsComponent, create: boolean): PhysicsPair | null {
    if (a.id > b.id) [a, b] = [b, a];
    const key = a.id + ":" + b.id;
    let p = this._pairs.get(key) ?? null;
    if (!p && create) {
      p = new PhysicsPair(key, a, b);
      this._pairs.set(key, p);
      a._pairs.add(p);
      b._pairs.add(p);
    }
    return p;
  }

  private readonly _onEvent = (h1: number, h2: number, started: boolean): void => this._onRapierEvent(h1, h2, started);
  private _stepping: CharacterController | null = null;
  private readonly _onControllerHit = (col: RAPIER.Collider, hit: RAPIER.CharacterCollision): void => {
    if (this._stepping) this._controllerHit(this._stepping, col, hit);
  };

  private _onRapierEvent(h1: number, h2: number, started: boolean): void {
    const a = this._byHandle.get(h1), b = this._byHandle.get(h2);
    if (!a || !b || a === b || a._pendingRemove || b._pendingRemove) return;
    const p = this._pairOf(a, b, started);
    if (!p) return;
    p.count = Math.max(0, p.count + (started ? 1 : -1));
  }

  private _controllerHit(cc: CharacterController, col: RAPIER.Collider, hit: RAPIER.CharacterCollision): void {
    const other = this._byHandle.get(col.handle);
    if (!other || other === cc || other._pendingRemove) return;
    const p = this._pairOf(cc, other, true)!;
    const list = (p.ccContacts ??= []);
    if (p.ccStep !== this._stepNo) {
      p.ccStep = this._stepNo;
      p.ccCount = 0;
    }
    // Contact records are reused from step to step.
    let c = list[p.ccCount];
    if (!c) list.push((c = { point: new Vector3(), normal: new Vector3(), separation: 0 }));
    c.point.set(hit.witness1.x, hit.witness1.y, hit.witness1.z);
    c.normal.set(hit.normal1.x, hit.normal1.y, hit.normal1.z);
    p.ccCount++;
  }

  private _dispatch(): void {
    const enters = this._enters, exits = this._exits, stays = this._stays;
    enters.length = exits.length = stays.length = 0;
    for (const p of this._pairs.values()) {
      const now = p.count > 0 || p.ccStep === this._stepNo;
      if (now && !p.active) enters.push(p);
      else if (!now && p.active) exits.push(p);
      else if (now) stays.push(p);
      else if (!now) this._deletePair(p);
    }
    for (const p of exits) this._deletePair(p);
    for (const p of enters) p.active = true;
    if (enters.length > 1) enters.sort(PhysicsPair.compare);
    if (exits.length > 1) exits.sort(PhysicsPair.compare);
    if (stays.length > 1) stays.sort(PhysicsPair.compare);

    const queued = this._queuedExits;
    this._queuedExits = this._spareExits;
    this._spareExits = queued;
    this._dispatching = true;
    try {
      for (const e of queued) this._send(e.a, e.b, e.trigger, "Exit", null);
      for (const p of exits) this._send(p.a, p.b, p.isTrigger, "Exit", p);
      for (const p of enters) if (this._pairs.has(p.key)) this._send(p.a, p.b, p.isTrigger, "Enter", p);
      for (const p of stays) if (this._pairs.has(p.key)) this._send(p.a, p.b, p.isTrigger, "Stay", p);
    } finally {
      this._dispatching = false;
      queued.length = 0;
    }
  }

  private _deletePair(p: PhysicsPair): void {
    this._pairs.delete(p.key);
    p.a._pairs.delete(p);
    p.b._pairs.delete(p);
    p.active = false;
  }

  private _send(a: PhysicsComponent, b: PhysicsComponent, trigger: boolean, kind: EventKind, pair: PhysicsPair | null): void {
    const exit = kind === "Exit";
    const na = a.owner, nb = b.owner;
    const needContacts = !trigger && (wantsContacts(na) || wantsContacts(nb));
    const contacts = needContacts && pair && !exit ? this._contacts(pair) : NO_CONTACTS;
    this._sendTo(na, b, trigger, kind, contacts, a, exit);
    this._sendTo(nb, a, trigger, kind, contacts, b, exit);
  }

  private _sendTo(node: Node3D | null, other: PhysicsComponent, trigger: boolean, kind: EventKind, contacts: ContactPoint[], self: PhysicsComponent, exit: boolean): void {
    if (!node || node.destroyed) return;
    if (!exit && (!node.activeInHierarchy || self._pendingRemove || !self._world)) return;
    const comps = node._components;
    for (let i = 0; i < comps.length; i++) {
      const s = comps[i];
      if (!(s instanceof Script3D) || s.destroyed || !s.enabled) continue;
      if (!exit && !node.activeInHierarchy) return;
      try {
        if (trigger) {
          if (kind === "Enter") s.onTriggerEnter(other);
          else if (kind === "Stay") s.onTriggerStay(other);
          else s.onTriggerExit(other);
        } else {
          const col: Collision = { other, contacts };
          if (kind === "Enter") s.onCollisionEnter(col);
          else if (kind === "Stay") s.onCollisionStay(col);
          else s.onCollisionExit(col);
        }
      } catch (err) {
        Engine.reportError(err, `${s.constructor.name}.on${trigger ? "Trigger" : "Collision"}${kind}`);
      }
    }
  }

  private _contacts(p: PhysicsPair): ContactPoint[] {
    const out: ContactPoint[] = [];
    if (p.ccStep === this._stepNo && p.ccContacts) {
      for (let i = 0; i < p.ccCount; i++) {
        const c = p.ccContacts[i];
        out.push({ point: c.point.clone(), normal: c.normal.clone(), separation: c.separation });
      }
    }
    const w = this._world;
    if (!w) return out;
    for (const c1 of p.a._colliders) {
      for (const c2 of p.b._colliders) {
        w.contactPair(c1, c2, (manifold, flipped) => {
          const n = manifold.normal();
          const sign = flipped ? -1 : 1;
          for (let i = 0; i < manifold.numSolverContacts(); i++) {
            const pt = manifold.solverContactPoint(i);
            out.push({ point: new Vector3(pt.x, pt.y, pt.z), normal: new Vector3(n.x * sign, n.y * sign, n.z * sign), separation: manifold.solverContactDist(i) });
          }
        });
      }
    }
    return out;
  }

  // ----- ray casts -----

  private _rayFilter(group: number, mask: number): number {
    return CollisionGroups.pack(CollisionGroups.check(group, "group"), CollisionGroups.check(mask, "mask"));
  }

  /** Nearest hit (triggers included; disabled colliders are not). Poses are those of the last step. */
  rayCast(ray: Ray, out: RaycastHit = new RaycastHit(), distance = 2147483647, group = -1, mask = -1): boolean {
    out.reset();
    const R = Physics3D.R, w = this._ensureWorld();
    if (!R || !w) return false;
    const d = ray.direction;
    const len = Math.hypot(d.x, d.y, d.z) || 1;
    const r = new R.Ray({ x: ray.origin.x, y: ray.origin.y, z: ray.origin.z }, { x: d.x / len, y: d.y / len, z: d.z / len });
    const hit = w.castRayAndGetNormal(r, distance, true, undefined, this._rayFilter(group, mask), undefined, undefined, (col) => {
      const c = this._byHandle.get(col.handle);
      return !!c && !c._pendingRemove;
    });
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
    const d = ray.direction;
    const len = Math.hypot(d.x, d.y, d.z) || 1;
    const r = new R.Ray({ x: ray.origin.x, y: ray.origin.y, z: ray.origin.z }, { x: d.x / len, y: d.y / len, z: d.z / len });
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
    const p = r.pointAt(toi);
    out.succeeded = true;
    out.collider = comp;
    out.point.set(p.x, p.y, p.z);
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
      c._pairs.clear();
    }
    this._comps.length = this._controllers.length = this._rigidbodies.length = 0;
    this._toBuild.length = this._toRemove.length = 0;
    this._pairs.clear();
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
