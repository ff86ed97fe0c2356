/*
 * Keeps a body's settings as plain fields and mirrors them onto a Rapier body while one exists.
 * Apart from isKinematic, which asks the world for a rebuild, the setters store the value and then
 * pass it to the live body. _configureBodyDesc and _afterBuild feed the same fields into a newly
 * built body, so values set beforehand still count. Around a simulation step, _beforeStep has to
 * run first to add custom gravity and _afterStep last to clear the forces, with _hasForces linking
 * the two.
 */
import type RAPIER from "@dimforge/rapier3d-compat";
import type { Component3D, PrefabContext } from "../d3/Component3D";
import { Vector3 } from "../math/Vector3";
import { PhysicsComponent, type BodyKind } from "./PhysicsComponent";
import type { ColliderDesc } from "./ColliderShape";
import { PhysicsTypes } from "./PhysicsTypes";

/**
 * Shared by the vector getters of all Rigidbody instances: the next such getter call overwrites
 * the vector handed out before. Callers must copy a result they want to keep, and changing it does
 * not change the body; assign through the setter for that.
 */
const sV = new Vector3();

/**
 * Leaves out untouched and returns false unless v is an array of at least three entries, all
 * numbers. _parse relies on this to keep defaults: [0, -5, 0] is taken, ["0", -5, 0] is not.
 */
function readVec(v: unknown, out: Vector3): boolean {
  if (!Array.isArray(v) || v.length < 3 || !v.every((x) => typeof x === "number")) return false;
  out.set(v[0], v[1], v[2]);
  return true;
}

/** A dynamic body, or a kinematic one driven by its node (`isKinematic`). */
export class Rigidbody extends PhysicsComponent {
  private _isKinematic = false;
  private _mass = 1;
  private _overrideGravity = false;
  private _linearDamping = 0;
  private _angularDamping = 0;
  private _ccd = 0;
  readonly gravity = new Vector3(0, -10, 0);
  private readonly _linearFactor = new Vector3(1, 1, 1);
  private readonly _angularFactor = new Vector3(1, 1, 1);
  private readonly _linVel = new Vector3();
  private readonly _angVel = new Vector3();
  /** Forces last one step, as in the engines this stands in for. */
  _hasForces = false;

  readonly _tag = "rigidbody" as const;

  get _bodyKind(): BodyKind {
    return this._isKinematic ? "kinematic" : "dynamic";
  }

  get isKinematic(): boolean {
    return this._isKinematic;
  }
  set isKinematic(v: boolean) {
    v = !!v;
    if (v === this._isKinematic) return;
    this._isKinematic = v;
    // The kind is chosen when the body is built, so a live body is rebuilt, reading the new flag
    // through _bodyKind. Without a world only the flag changes. The early return above spares a
    // rebuild when the value is the same.
    this._world?._rebuildBody(this);
  }

  get mass(): number {
    return this._mass;
  }
  set mass(v: number) {
    // The floor keeps the mass above zero, so setting 0 stores 0.0001.
    this._mass = Math.max(1e-4, v);
    if (this._body) this._applyMass();
  }

  get overrideGravity(): boolean {
    return this._overrideGravity;
  }
  set overrideGravity(v: boolean) {
    this._overrideGravity = !!v;
    // Scale 0 switches the world's gravity off for this body; _beforeStep then supplies the
    // gravity field instead. Without this both would act at once.
    this._body?.setGravityScale(this._overrideGravity ? 0 : 1, true);
  }

  get linearDamping(): number {
    return this._linearDamping;
  }
  set linearDamping(v: number) {
    this._linearDamping = v;
    this._body?.setLinearDamping(v);
  }

  get angularDamping(): number {
    return this._angularDamping;
  }
  set angularDamping(v: number) {
    this._angularDamping = v;
    this._body?.setAngularDamping(v);
  }

  get ccdMotionThreshold(): number {
    return this._ccd;
  }
  set ccdMotionThreshold(v: number) {
    this._ccd = v;
    // Only the sign matters to Rapier here: 0.01 and 5 both turn continuous detection on, 0 turns
    // it off.
    this._body?.enableCcd(v > 0);
  }

  get linearFactor(): Vector3 {
    return sV.copy(this._linearFactor);
  }
  set linearFactor(v: Vector3) {
    this._linearFactor.copy(v);
    // Each component works as a switch, not a multiplier: (0.5, 0, 1) leaves x and z fully free
    // and locks y. The stored vector still keeps the 0.5 for the getter.
    this._body?.setEnabledTranslations(v.x !== 0, v.y !== 0, v.z !== 0, true);
  }

  get angularFactor(): Vector3 {
    return sV.copy(this._angularFactor);
  }
  set angularFactor(v: Vector3) {
    this._angularFactor.copy(v);
    this._body?.setEnabledRotations(v.x !== 0, v.y !== 0, v.z !== 0, true);
  }

  get linearVelocity(): Vector3 {
    // A live body is the source of truth and refreshes the stored copy; without a body the last
    // stored value is returned.
    if (this._body) {
      const l = this._body.linvel();
      this._linVel.set(l.x, l.y, l.z);
    }
    return sV.copy(this._linVel);
  }
  set linearVelocity(v: Vector3) {
    this._linVel.copy(v);
    this._body?.setLinvel({ x: v.x, y: v.y, z: v.z }, true);
  }

  get angularVelocity(): Vector3 {
    if (this._body) {
      const a = this._body.angvel();
      this._angVel.set(a.x, a.y, a.z);
    }
    return sV.copy(this._angVel);
  }
  set angularVelocity(v: Vector3) {
    this._angVel.copy(v);
    this._body?.setAngvel({ x: v.x, y: v.y, z: v.z }, true);
  }

