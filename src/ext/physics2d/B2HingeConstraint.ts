/*
 * Joins two bodies by a revolute or a distance joint, chosen from where their anchors lie when the
 * joint is built. Limits, damping and frequency are stored on the component, so they can be set
 * before a joint exists. Limit changes also reach a live revolute joint, while damping and
 * frequency are read only at creation. Setting either limit vector also decides whether the limit
 * is on.
 */
import type { Component3D, PrefabContext } from "../../engine/d3/Component3D";
import type { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { B2Ref } from "./B2Ref";
import { B2ConstraintComponent } from "./B2ConstraintComponent";
import { B2PhysicsSimulation } from "./B2PhysicsSimulation";

/**
 * Largest gap per axis, in world units, at which two anchors still count as one point.
 */
const COINCIDE = 0.000001;
/** The longest a spring may stretch. */
const MAX_LENGTH = 1000000;

/**
 * Negative zero passes too, which matters because parsing negates limits that may be 0.
 */
function isZero(v: Vector3): boolean {
  return v.x === 0 && v.y === 0 && v.z === 0;
}

function num(v: unknown, d: number): number {
  // Strings, NaN and infinities fall back to the default, so "30" in the data is not read as 30.
  return typeof v === "number" && Number.isFinite(v) ? v : d;
}

/**
 * A hinge: a revolute joint when both anchors meet in one point, otherwise a distance joint of their
 * distance (a spring when it has a frequency).
 */
export class B2HingeConstraint extends B2ConstraintComponent {
  _limitEnabled = false;
  _minAngularLimit = new Vec3();
  _maxAngularLimit = new Vec3();
  /** Only x is used: the damping ratio of the distance joint. */
  _linearDamp = new Vec3();
  /** Only x is used: the frequency (Hz) of the distance joint; 0 keeps it rigid. */
  _linearBounce = new Vec3();

  constructor() {
    super();
    this._constraintType = B2ConstraintComponent.CONSTRAINT_HINGE_CONSTRAINT_TYPE;
  }

  get limitEnabled(): boolean {
    return this._limitEnabled;
  }
  set limitEnabled(v: boolean) {
    this._limitEnabled = !!v;
    // Without a revolute joint the flag is only stored, and `_createConstraint` applies it later.
    this._revolute()?.EnableLimit(this._limitEnabled);
  }

  get minAngularLimit(): Vec3 {
    return this._minAngularLimit;
  }
  set minAngularLimit(v: Vector3) {
    this._minAngularLimit.copy(v);
    const j = this._revolute();
    if (j) this._setLimits(j);
    // This can switch the limit back on, so code that wants limits stored but inactive must clear
    // `limitEnabled` afterwards.
    this._limitsChanged();
  }

  get maxAngularLimit(): Vec3 {
    return this._maxAngularLimit;
  }
  set maxAngularLimit(v: Vector3) {
    this._maxAngularLimit.copy(v);
    const j = this._revolute();
    if (j) this._setLimits(j);
    this._limitsChanged();
  }

  get linearDamp(): Vec3 {
    // Changing x on the returned vector doesn't alter a joint that already exists.
    return this._linearDamp;
  }
  get linearBounce(): Vec3 {
    return this._linearBounce;
  }

  /** The live joint as a revolute joint, or null (none yet, or a distance joint). */
  _revolute(): Box2D.b2RevoluteJoint | null {
    const j = this._btConstraint;
    const m = B2Ref.m;
    if (!j || !m || j.GetType() !== m.e_revoluteJoint) return null;
    // The joint is held as the base type; the cast gives access to the revolute methods, and the
    // type check before it keeps the cast valid.
    return m.castObject(j, m.b2RevoluteJoint);
  }

  /** Whether the live joint is a distance joint. */
  get isDistance(): boolean {
    const j = this._btConstraint;
    const m = B2Ref.m;
    return !!j && !!m && j.GetType() === m.e_distanceJoint;
  }

  /** The converted limits as (lower, upper): the mapping may flip their signs, and a reversed range asserts in the module. */
  private _setLimits(j: Box2D.b2RevoluteJoint): void {
    const a = B2PhysicsSimulation.getb2Angle(this._minAngularLimit), b = B2PhysicsSimulation.getb2Angle(this._maxAngularLimit);
    j.SetLimits(Math.min(a, b), Math.max(a, b));
  }

  private _limitsChanged(): void {
    // The limit is off only when all six components are zero. A minimum of (0, 0, 0) with a
    // maximum of (0, 0, 45) turns it on.
    this.limitEnabled = !(isZero(this._minAngularLimit) && isZero(this._maxAngularLimit));
  }

  override _addToSimulation(): void {
    this._simulation?.addConstraint(this, this._enabled);
  }

  override _removeFromSimulation(): void {
    this._simulation?.removeConstraint(this);
    this._btConstraint = null;
    this._simulation = null;
  }

  override _createConstraint(): void {
    const a = this._ownBody, b = this._connectedBody;
    const ba = a?._btColliderObject, bb = b?._btColliderObject;
    const t0 = B2ConstraintComponent._tempVector30, t1 = B2ConstraintComponent._tempVector31;
    // Both bodies must be in a simulation, and a joint that already exists is left alone.
    if (!a || !b || !ba || !bb || !a._simulation || !b._simulation || !t0 || !t1 || this._btConstraint) return;
    const m = B2Ref.lib;
    ba.SetSleepingAllowed(false);
    bb.SetSleepingAllowed(false);
    // The anchors' world points are computed afresh, since the nodes may have moved since the
    // anchors were set.
    this._updateFrames();
    const pa = this._btframATrans, pb = this._btframBTrans;
    B2PhysicsSimulation.Vec3ToBV2(pa, t0);
    // All three axes must agree. World points (1, 2, 0) and (1, 2, 0.5) are apart in z alone, yet
    // they lead to a distance joint.
    const coincide = Math.abs(pa.x - pb.x) <= COINCIDE && Math.abs(pa.y - pb.y) <= COINCIDE && Math.abs(pa.z - pb.z) <= COINCIDE;
    this._simulation = a._simulation;
    if (coincide) {
      const def = new m.b2RevoluteJointDef();
      const lo = B2PhysicsSimulation.getb2Angle(this._minAngularLimit);
      const hi = B2PhysicsSimulation.getb2Angle(this._maxAngularLimit);
      // Bodies pinned at one point don't collide with each other; those held by a distance joint
      // below still do.
      def.set_collideConnected(false);
      def.Initialize(ba, bb, t0);
      // Converted angles of 0.5 and -0.3 become lower -0.3 and upper 0.5.
      def.set_lowerAngle(Math.min(lo, hi));
      def.set_upperAngle(Math.max(lo, hi));
      def.set_enableLimit(this._limitEnabled);
      this.jointDef = def;
      this._addToSimulation();
      B2Ref.free(def);
    } else {
      B2PhysicsSimulation.Vec3ToBV2(pb, t1);
      const def = new m.b2DistanceJointDef();
      def.set_collideConnected(true);
      def.Initialize(ba, bb, t0, t1);
      const f = this._linearBounce.x, z = this._linearDamp.x;
      // A frequency of 0 or less gives zero stiffness and damping, so the damping ratio has an
      // effect only together with a frequency.
      const [k, d] = B2ConstraintComponent._stiffness(true, f, z, ba, bb);
      def.set_stiffness(k);
      def.set_damping(d);
      if (f > 0) {
        // A spring: the module's default keeps the length fixed.
        def.set_minLength(0);
        def.set_maxLength(MAX_LENGTH);
      }
      this.jointDef = def;
      this._addToSimulation();
      B2Ref.free(def);
    }
    // The definition has been freed in both branches, so the reference must not outlive this call.
    this.jointDef = null;
    if (!this._isCloned) super._createConstraint();
  }

  /** The distance joint's rest length (0 without one). */
  get length(): number {
    const j = this._btConstraint;
    const m = B2Ref.m;
    if (!j || !m || j.GetType() !== m.e_distanceJoint) return 0;
    return m.castObject(j, m.b2DistanceJoint).GetLength();
  }

  override _onEnable(): void {
    if (this._btConstraint) super._onEnable();
    else this._tryCreate();
  }

  override _onDisable(): void {
    super._onDisable();
    // The joint survives disabling unless the connected body is gone.
    if (!this._connectedBody && this._btConstraint) this._removeFromSimulation();
  }

  override _parse(data: Record<string, unknown>, ctx?: PrefabContext): void {
    super._parse(data, ctx);
    const lowX = num(data.lowAngularXLimit, 0), highX = num(data.highAngularXLimit, 0);
    const s = num(data.angularYLimit, 0), r = num(data.angularZLimit, 0);
    // The y and z limits are symmetric: a value of 30 gives -30 here and 30 in the maximum, while
    // x has its own low and high. Going through the setters also derives `limitEnabled`.
    this.minAngularLimit = new Vec3(lowX, -s, -r);
    this.maxAngularLimit = new Vec3(highX, s, r);
    const d = num(data.linearLimitDamper, 0);
    this._linearDamp.set(d, d, d);
    const b = num(data.linearLimitBounciness, 0);
    this._linearBounce.set(b, b, b);
  }

  override _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    if (!(dest instanceof B2HingeConstraint)) return;
    // The fields are written directly, because the setters would switch the limit on again for a
    // source that has limits but keeps them disabled.
    dest._limitEnabled = this._limitEnabled;
    dest._minAngularLimit.copy(this._minAngularLimit);
    dest._maxAngularLimit.copy(this._maxAngularLimit);
    dest._linearDamp.copy(this._linearDamp);
    dest._linearBounce.copy(this._linearBounce);
  }
}
