import { Engine } from "../../engine/core/Engine";
import { LineNode } from "../../engine/d3/LineNode";
import type { Node3D } from "../../engine/d3/Node3D";
import type { NodeTransform } from "../../engine/d3/NodeTransform";
import { Color } from "../../engine/math/Color";
import { Quaternion } from "../../engine/math/Quaternion";
import type { Vector3 } from "../../engine/math/Vector3";
import { FPS } from "../../framework/core/time/FPS";
import { Quat } from "../../framework/core/maths/Quat";
import { Vec3 } from "../../framework/core/maths/Vec3";

type Fn = (...args: never[]) => unknown;

const RED = new Color(1, 0, 0, 1);
const BLUE = new Color(0, 0, 1, 1);
const sP = new Vec3();
const sUp = new Vec3();

/**
 * The recent path of a node as a polyline of limited length, with optional rotations: where the
 * node was, and how it was turned, a given distance behind its current place.
 */
export class TrailRecorder {
  _sp3: Node3D | null;
  _tm: number;
  _sa: number;
  _iq: number;
  _up: Vec3 | null;
  readonly _pl: Vec3[] = [];
  readonly _sl: number[] = [];
  _ss: number | null = null;
  readonly _ql: Quat[] = [];
  readonly _q = new Quat();
  _lap: Vec3 | null = null;
  _d = false;
  _ds3: LineNode | null = null;
  _ipa = false;
  /** Points and rotations dropped from the trail, reused by later commits. */
  private readonly _freeP: Vec3[] = [];
  private readonly _freeQ: Quat[] = [];
  private readonly _lapV = new Vec3();
  /** The distance `_tailAt` reads: a number passed to a call would be boxed on every frame. */
  readonly _arg = new Float64Array(1);

  constructor(sprite: Node3D | null, maxLength = 10, minStep = 0.1, rotationMode = 0, up: Vector3 | null = null) {
    this._sp3 = sprite;
    this._tm = maxLength;
    this._sa = minStep;
    this._iq = rotationMode;
    this._up = up ? new Vec3(up.x, up.y, up.z) : null;
  }

  get sprite(): Node3D | null {
    return this._sp3;
  }
  set sprite(s: Node3D | null) {
    this._sp3 = s;
  }
  get ss(): number | null {
    return this._ss;
  }
  set up(v: Vector3 | null) {
    this._up = v ? new Vec3(v.x, v.y, v.z) : null;
  }
  flagOn(): void {
    this._ipa = true;
  }
  flagOff(): void {
    this._ipa = false;
  }
  get flag(): boolean {
    return this._ipa;
  }

  private newP(p: Vector3): Vec3 {
    const v = this._freeP.pop() ?? new Vec3();
    return v.set(p.x, p.y, p.z);
  }
  private newQ(): Quat {
    return this._freeQ.pop() ?? new Quat();
  }

  /** The sprite's rotation for the new last point: its own (mode 1) or along the path. */
  private rotationFor(t: NodeTransform, from: Vec3, to: Vec3, out: Quat): Quat {
    if (this._iq === 1) out.copy(t.rotation);
    else this._lookq(t, from, to, out);
    return out;
  }

  /** Once a frame: commits a point after each minimum step, else the last point follows the sprite. */
  record(): void {
    const s = this._sp3;
    if (!s || s.destroyed || !s.activeInHierarchy) return;
    const t = s.transform;
    const p = sP.copy(t.position);
    const pl = this._pl;
    const rot = this._iq !== 0;
    if (pl.length === 0) {
      pl.push(this.newP(p));
      this._lap = this._lapV.copy(p);
      if (rot) this._ql.push(this.newQ().copy(t.rotation) as Quat);
      return;
    }
    const lap = this._lap ?? this._lapV.copy(pl[pl.length - 1]);
    const lx = lap.x - p.x, ly = lap.y - p.y, lz = lap.z - p.z;
    if (lx * lx + ly * ly + lz * lz > this._sa * this._sa) {
      this._lap = this._lapV.copy(p);
      const prev = pl[pl.length - 1];
      const np = this.newP(p);
      pl.push(np);
      const sx = prev.x - np.x, sy = prev.y - np.y, sz = prev.z - np.z;
      this._sl.push(Math.sqrt(sx * sx + sy * sy + sz * sz));
      if (rot) {
        const q = this.rotationFor(t, prev, np, this.newQ());
        this._ql.push(q);
        if (this._iq !== 1 && pl.length === 2) this._ql[0].copy(q);
      }
      if (this._d) this.debugLine(np, prev);
      let sum = 0;
      for (let i = 0; i < this._sl.length; i++) sum += this._sl[i];
      this._ss = sum;
      if (sum > this._tm) this.dropOldest();
      return;
    }
    if (pl.length > 1) {
      const last = pl[pl.length - 1];
      const prev = pl[pl.length - 2];
      last.copy(p);
      if (rot) this.rotationFor(t, prev, last, this._ql[this._ql.length - 1]);
      const k = this._sl.length - 1;
      const dx = prev.x - last.x, dy = prev.y - last.y, dz = prev.z - last.z;
      const len = Math.sqrt(dx * dx + dy * dy + dz * dz);
      this._ss = (this._ss ?? 0) + len - this._sl[k];
      this._sl[k] = len;
      if (this._d && this._ds3) this._ds3.setLine(this._ds3.lineCount - 1, last, prev, RED, RED);
    }
  }

