import { Current } from "./Current";
import type { EaseFn } from "./Ease";
import { Errors, isDestroyed } from "./Errors";
import { EventDispatcher } from "./EventDispatcher";

interface TimelineEntry {
  target: Record<string, unknown>;
  props: Record<string, number>;
  duration: number;
  ease: EaseFn | null;
  isTo: boolean;
  start: number;
  /** [name, from, to, end], captured when the entry first begins; end is the value written once it is over. */
  values: [string, number, number, number][] | null;
  /** Whether the end values are worked out (they do not change: from and to are captured once). */
  ended: boolean;
}

/** A sequence of tweens on engine time; offsets count from the end of the previous entry. */
export class Timeline extends EventDispatcher {
  private static live: Timeline[] = [];
  private entries: TimelineEntry[] = [];
  private labels: { name: string; time: number }[] = [];
  private end = 0;
  private startTime = 0;
  private lastTime = -1;
  private playing = false;
  private looping = false;
  private pausedAt = 0;
  private paused = false;
  /** Whether the timeline sits in the live list (a stopped one stays until the next sweep). */
  private listed = false;
  destroyed = false;

  to(target: object, props: Record<string, number>, duration: number, ease: EaseFn | null = null, offset = 0): this {
    return this.add(target, props, duration, ease, offset, true);
  }

  from(target: object, props: Record<string, number>, duration: number, ease: EaseFn | null = null, offset = 0): this {
    return this.add(target, props, duration, ease, offset, false);
  }

  addLabel(name: string, offset = 0): this {
    this.labels.push({ name, time: this.end + offset });
    return this;
  }

  get total(): number {
    return this.end;
  }

  play(timeOrLabel: number | string = 0, loop = false): void {
    const t = typeof timeOrLabel === "string" ? (this.labels.find((l) => l.name === timeOrLabel)?.time ?? 0) : timeOrLabel;
    this.looping = loop;
    this.playing = true;
    this.paused = false;
    this.startTime = Current.timer.gameTime - t;
    this.lastTime = t - 1e-9;
    if (!this.listed) {
      this.listed = true;
      Timeline.live.push(this);
    }
  }

  pause(): void {
    if (!this.playing || this.paused) return;
    this.paused = true;
    this.pausedAt = Current.timer.gameTime;
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.startTime += Current.timer.gameTime - this.pausedAt;
  }

  gotoTime(ms: number): void {
    this.startTime = Current.timer.gameTime - ms;
    this.apply(ms);
    this.lastTime = ms;
  }

  reset(): void {
    this.playing = false;
    this.apply(0);
    this.lastTime = -1;
  }

  destroy(): void {
    this.playing = false;
    this.destroyed = true;
    this.entries = [];
    this.labels = [];
    this.offAll();
  }

  /** Steps the timelines playing when the phase began, then sweeps out stopped ones in place. */
  static _step(): void {
    const list = Timeline.live;
    const n = list.length;
    if (n === 0) return;
    const now = Current.timer.gameTime;
    for (let i = 0; i < n; i++) {
      const tl = list[i];
      if (!tl.playing || tl.paused || tl.destroyed) continue;
      try {
        tl.advance(now - tl.startTime);
      } catch (err) {
        Errors.report(err, "timeline");
      }
    }
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const tl = list[r];
      if (tl.playing && !tl.destroyed) list[w++] = tl;
      else tl.listed = false;
    }
    list.length = w;
  }

  static _reset(): void {
    for (const tl of Timeline.live) tl.listed = false;
    Timeline.live.length = 0;
  }

  private add(target: object, props: Record<string, number>, duration: number, ease: EaseFn | null, offset: number, isTo: boolean): this {
    const start = Math.max(0, this.end + offset);
    this.entries.push({ target: target as Record<string, unknown>, props, duration: Math.max(0, duration), ease, isTo, start, values: null, ended: false });
    this.end = Math.max(this.end, start + Math.max(0, duration));
    return this;
  }

  private advance(t: number): void {
    if (this.end <= 0) {
      this.playing = false;
      this.event("complete");
      return;
    }
    while (t >= this.end) {
      this.apply(this.end);
      this.fireLabels(this.lastTime, this.end);
      this.event("complete");
      if (!this.looping || !this.playing) {
        this.playing = false;
        return;
      }
      this.startTime += this.end;
      t -= this.end;
      this.lastTime = -1e-9;
    }
    this.apply(t);
    this.fireLabels(this.lastTime, t);
    this.lastTime = t;
  }

  private fireLabels(from: number, to: number): void {
    const labels = this.labels;
    for (let i = 0; i < labels.length; i++) {
      const l = labels[i];
      if (l.time > from && l.time <= to) this.event("label", l.name);
    }
  }

  private apply(t: number): void {
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      if (t < e.start || isDestroyed(e.target)) continue;
      // Captured apart: a closure over `e` here would give every step of the loop a scope of its own.
      const values = e.values ?? Timeline.capture(e);
      if (t - e.start >= e.duration) {
        // An entry that is over writes the same numbers every step; they are worked out once and written as
        // they are held, so no new number is made for them each frame.
        if (!e.ended) Timeline.workOutEnds(e, values);
        for (let j = 0; j < values.length; j++) {
          const v = values[j];
          e.target[v[0]] = v[3];
        }
        continue;
      }
      const used = t - e.start;
      const k = e.duration <= 0 ? 1 : e.ease ? e.ease(used, 0, 1, e.duration) : used / e.duration;
      for (let j = 0; j < values.length; j++) {
        const v = values[j];
        e.target[v[0]] = v[1] + (v[2] - v[1]) * k;
      }
    }
  }

  private static capture(e: TimelineEntry): [string, number, number, number][] {
    const values: [string, number, number, number][] = [];
    for (const name of Object.keys(e.props)) {
      const cur = Number(e.target[name]);
      values.push(e.isTo ? [name, cur, e.props[name], 0] : [name, e.props[name], cur, 0]);
    }
    e.values = values;
    return values;
  }

  private static workOutEnds(e: TimelineEntry, values: [string, number, number, number][]): void {
    const d = e.duration;
    const k = d <= 0 ? 1 : e.ease ? e.ease(d, 0, 1, d) : d / d;
    for (let j = 0; j < values.length; j++) {
      const v = values[j];
      v[3] = v[1] + (v[2] - v[1]) * k;
    }
    e.ended = true;
  }
}
