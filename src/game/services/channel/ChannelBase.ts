import { Engine } from "../../../engine/core/Engine";
import type {
  HostBannerAd,
  HostError,
  HostInterstitialAd,
  HostPlatform,
  HostShowListener,
  HostVideoAd,
} from "../../../host/HostPlatform";
import { Global } from "../../../framework/core/data/Global";
import { ICache } from "../../../framework/core/data/ICache";
import { SwitchConfig } from "../../../framework/core/data/SwitchConfig";
import { Time } from "../../../framework/core/time/Time";
import { GameConst } from "../GameConst";
import { GameSave } from "../GameSave";
import { ToastHint } from "../ToastHint";
import { ChannelInfo } from "./ChannelInfo";
import { ChannelSettings } from "./ChannelSettings";
import { NativeAdBridge } from "./NativeAdBridge";

/** The native-ad record a channel may hold for the overlay: texts and image urls from the ad network. */
export interface NativeAdData {
  title: string;
  desc: string;
  icon: string;
  imgUrlList: string[];
}

/** The ids record that `init` copies onto the channel. */
export type ChannelIds = Record<string, unknown>;

export type ReadyCallback = () => void;

/** Keys a record may never write onto an object. */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

/**
 * Base of every host channel: each operation gives a safe default and first checks for a host
 * object, so the same build runs without one. Without a host only `showToast` (the in-game toast)
 * and `vibrateShort` (the native shell) act.
 */
export class ChannelBase {
  /** The host's service table; null means no host. */
  ch: HostPlatform | null = null;
  db: ChannelInfo = new ChannelInfo();
  Global: typeof Global = Global;
  SwitchM0: typeof SwitchConfig = SwitchConfig;
  banIndex = 0;
  videoId = "";
  bannerId: string[] = [];
  insertId = "";
  videoAd: HostVideoAd | null = null;
  bannerAd: HostBannerAd | null = null;
  insertAd: HostInterstitialAd | null = null;
  videoCallback: ((ok: boolean) => void) | null = null;
  boxPortalAd: unknown = null;
  gamePortalAd: unknown = null;
  boxBannerAd: unknown = null;
  boxBannerAdId = "";
  nativeAdList: unknown[] = [];
  customAdList: unknown[] = [];
  boxAdList: unknown[] = [];
  iconAdList: unknown[] = [];
  nativeAdId = "";
  nativeAdIndex = 0;
  customAd: unknown = null;
  nativeAd: unknown = null;
  /** The native ad the overlay shows; no channel of this build fills it. */
  nativeAdData: NativeAdData | null = null;
  /** Whether a short vibration also asks the native shell. */
  native_vibrate = true;

  /** The loading box's pending time-out callback (its timer is keyed on this channel). */
  private loadingDone: (() => void) | null = null;
  private hideListener: (() => void) | null = null;
  private hideShowListener: HostShowListener | null = null;
  private showAlwaysListener: HostShowListener | null = null;
  /** Set by a hide, cleared by the next show: one off-time stamp per stay in the background. */
  private inBackground = false;

  // --- start ---

  init(ch: HostPlatform | null, ids: ChannelIds | null = null, callback: ReadyCallback | null = null): void {
    this.ch = ch ?? null;
    this.db = new ChannelInfo();
    if (ids) this.set_abs(ids);
    if (callback) callback();
    else this.post_default();
  }

  /** A host's default start-up. */
  post_default(): void {}

