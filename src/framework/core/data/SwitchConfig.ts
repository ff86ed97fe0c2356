/** One remote switch entry: the switch's name under `key`, its number (or numeric text) under `value`. */
export interface SwitchEntry {
  key: string;
  value: string | number;
}

type SwitchHolder = { [name: string]: unknown };

/**
 * Holder of numeric remote switches. The game's subclass shadows and adds statics; the operations
 * write through `this`, so a call on the subclass writes the subclass's statics.
 */
export class SwitchConfig {
  static sw_1 = 10;
  static sw_2 = 300000;
  static sw_3 = 0;
  static sw_4 = 2;
  static sw_5 = 2;
  static sw_6 = 1500;
  static sw_7 = 2000;
  static sw_8 = 1;
  static sw_9 = 0;
  static sw_10 = 0;
  static sw_11 = 1;
  static sw_12 = 0;
  static sw_13 = 0;
  static sw_14 = 0;
  static sw_15 = 0;
  static sw_16 = 0;
  static sw_17 = 0;
  static sw_18 = 0;
  static sw_19 = 0;
  static sw_20 = 5000;
  static sw_21 = 5000;
  static sw_22 = 0;
  static sw_23 = 10000;
  static sw_24 = 600000;
  static sw_25 = 700;
  static sw_26 = 0;
  static sw_27 = 99;
  static sw_28 = 99;
  static sw_29 = 99;
  static sw_30 = 99;
  static sw_31 = 1;
  static sw_32 = 1;

  /** The static named `key` becomes the entry's value as a number (non-numeric text gives NaN). */
  static setValue(this: typeof SwitchConfig, entry: { value: string | number }, key: string): void {
    (this as unknown as SwitchHolder)[key] = Number(entry.value);
  }

  /** Applies every entry in order; later entries win, unknown keys become new statics. */
  static initList(this: typeof SwitchConfig, entries: readonly SwitchEntry[]): void {
    for (const entry of entries) this.setValue(entry, entry.key);
  }
}
