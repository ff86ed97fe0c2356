/**
 * Resource ids and node names of the rock appraisal, shared by the screen, the breaker and the content
 * generator that writes the prefabs.
 */
export const AppraisalNames = {
  HOLDER_ID: 2021,
  BASE_ID: 2024,
  HAMMER_ID: 2026,
  EFFECT_ID: 4010,
  FIRST_ROCK_ID: 2801,
  LAST_ROCK_ID: 2806,
  /** The dug rocks, in the order of the appraisal rocks they open as. */
  FIRST_DUG_ROCK_ID: 2033,
  /** Root name of appraisal rock 2801 + k is ROCK_PREFIX + (k + 1); the holder child for it bears the same name. */
  ROCK_PREFIX: "RayStone",
  HOLDER_ROOT: "RayStoneHolder",
  /** Mount point of a plain item (treasure row type 0) inside a holder child. */
  POINT_PROP: "point_prop",
  /** Mount point of every other find. */
  POINT_TREASURE: "point_treasure",
  BASE_ROOT: "RayStage",
  HAMMER_ROOT: "Hammer",
  /** The hammer's first child: the part that swings. */
  HAMMER_SWING: "hammer_swing",
  EFFECT_ROOT: "RockHitBurst",
} as const;

/** The root name of an appraisal rock, or "" outside the six. */
export function rockName(id: number): string {
  const k = id - AppraisalNames.FIRST_ROCK_ID;
  return Number.isInteger(k) && k >= 0 && id <= AppraisalNames.LAST_ROCK_ID ? `${AppraisalNames.ROCK_PREFIX}${k + 1}` : "";
}
