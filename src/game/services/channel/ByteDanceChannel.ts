/*
 * Drives the host's ads, recorder, sharing and small utilities through `ch`, and does little or
 * nothing when there is no host. `post_default` sets everything up once: it stamps the ad start
 * time, then creates the video ad, recorder, banner and interstitial that the later show, start
 * and stop methods work on. Host calls mostly go through `hostCall`, and their results are checked
 * before use. Results come back through host events, which update the fields and answer the
 * caller's callback. Banners and interstitials are limited by time stamps kept here, while the
 * switches and the start time live on `SwitchM0` and `Global`.
 */
import { Engine } from "../../../engine/core/Engine";
import { Stage } from "../../../engine/d2/Stage";
import type {
  HostMoreGamesButton,
  HostRecorder,
  HostRecorderStopResult,
  HostSize,
  HostVideoCloseResult,
} from "../../../host/HostPlatform";
import { Ran } from "../../../framework/core/maths/Ran";
import { ShareDB } from "../../../framework/core/data/ShareDB";
import { Time } from "../../../framework/core/time/Time";
import { ChannelBase } from "./ChannelBase";
import { ChannelSettings as S } from "./ChannelSettings";

/**
 * In milliseconds, because it is compared with differences of `Time.getNow()`.
 */
const BANNER_GAP_MS = 30 * 1000;
const BANNER_WIDTH = 300;
const RECORD_DURATION_S = 300;
const RECORD_SHARE_MIN_S = 8;
const DESIGN_WIDTH = 640;

/** Names of the holders' statics that this channel reads by role. */
export const ChannelKeys = {
  /** `Global`: when the channel's start-up ended; the interstitial gates count from it. */
  adStartTime: "ad_start_time",
  /** `SwitchM0`: no interstitial this long (ms) after the ad start time. */
  firstScreenTime: "fist_screen_time",
  /** `SwitchM0`: least time (ms) between two interstitials. */
  interstitialInterval: "interstitial_interval",
  /** `SwitchM0`: the banner switch. */
  banner: "game_banner",
} as const;

function noop(): void {}

/**
 * The ByteDance hosts' channel: rewarded video, the rotating bottom banner, the gated
 * interstitial, the game recorder with clips and video shares, message shares, the favourites
 * guide, more games, keep-screen-on and the update check.
 */
export class ByteDanceChannel extends ChannelBase {
  gameRecorderManager: HostRecorder | null = null;
  /**
   * Follows the recorder's start and stop events, not the calls that request them.
   */
  isRecording = false;
  recordingBeginTime = 0;
  recordingEndTime = 0;
  clipIndexList: number[] = [];
  /**
   * The last stop event's result; `clipVideo` takes the uncut recording's path from it.
   */
  stopResult: HostRecorderStopResult | null = null;
  /**
   * The file `recordShare` sends: first the whole recording, then the clipped one once clipping
   * succeeds.
   */
  videoPath: string | null = null;
  recordSeconds = 0;
  is_record_share = false;
  /**
   * Time of the last banner creation; 0 means none yet, which opens the gate at once.
   */
  bannerTime = 0;
  interstitial_time = 0;
  btnMoreGame: HostMoreGamesButton | null = null;
  /** The channel's interstitial switch: off answers every interstitial request at once. */
  insertAdEnable = true;
  /**
   * Set when a pause is requested, so that `stopGameRecorderManager` knows it has to resume first.
   */
  private isPaused = false;

  override post_default(): void {
    // The first-screen wait of `showInsertAd` is measured from this stamp.
    this.writeAdStartTime(Time.getNow());
    this.checkUpdate();
    this.createVideoAd();
    this.onHide();
    this.getSystem();
    this.getLaunchOption();
    this.initRecorder();
    // This also starts the 30 s gap, so `resetBannerAd` keeps this banner until the gap has
    // passed.
    this.createBanner();
    this.createInsertAd();
  }

