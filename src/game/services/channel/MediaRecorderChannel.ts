/*
 * Drives the second host's service table, kept in alt, for rewarded videos, banners, sharing and
 * game recording. init stores a host that passes the probe; without one the host calls are not
 * made. Calls go out through hostCall, while results mostly come back later in host events. Show
 * and hide requests meet the banner's load event in bannerWanted. The recorder's events fill in
 * the times and the id that clipVideo and recordShare read, so a recording has to stop before
 * either has a result to work on.
 */
import { Engine } from "../../../engine/core/Engine";
import type { AltBanner, AltHostPlatform, AltMediaRecorder, AltVideoAd } from "../../../host/AltHostPlatform";
import type { HostPlatform } from "../../../host/HostPlatform";
import { OperationManager } from "../../../framework/core/data/OperationManager";
import { Ran } from "../../../framework/core/maths/Ran";
import { ShareDB } from "../../../framework/core/data/ShareDB";
import { Time } from "../../../framework/core/time/Time";
import { ChannelBase, type ChannelIds, type ReadyCallback } from "./ChannelBase";
import { ChannelSettings as S } from "./ChannelSettings";

const BANNER_INTERVALS_S = 30;
const BANNER_GRAVITY = 7;
const SHORT_RECORD_MS = 5000;

/**
 * Two functions are enough to pass as this host; the other services, such as createBanner, are not
 * probed.
 */
function isAltHost(v: unknown): v is AltHostPlatform {
  return !!v && typeof (v as AltHostPlatform).ready === "function" && typeof (v as AltHostPlatform).mediaRecorder === "function";
}

/**
 * The second host class's channel: a ready signal, system information through a callback, a media
 * recorder, rewarded videos with a reward event, gravity banners and a video share answered by an
 * error value. No manager selects it in this build.
 */
export class MediaRecorderChannel extends ChannelBase {
  static shareList: unknown[] = [];
  static shareHandle: unknown = null;

  /** The second host's service table (the base's `ch` stays null: this host offers none of its services). */
  alt: AltHostPlatform | null = null;
  gameRecorderManager: AltMediaRecorder | null = null;
  isRecording = false;
  recordingBeginTime = 0;
  recordingEndTime = 0;
  recordVideoID: string | null = null;
  recordSeconds = 0;
  altVideo: AltVideoAd | null = null;
  altBanner: AltBanner | null = null;
  /**
   * The latest show or hide request, kept even while no banner exists so that the load event can
   * apply it.
   */
  private bannerWanted = false;

  override init(ch: HostPlatform | AltHostPlatform | null, ids: ChannelIds | null = null, callback: ReadyCallback | null = null): void {
    // Set before super.init because the steps of post_default all read alt and would return at
    // once if it were still null.
    this.alt = isAltHost(ch) ? ch : null;
    super.init(null, ids, callback);
  }

  /**
   * No banner is created here, so until createBanner runs, showBannerAd only records the wish.
   */
  override post_default(): void {
    this.getSystemInfo();
    this.readyGo();
    this.createVideoAd();
    this.initRecorder();
  }

  readyGo(): void {
    const alt = this.alt;
    if (!alt) return;
    this.hostCall("ready", () => alt.ready());
  }

  getSystemInfo(): void {
    const alt = this.alt;
    if (!alt) return;
    this.hostCall("systemInfo", () =>
      alt.systemInfo({
        success: (info) => {
          if (!info || typeof info !== "object") return;
          // A shallow copy, so fields the host later changes on its own object do not change the
          // stored record.
          this.db.systemInfo = { ...info };
          this.db.system = typeof info.system === "string" ? info.system : "";
          // A missing or NaN height leaves the earlier value in place.
          if (Number.isFinite(info.screenHeight)) this.db.screenHeight = info.screenHeight;
          this.db.platform = info.platform;
          console.log("[channel] screen", info.screenWidth, info.screenHeight);
        },
        fail: (err) => console.log("[channel] system info failed", err),
      }),
    );
  }

