/*
 * Plays sound channels through Web Audio, with one source and gain node per playing channel.
 * Starting a channel waits for its decoded buffer, then wires source to gain to output and
 * registers the pair as the channel's voice. That voice map ties the rest together: volume changes
 * and stops look the channel up there, and a source that ends by itself removes its entry before
 * finishing the channel.
 */
import type { SoundBackend } from "./SoundBackend";
import type { SoundChannel } from "./SoundChannel";

interface Voice {
  src: AudioBufferSourceNode;
  gain: GainNode;
}

type AudioContextCtor = new () => AudioContext;

/** Page backend over Web Audio. Each url is fetched and decoded once; the context starts at the first gesture. */
export class WebAudioSound implements SoundBackend {
  private ctx: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly voices = new Map<SoundChannel, Voice>();
  private gestureSeen = false;
  private hidden = false;

  static available(): boolean {
    return WebAudioSound.ctor() !== null;
  }

  private static ctor(): AudioContextCtor | null {
    const g = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
    return g.AudioContext ?? g.webkitAudioContext ?? null;
  }

  get unlocked(): boolean {
    return this.gestureSeen;
  }

  /** Called inside a pointer-down: creating or resuming the context there is what browsers allow. */
  unlock(): void {
    this.gestureSeen = true;
    const ctx = this.context();
    // While the page is hidden the context is left as it is; `setHidden(false)` resumes it later,
    // because the gesture is already remembered.
    if (ctx && ctx.state !== "running" && !this.hidden) void ctx.resume().catch((err: unknown) => console.warn("[sound] resume failed", err));
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    const ctx = this.ctx;
    if (!ctx) return;
    const p = hidden ? ctx.suspend() : this.gestureSeen ? ctx.resume() : null;
    if (p) void p.catch((err: unknown) => console.warn("[sound] context state change failed", err));
  }

  start(ch: SoundChannel, volume: number): void {
    const ctx = this.context();
    if (!ctx) return;
    void this.buffer(ch.url).then((buf) => {
      // Loading is asynchronous, so the channel may have been stopped or parked meanwhile. Music
      // muted and unmuted during the load has two starts pending; the first to get here makes the
      // voice and the second leaves.
      if (!ch.playing || this.voices.has(ch)) return;
      if (!buf) {
        // A sound that cannot load ends at once, so nothing waits on it; music just stays silent.
        if (ch.loops !== 0) ch.finish();
        return;
      }
      this.play(ctx, ch, buf, volume);
    });
  }

  stop(ch: SoundChannel): void {
    const v = this.voices.get(ch);
    if (!v) return;
    this.voices.delete(ch);
    // Stopping a source also fires its ended event, which would otherwise finish a channel that
    // was only stopped or muted.
    v.src.onended = null;
    try {
      v.src.stop();
    } catch {
      /* never started */
    }
    v.src.disconnect();
    v.gain.disconnect();
  }

  setVolume(ch: SoundChannel, volume: number): void {
    const v = this.voices.get(ch);
    if (v) v.gain.gain.value = volume;
  }

  private play(ctx: AudioContext, ch: SoundChannel, buf: AudioBuffer, volume: number): void {
    const src = ctx.createBufferSource();
    const gain = ctx.createGain();
    src.buffer = buf;
    gain.gain.value = volume;
    src.connect(gain).connect(ctx.destination);
    // loops: 0 = endless, n = n plays back to back.
    src.loop = ch.loops !== 1;
    src.onended = () => {
      if (this.voices.get(ch)?.src !== src) return;
      // The entry goes first, so when `finish` leads back to `stop` through the manager, no voice
      // is found and nothing is stopped twice.
      this.voices.delete(ch);
      src.disconnect();
      gain.disconnect();
      ch.finish();
    };
    this.voices.set(ch, { src, gain });
    src.start();
    // A looping source has no repeat count, so its end is scheduled: 3 loops of a 2 second buffer
    // stop 6 seconds from now. With 0 loops no end is set.
    if (ch.loops > 1) src.stop(ctx.currentTime + buf.duration * ch.loops);
  }

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const Ctor = WebAudioSound.ctor();
    if (!Ctor) return null;
    try {
      this.ctx = new Ctor();
    } catch (err) {
      console.warn("[sound] Web Audio is not available", err);
      return null;
    }
    return this.ctx;
  }

  private buffer(url: string): Promise<AudioBuffer | null> {
    let p = this.buffers.get(url);
    if (!p) {
      p = this.decode(url);
      // The promise is stored before it settles, so starts that overlap share one download.
      this.buffers.set(url, p);
    }
    return p;
  }

  private async decode(url: string): Promise<AudioBuffer | null> {
    const ctx = this.context();
    if (!ctx) return null;
    try {
      const res = await fetch(url);
      // `fetch` resolves even for a status such as 404, so this throw sends it to the same null
      // result as a network or decoding error.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return await ctx.decodeAudioData(await res.arrayBuffer());
    } catch (err) {
      console.warn(`[sound] cannot load "${url}":`, err);
      return null;
    }
  }
}
