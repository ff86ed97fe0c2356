/*
 * Plays the host platform in memory, so that code calling the services can be driven step by step.
 * A service call is logged first; one that takes callbacks then goes to `answer` with its policy,
 * which queues success or failure on `Engine.nextTick`, stays silent, or lets `park` store it in
 * `pending` until it is settled by hand. Ads, recorders and other handles own a `HostEvents` list,
 * and `track` ties the two together so that `emit` can fire an event from outside. Time belongs to
 * the engine: queued answers arrive when its tick queue is flushed, so a caller has to let that
 * happen before checking results.
 */
import { Engine } from "../engine/core/Engine";
import { HostEvents } from "./HostEvents";
import type {
  HostAdOptions,
  HostAdStyle,
  HostBannerAd,
  HostBannerOptions,
  HostCallbacks,
  HostError,
  HostFavouritesGuideOptions,
  HostHideListener,
  HostInterstitialAd,
  HostLaunchOptions,
  HostLoadingOptions,
  HostModalOptions,
  HostModalResult,
  HostMoreGamesButton,
  HostMoreGamesButtonOptions,
  HostPlatform,
  HostRecorder,
  HostRequestOptions,
  HostShareOptions,
  HostShowListener,
  HostShowResult,
  HostSystemInfo,
  HostToastOptions,
  HostUpdateManager,
  HostVideoAd,
  HostVideoCloseResult,
} from "./HostPlatform";

/**
 * "watched" and "skipped" are both shows that work; they differ in the `watchedToEnd` flag of the
 * close event that follows.
 */
export type VideoPolicy = "watched" | "skipped" | "fail" | "never" | "manual";
/**
 * Under "never" neither callback runs, and a promise built on the answer stays pending for good.
 */
export type AnswerPolicy = "success" | "fail" | "never" | "manual";
/**
 * Cancelling is an answer and not an error, so both "confirm" and "cancel" reach the `success`
 * callback.
 */
export type ModalPolicy = "confirm" | "cancel" | "never" | "manual";
/**
 * "none" still reports a finished check with `hasUpdate: false`, while "never" sends no event at
 * all.
 */
export type UpdatePolicy = "none" | "ready" | "fail" | "never" | "manual";

export interface FakeHostPolicy {
  /** Rewarded video show: closed as watched or skipped, a failed show, no answer, or parked in `pending`. */
  video: VideoPolicy;
  /**
   * Decides load as well as show, but a load fails just under "fail"; with "never" or "manual" it
   * still succeeds.
   */
  interstitial: AnswerPolicy;
  /** Banners and custom ads. */
  banner: AnswerPolicy;
  share: AnswerPolicy;
  /**
   * Read again at each recorder call, so a recording can start under "success" and then fail to
   * stop.
   */
  recorder: AnswerPolicy;
  /**
   * Read once, when `updateManager()` is called; a later change does not affect a manager already
   * made.
   */
  update: UpdatePolicy;
  modal: ModalPolicy;
  login: AnswerPolicy;
  request: AnswerPolicy;
  /**
   * Names in the `fail` set override this value.
   */
  subpackage: AnswerPolicy;
  keepScreenOn: AnswerPolicy;
  favourites: AnswerPolicy;
  moreGames: AnswerPolicy;
}

export interface FakeHostCall {
  name: string;
  /**
   * Holds the caller's own objects, not copies, so a later change to an options object shows up
   * here too.
   */
  args: unknown[];
  /**
   * The engine's frame number at the time of the call, or 0 while there is no timer.
   */
  frame: number;
}

/** A request parked by the 'manual' policy; settle it with resolve or reject (answers at the next flush). */
export interface FakePending {
  name: string;
  args: unknown[];
  /**
   * Turns true as soon as the entry is settled, before the answer is delivered at the flush.
   */
  settled: boolean;
  /**
   * Without an argument the service's default result is sent; a second settle of either kind
   * throws.
   */
  resolve(res?: unknown): void;
  reject(err?: HostError): void;
}

export interface FakeHostOptions {
  systemInfo?: Partial<HostSystemInfo>;
  /**
   * Merged one level deep: a given `query` replaces the default query as a whole.
   */
  launch?: Partial<HostLaunchOptions>;
  policy?: Partial<FakeHostPolicy>;
  /** The host offers the favourites guide (default true). */
  favouritesGuide?: boolean;
}

type Handle = object;