  createVideoAd(): void {
    const alt = this.alt;
    if (!alt) return;
    console.log("点击创建视频");
    const ad = this.hostCall("createVideoAd", () => alt.createVideoAd({ unitId: this.videoId }));
    if (!ad) {
      console.log("[channel] the rewarded video could not be created");
      return;
    }
    this.altVideo = ad;
    ad.onClose(() => console.log("[channel] rewarded video closed"));
    ad.onReward(() => {
      // The field is emptied before the call, so a repeated reward event finds nothing to run, and
      // a callback that asks for another video does not have its new request wiped.
      const cb = this.videoCallback;
      this.videoCallback = null;
      cb?.(true);
    });
  }

  /**
   * Within this class the callback is only ever answered with true, by the reward event. With no
   * ad ready it is neither stored nor called, and a failed show drops it after a toast.
   */
  showVideoAd(callback: ((ok: boolean) => void) | null = null): void {
    const ad = this.altVideo;
    if (!this.alt || !ad) {
      this.showToast(S.T_VIDEO_NOT_READY);
      return;
    }
    // Stored before show so that the reward event finds it; a second request replaces the callback
    // of the first.
    this.videoCallback = callback;
    const failed = (err: unknown): void => {
      this.videoCallback = null;
      this.showToast(S.T_VIDEO_FAIL);
      console.log("[channel] rewarded video show failed", err);
    };
    // A rejected promise and a call that yields no promise both end in failed.
    const p = this.hostCall("videoAd.show", () => ad.show());
    if (p) p.catch(failed);
    else failed("no show");
  }

  createBanner(): void {
    const alt = this.alt;
    if (!alt) return;
    const unitId = this.refreshBanId();
    const banner = this.hostCall("createBanner", () => alt.createBanner({ unitId, adIntervals: BANNER_INTERVALS_S, style: { gravity: BANNER_GRAVITY } }));
    if (!banner) return;
    this.altBanner = banner;
    banner.onLoad(() => {
      console.log("[channel] banner loaded");
      // A screen may have asked for the banner before it loaded.
      if (this.bannerWanted) banner.show();
      else banner.hide();
    });
    // Named so that offResize gets the same function that onResize was given; the listener removes
    // itself after the first size.
    const onResize = (size: { width: number; height: number }): void => {
      console.log("[channel] banner size", size);
      banner.offResize(onResize);
    };
    banner.onResize(onResize);
    banner.onError((err) => console.log("[channel] banner error", err));
    // The banner starts hidden, and its load event then shows it if bannerWanted is set.
    this.hostCall("banner.hide", () => banner.hide());
  }

  destroyBannerAd(): void {
    const b = this.altBanner;
    if (!b) return;
    console.log("销毁banner");
    this.hostCall("banner.destroy", () => b.destroy());
    this.altBanner = null;
  }

  /**
   * bannerWanted survives the exchange, so if the old banner was being shown, the new one shows
   * itself once loaded.
   */
  resetBannerAd(): void {
    this.destroyBannerAd();
    this.createBanner();
  }

  override showBannerAd(): void {
    const b = this.altBanner;
    // Set before the guard, so a request made while there is no banner still counts when one
    // loads.
    this.bannerWanted = true;
    if (!this.alt || !b) return;
    console.log("显示banner", this.banIndex);
    this.hostCall("banner.show", () => b.show());
  }

  override hideBannerAd(): void {
    // Cleared even without a banner; otherwise one that loads later would appear after the screen
    // had hidden it.
    this.bannerWanted = false;
    const b = this.altBanner;
    if (b) this.hostCall("banner.hide", () => b.hide());
  }

  /** A message share of the framework's share entry; the answer is only logged. */
  shareAppMessage(): void {
    const alt = this.alt;
    if (!alt) return;
    const rec = OperationManager.getOneShareData() ?? new ShareDB();
    // Joins the current time and a random number to tell shares apart. A draw of 0.8 gives
    // floor((0.1 + 0.4) * 10000) = 5000.
    const stamp = String(Time.getNow()) + String(Math.floor((0.1 + Ran.real(1, 0) / 2) * 10000));
    const query = S.T_SHARE_QUERY_PREFIX + stamp + S.T_ALT_SHARE_SEPARATOR + rec.id;
    this.hostCall("share", () =>
      alt.share({
        title: rec.title,
        imageUrl: rec.img_url,
        query,
        success: () => console.log("[channel] shared"),
        fail: (err) => console.log("[channel] share failed", err),
      }),
    );
  }

