/*
 * Runs a Box2D world for a scene and translates between 3D space and the plane it simulates.
 * Components hand over their definitions; bodies are created from them and recorded by address, so
 * that a fixture reported by the module can be traced back to its component. Removed bodies are
 * queued and destroyed just before the next step. The plane and two scratch vectors are static:
 * constructing a simulation sets the plane for all of them, and __init__ has to run before ray
 * casts or gravity changes reach the world.
 */
import { Vector3 } from "../../engine/math/Vector3";
import type { Ray } from "../../engine/math/Ray";
import { Vec2, type XY } from "../../framework/core/maths/Vec2";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { Vec2MappingType } from "../../framework/core/enums";
import { B2Ref } from "./B2Ref";
import { B2ContactListener } from "./B2ContactListener";
import { B2HitResult } from "./B2HitResult";
import type { B2PhysicsSettings } from "./B2PhysicsSettings";
import type { B2PhysicsComponent } from "./B2PhysicsComponent";
import type { B2ConstraintComponent } from "./B2ConstraintComponent";

const DEG2RAD = Math.PI / 180;

interface XYZ {
  x: number;
  y: number;
  z: number;
}

/** A module 2D vector or the framework's. */
type V2Out = { Set(x: number, y: number): void } | { set(x: number, y: number): unknown };

/** A rigid body as the simulation sees it (pose pushed before and written back after each step). */
interface UpdatedBody extends B2PhysicsComponent {
  _writeBackTransform(): void;
}

/**
 * Shared by all ray casts; _rayEnd returns sEnd itself, so the result must be used before the next
 * call.
 */
const sEnd = new Vector3();
const sDir = new Vector3();

/**
 * One Box2D world for one 3D scene: bodies and joints of the layer's components, the step with
 * pose write-back and contact events, ray casts, and the mapping between 3D space and the world's plane.
 */
export class B2PhysicsSimulation {
  /** The plane of every simulation (the settings' mapping once a simulation exists). */
  static type: Vec2MappingType = Vec2MappingType.XZ;
  /**
   * Allocated once in module memory and used for gravity and for both ends of a ray, which avoids
   * an allocation per call.
   */
  static _btTempVector30: Box2D.b2Vec2 | null = null;
  static _btTempVector31: Box2D.b2Vec2 | null = null;

  /**
   * Holds only components that report _isRigidbody; static ones need no write-back.
   */
  _physicsUpdateList: UpdatedBody[] | null = [];
  fixedTimeStep: number;
  velocityIterations: number;
  positionIterations: number;
  transformFromRender: boolean;
  _gravity: Vec3 | null = new Vec3(0, 0, 0);
  _btDiscreteDynamicsWorld: Box2D.b2World | null;
  _js_listener: Box2D.JSContactListener | null;
  _contact_listener: B2ContactListener | null;
  /** Bodies waiting to be destroyed at the start of the next update, with their fixtures. */
  _ds_list: Box2D.b2Body[] | null = [];
  /**
   * Runs parallel to _ds_list: the entry at index i belongs to the body at index i, so both are
   * pushed and emptied together.
   */
  private _dsFix: (Box2D.b2Fixture | null)[] = [];
  /** Body pointer → its component (module objects carry no added fields). */
  readonly _bodies = new Map<number, B2PhysicsComponent>();
  /**
   * One callback object serves every cast. The module calls it while RayCast is still running, so
   * the fields below carry the mode and the output of the current cast.
   */
  private _rayCb: Box2D.JSRayCastCallback | null;
  private _rayAll = false;
  private _rayHit = false;
  private _rayOut: B2HitResult | null = null;
  private _rayList: B2HitResult[] | null = null;

  static __init__(): void {
    const m = B2Ref.lib;
    if (!B2PhysicsSimulation._btTempVector30) B2PhysicsSimulation._btTempVector30 = new m.b2Vec2(0, 0);
    if (!B2PhysicsSimulation._btTempVector31) B2PhysicsSimulation._btTempVector31 = new m.b2Vec2(0, 0);
  }

