import { Engine } from "../core/Engine";

/** Emitter settings from the prefab (the renderer simulates; the model keeps play state only). */
export interface ParticleSettings {
  maxParticles: number;
  simulationSpace: number;
  startLifetime: [number, number];
  startSpeed: [number, number];
  startSize: [number, number];
  startColor: [number, number, number, number];
  gravity: number;
  emission: { rate: number; bursts: [number, number][] };
  shape: { type: "sphere" | "cone" | "box"; radius: number; angle: number; size: [number, number, number] };
  colorOverLifetime: number[][];
  sizeOverLifetime: number[][];
}

/** Play state of an effect; Node runs no particle simulation. */
export class ParticleSystem {
  duration = 5;
  looping = true;
  playOnAwake = true;
  simulationSpeed = 1;
  isPlaying = false;
  isPaused = false;
  /** Times play() started the effect from 0. */
  playCount = 0;
  /** Engine ms when the current run started (the renderer derives particle ages from it). */
  startTime = 0;
  private _pausedAt = 0;
  readonly settings: ParticleSettings = {
    maxParticles: 100,
    simulationSpace: 0,
    startLifetime: [1, 1],
    startSpeed: [1, 1],
    startSize: [0.2, 0.2],
    startColor: [1, 1, 1, 1],
    gravity: 0,
    emission: { rate: 10, bursts: [] },
    shape: { type: "sphere", radius: 0.5, angle: 25, size: [1, 1, 1] },
    colorOverLifetime: [],
    sizeOverLifetime: [],
  };

  /** Seconds into the current run, at the system's speed. */
  get time(): number {
    if (!this.isPlaying && !this.isPaused) return 0;
    const now = this.isPaused ? this._pausedAt : Engine.timer.gameTime;
    return ((now - this.startTime) / 1000) * this.simulationSpeed;
  }

  /** Alive while playing, and for a non-looping run until duration plus the longest lifetime. */
  get isAlive(): boolean {
    if (!this.isPlaying) return false;
    if (this.looping) return true;
    return this.time < this.duration + this.settings.startLifetime[1];
  }

  play(): void {
    if (this.isPaused) {
      this.startTime += Engine.timer.gameTime - this._pausedAt;
      this.isPaused = false;
      this.isPlaying = true;
      return;
    }
    if (this.isPlaying) return;
    this.isPlaying = true;
    this.startTime = Engine.timer.gameTime;
    this.playCount++;
  }

  stop(): void {
    this.isPlaying = false;
    this.isPaused = false;
  }

  pause(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.isPaused = true;
    this._pausedAt = Engine.timer.gameTime;
  }

  _copyTo(dst: ParticleSystem): void {
    dst.duration = this.duration;
    dst.looping = this.looping;
    dst.playOnAwake = this.playOnAwake;
    dst.simulationSpeed = this.simulationSpeed;
    Object.assign(dst.settings, JSON.parse(JSON.stringify(this.settings)) as ParticleSettings);
  }
}
