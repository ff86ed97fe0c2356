import { Quaternion } from "../math/Quaternion";
import { eulerDegToQuat } from "./NodeTransform";

export type TrackProp = "p" | "r" | "s" | "active";

/** One animated property of one node (path relative to the animator's node). */
export interface AnimationTrack {
  path: string;
  prop: TrackProp;
  times: number[];
  /** Vectors for p and s, quaternions for r (from Euler degrees), booleans for active. */
  values: number[][] | Quaternion[] | boolean[];
  interp: "linear" | "step";
}

/**
 * The time the sampling steps read. It is a field, not an argument: a number passed to a call that is not inlined
 * is boxed, and the animators sample every track every frame.
 */
export const sampleTime = { t: 0.5, k: 0.5 };

/**
 * out = slerp(a, b, sampleTime.k), the steps of three.js's Quaternion.slerp (out may be a). The weight comes from a
 * field for the reason above: slerp is too large to inline, so its number argument would be boxed on every call.
 */
export function slerpTo(out: Quaternion, a: Quaternion, b: Quaternion): Quaternion {
  const t = sampleTime.k;
  let x = b.x, y = b.y, z = b.z, w = b.w;
  let dot = a.x * x + a.y * y + a.z * z + a.w * w;
  if (dot < 0) {
    x = -x;
    y = -y;
    z = -z;
    w = -w;
    dot = -dot;
  }
  let ka = 1 - t;
  let kb = t;
  if (dot < 0.9995) {
    const theta = Math.acos(dot);
    const sin = Math.sin(theta);
    ka = Math.sin(ka * theta) / sin;
    kb = Math.sin(kb * theta) / sin;
    return out.set(a.x * ka + x * kb, a.y * ka + y * kb, a.z * ka + z * kb, a.w * ka + w * kb);
  }
  // Small angles: lerp, then normalize.
  return out.set(a.x * ka + x * kb, a.y * ka + y * kb, a.z * ka + z * kb, a.w * ka + w * kb).normalize();
}

/** Key index before t = sampleTime.t: times[i] <= t < times[i + 1] (clamped). */
function keyIndex(times: number[]): number {
  const t = sampleTime.t;
  let lo = 0, hi = times.length - 1;
  if (t <= times[0]) return 0;
  if (t >= times[hi]) return hi;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (times[mid] <= t) lo = mid;
    else hi = mid;
  }
  return lo;
}

/** Transform-track clip: duration in seconds, looping or holding its last pose. */
export class AnimationClip {
  name = "";
  duration = 1;
  loop = true;
  readonly tracks: AnimationTrack[] = [];
  /** Tracks by node path, built on first lookup (a blend asks it for every track every frame). */
  private _byPath: Map<string, AnimationTrack[]> | null = null;

  /** The clip's track for the same node and property, or null. */
  trackFor(path: string, prop: TrackProp): AnimationTrack | null {
    let index = this._byPath;
    if (!index) {
      index = new Map();
      for (const tr of this.tracks) {
        const list = index.get(tr.path);
        if (list) list.push(tr);
        else index.set(tr.path, [tr]);
      }
      this._byPath = index;
    }
    const list = index.get(path);
    if (list) for (let i = 0; i < list.length; i++) if (list[i].prop === prop) return list[i];
    return null;
  }

  /** Parses the clip record; bad tracks are skipped with a warning. */
  static fromData(data: Record<string, unknown>, name = ""): AnimationClip {
    const c = new AnimationClip();
    c.name = name;
    c.duration = typeof data.duration === "number" && data.duration > 0 ? data.duration : 1;
    c.loop = data.loop !== false;
    const tracks = Array.isArray(data.tracks) ? data.tracks : [];
    for (const raw of tracks as Record<string, unknown>[]) {
      const prop = raw?.prop as TrackProp;
      const times = Array.isArray(raw?.times) ? (raw.times as number[]) : [];
      const values = Array.isArray(raw?.values) ? (raw.values as unknown[]) : [];
      if (!["p", "r", "s", "active"].includes(prop) || times.length === 0 || values.length !== times.length) {
        console.warn(`AnimationClip ${name}: track ${JSON.stringify(raw?.path)}/${String(prop)} is malformed; skipped`);
        continue;
      }
      const interp = raw.interp === "step" || prop === "active" ? "step" : "linear";
      let vals: AnimationTrack["values"];
      if (prop === "active") vals = values.map((v) => v === true);
      else if (prop === "r") vals = values.map((v) => {
        const a = v as number[];
        return a.length === 4 ? new Quaternion(a[0], a[1], a[2], a[3]).normalize() : eulerDegToQuat(a[0] ?? 0, a[1] ?? 0, a[2] ?? 0, new Quaternion());
      });
      else vals = values.map((v) => (v as number[]).slice(0, 3));
      c.tracks.push({ path: typeof raw.path === "string" ? raw.path : "", prop, times, values: vals, interp });
    }
    return c;
  }

  /** Samples a vector track (p, s) at t into out[0..2]. */
  static sampleVec(track: AnimationTrack, t: number, out: number[]): void {
    sampleTime.t = t;
    AnimationClip._sampleVec(track, out);
  }

  static sampleQuat(track: AnimationTrack, t: number, out: Quaternion): Quaternion {
    sampleTime.t = t;
    return AnimationClip._sampleQuat(track, out);
  }

  static sampleBool(track: AnimationTrack, t: number): boolean {
    sampleTime.t = t;
    return AnimationClip._sampleBool(track);
  }

  /** sampleVec at sampleTime.t. */
  static _sampleVec(track: AnimationTrack, out: number[]): void {
    const vals = track.values as number[][];
    const i = keyIndex(track.times);
    const a = vals[i];
    if (track.interp === "step" || i >= vals.length - 1) {
      out[0] = a[0];
      out[1] = a[1];
      out[2] = a[2];
      return;
    }
    const b = vals[i + 1];
    const t = sampleTime.t;
    const t0 = track.times[i], t1 = track.times[i + 1];
    const k = t1 > t0 ? Math.min(1, Math.max(0, (t - t0) / (t1 - t0))) : 0;
    out[0] = a[0] + (b[0] - a[0]) * k;
    out[1] = a[1] + (b[1] - a[1]) * k;
    out[2] = a[2] + (b[2] - a[2]) * k;
  }

  /** sampleQuat at sampleTime.t. */
  static _sampleQuat(track: AnimationTrack, out: Quaternion): Quaternion {
    const vals = track.values as Quaternion[];
    const i = keyIndex(track.times);
    if (track.interp === "step" || i >= vals.length - 1) return out.copy(vals[i]);
    const t = sampleTime.t;
    const t0 = track.times[i], t1 = track.times[i + 1];
    sampleTime.k = t1 > t0 ? Math.min(1, Math.max(0, (t - t0) / (t1 - t0))) : 0;
    return slerpTo(out, vals[i], vals[i + 1]);
  }

  /** sampleBool at sampleTime.t. */
  static _sampleBool(track: AnimationTrack): boolean {
    const vals = track.values as boolean[];
    return vals[keyIndex(track.times)];
  }
}