/**
 * Scriptable host for tests. Every call is logged in `calls`; answers arrive at the next
 * between-frame flush (`Engine.nextTick`) as the policies say; `hide()` and `show()` call their
 * listeners synchronously; `emit(handle, event, payload)` drives handle events.
 */
export class FakeHost implements HostPlatform {
  /**
   * Entries are appended in call order.
   */
  readonly calls: FakeHostCall[] = [];
  /**
   * Settled entries stay in the list; `open` filters them out.
   */
  readonly pending: FakePending[] = [];
  /**
   * The object is fixed but its fields are not: they are read while services are being called, so
   * they may be changed between two calls.
   */
  readonly policy: FakeHostPolicy = {
    video: "watched",
    interstitial: "success",
    banner: "success",
    share: "success",
    recorder: "success",
    update: "none",
    modal: "confirm",
    login: "success",
    request: "success",
    subpackage: "success",
    keepScreenOn: "success",
    favourites: "success",
    moreGames: "success",
  };
  /** Subpackage names whose load fails. */
  readonly fail = new Set<string>();
  /**
   * May be edited during a run; `systemInfo()` and `launchOptions()` hand out copies, so callers
   * cannot change it by accident.
   */
  readonly fixtures: { systemInfo: HostSystemInfo; launch: HostLaunchOptions };
  /** Every handle made so far, in creation order, with its kind ("videoAd", "banner" ...). */
  readonly handles: { kind: string; handle: Handle }[] = [];
  /**
   * A field, so that it can stay undefined when the option is false; callers have to test for it
   * first.
   */
  favouritesGuide?: (opts: HostFavouritesGuideOptions) => void;

  private readonly events = new HostEvents("host");
  /**
   * Keyed by the handle object itself, so `emit` finds the lists by identity and a spread copy of
   * a handle is not recognised.
   */
  private readonly handleEvents = new WeakMap<Handle, HostEvents>();
  private recordCount = 0;
  private clipCount = 0;

  /**
   * The screen size comes from `Engine.options` at this moment, so later changes there are not
   * picked up. Without a screen the size is 360 by 640 with a pixel ratio of 2.
   */
  constructor(opts: FakeHostOptions = {}) {
    const screen = Engine.options.screen;
    const w = screen?.width ?? 360;
    const h = screen?.height ?? 640;
    // The caller's fields are spread last and win one by one: passing just `screenWidth: 400`
    // leaves `windowWidth` at the default width.
    this.fixtures = {
      systemInfo: { platform: "devtools", system: "FakeOS 1.0", screenWidth: w, screenHeight: h, windowWidth: w, windowHeight: h, pixelRatio: screen?.pixelRatio ?? 2, ...opts.systemInfo },
      launch: { scene: "1001", query: {}, referrerInfo: {}, ...opts.launch },
    };
    Object.assign(this.policy, opts.policy);
    if (opts.favouritesGuide !== false) {
      this.favouritesGuide = (o) => {
        this.log("favouritesGuide", [o]);
        this.answer("favouritesGuide", [o], this.policy.favourites, undefined, o);
      };
    }
  }

  /** The calls of one service or handle method ("createVideoAd", "videoAd.show" ...). */
  callsOf(name: string): FakeHostCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** The unsettled manual requests, optionally of one name. */
  open(name?: string): FakePending[] {
    // Returns a new array, so entries can be settled while looping over it.
    return this.pending.filter((p) => !p.settled && (!name || p.name === name));
  }

  // --- driving ---

  /** The page goes to the background: hide listeners run now, inside this call. */
  hide(): void {
    // The parentheses keep driven events apart from service names in the log.
    this.log("(hide)", []);
    // No hidden state is kept: two calls in a row run the listeners twice, whereas WebHost drops
    // the repeat.
    this.events.emit("hide");
  }

  /** The page comes back: show listeners run now, with the launch scene and query unless given. */
  show(res?: Partial<HostShowResult>): void {
    this.log("(show)", [res]);
    const l = this.fixtures.launch;
    // The query is copied so that a listener cannot alter the fixture. Fields of `res` come last:
    // `show({ scene: "7" })` sends scene "7" with the launch query.
    this.events.emit("show", { scene: l.scene, query: { ...l.query }, ...res });
  }

