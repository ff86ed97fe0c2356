/** How an entry is written back. */
export enum TweenKind {
  Number = 0,
  Vec4 = 1,
  TransformVec3 = 2,
  OwnVec3 = 3,
}

/** Entries and lists kept for reuse at most (more are left to the collector). */
const KEEP = 256;

/**
 * One animated property of a framework tween: its start, change and end, per component (a number uses x).
 * Entries and their lists are reused once their tween is over, so tweens started every few frames (pickups'
 * blinks, banner counts) leave no vectors or lists behind.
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

  private static free: TweenEntry[] = [];
  private static freeLists: TweenEntry[][] = [];

  static take(key: string, kind: TweenKind): TweenEntry {
    const e = TweenEntry.free.pop() ?? new TweenEntry();
    e.key = key;
    e.kind = kind;
    return e;
  }

  /** An empty list for a tween's entries. */
  static takeList(): TweenEntry[] {
    const kept = TweenEntry.freeLists.pop();
    if (kept) return kept;
    const list: TweenEntry[] = [];
    TweenEntry.made.add(list);
    return list;
  }

  /**
   * Takes back a list made by `takeList` and its entries; neither may be used after. Any other list (a tween
   * started before the framework's tweens were installed, or one that never started) is left alone.
   */
  static giveList(list: unknown[]): void {
    if (!TweenEntry.made.has(list)) return;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e instanceof TweenEntry && TweenEntry.free.length < KEEP) TweenEntry.free.push(e);
    }
    list.length = 0;
    if (TweenEntry.freeLists.length < KEEP) TweenEntry.freeLists.push(list as TweenEntry[]);
  }

  /** The lists `takeList` has made. */
  private static made = new WeakSet<unknown[]>();

  /** Start, end and the change between them of one component pair (isTo: from the current value to the given). */
  setX(cur: number, given: number, isTo: boolean): void {
    const s = isTo ? cur : given;
    const e = isTo ? given : cur;
    this.sx = s;
    this.ex = e;
    this.dx = e - s;
  }

  setY(cur: number, given: number, isTo: boolean): void {
    const s = isTo ? cur : given;
    const e = isTo ? given : cur;
    this.sy = s;
    this.ey = e;
    this.dy = e - s;
  }

  setZ(cur: number, given: number, isTo: boolean): void {
    const s = isTo ? cur : given;
    const e = isTo ? given : cur;
    this.sz = s;
    this.ez = e;
    this.dz = e - s;
  }

  setW(cur: number, given: number, isTo: boolean): void {
    const s = isTo ? cur : given;
    const e = isTo ? given : cur;
    this.sw = s;
    this.ew = e;
    this.dw = e - s;
  }
}
