/**
 * The host's mini-game services, as the framework's channel classes call them.
 * Options objects carry `success(res)` and `fail({errMsg, errCode?})`; a callback never runs
 * inside the call that takes it.
 */

export interface HostError {
  errMsg: string;
  /**
   * Not present on every error: WebHost's failures carry just a message, so callers cannot depend
   * on a code.
   */
  errCode?: number;
}

/**
 * Both callbacks are optional, and neither is certain to run: a host may leave a request
 * unanswered, so waiting code must cope with silence.
 */
export interface HostCallbacks<R = void> {
  success?: (res: R) => void;
  fail?: (err: HostError) => void;
}

export interface HostSystemInfo {
  platform: string;
  system: string;
  screenWidth: number;
  screenHeight: number;
  /**
   * Can be smaller than the screen: WebHost reports the size of the game frame when there is one.
   */
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  userAgent?: string;
}

export interface HostReferrerInfo {
  source_appid?: string;
  appId?: string;
}

export interface HostLaunchOptions {
  scene: string;
  /**
   * WebHost leaves the scene out of this map and reports it in `scene`.
   */
  query: Record<string, string>;
  referrerInfo?: HostReferrerInfo;
}

export interface HostShowResult {
  scene: string;
  query: Record<string, string>;
}

export type HostShowListener = (res: HostShowResult) => void;
export type HostHideListener = () => void;

/**
 * Both hosts here set exactly one of the two flags to true.
 */
export interface HostModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface HostModalOptions extends HostCallbacks<HostModalResult> {
  title: string;
  content: string;
  /**
   * WebHost shows the cancel button unless this is exactly false.
   */
  showCancel?: boolean;
}

export interface HostToastOptions extends HostCallbacks {
  title: string;
  icon?: string;
  /**
   * WebHost uses 1500 when this is missing.
   */
  duration?: number;
}

export interface HostLoadingOptions extends HostCallbacks {
  title: string;
}

export interface HostAdOptions {
  unitId: string;
}

export interface HostVideoCloseResult {
  watchedToEnd: boolean;
}

/** Rewarded video. */
export interface HostVideoAd {
  /**
   * Success is signalled both by the promise and by the load event.
   */
  load(): Promise<void>;
  /**
   * Resolves when the ad opens, not when it ends. A reward has to wait for `onClose` and its
   * `watchedToEnd` flag.
   */
  show(): Promise<void>;
  onLoad(fn: () => void): void;
  offLoad(fn: () => void): void;
  onError(fn: (err: HostError) => void): void;
  offError(fn: (err: HostError) => void): void;
  onClose(fn: (res: HostVideoCloseResult) => void): void;
  offClose(fn: (res: HostVideoCloseResult) => void): void;
  destroy(): void;
}

/**
 * Matches the rewarded video except that closing brings no result, which lets WebHost build both
 * from one method.
 */
export interface HostInterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(fn: () => void): void;
  offLoad(fn: () => void): void;
  onError(fn: (err: HostError) => void): void;
  offError(fn: (err: HostError) => void): void;
  onClose(fn: () => void): void;
  offClose(fn: () => void): void;
  destroy(): void;
}

export interface HostAdStyle {
  left: number;
  top: number;
  width: number;
  /**
   * When sizing a strip without relying on this field, WebHost asks `stripHeight` for the height.
   */
  height?: number;
}

export interface HostBannerOptions extends HostAdOptions {
  style: HostAdStyle;
}

export interface HostSize {
  width: number;
  height: number;
}

/** Banner and custom ad. Writing `style` (or one of its fields) moves the ad. */
export interface HostBannerAd {
  style: HostAdStyle;
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onLoad(fn: () => void): void;
  offLoad(fn: () => void): void;
  onError(fn: (err: HostError) => void): void;
  offError(fn: (err: HostError) => void): void;
  /**
   * The size reported may differ from the style requested, so layout around the ad should use this
   * one.
   */
  onResize(fn: (size: HostSize) => void): void;
  offResize(fn: (size: HostSize) => void): void;
}

export interface HostRecorderStopResult {
  videoPath: string;
}