  initRecorder(): void {
    const alt = this.alt;
    if (!alt) return;
    const rec = this.hostCall("mediaRecorder", () => alt.mediaRecorder());
    this.gameRecorderManager = rec ?? null;
    if (!rec) return;
    // isRecording and the two times follow the host's events, not the start and stop calls, so
    // they change only once the host reports back.
    rec.onStart(() => {
      this.isRecording = true;
      this.recordingBeginTime = Time.getNow();
      console.log("[channel] recording started");
    });
    rec.onResume(() => console.log("录屏继续"));
    rec.onError((err) => console.log("[channel] recorder error", err));
    rec.onStop((res) => {
      console.log("录屏结束", res);
      this.isRecording = false;
      this.recordingEndTime = Time.getNow();
      // Without a text id the recording counts as not shareable, and recordShare returns early.
      this.recordVideoID = res && typeof res.id === "string" ? res.id : null;
      // A timer left over from shortRecord would pause the next recording: stopped after 2 s and
      // restarted at 3 s, the new one would be paused at 5 s.
      this.clearShortRecord();
    });
    rec.onPause(() => {
      console.log("[channel] recording paused");
      this.clearShortRecord();
    });
  }

  override startGameRecorderManager(): void {
    const rec = this.gameRecorderManager;
    if (!this.alt || !rec) return;
    this.hostCall("recorder.start", () => rec.start());
  }

  override stopGameRecorderManager(): void {
    const rec = this.gameRecorderManager;
    if (!this.alt || !rec) return;
    this.hostCall("recorder.stop", () => rec.stop());
    // Cleared here too, without waiting for the host's stop event.
    this.clearShortRecord();
  }

  override pauseGameRecorderManager(): void {
    const rec = this.gameRecorderManager;
    if (this.alt && rec) this.hostCall("recorder.pause", () => rec.pause());
  }

  override resumeGameRecorderManager(): void {
    const rec = this.gameRecorderManager;
    if (this.alt && rec) this.hostCall("recorder.resume", () => rec.resume());
  }

  /** Records for 5000 ms, then pauses. */
  shortRecord(): void {
    const rec = this.gameRecorderManager;
    if (!this.alt || !rec) return;
    this.hostCall("recorder.start", () => rec.start());
    Engine.timer.once(SHORT_RECORD_MS, this, this.pauseShortRecord);
  }

  clipVideo(): void {
    // Begin 1000 and end 13600 give 12.6, rounded to 13. Pausing does not move either time, so
    // paused stretches are included.
    this.recordSeconds = Math.round((this.recordingEndTime - this.recordingBeginTime) / 1000);
  }

  /** Shares the finished recording; true only when the host answers with a null error. */
  recordShare(callback: ((ok: boolean) => void) | null = null): void {
    const alt = this.alt;
    const id = this.recordVideoID;
    if (!alt || !id || !this.gameRecorderManager) {
      console.log("[channel] no finished recording to share");
      return;
    }
    // Guards against a host that answers twice, which would otherwise run the callback twice.
    let answered = false;
    this.hostCall("shareRecord", () =>
      alt.shareRecord({ videoId: id }, (err) => {
        if (answered) return;
        answered = true;
        // The comparison is strict, so an undefined error counts as a failure.
        if (err === null) {
          console.log("分享录屏成功");
          callback?.(true);
        } else {
          console.log("[channel] sharing the recording failed", err);
          callback?.(false);
        }
      }),
    );
  }

  private pauseShortRecord(): void {
    this.pauseGameRecorderManager();
  }

  private clearShortRecord(): void {
    // Must name the same object and method that shortRecord gave to the timer.
    Engine.timer.clear(this, this.pauseShortRecord);
  }
}
