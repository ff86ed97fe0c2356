import type { SoundChannel } from "./SoundChannel";

/** Where the manager's channels are played: Web Audio in the page, a recorder in Node. */
export interface SoundBackend {
  /** False until the first user gesture in the page; always true in Node. */
  readonly unlocked: boolean;
  start(ch: SoundChannel, volume: number): void;
  stop(ch: SoundChannel): void;
  setVolume(ch: SoundChannel, volume: number): void;
  unlock(): void;
  setHidden(hidden: boolean): void;
}