  /** Fires a handle event now: "resize", "stop", "interruptionBegin", "tap", "load", "error", "close" ... */
  emit(handle: Handle, event: string, payload?: unknown): void {
    const ev = this.handleEvents.get(handle);
    if (!ev) throw new Error("FakeHost.emit: not a handle made by this host");
    // An undefined payload calls the listeners with no argument at all; null is passed on as a
    // value.
    if (payload === undefined) ev.emit(event);
    else ev.emit(event, payload);
  }

  // --- services ---

  login(opts: HostCallbacks<{ code: string }> = {}): void {
    this.log("login", [opts]);
    this.answer("login", [opts], this.policy.login, { code: "fake-login-code" }, opts);
  }

  systemInfo(): HostSystemInfo {
    this.log("systemInfo", []);
    return { ...this.fixtures.systemInfo };
  }

  launchOptions(): HostLaunchOptions {
    this.log("launchOptions", []);
    const l = this.fixtures.launch;
    return { scene: l.scene, query: { ...l.query }, referrerInfo: { ...(l.referrerInfo ?? {}) } };
  }

  onShow(fn: HostShowListener): void {
    this.log("onShow", [fn]);
    // Adding the same function twice makes it run twice; one `offShow` removes both entries.
    this.events.on("show", fn);
  }

  offShow(fn: HostShowListener): void {
    this.log("offShow", [fn]);
    this.events.off("show", fn);
  }

  onHide(fn: HostHideListener): void {
    this.log("onHide", [fn]);
    this.events.on("hide", fn);
  }

  offHide(fn: HostHideListener): void {
    this.log("offHide", [fn]);
    this.events.off("hide", fn);
  }

  showLoading(opts: HostLoadingOptions): void {
    this.log("showLoading", [opts]);
    // No policy governs this call; it succeeds at the next flush, as do toasts and vibrations.
    this.answer("showLoading", [opts], "success", undefined, opts);
  }

  hideLoading(): void {
    this.log("hideLoading", []);
  }

  toast(opts: HostToastOptions): void {
    this.log("toast", [opts]);
    this.answer("toast", [opts], "success", undefined, opts);
  }

  modal(opts: HostModalOptions): void {
    this.log("modal", [opts]);
    const p = this.policy.modal;
    // Under "manual" this confirmed result is the default that a bare `resolve()` delivers.
    const res: HostModalResult = p === "cancel" ? { confirm: false, cancel: true } : { confirm: true, cancel: false };
    // Translates the modal policy into an answer policy: "cancel" becomes "success" carrying `{
    // confirm: false, cancel: true }`, while "never" and "manual" pass through unchanged.
    this.answer("modal", [opts], p === "confirm" || p === "cancel" ? "success" : p, res, opts);
  }

  vibrateShort(opts: HostCallbacks = {}): void {
    this.log("vibrateShort", [opts]);
    this.answer("vibrateShort", [opts], "success", undefined, opts);
  }

  vibrateLong(opts: HostCallbacks = {}): void {
    this.log("vibrateLong", [opts]);
    this.answer("vibrateLong", [opts], "success", undefined, opts);
  }

  keepScreenOn(opts: { on: boolean } & HostCallbacks): void {
    this.log("keepScreenOn", [opts]);
    this.answer("keepScreenOn", [opts], this.policy.keepScreenOn, undefined, opts);
  }

  analytics(event: string, data?: Record<string, unknown>): void {
    this.log("analytics", [event, data]);
  }

  createVideoAd(opts: HostAdOptions): HostVideoAd {
    this.log("createVideoAd", [opts]);
    const ev = new HostEvents("videoAd");
    // Checked again in each queued step, because `destroy` can run between queueing an answer and
    // delivering it.
    let destroyed = false;
    const ad: HostVideoAd = {
      load: () => {
        this.log("videoAd.load", [opts]);
        // Just the "fail" policy breaks loading; an ad to be skipped or parked still loads.
        return this.adLoad(ev, this.policy.video === "fail", () => destroyed);
      },
      show: () => {
        this.log("videoAd.show", [opts]);
        return new Promise<void>((resolve, reject) => {
          const closed = (res: unknown): void => {
            // Once the ad is destroyed the promise is left unsettled, neither resolved nor
            // rejected.
            if (destroyed) return;
            // The ad shows first; it closes in a later turn, as on a host.
            resolve();
            // The second check catches a `destroy` made after the show resolved but before the
            // close was due.
            Engine.nextTick(() => !destroyed && ev.emit("close", closeResult(res)));
          };
          const failed = (err: HostError): void => {
            if (destroyed) return;
            reject(err);
            // A failure is reported twice, through the rejected promise and through the error
            // event, so a caller that handles both sees the same error object two times.
            ev.emit("error", err);
          };
          const p = this.policy.video;
          // "never" matches none of these branches, which leaves the promise pending. A parked
          // show defaults to `{ watchedToEnd: true }`, so `resolve()` closes it as watched and
          // `resolve({ watchedToEnd: false })` as skipped.
          if (p === "watched" || p === "skipped") Engine.nextTick(() => closed({ watchedToEnd: p === "watched" }));
          else if (p === "fail") Engine.nextTick(() => failed(fakeError("videoAd.show")));
          else if (p === "manual") this.park("videoAd.show", [opts], closed, failed, { watchedToEnd: true });
        });
      },
      ...ev.adListeners(),
      destroy: () => {
        this.log("videoAd.destroy", [opts]);
        destroyed = true;
        // Dropping the listeners here also makes a later `emit` on this handle reach nobody.
        ev.clear();
      },
    };
    return this.track("videoAd", ad, ev);
  }