  constructor(settings: B2PhysicsSettings) {
    const m = B2Ref.lib;
    this.fixedTimeStep = settings.fixedTimeStep;
    this.velocityIterations = settings.velocityIterations;
    this.positionIterations = settings.positionIterations;
    this.transformFromRender = settings.transformFromRender;
    B2PhysicsSimulation.type = settings.mapping_type;
    const g = new m.b2Vec2(0, 0);
    this._btDiscreteDynamicsWorld = new m.b2World(g);
    // The world has copied the gravity by now, so the temporary vector can go.
    B2Ref.free(g);
    const listener = new B2ContactListener(this);
    this._contact_listener = listener;
    const js = new m.JSContactListener();
    // Contacts can arrive as a raw address or as a wrapper; the listener takes both.
    js.BeginContact = (c: Box2D.b2Contact | number) => listener.BeginContact(c);
    js.EndContact = (c: Box2D.b2Contact | number) => listener.EndContact(c);
    // The binding expects all four methods on the object, so the two that do nothing still have to
    // exist.
    js.PreSolve = () => {};
    js.PostSolve = () => {};
    this._js_listener = js;
    this._btDiscreteDynamicsWorld.SetContactListener(js);
    const ray = new m.JSRayCastCallback();
    ray.ReportFixture = (fixture: Box2D.b2Fixture | number, point: Box2D.b2Vec2 | number, normal: Box2D.b2Vec2 | number, fraction: number) =>
      this._reportFixture(fixture, point, normal, fraction);
    this._rayCb = ray;
  }

  /**
   * Returns the stored vector itself. Changing its components does not reach the world; assigning
   * through the setter does.
   */
  get gravity(): Vec3 {
    if (!this._btDiscreteDynamicsWorld || !this._gravity) throw new Error("Simulation: the world is gone");
    return this._gravity;
  }
  set gravity(v: Vec3) {
    const w = this._btDiscreteDynamicsWorld;
    const g = this._gravity;
    if (!w || !g) throw new Error("Simulation:Cannot perform this action when the physics engine is set to CollisionsOnly");
    g.set(v.x, v.y, v.z);
    const t = B2PhysicsSimulation._btTempVector30;
    if (!t) return;
    // Only the plane's two axes survive. Gravity (0, -10, 0) becomes (0, -10) in the XY plane but
    // (0, 0) in XZ, where bodies do not fall.
    B2PhysicsSimulation.Vec3ToBV2(g, t);
    w.SetGravity(t);
  }

  /** One frame: pose push, deferred destruction, step, write-back, then the contact events. */
  _update(dt: number): void {
    const w = this._btDiscreteDynamicsWorld;
    const list = this._physicsUpdateList;
    const listener = this._contact_listener;
    if (!w || !list || !listener) return;
    if (this.transformFromRender) {
      // Node poses must be in the bodies before the step, or the write-back would overwrite them
      // with the old simulation pose.
      for (let i = 0; i < list.length; i++) {
        list[i]._derivePhysicsTransformation(true);
        list[i]._inPhysicUpdateListIndex = -1;
      }
    }
    // Box2D does not allow bodies to be destroyed while it steps, so removals requested during a
    // step wait until here.
    this._flushDestroyed();
    listener._beginFrame();
    w.Step(dt, this.velocityIterations, this.positionIterations);
    // Looked at again after the step: once the world has been destroyed, its bodies can no longer
    // be read.
    if (this._btDiscreteDynamicsWorld) {
      for (let i = 0; i < list.length; i++) list[i]._writeBackTransform();
    }
    // Comes after the write-back, so event handlers see nodes at their new poses.
    listener._endFrame();
  }

  private _flushDestroyed(): void {
    const w = this._btDiscreteDynamicsWorld;
    const ds = this._ds_list;
    if (!w || !ds || ds.length === 0) return;
    const m = B2Ref.lib;
    for (let i = 0; i < ds.length; i++) {
      const body = ds[i];
      // The address is taken while the body is still alive, since the map entry is removed after
      // the destruction.
      const ptr = m.getPointer(body);
      // The world reports the body's last contacts as ended here, so the map still names it.
      w.DestroyBody(body);
      // Box2D may give the same address to a later body, so a stale entry would name the wrong
      // component.
      this._bodies.delete(ptr);
      B2Ref.forget(body, m.b2Body);
      B2Ref.forget(this._dsFix[i], m.b2Fixture);
    }
    ds.length = 0;
    this._dsFix.length = 0;
  }

