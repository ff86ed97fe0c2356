/*
 * Moves a camera after an aimed node, with the current state choosing the offset and rotation. The
 * setAimObject methods store the node and switch the state; the state's late update then calls
 * back into followAim, which moves the camera a fraction of the remaining way. Some states also
 * call place on entry, which jumps instead of easing. The camera must be set before a state is
 * entered, as place and setRender do nothing without it.
 */
import { Engine } from "../../engine/core/Engine";
import { Camera } from "../../engine/d3/Camera";
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { Vector3 } from "../../engine/math/Vector3";
import { Conversion } from "../../framework/core/maths/Conversion";
import { FPS } from "../../framework/core/time/FPS";
import { StateMachine } from "../../framework/core/time/StateMachine";
import { AngleLerp } from "../services/AngleLerp";
import { CameraStates } from "./CameraStates";

const FRAME_60 = 16.66667;
/** Per-axis step limit of the rotation follow (degrees). */
const RO_LIMIT = 10;
/**
 * Scratch vectors shared by all rigs; their contents hold only within one call.
 */
const sGoal = new Vector3();
const sPos = new Vector3();
const sRot = new Vector3();

function v(x: number, y: number, z: number): Vector3 {
  return new Vector3(x, y, z);
}

/** The main camera's follow: one aim, an offset and a rotation per view, each view a state of the rig. */
export class CameraRig extends Script3D {
  readonly idle_dpos = Conversion.EditorToSceneP(v(0, 12.19, -7.89)) as Vector3;
  readonly idle_ro = Conversion.EditorToSceneRE(v(57, 0, 0)) as Vector3;
  readonly running_dpos = Conversion.EditorToSceneP(v(0, 12.19, -7.89)) as Vector3;
  readonly running_ro = Conversion.EditorToSceneRE(v(57, 0, 0)) as Vector3;
  /**
   * Lower than the idle view (9.18 against 12.19) and pitched 50 degrees instead of 57.
   */
  readonly layer_dpos = Conversion.EditorToSceneP(v(0, 9.18, -7.9)) as Vector3;
  readonly layer_ro = Conversion.EditorToSceneRE(v(50, 0, 0)) as Vector3;
  pos_speed = 0.1;
  ro_speed = 0.1;
  readonly museum_idle_dpos = Conversion.EditorToSceneP(v(0, 9, -9)) as Vector3;
  readonly museum_idle_ro = Conversion.EditorToSceneRE(v(35, 0, 0)) as Vector3;
  cur_fov = 45;
  readonly mStateMachine = new StateMachine<CameraRig>(this);
  camera: Node3D | null = null;
  aim_object: Node3D | null = null;

  override onEnable(): void {
    // Taken before the state switch, because the idle state's entry places the camera through this
    // field.
    this.camera = this.owner;
    this.mStateMachine.SetCurrentState(CameraStates.Idle);
    this.mStateMachine.ChangeState(CameraStates.Idle);
    const c = this.camera;
    if (c instanceof Camera) c.fieldOfView = this.cur_fov;
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
  }

  override onLateUpdate(): void {
    this.mStateMachine.LateUpdate();
  }

  override onDisable(): void {
    Engine.timer.clearAll(this);
  }

  setAimObjectAndIdle(node: Node3D | null): void {
    this.aim_object = node;
    // Entering Idle again would snap the camera back to the bare offset, so a new aim alone does
    // not re-enter it.
    if (!this.mStateMachine.isInState(CameraStates.Idle)) this.mStateMachine.ChangeState(CameraStates.Idle);
  }

  setAimObjectAndRun(node: Node3D | null): void {
    this.aim_object = node;
    if (!this.mStateMachine.isInState(CameraStates.Run)) this.mStateMachine.ChangeState(CameraStates.Run);
  }

  setAimObjectAndLayer(node: Node3D | null): void {
    this.aim_object = node;
    if (!this.mStateMachine.isInState(CameraStates.Layer)) this.mStateMachine.ChangeState(CameraStates.Layer);
  }

  /** Re-enters the museum view on every call. */
  setAimObjectAndMuseum(node: Node3D | null): void {
    this.aim_object = node;
    this.mStateMachine.ChangeState(CameraStates.Museum);
  }

  /** The camera's rendering switch. */
  setRender(on: boolean): void {
    const c = this.camera;
    if (c instanceof Camera) c.enableRender = on;
  }

  /** Places the camera at a bare offset and rotation (as for an aim at the origin). */
  place(pos: Vector3, ro: Vector3): void {
    const c = this.camera;
    if (!c) return;
    c.transform.localPosition = sPos.copy(pos);
    c.transform.localRotationEuler = sRot.copy(ro);
  }

  /** Eases toward the aim plus offset and toward the rotation; the factors scale with the frame time. */
  followAim(offset: Vector3, posSpeed: number, rotation: Vector3, roSpeed: number): void {
    const aim = this.aim_object;
    const c = this.camera;
    if (!aim || aim.destroyed || !c) return;
    // The goal is built from the aim's world position but written to the camera's local one, so a
    // parent with a transform of its own would shift the view.
    const a = aim.transform.position;
    sGoal.set(a.x + offset.x, a.y + offset.y, a.z + offset.z);
    const dt = FPS.getAvgDelta();
    // With posSpeed 0.1, a frame of 16.66667 closes 10% of the distance and one twice as long 20%.
    const k = (posSpeed * dt) / FRAME_60;
    const p = c.transform.localPosition;
    sPos.set((sGoal.x - p.x) * k + p.x, (sGoal.y - p.y) * k + p.y, (sGoal.z - p.z) * k + p.z);
    c.transform.localPosition = sPos;
    const e = sRot.copy(c.transform.localRotationEuler);
    // Brings a negative yaw into the positive range before blending: -90 becomes 270.
    if (e.y < 0) e.y += 360;
    const r = (roSpeed * dt) / FRAME_60;
    e.set(
      AngleLerp.limited(e.x, rotation.x, r, RO_LIMIT),
      AngleLerp.limited(e.y, rotation.y, r, RO_LIMIT),
      AngleLerp.limited(e.z, rotation.z, r, RO_LIMIT),
    );
    c.transform.localRotationEuler = e;
  }

  /**
   * Closes a fixed share of the gap per call, whatever the frame time: from 45 toward 60 at 0.05
   * gives 45.75. Pass undefined first to get the default factor.
   */
  lerpFov(factor = 0.05, fov: number): void {
    const c = this.camera;
    if (c instanceof Camera) c.fieldOfView = c.fieldOfView + (fov - c.fieldOfView) * factor;
  }

  /**
   * The stamp must be an earlier reading of the same engine timer.
   */
  getDuan(stamp: number): number {
    return Engine.timer.currTimer - stamp;
  }

  /** The followed node. */
  getAim(): Node3D | null {
    return this.aim_object;
  }
}
