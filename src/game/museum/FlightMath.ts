import type { Vector3 } from "../../engine/math/Vector3";

/** Straight-line length below which a flight has no duration and lands at once. */
export const MIN_FLIGHT = 1e-6;

/**
 * The launch velocity that carries a body from a to b in `time` seconds under the vertical
 * acceleration g, written into out.
 */
export function launchVelocity(a: Vector3, b: Vector3, time: number, g: number, out: Vector3): Vector3 {
  if (!(time > 0)) return out.set(0, 0, 0);
  return out.set((b.x - a.x) / time, (b.y - a.y) / time - (g * time) / 2, (b.z - a.z) / time);
}
