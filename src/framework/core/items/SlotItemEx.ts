import { SlotItem } from "./SlotItem";
import { SlotRef } from "./SlotRef";

/** A shared slot: outside the groups, its position among the shared parts kept in `pos`. */
export class SlotItemEx extends SlotItem {
  readonly pos: number;

  constructor(pos: number, name: string, option: unknown) {
    super(new SlotRef(-1, name, option));
    this.pos = pos;
  }

  override clone(): SlotItemEx {
    const s = new SlotItemEx(this.pos, this.name, this.option);
    s.value = this.value;
    return s;
  }

  override toJSON(): { index: number; name: string; value: number; pos: number } {
    return { ...super.toJSON(), pos: this.pos };
  }
}
