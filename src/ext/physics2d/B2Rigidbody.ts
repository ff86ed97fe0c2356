/*
 * Drives a Box2D body that moves, from settings and 3D vectors given by the engine. Settings such
 * as damping or sleep are kept in a field and sent to the live body, or to its definition while no
 * body exists. Velocity, position, forces and impulses need a live body and are dropped without
 * one. Vectors pass through shared scratch objects in module memory, which __init__ must allocate
 * first. Force and torque totals build up between steps and are cleared when the pose is written
 * back.
 */
import type { Component3D, PrefabContext } from "../../engine/d3/Component3D";
import type { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { B2Ref } from "./B2Ref";
import { B2PhysicsTriggerComponent } from "./B2PhysicsTriggerComponent";
import { B2PhysicsSimulation } from "./B2PhysicsSimulation";
import type { B2ConstraintComponent } from "./B2ConstraintComponent";

/**
 * Floor for the density setter: 0 or -2 becomes this small positive number, so the fixture still
 * gives the body some mass.
 */
const MIN_DENSITY = 0.0000001;

interface XYZ {
  x: number;
  y: number;
  z: number;
}

/** The moving body: dynamic or kinematic, its pose written back to the node after every step. */
export class B2Rigidbody extends B2PhysicsTriggerComponent {
  /**
   * Scratch vectors shared by every rigid body; a value in one holds only until the next write to
   * the same slot.
   */
  static _btTempVector30: Box2D.b2Vec2 | null = null;
  static _btTempVector31: Box2D.b2Vec2 | null = null;
  static _btVector3Zero: Box2D.b2Vec2 | null = null;
  static _btImpulse: Box2D.b2Vec2 | null = null;
  static _btImpulseOffset: Box2D.b2Vec2 | null = null;

  _isKinematic = false;
  _density = 1;
  _angularDamping = 0;
  _linearDamping = 0;
  _overrideGravity = false;
  _isFixedRotation = false;
  _canSleep = true;
  /**
   * Joint components touching this body: _onEnable relinks them and _onDisable drops their joints.
   */
  constaintRigidbodyA: B2ConstraintComponent | null = null;
  constaintRigidbodyB: B2ConstraintComponent | null = null;
  /** Forces and torque applied since the last step (the module does not report them). */
  private readonly _force = new Vec3();
  private _torque = 0;

  override get _isRigidbody(): boolean {
    return true;
  }

  /**
   * The first vector stands for all five, so a module change must null them together, or vectors
   * from the old module would stay in use. Throws when no module is loaded.
   */
  static override __init__(): void {
    const m = B2Ref.lib;
    if (B2Rigidbody._btTempVector30) return;
    B2Rigidbody._btTempVector30 = new m.b2Vec2(0, 0);
    B2Rigidbody._btTempVector31 = new m.b2Vec2(0, 0);
    B2Rigidbody._btVector3Zero = new m.b2Vec2(0, 0);
    B2Rigidbody._btImpulse = new m.b2Vec2(0, 0);
    B2Rigidbody._btImpulseOffset = new m.b2Vec2(0, 0);
  }

  constructor(collisionGroup = 0, canCollideWith = 0) {
    super(collisionGroup, canCollideWith);
    const m = B2Ref.m;
    // A Box2D body definition starts out static, so without this line the body would not move.
    if (m) this.bodyDef?.set_type(m.b2_dynamicBody);
  }

  /**
   * Writes v into the named slot. Two vectors passed to one Box2D call need different slots, or
   * the second would overwrite the first.
   */
  private static _v(slot: "_btTempVector30" | "_btTempVector31" | "_btImpulse" | "_btImpulseOffset", v: XYZ): Box2D.b2Vec2 {
    const t = B2Rigidbody[slot];
    if (!t) throw new Error("B2Rigidbody: the layer is not set up");
    return B2PhysicsSimulation.Vec3ToBV2(v, t);
  }

  get density(): number {
    return this._density;
  }
  set density(v: number) {
    this._density = Math.max(v, MIN_DENSITY);
    const body = this._btColliderObject;
    if (body && this._fixture) {
      this._fixture.SetDensity(this._density);
      // SetDensity alone leaves the body's mass as it was; the mass is recomputed only here.
      body.ResetMassData();
    } else this.fixDef?.set_density(this._density);
  }

  get isKinematic(): boolean {
    return this._isKinematic;
  }
  set isKinematic(v: boolean) {
    this._isKinematic = !!v;
    const m = B2Ref.m;
    // The type constants live on the module, so without it only the flag is stored.
    if (!m) return;
    const type = this._isKinematic ? m.b2_kinematicBody : m.b2_dynamicBody;
    if (this._btColliderObject) this._btColliderObject.SetType(type);
    else this.bodyDef?.set_type(type);
  }

  get linearDamping(): number {
    return this._linearDamping;
  }
  set linearDamping(v: number) {
    this._linearDamping = v;
    if (this._btColliderObject) this._btColliderObject.SetLinearDamping(v);
    else this.bodyDef?.set_linearDamping(v);
  }

  get angularDamping(): number {
    return this._angularDamping;
  }
  set angularDamping(v: number) {
    this._angularDamping = v;
    if (this._btColliderObject) this._btColliderObject.SetAngularDamping(v);
    else this.bodyDef?.set_angularDamping(v);
  }

  get overrideGravity(): boolean {
    return this._overrideGravity;
  }
  set overrideGravity(v: boolean) {
    this._overrideGravity = !!v;
    // The world's gravity is multiplied by this scale: 0 cancels it for this body, 1 restores it.
    const s = this._overrideGravity ? 0 : 1;
    if (this._btColliderObject) this._btColliderObject.SetGravityScale(s);
    else this.bodyDef?.set_gravityScale(s);
  }

  /**
   * Rebuilt from the fixed-rotation flag, so written components are not kept: after setting (0,
   * 0.5, 0) this reads (1, 1, 1).
   */
  get angularFactor(): Vec3 {
    const b = this._btColliderObject;
    const fixed = b ? b.IsFixedRotation() : this._isFixedRotation;
    return fixed ? new Vec3(0, 0, 0) : new Vec3(1, 1, 1);
  }
  set angularFactor(v: XYZ) {
    // One positive component is enough to leave rotation free; (0, 0, 0) and (-1, 0, 0) both lock
    // it.
    this._isFixedRotation = !(v.x > 0 || v.y > 0 || v.z > 0);
    if (this._btColliderObject) this._btColliderObject.SetFixedRotation(this._isFixedRotation);
    else this.bodyDef?.set_fixedRotation(this._isFixedRotation);
  }

  /**
   * Wakes the body for the velocity and position setters, since Box2D's SetTransform leaves a
   * sleeping body asleep. Null tells the caller there is no body to write to.
   */
  private _wake(): Box2D.b2Body | null {
    const b = this._btColliderObject;
    if (b && !b.IsAwake()) b.SetAwake(true);
    return b;
  }

  get linearVelocity(): Vec3 {
    const b = this._btColliderObject;
    const out = new Vec3();
    return b ? (B2PhysicsSimulation.BV2ToVec3(b.GetLinearVelocity(), out) as Vec3) : out;
  }
  set linearVelocity(v: XYZ) {
    const b = this._wake();
    if (b) b.SetLinearVelocity(B2Rigidbody._v("_btTempVector30", v));
  }

  get angularVelocity(): Vec3 {
    const b = this._btColliderObject;
    return b ? (B2PhysicsSimulation.getRotationEuler(b.GetAngularVelocity(), new Vec3()) as Vec3) : new Vec3();
  }
  set angularVelocity(v: XYZ) {
    const b = this._wake();
    if (b) b.SetAngularVelocity(B2PhysicsSimulation.getb2Angle(v, false));
  }

  /**
   * Sum of the applyForce calls since the last step, kept in plane coordinates and mapped back to
   * 3D here. Impulses are not counted, and a force applied off centre adds nothing to totalTorque.
   */
  get totalForce(): Vec3 {
    const out = new Vec3();
    if (!this._btColliderObject) return out;
    return B2PhysicsSimulation.BV2ToVec3({ x: this._force.x, y: this._force.y }, out) as Vec3;
  }

  get totalTorque(): Vec3 {
    const out = new Vec3();
    if (!this._btColliderObject) return out;
    return B2PhysicsSimulation.getRotationEuler(this._torque, out) as Vec3;
  }

  get isSleeping(): boolean {
    const b = this._btColliderObject;
    return !!b && !b.IsAwake();
  }

  get canSleep(): boolean {
    return this._canSleep;
  }
  set canSleep(v: boolean) {
    this._canSleep = !!v;
    if (this._btColliderObject) this._btColliderObject.SetSleepingAllowed(this._canSleep);
    else this.bodyDef?.set_allowSleep(this._canSleep);
  }

  /**
   * Moves the body in the plane and keeps its current angle.
   */
  set position(v: XYZ) {
    const b = this._wake();
    if (b) b.SetTransform(B2Rigidbody._v("_btTempVector30", v), b.GetAngle());
  }

  applyForce(force: XYZ, point: XYZ | null = null): void {
    const b = this._btColliderObject;
    if (!b) return;
    const f = B2Rigidbody._v("_btImpulse", force);
    // Adds the mapped plane components, so two forces with x = 3 give a total x of 6 until the
    // next step.
    this._force.x += f.x;
    this._force.y += f.y;
    if (point) b.ApplyForce(f, B2Rigidbody._v("_btImpulseOffset", point), true);
    else b.ApplyForceToCenter(f, true);
  }

  applyTorque(torque: XYZ): void {
    const b = this._btColliderObject;
    if (!b) return;
    const t = B2PhysicsSimulation.getb2Angle(torque, false);
    this._torque += t;
    b.ApplyTorque(t, true);
  }

  applyImpulse(impulse: XYZ, point: XYZ | null = null): void {
    const b = this._btColliderObject;
    if (!b) return;
    const i = B2Rigidbody._v("_btImpulse", impulse);
    if (point) b.ApplyLinearImpulse(i, B2Rigidbody._v("_btImpulseOffset", point), true);
    else b.ApplyLinearImpulseToCenter(i, true);
  }

  applyTorqueImpulse(torque: XYZ): void {
    this._btColliderObject?.ApplyAngularImpulse(B2PhysicsSimulation.getb2Angle(torque, false), true);
  }

  wakeUp(): void {
    this._btColliderObject?.SetAwake(true);
  }

  /** Stops the body: both velocities become zero. */
  clearForces(): void {
    const b = this._btColliderObject;
    const z = B2Rigidbody._btVector3Zero;
    if (!b || !z) return;
    // The vector is shared and writable, so it is zeroed again before use.
    z.Set(0, 0);
    b.SetLinearVelocity(z);
    b.SetAngularVelocity(0);
  }

  override _writeBackTransform(): void {
    super._writeBackTransform();
    // The world clears its forces after every step.
    this._force.set(0, 0, 0);
    this._torque = 0;
  }

  override _onScaleChange(scale: Vector3): boolean {
    return !!super._onScaleChange(scale);
  }

  /**
   * Skips the parent's step that reapplies isTrigger; that setter already writes to the fixture or
   * its definition when assigned.
   */
  override _onAdded(): void {}

  override _onEnable(): void {
    super._onEnable();
    // Joints need a live body, so they are relinked only after the parent's enable step has left
    // one in place.
    if (this._colliderShape && this._btColliderObject) {
      this.SetActive(true);
      this._relinkConstraint(this.constaintRigidbodyA);
      this._relinkConstraint(this.constaintRigidbodyB);
    }
    this.canSleep = this._canSleep;
  }

  _relinkConstraint(c: B2ConstraintComponent | null): void {
    if (!c || c.destroyed) return;
    // The connected body of a cloned joint is looked up before creation is tried. Both ends call
    // this, so whichever body is enabled later gives the joint another chance.
    if (c._isCloned && !c._connectedBody) c._relinkConnected();
    c._tryCreate();
  }

  override _onDisable(): void {
    if (this._btColliderObject) {
      this.clearForces();
      this._force.set(0, 0, 0);
      this._torque = 0;
      // Joints go before their bodies: the world frees a body's joints with it.
      this.constaintRigidbodyA?._dropJoint();
      this.constaintRigidbodyB?._dropJoint();
    }
    // Runs last because the steps above still need the live body.
    super._onDisable();
  }

  /**
   * Missing or wrongly typed entries leave the current value alone.
   */
  override _parse(data: Record<string, unknown>, ctx?: PrefabContext): void {
    if (typeof data.friction === "number") this.friction = data.friction;
    if (typeof data.restitution === "number") this.restitution = data.restitution;
    if (typeof data.isTrigger === "boolean") this.isTrigger = data.isTrigger;
    if (typeof data.linearDamping === "number") this.linearDamping = data.linearDamping;
    if (typeof data.angularDamping === "number") this.angularDamping = data.angularDamping;
    if (typeof data.overrideGravity === "boolean") this.overrideGravity = data.overrideGravity;
    const af = data.angularFactor;
    if (Array.isArray(af) && af.length >= 3) {
      // The getter returns a fresh vector, so changing it has no effect until it is assigned back.
      // Entries that are not numbers count as 0.
      const cur = this.angularFactor;
      cur.set(+af[0] || 0, +af[1] || 0, +af[2] || 0);
      this.angularFactor = cur;
    }
    super._parse(data, ctx);
    this._parseShape(data.shapes);
    if (typeof data.isKinematic === "boolean") this.isKinematic = data.isKinematic;
  }

  /**
   * Copies through the setters, so each value reaches the clone's live body or its definition.
   * Velocities carry over only when both have a body: a source without one reads as zero, and a
   * clone without one ignores the write.
   */
  override _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    if (!(dest instanceof B2Rigidbody)) return;
    dest.isKinematic = this._isKinematic;
    dest.density = this._density;
    dest.angularDamping = this._angularDamping;
    dest.linearDamping = this._linearDamping;
    dest.overrideGravity = this._overrideGravity;
    dest.linearVelocity = this.linearVelocity;
    dest.angularVelocity = this.angularVelocity;
    dest.angularFactor = this.angularFactor;
    dest.canSleep = this._canSleep;
  }
}