  showFavoriteGuide(): void {
    const ch = this.ch;
    // The guide is optional on a host, so its presence is tested before the call.
    if (!ch || typeof ch.favouritesGuide !== "function") return;
    this.hostCall("favouritesGuide", () =>
      ch.favouritesGuide?.({
        type: S.T_FAVOURITE_TYPE,
        content: S.T_FAVOURITE,
        position: S.T_FAVOURITE_POSITION,
        fail: () => console.log("引导组件展示失败"),
      }),
    );
  }

  /** A message or video share; the callback gets true on success, false on failure. */
  share(callback: ((ok: boolean) => void) | null = null, channel: string = S.SHARE_DEFAULT_CHANNEL, extra: Record<string, unknown> = {}): void {
    const ch = this.ch;
    if (!ch) return;
    const rec = this.getOneShareData();
    // The current time followed by a random number makes the query differ between shares: a draw
    // of 0.4 gives floor(10000 * 0.3) = 3000, appended as text and not added.
    const stamp = String(Time.getNow()) + String(Math.floor(10000 * (0.1 + Ran.real(1, 0) / 2)));
    const query = S.T_SHARE_QUERY_PREFIX + stamp + S.T_SHARE_SEPARATOR + rec.id;
    // Lets only the first outcome through, so the callback runs at most once even if the host
    // reports twice.
    let answered = false;
    const answer = (ok: boolean): void => {
      if (answered) return;
      answered = true;
      callback?.(ok);
    };
    // An article share passes no `channel` to the host and logs the returned video id; otherwise
    // both branches send the same data.
    if (channel === S.SHARE_ARTICLE_CHANNEL) {
      this.hostCall("share", () =>
        ch.share({
          title: rec.title,
          imageUrl: rec.img_url,
          templateId: "",
          query,
          extra,
          success: (res) => {
            console.log("[channel] shared", res ? res.videoId : undefined);
            answer(true);
          },
          fail: () => answer(false),
        }),
      );
      return;
    }
    this.hostCall("share", () =>
      ch.share({
        channel,
        title: rec.title,
        imageUrl: rec.img_url,
        templateId: "",
        query,
        extra,
        success: () => answer(true),
        fail: () => answer(false),
      }),
    );
  }

  // --- rewarded video ---

  createVideoAd(): void {
    const ch = this.ch;
    if (!ch) return;
    // The old ad is destroyed before its replacement is made. If creation then fails, `videoAd`
    // becomes null and `showVideoAd` answers with the not-ready toast.
    if (this.videoAd) this.hostCall("videoAd.destroy", () => this.videoAd?.destroy());
    const ad = this.hostCall("createVideoAd", () => ch.createVideoAd({ unitId: this.videoId }));
    this.videoAd = ad ?? null;
    if (!ad) return;
    ad.onLoad(() => {
      this.db.videoEnable = true;
    });
    ad.onError((err) => {
      this.db.videoEnable = false;
      console.log("[channel] rewarded video error", err);
    });
    // Game time restarts before the callback runs, so timers it starts run at normal speed. A
    // close without a result, or before the end, counts as not watched.
    ad.onClose((res: HostVideoCloseResult) => {
      Engine.timer.scale = 1;
      this.answerVideo(!!(res?.watchedToEnd));
    });
    // Loading starts after the handlers are attached, so its load or error event reaches them and
    // sets `videoEnable`.
    this.loadVideo();
  }

  /** Shows the rewarded video; game time stands still while it plays. */
  showVideoAd(callback: ((ok: boolean) => void) | null = null): void {
    const ch = this.ch;
    const ad = this.videoAd;
    // Without a host the reward is granted with true, so the game can go on; with a host but no
    // ad, only the toast shows.
    if (!ch || !ad) {
      this.showToast(S.T_VIDEO_NOT_READY);
      if (!ch) callback?.(true);
      return;
    }
    // Stored before `show`, because both the close event and a failed show fetch it through
    // `answerVideo`.
    this.videoCallback = callback;
    Engine.timer.scale = 0;
    let shown: Promise<void> | undefined;
    // A show can fail by throwing here or by a rejected promise below; both ways end in
    // `videoShowFailed`, which sets the stopped game time running again.
    try {
      shown = ad.show();
    } catch (err) {
      this.videoShowFailed(err);
      return;
    }
    void Promise.resolve(shown).then(
      () => console.log("广告显示成功"),
      (err: unknown) => this.videoShowFailed(err),
    );
  }

