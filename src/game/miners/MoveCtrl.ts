import { Engine } from "../../engine/core/Engine";
import type { Node3D } from "../../engine/d3/Node3D";
import { Vector3 } from "../../engine/math/Vector3";

const TWO_PI = Math.PI * 2;
const scratchEuler = new Vector3();

/**
 * Turns a walking character about y: a view yaw set by input and a face yaw the model shows, each moved at
 * once or by a maximum rate. Angles are radians, rates radians a second.
 */
export class MoveCtrl {
  static readonly MODE_V_NOW_F_NOW = 0;
  static readonly MODE_V_NOW_F_SLOW = 1;
  static readonly MODE_V_SLOW_F_NOW = 2;
  static readonly MODE_V_SLOW_F_SLOW = 3;

  v_ro = 0;
  v_ro_target = 0;
  f_ro = 0;
  f_ro_target = 0;
  dvro_max = 0;
  dfro_max = 0;
  mode = 0;
  face_ctrl_auto = true;
  /** The point faced while `face_ctrl_auto` is off; the owner's vector, never copied. */
  f_target_pos: Vector3 | null = null;
  role: Node3D | null = null;

  init(role: Node3D, mode = 0, viewDegPerSec = 720, faceDegPerSec = 720): void {
    this.role = role;
    this.mode = mode;
    this.dvro_max = this.degToRad(viewDegPerSec);
    this.dfro_max = this.degToRad(faceDegPerSec);
    this.v_ro = this.degToRad(role.transform.localRotationEuler.y);
    this.v_ro_target = this.v_ro;
  }

  resetRo(): void {
    if (!this.role || this.role.destroyed) return;
    this.v_ro = this.degToRad(this.role.transform.localRotationEuler.y);
    this.v_ro_target = this.v_ro;
  }

  /** One frame; `dt` is the frame time in ms (the engine's by default). */
  onUpdate(dt: number = Engine.timer.delta): void {
    const role = this.role;
    if (!role || role.destroyed) return;
    const m = this.mode;
    if (m === MoveCtrl.MODE_V_NOW_F_NOW || m === MoveCtrl.MODE_V_NOW_F_SLOW) this.v_ro = this.v_ro_target;
    else this.v_ro = this.radLerpByDmax(this.v_ro, this.v_ro_target, 1, this.dvro_max * dt * 0.001);

    let face = this.v_ro;
    const tp = this.f_target_pos;
    if (!this.face_ctrl_auto && tp) {
      const p = role.transform.position;
      this.f_ro_target = Math.atan2(tp.x - p.x, tp.z - p.z);
      face = this.f_ro_target;
    }
    if (m === MoveCtrl.MODE_V_NOW_F_NOW || m === MoveCtrl.MODE_V_SLOW_F_NOW) this.f_ro = face;
    else {
      this.f_ro = this.degToRad(role.transform.rotationEuler.y);
      this.f_ro = this.radLerpByDmax(this.f_ro, face, 1, this.dfro_max * dt * 0.001);
    }
    this.setRo(this.f_ro);
  }

  updateVRo(yaw: number): void {
    this.v_ro_target = yaw;
  }

  setForwardToPos(pos: Vector3 | null): void {
    this.f_target_pos = pos;
    this.face_ctrl_auto = false;
  }

  releaseForwardPos(): void {
    this.f_target_pos = null;
    this.face_ctrl_auto = true;
  }

  setRo(yaw: number): void {
    const role = this.role;
    if (!role || role.destroyed) return;
    const e = scratchEuler.copy(role.transform.localRotationEuler);
    e.set(0, this.radToDeg(yaw), 0);
    role.transform.localRotationEuler = e;
  }

  degToRad(d: number): number {
    return (d * Math.PI) / 180;
  }

  radToDeg(r: number): number {
    return (180 * r) / Math.PI;
  }

  radSort(a: number): number {
    if (a > Math.PI) a -= TWO_PI;
    if (a < -Math.PI) a += TWO_PI;
    return a;
  }

  clampValue(v: number, upper: number, lower: number): number {
    if (v > upper) v = upper;
    if (v < lower) v = lower;
    return v;
  }

  /** From toward to, the short way round, by at most maxStep. */
  radLerpByDmax(from: number, to: number, factor: number, maxStep: number): number {
    if (Math.abs(from - to) >= Math.PI) {
      if (from > to) from -= TWO_PI;
      else to -= TWO_PI;
    }
    const i = from * (1 - factor) + to * factor;
    const c = this.clampValue(this.radSort(i - from), maxStep, -maxStep);
    return this.radSort(from + c);
  }
}