  createInterstitial(opts: HostAdOptions): HostInterstitialAd {
    this.log("createInterstitial", [opts]);
    const ev = new HostEvents("interstitial");
    let destroyed = false;
    const ad: HostInterstitialAd = {
      load: () => {
        this.log("interstitial.load", [opts]);
        return this.adLoad(ev, this.policy.interstitial === "fail", () => destroyed);
      },
      show: () => {
        this.log("interstitial.show", [opts]);
        return new Promise<void>((resolve, reject) => {
          // `answer` expects callbacks, so the promise's two ends are wrapped as `success` and
          // `fail`.
          this.answer(
            "interstitial.show",
            [opts],
            this.policy.interstitial,
            undefined,
            {
              success: () => {
                if (destroyed) return;
                resolve();
                // Closing comes one turn after the show resolved and, unlike the rewarded video,
                // carries no result.
                Engine.nextTick(() => !destroyed && ev.emit("close"));
              },
              fail: (err) => {
                if (destroyed) return;
                reject(err);
                ev.emit("error", err);
              },
            },
          );
        });
      },
      ...ev.adListeners(),
      destroy: () => {
        this.log("interstitial.destroy", [opts]);
        destroyed = true;
        ev.clear();
      },
    };
    return this.track("interstitial", ad, ev);
  }

  createBanner(opts: HostBannerOptions): HostBannerAd {
    this.log("createBanner", [opts]);
    return this.banner("banner", opts);
  }

  createCustomAd(opts: HostBannerOptions): HostBannerAd {
    this.log("createCustomAd", [opts]);
    return this.banner("customAd", opts);
  }

  recorder(): HostRecorder {
    this.log("recorder", []);
    const ev = new HostEvents("recorder");
    // A function and not a stored value, so that each recorder call sees the policy in force at
    // that time.
    const policy = (): AnswerPolicy => this.policy.recorder;
    // A state change answers with its event, or with "error" under 'fail'.
    const step = (name: string, event: string, payload?: () => unknown): void => {
      this.log(`recorder.${name}`, []);
      this.answer(`recorder.${name}`, [], policy(), undefined, {
        // A value given to a manual `resolve(res)` becomes the event payload. Otherwise `payload`
        // builds one, and events without a payload are emitted bare.
        success: (res) => (res !== undefined ? ev.emit(event, res) : payload ? ev.emit(event, payload()) : ev.emit(event)),
        fail: (err) => ev.emit("error", err),
      });
    };
    // No recording state is tracked: a stop without a start is answered like any other.
    const rec: HostRecorder = {
      start: (o) => {
        this.log("recorder.start", [o]);
        this.answer("recorder.start", [o], policy(), undefined, { success: () => ev.emit("start"), fail: (err) => ev.emit("error", err) });
      },
      // The path is built when the answer is delivered, so a stop that fails uses up no number.
      stop: () => step("stop", "stop", () => ({ videoPath: `fake://record/${++this.recordCount}` })),
      pause: () => step("pause", "pause"),
      resume: () => step("resume", "resume"),
      recordClip: (o) => {
        this.log("recorder.recordClip", [o]);
        // Passing a function delays the count until a result is needed: the first clip gets index
        // 0, and a failed request leaves the counter alone.
        this.answer("recorder.recordClip", [o], policy(), () => ({ index: this.clipCount++ }), o);
      },
      clipVideo: (o) => {
        this.log("recorder.clipVideo", [o]);
        this.answer("recorder.clipVideo", [o], policy(), () => ({ videoPath: `fake://clip/${++this.recordCount}` }), o);
      },
      ...ev.recorderListeners(),
    };
    return this.track("recorder", rec, ev);
  }

