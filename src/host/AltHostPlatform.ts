/** The second host class's services (a host with a ready signal, gravity banners and a media recorder). */

export interface AltSystemInfo {
  platform: string;
  system: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
}

/**
 * Closing and earning are separate signals: `onClose` passes no result, so a caller learns that
 * the reward was earned only through `onReward`.
 */
export interface AltVideoAd {
  show(): Promise<void>;
  onClose(fn: () => void): void;
  offClose(fn: () => void): void;
  onReward(fn: () => void): void;
  offReward(fn: () => void): void;
}

export interface AltBannerOptions {
  unitId: string;
  adIntervals: number;
  style: { gravity: number };
}

/**
 * Creation returns the handle at once, so whether the banner loaded or failed is learned only
 * through `onLoad` and `onError`.
 */
export interface AltBanner {
  show(): void;
  hide(): void;
  destroy(): void;
  onLoad(fn: () => void): void;
  offLoad(fn: () => void): void;
  onResize(fn: (size: { width: number; height: number }) => void): void;
  offResize(fn: (size: { width: number; height: number }) => void): void;
  onError(fn: (err: { errMsg: string; errCode?: number }) => void): void;
  offError(fn: (err: { errMsg: string; errCode?: number }) => void): void;
}

/**
 * No method returns a result. The id of a finished recording comes only with the `onStop`
 * callback, so that listener must be attached to obtain it.
 */
export interface AltMediaRecorder {
  start(opts?: { duration?: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  onStart(fn: () => void): void;
  onStop(fn: (res: { id: string }) => void): void;
  onPause(fn: () => void): void;
  onResume(fn: () => void): void;
  onError(fn: (err: { errMsg: string; errCode?: number }) => void): void;
}

export interface AltHostPlatform {
  /** The game tells the host it is ready. */
  ready(): void;
  /**
   * Nothing is returned and both callbacks are optional, so a caller that omits `fail` gets no
   * notice of a failure.
   */
  systemInfo(opts: { success?: (info: AltSystemInfo) => void; fail?: (err: { errMsg: string }) => void }): void;
  createVideoAd(opts: { unitId: string }): AltVideoAd;
  createBanner(opts: AltBannerOptions): AltBanner;
  /**
   * Null means there is no recorder to use, so callers must check before attaching listeners or
   * starting.
   */
  mediaRecorder(): AltMediaRecorder | null;
  share(opts: { title: string; imageUrl: string; query: string; success?: () => void; fail?: (err: { errMsg: string }) => void }): void;
  /** `cb(null)` on success, an error value otherwise. */
  shareRecord(opts: { videoId: string }, cb: (err: unknown) => void): void;
}
