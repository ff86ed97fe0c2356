import { Engine } from "../core/Engine";
import type { Handler } from "../core/Handler";
import type { SoundBackend } from "./SoundBackend";
import { SoundChannel } from "./SoundChannel";
import { SoundRecorder } from "./SoundRecorder";
import { WebAudioSound } from "./WebAudioSound";

/**
 * Sounds and music by url. One music channel (a new `playMusic` replaces it). Muting music
 * keeps its url and unmuting restarts it; while sounds are muted `playSound` returns null.
 * In the page, music asked for before the first gesture starts at `unlock()`, one-shot
 * sounds asked for before it are dropped.
 */
export class SoundManager {
  private static backend: SoundBackend = new SoundRecorder();
  private static readonly sounds = new Set<SoundChannel>();
  private static music: SoundChannel | null = null;
  private static _muted = false;
  private static _soundMuted = false;
  private static _musicMuted = false;
  private static _soundVolume = 1;
  private static _musicVolume = 1;

  /** The Node recorder (null in the page). */
  static get recorder(): SoundRecorder | null {
    return SoundManager.backend instanceof SoundRecorder ? SoundManager.backend : null;
  }

  /** The current music channel, playing or waiting to start. */
  static get musicChannel(): SoundChannel | null {
    return SoundManager.music;
  }

  static get musicUrl(): string | null {
    return SoundManager.music ? SoundManager.music.url : null;
  }

  /** Fresh state: no channels, nothing muted, full volume, a new backend. */
  static reset(backend?: SoundBackend): void {
    for (const ch of [...SoundManager.sounds]) ch.stop();
    SoundManager.music?.stop();
    SoundManager.music = null;
    SoundManager._muted = SoundManager._soundMuted = SoundManager._musicMuted = false;
    SoundManager._soundVolume = SoundManager._musicVolume = 1;
    SoundManager.backend = backend ?? (Engine.isNode || !WebAudioSound.available() ? new SoundRecorder() : new WebAudioSound());
  }

  /** Plays a sound `loops` times (0 = endless); null when muted, before the first gesture, or without a url. */
  static playSound(url: string, loops = 1, complete?: Handler | null): SoundChannel | null {
    if (!url) return null;
    if (SoundManager.soundOff() || !SoundManager.backend.unlocked) return null;
    const ch = new SoundChannel(url, normLoops(loops), false, complete ?? null, SoundManager.released);
    SoundManager.sounds.add(ch);
    SoundManager.record("playSound", url, ch.loops);
    SoundManager.backend.start(ch, SoundManager._soundVolume);
    return ch;
  }

  /** Replaces the music (0 = endless). Muted or before the first gesture, it waits and starts later. */
  static playMusic(url: string, loops = 0, complete?: Handler | null): SoundChannel | null {
    if (!url) return null;
    SoundManager.music?.stop();
    const ch = new SoundChannel(url, normLoops(loops), true, complete ?? null, SoundManager.released);
    SoundManager.music = ch;
    ch.parked = true;
    SoundManager.startMusic();
    return ch;
  }

  static stopSound(url: string): void {
    SoundManager.record("stopSound", url, 0);
    for (const ch of [...SoundManager.sounds]) if (ch.url === url) ch.stop();
  }

  static stopAllSound(): void {
    SoundManager.record("stopAllSound", "", 0);
    for (const ch of [...SoundManager.sounds]) ch.stop();
  }

  static stopMusic(): void {
    const ch = SoundManager.music;
    SoundManager.record("stopMusic", ch ? ch.url : "", 0);
    SoundManager.music = null;
    ch?.stop();
  }

  static stopAll(): void {
    SoundManager.stopAllSound();
    SoundManager.stopMusic();
  }

  /** The first user gesture (the input module calls it in pointer-down): audio may start now. */
  static unlock(): void {
    if (SoundManager.backend.unlocked) return;
    SoundManager.backend.unlock();
    SoundManager.startMusic();
  }

  /** Page hidden or shown: suspends or resumes audio output. */
  static setHidden(hidden: boolean): void {
    SoundManager.backend.setHidden(hidden);
  }

  static get muted(): boolean {
    return SoundManager._muted;
  }
  static set muted(on: boolean) {
    SoundManager._muted = !!on;
    SoundManager.applyMute();
  }

  static get soundMuted(): boolean {
    return SoundManager._soundMuted;
  }
  static set soundMuted(on: boolean) {
    SoundManager._soundMuted = !!on;
    SoundManager.applyMute();
  }

  static get musicMuted(): boolean {
    return SoundManager._musicMuted;
  }
  static set musicMuted(on: boolean) {
    SoundManager._musicMuted = !!on;
    SoundManager.applyMute();
  }

  static get soundVolume(): number {
    return SoundManager._soundVolume;
  }
  static set soundVolume(v: number) {
    SoundManager._soundVolume = clamp01(v);
    for (const ch of SoundManager.sounds) SoundManager.backend.setVolume(ch, SoundManager._soundVolume);
  }

  static get musicVolume(): number {
    return SoundManager._musicVolume;
  }
  static set musicVolume(v: number) {
    SoundManager._musicVolume = clamp01(v);
    const m = SoundManager.music;
    if (m && m.playing) SoundManager.backend.setVolume(m, SoundManager._musicVolume);
  }

  private static soundOff(): boolean {
    return SoundManager._muted || SoundManager._soundMuted;
  }

  private static musicOff(): boolean {
    return SoundManager._muted || SoundManager._musicMuted;
  }

  private static applyMute(): void {
    if (SoundManager.soundOff()) for (const ch of [...SoundManager.sounds]) ch.stop();
    const m = SoundManager.music;
    if (!m) return;
    if (SoundManager.musicOff()) {
      if (!m.parked) {
        m.parked = true;
        SoundManager.backend.stop(m);
        SoundManager.record("muteMusic", m.url, m.loops);
      }
    } else {
      SoundManager.startMusic();
    }
  }

  // Starts the parked music from its beginning once nothing holds it back.
  private static startMusic(): void {
    const m = SoundManager.music;
    if (!m || !m.parked || m.stopped || m.completed) return;
    if (SoundManager.musicOff() || !SoundManager.backend.unlocked) return;
    m.parked = false;
    SoundManager.record("playMusic", m.url, m.loops);
    SoundManager.backend.start(m, SoundManager._musicVolume);
  }

  private static readonly released = (ch: SoundChannel): void => {
    SoundManager.backend.stop(ch);
    if (ch.isMusic) {
      if (SoundManager.music === ch) SoundManager.music = null;
    } else {
      SoundManager.sounds.delete(ch);
    }
  };

  private static record(op: string, url: string, loops: number): void {
    const rec = SoundManager.recorder;
    if (rec) rec.record(op, url, loops);
  }
}

function normLoops(loops: number): number {
  return Number.isFinite(loops) && loops > 0 ? Math.floor(loops) : 0;
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

Engine.onCreate(() => SoundManager.reset());
