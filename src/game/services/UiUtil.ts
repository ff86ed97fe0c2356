import { Ease } from "../../engine/core/Ease";
import { EventDispatcher } from "../../engine/core/EventDispatcher";
import { Random } from "../../engine/core/Random";
import { Tween } from "../../engine/core/Tween";
import type { Node2D } from "../../engine/d2/Node2D";
import { Stage as EngineStage } from "../../engine/d2/Stage";
import { MEM_LOAD_TYPE } from "../../framework/core/enums";
import { Mem } from "../../framework/core/data/Mem";
import type { ResDesc } from "../../framework/core/pools/PoolTypes";

/** A screen element that can be moved and scaled. */
export interface UiElement {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

/** A step of `runSequential`: called on its object with a done callback. */
export type SequentialStep = readonly [unknown, (done: () => void) => void];

/** Below this width-to-height ratio of the browser frame a screen counts as tall. */
const TALL_RATIO = 0.49;
/** Press feedback: scale while pressed, tween time. */
const PRESS_SCALE = 0.9;
const PRESS_MS = 50;
const OPEN_MS = 800;

function frame(): { w: number; h: number; stageW: number; ratio: number } {
  const st = EngineStage.current;
  if (!st) return { w: 640, h: 1138, stageW: 640, ratio: 1 };
  return { w: st.screenWidth, h: st.screenHeight, stageW: st.width, ratio: st.pixelRatio || 1 };
}

/**
 * The screens' toolbox: stage fitting, tall-screen checks, press feedback, the dialog open animation,
 * number and time texts, random picks, and the two shared UI event dispatchers.
 */
export class UiUtil {
  /** Native-ad overlay events ("screen_open" with the layout index, "screen_close"). */
  static eventDis: EventDispatcher = new EventDispatcher();
  /** Game UI events ("close_agree" and the close events of two popups). */
  static eventDispatcher: EventDispatcher = new EventDispatcher();

  /** Both dispatchers exist from the start; `init` only replaces one that was dropped. */
  static init(): void {
    if (!UiUtil.eventDis) UiUtil.eventDis = new EventDispatcher();
    if (!UiUtil.eventDispatcher) UiUtil.eventDispatcher = new EventDispatcher();
  }

  /** True on tall screens: browser width / height below 0.49. */
  static isX(): boolean {
    const f = frame();
    return f.h > 0 && f.w / f.h < TALL_RATIO;
  }

  /** Moves the element down by dy on tall screens. */
  static screenAdaptation(el: { y: number } | null | undefined, dy = 100): void {
    if (el && UiUtil.isX()) el.y += dy;
  }

  /** A length in stage units as browser pixels over the pixel ratio. */
  static toScreenPixels(len: number): number {
    const f = frame();
    return (len * (f.w / f.stageW)) / f.ratio;
  }

  /** n as text, padded on the left with "0" to len characters, then cut to its last len characters. */
  static numFixed(n: number | string, len: number): string {
    const s = String(n).padStart(len, "0");
    return len > 0 ? s.slice(-len) : "";
  }

  /** Whole seconds and hundredths, "ss:cc". */
  static formatSecCenti(ms: number): string {
    const t = Math.max(0, ms);
    return UiUtil.numFixed(Math.floor(t / 1000), 2) + ":" + UiUtil.numFixed(Math.floor((t % 1000) / 10), 2);
  }

  /** Whole minutes and seconds, each followed by ":" ("mm:ss:"). */
  static time3Countdown(ms: number): string {
    const t = Math.max(0, ms);
    return UiUtil.numFixed(Math.floor(t / 60000), 2) + ":" + UiUtil.numFixed(Math.floor((t % 60000) / 1000), 2) + ":";
  }

  /** Shuffles in place (from the last index down, each swapped with a uniform pick at or below it); returns it. */
  static getArrRandomly<T>(list: T[]): T[] {
    for (let i = list.length - 1; i >= 0; i--) {
      const j = Math.min(i, Math.floor(Random.next() * (i + 1)));
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
    return list;
  }

  /** Shuffles the list in place and answers a new list of its first n items; places past its end stay empty. */
  static getRandomArr<T>(list: T[] = [], n = 1): (T | undefined)[] {
    UiUtil.getArrRandomly(list);
    const count = Math.max(0, Math.floor(n));
    const out: (T | undefined)[] = new Array<T | undefined>(count);
    for (let i = 0; i < count; i++) out[i] = list[i];
    return out;
  }

  /** Removes the first occurrence of item, if any. */
  static removeSp<T>(list: T[] | null | undefined, item: T): void {
    if (!list) return;
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  }

  /** Makes sure a pool for (id, sub) is loaded, then calls back with (id, sub). */
  static loadPooledPrefab(id: number, sub: number, caller: unknown, cb: (id: number, sub: number) => void): void {
    const held = Mem.getSP(id, sub);
    if (held) {
      Mem.recoverySP(held);
      cb.call(caller, id, sub);
      return;
    }
    const desc: ResDesc = sub >= 0 ? { id, sid: sub } : { id };
    Mem.setMenu(desc, { snc: 1, li: 999 });
    Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, caller, () => cb.call(caller, id, sub));
  }

  /** Runs the steps one after another; each starts when the previous one calls done. */
  static runSequential(steps: readonly SequentialStep[]): Promise<void> {
    return steps.reduce<Promise<void>>(
      (prev, [self, fn]) => prev.then(() => new Promise<void>((resolve) => fn.call(self, resolve))),
      Promise.resolve(),
    );
  }

  /** A pooled instance of that resource id, or null. */
  static getBanner(id: number): unknown {
    return Mem.getSP(id);
  }

  /** Press feedback for each button; earlier feedback listeners are replaced, never stacked. */
  static AddBtnEvent(buttons: readonly (Node2D | null | undefined)[]): void {
    for (const b of buttons) {
      if (!b) continue;
      b.off("mousedown", UiUtil, UiUtil.ClickDown);
      b.off("mouseup", UiUtil, UiUtil.ClickUp);
      b.off("mouseout", UiUtil, UiUtil.MoveOut);
      b.on("mousedown", UiUtil, UiUtil.ClickDown, [b]);
      b.on("mouseup", UiUtil, UiUtil.ClickUp, [b]);
      b.on("mouseout", UiUtil, UiUtil.MoveOut, [b]);
    }
  }

  static ClickDown(btn: UiElement): void {
    Tween.to(btn, { scaleX: PRESS_SCALE, scaleY: PRESS_SCALE }, PRESS_MS, null, null, 0, true);
  }

  static ClickUp(btn: UiElement): void {
    Tween.to(btn, { scaleX: 1, scaleY: 1 }, PRESS_MS, null, null, 0, true);
  }

  static MoveOut(btn: UiElement): void {
    Tween.to(btn, { scaleX: 1, scaleY: 1 }, PRESS_MS, null, null, 0, true);
  }

  /** Fits a screen to the stage. */
  static setScale(screen: { width: number; height: number }): void {
    const st = EngineStage.current;
    if (!st) return;
    screen.width = st.width;
    screen.height = st.height;
  }

  /** A dialog's open animation: from scale 0 to 1 in 800 ms with a slight overshoot. */
  static OpenUIAnim(el: UiElement | null | undefined): void {
    if (!el) return;
    Tween.clearAll(el);
    el.scaleX = 0;
    el.scaleY = 0;
    Tween.to(el, { scaleX: 1, scaleY: 1 }, OPEN_MS, Ease.backOut);
  }
}
