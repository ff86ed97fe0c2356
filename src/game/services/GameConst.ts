/*
 * The game's shared constants, run flags, collision groups and remote switches: one table of every name.
 *
 * Each class declares its statics in the order below ("#" is the declaration position). Names marked
 * (role) were chosen here for a field that had only a role; names marked (spare) have no reader yet.
 * Code elsewhere reads these names only; a new shared name is added to this table and to its class.
 *
 * GameConst (never saved; "run" values change during play)
 *  #  name                 default           meaning
 *  1  gravity              (0, -9.81, 0)     gravity vector
 *  2  player_num           2
 *  3  gem_value            10
 *  4  pasue                false             run: play paused (role)
 *  5  is_moto_scene        false             run: the motorbike offer is open (role)
 *  6  spare_flag_6         true              (spare)
 *  7  show_col_line        false             draw collider wire-frames
 *  8  game_start           false             run: play has started; set when the main scene starts play (role)
 *  9  ai_level             1
 * 10  chest_level          0                 world layer level from which a broken block may drop a chest (role)
 * 11  effect_gap           100               ms between two pickup effects (role)
 * 12  test_unlock_world    false             test switch: every world open at start
 * 13  rock_1_pos_list      []                run: [piece, local position] of the appraisal rock
 * 14  hammer_time          0                 run: ms left until the next appraisal hammer (role)
 * 15  effect_play_timer    0                 run: engine time of the last pickup effect (role)
 * 16  isoffgold            false             run: the museum's offline gold was counted in this run
 * 17  navNodes             empty map         run: built navigation zone data by mesh resource id
 * 18  unlock_diamond_level 10                layer level from which diamonds drop
 * 19  unlock_elevator_level 50               layer level from which the elevator works
 * 20  Infinite_capacity    0                 run: ms left of the unlimited bag boost (180000 per use)
 * 21  speed_up             0                 run: ms left of the speed-up boost (60000 per use)
 * 22  start_time           0                 run: epoch ms (engine timer) when the main scene opened (role)
 * 23  load_pro             12 zeros          run: load flags of the world pieces, 0 then 1 (11: the player)
 * 24  chest_chance         0.05              chance of a chest per broken block (role)
 * 25  chest_rest           4                 layers a chest waits before the next may drop (role)
 * 26  shop_scene_open      false             run: the appraisal or the museum holds the SHOP slot (role)
 * 27  is_gold_scene        false             run: the gold offer is open
 * 28  skip_worker_equip    false             workers skip their equipment parts (role; off: equipped)
 * 29  banner               false
 * 30  test_ai              false             test switch: every world gets four workers of item 30
 * 31  debug_panel          false             build constant: the main scene's debug panel (never remote)
 *
 * CollisionGroup (two bodies, or a ray and a body, collide when each one's category meets the other's
 * mask; row n and row n + 8 form a pair)
 *  #  name             value  pair / users
 *  1  prop_category      256  booths, shop preview items, ground blocks, dinosaur stands
 *  2  player_category   1024  miners and the museum role
 *  3  piece_category    2048  a thrown (loose) rock piece: nothing meets it
 *  4  curio_category    8192  buried curios, chests, museum coins, build points
 *  5  stone_category       2  pieces of the appraisal rock while on the rock
 *  6  pickup_category      4  ore pickups and diamonds (collected by distance, not by contact)
 *  7  ray_category         8  the tap ray of the appraisal and shop scenes
 *  8  wall_category       22  world pieces, shaft walls, museum walls and lock walls
 *  9  prop_mask         9224  (9216 | 8): curio, player, ray
 * 10  player_mask       8470  (8192 + 256 + 22): curio, prop, walls
 * 11  piece_mask         256
 * 12  curio_mask        1280  (1024 | 256): player, prop (blocks)
 * 13  stone_mask           8  ray
 * 14  pickup_mask          0  nothing
 * 15  ray_mask           258  (2 | 256): stone, prop
 * 16  wall_mask         1024  player
 * Further pair names (values of the rows above):
 *     box_category / box_mask        = rows 1 / 9   ground blocks
 *     chest_category / chest_mask    = rows 4 / 12  chests
 *     coin_category / coin_mask      = rows 4 / 12  museum coins
 *     build_category / build_mask    = rows 4 / 12  bone build points
 *     stand_category / stand_mask    = rows 1 / 9   dinosaur stands
 *     lock_category / lock_mask      = rows 8 / 16  museum lock walls (solid)
 *     prop_trigger_mask              = row 12       a booth's own trigger (meets the player)
 *     loose_category / loose_mask    = rows 3 / 11  a thrown rock piece (out of the ray's reach)
 *
 * GameGlobal (over the framework's Global; never saved)
 *  #  name                 default
 *  1  is_win               false
 *  2  sound_switch         1        sound on (1) / off (0) (role)
 *  3  shake_switch         1        vibration on / off (role)
 *  4  spare_switch_4       1        (spare)
 *  5  milk_show_banner     0
 *  6  IsOpenPropUI         false    a find dialog is open or about to open (role)
 *  7  spare_7              null     (spare)
 *  8  ad_start_time        0        epoch ms of the host channel's start-up; ad gates count from it (role)
 *  9  show_try             false
 * 10  show_checkin         true
 * 11  challengeItem        null
 * 12  challengeItemUse     null
 * 13  close_count          0        popup closes counted by the close-to-native check (role)
 * 14  close_ad_time        0        epoch ms when the player last closed a native-ad layout
 * 15  release              true     release build
 * 16  spare_16             -1       (spare)
 * 17  is_game_back         false    set when the main scene starts play (role)
 * 18  spare_18             1.5      (spare)
 * 19  full_ad_flag         false    placement, banner and gate flag of the full-screen ad page (role)
 * 20  openMuseumSceneCount 0
 * 21  zs_version           0
 * 22  openChestCount       0
 *
 * RemoteSwitch (over the framework's SwitchConfig; times in ms unless marked s)
 *  #  name                       default
 *  1  native_ad_switch           0        native ads allowed (role)
 *  2  custom_ad_switch           0        custom ad instead of the interstitial (role)
 *  3  oppo_screen_switch         0        OPPO: native screen layout on popup open (role)
 *  4  screen_ad_switch           1        screen ad on popup open (type 1) (role)
 *  5  screen_ad_switch2          1        second screen ad (type 2) (role)
 *  6  mistouch_banenr_show_time  2000
 *  7  oppo_screen_switch2        0        OPPO: second native screen layout (role)
 *  8  show_fish_button_time      1
 *  9  interstitial_spacing       5        s between two native-shell interstitials (role)
 * 10  native_ad_interval         300000   a closed native layout stays away this long; 0: 31000 (role)
 * 11  spare_11                   0        (spare)
 * 12  physical_power             2        stamina cap (role)
 * 13  game_banner                1        banner ads on
 * 14  spare_14                   1        (spare)
 * 15  advertisement_game         0
 * 16  spare_16                   0        (spare)
 * 17  screen_ad_time2            5000     delay of the second screen ad (role)
 * 18  oppo_screen_time           5000     delay of the OPPO native screen layout (role)
 * 19  spare_19                   0        (spare)
 * 20  spare_20                   1        (spare)
 * 21  spare_21                   0        (spare)
 * 22  interstitial_interval      60000    least time between two interstitials (role)
 * 23  fist_screen_time           30000    no interstitial this long after the ad start time (role)
 * 24  delay_screen_time          700      delay of the screen ad (role)
 * 25  result_unlock_start        1        grade gate 1: start (role)
 * 26  result_unlock_step         1        grade gate 1: step (role)
 * 27  grade_gate_level           99       grade gate 2: least grade (role)
 * 28  grade_gate_start           1        grade gate 2: start (role)
 * 29  grade_gate_step            99       grade gate 2: step (role)
 * 30  result_unlock_grade_level  1        grade gate 1: least grade
 * 31  open_box_grade             9        open-box gate: least grade
 * 32  open_box_start             1        open-box gate: start (role)
 * 33  open_box_step              1        open-box gate: step (role)
 * 34  spare_34                   0        (spare)
 * 35  close_to_native            0
 * 36  spare_36                   0        (spare)
 * 37  is_up_video                0
 * 38  spare_38 / 39 spare_39     0, 0     (spare)
 * 40  show_ad_promptly           0
 * 41  spare_41 / 42 spare_42     0, 0     (spare)
 * 43  show_ad_time               0
 * 44  spare_44 .. 46 spare_46    0, 0, 0  (spare)
 * 47..68 AD_0_switch, AD_0_value ... AD_10_switch, AD_10_value: all 0 except AD_5_value 30
 */
