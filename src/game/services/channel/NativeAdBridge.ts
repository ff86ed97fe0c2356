import type { Node2D } from "../../../engine/d2/Node2D";
import { ICache } from "../../../framework/core/data/ICache";
import { Time } from "../../../framework/core/time/Time";
import { GameGlobal } from "../GameGlobal";
import { RemoteSwitch } from "../RemoteSwitch";
import { ChannelSettings as S } from "./ChannelSettings";
import { NativeBridge, type ShellReply } from "./NativeBridge";

/** A callback that answers yes or no on its caller. */
export type BoolCallback<T> = (this: T, ok: boolean) => void;

const FULL_VIDEO_START_MS = 60 * 1000;
const FULL_VIDEO_SPACING_MS = 60000;

function noReply(): void {}

/** A UI element the shell's answers show or hide. */
type Toggled = Pick<Node2D, "visible" | "destroyed">;

/**
 * The native shell's ads, switches and vibration. Every rewarded video of the game is asked for
 * here; without a shell each sending operation does nothing and a rewarded-video request is
 * dropped (its callback never runs).
 */
export class NativeAdBridge {
  /** Set to now by every rewarded-video request. */
  static interstitial_time = 0;
  /** The flag of the last rewarded-video request. */
  static video_flag = false;
  /** When `canShowFullVideo` last let a full-screen video pass. */
  static show_full_video_ad_time = 0;
  /** When `showInterstitialAdToKs` last sent. */
  static interstitial_ks_time = 0;
  static native_time = 0;
  static feed_time = 0;
  static banner_time = 0;
  static icon_time = 0;

  static showNativeAdToKs(isShow: boolean, index = 0): void {
    if (!RemoteSwitch.native_ad_switch) return;
    console.log("[NativeAdBridge] native ad", isShow);
    NativeAdBridge.send(S.M_NATIVE_AD, { [S.K_IS_SHOW]: isShow, [S.K_INDEX]: index });
  }

  static showFeedBannerAdToKs(value: unknown): void {
    NativeAdBridge.send(S.M_FEED_BANNER, { [S.K_FEED_BANNER]: value });
  }

  static showFeedInterstitialAdToKs(): void {
    NativeBridge.call(S.M_FEED_INTERSTITIAL);
  }

  /** True shows the native feed ad of the slot, false takes it down. */
  static showFeedAdToKs(isShow: boolean, index = 0): void {
    NativeAdBridge.send(S.M_FEED, { [S.K_IS_SHOW]: isShow, [S.K_INDEX]: index });
  }

  /**
   * Asks the shell for a rewarded video. The callback gets true only on the reward reply, false on
   * any other reply (or one that cannot be read); without a shell the request is dropped.
   */
  static showRewardVideoAd<T>(caller: T, callback: BoolCallback<T> | null, flag = false): void {
    NativeAdBridge.interstitial_time = Time.getNow();
    NativeAdBridge.video_flag = flag;
    if (!NativeBridge.getBridge()) return;
    NativeBridge.callWithBack(S.M_REWARD_VIDEO, null, caller, function (this: T, reply: ShellReply | null) {
      const ok = reply !== null && reply[S.K_VALUE] === S.R_REWARD;
      if (callback) callback.call(this, ok);
    });
  }

  static openGameCenter(): void {
    NativeBridge.call(S.M_GAME_CENTER);
  }

  static showSizedNativeAd(value: unknown, size = false): void {
    NativeAdBridge.send(S.M_SIZED_NATIVE, { [S.K_VALUE]: value, [S.K_SIZE]: size });
  }

  /** Hides the element when the shell reports its native ad closed. */
  static watchNativeAdClosed(ui: Toggled | null): void {
    NativeBridge.callWithBack(S.M_WATCH_NATIVE_CLOSED, { [S.K_WATCH]: true }, null, (reply) => {
      if (reply && reply[S.K_VALUE] === S.R_NATIVE_CLOSED && ui && !ui.destroyed) ui.visible = false;
    });
  }

  static showInterstitialVideoAd(): void {
    NativeBridge.call(S.M_INTERSTITIAL_VIDEO);
  }

  static hasBoxAd(): boolean {
    return false;
  }

  static hasPortalAd(): boolean {
    return false;
  }

  static showBoxNativeAd(): void {
    NativeBridge.call(S.M_BOX_NATIVE);
  }

