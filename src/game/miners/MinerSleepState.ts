/*
 * Keeps an absent worker cheap: no animation, body, skin or bag, only a timer that breaks a block
 * when it fills. Once the player is in the same world the worker runs to the ore, and Exit
 * restores what Enter switched off.
 */
import { Engine } from "../../engine/core/Engine";
import { State } from "../../framework/core/time/StateMachine";
import type { Miner } from "./Miner";
import { MinerStateUtil } from "./MinerStateUtil";

/** A worker whose world the player is not in: invisible and bodiless, it breaks a block now and then. */
export class MinerSleepState extends State<Miner> {
  static instance: MinerSleepState;

  constructor() {
    super();
    MinerSleepState.instance = this;
  }

  override Enter(m: Miner): void {
    if (m.anim) m.anim.enabled = false;
    // The body is stopped while still enabled, then disabled.
    MinerStateUtil.stopBody(m);
    MinerStateUtil.disableBody(m);
    m.setSkinVisible(false);
    m.mBagScript?.hideBag();
  }

  override Execute(m: Miner): void {
    m.cur_sleep_timer += Engine.timer.delta;
    const max = m.max_sleep_timer;
    // A limit of 0 or less turns the breaking off.
    if (max > 0 && m.cur_sleep_timer >= max) {
      m.cur_sleep_timer = 0;
      m.breakFirstBox();
    }
    if (m.inPlayerWorld()) m.goRunToOre();
  }

  override Exit(m: Miner): void {
    if (m.anim) m.anim.enabled = true;
    MinerStateUtil.enableBody(m);
    m.setSkinVisible(true);
    m.mBagScript?.showBag();
  }
}
