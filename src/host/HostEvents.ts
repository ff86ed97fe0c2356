import { Engine } from "../engine/core/Engine";
import type { HostBannerAd, HostRecorder, HostVideoAd } from "./HostPlatform";

// Any listener signature fits; payloads are the caller's to type.
type Listener = (...args: never[]) => void;

/** Listener lists of a host service or handle, by event name; every listener call is guarded. */
export class HostEvents {
  private readonly lists = new Map<string, Listener[]>();

  constructor(private readonly owner: string) {}

  on(event: string, fn: Listener): void {
    if (typeof fn !== "function") return;
    let list = this.lists.get(event);
    if (!list) {
      list = [];
      this.lists.set(event, list);
    }
    list.push(fn);
  }

  off(event: string, fn?: Listener): void {
    const list = this.lists.get(event);
    if (!list) return;
    if (!fn) list.length = 0;
    else for (let i = list.length - 1; i >= 0; i--) if (list[i] === fn) list.splice(i, 1);
  }

  /** Runs the listeners of `event` now, from a snapshot; a throw is reported and the rest still run. */
  emit(event: string, ...payload: unknown[]): void {
    const list = this.lists.get(event);
    if (!list || list.length === 0) return;
    for (const fn of list.slice()) Engine.guard(`${this.owner} ${event} listener`, () => (fn as (...a: unknown[]) => void)(...payload));
  }

  count(event: string): number {
    return this.lists.get(event)?.length ?? 0;
  }

  clear(): void {
    this.lists.clear();
  }

  /** The listener methods of a full-screen ad handle (video or interstitial) over these lists. */
  adListeners(): Pick<HostVideoAd, "onLoad" | "offLoad" | "onError" | "offError" | "onClose" | "offClose"> {
    return {
      onLoad: (fn) => this.on("load", fn),
      offLoad: (fn) => this.off("load", fn),
      onError: (fn) => this.on("error", fn),
      offError: (fn) => this.off("error", fn),
      onClose: (fn) => this.on("close", fn),
      offClose: (fn) => this.off("close", fn),
    };
  }

  /** The listener methods of a screen recorder handle over these lists. */
  recorderListeners(): Pick<HostRecorder, "onStart" | "onStop" | "onPause" | "onResume" | "onError" | "onInterruptionBegin" | "onInterruptionEnd"> {
    return {
      onStart: (fn) => this.on("start", fn),
      onStop: (fn) => this.on("stop", fn),
      onPause: (fn) => this.on("pause", fn),
      onResume: (fn) => this.on("resume", fn),
      onError: (fn) => this.on("error", fn),
      onInterruptionBegin: (fn) => this.on("interruptionBegin", fn),
      onInterruptionEnd: (fn) => this.on("interruptionEnd", fn),
    };
  }

  /** The listener methods of a banner handle over these lists. */
  bannerListeners(): Pick<HostBannerAd, "onLoad" | "offLoad" | "onError" | "offError" | "onResize" | "offResize"> {
    return {
      onLoad: (fn) => this.on("load", fn),
      offLoad: (fn) => this.off("load", fn),
      onError: (fn) => this.on("error", fn),
      offError: (fn) => this.off("error", fn),
      onResize: (fn) => this.on("resize", fn),
      offResize: (fn) => this.off("resize", fn),
    };
  }
}
