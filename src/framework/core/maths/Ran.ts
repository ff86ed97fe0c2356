import { Engine } from "../../../engine/core/Engine";
import { Random as EngineRandom } from "../../../engine/core/Random";
import { ref } from "./ref";
import { Vec3, type XYZ } from "./Vec3";

const M = 233280;

/** Random numbers: uniform, roughly normal, seeded, picks and 2D noise. Published as `Ran` and `Random`. */
export class Ran {
  /** The seeded generator's state; unset until `initSeed` or the first seeded draw. */
  static seed: number | undefined = undefined;

  /** Uniform between the two bounds, in either order. */
  static real(a: number, b: number): number {
    return b + EngineRandom.next() * (a - b);
  }

  /** `real` rounded: both bounds included, each with half the weight of the inner values. */
  static int(a: number, b: number): number {
    return Math.round(Ran.real(a, b));
  }

  static getIntegerInRandom(a: number, b: number): number {
    return Ran.int(a, b);
  }

  /** True with probability p. */
  static chance(p: number): boolean {
    return p > EngineRandom.next();
  }

  /** Second name of `chance`. */
  static bool(p: number): boolean {
    return Ran.chance(p);
  }

  /** The sum of 12 uniform numbers minus 6: about normal, mean 0, spread 1. */
  static uND(): number {
    let s = 0;
    for (let i = 0; i < 12; i++) s += EngineRandom.next();
    return s - 6;
  }

  static numND(mean: number, spread: number): number {
    return mean + Ran.uND() * spread;
  }

  /** `numND` limited to at most upper, then at least lower. */
  static realND(mean: number, spread: number, upper: number, lower: number): number {
    return Math.max(Math.min(Ran.numND(mean, spread), upper), lower);
  }

  static getRealInND(mean: number, spread: number, upper: number, lower: number): number {
    return Ran.realND(mean, spread, upper, lower);
  }

  static intND(mean: number, spread: number, upper: number, lower: number): number {
    return Math.round(Ran.realND(mean, spread, upper, lower));
  }

  static initSeed(s: number): void {
    Ran.seed = s;
  }

  /** The seeded generator: seed = (9301 seed + 49297) mod 233280, starting from the engine time when unset. */
  static realR(a = 0, b = 1): number {
    let s = Ran.seed;
    if (typeof s !== "number" || Number.isNaN(s)) s = Engine.timer ? Engine.timer.time : 0;
    // Reducing first keeps the product exact for large seeds such as a time stamp, and the
    // state stays non-negative so the draw stays inside [a, b).
    const r = ((s % M) + M) % M;
    s = (((9301 * r + 49297) % M) + M) % M;
    Ran.seed = s;
    return a + (s / M) * (b - a);
  }

  static intR(a: number, b: number): number {
    return Math.floor(Ran.realR(a, b));
  }

  static chanceR(p: number): boolean {
    return p > Ran.realR();
  }

  /** A copy of the point moved by (realR() − centre) × size on each axis whose size is non-zero. */
  static box(point: XYZ, sx: number, sy: number, sz: number, centre = 0.5): Vec3 {
    const out = new Vec3(point.x, point.y, point.z);
    if (sx) out.x += (Ran.realR() - centre) * sx;
    if (sy) out.y += (Ran.realR() - centre) * sy;
    if (sz) out.z += (Ran.realR() - centre) * sz;
    return out;
  }

  static getLocationInBox(point: XYZ, sx: number, sy: number, sz: number, centre = 0.5): Vec3 {
    return Ran.box(point, sx, sy, sz, centre);
  }

  /** n different entries in random order; the list itself when it has n entries or fewer. */
  static arr<T>(list: T[], n: number): T[] {
    if (list.length <= n) return list;
    const copy = list.slice();
    const len = copy.length;
    for (let i = len - 1; i >= len - n; i--) {
      const j = Math.floor((i + 1) * EngineRandom.next());
      const t = copy[i];
      copy[i] = copy[j];
      copy[j] = t;
    }
    return copy.slice(len - n);
  }

  /** 2D improved gradient noise. */
  static PeN(x: number, y: number): number {
    const p = ref.perm;
    const fxI = Math.floor(x), fyI = Math.floor(y);
    const X = fxI & 255, Y = fyI & 255;
    const fx = x - fxI, fy = y - fyI;
    const u = Ran.Fade(fx), v = Ran.Fade(fy);
    const A = (p[X] + Y) & 255;
    const B = (p[X + 1] + Y) & 255;
    const lerp = (w: number, a: number, b: number): number => a + w * (b - a);
    return lerp(
      v,
      lerp(u, Ran.Grad(p[A], fx, fy), Ran.Grad(p[B], fx - 1, fy)),
      lerp(u, Ran.Grad(p[A + 1], fx, fy - 1), Ran.Grad(p[B + 1], fx - 1, fy - 1)),
    );
  }

  static Fade(t: number): number {
    return t * t * t * (t * (6 * t - 15) + 10);
  }

  static Grad(h: number, x: number, y: number): number {
    return ((h & 1) === 0 ? x : -x) + ((h & 2) === 0 ? y : -y);
  }
}

/** Second public name of the random utilities: the same class object. */
export const Random = Ran;
export type Random = Ran;
