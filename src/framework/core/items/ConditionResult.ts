import type { ConditionPart } from "./ConditionPart";
import { ConditionState } from "./ConditionState";
import type { ItemDef } from "./ItemTypes";

/** An item condition evaluated: the combined state and one part per clause. */
export class ConditionResult {
  constructor(
    public state: ConditionState = ConditionState.NOT_MET,
    public conditions: ConditionPart[] = [],
    /** The definition that was parsed; null for a missing one. */
    public item: ItemDef | null = null,
  ) {}

  /** The first part's item (the parsed definition when there are no parts). */
  getFirstItem(): ItemDef | null {
    return this.conditions.length > 0 ? this.conditions[0].item : this.item;
  }

  getField(name: string): unknown {
    const item = this.getFirstItem();
    return item ? item[name] : undefined;
  }

  getId(): number {
    const id = this.getField("id");
    return typeof id === "number" ? id : -1;
  }

  getPartKey(): string {
    return this.conditions.length > 0 ? this.conditions[0].key : "";
  }

  /** The first part's key up to its first "_" ("diamond" of "diamond_cur"). */
  getKeyHead(): string {
    const key = this.getPartKey();
    const i = key.indexOf("_");
    return i >= 0 ? key.slice(0, i) : key;
  }
}
