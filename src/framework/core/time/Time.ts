import { Engine } from "../../../engine/core/Engine";

const two = (n: number): string => (n < 10 ? "0" + n : String(n));

/** Clock reads and formats. Every read goes through the engine timer, frozen per frame. */
export class Time {
  private static starts = new Map<string, number>();

  /** The wall clock in epoch ms (the engine timer's time of this frame). */
  static getNow(): number {
    if (Engine.timer) return Engine.timer.time;
    return Engine.clock ? Engine.clock.wallNow() : 0;
  }

  /** Milliseconds since a stamp taken with `getNow`. */
  static getDuan(t: number): number {
    return Time.getNow() - t;
  }

  /** "mm:ss:mmm", minutes at least two digits. */
  static formatMs(ms: number): string {
    const m = Math.floor(ms / 60000);
    const s = Math.floor(ms / 1000) % 60;
    const r = Math.floor(ms) % 1000;
    return `${two(m)}:${two(s)}:${r < 10 ? "00" + r : r < 100 ? "0" + r : String(r)}`;
  }

  /** The local date as "YYYY-MM-DD". */
  static getNowYYMMDD(): string {
    const d = new Date(Time.getNow());
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }

  static engineTime(): number {
    return Engine.timer ? Engine.timer.time : Time.getNow();
  }

  /** Records now as the start of a probe key. */
  static ts(key: string): void {
    Time.starts.set(key, Time.getNow());
  }

  /** Reads the start of a probe key; it reports nothing. */
  static te(key: string, _unused?: unknown): void {
    void Time.starts.get(key);
  }
}
