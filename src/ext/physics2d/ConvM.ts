import type { Vec2 } from "../../framework/core/maths/Vec2";

/** Placeholder of a convex decomposition: a point list and a set-up that does nothing. */
export class ConvM {
  points: Vec2[] = [];

  init(_a?: unknown, _b?: unknown, _c?: unknown, _d?: unknown, _e?: unknown): void {}
}