  share(opts: HostShareOptions): void {
    this.log("share", [opts]);
    this.answer("share", [opts], this.policy.share, {}, opts);
  }

  moreGamesButton(opts: HostMoreGamesButtonOptions): HostMoreGamesButton {
    this.log("moreGamesButton", [opts]);
    const ev = new HostEvents("moreGamesButton");
    const btn: HostMoreGamesButton = {
      show: () => this.log("moreGamesButton.show", []),
      hide: () => this.log("moreGamesButton.hide", []),
      destroy: () => {
        this.log("moreGamesButton.destroy", []);
        ev.clear();
      },
      onTap: (fn) => ev.on("tap", fn),
      offTap: (fn) => ev.off("tap", fn),
    };
    return this.track("moreGamesButton", btn, ev);
  }

  moreGamesModal(opts: { appLaunchOptions: unknown[] } & HostCallbacks): void {
    this.log("moreGamesModal", [opts]);
    this.answer("moreGamesModal", [opts], this.policy.moreGames, undefined, opts);
  }

  updateManager(): HostUpdateManager {
    this.log("updateManager", []);
    const ev = new HostEvents("updateManager");
    const um: HostUpdateManager = {
      onCheckForUpdate: (fn) => ev.on("checkForUpdate", fn),
      onUpdateReady: (fn) => ev.on("updateReady", fn),
      onUpdateFailed: (fn) => ev.on("updateFailed", fn),
      applyUpdate: () => this.log("updateManager.applyUpdate", []),
    };
    // Fixed here for the life of this manager.
    const p = this.policy.update;
    // The check result goes out before the ready event, so listeners hear that an update exists
    // before they hear that it can be applied.
    const ready = (): void => {
      ev.emit("checkForUpdate", { hasUpdate: true });
      ev.emit("updateReady");
    };
    const failed = (): void => {
      ev.emit("checkForUpdate", { hasUpdate: true });
      ev.emit("updateFailed");
    };
    // Waiting for the next tick lets the caller attach listeners to the returned manager; an event
    // sent now would find empty lists. When parked, `resolve` plays `ready` and `reject` plays
    // `failed`.
    if (p === "none") Engine.nextTick(() => ev.emit("checkForUpdate", { hasUpdate: false }));
    else if (p === "ready") Engine.nextTick(ready);
    else if (p === "fail") Engine.nextTick(failed);
    else if (p === "manual") this.park("updateManager", [], ready, failed, undefined);
    return this.track("updateManager", um, ev);
  }

  request(opts: HostRequestOptions): void {
    this.log("request", [opts]);
    this.answer("request", [opts], this.policy.request, { statusCode: 200, data: null }, opts);
  }

  loadSubpackage(opts: { name: string } & HostCallbacks): void {
    this.log("loadSubpackage", [opts]);
    // A listed name fails even if the policy says "never" or "manual".
    const p = this.fail.has(opts.name) ? "fail" : this.policy.subpackage;
    this.answer("loadSubpackage", [opts], p, undefined, opts);
  }

  // --- plumbing ---

  private log(name: string, args: unknown[]): void {
    this.calls.push({ name, args, frame: Engine.timer ? Engine.timer.frame : 0 });
  }

  /**
   * Has to receive the very object that the caller gets back, since `emit` looks handles up by
   * identity.
   */
  private track<T extends Handle>(kind: string, handle: T, ev: HostEvents): T {
    this.handleEvents.set(handle, ev);
    this.handles.push({ kind, handle });
    return handle;
  }

  /** The handles of one kind, in creation order. */
  handlesOf<T extends Handle = Handle>(kind: string): T[] {
    // The cast is unchecked: the caller has to name the type that fits `kind`.
    return this.handles.filter((h) => h.kind === kind).map((h) => h.handle as T);
  }

