/*
 * Stops the miner and picks a standing clip by vehicle and place. In a layer it also counts
 * standing time, which after 3 s makes the blocks blink for the player. The blink fields sit on
 * this single state object and not on the miner.
 */
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerClips } from "./MinerClips";
import { MinerStateUtil } from "./MinerStateUtil";

/** Standing: the start state; in a layer of world 1 the blocks blink after 3 s of standing still. */
export class MinerStandbyState extends State<Miner> {
  static instance: MinerStandbyState;

  constructor() {
    super();
    MinerStandbyState.instance = this;
  }

  /** Blink value and timer, shared by every miner standing in a layer. */
  box_index = 1;
  box_light_timer = 1;

  override Enter(m: Miner): void {
    m.stand_timer = 0;
    this.box_index = 1;
    if (m.is_moto && !m.is_layer) m.playAnim(MinerClips.MOTO_STAND, 0.01);
    else if (m.is_moto && m.is_layer) m.playAnim(MinerClips.LAYER_STAND, 0.1);
    else m.playAnim(MinerClips.STANDBY, 0.1);
    MinerStateUtil.showShovel(m, m.is_layer);
  }

  override Execute(m: Miner): void {
    MinerStateUtil.stopBody(m);
    if (m.is_layer) {
      MinerStateUtil.showShovel(m, true);
      const dt = MinerStateUtil.frameMs();
      m.layer_timer += dt;
      m.stand_timer += dt;
      const w = m.ai_world;
      // Timers above run for workers too, but only the player gets past this point to start the
      // blink.
      if (!w || m.stand_timer <= 3000 || !m.is_player) return;
      this.box_light_timer += dt;
      // Limits the blink to one change per 200 ms or so, whatever the frame rate.
      if (this.box_light_timer <= 200) return;
      this.box_light_timer = 0;
      if (w.level === 1 && w.world_data.layer.level < 3) {
        // Alternates between two values: 1 becomes 3, then 3 becomes 5, which is over the limit
        // and wraps to 1.
        this.box_index += 2;
        if (this.box_index > 3) this.box_index = 1;
        const list = w.mLayersScript?.cur_box_list;
        if (!list) return;
        for (let i = 0; i < list.length; i++) {
          list[i].setIntensity(this.box_index);
          list[i].flash = true;
        }
      }
    } else MinerStateUtil.showShovel(m, false);
  }

  override Exit(m: Miner): void {
    // Clears the blink on leaving, so blocks don't stay lit once the player moves.
    if (m.ai_world) m.clearBlink();
  }
}
