/*
 * Lets the game run in an ordinary browser page by simulating the host services. Switches from the
 * query string are read once at construction and decide how ads and the update check behave, while
 * one shared `WebOverlay` draws dialogs, ads and strips. Browser visibility events pass through
 * `fireHide` and `fireShow`, which use the `hidden` flag to turn them into alternating hide and
 * show events. Callbacks and handle events are deferred through `later`, so they never run inside
 * the call that asked for them. The host holds page listeners from construction on, and `destroy`
 * has to be called to let go of them.
 */
import { Engine } from "../engine/core/Engine";
import { HostEnv } from "./HostEnv";
import { HostEvents } from "./HostEvents";
import type {
  HostAdOptions,
  HostAdStyle,
  HostBannerAd,
  HostBannerOptions,
  HostCallbacks,
  HostHideListener,
  HostInterstitialAd,
  HostLaunchOptions,
  HostLoadingOptions,
  HostModalOptions,
  HostMoreGamesButton,
  HostMoreGamesButtonOptions,
  HostPlatform,
  HostRecorder,
  HostRequestOptions,
  HostShareOptions,
  HostShowListener,
  HostSystemInfo,
  HostToastOptions,
  HostUpdateManager,
  HostVideoAd,
} from "./HostPlatform";
import { ShellBridge } from "./shell/ShellBridge";
import { SimulatedShell, type ShellAutoAnswer } from "./shell/SimulatedShell";
import { WebOverlay, stripHeight } from "./WebOverlay";

export interface WebHostSwitches {
  /** `?ads=grant|deny|never`: ads answer on their own (the label still flashes). */
  ads: ShellAutoAnswer | null;
  /** `?shell=off`: no simulated native shell. */
  shell: boolean;
  /** `?update=ready`: the update manager reports a ready update. */
  updateReady: boolean;
}

export interface WebHostInstallOptions {
  platformTag?: string;
  /** Defaults to the page url's query. */
  search?: string;
}

/** The host services in a plain browser page: DOM overlays, simulated ads, page visibility as hide/show. */
export class WebHost implements HostPlatform {
  readonly switches: WebHostSwitches;
  readonly overlay: WebOverlay;
  /** True between a hide and the next show. */
  hidden = false;
  private readonly events = new HostEvents("host");
  private readonly params: URLSearchParams;
  /**
   * Counts across all recorders of this host, so two recorders never produce the same path.
   */
  private recordCount = 0;
  /**
   * Shared by banners and custom ads to keep slot names unique, as in `banner-1` followed by
   * `customAd-2`.
   */
  private bannerCount = 0;
  /**
   * The lock currently held, kept because releasing it later needs this object; null when there is
   * none.
   */
  private wakeLock: { release(): Promise<void> } | null = null;
  /**
   * One undo function per page listener, filled by `listenPage` and run by `destroy`.
   */
  private readonly detach: (() => void)[] = [];

  constructor(opts: { search?: string; overlay?: WebOverlay } = {}) {
    this.params = new URLSearchParams(opts.search ?? location.search);
    this.switches = WebHost.readSwitches(this.params);
    // An overlay passed in is taken over: `destroy` tears it down as well.
    this.overlay = opts.overlay ?? new WebOverlay(document);
    this.listenPage();
  }

  static readSwitches(params: URLSearchParams): WebHostSwitches {
    // The match is exact: `?ads=Grant` or an unknown word gives null, and ads then wait for the
    // player.
    const ads = params.get("ads");
    return {
      ads: ads === "grant" || ads === "deny" || ads === "never" ? ads : null,
      shell: params.get("shell") !== "off",
      updateReady: params.get("update") === "ready",
    };
  }