  /** The interstitial of a slot, at most once per the spacing switch (seconds). */
  static showInterstitialAdToKs(a: unknown, b: unknown = null): void {
    const now = Time.getNow();
    const spacing = Number(RemoteSwitch.interstitial_spacing) * 1000;
    if (now - NativeAdBridge.interstitial_ks_time < spacing) return;
    NativeAdBridge.interstitial_ks_time = now;
    console.log("[NativeAdBridge] interstitial", a, b);
    NativeAdBridge.send(S.M_INTERSTITIAL, { [S.K_INDEX]: a, [S.K_VALUE]: b });
  }

  static showPortalNativeAd(): void {
    NativeBridge.call(S.M_PORTAL_NATIVE);
  }

  static hasIconAd(): boolean {
    return false;
  }

  static hasMoreGames(): boolean {
    return false;
  }

  static showFullInterstitialAd(): void {
    NativeBridge.call(S.M_FULL_INTERSTITIAL);
  }

  static showIconAd(): void {
    NativeBridge.call(S.M_ICON_AD);
  }

  /** Refuses during the first 60 s after the ad start time, then lets one pass per 60000 ms. */
  static canShowFullVideo(): boolean {
    const now = Time.getNow();
    if (now - GameGlobal.ad_start_time < FULL_VIDEO_START_MS || now - NativeAdBridge.show_full_video_ad_time < FULL_VIDEO_SPACING_MS) {
      console.log("[NativeAdBridge] full-screen video refused by its time gate");
      return false;
    }
    NativeAdBridge.show_full_video_ad_time = now;
    return true;
  }

  static hideIconAd(): void {
    NativeBridge.call(S.M_HIDE_ICON_AD);
  }

  static showMoreGames(): void {
    NativeBridge.call(S.M_MORE_GAMES);
  }

  static vibrateNative(): void {
    if (!GameGlobal.shake_switch) return;
    NativeBridge.call(S.M_VIBRATE);
  }

  /** Shows the element when the shell says yes and the element is still alive; hides it otherwise. */
  static toggleByAnswer<T>(caller: T, ui: Toggled | null): void {
    NativeAdBridge.askYesNo(caller, (ok) => {
      if (!ui || ui.destroyed) return;
      ui.visible = ok;
    });
  }

  /** The shell's yes/no question; an unreadable reply answers no. */
  static askYesNo<T>(caller: T, callback: BoolCallback<T> | null): void {
    NativeBridge.callWithBack(S.M_YES_NO, null, caller, function (this: T, reply: ShellReply | null) {
      if (callback) callback.call(this, reply !== null && reply[S.R_ANSWER] === "true");
    });
  }

  /** Shows the element on a release build, hides it otherwise; answers false at once. */
  static toggleByRelease(ui: Toggled | null): boolean {
    NativeAdBridge.checkOppoIsRelease(null, (ok) => {
      if (ui && !ui.destroyed) ui.visible = ok;
    });
    return false;
  }

  static checkOppoIsRelease<T>(caller: T, callback: BoolCallback<T> | null): void {
    NativeBridge.callWithBack(S.M_RELEASE, null, caller, function (this: T, reply: ShellReply | null) {
      if (callback) callback.call(this, reply !== null && reply[S.R_RELEASE] === S.RELEASE_TEXT);
    });
  }

  static sendSwitchInfo(a: unknown, b: unknown): void {
    NativeAdBridge.send(S.M_SWITCH_INFO, { [S.K_SWITCH_A]: a, [S.K_SWITCH_B]: b });
  }

  static sendGetFor(value: unknown): void {
    NativeAdBridge.send(S.M_GET_FOR, { [S.K_GET_FOR]: value });
  }

  /**
   * Asks the shell for the remote switches; the reply's switch text goes to `RemoteSwitch.initData`.
   * A reply without that text keeps the defaults, with a log line.
   */
  static fetchRemoteSwitch(): void {
    NativeBridge.callWithBack(S.M_REMOTE_SWITCH, null, null, (reply) => {
      const text = reply ? reply[S.R_SWITCH_TEXT] : undefined;
      if (typeof text !== "string") {
        console.warn("[NativeAdBridge] the remote-switch reply has no switch text; the defaults stay", reply);
        return;
      }
      RemoteSwitch.initData(text);
    });
  }

  static hasNativeCenter(): boolean {
    return false;
  }

  static checkFirstIntoGame(): void {
    NativeBridge.callWithBack(S.M_FIRST_INTO_GAME, null, null, () => ICache.saveData());
  }

  private static send(method: string, arg: object | null): void {
    NativeBridge.callWithBack(method, arg, null, noReply);
  }
}
