import { Tween as EngineTween } from "../../engine/core/Tween";
import { Timeline } from "../../engine/core/Timeline";
import type { EaseFn } from "../../engine/core/Ease";
import type { Handler } from "../../engine/core/Handler";
import { EffectMaterial } from "../../engine/d3/materials/EffectMaterial";

type Target = object;
type Value = unknown;

/**
 * Shared by all timelines and raised before use, so the first label is `__do1`, the next `__do2`,
 * and no two appended tweens answer to the same name.
 */
let labelSeq = 0;

/**
 * Static shorthands over the engine tween and timeline. The Append forms place the tween on the
 * timeline's axis: a label starts it and a stand-in entry keeps the axis as long as the tween.
 */
export class DOTween {
  /**
   * Builds a one-property goal object from the computed key: key "position" with value v becomes
   * `{ position: v }`. Omitted ease and completion arguments are passed on as null, not undefined.
   */
  private static _tw(target: Target, key: string, value: Value, duration: number, ease?: EaseFn | null, complete?: Handler | null, delay = 0): EngineTween {
    return EngineTween.to(target, { [key]: value }, duration, ease ?? null, complete ?? null, delay);
  }

  /**
   * Schedules a tween without creating it yet: the property's start value is therefore not touched
   * until the label is reported. The same timeline is returned so that calls can be chained.
   */
  private static _append(tl: Timeline, target: Target, key: string, value: Value, duration: number, ease?: EaseFn | null, complete?: Handler | null, offset = 0): Timeline {
    const label = `__do${++labelSeq}`;
    tl.addLabel(label, offset);
    // Tweens a throwaway object from 0 to 1 just to occupy `duration` on the axis; the ease and
    // completion handler are left for the real tween.
    tl.to({ t: 0 }, { t: 1 }, duration, null, offset);
    // The "label" event carries whichever label was reached, so each listener compares the name
    // and ignores the labels of the other entries. The real tween gets no offset, because the
    // label's place on the axis has already accounted for it.
    tl.on("label", DOTween, (name: unknown) => {
      if (name === label) DOTween._tw(target, key, value, duration, ease, complete);
    });
    return tl;
  }

  static DOMove(t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, delay = 0): EngineTween {
    return DOTween._tw(t, "position", v, ms, ease, done, delay);
  }
  static DOLocalMove(t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, delay = 0): EngineTween {
    return DOTween._tw(t, "localPosition", v, ms, ease, done, delay);
  }
  static DORotate(t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, delay = 0): EngineTween {
    return DOTween._tw(t, "rotationEuler", v, ms, ease, done, delay);
  }
  static DOLocalRotate(t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, delay = 0): EngineTween {
    return DOTween._tw(t, "localRotationEuler", v, ms, ease, done, delay);
  }
  static DORotateQuaternion(t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, delay = 0): EngineTween {
    return DOTween._tw(t, "rotation", v, ms, ease, done, delay);
  }
  static DOLocalRotateQuaternion(t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, delay = 0): EngineTween {
    return DOTween._tw(t, "localRotation", v, ms, ease, done, delay);
  }
  static DOFieldOfView(t: Target, v: number, ms: number, ease?: EaseFn | null, done?: Handler | null, delay = 0): EngineTween {
    return DOTween._tw(t, "fieldOfView", v, ms, ease, done, delay);
  }
  static DOColor(t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, delay = 0): EngineTween {
    // The key depends on the target's class, so it is worked out per call from the object passed
    // in, which has to be the material itself and not the node wearing it.
    return DOTween._tw(t, DOTween._colorKey(t), v, ms, ease, done, delay);
  }

  static Append_DOMove(tl: Timeline, t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, offset = 0): Timeline {
    return DOTween._append(tl, t, "position", v, ms, ease, done, offset);
  }
  static Append_DOLocalMove(tl: Timeline, t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, offset = 0): Timeline {
    return DOTween._append(tl, t, "localPosition", v, ms, ease, done, offset);
  }
  static Append_DORotate(tl: Timeline, t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, offset = 0): Timeline {
    return DOTween._append(tl, t, "rotationEuler", v, ms, ease, done, offset);
  }
  static Append_DOLocalRotate(tl: Timeline, t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, offset = 0): Timeline {
    return DOTween._append(tl, t, "localRotationEuler", v, ms, ease, done, offset);
  }
  static Append_DORotateQuaternion(tl: Timeline, t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, offset = 0): Timeline {
    return DOTween._append(tl, t, "rotation", v, ms, ease, done, offset);
  }
  static Append_DOLocalRotateQuaternion(tl: Timeline, t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, offset = 0): Timeline {
    return DOTween._append(tl, t, "localRotation", v, ms, ease, done, offset);
  }
  static Append_DOFieldOfView(tl: Timeline, t: Target, v: number, ms: number, ease?: EaseFn | null, done?: Handler | null, offset = 0): Timeline {
    return DOTween._append(tl, t, "fieldOfView", v, ms, ease, done, offset);
  }
  static Append_DOColor(tl: Timeline, t: Target, v: Value, ms: number, ease?: EaseFn | null, done?: Handler | null, offset = 0): Timeline {
    // The colour key is fixed here, when the entry is appended, and not when the label fires.
    return DOTween._append(tl, t, DOTween._colorKey(t), v, ms, ease, done, offset);
  }

  /** Effect materials carry `color`, the others `albedoColor`. */
  private static _colorKey(t: Target): string {
    return t instanceof EffectMaterial ? "color" : "albedoColor";
  }

  static DOKill(target: Target | null | undefined): void {
    EngineTween.clearAll(target);
  }

  /**
   * The old sequence is paused first and then destroyed, and a new timeline is returned either
   * way; callers must replace their reference with the result.
   */
  static NewSequence(old?: Timeline | null): Timeline {
    if (old) {
      old.pause();
      old.destroy();
    }
    return new Timeline();
  }

  static Play(tl: Timeline): void {
    tl.play(0, false);
  }

  /**
   * Places a label at offset 0 and calls fn when that name is reported. The label text is the
   * caller's choice: two callbacks under one text on the same timeline would both answer to it, so
   * names should differ.
   */
  static AppendCallback<C>(tl: Timeline, label: string, caller: C, fn: (this: C) => unknown): void {
    tl.addLabel(label, 0);
    tl.on("label", caller, (name: unknown) => {
      if (name === label) fn.call(caller);
    });
  }

  /** Runs once: every completion listener of the timeline goes before fn runs. */
  static OnComplete<C>(tl: Timeline, caller: C, fn: (this: C) => unknown): void {
    tl.once("complete", caller, () => {
      tl.offAll("complete");
      fn.call(caller);
    });
  }
}
