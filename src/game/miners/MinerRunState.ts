/*
 * Moves the player by the joystick both on the surface and in a layer, choosing clips, shovel,
 * camera and height for each. Enter picks the clips once, while Execute tests is_layer every
 * frame, so height and camera adapt if the player changes ground mid-run.
 */
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";
import { minerScene } from "./MinerScene";
import { MinerStateUtil } from "./MinerStateUtil";
import { MinerStates } from "./MinerStates";

/** The player running where the joystick points. */
export class MinerRunState extends State<Miner> {
  static instance: MinerRunState;

  constructor() {
    super();
    MinerRunState.instance = this;
  }

  override Enter(m: Miner): void {
    // Restarts the height easing, which Execute builds up again from 0.
    m.lerp = 0;
    m.stand_timer = 0;
    m.showPet();
    if (m.is_layer) {
      MinerStateUtil.showShovel(m, true);
      // After a dig only the arm clip is replaced; restarting the leg clip is left out.
      if (m.mStateMachine.previousState === MinerStates.Dig) m.playAnim(MinerClips.RUN, 0.05, 0);
      else {
        m.playAnim(MinerClips.RUN_DOWN, 0);
        m.playAnim(MinerClips.RUN, 0.05, 0);
      }
    } else {
      MinerStateUtil.showShovel(m, false);
      if (m.is_moto) {
        m.playAnim(MinerClips.MOTO_RUN, 0.01);
        m.playmotoEffect();
      } else m.playAnim(MinerClips.WALK, 0.01);
    }
  }

  override Execute(m: Miner): void {
    m.updateForwardMove();
    m.refreshPetPos();
    // Done before the settle calls so they use this frame's value. At 16 ms a frame lerp grows by
    // 0.08 and reaches 1 after about 200 ms.
    MinerStateUtil.ease(m, 200);
    const cam = m.is_player ? minerScene()?.mcameraScript : null;
    if (m.is_layer) {
      MinerStateUtil.showShovel(m, true);
      if (cam && m.role) cam.setAimObjectAndLayer(m.role);
      m.layer_timer += MinerStateUtil.frameMs();
      MinerStateUtil.settle(m);
    } else {
      MinerStateUtil.showShovel(m, false);
      MinerStateUtil.settleSurface(m);
      if (cam && m.role) cam.setAimObjectAndRun(m.role);
    }
  }

  override Exit(m: Miner): void {
    m.stopmotoEffect();
    MinerStateUtil.showShovel(m, false);
  }
}
