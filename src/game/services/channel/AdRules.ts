import { Engine } from "../../../engine/core/Engine";
import { CH } from "../../../framework/core/enums";
import { LM } from "../../../framework/core/data/LM";
import { Ran } from "../../../framework/core/maths/Ran";
import { Stage } from "../../../framework/core/display/Stage";
import { Time } from "../../../framework/core/time/Time";
import { GameGlobal } from "../GameGlobal";
import { RemoteSwitch } from "../RemoteSwitch";
import { AdChannel } from "./AdChannel";

/** What a screen ad answers: shown or not, or nothing (the interstitial closed, or there is no host). */
export type ScreenCallback = (shown?: boolean) => void;

/** The native-ad overlay as the rules reach it; the overlay registers itself while it exists. */
export interface NativeOverlay {
  show(index: number, hideOthers?: boolean, force?: boolean, callback?: ((shown: boolean) => void) | null): void;
}

/** The channel that shares the screen-ad steps with the running one, through its custom ad. */
const FURTHER_CHANNEL = CH.QQ;
const NATIVE_GAP_MS = 60000;
const AD3_DEFAULT_MS = 90000;

type AdValue = unknown;

function holder(): Record<string, unknown> {
  return RemoteSwitch as unknown as Record<string, unknown>;
}

function switchOf(n: number): number {
  return Number(holder()["AD_" + n + "_switch"]);
}

function adValueOf(n: number): AdValue {
  return holder()["AD_" + n + "_value"];
}

/** On when not 0 (a switch the shell sent as text that is no number is NaN, which counts as on). */
function on(v: unknown): boolean {
  return v !== 0 && v !== "0" && v !== false && v !== null && v !== undefined && v !== "";
}

function isZero(v: AdValue): boolean {
  return v === "0" || v === 0;
}

function isEmptyText(v: AdValue): boolean {
  return v === "" || v === undefined || v === null;
}

/** Loose equality with 1 or true, as the dice read the emptiness answer. */
function looseOne(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === "number") return v === 1;
  if (typeof v === "string") return v.trim() !== "" && Number(v) === 1;
  if (Array.isArray(v)) return looseOne(String(v));
  return false;
}

/**
 * Whether an ad may appear now, by the remote switches, the run's time stamps and the running
 * channel; starts the delayed screen ads (engine timers owned by this class).
 */
export class AdRules {
  /** When `canShowInterstitial` last let one pass. */
  static interstitial_time = 0;
  /** The native-ad overlay while it exists. */
  static nativeOverlay: NativeOverlay | null = null;

  /** Counts a popup close; 2 on every `close_to_native`-th close on the running ByteDance channel. */
  static closeToNativeCheck(): number {
    GameGlobal.close_count += 1;
    const every = Number(RemoteSwitch.close_to_native);
    if (every !== 0 && Number.isFinite(every) && GameGlobal.close_count % every === 0 && LM.getChannel() === CH.ZJ) return 2;
    return 0;
  }

  static canShowInterstitial(): boolean {
    const now = Time.getNow();
    if (now - GameGlobal.ad_start_time < RemoteSwitch.fist_screen_time) return false;
    if (now - AdRules.interstitial_time < RemoteSwitch.interstitial_interval) return false;
    const ch = AdChannel.mainCH;
    if (!ch?.insertAdEnable) return false;
    AdRules.interstitial_time = now;
    return true;
  }

  static showNative(): boolean {
    return Time.getNow() - GameGlobal.close_ad_time >= NATIVE_GAP_MS || on(RemoteSwitch.native_ad_switch);
  }

