/*
 * Plays one dig stroke and leaves through goWorkEnd, which a timer set on entry calls on the
 * miner. Until then each frame lets a held joystick move the miner, updates the pets and eases the
 * height toward the layer floor.
 */
import { Engine } from "../../engine/core/Engine";
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { Sound } from "../../framework/core/display/Sound";
import { MinerClips } from "./MinerClips";
import { minerScene } from "./MinerScene";
import { MinerStateUtil } from "./MinerStateUtil";

const DIG_SOUND = 50012;
/** The stroke at animator speed 1 (ms). */
export const DIG_MS = 667;

/** One dig stroke: the dig clip, then the pause of the stroke's end. */
export class MinerDigState extends State<Miner> {
  static instance: MinerDigState;

  constructor() {
    super();
    MinerDigState.instance = this;
  }

  override Enter(m: Miner): void {
    const a = m.anim;
    const speed = Math.min(m.mul_speed, 2);
    if (a) a.speed = speed;
    MinerStateUtil.showShovel(m, true);
    if (m.is_player) Sound.playSound(DIG_SOUND);
    if (m.anim_name === MinerClips.STANDBY || m.anim_name === MinerClips.LAYER_STAND) m.playAnim(MinerClips.DIG_STANCE, 0);
    m.playAnim(MinerClips.DIG, 0.05, 0);
    // The delay follows the animator speed: at speed 2 it is 667 / 2 = 333.5 ms. The fallback to 1
    // keeps a zero speed from giving an infinite delay.
    Engine.timer.once(DIG_MS / (a ? a.speed || 1 : speed), m, m.goWorkEnd);
    if (m.is_player && m.role) minerScene()?.mcameraScript?.setAimObjectAndLayer(m.role);
  }

  override Execute(m: Miner): void {
    MinerStateUtil.followJoystick(m);
    m.refreshPetPos();
    MinerStateUtil.ease(m, 200);
    m.layer_timer += MinerStateUtil.frameMs();
    MinerStateUtil.settle(m);
  }

  override Exit(m: Miner): void {
    // Leaving early cancels the pending call, which would otherwise run goWorkEnd during another
    // state.
    Engine.timer.clear(m, m.goWorkEnd);
    MinerStateUtil.showShovel(m, false);
  }
}
