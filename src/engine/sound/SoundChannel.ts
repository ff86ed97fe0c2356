import { Engine } from "../core/Engine";
import type { Handler } from "../core/Handler";

/** One playing sound or the music; stop it, or let it run to its end (which runs `complete` once). */
export class SoundChannel {
  stopped = false;
  completed = false;
  /** Set by the manager while the channel waits to start (music before unlock or while muted). */
  parked = false;

  constructor(
    readonly url: string,
    readonly loops: number,
    readonly isMusic: boolean,
    private complete: Handler | null,
    private readonly onStop: (ch: SoundChannel) => void,
  ) {}

  get playing(): boolean {
    return !this.stopped && !this.completed && !this.parked;
  }

  /** Stops playback; the complete handler is not run. */
  stop(): void {
    if (this.stopped || this.completed) return;
    this.stopped = true;
    this.complete = null;
    this.onStop(this);
  }

  /** Playback ran to its end (the backend's ended event; tests call it in Node). */
  finish(): void {
    if (this.stopped || this.completed) return;
    this.completed = true;
    this.onStop(this);
    const h = this.complete;
    this.complete = null;
    if (h) Engine.guard(`sound complete ${this.url}`, () => h.run());
  }
}