  /**
   * The page's default set-up: a WebHost in HostEnv and, unless `?shell=off`, the simulated shell
   * as both shell globals. Call it after `Engine.create`, which starts every run without a host.
   */
  static installPage(opts: WebHostInstallOptions = {}): { host: WebHost; shell: SimulatedShell | null } {
    const host = new WebHost({ search: opts.search });
    HostEnv.install(host, { platformTag: opts.platformTag ?? "ZJ" });
    let shell: SimulatedShell | null = null;
    if (host.switches.shell) {
      // The shell gets the same overlay and the same ad switch as the host, so one query setting
      // governs both.
      shell = new SimulatedShell({ presenter: host.overlay, auto: host.switches.ads });
      // Both shell getters find it.
      shell.install(ShellBridge.DEFAULT_NAME).install(ShellBridge.ALT_NAME);
    }
    return { host, shell };
  }

  /** Removes the page listeners and the overlay. */
  destroy(): void {
    // `splice(0)` empties the list while handing it over, so a repeated call does not run the undo
    // functions again.
    for (const fn of this.detach.splice(0)) fn();
    this.overlay.destroy();
    this.events.clear();
  }

  // --- hide and show ---

  private listenPage(): void {
    // Hide listeners run inside the hiding event, so a synchronous save lands before the page freezes.
    const onVisibility = (): void => {
      if (document.visibilityState === "hidden") this.fireHide();
      else if (document.visibilityState === "visible") this.fireShow();
    };
    // Leaving a page can raise both `visibilitychange` and `pagehide`; the `hidden` flag merges
    // them into one hide.
    const onPageHide = (): void => this.fireHide();
    const onPageShow = (e: PageTransitionEvent): void => {
      // `persisted` is true when the page returns from the browser's back/forward cache. The
      // `pageshow` of an ordinary load has it false and must not count as coming back.
      if (e.persisted) this.fireShow();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    window.addEventListener("pageshow", onPageShow);
    // Removal needs the same function objects that were added, hence the closures over these
    // constants.
    this.detach.push(
      () => document.removeEventListener("visibilitychange", onVisibility),
      () => window.removeEventListener("pagehide", onPageHide),
      () => window.removeEventListener("pageshow", onPageShow),
    );
  }

  private fireHide(): void {
    if (this.hidden) return;
    // Set before the listeners run, so they already see the host as hidden.
    this.hidden = true;
    this.events.emit("hide");
  }

  private fireShow(): void {
    // Without an earlier hide there is nothing to return from, so a stray visible event is
    // dropped.
    if (!this.hidden) return;
    this.hidden = false;
    // Built anew on each call, so listeners can keep or change the query without affecting the
    // next show.
    const l = this.launchOptions();
    this.events.emit("show", { scene: l.scene, query: l.query });
  }

  // --- services ---

  login(opts: HostCallbacks<{ code: string }> = {}): void {
    later(() => opts.success?.({ code: "web-simulated" }));
  }

  systemInfo(): HostSystemInfo {
    // The window size uses `||`, so a missing game frame and one that measures 0 both fall back to
    // the browser window.
    return {
      platform: "web",
      system: navigator.userAgent,
      userAgent: navigator.userAgent,
      screenWidth: screen.width,
      screenHeight: screen.height,
      // The game frame is the window narrowed to phone proportions on a desktop.
      windowWidth: gameFrame()?.clientWidth || window.innerWidth,
      windowHeight: gameFrame()?.clientHeight || window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
    };
  }

  launchOptions(): HostLaunchOptions {
    const query: Record<string, string> = {};
    // A repeated key keeps its last value, and switches stay in the query:
    // `?scene=5&ads=deny&a=1&a=2` gives scene "5" and `{ ads: "deny", a: "2" }`.
    for (const [k, v] of this.params) if (k !== "scene") query[k] = v;
    return { scene: this.params.get("scene") ?? "", query, referrerInfo: {} };
  }

  onShow(fn: HostShowListener): void {
    this.events.on("show", fn);
  }

  offShow(fn: HostShowListener): void {
    this.events.off("show", fn);
  }

  onHide(fn: HostHideListener): void {
    this.events.on("hide", fn);
  }

  offHide(fn: HostHideListener): void {
    this.events.off("hide", fn);
  }

  showLoading(opts: HostLoadingOptions): void {
    this.overlay.showLoading(opts.title);
    later(() => opts.success?.());
  }

  hideLoading(): void {
    this.overlay.hideLoading();
  }

  toast(opts: HostToastOptions): void {
    // Just a missing duration becomes 1500; an explicit 0 is passed on.
    this.overlay.toast(opts.title, opts.duration ?? 1500);
    later(() => opts.success?.());
  }

  modal(opts: HostModalOptions): void {
    // Closing with cancel is still a success, reported as `{ confirm: false, cancel: true }`. The
    // answer waits one more tick after the player's choice, so it arrives with the engine's other
    // queued work.
    void this.overlay.modal(opts.title, opts.content, opts.showCancel !== false).then((ok) => {
      later(() => opts.success?.({ confirm: ok, cancel: !ok }));
    });
  }

  vibrateShort(opts: HostCallbacks = {}): void {
    this.vibrate(15, opts);
  }

  vibrateLong(opts: HostCallbacks = {}): void {
    this.vibrate(400, opts);
  }

  keepScreenOn(opts: { on: boolean } & HostCallbacks): void {
    const nav = navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<{ release(): Promise<void> }> } };
    if (!opts.on) {
      const lock = this.wakeLock;
      // Forgotten before the release finishes, so a second switch-off does not release the same
      // lock again. A failed release is ignored, and success is reported even when no lock was
      // held.
      this.wakeLock = null;
      void lock?.release().catch(() => {});
      later(() => opts.success?.());
      return;
    }
    // Browsers without the Screen Wake Lock API lack this property, so the request fails softly
    // and does not throw.
    if (!nav.wakeLock) {
      later(() => opts.fail?.({ errMsg: "keepScreenOn:fail wake lock not supported" }));
      return;
    }
    // The browser may refuse, for example while the page is not visible; the refusal then reaches
    // `fail` as text.
    nav.wakeLock.request("screen").then(
      (lock) => {
        this.wakeLock = lock;
        later(() => opts.success?.());
      },
      (err: unknown) => later(() => opts.fail?.({ errMsg: `keepScreenOn:fail ${String(err)}` })),
    );
  }

  analytics(): void {}

  createVideoAd(opts: HostAdOptions): HostVideoAd {
    return this.fullScreenAd("videoAd", `Rewarded video ${opts.unitId}`, true);
  }

  createInterstitial(opts: HostAdOptions): HostInterstitialAd {
    return this.fullScreenAd("interstitial", `Interstitial ${opts.unitId}`, false);
  }

  createBanner(opts: HostBannerOptions): HostBannerAd {
    return this.banner("banner", "Banner ad", opts);
  }

  createCustomAd(opts: HostBannerOptions): HostBannerAd {
    return this.banner("customAd", "Custom ad", opts);
  }

  recorder(): HostRecorder {
    const ev = new HostEvents("recorder");
    // Moves from idle to recording, and between recording and paused. Stop works from either
    // active state. A call that does not fit the current state is ignored, with no event and no
    // error.
    let state: "idle" | "recording" | "paused" = "idle";
    let clips = 0;
    return {
      start: () => {
        if (state !== "idle") return;
        // The state changes at once while the event follows a tick later, so a second `start` in
        // the same turn is already ignored.
        state = "recording";
        later(() => ev.emit("start"));
      },
      stop: () => {
        if (state === "idle") return;
        state = "idle";
        const videoPath = `sim://record/${++this.recordCount}`;
        later(() => ev.emit("stop", { videoPath }));
      },
      pause: () => {
        if (state !== "recording") return;
        state = "paused";
        later(() => ev.emit("pause"));
      },
      resume: () => {
        if (state !== "paused") return;
        state = "recording";
        later(() => ev.emit("resume"));
      },
      recordClip: (o) => {
        // Starts at 0 for each recorder object and is not reset by a new `start`.
        const index = clips++;
        later(() => o.success?.({ index }));
      },
      clipVideo: (o) => {
        const videoPath = `${o.path}/clip`;
        later(() => o.success?.({ videoPath }));
      },
      ...ev.recorderListeners(),
    };
  }

  share(opts: HostShareOptions): void {
    later(() => opts.success?.({}));
  }

  moreGamesButton(opts: HostMoreGamesButtonOptions): HostMoreGamesButton {
    const ev = new HostEvents("moreGamesButton");
    const btn = this.overlay.inertButton("More games (simulated)", opts.style);
    // Stays invisible until the handle's `show` is called.
    btn.style.display = "none";
    return {
      show: () => {
        btn.style.display = "";
      },
      hide: () => {
        btn.style.display = "none";
      },
      destroy: () => {
        btn.remove();
        ev.clear();
      },
      onTap: (fn) => ev.on("tap", fn),
      offTap: (fn) => ev.off("tap", fn),
    };
  }

  moreGamesModal(opts: { appLaunchOptions: unknown[] } & HostCallbacks): void {
    later(() => opts.success?.());
  }

  updateManager(): HostUpdateManager {
    const ev = new HostEvents("updateManager");
    const ready = this.switches.updateReady;
    // Deferred so that the caller can attach listeners to the returned manager first. With
    // `?update=ready` they hear `hasUpdate: true` and then the ready event; otherwise they hear
    // `hasUpdate: false` and nothing more.
    later(() => {
      ev.emit("checkForUpdate", { hasUpdate: ready });
      if (ready) ev.emit("updateReady");
    });
    return {
      onCheckForUpdate: (fn) => ev.on("checkForUpdate", fn),
      onUpdateReady: (fn) => ev.on("updateReady", fn),
      onUpdateFailed: (fn) => ev.on("updateFailed", fn),
      applyUpdate: () => {
        // Reload without the switch, so the "new version" is not offered again.
        const url = new URL(location.href);
        url.searchParams.delete("update");
        // `replace` takes over the current history entry, so the back button does not lead to the
        // address that still has the switch.
        location.replace(url.toString());
      },
    };
  }

  request(opts: HostRequestOptions): void {
    // No network call is made; each request fails, so callers take their offline path in the page.
    later(() => opts.fail?.({ errMsg: "offline" }));
  }

  loadSubpackage(opts: { name: string } & HostCallbacks): void {
    later(() => opts.success?.());
  }

  // --- helpers ---

  private vibrate(ms: number, opts: HostCallbacks): void {
    // The device is asked at once and just the answer is delayed. `navigator.vibrate` returns
    // false when the call is refused, which is reported like a missing API.
    const ok = typeof navigator.vibrate === "function" && navigator.vibrate(ms);
    later(() => (ok ? opts.success?.() : opts.fail?.({ errMsg: "vibrate:fail not supported" })));
  }

  private adLoad(ev: HostEvents, destroyed: () => boolean): Promise<void> {
    return new Promise<void>((resolve) => {
      later(() => {
        // After a destroy the promise stays unsettled, so code awaiting it does not go on with a
        // dead handle.
        if (destroyed()) return;
        resolve();
        ev.emit("load");
      });
    });
  }

  /** A video or interstitial handle; only the rewarded video closes with `watchedToEnd`. */
  private fullScreenAd(kind: string, title: string, rewarded: boolean): HostVideoAd {
    const ev = new HostEvents(kind);
    let destroyed = false;
    return {
      load: () => this.adLoad(ev, () => destroyed),
      show: () =>
        new Promise<void>((resolve) => {
          later(() => {
            if (destroyed) return;
            resolve();
            // The show has already resolved by now; this waits for the ad to end. With `?ads=deny`
            // the result is "closed", so a rewarded video sends `watchedToEnd: false`. A null
            // result sends no close event.
            void this.fullScreen(title, rewarded).then((how) => {
              if (!destroyed && how) later(() => (rewarded ? ev.emit("close", { watchedToEnd: how === "watched" }) : ev.emit("close")));
            });
          });
        }),
      ...ev.adListeners(),
      destroy: () => {
        destroyed = true;
        ev.clear();
      },
    };
  }

  /** Shows the full-screen simulated ad, or answers by `?ads=` after flashing the label; null = never answers. */
  private async fullScreen(title: string, withWatch: boolean): Promise<"watched" | "closed" | null> {
    const auto = this.switches.ads;
    // Without a switch the outcome depends on the overlay's ad screen; `withWatch` is true just
    // for rewarded videos.
    if (!auto) return this.overlay.fullAd(title, withWatch);
    await this.overlay.flash(title);
    if (auto === "never") return null;
    return auto === "grant" ? "watched" : "closed";
  }

  private banner(kind: string, title: string, opts: HostBannerOptions): HostBannerAd {
    const ev = new HostEvents(kind);
    const overlay = this.overlay;
    const slot = `${kind}-${++this.bannerCount}`;
    // Created by the first show that is still wanted, then reused, so a banner that is never shown
    // adds no element.
    let strip: HTMLElement | null = null;
    let destroyed = false;
    // show answers a tick later and hide at once: the last call wins, so a hide right after a show
    // (a screen opened and closed at once) leaves no strip up over the game.
    let wanted = false;
    // This one object lives as long as the handle: the proxy writes into it and the setter copies
    // into it, so a `style` reference read earlier keeps working.
    const current: HostAdStyle = { ...opts.style };
    const moved = (): void => {
      // Before the first show there is nothing to move; the new values are used when the strip is
      // made.
      if (strip) overlay.place(strip, current);
    };
    // Writing a field (banner.style.top = ...) moves the strip, as on a host.
    const style = new Proxy(current, {
      set(target, key, value) {
        (target as unknown as Record<string | symbol, unknown>)[key] = value;
        moved();
        // A proxy trap that returned false would make the assignment throw in module code.
        return true;
      },
    });
    later(() => !destroyed && ev.emit("load"));
    return {
      get style() {
        return style;
      },
      set style(s: HostAdStyle) {
        // Merges and does not replace: a style given without `height` keeps the earlier height.
        Object.assign(current, s);
        moved();
      },
      show: () => {
        wanted = true;
        return new Promise<void>((resolve) => {
          later(() => {
            if (destroyed) return;
            // A show followed by a hide in the same turn ends here: the promise resolves so that
            // its caller can go on, but no strip appears and no resize is sent.
            if (!wanted) {
              resolve();
              return;
            }
            if (!strip) strip = overlay.strip(slot, current, title);
            strip.style.display = "flex";
            resolve();
            // A negative width is reported as 0. The event follows a show that leaves the strip
            // visible; moving the ad through `style` sends none.
            const width = Math.max(0, current.width);
            ev.emit("resize", { width, height: stripHeight(current) });
          });
        });
      },
      hide: () => {
        wanted = false;
        if (strip) strip.style.display = "none";
      },
      destroy: () => {
        destroyed = true;
        overlay.removePlacement(slot);
        // Makes later style writes harmless, since `moved` skips a missing strip.
        strip = null;
        ev.clear();
      },
      ...ev.bannerListeners(),
    };
  }
}

/**
 * The single route for delayed answers, which ties them to the engine's tick queue and not to
 * browser timers.
 */
function later(fn: () => void): void {
  Engine.nextTick(fn);
}

function gameFrame(): HTMLElement | null {
  // Looked up on each call, so a frame added or replaced later is found; null where there is no
  // document.
  return typeof document === "undefined" ? null : document.getElementById("game");
}
