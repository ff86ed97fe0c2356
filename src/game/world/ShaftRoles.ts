import { MainLink } from "./MainLink";
import type { Miner } from "./MainLink";
import type { World } from "./World";

/** Who stands where: the player's miner of the open main scene and the worlds it is in. */
export class ShaftRoles {
  /** The player's miner of the open main scene, or null. */
  static player(): Miner | null {
    return MainLink.scene?.role ?? null;
  }

  /** The world the player's miner stands in, or null (no miner, or not on any ground yet). */
  static playerWorld(): World | null {
    return ShaftRoles.player()?.ai_world ?? null;
  }

  /** The player's miner stands in this world. */
  static isPlayerWorld(world: World | null): boolean {
    const w = ShaftRoles.playerWorld();
    return !!world && w === world;
  }
}