  // --- banner ---

  /** At most one banner per 30 s; the unit ids rotate. */
  createBanner(): void {
    const ch = this.ch;
    if (!ch || !this.bannerGateOpen()) return;
    // Stamped before the creation, so a failed attempt also uses up the 30 s gap.
    this.bannerTime = Time.getNow();
    const unitId = this.refreshBanId();
    const sw = this.db.screenWidth;
    const sh = this.db.screenHeight;
    // Centred at the bottom for an assumed 16:9 shape: on a screen 400 wide and 800 high, left is
    // (400 - 300) / 2 = 50 and top is 800 - 168.75 = 631.25. The resize handler corrects this once
    // the real size is known.
    const ad = this.hostCall("createBanner", () =>
      ch.createBanner({ unitId, style: { width: BANNER_WIDTH, left: (sw - BANNER_WIDTH) / 2, top: sh - (9 * BANNER_WIDTH) / 16 } }),
    );
    // A failed creation leaves `bannerAd` as it was.
    if (!ad) return;
    this.bannerAd = ad;
    ad.onLoad(noop);
    // A new banner waits hidden until a screen asks for it.
    this.hostCall("banner.hide", () => ad.hide());
    ad.onError((err) => console.log("[channel] banner error", err));
    ad.onResize((size: HostSize) => {
      if (!size) return;
      const style = ad.style;
      style.top = this.db.screenHeight - size.height;
      style.left = (this.db.screenWidth - size.width) / 2;
      // The changed style is assigned back to the ad, so the move does not rely on `style` being a
      // live object.
      ad.style = style;
    });
  }

  destroyBannerAd(): void {
    const ad = this.bannerAd;
    if (!ad) return;
    this.hostCall("banner.destroy", () => ad.destroy());
    // With the field cleared, showing or hiding does nothing until another banner is created.
    this.bannerAd = null;
  }

  /** A fresh banner when the 30 s gate allows one; otherwise the current banner stays and shows. */
  resetBannerAd(): void {
    // The gate is tested before destroying, because `createBanner` tests it again and would return
    // without a banner if it were shut. Destroying leaves `bannerTime` alone, so the second test
    // passes too.
    if (this.ch && this.bannerGateOpen()) {
      this.destroyBannerAd();
      this.createBanner();
    }
    this.showBannerAd();
  }

  override showBannerAd(): void {
    const ad = this.bannerAd;
    // The banner switch is read at each show, so a change to it takes effect without a new banner.
    if (!this.ch || !ad || !this.holderNum(this.SwitchM0, ChannelKeys.banner)) return;
    console.log("显示 banner");
    const p = this.hostCall("banner.show", () => ad.show());
    if (p) p.catch((err: unknown) => console.log("[channel] banner show failed", err));
  }

  override hideBannerAd(): void {
    const ad = this.bannerAd;
    if (!ad) return;
    this.hostCall("banner.hide", () => ad.hide());
  }

  // --- interstitial ---

  createInsertAd(): void {
    const ch = this.ch;
    if (!ch) return;
    // This instance is not loaded here; the first `showInsertAd` that passes its gates destroys it
    // and makes its own.
    const ad = this.hostCall("createInterstitial", () => ch.createInterstitial({ unitId: this.insertId }));
    if (!ad) return;
    this.insertAd = ad;
    ad.onLoad(() => console.log("[channel] interstitial loaded"));
    ad.onClose(() => console.log("[channel] interstitial closed"));
  }

