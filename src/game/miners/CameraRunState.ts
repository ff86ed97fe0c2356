/*
 * Holds the camera on the rig's running offset and rotation. Entry does not place the camera, so
 * changing to this view causes no jump.
 */
import { State } from "../../framework/core/time/StateMachine";
import type { CameraRig } from "./CameraRig";

/** The view while the player runs on the surface. */
export class CameraRunState extends State<CameraRig> {
  static instance: CameraRunState;

  constructor() {
    super();
    CameraRunState.instance = this;
  }

  override Enter(rig: CameraRig): void {
    rig.setRender(true);
  }

  override LateExecute(rig: CameraRig): void {
    rig.followAim(rig.running_dpos, rig.pos_speed, rig.running_ro, rig.ro_speed);
  }
}