  clearForces(): void {
    this._btDiscreteDynamicsWorld?.ClearForces();
  }

  /** The component whose body holds the fixture. */
  _componentOfFixture(fixture: Box2D.b2Fixture): B2PhysicsComponent | null {
    const m = B2Ref.lib;
    return this._bodies.get(m.getPointer(fixture.GetBody())) ?? null;
  }

  private _reportFixture(fixture: Box2D.b2Fixture | number, point: Box2D.b2Vec2 | number, normal: Box2D.b2Vec2 | number, fraction: number): number {
    const m = B2Ref.lib;
    // The callback may pass plain addresses, which are wrapped before use.
    const fx = typeof fixture === "number" ? m.wrapPointer(fixture, m.b2Fixture) : fixture;
    const comp = this._componentOfFixture(fx);
    // A fixture whose body is on its way out is passed over.
    if (!comp) return -1;
    const p = typeof point === "number" ? m.wrapPointer(point, m.b2Vec2) : point;
    const n = typeof normal === "number" ? m.wrapPointer(normal, m.b2Vec2) : normal;
    this._rayHit = true;
    if (this._rayAll) {
      const hit = new B2HitResult();
      B2PhysicsSimulation._fillHit(hit, comp, p, n, fraction);
      this._rayList?.push(hit);
      // To Box2D, 1 means carry on along the full ray, so the remaining fixtures are reported too.
      return 1;
    }
    const out = this._rayOut;
    if (out) B2PhysicsSimulation._fillHit(out, comp, p, n, fraction);
    // To Box2D, 0 ends the cast, so this first report is the result. Reports follow the world's
    // tree and are not sorted by distance.
    return 0;
  }

  /**
   * Copies the values out, because the module's vectors are valid only during the callback. Both
   * outputs are zeroed first, so the axis off the plane is 0: a hit at (2, 3) in XZ becomes (2, 0,
   * 3).
   */
  private static _fillHit(hit: B2HitResult, comp: B2PhysicsComponent, p: XY, n: XY, fraction: number): void {
    hit.collider = comp;
    hit.succeeded = true;
    B2PhysicsSimulation.BV2ToVec3(p, hit.point.set(0, 0, 0));
    B2PhysicsSimulation.BV2ToVec3(n, hit.normal.set(0, 0, 0));
    hit.hitFraction = fraction;
  }

  /** The first fixture the world reports between the two points (group and mask are not used). */
  raycastFromTo(from: XYZ, to: XYZ, hitResult: B2HitResult | null = null, _collisionGroup = 0, _canCollideWith = -1): boolean {
    const w = this._btDiscreteDynamicsWorld;
    const cb = this._rayCb;
    const a = B2PhysicsSimulation._btTempVector30, b = B2PhysicsSimulation._btTempVector31;
    if (!w || !cb || !a || !b) return false;
    B2PhysicsSimulation.Vec3ToBV2(from, a);
    B2PhysicsSimulation.Vec3ToBV2(to, b);
    this._rayAll = false;
    this._rayHit = false;
    // Written only on a hit. After a miss the object keeps what it held before, so go by the
    // return value.
    this._rayOut = hitResult;
    try {
      w.RayCast(cb, a, b);
    } finally {
      // Runs even if the cast throws, so the caller's object is not held on to.
      this._rayOut = null;
    }
    return this._rayHit;
  }

  /** Every fixture between the two points, in the world's report order. */
  raycastAllFromTo(from: XYZ, to: XYZ, out: B2HitResult[], _collisionGroup = 0, _canCollideWith = -1): boolean {
    // Emptied before anything else, so results of an earlier cast do not remain even when there is
    // no world.
    out.length = 0;
    const w = this._btDiscreteDynamicsWorld;
    const cb = this._rayCb;
    const a = B2PhysicsSimulation._btTempVector30, b = B2PhysicsSimulation._btTempVector31;
    if (!w || !cb || !a || !b) return false;
    B2PhysicsSimulation.Vec3ToBV2(from, a);
    B2PhysicsSimulation.Vec3ToBV2(to, b);
    this._rayAll = true;
    this._rayHit = false;
    this._rayList = out;
    try {
      w.RayCast(cb, a, b);
    } finally {
      this._rayList = null;
      // Switches back to single-hit mode together with dropping the list, so the two stay in step.
      this._rayAll = false;
    }
    return out.length > 0;
  }