  /** Copies every key of the record onto the channel, under the same name. */
  set_abs(record: ChannelIds): void {
    if (!record || typeof record !== "object") return;
    const self = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (UNSAFE_KEYS.has(key)) {
        console.warn(`[channel] set_abs ignored the key "${key}"`);
        continue;
      }
      self[key] = record[key];
    }
  }

  login(callback: ((ok: boolean, result: unknown) => void) | null = null): void {
    const ch = this.ch;
    if (!ch) return;
    this.hostCall("login", () =>
      ch.login({
        success: (res) => {
          console.log("登录成功");
          callback?.(true, res);
        },
        fail: (err) => callback?.(false, err),
      }),
    );
  }

  getSystem(): void {
    const ch = this.ch;
    if (!ch) return;
    const info = this.hostCall("systemInfo", () => ch.systemInfo());
    if (!info || typeof info !== "object") return;
    this.db.systemInfo = info;
    this.db.platform = info.platform;
    this.db.system = typeof info.system === "string" ? info.system : "";
    if (Number.isFinite(info.screenWidth)) this.db.screenWidth = info.screenWidth;
    if (Number.isFinite(info.screenHeight)) this.db.screenHeight = info.screenHeight;
  }

  getLaunchOption(): void {
    const ch = this.ch;
    if (!ch) return;
    const opts = this.hostCall("launchOptions", () => ch.launchOptions());
    if (!opts || typeof opts !== "object") return;
    if (!opts.referrerInfo || typeof opts.referrerInfo !== "object") opts.referrerInfo = {};
    this.db.launchOption = opts;
    this.db.sourceScene = opts.scene ?? null;
    const ref = opts.referrerInfo;
    this.db.sourceAppId = ref.source_appid ?? ref.appId ?? null;
  }

  /** A lasting show listener: back from the background, offline gold may be given again and the main scene's clock restarts. */
  onShowAlways(): void {
    const ch = this.ch;
    if (!ch || this.showAlwaysListener) return;
    const fn: HostShowListener = () => {
      GameConst.isoffgold = false;
      // The wall clock, not the frame's stamp: no frame ran while the page was away.
      GameConst.start_time = Engine.clock ? Engine.clock.wallNow() : Time.getNow();
    };
    this.showAlwaysListener = fn;
    this.hostCall("onShow", () => ch.onShow(fn));
  }

  /** A one-shot show listener. */
  onShow(callback: (() => void) | null = null): void {
    const ch = this.ch;
    if (!ch) return;
    const once: HostShowListener = () => {
      this.hostCall("offShow", () => ch.offShow(once));
      callback?.();
    };
    this.hostCall("onShow", () => ch.onShow(once));
  }

  /** A lasting hide listener that stores the progress and the off time, then runs the callback. */
  onHide(callback: (() => void) | null = null): void {
    const ch = this.ch;
    if (!ch) return;
    if (this.hideListener) this.hostCall("offHide", () => this.hideListener && ch.offHide(this.hideListener));
    const fn = (): void => {
      if (this.inBackground) return;
      this.inBackground = true;
      this.saveOnHide();
      callback?.();
    };
    this.hideListener = fn;
    this.hostCall("onHide", () => ch.onHide(fn));
    if (!this.hideShowListener) {
      const back: HostShowListener = () => {
        this.inBackground = false;
      };
      this.hideShowListener = back;
      this.hostCall("onShow", () => ch.onShow(back));
    }
  }

  showLoading(timeout = 3000, callback: (() => void) | null = null): void {
    const ch = this.ch;
    if (!ch) return;
    // A second box replaces the first: its pending time-out must not fire later.
    this.clearLoadingTimer();
    this.hostCall("showLoading", () =>
      ch.showLoading({
        title: ChannelSettings.T_LOADING,
        success: () => {
          const done = (): void => {
            this.loadingDone = null;
            this.hostCall("hideLoading", () => ch.hideLoading());
            callback?.();
          };
          this.clearLoadingTimer();
          this.loadingDone = done;
          Engine.timer.once(timeout, this, done);
        },
      }),
    );
  }

  hideLoading(): void {
    const ch = this.ch;
    if (!ch) return;
    this.clearLoadingTimer();
    this.hostCall("hideLoading", () => ch.hideLoading());
  }

  /** Always the in-game toast; with a host, the host's toast as well. */
  showToast(text: string, icon: string = ChannelSettings.T_DEFAULT_ICON, duration = 1000): void {
    const msg = String(text ?? "");
    ToastHint.instance?.showHint(msg);
    const ch = this.ch;
    if (!ch) return;
    this.hostCall("toast", () => ch.toast({ title: msg, icon, duration }));
  }

  showModal(title: string, content: string, showCancel = true, callback: ((ok: boolean) => void) | null = null): void {
    const ch = this.ch;
    if (!ch) return;
    this.hostCall("modal", () =>
      ch.modal({
        title,
        content,
        showCancel,
        success: (res) => {
          if (res?.confirm) callback?.(true);
          else if (res?.cancel) callback?.(false);
        },
        fail: (err) => console.log("[channel] modal failed", err),
      }),
    );
  }

  vibrateShort(): void {
    if (this.native_vibrate) NativeAdBridge.vibrateNative();
    const ch = this.ch;
    if (!ch || !this.Global.shake_switch) return;
    this.hostCall("vibrateShort", () => ch.vibrateShort({ fail: ignore }));
  }

  vibrateLong(): void {
    const ch = this.ch;
    if (!ch || !this.Global.shake_switch) return;
    this.hostCall("vibrateLong", () => ch.vibrateLong({ fail: ignore }));
  }

  /** The next banner unit id in turn; "" without any. */
  refreshBanId(): string {
    const n = this.bannerId.length;
    if (n === 0) {
      console.warn("[channel] no banner unit id");
      return "";
    }
    this.banIndex += 1;
    if (this.banIndex > n - 1) this.banIndex = 0;
    return this.bannerId[this.banIndex] ?? "";
  }

  stopGameRecorderManager(): void {}
  startGameRecorderManager(): void {}

  // --- ad and shortcut hooks (empty here; a host fills what it offers) ---

  showCustomAd(_callback: ((ok: boolean) => void) | null = null): void {}
  hideCustomAd(): void {}
  createNativeAd(): void {}
  showBoxBannerAd(_flag = false): void {}
  hideBoxBannerAd(): void {}
  showBoxPortalAd(_flag = false): void {}
  hideBoxPortalAd(): void {}
  createCustomAd(_a: number, _x: number, _b: number, _c: number, _d: boolean, _e: unknown, _f: boolean): void {}
  hasShortcutInstalled(_callback: ((installed: boolean) => void) | null): void {}
  installShortcut(_callback: ((ok: boolean) => void) | null): void {}
  exitApplication(): void {}
  pauseGameRecorderManager(): void {}
  resumeGameRecorderManager(): void {}
  showBannerAd(): void {}
  hideBannerAd(): void {}
  /** Reports that the native ad was shown. */
  reportNativeShow(): void {}
  /** Reports a click on the native ad. */
  reportNativeClick(): void {}
  hideCustomAdWx(): void {}
  showCustomAdWx(_index = 0): void {}

  // --- plumbing ---

  /** Runs a host call; a throwing host is logged and answers undefined. */
  protected hostCall<R>(name: string, fn: () => R): R | undefined {
    try {
      return fn();
    } catch (err) {
      console.error(`[channel] the host call "${name}" failed:`, err);
      return undefined;
    }
  }

  /** A numeric static of a holder by name (0 when missing or not a number). */
  protected holderNum(holder: object, key: string): number {
    const v = Number((holder as Record<string, unknown>)[key]);
    return Number.isFinite(v) ? v : 0;
  }

  protected logFail(what: string): (err: HostError) => void {
    return (err) => console.log(`[channel] ${what}`, err);
  }

  private clearLoadingTimer(): void {
    if (this.loadingDone) Engine.timer.clear(this, this.loadingDone);
    this.loadingDone = null;
  }

  /** The hide's save: the store, the off time, then a save request, all inside the hide event. */
  private saveOnHide(): void {
    console.log("监听退出事件");
    GameSave.setOffTime(Time.getNow());
    ICache.saveData();
  }
}

function ignore(): void {}