  /** Drops the oldest point, its segment and its rotation; the lists move down in place. */
  private dropOldest(): void {
    const pl = this._pl, sl = this._sl, ql = this._ql;
    if (pl.length === 0) return;
    this._freeP.push(pl[0]);
    for (let i = 0; i < pl.length - 1; i++) pl[i] = pl[i + 1];
    pl.length--;
    if (sl.length > 0) {
      this._ss = (this._ss ?? 0) - sl[0];
      for (let i = 0; i < sl.length - 1; i++) sl[i] = sl[i + 1];
      sl.length--;
    }
    if (this._iq !== 0 && ql.length > 0) {
      this._freeQ.push(ql[0]);
      for (let i = 0; i < ql.length - 1; i++) ql[i] = ql[i + 1];
      ql.length--;
    }
    if (this._ds3 && this._ds3.lineCount > 0) this._ds3.removeLine(0);
  }

  private debugLine(a: Vec3, b: Vec3, color: Color = RED): void {
    let lines = this._ds3;
    if (!lines) {
      const room = Math.ceil(this._tm / this._sa) + 1;
      lines = this._ds3 = new LineNode(Number.isFinite(room) && room > 0 ? room : 2);
      lines.name = "trail_debug";
      const scene = this._sp3?.scene as { addChild?: (n: Node3D) => unknown } | null | undefined;
      scene?.addChild?.(lines);
    }
    lines.addLine(a, b, color, color);
  }

  /** The point d behind the newest one, written into out; true when the trail is that long. */
  _tailInto(d: number, out: Vector3): boolean {
    this._arg[0] = d;
    return this._tailAt(out);
  }

  /** `_tailInto` for the distance in `_arg[0]`. */
  _tailAt(out: Vector3): boolean {
    const d = this._arg[0];
    const pl = this._pl;
    const n = pl.length;
    if (n === 0) return false;
    if (n === 1 || this._ss === null) {
      if (d !== 0) return false;
      out.copy(pl[n - 1]);
      if (this._iq !== 0 && this._ql[n - 1]) this._q.copy(this._ql[n - 1]);
      return true;
    }
    if (!(d <= this._ss)) return false;
    let s = 0;
    for (let k = n - 2; k >= 0; k--) {
      const len = this._sl[k];
      s += len;
      if (s >= d || k === 0) {
        // A zero segment, or rounding at the oldest end, gives its start point.
        const r = len > 0 ? Math.min(Math.max((s - d) / len, 0), 1) : 0;
        const a = pl[k], b = pl[k + 1];
        out.set(a.x + (b.x - a.x) * r, a.y + (b.y - a.y) * r, a.z + (b.z - a.z) * r);
        if (this._iq !== 0) Quaternion.lerp(this._ql[k], this._ql[k + 1], r, this._q);
        return true;
      }
    }
    return false;
  }

  /** The point d behind the newest one; when the trail is shorter, the given out unchanged (nothing without one). */
  getTail(d: number, out?: Vector3 | null): Vector3 | undefined {
    if (out) {
      this._tailInto(d, out);
      return out;
    }
    const v = new Vec3();
    return this._tailInto(d, v) ? v : undefined;
  }

  getRotation(out?: Quaternion | null): Quaternion {
    if (out) return out.copy(this._q);
    return new Quat().copy(this._q);
  }

  /** The rotation whose forward points from `from` toward `to`. */
  _lookq(t: NodeTransform, from: Vector3, to: Vector3, out: Quaternion): Quaternion {
    const up = this._up ?? t.getUp(sUp);
    return Quaternion.lookAt(from, to, up, out);
  }

  /** Slides the sprite from where it is to the point d behind, over the duration; the tail is followed as it moves. */
  tweenToTail(sprite: Node3D, distance: number, duration = 500, caller: unknown = null, callback: Fn | null = null): void {
    const start = new Vec3().copy(sprite.transform.position);
    const target = new Vec3().copy(start);
    const pos = new Vec3();
    let elapsed = 0;
    const step = (): void => {
      if (sprite.destroyed) {
        Engine.timer.clear(sprite, step);
        return;
      }
      elapsed += FPS.delta;
      this._tailInto(distance, target);
      const k = duration > 0 ? Math.min(elapsed / duration, 1) : 1;
      sprite.transform.position = pos.copy(start).lerp(target, k);
      if (k >= 1) {
        Engine.timer.clear(sprite, step);
        if (callback) Engine.guard("TrailRecorder.tweenToTail", () => (callback as (...a: unknown[]) => unknown).call(caller, sprite));
      }
    };
    Engine.timer.frameLoop(1, sprite, step);
  }

  clear(): void {
    if (this._ds3) this._ds3.clear();
    for (const p of this._pl) this._freeP.push(p);
    this._pl.length = 0;
    this._sl.length = 0;
    this._ss = 0;
    this._lap = null;
    this._ipa = false;
    if (this._iq !== 0) {
      for (const q of this._ql) this._freeQ.push(q);
      this._ql.length = 0;
    }
  }

  destroy(): void {
    this.clear();
    this._sp3 = null;
    this._ds3?.destroy();
    this._ds3 = null;
  }

  /** Turns a trail recorded in the x-y plane up: (x, y, z) becomes (−y, x, z). */
  leftToUp(): void {
    this._up = new Vec3(0, 1, 0);
    const pl = this._pl;
    for (const p of pl) p.set(-p.y, p.x, p.z);
    if (this._d) for (let k = 1; k < pl.length; k++) this.debugLine(pl[k], pl[k - 1], BLUE);
    const s = this._sp3;
    if (this._iq !== 0 && s && pl.length > 1) {
      for (let k = 1; k < pl.length; k++) this._lookq(s.transform, pl[k - 1], pl[k], this._ql[k]);
      this._ql[0].copy(this._ql[1]);
    }
  }
}