  /** A delayed screen ad by channel (type 1 when a popup opens, 2 the second kind). */
  static showScreen(type = 2, callback: ScreenCallback | null = null): void {
    const ch = LM.getChannel();
    const mine = ch === CH.ZJ || ch === FURTHER_CHANNEL;
    if (type === 1 && mine) {
      if (!on(RemoteSwitch.screen_ad_switch)) callback?.(false);
      else Engine.timer.once(Number(RemoteSwitch.delay_screen_time) || 0, AdRules, AdRules.screenAd, [1, callback], false);
    }
    if (type === 2 && mine) {
      if (!on(RemoteSwitch.screen_ad_switch2)) callback?.(false);
      else Engine.timer.once(Number(RemoteSwitch.screen_ad_time2) || 0, AdRules, AdRules.screenAd, [2, callback], false);
    }
    if (type === 1 && ch === CH.OPPO) {
      if (AdRules.showNative() && on(RemoteSwitch.oppo_screen_switch)) {
        Engine.timer.once(Number(RemoteSwitch.oppo_screen_time) || 0, AdRules, AdRules.nativeScreen, [false], false);
      } else {
        callback?.(false);
      }
    }
    if (type === 2 && ch === CH.OPPO) {
      if (AdRules.showNative() && on(RemoteSwitch.oppo_screen_switch2)) {
        Engine.timer.once(Number(RemoteSwitch.delay_screen_time) || 0, AdRules, AdRules.nativeScreen, [true], false);
      }
    }
  }

  static mistakeAd(): void {}

  static randomAD0Show(): boolean {
    return AdRules.dice(0, 10);
  }

  static randomAD1Show(): boolean {
    return AdRules.dice(1, 10);
  }

  /** Runs a further rule when its dice passes; always answers false. */
  static randomAD2Show(): boolean {
    if (AdRules.dice(2, 10)) AdRules.mistakeAd();
    return false;
  }

  /** Starts its own timer (90 s, or the value in seconds) when its switch is on; always false. */
  static randomAD3Show(): boolean {
    if (on(switchOf(3))) {
      const v = adValueOf(3);
      const ms = isEmptyText(v) ? AD3_DEFAULT_MS : Number(v) * 1000;
      Engine.timer.once(Number.isFinite(ms) ? ms : AD3_DEFAULT_MS, AdRules, AdRules.ad3Done);
    }
    return false;
  }

  static randomAD4Show(): boolean {
    return AdRules.dice(4, 10);
  }

  /** Seconds from `AD_5` when its switch is on: 30 for "0" or empty, else the value. */
  static getAD5Time(): number | undefined {
    if (!on(switchOf(5))) return undefined;
    const v = adValueOf(5);
    if (isZero(v) || isEmptyText(v)) return 30;
    return Number(v);
  }

  static randomAD6Show(): boolean {
    return AdRules.dice(6, 100);
  }

  static randomAD7Show(): boolean {
    return AdRules.dice(7, 100);
  }

  static randomAD8Show(): boolean {
    return AdRules.dice(8, 100);
  }

  static randomAD9Show(): boolean {
    return AdRules.dice(9, 100);
  }

  /** A chance from `AD_10` when its switch is on: 0 for "0", 100 for empty, else the value. */
  static randomAD10Show(): number | undefined {
    if (!on(switchOf(10))) return undefined;
    const v = adValueOf(10);
    if (isZero(v)) return 0;
    if (v === "") return 100;
    return Number(v);
  }

  /** True for the empty text, an empty list and a missing value; any other value answers itself. */
  static useEmpty(v: unknown): unknown {
    if (v === "" || v === undefined || v === null) return true;
    if (Array.isArray(v) && v.length === 0) return true;
    return v;
  }

  // --- plumbing ---

  private static dice(n: number, defaultChance: number): boolean {
    if (!on(switchOf(n))) return false;
    const v = adValueOf(n);
    if (isZero(v)) return false;
    const roll = Ran.int(100, 0);
    if (looseOne(AdRules.useEmpty(v))) return roll <= defaultChance;
    return roll <= Number(v);
  }

  private static screenAd(type: number, callback: ScreenCallback | null): void {
    const ch = AdChannel.mainCH;
    if (LM.getChannel() === CH.ZJ || !ch) {
      if (ch) ch.showInsertAd(() => callback?.());
      else callback?.();
      return;
    }
    if (on(RemoteSwitch.custom_ad_switch) || type === 2) {
      ch.showCustomAd((ok) => {
        callback?.(ok);
        if (!ok) ch.createCustomAd(0, Stage.width / 2 - 50, 1, 0, false, null, false);
      });
      return;
    }
    ch.showInsertAd(() => callback?.());
  }

  private static nativeScreen(log: boolean): void {
    const pick = Ran.int(2, 1);
    if (log) console.log("[AdRules] native screen layout", pick);
    AdRules.nativeOverlay?.show(pick, false, true, null);
  }

  private static ad3Done(): void {}
}
