import { Tween as EngineTween } from "../../engine/core/Tween";
import { isDestroyed } from "../../engine/core/Errors";
import { Vector3 as ThreeVector3, Vector4 as ThreeVector4 } from "three";
import { Vector4 } from "../../engine/math/Vector4";
import { Vec3 } from "../core/maths/Vec3";
import { NodeTransform } from "../../engine/d3/NodeTransform";

/** How an entry is written back. */
export enum TweenKind {
  Number = 0,
  Vec4 = 1,
  TransformVec3 = 2,
  OwnVec3 = 3,
}

type Vec4Like = { x: number; y: number; z: number; w: number };
type Vec3Like = { x: number; y: number; z: number };
type Rec = Record<string, unknown>;

/** One animated property: [name, start, delta, end, kind]; numbers keep the engine's [name, start, delta, end]. */
export type VecEntry =
  | [string, number, number, number, TweenKind.Number]
  | [string, Vector4, Vector4, Vector4, TweenKind.Vec4]
  | [string, Vec3, Vec3, Vec3, TweenKind.TransformVec3 | TweenKind.OwnVec3];

/** The engine tween's fields the extension reads and writes. */
interface TweenState {
  target: Rec | null;
  props: unknown[];
  duration: number;
  delay: number;
  startTime: number;
  usedTime: number;
  ease: ((t: number, b: number, c: number, d: number) => number) | null;
  updateHandler: { run(): unknown } | null;
  complete(): void;
}

const isVec4 = (v: unknown): v is ThreeVector4 => v instanceof ThreeVector4;
const isVec3 = (v: unknown): v is ThreeVector3 => v instanceof ThreeVector3;

function hasXYZ(v: unknown): v is Vec3Like {
  if (v === null || typeof v !== "object") return false;
  const o = v as Rec;
  return typeof o.x === "number" && typeof o.y === "number" && typeof o.z === "number";
}

function toVec4(v: unknown): Vector4 | null {
  if (!hasXYZ(v)) return null;
  const w = (v as { w?: unknown }).w;
  return new Vector4(v.x, v.y, v.z, typeof w === "number" ? w : 0);
}

function toVec3(v: unknown): Vec3 | null {
  return hasXYZ(v) ? new Vec3(v.x, v.y, v.z) : null;
}

function transformOf(target: Rec): Rec | null {
  const t = target.transform;
  return t !== null && typeof t === "object" ? (t as Rec) : null;
}

const sWrite = new Vec3();

let original: { complete: () => void; restart: () => void } | null = null;

/**
 * Vector tweens over the engine tween: four-vectors (colours), three-vectors of the target and of its
 * transform (position, localPosition, localScale, Euler angles). Published as `Tween`.
 */
export class TR3Ext {
  private static installed = false;

  /** Installs the four replacements on the engine tween; safe to call more than once. */
  static __init__(): void {
    if (TR3Ext.installed) return;
    TR3Ext.installed = true;
    const proto = EngineTween.prototype as unknown as Record<string, unknown>;
    original = { complete: proto.complete as () => void, restart: proto.restart as () => void };
    proto._initProps = function (this: TweenState, target: Rec, props: Rec, isTo: boolean) {
      TR3Ext._initProps.call(this, target, props, isTo);
    };
    proto._updateEase = function (this: TweenState, now: number) {
      TR3Ext._updateEase.call(this, now);
    };
    proto.complete = function (this: TweenState) {
      TR3Ext.complete.call(this);
    };
    proto.completData = function (this: TweenState) {
      TR3Ext.completData.call(this);
    };
    // The engine's restart writes plain start values; vector entries are written here.
    proto.restart = function (this: TweenState) {
      TR3Ext._restart.call(this);
    };
  }

  static _restart(this: TweenState): void {
    if (!original) return;
    const all = this.props as VecEntry[];
    this.props = all.filter((e) => e[4] === TweenKind.Number);
    try {
      original.restart.call(this);
    } finally {
      this.props = all;
    }
    const target = this.target;
    if (target) for (const e of all) if (e[4] !== TweenKind.Number) TR3Ext._write(target, e, 0);
  }

  static get isInstalled(): boolean {
    return TR3Ext.installed;
  }

  // The engine tween's own API, so `Tween.to` works through this name.
  static to = EngineTween.to;
  static from = EngineTween.from;
  static clearAll = EngineTween.clearAll;
  static clear = EngineTween.clear;

