/*
 * Sets up a miner's climb on entry, then on each Execute advances it and uses the role's local
 * height to choose between the layer bottom and the shaft top.
 */
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";
import { minerScene } from "./MinerScene";
import { MinerStateUtil } from "./MinerStateUtil";

/** The player climbing the stairs. */
export class MinerClimbState extends State<Miner> {
  static instance: MinerClimbState;

  constructor() {
    super();
    MinerClimbState.instance = this;
  }

  override Enter(m: Miner): void {
    MinerStateUtil.disableBody(m);
    if (m.cur_stair && m.role) minerScene()?.mcameraScript?.setAimObjectAndLayer(m.role);
    MinerStateUtil.setCanTouch(true);
    m.playAnim(MinerClips.CLIMB_UP, 0.05);
    m.hidePet();
  }

  override Execute(m: Miner): void {
    const role = m.role;
    if (!role) return;
    m.updateUpMove();
    MinerStateUtil.resetRotation(m);
    // Read after updateUpMove, so any movement it makes counts in this same call.
    const y = role.transform.localPosition.y;
    // With layerLevel 2 the limit is -0.6: y of -0.7 enters the bottom, -0.3 keeps climbing, 0
    // leaves the shaft.
    if (y <= -m.layerLevel * 0.3) m.enterLayerBottom();
    else if (y >= 0) m.leaveShaftTop();
  }
}
