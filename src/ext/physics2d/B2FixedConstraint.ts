/*
 * Builds a rigid weld between the own and the connected body at the own anchor's world point.
 * `_createConstraint` prepares a definition, hands it to the simulation and frees it. Removal
 * clears the joint and the simulation, so the joint can be built again later.
 */
import type { Component3D, PrefabContext } from "../../engine/d3/Component3D";
import { B2Ref } from "./B2Ref";
import { B2ConstraintComponent } from "./B2ConstraintComponent";
import { B2PhysicsSimulation } from "./B2PhysicsSimulation";

/** Welds two rigid bodies together. */
export class B2FixedConstraint extends B2ConstraintComponent {
  constructor() {
    super();
    this._constraintType = B2ConstraintComponent.CONSTRAINT_FIXED_CONSTRAINT_TYPE;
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
    const t = B2ConstraintComponent._tempVector30;
    // An existing joint also ends the call, so repeated attempts can't add a second weld.
    if (!a || !b || !ba || !bb || !a._simulation || !b._simulation || !t || this._btConstraint) return;
    const m = B2Ref.lib;
    this._updateFrames();
    B2PhysicsSimulation.Vec3ToBV2(this._btframATrans, t);
    ba.SetSleepingAllowed(false);
    bb.SetSleepingAllowed(false);
    const def = new m.b2WeldJointDef();
    def.Initialize(ba, bb, t);
    // Zero stiffness makes the weld rigid instead of springy.
    def.set_stiffness(0);
    def.set_damping(0);
    this.jointDef = def;
    // This must come before `_addToSimulation`, which does nothing without a simulation.
    this._simulation = a._simulation;
    this._addToSimulation();
    this.jointDef = null;
    B2Ref.free(def);
    // A clone already has the path to its connected body copied, so it needs no search.
    if (!this._isCloned) super._createConstraint();
  }

  override _onEnable(): void {
    if (this._btConstraint) super._onEnable();
    else this._tryCreate();
  }

  override _onDisable(): void {
    super._onDisable();
    // Disabling leaves the joint in place as long as a connected body is set.
    if (!this._connectedBody && this._btConstraint) this._removeFromSimulation();
  }

  override _parse(data: Record<string, unknown>, ctx?: PrefabContext): void {
    super._parse(data, ctx);
  }

  override _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
  }
}
