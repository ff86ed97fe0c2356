/** Wraps once: 360 off above 180, then 360 on below -180. */
function wrap(a: number): number {
  if (a > 180) a -= 360;
  if (a < -180) a += 360;
  return a;
}

/**
 * `Mathf.DegLerp` with the linear ease, in the two forms per-frame code uses: the same arithmetic in
 * functions small enough for the VM to inline, so the angles are not boxed on every call.
 */
export class AngleLerp {
  /** From `from` toward `to` by t the shorter way round, wrapped into [-180, 180] (`LerpType.Normal`). */
  static toward(from: number, to: number, t: number): number {
    let r: number;
    if (Math.abs(from - to) < 180) r = (to - from) * t + from;
    else if (to < from) r = (to - (from - 360)) * t + (from - 360);
    else r = (to - 360 - from) * t + from;
    if (r > 180) r -= 360;
    else if (r < -180) r += 360;
    return r;
  }

  /** As `toward`, the step held within ±limit (`LerpType.Max`). */
  static limited(from: number, to: number, t: number, limit: number): number {
    if (Math.abs(from - to) >= 180) {
      if (from > to) from -= 360;
      else to -= 360;
    }
    const a = (to - from) * t + from;
    const d = wrap(a - from);
    return wrap(from + (d < -limit ? -limit : Math.min(d, limit)));
  }
}