  /** Builds one entry per matching kind for every key (number, four-vector, transform vector, own vector). */
  static _initProps(this: TweenState, target: Rec, props: Rec, isTo: boolean): void {
    const list: VecEntry[] = [];
    this.props = list;
    for (const key of Object.keys(props)) {
      if (key === "update" || key === "ease") continue;
      const given = props[key];
      const cur = target[key];
      if (typeof cur === "number") {
        if (typeof given === "number") {
          if (isTo) list.push([key, cur, given - cur, given, TweenKind.Number]);
          else {
            list.push([key, given, cur - given, cur, TweenKind.Number]);
            target[key] = given;
          }
        }
      }
      if (isVec4(cur)) {
        const g = toVec4(given);
        if (g) {
          const c = new Vector4(cur.x, cur.y, cur.z, cur.w);
          const start = isTo ? c : g;
          const end = isTo ? g : c;
          list.push([key, start, Vector4.subtract(end, start), end, TweenKind.Vec4]);
          if (!isTo) target[key] = new Vector4(start.x, start.y, start.z, start.w);
        }
      }
      const tr = transformOf(target);
      if (tr && isVec3(tr[key])) {
        const g = toVec3(given);
        if (g) {
          const cv = tr[key] as ThreeVector3;
          const c = new Vec3(cv.x, cv.y, cv.z);
          const start = isTo ? c : g;
          const end = isTo ? g : c;
          list.push([key, start, Vec3.subtract(end, start, new Vec3()) as Vec3, end, TweenKind.TransformVec3]);
          if (!isTo) tr[key] = start.clone();
        }
      }
      if (isVec3(cur)) {
        const g = toVec3(given);
        if (g) {
          const c = new Vec3(cur.x, cur.y, cur.z);
          const start = isTo ? c : g;
          const end = isTo ? g : c;
          list.push([key, start, Vec3.subtract(end, start, new Vec3()) as Vec3, end, TweenKind.OwnVec3]);
          if (!isTo) target[key] = start.clone();
        }
      }
    }
  }

  static _updateEase(this: TweenState, now: number): void {
    const target = this.target;
    if (!target) return;
    if (isDestroyed(target)) {
      EngineTween.clearAll(target);
      (this as unknown as { clear(): void }).clear();
      return;
    }
    const used = now - this.startTime - this.delay;
    this.usedTime = used;
    if (used < 0) return;
    if (used >= this.duration) {
      this.complete();
      return;
    }
    const f = used > 0 ? (this.ease ? this.ease(used, 0, 1, this.duration) : used / this.duration) : 0;
    for (const e of this.props as VecEntry[]) TR3Ext._write(target, e, f);
    this.updateHandler?.run();
  }

  /** The engine's completion rules; end values go through `completData`. */
  static complete(this: TweenState): void {
    if (original) original.complete.call(this);
  }

  static completData(this: TweenState): void {
    const target = this.target;
    if (!target) return;
    for (const e of this.props as VecEntry[]) TR3Ext._writeEnd(target, e);
  }

  private static _write(target: Rec, e: VecEntry, f: number): void {
    switch (e[4]) {
      case TweenKind.Vec4: {
        const s = e[1], d = e[2];
        target[e[0]] = new Vector4(s.x + f * d.x, s.y + f * d.y, s.z + f * d.z, s.w + f * d.w);
        return;
      }
      case TweenKind.TransformVec3:
      case TweenKind.OwnVec3: {
        const s = e[1], d = e[2];
        const host = e[4] === TweenKind.TransformVec3 ? transformOf(target) : target;
        if (!host) return;
        // A node transform copies what it is given, so one scratch vector serves every step; any other host
        // may keep the object and gets its own.
        const v = host instanceof NodeTransform ? sWrite : new Vec3();
        v.set(s.x + f * d.x, s.y + f * d.y, s.z + f * d.z);
        host[e[0]] = v;
        return;
      }
      default:
        target[e[0]] = e[1] + f * e[2];
    }
  }

  private static _writeEnd(target: Rec, e: VecEntry): void {
    switch (e[4]) {
      case TweenKind.Vec4: {
        const v = e[3] as Vec4Like;
        target[e[0]] = new Vector4(v.x, v.y, v.z, v.w);
        return;
      }
      case TweenKind.TransformVec3:
      case TweenKind.OwnVec3: {
        const host = e[4] === TweenKind.TransformVec3 ? transformOf(target) : target;
        if (host) host[e[0]] = e[3].clone();
        return;
      }
      default:
        target[e[0]] = e[1] + e[2];
    }
  }
}
