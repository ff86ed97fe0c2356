import { State } from "../../framework/core/time/StateMachine";
import type { CameraRig } from "./CameraRig";

/** The default view: jumps to the bare offset on entry, then eases to the aim. */
export class CameraIdleState extends State<CameraRig> {
  static instance: CameraIdleState;

  constructor() {
    super();
    CameraIdleState.instance = this;
  }

  override Enter(rig: CameraRig): void {
    rig.setRender(true);
    rig.place(rig.idle_dpos, rig.idle_ro);
  }

  override LateExecute(rig: CameraRig): void {
    rig.followAim(rig.idle_dpos, rig.pos_speed, rig.idle_ro, rig.ro_speed);
  }
}
