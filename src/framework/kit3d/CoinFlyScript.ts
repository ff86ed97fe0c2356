import { Engine } from "../../engine/core/Engine";
import { Ease, type EaseFn } from "../../engine/core/Ease";
import { Tween } from "../../engine/core/Tween";
import type { Node2D } from "../../engine/d2/Node2D";
import { Script2D } from "../../engine/d2/Script2D";
import { FuncPlusin } from "../core/time/FuncPlusin";
import type { IFunc } from "../core/time/IFunc";
import { Ran } from "../core/maths/Ran";
import { Vec2 } from "../core/maths/Vec2";

/** One coin's flight (keys a call leaves out come from the banner's `ifp`). */
export interface FlyParams {
  /** Burst time in ms; 0: no burst. */
  bd?: number;
  /** Burst direction in degrees (random when absent). */
  bdeg?: number;
  /** Burst distance in design units. */
  bs?: number;
  /** Ease of the coin's growth during the burst. */
  bse?: EaseFn | null;
  grow?: boolean;
  grow_from?: number;
  /** Flight time in ms. */
  fd?: number;
  /** Arc height in design units. */
  fh?: number;
  /** Ease of the flight time. */
  fe?: EaseFn | null;
}

/** Distance (design units) at which a flight after a burst takes its full `fd`. */
const FULL_FLIGHT = 829;
const BURST_EASE: EaseFn = Ease.quadOut;

/**
 * Flies its coin (positions in the fly zone, whose origin is the goal): an optional straight burst, then an arc into
 * the origin, and calls `complete` on arrival before the coin is destroyed.
 */
export class CoinFlyScript extends Script2D {
  sp: Node2D | null = null;
  complete: IFunc | null = null;
  bomb_duan = 0;
  h = 0;
  fly_duan = 1000;
  hduan = 500;
  start_pos = new Vec2();
  fe: EaseFn | null = null;
  S = 0;
  v = new Vec2();
  g = 0;
  vy0 = 0;
  turn = 0;
  start = 0;
  /** 0 burst, 1 flight. */
  state = 1;
  p0 = new Vec2();
  readonly pc = new Vec2(0, 0);

  /** Engine time, not the wall clock: it pauses while the page is hidden, so a flight resumes where it was. */
  private now(): number {
    return Engine.timer.gameTime;
  }

  override onEnable(): void {
    this.sp = this.owner;
  }

  startFly(complete: IFunc | null, startPos: { x: number; y: number }, p: FlyParams): void {
    this.complete = complete;
    this.bomb_duan = p.bd || 0;
    this.h = p.fh || 0;
    // A zero or negative flight time would divide by zero.
    this.fly_duan = Math.max(1, p.fd || 1000);
    this.start_pos.set(startPos.x, startPos.y);
    this.fe = p.fe ?? null;
    if (this.bomb_duan > 0) {
      this.state = 0;
      this.S = p.bs || 160;
      const deg = typeof p.bdeg === "number" ? p.bdeg : Ran.real(0, 360);
      const a = (deg * Math.PI) / 180;
      const k = this.S / this.bomb_duan;
      this.v.set(k * Math.cos(a), -k * Math.sin(a));
      this.start = this.now();
    } else this.onEnter_State_1();
  }

  override onUpdate(): void {
    const t = this.now() - this.start;
    if (this.state === 0) {
      const bd = this.bomb_duan;
      const tt = Math.min(t, bd);
      const e = BURST_EASE(tt, 0, bd, bd);
      const x = this.start_pos.x + this.v.x * e;
      const y = this.start_pos.y + this.v.y * e;
      this.place(x, y);
      if (tt >= bd) {
        // The arc bends to the side the path turns to: a factor from -1 to 1 on its height.
        const ax = x - this.start_pos.x, ay = y - this.start_pos.y;
        const bx = this.pc.x - x, by = this.pc.y - y;
        const la = Math.sqrt(ax * ax + ay * ay), lb = Math.sqrt(bx * bx + by * by);
        const side = la > 0 && lb > 0 ? Math.max(-1, Math.min(1, (ax * by - ay * bx) / (la * lb))) : 1;
        this.h = Math.abs(this.h) * side;
        this.fly_duan = Math.max(1, (this.fly_duan * lb) / FULL_FLIGHT);
        this.start_pos.set(x, y);
        this.state = 1;
        this.onEnter_State_1();
      }
      return;
    }
    this.onUpdate_State_1(t);
  }

  onEnter_State_1(): void {
    this.hduan = this.fly_duan / 2;
    this.S = Math.sqrt(this.start_pos.x * this.start_pos.x + this.start_pos.y * this.start_pos.y);
    this.v.set(this.S / this.fly_duan, 0);
    this.g = (2 * this.h) / (this.hduan * this.hduan);
    this.vy0 = this.g * this.hduan;
    this.turn = Math.atan2(this.start_pos.y, -this.start_pos.x);
    this.start = this.now();
  }

  onUpdate_State_1(t: number): void {
    const d = this.fly_duan;
    const raw = Math.min(Math.max(0, t), d);
    const tt = this.fe ? this.fe(raw, 0, d, d) : raw;
    // In the frame where the start lies on the negative x axis (y up): from (-S, 0) to the origin.
    const x = this.v.x * tt - this.S;
    const y = tt < this.hduan ? this.vy0 * tt - (this.g * tt * tt) / 2 : this.h - (this.g * (tt - this.hduan) * (tt - this.hduan)) / 2;
    const c = Math.cos(this.turn), s = Math.sin(this.turn);
    this.p0.set(x * c - y * s, x * s + y * c);
    this.place(this.p0.x, -this.p0.y);
    if (raw >= d) this.arrive();
  }

  private place(x: number, y: number): void {
    const sp = this.sp ?? this.owner;
    if (!sp || sp.destroyed) return;
    sp.x = x;
    sp.y = y;
  }

  private arrive(): void {
    const done = this.complete;
    this.complete = null;
    const sp = this.sp ?? this.owner;
    if (done) Engine.guard("CoinFlyScript complete", () => FuncPlusin.exeIFunc(done));
    if (sp) {
      Tween.clearAll(sp);
      sp.destroy();
    }
  }
}