  private static _rayEnd(ray: Ray, length: number): Vector3 {
    // Normalising makes length a true distance: direction (0, 0, 2) with length 10 ends 10 units
    // from the origin, not 20.
    Vector3.normalize(ray.direction, sDir);
    return sEnd.set(ray.origin.x + sDir.x * length, ray.origin.y + sDir.y * length, ray.origin.z + sDir.z * length);
  }

  /**
   * The length is measured in 3D before projection, and hitFraction relates to it. With the
   * default length, a hit 10 units away along the plane has a fraction of 0.00000005.
   */
  rayCast(ray: Ray, hitResult: B2HitResult | null = null, length = 200000000, collisionGroup = -1, canCollideWith = -1): boolean {
    return this.raycastFromTo(ray.origin, B2PhysicsSimulation._rayEnd(ray, length), hitResult, collisionGroup, canCollideWith);
  }

  rayCastAll(ray: Ray, out: B2HitResult[], length = 200000000, collisionGroup = -1, canCollideWith = -1): boolean {
    return this.raycastAllFromTo(ray.origin, B2PhysicsSimulation._rayEnd(ray, length), out, collisionGroup, canCollideWith);
  }

  /** Creates the constraint's joint from its definition (`enabled` is not used). */
  addConstraint(constraint: B2ConstraintComponent, _enabled = true): void {
    const w = this._btDiscreteDynamicsWorld;
    const def = constraint.jointDef;
    // Without a world or a definition the constraint simply stays without a joint.
    if (!w || !def) return;
    constraint._btConstraint = w.CreateJoint(def);
  }

  removeConstraint(constraint: B2ConstraintComponent): void {
    const j = constraint._btConstraint;
    // Cleared before the checks, so the constraint lets go of the joint even when the world is
    // already gone, and a second call does nothing.
    constraint._btConstraint = null;
    const w = this._btDiscreteDynamicsWorld;
    if (!w || !j) return;
    const m = B2Ref.lib;
    w.DestroyJoint(j);
    // Wrappers are cached per class, so the same address may be known both as a plain joint and as
    // its specific kind; each of them is dropped.
    B2Ref.forget(j, m.b2Joint, m.b2RevoluteJoint, m.b2DistanceJoint, m.b2WeldJoint);
  }

  /**
   * The two group arguments are not read; the filter bits come from the fixture definition.
   */
  _addPhysicsCollider(component: B2PhysicsComponent, _collisionGroup: number, _canCollideWith: number): void {
    const w = this._btDiscreteDynamicsWorld;
    const bodyDef = component.bodyDef, fixDef = component.fixDef;
    if (!w || !bodyDef || !fixDef) return;
    const m = B2Ref.lib;
    const body = w.CreateBody(bodyDef);
    component._btColliderObject = body;
    // Recorded before the fixture is created, so the owner can be looked up as soon as the body
    // has one.
    this._bodies.set(m.getPointer(body), component);
    component._fixture = body.CreateFixture(fixDef);
    if (component._isRigidbody) this._physicsUpdateList?.push(component as UpdatedBody);
  }

  /**
   * Stops the write-back at once but only queues the body. The component still holds body and
   * fixture at this point and must clear them after this call.
   */
  _removePhysicsCollider(component: B2PhysicsComponent): void {
    const list = this._physicsUpdateList;
    if (list) {
      const i = list.indexOf(component as UpdatedBody);
      if (i >= 0) list.splice(i, 1);
    }
    const body = component._btColliderObject;
    if (body && this._ds_list && this._btDiscreteDynamicsWorld) {
      this._ds_list.push(body);
      // Pushed even when null, to keep the indexes of the two lists aligned.
      this._dsFix.push(component._fixture);
    }
  }