  /**
   * A gated interstitial. Without a host or with the switch off the callback runs at once; inside
   * the first-screen time or the interval nothing shows and nothing is called.
   */
  showInsertAd(callback: (() => void) | null = null): void {
    const ch = this.ch;
    if (!ch || !this.insertAdEnable) {
      callback?.();
      return;
    }
    const now = Time.getNow();
    // Both waits must be over, and a request exactly at the limit passes. With an interval of
    // 60000 and a last stamp of 100000, a request at 150000 returns and one at 160000 goes on.
    if (now - this.adStartTime() < this.holderNum(this.SwitchM0, ChannelKeys.firstScreenTime)) return;
    if (now - this.interstitial_time < this.holderNum(this.SwitchM0, ChannelKeys.interstitialInterval)) return;
    console.log("[channel] time since the last interstitial", now - this.interstitial_time);
    // Stamped before creation and loading, so an interstitial that fails also starts the interval.
    this.interstitial_time = now;
    const old = this.insertAd;
    if (old) this.hostCall("interstitial.destroy", () => old.destroy());
    // Cleared first, so that a failed creation does not leave the destroyed ad in the field.
    this.insertAd = null;
    const ad = this.hostCall("createInterstitial", () => ch.createInterstitial({ unitId: this.insertId }));
    if (!ad) return;
    this.insertAd = ad;
    if (callback) {
      // The flag and the removed listener together keep the callback to one call, on the first
      // close. A failed load or show is only logged and does not call it.
      let done = false;
      const onClose = (): void => {
        if (done) return;
        done = true;
        this.hostCall("interstitial.offClose", () => ad.offClose(onClose));
        callback();
      };
      ad.onClose(onClose);
    }
    const log = (err: unknown): void => console.log("[channel] interstitial failed", err);
    // Showing waits for the load to finish. The second argument of `then` handles a failed load,
    // while a failed show has its own catch.
    const loaded = this.hostCall("interstitial.load", () => ad.load());
    if (!loaded) return;
    loaded.then(() => {
      const shown = this.hostCall("interstitial.show", () => ad.show());
      if (shown) shown.catch(log);
    }, log);
  }

  // --- game recorder ---

  initRecorder(): void {
    const ch = this.ch;
    if (!ch) return;
    const rec = this.hostCall("recorder", () => ch.recorder());
    this.gameRecorderManager = rec ?? null;
    if (!rec) return;
    rec.onResume(noop);
    rec.onInterruptionBegin(() => this.showToast(S.T_RECORD_INTERRUPT));
    rec.onInterruptionEnd(() => this.showToast(S.T_RECORD_RESUMED));
    // The begin time comes from the host's start event, so any delay between the request and the
    // actual start is not counted.
    rec.onStart(() => {
      this.isRecording = true;
      this.isPaused = false;
      this.recordingBeginTime = Time.getNow();
    });
    rec.onStop((res) => {
      console.log("[channel] recording stopped", res);
      // The result and the end time must be stored before `clipVideo` runs, since it reads the
      // path from one and the length from the other.
      this.stopResult = res ?? null;
      this.videoPath = res && typeof res.videoPath === "string" ? res.videoPath : null;
      this.isRecording = false;
      this.isPaused = false;
      this.recordingEndTime = Time.getNow();
      this.recordClip();
      this.clipVideo();
    });
    rec.onError((err) => console.log("[channel] recorder error", err));
  }

  override startGameRecorderManager(): void {
    const rec = this.gameRecorderManager;
    if (!this.ch || !rec) return;
    console.log("[channel] recording starts");
    // A new recording has not been shared yet, whatever happened to the previous one.
    this.is_record_share = false;
    this.hostCall("recorder.start", () => rec.start({ duration: RECORD_DURATION_S }));
    // A new array instead of emptying the old one: the previous recording's clip request may still
    // hold that list.
    this.clipIndexList = [];
  }

  override stopGameRecorderManager(): void {
    const rec = this.gameRecorderManager;
    if (!this.ch || !rec) return;
    console.log("结束录屏");
    // A paused recorder runs again first, so that the stop ends a recording.
    if (this.isPaused) this.hostCall("recorder.resume", () => rec.resume());
    this.isPaused = false;
    this.hostCall("recorder.stop", () => rec.stop());
  }

  override pauseGameRecorderManager(): void {
    const rec = this.gameRecorderManager;
    if (!this.ch || !rec) return;
    this.isPaused = true;
    this.hostCall("recorder.pause", () => rec.pause());
  }

  override resumeGameRecorderManager(): void {
    const rec = this.gameRecorderManager;
    if (!this.ch || !rec) return;
    this.isPaused = false;
    this.hostCall("recorder.resume", () => rec.resume());
  }

