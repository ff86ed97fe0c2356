import { Engine } from "../../engine/core/Engine";
import { ShellBridge, type ShellAdPresenter, type ShellClass, type ShellGlobal } from "./ShellBridge";

export type ShellMethodHandler = (argJson: string | undefined) => unknown;
export type ShellAutoAnswer = "grant" | "deny" | "never";

export interface SimulatedShellOptions {
  /** Shows the ads in the page; without one, ads answer at once by `auto` (default grant). */
  presenter?: ShellAdPresenter | null;
  /** Answers the ads without waiting for the player (the page's `?ads=` switch), still flashing the label. */
  auto?: ShellAutoAnswer | null;
}

export interface SimulatedShellCall {
  className: string;
  method: string;
  arg: string | undefined;
}

const CLOSED = { value: "closed" };

/**
 * The page's stand-in for the native shell. Every class name answers with the same method table;
 * the game's boot adds its own methods with `handle`. Unknown plain calls answer `undefined`,
 * unknown requests `"{}"`; replies always arrive after the call returns.
 */
export class SimulatedShell implements ShellGlobal {
  readonly calls: SimulatedShellCall[] = [];
  readonly presenter: ShellAdPresenter | null;
  auto: ShellAutoAnswer | null;
  private readonly handlers = new Map<string, ShellMethodHandler>();
  private readonly installedAs = new Set<string>();

  constructor(opts: SimulatedShellOptions = {}) {
    this.presenter = opts.presenter ?? null;
    this.auto = opts.auto ?? null;
    this.installDefaults();
  }

  /** Sets the handler of a method: for `call` its return value is the answer; for `callWithBack` the reply (object, text or Promise). */
  handle(method: string, fn: ShellMethodHandler): this {
    this.handlers.set(method, fn);
    return this;
  }

  install(name: string = ShellBridge.DEFAULT_NAME): this {
    ShellBridge.install(this, name);
    this.installedAs.add(name);
    return this;
  }

  /** Removes the globals this shell was installed as (only while they still hold it). */
  uninstall(): void {
    for (const name of this.installedAs) if (ShellBridge.get(name) === this) ShellBridge.uninstall(name);
    this.installedAs.clear();
  }

  getClass(className: string): ShellClass {
    return {
      call: (method: string) => this.call(className, method),
      callWithBack: (reply, method, argJson) => this.callWithBack(className, method, argJson, reply),
    };
  }

  private call(className: string, method: string): unknown {
    this.calls.push({ className, method, arg: undefined });
    const fn = this.handlers.get(method);
    if (!fn) return undefined;
    const value = Engine.guard(`shell ${method}`, () => fn(undefined));
    // A plain call answers synchronously; an asynchronous handler has no answer to give here.
    if (value instanceof Promise) {
      value.catch((err: unknown) => Engine.reportError(err, `shell ${method}`));
      return undefined;
    }
    return value;
  }

  private callWithBack(className: string, method: string, argJson: string | undefined, reply: (json: string) => void): void {
    this.calls.push({ className, method, arg: argJson });
    const send = (answer: unknown): void => {
      const text = typeof answer === "string" ? answer : (JSON.stringify(answer ?? {}) ?? "{}");
      Engine.nextTick(() => Engine.guard(`shell reply ${method}`, () => reply(text)));
    };
    const fn = this.handlers.get(method);
    if (!fn) {
      send("{}");
      return;
    }
    let result: unknown;
    try {
      result = fn(argJson);
    } catch (err) {
      Engine.reportError(err, `shell ${method}`);
      send("{}");
      return;
    }
    if (result instanceof Promise) {
      result.then(send, (err: unknown) => {
        Engine.reportError(err, `shell ${method}`);
        send("{}");
      });
    } else {
      send(result);
    }
  }

  private installDefaults(): void {
    this.handle("fetchRewardVideoAd", () => this.rewardVideo());
    this.handle("fetchFeedAd", (arg) => {
      const a = parseArg(arg);
      const slot = `feed-${String(a.index ?? 0)}`;
      if (a.isShow === false) {
        this.presenter?.removePlacement(slot);
        return CLOSED;
      }
      return this.placement("feed", slot);
    });
    this.handle("fetchFeedBannerAd", () => this.placement("banner", "feed-banner"));
    this.handle("fetchFeedInterstitialAd", () => this.placement("interstitial", "feed-interstitial"));
    this.handle("fetchInterstitialVideoAd", () => this.placement("fullscreen", "interstitial-video"));
    this.handle("fetchFullInterstitialAd", () => this.placement("fullscreen", "full-interstitial"));
    this.handle("getFor", () => ({ value: "" }));
    this.handle("isFirstIntoGame", () => ({ value: "false" }));
    this.handle("saveUserAgreement", () => true);
    this.handle("closeAPP", () => {
      this.presenter?.notice("App closed (simulated)");
      return true;
    });
  }

  private async rewardVideo(): Promise<{ value: string }> {
    const auto = this.auto ?? (this.presenter ? null : "grant");
    if (auto) {
      if (this.presenter) await this.presenter.flash("Rewarded video");
      if (auto === "never") return new Promise<never>(() => {});
      return auto === "grant" ? { value: "onVideoAdReward" } : CLOSED;
    }
    const how = await (this.presenter as ShellAdPresenter).rewardVideo();
    return how === "watched" ? { value: "onVideoAdReward" } : CLOSED;
  }

  private async placement(kind: "feed" | "banner" | "interstitial" | "fullscreen", slot: string): Promise<{ value: string }> {
    if (!this.presenter) return CLOSED;
    if (this.auto) {
      await this.presenter.flash(slot);
      if (this.auto === "never") return new Promise<never>(() => {});
      return CLOSED;
    }
    await this.presenter.placement(kind, slot);
    return CLOSED;
  }
}

function parseArg(arg: string | undefined): Record<string, unknown> {
  if (!arg) return {};
  try {
    const v: unknown = JSON.parse(arg);
    return v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  } catch {
    console.warn("[shell] argument is not JSON:", arg);
    return {};
  }
}