import type { Node3D } from "../../engine/d3/Node3D";
import { Vector3 } from "../../engine/math/Vector3";

/** The statics written during play. */
const RUN_VALUES = [
  "pasue",
  "is_moto_scene",
  "game_start",
  "rock_1_pos_list",
  "hammer_time",
  "effect_play_timer",
  "isoffgold",
  "Infinite_capacity",
  "speed_up",
  "start_time",
  "shop_scene_open",
  "is_gold_scene",
] as const;

/** Constants and run flags of the game; read and written directly, on this class. */
export class GameConst {
  static gravity = new Vector3(0, -9.81, 0);
  static player_num = 2;
  static gem_value = 10;
  static pasue = false;
  static is_moto_scene = false;
  static spare_flag_6 = true;
  static show_col_line = false;
  static game_start = false;
  static ai_level = 1;
  static chest_level = 0;
  static effect_gap = 100;
  static test_unlock_world = false;
  static rock_1_pos_list: [Node3D, Vector3][] = [];
  static hammer_time = 0;
  static effect_play_timer = 0;
  static isoffgold = false;
  static navNodes = new Map<number, unknown>();
  static unlock_diamond_level = 10;
  static unlock_elevator_level = 50;
  static Infinite_capacity = 0;
  static speed_up = 0;
  static start_time = 0;
  static load_pro: number[] = new Array<number>(12).fill(0);
  static chest_chance = 0.05;
  static chest_rest = 4;
  static shop_scene_open = false;
  static is_gold_scene = false;
  static skip_worker_equip = false;
  static banner = false;
  static test_ai = false;
  static readonly debug_panel: boolean = false;

  // Play writes the run values while per-frame code reads these statics every frame. The VM builds a
  // static that was never rewritten into its readers' optimised code as a constant, and the statics of a
  // class share one shape: the first play-time write of any one of them (the first pickup effect, the
  // first boost) would throw away the optimised code of every reader at once, leaving hundreds of frames
  // of slow, allocating code. So the shape is settled here (declaring a subclass makes the VM lay the
  // statics out as it keeps them) and each run value is rewritten once, to another of its kind and back.
  static {
    class Settled extends GameConst {}
    void Settled;
    const self = GameConst as unknown as Record<string, unknown>;
    for (const k of RUN_VALUES) {
      const v = self[k];
      self[k] = typeof v === "boolean" ? !v : typeof v === "number" ? 0.5 : null;
      self[k] = v;
    }
  }
}
