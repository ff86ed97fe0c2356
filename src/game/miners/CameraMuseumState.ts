/*
 * Jumps to the museum offset on entry with a field of view of 60, then eases toward the aim in the
 * late update. Without an aim the camera stays at that bare offset.
 */
import { Camera } from "../../engine/d3/Camera";
import { State } from "../../framework/core/time/StateMachine";
import type { CameraRig } from "./CameraRig";

/** The museum's view, wider and flatter. */
export class CameraMuseumState extends State<CameraRig> {
  static instance: CameraMuseumState;

  constructor() {
    super();
    CameraMuseumState.instance = this;
  }

  override Enter(rig: CameraRig): void {
    rig.setRender(true);
    const c = rig.camera;
    if (c instanceof Camera) c.fieldOfView = 60;
    rig.place(rig.museum_idle_dpos, rig.museum_idle_ro);
  }

  override LateExecute(rig: CameraRig): void {
    rig.followAim(rig.museum_idle_dpos, rig.pos_speed, rig.museum_idle_ro, rig.ro_speed);
  }
}
