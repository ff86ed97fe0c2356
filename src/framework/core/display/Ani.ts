/** What `Ani` reads of an animator. */
export interface AnimatorLike {
  getState(layer: number): { normalizedTime: number } | null | undefined;
}

/** Animation end test. */
export class Ani {
  /** With t the normalised time of layer 0: t − floor(t) > threshold and t > 0.99. */
  static isEnd(animator: AnimatorLike | null | undefined, threshold = 0.2): boolean {
    const state = animator ? animator.getState(0) : null;
    if (!state) return false;
    const t = state.normalizedTime;
    return t - Math.floor(t) > threshold && t > 0.99;
  }
}
