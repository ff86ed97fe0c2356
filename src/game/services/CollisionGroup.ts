/**
 * Physics categories (first eight) and masks (last eight); row n pairs with row n + 8. Two bodies, or a
 * ray and a body, collide when each one's category meets the other's mask. The full table with every
 * user is at the head of GameConst.ts.
 */
export class CollisionGroup {
  static prop_category = 256;
  static player_category = 1024;
  static piece_category = 2048;
  static curio_category = 8192;
  static stone_category = 2;
  static pickup_category = 4;
  static ray_category = 8;
  static wall_category = 22;
  static prop_mask = 9216 | 8;
  static player_mask = 8192 + 256 + 22;
  static piece_mask = 256;
  static curio_mask = 1280;
  static stone_mask = 8;
  static pickup_mask = 0;
  static ray_mask = 2 | 256;
  static wall_mask = 1024;

  // Further pairs, sharing the values above.
  static box_category = CollisionGroup.prop_category;
  static box_mask = CollisionGroup.prop_mask;
  static chest_category = CollisionGroup.curio_category;
  static chest_mask = CollisionGroup.curio_mask;
  static coin_category = CollisionGroup.curio_category;
  static coin_mask = CollisionGroup.curio_mask;
  static build_category = CollisionGroup.curio_category;
  static build_mask = CollisionGroup.curio_mask;
  static stand_category = CollisionGroup.prop_category;
  static stand_mask = CollisionGroup.prop_mask;
  static lock_category = CollisionGroup.wall_category;
  static lock_mask = CollisionGroup.wall_mask;
  static prop_trigger_mask = CollisionGroup.curio_mask;
  static loose_category = CollisionGroup.piece_category;
  static loose_mask = CollisionGroup.piece_mask;

  /** Whether two bodies (or a ray and a body) with these groups collide. */
  static meets(catA: number, maskA: number, catB: number, maskB: number): boolean {
    return (catA & maskB) !== 0 && (catB & maskA) !== 0;
  }
}
