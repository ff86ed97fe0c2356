/*
 * Simulates the second host's ads, banners, recording and sharing in memory, with outcomes picked
 * by a policy object. Calls made through the host and its handles are logged first, and their
 * answers are then queued with `Engine.nextTick`, so callers have time to attach listeners. Ads,
 * banners and recorders each get their own `HostEvents`, kept in a weak map keyed by the handle,
 * which is how `emit` can fire an event on one by hand.
 */
import { Engine } from "../engine/core/Engine";
import type { AltBanner, AltBannerOptions, AltHostPlatform, AltMediaRecorder, AltSystemInfo, AltVideoAd } from "./AltHostPlatform";
import { HostEvents } from "./HostEvents";

export interface FakeAltHostPolicy {
  /** Rewarded video: reward then close, close only, show rejected, no answer. */
  video: "rewarded" | "closed" | "fail" | "never";
  banner: "success" | "fail";
  /**
   * "none" makes `mediaRecorder` return null, while "fail" still hands out a recorder whose every
   * step ends in an error event.
   */
  recorder: "success" | "fail" | "none";
  share: "success" | "fail";
  shareRecord: "success" | "fail";
}

/** The one implementation of the second host class: scriptable, answers at the next flush. Nothing starts it. */
export class FakeAltHost implements AltHostPlatform {
  readonly calls: { name: string; args: unknown[]; frame: number }[] = [];
  /**
   * Only the reference is readonly. The fields may be changed between calls to script a different
   * outcome for the next one.
   */
  readonly policy: FakeAltHostPolicy = { video: "rewarded", banner: "success", recorder: "success", share: "success", shareRecord: "success" };
  info: AltSystemInfo = { platform: "alt", system: "AltOS 1.0", screenWidth: 360, screenHeight: 640, windowWidth: 360, windowHeight: 640, pixelRatio: 2 };
  private readonly handleEvents = new WeakMap<object, HostEvents>();
  private recordCount = 0;

  constructor(policy: Partial<FakeAltHostPolicy> = {}) {
    Object.assign(this.policy, policy);
  }

  callsOf(name: string): { name: string; args: unknown[]; frame: number }[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** Fires a handle event now ("resize", "stop", "error" ...). */
  emit(handle: object, event: string, payload?: unknown): void {
    // Lookup is by object identity, so a copy or wrapper of a handle is not found and throws.
    const ev = this.handleEvents.get(handle);
    if (!ev) throw new Error("FakeAltHost.emit: not a handle made by this host");
    if (payload === undefined) ev.emit(event);
    else ev.emit(event, payload);
  }

  ready(): void {
    this.log("ready", []);
  }

  systemInfo(opts: { success?: (info: AltSystemInfo) => void }): void {
    this.log("systemInfo", [opts]);
    // The copy is taken at call time, so replacing or editing `info` before the tick does not
    // alter this answer.
    const info = { ...this.info };
    Engine.nextTick(() => opts.success?.(info));
  }

  createVideoAd(opts: { unitId: string }): AltVideoAd {
    this.log("createVideoAd", [opts]);
    const ev = new HostEvents("altVideoAd");
    const ad: AltVideoAd = {
      show: () => {
        this.log("videoAd.show", [opts]);
        const p = this.policy.video;
        return new Promise<void>((resolve, reject) => {
          // The promise stays pending and neither reward nor close is fired, though the call is
          // already logged.
          if (p === "never") return;
          Engine.nextTick(() => {
            if (p === "fail") return reject({ errMsg: "videoAd.show:fail (fake alt host)" });
            // Resolving only queues the continuations of `show()`, so both emits below are made
            // before code awaiting it resumes.
            resolve();
            if (p === "rewarded") ev.emit("reward");
            ev.emit("close");
          });
        });
      },
      onClose: (fn) => ev.on("close", fn),
      offClose: (fn) => ev.off("close", fn),
      onReward: (fn) => ev.on("reward", fn),
      offReward: (fn) => ev.off("reward", fn),
    };
    this.handleEvents.set(ad, ev);
    return ad;
  }

  createBanner(opts: AltBannerOptions): AltBanner {
    this.log("createBanner", [opts]);
    const ev = new HostEvents("altBanner");
    let destroyed = false;
    Engine.nextTick(() => {
      // A banner destroyed before its first tick reports neither load nor error.
      if (destroyed) return;
      if (this.policy.banner === "fail") ev.emit("error", { errMsg: "banner:fail (fake alt host)" });
      else ev.emit("load");
    });
    const banner: AltBanner = {
      show: () => this.log("banner.show", []),
      hide: () => this.log("banner.hide", []),
      destroy: () => {
        this.log("banner.destroy", []);
        destroyed = true;
        ev.clear();
      },
      ...ev.bannerListeners(),
    };
    this.handleEvents.set(banner, ev);
    return banner;
  }

  mediaRecorder(): AltMediaRecorder | null {
    this.log("mediaRecorder", []);
    if (this.policy.recorder === "none") return null;
    const ev = new HostEvents("altRecorder");
    // Read inside the tick rather than at the call, so a policy change made in between still
    // decides the outcome.
    const fails = (): boolean => this.policy.recorder === "fail";
    // `payload` is a function so that it runs only on success: after `alt-record-1`, a failed stop
    // uses up no number and the next good one gives `alt-record-2`.
    const step = (name: string, event: string, payload?: () => unknown): void => {
      this.log(`recorder.${name}`, []);
      Engine.nextTick(() => {
        if (fails()) ev.emit("error", { errMsg: `recorder.${name}:fail (fake alt host)` });
        else if (payload) ev.emit(event, payload());
        else ev.emit(event);
      });
    };
    const rec: AltMediaRecorder = {
      // No recording state is kept: `duration` is ignored, and `stop` yields an id even without a
      // prior `start`.
      start: () => step("start", "start"),
      stop: () => step("stop", "stop", () => ({ id: `alt-record-${++this.recordCount}` })),
      pause: () => step("pause", "pause"),
      resume: () => step("resume", "resume"),
      onStart: (fn) => ev.on("start", fn),
      onStop: (fn) => ev.on("stop", fn),
      onPause: (fn) => ev.on("pause", fn),
      onResume: (fn) => ev.on("resume", fn),
      onError: (fn) => ev.on("error", fn),
    };
    this.handleEvents.set(rec, ev);
    return rec;
  }

  share(opts: { title: string; imageUrl: string; query: string; success?: () => void; fail?: (err: { errMsg: string }) => void }): void {
    this.log("share", [opts]);
    // Fixed at the call, unlike the banner and recorder policies, which are read in the tick.
    const ok = this.policy.share === "success";
    Engine.nextTick(() => (ok ? opts.success?.() : opts.fail?.({ errMsg: "share:fail (fake alt host)" })));
  }

  shareRecord(opts: { videoId: string }, cb: (err: unknown) => void): void {
    this.log("shareRecord", [opts]);
    const ok = this.policy.shareRecord === "success";
    Engine.nextTick(() => cb(ok ? null : { errMsg: "shareRecord:fail (fake alt host)" }));
  }

  private log(name: string, args: unknown[]): void {
    // Arguments are stored by reference, so later edits to an options object show up in the log.
    // The frame is 0 while the engine has no timer.
    this.calls.push({ name, args, frame: Engine.timer ? Engine.timer.frame : 0 });
  }
}
