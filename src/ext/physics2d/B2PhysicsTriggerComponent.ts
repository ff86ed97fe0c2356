import type { Component3D } from "../../engine/d3/Component3D";
import { B2PhysicsComponent } from "./B2PhysicsComponent";

/** A physics component that can be a trigger (a sensor: it reports contacts and blocks nothing). */
export class B2PhysicsTriggerComponent extends B2PhysicsComponent {
  _isTrigger = false;

  get isTrigger(): boolean {
    return this._isTrigger;
  }
  set isTrigger(v: boolean) {
    this._isTrigger = !!v;
    if (this._fixture) this._fixture.SetSensor(this._isTrigger);
    else this.fixDef?.set_isSensor(this._isTrigger);
  }

  override _onAdded(): void {
    super._onAdded();
    this.isTrigger = this._isTrigger;
  }

  override _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    if (dest instanceof B2PhysicsTriggerComponent) dest.isTrigger = this._isTrigger;
  }
}