  applyImpulse(v: Vector3, localOffset?: Vector3): void {
    const b = this._body;
    if (!b || this._isKinematic) return;
    if (localOffset) {
      // Rapier wants a world-space point, so the offset is added to the body's position. It is not
      // turned by the body's rotation, so it runs along the world axes.
      const t = b.translation();
      b.applyImpulseAtPoint({ x: v.x, y: v.y, z: v.z }, { x: t.x + localOffset.x, y: t.y + localOffset.y, z: t.z + localOffset.z }, true);
    } else b.applyImpulse({ x: v.x, y: v.y, z: v.z }, true);
  }

  applyTorqueImpulse(v: Vector3): void {
    if (this._body && !this._isKinematic) this._body.applyTorqueImpulse({ x: v.x, y: v.y, z: v.z }, true);
  }

  applyForce(v: Vector3, localOffset?: Vector3): void {
    const b = this._body;
    if (!b || this._isKinematic) return;
    if (localOffset) {
      const t = b.translation();
      b.addForceAtPoint({ x: v.x, y: v.y, z: v.z }, { x: t.x + localOffset.x, y: t.y + localOffset.y, z: t.z + localOffset.z }, true);
    } else b.addForce({ x: v.x, y: v.y, z: v.z }, true);
    // Rapier keeps added forces until they are reset, so this flag tells _afterStep to clear them.
    // Impulses change the velocity at once and need no flag.
    this._hasForces = true;
  }

  wakeUp(): void {
    this._body?.wakeUp();
  }

  /** Per-step work before the simulation: a custom gravity is a force for this step. */
  _beforeStep(): void {
    const b = this._body;
    if (!b || this._isKinematic || !this._overrideGravity) return;
    const m = b.mass();
    // Force is gravity times mass, so the acceleration equals gravity whatever the mass: mass 2
    // with gravity y -10 gives a force of -20 and an acceleration of -10.
    b.addForce({ x: this.gravity.x * m, y: this.gravity.y * m, z: this.gravity.z * m }, true);
    this._hasForces = true;
  }

  _afterStep(): void {
    if (this._hasForces && this._body) {
      // Passing false clears the forces without waking a body that has fallen asleep.
      this._body.resetForces(false);
      this._body.resetTorques(false);
    }
    this._hasForces = false;
  }

  protected override _configureBodyDesc(bd: RAPIER.RigidBodyDesc): void {
    bd.setLinearDamping(this._linearDamping).setAngularDamping(this._angularDamping).setGravityScale(this._overrideGravity ? 0 : 1);
    bd.setCcdEnabled(this._ccd > 0);
    const lf = this._linearFactor, af = this._angularFactor;
    bd.enabledTranslations(lf.x !== 0, lf.y !== 0, lf.z !== 0);
    bd.enabledRotations(af.x !== 0, af.y !== 0, af.z !== 0);
    // Hands stored velocities to the new body, so one set before the body existed takes effect. A
    // kinematic body is moved by its node and skips this.
    if (!this._isKinematic) bd.setLinvel(this._linVel.x, this._linVel.y, this._linVel.z).setAngvel({ x: this._angVel.x, y: this._angVel.y, z: this._angVel.z });
  }

  protected override _configureColliderDesc(d: ColliderDesc): void {
    // Mass set on the body adds to what its colliders contribute, so any density here would push
    // the total above the mass field.
    d.setDensity(0);
  }

  override _afterBuild(): void {
    this._applyMass();
  }

  private _applyMass(): void {
    const b = this._body;
    if (!b || this._isKinematic) return;
    // Colliders carry no density; the body's mass is exactly `mass`, with inertia from a unit-ish box.
    const m = this._mass;
    // A solid cube of side 1 has inertia m * (1 + 1) / 12 = m / 6 about each axis, so mass 3 gives
    // 0.5. The collider's real size plays no part.
    const i = m / 6;
    b.setAdditionalMassProperties(m, { x: 0, y: 0, z: 0 }, { x: i, y: i, z: i }, { x: 0, y: 0, z: 0, w: 1 }, true);
  }

  override _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    if (!(dest instanceof Rigidbody)) return;
    // Writes the fields directly instead of using the setters, so no Rapier body is touched here.
    // Velocities are not copied.
    dest._isKinematic = this._isKinematic;
    dest._mass = this._mass;
    dest._overrideGravity = this._overrideGravity;
    dest.gravity.copy(this.gravity);
    dest._linearDamping = this._linearDamping;
    dest._angularDamping = this._angularDamping;
    dest._ccd = this._ccd;
    dest._linearFactor.copy(this._linearFactor);
    dest._angularFactor.copy(this._angularFactor);
  }

  override _parse(data: Record<string, unknown>, ctx?: PrefabContext): void {
    super._parse(data, ctx);
    // A field that is missing or of the wrong type leaves the current value in place. Like
    // cloning, this bypasses the setters, so the values reach Rapier when a body is built.
    if (typeof data.isKinematic === "boolean") this._isKinematic = data.isKinematic;
    if (typeof data.mass === "number") this._mass = Math.max(1e-4, data.mass);
    if (typeof data.linearDamping === "number") this._linearDamping = data.linearDamping;
    if (typeof data.angularDamping === "number") this._angularDamping = data.angularDamping;
    if (typeof data.overrideGravity === "boolean") this._overrideGravity = data.overrideGravity;
    if (typeof data.ccdMotionThreshold === "number") this._ccd = data.ccdMotionThreshold;
    readVec(data.gravity, this.gravity);
    readVec(data.linearFactor, this._linearFactor);
    readVec(data.angularFactor, this._angularFactor);
  }
}

PhysicsTypes.add("Rigidbody", Rigidbody);
