/*
 * Carries out a block's break on entering the state: it reports to the curio, shows effects in the
 * player's world, lets the pickup go, hides the box and takes the block off the builder's list.
 * The last block of the current list goes dead at once; others keep their debris for 1000 ms
 * first.
 */
import { Engine } from "../../engine/core/Engine";
import { Ran } from "../../framework/core/maths/Ran";
import { FT } from "../../framework/kit3d/FT";
import { State } from "../../framework/core/time/StateMachine";
import { GameConst } from "../services/GameConst";
import { ShaftRoles } from "./ShaftRoles";
import { ShaftIds } from "./ShaftIds";
import type { GroundBlock } from "./GroundBlock";

/** A miner broke the block: debris, its pickup jumps out, the curio and the builder hear of it. */
export class BlockBreakState extends State<GroundBlock> {
  static readonly instance = new BlockBreakState();

  override Enter(b: GroundBlock): void {
    const role = b.breake_role;
    if (b.body) b.body.enabled = false;
    if (b.curio) b.curio.decBox(b, role);
    const player = ShaftRoles.player();
    // Another miner's dig counts too when it works in the player's world; elsewhere the effect,
    // chest and debris are skipped.
    const inPlayerWorld = !!role && (role.is_player || (!!player && !!player.ai_world && role.ai_world === player.ai_world));
    if (inPlayerWorld && b.sp3) {
      b.playDigEffect(b.sp3.transform.position);
      const builder = b.builder();
      if (role!.is_player && builder && b.world && b.world.world_data.layer.level >= GameConst.chest_level && builder.dig_chest === 0 && Ran.chance(GameConst.chest_chance)) {
        void b.spawnChest();
        builder.dig_chest++;
      }
      if (b.mesh2) {
        const p = b.mesh2.transform.localPosition;
        b.mesh2.transform.setLocalPosition(p.x, 0, p.z);
      } else {
        b.mesh2 = FT.spawnNow({ pa: b.sp3 }, { id: ShaftIds.BROKEN_BOX });
      }
    }
    const mine = b.mine;
    b.mine = null;
    if (mine) mine.goFall();
    b.hideBox();
    if (b.box_mat) b.setBoxMat(b.box_mat);
    b.playBreakAnim();
    const builder = b.builder();
    // Asked before removeBox takes the block out, because only a block of the current list may end
    // the layer; without a builder, left is 1 and nothing ends.
    const listed = !!builder && builder.isCurrent(b);
    const left = builder ? builder.removeBox(b) : 1;
    if (listed && left === 0) {
      b.was_last = true;
      b.goDead();
    } else {
      // The debris stays in sight for a second.
      Engine.timer.once(1000, b, b.goDead);
    }
  }
}
