/** Penner easing: f(t, b, c, d) gives the value at time t of a change c from b over d. */
export type EaseFn = (t: number, b: number, c: number, d: number, ...extra: number[]) => number;

const PI2 = Math.PI * 2;
const HALF_PI = Math.PI / 2;

/**
 * Four parabolas with peak c. Since 7.5625 is 2.75 squared, each arc reaches exactly 1 where the
 * next begins: at x = 1/2.75 the first gives 1, and the second gives 0.25 + 0.75. Changing one
 * constant alone opens a jump in the curve.
 */
function bounceOut(t: number, b: number, c: number, d: number): number {
  const x = t / d;
  if (x < 1 / 2.75) return c * (7.5625 * x * x) + b;
  if (x < 2 / 2.75) {
    const y = x - 1.5 / 2.75;
    return c * (7.5625 * y * y + 0.75) + b;
  }
  if (x < 2.5 / 2.75) {
    const y = x - 2.25 / 2.75;
    return c * (7.5625 * y * y + 0.9375) + b;
  }
  const y = x - 2.625 / 2.75;
  return c * (7.5625 * y * y + 0.984375) + b;
}

/**
 * Plays bounceOut backwards and subtracts it from c. The inner call gets 0 as its start so that b
 * is added only once.
 */
function bounceIn(t: number, b: number, c: number, d: number): number {
  return c - bounceOut(d - t, 0, c, d) + b;
}

function quintIn(t: number, b: number, c: number, d: number): number {
  const x = t / d;
  return c * x * x * x * x * x + b;
}
function quintOut(t: number, b: number, c: number, d: number): number {
  const x = t / d - 1;
  return c * (x * x * x * x * x + 1) + b;
}
/**
 * x runs from 0 to 2, one unit per half. Both halves give b + c/2 at x = 1, so the join has no
 * step.
 */
function quintInOut(t: number, b: number, c: number, d: number): number {
  const x = t / (d * 0.5);
  if (x < 1) return c * 0.5 * x * x * x * x * x + b;
  const y = x - 2;
  return c * 0.5 * (y * y * y * y * y + 2) + b;
}

function linear(t: number, b: number, c: number, d: number): number {
  return (c * t) / d + b;
}

/** Whether an elastic amplitude a is too small for the change c (then c itself is used, with a quarter-period shift). */
function elasticFlat(c: number, a: number): boolean {
  // An amplitude below the size of c would put c / a outside the range of asin and give NaN. With
  // c = 10, a = 5 counts as flat and a = 12 does not.
  return !a || (c > 0 && a < c) || (c < 0 && a < -c);
}

/**
 * None of these functions clamps t; callers keep it within 0 to d, with d above 0.
 */
