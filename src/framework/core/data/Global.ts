import { GlobalType } from "../enums";

/**
 * Run-wide settings and flags, never saved. The game extends it; switches count as on when non-zero.
 */
export class Global {
  static retry_times = 3;
  static global_type: GlobalType = GlobalType.Normal;
  static sound_switch = 1;
  static shake_switch = 1;
  static is_first_run = true;
  static is_debug = false;
  static is_pause = false;
  static is_sharing = false;
  static is_video_playing = false;
  static video_count = 0;
  static share_count = 0;
  static is_login = false;
  static user_info: object | null = null;
  static is_authorized = false;
  static launch_info: object | null = null;
  static is_back_from_hide = false;
  static start_time = 0;
}
