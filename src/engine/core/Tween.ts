import { Current } from "./Current";
import type { EaseFn } from "./Ease";
import { Errors, isDestroyed } from "./Errors";
import type { Handler } from "./Handler";

/** One animated property: [name, start, delta, end]. */
export type TweenProp = [string, number, number, number];

type Target = Record<string, unknown>;

const NO_PROPS: TweenProp[] = [];
/** Holds the tween phase's time as a number object (a list of mixed values keeps its numbers as objects). */
const NOW: unknown[] = [null];

/**
 * Property animation on engine time. The per-step methods (_initProps, _updateEase, complete,
 * completData) are the extension points the framework's vector tweens replace.
 */
export class Tween {
  private static active: Tween[] = [];
  private static stepping = false;

  target: Target | null = null;
  /** Replaced (never added to) when the tween starts. */
  props: TweenProp[] = NO_PROPS;
  duration = 0;
  delay = 0;
  startTime = 0;
  usedTime = 0;
  ease: EaseFn | null = null;
  completeHandler: Handler | null = null;
  updateHandler: Handler | null = null;
  repeat = 1;
  count = 0;
  firstStart = true;
  isTo = true;
  paused = false;
  private pausedAt = 0;
  /** Set while a tween made during the tween phase waits for the next one. */
  private bornInStep = false;
  private live = false;
  /** Whether the tween sits in the active list (a cleared one stays until the next sweep). */
  private listed = false;

  static to(
    target: object,
    props: Record<string, unknown>,
    duration: number,
    ease?: EaseFn | null,
    complete?: Handler | null,
    delay = 0,
    replace = false,
  ): Tween {
    return new Tween()._create(target, props, duration, ease ?? null, complete ?? null, delay, replace, true);
  }

  static from(
    target: object,
    props: Record<string, unknown>,
    duration: number,
    ease?: EaseFn | null,
    complete?: Handler | null,
    delay = 0,
    replace = false,
  ): Tween {
    return new Tween()._create(target, props, duration, ease ?? null, complete ?? null, delay, replace, false);
  }

  static clearAll(target: object | null | undefined): void {
    if (!target) return;
    const list = Tween.active;
    for (let i = 0; i < list.length; i++) if (list[i].target === target) list[i].clear();
  }

  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  /** Tweens currently running (for tests and tools). */
  static count(): number {
    let n = 0;
    for (const t of Tween.active) if (t.live) n++;
    return n;
  }

  static _reset(): void {
    for (const t of Tween.active) {
      t.live = false;
      t.listed = false;
    }
    Tween.active.length = 0;
  }

  /** Tween phase: steps the tweens that existed when it began, then sweeps out the finished ones in place. */
  static _step(): void {
    // The phase's time is made a number object once and that one object handed to every tween: a fraction passed
    // to a call is otherwise boxed anew for each call.
    NOW[0] = Current.timer.gameTime;
    const now = NOW[0] as number;
    const list = Tween.active;
    // Tweens made during the phase are appended past n and wait for the next one.
    const n = list.length;
    Tween.stepping = true;
    try {
      for (let i = 0; i < n; i++) {
        const t = list[i];
        if (!t.live || t.paused) continue;
        if (t.bornInStep) {
          t.bornInStep = false;
          continue;
        }
        try {
          t._updateEase(now);
        } catch (err) {
          Errors.report(err, "tween");
        }
      }
    } finally {
      Tween.stepping = false;
      Tween.sweep();
    }
  }

  private static sweep(): void {
    const list = Tween.active;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const t = list[r];
      if (t.live) list[w++] = t;
      else t.listed = false;
    }
    list.length = w;
  }

  _create(
    target: object,
    props: Record<string, unknown>,
    duration: number,
    ease: EaseFn | null,
    complete: Handler | null,
    delay: number,
    replace: boolean,
    isTo: boolean,
  ): this {
    if (replace) Tween.clearAll(target);
    this.target = target as Target;
    this.duration = Math.max(0, duration);
    this.delay = Math.max(0, delay);
    this.ease = ease ?? ((props.ease as EaseFn | undefined) || null);
    this.completeHandler = complete;
    this.updateHandler = (props.update as Handler | undefined) ?? null;
    this.startTime = Current.timer.gameTime;
    this.usedTime = 0;
    this.isTo = isTo;
    this._initProps(target as Target, props, isTo);
    this.live = true;
    this.bornInStep = Tween.stepping;
    this.enlist();
    return this;
  }

  private enlist(): void {
    if (this.listed) return;
    this.listed = true;
    Tween.active.push(this);
  }

  /** Reads start values; `from` writes them at once. */
  _initProps(target: Target, props: Record<string, unknown>, isTo: boolean): void {
    this.props = [];
    for (const name of Object.keys(props)) {
      if (name === "update" || name === "ease") continue;
      const value = props[name];
      const current = target[name];
      if (typeof value !== "number" || typeof current !== "number") continue;
      if (isTo) {
        this.props.push([name, current, value - current, value]);
      } else {
        this.props.push([name, value, current - value, current]);
        target[name] = value;
      }
    }
  }

  _updateEase(now: number): void {
    const target = this.target;
    if (!target || isDestroyed(target)) {
      this.clear();
      return;
    }
    const used = now - this.startTime - this.delay;
    this.usedTime = used;
    if (used < 0) return;
    if (used >= this.duration) {
      this.complete();
      return;
    }
    const ratio = this.ease ? this.ease(used, 0, 1, this.duration) : used / this.duration;
    const props = this.props;
    for (let i = 0; i < props.length; i++) {
      const p = props[i];
      target[p[0]] = p[1] + p[2] * ratio;
    }
    this.updateHandler?.run();
  }

  /** Writes the end values, runs update, then complete; a repeating tween starts again. */
  complete(): void {
    if (!this.live) return;
    const target = this.target;
    if (!target || isDestroyed(target)) {
      this.clear();
      return;
    }
    this.completData();
    const update = this.updateHandler;
    const complete = this.completeHandler;
    this.count++;
    const again = this.repeat === 0 || this.count < this.repeat;
    if (again) {
      this.startTime += this.delay + this.duration;
      this.firstStart = false;
      const now = Current.timer.gameTime;
      if (this.startTime + this.delay > now) this.startTime = now - this.delay;
    } else {
      this.live = false;
    }
    try {
      update?.run();
    } catch (err) {
      Errors.report(err, "tween.update");
    }
    try {
      complete?.run();
    } catch (err) {
      Errors.report(err, "tween.complete");
    }
    if (!again) this.target = null;
  }

  completData(): void {
    const target = this.target;
    if (!target) return;
    const props = this.props;
    for (let i = 0; i < props.length; i++) target[props[i][0]] = props[i][3];
  }

  clear(): void {
    this.live = false;
    this.target = null;
    this.completeHandler = null;
    this.updateHandler = null;
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.pausedAt = Current.timer.gameTime;
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.startTime += Current.timer.gameTime - this.pausedAt;
  }

  restart(): void {
    if (!this.target) return;
    this.startTime = Current.timer.gameTime;
    this.usedTime = 0;
    this.count = 0;
    this.paused = false;
    for (const [name, start] of this.props) this.target[name] = start;
    if (!this.live) {
      this.live = true;
      this.enlist();
    }
  }

  get isLive(): boolean {
    return this.live;
  }
}
