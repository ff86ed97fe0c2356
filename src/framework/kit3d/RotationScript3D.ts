/*
 * Turns a cycle time into an angular speed, which each update applies to the node's transform or,
 * in other drive modes, hands to its physics body.
 */
import { Vector3 } from "../../engine/math/Vector3";
import { CompDM } from "../core/enums";
import { FPS } from "../core/time/FPS";
import { BaseScript3D } from "./BaseScript3D";
import { Scene3D } from "./Scene3D";

const sAxis = new Vector3();

/** Spins its node about its local y axis once per cycle. */
export class RotationScript3D extends BaseScript3D {
  _cycle_time = 1000;
  /** Radians per second. */
  _angularVelocity = 0;

  get cycle_time(): number {
    return this._cycle_time;
  }
  set cycle_time(ms: number) {
    this._cycle_time = ms;
    // One full turn in ms / 1000 seconds: 500 gives 4π radians per second, while zero or less
    // gives no spin.
    this._angularVelocity = ms > 0 ? (2000 * Math.PI) / ms : 0;
  }

  override onEnable(): void {
    super.onEnable();
    // Goes through the setter because the field's default alone leaves the angular speed at 0.
    this.cycle_time = this._cycle_time;
  }

  override onUpdate(): void {
    super.onUpdate();
    const node = this.sp3;
    if (!node) return;
    if (this.drive_mode === CompDM.Transform) {
      node.transform.rotate(sAxis.set(0, this._angularVelocity * FPS.delta * 0.001, 0), true, true);
      return;
    }
    const ext = Scene3D.box2d;
    const phy = this.phy0 as { angularVelocity?: unknown } | null;
    if (ext?.getRotationEuler && phy) phy.angularVelocity = ext.getRotationEuler(-this._angularVelocity);
  }
}
