import { SlotItem } from "./SlotItem";
import type { SlotRef } from "./SlotRef";

/** One group of a loadout: a main slot and the further named slots, in configuration order. */
export class SlotGroup {
  main: SlotItem | null;
  rest: SlotItem[];

  constructor(
    public index: number,
    refs: readonly SlotRef[] = [],
  ) {
    this.main = refs.length > 0 ? new SlotItem(refs[0]) : null;
    this.rest = refs.slice(1).map((r) => new SlotItem(r));
  }

  clone(): SlotGroup {
    const g = new SlotGroup(this.index);
    g.main = this.main ? this.main.clone() : null;
    g.rest = this.rest.map((s) => s.clone());
    return g;
  }
}
