/*
 * Moves the role to move_target with the body disabled, then picks run or standby by whether the
 * pointer is held. Exit turns touch and the body back on.
 */
import { Vector3 } from "../../engine/math/Vector3";
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";
import { minerScene } from "./MinerScene";
import { MinerStateUtil } from "./MinerStateUtil";

const sPos = new Vector3();

/** The player's eased step off the stairs or the elevator. */
export class MinerTouchMoveState extends State<Miner> {
  static instance: MinerTouchMoveState;

  constructor() {
    super();
    MinerTouchMoveState.instance = this;
  }

  override Enter(m: Miner): void {
    MinerStateUtil.disableBody(m);
    m.playAnim(MinerClips.TOUCH_MOVE, 0.01);
    m.mouse_up = false;
    m.mouse_down = false;
    m.showPet();
    m.lerp = 0;
  }

  override Execute(m: Miner): void {
    const role = m.role;
    if (!role) return;
    MinerStateUtil.showShovel(m, false);
    MinerStateUtil.ease(m, 300);
    const p = sPos.copy(role.transform.position);
    const t = m.move_target;
    // The step starts from where the role stands now, not from where the state began, so the
    // fractions compound: 4 units away with lerp at 0.5, it moves 2 and leaves 2.
    p.set(p.x + (t.x - p.x) * m.lerp, p.y + (t.y - p.y) * m.lerp, p.z + (t.z - p.z) * m.lerp);
    role.transform.position = p;
    if (p.distanceTo(t) < 0.1) {
      role.transform.position = t;
      if (minerScene()?.mouse_down) m.goRun();
      else m.goStandby();
    }
  }

  override Exit(m: Miner): void {
    MinerStateUtil.setCanTouch(true);
    MinerStateUtil.enableBody(m);
  }
}