/**
 * Start, stop, pause and resume return nothing and report through events, while the two clip
 * methods answer through callbacks. There is no way to remove a listener, so adding one again on
 * each recording makes it run repeatedly.
 */
export interface HostRecorder {
  start(opts: { duration: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  recordClip(opts: { timeRange: [number, number] } & HostCallbacks<{ index: number }>): void;
  clipVideo(opts: { path: string; clipRange: number[] } & HostCallbacks<{ videoPath: string }>): void;
  onStart(fn: () => void): void;
  onStop(fn: (res: HostRecorderStopResult) => void): void;
  onPause(fn: () => void): void;
  onResume(fn: () => void): void;
  onError(fn: (err: HostError) => void): void;
  onInterruptionBegin(fn: () => void): void;
  onInterruptionEnd(fn: () => void): void;
}

export interface HostShareResult {
  /**
   * May be absent after a successful share; both hosts here answer with an empty object by
   * default.
   */
  videoId?: string;
}

export interface HostShareOptions extends HostCallbacks<HostShareResult> {
  channel?: string;
  title: string;
  imageUrl: string;
  templateId?: string;
  query: string;
  extra?: Record<string, unknown>;
}

export interface HostFavouritesGuideOptions extends HostCallbacks {
  type: string;
  content: string;
  position: string;
}

export interface HostMoreGamesButtonOptions {
  image: string;
  style: Record<string, number | string>;
  appLaunchOptions: unknown[];
}

export interface HostMoreGamesButton {
  show(): void;
  hide(): void;
  destroy(): void;
  onTap(fn: () => void): void;
  offTap(fn: () => void): void;
}

/**
 * Listeners should be attached in the same turn as the manager is obtained, since both hosts queue
 * the check result at that moment and do not repeat it for late listeners.
 */
export interface HostUpdateManager {
  onCheckForUpdate(fn: (res: { hasUpdate: boolean }) => void): void;
  onUpdateReady(fn: () => void): void;
  onUpdateFailed(fn: () => void): void;
  applyUpdate(): void;
}

export interface HostRequestResult {
  statusCode: number;
  /**
   * Untyped on purpose of the contract: the caller has to check the shape, and null is possible.
   */
  data: unknown;
}

export interface HostRequestOptions extends HostCallbacks<HostRequestResult> {
  url: string;
  method: string;
  data?: unknown;
}

/**
 * Implemented by FakeHost and WebHost; a required method added here has to be added to both.
 * Methods that return a value do so at once, and the others report through callbacks, if at all.
 */
export interface HostPlatform {
  login(opts?: HostCallbacks<{ code: string }>): void;
  systemInfo(): HostSystemInfo;
  launchOptions(): HostLaunchOptions;
  onShow(fn: HostShowListener): void;
  offShow(fn: HostShowListener): void;
  onHide(fn: HostHideListener): void;
  offHide(fn: HostHideListener): void;
  showLoading(opts: HostLoadingOptions): void;
  hideLoading(): void;
  toast(opts: HostToastOptions): void;
  modal(opts: HostModalOptions): void;
  vibrateShort(opts?: HostCallbacks): void;
  vibrateLong(opts?: HostCallbacks): void;
  keepScreenOn(opts: { on: boolean } & HostCallbacks): void;
  analytics(event: string, data?: Record<string, unknown>): void;
  createVideoAd(opts: HostAdOptions): HostVideoAd;
  createInterstitial(opts: HostAdOptions): HostInterstitialAd;
  createBanner(opts: HostBannerOptions): HostBannerAd;
  createCustomAd(opts: HostBannerOptions): HostBannerAd;
  recorder(): HostRecorder;
  share(opts: HostShareOptions): void;
  /** Present only when the host offers it. */
  favouritesGuide?(opts: HostFavouritesGuideOptions): void;
  moreGamesButton(opts: HostMoreGamesButtonOptions): HostMoreGamesButton;
  moreGamesModal(opts: { appLaunchOptions: unknown[] } & HostCallbacks): void;
  updateManager(): HostUpdateManager;
  request(opts: HostRequestOptions): void;
  loadSubpackage(opts: { name: string } & HostCallbacks): void;
}
