// Small enums kept with the constants; no game operation reads them.

export enum CampType {
  /**
   * Neutral is 0 and therefore falsy, so a plain truthiness test cannot tell it from an unset
   * camp.
   */
  Neutral = 0,
  Player = 1,
  Enemy = 2,
}

export enum ModelType {
  TrollModel = 0,
  HumanModel = 1,
}

export enum StageEvent {
  STARTSTAGE = "STARTSTAGE",
  ENDSTAGE = "ENDSTAGE",
  PAUSESTAGE = "PAUSESTAGE",
}

export enum TipEvent {
  SHOW = "SHOW",
}

export enum SwitchEvent {
  ON = "ON",
  OFF = "OFF",
}

/**
 * Values run from 1 to 20 without gaps, and the numeric enum also maps back: `KindEnum[10]` gives
 * "entrapment".
 */
export enum KindEnum {
  kind_1 = 1,
  kind_2 = 2,
  kind_3 = 3,
  kind_4 = 4,
  at = 5,
  kind_6 = 6,
  kind_7 = 7,
  kind_8 = 8,
  kind_9 = 9,
  entrapment = 10,
  kind_11 = 11,
  energyhood = 12,
  kind_13 = 13,
  kind_14 = 14,
  kind_15 = 15,
  kind_16 = 16,
  mine_2 = 17,
  kind_18 = 18,
  kind_19 = 19,
  doorshield = 20,
}
