import { Tween as EngineTween, type TweenProp } from "../../engine/core/Tween";
import { isDestroyed } from "../../engine/core/Errors";
import { SlotList } from "../../engine/core/SlotList";
import { Vector3 as ThreeVector3, Vector4 as ThreeVector4 } from "three";
import { Vector4 } from "../../engine/math/Vector4";
import { Vec3 } from "../core/maths/Vec3";
import { NodeTransform } from "../../engine/d3/NodeTransform";
import { TweenEntry, TweenKind } from "./TweenEntry";

export { TweenKind };
type Vec4Like = { x: number; y: number; z: number; w: number };
type Vec3Like = { x: number; y: number; z: number };
type Rec = Record<string, unknown>;

/** One animated property of a framework tween. */
export type VecEntry = TweenEntry;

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

function transformOf(target: Rec): Rec | null {
  const t = target.transform;
  return t !== null && typeof t === "object" ? (t as Rec) : null;
}

const sWrite = new Vec3();
/** The entries of a tween that has none, or has given them back; never written to. */
const NO_ENTRIES: TweenEntry[] = [];
const hasOwn = Object.prototype.hasOwnProperty;
/** Entries of the tweens being made (see `_initProps`). */
const BUILD = new SlotList<TweenEntry>();
const isEngineProp = (e: unknown): boolean => !(e instanceof TweenEntry);

let original: { complete: () => void; restart: () => void; clear: () => void } | null = null;

/**
 * Vector tweens over the engine tween: four-vectors (colours), three-vectors of the target and of its
 * transform (position, localPosition, localScale, Euler angles). Published as `Tween`.
 */
export class TR3Ext {
  private static installed = false;

  /** Installs the replacements on the engine tween; safe to call more than once. */
  static __init__(): void {
    if (TR3Ext.installed) return;
    TR3Ext.installed = true;
    const proto = EngineTween.prototype as unknown as Record<string, unknown>;
    original = { complete: proto.complete as () => void, restart: proto.restart as () => void, clear: proto.clear as () => void };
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
    proto.clear = function (this: TweenState) {
      TR3Ext._clear.call(this);
    };
  }

  static _restart(this: TweenState): void {
    if (!original) return;
    const all = this.props;
    // The engine's restart resets the clock, lists the tween again and writes its own entries' starts (those of a
    // tween made before these replacements were installed); the framework's entries are written here.
    this.props = all.some(isEngineProp) ? all.filter(isEngineProp) : NO_ENTRIES;
    try {
      original.restart.call(this);
    } finally {
      this.props = all;
    }
    const target = this.target;
    if (!target) return;
    for (const e of all) if (e instanceof TweenEntry && e.kind === TweenKind.Number) target[e.key] = e.sx;
    for (const e of all) if (e instanceof TweenEntry && e.kind !== TweenKind.Number) TR3Ext._write(target, e, 0);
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
    // Entries are gathered on a shared stack (a setter of a `from` tween may start another tween) and the tween
    // gets a list of their exact number.
    const base = BUILD.n;
    try {
      TR3Ext.gather(target, props, isTo);
      this.props = BUILD.n > base ? BUILD.slice(base) : NO_ENTRIES;
    } finally {
      BUILD.truncate(base);
    }
  }

