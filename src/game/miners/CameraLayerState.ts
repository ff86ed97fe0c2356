/*
 * Holds the camera on the rig's layer offset and rotation. Entry only switches rendering on, so
 * the view eases over from wherever it stood.
 */
import { State } from "../../framework/core/time/StateMachine";
import type { CameraRig } from "./CameraRig";

/** The closer, steeper view inside the dig shaft. */
export class CameraLayerState extends State<CameraRig> {
  static instance: CameraLayerState;

  constructor() {
    super();
    CameraLayerState.instance = this;
  }

  override Enter(rig: CameraRig): void {
    rig.setRender(true);
  }

  override LateExecute(rig: CameraRig): void {
    rig.followAim(rig.layer_dpos, rig.pos_speed, rig.layer_ro, rig.ro_speed);
  }
}
