import { Global } from "../../framework/core/data/Global";

/**
 * Run-wide flags, time stamps and counters of the game, never saved. Shadows the framework's `Global`;
 * the host channel carries this class as its settings holder, so writes go through `GameGlobal`.
 * Row meanings: the table at the head of GameConst.ts.
 */
export class GameGlobal extends Global {
  static is_win = false;
  static override sound_switch = 1;
  static override shake_switch = 1;
  static spare_switch_4 = 1;
  static milk_show_banner = 0;
  static IsOpenPropUI = false;
  static spare_7: unknown = null;
  static ad_start_time = 0;
  static show_try = false;
  static show_checkin = true;
  static challengeItem: unknown = null;
  static challengeItemUse: unknown = null;
  static close_count = 0;
  static close_ad_time = 0;
  static release = true;
  static spare_16 = -1;
  static is_game_back = false;
  static spare_18 = 1.5;
  static full_ad_flag = false;
  static openMuseumSceneCount = 0;
  static zs_version = 0;
  static openChestCount = 0;
}
