import type { Clock } from "./Clock";
import type { Timer } from "./Timer";

/** The live clock and timer, set by Engine.create; lets core modules read time without import cycles. */
export const Current: { clock: Clock; timer: Timer } = {
  clock: null as unknown as Clock,
  timer: null as unknown as Timer,
};
