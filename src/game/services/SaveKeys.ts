/**
 * Names of the game's save keys. Each key text is its property name, except `Diamond`, whose key is
 * "diamond" (the save store's own diamond counter). The template (json/item_lib.json) holds the defaults;
 * a key it lacks reads 0 through `GameSave.get` until first written.
 */
export const SaveKeys = Object.freeze({
  role_id: "role_id",
  agree: "agree",
  turn_num: "turn_num",
  free_turn: "free_turn",
  record_num: "record_num",
  show_checkin: "show_checkin",
  physical: "physical",
  shop_build_num: "shop_build_num",
  world_lock: "world_lock",
  guid_type: "guid_type",
  experience: "experience",
  bag_level: "bag_level",
  Diamond: "diamond",
  ore_list: "ore_list",
  use_pet: "use_pet",
  dig_cur: "dig_cur",
  start_stone: "start_stone",
  world_num: "world_num",
  first_gold_tips: "first_gold_tips",
  first_car_tips: "first_car_tips",
  first_area_tips: "first_area_tips",
  stair_length: "stair_length",
} as const);

export type SaveKey = (typeof SaveKeys)[keyof typeof SaveKeys];

/** The key of guide step n: "guid_type" followed by n in decimal (0 until the step is done, then 1). */
export function guideKey(n: number): string {
  return SaveKeys.guid_type + n;
}
