/*
 * Turns lists of timed keys into property values and writes them onto target objects. Targets are
 * looked up once, at construction, and their keys sorted; after that play() registers a frame
 * callback that converts game time into a position in milliseconds. That position goes through the
 * same sampling and writing step that gotoTime() uses. Reaching the end emits "complete", after a
 * wrap when looping or after stopping otherwise.
 */
import { EventDispatcher } from "../core/EventDispatcher";
import { Engine } from "../core/Engine";
import { Ease, type EaseFn } from "../core/Ease";

/** [ms, value, ease?] */
export type AnimKey = [number, unknown, string?];

export interface AnimTrackData {
  target: string;
  prop: string;
  keys: AnimKey[];
}

export interface AnimationData {
  var?: string;
  name?: string;
  loop?: boolean;
  tracks?: AnimTrackData[];
}

interface Track {
  target: Record<string, unknown>;
  prop: string;
  keys: AnimKey[];
}

const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);

/**
 * A keyed animation of a scene file's controls, on engine time: numbers interpolate (with an
 * optional ease per key), other values step.
 */
export class FrameAnimation extends EventDispatcher {
  readonly name: string;
  loop: boolean;
  destroyed = false;
  private readonly _tracks: Track[] = [];
  private _duration = 0;
  private _playing = false;
  private _startTime = 0;
  private _startMs = 0;

  constructor(data: AnimationData, lookup: (name: string) => object | null) {
    super();
    this.name = data.var ?? data.name ?? "";
    this.loop = data.loop !== false;
    for (const t of Array.isArray(data.tracks) ? data.tracks : []) {
      const target = t && typeof t.target === "string" ? lookup(t.target) : null;
      // Property names come from data, so names that reach an object's prototype are refused
      // before anything can be written through them.
      if (!target || typeof t.prop !== "string" || FORBIDDEN.has(t.prop) || !Array.isArray(t.keys)) {
        console.warn(`animation ${this.name}: track for "${t?.target}"."${t?.prop}" skipped`);
        continue;
      }
      // filter() makes a new array, so sorting leaves the caller's list in its order. Both
      // sample() and the duration below rely on ascending times.
      const keys = t.keys.filter((k) => Array.isArray(k) && typeof k[0] === "number" && Number.isFinite(k[0])).sort((a, b) => a[0] - b[0]);
      if (keys.length === 0) continue;
      this._tracks.push({ target: target as Record<string, unknown>, prop: t.prop, keys });
      this._duration = Math.max(this._duration, keys[keys.length - 1][0]);
    }
  }

  get duration(): number {
    return this._duration;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  play(start = 0, loop = true): void {
    if (this.destroyed) return;
    this.loop = loop;
    // NaN and negative starts become 0.
    this._startMs = Math.max(0, Number(start) || 0);
    this._startTime = Engine.timer.gameTime;
    this._playing = true;
    this._apply(this._startMs);
    Engine.timer.frameLoop(1, this, this._tick);
  }

  stop(): void {
    this._playing = false;
    Engine.timer.clear(this, this._tick);
  }

  /** Shows the pose at ms without playing. */
  gotoTime(ms: number): void {
    this._apply(ms);
  }

  destroy(): void {
    this.stop();
    this.destroyed = true;
    this.offAll();
  }

  private _tick(): void {
    if (!this._playing) return;
    const elapsed = this._startMs + Engine.timer.gameTime - this._startTime;
    const d = this._duration;
    // With no key later than 0 there is nothing to loop over, and this exit also keeps the
    // division below from dividing by zero.
    if (d <= 0) {
      this._apply(0);
      this._finish();
      return;
    }
    if (elapsed >= d) {
      if (this.loop) {
        // With d = 1000 and elapsed = 2300, passes is 2, the start moves on by 2000 and the pose
        // is taken at 300. "complete" is emitted once here, however many passes one frame skipped.
        const passes = Math.floor(elapsed / d);
        this._startTime += passes * d; // keeps the loop on its phase
        this._apply(elapsed - passes * d);
        this.emit("complete");
        return;
      }
      this._apply(d);
      this._finish();
      return;
    }
    this._apply(elapsed);
  }

  private _finish(): void {
    // Stopping comes before the event, so a listener that calls play() again is not stopped
    // afterwards.
    this.stop();
    this.emit("complete");
  }

  private _apply(ms: number): void {
    for (const tr of this._tracks) {
      const v = FrameAnimation.sample(tr.keys, ms);
      if (v !== undefined && !(tr.target as { destroyed?: boolean }).destroyed) tr.target[tr.prop] = v;
    }
  }

  /** The value of a key list at ms. */
  static sample(keys: readonly AnimKey[], ms: number): unknown {
    if (keys.length === 0) return undefined;
    if (ms <= keys[0][0]) return keys[0][1];
    for (let i = 1; i < keys.length; i++) {
      const b = keys[i];
      // The strict test makes a key's own time belong to that key, and guarantees a span above 0.
      if (ms < b[0]) {
        const a = keys[i - 1];
        if (typeof a[1] !== "number" || typeof b[1] !== "number") return a[1];
        const span = b[0] - a[0];
        const ease: EaseFn = (a[2] && (Ease as Record<string, EaseFn>)[a[2]]) || Ease.linearNone;
        // Between [0, 10] and [200, 30] at ms 50, the ease receives (50, 10, 20, 200).
        return ease(ms - a[0], a[1], b[1] - a[1], span);
      }
    }
    return keys[keys.length - 1][1];
  }
}