  /** A clip of the last 120 s up to now. */
  recordClip(): void {
    const rec = this.gameRecorderManager;
    if (!this.ch || !rec) return;
    this.hostCall("recorder.recordClip", () =>
      rec.recordClip({
        timeRange: [120, 0],
        success: (res) => {
          // Index 0 is a valid clip, so the test is for an integer and not for a truthy value.
          if (res && Number.isInteger(res.index)) this.clipIndexList.push(res.index);
        },
        fail: (err) => console.log("视频剪辑失败：", err),
      }),
    );
  }

  clipVideo(): void {
    // Computed before the guards, so the length is current even when nothing can be clipped.
    // Rounding matters to `recordShare`, which needs more than 8: 8400 ms gives 8 and is refused,
    // 8500 ms gives 9 and passes.
    this.recordSeconds = Math.round((this.recordingEndTime - this.recordingBeginTime) / 1000);
    const rec = this.gameRecorderManager;
    // Taken from the stop result and not from `videoPath`, which a successful clip overwrites.
    const path = this.stopResult ? this.stopResult.videoPath : null;
    if (!this.ch || !rec || typeof path !== "string") return;
    this.hostCall("recorder.clipVideo", () =>
      rec.clipVideo({
        path,
        clipRange: this.clipIndexList,
        success: (res) => {
          if (res && typeof res.videoPath === "string") this.videoPath = res.videoPath;
        },
        // On failure `videoPath` still names the whole recording, so `recordShare` sends that.
        fail: (err) => console.log("[channel] clipping the recording failed", err),
      }),
    );
  }

  /** Shares the clipped recording when it is longer than 8 s; a shorter one shows a toast and answers nothing. */
  recordShare(callback: ((ok: boolean) => void) | null = null): void {
    if (this.recordSeconds > RECORD_SHARE_MIN_S) {
      this.share(
        (ok) => {
          // Set before the callback runs, so the callback can already read it; a failed share
          // leaves it unchanged.
          if (ok) this.is_record_share = true;
          callback?.(ok);
        },
        S.SHARE_VIDEO_CHANNEL,
        { videoPath: this.videoPath, withVideoId: true },
      );
      return;
    }
    this.showToast(S.T_RECORD_SHORT);
  }

  // --- more games, update, screen, share data ---

  createMoreGamesButton(image: string, width: number, height: number): void {
    const ch = this.ch;
    if (!ch) return;
    const bw = this.db.screenWidth;
    const bh = this.db.screenHeight;
    // Sizes are given in units of a 640-wide design. On a 320 by 640 screen with pixel ratio 2 the
    // scale is 0.5 and the top is 450 * 0.5 / 2 = 112.5; at a height of 700 the base becomes 550
    // and the top 137.5.
    const scale = bw / DESIGN_WIDTH;
    // A missing or zero ratio falls through to the stage's and then to 1, which keeps the
    // divisions below valid.
    const ratio = this.db.systemInfo?.pixelRatio || Stage.current?.pixelRatio || 1;
    // Tall screens put the button lower.
    const base = bh > 0 && bw / bh < 0.5 ? 550 : 450;
    const btn = this.hostCall("moreGamesButton", () =>
      ch.moreGamesButton({
        image,
        style: {
          left: 0,
          top: (base * scale) / ratio,
          width: (width * scale) / ratio,
          height: (height * scale) / ratio,
          lineHeight: 0,
          backgroundColor: S.MORE_GAMES_BG,
          textColor: "#00000000",
          textAlign: S.MORE_GAMES_ALIGN,
          fontSize: 16,
          borderRadius: 4,
          borderWidth: 1,
          borderColor: S.MORE_GAMES_BORDER,
        },
        appLaunchOptions: [],
      }),
    );
    // The previous button is removed even when the new one could not be made; the field is then
    // null and show and hide do nothing.
    if (this.btnMoreGame) {
      const old = this.btnMoreGame;
      this.hostCall("moreGamesButton.destroy", () => old.destroy());
    }
    this.btnMoreGame = btn ?? null;
  }

