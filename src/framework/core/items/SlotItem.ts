import type { SlotRef } from "./SlotRef";

/** One slot of a loadout: its reference and the selected value (an item id, −1 for none). */
export class SlotItem {
  index: number;
  name: string;
  option: unknown;
  value = -1;
  readonly ref: SlotRef;

  constructor(ref: SlotRef) {
    this.ref = ref.clone();
    this.index = ref.index;
    this.name = ref.name;
    this.option = ref.option;
  }

  clone(): SlotItem {
    const s = new SlotItem(this.ref);
    s.value = this.value;
    return s;
  }

  toJSON(): { index: number; name: string; value: number } {
    return { index: this.index, name: this.name, value: this.value };
  }
}