  /** Frees the world and everything in it. */
  _destroy(): void {
    const w = this._btDiscreteDynamicsWorld;
    if (w) {
      const m = B2Ref.lib;
      // Queued bodies are destroyed while the world still exists; afterwards the map holds only
      // bodies whose components need to be told.
      this._flushDestroyed();
      for (const comp of this._bodies.values()) comp._worldGone();
      this._bodies.clear();
      // Cleared before the release, so other methods see that there is no world.
      this._btDiscreteDynamicsWorld = null;
      B2Ref.free(w);
      this._physicsUpdateList = null;
      this._gravity = null;
      this._contact_listener?._destroy();
      this._contact_listener = null;
      // The world holds a pointer to this listener, so it is freed only after the world.
      B2Ref.free(this._js_listener);
      this._js_listener = null;
      B2Ref.free(this._rayCb);
      this._rayCb = null;
      void m;
    }
    // Also runs when the world was already gone, which makes repeated calls harmless.
    if (this._ds_list) this._ds_list.length = 0;
    this._ds_list = null;
  }

  /** The scene's hook name. */
  destroy(): void {
    this._destroy();
  }

  static createConstraint(): void {}

  // ----- plane mapping -----

  static getA1(v: XYZ): number {
    return B2PhysicsSimulation.type === Vec2MappingType.YZ ? v.y : v.x;
  }

  static getA2(v: XYZ): number {
    return B2PhysicsSimulation.type === Vec2MappingType.XY ? v.y : v.z;
  }

  static Vec3ToBV2<T extends V2Out>(v: XYZ, out: T): T {
    const a = B2PhysicsSimulation.getA1(v), b = B2PhysicsSimulation.getA2(v);
    // Module vectors are told apart from the framework's by their capitalised Set method.
    if ("Set" in out) out.Set(a, b);
    else out.set(a, b);
    return out;
  }

  /** The 3D point of a plane point; the third axis takes `third` when given and not zero, else keeps out's value. */
  static BV2ToVec3(p: XY, out: Vector3 | null = null, third: number | null = null): Vector3 {
    const o = out ?? new Vec3();
    const x = p.x, y = p.y;
    switch (B2PhysicsSimulation.type) {
      case Vec2MappingType.XY:
        o.x = x;
        o.y = y;
        if (third) o.z = third;
        break;
      case Vec2MappingType.YZ:
        o.y = x;
        o.z = y;
        if (third) o.x = third;
        break;
      default:
        o.x = x;
        o.z = y;
        if (third) o.y = third;
    }
    return o;
  }

  /**
   * Appends to out without emptying it, one point per input, so vertices that differ only along
   * the dropped axis become duplicates.
   */
  static V3sToV2s(list: readonly XYZ[], out: Vec2[] = []): Vec2[] {
    for (const v of list) out.push(new Vec2(B2PhysicsSimulation.getA1(v), B2PhysicsSimulation.getA2(v)));
    return out;
  }

  /** The Euler vector of a plane angle (the axis normal to the plane). */
  static getRotationEuler(angle: number, out: Vector3 = new Vec3()): Vector3 {
    switch (B2PhysicsSimulation.type) {
      case Vec2MappingType.XY:
        return out.set(0, 0, angle);
      case Vec2MappingType.YZ:
        // Subtracting from 0 turns a zero angle into plain 0, where a unary minus would give -0.
        return out.set(0 - angle, 0, 0);
      default:
        return out.set(0, 0 - angle, 0);
    }
  }

  /** The plane angle of an Euler vector; degrees to radians unless toRadians is false. */
  static getb2Angle(euler: XYZ, toRadians = true): number {
    let a: number;
    // Mirrors the signs of getRotationEuler, so the two undo each other. In XZ, a plane angle of
    // 30 degrees gives the Euler vector (0, -30, 0), which comes back here as 30 degrees, about
    // 0.5236 radians. Only this direction converts units; getRotationEuler passes the number
    // through unchanged.
    switch (B2PhysicsSimulation.type) {
      case Vec2MappingType.XY:
        a = euler.z;
        break;
      case Vec2MappingType.YZ:
        a = 0 - euler.x;
        break;
      default:
        a = 0 - euler.y;
    }
    return toRadians ? a * DEG2RAD : a;
  }
}