  showMoreGamesButton(): void {
    const b = this.btnMoreGame;
    if (b) this.hostCall("moreGamesButton.show", () => b.show());
  }

  showMoreGamesModal(): void {
    const ch = this.ch;
    if (!ch) return;
    this.hostCall("moreGamesModal", () => ch.moreGamesModal({ appLaunchOptions: [] }));
  }

  hideMoreGamesButton(): void {
    const b = this.btnMoreGame;
    if (b) this.hostCall("moreGamesButton.hide", () => b.hide());
  }

  checkUpdate(): void {
    const ch = this.ch;
    if (!ch) return;
    const um = this.hostCall("updateManager", () => ch.updateManager());
    if (!um) return;
    um.onCheckForUpdate(noop);
    um.onUpdateFailed(() => this.showToast(S.T_UPDATE_FAILED));
    um.onUpdateReady(() =>
      this.showModal(S.T_UPDATE_TITLE, S.T_UPDATE_CONTENT, true, (ok) => {
        // The update is applied only when the modal answers true; otherwise the running version
        // goes on.
        if (ok) this.hostCall("applyUpdate", () => um.applyUpdate());
      }),
    );
  }

  setKeepScreenOn(on = true): void {
    const ch = this.ch;
    if (!ch) return;
    this.hostCall("keepScreenOn", () =>
      ch.keepScreenOn({
        on,
        success: () => console.log("屏幕常亮开启"),
        fail: () => console.log("setKeepScreenOn调用失败"),
      }),
    );
  }

  getVideoInfo(): void {
    const ch = this.ch;
    if (!ch) return;
    this.hostCall("request", () =>
      ch.request({
        url: S.VIDEO_INFO_URL,
        method: S.VIDEO_INFO_METHOD,
        success: (res) => console.log("获取抖音分享数据", res),
        fail: (err) => console.log("[channel] video info request failed", err),
      }),
    );
  }

  getOneShareData(): ShareDB {
    // A new record on each call, so a caller may change it without affecting later shares. Its id
    // 0 ends the share query.
    const d = new ShareDB();
    d.id = 0;
    d.img_url = S.T_SHARE_IMAGE;
    d.title = S.T_SHARE_TITLE;
    return d;
  }

  /**
   * On this channel the banner stands in for the custom ad, so its switch applies here too, and
   * the callback is not called.
   */
  override showCustomAd(_callback: ((ok: boolean) => void) | null = null): void {
    this.showBannerAd();
  }

  override hideCustomAd(): void {
    this.hideBannerAd();
  }

  // --- plumbing ---

  /** The ad start time on the run-wide flags. */
  adStartTime(): number {
    return this.holderNum(this.Global, ChannelKeys.adStartTime);
  }

  protected writeAdStartTime(now: number): void {
    // Writes under the same key that `adStartTime` reads; the cast is needed because the static is
    // addressed by name.
    (this.Global as unknown as Record<string, unknown>)[ChannelKeys.adStartTime] = now;
  }

  private bannerGateOpen(): boolean {
    // A gap of exactly 30000 ms already counts as open.
    return this.bannerTime === 0 || Time.getNow() - this.bannerTime >= BANNER_GAP_MS;
  }

  private loadVideo(): void {
    const ad = this.videoAd;
    if (!ad) return;
    const p = this.hostCall("videoAd.load", () => ad.load());
    // A rejected load is only logged here; `videoEnable` is changed by the ad's own load and error
    // events.
    if (p) p.catch((err: unknown) => console.log("[channel] rewarded video load failed", err));
  }

  private answerVideo(ok: boolean): void {
    const cb = this.videoCallback;
    // Cleared before the call, so a callback that starts another video does not have its new
    // callback wiped, and a second close or failure finds nothing to answer.
    this.videoCallback = null;
    cb?.(ok);
  }

  private videoShowFailed(err: unknown): void {
    Engine.timer.scale = 1;
    this.showToast(S.T_VIDEO_FAIL);
    // Loads again for the next attempt before the caller hears false; this show is not retried.
    this.loadVideo();
    this.answerVideo(false);
    console.log("[channel] rewarded video show failed", err);
  }
}
