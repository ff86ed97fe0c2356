import { ICache } from "../../framework/core/data/ICache";
import { SwitchConfig } from "../../framework/core/data/SwitchConfig";

type Holder = { [name: string]: unknown };

/** One entry of the native shell's switch message. */
export interface CustomEvent {
  eventId?: unknown;
  eventSwitch?: unknown;
  eventValue?: unknown;
}

/** The highest ad index the shell sends ("AD_0" to "AD_10"). */
const AD_LAST = 10;

/** Every-step-th grade from `start` on, once the grade reaches `least`. */
function gradeGate(least: number, start: number, step: number): boolean {
  const grade = ICache.getGrade();
  if (!(grade >= least)) return false;
  return (grade - start) % step === 0;
}

/**
 * The game's remote switches: ad placement and timing, grade gates and the stamina cap. The defaults hold
 * until the native shell's message arrives (`initData`). Row meanings: the table at the head of GameConst.ts.
 */
export class RemoteSwitch extends SwitchConfig {
  static native_ad_switch = 0;
  static custom_ad_switch = 0;
  static oppo_screen_switch = 0;
  static screen_ad_switch = 1;
  static screen_ad_switch2 = 1;
  static mistouch_banenr_show_time = 2000;
  static oppo_screen_switch2 = 0;
  static show_fish_button_time = 1;
  static interstitial_spacing = 5;
  static native_ad_interval = 300000;
  static spare_11 = 0;
  static physical_power = 2;
  static game_banner = 1;
  static spare_14 = 1;
  static advertisement_game = 0;
  static spare_16 = 0;
  static screen_ad_time2 = 5000;
  static oppo_screen_time = 5000;
  static spare_19 = 0;
  static spare_20 = 1;
  static spare_21 = 0;
  static interstitial_interval = 60000;
  static fist_screen_time = 30000;
  static delay_screen_time = 700;
  static result_unlock_start = 1;
  static result_unlock_step = 1;
  static grade_gate_level = 99;
  static grade_gate_start = 1;
  static grade_gate_step = 99;
  static result_unlock_grade_level = 1;
  static open_box_grade = 9;
  static open_box_start = 1;
  static open_box_step = 1;
  static spare_34 = 0;
  static close_to_native = 0;
  static spare_36 = 0;
  static is_up_video = 0;
  static spare_38 = 0;
  static spare_39 = 0;
  static show_ad_promptly = 0;
  static spare_41 = 0;
  static spare_42 = 0;
  static show_ad_time = 0;
  static spare_44 = 0;
  static spare_45 = 0;
  static spare_46 = 0;
  static AD_0_switch = 0;
  static AD_0_value: number | string = 0;
  static AD_1_switch = 0;
  static AD_1_value: number | string = 0;
  static AD_2_switch = 0;
  static AD_2_value: number | string = 0;
  static AD_3_switch = 0;
  static AD_3_value: number | string = 0;
  static AD_4_switch = 0;
  static AD_4_value: number | string = 0;
  static AD_5_switch = 0;
  static AD_5_value: number | string = 30;
  static AD_6_switch = 0;
  static AD_6_value: number | string = 0;
  static AD_7_switch = 0;
  static AD_7_value: number | string = 0;
  static AD_8_switch = 0;
  static AD_8_value: number | string = 0;
  static AD_9_switch = 0;
  static AD_9_value: number | string = 0;
  static AD_10_switch = 0;
  static AD_10_value: number | string = 0;

  /**
   * Applies the shell's switch message {customEvents: [{eventId, eventSwitch, eventValue}]}: "AD_n" sets
   * switch n to the number of eventSwitch (text that is no number stays NaN, which counts as on) and value n
   * to eventValue unchanged. A message that is not JSON, or an entry that breaks the loop, is logged and
   * leaves what was applied before it.
   */
  static initData(text: string): void {
    console.log("[RemoteSwitch] switch message:", text);
    try {
      const msg: unknown = JSON.parse(text);
      console.log("[RemoteSwitch] parsed:", JSON.stringify(msg));
      const list = (msg as { customEvents?: unknown } | null)?.customEvents;
      if (!Array.isArray(list)) throw new Error("the message has no customEvents list");
      const holder = RemoteSwitch as unknown as Holder;
      for (const entry of list as CustomEvent[]) {
        console.log("[RemoteSwitch] entry:", JSON.stringify(entry));
        if (entry === null || entry === undefined) throw new Error("an entry is empty");
        for (let n = 0; n <= AD_LAST; n++) {
          // Loose equality: an id sent as something other than text still names its switch.
          if (String(entry.eventId) !== "AD_" + n) continue;
          const sw = Number(entry.eventSwitch);
          holder["AD_" + n + "_switch"] = sw;
          holder["AD_" + n + "_value"] = entry.eventValue;
          console.warn(`[RemoteSwitch] AD_${n}: switch ${sw}, value ${String(entry.eventValue)}`);
        }
      }
    } catch (err) {
      console.error("[RemoteSwitch] the switch message could not be applied; switches keep what was applied before:", err);
    }
  }

  /** The static named `key` becomes the number of the record's value (no number: NaN); logged. */
  static override setValue(this: typeof SwitchConfig, entry: { value: string | number }, key: string): void {
    const n = Number(entry.value);
    // biome-ignore lint/complexity/noThisInStatic: the value lands on the class it is called on, a subclass holding its own
    (this as unknown as Holder)[key] = n;
    console.log(key, "==", n);
  }

  /** The result screen's unlock offer: from `result_unlock_grade_level`, every step-th grade from the start. */
  static showResultUnlock(): boolean {
    return gradeGate(RemoteSwitch.result_unlock_grade_level, RemoteSwitch.result_unlock_start, RemoteSwitch.result_unlock_step);
  }

  /** The second grade gate: from `grade_gate_level`, every step-th grade from its start. */
  static showGradeGate(): boolean {
    return gradeGate(RemoteSwitch.grade_gate_level, RemoteSwitch.grade_gate_start, RemoteSwitch.grade_gate_step);
  }

  /** The open-box offer: from `open_box_grade`, every step-th grade from its start. */
  static showOpenBox(): boolean {
    return gradeGate(RemoteSwitch.open_box_grade, RemoteSwitch.open_box_start, RemoteSwitch.open_box_step);
  }
}
