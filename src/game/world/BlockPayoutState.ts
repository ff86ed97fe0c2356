import { ICache } from "../../framework/core/data/ICache";
import { BannerGold } from "../../framework/kit3d/BannerGold";
import { State } from "../../framework/core/time/StateMachine";
import type { GroundBlock } from "./GroundBlock";

/** Gold per paid-out block, times the payer's world level. */
export const PAYOUT_PER_WORLD = 20 / 36;

/** The block is paid out as gold instead of dug: no debris, no chest. */
export class BlockPayoutState extends State<GroundBlock> {
  static readonly instance = new BlockPayoutState();

  override Enter(b: GroundBlock): void {
    const role = b.pay_role;
    if (b.curio) b.curio.decBox(b, role);
    const mine = b.mine;
    b.mine = null;
    if (mine) mine.goDead();
    const world = role?.ai_world ?? b.world;
    if (world) {
      ICache.addGold(PAYOUT_PER_WORLD * world.world_data.world_level);
      BannerGold.setNumAnim();
      world.saveData();
    }
    if (b.body) b.body.enabled = false;
    b.hideBox();
    if (b.box_mat) b.setBoxMat(b.box_mat);
    const builder = b.builder();
    const listed = !!builder && builder.isCurrent(b);
    const left = builder ? builder.removeBox(b) : 1;
    b.was_last = listed && left === 0;
    b.goDead();
  }
}
