/*
 * Takes a dead block out of play: its debris is recycled, its node is lowered by 100 and the block
 * is handed to the builder. For a block flagged as last it also releases the ground, then sends
 * the player down and starts the next layer.
 */
import { Mem } from "../../framework/core/data/Mem";
import { State } from "../../framework/core/time/StateMachine";
import { ShaftRoles } from "./ShaftRoles";
import type { GroundBlock } from "./GroundBlock";

/** The block is gone: its node waits in the builder's pool; the layer's last block starts the advance. */
export class BlockDeadState extends State<GroundBlock> {
  static readonly instance = new BlockDeadState();

  override Enter(b: GroundBlock): void {
    if (b.mesh2) {
      Mem.rec(b.mesh2, { self: true });
      b.mesh2 = null;
      b.mesh2_anim = null;
    }
    if (b.sp3) {
      const p = b.sp3.transform.localPosition;
      b.sp3.transform.setLocalPosition(p.x, p.y - 100, p.z);
    }
    const builder = b.builder();
    if (!builder) return;
    builder.pushUnlockBox(b);
    if (!b.was_last) return;
    // Cleared because the block is kept for reuse and must not end a later layer too.
    b.was_last = false;
    const ground = b.ground;
    b.ground = null;
    if (ground) {
      if (b.layer > 0) builder.pushSurface(ground);
      else Mem.rec(ground, { self: true, rcom: true });
    }
    ShaftRoles.player()?.downLayer();
    void builder.nextLayer();
  }
}
