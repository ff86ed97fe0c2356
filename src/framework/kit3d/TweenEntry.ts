import { SlotList } from "../../engine/core/SlotList";

/** How an entry is written back. */
export enum TweenKind {
  Number = 0,
  Vec4 = 1,
  TransformVec3 = 2,
  OwnVec3 = 3,
}

/** A vector read by `setVector`; a missing w counts as 0. */
export type Xyzw = { x: number; y: number; z: number; w?: unknown };

/** Entries kept for reuse at most (more are left to the collector). */
const KEEP = 256;

/**
 * One animated property of a framework tween: its start, change and end, per component (a number uses x).
 * Entries are reused once their tween is over, so tweens started every few frames (pickups' blinks, banner counts)
 * leave no vectors behind.
 */
export class TweenEntry {
  key = "";
  kind: TweenKind = TweenKind.Number;
  sx = 0;
  sy = 0;
  sz = 0;
  sw = 0;
  dx = 0;
  dy = 0;
  dz = 0;
  dw = 0;
  ex = 0;
  ey = 0;
  ez = 0;
  ew = 0;

  /** Entries for reuse. */
  private static readonly free = new SlotList<TweenEntry>();

  static take(key: string, kind: TweenKind): TweenEntry {
    const e = TweenEntry.free.pop() ?? new TweenEntry();
    e.key = key;
    e.kind = kind;
    return e;
  }

  /**
   * Takes back the entries of a list (only entries: a tween made before the framework's tweens were installed holds
   * the engine's own). The list itself is left to the collector: a kept list cut to nothing would give up its storage
   * anyway, and a tween's list is made at its exact size.
   */
  static giveAll(list: readonly unknown[]): void {
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e instanceof TweenEntry && TweenEntry.free.n < KEEP) TweenEntry.free.push(e);
    }
  }

  /** Start, end and change of a number (isTo: from the current value to the given one; else the other way). */
  setNumber(cur: number, given: number, isTo: boolean): void {
    const s = isTo ? cur : given;
    const e = isTo ? given : cur;
    this.sx = s;
    this.ex = e;
    this.dx = e - s;
  }

  /**
   * The same per component of two vectors. The components are read here rather than passed in: a fraction passed
   * to a call that is not inlined is boxed.
   */
  setVector(cur: Xyzw, given: Xyzw, isTo: boolean, four: boolean): void {
    const a = isTo ? cur : given;
    const b = isTo ? given : cur;
    // Each value is read once into a local: code that runs a few times a second stays unoptimised, and there every
    // read of a fraction is a new number.
    const sx = a.x;
    const sy = a.y;
    const sz = a.z;
    const ex = b.x;
    const ey = b.y;
    const ez = b.z;
    this.sx = sx;
    this.sy = sy;
    this.sz = sz;
    this.ex = ex;
    this.ey = ey;
    this.ez = ez;
    this.dx = ex - sx;
    this.dy = ey - sy;
    this.dz = ez - sz;
    if (!four) return;
    const aw = a.w;
    const bw = b.w;
    const sw = typeof aw === "number" ? aw : 0;
    const ew = typeof bw === "number" ? bw : 0;
    this.sw = sw;
    this.ew = ew;
    this.dw = ew - sw;
  }
}
