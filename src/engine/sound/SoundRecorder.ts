import { Engine } from "../core/Engine";
import type { SoundBackend } from "./SoundBackend";
import type { SoundChannel } from "./SoundChannel";

export interface SoundRecord {
  op: string;
  url: string;
  loops: number;
  frame: number;
}

/** Node backend: plays nothing, keeps a log of what the manager did for tests to read. */
export class SoundRecorder implements SoundBackend {
  readonly unlocked = true;
  readonly entries: SoundRecord[] = [];
  /** Channels started and not yet stopped or finished. */
  readonly live = new Set<SoundChannel>();
  hidden = false;

  record(op: string, url: string, loops: number): void {
    this.entries.push({ op, url, loops, frame: Engine.timer ? Engine.timer.frame : 0 });
  }

  /** The entries of one op, or all of them. */
  ops(op?: string): SoundRecord[] {
    return op ? this.entries.filter((e) => e.op === op) : this.entries.slice();
  }

  start(ch: SoundChannel): void {
    this.live.add(ch);
  }

  stop(ch: SoundChannel): void {
    this.live.delete(ch);
  }

  setVolume(): void {}

  unlock(): void {}

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
  }
}