  /** Answers a request by policy: at the next flush, never, or parked for a manual settle. */
  private answer<R>(
    name: string,
    args: unknown[],
    policy: AnswerPolicy,
    res: R | (() => R),
    cb: HostCallbacks<R>,
  ): void {
    const ok = (value: unknown): void => {
      if (cb.success) (cb.success as (r: unknown) => void)(value);
    };
    const ko = (err: HostError): void => {
      if (cb.fail) cb.fail(err);
    };
    // A function is treated as a maker of the result and run when the result is needed, not when
    // the service is called.
    const value = (): R => (typeof res === "function" ? (res as () => R)() : res);
    // The policy is settled now, but `cb.success` and `cb.fail` are looked up when the answer is
    // delivered. For `login` a failure carries the message "login:fail (fake host)".
    if (policy === "success") Engine.nextTick(() => ok(value()));
    else if (policy === "fail") Engine.nextTick(() => ko(fakeError(name)));
    else if (policy === "manual") this.park(name, args, ok, ko, undefined, value);
  }

  private park(
    name: string,
    args: unknown[],
    ok: (res: unknown) => void,
    ko: (err: HostError) => void,
    defaultRes: unknown,
    makeDefault?: () => unknown,
  ): void {
    const entry: FakePending = {
      name,
      args,
      settled: false,
      resolve: (res?: unknown) => {
        if (entry.settled) throw new Error(`FakeHost: pending "${name}" was already settled`);
        // Set before queueing, so `open` stops listing the entry at once and a second settle
        // throws even before the flush.
        entry.settled = true;
        // Just undefined selects the default; null is delivered as the answer. The value is
        // computed here, not at the flush.
        const value = res !== undefined ? res : makeDefault ? makeDefault() : defaultRes;
        Engine.nextTick(() => Engine.guard(`FakeHost ${name} answer`, () => ok(value)));
      },
      reject: (err?: HostError) => {
        if (entry.settled) throw new Error(`FakeHost: pending "${name}" was already settled`);
        entry.settled = true;
        Engine.nextTick(() => Engine.guard(`FakeHost ${name} answer`, () => ko(err ?? fakeError(name))));
      },
    };
    this.pending.push(entry);
  }

  /**
   * Takes `destroyed` as a function because the flag lives in the caller's closure and may change
   * before the tick.
   */
  private adLoad(ev: HostEvents, fails: boolean, destroyed: () => boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      Engine.nextTick(() => {
        if (destroyed()) return;
        if (fails) {
          const err = fakeError("ad load");
          reject(err);
          ev.emit("error", err);
        } else {
          resolve();
          ev.emit("load");
        }
      });
    });
  }

  private banner(kind: string, opts: HostBannerOptions): HostBannerAd {
    const ev = new HostEvents(kind);
    let destroyed = false;
    // Copied so that later edits to the caller's options do not move the banner.
    let style: HostAdStyle = { ...opts.style };
    // This reading governs the load event alone; `show` reads the policy afresh. Under "never" and
    // "manual" no load event is sent, though a test can fire one through `emit`.
    const p = this.policy.banner;
    if (p === "success") Engine.nextTick(() => !destroyed && ev.emit("load"));
    else if (p === "fail") Engine.nextTick(() => !destroyed && ev.emit("error", fakeError(`${kind} load`)));
    const ad: HostBannerAd = {
      // Returns the live object, so writing a field changes the stored style. Assigning a whole
      // style stores a copy, and an object read earlier is then no longer connected.
      get style() {
        return style;
      },
      set style(s: HostAdStyle) {
        style = { ...s };
      },
      show: () => {
        this.log(`${kind}.show`, [opts]);
        return new Promise<void>((resolve, reject) => {
          this.answer(`${kind}.show`, [opts], this.policy.banner, undefined, {
            success: () => !destroyed && resolve(),
            fail: (err) => {
              if (destroyed) return;
              reject(err);
              ev.emit("error", err);
            },
          });
        });
      },
      hide: () => this.log(`${kind}.hide`, [opts]),
      destroy: () => {
        this.log(`${kind}.destroy`, [opts]);
        destroyed = true;
        ev.clear();
      },
      ...ev.bannerListeners(),
    };
    return this.track(kind, ad, ev);
  }
}

function fakeError(name: string): HostError {
  return { errMsg: `${name}:fail (fake host)`, errCode: 1 };
}

function closeResult(res: unknown): HostVideoCloseResult {
  // A missing or null result counts as not watched: `resolve({})` on a parked video closes with
  // `watchedToEnd: false`, while a bare `resolve()` brings the parked default of true.
  const r = res as Partial<HostVideoCloseResult> | null;
  return { watchedToEnd: !!(r?.watchedToEnd) };
}