export const Ease = {
  linearNone: linear,
  linearIn: linear,
  linearOut: linear,
  linearInOut: linear,
  quadIn: (t: number, b: number, c: number, d: number) => {
    const x = t / d;
    return c * x * x + b;
  },
  quadOut: (t: number, b: number, c: number, d: number) => {
    const x = t / d;
    return -c * x * (x - 2) + b;
  },
  // The second half shifts by 1, not by 2 as in the cubic and higher curves: y = 0 gives c/2 and y
  // = 1 gives c.
  quadInOut: (t: number, b: number, c: number, d: number) => {
    const x = t / (d * 0.5);
    if (x < 1) return c * 0.5 * x * x + b;
    const y = x - 1;
    return -c * 0.5 * (y * (y - 2) - 1) + b;
  },
  cubicIn: (t: number, b: number, c: number, d: number) => {
    const x = t / d;
    return c * x * x * x + b;
  },
  cubicOut: (t: number, b: number, c: number, d: number) => {
    const x = t / d - 1;
    return c * (x * x * x + 1) + b;
  },
  cubicInOut: (t: number, b: number, c: number, d: number) => {
    const x = t / (d * 0.5);
    if (x < 1) return c * 0.5 * x * x * x + b;
    const y = x - 2;
    return c * 0.5 * (y * y * y + 2) + b;
  },
  quartIn: (t: number, b: number, c: number, d: number) => {
    const x = t / d;
    return c * x * x * x * x + b;
  },
  // An even power loses the sign of x, hence the negated c: x = -1 gives 0 and x = 0 gives c.
  quartOut: (t: number, b: number, c: number, d: number) => {
    const x = t / d - 1;
    return -c * (x * x * x * x - 1) + b;
  },
  quartInOut: (t: number, b: number, c: number, d: number) => {
    const x = t / (d * 0.5);
    if (x < 1) return c * 0.5 * x * x * x * x + b;
    const y = x - 2;
    return -c * 0.5 * (y * y * y * y - 2) + b;
  },
  quintIn,
  quintOut,
  quintInOut,
  strongIn: quintIn,
  strongOut: quintOut,
  strongInOut: quintInOut,
  sineIn: (t: number, b: number, c: number, d: number) => -c * Math.cos((t / d) * HALF_PI) + c + b,
  sineOut: (t: number, b: number, c: number, d: number) => c * Math.sin((t / d) * HALF_PI) + b,
  sineInOut: (t: number, b: number, c: number, d: number) => -c * 0.5 * (Math.cos((Math.PI * t) / d) - 1) + b,
  // The power alone would start at c/1024 rather than 0, so t = 0 returns b exactly. expoOut does
  // the same at its end.
  expoIn: (t: number, b: number, c: number, d: number) => (t === 0 ? b : c * 2 ** (10 * (t / d - 1)) + b),
  expoOut: (t: number, b: number, c: number, d: number) => (t === d ? b + c : c * (-(2 ** ((-10 * t) / d)) + 1) + b),
  expoInOut: (t: number, b: number, c: number, d: number) => {
    if (t === 0) return b;
    if (t === d) return b + c;
    const x = t / (d * 0.5);
    if (x < 1) return c * 0.5 * 2 ** (10 * (x - 1)) + b;
    return c * 0.5 * (-(2 ** (-10 * (x - 1))) + 2) + b;
  },
  // The root turns NaN once t passes d, so an overshooting time must be cut to d first.
  circIn: (t: number, b: number, c: number, d: number) => {
    const x = t / d;
    return -c * (Math.sqrt(1 - x * x) - 1) + b;
  },
  circOut: (t: number, b: number, c: number, d: number) => {
    const x = t / d - 1;
    return c * Math.sqrt(1 - x * x) + b;
  },
  circInOut: (t: number, b: number, c: number, d: number) => {
    const x = t / (d * 0.5);
    if (x < 1) return -c * 0.5 * (Math.sqrt(1 - x * x) - 1) + b;
    const y = x - 2;
    return c * 0.5 * (Math.sqrt(1 - y * y) + 1) + b;
  },
  // s sets how far the value first backs away from b: the default dips about 10% of c, near t =
  // 0.42 d.
  backIn: (t: number, b: number, c: number, d: number, s = 1.70158) => {
    const x = t / d;
    return c * x * x * ((s + 1) * x - s) + b;
  },
  backOut: (t: number, b: number, c: number, d: number, s = 1.70158) => {
    const x = t / d - 1;
    return c * (x * x * ((s + 1) * x + s) + 1) + b;
  },
  backInOut: (t: number, b: number, c: number, d: number, s = 1.70158) => {
    // Each half is drawn at half size, so s is widened to keep the overshoot near 10% of c.
    const k = s * 1.525;
    const x = t / (d * 0.5);
    if (x < 1) return c * 0.5 * (x * x * ((k + 1) * x - k)) + b;
    const y = x - 2;
    return (c / 2) * (y * y * ((k + 1) * y + k) + 2) + b;
  },
  elasticIn: (t: number, b: number, c: number, d: number, a = 0, p = 0) => {
    if (t === 0) return b;
    const x = t / d;
    if (x === 1) return b + c;
    // Zero for p or a means "use the default".
    const period = p || d * 0.3;
    const flat = elasticFlat(c, a);
    const amp = flat ? c : a;
    // The phase shift makes the sine term equal c at t = d. With d = 100 and defaults, the period
    // is 30 and s is 7.5.
    const s = flat ? period / 4 : (period / PI2) * Math.asin(c / a);
    const y = x - 1;
    return -(amp * 2 ** (10 * y) * Math.sin(((y * d - s) * PI2) / period)) + b;
  },
  elasticOut: (t: number, b: number, c: number, d: number, a = 0, p = 0) => {
    if (t === 0) return b;
    const x = t / d;
    if (x === 1) return b + c;
    const period = p || d * 0.3;
    const flat = elasticFlat(c, a);
    const amp = flat ? c : a;
    const s = flat ? period / 4 : (period / PI2) * Math.asin(c / a);
    // The same shift makes the wave start at -c, which cancels the added c, so the curve leaves
    // from b.
    return amp * 2 ** (-10 * x) * Math.sin(((x * d - s) * PI2) / period) + c + b;
  },
  elasticInOut: (t: number, b: number, c: number, d: number, a = 0, p = 0) => {
    if (t === 0) return b;
    const x = t / (d * 0.5);
    if (x === 2) return b + c;
    const period = p || d * (0.3 * 1.5);
    const flat = elasticFlat(c, a);
    const amp = flat ? c : a;
    const s = flat ? period / 4 : (period / PI2) * Math.asin(c / a);
    // y is 0 at the midpoint, where both branches give b + c/2; the swing grows before it and
    // decays after.
    const y = x - 1;
    if (x < 1) return -0.5 * (amp * 2 ** (10 * y) * Math.sin(((y * d - s) * PI2) / period)) + b;
    return amp * 2 ** (-10 * y) * Math.sin(((y * d - s) * PI2) / period) * 0.5 + c + b;
  },
  bounceIn,
  bounceOut,
  // Each half runs at double speed and half height from a start of 0. At t = d/4, bounceIn gives
  // 0.234375 c, so the result is b + 0.1171875 c.
  bounceInOut: (t: number, b: number, c: number, d: number) =>
    t < d * 0.5 ? bounceIn(t * 2, 0, c, d) * 0.5 + b : bounceOut(t * 2 - d, 0, c, d) * 0.5 + c * 0.5 + b,
} satisfies Record<string, EaseFn>;

/**
 * Follows the table's keys, because satisfies checks the signatures without widening the keys to
 * string.
 */
export type EaseName = keyof typeof Ease;
