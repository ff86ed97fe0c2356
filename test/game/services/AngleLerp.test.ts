// The inlinable angle lerps give the framework's DegLerp results bit for bit, in both forms the game uses.
import { describe, expect, it } from "vitest";
import { Ease } from "../../../src/engine/core/Ease";
import { LerpType } from "../../../src/framework/core/enums";
import { Mathf } from "../../../src/framework/core/maths/Mathf";
import { AngleLerp } from "../../../src/game/services/AngleLerp";

// from, to, t: inside one half turn, across the ±180 seam both ways, exactly a half turn apart, far outside
// the range, and factors of 0, 1 and above 1.
const CASES: [number, number, number][] = [
  [10, 50, 0.1],
  [50, 10, 0.05],
  [170, -170, 0.3],
  [-170, 170, 0.3],
  [179.9, -179.9, 0.5],
  [0, 180, 0.25],
  [180, 0, 0.25],
  [-90, 90, 0.7],
  [350, 10, 0.2],
  [10, 350, 0.2],
  [-300, 40, 0.5],
  [123.456, -98.765, 1],
  [33.3, 66.6, 0],
  [-45, 135.5, 1.6],
  [0.1, 0.1, 0.5],
];

describe("AngleLerp", () => {
  it.each(CASES)("toward(%f, %f, %f) is Mathf.DegLerp with the linear ease", (from, to, t) => {
    expect(Object.is(AngleLerp.toward(from, to, t), Mathf.DegLerp(from, to, t))).toBe(true);
  });

  it.each(CASES.flatMap(([from, to, t]) => [0.5, 10, 400].map((limit) => [from, to, t, limit] as const)))(
    "limited(%f, %f, %f, %f) is Mathf.DegLerp with the step limited",
    (from, to, t, limit) => {
      const want = Mathf.DegLerp(from, to, t, Ease.linearNone, LerpType.Max, limit);
      expect(Object.is(AngleLerp.limited(from, to, t, limit), want)).toBe(true);
    },
  );
});