  private static gather(target: Rec, props: Rec, isTo: boolean): void {
    for (const key in props) {
      if (!hasOwn.call(props, key) || key === "update" || key === "ease") continue;
      const given = props[key];
      const cur = target[key];
      if (typeof cur === "number") {
        if (typeof given === "number") {
          const e = TweenEntry.take(key, TweenKind.Number);
          e.setNumber(cur, given, isTo);
          BUILD.push(e);
          if (!isTo) target[key] = given;
        }
      }
      if (isVec4(cur) && hasXYZ(given)) {
        const e = TweenEntry.take(key, TweenKind.Vec4);
        e.setVector(cur, given, isTo, true);
        BUILD.push(e);
        if (!isTo) target[key] = new Vector4(e.sx, e.sy, e.sz, e.sw);
      }
      const tr = transformOf(target);
      if (tr && hasXYZ(given)) {
        const cv = tr[key];
        if (isVec3(cv)) {
          const e = TweenEntry.take(key, TweenKind.TransformVec3);
          e.setVector(cv, given, isTo, false);
          BUILD.push(e);
          if (!isTo) tr[key] = TR3Ext.startOf(tr, e);
        }
      }
      if (isVec3(cur) && hasXYZ(given)) {
        const e = TweenEntry.take(key, TweenKind.OwnVec3);
        e.setVector(cur, given, isTo, false);
        BUILD.push(e);
        if (!isTo) target[key] = new Vec3(e.sx, e.sy, e.sz);
      }
    }
  }

  /** The start vector to hand a host: a node transform copies it, so it gets the scratch vector. */
  private static startOf(host: Rec, e: TweenEntry): Vec3 {
    return host instanceof NodeTransform ? sWrite.set(e.sx, e.sy, e.sz) : new Vec3(e.sx, e.sy, e.sz);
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
    const list = this.props;
    for (let i = 0; i < list.length; i++) TR3Ext._write(target, list[i], f);
    this.updateHandler?.run();
  }

  /** The engine's completion rules; end values go through `completData`. A tween that is over gives its entries back. */
  static complete(this: TweenState): void {
    if (!original) return;
    original.complete.call(this);
    if (this.target === null) TR3Ext.giveBack(this);
  }

  /** The engine's clear; the entries are given back. */
  static _clear(this: TweenState): void {
    if (original) original.clear.call(this);
    TR3Ext.giveBack(this);
  }

  private static giveBack(tween: TweenState): void {
    const list = tween.props;
    if (list === NO_ENTRIES) return;
    tween.props = NO_ENTRIES;
    TweenEntry.giveAll(list);
  }

  static completData(this: TweenState): void {
    const target = this.target;
    if (!target) return;
    const list = this.props;
    for (let i = 0; i < list.length; i++) TR3Ext._writeEnd(target, list[i]);
  }

  private static _write(target: Rec, e: unknown, f: number): void {
    if (!(e instanceof TweenEntry)) {
      // An engine entry [name, start, change, end].
      const p = e as TweenProp;
      target[p[0]] = p[1] + f * p[2];
      return;
    }
    switch (e.kind) {
      case TweenKind.Vec4:
        target[e.key] = new Vector4(e.sx + f * e.dx, e.sy + f * e.dy, e.sz + f * e.dz, e.sw + f * e.dw);
        return;
      case TweenKind.TransformVec3:
      case TweenKind.OwnVec3: {
        const host = e.kind === TweenKind.TransformVec3 ? transformOf(target) : target;
        if (!host) return;
        // A node transform copies what it is given, so one scratch vector serves every step; any other host
        // may keep the object and gets its own.
        const v = host instanceof NodeTransform ? sWrite : new Vec3();
        v.set(e.sx + f * e.dx, e.sy + f * e.dy, e.sz + f * e.dz);
        host[e.key] = v;
        return;
      }
      default:
        target[e.key] = e.sx + f * e.dx;
    }
  }

  private static _writeEnd(target: Rec, e: unknown): void {
    if (!(e instanceof TweenEntry)) {
      const p = e as TweenProp;
      target[p[0]] = p[1] + p[2];
      return;
    }
    switch (e.kind) {
      case TweenKind.Vec4:
        target[e.key] = new Vector4(e.ex, e.ey, e.ez, e.ew);
        return;
      case TweenKind.TransformVec3:
      case TweenKind.OwnVec3: {
        const host = e.kind === TweenKind.TransformVec3 ? transformOf(target) : target;
        if (!host) return;
        host[e.key] = host instanceof NodeTransform ? sWrite.set(e.ex, e.ey, e.ez) : new Vec3(e.ex, e.ey, e.ez);
        return;
      }
      default:
        target[e.key] = e.sx + e.dx;
    }
  }
}
