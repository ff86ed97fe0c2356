import { Vector3 } from "../../engine/math/Vector3";
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { minerScene } from "./MinerScene";
import { MinerStateUtil } from "./MinerStateUtil";

const sPos = new Vector3();

/** The player's eased step onto the stairs. */
export class MinerEnterLayerState extends State<Miner> {
  static instance: MinerEnterLayerState;

  constructor() {
    super();
    MinerEnterLayerState.instance = this;
  }

  override Enter(m: Miner): void {
    m.hidePet();
    m.lerp = 0;
    MinerStateUtil.disableBody(m);
  }

  override Execute(m: Miner): void {
    const role = m.role;
    if (!role) return;
    m.is_layer = true;
    MinerStateUtil.ease(m, 500);
    const p = sPos.copy(role.transform.position);
    const t = m.move_target;
    p.set(p.x + (t.x - p.x) * m.lerp, p.y + (t.y - p.y) * m.lerp, p.z + (t.z - p.z) * m.lerp);
    role.transform.position = p;
    if (p.distanceTo(t) < 0.1) {
      role.transform.position = t;
      // A stick still held up or down carries the player on up or down the stairs; released, it waits.
      if (minerScene()?.mouse_down && (m.mouse_up || m.mouse_down)) m.goStair();
      else m.goStairStandby();
    }
  }

  override Exit(_m: Miner): void {
    MinerStateUtil.setCanTouch(true);
  }
}
